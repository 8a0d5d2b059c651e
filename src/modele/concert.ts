// Upcoming concerts of the library's artists, as the server's "concerts" plug-in lists them, the
// place saved for the search, and the texts the concert views share.

import { urlWebOuNull } from '@/modele/adresse-web';
import { dateLocale, deuxChiffres, lireDateIso } from '@/modele/dates';
import { commeTexte, estObjet, liste, nombreTronque, type ObjetJson, texte } from '@/modele/lecture';

const E_CONCERT = 'Concert';
const E_LIEU = 'LieuConcerts';
const E_PAGE = 'PageConcerts';
const VIDE: ObjetJson = Object.freeze({});
const AUCUN: readonly never[] = Object.freeze([]);

/** The scope of the search. */
export enum Perimetre {
  /** Around a town, within a radius. */
  rayon = 'rayon',
  /** Within one country. */
  pays = 'pays',
  /** Anywhere. */
  partout = 'partout',
}

/** The scope as the server writes it. */
export const VALEUR_PERIMETRE: Readonly<Record<Perimetre, string>> = Object.freeze({
  [Perimetre.rayon]: 'radius',
  [Perimetre.pays]: 'country',
  [Perimetre.partout]: 'world',
});

/** "radius" and "world" exactly; anything else (absent, "country", another type) is the country. */
export function perimetreDepuisJson(v: unknown): Perimetre {
  if (v === 'radius') return Perimetre.rayon;
  if (v === 'world') return Perimetre.partout;
  return Perimetre.pays;
}

// The date and time as written, before any zone designator.
const DATE_ECRITE = /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2}))?)?)?/;

/**
 * The event's date as the server wrote it: the day, month, year and time of the text, in the
 * phone's calendar, without conversion of time zone (a concert at 23:30 in New York stays on its
 * day). A text that is not an ISO 8601 date-time gives null.
 */
function dateEcrite(v: unknown): Date | null {
  // A number may hold a compact date; a list or object is no date (and its text form could
  // recurse through thousands of levels, or call a "toString" the server chose).
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const t = typeof v === 'string' ? v.trim() : String(v);
  if (lireDateIso(t) === null) return null;
  const m = DATE_ECRITE.exec(t);
  if (m === null) return null;
  const n = (i: number) => (m[i] === undefined ? 0 : Number(m[i]));
  return dateLocale(n(1), n(2), n(3), n(4), n(5), n(6));
}

export interface ChampsConcert {
  readonly artiste: string;
  readonly date?: Date | null;
  readonly salle?: string | null;
  readonly ville?: string | null;
  readonly pays?: string | null;
  readonly billetterie?: string | null;
}

/** One upcoming concert. */
export class Concert {
  readonly artiste: string;
  /** The date and time as written by the server (see `dateEcrite`). */
  readonly date: Date | null;
  readonly salle: string | null;
  readonly ville: string | null;
  readonly pays: string | null;
  /** The ticket office: an http or https address with a host, or none. */
  readonly billetterie: string | null;

  constructor(c: ChampsConcert) {
    this.artiste = c.artiste;
    this.date = c.date ?? null;
    this.salle = c.salle ?? null;
    this.ville = c.ville ?? null;
    this.pays = c.pays ?? null;
    this.billetterie = c.billetterie ?? null;
  }

  /**
   * A concert, or null for an entry that is not an object or has no artist name. A venue, town
   * or country of another type than text fails the read.
   */
  static depuisJson(json: unknown): Concert | null {
    if (!estObjet(json)) return null;
    const artiste = json['artist_name'];
    if (typeof artiste !== 'string' || artiste.length === 0) return null;
    return new Concert({
      artiste,
      date: dateEcrite(json['event_date']),
      salle: commeTexte(json['venue'], 'venue', E_CONCERT),
      ville: commeTexte(json['city'], 'city', E_CONCERT),
      pays: commeTexte(json['country'], 'country', E_CONCERT),
      // Opened outside the app: any other scheme ("javascript:", "intent:", "http-x:") is dropped.
      billetterie: urlWebOuNull(json['event_url']),
    });
  }

  /** The town, then the venue, those present and not empty, joined by " — ". */
  get lieu(): string {
    return [this.ville, this.salle].filter((p): p is string => p !== null && p !== '').join(' — ');
  }
}

/** "05/03/2024", or "—" without a date. */
export function dateConcert(date: Date | null): string {
  if (date === null) return '—';
  return `${deuxChiffres(date.getDate())}/${deuxChiffres(date.getMonth() + 1)}/${date.getFullYear()}`;
}

export interface ChampsLieu {
  readonly perimetre?: Perimetre;
  readonly commune?: string | null;
  readonly codePostal?: string | null;
  readonly pays?: string;
  readonly rayonKm?: number;
}

