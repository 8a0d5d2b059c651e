/*
 * Mounts the whole shell and checks how pages, sheets and the back key work together. Pages are
 * opened through contextePages, and the outcome is read from pagesOuvertesProvider, which holds
 * the keys of the open pages and the tab or bar entry they came from. Navigation settles after the
 * call that starts it, so the tests wait with jusqua before they compare. The zones sheet is
 * replaced by a text that counts its renders, and a page made for these tests is registered for
 * the whole run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Profiler, useEffect, type ReactNode } from 'react';
import { Keyboard, Text, View } from 'react-native';

import { lire } from '@/etat/conteneur';
import { feuilleZonesOuverteProvider } from '@/etat/feuille-zones';
import { ongletAfficheProvider, ouvrirDepuisHorsOnglet, pagesOuvertesProvider } from '@/etat/barre';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { feuillesVisibles, ouvrirFeuille } from '@/ui/commun/feuille';
import { EcranPrincipal } from '@/ui/principal/ecran-principal';
import { contextePages } from '@/ui/navigation/pages';
import { ajouterPageEssai } from '@test/pages-essai';
import { jusqua, magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { Coquille } from './coquille';

// A page of this test's own: a frame with its back button round a marked body.
const PAGE_ESSAI = 'page:essai';
/**
 * Does nothing until beforeAll stores the real remover, so afterAll can call it in any case.
 */
let retirerPageEssai = () => {};
beforeAll(() => {
  retirerPageEssai = ajouterPageEssai(PAGE_ESSAI, 'Essai', () => (
    <CadreSecondaire titre={<Text>Essai</Text>} corps={<View testID="page-essai" />} />
  ));
});
afterAll(() => retirerPageEssai());

/**
 * Jest lifts jest.mock above the imports and lets its factory refer to outer variables whose names
 * begin with "mock", hence the prefix. The object is read when the sheet renders, by which time it
 * exists.
 */
const mockRendusZones = { n: 0 };
jest.mock('@/ui/zones/feuille-zones', () => {
  // The factory runs ahead of the module's own imports, so it fetches Text itself.
  const { Text } = jest.requireActual('react-native');
  return {
    FeuilleZones: () => {
      mockRendusZones.n++;
      return <Text>zones</Text>;
    },
  };
});

/**
 * principal can be replaced, which the render test uses to put a Profiler round the main screen.
 */
function monter(principal: () => ReactNode = () => <EcranPrincipal />) {
  const { magasin, ports } = magasinDeTest([], { repere_navigation: 'true', assistant_fait: 'true' });
  rendreAvecEtat(<Coquille cle="midnight-orange/fr" principal={principal} />, magasin);
  return { magasin, ports };
}

/**
 * Also checks that the name was accepted: contextePages().ouvrir returns false for one it does not
 * know, and a test would otherwise fail later on a page that never comes.
 */
async function ouvrir(nom: string, parametres?: Record<string, string>) {
  await act(async () => {
    expect(contextePages().ouvrir(nom, parametres)).toBe(true);
  });
}

describe('pages', () => {
  it('opens a registered page with its screen, and closes it by its back button', async () => {
    monter();
    await jusqua(() => screen.getByTestId('ecran-principal'));
    await ouvrir(PAGE_ESSAI);
    expect(await jusqua(() => screen.getByTestId('page-essai'))).toBeTruthy();
    expect(screen.getByText('Essai')).toBeTruthy();
    // Frames of pages lower in the stack may still be mounted; the last back button belongs to the
    // page on top.
    await act(async () => fireEvent.press(screen.getAllByTestId('cadre-retour').at(-1)!));
    await jusqua(() => screen.queryByTestId('page-essai') === null);
  });

  it('takes the keyboard away before a page shows, so that a field of the page keeps its focus', async () => {
    // Both events go into one list, so the comparison at the end proves their order and not just
    // that they happened.
    const suite: string[] = [];
    const fermer = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => suite.push('clavier fermé'));
    const retirer = ajouterPageEssai('page:essai-champ', 'Champ', function Champ() {
      // void discards the number returned by push, since an effect may return nothing but a
      // cleanup function.
      useEffect(() => void suite.push('page montée'), []);
      return <View testID="page-champ" />;
    });
    try {
      monter();
      await jusqua(() => screen.getByTestId('ecran-principal'));
      await ouvrir('page:essai-champ');
      await jusqua(() => screen.getByTestId('page-champ'));
      expect(suite).toEqual(['clavier fermé', 'page montée']);
    } finally {
      // The spy and the registered page outlive the test, so they are undone even when a check
      // fails.
      fermer.mockRestore();
      retirer();
    }
  });

  it('names a service page by its family and id, and refuses unknown names', async () => {
    const { magasin } = monter();
    await jusqua(() => screen.getByTestId('ecran-principal'));
    expect(contextePages().ouvrir('page:inconnue')).toBe(false);
    // The family alone, with an empty id, is refused like an unknown page. The accepted name below
    // takes its title from the nom parameter.
    expect(contextePages().ouvrir('service:')).toBe(false);
    await ouvrir('service:qobuz', { nom: 'Qobuz' });
    expect(await jusqua(() => screen.getByText('Qobuz'))).toBeTruthy();
    await jusqua(() => expect(lire(magasin, pagesOuvertesProvider).cles).toEqual(['service:qobuz']));
  });
});

