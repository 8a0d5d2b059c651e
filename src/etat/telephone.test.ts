// The phone zone over a zone state fed by the test, a scripted HTTP client and the in-memory
// player, on fake timers.
import { definirLangueCourante, Langue } from '@/l10n';
import { EtatLecture, Zone } from '@/modele/zone';
import { LecteurAudioMemoire } from '@/plateforme/lecteur-audio/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { SessionMediaMemoire } from '@/plateforme/session-media/memoire';
import { Acces, SourceFlux } from '@/service/acces';
import { Appairage } from '@/service/appairage';
import { ErreurApi } from '@/service/erreurs';
import { LecteurTelephone, type LecteurLocal } from '@/service/lecteur-telephone';
import { DemarragePoignee } from '@/service/poignee-orvo';
import { creerBancZones, laisserFiler, zoneJson } from '@test/banc-zones';

import { CeTelephone, serveurDuTelephone, SuiviTelephone } from './telephone';
import { ZoneTelephone } from './zone-telephone';

// The restart delay of 2000 ms runs on fake time, so a test can stop one millisecond short of it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
});

/** Time on, then the chains of promises it set off run out. */
async function filer(ms = 0): Promise<void> {
  await laisserFiler(ms);
  // One follow step waits in turn for the queue, a reload and the player, so a single flush could
  // end halfway. These rounds must add no time: the check at 1999 ms below would fail if they did.
  for (let i = 0; i < 6; i++) await laisserFiler();
}

const ADRESSE = 'http://maison:8888';
/**
 * An access with this address and no server id gives the address itself as server key. A trailing
 * slash here would be stripped by serveurDuTelephone, and the id stored under this key would no
 * longer be found.
 */
const CLE = ZoneTelephone.cle(ADRESSE);
/**
 * The number is also the stream id that progress reports carry: flux(11) is reported as "11".
 */
const flux = (n: number) => `${ADRESSE}/stream/${n}.wav`;
const piste = (id: number) => ({ track_id: id, title: `Titre ${id}`, duration_ms: 200_000 });

/** The phone's zone 7 as the server lists it. */
function zoneTel(champs: Record<string, unknown> = {}): Record<string, unknown> {
  // The caller's fields are spread last, so a test can replace any default, the name and output
  // type included.
  return zoneJson(7, { name: 'Pixel 7', output_type: 'browser', ...champs });
}

const joue = (n: number, champs: Record<string, unknown> = {}) =>
  zoneTel({ state: 'playing', stream_url: flux(n), current_track: piste(n), ...champs });

interface OptionsBanc {
  readonly zones?: Record<string, unknown>[];
  /**
   * The zone id stored before the phone zone is built, which makes it follow that zone without an
   * activation.
   */
  readonly memorisee?: number;
  readonly nom?: string | null;
  readonly acces?: Acces;
}

