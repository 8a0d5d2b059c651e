// The shell's registry of pages: for each route (ui/navigation/routes), its title and its screen.
// Only the shell imports it. Each screen's module is loaded by `import()` on the page's first open,
// not when this module loads: in the web build each area's screens (grouped in ./ecrans when they
// share code) are a chunk fetched then. A screen that opens pages never imports this registry (it
// names routes through ui/navigation).
import { createElement, type ComponentType, type ReactNode } from 'react';

import { tr } from '@/l10n';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { LimiteSecours } from '@/ui/commun/secours';
import {
  contextePages,
  FAMILLE_ALBUM,
  FAMILLE_ALBUM_CONTACT,
  FAMILLE_AMBIANCE,
  FAMILLE_ARTISTE,
  FAMILLE_ARTISTE_BANDCAMP,
  FAMILLE_ARTISTE_CHEZ,
  FAMILLE_ARTISTE_LOCAL,
  FAMILLE_ARTISTE_SERVICE,
  FAMILLE_COLLECTION,
  FAMILLE_CONTACT,
  FAMILLE_CONTENEUR_SERVICE,
  FAMILLE_ECRAN_INTEGRE,
  FAMILLE_EDITEUR_COLLECTION,
  FAMILLE_EDITEUR_INTELLIGENTE,
  FAMILLE_INFOS_PISTE,
  FAMILLE_PLAYLIST,
  FAMILLE_PLAYLIST_CERCLE,
  FAMILLE_PLAYLIST_GENEREE,
  FAMILLE_PODCAST,
  FAMILLE_REGLAGE,
  FAMILLE_SERVICE,
  FAMILLE_VOIR_TOUT,
  FAMILLE_VOIR_TOUT_RAYON,
  ID_NOUVEAU,
  PAGE_AIDE_ANDROID_AUTO,
  PAGE_ANALYSE,
  PAGE_APPAIRAGE,
  PAGE_ASSISTANT,
  PAGE_BANDCAMP,
  PAGE_BARRE_DU_BAS,
  PAGE_FAVORIS,
  PAGE_LECTEUR_CD,
  PAGE_LECTURE,
  PAGE_MESSAGES,
  PAGE_ONGLETS,
  PAGE_PARAMETRES,
  PAGE_PAROLES,
  PAGE_PLAYLISTS,
  PAGE_PLUS_TARD,
  PAGE_PODCASTS,
  PAGE_RECHERCHE,
  PAGE_SERVEUR_RESEAU,
  PAGE_SOURCE,
  PAGE_SOURCES_RESEAU,
  PARAM_ID,
  proprietesDePage,
  type NomRoute,
  type ProprietesPage,
  type ProprietesRoute,
  type RoutePage,
  type ValeurParametre,
} from '@/ui/navigation/pages';

import { ecranDiffere, type CadreDiffere } from './ecran-differe';

export interface DefinitionPage<R extends NomRoute> {
  readonly titre: (page: ProprietesRoute<R>) => string;
  /** The page's screen (its module loaded on its first draw), given its route's parameters typed. */
  readonly ecran: (props: ProprietesRoute<R>) => ReactNode;
}

// While its module loads, or once its load failed, a page shows its frame: background and back button.
const CadrePage: CadreDiffere = ({ corps }) => <CadreSecondaire corps={corps} />;

/** A page's screen, taken out of its module once loaded. */
const page = <M, P extends object>(importer: () => Promise<M>, choisir: (module: M) => ComponentType<P>) =>
  ecranDiffere(importer, choisir, CadrePage);

/** A module's export `nom` as the screen, of the props it declares. */
const exporte =
  <N extends string>(nom: N) =>
  <P,>(module: Record<N, ComponentType<P>>): ComponentType<P> =>
    module[nom];

/** A title read from the route's parameter `nom`. */
const parametre =
  <K extends string>(nom: K) =>
  (page: { readonly parametres: { readonly [C in K]?: ValeurParametre } }) =>
    String(page.parametres[nom] ?? '');

// A settings card's title comes from its module: the card's id until the page has loaded it.
let titreCarte: ((id: string) => string) | null = null;

