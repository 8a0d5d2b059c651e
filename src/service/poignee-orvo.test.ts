/*
 * Runs the media session handler against an in-memory session and player, and reads back what it
 * published and what it asked for. Requests leave by three ways that the tests record apart:
 * commands while the phone shows, gestures for a mirrored zone, and transports once a car
 * catalogue fills the slot. The groups follow the handler's life: its shared start, what it
 * publishes, the buttons, then the car's browse and play requests. A test obtains the handler from
 * its own `DemarragePoignee`, so no start or catalogue carries over to the next one.
 */
import { LecteurAudioMemoire } from '@/plateforme/lecteur-audio/memoire';
import { SessionMediaMemoire } from '@/plateforme/session-media/memoire';
import { ETAT_MEDIA_INITIAL, type ElementMedia } from '@/plateforme/session-media/types';

import { ErreurEtat } from './erreurs';
import { EtatEcran, type CommandeEcran, type GesteEcran } from './etat-ecran';
import { controleFavori, DemarragePoignee, type PoigneeOrvo, type ReponsesVoiture } from './poignee-orvo';

/**
 * A mirrored zone playing at 30 s of a 200 s track, with an adjustable volume. `champs` is spread
 * last, so a test names just the fields it cares about.
 */
function etatEcran(champs: Partial<ConstructorParameters<typeof EtatEcran>[0]> = {}): EtatEcran {
  return new EtatEcran({
    zoneId: 3,
    titre: 'Nocturne',
    artiste: 'Léa',
    album: 'Nuits',
    pochette: 'http://maison:8888/api/v1/library/artwork/12',
    entetesPochette: { Authorization: 'Bearer t' },
    dureeMs: 200_000,
    positionMs: 30_000,
    enLecture: true,
    favori: false,
    favoriPossible: false,
    volume: 42,
    volumeReglable: true,
    ...champs,
  });
}

/**
 * A catalogue without answers that records its transports. The returned object shares the
 * `transports` array with the closure, so a test reads it after the calls; `m` is spread last and
 * replaces the default answers.
 */
function catalogue(m: Partial<ReponsesVoiture> = {}): ReponsesVoiture & { transports: CommandeEcran[] } {
  const transports: CommandeEcran[] = [];
  return {
    transports,
    enfants: async () => null,
    item: async () => null,
    chercher: async () => null,
    jouer: async () => undefined,
    jouerRecherche: async () => undefined,
    sauter: async () => undefined,
    transport: async (c) => {
      transports.push(c);
    },
    // Null means "cannot tell", which leaves the choice between phone and mirror to the player's
    // own state.
    telephoneChoisi: () => null,
    ...m,
  };
}

/**
 * A started handler with its outputs wired to arrays. It has published no state yet: a test first
 * calls `telephoneJoue` or `publierMiroir`.
 */
async function banc() {
  const session = new SessionMediaMemoire();
  const demarrage = new DemarragePoignee();
  const poignee = await demarrage.obtenir(session);
  const lecteur = new LecteurAudioMemoire();
  const commandes: CommandeEcran[] = [];
  const gestes: GesteEcran[] = [];
  // Without a function here the handler drops gestures silently, so this must be set before a
  // button is pressed.
  poignee.surGeste = async (g) => {
    gestes.push(g);
  };
  /** The phone plays its zone. */
  const telephoneJoue = async () => {
    // The player is attached before the item is announced, because the handler treats the phone as
    // absent while it has no player. An item announced while the player is idle is just kept; the
    // player's next event publishes it.
    poignee.brancherTelephone(lecteur, async (c) => {
      commandes.push(c);
    });
    poignee.annoncerTelephone({ id: 'orvo-telephone', titre: 'Aube', jouable: true });
    await lecteur.charger('http://maison:8888/stream/1.wav', null, 0, {
      id: 'orvo-telephone',
      titre: 'Aube',
    });
    await lecteur.jouer();
  };
  return { session, demarrage, poignee, lecteur, commandes, gestes, telephoneJoue };
}

