// Ranking and filtering of the search's results on the phone: the text normaliser, the score
// of a name against the query, the best result, one artist found at several sources, the
// album sort, the quoted-phrase filter and the chip sets. Pure: nothing here keeps state or
// changes its arguments.

import { tr } from '@/l10n';
import { comparerTextes, joindreMots, sansAccents } from '@/modele/lettres';
import {
  type AlbumTrouve,
  ArtisteTrouve,
  parSource,
  type PisteTrouvee,
  rangSource,
  type ResultatsRecherche,
} from '@/modele/resultats-recherche';

/**
 * Lower-cased, common Latin accents folded, every run of characters other than letters and
 * digits (Unicode sense) turned into one blank, none at either end. A decomposed accent is a
 * mark, not a letter: it splits the word.
 */
export function normaliser(texte: string): string {
  return joindreMots(sansAccents(texte.toLowerCase()));
}

/** How well a name matches an already normalised query: 100 equal, 50 prefix, 20 inside, else 0. */
export function scoreTexte(texte: string, q: string): 0 | 20 | 50 | 100 {
  if (q.length === 0) return 0;
  const n = normaliser(texte);
  if (n.length === 0) return 0;
  if (n === q) return 100;
  if (n.startsWith(q)) return 50;
  return n.includes(q) ? 20 : 0;
}

export class MeilleurArtiste {
  readonly genre = 'artiste';
  constructor(readonly artiste: ArtisteTrouve) {}
}

export class MeilleurAlbum {
  readonly genre = 'album';
  constructor(readonly album: AlbumTrouve) {}
}

export class MeilleurePiste {
  readonly genre = 'piste';
  constructor(readonly piste: PisteTrouvee) {}
}

/** The single best result, told apart by `genre`. */
export type Meilleur = MeilleurArtiste | MeilleurAlbum | MeilleurePiste;

/** What the best result is chosen from: the results view passes its filtered lists. */
export type ListesClassees = Pick<ResultatsRecherche, 'artistes' | 'albums' | 'pistes'>;

/** The first item of strictly highest score, with its score; none for an empty list. */
function meilleurDe<T>(elements: readonly T[], score: (e: T) => number): { e: T; score: number } | null {
  let meilleur: { e: T; score: number } | null = null;
  let record = 0;
  for (const e of elements) {
    const s = score(e);
    if (s > record) {
      record = s;
      meilleur = { e, score: s };
    }
  }
  return meilleur;
}

/**
 * The best artist, album or track for the query: the name's score, half a point for a picture
 * and the source's weight. Equal scores keep the earlier item, and artist before album before
 * track. None for a blank query or when nothing was found.
 */
export function meilleurResultat(requete: string, resultats: ListesClassees): Meilleur | null {
  if (requete.trim().length === 0) return null;
  const q = normaliser(requete);
  const candidats: ({ m: Meilleur; score: number } | null)[] = [];
  const artiste = meilleurDe(
    resultats.artistes,
    (a) => scoreTexte(a.nom, q) + (a.image !== null ? 0.5 : 0) + rangSource(a.cle),
  );
  candidats.push(artiste && { m: new MeilleurArtiste(artiste.e), score: artiste.score });
  const album = meilleurDe(
    resultats.albums,
    (a) => scoreTexte(a.titre, q) + (a.pochette !== null ? 0.5 : 0) + rangSource(a.cle),
  );
  candidats.push(album && { m: new MeilleurAlbum(album.e), score: album.score });
  const piste = meilleurDe(resultats.pistes, (p) => scoreTexte(p.titre, q) + rangSource(p.cle));
  candidats.push(piste && { m: new MeilleurePiste(piste.e), score: piste.score });

  let choisi: { m: Meilleur; score: number } | null = null;
  for (const c of candidats) if (c !== null && (choisi === null || c.score > choisi.score)) choisi = c;
  return choisi?.m ?? null;
}

/**
 * One artist per name (trimmed, lower-cased, accents kept), in the order names first appear,
 * represented by its strongest source; `sources` lists every source that found it, strongest first.
 * An artist with a blank name stays alone.
 */
