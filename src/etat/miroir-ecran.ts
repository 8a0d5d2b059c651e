// While the app controls a zone of the server other than the phone's own, the lock screen and
// the media notification show that zone's track and steer it: play, pause, previous, next,
// seek, volume and favourite. Built from the zone state, published through the lock-screen
// session to the media handler; the gestures that come back are carried out on the zone.
import { RefFavoriService } from '@/modele/favori';
import type { Piste } from '@/modele/piste';
import { EtatLecture, type Zone } from '@/modele/zone';
import type { Acces } from '@/service/acces';
import type { ApiOrvo } from '@/service/api-orvo';
import { EtatEcran, type GesteEcran, type SessionEcran } from '@/service/etat-ecran';
import { PoigneeOrvo } from '@/service/poignee-orvo';
import { SessionEcranAndroid } from '@/service/session-ecran';

import { accesProvider } from './acces';
import { ecouter, fournisseur, fournisseurRessource, magasinDe, type Fournisseur } from './conteneur';
import { favorisProvider } from './favoris';
import { favorisServiceOrvoProvider } from './favoris-service';
import { sessionMediaProvider } from './plateforme';
import { positionsProvider } from './positions';
import { etatVoitureProvider } from './priorite-telephone';
import { profilCourantProvider } from './profil-courant';
import { Regroupement } from './regroupement';
import { routeProvider } from './route';
import { zoneSelectionneeProvider } from './selection-zone';
import { apiProvider } from './serveur';
import { zoneCouranteProvider, zonesProvider, ceTelephoneProvider } from './zones';

/**
 * What the mirror reads and toggles of the favourites: the library's track ids of the current
 * profile, and the items kept at the streaming services.
 */
export interface FavorisEcran {
  /** The key of a service track's favourite, or none for a track of the library. */
  cleService(piste: Piste): string | null;
  serviceFavori(cle: string): boolean;
  basculerService(piste: Piste): Promise<unknown>;
  pisteFavorite(id: number): boolean;
  /** Asks the server whether the track is a favourite; its answer arrives as a change. */
  rafraichirPiste(id: number): Promise<unknown>;
  basculerPiste(id: number): Promise<unknown>;
}

/**
 * The favourites as the mirror sees them, over the library's id cache and the service favourites;
 * none: no track offers the favourite control. A new value is a change of the favourites.
 */
export const favorisEcranProvider = fournisseur<FavorisEcran | null>((get) => {
  // Watched so that a change of either set is a new value.
  get(favorisProvider);
  get(favorisServiceOrvoProvider);
  const favoris = get(favorisProvider.notifier);
  const services = get(favorisServiceOrvoProvider.notifier);
  return {
    cleService: (piste) => RefFavoriService.dePiste(piste)?.cle ?? null,
    serviceFavori: (cle) => services.etat.has(cle),
    basculerService: async (piste) => {
      const ref = RefFavoriService.dePiste(piste);
      if (ref !== null) await services.basculer(ref);
    },
    pisteFavorite: (id) => favoris.estFavori('track', id),
    rafraichirPiste: (id) => favoris.rafraichir('track', [id]),
    basculerPiste: (id) => favoris.basculer('track', id),
  };
});

/**
 * What the lock screen shows of a zone, or none: without a zone or a track, and when the zone
 * neither plays nor is paused. `positionMs`: the zone's live position.
 */
export function etatEcranDeZone(
  zone: Zone | null,
  entetes: Readonly<Record<string, string>>,
  favoriPossible: boolean,
  favori: boolean,
  urlPochette: (chemin: string) => string,
  positionMs: number = zone?.positionMs ?? 0,
): EtatEcran | null {
  if (zone === null) return null;
  const piste = zone.pisteCourante;
  if (piste === null) return null;
  if (zone.etat !== EtatLecture.lecture && zone.etat !== EtatLecture.pause) return null;
  const { pochette, entetesPochette } = pochetteDe(piste.cheminPochette, entetes, urlPochette);
  return new EtatEcran({
    zoneId: zone.id,
    titre: piste.titre,
    artiste: piste.nomArtiste,
    album: piste.titreAlbum,
    pochette,
    entetesPochette,
    dureeMs: piste.dureeMs,
    positionMs,
    enLecture: zone.etat === EtatLecture.lecture,
    favori,
    favoriPossible,
    volume: Math.round(zone.curseurVolume * 100),
    volumeReglable: zone.volumePilotable && !zone.volumeFixe,
  });
}

