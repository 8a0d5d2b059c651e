/** The app's own native module of the media session (what the player library lacks). */
export const NOM_CANAL_SESSION = 'com.brenvoltix.orvo_remote/session_media';
/** The event by which that module hands over the session's requests. */
export const EVENEMENT_REQUETE = 'requete';

export type Entetes = Readonly<Record<string, string>>;

/** An item of the media session: the phone's track, a mirrored zone's, a row of Android Auto. */
export interface ElementMedia {
  readonly id: string;
  readonly titre: string;
  readonly album?: string | null;
  readonly artiste?: string | null;
  readonly sousTitre?: string | null;
  readonly dureeMs?: number | null;
  readonly pochette?: string | null;
  /** Headers for fetching the cover; none when it needs none. */
  readonly entetesPochette?: Entetes | null;
  readonly jouable: boolean;
  /** A folder of Android Auto's browse tree. */
  readonly navigable?: boolean;
  readonly extras?: Readonly<Record<string, unknown>> | null;
}

/** One control of the notification: a standard one, or the app's own with its look and action. */
export type ControleMedia =
  | { readonly sorte: 'precedent' | 'lecture' | 'pause' | 'suivant' }
  | { readonly sorte: 'perso'; readonly icone: string; readonly libelle: string; readonly action: string };

export type TraitementMedia = 'inactif' | 'chargement' | 'tampon' | 'pret' | 'termine' | 'erreur';

/** The session's playback state, as the notification and Android Auto show it. */
export interface EtatLectureMedia {
  readonly controles: readonly ControleMedia[];
  /** Positions in `controles` of the compact notification's buttons. */
  readonly compacts: readonly number[];
  /** The seek bar. */
  readonly chercher: boolean;
  readonly traitement: TraitementMedia;
  readonly enLecture: boolean;
  readonly positionMs: number;
  readonly tamponMs: number;
  readonly vitesse: number;
  readonly codeErreur: number | null;
  readonly messageErreur: string | null;
}

export const ETAT_MEDIA_INITIAL: EtatLectureMedia = Object.freeze({
  controles: [],
  compacts: [],
  chercher: false,
  traitement: 'inactif',
  enLecture: false,
  positionMs: 0,
  tamponMs: 0,
  vitesse: 1,
  codeErreur: null,
  messageErreur: null,
});

/** Whose volume the volume keys set while the session shows: the phone's, or a remote zone's 0..max. */
export type InfoLecture =
  | { readonly sorte: 'locale' }
  | { readonly sorte: 'distante'; readonly volumeMax: number; readonly volume: number };

/** The session's settings, given once at its start. */
export interface ConfigSession {
  readonly canalId: string;
  readonly canalNom: string;
  readonly icone: string;
  readonly reprendreSurBouton: boolean;
  readonly badge: boolean;
  readonly ouvrirApplication: boolean;
  readonly continue: boolean;
  readonly quitterPremierPlanEnPause: boolean;
  readonly pasAvantMs: number;
  readonly pasArriereMs: number;
  readonly prechargerPochettes: boolean;
  readonly extrasRacine: Readonly<Record<string, unknown>>;
}

/** A value that changes, as Android Auto watches a node's children. */
export interface ValeurSuivie<T> {
  readonly valeur: T;
  /** Hears the later values. Gives the unsubscribe. */
  ecouter(ecouteur: (valeur: T) => void): () => void;
}

export type BoutonMedia = 'media' | 'suivant' | 'precedent';

/**
 * What the session asks of the app: the notification's, lock screen's, headset's and car's
 * buttons, the remote volume, and Android Auto's browse requests. A rejection is the request's
 * failure.
 */
export interface RequetesSession {
  lecture(): Promise<void>;
  pause(): Promise<void>;
  /** Also the dismissal of the notification. */
  arret(): Promise<void>;
  chercher(positionMs: number): Promise<void>;
  suivant(): Promise<void>;
  precedent(): Promise<void>;
  avanceRapide(): Promise<void>;
  retourRapide(): Promise<void>;
  sauterA(index: number): Promise<void>;
  actionPerso(nom: string): Promise<void>;
  poserVolume(niveau: number): Promise<void>;
  /** Android's direction: 1 raise, -1 lower, anything else another adjustment. */
  ajusterVolume(sens: number): Promise<void>;
  /** A headset's button. */
  boutonMedia(bouton: BoutonMedia): Promise<void>;
  enfants(parent: string): Promise<readonly ElementMedia[]>;
  element(id: string): Promise<ElementMedia | null>;
  rechercher(requete: string, extras: Readonly<Record<string, unknown>>): Promise<readonly ElementMedia[]>;
  abonner(parent: string): ValeurSuivie<Readonly<Record<string, unknown>>>;
  jouerDepuisId(id: string, extras: Readonly<Record<string, unknown>>): Promise<void>;
  jouerDepuisRecherche(requete: string, extras: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The session could not start (the library's code kept: "android_cannot_setup_player_in_background"). */
export class ErreurSession extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ErreurSession';
  }
}

/** The platform's media session, its notification and the background service behind it. */
export interface SessionMedia {
  /** The platform is Android (the lock-screen mirror publishes only there). */
  readonly surAndroid: boolean;
  /**
   * Registers what the platform may start on its own before the app has (the background
   * service behind the notification). Called once at the app's start; does nothing else.
   */
  preparer(): void;
  /**
   * Starts the session with its settings and the app's answers to its requests. May be called
   * again after a failure; a session already started by an earlier call counts as started.
   */
  demarrer(config: ConfigSession, requetes: RequetesSession): Promise<void>;
  publierElement(element: ElementMedia | null): void;
  publierEtat(etat: EtatLectureMedia): void;
  publierInfo(info: InfoLecture): void;
  publierFile(file: readonly ElementMedia[]): void;
}
