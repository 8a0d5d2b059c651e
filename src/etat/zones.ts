// The live picture of the server's zones: loaded from the REST interface, kept up to date by the
// event stream, changed by the app's own commands. Every playback start of the app goes through
// `ZonesNotifier.lancerLecture`; volume changes through `definirVolume`.
import { tr } from '@/l10n';
import { CheminSignal } from '@/modele/chaine-signal';
import { gainApplique, gainDuCurseur } from '@/modele/courbe-volume';
import {
  booleen,
  entier,
  estObjet,
  liste,
  objet,
  reel,
  texte,
  texteRogne,
  type ObjetJson,
} from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import { EtatLecture, Zone, type ModifsZone } from '@/modele/zone';
import type { ReponseLecture } from '@/service/api/lecture';
import type { ApiOrvo } from '@/service/api-orvo';
import { ClientFerme, RefusAppareil, ServeurInjoignable, texteDEchec } from '@/service/erreurs';
import type { Evenement, FluxOrvo } from '@/service/flux-orvo';

import { adresseServeurProvider } from './adresse';
import { accesProvider } from './acces';
import {
  ecouter,
  ecrivain,
  famille,
  fournisseur,
  fournisseurNotifier,
  fournisseurRessource,
  lecteur,
  magasinDe,
  Notifier,
  selection,
  type Fournisseur,
} from './conteneur';
import { estPanneTransport, messageDeChargement, raconterEchec, type RecitEchec } from './echecs-zones';
import { EnvoiVolume } from './envoi-volume';
import { EditeurFiles } from './editeur-files';
import { messagerProvider } from './messager';
import { nomAppareilProvider } from './nom-appareil';
import { volumeSystemeProvider } from './plateforme';
import { positionsProvider, type PositionsLecture } from './positions';
import { etatVoitureProvider, prioriteTelephone, telephoneImposeProvider } from './priorite-telephone';
import { basculeDistanceProvider, routeProvider } from './route';
import {
  memoireZoneProvider,
  zoneInitiale,
  zoneSelectionneeProvider,
  type MemoireZone,
} from './selection-zone';
import { apiProvider, ecouteProvider, fluxProvider } from './serveur';
import {
  CeTelephone,
  delaiRepriseTelephoneProvider,
  fabriqueLecteurProvider,
  rechercheZoneTelephoneProvider,
} from './telephone';
import { VolumeTelephone } from './volume-telephone';

const E = 'Evenement';

/** Full reloads on the relay route, where events may be lost on the way. */
export const RECHARGEMENT_RELAIS_MS = 3000;
export const DELAI_RELECTURE_MS = 600;
export const LIMITE_PREPARATION_MS = 150_000;
/** Follow-up re-reads after a playback start, from the end of its request. */
export const RELECTURES_APRES_LANCEMENT_MS: readonly number[] = [1500, 4000];
export const DUREE_ECHEC_LECTURE_MS = 7000;
/** The longest a burst of events waits to be published when no frame comes. */
export const LOT_MAX_MS = 100;
const ESSAIS_TRANSFERT = 8;
const ATTENTE_TRANSFERT_MS = 1500;

const AUCUNE_ZONE: ReadonlyMap<number, Zone> = new Map();
const AUCUN_ID: ReadonlySet<number> = new Set();

export interface ModifsEtatZones {
  readonly parId?: ReadonlyMap<number, Zone>;
  readonly connecte?: boolean;
  readonly chargement?: boolean;
  /** Builds the text of the last load failure, in the language of the moment it is shown. */
  readonly texteErreur?: (() => string) | null;
  readonly injoignable?: boolean;
  readonly enPreparation?: ReadonlySet<number>;
  readonly effacerErreur?: boolean;
}

/** Online zones first, then by display name, lower-cased; each name lowered once. */
function trier(zones: Iterable<Zone>): readonly Zone[] {
  const cles = [...zones].map((z) => ({ z, nom: z.libelle.toLowerCase() }));
  cles.sort((a, b) => {
    if (a.z.enLigne !== b.z.enLigne) return a.z.enLigne ? -1 : 1;
    return a.nom < b.nom ? -1 : a.nom > b.nom ? 1 : 0;
  });
  return Object.freeze(cles.map((c) => c.z));
}

export class EtatZones {
  static readonly initial = new EtatZones(AUCUNE_ZONE, false, true, null, false, AUCUN_ID);

  constructor(
    readonly parId: ReadonlyMap<number, Zone>,
    /** The event stream is connected. */
    readonly connecte: boolean,
    /** No load or snapshot has completed yet. */
    readonly chargement: boolean,
    /** Builds the text of the last load failure (see `erreur`). */
    readonly texteErreur: (() => string) | null,
    /** The last load failed because the server could not be reached. */
    readonly injoignable: boolean,
    /** Zones whose playback start is being prepared. */
    readonly enPreparation: ReadonlySet<number>,
  ) {}

  copie(m: ModifsEtatZones): EtatZones {
    const copie = new EtatZones(
      m.parId ?? this.parId,
      m.connecte ?? this.connecte,
      m.chargement ?? this.chargement,
      m.effacerErreur === true ? null : m.texteErreur !== undefined ? m.texteErreur : this.texteErreur,
      m.injoignable ?? this.injoignable,
      m.enPreparation ?? this.enPreparation,
    );
    // The same zones keep their order: only a new map sorts again.
    if (copie.parId === this.parId) copie._triees = this._triees;
    return copie;
  }

