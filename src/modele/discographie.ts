// An artist's discography joined across the library and the streaming services: the copies of
// one release folded into one entry led by its best-ranked copy, own releases told apart from
// appearances, the sections in year and natural title order, and the provenance chips'
// counts and filter. Pure: every function builds new lists, nothing is changed once built.

import { tr } from '@/l10n';
import type { Album } from '@/modele/album';
import { nomNormalise } from '@/modele/appariement';
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { SectionsArtiste } from '@/modele/artiste';
import { comparerTextes, joindreMots, mots, sansAccents } from '@/modele/lettres';
import { nomDeService } from '@/modele/noms-sources';

const LOCAL = 'local';

/** The artist's items at one service, in the service's order. */
export class DiscographieService {
  constructor(
    readonly service: string,
    /** The artist's id at that service. */
    readonly artisteId: string,
    readonly albums: readonly ArticleStreaming[],
  ) {}
}

/** One copy of a release: a library album (source "local") or a service item (source its service key). */
export class Exemplaire {
  constructor(
    readonly source: string,
    readonly album: Album | null,
    readonly article: ArticleStreaming | null,
  ) {}

  /** Where the copy comes from: the library album's provenance, else the service key. */
  get provenance(): string {
    return this.album !== null ? provenanceAlbum(this.album) : this.source;
  }

  /** Empty when missing. */
  get titre(): string {
    return this.album?.titre ?? this.article?.titre ?? '';
  }

  /** 0 when missing. */
  get annee(): number {
    return this.album?.annee ?? this.article?.annee ?? 0;
  }

  /** 0 when missing. */
  get nbPistes(): number {
    return this.album?.nbPistes ?? this.article?.nbPistes ?? 0;
  }
}

/** One release with all its copies, best rank first; the first copy stands for it. */
export class EntreeDiscographie {
  constructor(
    /** The edition key under which the copies were folded. */
    readonly cle: string,
    readonly principal: Exemplaire,
    /** Never empty. */
    readonly exemplaires: readonly Exemplaire[],
    /** The distinct sources of the copies, in copy order. */
    readonly sources: readonly string[],
  ) {}

  /** Each copy's provenance, in copy order, repeats kept. */
  get provenances(): string[] {
    return this.exemplaires.map((e) => e.provenance);
  }

  avecPrincipal(exemplaire: Exemplaire): EntreeDiscographie {
    return new EntreeDiscographie(this.cle, exemplaire, this.exemplaires, this.sources);
  }
}

export type CleSection =
  'live' | 'albums' | 'eps' | 'singles' | 'compilations' | 'apparitions' | 'collaborations' | 'reprises';

export const CLES_SECTIONS: readonly CleSection[] = [
  'live',
  'albums',
  'eps',
  'singles',
  'compilations',
  'apparitions',
  'collaborations',
  'reprises',
];

export class SectionDiscographie {
  constructor(
    readonly cle: CleSection,
    /** Never empty. */
    readonly entrees: readonly EntreeDiscographie[],
  ) {}
}

/** A provenance key and the number of releases with at least one copy of it. */
export interface CompteProvenance {
  readonly cle: string;
  readonly n: number;
}

// ---------------------------------------------------------------------------
// Provenances and ranks

/**
 * "local" for the library's own files (no source); "upnp:" and the server's id for a copy of a
 * UPnP server whose source id names it before a "|", else "upnp"; any other source as it is.
 */
export function provenanceAlbum(album: Album): string {
  const s = (album.source ?? '').trim();
  if (s.length === 0) return LOCAL;
  if (s !== 'upnp') return s;
  const morceaux = (album.sourceId ?? '').split('|');
  const serveur = (morceaux[0] ?? '').trim();
  return morceaux.length >= 2 && serveur.length > 0 ? 'upnp:' + serveur : 'upnp';
}

const ORDRE_SOURCES = [LOCAL, 'qobuz', 'tidal', 'youtube', 'bandcamp'];

function rang(cle: string): number {
  const i = ORDRE_SOURCES.indexOf(cle);
  return i < 0 ? 5 : i;
}

