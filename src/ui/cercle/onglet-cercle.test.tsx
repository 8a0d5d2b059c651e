/*
 * Renders the Circle tab against a test server and checks what the user sees and what the server
 * receives. A test first sets the server's answers through `controle()`, then calls `monter`,
 * since the tab starts reading when it mounts. `toutLu` waits further, for the lists that arrive
 * after the first display, and needs a mounted view. The last block needs neither server nor view:
 * it checks the text of the bell's badge.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ouvrirPageEspion } from '@test/pages-jest';
import { bancApi } from '@test/reseau';
import { rendusSurServeur, type RenduSurServeur } from '@test/rendu-serveur';

import { texteBadge } from './entree-notifications';
import { OngletCercle } from './onglet-cercle';
import { jusqua } from '@test/rendu';

// Jest hoists these mocks above the imports, so a factory cannot use the imported names; that is
// why each one loads its helper with `requireActual`.
jest.mock('@/ui/commun/briques', () => jest.requireActual('@test/sans-animation').briques());
jest.mock('react-native-paper', () => jest.requireActual('@test/sans-animation').papier());

// Page openings go to a spy, so a test can check which page was asked for without a navigator.
jest.mock('@/ui/navigation/pages', () => jest.requireActual('@test/pages-jest').pagesEspionnees());

const banc = bancApi();
/**
 * A function, so the server is looked up at each call and not while the module loads; `rendre`
 * takes its address the same way.
 */
const controle = () => banc.serveur.controle;

const rendre = rendusSurServeur(() => banc.serveur.url);
let vue: RenduSurServeur | null = null;

/**
 * Returns once the waiting marker is gone and the view has settled. `queryByTestId` is needed here
 * because it gives null for an absent element, where `getByTestId` would throw.
 */
async function monter() {
  const courant = (vue = rendre(<OngletCercle />));
  await jusqua(() => screen.queryByTestId('cercle:attente') === null);
  await courant.auCalme();
  return courant;
}

/** Every list of the tab has come: the circle playlists, the contacts, the recoverable ones. */
async function toutLu() {
  // The assertions throw until the three sections are there, and `jusqua` tries again; a heading
  // on screen is the sign that its list has come.
  await jusqua(() => {
    expect(screen.getByText('Playlists partagées')).toBeTruthy();
    expect(screen.getAllByText('BIBLIOTHÈQUE PARTAGÉE').length).toBeGreaterThan(0);
    expect(screen.getByText('Playlists à récupérer')).toBeTruthy();
  });
  await vue!.auCalme();
}

describe('the Circle tab', () => {
  it('tells a plug-in that is missing, and a plug-in list that failed, with a retry that reads it again', async () => {
    controle().reglerCercle({ greffon: false });
    await monter();
    expect(screen.getByTestId('cercle:sans-greffon')).toBeTruthy();

    controle().reglerCercle({ greffon: true });
    // The failure is set for one request only (`fois: 1`), so the retry button gets a good answer.
    // The plug-in is declared present again just before, so that this view shows the failure and
    // not the missing plug-in.
    controle().echouer('GET', '/plugins', { statut: 500, json: { error: 'boom' } }, { fois: 1 });
    await monter();
    expect(screen.getByTestId('cercle:panne')).toBeTruthy();
    expect(screen.getByText('Le Cercle ne répond pas')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    expect(await jusqua(() => screen.getByTestId('cercle:liste'))).toBeTruthy();
    await toutLu();
  });

  it('tells a server not linked to the account', async () => {
    controle().reglerCercle({ connecte: false });
    await monter();
    expect(screen.getByTestId('cercle:non-relie')).toBeTruthy();
  });

  it('lists the circles with their contacts, an unknown member as "—", and the contacts who share', async () => {
    await monter();
    expect(screen.getByText('Une invitation en attente — répondez depuis le client web.')).toBeTruthy();
    expect(screen.getByText('2 CONTACTS')).toBeTruthy();
    expect(screen.getByText('3 CONTACTS')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
    expect(screen.getByText('MA BIBLIOTHÈQUE Y EST PARTAGÉE')).toBeTruthy();
    await toutLu();
    expect(screen.getByText('Cercles où je suis invité')).toBeTruthy();
  });

  it('opens a circle playlist on its own page from its row, and offers the recoverable ones', async () => {
    await monter();
    await toutLu();
    // The expected playlist is read from the server, so the test depends on no fixed id or name.
    // The row is looked up with `getAllByTestId` because the same playlist may be shown more than
    // once.
    const [premiere] = (await banc.client().cercle.playlistsCercle()) ?? [];
    if (premiere === undefined) throw new Error('no circle playlist');
    fireEvent.press(screen.getAllByTestId(`pl-cercle:${premiere.id}`)[0]!);
    expect(ouvrirPageEspion).toHaveBeenCalledWith(
      `pl-cercle:${premiere.id}`,
      expect.objectContaining({ nom: premiere.nom, version: premiere.version }),
    );
    expect(screen.getByTestId('recuperables')).toBeTruthy();
  });

  it('counts the invitations in the plural', async () => {
    // Keeps the server's own state and replaces only the received invitations, with two of them;
    // the singular form is checked in the test of the lists above.
    const etat = controle().cercle.etatJson();
    const de = (n: number) => ({ invitation_id: n, from: { user_id: n, name: `Personne ${n}` } });
    controle().repondre('GET', '/ext/circle', { json: { ...etat, received: [de(55), de(56)] } });
    await monter();
    expect(screen.getByText('2 invitations en attente — répondez depuis le client web.')).toBeTruthy();
  });

  // The two cases sit on either side of the limit of 100. The emoji is one code point but two
  // UTF-16 units, so 100 of them have a `length` of 200: a check on `length` would refuse the
  // valid name.
  it.each<[string, number, boolean]>([
    ['refuses a name of 101 code points before sending', 101, false],
    ['shares an empty playlist under a name of 100', 100, true],
  ])('%s', async (_, n, envoye) => {
    const { messages } = await monter();
    const bouton = await jusqua(() => screen.getByTestId('cercle-invite:partager:20'));
    fireEvent.press(bouton);
    fireEvent.changeText(await jusqua(() => screen.getByTestId('cercle-invite:nom:champ')), '🎵'.repeat(n));
    fireEvent.press(screen.getByTestId('cercle-invite:nom:valider'));
    const attendu = envoye ? 'Playlist partagée.' : 'Le nom doit compter de 1 à 100 caractères.';
    // The message is awaited before the requests are counted; counting sooner could find 0 simply
    // because nothing had been sent yet.
    await jusqua(() => expect(messages).toContain(attendu));
    expect(banc.requetes('/api/v1/ext/circle/playlists').filter((r) => r.methode === 'POST')).toHaveLength(
      envoye ? 1 : 0,
    );
  });
});

describe('the bell’s badge', () => {
  // 99 is the last count written in full and 100 the first one capped.
  it.each([
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [4000, '99+'],
  ])('reads %i as "%s"', (n, texte) => {
    expect(texteBadge(n)).toBe(texte);
  });
});
