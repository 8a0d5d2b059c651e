// The radio notebook's records: one title heard on a radio stream, its stored form, and the
// merge of the notebook into the listening history.

import { Ecoute } from '@/modele/ecoute';
import { lireDateIso } from '@/modele/dates';
import { estObjet, type ObjetJson } from '@/modele/lecture';

/** The most titles the notebook keeps. */
export const TAILLE_CARNET = 400;

/** The preference that holds the notebook (a JSON list of entries, newest first). */
export const CLE_CARNET_RADIO = 'carnet_radio_1045';

/** The event's text at `cle`, trimmed; null when absent, empty or not a text. */
function texteEvenement(donnees: ObjetJson, cle: string): string | null {
  const v = donnees[cle];
  if (typeof v !== 'string') return null;
  const t = v.trim();
  return t.length > 0 ? t : null;
}

/** A stored optional text: absent or null gives null, a text is kept; another type gives undefined. */
function texteStocke(v: unknown): string | null | undefined {
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : undefined;
}

export interface ChampsTitreRadio {
  readonly quand: Date;
  readonly zoneId?: number | null;
  readonly flux: string;
  readonly station?: string | null;
  readonly titre: string;
  readonly artiste?: string | null;
  readonly pochette?: string | null;
}

/** One title heard on a radio stream. */
export class TitreRadio {
  /** When it was noted, on the phone's clock. */
  readonly quand: Date;
  readonly zoneId: number | null;
  /** The stream, as the event's "source_id". */
  readonly flux: string;
  /** The station's name, as the event's "album_title". */
  readonly station: string | null;
  readonly titre: string;
  readonly artiste: string | null;
  /** A cover path or address. */
  readonly pochette: string | null;

  constructor(c: ChampsTitreRadio) {
    this.quand = c.quand;
    this.zoneId = c.zoneId ?? null;
    this.flux = c.flux;
    this.station = c.station ?? null;
    this.titre = c.titre;
    this.artiste = c.artiste ?? null;
    this.pochette = c.pochette ?? null;
  }

  /**
   * The title that a playback event names, noted at `quand`; null unless it plays a radio stream
   * and names a real title (not the station's name, not the "Live Radio" placeholder).
   */
  static depuisEvenement(
    donnees: unknown,
    zoneId: number | null,
    quand: Date = new Date(),
  ): TitreRadio | null {
    if (!estObjet(donnees) || donnees['source'] !== 'radio') return null;
    const flux = texteEvenement(donnees, 'source_id');
    const titre = texteEvenement(donnees, 'title');
    if (flux === null || titre === null) return null;
    const station = texteEvenement(donnees, 'album_title');
    const artiste = texteEvenement(donnees, 'artist_name');
    if (station !== null && station.toLowerCase() === titre.toLowerCase()) return null;
    if (artiste !== null && artiste.toLowerCase() === 'live radio') return null;
    if (station === null && artiste === null) return null;
    return new TitreRadio({
      quand,
      zoneId,
      flux,
      station,
      titre,
      artiste,
      pochette: texteEvenement(donnees, 'cover_path') ?? texteEvenement(donnees, 'cover_url'),
    });
  }

  /**
   * One stored entry, or null when it cannot be read (not an object, no time, stream or title, a
   * field of the wrong type): the caller skips it and keeps the others.
   */
  static depuisJson(json: unknown): TitreRadio | null {
    if (!estObjet(json)) return null;
    const { quand, flux, titre } = json;
    if (typeof quand !== 'string' || typeof flux !== 'string' || typeof titre !== 'string') return null;
    const date = lireDateIso(quand);
    if (date === null) return null;
    const zone = json['zone_id'];
    if (zone !== undefined && zone !== null && !(typeof zone === 'number' && Number.isInteger(zone))) {
      return null;
    }
    const station = texteStocke(json['station']);
    const artiste = texteStocke(json['artiste']);
    const pochette = texteStocke(json['pochette']);
    if (station === undefined || artiste === undefined || pochette === undefined) return null;
    return new TitreRadio({
      quand: date,
      zoneId: typeof zone === 'number' ? zone : null,
      flux,
      station,
      titre,
      artiste,
      pochette,
    });
  }

