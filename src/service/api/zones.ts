// The playback zones: the list, one zone read back raw, transport, seek, volume, repeat and
// shuffle, equaliser, transfer, the server's default zone, the phone's own zone and its position
// reports, and the zone settings of the settings screens.
import { commeTexte, ErreurLecture, estObjet, objet, type ObjetJson } from '@/modele/lecture';
import { Zone } from '@/modele/zone';

import { ErreurApi } from '../erreurs';
import { segment, type CoeurApi } from './coeur';
import { avecParametres } from './parametres';
import { objets, objetOuVide } from './reponses';

const E_ZONES = 'Zones';
const E_REPEAT = 'Repeat';
const E_SHUFFLE = 'Shuffle';
const E_DEFAUT = 'ZoneParDefaut';

export const DELAI_TRANSFERT_MS = 20_000;

/** The transport commands: each is a POST of an empty object to its own last segment. */
type Commande = 'pause' | 'resume' | 'stop' | 'next' | 'previous';

export function cheminZone(id: number): string {
  return '/zones/' + segment(id);
}

export class ApiZones {
  constructor(private readonly _coeur: CoeurApi) {}

  /** Only a bare list reads; one element that is not a zone fails the whole call. */
  async zones(): Promise<Zone[]> {
    const r = await this._coeur.envoyer('GET', '/zones');
    if (!Array.isArray(r)) throw new ErreurLecture(E_ZONES, '(root)', 'a list');
    return r.map((e) => Zone.depuisJson(e));
  }

  /** The zone as the server sends it, or null when the reply is not an object. */
  async zoneBrute(id: number): Promise<ObjetJson | null> {
    const r = await this._coeur.envoyer('GET', cheminZone(id));
    return estObjet(r) ? r : null;
  }

  /** A reply that is not a list gives none; an element that is not an object fails. */
  async zonesBrutes(): Promise<ObjetJson[]> {
    return objets(await this._coeur.envoyer('GET', '/zones'), E_ZONES);
  }

  async pause(id: number): Promise<unknown> {
    return this._commande(id, 'pause');
  }

  async reprendre(id: number): Promise<unknown> {
    return this._commande(id, 'resume');
  }

  async stop(id: number): Promise<unknown> {
    return this._commande(id, 'stop');
  }

  async suivant(id: number): Promise<unknown> {
    return this._commande(id, 'next');
  }

  async precedent(id: number): Promise<unknown> {
    return this._commande(id, 'previous');
  }

  /** Within the current track. */
  async chercher(id: number, positionMs: number): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminZone(id) + '/seek', { corps: { position_ms: positionMs } });
  }

  /** `gain` on the wire scale 0..1, sent as it is; the reply tells the gain applied. */
  async volume(id: number, gain: number): Promise<unknown> {
    return this._coeur.envoyer('PUT', cheminZone(id) + '/volume', { corps: { volume: gain } });
  }

  /** The server's mode, or the one sent when it does not say. */
  async poserRepeat(id: number, mode: string): Promise<string> {
    const r = objet(
      await this._coeur.envoyer('POST', avecParametres(cheminZone(id) + '/repeat', { mode })),
      E_REPEAT,
    );
    return commeTexte(r['repeat'], 'repeat', E_REPEAT) ?? mode;
  }

  /** The server's flag, or the one sent when it does not say. */
  async poserShuffle(id: number, actif: boolean): Promise<boolean> {
    const r = objet(
      await this._coeur.envoyer('POST', avecParametres(cheminZone(id) + '/shuffle', { enabled: actif })),
      E_SHUFFLE,
    );
    const v = r['shuffle'];
    if (v === undefined) return actif;
    if (typeof v !== 'boolean') throw new ErreurLecture(E_SHUFFLE, 'shuffle', 'a boolean');
    return v;
  }

  /** Opaque here: the equaliser screen reads its keys. */
  async egaliseur(id: number): Promise<ObjetJson> {
    return objetOuVide(await this._coeur.envoyer('GET', cheminZone(id) + '/eq'));
  }

  async poserEgaliseur(id: number, reglages: ObjetJson): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminZone(id) + '/eq', { corps: reglages });
  }

  /** Moves the queue and the track to `cible` and stops the source. */
  async transfererLecture(source: number, cible: number): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminZone(source) + '/transfer', {
      corps: { target_zone_id: cible, stop_source: true },
      delaiMs: DELAI_TRANSFERT_MS,
    });
  }

  /** Any number, truncated; null when the server has no default zone. */
  async zoneParDefaut(): Promise<number | null> {
    const r = await this._coeur.envoyer('GET', '/system/settings/default-zone');
    if (!estObjet(r)) return null;
    const v = r['zone_id'];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new ErreurLecture(E_DEFAUT, 'zone_id', 'a number');
    return Math.trunc(v) + 0;
  }

  /** Null clears the default; the key is always sent. */
  async poserZoneParDefaut(id: number | null): Promise<unknown> {
    return this._coeur.envoyer('PUT', '/system/settings/default-zone', { corps: { zone_id: id } });
  }

  /** The new zone's id ("id", else "zone_id" when "id" is absent or null). */
  async creerZoneTelephone(nom: string): Promise<number> {
    const r = await this._coeur.envoyer('POST', '/zones', { corps: { name: nom, output_type: 'browser' } });
    if (estObjet(r)) {
      const id = r['id'] === undefined || r['id'] === null ? r['zone_id'] : r['id'];
      if (typeof id === 'number' && Number.isSafeInteger(id)) return id;
    }
    throw new ErreurApi(500, 'zone sans identifiant');
  }

  /** The phone's player tells the server where it stands in the stream it plays. */
  async signalerPositionNavigateur(id: number, idFlux: string, positionMs: number): Promise<void> {
    await this._coeur.envoyer('POST', cheminZone(id) + '/browser-playing', {
      corps: { stream_id: idFlux, position_ms: positionMs },
    });
  }

  /** One setting of the zone settings screen, as the caller builds it. */
  async poserReglageZone(id: number, reglages: ObjetJson): Promise<unknown> {
    return this._coeur.envoyer('PATCH', cheminZone(id), { corps: reglages });
  }

  private async _commande(id: number, commande: Commande): Promise<unknown> {
    return this._coeur.envoyer('POST', cheminZone(id) + '/' + commande, { corps: {} });
  }
}
