// The remote pass engine against the development server's account service and relay, for the
// integration tests: an engine on in-memory ports, and the browser sign-in played over HTTP.
import { lire, type Magasin } from '@/etat/conteneur';
import { routeProvider, type RouteServeur } from '@/etat/route';
import { CleAppareilMemoire } from '@/plateforme/cle-appareil/memoire';
import { CryptoMemoire } from '@/plateforme/crypto/memoire';
import { CanalLiensMemoire } from '@/plateforme/liens/memoire';
import { OuvertureUrlMemoire } from '@/plateforme/ouverture-url/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { CleKeystore, Pkce } from '@/service/laissez-passer/cle';
import {
  ClientAvecDelai,
  configLaissezPasser,
  MoteurLaissezPasser,
  type OptionsMoteur,
} from '@/service/laissez-passer/moteur';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

import { fetchNode } from './reseau';

// Real time, for the network, while a test runs the app's timers on Jest's clock.
const tempsReel = globalThis.setTimeout;

/** Waits, in real time, for what the network brings. */
export async function jusquA(condition: () => boolean, quoi: string, delaiMs = 5000): Promise<void> {
  for (let attendu = 0; !condition(); attendu += 5) {
    if (attendu > delaiMs) throw new Error(`timed out waiting for ${quoi}`);
    await new Promise((r) => tempsReel(r, 5));
  }
}

export interface MoteurDeTest {
  readonly moteur: MoteurLaissezPasser;
  readonly coffre: StockageSecuriseMemoire;
  readonly cle: CleAppareilMemoire;
  readonly hasard: CryptoMemoire;
}

/** An engine whose account service and relay are `url` (the development server). */
export function moteurDeTest(url: string, options: Partial<OptionsMoteur> = {}): MoteurDeTest {
  const coffre = new StockageSecuriseMemoire();
  const cle = new CleAppareilMemoire();
  const hasard = new CryptoMemoire();
  const moteur = new MoteurLaissezPasser({
    config: configLaissezPasser({ site: url, relais: url }),
    http: new ClientAvecDelai(fetchNode),
    coffre,
    cle: new CleKeystore(cle),
    hasard,
    horloge: () => Math.floor(Date.now() / 1000),
    lireNomAppareil: async () => 'Pixel de test',
    lireVersion: async () => '2.3.1+45',
    ...options,
  });
  return { moteur, coffre, cle, hasard };
}

/**
 * What the browser does with the sign-in page: the development service approves at once and
 * redirects to the return address, which comes back as an app link.
 */
export async function suivreConnexion(adresse: string): Promise<URL> {
  const r = await fetchNode(adresse, { redirect: 'manual' });
  const location = r.headers.get('location');
  if (r.status !== 302 || location === null) throw new Error(`sign-in page answered ${r.status}`);
  return new URL(location);
}

/**
 * The phone's browser and link channel for the sign-in: the browser follows the sign-in page
 * and the return address comes back to the app as a link.
 */
export function navigateurDeConnexion(): {
  readonly liens: CanalLiensMemoire;
  readonly navigateur: OuvertureUrlMemoire;
} {
  const liens = new CanalLiensMemoire();
  const navigateur = new OuvertureUrlMemoire();
  navigateur.surOuverture = (url) => {
    void suivreConnexion(url).then((retour) => liens.emettre(retour.href));
  };
  return { liens, navigateur };
}

/** A full sign-in of the engine: PKCE pair, sign-in page, return link, code exchange. */
export async function seConnecter(moteur: MoteurLaissezPasser): Promise<void> {
  const pkce = await Pkce.nouveau(moteur.hasard);
  const etat = moteur.etatAleatoire();
  const retour = await suivreConnexion(moteur.adresseConnexion(pkce, etat));
  const code = MoteurLaissezPasser.codeDuRetour(retour, etat);
  if (!moteur.estRetour(retour) || code === null) throw new Error(`not a sign-in return: ${retour.href}`);
  await moteur.terminerConnexion(code, pkce);
}

/**
 * Puts the app on a route as the route choice would take it: away, the home server (`serveur`)
 * stops answering the route's probe and the relay is taken at once; back home, it answers again
 * and the route is decided anew. The probe alone fails: relayed calls still reach the server.
 */
export function poserRoute(magasin: Magasin, serveur: ServeurDev, route: RouteServeur): void {
  const choix = lire(magasin, routeProvider.notifier);
  if (route === 'distant') {
    serveur.controle.echouer('GET', '/system/health', { coupure: true });
    choix.forcerDistant();
  } else {
    serveur.controle.oublier('/system/health', 'GET');
    void choix.evaluer();
  }
}
