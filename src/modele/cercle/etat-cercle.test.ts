/*
 * Checks how replies about the Circle become frozen objects, plus the short date and the contact
 * count shown with them. One fixture mixes good and damaged entries in each of its object lists,
 * so a single read shows what is kept, defaulted or dropped. The same fixture then feeds the
 * robustness check, so a change to it affects both tests.
 */
import { verifierRobustesse, type Json } from '@test/mutations';

import {
  CercleInvite,
  compteContacts,
  dateCourteCercle,
  EtatCercle,
  lirePartagesAvecMoi,
} from './etat-cercle';

/**
 * Members come wrapped under "data" and the other lists bare, so both shapes are read. The text
 * '3' passes as a member id, whereas '6' as a circle_id loses its invitation because that reader
 * wants real JSON integers.
 */
const ETAT: Json = {
  members: { data: [{ user_id: 2, name: ' Léa ' }, { user_id: '3', name: '' }, { name: 'sans id' }, 'x'] },
  circles: [
    { id: '12', name: 'Famille', member_ids: [1, '2', 'x', null], sharing: { library: true } },
    { id: '12a', name: 'skipped' },
    { id: 13, sharing: { library: 'true' } },
  ],
  member_of: [
    { circle_id: 5, circle_name: 'Chorale', owner_id: 7, owner_name: 'Inès' },
    { circle_id: '6', circle_name: 'Texte', owner_id: 7, owner_name: 'Inès' },
    { circle_id: 8, circle_name: '  ', owner_id: 7, owner_name: 'Inès' },
    { circle_id: 9, circle_name: 'Sans propriétaire', owner_name: 'Inès' },
  ],
  received: [{}, {}, {}],
};

describe('EtatCercle.depuisJson', () => {
  it('reads members, circles, invitations and the pending count tolerantly', () => {
    const e = EtatCercle.depuisJson(ETAT);
    expect(e.connecte).toBe(true);
    expect(e.membres.map((m) => [m.id, m.nom])).toEqual([
      [2, 'Léa'],
      [3, '—'],
    ]);
    // The ids [1, '2', 'x', null] shrink to [1, 2]. Sharing needs the boolean true, so the text
    // 'true' reads as not shared.
    expect(e.cercles.map((c) => [c.id, c.nom, c.membres, c.bibliothequePartagee])).toEqual([
      [12, 'Famille', [1, 2], true],
      [13, '—', [], false],
    ]);
    expect(e.membreDe).toEqual([new CercleInvite(5, 'Chorale', 'Inès')]);
    // Pending invitations are counted by list length without reading them, so three empty maps
    // still make 3.
    expect(e.enAttente).toBe(3);
    expect(e.nomDe(2)).toBe('Léa');
    expect(e.nomDe(99)).toBe('—');
  });

  it.each<[string, unknown, boolean]>([
    ['no "connected" is connected', {}, true],
    ['"connected": false with circles is the empty state', { connected: false, circles: [{ id: 1 }] }, false],
    ['a list is not connected', [], false],
  ])('%s', (_cas, v, connecte) => {
    const e = EtatCercle.depuisJson(v);
    expect(e.connecte).toBe(connecte);
    // Identity, not equality: a disconnected reply returns the one shared instance, and the
    // circles it carries are ignored.
    if (!connecte) expect(e).toBe(EtatCercle.NON_CONNECTE);
  });

  it('gives empty values for shapes it does not expect', () => {
    expect(EtatCercle.depuisJson({ members: 'x', circles: 3, received: { n: 1 } })).toMatchObject({
      membres: [],
      cercles: [],
      membreDe: [],
      enAttente: 0,
    });
  });

  it('never fails on damaged replies', () => {
    // depuisJson is passed detached from its class, which works because it refers to EtatCercle by
    // name and not through this.
    expect(verifierRobustesse(EtatCercle.depuisJson, [ETAT]).refuses).toBe(0);
  });
});

describe('the contacts who share their library', () => {
  // Id 3 has no "library" key and stays, since an explicit false is what excludes a contact.
  it('keeps those not refusing, with an integer id, in order', () => {
    const lus = lirePartagesAvecMoi({
      items: [
        { user_id: 2, name: 'Léa', library: true },
        { user_id: '3', name: '  ' },
        { user_id: 4, name: 'Non', library: false },
        { user_id: 'x', name: 'Sans id' },
      ],
    });
    expect(lus.map((m) => [m.id, m.nom])).toEqual([
      [2, 'Léa'],
      [3, '—'],
    ]);
  });
});

describe('dateCourteCercle', () => {
  /** A date as a phone one hour ahead of UTC reads it. */
  class DateUneHeureEnAvance extends Date {
    /**
     * Shifts the instant by one hour (3,600,000 ms) so that the UTC getters below give local
     * values whatever the test machine's time zone. The three overrides match the getters
     * dateCourteCercle calls; another local getter would fall back to the machine's zone.
     */
    private _locale(): Date {
      return new Date(this.getTime() + 3_600_000);
    }
    override getDate(): number {
      return this._locale().getUTCDate();
    }
    override getMonth(): number {
      return this._locale().getUTCMonth();
    }
    override getFullYear(): number {
      return this._locale().getUTCFullYear();
    }
  }

  it('writes the day, month and year of the phone’s calendar', () => {
    // Months count from 0 in Date.UTC, so 2 is March, and the formatter adds 1 back to print 03.
    expect(dateCourteCercle(new DateUneHeureEnAvance(Date.UTC(2026, 2, 5, 12)))).toBe('05/03/2026');
    // 23:30 UTC is already the next day there.
    expect(dateCourteCercle(new DateUneHeureEnAvance(Date.UTC(2026, 2, 5, 23, 30)))).toBe('06/03/2026');
  });
});

it.each([
  [0, '0 CONTACT'],
  [1, '1 CONTACT'],
  [2, '2 CONTACTS'],
])('a circle of %i member ids counts "%s"', (n, texte) => {
  expect(compteContacts(n)).toBe(texte);
});
