// The smart collection editor's state: the rule set being edited with the live count of the albums
// its complete rules match, its read, save and delete (the shared part is ./editeur-regles). After
// a save or a delete it reloads the collection lists itself.
import { tr } from '@/l10n';
import { SorteCollection } from '@/modele/collection';
import type { ObjetJson } from '@/modele/lecture';
import {
  corpsCollectionIntelligente,
  lireCollectionIntelligente,
  reglesEnJson,
  vocabulaireCollection,
} from '@/modele/regles-intelligentes';
import type { ApiOrvo } from '@/service/api-orvo';

import { albumsDeCollectionProvider, collectionsProvider } from './collections';
import { famille, fournisseurNotifier, invalider, magasinDe, type Magasin } from './conteneur';
import {
  champsLus,
  EditeurRegles,
  etatInitialRegles,
  type EtatEditeurRegles,
  type RegleSetLu,
} from './editeur-regles';
import { apiProvider } from './serveur';

/** The count waits this long after the last change. */
export const DELAI_APERCU_MS = 400;

export interface EtatEditeurCollection extends EtatEditeurRegles {
  readonly description: string;
  /** How many albums the complete rules match; null while no count is shown. */
  readonly apercu: number | null;
}

export class EditeurCollectionIntelligente extends EditeurRegles<EtatEditeurCollection> {
  /** The count generation: an answer is shown only while its own is still the current one. */
  private _generation = 0;
  private _annulerApercu: (() => void) | null = null;

  constructor(
    id: number | null,
    private readonly _api: ApiOrvo,
    private readonly _magasin: Magasin,
  ) {
    super({ ...etatInitialRegles(id), description: '', apercu: null }, vocabulaireCollection);
    if (id !== null) void this.charger();
  }

  protected lireSurServeur(id: number): Promise<ObjetJson | null> {
    return this._api.collectionsIntelligentes.collectionIntelligente(id);
  }

  protected depouiller(j: ObjetJson): RegleSetLu<EtatEditeurCollection> {
    const l = lireCollectionIntelligente(j);
    return {
      suite: champsLus<EtatEditeurCollection>({ nom: l.nom, description: l.description, mode: l.mode }),
      regles: l.regles,
      valide: l.erreur === null,
    };
  }

  protected texteIllisible(): string {
    return tr('Collection illisible');
  }

  protected async supprimerSurServeur(id: number): Promise<void> {
    await this._api.collectionsIntelligentes.supprimerCollectionIntelligente(id);
    invalider(this._magasin, collectionsProvider(SorteCollection.intelligente));
  }

  protected override apresChangement(): void {
    this._relancerApercu();
  }

  definirDescription(description: string): void {
    this.publier({ ...this.etat, description });
  }

  protected override readonly garderErreur = true;

  /** A modification also reads that collection's albums again; then the list of smart collections. */
  protected async enregistrerSurServeur(e: EtatEditeurCollection): Promise<void> {
    const { corps } = corpsCollectionIntelligente({
      nom: e.nom,
      description: e.description,
      regles: e.regles.map((r) => r.regle),
      mode: e.mode,
    });
    const api = this._api.collectionsIntelligentes;
    if (e.id === null) {
      await api.creerCollectionIntelligente(corps);
    } else {
      await api.modifierCollectionIntelligente(e.id, corps);
      invalider(this._magasin, albumsDeCollectionProvider({ id: e.id, sorte: SorteCollection.intelligente }));
    }
    invalider(this._magasin, collectionsProvider(SorteCollection.intelligente));
  }

  /**
   * Schedules a count of the complete rules 400 ms after the last change. Every change raises the
   * generation, so that a count already sent never shows once the rules moved on, not even when
   * no rule is complete any more (the line then empties at once, with no request).
   */
  private _relancerApercu(): void {
    this._annulerApercu?.();
    this._annulerApercu = null;
    const generation = ++this._generation;
    const regles = reglesEnJson(this.etat.regles.map((r) => r.regle)).json;
    if (regles.length === 0) {
      this.publier({ ...this.etat, apercu: null });
      return;
    }
    this._annulerApercu = this.minuterie(DELAI_APERCU_MS, () => {
      this._annulerApercu = null;
      void this._compter(generation, regles);
    });
  }

  private async _compter(generation: number, regles: readonly ObjetJson[]): Promise<void> {
    let apercu: number | null;
    try {
      apercu = await this._api.collectionsIntelligentes.apercuCollectionIntelligente(regles, this.etat.mode);
    } catch {
      // A failed count only empties the line.
      apercu = null;
    }
    if (this.estDispose || generation !== this._generation) return;
    this.publier({ ...this.etat, apercu });
  }
}

/**
 * One editor per smart collection id (null: a new one), dropped when its page goes; a new API
 * client drops it too, and the dropped one sends nothing more.
 */
export const editeurCollectionIntelligenteProvider = famille(
  (id: number | null) =>
    fournisseurNotifier((get) => new EditeurCollectionIntelligente(id, get(apiProvider), magasinDe(get)), {
      autoDispose: true,
    }),
  { autoDispose: true },
);
