// A spoken request to play something: read from the query and Android's search extras, then the
// one thing to start chosen among what the library search found, with a small likeness scale.
import type { Album } from '@/modele/album';
import type { Artiste } from '@/modele/artiste';
import { normaliser } from '@/modele/classement';
import type { Piste } from '@/modele/piste';

export const FOCUS_ARTISTE = 'vnd.android.cursor.item/artist';
export const FOCUS_ALBUM = 'vnd.android.cursor.item/album';
export const FOCUS_AUDIO = 'vnd.android.cursor.item/audio';
export const FOCUS_PLAYLIST = 'vnd.android.cursor.item/playlist';
export const FOCUS_TOUT = 'vnd.android.cursor.item/*';

const EXTRA_FOCUS = 'android.intent.extra.focus';
const EXTRA_ARTISTE = 'android.intent.extra.artist';
const EXTRA_ALBUM = 'android.intent.extra.album';
const EXTRA_TITRE = 'android.intent.extra.title';
const EXTRA_PLAYLIST = 'android.intent.extra.playlist';

/** A present, non-blank text extra, trimmed; anything else is absent. */
function extra(extras: Readonly<Record<string, unknown>>, cle: string): string | null {
  const v = extras[cle];
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.length > 0 ? t : null;
}

export class DemandeVocale {
  private constructor(
    /** The query, trimmed (may be empty). */
    readonly requete: string,
    /** The MIME type of what was asked for. */
    readonly focus: string | null,
    readonly artiste: string | null,
    readonly album: string | null,
    readonly titre: string | null,
    readonly playlist: string | null,
  ) {}

  static depuis(requete: string, extras: Readonly<Record<string, unknown>>): DemandeVocale {
    return new DemandeVocale(
      requete.trim(),
      extra(extras, EXTRA_FOCUS),
      extra(extras, EXTRA_ARTISTE),
      extra(extras, EXTRA_ALBUM),
      extra(extras, EXTRA_TITRE),
      extra(extras, EXTRA_PLAYLIST),
    );
  }

  /** The query, else the title, album, playlist and artist extras present, joined by a blank. */
  get texte(): string {
    if (this.requete.length > 0) return this.requete;
    return [this.titre, this.album, this.playlist, this.artiste].filter((t) => t !== null).join(' ');
  }

  /** Nothing in particular was asked for: no focus, any item, or a type of no known kind. */
  get libre(): boolean {
    const f = this.focus;
    return f !== FOCUS_ARTISTE && f !== FOCUS_ALBUM && f !== FOCUS_AUDIO && f !== FOCUS_PLAYLIST;
  }

  /** No words and no extras: the request only means "play". */
  get vide(): boolean {
    return (
      this.requete.length === 0 &&
      this.artiste === null &&
      this.album === null &&
      this.titre === null &&
      this.playlist === null
    );
  }
}

/**
 * How much a name resembles a query, 0 to 3, both normalised: equal 3; one starts with the other
 * 2; one holds the other 1. The query inside the name always counts, the name inside the query
 * only from 3 characters on.
 */
export function ressemblance(nom: string, requete: string): number {
  const a = normaliser(nom);
  const b = normaliser(requete);
  if (a.length === 0 || b.length === 0) return 0;
  if (a === b) return 3;
  if (a.startsWith(b) || (a.length >= 3 && b.startsWith(a))) return 2;
  if (a.includes(b) || (a.length >= 3 && b.includes(a))) return 1;
  return 0;
}

export type GenreVocal = 'artiste' | 'album' | 'piste' | 'radio' | 'playlist';

export interface ChoixVocal {
  readonly genre: GenreVocal;
  readonly id: number;
}

/** A radio or a playlist as the choice sees it. */
export interface NomVocal {
  readonly id: number;
  readonly nom: string;
}

export interface ResultatVocal {
  readonly artistes: readonly Artiste[];
  readonly albums: readonly Album[];
  readonly pistes: readonly Piste[];
}

