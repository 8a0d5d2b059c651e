// The state behind the library tab: its modes, the album sort remembered on the phone, the genre
// and quality filters, the paged albums, genres and DSD presence, the in-library search, the
// artists view, the per-artist counts and the library's track count; and the library's play
// actions, which all end in the zone state's one start-playback path.
// The extended library (sources, favourites only, merged albums, the artists list that follows
// them) is in bibliotheque-etendue.ts.
import { tr } from '@/l10n';
import type { Album } from '@/modele/album';
import {
  cleTriServeur,
  ModeBibliotheque,
  QualiteAlbums,
  TRIS_ALBUMS,
  TriAlbums,
} from '@/modele/bibliotheque';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import type { Ecoute } from '@/modele/ecoute';
import { ChampFacette } from '@/modele/facettes';
import { Episode, Podcast } from '@/modele/podcast';
import type { Piste } from '@/modele/piste';
import { StatsBibliotheque } from '@/modele/statistiques';
import type { Preferences } from '@/plateforme/preferences';
import type { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi } from '@/service/erreurs';
import type { GenreBibliotheque } from '@/service/api/bibliotheque';
import type { ReponseLecture } from '@/service/api/lecture';
import { ResultatRecherche } from '@/service/api/recherche';

import { ChoixMemorise, VueGrilleMemorisee, type FormeStockee } from './choix-memorise';
import {
  fournisseur,
  fournisseurAsync,
  fournisseurNotifier,
  fournisseurValeur,
  selection,
} from './conteneur';
import { ListePaginee, type ChargeurPage } from './liste-paginee';
import { rechercheExacteProvider } from './niveau';
import { preferencesProvider } from './plateforme';
import { apiProvider } from './serveur';
import { statsBibliothequeBrutesProvider } from './stats-bibliotheque';
import type { ActionLecture, ZonesNotifier } from './zones';

export {
  badgeQualite,
  cleTriServeur,
  libelleGenre,
  ModeBibliotheque,
  QUALITES_ALBUMS,
  QualiteAlbums,
  qualitesOffertes,
  TRIS_ALBUMS,
  TriAlbums,
} from '@/modele/bibliotheque';

/** The sort's label in the sort chip and its menu. */
export function libelleTri(tri: TriAlbums): string {
  switch (tri) {
    case TriAlbums.titre:
      return tr('Titre');
    case TriAlbums.artiste:
      return tr('Artiste');
    case TriAlbums.annee:
      return tr('Année');
    case TriAlbums.ajout:
      return tr('Ajout');
  }
}

/** "Hi-Res", "CD", "DSD": not translated. */
export function libelleQualite(q: QualiteAlbums): string {
  switch (q) {
    case QualiteAlbums.hires:
      return 'Hi-Res';
    case QualiteAlbums.cd:
      return 'CD';
    case QualiteAlbums.dsd:
      return 'DSD';
  }
}

// ---------------------------------------------------------------------------
// The album sort, remembered on the phone

export interface ChoixTri {
  readonly tri: TriAlbums;
  readonly ascendant: boolean;
}

export const TRI_PAR_DEFAUT: ChoixTri = Object.freeze({ tri: TriAlbums.titre, ascendant: true });

export const CLE_TRI_ALBUMS = 'bibliotheque_tri_albums';

const TRI_PAR_NOM: ReadonlyMap<string, TriAlbums> = new Map(TRIS_ALBUMS.map((t) => [t as string, t]));

/** The stored sort; anything absent, unreadable or unexpected gives the default. */
export function lireTriStocke(texte: string | null): ChoixTri {
  if (texte === null) return TRI_PAR_DEFAUT;
  let o: unknown;
  try {
    o = JSON.parse(texte);
  } catch {
    return TRI_PAR_DEFAUT;
  }
  if (typeof o !== 'object' || o === null || Array.isArray(o)) return TRI_PAR_DEFAUT;
  const brut = (o as Record<string, unknown>)['tri'];
  const tri = typeof brut === 'string' ? TRI_PAR_NOM.get(brut) : undefined;
  if (tri === undefined) return TRI_PAR_DEFAUT;
  const ascendant = (o as Record<string, unknown>)['ascendant'];
  if (ascendant === undefined || ascendant === null) return { tri, ascendant: tri !== TriAlbums.ajout };
  return typeof ascendant === 'boolean' ? { tri, ascendant } : TRI_PAR_DEFAUT;
}

const FORME_TRI: FormeStockee<ChoixTri> = {
  lire: (texte) => lireTriStocke(texte),
  ecrire: (c) => JSON.stringify({ tri: c.tri, ascendant: c.ascendant }),
};

