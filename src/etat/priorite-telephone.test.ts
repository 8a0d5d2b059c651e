/*
 * Checks when the phone's own zone takes the place of the selected one: away from home with the
 * switch on, or when the car asks for it. The first group tests the bare decision on its inputs.
 * The second builds a whole state container over scripted network answers, moves the route between
 * home and away, and reads which zone is current.
 */
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { laisserFiler, zoneJson } from '@test/banc-zones';
import { FetchScripte } from '@test/fetch-scripte';
import { PriseMuette } from '@test/prise-muette';

import { Appairage } from '@/service/appairage';

import { accesProvider } from './acces';
import { adresseDemarrageProvider } from './adresse';
import { appairageDemarrageProvider } from './appairage';
import { creerMagasin, ecouter, lire, substituer, type Magasin } from './conteneur';
import { preferencesProvider, stockageSecuriseProvider } from './plateforme';
import {
  distanceImposeeProvider,
  EtatVoiture,
  etatVoitureProvider,
  prioriteTelephone,
  telephoneImposeProvider,
} from './priorite-telephone';
import { basculeDistanceProvider, routeProvider, type RouteServeur } from './route';
import { zoneSelectionneeProvider } from './selection-zone';
import { transportProvider } from './serveur';
import { ZoneTelephone } from './zone-telephone';
import { zoneCouranteProvider, zonesProvider, ceTelephoneProvider } from './zones';

describe('the priority', () => {
  // Its zone id, 4, differs from the 7 the lookup gives, so a result built from the wrong source
  // would show.
  const voiture = new EtatVoiture(true, 4, 2);

  it.each<[string, EtatVoiture, RouteServeur, boolean, EtatVoiture]>([
    ['at home with the switch on: none', EtatVoiture.nonConnecte, 'local', true, EtatVoiture.nonConnecte],
    [
      'away with the switch on: the phone zone',
      EtatVoiture.nonConnecte,
      'distant',
      true,
      new EtatVoiture(true, 7, 0),
    ],
    ['away with the switch off: none', EtatVoiture.nonConnecte, 'distant', false, EtatVoiture.nonConnecte],
    ['in the car: the car state as it is', voiture, 'local', false, voiture],
    ['in the car away from home: the car state', voiture, 'distant', true, voiture],
  ])('%s', (_cas, etat, route, bascule, attendu) => {
    // Counts its calls: in the car, away and with the switch on, the car state is returned first
    // and the lookup must stay unused.
    const id = jest.fn(() => 7);
    expect(prioriteTelephone(etat, route, bascule, id)).toEqual(attendu);
    // The phone zone id is asked only away from home.
    expect(id).toHaveBeenCalledTimes(route === 'distant' && bascule && !etat.connecte ? 1 : 0);
  });
});

