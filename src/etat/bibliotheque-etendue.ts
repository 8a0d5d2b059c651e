// The extended library: the profile's setting, the sources it offers and the one in force, the
// favourites-only switch remembered on the phone, the profile's favourite library ids, the
// favourite albums kept at the services merged with every library album into one list that the
// phone filters and sorts itself, and what follows the switch and the source: the artists list
// and the favourite artists kept at the service in force, the titles list and the favourite
// tracks, the favourite album count, whether a search filters the shown list in place, the
// counters and their labels, the search field's hint; and the setting's write.
import { auSingulier, tr } from '@/l10n';
import type { Album } from '@/modele/album';
import {
  entreesEtendues,
  filtrerEntrees,
  provenanceBibliotheque,
  trierEntrees,
  type AlbumEtendu,
} from '@/modele/album-etendu';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import type { Artiste } from '@/modele/artiste';
import { Favori, pisteDeFavori } from '@/modele/favori';
import { sansAccentsNiLigatures } from '@/modele/lettres';
import { Page } from '@/modele/page';
import type { Piste } from '@/modele/piste';
import type { ServiceStreaming } from '@/modele/service-streaming';
import type { Preferences } from '@/plateforme/preferences';
import type { ApiOrvo } from '@/service/api-orvo';
import { segment } from '@/service/api/coeur';
import { avecParametres } from '@/service/api/parametres';

import {
  albumsProvider,
  filtreActifProvider,
  filtreGenreProvider,
  filtreQualiteProvider,
  modeBibliothequeProvider,
  ModeBibliotheque,
  nomSourceBibliotheque,
  requeteProvider,
  statsBibliothequeProvider,
  triAlbumsProvider,
  triAscendantProvider,
} from './bibliotheque';
import { servicesStreamingProvider } from './catalogues';
import { ChoixMemorise } from './choix-memorise';
import {
  attendreValeur,
  ecouter,
  famille,
  fournisseur,
  fournisseurAsync,
  fournisseurNotifier,
  fournisseurValeur,
  invalider,
  lire,
  magasinDe,
  Notifier,
  type EtatAsync,
  type Fournisseur,
  type Magasin,
  type Surveiller,
} from './conteneur';
import { ListePaginee, TAILLE_PAGE } from './liste-paginee';
import { preferencesProvider } from './plateforme';
import { profilCourantProvider } from './profil-courant';
import { apiProvider } from './serveur';

// ---------------------------------------------------------------------------
// The setting and the sources

/** The profile's extended-library setting: true, false, or none (no profile, unreadable). */
export const bibliothequeEtendueProvider = fournisseurAsync(async (get) => {
  const profil = get(profilCourantProvider);
  const api = get(apiProvider);
  return profil === null ? null : api.bibliotheque.bibliothequeEtendue(profil);
});

/** True only while the setting's value is true. */
export const bibliothequeEtendueActiveProvider = fournisseur(
  (get) => get(bibliothequeEtendueProvider).valeur === true,
);

/** The services the extended library offers as sources, in this order. */
export const SERVICES_SOURCES: readonly string[] = ['qobuz', 'tidal', 'bandcamp'];

/** "local" and the offered services that are enabled and logged in; none when inactive or none is. */
export function sourcesOffertes(active: boolean, services: readonly ServiceStreaming[]): readonly string[] {
  if (!active) return [];
  const ouverts = new Set(services.filter((s) => s.actif && s.authentifie).map((s) => s.cle));
  const retenus = SERVICES_SOURCES.filter((c) => ouverts.has(c));
  return retenus.length === 0 ? [] : ['local', ...retenus];
}

const memesTextes = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

export const sourcesBibliothequeProvider = fournisseur(
  (get) =>
    sourcesOffertes(get(bibliothequeEtendueActiveProvider), get(servicesStreamingProvider).valeur ?? []),
  { egal: memesTextes },
);

/** The chosen source; none: every source. */
export const sourceBibliothequeProvider = fournisseurValeur<string | null>(null);

/** The chosen source while it is offered; a logged-out service falls back to every source, the choice kept. */
export const sourceEnVigueurProvider = fournisseur((get): string | null => {
  const choisie = get(sourceBibliothequeProvider);
  return choisie !== null && get(sourcesBibliothequeProvider).includes(choisie) ? choisie : null;
});

// ---------------------------------------------------------------------------
// Favourites only

export const CLE_FAVORIS_SEULS = 'bibliotheque_favoris_seuls';

/** The favourites-only switch; only the stored boolean true turns it on. */
export class ChoixFavorisSeuls extends ChoixMemorise<boolean> {
  constructor(preferences: Preferences) {
    super(false, preferences, CLE_FAVORIS_SEULS, {
      lire: (texte) => texte === 'true',
      ecrire: (v) => (v ? 'true' : 'false'),
    });
  }

