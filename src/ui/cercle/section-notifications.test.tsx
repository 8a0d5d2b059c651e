/*
 * Renders the notification section against a test API server, presses its rows and buttons, and
 * checks both what opens and which read requests were sent. The tests start from monter, which
 * waits for the first notification to be on screen before handing back the store. The openers are
 * replaced by mocks whose calls are cleared before each test, so a call made in one cannot satisfy
 * the next.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ecrire } from '@/etat/conteneur';
import { cycleVieProvider } from '@/etat/plateforme';
import { CycleVieMemoire } from '@/plateforme/cycle-vie/memoire';
import type { MagasinServeur } from '@test/magasin-serveur';
import { bancApi } from '@test/reseau';
import { rendusSurServeur } from '@test/rendu-serveur';

import { ouvrirPlaylistCercle } from '@/ui/cercle-playlists';

import { ouvrirMessages } from './ouvrir';
import { SectionNotificationsCercle } from './section-notifications';
import { jusqua } from '@test/rendu';

// Jest lifts these calls above the imports, so the factories fetch their helpers with
// requireActual instead of using an imported name.
jest.mock('@/ui/commun/briques', () => jest.requireActual('@test/sans-animation').briques());
jest.mock('react-native-paper', () => jest.requireActual('@test/sans-animation').papier());
// Only what the section opens: the real openers reach the page registry, whose screens import
// the section again.
jest.mock('./ouvrir', () => ({
  ouvrirMessages: jest.fn(() => true),
  attendreFermetureDuHaut: jest.fn(() => Promise.resolve()),
}));
// No page stack here: nothing is pushed, so nothing is waited for.
jest.mock('@/ui/cercle-playlists', () => ({ ouvrirPlaylistCercle: jest.fn(() => false) }));

const banc = bancApi();

const rendre = rendusSurServeur(() => banc.serveur.url);
// mockClear forgets the recorded calls but keeps the implementations, so the openers still return
// true and false as set above.
beforeEach(() => {
  jest.mocked(ouvrirMessages).mockClear();
  jest.mocked(ouvrirPlaylistCercle).mockClear();
});

async function monter() {
  // The feed polls only in the foreground.
  const courant = rendre(<SectionNotificationsCercle />, (m) =>
    ecrire(m, cycleVieProvider, new CycleVieMemoire()),
  );
  await jusqua(() => screen.getByTestId('notification:1'));
  return courant;
}

/**
 * Keeps only the POST requests on notifications, leaving out the reads of the feed that the
 * section also makes.
 */
const lus = () => banc.requetes().filter((r) => r.methode === 'POST' && r.chemin.includes('/notifications/'));

describe('the notification section', () => {
  // A row holds the test's name, the id of the notification to press and the check to run. The
  // check receives the store because the contact request opens nothing and is seen only in the
  // store's messages.
  it.each<[string, number, (m: MagasinServeur) => void]>([
    [
      'a shared playlist opens that playlist',
      1,
      () =>
        expect(ouvrirPlaylistCercle).toHaveBeenCalledWith(
          expect.objectContaining({ id: '7', nom: 'Dimanche matin' }),
        ),
    ],
    [
      'a message opens its conversation',
      3,
      () => expect(ouvrirMessages).toHaveBeenCalledWith({ conversation: 1 }),
    ],
    [
      'a contact request says where to answer it',
      4,
      (m) => expect(m.messages).toContain('Répondez à la demande de contact depuis le client web.'),
    ],
  ])('%s, once marked read', async (_, id, verifier) => {
    const m = await monter();
    await act(async () => fireEvent.press(screen.getByTestId(`notification:${id}`)));
    await jusqua(() => verifier(m));
    // Compares the whole list, so a second request for the same notification, or a "read all" on
    // top, would fail the test.
    expect(lus().map((r) => r.chemin)).toEqual([`/ext/circle/notifications/${id}/read`]);
  });

  // Waits for the button to disappear, which happens once the section sees no unread notification
  // left.
  it('marks all read at once, and then offers it no more', async () => {
    await monter();
    await act(async () => fireEvent.press(screen.getByTestId('notifications:tout-lu')));
    await jusqua(() => screen.queryByTestId('notifications:tout-lu') === null);
    expect(lus().map((r) => r.chemin)).toEqual(['/ext/circle/notifications/read-all']);
  });
});