async function banc(o: OptionsBanc = {}) {
  // The GET answer below reads this variable at each request, so a list put here later is what the
  // next load returns.
  let servies = o.zones ?? [zoneJson(1), zoneTel()];
  const b = creerBancZones({
    zones: servies,
    script: (http) => {
      http.repondre('GET', '/zones', () => ({ json: servies }));
      http.repondre('POST', '/zones', { json: { id: 9 } });
      http.repondre('POST', /^\/zones\/\d+\/(next|resume|pause|stop|previous|browser-playing)$/, {
        json: {},
      });
    },
  });
  // Read through a function at each step, as the code under test compares the access of the moment
  // with the one a step began on.
  let acces = o.acces ?? new Acces({ base: ADRESSE });
  const auxChangements = new Set<() => void>();
  const audio = new LecteurAudioMemoire();
  const media = new SessionMediaMemoire();
  const demarrage = new DemarragePoignee();
  // Ids are stored as text. With an empty store the phone's state stays null until an activation,
  // even when the server lists zone 7.
  const preferences = new PreferencesMemoire(o.memorisee === undefined ? {} : { [CLE]: String(o.memorisee) });
  let nom: () => Promise<string | null> = async () => o.nom ?? null;
  const telephone = new CeTelephone({
    acces: () => acces,
    api: () => b.api,
    zones: () => b.zones,
    positions: () => b.positions,
    nomAppareil: () => nom(),
    recherche: {
      memorisee: (cle) => ZoneTelephone.memorisee(preferences, cle),
      trouverOuCreer: (creer, valide, n, cle, zones) =>
        ZoneTelephone.trouverOuCreer(preferences, creer, valide, n, cle, zones),
    },
    // The real LecteurTelephone runs over the in-memory player, so these tests cover both. The
    // media handler starts through this bench's own DemarragePoignee, where the provider goes
    // through PoigneeOrvo.
    fabriqueLecteur: () => (commande, rappels) =>
      LecteurTelephone.demarrer(
        () => audio,
        () => demarrage.obtenir(media),
        commande,
        rappels,
      ),
    delaiRepriseMs: () => 2000,
    // Both kinds of change call the same function: the zone state through its listener, the access
    // through the set that changerAcces walks. Unsubscribing has to undo both, or a disposed phone
    // zone would still be called.
    ecouterChangements: (f) => {
      const arreter = b.zones.ecouter(() => f());
      auxChangements.add(f);
      return () => {
        arreter();
        auxChangements.delete(f);
      };
    },
  });
  // The constructor puts off its subscriptions and first server check to a microtask, and then
  // reads the remembered id. Once this returns, a bench with zone 7 remembered and playing has
  // already loaded its stream once.
  await filer();
  // The helpers are added to the bench object itself, not to a copy, so values that change on it,
  // such as the selection, are read live.
  return Object.assign(b, {
    telephone,
    audio,
    media,
    preferences,
    charges: () => audio.ordres.filter((x) => x === 'charger').length,
    /** What the server lists from now on (read at the next load). */
    servir(zones: Record<string, unknown>[]) {
      // Nothing reacts to this alone: the phone zone sees the new list at the next load, whether
      // from recharger or from a step that reloads by itself.
      servies = zones;
    },
    async recharger() {
      await b.zones.charger();
      await filer();
    },
    changerAcces(a: Acces) {
      acces = a;
      // The access is replaced before the listeners run, because the step they schedule reads it
      // again to work out the server key.
      auxChangements.forEach((f) => f());
    },
    poserNom(f: () => Promise<string | null>) {
      nom = f;
    },
  });
}

describe('the server key', () => {
  const pont = (serverId: string) => new Appairage('https://relais.exemple', serverId, 'j');

  // In the second row trim removes the outer spaces and the pattern both trailing slashes, then
  // the pairing's id X is appended. Spelling differences must not change the key, since a new key
  // clears the zone and raises the generation.
  it.each<[string, Acces, string]>([
    ['neither an address nor a server id', new Acces({ base: '' }), ''],
    [
      'an address and a pairing',
      new Acces({ base: '  http://maison:8888// ', pont: pont('X') }),
      'http://maison:8888|server:X',
    ],
    ['an address without a server id', new Acces({ base: 'http://maison:8888/' }), 'http://maison:8888'],
    [
      'an address and the known id',
      new Acces({ base: 'http://maison:8888', serverId: 'Y' }),
      'http://maison:8888|server:Y',
    ],
    ['no address, a server id', new Acces({ base: '', serverId: 'X' }), 'bridge:X'],
  ])('%s', (_cas, acces, cle) => {
    expect(serveurDuTelephone(acces)).toBe(cle);
  });
});

