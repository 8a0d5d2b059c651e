/*
 * Mounts four settings screens against a scripted server that keeps the web client's preferences
 * as one JSON string inside its configuration. Most tests follow the same path: preferences are
 * served, a chip or switch is operated, pending work is flushed, then the PATCH bodies or the
 * redrawn controls are compared. The start tab is the exception, since it is checked in the app's
 * own container. Other cases cover a refused write and a reading held back to observe the loading
 * state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { reglagesProvider } from '@/etat/reglages';
import type { FetchScripte } from '@test/fetch-scripte';
import { filer, monterEcran } from '@test/ecran-reglage';
import { surHorlogeFactice } from '@test/rendu';

import { EcranAffichage, EcranInterface, EcranRechercheExacte, EcranVelorne } from './interface';

surHorlogeFactice();

/** A server whose web-client preferences start as `prefs`; writes merge into them. */
function serveurPreferences(prefs: Record<string, unknown>) {
  // A copy, so writes never reach the object passed by a test, nor from one table case to the
  // next.
  let stockees = { ...prefs };
  return (http: FetchScripte) => {
    // Encoded twice, since the preferences are a string within the JSON answer. The function runs
    // at each request and so serves what was stored last.
    http.repondre('GET', '/system/config', () => ({ json: { ui_preferences: JSON.stringify(stockees) } }));
    http.repondre('PATCH', '/system/config', (a) => {
      const texte = (a.corps as { ui_preferences: string }).ui_preferences;
      // The stored object becomes the one received, whole. A client sending only the changed
      // preference would lose the others, which is what makes the "keeping the others" assertions
      // meaningful.
      stockees = JSON.parse(texte) as Record<string, unknown>;
      return { json: {} };
    });
  };
}

// The chip's host view carries the selection in either form.
const estChoisie = (p: { accessibilityState?: { selected?: boolean }; 'aria-selected'?: boolean }) =>
  p.accessibilityState?.selected === true || p['aria-selected'] === true;
const choisie = (testID: string) => estChoisie(screen.getByTestId(testID).props);
/**
 * Reads the position and the enabled state from the host switch's own props, so a test sees what
 * is drawn and not what the store holds.
 */
const interrupteur = (testID: string) => ({
  position: screen.getByTestId(testID).props.on as boolean,
  actif: screen.getByTestId(testID).props.enabled as boolean,
});
/**
 * Lists the preferences sent by each PATCH, decoded and in order of sending, so that tests can
 * compare plain objects without depending on key order in the string.
 */
const ecrits = (http: FetchScripte) =>
  http
    .sur('/system/config', 'PATCH')
    .map((a) => JSON.parse((a.corps as { ui_preferences: string }).ui_preferences) as unknown);

describe('EcranInterface', () => {
  it('without a start tab the first chip is chosen; a tap stores the tab id', async () => {
    const { magasin } = await monterEcran(<EcranInterface />, serveurPreferences({}));
    const puces = screen.getAllByTestId(/^demarrage:/);
    // Guards the rest of the test: with a single chip the next assertion would prove little and
    // there would be no second one to press.
    expect(puces.length).toBeGreaterThan(1);
    expect(puces.map((p) => estChoisie(p.props))).toEqual(puces.map((_p, i) => i === 0));
    // The tab id is taken from the chip's test id, "demarrage:" removed, so the test does not
    // depend on which tabs exist.
    const autre = (puces[1]!.props.testID as string).slice('demarrage:'.length);
    await act(async () => fireEvent.press(puces[1]!));
    await filer();
    expect(lire(magasin, reglagesProvider).demarrage).toBe(autre);
    expect(choisie(`demarrage:${autre}`)).toBe(true);
  });

  it.each([
    [{}, '—'],
    [{ language: 'en' }, 'en'],
  ])('the web-client language of %p reads %p', async (prefs, attendu) => {
    await monterEcran(<EcranInterface />, serveurPreferences(prefs));
    expect(screen.getByTestId('interface:langue-web').findByProps({ children: attendu })).toBeTruthy();
  });
});