  /** The text of the last load failure, built when read: a language set later shows in it. */
  get erreur(): string | null {
    return this.texteErreur === null ? null : this.texteErreur();
  }

  /** Sorted once per record: screens ask for it on every build, and a server may list many zones. */
  private _triees: readonly Zone[] | null = null;

  /** Online zones first, then by display name, lower-cased, code unit by code unit. */
  get toutes(): readonly Zone[] {
    this._triees ??= trier(this.parId.values());
    return this._triees;
  }

  get enLigne(): readonly Zone[] {
    return this.toutes.filter((z) => z.enLigne);
  }

  get quiJouent(): readonly Zone[] {
    return this.toutes.filter((z) => z.etat === EtatLecture.lecture);
  }

  get quelqueChoseJoue(): boolean {
    for (const z of this.parId.values()) if (z.etat === EtatLecture.lecture) return true;
    return false;
  }

  prepare(id: number | null | undefined): boolean {
    return id !== null && id !== undefined && this.enPreparation.has(id);
  }

  /** The display name, with its detail when another zone shows the same name. */
  nomUnique(zone: Zone): string {
    const libelle = zone.libelle;
    const detail = zone.detail;
    if (detail.length === 0) return libelle;
    let memes = 0;
    for (const z of this.parId.values()) if (z.libelle === libelle) memes++;
    return memes > 1 ? `${libelle} · ${detail}` : libelle;
  }
}

/** A play request handed to `lancerLecture`: sends one request, gives the server's reply. */
export type ActionLecture = () => Promise<ReponseLecture | unknown>;

/** What the zone state reads and writes around it, from the state container. */
export interface EntoursZones {
  readonly positions: PositionsLecture;
  readonly memoire: MemoireZone;
  readonly adresse: () => string;
  readonly selection: () => number | null;
  readonly selectionner: (id: number | null) => void;
  readonly compterEcoute: () => void;
  /** Shows a failure in the app-wide message area; false when nothing shows it. */
  readonly signalerEchec: (texte: string) => void;
  readonly telephoneImpose: () => boolean;
  /** The binding of the phone's media volume to its own zone. */
  readonly volumeTelephone: () => { curseur(zoneId: number, position: number): void };
  /** The server could not be reached on the direct route: the route chooser looks again. */
  readonly reevaluerRoute: () => unknown;
}

export class ZonesNotifier extends Notifier<EtatZones> {
  /** Queue edits, one queue at a time, on positions that are still true. */
  readonly files: EditeurFiles;
  /** The zone remembered for this server; none until read. */
  zoneMemorisee: number | null = null;
  /** What the automatic choice last selected; none after a user choice. */
  zoneAutomatique: number | null = null;

  private readonly _preparations = new Map<number, () => void>();
  private readonly _relectures = new Map<number, () => void>();
  private readonly _suivisLancement = new Map<number, readonly (() => void)[]>();
  private readonly _envoisVolume = new Map<number, EnvoiVolume>();
  /** Per zone: the number of the last start asked, and the end of the start sent or waiting last. */
  private readonly _generationsLecture = new Map<number, number>();
  private readonly _lancementsEnCours = new Map<number, Promise<void>>();
  /**
   * Freshness: every request sent and every event takes the next number. A reply replaces what
   * a zone shows only when nothing fresher has touched it since the request was sent, so an
   * older answer never undoes a newer one or a later event.
   */
  private _compteur = 0;
  private readonly _fraicheurZone = new Map<number, number>();
  private readonly _fraicheurPosition = new Map<number, number>();
  private _dernierChargement = 0;
  /**
   * Zones changed by events since the last publication. A burst of events changes this one map,
   * and its listeners hear of it once, at the next frame; reading `etat` publishes it first.
   */
  private _lot: Map<number, Zone> | null = null;
  private _annulerLot: (() => void) | null = null;
  private _dansEvenement = false;

  constructor(
    readonly api: ApiOrvo,
    readonly flux: FluxOrvo,
    private readonly _entours: EntoursZones,
  ) {
    super(EtatZones.initial);
    this.files = new EditeurFiles(api.file, {
      relireZone: (id) => this.relireZonePlusTard(id, 0),
      vivant: () => !this.estDispose,
    });
    void this._lireMemoire();
    this.auDisposer(() => this._annulerLot?.());
    this.auDisposer(flux.evenements.ecouter((e) => this._appliquer(e)));
    this.auDisposer(
      flux.connexions.ecouter((c) => {
        this.publier(this.etat.copie({ connecte: c }));
        // Without the stream nothing says a zone still plays: positions wait for the next load.
        if (c) void this.charger();
        else this._entours.positions.figer();
      }),
    );
    flux.ouvrir();
    void this.charger();
    if (api.acces.pont !== null) this.intervalle(RECHARGEMENT_RELAIS_MS, () => void this.charger());
  }

  /** The latest state, the events of the running burst included. */
  override get etat(): EtatZones {
    this._publierLot();
    return super.etat;
  }

  /** The zones as they stand, the running burst included, without publishing it. */
  private get _zones(): ReadonlyMap<number, Zone> {
    return this._lot ?? super.etat.parId;
  }

  private _publierLot(): void {
    this._annulerLot?.();
    this._annulerLot = null;
    const lot = this._lot;
    if (lot === null) return;
    this._lot = null;
    this.publier(super.etat.copie({ parId: lot }));
  }

  /** At the next frame; a timer too, since frames stop in the background and the car still reads. */
  private _planifierLot(): void {
    if (this._annulerLot !== null) return;
    const publier = () => this._publierLot();
    const image = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(publier) : null;
    const minuterie = this.minuterie(LOT_MAX_MS, publier);
    this._annulerLot = () => {
      if (image !== null) cancelAnimationFrame(image);
      minuterie();
    };
  }

