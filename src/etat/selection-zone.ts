// The zone that most screens act on: the user's choice, remembered per server, or until then
// one picked from what the server reports.
import { entierDeTexte } from '@/modele/lecture';
import type { Preferences } from '@/plateforme/preferences';

import { fournisseur, fournisseurValeur } from './conteneur';
import { preferencesProvider } from './plateforme';
import type { EtatZones } from './zones';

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