/** The sort after a pick: the current key flips; another starts ascending, "Ajout" descending. */
export function triApres(courant: ChoixTri, tri: TriAlbums): ChoixTri {
  if (tri === courant.tri) return { tri, ascendant: !courant.ascendant };
  return { tri, ascendant: tri !== TriAlbums.ajout };
}

export class ChoixTriAlbums extends ChoixMemorise<ChoixTri> {
  constructor(preferences: Preferences) {
    super(TRI_PAR_DEFAUT, preferences, CLE_TRI_ALBUMS, FORME_TRI);
  }

  /** Shown at once; gives the write, which never fails. */
  choisir(tri: TriAlbums): Promise<void> {
    return this.choisirValeur(triApres(this.etat, tri));
  }
}

export const choixTriAlbumsProvider = fournisseurNotifier(
  (get) => new ChoixTriAlbums(get(preferencesProvider)),
);
export const triAlbumsProvider = selection(choixTriAlbumsProvider, (c) => c.tri);
export const triAscendantProvider = selection(choixTriAlbumsProvider, (c) => c.ascendant);

// ---------------------------------------------------------------------------
// Cells set by the screens

/** The library search field's text, as typed (not trimmed). */
export const requeteProvider = fournisseurValeur('');
export const filtreQualiteProvider = fournisseurValeur<QualiteAlbums | null>(null);
export const filtreGenreProvider = fournisseurValeur<string | null>(null);
export const filtreActifProvider = fournisseur(
  (get) => get(filtreQualiteProvider) !== null || get(filtreGenreProvider) !== null,
);
/** The tab's mode; the home screen's shortcuts set it too. */
export const modeBibliothequeProvider = fournisseurValeur(ModeBibliotheque.albums);

// ---------------------------------------------------------------------------
// Library reads

export interface CriteresAlbums {
  readonly tri: TriAlbums;
  readonly ascendant: boolean;
  readonly qualite: QualiteAlbums | null;
  readonly genre: string | null;
}

/**
 * The paged albums' loader: the server sorts and filters by quality; a genre keeps, on the phone,
 * the page's albums whose ids its one request gave (asked again after it failed).
 */
export function chargeurAlbums(api: ApiOrvo, c: CriteresAlbums): ChargeurPage<Album> {
  let idsGenre: Promise<ReadonlySet<number>> | null = null;
  const genre = c.genre;
  return async (decalage, limite) => {
    if (genre !== null && idsGenre === null) {
      const demande = api.bibliotheque.idsAlbumsDuGenre(genre);
      idsGenre = demande;
      // Not kept once failed: the next attempt asks again.
      demande.catch(() => {
        if (idsGenre === demande) idsGenre = null;
      });
    }
    // This page's own request, whatever becomes of the shared one meanwhile.
    const duGenre = idsGenre;
    const page = await api.bibliotheque.albums(limite, {
      decalage,
      tri: cleTriServeur(c.tri),
      ascendant: c.ascendant,
      qualite: c.qualite,
    });
    const ids = duGenre === null ? null : await duGenre;
    return {
      bruts: page.elements.length,
      elements: ids === null ? page.elements : page.elements.filter((a) => ids.has(a.id)),
      total: page.total,
    };
  };
}

/** A new list at every change of the client, a filter or the sort: it starts again from its first page. */
export const albumsProvider = fournisseurNotifier((get) => {
  const criteres: CriteresAlbums = {
    tri: get(triAlbumsProvider),
    ascendant: get(triAscendantProvider),
    qualite: get(filtreQualiteProvider),
    genre: get(filtreGenreProvider),
  };
  const tout = criteres.qualite !== null || criteres.genre !== null;
  return new ListePaginee(chargeurAlbums(get(apiProvider), criteres), tout);
});

/** Whether the library holds a DSD album; false on any failure. */
export const dsdPresentProvider = fournisseurAsync(async (get) => {
  const api = get(apiProvider);
  try {
    const page = await api.bibliotheque.albums(1, { qualite: QualiteAlbums.dsd });
    return page.total >= 1;
  } catch {
    return false;
  }
});

export type { GenreBibliotheque };

/** The library's genres with their album counts, in the server's order. */
export const genresProvider = fournisseurAsync((get) => get(apiProvider).bibliotheque.genres());

/**
 * The text sent for a search: trimmed; none under two characters; in double quotes with exact
 * search on, unless it already holds one.
 */
export function texteRecherche(requete: string, exacte: boolean): string | null {
  const t = requete.trim();
  if (t.length < 2) return null;
  return exacte && !t.includes('"') ? `"${t}"` : t;
}