  // ---------------------------------------------------------------------------
  // Loads and read-backs

  /** Reloads every zone; never fails (a failure sets `erreur`). */
  async charger(): Promise<void> {
    const envoi = ++this._compteur;
    try {
      const zones = await this.api.zones.zones();
      if (this.estDispose || envoi < this._dernierChargement) return;
      this._dernierChargement = envoi;
      this._appliquerChargement(zones, envoi);
    } catch (erreur) {
      // A closed client: the access changed and this zone state is on its way out.
      if (this.estDispose || erreur instanceof ClientFerme || envoi < this._dernierChargement) return;
      this._dernierChargement = envoi;
      const injoignable = erreur instanceof ServeurInjoignable || estPanneTransport(erreur);
      this.publier(
        this.etat.copie({
          chargement: false,
          texteErreur: () =>
            erreur instanceof ServeurInjoignable ? erreur.message : messageDeChargement(erreur),
          injoignable,
        }),
      );
      if (injoignable) {
        this._entours.positions.figer();
        this._signalerPanne();
      }
    }
  }

  async relireZone(id: number): Promise<void> {
    const envoi = ++this._compteur;
    try {
      const carte = await this.api.zones.zoneBrute(id);
      if (!this.estDispose && carte !== null) this._fusionnerLue(carte, envoi);
    } catch {
      // the zone keeps what it showed
    }
  }

  /** One pending re-read per zone; a new request restarts its delay. */
  relireZonePlusTard(id: number | null, delaiMs = DELAI_RELECTURE_MS): void {
    if (id === null || this.estDispose) return;
    this._relectures.get(id)?.();
    this._relectures.set(
      id,
      this.minuterie(delaiMs, () => {
        this._relectures.delete(id);
        void this.relireZone(id);
      }),
    );
  }

  private _appliquerChargement(zones: readonly Zone[], envoi: number): void {
    const parId = new Map<number, Zone>();
    const positions = this._entours.positions;
    positions.lot(() => {
      for (const lue of zones) {
        const connue = this.etat.parId.get(lue.id);
        if (connue !== undefined && !this._plusAncien(this._fraicheurZone, lue.id, envoi)) {
          parId.set(lue.id, connue);
          continue;
        }
        parId.set(lue.id, lue);
        this._fraicheurZone.set(lue.id, envoi);
        if (this._plusAncien(this._fraicheurPosition, lue.id, envoi)) positions.poser(lue.id, lue.positionMs);
      }
    });
    // A zone the server no longer lists goes, unless something fresher than this answer showed it.
    for (const [id, z] of this.etat.parId) {
      if (parId.has(id)) continue;
      if (this._plusAncien(this._fraicheurZone, id, envoi)) this._fraicheurZone.set(id, envoi);
      else parId.set(id, z);
    }
    this.publier(this.etat.copie({ parId, chargement: false, effacerErreur: true, injoignable: false }));
    positions.lot(() => {
      for (const z of parId.values()) this._suivrePosition(z);
    });
    this._choisirZoneParDefaut();
  }

  /** Whether the data of `envoi` is fresher than what last touched the zone. */
  private _plusAncien(fraicheur: Map<number, number>, id: number, envoi: number): boolean {
    return (fraicheur.get(id) ?? 0) < envoi;
  }

  /**
   * A zone object read back (a play reply, a re-read): only what it carries with the right type
   * replaces the known zone; its volume never does.
   */
  private _fusionnerLue(carte: ObjetJson, envoi: number): void {
    const brut = carte['id'] ?? carte['zone_id'];
    if (typeof brut !== 'number' || !Number.isInteger(brut)) return;
    const id = brut;
    const connue = this.etat.parId.get(id);
    if (connue === undefined || !this._plusAncien(this._fraicheurZone, id, envoi)) return;
    let lue: Zone;
    try {
      lue = Zone.depuisJson(carte);
    } catch {
      return;
    }
    const etat = typeof carte['state'] === 'string' ? carte['state'] : null;
    const avecPiste = 'current_track' in carte || 'now_playing' in carte;
    const sansFlux = etat !== null && lue.urlFlux === null;
    const m: ModifsZone = {
      enLigne: typeof carte['online'] === 'boolean' ? lue.enLigne : null,
      etat: etat !== null ? lue.etat : null,
      longueurFile: Number.isInteger(carte['queue_length']) ? lue.longueurFile : null,
      positionFile: Number.isInteger(carte['queue_position']) ? lue.positionFile : null,
      repeat: typeof carte['repeat'] === 'string' ? lue.repeat : null,
      shuffle: typeof carte['shuffle'] === 'boolean' ? lue.shuffle : null,
      volumeFixe: typeof carte['fixed_volume'] === 'boolean' ? lue.volumeFixe : null,
      pisteCourante: avecPiste ? lue.pisteCourante : null,
      effacerPiste: avecPiste && lue.pisteCourante === null,
      cheminSignal: 'signal_path' in carte ? lue.cheminSignal : null,
      effacerChemin: 'signal_path' in carte && lue.cheminSignal === null,
      urlFlux: sansFlux ? null : lue.urlFlux,
      urlFluxDistante: sansFlux ? null : lue.urlFluxDistante,
      effacerFlux: sansFlux,
    };
    if (Number.isInteger(carte['position_ms']) && this._plusAncien(this._fraicheurPosition, id, envoi)) {
      this._entours.positions.poser(id, lue.positionMs);
    }
    this._remplacer(id, connue.copie(m), envoi);
    if (etat === 'playing') this._finPreparation(id);
  }

