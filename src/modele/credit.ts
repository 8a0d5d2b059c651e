// One credit line of an album or a track, with its readable role and instrument.

import { tr } from '@/l10n';
import { commeNombreTronque, commeReel, commeTexte, estObjet } from '@/modele/lecture';

const E = 'Credit';

/** The first code point upper-cased, the rest as it is. */
function capitale(t: string): string {
  const premier = t.codePointAt(0);
  if (premier === undefined) return '';
  const n = premier > 0xffff ? 2 : 1;
  return t.slice(0, n).toUpperCase() + t.slice(n);
}

export class Credit {
  constructor(
    /** The role key: "performer", "composer"... */
    readonly role: string,
    /** As sent: not trimmed. */
    readonly nomArtiste: string,
    readonly instrument: string | null,
    readonly artisteId: number | null,
  ) {}

  /** Null unless an object whose "artist_name" is a non-empty text; a non-text name fails. */
  static depuisJson(json: unknown): Credit | null {
    if (!estObjet(json)) return null;
    const nom = commeTexte(json['artist_name'], 'artist_name', E);
    const role = commeTexte(json['role'], 'role', E) ?? 'performer';
    const instrument = commeTexte(json['instrument'], 'instrument', E);
    const artisteId = commeNombreTronque(json['artist_id'], 'artist_id', E);
    // Type-checked although not kept.
    commeReel(json['position'], 'position', E);
    if (nom === null || nom.length === 0) return null;
    return new Credit(role, nom, instrument, artisteId);
  }

  /** The role's label; an unknown role as it is, with a capital (an empty role stays empty). */
  get roleLisible(): string {
    switch (this.role) {
      case 'artist':
        return tr('Artiste principal');
      case 'performer':
        return tr('Interprètes');
      case 'vocal':
        return tr('Chant');
      case 'engineer':
        return tr('Prise de son');
      case 'mixer':
        return tr('Mixage');
      case 'producer':
        return tr('Production');
      case 'programming':
        return tr('Programmation');
      case 'arranger':
        return tr('Arrangements');
      case 'composer':
        return tr('Composition');
      case 'writer':
      case 'lyricist':
        return tr('Paroles');
      case 'conductor':
        return tr('Direction');
      case 'remixer':
        return tr('Remix');
      default:
        return capitale(this.role);
    }
  }

  /** The instrument's label; an unknown instrument as it is. */
  get instrumentLisible(): string | null {
    const i = this.instrument;
    switch (i) {
      case null:
        return null;
      case 'drums':
        return tr('batterie');
      case 'guitar':
        return tr('guitare');
      case 'bass':
        return tr('basse');
      case 'vocals':
        return tr('voix');
      case 'strings':
        return tr('cordes');
      case 'percussion':
        return tr('percussions');
      case 'trumpet':
        return tr('trompette');
      case 'harp':
        return tr('harpe');
      case 'flute':
        return tr('flûte');
      case 'keyboard':
      case 'keyboards':
        return tr('claviers');
      case 'synthesizer':
        return tr('synthétiseur');
      case 'organ':
        return tr('orgue');
      case 'harpsichord':
        return tr('clavecin');
      case 'violin':
        return tr('violon');
      case 'cello':
        return tr('violoncelle');
      // Piano, vibraphone, glockenspiel, clavinet, saxophone, trombone: the same word in both languages.
      default:
        return i;
    }
  }
}
