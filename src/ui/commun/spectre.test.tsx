// The spectrum view: one use of the probe from its first frame until it goes, the relay's notice
// until levels arrive, bars for every band seen, and a motion that pauses while hidden or in the
// background.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import { creerMagasin, lire, substituer } from '@/etat/conteneur';
import { sondeNiveauxProvider, SondeNiveaux } from '@/etat/sonde-niveaux';
import { transportProvider } from '@/etat/transport';
import { Appairage } from '@/service/appairage';
import { Evenement, FluxOrvo, MOTIF_NIVEAUX } from '@/service/flux-orvo';
import { imagesNotees } from '@test/images-jest';
import { PriseMuette } from '@test/prise-muette';
import { libererALaFin, magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { DefilementSuivi } from './defilement';
import { Spectre } from './spectre';

// Jest hoists this call above the imports, so the factory loads its helper with `requireActual`
// instead of using an imported name. The replacement notes in `imagesNotees.actif` each time a
// frame callback is switched on or off.
jest.mock('react-native-reanimated', () => jest.requireActual('@test/images-jest').reanimatedImagesNotees());

// A probe on a relayed stream, for the notice.
const mockRelais: { sonde: SondeNiveaux | null } = { sonde: null };
// Also hoisted, and Jest only lets a factory refer to outer variables whose names begin with
// `mock`, hence `mockRelais`. The rest of the module, `useNiveauxSpectre` included, stays real.
jest.mock('./sonde', () => {
  const reel = jest.requireActual('./sonde');
  return {
    ...reel,
    // The field is read at each render, so a test sets it before rendering. Switching it under a
    // mounted view would change the number of hooks called, which React forbids.
    useSondeNiveaux: () => (mockRelais.sonde === null ? reel.useSondeNiveaux() : mockRelais.sonde),
  };
});

// Both objects outlive a test: a leftover probe would replace the real hook in the next one, and
// old notes could be taken for its own.
beforeEach(() => {
  imagesNotees.actif = [];
  mockRelais.sonde = null;
});

/**
 * The last state noted; undefined if none was, so expecting `false` also proves that a stop was
 * really asked for.
 */
const dernier = () => imagesNotees.actif.at(-1);

describe('Spectre', () => {
  it('holds one use of the probe while it is mounted', async () => {
    const { magasin } = magasinDeTest([
      substituer(transportProvider, { fetch: jest.fn(), WebSocket: PriseMuette }),
    ]);
    const sonde = lire(magasin, sondeNiveauxProvider);
    rendreAvecEtat(<Spectre hauteur={44} />, magasin);
    // The probe is taken from an effect, after the first frame, so pending work must settle before
    // the count is read.
    await act(async () => undefined);
    expect(sonde.utilisateurs).toBe(1);
    expect(sonde.flux.motifs).toContain(MOTIF_NIVEAUX);
    expect(dernier()).toBe(true);
    screen.unmount();
    // The effect's cleanup gives the use back during the unmount itself, so nothing has to be
    // awaited.
    expect(sonde.utilisateurs).toBe(0);
    expect(sonde.flux.motifs).not.toContain(MOTIF_NIVEAUX);
  });

  it('through the relay, tells that the spectrum is out of reach until levels arrive', async () => {
    const flux = new FluxOrvo('http://maison:8888', {
      WebSocket: PriseMuette,
      pont: new Appairage('https://relais.example', 'abc', 'jeton'),
    });
    const sonde = new SondeNiveaux(flux);
    // Opened by hand, because the replaced hook hands the probe over without taking a use of it.
    sonde.ouvrir();
    mockRelais.sonde = sonde;
    rendreAvecEtat(<Spectre hauteur={44} />, libererALaFin(creerMagasin()));
    expect(screen.getByText('Spectre indisponible à distance')).toBeTruthy();
    // The test renderer lays nothing out, so the width from which the bars are placed is sent by
    // hand.
    fireEvent(screen.getByTestId('spectre'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 44 } },
    });
    // Published directly on the stream's events, without a socket. Two bands leave the bar count
    // at max(16, 2) = 16; the render comes from `avecNiveaux` turning true.
    await act(async () => flux.evenements.publier(new Evenement(MOTIF_NIVEAUX, { spectrum: [0.5, 0.2] })));
    expect(screen.queryByText('Spectre indisponible à distance')).toBeNull();
    expect(screen.getByTestId('spectre:barres')).toBeTruthy();
    // Closing takes the levels away, so `avecNiveaux` falls back to false and the notice returns.
    await act(async () => sonde.fermer());
    expect(screen.getByText('Spectre indisponible à distance')).toBeTruthy();
  });

  it('grows its bars to the band count of the levels, never shrinking', async () => {
    const { magasin } = magasinDeTest([
      substituer(transportProvider, { fetch: jest.fn(), WebSocket: PriseMuette }),
    ]);
    const sonde = lire(magasin, sondeNiveauxProvider);
    rendreAvecEtat(<Spectre hauteur={44} />, magasin);
    await act(async () => undefined);
    fireEvent(screen.getByTestId('spectre'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 44 } },
    });
    // Counts one child per band, although each `Barre` draws two views, the bar and its peak mark.
    const barres = () => screen.getByTestId('spectre:barres').children.length;
    expect(barres()).toBe(16);
    const niveaux = (n: number) =>
      act(async () =>
        sonde.flux.evenements.publier(new Evenement(MOTIF_NIVEAUX, { spectrum: new Array(n).fill(0.4) })),
      );
    await niveaux(32);
    expect(barres()).toBe(32);
    // max(32, 16) stays 32: a bar count once reached is kept.
    await niveaux(16);
    expect(barres()).toBe(32);
  });

  it('renders nothing again for levels that neither add bands nor come or go', async () => {
    const { magasin } = magasinDeTest([
      substituer(transportProvider, { fetch: jest.fn(), WebSocket: PriseMuette }),
    ]);
    const sonde = lire(magasin, sondeNiveauxProvider);
    let rendus = 0;
    rendreAvecEtat(
      <Profiler id="spectre" onRender={() => rendus++}>
        <Spectre hauteur={44} />
      </Profiler>,
      magasin,
    );
    await act(async () => undefined);
    fireEvent(screen.getByTestId('spectre'), 'layout', {
      nativeEvent: { layout: { width: 320, height: 44 } },
    });
    const niveaux = (n: number, v: number) =>
      act(async () =>
        sonde.flux.evenements.publier(new Evenement(MOTIF_NIVEAUX, { spectrum: new Array(n).fill(v) })),
      );
    await niveaux(32, 0.5);
    expect(screen.getByTestId('spectre:barres').children).toHaveLength(32);
    // The first levels had to render, for their arrival and for the growth from 16 to 32 bars;
    // only what follows is counted.
    rendus = 0;
    // The band count alternates between 32 and 20 and the values change each time, yet the maximum
    // stays 32 and levels stay present, so `suivre` returns before `setForme`.
    for (let i = 0; i < 12; i++) await niveaux(i % 2 === 0 ? 32 : 20, i / 12);
    expect(rendus).toBe(0);
  });

  it('pauses while its tab is hidden and while the app is in the background', async () => {
    const { magasin, ports } = magasinDeTest([
      substituer(transportProvider, { fetch: jest.fn(), WebSocket: PriseMuette }),
    ]);
    const vue = (actif: boolean) => (
      <DefilementSuivi actif={actif} testID="defilement">
        <Text>au-dessus</Text>
        <Spectre hauteur={44} />
      </DefilementSuivi>
    );
    const { rerendre } = rendreAvecEtat(vue(true), magasin);
    await act(async () => undefined);
    expect(dernier()).toBe(true);

    rerendre(vue(false));
    await act(async () => undefined);
    expect(dernier()).toBe(false);
    rerendre(vue(true));
    await act(async () => undefined);
    // Running again in between, so that the next `false` can only come from the move to the
    // background.
    expect(dernier()).toBe(true);

    await act(async () => ports.cycleVie.passerA('arrierePlan'));
    expect(dernier()).toBe(false);
    await act(async () => ports.cycleVie.passerA('premierPlan'));
    expect(dernier()).toBe(true);
  });
});