/** The in-library search of the held text; read again at every change of it, without delay. */
export const rechercheProvider = fournisseurAsync(async (get) => {
  const texte = texteRecherche(get(requeteProvider), get(rechercheExacteProvider));
  const api = get(apiProvider);
  return texte === null ? ResultatRecherche.VIDE : api.recherche.rechercher(texte);
});

/** Distinct album titles per artist id, over the whole library. */
export const albumsParArtisteProvider = fournisseurAsync((get) =>
  get(apiProvider).bibliotheque.albumsParArtiste(),
);

/** Tracks per artist name, from the artist facet. */
export const titresParArtisteProvider = fournisseurAsync(async (get) => {
  const facettes = await get(apiProvider).bibliotheque.facettes([ChampFacette.artist], { limite: 0 });
  const comptes = new Map<string, number>();
  for (const v of facettes.get(ChampFacette.artist) ?? []) comptes.set(v.valeur, v.compte);
  return comptes as ReadonlyMap<string, number>;
});

/** The library's track count. */
export const statsBibliothequeProvider = fournisseurAsync(async (get) =>
  StatsBibliotheque.depuisJson(await get(statsBibliothequeBrutesProvider)),
);

export const CLE_ARTISTES_GRILLE = 'artistes_grille';

/** The artists list as a list (false) or a grid (true); a toggle wins over the stored value. */
export class VueArtistesGrille extends VueGrilleMemorisee {
  constructor(preferences: Preferences) {
    super(preferences, CLE_ARTISTES_GRILLE);
  }
}

export const vueArtistesGrilleProvider = fournisseurNotifier(
  (get) => new VueArtistesGrille(get(preferencesProvider)),
);

// ---------------------------------------------------------------------------
// Sources' names

/** The display name of a library source key; none: every source. */
export function nomSourceBibliotheque(cle: string | null): string {
  switch (cle) {
    case null:
      return tr('Toutes');
    case 'local':
      return tr('Local');
    case 'qobuz':
      return 'Qobuz';
    case 'tidal':
      return 'TIDAL';
    case 'bandcamp':
      return 'Bandcamp';
    default:
      return cle;
  }
}

// ---------------------------------------------------------------------------
// Play actions

/** A random source in [0, 1), injected by tests. */
export type Hasard = () => number;

/** A uniform random permutation of a copy of `liste`. */
export function melanger<T>(liste: readonly T[], hasard: Hasard = Math.random): T[] {
  const copie = liste.slice();
  for (let i = copie.length - 1; i > 0; i--) {
    const j = Math.floor(hasard() * (i + 1));
    const t = copie[i] as T;
    copie[i] = copie[j] as T;
    copie[j] = t;
  }
  return copie;
}

const TIRAGE_MAX = 50;

/** At most 50 distinct ids of `ids`, in random order. */
export function tirageAleatoire(ids: readonly number[], hasard: Hasard = Math.random): readonly number[] {
  return Object.freeze(melanger([...new Set(ids)], hasard).slice(0, TIRAGE_MAX));
}

const CODES_RADIO_CONNUS: ReadonlySet<string> = new Set(['radio_artiste_vide', 'zone_not_found']);

/** Whether a failed artist radio means that the server has no such route (404 or 405 of its own). */
export function routeRadioAbsente(e: ErreurApi): boolean {
  if (e.statut !== 404 && e.statut !== 405) return false;
  let corps: unknown;
  try {
    corps = JSON.parse(e.corps);
  } catch {
    return true;
  }
  if (typeof corps !== 'object' || corps === null || Array.isArray(corps)) return true;
  const code = (corps as Record<string, unknown>)['error'];
  return !(typeof code === 'string' && CODES_RADIO_CONNUS.has(code));
}

export interface OptionsRadioArtiste {
  /** The artist's id at `service`; sent only with a service. */
  readonly artisteIdService?: string | null;
  readonly service?: string | null;
  /** Played instead when the server has no artist-radio route. */
  readonly repli?: ActionLecture | null;
}

/**
 * A service track played alone: its line as the play request carries it. The streaming services'
 * area brings its own request for this; until then the list player's first line serves.
 */
function lirePisteService(api: ApiOrvo, zone: number, piste: Piste): Promise<ReponseLecture> {
  const article = new ArticleStreaming({
    genre: GenreArticle.piste,
    id: piste.sourceId ?? '',
    titre: piste.titre,
    sousTitre: piste.nomArtiste,
    titreAlbum: piste.titreAlbum,
    cheminPochette: piste.cheminPochette,
    dureeMs: piste.dureeMs,
  });
  return api.lecture.lireListeChez(zone, piste.source ?? '', [article]);
}

