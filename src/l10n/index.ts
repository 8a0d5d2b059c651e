export { Langue, definirLangueCourante, langueCourante, resoudreLangue, type CodeLangue } from './langue';
export { textesEn } from './textes-en';
export { titreReglageLangue, tr, type ValeursTexte } from './tr';
