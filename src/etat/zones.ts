// The live picture of the server's zones: loaded from the REST interface, kept up to date by the
// event stream, changed by the app's own commands. Every playback start of the app goes through
// `ZonesNotifier.lancerLecture`; volume changes through `definirVolume`.
import { tr } from '@/l10n';
import { EtatZones } from '@/modele/etat-zones';
import { appliquerEvenement, DELAI_RELECTURE_MS, fusionRelue, idRelu } from '@/modele/evenements-zones';
import type { ObjetJson } from '@/modele/lecture';
import { EtatLecture, type Zone } from '@/modele/zone';
import type { ApiOrvo } from '@/service/api-orvo';
import { ClientFerme, ServeurInjoignable } from '@/service/erreurs';
import type { Evenement, FluxOrvo } from '@/service/flux-orvo';

import { adresseServeurProvider } from './adresse';
import { accesProvider } from './acces';
import {
  ecouter,
  ecrivain,
  famille,
  fournisseur,
  fournisseurNotifier,
  fournisseurRessource,
  lecteur,
  magasinDe,
  Notifier,
  selection,
  type Fournisseur,
} from './conteneur';
import type { ActionLecture, EntoursZones } from './entours-zones';
import { estPanneTransport, messageDeChargement, raconterEchec, type RecitEchec } from './echecs-zones';
import { EnvoisVolume } from './envoi-volume';
import { EditeurFiles } from './editeur-files';
import { CommandesZones } from './commandes-zones';
import { FileLancements } from './file-lancements';
import { LotZones } from './lot-zones';
import { messagerProvider } from './messager';
import { nomAppareilProvider } from './nom-appareil';
import { volumeSystemeProvider } from './plateforme';
import { positionsProvider } from './positions';
import { etatVoitureProvider, prioriteTelephone, telephoneImposeProvider } from './priorite-telephone';
import { basculeDistanceProvider, routeProvider } from './route';
import { memoireZoneProvider, ChoixZone, zoneSelectionneeProvider } from './selection-zone';
import { apiProvider, ecouteProvider, fluxProvider } from './serveur';
import {
  CeTelephone,
  delaiRepriseTelephoneProvider,
  fabriqueLecteurProvider,
  rechercheZoneTelephoneProvider,
} from './telephone';
import { VolumeTelephone } from './volume-telephone';

export { EtatZones, type ModifsEtatZones } from '@/modele/etat-zones';
export { DELAI_RELECTURE_MS } from '@/modele/evenements-zones';

/** Full reloads on the relay route, where events may be lost on the way. */
export const RECHARGEMENT_RELAIS_MS = 3000;
export const DUREE_ECHEC_LECTURE_MS = 7000;
export { LOT_MAX_MS } from './lot-zones';

export type { ActionLecture, EntoursZones } from './entours-zones';

export class ZonesNotifier extends Notifier<EtatZones> {
  /** Queue edits, one queue at a time, on positions that are still true. */
  readonly files: EditeurFiles;
  private readonly _relectures = new Map<number, () => void>();
  private readonly _volumes: EnvoisVolume;
  private readonly _lancements: FileLancements;
  private readonly _commandes: CommandesZones;
  private readonly _choix: ChoixZone;
  /**
   * Freshness: every request sent and every event takes the next number. A reply replaces what
   * a zone shows only when nothing fresher has touched it since the request was sent, so an
   * older answer never undoes a newer one or a later event.
   */
  private _compteur = 0;
  private readonly _fraicheurZone = new Map<number, number>();
  private readonly _fraicheurPosition = new Map<number, number>();
  private _dernierChargement = 0;
  /** The zones changed by a burst of events, published once; reading `etat` publishes them. */
  private readonly _lot: LotZones;

