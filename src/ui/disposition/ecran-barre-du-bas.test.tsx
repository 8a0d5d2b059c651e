/*
 * Drives the bottom bar's settings screen and the reorder sheet through their test ids, against
 * scripted server replies. Each test mounts a component on a real store, presses or moves an
 * entry, then compares the rows drawn with what the settings hold. The two can differ: an empty
 * stored bar means the default one is shown. Removal is governed by how many entries resolve, so
 * the shortcuts' reply affects which rows can go.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { barreProvider } from '@/etat/barre';
import { lire } from '@/etat/conteneur';
import { reglagesProvider } from '@/etat/reglages';
import { barreParDefaut } from '@/modele/barre';
import { PageFixe } from '@/modele/rayons-page';
import type { FetchScripte } from '@test/fetch-scripte';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { jusqua, rendreAvecEtat } from '@test/rendu';

import { EcranBarreDuBas, genreCle } from './ecran-barre-du-bas';
import { FeuilleReorganisation } from './feuille-reorganisation';

const RACCOURCI = { id: 'soir', name: 'Le soir', view: 'library', icon: '🌙' };

/**
 * `script` runs after the two default replies are set, so a test can hold back a route that
 * already has one.
 */
async function monter(barre: string[] | null, script?: (h: FetchScripte) => void) {
  const e = await ecranZones([], {
    script: (h) => {
      h.repondre('GET', '/home/shortcuts', { json: { shortcuts: [RACCOURCI] } });
      h.repondre('GET', '/streaming/services', { json: {} });
      script?.(h);
    },
  });
  const reglages = lire(e.magasin, reglagesProvider.notifier);
  // Stored before the first draw, so the screen opens on this bar. Null leaves the settings
  // untouched, as for a user who never edited the bar.
  if (barre !== null) await act(() => reglages.definirBarre(barre));
  rendreAvecEtat(<EcranBarreDuBas />, e.magasin);
  await laisserRepondre();
  // `stockee` reads the raw setting, empty while the default applies; `cles` reads the bar's own
  // provider. Both are functions so that each call sees the current state.
  const stockee = () => lire(e.magasin, reglagesProvider).barre;
  return { ...e, stockee, cles: () => lire(e.magasin, barreProvider) };
}

const retirable = (cle: string) =>
  !screen.getByTestId(`retirer-bouton:${cle}`).props.accessibilityState.disabled;
/**
 * The anchor keeps out 'retirer-bouton:' and 'glisser-bouton:'; slice(7) drops 'bouton:', so
 * 'bouton:onglet:radio' gives 'onglet:radio'.
 */
const lignes = () => screen.getAllByTestId(/^bouton:/).map((n) => String(n.props.testID).slice(7));

describe('the kind badge', () => {
  it.each([
    ['onglet:radio', 'ONGLET'],
    ['page:favoris', 'PAGE'],
    ['raccourci:soir', 'RACCOURCI'],
    ['service:qobuz', 'SERVICE'],
    ['recherche', 'RECHERCHE'],
    ['autre', 'RECHERCHE'],
  ])('%s reads %s', (cle, badge) => {
    // A key of no known kind, such as 'autre', gets the same badge as the search key.
    expect(genreCle(cle)).toBe(badge);
  });
});

