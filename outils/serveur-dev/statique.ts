// Static serving of the web build: files under one root, index.html for the app's own routes
// (paths without a file extension), and nothing outside the root whatever the path says.

import fs from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// The web build's SQLite (image cache index) needs SharedArrayBuffer, which browsers give only to
// cross-origin isolated pages. Everything here is same-origin, so isolation costs nothing.
const ISOLATION: Readonly<Record<string, string>> = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

function repondreTexte(res: ServerResponse, statut: number, texte: string): void {
  res.writeHead(statut, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(texte),
  });
  res.end(texte);
}

/**
 * The file a URL path names under `racine` (already resolved by `realpath`), or null when the path
 * is malformed or leaves the root. Symbolic links are followed and must stay inside too.
 */
export function fichierSousRacine(racine: string, cheminUrl: string): string | null {
  let decode: string;
  try {
    decode = decodeURIComponent(cheminUrl);
  } catch {
    return null;
  }
  if (decode.includes('\0') || decode.includes('\\')) return null;
  const cible = path.resolve(racine, `.${path.posix.normalize(`/${decode}`)}`);
  if (cible !== racine && !cible.startsWith(racine + path.sep)) return null;
  let reel: string;
  try {
    reel = fs.realpathSync(cible);
  } catch {
    return cible; // absent: the caller decides (404 or index.html)
  }
  return reel === racine || reel.startsWith(racine + path.sep) ? reel : null;
}

function estFichier(f: string): boolean {
  try {
    return fs.statSync(f).isFile();
  } catch {
    return false;
  }
}

export class ServeurStatique {
  private readonly _racine: string | null;

  /** `racine` may be missing: every request then answers 404 with a hint. */
  constructor(racine: string) {
    let reelle: string | null;
    try {
      reelle = fs.realpathSync(path.resolve(racine));
    } catch {
      reelle = null;
    }
    this._racine = reelle;
  }

  servir(req: IncomingMessage, res: ServerResponse, cheminUrl: string): void {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      repondreTexte(res, 405, 'method not allowed');
      return;
    }
    const racine = this._racine;
    if (racine === null) {
      repondreTexte(res, 404, 'no web build here: run `npm run demo`, which exports it to dist/');
      return;
    }
    const fichier = fichierSousRacine(racine, cheminUrl);
    if (fichier === null) {
      repondreTexte(res, 404, 'not found');
      return;
    }
    let choisi: string | null = null;
    if (estFichier(fichier)) choisi = fichier;
    else if (estFichier(path.join(fichier, 'index.html'))) choisi = path.join(fichier, 'index.html');
    else if (path.extname(cheminUrl) === '' && estFichier(path.join(racine, 'index.html'))) {
      choisi = path.join(racine, 'index.html'); // a route of the app itself
    }
    if (choisi === null) {
      repondreTexte(res, 404, 'not found');
      return;
    }
    const type = TYPES[path.extname(choisi).toLowerCase()] ?? 'application/octet-stream';
    const contenu = fs.readFileSync(choisi);
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': contenu.length,
      'Cache-Control': type.startsWith('text/html') ? 'no-cache' : 'public, max-age=60',
      ...ISOLATION,
    });
    res.end(req.method === 'HEAD' ? undefined : contenu);
  }
}
