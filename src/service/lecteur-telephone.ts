// The local player of the phone's zone: between the follower, which tells it what to play, and
// the platform's audio player. It announces what it plays to the media handler and calls back
// with positions, progress to report, the end of a track and breaks.
import { tr } from '@/l10n';
import type { Piste } from '@/modele/piste';
import type { ElementAudio, LecteurAudio } from '@/plateforme/lecteur-audio/types';

import type { SourceFlux } from './acces';
import type { CommandeEcran } from './etat-ecran';
import { ID_ELEMENT_TELEPHONE, type PoigneeOrvo } from './poignee-orvo';

/** The local player as the follower drives it. */
export interface LecteurLocal {
  jouer(source: SourceFlux, piste: Piste | null, depuisMs: number): Promise<void>;
  pause(): Promise<void>;
  reprendre(): Promise<void>;
  arreter(): Promise<void>;
}

/** What the local player tells the phone's zone. */
export interface RappelsLecteur {
  surProgression(source: SourceFlux, idFlux: string, positionMs: number): Promise<void> | void;
  surPosition(source: SourceFlux, positionMs: number): void;
  surFin(source: SourceFlux): Promise<void> | void;
  surCoupure(source: SourceFlux, positionMs: number): Promise<void> | void;
}

export type CommandeTelephone = (commande: CommandeEcran) => Promise<void>;

/** Builds the real player for the phone zone's command handler and callbacks. */
export type FabriqueLecteur = (commande: CommandeTelephone, rappels: RappelsLecteur) => Promise<LecteurLocal>;

/**
 * No player until the first play, which creates it. A creation that failed (the media session
 * refused to start while the app was in the background) is not kept: the next play tries again.
 */
export class LecteurParesseux implements LecteurLocal {
  lecteur: Promise<LecteurLocal> | null = null;

  constructor(private readonly _creer: () => Promise<LecteurLocal>) {}

  async jouer(source: SourceFlux, piste: Piste | null, depuisMs: number): Promise<void> {
    if (this.lecteur === null) {
      const creation = this._creer();
      this.lecteur = creation;
      creation.catch(() => {
        if (this.lecteur === creation) this.lecteur = null;
      });
    }
    await (await this.lecteur).jouer(source, piste, depuisMs);
  }

  async pause(): Promise<void> {
    if (this.lecteur !== null) await (await this.lecteur).pause();
  }

  async reprendre(): Promise<void> {
    if (this.lecteur !== null) await (await this.lecteur).reprendre();
  }

  async arreter(): Promise<void> {
    if (this.lecteur !== null) await (await this.lecteur).arreter();
  }
}

/** The source whose end or break is awaited: each source gives at most one of them. */
export class FinDeMorceau {
  source: SourceFlux | null = null;

  attendre(source: SourceFlux): void {
    this.source = source;
  }

  oublier(): void {
    this.source = null;
  }

  /** The awaited source, forgotten as it is taken. */
  prendre(): SourceFlux | null {
    const s = this.source;
    this.source = null;
    return s;
  }
}

/** Progress reports: at most one per stream URL every 5000 ms of position. */
export const PAS_PROGRESSION_MS = 5000;

export class ProgressionTelephone {
  derniereUri: string | null = null;
  dernierePosition = 0;

  /** The stream id to report, or none. */
  mesurer(source: SourceFlux, positionMs: number, joue: boolean): string | null {
    if (!joue || positionMs <= 0) return null;
    const id = idFlux(source.url);
    if (id === null) return null;
    if (
      source.url === this.derniereUri &&
      Math.abs(positionMs - this.dernierePosition) < PAS_PROGRESSION_MS
    ) {
      return null;
    }
    this.derniereUri = source.url;
    this.dernierePosition = positionMs;
    return id;
  }
}

/** The last segment of a ".../stream/..." URL without its extension, or none. */
export function idFlux(url: string): string | null {
  let chemin: string;
  try {
    chemin = new URL(url).pathname;
  } catch {
    return null;
  }
  const segments = chemin.split('/');
  if (!segments.includes('stream')) return null;
  const dernier = (segments[segments.length - 1] ?? '').replace(/\.[A-Za-z0-9]+$/, '');
  if (dernier === '') return null;
  try {
    return decodeURIComponent(dernier);
  } catch {
    return dernier;
  }
}

/** The phone's item of the media session. */
export function elementTelephone(piste: Piste | null): ElementAudio & { readonly jouable: true } {
  const duree = piste?.dureeMs ?? null;
  return {
    id: ID_ELEMENT_TELEPHONE,
    titre: piste?.titre ?? tr('Orvo'),
    album: piste?.titreAlbum ?? null,
    artiste: piste?.nomArtiste ?? null,
    dureeMs: duree !== null && duree > 0 ? duree : null,
    jouable: true,
  };
}

export class LecteurTelephone implements LecteurLocal {
  readonly fin = new FinDeMorceau();
  readonly progression = new ProgressionTelephone();

  constructor(
    readonly lecteurAudio: LecteurAudio,
    readonly poignee: PoigneeOrvo,
    readonly rappels: RappelsLecteur,
  ) {
    lecteurAudio.ecouterTraitement((t) => {
      if (t !== 'termine') return;
      const source = this.fin.prendre();
      if (source !== null) ignorer(() => rappels.surFin(source));
    });
    lecteurAudio.ecouterErreurs(() => {
      const source = this.fin.prendre();
      if (source !== null) ignorer(() => rappels.surCoupure(source, lecteurAudio.positionMs));
    });
    lecteurAudio.ecouterPositions((ms) => {
      const source = this.fin.source;
      if (source === null) return;
      rappels.surPosition(source, ms);
      const id = this.progression.mesurer(source, ms, lecteurAudio.joue);
      if (id !== null) ignorer(() => rappels.surProgression(source, id, ms));
    });
  }

  /** Creates the audio player, starts the media handler and attaches the player to it. */
  static async demarrer(
    creerLecteurAudio: () => LecteurAudio,
    obtenirPoignee: () => Promise<PoigneeOrvo>,
    commande: CommandeTelephone,
    rappels: RappelsLecteur,
  ): Promise<LecteurTelephone> {
    const lecteurAudio = creerLecteurAudio();
    const poignee = await obtenirPoignee();
    poignee.brancherTelephone(lecteurAudio, commande);
    return new LecteurTelephone(lecteurAudio, poignee, rappels);
  }

  async jouer(source: SourceFlux, piste: Piste | null, depuisMs: number): Promise<void> {
    const element = elementTelephone(piste);
    this.poignee.annoncerTelephone(element);
    this.fin.oublier();
    const entetes = Object.keys(source.entetes).length > 0 ? source.entetes : null;
    await this.lecteurAudio.charger(source.url, entetes, Math.max(0, depuisMs), element);
    this.fin.attendre(source);
    this.lecteurAudio.jouer().catch(() => undefined);
  }

  pause(): Promise<void> {
    return this.lecteurAudio.pause();
  }

  async reprendre(): Promise<void> {
    this.lecteurAudio.jouer().catch(() => undefined);
  }

  async arreter(): Promise<void> {
    this.fin.oublier();
    await this.lecteurAudio.arreter();
    this.poignee.telephoneArrete();
  }
}

/** A callback's failure, thrown or rejected, stays with it. */
function ignorer(appel: () => Promise<void> | void): void {
  try {
    const r = appel();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // ignored
  }
}
