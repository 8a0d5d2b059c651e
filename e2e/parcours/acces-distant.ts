// Away from home, on another phone's first run: the welcome screen's remote access, a pairing
// link of another origin refused, the development server's relay link accepted; the app then
// reaches the server through the relay and shows the remote badge.
import { calme, photographe, verifier, type Parcours } from '../outils';

// The relay's server and pairing token in this road (a pairing link names the server by a UUID).
const RELAIS = { serverId: '6c2b8f0e-4a1d-4e3b-9f57-2d8c1a0b7e44', jeton: 'pont-e2e' };

// The shell opens before the route has turned to the relay: its first stream goes to the app's
// default address, where nothing listens.
const FLUX_PAR_DEFAUT = "WebSocket connection to 'ws://127.0.0.1:8888/ws' failed:";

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
      await calme(page);
      await photo('distant-pastille');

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
