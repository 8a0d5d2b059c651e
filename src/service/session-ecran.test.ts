/*
 * Runs the lock-screen session against an in-memory media session, from the platform check to the
 * state the handler ends up showing. Each test takes a fresh bench, so a failed start or a refused
 * publication does not leak into the next. Counting the calls for a handler tells a start never
 * asked for from one that was retried.
 */
import { SessionMediaMemoire } from '@/plateforme/session-media/memoire';

import { EtatEcran, GesteLecture } from './etat-ecran';
import { DemarragePoignee, type PoigneeOrvo } from './poignee-orvo';
import { SessionEcranAndroid } from './session-ecran';

const ETAT = new EtatEcran({
  zoneId: 3,
  titre: 'Nocturne',
  positionMs: 0,
  enLecture: true,
  favori: false,
  favoriPossible: false,
  volume: 40,
  volumeReglable: true,
});

function banc(surAndroid: () => boolean = () => true) {
  const media = new SessionMediaMemoire();
  const demarrage = new DemarragePoignee();
  let obtentions = 0;
  const session = new SessionEcranAndroid(() => {
    obtentions++;
    return demarrage.obtenir(media);
  }, surAndroid);
  // The count is returned as a function: a plain number would stay at its value here, 0.
  return { media, session, obtentions: () => obtentions };
}

describe('the lock-screen session', () => {
  it.each<[string, () => boolean]>([
    ['not on Android', () => false],
    [
      'when the platform check fails',
      () => {
        throw new Error('no platform');
      },
    ],
  ])('publishes nothing %s', async (_cas, surAndroid) => {
    const { session, media, obtentions } = banc(surAndroid);
    await session.publier(ETAT);
    expect(obtentions()).toBe(0);
    expect(media.elements).toEqual([]);
  });

  it('clears nothing before it showed something, then publishes through the handler', async () => {
    const { session, media, obtentions } = banc();
    await session.publier(null);
    expect(obtentions()).toBe(0);
    const geste = jest.fn(async () => undefined);
    // Set while there is no handler yet, so the session must keep it and pass it on when the first
    // publication obtains one.
    session.surGeste = geste;
    await session.publier(ETAT);
    expect(media.element?.id).toBe('orvo-zone-3');
    await session.poignee!.lecture();
    expect(geste).toHaveBeenCalledWith(new GesteLecture());
  });

  it('publishes the latest state when publications overtake the start', async () => {
    const { session, media } = banc();
    media.retenirDemarrages = true;
    const a = session.publier(ETAT);
    // The start is still pending, so this null is not dropped as "nothing shown yet": it replaces
    // the wanted state and waits on the same start. Both calls then publish null.
    const b = session.publier(null);
    media.libererDemarrages();
    await Promise.all([a, b]);
    expect(media.etat?.traitement).toBe('inactif');
  });

  it('tries again after the handler could not start, and stops for good once a publication fails', async () => {
    const { session, media, obtentions } = banc();
    media.echecsDemarrage.push(new Error('android_cannot_setup_player_in_background'));
    await session.publier(ETAT);
    expect(session.horsService).toBe(false);
    // The failed start was forgotten, so this call asks again, which makes 2.
    await session.publier(ETAT);
    expect(obtentions()).toBe(2);
    expect(media.element?.id).toBe('orvo-zone-3');
    const poignee = session.poignee as PoigneeOrvo;
    jest.spyOn(poignee, 'publierMiroir').mockImplementation(() => {
      throw new Error('no session');
    });
    await session.publier(ETAT);
    expect(session.horsService).toBe(true);
    // Even a clear stops before the handler now, so the count stays at the one call that threw.
    await session.publier(null);
    expect(poignee.publierMiroir).toHaveBeenCalledTimes(1);
  });
});
