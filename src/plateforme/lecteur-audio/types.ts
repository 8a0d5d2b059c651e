/** Where the player stands with its source. */
export type TraitementAudio = 'inactif' | 'chargement' | 'tampon' | 'pret' | 'termine';

/** What the platform shows of the loaded source (the notification, the lock screen). */
export interface ElementAudio {
  readonly id: string;
  readonly titre: string;
  readonly album?: string | null;
  readonly artiste?: string | null;
  readonly dureeMs?: number | null;
}

/** A break of the source while it plays (the network, a refusal of the server, the decoder). */
export class ErreurAudio extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ErreurAudio';
  }
}

/**
 * The platform's audio player: one source at a time, fetched with its headers. Listeners are
 * called on the app's event loop; a listener's failure never reaches the player.
 */
export interface LecteurAudio {
  readonly traitement: TraitementAudio;
  /** The player plays (or will as soon as it can). */
  readonly joue: boolean;
  readonly positionMs: number;
  readonly tamponMs: number;
  /**
   * Loads the source and stands at `positionMs`, ready to play. Rejects when the source cannot
   * be loaded (the web player cannot send headers: a source with headers fails there).
   */
  charger(
    url: string,
    entetes: Readonly<Record<string, string>> | null,
    positionMs: number,
    element: ElementAudio,
  ): Promise<void>;
  /** Starts or resumes; resolves once asked, not once playing. */
  jouer(): Promise<void>;
  pause(): Promise<void>;
  /** Lets the source go; the player is idle afterwards. */
  arreter(): Promise<void>;
  chercher(positionMs: number): Promise<void>;
  /** Each change of `traitement` (no repeats). Gives the unsubscribe. */
  ecouterTraitement(ecouteur: (traitement: TraitementAudio) => void): () => void;
  ecouterErreurs(ecouteur: (erreur: ErreurAudio) => void): () => void;
  /** The position while a source is loaded, at the player's own rate. */
  ecouterPositions(ecouteur: (positionMs: number) => void): () => void;
  ecouterLecture(ecouteur: (joue: boolean) => void): () => void;
}

/** Builds the platform's player; the phone has one for the life of the app. */
export type CreerLecteurAudio = () => LecteurAudio;
