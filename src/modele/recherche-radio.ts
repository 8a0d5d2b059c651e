// Radio search: the user's saved radios that match, completed with the directory's data,
// then the directory's stations that are not saved, in one list without duplicates.
// Everything here is tested: a value of another type counts as absent and nothing fails.

import { estObjet, type ObjetJson, texteNonBlanc } from '@/modele/lecture';
import { FluxRadio, type Radio } from '@/modele/radio';

const VIDE: ObjetJson = Object.freeze({});
const AUCUN: readonly never[] = Object.freeze([]);
const ENTIER_MAX = 2_147_483_647;

/** The elements of a JSON list that are objects, in order; anything but a list gives none. */
export function objetsDeListe(v: unknown): readonly ObjetJson[] {
  if (!Array.isArray(v) || v.length === 0) return AUCUN;
  const sortie: ObjetJson[] = [];
  for (const e of v) if (estObjet(e)) sortie.push(e);
  return sortie;
}

/** A JSON integer of at least 1, else null. */
function idPositif(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 ? v : null;
}

/** Collects genre tags: trimmed, blanks skipped, the first of several spellings that differ by case wins. */
class Genres {
  private readonly _pris: string[] = [];
  private readonly _vus = new Set<string>();

  ajouter(t: string | null): void {
    if (t === null) return;
    const s = t.trim();
    if (s.length === 0) return;
    const bas = s.toLowerCase();
    if (this._vus.has(bas)) return;
    this._vus.add(bas);
    this._pris.push(s);
  }

  /** Each element of a JSON list kept when a non-blank text; anything but a list adds nothing. */
  ajouterListe(v: unknown): void {
    if (!Array.isArray(v)) return;
    for (const e of v) this.ajouter(texteNonBlanc(e));
  }

  get liste(): readonly string[] {
    return this._pris.length === 0 ? AUCUN : this._pris;
  }
}

export interface ChampsEntreeRadio {
  readonly radioId?: number | null;
  readonly idExterne?: string | null;
  readonly nom: string;
  readonly urlFlux?: string;
  readonly urlLogo?: string | null;
  readonly genre?: string | null;
  readonly pays?: string | null;
  readonly favori?: boolean;
  readonly genres?: readonly string[];
  readonly siteWeb?: string | null;
  readonly titresEnDirect?: boolean;
  readonly flux?: readonly FluxRadio[];
}

/** A station as the radio screens show it, saved or from the directory. */
export class EntreeRadioTrouvee {
  /** The saved radio's id, when the station is saved. */
  readonly radioId: number | null;
  /** The station's id in the radio directory. */
  readonly idExterne: string | null;
  readonly nom: string;
  readonly urlFlux: string;
  readonly urlLogo: string | null;
  readonly genre: string | null;
  readonly pays: string | null;
  readonly favori: boolean;
  readonly genres: readonly string[];
  readonly siteWeb: string | null;
  /** The station publishes the titles it plays. */
  readonly titresEnDirect: boolean;
  readonly flux: readonly FluxRadio[];

  constructor(c: ChampsEntreeRadio) {
    this.radioId = c.radioId ?? null;
    this.idExterne = c.idExterne ?? null;
    this.nom = c.nom;
    this.urlFlux = c.urlFlux ?? '';
    this.urlLogo = c.urlLogo ?? null;
    this.genre = c.genre ?? null;
    this.pays = c.pays ?? null;
    this.favori = c.favori ?? false;
    this.genres = c.genres ?? AUCUN;
    this.siteWeb = c.siteWeb ?? null;
    this.titresEnDirect = c.titresEnDirect ?? false;
    this.flux = c.flux ?? AUCUN;
  }

  /** The entry of a saved radio. */
  static locale(r: Radio): EntreeRadioTrouvee {
    const genres = new Genres();
    genres.ajouter(r.genre);
    for (const c of r.categories) genres.ajouter(c);
    return new EntreeRadioTrouvee({
      radioId: r.id,
      idExterne: r.idExterne,
      nom: r.nom,
      urlFlux: r.urlFlux,
      urlLogo: r.urlLogo,
      genre: r.genre,
      pays: r.pays,
      favori: r.favori,
      genres: genres.liste,
      siteWeb: r.siteWeb,
      titresEnDirect: r.metadonnees,
      flux: r.flux,
    });
  }

  /** The entry once the station is saved or its favourite flag changed. */
  apres(r: Radio): EntreeRadioTrouvee {
    return new EntreeRadioTrouvee({ ...this, radioId: r.id, favori: r.favori });
  }

