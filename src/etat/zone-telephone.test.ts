/*
 * Exercises how the phone gets its zone id, and how the zones list is divided between that zone
 * and the others. The search goes in a fixed order: the remembered id, then a name match, then
 * creation, and the validity check is consulted only before storing or creating. Both benches use
 * in-memory preferences and a fake creator whose id, 20 or 50, matches no listed zone, so that id
 * in a result proves a creation. The preference is read back afterwards to tell a returned id from
 * a stored one.
 */
import { Zone } from '@/modele/zone';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { ErreurEtat } from '@/service/erreurs';

import { ACTIVATION_EXPIREE, ZoneTelephone } from './zone-telephone';

const CLE = 'http://maison:8888';
const zone = (id: number, nom: string, type: string | null = 'browser') =>
  Zone.depuisJson({ id, name: nom, output_type: type });

async function trouver(
  zones: readonly Zone[],
  nom: string | null,
  o: { memorisee?: number; valide?: boolean } = {},
) {
  // Preferences hold text, so the remembered id goes in as a string and is parsed back to an
  // integer by `memorisee`.
  const prefs = new PreferencesMemoire(
    o.memorisee === undefined ? {} : { [ZoneTelephone.cle(CLE)]: String(o.memorisee) },
  );
  const creer = jest.fn(async () => 20);
  const id = await ZoneTelephone.trouverOuCreer(prefs, creer, () => o.valide ?? true, nom, CLE, zones);
  return { id, creer, stockee: await prefs.lire(ZoneTelephone.cle(CLE)) };
}

describe("this phone's zone", () => {
  // Columns: case, zones, device name, options, expected id, expected stored text. In the second
  // row zone 7 is remembered but is an "airplay" zone, so the name search picks 9 and '9' replaces
  // '7' in the preferences.
  it.each<
    [string, readonly Zone[], string | null, { memorisee?: number; valide?: boolean }, number, string | null]
  >([
    ['the remembered zone while it is a phone zone', [zone(7, 'X')], 'Pixel', { memorisee: 7 }, 7, '7'],
    [
      'not the remembered one of another type: by name',
      [zone(7, 'X', 'airplay'), zone(9, 'Pixel 8')],
      'Pixel 8',
      { memorisee: 7 },
      9,
      '9',
    ],
    ['the name, trimmed, begins the zone name', [zone(9, 'pixel 8 (cuisine)')], '  Pixel 8 ', {}, 9, '9'],
    ['a zone whose name only contains it is created', [zone(9, 'Mon Pixel 8')], 'Pixel 8', {}, 20, '20'],
    [
      'a zone of another type with the name is ignored',
      [zone(9, 'Pixel 7', 'local')],
      'Pixel 7',
      {},
      20,
      '20',
    ],
    ['without a name, created', [zone(9, 'Pixel 7')], null, {}, 20, '20'],
    [
      'found by name while the check says no: not stored',
      [zone(9, 'Pixel 7')],
      'Pixel 7',
      { valide: false },
      9,
      null,
    ],
  ])('%s', async (_cas, zones, nom, o, attendu, stockee) => {
    const r = await trouver(zones, nom, o);
    expect([r.id, r.stockee]).toEqual([attendu, stockee]);
    // An expected id of 20 marks the rows that must create; in the others the creator must stay
    // untouched.
    expect(r.creer).toHaveBeenCalledTimes(attendu === 20 ? 1 : 0);
  });

  // With no zone to match, the search reaches the check placed just before creation, which throws
  // instead of calling `creer`.
  it("creates nothing once the caller's context ended", async () => {
    await expect(trouver([], 'Pixel', { valide: false })).rejects.toEqual(
      new ErreurEtat('phone.activation_expired'),
    );
  });
});

/**
 * The server key is only appended to the preference prefix, so its form does not matter as long as
 * reading and writing use the same one.
 */
const CLE_AVEC_ID = 'http://maison:8888|server:s1';
const zoneDe = (id: number, nom: string, typeSortie: string | null = 'browser', enLigne = true) =>
  new Zone({ id, nom, typeSortie, enLigne });

function banc(memorisee?: number) {
  const prefs = new PreferencesMemoire(
    memorisee === undefined ? {} : { [ZoneTelephone.cle(CLE_AVEC_ID)]: String(memorisee) },
  );
  const creees: number[] = [];
  const creer = async () => {
    creees.push(50);
    return 50;
  };
  const stockee = () => prefs.valeurs.get(ZoneTelephone.cle(CLE_AVEC_ID)) ?? null;
  return { prefs, creees, creer, stockee };
}