  choisir(valeur: boolean): Promise<void> {
    return this.choisirValeur(valeur);
  }
}

export const favorisSeulsProvider = fournisseurNotifier(
  (get) => new ChoixFavorisSeuls(get(preferencesProvider)),
);

/** The album grid shows the merged list. */
export const grilleEtendueProvider = fournisseur(
  (get) => get(favorisSeulsProvider) || get(sourceEnVigueurProvider) !== null,
);

/** A promise that nobody awaits yet must not count as an unhandled rejection. */
function gardee<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

const sortesLues = new Set<string>();

/**
 * The profile's favourite library ids of one kind ("album", "artist", "track"), as a promise;
 * empty without a profile. Kept until the heart switch is turned on.
 */
export const idsFavorisBibliothequeProvider = famille(
  (sorte: string): Fournisseur<Promise<ReadonlySet<number>>> => {
    sortesLues.add(sorte);
    return fournisseur((get) => {
      const profil = get(profilCourantProvider);
      const api = get(apiProvider);
      if (profil === null) return Promise.resolve(new Set<number>());
      return gardee(api.favoris.idsFavoris(profil, sorte));
    });
  },
);

/** Reads every kind of favourite id again at its next use. */
export function relireIdsFavoris(magasin: Magasin): void {
  for (const sorte of sortesLues) invalider(magasin, idsFavorisBibliothequeProvider(sorte));
}

/** The heart's tap: turning it on reads the favourite ids afresh first. */
export function basculerFavorisSeuls(magasin: Magasin): Promise<void> {
  const active = !lire(magasin, favorisSeulsProvider);
  if (active) relireIdsFavoris(magasin);
  return lire(magasin, favorisSeulsProvider.notifier).choisir(active);
}

// ---------------------------------------------------------------------------
// The merged albums

export {
  AlbumEtendu,
  entreesEtendues,
  filtrerEntrees,
  fusionnerAlbumsEtendus,
  provenanceBibliotheque,
  trierEntrees,
  type CriteresEtendus,
} from '@/modele/album-etendu';

/**
 * The profile's favourites of one kind kept at the services, in the server's order; empty for a
 * reply that is not a list and on any failure (an entry that cannot be read included).
 */
async function lireFavorisStreaming(
  api: ApiOrvo,
  profil: number,
  sorte: string,
  pourBibliotheque: boolean,
): Promise<readonly Favori[]> {
  try {
    const reponse = await api.requete(
      'GET',
      avecParametres(`/profiles/${segment(profil)}/favorites/streaming`, {
        item_type: sorte,
        pour: pourBibliotheque ? 'bibliotheque' : null,
      }),
    );
    if (!Array.isArray(reponse)) return [];
    const favoris: Favori[] = [];
    for (const e of reponse) {
      const f = Favori.depuisService(e);
      if (f !== null && f.typeElement === sorte) favoris.push(f);
    }
    return favoris;
  } catch {
    return [];
  }
}

/** The first of each key, in order. */
function premiersParCle(favoris: readonly Favori[]): readonly Favori[] {
  const vus = new Set<string>();
  return favoris.filter((f) => !vus.has(f.cle) && (vus.add(f.cle), true));
}

/** The favourite albums kept at the services, as the server lists them for the library. */
async function lireFavorisServices(api: ApiOrvo, profil: number): Promise<readonly Favori[]> {
  const favoris = await lireFavorisStreaming(api, profil, 'album', true);
  return premiersParCle(
    favoris.filter((f) => {
      const service = f.service ?? '';
      if (service.trim() === '' || (f.serviceId ?? '').trim() === '') return false;
      return service !== 'local' && service !== 'upnp';
    }),
  );
}

/** A server that sends neither short pages nor a true total would be read forever: 1.2 million albums is plenty. */
const PAGES_MAX = 10_000;

/** Every library album, by title, 120 at a time. */
export async function lireTousLesAlbums(api: ApiOrvo): Promise<readonly Album[]> {
  const albums: Album[] = [];
  for (let n = 0; n < PAGES_MAX; n++) {
    const page = await api.bibliotheque.albums(TAILLE_PAGE, {
      decalage: albums.length,
      tri: 'title',
      ascendant: true,
    });
    for (const a of page.elements) albums.push(a);
    if (page.elements.length < TAILLE_PAGE || albums.length >= page.total) break;
  }
  return albums;
}

/** The service favourite albums; none while the setting is off, without a profile or on failure. While watched. */
const favorisServicesProvider = fournisseur(
  (get): Promise<readonly Favori[]> => {
    const active = get(bibliothequeEtendueActiveProvider);
    const profil = get(profilCourantProvider);
    const api = get(apiProvider);
    return active && profil !== null ? lireFavorisServices(api, profil) : Promise.resolve([]);
  },
  { autoDispose: true },
);

