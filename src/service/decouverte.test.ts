/*
 * Runs server searches against an in-memory network on a fake clock, and checks which servers come
 * out, in what order and when. Most searches go through the helper `chercher`, which starts one,
 * advances the clock by its full duration and only then awaits the result. The fake network is
 * steered through its delay, failure and availability fields, and its counters show whether a
 * browse was started or left running. The last group checks server identity and displayed names
 * without any network.
 */
import { definirLangueCourante, Langue } from '@/l10n';
import { annonceOrvo, DecouverteMemoire } from '@/plateforme/decouverte/memoire';
import type { ServiceAnnonce } from '@/plateforme/decouverte';

import { DecouverteOrvo, DUREE_RECHERCHE_MS, nomAffiche, ServeurTrouve } from './decouverte';

// The fake clock has to be in place before a search sets its deadline. It also drives
// `Date.now()`, which makes the measured durations exact.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs a search to its end; gives the servers and when they came. */
async function chercher(reseau: DecouverteMemoire, duree?: number) {
  const debut = Date.now();
  let fin = 0;
  // Not awaited here: the search settles only once the clock moves, so awaiting first would hang.
  const promesse = DecouverteOrvo.chercher(reseau, duree === undefined ? {} : { duree }).then((s) => {
    // Taken when the search settles, not after the advance: a search that fails at 500 ms reports
    // 500 although the clock goes on to 4000.
    fin = Date.now() - debut;
    return s;
  });
  await jest.advanceTimersByTimeAsync(duree ?? DUREE_RECHERCHE_MS);
  const serveurs = await promesse;
  return { serveurs, apresMs: fin, decrits: serveurs.map((s) => [s.nom, s.base, s.version]) };
}

