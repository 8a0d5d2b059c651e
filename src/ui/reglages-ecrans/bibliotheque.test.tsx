/*
 * Mounts the folder screen and the database screen and checks the text they end up showing. The
 * server's answers are scripted in the callback given to `monterEcran`, and the assertions then
 * search the rendered tree. The cases lean on malformed, missing or failed answers, where the
 * screens must fall back to a plain text.
 */
import { screen } from '@testing-library/react-native';

import { monterEcran } from '@test/ecran-reglage';
import { surHorlogeFactice } from '@test/rendu';

import { EcranBase, EcranDossiers } from './bibliotheque';

surHorlogeFactice();

describe('EcranDossiers', () => {
  it('lists the paths in the server order, dropping what is not a text', async () => {
    await monterEcran(<EcranDossiers />, (http) =>
      http.repondre('GET', '/system/config', { json: { music_dirs: ['/musique/flac', 7, '/musique/mp3'] } }),
    );
    // Three entries give two rows because the 7 is dropped. The colon straight after "dossier"
    // keeps ids such as "dossiers:aucun" out of the count.
    expect(screen.getAllByTestId(/^dossier:/)).toHaveLength(2);
    expect(screen.getByText('/musique/flac')).toBeTruthy();
    expect(screen.getByText('/musique/mp3')).toBeTruthy();
  });

  // A `music_dirs` that is no list counts as an empty one, not as a failure; only the 500 brings
  // the error line.
  it.each([
    ['no list', { json: { music_dirs: 'nope' } }, 'Aucun dossier déclaré.'],
    ['a failure', { statut: 500, json: { error: 'x' } }, /^Dossiers illisibles — /],
  ])('%s', async (_cas, reponse, attendu) => {
    await monterEcran(<EcranDossiers />, (http) => http.repondre('GET', '/system/config', reponse));
    expect(screen.getByText(attendu)).toBeTruthy();
  });
});

describe('EcranBase', () => {
  it.each([
    [
      'connected, a small-letter engine, no tracks',
      { db_connected: true, db_engine: 'sqlite' },
      { albums: 12 },
      ['Connectée', 'MOTEUR · SQLITE', '12', '—'],
    ],
    [
      'a text in place of the boolean, no engine',
      { db_connected: 'true' },
      { albums: 3, tracks: 40 },
      ['Déconnectée', 'MOTEUR · —', '3', '40'],
    ],
  ])('%s', async (_cas, config, sante, [titre, detail, albums, morceaux]) => {
    await monterEcran(<EcranBase />, (http) => {
      http.repondre('GET', '/system/config', { json: config });
      http.repondre('GET', '/system/health', { json: sante });
    });
    expect(screen.getByText(titre!)).toBeTruthy();
    expect(screen.getByText(detail!)).toBeTruthy();
    // The search stays inside the row, so the same text elsewhere on the screen cannot satisfy it.
    expect(screen.getByTestId('base:albums').findByProps({ children: albums }).props.children).toBe(albums);
    expect(screen.getByTestId('base:morceaux').findByProps({ children: morceaux })).toBeTruthy();
  });

  it('shows disconnected and dashes, no error, when both reads fail', async () => {
    await monterEcran(<EcranBase />, (http) => {
      http.repondre('GET', '/system/config', { statut: 500, json: {} });
      http.repondre('GET', '/system/health', { statut: 500, json: {} });
    });
    expect(screen.getByText('Déconnectée')).toBeTruthy();
    // The two dashes are the album and track counts. The engine's dash sits inside "MOTEUR · —",
    // which an exact text match does not count.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.queryByText(/illisible|ne répond/)).toBeNull();
  });
});
