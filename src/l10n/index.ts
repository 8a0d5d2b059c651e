export { Langue, definirLangueCourante, langueCourante, resoudreLangue, type CodeLangue } from './langue';
export { textesEn } from './textes-en';
export { auSingulier, nombreTitres, titreReglageLangue, tr, type ValeursTexte } from './tr';
