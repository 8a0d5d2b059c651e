// What the two rules editors (smart playlists, smart collections) share: the list of rules and its
// edits, the read of an existing rule set, the save and the delete with their guards.
//
// Two guards keep a save from writing what the user did not mean: an existing rule set is saved
// only after it was read (a failed read leaves nothing to save over it), and never while its
// delete runs. A save sends the complete rules; the incomplete ones are left out.
import type { ObjetJson } from '@/modele/lecture';
import { Regle, type ModeRegles, type VocabulaireRegles } from '@/modele/regles-intelligentes';
import { motifRefus } from '@/service/motif-refus';

import { Notifier } from './conteneur';

/** A rule of the list with a key that stays while the rules around it change. */
export interface RegleEditee {
  readonly cle: number;
  readonly regle: Regle;
}

export interface EtatEditeurRegles {
  /** The rule set edited; null for a new one. */
  readonly id: number | null;
  readonly nom: string;
  readonly mode: ModeRegles;
  readonly regles: readonly RegleEditee[];
  /** The rule set is being read. */
  readonly chargement: boolean;
  /** Read, or new: a save may write it. */
  readonly lu: boolean;
  /** A save is in flight. */
  readonly enCours: boolean;
  /** A delete is in flight. */
  readonly suppression: boolean;
  /** The reason of the last refused read, save or delete. */
  readonly erreur: string | null;
  /** The page closes with it: true once saved, false once deleted. */
  readonly resultat: boolean | null;
}

/** The fields every editor starts with, for a rule set `id` (null: a new one). */
export function etatInitialRegles(id: number | null): EtatEditeurRegles {
  return {
    id,
    nom: '',
    mode: 'all',
    regles: [],
    chargement: id !== null,
    lu: id === null,
    enCours: false,
    suppression: false,
    erreur: null,
    resultat: null,
  };
}

export type IssueEnregistrement = 'enregistre' | 'refuse' | 'ignore';

/** What an editor took from a rule set it read; `valide` false for a set of the wrong shape. */
export interface RegleSetLu<E> {
  readonly suite: Partial<E>;
  readonly regles: readonly Regle[] | undefined;
  readonly valide: boolean;
}

