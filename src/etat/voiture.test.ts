/*
 * Checks how reported car connection values turn into car states, first on a bare session and then
 * through the whole start-up step. The session tests replace its surroundings with a mutable
 * bench: the session's writes pile up in a list, its activations stay pending until the test
 * settles them, and the bench's current zone is worked out from the last state written. This lets
 * a test change the client, the profile or the connection in the middle of an activation. The
 * set-up tests use a real store with in-memory car and media session, and dispose of the
 * installation at the end.
 */
import { Zone } from '@/modele/zone';
import { SessionMediaMemoire } from '@/plateforme/session-media/memoire';
import { VoitureMemoire } from '@/plateforme/voiture/memoire';
import { ErreurEtat } from '@/service/erreurs';
import { PoigneeOrvo } from '@/service/poignee-orvo';
import { zoneJson } from '@test/banc-zones';
import type { Fetch } from '@/service/transport';
import { libererEtatZones } from '@test/magasin-serveur';
import { magasinDeTest, transportDeTest } from '@test/rendu';

import { lire, substituer } from './conteneur';
import { sessionMediaProvider, voitureProvider } from './plateforme';
import { miroirEcranProvider } from './miroir-ecran';
import { etatVoitureProvider, type EtatVoiture } from './priorite-telephone';
import { onboardingProvider } from './reperes';
import {
  catalogueVoitureProvider,
  initialiserVoitureProvider,
  installationVoitureProvider,
  SessionVoiture,
  sessionVoitureProvider,
  type EntoursSessionVoiture,
} from './voiture';

/**
 * One pending request to make the phone's zone active. The test settles it by hand, and can ask at
 * any moment whether the session still accepts its result.
 */
interface Activation {
  readonly valide: () => boolean;
  finir(id: number | null): void;
  echouer(): void;
}

/** A session whose activations the test ends, and whose current zone follows the car state. */
function banc() {
  // The callbacks below read these fields at call time, so a test that changes one in the middle
  // of an activation is seen by the session's next check. The client counts by identity: another
  // empty object is already a new client.
  const e = {
    etats: [] as EtatVoiture[],
    configure: true,
    api: {} as object,
    profil: 2 as number | null,
    activations: [] as Activation[],
    /** Zones the server has: the phone's is "browser". */
    zones: new Map<number, Zone>([
      [7, Zone.depuisJson(zoneJson(7, { output_type: 'browser' }))],
      [1, Zone.depuisJson(zoneJson(1))],
    ]),
    selectionnee: 1,
  };
  const dernierEtat = () => e.etats.at(-1) ?? null;
  const entours: EntoursSessionVoiture = {
    ecrireEtat: (etat) => e.etats.push(etat),
    estConfigure: () => e.configure,
    lireApi: () => e.api,
    lireProfil: () => e.profil,
    activer: (valide) =>
      new Promise<number | null>((resoudre, rejeter) => {
        // A promise runs this function at once, and the session reaches it before its first await,
        // so the entry is there as soon as connecter(true) has been called on a configured bench,
        // with no tic in between.
        e.activations.push({ valide, finir: resoudre, echouer: () => rejeter(new Error('réseau')) });
      }),
    // As the zone state: in the car, only the car state's zone; else the selected one.
    zoneCourante: () => {
      const etat = dernierEtat();
      // Connected with no zone gives null and not the selected zone 1. Preparation relies on this
      // to see that the phone's zone is not yet current.
      if (etat?.connecte === true) return etat.idZone === null ? null : (e.zones.get(etat.idZone) ?? null);
      return e.zones.get(e.selectionnee) ?? null;
    },
  };
  const session = new SessionVoiture(entours);
  return { e, session, dernierEtat };
}

/**
 * A timer runs only after the queued promise callbacks, so one tic lets every chain that waits on
 * nothing else run to its end.
 */
const tic = () => new Promise((r) => setTimeout(r, 0));
/**
 * Reduces a state to connected, zone and generation: [true, 7, 1] is a car playing on zone 7,
 * written under the first generation.
 */
