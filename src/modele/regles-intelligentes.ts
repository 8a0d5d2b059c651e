// The rules of smart playlists (tracks) and smart collections (albums): their fields and
// operators, one rule as the editors hold it, and the JSON of a rule and of a rule set. The
// server decides what a rule means; the phone only reads and sends these keys.

import { entierDeTexte, ErreurLecture, estObjet, objet, type ObjetJson } from '@/modele/lecture';

const E_REGLE = 'Regle';

export enum TypeChampRegle {
  texte = 'texte',
  dossier = 'dossier',
  nombre = 'nombre',
  compte = 'compte',
  presence = 'presence',
}

/** One rule field: the key sent as "field", its French label (shown through tr) and its type. */
export class ChampRegle {
  constructor(
    readonly cle: string,
    readonly libelle: string,
    readonly type: TypeChampRegle,
  ) {}
}

/** A key and its French label (shown through tr): an operator, a sort key. */
export interface CleLibellee {
  readonly cle: string;
  readonly libelle: string;
}

const T = TypeChampRegle;

/** Track fields of smart playlists, in drop-down order. */
export const champsPisteRegle: readonly ChampRegle[] = Object.freeze([
  new ChampRegle('artist', 'Artiste', T.texte),
  new ChampRegle('album', 'Album', T.texte),
  new ChampRegle('title', 'Titre du morceau', T.texte),
  new ChampRegle('genre', 'Genre', T.texte),
  new ChampRegle('composer', 'Compositeur', T.texte),
  new ChampRegle('label', 'Label', T.texte),
  new ChampRegle('format', 'Format', T.texte),
  new ChampRegle('comments', 'Commentaires', T.texte),
  new ChampRegle('folder', 'Dossier', T.dossier),
  new ChampRegle('year', 'Année', T.nombre),
  new ChampRegle('sample_rate', 'Fréquence (Hz)', T.nombre),
  new ChampRegle('bit_depth', 'Résolution (bits)', T.nombre),
  new ChampRegle('track_number', 'N° de piste', T.nombre),
  new ChampRegle('disc_number', 'Disque', T.nombre),
  new ChampRegle('bpm', 'BPM', T.nombre),
  new ChampRegle('duration', 'Durée (ms)', T.nombre),
  new ChampRegle('track_count', 'Nombre de titres', T.nombre),
  new ChampRegle('cover_path', 'Pochette', T.presence),
]);

/** Album fields of smart collections, in drop-down order. */
export const champsRegle: readonly ChampRegle[] = Object.freeze([
  new ChampRegle('artist_name', 'Artiste', T.texte),
  new ChampRegle('title', "Titre de l'album", T.texte),
  new ChampRegle('genre', 'Genre', T.texte),
  new ChampRegle('composer', 'Compositeur', T.texte),
  new ChampRegle('label', 'Label', T.texte),
  new ChampRegle('format', 'Format', T.texte),
  new ChampRegle('folder', 'Dossier', T.dossier),
  new ChampRegle('year', 'Année', T.nombre),
  new ChampRegle('sample_rate', 'Fréquence (Hz)', T.nombre),
  new ChampRegle('bit_depth', 'Résolution (bits)', T.nombre),
  new ChampRegle('track_count', 'Nombre de titres', T.nombre),
  new ChampRegle('play_count', 'Écoutes', T.compte),
  new ChampRegle('cover_path', 'Pochette', T.presence),
]);

const ALIAS_CHAMPS_PISTE: ReadonlyMap<string, string> = new Map([
  ['artist_name', 'artist'],
  ['album_title', 'album'],
  ['track_title', 'title'],
  ['duration_ms', 'duration'],
  ['comment', 'comments'],
]);

const ALIAS_CHAMPS_ALBUM: ReadonlyMap<string, string> = new Map([
  ['artist', 'artist_name'],
  ['album', 'title'],
  ['album_title', 'title'],
]);

function indexer(champs: readonly ChampRegle[]): ReadonlyMap<string, ChampRegle> {
  return new Map(champs.map((c) => [c.cle, c]));
}

const PAR_CLE_PISTE = indexer(champsPisteRegle);
const PAR_CLE_ALBUM = indexer(champsRegle);

