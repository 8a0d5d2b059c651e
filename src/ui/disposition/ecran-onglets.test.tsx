/*
 * Exercises the tabs screen, its edit sheet and the composed tab as a user would, through test
 * ids, accessibility actions and typed text. Each test starts from its own store, renders on it,
 * acts, then checks the providers, the screen or both. Changes are wrapped in act, and jusqua or
 * laisserRepondre waits for what settles later, such as a sheet opening or a store finishing. The
 * expected lists depend on the five tabs a new store starts with, so a change to those defaults
 * shifts several tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { ongletsProvider } from '@/etat/onglets';
import { reglagesProvider } from '@/etat/reglages';
import { definirLangueCourante, Langue } from '@/l10n';
import { ecransDuCarrousel, Onglet, OngletCarrousel } from '@/modele/onglets';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { jusqua, rendreAvecEtat } from '@test/rendu';

import { cibleAvantRetrait, EcranOnglets, ecransMasques } from './ecran-onglets';
import { OngletCompose } from './onglet-compose';
import { ouvrirEditionOnglet } from './ouvertures';

/**
 * Renders the screen on a fresh store and waits for it to settle, then returns the store's tools
 * along with readers for the tabs and the notifier.
 */
async function monter() {
  const e = await ecranZones([]);
  rendreAvecEtat(<EcranOnglets />, e.magasin);
  await laisserRepondre();
  // A function and not a value: every call reads the store again, so a test can destructure it
  // once and still see later changes.
  const onglets = () => lire(e.magasin, ongletsProvider);
  return {
    ...e,
    onglets,
    ids: () => onglets().map((o) => o.id),
    notifier: lire(e.magasin, ongletsProvider.notifier),
  };
}

/**
 * Reads the order from the screen, not the store. The prefix "ligne-onglet:" has 13 characters, so
 * slice(13) leaves the bare id.
 */
const ordreAffiche = () =>
  screen.getAllByTestId(/^ligne-onglet:/).map((n) => String(n.props.testID).slice(13));

/**
 * Moves a tab through the accessibility actions of its drag handle, which spares the tests from
 * simulating a drag gesture.
 */
function agir(id: string, action: 'monter' | 'descendre') {
  fireEvent(screen.getByTestId(`glisser:${id}`), 'accessibilityAction', {
    nativeEvent: { actionName: action },
  });
}

/**
 * Taps a row and waits for the name field, since the sheet is not there right after the press. The
 * field is returned so that a test can read its value or type in it.
 */
async function ouvrirFeuilleDe(id: string) {
  await act(async () => fireEvent.press(screen.getByTestId(`ligne-onglet:${id}`)));
  return jusqua(() => screen.getByTestId('edition-onglet:nom'));
}

/**
 * Presses the sheet's button and waits, so that the store can be read straight afterwards.
 */
async function valider() {
  await act(async () => fireEvent.press(screen.getByTestId('edition-onglet:valider')));
  await laisserRepondre();
}

describe('helpers', () => {
  // Each row is origin, drop index, expected target. In a list a, b, c, d, moving a to index 2 of
  // what remains puts it before d, which had index 3 before the removal. A move towards the front
  // needs no correction, and a drop in place gives the slot just after the tab.
  it.each([
    [0, 2, 3],
    [2, 0, 0],
    [3, 3, 4],
  ])('a drop from %d to %d (after the removal) is the target %d before it', (de, vers, cible) => {
    expect(cibleAvantRetrait(de, vers)).toBe(cible);
  });

  it('lists the hidden screens in member order, never the settings', () => {
    // Every carousel screen has a tab here, so nothing is left over. With the radio alone, the
    // next check expects all the others in their original order.
    expect(ecransMasques(ecransDuCarrousel.map((o) => OngletCarrousel.integre(o)))).toEqual([]);
    expect(ecransMasques([OngletCarrousel.integre(Onglet.radio)])).toEqual(
      ecransDuCarrousel.filter((o) => o !== Onglet.radio),
    );
  });
});

