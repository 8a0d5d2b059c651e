// What the library routes derive from the generated library: facet values, the folder tree,
// credits, band members, notes, booklets, technical sheets, versions and lyrics. Everything is
// computed from the records' ids and fields, so the same library always gives the same answers.
// What requests change (tag edits, bans, the extended-library switch) sits in one store that a
// reset empties.

import type { AlbumServeur, ArtisteServeur, Bibliotheque, PisteServeur } from './bibliotheque';
import { CleMagasin, type ObjetJson } from './etat-serveur';

// --- what requests change ---

export type SorteRetouche = 'album' | 'artiste' | 'piste';

export interface MagasinBibliotheque {
  /** Edited tags by "<kind>:<id>", under the keys the records are read with. */
  readonly retouches: Map<string, ObjetJson>;
  /** Banned track ids: left out of track lists. */
  readonly bannies: Set<number>;
  /** Banned service tracks, by "<service>:<id at the service>". */
  readonly banniesService: Set<string>;
  /** The extended-library switch of each profile (off unless set). */
  readonly etendue: Map<number, boolean>;
  /** Moves on at every edit, so that what was derived from the records is made again. */
  version: number;
}

export const MAGASIN_BIBLIOTHEQUE = new CleMagasin<MagasinBibliotheque>(() => ({
  retouches: new Map(),
  bannies: new Set(),
  banniesService: new Set(),
  etendue: new Map(),
  version: 0,
}));

/** The record with its edited tags. */
export function retouche<T extends object>(
  m: MagasinBibliotheque,
  sorte: SorteRetouche,
  id: number,
  r: T,
): T {
  const modifs = m.retouches.get(`${sorte}:${id}`);
  return modifs === undefined ? r : { ...r, ...modifs };
}

// --- small deterministic helpers ---

const PRENOMS = [
  'Aurèle',
  'Bérénice',
  'Côme',
  'Daphné',
  'Émile',
  'Flore',
  'Gabin',
  'Iris',
  'Jules',
  'Léonie',
];
const NOMS = ['Vermeil', 'Dorsan', 'Ablard', 'Quintal', 'Morvan', 'Lestier', 'Brunet', 'Cassagne', 'Ferrol'];
const COMPOSITEURS = [
  'Anselme Vorlac',
  'Clémence Dalmont',
  'Oswald Brisquet',
  'Hortense Maurival',
  'Tiburce Lanval',
];
const PAYS: readonly (readonly [string, string])[] = [
  ['FR', 'France'],
  ['BE', 'Belgique'],
  ['CH', 'Suisse'],
  ['CA', 'Canada'],
  ['GB', 'Royaume-Uni'],
  ['US', 'États-Unis'],
];
const HUMEURS: Readonly<Record<string, string>> = {
  Jazz: 'nocturne',
  Rock: 'énergique',
  Pop: 'joyeux',
  Électronique: 'énergique',
  Classique: 'contemplatif',
  Folk: 'mélancolique',
  Soul: 'chaleureux',
  Ambient: 'calme',
};
const INSTRUMENTS = ['guitar', 'bass', 'drums', 'keyboards', 'vocals', 'trumpet', 'cello', 'violin'];
const ROLES_MEMBRES = ['chant', 'guitare', 'basse', 'batterie', 'claviers'];

function pris<T>(liste: readonly T[], n: number): T {
  const v = liste[Math.abs(n) % liste.length];
  if (v === undefined) throw new Error('empty list');
  return v;
}

function personne(n: number): string {
  return `${pris(PRENOMS, n)} ${pris(NOMS, Math.floor(n / PRENOMS.length) + n)}`;
}

/** Lower case, accents removed, blanks folded: how the server compares names and titles. */
export function normaliser(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** A title without its bracketed or dashed tail: "Seuil (live)" and "Seuil" are one song. */
function titreDeBase(t: string): string {
  return normaliser(t.replace(/(\s*[([][^)\]]*[)\]])+\s*$/, '').replace(/\s+[-–—]\s+.*$/, ''));
}

