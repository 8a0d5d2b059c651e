// The development server: the REST interface under "/api/v1" (and its relayed form), the event
// stream over WebSocket, the web build at "/", and the control surface that tests drive.
// A development tool only; nothing of the app depends on it.

import type { IncomingMessage, ServerResponse } from 'node:http';
import http from 'node:http';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import { WebSocketServer } from 'ws';

import { SimulationAnalyse, type OptionsAnalyse } from './analyse';
import {
  AUTHENTIFICATION_PAR_DEFAUT,
  Authentification,
  type ReglagesAuthentification,
} from './authentification';
import { genererBibliotheque, type Bibliotheque } from './bibliotheque';
import { Controle, type Reglages } from './controle';
import { PREFIXE_CONTROLE, routeurControle, traiterControle } from './controle-http';
import { DISTANT_PAR_DEFAUT, ServiceDistant, type ReglagesDistant } from './distant';
import { EtatServeur } from './etat-serveur';
import { FluxEvenements, type InfoConnexion, type OptionsFlux } from './flux';
import { FLUX_AUDIO, lireCheminFlux, plage, wav } from './flux-audio';
import { SimulationLecture, type OptionsLecture } from './lecture';
import { lireCheminRelais, PREFIXE_FLUX_RELAIS, RELAIS_PAR_DEFAUT, type ReglagesRelais } from './relais';
import { AIRES } from './routes';
import { cheminDistant, routeurDistant } from './routes-distant';
import { decoder, erreur, Routeur, type RequeteApi, type Reponse, type Route } from './routeur';
import { Scenario, type RequeteRecue } from './scenario';
import { ServeurStatique } from './statique';
import { servirArchivePochettes } from './archive-pochettes';

export type { AnnonceMdns, Controle, ModifsAnnonce, ModifsReglages, Reglages } from './controle';
export type { ConnexionFlux, FormePing, MessageFlux, OptionsFlux, OptionsPousser } from './flux';
export type { ModeHorloge, OptionsLecture } from './lecture';
export type { ModeHorlogeAnalyse, OptionsAnalyse } from './analyse';
export type { ReglagesAuthentification, SessionEmise } from './authentification';
export type { AppareilDistant, ReglagesDistant, ServeurLie, SessionRelais } from './distant';
export type { ReglagesRelais } from './relais';
export type { Methode, Reponse } from './routeur';
export type {
  Echec,
  FiltreRequetes,
  MethodeScript,
  OptionsScript,
  ReponseScriptee,
  RequeteRecue,
  SorteRequete,
} from './scenario';

export const PORT_PAR_DEFAUT = 8888;
export const HOTE_PAR_DEFAUT = '127.0.0.1';
/** The web export, at the repository's root. */
export const RACINE_WEB_PAR_DEFAUT = path.resolve(__dirname, '..', '..', 'dist');

const PREFIXE_API = '/api/v1';
const CHEMIN_FLUX = '/ws';
const TAILLE_MAX_CORPS = 16 * 1024 * 1024;

export interface OptionsServeurDev {
  /** 0: any free port. Default 8888. */
  readonly port?: number;
  /** Default 127.0.0.1: the control surface answers loopback callers only anyway. */
  readonly hote?: string;
  /** The web build served at "/"; null serves none. Default: dist/ at the repository's root. */
  readonly racineWeb?: string | null;
  /** Seed of the generated library. */
  readonly graine?: number;
  readonly nbAlbums?: number;
  /** Exactly this many tracks (a large library, such as 20,000, for measures). */
  readonly nbPistes?: number;
  readonly authentification?: Partial<ReglagesAuthentification>;
  /** The clock that holds back a caller after failed logins: real by default. */
  readonly horlogeConnexions?: () => number;
  /** The relay's server id and token; null: no relay. */
  readonly relais?: ReglagesRelais | null;
  /** The account service and the relay's sessions. */
  readonly distant?: Partial<ReglagesDistant>;
  readonly flux?: OptionsFlux;
  /** The playback clock: real by default; tests drive a manual one with `controle.avancerLecture`. */
  readonly lecture?: OptionsLecture;
  /** The library analysis: real clock and 3 s by default; tests move a manual one with `controle.avancerAnalyse`. */
  readonly analyse?: OptionsAnalyse;
}