/** The place saved on the server for the search. */
export class LieuConcerts {
  static readonly DEFAUT = new LieuConcerts({});

  readonly perimetre: Perimetre;
  readonly commune: string | null;
  readonly codePostal: string | null;
  /** Upper case. */
  readonly pays: string;
  readonly rayonKm: number;

  constructor(c: ChampsLieu) {
    this.perimetre = c.perimetre ?? Perimetre.pays;
    this.commune = c.commune ?? null;
    this.codePostal = c.codePostal ?? null;
    this.pays = (c.pays ?? 'FR').toUpperCase();
    this.rayonKm = c.rayonKm ?? 100;
  }

  /** A reply that is not an object gives the default place; a field of the wrong type fails. */
  static depuisJson(json: unknown): LieuConcerts {
    const o = estObjet(json) ? json : VIDE;
    return new LieuConcerts({
      perimetre: perimetreDepuisJson(o['scope']),
      commune: texte(o, 'city', E_LIEU),
      codePostal: texte(o, 'postal_code', E_LIEU),
      pays: texte(o, 'country', E_LIEU) ?? 'FR',
      rayonKm: nombreTronque(o, 'radius_km', E_LIEU) ?? 100,
    });
  }

  copie(c: ChampsLieu): LieuConcerts {
    return new LieuConcerts({ ...this, ...c });
  }

  /** The body that saves it: a blank town as "—", a blank postal code as null (the key is sent). */
  versJson(): Record<string, unknown> {
    const commune = (this.commune ?? '').trim();
    const code = (this.codePostal ?? '').trim();
    return {
      city: commune === '' ? '—' : commune,
      postal_code: code === '' ? null : code,
      country: this.pays.toUpperCase(),
      scope: VALEUR_PERIMETRE[this.perimetre],
      radius_km: this.rayonKm,
    };
  }
}

export interface ChampsPage {
  readonly concerts?: readonly Concert[];
  readonly total?: number | null;
  readonly aSuivre?: boolean;
  readonly perimetreApplique?: Perimetre;
  readonly localise?: boolean;
  readonly code?: string | null;
}

/** One page of upcoming concerts. */
export class PageConcerts {
  static readonly VIDE = new PageConcerts({});

  readonly concerts: readonly Concert[];
  readonly total: number | null;
  /** The server holds further pages. */
  readonly aSuivre: boolean;
  /** The scope the server really applied. */
  readonly perimetreApplique: Perimetre;
  /** False: the server did not find the town of a radius search and applied another scope. */
  readonly localise: boolean;
  /** Why the plug-in's service gave no concerts ("concerts.rate_limited"...). */
  readonly code: string | null;

  constructor(c: ChampsPage) {
    this.concerts = c.concerts ?? AUCUN;
    this.total = c.total ?? null;
    this.aSuivre = c.aSuivre ?? false;
    this.perimetreApplique = c.perimetreApplique ?? Perimetre.pays;
    this.localise = c.localise ?? true;
    this.code = c.code ?? null;
  }

  /**
   * A reply that is not an object gives the empty page; "concerts" that is not a list, a "total"
   * that is not a number or an entry's text field of another type fails the read.
   */
  static depuisJson(json: unknown): PageConcerts {
    const o = estObjet(json) ? json : VIDE;
    const concerts: Concert[] = [];
    for (const e of liste(o, 'concerts', E_PAGE)) {
      const c = Concert.depuisJson(e);
      if (c !== null) concerts.push(c);
    }
    const code = o['code'];
    return new PageConcerts({
      concerts,
      total: nombreTronque(o, 'total', E_PAGE),
      aSuivre: o['has_more'] === true,
      perimetreApplique: perimetreDepuisJson(o['applied_scope'] ?? o['scope']),
      localise: o['located'] !== false,
      code: typeof code === 'string' && code.length > 0 ? code : null,
    });
  }
}

function comparerDates(a: Date | null, b: Date | null): number {
  if (a === null) return b === null ? 0 : 1;
  if (b === null) return -1;
  return a.getTime() - b.getTime();
}

/** Code unit by code unit, in lower case, absent as "". */
function comparerTextes(a: string | null, b: string | null): number {
  const x = (a ?? '').toLowerCase();
  const y = (b ?? '').toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * A sorted copy: by artist then date, or by date (concerts without one last), then artist, then
 * town.
 */
export function trierConcerts(concerts: readonly Concert[], parArtiste: boolean): Concert[] {
  const copie = [...concerts];
  copie.sort(
    parArtiste
      ? (a, b) => comparerTextes(a.artiste, b.artiste) || comparerDates(a.date, b.date)
      : (a, b) =>
          comparerDates(a.date, b.date) ||
          comparerTextes(a.artiste, b.artiste) ||
          comparerTextes(a.ville, b.ville),
  );
  return copie;
}
