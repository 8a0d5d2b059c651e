// One of the server's user profiles, with what the profile sheet and bubble show of it.

import { tr } from '@/l10n';
import { commeTexte, estObjet } from '@/modele/lecture';

const E = 'Profil';
const COULEUR = /^#([0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;

/** An sRGB colour, each channel 0..1. */
export interface Teinte {
  readonly rouge: number;
  readonly vert: number;
  readonly bleu: number;
  readonly alpha: number;
}

export interface ChampsProfil {
  readonly id: number;
  /** By default the translated "Profil {id}". */
  readonly nom?: string;
  readonly nomAffiche?: string | null;
  readonly avatar?: string | null;
  readonly estAdmin?: boolean;
}

export class Profil {
  readonly id: number;
  readonly nom: string;
  readonly nomAffiche: string | null;
  /** A colour (#rrggbb, #aarrggbb) or a picture path. */
  readonly avatar: string | null;
  readonly estAdmin: boolean;

  constructor(c: ChampsProfil) {
    this.id = c.id;
    this.nom = c.nom ?? tr('Profil {id}', { id: c.id });
    this.nomAffiche = c.nomAffiche ?? null;
    this.avatar = c.avatar ?? null;
    this.estAdmin = c.estAdmin ?? false;
  }

  /** Null, without failure, unless an object with an integer "id"; mistyped texts fail. */
  static depuisJson(json: unknown): Profil | null {
    if (!estObjet(json)) return null;
    const id = json['id'];
    if (typeof id !== 'number' || !Number.isInteger(id)) return null;
    const nom = commeTexte(json['name'], 'name', E) ?? commeTexte(json['username'], 'username', E);
    const nomAffiche = commeTexte(json['display_name'], 'display_name', E);
    const avatar =
      commeTexte(json['avatar_color'], 'avatar_color', E) ??
      commeTexte(json['avatar_path'], 'avatar_path', E);
    return new Profil({
      id,
      nom: nom ?? undefined,
      nomAffiche,
      avatar,
      estAdmin: json['is_admin'] === true,
    });
  }

  /** The label shown: the display name when it is not blank, else the name. */
  get etiquette(): string {
    const affiche = this.nomAffiche?.trim() ?? '';
    return affiche.length > 0 ? affiche : this.nom;
  }

  /** The account name under a display name that differs from it. */
  get sousTitre(): string | null {
    return this.nom !== this.etiquette ? this.nom : null;
  }

  /** The label's first character (a whole code point) upper-cased, "?" for an empty label. */
  get initiale(): string {
    const premier = this.etiquette.trim().codePointAt(0);
    return premier === undefined ? '?' : String.fromCodePoint(premier).toUpperCase();
  }

  /** The avatar's colour, or null when the avatar is not a colour. */
  get teinte(): Teinte | null {
    const a = this.avatar?.trim();
    if (a === undefined || !COULEUR.test(a)) return null;
    const opaque = a.length === 7;
    const octet = (i: number) => parseInt(a.slice(i, i + 2), 16) / 255;
    const debut = opaque ? 1 : 3;
    return {
      alpha: opaque ? 1 : octet(1),
      rouge: octet(debut),
      vert: octet(debut + 2),
      bleu: octet(debut + 4),
    };
  }
}

/** The profiles other than id 1 (the server's built-in one), or all of them when that leaves none. */
export function profilsVisibles(profils: readonly Profil[]): readonly Profil[] {
  const visibles = profils.filter((p) => p.id !== 1);
  return visibles.length > 0 ? visibles : profils;
}