describe('the tabs screen', () => {
  it('lists the tabs in order with their badges, and the hidden screens under their heading', async () => {
    await monter();
    // These five default tabs and the six hidden screens below are disjoint; together they list
    // what the carousel can hold.
    expect(ordreAffiche()).toEqual(['ecouter', 'bibliotheque', 'radio', 'sources', 'playlists']);
    expect(within(screen.getByTestId('ligne-onglet:radio')).getByText('ÉCRAN INTÉGRÉ')).toBeTruthy();
    expect(screen.getByText('ÉCRANS MASQUÉS')).toBeTruthy();
    expect(screen.getAllByTestId(/^masque:/).map((n) => n.props.testID)).toEqual([
      'masque:historique',
      'masque:collections',
      'masque:cercle',
      'masque:ambiance',
      'masque:concerts',
      'masque:podcasts',
    ]);
  });

  it('with every carousel screen in the carousel there is no hidden section', async () => {
    const { notifier } = await monter();
    // Sets the tabs directly through the notifier, which is quicker than pressing each row's
    // button. The heading must go along with its last row.
    await act(() => notifier.poserIntegres(ecransDuCarrousel));
    expect(screen.queryByText('ÉCRANS MASQUÉS')).toBeNull();
  });

  it('removes a built-in tab, which then shows as hidden, and puts it back at the end with its title', async () => {
    const { ids, onglets } = await monter();
    await act(async () => fireEvent.press(screen.getByTestId('retirer:radio')));
    expect(ids()).toEqual(['ecouter', 'bibliotheque', 'sources', 'playlists']);
    expect(screen.getByTestId('masque:radio')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByTestId('activer:radio')));
    // The tab returns to the end, not to index 2 where it stood before its removal.
    expect(ids()).toEqual(['ecouter', 'bibliotheque', 'sources', 'playlists', 'radio']);
    expect(onglets()[4]?.nom).toBe('Radio');
    expect(screen.queryByTestId('masque:radio')).toBeNull();
  });

  it('the only tab left has no remove button', async () => {
    const { notifier } = await monter();
    // Leaves a single tab, the case where the screen leaves out the remove button so that the
    // carousel cannot be emptied from here.
    await act(() => notifier.poserIntegres([Onglet.ecouter]));
    expect(screen.queryByTestId('retirer:ecouter')).toBeNull();
  });

  it('reorders through the accessible moves and stores the order', async () => {
    const { magasin, ids } = await monter();
    // Moves radio from index 2 to 1; the next action takes ecouter from 0 to 1, which covers both
    // directions.
    await act(async () => agir('radio', 'monter'));
    expect(ids()).toEqual(['ecouter', 'radio', 'bibliotheque', 'sources', 'playlists']);
    await act(async () => agir('ecouter', 'descendre'));
    expect(ids()).toEqual(['radio', 'ecouter', 'bibliotheque', 'sources', 'playlists']);
    // playlists is already last, so moving it down must change nothing.
    await act(async () => agir('playlists', 'descendre'));
    expect(ordreAffiche()).toEqual(['radio', 'ecouter', 'bibliotheque', 'sources', 'playlists']);
    // Reads the settings, not the tabs provider, to show that the order reached what is stored.
    const stockes = lire(magasin, reglagesProvider).onglets.map((o) => o['id']);
    expect(stockes).toEqual(['radio', 'ecouter', 'bibliotheque', 'sources', 'playlists']);
  });

  // The badge counts only shelves the catalogue offers, so recents with disparu gives 1. Zero
  // takes the singular form, as French does.
  it.each([
    ['one known shelf', ['recents'], '1 RAYON'],
    ['none', [], '0 RAYON'],
    ['three', ['recents', 'services', 'favoris'], '3 RAYONS'],
    ['a shelf the catalogue no longer offers', ['recents', 'disparu'], '1 RAYON'],
  ])('a composed tab with %s', async (_cas, rayons, badge) => {
    const { notifier, onglets } = await monter();
    await act(() => notifier.creer('Le matin'));
    // The store starts with five tabs and a new one goes last, hence index 5. Its id is generated,
    // so it has to be read back.
    const id = onglets()[5]!.id;
    await act(() => notifier.poserRayons(id, rayons));
    expect(within(screen.getByTestId(`ligne-onglet:${id}`)).getByText(badge)).toBeTruthy();
  });
});

