// The cards of one widget: on its home shelf (kept for the life of the app) and on its see-all
// page (dropped with the page). Each is rebuilt, from loading, for a new API client or profile;
// it loads again, keeping its cards, when a provider its loader watched changes or when the
// server asked for time to prepare it. Everything a load starts ends with its owner.
import type { ApiOrvo } from '@/service/api-orvo';

import {
  attendreValeur,
  ecouter,
  famille,
  fournisseur,
  fournisseurNotifier,
  lire,
  magasinDe,
  Notifier,
  type EtatAsync,
  type Fournisseur,
  type Magasin,
  type Surveiller,
} from '../conteneur';
import { profilCourantProvider } from '../profil-courant';
import { apiProvider } from '../serveur';
import { chargerWidget } from './catalogue';
import type { ElementWidget, RefChargeur } from './widget';

/** How long a widget that the server is still preparing waits before it loads again. */
export const DELAI_REESSAI_PREPARATION_MS = 15_000;

/**
 * The widgets for which a reload after a preparation answer is due, shared by a widget's shelf
 * and its see-all page and kept for the life of the app: only a successful load lets a later
 * preparation answer schedule another one.
 */
export class ReessaisPreparation {
  private readonly _prevus = new Set<string>();

  /** True when none was due for this widget (one is now). */
  prevoir(id: string): boolean {
    if (this._prevus.has(id)) return false;
    this._prevus.add(id);
    return true;
  }

  effacer(id: string): void {
    this._prevus.delete(id);
  }

  estPrevu(id: string): boolean {
    return this._prevus.has(id);
  }
}

export const reessaisPreparationProvider = fournisseur(() => new ReessaisPreparation());

const CHARGEMENT: EtatAsync<never> = Object.freeze({
  chargement: true,
  valeur: undefined,
  erreur: undefined,
  aValeur: false,
});

export interface EntoursContenu {
  readonly api: ApiOrvo;
  readonly magasin: Magasin;
  readonly reessais: ReessaisPreparation;
}

export type ContenuLu = EtatAsync<readonly ElementWidget[]>;

export class ContenuWidget extends Notifier<ContenuLu> {
  private _generation = 0;
  /** What the current load watches: atom and its stop. */
  private readonly _suivis = new Map<Fournisseur<unknown>, () => void>();
  private _reessai: (() => void) | null = null;

  constructor(
    readonly id: string,
    readonly complet: boolean,
    private readonly _entours: EntoursContenu,
  ) {
    super(CHARGEMENT);
    this.auDisposer(() => this._oublierSuivis());
    // Not inside the provider's build, where the loader could not listen to anything yet.
    void Promise.resolve().then(() => this.recharger());
  }

  /** A reload is due (after a preparation answer). */
  get reessaiPrevu(): boolean {
    return this._reessai !== null;
  }

  /** Loads again, the cards staying shown meanwhile; the newest load wins. Never rejects. */
  async recharger(): Promise<void> {
    if (this.estDispose) return;
    const generation = ++this._generation;
    // A reload scheduled before is overtaken by this one.
    this._reessai?.();
    this._reessai = null;
    this._oublierSuivis();
    if (!this.etat.chargement) this.publier({ ...this.etat, chargement: true });
    let suivant: ContenuLu;
    try {
      const valeur = await chargerWidget(this._ref(generation), this.id, this.complet);
      suivant = { chargement: false, valeur, erreur: undefined, aValeur: true };
    } catch (erreur) {
      suivant = { chargement: false, valeur: undefined, erreur, aValeur: false };
    }
    if (generation === this._generation) this.publier(suivant);
  }

  private _ref(generation: number): RefChargeur {
    const { api, magasin, reessais } = this._entours;
    const actuelle = () => generation === this._generation && !this.estDispose;
    const suivre = <T>(p: Fournisseur<T>, change: (avant: T, apres: T) => boolean) => {
      if (!actuelle() || this._suivis.has(p)) return;
      let avant = lire(magasin, p);
      this._suivis.set(
        p,
        ecouter(magasin, p, (apres) => {
          if (!change(avant, apres)) return;
          avant = apres;
          if (actuelle()) void this.recharger();
        }),
      );
    };
    return {
      api,
      magasin,
      lire: (p) => lire(magasin, p),
      surveiller: (p) => {
        suivre(p, (a, b) => !Object.is(a, b));
        return lire(magasin, p);
      },
      attendre: async (p) => {
        const valeur = await attendreValeur(magasin, p);
        // Only a new value counts: a reload that keeps it shown does not.
        suivre(p, (a, b) => !b.chargement && b.valeur !== a.valeur);
        return valeur;
      },
      reessayerApresPreparation: () => {
        if (!actuelle() || !reessais.prevoir(this.id)) return;
        this._reessai = this.minuterie(DELAI_REESSAI_PREPARATION_MS, () => {
          this._reessai = null;
          void this.recharger();
        });
      },
      preparationTerminee: () => {
        if (actuelle()) reessais.effacer(this.id);
      },
    };
  }

  // Later, never inside the store's own work: a notifier is disposed while its provider is
  // rebuilt, where the store must not be asked to stop a listener.
  private _oublierSuivis(): void {
    const arrets = [...this._suivis.values()];
    this._suivis.clear();
    if (arrets.length > 0) void Promise.resolve().then(() => arrets.forEach((a) => a()));
  }
}

function creerContenu(get: Surveiller, id: string, complet: boolean): ContenuWidget {
  // The profile rides on every request: another profile's cards are other cards.
  get(profilCourantProvider);
  return new ContenuWidget(id, complet, {
    api: get(apiProvider),
    magasin: magasinDe(get),
    reessais: get(reessaisPreparationProvider),
  });
}

/** A home shelf's cards, by widget id; kept for the life of the app. */
export const contenuWidgetProvider = famille((id: string) =>
  fournisseurNotifier((get) => creerContenu(get, id, false)),
);

/** A see-all page's cards, by widget id: loaded at each opening, dropped when the page goes. */
export const contenuCompletWidgetProvider = famille(
  (id: string) => fournisseurNotifier((get) => creerContenu(get, id, true), { autoDispose: true }),
  { autoDispose: true },
);
