// The opener of a widget's see-all page; the page (./voir-tout-widget) is drawn by the shell's registry.
import { FAMILLE_VOIR_TOUT, ouvrirPage } from '@/ui/navigation/pages';

/** Pushes the page of one widget and returns at once. */
export function ouvrirVoirTout(idWidget: string): void {
  ouvrirPage(FAMILLE_VOIR_TOUT + idWidget);
}
