// Lyrics of a track: the request key (cached by value), the answer, and the line to highlight.

import { commeTexte, estObjet, objet } from '@/modele/lecture';

const E_LIGNE = 'LigneParole';
const E_PAROLES = 'Paroles';

function empreinteTexte(t: string | null): number {
  if (t === null) return 0;
  let h = 17;
  for (let i = 0; i < t.length; i++) h = (Math.imul(h, 31) + t.charCodeAt(i)) | 0;
  return h;
}

function combiner(h: number, v: number): number {
  return (Math.imul(h, 31) + v) | 0;
}

export class LigneParole {
  constructor(
    /** Start time in ms, or null for an untimed line. */
    readonly tMs: number | null,
    readonly texte: string,
  ) {}

  static depuisJson(json: unknown): LigneParole {
    const o = objet(json, E_LIGNE);
    const t = o['t_ms'];
    const brut = commeTexte(o['text'], 'text', E_LIGNE);
    return new LigneParole(
      typeof t === 'number' && Number.isFinite(t) ? Math.trunc(t) + 0 : null,
      brut === null ? '' : brut.trim(),
    );
  }

  egale(autre: LigneParole): boolean {
    return this.tMs === autre.tMs && this.texte === autre.texte;
  }

  get empreinte(): number {
    return combiner(this.tMs ?? -1, empreinteTexte(this.texte));
  }
}

export interface ChampsParoles {
  readonly synchronisees?: boolean;
  readonly source?: string | null;
  readonly lignes?: readonly LigneParole[];
}

const AUCUNE_LIGNE: readonly LigneParole[] = Object.freeze([]);

export class Paroles {
  /** No lyrics: the answer to a 404 or to a body that is not an object. */
  static readonly parolesVides = new Paroles({});

  readonly synchronisees: boolean;
  /** "lrc", "tag", "lrclib"... */
  readonly source: string | null;
  readonly lignes: readonly LigneParole[];

  constructor(c: ChampsParoles) {
    this.synchronisees = c.synchronisees ?? false;
    this.source = c.source ?? null;
    this.lignes = c.lignes ?? AUCUNE_LIGNE;
  }

  /** Synchronised only when the server says so and at least one line has a time. */
  static depuisJson(json: unknown): Paroles {
    const o = objet(json, E_PAROLES);
    const brutes = o['lines'];
    const lignes: LigneParole[] = [];
    let minutees = false;
    if (Array.isArray(brutes)) {
      for (const e of brutes) {
        if (!estObjet(e)) continue;
        const l = LigneParole.depuisJson(e);
        if (l.tMs !== null) minutees = true;
        lignes.push(l);
      }
    }
    return new Paroles({
      synchronisees: o['synced'] === true && minutees,
      source: commeTexte(o['source'], 'source', E_PAROLES),
      lignes,
    });
  }

  /** True when every line is empty, so also without lines. */
  get vide(): boolean {
    return this.lignes.every((l) => l.texte.length === 0);
  }
}

/**
 * The lines to highlight at `positionMs`: [first, last], equal unless consecutive lines share one
 * start time. The scan stops at the first timed line after the position, so lines out of order
 * beyond it are never reached. Null before the first timed line, or without any.
 */
export function ligneCourante(
  lignes: readonly LigneParole[],
  positionMs: number,
): readonly [number, number] | null {
  let candidat = -1;
  for (let i = 0; i < lignes.length; i++) {
    const t = (lignes[i] as LigneParole).tMs;
    if (t === null) continue;
    if (t > positionMs) break;
    candidat = i;
  }
  if (candidat < 0) return null;
  const t = (lignes[candidat] as LigneParole).tMs;
  let premier = candidat;
  while (premier > 0 && (lignes[premier - 1] as LigneParole).tMs === t) premier--;
  return [premier, candidat];
}

export interface ChampsRequeteParoles {
  readonly pisteId?: number | null;
  readonly titre?: string | null;
  readonly artiste?: string | null;
  readonly album?: string | null;
  /** In whole seconds. */
  readonly duree?: number | null;
}

const NON_RESERVE = /[A-Za-z0-9\-._~]/;
const HEXA = '0123456789ABCDEF';

function octet(b: number): string {
  return `%${HEXA[b >> 4]}${HEXA[b & 15]}`;
}

/** An HTML form query component: UTF-8 bytes, unreserved characters kept, a blank as "+". */
function composanteFormulaire(t: string): string {
  let sortie = '';
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    if (c < 0x80) {
      const ch = t[i] as string;
      if (c === 0x20) sortie += '+';
      else if (NON_RESERVE.test(ch)) sortie += ch;
      else sortie += octet(c);
      continue;
    }
    let cp = c;
    if (c >= 0xd800 && c <= 0xdbff && i + 1 < t.length) {
      const d = t.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        i++;
      }
    }
    // A lone surrogate is not text: encode the replacement character instead.
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x800) {
      sortie += octet(0xc0 | (cp >> 6)) + octet(0x80 | (cp & 63));
    } else if (cp < 0x10000) {
      sortie += octet(0xe0 | (cp >> 12)) + octet(0x80 | ((cp >> 6) & 63)) + octet(0x80 | (cp & 63));
    } else {
      sortie +=
        octet(0xf0 | (cp >> 18)) +
        octet(0x80 | ((cp >> 12) & 63)) +
        octet(0x80 | ((cp >> 6) & 63)) +
        octet(0x80 | (cp & 63));
    }
  }
  return sortie;
}

/** The key of a lyrics request, by library id or by metadata; equal requests share one answer. */
export class RequeteParoles {
  readonly pisteId: number | null;
  readonly titre: string | null;
  readonly artiste: string | null;
  readonly album: string | null;
  readonly duree: number | null;

  /** Needs a library id, or both a title and an artist that are not empty. */
  constructor(c: ChampsRequeteParoles) {
    this.pisteId = c.pisteId ?? null;
    this.titre = c.titre ?? null;
    this.artiste = c.artiste ?? null;
    this.album = c.album ?? null;
    this.duree = c.duree ?? null;
    if (this.pisteId === null && !(this.titre && this.artiste)) {
      throw new RangeError('RequeteParoles: a track id, or a title and an artist, are required');
    }
  }

  get chemin(): string {
    if (this.pisteId !== null) return `/library/tracks/${this.pisteId}/lyrics`;
    let q = `title=${composanteFormulaire(this.titre ?? '')}&artist=${composanteFormulaire(this.artiste ?? '')}`;
    if (this.album !== null && this.album.length > 0) q += `&album=${composanteFormulaire(this.album)}`;
    // Whole seconds; a duration no integer can hold is left out.
    const duree = this.duree === null ? 0 : Math.trunc(this.duree);
    if (Number.isSafeInteger(duree) && duree > 0) q += `&duration=${duree}`;
    return `/lyrics/by-meta?${q}`;
  }

  egale(autre: RequeteParoles): boolean {
    return (
      this.pisteId === autre.pisteId &&
      this.titre === autre.titre &&
      this.artiste === autre.artiste &&
      this.album === autre.album &&
      this.duree === autre.duree
    );
  }

  get empreinte(): number {
    let h = 17;
    h = combiner(h, this.pisteId ?? 0);
    h = combiner(h, empreinteTexte(this.titre));
    h = combiner(h, empreinteTexte(this.artiste));
    h = combiner(h, empreinteTexte(this.album));
    return combiner(h, this.duree ?? 0);
  }

  toString(): string {
    return `RequeteParoles(${this.chemin})`;
  }
}