describe('the follower', () => {
  // Writes down the orders it receives, so the follower's decisions are tested without the queue,
  // the server or a real player.
  function lecteur(): LecteurLocal & { ordres: string[] } {
    const ordres: string[] = [];
    return {
      ordres,
      jouer: async (s, _p, ms) => void ordres.push(`jouer ${s.url} ${ms}`),
      pause: async () => void ordres.push('pause'),
      reprendre: async () => void ordres.push('reprendre'),
      arreter: async () => void ordres.push('arreter'),
    };
  }
  const acces = new Acces({ base: ADRESSE });
  const zone = (champs: Record<string, unknown>) => Zone.depuisJson(zoneTel(champs));

  it('follows play, pause (once), resume, a new stream, a stop, and keeps its state without a URL', async () => {
    const l = lecteur();
    const s = new SuiviTelephone(l);
    // A negative position is raised to zero, hence "jouer … 0" in the expected orders.
    await s.appliquer(zone({ state: 'playing', stream_url: flux(1), position_ms: -40 }), acces);
    await s.appliquer(zone({ state: 'paused', stream_url: flux(1) }), acces);
    // enPause is already true, so this second pause gives no order.
    await s.appliquer(zone({ state: 'paused', stream_url: flux(1) }), acces);
    // Same stream, paused and not lost: the player just resumes where it stood, and the server's
    // 90 000 ms is ignored.
    await s.appliquer(zone({ state: 'playing', stream_url: flux(1), position_ms: 90_000 }), acces);
    // Without a URL the step ends before any comparison, which leaves the source and the playback
    // as they were.
    await s.appliquer(zone({ state: 'playing' }), acces);
    await s.appliquer(zone({ state: 'playing', stream_url: flux(2), position_ms: 1200 }), acces);
    // A state that is none of stop, pause or play is ignored, even though it comes with a new
    // stream.
    await s.appliquer(zone({ state: 'mystery', stream_url: flux(3) }), acces);
    await s.appliquer(zone({ state: 'stopped' }), acces);
    // The stop before it already cleared the source, so no second "arreter" follows.
    await s.appliquer(null, acces);
    expect(l.ordres).toEqual([
      `jouer ${flux(1)} 0`,
      'pause',
      'reprendre',
      `jouer ${flux(2)} 1200`,
      'arreter',
    ]);
    // Two calls to jouer, for streams 1 and 2; resuming does not raise the number.
    expect(s.numeroLecture).toBe(2);
    expect(s.source).toBeNull();
  });

  it('restarts a lost stream three times in a row, then waits for a play command', async () => {
    const l = lecteur();
    const s = new SuiviTelephone(l);
    const z = zone({ state: 'playing', stream_url: flux(1), position_ms: 0 });
    await s.appliquer(z, acces);
    // A separate object for the same stream: breaks are matched with egal, not by identity.
    const perte = new SourceFlux(flux(1), {});
    for (let i = 1; i <= 3; i++) {
      // An accepted break clears the source and keeps 61 000 as the resume position. The next step
      // therefore sees a new stream and plays it from there, although the zone itself says 0.
      expect(s.perdre(perte, 61_000)).toBe(true);
      await s.appliquer(z, acces);
    }
    // relances has reached RELANCES_MAX, so the break is refused. The source stays in place but
    // marked lost, and applying the same zone again does nothing.
    expect(s.perdre(perte, 61_000)).toBe(false);
    await s.appliquer(z, acces);
    expect(l.ordres.filter((o) => o === `jouer ${flux(1)} 61000`)).toHaveLength(3);
    s.demanderRelance();
    await s.appliquer(z, acces);
    // A replay that was asked for has no resume position: it starts at the zone's own 0 and sets
    // the restart count back to zero.
    expect(l.ordres.at(-1)).toBe(`jouer ${flux(1)} 0`);
    expect(s.relances).toBe(0);
  });

  it('refuses the break of another stream or of a paused one; a paused loss replays on resume', async () => {
    const l = lecteur();
    const s = new SuiviTelephone(l);
    await s.appliquer(zone({ state: 'playing', stream_url: flux(1) }), acces);
    expect(s.perdre(new SourceFlux(flux(9), {}), 1000)).toBe(false);
    await s.appliquer(zone({ state: 'paused', stream_url: flux(1) }), acces);
    // Refused because the player is paused, yet the loss is remembered: on resume the follower
    // must load the stream again, from the zone's 4000 ms, as there is nothing left to resume.
    expect(s.perdre(new SourceFlux(flux(1), {}), 1000)).toBe(false);
    expect(s.perdue).toBe(true);
    await s.appliquer(zone({ state: 'playing', stream_url: flux(1), position_ms: 4000 }), acces);
    expect(l.ordres.at(-1)).toBe(`jouer ${flux(1)} 4000`);
  });

  // The source is recorded once jouer has succeeded. If a failed one were kept, the next step
  // would take the stream for one already playing and never load it.
  it('forgets its source when the play fails, so that the next change tries again', async () => {
    const l = lecteur();
    l.jouer = () => Promise.reject(new Error('refused'));
    const s = new SuiviTelephone(l);
    await expect(s.appliquer(zone({ state: 'playing', stream_url: flux(1) }), acces)).rejects.toThrow(
      'refused',
    );
    expect(s.source).toBeNull();
  });

  // sourceDeZone turns both a refusal and an exception from the access into null, so the step ends
  // before reaching the player.
  it.each(['file:///sdcard/a.wav', 'content://media/1', 'pas une adresse'])(
    'plays nothing from %s',
    async (url) => {
      const l = lecteur();
      await new SuiviTelephone(l).appliquer(zone({ state: 'playing', stream_url: url }), acces);
      expect(l.ordres).toEqual([]);
    },
  );
});