  constructor(
    private readonly _api: ApiOrvo,
    readonly flux: FluxOrvo,
    private readonly _entours: EntoursZones,
  ) {
    super(EtatZones.initial);
    const api = _api;
    this._lot = new LotZones({
      minuterie: (ms, action) => this.minuterie(ms, action),
      publier: (parId) => this.publier(super.etat.copie({ parId })),
    });
    this.files = new EditeurFiles(api.file, {
      relireZone: (id) => this.relireZonePlusTard(id, 0),
      vivant: () => !this.estDispose,
    });
    this._volumes = new EnvoisVolume({
      minuterie: (ms, action) => this.minuterie(ms, action),
      envoyer: (id, gain) => api.zones.volume(id, gain),
      majZone: (id, transformer) => this._majZone(id, transformer),
      vivant: () => !this.estDispose,
    });
    this._lancements = new FileLancements({
      minuterie: (ms, action) => this.minuterie(ms, action),
      debuterPreparation: (id) => this._debutPreparation(id),
      finirPreparation: (id) => this._finPreparation(id),
      numeroter: () => ++this._compteur,
      fusionner: (reponse, numero) => this._fusionnerLue(reponse, numero),
      signalerEchec: (erreur) =>
        this._entours.signalerEchec(tr('Lecture impossible : {raison}', { raison: raconterEchec(erreur) })),
      relire: (id) => void this.relireZone(id),
      vivant: () => !this.estDispose,
    });
    this._commandes = new CommandesZones({
      api,
      zone: (id) => this.etat.parId.get(id),
      quiJouent: () => this.etat.quiJouent,
      majZone: (id, transformer) => this._majZone(id, transformer),
      lire: (id) => this.lancerLecture(id, () => api.lecture.lire(id)),
      charger: () => this.charger(),
      viderFile: (id) => this.files.vider(id, { garderEnCours: false }),
      attendre: (ms) => this.attendre(ms),
      vivant: () => !this.estDispose,
      figer: () => this._entours.positions.figer(),
      signalerEchec: (texte) => this._entours.signalerEchec(texte),
    });
    this._choix = new ChoixZone({ ..._entours, zones: () => this.etat, vivant: () => !this.estDispose });
    void this._choix.lireMemoire();
    this.auDisposer(() => this._lot.disposer());
    this.auDisposer(() => this._lancements.fermer());
    this.auDisposer(flux.evenements.ecouter((e) => this._appliquer(e)));
    this.auDisposer(
      flux.connexions.ecouter((c) => {
        this.publier(this.etat.copie({ connecte: c }));
        // Without the stream nothing says a zone still plays: positions wait for the next load.
        if (c) void this.charger();
        else this._entours.positions.figer();
      }),
    );
    flux.ouvrir();
    void this.charger();
    if (api.acces.pont !== null) this.intervalle(RECHARGEMENT_RELAIS_MS, () => void this.charger());
  }

  /** The zone remembered for this server; none until read. */
  get zoneMemorisee(): number | null {
    return this._choix.memorisee;
  }

  /** What the automatic choice last selected; none after a user choice. */
  get zoneAutomatique(): number | null {
    return this._choix.automatique;
  }

  /** The latest state, the events of the running burst included. */
  override get etat(): EtatZones {
    this._lot.publier();
    return super.etat;
  }

  /** The zones as they stand, the running burst included, without publishing it. */
  private get _zones(): ReadonlyMap<number, Zone> {
    return this._lot.carte ?? super.etat.parId;
  }

  // ---------------------------------------------------------------------------
  // Loads and read-backs

  /** Reloads every zone; never fails (a failure sets `erreur`). */
  async charger(): Promise<void> {
    const envoi = ++this._compteur;
    try {
      const zones = await this._api.zones.zones();
      if (this.estDispose || envoi < this._dernierChargement) return;
      this._dernierChargement = envoi;
      this._appliquerChargement(zones, envoi);
    } catch (erreur) {
      // A closed client: the access changed and this zone state is on its way out.
      if (this.estDispose || erreur instanceof ClientFerme || envoi < this._dernierChargement) return;
      this._dernierChargement = envoi;
      const injoignable = erreur instanceof ServeurInjoignable || estPanneTransport(erreur);
      const texteErreur = () =>
        erreur instanceof ServeurInjoignable ? erreur.message : messageDeChargement(erreur);
      this.publier(this.etat.copie({ chargement: false, texteErreur, injoignable }));
      if (injoignable) {
        this._entours.positions.figer();
        this._signalerPanne();
      }
    }
  }

