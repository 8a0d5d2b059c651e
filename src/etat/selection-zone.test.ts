/*
 * Checks how a zone gets selected, at three levels: the pure choice over hand-built states, the
 * zone state run on a bench with scripted server replies, and the memory kept in the preferences.
 * The bench tests let the pending work run before they read the selection, because the first load
 * and the memory read both finish asynchronously. Holding the memory's reply back lets a test
 * place a load or a user choice before it.
 */
import { Zone } from '@/modele/zone';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { creerBancZones, laisserFiler, MemoireScriptee, zoneJson } from '@test/banc-zones';

import { MemoireZonePreferences, zoneInitiale } from './selection-zone';
import { EtatZones } from './zones';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Zones are keyed by id, so two with the same id would leave only the last.
 */
function etat(...zones: Record<string, unknown>[]): EtatZones {
  return EtatZones.initial.copie({
    parId: new Map(zones.map((z) => [z['id'] as number, Zone.depuisJson(z)])),
  });
}

/**
 * Default, playing and neither: each rule of the choice points at a different id, so a wrong order
 * of rules shows in the result.
 */
const defaut = zoneJson(1, { name: 'B', is_default: true });
const joue = zoneJson(2, { name: 'C', state: 'playing' });
const autre = zoneJson(3, { name: 'A' });

describe('the automatic choice', () => {
  // Columns: the state, the selected id, the remembered id, the expected id. Ids 8 and 9 belong to
  // no zone. A remembered 9 is skipped but is still not null, which puts the playing zone 2 before
  // the default zone 1; with null the same state gives 1.
  it.each<[string, EtatZones, number | null, number | null, number | null]>([
    ['a selection the server still lists stays', etat(defaut, joue, autre), 3, null, 3],
    ['else the remembered zone', etat(defaut, joue, autre), null, 3, 3],
    ['first launch: the default zone before the playing one', etat(defaut, joue, autre), null, null, 1],
    [
      'a remembered zone that is gone: the playing one before the default',
      etat(defaut, joue, autre),
      null,
      9,
      2,
    ],
    ['a default zone offline does not count', etat({ ...defaut, online: false }, autre), null, null, 3],
    ['a zone that plays offline still counts', etat({ ...joue, online: false }, autre), 9, 8, 2],
    [
      'neither: the first online zone in display order',
      etat(zoneJson(4, { name: 'z' }), autre),
      null,
      null,
      3,
    ],
    ['no online zone: none', etat({ ...autre, online: false }), null, null, null],
  ])('%s', (_nom, e, choisie, memorisee, attendu) => {
    expect(zoneInitiale(e, choisie, memorisee)).toBe(attendu);
  });

  // Zone 3 stays because the choice tests its presence in the list, not whether it is online;
  // otherwise the online default, zone 1, would take over.
  it('keeps a zone the user chose across loads while the server lists it, even offline', async () => {
    const b = creerBancZones({ zones: [defaut, autre] });
    await laisserFiler();
    expect(b.selection).toBe(1);
    b.zones.choisir(3);
    b.http.repondre('GET', '/zones', { json: [defaut, { ...autre, online: false }] });
    await b.zones.charger();
    expect(b.selection).toBe(3);
  });

  it('with no online zone the selection stays as it was', async () => {
    const b = creerBancZones({ zones: [{ ...autre, online: false }] });
    // Zone 42 is not listed and no zone is online, so the choice finds null and leaves the
    // selection untouched instead of clearing it.
    b.selection = 42;
    await laisserFiler();
    expect(b.selection).toBe(42);
  });
});

describe('the remembered zone', () => {
  it('replaces an automatic choice when it is read after the first load', async () => {
    const memoire = new MemoireScriptee(true);
    const b = creerBancZones({ zones: [defaut, autre], memoire });
    await laisserFiler();
    expect(b.selection).toBe(1);
    // The selection still equals the last automatic one, so the late read may replace it; a
    // remembered 3 is listed and wins over the default.
    memoire.repondre(3);
    await laisserFiler();
    expect([b.selection, b.zones.zoneMemorisee]).toEqual([3, 3]);
  });

  it("never replaces the user's own choice", async () => {
    const memoire = new MemoireScriptee(true);
    const b = creerBancZones({ zones: [defaut, joue, autre], memoire });
    await laisserFiler();
    // Choosing sets the remembered zone to 2 at once, and the late read stops when it finds one
    // already set.
    b.zones.choisir(2);
    memoire.repondre(3);
    await laisserFiler();
    expect(b.selection).toBe(2);
  });

  it('a choice is remembered for the server, and nothing happens while the phone is imposed', async () => {
    const memoire = new MemoireScriptee();
    const b = creerBancZones({ zones: [defaut, autre], memoire });
    await laisserFiler();
    b.impose = true;
    b.zones.choisir(3);
    // The refused choice leaves zone 1, picked by the first load, and writes nothing to the
    // memory.
    expect([b.selection, memoire.valeurs.size]).toEqual([1, 0]);
    b.impose = false;
    b.zones.choisir(3);
    expect([b.selection, memoire.valeurs.get('http://maison:8888'), b.zones.zoneAutomatique]).toEqual([
      3,
      3,
      null,
    ]);
  });

  it('is kept per server address in the preferences, and a failing store gives none', async () => {
    const prefs = new PreferencesMemoire();
    const m = new MemoireZonePreferences(prefs);
    await m.retenir('http://a:8888', 4);
    await m.retenir('http://b:8888', 7);
    expect(prefs.valeurs.get('orvo_zone_choisie:http://a:8888')).toBe('4');
    expect([await m.lire('http://a:8888'), await m.lire('http://b:8888'), await m.lire('http://c')]).toEqual([
      4,
      7,
      null,
    ]);
    // The read fails for this one key and every write fails; reading gives null and writing still
    // resolves, so callers need no error handling.
    prefs.lecturesEnEchec.add('orvo_zone_choisie:http://a:8888');
    prefs.ecrituresEnEchec = true;
    expect(await m.lire('http://a:8888')).toBeNull();
    await expect(m.retenir('http://a:8888', 1)).resolves.toBeUndefined();
  });
});