describe('open pages', () => {
  it('keeps the bar key of the page opened from the bar when a detail page opens over it', async () => {
    const { magasin } = monter();
    await jusqua(() => screen.getByTestId('ecran-principal'));
    // Recorded before the page opens, in the same order as a tap on the bar does it.
    ouvrirDepuisHorsOnglet(magasin, 'page:favoris');
    await ouvrir('page:favoris');
    await ouvrir('page:playlists');
    await jusqua(() => expect(lire(magasin, pagesOuvertesProvider).cles).toHaveLength(2));
    const pages = lire(magasin, pagesOuvertesProvider);
    // The second page joins cles but leaves bouton on the entry that started the stack. onglet is
    // null because the pages did not come from inside a tab.
    expect(pages).toMatchObject({
      cles: ['page:favoris', 'page:playlists'],
      bouton: 'page:favoris',
      onglet: null,
    });
    await act(async () => contextePages().revenirAuDebut());
    await jusqua(() => expect(lire(magasin, pagesOuvertesProvider).vide).toBe(true));
  });

  it('remembers the tab shown when pages open from inside it', async () => {
    const { magasin } = monter();
    await jusqua(() => screen.getByTestId('ecran-principal'));
    // The main screen follows the tab asked for.
    await act(async () => magasin.set(ongletAfficheProvider, 'bibliotheque'));
    await ouvrir('page:favoris');
    // The tab changes while a page is already open. The origin was fixed when the first page
    // opened, so it stays 'bibliotheque' after the second.
    await act(async () => magasin.set(ongletAfficheProvider, 'autre'));
    await ouvrir('page:podcasts');
    await jusqua(() => expect(lire(magasin, pagesOuvertesProvider).cles).toHaveLength(2));
    expect(lire(magasin, pagesOuvertesProvider)).toMatchObject({ onglet: 'bibliotheque', bouton: null });
  });
});

describe('back key', () => {
  // appuyerRetour returns true when the shell used the key. With two pages under an open sheet,
  // the first press folds the sheet, the second leaves the favourites, the third empties the
  // stack, and the fourth returns false, which leaves the key to the platform.
  it('closes the zones sheet before the pages, then the top page, then lets the platform leave', async () => {
    const { magasin, ports } = monter();
    await jusqua(() => screen.getByTestId('ecran-principal'));
    await ouvrir('page:favoris');
    await ouvrir('page:podcasts');
    magasin.set(feuilleZonesOuverteProvider, true);
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(true));
    expect(lire(magasin, feuilleZonesOuverteProvider)).toBe(false);
    await jusqua(() => expect(lire(magasin, pagesOuvertesProvider).cles).toHaveLength(2));
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(true));
    await jusqua(() => expect(lire(magasin, pagesOuvertesProvider).cles).toEqual(['page:favoris']));
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(true));
    await jusqua(() => expect(lire(magasin, pagesOuvertesProvider).vide).toBe(true));
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(false));
  });

  it('closes the top sheet first, leaving the page open', async () => {
    const { magasin, ports } = monter();
    await jusqua(() => screen.getByTestId('ecran-principal'));
    await ouvrir('page:favoris');
    let fin: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // Kept and not awaited: the promise settles when the sheet closes, so waiting for it here
      // would block the test before it could press back.
      fin = ouvrirFeuille(() => null);
    });
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(true));
    await expect(fin).resolves.toBeNull();
    await jusqua(() => expect(lire(magasin, pagesOuvertesProvider).cles).toEqual(['page:favoris']));
  });
});