/** Every library album. While watched. */
const locauxProvider = fournisseur((get) => gardee(lireTousLesAlbums(get(apiProvider))), {
  autoDispose: true,
});

/**
 * The merged entries of the source in force (and of the favourites when asked), sorted: kept
 * while neither the albums, the source, the switch nor the sort change. While watched.
 */
const entreesTrieesProvider = fournisseur(
  (get): Promise<readonly AlbumEtendu[]> => {
    const source = get(sourceEnVigueurProvider);
    const tri = get(triAlbumsProvider);
    const ascendant = get(triAscendantProvider);
    const idsFavoris = get(favorisSeulsProvider) ? get(idsFavorisBibliothequeProvider('album')) : null;
    const locaux = get(locauxProvider);
    const favoris = get(favorisServicesProvider);
    return gardee(
      (async () => {
        const entrees = entreesEtendues(await locaux, await favoris, {
          source,
          idsFavoris: idsFavoris === null ? null : await idsFavoris,
        });
        return trierEntrees(entrees, tri, ascendant);
      })(),
    );
  },
  { autoDispose: true },
);

/**
 * The merged list, sorted and filtered. The albums are read once while the list is watched: a new
 * search text or filter only filters the sorted entries again, a new sort sorts them again.
 * While watched.
 */
export const albumsEtendusProvider = fournisseurAsync(
  async (get): Promise<readonly AlbumEtendu[]> => {
    const genre = get(filtreGenreProvider);
    const qualite = get(filtreQualiteProvider);
    const recherche = get(requeteProvider).trim().toLowerCase();
    // The genre's ids run beside the other reads.
    const idsGenre = genre === null ? null : gardee(get(apiProvider).bibliotheque.idsAlbumsDuGenre(genre));
    const triees = await get(entreesTrieesProvider);
    return filtrerEntrees(triees, {
      qualite,
      recherche,
      idsGenre: idsGenre === null ? null : await idsGenre,
    });
  },
  { autoDispose: true },
);

/** Favourite albums for the counter: the library's (every source, or "local") and the source's service ones. While watched. */
export const nombreAlbumsFavorisProvider = fournisseurAsync(
  async (get) => {
    const source = get(sourceEnVigueurProvider);
    const ids = get(idsFavorisBibliothequeProvider('album'));
    const favoris = get(favorisServicesProvider);
    const locaux = source === null || source === 'local' ? (await ids).size : 0;
    const services = (await favoris).filter((f) => source === null || f.service === source).length;
    return locaux + services;
  },
  { autoDispose: true },
);

// ---------------------------------------------------------------------------
// The artists list, which follows the switch and the source

/** The artists' loader: with favourite ids, only those; with a source, those that have it (or say nothing). */
export function chargeurArtistes(
  api: ApiOrvo,
  idsFavoris: Promise<ReadonlySet<number>> | null,
  source: string | null,
) {
  return async (decalage: number, limite: number) => {
    const page = await api.bibliotheque.artistes(decalage, limite, { provenances: source !== null });
    const ids = idsFavoris === null ? null : await idsFavoris;
    const gardes = page.elements.filter(
      (a: Artiste) =>
        (ids === null || ids.has(a.id)) &&
        (source === null || a.provenances === null || a.provenances.has(source)),
    );
    return { bruts: page.elements.length, elements: gardes, total: page.total };
  };
}

/** Every page at once with favourites only or a source in force. */
export const artistesProvider = fournisseurNotifier((get) => {
  const favorisSeuls = get(favorisSeulsProvider);
  const ids = favorisSeuls ? get(idsFavorisBibliothequeProvider('artist')) : null;
  const source = get(sourceEnVigueurProvider);
  return new ListePaginee(chargeurArtistes(get(apiProvider), ids, source), favorisSeuls || source !== null);
});

// ---------------------------------------------------------------------------
// Artist names

/**
 * The key under which an artist of a service and an artist of the library count as the same:
 * trimmed, lower-cased, the accented Latin letters folded, runs of white space as one blank, and
 * a trailing ", The" (or Les, Le, La) or else a leading "The " (and so on) removed.
 */
export function cleNomArtiste(nom: string): string {
  return sansAccentsNiLigatures(nom.trim().toLowerCase())
    .replace(/\s+/g, ' ')
    .replace(/,\s*(the|les|le|la)$/, '')
    .replace(/^(the|les|le|la) /, '')
    .trim();
}

/** One entry of the artists list: a library artist or a service favourite, never both. */
export type EntreeArtiste =
  { readonly local: Artiste; readonly favori: null } | { readonly local: null; readonly favori: Favori };

/**
 * The library artists and the service artists in one list: before each library artist, the
 * service artists whose key comes strictly before its key; the rest at the end. Equal keys put
 * the library artist first; each list keeps its own order; nothing is dropped or joined.
 */
