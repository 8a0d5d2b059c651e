import { Zone } from '@/modele/zone';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';

import { cleServeurDe } from './telephone';
import { ACTIVATION_EXPIREE, ZoneTelephone } from './zone-telephone';

const CLE = 'http://maison:8888|server:s1';
const zone = (id: number, nom: string, typeSortie: string | null = 'browser', enLigne = true) =>
  new Zone({ id, nom, typeSortie, enLigne });

function banc(memorisee?: number) {
  const prefs = new PreferencesMemoire(
    memorisee === undefined ? {} : { [ZoneTelephone.cle(CLE)]: String(memorisee) },
  );
  const creees: number[] = [];
  const creer = async () => {
    creees.push(50);
    return 50;
  };
  const stockee = () => prefs.valeurs.get(ZoneTelephone.cle(CLE)) ?? null;
  return { prefs, creees, creer, stockee };
}

describe("finding the phone's own zone", () => {
  it('keeps the remembered id while it names a "browser" zone, storing nothing again', async () => {
    const { prefs, creer, creees } = banc(7);
    prefs.ecrituresEnEchec = true;
    const id = await ZoneTelephone.trouverOuCreer(prefs, creer, () => true, 'Pixel', CLE, [zone(7, 'x')]);
    expect([id, creees]).toEqual([7, []]);
  });

  it('sets aside a remembered id that now names another kind of zone, and finds by name', async () => {
    const { prefs, creer, stockee } = banc(7);
    const zones = [zone(7, 'pixel 8', 'airplay'), zone(9, 'pixel 8 (cuisine)')];
    expect(await ZoneTelephone.trouverOuCreer(prefs, creer, () => true, '  Pixel 8 ', CLE, zones)).toBe(9);
    expect(stockee()).toBe('9');
  });

  it('finds only a zone whose name begins with the device name', async () => {
    const { prefs, creer, creees } = banc();
    const id = await ZoneTelephone.trouverOuCreer(prefs, creer, () => true, 'Pixel 8', CLE, [
      zone(4, 'Mon Pixel 8'),
    ]);
    expect([id, creees]).toEqual([50, [50]]);
  });

  it('without a device name, creates and remembers a zone', async () => {
    const { prefs, creer, stockee } = banc();
    expect(await ZoneTelephone.trouverOuCreer(prefs, creer, () => true, null, CLE, [zone(4, 'a')])).toBe(50);
    expect(stockee()).toBe('50');
  });

  it('a zone found by name while the check says no is the result, but is not stored', async () => {
    const { prefs, creer, stockee } = banc();
    expect(
      await ZoneTelephone.trouverOuCreer(prefs, creer, () => false, 'pixel', CLE, [zone(9, 'Pixel')]),
    ).toBe(9);
    expect(stockee()).toBeNull();
  });

  it('creates nothing once the check says no', async () => {
    const { prefs, creer, creees } = banc();
    await expect(ZoneTelephone.trouverOuCreer(prefs, creer, () => false, null, CLE, [])).rejects.toThrow(
      ACTIVATION_EXPIREE,
    );
    expect(creees).toEqual([]);
  });

  it('passes on a failed creation, storing nothing', async () => {
    const { prefs, stockee } = banc();
    const creer = () => Promise.reject(new Error('refus'));
    await expect(ZoneTelephone.trouverOuCreer(prefs, creer, () => true, null, CLE, [])).rejects.toThrow(
      'refus',
    );
    expect(stockee()).toBeNull();
  });
});

describe('the split of the zones list', () => {
  const toutes = [
    zone(12, 'Téléphone', 'browser', false),
    zone(1, 'Salon', 'upnp'),
    zone(2, 'Bureau', 'local'),
  ];
  const enLigne = toutes.filter((z) => z.enLigne);

  it('finds an offline phone zone among all zones, and lists the others online', () => {
    const { telephone, autres } = ZoneTelephone.panneau(enLigne, 12, toutes);
    expect([telephone?.id, autres.map((z) => z.id)]).toEqual([12, [1, 2]]);
  });

  it.each<[string, number | null]>([
    ['no phone id', null],
    ['an id whose zone is not a "browser" one', 2],
  ])('with %s: no phone zone, every online zone listed', (_cas, id) => {
    const { telephone, autres } = ZoneTelephone.panneau(enLigne, id, toutes);
    expect([telephone, autres.map((z) => z.id)]).toEqual([null, [1, 2]]);
  });
});

describe('the key of a server', () => {
  it.each<[string | null, string | null, string]>([
    [' http://maison:8888// ', 's1', 'http://maison:8888|server:s1'],
    ['http://maison:8888', null, 'http://maison:8888'],
    ['', 's1', 'bridge:s1'],
    [null, null, ''],
  ])('%j and %j give %j', (adresse, id, attendu) => {
    expect(cleServeurDe(adresse, id)).toBe(attendu);
  });
});
