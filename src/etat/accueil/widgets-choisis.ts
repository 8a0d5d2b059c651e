// The home widgets the profile chose, in its order: kept in the profile's settings document on
// the server under "home_widgets", which the web client shares. The list belongs to the profile
// it was read for: another profile (or server) builds another list, read for it; nothing is
// written before the list was read, so an unread list never overwrites the server's; every write
// goes through the profile's settings queue and sends the list as it stands when its turn comes.
// Ids this version does not draw are kept in place and written back as they are.
import type { Preferences } from '@/plateforme/preferences';

import { fournisseurNotifier, lecteur, Notifier } from '../conteneur';
import { filePreferencesProfilProvider, type FilePreferencesProfil } from '../file-preferences-profil';
import { messagerProvider } from '../messager';
import { preferencesProvider } from '../plateforme';
import { profilCourantProvider } from '../profil-courant';
import { apiProvider } from '../serveur';
import { SansProfil, texteEchecEnregistrement } from './echecs-accueil';

export const CLE_WIDGETS_ACCUEIL = 'home_widgets';
export const WIDGET_PLUS_TARD = 'ecouter-plus-tard';
export const WIDGET_REPRENDRE = 'reprendre';

export class ChoixWidgets {
  static readonly initial = new ChoixWidgets([], false);

  constructor(
    /** In the user's order, unknown ids included. */
    readonly ids: readonly string[],
    /** The profile's list was read (or found absent): it may be written. */
    readonly lu: boolean,
  ) {}

  copie(c: { readonly ids?: readonly string[]; readonly lu?: boolean }): ChoixWidgets {
    return new ChoixWidgets(c.ids ?? this.ids, c.lu ?? this.lu);
  }
}

/** The list with `id` removed (its first occurrence) when present, else added at the end. */
export function basculerDans(ids: readonly string[], id: string): string[] {
  const copie = [...ids];
  const i = copie.indexOf(id);
  if (i >= 0) copie.splice(i, 1);
  else copie.push(id);
  return copie;
}

/** The list with the listen-later widget right after the first "reprendre", or at the head. */
export function avecPlusTard(ids: readonly string[]): string[] {
  if (ids.includes(WIDGET_PLUS_TARD)) return [...ids];
  const copie = [...ids];
  const i = copie.indexOf(WIDGET_REPRENDRE);
  copie.splice(i < 0 ? 0 : i + 1, 0, WIDGET_PLUS_TARD);
  return copie;
}

export interface EntoursWidgetsChoisis {
  /** The profile this list belongs to. */
  readonly profil: number | null;
  readonly file: FilePreferencesProfil;
  readonly preferences: Preferences;
  /** Shows a failure on the app-wide messenger. */
  readonly dire: (texte: string) => void;
}

export class WidgetsChoisis extends Notifier<ChoixWidgets> {
  private _lecture: Promise<void> | null = null;
  private _echecLecture: unknown = null;
  /** Raised by every local change, so that a read that started before one does not undo it. */
  private _changements = 0;

  constructor(private readonly _entours: EntoursWidgetsChoisis) {
    super(ChoixWidgets.initial);
    void Promise.resolve().then(() => this.relire());
  }

  static clePlusTardPropose(profil: number): string {
    return `widget_plus_tard_propose:${profil}`;
  }

  get profil(): number | null {
    return this._entours.profil;
  }

  /**
   * Reads the profile's list; a read already running is shared. A failure is silent and leaves
   * the list as it is (and unread).
   */
  relire(): Promise<void> {
    if (this._lecture !== null) return this._lecture;
    const lecture = this._relire().finally(() => {
      if (this._lecture === lecture) this._lecture = null;
    });
    this._lecture = lecture;
    return lecture;
  }

  /** Adds or removes one id, then saves; a failure is said ("Enregistrement impossible — …"). */
  async basculer(id: string): Promise<void> {
    try {
      if (!this.etat.lu) await this._assurerLecture();
      await this.enregistrer(basculerDans(this.etat.ids, id));
    } catch (erreur) {
      // A list left for another profile meanwhile has nothing more to say.
      if (!this.estDispose) this._entours.dire(texteEchecEnregistrement(erreur));
    }
  }