  // ---------------------------------------------------------------------------
  // Events

  private _appliquer(evenement: Evenement): void {
    if (this.estDispose) return;
    this._dansEvenement = true;
    try {
      this._appliquerEvenement(evenement);
    } catch {
      // A field of another type ends this event alone; the stream goes on.
    } finally {
      this._dansEvenement = false;
    }
  }

  private _appliquerEvenement(ev: Evenement): void {
    const d = ev.donnees;
    switch (ev.type) {
      case 'snapshot':
        this._appliquerInstantane(liste(d, 'zones', E));
        return;
      case 'playback.started': {
        const id = ev.zoneId;
        const piste = Piste.depuisJson(d);
        const longueur = entier(d, 'queue_length', E);
        const position = entier(d, 'queue_position', E);
        const chemin = CheminSignal.depuisJson(d['signal_path']);
        this._finPreparation(id);
        this._poserPositionVive(id, 0);
        this._entours.compterEcoute();
        this._majZone(id, (z) =>
          fluxDeLaPiste(
            z.copie({
              etat: EtatLecture.lecture,
              pisteCourante: piste,
              longueurFile: longueur,
              positionFile: position,
              positionMs: 0,
              effacerErreur: true,
              cheminSignal: chemin,
            }),
            d,
          ),
        );
        if (id !== null) this.files.changee(id);
        this.relireZonePlusTard(id);
        return;
      }
      case 'playback.track_changed': {
        const id = ev.zoneId;
        const piste = Piste.depuisJson(d);
        const position = entier(d, 'queue_position', E);
        const longueur = entier(d, 'queue_length', E);
        const connue = id === null ? undefined : this._zones.get(id);
        const change = connue !== undefined && pisteChangee(connue, piste, position);
        if (change) this._poserPositionVive(id, 0);
        this._majZone(id, (z) => {
          const suivante = z.copie({
            pisteCourante: piste,
            longueurFile: longueur,
            positionFile: position,
            ...(change ? { positionMs: 0, effacerChemin: true } : {}),
          });
          return change ? fluxDeLaPiste(suivante, d) : suivante;
        });
        if (change) this.relireZonePlusTard(id);
        return;
      }
      case 'playback.paused':
        this._majZone(ev.zoneId, (z) => z.copie({ etat: EtatLecture.pause }));
        return;
      case 'playback.resumed':
        this._majZone(ev.zoneId, (z) => z.copie({ etat: EtatLecture.lecture }));
        return;
      case 'playback.stopped': {
        const id = ev.zoneId;
        const longueur = entier(d, 'queue_length', E);
        this._poserPositionVive(id, 0);
        this._majZone(id, (z) =>
          z.copie({ etat: EtatLecture.arret, positionMs: 0, longueurFile: longueur, effacerChemin: true }),
        );
        return;
      }
      case 'playback.position':
      case 'playback.seek': {
        const ms = entier(d, 'position_ms', E);
        const id = ev.zoneId;
        if (ms !== null) this._poserPositionVive(id, ms);
        return;
      }
      case 'playback.volume': {
        const volume = reel(d, 'volume', E);
        const id = ev.zoneId;
        if (volume === null || (id !== null && this._echoPerime(id))) return;
        const courbe = d['volume_curve'];
        this._majZone(id, (z) =>
          z.copie({
            volume,
            courbeVolume: typeof courbe === 'string' ? courbe : null,
            volumePilotable: true,
            effacerErreur: true,
          }),
        );
        return;
      }
      case 'playback.shuffle': {
        const actif = booleen(d, 'enabled', E);
        const id = ev.zoneId;
        if (actif !== null) this._majZone(id, (z) => z.copie({ shuffle: actif }));
        return;
      }
      case 'playback.repeat': {
        const mode = texte(d, 'mode', E);
        const id = ev.zoneId;
        if (mode !== null) this._majZone(id, (z) => z.copie({ repeat: mode }));
        return;
      }
      case 'playback.queue.track_added': {
        const longueur = entier(d, 'queue_length', E);
        const id = ev.zoneId;
        if (id !== null) this.files.changee(id);
        if (longueur !== null) this._majZone(id, (z) => z.copie({ longueurFile: longueur }));
        return;
      }
      case 'playback.queue.cleared': {
        const id = ev.zoneId;
        if (id !== null) this.files.changee(id);
        if (d['keep_current'] === true) {
          this.relireZonePlusTard(id, 0);
          return;
        }
        this._majZone(id, (z) =>
          z.copie({ longueurFile: 0, positionFile: 0, etat: EtatLecture.arret, effacerPiste: true }),
        );
        return;
      }
      case 'zone.playback_error': {
        const id = ev.zoneId;
        const erreur = texte(d, 'error', E);
        this._finPreparation(id);
        this._majZone(id, (z) =>
          z.copie({ erreur, ...(erreur?.includes('set_volume') === true ? { volumePilotable: false } : {}) }),
        );
        return;
      }
      default:
        return;
    }
  }