export function compositeurDe(b: Bibliotheque, p: PisteServeur): string | null {
  if (p.genre === 'Classique') return pris(COMPOSITEURS, p.album_id);
  if (p.genre === 'Jazz') return b.album(p.album_id)?.artist_name ?? null;
  return null;
}

/** A track as the track routes send it: the composer when known, the edited tags. */
export function pisteVue(b: Bibliotheque, m: MagasinBibliotheque, p: PisteServeur): ObjetJson {
  const compositeur = compositeurDe(b, p);
  return retouche(m, 'piste', p.id, { ...p, ...(compositeur !== null ? { composer: compositeur } : {}) });
}

/**
 * What the album's own track list adds: a two-disc album's discs are named, and its last track
 * is not out yet. Only there, so that the other lists play every track.
 */
export function disqueDePiste(b: Bibliotheque, p: PisteServeur): ObjetJson {
  const album = b.album(p.album_id);
  if (album === undefined || album.disc_count < 2) return {};
  const pistes = b.pistesDesAlbums.get(album.id) ?? [];
  return {
    disc_subtitle: SOUS_TITRES_DISQUES[(p.disc_number - 1) % SOUS_TITRES_DISQUES.length]!,
    ...(pistes[pistes.length - 1] === p.id ? { disponible: false } : {}),
  };
}

const SOUS_TITRES_DISQUES = ['Studio', 'Inédits et versions'];

// --- facets ---

export interface ValeurFacetteServeur {
  readonly value: string | number;
  readonly label?: string;
}

/** The facet fields under their wire keys, and the query key that filters on each. */
export const CHAMPS_FACETTES: readonly (readonly [string, string])[] = [
  ['genre', 'genre'],
  ['artist', 'artist'],
  ['composer', 'composer'],
  ['year', 'year'],
  ['original_year', 'original_year'],
  ['label', 'label'],
  ['format', 'format'],
  ['sample_rate', 'sample_rate'],
  ['bit_depth', 'bit_depth'],
  ['dr', 'dr'],
  ['country', 'country'],
  ['mood', 'mood'],
  ['source', 'source_media'],
  ['untagged', 'untagged'],
];

/** The provenance facet's labels. */
const LIBELLES_SOURCES: Readonly<Record<string, string>> = {
  local: 'Bibliothèque',
  qobuz: 'Qobuz',
  upnp: 'Serveur du réseau',
};

const LIBELLES_MANQUES: Readonly<Record<string, string>> = {
  composer: 'Compositeur',
  bit_depth: 'Profondeur',
  mood: 'Ambiance',
};

/** Each field's values for one track (several for "untagged", none for a tag it lacks). */
export function valeursDePiste(
  b: Bibliotheque,
  p: PisteServeur,
): ReadonlyMap<string, readonly ValeurFacetteServeur[]> {
  const album = b.album(p.album_id);
  const compositeur = compositeurDe(b, p);
  const humeur = HUMEURS[p.genre];
  const [codePays, pays] = pris(PAYS, p.artist_id);
  const m = new Map<string, ValeurFacetteServeur[]>();
  const mettre = (cle: string, ...v: ValeurFacetteServeur[]) => m.set(cle, v);
  mettre('genre', { value: p.genre });
  mettre('artist', { value: p.artist_name });
  mettre('composer', ...(compositeur !== null ? [{ value: compositeur }] : []));
  mettre('year', { value: p.year });
  // A compilation gathers older recordings.
  mettre('original_year', { value: album?.is_compilation === true ? p.year - 12 : p.year });
  mettre('label', ...(album !== undefined ? [{ value: album.label }] : []));
  mettre('format', { value: p.format, label: p.format.toUpperCase() });
  mettre('sample_rate', { value: p.sample_rate, label: `${p.sample_rate / 1000} kHz` });
  mettre(
    'bit_depth',
    ...(p.bit_depth !== undefined ? [{ value: p.bit_depth, label: `${p.bit_depth} bits` }] : []),
  );
  mettre(
    'dr',
    ...(album !== undefined ? [{ value: album.dynamic_range, label: `DR${album.dynamic_range}` }] : []),
  );
  mettre('country', { value: codePays, label: pays });
  mettre('mood', ...(humeur !== undefined ? [{ value: humeur }] : []));
  mettre('source', { value: p.source, label: LIBELLES_SOURCES[p.source] ?? p.source });
  const manques = (['composer', 'bit_depth', 'mood'] as const).filter((c) => (m.get(c) ?? []).length === 0);
  mettre('untagged', ...manques.map((c) => ({ value: c, label: LIBELLES_MANQUES[c] ?? c })));
  return m;
}

