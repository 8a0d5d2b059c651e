/*
 * Checks the rules of smart playlists and smart collections: reading them from JSON, editing them
 * and building the request bodies. One `Regle` class serves both kinds, and the vocabulary passed
 * to it decides which fields, aliases and operators count as known. A rule the vocabulary does not
 * understand stays raw and goes back untouched, while an understood one is rewritten under
 * canonical keys. Body builders send only complete rules and report the positions of the others.
 * Readers of whole sets return what they read before an error, together with that error.
 */
import { textesEn } from '@/l10n';
import { ErreurLecture, type ObjetJson } from '@/modele/lecture';
import {
  champPisteRegle,
  champRegle,
  champsPisteRegle,
  champsRegle,
  corpsApercuCollection,
  corpsCollectionIntelligente,
  corpsPlaylistIntelligente,
  lireCollectionIntelligente,
  lirePlaylistIntelligente,
  operateursRegle,
  Regle,
  sansValeurRegle,
  texteDeJson,
  trisPlaylist,
  TypeChampRegle,
  vocabulaireCollection as collection,
  vocabulairePlaylist as playlist,
} from '@/modele/regles-intelligentes';

const lire = (v: typeof playlist, j: ObjetJson) => Regle.depuisJson(v, j);

describe('the vocabulary', () => {
  it('gives each type its operators, the first being the default, in a new list each call', () => {
    const cles = (t: TypeChampRegle) => operateursRegle(t).map((o) => o.cle);
    // Order matters: the first operator is the one a rule gets when its field changes.
    expect(cles(TypeChampRegle.texte)).toEqual([
      'contains',
      '=',
      '!=',
      'starts_with',
      'is_null',
      'is_not_null',
    ]);
    expect(cles(TypeChampRegle.dossier)).toEqual(['starts_with', 'contains']);
    expect(cles(TypeChampRegle.nombre)).toEqual(['=', '!=', '>=', '>', '<=', '<', 'between']);
    // A count has neither '!=' nor '<=', which is why a stored `play_count` rule with '!=' stays
    // raw further down.
    expect(cles(TypeChampRegle.compte)).toEqual(['>=', '>', '<', '=', 'between']);
    expect(cles(TypeChampRegle.presence)).toEqual(['is_null', 'is_not_null']);
    const une = operateursRegle(TypeChampRegle.texte);
    // If the function handed out a shared list, this removal would leave five operators for the
    // next caller.
    une.pop();
    expect(operateursRegle(TypeChampRegle.texte)).toHaveLength(6);
  });

  it("reads each table's aliases and the other table's keys as its own", () => {
    // Aliases work in both directions: 'artist_name' becomes 'artist' for tracks, and 'artist'
    // becomes 'artist_name' for collections. A key with no counterpart, such as 'play_count' here
    // or 'bpm' below, finds no field.
    expect(
      ['artist_name', 'album_title', 'track_title', 'duration_ms', 'comment', 'bpm', 'play_count'].map(
        (c) => champPisteRegle(c)?.cle ?? null,
      ),
    ).toEqual(['artist', 'album', 'title', 'duration', 'comments', 'bpm', null]);
    expect(
      ['artist', 'album', 'album_title', 'play_count', 'bpm'].map((c) => champRegle(c)?.cle ?? null),
    ).toEqual(['artist_name', 'title', 'title', 'play_count', null]);
    // Adding or removing a field means updating these totals.
    expect(champsPisteRegle).toHaveLength(18);
    expect(champsRegle).toHaveLength(13);
  });

  it('has four no-value operators', () => {
    expect(['is_null', 'is_not_null', 'is_false', 'is_true', 'contains'].map(sansValeurRegle)).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });

  it('labels every field, operator and sort key with a text of the English table', () => {
    // Labels are gathered from both field tables, the operators of every type and the sort keys,
    // so a new entry in any of them needs an English text.
    const libelles = [
      ...champsPisteRegle.map((c) => c.libelle),
      ...champsRegle.map((c) => c.libelle),
      ...Object.values(TypeChampRegle).flatMap((t) => operateursRegle(t).map((o) => o.libelle)),
      ...trisPlaylist.map((t) => t.libelle),
    ];
    // Signs such as "=" and "≥" read the same in every language.
    const absents = libelles.filter((l) => /\p{L}/u.test(l) && !textesEn().has(l));
    expect(absents).toEqual([]);
  });
});

