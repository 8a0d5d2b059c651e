// The smart playlist editor's state: the rule set being edited, its read, save and delete.
// The rules, their JSON and the body sent are @/modele/regles-intelligentes.
//
// Two guards keep a save from writing what the user did not mean: an existing smart playlist is
// saved only after its rule set was read (a failed read leaves nothing to save over it), and
// never while its delete runs; incomplete rules are not dropped silently: the first save that
// would leave them out marks them and waits for the user to confirm.
import { tr } from '@/l10n';
import {
  corpsPlaylistIntelligente,
  lirePlaylistIntelligente,
  Regle,
  trisPlaylist,
  vocabulairePlaylist,
  type CleLibellee,
  type ModeRegles,
  type OrdreTri,
} from '@/modele/regles-intelligentes';
import type { ApiOrvo } from '@/service/api-orvo';
import { motifRefus } from '@/service/motif-refus';

import { famille, fournisseurNotifier, Notifier } from './conteneur';
import { apiProvider } from './serveur';

/** A rule of the list with a key that stays while the rules around it change. */
export interface RegleEditee {
  readonly cle: number;
  readonly regle: Regle;
}

export interface EtatEditeur {
  /** The smart playlist edited; null for a new one. */
  readonly id: number | null;
  readonly nom: string;
  /** The maximum field as typed. */
  readonly maximum: string;
  readonly mode: ModeRegles;
  readonly tri: string;
  readonly ordre: OrdreTri;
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
  /** A save was held back by incomplete rules: the view marks them and asks. */
  readonly marquerIncompletes: boolean;
  /** The page closes with it: true once saved, false once deleted. */
  readonly resultat: boolean | null;
}

export type IssueEnregistrement = 'enregistre' | 'refuse' | 'incompletes' | 'ignore';

/** The sort keys offered: the known ones, then a key read from the server that they lack. */
export function trisAffiches(tri: string): readonly CleLibellee[] {
  return trisPlaylist.some((t) => t.cle === tri)
    ? trisPlaylist
    : [...trisPlaylist, { cle: tri, libelle: tri }];
}

export class EditeurPlaylistIntelligente extends Notifier<EtatEditeur> {
  private _prochaineCle = 0;

  constructor(
    id: number | null,
    private readonly _api: ApiOrvo,
  ) {
    super({
      id,
      nom: '',
      maximum: '200',
      mode: 'all',
      tri: 'title',
      ordre: 'asc',
      regles: [],
      chargement: id !== null,
      lu: id === null,
      enCours: false,
      suppression: false,
      erreur: null,
      marquerIncompletes: false,
      resultat: null,
    });
    this.publier({ ...this.etat, regles: [this._editee(Regle.vierge(vocabulairePlaylist))] });
    if (id !== null) void this.charger();
  }

