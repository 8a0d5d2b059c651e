/*
 * Plays the messages screen against a test server, then checks its helpers directly: the compose
 * counter, the day texts and the lines of a thread. Screen tests go through `monter`, which
 * returns once the screen is at rest; a test that must see a loading state renders by itself.
 * Server delays and failures are set just before the step they concern. Since `vue` is shared, it
 * has to be set before any wait for calm.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { profilCourantProvider } from '@/etat/profil-courant';
import { CarteMessage } from '@/modele/carte-message';
import { MessagePrive } from '@/modele/messages-prives';
import { bancApi } from '@test/reseau';
import { rendusSurServeur, type RenduSurServeur } from '@test/rendu-serveur';

import { EcranMessages } from './ecran-messages';
import { lignesFil } from './fil-messages';
import { compteurSaisie } from './redaction-message';
import { texteJour } from './jours-messages';
import { rechercher } from './ouvrir';
import { jusqua } from '@test/rendu';

// Rows measured as on a phone; the endless animations stilled (they starve the sockets).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@test/sans-animation').mesuresListe(),
);
// Jest runs these mocks before the imports, so the screen already receives the still versions when
// it loads.
jest.mock('@/ui/commun/briques', () => jest.requireActual('@test/sans-animation').briques());
jest.mock('react-native-paper', () => jest.requireActual('@test/sans-animation').papier());

// Only `rechercher` is replaced, by a spy answering true; the rest of the module stays real. The
// last screen test reading it can thus check the words searched without opening a search.
jest.mock('./ouvrir', () => ({ ...jest.requireActual('./ouvrir'), rechercher: jest.fn(() => true) }));

const banc = bancApi();
/**
 * The thread of conversation 1 alone; a delay or failure planned on it leaves conversation 2
 * untouched.
 */
const CHEMIN_FIL = '/ext/circle/conversations/1/messages';

const rendre = rendusSurServeur(() => banc.serveur.url);
let vue: RenduSurServeur | null = null;
beforeEach(() => {
  // Forgets the recorded calls but keeps the spy's answer, which a full reset would remove.
  jest.mocked(rechercher).mockClear();
});

/**
 * Without a conversation the screen opens on the list. The render is returned so that a test can
 * reach its store.
 */
async function monter(conversation: number | null = null, carte: CarteMessage | null = null) {
  // `courant` keeps the render as a non-null value, while `vue` is typed as possibly null.
  const courant = (vue = rendre(<EcranMessages conversation={conversation} carte={carte} />));
  await jusqua(() => screen.queryByTestId('messages:attente') === null);
  await auRepos();
  return courant;
}

/** Nothing under way: every reply of the last step has come, and been laid out. */
async function auRepos() {
  // Order matters: the busy mark has to go first, then the calm covers replies still on their way
  // and their layout.
  await jusqua(() => screen.queryByTestId('messages:occupe') === null);
  await vue!.auCalme();
}

/** A press whose dialog waits for the next answer: an asynchronous act would wait with it. */
async function toucher(testID: string) {
  fireEvent.press(await jusqua(() => screen.getByTestId(testID)));
  // An empty asynchronous act lets pending promise callbacks and their updates run, without
  // waiting for the dialog's own promise, which only the next press settles.
  await act(async () => undefined);
}

/**
 * The parser may return null, hence the "!". The title and artist are the words the search test
 * expects, though that test sends its own copy from the server.
 */
const carte = CarteMessage.depuisJson({ type: 'track', title: 'Ligne claire', artist_name: 'Nadia Corvin' })!;

