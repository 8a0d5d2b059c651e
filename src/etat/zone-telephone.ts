// This phone's own zone on a server: the id remembered per server, found again among the zones,
// or created. Static operations without state of their own.
import { entierDeTexte } from '@/modele/lecture';
import type { Zone } from '@/modele/zone';
import type { Preferences } from '@/plateforme/preferences';
import { ErreurEtat } from '@/service/erreurs';

export const PREFIXE_ZONE_TELEPHONE = 'zone_telephone_id:';

export class ZoneTelephone {
  static cle(cleServeur: string): string {
    return PREFIXE_ZONE_TELEPHONE + cleServeur;
  }

  /** The id stored for the server, or none. */
  static async memorisee(preferences: Preferences, cleServeur: string): Promise<number | null> {
    const texte = await preferences.lire(ZoneTelephone.cle(cleServeur));
    return texte === null ? null : entierDeTexte(texte);
  }

  /** Stored only while `encoreValide` says so. */
  static async memoriser(
    preferences: Preferences,
    id: number,
    cleServeur: string,
    encoreValide: () => boolean,
  ): Promise<void> {
    if (!encoreValide()) return;
    await preferences.ecrire(ZoneTelephone.cle(cleServeur), String(id));
  }

  /**
   * The remembered zone while it is a "browser" zone of the list; else the first "browser" zone
   * whose name begins with the device's name; else a new one, unless the caller's context ended
   * ("phone.activation_expired").
   */
  static async trouverOuCreer(
    preferences: Preferences,
    creer: () => Promise<number>,
    encoreValide: () => boolean,
    nomAppareil: string | null,
    cleServeur: string,
    zones: readonly Zone[],
  ): Promise<number> {
    const memorisee = await ZoneTelephone.memorisee(preferences, cleServeur);
    if (memorisee !== null && zones.some((z) => z.id === memorisee && z.estTelephone)) return memorisee;
    const nom = (nomAppareil ?? '').trim().toLowerCase();
    if (nom.length > 0) {
      const trouvee = zones.find((z) => z.estTelephone && z.nom.toLowerCase().startsWith(nom));
      if (trouvee !== undefined) {
        await ZoneTelephone.memoriser(preferences, trouvee.id, cleServeur, encoreValide);
        return trouvee.id;
      }
    }
    if (!encoreValide()) throw new ErreurEtat('phone.activation_expired');
    const id = await creer();
    await ZoneTelephone.memoriser(preferences, id, cleServeur, encoreValide);
    return id;
  }
}
