// The global search: one notifier turns a query into requests (the library first, then each
// searchable service in parallel, and the radio directory from the start) and gathers the
// answers into one immutable state. A generation tells the answers of an older query apart:
// `chercher` and `vider` raise it, and an answer of another generation changes nothing. A
// notifier dropped for a new API client sends and writes nothing more.
import { servicesInterrogeables } from '@/modele/appariement';
import type { RadiosTrouvees } from '@/modele/recherche-radio';
import { ResultatsRecherche } from '@/modele/resultats-recherche';
import type { ApiOrvo } from '@/service/api-orvo';

import { fournisseurNotifier, fournisseurValeur, lecteur, magasinDe, Notifier } from './conteneur';
import { recherchesRecentesProvider } from './recherches-recentes';
import { apiProvider } from './serveur';

/** The families of library results that come page by page: the keys of `ResultatsRecherche.encore`. */
export type FamilleRecherche = 'artists' | 'albums' | 'tracks';

/** The pseudo-key that asks every service at once, when none can be named. */
const TOUS_LES_SERVICES = 'streaming';

const LONGUEUR_MINIMALE = 2;

const AUCUN_SERVICE: ReadonlySet<string> = new Set();

export interface ChampsEtatRecherche {
  readonly localEnCours?: boolean;
  readonly servicesEnCours?: ReadonlySet<string>;
  readonly resultats?: ResultatsRecherche;
  readonly radios?: RadiosTrouvees | null;
  readonly radiosEnCours?: boolean;
  readonly erreur?: unknown;
}

export class EtatRecherche {
  static readonly VIDE = new EtatRecherche('', {});

  /** The query exactly as given to `chercher`, blanks kept. */
  readonly requete: string;
  /** A library request (first page or a further one) is in flight. */
  readonly localEnCours: boolean;
  /** The services whose answer is awaited. */
  readonly servicesEnCours: ReadonlySet<string>;
  /** Every source that has answered, merged in the order of the answers. */
  readonly resultats: ResultatsRecherche;
  /** The radio directory's answer; null until it came. */
  readonly radios: RadiosTrouvees | null;
  readonly radiosEnCours: boolean;
  /** The failure of the last library request, or null. */
  readonly erreur: unknown;

  constructor(requete: string, c: ChampsEtatRecherche) {
    this.requete = requete;
    this.localEnCours = c.localEnCours ?? false;
    this.servicesEnCours = c.servicesEnCours ?? AUCUN_SERVICE;
    this.resultats = c.resultats ?? ResultatsRecherche.VIDE;
    this.radios = c.radios ?? null;
    this.radiosEnCours = c.radiosEnCours ?? false;
    this.erreur = c.erreur ?? null;
  }

  get enCours(): boolean {
    return this.localEnCours || this.radiosEnCours || this.servicesEnCours.size > 0;
  }

  /** A value left out (or null) keeps the current one: a copy never clears `radios` or `erreur`. */
  copie(c: ChampsEtatRecherche): EtatRecherche {
    return new EtatRecherche(this.requete, {
      localEnCours: c.localEnCours ?? this.localEnCours,
      servicesEnCours: c.servicesEnCours ?? this.servicesEnCours,
      resultats: c.resultats ?? this.resultats,
      radios: c.radios ?? this.radios,
      radiosEnCours: c.radiosEnCours ?? this.radiosEnCours,
      erreur: c.erreur ?? this.erreur,
    });
  }
}

/** The source chips picked in the results view; empty means every source. */
export const sourcesActivesProvider = fournisseurValeur<ReadonlySet<string>>(new Set());
/** The type chips picked in the results view; empty means every section. */
export const typesActifsProvider = fournisseurValeur<ReadonlySet<string>>(new Set());
/** Rows shown per result section; a section without an entry shows its default number. */
export const montresParSectionProvider = fournisseurValeur<ReadonlyMap<string, number>>(new Map());

/** What the search does around it: remember the query, empty the chips of the results view. */
export interface EntoursRecherche {
  readonly retenir: (requete: string) => void;
  readonly viderPastilles: () => void;
}

export class RechercheNotifier extends Notifier<EtatRecherche> {
  private _generation = 0;

  constructor(
    private readonly _api: ApiOrvo,
    private readonly _entours: EntoursRecherche,
  ) {
    super(EtatRecherche.VIDE);
  }

  get generation(): number {
    return this._generation;
  }

