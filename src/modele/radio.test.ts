/*
 * Pins down how saved radios and their streams are read from JSON. A radio's own fields are
 * strict, so a bad id or play count throws ErreurLecture, while the directory part under
 * "annuaire" is lenient and falls back to null, false or empty lists. The FluxRadio cases then
 * cover one stream, a list of them and the quality order.
 */
import { tr } from '@/l10n';
import { ErreurLecture } from '@/modele/lecture';
import { FluxRadio, Radio } from '@/modele/radio';
import { verifierRobustesse, type Json } from '@test/mutations';

const RADIO: { [cle: string]: Json } = {
  annuaire: {
    external_id: 'rb-1',
    website_url: 'https://fip.fr',
    radio_metadata_key: 'fip',
    categories: ['Jazz', 'Éclectique'],
    streams: [
      { url: 'https://fip/hifi.flac', codec: 'flac', bitrate: 1411, primary: true },
      { url: 'https://fip/aac', codec: 'aac', bitrate: 128, hls: true },
    ],
  },
  id: 3,
  name: 'FIP',
  stream_url: 'https://fip/mp3',
  logo_url: 'https://fip/logo.png',
  genre_label: 'Éclectique',
  country: 'FR',
  language: 'fr',
  favorite: true,
  play_count: 12,
};

describe('Radio.depuisJson', () => {
  it('reads a saved radio with its directory part', () => {
    const r = Radio.depuisJson(RADIO);
    expect(r).toMatchObject({
      id: 3,
      nom: 'FIP',
      favori: true,
      nbEcoutes: 12,
      idExterne: 'rb-1',
      siteWeb: 'https://fip.fr',
      metadonnees: true,
      categories: ['Jazz', 'Éclectique'],
    });
    expect(r.flux).toHaveLength(2);
  });

  // The id must be present and whole, so 3.5 fails although it is a number. The language is not
  // kept on the Radio, yet its type is still checked, which is why 1 throws.
  it.each<[string, Json]>([
    ['no id', { name: 'x' }],
    ['a text id', { id: '3' }],
    ['a fraction as id', { id: 3.5 }],
    ['a text as play count', { id: 3, play_count: '2' }],
    ['a number as language', { id: 3, language: 1 }],
  ])('fails with %s', (_nom, json) => {
    expect(() => Radio.depuisJson(json)).toThrow(ErreurLecture);
  });

  it('names a radio without name and gives the empty stream URL', () => {
    expect(Radio.depuisJson({ id: 1 })).toMatchObject({ nom: tr('Sans nom'), urlFlux: '', favori: false });
  });

  it('tests every key of the directory part', () => {
    // An array does not count as an object here, so it is replaced by an empty directory part
    // instead of failing.
    expect(Radio.depuisJson({ id: 1, annuaire: [1, 2] })).toMatchObject({
      idExterne: null,
      categories: [],
      flux: [],
    });
    const r = Radio.depuisJson({
      id: 1,
      annuaire: {
        external_id: '   ',
        categories: ['  Jazz ', '', 5, '  '],
        radio_metadata_key: 3,
        streams: 'x',
      },
    });
    // Blank texts and the number 5 are dropped, but a kept category is not trimmed.
    expect(r).toMatchObject({ idExterne: null, categories: ['  Jazz '], metadonnees: false, flux: [] });
  });

  it('withstands damaged answers', () => {
    verifierRobustesse((j) => Radio.depuisJson(j), [RADIO]);
  });
});

describe('FluxRadio', () => {
  // A bitrate must be a number above 0, so zero reads as unknown. Flags need a real true: 'true'
  // and 1 both give false.
  it.each<[string, Json, Partial<FluxRadio> | null]>([
    ['a url of blanks', { url: '  ' }, null],
    ['a rounded bitrate', { url: 'u', bitrate: 127.5 }, { debit: 128 }],
    ['a text bitrate', { url: 'u', bitrate: '128' }, { debit: null }],
    ['a zero bitrate', { url: 'u', bitrate: 0 }, { debit: null }],
    ['a padded codec', { url: 'u', codec: '  FLAC ' }, { codec: 'FLAC', sansPerte: true }],
    ['hls as a text', { url: 'u', hls: 'true', primary: 1 }, { hls: false, principal: false }],
    ['an untrimmed url', { url: ' u ' }, { url: ' u ' }],
  ])('reads %s', (_nom, json, attendu) => {
    const f = FluxRadio.depuisJson(json);
    if (attendu === null) expect(f).toBeNull();
    else expect(f).toMatchObject(attendu);
  });

  it('drops rejected streams and keeps the order', () => {
    const l = FluxRadio.liste([{ url: 'a' }, 'b', { url: '' }, { url: 'c' }]);
    expect(l.map((f) => f.url)).toEqual(['a', 'c']);
    expect(FluxRadio.liste({ url: 'a' })).toEqual([]);
  });

  it('sorts by quality, best first', () => {
    const flux = FluxRadio.liste([
      { url: 'mp3', codec: 'mp3', bitrate: 320 },
      { url: 'aac-hls', codec: 'aac', bitrate: 128, hls: true, primary: true },
      { url: 'flac', codec: 'flac' },
      { url: 'aac', codec: 'aac', bitrate: 128, primary: true },
      { url: 'aac-2', codec: 'aac', bitrate: 128 },
    ]);
    // The FLAC stream has no bitrate and counts as 0, yet leads because lossless is compared
    // first. At 128, HLS is compared before primary, so aac-hls comes last although it is primary.
    // The copy is needed because sort works in place and the list is readonly.
    expect([...flux].sort(FluxRadio.parQualite).map((f) => f.url)).toEqual([
      'flac',
      'mp3',
      'aac',
      'aac-2',
      'aac-hls',
    ]);
  });
});
