// Providers that read one server resource each and that other tabs share: the streaming services
// and their catalogues (playlists, editorial picks, mixes, new releases, sections, genres,
// favourites, one service's search and its further pages), the radios, the listening history and
// its summary, an album's and an artist's tracks and albums, and the radio tab's list-or-grid
// choice. The account's playlists at a service and the playlists tab's view are in playlists.ts.
//
// "Kept" providers are read once per key and API client and again only when a screen invalidates
// them; "while watched" ones are family members dropped with their last watcher.
import type { Album } from '@/modele/album';
import {
  GenreArticle,
  type ArticleStreaming,
  type CategoriePlaylists,
  type GenreService,
} from '@/modele/article-streaming';
import type { Ecoute, ResumeEcoutes } from '@/modele/ecoute';
import type { Page } from '@/modele/page';
import type { Piste } from '@/modele/piste';
import type { Radio } from '@/modele/radio';
import { ResultatStreaming } from '@/modele/resultat-streaming';
import type { ServiceStreaming } from '@/modele/service-streaming';
import type { Preferences } from '@/plateforme/preferences';
import type { ApiOrvo } from '@/service/api-orvo';

import { VueGrilleMemorisee } from './choix-memorise';
import {
  famille,
  fournisseur,
  fournisseurAsync,
  fournisseurNotifier,
  fournisseurValeur,
  Notifier,
  type EtatAsync,
  type Fournisseur,
} from './conteneur';
import { preferencesProvider } from './plateforme';
import { profilCourantProvider } from './profil-courant';
import { radiosModifieesProvider } from './radio';
import { apiProvider, ecouteProvider } from './serveur';

type Paire = readonly [string, string];
type Triple = readonly [string, string, string | null];

const memePaire = (a: Paire, b: Paire) => a[0] === b[0] && a[1] === b[1];
const memeTriple = (a: Triple, b: Triple) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];

/** A failure is an empty list: the screen shows its own empty state. */
async function ouVide<T>(lire: () => Promise<readonly T[]>): Promise<readonly T[]> {
  try {
    return await lire();
  } catch {
    return [];
  }
}

// ---------------------------------------------------------------------------
// The services and their catalogues

/** The services linked to the server, by display name. */
export const servicesStreamingProvider: Fournisseur<EtatAsync<readonly ServiceStreaming[]>> =
  fournisseurAsync((get) => get(apiProvider).streaming.servicesStreaming());

export const playlistsMisesEnAvantProvider = famille((service: string) =>
  fournisseurAsync((get) => get(apiProvider).playlists.playlistsMisesEnAvant(service)),
);

/** The genre chosen on a service's playlists page; none at first. */
export const genrePlaylistsProvider = famille((_service: string) => fournisseurValeur<string | null>(null));

const playlistsEditorialesDuGenre = famille(
  ([service, genre]: Paire) =>
    fournisseurAsync((get) => get(apiProvider).playlists.playlistsMisesEnAvant(service, { genre })),
  { egal: memePaire },
);

/** The editorial playlists of the chosen genre, or the featured ones without a genre. */
export const playlistsEditorialesGenreProvider = famille((service: string) =>
  fournisseur((get): EtatAsync<readonly ArticleStreaming[]> => {
    const genre = get(genrePlaylistsProvider(service));
    return genre === null
      ? get(playlistsMisesEnAvantProvider(service))
      : get(playlistsEditorialesDuGenre([service, genre]));
  }),
);

/** TIDAL's mixes; any other service has none, and asks nothing. A failure gives none. */
export const mixesServiceProvider = famille((service: string) =>
  fournisseurAsync((get) => {
    const api = get(apiProvider);
    return service === 'tidal' ? ouVide(() => api.streaming.mixesChez(service)) : Promise.resolve([]);
  }),
);

export const nouveautesServiceProvider = famille((service: string) =>
  fournisseurAsync((get) => get(apiProvider).streaming.nouveautes(service)),
);

/** The genre chosen on a service's discover page; shortcuts that open a service on a genre set it. */
export const genreDecouvrirProvider = famille((_service: string) => fournisseurValeur<string | null>(null));

const nouveautesDuGenre = famille(
  ([service, genre]: Paire) =>
    fournisseurAsync((get) => get(apiProvider).streaming.nouveautes(service, { genre })),
  { egal: memePaire },
);

