// The development server's playback: a zone plays its queue, follows the transport, volume and
// queue commands, and announces every change on the event stream as the server does. Positions
// move with a clock that is real (a tick every second, with a "playback.position" event per
// playing zone) or driven by tests (`avancer`).

import type { CheminSignalServeur, PisteJouee, PisteServeur, ZoneServeur } from './bibliotheque';
import { DUREE_TITRE_RADIO_MS, pisteRadio, type StationJouee } from './donnees-radios';
import type { EntreeFileServeur, EtatServeur } from './etat-serveur';
import { FLUX_AUDIO } from './flux-audio';
import type { FluxEvenements } from './flux';
import { MOTIF_NIVEAUX, niveauxDe, PERIODE_NIVEAUX_MS } from './niveaux';

export type ModeHorloge = 'reelle' | 'manuelle';

export interface OptionsLecture {
  /** Default 'reelle'; tests take 'manuelle' and move the clock with `avancer`. */
  readonly horloge?: ModeHorloge;
  /** The tick of the real clock. Default 1 s. */
  readonly intervalleMs?: number;
}

/** "previous" restarts the track when it has played longer than this. */
const SEUIL_PRECEDENT_MS = 3000;
const REPETITIONS: readonly string[] = ['off', 'all', 'one'];
const SANS_PERTE: ReadonlySet<string> = new Set(['flac', 'alac', 'wav', 'aiff', 'dsf']);

export function estPisteBibliotheque(p: PisteJouee): p is PisteServeur {
  return 'id' in p;
}

/** The track's fields as the events and the zone's "current_track" carry them. */
export function champsPiste(p: PisteJouee): Record<string, unknown> {
  return estPisteBibliotheque(p) ? { ...p, track_id: p.id } : { ...p };
}

function sansPerte(p: PisteJouee): boolean {
  const format = estPisteBibliotheque(p) ? p.format : p.source;
  return SANS_PERTE.has(format.toLowerCase());
}

function cheminSignal(p: PisteJouee): CheminSignalServeur {
  const format = estPisteBibliotheque(p) ? p.format : p.source;
  const intact = sansPerte(p);
  return {
    bit_perfect: intact,
    lossless: intact,
    pure: intact,
    pure_degraded: false,
    runtime_observed: true,
    summary: intact ? 'Sans modification du fichier à la sortie' : 'Décodé pour la sortie',
    steps: [
      { code: 'source', name: 'Source', description: format.toUpperCase(), bit_perfect: intact },
      { code: 'decode', name: 'Décodage', bit_perfect: true },
      { code: 'output', name: 'Sortie réseau', bit_perfect: true },
    ],
  };
}

export class ErreurLectureServeur extends Error {
  constructor(
    readonly statut: number,
    message: string,
  ) {
    super(message);
  }
}

/** A zone playing a station: the title it is on and how long it has played it. */
interface RadioEnCours {
  readonly station: StationJouee;
  indice: number;
  ecouleMs: number;
}

export class SimulationLecture {
  private _mode: ModeHorloge;
  private readonly _radios = new Map<number, RadioEnCours>();
  private readonly _modeInitial: ModeHorloge;
  private readonly _intervalleMs: number;
  private _minuterie: ReturnType<typeof setInterval> | null = null;
  private _minuterieNiveaux: ReturnType<typeof setInterval> | null = null;
  private _arretee = false;
  /** When the clock last moved the zones on. */
  private _dernierTic = Date.now();
  /** A transfer is done at once but answered this much later (a server slower than the app waits). */
  transfertTardifMs: number | null = null;

  constructor(
    private readonly _etat: EtatServeur,
    private readonly _flux: FluxEvenements,
    options: OptionsLecture = {},
  ) {
    this._intervalleMs = options.intervalleMs ?? 1000;
    this._modeInitial = options.horloge ?? 'reelle';
    this._mode = this._modeInitial;
    this._armer();
  }

  get horloge(): ModeHorloge {
    return this._mode;
  }

  /** Switches the clock; the manual clock moves only with `avancer`. */
  changerHorloge(mode: ModeHorloge): void {
    this._mode = mode;
    this._armer();
  }

