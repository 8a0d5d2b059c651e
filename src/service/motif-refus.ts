// The reason of a refused change, as the screens place it in "Modification refusée — {e}": the
// server's own words when it gave some, never a raw exception, and never more than a short
// excerpt of what a server sent.
import { tr } from '@/l10n';
import { estObjet } from '@/modele/lecture';

import { ErreurApi, RefusAppareil, RefusLecture, ServeurInjoignable } from './erreurs';

const LONGUEUR_MAX = 160;

function extrait(texte: string): string {
  const t = texte.trim();
  return t.length <= LONGUEUR_MAX ? t : t.slice(0, LONGUEUR_MAX - 1).trimEnd() + '…';
}

/** The "error", else the "message", else the "detail" text of a JSON object body; null otherwise. */
function texteDuCorps(corps: string): string | null {
  let json: unknown;
  try {
    json = JSON.parse(corps);
  } catch {
    return null;
  }
  if (!estObjet(json)) return null;
  for (const cle of ['error', 'message', 'detail']) {
    const v = json[cle];
    if (typeof v === 'string' && v.trim().length > 0) return v;
  }
  return null;
}

/**
 * A refusal: the server's "error", else its "message", else its "detail", else the trimmed body, else "HTTP " and
 * the status. A time-out or a device refusal gives its own message; anything else (the network
 * gone, a reply of the wrong shape) reads as the server being out of reach.
 */
export function motifRefus(e: unknown): string {
  if (e instanceof ErreurApi) {
    const lu = texteDuCorps(e.corps) ?? e.corps;
    return lu.trim().length > 0 ? extrait(lu) : `HTTP ${e.statut}`;
  }
  if (e instanceof ServeurInjoignable || e instanceof RefusAppareil || e instanceof RefusLecture) {
    return extrait(e.message);
  }
  return tr('Serveur injoignable');
}
