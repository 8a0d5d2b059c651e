// The now-playing page and its lyrics against the development server: a jump seeks, a lyrics
// line seeks, a transfer moves the queue (also when the server answers after the app gave up
// waiting, confirmed by watching), and a refused one says so.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { lire } from '@/etat/conteneur';
import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { apiProvider } from '@/etat/serveur';
import { positionZoneProvider, zonesProvider } from '@/etat/zones';
import { EcranLecture } from '@/ui/lecture/ecran-lecture';
import { emmenerLecture } from '@/ui/lecture/emmener-lecture';
import { ListeParoles } from '@/ui/lecture/paroles/liste';
import { RequeteParoles } from '@/modele/paroles';

import { bancApi } from './reseau';
import { jusqua, monterSurServeur } from './vue-sur-serveur';

// The page's drawer holds the queue, mounted as in the app: its swipeable rows' handlers are
// worklets Jest does not transform, so a plain view stands in for them.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  jest.requireActual('@test/glissement-jest').glissementSousJest(),
);

const banc = bancApi();
beforeEach(() => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1);
});
afterEach(() => jest.restoreAllMocks());

const seeks = () =>
  banc.serveur.controle
    .requetes({ sorte: 'api', methode: 'POST' })
    .filter((r) => r.chemin.endsWith('/zones/1/seek'))
    .map((r) => (r.corps as { position_ms: number }).position_ms);

it('+10 s seeks the zone from its live position', async () => {
  const vue = await monterSurServeur(<EcranLecture nom="lecture:1" parametres={{ id: 1 }} />, banc.serveur);
  await act(async () =>
    fireEvent(screen.getByTestId('ecran-lecture'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 700 } },
    }),
  );
  // The zone plays: its position moves between the two reads, and the seek lies between them.
  const position = () => lire(vue.magasin, positionZoneProvider(1));
  const avant = position();
  await act(async () => fireEvent.press(screen.getByTestId('progression-lecture:saut+10')));
  const apres = position();
  await jusqua(() => seeks().length === 1);
  expect(seeks()[0]).toBeGreaterThanOrEqual(avant + 10_000);
  expect(seeks()[0]).toBeLessThanOrEqual(apres + 10_000);
  await vue.liberer();
});

it('lyrics read from the server: a timed line seeks to its time', async () => {
  const vue = await monterSurServeur(<></>, banc.serveur);
  // Track 2's lyrics come timed from its .lrc file.
  const paroles = await lire(vue.magasin, apiProvider).pistes.paroles(new RequeteParoles({ pisteId: 2 }));
  await vue.liberer();
  const liste = await monterSurServeur(
    <ListeParoles zoneId={1} paroles={paroles} radio={false} />,
    banc.serveur,
  );
  await act(async () => fireEvent.press(screen.getByTestId('ligne-paroles-1')));
  await jusqua(() => seeks().length === 1);
  expect(seeks()[0]).toBe(9500);
  await liste.liberer();
});

it.each<[string, number | null]>([
  ['answered in time', null],
  ['answered after the app stopped waiting', 25_000],
])(
  'a transfer %s moves the queue and makes the target current',
  async (_cas, tardif) => {
    const vue = await monterSurServeur(<></>, banc.serveur, { zone: true });
    banc.serveur.controle.transfertTardif(tardif);
    const source = lire(vue.magasin, zonesProvider).parId.get(1)!;
    const avant = banc.serveur.controle.file(1).map((e) => e.piste.title);
    const fin = emmenerLecture(vue.magasin, source);
    await jusqua(() => screen.queryByTestId('emmener:zone:2') !== null);
    await act(async () => fireEvent.press(screen.getByTestId('emmener:zone:2')));
    const cible = await act(() => fin);
    expect(cible?.id).toBe(2);
    expect(banc.serveur.controle.file(2).map((e) => e.piste.title)).toEqual(avant);
    expect(lire(vue.magasin, zoneSelectionneeProvider)).toBe(2);
    await vue.liberer();
  },
  40_000,
);

it('a refused transfer says so and leaves the current zone', async () => {
  const vue = await monterSurServeur(<></>, banc.serveur, { zone: true });
  banc.serveur.controle.echouer('POST', '/zones/{zoneId}/transfer', {
    statut: 409,
    json: { error: 'zone busy' },
  });
  const avant = lire(vue.magasin, zoneSelectionneeProvider);
  const fin = emmenerLecture(vue.magasin, lire(vue.magasin, zonesProvider).parId.get(1)!);
  await jusqua(() => screen.queryByTestId('emmener:zone:2') !== null);
  await act(async () => fireEvent.press(screen.getByTestId('emmener:zone:2')));
  expect(await act(() => fin)).toBeNull();
  expect(vue.messages).toContain('Transfert refusé — zone busy');
  expect(lire(vue.magasin, zoneSelectionneeProvider)).toBe(avant);
  await vue.liberer();
});
