// The roads of the browser test, in the order a user takes them: each starts where the one
// before it ended. A new screen adds its road here.
import type { Parcours } from '../outils';
import { ambiance } from './ambiance';
import { concerts } from './concerts';
import { coquille } from './coquille';
import { ecranPrincipal } from './ecran-principal';
import { premierLancement } from './premier-lancement';
import { radio } from './radio';
import { telephone } from './telephone';

export const PARCOURS: readonly Parcours[] = [
  premierLancement,
  coquille,
  ecranPrincipal,
  telephone,
  radio,
  ambiance,
  concerts,
];
