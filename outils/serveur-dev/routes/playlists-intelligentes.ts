// "/library/smart-playlists": smart playlists, each a rule set over the library's tracks; their
// tracks are computed from the rules at each read. A body that does not read is refused with a
// 400 and changes nothing.

import type { Bibliotheque, PisteServeur } from '../bibliotheque';
import { normaliser } from '../donnees-streaming';
import { CleMagasin } from '../etat-serveur';
import { corpsObjet, entierParam, erreur, json, vide, type RequeteApi, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';

/**
 * Keeps rule sets in a store and works out which library tracks satisfy them. A body sent to
 * create or replace a playlist goes through `lireCorps`, which gives either a complete rule set or
 * the text of a 400, so only checked sets reach the store. Reading a playlist's tracks calls
 * `pistesDesRegles`, which tests each track with `vraie`, sorts those kept and cuts the list.
 * `vraie` in turn takes the track's value from `valeurDe`. The field names, the operators and the
 * two switches that interpret them must be kept in step.
 */
export interface RegleServeur {
  readonly field: string;
  readonly op: string;
  readonly value?: unknown;
  readonly [cle: string]: unknown;
}

/**
 * An absent `max_tracks` means no limit. `sort_by` is free text: a key the sort does not know
 * falls back to the title.
 */
interface PlaylistIntelligente {
  readonly id: number;
  readonly name: string;
  readonly description?: string;
  readonly rules: readonly RegleServeur[];
  readonly match_mode: 'all' | 'any';
  readonly sort_by: string;
  readonly sort_order: 'asc' | 'desc';
  readonly max_tracks?: number;
}

/**
 * Null means the track has no value for a known field; `valeurDe` returns undefined for a field it
 * does not know.
 */
type Valeur = string | number | null;

/** The fields a rule may name, aliases included. */
const CHAMPS: ReadonlySet<string> = new Set([
  'artist',
  'artist_name',
  'album',
  'album_title',
  'title',
  'track_title',
  'genre',
  'format',
  'label',
  'composer',
  'comments',
  'comment',
  'bpm',
  'folder',
  'year',
  'sample_rate',
  'bit_depth',
  'track_number',
  'disc_number',
  'duration',
  'duration_ms',
  'track_count',
  'cover_path',
  'play_count',
]);

/** The value of a rule field for one track; aliases read as their field. */
function valeurDe(b: Bibliotheque, t: PisteServeur, champ: string): Valeur | undefined {
  switch (champ) {
    case 'artist':
    case 'artist_name':
      return t.artist_name;
    case 'album':
    case 'album_title':
      return t.album_title;
    case 'title':
    case 'track_title':
      return t.title;
    case 'genre':
      return t.genre;
    case 'format':
      return t.format;
    case 'label':
      // The label belongs to the album, so a track whose album is not found has none.
      return b.album(t.album_id)?.label ?? null;
    // Tracks give no value for these four, so among the operators only `is_null` can hold for
    // them.
    case 'composer':
    case 'comments':
    case 'comment':
    case 'bpm':
      return null;
    case 'folder':
      return t.file_path;
    case 'year':
      return t.year;
    case 'sample_rate':
      return t.sample_rate;
    // Null in place of undefined keeps a missing depth distinct from an unknown field, so
    // `is_null` can be true for it.
    case 'bit_depth':
      return t.bit_depth ?? null;
    case 'track_number':
      return t.track_number;
    case 'disc_number':
      return t.disc_number;
    // Both names give milliseconds, so a rule on `duration` must be written in milliseconds too.
    case 'duration':
    case 'duration_ms':
      return t.duration_ms;
    case 'track_count':
      return b.album(t.album_id)?.track_count ?? null;
    case 'cover_path':
      return t.cover_path;
    // The web client's own field; the app keeps such a rule as it is.
    case 'play_count':
      // Derived from the id, so it stays the same between reads and lies between 0 and 6: track 12
      // gives 5.
      return t.id % 7;
    default:
      return undefined;
  }
}

/**
 * `vraie` must handle each operator added here; one it does not know is accepted in a body but
 * matches no track.
 */
const OPERATEURS: ReadonlySet<string> = new Set([
  'contains',
  '=',
  '!=',
  'starts_with',
  'is_null',
  'is_not_null',
  '>=',
  '>',
  '<=',
  '<',
  'between',
]);

/**
 * Tests one rule on one track. The type of the track's value, not that of the rule's, decides
 * between numeric and text comparison.
 */
export function vraie(b: Bibliotheque, t: PisteServeur, r: RegleServeur): boolean {
  const v = valeurDe(b, t, r.field);
  if (v === undefined) return false;
  // Zero is a value, not an emptiness. The two null operators must be answered before empty values
  // are turned away.
  const vide = v === null || v === '';
  if (r.op === 'is_null') return vide;
  if (r.op === 'is_not_null') return !vide;
  // This covers `!=` as well: a track without a genre does not satisfy "genre != jazz".
  if (vide) return false;
  const attendu = r.value;
  if (typeof v === 'number') {
    if (r.op === 'between') {
      // Both bounds are included, so [1980, 1989] keeps 1980 and 1989. Anything but a list of two
      // numbers leaves a bound undefined and the rule false.
      const [bas, haut] = Array.isArray(attendu) ? (attendu as number[]) : [];
      return typeof bas === 'number' && typeof haut === 'number' && v >= bas && v <= haut;
    }
    // A number sent as text is accepted: "1980" is compared as 1980. A missing value or "abc"
    // gives NaN, and the rule is false even for `!=`.
    const n = typeof attendu === 'number' ? attendu : Number(attendu);
    if (!Number.isFinite(n)) return false;
    switch (r.op) {
      case '=':
        return v === n;
      case '!=':
        return v !== n;
      case '>=':
        return v >= n;
      case '>':
        return v > n;
      case '<=':
        return v <= n;
      case '<':
        return v < n;
      default:
        return false;
    }
  }
  const texte = normaliser(v);
  const q = normaliser(typeof attendu === 'string' ? attendu : String(attendu ?? ''));
  // Text has no order here: `between` and the four inequalities are false for a text field, just
  // as `contains` and `starts_with` are for a numeric one.
  switch (r.op) {
    case 'contains':
      return texte.includes(q);
    case '=':
      return texte === q;
    case '!=':
      return texte !== q;
    case 'starts_with':
      return texte.startsWith(q);
    default:
      return false;
  }
}

/** The tracks a rule set gathers, sorted and cut to its maximum. */
export function pistesDesRegles(b: Bibliotheque, p: PlaylistIntelligente): PisteServeur[] {
  // `every` is true for an empty list, so without this first case a playlist with no rules would
  // gather the whole library.
  const tient = (t: PisteServeur) =>
    p.rules.length === 0
      ? false
      : p.match_mode === 'any'
        ? p.rules.some((r) => vraie(b, t, r))
        : p.rules.every((r) => vraie(b, t, r));
  const cle = (t: PisteServeur): string | number => {
    switch (p.sort_by) {
      case 'artist':
        return normaliser(t.artist_name);
      case 'album':
        return normaliser(t.album_title);
      case 'year':
        return t.year;
      case 'duration':
        return t.duration_ms;
      case 'random':
        // Scatters the ids in an order that is the same at each read: ids 1, 2 and 3 give
        // 2654435761, 1013904226 and 3668339987, hence the order 2, 1, 3. The product stays exact
        // for ids up to about 3.39 million.
        return (t.id * 2654435761) % 4294967296;
      case 'play_count':
        return t.id % 7;
      default:
        return normaliser(t.title);
    }
  };
  const sens = p.sort_order === 'desc' ? -1 : 1;
  // `filter` makes a new array, so the sort in place below does not reorder the library.
  const gardees = b.pistes.filter(tient);
  gardees.sort((x, y) => {
    const a = cle(x);
    const c = cle(y);
    // The direction applies to the key alone. Equal keys give zero, and the ids then decide in
    // ascending order, for "desc" too, which keeps the result the same from one read to the next.
    return (a < c ? -1 : a > c ? 1 : 0) * sens || x.id - y.id;
  });
  // The cut comes after the sort: a maximum of 100 by descending year keeps the 100 most recent
  // tracks.
  return p.max_tracks === undefined ? gardees : gardees.slice(0, p.max_tracks);
}

/** A rule set as sent by the app, its keys checked; a text telling what is wrong otherwise. */
/** Why a rule list does not read, or null when it does (smart collections share the format). */
export function erreurRegles(rules: unknown): string | null {
  // Stops at the first fault. A rule's value is not checked, since one that does not fit its field
  // simply matches nothing; extra keys are let through and stay with the rule.
  if (!Array.isArray(rules)) return 'rules must be a list';
  for (const r of rules) {
    if (typeof r !== 'object' || r === null || Array.isArray(r)) return 'each rule must be an object';
    const { field, op } = r as Record<string, unknown>;
    if (typeof field !== 'string' || typeof op !== 'string') return 'each rule needs a field and an op';
    if (!OPERATEURS.has(op)) return `unknown operator: ${op}`;
    if (!CHAMPS.has(field)) return `unknown field: ${field}`;
  }
  return null;
}

/**
 * Returns text for a refusal and an object for a usable body; callers tell them apart by type.
 */
function lireCorps(q: RequeteApi): Omit<PlaylistIntelligente, 'id'> | string {
  const c = corpsObjet(q);
  if (c === null) return 'a JSON object is expected';
  const { name, description, rules, match_mode: mode, sort_by: tri, sort_order: ordre } = c;
  const max = c['max_tracks'];
  if (typeof name !== 'string' || name.trim() === '') return 'name is required';
  // A null description is accepted and treated like an absent one, whereas a null in the fields
  // tested below is refused.
  if (description !== undefined && description !== null && typeof description !== 'string') {
    return 'description must be a string';
  }
  const mauvaises = erreurRegles(rules);
  if (mauvaises !== null) return mauvaises;
  if (mode !== undefined && mode !== 'all' && mode !== 'any') return 'match_mode must be all or any';
  if (tri !== undefined && (typeof tri !== 'string' || tri === '')) return 'sort_by must be a string';
  if (ordre !== undefined && ordre !== 'asc' && ordre !== 'desc') return 'sort_order must be asc or desc';
  if (max !== undefined && (typeof max !== 'number' || !Number.isSafeInteger(max) || max < 1)) {
    return 'max_tracks must be a positive integer';
  }
  // Built field by field, so unknown keys of the body, an `id` among them, do not reach the store.
  // Defaults are set here: all rules must hold, sorted by title, ascending.
  return {
    name: name.trim(),
    ...(typeof description === 'string' && description.trim() !== ''
      ? { description: description.trim() }
      : {}),
    rules: rules as RegleServeur[],
    match_mode: mode ?? 'all',
    sort_by: tri ?? 'title',
    sort_order: ordre ?? 'asc',
    ...(max !== undefined ? { max_tracks: max } : {}),
  };
}

/**
 * Holds the playlists in creation order, starting with three examples. Its methods expect bodies
 * already checked by `lireCorps`.
 */
class MagasinIntelligentes {
  readonly listes: PlaylistIntelligente[] = [
    {
      id: 1,
      name: 'Jazz en haute résolution',
      description: 'Le jazz de la bibliothèque en 24 bits',
      rules: [
        { field: 'genre', op: 'contains', value: 'jazz' },
        { field: 'bit_depth', op: '>=', value: 24 },
      ],
      match_mode: 'all',
      sort_by: 'year',
      sort_order: 'desc',
      max_tracks: 100,
    },
    {
      id: 2,
      name: 'Années 80',
      rules: [{ field: 'year', op: 'between', value: [1980, 1989] }],
      match_mode: 'all',
      sort_by: 'artist',
      sort_order: 'asc',
      max_tracks: 200,
    },
    {
      id: 3,
      name: 'Souvent écoutés',
      rules: [{ field: 'play_count', op: '>=', value: 5, source: 'web' }],
      match_mode: 'any',
      sort_by: 'play_count',
      sort_order: 'desc',
    },
  ];
  /**
   * Follows the examples' ids 1 to 3. It only goes up, so the id of a deleted playlist is not
   * given out again.
   */
  private _prochainId = 4;

  trouver(id: number | null): PlaylistIntelligente | undefined {
    return id === null ? undefined : this.listes.find((p) => p.id === id);
  }

  creer(corps: Omit<PlaylistIntelligente, 'id'>): PlaylistIntelligente {
    // The body is spread after the id and would override it, which is why the body's type leaves
    // `id` out.
    const p = { id: this._prochainId++, ...corps };
    this.listes.push(p);
    return p;
  }

  /**
   * Replaces the whole entry at its place in the list, so a field left out of the body returns to
   * its default instead of keeping its old value. The id must exist: the PUT route looks it up
   * first.
   */
  remplacer(id: number, corps: Omit<PlaylistIntelligente, 'id'>): PlaylistIntelligente {
    const p = { id, ...corps };
    const i = this.listes.findIndex((x) => x.id === id);
    this.listes[i] = p;
    return p;
  }

  supprimer(id: number): void {
    const i = this.listes.findIndex((x) => x.id === id);
    // The test matters because `splice` with -1 would remove the last playlist.
    if (i >= 0) this.listes.splice(i, 1);
  }
}

/**
 * The key carries a function that builds the store, not a store, and routes reach the data by
 * passing this same key to `etat.magasin`.
 */
const INTELLIGENTES = new CleMagasin(() => new MagasinIntelligentes());

/** A track as the smart playlist reads it: the album's cover under "album_cover". */
function pisteEnJson(t: PisteServeur): Record<string, unknown> {
  // The rest pattern copies the other fields into a new object, so the library's record keeps its
  // `cover_path`.
  const { cover_path: pochette, ...reste } = t;
  return { ...reste, album_cover: pochette };
}

export const routesPlaylistsIntelligentes: AireRoutes = (r, { etat }) => {
  const magasin = () => etat.magasin(INTELLIGENTES);
  const introuvable = () => erreur(404, 'smart playlist not found');
  // Runs the action only on a body that reads, which is what keeps a refused request from changing
  // the store.
  const avecCorps = (q: RequeteApi, faire: (c: Omit<PlaylistIntelligente, 'id'>) => Reponse) => {
    const c = lireCorps(q);
    return typeof c === 'string' ? erreur(400, c) : faire(c);
  };

  r.ajouter('GET', '/library/smart-playlists', () => json(magasin().listes));

  r.ajouter('POST', '/library/smart-playlists', (q) => avecCorps(q, (c) => json(magasin().creer(c), 201)));

  r.ajouter('GET', '/library/smart-playlists/{id}', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    return p === undefined ? introuvable() : json(p);
  });

  r.ajouter('PUT', '/library/smart-playlists/{id}', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    // The id is settled before the body is read, so an unknown playlist gives 404 even with a
    // faulty body.
    if (p === undefined) return introuvable();
    return avecCorps(q, (c) => json(magasin().remplacer(p.id, c)));
  });

  r.ajouter('DELETE', '/library/smart-playlists/{id}', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    if (p === undefined) return introuvable();
    magasin().supprimer(p.id);
    return vide();
  });

  r.ajouter('GET', '/library/smart-playlists/{id}/tracks', (q) => {
    const p = magasin().trouver(entierParam(q, 'id'));
    return p === undefined ? introuvable() : json(pistesDesRegles(etat.bibliotheque, p).map(pisteEnJson));
  });
};
