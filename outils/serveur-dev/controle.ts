// The control surface that tests drive, in-process (`serveur.controle`) and over HTTP under
// "/__controle/" (controle-http.ts). Paths are API paths ("/zones/{id}"; "/api/v1/..." also works).

import { type EtatMoteurAcoustique, MOTEUR_ACOUSTIQUE } from './routes/recherche';
import type { ModeHorlogeAnalyse, SimulationAnalyse } from './analyse';
import type { Authentification, ReglagesAuthentification, SessionEmise } from './authentification';
import { BANDCAMP, reglerBandcamp, type ReglagesBandcamp } from './bandcamp';
import type { AppareilDistant, ReglagesDistant, ServiceDistant, SessionRelais } from './distant';
import { CERCLE, reglerCercle, type MagasinCercle, type ReglagesCercle } from './cercle';
import { CD, reglerCd, type ReglagesCd } from './sources';
import type { EntreeFileServeur, EtatServeur } from './etat-serveur';
import type { ConnexionFlux, FluxEvenements, OptionsPousser } from './flux';
import { FLUX_AUDIO, type LectureNavigateur } from './flux-audio';
import type { ModeHorloge, SimulationLecture } from './lecture';
import type { ReglagesRelais } from './relais';
import type {
  Echec,
  FiltreRequetes,
  MethodeScript,
  OptionsScript,
  ReponseScriptee,
  RequeteRecue,
  Scenario,
} from './scenario';

export interface Reglages {
  readonly authentification: ReglagesAuthentification;
  /** null: no relay (every relayed path answers "serveur_absent"). */
  readonly relais: ReglagesRelais | null;
  /** The account service and the relay's sessions. */
  readonly distant: ReglagesDistant;
}

export interface ModifsReglages {
  readonly authentification?: Partial<ReglagesAuthentification>;
  /** A new token for the same server makes the old one obsolete ("lien_obsolete"). */
  readonly relais?: ReglagesRelais | null;
  readonly distant?: Partial<ReglagesDistant>;
}

/** How the server would announce itself over mDNS, for the scripted discovery of tests. */
export interface AnnonceMdns {
  /** The service instance name. */
  readonly nom: string;
  readonly ip: string;
  readonly port: number;
  readonly version: string | null;
}

export interface ModifsAnnonce {
  /** Default: the server's display name. */
  readonly nom?: string;
  /** Default: the server's version; null announces none. */
  readonly version?: string | null;
}

/** The server's parts that the control surface drives. */
export interface PiecesControle {
  /** Where the server listens (known once it does). */
  readonly adresse: () => { readonly hote: string; readonly port: number };
  readonly scenario: Scenario;
  readonly flux: FluxEvenements;
  readonly authentification: Authentification;
  readonly etat: EtatServeur;
  readonly lecture: SimulationLecture;
  readonly analyse: SimulationAnalyse;
  readonly distant: ServiceDistant;
  readonly reglagesInitiaux: Reglages;
}

export class Controle {
  private readonly _p: PiecesControle;
  private _relais: ReglagesRelais | null;
  private _annonce: { readonly nom: string; readonly version: string | null } | null = null;

  constructor(pieces: PiecesControle) {
    this._p = pieces;
    this._relais = pieces.reglagesInitiaux.relais;
  }

  // --- HTTP routes ---

  /** Answers every matching request with `reponse` instead of the server's own route. */
  repondre(methode: MethodeScript, chemin: string, reponse: ReponseScriptee, options?: OptionsScript): void {
    this._p.scenario.repondre(methode, chemin, reponse, options);
  }

  /** Holds the reply's head for `ms` before the request goes on. */
  retarder(methode: MethodeScript, chemin: string, ms: number, options?: OptionsScript): void {
    this._p.scenario.retarder(methode, chemin, ms, options);
  }

  /**
   * Fails matching requests: an error reply, a dropped connection or no reply at all. Also
   * applies to event-stream connections (method "GET", path "/ws" or "/ws/client/{id}"): the
   * upgrade is refused with the status, or the socket dropped or left hanging.
   */
  echouer(methode: MethodeScript, chemin: string, echec: Echec, options?: OptionsScript): void {
    this._p.scenario.echouer(methode, chemin, echec, options);
  }

  /** Removes what was set on a path, for one method or (without it) for all. */
  oublier(chemin: string, methode?: MethodeScript): void {
    this._p.scenario.oublier(methode, chemin);
  }

  // --- requests received ---

