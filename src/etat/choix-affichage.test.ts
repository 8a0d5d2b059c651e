/*
 * Checks the stored display choices, the providers built on them, and two pure functions for
 * swipes and volume steps. Stored values are read from an in-memory preference store, then
 * notifiers are built on such a store to see what a change publishes and writes. The provider
 * tests substitute that store, and where needed the starting choice or the slow-device notifier,
 * to follow a value through to the reduced-effects result. The last two tables pin thresholds and
 * rounding at their edges.
 */
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';

import {
  AppareilLent,
  appareilLentInstanceProvider,
  appareilLentProvider,
  ChoixEffets,
  choixEffetsInitialProvider,
  choixEffetsProvider,
  ChoixModeVolume,
  ChoixSensGlissement,
  effetsReduitsProvider,
  GesteBande,
  gesteDepuisGlissement,
  ModeVolume,
  modeVolumeProvider,
  SensGlissement,
  sensGlissementProvider,
  volumeApresPas,
} from './choix-affichage';
import { creerMagasin, lire, substituer } from './conteneur';
import { preferencesProvider } from './plateforme';

describe('stored display choices', () => {
  // Three results are possible: "non" is an explicit refusal, while null means no choice was made.
  // An unknown form such as "true" counts as no choice, which leaves the decision to the
  // slow-device flag.
  it.each([
    ['oui', true],
    ['non', false],
    ['true', null],
    [undefined, null],
  ])('reduced effects stored as %j read as %j', async (stocke, attendu) => {
    const prefs = new PreferencesMemoire(stocke === undefined ? {} : { orvo_effets_reduits: stocke });
    expect(await ChoixEffets.lire(prefs)).toBe(attendu);
  });

  // The flag counts only beside detection mark "2"; with the mark missing or at "1", a stored
  // "true" reads as false.
  it.each<[Record<string, string>, boolean]>([
    [{ orvo_appareil_lent: 'true', orvo_detection_appareil: '2' }, true],
    [{ orvo_appareil_lent: 'false', orvo_detection_appareil: '2' }, false],
    [{}, false],
    // Stored by the detection that timed the app's own start-up: measured again.
    [{ orvo_appareil_lent: 'true' }, false],
    [{ orvo_appareil_lent: 'true', orvo_detection_appareil: '1' }, false],
  ])('slow device stored as %j reads as %j', async (stocke, attendu) => {
    expect(await AppareilLent.lire(new PreferencesMemoire(stocke))).toBe(attendu);
  });

  // The match is exact, case included: "Boutons" falls back to the ring like a missing value.
  it.each([
    ['boutons', ModeVolume.boutons],
    ['anneau', ModeVolume.anneau],
    ['Boutons', ModeVolume.anneau],
    [undefined, ModeVolume.anneau],
  ])('volume mode stored as %j reads as %s', async (stocke, attendu) => {
    const prefs = new PreferencesMemoire(stocke === undefined ? {} : { orvo_mode_volume: stocke });
    expect(await ChoixModeVolume.lire(prefs)).toBe(attendu);
  });

  it.each([
    ['inverse', SensGlissement.inverse],
    ['normal', SensGlissement.normal],
    ['autre', SensGlissement.normal],
    [undefined, SensGlissement.normal],
  ])('swipe direction stored as %j reads as %s', async (stocke, attendu) => {
    const prefs = new PreferencesMemoire(stocke === undefined ? {} : { orvo_sens_glissement: stocke });
    expect(await ChoixSensGlissement.lire(prefs)).toBe(attendu);
  });

  it('a preference store that cannot be read gives every default, never a failure', async () => {
    const prefs = new PreferencesMemoire({
      orvo_effets_reduits: 'oui',
      orvo_appareil_lent: 'true',
      orvo_mode_volume: 'boutons',
      orvo_sens_glissement: 'inverse',
    });
    // Each key holds a valid value other than its default before its read is made to fail, so the
    // defaults below can come only from the failure path, not from an empty store.
    for (const cle of prefs.valeurs.keys()) prefs.lecturesEnEchec.add(cle);
    await expect(
      Promise.all([
        ChoixEffets.lire(prefs),
        AppareilLent.lire(prefs),
        ChoixModeVolume.lire(prefs),
        ChoixSensGlissement.lire(prefs),
      ]),
    ).resolves.toEqual([null, false, ModeVolume.anneau, SensGlissement.normal]);
  });

  it('setters change the state before the write, and store the documented forms', async () => {
    const prefs = new PreferencesMemoire();
    const effets = new ChoixEffets(prefs);
    const stockeAuChangement: (string | undefined)[] = [];
    // Records what the store holds at the moment of the notification. The single undefined
    // expected below shows that listeners heard the change once, before "oui" was written.
    effets.ecouter(() => stockeAuChangement.push(prefs.valeurs.get('orvo_effets_reduits')));
    await effets.definir(true);
    expect(stockeAuChangement).toEqual([undefined]);
    expect(prefs.valeurs.get('orvo_effets_reduits')).toBe('oui');
    await effets.definir(false);
    expect(prefs.valeurs.get('orvo_effets_reduits')).toBe('non');
    // Going back to no choice removes the key instead of storing a third word, so the next read
    // gives null again.
    await effets.definir(null);
    expect(prefs.valeurs.has('orvo_effets_reduits')).toBe(false);

    await new ChoixModeVolume(prefs).definir(ModeVolume.boutons);
    await new ChoixSensGlissement(prefs).definir(SensGlissement.inverse);
    expect(prefs.valeurs.get('orvo_mode_volume')).toBe('boutons');
    expect(prefs.valeurs.get('orvo_sens_glissement')).toBe('inverse');
  });

  it('the volume mode and swipe direction start from the value read before the first frame, never read again', async () => {
    const prefs = new PreferencesMemoire({ orvo_mode_volume: 'boutons', orvo_sens_glissement: 'inverse' });
    // The starting values differ from the stored ones on purpose: if the notifiers read the store
    // again, the states would turn to the buttons and the inverted direction once both reads end.
    const mode = new ChoixModeVolume(prefs, ModeVolume.anneau);
    const sens = new ChoixSensGlissement(prefs, SensGlissement.normal);
    await Promise.all([mode.lecture, sens.lecture]);
    expect([mode.etat, sens.etat]).toEqual([ModeVolume.anneau, SensGlissement.normal]);
  });

  it('a failed write keeps the new state for this run and does not reject', async () => {
    const prefs = new PreferencesMemoire();
    // Writes fail from here on, yet the call below must resolve and the state must hold the new
    // mode.
    prefs.ecrituresEnEchec = true;
    const mode = new ChoixModeVolume(prefs);
    await expect(mode.definir(ModeVolume.boutons)).resolves.toBeUndefined();
    expect(mode.etat).toBe(ModeVolume.boutons);
  });

  it('the slow flag is stored once and never written back to false', async () => {
    const prefs = new PreferencesMemoire();
    const lent = new AppareilLent(prefs);
    await lent.signaler();
    expect([lent.etat, prefs.valeurs.get('orvo_appareil_lent')]).toEqual([true, 'true']);
    expect(await AppareilLent.lire(prefs)).toBe(true);
    // Removing the key by hand makes a second write visible: with the flag already raised,
    // signalling again must leave the key absent.
    prefs.valeurs.delete('orvo_appareil_lent');
    await lent.signaler();
    expect(prefs.valeurs.has('orvo_appareil_lent')).toBe(false);
  });
});

