// The CD screen's state, made by the screen when it opens and disposed when it closes: the drive
// polled every 4 s (one poll at a time, the disc read again only when it changes), playing, eject
// and rip with the confirmations their refusal codes call for, and the rip followed every 2 s.
import { auSingulier, tr } from '@/l10n';
import {
  DisqueCd,
  EtatLecteurCd,
  PRESENCE_AUCUN_LECTEUR,
  PRESENCE_DISQUE,
  PRESENCE_VIDE,
  STATUT_ANNULEE,
  STATUT_TERMINEE,
  type ExtractionCd,
  type PisteCd,
} from '@/modele/cd';
import type { Zone } from '@/modele/zone';
import type { ApiOrvo } from '@/service/api-orvo';
import { codeRefus } from '@/service/api/sources';

import { demander, type Confirmer } from './confirmation';
import { lire, Notifier, type Magasin } from './conteneur';
import { messagerProvider } from './messager';
import { SEPARATEUR_SOURCES } from './sources';
import { apiProvider } from './serveur';
import { zonesProvider, type ActionLecture } from './zones';

export const PERIODE_LECTEUR_CD_MS = 4_000;
export const PERIODE_EXTRACTION_MS = 2_000;

export interface ChampsEcranCd {
  readonly lecteur?: EtatLecteurCd | null;
  readonly erreur?: unknown;
  readonly disque?: DisqueCd | null;
  readonly erreurDisque?: unknown;
  readonly extraction?: ExtractionCd | null;
}

export class EtatEcranCd {
  static readonly INITIAL = new EtatEcranCd({});

  /** The last drive state read; kept when a later read fails. */
  readonly lecteur: EtatLecteurCd | null;
  /** The last drive read's failure, or null. */
  readonly erreur: unknown;
  readonly disque: DisqueCd | null;
  readonly erreurDisque: unknown;
  readonly extraction: ExtractionCd | null;

  constructor(c: ChampsEcranCd) {
    this.lecteur = c.lecteur ?? null;
    this.erreur = c.erreur ?? null;
    this.disque = c.disque ?? null;
    this.erreurDisque = c.erreurDisque ?? null;
    this.extraction = c.extraction ?? null;
    Object.freeze(this);
  }

  /** A value left out keeps the current one; null clears it. */
  copie(c: ChampsEcranCd): EtatEcranCd {
    return new EtatEcranCd({ ...this, ...c });
  }

  /** The back row's "Éjecter" shows only while a disc is in. */
  get ejectable(): boolean {
    return this.lecteur?.presence === PRESENCE_DISQUE;
  }

  /** What the body shows, first case that holds. */
  get contenu(): ContenuCd {
    const l = this.lecteur;
    if (l === null) return this.erreur === null ? 'attente' : 'injoignable';
    if (!l.plateformePriseEnCharge) return 'plateforme';
    if (l.presence === PRESENCE_AUCUN_LECTEUR) return 'aucunLecteur';
    if (l.presence === PRESENCE_VIDE) return 'vide';
    if (this.disque !== null) return 'disque';
    if (this.erreurDisque === null) return 'lectureDisque';
    return codeRefus(this.erreurDisque) === 'lecture_toc' ? 'disqueIllisible' : 'injoignable';
  }
}

export type ContenuCd =
  | 'attente'
  | 'injoignable'
  | 'plateforme'
  | 'aucunLecteur'
  | 'vide'
  | 'disque'
  | 'lectureDisque'
  | 'disqueIllisible';

