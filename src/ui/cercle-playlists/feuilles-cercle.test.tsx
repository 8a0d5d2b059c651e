// The Circle's sheets and rows over the development server: adding tracks to a circle playlist
// (one track, a batch with its report, the button that shows only with the plug-in), sharing a
// server playlist into a circle, and the recoverable playlists copied or renounced.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Piste } from '@/modele/piste';
import { Playlist } from '@/modele/playlist';
import { jusqua } from '@test/vue-sur-serveur';
import { bancVuesCercle } from '@test/vues-cercle';

import { BoutonAjoutCercle, ouvrirAjoutCercle } from './feuille-ajout-cercle';
import { ouvrirPartageCercle } from './feuille-partage-cercle';
import { SectionRecuperables } from './recuperables';

const { banc, vue, monter: monterVue } = bancVuesCercle();
/**
 * Read on each call rather than once at load, so a test always acts on the server the bench holds
 * at that moment.
 */
const controle = () => banc.serveur.controle;

/**
 * queryByTestId returns null where getByTestId would throw, so this serves both to wait for an
 * element and to assert its absence.
 */
const present = (cle: string) => screen.queryByTestId(cle) !== null;
const bibliotheque = (n: number) => new Piste({ titre: `Piste ${n}`, pisteId: n });
/**
 * The track with no usable reference: the tests below expect it to be left out of what is sent
 * and, in a batch, counted in the report.
 */
const radio = new Piste({ titre: 'Flux du matin', source: 'radio', sourceId: 'fip' });
/**
 * Filtering on the method keeps reads of the same path out of the count, so an expected list of
 * bodies also proves that no second write was made.
 */
const posts = (chemin: string) => banc.requetes(chemin).filter((r) => r.methode === 'POST');
/**
 * Undefined until a first message is shown. Waiting for it to be defined therefore works for the
 * first message of a test, not for a second one.
 */
const dernier = () => vue().messages.at(-1);

/** Opens a sheet; the promise of its closing is not awaited. */
function ouvrirSansAttendre(ouvrir: () => Promise<void>) {
  // act flushes the state updates the opening causes. The promise is dropped because it settles
  // when the sheet closes: awaiting it here would block before the test could press a row.
  act(() => {
    void ouvrir();
  });
}

/**
 * The sheets are opened by a function call, not by an element on the page, so an empty view is
 * enough for the tests that start from an opener.
 */
async function monter(element = <View />) {
  await monterVue(element);
}

