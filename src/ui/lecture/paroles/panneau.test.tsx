/*
 * Renders the lyrics panel for one zone against scripted answers for the lyrics and the server
 * configuration, and checks which of its outcomes appears. monter loads the store, reads the zone
 * from it once and passes it as a fixed prop, then waits for the requests. What varies between
 * tests is the track, the lyrics answer and the configuration.
 */
import { screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { zonesProvider } from '@/etat/zones';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import { PanneauParoles } from './panneau';

/**
 * A null track gives a paused zone with an empty queue and no current_track. Otherwise track_id 7
 * matches the lyrics path scripted in monter.
 */
const salon = (piste: Record<string, unknown> | null) => ({
  id: 1,
  name: 'Salon',
  online: true,
  state: piste === null ? 'paused' : 'playing',
  queue_length: piste === null ? 0 : 1,
  ...(piste === null ? {} : { current_track: { title: 'Onde', track_id: 7, ...piste } }),
});

async function monter(
  piste: Record<string, unknown> | null,
  paroles: { statut?: number; json: unknown },
  config: Record<string, unknown> = {},
) {
  const e = await ecranZones([salon(piste)], {
    script: (h) => {
      h.repondre('GET', '/library/tracks/7/lyrics', paroles);
      h.repondre('GET', '/system/config', { json: config });
    },
  });
  const zone = lire(e.magasin, zonesProvider).parId.get(1)!;
  rendreAvecEtat(<PanneauParoles zone={zone} />, e.magasin);
  // Two waits, because the notice that watches the online search setting is mounted only once the
  // lyrics answer has come.
  await laisserRepondre();
  await laisserRepondre();
  return e;
}

// Only a setting read as off shows the explanation, and the text 'false' counts as such. A missing
// key or a 0 does not.
it.each<[string, Record<string, unknown>, boolean]>([
  ['the online search off, as a text', { lyrics_lrclib_enabled: 'false' }, true],
  ['the online search on', { lyrics_lrclib_enabled: true }, false],
  ['no such key', {}, false],
  ['an odd value', { lyrics_lrclib_enabled: 0 }, false],
])('no lyrics, %s: the explanation shown %s', async (_cas, config, explication) => {
  await monter({}, { statut: 404, json: { error: 'no lyrics' } }, config);
  expect(screen.getByTestId('paroles-absentes')).toHaveTextContent('Pas de paroles');
  expect(screen.queryByTestId('paroles-lrclib-eteint') !== null).toBe(explication);
});

it('lyrics made only of empty lines show the notice, not a list of notes', async () => {
  // One line holds a space and the other nothing, so the lyrics count as empty even though they
  // are marked as synced and one has a time.
  await monter({}, { json: { synced: true, lines: [{ t_ms: 0, text: ' ' }, { text: '' }] } });
  expect(screen.getByTestId('paroles-absentes')).toBeTruthy();
  expect(screen.queryByText('♪')).toBeNull();
});

it('a failed read says the lyrics are unavailable', async () => {
  // A 500 is an error to report, unlike the 404 above, which means that the track has no lyrics.
  await monter({}, { statut: 500, json: { error: 'boom' } });
  expect(screen.getByText('Paroles indisponibles')).toBeTruthy();
});

it('a zone that shows no track asks nothing and says there are no lyrics', async () => {
  const { http } = await monter(null, { json: {} });
  expect(screen.getByTestId('paroles-absentes')).toBeTruthy();
  // Without a track there is no request to build, so the component that reads the lyrics is not
  // mounted.
  expect(http.sur('/library/tracks/7/lyrics')).toEqual([]);
});

it('lyrics show as the list, with their source', async () => {
  await monter(
    {},
    {
      json: {
        synced: true,
        source: 'lrclib',
        lines: [
          { t_ms: 0, text: 'Un' },
          { t_ms: 900, text: 'Deux' },
        ],
      },
    },
  );
  expect(screen.getByTestId('paroles-liste')).toBeTruthy();
  expect(screen.getByTestId('paroles-source')).toHaveTextContent('Source : LRCLIB (en ligne)');
});