describe('display choice providers', () => {
  it('start at their plain defaults without overrides', () => {
    // Only the preference store is substituted, and it is empty, so each value below is the
    // provider's own default.
    const magasin = creerMagasin([substituer(preferencesProvider, new PreferencesMemoire())]);
    expect(lire(magasin, choixEffetsProvider)).toBeNull();
    expect(lire(magasin, appareilLentProvider)).toBe(false);
    expect(lire(magasin, modeVolumeProvider)).toBe(ModeVolume.anneau);
    expect(lire(magasin, sensGlissementProvider)).toBe(SensGlissement.normal);
    expect(lire(magasin, effetsReduitsProvider)).toBe(false);
  });

  // An explicit choice wins over the device, in both directions; the slow flag decides only when
  // the choice is null. So false on a slow device keeps full effects, while null on the same
  // device reduces them.
  it.each([
    [null, false, false],
    [null, true, true],
    [false, true, false],
    [true, false, true],
  ])('explicit choice %j on a device slow=%j: effects reduced %j', (choix, lent, attendu) => {
    const prefs = new PreferencesMemoire();
    const magasin = creerMagasin([
      substituer(preferencesProvider, prefs),
      substituer(choixEffetsInitialProvider, choix),
      substituer(appareilLentInstanceProvider, new AppareilLent(prefs, lent)),
    ]);
    expect(lire(magasin, effetsReduitsProvider)).toBe(attendu);
  });

  it('the injected slow-device notifier is the one the store holds; flagging it reduces effects', async () => {
    const prefs = new PreferencesMemoire();
    const lent = new AppareilLent(prefs);
    const magasin = creerMagasin([
      substituer(preferencesProvider, prefs),
      substituer(appareilLentInstanceProvider, lent),
    ]);
    // The identity matters because the flag is raised below on this object, not through the store:
    // with another instance in the store, the derived value would not change.
    expect(lire(magasin, appareilLentProvider.notifier)).toBe(lent);
    // The subscription keeps the derived provider watched while the flag changes, so the read that
    // follows checks an update and not a first computation.
    const arreter = magasin.sub(effetsReduitsProvider, () => undefined);
    await lent.signaler();
    expect(lire(magasin, effetsReduitsProvider)).toBe(true);
    arreter();
  });
});

