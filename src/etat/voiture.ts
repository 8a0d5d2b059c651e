// The car: each report of the car connection becomes the car state, which gives the phone's own
// zone priority, and makes this phone's zone the one the car plays on. The start-up step puts
// the Android Auto catalogue into the media handler's slot, keeps the handler told when what the
// car shows has changed, and follows the car connection.
import { EtatLecture, type Zone } from '@/modele/zone';
import { CatalogueVoiture, type CommandeVoiture } from '@/service/android-auto/catalogue';
import { ErreurEtat } from '@/service/erreurs';
import { PoigneeOrvo } from '@/service/poignee-orvo';

import {
  ecouter,
  fournisseur,
  fournisseurRessource,
  fournisseurValeur,
  lire,
  magasinDe,
  selection,
  type Fournisseur,
  type Magasin,
} from './conteneur';
import { miroirEcranProvider } from './miroir-ecran';
import { sessionMediaProvider, voitureProvider } from './plateforme';
import { EtatVoiture, etatVoitureProvider } from './priorite-telephone';
import { profilCourantProvider } from './profil-courant';
import { Regroupement } from './regroupement';
import { onboardingProvider } from './reperes';
import { apiProvider } from './serveur';
import { zoneCouranteProvider, zonesProvider, ceTelephoneProvider } from './zones';

// ---------------------------------------------------------------------------
// The car session

/** What the car session reads and writes around it. */
export interface EntoursSessionVoiture {
  ecrireEtat(etat: EtatVoiture): void;
  /** The first run is done. */
  estConfigure(): boolean;
  /** The API client: an activation holds only while it is the very same instance. */
  lireApi(): object;
  lireProfil(): number | null;
  /** Activates the phone's zone without selecting it; none when the step went stale. */
  activer(encoreValide: () => boolean): Promise<number | null>;
  zoneCourante(): Zone | null;
}

/** Turns the car connection's values into the car state, and the phone's zone active in the car. */
export class SessionVoiture {
  /** The last value applied; none while the session waits for the signal. */
  dernier: boolean | null = false;
  /** Raised at each value applied, each wait for the signal and at close. */
  generation = 0;
  /** The phone zone's activation that runs, if any. */
  activation: Promise<void> | null = null;
  ferme = false;
  private readonly _nettoyages: (() => void)[] = [];

  constructor(private readonly _e: EntoursSessionVoiture) {}

  /** Applies a connection value; an unforced value equal to the last one waits for the activation. */
  async connecter(valeur: boolean, options: { readonly forcer?: boolean } = {}): Promise<void> {
    if (this.ferme) return;
    if (options.forcer !== true && valeur === this.dernier) {
      await this.activation;
      return;
    }
    this.dernier = valeur;
    const g = ++this.generation;
    this._e.ecrireEtat(new EtatVoiture(valeur, null, g));
    if (!valeur || !this._e.estConfigure()) return;
    const api = this._e.lireApi();
    const profil = this._e.lireProfil();
    const courant = () =>
      !this.ferme &&
      this.dernier === true &&
      this.generation === g &&
      this._e.lireApi() === api &&
      this._e.lireProfil() === profil;
    const activation = (async () => {
      try {
        const id = await this._e.activer(courant);
        if (courant()) this._e.ecrireEtat(new EtatVoiture(true, id, g));
      } catch {
        // not reported: the car state keeps no zone, and the next car action reconnects
      }
    })();
    this.activation = activation;
    try {
      await activation;
    } finally {
      if (this.activation === activation) this.activation = null;
    }
  }

  /** Forgets the value and waits for the next one: meanwhile no zone is current. */
  attendreSignal(): void {
    if (this.ferme) return;
    this.dernier = null;
    this._e.ecrireEtat(new EtatVoiture(true, null, ++this.generation));
  }

  /**
   * Completes when the car may browse and play: without a car at once; in the car once the
   * current zone is the phone's "browser" zone, reconnecting once to get there.
   */
  async preparer(): Promise<void> {
    if (this.dernier === null) throw new ErreurEtat('car.connection_pending');
    const g = this.generation;
    await this.activation;
    if (this.ferme || this.generation !== g) throw new ErreurEtat('car.connection_changed');
    if (this.dernier === false) return;
    if (this._e.zoneCourante()?.estTelephone === true) return;
    await this.connecter(true, { forcer: true });
    if (this._e.zoneCourante()?.estTelephone === true) return;
    throw new ErreurEtat('car.phone_unavailable');
  }