export function fusionnerArtistes(
  locaux: readonly Artiste[],
  favoris: readonly Favori[],
): readonly EntreeArtiste[] {
  const entrees: EntreeArtiste[] = [];
  const cles = favoris.map((f) => cleNomArtiste(f.titre));
  let curseur = 0;
  for (const local of locaux) {
    const cle = cleNomArtiste(local.nom);
    while (curseur < favoris.length && (cles[curseur] as string) < cle) {
      entrees.push({ local: null, favori: favoris[curseur] as Favori });
      curseur++;
    }
    entrees.push({ local, favori: null });
  }
  for (; curseur < favoris.length; curseur++)
    entrees.push({ local: null, favori: favoris[curseur] as Favori });
  return entrees;
}

/**
 * The artists list's entries: with a filter text (already trimmed and lower-cased) of two
 * characters or more, only the artists whose name, lower-cased, holds it, on both sides.
 */
export function entreesArtistes(
  locaux: readonly Artiste[],
  favoris: readonly Favori[],
  filtre: string,
): readonly EntreeArtiste[] {
  if (filtre.length < 2) return fusionnerArtistes(locaux, favoris);
  return fusionnerArtistes(
    locaux.filter((a) => a.nom.toLowerCase().includes(filtre)),
    favoris.filter((f) => f.titre.toLowerCase().includes(filtre)),
  );
}

/** What opens a service favourite artist at its service. */
export function articleArtisteService(f: Favori): ArticleStreaming {
  return new ArticleStreaming({
    genre: GenreArticle.artiste,
    id: f.serviceId ?? '',
    titre: f.titre,
    cheminPochette: f.cheminPochette,
  });
}

/** An artist's count line: "{n} ALBUM(S)" above 0, then "{n} TITRE(S)" when known; else "ARTISTE". */
export function compteArtiste(
  albums: number | null | undefined,
  { titres }: { readonly titres?: number | null } = {},
): string {
  const parties: string[] = [];
  if (albums != null && albums > 0) {
    parties.push(albums === 1 ? tr('{n} ALBUM', { n: albums }) : tr('{n} ALBUMS', { n: albums }));
  }
  if (titres != null) {
    parties.push(
      auSingulier(titres, titres <= 1) ? tr('{n} TITRE', { n: titres }) : tr('{n} TITRES', { n: titres }),
    );
  }
  return parties.length === 0 ? tr('ARTISTE') : parties.join('  ·  ');
}

// ---------------------------------------------------------------------------
// What the titles read of the favourites cache

/**
 * The library ids of the profile's favourite tracks as the favourites cache holds them now
 * (none before it is known). The favourites state fills it from its cache's "track" set.
 */
export const pistesFavoritesCacheProvider = fournisseurValeur<ReadonlySet<number> | null>(null);

/**
 * The keys of the profile's favourites at the services ("kind:service:id"), as the favourites
 * state holds them. It fills this from its service favourites.
 */
export const clesFavorisServiceProvider = fournisseurValeur<ReadonlySet<string>>(new Set());

/** The service favourite tracks' keys as one text: it changes only when they do. */
const clesPistesServiceProvider = fournisseur((get) =>
  [...get(clesFavorisServiceProvider)]
    .filter((c) => c.startsWith('track:'))
    .sort()
    .join('|'),
);

// ---------------------------------------------------------------------------
// The titles list and the favourite tracks

/** The titles list's first block, and the step of "Voir plus". */
export const PAS_TITRES = 200;

/** How many titles the list asks for; only grows. */
export const limiteTitresProvider = fournisseurValeur(PAS_TITRES);

/** "Voir plus": 200 titles more. */
export function voirPlusTitres(magasin: Magasin): void {
  magasin.set(limiteTitresProvider, (n) => n + PAS_TITRES);
}

/**
 * The library's tracks of one source and search, read in blocks: a longer list asks only for the
 * blocks after the ones held, never again from offset 0 (a large library would download the
 * whole list again at each step).
 */
export class BlocsTitres extends Notifier<null> {
  private readonly _pistes: Piste[] = [];
  private _total: number | null = null;
  private _lecture: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _api: ApiOrvo,
    private readonly _filtre: { readonly provenance?: string; readonly recherche?: string | null },
  ) {
    super(null);
  }

  /** Up to `limite` tracks and the server's total; one read at a time. */
  lire(limite: number): Promise<Page<Piste>> {
    const suite = this._lecture.catch(() => undefined).then(() => this._completer(limite));
    this._lecture = suite;
    return suite;
  }

  private async _completer(limite: number): Promise<Page<Piste>> {
    // One request: a server that gives fewer than asked leaves "Voir plus" for the rest.
    const tenues = this._pistes.length;
    if (tenues < limite && (this._total === null || tenues < this._total)) {
      const page = await this._api.bibliotheque.pistesFiltrees(limite - tenues, {
        ...this._filtre,
        decalage: tenues,
      });
      this._pistes.push(...page.elements);
      this._total = page.total;
    }
    return new Page(this._pistes.slice(0, limite), this._total ?? this._pistes.length);
  }
}