  async relireZone(id: number): Promise<void> {
    const envoi = ++this._compteur;
    try {
      const carte = await this._api.zones.zoneBrute(id);
      if (!this.estDispose && carte !== null) this._fusionnerLue(carte, envoi);
    } catch {
      // the zone keeps what it showed
    }
  }

  /** One pending re-read per zone; a new request restarts its delay. */
  relireZonePlusTard(id: number | null, delaiMs = DELAI_RELECTURE_MS): void {
    if (id === null || this.estDispose) return;
    this._relectures.get(id)?.();
    this._relectures.set(
      id,
      this.minuterie(delaiMs, () => {
        this._relectures.delete(id);
        void this.relireZone(id);
      }),
    );
  }

  private _appliquerChargement(zones: readonly Zone[], envoi: number): void {
    const parId = new Map<number, Zone>();
    const positions = this._entours.positions;
    positions.lot(() => {
      for (const lue of zones) {
        const connue = this.etat.parId.get(lue.id);
        if (connue !== undefined && !this._plusAncien(this._fraicheurZone, lue.id, envoi)) {
          parId.set(lue.id, connue);
          continue;
        }
        parId.set(lue.id, lue);
        this._fraicheurZone.set(lue.id, envoi);
        if (this._plusAncien(this._fraicheurPosition, lue.id, envoi)) positions.poser(lue.id, lue.positionMs);
      }
    });
    // A zone the server no longer lists goes, unless something fresher than this answer showed it.
    for (const [id, z] of this.etat.parId) {
      if (parId.has(id)) continue;
      if (this._plusAncien(this._fraicheurZone, id, envoi)) this._fraicheurZone.set(id, envoi);
      else parId.set(id, z);
    }
    this.publier(this.etat.copie({ parId, chargement: false, effacerErreur: true, injoignable: false }));
    positions.lot(() => {
      for (const z of parId.values()) this._suivrePosition(z);
    });
    this._choix.choisirParDefaut();
  }

  /** Whether the data of `envoi` is fresher than what last touched the zone. */
  private _plusAncien(fraicheur: Map<number, number>, id: number, envoi: number): boolean {
    return (fraicheur.get(id) ?? 0) < envoi;
  }

  /**
   * A zone object read back (a play reply, a re-read): only what it carries with the right type
   * replaces the known zone; its volume never does.
   */
  private _fusionnerLue(carte: ObjetJson, envoi: number): void {
    const id = idRelu(carte);
    if (id === null) return;
    const connue = this.etat.parId.get(id);
    if (connue === undefined || !this._plusAncien(this._fraicheurZone, id, envoi)) return;
    const lue = fusionRelue(connue, carte);
    if (lue === null) return;
    if (lue.positionMs !== null && this._plusAncien(this._fraicheurPosition, id, envoi)) {
      this._entours.positions.poser(id, lue.positionMs);
    }
    this._remplacer(id, lue.zone, envoi);
    if (lue.joue) this._finPreparation(id);
  }

  // ---------------------------------------------------------------------------
  // Events

