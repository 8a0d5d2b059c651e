// Opens the pairing screen with its scanner: a page of the shell's navigator, or, before the
// shell exists (the welcome screen, the server sign-in), a sheet over the whole app.
import { StyleSheet } from 'react-native';

import { espace } from '@/theme';
import { DefilementFeuille, ouvrirFeuille } from '@/ui/commun/feuille';
import { cleNavigateurPages, ouvrirPage, PAGE_APPAIRAGE } from '@/ui/navigation/pages';

import { CorpsAppairage, PARAM_SCANNER } from './ecran-appairage';

/** Completes when the screen has closed. */
export function ouvrirAppairage(): Promise<void> {
  if (ouvrirPage(PAGE_APPAIRAGE, { [PARAM_SCANNER]: true })) return finDeLaPage();
  return ouvrirFeuille<void>(
    (feuille) => (
      <DefilementFeuille contentContainerStyle={styles.feuille} keyboardShouldPersistTaps="handled">
        <CorpsAppairage scanner enFeuille fermer={() => feuille.fermer()} />
      </DefilementFeuille>
    ),
    { fermeture: true, cleFermeture: 'appairage-fermer', taille: 0.92, maxi: 0.92 },
  ).then(() => undefined);
}

/** Completes when the pairing page just pushed leaves the navigator's stack. */
function finDeLaPage(): Promise<void> {
  return new Promise((resoudre) => {
    let cle: string | null = null;
    const arreter = cleNavigateurPages.addListener('state', () => {
      const routes = cleNavigateurPages.isReady() ? (cleNavigateurPages.getRootState()?.routes ?? []) : [];
      if (cle === null) {
        const haut = routes.at(-1);
        if (haut?.name === PAGE_APPAIRAGE) cle = haut.key;
        return;
      }
      if (!routes.some((r) => r.key === cle)) {
        arreter();
        resoudre();
      }
    });
  });
}

const styles = StyleSheet.create({
  feuille: { paddingHorizontal: espace[5], paddingBottom: espace[7] },
});
