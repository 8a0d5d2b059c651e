// The Android Auto help, from the remote's settings tab: its row opens the help page with its
// five steps; the back arrow returns to the settings, which close.
import { calme, verifier, type Parcours } from '../outils';
import { fermerReglages, ouvrirReglages } from './reglages';

export const aideAndroidAuto: Parcours = {
  nom: 'aide-android-auto',
  async jouer({ page, photo }) {
    await page.getByRole('button', { name: 'Profil' }).click();
    await ouvrirReglages(page);
    const ligne = page.getByTestId('aide-android-auto-reglages');
    await ligne.waitFor({ timeout: 5000 });
    await page.getByText('Afficher Orvo dans la voiture').first().waitFor({ timeout: 5000 });
    await ligne.scrollIntoViewIfNeeded();
    await calme(page);
    await photo('reglages-android-auto');
    await ligne.click();

    const ecran = page.getByTestId('ecran-aide-android-auto');
    await ecran.waitFor({ timeout: 5000 });
    for (let n = 1; n <= 5; n++) {
      await ecran.getByTestId(`aide-android-auto-etape-${n}`).waitFor({ timeout: 5000 });
    }
    verifier(
      (await ecran.getByTestId('aide-android-auto-etape-6').count()) === 0,
      'the help has more than five steps',
    );
    await ecran.getByText('Activez « Sources inconnues » dans Android Auto.').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('aide-android-auto');

    await ecran.getByTestId('aide-android-auto-retour').click();
    await ecran.waitFor({ state: 'detached', timeout: 5000 });
    await fermerReglages(page);
  },
};
