import { CarteMessage } from '@/modele/carte-message';
import { MembreCercle } from '@/modele/cercle/etat-cercle';
import {
  ConversationPrivee,
  GenreConversation,
  MessagePrive,
  PageMessagesPrives,
} from '@/modele/messages-prives';
import { Zone } from '@/modele/zone';
import { CycleVieMemoire } from '@/plateforme/cycle-vie/memoire';
import type { ApiMessagesCercle } from '@/service/api/messages-cercle';
import type { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi } from '@/service/erreurs';

import { ecouterCarte, erreurMessages, fusionnerPage, MessagesCercle } from './messages-cercle';

const msg = (id: number, deMoi = false) => new MessagePrive({ id, deMoi, corps: `m${id}` });
const ids = (l: readonly MessagePrive[]) => l.map((m) => m.id);
const conv = (id: number, nom = `Contact ${id}`) =>
  new ConversationPrivee({ id, genre: GenreConversation.direct, nom });
const carte = CarteMessage.depuisJson({
  type: 'track',
  title: 'Nuit',
  artist_name: 'Halvard',
  tidal_id: 't1',
  deezer_id: 'd1',
})!;

describe('merging a page into the thread', () => {
  it.each<[string, number[], number[], boolean, number[]]>([
    ['older messages are all kept', [5, 6], [1, 2], true, [1, 2, 5, 6]],
    ['below the page’s start they are kept on a refresh', [1, 2, 3, 4], [3, 5], false, [1, 2, 3, 5]],
    ['one deleted within the page’s span goes', [3, 4, 5], [3, 5], false, [3, 5]],
    ['an empty page empties the thread, older pages included', [1, 2, 3], [], false, []],
    ['a page in descending order starts at its lowest id', [1, 2, 3, 4], [5, 3], false, [1, 2, 3, 5]],
  ])('%s', (_cas, tenus, page, anciens, attendu) => {
    expect(
      ids(
        fusionnerPage(
          tenus.map((i) => msg(i)),
          page.map((i) => msg(i)),
          anciens,
        ),
      ),
    ).toEqual(attendu);
  });

  it('replaces a held message by the page’s one of the same id', () => {
    const neuf = new MessagePrive({ id: 2, corps: 'édité' });
    expect(fusionnerPage([msg(1), msg(2)], [neuf], true).map((m) => m.corps)).toEqual(['m1', 'édité']);
  });
});

it.each<[unknown, string]>([
  [new ErreurApi(426, 'https_required'), 'La messagerie demande une connexion HTTPS.'],
  [
    new ErreurApi(404, 'x'),
    'Cette conversation n’est plus accessible ou la messagerie n’est pas disponible.',
  ],
  [new ErreurApi(429, 'x'), 'Trop de demandes. Réessayez dans un moment.'],
  [new ErreurApi(500, 'x'), 'La messagerie n’a pas pu répondre. Réessayez.'],
  [new Error('réseau'), 'La messagerie n’a pas pu répondre. Réessayez.'],
])('tells %s as "%s"', (e, texte) => {
  expect(erreurMessages(e)).toBe(texte);
});