/** The empty-state panel of a body without a disc to show, or null for the others. */
export function panneauCd(contenu: ContenuCd): { readonly titre: string; readonly texte: string } | null {
  switch (contenu) {
    case 'injoignable':
      return {
        titre: tr('Le lecteur de CD ne répond pas'),
        texte: tr('Nouvel essai dans quelques secondes.'),
      };
    case 'plateforme':
      return {
        titre: tr('Lecteur non pris en charge sur cette plateforme'),
        texte: tr("La lecture de CD fonctionne pour l'instant sous Linux."),
      };
    case 'aucunLecteur':
      return {
        titre: tr('Aucun lecteur de CD'),
        texte: tr('Aucun lecteur sur la machine qui fait tourner Orvo.'),
      };
    case 'vide':
      return { titre: tr('Le lecteur est vide'), texte: tr('Insérez un CD audio.') };
    case 'disqueIllisible':
      return { titre: tr("Le disque n'a pas pu être lu"), texte: tr('Nettoyez-le ou réinsérez-le.') };
    default:
      return null;
  }
}

// ---------------------------------------------------------------------------
// The disc view's texts

export function titreDisque(d: DisqueCd): string {
  return d.titre ?? tr('CD audio');
}

/** "CD  ·  {n} PISTES" ("PISTE" for none or one; English: for one alone). */
export function badgeDisque(d: DisqueCd): string {
  const n = d.pistes.length;
  return [tr('CD'), auSingulier(n, n < 2) ? tr('{n} PISTE', { n }) : tr('{n} PISTES', { n })].join(
    SEPARATEUR_SOURCES,
  );
}

/** "Vers {zone}", or "Aucune zone choisie". */
export function texteVersZone(zone: Zone | null): string {
  return zone === null ? tr('Aucune zone choisie') : tr('Vers {zone}', { zone: zone.libelle });
}

/** The track's trimmed title; "Piste {n}" for an unrecognised disc or a track without one. */
export function libellePisteCd(d: DisqueCd, p: PisteCd): string {
  const titre = p.titre?.trim() ?? '';
  return d.repli || titre.length === 0 ? tr('Piste {n}', { n: String(p.numero) }) : titre;
}

/** The track's own artist in capitals when it is not the disc's, else nothing. */
export function sousTitrePisteCd(d: DisqueCd, p: PisteCd): string {
  const a = p.artiste ?? '';
  return a.length > 0 && a !== d.artiste ? a.toUpperCase() : '';
}

// ---------------------------------------------------------------------------
// The rip section's texts

/** A running job's bar fill (0..1) and "{p} % — piste {n}". */
export function progressionExtraction(e: ExtractionCd): {
  readonly remplissage: number;
  readonly texte: string;
} {
  return {
    remplissage: Math.min(1, Math.max(0, e.pourcentage / 100)),
    texte: tr('{p} % — piste {n}', {
      p: String(Math.round(e.pourcentage)),
      n: e.pisteCourante === null ? '—' : String(e.pisteCourante),
    }),
  };
}

/** A finished job's outcome. */
export function issueExtraction(e: ExtractionCd): string {
  if (e.statut === STATUT_TERMINEE)
    return tr('Extraction terminée : {dossier}', { dossier: e.dossier ?? '—' });
  if (e.statut === STATUT_ANNULEE) return tr('Extraction annulée.');
  return tr('Extraction échouée : {raison}', { raison: e.erreur ?? '—' });
}

/** "{n} secteurs illisibles remplacés par du silence.", or null when none was. */
export function texteSecteursIllisibles(e: ExtractionCd): string | null {
  return e.secteursIllisibles > 0
    ? tr('{n} secteurs illisibles remplacés par du silence.', { n: String(e.secteursIllisibles) })
    : null;
}

export function messageRefusEjection(code: string | null): string {
  switch (code) {
    case 'aucun_disque':
      return tr('Le lecteur est vide.');
    case 'ejection_non_prise_en_charge':
      return tr('Ce lecteur ne sait pas éjecter le disque.');
    case 'extraction_en_cours':
      return tr('Une extraction est en cours : le disque reste.');
    default:
      return tr("L'éjection a échoué.");
  }
}