  /**
   * Moves every playing zone `ms` further, through the ends of its tracks, then sends each one's
   * position.
   */
  avancer(ms: number): void {
    this._dernierTic = Date.now();
    for (const z of this._etat.zones) {
      // A phone's zone moves with the phone's own reports and ends when the phone says so.
      if (z.state !== 'playing' || z.output_type === 'browser') continue;
      const radio = this._radios.get(z.id);
      if (radio !== undefined) this._avancerRadio(z.id, radio, ms);
      let reste = Math.max(0, ms);
      let zone: ZoneServeur | undefined = z;
      while (zone !== undefined && zone.state === 'playing') {
        const duree = zone.current_track?.duration_ms;
        if (duree === undefined || zone.position_ms + reste < duree) {
          zone = this._etat.changerZone(zone.id, { position_ms: zone.position_ms + reste });
          break;
        }
        reste -= duree - zone.position_ms;
        zone = this._finDePiste(zone);
        // A queue of tracks that last nothing would never use up the time.
        if (zone?.current_track?.duration_ms === 0) break;
      }
      if (zone !== undefined && zone.state === 'playing') {
        this._flux.pousser('playback.position', { zone_id: zone.id, position_ms: zone.position_ms });
      }
    }
    this.emettreNiveaux();
  }

  /**
   * One "playback.audio_levels" event per playing zone with a track, to the connections that
   * claim them; nothing while none does. The real clock sends them every 80 ms.
   */
  emettreNiveaux(): number {
    if (this._flux.abonnes(MOTIF_NIVEAUX) === 0) return 0;
    const depuisTic = this._mode === 'reelle' ? Date.now() - this._dernierTic : 0;
    let n = 0;
    for (const z of this._etat.zones) {
      if (z.state !== 'playing' || z.current_track === undefined) continue;
      const donnees = niveauxDe(z, z.position_ms + depuisTic, !sansPerte(z.current_track));
      n += this._flux.pousser(MOTIF_NIVEAUX, donnees);
    }
    return n;
  }

  /** The zone as GET /zones/{id} sends it. */
  zone(id: number): ZoneServeur {
    const z = this._etat.zone(id);
    if (z === undefined) throw new ErreurLectureServeur(404, 'zone not found');
    return z;
  }

  // --- playing ---

  /** Replaces the queue and plays it from `depart`. */
  jouer(id: number, pistes: readonly PisteJouee[], depart = 0): ZoneServeur {
    this.zone(id);
    if (pistes.length === 0) throw new ErreurLectureServeur(400, 'nothing to play');
    const file = pistes.map((p) => this._etat.entree(p));
    this._etat.files.set(id, file);
    return this._demarrer(id, Math.min(Math.max(0, depart), file.length - 1));
  }

  /**
   * Plays a station: its first title at once, then, on the clock, the next one every
   * `DUREE_TITRE_RADIO_MS` with a "playback.track_changed" event.
   */
  jouerRadio(id: number, station: StationJouee): ZoneServeur {
    const z = this.jouer(id, [pisteRadio(this._etat.bibliotheque, station, 0)]);
    this._radios.set(id, { station, indice: 0, ecouleMs: 0 });
    return z;
  }

  /** Adds to the queue, at the end or at `position`; a stopped, empty zone does not start. */
  ajouter(id: number, pistes: readonly PisteJouee[], position: number | null = null): ZoneServeur {
    const z = this.zone(id);
    const file = this._etat.file(id);
    const entrees = pistes.map((p) => this._etat.entree(p));
    const ou = position === null ? file.length : Math.min(Math.max(0, position), file.length);
    file.splice(ou, 0, ...entrees);
    const apres = this._etat.changerZone(id, {
      queue_length: file.length,
      queue_position:
        ou <= z.queue_position && file.length > entrees.length
          ? z.queue_position + entrees.length
          : z.queue_position,
    }) as ZoneServeur;
    this._flux.pousser('playback.queue.track_added', { zone_id: id, queue_length: file.length });
    return apres;
  }

  // --- transport ---

  pause(id: number): ZoneServeur {
    const z = this.zone(id);
    if (z.state !== 'playing') return z;
    this._flux.pousser('playback.paused', { zone_id: id });
    return this._etat.changerZone(id, { state: 'paused' }) as ZoneServeur;
  }