  private _appliquerInstantane(objets: readonly unknown[]): void {
    if (objets.length === 0) return;
    // Every element must read before anything changes.
    const lues = objets.map((o) => Zone.depuisJson(objet(o, 'Zone')));
    const envoi = ++this._compteur;
    const parId = new Map(this.etat.parId);
    for (const lue of lues) {
      const connue = parId.get(lue.id);
      parId.set(lue.id, connue === undefined ? lue : fusionInstantane(connue, lue));
      this._fraicheurZone.set(lue.id, envoi);
      this._fraicheurPosition.set(lue.id, envoi);
      this._entours.positions.poser(lue.id, lue.positionMs);
    }
    this.publier(this.etat.copie({ parId, chargement: false }));
    for (const lue of lues) this._suivrePosition(parId.get(lue.id) as Zone);
    this._choisirZoneParDefaut();
  }

  // ---------------------------------------------------------------------------
  // One zone

  /** Replaces one known zone with the transformation's result; an unknown id changes nothing. */
  private _majZone(id: number | null, transformer: (zone: Zone) => Zone): void {
    if (id === null) return;
    const z = this._zones.get(id);
    if (z === undefined) return;
    this._remplacer(id, transformer(z), ++this._compteur);
  }

  private _remplacer(id: number, zone: Zone, fraicheur: number): void {
    if (this._dansEvenement) {
      // The map is copied once per burst, and published at the next frame.
      this._lot ??= new Map(super.etat.parId);
      this._lot.set(id, zone);
      this._fraicheurZone.set(id, fraicheur);
      this._planifierLot();
      this._suivrePosition(zone);
      return;
    }
    const parId = new Map(this.etat.parId);
    parId.set(id, zone);
    this._fraicheurZone.set(id, fraicheur);
    this.publier(this.etat.copie({ parId }));
    this._suivrePosition(zone);
  }

  private _suivrePosition(zone: Zone): void {
    this._entours.positions.suivre(
      zone.id,
      zone.etat === EtatLecture.lecture,
      zone.pisteCourante?.dureeMs ?? null,
    );
  }

  private _poserPositionVive(id: number | null, ms: number): void {
    if (id === null) return;
    this._fraicheurPosition.set(id, ++this._compteur);
    this._entours.positions.poser(id, ms);
  }

  /** After a seek the user asked for: the position moves at once. */
  poserPosition(id: number, ms: number): void {
    this._fraicheurPosition.set(id, ++this._compteur);
    this._entours.positions.forcer(id, ms);
  }

  private _debutPreparation(id: number): void {
    this._preparations.get(id)?.();
    this._preparations.set(
      id,
      this.minuterie(LIMITE_PREPARATION_MS, () => {
        this._preparations.delete(id);
        this._finPreparation(id);
      }),
    );
    const enPreparation = new Set(this.etat.enPreparation);
    enPreparation.add(id);
    this.publier(this.etat.copie({ enPreparation }));
  }

  private _finPreparation(id: number | null): void {
    if (id === null || this.estDispose) return;
    this._preparations.get(id)?.();
    this._preparations.delete(id);
    if (!this.etat.enPreparation.has(id)) return;
    const enPreparation = new Set(this.etat.enPreparation);
    enPreparation.delete(id);
    this.publier(this.etat.copie({ enPreparation }));
  }

  private _signalerPanne(): void {
    if (this.api.acces.pont !== null) return;
    try {
      void Promise.resolve(this._entours.reevaluerRoute()).catch(() => undefined);
    } catch {
      // the route chooser's failure is not ours
    }
  }

  // ---------------------------------------------------------------------------
  // Playback start and commands

  /**
   * Never fails: a failure shows "Lecture impossible : …" and gives false. The starts of one zone
   * go to the server one after the other, in the order of the calls, so the last one wins: a
   * start still waiting when a newer one comes is dropped unsent (false, nothing shown), and the
   * reply of one that a newer start follows is not merged.
   */
  async lancerLecture(id: number, action: ActionLecture): Promise<boolean> {
    this._debutPreparation(id);
    const generation = (this._generationsLecture.get(id) ?? 0) + 1;
    this._generationsLecture.set(id, generation);
    const depasse = () => this._generationsLecture.get(id) !== generation;
    const precedent = this._lancementsEnCours.get(id);
    let liberer: () => void = () => undefined;
    const tour = new Promise<void>((r) => (liberer = r));
    this._lancementsEnCours.set(id, tour);
    try {
      if (precedent !== undefined) await precedent;
      if (this.estDispose || depasse()) return false;
      return await this._envoyerLancement(id, action, depasse);
    } finally {
      liberer();
      if (this._lancementsEnCours.get(id) === tour) this._lancementsEnCours.delete(id);
    }
  }

  private async _envoyerLancement(
    id: number,
    action: ActionLecture,
    depasse: () => boolean,
  ): Promise<boolean> {
    const envoi = ++this._compteur;
    let reponse: unknown;
    try {
      reponse = await action();
    } catch (erreur) {
      // A newer start in the zone tells its own outcome.
      if (!this.estDispose && !depasse()) {
        this._finPreparation(id);
        // A request abandoned because the access changed is no failure to tell.
        if (!(erreur instanceof ClientFerme)) this._signalerEchec(erreur);
      }
      return false;
    }
    if (this.estDispose || depasse()) return true;
    if (!(estObjet(reponse) && reponse['resolving'] === true)) this._finPreparation(id);
    if (estObjet(reponse)) this._fusionnerLue(reponse, envoi);
    this._suivreLancement(id);
    return true;
  }

