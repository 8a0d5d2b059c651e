// A state container on the development server, as the app builds one at start-up, for the
// integration tests of providers.
import { adresseDemarrageProvider, adresseServeurProvider } from '@/etat/adresse';
import {
  creerMagasin,
  ecouter,
  liberer,
  lire,
  substituer,
  type EtatAsync,
  type Fournisseur,
  type Magasin,
} from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { CLE_PROFIL_COURANT, profilCourantProvider } from '@/etat/profil-courant';
import { apiProvider, transportProvider } from '@/etat/serveur';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import type { Fetch } from '@/service/transport';

import { aLaFin } from './fin-de-test';
import { attendreQue, fetchNode, WebSocketNode } from './reseau';

export interface OptionsMagasinSurServeur {
  /** Stored preferences besides the profile. */
  readonly valeurs?: Readonly<Record<string, string>>;
  /** The HTTP client, Node's by default. */
  readonly fetch?: Fetch;
}

/**
 * A store whose server address is `url` and whose stored profile is `profil`; the API client is
 * listened to, as the app root does. `arreter` lets the store go (its notifiers, clients, stream).
 */
export function magasinSurServeur(
  url: string,
  profil: number,
  options: OptionsMagasinSurServeur = {},
): { magasin: Magasin; preferences: PreferencesMemoire; arreter: () => void } {
  const preferences = new PreferencesMemoire({ [CLE_PROFIL_COURANT]: String(profil), ...options.valeurs });
  const magasin = creerMagasin([
    substituer(preferencesProvider, preferences),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: options.fetch ?? fetchNode, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, url),
  ]);
  aLaFin(() => liberer(magasin));
  const arreterApi = ecouter(magasin, apiProvider, () => undefined);
  return {
    magasin,
    preferences,
    arreter: () => {
      arreterApi();
      void liberer(magasin);
    },
  };
}

export interface MagasinServeur {
  readonly magasin: Magasin;
  readonly preferences: PreferencesMemoire;
  /** The texts shown on the app-wide messenger since the store was made. */
  readonly messages: string[];
  /** Closes the API client and stops listening. */
  readonly fermer: () => void;
}

/** As `magasinSurServeur` with profile 2, and a messenger host attached whose texts are kept. */
export function magasinServeur(url: string, options: OptionsMagasinSurServeur = {}): MagasinServeur {
  const { magasin, preferences, arreter } = magasinSurServeur(url, 2, options);
  const messager = lire(magasin, messagerProvider.notifier);
  const detacher = messager.attacher();
  const messages: string[] = [];
  const arreterMessages = messager.ecouter((m) => {
    if (m !== null) messages.push(m.texte);
  });
  return {
    magasin,
    preferences,
    messages,
    fermer: () => {
      arreterMessages();
      detacher();
      arreter();
    },
  };
}

/** Everything a test's store built let go: the zone state, its positions, the clients, the stream. */
export function libererEtatZones(magasin: Magasin): Promise<void> {
  return liberer(magasin);
}

/** Another way to the same server: the app gets a new API client. */
export async function changerDeClient(magasin: Magasin, url: string): Promise<void> {
  await lire(magasin, adresseServeurProvider.notifier).definir(url.replace('127.0.0.1', 'localhost'));
}

/** The value of an asynchronous provider once loaded; fails on its error. */
export async function valeurDe<T>(
  magasin: Magasin,
  p: Fournisseur<EtatAsync<T>>,
  delaiMs = 5000,
): Promise<T> {
  const arreter = ecouter(magasin, p, () => undefined);
  try {
    await attendreQue(() => !lire(magasin, p).chargement, delaiMs, 'the value');
    const e = lire(magasin, p);
    if (!e.aValeur) throw e.erreur;
    return e.valeur as T;
  } finally {
    arreter();
  }
}

/**
 * Node's fetch to the development server, with some requests held back or answered on the
 * phone's side, chosen by their whole URL (the server's scripts match paths only, not queries).
 */
export function fetchNodeRetouche(
  regle: (url: URL) => { readonly delaiMs?: number; readonly statut?: number } | null,
): Fetch {
  return async (url, init) => {
    const r = regle(new URL(url));
    if (r?.delaiMs !== undefined) await new Promise((res) => setTimeout(res, r.delaiMs));
    if (r?.statut !== undefined) {
      return new Response(JSON.stringify({ error: 'scripted' }), {
        status: r.statut,
        headers: { 'content-type': 'application/json' },
      });
    }
    return fetchNode(url, init);
  };
}

/** The stores of one test file on the development server; what a test watched ends after it. */
export interface MagasinsDeTest {
  /** A store for `profil` (2 by default), its current profile known. */
  monter(profil?: number, options?: OptionsMagasinSurServeur): Promise<Magasin>;
  /** Watched as a screen watches it, until the test ends or the returned function is called. */
  suivre<T>(magasin: Magasin, p: Fournisseur<T>): () => void;
  /** Run after the test, before the stores close. */
  apres(nettoyage: () => void): void;
  /** Watched, the value once loaded; with `avant`, once it is another value than that one. */
  valeur<T>(magasin: Magasin, p: Fournisseur<EtatAsync<T>>, avant?: T): Promise<T>;
}

export function magasinsDeTest(url: () => string): MagasinsDeTest {
  let arrets: (() => void)[] = [];
  afterEach(() => {
    for (const a of arrets.reverse()) a();
    arrets = [];
  });
  const suivre = <T>(magasin: Magasin, p: Fournisseur<T>): (() => void) => {
    const arreter = ecouter(magasin, p, () => undefined);
    arrets.push(arreter);
    return arreter;
  };
  return {
    async monter(profil = 2, options = {}) {
      const { magasin, arreter } = magasinSurServeur(url(), profil, options);
      arrets.push(arreter);
      suivre(magasin, profilCourantProvider);
      await attendreQue(() => lire(magasin, profilCourantProvider) === profil, 5000, 'the profile');
      return magasin;
    },
    suivre,
    apres: (nettoyage) => void arrets.push(nettoyage),
    async valeur<T>(magasin: Magasin, p: Fournisseur<EtatAsync<T>>, avant?: T): Promise<T> {
      suivre(magasin, p);
      await attendreQue(
        () => !lire(magasin, p).chargement && (avant === undefined || lire(magasin, p).valeur !== avant),
        10_000,
        'the value',
      );
      const e = lire(magasin, p);
      if (!e.aValeur) throw e.erreur;
      return e.valeur as T;
    },
  };
}
