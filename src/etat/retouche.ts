// The library's edit form of an album, artist or track: the item's record read, and its changed
// fields sent, at the item's own server path.
import { lire, type Magasin } from './conteneur';
import { apiProvider } from './serveur';

/** The item's record as the server gives it; fails with the server's refusal. */
export function lireFicheRetouche(magasin: Magasin, chemin: string): Promise<unknown> {
  return lire(magasin, apiProvider).requete('GET', chemin);
}

/** Sends the changed fields only; fails with the server's refusal. */
export async function enregistrerRetouche(
  magasin: Magasin,
  chemin: string,
  champs: Readonly<Record<string, string | number>>,
): Promise<void> {
  await lire(magasin, apiProvider).requete('PUT', chemin, { corps: champs });
}
