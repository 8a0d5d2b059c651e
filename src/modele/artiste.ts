// A library artist and its discography split into sections.

import { tr } from '@/l10n';
import { Album } from '@/modele/album';
import {
  commeEntier,
  commeNombreTronque,
  commeTexte,
  ErreurLecture,
  estObjet,
  objet,
} from '@/modele/lecture';

const E_ARTISTE = 'Artiste';
const E_GROUPE = 'GroupeCollaborations';
const E_JOUE = 'JoueAvec';

export interface ChampsArtiste {
  readonly id: number;
  readonly nom: string;
  readonly cheminImage?: string | null;
  readonly provenances?: ReadonlySet<string> | null;
}

export class Artiste {
  readonly id: number;
  readonly nom: string;
  readonly cheminImage: string | null;
  /** The source keys the artist is known from; null when the server does not say. */
  readonly provenances: ReadonlySet<string> | null;

  constructor(c: ChampsArtiste) {
    this.id = c.id;
    this.nom = c.nom;
    this.cheminImage = c.cheminImage ?? null;
    this.provenances = c.provenances ?? null;
  }

  /** Fails on a missing or non-integer "id". */
  static depuisJson(json: unknown): Artiste {
    const o = objet(json, E_ARTISTE);
    const id = commeEntier(o['id'], 'id', E_ARTISTE);
    if (id === null) throw new ErreurLecture(E_ARTISTE, 'id', 'an integer, and is required');
    const provenances = o['provenances'];
    return new Artiste({
      id,
      nom: commeTexte(o['name'], 'name', E_ARTISTE) ?? tr('Inconnu'),
      cheminImage: commeTexte(o['image_path'], 'image_path', E_ARTISTE),
      provenances: estObjet(provenances) ? new Set(Object.keys(provenances)) : null,
    });
  }
}

const AUCUN_ALBUM: readonly Album[] = Object.freeze([]);

/** An album list of the sections: only objects with an integer "id" are read, the rest is skipped. */
function albumsDe(v: unknown): readonly Album[] {
  if (!Array.isArray(v) || v.length === 0) return AUCUN_ALBUM;
  const albums: Album[] = [];
  for (const e of v) {
    if (estObjet(e) && Number.isInteger(e['id'])) albums.push(Album.depuisJson(e));
  }
  return albums;
}

/** One group of albums made with another artist. */
export class GroupeCollaborations {
  constructor(readonly albums: readonly Album[]) {}

  static depuisJson(json: unknown): GroupeCollaborations {
    const o = objet(json, E_GROUPE);
    // Type-checked although not kept.
    commeNombreTronque(o['artist_id'], 'artist_id', E_GROUPE);
    commeTexte(o['artist_name'], 'artist_name', E_GROUPE);
    return new GroupeCollaborations(albumsDe(o['albums']));
  }
}

/** An artist who played with this one. */
export class JoueAvec {
  constructor(
    readonly artisteId: number | null,
    /** Trimmed, never empty. */
    readonly nom: string,
    readonly titresCommuns: number,
  ) {}

  /** Null unless an object whose "artist_name" is a text that is not blank. */
  static depuisJson(json: unknown): JoueAvec | null {
    if (!estObjet(json)) return null;
    const artisteId = commeNombreTronque(json['artist_id'], 'artist_id', E_JOUE);
    const nom = commeTexte(json['artist_name'], 'artist_name', E_JOUE)?.trim() ?? '';
    const titresCommuns = commeNombreTronque(json['shared_tracks'], 'shared_tracks', E_JOUE) ?? 0;
    return nom.length > 0 ? new JoueAvec(artisteId, nom, titresCommuns) : null;
  }
}

export interface ChampsSectionsArtiste {
  readonly albums?: readonly Album[];
  readonly live?: readonly Album[];
  readonly compilations?: readonly Album[];
  readonly apparitions?: readonly Album[];
  readonly collaborations?: readonly GroupeCollaborations[];
  readonly reprises?: readonly Album[];
  readonly joueAvec?: readonly JoueAvec[];
}

/** An artist's discography, from the artist's sectioned album list. */
export class SectionsArtiste {
  /** Every section empty. */
  static readonly vide = new SectionsArtiste({});

  readonly albums: readonly Album[];
  readonly live: readonly Album[];
  readonly compilations: readonly Album[];
  readonly apparitions: readonly Album[];
  readonly collaborations: readonly GroupeCollaborations[];
  readonly reprises: readonly Album[];
  readonly joueAvec: readonly JoueAvec[];

  constructor(c: ChampsSectionsArtiste) {
    this.albums = c.albums ?? AUCUN_ALBUM;
    this.live = c.live ?? AUCUN_ALBUM;
    this.compilations = c.compilations ?? AUCUN_ALBUM;
    this.apparitions = c.apparitions ?? AUCUN_ALBUM;
    this.collaborations = c.collaborations ?? [];
    this.reprises = c.reprises ?? AUCUN_ALBUM;
    this.joueAvec = c.joueAvec ?? [];
  }

  /** An object of sections; a bare list fills `albums` alone; anything else gives `vide`. */
  static depuisJson(json: unknown): SectionsArtiste {
    if (Array.isArray(json)) return new SectionsArtiste({ albums: albumsDe(json) });
    if (!estObjet(json)) return SectionsArtiste.vide;
    const albums = albumsDe(json['albums']);
    const live = albumsDe(json['live']);
    const compilations = albumsDe(json['compilations']);
    const apparitions = albumsDe(json['appearances']);
    const reprises = albumsDe(json['covers']);
    const collaborations: GroupeCollaborations[] = [];
    const groupes = json['collaborations'];
    if (Array.isArray(groupes)) {
      for (const g of groupes) if (estObjet(g)) collaborations.push(GroupeCollaborations.depuisJson(g));
    }
    const joueAvec: JoueAvec[] = [];
    const joueurs = json['played_with'];
    if (Array.isArray(joueurs)) {
      for (const j of joueurs) {
        const lu = JoueAvec.depuisJson(j);
        if (lu !== null) joueAvec.push(lu);
      }
    }
    return new SectionsArtiste({
      albums,
      live,
      compilations,
      apparitions,
      collaborations,
      reprises,
      joueAvec,
    });
  }
}