  requetes(filtre?: FiltreRequetes): readonly RequeteRecue[] {
    return this._p.scenario.requetes(filtre);
  }

  viderRequetes(): void {
    this._p.scenario.viderRequetes();
  }

  attendreRequete(filtre?: FiltreRequetes, delaiMs?: number): Promise<RequeteRecue> {
    return this._p.scenario.attendreRequete(filtre, delaiMs);
  }

  /** The most matching requests the server was answering at once since the journal was emptied. */
  maxSimultanees(filtre?: FiltreRequetes): number {
    return this._p.scenario.maxSimultanees(filtre);
  }

  // --- event stream ---

  /** Sends an event to the open stream connections subscribed to its type; gives how many. */
  pousser(type: string, donnees?: Readonly<Record<string, unknown>>, options?: OptionsPousser): number {
    return this._p.flux.pousser(type, donnees, options);
  }

  /** Sends a raw text frame to every open stream connection. */
  envoyerBrut(texte: string): number {
    return this._p.flux.envoyerBrut(texte);
  }

  /** Sends one keep-alive ping now. */
  envoyerPing(): number {
    return this._p.flux.envoyerPing();
  }

  /** Drops every open stream connection without a closing handshake. */
  couperFlux(): number {
    return this._p.flux.couper();
  }

  /** Silent stream: no keep-alive pings, no subscription acknowledgements (pushes still go). */
  silence(actif: boolean): void {
    this._p.flux.silence(actif);
  }

  /** How many keep-alive periods have gone by since the server started, silent or not. */
  periodesPing(): number {
    return this._p.flux.periodesPing;
  }

  connexionsFlux(): readonly ConnexionFlux[] {
    return this._p.flux.connexions();
  }

  attendreAbonnes(n = 1, delaiMs?: number): Promise<void> {
    return this._p.flux.attendreAbonnes(n, delaiMs);
  }

  // --- playback ---

  /** 'manuelle': positions move only with `avancerLecture`; 'reelle': a tick every second. */
  horlogeLecture(mode: ModeHorloge): void {
    this._p.lecture.changerHorloge(mode);
  }

  /**
   * Moves every playing zone `ms` further (through track ends) and sends their positions, then
   * their audio levels to the connections that claim them.
   */
  avancerLecture(ms: number): void {
    this._p.lecture.avancer(ms);
  }

  /** Transfers move the playback at once and answer `ms` later; null answers at once again. */
  transfertTardif(ms: number | null): void {
    this._p.lecture.transfertTardifMs = ms;
  }

  /** One audio-levels event per playing zone, to the connections that claim them; how many were sent. */
  emettreNiveaux(): number {
    return this._p.lecture.emettreNiveaux();
  }

  // --- library analysis ---

  /** 'manuelle': a scan moves only with `avancerAnalyse`; 'reelle': it runs its 3 s by itself. */
  horlogeAnalyse(mode: ModeHorlogeAnalyse): void {
    this._p.analyse.changerHorloge(mode);
  }

  /** Moves the running scan `n` steps on (a progress event each; the step after the last completes it). */
  avancerAnalyse(n = 1): void {
    this._p.analyse.avancer(n);
  }

  /** A zone's queue as the server holds it (positions 0-based). */
  file(zone: number): readonly EntreeFileServeur[] {
    return [...(this._p.etat.files.get(zone) ?? [])];
  }

  /** The next `fois` streams of the phones' zones break after `apresOctets` bytes. */
  couperFluxAudio(apresOctets: number, fois = 1): void {
    this._p.etat.magasin(FLUX_AUDIO).couper(apresOctets, fois);
  }

  /** The phones' "browser-playing" reports, in the order received. */
  lecturesNavigateur(): readonly LectureNavigateur[] {
    return [...this._p.etat.magasin(FLUX_AUDIO).lectures];
  }

  // --- the Circle plug-in ---

  /** The Circle's data as the server holds it (playlists, notifications, conversations, reports). */
  get cercle(): MagasinCercle {
    return this._p.etat.magasin(CERCLE);
  }

  /** The Circle's switches: no plug-in, not linked, the notification feed's 404 or 412, and more. */
  reglerCercle(reglages: ReglagesCercle): void {
    reglerCercle(this.cercle, { ...reglages });
  }

  // --- the Bandcamp plug-in ---

  /** The plug-in on or off, the names a link accepts, the linked name (null: none). */
  reglerBandcamp(reglages: ReglagesBandcamp): void {
    reglerBandcamp(this._p.etat.magasin(BANDCAMP), reglages);
  }

