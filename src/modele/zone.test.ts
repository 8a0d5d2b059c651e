/*
 * Checks how a playback zone is read from the server's JSON, how it is shown, and how copies of it
 * are made. Reading cases pass raw records to `Zone.depuisJson`, often through a small helper that
 * supplies an id so that only the key under test matters. Display cases build a zone from JSON or
 * with the constructor, then read its computed properties. Copy cases all start from one full
 * record that also carries an error. A wrong type ends in an ErreurLecture for some keys and in
 * null or false for others, and the tables pin down which.
 */
import { ErreurLecture } from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import { EtatLecture, Zone } from '@/modele/zone';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * The spaces around the curve name and the image path, and the blank remote address, are
 * deliberate: reading must trim the first two and turn the last into null. The same record also
 * seeds the damaged zones and the copy tests, so a change here reaches all three.
 */
const ZONE: Json = {
  id: 4,
  name: 'Salon',
  online: true,
  state: 'playing',
  volume: 0.35,
  volume_curve: ' db60 ',
  muted: false,
  position_ms: 61_000,
  queue_length: 12,
  queue_position: 3,
  repeat: 'all',
  shuffle: true,
  current_track: { title: 'So What', track_id: 77, artist_name: 'Miles Davis', format: 'flac' },
  detected_model: 'Node 2i',
  detected_manufacturer: 'Bluesound',
  output_type: 'upnp',
  group_id: 2,
  image_path: ' /zones/4.png ',
  fixed_volume: false,
  is_default: true,
  signal_path: { bit_perfect: true, steps: [{ name: 'Décodage' }] },
  stream_url: 'http://192.168.1.2:8888/stream/4',
  stream_url_remote: '  ',
};

/**
 * The given keys are spread after the id, so a case may still replace it.
 */
function zone(champs: { readonly [cle: string]: unknown }): Zone {
  return Zone.depuisJson({ id: 1, ...champs });
}

