/*
 * Checks the reading of podcast shows and episodes, then the values derived from them: equality,
 * hash, subscription body and readable duration. SHOW and EPISODE are complete valid records; many
 * cases spread one of them and override a single key, so that the result depends on that key
 * alone. Null means a required value is absent or empty, while ErreurLecture means a field holds
 * the wrong type.
 */
import { ErreurLecture } from '@/modele/lecture';
import { Episode, Podcast } from '@/modele/podcast';
import { verifierRobustesse, type Json } from '@test/mutations';

const SHOW: { [cle: string]: Json } = {
  name: 'Les Pieds sur terre',
  feed_url: 'https://radio.example/rss/pieds.xml',
  source_id: 'itunes:1234',
  author: 'France Culture',
  category: 'Société',
  description: '  Reportages.  ',
  image_url: 'https://img.example/p.jpg',
  episode_count: 412.8,
  id: 7,
};

const EPISODE: { [cle: string]: Json } = {
  title: 'Épisode 1',
  audio_url: 'https://radio.example/1.mp3',
  description: ' Texte ',
  cover_url: 'https://img.example/e.jpg',
  duration_ms: 2_700_000.9,
  published: '2024-03-05T18:30:00Z',
};

describe('Podcast.depuisJson', () => {
  it('reads a show, second keys where the first is absent', () => {
    expect(Podcast.depuisJson(SHOW)).toMatchObject({
      titre: 'Les Pieds sur terre',
      auteur: 'France Culture',
      description: 'Reportages.',
      urlImage: 'https://img.example/p.jpg',
      nbEpisodes: 412,
      id: 7,
    });
  });

  // A wrong type in "name" does not count as absent: the reader moves on to "title" only for null
  // or undefined.
  it('takes "title" when "name" is absent, but a number in "name" fails', () => {
    const { name: _n, ...sansNom } = SHOW;
    expect(Podcast.depuisJson({ ...sansNom, title: 'T' })?.titre).toBe('T');
    expect(() => Podcast.depuisJson({ ...SHOW, name: 3, title: 'T' })).toThrow(ErreurLecture);
  });

  // One identifier is enough. An absent feed URL is stored as null but an absent source id as '',
  // and two empty texts count as neither.
  it.each<[string, Json, Json, { urlFil: string | null; sourceId: string } | null]>([
    ['only a source id', null, 's1', { urlFil: null, sourceId: 's1' }],
    ['only a feed URL', 'https://f', null, { urlFil: 'https://f', sourceId: '' }],
    ['an empty feed URL and source id', '', '', null],
    ['neither', null, null, null],
  ])('a show with %s', (_nom, fil, sourceId, attendu) => {
    const p = Podcast.depuisJson({ name: 'N', feed_url: fil, source_id: sourceId });
    expect(p === null ? null : { urlFil: p.urlFil, sourceId: p.sourceId }).toEqual(attendu);
  });

  it('accepts an empty title and rejects a value that is no object', () => {
    expect(Podcast.depuisJson({ title: '', source_id: 's' })?.titre).toBe('');
    expect(Podcast.depuisJson([SHOW])).toBeNull();
  });

  // b differs only in name and episode count, which neither egal nor hash reads. In c the source
  // id is unchanged, so the feed URL alone must break equality.
  it('is equal by source id and feed URL only, with the same hash', () => {
    const a = Podcast.depuisJson(SHOW);
    const b = Podcast.depuisJson({ ...SHOW, name: 'Autre', episode_count: 1 });
    const c = Podcast.depuisJson({ ...SHOW, feed_url: 'https://autre' });
    expect(a && b && a.egal(b)).toBe(true);
    expect(a?.hash).toBe(b?.hash);
    expect(a && c && a.egal(c)).toBe(false);
  });

  it('posts only what it has', () => {
    const p = Podcast.depuisJson({ title: 'T', feed_url: 'https://f', source_id: '' });
    expect(p?.corpsAbonnement).toEqual({ feed_url: 'https://f', title: 'T' });
    // The order of the keys matters here: Object.keys follows the order in which corpsAbonnement
    // adds them, and toEqual compares lists in order.
    expect(Object.keys(Podcast.depuisJson(SHOW)?.corpsAbonnement ?? {})).toEqual([
      'feed_url',
      'title',
      'author',
      'image_url',
      'description',
      'source_id',
    ]);
  });

  it('withstands damaged answers', () => {
    const bilan = verifierRobustesse((j) => Podcast.depuisJson(j), [SHOW]);
    expect(bilan.ignores + bilan.refuses).toBeGreaterThan(0);
  });
});