describe('reading and writing one rule', () => {
  // The long names 'greater_than' and 'less_than' read as the inclusive operators, whereas 'gt'
  // and 'lt' are the strict ones.
  it.each([
    ['equals', '='],
    ['eq', '='],
    ['not_equals', '!='],
    ['ne', '!='],
    ['neq', '!='],
    ['gte', '>='],
    ['greater_than', '>='],
    ['greater_equal', '>='],
    ['lte', '<='],
    ['less_than', '<='],
    ['less_equal', '<='],
    ['gt', '>'],
    ['lt', '<'],
  ])('a smart playlist reads the operator %j as %j', (lu, op) => {
    const r = lire(playlist, { field: 'year', op: lu, value: 1990 });
    // The raw flag is checked as well, because a raw rule also carries an operator text.
    expect([r.estBrute, r.operateur]).toEqual([false, op]);
  });

  it.each([
    ['is_empty', 'is_null'],
    ['empty', 'is_null'],
    ['is_not_empty', 'is_not_null'],
    ['not_empty', 'is_not_null'],
  ])('a smart playlist reads %j as %j', (lu, op) => {
    expect(lire(playlist, { field: 'genre', op: lu }).operateur).toBe(op);
  });

  it('sends a playlist rule read under aliases back under the canonical keys', () => {
    const r = lire(playlist, { field: 'artist_name', op: 'equals', value: 'Nina Simone' });
    expect([r.champ, r.type?.libelle, r.operateur]).toEqual(['artist', 'Artiste', '=']);
    expect(r.enJson()).toEqual({ field: 'artist', op: '=', value: 'Nina Simone' });
    // Key order is part of what is checked here, which `toEqual` alone would not notice.
    expect(Object.keys(r.enJson())).toEqual(['field', 'op', 'value']);
  });

  it('sends a collection rule read with the field "album" as "title"; no alias for its operators', () => {
    expect(lire(collection, { field: 'album', op: 'contains', value: 'Blue' }).enJson()).toEqual({
      field: 'title',
      op: 'contains',
      value: 'Blue',
    });
    // 'gte' is an alias for playlists only, so the collection does not recognise the operator and
    // keeps the rule raw.
    expect(lire(collection, { field: 'year', op: 'gte', value: 1 }).estBrute).toBe(true);
  });

  it('reads the operator under "operator" or as "contains" in a playlist, under "op" alone in a collection', () => {
    const j = { field: 'genre', operator: 'starts_with', value: 'Jazz', extra: 1 };
    // The rule is understood, so it is rebuilt from its three known parts and the 'extra' key is
    // lost.
    expect(lire(playlist, j).enJson()).toEqual({ field: 'genre', op: 'starts_with', value: 'Jazz' });
    expect(lire(playlist, { field: 'genre', value: 'x' }).operateur).toBe('contains');
    const brute = lire(collection, j);
    // A collection looks under 'op' alone, finds nothing and shows the missing operator as the
    // text 'null'. The rule still counts as complete, since it is sent back as it came.
    expect([brute.estBrute, brute.operateur, brute.complete]).toEqual([true, 'null', true]);
    expect(brute.ligneBrute).toBe('genre null Jazz');
    expect(brute.enJson()).toBe(j);
  });

  // In the display line a missing field reads 'null', but a missing or null value leaves nothing
  // after the last space. The operator is shown as stored: 'gt' is not turned into '>'.
  it.each<[string, typeof playlist, ObjetJson, string]>([
    [
      'an unknown field',
      playlist,
      { field: 'mood', op: 'contains', value: 'calm', poids: 2 },
      'mood contains calm',
    ],
    ['an operator no type lists', playlist, { field: 'cover_path', op: 'is_true' }, 'cover_path is_true '],
    ['"!=" on a count', collection, { field: 'play_count', op: '!=', value: 3 }, 'play_count != 3'],
    ['a missing field', playlist, { op: 'contains', value: [1, 'a'] }, 'null contains [1, a]'],
    ['"operator" in a raw playlist rule', playlist, { field: 'x', operator: 'gt', value: null }, 'x gt '],
  ])('keeps a rule with %s raw, complete and sent back as the same object', (_, v, j, ligne) => {
    const r = lire(v, j);
    expect(r.estBrute).toBe(true);
    expect(r.complete).toBe(true);
    // Identity, not equality: unknown keys such as 'poids' survive because the very object that
    // was read is returned.
    expect(r.enJson()).toBe(j);
    expect(r.ligneBrute).toBe(ligne);
  });

  it('shows a "between" whose value is not a pair in the first field, incomplete until both bounds read', () => {
    const r = lire(playlist, { field: 'year', op: 'between', value: 1990 });
    // The lone 1990 fills the first bound and the second stays blank, so the rule is held back
    // until the user supplies it.
    expect([r.valeur, r.valeur2, r.complete]).toEqual(['1990', '', false]);
    expect(r.copie({ valeur2: '2000' }).complete).toBe(true);
    // Three elements are not a pair either, so the whole list becomes text in the first field.
    expect(lire(playlist, { field: 'year', op: 'between', value: [1, 2, 3] }).valeur).toBe('[1, 2, 3]');
    // Bounds in descending order are kept as they are, neither swapped nor refused.
    const paire = lire(collection, { field: 'play_count', op: 'between', value: [10, 5] });
    expect(paire.enJson()).toEqual({ field: 'play_count', op: 'between', value: [10, 5] });
  });

  // Only whole numbers in plain digits pass, with an optional sign and surrounding blanks.
  // `Number` alone would be too lenient: it turns '' into 0 and '0x10' into 16.
  it.each([
    ['2.5', false],
    [' 42 ', true],
    ['-3', true],
    ['+7', true],
    ['', false],
    ['0x10', false],
    ['١٢', false],
    // Beyond what a JSON number carries exactly: not sent rather than sent altered.
    ['9007199254740993', false],
    ['9007199254740991', true],
  ])('a numeric value %j is complete: %s', (valeur, complete) => {
    const r = new Regle(playlist, 'year', '=', { valeur });
    expect(r.complete).toBe(complete);
    // Writing is tried only on complete values, because `enJson` can throw on an incomplete rule.
    if (complete) expect(r.enJson()['value']).toBe(Number(valeur.trim()));
  });

  it('reads a numeric value 2.5 as its text, incomplete; a count is numeric only in collections', () => {
    // The fraction is neither rounded nor dropped: it stays visible as '2.5' for correction, and
    // the rule is incomplete meanwhile.
    expect(lire(playlist, { field: 'year', op: '=', value: 2.5 }).valeur).toBe('2.5');
    expect(new Regle(collection, 'play_count', '>=', { valeur: 'x' }).complete).toBe(false);
    expect(new Regle(collection, 'play_count', '>=', { valeur: '3' }).enJson()['value']).toBe(3);
  });

  it('trims a text value and refuses one of blanks; no-value operators send null', () => {
    expect(new Regle(playlist, 'genre', 'contains', { valeur: '  jazz ' }).enJson()['value']).toBe('jazz');
    expect(new Regle(playlist, 'genre', 'contains', { valeur: '   ' }).complete).toBe(false);
    const vide = lire(playlist, { field: 'cover_path', op: 'is_null', value: 'ignored' });
    // The stored value is discarded: a no-value operator is complete without one and writes null
    // in its place.
    expect([vide.complete, vide.enJson()]).toEqual([
      true,
      { field: 'cover_path', op: 'is_null', value: null },
    ]);
    // Callers must check `complete` first, as a rule that lacks its value refuses to be written.
    expect(() => new Regle(playlist, 'genre', 'contains').enJson()).toThrow();
  });

  it('changing the field resets the operator and the values; changing the operator keeps them', () => {
    const r = new Regle(playlist, 'year', 'between', { valeur: '1990', valeur2: '2000' });
    // A value typed for a year makes no sense for a genre, so both bounds are cleared and the
    // operator becomes the first one of the text type.
    const genre = r.choisirChamp('genre');
    expect([genre.champ, genre.operateur, genre.valeur, genre.valeur2]).toEqual([
      'genre',
      'contains',
      '',
      '',
    ]);
    const op = r.choisirOperateur('>=');
    // The second bound stays in the record although '>=' takes a single value.
    expect([op.operateur, op.valeur, op.valeur2]).toEqual(['>=', '1990', '2000']);
    // 'contains' does not exist for counts, so the first count operator takes over.
    expect(new Regle(collection, 'genre', 'contains').choisirChamp('play_count').operateur).toBe('>=');
  });

  it('starts blank on "genre" for playlists and "artist_name" for collections', () => {
    expect([Regle.vierge(playlist).champ, Regle.vierge(playlist).operateur]).toEqual(['genre', 'contains']);
    expect(Regle.vierge(collection).champ).toBe('artist_name');
  });

  // Unlike JSON text, strings and keys carry no quotes, and a space follows each comma and colon.
  // Nested lists are written the same way, so [1, [2, 'a']] gives '[1, [2, a]]'.
  it.each([
    [5, '5'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, 'null'],
    [[1, [2, 'a']], '[1, [2, a]]'],
    [{ a: 1, b: null }, '{a: 1, b: null}'],
  ])('writes %j as the text %j', (v, t) => {
    expect(texteDeJson(v)).toBe(t);
  });
});

