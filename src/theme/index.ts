export { ambre, avecOpacite, blanc, blancs, couleur, melanger, noir, succes, transparent } from './couleur';
export { degradeAccent, degradeFond, type Degrade } from './degrades';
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
export { themeOrvo } from './theme-orvo';
export { Typo, variante, type StyleTexte } from './typo';
