// The favourites-only switch remembered on the phone, the profile's favourite library ids it
// filters on, and whether the album grid shows the merged list.
import type { Preferences } from '@/plateforme/preferences';

import { ChoixMemorise } from '../choix-memorise';
import {
  famille,
  fournisseur,
  type Fournisseur,
  fournisseurNotifier,
  invalider,
  lire,
  type Magasin,
} from '../conteneur';
import { preferencesProvider } from '../plateforme';
import { profilCourantProvider } from '../profil-courant';
import { apiProvider } from '../serveur';
import { gardee } from './lectures';
import { sourceEnVigueurProvider } from './sources';

export const CLE_FAVORIS_SEULS = 'bibliotheque_favoris_seuls';

/** The favourites-only switch; only the stored boolean true turns it on. */
export class ChoixFavorisSeuls extends ChoixMemorise<boolean> {
  constructor(preferences: Preferences) {
    super(false, preferences, CLE_FAVORIS_SEULS, {
      lire: (texte) => texte === 'true',
      ecrire: (v) => (v ? 'true' : 'false'),
    });
  }

  choisir(valeur: boolean): Promise<void> {
    return this.choisirValeur(valeur);
  }
}

export const favorisSeulsProvider = fournisseurNotifier(
  (get) => new ChoixFavorisSeuls(get(preferencesProvider)),
);

/** The album grid shows the merged list. */
export const grilleEtendueProvider = fournisseur(
  (get) => get(favorisSeulsProvider) || get(sourceEnVigueurProvider) !== null,
);

const sortesLues = new Set<string>();

/**
 * The profile's favourite library ids of one kind ("album", "artist", "track"), as a promise;
 * empty without a profile. Kept until the heart switch is turned on.
 */
export const idsFavorisBibliothequeProvider = famille(
  (sorte: string): Fournisseur<Promise<ReadonlySet<number>>> => {
    sortesLues.add(sorte);
    return fournisseur((get) => {
      const profil = get(profilCourantProvider);
      const api = get(apiProvider);
      if (profil === null) return Promise.resolve(new Set<number>());
      return gardee(api.favoris.idsFavoris(profil, sorte));
    });
  },
);

/** Reads every kind of favourite id again at its next use. */
export function relireIdsFavoris(magasin: Magasin): void {
  for (const sorte of sortesLues) invalider(magasin, idsFavorisBibliothequeProvider(sorte));
}

/** The heart's tap: turning it on reads the favourite ids afresh first. */
export function basculerFavorisSeuls(magasin: Magasin): Promise<void> {
  const active = !lire(magasin, favorisSeulsProvider);
  if (active) relireIdsFavoris(magasin);
  return lire(magasin, favorisSeulsProvider.notifier).choisir(active);
}
