// Names compared loosely, as the playlist filters compare them: case, accents, edition notes in
// brackets, punctuation and a leading article do not count.
import type { Album } from './album';
import { sansAccentsNiLigatures } from './lettres';

// An opening bracket of either kind, an edition word inside, a closing bracket of either kind.
const NOTE_EDITION = /[([][^)\]]*(remaster|deluxe|edition|expanded|anniversary|bonus|version)[^)\]]*[)\]]/g;
const ARTICLE = /^(the|les|le|la|l) /;

/**
 * Lower-cased, common accents folded (œ and æ spelt out), edition notes in parentheses or
 * brackets removed, every run of characters other than a–z and 0–9 made one blank, trimmed, a
 * leading "the", "les", "le", "la" or "l" dropped.
 */
export function normaliserPourComparer(texte: string): string {
  // The shared folding but for ý, which ends as a blank like every letter outside a–z.
  let t = sansAccentsNiLigatures(texte.toLowerCase().replace(/ý/g, ' '));
  t = t.replace(NOTE_EDITION, ' ');
  t = t.replace(/[^a-z0-9]+/g, ' ').trim();
  return t.replace(ARTICLE, '').replace(/\s+/g, ' ');
}

/**
 * The first library album of the same loose title, and of the same loose artist when one is
 * given; none for a title that normalises to nothing.
 */
export function apparierAlbumLocal(
  albums: readonly Album[],
  titre: string,
  artiste: string | null,
): Album | null {
  const t = normaliserPourComparer(titre);
  if (t === '') return null;
  const a = artiste === null ? '' : normaliserPourComparer(artiste);
  for (const album of albums) {
    if (normaliserPourComparer(album.titre) !== t) continue;
    if (a === '' || normaliserPourComparer(album.nomArtiste ?? '') === a) return album;
  }
  return null;
}

/** A name passes a filter when the filter is empty or the name holds it, both compared loosely. */
export function passeLeFiltre(nom: string, filtre: string): boolean {
  if (filtre.trim().length === 0) return true;
  return normaliserPourComparer(nom).includes(normaliserPourComparer(filtre));
}
