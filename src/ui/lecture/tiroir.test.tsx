/*
 * Checks the signal-path views and the metadata pairs from records built out of server-shaped
 * JSON. The tint and the pairs are plain functions called directly, while the path description is
 * rendered over an empty store. The last test runs the whole chain: a zone loaded from a scripted
 * answer feeds the badge, the sheet is opened by zone id, and a reload without a path must change
 * the sheet that is still open. That test depends on its order, since the second answer has to be
 * registered before the reload asks for it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { zonesProvider } from '@/etat/zones';
import { CheminSignal } from '@/modele/chaine-signal';
import { Zone } from '@/modele/zone';
import { Jetons, paletteCourante, themeDe } from '@/theme';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

import {
  DescriptionChemin,
  ouvrirCheminDuSignal,
  pairesMetadonnees,
  PastilleSignal,
  teinteChemin,
} from './tiroir';

it.each<[string, Record<string, unknown>, string]>([
  ['bit-perfect', { bit_perfect: true, lossless: true }, '#4ADE80'],
  ['lossless, altered', { lossless: true }, 'acc1'],
  ['transcoded', {}, '#FFB347'],
])('a %s path is tinted %s', (_cas, json, teinte) => {
  // 'acc1' stands in the table for the accent, which is read from the theme here; the other rows
  // hold literal hex. Both sides are upper-cased so that the case of the hex letters cannot fail
  // the test.
  const attendu = teinte === 'acc1' ? Jetons.acc1 : teinte;
  expect(
    teinteChemin(CheminSignal.depuisJson(json)!, themeDe(paletteCourante()).couleurs).toUpperCase(),
  ).toBe(attendu.toUpperCase());
});

/**
 * A null track gives a stopped zone with an empty queue and no current_track key. `extra` is
 * spread last, so a case can add to or override the defaults.
 */
const zone = (piste: Record<string, unknown> | null, extra: Record<string, unknown> = {}) =>
  Zone.depuisJson({
    id: 1,
    name: 'Salon',
    online: true,
    state: piste === null ? 'stopped' : 'playing',
    queue_length: piste === null ? 0 : 1,
    ...(piste === null ? {} : { current_track: { title: 'Onde', ...piste } }),
    ...extra,
  });

// The last case pins the early return: the model belongs to the zone, yet it is not listed without
// a track.
it.each<[string, Record<string, unknown> | null, Record<string, unknown>, [string, string][]]>([
  [
    'every fact, in order',
    {
      format: 'flac',
      sample_rate: 44100,
      bit_depth: 24,
      bitrate_kbps: 1411,
      genre: 'Jazz',
      year: 1999,
      source: 'qobuz',
    },
    { detected_model: 'Résonance S2' },
    [
      ['FORMAT', 'FLAC'],
      ['ÉCHANTILLONNAGE', '44.1 kHz'],
      ['PROFONDEUR', '24 bits'],
      ['DÉBIT', '1411 kbps'],
      ['GENRE', 'Jazz'],
      ['ANNÉE', '1999'],
      ['SOURCE', 'QOBUZ'],
      ['APPAREIL', 'Résonance S2'],
    ],
  ],
  ['96 kHz keeps its decimal', { sample_rate: 96000 }, {}, [['ÉCHANTILLONNAGE', '96.0 kHz']]],
  ['a detected model without a track shows nothing', null, { detected_model: 'Résonance S2' }, []],
])('metadata: %s', (_cas, piste, extra, paires) => {
  // toEqual compares arrays by position, so this checks the order of the pairs as well as their
  // content.
  expect(pairesMetadonnees(zone(piste, extra))).toEqual(paires);
});

