// What happens to the audio between the file or stream and a zone's output.

import { tr } from '@/l10n';
import { commeEntier, commeTexte, estObjet, liste, objet } from '@/modele/lecture';

const E_CHEMIN = 'CheminSignal';
const E_ETAPE = 'EtapeSignal';
const AUCUNE_ETAPE: readonly EtapeSignal[] = Object.freeze([]);

export interface ChampsEtapeSignal {
  readonly nom: string;
  readonly description?: string | null;
  readonly bitPerfect?: boolean;
  readonly detail?: string | null;
}

/** One processing step of the path. */
export class EtapeSignal {
  readonly nom: string;
  readonly description: string | null;
  readonly bitPerfect: boolean;
  readonly detail: string | null;

  constructor(c: ChampsEtapeSignal) {
    this.nom = c.nom;
    this.description = c.description ?? null;
    this.bitPerfect = c.bitPerfect ?? true;
    this.detail = c.detail ?? null;
  }

  /** Every object gives a step, even an empty one. */
  static depuisJson(json: unknown): EtapeSignal {
    const o = objet(json, E_ETAPE);
    commeTexte(o['code'], 'code', E_ETAPE);
    return new EtapeSignal({
      nom: commeTexte(o['name'], 'name', E_ETAPE) ?? '—',
      description: commeTexte(o['description'], 'description', E_ETAPE),
      bitPerfect: o['bit_perfect'] !== false,
      detail: commeTexte(o['detail'], 'detail', E_ETAPE),
    });
  }
}

export interface ChampsCheminSignal {
  readonly bitPerfect?: boolean;
  readonly sansPerte?: boolean;
  readonly pur?: boolean;
  readonly purDegrade?: boolean;
  readonly observe?: boolean;
  readonly resume?: string | null;
  readonly etapes?: readonly EtapeSignal[];
  readonly frequenceSource?: number | null;
  readonly frequenceCible?: number | null;
}

export class CheminSignal {
  readonly bitPerfect: boolean;
  readonly sansPerte: boolean;
  readonly pur: boolean;
  readonly purDegrade: boolean;
  /** Observed while playing rather than predicted from the settings. */
  readonly observe: boolean;
  readonly resume: string | null;
  readonly etapes: readonly EtapeSignal[];
  /** Sample rates of a conversion, in Hz. */
  readonly frequenceSource: number | null;
  readonly frequenceCible: number | null;

  constructor(c: ChampsCheminSignal) {
    this.bitPerfect = c.bitPerfect ?? false;
    this.sansPerte = c.sansPerte ?? false;
    this.pur = c.pur ?? false;
    this.purDegrade = c.purDegrade ?? false;
    this.observe = c.observe ?? false;
    this.resume = c.resume ?? null;
    this.etapes = c.etapes ?? AUCUNE_ETAPE;
    this.frequenceSource = c.frequenceSource ?? null;
    this.frequenceCible = c.frequenceCible ?? null;
  }

  /** Any JSON value: only an object is a path; a list, a text or null is simply no path. */
  static depuisJson(json: unknown): CheminSignal | null {
    if (!estObjet(json)) return null;
    const conversion = json['rate_conversion'];
    const bitPerfect = json['bit_perfect'] === true;
    const sansPerte = json['lossless'] === true;
    const pur = json['pure'] === true;
    const purDegrade = json['pure_degraded'] === true;
    const observe = json['runtime_observed'] === true;
    const resume = commeTexte(json['summary'], 'summary', E_CHEMIN);
    const brutes = liste(json, 'steps', E_CHEMIN);
    let etapes = AUCUNE_ETAPE;
    if (brutes.length > 0) {
      const lues: EtapeSignal[] = [];
      for (const e of brutes) if (estObjet(e)) lues.push(EtapeSignal.depuisJson(e));
      etapes = lues;
    }
    const avecConversion = estObjet(conversion);
    return new CheminSignal({
      bitPerfect,
      sansPerte,
      pur,
      purDegrade,
      observe,
      resume,
      etapes,
      frequenceSource: avecConversion ? commeEntier(conversion['from_hz'], 'from_hz', E_CHEMIN) : null,
      frequenceCible: avecConversion ? commeEntier(conversion['to_hz'], 'to_hz', E_CHEMIN) : null,
    });
  }

  /** The badge: "BIT-PERFECT" (never translated), else lossless, else transcoded. */
  get verdict(): string {
    if (this.bitPerfect) return 'BIT-PERFECT';
    return this.sansPerte ? tr('SANS PERTE') : tr('TRANSCODÉ');
  }
}
