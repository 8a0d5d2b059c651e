// The records of the server's CD plug-in ("/ext/cd/"): the drive, the disc and its tracks, a rip
// job. A present value of the wrong type (text, number, list) fails the read.
import {
  commeNombreTronque,
  commeReel,
  commeTexte,
  enTexteJson,
  estObjet,
  liste,
  nombreTronque,
  texte,
  type ObjetJson,
} from './lecture';

const E_LECTEUR = 'EtatLecteurCd';
const E_DISQUE = 'DisqueCd';
const E_PISTE = 'PisteCd';
const E_EXTRACTION = 'ExtractionCd';

const VIDE: ObjetJson = Object.freeze({});

/** The presence words of the drive; any other reads as a disc being read. */
export const PRESENCE_AUCUN_LECTEUR = 'aucun_lecteur';
export const PRESENCE_VIDE = 'vide';
export const PRESENCE_DISQUE = 'disque';

export class EtatLecteurCd {
  constructor(
    readonly plateformePriseEnCharge: boolean,
    /** The drive's name, when the server gives one. */
    readonly lecteur: string | null,
    readonly presence: string,
  ) {
    Object.freeze(this);
  }

  /** A reply that is not an object reads as an empty one: no drive. */
  static depuisJson(json: unknown): EtatLecteurCd {
    const o = estObjet(json) ? json : VIDE;
    return new EtatLecteurCd(
      o['plateforme_prise_en_charge'] !== false,
      texte(o, 'lecteur', E_LECTEUR),
      texte(o, 'presence', E_LECTEUR) ?? PRESENCE_AUCUN_LECTEUR,
    );
  }
}

export class PisteCd {
  constructor(
    readonly numero: number,
    readonly titre: string | null,
    readonly artiste: string | null,
    readonly dureeMs: number | null,
  ) {
    Object.freeze(this);
  }

  /** Null for an element that is not an object or has no number. */
  static depuisJson(json: unknown): PisteCd | null {
    if (!estObjet(json)) return null;
    const numero = json['numero'];
    if (typeof numero !== 'number' || !Number.isFinite(numero)) return null;
    return new PisteCd(
      Math.trunc(numero) + 0,
      commeTexte(json['titre'], 'titre', E_PISTE),
      commeTexte(json['artiste'], 'artiste', E_PISTE),
      commeNombreTronque(json['duree_ms'], 'duree_ms', E_PISTE),
    );
  }
}

export class DisqueCd {
  constructor(
    /** How the titles were found; "repli" when the disc was not recognised. */
    readonly metadonnees: string,
    readonly titre: string | null,
    readonly artiste: string | null,
    /** A cover path or URL. */
    readonly pochette: string | null,
    readonly pistes: readonly PisteCd[],
  ) {
    Object.freeze(this);
  }

  /** A reply that is not an object reads as an empty one: an unrecognised disc without tracks. */
  static depuisJson(json: unknown): DisqueCd {
    const o = estObjet(json) ? json : VIDE;
    // Accepted but not kept.
    texte(o, 'disc_id', E_DISQUE);
    const pistes: PisteCd[] = [];
    for (const e of liste(o, 'pistes', E_DISQUE)) {
      const p = PisteCd.depuisJson(e);
      if (p !== null) pistes.push(p);
    }
    return new DisqueCd(
      texte(o, 'metadonnees', E_DISQUE) ?? 'repli',
      texte(o, 'titre', E_DISQUE),
      texte(o, 'artiste', E_DISQUE),
      texte(o, 'pochette', E_DISQUE),
      pistes,
    );
  }

  /** The disc was not recognised: its titles are missing. */
  get repli(): boolean {
    return this.metadonnees === 'repli';
  }
}

/** The status words of a rip job; any other is a failure. */
export const STATUT_EN_COURS = 'en_cours';
export const STATUT_TERMINEE = 'terminee';
export const STATUT_ANNULEE = 'annulee';

export class ExtractionCd {
  constructor(
    readonly id: string,
    readonly statut: string,
    readonly pourcentage: number,
    readonly pisteCourante: number | null,
    readonly dossier: string | null,
    /** The reason of a failure: the "message", else the "code" of the "erreur" object. */
    readonly erreur: string | null,
    /** Unreadable sectors replaced with silence, over every track. */
    readonly secteursIllisibles: number,
  ) {
    Object.freeze(this);
  }

  /** Null unless an object whose "id" is a string. */
  static depuisJson(json: unknown): ExtractionCd | null {
    if (!estObjet(json)) return null;
    const id = json['id'];
    if (typeof id !== 'string') return null;
    let secteurs = 0;
    for (const p of liste(json, 'pistes', E_EXTRACTION)) {
      if (estObjet(p))
        secteurs += commeNombreTronque(p['secteurs_illisibles'], 'secteurs_illisibles', E_EXTRACTION) ?? 0;
    }
    return new ExtractionCd(
      id,
      texte(json, 'statut', E_EXTRACTION) ?? STATUT_EN_COURS,
      commeReel(json['pourcentage'], 'pourcentage', E_EXTRACTION) ?? 0,
      nombreTronque(json, 'piste_courante', E_EXTRACTION),
      texte(json, 'dossier', E_EXTRACTION),
      raisonDe(json['erreur']),
      secteurs,
    );
  }

  get enCours(): boolean {
    return this.statut === STATUT_EN_COURS;
  }
}

function raisonDe(v: unknown): string | null {
  if (!estObjet(v)) return null;
  return (
    enTexteJson(v['message'], 'erreur.message', E_EXTRACTION) ??
    enTexteJson(v['code'], 'erreur.code', E_EXTRACTION)
  );
}
