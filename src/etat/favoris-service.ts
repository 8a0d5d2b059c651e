// The favourites the server keeps for the streaming services: the app-wide set of their keys
// with its optimistic toggle, which services accept writes, and the sorted favourites of one
// service with the sort remembered per service.
import type { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { sansAccents } from '@/modele/lettres';
import type { Preferences } from '@/plateforme/preferences';
import type { RefFavoriService } from '@/modele/favori';
import type { ApiOrvo } from '@/service/api-orvo';
import { clesFavorisService } from '@/service/api/services';

import { favorisServiceProvider, servicesStreamingProvider } from './catalogues';
import {
  famille,
  fournisseur,
  fournisseurNotifier,
  lecteur,
  Notifier,
  selection,
  type EtatAsync,
  type Fournisseur,
} from './conteneur';
import { preferencesProvider } from './plateforme';
import { profilCourantProvider } from './profil-courant';
import { apiProvider } from './serveur';

const AUCUNE: ReadonlySet<string> = new Set();

/**
 * The keys of the current profile's service favourites. Loaded at creation; a toggle shows at
 * once and, refused, puts back only its own key. Toggles made while the first load runs are
 * replayed onto what it brings.
 */
export class FavorisServiceOrvo extends Notifier<ReadonlySet<string>> {
  private readonly _enAttente = new Map<string, boolean>();
  private _chargementEnCours = false;
  private _bascules = 0;
  /** The load's reply, until the detailed favourites take it or a toggle makes it out of date. */
  private _reponse: Promise<unknown> | null = null;

  constructor(
    private readonly _profil: number | null,
    private readonly _api: ApiOrvo,
    private readonly _ecrivables: () => ReadonlyMap<string, boolean>,
  ) {
    super(AUCUNE);
    void this._charger();
  }

  private async _charger(): Promise<void> {
    if (this._profil === null) return;
    this._chargementEnCours = true;
    const reponse = this._api.services.favorisServiceBruts(this._profil);
    this._reponse = reponse;
    try {
      const charge = clesFavorisService(await reponse);
      if (this.estDispose) return;
      for (const [cle, ajoute] of this._enAttente) {
        if (ajoute) charge.add(cle);
        else charge.delete(cle);
      }
      this.publier(charge);
    } catch {
      // The set stays as it is: empty, or holding the toggles made meanwhile.
    } finally {
      this._chargementEnCours = false;
      this._enAttente.clear();
    }
  }

  /** How many toggles changed the set since it was built; its load is not one. */
  get bascules(): number {
    return this._bascules;
  }

  /**
   * The reply the set was loaded from, given once, while no toggle has changed the set since: the
   * detailed favourites start from it instead of asking the server again.
   */
  prendreReponse(): Promise<unknown> | null {
    const r = this._reponse;
    this._reponse = null;
    return r;
  }

  contient(ref: RefFavoriService): boolean {
    return this.etat.has(ref.cle);
  }

  /** True when the change was stored; false without a profile or when the server refused. */
  async basculer(ref: RefFavoriService): Promise<boolean> {
    return this.definir(ref, !this.etat.has(ref.cle));
  }

  /**
   * Adds or removes whatever the set holds of it (a removal asked before the set is loaded still
   * removes); true when the server stored it, false without a profile or when it refused.
   */
  async definir(ref: RefFavoriService, ajouter: boolean): Promise<boolean> {
    if (this._profil === null) return false;
    const cle = ref.cle;
    const etait = this.etat.has(cle);
    this._poser(cle, ajouter);
    if (this._chargementEnCours) this._enAttente.set(cle, ajouter);
    const ecrivable = this._ecrivables().get(ref.service) ?? true;
    try {
      await this._api.services.favoriService(this._profil, ajouter, ref, ecrivable);
      return true;
    } catch {
      if (!this.estDispose) {
        // Only this key goes back: another key toggled meanwhile keeps its own outcome.
        this._poser(cle, etait);
        if (this._chargementEnCours) this._enAttente.delete(cle);
      }
      return false;
    }
  }

  private _poser(cle: string, present: boolean): void {
    if (this.etat.has(cle) === present) return;
    this._bascules++;
    this._reponse = null;
    const suivant = new Set(this.etat);
    if (present) suivant.add(cle);
    else suivant.delete(cle);
    this.publier(suivant);
  }
}

/** Which services let the server write favourites into the account; empty while unknown. */
export const favorisEcrivablesProvider = fournisseur((get): ReadonlyMap<string, boolean> => {
  const services = get(servicesStreamingProvider).valeur ?? [];
  return new Map(services.map((s) => [s.cle, s.favorisEcrivables]));
});

/** Rebuilt, and loaded again, when the current profile or the API client changes. */
export const favorisServiceOrvoProvider = fournisseurNotifier(
  (get) =>
    new FavorisServiceOrvo(
      get(profilCourantProvider),
      get(apiProvider),
      lecteur(get, favorisEcrivablesProvider),
    ),
);

/**
 * Moves on with each toggle of the current set, not with its load: the detailed favourites read
 * the same server list themselves, so a load brings nothing they lack.
 */
export const basculesFavorisServiceProvider = fournisseur(
  (get) => {
    get(favorisServiceOrvoProvider);
    return get(favorisServiceOrvoProvider.notifier).bascules;
  },
  { egal: Object.is },
);

/** Whether one service item (by its key) is a favourite. */
export const estFavoriServiceProvider = famille(
  (cle: string): Fournisseur<boolean> => selection(favorisServiceOrvoProvider, (s) => s.has(cle)),
  { autoDispose: true },
);

// ---------------------------------------------------------------------------
// One service's favourites, sorted

export enum TriFavorisService {
  date = 'date',
  alphabetique = 'alphabetique',
}

const TRIS: readonly TriFavorisService[] = [TriFavorisService.date, TriFavorisService.alphabetique];

export const CLE_TRI_FAVORIS_SERVICE = 'service_favoris_tri:';

/** The chosen sort of one service's favourites; a choice made before the stored one is read wins. */
export class ChoixTriFavorisService extends Notifier<TriFavorisService> {
  private _generation = 0;

  constructor(
    private readonly _preferences: Preferences,
    private readonly _service: string,
  ) {
    super(TriFavorisService.date);
    void this._lire();
  }

  private get _cle(): string {
    return CLE_TRI_FAVORIS_SERVICE + this._service;
  }

  private async _lire(): Promise<void> {
    try {
      const stocke = await this._preferences.lire(this._cle);
      const tri = TRIS.find((t) => t === stocke);
      if (tri !== undefined && !this.estDispose && this._generation === 0) this.publier(tri);
    } catch {
      // the default stays
    }
  }

  async definir(tri: TriFavorisService): Promise<void> {
    this.publier(tri);
    this._generation++;
    try {
      await this._preferences.ecrire(this._cle, tri);
    } catch {
      // the choice holds for this run
    }
  }
}

export const triFavorisServiceProvider = famille((service: string) =>
  fournisseurNotifier((get) => new ChoixTriFavorisService(get(preferencesProvider), service)),
);

/** A new list: by title (lower-cased, accents folded) or newest first, undated last; stable. */
export function trierFavorisService(
  articles: readonly ArticleStreaming[],
  tri: TriFavorisService,
): ArticleStreaming[] {
  const ranges = articles.map((a, i) => ({ a, i, titre: sansAccents(a.titre.toLowerCase()) }));
  ranges.sort((x, y) => {
    let c: number;
    if (tri === TriFavorisService.alphabetique) {
      c = x.titre < y.titre ? -1 : x.titre > y.titre ? 1 : 0;
    } else {
      const dx = x.a.ajouteLe?.getTime() ?? null;
      const dy = y.a.ajouteLe?.getTime() ?? null;
      c = dx === null ? (dy === null ? 0 : 1) : dy === null ? -1 : dy - dx;
    }
    return c !== 0 ? c : x.i - y.i;
  });
  return ranges.map((r) => r.a);
}

export interface CleTriFavoris {
  readonly service: string;
  readonly genre: GenreArticle;
}

/** The favourites of one kind at one service, in the service's chosen sort. */
export const favorisServiceTriesProvider = famille(
  ({ service, genre }: CleTriFavoris): Fournisseur<EtatAsync<ArticleStreaming[]>> =>
    fournisseur((get) => {
      const tri = get(triFavorisServiceProvider(service));
      const etat = get(favorisServiceProvider([service, genre]));
      if (!etat.aValeur || etat.valeur === undefined) return etat;
      return { ...etat, valeur: trierFavorisService(etat.valeur, tri) };
    }),
  { egal: (a, b) => a.service === b.service && a.genre === b.genre },
);
