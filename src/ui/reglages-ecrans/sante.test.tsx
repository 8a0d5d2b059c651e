/*
 * Checks the health screen at two levels. duree and bandeauSante are called directly with tables
 * of inputs, including missing and malformed ones, since they decide the wording without any
 * rendering. The screen is then mounted over scripted replies for /system/health and
 * /system/stats, to check which rows appear, in what colour, and what is shown when one of the two
 * reads fails.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Jetons } from '@/theme';
import { monterEcran } from '@test/ecran-reglage';
import { surHorlogeFactice } from '@test/rendu';

import { bandeauSante, duree, EcranSante } from './sante';

surHorlogeFactice();

describe('uptime', () => {
  // The edges sit on each change of unit: 59 and 60 seconds, 3599.9 and 3600, 86399 and beyond a
  // day. 90061 is 86400 + 3600 + 61, read as one day and one hour with the remaining minute
  // dropped. The text '3600' is not converted: anything that is not a finite number counts as 0.
  it.each([
    [0, '0 MIN'],
    [59, '0 MIN'],
    [60, '1 MIN'],
    [3600, '1 H 0 MIN'],
    [3599.9, '59 MIN'],
    [86399, '23 H 59 MIN'],
    [90061, '1 J 1 H'],
    ['3600', '0 MIN'],
    [null, '0 MIN'],
    [Number.NaN, '0 MIN'],
  ])('%p seconds read %p', (valeur, attendu) => {
    expect(duree(valeur)).toBe(attendu);
  });
});

describe('the health band', () => {
  // The title depends on the status alone and the ok flag also on the database, which is why
  // "database away" keeps the server's name while being not ok. A missing uptime gives no line,
  // whereas an unreadable one such as 'x' still gives a line at 0 MIN. Without name or version,
  // the separator stays at the end of the title.
  it.each([
    [
      'well',
      { status: 'ok', db: 'connected', server_name: 'Salon', version: '2.4', uptime_seconds: 3600 },
      { ok: true, titre: 'Salon · 2.4', detail: 'EN MARCHE DEPUIS 1 H 0 MIN' },
    ],
    [
      'database away',
      { status: 'ok', db: 'down', server_name: 'Salon', version: '2.4' },
      { ok: false, titre: 'Salon · 2.4', detail: null },
    ],
    [
      'no name nor version',
      { status: 'ok', db: 'connected' },
      { ok: true, titre: 'Serveur · ', detail: null },
    ],
    [
      'an incident',
      { status: 'degraded', db: 'connected', server_name: 'Salon', uptime_seconds: 'x' },
      { ok: false, titre: 'Le serveur signale un incident', detail: 'EN MARCHE DEPUIS 0 MIN' },
    ],
    ['an empty map', {}, { ok: false, titre: 'Le serveur signale un incident', detail: null }],
  ])('%s', (_cas, sante, attendu) => {
    expect(bandeauSante(sante)).toEqual(attendu);
  });
});

/**
 * Looks for the text inside the given row, since 'EN PANNE' appears in several. The style is
 * flattened because it may be a nested array, in which the colour could not be read directly.
 */
const couleur = (testID: string, texte: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).findByProps({ children: texte }).props.style).color;

describe('EcranSante', () => {
  it('lists the components in the reply order, only true as OK, and the counts that hold a value', async () => {
    await monterEcran(<EcranSante />, (http) => {
      http.repondre('GET', '/system/health', {
        json: {
          status: 'ok',
          db: 'connected',
          server_name: 'Salon',
          version: '2.4',
          components: { playback: true, events: false, library: null, cloud: 'yes' },
        },
      });
      // Three kinds of count: a number, a null that must be left out, and a key the screen does
      // not know, which must not appear either.
      http.repondre('GET', '/system/stats', { json: { tracks: 1200, artists: null, odd: 3 } });
    });
    expect(screen.getByText('Salon · 2.4')).toBeTruthy();
    expect(screen.getAllByTestId(/^sante:composant:/).map((l) => l.props.testID)).toEqual([
      'sante:composant:playback',
      'sante:composant:events',
      'sante:composant:library',
      'sante:composant:cloud',
    ]);
    expect(couleur('sante:composant:playback', 'OK')).toBe(Jetons.txt);
    // false, null and the text 'yes' are all shown as failing: a component is OK only when its
    // value is exactly true.
    for (const nom of ['events', 'library', 'cloud']) {
      expect(couleur(`sante:composant:${nom}`, 'EN PANNE')).toBe(Jetons.danger);
    }
    expect(screen.getAllByTestId(/^stats:/).map((l) => l.props.testID)).toEqual(['stats:tracks']);
    expect(screen.getByText('tracks')).toBeTruthy();
  });

  // The failed health read must take away only its own block; the counts below still come from
  // their own reply.
  it('the two blocks fail apart', async () => {
    await monterEcran(<EcranSante />, (http) => {
      http.repondre('GET', '/system/health', { statut: 500, json: { error: 'panne' } });
      http.repondre('GET', '/system/stats', { json: { albums: 4 } });
    });
    expect(screen.getByTestId('sante:erreur').props.children).toMatch(/^Le serveur ne répond pas — /);
    expect(screen.getByTestId('stats:albums')).toBeTruthy();
  });

  // The first reply carries a whole HTML page, so the line gives the status code instead of the
  // markup. The second has a short error text, which is quoted as it is.
  it.each([
    [
      'an HTML page',
      { statut: 404, texte: '<!doctype html><html><body><h1>Not Found</h1></body></html>' },
      'Le serveur ne répond pas — erreur 404.',
    ],
    [
      'a short message',
      { statut: 503, json: { error: 'base en maintenance' } },
      'Le serveur ne répond pas — base en maintenance',
    ],
  ])("quotes the server's words only when a person can read them: %s", async (_cas, reponse, attendu) => {
    await monterEcran(<EcranSante />, (http) => {
      http.repondre('GET', '/system/health', reponse);
      http.repondre('GET', '/system/stats', { json: {} });
    });
    expect(screen.getByTestId('sante:erreur').props.children).toBe(attendu);
  });

  it("shows an answer it cannot read with the app's own words, not the reader's", async () => {
    await monterEcran(<EcranSante />, (http) => {
      // Bytes outside the charset the answer declares.
      http.repondre('GET', '/system/health', {
        texte: '{"status":"é"}',
        entetes: { 'content-type': 'application/json; charset=us-ascii' },
      });
      http.repondre('GET', '/system/stats', { json: { tracks: 'beaucoup' } });
    });
    // The whole line is compared, so any wording from the decoding error slipping into it would
    // fail the test.
    expect(screen.getByTestId('sante:erreur').props.children).toBe(
      'Le serveur ne répond pas — réponse du serveur illisible',
    );
  });

  // An array is valid JSON but has none of the expected keys, so the band ends up as for an empty
  // map: incident title, no uptime. The request itself succeeded, which is why no error line is
  // expected for this block, unlike the counts, whose read is refused with a 503.
  it('a health reply that is not an object shows the incident, no uptime and no component', async () => {
    await monterEcran(<EcranSante />, (http) => {
      http.repondre('GET', '/system/health', { json: [1, 2] });
      http.repondre('GET', '/system/stats', { statut: 503, json: {} });
    });
    expect(screen.getByText('Le serveur signale un incident')).toBeTruthy();
    expect(screen.queryByText(/EN MARCHE/)).toBeNull();
    expect(screen.queryAllByTestId(/^sante:composant:/)).toEqual([]);
    expect(screen.getByTestId('stats:erreur').props.children).toMatch(/^Comptes illisibles — /);
  });
});