  /**
   * A command a button sends: never fails. A refusal, a server out of reach or one that did not
   * answer in time is told in `recit`'s sentence; out of reach, the positions stop until the
   * zones are read again. The zones keep what they showed: only the server's answers change them.
   */
  async commander(commande: () => Promise<unknown>, recit: RecitEchec): Promise<void> {
    try {
      await commande();
    } catch (erreur) {
      if (this.estDispose || erreur instanceof ClientFerme) return;
      if (erreur instanceof ServeurInjoignable || estPanneTransport(erreur)) this._entours.positions.figer();
      this._entours.signalerEchec(recit(raconterEchec(erreur)));
    }
  }

  jouerPistes(id: number, pistes: readonly number[]): Promise<boolean> {
    return this.lancerLecture(id, () => this.api.lecture.lirePistes(id, pistes));
  }

  jouerRadio(id: number, radio: number): Promise<boolean> {
    return this.lancerLecture(id, () => this.api.lecture.lireRadio(radio, id));
  }

  /** Pause, resume, or start the queue of a zone that neither plays nor pauses. */
  async basculerLecture(id: number): Promise<void> {
    const z = this.etat.parId.get(id);
    if (z === undefined) return;
    switch (z.etat) {
      case EtatLecture.lecture:
        return this._absorberRefus(id, () => this.pauser(id));
      case EtatLecture.pause:
        return this._absorberRefus(id, () => this.reprendre(id));
      default:
        if (await this.lancerLecture(id, () => this.api.lecture.lire(id))) {
          this._majZone(id, (zone) => zone.copie({ etat: EtatLecture.lecture }));
        }
    }
  }

  async pauser(id: number): Promise<void> {
    await this.api.zones.pause(id);
    this._majZone(id, (z) => z.copie({ etat: EtatLecture.pause }));
  }

  async reprendre(id: number): Promise<void> {
    await this.api.zones.reprendre(id);
    this._majZone(id, (z) => z.copie({ etat: EtatLecture.lecture }));
  }

  suivant(id: number): Promise<unknown> {
    return this.api.zones.suivant(id);
  }

  precedent(id: number): Promise<unknown> {
    return this.api.zones.precedent(id);
  }

  stop(id: number): Promise<unknown> {
    return this.api.zones.stop(id);
  }

  sauterDansLaFile(id: number, position: number): Promise<unknown> {
    return this.api.file.sauterA(id, position);
  }

  /** Stops the zone and empties its whole queue; a failed stop leaves the queue. */
  async libererZone(id: number): Promise<void> {
    await this.api.zones.stop(id);
    await this.files.vider(id, { garderEnCours: false });
  }

  /** "off" → "all" → "one" → "off"; anything unexpected goes back to "off". */
  async basculerRepeat(id: number): Promise<void> {
    const actuel = this.etat.parId.get(id)?.repeat ?? 'off';
    const suivant = actuel === 'off' ? 'all' : actuel === 'all' ? 'one' : 'off';
    const repeat = await this.api.zones.poserRepeat(id, suivant);
    this._majZone(id, (z) => z.copie({ repeat }));
  }

  async basculerShuffle(id: number): Promise<void> {
    const actuel = this.etat.parId.get(id)?.shuffle ?? false;
    const shuffle = await this.api.zones.poserShuffle(id, !actuel);
    this._majZone(id, (z) => z.copie({ shuffle }));
  }

  /** Pauses every zone that plays, all at once; fails afterwards with the first other failure. */
  async pauserTout(): Promise<void> {
    const ids = this.etat.quiJouent.map((z) => z.id);
    const resultats = await Promise.allSettled(
      ids.map((id) => this._absorberRefus(id, () => this.pauser(id))),
    );
    const echec = resultats.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (echec !== undefined) throw echec.reason;
  }

  /** After a transfer that did not answer in time: whether the target took the playback anyway. */
  async constaterTransfert(source: Zone, cible: number): Promise<boolean> {
    const titre = source.pisteCourante?.titre ?? null;
    for (let essai = 0; essai < ESSAIS_TRANSFERT; essai++) {
      if (essai > 0) await this.attendre(ATTENTE_TRANSFERT_MS);
      if (this.estDispose) return false;
      await this.charger();
      if (this.estDispose) return false;
      const z = this.etat.parId.get(cible);
      if (z === undefined || (z.etat !== EtatLecture.lecture && z.etat !== EtatLecture.pause)) continue;
      if (titre === null || z.pisteCourante?.titre === titre) return true;
    }
    return false;
  }

  private async _absorberRefus(id: number, commande: () => Promise<void>): Promise<void> {
    try {
      await commande();
    } catch (erreur) {
      if (!(erreur instanceof RefusAppareil)) throw erreur;
      this._majZone(id, (z) => z.copie({ erreur: texteDEchec(erreur) }));
    }
  }

  private _suivreLancement(id: number): void {
    for (const annuler of this._suivisLancement.get(id) ?? []) annuler();
    this._suivisLancement.set(
      id,
      RELECTURES_APRES_LANCEMENT_MS.map((ms) =>
        this.minuterie(ms, () => {
          if (!this.estDispose) void this.relireZone(id);
        }),
      ),
    );
  }

  private _signalerEchec(erreur: unknown): void {
    this._entours.signalerEchec(tr('Lecture impossible : {raison}', { raison: raconterEchec(erreur) }));
  }

  // ---------------------------------------------------------------------------
  // Volume