describe('a page opened from a sheet', () => {
  /** A sheet over the favourites page, then a page pushed from it with the sheet left open. */
  async function pageDepuisFeuille() {
    const vue = monter();
    await jusqua(() => screen.getByTestId('ecran-principal'));
    await ouvrir('page:favoris');
    let fin: Promise<unknown> = Promise.resolve();
    // Tells whether the sheet has closed without waiting for its promise, which is needed to check
    // that it is still open.
    let resolue = false;
    await act(async () => {
      fin = ouvrirFeuille(() => <Text testID="contenu-feuille">menu</Text>).then((v) => {
        resolue = true;
        return v;
      });
    });
    await ouvrir('page:podcasts');
    await jusqua(() => expect(lire(vue.magasin, pagesOuvertesProvider).cles).toHaveLength(2));
    // fin travels inside an object, because an async function that returned the promise itself
    // would wait for the sheet to close. resolue is a function so that it gives the value at the
    // time of the call.
    return { ...vue, fin, resolue: () => resolue };
  }
  // A sheet covered by a page is hidden from ordinary queries, so the search has to include hidden
  // elements.
  const cachee = () => screen.queryByTestId('feuille-cachee', { includeHiddenElements: true }) !== null;

  it('shows above the sheet; back returns to the sheet, then closes it, leaving the first page', async () => {
    const { magasin, ports, resolue, fin } = await pageDepuisFeuille();
    // The sheet is still mounted under the page but no longer counts as visible.
    expect(cachee()).toBe(true);
    expect(feuillesVisibles()).toBe(0);
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(true));
    await jusqua(() => expect(lire(magasin, pagesOuvertesProvider).cles).toEqual(['page:favoris']));
    // In order: the sheet is no longer hidden, one sheet is visible, and its promise is still
    // pending. The first back press therefore removed the page and nothing else.
    expect([cachee(), feuillesVisibles(), resolue()]).toEqual([false, 1, false]);
    expect(screen.getByTestId('contenu-feuille')).toBeTruthy();
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(true));
    await expect(fin).resolves.toBeNull();
    expect(lire(magasin, pagesOuvertesProvider).cles).toEqual(['page:favoris']);
  });

  // Returning to the start removes the page under the sheet too, so the sheet closes and its
  // promise gives null, as it does for the back key.
  it('the sheet goes with the page it was opened over', async () => {
    const { magasin, fin } = await pageDepuisFeuille();
    await act(async () => contextePages().revenirAuDebut());
    await expect(fin).resolves.toBeNull();
    await jusqua(() => expect(lire(magasin, pagesOuvertesProvider).vide).toBe(true));
  });
});

describe('renders', () => {
  it('opening and closing a page rebuilds neither the main screen nor the zones sheet', async () => {
    const rendus = new Map<string, number>();
    const compter = (id: string) => rendus.set(id, (rendus.get(id) ?? 0) + 1);
    // Declared once, outside any render, so the shell receives the same function throughout. The
    // Profiler calls compter for each commit in which something below it rendered.
    const principal = () => (
      <Profiler id="principal" onRender={compter}>
        <EcranPrincipal />
      </Profiler>
    );
    monter(principal);
    await jusqua(() => screen.getByTestId('ecran-principal'));
    // Lets updates still pending from the mounting finish, so they are not blamed on the page.
    await act(async () => undefined);
    // A copy, because rendus goes on being changed. The zones counter is never reset between
    // tests, so it too is compared with its value at this point and not with zero.
    const avant = new Map(rendus);
    const zonesAvant = mockRendusZones.n;
    await ouvrir(PAGE_ESSAI);
    await jusqua(() => screen.getByTestId('page-essai'));
    await act(async () => fireEvent.press(screen.getAllByTestId('cadre-retour').at(-1)!));
    await jusqua(() => screen.queryByTestId('page-essai') === null);
    expect(rendus.get('principal')).toBe(avant.get('principal'));
    expect(mockRendusZones.n).toBe(zonesAvant);
  });
});
