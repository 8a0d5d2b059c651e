/*
 * Checks static serving against a small web build written to a temporary folder, with a file
 * planted outside the root as bait. Ordinary requests go through `appeler`; hostile paths go over
 * a raw socket so that they arrive unaltered. One server is shared by the tests, except for the
 * missing-root case, which starts its own.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { appeler } from './appels';
import { demarrerServeurDev, type ServeurDev } from './serveur';

let dossier: string;
let racine: string;
let serveur: ServeurDev;

/** A request line sent as it is, so that no client library normalises the path first. */
function brut(cheminRequete: string): Promise<string> {
  return new Promise((resoudre, rejeter) => {
    const s = net.connect(serveur.port, '127.0.0.1', () => {
      // `Connection: close` makes the server end the socket after its answer; the promise resolves
      // only on that end.
      s.write(`GET ${cheminRequete} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    let texte = '';
    // Latin-1 turns each byte into one character, so a chunk boundary cannot split a character.
    s.on('data', (d: Buffer) => (texte += d.toString('latin1')));
    s.on('end', () => resoudre(texte));
    s.on('error', rejeter);
  });
}

beforeAll(async () => {
  dossier = fs.mkdtempSync(path.join(os.tmpdir(), 'serveur-dev-'));
  racine = path.join(dossier, 'dist');
  fs.mkdirSync(path.join(racine, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(racine, 'index.html'), '<!doctype html><title>Orvo</title>');
  fs.writeFileSync(path.join(racine, '_expo', 'static', 'js', 'entree.js'), 'console.log(1)');
  fs.writeFileSync(path.join(racine, 'fond.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  // One level above the root, where a single `..` that got through would reach it.
  fs.writeFileSync(path.join(dossier, 'secret.txt'), 'SECRET');
  // The link's own path lies inside the root, so only the check after `realpathSync` can reject
  // it.
  fs.symlinkSync(path.join(dossier, 'secret.txt'), path.join(racine, 'lien.txt'));
  serveur = await demarrerServeurDev({ port: 0, racineWeb: racine });
});
afterAll(async () => {
  await serveur.arreter();
  fs.rmSync(dossier, { recursive: true, force: true });
});

describe('the web build', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Orvo</title>'],
    ['/_expo/static/js/entree.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/fond.wasm', 'application/wasm', '\0asm'],
  ])('serves %s', async (chemin, type, corps) => {
    const r = await appeler(`${serveur.url}${chemin}`);
    expect([r.statut, r.entetes['content-type'], r.texte]).toEqual([200, type, corps]);
    // Every file of the build, each chunk the page fetches later too: the page stays isolated.
    expect([r.entetes['cross-origin-opener-policy'], r.entetes['cross-origin-embedder-policy']]).toEqual([
      'same-origin',
      'credentialless',
    ]);
  });

  it('answers the app routes with index.html, and a missing asset with 404', async () => {
    const route = await appeler(`${serveur.url}/album/12?x=1`);
    expect([route.statut, route.texte]).toEqual([200, '<!doctype html><title>Orvo</title>']);
    expect((await appeler(`${serveur.url}/_expo/static/js/absent.js`)).statut).toBe(404);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const tete = await appeler(`${serveur.url}/`, { methode: 'HEAD' });
    expect([tete.statut, tete.texte]).toEqual([200, '']);
    expect((await appeler(`${serveur.url}/`, { methode: 'POST' })).statut).toBe(405);
  });

  // A bad escape, a NUL or a backslash gives null at once. Dot segments are decoded, then
  // collapsed: `/%2e%2e/secret.txt` becomes `/secret.txt` under the root, which does not exist,
  // and its extension rules out the index.html fallback, hence 404.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/_expo/..%2F..%2Fsecret.txt',
    '/..%2fsecret.txt',
    '/..%5Csecret.txt',
    '/%00/index.html',
    '/%E0%A4%A',
    '/lien.txt',
  ])('never serves a file outside the root: %s', async (chemin) => {
    const reponse = await brut(chemin);
    expect(reponse).not.toContain('SECRET');
    expect(reponse).toMatch(/^HTTP\/1\.1 (404|400)/);
  });

  it('tells how to build when the root is missing', async () => {
    // `realpathSync` throws on the absent folder, so the root is null and static requests get the
    // hint while the API still answers.
    const sans = await demarrerServeurDev({ port: 0, racineWeb: path.join(dossier, 'absent') });
    try {
      const r = await appeler(`${sans.url}/`);
      expect([r.statut, r.texte]).toEqual([404, expect.stringContaining('npm run demo')]);
      expect((await appeler(`${sans.url}/api/v1/zones`)).statut).toBe(200);
    } finally {
      // `afterAll` stops only the shared server, so this one must be stopped here even when an
      // expectation fails.
      await sans.arreter();
    }
  });
});
