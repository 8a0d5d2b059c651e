// The raw record and the technical sheet never fail: what cannot be read reads as nothing.
import { valeurDe, magasinServeur, type MagasinServeur } from '@test/magasin-serveur';
import { bancApi } from '@test/reseau';

import { ficheTechniqueProvider, pisteBruteProvider } from './infos';

const banc = bancApi();
let s: MagasinServeur | null = null;
afterEach(() => {
  s?.fermer();
  s = null;
});

it.each([
  ['a 404', { statut: 404, json: { error: 'none' } }],
  ['a server error', { statut: 500, json: { error: 'panne' } }],
])('%s gives no record and no sheet', async (_cas, echec) => {
  // Both addresses fail on their own, since each provider sends its own request and turns a
  // rejection into null by itself.
  banc.serveur.controle.echouer('GET', '/library/tracks/3', echec);
  banc.serveur.controle.echouer('GET', '/library/tracks/3/fiche-technique', echec);
  s = magasinServeur(banc.serveur.url);
  expect(await valeurDe(s.magasin, pisteBruteProvider(3))).toBeNull();
  expect(await valeurDe(s.magasin, ficheTechniqueProvider(3))).toBeNull();
});

it('gives no sheet for a list, and both as sent for a track the server knows', async () => {
  // The `!` holds only while the bench library has at least one track that is not an mp3; without
  // one, `p.id` would throw.
  const p = banc.serveur.bibliotheque.pistes.find((x) => x.format !== 'mp3')!;
  s = magasinServeur(banc.serveur.url);
  expect(await valeurDe(s.magasin, pisteBruteProvider(p.id))).toMatchObject({
    id: p.id,
    file_path: p.file_path,
  });
  expect(await valeurDe(s.magasin, ficheTechniqueProvider(p.id))).toMatchObject({ format: { channels: 2 } });
  // This answer succeeds but carries a list, and a sheet has to be an object.
  banc.serveur.controle.repondre('GET', '/library/tracks/4/fiche-technique', { json: [1] });
  expect(await valeurDe(s.magasin, ficheTechniqueProvider(4))).toBeNull();
});

// Unlike the failures scripted above, nothing is prepared for 999999, so the null comes from the
// bench server's own answer to an unknown id.
it('reads a track id the server does not know as nothing', async () => {
  s = magasinServeur(banc.serveur.url);
  expect(await valeurDe(s.magasin, pisteBruteProvider(999999))).toBeNull();
  expect(await valeurDe(s.magasin, ficheTechniqueProvider(999999))).toBeNull();
});