/** The track field of a key, aliases read as their canonical key; none for an unknown key. */
export function champPisteRegle(cle: string): ChampRegle | null {
  return PAR_CLE_PISTE.get(ALIAS_CHAMPS_PISTE.get(cle) ?? cle) ?? null;
}

/** The album field of a key, aliases read as their canonical key; none for an unknown key. */
export function champRegle(cle: string): ChampRegle | null {
  return PAR_CLE_ALBUM.get(ALIAS_CHAMPS_ALBUM.get(cle) ?? cle) ?? null;
}

const op = (cle: string, libelle: string): CleLibellee => Object.freeze({ cle, libelle });

const OPERATEURS: Readonly<Record<TypeChampRegle, readonly CleLibellee[]>> = {
  texte: [
    op('contains', 'contient'),
    op('=', '='),
    op('!=', '≠'),
    op('starts_with', 'commence par'),
    op('is_null', 'est vide'),
    op('is_not_null', "n'est pas vide"),
  ],
  dossier: [op('starts_with', 'dans le dossier'), op('contains', 'contient')],
  nombre: [
    op('=', '='),
    op('!=', '≠'),
    op('>=', '≥'),
    op('>', '>'),
    op('<=', '≤'),
    op('<', '<'),
    op('between', 'entre'),
  ],
  compte: [op('>=', '≥'), op('>', '>'), op('<', '<'), op('=', '='), op('between', 'entre')],
  presence: [op('is_null', 'est vide'), op('is_not_null', "n'est pas vide")],
};

/** The operators of a field type in drop-down order, the first being the default; a new list each call. */
export function operateursRegle(type: TypeChampRegle): CleLibellee[] {
  return [...OPERATEURS[type]];
}

function admet(type: TypeChampRegle, operateur: string): boolean {
  return OPERATEURS[type].some((o) => o.cle === operateur);
}

const SANS_VALEUR: ReadonlySet<string> = new Set(['is_null', 'is_not_null', 'is_false', 'is_true']);

/** Operators that carry no value. */
export function sansValeurRegle(operateur: string): boolean {
  return SANS_VALEUR.has(operateur);
}

/** Operator spellings that the smart playlist editor reads as its own keys. */
const ALIAS_OPERATEURS: ReadonlyMap<string, string> = new Map([
  ['equals', '='],
  ['eq', '='],
  ['not_equals', '!='],
  ['ne', '!='],
  ['neq', '!='],
  ['gte', '>='],
  ['greater_than', '>='],
  ['greater_equal', '>='],
  ['lte', '<='],
  ['less_than', '<='],
  ['less_equal', '<='],
  ['gt', '>'],
  ['lt', '<'],
  ['is_empty', 'is_null'],
  ['empty', 'is_null'],
  ['is_not_empty', 'is_not_null'],
  ['not_empty', 'is_not_null'],
]);

/** Sort keys of smart playlists, in drop-down order. */
export const trisPlaylist: readonly CleLibellee[] = Object.freeze([
  op('title', 'Titre'),
  op('artist', 'Artiste'),
  op('album', 'Album'),
  op('year', 'Année'),
  op('duration', 'Durée'),
  op('random', 'Aléatoire'),
]);

/**
 * The text form of a JSON value, as rules show it: a text as it is, a number in decimal,
 * null as "null", a list bracketed with ", " between its items, an object as {key: value, …}.
 * A value nested deeper than any rule's fails the read (`ErreurLecture`) rather than the stack.
 */
export function texteDeJson(v: unknown): string {
  return texteImbrique(v, 0);
}

const IMBRICATION_MAX = 64;

function texteImbrique(v: unknown, niveau: number): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v !== 'object') return String(v);
  if (niveau >= IMBRICATION_MAX) throw new ErreurLecture(E_REGLE, 'value', 'nested at most 64 levels deep');
  if (Array.isArray(v)) return '[' + v.map((e) => texteImbrique(e, niveau + 1)).join(', ') + ']';
  const o = v as ObjetJson;
  return (
    '{' +
    Object.keys(o)
      .map((k) => k + ': ' + texteImbrique(o[k], niveau + 1))
      .join(', ') +
    '}'
  );
}

const valeurOuVide = (v: unknown): string => (v === undefined || v === null ? '' : texteDeJson(v));