describe('DecouverteOrvo.chercher', () => {
  it('gives nothing after its duration when no server answers, and leaves no listener', async () => {
    const reseau = new DecouverteMemoire();
    const { serveurs, apresMs } = await chercher(reseau);
    expect(serveurs).toEqual([]);
    expect(apresMs).toBe(DUREE_RECHERCHE_MS);
    expect(reseau.parcoursActifs).toBe(0);
  });

  it.each<[string, ServiceAnnonce, readonly (readonly [string, string, string | null])[]]>([
    [
      'a trimmed version',
      annonceOrvo({ nom: 'Salon', ip: '192.168.1.20', port: 8888, version: '2.4.1 ' }),
      [['Salon', 'http://192.168.1.20:8888', '2.4.1']],
    ],
    [
      'no version',
      annonceOrvo({ nom: 'Salon', ip: '192.168.1.20', port: 8888 }),
      [['Salon', 'http://192.168.1.20:8888', null]],
    ],
    [
      'an escaped name',
      annonceOrvo({ nom: 'Salon\\032Musique', ip: '10.0.0.2', port: 80 }),
      [['Salon Musique', 'http://10.0.0.2:80', null]],
    ],
    [
      'two IPv4 addresses, one IPv6',
      annonceOrvo({ nom: 'Nas', ip: '192.168.1.3', port: 8888, autresAdresses: ['fe80::1', '10.0.0.3'] }),
      [
        ['Nas', 'http://192.168.1.3:8888', null],
        ['Nas', 'http://10.0.0.3:8888', null],
      ],
    ],
    ['only an IPv6 address', annonceOrvo({ nom: 'Six', ip: 'fe80::abcd', port: 8888 }), []],
    ['a port out of range', annonceOrvo({ nom: 'Faux', ip: '10.0.0.9', port: 70000 }), []],
  ])('reads %s', async (_cas, annonce, attendu) => {
    // One server comes out per IPv4 address, so "Nas" gives two and its "fe80::1" is dropped. Port
    // 70000 exceeds 65535, which discards the whole announcement.
    const { decrits } = await chercher(new DecouverteMemoire([annonce]));
    expect(decrits).toEqual(attendu);
  });

  it('keeps the first of two announcements of one address and port, in the order heard', async () => {
    const reseau = new DecouverteMemoire([
      annonceOrvo({ nom: 'Cuisine', ip: '192.168.1.21', port: 8888 }),
      annonceOrvo({ nom: 'Salon', ip: '192.168.1.20', port: 8888 }),
      annonceOrvo({ nom: 'Salon bis', ip: '192.168.1.20', port: 8888, version: '3' }),
    ]);
    const { decrits } = await chercher(reseau);
    expect(decrits).toEqual([
      ['Cuisine', 'http://192.168.1.21:8888', null],
      ['Salon', 'http://192.168.1.20:8888', null],
    ]);
  });

  it('hears of a server that appears, or moves, while it runs, but not after its deadline', async () => {
    const reseau = new DecouverteMemoire([annonceOrvo({ nom: 'Salon', ip: '192.168.1.20', port: 8888 })]);
    const promesse = DecouverteOrvo.chercher(reseau, { duree: 1000 });
    await jest.advanceTimersByTimeAsync(400);
    reseau.annoncer(annonceOrvo({ nom: 'Salon', ip: '192.168.1.42', port: 8888 }));
    await jest.advanceTimersByTimeAsync(100);
    // Set at 500 ms, this delay puts "Tard" at about 1300 ms, past the 1000 ms deadline; the last
    // advance runs to 1500 ms so that it has its chance to arrive. The moved "Salon" has a new
    // base URL, so both of its addresses are kept.
    reseau.delaiMs = 800;
    reseau.annoncer(annonceOrvo({ nom: 'Tard', ip: '192.168.1.50', port: 8888 }));
    await jest.advanceTimersByTimeAsync(1000);
    expect((await promesse).map((s) => s.base)).toEqual([
      'http://192.168.1.20:8888',
      'http://192.168.1.42:8888',
    ]);
    expect(reseau.parcoursActifs).toBe(0);
  });

  it('ends at once with what it found when the platform reports an error', async () => {
    const reseau = new DecouverteMemoire();
    reseau.echec = new Error('NSD: start discovery failed');
    reseau.delaiMs = 500;
    const { serveurs, apresMs } = await chercher(reseau);
    expect([serveurs, apresMs]).toEqual([[], 500]);
    expect(reseau.parcoursActifs).toBe(0);
  });

  it('gives an empty list at once where the platform has no discovery', async () => {
    const reseau = new DecouverteMemoire();
    reseau.disponible = false;
    await expect(DecouverteOrvo.chercher(reseau)).resolves.toEqual([]);
    // Availability is tested before the timer and the browse, which is why no clock advance is
    // needed above.
    expect(reseau.parcoursLances).toBe(0);
  });

  it('ends with nothing when the browse cannot start', async () => {
    const decouverte = {
      disponible: true,
      // The deadline is already armed when this throws, so the search must cancel it while it
      // still has no stop function to call. The timer count below proves that it did.
      parcourir: () => {
        throw new Error('native module missing');
      },
    };
    await expect(DecouverteOrvo.chercher(decouverte)).resolves.toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('ServeurTrouve', () => {
  it('is one server per address and port, whatever its name', () => {
    const a = new ServeurTrouve('Salon', '192.168.1.20', 8888, null);
    expect(a.egal(new ServeurTrouve('Autre', '192.168.1.20', 8888, '2'))).toBe(true);
    expect(a.egal(new ServeurTrouve('Salon', '192.168.1.20', 8889, null))).toBe(false);
  });

  it.each([
    ['Salon\\032Musique._orvo-server._tcp.local.', 'Salon Musique'],
    ['Salon\\ Musique', 'Salon Musique'],
    ['._orvo-server._tcp.local.', 'Orvo server'],
    ['', 'Orvo server'],
  ])('names the instance %j %j', (instance, nom) => {
    // An empty name falls back to a translated label, so the expected "Orvo server" depends on the
    // language being set first.
    definirLangueCourante(Langue.en);
    expect(nomAffiche(instance)).toBe(nom);
  });
});
