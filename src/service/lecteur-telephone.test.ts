/*
 * Checks the phone's playback layer from its smallest rule up to the whole player. Progress
 * throttling and the media item are tested as plain values, and the lazy wrapper runs against a
 * fake that records its orders. The full player sits on an in-memory audio player and media
 * session: a test drives the audio side by hand, then reads which callbacks came out and in what
 * order. What links these tests is the awaited source, which is set by a play and given up by an
 * end, a break or a stop.
 */
import { Piste } from '@/modele/piste';
import { LecteurAudioMemoire } from '@/plateforme/lecteur-audio/memoire';
import { SessionMediaMemoire } from '@/plateforme/session-media/memoire';

import { SourceFlux } from './acces';
import {
  elementTelephone,
  LecteurParesseux,
  LecteurTelephone,
  ProgressionTelephone,
  type LecteurLocal,
  type RappelsLecteur,
} from './lecteur-telephone';
import { DemarragePoignee } from './poignee-orvo';

const source = (url: string) => new SourceFlux(url, {});

describe('progress reports', () => {
  it('one per stream every 5000 ms of position, in either direction', () => {
    const p = new ProgressionTelephone();
    const s = source('http://maison:8888/stream/42.flac');
    // A refused position does not move the reference. 3000 is reported, 7000 is only 4000 away,
    // 8000 is exactly 5000 from 3000 and passes, 2000 is 6000 back from 8000 and passes, and 2500
    // is 500 from 2000.
    expect([3000, 7000, 8000, 2000, 2500].map((ms) => p.mesurer(s, ms, true))).toEqual([
      '42',
      null,
      '42',
      '42',
      null,
    ]);
    // Another stream is reported at once.
    expect(p.mesurer(source('http://maison:8888/stream/43.flac'), 2600, true)).toBe('43');
  });

  // Each row breaks one condition and keeps the others valid. For ".flac", removing the extension
  // leaves an empty id; for "flux 42", the URL constructor throws and the failure becomes null.
  it.each([
    ['a URL without a "stream" segment', 'http://maison:8888/audio/42.flac', 3000, true],
    ['a last segment that is only an extension', 'http://maison:8888/stream/.flac', 3000, true],
    ['position 0', 'http://maison:8888/stream/42.flac', 0, true],
    ['a paused player', 'http://maison:8888/stream/42.flac', 3000, false],
    ['a text that is no URL', 'flux 42', 3000, true],
  ])('never for %s', (_cas, url, ms, joue) => {
    expect(new ProgressionTelephone().mesurer(source(url), ms, joue)).toBeNull();
  });

  // "stream" may stand anywhere in the path, while the id is taken from the last segment. Position
  // 10 is enough because a first report has no earlier one to be measured against.
  it('reads the stream id of a relayed stream', () => {
    expect(
      new ProgressionTelephone().mesurer(source('https://relais/stream/relay/abc/7.wav'), 10, true),
    ).toBe('7');
  });
});

describe("the phone's item", () => {
  it('a track without a duration has none; no track is "Orvo"', () => {
    const piste = new Piste({ titre: 'Aube', nomArtiste: 'Léa', titreAlbum: 'Nuits' });
    expect(elementTelephone(piste)).toEqual({
      id: 'orvo-telephone',
      titre: 'Aube',
      album: 'Nuits',
      artiste: 'Léa',
      dureeMs: null,
      jouable: true,
    });
    expect(elementTelephone(null)).toMatchObject({ titre: 'Orvo', album: null, artiste: null });
  });
});

describe('the lazy player', () => {
  function faux(): LecteurLocal & { ordres: string[] } {
    const ordres: string[] = [];
    return {
      ordres,
      jouer: async () => void ordres.push('jouer'),
      pause: async () => void ordres.push('pause'),
      reprendre: async () => void ordres.push('reprendre'),
      arreter: async () => void ordres.push('arreter'),
    };
  }

  it('creates no player for pause, resume or stop before the first play', async () => {
    const creer = jest.fn(async () => faux());
    const l = new LecteurParesseux(creer);
    await l.pause();
    await l.reprendre();
    await l.arreter();
    // Orders given before the first play are dropped, not queued, so the list below starts with
    // "jouer".
    expect(creer).not.toHaveBeenCalled();
    await l.jouer(source('http://m/stream/1.wav'), null, 0);
    await l.jouer(source('http://m/stream/2.wav'), null, 0);
    await l.pause();
    expect(creer).toHaveBeenCalledTimes(1);
    expect((await l.lecteur!) as ReturnType<typeof faux>).toMatchObject({
      ordres: ['jouer', 'jouer', 'pause'],
    });
  });

  it('does not keep a failed creation: the next play creates again', async () => {
    const reel = faux();
    const creer = jest
      .fn<Promise<LecteurLocal>, []>()
      .mockRejectedValueOnce(new Error('android_cannot_setup_player_in_background'))
      .mockResolvedValue(reel);
    const l = new LecteurParesseux(creer);
    // The handler that clears the failed creation is attached before the play awaits it, so the
    // field is already null when this rejection arrives. With the rejected promise still kept, the
    // pause below would reject too.
    await expect(l.jouer(source('http://m/stream/1.wav'), null, 0)).rejects.toThrow('background');
    await l.pause();
    await l.jouer(source('http://m/stream/1.wav'), null, 0);
    expect(creer).toHaveBeenCalledTimes(2);
    expect(reel.ordres).toEqual(['jouer']);
  });
});

