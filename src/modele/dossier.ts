// The library browsed by its folders on disk.

import { commeNombreTronque, commeTexte, estObjet, liste, objet } from '@/modele/lecture';
import { Piste } from '@/modele/piste';

const E_REPERTOIRE = 'Repertoire';
const E_DOSSIER = 'DossierRepertoire';
const E_RACINE = 'RacineRepertoire';

/** A sub-folder entry of a browsed folder. */
export class DossierRepertoire {
  constructor(
    /** The path when the server gives no name. */
    readonly nom: string,
    readonly chemin: string,
    readonly nbPistes: number,
  ) {}

  /** Null, without failure, unless an object whose "path" is a text. */
  static depuisJson(json: unknown): DossierRepertoire | null {
    if (!estObjet(json)) return null;
    const o = json;
    const chemin = o['path'];
    if (typeof chemin !== 'string') return null;
    return new DossierRepertoire(
      commeTexte(o['name'], 'name', E_DOSSIER) ?? chemin,
      chemin,
      commeNombreTronque(o['track_count'], 'track_count', E_DOSSIER) ?? 0,
    );
  }
}

/** A root folder of the library. */
export class RacineRepertoire {
  constructor(
    readonly nom: string,
    readonly chemin: string,
    readonly nbPistes: number,
    readonly existe: boolean,
  ) {}

  /** Null, without failure, unless an object whose "path" is a text. */
  static depuisJson(json: unknown): RacineRepertoire | null {
    if (!estObjet(json)) return null;
    const o = json;
    const chemin = o['path'];
    if (typeof chemin !== 'string') return null;
    return new RacineRepertoire(
      commeTexte(o['name'], 'name', E_RACINE) ?? chemin,
      chemin,
      commeNombreTronque(o['track_count'], 'track_count', E_RACINE) ?? 0,
      o['exists'] !== false,
    );
  }
}

export interface ChampsRepertoire {
  readonly chemin: string;
  readonly parent?: string | null;
  readonly dossiers?: readonly DossierRepertoire[];
  readonly pistes?: readonly Piste[];
  readonly accessible?: boolean;
  readonly erreurAcces?: string | null;
}

/** A browsed folder: its sub-folders and its tracks. */
export class Repertoire {
  readonly chemin: string;
  /** The parent folder's path. */
  readonly parent: string | null;
  readonly dossiers: readonly DossierRepertoire[];
  readonly pistes: readonly Piste[];
  readonly accessible: boolean;
  /** Why the folder cannot be read. */
  readonly erreurAcces: string | null;

  constructor(c: ChampsRepertoire) {
    this.chemin = c.chemin;
    this.parent = c.parent ?? null;
    this.dossiers = c.dossiers ?? [];
    this.pistes = c.pistes ?? [];
    this.accessible = c.accessible ?? true;
    this.erreurAcces = c.erreurAcces ?? null;
  }

  /** "directories" and "tracks" must be lists (or absent); one mistyped track fails the folder. */
  static depuisJson(json: unknown): Repertoire {
    const o = objet(json, E_REPERTOIRE);
    const chemin = commeTexte(o['path'], 'path', E_REPERTOIRE) ?? '';
    const parent = commeTexte(o['parent'], 'parent', E_REPERTOIRE);
    const dossiers: DossierRepertoire[] = [];
    for (const e of liste(o, 'directories', E_REPERTOIRE)) {
      const d = DossierRepertoire.depuisJson(e);
      if (d !== null) dossiers.push(d);
    }
    const pistes: Piste[] = [];
    for (const e of liste(o, 'tracks', E_REPERTOIRE)) {
      const p = estObjet(e) ? Piste.depuisObjet(e, true) : null;
      if (p !== null) pistes.push(p);
    }
    return new Repertoire({
      chemin,
      parent,
      dossiers,
      pistes,
      accessible: o['accessible'] !== false,
      erreurAcces: commeTexte(o['access_error'], 'access_error', E_REPERTOIRE),
    });
  }

  /** The same folder with another track list (the favourite tracks only, say). */
  avecPistes(pistes: readonly Piste[]): Repertoire {
    return new Repertoire({ ...this, pistes });
  }
}