export function regrouperArtistes(artistes: readonly ArtisteTrouve[]): ArtisteTrouve[] {
  const groupes = new Map<string, ArtisteTrouve[]>();
  const ordre: ArtisteTrouve[][] = [];
  for (const a of artistes) {
    const cle = a.nom.trim().toLowerCase();
    const groupe = cle.length > 0 ? groupes.get(cle) : undefined;
    if (groupe !== undefined) {
      groupe.push(a);
      continue;
    }
    const nouveau = [a];
    if (cle.length > 0) groupes.set(cle, nouveau);
    ordre.push(nouveau);
  }
  return ordre.map((membres) => {
    const tries = membres.length > 1 ? parSource(membres, (m) => m.cle) : membres;
    const rep = tries[0] as ArtisteTrouve;
    const sources: string[] = [];
    for (const m of tries) if (!sources.includes(m.cle)) sources.push(m.cle);
    let image = rep.image;
    if (!image) image = tries.find((m) => !!m.image)?.image ?? rep.image;
    return new ArtisteTrouve({
      nom: rep.nom,
      image,
      id: rep.id,
      sourceId: rep.sourceId,
      cle: rep.cle,
      sources,
    });
  });
}

/** The grouped artists, groups of stronger sources first; equal weights in order of appearance. */
export function artistesRanges(artistes: readonly ArtisteTrouve[]): ArtisteTrouve[] {
  return parSource(regrouperArtistes(artistes), (a) => a.cle);
}

/** The search screen's album sort; the library tab has its own, without pertinence. */
export enum TriAlbums {
  pertinence = 'pertinence',
  titre = 'titre',
  artiste = 'artiste',
  annee = 'annee',
}

export const TRIS_ALBUMS: readonly TriAlbums[] = [
  TriAlbums.pertinence,
  TriAlbums.titre,
  TriAlbums.artiste,
  TriAlbums.annee,
];

export function libelleTri(tri: TriAlbums): string {
  switch (tri) {
    case TriAlbums.pertinence:
      return tr('Pertinence');
    case TriAlbums.titre:
      return tr('Titre');
    case TriAlbums.artiste:
      return tr('Artiste');
    case TriAlbums.annee:
      return tr('Année');
  }
}

/**
 * A new sorted list. Pertinence: strongest source first, each source's albums in their order,
 * whatever the direction. Title, artist, year: in the direction asked, albums without a year
 * last either way; ties by title, then artist, always ascending.
 */
export function trierAlbums(
  albums: readonly AlbumTrouve[],
  tri: TriAlbums,
  ascendant: boolean,
): AlbumTrouve[] {
  if (tri === TriAlbums.pertinence) return parSource(albums, (a) => a.cle);
  const d = ascendant ? 1 : -1;
  const cles = albums.map((a, i) => ({
    a,
    i,
    titre: normaliser(a.titre),
    artiste: normaliser(a.artiste ?? ''),
  }));
  cles.sort((x, y) => {
    let c = 0;
    if (tri === TriAlbums.titre) c = comparerTextes(x.titre, y.titre) * d;
    else if (tri === TriAlbums.artiste) c = comparerTextes(x.artiste, y.artiste) * d;
    else if (x.a.annee === null || y.a.annee === null) {
      if (x.a.annee !== y.a.annee) c = x.a.annee === null ? 1 : -1;
    } else c = (x.a.annee - y.a.annee) * d;
    return c || comparerTextes(x.titre, y.titre) || comparerTextes(x.artiste, y.artiste) || x.i - y.i;
  });
  return cles.map((c) => c.a);
}

/** The quoted phrases of a query, normalised; an unmatched last quote quotes the rest. */
export function phrasesEntreGuillemets(requete: string): string[] {
  if (!requete.includes('"')) return [];
  const morceaux = requete.split('"');
  const phrases: string[] = [];
  for (let i = 1; i < morceaux.length; i += 2) {
    const p = normaliser(morceaux[i] as string);
    if (p.length > 0) phrases.push(p);
  }
  return phrases;
}

/**
 * Whether every phrase stands, as whole words in order, in at least one of the fields
 * (absent and empty fields are ignored; different phrases may match different fields).
 */
export function respecteLesPhrases(
  champs: readonly (string | null | undefined)[],
  phrases: readonly string[],
): boolean {
  if (phrases.length === 0) return true;
  const prepares: string[] = [];
  for (const c of champs) if (c) prepares.push(' ' + normaliser(c) + ' ');
  return phrases.every((p) => {
    const cherche = ' ' + p + ' ';
    return prepares.some((c) => c.includes(cherche));
  });
}

/** No chip chosen means no restriction. */
export function dansLePerimetre(choix: ReadonlySet<string>, cle: string): boolean {
  return choix.size === 0 || choix.has(cle);
}

export function basculerPastille(choix: ReadonlySet<string>, cle: string): ReadonlySet<string> {
  const copie = new Set(choix);
  if (!copie.delete(cle)) copie.add(cle);
  return copie;
}

export function sansRestriction(choix: ReadonlySet<string>): boolean {
  return choix.size === 0;
}