  /** A new client, profile or first-run state while in the car: a new activation. */
  async reconfigurer(): Promise<void> {
    if (this.dernier === true) await this.connecter(true, { forcer: true });
  }

  /** A subscription ended with the session. */
  lier(arret: () => void): void {
    if (this.ferme) arret();
    else this._nettoyages.push(arret);
  }

  fermer(): void {
    if (this.ferme) return;
    this.ferme = true;
    this.generation++;
    for (const a of this._nettoyages.splice(0)) a();
  }
}

export const sessionVoitureProvider: Fournisseur<SessionVoiture> = fournisseurRessource(
  (get) => {
    const magasin = magasinDe(get);
    const session = new SessionVoiture({
      ecrireEtat: (etat) => magasin.set(etatVoitureProvider, etat),
      estConfigure: () => magasin.get(onboardingProvider) === true,
      lireApi: () => magasin.get(apiProvider),
      lireProfil: () => magasin.get(profilCourantProvider),
      activer: (encoreValide) =>
        magasin.get(ceTelephoneProvider.notifier).activer({ choisir: false, encoreValide }),
      zoneCourante: () => magasin.get(zoneCouranteProvider),
    });
    const reconfiguration = new Regroupement(() => void session.reconfigurer());
    session.lier(() => reconfiguration.arreter());
    const planifier = () => reconfiguration.planifier();
    // The profile only once set up: listening loads it, and before the first run ends the
    // address is not yet the server's.
    let profilSuivi = false;
    const suivreProfil = () => {
      if (profilSuivi || session.ferme || magasin.get(onboardingProvider) !== true) return;
      profilSuivi = true;
      session.lier(ecouter(magasin, profilCourantProvider, planifier));
    };
    // Not while this provider is being read.
    queueMicrotask(() => {
      if (session.ferme) return;
      try {
        session.lier(ecouter(magasin, apiProvider, planifier));
        session.lier(
          ecouter(magasin, onboardingProvider, () => {
            suivreProfil();
            planifier();
          }),
        );
        suivreProfil();
      } catch {
        // the store is gone
      }
    });
    return session;
  },
  (session) => session.fermer(),
);

// ---------------------------------------------------------------------------
// The catalogue

/** The car's transport buttons on the current zone; a play on a stopped zone starts its queue. */
async function commanderZone(magasin: Magasin, commande: CommandeVoiture): Promise<void> {
  const zone = magasin.get(zoneCouranteProvider);
  if (zone === null) return;
  const zones = magasin.get(zonesProvider.notifier);
  const id = zone.id;
  switch (commande) {
    case 'lecture': {
      const etat = zones.etat.parId.get(id)?.etat;
      if (etat === undefined || etat === EtatLecture.lecture) return;
      if (etat === EtatLecture.pause) await zones.reprendre(id);
      else await zones.lancerLecture(id, (api) => api.lecture.lire(id));
      return;
    }
    case 'pause':
      return zones.pauser(id);
    case 'suivant':
      await zones.suivant(id);
      return;
    case 'precedent':
      await zones.precedent(id);
      return;
  }
}

export const catalogueVoitureProvider = fournisseur((get) => {
  const magasin = magasinDe(get);
  return new CatalogueVoiture({
    preparerSession: () => magasin.get(sessionVoitureProvider).preparer(),
    lireGeneration: () => magasin.get(etatVoitureProvider).generation,
    lireApi: () => magasin.get(apiProvider),
    estConfigure: () => magasin.get(onboardingProvider) === true,
    lireProfil: () => magasin.get(profilCourantProvider),
    lireZone: () => magasin.get(zoneCouranteProvider),
    lireZoneTelephone: () => magasin.get(ceTelephoneProvider.notifier).etat,
    lancer: (id, action) => magasin.get(zonesProvider.notifier).lancerLecture(id, action),
    commander: (commande) => commanderZone(magasin, commande),
  });
});

// ---------------------------------------------------------------------------
// Start-up

type EmpreinteZone = readonly [
  number | null,
  number | null,
  string | null,
  number | null,
  number | null,
  EtatLecture | null,
];