  /** One event, applied over the zones as they stand; then what it asks for, in order. */
  private _appliquer(evenement: Evenement): void {
    if (this.estDispose) return;
    const { etat, suites } = appliquerEvenement(super.etat.copie({ parId: this._zones }), evenement, (id) =>
      this._volumes.echoPerime(id),
    );
    if (suites.finPreparation !== null) this._finPreparation(suites.finPreparation);
    for (const [id, ms] of suites.positions) this._poserPositionVive(id, ms);
    if (suites.ecoute) this._entours.compterEcoute();
    if (suites.zones.length > 0) {
      // Over the zones as they stand now: what ran above may have changed one.
      const parId = new Map(suites.instantane ? this.etat.parId : this._zones);
      for (const id of suites.zones) {
        parId.set(id, etat.parId.get(id) as Zone);
        this._fraicheurZone.set(id, ++this._compteur);
      }
      if (suites.instantane) {
        this.publier(this.etat.copie({ parId, chargement: false }));
      } else {
        this._lot.poser(parId);
      }
      for (const id of suites.zones) this._suivrePosition(parId.get(id) as Zone);
      if (suites.instantane) this._choix.choisirParDefaut();
    }
    if (suites.fileChangee !== null) this.files.changee(suites.fileChangee);
    if (suites.relecture !== null) this.relireZonePlusTard(suites.relecture.id, suites.relecture.delaiMs);
  }

  // ---------------------------------------------------------------------------
  // One zone

  /** Replaces one known zone with the transformation's result; an unknown id changes nothing. */
  private _majZone(id: number | null, transformer: (zone: Zone) => Zone): void {
    if (id === null) return;
    const z = this._zones.get(id);
    if (z === undefined) return;
    this._remplacer(id, transformer(z), ++this._compteur);
  }

  private _remplacer(id: number, zone: Zone, fraicheur: number): void {
    const parId = new Map(this.etat.parId);
    parId.set(id, zone);
    this._fraicheurZone.set(id, fraicheur);
    this.publier(this.etat.copie({ parId }));
    this._suivrePosition(zone);
  }

  private _suivrePosition(zone: Zone): void {
    this._entours.positions.suivre(
      zone.id,
      zone.etat === EtatLecture.lecture,
      zone.pisteCourante?.dureeMs ?? null,
    );
  }

  private _poserPositionVive(id: number | null, ms: number): void {
    if (id === null) return;
    this._fraicheurPosition.set(id, ++this._compteur);
    this._entours.positions.poser(id, ms);
  }

  /** After a seek the user asked for: the position moves at once. */
  poserPosition(id: number, ms: number): void {
    this._fraicheurPosition.set(id, ++this._compteur);
    this._entours.positions.forcer(id, ms);
  }

  private _debutPreparation(id: number): void {
    this._lancements.limiter(id);
    const enPreparation = new Set(this.etat.enPreparation);
    enPreparation.add(id);
    this.publier(this.etat.copie({ enPreparation }));
  }

  private _finPreparation(id: number | null): void {
    if (id === null || this.estDispose) return;
    this._lancements.lever(id);
    if (!this.etat.enPreparation.has(id)) return;
    const enPreparation = new Set(this.etat.enPreparation);
    enPreparation.delete(id);
    this.publier(this.etat.copie({ enPreparation }));
  }

  private _signalerPanne(): void {
    if (this._api.acces.pont !== null) return;
    try {
      void Promise.resolve(this._entours.reevaluerRoute()).catch(() => undefined);
    } catch {
      // the route chooser's failure is not ours
    }
  }

  // ---------------------------------------------------------------------------
  // Playback start and commands

  /**
   * Never fails: a failure shows "Lecture impossible : …" and gives false. The starts of one zone
   * go to the server one after the other, in the order of the calls, so the last one wins: a
   * start still waiting when a newer one comes is dropped unsent (false, nothing shown), and the
   * reply of one that a newer start follows is not merged.
   */
  lancerLecture(id: number, action: ActionLecture): Promise<boolean> {
    return this._lancements.lancer(id, () => action(this._api));
  }

  /** A command a button sends: never fails; a failure is told in `recit`'s sentence. */
  commander(commande: () => Promise<unknown>, recit: RecitEchec): Promise<void> {
    return this._commandes.commander(commande, recit);
  }

  jouerPistes(id: number, pistes: readonly number[]): Promise<boolean> {
    return this.lancerLecture(id, () => this._api.lecture.lirePistes(id, pistes));
  }

