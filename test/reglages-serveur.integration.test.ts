// The kept reads of the settings screens against the development server: the configuration with
// its switches and browser rows, and the plug-in registry.
import {
  basculerConfig,
  configProvider,
  etatInterrupteur,
  lignesConfiguration,
  VALEUR_MASQUEE,
} from '@/etat/configuration';
import { ecouter, lire, type Fournisseur, type Magasin } from '@/etat/conteneur';
import { greffonProvider, greffonsProvider } from '@/etat/greffons';
import { relireLecture, relireSiEchec } from '@/etat/lecture-gardee';
import { Greffon } from '@/modele/greffon';
import { ErreurLecture } from '@/modele/lecture';
import { ErreurApi } from '@/service/erreurs';
import { magasinSurServeur } from '@test/magasin-serveur';
import { attendreQue, bancApi } from '@test/reseau';

/**
 * The server starts in a `beforeAll` inside `bancApi` and is reset before each test, so scripted
 * failures and logged requests do not pass from one test to the next.
 */
const banc = bancApi();
/**
 * A function rather than a constant: the `serveur` getter throws until the server has started,
 * which is after this module is evaluated.
 */
const controle = () => banc.serveur.controle;

/**
 * Stop functions of the running test, run in the order they were pushed and then forgotten, so
 * that the next test starts with an empty list.
 */
let arrets: (() => void)[] = [];
afterEach(() => {
  for (const a of arrets) a();
  arrets = [];
});

function monter(): Magasin {
  const { magasin, arreter } = magasinSurServeur(banc.serveur.url, 2);
  arrets.push(arreter);
  return magasin;
}

/**
 * Keeps a listener on `p` until the test ends. The callback does nothing because the tests look at
 * the state themselves with `lire`.
 */
function suivre<T>(magasin: Magasin, p: Fournisseur<T>): void {
  arrets.push(ecouter(magasin, p, () => undefined));
}

/**
 * Ends when loading ends, whether the read succeeded or failed, so callers check `erreur` or
 * `aValeur` next. The 3000 ms is a floor that `attendreQue` raises to `ATTENTE_MIN_MS`, so the
 * wait really lasts up to 15 s.
 */
const lu = (magasin: Magasin, p: Fournisseur<{ readonly chargement: boolean }>) =>
  attendreQue(() => !lire(magasin, p).chargement, 3000, 'the read');

describe('the configuration', () => {
  it('after a failed first read leaves switches disabled, and is read again when a screen opens', async () => {
    // With `fois: 1` only the first GET gets the 503; the re-read below reaches the server's
    // ordinary answer. It must be scripted before `suivre`, which sets off the first read.
    controle().echouer('GET', '/system/config', { statut: 503, json: { error: 'occupé' } }, { fois: 1 });
    const magasin = monter();
    suivre(magasin, configProvider);
    await lu(magasin, configProvider);
    expect(lire(magasin, configProvider).erreur).toBeInstanceOf(ErreurApi);
    // With no configuration to look in, the position is the default passed as last argument (true
    // here), and the switch is disabled so that nobody changes a value that was not read.
    expect(etatInterrupteur(lire(magasin, configProvider), 'lyrics_lrclib_enabled', true)).toEqual({
      position: true,
      actif: false,
    });

    await relireSiEchec(magasin, configProvider);
    const config = lire(magasin, configProvider);
    expect(config).toMatchObject({ aValeur: true, erreur: undefined });
    // The filter ignores case and the trailing blank: "KEY " still finds `metadata_api_key`, whose
    // value is shown masked.
    expect(lignesConfiguration(config.valeur!, 'KEY ')).toEqual([
      { cle: 'metadata_api_key', valeur: VALEUR_MASQUEE },
    ]);
    expect(etatInterrupteur(config, 'lyrics_lrclib_enabled', true)).toEqual({ position: true, actif: true });
    // The last read succeeded, so this call sends nothing: the log holds the failed GET and the
    // one that repaired it, 2 in all.
    await relireSiEchec(magasin, configProvider);
    expect(banc.requetes('/system/config')).toHaveLength(2);
  });

  it('keeps its value after a failed re-read', async () => {
    const magasin = monter();
    suivre(magasin, configProvider);
    await lu(magasin, configProvider);
    // Scripted after the first read has loaded, so that the cut connection hits the re-read and
    // there is a value to keep.
    controle().echouer('GET', '/system/config', { coupure: true }, { fois: 1 });
    await relireLecture(magasin, configProvider);
    const config = lire(magasin, configProvider);
    // Error and value stand side by side here. The switch stays enabled because it depends on
    // having a value, not on the absence of an error.
    expect(config.erreur).toBeDefined();
    expect(config.valeur).toMatchObject({ music_dirs: ['/musique'] });
    expect(etatInterrupteur(config, 'music_dirs', false).actif).toBe(true);
  });

  it('moves a switch only once the configuration has been read again', async () => {
    const magasin = monter();
    suivre(magasin, configProvider);
    await lu(magasin, configProvider);
    // Reads the store anew at each call, so the same helper shows the position before, during and
    // after the change.
    const position = () =>
      etatInterrupteur(lire(magasin, configProvider), 'lyrics_lrclib_enabled', false).position;
    expect(position()).toBe(false);

    // Removes the first read from the log; the GET awaited below can then only be the one that
    // follows the change.
    controle().viderRequetes();
    // Holding the re-read's answer for 300 ms opens a window in which the server has the change
    // but the app still has the old configuration.
    controle().retarder('GET', '/system/config', 300, { fois: 1 });
    // Not awaited yet: the promise settles only after the re-read, and the test has to look at the
    // switch before that.
    const bascule = basculerConfig(magasin, 'lyrics_lrclib_enabled', true);
    await controle().attendreRequete({ methode: 'GET', chemin: '/system/config' }, 2000);
    expect(
      controle()
        .requetes({ methode: 'PATCH' })
        .map((r) => r.corps),
    ).toEqual([{ lyrics_lrclib_enabled: true }]);
    // The PATCH has been received and the GET is still held back, so a switch that moved on the
    // tap alone would already show true here.
    expect(position()).toBe(false);
    await bascule;
    expect(position()).toBe(true);
  });

  it('drops a refused change without a message and without reading again', async () => {
    const magasin = monter();
    suivre(magasin, configProvider);
    await lu(magasin, configProvider);
    controle().viderRequetes();
    controle().echouer('PATCH', '/system/config', { statut: 500, json: { error: 'non' } });
    // The refusal does not reject the promise, so a caller gets no error to show and learns
    // nothing from awaiting it.
    await expect(basculerConfig(magasin, 'lyrics_lrclib_enabled', true)).resolves.toBeUndefined();
    expect(controle().requetes({ methode: 'GET' })).toEqual([]);
    expect(lire(magasin, configProvider)).toMatchObject({ aValeur: true, erreur: undefined });
  });
});