describe('the edit sheet', () => {
  it('creates an empty composed tab from the name, trimmed; a blank name keeps the sheet open', async () => {
    const { onglets } = await monter();
    await act(async () => ouvrirEditionOnglet(null));
    expect(
      await jusqua(() => screen.getByText("L'onglet naît vide. Ouvrez-le pour y ajouter ses rayons.")),
    ).toBeTruthy();
    // Three spaces trim to an empty name: the tab count must stay at five and the field must still
    // be there. The same sheet then accepts a real name, which shows that the refused attempt did
    // not lock the button.
    fireEvent.changeText(screen.getByTestId('edition-onglet:nom'), '   ');
    await valider();
    expect(onglets()).toHaveLength(5);
    expect(screen.getByTestId('edition-onglet:nom')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('edition-onglet:nom'), '  Le soir ');
    await valider();
    const cree = onglets()[5]!;
    expect([cree.nom, cree.integre, cree.rayons]).toEqual(['Le soir', null, []]);
    // The sheet goes away some time after the store has changed, so its absence is waited for.
    await jusqua(() => screen.queryByTestId('edition-onglet:nom') === null);
  });

  it('renames a built-in tab shown in the current language; its screen stays', async () => {
    const { onglets } = await monter();
    // Switched after the screen is mounted, so the sheet opened next takes its text in the new
    // language.
    definirLangueCourante(Langue.en);
    const champ = await ouvrirFeuilleDe('radio');
    expect(champ.props.value).toBe('Radio');
    expect(screen.queryByText('RAYONS')).toBeNull();
    fireEvent.changeText(champ, 'Stations');
    await valider();
    const radio = onglets().find((o) => o.id === 'radio')!;
    // Only the name changes. The id and the built-in screen stay, so the row still leads to the
    // radio.
    expect([radio.nom, radio.integre]).toEqual(['Stations', Onglet.radio]);
  });

  it('stores the ticked shelves of a composed tab in catalogue order', async () => {
    const { notifier, onglets } = await monter();
    await act(() => notifier.creer('Le matin'));
    const id = onglets()[5]!.id;
    await ouvrirFeuilleDe(id);
    // Ticks recents, then services, then favoris twice, which leaves favoris unticked. The stored
    // result is services before recents: the catalogue's order, not that of the taps.
    await act(async () => fireEvent.press(screen.getByTestId('rayon:recents')));
    await act(async () => fireEvent.press(screen.getByTestId('rayon:services')));
    await act(async () => fireEvent.press(screen.getByTestId('rayon:favoris')));
    await act(async () => fireEvent.press(screen.getByTestId('rayon:favoris')));
    expect(screen.getByTestId('rayon:recents').props.accessibilityState).toEqual({ checked: true });
    await valider();
    expect(onglets()[5]?.rayons).toEqual(['services', 'recents']);
  });
});

describe('the composed tab', () => {
  // A composed tab built by hand and passed as a prop; it is not in the store. The null marks it
  // as having no built-in screen.
  const compose = (rayons: string[]) => new OngletCarrousel('perso-1', 'Le matin', null, rayons);

  it.each([
    ['no shelf', []],
    ['only a shelf the catalogue no longer offers', ['disparu']],
  ])('with %s shows its name in the empty view and the add button', async (_cas, rayons) => {
    const { magasin } = await ecranZones([]);
    rendreAvecEtat(<OngletCompose onglet={compose(rayons)} />, magasin);
    expect(screen.getByText("« Le matin » n'a encore aucun rayon.")).toBeTruthy();
    expect(screen.getByText('Ajouter des rayons')).toBeTruthy();
  });

  it("draws the shelves in the tab's order, then the button that changes them", async () => {
    const { magasin } = await ecranZones([]);
    // The unknown id in the middle is skipped without disturbing its neighbours. Unlike the edit
    // sheet, which stores catalogue order, the view keeps the order found in the tab.
    rendreAvecEtat(<OngletCompose onglet={compose(['recents', 'disparu', 'recemment-ajoutes'])} />, magasin);
    expect(screen.getAllByTestId(/^rayon-compose:/).map((n) => n.props.testID)).toEqual([
      'rayon-compose:recents',
      'rayon-compose:recemment-ajoutes',
    ]);
    expect(screen.getByText('Récemment écoutés')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Modifier les rayons')));
    expect(await jusqua(() => screen.getByText("Modifier l'onglet"))).toBeTruthy();
  });
});