/**
 * What the library starts playing. Every action goes through `ZonesNotifier.lancerLecture`, which
 * marks the zone as preparing, shows a failure and answers false; nothing to play answers false
 * at once, without a request or a message.
 */
export const LectureBibliotheque = {
  jouerAlbum(
    zones: ZonesNotifier,
    zone: number,
    album: number,
    { depuis = null }: { readonly depuis?: number | null } = {},
  ): Promise<boolean> {
    return zones.lancerLecture(zone, (api) => api.lecture.lireAlbum(zone, album, { depuis }));
  },

  jouerPlaylist(
    zones: ZonesNotifier,
    zone: number,
    playlist: number,
    { depuis = null }: { readonly depuis?: number | null } = {},
  ): Promise<boolean> {
    return zones.lancerLecture(zone, (api) => api.lecture.lirePlaylist(zone, playlist, { depuis }));
  },

  /** A shuffled copy, drawn once before the start, in its album or playlist context. */
  jouerMelange(
    zones: ZonesNotifier,
    zone: number,
    pistes: readonly number[],
    contexteId: string,
    contexteType: string,
    hasard: Hasard = Math.random,
  ): Promise<boolean> {
    const melangees = melanger(pistes, hasard);
    return zones.lancerLecture(zone, (api) =>
      api.lecture.lirePistes(zone, melangees, { melangeContexte: true, contexteType, contexteId }),
    );
  },

  jouerArtiste(
    zones: ZonesNotifier,
    zone: number,
    artiste: number,
    pistes: readonly number[],
  ): Promise<boolean> {
    return zones.lancerLecture(zone, (api) =>
      api.lecture.lirePistes(zone, pistes, { contexteType: 'artist', contexteId: String(artiste) }),
    );
  },

  /** A random draw of at most 50 tracks in the artist's context; an empty draw plays nothing. */
  async jouerAleatoireArtiste(
    zones: ZonesNotifier,
    zone: number,
    artiste: number,
    pistes: readonly number[],
    hasard: Hasard = Math.random,
  ): Promise<boolean> {
    const tirage = tirageAleatoire(pistes, hasard);
    if (tirage.length === 0) return false;
    return LectureBibliotheque.jouerArtiste(zones, zone, artiste, tirage);
  },

  /** The fallback runs inside the same start, so the zone stays preparing until it ends. */
  jouerRadioArtiste(
    zones: ZonesNotifier,
    zone: number,
    nom: string,
    { artisteIdService = null, service = null, repli = null }: OptionsRadioArtiste = {},
  ): Promise<boolean> {
    return zones.lancerLecture(zone, async (api) => {
      try {
        return await api.lecture.radioArtiste(zone, nom, artisteIdService, service);
      } catch (e) {
        if (repli !== null && e instanceof ErreurApi && routeRadioAbsente(e)) return repli(api);
        throw e;
      }
    });
  },

  /** A track by its library id, a station, a podcast episode, else a service track. */
  async rejouerEcoute(zones: ZonesNotifier, zone: number, ecoute: Ecoute): Promise<boolean> {
    const piste = ecoute.pisteId;
    if (piste !== null) return zones.lancerLecture(zone, (api) => api.lecture.lirePistes(zone, [piste]));
    if (!ecoute.relancable) return false;
    const station = ecoute.stationId;
    if (station !== null) return zones.lancerLecture(zone, (api) => api.lecture.lireRadio(station, zone));
    if (ecoute.estPodcast) {
      const { podcast, episode } = episodeDEcoute(ecoute);
      return zones.lancerLecture(zone, (api) => api.lecture.lireEpisode(zone, podcast, episode));
    }
    const versPiste = ecoute.versPiste;
    return zones.lancerLecture(zone, (api) => lirePisteService(api, zone, versPiste));
  },
} as const;

/** The show and episode a podcast entry of the history names (it keeps no feed address). */
export function episodeDEcoute(ecoute: Ecoute): { podcast: Podcast; episode: Episode } {
  const nom = ecoute.titreAlbum ?? ecoute.nomArtiste ?? ecoute.nomContexte ?? ecoute.titre;
  return {
    podcast: new Podcast({
      sourceId: ecoute.idContexte ?? nom,
      titre: nom,
      urlImage: ecoute.urlPochette,
      nbEpisodes: 0,
    }),
    episode: new Episode({ titre: ecoute.titre, urlAudio: ecoute.sourceId ?? '', dureeMs: ecoute.dureeMs }),
  };
}
