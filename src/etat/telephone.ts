// What the zone state reads of the phone and the car: whether the phone is imposed as the
// playback zone (car connected, or away from home with only this phone playing) and the binding
// of the phone's system volume to its own zone, and the phone's own zone. Until the phone and car
// are built, the phone is never imposed and the system volume is not driven.
import { tr } from '@/l10n';
import type { Preferences } from '@/plateforme/preferences';
import type { ApiOrvo } from '@/service/api-orvo';

import { accesProvider } from './acces';
import { adresseServeurProvider } from './adresse';
import { fournisseur, fournisseurNotifier, fournisseurValeur, lecteur, Notifier } from './conteneur';
import { nomAppareilProvider } from './nom-appareil';
import { preferencesProvider } from './plateforme';
import { apiProvider } from './serveur';
import { ZoneTelephone } from './zone-telephone';
import { zonesProvider, type ZonesNotifier } from './zones';

/** The phone-priority record: whether the phone's own zone is imposed, and its id once known. */
export class EtatVoiture {
  static readonly libre = new EtatVoiture(false, null);

  constructor(
    /** The phone's own zone is the imposed playback zone. */
    readonly connecte: boolean,
    readonly idZone: number | null,
  ) {}
}

export const prioriteTelephoneProvider = fournisseurValeur<EtatVoiture>(EtatVoiture.libre);

/** While true, the user's zone choice is set aside for the phone's own zone. */
export const telephoneImposeProvider = fournisseur((get) => get(prioriteTelephoneProvider).connecte);

/** The binding between the phone's system volume and its own zone. */
export interface VolumeTelephone {
  /** A slider position 0..1 for `zoneId`; moves the system volume when it is the phone's zone. */
  curseur(zoneId: number, position: number): void;
}

const aucunVolume: VolumeTelephone = { curseur: () => undefined };

export const volumeTelephoneProvider = fournisseurValeur<VolumeTelephone>(aucunVolume);

// ---------------------------------------------------------------------------
// The phone as a zone of the server. For now the zone is found or created, remembered and
// chosen; the local player that plays it comes with the phone's playback.

/** While true the phone is connected to the car: the zones sheet stays folded. */
export const etatVoitureProvider = fournisseurValeur<EtatVoiture>(EtatVoiture.libre);

/** The route is the relay and only this phone may play away from home; off until that switch exists. */
export const distanceImposeeProvider = fournisseurValeur(false);

/**
 * The key of a server for what the phone remembers of it: the address without surrounding blanks
 * and trailing slashes, then "|server:" and the server id when known; "bridge:" and the id
 * without an address; empty with neither.
 */
export function cleServeurDe(adresse: string | null, serverId: string | null): string {
  const base = (adresse ?? '').trim().replace(/\/+$/, '');
  const id = serverId ?? '';
  if (base !== '') return id !== '' ? base + '|server:' + id : base;
  return id !== '' ? 'bridge:' + id : '';
}

export interface EntoursCeTelephone {
  readonly preferences: Preferences;
  readonly cleServeur: string;
  readonly api: ApiOrvo;
  readonly zones: () => ZonesNotifier;
  readonly nomAppareil: () => Promise<string | null>;
}

export interface OptionsActivation {
  /** Make it the current zone (the default). */
  readonly choisir?: boolean;
  /** The caller's own check that its context still holds. */
  readonly encoreValide?: () => boolean;
}

/** The id of this phone's own zone on the current server; none until found. */
export class CeTelephone extends Notifier<number | null> {
  private _generation = 0;

  constructor(private readonly _e: EntoursCeTelephone) {
    super(null);
    void this._relire();
  }

  /**
   * Finds or creates this phone's zone, reloads the zones and, with `choisir`, makes it the current
   * zone. None when the server changed, a newer activation began or `encoreValide` said no
   * meanwhile; a failure of the search or the creation is rethrown while still current.
   */
  async activer(options: OptionsActivation = {}): Promise<number | null> {
    const generation = ++this._generation;
    const valide = () =>
      !this.estDispose && generation === this._generation && (options.encoreValide?.() ?? true);
    const { preferences, cleServeur, api } = this._e;
    if (cleServeur === '') return null;
    let nom: string | null;
    try {
      nom = await this._e.nomAppareil();
    } catch {
      nom = null;
    }
    let id: number;
    try {
      id = await ZoneTelephone.trouverOuCreer(
        preferences,
        () => api.zones.creerZoneTelephone(nom ?? tr('Ce téléphone')),
        valide,
        nom,
        cleServeur,
        this._e.zones().etat.toutes,
      );
    } catch (erreur) {
      if (!valide()) return null;
      throw erreur;
    }
    if (!valide()) return null;
    this.publier(id);
    const zones = this._e.zones();
    await zones.charger();
    if (!valide()) return null;
    if (options.choisir ?? true) zones.choisir(id);
    return id;
  }

  private async _relire(): Promise<void> {
    if (this._e.cleServeur === '') return;
    try {
      const id = await ZoneTelephone.memorisee(this._e.preferences, this._e.cleServeur);
      if (id !== null && this.etat === null) this.publier(id);
    } catch {
      // nothing remembered
    }
  }
}

/** Built again with the access: another server has another phone zone. */
export const ceTelephoneProvider = fournisseurNotifier(
  (get) =>
    new CeTelephone({
      preferences: get(preferencesProvider),
      cleServeur: cleServeurDe(get(adresseServeurProvider), get(accesProvider).serverIdEffectif),
      api: get(apiProvider),
      zones: lecteur(get, zonesProvider.notifier),
      nomAppareil: get(nomAppareilProvider),
    }),
);
