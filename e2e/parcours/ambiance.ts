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
    // Once the page has the answer to the first, a second one would have been sent too.
    const reponse = page.waitForResponse(
      (r) => /\/api\/v1\/zones\/\d+\/play$/.test(new URL(r.url()).pathname),
      {
        timeout: 10000,
      },
    );
    await page.getByTestId('ambiance:tout-lire').click();
    await reponse;
    await attendreQue(() => jeux().length > 0);
    const lectures = jeux();
    verifier(lectures.length === 1, `"Tout lire" sent ${lectures.length} play requests`);
    const ids = (lectures[0]?.corps as { track_ids?: unknown } | undefined)?.track_ids;
    verifier(Array.isArray(ids) && ids.length > 0, '"Tout lire" sent no track');
    await photo('ambiance-lecture');

    await page.getByRole('button', { name: 'Retour' }).last().click();
    await page.getByTestId('ecran-ambiance').waitFor({ state: 'detached', timeout: 5000 });
  },
};
