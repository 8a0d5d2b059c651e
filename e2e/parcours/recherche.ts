// The search from the header, its field focused: the library's section first, then a service's items; a source
// chip; a found track played (the strip shows it); the found tracks saved as a playlist, found
// again in the playlists tab; back to the listen tab.
import { attendreQue, calme, immobile, verifier, type Parcours } from '../outils';
import { allerA } from './radio';

export const recherche: Parcours = {
  nom: 'recherche',
  async jouer({ page, serveur, photo }) {
    await allerA(page, 'Écouter');
    // The services answer a little later than the library: the library's section shows alone first.
    serveur.controle.retarder('GET', '/streaming/services', 1500, { fois: 1 });
    await page.getByTestId('bouton-recherche').first().click();
    const champ = page.getByTestId('recherche:champ');
    await champ.waitFor({ timeout: 10000 });
    // The field takes the focus as the page opens, and holds it once the page stands in place.
    await immobile(champ);
    verifier(
      await attendreQue(() =>
        page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'recherche:champ'),
      ),
      'the search field does not hold the focus',
    );
    await calme(page);
    await photo('recherche-decouverte');

    await champ.fill('la');
    await page.getByTestId('recherche:piste:0').waitFor({ timeout: 10000 });
    verifier(
      (await page.getByTestId('recherche:sources:qobuz').count()) === 0,
      'a service answered before the library',
    );
    await photo('recherche-bibliotheque');
    await page.getByTestId('recherche:sources:qobuz').waitFor({ timeout: 15000 });
    await page.getByTestId('recherche:champ:en-cours').waitFor({ state: 'detached', timeout: 15000 });
    await calme(page);
    await photo('recherche-services');

    // Only the service's items, then every source again.
    await page.getByTestId('recherche:sources:qobuz').click();
    await page.locator('[data-testid^="recherche:album:qobuz:"]').first().waitFor({ timeout: 5000 });
    const locaux = await page.locator('[data-testid^="recherche:album:local:"]').count();
    verifier(locaux === 0, `${locaux} library albums left behind the Qobuz chip`);
    await calme(page);
    await photo('recherche-pastille');
    await page.getByTestId('recherche:sources:tout').click();
    await page.locator('[data-testid^="recherche:album:local:"]').first().waitFor({ timeout: 5000 });

    // A found track plays: the strip shows it.
    await page.getByTestId('recherche:types:titres').click();
    const ligne = page.getByTestId('recherche:piste:0');
    await ligne.waitFor({ timeout: 5000 });
    const titre = (await ligne.innerText()).split('\n')[0]?.trim() ?? '';
    verifier(titre !== '', 'the found track shows a title');
    await ligne.click();
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="bande-titre"]')?.textContent === t,
      titre,
      { timeout: 15000 },
    );

    // The found tracks saved as a playlist.
    await page.getByTestId('recherche:creer-playlist').click();
    await page.getByTestId('recherche:nom:champ').fill('Trouvées en route');
    await calme(page);
    await photo('recherche-nouvelle-playlist');
    await page.getByTestId('recherche:nom:valider').click();
    await page.getByText('« Trouvées en route » créée', { exact: false }).waitFor({ timeout: 10000 });
    await page.getByTestId('recherche:types:tout').click();

    await page.getByTestId('cadre-retour').last().click();
    await champ.waitFor({ state: 'detached', timeout: 5000 });
    await allerA(page, 'Playlists');
    await page
      .getByTestId('onglet-playlists')
      .first()
      .getByText('Trouvées en route')
      .first()
      .waitFor({ timeout: 10000 });
    await calme(page);
    await photo('recherche-playlist-enregistree');
    await allerA(page, 'Écouter');
  },
};