describe('EcranAffichage', () => {
  // Without a density the detail chip is chosen. An unknown one such as "mosaic" lights neither
  // chip, so it is not confused with the default.
  it.each([
    [{}, { compact: false, detail: true }],
    [{ albumGridDensity: 'compact' }, { compact: true, detail: false }],
    [{ albumGridDensity: 'mosaic' }, { compact: false, detail: false }],
  ])('the density chips of %p', async (prefs, attendu) => {
    await monterEcran(<EcranAffichage />, serveurPreferences(prefs));
    expect({ compact: choisie('densite:compact'), detail: choisie('densite:detail') }).toEqual(attendu);
  });

  it('a chip and the tech line write their preference, keeping the others, and show the value read back', async () => {
    const { http } = await monterEcran(<EcranAffichage />, serveurPreferences({ language: 'fr' }));
    await act(async () => fireEvent.press(screen.getByTestId('densite:compact')));
    // The first write has to be finished and read back before the second tap, because the second
    // body is expected to contain the density just stored.
    await filer();
    await act(async () => fireEvent(screen.getByTestId('affichage:ligne-technique'), 'valueChange', true));
    await filer();
    // Whole bodies are compared: the language appears in both and the density again in the second,
    // so neither write dropped what it did not change.
    expect(ecrits(http)).toEqual([
      { language: 'fr', albumGridDensity: 'compact' },
      { language: 'fr', albumGridDensity: 'compact', v2AlbumTechLine: true },
    ]);
    expect(choisie('densite:compact')).toBe(true);
    expect(interrupteur('affichage:ligne-technique').position).toBe(true);
  });

  it('a refused write leaves the chip where it was', async () => {
    const { http } = await monterEcran(<EcranAffichage />, (h) => {
      serveurPreferences({})(h);
      // Scripted after the ordinary server so that this answer is the one used for PATCH, while
      // the GET keeps serving empty preferences.
      h.repondre('PATCH', '/system/config', { statut: 500, json: { error: 'non' } });
    });
    await act(async () => fireEvent.press(screen.getByTestId('densite:compact')));
    await filer();
    expect(http.sur('/system/config', 'PATCH')).toHaveLength(1);
    // With no density stored, "detail" is the default, so finding it chosen shows the tap left no
    // trace.
    expect(choisie('densite:detail')).toBe(true);
  });
});

describe('EcranRechercheExacte', () => {
  it('is disabled and off while the preferences load, then follows them', async () => {
    // The configuration request is held back unanswered, which keeps the screen in its loading
    // state for as long as the test needs.
    const { http } = await monterEcran(<EcranRechercheExacte />, (h) => h.retenir('GET', '/system/config'));
    expect(interrupteur('recherche-exacte')).toEqual({ position: false, actif: false });
    // Takes the held request and answers it; the switch must then move to on and become usable in
    // one go.
    await act(async () =>
      http.retenues.shift()!.repondre({ json: { ui_preferences: '{"searchExact":true}' } }),
    );
    await filer();
    expect(interrupteur('recherche-exacte')).toEqual({ position: true, actif: true });
  });
});

describe('EcranVelorne', () => {
  it('shows the facet limit and writes the switch', async () => {
    const { http } = await monterEcran(<EcranVelorne />, serveurPreferences({ velorneFacetLimit: 12 }));
    expect(screen.getByTestId('velorne:facettes').findByProps({ children: '12' })).toBeTruthy();
    expect(interrupteur('velorne:client-web').position).toBe(false);
    await act(async () => fireEvent(screen.getByTestId('velorne:client-web'), 'valueChange', true));
    await filer();
    // The limit of 12 travels along with the new flag, though this screen's switch changes only
    // the latter.
    expect(ecrits(http)).toEqual([{ velorneFacetLimit: 12, velorneEnabled: true }]);
  });
});
