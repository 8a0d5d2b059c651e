// The reason a change of a collection (or of the listen-later list) was refused, as the texts
// "Modification refusée — {e}" and "Écouter plus tard : échec — {motif}" show it.
import { ErreurFormatPlusTard } from '@/etat/ecouter-plus-tard';
import { tr } from '@/l10n';
import { motifRefus } from '@/service/motif-refus';

/** The server's own words when it gave some, the request a reply of the wrong shape came from, else the client's text. */
export function motifCollection(e: unknown): string {
  if (e instanceof ErreurFormatPlusTard) return e.message;
  return motifRefus(e);
}

/** "Modification refusée — {e}". */
export function texteRefus(e: unknown): string {
  return tr('Modification refusée — {e}', { e: motifCollection(e) });
}
