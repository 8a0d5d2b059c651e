// Radio stations saved on the server, with the radio directory's data when they came from it.

import { tr } from '@/l10n';
import {
  arrondi,
  booleenOu,
  entier,
  entierOu,
  ErreurLecture,
  estObjet,
  objet,
  type ObjetJson,
  texte,
  texteNonBlanc,
  texteRogne,
} from '@/modele/lecture';

const E_RADIO = 'Radio';
const VIDE: ObjetJson = Object.freeze({});
const AUCUN: readonly never[] = Object.freeze([]);

const SANS_PERTE: ReadonlySet<string> = new Set(['flac', 'alac', 'wav', 'aiff']);

/** One stream of a station. */
export class FluxRadio {
  constructor(
    readonly url: string,
    readonly codec: string | null,
    /** kbit/s. */
    readonly debit: number | null,
    readonly hls: boolean,
    readonly principal: boolean,
  ) {}

  /** A stream, or null unless the value is an object with a non-blank "url". Never fails. */
  static depuisJson(json: unknown): FluxRadio | null {
    if (!estObjet(json)) return null;
    const url = texteNonBlanc(json['url']);
    if (url === null) return null;
    const debit = json['bitrate'];
    return new FluxRadio(
      url,
      texteRogne(json['codec']),
      typeof debit === 'number' && debit > 0 && Number.isFinite(debit) ? arrondi(debit) : null,
      json['hls'] === true,
      json['primary'] === true,
    );
  }

  /** The streams of a JSON list, rejected ones dropped; anything but a list gives none. */
  static liste(json: unknown): readonly FluxRadio[] {
    if (!Array.isArray(json) || json.length === 0) return AUCUN;
    const sortie: FluxRadio[] = [];
    for (const e of json) {
      const f = FluxRadio.depuisJson(e);
      if (f !== null) sortie.push(f);
    }
    return sortie;
  }

  get sansPerte(): boolean {
    return this.codec !== null && SANS_PERTE.has(this.codec.toLowerCase());
  }

  /** Sort order, best first: lossless, higher bitrate, not HLS, primary. */
  static parQualite(a: FluxRadio, b: FluxRadio): number {
    if (a.sansPerte !== b.sansPerte) return a.sansPerte ? -1 : 1;
    const da = a.debit ?? 0;
    const db = b.debit ?? 0;
    if (da !== db) return db - da;
    if (a.hls !== b.hls) return a.hls ? 1 : -1;
    if (a.principal !== b.principal) return a.principal ? -1 : 1;
    return 0;
  }
}

export interface ChampsRadio {
  readonly id: number;
  readonly nom: string;
  /** Defaults to `nom`; null when the server sent no name. */
  readonly nomServeur?: string | null;
  readonly urlFlux?: string;
  readonly urlLogo?: string | null;
  readonly genre?: string | null;
  readonly pays?: string | null;
  readonly favori?: boolean;
  readonly nbEcoutes?: number;
  readonly idExterne?: string | null;
  readonly siteWeb?: string | null;
  readonly metadonnees?: boolean;
  readonly categories?: readonly string[];
  readonly flux?: readonly FluxRadio[];
}

/** A station of "my radios". */
export class Radio {
  readonly id: number;
  readonly nom: string;
  readonly urlFlux: string;
  readonly urlLogo: string | null;
  readonly genre: string | null;
  readonly pays: string | null;
  readonly favori: boolean;
  readonly nbEcoutes: number;
  /** The station's id in the radio directory. */
  readonly idExterne: string | null;
  readonly siteWeb: string | null;
  /** The station publishes the titles it plays. */
  readonly metadonnees: boolean;
  readonly categories: readonly string[];
  readonly flux: readonly FluxRadio[];
  /** The name the server holds; null when it sent none (`nom` then shows a placeholder). */
  readonly nomServeur: string | null;

  constructor(c: ChampsRadio) {
    this.id = c.id;
    this.nom = c.nom;
    this.nomServeur = c.nomServeur === undefined ? c.nom : c.nomServeur;
    this.urlFlux = c.urlFlux ?? '';
    this.urlLogo = c.urlLogo ?? null;
    this.genre = c.genre ?? null;
    this.pays = c.pays ?? null;
    this.favori = c.favori ?? false;
    this.nbEcoutes = c.nbEcoutes ?? 0;
    this.idExterne = c.idExterne ?? null;
    this.siteWeb = c.siteWeb ?? null;
    this.metadonnees = c.metadonnees ?? false;
    this.categories = c.categories ?? AUCUN;
    this.flux = c.flux ?? AUCUN;
  }

  /** A saved radio; fails without an integer "id" or on a value of the wrong type. */
  static depuisJson(json: unknown): Radio {
    const o = objet(json, E_RADIO);
    const annuaire = o['annuaire'];
    const a = estObjet(annuaire) ? annuaire : VIDE;
    const id = entier(o, 'id', E_RADIO);
    if (id === null) throw new ErreurLecture(E_RADIO, 'id', 'an integer, not absent');
    const nomServeur = texte(o, 'name', E_RADIO);
    const nom = nomServeur ?? tr('Sans nom');
    const urlFlux = texte(o, 'stream_url', E_RADIO) ?? '';
    const urlLogo = texte(o, 'logo_url', E_RADIO);
    const genre = texte(o, 'genre_label', E_RADIO);
    const pays = texte(o, 'country', E_RADIO);
    texte(o, 'language', E_RADIO); // type-checked, not kept
    return new Radio({
      id,
      nom,
      nomServeur,
      urlFlux,
      urlLogo,
      genre,
      pays,
      favori: booleenOu(o, 'favorite', E_RADIO, false),
      nbEcoutes: entierOu(o, 'play_count', E_RADIO, 0),
      idExterne: texteNonBlanc(a['external_id']),
      siteWeb: texteNonBlanc(a['website_url']),
      metadonnees: texteNonBlanc(a['radio_metadata_key']) !== null,
      categories: textesNonBlancs(a['categories']),
      flux: FluxRadio.liste(a['streams']),
    });
  }
}

/** The non-blank texts of a JSON list, untrimmed, in order; anything but a list gives none. */
export function textesNonBlancs(v: unknown): readonly string[] {
  if (!Array.isArray(v) || v.length === 0) return AUCUN;
  const sortie: string[] = [];
  for (const e of v) {
    const t = texteNonBlanc(e);
    if (t !== null) sortie.push(t);
  }
  return sortie;
}