/** A UPnP copy ranks between the library's own files and the first service. */
export function rangProvenance(cle: string): number {
  return cle.startsWith('upnp') ? 0.5 : rang(cle);
}

export function rangExemplaire(e: Exemplaire): number {
  if (e.source === LOCAL) return rangProvenance(e.album !== null ? provenanceAlbum(e.album) : LOCAL);
  return rang(e.source);
}

// ---------------------------------------------------------------------------
// Folding

const APOSTROPHES = /['\u2019`\u00b4]/g;

/**
 * The key under which copies of one release fold: lower-cased, accents folded, "&" read as
 * "and", apostrophes dropped, words of letters and digits joined by one blank. May be empty.
 */
export function cleEdition(titre: string): string {
  const t = sansAccents(titre.toLowerCase()).split('&').join(' and ').replace(APOSTROPHES, '');
  return joindreMots(t);
}

/** A library copy's provenance; "local" without album. */
function provenanceLocale(e: Exemplaire): string {
  return e.album !== null ? provenanceAlbum(e.album) : LOCAL;
}

/**
 * Folds library albums and service discographies into releases, in the order their keys first
 * appear. Library albums of one provenance with the same title stay apart ("#2", "#3"…); other
 * provenances join the first; each service keeps at most one copy per key, the one with the
 * most tracks (the first on a tie). A title without key never folds.
 */
export function fusionnerDiscographie(
  albums: readonly Album[],
  discographies: readonly DiscographieService[],
): EntreeDiscographie[] {
  const parCle = new Map<string, Exemplaire[]>();

  const ajouterAutre = (e: Exemplaire): void => {
    let k = cleEdition(e.titre);
    const sansCle = k.length === 0;
    if (sansCle) k = '∅:' + e.source + ':' + parCle.size;
    let liste = parCle.get(k);
    if (liste === undefined) {
      liste = [];
      parCle.set(k, liste);
    }
    const meme = sansCle ? -1 : liste.findIndex((x) => x.source === e.source);
    if (meme < 0) liste.push(e);
    else if (e.nbPistes > (liste[meme] as Exemplaire).nbPistes) liste[meme] = e;
  };

  for (const album of albums) {
    const e = new Exemplaire(LOCAL, album, null);
    const k = cleEdition(album.titre);
    if (k.length === 0) {
      ajouterAutre(e);
      continue;
    }
    const p = provenanceAlbum(album);
    for (let n = 1; ; n++) {
      const cle = n === 1 ? k : k + '#' + n;
      const liste = parCle.get(cle);
      if (liste === undefined) {
        parCle.set(cle, [e]);
        break;
      }
      if (!liste.some((x) => x.source === LOCAL && provenanceLocale(x) === p)) {
        liste.push(e);
        break;
      }
    }
  }
  for (const d of discographies) for (const a of d.albums) ajouterAutre(new Exemplaire(d.service, null, a));

  const entrees: EntreeDiscographie[] = [];
  for (const [cle, liste] of parCle) {
    const rangs = liste.map(rangExemplaire);
    const tries = liste
      .map((_, i) => i)
      .sort((a, b) => (rangs[a] as number) - (rangs[b] as number) || a - b)
      .map((i) => liste[i] as Exemplaire);
    const sources: string[] = [];
    for (const e of tries) if (!sources.includes(e.source)) sources.push(e.source);
    entrees.push(new EntreeDiscographie(cle, tries[0] as Exemplaire, tries, sources));
  }
  return entrees;
}

const blanc = (t: string | null): boolean => t === null || t.trim().length === 0;

/**
 * Whether a service item is the artist's own release: no artist on it at all, the artist's id
 * at the service, or the artist's name (by `nomNormalise`). An item naming an artist, or a
 * discography with an id, otherwise counts as an appearance.
 */
export function estDeLArtiste(article: ArticleStreaming, artisteId: string, nom: string): boolean {
  const a = article.artisteId;
  const s = article.sousTitre;
  if (blanc(a) && blanc(s)) return true;
  if (!blanc(a) && !blanc(artisteId) && a === artisteId) return true;
  const n = nomNormalise(nom);
  if (n.length > 0 && !blanc(s) && nomNormalise(s as string) === n) return true;
  return blanc(s) && blanc(artisteId);
}

/** Each discography split into appearances and own releases; empty halves left out. */
export function partagerDiscographie(
  discographies: readonly DiscographieService[],
  nom: string,
): { readonly apparitions: DiscographieService[]; readonly propres: DiscographieService[] } {
  const apparitions: DiscographieService[] = [];
  const propres: DiscographieService[] = [];
  for (const d of discographies) {
    const siens: ArticleStreaming[] = [];
    const autres: ArticleStreaming[] = [];
    for (const a of d.albums) (estDeLArtiste(a, d.artisteId, nom) ? siens : autres).push(a);
    if (autres.length > 0) apparitions.push(new DiscographieService(d.service, d.artisteId, autres));
    if (siens.length > 0) propres.push(new DiscographieService(d.service, d.artisteId, siens));
  }
  return { apparitions, propres };
}

// ---------------------------------------------------------------------------
// Kinds of release

const TYPES_CONNUS: ReadonlySet<string> = new Set(['album', 'ep', 'single', 'broadcast', 'other']);

/** The copy's release type, lower-cased: a known declared type, else the inferred one, else whatever was declared. */
export function typeDeSortie(e: Exemplaire): string | null {
  const declare =
    (e.album !== null && e.album.typeParution !== null ? e.album.typeParution : e.article?.typeParution) ??
    null;
  const t = declare?.trim().toLowerCase() ?? null;
  if (t !== null && TYPES_CONNUS.has(t)) return t;
  const d = e.album?.typeParutionDeduit?.trim().toLowerCase() ?? '';
  if (d.length > 0) return d;
  return t !== null && t.length > 0 ? t : null;
}

export function estEpOuSingle(entree: EntreeDiscographie): boolean {
  return (
    entree.exemplaires.length > 0 &&
    entree.exemplaires.every((e) => {
      const t = typeDeSortie(e);
      return t === 'ep' || t === 'single';
    })
  );
}

/** "single" when every copy is a single, "ep" for EPs and singles mixed, else "album". */
export function rangDeSortie(entree: EntreeDiscographie): 'single' | 'ep' | 'album' {
  if (!estEpOuSingle(entree)) return 'album';
  return entree.exemplaires.every((e) => typeDeSortie(e) === 'single') ? 'single' : 'ep';
}

/**
 * Live by the library's secondary types when any copy has some; otherwise by a title that
 * announces a live.
 */
export function estLive(entree: EntreeDiscographie): boolean {
  const listes = entree.exemplaires.map((e) => e.album?.typesSecondaires ?? []);
  if (listes.some((l) => l.some((t) => t.trim().toLowerCase() === 'live'))) return true;
  if (listes.some((l) => l.length > 0)) return false;
  return entree.exemplaires.some((e) => titreAnnonceUnLive(e.titre));
}

const AVANT_LIVE: ReadonlySet<string> = new Set([
  'i',
  'you',
  'we',
  'they',
  'to',
  'will',
  'would',
  'can',
  'could',
  'must',
  'shall',
  'should',
  'long',
  'll',
  'let',
  'gonna',
  'wanna',
  'might',
  'may',
  'never',
  'still',
]);

const APRES_LIVE: readonly (readonly string[])[] = [
  ['through'],
  ['forever'],
  ['to'],
  ['your'],
  ['my'],
  ['our'],
  ['it'],
  ['with'],
  ['without'],
  ['like'],
  ['for'],
  ['a'],
  ['again'],
  ['and', 'let'],
];

/** Whether a title announces a live recording ("Live at Leeds", "MTV Unplugged"), not the verb ("Live Forever"). */
export function titreAnnonceUnLive(titre: string): boolean {
  const m = mots(titre.toLowerCase());
  if (m.includes('unplugged')) return true;
  for (let i = 0; i < m.length; i++) {
    if (m[i] !== 'live') continue;
    if (i > 0 && AVANT_LIVE.has(m[i - 1] as string)) continue;
    if (APRES_LIVE.some((suite) => suite.every((w, j) => m[i + 1 + j] === w))) continue;
    return true;
  }
  return false;
}

// ---------------------------------------------------------------------------
// Orders

const INT64_MAX = '9223372036854775807';

function estChiffre(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Maximal runs of digits and of other characters, in order. */
function troncons(t: string): string[] {
  const sortie: string[] = [];
  let debut = 0;
  for (let i = 1; i <= t.length; i++) {
    if (i === t.length || estChiffre(t.charCodeAt(i)) !== estChiffre(t.charCodeAt(debut))) {
      sortie.push(t.slice(debut, i));
      debut = i;
    }
  }
  return sortie;
}

/** The digits without leading zeros when the run reads as a signed 64-bit integer, else none. */
function entier64(run: string): string | null {
  if (!estChiffre(run.charCodeAt(0))) return null;
  let i = 0;
  while (i < run.length - 1 && run.charCodeAt(i) === 0x30) i++;
  const chiffres = run.slice(i);
  if (chiffres.length > INT64_MAX.length) return null;
  if (chiffres.length === INT64_MAX.length && chiffres > INT64_MAX) return null;
  return chiffres;
}

/**
 * Natural order, case aside: runs of digits compare as numbers (exactly, up to the signed
 * 64-bit range; longer runs as text), other runs as text by code unit; fewer runs first on a prefix.
 */
export function ordreNaturel(a: string, b: string): number {
  const x = troncons(a.toLowerCase());
  const y = troncons(b.toLowerCase());
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const rx = x[i] as string;
    const ry = y[i] as string;
    const nx = entier64(rx);
    const ny = entier64(ry);
    let c: number;
    if (nx !== null && ny !== null) c = nx.length - ny.length || comparerTextes(nx, ny);
    else c = comparerTextes(rx, ry);
    if (c !== 0) return c;
  }
  return x.length - y.length;
}

/** By year, then natural title order; releases without year last, by title; ties keep their order. */
export function trierParAnnee(entrees: readonly EntreeDiscographie[]): EntreeDiscographie[] {
  const cles = entrees.map((e, i) => ({ e, i, annee: e.principal.annee, titre: e.principal.titre }));
  cles.sort((p, q) => {
    if (p.annee !== 0 && q.annee !== 0) {
      if (p.annee !== q.annee) return p.annee - q.annee;
    } else if (p.annee !== 0 || q.annee !== 0) return p.annee !== 0 ? -1 : 1;
    return ordreNaturel(p.titre, q.titre) || p.i - q.i;
  });
  return cles.map((c) => c.e);
}

// ---------------------------------------------------------------------------
// Provenance chips

/** Per provenance, the releases that have a copy of it: library, UPnP, services in rank, then by key. */
export function compterProvenances(listes: readonly (readonly EntreeDiscographie[])[]): CompteProvenance[] {
  const comptes = new Map<string, number>();
  for (const liste of listes) {
    for (const e of liste) {
      for (const p of new Set(e.provenances)) comptes.set(p, (comptes.get(p) ?? 0) + 1);
    }
  }
  return [...comptes]
    .map(([cle, n]) => ({ cle, n }))
    .sort((a, b) => rangProvenance(a.cle) - rangProvenance(b.cle) || comparerTextes(a.cle, b.cle));
}

/** The plain UPnP choice covers every UPnP server. */
export function sourceCorrespond(provenance: string, cochee: string): boolean {
  return provenance === cochee || (cochee === 'upnp' && provenance.startsWith('upnp:'));
}

export function provenanceCochee(provenance: string, choix: ReadonlySet<string>): boolean {
  for (const c of choix) if (sourceCorrespond(provenance, c)) return true;
  return false;
}

/** The chosen provenances that this discography has; empty (everything shown) when it has none of them. */
export function choixEffectif(
  choix: ReadonlySet<string>,
  provenances: readonly string[],
): ReadonlySet<string> {
  if (choix.size === 0) return choix;
  return new Set(provenances.filter((p) => provenanceCochee(p, choix)));
}

/** The effective choice with `cle` flipped. */
export function basculerProvenance(
  choix: ReadonlySet<string>,
  cle: string,
  provenances: readonly string[],
): ReadonlySet<string> {
  const s = new Set(provenances.filter((p) => provenanceCochee(p, choix)));
  if (!s.delete(cle)) s.add(cle);
  return s;
}

export function dansProvenances(entree: EntreeDiscographie, choix: ReadonlySet<string>): boolean {
  return entree.provenances.some((p) => provenanceCochee(p, choix));
}

/** The entry led by its first copy of a chosen provenance, when its main copy is not of one. */
export function recentrerSurProvenances(
  entree: EntreeDiscographie,
  choix: ReadonlySet<string>,
): EntreeDiscographie {
  if (choix.size === 0 || provenanceCochee(entree.principal.provenance, choix)) return entree;
  const e = entree.exemplaires.find((x) => provenanceCochee(x.provenance, choix));
  return e === undefined ? entree : entree.avecPrincipal(e);
}

/** The entries with a copy of a chosen provenance, each led by such a copy; all of them without choice. */
export function garder(
  entrees: readonly EntreeDiscographie[],
  choix: ReadonlySet<string>,
): EntreeDiscographie[] {
  if (choix.size === 0) return [...entrees];
  return entrees.filter((e) => dansProvenances(e, choix)).map((e) => recentrerSurProvenances(e, choix));
}

// ---------------------------------------------------------------------------
// The whole discography

export interface FicheDiscographie {
  /** Counted before any filtering; their keys are the chips. */
  readonly compteurs: readonly CompteProvenance[];
  /** In section order, empty sections left out. */
  readonly sections: readonly SectionDiscographie[];
}

/** The library sections and the service discographies as chips and sections, filtered by the chosen provenances. */
export function ficheDiscographie(
  choix: ReadonlySet<string>,
  sections: SectionsArtiste,
  nom: string,
  discographies: readonly DiscographieService[],
): FicheDiscographie {
  const { apparitions, propres } = partagerDiscographie(discographies, nom);
  const principale = fusionnerDiscographie([...sections.albums, ...sections.live], propres);
  const compilations = fusionnerDiscographie(sections.compilations, []);
  const apparaitEn = fusionnerDiscographie(sections.apparitions, apparitions);
  const groupes = sections.collaborations.map((g) => fusionnerDiscographie(g.albums, []));
  const reprises = fusionnerDiscographie(sections.reprises, []);

  const compteurs = compterProvenances([principale, compilations, apparaitEn, groupes.flat(), reprises]);
  const effectif = choixEffectif(
    choix,
    compteurs.map((c) => c.cle),
  );
  const ranger = (l: readonly EntreeDiscographie[]): EntreeDiscographie[] =>
    trierParAnnee(garder(l, effectif));

  const parCle: Record<CleSection, EntreeDiscographie[]> = {
    live: [],
    albums: [],
    eps: [],
    singles: [],
    compilations: ranger(compilations),
    apparitions: ranger(apparaitEn),
    collaborations: groupes.flatMap(ranger),
    reprises: ranger(reprises),
  };
  for (const e of ranger(principale)) {
    if (estLive(e)) parCle.live.push(e);
    else {
      const genre = rangDeSortie(e);
      (genre === 'single' ? parCle.singles : genre === 'ep' ? parCle.eps : parCle.albums).push(e);
    }
  }
  return {
    compteurs,
    sections: CLES_SECTIONS.filter((c) => parCle[c].length > 0).map(
      (c) => new SectionDiscographie(c, parCle[c]),
    ),
  };
}

// ---------------------------------------------------------------------------
// Display names

/** "UPnP", "UPnP " and the server's short id, else the source's display name. */
export function nomProvenance(cle: string): string {
  if (cle === 'upnp') return 'UPnP';
  if (cle.startsWith('upnp:')) return 'UPnP ' + cle.slice('upnp:'.length).replace('uuid:', '').slice(0, 6);
  return nomDeService(cle);
}

export function titreSectionFiche(cle: string): string {
  switch (cle) {
    case 'live':
      return tr('Live');
    case 'albums':
      return tr('Albums');
    case 'eps':
      return tr('EP');
    case 'singles':
      return tr('Singles');
    case 'compilations':
      return tr('Compilations');
    case 'apparitions':
      return tr('Apparitions');
    case 'collaborations':
      return tr('Collaborations');
    case 'reprises':
      return tr('Reprises');
    default:
      return cle;
  }
}