/** What sets the two editors' rules apart. */
export interface VocabulaireRegles {
  readonly champs: readonly ChampRegle[];
  champ(cle: string): ChampRegle | null;
  /** The operator of a rule as read, before it is checked against its field. */
  operateurLu(j: ObjetJson): string;
  /** The operator shown in the line of a raw rule. */
  operateurBrut(j: ObjetJson): string;
  estNumerique(type: TypeChampRegle): boolean;
  /** The field of a blank rule, whose operator is "contains". */
  readonly champVierge: string;
}

/** Smart playlists: track fields, "op" else "operator" else "contains", through the aliases. */
export const vocabulairePlaylist: VocabulaireRegles = Object.freeze({
  champs: champsPisteRegle,
  champ: champPisteRegle,
  operateurLu(j: ObjetJson): string {
    const brut = j['op'] ?? j['operator'];
    const lu = brut === undefined || brut === null ? 'contains' : texteDeJson(brut);
    return ALIAS_OPERATEURS.get(lu) ?? lu;
  },
  operateurBrut(j: ObjetJson): string {
    return valeurOuVide(j['op'] ?? j['operator']);
  },
  estNumerique: (type: TypeChampRegle) => type === TypeChampRegle.nombre,
  champVierge: 'genre',
});

/** Smart collections: album fields, "op" alone and no aliases (an absent "op" reads "null"). */
export const vocabulaireCollection: VocabulaireRegles = Object.freeze({
  champs: champsRegle,
  champ: champRegle,
  operateurLu: (j: ObjetJson) => texteDeJson(j['op']),
  operateurBrut: (j: ObjetJson) => texteDeJson(j['op']),
  estNumerique: (type: TypeChampRegle) => type === TypeChampRegle.nombre || type === TypeChampRegle.compte,
  champVierge: 'artist_name',
});

export interface ChampsRegle {
  readonly valeur?: string;
  readonly valeur2?: string;
  readonly brute?: ObjetJson | null;
}

/**
 * One rule of an editor, immutable: edits give a copy. A raw rule (`brute` set) is one the
 * editor cannot show; it is kept and sent back exactly as the server gave it.
 */
export class Regle {
  /** The value, or the first bound of "between". */
  readonly valeur: string;
  /** The second bound of "between". */
  readonly valeur2: string;
  /** The rule as the server gave it, for a raw rule. */
  readonly brute: ObjetJson | null;

  constructor(
    readonly vocabulaire: VocabulaireRegles,
    /** A field key of the editor's table; for a raw rule, the text form of its "field". */
    readonly champ: string,
    readonly operateur: string,
    c: ChampsRegle = {},
  ) {
    this.valeur = c.valeur ?? '';
    this.valeur2 = c.valeur2 ?? '';
    this.brute = c.brute ?? null;
  }

  /** Field "genre" (playlists) or "artist_name" (collections), operator "contains", no value. */
  static vierge(vocabulaire: VocabulaireRegles): Regle {
    return new Regle(vocabulaire, vocabulaire.champVierge, 'contains');
  }

  /**
   * A rule as the server sends it. A known field (aliases become the canonical key) with one of
   * its type's operators gives an editable rule; anything else a raw one.
   */
  static depuisJson(vocabulaire: VocabulaireRegles, json: unknown): Regle {
    const j = objet(json, E_REGLE);
    const operateur = vocabulaire.operateurLu(j);
    const champ = vocabulaire.champ(texteDeJson(j['field']));
    if (champ === null || !admet(champ.type, operateur)) {
      return new Regle(vocabulaire, texteDeJson(j['field']), operateur, { brute: j });
    }
    const v = j['value'];
    if (operateur === 'between' && Array.isArray(v) && v.length === 2) {
      return new Regle(vocabulaire, champ.cle, operateur, {
        valeur: texteDeJson(v[0]),
        valeur2: texteDeJson(v[1]),
      });
    }
    return new Regle(vocabulaire, champ.cle, operateur, { valeur: valeurOuVide(v) });
  }

  get estBrute(): boolean {
    return this.brute !== null;
  }

  /** The field of `champ` in the editor's table, or none. */
  get type(): ChampRegle | null {
    return this.vocabulaire.champ(this.champ);
  }

  get nombre(): boolean {
    const c = this.type;
    return c !== null && this.vocabulaire.estNumerique(c.type);
  }