describe('the messages screen', () => {
  it('opened on a conversation, names it from its first page and marks it read up to its last message', async () => {
    // Holds back the first page, so that the general title can be seen before the contact's name
    // replaces it.
    banc.serveur.controle.retarder('GET', CHEMIN_FIL, 300);
    vue = rendre(<EcranMessages conversation={1} carte={null} />);
    expect((await jusqua(() => screen.getByTestId('messages:titre'))).props.children).toBe('Messages');
    await jusqua(() => expect(screen.getByTestId('messages:titre').props.children).toBe('Camille Roussel'));
    await jusqua(() => expect(banc.requetes('/api/v1/ext/circle/conversations/1/read')).toHaveLength(1));
    // 60 is the id of the message checked just below: the reading mark carries a message id, not a
    // count.
    expect(banc.requetes('/api/v1/ext/circle/conversations/1/read')[0]!.corps).toEqual({ up_to: 60 });
    expect(screen.getByTestId('messages:message:60')).toBeTruthy();
    expect(screen.getByTestId('messages:anciens')).toBeTruthy();

    // Back to the list, loaded now.
    await act(async () => fireEvent.press(screen.getByLabelText('Retour aux conversations')));
    expect(await jusqua(() => screen.getByTestId('messages:conversation:2'))).toBeTruthy();
    await auRepos();
    expect(screen.queryByTestId('messages:titre')).toBeNull();
  });

  // The card belongs to the screen's opening and not to one conversation, so it is absent from the
  // list and returns each time a thread is opened.
  it('attaches the opening card only in a conversation, drops it going back, and attaches it again', async () => {
    await monter(null, carte);
    expect(screen.queryByTestId('messages:carte-jointe')).toBeNull();
    fireEvent.press(await jusqua(() => screen.getByTestId('messages:conversation:2')));
    await act(async () => undefined);
    expect(await jusqua(() => screen.getByTestId('messages:carte-jointe'))).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Retour aux conversations')));
    fireEvent.press(await jusqua(() => screen.getByTestId('messages:conversation:2')));
    await act(async () => undefined);
    expect(await jusqua(() => screen.getByTestId('messages:carte-jointe'))).toBeTruthy();
    // A card alone can be sent.
    await jusqua(() =>
      expect(screen.getByTestId('messages:envoyer').props.accessibilityState.disabled).toBe(false),
    );
  });

  // The field holds '  Jeudi, oui  ' and the server receives 'Jeudi, oui'. The second text is
  // typed while the reply is held back for 400 ms, and the end of the send must not erase it.
  it('sends the text and shows it; a text edited during the send stays in the field', async () => {
    await monter(2);
    fireEvent.changeText(screen.getByTestId('messages:saisie'), '  Jeudi, oui  ');
    banc.serveur.controle.retarder('POST', '/ext/circle/conversations/2/messages', 400);
    await act(async () => fireEvent.press(screen.getByTestId('messages:envoyer')));
    fireEvent.changeText(screen.getByTestId('messages:saisie'), 'Et vendredi ?');
    await jusqua(() => expect(screen.getByText('Jeudi, oui')).toBeTruthy());
    // Reading the thread uses the same path, so the requests are narrowed to POST before taking
    // the last one.
    expect(
      banc
        .requetes('/api/v1/ext/circle/conversations/2/messages')
        .filter((r) => r.methode === 'POST')
        .at(-1)?.corps,
    ).toEqual({
      body: 'Jeudi, oui',
    });
    await auRepos();
    expect(screen.getByTestId('messages:saisie').props.value).toBe('Et vendredi ?');
  });

  it('empties the thread, the list, the text and the card when the conversation is refused', async () => {
    await monter(null, carte);
    fireEvent.press(await jusqua(() => screen.getByTestId('messages:conversation:1')));
    await act(async () => undefined);
    await jusqua(() => screen.getByTestId('messages:message:60'));
    fireEvent.changeText(screen.getByTestId('messages:saisie'), 'brouillon');
    // Set once the thread is on screen, so the refresh is what meets the refusal, with messages, a
    // draft and a card all present to be cleared.
    banc.serveur.controle.echouer('GET', CHEMIN_FIL, { statut: 404, json: { error: 'not_found' } });
    await act(async () => fireEvent.press(screen.getByTestId('messages:actualiser')));
    expect((await jusqua(() => screen.getByTestId('messages:erreur'))).props.children).toBe(
      'Cette conversation n’est plus accessible ou la messagerie n’est pas disponible.',
    );
    expect(screen.queryByTestId('messages:message:60')).toBeNull();
    expect(screen.getByTestId('messages:saisie').props.value).toBe('');
    expect(screen.queryByTestId('messages:carte-jointe')).toBeNull();
    // The open conversation itself stays.
    expect(screen.getByTestId('messages:titre').props.children).toBe('Camille Roussel');
  });

  // The two cases sit on either side of the limit: 700 is already wide enough for two panes, 699
  // is not.
  it.each([
    [700, true],
    [699, false],
  ])('at a width of %i, shows the list beside the open thread: %s', async (largeur, deux) => {
    await monter(2);
    // No layout takes place in tests, so the width is delivered by hand as the event the view
    // would receive.
    fireEvent(screen.getByTestId('messages:corps'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: largeur, height: 800 } },
    });
    await auRepos();
    expect(screen.queryByTestId('messages:volet-liste') !== null).toBe(deux);
    expect(screen.getByTestId('messages:fil')).toBeTruthy();
    if (deux) expect(screen.getByText('Pas encore de conversation.')).toBeTruthy();
  });

  // Unlike going back to the list, a change of profile drops the opening card for good:
  // conversation 2 is opened afterwards and no card is attached.
  it('starts afresh on the list, without the opening card, when the profile changes', async () => {
    const { magasin } = await monter(1, carte);
    await jusqua(() => screen.getByTestId('messages:message:60'));
    await act(async () => lire(magasin, profilCourantProvider.notifier).definir(3));
    expect(await jusqua(() => screen.getByTestId('messages:conversation:2'))).toBeTruthy();
    await auRepos();
    expect(screen.queryByTestId('messages:titre')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('messages:conversation:2')));
    await jusqua(() => screen.getByTestId('messages:fil'));
    await auRepos();
    expect(screen.queryByTestId('messages:carte-jointe')).toBeNull();
  });

  it('searches a card that no service can play, with its title and artist', async () => {
    // Added to the server's own data before mounting, so it comes with the first page. Index 1 is
    // the second conversation, the one opened below with id 2.
    banc.serveur.controle.cercle.conversations[1]!.messages.push({
      id: 901,
      sender_id: 3,
      card: { type: 'track', title: 'Ligne claire', artist_name: 'Nadia Corvin' },
      created_at: new Date().toISOString(),
    });
    await monter(2);
    fireEvent.press(await jusqua(() => screen.getByTestId('messages:ecouter:901')));
    await act(async () => undefined);
    // Title first, then artist, joined by one blank.
    expect(rechercher).toHaveBeenCalledWith('Ligne claire Nadia Corvin');
  });

  // Three presses in a row: the message's actions, the report entry, then the reason. Each opens
  // what the next one needs, hence `toucher`, which waits for its target to appear.
  it('reports another’s message for the reason chosen', async () => {
    await monter(2);
    await toucher('messages:actions:900');
    await toucher('messages:signaler');
    await toucher('messages:raison:spam');
    await jusqua(() => expect(banc.serveur.controle.cercle.signalements).toHaveLength(1));
    await auRepos();
    expect(banc.serveur.controle.cercle.signalements[0]).toEqual({
      conversation: 2,
      message_ids: [900],
      reason: 'spam',
    });
  });
});

