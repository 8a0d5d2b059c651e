/*
 * Mounts the profile sheet, the bubble and the menu on a store whose HTTP answers are scripted,
 * and checks what they show, store and send. Most cases go through `monter`, which takes the
 * script, renders one view and lets the first answers arrive. The cases then look at the screen by
 * `testID`, at providers in the store or at the recorded calls. Answers can also be held back,
 * which is how the loading state and a late reply are reproduced. The colour parser is tested
 * alone, without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { profilCourantProvider } from '@/etat/profil-courant';
import { reglagesProvider } from '@/etat/reglages';
import type { FetchScripte } from '@test/fetch-scripte';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import { FeuilleProfils } from './feuille-profils';
import { BulleProfil, MenuProfil } from './menu-profil';
import { couleurPastille } from './pastille';

/**
 * Each entry stands for one case: id 1, which the sheet hides when there are others; a display
 * name that differs from the name, with a colour; a display name equal to the name, with a picture
 * path where no colour can be read.
 */
const PROFILS = [
  { id: 1, name: 'default' },
  { id: 2, name: 'camille', display_name: 'Camille', avatar_color: '#3a7bd5' },
  { id: 3, name: 'noe', display_name: 'noe', avatar_path: '/avatars/3.png' },
];

/**
 * The script is handed over before anything renders, so the first reads already find their
 * answers. The wait after rendering lets those answers reach the screen. The current profile is 2
 * unless a case says otherwise.
 */
async function monter(vue: 'feuille' | 'bulle' | 'menu', script: (h: FetchScripte) => void, profil = 2) {
  const e = await ecranZones([], { script, profil });
  const element = vue === 'feuille' ? <FeuilleProfils /> : vue === 'bulle' ? <BulleProfil /> : <MenuProfil />;
  rendreAvecEtat(element, e.magasin);
  await laisserRepondre();
  return e;
}

/**
 * Returns a script, so it can be given to `monter` as it is or called with `h` inside a longer
 * script.
 */
const profils = (liste: unknown) => (h: FetchScripte) => h.repondre('GET', '/profiles', { json: liste });
/**
 * The strict comparison makes an undefined `selected` count as not checked. The row must exist, or
 * `getByTestId` throws.
 */
const coche = (id: number) => screen.getByTestId(`profil:${id}`).props.accessibilityState.selected === true;

// Covers trimmed spaces, a missing or doubled "#", eight digits (refused, not read as a colour
// with alpha), a path, a letter outside hexadecimal, and null.
describe('couleurPastille', () => {
  it.each([
    ['#3a7bd5', '#3A7BD5'],
    ['  3a7bd5 ', '#3A7BD5'],
    ['##3a7bd5', '#3A7BD5'],
    ['#803a7bd5', null],
    ['/avatars/2.png', null],
    ['#3a7bdz', null],
    [null, null],
  ])('%j gives %j', (texte, couleur) => {
    expect(couleurPastille(texte)).toBe(couleur);
  });
});

describe('the profile sheet', () => {
  it('lists the profiles but id 1, labelled, with a subtitle only where the name differs', async () => {
    await monter('feuille', profils(PROFILS));
    // The pattern is anchored at both ends to leave out the ids nested in a row, such as
    // `profil:2:disque` and `profil:2:choisi`.
    expect(screen.getAllByTestId(/^profil:\d+$/).map((n) => n.props.testID)).toEqual([
      'profil:2',
      'profil:3',
    ]);
    expect(within(screen.getByTestId('profil:2')).getByText('Camille')).toBeTruthy();
    expect(within(screen.getByTestId('profil:2')).getByText('camille')).toBeTruthy();
    // The pattern ignores case and would match the label as well as a subtitle, so a single match
    // proves that there is no subtitle. The disc's "N" does not match it.
    expect(within(screen.getByTestId('profil:3')).getAllByText(/noe/i)).toHaveLength(1);
    expect(coche(2)).toBe(true);
    expect(coche(3)).toBe(false);
  });

  it.each([
    ['an only profile of id 1 is still listed', [{ id: 1, name: 'default' }], ['profil:1']],
    ['the current id 1 checks no row', PROFILS, ['profil:2', 'profil:3']],
  ])('%s', async (_cas, liste, lignes) => {
    await monter('feuille', profils(liste), 1);
    expect(screen.getAllByTestId(/^profil:\d+$/).map((n) => n.props.testID)).toEqual(lignes);
    // With a single profile there are no rows 2 and 3, and `coche` would throw on them.
    if (liste.length > 1) expect([coche(2), coche(3)]).toEqual([false, false]);
  });

  // The empty list is matched by its exact sentence; the failure only by its beginning, since the
  // error's own text follows the dash.
  it.each([
    ['no profile', profils([]), 'Ce serveur ne déclare aucun profil.'],
    [
      'a failed read',
      (h: FetchScripte) => h.repondre('GET', '/profiles', { statut: 500, json: { error: 'boom' } }),
      /^Profils illisibles — /,
    ],
  ])('with %s says so', async (_cas, script, texte) => {
    await monter('feuille', script);
    expect(screen.getByText(texte)).toBeTruthy();
  });

  it('tints the initial with the avatar colour; a picture path takes the fallback tint', async () => {
    await monter('feuille', profils(PROFILS));
    const disque = (id: number) => screen.getByTestId(`profil:${id}:disque`);
    expect(within(disque(2)).getByText('C')).toBeTruthy();
    // "#3a7bd5" is 58, 123, 213 in decimal, and 0.65 is the opacity of the disc's border. The
    // style is an array, hence the partial match on one of its entries.
    expect(disque(2).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderColor: 'rgba(58, 123, 213, 0.65)' })]),
    );
    expect(within(disque(3)).getByText('N')).toBeTruthy();
  });

  it('shows the photo of a profile that carries its own picture, the disc otherwise', async () => {
    // The picture travels inside the profile as a data URL, so the view gets bytes to show and no
    // image request has to be scripted.
    const avecPhoto = { id: 4, name: 'zoe', avatar_path: 'data:image/gif;base64,R0lGOA==' };
    await monter('feuille', profils([...PROFILS, avecPhoto]));
    expect(within(screen.getByTestId('profil:4')).getByTestId('photo-profil:octets')).toBeTruthy();
    expect(screen.queryByTestId('profil:4:disque')).toBeNull();
    expect(screen.getByTestId('profil:3:disque')).toBeTruthy();
  });

  it("switches profile: the check moves, the layout is read for the new one and the old one's late answer is dropped", async () => {
    // The settings of profile 2 are held back while those of profile 3 are answered, which puts
    // the old profile's reply after the new one's.
    const { magasin, http } = await monter('feuille', (h) => {
      profils(PROFILS)(h);
      h.retenir('GET', '/profiles/2/settings');
      h.repondre('GET', '/profiles/3/settings', { json: { telecommande: { theme: 'brown' } } });
    });
    // The layout of profile 2 is being read when the user switches.
    lire(magasin, reglagesProvider);
    await laisserRepondre();
    // Makes sure the old read is really in flight before the switch; without it, the late answer
    // below would prove nothing.
    expect(http.retenues.map((r) => r.appel.chemin)).toEqual(['/profiles/2/settings']);
    await act(async () => fireEvent.press(screen.getByTestId('profil:3')));
    await laisserRepondre();
    await laisserRepondre();
    expect(lire(magasin, profilCourantProvider)).toBe(3);
    expect([coche(2), coche(3)]).toEqual([false, true]);
    expect(lire(magasin, reglagesProvider).theme).toBe('brown');
    // The old profile's reply arrives now, with another theme. The theme must stay "brown", the
    // one read for profile 3.
    await act(async () => http.retenues[0]?.repondre({ json: { telecommande: { theme: 'black-blue' } } }));
    await laisserRepondre();
    expect(lire(magasin, reglagesProvider).theme).toBe('brown');
    expect(http.sur('/profiles/3/settings', 'GET').length).toBeGreaterThan(0);
  });
});

