// The Circle: the bell of unread notifications opens the Circle as a page; its messages row
// opens the messages screen with a conversation; back to the main screen.
import type { Parcours } from '../outils';

export const cercle: Parcours = {
  nom: 'cercle',
  async jouer({ page, photo }) {
    const cloche = page.getByTestId('cloche-cercle');
    await cloche.waitFor({ timeout: 70000 });
    await photo('cercle-cloche');
    await cloche.click();
    await page.getByTestId('cercle:liste').waitFor({ timeout: 15000 });
    await page.waitForTimeout(500);
    await photo('cercle-page');

    await page.getByTestId('cercle:messages').click();
    await page.getByTestId('messages:liste').waitFor({ timeout: 15000 });
    const premiere = page.locator('[data-testid^="messages:conversation:"]').first();
    await premiere.waitFor({ timeout: 10000 });
    await premiere.click();
    await page.getByTestId('messages:fil').waitFor({ timeout: 10000 });
    await page.waitForTimeout(500);
    await photo('cercle-messages');

    // As the road found the app: the pages closed.
    for (let i = 0; i < 3 && (await page.getByTestId('cercle:liste').count()) > 0; i++) {
      await page.getByRole('button', { name: 'Retour' }).last().click();
      await page.waitForTimeout(500);
    }
    await page.getByTestId('cercle:liste').waitFor({ state: 'detached', timeout: 5000 });
  },
};
