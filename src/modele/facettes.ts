// The facet fields of the faceted library view, in their fixed order, and the values the server
// counts for them.

import { tr } from '@/l10n';
import { commeNombreTronque, commeTexte, enTexteJson, estObjet } from '@/modele/lecture';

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

  /** The query key of a filter on the field: the source filters as "source_media". */
  get cleFiltre(): string {
    return this === ChampFacette.source ? 'source_media' : this.cle;
  }

  /** The field whose key is `cle`, or null. */
  static depuisCle(cle: string): ChampFacette | null {
    return ChampFacette.valeurs.find((c) => c.cle === cle) ?? null;
  }
}

const E_VALEUR = 'ValeurFacette';

/** One value of a facet field and the number of tracks that carry it. */
export class ValeurFacette {
  constructor(
    /** As the server gives it, as text: what is chosen, sent back and compared. */
    readonly valeur: string,
    readonly libelle: string | null,
    readonly compte: number,
  ) {}

  /** The text shown: the label, else the value. */
  get etiquette(): string {
    return this.libelle ?? this.valeur;
  }

  /** Null unless an object with a "value"; a "label" that is not a text, or a "count" that is not a number, fails. */
  static depuisJson(json: unknown): ValeurFacette | null {
    if (!estObjet(json)) return null;
    const valeur = json['value'];
    if (valeur === undefined || valeur === null) return null;
    return new ValeurFacette(
      enTexteJson(valeur, 'value', E_VALEUR) ?? '',
      commeTexte(json['label'], 'label', E_VALEUR),
      commeNombreTronque(json['count'], 'count', E_VALEUR) ?? 0,
    );
  }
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