describe('adding tracks to a circle playlist', () => {
  it('adds one library track through the items endpoint with the version', async () => {
    await monter();
    ouvrirSansAttendre(() => ouvrirAjoutCercle(bibliotheque(3)));
    await jusqua(() => present('ajout-cercle:pl-bureau'));
    expect(screen.getByText('Ajouter à une playlist partagée')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ajout-cercle:pl-bureau'));
    // The message is shown after the gesture has its answer, so once it is there the recorded
    // requests can be checked without another wait.
    await jusqua(() => dernier() !== undefined);
    expect(dernier()).toBe('Ajouté à « Pour travailler ».');
    // A single track goes with the playlist's version and a list of track ids, a different body
    // from the batch's entries further down.
    expect(posts('/ext/circle/playlists/pl-bureau/items').map((r) => r.corps)).toEqual([
      { version: 1, track_ids: [3] },
    ]);
    // Closing comes after the message, hence a wait of its own rather than an immediate check.
    await jusqua(() => !present('ajout-cercle:pl-bureau'));
  });

  it('sends nothing for one track without a usable reference, and says nothing was added', async () => {
    await monter();
    // The sheet opens and lists the playlists even for this track: the missing reference is found
    // when a playlist is chosen, not before.
    ouvrirSansAttendre(() => ouvrirAjoutCercle(radio));
    await jusqua(() => present('ajout-cercle:pl-bureau'));
    fireEvent.press(screen.getByTestId('ajout-cercle:pl-bureau'));
    await jusqua(() => dernier() !== undefined);
    expect(dernier()).toBe("Aucun de ces morceaux n'a de référence exploitable : rien n'a été ajouté.");
    expect(posts('/ext/circle/playlists/pl-bureau/items')).toHaveLength(0);
  });

  it('adds a batch from the button and tells the report', async () => {
    const pistes = jest.fn(() => Promise.resolve([bibliotheque(1), radio, bibliotheque(2)]));
    await monter(<BoutonAjoutCercle titre="Lumières" pistes={pistes} />);
    // The button renders nothing until availability is known to be true, so it has to be waited
    // for after mounting.
    await jusqua(() => present('fiche:ajout-cercle'));
    expect(screen.getByText('PARTAGÉE')).toBeTruthy();
    // Its label sits under the icon, as in the other actions of the album's row.
    expect(
      StyleSheet.flatten(screen.getByTestId('fiche:ajout-cercle:action').props.style).flexDirection,
    ).not.toBe('row');
    fireEvent.press(screen.getByTestId('fiche:ajout-cercle'));
    await jusqua(() => present('ajout-cercle:12'));
    expect(screen.getByText('Ajouter « Lumières » à une playlist partagée')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ajout-cercle:12'));
    await jusqua(() => dernier() !== undefined);
    // Three tracks go in: the two library ones make the first line, the radio stream the second.
    // The report is one message whose lines are joined by a newline.
    expect(dernier()?.split('\n')).toEqual([
      '2 morceaux ajoutés à « Nos découvertes ».',
      "1 morceaux n'ont pas été ajoutés : ils n'ont aucune référence exploitable (radio, Bandcamp, fichier sans titre…).",
    ]);
    // The batch uses another path and one entry per track, in the order given, here 1 then 2, with
    // the radio stream dropped between them.
    expect(posts('/ext/circle/playlists/12/bulk-items').map((r) => r.corps)).toEqual([
      { entries: [{ track_id: 1 }, { track_id: 2 }] },
    ]);
  });

  it('takes no room without the plug-in', async () => {
    // Set before mounting, so that the first reading of availability already finds the plug-in
    // absent.
    controle().reglerCercle({ greffon: false });
    await monter(<BoutonAjoutCercle titre="Lumières" pistes={() => Promise.resolve([])} />);
    // The button is also absent while availability is still unknown. Without this wait the check
    // would pass before the server had answered and prove nothing.
    await vue().auCalme();
    expect(present('fiche:ajout-cercle')).toBe(false);
  });
});

describe('sharing a playlist into a circle', () => {
  const playlist = new Playlist({ id: 40, nom: 'Trajets' });

  it('lists owned circles then memberships, and shares the referenceable tracks', async () => {
    await monter();
    ouvrirSansAttendre(() => ouvrirPartageCercle(playlist, [bibliotheque(1), radio, bibliotheque(4)]));
    await jusqua(() => present('partage-cercle:10'));
    expect(screen.getByTestId('partage-cercle:annonce')).toHaveTextContent(
      'Une playlist de cercle du même nom est créée, avec ses 2 titres. Les membres la voient et peuvent y ajouter les leurs.',
    );
    expect(screen.getByText('Invité par Inès Vautrin')).toBeTruthy();
    fireEvent.press(screen.getByTestId('partage-cercle:10'));
    await jusqua(() => dernier() !== undefined);
    expect(dernier()).toBe('Partagée dans « Famille » : 2 titres.');
    // The request that creates the circle playlist carries the circle and the name taken from the
    // shared playlist; the tracks are not in this body.
    expect(posts('/ext/circle/playlists').map((r) => r.corps)).toEqual([{ circle_id: 10, name: 'Trajets' }]);
  });

  it('says there is no circle on a server not linked to the Circle', async () => {
    controle().reglerCercle({ connecte: false });
    await monter();
    // No tracks are needed here: what is under test is the list of circles, which is empty rather
    // than in error.
    ouvrirSansAttendre(() => ouvrirPartageCercle(playlist, []));
    await jusqua(() => present('partage-cercle:aucun'));
  });
});

describe('the recoverable playlists', () => {
  it('copies one: the row goes when the archive is released, stays while tracks are missing', async () => {
    await monter(<SectionRecuperables />);
    await jusqua(() => present('recuperable:rp-1') && present('recuperable:31'));
    fireEvent.press(screen.getByTestId('recuperable:copier:31'));
    await jusqua(() => dernier() !== undefined);
    // The count and the date are left open, since they depend on the server's data and the day;
    // the sentence around them is what is checked.
    expect(dernier()).toMatch(/^\d+ titres introuvables chez vous : l'archive reste disponible jusqu'au /);
    expect(present('recuperable:31')).toBe(true);
    fireEvent.press(screen.getByTestId('recuperable:copier:rp-1'));
    // The wait is on the row, not on the message: dernier() already holds the text of the first
    // copy, so waiting for a defined message would end at once.
    await jusqua(() => !present('recuperable:rp-1'));
    expect(dernier()).toBe('Copie ajoutée à vos playlists.');
  });

  it('renounces one only once confirmed', async () => {
    await monter(<SectionRecuperables />);
    await jusqua(() => present('recuperable:31'));
    const renoncer = async (reponse: 'annuler' | 'confirmer') => {
      fireEvent.press(screen.getByTestId('recuperable:renoncer:31'));
      // The dialog appears some time after the press. getByTestId throws until then, and jusqua
      // retries and hands back the button to press.
      fireEvent.press(await jusqua(() => screen.getByTestId(`recuperable:renoncer:${reponse}`)));
    };
    await renoncer('annuler');
    // The dialog has gone, and nothing it could have sent is on its way.
    await jusqua(() => !present('recuperable:renoncer:annuler'));
    // Absence of a request can only be judged once pending work is over; a request still on its
    // way would otherwise escape the next check.
    await vue().auCalme();
    expect(banc.requetes('/ext/circle/recoverable-playlists/31')).toHaveLength(0);
    await renoncer('confirmer');
    await jusqua(() => !present('recuperable:31'));
    // The other row must survive, which shows that the renouncing touched the chosen playlist
    // alone.
    expect(present('recuperable:rp-1')).toBe(true);
  });

  it('shows nothing without the feature', async () => {
    // The failure is set before mounting so that the first load meets it. A list that cannot be
    // read hides the section instead of showing an error.
    controle().echouer('GET', '/ext/circle/recoverable-playlists', { statut: 404, texte: 'absent' });
    await monter(<SectionRecuperables />);
    await vue().auCalme();
    expect(present('recuperables')).toBe(false);
  });
});
