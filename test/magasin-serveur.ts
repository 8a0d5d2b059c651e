// A store of the app's state against the development server, for the integration suites of the
// state notifiers: real HTTP, in-memory platform ports, the profile already chosen.
import { adresseDemarrageProvider, adresseServeurProvider } from '@/etat/adresse';
import {
  creerMagasin,
  ecouter,
  lire,
  substituer,
  type EtatAsync,
  type Fournisseur,
  type Magasin,
} from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { preferencesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { CLE_PROFIL_COURANT } from '@/etat/profil-courant';
import { apiProvider, transportProvider } from '@/etat/serveur';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import type { Fetch } from '@/service/transport';

import { attendreQue, fetchNode, WebSocketNode } from './reseau';

export interface MagasinServeur {
  readonly magasin: Magasin;
  readonly preferences: PreferencesMemoire;
  /** The texts shown on the app-wide messenger since the store was made. */
  readonly messages: string[];
  /** Closes the API client and stops listening. */
  readonly fermer: () => void;
}

export interface OptionsMagasinServeur {
  /** Stored preferences besides the chosen profile. */
  readonly valeurs?: Readonly<Record<string, string>>;
  /** The HTTP client, Node's by default. */
  readonly fetch?: Fetch;
}

/** A store whose server is `url`, with profile 2 chosen and a messenger host attached. */
export function magasinServeur(url: string, options: OptionsMagasinServeur = {}): MagasinServeur {
  const preferences = new PreferencesMemoire({ [CLE_PROFIL_COURANT]: '2', ...options.valeurs });
  const magasin = creerMagasin([
    substituer(preferencesProvider, preferences),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch: options.fetch ?? fetchNode, WebSocket: WebSocketNode }),
    substituer(adresseDemarrageProvider, url),
  ]);
  const messager = lire(magasin, messagerProvider.notifier);
  const detacher = messager.attacher();
  const messages: string[] = [];
  const arreter = messager.ecouter((m) => {
    if (m !== null) messages.push(m.texte);
  });
  // Listened to, so that a new address closes the old client at once.
  const arreterApi = ecouter(magasin, apiProvider, () => undefined);
  return {
    magasin,
    preferences,
    messages,
    fermer: () => {
      arreter();
      detacher();
      arreterApi();
      lire(magasin, apiProvider).fermer();
    },
  };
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
 * Node's fetch, with some requests held back or answered on the phone's side, chosen by their
 * URL (the development server's scripts match paths only, not queries).
 */
export function fetchScripte(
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
