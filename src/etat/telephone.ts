// The phone as a zone of the server: which "browser" zone is this phone's on the current server
// (remembered per server, found again or created on demand), the follower that plays the zone's
// stream with the local player, and the reports only the phone can make (progress, the end of
// a track, a break). Every step is tied to the server and generation it began on: a step begun
// for one server never acts on another.
import { tr } from '@/l10n';
import { EtatLecture, type Zone } from '@/modele/zone';
import type { Acces, SourceFlux } from '@/service/acces';
import type { ApiOrvo } from '@/service/api-orvo';
import type { CommandeEcran } from '@/service/etat-ecran';
import {
  LecteurParesseux,
  LecteurTelephone,
  type FabriqueLecteur,
  type LecteurLocal,
  type RappelsLecteur,
} from '@/service/lecteur-telephone';
import { PoigneeOrvo } from '@/service/poignee-orvo';

import { fournisseur, fournisseurValeur, Notifier } from './conteneur';
import { lecteurAudioProvider, preferencesProvider, sessionMediaProvider } from './plateforme';
import { Regroupement } from './regroupement';
import { ZoneTelephone } from './zone-telephone';
import type { EtatZones } from './zones';

/**
 * The text that names the server the phone zone is remembered for: the address without trailing
 * slashes, with "|server:" and the server id when one is known; "bridge:" and the id without an
 * address; "" with neither.
 */
export function serveurDuTelephone(acces: Acces): string {
  const adresse = acces.base.trim().replace(/\/+$/, '');
  const id = acces.pont !== null ? acces.pont.serverId : acces.serverId;
  const avecId = id !== null && id.length > 0;
  if (adresse.length > 0) return avecId ? `${adresse}|server:${id}` : adresse;
  return avecId ? `bridge:${id}` : '';
}

// ---------------------------------------------------------------------------
// The follower

/** The stream a zone plays, when it is one the phone's player may fetch. */
function sourceDeZone(zone: Zone, acces: Acces): SourceFlux | null {
  try {
    return acces.sourceFlux(zone.urlFlux, zone.urlFluxDistante);
  } catch {
    return null;
  }
}

export const RELANCES_MAX = 3;

/** Brings the local player in line with the phone zone's state on the server. */
export class SuiviTelephone {
  /** The stream the player plays; none when it plays nothing. */
  source: SourceFlux | null = null;
  /** The follower paused the player. */
  enPause = false;
  /** Raised at every start of a new local play. */
  numeroLecture = 0;
  /** Where the next play resumes after a break. */
  positionReprise: number | null = null;
  /** Automatic restarts since the last confirmed progress. */
  relances = 0;
  /** The current source broke off. */
  perdue = false;
  /** A play command asked to replay the lost source. */
  relanceDemandee = false;

  constructor(readonly lecteur: LecteurLocal) {}

  async appliquer(zone: Zone | null, acces: Acces): Promise<void> {
    const reprise = this.positionReprise;
    this.positionReprise = null;
    if (zone === null || !zone.estTelephone || zone.etat === EtatLecture.arret) {
      this.relanceDemandee = false;
      if (this.source !== null) {
        this.oublierSource();
        await this.lecteur.arreter();
      }
      return;
    }
    if (zone.etat === EtatLecture.pause) {
      if (this.source !== null && !this.enPause) {
        this.enPause = true;
        await this.lecteur.pause();
      }
      return;
    }
    if (zone.etat !== EtatLecture.lecture) return;
    const source = sourceDeZone(zone, acces);
    if (source === null) return;
    const relanceDemandee = this.relanceDemandee;
    this.relanceDemandee = false;
    const meme = source.egal(this.source);
    const rejouer = meme && this.perdue && (this.enPause || relanceDemandee);
    if (!meme || rejouer) {
      if (reprise === null) this.relances = 0;
      this.numeroLecture++;
      try {
        await this.lecteur.jouer(source, zone.pisteCourante, reprise ?? Math.max(0, zone.positionMs));
      } catch (erreur) {
        this.oublierSource();
        throw erreur;
      }
      this.source = source;
      this.enPause = false;
      this.perdue = false;
    } else if (this.enPause) {
      this.enPause = false;
      await this.lecteur.reprendre();
    }
  }

  /** A break of `source`: whether it is restarted (at most three times in a row). */
  perdre(source: SourceFlux, positionMs: number): boolean {
    if (!source.egal(this.source)) return false;
    this.perdue = true;
    if (this.enPause || this.relances >= RELANCES_MAX) return false;
    this.relances++;
    this.source = null;
    this.positionReprise = Math.max(0, positionMs);
    return true;
  }