/** A full address as it is (no headers); a path on the server's artwork, with the headers. */
function pochetteDe(
  chemin: string | null,
  entetes: Readonly<Record<string, string>>,
  urlPochette: (chemin: string) => string,
): { pochette: string | null; entetesPochette: Readonly<Record<string, string>> } {
  const c = chemin?.trim() ?? '';
  if (c.length === 0) return { pochette: null, entetesPochette: {} };
  try {
    if (c.startsWith('http')) return { pochette: new URL(c).href, entetesPochette: {} };
    return { pochette: new URL(urlPochette(c)).href, entetesPochette: entetes };
  } catch {
    return { pochette: null, entetesPochette: {} };
  }
}

/** What the mirror reads and steers around it. */
export interface RefMiroir {
  readonly zoneCourante: () => Zone | null;
  readonly idTelephone: () => number | null;
  readonly position: (id: number) => number | undefined;
  readonly acces: () => Acces;
  readonly api: () => ApiOrvo;
  readonly zones: () => {
    reprendre(id: number): Promise<void>;
    pauser(id: number): Promise<void>;
    suivant(id: number): Promise<unknown>;
    precedent(id: number): Promise<unknown>;
    definirVolume(id: number, position: number): Promise<void>;
  };
  readonly favoris: () => FavorisEcran | null;
}

export class MiroirEcran {
  /** What was published last. */
  dernier: EtatEcran | null = null;
  publie = false;
  /** The track whose favourite state was last asked of the server. */
  pisteRafraichie: number | null = null;
  private _dispose = false;
  private readonly _nettoyages: (() => void)[] = [];

  constructor(
    readonly ref: RefMiroir,
    readonly session: SessionEcran,
  ) {}

  /** The zone the app controls, unless it is a "browser" zone or the phone's own. */
  private _zone(): Zone | null {
    const z = this.ref.zoneCourante();
    if (z === null || z.estTelephone || z.id === this.ref.idTelephone()) return null;
    return z;
  }

  /** (can be a favourite, is one) */
  private _favori(piste: Piste | null): readonly [boolean, boolean] {
    if (piste === null) return [false, false];
    const favoris = this.ref.favoris();
    if (favoris === null) return [false, false];
    const cle = favoris.cleService(piste);
    if (cle !== null) return [true, favoris.serviceFavori(cle)];
    const id = piste.pisteId;
    if (id === null) return [false, false];
    if (id !== this.pisteRafraichie) {
      this.pisteRafraichie = id;
      favoris.rafraichirPiste(id).catch(() => undefined);
    }
    return [true, favoris.pisteFavorite(id)];
  }

  actualiser(): void {
    if (this._dispose) return;
    const zone = this._zone();
    const [possible, favori] = this._favori(zone?.pisteCourante ?? null);
    const api = this.ref.api();
    const etat = etatEcranDeZone(
      zone,
      this.ref.acces().entetes,
      possible,
      favori,
      (chemin) => api.urlPochette(chemin),
      zone === null ? 0 : (this.ref.position(zone.id) ?? zone.positionMs),
    );
    if (etat !== null) {
      if (this.publie && this.dernier !== null && etat.equivautA(this.dernier)) return;
      this.publie = true;
      this.dernier = etat;
      this._publier(etat);
    } else if (this.publie) {
      this.publie = false;
      this.dernier = null;
      this._publier(null);
    }
  }

  /** Carries a gesture out on the mirrored zone; its failure is ignored. */
  async geste(geste: GesteEcran): Promise<void> {
    const zone = this._zone();
    if (zone === null) return;
    try {
      await this._executer(zone, geste);
    } catch {
      // the lock screen shows the zone state again below
    }
    this.actualiser();
  }

  /** A new profile or client: the favourite state is asked again. */
  oublierFavori(): void {
    this.pisteRafraichie = null;
  }

  get estDispose(): boolean {
    return this._dispose;
  }

  /** A subscription or timer of the mirror's, ended with it. */
  lier(arret: () => void): void {
    if (this._dispose) arret();
    else this._nettoyages.push(arret);
  }

  disposer(): void {
    if (this._dispose) return;
    this._dispose = true;
    for (const a of this._nettoyages.splice(0)) a();
  }