const pagesRoutes: { readonly [R in NomRoute]: DefinitionPage<R> } = {
  [PAGE_FAVORIS]: {
    titre: () => tr('Favoris'),
    ecran: page(() => import('@/ui/favoris/ecran-favoris'), exporte('EcranFavoris')),
  },
  [PAGE_PLAYLISTS]: {
    titre: () => tr('Playlists'),
    ecran: page(() => import('./ecrans/playlists'), exporte('EcranPlaylists')),
  },
  [FAMILLE_PLAYLIST]: {
    titre: parametre('nom'),
    ecran: page(() => import('./ecrans/playlists'), exporte('PagePlaylist')),
  },
  [FAMILLE_EDITEUR_INTELLIGENTE]: {
    titre: ({ parametres }) =>
      parametres.id === ID_NOUVEAU ? tr('Nouvelle playlist intelligente') : tr('Modifier les règles'),
    ecran: page(() => import('./ecrans/playlists'), exporte('PageEditeurPlaylistIntelligente')),
  },
  [PAGE_PLUS_TARD]: {
    titre: () => tr('Écouter plus tard'),
    ecran: page(() => import('@/ui/plus-tard/ecran-plus-tard'), exporte('EcranEcouterPlusTard')),
  },
  [PAGE_ANALYSE]: {
    titre: () => tr('Analyse'),
    ecran: page(() => import('./ecrans/reglages'), exporte('EcranAnalyseBibliotheque')),
  },
  [PAGE_PODCASTS]: {
    titre: () => tr('Podcasts'),
    ecran: page(() => import('./ecrans/podcast'), exporte('EcranPodcasts')),
  },
  [FAMILLE_PODCAST]: {
    titre: parametre('titre'),
    ecran: page(() => import('./ecrans/podcast'), exporte('PagePodcast')),
  },
  [PAGE_BANDCAMP]: {
    titre: () => tr('Bandcamp'),
    ecran: page(() => import('./ecrans/bandcamp'), exporte('PageBandcamp')),
  },
  [FAMILLE_ARTISTE_BANDCAMP]: {
    titre: parametre('nom'),
    ecran: page(() => import('./ecrans/bandcamp'), exporte('PageArtisteBandcamp')),
  },
  [FAMILLE_ALBUM]: {
    titre: parametre('titre'),
    ecran: page(() => import('./ecrans/catalogue'), exporte('PageAlbum')),
  },
  [FAMILLE_ARTISTE]: {
    titre: parametre('nom'),
    ecran: page(() => import('./ecrans/catalogue'), exporte('PageArtiste')),
  },
  [FAMILLE_ARTISTE_SERVICE]: {
    titre: parametre('nom'),
    ecran: page(() => import('./ecrans/catalogue'), exporte('PageArtisteParNom')),
  },
  [FAMILLE_INFOS_PISTE]: {
    titre: () => tr('Infos'),
    ecran: page(() => import('./ecrans/piste'), exporte('PageInfosPiste')),
  },
  // The streaming services' opened items; their openers are in ui/services/ouvrir-service.
  [FAMILLE_CONTENEUR_SERVICE]: {
    titre: parametre('titre'),
    ecran: page(() => import('./ecrans/catalogue'), exporte('PageConteneurService')),
  },
  [FAMILLE_ARTISTE_CHEZ]: {
    titre: parametre('nom'),
    ecran: page(() => import('./ecrans/catalogue'), exporte('PageArtisteChez')),
  },
  [FAMILLE_ARTISTE_LOCAL]: {
    titre: parametre('nom'),
    ecran: page(() => import('./ecrans/catalogue'), exporte('PageArtisteLocal')),
  },
  [FAMILLE_AMBIANCE]: {
    titre: parametre('titre'),
    ecran: page(() => import('./ecrans/ambiance'), exporte('PageAmbiance')),
  },
  [FAMILLE_SERVICE]: {
    titre: ({ parametres }) => parametres.nom ?? parametres.id,
    ecran: page(() => import('./ecrans/catalogue'), exporte('PageService')),
  },
  [FAMILLE_COLLECTION]: {
    titre: parametre('nom'),
    ecran: page(() => import('./ecrans/playlists'), exporte('PageCollection')),
  },
  [FAMILLE_EDITEUR_COLLECTION]: {
    titre: ({ parametres }) =>
      parametres.id === ID_NOUVEAU ? tr('Nouvelle collection') : tr('Modifier la collection'),
    ecran: page(() => import('./ecrans/playlists'), exporte('PageEditeurCollection')),
  },
  // Drawn by the shell itself (`PageEcranIntegre`).
  [FAMILLE_ECRAN_INTEGRE]: { titre: ({ nom }) => nom, ecran: () => null },
  // The Circle's pages; their openers are in ui/cercle/ouvrir.
  [PAGE_MESSAGES]: {
    titre: () => tr('Messages'),
    ecran: page(() => import('./ecrans/cercle'), exporte('PageMessages')),
  },
  [FAMILLE_CONTACT]: {
    titre: parametre('nom'),
    ecran: page(() => import('./ecrans/cercle'), exporte('PageCatalogueContact')),
  },
  [FAMILLE_ALBUM_CONTACT]: {
    titre: parametre('nomContact'),
    ecran: page(() => import('./ecrans/cercle'), exporte('PageAlbumContact')),
  },
  [PAGE_PARAMETRES]: {
    titre: () => tr('Paramètres'),
    ecran: page(() => import('./ecrans/reglages'), exporte('EcranParametres')),
  },
  [FAMILLE_REGLAGE]: {
    titre: ({ parametres: { id } }) => titreCarte?.(id) ?? id,
    ecran: page(
      () => import('./ecrans/reglages'),
      (m) => {
        titreCarte = m.titreCarte;
        return m.PageCarte;
      },
    ),
  },
  [PAGE_LECTURE]: {
    titre: () => tr('Écouter'),
    ecran: page(() => import('./ecrans/lecture'), exporte('EcranLecture')),
  },
  [PAGE_RECHERCHE]: {
    titre: () => tr('Recherche'),
    ecran: page(
      () => import('@/ui/recherche/ecran-recherche'),
      ({ EcranRecherche }) =>
        function PageRecherche({ parametres }: ProprietesRoute<typeof PAGE_RECHERCHE>) {
          const requete = parametres.requeteInitiale;
          return <EcranRecherche requeteInitiale={typeof requete === 'string' ? requete : null} />;
        },
    ),
  },
  [PAGE_PAROLES]: {
    titre: () => tr('Paroles'),
    ecran: page(() => import('./ecrans/lecture'), exporte('EcranParoles')),
  },
  [PAGE_APPAIRAGE]: {
    titre: () => tr('Écoute à distance'),
    ecran: page(() => import('@/ui/distant/ecran-appairage'), exporte('EcranAppairage')),
  },
  [FAMILLE_VOIR_TOUT]: {
    titre: () => tr('Voir tout'),
    ecran: page(() => import('./ecrans/accueil'), exporte('PageVoirTout')),
  },
  [FAMILLE_VOIR_TOUT_RAYON]: {
    titre: parametre(PARAM_ID),
    ecran: page(() => import('./ecrans/accueil'), exporte('PageVoirToutRayon')),
  },
  [FAMILLE_PLAYLIST_GENEREE]: {
    titre: ({ nom }) => nom,
    ecran: page(() => import('./ecrans/accueil'), exporte('PagePlaylistGeneree')),
  },
  [PAGE_ASSISTANT]: {
    titre: () => tr('Assistant de configuration'),
    ecran: page(() => import('@/ui/assistant/ecran-assistant'), exporte('EcranAssistant')),
  },
  [PAGE_ONGLETS]: {
    titre: () => tr('Onglets'),
    ecran: page(() => import('./ecrans/reglages'), exporte('EcranOnglets')),
  },
  [PAGE_BARRE_DU_BAS]: {
    titre: () => tr('Barre du bas'),
    ecran: page(() => import('./ecrans/reglages'), exporte('EcranBarreDuBas')),
  },
  [PAGE_AIDE_ANDROID_AUTO]: {
    titre: () => tr('Android Auto'),
    ecran: page(
      () => import('@/ui/voiture/ecran-aide-android-auto'),
      ({ EcranAideAndroidAuto }) =>
        function PageAideAndroidAuto() {
          return <EcranAideAndroidAuto />;
        },
    ),
  },
  [PAGE_SOURCE]: {
    titre: () => tr('Sources'),
    ecran: page(() => import('./ecrans/sources'), exporte('PageSource')),
  },
  [PAGE_LECTEUR_CD]: {
    titre: () => tr('CD'),
    ecran: page(() => import('./ecrans/sources'), exporte('EcranCd')),
  },
  [PAGE_SOURCES_RESEAU]: {
    titre: () => tr('Sources du réseau'),
    ecran: page(() => import('./ecrans/sources'), exporte('PageSourcesReseau')),
  },
  [PAGE_SERVEUR_RESEAU]: {
    titre: ({ parametres }) => String(parametres.titre ?? parametres.nom ?? ''),
    ecran: page(() => import('./ecrans/sources'), exporte('PageServeurReseau')),
  },
  [FAMILLE_PLAYLIST_CERCLE]: {
    titre: ({ parametres }) => String(parametres['nom'] ?? ''),
    ecran: page(
      () => import('@/ui/cercle-playlists/page-playlist-cercle'),
      ({ PagePlaylistCercle }) =>
        function EcranPlaylistCercle({ parametres }: ProprietesRoute<typeof FAMILLE_PLAYLIST_CERCLE>) {
          return (
            <PagePlaylistCercle
              id={parametres.id}
              parametres={parametres}
              revenir={() => contextePages().revenir()}
            />
          );
        },
    ),
  },
};

/**
 * Every route's page, by name; a test adds its own pages there (test/pages-essai). Each screen
 * takes its own route's parameters, which `proprietesDePage` reads for it.
 */
export const pagesOrvo: Record<string, DefinitionPage<never> | undefined> = pagesRoutes;

function EcranDeRoute({ route }: { readonly route: RoutePage }) {
  const ecran = pagesOrvo[route.name]?.ecran as ComponentType<ProprietesPage> | undefined;
  return ecran !== undefined ? createElement(ecran, proprietesDePage(route)) : null;
}

/** A registered page: its screen inside a fallback boundary (for a screen that throws while building). */
export function PageEnregistree({ route }: { readonly route: RoutePage }) {
  return (
    <LimiteSecours>
      <EcranDeRoute route={route} />
    </LimiteSecours>
  );
}
