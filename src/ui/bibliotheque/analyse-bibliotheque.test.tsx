/*
 * Mounts the scan page with scripted HTTP answers and checks what it draws at rest and during a
 * scan, and what its buttons send. Each test passes monter a script that sets the status, the
 * folders and, where needed, the settings; monter then renders the page and lets the answers
 * arrive. A press is wrapped in act and followed by another wait before the requests are read.
 * What each mount starts is stopped after its test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';
import { rendreAvecEtat } from '@test/rendu';

import { CorpsAnalyseBibliotheque } from './analyse-bibliotheque';

/**
 * The stop functions of the current test, run and then forgotten by afterEach, so that nothing
 * from one page is still active during the next.
 */
let arrets: (() => void)[] = [];
afterEach(() => {
  for (const a of arrets) a();
  arrets = [];
});

/**
 * The script is handed to ecranZones before the page is rendered, because the page reads its state
 * as soon as it mounts.
 */
async function monter(script: (h: FetchScripte) => void) {
  const e = await ecranZones([], { script });
  arrets.push(e.arreter);
  const rendu = rendreAvecEtat(<CorpsAnalyseBibliotheque />, e.magasin);
  await laisserRepondre();
  await laisserRepondre();
  return { ...e, rendu };
}

/**
 * Builds a status answer. Without a second argument the result is empty, which the page reads as
 * no counter to show.
 */
const statut = (scanning: boolean, result: Record<string, unknown> = {}) => ({
  json: { status: scanning ? 'scanning' : 'idle', scanning, result },
});

describe('the scan page', () => {
  it('at rest: both starts, the folders, the last counters with failures in the danger colour', async () => {
    const { http } = await monter((h) => {
      // Three counters, two rows: parsed is 0 and gets none.
      h.repondre('GET', '/system/scan/status', statut(false, { inserted: 3, metadata_failed: 1, parsed: 0 }));
      h.repondre('GET', '/system/music-dirs', { json: { dirs: ['/musique'] } });
      h.repondre('POST', /^\/system\/scan/, { json: {} });
    });
    expect(screen.getByTestId('analyse.etat').props.children).toBe('Aucune analyse en cours');
    expect(screen.getByTestId('analyse.rapide')).toBeTruthy();
    expect(screen.queryByTestId('analyse.arreter')).toBeNull();
    expect(screen.getByText('Morceaux ajoutés')).toBeTruthy();
    expect(screen.queryByTestId('analyse.compteur.parsed')).toBeNull();
    expect(screen.getByTestId('analyse.compteur.metadata_failed')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('analyse.dossier./musique')));
    await laisserRepondre();
    // The folder's path travels in the query, encoded: "/musique" becomes %2Fmusique.
    expect(http.sur(/^\/system\/scan\?/, 'POST').at(-1)?.chemin).toBe('/system/scan?path=%2Fmusique');
  });

  it('while a scan runs: only the stop, and the folders cannot be scanned', async () => {
    await monter((h) => {
      h.repondre('GET', '/system/scan/status', statut(true));
      h.repondre('GET', '/system/music-dirs', { json: { dirs: ['/musique'] } });
    });
    expect(screen.getByTestId('analyse.etat').props.children).toBe('Analyse en cours');
    expect(screen.getByTestId('analyse.arreter')).toBeTruthy();
    expect(screen.queryByTestId('analyse.rapide')).toBeNull();
    // The folder stays listed during a scan; it is its button that is disabled.
    expect(screen.getByTestId('analyse.dossier./musique').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  it('no folder and no counter read their messages', async () => {
    await monter((h) => {
      h.repondre('GET', '/system/scan/status', statut(false));
      h.repondre('GET', '/system/music-dirs', { json: { dirs: [] } });
    });
    expect(screen.getByText('Aucun dossier déclaré.')).toBeTruthy();
    expect(screen.getByText("Le serveur n'a pas encore analysé.")).toBeTruthy();
  });

  // The two sides of the limit: 720 itself already gives two columns.
  it.each<[number, boolean]>([
    [720, true],
    [719, false],
  ])('at %d px wide, two columns: %s', async (largeur, deux) => {
    await monter((h) => h.repondre('GET', '/system/scan/status', statut(false)));
    // The width starts at 0, so the first draw has one column, and analyse.liste, an ID which that
    // layout alone carries, is there to receive the event.
    await act(async () =>
      fireEvent(screen.getByTestId('analyse.liste'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: largeur, height: 800 } },
      }),
    );
    expect(screen.queryByTestId('analyse.deuxColonnes') !== null).toBe(deux);
  });

  it('the extended-library switch writes the setting, and says when the server refused', async () => {
    const { http } = await monter((h) => {
      h.repondre('GET', '/system/scan/status', statut(false));
      h.repondre('GET', '/profiles/2/settings/bibliotheque-etendue', { json: { enabled: false } });
      h.repondre('PUT', '/profiles/2/settings/bibliotheque-etendue', { statut: 500, json: { error: 'non' } });
    });
    await laisserRepondre();
    const interrupteur = screen.getByTestId('reglage:bibliotheque-etendue:interrupteur');
    await act(async () => fireEvent(interrupteur, 'valueChange', true));
    await laisserRepondre();
    // The new value was sent even though the server answers 500; the refusal then shows under the
    // switch.
    expect(http.sur('/profiles/2/settings/bibliotheque-etendue', 'PUT')[0]?.corps).toEqual({ enabled: true });
    expect(screen.getByTestId('reglage:bibliotheque-etendue:echec')).toBeTruthy();
  });
});
