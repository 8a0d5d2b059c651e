// The roads of the browser test, in the order a user takes them: each starts where the one
// before it ended. A new screen adds its road here.
import type { Parcours } from '../outils';
import { accesDistant } from './acces-distant';
import { coquille } from './coquille';
import { ecranPrincipal } from './ecran-principal';
import { premierLancement } from './premier-lancement';
import { reglages } from './reglages';
import { reglagesServeur } from './reglages-serveur';
import { telephone, telephoneFeuille } from './telephone';
import { zones } from './zones';

export const PARCOURS: readonly Parcours[] = [
  premierLancement,
  coquille,
  ecranPrincipal,
  zones,
  reglages,
  reglagesServeur,
  telephoneFeuille,
  telephone,
  accesDistant,
];
