// A proxy in front of the development server that turns it hostile, one mode at a time: the
// REST answers and the event stream's frames are rewritten, cut, delayed or replaced; the web
// build and everything outside "/api/" pass through untouched. "transparent" passes all as is.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocket, WebSocketServer, type RawData } from 'ws';

export const MODES = ['types', 'tronque', 'html', 'enorme', 'lent', 'utf8', 'trames'] as const;
export type ModeHostile = (typeof MODES)[number];
export type Mode = 'transparent' | ModeHostile;

export const DESCRIPTION_MODES: Readonly<Record<ModeHostile, string>> = {
  types: 'field types swapped in the JSON answers and events',
  tronque: 'bodies and event frames cut short',
  html: '500/502/404 answered with an HTML page',
  enorme: 'arrays of 50,000 items and strings of 100,000 characters',
  lent: 'every answer delayed 10-40 s',
  utf8: 'invalid UTF-8 in the answers and on the stream',
  trames: 'malformed, unknown and mistyped event frames, then a flood of 2,000 events a second',
};

const TAILLE_TABLEAU = 50_000;
const LONGUEUR_TEXTE = 100_000;
/** Past this, a grown answer stops growing: the point is size, not the proxy's memory. */
const PLAFOND_OCTETS = 24 * 1024 * 1024;

export interface Mandataire {
  readonly url: string;
  mode: Mode;
  /** Paths (without their query) answered as they are whatever the mode. */
  epargnes: ReadonlySet<string>;
  /** When set, only the paths it matches turn hostile (to find which answer a fault comes from). */
  seulement: RegExp | null;
  /** How many answers and frames each mode has rewritten so far. */
  readonly touches: Readonly<Record<string, number>>;
  /** The API requests received since the last call, per method and path (numeric ids folded); emptied. */
  releverRequetes(): ReadonlyMap<string, number>;
  /** Sends `parSeconde` events a second for `dureeMs` to every open stream; resolves at the end. */
  inonder(parSeconde: number, dureeMs: number): Promise<number>;
  /** The stream connections the browser holds open through the proxy. */
  fluxOuverts(): number;
  arreter(): Promise<void>;
}

/** A small seeded generator: the same run rewrites the same way. */
function aleatoire(graine: number): () => number {
  let s = graine >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Every value replaced by one of another type; `racine` keeps the outer container's kind. */
export function permuterTypes(v: unknown, racine: boolean, hasard: () => number): unknown {
  if (Array.isArray(v)) {
    if (!racine) return { 0: v.length };
    return v.map((e) => permuterTypes(e, true, hasard));
  }
  if (v !== null && typeof v === 'object') {
    if (!racine) return [String(Object.keys(v).length)];
    const o: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v)) {
      // Containers keep their kind one level down, so the readers meet the swapped leaves too.
      o[k] = permuterTypes(e, e !== null && typeof e === 'object' && hasard() < 0.5, hasard);
    }
    return o;
  }
  if (typeof v === 'string') return v.length === 0 ? 0 : v.length % 2 === 0 ? -1.5 : true;
  if (typeof v === 'number') return Number.isInteger(v) ? String(v) : { valeur: v };
  if (typeof v === 'boolean') return v ? 'oui' : 1;
  return v === null ? 'null' : null;
}

/** The first array found breadth-first, grown to 50,000 items with distinct numeric ids. */
export function grossirTableaux(v: unknown): unknown {
  const copie = structuredClone(v);
  const file: unknown[] = [copie];
  while (file.length > 0) {
    const x = file.shift();
    if (Array.isArray(x)) {
      if (x.length === 0) continue;
      const modeles = [...x];
      const unite = Math.max(1, JSON.stringify(modeles[0]).length);
      const n = Math.min(TAILLE_TABLEAU, Math.floor(PLAFOND_OCTETS / unite));
      for (let i = x.length; i < n; i++) {
        const e = structuredClone(modeles[i % modeles.length]) as unknown;
        if (e !== null && typeof e === 'object' && !Array.isArray(e)) {
          const o = e as Record<string, unknown>;
          if (typeof o['id'] === 'number') o['id'] = 1_000_000 + i;
          else if (typeof o['id'] === 'string') o['id'] = `${o['id']}-${i}`;
        }
        x.push(e);
      }
      return copie;
    }
    if (x !== null && typeof x === 'object') file.push(...Object.values(x));
  }
  return copie;
}

