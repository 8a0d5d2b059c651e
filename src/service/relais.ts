// The relay's address layout and the origins the app trusts as relays.

/**
 * The maker's relay, where pairings from links and QR codes may point. A setting of the app
 * (`origineRelaisProvider`); this is its default.
 */
export const ORIGINE_RELAIS_PAR_DEFAUT = 'https://relais.brenvoltix.com';

/**
 * Development relays on the phone's own loopback, over plain http. Any app on the phone may
 * listen there, so only a development build takes them.
 */
const HOTES_DEVELOPPEMENT: ReadonlySet<string> = new Set(['localhost', '127.0.0.1']);

/**
 * The relay takes the whole query inside its path: "/search?q=a b" becomes
 * "/search%3Fq%3Da%20b".
 */
export function cheminRelais(chemin: string): string {
  const i = chemin.indexOf('?');
  if (i < 0) return chemin;
  const avant = chemin.slice(0, i);
  const apres = chemin.slice(i + 1);
  return apres.length === 0 ? avant : avant + '%3F' + encodeURIComponent(apres);
}

function portEffectif(url: URL): string {
  if (url.port !== '') return url.port;
  if (url.protocol === 'http:' || url.protocol === 'ws:') return '80';
  if (url.protocol === 'https:' || url.protocol === 'wss:') return '443';
  return '';
}

/** Same scheme, same host (any letter case), same port counting the default ones. */
export function memeOrigine(url: URL, reference: string): boolean {
  let ref: URL;
  try {
    ref = new URL(reference);
  } catch {
    return false;
  }
  return (
    url.protocol === ref.protocol &&
    url.hostname.toLowerCase() === ref.hostname.toLowerCase() &&
    portEffectif(url) === portEffectif(ref)
  );
}

/** The host of the relay origin, in lower case ("" when the setting is not an address). */
export function hoteRelais(origineRelais: string): string {
  try {
    return new URL(origineRelais).hostname.toLowerCase();
  } catch {
    return '';
  }
}

/**
 * A pairing sends its tokens, passwords and all traffic to the origin it names, so a link is
 * taken only from the configured relay, or, in a development build (`boucleLocale`), from plain
 * http on the loopback.
 */
export function origineRelaisDeConfiance(url: URL, origineRelais: string, boucleLocale: boolean): boolean {
  if (memeOrigine(url, origineRelais)) return true;
  return boucleLocale && url.protocol === 'http:' && HOTES_DEVELOPPEMENT.has(url.hostname.toLowerCase());
}