  /** The linked Bandcamp user name, or null. */
  get compteBandcamp(): string | null {
    return this._p.etat.magasin(BANDCAMP).compte;
  }

  // --- the acoustic engine ---

  /** The engine on, off, or not installed, as its status says. */
  reglerAcoustique(moteur: EtatMoteurAcoustique): void {
    this._p.etat.magasin(MOTEUR_ACOUSTIQUE).etat = moteur;
  }

  // --- the CD plug-in ---

  /** The drive's content, the platform, the rip settings route, refusal codes on demand, rips. */
  reglerCd(reglages: ReglagesCd): void {
    reglerCd(this._p.etat.magasin(CD), reglages);
  }

  // --- login and relay ---

  get reglages(): Reglages {
    return {
      authentification: this._p.authentification.reglages,
      relais: this._relais,
      distant: this._p.distant.reglages,
    };
  }

  configurer(modifs: ModifsReglages): void {
    if (modifs.authentification !== undefined) this._p.authentification.configurer(modifs.authentification);
    if (modifs.relais !== undefined) {
      const ancien = this._relais;
      const nouveau = modifs.relais;
      if (
        ancien !== null &&
        nouveau !== null &&
        ancien.serverId === nouveau.serverId &&
        ancien.jeton !== nouveau.jeton
      ) {
        this._p.distant.lienRemplace(ancien.jeton);
      }
      this._relais = nouveau;
    }
    if (modifs.distant !== undefined) this._p.distant.configurer(modifs.distant);
  }

  /** A valid session token, as a login would give. */
  emettreJeton(): SessionEmise {
    return this._p.authentification.emettre();
  }

  /** Forgets one session token, or all: their next use answers 401 "invalid token". */
  revoquerJetons(jeton?: string): void {
    this._p.authentification.revoquer(jeton);
  }

  // --- account service and relay sessions ---

  /** The relay's sessions, live or not. */
  sessionsDistantes(): readonly SessionRelais[] {
    return this._p.distant.sessions();
  }

  /** The devices registered on the demo account. */
  appareilsDistants(): readonly AppareilDistant[] {
    return this._p.distant.appareils();
  }

  /**
   * Cuts the live relay sessions (or only the one of `jeton`): their next use answers 401
   * "session_coupee" with this reason (and the device that took over). Gives how many.
   */
  couperSessionsDistantes(motif: string, options: { appareil?: string; jeton?: string } = {}): number {
    return this._p.distant.couperSessions(motif, options.appareil ?? null, options.jeton);
  }

  /** Ends the live relay sessions now: their next use answers 401 "session_expiree". */
  expirerSessionsDistantes(): void {
    this._p.distant.expirerSessions();
  }

  /** Forgets the account's access tokens (`tout`: the refresh tokens too). */
  revoquerJetonsDistants(tout = false): void {
    if (tout) this._p.distant.revoquerTout();
    else this._p.distant.revoquerAcces();
  }

  // --- scripted discovery ---

  /** Makes the server appear in the tests' scripted mDNS discovery (null: it no longer does). */
  annoncer(modifs: ModifsAnnonce | null = {}): void {
    this._annonce =
      modifs === null
        ? null
        : {
            nom: modifs.nom ?? this._p.etat.nomServeur,
            version: modifs.version === undefined ? this._p.etat.version : modifs.version,
          };
  }

  /** What the server announces, with its listening address; null while it announces nothing. */
  get annonce(): AnnonceMdns | null {
    if (this._annonce === null) return null;
    const { hote, port } = this._p.adresse();
    return { ...this._annonce, ip: hote, port };
  }

  // --- everything ---

  /**
   * Back to the start: scripts, journal, silence, the server's data (zones, queues, profiles,
   * settings, configuration), the playback clock's mode, login and relay settings, tokens, the
   * account's devices and the relay's sessions, the announcement. Held requests are released (dropped).
   * Open stream connections stay open; `couperFlux` drops them.
   */
  reinitialiser(): void {
    this._p.scenario.reinitialiser();
    this._p.flux.reinitialiser();
    this._p.etat.reinitialiser();
    this._p.lecture.reinitialiser();
    this._p.analyse.reinitialiser();
    this._p.authentification.reinitialiser(this._p.reglagesInitiaux.authentification);
    this._relais = this._p.reglagesInitiaux.relais;
    this._p.distant.reinitialiser(this._p.reglagesInitiaux.distant);
    this._annonce = null;
  }
}