describe('activation', () => {
  it('creates the zone with the device name, remembers it, selects it and follows it', async () => {
    const t = await banc({ zones: [zoneJson(1, { is_default: true })], nom: 'Pixel 8' });
    expect(t.selection).toBe(1);
    // Set before activating, because activer reloads the zones after the creation and looks up id
    // 9 in that new list.
    t.servir([zoneJson(1), zoneJson(9, { name: 'Pixel 8', output_type: 'browser' })]);
    await expect(t.telephone.activer()).resolves.toBe(9);
    expect(t.http.sur('/zones', 'POST').map((a) => a.corps)).toEqual([
      { name: 'Pixel 8', output_type: 'browser' },
    ]);
    expect(t.telephone.etat).toBe(9);
    expect(await t.preferences.lire(CLE)).toBe('9');
    expect(t.selection).toBe(9);
    expect(t.zones.etat.parId.has(9)).toBe(true);
  });

  it.each<[Langue, string]>([
    [Langue.fr, 'Ce téléphone'],
    [Langue.en, 'This phone'],
  ])('without a device name, names the zone in the language (%s)', async (langue, nom) => {
    // The fallback name is translated when the zone is created, so the language has to be set
    // before activer.
    definirLangueCourante(langue);
    const t = await banc({ zones: [zoneJson(1)] });
    await t.telephone.activer({ choisir: false });
    expect(t.http.sur('/zones', 'POST')[0]?.corps).toEqual({ name: nom, output_type: 'browser' });
    expect(t.selection).toBe(1);
  });

  it('finds the remembered zone again, and gives nothing without a server', async () => {
    const t = await banc({ memorisee: 7 });
    expect(t.telephone.etat).toBe(7);
    await expect(t.telephone.activer()).resolves.toBe(7);
    expect(t.http.sur('/zones', 'POST')).toEqual([]);
    const sans = await banc({ acces: new Acces({ base: '' }) });
    // Drops the requests made while the bench was set up, so that the check below counts those of
    // activer alone.
    sans.http.appels.length = 0;
    await expect(sans.telephone.activer()).resolves.toBeNull();
    expect(sans.http.appels).toEqual([]);
  });

  it('stops silently when the server changes while the device name is awaited', async () => {
    const t = await banc({ zones: [zoneJson(1, { is_default: true })] });
    let donner: (nom: string | null) => void = () => undefined;
    // Keeps the resolver aside, which holds activer at the device name until the test lets it go
    // on.
    t.poserNom(() => new Promise((r) => (donner = r)));
    const activation = t.telephone.activer();
    await filer();
    // The key changes while activer waits. Its next validity check fails, so it returns null
    // before creating, storing or selecting anything.
    t.changerAcces(new Acces({ base: 'http://ailleurs:8888' }));
    donner('Pixel 8');
    await expect(activation).resolves.toBeNull();
    expect(t.http.sur('/zones', 'POST')).toEqual([]);
    expect(await t.preferences.lire(CLE)).toBeNull();
    expect(t.selection).toBe(1);
    expect(t.telephone.etat).toBeNull();
  });

  it("stops when the caller's own check says no, and passes a failure on while current", async () => {
    const t = await banc({ zones: [zoneJson(1)] });
    await expect(t.telephone.activer({ encoreValide: () => false })).resolves.toBeNull();
    // Null is not a refusal: the check compares with false. Zone 9 is not in the served list
    // either, and its id is still returned.
    await expect(t.telephone.activer({ encoreValide: () => null })).resolves.toBe(9);
    const u = await banc({ zones: [zoneJson(1)] });
    // A creation reply without an id is an error. As the server has not changed, activer passes it
    // on instead of returning null.
    u.http.repondre('POST', '/zones', { json: { name: 'sans id' } });
    await expect(u.telephone.activer()).rejects.toEqual(new ErreurApi(500, 'zone sans identifiant'));
  });
});

