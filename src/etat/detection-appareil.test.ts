import { CanalAbsent, ErreurPlateforme } from '@/plateforme/canal-appareil';
import { CanalAppareilMemoire } from '@/plateforme/canal-appareil/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';
import { TempsImagesMemoire } from '@/plateforme/temps-images/memoire';

import { AppareilLent } from './choix-affichage';
import { DetectionAppareil, peintureLente } from './detection-appareil';

const MIO = 1024 * 1024;

function monter(reponse: unknown, lentAuDepart = false) {
  const prefs = new PreferencesMemoire();
  const lent = new AppareilLent(prefs, lentAuDepart);
  const canal = new CanalAppareilMemoire(reponse);
  const images = new TempsImagesMemoire();
  const detection = new DetectionAppareil(lent, canal, images);
  return { prefs, lent, canal, images, detection };
}

/** Lets the detection's awaits settle. */
const attendre = () => new Promise((r) => setImmediate(r));

describe('slow-device detection from the hardware profile', () => {
  it.each([
    ['low-memory flag', { memoire: 8192 * MIO, coeurs: 8, peuDeMemoire: true }, true],
    ['3,799 MiB', { memoire: 3799 * MIO, coeurs: 8 }, true],
    ['exactly 3,800 MiB', { memoire: 3800 * MIO, coeurs: 8 }, false],
    ['exactly 4 cores', { memoire: 8192 * MIO, coeurs: 4 }, true],
    ['4,096 MiB and 8 cores', { memoire: 4096 * MIO, coeurs: 8 }, false],
    ['nothing reported', { memoire: 0, coeurs: 0 }, false],
    ['an empty map', {}, false],
    ['peuDeMemoire not exactly true', { memoire: 8192 * MIO, coeurs: 8, peuDeMemoire: 'true' }, false],
  ])('%s: slow %s, frames measured otherwise', async (_cas, profil, lentAttendu) => {
    const { lent, images, detection, prefs } = monter(profil);
    await detection.lancer();
    expect(lent.etat).toBe(lentAttendu);
    expect(prefs.valeurs.get('orvo_appareil_lent')).toBe(lentAttendu ? 'true' : undefined);
    expect(images.nombreEcouteurs).toBe(lentAttendu ? 0 : 1);
    detection.arreter();
  });

  it.each([
    ['no answer', null],
    ['no channel', new CanalAbsent('profil')],
    ['a platform error', new ErreurPlateforme('E_PROFIL', 'refus')],
  ])('%s: frames are measured', async (_cas, reponse) => {
    const { images, detection } = monter(reponse);
    await detection.lancer();
    expect(images.nombreEcouteurs).toBe(1);
    detection.arreter();
    expect(images.nombreEcouteurs).toBe(0);
  });

  it.each([
    ['any other error', new TypeError('boom')],
    ['an answer that is not a map', 42],
  ])('%s ends the detection: nothing flagged, nothing measured, no failure', async (_cas, reponse) => {
    const { lent, images, detection } = monter(reponse);
    await expect(detection.lancer()).resolves.toBeUndefined();
    expect(lent.etat).toBe(false);
    expect(images.nombreEcouteurs).toBe(0);
  });

  it('does nothing on a device flagged in an earlier run', async () => {
    const { canal, images, detection } = monter(null, true);
    await detection.lancer();
    expect(canal.appelsProfil).toBe(0);
    expect(images.nombreEcouteurs).toBe(0);
  });
});

describe('slow-device detection from frame times', () => {
  const lot = (n: number, us: number) => Array.from({ length: n }, () => us);

  it('skips the first 20 frames, decides once 60 are in, then stops listening', async () => {
    const { lent, images, detection } = monter(null);
    await detection.lancer();
    images.emettre(lot(20, 100_000)); // start-up frames, ignored
    images.emettre(lot(30, 20_000));
    expect(lent.etat).toBe(false);
    images.emettre(lot(29, 20_000));
    expect(images.nombreEcouteurs).toBe(1);
    images.emettre(lot(1, 20_000));
    expect(images.nombreEcouteurs).toBe(0);
    await attendre();
    expect(lent.etat).toBe(true);
  });

  it.each([
    [14_000, false],
    [14_001, true],
  ])('a median of %s µs: slow %s', async (mediane, attendu) => {
    const { lent, prefs, images, detection } = monter(null);
    await detection.lancer();
    images.emettre(lot(20, 0));
    // 29 fast frames, 31 at the median or slower: the 31st smallest of 60 is the median.
    images.emettre([...lot(29, 1_000), ...lot(31, mediane)].reverse());
    await attendre();
    expect(lent.etat).toBe(attendu);
    expect(prefs.valeurs.has('orvo_appareil_lent')).toBe(attendu);
    expect(images.nombreEcouteurs).toBe(0);
  });

  it('a batch that crosses 60 is kept whole in the decision', async () => {
    const { lent, images, detection } = monter(null);
    await detection.lancer();
    images.emettre(lot(20, 0));
    images.emettre(lot(50, 1_000));
    // 50 fast + 30 slow = 80 recorded; the median (index 40) is fast.
    images.emettre(lot(30, 30_000));
    await attendre();
    expect(lent.etat).toBe(false);
  });

  it('stops measuring when the notifier is disposed', async () => {
    const { lent, images, detection } = monter(null);
    await detection.lancer();
    lent.disposer();
    images.emettre(lot(100, 30_000));
    expect(images.nombreEcouteurs).toBe(0);
    expect(lent.etat).toBe(false);
  });
});

describe('peintureLente', () => {
  it.each([
    [[], false],
    [[15_000], true],
    [[1, 20_000], true],
    [[20_000, 1, 2], false],
  ])('%j: %s', (durees, attendu) => {
    expect(peintureLente(durees)).toBe(attendu);
  });
});
