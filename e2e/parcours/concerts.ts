// The concerts tab: the concerts of the saved place, "Plus" once for the next page, a concert's
// sheet, closed without opening its ticket office, and "Appliquer" without a town, which sends
// nothing and says so in the unavailable panel until "Réessayer".
import { calme, verifier, type Parcours } from '../outils';
import { allerA } from './radio';

export const concerts: Parcours = {
  nom: 'concerts',
  async jouer({ page, serveur, photo }) {
    await allerA(page, 'Concerts');
    const onglet = page.getByTestId('concerts:liste').first();
    await onglet.getByTestId('concerts:concert:0').waitFor({ timeout: 15000 });
    await calme(page);
    await photo('concerts-liste');

    const lignes = onglet.locator('[data-testid^="concerts:concert:"]');
    const avant = await lignes.count();
    await onglet.getByTestId('concerts:plus').click();
    await onglet.getByTestId(`concerts:concert:${avant}`).waitFor({ timeout: 10000 });
    const pages = serveur.controle
      .requetes({ sorte: 'api', methode: 'GET', chemin: '/ext/concerts/upcoming' })
      .map((q) => q.queryTexte);
    verifier(pages.at(-1) === `offset=${avant}`, `"Plus" asked ${String(pages.at(-1))}`);
    await calme(page);
    await photo('concerts-plus');

    await onglet.getByTestId('concerts:concert:0').click();
    await page.getByTestId('concert:artiste').waitFor({ timeout: 5000 });
    await calme(page);
    await photo('concerts-detail');
    await page.getByTestId('feuille-fond').click({ position: { x: 40, y: 40 } });
    await page.getByTestId('concert:artiste').waitFor({ state: 'detached', timeout: 5000 });

    await onglet.getByTestId('concerts:rayon').click();
    await onglet.getByTestId('concerts:commune').fill('   ');
    // Only the concerts' own requests count: the app goes on reading its zones meanwhile.
    const versConcerts = () =>
      serveur.controle.requetes({ sorte: 'api' }).filter((q) => q.chemin.startsWith('/ext/concerts/'));
    const envoyees = versConcerts().length;
    await onglet.getByTestId('concerts:appliquer').click();
    const panneau = onglet.getByTestId('concerts:indisponible');
    await panneau.getByText('Indiquez une commune.').waitFor({ timeout: 5000 });
    await panneau.getByText('Service de concerts momentanément indisponible.').waitFor({ timeout: 5000 });
    const apres = versConcerts().slice(envoyees);
    verifier(
      apres.length === 0,
      `a blank town sent ${apres.map((q) => `${q.methode} ${q.chemin}`).join(', ')}`,
    );
    await calme(page);
    await photo('concerts-sans-commune');
    await panneau.getByText('Réessayer').click();
    await onglet.getByTestId('concerts:concert:0').waitFor({ timeout: 10000 });
  },
};