  oublierSource(): void {
    this.source = null;
    this.enPause = false;
    this.perdue = false;
  }

  /** The server heard progress: the restarts count again from zero. */
  lectureConfirmee(): void {
    this.relances = 0;
  }

  demanderRelance(): void {
    this.relanceDemandee = true;
  }
}

// ---------------------------------------------------------------------------
// The phone zone

/** What the phone zone reads of the zone state. */
export interface ZonesDuTelephone {
  readonly etat: EtatZones;
  charger(): Promise<void>;
  choisir(id: number): void;
}

/** The live positions: the phone drives its zone's bar while it plays it. */
export interface BarreDuTelephone {
  poserLocale(id: number, ms: number): void;
  libererLocale(id: number): void;
}

/** The find-or-create of the phone's zone, and its remembered id. */
export interface RechercheZoneTelephone {
  memorisee(cleServeur: string): Promise<number | null>;
  trouverOuCreer(
    creer: () => Promise<number>,
    encoreValide: () => boolean,
    nomAppareil: string | null,
    cleServeur: string,
    zones: readonly Zone[],
  ): Promise<number>;
}

export interface EntoursTelephone {
  readonly acces: () => Acces;
  readonly api: () => ApiOrvo;
  readonly zones: () => ZonesDuTelephone;
  readonly positions: () => BarreDuTelephone;
  readonly nomAppareil: () => Promise<string | null>;
  readonly recherche: RechercheZoneTelephone;
  readonly fabriqueLecteur: () => FabriqueLecteur;
  readonly delaiRepriseMs: () => number;
  /** Hears the changes of the zone state and of the access object; gives the unsubscribe. */
  readonly ecouterChangements: (surChangement: () => void) => () => void;
}

/** A report of the local player, tied to the zone, server, generation and play it came for. */
interface Rapport {
  readonly id: number;
  readonly cle: string;
  readonly generation: number;
  readonly numero: number;
}

export interface OptionsActivation {
  /** Select the zone once found (default true). */
  readonly choisir?: boolean;
  /** Only an explicit false stops the activation. */
  readonly encoreValide?: () => boolean | null | undefined;
}

/** The state is this phone's zone id on the current server, or none. */
export class CeTelephone extends Notifier<number | null> {
  /** The server key now served. */
  cleServeur = '';
  /** Raised at every change of server key. */
  generation = 0;
  /** Follow steps and reports run on it one after another; it never rejects. */
  file: Promise<void> = Promise.resolve();
  /** The server key and zone whose position bar the phone drives. */
  cleBarre: string | null = null;
  zoneBarre: number | null = null;
  private readonly _suivi: SuiviTelephone;

  constructor(private readonly _e: EntoursTelephone) {
    super(null);
    const rappels: RappelsLecteur = {
      surProgression: (source, idFlux, ms) =>
        this.signalerProgression(source, idFlux, ms).catch(() => undefined),
      surPosition: (source, ms) => this.afficherPosition(source, ms),
      surFin: (source) => this.signalerFin(source),
      surCoupure: (source, ms) => this.signalerCoupure(source, ms),
    };
    this._suivi = new SuiviTelephone(
      new LecteurParesseux(() => this._e.fabriqueLecteur()((c) => this._commande(c), rappels)),
    );
    // Not while the provider that builds this notifier is being read.
    queueMicrotask(() => {
      if (this.estDispose) return;
      try {
        const suivi = new Regroupement(() => this.suivreMaintenant());
        this.auDisposer(() => suivi.arreter());
        this.auDisposer(this._e.ecouterChangements(() => suivi.planifier()));
        this.auDisposer(this.ecouter(() => suivi.planifier()));
        this.verifierServeur(this._e.acces());
      } catch {
        // the store is gone
      }
    });
  }

  /** The follower (for what the media handler and the tests read of it). */
  get suivi(): SuiviTelephone {
    return this._suivi;
  }

  // ---------------------------------------------------------------------------
  // Server and validity

  private _courant(cle: string, generation: number): boolean {
    return (
      !this.estDispose &&
      this.cleServeur === cle &&
      this.generation === generation &&
      serveurDuTelephone(this._e.acces()) === cle
    );
  }

