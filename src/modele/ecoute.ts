// Listening history: one entry, the most played tracks, the dashboard's totals,
// and the short relative times that the history and the home screen show.

import { tr } from '@/l10n';
import { deuxChiffres, joursCalendaires, lireDateIso } from '@/modele/dates';
import {
  entier,
  entierDeTexte,
  entierOu,
  identifiant,
  liste,
  nombreTronque,
  objet,
  reel,
  texte,
} from '@/modele/lecture';
import { Piste } from '@/modele/piste';

const E_ECOUTE = 'Ecoute';

export interface ChampsEcoute {
  readonly id?: number;
  readonly pisteId?: number | null;
  readonly titre: string;
  readonly nomArtiste?: string | null;
  readonly titreAlbum?: string | null;
  readonly albumId?: number | null;
  readonly dureeMs?: number | null;
  readonly urlPochette?: string | null;
  readonly ecouteLe?: Date | null;
  readonly zoneId?: number | null;
  readonly source?: string | null;
  readonly sourceId?: string | null;
  readonly typeContexte?: string | null;
  readonly idContexte?: string | null;
  readonly nomContexte?: string | null;
  readonly sourceContexte?: string | null;
  readonly duCarnet?: boolean;
}

/** One entry of the listening history. Entries of the radio notebook carry `duCarnet` and negative ids. */
export class Ecoute {
  readonly id: number;
  readonly pisteId: number | null;
  readonly titre: string;
  readonly nomArtiste: string | null;
  readonly titreAlbum: string | null;
  readonly albumId: number | null;
  readonly dureeMs: number | null;
  readonly urlPochette: string | null;
  /** An instant; shown in the phone's local time. */
  readonly ecouteLe: Date | null;
  readonly zoneId: number | null;
  /** "local", "radio", "podcast" or a streaming service's id. */
  readonly source: string | null;
  readonly sourceId: string | null;
  readonly typeContexte: string | null;
  readonly idContexte: string | null;
  readonly nomContexte: string | null;
  readonly sourceContexte: string | null;
  readonly duCarnet: boolean;

  constructor(c: ChampsEcoute) {
    this.id = c.id ?? 0;
    this.pisteId = c.pisteId ?? null;
    this.titre = c.titre;
    this.nomArtiste = c.nomArtiste ?? null;
    this.titreAlbum = c.titreAlbum ?? null;
    this.albumId = c.albumId ?? null;
    this.dureeMs = c.dureeMs ?? null;
    this.urlPochette = c.urlPochette ?? null;
    this.ecouteLe = c.ecouteLe ?? null;
    this.zoneId = c.zoneId ?? null;
    this.source = c.source ?? null;
    this.sourceId = c.sourceId ?? null;
    this.typeContexte = c.typeContexte ?? null;
    this.idContexte = c.idContexte ?? null;
    this.nomContexte = c.nomContexte ?? null;
    this.sourceContexte = c.sourceContexte ?? null;
    this.duCarnet = c.duCarnet ?? false;
  }

  /** One element of the history's "items". Fails (ErreurLecture) on a value of the wrong type. */
  static depuisJson(json: unknown): Ecoute {
    const o = objet(json, E_ECOUTE);
    const id = entierOu(o, 'id', E_ECOUTE, 0);
    const pisteId = entier(o, 'track_id', E_ECOUTE);
    const titre = texte(o, 'title', E_ECOUTE) ?? tr('Sans titre');
    const nomArtiste = texte(o, 'artist_name', E_ECOUTE);
    const titreAlbum = texte(o, 'album_title', E_ECOUTE);
    const albumId = entier(o, 'album_id', E_ECOUTE);
    const dureeMs = entier(o, 'duration_ms', E_ECOUTE);
    const urlPochette = texte(o, 'cover_url', E_ECOUTE);
    const ecouteLe = lireDateIso(texte(o, 'listened_at', E_ECOUTE) ?? '');
    const zoneId = entier(o, 'zone_id', E_ECOUTE);
    const source = texte(o, 'source', E_ECOUTE);
    const sourceId = identifiant(o['source_id']);
    const typeContexte = texte(o, 'context_type', E_ECOUTE);
    const idContexte = identifiant(o['context_id']);
    const nom = o['context_name'];
    const nomContexte =
      nom === undefined || nom === null
        ? texte(o, 'context_title', E_ECOUTE)
        : texte(o, 'context_name', E_ECOUTE);
    const sourceContexte = texte(o, 'context_source', E_ECOUTE);
    reel(o, 'context_position', E_ECOUTE); // type-checked, not kept
    return new Ecoute({
      id,
      pisteId,
      titre,
      nomArtiste,
      titreAlbum,
      albumId,
      dureeMs,
      urlPochette,
      ecouteLe,
      zoneId,
      source,
      sourceId,
      typeContexte,
      idContexte,
      nomContexte,
      sourceContexte,
    });
  }

