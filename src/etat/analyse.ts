// The library analysis as the analysis page follows it: the server's scan status and last
// counters, the folders that can be scanned alone, the commands (a quick, full or one-folder
// scan, a stop), and the live progress that the server's scan events bring. The tracker lives
// only while the page is shown.
import type { StatutAnalyse } from '@/modele/administration';
import { estObjet, type ObjetJson } from '@/modele/lecture';
import { AnalyseDejaEnCours } from '@/service/api/administration';
import type { ApiOrvo } from '@/service/api-orvo';
import { texteDEchec } from '@/service/erreurs';
import type { Evenement } from '@/service/flux-orvo';

import { fournisseur, fournisseurNotifier, Notifier } from './conteneur';
import { apiProvider, fluxProvider } from './serveur';

export const EVENEMENT_DEBUT_ANALYSE = 'library.scan.started';
export const EVENEMENT_PROGRES_ANALYSE = 'library.scan.progress';
export const EVENEMENT_FIN_ANALYSE = 'library.scan.completed';

// ---------------------------------------------------------------------------
// The progress of one scan

/** The fields of a progress, to build one. */
export type ChampsAvancement = { readonly [K in keyof AvancementAnalyse]: AvancementAnalyse[K] };

/** How far one scan has got, as its events said. */
export class AvancementAnalyse {
  /** The location being scanned ("location"). */
  readonly emplacement: string | null;
  /** Its rank among the locations ("location_index"). */
  readonly rangEmplacement: number | null;
  /** "locations_total". */
  readonly nbEmplacements: number | null;
  /** Files found in the current location ("location_files"). */
  readonly fichiersEmplacement: number | null;
  /** Files of the current location gone through ("location_scanned"). */
  readonly parcourusEmplacement: number | null;
  /** Files gone through in the whole scan ("scanned"). */
  readonly parcourus: number;
  /** Files to go through in the whole scan, 0 until the server says ("total"). */
  readonly total: number;
  /** Tracks added, tracks updated, files skipped ("inserted", "updated", "skipped"). */
  readonly ajoutes: number;
  readonly misAJour: number;
  readonly ignores: number;
  /** The folder being read ("current_dir"). */
  readonly dossierCourant: string | null;
  /** The folder this phone asked to scan alone: from the command, never from an event. */
  readonly dossier: string | null;

  constructor(c: ChampsAvancement) {
    this.emplacement = c.emplacement;
    this.rangEmplacement = c.rangEmplacement;
    this.nbEmplacements = c.nbEmplacements;
    this.fichiersEmplacement = c.fichiersEmplacement;
    this.parcourusEmplacement = c.parcourusEmplacement;
    this.parcourus = c.parcourus;
    this.total = c.total;
    this.ajoutes = c.ajoutes;
    this.misAJour = c.misAJour;
    this.ignores = c.ignores;
    this.dossierCourant = c.dossierCourant;
    this.dossier = c.dossier;
    Object.freeze(this);
  }

  /** Counters at 0, nothing known, the asked folder kept. */
  static zero(dossier: string | null = null): AvancementAnalyse {
    return new AvancementAnalyse({
      emplacement: null,
      rangEmplacement: null,
      nbEmplacements: null,
      fichiersEmplacement: null,
      parcourusEmplacement: null,
      parcourus: 0,
      total: 0,
      ajoutes: 0,
      misAJour: 0,
      ignores: 0,
      dossierCourant: null,
      dossier,
    });
  }
}

/** A text trimmed, none when it is not a text or is empty. */
function _texte(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.length > 0 ? t : null;
}

const NOMBRE_TEXTE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A number, or a text holding one, truncated towards zero when finite; none otherwise. */
function _entier(v: unknown): number | null {
  let n: number;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && NOMBRE_TEXTE.test(v.trim())) n = Number(v.trim());
  else return null;
  return Number.isFinite(n) ? Math.trunc(n) + 0 : null;
}

/**
 * The progress after one "started" or "progress" event: each field the data gives and can be
 * read replaces the previous one; the per-location fields are dropped when the location changes
 * and the data does not give them again. Unreadable data keeps the previous values.
 */
