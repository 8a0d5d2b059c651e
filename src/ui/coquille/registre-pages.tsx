// The shell's registry of pages: for each route (ui/navigation/routes), its title and its screen.
// Only the shell imports it. Each screen's module is required on the page's first open, not when
// this module loads: no screen is loaded before it is shown, and a screen that opens pages never
// imports this registry (it names routes through ui/navigation).
import { createElement, type ComponentType } from 'react';

import { tr } from '@/l10n';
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
  type RoutePage,
} from '@/ui/navigation/pages';

export interface DefinitionPage {
  readonly titre: (page: ProprietesPage) => string;
  /** The page's screen, loaded on its first call. */
  readonly ecran: () => ComponentType<ProprietesPage>;
}

/** A screen required on its first call, then kept. */
function aLaDemande<P = ProprietesPage>(charger: () => ComponentType<P>): () => ComponentType<P> {
  let ecran: ComponentType<P> | undefined;
  return () => (ecran ??= charger());
}

const parametre = (nom: string) => (page: ProprietesPage) => String(page.parametres[nom] ?? '');

/* eslint-disable @typescript-eslint/no-require-imports -- each screen's module loads on first open */
const cartes = () => require('@/ui/reglages/ecrans-cartes') as typeof import('@/ui/reglages/ecrans-cartes');

