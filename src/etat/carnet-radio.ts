// The radio notebook: the titles heard on radio streams, noted from the server's event stream and
// kept on the phone (one notebook whatever the server), which the history merges in
// (`fusionnerCarnet`). The shell listens to `carnetRadioProvider` so that it notes for as long
// as the app runs.
import { CLE_CARNET_RADIO, ecrireCarnet, lireCarnet, TAILLE_CARNET, TitreRadio } from '@/modele/carnet-radio';
import type { ObjetJson } from '@/modele/lecture';
import type { Preferences } from '@/plateforme/preferences';
import type { Diffusion } from '@/service/diffusion';
import type { Evenement } from '@/service/flux-orvo';

import { fournisseurNotifier, Notifier } from './conteneur';
import { preferencesProvider } from './plateforme';
import { fluxProvider } from './serveur';

const TYPES_NOTES: ReadonlySet<string> = new Set(['playback.started', 'playback.track_changed']);

/** What the notebook needs of the event stream. */
export interface SourceEvenements {
  readonly evenements: Diffusion<Evenement>;
}

// One queue of reads and writes of the stored notebook per preferences store, shared by the
// notebooks that follow one another (a new access makes a new notebook): a read never overtakes
// a write asked before it, and an older list never lands after a newer one.
const files = new WeakMap<Preferences, Promise<unknown>>();

function enFile<T>(preferences: Preferences, operation: () => Promise<T>): Promise<T> {
  const suivante = (files.get(preferences) ?? Promise.resolve()).then(operation, operation);
  files.set(
    preferences,
    suivante.catch(() => undefined),
  );
  return suivante;
}

export class CarnetRadio extends Notifier<readonly TitreRadio[]> {
  private _charge = false;
  /** Entries noted before the stored notebook was read, newest first. */
  private _notesAvantLecture = 0;
  /** A save is queued and has not started: it will write the list as it is then. */
  private _enregistrementPrevu = false;

  constructor(
    source: SourceEvenements,
    private readonly _preferences: Preferences,
    private readonly _maintenant: () => Date = () => new Date(),
  ) {
    super([]);
    this.auDisposer(source.evenements.ecouter((e) => this._recevoir(e)));
    void this._charger();
  }

  /** The stored notebook has been read (or found unreadable). */
  get charge(): boolean {
    return this._charge;
  }

  /** Notes one playback event; true when it added an entry. */
  noter(donnees: ObjetJson, zoneId: number | null): boolean {
    if (this.estDispose) return false;
    const titre = TitreRadio.depuisEvenement(donnees, zoneId, this._maintenant());
    if (titre === null) return false;
    const precedent = this.etat.find((t) => t.zoneId === zoneId);
    if (precedent !== undefined && precedent.memeTitre(titre)) return false;
    this.publier([titre, ...this.etat].slice(0, TAILLE_CARNET));
    if (!this._charge) this._notesAvantLecture++;
    this._enregistrer();
    return true;
  }

  private _recevoir(e: Evenement): void {
    if (!TYPES_NOTES.has(e.type)) return;
    const zone = e.donnees['zone_id'];
    if (zone === undefined || zone === null) {
      this.noter(e.donnees, null);
    } else if (typeof zone === 'number' && Number.isInteger(zone)) {
      this.noter(e.donnees, zone);
    }
  }

  private async _charger(): Promise<void> {
    let stockes: TitreRadio[] | null = null;
    try {
      const texte = await enFile(this._preferences, () => this._preferences.lire(CLE_CARNET_RADIO));
      stockes = texte === null ? [] : lireCarnet(texte);
    } catch {
      // unreadable: the notebook starts from what is noted now, and the next save replaces it
    }
    if (this.estDispose) return;
    this._charge = true;
    const notes = this._notesAvantLecture;
    if (stockes !== null) this.publier([...this.etat, ...stockes].slice(0, TAILLE_CARNET));
    if (notes > 0) this._enregistrer();
  }

  /** Writes the whole list, after the reads and writes already queued; a failure is ignored. */
  private _enregistrer(): void {
    if (!this._charge || this._enregistrementPrevu) return;
    this._enregistrementPrevu = true;
    enFile(this._preferences, () => {
      this._enregistrementPrevu = false;
      return this._preferences.ecrire(CLE_CARNET_RADIO, ecrireCarnet(this.etat));
    }).catch(() => undefined);
  }
}

/** A new event stream (another access) makes a new notebook, which reads the stored one again. */
export const carnetRadioProvider = fournisseurNotifier(
  (get) => new CarnetRadio(get(fluxProvider), get(preferencesProvider)),
);
