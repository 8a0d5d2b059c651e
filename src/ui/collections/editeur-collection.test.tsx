// The smart collection editor on fake timers over a scripted server: when the count is asked and
// which answer shows, the body saved, the refusal line, and a read that failed.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { substituer } from '@/etat/conteneur';
import { transportProvider } from '@/etat/serveur';
import { FetchScripte, type Retenue } from '@test/fetch-scripte';
import { PriseMuette } from '@test/prise-muette';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { EcranEditeurCollection } from './editeur-collection';

/**
 * Rebuilt before each test, so that neither the scripted answers nor the recorded requests of one
 * test reach the next.
 */
let http: FetchScripte;
beforeEach(() => {
  jest.useFakeTimers();
  http = new FetchScripte();
});
// The fake clock is global to the file's run, so each test hands the real one back.
afterEach(() => jest.useRealTimers());

/**
 * The async form of the timer call also lets promises settle between timers, so an answer to a
 * request that a timer sent is rendered before this returns. With 0 it settles what is already
 * pending without moving the clock.
 */
const avancer = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Flushes the state updates that follow the typing but does not move the clock, so the delay
 * before a count is spent only through `avancer`.
 */
const saisir = (cle: string, texte: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(cle), texte));
const presser = (cle: string) => act(async () => fireEvent.press(screen.getByTestId(cle)));
/**
 * A control without an accessibilityState counts as active; only an explicit `disabled: true`
 * makes it inactive. A missing control throws instead of giving false.
 */
const actif = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.disabled !== true;
const apercu = () => screen.getByTestId('smart:apercu').props.children as string;
/**
 * The bodies of the count requests so far, in the order they were sent. Comparing the whole list
 * makes one request too many fail a test.
 */
const comptes = () => http.sur('/library/smart-collections/preview', 'POST').map((a) => a.corps);
const PREVIEW = '/library/smart-collections/preview';

/**
 * Mounts the page over a store whose transport and start address are replaced. An existing `id` is
 * read during the mount, so its GET has to be scripted before this is called.
 */
async function monter(id: number | null) {
  // Both ways out write to one list, in call order: `surFin` adds its argument, `fermer` adds
  // null.
  const fins: (boolean | null)[] = [];
  const { magasin } = magasinDeTest([
    substituer(transportProvider, { fetch: http.fetch, WebSocket: PriseMuette }),
    substituer(adresseDemarrageProvider, 'http://maison:8888'),
  ]);
  const rendu = rendreAvecEtat(
    <EcranEditeurCollection id={id} surFin={(i) => fins.push(i)} fermer={() => fins.push(null)} />,
    magasin,
  );
  // Lets the first read settle, so the tests start from a filled form.
  await avancer(0);
  return { fins, rendu };
}

