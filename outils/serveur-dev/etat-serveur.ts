// What the server holds and changes as requests arrive: the zones, the profiles with their
// settings, the server configuration. The generated library itself never changes; a reset puts
// every store back to its start.

import type { Bibliotheque, PisteJouee, ProfilServeur, ZoneServeur } from './bibliotheque';
import { reglagesInitiaux } from './donnees-accueil';

export type ObjetJson = Record<string, unknown>;

/** One entry of a zone's queue: the entry's own id (not the track's) and what it plays. */
export interface EntreeFileServeur {
  readonly entree: number;
  readonly piste: PisteJouee;
}

export interface OptionsEtat {
  /** The server's display name, in the health reply and the configuration. */
  readonly nomServeur?: string;
}

const VERSION = '0.0.0-dev';

/**
 * The key of the changing data of one route area, kept in that area's own file: `creer` makes it
 * on first use and again after each reset.
 */
export class CleMagasin<T> {
  constructor(readonly creer: (etat: EtatServeur) => T) {}
}

export class EtatServeur {
  readonly bibliotheque: Bibliotheque;
  readonly nomServeur: string;
  readonly version = VERSION;
  readonly demarreLe = Date.now();
  /** The server's own address ("http://127.0.0.1:PORT"), known once it listens: the streams' base. */
  adresse = '';
  /** The relay's server id while a relay is set, for the relayed stream addresses. */
  idRelais: () => string | null = () => null;

  zones: ZoneServeur[] = [];
  /** Each zone's queue; positions are 0-based indexes in it. */
  files = new Map<number, EntreeFileServeur[]>();
  profils: ProfilServeur[] = [];
  idProfilActif: number | null = null;
  reglagesProfils = new Map<number, ObjetJson>();
  configuration: ObjetJson = {};
  private _prochainIdProfil = 1;
  private _prochaineEntree = 1;
  private readonly _magasins = new Map<CleMagasin<unknown>, unknown>();

  constructor(bibliotheque: Bibliotheque, options: OptionsEtat = {}) {
    this.bibliotheque = bibliotheque;
    this.nomServeur = options.nomServeur ?? 'Orvo de démonstration';
    this.reinitialiser();
  }

  reinitialiser(): void {
    this._magasins.clear();
    const b = this.bibliotheque;
    this.zones = [...b.zones];
    this._prochaineEntree = 1;
    this.files = new Map(
      [...b.filesDesZones].map(([id, f]) => [
        id,
        f.flatMap((piste) => {
          const p = b.piste(piste);
          return p === undefined ? [] : [this.entree(p)];
        }),
      ]),
    );
    this.profils = [...b.profils];
    this.idProfilActif = b.profils[0]?.id ?? null;
    this.reglagesProfils = new Map(b.profils.map((p, i) => [p.id, reglagesInitiaux(i)]));
    this._prochainIdProfil = Math.max(0, ...b.profils.map((p) => p.id)) + 1;
    this.configuration = {
      server_name: this.nomServeur,
      music_dirs: ['/musique'],
      db_connected: true,
      db_engine: 'sqlite',
      zone_limit: 8,
      // The server's own audio engine: those it offers, the one in force, its buffer.
      supported_audio_backends: [
        { value: 'auto', label: 'Automatique' },
        { value: 'alsa', label: 'ALSA' },
        { value: 'pipewire' },
      ],
      local_audio_backend: 'auto',
      audio_buffer_kb: 512,
      plugin_concerts_enabled: true,
      // Kept as a text, as the real server may: the lyrics' online search is off.
      lyrics_lrclib_enabled: 'false',
      // What the discovery found on the network, shown by the network devices screen.
      discovered_dlna_devices: [
        { name: 'Résonance S2', host: '192.168.1.31' },
        { name: 'Cuisine', host: '192.168.1.24' },
      ],
      // A secret the configuration browser must not show (a made-up value).
      metadata_api_key: 'cle-factice-de-demonstration',
      // The web client's preferences travel as one JSON text inside the configuration; this is
      // the shared copy, each profile's own is kept by routes/systeme.ts.
      ui_preferences: JSON.stringify({ theme: 'sombre', langue: 'fr' }),
    };
  }

  /** The area's data behind `cle`, made when first asked after the start or a reset. */
  magasin<T>(cle: CleMagasin<T>): T {
    if (!this._magasins.has(cle)) this._magasins.set(cle, cle.creer(this));
    return this._magasins.get(cle) as T;
  }

  /** A new queue entry, with an id of its own. */
  entree(piste: PisteJouee): EntreeFileServeur {
    return { entree: this._prochaineEntree++, piste };
  }

  file(zone: number): EntreeFileServeur[] {
    let f = this.files.get(zone);
    if (f === undefined) {
      f = [];
      this.files.set(zone, f);
    }
    return f;
  }

  zone(id: number): ZoneServeur | undefined {
    return this.zones.find((z) => z.id === id);
  }

  /** Replaces a zone with a changed copy; gives the copy, or undefined for an unknown id. */
  changerZone(id: number, modifs: Partial<ZoneServeur>): ZoneServeur | undefined {
    const i = this.zones.findIndex((z) => z.id === id);
    const avant = this.zones[i];
    if (avant === undefined) return undefined;
    const apres: ZoneServeur = { ...avant, ...modifs };
    this.zones[i] = apres;
    return apres;
  }

  profil(id: number): ProfilServeur | undefined {
    return this.profils.find((p) => p.id === id);
  }

  creerProfil(nom: string): ProfilServeur {
    const p: ProfilServeur = { id: this._prochainIdProfil++, name: nom, is_admin: false };
    this.profils.push(p);
    this.reglagesProfils.set(p.id, {});
    return p;
  }

  renommerProfil(id: number, nom: string): ProfilServeur | undefined {
    const i = this.profils.findIndex((p) => p.id === id);
    const avant = this.profils[i];
    if (avant === undefined) return undefined;
    const apres: ProfilServeur = { ...avant, name: nom };
    this.profils[i] = apres;
    return apres;
  }

  supprimerProfil(id: number): boolean {
    const i = this.profils.findIndex((p) => p.id === id);
    if (i < 0) return false;
    this.profils.splice(i, 1);
    this.reglagesProfils.delete(id);
    if (this.idProfilActif === id) this.idProfilActif = this.profils[0]?.id ?? null;
    return true;
  }
}
