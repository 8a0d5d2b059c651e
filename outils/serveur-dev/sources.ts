// The physical sources of the development server: a CD drive handled by the CD plug-in, a line
// input, a virtual input and an HDMI input. The drive holds a disc the plug-in recognises, one it
// does not, nothing, or is gone; rips run on the clock (`Date.now`), so that a test on fake
// timers moves them on. Every name is invented.

import { CleMagasin } from './etat-serveur';

/** What is in the drive: a known disc, an unrecognised one, nothing, or no drive at all. */
export type ContenuLecteur = 'disque' | 'disque_inconnu' | 'vide' | 'aucun';

export const CONTENUS_LECTEUR: readonly ContenuLecteur[] = ['disque', 'disque_inconnu', 'vide', 'aucun'];

export interface PisteDisque {
  readonly numero: number;
  readonly titre: string;
  readonly artiste: string;
  readonly dureeMs: number;
}

export interface DisqueServeur {
  readonly id: string;
  readonly connu: boolean;
  readonly titre: string;
  readonly artiste: string;
  readonly pochette: string;
  readonly pistes: readonly PisteDisque[];
}

const ARTISTE = 'Ensemble Brume';

const PISTES: readonly (readonly [string, number, string?])[] = [
  ['Premier givre', 214_000],
  ['La rive éteinte', 187_500],
  ['Lanterne', 243_000],
  ['Nocturne pour Anouk', 302_000, 'Ensemble Brume & Lior Vasque'],
  ['Le jardin sous la neige', 198_000],
  ['Dernière lueur', 266_000],
];

export const DISQUE_CONNU: DisqueServeur = {
  id: 'f40b9c06',
  connu: true,
  titre: 'Lumières d’hiver',
  artiste: ARTISTE,
  pochette: 'cd/lumieres-d-hiver.jpg',
  pistes: PISTES.map(([titre, dureeMs, artiste], i) => ({
    numero: i + 1,
    titre,
    artiste: artiste ?? ARTISTE,
    dureeMs,
  })),
};

export const DISQUE_INCONNU: DisqueServeur = {
  id: '7a11e2d3',
  connu: false,
  titre: '',
  artiste: '',
  pochette: '',
  pistes: [201_000, 176_000, 233_000, 195_000].map((dureeMs, i) => ({
    numero: i + 1,
    titre: '',
    artiste: '',
    dureeMs,
  })),
};

/** The track whose rip meets unreadable sectors, and how many. */
export const PISTE_RAYEE = 4;
export const SECTEURS_ILLISIBLES = 12;

export interface TravailExtraction {
  readonly id: string;
  readonly disque: DisqueServeur;
  readonly debut: number;
  readonly dureeMs: number;
  /** The job fails halfway. */
  readonly echec: boolean;
  /** When it was cancelled. */
  annuleeA: number | null;
}

export interface MagasinCd {
  contenu: ContenuLecteur;
  plateforme: boolean;
  /** The rip settings route answers; false: 404, and the app offers no rip. */
  extraction: boolean;
  /** A refusal code the plug-in gives to every eject, rip or disc read, until set back to null. */
  refusEjection: string | null;
  refusExtraction: string | null;
  refusDisque: string | null;
  /** The next rips fail halfway. */
  echecExtraction: boolean;
  dureeExtractionMs: number;
  readonly travaux: Map<string, TravailExtraction>;
  prochainTravail: number;
}

export const CD = new CleMagasin((): MagasinCd => ({
  contenu: 'disque',
  plateforme: true,
  extraction: true,
  refusEjection: null,
  refusExtraction: null,
  refusDisque: null,
  echecExtraction: false,
  dureeExtractionMs: 6_000,
  travaux: new Map(),
  prochainTravail: 1,
}));

export interface ReglagesCd {
  readonly contenu?: ContenuLecteur;
  readonly plateforme?: boolean;
  readonly extraction?: boolean;
  readonly refusEjection?: string | null;
  readonly refusExtraction?: string | null;
  readonly refusDisque?: string | null;
  readonly echecExtraction?: boolean;
  readonly dureeExtractionMs?: number;
}

export function reglerCd(m: MagasinCd, r: ReglagesCd): void {
  if (r.contenu !== undefined) m.contenu = r.contenu;
  if (r.plateforme !== undefined) m.plateforme = r.plateforme;
  if (r.extraction !== undefined) m.extraction = r.extraction;
  if (r.refusEjection !== undefined) m.refusEjection = r.refusEjection;
  if (r.refusExtraction !== undefined) m.refusExtraction = r.refusExtraction;
  if (r.refusDisque !== undefined) m.refusDisque = r.refusDisque;
  if (r.echecExtraction !== undefined) m.echecExtraction = r.echecExtraction;
  if (r.dureeExtractionMs !== undefined) m.dureeExtractionMs = r.dureeExtractionMs;
}

export function disqueDe(m: MagasinCd): DisqueServeur | null {
  if (m.contenu === 'disque') return DISQUE_CONNU;
  if (m.contenu === 'disque_inconnu') return DISQUE_INCONNU;
  return null;
}

export function presenceDe(m: MagasinCd): 'aucun_lecteur' | 'vide' | 'disque' {
  return m.contenu === 'aucun' ? 'aucun_lecteur' : m.contenu === 'vide' ? 'vide' : 'disque';
}

