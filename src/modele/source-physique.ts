// The server's physical sources (a CD drive, audio inputs), as its registry "/sources" lists them.
// An element without a usable id or type is skipped; a mistyped name, state or detail fails the
// whole read.
import { commeTexte, estObjet, liste, objetOuNull, type ObjetJson } from './lecture';

const E_SOURCE = 'SourcePhysique';
const E_REGISTRE = 'RegistreSources';

export enum TypeSource {
  cd = 'cd',
  entree = 'entree',
  virtuelle = 'virtuelle',
  hdmi = 'hdmi',
}

const TYPES: ReadonlySet<string> = new Set(Object.values(TypeSource));

function estTypeSource(v: unknown): v is TypeSource {
  return typeof v === 'string' && TYPES.has(v);
}

/** The state words that grey a source out. */
const ETATS_GRISES: ReadonlySet<string> = new Set([
  'autorisation_refusee',
  'non_pris_en_charge',
  'indisponible',
]);

const DETAIL_VIDE: ObjetJson = Object.freeze({});

export class SourcePhysique {
  constructor(
    readonly id: string,
    readonly type: TypeSource,
    readonly nom: string,
    /** A state word: "disque", "vide", "signal", "silence", "disponible", "indisponible"… */
    readonly etat: string,
    readonly detail: ObjetJson,
  ) {
    Object.freeze(this);
  }

  /** Null for an element to skip: not an object, no non-empty id, or an unknown type. */
  static depuisJson(json: unknown): SourcePhysique | null {
    if (!estObjet(json)) return null;
    const id = json['id'];
    if (typeof id !== 'string' || id.length === 0) return null;
    const type = json['type'];
    if (!estTypeSource(type)) return null;
    return new SourcePhysique(
      id,
      type,
      commeTexte(json['nom'], 'nom', E_SOURCE) ?? id,
      commeTexte(json['etat'], 'etat', E_SOURCE) ?? 'indisponible',
      objetOuNull(json, 'detail', E_SOURCE) ?? DETAIL_VIDE,
    );
  }

  get grisee(): boolean {
    return ETATS_GRISES.has(this.etat);
  }

  /** Something can be heard from it now. */
  get ecoutable(): boolean {
    return !this.grisee && this.etat !== 'vide';
  }

  /** A CD source is titled by the disc's album when the server knows it. */
  get nomAffiche(): string {
    if (this.type === TypeSource.cd) {
      const album = this.detail['album'];
      if (typeof album === 'string' && album.trim().length > 0) return album.trim();
    }
    return this.nom;
  }

  /** Listed among the virtual inputs. */
  get virtuelle(): boolean {
    return this.type === TypeSource.virtuelle || this.detail['virtuelle'] === true;
  }

  /** A text of the detail when it is a non-empty string. */
  texteDetail(cle: string): string | null {
    const v = this.detail[cle];
    return typeof v === 'string' && v.length > 0 ? v : null;
  }

  /** A number of the detail when it is a finite number. */
  nombreDetail(cle: string): number | null {
    const v = this.detail[cle];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }
}

export class RegistreSources {
  static readonly tropAncien = new RegistreSources([], true);

  /** Server order. */
  readonly principales: readonly SourcePhysique[];
  readonly virtuelles: readonly SourcePhysique[];

  constructor(
    readonly sources: readonly SourcePhysique[],
    /** The server does not know the registry (it answered 404). */
    readonly serveurTropAncien = false,
  ) {
    this.principales = sources.filter((s) => !s.virtuelle);
    this.virtuelles = sources.filter((s) => s.virtuelle);
    Object.freeze(this);
  }

  /** A list, or an object's "sources" list (a list or absent); anything else gives no source. */
  static depuisJson(json: unknown): RegistreSources {
    const elements = Array.isArray(json) ? json : estObjet(json) ? liste(json, 'sources', E_REGISTRE) : [];
    const sources: SourcePhysique[] = [];
    for (const e of elements) {
      const s = SourcePhysique.depuisJson(e);
      if (s !== null) sources.push(s);
    }
    return new RegistreSources(sources);
  }
}
