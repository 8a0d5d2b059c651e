// The settings level and the web client's preferences against the development server: the
// read-merge-write, its queue, and what a profile switch does to reads and writes.
import { ecouter, lire, type Magasin } from '@/etat/conteneur';
import {
  definirNiveau,
  definirPreferenceWeb,
  Niveau,
  niveauProvider,
  preferencesWebProvider,
  ProfilChange,
  rechercheExacteProvider,
} from '@/etat/niveau';
import { profilCourantProvider } from '@/etat/profil-courant';
import { ErreurLecture, type ObjetJson } from '@/modele/lecture';
import { magasinSurServeur } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

const banc = bancApi();

/** What the server holds for a profile, read without going through the app. */
async function preferencesDe(profil: number): Promise<ObjetJson> {
  // A client of its own, bound to the profile asked for, whatever profile the store under test has
  // at that moment. The `finally` closes it even when the read throws.
  const api = banc.client({ profil: () => profil });
  try {
    return await api.connexion.preferencesClientWeb();
  } finally {
    api.fermer();
  }
}

/**
 * `ui` is stored as given, which lets a test put JSON text, a plain object or broken text on the
 * server.
 */
async function poserPreferences(profil: number, ui: unknown): Promise<void> {
  const api = banc.client({ profil: () => profil });
  await api.administration.poserConfiguration({ ui_preferences: ui });
  api.fermer();
}

const config = () => banc.requetes('/system/config');
const patchs = () => config().filter((r) => r.methode === 'PATCH');

let arrets: (() => void)[] = [];
afterEach(() => {
  for (const a of arrets) a();
  arrets = [];
});

/** A store on the development server whose current profile is `profil`, its readers listened to. */
async function monter(profil = 2): Promise<Magasin> {
  const { magasin, arreter } = magasinSurServeur(banc.serveur.url, profil);
  arrets.push(arreter);
  arrets.push(
    ecouter(magasin, profilCourantProvider, () => undefined),
    ecouter(magasin, niveauProvider, () => undefined),
    ecouter(magasin, preferencesWebProvider, () => undefined),
  );
  // The loading reads must be over before the record is cleared, or a late one would be counted
  // among the requests of the test.
  await lus(magasin, profil);
  banc.serveur.controle.viderRequetes();
  return magasin;
}

/** Both readers loaded, for `profil`. */
async function lus(magasin: Magasin, profil: number): Promise<void> {
  // The profile is checked along with the two loading flags: right after a switch, readers not yet
  // restarted could look loaded while still holding the values of the previous profile.
  await attendreQue(
    () =>
      lire(magasin, profilCourantProvider) === profil &&
      !lire(magasin, niveauProvider).chargement &&
      !lire(magasin, preferencesWebProvider).chargement,
    3000,
    'the preferences',
  );
}

describe('writing the web client preferences', () => {
  it('merges into what the server holds, keeping the keys the remote does not know', async () => {
    await poserPreferences(
      2,
      JSON.stringify({ settingsLevel: 'expert', inconnue: { a: [1] }, v2Theme: 'brown' }),
    );
    const magasin = await monter();
    expect(lire(magasin, niveauProvider).valeur).toBe(Niveau.expert);

    await definirNiveau(magasin, Niveau.debutant);
    // `toEqual` on the whole object: the level changes, and the nested unknown key and the theme
    // come back exactly as they were stored.
    expect(await preferencesDe(2)).toEqual({
      settingsLevel: 'beginner',
      inconnue: { a: [1] },
      v2Theme: 'brown',
    });
    await lus(magasin, 2);
    expect(lire(magasin, niveauProvider).valeur).toBe(Niveau.debutant);
    expect(lire(magasin, preferencesWebProvider).valeur).toMatchObject({ settingsLevel: 'beginner' });

    banc.serveur.controle.viderRequetes();
    await definirPreferenceWeb(magasin, 'searchExact', true);
    // Exact search turns true only when the re-read of the preferences has arrived, so the list of
    // requests checked next is complete.
    await attendreQue(() => lire(magasin, rechercheExacteProvider), 3000, 'exact search');
    // The merge's read and the preferences' re-read; the level is not read again.
    expect(config().map((r) => r.methode)).toEqual(['GET', 'PATCH', 'GET']);
    expect(await preferencesDe(2)).toMatchObject({
      settingsLevel: 'beginner',
      searchExact: true,
      inconnue: { a: [1] },
    });
  });

  it('sends the preferences back as one JSON text when the server held an object', async () => {
    await poserPreferences(2, { velorneEnabled: false });
    const magasin = await monter();
    await definirPreferenceWeb(magasin, 'velorneEnabled', true);
    // Read from the raw configuration, because `preferencesDe` gives an object and would hide
    // whether the server holds text or an object.
    const stocke = (await banc.client({ profil: () => 2 }).administration.configurationServeur())[
      'ui_preferences'
    ];
    expect(typeof stocke).toBe('string');
    expect(JSON.parse(stocke as string)).toEqual({ velorneEnabled: true });
  });

  it('writes nothing from any writer while the stored preferences are broken JSON', async () => {
    // The closing brace is missing. Readers fall back to the expert level and to no preferences,
    // without an error, but a writer must not merge into that fallback: it would replace the whole
    // stored text with the one key it sets.
    await poserPreferences(2, '{"settingsLevel": "beginner"');
    const magasin = await monter();
    expect(lire(magasin, niveauProvider)).toMatchObject({ valeur: Niveau.expert, erreur: undefined });
    expect(lire(magasin, preferencesWebProvider)).toMatchObject({ valeur: {}, erreur: undefined });
    await expect(definirNiveau(magasin, Niveau.debutant)).rejects.toBeInstanceOf(ErreurLecture);
    await expect(definirPreferenceWeb(magasin, 'searchExact', true)).rejects.toBeInstanceOf(ErreurLecture);
    expect(patchs()).toEqual([]);
  });

  it('queues the writes of one client: two started together both land', async () => {
    const magasin = await monter();
    // Holds the answer to the first PATCH for 300 ms, enough for a second write that did not wait
    // its turn to read the old preferences.
    banc.serveur.controle.retarder('PATCH', '/system/config', 300, { fois: 1 });
    await Promise.all([
      definirNiveau(magasin, Niveau.intermediaire),
      definirPreferenceWeb(magasin, 'searchExact', true),
    ]);
    expect(await preferencesDe(2)).toMatchObject({ settingsLevel: 'intermediate', searchExact: true });
    const [premier, second] = patchs();
    const merges = config().filter((r) => r.methode === 'GET');
    // The second merge read after the first write was answered.
    expect(merges.findIndex((r) => r.recuLe >= premier!.recuLe + 300)).toBeGreaterThanOrEqual(0);
    // The proof that nothing was lost: the second write sets only `searchExact`, yet its body also
    // carries the level written by the first, so its merge started from the updated preferences.
    expect(JSON.parse((second!.corps as { ui_preferences: string }).ui_preferences)).toMatchObject({
      settingsLevel: 'intermediate',
      searchExact: true,
    });
  });
});