  /** Brings the notifier onto the server of `acces`. */
  verifierServeur(acces: Acces): void {
    const cle = serveurDuTelephone(acces);
    if (cle === this.cleServeur) return;
    const ancienne = this.cleServeur;
    this.cleServeur = cle;
    this._rendreBarre();
    this.cleBarre = null;
    this.zoneBarre = null;
    this.generation++;
    this.publier(null);
    if (ancienne !== '') void this._enchainer(() => this._suivi.appliquer(null, acces));
    if (cle !== '') void this._relire(cle, this.generation);
  }

  private async _relire(cle: string, generation: number): Promise<void> {
    try {
      const id = await this._e.recherche.memorisee(cle);
      if (this._courant(cle, generation) && this.etat === null) this.publier(id);
    } catch {
      // the state stays none
    }
  }

  /** A step on `file`, after the earlier ones; its failure ends it alone. */
  private _enchainer(etape: () => Promise<void>): Promise<void> {
    const suite = this.file.then(etape).catch(() => undefined);
    this.file = suite;
    return suite;
  }

  // ---------------------------------------------------------------------------
  // Activation

  /**
   * Finds or creates this phone's zone, reloads the zones, selects it (with `choisir`) and
   * follows it. Gives the zone id, or none when the server changed or `encoreValide` said no
   * meanwhile; a failure while still current passes on.
   */
  async activer(options: OptionsActivation = {}): Promise<number | null> {
    const choisir = options.choisir ?? true;
    this.verifierServeur(this._e.acces());
    const cle = this.cleServeur;
    const generation = this.generation;
    if (cle === '') return null;
    const valide = () => this._courant(cle, generation) && options.encoreValide?.() !== false;
    try {
      if (!valide()) return null;
      const api = this._e.api();
      const zones = this._e.zones().etat.toutes;
      const nom = await this._e.nomAppareil();
      if (!valide()) return null;
      const id = await this._e.recherche.trouverOuCreer(
        () => api.zones.creerZoneTelephone(nom ?? tr('Ce téléphone')),
        valide,
        nom,
        cle,
        zones,
      );
      if (!valide()) return null;
      this.publier(id);
      await this._e.zones().charger();
      if (!valide()) return null;
      if (choisir) this._e.zones().choisir(id);
      void this.suivre(this._e.zones().etat.parId.get(id) ?? null, this._e.acces());
      return id;
    } catch (erreur) {
      if (valide()) throw erreur;
      return null;
    }
  }

  // ---------------------------------------------------------------------------
  // Following

  /** The zone state or the access changed (bursts merged into one run). */
  suivreMaintenant(): void {
    if (this.estDispose) return;
    const acces = this._e.acces();
    this.verifierServeur(acces);
    const id = this.etat;
    const zones = this._e.zones().etat;
    if (id === null || zones.chargement) return;
    void this.suivre(zones.parId.get(id) ?? null, acces);
  }

  /** Queues one follow step for `zone` (none: the server does not list it). */
  suivre(zone: Zone | null, acces: Acces): Promise<void> {
    const cle = serveurDuTelephone(acces);
    const generation = this.generation;
    return this._enchainer(async () => {
      if (!this._courant(cle, generation)) return;
      await this._suivi.appliquer(zone, acces);
      if (this._courant(cle, generation)) this._tenirBarre(cle, zone);
    });
  }

  /** The bar is the phone's while its player has a source for the zone; else the server's. */
  private _tenirBarre(cle: string, zone: Zone | null): void {
    if (this._suivi.source === null) this._rendreBarre();
    if (this._suivi.source !== null && zone !== null) {
      this.cleBarre = cle;
      this.zoneBarre = zone.id;
    } else {
      this.cleBarre = null;
      this.zoneBarre = null;
    }
  }

  private _rendreBarre(): void {
    if (this.zoneBarre === null) return;
    try {
      this._e.positions().libererLocale(this.zoneBarre);
    } catch {
      // the positions are gone with the store
    }
  }

  /** The bar is held for the current server and zone, and `source` is the follower's. */
  private _barreTenue(id: number | null, source: SourceFlux): id is number {
    return (
      id !== null &&
      this.cleBarre === this.cleServeur &&
      this.zoneBarre === id &&
      source.egal(this._suivi.source)
    );
  }

  // ---------------------------------------------------------------------------
  // Reports of the local player

  async signalerProgression(source: SourceFlux, idFlux: string, positionMs: number): Promise<void> {
    if (this.estDispose) return;
    this.verifierServeur(this._e.acces());
    const id = this.etat;
    if (!this._barreTenue(id, source) || positionMs <= 0) return;
    this._suivi.lectureConfirmee();
    await this._e.api().zones.signalerPositionNavigateur(id, idFlux, positionMs);
  }