describe('the profile bubble and menu', () => {
  it('before the profiles are read the bubble shows "?" and the menu "Aucun profil"', async () => {
    // The held request leaves the list without a value or an error. Two views are mounted in this
    // one case, so the first setup is stopped before the second starts.
    const { arreter } = await monter('bulle', (h) => h.retenir('GET', '/profiles'));
    expect(within(screen.getByTestId('bulle-profil')).getByText('?')).toBeTruthy();
    arreter();
    await monter('menu', (h) => h.retenir('GET', '/profiles'));
    expect(screen.getByTestId('menu-profil:nom').props.children).toBe('Aucun profil');
  });

  it("shows the current profile's initial on its colour and its label in the menu", async () => {
    await monter('menu', profils(PROFILS));
    expect(screen.getByTestId('menu-profil:nom').props.children).toBe('Camille');
    expect(screen.getAllByText('C').length).toBeGreaterThan(0);
  });

  it('the level in force is active without action; another level is written to the web preferences', async () => {
    // The stored preferences are an empty object, so no level is recorded and expert is the one
    // expected. The PATCH answer echoes the body it was sent.
    const { http } = await monter('menu', (h) => {
      profils(PROFILS)(h);
      h.repondre('GET', '/system/config', { json: { ui_preferences: '{}' } });
      h.repondre('PATCH', '/system/config', (a) => ({ json: a.corps }));
    });
    expect(screen.getByTestId('niveau:expert').props.accessibilityState.selected).toBe(true);
    await act(async () => fireEvent.press(screen.getByTestId('niveau:expert')));
    // The chip in force has no handler, so pressing it must send nothing but reads.
    expect(http.appels.filter((a) => a.methode !== 'GET')).toEqual([]);
    const avant = http.appels.length;
    await act(async () => fireEvent.press(screen.getByTestId('niveau:debutant')));
    await laisserRepondre();
    const ecrit = http.appels.slice(avant).filter((a) => a.methode !== 'GET');
    const corps = ecrit[0]?.corps as { ui_preferences: string };
    // The preferences are a JSON string inside the JSON body, hence the second parse. The level is
    // written under the web client's word, "beginner", and not as "debutant".
    expect(JSON.parse(corps.ui_preferences)).toEqual({ settingsLevel: 'beginner' });
  });

  it('a swatch sets the theme; the one in force changes nothing', async () => {
    const { magasin } = await monter('menu', profils(PROFILS));
    const reglages = lire(magasin, reglagesProvider.notifier);
    // The spy calls through to the real method, so the theme does change while the calls are
    // counted.
    const theme = jest.spyOn(reglages, 'definirTheme');
    await act(async () => fireEvent.press(screen.getByTestId('theme:brown')));
    expect(lire(magasin, reglagesProvider).theme).toBe('brown');
    expect(screen.getByText('Brun')).toBeTruthy();
    const version = lire(magasin, reglagesProvider);
    await act(async () => fireEvent.press(screen.getByTestId('theme:brown')));
    expect(theme).toHaveBeenCalledTimes(2);
    // Compares identity: the second press reaches the notifier, as the count of 2 shows, but must
    // leave the very same settings object in the store.
    expect(lire(magasin, reglagesProvider)).toBe(version);
  });
});
