/*
 * Tests the merge of a radio search answer into one list of entries. Saved radios come first, each
 * completed by the directory item whose my_radio_id points to it, then the directory stations not
 * already listed. The later cases build entries directly from a Radio and update one after saving.
 */
import { Radio } from '@/modele/radio';
import { EntreeRadioTrouvee, objetsDeListe, RadiosTrouvees } from '@/modele/recherche-radio';
import { verifierRobustesse, type Json } from '@test/mutations';

const REPONSE: { [cle: string]: Json } = {
  radios: [
    { id: 5, name: 'FIP', stream_url: 'https://fip/mp3', genre: 'Jazz', country: 'France', favorite: true },
    { id: 5, name: 'FIP bis' },
    { id: 0, name: 'zéro' },
    { id: '6', name: 'texte' },
    { name: 'sans id' },
    {
      id: 8,
      name: '  ',
      genre_label: 'Rock',
      annuaire: { website_url: 'https://w8', categories: ['rock', 'Pop'], streams: [{ url: 'https://s8' }] },
    },
  ],
  radios_annuaire: {
    total: 50,
    items: [
      {
        external_id: 'ext-5',
        my_radio_id: 5,
        country_code: 'FR',
        website_url: 'https://fip.fr',
        genres: ['jazz ', 'Blues', 3],
        streams: [{ url: 'https://fip/flac', codec: 'flac' }],
        now_playing: true,
      },
      { external_id: 'ext-9', my_radio_id: 9, name: 'Neuf', my_radio_favorite: true },
      { external_id: 'ext-9', name: 'Doublon' },
      { name: 'Sans id externe' },
      {
        external_id: 'ext-10',
        name: 'Dix',
        genre: 'Soul',
        genres: ['soul', 'Funk'],
        radio_metadata_key: 'k',
      },
      'pas un objet',
    ],
  },
};

describe('RadiosTrouvees.depuisJson', () => {
  const r = RadiosTrouvees.depuisJson(REPONSE);
  const par = (cle: string): EntreeRadioTrouvee | undefined => r.entrees.find((e) => e.cle === cle);

  it('lists each saved radio once, then the directory stations not saved', () => {
    // The second id 5 is a repeat, and 0, '6' and a missing id are not positive integers. ext-5 is
    // already merged into radio 5, while ext-9 points to radio 9, which is not among the saved
    // hits, so it gets its own row.
    expect(r.entrees.map((e) => e.cle)).toEqual(['aext-5', 'm8', 'aext-9', 'aext-10']);
  });

  it('completes a saved radio with its directory item', () => {
    // The directory's country code wins over the radio's "France". 'jazz ' is trimmed and equals
    // "Jazz" apart from case, so the first spelling stays, and 3 is not text.
    expect(par('aext-5')).toMatchObject({
      radioId: 5,
      idExterne: 'ext-5',
      nom: 'FIP',
      genre: 'Jazz',
      pays: 'FR',
      siteWeb: 'https://fip.fr',
      favori: true,
      titresEnDirect: true,
      genres: ['Jazz', 'Blues'],
    });
    expect(par('aext-5')?.flux.map((f) => f.url)).toEqual(['https://fip/flac']);
  });

  it('falls back on the radio own directory part and names a blank radio "—"', () => {
    expect(par('m8')).toMatchObject({
      radioId: 8,
      idExterne: null,
      nom: '—',
      urlFlux: '',
      genre: 'Rock',
      siteWeb: 'https://w8',
      genres: ['Rock', 'Pop'],
      titresEnDirect: false,
    });
    expect(par('m8')?.flux.map((f) => f.url)).toEqual(['https://s8']);
  });

  it('lists a directory item saved elsewhere with its radio id', () => {
    expect(par('aext-9')).toMatchObject({ radioId: 9, nom: 'Neuf', favori: true });
    expect(par('aext-10')).toMatchObject({ radioId: null, genres: ['Soul', 'Funk'], titresEnDirect: true });
  });

  // With five items returned, 50 leaves 45, while 3 would give -2 and is held at 0. A total that
  // is text counts as 0, and a huge one is capped at 2147483647.
  it.each<[Json, number]>([
    [50, 45],
    [3, 0],
    ['50', 0],
    [1e12, 2_147_483_647],
  ])('"total" %p leaves %p to fetch', (total, restants) => {
    const items = Array.from({ length: 5 }, (_, i) => ({ external_id: `e${i}` }));
    expect(RadiosTrouvees.depuisJson({ radios_annuaire: { total, items } }).restants).toBe(restants);
  });

  it('never fails, whatever it is given', () => {
    expect(RadiosTrouvees.depuisJson('x').entrees).toEqual([]);
    expect(RadiosTrouvees.depuisJson({ radios: {}, radios_annuaire: [] }).restants).toBe(0);
    const bilan = verifierRobustesse((j) => RadiosTrouvees.depuisJson(j), [REPONSE]);
    // Radio.depuisJson may throw on a wrong type, but this reader treats such a value as absent,
    // so no input may be refused.
    expect(bilan.refuses).toBe(0);
  });
});

describe('EntreeRadioTrouvee', () => {
  const radio = Radio.depuisJson({
    id: 42,
    name: 'FIP',
    genre_label: ' Jazz ',
    favorite: false,
    annuaire: { radio_metadata_key: 'fip', categories: ['jazz', 'Groove'] },
  });

  it('shows a saved radio, its genre cleaned and followed by its categories', () => {
    // The genre field keeps its blanks; only the genres list is trimmed, and there "jazz" is
    // dropped as a repeat. Without a directory id the key falls back to 'm' and the saved id.
    expect(EntreeRadioTrouvee.locale(radio)).toMatchObject({
      radioId: 42,
      genre: ' Jazz ',
      genres: ['Jazz', 'Groove'],
      titresEnDirect: true,
      cle: 'm42',
    });
  });

  it('takes the saved id and favourite flag after saving', () => {
    const avant = RadiosTrouvees.depuisJson({
      radios_annuaire: { items: [{ external_id: 's123', name: 'X' }] },
    }).entrees[0];
    const sauvee = Radio.depuisJson({ id: 77, favorite: true });
    const apres = avant?.apres(sauvee);
    // Only the id and the favourite flag come from the saved radio, so 'X' is not replaced by its
    // placeholder name. The key still rests on the directory id, so the row keeps its identity.
    expect(apres).toMatchObject({ radioId: 77, favori: true, nom: 'X', cle: 'as123' });
    // The update builds a new entry and leaves the earlier one unchanged.
    expect(avant).toMatchObject({ radioId: null, favori: false });
  });

  it('keeps only the objects of a list', () => {
    expect(objetsDeListe([{}, 1, null, [], { a: 1 }])).toEqual([{}, { a: 1 }]);
    expect(objetsDeListe({ a: 1 })).toEqual([]);
  });
});
