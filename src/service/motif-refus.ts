// The reason of a refused change, as the screens place it in "Modification refusée — {e}": the
// server's own words when it gave some a person can read, never markup, a raw exception or an
// internal type name, and never more than a short excerpt of what a server sent.
import { estObjet } from '@/modele/lecture';

import { ErreurApi, motsLisibles, texteDEchec } from './erreurs';

/** The first readable "error", "message" or "detail" text of a JSON object body, else a readable body. */
function motsDuCorps(corps: string): string | null {
  let json: unknown;
  try {
    json = JSON.parse(corps);
  } catch {
    return motsLisibles(corps);
  }
  if (!estObjet(json)) return motsLisibles(corps);
  for (const cle of ['error', 'message', 'detail']) {
    const v = json[cle];
    const mots = typeof v === 'string' ? motsLisibles(v) : null;
    if (mots !== null) return mots;
  }
  return null;
}

/**
 * A refusal: the server's "error", else its "message", else its "detail", else the trimmed body,
 * each only when it is text a person can read (an HTML page or a JSON dump is not), else "HTTP "
 * and the status. Any other failure reads as a failure line says it (`texteDEchec`).
 */
export function motifRefus(e: unknown): string {
  if (e instanceof ErreurApi) return motsDuCorps(e.corps) ?? `HTTP ${e.statut}`;
  return texteDEchec(e);
}
