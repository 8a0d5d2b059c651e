// Ambiances: library tracks found by a described sound or a mood, the ambiances saved on the
// server, the state of the library's acoustic analysis, and the two built-in lists.

import { estObjet, nombreTronque, type ObjetJson, texte } from '@/modele/lecture';
import { Piste } from '@/modele/piste';

const E_AMBIANCE = 'AmbianceEnregistree';
const E_ACOUSTIQUE = 'EtatAcoustique';
const VIDE: ObjetJson = Object.freeze({});
const AUCUN: readonly never[] = Object.freeze([]);

/** The reason the server gives when the library has not been analysed yet. */
export const MOTIF_ANALYSE = 'analyse';

/** A mood: the key sent to the server and its French label (shown through `tr`). */
export interface Humeur {
  readonly cle: string;
  readonly nom: string;
}

export const humeurs: readonly Humeur[] = Object.freeze([
  { cle: 'calm', nom: 'Calme' },
  { cle: 'happy', nom: 'Fête' },
  { cle: 'focus', nom: 'Concentration' },
  { cle: 'energetic', nom: 'Énergie' },
]);

/** A provided ambiance: its French label (shown through `tr`) and the description sent, in English. */
export interface AmbianceFournie {
  readonly nom: string;
  readonly requete: string;
}

export const ambiancesFournies: readonly AmbianceFournie[] = Object.freeze([
  { nom: 'Jazz feutré', requete: 'warm intimate late-night jazz' },
  { nom: 'Techno nocturne', requete: 'driving dark hypnotic techno' },
  { nom: 'Chaud analogique', requete: 'warm analog vintage recording' },
  { nom: 'Piano solo', requete: 'intimate solo acoustic piano' },
  { nom: 'Électro ambient', requete: 'atmospheric ambient electronic' },
  { nom: 'Rock live', requete: 'raw energetic live rock' },
  { nom: 'Acoustique doux', requete: 'gentle acoustic folk fingerpicking' },
  { nom: 'Groove funk', requete: 'funky syncopated groove bass' },
]);

/** An ambiance saved on the server. */
export class AmbianceEnregistree {
  constructor(
    readonly nom: string,
    /** The description. */
    readonly requete: string,
  ) {}

  /**
   * The saved ambiances of a reply: its "ambiances" when it is an object. An element is kept when
   * it is an object with an integer "id" and a text "query"; a "name" of another type than text
   * fails the read.
   */
  static liste(reponse: unknown): readonly AmbianceEnregistree[] {
    const brut = estObjet(reponse) ? reponse['ambiances'] : undefined;
    if (!Array.isArray(brut)) return AUCUN;
    const sortie: AmbianceEnregistree[] = [];
    for (const e of brut) {
      if (!estObjet(e)) continue;
      const id = e['id'];
      const requete = e['query'];
      if (typeof id !== 'number' || !Number.isInteger(id) || typeof requete !== 'string') continue;
      sortie.push(new AmbianceEnregistree(texte(e, 'name', E_AMBIANCE) ?? requete, requete));
    }
    return sortie;
  }
}

/** How far the library's acoustic analysis has gone. */
export class EtatAcoustique {
  constructor(
    /** The analysis is enabled on the server. */
    readonly active: boolean,
    /** Tracks processed so far. */
    readonly traitees: number,
    /** Tracks to process. */
    readonly eligibles: number,
  ) {}

  /**
   * A reply that is not an object reads as an empty one; a count present but not a number fails.
   */
  static depuisJson(json: unknown): EtatAcoustique {
    const o = estObjet(json) ? json : VIDE;
    nombreTronque(o, 'analysed_tracks', E_ACOUSTIQUE); // type-checked, not kept
    return new EtatAcoustique(
      o['enabled'] === true,
      nombreTronque(o, 'processed_tracks', E_ACOUSTIQUE) ?? 0,
      nombreTronque(o, 'eligible_tracks', E_ACOUSTIQUE) ?? 0,
    );
  }

  /** From 0 to 1; null while no track is eligible. */
  get avancement(): number | null {
    if (this.eligibles < 1) return null;
    return Math.min(1, Math.max(0, this.traitees / this.eligibles));
  }
}

/** The tracks found for an ambiance or a mood, or why there are none. */
export class ResultatAmbiance {
  constructor(
    readonly pistes: readonly Piste[],
    /** `MOTIF_ANALYSE` when the library has not been analysed yet (no tracks then). */
    readonly motif: string | null = null,
  ) {}

  /**
   * The tracks of a reply: its "tracks" when it is an object, else the reply itself; anything but
   * a list gives none. Elements that are objects are read as tracks, those without a title dropped.
   */
  static pistes(reponse: unknown): readonly Piste[] {
    const brut = estObjet(reponse) ? reponse['tracks'] : reponse;
    if (!Array.isArray(brut)) return AUCUN;
    const sortie: Piste[] = [];
    for (const e of brut) {
      if (!estObjet(e)) continue;
      const p = Piste.depuisJson(e);
      if (p !== null) sortie.push(p);
    }
    return sortie;
  }

  /** The answer of an ambiance search. */
  static deRecherche(reponse: unknown): ResultatAmbiance {
    if (estObjet(reponse) && reponse['reason'] === 'library_not_analysed') {
      return new ResultatAmbiance(AUCUN, MOTIF_ANALYSE);
    }
    return new ResultatAmbiance(ResultatAmbiance.pistes(reponse));
  }

  /** The answer of a mood search: only the library's tracks. */
  static deHumeur(reponse: unknown): ResultatAmbiance {
    return new ResultatAmbiance(ResultatAmbiance.pistes(reponse).filter((p) => p.pisteId !== null));
  }
}

/** The key of an ambiance screen: a mood, or a description (exactly one is set by the tab). */
export interface CleAmbiance {
  readonly humeur: string | null;
  readonly requete: string | null;
}

export function memeCleAmbiance(a: CleAmbiance, b: CleAmbiance): boolean {
  return a.humeur === b.humeur && a.requete === b.requete;
}

/**
 * Whether a screen offers to save its ambiance: it has a description and no saved ambiance has
 * exactly that description.
 */
export function ambianceEnregistrable(
  cle: CleAmbiance,
  enregistrees: readonly AmbianceEnregistree[],
): boolean {
  const requete = cle.requete;
  return cle.humeur === null && requete !== null && !enregistrees.some((a) => a.requete === requete);
}
