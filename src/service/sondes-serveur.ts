// The small requests that decide how the server is reached, each on its own fresh request with
// its own time-out (head and body alike): is a server answering at an address, which server is
// it, and does an address typed on the welcome screen answer like an Orvo server.
import { ErreurLecture, estObjet, objet } from '@/modele/lecture';
import { Zone } from '@/modele/zone';

import { ApiOrvo } from './api-orvo';
import { ErreurApi } from './erreurs';
import { horlogeSysteme, type Horloge } from './horloge';
import { fetchPlateforme, type Fetch } from './transport';

export const DELAI_SONDE_MS = 2000;
export const DELAI_IDENTITE_MS = 3000;

export interface OptionsSonde {
  readonly fetch?: Fetch;
  readonly horloge?: Horloge;
}

/** One GET without headers; `lire` runs inside the time-out, and the request is closed after. */
async function sonder<T>(
  url: string,
  delaiMs: number,
  lire: (reponse: Response) => Promise<T>,
  options: OptionsSonde,
): Promise<T> {
  const fetch = options.fetch ?? fetchPlateforme;
  const horloge = options.horloge ?? horlogeSysteme;
  const controleur = new AbortController();
  const annuler = horloge.minuterie(delaiMs, () => controleur.abort());
  try {
    return await lire(await fetch(url, { method: 'GET', signal: controleur.signal }));
  } finally {
    annuler();
    // Whatever the reply left unread goes with its connection.
    controleur.abort();
  }
}

/** True when a reply of status below 500 arrives within 2 s (so 401 and 404 count as an answer). */
export async function sonderLocal(base: string, options: OptionsSonde = {}): Promise<boolean> {
  try {
    return await sonder(base + '/api/v1/system/health', DELAI_SONDE_MS, async (r) => r.status < 500, options);
  } catch {
    return false;
  }
}

/** The server id answered at `base`, in lower case; null for anything else, failures included. */
export async function lireIdentiteServeur(base: string, options: OptionsSonde = {}): Promise<string | null> {
  try {
    return await sonder(
      base + '/api/v1/cloud/bridge/status',
      DELAI_IDENTITE_MS,
      async (r) => {
        if (r.status !== 200) return null;
        const json: unknown = JSON.parse(await r.text());
        const id = estObjet(json) ? json['server_id'] : undefined;
        return typeof id === 'string' && id.length > 0 ? id.toLowerCase() : null;
      },
      options,
    );
  } catch {
    return null;
  }
}

/** A list of zones, or a failure: another shape, or an element the zone reader refuses. */
function lireZones(reponse: unknown): readonly Zone[] {
  if (!Array.isArray(reponse)) throw new ErreurLecture('Zones', '(root)', 'a list');
  return reponse.map((z: unknown, i) => Zone.depuisJson(objet(z, 'Zones', `[${i}]`)));
}

/**
 * Completes when `adresse` answers like an Orvo server: its zone list reads, or it refuses it
 * with 401 and reports that sign-in is on. Fails with the underlying error otherwise. The
 * temporary client carries no pairing, token or profile, and is closed on every path.
 */
export async function verifierServeur(adresse: string, options: OptionsSonde = {}): Promise<void> {
  const api = new ApiOrvo(adresse, { fetch: options.fetch, horloge: options.horloge });
  try {
    lireZones(await api.requete('GET', '/zones'));
  } catch (erreur) {
    if (
      erreur instanceof ErreurApi &&
      erreur.statut === 401 &&
      (await api.connexion.authentificationActive())
    ) {
      return;
    }
    throw erreur;
  } finally {
    api.fermer();
  }
}