describe("finding the phone's own zone", () => {
  it('keeps the remembered id while it names a "browser" zone, storing nothing again', async () => {
    const { prefs, creer, creees } = banc(7);
    // A failed write is not caught by `trouverOuCreer`, so storing the id again here would make
    // the call fail instead of returning 7.
    prefs.ecrituresEnEchec = true;
    const id = await ZoneTelephone.trouverOuCreer(prefs, creer, () => true, 'Pixel', CLE_AVEC_ID, [
      zoneDe(7, 'x'),
    ]);
    expect([id, creees]).toEqual([7, []]);
  });

  it('sets aside a remembered id that now names another kind of zone, and finds by name', async () => {
    const { prefs, creer, stockee } = banc(7);
    // Zone 7 matches both the remembered id and the name, yet its type rules it out of both
    // searches, which leaves zone 9.
    const zones = [zoneDe(7, 'pixel 8', 'airplay'), zoneDe(9, 'pixel 8 (cuisine)')];
    expect(
      await ZoneTelephone.trouverOuCreer(prefs, creer, () => true, '  Pixel 8 ', CLE_AVEC_ID, zones),
    ).toBe(9);
    expect(stockee()).toBe('9');
  });

  it('finds only a zone whose name begins with the device name', async () => {
    const { prefs, creer, creees } = banc();
    const id = await ZoneTelephone.trouverOuCreer(prefs, creer, () => true, 'Pixel 8', CLE_AVEC_ID, [
      zoneDe(4, 'Mon Pixel 8'),
    ]);
    expect([id, creees]).toEqual([50, [50]]);
  });

  // A null name becomes an empty string, which skips the name search. Without that guard every
  // name would begin with it, and zone 4 would be taken for the phone.
  it('without a device name, creates and remembers a zone', async () => {
    const { prefs, creer, stockee } = banc();
    expect(
      await ZoneTelephone.trouverOuCreer(prefs, creer, () => true, null, CLE_AVEC_ID, [zoneDe(4, 'a')]),
    ).toBe(50);
    expect(stockee()).toBe('50');
  });

  // The name search comes before the validity check, so the id is still returned; `memoriser`
  // makes its own check and skips the write.
  it('a zone found by name while the check says no is the result, but is not stored', async () => {
    const { prefs, creer, stockee } = banc();
    expect(
      await ZoneTelephone.trouverOuCreer(prefs, creer, () => false, 'pixel', CLE_AVEC_ID, [
        zoneDe(9, 'Pixel'),
      ]),
    ).toBe(9);
    expect(stockee()).toBeNull();
  });

  it('creates nothing once the check says no', async () => {
    const { prefs, creer, creees } = banc();
    await expect(
      ZoneTelephone.trouverOuCreer(prefs, creer, () => false, null, CLE_AVEC_ID, []),
    ).rejects.toThrow(ACTIVATION_EXPIREE);
    expect(creees).toEqual([]);
  });

  // The rejection leaves `trouverOuCreer` before `memoriser` is reached, so no id is remembered
  // for a zone that was not created.
  it('passes on a failed creation, storing nothing', async () => {
    const { prefs, stockee } = banc();
    const creer = () => Promise.reject(new Error('refus'));
    await expect(
      ZoneTelephone.trouverOuCreer(prefs, creer, () => true, null, CLE_AVEC_ID, []),
    ).rejects.toThrow('refus');
    expect(stockee()).toBeNull();
  });
});

describe('the split of the zones list', () => {
  // The phone zone is offline and placed first, so it is missing from `enLigne` and can be found
  // only through the full list.
  const toutes = [
    zoneDe(12, 'Téléphone', 'browser', false),
    zoneDe(1, 'Salon', 'upnp'),
    zoneDe(2, 'Bureau', 'local'),
  ];
  const enLigne = toutes.filter((z) => z.enLigne);

  it('finds an offline phone zone among all zones, and lists the others online', () => {
    const { telephone, autres } = ZoneTelephone.panneau(enLigne, 12, toutes);
    expect([telephone?.id, autres.map((z) => z.id)]).toEqual([12, [1, 2]]);
  });

  // Zone 2 exists but is "local", so it is not taken as the phone. It must also stay in the list:
  // the filter leaves out the zone actually found, not whichever id was given.
  it.each<[string, number | null]>([
    ['no phone id', null],
    ['an id whose zone is not a "browser" one', 2],
  ])('with %s: no phone zone, every online zone listed', (_cas, id) => {
    const { telephone, autres } = ZoneTelephone.panneau(enLigne, id, toutes);
    expect([telephone, autres.map((z) => z.id)]).toEqual([null, [1, 2]]);
  });
});
