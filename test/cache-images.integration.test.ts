// The image cache and the cover view's requests against the development server, over real HTTP,
// with its index on SQLite and its files in a temporary folder.
import fs from 'node:fs';
import path from 'node:path';

import type { ServeurDev } from '../outils/serveur-dev/serveur';
import { CacheImagesIndexe } from '@/plateforme/cache-images/cache';
import { IndexSql } from '@/plateforme/cache-images/index-sql';
import { Acces } from '@/service/acces';
import { Appairage } from '@/service/appairage';
import { demandePochette } from '@/ui/commun/pochette';

import { BaseSqlNoeud, dossierTemporaire, MagasinDossier } from './cache-images-noeud';
import { aLaFin } from './fin-de-test';
import { demarrerServeurTest, fetchNode } from './reseau';

let serveur: ServeurDev;
/**
 * A second server at its own address plays another host, so a request that leaves the main server
 * can be examined where it arrives.
 */
let ailleurs: ServeurDev;
let dossier: ReturnType<typeof dossierTemporaire>;
/**
 * Each connection that `cache()` opened during the current test. A test may open two on the same
 * file, and `afterEach` closes them all.
 */
let bases: BaseSqlNoeud[];

beforeAll(async () => {
  serveur = await demarrerServeurTest();
  ailleurs = await demarrerServeurTest();
});
afterAll(async () => {
  await serveur.arreter();
  await ailleurs.arreter();
});
beforeEach(() => {
  serveur.controle.reinitialiser();
  ailleurs.controle.reinitialiser();
  dossier = dossierTemporaire();
  bases = [];
});
afterEach(() => {
  // The connections close before their folder is removed, because a statement run afterwards would
  // try to write `index.db` into a directory that is gone.
  for (const b of bases) b.fermer();
  dossier.nettoyer();
});

/** A cache as the app builds it; a second one on the same folder is the app started again. */
function cache(): CacheImagesIndexe {
  // Both paths depend only on `dossier`, so two calls within one test share the index file and the
  // images, while each call has its own in-memory copy of the base, read from the file when the
  // connection opens.
  const base = new BaseSqlNoeud(path.join(dossier.chemin, 'index.db'));
  bases.push(base);
  const c = new CacheImagesIndexe({
    ouvrirIndex: () => IndexSql.ouvrir(base),
    magasin: new MagasinDossier(path.join(dossier.chemin, 'fichiers')),
    fetch: fetchNode,
  });
  // Its start's sweep would run 15 s later, on a base closed by then.
  aLaFin(() => c.disposer());
  return c;
}

/**
 * The pattern leaves out the `/api/v1` prefix, which appears only in `cheminRecu`.
 */
const artwork = () => serveur.controle.requetes({ chemin: '/library/artwork/*/*' });

/**
 * Reads the pixel size from the PNG header: 8 bytes of signature, 4 of chunk length and 4 of chunk
 * type put the width at byte 16 and the height at byte 20, both big-endian. `uri` has to be a
 * `file:` URL, since `readFileSync` accepts no other scheme.
 */
function png(uri: string): [number, number] {
  const octets = fs.readFileSync(new URL(uri));
  return [octets.readUInt32BE(16), octets.readUInt32BE(20)];
}

describe('covers from the development server', () => {
  it('fetches a thumbnail once with the session, then reads it from the phone, also after a restart', async () => {
    const { token } = serveur.controle.emettreJeton();
    serveur.controle.configurer({ authentification: { active: true } });
    const acces = new Acces({ base: serveur.url, jetonServeur: token });
    // The 192 asked for here goes out as `size=200`, and the image comes back as 200 by 200.
    // Further down, 128 and 400 are sent unchanged.
    const demande = demandePochette(acces, 'albums/1.jpg', 192)!;

    const uri = await cache().obtenir(demande);
    expect(png(uri)).toEqual([200, 200]);
    expect(artwork()).toHaveLength(1);
    expect(artwork()[0]!.entetes['authorization']).toBe(`Bearer ${token}`);
    expect(artwork()[0]!.query).toEqual({ size: '200' });

    // This cache opens a new connection that loads `index.db` from disk. The same URI with the
    // count still at 1 shows that the answer came from the stored index and not from the first
    // object's memory.
    const apres = cache();
    expect(await apres.obtenir(demande)).toBe(uri);
    expect(artwork()).toHaveLength(1);
  });

  it('makes one request when twenty rows ask for the same cover at once', async () => {
    // The delay keeps the first answer pending while the other nineteen calls come in. With an
    // instant reply, later calls could be served from the finished file and sharing a pending
    // request would go unchecked.
    serveur.controle.retarder('GET', '/library/artwork/*/*', 100);
    const c = cache();
    const demande = demandePochette(new Acces({ base: serveur.url }), 'albums/2.jpg', 64)!;
    const uris = await Promise.all(Array.from({ length: 20 }, () => c.obtenir(demande)));
    expect(new Set(uris).size).toBe(1);
    expect(artwork()).toHaveLength(1);
  });

  it('asks through the relay with its token, a query folded into the path', async () => {
    const pont = new Appairage(serveur.url, 'orvo-demo', 'pont-demo');
    // The base is an address reserved for documentation, where no server answers, so the cover can
    // only arrive through the relay.
    const acces = new Acces({ base: 'http://192.0.2.1:8888', pont });
    const uri = await cache().obtenir(demandePochette(acces, 'albums/3.jpg', 128)!);
    expect(png(uri)).toEqual([128, 128]);
    const [recue] = artwork();
    expect(recue).toMatchObject({ viaRelais: true, query: { size: '128' } });
    expect(recue!.entetes['x-bridge-token']).toBe('pont-demo');
  });

  it('keeps "?" and "#" of a cover path inside its file name', async () => {
    const acces = new Acces({ base: serveur.url });
    await cache().obtenir(demandePochette(acces, 'albums/a?size=80#b.jpg', 400)!);
    const [recue] = artwork();
    // Left raw, the `?` would start the query at `size=80` and the `#` would cut off the rest as a
    // fragment. Encoded as `%3F` and `%23` they stay in the file name, and the one real parameter
    // is `size=400`.
    expect(recue!.cheminRecu).toBe('/api/v1/library/artwork/albums/a%3Fsize%3D80%23b.jpg?size=400');
    expect(recue!.query).toEqual({ size: '400' });
  });

  it("sends no server header to another host's image", async () => {
    const pont = new Appairage(serveur.url, 'orvo-demo', 'pont-demo');
    // Both a pairing and a session token are set, so either header could leak if the host of the
    // image were not taken into account.
    const acces = new Acces({ base: serveur.url, pont, jetonServeur: 'secret' });
    const demande = demandePochette(
      acces,
      `${ailleurs.url}/api/v1/library/artwork/albums/4.jpg?size=80`,
      64,
    )!;
    expect(demande.entetes).toEqual({});
    await cache().obtenir(demande);
    const [recue] = ailleurs.controle.requetes({ chemin: '/library/artwork/*/*' });
    expect(recue!.entetes['authorization']).toBeUndefined();
    expect(recue!.entetes['x-bridge-token']).toBeUndefined();
  });
});
