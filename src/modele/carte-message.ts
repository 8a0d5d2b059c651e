// The music card of a Circle message: a reference to an album, a track or a playlist.
// It comes from another user, so it is untrusted: only known keys are kept, texts are cleaned
// and shortened, ids must have a narrow form, and a cover address is kept only over HTTPS from
// an artwork host of the allow-list. Outgoing cards go through the same reader.

import { estObjet } from '@/modele/lecture';

export type TypeCarte = 'album' | 'track' | 'playlist';

/**
 * Artwork hosts whose covers a card may show (a host or any of its subdomains): the Cover Art
 * Archive, the Internet Archive's image servers, the artwork hosts of Qobuz, Tidal, Spotify,
 * Deezer and YouTube, and the maker's own domain.
 */
export const HOTES_POCHETTE_PAR_DEFAUT: readonly string[] = Object.freeze([
  'coverartarchive.org',
  'archive.org',
  'static.qobuz.com',
  'resources.tidal.com',
  'i.scdn.co',
  'dzcdn.net',
  'ytimg.com',
  'brenvoltix.com',
]);

export interface ReglagesCarte {
  /** Allowed artwork hosts, in lower case. */
  readonly hotesPochette: readonly string[];
}

export const REGLAGES_CARTE_PAR_DEFAUT: ReglagesCarte = Object.freeze({
  hotesPochette: HOTES_POCHETTE_PAR_DEFAUT,
});

const LONGUEUR_MAX = 300;
const URL_MAX = 2048;
const SERVICES = ['qobuz', 'tidal', 'spotify', 'deezer', 'youtube'] as const;
const CLES_ID = SERVICES.map((s) => `${s}_id`);

const CONTROLES = /[\u0000-\u001f\u007f-\u009f]/g;
const BLANCS = /\s+/g;
const ID_SERVICE = /^[A-Za-z0-9._:-]{1,64}$/;
const MUSICBRAINZ = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const ISRC = /^[A-Z]{2}[A-Z0-9]{3}\d{7}$/;
const TIRETS_BLANCS = /[- ]/g;
const SCHEMA = /^([A-Za-z][A-Za-z0-9+.-]*):/;
// Characters that no address carries as they are: blanks, controls, backslash.
const HORS_URL = /[\u0000-\u0020\u007f\\]/;
/** Labels of letters, digits and hyphens joined by dots: linear to match. */
const HOTE = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/;

function estSurrogatHaut(c: number): boolean {
  return c >= 0xd800 && c <= 0xdbff;
}

function estSurrogatBas(c: number): boolean {
  return c >= 0xdc00 && c <= 0xdfff;
}

/** The index in code units after the first `n` code points of `t` (its length when shorter). */
function finDesPoints(t: string, n: number): number {
  let i = 0;
  for (let k = 0; k < n && i < t.length; k++) {
    const c = t.charCodeAt(i);
    i += estSurrogatHaut(c) && i + 1 < t.length && estSurrogatBas(t.charCodeAt(i + 1)) ? 2 : 1;
  }
  return i;
}

/** Control characters and runs of white space become one blank; trimmed. Non-text gives ''. */
function _texte(v: unknown): string {
  if (typeof v !== 'string') return '';
  return v.replace(CONTROLES, ' ').replace(BLANCS, ' ').trim();
}

/** The first 300 code points. */
function _court(t: string): string {
  return t.length <= LONGUEUR_MAX ? t : t.slice(0, finDesPoints(t, LONGUEUR_MAX));
}

function idService(v: unknown): string | null {
  let t: string;
  if (typeof v === 'string') t = v;
  else if (typeof v === 'number' && Number.isInteger(v)) t = String(v);
  else return null;
  return ID_SERVICE.test(t) ? t : null;
}

/** True for an https address without user information or port, on an allowed artwork host. */
function pochetteAutorisee(v: unknown, hotes: readonly string[]): v is string {
  if (typeof v !== 'string' || v.length > URL_MAX || HORS_URL.test(v)) return false;
  const schema = SCHEMA.exec(v);
  if (schema === null || (schema[1] as string).toLowerCase() !== 'https') return false;
  const reste = v.slice(schema[0].length);
  if (!reste.startsWith('//')) return false;
  // The authority as written: no explicit port.
  if ((v.split('/')[2] ?? '').includes(':')) return false;
  let fin = reste.length;
  for (const s of ['/', '?', '#']) {
    const i = reste.indexOf(s, 2);
    if (i >= 0 && i < fin) fin = i;
  }
  const autorite = reste.slice(2, fin);
  if (autorite.includes('@')) return false;
  const hote = autorite.toLowerCase();
  if (!HOTE.test(hote)) return false;
  for (const h of hotes) {
    const permis = h.toLowerCase();
    if (hote === permis || hote.endsWith(`.${permis}`)) return true;
  }
  return false;
}

export class CarteMessage {
  private constructor(
    /** Unmodifiable; "type" and "title" always present, then only the keys that passed. */
    readonly donnees: { readonly [cle: string]: string },
  ) {}

  get type(): TypeCarte {
    return this.donnees['type'] as TypeCarte;
  }

  get titre(): string {
    return this.donnees['title'] as string;
  }

  /** The card of a map, or null unless its type is album, track or playlist and its title not blank. */
  static depuisJson(json: unknown, reglages: ReglagesCarte = REGLAGES_CARTE_PAR_DEFAUT): CarteMessage | null {
    if (!estObjet(json)) return null;
    const type = json['type'];
    if (type !== 'album' && type !== 'track' && type !== 'playlist') return null;
    const titre = _texte(json['title']);
    if (titre.length === 0) return null;
    const d: { [cle: string]: string } = { type, title: _court(titre) };
    for (const cle of ['artist_name', 'album_title']) {
      const t = _texte(json[cle]);
      if (t.length > 0) d[cle] = _court(t);
    }
    for (const cle of CLES_ID) {
      const id = idService(json[cle]);
      if (id !== null) d[cle] = id;
    }
    const pochette = json['cover_url'];
    if (pochetteAutorisee(pochette, reglages.hotesPochette)) d['cover_url'] = pochette;
    const mbid = json['musicbrainz_id'];
    if (typeof mbid === 'string' && MUSICBRAINZ.test(mbid)) d['musicbrainz_id'] = mbid.toLowerCase();
    const isrc = json['isrc'];
    if (type === 'track' && typeof isrc === 'string') {
      const compact = isrc.replace(TIRETS_BLANCS, '').toUpperCase();
      if (ISRC.test(compact)) d['isrc'] = compact;
    }
    return new CarteMessage(Object.freeze(d));
  }
}
