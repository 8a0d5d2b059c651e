/*
 * Drives one audio source on the phone: orders go out to react-native-track-player in seconds, and
 * its events come back as the state and streams of the base class in milliseconds. The constructor
 * attaches the event listeners, and each handler converts its payload before passing it to the
 * base class's setters. The playing flag changes both on an order and on an event; the setter
 * drops the repeat, so listeners hear one change.
 */
import TrackPlayer, { Event, State } from 'react-native-track-player';

import { BaseLecteurAudio } from './ecouteurs';
import { ErreurAudio, type ElementAudio, type LecteurAudio, type TraitementAudio } from './types';

/** What this adapter uses of the player library (its documented functions and events). */
export interface BibliothequeLecteur {
  load(piste: {
    url: string;
    headers?: Record<string, string>;
    id?: string;
    title?: string;
    album?: string;
    artist?: string;
    duration?: number;
  }): Promise<unknown>;
  seekTo(secondes: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  reset(): Promise<void>;
  addEventListener(evenement: Event, ecouteur: (donnees: unknown) => void): { remove(): void };
}

/**
 * Ready, Playing and Paused all give 'pret', because whether the player plays is told apart by
 * `joue`. Going from Ready to Playing to Paused therefore emits a single 'pret'.
 */
function traitementDe(etat: unknown): TraitementAudio {
  switch (etat) {
    case State.Loading:
      return 'chargement';
    case State.Buffering:
      return 'tampon';
    case State.Ready:
    case State.Playing:
    case State.Paused:
      return 'pret';
    case State.Ended:
      return 'termine';
    default:
      // none, stopped, error
      return 'inactif';
  }
}

/**
 * A missing, non-numeric, NaN or infinite value counts as 0, so the positions computed from it
 * stay finite.
 */
function nombre(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The phone's player over the library: one player per process, whose events it listens to once. */
export class LecteurAudioNatif extends BaseLecteurAudio implements LecteurAudio {
  constructor(private readonly _tp: BibliothequeLecteur) {
    super();
    const ecouter = <T>(evenement: Event, ecouteur: (donnees: T) => void) =>
      _tp.addEventListener(evenement, (d) => {
        try {
          // The cast checks nothing at run time, which is why the handlers below test each field
          // themselves.
          ecouteur(d as T);
        } catch {
          // a malformed event is dropped
        }
      });
    ecouter<{ state?: unknown }>(Event.PlaybackState, (d) => this.poserTraitement(traitementDe(d?.state)));
    ecouter<{ code?: unknown; message?: unknown }>(Event.PlaybackError, (d) => {
      this.emettreErreur(
        new ErreurAudio(String(d?.code ?? 'lecture'), typeof d?.message === 'string' ? d.message : ''),
      );
    });
    ecouter<{ position?: unknown; buffered?: unknown }>(Event.PlaybackProgressUpdated, (d) => {
      // Set before the position is emitted, so a position listener that reads `tamponMs` gets the
      // value of the same event.
      this.tamponMs = Math.max(0, Math.round(nombre(d?.buffered) * 1000));
      this.emettrePosition(Math.max(0, Math.round(nombre(d?.position) * 1000)));
    });
    ecouter<{ playWhenReady?: unknown }>(Event.PlaybackPlayWhenReadyChanged, (d) => {
      this.poserLecture(d?.playWhenReady === true);
    });
  }

  async charger(
    url: string,
    entetes: Readonly<Record<string, string>> | null,
    positionMs: number,
    element: ElementAudio,
  ): Promise<void> {
    // Optional fields are spread in only when they have a value, so the library gets no null or
    // empty entry. A duration of 200000 ms goes out as 200 s; one of 0 is left out.
    await this._tp.load({
      url,
      ...(entetes !== null && Object.keys(entetes).length > 0 ? { headers: { ...entetes } } : {}),
      id: element.id,
      title: element.titre,
      ...(element.album != null ? { album: element.album } : {}),
      ...(element.artiste != null ? { artist: element.artiste } : {}),
      ...(element.dureeMs != null && element.dureeMs > 0 ? { duration: element.dureeMs / 1000 } : {}),
    });
    // Reached only once the load has resolved: a rejected load keeps the former position. Position
    // listeners are not told here; they hear the progress events.
    this.positionMs = Math.max(0, positionMs);
    if (positionMs > 0) await this._tp.seekTo(positionMs / 1000);
  }

  jouer(): Promise<void> {
    this.poserLecture(true);
    return this._tp.play();
  }

  pause(): Promise<void> {
    this.poserLecture(false);
    return this._tp.pause();
  }

  async arreter(): Promise<void> {
    this.poserLecture(false);
    await this._tp.reset();
    // Zeroed after the reset, so a progress event arriving meanwhile cannot leave the old position
    // behind.
    this.positionMs = 0;
    this.poserTraitement('inactif');
  }

  /**
   * `positionMs` is left alone here and follows with the next progress event.
   */
  chercher(positionMs: number): Promise<void> {
    return this._tp.seekTo(Math.max(0, positionMs) / 1000);
  }
}

const bibliotheque: BibliothequeLecteur = {
  load: (piste) => TrackPlayer.load(piste),
  seekTo: (secondes) => TrackPlayer.seekTo(secondes),
  play: () => TrackPlayer.play(),
  pause: () => TrackPlayer.pause(),
  reset: () => TrackPlayer.reset(),
  addEventListener: (evenement, ecouteur) => TrackPlayer.addEventListener(evenement, ecouteur as never),
};

let unique: LecteurAudioNatif | null = null;

/** The library has one player per process: every call gives the same one. */
export function creerLecteurAudioPlateforme(): LecteurAudio {
  // Built on the first call, so importing the module attaches no listener.
  unique ??= new LecteurAudioNatif(bibliotheque);
  return unique;
}

export { ErreurAudio } from './types';
export type { CreerLecteurAudio, ElementAudio, LecteurAudio, TraitementAudio } from './types';
