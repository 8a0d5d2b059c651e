// The web client's shortcuts: the panel of the main screen's top-left button, then a chip of the
// home page that opens a service's screen on the tab and genre it saved. Everything closed as it was.
import { calme, verifier, type Parcours } from '../outils';
import { allerA } from './radio';

export const raccourcis: Parcours = {
  nom: 'raccourcis',
  async jouer({ page, photo }) {
    await page.getByTestId('bouton-raccourcis').first().click();
    await page.getByTestId('panneau-raccourci:rac-table').waitFor({ timeout: 10000 });
    await calme(page);
    await photo('raccourcis-panneau');
    await page.getByTestId('fermer-raccourcis').click();
    await page.getByTestId('panneau-raccourcis').waitFor({ state: 'detached', timeout: 5000 });

    await allerA(page, 'Écouter');
    const puce = page.getByTestId('accueil').first().getByTestId('raccourci:rac-service');
    await puce.scrollIntoViewIfNeeded();
    await calme(page);
    await photo('raccourcis-bandeau');
    await puce.click();
    const ecran = page.getByTestId('service:ecran').last();
    await ecran.getByTestId('service:nom').filter({ hasText: 'Qobuz' }).waitFor({ timeout: 10000 });
    const onglet = await page.evaluate(() => localStorage.getItem('service_onglet:qobuz'));
    verifier(onglet === 'decouvrir', `the service's remembered tab is ${String(onglet)}`);
    await photo('raccourcis-service');
    await page.getByRole('button', { name: 'Retour' }).last().click();
    await ecran.waitFor({ state: 'detached', timeout: 5000 });
    await page.evaluate(() => localStorage.removeItem('service_onglet:qobuz'));
  },
};