  reprendre(id: number): ZoneServeur {
    const z = this.zone(id);
    if (z.state === 'paused') {
      this._flux.pousser('playback.resumed', { zone_id: id });
      return this._etat.changerZone(id, { state: 'playing' }) as ZoneServeur;
    }
    if (z.state === 'stopped') return this.lire(id);
    return z;
  }

  /** Plays the current queue from its position. */
  lire(id: number): ZoneServeur {
    const z = this.zone(id);
    const file = this._etat.file(id);
    if (file.length === 0) throw new ErreurLectureServeur(409, 'queue is empty');
    return this._demarrer(id, Math.min(z.queue_position, file.length - 1));
  }

  stop(id: number): ZoneServeur {
    const z = this.zone(id);
    this._flux.pousser('playback.stopped', { zone_id: id, queue_length: z.queue_length });
    return this._etat.changerZone(id, {
      state: 'stopped',
      position_ms: 0,
      stream_url: undefined,
      stream_url_remote: undefined,
    }) as ZoneServeur;
  }

  suivant(id: number): ZoneServeur {
    const z = this.zone(id);
    const file = this._etat.file(id);
    const n = z.queue_position + 1;
    if (n < file.length) return this._changerPiste(id, n);
    if (z.repeat === 'all' && file.length > 0) return this._changerPiste(id, 0);
    return this.stop(id);
  }

  precedent(id: number): ZoneServeur {
    const z = this.zone(id);
    if (z.position_ms > SEUIL_PRECEDENT_MS || z.queue_position === 0) return this.chercher(id, 0);
    return this._changerPiste(id, z.queue_position - 1);
  }

  chercher(id: number, positionMs: number): ZoneServeur {
    const z = this.zone(id);
    const duree = z.current_track?.duration_ms ?? Number.MAX_SAFE_INTEGER;
    const position = Math.min(Math.max(0, Math.trunc(positionMs)), duree);
    this._flux.pousser('playback.seek', { zone_id: id, position_ms: position });
    return this._etat.changerZone(id, { position_ms: position }) as ZoneServeur;
  }

  /** Jumps to one entry of the queue; a zone that was not playing starts. */
  sauter(id: number, position: number): ZoneServeur {
    const z = this.zone(id);
    const file = this._etat.file(id);
    if (!Number.isInteger(position) || position < 0 || position >= file.length) {
      throw new ErreurLectureServeur(400, 'position out of range');
    }
    return z.state === 'playing' ? this._changerPiste(id, position) : this._demarrer(id, position);
  }

  volume(id: number, gain: number): ZoneServeur {
    const z = this.zone(id);
    if (z.fixed_volume)
      throw new ErreurLectureServeur(502, 'set_volume refused: the device has a fixed volume');
    const volume = Math.min(1, Math.max(0, gain));
    this._flux.pousser('playback.volume', {
      zone_id: id,
      volume,
      ...(z.volume_curve !== undefined ? { volume_curve: z.volume_curve } : {}),
    });
    return this._etat.changerZone(id, { volume }) as ZoneServeur;
  }

  repeter(id: number, mode: string): ZoneServeur {
    this.zone(id);
    if (!REPETITIONS.includes(mode)) throw new ErreurLectureServeur(400, 'mode must be off, all or one');
    this._flux.pousser('playback.repeat', { zone_id: id, mode });
    return this._etat.changerZone(id, { repeat: mode }) as ZoneServeur;
  }

  melanger(id: number, actif: boolean): ZoneServeur {
    this.zone(id);
    this._flux.pousser('playback.shuffle', { zone_id: id, enabled: actif });
    return this._etat.changerZone(id, { shuffle: actif }) as ZoneServeur;
  }

  /** Takes the source's queue and place to the target, which plays; the source stops. */
  transferer(source: number, cible: number, arreterSource: boolean): ZoneServeur {
    const s = this.zone(source);
    this.zone(cible);
    const file = this._etat.file(source);
    if (file.length === 0 || s.current_track === undefined) {
      throw new ErreurLectureServeur(400, 'nothing playing to transfer');
    }
    this._etat.files.set(
      cible,
      file.map((e) => this._etat.entree(e.piste)),
    );
    const apres = this._demarrer(cible, s.queue_position, s.position_ms);
    if (arreterSource) this.stop(source);
    return apres;
  }

