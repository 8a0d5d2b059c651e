// The facet fields of the faceted library view, in their fixed order.

import { tr } from '@/l10n';

export class ChampFacette {
  static readonly genre = new ChampFacette('genre', 'genre');
  static readonly artist = new ChampFacette('artist', 'artist');
  static readonly composer = new ChampFacette('composer', 'composer');
  static readonly year = new ChampFacette('year', 'year');
  static readonly originalYear = new ChampFacette('originalYear', 'original_year');
  static readonly label = new ChampFacette('label', 'label');
  static readonly format = new ChampFacette('format', 'format');
  static readonly sampleRate = new ChampFacette('sampleRate', 'sample_rate');
  static readonly bitDepth = new ChampFacette('bitDepth', 'bit_depth');
  static readonly dr = new ChampFacette('dr', 'dr');
  static readonly country = new ChampFacette('country', 'country');
  static readonly mood = new ChampFacette('mood', 'mood');
  static readonly source = new ChampFacette('source', 'source');
  static readonly untagged = new ChampFacette('untagged', 'untagged');

  /** Every field, in declaration order. */
  static readonly valeurs: readonly ChampFacette[] = Object.freeze([
    ChampFacette.genre,
    ChampFacette.artist,
    ChampFacette.composer,
    ChampFacette.year,
    ChampFacette.originalYear,
    ChampFacette.label,
    ChampFacette.format,
    ChampFacette.sampleRate,
    ChampFacette.bitDepth,
    ChampFacette.dr,
    ChampFacette.country,
    ChampFacette.mood,
    ChampFacette.source,
    ChampFacette.untagged,
  ]);

  private constructor(
    /** The member's name. */
    readonly nom: string,
    /** The key that names the field in the server's facet requests. */
    readonly cle: string,
  ) {}
}

/** Titles and help lines of the facet fields. */
export const NomChamp = {
  titre(champ: ChampFacette): string {
    switch (champ) {
      case ChampFacette.genre:
        return tr('Genre');
      case ChampFacette.artist:
        return tr('Artiste');
      case ChampFacette.composer:
        return tr('Compositeur');
      case ChampFacette.year:
        return tr('Année');
      case ChampFacette.originalYear:
        return tr("Année d'enregistrement");
      case ChampFacette.label:
        return tr('Label');
      case ChampFacette.format:
        return tr('Format');
      case ChampFacette.sampleRate:
        return tr('Échantillonnage');
      case ChampFacette.bitDepth:
        return tr('Profondeur');
      case ChampFacette.dr:
        // The measure's own name, in every language.
        return 'Dynamic Range';
      case ChampFacette.country:
        return tr('Pays');
      case ChampFacette.mood:
        return tr('Ambiance');
      case ChampFacette.source:
        return tr('Provenance');
      case ChampFacette.untagged:
      default:
        return tr('Sans étiquette');
    }
  },

  explication(champ: ChampFacette): string | null {
    if (champ === ChampFacette.dr) return tr("La dynamique mesurée de l'album.");
    if (champ === ChampFacette.untagged) return tr('Les morceaux à qui il manque cette information.');
    return null;
  },
} as const;
