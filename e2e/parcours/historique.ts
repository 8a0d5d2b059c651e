// The history tab: the blocks under their day headers, an album's drawer opened, one of its plays
// started again; the drawer closed, back to the listen tab.
import { attendreQue, calme, verifier, type Parcours } from '../outils';
import { allerA } from './radio';

export const historique: Parcours = {
  nom: 'historique',
  async jouer({ page, serveur, photo }) {
    await allerA(page, 'Historique');
    const onglet = page.getByTestId('onglet-historique').first();
    await onglet.waitFor({ timeout: 15000 });
    const objet = onglet.locator('[data-testid^="objet:album:"]').first();
    await objet.waitFor({ timeout: 10000 });
    await calme(page);
    await photo('historique-onglet');

    // The plus at the row's start: the name itself leads to the album.
    await objet.click({ position: { x: 10, y: 28 } });
    const tiroir = onglet.locator('[data-testid^="tiroir:"]').first();
    await tiroir.waitFor({ timeout: 5000 });
    await calme(page);
    await photo('historique-tiroir');
    const avant = serveur.controle.requetes({
      sorte: 'api',
      methode: 'POST',
      chemin: '/zones/{id}/play',
    }).length;
    await tiroir.click();
    const lectures = () =>
      serveur.controle.requetes({ sorte: 'api', methode: 'POST', chemin: '/zones/{id}/play' }).length;
    await attendreQue(() => lectures() !== avant);
    verifier(lectures() > avant, 'the play was not started again');
    await objet.click({ position: { x: 10, y: 28 } });
    await allerA(page, 'Écouter');
  },
};
