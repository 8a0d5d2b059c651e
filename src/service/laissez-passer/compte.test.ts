/*
 * Pins down how account records are read and how the server of a session is chosen from them.
 * Records are built from JSON objects, then passed to the functions that pick a default server,
 * decide whether to ask again, and combine a pairing, an explicit choice and the server list. The
 * last test covers which credentials win when a session and a pairing both exist.
 */
import { Appairage } from '../appairage';
import { AppareilCompte, rechoisirLeServeur, ServeurCompte, serveurParDefaut } from './compte';
import { appairageAUtiliser, serveurDeLaSession, SessionDistante } from './session';

/**
 * Without a link time the key is left out altogether, as opposed to being present with an
 * undefined value.
 */
const serveur = (id: string, lie?: string) =>
  ServeurCompte.depuisJson(lie === undefined ? { server_id: id } : { server_id: id, linked_at: lie });

describe('the account records', () => {
  it('reads a device, its name and last use', () => {
    const a = AppareilCompte.depuisJson({
      device_id: 12,
      platform: 'ios',
      last_pass_at: '2025-03-03T09:05:00Z',
    });
    expect(a).toMatchObject({ deviceId: '12', nom: '', plateforme: 'ios' });
    expect(a.dernierPassage?.toISOString()).toBe('2025-03-03T09:05:00.000Z');
    // An absent id becomes the text "null" and an unreadable date becomes null, neither of them an
    // error; a platform of the wrong type does throw.
    expect(AppareilCompte.depuisJson({ last_pass_at: 'hier' })).toMatchObject({
      deviceId: 'null',
      dernierPassage: null,
    });
    expect(() => AppareilCompte.depuisJson({ platform: 3 })).toThrow();
  });

  it('reads a server: a numeric id as text, an unreadable link time as none', () => {
    expect(ServeurCompte.depuisJson({ server_id: 42 }).serverId).toBe('42');
    expect(ServeurCompte.depuisJson({ server_id: 'a', linked_at: 'jamais' }).linkedAt).toBeNull();
  });

  it.each([
    ['one server without a link time', [serveur('a')], 'a'],
    [
      'two linked at different times',
      [serveur('a', '2024-01-01T00:00:00Z'), serveur('b', '2024-06-01T00:00:00Z')],
      'b',
    ],
    [
      'two linked at the same time',
      [serveur('a', '2024-01-01T00:00:00Z'), serveur('b', '2024-01-01T00:00:00Z')],
      'a',
    ],
    ['two of which one has no link time', [serveur('a', '2024-01-01T00:00:00Z'), serveur('b')], null],
    ['none', [], null],
  ])('serveurParDefaut of %s', (_cas, serveurs, attendu) => {
    // The latest link time wins and a tie goes to the first in the list. Among several servers,
    // one without a time makes the order unknowable, so the answer is null; a lone server needs no
    // time.
    expect(serveurParDefaut(serveurs)).toBe(attendu);
  });

  it('asks for a new choice when none is made or the chosen server left the list', () => {
    expect(rechoisirLeServeur(null, [serveur('a')])).toBe(true);
    expect(rechoisirLeServeur('b', [serveur('a')])).toBe(true);
    expect(rechoisirLeServeur('a', [serveur('a')])).toBe(false);
  });
});

describe('the server of a session', () => {
  const A = '0f8fad5b-d9cb-469f-a165-70867728950e';
  const B = '7c9e6679-7425-40de-944b-e07fc1f90ae7';
  const pairing = new Appairage('https://relais.exemple', A, 'jeton');

  it.each([
    ['a pairing for A, nothing chosen, a list of B only', pairing, null, [serveur(B)], null],
    [
      'a pairing for A, nothing chosen, an empty list',
      pairing,
      null,
      [],
      { origine: 'https://relais.exemple', serverId: A },
    ],
    [
      'a pairing for A, nothing chosen, a list with A',
      pairing,
      null,
      [serveur(A)],
      { origine: 'https://relais.exemple', serverId: A },
    ],
    ['B chosen with a pairing for A', pairing, B, [], { origine: null, serverId: B }],
    ['A chosen with a pairing for A', pairing, A, [], { origine: 'https://relais.exemple', serverId: A }],
    ['nothing at all', null, null, [serveur(A)], null],
  ])('%s', (_cas, appairage, choisi, serveurs, attendu) => {
    // A pairing alone is enough while the list is empty, but not once the list names only other
    // servers. An explicit choice holds even when the list is empty, and takes the pairing's
    // origin only if both name the same server. A list by itself selects nothing.
    expect(serveurDeLaSession(appairage, choisi, serveurs)).toEqual(attendu);
  });

  it('a session wins over a pairing, and never writes out its token', () => {
    const s = new SessionDistante('https://r', A, 'secret', 100, 50);
    // The session's token differs from the pairing's "jeton", so equality here shows which of the
    // two was used.
    expect(appairageAUtiliser(pairing, s)).toEqual(new Appairage('https://r', A, 'secret'));
    expect(appairageAUtiliser(pairing, null)).toBe(pairing);
    expect(String(s)).toBe(`SessionDistante(${A}, jeton: ***)`);
    // Extending replaces the two times and carries the token over.
    expect(s.prolongee({ expire: 200, renouvelerA: 150 })).toMatchObject({
      jeton: 'secret',
      expire: 200,
      renouvelerA: 150,
    });
  });
});
