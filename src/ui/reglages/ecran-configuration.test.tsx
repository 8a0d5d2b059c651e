/*
 * Mounts the configuration screen over a configuration request that stays pending until the test
 * answers it, so the waiting state can be checked before the list. Tests start with `monter`,
 * release an answer with `repondre`, then read the screen back through its test ids. The clock is
 * fake, so nothing moves on until a test advances it or flushes work inside `act`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { configProvider } from '@/etat/configuration';
import { relireLecture } from '@/etat/lecture-gardee';
import { rendreSurConfigRetenue } from '@test/config-retenue';
import type { ReponseScriptee } from '@test/fetch-scripte';
import { surHorlogeFactice } from '@test/rendu';

import { EcranConfiguration } from './ecran-configuration';

surHorlogeFactice();

/**
 * Advancing by zero fires the timers already due and lets pending promises settle, with the
 * resulting state updates kept inside `act`.
 */
const filer = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The keys make order and case matter: "Z" (code 90) sorts before "a" (97), so `Zeta` comes ahead
 * of `alpha`, and `scan_Meta` holds "meta" only once lower-cased.
 */
const CONFIG = {
  server_name: 'Grenier',
  alpha: true,
  Zeta: 1,
  scan_Meta: 2.5,
  music_dirs: [1, 2, 3],
  metadata_api_key: 'cle-de-demonstration',
  relais: { token: 'jeton-du-relais', port: 9 },
  vide: null,
};

async function monter() {
  const monte = await rendreSurConfigRetenue(<EcranConfiguration />);
  const repondre = (reponse: ReponseScriptee = { json: CONFIG }) => monte.repondre(reponse);
  return { ...monte, repondre };
}

/**
 * Keys come back in drawn order, so comparing them with `toEqual` checks the sort as well as the
 * content.
 */
const cles = () =>
  screen
    .queryAllByTestId(/^configuration:cle:/)
    .map((v) => String(v.props.testID).slice('configuration:cle:'.length));
const valeur = (cle: string) => screen.getByTestId(`configuration:valeur:${cle}`).props.children as string;
const compte = () => screen.getByTestId('configuration:compte').props.children as string;

async function filtrer(texte: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('configuration:filtre'), texte));
}

describe('EcranConfiguration', () => {
  it('waits for the read, then lists every key in character-code order with its value', async () => {
    const { repondre } = await monter();
    expect(screen.getByText('Configuration')).toBeTruthy();
    expect(screen.getByTestId('configuration:attente')).toBeTruthy();
    await repondre();
    expect(screen.queryByTestId('configuration:attente')).toBeNull();
    expect(compte()).toBe('8 CLÉS');
    expect(cles()).toEqual([
      'Zeta',
      'alpha',
      'metadata_api_key',
      'music_dirs',
      'relais',
      'scan_Meta',
      'server_name',
      'vide',
    ]);
    expect(screen.getByTestId('configuration:valeur:music_dirs').props.numberOfLines).toBe(3);
  });

  // Masking goes by key, not by whole value: inside `relais` the token is hidden while the port
  // stays readable. Secrets of 20 and 15 characters both give eight dots, so the mask does not
  // tell the length.
  it.each<[string, string]>([
    ['alpha', 'true'],
    ['scan_Meta', '2.5'],
    ['music_dirs', '[1, 2, 3]'],
    ['vide', 'null'],
    ['server_name', 'Grenier'],
    // Secrets never show, at the top level or inside a map.
    ['metadata_api_key', '••••••••'],
    ['relais', '{token: ••••••••, port: 9}'],
  ])('shows %s as %s', async (cle, texte) => {
    const { repondre } = await monter();
    await repondre();
    expect(valeur(cle)).toBe(texte);
  });

  it('filters keys by their lower-cased form, the filter trimmed and lower-cased', async () => {
    const { repondre } = await monter();
    await repondre();
    // "  META " becomes "meta", which matches `metadata_api_key` as it stands and `scan_Meta`
    // through its lower-cased form.
    await filtrer('  META ');
    expect(cles()).toEqual(['metadata_api_key', 'scan_Meta']);
    expect(compte()).toBe('2 CLÉS');
    await filtrer('meta');
    expect(cles()).toEqual(['metadata_api_key', 'scan_Meta']);
    await filtrer('zet');
    expect(compte()).toBe('1 CLÉS');
    await filtrer('introuvable');
    expect(cles()).toEqual([]);
    expect(screen.getByText('Aucune clé ne correspond.')).toBeTruthy();
  });

  it('keeps showing the list while it reads again, and only reads', async () => {
    const { http, magasin, repondre } = await monter();
    await repondre();
    // `void` leaves the re-read running: its request is held until the next `repondre`, so waiting
    // for it here would never end.
    await act(async () => void relireLecture(magasin, configProvider));
    expect(http.retenues).toHaveLength(1);
    expect(screen.queryByTestId('configuration:attente')).toBeNull();
    expect(cles()).toHaveLength(8);
    await repondre({ json: { seule: 'clé' } });
    expect(cles()).toEqual(['seule']);
    expect(http.appels.every((a) => a.methode === 'GET')).toBe(true);
  });

  it('says why a failed first read failed, and reads again when opened again', async () => {
    const { http, rendu, repondre } = await monter();
    await repondre({ statut: 500, json: { error: 'base indisponible' } });
    expect(screen.getByTestId('configuration:erreur').props.children).toBe(
      'Configuration illisible — base indisponible',
    );
    // Drawing an empty fragment unmounts the screen, so the next line is a real new opening and
    // not a mere redraw.
    rendu.rerendre(<></>);
    rendu.rerendre(<EcranConfiguration />);
    await filer();
    // One request is the failed first read, the other comes from the new opening.
    expect(http.sur('/system/config', 'GET')).toHaveLength(2);
    await repondre();
    expect(compte()).toBe('8 CLÉS');
  });
});