describe('the start', () => {
  it('is shared by concurrent first calls, and kept once it succeeded', async () => {
    const session = new SessionMediaMemoire();
    const d = new DemarragePoignee();
    // Both calls run before the start settles. The first stores its promise at once, so the second
    // gets that same promise and one handler.
    const [a, b] = await Promise.all([d.obtenir(session), d.obtenir(session)]);
    expect(a).toBe(b);
    expect(await d.obtenir(session)).toBe(a);
    expect(session.demarrages).toBe(1);
    expect(session.config).toMatchObject({
      canalId: 'com.brenvoltix.orvo_remote.lecture',
      canalNom: 'Orvo',
      icone: 'mipmap/ic_launcher',
      pasAvantMs: 10_000,
      extrasRacine: { 'android.media.browse.SEARCH_SUPPORTED': true },
    });
  });

  it('is not kept when it failed: the next call starts again', async () => {
    const session = new SessionMediaMemoire();
    // One queued failure is enough for the two calls below, since they share a single start.
    session.echecsDemarrage.push(new Error('android_cannot_setup_player_in_background'));
    const d = new DemarragePoignee();
    const [a, b] = await Promise.allSettled([d.obtenir(session), d.obtenir(session)]);
    expect([a.status, b.status]).toEqual(['rejected', 'rejected']);
    const poignee = await d.obtenir(session);
    // The failed start counts too: one for the shared failure, one for the retry.
    expect(session.demarrages).toBe(2);
    // Each attempt builds a new handler, so the session must hold the one that the successful call
    // returned.
    expect(session.requetes).toBe(poignee);
  });

  it('tells the car lists changed only once started, and never fails', async () => {
    const session = new SessionMediaMemoire();
    const d = new DemarragePoignee();
    // Nothing is started yet, so there is no handler to notify and no queue is published.
    d.actualiserCatalogue({ tout: true });
    expect(session.files).toEqual([]);
    const poignee = await d.obtenir(session);
    const file = poignee.abonner('auto:file');
    const albums = poignee.abonner('auto:albums');
    const vus: string[] = [];
    file.ecouter(() => vus.push('file'));
    albums.ecouter(() => vus.push('albums'));
    d.actualiserCatalogue();
    d.actualiserCatalogue({ tout: true });
    // The first call reaches the queue's watcher but not the albums'. The second, with `tout`,
    // reaches both in the order they were subscribed.
    expect(vus).toEqual(['file', 'file', 'albums']);
    // Each of the two calls made after the start empties the published queue once.
    expect(session.files).toEqual([[], []]);
  });
});

describe('what shows', () => {
  it('the phone while it plays its zone: its item, its own volume, no seek action', async () => {
    const { session, poignee, telephoneJoue } = await banc();
    await telephoneJoue();
    expect(session.element?.id).toBe('orvo-telephone');
    expect(session.info).toEqual({ sorte: 'locale' });
    expect(session.etat).toMatchObject({
      controles: [{ sorte: 'precedent' }, { sorte: 'pause' }, { sorte: 'suivant' }],
      compacts: [0, 1, 2],
      chercher: false,
      traitement: 'pret',
      enLecture: true,
      vitesse: 1,
    });
    // With no catalogue to say otherwise, a loaded phone keeps the display; the mirror is stored
    // but not shown.
    poignee.publierMiroir(etatEcran());
    expect(session.element?.id).toBe('orvo-telephone');
  });

  it('the mirror when another zone is current while the phone is still loaded', async () => {
    const { session, demarrage, poignee, telephoneJoue } = await banc();
    await telephoneJoue();
    // The catalogue's explicit `false` outranks the loaded player. Setting the slot publishes
    // nothing by itself; the next `publierMiroir` makes the choice again.
    demarrage.catalogue = catalogue({ telephoneChoisi: () => false });
    poignee.publierMiroir(etatEcran());
    expect(session.element).toEqual({
      id: 'orvo-zone-3',
      titre: 'Nocturne',
      album: 'Nuits',
      artiste: 'Léa',
      dureeMs: 200_000,
      pochette: 'http://maison:8888/api/v1/library/artwork/12',
      entetesPochette: { Authorization: 'Bearer t' },
      jouable: true,
    });
    // An adjustable volume makes the playback "distante", on a scale of 0 to 100.
    expect(session.info).toEqual({ sorte: 'distante', volumeMax: 100, volume: 42 });
    expect(session.etat).toMatchObject({
      controles: [{ sorte: 'precedent' }, { sorte: 'pause' }, { sorte: 'suivant' }],
      chercher: true,
      traitement: 'pret',
      enLecture: true,
      positionMs: 30_000,
      vitesse: 1,
    });
  });

  // The columns are: can be a favourite, is one, the number of controls, and the fourth control or
  // null.
  it.each([
    [false, false, 3, null],
    [true, false, 4, controleFavori(false)],
    [true, true, 4, controleFavori(true)],
  ])(
    'a mirrored track that can be a favourite (%s, is one: %s) shows %i controls',
    async (favoriPossible, favori, n, quatrieme) => {
      const { session, poignee } = await banc();
      poignee.publierMiroir(etatEcran({ favoriPossible, favori, enLecture: false }));
      expect(session.etat?.controles).toHaveLength(n);
      expect(session.etat?.controles[1]).toEqual({ sorte: 'lecture' });
      // With three controls index 3 is undefined, which `?? null` brings to the table's null.
      expect(session.etat?.controles[3] ?? null).toEqual(quatrieme);
      // A paused mirror is published at speed 0, a playing one at 1.
      expect(session.etat?.vitesse).toBe(0);
    },
  );

  it('a mirrored zone with a fixed volume leaves the volume keys to the phone', async () => {
    const { session, poignee } = await banc();
    poignee.publierMiroir(etatEcran({ volumeReglable: false }));
    expect(session.info).toEqual({ sorte: 'locale' });
  });

  it('no mirror: an idle state that ends the notification', async () => {
    const { session, poignee } = await banc();
    poignee.publierMiroir(etatEcran());
    // A mirror with a remote volume comes first, so this call has something to undo: both the
    // state and the volume kind must go back.
    poignee.publierMiroir(null);
    expect(session.etat).toEqual(ETAT_MEDIA_INITIAL);
    expect(session.info).toEqual({ sorte: 'locale' });
  });
});