  // --- the queue ---

  retirer(id: number, position: number): ZoneServeur {
    const z = this.zone(id);
    const file = this._etat.file(id);
    if (!Number.isInteger(position) || position < 0 || position >= file.length) {
      throw new ErreurLectureServeur(404, 'no entry at this position');
    }
    file.splice(position, 1);
    if (position < z.queue_position) {
      return this._etat.changerZone(id, {
        queue_length: file.length,
        queue_position: z.queue_position - 1,
      }) as ZoneServeur;
    }
    this._etat.changerZone(id, { queue_length: file.length });
    if (position > z.queue_position) return this.zone(id);
    // The entry that played is gone: the one after it takes its place.
    if (file.length === 0) return this._vider(id, false);
    if (position < file.length && z.state === 'playing') return this._changerPiste(id, position);
    const courante = file[Math.min(position, file.length - 1)] as EntreeFileServeur;
    return this._etat.changerZone(id, {
      queue_position: Math.min(position, file.length - 1),
      current_track: courante.piste,
      position_ms: 0,
    }) as ZoneServeur;
  }

  /** Moves one entry; the entry that plays stays the current one. */
  deplacer(id: number, de: number, vers: number): ZoneServeur {
    const z = this.zone(id);
    const file = this._etat.file(id);
    const dansLaFile = (p: number) => Number.isInteger(p) && p >= 0 && p < file.length;
    if (!dansLaFile(de) || !dansLaFile(vers)) throw new ErreurLectureServeur(400, 'position out of range');
    const courante = file[z.queue_position];
    const [deplacee] = file.splice(de, 1);
    if (deplacee !== undefined) file.splice(vers, 0, deplacee);
    const position = courante === undefined ? z.queue_position : file.indexOf(courante);
    return this._etat.changerZone(id, { queue_position: Math.max(0, position) }) as ZoneServeur;
  }

  vider(id: number, garderEnCours: boolean): ZoneServeur {
    this.zone(id);
    return this._vider(id, garderEnCours);
  }

  /** The queue as GET /zones/{id}/queue sends it. */
  fileJson(id: number): Record<string, unknown> {
    const z = this.zone(id);
    const file = this._etat.file(id);
    return {
      position: z.queue_position,
      tracks: file.map((e, i) => ({
        ...champsPiste(e.piste),
        id: e.entree,
        position: i,
        is_current: i === z.queue_position && z.current_track !== undefined,
      })),
    };
  }

  /** The clock back to its starting mode (the zones and queues are the server state's). */
  reinitialiser(): void {
    this._radios.clear();
    this.transfertTardifMs = null;
    this._mode = this._modeInitial;
    this._armer();
  }

  /** Stops the real clock for good. */
  arreter(): void {
    this._arretee = true;
    this._armer();
  }

  private _vider(id: number, garderEnCours: boolean): ZoneServeur {
    const z = this.zone(id);
    const file = this._etat.file(id);
    const courante = file[z.queue_position];
    this._flux.pousser('playback.queue.cleared', { zone_id: id, keep_current: garderEnCours });
    if (garderEnCours && courante !== undefined && z.current_track !== undefined) {
      this._etat.files.set(id, [courante]);
      return this._etat.changerZone(id, { queue_length: 1, queue_position: 0 }) as ZoneServeur;
    }
    this._etat.files.set(id, []);
    const { current_track: _piste, stream_url: _flux, stream_url_remote: _fluxDistant, ...reste } = z;
    const vide: ZoneServeur = {
      ...reste,
      state: 'stopped',
      queue_length: 0,
      queue_position: 0,
      position_ms: 0,
    };
    this._etat.zones[this._etat.zones.findIndex((x) => x.id === id)] = vide;
    return vide;
  }

