// The Android player over the scripted stand-in of the player library (jest.setup.ts).
import { Event, State } from 'react-native-track-player';

import { creerLecteurAudioPlateforme, LecteurAudioNatif, type BibliothequeLecteur } from './index.native';
import type { ErreurAudio, TraitementAudio } from './types';

/**
 * The same mocked module that the adapter imports, so calls made by the player are recorded on
 * `tp`, and `emettre` plays the library's side.
 */
const maquette = jest.requireMock<{
  default: BibliothequeLecteur & Record<string, jest.Mock>;
  __emettre: (evenement: string, donnees?: unknown) => void;
}>('react-native-track-player');
const tp = maquette.default;
const emettre = maquette.__emettre;

// Clears the recorded calls but keeps the mock implementations. Without it, the seek of the first
// test would still count in the second, which expects none.
beforeEach(() => jest.clearAllMocks());

const ELEMENT = { id: 'orvo-telephone', titre: 'Nocturne', album: 'Nuits', artiste: 'Léa', dureeMs: 200_000 };

describe('the Android player', () => {
  it('loads a source with its headers and item, then stands at the position', async () => {
    const lecteur = new LecteurAudioNatif(tp);
    await lecteur.charger('https://m/stream/4.flac', { Authorization: 'Bearer t' }, 61_000, ELEMENT);
    expect(tp['load']).toHaveBeenCalledWith({
      url: 'https://m/stream/4.flac',
      headers: { Authorization: 'Bearer t' },
      id: 'orvo-telephone',
      title: 'Nocturne',
      album: 'Nuits',
      artist: 'Léa',
      duration: 200,
    });
    // The order is given in milliseconds and the library seeks in seconds: 61000 becomes 61.
    expect(tp['seekTo']).toHaveBeenCalledWith(61);
  });

  it('sends no headers, duration or seek it has not got', async () => {
    const lecteur = new LecteurAudioNatif(tp);
    await lecteur.charger('http://m/stream/5.wav', null, 0, { id: 'orvo-telephone', titre: 'Orvo' });
    // This matcher treats an undefined property as absent, but a null album or an empty headers
    // object would fail it.
    expect(tp['load']).toHaveBeenCalledWith({
      url: 'http://m/stream/5.wav',
      id: 'orvo-telephone',
      title: 'Orvo',
    });
    expect(tp['seekTo']).not.toHaveBeenCalled();
  });

  it("maps the library's events: states without repeats, progress, errors, the playing flag", () => {
    const lecteur = new LecteurAudioNatif(tp);
    const traitements: TraitementAudio[] = [];
    const positions: number[] = [];
    const erreurs: ErreurAudio[] = [];
    const lectures: boolean[] = [];
    lecteur.ecouterTraitement((t) => traitements.push(t));
    lecteur.ecouterPositions((p) => positions.push(p));
    lecteur.ecouterErreurs((e) => erreurs.push(e));
    lecteur.ecouterLecture((j) => lectures.push(j));
    // Ready, Playing and Paused collapse into one 'pret', so these six states and the error after
    // them give the five values expected below.
    for (const state of [
      State.Loading,
      State.Buffering,
      State.Ready,
      State.Playing,
      State.Paused,
      State.Ended,
    ]) {
      emettre(Event.PlaybackState, { state });
    }
    emettre(Event.PlaybackState, { state: State.Error });
    // 12.3456 s is 12345.6 ms, rounded to 12346; the 20 s buffered become 20000 ms. The handler
    // ignores `duration` and `track`.
    emettre(Event.PlaybackProgressUpdated, { position: 12.3456, duration: 200, buffered: 20, track: 0 });
    emettre(Event.PlaybackError, { code: 'android-io-bad-http-status', message: '404' });
    // `joue` starts false, so true and then false are two real changes and both are heard.
    emettre(Event.PlaybackPlayWhenReadyChanged, { playWhenReady: true });
    emettre(Event.PlaybackPlayWhenReadyChanged, { playWhenReady: false });
    expect(traitements).toEqual(['chargement', 'tampon', 'pret', 'termine', 'inactif']);
    expect(positions).toEqual([12_346]);
    expect(lecteur.tamponMs).toBe(20_000);
    expect(erreurs.map((e) => [e.code, e.message])).toEqual([['android-io-bad-http-status', '404']]);
    expect(lectures).toEqual([true, false]);
  });

  it('is idle after a stop, and a failing listener stays with itself', async () => {
    const lecteur = new LecteurAudioNatif(tp);
    lecteur.ecouterTraitement(() => {
      throw new Error('listener');
    });
    // Moves the state to 'pret', so that the stop below brings a real change and calls the
    // throwing listener again.
    emettre(Event.PlaybackState, { state: State.Playing });
    await lecteur.jouer();
    expect(lecteur.joue).toBe(true);
    // When 'inactif' is set by the order itself, no library event handler surrounds the listener:
    // the catch in `Ecouteurs.emettre` is what keeps its error from rejecting this promise.
    await lecteur.arreter();
    expect(tp['reset']).toHaveBeenCalled();
    expect([lecteur.traitement, lecteur.joue, lecteur.positionMs]).toEqual(['inactif', false, 0]);
    // An unknown state maps to 'inactif', which already holds here, so the listener is not called;
    // this covers the mapping's default case.
    expect(() => emettre(Event.PlaybackState, { state: 'inconnu' })).not.toThrow();
  });

  it('is one player for the process', () => {
    // `toBe` compares identity: the first call builds the player and the second must return that
    // very object.
    expect(creerLecteurAudioPlateforme()).toBe(creerLecteurAudioPlateforme());
  });
});