export interface ServeurDev {
  /** "http://127.0.0.1:PORT", no trailing slash: the app's server address. */
  readonly url: string;
  readonly port: number;
  readonly controle: Controle;
  readonly bibliotheque: Bibliotheque;
  /** The REST interface's routes, for the tests that walk every one of them. */
  readonly routes: readonly Route[];
  /** The remote services' routes (account service, relay sessions), likewise. */
  readonly routesDistant: readonly Route[];
  arreter(): Promise<void>;
}

function entetesDe(req: IncomingMessage): Record<string, string> {
  const e: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) {
    if (v !== undefined) e[k] = Array.isArray(v) ? v.join(', ') : v;
  }
  return e;
}

function premieres(q: URLSearchParams): Record<string, string> {
  const o: Record<string, string> = {};
  for (const [k, v] of q) if (!(k in o)) o[k] = v;
  return o;
}

function analyser(texte: string): unknown {
  if (texte.trim() === '') return undefined;
  try {
    return JSON.parse(texte) as unknown;
  } catch {
    return undefined;
  }
}

function decouper(url: string): { brut: string; queryTexte: string } {
  const i = url.indexOf('?');
  return i < 0 ? { brut: url, queryTexte: '' } : { brut: url.slice(0, i), queryTexte: url.slice(i + 1) };
}

function estBoucleLocale(adresse: string | undefined): boolean {
  return adresse === '127.0.0.1' || adresse === '::1' || adresse === '::ffff:127.0.0.1';
}

class CorpsTropGrand extends Error {}

/**
 * The request body; past the limit, the rest is read and dropped (a socket destroyed at once
 * would lose the 413 that answers it).
 */
function lireCorps(req: IncomingMessage): Promise<string> {
  return new Promise((resoudre, rejeter) => {
    const morceaux: Buffer[] = [];
    let taille = 0;
    req.on('data', (m: Buffer) => {
      if (taille > TAILLE_MAX_CORPS) return;
      taille += m.length;
      if (taille > TAILLE_MAX_CORPS) {
        morceaux.length = 0;
        rejeter(new CorpsTropGrand());
        return;
      }
      morceaux.push(m);
    });
    req.on('end', () => resoudre(Buffer.concat(morceaux).toString('utf8')));
    req.on('error', rejeter);
  });
}

/** Answers 413, then closes the connection once the answer has left. */
function refuserCorpsTropGrand(req: IncomingMessage, res: ServerResponse): void {
  res.on('finish', () => {
    // A client that keeps sending is cut after a grace period.
    const t = setTimeout(() => req.destroy(), 2000);
    t.unref();
    req.on('end', () => clearTimeout(t));
  });
  envoyer(res, { ...erreur(413, 'request body too large'), entetes: { Connection: 'close' } });
}

/** The request body, or none once a body too large was answered 413 or the read failed. */
async function corpsOuRefus(req: IncomingMessage, res: ServerResponse): Promise<string | null> {
  try {
    return await lireCorps(req);
  } catch (e) {
    if (e instanceof CorpsTropGrand) refuserCorpsTropGrand(req, res);
    return null;
  }
}

const HOTES_BOUCLE: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A Host or Origin that names the loopback: a page of another site (or a rebound name) does not. */
function hoteDeBoucle(hote: string): boolean {
  const h = hote.toLowerCase();
  const nom = h.startsWith('[') ? h.slice(0, h.indexOf(']') + 1) : h.split(':')[0];
  return nom !== undefined && HOTES_BOUCLE.has(nom);
}

