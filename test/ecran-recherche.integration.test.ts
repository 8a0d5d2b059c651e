// What the search screen watches beside the search, against the development server: search by
// ear follows the trimmed query and the switch only, its offer follows the level and the
// engine's status, and a playlist saved from the found tracks reaches the playlists list.
import { ecouter, lire, type Magasin } from '@/etat/conteneur';
import {
  acoustiqueActiveProvider,
  acoustiqueDisponibleProvider,
  resultatAcoustiqueProvider,
} from '@/etat/ecran-recherche';
import { enregistrerTrouvees } from '@/etat/lecture-trouvees';
import { definirNiveau, Niveau } from '@/etat/niveau';
import { playlistsProvider } from '@/etat/playlists';
import { rechercheGlobaleProvider } from '@/etat/recherche';
import { magasinServeur, type MagasinServeur, valeurDe } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

/**
 * The tests drive store providers directly, without mounting a screen: they open a store in `s`,
 * set its switch, level or query, then read provider values and, where it matters, the requests
 * the server recorded. Server answers are scripted before the store opens, and `afterEach` closes
 * that store. The search tests keep a listener on the result while things change; the offer tests
 * read a single boolean; the last one compares the playlists list before and after a save.
 */
const banc = bancApi({}, { nbPistes: 20_000 });
let s: MagasinServeur;
afterEach(() => s.fermer());

const acoustiques = () =>
  banc.serveur.controle.requetes({ sorte: 'api', chemin: '/library/search/acoustic' });

/**
 * Waits past `chercher` until `enCours` falls, so a request count taken afterwards covers the
 * changes made by each partial answer of the query.
 */
async function chercherJusquAuBout(m: Magasin, q: string): Promise<void> {
  const n = lire(m, rechercheGlobaleProvider.notifier);
  await n.chercher(q);
  await attendreQue(() => !n.etat.enCours, 5000, 'every answer');
}

describe('search by ear', () => {
  it('sends one acoustic request per query, whatever the number of answers of that query', async () => {
    s = magasinServeur(banc.serveur.url);
    // Kept listening across the three searches, so that a change which triggered an extra request
    // would show in the count.
    const arreter = ecouter(s.magasin, resultatAcoustiqueProvider, () => undefined);
    try {
      s.magasin.set(acoustiqueActiveProvider, true);
      await chercherJusquAuBout(s.magasin, ' jazz ');
      const r = await valeurDe(s.magasin, resultatAcoustiqueProvider);
      expect(r.pistes.length).toBeGreaterThan(0);
      expect(acoustiques()).toHaveLength(1);
      expect(acoustiques()[0]?.corps).toEqual({ query: 'jazz', limit: 40 });

      // The same query typed again with other blanks: nothing more is sent.
      await chercherJusquAuBout(s.magasin, 'jazz');
      expect(acoustiques()).toHaveLength(1);

      // One character is too short: the result is empty with a null `motif`, and the count stays
      // at 1.
      await chercherJusquAuBout(s.magasin, 'a');
      expect(await valeurDe(s.magasin, resultatAcoustiqueProvider)).toEqual({ motif: null, pistes: [] });
      expect(acoustiques()).toHaveLength(1);
    } finally {
      arreter();
    }
  });

  it('sends nothing while the switch is off, and asks for the current query once it is turned on', async () => {
    s = magasinServeur(banc.serveur.url);
    const arreter = ecouter(s.magasin, resultatAcoustiqueProvider, () => undefined);
    try {
      await chercherJusquAuBout(s.magasin, 'piano');
      expect(await valeurDe(s.magasin, resultatAcoustiqueProvider)).toEqual({ motif: null, pistes: [] });
      // Only the switch changes here; the query 'piano' searched earlier must be sent without a
      // new search.
      s.magasin.set(acoustiqueActiveProvider, true);
      await attendreQue(() => acoustiques().length === 1, 2000, 'the acoustic request');
      expect(acoustiques()[0]?.corps).toEqual({ query: 'piano', limit: 40 });
    } finally {
      arreter();
    }
  });

  it.each([
    ['available and on at the expert level', Niveau.expert, { available: true, enabled: true }, true],
    [
      'below the expert level, even when available and on',
      Niveau.intermediaire,
      { available: true, enabled: true },
      false,
    ],
    ['available but off', Niveau.expert, { available: true, enabled: false }, false],
    ['unavailable, whatever it says of itself', Niveau.expert, { available: false, enabled: true }, false],
  ])('offers the switch only when %s', async (_cas, niveau, statut, offert) => {
    banc.serveur.controle.repondre('GET', '/library/search/acoustic/status', {
      json: { ...statut, analysed_tracks: 10 },
    });
    s = magasinServeur(banc.serveur.url);
    // Set before the provider is first read, so the request count below reflects this level alone.
    await definirNiveau(s.magasin, niveau);
    expect(await valeurDe(s.magasin, acoustiqueDisponibleProvider)).toBe(offert);
    const statuts = banc.serveur.controle.requetes({ chemin: '/library/search/acoustic/status' });
    // Below the expert level the status is not even requested: the level is checked before the
    // network is used.
    expect(statuts.length).toBe(niveau === Niveau.expert ? 1 : 0);
  });

  it.each([
    ['eteint', false],
    ['indisponible', false],
    ['actif', true],
  ] as const)("follows the development server's engine switched %s", async (moteur, offert) => {
    banc.serveur.controle.reglerAcoustique(moteur);
    // No level is set here, yet 'actif' must give true, so the store's starting level has to
    // satisfy the level condition.
    s = magasinServeur(banc.serveur.url);
    expect(await valeurDe(s.magasin, acoustiqueDisponibleProvider)).toBe(offert);
  });

  it('hides the switch when the status cannot be read', async () => {
    banc.serveur.controle.echouer('GET', '/library/search/acoustic/status', { statut: 500 });
    s = magasinServeur(banc.serveur.url);
    // A failed read becomes a plain false; the awaited value does not reject.
    expect(await valeurDe(s.magasin, acoustiqueDisponibleProvider)).toBe(false);
  });
});

describe('a playlist saved from the found tracks', () => {
  it('is created with the library ids and shows in the playlists list read again', async () => {
    s = magasinServeur(banc.serveur.url);
    // Read first so that the list is already held when the playlist is created; a stale copy would
    // fail the length check below.
    const avant = await valeurDe(s.magasin, playlistsProvider);
    const ids = banc.serveur.bibliotheque.pistes.slice(0, 3).map((p) => p.id);
    const playlist = await enregistrerTrouvees(s.magasin, 'Trouvées', ids);
    expect(playlist.nom).toBe('Trouvées');
    const apres = await valeurDe(s.magasin, playlistsProvider);
    expect(apres.length).toBe(avant.length + 1);
    // Looked up by id, which does not depend on the name being unique; the three ids sent give
    // `nbPistes` 3.
    expect(apres.find((p) => p.id === playlist.id)?.nbPistes).toBe(3);
  });
});