  jouerRadio(id: number, radio: number): Promise<boolean> {
    return this.lancerLecture(id, () => this._api.lecture.lireRadio(radio, id));
  }

  basculerLecture(id: number): Promise<void> {
    return this._commandes.basculerLecture(id);
  }

  pauser(id: number): Promise<void> {
    return this._commandes.pauser(id);
  }

  reprendre(id: number): Promise<void> {
    return this._commandes.reprendre(id);
  }

  suivant(id: number): Promise<unknown> {
    return this._api.zones.suivant(id);
  }

  precedent(id: number): Promise<unknown> {
    return this._api.zones.precedent(id);
  }

  stop(id: number): Promise<unknown> {
    return this._api.zones.stop(id);
  }

  // A seek and a transfer fail with the request's failure; a seek's live position is the caller's.
  chercher(id: number, positionMs: number): Promise<unknown> {
    return this._api.zones.chercher(id, positionMs);
  }

  transfererLecture(source: number, cible: number): Promise<unknown> {
    return this._api.zones.transfererLecture(source, cible);
  }

  sauterDansLaFile(id: number, position: number): Promise<unknown> {
    return this._api.file.sauterA(id, position);
  }

  libererZone(id: number): Promise<void> {
    return this._commandes.libererZone(id);
  }

  basculerRepeat(id: number): Promise<void> {
    return this._commandes.basculerRepeat(id);
  }

  basculerShuffle(id: number): Promise<void> {
    return this._commandes.basculerShuffle(id);
  }

  pauserTout(): Promise<void> {
    return this._commandes.pauserTout();
  }

  constaterTransfert(source: Zone, cible: number): Promise<boolean> {
    return this._commandes.constaterTransfert(source, cible);
  }

  // ---------------------------------------------------------------------------
  // Volume

  /**
   * Moves the zone's volume at once and sends it: one request in flight per zone, at least the
   * hold between two, only the newest value. Never fails; completes when the zone's sender drains.
   */
  definirVolume(id: number, position: number, depuisSysteme = false): Promise<void> {
    const zone = this.etat.parId.get(id);
    if (!depuisSysteme && zone?.estTelephone === true) {
      try {
        this._entours.volumeTelephone().curseur(id, position);
      } catch {
        // the phone's own volume is best effort
      }
    }
    if (this.estDispose) return Promise.resolve();
    return this._volumes.definir(id, position, zone);
  }

  /** Whether a volume event of the zone may be the echo of a change of ours. */
  _echoPerime(id: number): boolean {
    return this._volumes.echoPerime(id);
  }

  // ---------------------------------------------------------------------------
  // Zone selection

  /** The user's choice, remembered for this server; nothing while the phone is imposed. */
  choisir(id: number): void {
    this._choix.choisir(id);
  }

  // ---------------------------------------------------------------------------

  override disposer(): void {
    if (this.estDispose) return;
    this._volumes.disposer();
    super.disposer();
    this._entours.positions.figer();
  }
}

// ---------------------------------------------------------------------------
// Providers. The zone state and the phone's own zone read each other, so the providers of the
// phone's zone that the zone state reads live here too.

/**
 * Rebuilt with the API client and the event stream: a new address, route, pairing or session
 * starts the zone state again from loading.
 */
export const zonesProvider = fournisseurNotifier((get) => {
  const positions = get(positionsProvider.notifier);
  const messager = lecteur(get, messagerProvider.notifier);
  return new ZonesNotifier(get(apiProvider), get(fluxProvider), {
    positions,
    memoire: get(memoireZoneProvider),
    adresse: lecteur(get, adresseServeurProvider),
    selection: lecteur(get, zoneSelectionneeProvider),
    selectionner: ecrivain(get, zoneSelectionneeProvider),
    compterEcoute: (() => {
      const ecrire = ecrivain(get, ecouteProvider);
      return () => ecrire((n) => n + 1);
    })(),
    signalerEchec: (texte) => {
      messager().afficher(texte, { dureeMs: DUREE_ECHEC_LECTURE_MS, ton: 'echec' });
    },
    telephoneImpose: lecteur(get, telephoneImposeProvider),
    volumeTelephone: lecteur(get, volumeTelephoneProvider),
    reevaluerRoute: (() => {
      const route = lecteur(get, routeProvider.notifier);
      return () => route().evaluer();
    })(),
  });
});

