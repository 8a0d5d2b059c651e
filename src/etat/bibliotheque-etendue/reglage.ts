// The profile's extended-library setting: read with the profile, written and read again, and what
// the setting card shows while a write is on its way.
import {
  attendreValeur,
  type EtatAsync,
  fournisseur,
  fournisseurAsync,
  invalider,
  lire,
  type Magasin,
  Notifier,
} from '../conteneur';
import { profilCourantProvider } from '../profil-courant';
import { apiProvider } from '../serveur';

/** The profile's extended-library setting: true, false, or none (no profile, unreadable). */
export const bibliothequeEtendueProvider = fournisseurAsync(async (get) => {
  const profil = get(profilCourantProvider);
  const api = get(apiProvider);
  return profil === null ? null : api.bibliotheque.bibliothequeEtendue(profil);
});

/** True only while the setting's value is true. */
export const bibliothequeEtendueActiveProvider = fournisseur(
  (get) => get(bibliothequeEtendueProvider).valeur === true,
);

/**
 * Writes the profile's setting and reads it again, so that everything that follows it follows.
 * Gives true once re-read, false when the write failed (nothing is re-read then), none without a
 * current profile (nothing is sent).
 */
export async function ecrireBibliothequeEtendue(magasin: Magasin, active: boolean): Promise<boolean | null> {
  const profil = lire(magasin, profilCourantProvider);
  if (profil === null) return null;
  try {
    await lire(magasin, apiProvider).bibliotheque.ecrireBibliothequeEtendue(profil, active);
    invalider(magasin, bibliothequeEtendueProvider);
    await attendreValeur(magasin, bibliothequeEtendueProvider);
    return true;
  } catch {
    return false;
  }
}

export interface EtatReglageEtendue {
  /** The value being written; none while no write runs. */
  readonly enCours: boolean | null;
  /** The last write failed. */
  readonly echec: boolean;
}

const REGLAGE_AU_REPOS: EtatReglageEtendue = Object.freeze({ enCours: null, echec: false });

/**
 * The setting switch's own state, made by the switch and disposed when it goes: one write at a
 * time; once disposed, an ending write changes nothing on screen.
 */
export class ReglageBibliothequeEtendueEtat extends Notifier<EtatReglageEtendue> {
  constructor(private readonly _magasin: Magasin) {
    super(REGLAGE_AU_REPOS);
  }

  async ecrire(active: boolean): Promise<void> {
    if (this.etat.enCours !== null || lire(this._magasin, profilCourantProvider) === null) return;
    this.publier({ enCours: active, echec: false });
    const ecrit = await ecrireBibliothequeEtendue(this._magasin, active);
    this.publier({ enCours: null, echec: ecrit === false });
  }
}

/** What the switch shows. */
export interface VueReglageEtendue {
  /** On or off: the value being written, else the server's, else off. */
  readonly coche: boolean;
  /** The server's value is known and no write runs. */
  readonly modifiable: boolean;
  /** The read has ended and the server has no such setting: "Ce serveur ne connaît pas encore ce réglage." */
  readonly inconnu: boolean;
  /** "Réglage non enregistré : le serveur a refusé." */
  readonly echec: boolean;
}

export function vueReglageEtendue(
  lecture: EtatAsync<boolean | null>,
  etat: EtatReglageEtendue,
): VueReglageEtendue {
  const valeur = lecture.aValeur ? (lecture.valeur ?? null) : null;
  const lue = lecture.aValeur || !lecture.chargement;
  return {
    coche: etat.enCours ?? valeur ?? false,
    modifiable: valeur !== null && etat.enCours === null,
    inconnu: lue && valeur === null,
    echec: etat.echec,
  };
}