describe('the plug-in registry', () => {
  it('is read once per client, however many plug-ins are asked', async () => {
    // The Bandcamp plug-in switched off, for a plug-in listed as neither installed nor enabled.
    controle().reglerBandcamp({ greffon: false });
    const magasin = monter();
    // Five listeners in all, four single plug-ins and the whole list, share one GET. "absent" is
    // not in the registry: it loads as null without an error, which tells an unknown plug-in from
    // a failed read.
    for (const nom of ['circle', 'concerts', 'bandcamp', 'absent']) suivre(magasin, greffonProvider(nom));
    suivre(magasin, greffonsProvider);
    await lu(magasin, greffonsProvider);
    await lu(magasin, greffonProvider('absent'));
    expect(banc.requetes('/plugins')).toHaveLength(1);
    expect(lire(magasin, greffonProvider('circle')).valeur).toEqual(new Greffon('circle', true, true));
    expect(lire(magasin, greffonProvider('bandcamp')).valeur).toEqual(new Greffon('bandcamp', false, false));
    expect(lire(magasin, greffonProvider('absent'))).toMatchObject({ valeur: null, erreur: undefined });
  });

  // Shapes that are read leniently. An object around the list yields no plug-in at all. In a list,
  // an element that is a bare string is skipped, a missing flag counts as false, and so does
  // "yes", since only a real true switches a flag on.
  it.each<[string, unknown, Record<string, Greffon | null>]>([
    ['an object holding the list', { plugins: [{ name: 'circle', installed: true }] }, { circle: null }],
    [
      'a list of odd elements',
      [{ name: 'circle' }, 'concerts', { name: 'concerts', installed: 'yes', enabled: true }],
      { circle: new Greffon('circle', false, false), concerts: new Greffon('concerts', false, true) },
    ],
  ])('reads %s', async (_cas, json, attendu) => {
    controle().repondre('GET', '/plugins', { json });
    const magasin = monter();
    for (const nom of Object.keys(attendu)) suivre(magasin, greffonProvider(nom));
    await lu(magasin, greffonsProvider);
    for (const [nom, g] of Object.entries(attendu))
      expect(lire(magasin, greffonProvider(nom)).valeur).toEqual(g);
  });

  it('publishes a failure in every plug-in asked, and reads again when a screen opens', async () => {
    // Unlike the odd elements above, a name that is not a string (12) fails the whole read, so
    // even the well-formed "circle" has no value.
    controle().repondre('GET', '/plugins', { json: [{ name: 'circle' }, { name: 12 }] }, { fois: 1 });
    const magasin = monter();
    suivre(magasin, greffonProvider('circle'));
    await lu(magasin, greffonProvider('circle'));
    expect(lire(magasin, greffonProvider('circle'))).toMatchObject({ aValeur: false, valeur: undefined });
    expect(lire(magasin, greffonProvider('circle')).erreur).toBeInstanceOf(ErreurLecture);

    // The re-read is asked of the list, not of the single plug-in: "circle" takes its state from
    // the list and recovers with it.
    await relireSiEchec(magasin, greffonsProvider);
    expect(lire(magasin, greffonProvider('circle'))).toMatchObject({ aValeur: true, erreur: undefined });
    expect(banc.requetes('/plugins')).toHaveLength(2);
  });
});
