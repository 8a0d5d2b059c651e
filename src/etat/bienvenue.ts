// What the first-run screen needs besides the route: whether the network can be searched, the
// check that an address answers like an Orvo server, and the reading of what the user typed.
import { Appairage } from '@/service/appairage';
import { verifierServeur } from '@/service/sondes-serveur';

import { fournisseur } from './conteneur';
import { decouverteProvider } from './plateforme';
import { transportProvider } from './transport';

/** The address shown as the field's hint and in the malformed-address text. */
export const EXEMPLE_ADRESSE = 'http://192.168.1.20:8888';

/** False where the platform cannot search the network for servers (the web). */
export const decouverteDisponibleProvider = fournisseur((get) => get(decouverteProvider).disponible);

/** Completes when the address answers like an Orvo server; fails with the underlying error. */
export const verifieServeurProvider = fournisseur((get) => {
  const { fetch } = get(transportProvider);
  return (adresse: string) => verifierServeur(adresse, { fetch });
});

export type Saisie =
  | { readonly sorte: 'vide' }
  | { readonly sorte: 'appairage' }
  | { readonly sorte: 'pontSansJeton' }
  | { readonly sorte: 'malformee' }
  /** Trimmed, without trailing slashes. */
  | { readonly sorte: 'adresse'; readonly adresse: string };

/** A typed server address: nothing, refused, or trimmed and without trailing slashes. */
export type SaisieAdresse =
  | { readonly sorte: 'vide' }
  | { readonly sorte: 'malformee' }
  | { readonly sorte: 'adresse'; readonly adresse: string };

/**
 * A typed server address, in both address fields (the first-run screen's and the settings').
 * It must be written in full as http or https with a host; a query, a fragment or credentials
 * would end up in every request (or, for a password, in the plain preferences), so they are
 * refused as malformed.
 */
export function lireAdresseSaisie(texte: string): SaisieAdresse {
  const nettoye = texte.trim().replace(/\/+$/, '');
  if (nettoye.length === 0) return { sorte: 'vide' };
  if (!/^https?:\/\//i.test(nettoye) || /[?#\s]/.test(nettoye)) return { sorte: 'malformee' };
  let url: URL;
  try {
    url = new URL(nettoye);
  } catch {
    return { sorte: 'malformee' };
  }
  if (url.hostname.length === 0 || url.username !== '' || url.password !== '') return { sorte: 'malformee' };
  return { sorte: 'adresse', adresse: nettoye };
}

/**
 * What a text of the first-run screen's field is: a pairing link, else an address.
 * `boucleLocale`: a development build, which also takes a relay on the loopback.
 */
export function lireSaisie(texte: string, origineRelais: string, boucleLocale = false): Saisie {
  if (texte.trim().replace(/\/+$/, '').length === 0) return { sorte: 'vide' };
  if (Appairage.depuisLien(texte, origineRelais, boucleLocale) !== null) return { sorte: 'appairage' };
  if (Appairage.estLienDePontSansJeton(texte, origineRelais)) return { sorte: 'pontSansJeton' };
  return lireAdresseSaisie(texte);
}
