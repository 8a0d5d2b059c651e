// The radio tab's logic: genre counts and filter, the favourites section, and the heart of a
// saved station, which sends one request per station at a time. Every change of the saved
// stations (a heart, a favourite or an add from a station sheet or a found station) raises
// `radiosModifieesProvider`, which the list of saved stations watches to read itself again.
import type { Radio } from '@/modele/radio';
import type { ApiOrvo } from '@/service/api-orvo';

import { fournisseurNotifier, fournisseurValeur, magasinDe, Notifier, type Magasin } from './conteneur';
import { apiProvider } from './serveur';

/** Raised after each change of the saved stations on the server. */
export const radiosModifieesProvider = fournisseurValeur(0);

export function signalerRadiosModifiees(magasin: Magasin): void {
  magasin.set(radiosModifieesProvider, (n) => n + 1);
}

export interface CompteGenre {
  readonly genre: string;
  readonly compte: number;
}

/**
 * The stations per genre label (exact labels: no trimming, case kept), most stations first, equal
 * counts in the order the labels first appear.
 */
export function comptesGenres(radios: readonly Radio[]): readonly CompteGenre[] {
  const comptes = new Map<string, number>();
  for (const r of radios) {
    if (r.genre !== null) comptes.set(r.genre, (comptes.get(r.genre) ?? 0) + 1);
  }
  // Array.prototype.sort is stable: equal counts keep their first appearance.
  return [...comptes].map(([genre, compte]) => ({ genre, compte })).sort((a, b) => b.compte - a.compte);
}

/** Every station without a chosen genre, else those of exactly that label. */
export function radiosDuGenre(radios: readonly Radio[], genre: string | null): readonly Radio[] {
  return genre === null ? radios : radios.filter((r) => r.genre === genre);
}

export function radiosFavorites(radios: readonly Radio[]): readonly Radio[] {
  return radios.filter((r) => r.favori);
}

export interface EtatCoeursRadio {
  /** What the heart of each station pressed shows, by station id. */
  readonly voulus: ReadonlyMap<number, boolean>;
  /** The stations whose request is on its way. */
  readonly enCours: ReadonlySet<number>;
}

/**
 * The hearts of the saved stations. A press shows the new value at once. One request per station
 * is on its way at a time: presses made meanwhile are not sent each, the latest is sent when the
 * request ends, unless it is what the server now holds. A failure without a later press brings the
 * heart back to the server's value; no message is shown.
 */
export class CoeursRadio extends Notifier<EtatCoeursRadio> {
  /** The server's value as last known, by station id (from the list, then from each answer). */
  private readonly _confirmes = new Map<number, boolean>();
  /** The latest record pressed, by station id: its name and stream go with the flag. */
  private readonly _radios = new Map<number, Radio>();

  constructor(
    private readonly _api: ApiOrvo,
    private readonly _apresChangement: () => void,
  ) {
    super({ voulus: new Map(), enCours: new Set() });
  }

  /** What the station's heart shows. */
  favori(radio: Radio): boolean {
    return this.etat.voulus.get(radio.id) ?? radio.favori;
  }

  basculer(radio: Radio): void {
    if (this.estDispose) return;
    const valeur = !this.favori(radio);
    if (!this.etat.enCours.has(radio.id) && !this.etat.voulus.has(radio.id)) {
      this._confirmes.set(radio.id, radio.favori);
    }
    this._radios.set(radio.id, radio);
    this.publier({ ...this.etat, voulus: avec(this.etat.voulus, radio.id, valeur) });
    if (!this.etat.enCours.has(radio.id)) void this._envoyer(radio.id);
  }

  /**
   * The list of saved stations was read again: the hearts whose request is over show the list's
   * value from now on.
   */
  relu(): void {
    if (this.estDispose) return;
    const voulus = new Map([...this.etat.voulus].filter(([id]) => this.etat.enCours.has(id)));
    for (const id of this._confirmes.keys()) if (!this.etat.enCours.has(id)) this._confirmes.delete(id);
    if (voulus.size !== this.etat.voulus.size) this.publier({ ...this.etat, voulus });
  }

  private async _envoyer(id: number): Promise<void> {
    let change = false;
    this.publier({ ...this.etat, enCours: new Set([...this.etat.enCours, id]) });
    for (;;) {
      const voulu = this.etat.voulus.get(id);
      const radio = this._radios.get(id);
      if (voulu === undefined || radio === undefined || voulu === this._confirmes.get(id)) break;
      let obtenu: boolean | null = null;
      try {
        obtenu = (await this._api.radios.definirFavori(radio, voulu)).favori;
        this._confirmes.set(id, obtenu);
        change = true;
      } catch {
        // the server keeps its value
      }
      if (this.estDispose) return;
      // Nothing pressed since it was sent: the heart shows what the server holds now.
      if (this.etat.voulus.get(id) === voulu) {
        const serveur = obtenu ?? this._confirmes.get(id) ?? !voulu;
        if (serveur !== voulu) this.publier({ ...this.etat, voulus: avec(this.etat.voulus, id, serveur) });
        break;
      }
    }
    const enCours = new Set(this.etat.enCours);
    enCours.delete(id);
    this.publier({ ...this.etat, enCours });
    if (!change) return;
    try {
      this._apresChangement();
    } catch {
      // the store is gone with its views
    }
  }
}

function avec(m: ReadonlyMap<number, boolean>, id: number, v: boolean): ReadonlyMap<number, boolean> {
  const copie = new Map(m);
  copie.set(id, v);
  return copie;
}

/** A new API client starts with untouched hearts. */
export const coeursRadioProvider = fournisseurNotifier((get) => {
  const magasin = magasinDe(get);
  return new CoeursRadio(get(apiProvider), () => signalerRadiosModifiees(magasin));
});
