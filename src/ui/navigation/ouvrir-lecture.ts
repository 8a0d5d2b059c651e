// Openers of the now-playing page.
import { StackActions } from '@react-navigation/native';

import { tr } from '@/l10n';
import type { Zone } from '@/modele/zone';
import { feuillesOuvertes, fermerFeuilleDuHaut } from '@/ui/commun/feuille';
import { cleNavigateurPages, ouvrirPage, PAGE_LECTURE } from '@/ui/navigation/pages';

const PARAM_JETON = 'jeton';

/** The page that `basculerLecture` pushed last, by the token in its parameters; none once gone. */
let memorisee: number | null = null;
let jetons = 0;

/** Pushes the zone's now-playing page, only when the zone shows a track. */
export function ouvrirLecture(zone: Zone): void {
  if (zone.pisteAffichee === null) return;
  ouvrirPage(PAGE_LECTURE, { id: zone.id });
}

function indexMemorisee(): number {
  if (memorisee === null || !cleNavigateurPages.isReady()) return -1;
  const routes = cleNavigateurPages.getRootState()?.routes ?? [];
  return routes.findIndex(
    (r) => (r.params as Record<string, unknown> | undefined)?.[PARAM_JETON] === memorisee,
  );
}

/**
 * The strip's toggle: closes the page it opened (or everything above it, sheets included), else
 * opens the zone's page when the zone shows a track.
 */
export function basculerLecture(zone: Zone): void {
  const i = indexMemorisee();
  if (i >= 0) {
    // Sheets count as above the page: closing them leaves the page on top.
    const feuilles = feuillesOuvertes() > 0;
    while (feuillesOuvertes() > 0 && fermerFeuilleDuHaut()) {
      // every sheet above the page closes
    }
    const routes = cleNavigateurPages.getRootState()?.routes ?? [];
    const audessus = routes.length - 1 - i;
    if (audessus > 0) {
      cleNavigateurPages.dispatch(StackActions.pop(audessus));
    } else if (!feuilles) {
      cleNavigateurPages.goBack();
      memorisee = null;
    }
    return;
  }
  memorisee = null;
  if (zone.pisteAffichee === null) return;
  const jeton = ++jetons;
  if (ouvrirPage(PAGE_LECTURE, { id: zone.id, [PARAM_JETON]: jeton })) memorisee = jeton;
}

/** The accessibility label of a queue button. */
export function etiquetteBoutonFile(n: number): string {
  return n < 1 ? tr("File d'attente") : tr("File d'attente, {n} titres à venir", { n: String(n) });
}