describe('the buttons', () => {
  it('steer the phone while it shows', async () => {
    const { poignee, lecteur, commandes, telephoneJoue } = await banc();
    await telephoneJoue();
    await poignee.pause();
    expect(lecteur.joue).toBe(false);
    await poignee.lecture();
    expect(lecteur.joue).toBe(true);
    await poignee.suivant();
    await poignee.precedent();
    // A seek on the phone goes to the player alone, which is why the commands below hold no
    // position.
    await poignee.chercher(12_000);
    expect(lecteur.positionMs).toBe(12_000);
    // The handler picks the phone on entry, so the "arret" command still follows although the
    // player is idle by then.
    await poignee.arret();
    expect(lecteur.traitement).toBe('inactif');
    expect(commandes).toEqual(['pause', 'lecture', 'suivant', 'precedent', 'arret']);
  });

  it('steer the mirrored zone by gestures, or through the car catalogue when it is there', async () => {
    const { poignee, gestes, demarrage } = await banc();
    // No player is attached here, so requests go to the mirrored zone.
    poignee.publierMiroir(etatEcran());
    await poignee.lecture();
    await poignee.pause();
    await poignee.suivant();
    await poignee.precedent();
    // A mirrored zone has no stop gesture: stop is sent as a pause.
    await poignee.arret();
    await poignee.chercher(5000);
    // The step starts from the published position, which the seek to 5000 did not change: 30 000 +
    // 10 000 = 40 000.
    await poignee.avanceRapide();
    await poignee.actionPerso('orvo.favori');
    await poignee.actionPerso('autre');
    await poignee.poserVolume(60);
    await poignee.ajusterVolume(1);
    await poignee.ajusterVolume(-1);
    await poignee.ajusterVolume(0);
    // Thirteen calls leave eleven gestures: the unknown action "autre" and the volume direction 0
    // send nothing. The mapping relies on `sorte` being the first property of a gesture, and keeps
    // the values after it.
    expect(gestes.map((g) => [g.sorte, ...Object.values(g).slice(1)])).toEqual([
      ['lecture'],
      ['pause'],
      ['suivant'],
      ['precedent'],
      ['pause'],
      ['position', 5000],
      ['position', 40_000],
      ['favori'],
      ['volume', 60],
      ['volumeRelatif', 1],
      ['volumeRelatif', -1],
    ]);
    // Once the slot is filled, play and next go to the catalogue's transport instead of becoming
    // gestures.
    const c = catalogue();
    demarrage.catalogue = c;
    await poignee.lecture();
    await poignee.suivant();
    expect(c.transports).toEqual(['lecture', 'suivant']);
  });

  it('seek 10 s on, never past the published duration nor before 0', async () => {
    const { poignee, gestes } = await banc();
    poignee.publierMiroir(etatEcran({ positionMs: 195_000 }));
    await poignee.avanceRapide();
    poignee.publierMiroir(etatEcran({ positionMs: 4000 }));
    await poignee.retourRapide();
    // 195 000 + 10 000 is cut to the duration of 200 000, and 4000 - 10 000 is raised to 0.
    expect(gestes).toMatchObject([{ positionMs: 200_000 }, { positionMs: 0 }]);
  });

  it("a headset's button plays or pauses by the published state", async () => {
    const { poignee, gestes } = await banc();
    poignee.publierMiroir(etatEcran({ enLecture: true }));
    // The "media" button is a toggle read from the last published state: playing gives a pause,
    // paused gives a play. "suivant" ignores that state.
    await poignee.boutonMedia('media');
    poignee.publierMiroir(etatEcran({ enLecture: false }));
    await poignee.boutonMedia('media');
    await poignee.boutonMedia('suivant');
    expect(gestes.map((g) => g.sorte)).toEqual(['pause', 'lecture', 'suivant']);
  });

  it("after a break of the phone's stream, play goes to the server without starting the player", async () => {
    const { poignee, lecteur, commandes, telephoneJoue } = await banc();
    await telephoneJoue();
    // The failure flag keeps the phone as the shown source even if its player falls idle, so play
    // still goes out as a phone command.
    lecteur.casser();
    expect(poignee.telephoneEnPanne).toBe(true);
    // Forgets the orders given while loading and playing, so that the check below sees just those
    // caused by `lecture`.
    lecteur.ordres.length = 0;
    await poignee.lecture();
    expect(lecteur.ordres).toEqual([]);
    expect(commandes).toEqual(['lecture']);
    // The next item clears the failure.
    poignee.annoncerTelephone({ id: 'orvo-telephone', titre: 'Aube', jouable: true });
    expect(poignee.telephoneEnPanne).toBe(false);
  });
});

