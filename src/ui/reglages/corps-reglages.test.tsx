/*
 * Exercises the settings body as a whole: the tab strip, swipes, search and cards, over a scripted
 * server. `monter` builds a store at a given level and renders the body; the tests then tap,
 * swipe, type or write to the store, and check the chosen tab, the cards drawn and the message
 * shown. The level lives in the server's preferences, so changing it goes through a save and needs
 * `filer` before the page is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { ecrire, lire, substituer, type Magasin } from '@/etat/conteneur';
import { choixLangueProvider } from '@/etat/langue';
import { messagerProvider } from '@/etat/messager';
import { definirNiveau, Niveau } from '@/etat/niveau';
import { ongletReglagesProvider, rechercheReglagesProvider } from '@/etat/recherche-reglages';
import { reglagesProvider } from '@/etat/reglages';
import { catalogueReglages } from '@/etat/reglages-catalogue';
import { definirLangueCourante, Langue, tr } from '@/l10n';
import { Jetons, palettes } from '@/theme';
import { HoteMessages } from '@/ui/commun/hote-messages';
import { FetchScripte } from '@test/fetch-scripte';
import { surHorlogeFactice, magasinDeTest, rendreAvecEtat, transportDeTest } from '@test/rendu';

import { CorpsReglages, ligneCarte } from './corps-reglages';
import { carteOuvrable, ecranDeCarte } from './ecrans-cartes';

surHorlogeFactice();
// The palette is global to the module, and one test below changes it.
afterEach(() => Jetons.appliquer('midnight-orange'));

/**
 * The level names as the web client's preferences store them, under `settingsLevel`.
 */
const CODES: Record<Niveau, string> = {
  [Niveau.debutant]: 'beginner',
  [Niveau.intermediaire]: 'intermediate',
  [Niveau.expert]: 'expert',
};

/**
 * Moves the fake clock by zero, which runs the timers already due and lets pending promises settle
 * inside `act`.
 */
const filer = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The body over a server whose web-client preferences hold `niveau`; `enAttente` holds the first
 * read of the configuration until the test answers it.
 */
async function monter(niveau: Niveau | null, options: { enAttente?: boolean } = {}) {
  const http = new FetchScripte();
  // Kept in a variable so that a saved change is seen by the next read. A null level leaves the
  // preferences empty, as for someone who never chose one.
  let preferences: Record<string, unknown> = niveau === null ? {} : { settingsLevel: CODES[niveau] };
  http.repondre('GET', '/system/config', () => ({ json: { ui_preferences: JSON.stringify(preferences) } }));
  http.repondre('PATCH', '/system/config', (a) => {
    const texte = (a.corps as { ui_preferences?: string }).ui_preferences;
    // The preferences travel as a JSON string inside the JSON body, hence the second parse. A save
    // that does not touch them leaves them as they are.
    if (texte !== undefined) preferences = JSON.parse(texte) as Record<string, unknown>;
    return { json: {} };
  });
  if (options.enAttente === true) http.retenir('GET', '/system/config');
  const { magasin } = magasinDeTest([
    transportDeTest(http.fetch),
    substituer(adresseDemarrageProvider, 'http://maison:8888'),
  ]);
  rendreAvecEtat(
    <>
      <CorpsReglages telecommande={<Text testID="telecommande">la télécommande</Text>} />
      <HoteMessages />
    </>,
    magasin,
  );
  // Lets the first read of the level land. When that read is held, the page is still in its
  // loading state on return.
  await filer();
  return { magasin, http };
}

const centre = () => screen.getByTestId('carrousel:centre').props.children as string;

/** The strip's titles from the one shown, going right until it wraps around. */
async function titresDeLaBande(): Promise<string[]> {
  const depart = centre();
  const titres = [depart];
  // The bound only stops a strip that never comes back to its start; 20 is well above the 11 tabs
  // of the fullest level. Tabs are told apart by title, so two tabs with the same title at the
  // start would end the walk early.
  for (let i = 0; i < 20; i++) {
    await act(async () => fireEvent.press(screen.getByTestId('carrousel:suivant')));
    if (centre() === depart) return titres;
    titres.push(centre());
  }
  throw new Error('the strip does not wrap around');
}

/**
 * Plays a whole gesture by speed alone, with no distance given. A negative speed is a move to the
 * left, towards the next tab.
 */
async function glisser(vitesse: number) {
  await act(async () => {
    fireGestureHandler(getByGestureTestId('balayage-reglages'), [
      { state: State.BEGAN, velocityX: 0 },
      { state: State.ACTIVE, velocityX: vitesse },
      { state: State.END, velocityX: vitesse },
    ]);
  });
}