  private _publier(etat: EtatEcran | null): void {
    try {
      this.session.publier(etat).catch(() => undefined);
    } catch {
      // the session switches itself off
    }
  }

  private async _executer(zone: Zone, geste: GesteEcran): Promise<unknown> {
    const zones = this.ref.zones();
    switch (geste.sorte) {
      case 'lecture':
        return zones.reprendre(zone.id);
      case 'pause':
        return zones.pauser(zone.id);
      case 'precedent':
        return zones.precedent(zone.id);
      case 'suivant':
        return zones.suivant(zone.id);
      case 'position':
        return this.ref.api().zones.chercher(zone.id, geste.positionMs);
      case 'favori':
        return this._basculerFavori(zone.pisteCourante);
      case 'volume':
        return this._volume(zone, geste.niveau);
      case 'volumeRelatif':
        return this._volume(zone, Math.round(zone.curseurVolume * 100) + 5 * Math.sign(geste.sens));
    }
  }

  private _volume(zone: Zone, niveau: number): Promise<void> {
    const n = Math.min(100, Math.max(0, niveau));
    const envoi = this.ref.zones().definirVolume(zone.id, n / 100);
    this.actualiser();
    return envoi;
  }

  private async _basculerFavori(piste: Piste | null): Promise<unknown> {
    const favoris = this.ref.favoris();
    if (piste === null || favoris === null) return;
    if (favoris.cleService(piste) !== null) return favoris.basculerService(piste);
    if (piste.pisteId !== null) return favoris.basculerPiste(piste.pisteId);
  }
}

// ---------------------------------------------------------------------------
// Providers

export const sessionEcranProvider = fournisseur<SessionEcran>((get) => {
  const session = get(sessionMediaProvider);
  return new SessionEcranAndroid(
    () => PoigneeOrvo.obtenir(session),
    () => session.surAndroid,
  );
});

/**
 * The shell keeps it for the app's life. Each change of what it shows schedules one refresh in a
 * microtask; a change of profile or client also forgets which track's favourite state was asked.
 */
export const miroirEcranProvider: Fournisseur<MiroirEcran> = fournisseurRessource(
  (get) => {
    const session = get(sessionEcranProvider);
    // Where there is no lock screen (the browser) there is nothing to follow.
    const ecranVerrouille = get(sessionMediaProvider).surAndroid;
    const magasin = magasinDe(get);
    const miroir = new MiroirEcran(
      {
        zoneCourante: () => magasin.get(zoneCouranteProvider),
        idTelephone: () => magasin.get(ceTelephoneProvider.notifier).etat,
        position: (id) => magasin.get(positionsProvider).get(id),
        acces: () => magasin.get(accesProvider),
        api: () => magasin.get(apiProvider),
        zones: () => {
          const z = magasin.get(zonesProvider.notifier);
          return {
            reprendre: (id) => z.reprendre(id),
            pauser: (id) => z.pauser(id),
            suivant: (id) => z.suivant(id),
            precedent: (id) => z.precedent(id),
            definirVolume: (id, position) => z.definirVolume(id, position),
          };
        },
        favoris: () => magasin.get(favorisEcranProvider),
      },
      session,
    );
    session.surGeste = (geste) => miroir.geste(geste);
    const actualisation = new Regroupement(() => miroir.actualiser());
    miroir.lier(() => actualisation.arreter());
    const planifier = () => actualisation.planifier();
    // Not while this provider is being read.
    queueMicrotask(() => {
      if (miroir.estDispose || !ecranVerrouille) return;
      try {
        for (const p of [
          zoneCouranteProvider,
          zonesProvider,
          zoneSelectionneeProvider,
          etatVoitureProvider,
          routeProvider,
          ceTelephoneProvider,
          favorisEcranProvider,
          accesProvider,
          positionsProvider,
        ] as readonly Fournisseur<unknown>[]) {
          miroir.lier(ecouter(magasin, p, planifier));
        }
        for (const p of [profilCourantProvider, apiProvider] as readonly Fournisseur<unknown>[]) {
          miroir.lier(
            ecouter(magasin, p, () => {
              miroir.oublierFavori();
              planifier();
            }),
          );
        }
        planifier();
      } catch {
        // the store is gone
      }
    });
    return miroir;
  },
  (miroir) => miroir.disposer(),
);