describe('the current zone under the priority', () => {
  const pont = new Appairage('https://relais.exemple', 'abc', 'jeton-pont');
  let magasin: Magasin;
  let arreter: () => void;

  /** A pairing exists; the route starts at home (the server answers there). */
  async function monter(memorisee: number | null) {
    // The answers are registered before the container exists, since listening to the providers is
    // what sets the requests off.
    const http = new FetchScripte();
    http.repondre('GET', /\/zones$/, {
      json: [zoneJson(1, { is_default: true }), zoneJson(7, { output_type: 'browser' }), zoneJson(8)],
    });
    // The paired server, as it says at its address.
    http.repondre('GET', /\/cloud\/bridge\/status$/, { json: { server_id: 'abc' } });
    // The remembered phone zone is filed under the address together with the server id. Both must
    // agree with the start address and the bridge status answer, or the stored id would not be
    // found.
    const cle = ZoneTelephone.cle('http://maison:8888|server:abc');
    magasin = creerMagasin([
      substituer(
        preferencesProvider,
        new PreferencesMemoire(memorisee === null ? {} : { [cle]: String(memorisee) }),
      ),
      substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
      substituer(transportProvider, { fetch: http.fetch, WebSocket: PriseMuette }),
      substituer(adresseDemarrageProvider, 'http://maison:8888'),
      substituer(appairageDemarrageProvider, pont),
    ]);
    // Listeners stay on the route, the zones and the current zone for the whole test, so changes
    // run through them as they would under a mounted screen.
    const arrets = [
      ecouter(magasin, routeProvider, () => undefined),
      ecouter(magasin, zonesProvider, () => undefined),
      ecouter(magasin, zoneCouranteProvider, () => undefined),
    ];
    // Set before the waiting below, so the listeners can be removed even if a later step fails.
    // The wait is bounded at 20 rounds: a server that never identifies itself ends in a failed
    // expectation, not a hang.
    arreter = () => arrets.forEach((a) => a());
    // The server proves it is the paired one before anything is asked of it.
    for (let i = 0; i < 20 && lire(magasin, accesProvider).nonIdentifie; i++) await laisserFiler();
    await laisserFiler();
  }
  const versDistant = async () => {
    lire(magasin, routeProvider.notifier).forcerDistant();
    await laisserFiler();
  };
  // The scripted server still answers, so evaluating the route again brings it back to local.
  const versMaison = async () => {
    await lire(magasin, routeProvider.notifier).evaluer();
    await laisserFiler();
  };
  beforeEach(() => jest.useFakeTimers());
  // Relies on the container that `monter` assigns, so each test has to call it first. Listeners go
  // before the notifiers are disposed, and real timers return last, once what was started under
  // the fake ones has been torn down.
  afterEach(() => {
    arreter();
    lire(magasin, routeProvider.notifier).disposer();
    lire(magasin, zonesProvider.notifier).disposer();
    lire(magasin, ceTelephoneProvider.notifier).disposer();
    jest.useRealTimers();
  });
  const courante = () => lire(magasin, zoneCouranteProvider)?.id ?? null;

  it('away with the switch on, the phone zone; a choice made meanwhile waits for the way home', async () => {
    await monter(7);
    expect(lire(magasin, routeProvider)).toBe('local');
    expect(courante()).toBe(1);
    await versDistant();
    expect(courante()).toBe(7);
    expect([lire(magasin, telephoneImposeProvider), lire(magasin, distanceImposeeProvider)]).toEqual([
      true,
      true,
    ]);
    // Away, the phone zone is imposed: choosing 8 leaves the selection at 1, and zone 1 is current
    // again at home.
    lire(magasin, zonesProvider.notifier).choisir(8);
    expect(lire(magasin, zoneSelectionneeProvider)).toBe(1);
    await versMaison();
    expect(lire(magasin, routeProvider)).toBe('local');
    expect(courante()).toBe(1);
  });

  it('away with the switch off, the selected zone', async () => {
    await monter(7);
    // The phone zone is remembered here as in the previous test, so the switch alone accounts for
    // zone 1 staying current.
    await lire(magasin, basculeDistanceProvider.notifier).definir(false);
    await versDistant();
    expect(courante()).toBe(1);
    expect([lire(magasin, telephoneImposeProvider), lire(magasin, distanceImposeeProvider)]).toEqual([
      false,
      false,
    ]);
  });

  it('no current zone while the phone has no zone yet, or the car imposes one that is not a phone', async () => {
    // Nothing is remembered, so there is no phone zone id to impose; the result is no zone rather
    // than a fallback to zone 1.
    await monter(null);
    await versDistant();
    expect(courante()).toBeNull();
    await versMaison();
    // The route is local again from here on, so what follows comes from the car state alone.
    // Connected without a zone id, it still displaces zone 1.
    magasin.set(etatVoitureProvider, new EtatVoiture(true, null, 1));
    expect(courante()).toBeNull();
    // Zone 8 exists on the server but is listed without the browser output given to zone 7, so it
    // is not accepted as a phone.
    magasin.set(etatVoitureProvider, new EtatVoiture(true, 8, 1));
    expect(courante()).toBeNull();
    // Zone 7 is accepted although no phone zone was ever remembered: the id comes from the car
    // state.
    magasin.set(etatVoitureProvider, new EtatVoiture(true, 7, 1));
    expect(courante()).toBe(7);
    expect(lire(magasin, telephoneImposeProvider)).toBe(true);
  });
});
