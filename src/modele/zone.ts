// A playback zone (an output device) as the server reports it: in the zone list, in a single
// zone's answer and in the event stream. The zone state replaces it with copies as events arrive.

import { CheminSignal } from '@/modele/chaine-signal';
import { positionDuGain } from '@/modele/courbe-volume';
import {
  commeBooleen,
  commeEntier,
  commeReel,
  commeTexte,
  ErreurLecture,
  objet,
  objetOuNull,
  texteRogne,
} from '@/modele/lecture';
import { Piste } from '@/modele/piste';

const E = 'Zone';

/** The play state of a zone. */
export enum EtatLecture {
  lecture = 'lecture',
  pause = 'pause',
  arret = 'arret',
  inconnu = 'inconnu',
}

function etatDe(v: string | null): EtatLecture {
  switch (v) {
    case 'playing':
      return EtatLecture.lecture;
    case 'paused':
      return EtatLecture.pause;
    case 'stopped':
      return EtatLecture.arret;
    default:
      return EtatLecture.inconnu;
  }
}

/** A dotted IPv4 form, as the server names a zone found on the network by its address. */
const _ipDeTete = /^\d{1,3}(\.\d{1,3}){3}$/;
const SEPARATEUR_FABRIQUE = ' - ';

export interface ChampsZone {
  readonly id: number;
  readonly nom?: string;
  readonly enLigne?: boolean;
  readonly etat?: EtatLecture;
  readonly volume?: number;
  readonly courbeVolume?: string | null;
  readonly muet?: boolean;
  readonly positionMs?: number;
  readonly longueurFile?: number;
  readonly positionFile?: number;
  readonly repeat?: string;
  readonly shuffle?: boolean;
  readonly pisteCourante?: Piste | null;
  readonly modeleDetecte?: string | null;
  readonly fabricantDetecte?: string | null;
  readonly typeSortie?: string | null;
  readonly groupeId?: number | null;
  readonly cheminImage?: string | null;
  readonly erreur?: string | null;
  readonly volumePilotable?: boolean;
  readonly volumeFixe?: boolean;
  readonly parDefaut?: boolean;
  readonly cheminSignal?: CheminSignal | null;
  readonly urlFlux?: string | null;
  readonly urlFluxDistante?: string | null;
}

/** Named replacements of `Zone.copie`; a value left out (or null) keeps the field. */
export interface ModifsZone {
  readonly enLigne?: boolean | null;
  readonly etat?: EtatLecture | null;
  readonly volume?: number | null;
  readonly courbeVolume?: string | null;
  readonly muet?: boolean | null;
  readonly positionMs?: number | null;
  readonly longueurFile?: number | null;
  readonly positionFile?: number | null;
  readonly repeat?: string | null;
  readonly shuffle?: boolean | null;
  readonly pisteCourante?: Piste | null;
  readonly erreur?: string | null;
  readonly volumePilotable?: boolean | null;
  readonly volumeFixe?: boolean | null;
  readonly cheminSignal?: CheminSignal | null;
  readonly urlFlux?: string | null;
  readonly urlFluxDistante?: string | null;
  /** These clear a field whatever value is given for it. */
  readonly effacerPiste?: boolean;
  readonly effacerErreur?: boolean;
  readonly effacerChemin?: boolean;
  /** Clears both stream addresses. */
  readonly effacerFlux?: boolean;
}

export class Zone {
  readonly id: number;
  readonly nom: string;
  readonly enLigne: boolean;
  readonly etat: EtatLecture;
  /** Gain on the server's scale, 0..1. */
  readonly volume: number;
  /** The name of the volume curve ("db60"), or null for linear. */
  readonly courbeVolume: string | null;
  readonly muet: boolean;
  readonly positionMs: number;
  readonly longueurFile: number;
  readonly positionFile: number;
  /** "off", "all", "one", or whatever the server sends. */
  readonly repeat: string;
  readonly shuffle: boolean;
  readonly pisteCourante: Piste | null;
  readonly modeleDetecte: string | null;
  readonly fabricantDetecte: string | null;
  /** "browser" marks the zone that is this phone. */
  readonly typeSortie: string | null;
  readonly groupeId: number | null;
  readonly cheminImage: string | null;
  /** Last playback error, set by the zone state. */
  readonly erreur: string | null;
  /** False while the device refuses volume changes; set by the zone state. */
  readonly volumePilotable: boolean;
  readonly volumeFixe: boolean;
  /** The server's default zone. */
  readonly parDefaut: boolean;
  readonly cheminSignal: CheminSignal | null;
  /** Local stream address, for playback on the phone. */
  readonly urlFlux: string | null;
  /** Stream address through the relay. */
  readonly urlFluxDistante: string | null;