describe("the phone's player", () => {
  // Builds the player through `demarrer`, with each callback writing one line to `vus`, so a test
  // can compare both content and order.
  async function banc() {
    const audio = new LecteurAudioMemoire();
    const media = new SessionMediaMemoire();
    const demarrage = new DemarragePoignee();
    const vus: string[] = [];
    const rappels: RappelsLecteur = {
      surProgression: (s, id, ms) => void vus.push(`progression ${id} ${ms}`),
      surPosition: (s, ms) => void vus.push(`position ${ms}`),
      surFin: (s) => void vus.push(`fin ${s.url}`),
      surCoupure: (s, ms) => void vus.push(`coupure ${s.url} ${ms}`),
    };
    const commande = jest.fn(async () => undefined);
    const lecteur = await LecteurTelephone.demarrer(
      () => audio,
      () => demarrage.obtenir(media),
      commande,
      rappels,
    );
    return { audio, media, lecteur, vus, commande };
  }

  it('announces its item, loads the source with its headers from the position, and plays', async () => {
    const { audio, media, lecteur } = await banc();
    const piste = new Piste({ titre: 'Aube', dureeMs: 180_000 });
    // The start position -5 is raised to 0 before loading.
    await lecteur.jouer(new SourceFlux('http://m/stream/4.wav', { Authorization: 'Bearer t' }), piste, -5);
    expect(audio.dernier).toEqual({
      url: 'http://m/stream/4.wav',
      entetes: { Authorization: 'Bearer t' },
      positionMs: 0,
      element: expect.objectContaining({ id: 'orvo-telephone', titre: 'Aube', dureeMs: 180_000 }),
    });
    expect(audio.joue).toBe(true);
    expect(media.element).toMatchObject({ id: 'orvo-telephone', titre: 'Aube' });
    await lecteur.jouer(source('http://m/stream/5.wav'), null, 1000);
    // `source` builds its streams with an empty header object, which is passed to the audio player
    // as null.
    expect(audio.dernier?.entetes).toBeNull();
  });

  it('reports positions, progress, one end per source, and nothing once stopped', async () => {
    const { audio, lecteur, vus } = await banc();
    const s = 'http://m/stream/4.wav';
    await lecteur.jouer(source(s), null, 0);
    // 1000 gives a position and then a first report; 2000 is only 1000 further on, so it gives a
    // position alone. The first end takes the awaited source and the second finds none. Stopping
    // forgets stream 5, which silences its later end and position.
    audio.progresser(1000);
    audio.progresser(2000);
    audio.terminer();
    audio.terminer();
    await lecteur.jouer(source('http://m/stream/5.wav'), null, 0);
    await lecteur.arreter();
    audio.terminer();
    audio.progresser(3000);
    expect(vus).toEqual(['position 1000', 'progression 4 1000', 'position 2000', `fin ${s}`]);
  });

  it('reports a break once, with the position reached', async () => {
    const { audio, lecteur, vus } = await banc();
    await lecteur.jouer(source('http://m/stream/4.wav'), null, 60_000);
    // Moves away from the 60000 start, so that the expected 61000 can only be the position read
    // from the audio player at the break.
    audio.progresser(61_000);
    audio.casser();
    audio.casser();
    expect(vus.filter((v) => v.startsWith('coupure'))).toEqual(['coupure http://m/stream/4.wav 61000']);
  });

  it('keeps a failing callback away from the player', async () => {
    const audio = new LecteurAudioMemoire();
    const lecteur = await LecteurTelephone.demarrer(
      () => audio,
      () => new DemarragePoignee().obtenir(new SessionMediaMemoire()),
      async () => undefined,
      {
        // The two ways a callback can fail: a rejected promise here, a synchronous throw in
        // `surFin`. Both have to be absorbed, since they run inside the audio player's own
        // listeners.
        surProgression: () => Promise.reject(new Error('report')),
        surPosition: () => undefined,
        surFin: () => {
          throw new Error('fin');
        },
        surCoupure: () => undefined,
      },
    );
    await lecteur.jouer(source('http://m/stream/4.wav'), null, 0);
    expect(() => audio.progresser(1000)).not.toThrow();
    expect(() => audio.terminer()).not.toThrow();
  });
});