describe('a profile switch', () => {
  it('between the read and the write sends nothing, and both readers read the new profile', async () => {
    const magasin = await monter();
    // Both snapshots are taken before the delay is set and the record cleared: their own GETs
    // would otherwise use up the single delay and satisfy the wait for the read of the write.
    const avant2 = await preferencesDe(2);
    const avant3 = await preferencesDe(3);
    banc.serveur.controle.viderRequetes();
    banc.serveur.controle.retarder('GET', '/system/config', 300, { fois: 1 });
    const ecriture = definirNiveau(magasin, Niveau.debutant);
    // The merge's read has reached the server and its answer is held for 300 ms: the switch to
    // profile 3 falls between read and write.
    await banc.serveur.controle.attendreRequete({ methode: 'GET', chemin: '/system/config' }, 2000);
    await lire(magasin, profilCourantProvider.notifier).definir(3);

    await expect(ecriture).rejects.toBeInstanceOf(ProfilChange);
    expect(patchs()).toEqual([]);
    expect(await preferencesDe(2)).toEqual(avant2);
    expect(await preferencesDe(3)).toEqual(avant3);
    // Profile 3 has the beginner level of its own. It is the same value as the abandoned write, so
    // only the unchanged `avant3` above shows that the write did not land there.
    await attendreQue(() => lire(magasin, niveauProvider).valeur === Niveau.debutant, 3000, 'the level of 3');
    await lus(magasin, 3);
    expect(lire(magasin, preferencesWebProvider).valeur).toMatchObject({ v2Theme: 'brown' });
    expect(lire(magasin, rechercheExacteProvider)).toBe(true);
  });

  it('while a write waits its turn drops it, and the write under way lands on its own profile', async () => {
    const magasin = await monter();
    banc.serveur.controle.retarder('PATCH', '/system/config', 300, { fois: 1 });
    const premiere = definirNiveau(magasin, Niveau.intermediaire);
    const seconde = definirPreferenceWeb(magasin, 'searchExact', true);
    // The first write is now at its PATCH and the second still queued behind it, which is the
    // state the switch has to meet.
    await banc.serveur.controle.attendreRequete({ methode: 'PATCH', chemin: '/system/config' }, 2000);
    await lire(magasin, profilCourantProvider.notifier).definir(3);

    await premiere;
    await expect(seconde).rejects.toBeInstanceOf(ProfilChange);
    // The header keeps the profile the write began with, although the app has moved on to 3 before
    // the answer.
    expect(patchs().map((r) => r.entetes['x-profile-id'])).toEqual(['2']);
    // Profile 2 has the level from the first write, and its `searchExact` is still false because
    // the second was dropped. The true on profile 3 is its own value, not that write gone astray.
    expect(await preferencesDe(2)).toMatchObject({ settingsLevel: 'intermediate', searchExact: false });
    expect(await preferencesDe(3)).toMatchObject({ settingsLevel: 'beginner', searchExact: true });
  });
});
