import { Ecouteurs } from './ecouteurs';
import { ErreurAudio, type ElementAudio, type LecteurAudio, type TraitementAudio } from './types';

/**
 * Web: one HTMLAudioElement of the page. A browser's audio element cannot send request headers,
 * so a source that needs them fails to load (the player library's web build has the same limit).
 */
export class LecteurAudioNavigateur implements LecteurAudio {
  traitement: TraitementAudio = 'inactif';
  joue = false;
  positionMs = 0;
  tamponMs = 0;
  private _audio: HTMLAudioElement | null = null;
  /** A source is loaded: its errors are breaks, its times are positions. */
  private _charge = false;
  /** Ends the load in progress, when a new source or a stop overtakes it. */
  private _interrompre: ((raison: ErreurAudio) => void) | null = null;
  private readonly _traitements = new Ecouteurs<TraitementAudio>();
  private readonly _erreurs = new Ecouteurs<ErreurAudio>();
  private readonly _positions = new Ecouteurs<number>();
  private readonly _lectures = new Ecouteurs<boolean>();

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
    this._poserTraitement('chargement');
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
    this._poserTraitement('pret');
  }

  async jouer(): Promise<void> {
    const audio = this._element();
    this._poserLecture(true);
    // Refused by the page's autoplay rules, or overtaken by another source: not a break.
    audio.play().catch(() => this._poserLecture(!audio.paused));
  }

  async pause(): Promise<void> {
    this._element().pause();
    this._poserLecture(false);
  }

  async arreter(): Promise<void> {
    const audio = this._element();
    this._interrompre?.(new ErreurAudio('arrete', 'the player was stopped'));
    this._charge = false;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    this.positionMs = 0;
    this._poserLecture(false);
    this._poserTraitement('inactif');
  }

  async chercher(positionMs: number): Promise<void> {
    if (this._charge) this._element().currentTime = Math.max(0, positionMs) / 1000;
  }

  ecouterTraitement(ecouteur: (traitement: TraitementAudio) => void): () => void {
    return this._traitements.ajouter(ecouteur);
  }

  ecouterErreurs(ecouteur: (erreur: ErreurAudio) => void): () => void {
    return this._erreurs.ajouter(ecouteur);
  }

  ecouterPositions(ecouteur: (positionMs: number) => void): () => void {
    return this._positions.ajouter(ecouteur);
  }

  ecouterLecture(ecouteur: (joue: boolean) => void): () => void {
    return this._lectures.ajouter(ecouteur);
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
      this.positionMs = Math.round(audio.currentTime * 1000);
      this._positions.emettre(this.positionMs);
    });
    audio.addEventListener('progress', () => {
      const b = audio.buffered;
      this.tamponMs = b.length > 0 ? Math.round(b.end(b.length - 1) * 1000) : 0;
    });
    audio.addEventListener('waiting', () => {
      if (this._charge) this._poserTraitement('tampon');
    });
    audio.addEventListener('playing', () => {
      if (this._charge) this._poserTraitement('pret');
    });
    audio.addEventListener('play', () => this._poserLecture(true));
    audio.addEventListener('pause', () => this._poserLecture(false));
    audio.addEventListener('ended', () => {
      if (this._charge) this._poserTraitement('termine');
    });
    audio.addEventListener('error', () => {
      if (!this._charge) return;
      this._charge = false;
      this._poserTraitement('inactif');
      this._erreurs.emettre(new ErreurAudio('lecture', audio.error?.message ?? 'the source broke off'));
    });
    this._audio = audio;
    return audio;
  }

  private _poserTraitement(t: TraitementAudio): void {
    if (t === this.traitement) return;
    this.traitement = t;
    this._traitements.emettre(t);
  }

  private _poserLecture(joue: boolean): void {
    if (joue === this.joue) return;
    this.joue = joue;
    this._lectures.emettre(joue);
  }
}

let unique: LecteurAudioNavigateur | null = null;

export function creerLecteurAudioPlateforme(): LecteurAudio {
  unique ??= new LecteurAudioNavigateur();
  return unique;
}

export { ErreurAudio } from './types';
export type { CreerLecteurAudio, ElementAudio, LecteurAudio, TraitementAudio } from './types';