describe('Zone.depuisJson', () => {
  it('reads every field of a full zone', () => {
    const z = Zone.depuisJson(ZONE);
    // `erreur` and `volumePilotable` have no key in the JSON; their values here come from the
    // constructor's defaults. Keys left out of this object are not compared.
    expect(z).toMatchObject({
      id: 4,
      nom: 'Salon',
      enLigne: true,
      etat: EtatLecture.lecture,
      volume: 0.35,
      courbeVolume: 'db60',
      positionMs: 61_000,
      longueurFile: 12,
      positionFile: 3,
      repeat: 'all',
      shuffle: true,
      modeleDetecte: 'Node 2i',
      fabricantDetecte: 'Bluesound',
      typeSortie: 'upnp',
      groupeId: 2,
      cheminImage: '/zones/4.png',
      erreur: null,
      volumePilotable: true,
      volumeFixe: false,
      parDefaut: true,
      urlFlux: 'http://192.168.1.2:8888/stream/4',
      urlFluxDistante: null,
    });
    expect(z.pisteCourante?.titre).toBe('So What');
    expect(z.cheminSignal?.bitPerfect).toBe(true);
    expect(z.estTelephone).toBe(false);
  });

  it('gives the defaults of an empty zone', () => {
    // With no "state" the reader passes null to the state mapping, which gives `inconnu` and not
    // an error.
    expect(Zone.depuisJson({ id: 9 })).toMatchObject({
      nom: 'Zone',
      enLigne: false,
      etat: EtatLecture.inconnu,
      volume: 0,
      courbeVolume: null,
      repeat: 'off',
      pisteCourante: null,
      cheminSignal: null,
      volumeFixe: false,
      parDefaut: false,
    });
  });

  // An id of the wrong type fails at once, without a try at "zone_id"; only an absent or null id
  // goes on to it. Errors raised inside the track or the signal path also reach the caller, so one
  // mistyped nested key refuses the whole zone.
  it.each([
    ['no id at all', {}],
    ['a real id', { id: 3.5 }],
    ['a text id', { id: '3' }],
    ['a text zone_id', { zone_id: '3' }],
    ['a volume as text', { id: 1, volume: '0.5' }],
    ['"online" as the text true', { id: 1, online: 'true' }],
    ['a real position', { id: 1, position_ms: 12.5 }],
    ['a track that is a text', { id: 1, current_track: 'So What' }],
    ['a mistyped key inside the track', { id: 1, current_track: { title: 'x', format: 3 } }],
    ['a mistyped key inside the signal path', { id: 1, signal_path: { summary: 4 } }],
    ['a text that is not a JSON object', 'zone'],
  ])('fails on %s', (_cas, json) => {
    expect(() => Zone.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('takes "zone_id" when "id" is null, and names the record in its errors', () => {
    expect(Zone.depuisJson({ id: null, zone_id: 7 }).id).toBe(7);
    expect(() => Zone.depuisJson({ id: 1, online: 'true' })).toThrow(/Zone.*online/);
  });

  // The match is exact and case-sensitive. A word the app does not know must not refuse the zone,
  // so it reads as `inconnu`.
  it.each([
    ['playing', EtatLecture.lecture],
    ['paused', EtatLecture.pause],
    ['stopped', EtatLecture.arret],
    ['PLAYING', EtatLecture.inconnu],
    ['buffering', EtatLecture.inconnu],
    [null, EtatLecture.inconnu],
  ])('reads the state %p as %p', (state, etat) => {
    expect(zone({ state }).etat).toBe(etat);
  });

  // These keys are read leniently. "fixed_volume" is compared with true itself, so the text 'true'
  // gives false where "online" would throw. The volume is not clamped: 1.7 stays 1.7. A signal
  // path that is not an object gives null, while an object with a mistyped key inside it fails, as
  // the table above shows.
  it.each([
    ['a real volume is kept as it is', { volume: 1.7 }, 'volume', 1.7],
    ['"fixed_volume" as the text true gives false', { fixed_volume: 'true' }, 'volumeFixe', false],
    ['"fixed_volume" true gives true', { fixed_volume: true }, 'volumeFixe', true],
    ['a blank image path is absent', { image_path: '   ' }, 'cheminImage', null],
    ['a number as stream address is absent', { stream_url: 12 }, 'urlFlux', null],
    ['a blank curve name is absent', { volume_curve: ' ' }, 'courbeVolume', null],
    ['a list as signal path is no path', { signal_path: [1] }, 'cheminSignal', null],
    ['a text as signal path is no path', { signal_path: 'bit-perfect' }, 'cheminSignal', null],
    ['a track without title is no track', { current_track: { artist_name: 'x' } }, 'pisteCourante', null],
    ['the name is kept untrimmed', { name: ' Salon ' }, 'nom', ' Salon '],
  ])('%s', (_cas, champs, champ, attendu) => {
    expect(zone(champs)[champ as keyof Zone]).toEqual(attendu);
  });

  it('falls back to "now_playing" only when "current_track" is absent', () => {
    expect(zone({ now_playing: { title: 'B' } }).pisteCourante?.titre).toBe('B');
    expect(zone({ current_track: { title: 'A' }, now_playing: { title: 'B' } }).pisteCourante?.titre).toBe(
      'A',
    );
  });

  // Both counts must be above zero: if the damage never led to a refusal, or always did, one of
  // the two outcomes would go untested.
  it('survives damaged zones with a record or an ErreurLecture', () => {
    const bilan = verifierRobustesse(Zone.depuisJson, [ZONE, { zone_id: 2 }]);
    expect(bilan.lus).toBeGreaterThan(0);
    expect(bilan.refuses).toBeGreaterThan(0);
  });
});

describe('Zone display', () => {
  it.each([
    ['192.168.1.20 - Salon', null, 'Salon', '192.168.1.20'],
    ['192.168.1.20 - ', null, '192.168.1.20 -', ''],
    ['1.2.3.4 - A - B', null, 'A', '1.2.3.4'],
    ['Cuisine', 'Cuisine', 'Cuisine', ''],
    ['Cuisine', ' Node 2i ', 'Cuisine', 'Node 2i'],
    ['192.168.1.20 - Salon', 'Node', 'Salon', 'Node'],
    ['  Bureau  ', null, 'Bureau', ''],
    ['1234.1.1.1 - X', null, '1234.1.1.1 - X', ''],
    ['salon - 1.2.3.4', null, 'salon - 1.2.3.4', ''],
    ['', 'Node 2i', 'Node 2i', ''],
    ['  ', null, 'Zone', ''],
  ])('the name %p with model %p shows as %p, detail %p', (name, detected_model, libelle, detail) => {
    const z = zone({ name, detected_model });
    expect(z.libelle).toBe(libelle);
    expect(z.detail).toBe(detail);
  });

  // `pisteAffichee` and `rienALire` must stay opposites here: a paused zone with an empty queue
  // hides its track, while a playing one shows it even with nothing queued.
  it.each([
    ['paused with an empty queue', EtatLecture.pause, 0, false, true],
    ['playing with an empty queue', EtatLecture.lecture, 0, true, false],
    ['stopped with a queue', EtatLecture.arret, 3, true, false],
  ])('%s', (_cas, etat, longueurFile, montre, rien) => {
    const z = new Zone({ id: 1, etat, longueurFile, pisteCourante: new Piste({ titre: 'T' }) });
    expect(z.pisteAffichee !== null).toBe(montre);
    expect(z.rienALire).toBe(rien);
  });

  it('places the volume slider under the zone curve', () => {
    // A gain of 0.01 is -40 dB, which lies 20 dB above the bottom of a 60 dB scale: 20 / 60 =
    // 0.3333. Without a curve the position is the gain itself.
    expect(new Zone({ id: 1, volume: 0.01, courbeVolume: 'db60' }).curseurVolume).toBeCloseTo(0.3333, 4);
    expect(new Zone({ id: 1, volume: 0.01 }).curseurVolume).toBe(0.01);
  });

  it('knows the phone zone by its output type', () => {
    expect(zone({ output_type: 'browser' }).estTelephone).toBe(true);
  });
});

describe('Zone.copie', () => {
  // The error has to be added by a copy, since reading JSON never sets one.
  const base = Zone.depuisJson(ZONE).copie({ erreur: 'Coupure' });

  it('replaces what is given and keeps the rest, identity fields always', () => {
    // 0 and false are real replacements; a fallback on falsy values instead of null would lose
    // them.
    const c = base.copie({ volume: 0, muet: true, etat: EtatLecture.pause, volumePilotable: false });
    expect(c).not.toBe(base);
    expect(c).toMatchObject({
      id: 4,
      nom: 'Salon',
      volume: 0,
      muet: true,
      etat: 'pause',
      volumePilotable: false,
    });
    // The track is shared with the copy, not cloned.
    expect(c.pisteCourante).toBe(base.pisteCourante);
    expect(c.erreur).toBe('Coupure');
    expect(c.groupeId).toBe(2);
  });

  it('keeps every field when nothing, or null, is given', () => {
    expect(base.copie({})).toEqual(base);
    expect(base.copie({ courbeVolume: null, pisteCourante: null, urlFlux: null })).toEqual(base);
  });

  // The signal path row gives no replacement, so it checks the flag alone.
  it.each([
    ['effacerPiste', 'pisteCourante', { pisteCourante: new Piste({ titre: 'Autre' }) }],
    ['effacerErreur', 'erreur', { erreur: 'Nouvelle' }],
    ['effacerChemin', 'cheminSignal', {}],
  ])('%s clears %s, even when a value is given for it', (drapeau, champ, valeur) => {
    expect(base.copie({ ...valeur, [drapeau]: true })[champ as keyof Zone]).toBeNull();
  });

  it('clears both stream addresses with effacerFlux, whatever address is given', () => {
    // The full record's remote address is blank and so reads as null; one is set here, or its
    // clearing would prove nothing.
    const avecDeux = base.copie({ urlFluxDistante: 'https://relais/4' });
    const c = avecDeux.copie({ effacerFlux: true, urlFlux: 'http://autre' });
    expect(c.urlFlux).toBeNull();
    expect(c.urlFluxDistante).toBeNull();
  });
});