  /**
   * Starts a search. It resolves once the service searches are started (or the single
   * all-services request is over); the radio and service answers may come later. Fewer than two
   * characters once trimmed: the search is forgotten and nothing is asked.
   */
  async chercher(texte: string): Promise<void> {
    if (this.estDispose) return;
    const t = texte.trim();
    if (t.length < LONGUEUR_MINIMALE) {
      this.vider();
      this.publier(new EtatRecherche(texte, {}));
      return;
    }
    const g = ++this._generation;
    this.publier(new EtatRecherche(texte, { localEnCours: true, radiosEnCours: true }));
    void this._chercherRadios(g, t);
    this._sansEchec(() => this._entours.retenir(t));
    this._sansEchec(() => this._entours.viderPastilles());

    try {
      const local = await this._api.recherche.rechercheGlobale(t, ['local']);
      if (!this._courante(g)) return;
      this.publier(this.etat.copie({ resultats: local, localEnCours: false }));
    } catch (erreur) {
      if (!this._courante(g)) return;
      this.publier(this.etat.copie({ localEnCours: false, erreur }));
    }

    let cles: string[];
    try {
      const services = await this._api.streaming.servicesStreaming();
      cles = servicesInterrogeables(services);
    } catch {
      cles = [];
    }
    if (!this._courante(g)) return;
    if (cles.length === 0) {
      await this._unService(g, TOUS_LES_SERVICES);
      return;
    }
    this.publier(this.etat.copie({ servicesEnCours: new Set(cles) }));
    for (const cle of cles) void this._unService(g, cle);
  }

  /** Forgets the search: answers still on their way are dropped. */
  vider(): void {
    this._generation++;
    this.publier(EtatRecherche.VIDE);
  }

  /** The next page of one library family, after the library items already held. */
  async chargerSuiteLocale(famille: FamilleRecherche): Promise<void> {
    const t = this.etat.requete.trim();
    if (this.estDispose || t.length < LONGUEUR_MINIMALE || this.etat.localEnCours) return;
    const r = this.etat.resultats;
    const liste = famille === 'albums' ? r.albums : famille === 'artists' ? r.artistes : r.pistes;
    const n = liste.filter((e) => e.cle === 'local').length;
    const g = this._generation;
    this.publier(this.etat.copie({ localEnCours: true }));
    try {
      const page = await this._api.recherche.rechercheGlobale(t, ['local'], { decalage: n });
      if (!this._courante(g)) return;
      const partielle = new ResultatsRecherche({
        artistes: famille === 'artists' ? page.artistes : [],
        albums: famille === 'albums' ? page.albums : [],
        pistes: famille === 'tracks' ? page.pistes : [],
        totaux: page.totaux,
        encore: new Map([[famille, page.encore.get(famille) === true]]),
      });
      this.publier(
        this.etat.copie({ resultats: this.etat.resultats.fusionner(partielle), localEnCours: false }),
      );
    } catch (erreur) {
      if (this._courante(g)) this.publier(this.etat.copie({ localEnCours: false, erreur }));
    }
  }

  private async _unService(g: number, cle: string): Promise<void> {
    const reel = cle !== TOUS_LES_SERVICES;
    if (reel) this.publier(this.etat.copie({ servicesEnCours: avec(this.etat.servicesEnCours, cle) }));
    try {
      const r = await this._api.recherche.rechercheGlobale(this.etat.requete, [cle], { avecLocal: false });
      if (this._courante(g)) this.publier(this.etat.copie({ resultats: this.etat.resultats.fusionner(r) }));
    } catch {
      // A service that fails or is late only misses its own items.
    }
    if (reel && this._courante(g)) {
      this.publier(this.etat.copie({ servicesEnCours: sans(this.etat.servicesEnCours, cle) }));
    }
  }

  private async _chercherRadios(g: number, t: string): Promise<void> {
    try {
      const radios = await this._api.rechercheRadios.chercherRadios(t);
      if (this._courante(g)) this.publier(this.etat.copie({ radios, radiosEnCours: false }));
    } catch {
      if (this._courante(g)) this.publier(this.etat.copie({ radiosEnCours: false }));
    }
  }

  /** Still the search of generation `g`, in a notifier still in use. */
  private _courante(g: number): boolean {
    return !this.estDispose && this._generation === g;
  }

  // What surrounds the search never stops it.
  private _sansEchec(action: () => void): void {
    try {
      action();
    } catch {
      // the recent searches or the chips are gone with their store
    }
  }
}

function avec(ensemble: ReadonlySet<string>, cle: string): ReadonlySet<string> {
  if (ensemble.has(cle)) return ensemble;
  return new Set([...ensemble, cle]);
}

function sans(ensemble: ReadonlySet<string>, cle: string): ReadonlySet<string> {
  if (!ensemble.has(cle)) return ensemble;
  const s = new Set(ensemble);
  s.delete(cle);
  return s;
}

/** Kept for the life of the app; a new API client builds a new notifier, empty, at generation 0. */
export const rechercheGlobaleProvider = fournisseurNotifier((get) => {
  const magasin = magasinDe(get);
  const recentes = lecteur(get, recherchesRecentesProvider.notifier);
  return new RechercheNotifier(get(apiProvider), {
    retenir: (requete) => recentes().retenir(requete),
    viderPastilles: () => {
      magasin.set(sourcesActivesProvider, new Set());
      magasin.set(typesActifsProvider, new Set());
      magasin.set(montresParSectionProvider, new Map());
    },
  });
});