  /**
   * Moves the zone's volume at once and sends it: one request in flight per zone, at least the
   * hold between two, only the newest value. Never fails; completes when the zone's sender drains.
   */
  definirVolume(id: number, position: number, depuisSysteme = false): Promise<void> {
    const zone = this.etat.parId.get(id);
    if (!depuisSysteme && zone?.estTelephone === true) {
      try {
        this._entours.volumeTelephone().curseur(id, position);
      } catch {
        // the phone's own volume is best effort
      }
    }
    if (this.estDispose) return Promise.resolve();
    let envoi = this._envoisVolume.get(id);
    if (envoi === undefined) {
      envoi = new EnvoiVolume((ms, action) => this.minuterie(ms, action));
      this._envoisVolume.set(id, envoi);
    }
    envoi.volumeAvant ??= zone?.volume ?? null;
    const gain = gainDuCurseur(zone?.courbeVolume ?? null, position);
    this._majZone(id, (z) => z.copie({ volume: gain }));
    envoi.enAttente = gain;
    envoi.prolongerCalme();
    const attente = envoi.attendre();
    this._pomper(id, envoi);
    return attente;
  }

  /** Whether a volume event of the zone may be the echo of a change of ours. */
  _echoPerime(id: number): boolean {
    const envoi = this._envoisVolume.get(id);
    return envoi !== undefined && (envoi.enVol || envoi.enAttente !== null || envoi.calme);
  }

  private _pomper(id: number, envoi: EnvoiVolume): void {
    if (this.estDispose || envoi.enVol || envoi.retenu) return;
    const valeur = envoi.enAttente;
    if (valeur === null) {
      envoi.solder();
      return;
    }
    envoi.enAttente = null;
    envoi.enVol = true;
    envoi.retenir(() => this._pomper(id, envoi));
    void this._envoyerVolume(id, envoi, valeur);
  }

  private async _envoyerVolume(id: number, envoi: EnvoiVolume, valeur: number): Promise<void> {
    try {
      const reponse = await this.api.zones.volume(id, valeur);
      const applique = gainApplique(reponse, valeur);
      if (applique !== valeur && envoi.enAttente === null && !this.estDispose) {
        this._majZone(id, (z) => z.copie({ volume: applique }));
      }
    } catch (erreur) {
      if (erreur instanceof RefusAppareil && !this.estDispose) {
        envoi.enAttente = null;
        const volumeAvant = envoi.volumeAvant;
        this._majZone(id, (z) =>
          z.copie({ volume: volumeAvant ?? z.volume, volumePilotable: false, erreur: texteDEchec(erreur) }),
        );
      }
      // Other failures: the optimistic volume stays; the next change or event corrects it.
    }
    if (this.estDispose) return;
    envoi.enVol = false;
    envoi.prolongerCalme();
    this._pomper(id, envoi);
  }

  // ---------------------------------------------------------------------------
  // Zone selection

  /** The user's choice, remembered for this server; nothing while the phone is imposed. */
  choisir(id: number): void {
    if (this._entours.telephoneImpose()) return;
    this.zoneAutomatique = null;
    this.zoneMemorisee = id;
    this._entours.selectionner(id);
    void this._entours.memoire.retenir(this._entours.adresse(), id);
  }

  private _choisirZoneParDefaut(): void {
    this._poserZoneInitiale(this._entours.selection());
  }

  private _poserZoneInitiale(choisie: number | null): void {
    const id = zoneInitiale(this.etat, choisie, this.zoneMemorisee);
    if (id === null || id === this._entours.selection()) return;
    this.zoneAutomatique = id;
    this._entours.selectionner(id);
  }

  private async _lireMemoire(): Promise<void> {
    let memorisee: number | null = null;
    try {
      memorisee = await this._entours.memoire.lire(this._entours.adresse());
    } catch {
      memorisee = null;
    }
    if (this.estDispose) return;
    // A choice made meanwhile is newer than what was stored.
    if (this.zoneMemorisee !== null) return;
    this.zoneMemorisee = memorisee;
    if (memorisee === null || this.etat.parId.size === 0) return;
    const selection = this._entours.selection();
    if (selection === null || selection === this.zoneAutomatique) this._poserZoneInitiale(null);
  }

  // ---------------------------------------------------------------------------

  override disposer(): void {
    if (this.estDispose) return;
    for (const envoi of this._envoisVolume.values()) envoi.disposer();
    super.disposer();
    this._entours.positions.figer();
  }
}

/**
 * A new track is a new stream: the addresses the event carries; for a phone's zone, none when
 * it carries none (until the zone is read again), so that its player never replays the last one.
 */
function fluxDeLaPiste(zone: Zone, d: ObjetJson): Zone {
  const local = texteRogne(d['stream_url']);
  const distant = texteRogne(d['stream_url_remote']);
  if (local === null && distant === null) return zone.estTelephone ? zone.copie({ effacerFlux: true }) : zone;
  return zone.copie({ effacerFlux: true }).copie({ urlFlux: local, urlFluxDistante: distant });
}

/** Whether "playback.track_changed" brings another track than the zone shows. */
function pisteChangee(zone: Zone, piste: Piste | null, position: number | null): boolean {
  if (position !== null && position !== zone.positionFile) return true;
  const courante = zone.pisteCourante;
  if ((piste?.pisteId ?? null) !== (courante?.pisteId ?? null)) return true;
  return (piste?.sourceId ?? null) !== (courante?.sourceId ?? null);
}