/** The fields a read got to, those it did not reach left out. */
export function champsLus<T extends object>(lus: { readonly [K in keyof T]?: T[K] | undefined }): Partial<T> {
  return Object.fromEntries(Object.entries(lus).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export abstract class EditeurRegles<E extends EtatEditeurRegles> extends Notifier<E> {
  private _prochaineCle = 0;

  protected constructor(
    initial: E,
    private readonly _vocabulaire: VocabulaireRegles,
  ) {
    super(initial);
    this.publier({ ...this.etat, regles: [this._editee(Regle.vierge(_vocabulaire))] });
  }

  /** The rule set as the server has it; none for a reply that is not an object. */
  protected abstract lireSurServeur(id: number): Promise<ObjetJson | null>;
  /** What the page takes of a rule set read. */
  protected abstract depouiller(j: ObjetJson): RegleSetLu<E>;
  /** The line of a rule set that could not be read. */
  protected abstract texteIllisible(): string;
  protected abstract supprimerSurServeur(id: number): Promise<void>;
  /** Sends the complete rules of `e`: a creation without id, else a modification. */
  protected abstract enregistrerSurServeur(e: E): Promise<void>;
  /** A refusal stays shown until the next save ends (else a save clears it as it starts). */
  protected readonly garderErreur: boolean = false;

  /** After every edit of the match mode or of the rules, and after a read. */
  protected apresChangement(): void {}

  /** Whether "Enregistrer" may run: read, idle, named, and with at least one complete rule. */
  get pret(): boolean {
    const e = this.etat;
    return (
      e.lu &&
      !e.chargement &&
      !e.enCours &&
      !e.suppression &&
      e.resultat === null &&
      e.nom.trim().length > 0 &&
      e.regles.some((r) => r.regle.complete)
    );
  }

  /** Reads the rule set (again, after a failed read); what a failing read got to stays filled. */
  async charger(): Promise<void> {
    const id = this.etat.id;
    if (id === null || this.estDispose || this.etat.enCours || this.etat.suppression) return;
    this.publier({ ...this.etat, chargement: true });
    let erreur: string | null = null;
    let lu = false;
    let suite: Partial<E> = {};
    try {
      const j = await this.lireSurServeur(id);
      if (j === null) {
        erreur = this.texteIllisible();
      } else {
        const l = this.depouiller(j);
        suite = l.suite;
        if (l.regles !== undefined && l.regles.length > 0) {
          suite = { ...suite, regles: l.regles.map((r) => this._editee(r)) };
        }
        // A rule set of the wrong shape says so in the user's words, not the reader's.
        if (!l.valide) erreur = this.texteIllisible();
        else lu = true;
      }
    } catch (e) {
      erreur = motifRefus(e);
    }
    if (this.estDispose) return;
    this.publier({ ...this.etat, ...suite, chargement: false, lu, erreur: lu ? null : erreur });
    this.apresChangement();
  }

  definirNom(nom: string): void {
    this.publier({ ...this.etat, nom });
  }

  choisirMode(mode: ModeRegles): void {
    this.publier({ ...this.etat, mode });
    this.apresChangement();
  }

  /** Appends a blank rule. */
  ajouterRegle(): void {
    this._publierRegles([...this.etat.regles, this._editee(Regle.vierge(this._vocabulaire))]);
  }

  /** The last rule stays: there is always one. */
  retirerRegle(index: number): void {
    if (this.etat.regles.length < 2 || index < 0 || index >= this.etat.regles.length) return;
    this._publierRegles(this.etat.regles.filter((_, i) => i !== index));
  }

  /** Another field: its type's first operator, both values emptied. */
  choisirChamp(index: number, cle: string): void {
    this._changerRegle(index, (r) => r.choisirChamp(cle));
  }

  /** Another operator; the values stay. */
  choisirOperateur(index: number, operateur: string): void {
    this._changerRegle(index, (r) => r.choisirOperateur(operateur));
  }

  changerValeur(index: number, valeur: string): void {
    this._changerRegle(index, (r) => r.copie({ valeur }));
  }

  changerValeur2(index: number, valeur2: string): void {
    this._changerRegle(index, (r) => r.copie({ valeur2 }));
  }

  /** Saves the rule set as it stands; incomplete rules are left out. */
  async enregistrer(): Promise<IssueEnregistrement> {
    const e = this.etat;
    if (this.estDispose || !this.pret) return 'ignore';
    this.publier({ ...e, enCours: true, erreur: this.garderErreur ? e.erreur : null });
    try {
      await this.enregistrerSurServeur(e);
    } catch (erreur) {
      this.publier({ ...this.etat, enCours: false, erreur: motifRefus(erreur) });
      return 'refuse';
    }
    this.publier({ ...this.etat, resultat: true });
    return 'enregistre';
  }

  /** Deletes the rule set (once the user confirmed); gives whether the server did. */
  async supprimer(): Promise<boolean> {
    const e = this.etat;
    if (this.estDispose || e.id === null || e.enCours || e.suppression || e.resultat !== null) return false;
    this.publier({ ...e, suppression: true, erreur: null });
    try {
      await this.supprimerSurServeur(e.id);
    } catch (erreur) {
      this.publier({ ...this.etat, suppression: false, erreur: motifRefus(erreur) });
      return false;
    }
    this.publier({ ...this.etat, suppression: false, resultat: false });
    return true;
  }

  private _editee(regle: Regle): RegleEditee {
    return { cle: this._prochaineCle++, regle };
  }

  private _publierRegles(regles: readonly RegleEditee[]): void {
    this.publier({ ...this.etat, regles });
    this.apresChangement();
  }

  private _changerRegle(index: number, f: (r: Regle) => Regle): void {
    const cible = this.etat.regles[index];
    if (cible === undefined || cible.regle.estBrute) return;
    const regles = [...this.etat.regles];
    regles[index] = { cle: cible.cle, regle: f(cible.regle) };
    this._publierRegles(regles);
  }
}
