// The opener of a zone's lyrics page.
import { ouvrirPage, PAGE_PAROLES } from '@/ui/navigation/pages';

export function ouvrirParoles(zoneId: number): void {
  ouvrirPage(PAGE_PAROLES, { id: zoneId });
}
