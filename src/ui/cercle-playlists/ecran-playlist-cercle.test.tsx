// The circle playlist screen against the development server: what it shows of a playlist and
// its resolution, playing it, the optimistic list of a removal or a move and what comes back
// when the server refuses, renaming and deleting, and a long playlist mounting only a window.
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlaylistCercle } from '@/modele/cercle/playlists';
import { Jetons } from '@/theme';
import { jusqua } from '@test/vue-sur-serveur';
import { bancVuesCercle } from '@test/vues-cercle';

import { EcranPlaylistCercle } from './ecran-playlist-cercle';

// Drives the screen against a bench server that records requests and can be told to delay, fail or
// replace a reply. Most tests open a playlist through ouvrir, act on elements found by test id,
// then wait with jusqua, because replies and fresh reads land later than the gesture. Assertions
// cover both what is displayed and what was sent. Jest hoists the module mocks above the imports,
// which is why their factories fetch their helpers with requireActual instead of using imported
// names.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@test/flash-list-jest').mesuresSousJest(),
);

// The swipeable's own gesture mixes worklets that Jest does not run: a plain view stands in for
// it, and removals go through the row's accessibility action, which the swipe shares.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  jest.requireActual('@test/glissement-jest').glissementSousJest(),
);

const { banc, vue, monter: monterVue } = bancVuesCercle();
const controle = () => banc.serveur.controle;

/**
 * A bare record: no owner and no circle name, with count and version at zero, so whatever else the
 * screen shows must come from a read.
 */
const nue = (id: string, nom: string) =>
  new PlaylistCercle({ id, nom, nombre: 0, version: 0, mienne: false });
/**
 * Belongs to another member, so the badge line names the owner; its six items cover the library,
 * service and not-found badges.
 */
const dimanche = new PlaylistCercle({
  id: '7',
  nom: 'Dimanche matin',
  nombre: 6,
  version: 3,
  mienne: false,
  proprietaire: 'Camille Roussel',
  nomCercle: 'Famille',
});
/**
 * The user's own playlist, used for the write tests. Version 1 matters: the removal and rename
 * tests expect it in the first request they send.
 */
const bureau = new PlaylistCercle({
  id: 'pl-bureau',
  nom: 'Pour travailler',
  nombre: 2,
  version: 1,
  mienne: true,
  nomCercle: 'Famille',
});

/**
 * Waits for the count line, which is drawn only once the playlist has been read. A playlist that
 * cannot be read would never get past this wait. The returned mock lets a test check whether the
 * screen was left.
 */
async function ouvrir(playlist: PlaylistCercle, zone = true) {
  const revenir = jest.fn(() => true);
  await monterVue(<EcranPlaylistCercle playlist={playlist} revenir={revenir} />, {
    zone,
  });
  await jusqua(() => screen.queryByTestId('pl-cercle:compte') !== null);
  return revenir;
}

/**
 * The method has to be filtered as well, since renaming and deleting share one path.
 */
const requetes = (chemin: string, methode: string) =>
  banc.requetes(chemin).filter((r) => r.methode === methode);
/**
 * Titles of the rows mounted at this moment, in order; with a virtualised list that can be fewer
 * than the playlist holds.
 */
const lignes = () => screen.queryAllByTestId(/^morceau-cercle:lire:/).map((l) => l.props.accessibilityLabel);
/**
 * Works for a Text whose single child is a string; several children would come back as an array
 * despite the cast.
 */
const texte = (cle: string) => screen.getByTestId(cle).props.children as string;
/**
 * An element without an accessibility state counts as enabled.
 */
const desactive = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.disabled === true;
/**
 * The action name must match the one the screen declares in actionsAccessibles. While a write runs
 * the screen declares none, so callers wait for the menu to be enabled again before a second
 * removal.
 */
const retirer = (id: string) =>
  fireEvent(screen.getByTestId(`morceau-cercle:lire:${id}`), 'accessibilityAction', {
    nativeEvent: { actionName: 'retirer' },
  });