export const pagesOrvo: Record<NomRoute, DefinitionPage> & Record<string, DefinitionPage | undefined> = {
  [PAGE_FAVORIS]: {
    titre: () => tr('Favoris'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/favoris/ecran-favoris') as typeof import('@/ui/favoris/ecran-favoris')).EcranFavoris,
    ),
  },
  [PAGE_PLAYLISTS]: {
    titre: () => tr('Playlists'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/playlists/onglet-playlists') as typeof import('@/ui/playlists/onglet-playlists'))
          .EcranPlaylists,
    ),
  },
  [FAMILLE_PLAYLIST]: {
    titre: parametre('nom'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/playlists/ecran-playlist') as typeof import('@/ui/playlists/ecran-playlist'))
          .PagePlaylist,
    ),
  },
  [FAMILLE_EDITEUR_INTELLIGENTE]: {
    titre: ({ parametres }) =>
      parametres[PARAM_ID] === ID_NOUVEAU ? tr('Nouvelle playlist intelligente') : tr('Modifier les règles'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (
          require('@/ui/playlists/editeur-playlist-intelligente') as typeof import('@/ui/playlists/editeur-playlist-intelligente')
        ).PageEditeurPlaylistIntelligente,
    ),
  },
  [PAGE_PLUS_TARD]: {
    titre: () => tr('Écouter plus tard'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/plus-tard/ecran-plus-tard') as typeof import('@/ui/plus-tard/ecran-plus-tard'))
          .EcranEcouterPlusTard,
    ),
  },
  [PAGE_ANALYSE]: {
    titre: () => tr('Analyse'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (
          require('@/ui/bibliotheque/analyse-bibliotheque') as typeof import('@/ui/bibliotheque/analyse-bibliotheque')
        ).EcranAnalyseBibliotheque,
    ),
  },
  [PAGE_PODCASTS]: {
    titre: () => tr('Podcasts'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/podcast/onglet-podcasts') as typeof import('@/ui/podcast/onglet-podcasts'))
          .EcranPodcasts,
    ),
  },
  [FAMILLE_PODCAST]: {
    titre: parametre('titre'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/podcast/ecran-podcast') as typeof import('@/ui/podcast/ecran-podcast')).PagePodcast,
    ),
  },
  [PAGE_BANDCAMP]: {
    titre: () => tr('Bandcamp'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/bandcamp/ecran-bandcamp') as typeof import('@/ui/bandcamp/ecran-bandcamp'))
          .PageBandcamp,
    ),
  },
  [FAMILLE_ARTISTE_BANDCAMP]: {
    titre: parametre('nom'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (
          require('@/ui/bandcamp/ecran-artiste-bandcamp') as typeof import('@/ui/bandcamp/ecran-artiste-bandcamp')
        ).PageArtisteBandcamp,
    ),
  },
  [FAMILLE_ALBUM]: {
    titre: parametre('titre'),
    ecran: aLaDemande<ProprietesPage>(
      () => (require('@/ui/album/ecran-album') as typeof import('@/ui/album/ecran-album')).PageAlbum,
    ),
  },
  [FAMILLE_ARTISTE]: {
    titre: parametre('nom'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/artiste/ecran-artiste') as typeof import('@/ui/artiste/ecran-artiste')).PageArtiste,
    ),
  },
  [FAMILLE_ARTISTE_SERVICE]: {
    titre: parametre('nom'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (
          require('@/ui/services/ecrans-artiste-service') as typeof import('@/ui/services/ecrans-artiste-service')
        ).PageArtisteParNom,
    ),
  },
  [FAMILLE_INFOS_PISTE]: {
    titre: () => tr('Infos'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/piste/ecran-infos-piste') as typeof import('@/ui/piste/ecran-infos-piste'))
          .PageInfosPiste,
    ),
  },
  // The streaming services' opened items; their openers are in ui/services/ouvrir-service.
  [FAMILLE_CONTENEUR_SERVICE]: {
    titre: parametre('titre'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (
          require('@/ui/services/ecran-conteneur-service') as typeof import('@/ui/services/ecran-conteneur-service')
        ).PageConteneurService,
    ),
  },
  [FAMILLE_ARTISTE_CHEZ]: {
    titre: parametre('nom'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (
          require('@/ui/services/ecrans-artiste-service') as typeof import('@/ui/services/ecrans-artiste-service')
        ).PageArtisteChez,
    ),
  },
  [FAMILLE_ARTISTE_LOCAL]: {
    titre: parametre('nom'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (
          require('@/ui/services/ecrans-artiste-service') as typeof import('@/ui/services/ecrans-artiste-service')
        ).PageArtisteLocal,
    ),
  },
  [FAMILLE_AMBIANCE]: {
    titre: parametre('titre'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/ambiance/ecran-ambiance') as typeof import('@/ui/ambiance/ecran-ambiance'))
          .PageAmbiance,
    ),
  },
  [FAMILLE_SERVICE]: {
    titre: ({ parametres }) => String(parametres['nom'] ?? parametres[PARAM_ID] ?? ''),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/services/ecran-service') as typeof import('@/ui/services/ecran-service')).PageService,
    ),
  },
  [FAMILLE_COLLECTION]: {
    titre: parametre('nom'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/collections/ecran-collection') as typeof import('@/ui/collections/ecran-collection'))
          .PageCollection,
    ),
  },
  [FAMILLE_EDITEUR_COLLECTION]: {
    titre: ({ parametres }) =>
      parametres[PARAM_ID] === ID_NOUVEAU ? tr('Nouvelle collection') : tr('Modifier la collection'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (
          require('@/ui/collections/editeur-collection') as typeof import('@/ui/collections/editeur-collection')
        ).PageEditeurCollection,
    ),
  },
  // Drawn by the shell itself (`PageEcranIntegre`).
  [FAMILLE_ECRAN_INTEGRE]: { titre: ({ nom }) => nom, ecran: () => () => null },
  // The Circle's pages; their openers are in ui/cercle/ouvrir.
  [PAGE_MESSAGES]: {
    titre: () => tr('Messages'),
    ecran: aLaDemande<ProprietesPage>(
      () => (require('@/ui/cercle/pages-cercle') as typeof import('@/ui/cercle/pages-cercle')).PageMessages,
    ),
  },
  [FAMILLE_CONTACT]: {
    titre: parametre('nom'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/cercle/pages-cercle') as typeof import('@/ui/cercle/pages-cercle'))
          .PageCatalogueContact,
    ),
  },
  [FAMILLE_ALBUM_CONTACT]: {
    titre: parametre('nomContact'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/cercle/pages-cercle') as typeof import('@/ui/cercle/pages-cercle')).PageAlbumContact,
    ),
  },
  [PAGE_PARAMETRES]: {
    titre: () => tr('Paramètres'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/reglages/ecran-parametres') as typeof import('@/ui/reglages/ecran-parametres'))
          .EcranParametres,
    ),
  },
  [FAMILLE_REGLAGE]: {
    titre: ({ parametres }) => cartes().titreCarte(String(parametres[PARAM_ID] ?? '')),
    ecran: aLaDemande<ProprietesPage>(() => cartes().PageCarte),
  },
  [PAGE_LECTURE]: {
    titre: () => tr('Écouter'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/lecture/ecran-lecture') as typeof import('@/ui/lecture/ecran-lecture')).EcranLecture,
    ),
  },
  [PAGE_RECHERCHE]: {
    titre: () => tr('Recherche'),
    ecran: aLaDemande<ProprietesPage>(() => {
      const { EcranRecherche } =
        require('@/ui/recherche/ecran-recherche') as typeof import('@/ui/recherche/ecran-recherche');
      return function PageRecherche({ parametres }: ProprietesPage) {
        const requete = parametres['requeteInitiale'];
        return <EcranRecherche requeteInitiale={typeof requete === 'string' ? requete : null} />;
      };
    }),
  },
  [PAGE_PAROLES]: {
    titre: () => tr('Paroles'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/lecture/paroles/ecran-paroles') as typeof import('@/ui/lecture/paroles/ecran-paroles'))
          .EcranParoles,
    ),
  },
  [PAGE_APPAIRAGE]: {
    titre: () => tr('Écoute à distance'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/distant/ecran-appairage') as typeof import('@/ui/distant/ecran-appairage'))
          .EcranAppairage,
    ),
  },
  [FAMILLE_VOIR_TOUT]: {
    titre: () => tr('Voir tout'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/accueil/voir-tout-widget') as typeof import('@/ui/accueil/voir-tout-widget'))
          .PageVoirTout,
    ),
  },
  [FAMILLE_VOIR_TOUT_RAYON]: {
    titre: parametre(PARAM_ID),
    ecran: aLaDemande<ProprietesPage>(
      () => (require('@/ui/accueil/voir-tout') as typeof import('@/ui/accueil/voir-tout')).PageVoirToutRayon,
    ),
  },
  [FAMILLE_PLAYLIST_GENEREE]: {
    titre: ({ nom }) => nom,
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/accueil/playlist-generee') as typeof import('@/ui/accueil/playlist-generee'))
          .PagePlaylistGeneree,
    ),
  },
  [PAGE_ASSISTANT]: {
    titre: () => tr('Assistant de configuration'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/assistant/ecran-assistant') as typeof import('@/ui/assistant/ecran-assistant'))
          .EcranAssistant,
    ),
  },
  [PAGE_ONGLETS]: {
    titre: () => tr('Onglets'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/disposition/ecran-onglets') as typeof import('@/ui/disposition/ecran-onglets'))
          .EcranOnglets,
    ),
  },
  [PAGE_BARRE_DU_BAS]: {
    titre: () => tr('Barre du bas'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (
          require('@/ui/disposition/ecran-barre-du-bas') as typeof import('@/ui/disposition/ecran-barre-du-bas')
        ).EcranBarreDuBas,
    ),
  },
  [PAGE_AIDE_ANDROID_AUTO]: {
    titre: () => tr('Android Auto'),
    ecran: aLaDemande<ProprietesPage>(() => {
      const { EcranAideAndroidAuto } =
        require('@/ui/voiture/ecran-aide-android-auto') as typeof import('@/ui/voiture/ecran-aide-android-auto');
      return function PageAideAndroidAuto() {
        return <EcranAideAndroidAuto />;
      };
    }),
  },
  [PAGE_SOURCE]: {
    titre: () => tr('Sources'),
    ecran: aLaDemande<ProprietesPage>(
      () => (require('@/ui/sources/ecran-source') as typeof import('@/ui/sources/ecran-source')).PageSource,
    ),
  },
  [PAGE_LECTEUR_CD]: {
    titre: () => tr('CD'),
    ecran: aLaDemande<ProprietesPage>(
      () => (require('@/ui/sources/ecran-cd') as typeof import('@/ui/sources/ecran-cd')).EcranCd,
    ),
  },
  [PAGE_SOURCES_RESEAU]: {
    titre: () => tr('Sources du réseau'),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/sources/sources-reseau') as typeof import('@/ui/sources/sources-reseau'))
          .PageSourcesReseau,
    ),
  },
  [PAGE_SERVEUR_RESEAU]: {
    titre: ({ parametres }) => String(parametres['titre'] ?? parametres['nom'] ?? ''),
    ecran: aLaDemande<ProprietesPage>(
      () =>
        (require('@/ui/sources/ecran-serveur-reseau') as typeof import('@/ui/sources/ecran-serveur-reseau'))
          .PageServeurReseau,
    ),
  },
  [FAMILLE_PLAYLIST_CERCLE]: {
    titre: parametre('nom'),
    ecran: aLaDemande<ProprietesPage>(() => {
      const { PagePlaylistCercle } =
        require('@/ui/cercle-playlists/page-playlist-cercle') as typeof import('@/ui/cercle-playlists/page-playlist-cercle');
      return function EcranPlaylistCercle({ parametres }: ProprietesPage) {
        return (
          <PagePlaylistCercle
            id={String(parametres[PARAM_ID] ?? '')}
            parametres={parametres}
            revenir={() => contextePages().revenir()}
          />
        );
      };
    }),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

function EcranDeRoute({ route }: { readonly route: RoutePage }) {
  // The same component at each render: the registry keeps each screen once loaded.
  const ecran = pagesOrvo[route.name]?.ecran();
  return ecran !== undefined ? createElement(ecran, proprietesDePage(route)) : null;
}

/** A registered page: its screen inside a fallback boundary (which also catches its module failing to load). */
export function PageEnregistree({ route }: { readonly route: RoutePage }) {
  return (
    <LimiteSecours>
      <EcranDeRoute route={route} />
    </LimiteSecours>
  );
}