const decrire = (etat: EtatVoiture | null) =>
  etat === null ? null : [etat.connecte, etat.idZone, etat.generation];

describe('SessionVoiture', () => {
  it.each([
    ['waits for the signal', (s: SessionVoiture) => s.attendreSignal(), [true, null, 1], null],
    [
      'is not connected after false',
      (s: SessionVoiture) => {
        // Neither call is awaited: each one writes its state before it first pauses, so false
        // lands on generation 2 while the activation of generation 1 is still pending.
        void s.connecter(true);
        void s.connecter(false);
      },
      [false, null, 2],
      false,
    ],
  ])('%s', async (_nom, agir, etat, dernier) => {
    const { session, dernierEtat } = banc();
    agir(session);
    await tic();
    expect(decrire(dernierEtat())).toEqual(etat);
    expect(session.dernier).toBe(dernier);
  });

  it('writes the phone zone once the activation returns, under the same generation', async () => {
    const { e, session, dernierEtat } = banc();
    const fin = session.connecter(true);
    expect(decrire(dernierEtat())).toEqual([true, null, 1]);
    expect(e.activations).toHaveLength(1);
    e.activations[0]!.finir(7);
    await fin;
    expect(decrire(dernierEtat())).toEqual([true, 7, 1]);
    expect(session.activation).toBeNull();
  });

  it('lets a repeated value wait for the running activation and start nothing', async () => {
    const { e, session } = banc();
    const premiere = session.connecter(true);
    let secondeFinie = false;
    const seconde = session.connecter(true).then(() => (secondeFinie = true));
    // Gives the second call every chance to finish too early; without this turn the check on
    // secondeFinie would pass even if the call did not wait.
    await tic();
    expect(e.activations).toHaveLength(1);
    expect(secondeFinie).toBe(false);
    e.activations[0]!.finir(7);
    await Promise.all([premiere, seconde]);
    expect(secondeFinie).toBe(true);
    expect(session.generation).toBe(1);
  });

  it('drops a late activation after false, and its validity check says so', async () => {
    const { e, session, dernierEtat } = banc();
    const fin = session.connecter(true);
    await session.connecter(false);
    // The false raised the generation from 1 to 2, so the check captured under 1 now fails and
    // zone 7 is never written.
    expect(e.activations[0]!.valide()).toBe(false);
    e.activations[0]!.finir(7);
    await fin;
    expect(decrire(dernierEtat())).toEqual([false, null, 2]);
  });

  // Neither change raises the generation, as nothing calls reconfigurer here. The result is
  // refused only because the client or profile read at the start no longer matches.
  it.each([
    ['a new client', (x: ReturnType<typeof banc>['e']) => (x.api = {})],
    ['another profile', (x: ReturnType<typeof banc>['e']) => (x.profil = 3)],
  ])('does not write the zone when %s came during the activation', async (_nom, changer) => {
    const { e, session, dernierEtat } = banc();
    const fin = session.connecter(true);
    changer(e);
    e.activations[0]!.finir(7);
    await fin;
    expect(decrire(dernierEtat())).toEqual([true, null, 1]);
  });

  it('swallows a failed activation: connected, no zone', async () => {
    const { e, session, dernierEtat } = banc();
    const fin = session.connecter(true);
    e.activations[0]!.echouer();
    await expect(fin).resolves.toBeUndefined();
    expect(decrire(dernierEtat())).toEqual([true, null, 1]);
  });

  it('runs no activation before the first run ends, and one when reconfigured after it', async () => {
    const { e, session, dernierEtat } = banc();
    e.configure = false;
    await session.connecter(true);
    expect(e.activations).toHaveLength(0);
    expect(decrire(dernierEtat())).toEqual([true, null, 1]);
    e.configure = true;
    // The last value is still true, so the forced reconnection goes through under generation 2
    // and, now configured, starts the first activation.
    const fin = session.reconfigurer();
    e.activations[0]!.finir(7);
    await fin;
    expect(decrire(dernierEtat())).toEqual([true, 7, 2]);
  });

  it('does nothing on reconfiguration without a car, nor after it is closed', async () => {
    const { e, session, dernierEtat } = banc();
    // Not connected from the start: an unforced false changes nothing, a forced one writes it.
    await session.connecter(false);
    expect(e.etats).toHaveLength(0);
    await session.connecter(false, { forcer: true });
    expect(decrire(dernierEtat())).toEqual([false, null, 1]);
    await session.reconfigurer();
    session.fermer();
    await session.connecter(true);
    session.attendreSignal();
    expect(e.activations).toHaveLength(0);
    expect(e.etats).toHaveLength(1);
    // The forced false took generation 1 and closing took 2. Closing writes no state, and later
    // calls return before they touch anything, so the list keeps its single entry.
    expect(session.generation).toBe(2);
  });

  describe('preparer', () => {
    it('fails while the signal is awaited', async () => {
      const { session } = banc();
      session.attendreSignal();
      await expect(session.preparer()).rejects.toThrow(new ErreurEtat('car.connection_pending'));
    });

    // The bench's current zone is 1, not the phone's: without a car, preparation returns before it
    // looks at the zone.
    it('completes at once without a car, on the zone as it is', async () => {
      const { e, session } = banc();
      await session.connecter(false);
      await expect(session.preparer()).resolves.toBeUndefined();
      expect(e.activations).toHaveLength(0);
    });

    it('waits for the running activation, then completes on the phone zone', async () => {
      const { e, session } = banc();
      void session.connecter(true);
      // Preparation picks up the running activation when it is called. The zone is written before
      // that activation completes, so zone 7 is already current when preparation goes on, and no
      // second activation is needed.
      const prete = session.preparer();
      e.activations[0]!.finir(7);
      await expect(prete).resolves.toBeUndefined();
      expect(e.activations).toHaveLength(1);
    });

    it('reconnects once when the phone zone is not current, then completes', async () => {
      const { e, session } = banc();
      const fin = session.connecter(true);
      e.activations[0]!.echouer();
      await fin;
      const prete = session.preparer();
      // Preparation pauses once even when no activation runs, so the reconnection, and with it the
      // second entry, appears only after this turn.
      await tic();
      expect(e.activations).toHaveLength(2);
      e.activations[1]!.finir(7);
      await expect(prete).resolves.toBeUndefined();
    });

    it('fails when the zone is still not the phone after reconnecting', async () => {
      const { e, session } = banc();
      const fin = session.connecter(true);
      // The activation succeeds but names zone 1, which is not the phone's, so preparation
      // reconnects just as it does after a failure.
      e.activations[0]!.finir(1);
      await fin;
      const prete = session.preparer();
      await tic();
      e.activations[1]!.finir(null);
      await expect(prete).rejects.toThrow(new ErreurEtat('car.phone_unavailable'));
    });

    // Each case raises the generation past the 1 that preparation noted when called. It notices
    // only once the activation it waits for ends, which is why the first one is still settled
    // afterwards.
    it.each([
      [
        'a profile switch reconfigures',
        (s: SessionVoiture, x: ReturnType<typeof banc>['e']) => {
          x.profil = 3;
          // Changing the profile alone would leave the generation as it is; the forced
          // reconnection moves it to 2. The activation this starts stays pending, and preparation
          // does not wait for it.
          void s.reconfigurer();
        },
      ],
      ['the car leaves', (s: SessionVoiture) => void s.connecter(false)],
      ['the signal is lost', (s: SessionVoiture) => s.attendreSignal()],
      ['the session closes', (s: SessionVoiture) => s.fermer()],
    ])('fails as changed when %s while it waits', async (_nom, changer) => {
      const { e, session } = banc();
      void session.connecter(true);
      const prete = session.preparer();
      changer(session, e);
      e.activations[0]!.finir(7);
      await expect(prete).rejects.toThrow(new ErreurEtat('car.connection_changed'));
    });
  });

  it('follows a sequence of values and lost signals', async () => {
    const { e, session, dernierEtat } = banc();
    session.attendreSignal();
    const a = session.connecter(true);
    e.activations[0]!.finir(7);
    await a;
    session.attendreSignal();
    expect(decrire(dernierEtat())).toEqual([true, null, 3]);
    // Waiting for the signal cleared the last value, so this true is not taken for a repeat: it
    // gets generation 4 and an activation of its own.
    const b = session.connecter(true);
    expect(e.activations).toHaveLength(2);
    e.activations[1]!.finir(7);
    await b;
    await session.connecter(false);
    // A repeated false equals the last value and adds no row below, so the list ends at generation
    // 5.
    await session.connecter(false);
    expect(e.etats.map(decrire)).toEqual([
      [true, null, 1],
      [true, null, 2],
      [true, 7, 2],
      [true, null, 3],
      [true, null, 4],
      [true, 7, 4],
      [false, null, 5],
    ]);
  });
});

