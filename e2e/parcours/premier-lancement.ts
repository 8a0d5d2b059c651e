// The first run in French: the welcome screen (no Android Auto link on the web; its language
// switched to English and back), a malformed address refused, the development server's address
// typed and checked, the sign-in that server asks for (a wrong password first).
import { verifier, type Parcours } from '../outils';

export const premierLancement: Parcours = {
  nom: 'premier-lancement',
  prealable: true,
  async jouer({ page, serveur, photo }) {
    const identifiants = serveur.controle.reglages.authentification;
    // A browser cannot search the network, and says so.
    await page.getByText('Trouvons votre serveur.').waitFor({ timeout: 30000 });
    await page
      .getByText('Recherche sur le réseau indisponible sur cet appareil.')
      .waitFor({ timeout: 10000 });
    await photo('bienvenue-fr');
    // No Android Auto on the web: its link takes no room.
    const lienVoiture = await page.getByTestId('aide-android-auto-premier-lancement').count();
    verifier(lienVoiture === 0, 'the welcome screen shows the Android Auto link on the web');

    await page.getByRole('button', { name: 'English' }).click();
    await page.getByText("Let's find your server.").waitFor({ timeout: 5000 });
    await page.getByText('Phone language (Français)').waitFor({ timeout: 5000 });
    await photo('bienvenue-en');
    await page.getByTestId('langue-telephone').click();
    await page.getByText('Trouvons votre serveur.').waitFor({ timeout: 5000 });

    const adresse = page.getByTestId('bienvenue-adresse');
    await adresse.fill('127.0.0.1:8888');
    await page.getByTestId('bienvenue-valider').click();
    await page.getByText('Adresse mal formée. Attendu : http://192.168.1.20:8888').waitFor({ timeout: 5000 });
    await photo('bienvenue-adresse-mal-formee');

    // The development server's address, checked: it asks for a login, so the sign-in follows.
    await adresse.fill(serveur.url + '/');
    await adresse.press('Enter');
    await page.getByText('Connexion au serveur').waitFor({ timeout: 10000 });
    await page.getByText('Ce serveur demande un identifiant et un mot de passe.').waitFor({ timeout: 5000 });
    await page.getByText(serveur.url, { exact: true }).waitFor({ timeout: 5000 });
    await photo('connexion-fr');

    await page.getByTestId('connexion-identifiant').fill(identifiants.utilisateur);
    await page.getByTestId('connexion-mot-de-passe').fill('pas le bon');
    await page.getByTestId('connexion-valider').click();
    await page.getByText('Identifiant ou mot de passe incorrect.').waitFor({ timeout: 10000 });
    await photo('connexion-refusee');

    await page.getByTestId('connexion-mot-de-passe').fill(identifiants.motDePasse);
    await page.getByTestId('connexion-mot-de-passe').press('Enter');
    await page.getByTestId('ecran-connexion-serveur').waitFor({ state: 'detached', timeout: 10000 });
    const logins = serveur.controle.requetes({ chemin: '/auth/login' });
    verifier(logins.length === 2, `expected 2 logins, got ${logins.length}`);
  },
};