describe('a signal path', () => {
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['equal rates: no resampling line', { rate_conversion: { from_hz: 48000, to_hz: 48000 } }, false, null],
    [
      'other rates: both as whole Hz',
      { rate_conversion: { from_hz: 96000, to_hz: 48000 } },
      true,
      'Rééchantillonné 96000 → 48000 Hz',
    ],
  ])('%s', (_cas, json, ligne, texte) => {
    rendreAvecEtat(
      <DescriptionChemin chemin={CheminSignal.depuisJson({ lossless: true, ...json })!} />,
      ecranVide(),
    );
    // queryByTestId gives null instead of throwing, which lets the equal-rates case assert that
    // the line is absent.
    const vue = screen.queryByTestId('chemin-conversion');
    expect(vue !== null).toBe(ligne);
    if (texte !== null) expect(vue).toHaveTextContent(texte);
    // Neither case sets runtime_observed, so the description must use the sentence for a path that
    // was not observed.
    expect(screen.getByTestId('chemin-observe')).toHaveTextContent(/Chemin déduit des réglages/);
  });

  it('bit-perfect and pure: the green verdict and "PURE"; degraded says so in French', () => {
    const { rerendre } = rendreAvecEtat(
      <DescriptionChemin
        chemin={CheminSignal.depuisJson({
          bit_perfect: true,
          pure: true,
          runtime_observed: true,
          steps: [{ name: 'Sortie', detail: 'gain' }],
        })!}
      />,
      ecranVide(),
    );
    expect(screen.getByTestId('chemin-verdict')).toHaveTextContent('BIT-PERFECT');
    expect(screen.getByTestId('chemin-pur')).toHaveTextContent('PURE');
    expect(screen.getByTestId('chemin-observe')).toHaveTextContent('Chemin observé pendant la lecture.');
    expect(screen.getByTestId('etape-signal-0')).toHaveTextContent(/Sortie.*gain/);
    // The new path has neither bit_perfect nor lossless, so the verdict falls to transcoded while
    // the pure label stays: the two are decided separately.
    rerendre(<DescriptionChemin chemin={CheminSignal.depuisJson({ pure: true, pure_degraded: true })!} />);
    expect(screen.getByTestId('chemin-verdict')).toHaveTextContent('TRANSCODÉ');
    expect(screen.getByTestId('chemin-pur')).toHaveTextContent('PURE DÉGRADÉ');
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run only after the whole
 * module is evaluated.
 */
const ecranVide = () => magasinDeTest().magasin;

it('the badge reads the quality line; the sheet follows the path and says when it is gone', async () => {
  const salon = {
    id: 1,
    name: 'Salon',
    online: true,
    state: 'playing',
    queue_length: 1,
    current_track: { title: 'Onde', format: 'flac', sample_rate: 44100, bit_depth: 16 },
    signal_path: { bit_perfect: true, lossless: true },
  };
  const { magasin, http } = await ecranZones([salon]);
  // This record is a snapshot: the badge keeps drawing it, while the sheet looks the zone up by
  // id.
  const z = lire(magasin, zonesProvider).parId.get(1)!;
  rendreAvecEtat(<PastilleSignal zone={z} />, magasin);
  expect(screen.getByTestId('pastille-signal')).toHaveProp(
    'accessibilityLabel',
    'CHEMIN DU SIGNAL — BIT-PERFECT',
  );
  expect(screen.getByTestId('pastille-signal')).toHaveTextContent(z.pisteAffichee!.ligneQualite!);
  // The opener's promise settles only when the sheet closes, so it is voided; awaiting it here
  // would block the test.
  await act(async () => void ouvrirCheminDuSignal(1));
  expect(screen.getByTestId('chemin-signal')).toBeTruthy();
  http.repondre('GET', '/zones', { json: [{ ...salon, state: 'stopped', signal_path: null }] });
  await act(async () => {
    await lire(magasin, zonesProvider.notifier).charger();
  });
  await laisserRepondre();
  expect(screen.queryByTestId('chemin-signal')).toBeNull();
  expect(screen.getByText('Le serveur ne le décrit que pendant la lecture.')).toBeTruthy();
  // Closing the sheet also lets the promise left pending by the opener settle.
  await act(async () => fireEvent.press(screen.getByTestId('fermer-chemin-signal')));
});
