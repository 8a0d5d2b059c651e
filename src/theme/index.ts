export {
  ambre,
  avecOpacite,
  blanc,
  blancs,
  couleur,
  melanger,
  noir,
  succes,
  transparent,
  vertConnexion,
} from './couleur';
export { degradeAccent, degradeFond, type Degrade } from './degrades';
export { espace, rayon, type PasEspace, type PasRayon } from './echelle';
export { appliquerPalette, ecouterPalette, paletteCourante, paletteDe } from './courant';
export { Jetons } from './jetons';
export { palettes, type CouleursPalette, type Palette } from './palette';
export {
  ChargeurPolices,
  faceDe,
  policeDe,
  prechargerPolices,
  usePolicesChargees,
  type EcranDepart,
  type Famille,
  type Graisse,
} from './polices';
export { creerStyles, themeDe, useTheme, type Couleurs, type Theme } from './theme';
export { themeOrvo } from './theme-orvo';
export { Typo, typoDe, variante, type StylesTexte, type StyleTexte } from './typo';