export function messageRefusExtraction(code: string | null): string {
  switch (code) {
    case 'lecture_en_cours':
      return tr("Le disque est en cours de lecture : arrêtez-la d'abord.");
    case 'extraction_en_cours':
      return tr('Une extraction est déjà en cours.');
    case 'admin_requis':
      return tr("L'extraction est réservée aux administrateurs du serveur.");
    case 'aucun_emplacement':
      return tr("La bibliothèque n'a aucun emplacement où écrire.");
    default:
      return tr("L'extraction n'a pas pu démarrer.");
  }
}

// ---------------------------------------------------------------------------
// The state object

/** What the CD screen's state reads and asks around it. */
export interface EntoursCd {
  readonly api: () => ApiOrvo;
  readonly lancerLecture: (zone: number, action: ActionLecture) => Promise<boolean>;
  /** The screen's dialog. */
  readonly confirmer: Confirmer;
  /** The screen's short message. */
  readonly dire: (texte: string) => void;
}

/** A refusal that the user may overcome by confirming a retry. */
interface RefusConfirmable {
  readonly code: string;
  /** This was already the confirmed retry. */
  readonly deja: boolean;
  readonly texte: string;
  readonly confirmer: string;
  readonly destructive: boolean;
  readonly encore: () => Promise<void>;
  readonly message: (code: string | null) => string;
}

export class SuiviCd extends Notifier<EtatEcranCd> {
  /** A drive poll runs (the disc read included). */
  private _occupe = false;
  private _demarre = false;
  private _arreterExtraction: (() => void) | null = null;
  /** Raised by every rip started: the replies of an earlier rip's poll are dropped. */
  private _generationExtraction = 0;
  /** A rip poll of the current rip waits for its reply. */
  private _releveEnCours = false;

  constructor(private readonly _entours: EntoursCd) {
    super(EtatEcranCd.INITIAL);
  }

  /** One poll at once, then one every 4 s until the screen closes. */
  demarrer(): void {
    if (this._demarre || this.estDispose) return;
    this._demarre = true;
    void this.relire();
    this.intervalle(PERIODE_LECTEUR_CD_MS, () => void this.relire());
  }

  /** One drive poll; does nothing while another runs. */
  async relire(): Promise<void> {
    if (this._occupe || this.estDispose) return;
    this._occupe = true;
    try {
      const api = this._entours.api();
      let lecteur: EtatLecteurCd;
      try {
        lecteur = await api.sources.etatCd();
      } catch (erreur) {
        this.publier(this.etat.copie({ erreur }));
        return;
      }
      if (this.estDispose) return;
      const change = this.etat.lecteur?.presence !== lecteur.presence;
      const sansDisque = lecteur.presence !== PRESENCE_DISQUE;
      this.publier(
        this.etat.copie({
          lecteur,
          erreur: null,
          ...(sansDisque ? { disque: null, erreurDisque: null } : {}),
        }),
      );
      if (lecteur.presence === PRESENCE_DISQUE && (change || this.etat.disque === null)) {
        try {
          const disque = await api.sources.disqueCd();
          this.publier(this.etat.copie({ disque, erreurDisque: null }));
        } catch (erreurDisque) {
          this.publier(this.etat.copie({ erreurDisque }));
        }
      }
    } finally {
      this._occupe = false;
    }
  }

  /** The disc from its start, or from track number `piste`, on the zone. */
  lire(zone: number, piste: number | null = null): Promise<boolean> {
    const api = this._entours.api();
    return this._entours.lancerLecture(zone, () => api.sources.lireCd(zone, piste));
  }

  async ejecter(forcer = false): Promise<void> {
    try {
      await this._entours.api().sources.ejecterCd(forcer);
    } catch (e) {
      await this._refus(e, {
        code: 'lecture_en_cours',
        deja: forcer,
        texte: tr('Le disque est en cours de lecture. Arrêter la lecture et éjecter le disque ?'),
        confirmer: tr('Éjecter'),
        destructive: true,
        encore: () => this.ejecter(true),
        message: messageRefusEjection,
      });
      return;
    }
    if (this.estDispose) return;
    // The next poll brings the server's own state.
    this.publier(
      this.etat.copie({
        lecteur: new EtatLecteurCd(true, this.etat.lecteur?.lecteur ?? null, PRESENCE_VIDE),
        disque: null,
        erreurDisque: null,
      }),
    );
  }