describe('Episode.depuisJson', () => {
  it('reads an episode', () => {
    const e = Episode.depuisJson(EPISODE);
    expect(e).toMatchObject({
      titre: 'Épisode 1',
      dureeMs: 2_700_000,
      urlPochette: 'https://img.example/e.jpg',
    });
    expect(e?.publieLe?.toISOString()).toBe('2024-03-05T18:30:00.000Z');
  });

  it.each<[string, Json]>([
    ['no title', { audio_url: 'u' }],
    ['an empty audio URL', { title: 't', audio_url: '' }],
    ['a list', []],
  ])('gives null with %s', (_nom, json) => {
    expect(Episode.depuisJson(json)).toBeNull();
  });

  // The description is not kept on the Episode, yet 5 still throws because its type is checked. A
  // numeric "published" throws before any date is parsed.
  it.each<[string, Json]>([
    ['description', 5],
    ['duration_ms', '60'],
    ['published', 1709663400],
  ])('fails when "%s" holds the wrong type', (cle, valeur) => {
    expect(() => Episode.depuisJson({ ...EPISODE, [cle]: valeur })).toThrow(ErreurLecture);
  });

  // Feed dates keep their written day and time as local time, so '+0100' and 'GMT' both give 18:30
  // and the result does not depend on the zone the tests run in. Expected months count from 0 as
  // getMonth does, so Mar is 2. 'Mrz' fits the pattern but is no known month, and 32 Jan and 25:00
  // are refused rather than rolled over.
  it.each<[string, [number, number, number, number, number] | null]>([
    ['Tue, 05 Mar 2024 18:30:00 +0100', [2024, 2, 5, 18, 30]],
    ['Tue, 05 MAR 2024 18:30:59 GMT', [2024, 2, 5, 18, 30]],
    ['5 dec 2023 07:05:00', [2023, 11, 5, 7, 5]],
    ['Di, 05 Mrz 2024 18:30:00 +0100', null],
    ['32 Jan 2024 10:00:00', null],
    ['05 Mar 2024 25:00:00', null],
    ['pas de date', null],
    ['', null],
  ])('published %p', (texte, attendu) => {
    const d = Episode.depuisJson({ ...EPISODE, published: texte })?.publieLe ?? null;
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual(attendu);
  });

  // 3 900 000 ms is 65 whole minutes, hence 1 hour and 65 % 60 = 5. 30 000 ms is positive, so it
  // gives '0 min' and not null.
  it.each<[number | null, string | null]>([
    [3_900_000, '1 h 5'],
    [2_700_000, '45 min'],
    [30_000, '0 min'],
    [0, null],
    [-5, null],
    [null, null],
  ])('dureeLisible of %p', (dureeMs, attendu) => {
    expect(new Episode({ titre: 't', urlAudio: 'u', dureeMs }).dureeLisible).toBe(attendu);
  });

  // The second sample carries a feed-style date, so damage also reaches the parsing that follows a
  // failed ISO read.
  it('withstands damaged answers', () => {
    verifierRobustesse(
      (j) => Episode.depuisJson(j),
      [EPISODE, { ...EPISODE, published: 'Tue, 05 Mar 2024 18:30:00' }],
    );
  });
});
