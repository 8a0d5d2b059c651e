// The opener of a zone's lyrics page.
import { ouvrirPage } from '@/ui/coquille/pages';

/** The page family: "paroles:" followed by the zone id. */
export const PAGE_PAROLES = 'paroles:';

export function ouvrirParoles(zoneId: number): void {
  ouvrirPage(PAGE_PAROLES + zoneId);
}