describe("the car's requests", () => {
  const piste: ElementMedia = { id: 'auto:piste:1', titre: 'Aube', jouable: true };
  const dossier: ElementMedia = { id: 'auto:albums', titre: 'Albums', jouable: false, navigable: true };

  it('without a catalogue: empty answers, nothing played, a search refused', async () => {
    const { poignee, session } = await banc();
    await expect(poignee.enfants('root')).resolves.toEqual([]);
    await expect(poignee.element('auto:piste:1')).resolves.toBeNull();
    await expect(poignee.rechercher('aube', {})).resolves.toEqual([]);
    await poignee.jouerDepuisId('auto:piste:1');
    await poignee.sauterA(2);
    // The rejection is caught as a value so that both its class and its code can be checked.
    const refus = await poignee.jouerDepuisRecherche('aube', {}).catch((e: unknown) => e);
    expect(refus).toBeInstanceOf(ErreurEtat);
    expect(refus).toMatchObject({ code: 'auto.not_configured' });
    // Neither the ignored requests nor the refused search published an error state.
    expect(session.etats).toEqual([]);
  });

  it('the children of the queue become the published queue, the playable ones', async () => {
    const { poignee, session, demarrage } = await banc();
    demarrage.catalogue = catalogue({ enfants: async () => [dossier, piste] });
    await expect(poignee.enfants('auto:file')).resolves.toEqual([dossier, piste]);
    await poignee.enfants('root');
    // The car receives the folder as well, but the queue keeps just the playable item. The "root"
    // request publishes no queue, hence a single entry.
    expect(session.files).toEqual([[piste]]);
  });

  it('two unknown nodes share one watch', async () => {
    const { poignee } = await banc();
    // Nodes outside the handler's fixed list fall under one shared key, so arbitrary ids do not
    // add watches.
    expect(poignee.abonner('auto:x')).toBe(poignee.abonner('auto:y'));
    expect(poignee.abonner('auto:file')).not.toBe(poignee.abonner('auto:x'));
    expect(poignee.abonner('root').valeur).toEqual({});
  });

  // The columns are: the request's name, the call, the catalogue answer that fails, and the
  // message shown. A search tells "no result" from other failures by the error's code.
  it.each<[string, (p: PoigneeOrvo) => Promise<void>, Partial<ReponsesVoiture>, string]>([
    [
      'play from an id',
      (p) => p.jouerDepuisId('auto:piste:1'),
      { jouer: () => Promise.reject(new Error('x')) },
      'La lecture a échoué.',
    ],
    [
      'play from a search without a result',
      (p) => p.jouerDepuisRecherche('zzz', {}),
      { jouerRecherche: () => Promise.reject(new ErreurEtat('auto.search_no_result')) },
      'Aucun résultat',
    ],
    [
      'play from a search, another failure',
      (p) => p.jouerDepuisRecherche('zzz', {}),
      { jouerRecherche: () => Promise.reject(new ErreurEtat('auto.play_failed')) },
      'La lecture a échoué.',
    ],
    [
      'skip to a queue item',
      (p) => p.sauterA(7),
      { sauter: () => Promise.reject(new ErreurEtat('auto.selection_expired')) },
      'Rechargez la file d’attente.',
    ],
  ])('a failed %s puts the published state in error', async (_cas, requete, reponses, message) => {
    const { poignee, session, demarrage } = await banc();
    // Gives the handler a playing state first, so that the check can tell kept fields from initial
    // ones.
    poignee.publierMiroir(etatEcran());
    demarrage.catalogue = catalogue(reponses);
    // The request resolves although the catalogue rejects: the failure reaches the car through the
    // published state, not as an exception.
    await requete(poignee);
    // The error is laid over the last state, so playing and the 30 s position survive.
    expect(session.etat).toMatchObject({
      traitement: 'erreur',
      codeErreur: 1,
      messageErreur: message,
      enLecture: true,
      positionMs: 30_000,
    });
  });
});