  constructor(c: ChampsZone) {
    this.id = c.id;
    this.nom = c.nom ?? 'Zone';
    this.enLigne = c.enLigne ?? false;
    this.etat = c.etat ?? EtatLecture.inconnu;
    this.volume = c.volume ?? 0;
    this.courbeVolume = c.courbeVolume ?? null;
    this.muet = c.muet ?? false;
    this.positionMs = c.positionMs ?? 0;
    this.longueurFile = c.longueurFile ?? 0;
    this.positionFile = c.positionFile ?? 0;
    this.repeat = c.repeat ?? 'off';
    this.shuffle = c.shuffle ?? false;
    this.pisteCourante = c.pisteCourante ?? null;
    this.modeleDetecte = c.modeleDetecte ?? null;
    this.fabricantDetecte = c.fabricantDetecte ?? null;
    this.typeSortie = c.typeSortie ?? null;
    this.groupeId = c.groupeId ?? null;
    this.cheminImage = c.cheminImage ?? null;
    this.erreur = c.erreur ?? null;
    this.volumePilotable = c.volumePilotable ?? true;
    this.volumeFixe = c.volumeFixe ?? false;
    this.parDefaut = c.parDefaut ?? false;
    this.cheminSignal = c.cheminSignal ?? null;
    this.urlFlux = c.urlFlux ?? null;
    this.urlFluxDistante = c.urlFluxDistante ?? null;
  }

  /** Fails without an integer "id" (or "zone_id"), and on any typed key of another type. */
  static depuisJson(json: unknown): Zone {
    const o = objet(json, E);
    const id = commeEntier(o['id'], 'id', E) ?? commeEntier(o['zone_id'], 'zone_id', E);
    if (id === null) throw new ErreurLecture(E, 'id', 'an integer, and is required');
    const nom = commeTexte(o['name'], 'name', E) ?? 'Zone';
    const enLigne = commeBooleen(o['online'], 'online', E) ?? false;
    const etat = etatDe(commeTexte(o['state'], 'state', E));
    const volume = commeReel(o['volume'], 'volume', E) ?? 0;
    const courbeVolume = texteRogne(o['volume_curve']);
    const muet = commeBooleen(o['muted'], 'muted', E) ?? false;
    const positionMs = commeEntier(o['position_ms'], 'position_ms', E) ?? 0;
    const longueurFile = commeEntier(o['queue_length'], 'queue_length', E) ?? 0;
    const positionFile = commeEntier(o['queue_position'], 'queue_position', E) ?? 0;
    const repeat = commeTexte(o['repeat'], 'repeat', E) ?? 'off';
    const shuffle = commeBooleen(o['shuffle'], 'shuffle', E) ?? false;
    const carte = objetOuNull(o, 'current_track', E) ?? objetOuNull(o, 'now_playing', E);
    const pisteCourante = carte === null ? null : Piste.depuisObjet(carte, true);
    const modeleDetecte = commeTexte(o['detected_model'], 'detected_model', E);
    const fabricantDetecte = commeTexte(o['detected_manufacturer'], 'detected_manufacturer', E);
    const typeSortie = commeTexte(o['output_type'], 'output_type', E);
    const groupeId = commeEntier(o['group_id'], 'group_id', E);
    const image = commeTexte(o['image_path'], 'image_path', E);
    const parDefaut = commeBooleen(o['is_default'], 'is_default', E) ?? false;
    return new Zone({
      id,
      nom,
      enLigne,
      etat,
      volume,
      courbeVolume,
      muet,
      positionMs,
      longueurFile,
      positionFile,
      repeat,
      shuffle,
      pisteCourante,
      modeleDetecte,
      fabricantDetecte,
      typeSortie,
      groupeId,
      cheminImage: image === null ? null : texteRogne(image),
      parDefaut,
      volumeFixe: o['fixed_volume'] === true,
      cheminSignal: CheminSignal.depuisJson(o['signal_path']),
      urlFlux: texteRogne(o['stream_url']),
      urlFluxDistante: texteRogne(o['stream_url_remote']),
    });
  }