/** Lets the chained promises run (real or fake timers alike). */
async function vider(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Replies the test gives one by one, in the order of the requests. */
class ApiScriptee {
  readonly appels: string[] = [];
  private readonly _attentes: {
    quoi: string;
    resoudre: (v: unknown) => void;
    rejeter: (e: unknown) => void;
  }[] = [];
  private _attendre<T>(quoi: string): Promise<T> {
    this.appels.push(quoi);
    return new Promise<T>((resoudre, rejeter) =>
      this._attentes.push({ quoi, resoudre: resoudre as (v: unknown) => void, rejeter }),
    );
  }
  conversationsPrivees = () => this._attendre<ConversationPrivee[]>('liste');
  messagesPrives = (id: number, curseur: string | null) =>
    this._attendre<PageMessagesPrives>(`page ${id} ${curseur}`);
  lireConversationPrivee = (id: number, jusquA: number) => {
    this.appels.push(`lu ${id} ${jusquA}`);
    return Promise.resolve();
  };
  envoyerPrive = (id: number, texte: string) => this._attendre<void>(`envoi ${id} ${texte}`);
  signalerPrive = (id: number, message: number, raison: string) =>
    this._attendre<void>(`signal ${message} ${raison}`);
  effacerPrive = (id: number, m: MessagePrive) => this._attendre<void>(`efface ${m.id}`);
  contactsPrives = () => this._attendre<MembreCercle[] | null>('contacts');
  ouvrirConversationPrivee = (id: number) => this._attendre<ConversationPrivee>(`ouvrir ${id}`);

  /** Answers the oldest request still waiting, which must be `quoi`. */
  async repondre(quoi: string, valeur?: unknown): Promise<void> {
    const a = this._attentes.shift();
    expect(a?.quoi).toBe(quoi);
    a?.resoudre(valeur);
    await vider();
  }

  async echouer(quoi: string, e: unknown): Promise<void> {
    const a = this._attentes.shift();
    expect(a?.quoi).toBe(quoi);
    a?.rejeter(e);
    await vider();
  }

  get enAttente(): string[] {
    return this._attentes.map((a) => a.quoi);
  }
}

const page = (c: ConversationPrivee, messages: MessagePrive[], curseur: string | null = null) =>
  new PageMessagesPrives(c, messages, curseur);

describe('the messages screen’s state', () => {
  let api: ApiScriptee;
  let cycle: CycleVieMemoire;
  let ecran: MessagesCercle | null;

  beforeEach(() => {
    api = new ApiScriptee();
    cycle = new CycleVieMemoire();
    ecran = null;
  });
  afterEach(() => ecran?.disposer());

  const ouvrir = (options: ConstructorParameters<typeof MessagesCercle>[2] = {}) => {
    ecran = new MessagesCercle(api as unknown as ApiMessagesCercle, cycle, options);
    return ecran;
  };

  it('opens on a conversation at once, names it from its page, scrolls down and marks it read', async () => {
    const e = ouvrir({ conversation: 7 });
    expect(e.etat.conversation?.nom).toBe('Messages');
    await api.repondre('page 7 null', page(conv(7, 'Léa'), [msg(3), msg(9)], 'c1'));
    expect(e.etat).toMatchObject({ occupe: false, curseur: 'c1', descente: 1 });
    expect([e.etat.conversation?.nom, ids(e.etat.messages)]).toEqual(['Léa', [3, 9]]);
    expect(api.appels.at(-1)).toBe('lu 7 9');
  });

  it('keeps older messages and the cursor on a refresh; an older page takes its own cursor', async () => {
    const e = ouvrir({ conversation: 7 });
    await api.repondre('page 7 null', page(conv(7), [msg(10), msg(11)], 'c1'));
    void e.rafraichir({ anciens: true });
    await api.repondre('page 7 c1', page(conv(7), [msg(8), msg(9)], 'c2'));
    expect([ids(e.etat.messages), e.etat.curseur]).toEqual([[8, 9, 10, 11], 'c2']);
    void e.rafraichir();
    // 11 was deleted on the other side: it lies within the newest page's span.
    await api.repondre('page 7 null', page(conv(7), [msg(10), msg(12)], 'c1'));
    expect([ids(e.etat.messages), e.etat.curseur]).toEqual([[8, 9, 10, 12], 'c2']);
  });

  it('drops a page that a choice of another conversation overtook', async () => {
    const e = ouvrir({ conversation: 7 });
    void e.choisir(conv(8), false);
    await api.repondre('page 7 null', page(conv(7), [msg(1)]));
    expect([e.etat.conversation?.id, e.etat.messages, e.etat.occupe]).toEqual([8, [], true]);
    await api.repondre('page 8 null', page(conv(8), [msg(5)]));
    expect([ids(e.etat.messages), e.etat.occupe]).toEqual([[5], false]);
  });

  it('attaches the opening card only to a conversation chosen with it, and drops it going back', async () => {
    const e = ouvrir({ carte });
    await api.repondre('liste', [conv(7)]);
    expect(e.etat.carte).toBeNull();
    void e.choisir(conv(7), true);
    expect(e.etat.carte).toBe(carte);
    await api.repondre('page 7 null', page(conv(7), []));
    void e.retourListe();
    expect([e.etat.conversation, e.etat.carte]).toEqual([null, null]);
    await api.repondre('liste', [conv(7)]);
    void e.choisir(conv(7), true);
    expect(e.etat.carte).toBe(carte);
  });

  it('keeps a text edited while it was being sent', async () => {
    const e = ouvrir({ conversation: 7 });
    await api.repondre('page 7 null', page(conv(7), [msg(1)]));
    e.saisir('  Salut ');
    void e.envoyer();
    e.saisir('Salut, et toi ?');
    await api.repondre('envoi 7   Salut ');
    expect(e.etat.saisie).toBe('Salut, et toi ?');
    await api.repondre('page 7 null', page(conv(7), [msg(1), msg(2, true)]));
    expect([ids(e.etat.messages), e.etat.descente]).toEqual([[1, 2], 2]);
  });

  it('clears the sent text, and keeps it and the card for another try when the send fails', async () => {
    const e = ouvrir({ conversation: 7 });
    await api.repondre('page 7 null', page(conv(7), []));
    e.saisir('Salut');
    void e.envoyer();
    expect(e.etat.occupe).toBe(true);
    await api.echouer('envoi 7 Salut', new ErreurApi(429, 'x'));
    expect(e.etat).toMatchObject({
      saisie: 'Salut',
      occupe: false,
      erreur: 'Trop de demandes. Réessayez dans un moment.',
    });
    void e.envoyer();
    await api.repondre('envoi 7 Salut');
    expect(e.etat.saisie).toBe('');
  });

  it('sends nothing that cannot be sent, or while busy', async () => {
    const e = ouvrir({ conversation: 7 });
    e.saisir('Salut');
    await e.envoyer();
    expect(api.enAttente).toEqual(['page 7 null']);
    await api.repondre('page 7 null', page(conv(7), []));
    e.saisir('   ');
    await e.envoyer();
    expect(api.enAttente).toEqual([]);
  });

  it.each([401, 403, 404, 412])('empties the screen when a refresh is refused with %i', async (statut) => {
    const e = ouvrir({ conversation: 7, carte });
    await api.repondre('page 7 null', page(conv(7), [msg(1)]));
    void e.choisir(conv(7), true);
    e.saisir('brouillon');
    await api.echouer('page 7 null', new ErreurApi(statut, 'x'));
    expect(e.etat).toMatchObject({ messages: [], conversations: [], saisie: '', carte: null, occupe: false });
    expect(e.etat.conversation?.id).toBe(7);
    expect(e.etat.erreur).not.toBeNull();
  });

  it('keeps the thread on another failure', async () => {
    const e = ouvrir({ conversation: 7 });
    await api.repondre('page 7 null', page(conv(7), [msg(1)]));
    void e.rafraichir();
    await api.echouer('page 7 null', new ErreurApi(500, 'x'));
    expect([ids(e.etat.messages), e.etat.erreur]).toEqual([
      [1],
      'La messagerie n’a pas pu répondre. Réessayez.',
    ]);
  });

  it('refreshes every 60 s only when idle, in the foreground and on top', async () => {
    jest.useFakeTimers();
    try {
      const e = ouvrir({ conversation: 7 });
      await api.repondre('page 7 null', page(conv(7), []));
      jest.advanceTimersByTime(60_000);
      expect(api.enAttente).toEqual(['page 7 null']);
      await api.repondre('page 7 null', page(conv(7), []));
      e.definirEnTete(false);
      jest.advanceTimersByTime(60_000);
      e.definirEnTete(true);
      cycle.passerA('arrierePlan');
      jest.advanceTimersByTime(60_000);
      expect(api.enAttente).toEqual([]);
      cycle.passerA('premierPlan');
      void e.rafraichir();
      jest.advanceTimersByTime(60_000);
      expect(api.enAttente).toEqual(['page 7 null']);
      e.disposer();
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('starts a conversation with a chosen member, with the opening card', async () => {
    const e = ouvrir({ carte });
    await api.repondre('liste', []);
    const choisir = jest.fn(async (membres: readonly MembreCercle[]) => membres[0]!.id);
    void e.nouveau(choisir);
    await api.repondre('contacts', [new MembreCercle(4, 'Léonie')]);
    await api.repondre('ouvrir 4', conv(12, 'Léonie'));
    expect([e.etat.conversation?.id, e.etat.carte]).toEqual([12, carte]);
    await api.repondre('page 12 null', page(conv(12, 'Léonie'), []));
    expect(e.etat.occupe).toBe(false);
  });

  it('ends a new conversation without a word when the reply lists no members, or the sheet is dismissed', async () => {
    const e = ouvrir();
    await api.repondre('liste', []);
    void e.nouveau(async () => 4);
    await api.repondre('contacts', null);
    expect([e.etat.occupe, e.etat.erreur, api.enAttente]).toEqual([false, null, []]);
    void e.nouveau(async () => null);
    await api.repondre('contacts', [new MembreCercle(4, 'Léonie')]);
    expect([e.etat.occupe, api.enAttente]).toEqual([false, []]);
  });

  it('reports a message for the reason chosen, and nothing when the dialog is dismissed', async () => {
    const e = ouvrir({ conversation: 7 });
    await api.repondre('page 7 null', page(conv(7), [msg(1)]));
    await e.signaler(msg(1), async () => null);
    expect(api.enAttente).toEqual([]);
    void e.signaler(msg(1), async () => 'spam');
    await vider();
    await api.repondre('signal 1 spam');
    expect(api.enAttente).toEqual(['page 7 null']);
  });

  it('drops everything in flight once disposed', async () => {
    const e = ouvrir({ conversation: 7 });
    e.disposer();
    await api.repondre('page 7 null', page(conv(7), [msg(1)]));
    expect(e.etat.messages).toEqual([]);
  });
});

describe('playing a card', () => {
  const zone = Zone.depuisJson({ id: 3, name: 'Salon', online: true, state: 'stopped' });
  const api = { requeteLecture: jest.fn(async () => null) } as unknown as ApiOrvo;

  it('tries each service in turn and stops at the first that starts', async () => {
    const essais: string[] = [];
    const rechercher = jest.fn();
    await ecouterCarte(carte, {
      zone: () => zone,
      lancerLecture: async (_z, action) => {
        await action();
        const corps = (api.requeteLecture as jest.Mock).mock.calls.at(-1)[1].corps as { source: string };
        essais.push(corps.source);
        return corps.source === 'deezer';
      },
      api: () => api,
      rechercher,
    });
    expect(essais).toEqual(['tidal', 'deezer']);
    expect((api.requeteLecture as jest.Mock).mock.calls[0]).toEqual([
      '/zones/3/play',
      { corps: { source: 'tidal', source_id: 't1', title: 'Nuit', artist_name: 'Halvard' } },
    ]);
    expect(rechercher).not.toHaveBeenCalled();
  });

  it('searches a card no service plays, and needs a zone for one that has an id', async () => {
    const rechercher = jest.fn();
    const sansId = CarteMessage.depuisJson({ type: 'track', title: 'Nuit', artist_name: 'Halvard' })!;
    await ecouterCarte(sansId, {
      zone: () => null,
      lancerLecture: async () => true,
      api: () => api,
      rechercher,
    });
    expect(rechercher).toHaveBeenCalledWith('Nuit Halvard');
    await expect(
      ecouterCarte(carte, { zone: () => null, lancerLecture: async () => true, api: () => api, rechercher }),
    ).rejects.toEqual(new ErreurApi(409, 'zone_required'));
  });
});
