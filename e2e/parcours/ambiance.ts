// The ambiance tab: "Jazz feutré" opens its screen, whose tracks the server finds by ear, and
// "Tout lire" plays them in the current zone; back to the tab.
import { verifier, type Parcours } from '../outils';
import { allerA } from './radio';

export const ambiance: Parcours = {
  nom: 'ambiance',
  async jouer({ page, serveur, photo }) {
    await allerA(page, 'Ambiance');
    const onglet = page.getByTestId('onglet-ambiance').first();
    await onglet.waitFor({ timeout: 10000 });
    await page.waitForTimeout(400);
    await photo('ambiance-onglet');

    await onglet.getByTestId('ambiance:warm intimate late-night jazz').click();
    await page.getByTestId('ambiance:piste:0').waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    await photo('ambiance-ecran');
    const avant = serveur.controle.requetes({ sorte: 'api', methode: 'POST' }).length;
    await page.getByTestId('ambiance:tout-lire').click();
    await page.waitForTimeout(800);
    const lectures = serveur.controle
      .requetes({ sorte: 'api', methode: 'POST' })
      .slice(avant)
      .filter((q) => /^\/zones\/\d+\/play$/.test(q.chemin));
    verifier(lectures.length === 1, `"Tout lire" sent ${lectures.length} play requests`);
    const ids = (lectures[0]?.corps as { track_ids?: unknown } | undefined)?.track_ids;
    verifier(Array.isArray(ids) && ids.length > 0, '"Tout lire" sent no track');
    await photo('ambiance-lecture');

    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('ecran-ambiance').waitFor({ state: 'detached', timeout: 5000 });
  },
};