describe('gesteDepuisGlissement', () => {
  // A distance of 96 px is enough alone, even against the speed: 96 px at -500 px/s still gives
  // the previous track. From 48 px, a speed of at least 250 px/s in the same direction is also
  // needed, so -60 px at 300 gives nothing, and 47 px is too short at any speed tried here. The
  // inverted setting swaps the two gestures without moving the thresholds.
  it.each([
    [SensGlissement.normal, -60, -300, GesteBande.suivant],
    [SensGlissement.normal, -60, 300, null],
    [SensGlissement.normal, 60, 300, GesteBande.precedent],
    [SensGlissement.inverse, -60, -300, GesteBande.precedent],
    [SensGlissement.normal, -96, 0, GesteBande.suivant],
    [SensGlissement.normal, 96, -500, GesteBande.precedent],
    [SensGlissement.normal, -95, -249, null],
    [SensGlissement.normal, -47, -1000, null],
    [SensGlissement.normal, 48, 250, GesteBande.precedent],
    [SensGlissement.normal, 0, 900, null],
  ])('%s, %s px at %s px/s gives %s', (sens, distance, vitesse, attendu) => {
    expect(gesteDepuisGlissement(sens, distance, vitesse)).toBe(attendu);
  });
});

describe('volumeApresPas', () => {
  // Levels lie on multiples of 0.05, and a step goes to the next multiple in its direction rather
  // than adding 0.05: from 0.52, up gives 0.55 and down gives 0.5. Direction 0 rounds to the
  // nearest multiple. Only the sign counts, so 2 from 0.004 gives 0.05, not 0.1. Results stay
  // between 0 and 1.
  it.each([
    [1, 0.5, 0.55],
    [1, 0.52, 0.55],
    [-1, 0.5, 0.45],
    [-1, 0.52, 0.5],
    [0, 0.52, 0.5],
    [1, 0.98, 1],
    [1, 1, 1],
    [-1, 0, 0],
    [-1, 0.03, 0],
    [2, 0.004, 0.05],
  ])('direction %s from %s gives %s', (direction, niveau, attendu) => {
    // Multiples of 0.05 are mostly inexact in binary floating point, so the comparison allows a
    // tiny difference instead of asking for strict equality.
    expect(volumeApresPas(direction, niveau)).toBeCloseTo(attendu, 10);
  });
});
