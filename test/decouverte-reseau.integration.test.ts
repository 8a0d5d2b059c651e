// The network discovery's bursts against the development server, on fake timers: five polls 2.5 s
// apart, the device count after a burst that found nothing, the old server's 404, the rescan, and
// the notifier disposed with its last watcher.
import { definirLangueCourante, Langue } from '@/l10n';
import { ecouter, lire } from '@/etat/conteneur';
import {
  DecouverteReseau,
  decouverteReseauProvider,
  PhaseDecouverte,
  Rythme,
} from '@/etat/decouverte-reseau';
import { changerDeClient, magasinSurServeur } from '@test/magasin-serveur';
import { bancApi } from '@test/reseau';

// Real time, for the network, while the app's (and the server's) clock and timers are fake.
const tempsReel = globalThis.setTimeout;

/**
 * Checks when `DecouverteReseau` sends its requests and what its `etat` becomes, first on
 * instances built directly, then through the provider. Two clocks are at work: the fake one, moved
 * by `avancer`, sets off the polls, while `jusquA` waits in real time for HTTP. A wait for the
 * network belongs between two moves of the fake clock, or the clock could run past a poll still in
 * flight. Instances built directly have to be disposed by their test; the provider disposes its
 * own.
 */
const banc = bancApi();
/**
 * A period in milliseconds and a number of polls. The first poll goes at 0, so the fifth goes
 * after four periods, at 10,000 ms.
 */
const RYTHME = new Rythme(2_500, 5);
const avancer = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const requetes = (chemin: string) => banc.requetes(chemin);