const cacheFacettes = new WeakMap<
  Bibliotheque,
  Map<number, ReadonlyMap<string, readonly ValeurFacetteServeur[]>>
>();

function facettesDe(b: Bibliotheque, p: PisteServeur): ReadonlyMap<string, readonly ValeurFacetteServeur[]> {
  let cache = cacheFacettes.get(b);
  if (cache === undefined) cacheFacettes.set(b, (cache = new Map()));
  let v = cache.get(p.id);
  if (v === undefined) cache.set(p.id, (v = valeursDePiste(b, p)));
  return v;
}

/** Chosen values by wire key, read from a query: several values of one field are alternatives. */
export function filtresDeRequete(query: URLSearchParams): ReadonlyMap<string, ReadonlySet<string>> {
  const filtres = new Map<string, ReadonlySet<string>>();
  for (const [champ, cleRequete] of CHAMPS_FACETTES) {
    const valeurs = query.getAll(cleRequete);
    if (valeurs.length > 0) filtres.set(champ, new Set(valeurs));
  }
  return filtres;
}

/** Whether the track holds one chosen value of every filtered field (but `sauf`). */
export function correspond(
  b: Bibliotheque,
  p: PisteServeur,
  filtres: ReadonlyMap<string, ReadonlySet<string>>,
  sauf?: string,
): boolean {
  const valeurs = facettesDe(b, p);
  for (const [champ, choisies] of filtres) {
    if (champ === sauf) continue;
    if (!(valeurs.get(champ) ?? []).some((v) => choisies.has(String(v.value)))) return false;
  }
  return true;
}

/**
 * The facet reply: for each asked field, its values over the tracks that match the other
 * fields' filters (so a field's own choice does not hide its other values), most frequent first.
 */
export function facettes(
  b: Bibliotheque,
  pistes: readonly PisteServeur[],
  champs: readonly string[],
  filtres: ReadonlyMap<string, ReadonlySet<string>>,
  limite: number,
): ObjetJson {
  const reponse: ObjetJson = {};
  for (const champ of champs) {
    const comptes = new Map<string, { v: ValeurFacetteServeur; n: number }>();
    for (const p of pistes) {
      if (!correspond(b, p, filtres, champ)) continue;
      for (const v of facettesDe(b, p).get(champ) ?? []) {
        const cle = String(v.value);
        const c = comptes.get(cle);
        if (c === undefined) comptes.set(cle, { v, n: 1 });
        else c.n++;
      }
    }
    const liste = [...comptes.values()]
      .sort((x, y) => y.n - x.n || String(x.v.value).localeCompare(String(y.v.value), 'fr'))
      .map(({ v, n }) => ({ ...v, count: n }));
    reponse[champ] = limite > 0 ? liste.slice(0, limite) : liste;
  }
  return reponse;
}

// --- folders ---

export interface DossierServeur {
  readonly chemin: string;
  readonly sousDossiers: string[];
  readonly pistes: number[];
  nbPistes: number;
}

export const RACINE_MUSIQUE = '/musique';
/** A root the configuration names but whose disk is not mounted. */
export const RACINE_ABSENTE = '/media/externe';
/**
 * A network share inside the music folder that the server cannot reach: listed with the root's
 * sub-folders, read as not accessible. Its name holds blanks, an "&" and accents.
 */