  /** The stored form: the time in UTC, the optional fields only when present. */
  versJson(): Record<string, unknown> {
    const o: Record<string, unknown> = { quand: this.quand.toISOString() };
    if (this.zoneId !== null) o['zone_id'] = this.zoneId;
    o['flux'] = this.flux;
    if (this.station !== null) o['station'] = this.station;
    o['titre'] = this.titre;
    if (this.artiste !== null) o['artiste'] = this.artiste;
    if (this.pochette !== null) o['pochette'] = this.pochette;
    return o;
  }

  /** Same zone, stream, title and artist (the station and the cover are not compared). */
  memeTitre(autre: TitreRadio): boolean {
    return (
      this.zoneId === autre.zoneId &&
      this.flux === autre.flux &&
      this.titre === autre.titre &&
      this.artiste === autre.artiste
    );
  }

  /** The history entry of the notebook's entry at position `k` (its id is -1 - k). */
  versEcoute(k: number): Ecoute {
    return new Ecoute({
      id: -1 - k,
      titre: this.titre,
      nomArtiste: this.artiste,
      urlPochette: this.pochette,
      zoneId: this.zoneId,
      ecouteLe: this.quand,
      titreAlbum: this.station,
      nomContexte: this.station,
      source: 'radio',
      sourceId: this.flux,
      typeContexte: 'radio',
      sourceContexte: 'radio',
      duCarnet: true,
    });
  }
}

/** The stored notebook: the entries that read, in order; text that is not a JSON list gives none. */
export function lireCarnet(texte: string): TitreRadio[] {
  let json: unknown;
  try {
    json = JSON.parse(texte);
  } catch {
    return [];
  }
  if (!Array.isArray(json)) return [];
  const sortie: TitreRadio[] = [];
  for (const e of json) {
    const t = TitreRadio.depuisJson(e);
    if (t !== null) sortie.push(t);
  }
  return sortie;
}

export function ecrireCarnet(titres: readonly TitreRadio[]): string {
  return JSON.stringify(titres.map((t) => t.versJson()));
}

/**
 * The history with the notebook's titles merged in, both newest first. While the history is not
 * loaded in full (`historiqueComplet` false), titles older than its oldest entry are left out:
 * they would stand where entries not yet loaded belong.
 */
export function fusionnerCarnet(
  historique: readonly Ecoute[],
  carnet: readonly TitreRadio[],
  historiqueComplet: boolean,
): readonly Ecoute[] {
  if (carnet.length === 0) return historique;
  let plancher: number | null = null;
  if (!historiqueComplet) {
    for (const e of historique) {
      if (e.ecouteLe === null) continue;
      const t = e.ecouteLe.getTime();
      if (plancher === null || t < plancher) plancher = t;
    }
  }
  const notes: Ecoute[] = [];
  carnet.forEach((titre, k) => {
    if (plancher === null || titre.quand.getTime() >= plancher) notes.push(titre.versEcoute(k));
  });
  if (notes.length === 0) return historique;

  const sortie: Ecoute[] = [];
  let i = 0;
  let j = 0;
  while (i < historique.length && j < notes.length) {
    const h = historique[i] as Ecoute;
    const n = notes[j] as Ecoute;
    const quand = n.ecouteLe as Date;
    if (h.ecouteLe !== null && h.ecouteLe.getTime() < quand.getTime()) {
      sortie.push(n);
      j++;
    } else {
      sortie.push(h);
      i++;
    }
  }
  for (; i < historique.length; i++) sortie.push(historique[i] as Ecoute);
  for (; j < notes.length; j++) sortie.push(notes[j] as Ecoute);
  return sortie;
}