  private _avancerRadio(id: number, radio: RadioEnCours, ms: number): void {
    radio.ecouleMs += Math.max(0, ms);
    while (radio.ecouleMs >= DUREE_TITRE_RADIO_MS) {
      radio.ecouleMs -= DUREE_TITRE_RADIO_MS;
      radio.indice++;
      const piste = pisteRadio(this._etat.bibliotheque, radio.station, radio.indice);
      const z = this._etat.changerZone(id, { current_track: piste });
      this._flux.pousser('playback.track_changed', {
        ...champsPiste(piste),
        zone_id: id,
        queue_position: z?.queue_position ?? 0,
        queue_length: z?.queue_length ?? 1,
      });
    }
  }

  private _demarrer(id: number, position: number, depuisMs = 0): ZoneServeur {
    this._radios.delete(id);
    const file = this._etat.file(id);
    const entree = file[position] as EntreeFileServeur;
    const signal = cheminSignal(entree.piste);
    const flux = this._fluxDe(id, entree.piste);
    const z = this._etat.changerZone(id, {
      state: 'playing',
      queue_length: file.length,
      queue_position: position,
      current_track: entree.piste,
      position_ms: depuisMs,
      signal_path: signal,
      ...flux,
    }) as ZoneServeur;
    this._flux.pousser('playback.started', {
      ...champsPiste(entree.piste),
      zone_id: id,
      queue_length: file.length,
      queue_position: position,
      signal_path: signal,
      ...flux,
    });
    return z;
  }

  private _changerPiste(id: number, position: number): ZoneServeur {
    this._radios.delete(id);
    const file = this._etat.file(id);
    const entree = file[position] as EntreeFileServeur;
    const flux = this._fluxDe(id, entree.piste);
    const z = this._etat.changerZone(id, {
      queue_position: position,
      current_track: entree.piste,
      position_ms: 0,
      signal_path: cheminSignal(entree.piste),
      ...flux,
    }) as ZoneServeur;
    this._flux.pousser('playback.track_changed', {
      ...champsPiste(entree.piste),
      zone_id: id,
      queue_position: position,
      queue_length: file.length,
      ...flux,
    });
    return z;
  }

  /** A phone's zone gets a stream of its own for each track it starts. */
  private _fluxDe(id: number, piste: PisteJouee): Partial<ZoneServeur> {
    if (this._etat.zone(id)?.output_type !== 'browser') return {};
    const idFlux = this._etat.magasin(FLUX_AUDIO).ouvrir(id, piste.duration_ms ?? 0);
    const relais = this._etat.idRelais();
    const local = `${this._etat.adresse}/stream/${idFlux}.wav`;
    return relais === null
      ? { stream_url: local, stream_url_remote: undefined }
      : {
          stream_url: local,
          stream_url_remote: `${this._etat.adresse}/stream/relay/${encodeURIComponent(relais)}/${idFlux}.wav`,
        };
  }

  /** A phone's report of where it stands in its stream; its position is the zone's. */
  lectureNavigateur(id: number, idFlux: string, positionMs: number): ZoneServeur {
    this.zone(id);
    const position = Math.max(0, Math.trunc(positionMs));
    this._etat.magasin(FLUX_AUDIO).lectures.push({
      zone: id,
      stream_id: idFlux,
      position_ms: position,
      recuLe: Date.now(),
    });
    this._flux.pousser('playback.position', { zone_id: id, position_ms: position });
    return this._etat.changerZone(id, { position_ms: position }) as ZoneServeur;
  }

  private _finDePiste(z: ZoneServeur): ZoneServeur | undefined {
    if (z.repeat === 'one') {
      this._flux.pousser('playback.seek', { zone_id: z.id, position_ms: 0 });
      return this._etat.changerZone(z.id, { position_ms: 0 });
    }
    return this.suivant(z.id);
  }

  private _armer(): void {
    if (this._minuterie !== null) clearInterval(this._minuterie);
    if (this._minuterieNiveaux !== null) clearInterval(this._minuterieNiveaux);
    this._minuterie = null;
    this._minuterieNiveaux = null;
    if (this._mode !== 'reelle' || this._arretee) return;
    this._minuterie = setInterval(() => this.avancer(this._intervalleMs), this._intervalleMs);
    this._minuterie.unref?.();
    // Between two position ticks the levels move on with the time passed since the last one.
    this._minuterieNiveaux = setInterval(() => this.emettreNiveaux(), PERIODE_NIVEAUX_MS);
    this._minuterieNiveaux.unref?.();
  }
}
