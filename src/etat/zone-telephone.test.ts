import { Zone } from '@/modele/zone';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { ErreurEtat } from '@/service/erreurs';

import { ZoneTelephone } from './zone-telephone';

const CLE = 'http://maison:8888';
const zone = (id: number, nom: string, type: string | null = 'browser') =>
  Zone.depuisJson({ id, name: nom, output_type: type });

async function trouver(
  zones: readonly Zone[],
  nom: string | null,
  o: { memorisee?: number; valide?: boolean } = {},
) {
  const prefs = new PreferencesMemoire(
    o.memorisee === undefined ? {} : { [ZoneTelephone.cle(CLE)]: String(o.memorisee) },
  );
  const creer = jest.fn(async () => 20);
  const id = await ZoneTelephone.trouverOuCreer(prefs, creer, () => o.valide ?? true, nom, CLE, zones);
  return { id, creer, stockee: await prefs.lire(ZoneTelephone.cle(CLE)) };
}

describe("this phone's zone", () => {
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
    expect(r.creer).toHaveBeenCalledTimes(attendu === 20 ? 1 : 0);
  });

  it("creates nothing once the caller's context ended", async () => {
    await expect(trouver([], 'Pixel', { valide: false })).rejects.toEqual(
      new ErreurEtat('phone.activation_expired'),
    );
  });
});