  /** "a" and the directory id, else "m" and the saved id: keys the rows of a list. */
  get cle(): string {
    return this.idExterne !== null ? `a${this.idExterne}` : `m${this.radioId ?? ''}`;
  }
}

function entreeSauvee(id: number, r: ObjetJson, m: ObjetJson | undefined): EntreeRadioTrouvee {
  const annuaire = r['annuaire'];
  const a = estObjet(annuaire) ? annuaire : VIDE;
  const d = m ?? VIDE;
  const genrePropre = texteNonBlanc(r['genre']) ?? texteNonBlanc(r['genre_label']);
  const genres = new Genres();
  genres.ajouter(genrePropre);
  genres.ajouterListe(d['genres']);
  genres.ajouterListe(a['categories']);
  const fluxAnnuaire = d['streams'];
  return new EntreeRadioTrouvee({
    radioId: id,
    idExterne: texteNonBlanc(d['external_id']),
    nom: texteNonBlanc(r['name']) ?? '—',
    urlFlux: texteNonBlanc(r['stream_url']) ?? '',
    urlLogo: texteNonBlanc(r['logo_url']) ?? texteNonBlanc(d['logo_url']),
    genre: genrePropre ?? texteNonBlanc(d['genre']),
    pays: texteNonBlanc(d['country_code']) ?? texteNonBlanc(r['country']),
    favori: r['favorite'] === true,
    genres: genres.liste,
    siteWeb: texteNonBlanc(d['website_url']) ?? texteNonBlanc(a['website_url']),
    titresEnDirect:
      d['now_playing'] === true ||
      texteNonBlanc(d['radio_metadata_key']) !== null ||
      texteNonBlanc(a['radio_metadata_key']) !== null,
    flux: FluxRadio.liste(
      m !== undefined && fluxAnnuaire !== undefined && fluxAnnuaire !== null ? fluxAnnuaire : a['streams'],
    ),
  });
}

function entreeAnnuaire(idExterne: string, d: ObjetJson): EntreeRadioTrouvee {
  const genre = texteNonBlanc(d['genre']);
  const genres = new Genres();
  genres.ajouter(genre);
  genres.ajouterListe(d['genres']);
  return new EntreeRadioTrouvee({
    radioId: idPositif(d['my_radio_id']),
    idExterne,
    nom: texteNonBlanc(d['name']) ?? '—',
    urlFlux: texteNonBlanc(d['stream_url']) ?? '',
    urlLogo: texteNonBlanc(d['logo_url']),
    genre,
    pays: texteNonBlanc(d['country_code']),
    favori: d['my_radio_favorite'] === true,
    genres: genres.liste,
    siteWeb: texteNonBlanc(d['website_url']),
    titresEnDirect: d['now_playing'] === true || texteNonBlanc(d['radio_metadata_key']) !== null,
    flux: FluxRadio.liste(d['streams']),
  });
}

/** The answer of a radio search, merged. */
export class RadiosTrouvees {
  static readonly VIDE = new RadiosTrouvees(AUCUN, 0);

  constructor(
    readonly entrees: readonly EntreeRadioTrouvee[],
    /** Directory hits that the answer did not return. */
    readonly restants: number,
  ) {}

  /** Saved radios first, each completed with its directory data, then the unsaved directory stations. */
  static depuisJson(json: unknown): RadiosTrouvees {
    const o = estObjet(json) ? json : VIDE;
    const annuaire = o['radios_annuaire'];
    const d = estObjet(annuaire) ? annuaire : VIDE;
    const items = objetsDeListe(d['items']);
    const parRadio = new Map<number, ObjetJson>();
    for (const item of items) {
      const id = idPositif(item['my_radio_id']);
      if (id !== null) parRadio.set(id, item);
    }

    const entrees: EntreeRadioTrouvee[] = [];
    const sauvees = new Set<number>();
    for (const r of objetsDeListe(o['radios'])) {
      const id = idPositif(r['id']);
      if (id === null || sauvees.has(id)) continue;
      sauvees.add(id);
      entrees.push(entreeSauvee(id, r, parRadio.get(id)));
    }

    const externesVus = new Set<string>();
    for (const item of items) {
      const idExterne = texteNonBlanc(item['external_id']);
      if (idExterne === null || externesVus.has(idExterne)) continue;
      externesVus.add(idExterne);
      const id = idPositif(item['my_radio_id']);
      if (id !== null && sauvees.has(id)) continue;
      entrees.push(entreeAnnuaire(idExterne, item));
    }

    const total = d['total'];
    const restants =
      typeof total === 'number' && Number.isInteger(total)
        ? Math.min(Math.max(total - items.length, 0), ENTIER_MAX)
        : 0;
    return new RadiosTrouvees(entrees, restants);
  }
}
