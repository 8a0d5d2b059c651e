/*
 * Renders the about screen against a scripted server and checks what it shows once its reads
 * settle. The helper monter scripts each endpoint, puts the start address, the app information and
 * the current profile into a test store, then mounts the screen. The account reply and the app
 * version vary between the two cases, so one covers a linked account whose photo fails to load and
 * the other an account that cannot be read.
 */
import { screen } from '@testing-library/react-native';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { substituer } from '@/etat/conteneur';
import { infosApplicationProvider } from '@/etat/plateforme';
import { FetchScripte } from '@test/fetch-scripte';
import { jusqua, magasinDeTest, rendreAvecEtat, transportDeTest } from '@test/rendu';

import { EcranAPropos } from './a-propos';

function monter(compte: unknown, version: { version: string | null; numeroBuild: string | null }) {
  const http = new FetchScripte();
  http.repondre('GET', '/system/health', {
    json: { server_name: 'Grenier', version: '2.4', db: 'connected' },
  });
  http.repondre('GET', '/system/config', { json: {} });
  http.repondre('GET', '/profiles', { json: [{ id: 2, name: 'camille' }] });
  http.repondre('GET', '/profiles/active', { json: { id: 2 } });
  // An Error instance is handed to the script as it is, to play a failed request; other values
  // become the JSON body.
  http.repondre('GET', '/cloud/sso/status', compte instanceof Error ? compte : { json: compte });
  http.repondre('GET', '/photos/camille.png', {
    statut: 404,
    texte: '<html>' + 'x'.repeat(1500) + '</html>',
    entetes: { 'content-type': 'text/html' },
  });
  const { magasin } = magasinDeTest(
    [
      transportDeTest(http.fetch),
      substituer(adresseDemarrageProvider, 'http://maison:8888'),
      substituer(infosApplicationProvider, version),
    ],
    { profil_courant: '2' },
  );
  rendreAvecEtat(<EcranAPropos />, magasin);
  return http;
}

/**
 * Two rows are labelled "Version", the server's and the remote's, so the search stays inside the
 * remote's testID.
 */
const versionMontree = (texte: string) =>
  screen.getByTestId('version-telecommande').findByProps({ children: texte });

describe('EcranAPropos', () => {
  it("shows the server, the remote's version and the photo check with its download", async () => {
    monter(
      {
        configured: true,
        connected: true,
        user: { email: 'camille@maison', avatar_url: 'http://maison:8888/photos/camille.png' },
      },
      { version: '2.3.1', numeroBuild: '45' },
    );
    await jusqua(() => screen.getByText('Grenier'));
    expect(versionMontree('2.3.1 (45)')).toBeTruthy();
    // The scripted body is 6 + 1500 + 7 = 1513 characters, which the diagnostic reports as 2 Ko.
    await jusqua(() => expect(screen.getByText('HTTP 404 · text/html · 2 Ko')).toBeTruthy());
    expect(screen.getByText('camille@maison')).toBeTruthy();
    expect(screen.getByText('camille (#2)')).toBeTruthy();
    expect(screen.getByText('rust')).toBeTruthy();
  });

  it('an unreadable account and an unknown version', async () => {
    monter(new TypeError('Network request failed'), { version: null, numeroBuild: null });
    await jusqua(() => screen.getByText('compte illisible'));
    expect(versionMontree('—')).toBeTruthy();
  });
});
