// The roads of the browser test, in the order a user takes them: each starts where the one
// before it ended. A new screen adds its road here.
import type { Parcours } from '../outils';
import { accesDistant } from './acces-distant';
import { album } from './album';
import { accueil } from './accueil';
import { accueilComplet } from './accueil-complet';
import { aideAndroidAuto } from './aide-android-auto';
import { artiste } from './artiste';
import { assistant, assistantGarder } from './assistant';
import { ambiance } from './ambiance';
import { bandcamp } from './bandcamp';
import { bibliotheque } from './bibliotheque';
import { catalogues } from './catalogues';
import { concerts } from './concerts';
import { cercle } from './cercle';
import { coquille } from './coquille';
import { ecranPrincipal } from './ecran-principal';
import { favoris } from './favoris';
import { historique } from './historique';
import { lecture } from './lecture';
import { organiserAccueil } from './organiser-accueil';
import { playlists } from './playlists';
import { raccourcis } from './raccourcis';
import { premierLancement } from './premier-lancement';
import { radio } from './radio';
import { recherche } from './recherche';
import { reglages } from './reglages';
import { reglagesServeur } from './reglages-serveur';
import { services } from './services';
import { sources } from './sources';
import { telecommande } from './telecommande';
import { telephone, telephoneFeuille } from './telephone';
import { zones } from './zones';

export const PARCOURS: readonly Parcours[] = [
  premierLancement,
  // A fresh start shows the first-run assistant: left as it is here, applied later.
  assistantGarder,
  coquille,
  // Before the main screen's road builds the library tab: this one changes a setting the tab
  // reads when it is first shown.
  bibliotheque,
  album,
  artiste,
  ecranPrincipal,
  // The now-playing page's road leaves the first zone with a queue; the zones road then plays a
  // single suggestion there.
  lecture,
  zones,
  reglages,
  reglagesServeur,
  aideAndroidAuto,
  telecommande,
  telephoneFeuille,
  telephone,
  accesDistant,
  radio,
  ambiance,
  concerts,
  playlists,
  favoris,
  recherche,
  historique,
  // A new start asks again; a usage profile applied, then everything put back.
  assistant,
  // After the playlists' road, which counts every playlist created: this one saves one.
  accueil,
  organiserAccueil,
  accueilComplet,
  services,
  catalogues,
  bandcamp,
  sources,
  cercle,
  raccourcis,
];
