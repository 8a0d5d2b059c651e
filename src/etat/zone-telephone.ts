// The phone's own zone: a zone of output type "browser" whose id the app remembers per server,
// found again among the server's zones, by the device's name, or created. And the split of the
// zones list into this phone's zone and the others.
import { entierDeTexte } from '@/modele/lecture';
import type { Zone } from '@/modele/zone';
import type { Preferences } from '@/plateforme/preferences';
import { ErreurEtat } from '@/service/erreurs';

export const PREFIXE_ZONE_TELEPHONE = 'zone_telephone_id:';

/** The state error of a find-or-create whose context ended before a zone had to be created. */
export const ACTIVATION_EXPIREE = 'phone.activation_expired';

export class ZoneTelephone {
  private constructor() {}

  static cle(cleServeur: string): string {
    return PREFIXE_ZONE_TELEPHONE + cleServeur;
  }

  /** The id remembered for the server; none when nothing (or no integer) is stored. */
  static async memorisee(preferences: Preferences, cleServeur: string): Promise<number | null> {
    const texte = await preferences.lire(ZoneTelephone.cle(cleServeur));
    return texte === null ? null : entierDeTexte(texte);
  }

  /** Stores the id only when the caller's context still holds at that moment. */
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
   * The id of this phone's zone: the remembered one while it still names a "browser" zone, else
   * the first "browser" zone whose name begins with the device's name, else a new one. Fails with
   * `ACTIVATION_EXPIREE` when the context ended before a zone had to be created.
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
    if (nom !== '') {
      const trouvee = zones.find((z) => z.estTelephone && z.nom.toLowerCase().startsWith(nom));
      if (trouvee !== undefined) {
        await ZoneTelephone.memoriser(preferences, trouvee.id, cleServeur, encoreValide);
        return trouvee.id;
      }
    }
    if (!encoreValide()) throw new ErreurEtat(ACTIVATION_EXPIREE);
    const id = await creer();
    await ZoneTelephone.memoriser(preferences, id, cleServeur, encoreValide);
    return id;
  }

  /**
   * The zones list of the sheet: this phone's zone, looked up among all zones (an offline one is
   * still found), and the online zones other than it, in their order.
   */
  static panneau(
    enLigne: readonly Zone[],
    idTelephone: number | null,
    toutes: readonly Zone[],
  ): { readonly autres: Zone[]; readonly telephone: Zone | null } {
    const telephone =
      idTelephone === null ? null : (toutes.find((z) => z.id === idTelephone && z.estTelephone) ?? null);
    const autres = enLigne.filter((z) => telephone === null || z.id !== telephone.id);
    return { autres, telephone };
  }
}