  /** The positions of the rules that a save would leave out. */
  get incompletes(): number[] {
    const sortie: number[] = [];
    this.etat.regles.forEach((r, i) => {
      if (!r.regle.complete) sortie.push(i);
    });
    return sortie;
  }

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
    let suite: Partial<EtatEditeur> = {};
    try {
      const j = await this._api.playlistsIntelligentes.playlistIntelligente(id);
      if (j === null) {
        erreur = tr('Playlist illisible');
      } else {
        const l = lirePlaylistIntelligente(j);
        suite = {
          ...(l.nom !== undefined ? { nom: l.nom } : {}),
          ...(l.mode !== undefined ? { mode: l.mode } : {}),
          ...(l.tri !== undefined ? { tri: l.tri } : {}),
          ...(l.ordre !== undefined ? { ordre: l.ordre } : {}),
          ...(l.maximum !== undefined ? { maximum: l.maximum } : {}),
          ...(l.regles !== undefined && l.regles.length > 0
            ? { regles: l.regles.map((r) => this._editee(r)) }
            : {}),
        };
        // A rule set of the wrong shape says so in the user's words, not the reader's.
        if (l.erreur !== null) erreur = tr('Playlist illisible');
        else lu = true;
      }
    } catch (e) {
      erreur = motifRefus(e);
    }
    this.publier({ ...this.etat, ...suite, chargement: false, lu, erreur: lu ? null : erreur });
  }

  definirNom(nom: string): void {
    this.publier({ ...this.etat, nom });
  }

  definirMaximum(maximum: string): void {
    this.publier({ ...this.etat, maximum });
  }

  choisirMode(mode: ModeRegles): void {
    this.publier({ ...this.etat, mode });
  }

  choisirTri(tri: string): void {
    this.publier({ ...this.etat, tri });
  }

  basculerOrdre(): void {
    this.publier({ ...this.etat, ordre: this.etat.ordre === 'asc' ? 'desc' : 'asc' });
  }

  /** Appends a blank rule (field "genre", operator "contains"). */
  ajouterRegle(): void {
    this.publier({
      ...this.etat,
      regles: [...this.etat.regles, this._editee(Regle.vierge(vocabulairePlaylist))],
    });
  }

  /** The last rule stays: there is always one. */
  retirerRegle(index: number): void {
    if (this.etat.regles.length < 2 || index < 0 || index >= this.etat.regles.length) return;
    this.publier({ ...this.etat, regles: this.etat.regles.filter((_, i) => i !== index) });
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

  /**
   * Saves: a creation without id, else a modification. With incomplete rules, the first call
   * only marks them ('incompletes'); `sansIncompletes` confirms that they are left out.
   */
  async enregistrer(options: { readonly sansIncompletes?: boolean } = {}): Promise<IssueEnregistrement> {
    if (this.estDispose || !this.pret) return 'ignore';
    const e = this.etat;
    const { corps, incompletes } = corpsPlaylistIntelligente({
      nom: e.nom,
      regles: e.regles.map((r) => r.regle),
      mode: e.mode,
      tri: e.tri,
      ordre: e.ordre,
      maximum: e.maximum,
    });
    if (incompletes.length > 0 && options.sansIncompletes !== true) {
      this.publier({ ...e, marquerIncompletes: true });
      return 'incompletes';
    }
    this.publier({ ...e, enCours: true, erreur: null });
    try {
      const api = this._api.playlistsIntelligentes;
      if (e.id === null) await api.creerPlaylistIntelligente(corps);
      else await api.modifierPlaylistIntelligente(e.id, corps);
    } catch (erreur) {
      this.publier({ ...this.etat, enCours: false, erreur: motifRefus(erreur) });
      return 'refuse';
    }
    this.publier({ ...this.etat, resultat: true });
    return 'enregistre';
  }

  /** Deletes the smart playlist (once the user confirmed); gives whether the server did. */
  async supprimer(): Promise<boolean> {
    const e = this.etat;
    if (this.estDispose || e.id === null || e.enCours || e.suppression || e.resultat !== null) return false;
    this.publier({ ...e, suppression: true, erreur: null });
    try {
      await this._api.playlistsIntelligentes.supprimerPlaylistIntelligente(e.id);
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

  private _changerRegle(index: number, f: (r: Regle) => Regle): void {
    const cible = this.etat.regles[index];
    if (cible === undefined || cible.regle.estBrute) return;
    const regles = [...this.etat.regles];
    regles[index] = { cle: cible.cle, regle: f(cible.regle) };
    this.publier({ ...this.etat, regles });
  }
}

/**
 * One editor per smart playlist id (null: a new one), dropped when its page goes; a new API
 * client drops it too, and the dropped one sends nothing more.
 */
export const editeurPlaylistIntelligenteProvider = famille(
  (id: number | null) =>
    fournisseurNotifier((get) => new EditeurPlaylistIntelligente(id, get(apiProvider)), {
      autoDispose: true,
    }),
  { autoDispose: true },
);
