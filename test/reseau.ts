// Real HTTP and WebSocket clients for the integration tests, and the development server on a
// free loopback port.
//
// Under the jest-expo preset the global fetch is Expo's native one (inert here) and there is no
// global WebSocket; Expo keeps Node's own fetch aside, and `ws` gives the WebSocket.
import { WebSocket } from 'ws';

import type { RequeteRecue } from '../outils/serveur-dev/scenario';
import { demarrerServeurDev, type OptionsServeurDev, type ServeurDev } from '../outils/serveur-dev/serveur';
import { annonceOrvo } from '@/plateforme/decouverte/memoire';
import type { ObjetJson } from '@/modele/lecture';
import type { ServiceAnnonce } from '@/plateforme/decouverte';
import type { OptionsCoeur } from '@/service/api/coeur';
import { ApiOrvo } from '@/service/api-orvo';
import type { Horloge } from '@/service/horloge';
import type { ConstructeurWebSocket, Fetch } from '@/service/transport';

import { aLaFin } from './fin-de-test';

function fetchDeNode(): Fetch {
  const g = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  const f = g.originalFetch ?? g.originalfetch;
  if (typeof f !== 'function') throw new Error("Node's fetch is not reachable under this Jest preset");
  return (url, init) => f(url, init);
}

export const fetchNode: Fetch = fetchDeNode();

export const WebSocketNode: ConstructeurWebSocket = WebSocket;

/**
 * The development server on a free port, without the web build, periodic pings, a running
 * playback clock or a scan that runs by itself; stopped when the test (or, started in the file's
 * set-up, the file) ends.
 */
export async function demarrerServeurTest(options: OptionsServeurDev = {}): Promise<ServeurDev> {
  const serveur = await demarrerServeurDev({
    port: 0,
    racineWeb: null,
    flux: { intervallePingMs: 0 },
    lecture: { horloge: 'manuelle' },
    analyse: { horloge: 'manuelle' },
    ...options,
  });
  aLaFin(() => serveur.arreter());
  return serveur;
}

/**
 * What the scripted mDNS discovery hears of the development server: its announcement
 * (`controle.annoncer`), or, when it announces nothing, its name at its listening address.
 */
export function annonceDuServeur(serveur: ServeurDev): ServiceAnnonce {
  const a = serveur.controle.annonce ?? { nom: 'Orvo', ip: '127.0.0.1', port: serveur.port, version: null };
  return annonceOrvo({
    nom: a.nom,
    ip: a.ip,
    port: a.port,
    ...(a.version === null ? {} : { version: a.version }),
  });
}

/**
 * A clock running `facteur` times faster than real time, for schedules of tens of seconds over
 * real sockets. It records each delay asked of it.
 */
export class HorlogeAcceleree implements Horloge {
  readonly minuteries: number[] = [];
  private readonly _debut = Date.now();

  constructor(private readonly _facteur: number) {}

  maintenant(): number {
    return this._debut + (Date.now() - this._debut) * this._facteur;
  }

  minuterie(ms: number, action: () => void): () => void {
    this.minuteries.push(ms);
    const id = setTimeout(action, ms / this._facteur);
    return () => clearTimeout(id);
  }

  intervalle(ms: number, action: () => void): () => void {
    const id = setInterval(action, ms / this._facteur);
    return () => clearInterval(id);
  }
}

/**
 * The least time a wait gives its condition: a bound against a hang, not a speed limit. A loaded
 * machine takes seconds for what a quiet one does at once, and a wait ends as soon as it holds.
 */
export const ATTENTE_MIN_MS = 15_000;

/** Waits until `condition` holds, polling; fails after `delaiMs` (at least `ATTENTE_MIN_MS`). */
export async function attendreQue(
  condition: () => boolean | Promise<boolean>,
  delaiMs = ATTENTE_MIN_MS,
  quoi = 'condition',
): Promise<void> {
  const fin = Date.now() + Math.max(delaiMs, ATTENTE_MIN_MS);
  while (!(await condition())) {
    if (Date.now() > fin) throw new Error(`timed out waiting for ${quoi}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

/** The development server of one test file, its API clients and the API requests it received. */
export interface BancApi {
  /** Running from the file's first test to its last. */
  readonly serveur: ServeurDev;
  /** A client over Node's fetch and a real-time clock, to `base` (the server by default). */
  readonly client: (options?: OptionsCoeur, base?: string) => ApiOrvo;
  /** The API requests logged (the log is cleared before each test), on `chemin` if given. */
  readonly requetes: (chemin?: string) => readonly RequeteRecue[];
  /** The last API request received; fails if there is none. */
  readonly derniere: () => RequeteRecue;
  /** The last API request's path and query, without "/api/v1". */
  readonly recu: () => string;
  /** The profile's preferences document as the server holds it, read by a client of its own. */
  readonly preferencesProfil: (profil: number) => Promise<ObjetJson>;
}

/**
 * Starts the development server (with `optionsServeur`) for the calling test file or block and
 * resets it before each test. `defauts` go into every client, below the options of each call.
 */
export function bancApi(defauts: OptionsCoeur = {}, optionsServeur: OptionsServeurDev = {}): BancApi {
  let serveur: ServeurDev | undefined;
  beforeAll(async () => {
    serveur = await demarrerServeurTest(optionsServeur);
  });
  afterAll(() => serveur?.arreter());
  beforeEach(() => demarre().controle.reinitialiser());

  function demarre(): ServeurDev {
    if (serveur === undefined) throw new Error('the server runs only while the tests run');
    return serveur;
  }
  const requetes = (chemin?: string) => demarre().controle.requetes({ sorte: 'api', chemin });
  function derniere(): RequeteRecue {
    const r = requetes().at(-1);
    if (r === undefined) throw new Error('no request received');
    return r;
  }

  function client(options: OptionsCoeur = {}, base = demarre().url): ApiOrvo {
    const api = new ApiOrvo(base, {
      fetch: fetchNode,
      horloge: new HorlogeAcceleree(1),
      ...defauts,
      ...options,
    });
    aLaFin(() => api.fermer());
    return api;
  }

  return {
    get serveur() {
      return demarre();
    },
    client,
    requetes,
    derniere,
    recu: () => derniere().cheminRecu.replace(/^\/api\/v1/, ''),
    preferencesProfil: async (profil) => {
      const api = client();
      try {
        return await api.connexion.preferencesProfil(profil);
      } finally {
        api.fermer();
      }
    },
  };
}
