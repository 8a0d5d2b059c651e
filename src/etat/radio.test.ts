/*
 * Checks the genre counts, the filters and the hearts of saved stations. The heart tests run
 * CoeursRadio against a fake API whose requests stay pending until the test answers them. That
 * lets presses land while a request is on its way, and the order of press, answer and wait is what
 * each test is about.
 */
import { comptesGenres, CoeursRadio, radiosDuGenre, radiosFavorites } from '@/etat/radio';
import { Radio } from '@/modele/radio';
import type { ApiOrvo } from '@/service/api-orvo';

const radio = (id: number, genre: string | null, favori = false) =>
  new Radio({ id, nom: `R${id}`, genre, favori });

describe('the genre chips', () => {
  it.each<[string, readonly Radio[], readonly [string, number][]]>([
    ['no station', [], []],
    [
      'the most stations first, equal counts in order of first appearance',
      [
        radio(1, 'Rock'),
        radio(2, 'Jazz'),
        radio(3, 'Pop'),
        radio(4, 'Jazz'),
        radio(5, 'Pop'),
        radio(6, 'Soul'),
      ],
      [
        ['Jazz', 2],
        ['Pop', 2],
        ['Rock', 1],
        ['Soul', 1],
      ],
    ],
    [
      'labels differing by case or blanks as two genres, stations without genre left out',
      [radio(1, 'jazz'), radio(2, 'Jazz'), radio(3, 'Jazz '), radio(4, null), radio(5, 'Jazz')],
      [
        ['Jazz', 2],
        ['jazz', 1],
        ['Jazz ', 1],
      ],
    ],
  ])('counts %s', (_cas, radios, attendu) => {
    // Pairs in an array check the order as well as the counts.
    expect(comptesGenres(radios).map((c) => [c.genre, c.compte])).toEqual(attendu);
  });

  it('filters on the exact label and lists the favourites in order', () => {
    const radios = [radio(1, 'Jazz', true), radio(2, null), radio(3, 'jazz', true), radio(4, 'Jazz')];
    // Without a genre the very same array comes back, not a copy.
    expect(radiosDuGenre(radios, null)).toBe(radios);
    expect(radiosDuGenre(radios, 'Jazz').map((r) => r.id)).toEqual([1, 4]);
    expect(radiosDuGenre(radios, 'Rock')).toEqual([]);
    expect(radiosFavorites(radios).map((r) => r.id)).toEqual([1, 3]);
  });
});

describe('the heart of a saved station', () => {
  // One captured request: what was asked, and the means to accept or refuse it later.
  interface Envoi {
    readonly id: number;
    readonly favori: boolean;
    repondre(ok: boolean): void;
  }

  function banc() {
    const envois: Envoi[] = [];
    let changements = 0;
    const api = {
      radios: {
        definirFavori: (r: Radio, favori: boolean) =>
          new Promise<Radio>((resoudre, rejeter) =>
            envois.push({
              id: r.id,
              favori,
              // Accepting answers with a record holding the requested flag, which CoeursRadio then
              // takes as the server's value.
              repondre: (ok) => (ok ? resoudre(new Radio({ ...r, favori })) : rejeter(new Error('refus'))),
            }),
          ),
      },
    } as unknown as ApiOrvo;
    const coeurs = new CoeursRadio(api, () => changements++);
    return { envois, coeurs, changements: () => changements };
  }
  // A zero timer fires after the pending promise callbacks, so the code behind an answer,
  // including the sending of a next request, has run before the expectations.
  const attendre = () => new Promise((r) => setTimeout(r, 0));

  it('sends one request per station at a time, then the latest press', async () => {
    const { envois, coeurs, changements } = banc();
    const r = radio(1, null, false);
    // The presses want true, false, true. The first is sent before basculer returns; the other two
    // only change the wanted value.
    coeurs.basculer(r);
    coeurs.basculer(r);
    coeurs.basculer(r);
    expect(coeurs.favori(r)).toBe(true);
    expect(envois.map((e) => e.favori)).toEqual([true]);

    envois[0]?.repondre(true);
    await attendre();
    // The third press (true) is what the server holds now: nothing more to send.
    expect(envois).toHaveLength(1);
    expect(coeurs.etat.enCours.size).toBe(0);
    expect(coeurs.favori(r)).toBe(true);
    // The callback runs once when the sending ends, not once per press.
    expect(changements()).toBe(1);
  });

  it('sends the latest press after the first request ends, and stations do not wait for each other', async () => {
    const { envois, coeurs } = banc();
    const un = radio(1, null, false);
    coeurs.basculer(un);
    coeurs.basculer(radio(2, null, true));
    coeurs.basculer(un);
    expect(envois.map((e) => [e.id, e.favori])).toEqual([
      [1, true],
      [2, false],
    ]);
    // The server now holds true while the heart wants false, so the loop goes round and sends
    // false.
    envois[0]?.repondre(true);
    await attendre();
    expect(envois.map((e) => [e.id, e.favori])).toEqual([
      [1, true],
      [2, false],
      [1, false],
    ]);
    expect(coeurs.favori(un)).toBe(false);
  });

  it("goes back to the server's value on a failure, but never undoes a later press", async () => {
    const { envois, coeurs, changements } = banc();
    const r = radio(1, null, false);
    coeurs.basculer(r);
    envois[0]?.repondre(false);
    await attendre();
    expect(coeurs.favori(r)).toBe(false);
    expect(changements()).toBe(0);

    // The failure left the heart at false, so these presses start from there.
    coeurs.basculer(r); // true, sent
    coeurs.basculer(r); // false, waits
    coeurs.basculer(r); // true, waits
    // The wanted value equals the one that failed, so the heart returns to false and nothing is
    // sent again.
    envois[1]?.repondre(false);
    await attendre();
    // The press that waits is true, what failed: it shows the server's value again.
    expect(coeurs.favori(r)).toBe(false);

    coeurs.basculer(r); // true, sent
    coeurs.basculer(r); // false: the request that fails is not the latest press
    envois[2]?.repondre(false);
    await attendre();
    expect(coeurs.favori(r)).toBe(false);
    // After the third failure the wanted false already matches the server's value, so no fourth
    // request leaves.
    expect(envois).toHaveLength(3);
  });

  it('shows the list again once it is read anew, after its requests end', async () => {
    const { envois, coeurs } = banc();
    const r = radio(1, null, false);
    coeurs.basculer(r);
    // A reading during the request keeps the pressed value, as the list may predate the answer.
    coeurs.relu();
    expect(coeurs.favori(r)).toBe(true);
    envois[0]?.repondre(true);
    await attendre();
    coeurs.relu();
    // The record passed says false while the server answered true: getting false proves that the
    // pressed value was dropped and the list's record is shown.
    expect(coeurs.favori(radio(1, null, false))).toBe(false);
  });
});