beforeEach(() => {
  // The three functions left real are ones Node's own network code runs on; faked, they would keep
  // replies from arriving while the clock stands still.
  jest.useFakeTimers({
    now: new Date('2025-03-03T09:00:00Z'),
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
});
afterEach(() => jest.useRealTimers());

/** Waits, in real time, for what the network brings. */
async function jusquA(condition: () => boolean, quoi: string, delaiMs = 5000): Promise<void> {
  // `attendu` adds up nominal steps of 5 ms, not measured time, so the real wait can be longer. A
  // condition that already holds returns without waiting.
  for (let attendu = 0; !condition(); attendu += 5) {
    if (attendu > delaiMs) throw new Error(`timed out waiting for ${quoi}`);
    // The global `setTimeout` is fake during a test and would not fire unless the clock were
    // moved.
    await new Promise((r) => tempsReel(r, 5));
  }
}

/**
 * Runs a whole burst from now: each poll answered (it publishes once) before the clock moves on
 * to the next one.
 */
async function salve(d: DecouverteReseau): Promise<void> {
  // Counting starts at the subscription, so call this right after building the notifier: a poll
  // published earlier would be missed and a later wait would time out.
  let publications = 0;
  const cesser = d.ecouter(() => publications++);
  try {
    for (let i = 1; i <= RYTHME.releves; i++) {
      // The first poll needs no move of the clock; the other four take 2,500 ms each.
      if (i > 1) await avancer(RYTHME.periodeMs);
      await jusquA(() => publications >= i, `poll ${i}`);
    }
    // The end of the phase is awaited on its own because callers read final results, such as the
    // device count, straight after the burst.
    await jusquA(() => d.etat.phase === PhaseDecouverte.terminee, 'the end of the burst');
  } finally {
    cesser();
  }
}

describe('a burst of polls', () => {
  it('sends five media-server and five peer requests, the last 10 s after the start', async () => {
    definirLangueCourante(Langue.en);
    const debut = Date.now();
    const d = new DecouverteReseau(banc.client(), RYTHME);
    expect(d.etat.phase).toBe(PhaseDecouverte.recherche);
    await salve(d);
    const serveurs = requetes('/network/media-servers');
    expect(serveurs).toHaveLength(5);
    expect(requetes('/peers')).toHaveLength(5);
    // The server stamps requests on the same fake clock, which is why exact times can be expected.
    expect(serveurs.map((r) => r.recuLe - debut)).toEqual([0, 2_500, 5_000, 7_500, 10_000]);
    expect(requetes('/system/admin/discovery')).toEqual([]);
    expect(d.etat).toMatchObject({ releve: true, erreur: null, appareilsVus: null, routeAbsente: false });
    expect(d.etat.serveurs.map((s) => s.nom)).toEqual(['NAS du salon', 'Médiathèque du bureau']);
    expect(d.etat.pairsSeuls.map((p) => p.nom)).toEqual(['Orvo du grenier']);
    // Two media servers and one peer with no media server of its own make three.
    expect(d.etat.ligneEtat).toBe('Search finished: 3 servers found.');
    // Eight more periods go by without a sixth poll.
    await avancer(20_000);
    expect(requetes('/network/media-servers')).toHaveLength(5);
    d.disposer();
  });

  it('counts the devices once when nothing was found', async () => {
    // Both sources must be empty for the device count to be asked for; note that one answers with
    // `items` and the other with a bare list.
    banc.serveur.controle.repondre('GET', '/network/media-servers', { json: { items: [] } });
    banc.serveur.controle.repondre('GET', '/peers', { json: [] });
    const d = new DecouverteReseau(banc.client(), RYTHME);
    await salve(d);
    expect(requetes('/system/admin/discovery')).toHaveLength(1);
    expect(d.etat).toMatchObject({ appareilsVus: 7, rienTrouve: true, reseauMuet: false, contenu: 'rien' });
    d.disposer();
  });

  it('ends at once when the first poll finds no route, and polls no more', async () => {
    banc.serveur.controle.echouer('GET', '/network/media-servers', {
      statut: 404,
      json: { error: 'not found' },
    });
    const d = new DecouverteReseau(banc.client(), RYTHME);
    // The clock has not moved, so the end comes from the first poll's 404 and not from the burst
    // running out.
    await jusquA(() => d.etat.phase === PhaseDecouverte.terminee, 'the end');
    expect(d.etat).toMatchObject({ routeAbsente: true, releve: true, erreur: null, contenu: 'routeAbsente' });
    await avancer(15_000);
    expect(requetes('/network/media-servers')).toHaveLength(1);
    expect(requetes('/peers')).toHaveLength(1);
    expect(requetes('/system/admin/discovery')).toEqual([]);
    expect(d.etat.ligneEtat).toBeNull();
    d.disposer();
  });

  it('counts failed polls, keeps the error, and still ends the burst', async () => {
    // A 500, unlike the 404 above, does not stop the burst: five polls still go out. As none
    // succeeds, `releve` stays false.
    banc.serveur.controle.echouer('GET', '/network/media-servers', {
      statut: 500,
      json: { error: 'en panne' },
    });
    const d = new DecouverteReseau(banc.client(), RYTHME);
    await salve(d);
    expect(requetes('/network/media-servers')).toHaveLength(5);
    expect(d.etat).toMatchObject({ releve: false, contenu: 'erreur', texteErreur: 'en panne' });
    d.disposer();
  });

  it('scans again before the polls of a refresh', async () => {
    const d = new DecouverteReseau(banc.client(), RYTHME);
    await salve(d);
    banc.serveur.controle.viderRequetes();
    const fin = d.rafraichir();
    // Checked before the await: the phase must change during the call itself, not once the scan
    // has answered.
    expect(d.etat.phase).toBe(PhaseDecouverte.recherche);
    await fin;
    expect(
      banc
        .requetes()
        .map((r) => r.chemin)
        .slice(0, 3),
    ).toEqual(['/devices/scan', '/network/media-servers', '/peers']);
    d.disposer();
  });
});

describe('the discovery provider', () => {
  it('lives while watched: leaving the screen stops the burst and drops the answers on their way', async () => {
    const { magasin, arreter } = magasinSurServeur(banc.serveur.url, 2);
    // The empty listener is there to keep the provider watched; `cesser` later removes it.
    const cesser = ecouter(magasin, decouverteReseauProvider, () => undefined);
    const d = lire(magasin, decouverteReseauProvider.notifier);
    await jusquA(() => d.etat.releve, 'the first poll');
    // Set before the clock reaches the second poll. The delay runs on the fake clock too, so the
    // answer is held until the test moves on by 1,000 ms, after the watcher has left.
    banc.serveur.controle.retarder('GET', '/network/media-servers', 1_000, { fois: 1 });
    await avancer(2_500);
    await jusquA(() => requetes('/network/media-servers').length === 2, 'the second poll');
    const avant = d.etat;
    cesser();
    expect(d.estDispose).toBe(true);
    await avancer(1_000);
    // the poll that was waiting still asks for the peers; its answers are dropped
    await jusquA(() => requetes('/peers').length === 2, 'the peers of the waiting poll');
    await avancer(15_000);
    expect(requetes('/network/media-servers')).toHaveLength(2);
    // The same object as before leaving, so the late answers published no new state.
    expect(d.etat).toBe(avant);
    arreter();
  });

  it('starts anew with a new API client', async () => {
    const { magasin, arreter } = magasinSurServeur(banc.serveur.url, 2);
    const cesser = ecouter(magasin, decouverteReseauProvider, () => undefined);
    const premiere = lire(magasin, decouverteReseauProvider.notifier);
    await jusquA(() => premiere.etat.releve, 'the first poll');
    await changerDeClient(magasin, banc.serveur.url);
    const seconde = lire(magasin, decouverteReseauProvider.notifier);
    expect(seconde).not.toBe(premiere);
    // A new instance is not enough: the old one must be disposed, or its burst would go on against
    // the former client.
    expect(premiere.estDispose).toBe(true);
    await jusquA(() => seconde.etat.releve, 'the new first poll');
    cesser();
    arreter();
  });
});