describe('the car set-up', () => {
  async function installer(
    voiture: VoitureMemoire,
    fetch: Fetch = () => Promise.reject(new TypeError('hors ligne')),
  ) {
    const { magasin } = magasinDeTest([
      substituer(voitureProvider, voiture),
      substituer(sessionMediaProvider, new SessionMediaMemoire()),
      transportDeTest(fetch),
    ]);
    await lire(magasin, initialiserVoitureProvider).lancer(magasin);
    return magasin;
  }

  // The catalogue slot is static and outlives each test's store, so it is emptied here even when a
  // test fails before disposing.
  afterEach(() => {
    PoigneeOrvo.catalogue = null;
  });

  it('asks nothing of the server before the first run ends, then follows the profile', async () => {
    const adresses: string[] = [];
    const magasin = await installer(new VoitureMemoire(), (url) => {
      adresses.push(url);
      return Promise.reject(new TypeError('hors ligne'));
    });
    await tic();
    await tic();
    expect(lire(magasin, onboardingProvider)).toBe(false);
    expect(adresses).toEqual([]);
    // Ending the first run is what lets the set-up follow the profile, and listening to the
    // profile is what loads it from the server.
    await lire(magasin, onboardingProvider.notifier).marquerVu();
    await tic();
    await tic();
    expect(adresses.some((a) => a.endsWith('/profiles/active'))).toBe(true);
    lire(magasin, installationVoitureProvider).disposer();
    // The zone state and the screen mirror started running once the first run ended, so they are
    // released here too. The other set-up tests never get that far.
    lire(magasin, miroirEcranProvider).disposer();
    await libererEtatZones(magasin);
  });

  it('knows at once there is no car when the car channel is missing', async () => {
    const voiture = new VoitureMemoire(false);
    const magasin = await installer(voiture);
    await tic();
    expect(lire(magasin, etatVoitureProvider)).toMatchObject({ connecte: false, idZone: null });
    // A new session already holds false, so the set-up has to force the value; a plain false would
    // count as a repeat and write no state.
    expect(lire(magasin, sessionVoitureProvider).dernier).toBe(false);
    expect(PoigneeOrvo.catalogue).toBe(lire(magasin, catalogueVoitureProvider));
    lire(magasin, installationVoitureProvider).disposer();
    expect(PoigneeOrvo.catalogue).toBeNull();
  });

  it('waits for the first value of a present channel, and again after one that does not read', async () => {
    const voiture = new VoitureMemoire();
    const magasin = await installer(voiture);
    expect(lire(magasin, etatVoitureProvider)).toMatchObject({ connecte: true, idZone: null });
    expect(voiture.nombreEcouteurs).toBe(1);
    voiture.deconnecter();
    await tic();
    expect(lire(magasin, etatVoitureProvider)).toMatchObject({ connecte: false });
    // A raw 1 is not a connection value, so the channel reports an error and the session goes back
    // to waiting: connected, with no zone, and preparation refused until a value arrives.
    voiture.emettreBrut(1);
    expect(lire(magasin, etatVoitureProvider)).toMatchObject({ connecte: true, idZone: null });
    await expect(lire(magasin, sessionVoitureProvider).preparer()).rejects.toThrow(
      new ErreurEtat('car.connection_pending'),
    );
    lire(magasin, installationVoitureProvider).disposer();
    expect(voiture.nombreEcouteurs).toBe(0);
  });
});
