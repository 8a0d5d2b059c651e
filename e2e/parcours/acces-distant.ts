// Away from home, on another phone's first run: the welcome screen's remote access, a pairing
// link of another origin refused, the development server's relay link accepted; the app then
// reaches the server through the relay and shows the remote badge and the server search above
// the screens, covering none of their controls; a tap on the search says that it runs; the
// history opened as a page from a shortcut.
import type { Page } from 'playwright-core';

import { attendreQue, calme, cliquer, photographe, verifier, type Parcours } from '../outils';
import { debordements } from './historique';

// The relay's server and pairing token in this road (a pairing link names the server by a UUID).
const RELAIS = { serverId: '6c2b8f0e-4a1d-4e3b-9f57-2d8c1a0b7e44', jeton: 'pont-e2e' };

// The shell opens before the route has turned to the relay: its first stream goes to the app's
// default address, where nothing listens.
const FLUX_PAR_DEFAUT = "WebSocket connection to 'ws://127.0.0.1:8888/ws' failed:";

// What the remote banner must leave uncovered on the main screen.
const SOUS_LE_BANDEAU = ['ecran-principal:en-tete', 'bouton-raccourcis', 'bouton-recherche', 'bulle-profil'];

/** The views among `ids` (their last match: the top page's) that the badge or the search overlaps. */
async function chevauchements(page: Page, ids: readonly string[]): Promise<string[]> {
  const boite = (id: string) => page.getByTestId(id).last().boundingBox();
  const bandeau = (await Promise.all(['pastille-distant', 'bouton-recherche-serveur'].map(boite))).filter(
    (b) => b !== null,
  );
  const couverts: string[] = [];
  for (const id of ids) {
    const b = await boite(id);
    if (b === null) continue;
    const touche = bandeau.some(
      (a) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height,
    );
    if (touche) couverts.push(id);
  }
  return couverts;
}

export const accesDistant: Parcours = {
  nom: 'acces-distant',
  async jouer({ serveur, autreTelephone }) {
    const avant = serveur.controle.reglages;
    // The relay carries the server, which asks for no login through it here.
    serveur.controle.configurer({ relais: RELAIS, authentification: { active: false } });
    const page = await autreTelephone((texte) => texte.startsWith(FLUX_PAR_DEFAUT));
    const photo = photographe(page);
    try {
      await page.getByText('Trouvons votre serveur.').waitFor({ timeout: 30000 });
      await page.getByTestId('bouton-distant-appairer').click();
      await page.getByTestId('ecran-appairage').waitFor({ timeout: 5000 });
      // The browser gives no camera here: the screen says so.
      await page
        .getByText("La caméra n'est pas disponible : colle le lien d'appairage ci-dessous.")
        .waitFor({ timeout: 10000 });
      await calme(page);
      await photo('appairage');

      const lien = page.getByTestId('appairage-lien');
      await lien.fill(`https://relais.ailleurs.example/${RELAIS.serverId}#token=${RELAIS.jeton}`);
      await page.getByTestId('appairage-valider').click();
      await page.getByText("Ce lien n'est pas un lien d'appairage Orvo.").waitFor({ timeout: 5000 });
      await photo('appairage-refuse');

      // The relay of the development server, on the loopback. Nothing answers at the app's own
      // address (this first run never set one), so the route turns to the relay.
      await lien.fill(`${serveur.url}/${RELAIS.serverId}#token=${RELAIS.jeton}`);
      await lien.press('Enter');
      await page.getByTestId('ecran-appairage').waitFor({ state: 'detached', timeout: 15000 });
      // The route turns to the relay ("Hors de chez vous…" once the shell is there), then the
      // pairing screen, having waited for that decision, tells the pairing in the same place.
      await page
        .getByText("Appairé : l'écoute à distance est prête.")
        .or(page.getByText('Hors de chez vous : lecture sur ce téléphone'))
        .first()
        .waitFor({ timeout: 15000 });
      await photo('distant-message');
      // A new phone: its first-run assistant, kept as it is.
      await page.getByTestId('assistant:garder').click({ timeout: 30000 });
      await page.getByTestId('assistant').waitFor({ state: 'detached', timeout: 10000 });
      await page.getByTestId('repere-carte').waitFor({ timeout: 30000 });
      await page.getByTestId('repere-compris').click();
      await page.getByTestId('pastille-distant').waitFor({ timeout: 15000 });
      await page.getByText('À distance', { exact: true }).waitFor({ timeout: 5000 });
      // On this network the search has run for nothing: the banner offers it, above the main
      // screen's header and corner buttons, covering none of them.
      const recherche = page.getByTestId('bouton-recherche-serveur');
      await recherche.getByText('Rechercher mon serveur sur ce réseau').waitFor({ timeout: 15000 });
      await attendreQue(async () => (await chevauchements(page, SOUS_LE_BANDEAU)).length === 0);
      const couverts = await chevauchements(page, SOUS_LE_BANDEAU);
      verifier(couverts.length === 0, `the remote banner covers ${couverts.join(', ')}`);
      await calme(page);
      await photo('distant-pastille');
      // A tap says at once that the search runs, though a browser cannot browse the network.
      await cliquer(recherche);
      await recherche.getByText('Recherche du serveur sur ce réseau…').waitFor({ timeout: 2000 });
      await photo('distant-recherche');
      await recherche.getByText('Rechercher mon serveur sur ce réseau').waitFor({ timeout: 15000 });

      // This phone's carousel has no history tab: its shortcut opens it as a page, titled with
      // the tab's name, under the banner; its rows keep their time inside them.
      const raccourci = page.getByTestId('accueil').first().getByTestId('raccourci:rac-4');
      await raccourci.scrollIntoViewIfNeeded({ timeout: 15000 });
      await cliquer(raccourci);
      const titre = page.getByTestId('page-onglet:titre').filter({ hasText: 'Historique' });
      await titre.waitFor({ timeout: 10000 });
      await page.locator('[data-testid^="historique:ligne:"]').first().waitFor({ timeout: 15000 });
      const couvertes = await chevauchements(page, ['cadre-retour', 'page-onglet:titre']);
      verifier(couvertes.length === 0, `the remote banner covers ${couvertes.join(', ')}`);
      const fautes = await debordements(page);
      verifier(fautes.length === 0, `history rows overflow:\n  ${fautes.join('\n  ')}`);
      await calme(page);
      await photo('distant-historique');
      await cliquer(page.getByTestId('cadre-retour').last());
      await titre.waitFor({ state: 'detached', timeout: 5000 });

      const relayees = serveur.controle
        .requetes({ chemin: '/zones' })
        .filter((r) => r.viaRelais && r.entetes['x-bridge-token'] === RELAIS.jeton);
      verifier(relayees.length > 0, 'no zone request went through the relay');
    } finally {
      await page.context().close();
      serveur.controle.configurer({ relais: avant.relais, authentification: avant.authentification });
    }
  },
};