  async extraire(ecraser = false): Promise<void> {
    let job: ExtractionCd | null;
    try {
      job = await this._entours.api().sources.lancerExtraction(ecraser);
    } catch (e) {
      await this._refus(e, {
        code: 'fichiers_existants',
        deja: ecraser,
        texte: tr('Ce disque a déjà été extrait. Remplacer les fichiers ?'),
        confirmer: tr('Remplacer'),
        destructive: false,
        encore: () => this.extraire(true),
        message: messageRefusExtraction,
      });
      return;
    }
    if (this.estDispose || job === null) return;
    this._arreterSuivi();
    const g = ++this._generationExtraction;
    this._releveEnCours = false;
    this.publier(this.etat.copie({ extraction: job }));
    this._arreterExtraction = this.intervalle(PERIODE_EXTRACTION_MS, () => void this._releverExtraction(g));
  }

  /**
   * A refused eject or rip: the one code that a confirmed retry can overcome asks once (unless
   * this was the retry), every other refusal is told by its message.
   */
  private async _refus(e: unknown, r: RefusConfirmable): Promise<void> {
    if (this.estDispose) return;
    const code = codeRefus(e);
    if (code !== r.code || r.deja) {
      this._dire(r.message(code));
      return;
    }
    const oui = await demander(this._entours.confirmer, {
      titre: null,
      texte: r.texte,
      annuler: tr('Annuler'),
      confirmer: r.confirmer,
      destructive: r.destructive,
    });
    if (oui && !this.estDispose) await r.encore();
  }

  /** Asks the server to stop the rip; the rip poll shows what follows. A failure is not told. */
  async annulerExtraction(): Promise<void> {
    const job = this.etat.extraction;
    if (job === null || !job.enCours) return;
    try {
      await this._entours.api().sources.annulerExtraction(job.id);
    } catch {
      // the poll goes on
    }
  }

  /**
   * One rip poll. Polls never overlap, and a reply is applied only while its rip is the current
   * one: a slow reply can no more bring back a running bar over a finished job.
   */
  private async _releverExtraction(g: number): Promise<void> {
    if (this.estDispose || g !== this._generationExtraction || this._releveEnCours) return;
    const job = this.etat.extraction;
    if (job === null) return;
    this._releveEnCours = true;
    let lu: ExtractionCd | null;
    try {
      lu = await this._entours.api().sources.extraction(job.id);
    } catch {
      // a failed poll is ignored: the next one asks again
      if (g === this._generationExtraction) this._releveEnCours = false;
      return;
    }
    if (this.estDispose || g !== this._generationExtraction) return;
    this._releveEnCours = false;
    this.publier(this.etat.copie({ extraction: lu }));
    if (lu === null || !lu.enCours) this._arreterSuivi();
  }

  private _arreterSuivi(): void {
    this._arreterExtraction?.();
    this._arreterExtraction = null;
  }

  private _dire(texte: string): void {
    try {
      this._entours.dire(texte);
    } catch {
      // no messenger: nothing to tell
    }
  }

  override disposer(): void {
    this._generationExtraction++;
    super.disposer();
  }
}

export interface VuesCd {
  readonly confirmer: Confirmer;
  /** The screen's own messenger; the app-wide one when not given. */
  readonly dire?: (texte: string) => void;
}

/** The CD screen's state on the store's API client and zone state; the screen calls `demarrer`. */
export function creerSuiviCd(magasin: Magasin, vues: VuesCd): SuiviCd {
  return new SuiviCd({
    api: () => lire(magasin, apiProvider),
    lancerLecture: (zone, action) => lire(magasin, zonesProvider.notifier).lancerLecture(zone, action),
    confirmer: vues.confirmer,
    dire: vues.dire ?? ((texte) => void lire(magasin, messagerProvider.notifier).afficher(texte)),
  });
}
