// The zone that most screens act on: the user's choice, remembered per server, or until then
// one picked from what the server reports.
import type { EtatZones } from '@/modele/etat-zones';
import { entierDeTexte } from '@/modele/lecture';
import type { Preferences } from '@/plateforme/preferences';

import { fournisseur, fournisseurValeur } from './conteneur';
import { preferencesProvider } from './plateforme';

/** Written only by the zone state; it outlives the zone state's rebuilds. */
export const zoneSelectionneeProvider = fournisseurValeur<number | null>(null);

/**
 * The selection a load leaves: the selected zone while the server lists it, else the remembered
 * one, else the server's default zone or the first playing zone (the playing one first when a
 * remembered zone has gone), else the first online zone.
 */
export function zoneInitiale(
  etat: EtatZones,
  choisie: number | null,
  memorisee: number | null,
): number | null {
  if (choisie !== null && etat.parId.has(choisie)) return choisie;
  if (memorisee !== null && etat.parId.has(memorisee)) return memorisee;
  const enLigne = etat.enLigne;
  const parDefaut = enLigne.find((z) => z.parDefaut)?.id ?? null;
  const quiJoue = etat.quiJouent[0]?.id ?? null;
  const candidate = memorisee === null ? (parDefaut ?? quiJoue) : (quiJoue ?? parDefaut);
  return candidate ?? enLigne[0]?.id ?? null;
}

/** The zone remembered for each server. */
export interface MemoireZone {
  lire(adresse: string): Promise<number | null>;
  retenir(adresse: string, id: number): Promise<void>;
}

export class MemoireZonePreferences implements MemoireZone {
  constructor(private readonly _preferences: Preferences) {}

  static cle(adresse: string): string {
    return 'orvo_zone_choisie:' + adresse;
  }

  /** Any failure, or a stored value that is not an integer, gives none. */
  async lire(adresse: string): Promise<number | null> {
    try {
      const texte = await this._preferences.lire(MemoireZonePreferences.cle(adresse));
      return texte === null ? null : entierDeTexte(texte);
    } catch {
      return null;
    }
  }

  /** A failure is ignored: the choice holds until the app ends. */
  async retenir(adresse: string, id: number): Promise<void> {
    try {
      await this._preferences.ecrire(MemoireZonePreferences.cle(adresse), String(id));
    } catch {
      // not remembered
    }
  }
}

export const memoireZoneProvider = fournisseur<MemoireZone>(
  (get) => new MemoireZonePreferences(get(preferencesProvider)),
);

/** What the zone choice reads and writes around it. */
export interface EntoursChoixZone {
  readonly memoire: MemoireZone;
  readonly adresse: () => string;
  readonly selection: () => number | null;
  readonly selectionner: (id: number | null) => void;
  readonly telephoneImpose: () => boolean;
  /** The zones as they stand. */
  readonly zones: () => EtatZones;
  readonly vivant: () => boolean;
}

/** The zone state's choice of zone: the user's, remembered per server, or an automatic one. */
export class ChoixZone {
  /** The zone remembered for this server; none until read. */
  memorisee: number | null = null;
  /** What the automatic choice last selected; none after a user choice. */
  automatique: number | null = null;

  constructor(private readonly _e: EntoursChoixZone) {}

  /** The user's choice, remembered for this server; nothing while the phone is imposed. */
  choisir(id: number): void {
    if (this._e.telephoneImpose()) return;
    this.automatique = null;
    this.memorisee = id;
    this._e.selectionner(id);
    void this._e.memoire.retenir(this._e.adresse(), id);
  }

  /** After a load or a snapshot. */
  choisirParDefaut(): void {
    this._poserInitiale(this._e.selection());
  }

  async lireMemoire(): Promise<void> {
    let memorisee: number | null = null;
    try {
      memorisee = await this._e.memoire.lire(this._e.adresse());
    } catch {
      memorisee = null;
    }
    if (!this._e.vivant()) return;
    // A choice made meanwhile is newer than what was stored.
    if (this.memorisee !== null) return;
    this.memorisee = memorisee;
    if (memorisee === null || this._e.zones().parId.size === 0) return;
    const selection = this._e.selection();
    if (selection === null || selection === this.automatique) this._poserInitiale(null);
  }

  private _poserInitiale(choisie: number | null): void {
    const id = zoneInitiale(this._e.zones(), choisie, this.memorisee);
    if (id === null || id === this._e.selection()) return;
    this.automatique = id;
    this._e.selectionner(id);
  }
}