/** Every text of the answer (its first few hundred) made 100,000 characters long. */
export function allongerTextes(v: unknown): unknown {
  let restant = 200;
  const allonger = (x: unknown): unknown => {
    if (typeof x === 'string') {
      if (restant <= 0 || x.length === 0) return x;
      restant--;
      return x.padEnd(LONGUEUR_TEXTE, ` ${x}`);
    }
    if (Array.isArray(x)) return x.map(allonger);
    if (x !== null && typeof x === 'object') {
      const o: Record<string, unknown> = {};
      for (const [k, e] of Object.entries(x)) o[k] = allonger(e);
      return o;
    }
    return x;
  };
  return allonger(v);
}

/** Bytes that are not UTF-8: a stray continuation, an overlong form, a lone surrogate, a cut sequence. */
const OCTETS_INVALIDES = [
  Buffer.from([0x80]),
  Buffer.from([0xc0, 0xaf]),
  Buffer.from([0xed, 0xa0, 0x80]),
  Buffer.from([0xf0, 0x9f]),
  Buffer.from([0xff]),
];

/** The JSON text with invalid bytes put inside its strings (after each opening quote of a value). */
export function corrompreUtf8(texte: string): Buffer {
  const morceaux: Buffer[] = [];
  let n = 0;
  let debut = 0;
  const re = /:\s*"/g;
  for (let m = re.exec(texte); m !== null; m = re.exec(texte)) {
    const fin = m.index + m[0].length;
    morceaux.push(
      Buffer.from(texte.slice(debut, fin), 'utf8'),
      OCTETS_INVALIDES[n++ % OCTETS_INVALIDES.length]!,
    );
    debut = fin;
  }
  morceaux.push(Buffer.from(texte.slice(debut), 'utf8'));
  return Buffer.concat(morceaux);
}

function pageHtml(statut: number): string {
  const titre = `${statut} ${http.STATUS_CODES[statut] ?? ''}`;
  return `<!DOCTYPE html>\n<html><head><title>${titre}</title></head><body><center><h1>${titre}</h1></center><hr><center>nginx</center></body></html>\n`;
}

/** Frames a stream should survive: not JSON, the wrong JSON, unknown types, known types mistyped. */
export function tramesHostiles(): readonly (string | Buffer)[] {
  const connus = [
    'playback.started',
    'playback.track_changed',
    'playback.paused',
    'playback.resumed',
    'playback.stopped',
    'playback.position',
    'playback.volume',
    'playback.seek',
    'playback.repeat',
    'playback.shuffle',
    'playback.queue.track_added',
    'playback.queue.cleared',
    'playback.audio_levels',
    'zone.playback_error',
    'library.scan.started',
    'library.scan.progress',
    'library.scan.completed',
  ];
  const donneesFausses: unknown[] = [
    null,
    'texte',
    42,
    [],
    [1, 2],
    { zone_id: 'un' },
    { zone_id: null, position_ms: 'x' },
    { zone_id: 1, position_ms: -1e308, volume: 'fort', track: 'piste', state: 7 },
    { zone_id: 1, track: { title: 5, artist: [], album: {}, duration_ms: 'long' } },
    { zone_id: 1e300, levels: 'haut', shuffle: 'peut-être', repeat: 99 },
    { zone_id: 1, __proto__: { polluee: true } },
  ];
  const trames: (string | Buffer)[] = [
    '',
    'ping pong',
    '{',
    '{"type":',
    'null',
    'true',
    '123',
    '"playback.started"',
    '[]',
    '[{"type":"playback.started"}]',
    '{}',
    '{"type":null}',
    '{"type":42,"data":{}}',
    '{"type":["playback.started"]}',
    '{"type":"inconnu.evenement","data":{"zone_id":1}}',
    '{"type":"playback.","data":{}}',
    '{"type":"__proto__","data":{}}',
    '{"type":"subscribed","data":"tout"}',
    JSON.stringify({ type: 'playback.position', data: nid(2000) }),
    Buffer.from([0x00, 0x01, 0x02, 0xff]),
  ];
  for (const type of connus) {
    for (const data of donneesFausses) trames.push(JSON.stringify({ type, data }));
    trames.push(JSON.stringify({ type }));
  }
  return trames;
}

