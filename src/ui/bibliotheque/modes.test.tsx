/*
 * Renders the whole library tab against scripted server replies and checks its artists, titles,
 * folders and Velorne modes through what is on screen, in the store and in the requests sent.
 * Tests go through monter, which scripts the replies, puts the zone, mode and folder path in the
 * store, and only then renders and lets the reads settle. Each test scripts its own endpoints on
 * top of the common ones in base. The stop function of each mounted state is collected in arrets
 * and run after the test, so nothing keeps running into the next one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { modeBibliothequeProvider, CLE_ARTISTES_GRILLE } from '@/etat/bibliotheque';
import { limiteTitresProvider } from '@/etat/bibliotheque-etendue/titres';
import { lire } from '@/etat/conteneur';
import { cheminRepertoireProvider } from '@/etat/repertoires';
import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { facettesActivesProvider } from '@/etat/velorne';
import { ModeBibliotheque } from '@/modele/bibliotheque';
import { ChampFacette } from '@/modele/facettes';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';
import { rendreAvecEtat } from '@test/rendu';

import { OngletBibliotheque } from './onglet-bibliotheque';

/**
 * Stop functions of the states a test created. The list is emptied after they run, so that no
 * state is stopped a second time by a later test.
 */
let arrets: (() => void)[] = [];
afterEach(() => {
  for (const a of arrets) a();
  arrets = [];
});

/**
 * Its id is the one monter selects; the two must stay equal for the tests that need a current
 * zone.
 */
const salon = { id: 1, name: 'Salon', online: true, state: 'stopped' };

/**
 * Replies common to all modes here. The 3 tracks of the stats come back as the library total in
 * the Velorne counter, so changing it changes that expectation.
 */
function base(h: FetchScripte) {
  h.repondre('GET', /^\/library\/albums\?/, { json: { items: [], total: 0 } });
  h.repondre('GET', '/library/stats', { json: { tracks: 3 } });
}

/**
 * With avecZone false the server has no zone and none is selected, so there is no current zone. A
 * null chemin starts the folders mode at its roots, any other value inside that folder.
 */
async function monter(
  mode: ModeBibliotheque,
  script: (h: FetchScripte) => void,
  avecZone = true,
  chemin: string | null = null,
) {
  const e = await ecranZones(avecZone ? [salon] : [], {
    script: (h) => {
      base(h);
      script(h);
    },
  });
  arrets.push(e.arreter);
  if (avecZone) e.magasin.set(zoneSelectionneeProvider, 1);
  // Mode and path are written before the render, so the first drawing is already in the mode under
  // test and no reads of another mode precede it.
  e.magasin.set(modeBibliothequeProvider, mode);
  e.magasin.set(cheminRepertoireProvider, chemin);
  rendreAvecEtat(<OngletBibliotheque />, e.magasin);
  // Two rounds, because answers drawn in the first can set off further reads that a test would
  // otherwise see half done.
  await laisserRepondre();
  await laisserRepondre();
  return e;
}

/**
 * Ids start at 1 while names count from 0, padded to three digits: id 8 is "Nom 007". The padding
 * keeps alphabetical and numeric order the same up to 1,000 artists.
 */
const artistes = (n: number) => ({
  items: Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `Nom ${String(i).padStart(3, '0')}` })),
  total: n,
});

describe('the artists mode', () => {
  it('lists the artists with their counts, and the switch shows them as a stored grid', async () => {
    const { ports } = await monter(ModeBibliotheque.artistes, (h) => {
      h.repondre('GET', /^\/library\/artists\?/, { json: artistes(2) });
      // Only artist 1 has a count, so artist 2 takes the "ARTISTE" fallback checked below.
      h.repondre('GET', /^\/library\/albums-per-artist/, { json: { '1': 2 } });
    });
    expect(screen.getByTestId('artiste:1')).toBeTruthy();
    expect(screen.getByTestId('artiste:2:compte').props.children).toBe('ARTISTE');
    await act(async () => fireEvent.press(screen.getByTestId('artistes:vue')));
    await laisserRepondre();
    expect(screen.getByTestId('artiste-case:1')).toBeTruthy();
    expect(screen.queryByTestId('artiste:1')).toBeNull();
    expect(await ports.preferences.lire(CLE_ARTISTES_GRILLE)).toBe('true');
  });

  // The failure pattern is left open after the colon because the reason that follows is not part
  // of what is checked; the empty message must match in full.
  it.each<[string, (h: FetchScripte) => void, RegExp]>([
    [
      'no artist',
      (h) => h.repondre('GET', /^\/library\/artists\?/, { json: artistes(0) }),
      /^Aucun artiste$/,
    ],
    [
      'a failed read',
      (h) => h.repondre('GET', /^\/library\/artists\?/, { statut: 500, json: { error: 'x' } }),
      /^Artistes illisibles : /,
    ],
  ])('%s reads its message, without the switch', async (_, script, texte) => {
    await monter(ModeBibliotheque.artistes, script);
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByTestId('artistes:vue')).toBeNull();
  });

  it('3,000 artists mount a bounded number of rows', async () => {
    await monter(ModeBibliotheque.artistes, (h) =>
      h.repondre('GET', /^\/library\/artists\?/, (appel) => {
        // The scripted call carries only a path, and URL needs an absolute address, hence the
        // dummy host.
        const u = new URL('http://x' + appel.chemin);
        const decalage = Number(u.searchParams.get('offset'));
        // Pages of 120 cut at the total: offset 2,880 gives the last 120 artists, offset 3,000
        // gives none.
        const n = Math.max(0, Math.min(120, 3000 - decalage));
        return {
          json: {
            items: Array.from({ length: n }, (_, i) => ({ id: decalage + i + 1, name: `A${decalage + i}` })),
            total: 3000,
          },
        };
      }),
    );
    // The first page alone holds 120 artists, so staying under 60 proves that rows are mounted by
    // window and not by data. The closing $ keeps the count lines, such as artiste:1:compte, out
    // of the tally.
    expect(screen.getAllByTestId(/^artiste:\d+$/).length).toBeLessThan(60);
  });
});