function origineDeBoucle(origine: string): boolean {
  try {
    const u = new URL(origine);
    return (u.protocol === 'http:' || u.protocol === 'https:') && hoteDeBoucle(u.host);
  } catch {
    return false;
  }
}

// No document of the app's nests this deep; past it, storing, echoing or logging the body would
// recurse thousands of levels.
const PROFONDEUR_MAX_DOCUMENT = 64;

/**
 * What makes a body unusable, for the API as for the control surface: a "__proto__" key (merged
 * into a stored document, it would change that document's prototype), or nesting past the limit.
 */
export function defautDocument(v: unknown): string | null {
  const pile: [unknown, number][] = [[v, 0]];
  while (pile.length > 0) {
    const [x, profondeur] = pile.pop()!;
    if (typeof x !== 'object' || x === null) continue;
    if (profondeur >= PROFONDEUR_MAX_DOCUMENT) return `body: nested deeper than ${PROFONDEUR_MAX_DOCUMENT}`;
    if (Array.isArray(x)) {
      for (const e of x) pile.push([e, profondeur + 1]);
      continue;
    }
    for (const [k, e] of Object.entries(x)) {
      if (k === '__proto__') return 'body: "__proto__" key refused';
      pile.push([e, profondeur + 1]);
    }
  }
  return null;
}

/**
 * A request that names the loopback and, from a browser, comes from a page on it: no page of
 * another site that the user happens to open, no rebound name of another site. Clients other
 * than browsers send no Origin.
 */
function depuisPageDeBoucle(req: IncomingMessage): boolean {
  const hote = req.headers.host;
  const origine = req.headers.origin;
  return hote !== undefined && hoteDeBoucle(hote) && (origine === undefined || origineDeBoucle(origine));
}

const REFUS_PAGE = 'loopback pages only';

/**
 * Why a control request is refused, or null: only loopback callers from loopback pages, and a
 * JSON body for anything but a read (a form cannot send one without the browser asking first).
 */
function refusControle(req: IncomingMessage): Reponse | null {
  if (!estBoucleLocale(req.socket.remoteAddress)) return erreur(403, 'control is for loopback callers only');
  if (!depuisPageDeBoucle(req)) return erreur(403, 'control is for loopback pages only');
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (req.method !== 'GET' && type !== 'application/json')
    return erreur(415, 'body: application/json expected');
  return null;
}

function envoyer(res: ServerResponse, r: Reponse, tete = false): void {
  if (res.destroyed || res.headersSent) return;
  let corps: Buffer = Buffer.alloc(0);
  let type: string | null = null;
  if (r.octets !== undefined) {
    corps = Buffer.from(r.octets);
  } else if (r.texte !== undefined) {
    corps = Buffer.from(r.texte, 'utf8');
    type = 'text/plain; charset=utf-8';
  } else if ('json' in r) {
    corps = Buffer.from(JSON.stringify(r.json) ?? 'null', 'utf8');
    type = 'application/json; charset=utf-8';
  }
  const entetes: Record<string, string | number> = {};
  if (type !== null) entetes['Content-Type'] = type;
  const donnes = r.entetes ?? {};
  for (const [k, v] of Object.entries(donnes)) {
    if (k.toLowerCase() === 'content-type') delete entetes['Content-Type'];
    entetes[k] = v;
  }
  entetes['Content-Length'] = corps.length;
  res.writeHead(r.statut ?? 200, entetes);
  res.end(tete ? undefined : corps);
}

function attendre(ms: number, minuteries: Set<ReturnType<typeof setTimeout>>): Promise<void> {
  return new Promise((resoudre) => {
    const t = setTimeout(() => {
      minuteries.delete(t);
      resoudre();
    }, ms);
    minuteries.add(t);
  });
}

function refuserMiseANiveau(socket: Duplex, statut: number, corps: unknown): void {
  const texte = JSON.stringify(corps);
  socket.end(
    `HTTP/1.1 ${statut} ${http.STATUS_CODES[statut] ?? ''}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(texte)}\r\n` +
      'Connection: close\r\n\r\n' +
      texte,
  );
}

