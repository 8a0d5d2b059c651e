/*
 * Runs the object built by voitureNative against hand-made modules. Its first argument finds the
 * module of the car connection, its second the one that answers about Android Auto, and a test
 * that needs only one passes a lookup giving null for the other. The scripted module plays events
 * to its listeners synchronously, so what was heard can be checked right after emitting. Other
 * cases put an absent, empty or failing module behind a lookup and expect a quiet fallback instead
 * of an exception.
 */
import { voitureNative, type ModuleAideAndroidAuto, type ModuleConnexionVoiture } from './index.native';
import { ErreurConnexionVoiture, EVENEMENT_VOITURE, type EcouteurVoiture } from './types';

/** A native module as Expo gives it: listeners by event name, removed through their subscription. */
class ModuleScripte implements ModuleConnexionVoiture {
  readonly ecouteurs = new Map<string, Set<(e: unknown) => void>>();

  addListener = (evenement: string, ecouteur: (e: unknown) => void) => {
    // The set is reused for later listeners of the same event, so a remove handle, which holds on
    // to this set, still takes out its own listener after others have joined.
    const s = this.ecouteurs.get(evenement) ?? new Set();
    s.add(ecouteur);
    this.ecouteurs.set(evenement, s);
    return { remove: () => s.delete(ecouteur) };
  };

  /**
   * Reaches only what was registered under EVENEMENT_VOITURE. Nothing is caught here, so an
   * exception that escapes a listener comes out of this call.
   */
  emettre(e: unknown): void {
    for (const f of this.ecouteurs.get(EVENEMENT_VOITURE) ?? []) f(e);
  }
}

/**
 * Values and errors share one array, which lets a test check their order and their total.
 */
function journal() {
  const recu: unknown[] = [];
  const ecouteur: EcouteurVoiture = { valeur: (v) => recu.push(v), erreur: (e) => recu.push(e) };
  return { recu, ecouteur };
}

describe('the car connection over the native module', () => {
  it('passes bools and turns anything else into the channel error, then stops on unsubscribe', () => {
    const module = new ModuleScripte();
    const voiture = voitureNative(
      () => module,
      () => null,
    );
    expect(voiture.canalPresent).toBe(true);
    const { recu, ecouteur } = journal();
    const arreter = voiture.ecouter(ecouteur);
    // The first two events hold a real bool under "valeur"; the number, the bare text, null and
    // the array must give one error apiece, so 2 + 4 = 6 entries.
    for (const e of [{ valeur: true }, { valeur: false }, { valeur: 1 }, 'true', null, [true]])
      module.emettre(e);
    expect(recu.slice(0, 2)).toEqual([true, false]);
    expect(recu.slice(2)).toHaveLength(4);
    for (const e of recu.slice(2)) {
      expect(e).toBeInstanceOf(ErreurConnexionVoiture);
      expect((e as Error).message).toBe('Unknown car connection');
    }
    arreter();
    module.emettre({ valeur: true });
    // Still the six from before: the event sent after the unsubscribe added nothing.
    expect(recu).toHaveLength(6);
  });

  it("keeps a listener's failure away from the native side", () => {
    const module = new ModuleScripte();
    voitureNative(
      () => module,
      () => null,
    ).ecouter({
      valeur: () => {
        throw new Error('écouteur');
      },
      erreur: () => undefined,
    });
    expect(() => module.emettre({ valeur: true })).not.toThrow();
  });

  it.each([
    ['no module', () => null],
    ['a module without listeners', () => ({})],
    [
      'a lookup that throws',
      () => {
        throw new Error('absent');
      },
    ],
  ])('has no channel with %s, and never hears anything', (_nom, trouver) => {
    const voiture = voitureNative(trouver, () => null);
    expect(voiture.canalPresent).toBe(false);
    // Calls the returned unsubscribe at once, so both subscribing and stopping must work without a
    // module.
    expect(() => voiture.ecouter(journal().ecouteur)()).not.toThrow();
  });
});

describe('whether Android Auto is installed', () => {
  // Only a resolved true counts as installed. The text 'true' is not coerced, and a rejection or a
  // missing method resolves to false.
  it.each<[string, ModuleAideAndroidAuto | null, boolean]>([
    ['true', { installe: async () => true }, true],
    ['false', { installe: async () => false }, false],
    ['null', { installe: async () => null }, false],
    ['a text', { installe: async () => 'true' }, false],
    ['a platform error', { installe: () => Promise.reject(new Error('PlatformException')) }, false],
    ['no method', {}, false],
    ['no module', null, false],
  ])('answers %s as %s', async (_nom, module, attendu) => {
    await expect(
      voitureNative(
        () => null,
        () => module,
      ).installe(),
    ).resolves.toBe(attendu);
  });

  it('looks the module up once', async () => {
    const trouver = jest.fn(() => ({ installe: async () => true }));
    const voiture = voitureNative(() => null, trouver);
    await voiture.installe();
    await voiture.installe();
    expect(trouver).toHaveBeenCalledTimes(1);
  });
});