/**
 * Id and track number are the index plus one, so the row piste:1 carries track id 2.
 */
const piste = (i: number) => ({
  track_id: i + 1,
  title: `Titre ${i}`,
  artist_name: 'Lune',
  track_number: i + 1,
});

describe('the titles mode', () => {
  it('"Voir plus" asks for the tracks after those held and keeps the rows on screen meanwhile', async () => {
    const { magasin, http } = await monter(ModeBibliotheque.titres, (h) =>
      h.repondre('GET', /^\/library\/tracks\?/, { json: { items: [piste(0), piste(1)], total: 500 } }),
    );
    expect(screen.getByTestId('piste:0')).toBeTruthy();
    // Held from here on, after the first page has arrived: the next request stays unanswered,
    // which is the only moment when vanishing rows would show.
    http.retenir('GET', /^\/library\/tracks\?/);
    await act(async () => fireEvent.press(screen.getByTestId('titres:plus')));
    expect(lire(magasin, limiteTitresProvider)).toBe(400);
    expect(screen.getByTestId('piste:0')).toBeTruthy();
    // The new limit is 400 and 2 tracks are held, so the request asks for the remaining 398 from
    // offset 2 instead of reading the first ones again.
    expect(http.retenues.at(-1)?.appel.chemin).toMatch(/limit=398&offset=2/);
  });

  it('without a track and nothing more: "Aucun titre"', async () => {
    await monter(ModeBibliotheque.titres, (h) =>
      h.repondre('GET', /^\/library\/tracks\?/, { json: { items: [], total: 0 } }),
    );
    expect(screen.getByText('Aucun titre')).toBeTruthy();
  });

  // One track is listed, so an empty list cannot be what disables the button.
  it('without a current zone the play buttons are disabled', async () => {
    await monter(
      ModeBibliotheque.titres,
      (h) => h.repondre('GET', /^\/library\/tracks\?/, { json: { items: [piste(0)], total: 1 } }),
      false,
    );
    expect(screen.getByTestId('titres:tout-lire').props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('the folders mode', () => {
  const racines = {
    roots: [
      { name: 'Musique', path: '/m', track_count: 4 },
      { name: 'NAS', path: '/nas', track_count: 0, exists: false },
    ],
  };
  // Sent for any folder path asked, so the subfolder opened later also answers with a null parent.
  // The third track has no id: it is counted and shown but cannot be played.
  const dossier = {
    path: '/m',
    parent: null,
    directories: [{ name: 'Jazz & Blues', path: '/m/Jazz & Blues', track_count: 2 }],
    tracks: [piste(0), piste(1), { title: 'Sans id', artist_name: 'Lune' }],
  };

  it('a missing root reads INTROUVABLE and opens nothing; a root opens, its folder plays from a track', async () => {
    const { magasin, http } = await monter(ModeBibliotheque.repertoires, (h) => {
      h.repondre('GET', '/library/browse', { json: racines });
      h.repondre('GET', /^\/library\/browse\/dir\?/, { json: dossier });
      h.repondre('POST', /./, { json: { ok: true } });
    });
    expect(screen.getByText('INTROUVABLE')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('repertoire:racine:/nas')));
    // Pressing the missing root leaves the path null, so the list of roots is still on screen for
    // the next press.
    expect(lire(magasin, cheminRepertoireProvider)).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('repertoire:racine:/m')));
    await laisserRepondre();
    expect(screen.getByText('3 pistes')).toBeTruthy();
    // From the second track on, skipping the one without an id.
    await act(async () => fireEvent.press(screen.getByTestId('repertoire:piste:1')));
    await laisserRepondre();
    const lecture = http.appels.find((a) => a.methode === 'POST');
    // Index 1 is the track with id 2, and the one after it has no id, which leaves a single id to
    // send.
    expect(JSON.stringify(lecture?.corps)).toContain('[2]');
    await act(async () => fireEvent.press(screen.getByTestId('repertoire:dossier:/m/Jazz & Blues')));
    // The ampersand must be encoded as %26, or the server would read the path as ending at "Jazz "
    // and a second parameter as starting there.
    expect(http.sur(/^\/library\/browse\/dir\?/).at(-1)?.chemin).toBe(
      '/library/browse/dir?path=%2Fm%2FJazz+%26+Blues',
    );
    await laisserRepondre();
    // The folder read says it has no parent: back to the roots.
    await act(async () => fireEvent.press(screen.getByTestId('repertoire:remonter')));
    await laisserRepondre();
    expect(lire(magasin, cheminRepertoireProvider)).toBeNull();
    expect(screen.getByTestId('repertoire:racine:/m')).toBeTruthy();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty folder', { path: '/v', directories: [], tracks: [] }, 'Dossier vide'],
    [
      'an unreachable folder',
      { path: '/v', accessible: false, access_error: 'mount failed', directories: [], tracks: [] },
      'Ce dossier est injoignable (lecteur réseau non monté ?)\nmount failed',
    ],
  ])('%s reads its message', async (_, json, texte) => {
    await monter(
      ModeBibliotheque.repertoires,
      (h) => h.repondre('GET', /^\/library\/browse\/dir\?/, { json }),
      true,
      '/v',
    );
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByTestId('repertoire:lire-tout')).toBeNull();
  });
});

describe('the Velorne mode', () => {
  it('counts the matching tracks, shows a chosen value as a chip that "Tout effacer" clears', async () => {
    // The reply depends on the query: 1 track when genre=Jazz is asked, 2 otherwise. The counter
    // can therefore only change if the facet really reaches the request.
    const { magasin } = await monter(ModeBibliotheque.velorne, (h) =>
      h.repondre('GET', /^\/library\/tracks\?/, (appel) => ({
        json: appel.chemin.includes('genre=Jazz')
          ? { items: [piste(0)], total: 1 }
          : { items: [piste(0), piste(1)], total: 2 },
      })),
    );
    expect(screen.getByTestId('velorne:compte').props.children).toBe('2 PISTES');
    expect(screen.getByTestId('piste:1')).toBeTruthy();
    await act(async () =>
      lire(magasin, facettesActivesProvider.notifier).basculer(ChampFacette.genre, 'Jazz'),
    );
    await laisserRepondre();
    // The 1 is the total of the filtered read; the 3 is the track count of the library stats in
    // base, not the 2 of the unfiltered reply.
    expect(screen.getByTestId('velorne:compte').props.children).toBe('1 PISTES SUR 3');
    expect(screen.getByText('GENRE · Jazz')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('velorne:effacer')));
    await laisserRepondre();
    expect(screen.queryByText('GENRE · Jazz')).toBeNull();
  });

  it('draws a track as the compact row: artist and album upper-cased, the quality line at the end', async () => {
    await monter(ModeBibliotheque.velorne, (h) =>
      h.repondre('GET', /^\/library\/tracks\?/, {
        json: {
          items: [
            { ...piste(0), album_title: 'Marée', format: 'flac', sample_rate: 44100, bit_depth: 16 },
            { ...piste(1), artist_name: null },
          ],
          total: 2,
        },
      }),
    );
    expect(screen.getByText('LUNE  ·  MARÉE')).toBeTruthy();
    expect(screen.getByTestId('velorne:qualite:0')).toHaveTextContent('FLAC 44.1/16');
    expect(screen.queryByTestId('velorne:qualite:1')).toBeNull();
  });

  it('a choice that matches nothing reads its message', async () => {
    // The server answers with nothing both times, so the two messages differ only by whether a
    // facet is chosen.
    const { magasin } = await monter(ModeBibliotheque.velorne, (h) =>
      h.repondre('GET', /^\/library\/tracks\?/, { json: { items: [], total: 0 } }),
    );
    expect(screen.getByText('Aucune piste')).toBeTruthy();
    await act(async () =>
      lire(magasin, facettesActivesProvider.notifier).basculer(ChampFacette.genre, 'Zouk'),
    );
    await laisserRepondre();
    expect(screen.getByText('Aucune piste ne répond à ces facettes.')).toBeTruthy();
  });
});
