import { BaseLecteurAudio } from './ecouteurs';
import { ErreurAudio, type ElementAudio, type LecteurAudio } from './types';

/**
 * Web: one HTMLAudioElement of the page. A browser's audio element cannot send request headers,
 * so a source that needs them fails to load (the player library's web build has the same limit).
 */
export class LecteurAudioNavigateur extends BaseLecteurAudio implements LecteurAudio {
  private _audio: HTMLAudioElement | null = null;
  /** A source is loaded: its errors are breaks, its times are positions. */
  private _charge = false;
  /** Ends the load in progress, when a new source or a stop overtakes it. */
  private _interrompre: ((raison: ErreurAudio) => void) | null = null;

  async charger(
    url: string,
    entetes: Readonly<Record<string, string>> | null,
    positionMs: number,
    _element: ElementAudio,
  ): Promise<void> {
    if (entetes !== null && Object.keys(entetes).length > 0) {
      throw new ErreurAudio('entetes', 'the web player cannot send request headers');
    }
    const audio = this._element();
    this._interrompre?.(new ErreurAudio('remplace', 'another source was loaded'));
    this._charge = false;
    this.poserTraitement('chargement');
    await new Promise<void>((resoudre, rejeter) => {
      const fin = () => {
        audio.removeEventListener('loadedmetadata', pret);
        audio.removeEventListener('error', echec);
        this._interrompre = null;
      };
      const pret = () => {
        fin();
        resoudre();
      };
      const echec = () => {
        fin();
        rejeter(new ErreurAudio('chargement', audio.error?.message ?? 'the source could not be loaded'));
      };
      this._interrompre = (raison) => {
        fin();
        rejeter(raison);
      };
      audio.addEventListener('loadedmetadata', pret);
      audio.addEventListener('error', echec);
      audio.src = url;
      audio.load();
    });
    if (positionMs > 0) audio.currentTime = positionMs / 1000;
    this.positionMs = Math.max(0, positionMs);
    this._charge = true;
    this.poserTraitement('pret');
  }

  async jouer(): Promise<void> {
    const audio = this._element();
    this.poserLecture(true);
    // Refused by the page's autoplay rules, or overtaken by another source: not a break.
    audio.play().catch(() => this.poserLecture(!audio.paused));
  }

  async pause(): Promise<void> {
    this._element().pause();
    this.poserLecture(false);
  }

  async arreter(): Promise<void> {
    const audio = this._element();
    this._interrompre?.(new ErreurAudio('arrete', 'the player was stopped'));
    this._charge = false;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    this.positionMs = 0;
    this.poserLecture(false);
    this.poserTraitement('inactif');
  }

  async chercher(positionMs: number): Promise<void> {
    if (this._charge) this._element().currentTime = Math.max(0, positionMs) / 1000;
  }

  /** One element for the page's life, in the document (hidden), so that it can be found. */
  private _element(): HTMLAudioElement {
    if (this._audio !== null) return this._audio;
    const audio = document.createElement('audio');
    audio.preload = 'auto';
    audio.style.display = 'none';
    audio.setAttribute('data-orvo', 'telephone');
    document.body.appendChild(audio);
    audio.addEventListener('timeupdate', () => {
      if (!this._charge) return;
      this.emettrePosition(Math.round(audio.currentTime * 1000));
    });
    audio.addEventListener('progress', () => {
      const b = audio.buffered;
      this.tamponMs = b.length > 0 ? Math.round(b.end(b.length - 1) * 1000) : 0;
    });
    audio.addEventListener('waiting', () => {
      if (this._charge) this.poserTraitement('tampon');
    });
    audio.addEventListener('playing', () => {
      if (this._charge) this.poserTraitement('pret');
    });
    audio.addEventListener('play', () => this.poserLecture(true));
    audio.addEventListener('pause', () => this.poserLecture(false));
    audio.addEventListener('ended', () => {
      if (this._charge) this.poserTraitement('termine');
    });
    audio.addEventListener('error', () => {
      if (!this._charge) return;
      this._charge = false;
      this.poserTraitement('inactif');
      this.emettreErreur(new ErreurAudio('lecture', audio.error?.message ?? 'the source broke off'));
    });
    this._audio = audio;
    return audio;
  }
}

let unique: LecteurAudioNavigateur | null = null;

export function creerLecteurAudioPlateforme(): LecteurAudio {
  unique ??= new LecteurAudioNavigateur();
  return unique;
}

export { ErreurAudio } from './types';
export type { CreerLecteurAudio, ElementAudio, LecteurAudio, TraitementAudio } from './types';
