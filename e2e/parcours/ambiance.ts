// The ambiance tab: "Jazz feutré" opens its screen, whose tracks the server finds by ear, and
// "Tout lire" plays them in the current zone; back to the tab.
import { attendreQue, calme, verifier, type Parcours } from '../outils';
import { allerA } from './radio';

export const ambiance: Parcours = {
  nom: 'ambiance',
  async jouer({ page, serveur, photo }) {
    await allerA(page, 'Ambiance');
    const onglet = page.getByTestId('onglet-ambiance').first();
    await onglet.waitFor({ timeout: 10000 });
    await calme(page);
    await photo('ambiance-onglet');

    await onglet.getByTestId('ambiance:warm intimate late-night jazz').click();
    await page.getByTestId('ambiance:piste:0').waitFor({ timeout: 15000 });
    await calme(page);
    await photo('ambiance-ecran');
    const avant = serveur.controle.requetes({ sorte: 'api', methode: 'POST' }).length;
    const jeux = () =>
      serveur.controle
        .requetes({ sorte: 'api', methode: 'POST' })
        .slice(avant)
        .filter((q) => /^\/zones\/\d+\/play$/.test(q.chemin));
    await page.getByTestId('ambiance:tout-lire').click();
    // Once one is sent and the app has settled, a second one would have been sent too.
    await attendreQue(() => jeux().length > 0);
    await calme(page);
    const lectures = jeux();
    verifier(lectures.length === 1, `"Tout lire" sent ${lectures.length} play requests`);
    const ids = (lectures[0]?.corps as { track_ids?: unknown } | undefined)?.track_ids;
    verifier(Array.isArray(ids) && ids.length > 0, '"Tout lire" sent no track');
    await photo('ambiance-lecture');

    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('ecran-ambiance').waitFor({ state: 'detached', timeout: 5000 });
  },
};