/** One zone: its watchers rebuild only when that zone changes. */
export const zoneProvider = famille(
  (id: number): Fournisseur<Zone | null> => selection(zonesProvider, (e) => e.parId.get(id) ?? null),
  { autoDispose: true },
);

/** One zone's live position in milliseconds: the live store's, else the zone record's, else 0. */
export const positionZoneProvider = famille(
  (id: number): Fournisseur<number> => {
    const vive = selection(positionsProvider, (m) => m.get(id));
    const duZone = selection(zonesProvider, (e) => e.parId.get(id)?.positionMs ?? 0);
    return fournisseur((get) => get(vive) ?? get(duZone));
  },
  { autoDispose: true },
);

/**
 * The zone most screens act on: the selected one, or the phone's own zone while the phone is
 * imposed (and then none unless the imposed zone is the phone's).
 */
export const zoneCouranteProvider = fournisseur((get): Zone | null => {
  const priorite = get(prioriteTelephoneProvider);
  const id = priorite.connecte ? priorite.idZone : get(zoneSelectionneeProvider);
  if (id === null) return null;
  const zone = get(zoneProvider(id));
  if (zone === null) return null;
  return !priorite.connecte || zone.estTelephone ? zone : null;
});

/**
 * One for the app's life (the shell keeps it): it follows the server through the access object
 * it reads, rather than being rebuilt by it.
 */
export const ceTelephoneProvider = fournisseurNotifier((get) => {
  const magasin = magasinDe(get);
  return new CeTelephone({
    acces: () => magasin.get(accesProvider),
    api: () => magasin.get(apiProvider),
    zones: () => magasin.get(zonesProvider.notifier),
    positions: () => magasin.get(positionsProvider.notifier),
    nomAppareil: () => magasin.get(nomAppareilProvider)(),
    recherche: get(rechercheZoneTelephoneProvider),
    fabriqueLecteur: () => magasin.get(fabriqueLecteurProvider),
    delaiRepriseMs: () => magasin.get(delaiRepriseTelephoneProvider),
    ecouterChangements: (surChangement) => {
      const arrets = [
        ecouter(magasin, zonesProvider, surChangement),
        ecouter(magasin, accesProvider, surChangement),
      ];
      return () => arrets.forEach((a) => a());
    },
  });
});

/** A function that gives the phone zone id at the moment of the call. */
export const idZoneTelephoneProvider = fournisseur((get) => {
  const telephone = lecteur(get, ceTelephoneProvider.notifier);
  return (): number | null => telephone().etat;
});

export const prioriteTelephoneProvider = fournisseur(
  (get) =>
    prioriteTelephone(get(etatVoitureProvider), get(routeProvider), get(basculeDistanceProvider), () =>
      get(ceTelephoneProvider),
    ),
  { egal: (a, b) => a.egal(b) },
);

/** Lives as long as the app (the shell keeps it); closed when rebuilt or dropped. */
export const volumeTelephoneProvider: Fournisseur<VolumeTelephone> = fournisseurRessource(
  (get) => {
    const magasin = magasinDe(get);
    const idZone = get(idZoneTelephoneProvider);
    return new VolumeTelephone(get(volumeSystemeProvider), {
      idZoneTelephone: idZone,
      zones: () => magasin.get(zonesProvider.notifier),
      zoneCourante: () => magasin.get(zoneCouranteProvider),
    });
  },
  (v) => v.fermer(),
);