  get estRadio(): boolean {
    return this.source === 'radio' || this.typeContexte === 'radio';
  }

  get estPodcast(): boolean {
    return this.source === 'podcast' || this.typeContexte === 'podcast';
  }

  /** A plain track: neither a notebook, radio nor podcast entry. */
  get estTitre(): boolean {
    return !this.duCarnet && !this.estRadio && !this.estPodcast;
  }

  /** The station of a radio entry: the context id, else the source id, when above 0. */
  get stationId(): number | null {
    if (!this.estRadio) return null;
    const n = entierDeTexte(this.idContexte ?? '') ?? entierDeTexte(this.sourceId ?? '');
    return n !== null && n > 0 ? n : null;
  }

  /** Whether the entry can be played again. */
  get relancable(): boolean {
    if (this.duCarnet) return false;
    if (this.pisteId !== null) return true;
    if (this.stationId !== null) return true;
    if (this.sourceId !== null && this.source !== null) return this.source !== 'local';
    return false;
  }

  /** The album's id at a streaming service when the track was played from such an album. */
  get albumService(): string | null {
    const s = this.source;
    if (s === null || s === 'local' || s === 'radio') return null;
    if (this.typeContexte !== 'album' || this.idContexte === null) return null;
    if (this.sourceContexte !== null && this.sourceContexte !== s) return null;
    return this.idContexte;
  }

  get versPiste(): Piste {
    return new Piste({
      pisteId: this.pisteId,
      titre: this.titre,
      nomArtiste: this.nomArtiste,
      titreAlbum: this.titreAlbum,
      albumId: this.albumId,
      dureeMs: this.dureeMs,
      cheminPochette: this.urlPochette,
      source: this.source,
      sourceId: this.pisteId === null ? this.sourceId : null,
      albumIdService: this.albumService,
      manquante: false,
    });
  }
}

const E_FREQUENTE = 'PisteFrequente';

/** One of the most played tracks. Equal by track id, title, artist, source and album title. */
export class PisteFrequente {
  constructor(
    readonly pisteId: number | null,
    readonly titre: string,
    readonly nomArtiste: string | null,
    readonly cheminPochette: string | null,
    readonly ecoutes: number,
    readonly source: string | null,
    readonly titreAlbum: string | null,
  ) {}

  static depuisJson(json: unknown): PisteFrequente {
    const o = objet(json, E_FREQUENTE);
    return new PisteFrequente(
      nombreTronque(o, 'track_id', E_FREQUENTE),
      texte(o, 'title', E_FREQUENTE) ?? tr('Sans titre'),
      texte(o, 'artist_name', E_FREQUENTE),
      texte(o, 'cover_path', E_FREQUENTE),
      nombreTronque(o, 'plays', E_FREQUENTE) ?? 0,
      texte(o, 'source', E_FREQUENTE),
      texte(o, 'album_title', E_FREQUENTE),
    );
  }