describe('rule sets', () => {
  const complete = new Regle(playlist, 'genre', 'contains', { valeur: 'jazz' });
  const incomplete = new Regle(playlist, 'year', '>', { valeur: '' });

  it('sends a smart playlist with its complete rules and says which were left out', () => {
    // The incomplete rule comes first on purpose: the reported 0 is its position in the list
    // given, not in the list sent. The name and the maximum are trimmed, and ' 200 ' is sent as
    // the number 200.
    const { corps, incompletes } = corpsPlaylistIntelligente({
      nom: '  Soirées ',
      regles: [incomplete, complete],
      mode: 'any',
      tri: 'bpm_custom',
      ordre: 'desc',
      maximum: ' 200 ',
    });
    expect(corps).toEqual({
      name: 'Soirées',
      rules: [{ field: 'genre', op: 'contains', value: 'jazz' }],
      match_mode: 'any',
      sort_by: 'bpm_custom',
      sort_order: 'desc',
      max_tracks: 200,
    });
    expect(Object.keys(corps)).toEqual([
      'name',
      'rules',
      'match_mode',
      'sort_by',
      'sort_order',
      'max_tracks',
    ]);
    expect(incompletes).toEqual([0]);
  });

  it('leaves "max_tracks" out when the field holds no integer', () => {
    // An unusable limit does not block the request; the key is simply absent, so '12.5' is not cut
    // down to 12.
    for (const maximum of ['', '12.5', 'beaucoup']) {
      const { corps } = corpsPlaylistIntelligente({
        nom: 'x',
        regles: [complete],
        mode: 'all',
        tri: 'title',
        ordre: 'asc',
        maximum,
      });
      expect(corps).not.toHaveProperty('max_tracks');
    }
  });

  it('sends a smart collection without a blank description, and the preview with rules and mode alone', () => {
    const r = new Regle(collection, 'artist_name', 'contains', { valeur: 'Davis' });
    // A blank rule has a field and an operator but no value, so it is incomplete and left out of
    // the bodies below.
    const vide = Regle.vierge(collection);
    // A description of blanks drops the key altogether instead of sending an empty text.
    const sans = corpsCollectionIntelligente({ nom: 'A', description: '  ', regles: [r, vide], mode: 'all' });
    expect(sans).toEqual({
      corps: {
        name: 'A',
        rules: [{ field: 'artist_name', op: 'contains', value: 'Davis' }],
        match_mode: 'all',
      },
      incompletes: [1],
    });
    const avec = corpsCollectionIntelligente({ nom: 'A', description: ' Cool ', regles: [r], mode: 'any' });
    expect(Object.keys(avec.corps)).toEqual(['name', 'description', 'rules', 'match_mode']);
    expect(avec.corps['description']).toBe('Cool');
    // The same two rules in the other order: the blank one is now reported at 0 instead of 1.
    expect(corpsApercuCollection([vide, r], 'any')).toEqual({
      corps: { rules: [{ field: 'artist_name', op: 'contains', value: 'Davis' }], match_mode: 'any' },
      incompletes: [0],
    });
  });

  it('reads a smart playlist', () => {
    const lu = lirePlaylistIntelligente({
      name: 'Jazz',
      match_mode: '"any"',
      sort_by: 'bpm_custom',
      sort_order: 'DESC',
      max_tracks: 150.7,
      rules: [{ field: 'genre', op: 'contains', value: 'jazz' }, 'x', null, { field: 'mood', op: 'is' }],
    });
    // The mode is accepted even when wrapped in quotes, but the sort order is case-sensitive, so
    // 'DESC' falls back to 'asc'. The limit loses its fraction and becomes text for the input
    // field: 150.7 gives '150'.
    expect(lu).toMatchObject({ nom: 'Jazz', mode: 'any', tri: 'bpm_custom', ordre: 'asc', maximum: '150' });
    // Of the four elements, the text and the null are dropped; the unknown field 'mood' is kept as
    // a raw rule.
    expect(lu.regles?.map((r) => [r.champ, r.estBrute])).toEqual([
      ['genre', false],
      ['mood', true],
    ]);
    expect(lu.erreur).toBeNull();
  });

  // Unusable values here fall back quietly instead of failing: a limit stored as text is ignored,
  // an empty sort key gives 'title', and 'ANY' in capitals is not 'any'.
  it.each<[ObjetJson, object]>([
    [{}, { nom: '', mode: 'all', tri: 'title', ordre: 'asc', maximum: '', regles: [] }],
    [
      { sort_by: '', max_tracks: '200', match_mode: 'ANY' },
      { tri: 'title', maximum: '', mode: 'all' },
    ],
  ])('reads defaults from %j', (j, attendu) => {
    expect(lirePlaylistIntelligente(j)).toMatchObject({ ...attendu, erreur: null });
  });

  it('stops a read at a bad name or bad rules, keeping what came before', () => {
    const nom = lirePlaylistIntelligente({ name: 3, match_mode: 'any', rules: [] });
    // The name is read first, so its failure leaves no other field, even though the mode in the
    // document is valid.
    expect(nom).toEqual({ erreur: expect.any(ErreurLecture) });
    const regles = lirePlaylistIntelligente({ name: 'A', match_mode: 'any', rules: 'genre' });
    expect(regles).toMatchObject({ nom: 'A', mode: 'any', erreur: expect.any(ErreurLecture) });
    // The field stays undefined, which lets a caller tell rules that failed to read from an empty
    // list.
    expect(regles.regles).toBeUndefined();
  });

  it('reads a smart collection: "any" only when exactly so, and stops at a bad description', () => {
    const lu = lireCollectionIntelligente({
      name: 'B',
      match_mode: '"any"',
      rules: [{ field: 'artist', op: 'contains', value: 'x' }],
    });
    // The quoted mode that a playlist accepts gives 'all' here, since collections compare the text
    // exactly.
    expect(lu).toMatchObject({ nom: 'B', description: '', mode: 'all', erreur: null });
    expect(lu.regles?.[0]?.champ).toBe('artist_name');
    expect(lireCollectionIntelligente({ match_mode: 'any' }).mode).toBe('any');
    const mauvaise = lireCollectionIntelligente({ name: 'B', description: ['x'], match_mode: 'any' });
    // The description is read before the mode, so the valid 'any' never reaches the result; only
    // the name was read by then.
    expect(mauvaise).toEqual({ nom: 'B', erreur: expect.any(ErreurLecture) });
  });
});