/**
 * The first candidate of the highest score above 0; with `repli`, the first candidate when none
 * scores; none otherwise.
 */
function meilleur<T>(
  candidats: readonly T[],
  genre: GenreVocal,
  id: (c: T) => number,
  score: (c: T) => number,
  repli = true,
): ChoixVocal | null {
  let garde: T | undefined;
  let haut = 0;
  for (const c of candidats) {
    const s = score(c);
    if (s > haut) {
      haut = s;
      garde = c;
    }
  }
  if (garde === undefined && repli) garde = candidats[0];
  return garde === undefined ? null : { genre, id: id(garde) };
}

interface Candidat {
  readonly score: number;
  readonly rang: number;
  readonly choix: ChoixVocal;
}

/** The one thing a spoken request plays, or none. */
export function choisirVocal(
  demande: DemandeVocale,
  resultat: ResultatVocal,
  playlists: readonly NomVocal[],
  radios: readonly NomVocal[],
): ChoixVocal | null {
  const t = demande.texte;
  const pistes = resultat.pistes.filter((p): p is Piste & { pisteId: number } => p.pisteId !== null);
  const bonusArtiste = (nom: string | null) =>
    demande.artiste !== null && nom !== null && ressemblance(nom, demande.artiste) >= 1 ? 1 : 0;

  let parFocus: ChoixVocal | null = null;
  switch (demande.focus) {
    case FOCUS_ARTISTE:
      parFocus = meilleur(
        resultat.artistes,
        'artiste',
        (a) => a.id,
        (a) => ressemblance(a.nom, demande.artiste ?? t),
      );
      break;
    case FOCUS_ALBUM:
      parFocus = meilleur(
        resultat.albums,
        'album',
        (a) => a.id,
        (a) => 2 * ressemblance(a.titre, demande.album ?? t) + bonusArtiste(a.nomArtiste),
      );
      break;
    case FOCUS_AUDIO:
      parFocus = meilleur(
        pistes,
        'piste',
        (p) => p.pisteId,
        (p) => 2 * ressemblance(p.titre, demande.titre ?? t) + bonusArtiste(p.nomArtiste),
      );
      break;
    case FOCUS_PLAYLIST:
      parFocus = meilleur(
        playlists,
        'playlist',
        (p) => p.id,
        (p) => ressemblance(p.nom, demande.playlist ?? t),
        false,
      );
      break;
  }
  if (parFocus !== null) return parFocus;

  const candidats: Candidat[] = [
    ...resultat.artistes.map((a) => ({
      score: ressemblance(a.nom, t),
      rang: 0,
      choix: { genre: 'artiste' as const, id: a.id },
    })),
    ...resultat.albums.map((a) => ({
      score: ressemblance(a.titre, t),
      rang: 1,
      choix: { genre: 'album' as const, id: a.id },
    })),
    ...radios.map((r) => ({
      score: ressemblance(r.nom, t),
      rang: 2,
      choix: { genre: 'radio' as const, id: r.id },
    })),
    ...pistes.map((p) => ({
      score: ressemblance(p.titre, t),
      rang: 3,
      choix: { genre: 'piste' as const, id: p.pisteId },
    })),
  ];
  let gagnant: Candidat | null = null;
  for (const c of candidats) {
    if (c.score <= 0) continue;
    if (gagnant === null || c.score > gagnant.score || (c.score === gagnant.score && c.rang < gagnant.rang)) {
      gagnant = c;
    }
  }
  if (gagnant !== null) return gagnant.choix;

  const artiste = resultat.artistes[0];
  if (artiste !== undefined) return { genre: 'artiste', id: artiste.id };
  const album = resultat.albums[0];
  if (album !== undefined) return { genre: 'album', id: album.id };
  const piste = pistes[0];
  if (piste !== undefined) return { genre: 'piste', id: piste.pisteId };
  return null;
}