/** The new releases of the chosen genre, or the general ones (still kept) without a genre. */
export const nouveautesGenreProvider = famille((service: string) =>
  fournisseur((get): EtatAsync<readonly ArticleStreaming[]> => {
    const genre = get(genreDecouvrirProvider(service));
    return genre === null
      ? get(nouveautesServiceProvider(service))
      : get(nouveautesDuGenre([service, genre]));
  }),
);

const LIMITE_COMPLETE = 200;

/** The see-all list of the new releases: up to 200, in the chosen genre. While watched. */
export const nouveautesCompletesProvider = famille(
  (service: string) =>
    fournisseurAsync((get) => {
      const genre = get(genreDecouvrirProvider(service));
      return get(apiProvider).streaming.nouveautes(service, { genre, limite: LIMITE_COMPLETE });
    }),
  { autoDispose: true },
);

export const sectionsServiceProvider = famille((service: string) =>
  fournisseurAsync((get) => get(apiProvider).streaming.sectionsService(service)),
);

const albumsDeSection = famille(
  ([service, section, genre]: Triple) =>
    fournisseurAsync((get) => get(apiProvider).streaming.albumsDeSection(service, section, { genre })),
  { egal: memeTriple },
);

/** A discover section's albums, within the chosen genre when there is one. Keyed by (service, section). */
export const albumsSectionProvider = famille(
  ([service, section]: Paire) =>
    fournisseur((get): EtatAsync<readonly ArticleStreaming[]> =>
      get(albumsDeSection([service, section, get(genreDecouvrirProvider(service))])),
    ),
  { egal: memePaire },
);

/** The see-all list of a section: up to 200. While watched. */
export const albumsSectionCompletProvider = famille(
  ([service, section]: Paire) =>
    fournisseurAsync((get) => {
      const genre = get(genreDecouvrirProvider(service));
      return get(apiProvider).streaming.albumsDeSection(service, section, { genre, limite: LIMITE_COMPLETE });
    }),
  { egal: memePaire, autoDispose: true },
);

/** A failure gives none. */
export const categoriesPlaylistsProvider = famille((service: string) =>
  fournisseurAsync((get) => {
    const api = get(apiProvider);
    return ouVide<CategoriePlaylists>(() => api.playlists.playlistsParCategorie(service));
  }),
);

const categoriesDuGenre = famille(
  ([service, genre]: Paire) =>
    fournisseurAsync((get) => {
      const api = get(apiProvider);
      return ouVide<CategoriePlaylists>(() => api.playlists.playlistsParCategorie(service, { genre }));
    }),
  { egal: memePaire },
);

export const categoriesPlaylistsGenreProvider = famille((service: string) =>
  fournisseur((get): EtatAsync<readonly CategoriePlaylists[]> => {
    const genre = get(genrePlaylistsProvider(service));
    return genre === null
      ? get(categoriesPlaylistsProvider(service))
      : get(categoriesDuGenre([service, genre]));
  }),
);

export const genresServiceProvider = famille((service: string) =>
  fournisseurAsync((get): Promise<readonly GenreService[]> =>
    get(apiProvider).streaming.genresService(service),
  ),
);

/** Keyed by (service, kind): the favourites kept at the service itself. */
export const favorisServiceProvider = famille(
  ([service, genre]: readonly [string, GenreArticle]) =>
    fournisseurAsync((get) => get(apiProvider).favoris.favorisChez(service, genre)),
  { egal: (a, b) => a[0] === b[0] && a[1] === b[1] },
);

// ---------------------------------------------------------------------------
// A search inside one service

/** The text typed in a service's search field. */
export const requeteServiceProvider = famille((_service: string) => fournisseurValeur(''));

const TAILLE_RECHERCHE_SERVICE = 20;

/** The first page of a service's search; nothing is asked under two characters. */
export const rechercheServiceProvider = famille((service: string) =>
  fournisseurAsync(async (get) => {
    const texte = get(requeteServiceProvider(service)).trim();
    const api = get(apiProvider);
    if (texte.length < 2) return ResultatStreaming.VIDE;
    return api.streaming.chercherChez(service, texte, TAILLE_RECHERCHE_SERVICE, { decalage: 0 });
  }),
);

export interface EtatSuitesRecherche {
  readonly enCours: boolean;
  /** The pages after the first, in order. */
  readonly pages: readonly ResultatStreaming[];
}