describe('following the zone', () => {
  it('merges 1,000 zone events of one tick into one follow step', async () => {
    const t = await banc({ memorisee: 7, zones: [joue(1)] });
    // The spy is set once the bench has settled, so the first follow step is not counted.
    const appliquer = jest.spyOn(t.telephone.suivi, 'appliquer');
    for (let i = 0; i < 1000; i++) t.evenement('playback.volume', { zone_id: 7, volume: (i % 100) / 100 });
    await filer();
    expect(appliquer).toHaveBeenCalledTimes(1);
  });

  it('plays, pauses once, resumes without reloading, starts the next stream, stops and gives the bar back', async () => {
    const t = await banc({ memorisee: 7, zones: [joue(1, { position_ms: 5000 })] });
    // The zone's 5000 ms is the starting position, since no break left one to resume from.
    expect(t.audio.dernier).toMatchObject({ url: flux(1), positionMs: 5000, entetes: null });
    expect(t.audio.joue).toBe(true);
    // The phone drives the bar: the server's positions no longer move it.
    t.audio.progresser(6000);
    t.evenement('playback.position', { zone_id: 7, position_ms: 1 });
    expect(t.positions.etat.get(7)).toBe(6000);

    t.evenement('playback.paused', { zone_id: 7 });
    await filer();
    // The repeated event may lead to another follow step, but the follower is already paused and
    // sends the player nothing.
    t.evenement('playback.paused', { zone_id: 7 });
    await filer();
    expect(t.audio.ordres.filter((o) => o === 'pause')).toHaveLength(1);
    t.evenement('playback.resumed', { zone_id: 7 });
    await filer();
    expect([t.charges(), t.audio.joue]).toEqual([1, true]);

    t.servir([joue(2, { position_ms: 800 })]);
    await t.recharger();
    expect(t.audio.dernier).toMatchObject({ url: flux(2), positionMs: 800 });

    t.evenement('playback.stopped', { zone_id: 7 });
    // The bar is given back inside the follow step, so that step must finish before the server's
    // 1234 can be accepted.
    await filer();
    expect(t.audio.traitement).toBe('inactif');
    t.evenement('playback.position', { zone_id: 7, position_ms: 1234 });
    expect(t.positions.etat.get(7)).toBe(1234);
  });

  it('keeps playing when the zone plays without a stream URL', async () => {
    const t = await banc({ memorisee: 7, zones: [joue(1)] });
    // A zone listed as playing but without its URL must not be taken for a stop.
    t.servir([zoneTel({ state: 'playing', current_track: piste(1) })]);
    await t.recharger();
    expect(t.audio.joue).toBe(true);
    expect(t.audio.ordres).not.toContain('arreter');
  });

  it('reports its progress, at most once per 5 s of position', async () => {
    const t = await banc({ memorisee: 7, zones: [joue(11)] });
    // 3000 is 2000 ms past the first report and is held back; 6500 is 5500 ms past it and is sent.
    // signalerProgression has no such limit of its own, so the player applies it.
    for (const ms of [1000, 3000, 6500]) t.audio.progresser(ms);
    await filer();
    expect(t.http.sur('/zones/7/browser-playing').map((a) => a.corps)).toEqual([
      { stream_id: '11', position_ms: 1000 },
      { stream_id: '11', position_ms: 6500 },
    ]);
  });

  it('asks the server for the next track at the end of one, and plays it', async () => {
    const t = await banc({ memorisee: 7, zones: [joue(1)] });
    // Served before the track ends, because signalerFin reloads the zones right after asking for
    // the next track and plays what that list says.
    t.servir([joue(2)]);
    t.audio.terminer();
    await filer();
    expect(t.http.sur('/zones/7/next')).toHaveLength(1);
    expect(t.audio.dernier?.url).toBe(flux(2));
    expect(t.audio.joue).toBe(true);
  });

  it('plays a stream broken at 61 000 ms again from there, 2 s later, three times; then waits for play', async () => {
    const t = await banc({ memorisee: 7, zones: [joue(1)] });
    const charges = () => t.audio.chargements.map((c) => c.positionMs);
    for (let i = 0; i < 3; i++) {
      // The position is the same in each round, so no new progress is confirmed. A confirmed
      // report would reset the restart count, and the breaks would no longer be three in a row.
      t.audio.progresser(61_000);
      t.audio.casser();
      await filer(1999);
      expect(charges()).toHaveLength(1 + i);
      await filer(1);
      expect(charges().at(-1)).toBe(61_000);
    }
    t.audio.casser();
    await filer(5000);
    // One first load and three restarts. The fourth break is refused, and waiting well past the 2
    // seconds changes nothing.
    expect(charges()).toHaveLength(4);

    // Play on the lock screen: the server resumes, the stream is loaded again.
    await t.media.requetes!.lecture();
    // After the resume request, the command sees that the source is lost, asks for a replay and
    // reloads the zones. Without that request the unchanged stream would be left alone.
    await filer();
    expect(t.http.sur('/zones/7/resume')).toHaveLength(1);
    expect(charges()).toHaveLength(5);
  });

  it('sends nothing for a report that comes after the server changed', async () => {
    const t = await banc({ memorisee: 7, zones: [joue(11)] });
    t.changerAcces(new Acces({ base: 'http://ailleurs:8888' }));
    // Lets the switch finish: the state becomes null and a queued step stops the player. The two
    // reports below then find no zone to act for.
    await filer();
    await t.telephone.signalerProgression(new SourceFlux(flux(11), {}), '11', 9000);
    await t.telephone.signalerFin(new SourceFlux(flux(11), {}));
    expect(t.http.sur('/zones/7/browser-playing')).toEqual([]);
    expect(t.http.sur('/zones/7/next')).toEqual([]);
    expect(t.telephone.etat).toBeNull();
    expect(t.audio.traitement).toBe('inactif');
  });

  it("sends the media session's commands for its zone, and none without one", async () => {
    const t = await banc({ memorisee: 7, zones: [joue(1)] });
    for (const c of ['pause', 'suivant', 'precedent', 'arret'] as const) await t.telephone._commande(c);
    expect(t.http.appels.filter((a) => a.methode === 'POST').map((a) => a.chemin)).toEqual([
      '/zones/7/pause',
      '/zones/7/next',
      '/zones/7/previous',
      '/zones/7/stop',
    ]);
    // Zone 7 is listed here too, but no id is remembered, so the phone does not take it for its
    // own.
    const sans = await banc();
    sans.http.appels.length = 0;
    await sans.telephone._commande('lecture');
    expect(sans.http.appels).toEqual([]);
  });

  it('lets everything go when disposed: no step acts afterwards', async () => {
    const t = await banc({ memorisee: 7, zones: [joue(1)] });
    // Starts the 2 second wait before a restart, which is still pending when the phone zone is
    // disposed.
    t.audio.casser();
    t.telephone.disposer();
    await filer(5000);
    expect(t.audio.chargements).toHaveLength(1);
    // Disposing sends no stop to the server: the zone is still playing in the zone state.
    expect(t.zones.etat.parId.get(7)?.etat).toBe(EtatLecture.lecture);
  });
});