  /**
   * Replaces the whole list and saves it into this list's profile. Rejects when the list could
   * not be read first or the save failed; the list shown keeps the change.
   */
  enregistrer(liste: readonly string[]): Promise<void> {
    return this.enregistrerDepuis(() => liste);
  }

  /** As `enregistrer`, with the list built from the one read (read first when it was not yet). */
  async enregistrerDepuis(construire: (ids: readonly string[]) => readonly string[]): Promise<void> {
    if (!this.etat.lu) await this._assurerLecture();
    this._changer([...construire(this.etat.ids)]);
    await this._ecrire();
  }

  // A read already running when the change came may fail: the change then asks once more.
  private async _assurerLecture(): Promise<void> {
    const rejointe = this._lecture !== null;
    await this.relire();
    if (!this.etat.lu && rejointe && !this.estDispose) await this.relire();
    if (!this.etat.lu) throw this._echecLecture ?? new SansProfil();
  }

  private async _relire(): Promise<void> {
    const profil = this._entours.profil;
    if (profil === null) {
      this._echecLecture = new SansProfil();
      return;
    }
    const changements = this._changements;
    let document: Readonly<Record<string, unknown>>;
    try {
      // The first read may take the one another view of the profile just made.
      document = await (this.etat.lu
        ? this._entours.file.lire(profil)
        : this._entours.file.lireConnu(profil));
    } catch (erreur) {
      this._echecLecture = erreur;
      return;
    }
    if (this.estDispose) return;
    this._echecLecture = null;
    const brut = document[CLE_WIDGETS_ACCUEIL];
    // A change made meanwhile was made on what the list held: it stays, and its write follows.
    if (!Array.isArray(brut) || changements !== this._changements) {
      this.publier(this.etat.copie({ lu: true }));
      return;
    }
    this.publier(
      new ChoixWidgets(
        brut.filter((e): e is string => typeof e === 'string'),
        true,
      ),
    );
    await this._proposerPlusTard(profil);
  }

  /** Once per profile on this phone, the listen-later widget joins a list that lacks it. */
  private async _proposerPlusTard(profil: number): Promise<void> {
    const cle = WidgetsChoisis.clePlusTardPropose(profil);
    const prefs = this._entours.preferences;
    try {
      if ((await prefs.lire(cle)) === 'true') return;
    } catch {
      return;
    }
    if (this.estDispose || this.etat.ids.length === 0) return;
    if (!this.etat.ids.includes(WIDGET_PLUS_TARD)) {
      this._changer(avecPlusTard(this.etat.ids));
      try {
        await this._ecrire();
      } catch {
        // Proposed again at the next read.
        return;
      }
    }
    try {
      await prefs.ecrire(cle, 'true');
    } catch {
      // proposed again at the next read
    }
  }

  private _changer(ids: readonly string[]): void {
    this._changements++;
    this.publier(this.etat.copie({ ids }));
  }

  // The list as it stands when the write's turn comes, so that the last write sends the last list.
  private async _ecrire(): Promise<void> {
    const profil = this._entours.profil;
    if (profil === null) throw new SansProfil();
    await this._entours.file.fusionner(profil, () => ({ [CLE_WIDGETS_ACCUEIL]: [...this.etat.ids] }));
  }
}

/**
 * Built for the current profile and API client: a switch of profile or server reads that
 * profile's own list.
 */
export const widgetsChoisisProvider = fournisseurNotifier((get) => {
  get(apiProvider);
  const messager = lecteur(get, messagerProvider.notifier);
  return new WidgetsChoisis({
    profil: get(profilCourantProvider),
    file: get(filePreferencesProfilProvider),
    preferences: get(preferencesProvider),
    dire: (texte) => messager().afficher(texte, { ton: 'echec' }),
  });
});