describe('EcranEditeurCollection', () => {
  it('starts blank with no count, and counts once, 400 ms after the last of three letters', async () => {
    http.repondre('POST', PREVIEW, { json: { total: 0 } });
    await monter(null);
    expect(screen.getByText('Nouvelle collection')).toBeTruthy();
    expect(screen.queryByTestId('smart:supprimer')).toBeNull();
    expect(screen.getByTestId('smart:champ:0').props.accessibilityLabel).toBe('Artiste');
    expect(apercu()).toBe(' ');
    expect(actif('smart:enregistrer')).toBe(false);

    // Letters land at 0, 150 and 300 ms and the loop ends at 450. A delay that did not restart at
    // each letter would have sent a count at 400, inside the loop.
    for (const texte of ['b', 'bo', 'bon']) {
      await saisir('smart:valeur:0', texte);
      await avancer(150);
    }
    expect(comptes()).toEqual([]);
    // 450 + 249 = 699 ms, which is 399 after the last letter; the next single millisecond reaches
    // 400.
    await avancer(249);
    expect(comptes()).toEqual([]);
    await avancer(1);
    expect(comptes()).toEqual([
      { rules: [{ field: 'artist_name', op: 'contains', value: 'bon' }], match_mode: 'all' },
    ]);
    // A count of 0 is still a count.
    expect(apercu()).toBe('0 albums correspondent');
  });

  it('empties the line at once, with no request, when the only complete rule is emptied', async () => {
    http.repondre('POST', PREVIEW, { json: { total: 4 } });
    await monter(null);
    await saisir('smart:valeur:0', 'rock');
    await avancer(400);
    expect(apercu()).toBe('4 albums correspondent');
    // A value made of spaces leaves the rule incomplete, so the old count goes without waiting for
    // the 400 ms.
    await saisir('smart:valeur:0', '  ');
    expect(apercu()).toBe(' ');
    // Well past the delay, the list still holds only the request sent for "rock".
    await avancer(1000);
    expect(comptes()).toHaveLength(1);
  });

  it('drops a count sent for rules that changed since, even when none is complete any more', async () => {
    // Answers are held back so that the test decides when, and in which order, they arrive.
    http.retenir('POST', PREVIEW);
    await monter(null);
    await saisir('smart:valeur:0', 'jazz');
    await avancer(400);
    const [premiere] = http.retenues as [Retenue];
    // Emptied while the count is in flight: its late answer must not come back.
    await saisir('smart:valeur:0', '');
    await act(async () => premiere.repondre({ json: { total: 12 } }));
    expect(apercu()).toBe(' ');

    // Of two counts in flight, only the later one shows.
    await saisir('smart:valeur:0', 'soul');
    await avancer(400);
    await saisir('smart:valeur:0', 'funk');
    await avancer(400);
    // The skipped first entry is the "jazz" request: a held request stays in the list after it was
    // answered.
    const [, ancienne, recente] = http.retenues as [Retenue, Retenue, Retenue];
    // Answered in the reverse order of sending: the 9 for "soul" comes last and must not replace
    // the 3 for "funk".
    await act(async () => recente.repondre({ json: { total: 3 } }));
    await act(async () => ancienne.repondre({ json: { total: 9 } }));
    expect(apercu()).toBe('3 albums correspondent');
  });

  it('sends no count once the page is gone', async () => {
    const { rendu } = await monter(null);
    await saisir('smart:valeur:0', 'jazz');
    // Leaves inside the 400 ms, while the count for "jazz" is still waiting to be sent.
    rendu.unmount();
    await avancer(1000);
    expect(comptes()).toEqual([]);
  });

  it('counts again with the other match mode, and a failed count only empties the line', async () => {
    http.repondre('POST', PREVIEW, { json: { total: 2 } }, 1);
    await monter(null);
    await saisir('smart:valeur:0', 'Miles');
    await avancer(400);
    expect(apercu()).toBe('2 albums correspondent');
    // Scripted only once the first count is on screen, so the request caused by the change of mode
    // is the one that meets the 500.
    http.repondre('POST', PREVIEW, { statut: 500, json: { error: 'occupé' } });
    await presser('smart:mode:any');
    await avancer(400);
    expect(comptes().map((c) => (c as { match_mode: string }).match_mode)).toEqual(['all', 'any']);
    expect(apercu()).toBe(' ');
    // The refusal line is kept for reads and saves; a failed count does not write to it.
    expect(screen.queryByTestId('smart:erreur')).toBeNull();
  });

  it('saves without a "description" when it is blank, leaving out an incomplete rule without asking', async () => {
    http.repondre('POST', PREVIEW, { json: { total: 1 } });
    http.repondre('POST', '/library/smart-collections', { statut: 201, json: { id: 100 } });
    const { fins } = await monter(null);
    await saisir('smart:nom', '  Vinyles ');
    await saisir('smart:description', '   ');
    await saisir('smart:valeur:0', 'Blue Note');
    // The added rule stays without a value: it is the incomplete one that both the count and the
    // save leave out.
    await presser('smart:ajouter');
    await avancer(400);
    // The count too left the blank rule out.
    expect(comptes().at(-1)).toEqual({
      rules: [{ field: 'artist_name', op: 'contains', value: 'Blue Note' }],
      match_mode: 'all',
    });
    await presser('smart:enregistrer');
    await avancer(0);
    // The name typed with spaces around it is sent trimmed, "Vinyles".
    const envoi = http.sur('/library/smart-collections', 'POST')[0]?.corps;
    expect(envoi).toEqual({
      name: 'Vinyles',
      rules: [{ field: 'artist_name', op: 'contains', value: 'Blue Note' }],
      match_mode: 'all',
    });
    // `toEqual` treats a key holding undefined as absent, so the missing key needs a check of its
    // own.
    expect(Object.keys(envoi as object)).not.toContain('description');
    expect(fins).toEqual([null]);
  });

  it('keeps a refusal shown until the next save ends', async () => {
    // No match mode in this reply; the save at the end of the test sends "all" for it. The year is
    // a number and must go back as a number.
    http.repondre('GET', '/library/smart-collections/7', {
      json: { name: 'Années 80', description: 'Synthés', rules: [{ field: 'year', op: '>=', value: 1980 }] },
    });
    http.repondre('POST', PREVIEW, { json: { total: 5 } });
    http.repondre(
      'PUT',
      '/library/smart-collections/7',
      { statut: 422, json: { error: 'Nom déjà pris' } },
      1,
    );
    await monter(7);
    expect(screen.getByText('Modifier la collection')).toBeTruthy();
    expect(screen.getByTestId('smart:description').props.value).toBe('Synthés');
    // Nothing was typed: loading complete rules is enough to ask for a count after the usual
    // delay.
    await avancer(400);
    expect(apercu()).toBe('5 albums correspondent');

    await presser('smart:enregistrer');
    await avancer(0);
    const refus = 'Modification refusée — Nom déjà pris';
    expect(screen.getByTestId('smart:erreur').props.children).toBe(refus);

    // Holds the second save open, to look at the page while it runs: both buttons are disabled and
    // the old refusal is still there.
    http.retenir('PUT', '/library/smart-collections/7');
    await saisir('smart:nom', 'Années quatre-vingt');
    await presser('smart:enregistrer');
    expect(actif('smart:enregistrer')).toBe(false);
    expect(actif('smart:supprimer')).toBe(false);
    expect(screen.getByTestId('smart:erreur').props.children).toBe(refus);
    await act(async () => http.retenues[0]?.repondre({ json: {} }));
    // The last PUT is taken because the refused one is recorded before it. It carries the new name
    // and, unchanged, the fields that were read.
    expect(http.sur('/library/smart-collections/7', 'PUT').at(-1)?.corps).toEqual({
      name: 'Années quatre-vingt',
      description: 'Synthés',
      rules: [{ field: 'year', op: '>=', value: 1980 }],
      match_mode: 'all',
    });
  });

  it('never saves over a rule set it could not read, and still counts what it has', async () => {
    // The rules come as a string instead of a list. The name beside them is still read and shown.
    http.repondre('GET', '/library/smart-collections/3', { json: { name: 'Live', rules: 'year > 1990' } }, 1);
    http.repondre('POST', PREVIEW, { json: { total: 8 } });
    await monter(3);
    expect(screen.getByTestId('smart:nom').props.value).toBe('Live');
    expect(screen.getByTestId('smart:erreur').props.children).toBe(
      'Modification refusée — Collection illisible',
    );
    // Completes a rule in the form, so that the unreadable read alone can explain why saving stays
    // disabled.
    await saisir('smart:valeur:0', 'live');
    await avancer(400);
    expect(apercu()).toBe('8 albums correspondent');
    expect(actif('smart:enregistrer')).toBe(false);
    // Presses the disabled button as well, to show that no PUT leaves; the page offers to read the
    // collection again instead.
    await presser('smart:enregistrer');
    expect(http.sur('/library/smart-collections/3', 'PUT')).toEqual([]);
    expect(screen.getByTestId('smart:relire')).toBeTruthy();
  });
});