/** The blocks of the source in force and its search; while the titles list is watched. */
const blocsTitresProvider = fournisseurNotifier(
  (get) => {
    const api = get(apiProvider);
    const source = get(sourceEnVigueurProvider);
    if (source === null) return new BlocsTitres(api, {});
    const recherche = get(requeteProvider).trim();
    return new BlocsTitres(api, { provenance: source, recherche: recherche.length >= 2 ? recherche : null });
  },
  { autoDispose: true },
);

export interface ResultatTitres {
  /** More tracks exist than were read. */
  readonly encore: boolean;
  readonly titres: readonly Piste[];
  readonly total: number | null;
}

/** The most favourite-track reads in flight at once: hundreds at once time out on the relay. */
export const LECTURES_FAVORIS_MAX = 6;

/** `lire` of every entry, at most `max` in flight at once; the results in the entries' order. */
export async function lireAuPlus<E, R>(
  entrees: readonly E[],
  max: number,
  lire: (e: E) => Promise<R>,
): Promise<R[]> {
  const resultats = new Array<R>(entrees.length);
  let suivante = 0;
  const ouvrier = async () => {
    while (suivante < entrees.length) {
      const i = suivante++;
      resultats[i] = await lire(entrees[i] as E);
    }
  };
  await Promise.all(Array.from({ length: Math.min(Math.max(1, max), entrees.length) }, ouvrier));
  return resultats;
}

/** Title, a blank and artist name, lower-cased, hold `texte` (already lower-cased). */
function pisteContient(p: Piste, texte: string): boolean {
  return `${p.titre} ${p.nomArtiste ?? ''}`.toLowerCase().includes(texte);
}

/**
 * The favourite tracks kept at the services, as tracks, of the source in force; none without a
 * profile, with the extended library off or the source "local", and on any failure. Read again
 * when the service favourite tracks change. While watched.
 */
const titresFavorisServicesProvider = fournisseur(
  (get): Promise<readonly Piste[]> => {
    const profil = get(profilCourantProvider);
    const source = get(sourceEnVigueurProvider);
    const active = get(bibliothequeEtendueActiveProvider);
    const api = get(apiProvider);
    if (profil === null || !active || source === 'local') return Promise.resolve([]);
    get(clesPistesServiceProvider);
    return (async () => {
      const favoris = await lireFavorisStreaming(api, profil, 'track', false);
      const pistes: Piste[] = [];
      for (const f of favoris) {
        if (source !== null && f.service !== source) continue;
        const p = pisteDeFavori(f);
        if (p !== null) pistes.push(p);
      }
      return pistes;
    })();
  },
  { autoDispose: true },
);

/**
 * Whether a change of the favourites cache's track set makes the favourite tracks stale: an id
 * that was read leaves it, or an id that neither it nor the read held comes in. A change that
 * only confirms the read is no reason.
 */
export function favorisPistesPerimes(
  avant: ReadonlySet<number>,
  apres: ReadonlySet<number>,
  lus: ReadonlySet<number>,
): boolean {
  for (const id of lus) if (avant.has(id) && !apres.has(id)) return true;
  for (const id of apres) if (!avant.has(id) && !lus.has(id)) return true;
  return false;
}

/** What the favourite tracks read of the favourites cache. */
export interface CacheFavorisPistes {
  lire(): ReadonlySet<number> | null;
  ecouter(ecouteur: (ids: ReadonlySet<number> | null) => void): () => void;
}

export interface SourcesTitresFavoris {
  readonly api: ApiOrvo;
  readonly profil: number | null;
  /** The source in force; none: every source. */
  readonly source: string | null;
  /** The service favourite tracks to append. */
  readonly services: Promise<readonly Piste[]>;
}

const AUCUN_ID: ReadonlySet<number> = new Set();

/**
 * The profile's favourite tracks: the library's, read one request per track with at most six in
 * flight (a failed or unreadable read leaves that track out), then the service ones. Read again
 * when the favourites cache shows a change that the list does not reflect.
 */
export class TitresFavoris extends Notifier<EtatAsync<readonly Piste[]>> {
  private _lus: ReadonlySet<number> = AUCUN_ID;
  private _cache: ReadonlySet<number>;
  private _generation = 0;
  private _resultat: Promise<readonly Piste[]> = Promise.resolve([]);

  constructor(
    private readonly _sources: SourcesTitresFavoris,
    cache: CacheFavorisPistes,
  ) {
    super({ chargement: true, valeur: undefined, erreur: undefined, aValeur: false });
    this._cache = cache.lire() ?? AUCUN_ID;
    this.auDisposer(cache.ecouter((ids) => this._cacheChange(ids ?? AUCUN_ID)));
    this._charger();
  }

