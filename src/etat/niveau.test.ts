/*
 * Checks the settings level, the exact-search switch and the web client's preferences through a
 * real store in which only storage and the HTTP transport are replaced. A test chooses the
 * server's reply with `magasinAvec`, then `valeurDe` keeps a provider watched while its requests
 * settle and reads the outcome. Replies are built anew for each request, so one store can load
 * several providers or load the same one again. The level comparison and the labels are tested
 * directly, without a store.
 */
import { definirLangueCourante, Langue } from '@/l10n';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import type { Fetch } from '@/service/transport';

import {
  creerMagasin,
  ecouter,
  invalider,
  lire,
  substituer,
  type Fournisseur,
  type Magasin,
} from './conteneur';
import {
  Niveau,
  niveauProvider,
  preferencesWebProvider,
  RangNiveau,
  rechercheExacteProvider,
} from './niveau';
import { preferencesProvider, stockageSecuriseProvider } from './plateforme';
import { transportProvider } from './serveur';

/** A store whose API client gets `config` (or a failure) for GET /system/config. */
function magasinAvec(config: () => Promise<Response>): { magasin: Magasin; urls: string[] } {
  const urls: string[] = [];
  // The address is noted before the reply is made, so a request that fails is recorded too.
  const fetch: Fetch = async (url) => {
    urls.push(url);
    return config();
  };
  const magasin = creerMagasin([
    substituer(preferencesProvider, new PreferencesMemoire()),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
    substituer(transportProvider, { fetch, WebSocket: null }),
  ]);
  return { magasin, urls };
}

/**
 * The outer call fixes the body and the inner one builds a new `Response` each time, since a
 * response's body can be read only once.
 */
const json = (corps: unknown) => async () =>
  new Response(JSON.stringify(corps), { status: 200, headers: { 'Content-Type': 'application/json' } });

/**
 * The subscription keeps the provider watched while it loads. The wait is five turns of the event
 * loop, not a condition: a load needing more turns would be read while still in progress.
 */
async function valeurDe<T>(magasin: Magasin, p: Fournisseur<{ readonly valeur: T | undefined }>) {
  const arreter = ecouter(magasin, p, () => undefined);
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
  arreter();
  return lire(magasin, p);
}

describe('settings level', () => {
  const { debutant: d, intermediaire: i, expert: e } = Niveau;
  // All nine pairs, compared by position 0, 1 or 2: intermediate against expert is 1 >= 2, hence
  // false, and equal levels reach each other.
  it.each([
    [d, d, true],
    [d, i, false],
    [d, e, false],
    [i, d, true],
    [i, i, true],
    [i, e, false],
    [e, d, true],
    [e, i, true],
    [e, e, true],
  ])('%s reaches %s: %s', (niveau, autre, attendu) => {
    expect(RangNiveau.atteint(niveau, autre)).toBe(attendu);
  });

  // "Beginner" shows that the codes are case-sensitive, 2 that a value which isn't a string is
  // refused, and undefined stands for a missing key.
  it.each([
    ['beginner', Niveau.debutant],
    ['intermediate', Niveau.intermediaire],
    ['expert', Niveau.expert],
    ['Beginner', Niveau.expert],
    [2, Niveau.expert],
    [undefined, Niveau.expert],
  ])('"settingsLevel" %j gives %s', async (stocke, attendu) => {
    const prefs = stocke === undefined ? {} : { settingsLevel: stocke };
    const { magasin, urls } = magasinAvec(json({ ui_preferences: JSON.stringify(prefs) }));
    expect(await valeurDe(magasin, niveauProvider)).toMatchObject({ chargement: false, valeur: attendu });
    expect(urls.some((u) => u.endsWith('/api/v1/system/config'))).toBe(true);
  });

  // The three failures arise at different depths: no response at all, a response with status 500,
  // and a good response whose inner text can't be parsed.
  it.each([
    ['an unreachable server', () => Promise.reject(new TypeError('Network request failed'))],
    ['an error status', async () => new Response('', { status: 500 })],
    ['preferences that are not JSON', json({ ui_preferences: '{pas du json' })],
  ])('%s gives expert and an empty preferences map, never an error', async (_cas, reponse) => {
    const { magasin } = magasinAvec(reponse);
    expect(await valeurDe(magasin, niveauProvider)).toMatchObject({
      valeur: Niveau.expert,
      erreur: undefined,
    });
    expect(await valeurDe(magasin, preferencesWebProvider)).toMatchObject({ valeur: {}, erreur: undefined });
  });

  it('gives the preferences map and reads it again when invalidated', async () => {
    let niveau = 'beginner';
    // `niveau` is read at each request, so assigning it later changes the next reply. Here the
    // preferences are an object, elsewhere in these tests JSON text; both forms must be accepted.
    const { magasin } = magasinAvec(async () =>
      json({ ui_preferences: { settingsLevel: niveau, v2Theme: 'brown' } })(),
    );
    expect((await valeurDe(magasin, preferencesWebProvider)).valeur).toEqual({
      settingsLevel: 'beginner',
      v2Theme: 'brown',
    });
    expect((await valeurDe(magasin, niveauProvider)).valeur).toBe(Niveau.debutant);
    niveau = 'intermediate';
    invalider(magasin, niveauProvider);
    expect((await valeurDe(magasin, niveauProvider)).valeur).toBe(Niveau.intermediaire);
  });

  // Only the boolean counts: the text "true" and the number 1 leave exact search off.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('exact search is on only for "searchExact" %j', async (stocke, attendu) => {
    const prefs = stocke === undefined ? {} : { searchExact: stocke };
    const { magasin } = magasinAvec(json({ ui_preferences: JSON.stringify(prefs) }));
    // Nothing is loaded yet, so the value is undefined and the switch reads false rather than
    // failing.
    expect(lire(magasin, rechercheExacteProvider)).toBe(false);
    await valeurDe(magasin, preferencesWebProvider);
    expect(lire(magasin, rechercheExacteProvider)).toBe(attendu);
  });

  it('labels each level in the current language', () => {
    // The current language is shared by the whole module, so it is set before each reading; the
    // test leaves it at French.
    definirLangueCourante(Langue.en);
    expect([Niveau.debutant, Niveau.intermediaire, Niveau.expert].map(RangNiveau.libelle)).toEqual([
      'Essential',
      'Advanced',
      'Expert',
    ]);
    definirLangueCourante(Langue.fr);
    expect(RangNiveau.libelle(Niveau.intermediaire)).toBe('Avancé');
  });
});