const choisi = (magasin: Magasin) => lire(magasin, ongletReglagesProvider);
const message = (magasin: Magasin) => lire(magasin, messagerProvider.notifier).etat?.texte;
/**
 * The pattern refuses a second colon, which leaves out inner parts such as `carte:clap:web` or
 * `carte:metadata:ligne`. Cutting the 6 characters of `carte:` turns `carte:about` into `about`.
 */
const cartesMontrees = () =>
  screen.queryAllByTestId(/^carte:[^:]+$/).map((v) => String(v.props.testID).slice(6));

async function chercher(texte: string) {
  await act(async () => fireEvent.changeText(screen.getByTestId('reglages:recherche'), texte));
}

describe('the tab strip', () => {
  it('opens on the remote tab, then every tab the level shows, in catalogue order', async () => {
    await monter(Niveau.debutant);
    expect(screen.getByTestId('telecommande')).toBeTruthy();
    expect(await titresDeLaBande()).toEqual([
      'Télécommande',
      'Général',
      'Audio',
      'Bibliothèque',
      'Zones',
      'Appareils',
      'Affichage',
      'Système',
    ]);
  });

  // The held read shows the page before the level is known: 11 tabs at first, then 8 once
  // "beginner" arrives.
  it('shows every tab, as at expert, while the level loads; then the level read', async () => {
    const { http } = await monter(Niveau.debutant, { enAttente: true });
    expect(await titresDeLaBande()).toHaveLength(11);
    await act(async () =>
      http.retenues[0]!.repondre({ json: { ui_preferences: '{"settingsLevel":"beginner"}' } }),
    );
    await filer();
    expect(await titresDeLaBande()).toHaveLength(8);
  });

  it('picks a tab by its title and shows its cards instead of the remote tab', async () => {
    const { magasin } = await monter(Niveau.debutant);
    // The strip wraps around, so the tab before the remote tab is the last one, "Système".
    await act(async () => fireEvent.press(screen.getByLabelText('Section précédente : Système')));
    expect(choisi(magasin)).toBe('system');
    expect(screen.queryByTestId('telecommande')).toBeNull();
    // At this level "Système" holds only its two first-level cards.
    expect(cartesMontrees()).toEqual(['about', 'cloud']);
  });

  it('follows a change of level: the strip and the cards are built again', async () => {
    const { magasin } = await monter(Niveau.expert);
    await act(async () => ecrire(magasin, ongletReglagesProvider, 'audio'));
    expect(cartesMontrees()).toHaveLength(12);
    // The audio tab stays chosen through the change, so the drop from 12 cards to 1 comes from the
    // level alone.
    await act(async () => definirNiveau(magasin, Niveau.debutant));
    await filer();
    expect(cartesMontrees()).toEqual(['localAudio']);
    expect(await titresDeLaBande()).toHaveLength(8);
  });

  it('is written again in the language chosen on this page: the strip and the search field', async () => {
    const { magasin } = await monter(Niveau.debutant);
    await act(async () => {
      // The root view makes the language current as it builds; the page sees the choice change.
      definirLangueCourante(Langue.en);
      // Comes after the language is made current: this change is what makes the page build again,
      // and its texts are looked up at that moment.
      await lire(magasin, choixLangueProvider.notifier).definir('en');
    });
    expect(centre()).toBe('Remote');
    expect(screen.getByTestId('reglages:recherche').props.placeholder).toBe(tr('Chercher un réglage…'));
    // Without this the check above could pass with no translation at all, as both sides would then
    // be the French text.
    expect(tr('Chercher un réglage…')).not.toBe('Chercher un réglage…');
  });
});