  /**
   * A copy with the given replacements. The `effacer...` flags clear what a replacement cannot;
   * `courbeVolume` can be replaced but not cleared; identity and detection fields are always kept.
   */
  copie(m: ModifsZone): Zone {
    return new Zone({
      id: this.id,
      nom: this.nom,
      enLigne: m.enLigne ?? this.enLigne,
      etat: m.etat ?? this.etat,
      volume: m.volume ?? this.volume,
      courbeVolume: m.courbeVolume ?? this.courbeVolume,
      muet: m.muet ?? this.muet,
      positionMs: m.positionMs ?? this.positionMs,
      longueurFile: m.longueurFile ?? this.longueurFile,
      positionFile: m.positionFile ?? this.positionFile,
      repeat: m.repeat ?? this.repeat,
      shuffle: m.shuffle ?? this.shuffle,
      pisteCourante: m.effacerPiste === true ? null : (m.pisteCourante ?? this.pisteCourante),
      modeleDetecte: this.modeleDetecte,
      fabricantDetecte: this.fabricantDetecte,
      typeSortie: this.typeSortie,
      groupeId: this.groupeId,
      cheminImage: this.cheminImage,
      erreur: m.effacerErreur === true ? null : (m.erreur ?? this.erreur),
      volumePilotable: m.volumePilotable ?? this.volumePilotable,
      volumeFixe: m.volumeFixe ?? this.volumeFixe,
      parDefaut: this.parDefaut,
      cheminSignal: m.effacerChemin === true ? null : (m.cheminSignal ?? this.cheminSignal),
      urlFlux: m.effacerFlux === true ? null : (m.urlFlux ?? this.urlFlux),
      urlFluxDistante: m.effacerFlux === true ? null : (m.urlFluxDistante ?? this.urlFluxDistante),
    });
  }

  /**
   * The name of a zone named "<IPv4> - <name>" (a device found by its address), or null.
   * Only the second piece is taken, even when the text holds more separators.
   */
  static _nomFabrique(t: string): string | null {
    const morceaux = t.split(SEPARATEUR_FABRIQUE);
    if (morceaux.length < 2 || !_ipDeTete.test((morceaux[0] as string).trim())) return null;
    const nom = (morceaux[1] as string).trim();
    return nom.length > 0 ? nom : null;
  }

  /** The display name. */
  get libelle(): string {
    const nom = this.nom.trim();
    if (nom.length > 0) return Zone._nomFabrique(nom) ?? nom;
    return this.modeleDetecte ?? 'Zone';
  }

  /** What tells two zones of the same name apart: the detected model, else the address; or ''. */
  get detail(): string {
    const libelle = this.libelle;
    const modele = this.modeleDetecte?.trim() ?? '';
    if (modele.length > 0 && modele !== libelle) return modele;
    const nom = this.nom.trim();
    if (Zone._nomFabrique(nom) !== null) {
      const ip = (nom.split(SEPARATEUR_FABRIQUE)[0] as string).trim();
      if (ip !== libelle) return ip;
    }
    return '';
  }

  /** The current track, only while something is queued or playing. */
  get pisteAffichee(): Piste | null {
    return this.longueurFile > 0 || this.etat === EtatLecture.lecture ? this.pisteCourante : null;
  }

  get rienALire(): boolean {
    return this.longueurFile === 0 && this.etat !== EtatLecture.lecture;
  }

  /** The slider position of the zone's volume under its curve. */
  get curseurVolume(): number {
    return positionDuGain(this.courbeVolume, this.volume);
  }

  get estTelephone(): boolean {
    return this.typeSortie === 'browser';
  }
}