  /** The list being computed now (or computed last). */
  get resultat(): Promise<readonly Piste[]> {
    return this._resultat;
  }

  private _cacheChange(apres: ReadonlySet<number>): void {
    const avant = this._cache;
    this._cache = apres;
    if (favorisPistesPerimes(avant, apres, this._lus)) this._charger();
  }

  private _charger(): void {
    const generation = ++this._generation;
    const precedent = this.etat;
    if (!precedent.chargement) this.publier({ ...precedent, chargement: true });
    const resultat = this._lire(generation);
    this._resultat = resultat;
    resultat.then(
      (valeur) => {
        if (generation === this._generation) {
          this.publier({ chargement: false, valeur, erreur: undefined, aValeur: true });
        }
      },
      (erreur: unknown) => {
        if (generation === this._generation) {
          this.publier({ chargement: false, valeur: undefined, erreur, aValeur: false });
        }
      },
    );
  }

  private async _lire(generation: number): Promise<readonly Piste[]> {
    const { api, profil, source, services } = this._sources;
    if (profil === null) return [];
    const ids = await api.favoris.idsFavoris(profil, 'track');
    if (generation === this._generation) this._lus = ids;
    const lues = await lireAuPlus([...ids], LECTURES_FAVORIS_MAX, (id) =>
      api.pistes.piste(id).catch(() => null),
    );
    const pistes = lues.filter(
      (p): p is Piste => p !== null && (source === null || provenanceBibliotheque(p.source) === source),
    );
    return [...pistes, ...(await services)];
  }
}

/** The favourites cache's track set, listened to in the store. */
function cacheDuMagasin(magasin: Magasin): CacheFavorisPistes {
  return {
    lire: () => lire(magasin, pistesFavoritesCacheProvider),
    ecouter: (ecouteur) => ecouter(magasin, pistesFavoritesCacheProvider, ecouteur),
  };
}

/** The profile's favourite tracks. While watched. */
export const titresFavorisProvider = fournisseurNotifier(
  (get) => {
    const profil = get(profilCourantProvider);
    const api = get(apiProvider);
    const source = get(sourceEnVigueurProvider);
    if (get(bibliothequeEtendueActiveProvider)) get(clesPistesServiceProvider);
    const services = get(titresFavorisServicesProvider);
    return new TitresFavoris({ api, profil, source, services }, cacheDuMagasin(magasinDe(get)));
  },
  { autoDispose: true },
);

/**
 * The titles list: the favourite tracks with favourites only; else the library's tracks up to
 * the current limit, or the source's tracks followed by the source's service favourites that the
 * library does not hold. While watched.
 */
export const titresBibliothequeProvider = fournisseurAsync(
  async (get): Promise<ResultatTitres> => {
    const source = get(sourceEnVigueurProvider);
    if (get(favorisSeulsProvider)) {
      get(titresFavorisProvider);
      const favoris = get(titresFavorisProvider.notifier);
      const texte = source === null ? '' : get(requeteProvider).trim().toLowerCase();
      const pistes = await favoris.resultat;
      const titres = texte.length >= 2 ? pistes.filter((p) => pisteContient(p, texte)) : pistes;
      return { encore: false, titres, total: titres.length };
    }
    const limite = get(limiteTitresProvider);
    get(blocsTitresProvider);
    const blocs = get(blocsTitresProvider.notifier);
    if (source === null) {
      const page = await blocs.lire(limite);
      return { encore: page.elements.length < page.total, titres: page.elements, total: null };
    }
    const recherche = get(requeteProvider).trim();
    const services = get(titresFavorisServicesProvider);
    const page = await blocs.lire(limite);
    const locales = page.elements.filter((p) => provenanceBibliotheque(p.source) === source);
    const tenues = new Set(
      locales
        .filter((p) => p.sourceId !== null)
        .map((p) => `${provenanceBibliotheque(p.source)}:${p.sourceId}`),
    );
    const texte = recherche.toLowerCase();
    const ajoutees = (await services).filter(
      (p) =>
        !tenues.has(`${p.source ?? ''}:${p.sourceId ?? ''}`) && (texte.length < 2 || pisteContient(p, texte)),
    );
    return {
      encore: page.elements.length < page.total,
      titres: [...locales, ...ajoutees],
      total: page.total + ajoutees.length,
    };
  },
  { autoDispose: true },
);

// ---------------------------------------------------------------------------
// The favourite artists kept at the service in force