describe('the circle playlist screen', () => {
  it('shows the items, how they resolve here, and who added them', async () => {
    await ouvrir(dimanche);
    expect(texte('pl-cercle:badges')).toBe('PLAYLIST DE CERCLE  ·  PAR CAMILLE ROUSSEL  ·  Famille');
    // Resolutions are read separately from the items, so the badges may arrive after the rows.
    await jusqua(() => screen.queryAllByTestId(/^morceau-cercle:badge:/).length > 0);
    expect(lignes()).toHaveLength(6);
    // The {2} spells out the double spaces around the separator. The number of missing items is
    // left open.
    expect(texte('pl-cercle:compte')).toMatch(/^6 titres {2}· {2}\d+ introuvables chez vous$/);
    // Ids appear in two shapes, plain numbers such as 103 and prefixed strings such as it-106, and
    // both must find their resolution.
    expect(texte('morceau-cercle:badge:103')).toBe('VIA QOBUZ');
    expect(texte('morceau-cercle:badge:101')).toBe('BIBLIOTHÈQUE');
    expect(texte('morceau-cercle:badge:it-106')).toBe('INTROUVABLE');
    expect(screen.getByText(/AJOUTÉ PAR VOUS/)).toBeTruthy();
    // Another member's playlist: no Actions menu.
    expect(screen.queryByTestId('pl-cercle:menu')).toBeNull();
    // The hint depends on there being more than one item, not on the right to manage the playlist.
    expect(screen.getByTestId('pl-cercle:astuce')).toBeTruthy();
  });

  it('plays from the start or from a tapped item, and tells what was skipped', async () => {
    await ouvrir(dimanche);
    fireEvent.press(screen.getByTestId('pl-cercle:lire'));
    await jusqua(() => vue().messages.length > 0);
    expect(vue().messages.at(-1)).toMatch(/^Lecture lancée — \d+ titres introuvables sautés\.$/);
    const [depuisDebut] = requetes('/ext/circle/playlists/7/play', 'POST');
    // An exact body: a play from the start carries the zone and no from_item_id.
    expect(depuisDebut?.corps).toEqual({ zone_id: expect.any(Number) });
    // Item ids go back in the form the server gave them.
    fireEvent.press(screen.getByTestId('morceau-cercle:lire:101'));
    fireEvent.press(screen.getByTestId('morceau-cercle:lire:it-102'));
    await jusqua(() => requetes('/ext/circle/playlists/7/play', 'POST').length === 3);
    // In request order: the start has no item, then 101 goes out as a number although the test id
    // holds it as text, and it-102 stays a string.
    expect(
      requetes('/ext/circle/playlists/7/play', 'POST').map(
        (r) => (r.corps as object)['from_item_id' as never],
      ),
    ).toEqual([undefined, 101, 'it-102']);
  });

  // The replies cover zero queued titles, which reads as nothing playable whatever missing says;
  // an absent queued, which still counts as started; a queued of the wrong type, which is ignored;
  // and a refusal whose code has its own message.
  it.each([
    [{ json: { queued: 0, missing: 4 } }, "Aucun titre de cette playlist n'est jouable chez vous."],
    [{ json: { missing: 2 } }, 'Lecture lancée — 2 titres introuvables sautés.'],
    [{ json: { queued: [1, 2] } }, 'Lecture lancée.'],
    [
      { statut: 422, json: { code: 'circle.item_not_playable' } },
      'Ce morceau est introuvable chez vous : il ne peut pas être lu.',
    ],
  ])('tells the play reply %j', async (reponse, message) => {
    await ouvrir(dimanche);
    // A case with a status is set up as a failure, the others as a replaced successful reply.
    if ('statut' in reponse) controle().echouer('POST', '/ext/circle/playlists/7/play', reponse);
    else controle().repondre('POST', '/ext/circle/playlists/7/play', reponse);
    fireEvent.press(screen.getByTestId('morceau-cercle:lire:101'));
    await jusqua(() => vue().messages.includes(message));
  });

  it('shows a removal at once, and brings the row back when the server refuses it', async () => {
    await ouvrir(bureau);
    // The 300 ms delay leaves time to observe the shortened list before the 500 arrives.
    controle().retarder('DELETE', '/ext/circle/playlists/pl-bureau/items/it-201', 300);
    controle().echouer('DELETE', '/ext/circle/playlists/pl-bureau/items/it-201', {
      statut: 500,
      texte: 'non',
    });
    // Calls the row's onSwipeableOpen handler, which is what triggers the removal.
    fireEvent(screen.getByTestId('morceau-cercle:glisser:it-201'), 'swipeableOpen');
    await jusqua(() => lignes().length === 1);
    // While it runs: the menu is off, rows cannot be swiped, and one item reads in the singular.
    expect(desactive('pl-cercle:menu')).toBe(true);
    expect(desactive('morceau-cercle:glisser:it-202')).toBe(true);
    expect(texte('pl-cercle:compte')).toBe('1 titre');
    // Waits for the row and the menu together, so that the checks below run once the write has
    // ended and not halfway through.
    await jusqua(() => lignes().length === 2 && !desactive('pl-cercle:menu'));
    expect(vue().messages).toContain("Le Cercle n'a pas pu répondre.");
    expect(desactive('pl-cercle:menu')).toBe(false);
    // The version travels in the query string, hence '1' as text where the rename sends a number
    // in its body.
    expect(requetes('/ext/circle/playlists/pl-bureau/items/it-201', 'DELETE')[0]?.query).toEqual({
      version: '1',
    });
  });

  it('removes the last items down to the empty panel', async () => {
    await ouvrir(bureau);
    retirer('it-201');
    // The menu being enabled again shows that the first write is over; until then a second removal
    // would find no action to run.
    await jusqua(() => lignes().length === 1 && !desactive('pl-cercle:menu'));
    retirer('it-202');
    await jusqua(() => screen.queryByTestId('pl-cercle:vide') !== null);
    expect(desactive('pl-cercle:lire')).toBe(true);
    // French uses the singular for zero.
    expect(texte('pl-cercle:compte')).toBe('0 titre');
  });

  it('tells a lost race and shows the fresh version', async () => {
    await ouvrir(bureau);
    // Another member removes the first item on the server, so the version 1 held by the screen is
    // out of date when the removal is sent.
    controle().reglerCercle({ autreMembre: { playlist: 'pl-bureau', geste: 'retirer-premier' } });
    retirer('it-201');
    await jusqua(() =>
      vue().messages.includes(
        'La playlist a changé entre-temps : voici la version à jour. Refaites votre geste si besoin.',
      ),
    );
    await jusqua(() => lignes().length === 1);
    // One request only: a refused removal is not sent again, unlike a refused rename, because the
    // message asks the user to redo the gesture.
    expect(requetes('/ext/circle/playlists/pl-bureau/items/it-201', 'DELETE')).toHaveLength(1);
  });

  it("draws the Actions menu's two entries as one kind of row, the removal in the danger colour", async () => {
    await ouvrir(bureau);
    fireEvent.press(screen.getByTestId('pl-cercle:menu'));
    const renommer = await jusqua(() => screen.getByTestId('pl-cercle:renommer'));
    const supprimer = screen.getByTestId('pl-cercle:supprimer');
    // Flattened because styles may be nested arrays. Equal row styles mean the danger colour
    // belongs to the text alone.
    expect(StyleSheet.flatten(supprimer.props.style)).toEqual(StyleSheet.flatten(renommer.props.style));
    // The parameter hides the outer texte helper within this function.
    const couleur = (texte: string) => StyleSheet.flatten(screen.getByText(texte).props.style).color;
    expect(couleur('Supprimer la playlist')).toBe(Jetons.danger);
    expect(couleur('Renommer')).not.toBe(Jetons.danger);
  });

  it('renames through the Actions menu, retried on a fresh version, and not to the same name', async () => {
    await ouvrir(bureau);
    const renommer = async (nom: string) => {
      fireEvent.press(screen.getByTestId('pl-cercle:menu'));
      fireEvent.press(await jusqua(() => screen.getByTestId('pl-cercle:renommer')));
      fireEvent.changeText(await jusqua(() => screen.getByTestId('pl-cercle:nom:champ')), nom);
      fireEvent.press(screen.getByTestId('pl-cercle:nom:valider'));
    };
    // Apart from the surrounding spaces this is the current name, so nothing should be sent.
    await renommer('  Pour travailler ');
    // Lets pending work finish first; otherwise finding no PATCH could just mean that it had not
    // been sent yet.
    await vue().auCalme();
    expect(requetes('/ext/circle/playlists/pl-bureau', 'PATCH')).toHaveLength(0);
    // The other member's addition moves the server to version 2. The first PATCH, with version 1,
    // is refused, and the second carries the same name with version 2.
    controle().reglerCercle({ autreMembre: { playlist: 'pl-bureau', geste: 'ajouter' } });
    await renommer('Concentration');
    await jusqua(() => texte('pl-cercle:titre') === 'Concentration' && !desactive('pl-cercle:menu'));
    expect(vue().messages).toContain(
      'La playlist avait changé entre-temps : votre modification a été appliquée à la version à jour.',
    );
    expect(requetes('/ext/circle/playlists/pl-bureau', 'PATCH').map((r) => r.corps)).toEqual([
      { name: 'Concentration', version: 1 },
      { name: 'Concentration', version: 2 },
    ]);
  });

  it('deletes after confirming, then leaves', async () => {
    const revenir = await ouvrir(bureau);
    const supprimer = async () => {
      fireEvent.press(screen.getByTestId('pl-cercle:menu'));
      fireEvent.press(await jusqua(() => screen.getByTestId('pl-cercle:supprimer')));
    };
    await supprimer();
    fireEvent.press(await jusqua(() => screen.getByTestId('pl-cercle:dialogue:annuler')));
    // The dialog must be gone before absence of a DELETE proves anything, and before the menu is
    // opened a second time.
    await jusqua(() => screen.queryByTestId('pl-cercle:dialogue:annuler') === null);
    await vue().auCalme();
    expect(requetes('/ext/circle/playlists/pl-bureau', 'DELETE')).toHaveLength(0);
    await supprimer();
    fireEvent.press(await jusqua(() => screen.getByTestId('pl-cercle:dialogue:confirmer')));
    // Leaving happens after the server has accepted the deletion, so the call to revenir is the
    // signal to wait for.
    await jusqua(() => revenir.mock.calls.length === 1);
    expect(vue().messages).toContain(
      'Playlist supprimée : les membres peuvent en récupérer une copie pendant 30 jours.',
    );
  });

  it('shows a bare record by its fresh name, its badges from the record it was opened with', async () => {
    await ouvrir(nue('7', 'Notification'));
    // The opening name shows until the first read replaces it. The badges keep to the opening
    // record, which has neither owner nor circle.
    await jusqua(() => texte('pl-cercle:titre') === 'Dimanche matin');
    expect(texte('pl-cercle:badges')).toBe('PLAYLIST DE CERCLE');
  });

  it('shows a playlist no longer shared as unreadable', async () => {
    const revenir = jest.fn(() => true);
    // Mounted directly, since ouvrir would wait for a count line that an unreadable playlist does
    // not draw.
    await monterVue(<EcranPlaylistCercle playlist={nue('absente', 'Partie')} revenir={revenir} />);
    await jusqua(() => screen.queryByTestId('pl-cercle:illisible') !== null);
    expect(screen.getByText("Ce contenu n'est plus partagé avec vous.")).toBeTruthy();
    expect(screen.queryByTestId('pl-cercle:menu')).toBeNull();
  });

  it('mounts only a window of a long playlist', async () => {
    const source = controle().cercle.playlists.find((p) => p.id === 'pl-bureau')!;
    const modele = source.items[0]!;
    // Replaces the contents in place, so the server's own array is the one that grows. Ids run
    // from 5000 to 6999 to keep row keys distinct.
    source.items.splice(
      0,
      source.items.length,
      ...Array.from({ length: 2000 }, (_v, i) => ({ ...modele, item_id: 5000 + i })),
    );
    await ouvrir(bureau);
    // The count comes from the data, so it gives all 2000 even though fewer than 100 rows are
    // mounted.
    expect(texte('pl-cercle:compte')).toMatch(/^2000 titres/);
    expect(lignes().length).toBeGreaterThan(0);
    expect(lignes().length).toBeLessThan(100);
  });
});
