/*
 * Tests the configuration switch against a fake server whose reads are held until the test answers
 * them, which makes the states between a change and its re-read observable. A PATCH is answered at
 * once and merged into the server's configuration, so the next answered read carries it. The usual
 * order is therefore: mount, answer the first read, flip the switch, answer the re-read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { rendreSurConfigRetenue } from '@test/config-retenue';
import { surHorlogeFactice } from '@test/rendu';

import { InterrupteurConfig } from './interrupteur-config';

surHorlogeFactice();

/**
 * Advancing by 0 ms lets pending promises and timers already due run, without moving the clock.
 */
const filer = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The React key is the configuration key.
 */
const ligne = (cle = 'lyrics_lrclib_enabled', defaut = false) => (
  <InterrupteurConfig
    key={cle}
    cle={cle}
    titre="Paroles en ligne"
    detail="Cherche les paroles absentes des fichiers."
    defaut={defaut}
  />
);

/** The rows over a server whose configuration starts as `config`; every read is held. */
async function monter(config: Record<string, unknown>, element: ReactElement = ligne()) {
  // Reassigned by each PATCH and looked up only when a read is answered, so a read held before a
  // change still returns the configuration after it.
  let courante = { ...config };
  const monte = await rendreSurConfigRetenue(element, (http) =>
    http.repondre('PATCH', '/system/config', (a) => {
      courante = { ...courante, ...(a.corps as Record<string, unknown>) };
      return { json: courante };
    }),
  );
  /** Answers the oldest held read with the configuration as it is now. */
  const repondre = () => monte.repondre({ json: courante });
  const echouer = () => monte.repondre({ statut: 500, json: { error: 'base indisponible' } });
  return { http: monte.http, rendu: monte.rendu, repondre, echouer };
}

const interrupteur = (cle = 'lyrics_lrclib_enabled') => screen.getByTestId(`interrupteur:${cle}`);
// The Android switch's own props.
const etat = (cle?: string) => ({
  position: interrupteur(cle).props.on as boolean,
  actif: interrupteur(cle).props.enabled as boolean,
});

describe('InterrupteurConfig', () => {
  it('is disabled at its default before the first read, then shows the value read', async () => {
    const { repondre } = await monter({ lyrics_lrclib_enabled: true });
    expect(screen.getByText('Paroles en ligne')).toBeTruthy();
    // The server holds true, but nothing has been read yet: the position comes from `defaut`.
    expect(etat()).toEqual({ position: false, actif: false });
    await repondre();
    expect(etat()).toEqual({ position: true, actif: true });
  });

  it('moves only once the configuration read again holds the new value', async () => {
    const { http, repondre } = await monter({ lyrics_lrclib_enabled: false });
    await repondre();
    await act(async () => fireEvent(interrupteur(), 'valueChange', true));
    await filer();
    // The body carries the changed key alone, not the whole configuration.
    expect(http.sur('/system/config', 'PATCH').map((a) => a.corps)).toEqual([
      { lyrics_lrclib_enabled: true },
    ]);
    // The re-read is still on its way: the switch stays where it was.
    expect(etat()).toEqual({ position: false, actif: true });
    await repondre();
    expect(etat()).toEqual({ position: true, actif: true });
  });

  it('a key the server does not send shows the default, enabled once read; turning it writes the key', async () => {
    const { http, repondre } = await monter({ autre: 1 }, ligne('scan_on_start', true));
    await repondre();
    expect(etat('scan_on_start')).toEqual({ position: true, actif: true });
    await act(async () => fireEvent(interrupteur('scan_on_start'), 'valueChange', false));
    await repondre();
    // The default was true and the key was absent, so turning the switch off has to send an
    // explicit false.
    expect(http.sur('/system/config', 'PATCH').map((a) => a.corps)).toEqual([{ scan_on_start: false }]);
    expect(etat('scan_on_start').position).toBe(false);
  });

  it('a refused change is dropped: nothing read again, the switch where it was', async () => {
    const { http, repondre } = await monter({ lyrics_lrclib_enabled: false });
    await repondre();
    // Takes the place of the PATCH answer set up by `monter`, which would have accepted the
    // change.
    http.repondre('PATCH', '/system/config', { statut: 500, json: { error: 'lecture seule' } });
    await act(async () => fireEvent(interrupteur(), 'valueChange', true));
    await filer();
    // No held read means that the refusal triggered no re-read.
    expect(http.retenues).toHaveLength(0);
    expect(etat()).toEqual({ position: false, actif: true });
  });

  // Both switches watch the same provider, so one answered read moves the two. The keyed views are
  // needed to tell the rows apart, as each row has the same key of its own.
  it('two switches of one key follow each other', async () => {
    const { repondre } = await monter(
      { lyrics_lrclib_enabled: false },
      <>
        <View key="a">{ligne()}</View>
        <View key="b">{ligne()}</View>
      </>,
    );
    await repondre();
    const [premier, second] = screen.getAllByTestId('interrupteur:lyrics_lrclib_enabled');
    await act(async () => fireEvent(premier!, 'valueChange', true));
    await repondre();
    expect(second!.props.on).toBe(true);
  });

  it('stays disabled after a failed first read; a screen that opens again reads it again', async () => {
    const { http, rendu, echouer, repondre } = await monter({ lyrics_lrclib_enabled: true });
    await echouer();
    // An error is not a value: the switch keeps its default and takes no change.
    expect(etat()).toEqual({ position: false, actif: false });
    expect(http.sur('/system/config', 'GET')).toHaveLength(1);
    // Rendering an empty fragment unmounts the switch, so the next render mounts a new one and
    // runs its opening effect again.
    rendu.rerendre(<></>);
    rendu.rerendre(ligne());
    await filer();
    expect(http.sur('/system/config', 'GET')).toHaveLength(2);
    await repondre();
    expect(etat()).toEqual({ position: true, actif: true });
    // Once a value was read, opening again reads nothing more.
    rendu.rerendre(<></>);
    rendu.rerendre(ligne());
    await filer();
    // Still the two reads from before: the failed one and the one that succeeded.
    expect(http.sur('/system/config', 'GET')).toHaveLength(2);
  });
});
