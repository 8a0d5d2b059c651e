// The listen-later list: what one target is (a library item or an item at a streaming service),
// one tagged element read from the server, and the rules that recognise the list's tag.
import type { Album } from '@/modele/album';
import { normaliserPourComparer } from '@/modele/comparaison';
import type { RefFavoriService } from '@/modele/favori';
import { commeTexte, encoderJson, entierDeTexte, estObjet } from '@/modele/lecture';
import { estDeService, Piste } from '@/modele/piste';

const E = 'ElementPlusTard';

/** The name the app gives the tag it creates. */
export const NOM_ETIQUETTE_PLUS_TARD = 'Écouter plus tard';

/** The profile setting that keeps the tag's id. */
export const CLE_ETIQUETTE_PLUS_TARD = 'ecouterPlusTardEtiquette';

export interface ChampsCiblePlusTard {
  readonly type: string;
  readonly id?: number | null;
  readonly source?: string | null;
  readonly sourceId?: string | null;
  readonly titre: string;
  readonly artiste?: string | null;
  readonly album?: string | null;
  readonly pochette?: string | null;
}

export class CiblePlusTard {
  /** "track" or "album" (or a service reference's own kind). */
  readonly type: string;
  /** The library id; null for an item of a streaming service. */
  readonly id: number | null;
  readonly source: string | null;
  readonly sourceId: string | null;
  readonly titre: string;
  readonly artiste: string | null;
  readonly album: string | null;
  readonly pochette: string | null;

  constructor(c: ChampsCiblePlusTard) {
    this.type = c.type;
    this.id = c.id ?? null;
    this.source = c.source ?? null;
    this.sourceId = c.sourceId ?? null;
    this.titre = c.titre;
    this.artiste = c.artiste ?? null;
    this.album = c.album ?? null;
    this.pochette = c.pochette ?? null;
  }

  get deBibliotheque(): boolean {
    return this.id !== null;
  }

  /** The identity of the item: two targets are the same item exactly when their keys are equal. */
  get cle(): string {
    if (this.id !== null) return `l:${this.type}:${this.id}`;
    return `s:${this.type}:${(this.source ?? '').toLowerCase()}:${this.sourceId ?? ''}`;
  }

  /** A library track, or a track of a streaming service; any other track has no target. */
  static dePiste(piste: Piste): CiblePlusTard | null {
    const commun = {
      type: 'track',
      titre: piste.titre,
      artiste: piste.nomArtiste,
      album: piste.titreAlbum,
      pochette: piste.cheminPochette,
    };
    if (piste.pisteId !== null && piste.pisteId >= 1)
      return new CiblePlusTard({ ...commun, id: piste.pisteId });
    if (estDeService(piste)) {
      return new CiblePlusTard({ ...commun, source: piste.source, sourceId: piste.sourceId });
    }
    return null;
  }

  static deAlbum(album: Album): CiblePlusTard {
    return new CiblePlusTard({
      type: 'album',
      id: album.id,
      titre: album.titre,
      artiste: album.nomArtiste,
      pochette: album.cheminPochette,
    });
  }

  static deFavoriService(ref: RefFavoriService): CiblePlusTard {
    return new CiblePlusTard({
      type: ref.genre,
      source: ref.service,
      sourceId: ref.id,
      titre: ref.titre,
      artiste: ref.artiste,
      album: ref.album,
      pochette: ref.pochette,
    });
  }
}

/** A tagged item's time: an integer as it is, anything else read from its text. */
function moment(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : entierDeTexte(String(v));
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? entierDeTexte(v) : null;
}

/** A value too deeply nested to encode fails the read. */
function texteDe(v: unknown, cle: string): string {
  if (v === null || v === undefined) return '';
  return typeof v === 'string' ? v : encoderJson(v, cle, E);
}

export class ElementPlusTard {
  constructor(
    readonly cible: CiblePlusTard,
    /** Present for tracks. */
    readonly piste: Piste | null = null,
    /** When the item was tagged, in whole seconds since the epoch. */
    readonly ajouteLe: number | null = null,
  ) {}

  get estAlbum(): boolean {
    return this.cible.type === 'album';
  }

  get cle(): string {
    return this.cible.cle;
  }

  /**
   * One tagged item of "/tags/{id}/albums" or "…/tracks"; null when it has no usable identity
   * (no library id of at least 1 and no source with a source id) or, for a track, no title.
   * A "source", "artist" or cover that is not text throws `ErreurLecture`.
   */
  static depuisJson(type: 'album' | 'track', json: unknown): ElementPlusTard | null {
    if (!estObjet(json)) return null;
    const o = json;
    const brutId = o['id'];
    const sourceBrute = commeTexte(o['source'], 'source', E);
    const source = sourceBrute === null ? '' : sourceBrute.trim();
    const sourceId = texteDe(o['source_id'], 'source_id').trim();
    const id = typeof brutId === 'number' && Number.isSafeInteger(brutId) && brutId >= 1 ? brutId : null;
    if (id === null && (source === '' || sourceId === '')) return null;
    const identite = id !== null ? { id } : { source, sourceId };
    const ajouteLe = moment(o['tagged_at']);

    if (type === 'track') {
      const map = id === null ? { ...o, source_id: sourceId } : o;
      const piste = Piste.depuisJson(map);
      if (piste === null) return null;
      const cible = new CiblePlusTard({
        type: 'track',
        ...identite,
        titre: piste.titre,
        artiste: piste.nomArtiste,
        album: piste.titreAlbum,
        pochette: piste.cheminPochette,
      });
      return new ElementPlusTard(cible, piste, ajouteLe);
    }
    const artiste = commeTexte(o['artist_name'], 'artist_name', E) ?? commeTexte(o['artist'], 'artist', E);
    const cible = new CiblePlusTard({
      type: 'album',
      ...identite,
      titre: texteDe(o['title'], 'title'),
      artiste,
      pochette: commeTexte(o['cover_path'], 'cover_path', E),
    });
    return new ElementPlusTard(cible, null, ajouteLe);
  }
}

const NOMS_ADOPTABLES: ReadonlySet<string> = new Set([
  'ecouter plus tard',
  'listen later',
  'a ecouter plus tard',
]);

/** The id of the first tag whose name means "listen later", or null (also for a reply that is no list). */
export function etiquetteAdoptable(tags: unknown): number | null {
  if (!Array.isArray(tags)) return null;
  for (const t of tags) {
    if (!estObjet(t)) continue;
    const id = t['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) continue;
    if (NOMS_ADOPTABLES.has(normaliserPourComparer(texteDe(t['name'], 'name')))) return id;
  }
  return null;
}

/** The tag id kept in the profile's settings: an integer, or a text holding one; only above 0. */
export function etiquetteStockee(v: unknown): number | null {
  const n = moment(v);
  return n !== null && n > 0 ? n : null;
}

/** The track a new element carries: built from the target alone. */
export function pisteDeCible(c: CiblePlusTard): Piste {
  return new Piste({
    titre: c.titre,
    pisteId: c.id,
    nomArtiste: c.artiste,
    titreAlbum: c.album,
    cheminPochette: c.pochette,
    source: c.source,
    sourceId: c.sourceId,
  });
}
