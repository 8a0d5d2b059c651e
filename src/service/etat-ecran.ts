// What the lock screen and the media notification show of a zone of the server the phone
// mirrors, the gestures that come back from them, the lock-screen session, and the commands the
// media session sends to the phone's own zone.

export interface ChampsEtatEcran {
  readonly zoneId: number;
  readonly titre: string;
  readonly artiste?: string | null;
  readonly album?: string | null;
  readonly pochette?: string | null;
  readonly entetesPochette?: Readonly<Record<string, string>>;
  readonly dureeMs?: number | null;
  readonly positionMs: number;
  readonly enLecture: boolean;
  readonly favori: boolean;
  readonly favoriPossible: boolean;
  readonly volume: number;
  readonly volumeReglable: boolean;
}

/** Two positions this close show the same on a lock screen that moves its bar on its own. */
export const ECART_POSITION_EQUIVALENTE_MS = 2500;

const AUCUNE_ENTETE: Readonly<Record<string, string>> = Object.freeze({});

export class EtatEcran {
  readonly zoneId: number;
  readonly titre: string;
  readonly artiste: string | null;
  readonly album: string | null;
  /** The cover's address. */
  readonly pochette: string | null;
  /** Headers for fetching the cover; empty when none are needed. */
  readonly entetesPochette: Readonly<Record<string, string>>;
  /** None when absent or below 1 ms. */
  readonly dureeMs: number | null;
  readonly positionMs: number;
  readonly enLecture: boolean;
  readonly favori: boolean;
  readonly favoriPossible: boolean;
  /** The zone's slider position times 100, 0..100. */
  readonly volume: number;
  readonly volumeReglable: boolean;

  constructor(c: ChampsEtatEcran) {
    this.zoneId = c.zoneId;
    this.titre = c.titre;
    this.artiste = c.artiste ?? null;
    this.album = c.album ?? null;
    this.pochette = c.pochette ?? null;
    this.entetesPochette = c.entetesPochette ?? AUCUNE_ENTETE;
    this.dureeMs = c.dureeMs != null && c.dureeMs >= 1 ? c.dureeMs : null;
    this.positionMs = c.positionMs;
    this.enLecture = c.enLecture;
    this.favori = c.favori;
    this.favoriPossible = c.favoriPossible;
    this.volume = c.volume;
    this.volumeReglable = c.volumeReglable;
  }

  /** Shows the same: every field but the cover headers, the positions at most 2500 ms apart. */
  equivautA(autre: EtatEcran): boolean {
    return (
      this.zoneId === autre.zoneId &&
      this.titre === autre.titre &&
      this.artiste === autre.artiste &&
      this.album === autre.album &&
      this.pochette === autre.pochette &&
      this.dureeMs === autre.dureeMs &&
      this.enLecture === autre.enLecture &&
      this.favori === autre.favori &&
      this.favoriPossible === autre.favoriPossible &&
      this.volume === autre.volume &&
      this.volumeReglable === autre.volumeReglable &&
      Math.abs(this.positionMs - autre.positionMs) <= ECART_POSITION_EQUIVALENTE_MS
    );
  }

  toString(): string {
    return (
      `EtatEcran(zone ${this.zoneId}, ${this.titre}, ${this.enLecture ? 'joue' : 'pause'}, ` +
      `${this.positionMs}/${this.dureeMs} ms, vol ${this.volume}, favori ${this.favori})`
    );
  }
}

export class GesteLecture {
  readonly sorte = 'lecture';
}

export class GestePause {
  readonly sorte = 'pause';
}

export class GestePrecedent {
  readonly sorte = 'precedent';
}

export class GesteSuivant {
  readonly sorte = 'suivant';
}

export class GesteFavori {
  readonly sorte = 'favori';
}

export class GestePosition {
  readonly sorte = 'position';
  constructor(readonly positionMs: number) {}
}

export class GesteVolume {
  readonly sorte = 'volume';
  /** 0..100. */
  constructor(readonly niveau: number) {}
}

export class GesteVolumeRelatif {
  readonly sorte = 'volumeRelatif';
  /** +1 or -1. */
  constructor(readonly sens: number) {}
}

/** A gesture that comes back from the lock screen or the notification. */
export type GesteEcran =
  | GesteLecture
  | GestePause
  | GestePrecedent
  | GesteSuivant
  | GesteFavori
  | GestePosition
  | GesteVolume
  | GesteVolumeRelatif;

/** The lock-screen session: what it shows of the mirrored zone, and who hears its gestures. */
export interface SessionEcran {
  publier(etat: EtatEcran | null): Promise<void>;
  surGeste: ((geste: GesteEcran) => Promise<void>) | null;
}

/** What the media session asks of the phone's own zone. */
export type CommandeEcran = 'lecture' | 'pause' | 'suivant' | 'precedent' | 'arret';