describe('swipes', () => {
  // The threshold is 110 px/s, itself included, in both directions: 109 does nothing and 110
  // changes tab. The last two rows show that swipes wrap around at both ends, like the strip.
  it.each<[string, number, string, string]>([
    ['just too slow', -109, 'telecommande', 'telecommande'],
    ['just fast enough, to the left', -110, 'telecommande', 'general'],
    ['fast enough, to the right', 110, 'general', 'telecommande'],
    ['too slow to the right', 109, 'general', 'general'],
    ['to the left from the last tab, back to the remote tab', -400, 'system', 'telecommande'],
    ['to the right from the remote tab, to the last tab', 400, 'telecommande', 'system'],
  ])('%s (%i px/s from %s)', async (_cas, vitesse, depart, arrivee) => {
    const { magasin } = await monter(Niveau.debutant);
    await act(async () => ecrire(magasin, ongletReglagesProvider, depart));
    await glisser(vitesse);
    expect(choisi(magasin)).toBe(arrivee);
  });

  it('claim sideways moves only, leaving vertical drags (touch scrolling on the web too) to the page', async () => {
    await monter(Niveau.debutant);
    const config = getByGestureTestId('balayage-reglages').config as Record<string, unknown>;
    // The gesture starts after 16 px sideways and gives up after 14 px up or down, so a mostly
    // vertical drag is dropped before it can change tab. `pan-y` leaves vertical scrolling to the
    // browser.
    expect(config).toMatchObject({
      touchAction: 'pan-y',
      activeOffsetXStart: -16,
      activeOffsetXEnd: 16,
      failOffsetYStart: -14,
      failOffsetYEnd: 14,
    });
  });

  it('a hidden chosen tab: the strip marks the remote tab, the cards are the first tab’s, a swipe left goes to it', async () => {
    const { magasin } = await monter(Niveau.debutant);
    // "extensions" is not shown at beginner level, yet it can still be the stored choice, for
    // instance after the level is lowered.
    await act(async () => ecrire(magasin, ongletReglagesProvider, 'extensions'));
    expect(centre()).toBe('Télécommande');
    expect(screen.getByTestId('reglages:onglet:general')).toBeTruthy();
    expect(screen.queryByTestId('telecommande')).toBeNull();
    // The swipe counts from the tab the strip marks, the remote one, so one step to the left lands
    // on "general".
    await glisser(-300);
    expect(choisi(magasin)).toBe('general');
    expect(centre()).toBe('Général');
  });

  it('are not caught while searching, but are with only spaces typed', async () => {
    const { magasin } = await monter(Niveau.expert);
    // Any real text counts as a search and switches swipes off. Three spaces count as none, so the
    // strip returns and the same swipe works.
    await chercher('dsd');
    await glisser(-300);
    expect(choisi(magasin)).toBe('telecommande');
    await chercher('   ');
    expect(screen.getByTestId('carrousel-onglets')).toBeTruthy();
    await glisser(-300);
    expect(choisi(magasin)).toBe('general');
  });
});

describe('the search', () => {
  it('finds « Métadonnées » for "lyrics", its line giving the tab; the strip goes while searching', async () => {
    await monter(Niveau.debutant);
    await chercher('lyrics');
    expect(screen.queryByTestId('carrousel-onglets')).toBeNull();
    expect(cartesMontrees()).toEqual(['metadata']);
    // While searching, the card's line names its tab in capitals, since the strip that would say
    // where it belongs is gone.
    expect(screen.getByTestId('carte:metadata:ligne').props.children).toBe('BIBLIOTHÈQUE');
  });

  it('keeps to the level, and gives every match in catalogue order with its tab and level', async () => {
    const { magasin } = await monter(Niveau.expert);
    await chercher('égaliseur');
    expect(cartesMontrees()).toEqual(['dspProgressif', 'eqBands']);
    expect(screen.getByTestId('carte:eqBands:ligne').props.children).toBe('AUDIO  ·  EXPERT');
    // The text typed is kept, and the same search runs again at the new level, where neither card
    // is shown.
    await act(async () => definirNiveau(magasin, Niveau.debutant));
    await filer();
    expect(cartesMontrees()).toEqual([]);
  });

  it('says that nothing matches, with the text trimmed', async () => {
    await monter(Niveau.expert);
    // "ampli" alone is found inside "upsampling", a keyword of HQPlayer.
    await chercher('  amplificateur ');
    expect(screen.getByTestId('reglages:aucun-resultat').props.children).toBe(
      'Aucun réglage ne répond à « amplificateur ».',
    );
  });

  it('keeps the text as typed; the cross empties it and brings the strip back', async () => {
    const { magasin } = await monter(Niveau.expert);
    expect(screen.queryByTestId('reglages:recherche:effacer')).toBeNull();
    await chercher(' Lecture');
    // The leading space is stored as typed; trimming applies to matching and to the message, not
    // to the field.
    expect(lire(magasin, rechercheReglagesProvider)).toBe(' Lecture');
    await act(async () => fireEvent.press(screen.getByTestId('reglages:recherche:effacer')));
    expect(lire(magasin, rechercheReglagesProvider)).toBe('');
    expect(screen.getByTestId('reglages:recherche').props.value).toBe('');
    // With the text emptied, the body goes back to the tab still chosen, here the remote one.
    expect(screen.getByTestId('telecommande')).toBeTruthy();
  });
});