/** The service's favourite artists, first of each key; none without a service source or a profile. While watched. */
const artistesFavorisDuServiceProvider = fournisseurAsync(
  async (get): Promise<readonly Favori[]> => {
    const source = get(sourceEnVigueurProvider);
    const profil = get(profilCourantProvider);
    const api = get(apiProvider);
    if (source === null || source === 'local' || profil === null) return [];
    const favoris = await lireFavorisStreaming(api, profil, 'artist', true);
    return premiersParCle(favoris.filter((f) => f.service === source && (f.serviceId ?? '').trim() !== ''));
  },
  { autoDispose: true },
);

/**
 * The service's favourite artists that the library does not hold, by name key; none until the
 * library artists are all loaded (with a source in force they load every page by themselves).
 */
export const artistesFavorisSourceProvider = fournisseur(
  (get): readonly Favori[] => {
    const favoris = get(artistesFavorisDuServiceProvider).valeur ?? [];
    if (favoris.length === 0) return [];
    const page = get(artistesProvider).valeur;
    if (page === undefined || page.aSuivre) return [];
    const tenues = new Set(page.elements.map((a) => cleNomArtiste(a.nom)));
    return favoris
      .map((f) => ({ f, cle: cleNomArtiste(f.titre) }))
      .filter((x) => !tenues.has(x.cle))
      .sort((a, b) => (a.cle < b.cle ? -1 : a.cle > b.cle ? 1 : 0))
      .map((x) => x.f);
  },
  { autoDispose: true },
);

/** The service's favourite artists are being read. */
export const artistesFavorisSourceEnCoursProvider = fournisseur(
  (get) => get(artistesFavorisDuServiceProvider).chargement,
  { autoDispose: true },
);

// ---------------------------------------------------------------------------
// What the tab decides from these

/**
 * Whether the search text filters the current mode's list in place rather than opening result
 * sections: the extended grid filters itself; with a source in force, the artists and titles too.
 */
export function rechercheSurPlacePour(
  mode: ModeBibliotheque,
  grilleEtendue: boolean,
  source: string | null,
): boolean {
  if (mode === ModeBibliotheque.albums) return grilleEtendue;
  if (source === null) return false;
  return mode === ModeBibliotheque.artistes || mode === ModeBibliotheque.titres;
}

/** The same, watching what it reads. */
export function rechercheSurPlace(get: Surveiller): boolean {
  const mode = get(modeBibliothequeProvider);
  return rechercheSurPlacePour(
    mode,
    mode === ModeBibliotheque.albums && get(grilleEtendueProvider),
    get(sourceEnVigueurProvider),
  );
}

export const rechercheSurPlaceProvider = fournisseur(rechercheSurPlace);

/** The result sections replace the mode's content: two characters or more, not filtered in place. */
export const sectionsRechercheProvider = fournisseur(
  (get) => !get(rechercheSurPlaceProvider) && get(requeteProvider).trim().length >= 2,
);

/** The search field's hint. */
export function indiceRecherche(
  mode: ModeBibliotheque,
  favorisSeuls: boolean,
  surPlace: boolean,
  source: string | null,
): string {
  if (mode === ModeBibliotheque.albums && favorisSeuls) return tr('Chercher dans les favoris…');
  if (surPlace && source !== null && source !== 'local') {
    return tr('Chercher dans {source}…', { source: nomSourceBibliotheque(source) });
  }
  return tr('Chercher dans la bibliothèque locale…');
}

/** What the search field's hint follows; the view translates it when it draws (`indiceRecherche`). */
export interface SituationRecherche {
  readonly mode: ModeBibliotheque;
  readonly favorisSeuls: boolean;
  readonly surPlace: boolean;
  readonly source: string | null;
}

export const situationRechercheProvider = fournisseur(
  (get): SituationRecherche => ({
    mode: get(modeBibliothequeProvider),
    favorisSeuls: get(favorisSeulsProvider),
    surPlace: get(rechercheSurPlaceProvider),
    source: get(sourceEnVigueurProvider),
  }),
  {
    egal: (a, b) =>
      a.mode === b.mode &&
      a.favorisSeuls === b.favorisSeuls &&
      a.surPlace === b.surPlace &&
      a.source === b.source,
  },
);

/** The situation the counters' labels follow. */
export interface EtatCompteurs {
  readonly favorisSeuls: boolean;
  readonly source: string | null;
  readonly filtreActif: boolean;
}

export const etatCompteursProvider = fournisseur(
  (get): EtatCompteurs => ({
    favorisSeuls: get(favorisSeulsProvider),
    source: get(sourceEnVigueurProvider),
    filtreActif: get(filtreActifProvider),
  }),
  {
    egal: (a, b) =>
      a.favorisSeuls === b.favorisSeuls && a.source === b.source && a.filtreActif === b.filtreActif,
  },
);

export function libelleCompteAlbums(e: EtatCompteurs): string {
  if (e.favorisSeuls) return tr('ALBUMS FAVORIS');
  return e.source === null && !e.filtreActif ? tr('ALBUMS') : tr('ALBUMS FILTRÉS');
}