export function fusionnerAvancement(
  precedent: AvancementAnalyse | null,
  donnees: unknown,
): AvancementAnalyse {
  const p = precedent ?? AvancementAnalyse.zero();
  const d: ObjetJson = estObjet(donnees) ? donnees : {};
  const lu = _texte(d['location']);
  const change = lu !== null && lu !== p.emplacement;
  const duLieu = (cle: string, avant: number | null) => _entier(d[cle]) ?? (change ? null : avant);
  return new AvancementAnalyse({
    emplacement: lu ?? p.emplacement,
    rangEmplacement: duLieu('location_index', p.rangEmplacement),
    fichiersEmplacement: duLieu('location_files', p.fichiersEmplacement),
    parcourusEmplacement: duLieu('location_scanned', p.parcourusEmplacement),
    nbEmplacements: _entier(d['locations_total']) ?? p.nbEmplacements,
    parcourus: _entier(d['scanned']) ?? p.parcourus,
    total: _entier(d['total']) ?? p.total,
    ajoutes: _entier(d['inserted']) ?? p.ajoutes,
    misAJour: _entier(d['updated']) ?? p.misAJour,
    ignores: _entier(d['skipped']) ?? p.ignores,
    dossierCourant: _texte(d['current_dir']) ?? p.dossierCourant,
    dossier: p.dossier,
  });
}

/** The whole percentage gone through, 0 to 100; none while the total is unknown. */
export function pourcentAnalyse(a: AvancementAnalyse): number | null {
  if (a.total < 1) return null;
  return Math.min(100, Math.max(0, Math.floor((a.parcourus / a.total) * 100)));
}

/**
 * The location line of the progress, assembled as is: "rank/count · location", then
 * " · gone through/found" when the location's file count is known; none without a location.
 */
export function texteEmplacement(a: AvancementAnalyse): string | null {
  if (a.emplacement === null) return null;
  const ou = (n: number | null) => (n === null ? '—' : String(n));
  const tete = `${ou(a.rangEmplacement)}/${ou(a.nbEmplacements)} · ${a.emplacement}`;
  if (a.fichiersEmplacement === null) return tete;
  return `${tete} · ${a.parcourusEmplacement ?? 0}/${a.fichiersEmplacement}`;
}

/** One counter of the last scan worth a line. */
export interface CompteurAnalyse {
  readonly cle: string;
  readonly valeur: number;
  /** The key names a failure. */
  readonly enErreur: boolean;
}

/** The counters of the last result that are numbers above 0, in the result's order. */
export function compteursDernierPassage(dernier: unknown): readonly CompteurAnalyse[] {
  const lignes: CompteurAnalyse[] = [];
  if (!estObjet(dernier)) return lignes;
  for (const [cle, v] of Object.entries(dernier)) {
    if (typeof v === 'number' && v > 0) lignes.push({ cle, valeur: v, enErreur: cle.includes('failed') });
  }
  return lignes;
}

// ---------------------------------------------------------------------------
// The tracker

/** The fields of the tracker's state, to build one. */
export type ChampsEtatAnalyse = { readonly [K in Exclude<keyof EtatAnalyse, 'copie'>]: EtatAnalyse[K] };

const AUCUN_RESULTAT: ObjetJson = Object.freeze({});
const AUCUN_DOSSIER: readonly string[] = Object.freeze([]);

export class EtatAnalyse {
  /** A scan runs. */
  readonly enCours: boolean;
  /** The server's status ("idle", "scanning", "inconnu" for a reply that is no object...). */
  readonly statut: string;
  readonly avancement: AvancementAnalyse | null;
  /** The counters of the server's last completed scan. */
  readonly dernier: ObjetJson;
  /** The folders that can be scanned one by one. */
  readonly dossiers: readonly string[];
  /** The text of the last failure of a read or a command. */
  readonly erreur: string | null;

  constructor(c: ChampsEtatAnalyse) {
    this.enCours = c.enCours;
    this.statut = c.statut;
    this.avancement = c.avancement;
    this.dernier = c.dernier;
    this.dossiers = c.dossiers;
    this.erreur = c.erreur;
    Object.freeze(this);
  }

  static readonly initial = new EtatAnalyse({
    enCours: false,
    statut: 'idle',
    avancement: null,
    dernier: AUCUN_RESULTAT,
    dossiers: AUCUN_DOSSIER,
    erreur: null,
  });

  /** The given fields replaced; `avancement` and `erreur` given as null go back to none. */
  copie(m: Partial<ChampsEtatAnalyse>): EtatAnalyse {
    return new EtatAnalyse({
      enCours: m.enCours ?? this.enCours,
      statut: m.statut ?? this.statut,
      avancement: m.avancement === undefined ? this.avancement : m.avancement,
      dernier: m.dernier ?? this.dernier,
      dossiers: m.dossiers ?? this.dossiers,
      erreur: m.erreur === undefined ? this.erreur : m.erreur,
    });
  }
}