// The cards that open a screen, in catalogue order.
const OUVRABLES = [
  'playback',
  'interface',
  'profiles',
  'localAudio',
  'netDevices',
  'ignoredDevices',
  'squeezebox',
  'hqplayer',
  'dsd',
  'dspProgressif',
  'eqBands',
  'audioDiag',
  'orvoServers',
  'library',
  'musicDirs',
  'scanOpts',
  'searchExact',
  'scanSched',
  'metadata',
  'enrichment',
  'velorne',
  'zoneAutoCreate',
  'followMe',
  'devices',
  'perZone',
  'sauvegardeReglages',
  'displayPrefs',
  'plugins',
  'streaming',
  'spotify',
  'about',
  'health',
  'push',
  'cloud',
  'database',
  'config',
  'exportCsv',
];

describe('the cards', () => {
  it('a card set from the web client shows the desktop icon and says so when tapped', async () => {
    const { magasin } = await monter(Niveau.expert);
    await act(async () => ecrire(magasin, ongletReglagesProvider, 'clap'));
    // This mark stands for a card that has no screen here, and the tap answers with a message
    // instead of opening something.
    expect(screen.getByTestId('carte:clap:web')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('carte:clap')));
    expect(message(magasin)).toBe(
      "« Analyse acoustique » se règle pour l'instant depuis le client web, sur l'ordinateur.",
    );
  });

  it('a card with a screen shows a chevron, and tapping it says nothing of the web client', async () => {
    const { magasin } = await monter(Niveau.expert);
    await act(async () => ecrire(magasin, ongletReglagesProvider, 'system'));
    // The opposite case: no desktop mark, and no message after the tap.
    expect(screen.queryByTestId('carte:config:web')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('carte:config')));
    expect(message(magasin)).toBeUndefined();
  });

  // The line joins the tab, when given, and the level, when above the first. Neither gives an
  // empty text, as for "playback" alone; both are joined by a spaced dot, as for "hqplayer".
  it.each<[string, string | undefined, string]>([
    ['playback', undefined, ''],
    ['netDevices', undefined, 'AVANCÉ'],
    ['playback', 'Général', 'GÉNÉRAL'],
    ['hqplayer', 'Audio', 'AUDIO  ·  EXPERT'],
  ])('the line of %s (tab %s) reads "%s"', (id, onglet, attendu) => {
    const carte = catalogueReglages.flatMap((o) => o.cartes).find((c) => c.id === id)!;
    expect(ligneCarte(carte, onglet)).toBe(attendu);
  });

  it('are drawn again, with the strip, in a palette taken meanwhile', async () => {
    const { magasin } = await monter(Niveau.expert);
    await act(async () => ecrire(magasin, ongletReglagesProvider, 'system'));
    const couleurTitre = () => StyleSheet.flatten(screen.getByText('Configuration').props.style).color;
    // Counts the views filled with the accent colour. Keeping only string types counts native
    // elements, not the components around them that receive the same style. The accent is read at
    // each call, so it follows the palette.
    const couleurAccent = () =>
      screen.UNSAFE_root.findAll(
        (n) => StyleSheet.flatten(n.props.style ?? {}).backgroundColor === Jetons.acc1,
      ).filter((n) => typeof n.type === 'string').length;
    const vert = palettes.find((p) => p.id === 'black-green')!;
    // Makes sure the title starts in another colour, otherwise the later check would prove
    // nothing.
    expect(couleurTitre()).not.toBe(vert.txt);
    await act(async () => void lire(magasin, reglagesProvider.notifier).definirTheme('black-green'));
    expect(Jetons.acc1).toBe(vert.acc1);
    expect(couleurTitre()).toBe(vert.txt);
    expect(couleurAccent()).toBeGreaterThan(0);
  });

  it('opens only screens that are built: none is a placeholder', () => {
    const ids = catalogueReglages.flatMap((o) => o.cartes.map((c) => c.id));
    // Compares content and order, so a card that gains or loses its screen has to be changed in
    // the list above too.
    expect(ids.filter(carteOuvrable)).toEqual(OUVRABLES);
    expect(ecranDeCarte('inconnue')).toBeNull();
    // `toString` exists on every ordinary object, so a plain lookup by key would find that
    // inherited function instead of nothing.
    expect(ecranDeCarte('toString')).toBeNull();
  });
});