export const DOSSIER_INJOIGNABLE = `${RACINE_MUSIQUE}/Partage réseau & Été`;
export const ERREUR_DOSSIER_INJOIGNABLE = 'Lecteur réseau non monté : //nas-salon/partage';

const cacheArbres = new WeakMap<Bibliotheque, ReadonlyMap<string, DossierServeur>>();

/** The folders of the tracks' files, each with its sub-folders, its own tracks and its count. */
export function arbre(b: Bibliotheque): ReadonlyMap<string, DossierServeur> {
  const deja = cacheArbres.get(b);
  if (deja !== undefined) return deja;
  const dossiers = new Map<string, DossierServeur>();
  const dossier = (chemin: string): DossierServeur => {
    let d = dossiers.get(chemin);
    if (d === undefined) {
      d = { chemin, sousDossiers: [], pistes: [], nbPistes: 0 };
      dossiers.set(chemin, d);
      const i = chemin.lastIndexOf('/');
      if (chemin !== RACINE_MUSIQUE && i > 0) dossier(chemin.slice(0, i)).sousDossiers.push(chemin);
    }
    return d;
  };
  dossier(RACINE_MUSIQUE);
  for (const p of b.pistes) {
    const parent = p.file_path.slice(0, p.file_path.lastIndexOf('/'));
    dossier(parent).pistes.push(p.id);
    for (let c = parent; c.startsWith(RACINE_MUSIQUE); c = c.slice(0, c.lastIndexOf('/'))) {
      const d = dossiers.get(c);
      if (d !== undefined) d.nbPistes++;
      if (c === RACINE_MUSIQUE) break;
    }
  }
  for (const d of dossiers.values()) d.sousDossiers.sort((x, y) => x.localeCompare(y, 'fr'));
  cacheArbres.set(b, dossiers);
  return dossiers;
}

export function nomDossier(chemin: string): string {
  return chemin.slice(chemin.lastIndexOf('/') + 1);
}

// --- albums and artists ---

export function creditsAlbum(b: Bibliotheque, a: AlbumServeur): ObjetJson[] {
  const credits: ObjetJson[] = [
    { role: 'artist', artist_name: a.artist_name, artist_id: a.artist_id, position: 0 },
    { role: 'producer', artist_name: personne(a.id * 3), position: 1 },
    { role: 'engineer', artist_name: personne(a.id * 3 + 1), position: 2 },
    { role: 'mixer', artist_name: personne(a.id * 3 + 2), position: 3 },
  ];
  if (a.genre === 'Classique')
    credits.push({ role: 'conductor', artist_name: personne(a.id + 40), position: 4 });
  if (b.artiste(a.artist_id) === undefined) credits.shift();
  return credits;
}

/** Other copies of a few albums: on another server of the house, or twice in this library. */
export function aussiSur(a: AlbumServeur): ObjetJson[] {
  const entrees: ObjetJson[] = [];
  if (a.id % 7 === 0) entrees.push({ serveur: 'NAS du grenier' });
  if (a.id % 11 === 0) entrees.push({ local: true });
  return entrees;
}

/** The PDF booklets kept beside a few albums. */
export function livrets(a: AlbumServeur): string[] {
  const noms: string[] = [];
  if (a.id % 4 === 1) noms.push('Livret.pdf');
  if (a.id % 8 === 1) noms.push('Notes de pochette.pdf');
  return noms;
}