export function libelleCompteArtistes(e: EtatCompteurs): string {
  if (e.favorisSeuls) return tr('ARTISTES FAVORIS');
  return e.source === null ? tr('ARTISTES') : tr('ARTISTES FILTRÉS');
}

export function libelleCompteTitres(e: EtatCompteurs): string {
  if (e.favorisSeuls) return tr('TITRES FAVORIS');
  return e.source === null ? tr('TITRES') : tr('TITRES FILTRÉS');
}

/**
 * The album counter: the merged list's length when a source is in force or the grid shows it,
 * else the favourite album count with favourites only, else the paged list's total. Only the
 * provider its case uses is watched. None while it has no value.
 */
export const compteAlbumsProvider = fournisseur((get): number | null => {
  const source = get(sourceEnVigueurProvider);
  const etendue =
    source !== null ||
    (get(modeBibliothequeProvider) === ModeBibliotheque.albums && get(grilleEtendueProvider));
  if (etendue) return get(albumsEtendusProvider).valeur?.length ?? null;
  if (get(favorisSeulsProvider)) return get(nombreAlbumsFavorisProvider).valeur ?? null;
  return get(albumsProvider).valeur?.total ?? null;
});

/** The artist counter: the library artists' total and the service artists merged in; none without a page. */
export const compteArtistesProvider = fournisseur((get): number | null => {
  const page = get(artistesProvider).valeur;
  if (page === undefined) return null;
  return page.total + get(artistesFavorisSourceProvider).length;
});

/**
 * The title counter: the favourite tracks with favourites only; else, without a source, the
 * library's track count; else the titles list's total. Only the provider its case uses is watched.
 */
export const compteTitresProvider = fournisseur((get): number | null => {
  if (get(favorisSeulsProvider)) return get(titresFavorisProvider).valeur?.length ?? null;
  if (get(sourceEnVigueurProvider) === null) return get(statsBibliothequeProvider).valeur?.pistes ?? null;
  return get(titresBibliothequeProvider).valeur?.total ?? null;
});

// ---------------------------------------------------------------------------
// The setting's write

/**
 * Writes the profile's setting and reads it again, so that everything that follows it follows.
 * Gives true once re-read, false when the write failed (nothing is re-read then), none without a
 * current profile (nothing is sent).
 */
export async function ecrireBibliothequeEtendue(magasin: Magasin, active: boolean): Promise<boolean | null> {
  const profil = lire(magasin, profilCourantProvider);
  if (profil === null) return null;
  try {
    await lire(magasin, apiProvider).bibliotheque.ecrireBibliothequeEtendue(profil, active);
    invalider(magasin, bibliothequeEtendueProvider);
    await attendreValeur(magasin, bibliothequeEtendueProvider);
    return true;
  } catch {
    return false;
  }
}

export interface EtatReglageEtendue {
  /** The value being written; none while no write runs. */
  readonly enCours: boolean | null;
  /** The last write failed. */
  readonly echec: boolean;
}

const REGLAGE_AU_REPOS: EtatReglageEtendue = Object.freeze({ enCours: null, echec: false });

/**
 * The setting switch's own state, made by the switch and disposed when it goes: one write at a
 * time; once disposed, an ending write changes nothing on screen.
 */
export class ReglageBibliothequeEtendueEtat extends Notifier<EtatReglageEtendue> {
  constructor(private readonly _magasin: Magasin) {
    super(REGLAGE_AU_REPOS);
  }

  async ecrire(active: boolean): Promise<void> {
    if (this.etat.enCours !== null || lire(this._magasin, profilCourantProvider) === null) return;
    this.publier({ enCours: active, echec: false });
    const ecrit = await ecrireBibliothequeEtendue(this._magasin, active);
    this.publier({ enCours: null, echec: ecrit === false });
  }
}

/** What the switch shows. */
export interface VueReglageEtendue {
  /** On or off: the value being written, else the server's, else off. */
  readonly coche: boolean;
  /** The server's value is known and no write runs. */
  readonly modifiable: boolean;
  /** The read has ended and the server has no such setting: "Ce serveur ne connaît pas encore ce réglage." */
  readonly inconnu: boolean;
  /** "Réglage non enregistré : le serveur a refusé." */
  readonly echec: boolean;
}

export function vueReglageEtendue(
  lecture: EtatAsync<boolean | null>,
  etat: EtatReglageEtendue,
): VueReglageEtendue {
  const valeur = lecture.aValeur ? (lecture.valeur ?? null) : null;
  const lue = lecture.aValeur || !lecture.chargement;
  return {
    coche: etat.enCours ?? valeur ?? false,
    modifiable: valeur !== null && etat.enCours === null,
    inconnu: lue && valeur === null,
    echec: etat.echec,
  };
}
