/*
 * Checks what follows when the server refuses a session token: either the session is told and
 * ends, or the refusal counts as a failed route and the route is evaluated again. A helper plays
 * one or more refusals against counting mocks and returns what each side received, along with how
 * often the host was asked for its identity. The cases vary the access and the identity the host
 * gives.
 */
import { Acces } from '@/service/acces';
import { Appairage } from '@/service/appairage';

import { IdentitesLocales, reseauCourant } from './route';
import { refusDeSession } from './serveur';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const MAISON = 'http://192.168.1.20:8888';
const PONT = new Appairage('https://relais.exemple', ID, 'jeton-pont');

/** A refused token, the host at the home address saying `id`; what the session and the route heard. */
async function refuser(acces: Acces, id: string | null, fois = 1) {
  const lire = jest.fn(async () => id);
  // Built once, outside the loop, so that an answer kept from one refusal to the next shows up as
  // a single read.
  const identites = new IdentitesLocales(lire, reseauCourant('local'));
  const refusee = jest.fn(async () => undefined);
  const reevaluer = jest.fn();
  for (let i = 0; i < fois; i++) await refusDeSession(acces, 'jeton', { refusee }, identites, reevaluer);
  return {
    lectures: lire.mock.calls.length,
    refusee: refusee.mock.calls,
    reevaluations: reevaluer.mock.calls.length,
  };
}

describe('a refused session token', () => {
  // The last two columns are whether the session ends and how many identity reads are expected;
  // zero means the decision was made without asking the host.
  it.each<[string, Acces, string | null, boolean, number]>([
    [
      'through the relay: the relay names the server',
      new Acces({ base: MAISON, pont: PONT, jetonServeur: 'jeton' }),
      null,
      true,
      0,
    ],
    [
      'never paired: nothing to compare, the session ends',
      new Acces({ base: MAISON, jetonServeur: 'jeton' }),
      'autre',
      true,
      0,
    ],
    [
      'the paired server refuses it: the session ends',
      new Acces({ base: MAISON, serverId: ID, jetonServeur: 'jeton' }),
      ID.toUpperCase(),
      true,
      1,
    ],
    [
      'another server at the address: a failed route',
      new Acces({ base: MAISON, serverId: ID, jetonServeur: 'jeton' }),
      'un-autre-serveur',
      false,
      1,
    ],
    [
      'a host that cannot say who it is: a failed route',
      new Acces({ base: MAISON, serverId: ID, jetonServeur: 'jeton' }),
      null,
      false,
      1,
    ],
  ])('%s', async (_cas, acces, id, expire, lectures) => {
    const r = await refuser(acces, id);
    // Exactly one call, carrying the refused token; the next line checks that the two outcomes
    // exclude each other.
    expect(r.refusee).toEqual(expire ? [['jeton']] : []);
    expect(r.reevaluations).toBe(expire ? 0 : 1);
    expect(r.lectures).toBe(lectures);
  });

  it('asks a host that refuses every request who it is once per network', async () => {
    const r = await refuser(new Acces({ base: MAISON, serverId: ID, jetonServeur: 'jeton' }), 'autre', 5);
    expect([r.lectures, r.refusee, r.reevaluations]).toEqual([1, [], 5]);
  });
});
