// The phone's own name, as the app's native side tells it.
import { CanalAbsent, ErreurPlateforme, type CanalAppareil } from '@/plateforme/canal-appareil';

import { fournisseur } from './conteneur';
import { canalAppareilProvider } from './plateforme';

/**
 * The name trimmed; none when the reply is absent, not a text or empty, when the channel has no
 * native handler, or when the native side fails. Any other failure passes on.
 */
export async function lireNomAppareil(canal: CanalAppareil): Promise<string | null> {
  let reponse: unknown;
  try {
    reponse = await canal.nom();
  } catch (e) {
    if (e instanceof CanalAbsent || e instanceof ErreurPlateforme) return null;
    throw e;
  }
  if (typeof reponse !== 'string') return null;
  const nom = reponse.trim();
  return nom.length > 0 ? nom : null;
}

/** A function that reads the phone's name anew at each call. */
export const nomAppareilProvider = fournisseur((get) => {
  const canal = get(canalAppareilProvider);
  return () => lireNomAppareil(canal);
});