/** What the car's queue and now-playing nodes show of the current zone. */
const empreinteZoneProvider = selection(
  zoneCouranteProvider,
  (z): EmpreinteZone => [
    z?.id ?? null,
    z?.pisteCourante?.pisteId ?? null,
    z?.pisteCourante?.sourceId ?? null,
    z?.positionFile ?? null,
    z?.longueurFile ?? null,
    z?.etat ?? null,
  ],
  (a, b) => a.every((v, i) => v === b[i]),
);

/**
 * The car set-up of one store, run once: the session waits for the car's first value (or, with
 * no car channel at all, knows there is no car), the catalogue goes into the handler's slot, the
 * handler hears when the car's lists change, and the car connection is followed.
 */
export class InstallationVoiture {
  private _ferme = false;
  private _lancement: Promise<void> | null = null;
  private readonly _nettoyages: (() => void)[] = [];

  constructor(private readonly _magasin: Magasin) {}

  lancer(): Promise<void> {
    this._lancement ??= this._lancer();
    return this._lancement;
  }

  private async _lancer(): Promise<void> {
    const m = this._magasin;
    const session = lire(m, sessionVoitureProvider);
    const voiture = lire(m, voitureProvider);
    // A missing channel means no car: waiting for its signal would leave no zone current.
    if (voiture.canalPresent) session.attendreSignal();
    else void session.connecter(false, { forcer: true });

    const catalogue = lire(m, catalogueVoitureProvider);
    PoigneeOrvo.catalogue = catalogue;
    this._lier(() => {
      if (PoigneeOrvo.catalogue === catalogue) PoigneeOrvo.catalogue = null;
    });

    // Once set up, the zone state and the lock-screen mirror run, with or without the shell,
    // and the handler hears when the car's lists change. Not before: following the profile and
    // the zones would ask a server the first run has not chosen yet.
    let branche = false;
    const brancher = () => {
      if (this._ferme || branche || m.get(onboardingProvider) !== true) return;
      branche = true;
      for (const p of [zonesProvider, miroirEcranProvider] as readonly Fournisseur<unknown>[]) {
        this._lier(ecouter(m, p, () => undefined));
      }
      for (const p of [profilCourantProvider, apiProvider] as readonly Fournisseur<unknown>[]) {
        this._lier(ecouter(m, p, () => PoigneeOrvo.actualiserCatalogue({ tout: true })));
      }
      this._lier(ecouter(m, empreinteZoneProvider, () => PoigneeOrvo.actualiserCatalogue()));
      // Every node showed the set-up message until now.
      PoigneeOrvo.actualiserCatalogue({ tout: true });
    };
    const branchement = new Regroupement(brancher);
    this._lier(() => branchement.arreter());
    this._lier(ecouter(m, onboardingProvider, () => branchement.planifier()));
    brancher();

    let echec: unknown = null;
    try {
      await PoigneeOrvo.obtenir(lire(m, sessionMediaProvider));
    } catch (e) {
      // The car is followed all the same: else the session would wait for its signal forever.
      echec = e;
    }
    if (!this._ferme) {
      this._lier(
        voiture.ecouter({
          valeur: (v) => void session.connecter(v).catch(() => undefined),
          erreur: () => session.attendreSignal(),
        }),
      );
    }
    if (echec !== null) throw echec;
  }

  private _lier(arret: () => void): void {
    if (this._ferme) arret();
    else this._nettoyages.push(arret);
  }

  disposer(): void {
    if (this._ferme) return;
    this._ferme = true;
    for (const a of this._nettoyages.splice(0).reverse()) a();
  }
}

export const installationVoitureProvider: Fournisseur<InstallationVoiture> = fournisseurRessource(
  (get) => new InstallationVoiture(magasinDe(get)),
  (installation) => installation.disposer(),
);

export interface InitialisationVoiture {
  /** Sets up the car session, its catalogue and media handler, and follows the car connection. */
  readonly lancer: (magasin: Magasin) => Promise<void>;
}

/** Start-up runs it once and waits for it, at most a few seconds; its errors are ignored. */
export const initialiserVoitureProvider = fournisseurValeur<InitialisationVoiture>({
  lancer: (magasin) => lire(magasin, installationVoitureProvider).lancer(),
});