/** A snapshot keeps what the server describes of the device and takes what it plays. */
function fusionInstantane(connue: Zone, lue: Zone): Zone {
  return new Zone({
    id: connue.id,
    nom: connue.nom,
    modeleDetecte: connue.modeleDetecte,
    fabricantDetecte: connue.fabricantDetecte,
    typeSortie: connue.typeSortie,
    groupeId: connue.groupeId,
    cheminImage: connue.cheminImage,
    erreur: connue.erreur,
    volumePilotable: connue.volumePilotable,
    volumeFixe: connue.volumeFixe,
    parDefaut: connue.parDefaut,
    urlFlux: connue.urlFlux,
    urlFluxDistante: connue.urlFluxDistante,
    enLigne: lue.enLigne,
    etat: lue.etat,
    volume: lue.volume,
    muet: lue.muet,
    positionMs: lue.positionMs,
    longueurFile: lue.longueurFile,
    positionFile: lue.positionFile,
    repeat: lue.repeat,
    shuffle: lue.shuffle,
    pisteCourante: lue.pisteCourante,
    cheminSignal: lue.cheminSignal,
    courbeVolume: lue.courbeVolume ?? connue.courbeVolume,
  });
}

// ---------------------------------------------------------------------------
// Providers. The zone state and the phone's own zone read each other, so the providers of the
// phone's zone that the zone state reads live here too.

/**
 * Rebuilt with the API client and the event stream: a new address, route, pairing or session
 * starts the zone state again from loading.
 */
export const zonesProvider = fournisseurNotifier((get) => {
  const positions = get(positionsProvider.notifier);
  const messager = lecteur(get, messagerProvider.notifier);
  return new ZonesNotifier(get(apiProvider), get(fluxProvider), {
    positions,
    memoire: get(memoireZoneProvider),
    adresse: lecteur(get, adresseServeurProvider),
    selection: lecteur(get, zoneSelectionneeProvider),
    selectionner: ecrivain(get, zoneSelectionneeProvider),
    compterEcoute: (() => {
      const ecrire = ecrivain(get, ecouteProvider);
      return () => ecrire((n) => n + 1);
    })(),
    signalerEchec: (texte) => {
      messager().afficher(texte, { dureeMs: DUREE_ECHEC_LECTURE_MS, ton: 'echec' });
    },
    telephoneImpose: lecteur(get, telephoneImposeProvider),
    volumeTelephone: lecteur(get, volumeTelephoneProvider),
    reevaluerRoute: (() => {
      const route = lecteur(get, routeProvider.notifier);
      return () => route().evaluer();
    })(),
  });
});

/** One zone: its watchers rebuild only when that zone changes. */
export const zoneProvider = famille(
  (id: number): Fournisseur<Zone | null> => selection(zonesProvider, (e) => e.parId.get(id) ?? null),
  { autoDispose: true },
);

/** One zone's live position in milliseconds: the live store's, else the zone record's, else 0. */
export const positionZoneProvider = famille(
  (id: number): Fournisseur<number> => {
    const vive = selection(positionsProvider, (m) => m.get(id));
    const duZone = selection(zonesProvider, (e) => e.parId.get(id)?.positionMs ?? 0);
    return fournisseur((get) => get(vive) ?? get(duZone));
  },
  { autoDispose: true },
);

/**
 * The zone most screens act on: the selected one, or the phone's own zone while the phone is
 * imposed (and then none unless the imposed zone is the phone's).
 */
export const zoneCouranteProvider = fournisseur((get): Zone | null => {
  const priorite = get(prioriteTelephoneProvider);
  const id = priorite.connecte ? priorite.idZone : get(zoneSelectionneeProvider);
  if (id === null) return null;
  const zone = get(zoneProvider(id));
  if (zone === null) return null;
  return !priorite.connecte || zone.estTelephone ? zone : null;
});

/**
 * One for the app's life (the shell keeps it): it follows the server through the access object
 * it reads, rather than being rebuilt by it.
 */
export const ceTelephoneProvider = fournisseurNotifier((get) => {
  const magasin = magasinDe(get);
  return new CeTelephone({
    acces: () => magasin.get(accesProvider),
    api: () => magasin.get(apiProvider),
    zones: () => magasin.get(zonesProvider.notifier),
    positions: () => magasin.get(positionsProvider.notifier),
    nomAppareil: () => magasin.get(nomAppareilProvider)(),
    recherche: get(rechercheZoneTelephoneProvider),
    fabriqueLecteur: () => magasin.get(fabriqueLecteurProvider),
    delaiRepriseMs: () => magasin.get(delaiRepriseTelephoneProvider),
    ecouterChangements: (surChangement) => {
      const arrets = [
        ecouter(magasin, zonesProvider, surChangement),
        ecouter(magasin, accesProvider, surChangement),
      ];
      return () => arrets.forEach((a) => a());
    },
  });
});

/** A function that gives the phone zone id at the moment of the call. */
export const idZoneTelephoneProvider = fournisseur((get) => {
  const telephone = lecteur(get, ceTelephoneProvider.notifier);
  return (): number | null => telephone().etat;
});

export const prioriteTelephoneProvider = fournisseur(
  (get) =>
    prioriteTelephone(get(etatVoitureProvider), get(routeProvider), get(basculeDistanceProvider), () =>
      get(ceTelephoneProvider),
    ),
  { egal: (a, b) => a.egal(b) },
);

/** Lives as long as the app (the shell keeps it); closed when rebuilt or dropped. */
export const volumeTelephoneProvider: Fournisseur<VolumeTelephone> = fournisseurRessource(
  (get) => {
    const magasin = magasinDe(get);
    const idZone = get(idZoneTelephoneProvider);
    return new VolumeTelephone(get(volumeSystemeProvider), {
      idZoneTelephone: idZone,
      zones: () => magasin.get(zonesProvider.notifier),
      zoneCourante: () => magasin.get(zoneCouranteProvider),
    });
  },
  (v) => v.fermer(),
);
