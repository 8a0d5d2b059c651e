// The development server's library analysis: a scan of the music folders (or of one folder)
// that announces itself on the event stream as the server does ("library.scan.started", then
// "library.scan.progress" with its location, counters and current folder, then
// "library.scan.completed" with the counters it leaves as the last result). It runs on a real
// clock (a step every `dureeMs / (etapes + 1)`) or on a manual one moved by tests with
// `avancer`. A cancelled scan stops at once and sends no event.

import type { EtatServeur, ObjetJson } from './etat-serveur';
import type { FluxEvenements } from './flux';

export type ModeHorlogeAnalyse = 'reelle' | 'manuelle';

export interface OptionsAnalyse {
  /** Default 'reelle'; tests take 'manuelle' and move the scan with `avancer`. */
  readonly horloge?: ModeHorlogeAnalyse;
  /** How long a scan runs on the real clock. Default 3 s. */
  readonly dureeMs?: number;
  /** How many progress events a scan sends. Default 6 (at least 2). */
  readonly etapes?: number;
}

/** A scan under way. */
interface EnCours {
  readonly debut: number;
  readonly dossier: string | null;
  readonly complete: boolean;
  /** The files it goes through, in order. */
  readonly fichiers: readonly string[];
  /** The progress events sent so far. */
  etape: number;
}

const DUREE_PAR_DEFAUT_MS = 3_000;
const ETAPES_PAR_DEFAUT = 6;

function dossierDe(fichier: string): string {
  return fichier.slice(0, fichier.lastIndexOf('/'));
}

export class SimulationAnalyse {
  private _mode: ModeHorlogeAnalyse;
  private readonly _modeInitial: ModeHorlogeAnalyse;
  private readonly _dureeMs: number;
  private readonly _etapes: number;
  private _enCours: EnCours | null = null;
  private _dernier: ObjetJson = {};
  private _minuterie: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _etat: EtatServeur,
    private readonly _flux: FluxEvenements,
    options: OptionsAnalyse = {},
  ) {
    this._modeInitial = options.horloge ?? 'reelle';
    this._mode = this._modeInitial;
    this._dureeMs = Math.max(0, options.dureeMs ?? DUREE_PAR_DEFAUT_MS);
    this._etapes = Math.max(2, Math.trunc(options.etapes ?? ETAPES_PAR_DEFAUT));
  }

  get enCours(): {
    readonly dossier: string | null;
    readonly complete: boolean;
    readonly debut: number;
  } | null {
    return this._enCours;
  }

  /** The counters of the last scan that ended. */
  get dernier(): ObjetJson {
    return this._dernier;
  }

  get horloge(): ModeHorlogeAnalyse {
    return this._mode;
  }

  changerHorloge(mode: ModeHorlogeAnalyse): void {
    this._mode = mode;
    this._armer();
  }

  /** Starts a scan (the caller has checked that none runs) and announces it at once. */
  lancer(dossier: string | null, complete: boolean): void {
    const fichiers = this._etat.bibliotheque.pistes
      .map((p) => p.file_path)
      .filter((f) => dossier === null || f.startsWith(dossier.replace(/\/+$/, '') + '/'));
    this._enCours = { debut: Date.now(), dossier, complete, fichiers, etape: 0 };
    this._flux.pousser('library.scan.started', {
      path: dossier,
      full: complete,
      locations_total: this._emplacements().length,
    });
    this._armer();
  }

  /** Stops the running scan without a word; gives whether one ran. */
  annuler(): boolean {
    const ran = this._enCours !== null;
    this._enCours = null;
    this._desarmer();
    return ran;
  }

  /** Moves the scan `n` steps on: each a progress event, the one after the last the completion. */
  avancer(n = 1): void {
    for (let i = 0; i < n && this._enCours !== null; i++) this._pas();
  }

  reinitialiser(): void {
    this._enCours = null;
    this._dernier = {};
    this._mode = this._modeInitial;
    this._desarmer();
  }

  arreter(): void {
    this._enCours = null;
    this._desarmer();
  }

  /** The music folders the scan goes through: the asked folder, else every configured one. */
  private _emplacements(): readonly string[] {
    const en = this._enCours;
    if (en !== null && en.dossier !== null) return [en.dossier];
    const v = this._etat.configuration['music_dirs'];
    const dossiers = Array.isArray(v) ? v.filter((d): d is string => typeof d === 'string') : [];
    return dossiers.length > 0 ? dossiers : ['/musique'];
  }

  private _pas(): void {
    const en = this._enCours;
    if (en === null) return;
    if (en.etape >= this._etapes) {
      this._terminer(en);
      return;
    }
    en.etape++;
    const n = en.fichiers.length;
    const emplacements = this._emplacements();
    // Every file lies in the first location here; the others are gone through empty.
    const emplacement = emplacements[0] ?? '/musique';
    const base = {
      location: emplacement,
      location_index: 1,
      locations_total: emplacements.length,
    };
    if (en.etape === 1) {
      // The walk through the folders: files found, no total yet.
      const trouves = Math.ceil(n / 2);
      this._flux.pousser('library.scan.progress', {
        ...base,
        scanned: trouves,
        current_dir: dossierDe(en.fichiers[Math.max(0, trouves - 1)] ?? emplacement),
      });
      return;
    }
    const faits = Math.round((n * (en.etape - 1)) / (this._etapes - 1));
    const modifies = en.complete ? faits : Math.ceil(faits / 10);
    this._flux.pousser('library.scan.progress', {
      ...base,
      location_files: n,
      location_scanned: faits,
      scanned: faits,
      total: n,
      inserted: 0,
      updated: modifies,
      skipped: faits - modifies,
      current_dir: dossierDe(en.fichiers[Math.max(0, faits - 1)] ?? emplacement),
    });
  }

  private _terminer(en: EnCours): void {
    const n = en.fichiers.length;
    const lus = en.complete ? n : Math.ceil(n / 10);
    const fichiers = new Set(en.fichiers);
    const pistes = this._etat.bibliotheque.pistes.filter((p) => fichiers.has(p.file_path));
    this._dernier = {
      total_files: n,
      parsed: lus,
      inserted: 0,
      updated: lus,
      removed: 0,
      skipped_unchanged: n - lus,
      artwork_extracted: en.complete ? new Set(pistes.map((p) => p.album_id)).size : 0,
      metadata_ok: lus,
      metadata_failed: 0,
    };
    this._enCours = null;
    this._desarmer();
    this._flux.pousser('library.scan.completed', { result: this._dernier });
  }

  private _armer(): void {
    this._desarmer();
    if (this._mode !== 'reelle' || this._enCours === null) return;
    const pasMs = this._dureeMs / (this._etapes + 1);
    const suivant = () => {
      this._minuterie = null;
      this._pas();
      if (this._enCours !== null) this._minuterie = setTimeout(suivant, pasMs);
    };
    this._minuterie = setTimeout(suivant, pasMs);
  }

  private _desarmer(): void {
    if (this._minuterie !== null) clearTimeout(this._minuterie);
    this._minuterie = null;
  }
}
