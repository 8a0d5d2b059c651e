// The zone's page from the strip: the time moves, "+" shows the new volume over the artwork and
// steps the number, pause turns the main button into play and play resumes; the page closes.
import type { Parcours } from '../outils';

export const lecture: Parcours = {
  nom: 'lecture',
  async jouer({ page, photo }) {
    const vue = page.getByTestId('ecran-lecture');
    await page.getByTestId('pochette-bande').click();
    await vue.getByTestId('ecoute-lecture').waitFor({ timeout: 10000 });
    const position = () =>
      page.evaluate(
        () =>
          document.querySelector('[data-testid="ecran-lecture"] [data-testid="progression-ecoute:position"]')
            ?.textContent ?? '',
      );
    const avant = await position();
    await page.waitForFunction(
      (a) =>
        document.querySelector('[data-testid="ecran-lecture"] [data-testid="progression-ecoute:position"]')
          ?.textContent !== a,
      avant,
      { timeout: 10000 },
    );
    await photo('lecture-page');

    const chiffre = vue.getByTestId('chiffre-volume').first();
    const volumeAvant = Number((await chiffre.innerText()).trim());
    await vue.getByTestId('volume-plus').first().click();
    await vue.getByTestId('volume-surimpression').first().waitFor({ timeout: 5000 });
    await photo('lecture-volume');
    await page.waitForFunction(
      (v) =>
        Number(
          document.querySelector('[data-testid="ecran-lecture"] [data-testid="chiffre-volume"]')?.textContent,
        ) === Math.min(100, (Math.floor(v / 5) + 1) * 5),
      volumeAvant,
      { timeout: 5000 },
    );

    await vue.getByRole('button', { name: 'Pause' }).first().click();
    await vue.getByRole('button', { name: 'Lire' }).first().waitFor({ timeout: 5000 });
    await photo('lecture-pause');
    await vue.getByRole('button', { name: 'Lire' }).first().click();
    await vue.getByRole('button', { name: 'Pause' }).first().waitFor({ timeout: 5000 });

    await page.getByRole('button', { name: 'Retour' }).last().click();
    await vue.waitFor({ state: 'detached', timeout: 5000 });
  },
};