  afficherPosition(source: SourceFlux, positionMs: number): void {
    if (this.estDispose) return;
    const id = this.etat;
    if (!this._barreTenue(id, source) || positionMs < 0) return;
    this._e.positions().poserLocale(id, positionMs);
  }

  /** The track ended: the server moves on, and the next stream plays. */
  async signalerFin(source: SourceFlux): Promise<void> {
    const r = this._rapport(source);
    if (r === null) return;
    await this._enchainer(async () => {
      if (!this._encore(r) || !source.egal(this._suivi.source)) return;
      await this._e.api().zones.suivant(r.id);
      if (!this._courant(r.cle, r.generation)) return;
      this._suivi.oublierSource();
      await this._reappliquer(r);
    });
  }

  /** The stream broke: 2 seconds later it plays again from where it broke, if still due. */
  async signalerCoupure(source: SourceFlux, positionMs: number): Promise<void> {
    const r = this._rapport(source);
    if (r === null) return;
    await this.attendre(this._e.delaiRepriseMs());
    await this._enchainer(async () => {
      if (!this._encore(r) || !this._suivi.perdre(source, positionMs)) return;
      await this._reappliquer(r);
    });
  }

  /** What a report about `source` is tied to, while the bar is held for it; else none. */
  private _rapport(source: SourceFlux): Rapport | null {
    if (this.estDispose) return null;
    this.verifierServeur(this._e.acces());
    const id = this.etat;
    if (!this._barreTenue(id, source)) return null;
    return { id, cle: this.cleServeur, generation: this.generation, numero: this._suivi.numeroLecture };
  }

  /** Same server, same generation, same local play as when the report came. */
  private _encore(r: Rapport): boolean {
    return this._courant(r.cle, r.generation) && this._suivi.numeroLecture === r.numero;
  }

  /** Reloads the zones, then applies the phone zone as the zone state now has it. */
  private async _reappliquer({ id, cle, generation }: Rapport): Promise<void> {
    await this._e.zones().charger();
    if (!this._courant(cle, generation)) return;
    const zone = this._e.zones().etat.parId.get(id) ?? null;
    await this._suivi.appliquer(zone, this._e.acces());
    if (this._courant(cle, generation)) this._tenirBarre(cle, zone);
  }

  // ---------------------------------------------------------------------------
  // Commands of the media session

  /** The media session's buttons, for the phone zone. Never fails. */
  async _commande(commande: CommandeEcran): Promise<void> {
    this.verifierServeur(this._e.acces());
    const id = this.etat;
    if (id === null) return;
    try {
      await envoyerCommande(this._e.api(), id, commande);
    } catch {
      // the next state change brings the player back in line
    }
    if (commande !== 'lecture' || !this._suivi.perdue || this.estDispose) return;
    try {
      this._suivi.demanderRelance();
      await this._e.zones().charger();
      if (this.estDispose) return;
      await this.suivre(this._e.zones().etat.parId.get(id) ?? null, this._e.acces());
    } catch {
      // as above
    }
  }
}

function envoyerCommande(api: ApiOrvo, id: number, commande: CommandeEcran): Promise<unknown> {
  switch (commande) {
    case 'lecture':
      return api.zones.reprendre(id);
    case 'pause':
      return api.zones.pause(id);
    case 'suivant':
      return api.zones.suivant(id);
    case 'precedent':
      return api.zones.precedent(id);
    case 'arret':
      return api.zones.stop(id);
  }
}

// ---------------------------------------------------------------------------
// Providers

/** How long after a break of the stream it is played again. */
export const delaiRepriseTelephoneProvider = fournisseurValeur(2000);

/** The factory of the phone's real player: the platform's audio player on the media handler. */
export const fabriqueLecteurProvider = fournisseur<FabriqueLecteur>((get) => {
  const { creer: creerLecteurAudio } = get(lecteurAudioProvider);
  const session = get(sessionMediaProvider);
  return (commande, rappels) =>
    LecteurTelephone.demarrer(creerLecteurAudio, () => PoigneeOrvo.obtenir(session), commande, rappels);
});

/** The find-or-create of the phone's zone over the stored preferences. */
export const rechercheZoneTelephoneProvider = fournisseur<RechercheZoneTelephone>((get) => {
  const preferences = get(preferencesProvider);
  return {
    memorisee: (cle) => ZoneTelephone.memorisee(preferences, cle),
    trouverOuCreer: (creer, encoreValide, nom, cle, zones) =>
      ZoneTelephone.trouverOuCreer(preferences, creer, encoreValide, nom, cle, zones),
  };
});