/** What the tracker needs of the event stream. */
export interface SourceEvenements {
  ecouter(ecouteur: (e: Evenement) => void): () => void;
}

export interface OptionsLancement {
  /** One folder (trimmed; blank or none: the whole library). */
  readonly chemin?: string | null;
  readonly complete?: boolean;
}

/**
 * Follows the server's scan for the analysis page. A status reply asked before the latest start,
 * stop or scan event is dropped: it may say idle about a scan that has started since. After a
 * stop the status is read again, since the server may send no completion event.
 */
export class SuiviAnalyse extends Notifier<EtatAnalyse> {
  /** Raised by each start, stop and scan event: a status asked before is stale. */
  private _marque = 0;
  private _lectures = 0;
  private _lecturePubliee = 0;

  constructor(
    private readonly _api: ApiOrvo,
    evenements: SourceEvenements,
  ) {
    super(EtatAnalyse.initial);
    this.auDisposer(evenements.ecouter((e) => this._recevoir(e)));
    void this.relire();
  }

  /** Starts a quick, full or one-folder scan. Never fails. */
  async lancer({ chemin = null, complete = false }: OptionsLancement = {}): Promise<void> {
    const dossier = chemin?.trim() || null;
    try {
      await this._api.administration.lancerAnalyse(dossier, complete);
    } catch (erreur) {
      if (this.estDispose) return;
      if (erreur instanceof AnalyseDejaEnCours) {
        this._marque++;
        this.publier(this.etat.copie({ enCours: true, statut: 'scanning' }));
      } else {
        this.publier(this.etat.copie({ erreur: texteDEchec(erreur) }));
      }
      return;
    }
    if (this.estDispose) return;
    this._marque++;
    this.publier(
      this.etat.copie({
        enCours: true,
        statut: 'scanning',
        erreur: null,
        avancement: AvancementAnalyse.zero(dossier),
      }),
    );
  }

  /** Asks the server to stop, then reads the status again. Never fails. */
  async arreter(): Promise<void> {
    try {
      await this._api.administration.annulerAnalyse();
    } catch (erreur) {
      if (!this.estDispose) this.publier(this.etat.copie({ erreur: texteDEchec(erreur) }));
      return;
    }
    if (this.estDispose) return;
    this._marque++;
    await this.relire();
  }

  /** Reads the status, then the folders. Never fails. */
  async relire(): Promise<void> {
    const marque = this._marque;
    const lecture = ++this._lectures;
    const frais = () => marque === this._marque && lecture > this._lecturePubliee;
    let statut: StatutAnalyse;
    try {
      statut = await this._api.administration.statutAnalyse();
    } catch (erreur) {
      if (!this.estDispose && frais()) this.publier(this.etat.copie({ erreur: texteDEchec(erreur) }));
      return;
    }
    let dossiers: readonly string[] | null = null;
    try {
      dossiers = await this._api.administration.dossiersAnalysables();
    } catch {
      // the folders already known stay
    }
    if (this.estDispose) return;
    if (!frais()) {
      if (dossiers !== null) this.publier(this.etat.copie({ dossiers }));
      return;
    }
    this._lecturePubliee = lecture;
    this.publier(
      this.etat.copie({
        enCours: statut.enCours,
        statut: statut.statut,
        dernier: statut.resultat,
        dossiers: dossiers ?? this.etat.dossiers,
        erreur: null,
        avancement: statut.enCours ? this.etat.avancement : null,
      }),
    );
  }

  private _recevoir(e: Evenement): void {
    switch (e.type) {
      case EVENEMENT_DEBUT_ANALYSE:
      case EVENEMENT_PROGRES_ANALYSE:
        this._marque++;
        this.publier(
          this.etat.copie({
            enCours: true,
            statut: 'scanning',
            avancement: fusionnerAvancement(this.etat.avancement, e.donnees),
          }),
        );
        return;
      case EVENEMENT_FIN_ANALYSE:
        this._marque++;
        this.publier(this.etat.copie({ enCours: false, avancement: null }));
        void this.relire();
        return;
      default:
        return;
    }
  }
}

/** The server's events, for the tracker. Rebuilt with the event stream. */
export const evenementsAnalyseProvider = fournisseur((get): SourceEvenements => get(fluxProvider).evenements);

/** The analysis page's tracker: made when the page watches it, disposed as soon as it no longer does. */
export const suiviAnalyseProvider = fournisseurNotifier(
  (get) => new SuiviAnalyse(get(apiProvider), get(evenementsAnalyseProvider)),
  { autoDispose: true },
);