function nid(profondeur: number): unknown {
  let v: unknown = { zone_id: 1 };
  for (let i = 0; i < profondeur; i++) v = { zone_id: 1, data: v };
  return v;
}

/** A valid-looking event of the flood: positions and volumes of the known zones, with a few odd ones. */
function evenementCrue(i: number): string {
  const zone = (i % 3) + 1;
  switch (i % 5) {
    case 0:
    case 1:
      return JSON.stringify({
        type: 'playback.position',
        data: { zone_id: zone, position_ms: (i * 37) % 200_000 },
      });
    case 2:
      return JSON.stringify({ type: 'playback.volume', data: { zone_id: zone, volume: i % 101 } });
    case 3:
      return JSON.stringify({
        type: 'playback.audio_levels',
        data: { zone_id: zone, left: 0.5, right: 0.4 },
      });
    default:
      return JSON.stringify({ type: 'playback.position', data: { zone_id: zone, position_ms: 'x' } });
  }
}

interface Paire {
  readonly client: WebSocket;
  readonly amont: WebSocket;
}

export async function demarrerMandataire(
  cible: string,
  options: { port?: number; graine?: number } = {},
): Promise<Mandataire> {
  const amont = new URL(cible);
  const hasard = aleatoire(options.graine ?? 44);
  const touches: Record<string, number> = {};
  const compter = (m: string) => {
    touches[m] = (touches[m] ?? 0) + 1;
  };
  let mode: Mode = 'transparent';
  let ici = '';
  let epargnes: ReadonlySet<string> = new Set();
  let seulement: RegExp | null = null;
  let numero = 0;
  let parChemin = new Map<string, number>();
  const minuteries = new Set<ReturnType<typeof setTimeout>>();
  const paires = new Set<Paire>();
  const wss = new WebSocketServer({ noServer: true });

  const attendre = (ms: number, annule: () => boolean) =>
    new Promise<void>((resoudre) => {
      const debut = Date.now();
      const pas = () => {
        minuteries.delete(t);
        if (annule() || Date.now() - debut >= ms) resoudre();
        else {
          t = setTimeout(pas, 250);
          minuteries.add(t);
        }
      };
      let t = setTimeout(pas, 250);
      minuteries.add(t);
    });

  /** A JSON text rewritten for the current mode; null leaves it as it is. */
  function reecrireJson(texte: string, rang: number): string | Buffer | null {
    let v: unknown;
    try {
      v = JSON.parse(texte);
    } catch {
      return null;
    }
    switch (mode) {
      case 'types':
        return JSON.stringify(permuterTypes(v, rang % 3 !== 0, hasard));
      case 'enorme':
        return JSON.stringify(
          (process.env.HOSTILE_ENORME ?? (rang % 2 === 0 ? 'tableaux' : 'textes')) === 'tableaux'
            ? grossirTableaux(v)
            : allongerTextes(v),
        );
      case 'utf8':
        return corrompreUtf8(texte);
      case 'tronque':
        return texte.slice(0, Math.floor(texte.length / 2));
      default:
        return null;
    }
  }

  function repondre(
    res: ServerResponse,
    statut: number,
    entetes: http.OutgoingHttpHeaders,
    corps: Buffer,
  ): void {
    if (res.destroyed) return;
    res.writeHead(statut, { ...entetes, 'content-length': corps.length });
    res.end(corps);
  }

  async function traiter(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chemin = req.url ?? '/';
    const hostile =
      mode !== 'transparent' &&
      chemin.startsWith('/api/') &&
      !epargnes.has(chemin.split('?')[0] ?? '') &&
      (seulement === null || seulement.test(chemin));
    const modeRequete = mode;
    const rang = numero++;
    if (chemin.startsWith('/api/')) {
      const cle = `${req.method ?? '?'} ${(chemin.split('?')[0] ?? '').replace(/\/\d+(?=\/|$)/g, '/N')}`;
      parChemin.set(cle, (parChemin.get(cle) ?? 0) + 1);
    }
    let ferme = false;
    req.on('close', () => {
      if (!res.writableFinished) ferme = true;
    });
    res.on('close', () => {
      ferme = true;
    });
    const morceaux: Buffer[] = [];
    for await (const m of req) morceaux.push(m as Buffer);
    const corpsRequete = Buffer.concat(morceaux);

    if (hostile && modeRequete === 'lent') {
      compter('lent');
      await attendre(10_000 + Math.floor(hasard() * 30_000), () => ferme);
      if (ferme) return;
    }
    if (hostile && modeRequete === 'html') {
      compter('html');
      const statut = [500, 502, 404][rang % 3]!;
      repondre(res, statut, { 'content-type': 'text/html; charset=utf-8' }, Buffer.from(pageHtml(statut)));
      return;
    }

    const entetes = { ...req.headers, host: amont.host };
    delete entetes['accept-encoding'];
    const reponse = await new Promise<IncomingMessage | null>((resoudre) => {
      const r = http.request(
        {
          host: amont.hostname,
          port: amont.port,
          method: req.method,
          path: chemin,
          headers: entetes,
          agent: false,
        },
        resoudre,
      );
      r.on('error', () => resoudre(null));
      r.end(corpsRequete);
    });
    if (reponse === null) {
      if (!res.destroyed) res.destroy();
      return;
    }
    const type = String(reponse.headers['content-type'] ?? '');
    const passe = !hostile || mode !== modeRequete || modeRequete === 'lent' || modeRequete === 'trames';
    if (passe && !(chemin.startsWith('/api/') && type.includes('json'))) {
      res.writeHead(reponse.statusCode ?? 502, reponse.headers);
      reponse.pipe(res);
      return;
    }
    const recu: Buffer[] = [];
    for await (const m of reponse) recu.push(m as Buffer);
    let corps = Buffer.concat(recu);
    if (type.includes('json')) {
      // The server writes its own address into some links (account photos): they come here too.
      corps = Buffer.from(corps.toString('utf8').replaceAll(amont.origin, ici), 'utf8');
    }
    const sortants: http.OutgoingHttpHeaders = { ...reponse.headers };
    delete sortants['content-length'];
    delete sortants['transfer-encoding'];
    if (modeRequete === 'tronque' && !type.includes('json')) {
      // Not JSON (a cover): half of it, with the full length promised, then the connection cut.
      compter('tronque');
      res.writeHead(reponse.statusCode ?? 200, { ...sortants, 'content-length': corps.length });
      res.write(corps.subarray(0, Math.floor(corps.length / 2)), () => res.destroy());
      return;
    }
    if (passe || !type.includes('json')) {
      repondre(res, reponse.statusCode ?? 200, sortants, corps);
      return;
    }
    const reecrit = reecrireJson(corps.toString('utf8'), rang);
    if (reecrit === null) {
      repondre(res, reponse.statusCode ?? 200, sortants, corps);
      return;
    }
    compter(modeRequete);
    const octets = typeof reecrit === 'string' ? Buffer.from(reecrit, 'utf8') : reecrit;
    if (modeRequete === 'tronque' && rang % 2 === 1) {
      // The whole length promised, half of it sent, the connection cut.
      res.writeHead(reponse.statusCode ?? 200, { ...sortants, 'content-length': corps.length });
      res.write(octets, () => res.destroy());
      return;
    }
    repondre(res, reponse.statusCode ?? 200, sortants, octets);
  }

  /** An event frame from the server, rewritten for the current mode. */
  function reecrireTrame(client: WebSocket, donnees: RawData, binaire: boolean): void {
    if (client.readyState !== WebSocket.OPEN) return;
    const brut = Buffer.isBuffer(donnees)
      ? donnees
      : Buffer.concat(Array.isArray(donnees) ? donnees : [Buffer.from(donnees)]);
    if (mode === 'transparent' || mode === 'html' || mode === 'lent' || binaire) {
      client.send(brut, { binary: binaire });
      return;
    }
    const texte = brut.toString('utf8');
    // The acknowledgement of the subscription stays whole: without it nothing else would come.
    if (texte.includes('"subscribed"') || mode === 'trames') {
      client.send(brut, { binary: false });
      return;
    }
    const reecrit = reecrireJson(texte, numero++);
    if (reecrit === null) {
      client.send(brut, { binary: false });
      return;
    }
    compter(`flux:${mode}`);
    client.send(reecrit, { binary: false });
  }

  function miseANiveau(req: IncomingMessage, socket: Duplex, tete: Buffer): void {
    socket.on('error', () => socket.destroy());
    const protocoles = req.headers['sec-websocket-protocol'];
    const versAmont = new WebSocket(
      `ws://${amont.host}${req.url ?? '/'}`,
      protocoles === undefined ? [] : protocoles.split(',').map((p) => p.trim()),
    );
    let accepte = false;
    versAmont.on('error', () => {
      if (!accepte) socket.destroy();
    });
    versAmont.on('unexpected-response', () => {
      socket.destroy();
      versAmont.terminate();
    });
    versAmont.on('open', () => {
      accepte = true;
      wss.handleUpgrade(req, socket, tete, (client) => {
        const paire: Paire = { client, amont: versAmont };
        paires.add(paire);
        client.on('message', (d, binaire) => {
          if (versAmont.readyState === WebSocket.OPEN) versAmont.send(d, { binary: binaire });
        });
        versAmont.on('message', (d, binaire) => reecrireTrame(client, d, binaire));
        const fin = () => {
          paires.delete(paire);
          if (client.readyState === WebSocket.OPEN) client.close();
          if (versAmont.readyState === WebSocket.OPEN) versAmont.close();
        };
        client.on('close', fin);
        client.on('error', fin);
        versAmont.on('close', fin);
        if (mode === 'trames') {
          compter('flux:trames');
          for (const t of tramesHostiles()) client.send(t, { binary: false });
        }
      });
    });
  }

  const serveur = http.createServer((req, res) => {
    traiter(req, res).catch(() => {
      if (!res.destroyed) res.destroy();
    });
  });
  serveur.on('upgrade', miseANiveau);
  serveur.on('clientError', (_e, socket) => socket.destroy());
  await new Promise<void>((resoudre) => serveur.listen(options.port ?? 0, '127.0.0.1', resoudre));
  const adresse = serveur.address();
  const port = typeof adresse === 'object' && adresse !== null ? adresse.port : 0;
  ici = `http://127.0.0.1:${port}`;

  return {
    url: ici,
    get mode() {
      return mode;
    },
    set mode(m: Mode) {
      mode = m;
      if (m === 'trames' || m === 'utf8') {
        for (const { client } of paires) {
          if (client.readyState !== WebSocket.OPEN) continue;
          compter(`flux:${m}`);
          if (m === 'trames') for (const t of tramesHostiles()) client.send(t, { binary: false });
          // A text frame that is not UTF-8: the browser must drop the connection, and the app reconnect.
          else client.send(Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]), { binary: false });
        }
      }
    },
    get epargnes() {
      return epargnes;
    },
    set epargnes(e: ReadonlySet<string>) {
      epargnes = e;
    },
    get seulement() {
      return seulement;
    },
    set seulement(r: RegExp | null) {
      seulement = r;
    },
    touches,
    releverRequetes() {
      const releve = parChemin;
      parChemin = new Map();
      return releve;
    },
    fluxOuverts: () => [...paires].filter((p) => p.client.readyState === WebSocket.OPEN).length,
    inonder(parSeconde, dureeMs) {
      return new Promise((resoudre) => {
        const debut = Date.now();
        let envoyes = 0;
        const tic = () => {
          minuteries.delete(t);
          const du = Math.floor(((Date.now() - debut) / 1000) * parSeconde);
          for (; envoyes < du; envoyes++) {
            const trame = evenementCrue(envoyes);
            for (const { client } of paires) if (client.readyState === WebSocket.OPEN) client.send(trame);
          }
          if (Date.now() - debut >= dureeMs) resoudre(envoyes);
          else {
            t = setTimeout(tic, 10);
            minuteries.add(t);
          }
        };
        let t = setTimeout(tic, 10);
        minuteries.add(t);
      });
    },
    arreter() {
      for (const t of minuteries) clearTimeout(t);
      minuteries.clear();
      for (const { client, amont: a } of paires) {
        client.terminate();
        a.terminate();
      }
      wss.close();
      return new Promise((resoudre) => {
        serveur.close(() => resoudre());
        serveur.closeAllConnections();
      });
    },
  };
}
