/*
 * Drives the tab pilot against a real store, with no screen: the tests play the parts of the
 * carousel, the scroll views and the other areas that ask for a tab. `piloter` prepares the store,
 * connects a pilot and replaces the frame scheduler with a queue that a test empties by hand.
 * Results are read from the pilot's id and header flag, from the store's providers, and from the
 * calls made on fake scroll views. Each pilot is disconnected after its test.
 */
import { ongletAfficheProvider, pagesOuvertesProvider } from '@/etat/barre';
import { lire, type Magasin } from '@/etat/conteneur';
import { ongletProvider } from '@/etat/onglet';
import { ongletsProvider } from '@/etat/onglets';
import { PagesOuvertes } from '@/modele/barre';
import { Onglet } from '@/modele/onglets';
import { magasinDispose, type Disposition } from '@test/disposition';

import { PiloteOnglets, VITESSE_BALAYAGE, type Defilable } from './pilote-onglets';

/**
 * The tests refer to these by position: 0 'ecouter', 1 'bibliotheque', 2 'radio', 3 'perso-1'. The
 * last is a composed tab, the others are built-in screens. A new order would change what
 * `choisir(2)` means.
 */
const QUATRE = ['ecouter', 'bibliotheque', 'radio', 'perso-1'];

/**
 * `avant` runs before the pilot is built, so a test can put values in the store that the pilot
 * must find when it starts.
 */
async function piloter(d: Disposition, avant?: (m: Magasin) => void) {
  const { magasin } = await magasinDispose(d);
  avant?.(magasin);
  const trames: (() => void)[] = [];
  const parametres = jest.fn();
  const pilote = new PiloteOnglets(magasin, {
    ouvrirParametres: parametres,
    // Queues the action instead of waiting for a frame. The cancel function returned does nothing,
    // so a cancelled action stays in the queue and still runs at the next `trame()`.
    planifier: (action) => {
      trames.push(action);
      return () => undefined;
    },
  });
  const fin = pilote.brancher();
  // Plays one frame. `splice(0)` empties the queue before the actions run, so an action that plans
  // another leaves it for the next call. The tests that count frames rely on this.
  const trame = () => trames.splice(0).forEach((a) => a());
  const affiche = () => lire(magasin, ongletAfficheProvider);
  fins.push(() => {
    fin();
  });
  return { magasin, pilote, trame, affiche, parametres };
}

const fins: (() => void)[] = [];
// Disconnects the pilots that the test created. Emptying the list keeps a pilot from being
// disconnected again after the following test.
afterEach(() => fins.splice(0).forEach((f) => f()));

describe('the first tab', () => {
  // Each row gives a name, the store's layout, the tab id the bar holds before the pilot exists,
  // and the tab expected. Priority goes to the bar's tab, then the start tab, then the first one,
  // each skipped when the carousel does not hold it.
  it.each<[string, Disposition, string | null, string]>([
    ['the start tab when the carousel holds it', { onglets: QUATRE, demarrage: 'radio' }, null, 'radio'],
    [
      'the first tab when the start tab is not in the carousel',
      { onglets: QUATRE, demarrage: 'concerts' },
      null,
      'ecouter',
    ],
    [
      'the tab the bar shows, before the start tab',
      { onglets: QUATRE, demarrage: 'radio' },
      'perso-1',
      'perso-1',
    ],
    [
      'the start tab when the bar names a tab that is gone',
      { onglets: QUATRE, demarrage: 'radio' },
      'sources',
      'radio',
    ],
  ])('%s', async (_, d, affiche, attendu) => {
    const p = await piloter(d, (m) => m.set(ongletAfficheProvider, affiche));
    expect(p.pilote.suivre(lire(p.magasin, ongletsProvider))).toBe(attendu);
    const fin = p.pilote.publierApresTrame();
    // The choice is made but not yet published: the bar's provider keeps its old value until a
    // frame has passed.
    expect(p.affiche()).toBe(affiche);
    p.trame();
    expect(p.affiche()).toBe(attendu);
    fin();
  });

  // Goes down the fallbacks in turn. 'radio' is shown and removed, which gives the start tab
  // 'bibliotheque'; with that removed too, the first tab left is 'ecouter'.
  it('gives way to the start tab, else the first, when the shown tab leaves the carousel', async () => {
    const p = await piloter({ onglets: QUATRE, demarrage: 'bibliotheque' });
    p.pilote.aller(lire(p.magasin, ongletsProvider)[2]!);
    const sansRadio = lire(p.magasin, ongletsProvider).filter((o) => o.id !== 'radio');
    expect(p.pilote.suivre(sansRadio)).toBe('bibliotheque');
    p.pilote.publierApresTrame();
    p.trame();
    expect(p.affiche()).toBe('bibliotheque');
    expect(p.pilote.suivre(sansRadio.filter((o) => o.id !== 'bibliotheque'))).toBe('ecouter');
  });
});