  /**
   * Whether the rule can be sent: a raw rule or a no-value operator always; a numeric rule when
   * its value (both bounds for "between") reads as an integer; any other when its value is not blank.
   */
  get complete(): boolean {
    if (this.brute !== null || sansValeurRegle(this.operateur)) return true;
    if (this.nombre) {
      if (entierDeTexte(this.valeur) === null) return false;
      return this.operateur !== 'between' || entierDeTexte(this.valeur2) !== null;
    }
    return this.valeur.trim().length > 0;
  }

  /** The rule's JSON: a raw rule's object unchanged, else {"field", "op", "value"}. Complete rules only. */
  enJson(): ObjetJson {
    if (this.brute !== null) return this.brute;
    if (!this.complete) throw new Error('An incomplete rule is not sent');
    let valeur: unknown;
    if (sansValeurRegle(this.operateur)) valeur = null;
    else if (this.operateur === 'between') valeur = [entierDeTexte(this.valeur), entierDeTexte(this.valeur2)];
    else if (this.nombre) valeur = entierDeTexte(this.valeur);
    else valeur = this.valeur.trim();
    return { field: this.champ, op: this.operateur, value: valeur };
  }

  /** Another field: its type's first operator, both values emptied. */
  choisirChamp(cle: string): Regle {
    const c = this.vocabulaire.champ(cle);
    const operateur = c === null ? this.operateur : (OPERATEURS[c.type][0]?.cle ?? this.operateur);
    return new Regle(this.vocabulaire, c?.cle ?? cle, operateur);
  }

  /** Another operator; the values stay. */
  choisirOperateur(operateur: string): Regle {
    return new Regle(this.vocabulaire, this.champ, operateur, this);
  }

  copie(c: { readonly valeur?: string; readonly valeur2?: string }): Regle {
    return new Regle(this.vocabulaire, this.champ, this.operateur, {
      valeur: c.valeur ?? this.valeur,
      valeur2: c.valeur2 ?? this.valeur2,
      brute: this.brute,
    });
  }

  /** The line of a raw rule: its field, its operator and its value, separated by single spaces. */
  get ligneBrute(): string {
    const j = this.brute ?? {};
    return [texteDeJson(j['field']), this.vocabulaire.operateurBrut(j), valeurOuVide(j['value'])].join(' ');
  }
}

export type ModeRegles = 'all' | 'any';
export type OrdreTri = 'asc' | 'desc';

/** A rule set's body, and the positions of the incomplete rules that it leaves out. */
export interface CorpsRegles {
  readonly corps: ObjetJson;
  readonly incompletes: readonly number[];
}

/** The JSON of the complete rules, in list order, and the positions of the others. */
export function reglesEnJson(regles: readonly Regle[]): {
  readonly json: ObjetJson[];
  readonly incompletes: number[];
} {
  const json: ObjetJson[] = [];
  const incompletes: number[] = [];
  regles.forEach((r, i) => {
    if (r.complete) json.push(r.enJson());
    else incompletes.push(i);
  });
  return { json, incompletes };
}

export interface JeuPlaylist {
  readonly nom: string;
  readonly regles: readonly Regle[];
  readonly mode: ModeRegles;
  readonly tri: string;
  readonly ordre: OrdreTri;
  /** The maximum field as typed; sent only when it reads as an integer. */
  readonly maximum: string;
}

/** The body of a smart playlist's create or modify. */
export function corpsPlaylistIntelligente(jeu: JeuPlaylist): CorpsRegles {
  const { json, incompletes } = reglesEnJson(jeu.regles);
  const corps: Record<string, unknown> = {
    name: jeu.nom.trim(),
    rules: json,
    match_mode: jeu.mode,
    sort_by: jeu.tri,
    sort_order: jeu.ordre,
  };
  const maximum = entierDeTexte(jeu.maximum);
  if (maximum !== null) corps['max_tracks'] = maximum;
  return { corps, incompletes };
}

export interface JeuCollection {
  readonly nom: string;
  readonly description: string;
  readonly regles: readonly Regle[];
  readonly mode: ModeRegles;
}