  /** Value equality; `cheminPochette` and `ecoutes` take no part. */
  egale(autre: PisteFrequente): boolean {
    return (
      this.pisteId === autre.pisteId &&
      this.titre === autre.titre &&
      this.nomArtiste === autre.nomArtiste &&
      this.source === autre.source &&
      this.titreAlbum === autre.titreAlbum
    );
  }

  /** Hash of the values compared by `egale`, in that order. */
  get hash(): number {
    let h = hacher(17, this.pisteId === null ? 'null' : String(this.pisteId));
    h = hacher(h, this.titre);
    h = hacher(h, this.nomArtiste ?? '\u0000');
    h = hacher(h, this.source ?? '\u0000');
    return hacher(h, this.titreAlbum ?? '\u0000');
  }
}

function hacher(h: number, t: string): number {
  let r = Math.imul(h, 31) | 0;
  for (let i = 0; i < t.length; i++) r = (Math.imul(r, 31) + t.charCodeAt(i)) | 0;
  return r;
}

const E_RESUME = 'ResumeEcoutes';

/** The totals of the history dashboard. */
export class ResumeEcoutes {
  constructor(
    readonly ecoutes: number,
    readonly dureeMs: number,
  ) {}

  /** Sums "plays" and "listening_ms" over "by_source"; other keys are ignored. */
  static depuisJson(json: unknown): ResumeEcoutes {
    const o = objet(json, E_RESUME);
    const parSource = liste(o, 'by_source', E_RESUME);
    let ecoutes = 0;
    let dureeMs = 0;
    for (let i = 0; i < parSource.length; i++) {
      const s = objet(parSource[i], E_RESUME, `by_source[${i}]`);
      ecoutes += entierOu(s, 'plays', E_RESUME, 0);
      dureeMs += entierOu(s, 'listening_ms', E_RESUME, 0);
    }
    return new ResumeEcoutes(ecoutes, dureeMs);
  }

  get dureeLisible(): string {
    const minutes = Math.trunc(this.dureeMs / 60_000);
    if (minutes < 1) return tr("moins d'une minute");
    const heures = Math.trunc(this.dureeMs / 3_600_000);
    if (heures < 1) return tr('{n} min', { n: minutes });
    return tr('{h} h {min}', { h: heures, min: deuxChiffres(minutes % 60) });
  }
}

function heureMinute(t: Date): string {
  return `${deuxChiffres(t.getHours())}:${deuxChiffres(t.getMinutes())}`;
}

/**
 * A past time as a short text: "à l'instant", minutes, the time of day, "hier", days, then the date.
 * Days count calendar dates in the phone's time zone.
 */
export function quandLisible(t: Date | null, maintenant: Date): string {
  if (t === null) return '—';
  const ecartMs = maintenant.getTime() - t.getTime();
  if (!(ecartMs >= 60_000)) return tr("à l'instant"); // also the future and an invalid date
  const minutes = Math.trunc(ecartMs / 60_000);
  if (minutes < 60) return tr('il y a {n} min', { n: minutes });
  const heure = heureMinute(t);
  const jours = joursCalendaires(t, maintenant);
  if (jours === 0) return heure;
  if (jours === 1) return tr('hier {heure}', { heure });
  if (jours < 7) return tr('il y a {n} jours', { n: jours });
  return tr('{jour}/{mois} à {heure}', {
    jour: deuxChiffres(t.getDate()),
    mois: deuxChiffres(t.getMonth() + 1),
    heure,
  });
}

/** Shorter still, for the home screen's blocks: "{n} min", "{n} j", else as `quandLisible`. */
export function quandCourt(t: Date | null, maintenant: Date): string {
  if (t === null) return '—';
  const ecartMs = maintenant.getTime() - t.getTime();
  const minutes = Math.trunc(ecartMs / 60_000);
  if (ecartMs >= 60_000 && minutes < 60) return tr('{n} min', { n: minutes });
  if (minutes >= 60) {
    const jours = joursCalendaires(t, maintenant);
    if (jours >= 2 && jours <= 6) return tr('{n} j', { n: jours });
  }
  return quandLisible(t, maintenant);
}