describe('the bottom bar settings', () => {
  it('shows the default bar while none is stored, and the first edit stores the list shown', async () => {
    const { stockee } = await monter(null);
    expect(lignes()).toEqual([...barreParDefaut]);
    expect(stockee()).toEqual([]);
    await act(async () => fireEvent.press(screen.getByTestId('ajouter-bouton')));
    fireEvent.press(await jusqua(() => screen.getByTestId('ajout:page:favoris')));
    await act(async () => undefined);
    // The edit stores the whole default list plus the new key; storing the new key alone would
    // lose the entries the user was seeing.
    expect(stockee()).toEqual([...barreParDefaut, 'page:favoris']);
  });

  it('the add sheet offers what the bar lacks, a shortcut with its image among them', async () => {
    const { cles } = await monter(null);
    await act(async () => fireEvent.press(screen.getByTestId('ajouter-bouton')));
    await jusqua(() => screen.getByTestId('ajout:raccourci:soir'));
    // slice(6) drops 'ajout:', leaving bare keys to compare with the bar's.
    const offerts = screen.getAllByTestId(/^ajout:/).map((n) => String(n.props.testID).slice(6));
    expect(offerts.some((c) => cles().includes(c))).toBe(false);
    expect(offerts).toContain('raccourci:soir');
    expect(screen.getByText('🌙')).toBeTruthy();
  });

  it('with five keys the add button is disabled and says so', async () => {
    await monter([...barreParDefaut, 'page:favoris']);
    expect(screen.getByText('Cinq boutons au plus')).toBeTruthy();
    expect(screen.getByTestId('ajouter-bouton').props.accessibilityState.disabled).toBe(true);
  });

  it('removes an entry while more than three resolve, not below', async () => {
    const { stockee } = await monter(['onglet:ecouter', 'onglet:radio', 'recherche', 'page:favoris']);
    // Four entries resolve, so each can go; once one is removed, three remain and all are locked.
    expect(['onglet:ecouter', 'onglet:radio', 'recherche', 'page:favoris'].every(retirable)).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('retirer-bouton:onglet:radio')));
    expect(stockee()).toEqual(['onglet:ecouter', 'recherche', 'page:favoris']);
    expect(lignes().map(retirable)).toEqual([false, false, false]);
    expect(screen.getByTestId('retirer-bouton:recherche').props.accessibilityLabel).toBe(
      'Trois boutons au moins',
    );
  });

  it('an entry that does not resolve reads "Introuvable", can go, and the bar is topped up', async () => {
    const { stockee } = await monter(['onglet:ecouter', 'onglet:disparu', 'recherche']);
    expect(screen.getByText('Introuvable')).toBeTruthy();
    // Only two of the three keys resolve, so both are locked, while the dead one does not count
    // towards the minimum and stays removable.
    expect(lignes().map(retirable)).toEqual([false, true, false]);
    await act(async () => fireEvent.press(screen.getByTestId('retirer-bouton:onglet:disparu')));
    // Removing the dead key leaves two, so the first default key not already in the bar is
    // appended to get back to three.
    const premierAbsent = barreParDefaut.find((c) => c !== 'onglet:ecouter' && c !== 'recherche');
    expect(stockee()).toEqual(['onglet:ecouter', 'recherche', premierAbsent]);
  });

  it('a shortcut counts as valid while the shortcuts load, so nothing can be removed until they come', async () => {
    const { http } = await monter(['onglet:ecouter', 'raccourci:soir', 'recherche'], (h) =>
      h.retenir('GET', '/home/shortcuts'),
    );
    expect(lignes().map(retirable)).toEqual([false, false, false]);
    // The late reply holds no shortcut: 'raccourci:soir' stops resolving and becomes the one
    // removable row.
    await act(async () => http.retenues[0]?.repondre({ json: { shortcuts: [] } }));
    await laisserRepondre();
    expect(lignes().map(retirable)).toEqual([false, true, false]);
  });

  it('reorders by the accessible moves, back to the default, and the switch hides the bar', async () => {
    const { stockee, magasin } = await monter(['onglet:ecouter', 'onglet:radio', 'recherche']);
    // One 'monter' action moves the entry up a single place, here from third to second.
    await act(async () =>
      fireEvent(screen.getByTestId('glisser-bouton:recherche'), 'accessibilityAction', {
        nativeEvent: { actionName: 'monter' },
      }),
    );
    expect(stockee()).toEqual(['onglet:ecouter', 'recherche', 'onglet:radio']);
    await act(async () => fireEvent.press(screen.getByTestId('barre-defaut')));
    // Going back to the default empties the stored list instead of writing the default keys into
    // it.
    expect(stockee()).toEqual([]);
    expect(lignes()).toEqual([...barreParDefaut]);
    await act(async () => fireEvent.press(screen.getByTestId('afficher-barre')));
    expect(lire(magasin, reglagesProvider).barreVisible).toBe(false);
  });
});

describe('the reorder sheet', () => {
  async function monterFeuille(page: PageFixe) {
    const e = await ecranZones([]);
    rendreAvecEtat(<FeuilleReorganisation page={page} />, e.magasin);
    await laisserRepondre();
    return { ...e, rayons: () => lire(e.magasin, reglagesProvider).rayons };
  }
  // slice(11) drops 'rayon-page:'.
  const affiches = () => screen.getAllByTestId(/^rayon-page:/).map((n) => String(n.props.testID).slice(11));
  const monterRayon = (id: string) =>
    act(async () =>
      fireEvent(screen.getByTestId(`glisser:${id}`), 'accessibilityAction', {
        nativeEvent: { actionName: 'monter' },
      }),
    );

  it('lists an album never reordered in its default order, numbered from 1', async () => {
    await monterFeuille(PageFixe.album);
    expect(affiches()).toEqual(['note', 'pistes', 'credits']);
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('Crédits du disque')).toBeTruthy();
  });

  it('saves every move under the page, leaving the other page alone', async () => {
    const { rayons } = await monterFeuille(PageFixe.album);
    await monterRayon('credits');
    // Each move is awaited, so the second starts from the redrawn order: credits goes from third
    // to second, then to first.
    await monterRayon('credits');
    expect(affiches()).toEqual(['credits', 'note', 'pistes']);
    expect(rayons().get('album')).toEqual(['credits', 'note', 'pistes']);
    // The artist page gets no entry at all, not even a copy of its default order.
    expect(rayons().has('artiste')).toBe(false);
  });
});
