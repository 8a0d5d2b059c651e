// The titles list that follows the source, and the favourite tracks (library and services)
// shown with favourites only, over what the favourites cache holds.
import { provenanceBibliotheque } from '@/modele/album-etendu';
import { pisteDeFavori } from '@/modele/favori';
import { Page } from '@/modele/page';
import type { Piste } from '@/modele/piste';
import type { ApiOrvo } from '@/service/api-orvo';

import { requeteProvider } from '../bibliotheque';
import {
  ecouterApresLecture,
  type EtatAsync,
  fournisseur,
  fournisseurAsync,
  fournisseurNotifier,
  fournisseurValeur,
  lire,
  type Magasin,
  magasinDe,
  Notifier,
} from '../conteneur';
import { profilCourantProvider } from '../profil-courant';
import { apiProvider } from '../serveur';
import { favorisSeulsProvider } from './favoris-seuls';
import { lireFavorisStreaming } from './lectures';
import { bibliothequeEtendueActiveProvider } from './reglage';
import { sourceEnVigueurProvider } from './sources';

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

/** The favourites cache's track set, listened to in the store (once the provider's read is over). */
function cacheDuMagasin(magasin: Magasin): CacheFavorisPistes {
  return {
    lire: () => lire(magasin, pistesFavoritesCacheProvider),
    ecouter: (ecouteur) => ecouterApresLecture(magasin, pistesFavoritesCacheProvider, ecouteur),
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