export async function demarrerServeurDev(options: OptionsServeurDev = {}): Promise<ServeurDev> {
  const bibliotheque = genererBibliotheque({
    ...(options.graine !== undefined ? { graine: options.graine } : {}),
    ...(options.nbAlbums !== undefined ? { nbAlbums: options.nbAlbums } : {}),
    ...(options.nbPistes !== undefined ? { nbPistes: options.nbPistes } : {}),
  });
  const reglagesInitiaux: Reglages = {
    authentification: { ...AUTHENTIFICATION_PAR_DEFAUT, ...options.authentification },
    relais: options.relais === undefined ? RELAIS_PAR_DEFAUT : options.relais,
    distant: { ...DISTANT_PAR_DEFAUT, ...options.distant },
  };
  const etat = new EtatServeur(bibliotheque);
  const authentification = new Authentification(reglagesInitiaux.authentification, options.horlogeConnexions);
  const flux = new FluxEvenements(options.flux);
  const scenario = new Scenario();
  const port = options.port ?? PORT_PAR_DEFAUT;
  const hote = options.hote ?? HOTE_PAR_DEFAUT;
  let portEcoute = port;
  const lecture = new SimulationLecture(etat, flux, options.lecture);
  const analyse = new SimulationAnalyse(etat, flux, options.analyse);
  // The relay's settings live in the control surface; the remote services read them per request.
  const distant: ServiceDistant = new ServiceDistant(
    reglagesInitiaux.distant,
    (): ReglagesRelais | null => controle.reglages.relais,
  );
  const controle: Controle = new Controle({
    scenario,
    flux,
    authentification,
    etat,
    lecture,
    analyse,
    distant,
    reglagesInitiaux,
    adresse: () => ({ hote, port: portEcoute }),
  });
  const racineWeb = options.racineWeb === undefined ? RACINE_WEB_PAR_DEFAUT : options.racineWeb;
  const statique = racineWeb === null ? null : new ServeurStatique(racineWeb);

  const routeur = new Routeur();
  for (const aire of AIRES)
    aire(routeur, {
      etat,
      authentification,
      flux,
      lecture,
      analyse,
      relais: () => controle.reglages.relais,
    });
  const routesDistant = routeurDistant(distant);
  const routesControle = routeurControle(controle);
  const minuteries = new Set<ReturnType<typeof setTimeout>>();
  const ws = new WebSocketServer({ noServer: true });

  /** The REST interface, after the scripts. */
  async function repondreApi(requete: RequeteApi): Promise<Reponse> {
    const c = routeur.trouver(requete.methode, requete.chemin);
    if (c.sorte === 'absente') return erreur(404, 'not found');
    if (c.sorte === 'methode-refusee') {
      return { ...erreur(405, 'method not allowed'), entetes: { Allow: c.permises.join(', ') } };
    }
    if (authentification.reglages.active && !c.route.publique) {
      const refus = authentification.verifierEntete(requete.entetes['authorization']);
      if (refus !== null) return erreur(401, refus);
    }
    return c.route.gestionnaire({ ...requete, params: c.params });
  }

  /** The remote services' paths, after the scripts. */
  async function repondreDistant(requete: RequeteApi): Promise<Reponse> {
    const c = routesDistant.trouver(requete.methode, requete.chemin);
    if (c.sorte === 'absente') return erreur(404, 'not found');
    if (c.sorte === 'methode-refusee') {
      return { ...erreur(405, 'method not allowed'), entetes: { Allow: c.permises.join(', ') } };
    }
    return c.route.gestionnaire({ ...requete, params: c.params });
  }

  async function traiterApi(
    req: IncomingMessage,
    res: ServerResponse,
    cible: {
      chemin: string;
      queryTexte: string;
      viaRelais: boolean;
      serverId: string | null;
      sorte?: 'api' | 'compte';
    },
  ): Promise<void> {
    if (!depuisPageDeBoucle(req)) {
      req.resume();
      envoyer(res, { ...erreur(403, REFUS_PAGE), entetes: { Connection: 'close' } });
      return;
    }
    const corpsTexte = await corpsOuRefus(req, res);
    if (corpsTexte === null) return;
    const query = new URLSearchParams(cible.queryTexte);
    const entetes = entetesDe(req);
    const methode = req.method ?? 'GET';
    const lu = analyser(corpsTexte);
    // A hostile body is logged without its parsed form (the log is served as JSON) and refused
    // before any route sees it.
    const defaut = defautDocument(lu);
    const recue: RequeteRecue = {
      sorte: cible.sorte ?? 'api',
      methode,
      chemin: cible.chemin,
      cheminRecu: req.url ?? '/',
      queryTexte: cible.queryTexte,
      query: premieres(query),
      entetes,
      corpsTexte,
      corps: defaut === null ? lu : undefined,
      viaRelais: cible.viaRelais,
      recuLe: Date.now(),
    };
    scenario.enregistrer(recue);
    if (defaut !== null) {
      scenario.terminer(recue);
      envoyer(res, erreur(400, defaut));
      return;
    }
    let suspendue = false;
    try {
      const delai = scenario.prendreDelai(methode, cible.chemin);
      if (delai !== undefined) await attendre(delai, minuteries);
      const echec = scenario.prendreEchec(methode, cible.chemin);
      if (echec !== undefined) {
        if ('coupure' in echec) {
          req.socket.destroy();
          return;
        }
        if ('sansReponse' in echec) {
          // In flight until it is dropped.
          suspendue = true;
          scenario.suspendre(() => {
            scenario.terminer(recue);
            req.socket.destroy();
          });
          return;
        }
        envoyer(res, echec);
        return;
      }
      const scriptee = scenario.prendreReponse(methode, cible.chemin);
      if (scriptee !== undefined) {
        envoyer(res, scriptee);
        return;
      }
      if (cible.viaRelais) {
        const refus = distant.refusRelaye(cible.serverId ?? '', entetes['x-bridge-token']);
        if (refus !== null) {
          envoyer(res, refus);
          return;
        }
      }
      const requete: RequeteApi = {
        methode,
        chemin: cible.chemin,
        params: {},
        query,
        entetes,
        corpsTexte,
        corps: recue.corps,
        viaRelais: cible.viaRelais,
        adresseClient: req.socket.remoteAddress ?? '',
      };
      envoyer(res, await (cible.sorte === 'compte' ? repondreDistant(requete) : repondreApi(requete)));
    } finally {
      if (!suspendue) scenario.terminer(recue);
    }
  }

  async function traiter(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { brut, queryTexte } = decouper(req.url ?? '/');
    // Before "/api/v1": the account API lies under "/api/v1/remote/".
    const chemin = cheminDistant(brut);
    if (chemin !== null) {
      await traiterApi(req, res, { chemin, queryTexte, viaRelais: false, serverId: null, sorte: 'compte' });
      return;
    }
    if (brut === PREFIXE_API || brut.startsWith(`${PREFIXE_API}/`)) {
      const chemin = brut.slice(PREFIXE_API.length) || '/';
      await traiterApi(req, res, { chemin, queryTexte, viaRelais: false, serverId: null });
      return;
    }
    const relaye = lireCheminRelais(brut, queryTexte);
    if (relaye !== null) {
      await traiterApi(req, res, {
        chemin: relaye.chemin,
        queryTexte: relaye.query,
        viaRelais: true,
        serverId: relaye.serverId,
      });
      return;
    }
    const fluxAudio = lireCheminFlux(brut);
    if (fluxAudio !== null) {
      servirFluxAudio(req, res, fluxAudio, queryTexte);
      return;
    }
    if (brut.startsWith(`${PREFIXE_CONTROLE}/`)) {
      const refus = refusControle(req);
      if (refus !== null) {
        envoyer(res, { ...refus, entetes: { Connection: 'close' } });
        return;
      }
      const corpsTexte = await corpsOuRefus(req, res);
      if (corpsTexte === null) return;
      const requete: RequeteApi = {
        methode: req.method ?? 'GET',
        chemin: brut.slice(PREFIXE_CONTROLE.length),
        params: {},
        query: new URLSearchParams(queryTexte),
        entetes: entetesDe(req),
        corpsTexte,
        corps: analyser(corpsTexte),
        viaRelais: false,
      };
      if (corpsTexte.trim() !== '' && requete.corps === undefined) {
        envoyer(res, erreur(400, 'body: JSON expected'));
        return;
      }
      const defaut = defautDocument(requete.corps);
      if (defaut !== null) {
        envoyer(res, erreur(400, defaut));
        return;
      }
      envoyer(res, await traiterControle(routesControle, requete));
      return;
    }
    const pochette = servirArchivePochettes(brut);
    if (pochette !== null) {
      envoyer(res, pochette);
      return;
    }
    if (statique === null) {
      envoyer(res, { statut: 404, texte: 'not found' });
      return;
    }
    statique.servir(req, res, new URL(brut, 'http://serveur.invalid').pathname);
  }

  /** A phone zone's stream: the WAV of its track, whole or by byte range, cut when a test asks. */
  function servirFluxAudio(
    req: IncomingMessage,
    res: ServerResponse,
    cible: { id: string; serverId: string | null },
    queryTexte: string,
  ): void {
    const entetes = entetesDe(req);
    const methode = req.method ?? 'GET';
    const { brut } = decouper(req.url ?? '/');
    scenario.enregistrer({
      sorte: 'audio',
      methode,
      chemin: brut,
      cheminRecu: req.url ?? '/',
      queryTexte,
      query: premieres(new URLSearchParams(queryTexte)),
      entetes,
      corpsTexte: '',
      corps: undefined,
      viaRelais: cible.serverId !== null,
      recuLe: Date.now(),
    });
    req.resume();
    if (methode !== 'GET' && methode !== 'HEAD') {
      envoyer(res, { ...erreur(405, 'method not allowed'), entetes: { Allow: 'GET, HEAD' } });
      return;
    }
    if (cible.serverId !== null) {
      const refus = distant.refusRelaye(cible.serverId, entetes['x-bridge-token']);
      if (refus !== null) {
        envoyer(res, refus);
        return;
      }
    } else if (authentification.reglages.active) {
      const refus = authentification.verifierEntete(entetes['authorization']);
      if (refus !== null) {
        envoyer(res, erreur(401, refus));
        return;
      }
    }
    const flux = etat.magasin(FLUX_AUDIO);
    const f = flux.flux.get(cible.id);
    if (f === undefined) {
      envoyer(res, erreur(404, 'no such stream'));
      return;
    }
    const octets = wav(f.dureeMs);
    const p = plage(entetes['range'], octets.length);
    if (p !== null && p.debut >= octets.length) {
      envoyer(res, { statut: 416, texte: '', entetes: { 'Content-Range': `bytes */${octets.length}` } });
      return;
    }
    const corps = p === null ? octets : octets.subarray(p.debut, p.fin + 1);
    res.writeHead(p === null ? 200 : 206, {
      'Content-Type': 'audio/wav',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
      'Content-Length': corps.length,
      ...(p === null ? {} : { 'Content-Range': `bytes ${p.debut}-${p.fin}/${octets.length}` }),
    });
    if (methode === 'HEAD') {
      res.end();
      return;
    }
    const coupure = flux.prendreCoupure();
    if (coupure === null || coupure >= corps.length) {
      res.end(corps);
      return;
    }
    // Cut part-way: the player sees its stream break.
    res.write(corps.subarray(0, coupure), () => req.socket.destroy());
  }

  function miseANiveau(req: IncomingMessage, socket: Duplex, tete: Buffer): void {
    socket.on('error', () => socket.destroy());
    if (!depuisPageDeBoucle(req)) {
      refuserMiseANiveau(socket, 403, { error: REFUS_PAGE });
      return;
    }
    const { brut, queryTexte } = decouper(req.url ?? '/');
    const query = new URLSearchParams(queryTexte);
    const relaye = brut.startsWith(PREFIXE_FLUX_RELAIS);
    const chemin = brut;
    const recue: RequeteRecue = {
      sorte: 'flux',
      methode: req.method ?? 'GET',
      chemin,
      cheminRecu: req.url ?? '/',
      queryTexte,
      query: premieres(query),
      entetes: entetesDe(req),
      corpsTexte: '',
      corps: undefined,
      viaRelais: relaye,
      recuLe: Date.now(),
    };
    scenario.enregistrer(recue);
    // A connection attempt is not a request being answered.
    scenario.terminer(recue);

    const echec = scenario.prendreEchec(recue.methode, chemin);
    if (echec !== undefined) {
      if ('coupure' in echec) socket.destroy();
      else if ('sansReponse' in echec) scenario.suspendre(() => socket.destroy());
      else refuserMiseANiveau(socket, echec.statut, echec.json ?? { error: 'refused' });
      return;
    }
    if (relaye) {
      const id = decoder(brut.slice(PREFIXE_FLUX_RELAIS.length).split('/')[0] ?? '') ?? '';
      const refus = distant.refusRelaye(id, query.get('token') ?? undefined);
      if (refus !== null) {
        refuserMiseANiveau(socket, refus.statut ?? 401, refus.json);
        return;
      }
    } else if (brut === CHEMIN_FLUX) {
      if (authentification.reglages.active) {
        const refus = authentification.verifierJeton(query.get('token'));
        if (refus !== null) {
          refuserMiseANiveau(socket, 401, { error: refus });
          return;
        }
      }
    } else {
      refuserMiseANiveau(socket, 404, { error: 'not found' });
      return;
    }
    const info: InfoConnexion = { chemin, query: recue.query, viaRelais: relaye };
    ws.handleUpgrade(req, socket, tete, (client) => flux.brancher(client, info));
  }

  const serveur = http.createServer((req, res) => {
    traiter(req, res).catch((e: unknown) => {
      console.error('serveur-dev:', e);
      envoyer(res, erreur(500, e instanceof Error ? e.message : String(e)));
    });
  });
  serveur.on('upgrade', (req: IncomingMessage, socket: Duplex, tete: Buffer) => {
    try {
      miseANiveau(req, socket, tete);
    } catch (e) {
      console.error('serveur-dev:', e);
      socket.destroy();
    }
  });
  serveur.on('clientError', (_e, socket) => socket.destroy());

  await new Promise<void>((resoudre, rejeter) => {
    serveur.once('error', rejeter);
    serveur.listen(port, hote, () => {
      serveur.off('error', rejeter);
      resoudre();
    });
  });
  const adresse = serveur.address();
  const portReel = typeof adresse === 'object' && adresse !== null ? adresse.port : port;
  portEcoute = portReel;
  const url = `http://${hote.includes(':') ? `[${hote}]` : hote}:${portReel}`;
  etat.adresse = url;
  etat.idRelais = () => controle.reglages.relais?.serverId ?? null;

  let arret: Promise<void> | null = null;
  return {
    url,
    port: portReel,
    controle,
    bibliotheque,
    routes: routeur.routes,
    routesDistant: routesDistant.routes,
    arreter() {
      arret ??= new Promise<void>((resoudre) => {
        for (const t of minuteries) clearTimeout(t);
        minuteries.clear();
        scenario.libererSuspendues();
        lecture.arreter();
        analyse.arreter();
        flux.fermer();
        ws.close();
        serveur.close(() => resoudre());
        serveur.closeAllConnections();
      });
      return arret;
    },
  };
}