/** A small valid PDF document of one page with one line of text. */
export function documentPdf(texte: string): Uint8Array {
  const sur = texte.replace(/[^\x20-\x7e]/g, '?').replace(/([()\\])/g, '\\$1');
  const flux = `BT /F1 18 Tf 72 720 Td (${sur}) Tj ET`;
  const objets = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${flux.length} >>\nstream\n${flux}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const positions: number[] = [];
  objets.forEach((o, i) => {
    positions.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objets.length + 1}\n0000000000 65535 f \n`;
  for (const p of positions) pdf += `${String(p).padStart(10, '0')} 00000 n \n`;
  pdf += `trailer\n<< /Size ${objets.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(pdf);
}

export function estGroupe(a: ArtisteServeur): boolean {
  return /^(Les |Ensemble |Quatuor |Trio |Chœur |Orchestre )/.test(a.name);
}

export function membres(a: ArtisteServeur): ObjetJson[] {
  if (!estGroupe(a)) return [];
  const n = a.name.startsWith('Trio ') ? 3 : 2 + (a.id % 3);
  return Array.from({ length: n }, (_, i) => ({
    name: personne(a.id * 5 + i),
    role: pris(ROLES_MEMBRES, a.id + i),
  }));
}

/** A third of the artists have no note. */
export function bioArtiste(a: ArtisteServeur): string | null {
  if (a.id % 3 === 0) return null;
  return estGroupe(a)
    ? `${a.name} réunit ${membres(a).length} musiciens autour d'un même son depuis leurs débuts.`
    : `${a.name} compose et enregistre sous son propre nom.`;
}

/** The discography in sections: own albums and live ones, compilations it appears on, its neighbours. */
export function sectionsArtiste(b: Bibliotheque, a: ArtisteServeur, album: (x: AlbumServeur) => object) {
  const propres = (b.albumsDesArtistes.get(a.id) ?? [])
    .map((id) => b.album(id))
    .filter((x) => x !== undefined);
  const compilations = b.albums.filter(
    (x) =>
      x.is_compilation &&
      x.artist_id !== a.id &&
      (b.pistesDesAlbums.get(x.id) ?? []).some((id) => b.piste(id)?.artist_id === a.id),
  );
  const voisins = new Map<number, number>();
  for (const c of compilations) {
    for (const id of b.pistesDesAlbums.get(c.id) ?? []) {
      const p = b.piste(id);
      if (p !== undefined && p.artist_id !== a.id)
        voisins.set(p.artist_id, (voisins.get(p.artist_id) ?? 0) + 1);
    }
  }
  const autre = b.artiste(a.id + 1);
  const albumDeLAutre =
    autre === undefined ? undefined : b.album(b.albumsDesArtistes.get(autre.id)?.[0] ?? 0);
  return {
    albums: propres.filter((x) => x.release_type !== 'live').map(album),
    live: propres.filter((x) => x.release_type === 'live').map(album),
    compilations: compilations.map(album),
    appearances: [],
    covers: [],
    collaborations:
      a.id % 5 === 0 && autre !== undefined && albumDeLAutre !== undefined
        ? [{ artist_id: autre.id, artist_name: autre.name, albums: [album(albumDeLAutre)] }]
        : [],
    played_with: [...voisins]
      .map(([id, n]) => ({ artist_id: id, artist_name: b.artiste(id)?.name ?? '', shared_tracks: n }))
      .sort((x, y) => y.shared_tracks - x.shared_tracks || x.artist_id - y.artist_id),
  };
}

// --- tracks ---

export function creditsPiste(b: Bibliotheque, p: PisteServeur): ObjetJson[] {
  const credits: ObjetJson[] = [
    { role: 'artist', artist_name: p.artist_name, artist_id: p.artist_id, position: 0 },
    { role: 'performer', artist_name: personne(p.id), instrument: pris(INSTRUMENTS, p.id), position: 1 },
  ];
  const compositeur = compositeurDe(b, p);
  if (compositeur !== null) credits.push({ role: 'composer', artist_name: compositeur, position: 2 });
  credits.push({ role: 'mixer', artist_name: personne(p.album_id * 3 + 2), position: 3 });
  return credits;
}

/** Where the services' own pictures are served, openly, as their image hosts would. */
export const CHEMIN_COUVERTURES_SERVICES = '/couvertures-services/';

/** Lossless files only: the lossy ones have no sheet (404). */
export function ficheTechnique(b: Bibliotheque, p: PisteServeur): ObjetJson | null {
  if (p.format === 'mp3') return null;
  const album = b.album(p.album_id);
  const taille = Math.round((p.bitrate_kbps * 1000 * p.duration_ms) / 8000);
  const format = {
    codec: p.format.toUpperCase(),
    sample_rate: p.sample_rate,
    bit_depth: p.bit_depth ?? null,
    channels: 2,
    bitrate_kbps: p.bitrate_kbps,
    duration_ms: p.duration_ms,
  };
  return {
    ...format,
    // The sheet's own groups: the stream's format and the measured dynamic range.
    format: { ...format, file_size: taille },
    file_path: p.file_path,
    file_size_bytes: taille,
    dynamic_range: album === undefined ? null : { valeur: album.dynamic_range, mesure: 'album' },
    replaygain_track_db: -((p.id % 90) / 10 + 3),
  };
}

export function similaires(b: Bibliotheque, p: PisteServeur, exclues: ReadonlySet<number>): PisteServeur[] {
  return b.pistes
    .filter((x) => x.genre === p.genre && x.album_id !== p.album_id && !exclues.has(x.id))
    .filter((x) => (x.id * 7 + p.id) % 5 === 0)
    .slice(0, 20);
}

const cacheTitres = new WeakMap<Bibliotheque, ReadonlyMap<string, readonly PisteServeur[]>>();

/** Tracks by base title, for the versions routes. */
function parTitre(b: Bibliotheque): ReadonlyMap<string, readonly PisteServeur[]> {
  const deja = cacheTitres.get(b);
  if (deja !== undefined) return deja;
  const m = new Map<string, PisteServeur[]>();
  for (const p of b.pistes) {
    const t = titreDeBase(p.title);
    const g = m.get(t);
    if (g === undefined) m.set(t, [p]);
    else g.push(p);
  }
  cacheTitres.set(b, m);
  return m;
}

export function versionsBibliotheque(b: Bibliotheque, p: PisteServeur): PisteServeur[] {
  return (parTitre(b).get(titreDeBase(p.title)) ?? []).filter((x) => x.id !== p.id);
}

/**
 * Every other track has a version at a streaming service, its cover at a full web address (the
 * service's pictures, served openly here under `base`, the API base as the caller reached it).
 */
export function versionsStreaming(p: PisteServeur, base: string): ObjetJson[] {
  if (p.id % 2 !== 0) return [];
  return [
    {
      title: p.title,
      artist_name: p.artist_name,
      album_title: p.album_title,
      service: 'qobuz',
      source_id: 9_000_000 + p.id,
      duration_ms: p.duration_ms + 1200,
      cover_path: `${base}${CHEMIN_COUVERTURES_SERVICES}qobuz/${p.album_id}.jpg`,
    },
  ];
}

/** The home feed: songs of the library found on several albums, with their other recordings. */
export function autresVersions(b: Bibliotheque): ObjetJson[] {
  const items: ObjetJson[] = [];
  for (const groupe of parTitre(b).values()) {
    const albums = new Set(groupe.map((p) => p.album_id));
    const premiere = groupe[0];
    if (albums.size < 2 || premiere === undefined) continue;
    items.push({
      title: premiere.title,
      artist_name: premiere.artist_name,
      versions: groupe.slice(1).map((p) => ({
        track_id: p.id,
        album_id: p.album_id,
        album_title: p.album_title,
        artist_name: p.artist_name,
        cover_path: p.cover_path,
        year: p.year,
      })),
    });
  }
  return items;
}

/** Lyrics: timed for even ids, plain for odd ones, none for every fifth track. */
export function paroles(p: PisteServeur, source?: string): ObjetJson | null {
  if (p.id % 5 === 0) return null;
  const vers = [p.title, `Sous la ${p.genre.toLowerCase()} qui passe`, `${p.artist_name} chante encore`, ''];
  const synchro = p.id % 2 === 0;
  return {
    synced: synchro,
    source: source ?? (synchro ? 'lrc' : 'tag'),
    lines: vers.map((text, i) => (synchro ? { t_ms: 4000 + i * 5500, text } : { text })),
  };
}
