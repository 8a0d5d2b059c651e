// The library's enumerations: the tab's modes, the album sorts with their query keys, and the
// quality classes.

/** The tab's five modes, in declaration order (the mode chips have an order of their own). */
export enum ModeBibliotheque {
  albums = 'albums',
  artistes = 'artistes',
  velorne = 'velorne',
  repertoires = 'repertoires',
  titres = 'titres',
}

/** The album sorts; each member's value is its stored name. */
export enum TriAlbums {
  titre = 'titre',
  artiste = 'artiste',
  annee = 'annee',
  ajout = 'ajout',
}

/** In the sort menu's order. */
export const TRIS_ALBUMS: readonly TriAlbums[] = [
  TriAlbums.titre,
  TriAlbums.artiste,
  TriAlbums.annee,
  TriAlbums.ajout,
];

const CLES_TRI_SERVEUR: Readonly<Record<TriAlbums, string>> = {
  [TriAlbums.titre]: 'title',
  [TriAlbums.artiste]: 'artist',
  [TriAlbums.annee]: 'year',
  [TriAlbums.ajout]: 'added',
};

/** The "sort" parameter of the album list. */
export function cleTriServeur(tri: TriAlbums): string {
  return CLES_TRI_SERVEUR[tri];
}

/** The quality classes; each value is the "quality" parameter. */
export enum QualiteAlbums {
  hires = 'hires',
  cd = 'cd',
  dsd = 'dsd',
}

/** In the chips' order. */
export const QUALITES_ALBUMS: readonly QualiteAlbums[] = [
  QualiteAlbums.hires,
  QualiteAlbums.cd,
  QualiteAlbums.dsd,
];

/** The quality chips offered: DSD only when the library holds some or it is the chosen class. */
export function qualitesOffertes(
  dsdPresent: boolean,
  choisie: QualiteAlbums | null,
): readonly QualiteAlbums[] {
  return dsdPresent || choisie === QualiteAlbums.dsd
    ? QUALITES_ALBUMS
    : QUALITES_ALBUMS.filter((q) => q !== QualiteAlbums.dsd);
}

/** The quality badge of a library album's card: "HI-RES", "DSD", or none. */
export function badgeQualite(qualite: string | null): string | null {
  if (qualite === 'hires' || qualite === 'hi-res') return 'HI-RES';
  return qualite === 'dsd' ? 'DSD' : null;
}

/** A genre chip: its name and album count, "Jazz (42)"; not translated. */
export function libelleGenre(genre: { readonly nom: string; readonly compte: number }): string {
  return `${genre.nom} (${genre.compte})`;
}
