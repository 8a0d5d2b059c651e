/*
 * Checks that the pairing notifier and its secure store stay in step. Each case builds an
 * in-memory store, runs `appairer` or `oublier`, then compares the published state with what the
 * store holds. Pairing writes first and publishes second, while forgetting publishes null first
 * and deletes second, so a storage failure leaves a different result in each direction. The last
 * group goes through the providers instead of the constructor, to cover how the development flag
 * reaches the link check.
 */
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { Appairage, CLE_APPAIRAGE } from '@/service/appairage';
import { ErreurCoffre } from '@/service/erreurs';

import { AppairagePont, appairageProvider, origineRelaisProvider } from './appairage';
import { creerMagasin, liberer, lire, substituer } from './conteneur';
import { constructionDeveloppementProvider, stockageSecuriseProvider } from './plateforme';

const RELAIS = 'https://relais.exemple';
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('AppairagePont', () => {
  it('pairs from a relay link, storing before publishing', async () => {
    const coffre = new StockageSecuriseMemoire();
    const p = new AppairagePont(coffre, null, RELAIS);
    expect(await p.appairer(`${RELAIS}/${ID}#token=abc`)).toBe(true);
    expect(p.etat?.egal(new Appairage(RELAIS, ID, 'abc'))).toBe(true);
    expect(JSON.parse(coffre.valeurs.get(CLE_APPAIRAGE) ?? '')).toEqual({
      origine: RELAIS,
      server_id: ID,
      jeton: 'abc',
    });
  });

  it('takes no pairing from a link to another host', async () => {
    const coffre = new StockageSecuriseMemoire();
    const p = new AppairagePont(coffre, null, RELAIS);
    expect(await p.appairer(`https://piege.exemple/${ID}#token=abc`)).toBe(false);
    expect(p.etat).toBeNull();
    expect(coffre.valeurs.size).toBe(0);
  });

  it('keeps the former pairing when the write fails', async () => {
    const ancien = new Appairage(RELAIS, ID, 'ancien');
    const coffre = new StockageSecuriseMemoire();
    coffre.echecEcriture = true;
    const p = new AppairagePont(coffre, ancien, RELAIS);
    await expect(p.appairer(`${RELAIS}/${ID}#token=nouveau`)).rejects.toThrow();
    // `toBe` checks identity: the rejected write leaves `appairer` before it publishes, so the
    // former object itself is still the state.
    expect(p.etat).toBe(ancien);
  });

  it('forgets at once, and reports a secret that could not be deleted', async () => {
    const a = new Appairage(RELAIS, ID, 'abc');
    const coffre = new StockageSecuriseMemoire({ [CLE_APPAIRAGE]: JSON.stringify(a.versJson()) });
    coffre.echecSuppression = true;
    const p = new AppairagePont(coffre, a, RELAIS);
    // Not awaited yet: `oublier` publishes null before its first await, so the next line can read
    // the state while the deletion is pending.
    const oubli = p.oublier();
    expect(p.etat).toBeNull();
    const erreur: unknown = await oubli.catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(ErreurCoffre);
    expect(String(erreur)).not.toContain('abc');
    coffre.echecSuppression = false;
    // The state is already null here, yet the call still reaches the store, which makes a retry
    // possible.
    await p.oublier();
    expect(coffre.valeurs.size).toBe(0);
  });
});

describe('a pairing link to the loopback', () => {
  const LOCAL = `http://127.0.0.1:8888/${ID}#token=abc`;

  // `origine` is null when the link is refused, so it decides the expected return value, state and
  // store size: null gives false, null and 0.
  it.each([
    ['a release refuses it', false, null],
    ['a development build takes it', true, 'http://127.0.0.1:8888'],
  ])('%s', async (_cas, developpement, origine) => {
    const coffre = new StockageSecuriseMemoire();
    const magasin = creerMagasin([
      substituer(stockageSecuriseProvider, coffre),
      substituer(origineRelaisProvider, RELAIS),
      substituer(constructionDeveloppementProvider, developpement),
    ]);
    const pont = lire(magasin, appairageProvider.notifier);
    expect(await pont.appairer(LOCAL)).toBe(origine !== null);
    expect(pont.etat?.origine ?? null).toBe(origine);
    expect(coffre.valeurs.size).toBe(origine === null ? 0 : 1);
    // The relay itself is taken either way.
    expect(await pont.appairer(`${RELAIS}/${ID}#token=abc`)).toBe(true);
    await liberer(magasin);
  });
});