describe('the compose field', () => {
  const lettres = (n: number) => 'é'.repeat(n);
  // The counter stays hidden up to 3499 and shows from 3500. Trailing blanks count: 4000 letters
  // and 3 blanks read 4003. The 3500 emoji would be 7000 by `length`, so that case fails if UTF-16
  // units are counted.
  it.each<[string, string, string]>([
    ['3499 code points', lettres(3499), ''],
    ['3500 code points', lettres(3500), '3500/4000'],
    ['4000 followed by blanks', lettres(4000) + '   ', '4003/4000'],
    ['emoji counted once each', '🎵'.repeat(3500), '3500/4000'],
  ])('counts %s', (_, texte, attendu) => {
    expect(compteurSaisie(texte)).toBe(attendu);
  });
});

describe('the day headers', () => {
  // Kept so that the zone can be put back after this group; the dates below are built in local
  // time and depend on it.
  const tz = process.env.TZ;
  beforeAll(() => {
    // A zone with daylight-saving time: the 29th of March 2026 lasts 23 hours there.
    process.env.TZ = 'Europe/Paris';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  const message = (id: number, date: Date | null, deMoi = false) =>
    new MessagePrive({ id, deMoi, envoyeLe: date });

  // Months count from 0, so 2 is March and 9 is October. Elapsed hours would mislead: 23 h 58 min
  // lie within one day in the first case, while "Hier" covers 22 h 40 min in the second and 24 h
  // 20 min in the third. Calendar days have to be compared.
  it.each<[string, Date, Date, string]>([
    ['the same day', new Date(2026, 2, 30, 0, 1), new Date(2026, 2, 30, 23, 59), 'Aujourd’hui'],
    [
      'the day before, after the clocks went forward',
      new Date(2026, 2, 29, 0, 30),
      new Date(2026, 2, 30, 0, 10),
      'Hier',
    ],
    [
      'the day before, after the clocks went back',
      new Date(2026, 9, 25, 23, 30),
      new Date(2026, 9, 26, 23, 50),
      'Hier',
    ],
  ])('reads %s', (_, date, maintenant, attendu) => {
    expect(texteJour(date, maintenant)).toBe(attendu);
  });

  it('gives the full date further back', () => {
    // Only the year is matched, which leaves the wording of the date free.
    expect(texteJour(new Date(2026, 2, 1, 12), new Date(2026, 2, 30, 12))).toMatch(/2026/);
  });

  // Message 2 gets a new header two minutes after message 1, yet is tight because both come from
  // the other side. Message 3 has no date, so it gets no header, and it is not tight because the
  // side changes. Message 4 repeats "Aujourd’hui", since the undated message broke the day, and is
  // tight with 3.
  it('heads 23:59 and 00:01 apart, counts a message without a date as another day, and tightens same-side bubbles', () => {
    const lignes = lignesFil(
      [
        message(1, new Date(2026, 2, 28, 23, 59)),
        message(2, new Date(2026, 2, 29, 0, 1)),
        message(3, null, true),
        message(4, new Date(2026, 2, 29, 0, 2), true),
      ],
      new Date(2026, 2, 29, 12),
    );
    // Flattens the lines for comparison: a header becomes its text, a message its id, with "~"
    // when it is tight.
    expect(
      lignes.map((l) => (l.sorte === 'jour' ? l.texte : `${l.message.id}${l.serre ? '~' : ''}`)),
    ).toEqual(['Hier', '1', 'Aujourd’hui', '2~', '3', 'Aujourd’hui', '4~']);
  });
});