export function disqueJson(d: DisqueServeur): Record<string, unknown> {
  if (!d.connu) {
    return { disc_id: d.id, pistes: d.pistes.map((p) => ({ numero: p.numero, duree_ms: p.dureeMs })) };
  }
  return {
    disc_id: d.id,
    metadonnees: 'catalogue',
    titre: d.titre,
    artiste: d.artiste,
    pochette: d.pochette,
    pistes: d.pistes.map((p) => ({
      numero: p.numero,
      titre: p.titre,
      artiste: p.artiste,
      duree_ms: p.dureeMs,
    })),
  };
}

/** Where a disc's files go in the library. */
export function dossierDe(d: DisqueServeur): string {
  return d.connu ? `/musique/CD/${d.artiste}/${d.titre}` : `/musique/CD/Disque ${d.id}`;
}

export type StatutTravail = 'en_cours' | 'terminee' | 'annulee' | 'echec';

/** A job as the clock now finds it. */
export function statutDe(
  t: TravailExtraction,
  maintenant: number,
): { statut: StatutTravail; avance: number } {
  const jusqua = t.annuleeA ?? maintenant;
  const avance = Math.min(1, Math.max(0, (jusqua - t.debut) / t.dureeMs));
  if (t.echec && avance >= 0.5) return { statut: 'echec', avance: 0.5 };
  if (t.annuleeA !== null) return { statut: 'annulee', avance };
  return { statut: avance >= 1 ? 'terminee' : 'en_cours', avance };
}

export function travailJson(t: TravailExtraction, maintenant: number): Record<string, unknown> {
  const { statut, avance } = statutDe(t, maintenant);
  const n = t.disque.pistes.length;
  const faites = Math.min(n, Math.floor(avance * n));
  const json: Record<string, unknown> = {
    id: t.id,
    statut,
    pourcentage: Math.round(avance * 1000) / 10,
    pistes: t.disque.pistes.map((p, i) => ({
      numero: p.numero,
      statut: i < faites ? 'terminee' : i === faites && statut === 'en_cours' ? 'en_cours' : 'en_attente',
      ...(p.numero === PISTE_RAYEE && i < faites ? { secteurs_illisibles: SECTEURS_ILLISIBLES } : {}),
    })),
  };
  if (statut === 'en_cours') json['piste_courante'] = Math.min(n, faites + 1);
  if (statut === 'terminee') json['dossier'] = dossierDe(t.disque);
  if (statut === 'echec') {
    json['erreur'] = { code: 'lecture', message: `Lecture impossible de la piste ${faites + 1}` };
  }
  return json;
}

/** The registry "/sources": the drive as the plug-in sees it, and the three inputs. */
export function registreJson(m: MagasinCd): Record<string, unknown>[] {
  const disque = disqueDe(m);
  const cd: Record<string, unknown> = {
    id: 'cd',
    type: 'cd',
    nom: 'Lecteur CD',
    etat: !m.plateforme
      ? 'non_pris_en_charge'
      : m.contenu === 'aucun'
        ? 'indisponible'
        : disque === null
          ? 'vide'
          : 'disque',
    detail:
      m.contenu === 'aucun'
        ? { raison: 'aucun_lecteur' }
        : disque?.connu === true
          ? { album: ` ${disque.titre} `, artiste: disque.artiste, pochette: disque.pochette }
          : {},
  };
  return [
    cd,
    {
      id: 'entree-ligne',
      type: 'entree',
      nom: 'Entrée ligne',
      etat: 'signal',
      detail: { frequence: 48000, canaux: 2, niveau_db: -18.5, autorisation: 'accordee' },
    },
    {
      id: 'boucle-systeme',
      type: 'virtuelle',
      nom: 'Son du système',
      etat: 'silence',
      detail: { virtuelle: true, frequence: 44100, canaux: 2, niveau_db: -75 },
    },
    { id: 'hdmi-arc', type: 'hdmi', nom: 'HDMI ARC', etat: 'non_pris_en_charge', detail: {} },
  ];
}

/** The settings of a control request's body; a wrong value is a `RangeError` (a 400). */
export function reglagesCdDepuisJson(o: Readonly<Record<string, unknown>>): ReglagesCd {
  const r: { -readonly [K in keyof ReglagesCd]: ReglagesCd[K] } = {};
  const booleen = (cle: 'plateforme' | 'extraction' | 'echecExtraction') => {
    const v = o[cle];
    if (v === undefined) return;
    if (typeof v !== 'boolean') throw new RangeError(`"${cle}": boolean expected`);
    r[cle] = v;
  };
  const code = (cle: 'refusEjection' | 'refusExtraction' | 'refusDisque') => {
    const v = o[cle];
    if (v === undefined) return;
    if (v !== null && (typeof v !== 'string' || !/^[a-z_.]+$/.test(v))) {
      throw new RangeError(`"${cle}": a code of a-z, "_" and "." or null expected`);
    }
    r[cle] = v;
  };
  const contenu = o['contenu'];
  if (contenu !== undefined) {
    if (!(CONTENUS_LECTEUR as readonly unknown[]).includes(contenu)) {
      throw new RangeError(`"contenu": ${CONTENUS_LECTEUR.join(', ')} expected`);
    }
    r.contenu = contenu as ContenuLecteur;
  }
  booleen('plateforme');
  booleen('extraction');
  booleen('echecExtraction');
  code('refusEjection');
  code('refusExtraction');
  code('refusDisque');
  const duree = o['dureeExtractionMs'];
  if (duree !== undefined) {
    if (typeof duree !== 'number' || !Number.isInteger(duree) || duree < 1 || duree > 600_000) {
      throw new RangeError('"dureeExtractionMs": a whole number of 1 to 600000 expected');
    }
    r.dureeExtractionMs = duree;
  }
  return r;
}