const SANS_SUITE: EtatSuitesRecherche = Object.freeze({ enCours: false, pages: Object.freeze([]) });

/** The further pages of one search inside one service. */
export class SuitesRechercheService extends Notifier<EtatSuitesRecherche> {
  constructor(
    private readonly _api: ApiOrvo,
    readonly service: string,
    /** Trimmed. */
    readonly requete: string,
  ) {
    super(SANS_SUITE);
  }

  /** The next page of every kind at once; a failure is passed on, the pages shown stay. */
  async suivante(): Promise<void> {
    if (this.etat.enCours || this.requete.length < 2) return;
    const avant = this.etat.pages;
    this.publier({ enCours: true, pages: avant });
    let page: ResultatStreaming;
    try {
      page = await this._api.streaming.chercherChez(this.service, this.requete, TAILLE_RECHERCHE_SERVICE, {
        decalage: TAILLE_RECHERCHE_SERVICE * (avant.length + 1),
      });
    } catch (e) {
      if (this.estDispose) return;
      this.publier({ enCours: false, pages: avant });
      throw e;
    }
    if (!this.estDispose) this.publier({ enCours: false, pages: [...avant, page] });
  }
}

/** Made anew at every change of the service's search text, so further pages are dropped. While watched. */
export const suitesRechercheServiceProvider = famille(
  (service: string) =>
    fournisseurNotifier(
      (get) =>
        new SuitesRechercheService(get(apiProvider), service, get(requeteServiceProvider(service)).trim()),
      { autoDispose: true },
    ),
  { autoDispose: true },
);

/** The first page's state while it loads or failed; with a value, every page joined. While watched. */
export const resultatsRechercheServiceProvider = famille(
  (service: string) =>
    fournisseur((get): EtatAsync<ResultatStreaming> => {
      const premiere = get(rechercheServiceProvider(service));
      if (!premiere.aValeur || premiere.valeur === undefined) return premiere;
      const { pages } = get(suitesRechercheServiceProvider(service));
      if (pages.length === 0) return premiere;
      return { ...premiere, valeur: pages.reduce((r, p) => r.suivieDe(p), premiere.valeur) };
    }),
  { autoDispose: true },
);

/** Whether a service playlist is one of its mixes. */
export function estUnMix(a: ArticleStreaming): boolean {
  return a.id.startsWith('mix:');
}

// ---------------------------------------------------------------------------
// Radios, history, album and artist contents

/** The saved stations; read again after each change of them (a heart, an edit, an add). */
export const radiosProvider = fournisseurAsync((get): Promise<readonly Radio[]> => {
  get(radiosModifieesProvider);
  return get(apiProvider).radios.radios();
});

/** The radio genre chosen on the radio tab. */
export const genreRadioProvider = fournisseurValeur<string | null>(null);

export const CLE_RADIO_GRILLE = 'radio_grille';

/** The radio tab as a list (false) or a grid (true); a choice made before the stored read ends wins. */
export class VueRadioGrille extends VueGrilleMemorisee {
  constructor(preferences: Preferences) {
    super(preferences, CLE_RADIO_GRILLE);
  }
}

export const vueRadioGrilleProvider = fournisseurNotifier(
  (get) => new VueRadioGrille(get(preferencesProvider)),
);

const TAILLE_HISTORIQUE = 80;

/** The first 80 entries of the history; read again at every playback start and profile change. */
export const historiqueProvider = fournisseurAsync((get): Promise<Page<Ecoute>> => {
  get(ecouteProvider);
  get(profilCourantProvider);
  return get(apiProvider).historique.historique(TAILLE_HISTORIQUE);
});

export const resumeEcoutesProvider = fournisseurAsync((get): Promise<ResumeEcoutes> => {
  get(ecouteProvider);
  get(profilCourantProvider);
  return get(apiProvider).historique.resumeEcoutes();
});

export const pistesAlbumProvider = famille((id: number) =>
  fournisseurAsync((get): Promise<readonly Piste[]> => get(apiProvider).details.pistesDAlbum(id)),
);

export const pistesDArtisteProvider = famille((id: number) =>
  fournisseurAsync((get): Promise<readonly Piste[]> => get(apiProvider).details.pistesDArtiste(id)),
);

export const albumsDArtisteProvider = famille((id: number) =>
  fournisseurAsync((get): Promise<readonly Album[]> => get(apiProvider).details.albumsDArtiste(id)),
);
