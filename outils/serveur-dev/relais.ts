// The relay's side of the loopback: relayed API calls arrive as "/api/relay/<server id>/<path>"
// with the whole query folded into the path after "%3F", and the "X-Bridge-Token" header; the
// relayed event stream is "/ws/client/<server id>?token=<relay token>".

export interface ReglagesRelais {
  readonly serverId: string;
  readonly jeton: string;
}

/** Demo defaults; tests and the command line replace them. */
export const RELAIS_PAR_DEFAUT: ReglagesRelais = { serverId: 'orvo-demo', jeton: 'pont-demo' };

export const PREFIXE_RELAIS = '/api/relay/';
export const PREFIXE_FLUX_RELAIS = '/ws/client/';

export interface CheminRelaye {
  readonly serverId: string;
  /** The API path, still percent-encoded segment by segment. */
  readonly chemin: string;
  /** The query text, unfolded from the path and joined with any ordinary query. */
  readonly query: string;
}

/**
 * Reads a relayed path (`brut`: the URL's path as received, still encoded) and its ordinary
 * query; null when it is not one.
 */
export function lireCheminRelais(brut: string, queryOrdinaire: string): CheminRelaye | null {
  if (!brut.startsWith(PREFIXE_RELAIS)) return null;
  const reste = brut.slice(PREFIXE_RELAIS.length);
  const barre = reste.indexOf('/');
  const idBrut = barre < 0 ? reste : reste.slice(0, barre);
  let serverId: string;
  try {
    serverId = decodeURIComponent(idBrut);
  } catch {
    return null;
  }
  if (serverId === '') return null;
  let chemin = barre < 0 ? '/' : reste.slice(barre);
  let query = '';
  const pli = chemin.search(/%3F/i);
  if (pli >= 0) {
    try {
      query = decodeURIComponent(chemin.slice(pli + 3));
    } catch {
      return null;
    }
    chemin = chemin.slice(0, pli);
  }
  if (queryOrdinaire !== '') query = query === '' ? queryOrdinaire : `${query}&${queryOrdinaire}`;
  return { serverId, chemin: chemin === '' ? '/' : chemin, query };
}
