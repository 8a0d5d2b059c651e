/*
 * Runs link reception against in-memory platform channels and a scripted fetch, from the link that
 * starts the app to those emitted later. The test emits links on the channel and reads the effect
 * in the store, as a tab change or as the state of the remote account. Watching the reception
 * provider is what switches it on, so the helper does that before handing the pieces back.
 */
import { CanalLiensMemoire } from '@/plateforme/liens/memoire';
import { OuvertureUrlMemoire } from '@/plateforme/ouverture-url/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { FetchScripte } from '@test/fetch-scripte';
import { aLaFin } from '@test/fin-de-test';

import { origineRelaisProvider } from './appairage';
import { compteDistantProvider } from './compte-distant';
import { creerMagasin, ecouter, liberer, lire, substituer } from './conteneur';
import { receptionLiensProvider } from './liens';
import { ongletProvider } from './onglet';
import {
  canalLiensProvider,
  ouvertureUrlProvider,
  preferencesProvider,
  stockageSecuriseProvider,
} from './plateforme';
import { transportProvider } from './transport';

const SITE = 'https://relais.exemple';

function monter(initial: unknown = null) {
  const canal = new CanalLiensMemoire(initial);
  const ouverture = new OuvertureUrlMemoire();
  // Nothing goes out: the relay's requests (the sign-in's code exchange) are held until the store
  // is let go, which aborts them with their time limits.
  const http = new FetchScripte();
  http.retenir('GET', /./);
  http.retenir('POST', /./);
  const magasin = creerMagasin([
    substituer(transportProvider, { fetch: http.fetch, WebSocket: null }),
    substituer(canalLiensProvider, canal),
    substituer(ouvertureUrlProvider, ouverture),
    substituer(origineRelaisProvider, SITE),
    substituer(preferencesProvider, new PreferencesMemoire()),
    substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
  ]);
  // Registered for the end of the test, so the store is released even when an expectation fails.
  aLaFin(() => liberer(magasin));
  const arreter = ecouter(magasin, receptionLiensProvider, () => undefined);
  return { canal, ouverture, magasin, arreter };
}

const attendre = () => new Promise((r) => setImmediate(r));

describe('link reception', () => {
  it('applies the link that started the app, then each later one, while it is watched', async () => {
    const { canal, magasin, arreter } = monter(`${SITE}/app/radio`);
    // The initial link comes through a promise, so its tab shows only after a turn; links emitted
    // later are applied synchronously and are checked at once.
    await attendre();
    expect(lire(magasin, ongletProvider)).toBe('radio');
    expect(canal.appelsInitial).toBe(1);
    canal.emettre(`${SITE}/app/podcasts`);
    expect(lire(magasin, ongletProvider)).toBe('podcasts');
    // A link from another host names no destination here, so the tab stays on podcasts.
    canal.emettre('https://ailleurs.exemple/app/radio');
    canal.emettre('');
    expect(lire(magasin, ongletProvider)).toBe('podcasts');
    arreter();
    // Stopping the watch ran the effect's cleanup, which unsubscribes from the channel, so this
    // link changes nothing.
    canal.emettre(`${SITE}/app/historique`);
    expect(lire(magasin, ongletProvider)).toBe('podcasts');
  });

  it('gives the sign-in return to the remote account, which never switches a tab with it', async () => {
    const { canal, ouverture, magasin } = monter();
    await attendre();
    await lire(magasin, compteDistantProvider.notifier).connecter();
    // The state value is taken from the address that the sign-in opened, so that the return link
    // below matches the sign-in in progress.
    const etat = new URL(ouverture.ouvertes[0]!).searchParams.get('state');
    expect(ouverture.ouvertes[0]!.startsWith(`${SITE}/oauth/authorize?`)).toBe(true);
    canal.emettre(`${SITE}/app/oauth/android?code=c&state=${etat}`);
    expect(lire(magasin, ongletProvider)).toBe('ecouter');
    // The account took the link and its code exchange is held by the scripted fetch, so the
    // sign-in is still in progress.
    expect(lire(magasin, compteDistantProvider).enCours).toBe(true);
  });
});
