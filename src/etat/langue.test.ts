/*
 * Checks that a language choice is read, changed and stored without ever failing, and that the
 * providers pass on the injected choice and the phone's languages. Memory versions of the
 * preferences and of the phone's locales stand in for the platform and can be told to fail or
 * change.
 */
import { LocalesMemoire } from '@/plateforme/locales/memoire';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';

import { creerMagasin, ecouter, lire, substituer } from './conteneur';
import {
  ChoixLangue,
  choixLangueInitialProvider,
  choixLangueProvider,
  languesTelephoneProvider,
} from './langue';
import { localesProvider, preferencesProvider } from './plateforme';

describe('ChoixLangue.lire', () => {
  // Codes match exactly: `FR` is refused although `fr` is known. The undefined row leaves the key
  // out of the store altogether.
  it.each([
    ['fr', 'fr'],
    ['en', 'en'],
    ['de', null],
    ['FR', null],
    ['', null],
    [undefined, null],
  ])('stored %j reads as %j', async (stocke, attendu) => {
    const prefs = new PreferencesMemoire(stocke === undefined ? {} : { langue_application: stocke });
    expect(await ChoixLangue.lire(prefs)).toBe(attendu);
  });

  it('a failed read follows the phone', async () => {
    const prefs = new PreferencesMemoire({ langue_application: 'fr' });
    // A valid `fr` is stored, so a null can only come from the failed read, not from a missing
    // value.
    prefs.lecturesEnEchec.add('langue_application');
    await expect(ChoixLangue.lire(prefs)).resolves.toBeNull();
  });
});

describe('ChoixLangue.definir', () => {
  // The columns are the code given, the state after it and the stored value. An unknown code acts
  // like null and removes the key, hence undefined.
  it.each([
    ['en', 'en', 'en'],
    ['fr', 'fr', 'fr'],
    ['de', null, undefined],
    [null, null, undefined],
  ])('%j sets the state to %j and stores %j', async (code, etat, stocke) => {
    const prefs = new PreferencesMemoire({ langue_application: 'fr' });
    const choix = new ChoixLangue(prefs, 'fr');
    const auChangement: (string | undefined)[] = [];
    // The listener notes what is stored at the moment the state changes; seeing the old `fr`
    // proves that the state is published before the write.
    choix.ecouter(() => auChangement.push(prefs.valeurs.get('langue_application')));
    await choix.definir(code);
    expect(choix.etat).toBe(etat);
    expect(prefs.valeurs.get('langue_application')).toBe(stocke);
    // The state changed before the write.
    if (etat !== 'fr') expect(auChangement).toEqual(['fr']);
  });

  it('a failed write keeps the choice for this run, without a failure', async () => {
    const prefs = new PreferencesMemoire();
    prefs.ecrituresEnEchec = true;
    const choix = new ChoixLangue(prefs);
    await expect(choix.definir('en')).resolves.toBeUndefined();
    expect(choix.etat).toBe('en');
  });
});

describe('language providers', () => {
  it('hold null without an override, and the injected code with one', () => {
    const prefs = new PreferencesMemoire();
    expect(lire(creerMagasin([substituer(preferencesProvider, prefs)]), choixLangueProvider)).toBeNull();
    const magasin = creerMagasin([
      substituer(preferencesProvider, prefs),
      substituer(choixLangueInitialProvider, 'en'),
    ]);
    expect(lire(magasin, choixLangueProvider)).toBe('en');
  });

  // The listener hears changes only: the starting `de`, `fr` pair is read directly and never
  // reaches `vus`.
  it("follow the phone's languages as they change", () => {
    const locales = new LocalesMemoire(['de', 'fr']);
    const magasin = creerMagasin([substituer(localesProvider, locales)]);
    const vus: (readonly string[])[] = [];
    const arreter = ecouter(magasin, languesTelephoneProvider, (codes) => vus.push(codes));
    expect(lire(magasin, languesTelephoneProvider)).toEqual(['de', 'fr']);
    locales.changer(['en']);
    expect(vus).toEqual([['en']]);
    arreter();
  });
});