/** The body of a smart collection's create or modify; no "description" when it is blank. */
export function corpsCollectionIntelligente(jeu: JeuCollection): CorpsRegles {
  const { json, incompletes } = reglesEnJson(jeu.regles);
  const corps: Record<string, unknown> = { name: jeu.nom.trim() };
  const description = jeu.description.trim();
  if (description.length > 0) corps['description'] = description;
  corps['rules'] = json;
  corps['match_mode'] = jeu.mode;
  return { corps, incompletes };
}

/** The preview count's body: the complete rules and the match mode. */
export function corpsApercuCollection(regles: readonly Regle[], mode: ModeRegles): CorpsRegles {
  const { json, incompletes } = reglesEnJson(regles);
  return { corps: { rules: json, match_mode: mode }, incompletes };
}

/**
 * A read rule set, in reading order: each field is set once read, so that a read that fails
 * half-way (`erreur`) still gives what came before. `regles` may be empty: the editor then
 * keeps its blank rule.
 */
export interface LecturePlaylist {
  readonly nom?: string;
  readonly mode?: ModeRegles;
  readonly tri?: string;
  readonly ordre?: OrdreTri;
  readonly maximum?: string;
  readonly regles?: readonly Regle[];
  readonly erreur: ErreurLecture | null;
}

export interface LectureCollection {
  readonly nom?: string;
  readonly description?: string;
  readonly mode?: ModeRegles;
  readonly regles?: readonly Regle[];
  readonly erreur: ErreurLecture | null;
}

const E_PLAYLIST = 'PlaylistIntelligente';
const E_COLLECTION = 'CollectionIntelligente';

/** A text or absent (empty); any other type fails. */
function texteOuVide(j: ObjetJson, cle: string, enregistrement: string): string {
  const v = j[cle];
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  throw new ErreurLecture(enregistrement, cle, 'a string');
}

/** A list or absent; any other type fails; items that are not objects are skipped. */
function reglesLues(vocabulaire: VocabulaireRegles, j: ObjetJson, enregistrement: string): Regle[] {
  const v = j['rules'];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ErreurLecture(enregistrement, 'rules', 'a list');
  const regles: Regle[] = [];
  for (const e of v) if (estObjet(e)) regles.push(Regle.depuisJson(vocabulaire, e));
  return regles;
}

function enErreur(e: unknown): ErreurLecture {
  if (e instanceof ErreurLecture) return e;
  throw e;
}

/** A smart playlist as the server sends it. */
export function lirePlaylistIntelligente(json: unknown): LecturePlaylist {
  let nom: string;
  let j: ObjetJson;
  let mode: ModeRegles;
  try {
    j = objet(json, E_PLAYLIST);
    nom = texteOuVide(j, 'name', E_PLAYLIST);
    mode = texteDeJson(j['match_mode']).split('"').join('') === 'any' ? 'any' : 'all';
  } catch (e) {
    return { erreur: enErreur(e) };
  }
  const triLu = j['sort_by'];
  const tri = typeof triLu === 'string' && triLu.length > 0 ? triLu : 'title';
  const ordre: OrdreTri = j['sort_order'] === 'desc' ? 'desc' : 'asc';
  const max = j['max_tracks'];
  const maximum = typeof max === 'number' && Number.isFinite(max) ? String(Math.trunc(max) + 0) : '';
  const lu = { nom, mode, tri, ordre, maximum };
  try {
    return { ...lu, regles: reglesLues(vocabulairePlaylist, j, E_PLAYLIST), erreur: null };
  } catch (e) {
    return { ...lu, erreur: enErreur(e) };
  }
}

/** A smart collection as the server sends it; "match_mode" is "any" only when it is exactly that. */
export function lireCollectionIntelligente(json: unknown): LectureCollection {
  let nom: string;
  let j: ObjetJson;
  try {
    j = objet(json, E_COLLECTION);
    nom = texteOuVide(j, 'name', E_COLLECTION);
  } catch (e) {
    return { erreur: enErreur(e) };
  }
  let description: string;
  try {
    description = texteOuVide(j, 'description', E_COLLECTION);
  } catch (e) {
    return { nom, erreur: enErreur(e) };
  }
  const mode: ModeRegles = j['match_mode'] === 'any' ? 'any' : 'all';
  const lu = { nom, description, mode };
  try {
    return { ...lu, regles: reglesLues(vocabulaireCollection, j, E_COLLECTION), erreur: null };
  } catch (e) {
    return { ...lu, erreur: enErreur(e) };
  }
}