describe('moving', () => {
  // A negative speed is a fling to the left, towards the next tab. The threshold is included: -110
  // moves, -109 does not. The ends join up: one past position 3 is 0, and one before 0 is 3.
  it.each<[string, number, string, string]>([
    ['a fling at 109 px/s goes nowhere', -109, 'bibliotheque', 'bibliotheque'],
    ['a fling left at 110 goes to the next tab', -VITESSE_BALAYAGE, 'bibliotheque', 'radio'],
    ['a fling right goes to the previous tab', 400, 'bibliotheque', 'ecouter'],
    ['a fling left on the last tab goes to the first', -800, 'perso-1', 'ecouter'],
    ['a fling right on the first tab goes to the last', 800, 'ecouter', 'perso-1'],
  ])('%s', async (_, vitesse, depuis, vers) => {
    const p = await piloter({ onglets: QUATRE, demarrage: depuis });
    p.pilote.glisser(vitesse);
    expect(p.pilote.id).toBe(vers);
  });

  // Flings both ways, since the wrap-around would land on the same tab in either direction.
  it('with a single tab no fling moves', async () => {
    const p = await piloter({ onglets: ['ecouter'] });
    p.pilote.glisser(-900);
    p.pilote.glisser(900);
    expect(p.pilote.id).toBe('ecouter');
  });

  // No frame is played here, so a chosen tab must be published at once, unlike the first one.
  // 'perso-1' matches no built-in screen, which is why `ongletProvider` keeps the value 'radio'
  // left there.
  it('tells the bar and names the built-in screen; a composed tab leaves the screen asked for', async () => {
    const p = await piloter({ onglets: QUATRE });
    p.pilote.choisir(2);
    expect(p.affiche()).toBe('radio');
    expect(lire(p.magasin, ongletProvider)).toBe(Onglet.radio);
    p.pilote.choisir(3);
    expect(p.affiche()).toBe('perso-1');
    expect(lire(p.magasin, ongletProvider)).toBe(Onglet.radio);
  });

  it('brings the new tab back to the top and shows the header', async () => {
    const p = await piloter({ onglets: QUATRE });
    const radio: Defilable = { scrollTo: jest.fn() };
    p.pilote.enregistrer('radio', radio);
    // Two growing offsets on the shown tab are a scroll down, which hides the header before the
    // move being tested.
    p.pilote.surDefilement('ecouter', 120);
    p.pilote.surDefilement('ecouter', 160);
    expect(p.pilote.enTeteVisible).toBe(false);
    p.pilote.choisir(2);
    expect(radio.scrollTo).toHaveBeenCalledWith({ y: 0, animated: false });
    expect(p.pilote.enTeteVisible).toBe(true);
    // The run starts over from the new tab's top: 45 down from there hides the header again.
    p.pilote.surDefilement('radio', 45);
    expect(p.pilote.enTeteVisible).toBe(false);
  });

  // The argument is the room to leave above the page: 640 gives 640, then 640 - 60 = 580, and 20 -
  // 60 is raised to 0. Once the position is null nothing scrolls, so the count stays at 3. 'radio'
  // does get a call without animation when chosen, so only animated calls are ruled out for it.
  it("brings the shown tab's home page into view, and nothing for a tab without one", async () => {
    const p = await piloter({ onglets: QUATRE });
    const ecouter: Defilable = { scrollTo: jest.fn() };
    const radio: Defilable = { scrollTo: jest.fn() };
    p.pilote.enregistrer('ecouter', ecouter);
    p.pilote.enregistrer('radio', radio);
    p.pilote.placerAccueil('ecouter', 640);
    p.pilote.versAccueil();
    expect(ecouter.scrollTo).toHaveBeenCalledWith({ y: 640, animated: true });
    p.pilote.versAccueil(60);
    expect(ecouter.scrollTo).toHaveBeenLastCalledWith({ y: 580, animated: true });
    p.pilote.placerAccueil('ecouter', 20);
    p.pilote.versAccueil(60);
    expect(ecouter.scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
    p.pilote.placerAccueil('ecouter', null);
    p.pilote.versAccueil();
    p.pilote.choisir(2);
    p.pilote.versAccueil();
    expect(ecouter.scrollTo).toHaveBeenCalledTimes(3);
    expect(radio.scrollTo).not.toHaveBeenCalledWith(expect.objectContaining({ animated: true }));
  });

  // A page above defers the scroll, and closing it is not enough: two frames must pass. The
  // position is read at the last moment, so the layout at 700 made between the two frames counts,
  // and 700 - 60 = 640.
  it('brings the home page into view only once the pages above the main screen have closed', async () => {
    const p = await piloter({ onglets: QUATRE });
    const ecouter: Defilable = { scrollTo: jest.fn() };
    p.pilote.enregistrer('ecouter', ecouter);
    p.pilote.placerAccueil('ecouter', 640);
    p.trame();
    p.magasin.set(pagesOuvertesProvider, new PagesOuvertes(['page:reglages']));
    p.pilote.versAccueil(60);
    p.trame();
    expect(ecouter.scrollTo).not.toHaveBeenCalled();
    p.magasin.set(pagesOuvertesProvider, PagesOuvertes.aucune);
    // The main screen shows again, then is laid out: the home page's place is known anew.
    p.trame();
    p.pilote.placerAccueil('ecouter', 700);
    expect(ecouter.scrollTo).not.toHaveBeenCalled();
    p.trame();
    expect(ecouter.scrollTo).toHaveBeenCalledTimes(1);
    expect(ecouter.scrollTo).toHaveBeenCalledWith({ y: 640, animated: true });

    // Asked just after the pages closed (the settings page's button pops them in the same tap).
    p.magasin.set(pagesOuvertesProvider, new PagesOuvertes(['page:reglages']));
    p.magasin.set(pagesOuvertesProvider, PagesOuvertes.aucune);
    p.pilote.versAccueil();
    p.trame();
    // Still one call: a request made right after the closing waits for the second frame as well.
    expect(ecouter.scrollTo).toHaveBeenCalledTimes(1);
    p.trame();
    expect(ecouter.scrollTo).toHaveBeenLastCalledWith({ y: 700, animated: true });
    // Later, with nothing covering the main screen, at once.
    p.trame();
    p.pilote.versAccueil(100);
    expect(ecouter.scrollTo).toHaveBeenLastCalledWith({ y: 600, animated: true });
  });

  // The request outlives the frame and waits for a position. One given for 'radio' does not answer
  // it, as 'ecouter' is shown; 900 on 'ecouter' does, with 900 - 86 = 814, and uses it up.
  it('brings the home page into view once it is there and laid out, on the tab shown, once', async () => {
    const p = await piloter({ onglets: QUATRE });
    const ecouter: Defilable = { scrollTo: jest.fn() };
    p.pilote.enregistrer('ecouter', ecouter);
    // Asked before the tab has built its home page (a start: it waits for the tab's cover).
    p.pilote.versAccueil(86);
    p.trame();
    expect(ecouter.scrollTo).not.toHaveBeenCalled();
    p.pilote.placerAccueil('radio', 300);
    expect(ecouter.scrollTo).not.toHaveBeenCalled();
    p.pilote.placerAccueil('ecouter', 900);
    expect(ecouter.scrollTo).toHaveBeenCalledWith({ y: 814, animated: true });
    // Done: a later layout leaves the content where the user takes it.
    p.pilote.placerAccueil('ecouter', 910);
    expect(ecouter.scrollTo).toHaveBeenCalledTimes(1);
  });

  // Both the old position and the old scroll view must be dropped. The new scroll view alone
  // triggers nothing; the position does, at 880 - 86 = 794, and on the new view.
  it('forgets a home page that is gone, and waits for the one built again with its scroll view', async () => {
    const p = await piloter({ onglets: QUATRE });
    const ancienne: Defilable = { scrollTo: jest.fn() };
    p.pilote.enregistrer('ecouter', ancienne);
    p.pilote.placerAccueil('ecouter', 900);
    // A new server address: the tabs go while the zones load again, then come back.
    p.pilote.placerAccueil('ecouter', null);
    p.pilote.enregistrer('ecouter', null);
    p.pilote.versAccueil(86);
    const nouvelle: Defilable = { scrollTo: jest.fn() };
    p.pilote.enregistrer('ecouter', nouvelle);
    expect(nouvelle.scrollTo).not.toHaveBeenCalled();
    p.pilote.placerAccueil('ecouter', 880);
    expect(nouvelle.scrollTo).toHaveBeenCalledWith({ y: 794, animated: true });
    expect(ancienne.scrollTo).not.toHaveBeenCalled();
  });

  it('waits for the home page after the pages above the main screen have closed, too', async () => {
    const p = await piloter({ onglets: QUATRE });
    const ecouter: Defilable = { scrollTo: jest.fn() };
    p.pilote.enregistrer('ecouter', ecouter);
    p.magasin.set(pagesOuvertesProvider, new PagesOuvertes(['page:reglages']));
    p.pilote.versAccueil(86);
    p.magasin.set(pagesOuvertesProvider, PagesOuvertes.aucune);
    // One frame more than the two needed after a closing: the request must stay pending until a
    // position arrives, instead of expiring.
    p.trame();
    p.trame();
    p.trame();
    expect(ecouter.scrollTo).not.toHaveBeenCalled();
    p.pilote.placerAccueil('ecouter', 900);
    expect(ecouter.scrollTo).toHaveBeenCalledWith({ y: 814, animated: true });
  });

  // Each row is a way to give up the waiting request. The shared body then returns to 'ecouter'
  // and lays out its home page.
  it.each<[string, (p: Awaited<ReturnType<typeof piloter>>) => void]>([
    ['a move to another tab', (p) => p.pilote.choisir(2)],
    ['the end of the edit mode', (p) => p.pilote.oublierAccueil()],
  ])('no longer waits for the home page after %s', async (_, abandonner) => {
    const p = await piloter({ onglets: QUATRE });
    const ecouter: Defilable = { scrollTo: jest.fn() };
    p.pilote.enregistrer('ecouter', ecouter);
    p.pilote.versAccueil(86);
    abandonner(p);
    p.pilote.choisir(0);
    // Coming back to 'ecouter' scrolls it to the top, so earlier calls are wiped and only one
    // caused by the layout would be counted.
    (ecouter.scrollTo as jest.Mock).mockClear();
    p.pilote.placerAccueil('ecouter', 900);
    expect(ecouter.scrollTo).not.toHaveBeenCalled();
  });

  // A run from 100 to 200 on the shown tab would hide the header, as 120 to 160 does in the test
  // above. Here 'radio' is hidden behind 'ecouter'.
  it('counts only the scrolls of the tab shown', async () => {
    const p = await piloter({ onglets: QUATRE });
    p.pilote.surDefilement('radio', 100);
    p.pilote.surDefilement('radio', 200);
    expect(p.pilote.enTeteVisible).toBe(true);
  });
});

describe('tabs asked for by other parts', () => {
  // The pilot reacts to the store as soon as the value is set, with no frame played. 'concerts' is
  // not in the carousel, so 'radio' stays.
  it('moves to the first tab of a built-in screen, and ignores one the carousel lacks', async () => {
    const p = await piloter({ onglets: QUATRE });
    p.magasin.set(ongletProvider, Onglet.radio);
    expect(p.pilote.id).toBe('radio');
    p.magasin.set(ongletProvider, Onglet.concerts);
    expect(p.pilote.id).toBe('radio');
  });

  // The page opens on the next frame, not during the store's change. Setting the same value a
  // second time must count as a new request, and the current tab must not move.
  it('opens the settings page for the settings, keeping the tab, and again on the next ask', async () => {
    const p = await piloter({ onglets: QUATRE, demarrage: 'bibliotheque' });
    p.magasin.set(ongletProvider, Onglet.parametres);
    expect(p.parametres).not.toHaveBeenCalled();
    p.trame();
    expect(p.parametres).toHaveBeenCalledTimes(1);
    expect(p.pilote.id).toBe('bibliotheque');
    p.magasin.set(ongletProvider, Onglet.parametres);
    p.trame();
    expect(p.parametres).toHaveBeenCalledTimes(2);
    expect(p.pilote.id).toBe('bibliotheque');
  });

  // The bar's provider works both ways: the pilot writes its tab there and also obeys an id
  // written by others, provided the carousel holds it.
  it('follows a tab id set by the bar, and ignores one that names no tab', async () => {
    const p = await piloter({ onglets: QUATRE });
    p.magasin.set(ongletAfficheProvider, 'perso-1');
    expect(p.pilote.id).toBe('perso-1');
    p.magasin.set(ongletAfficheProvider, 'inconnu');
    expect(p.pilote.id).toBe('perso-1');
  });

  // Passing through 'radio' first makes the named screen really change to 'ecouter' on the second
  // choice. If the pilot answered its own publication like an outside request, it would jump to
  // the first 'ecouter' tab, at position 0.
  it('stays on a second tab of a built-in screen when it names that screen', async () => {
    const copie = { id: 'ecouter-2', integre: 'ecouter' };
    const p = await piloter({ onglets: ['ecouter', 'radio', copie] });
    p.pilote.choisir(1);
    p.pilote.choisir(2);
    expect(p.pilote.id).toBe('ecouter-2');
    expect(lire(p.magasin, ongletProvider)).toBe(Onglet.ecouter);
  });
});
