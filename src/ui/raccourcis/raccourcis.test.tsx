// The shortcuts' band and panel against the development server: their loading, failure and empty
// states, lit and dimmed entries, and a row that closes the panel before its shortcut opens.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Jetons } from '@/theme';
import { LONGUEUR_LIGNE } from '@/ui/commun/une-ligne';
import { contextePages } from '@/ui/navigation/pages';
import { bancApi } from '@test/reseau';
import { jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { BandeauRaccourcis, BoutonRaccourcis } from './raccourcis';

/**
 * Each test sets the server's replies through `banc.serveur.controle` before it mounts anything,
 * because the components read the shortcuts as soon as they are drawn.
 */
const banc = bancApi();
/**
 * Kept outside the tests so that `afterEach` can release the view even when an assertion has
 * failed.
 */
let vue: VueSurServeur | null = null;
let ouvertes: string[] = [];

// `ouvrir` is replaced by a recorder: the page names land in `ouvertes` in call order, no page is
// really opened, and the caller is told `true`, as for a successful opening.
beforeEach(() => {
  ouvertes = [];
  jest.spyOn(contextePages(), 'ouvrir').mockImplementation((nom) => {
    ouvertes.push(nom);
    return true;
  });
});
// The `?.` covers a test that failed before mounting; setting `vue` back to null keeps the next
// test from releasing this view a second time.
afterEach(async () => {
  jest.restoreAllMocks();
  await vue?.liberer();
  vue = null;
});

/**
 * `queryByTestId` gives null where `getByTestId` would throw, so this serves both as a condition
 * to wait for and as a check of absence.
 */
const present = (cle: string) => screen.queryByTestId(cle) !== null;
/**
 * Finds the text by its exact content, so `nom` must be short enough to be drawn uncut. `flatten`
 * is needed because a chip passes one style and a panel row an array of them.
 */
const couleurDuNom = (cle: string, nom: string) =>
  StyleSheet.flatten(screen.getByTestId(cle).findByProps({ children: nom }).props.style).color as string;

/**
 * The three cases differ by place. In the band only `a` is lit; in the panel `a` and `b` are lit,
 * since a target is enough there; `c`, with neither a known view nor a target, is dimmed in both.
 */
const RACCOURCIS = [
  { id: 'a', name: 'Radios', icon: '📻', view: 'radios' },
  // A target without a view the app knows: dimmed, yet it opens.
  { id: 'b', name: 'Un album', view: 'mixingdesk', state: { target: { key: 'collections:2', restore: {} } } },
  { id: 'c', name: 'Table', view: 'mixingdesk' },
];

async function monter(element: React.ReactElement) {
  vue = await monterSurServeur(element, banc.serveur);
  return vue;
}

describe('the band of chips', () => {
  it('draws only the chips near the screen of a very long list', async () => {
    const n = 3000;
    const beaucoup = Array.from({ length: n }, (_, i) => ({
      id: `r${i}`,
      name: `Raccourci ${i}`,
      view: 'radios',
    }));
    banc.serveur.controle.repondre('GET', '/home/shortcuts', { json: { shortcuts: beaucoup } });
    await monter(<BandeauRaccourcis />);
    await jusqua(() => present('raccourci:r0'));
    // The pattern is anchored and wants digits after `r`, so it counts the chips alone and not the
    // waiting or message elements, whose ids also begin with `raccourci`.
    const dessinees = screen.queryAllByTestId(/^raccourci:r\d+$/).length;
    // Without this lower bound, a list that drew nothing would pass the next line, which asks for
    // fewer than 300 of the 3,000.
    expect(dessinees).toBeGreaterThan(0);
    expect(dessinees).toBeLessThan(n / 10);
  });

  // Both texts pass 100,000 UTF-16 units: "Radios " is 7 units, times 15,000 gives 105,000; the
  // radio emoji takes 2 units and its space 1, so 3 times 35,000 gives 105,000 too.
  it.each([
    ['a name', { name: 'Radios '.repeat(15_000) }, 'Radios Radios'],
    // The icon text has no line limit of its own: in a chip it would be laid out whole.
    ['an icon text', { name: 'Radios', icon: '📻 '.repeat(35_000) }, '📻 📻'],
  ])('draws %s of 100,000 characters cut to what a line can show', async (_, champs, debut) => {
    banc.serveur.controle.repondre('GET', '/home/shortcuts', {
      json: { shortcuts: [{ id: 'l', view: 'radios', ...champs }] },
    });
    await monter(<BandeauRaccourcis />);
    await jusqua(() => present('raccourci:l'));
    const dessins = screen
      .getByTestId('raccourci:l')
      .findAllByType(Text)
      .map((t) => String(t.props.children));
    // A cut text may be one character longer than `LONGUEUR_LIGNE`, hence the `+ 1`.
    for (const d of dessins) expect(d.length).toBeLessThanOrEqual(LONGUEUR_LIGNE + 1);
    // The icon and the name are separate texts, so they are joined before looking for the start of
    // whichever one was long.
    expect(dessins.join('')).toContain(debut);
  });

  it('lights the chips that have a view, dims the others, and each opens its shortcut', async () => {
    banc.serveur.controle.repondre('GET', '/home/shortcuts', { json: { shortcuts: RACCOURCIS } });
    await monter(<BandeauRaccourcis />);
    await jusqua(() => present('raccourci:a'));
    expect(couleurDuNom('raccourci:a', 'Radios')).toBe(Jetons.txt);
    // `b` is dimmed because the band looks only at the view; the press below shows that the colour
    // does not stop it from opening.
    expect(couleurDuNom('raccourci:b', 'Un album')).toBe(Jetons.txt3);
    expect(screen.getByText('📻')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('raccourci:b')));
    // The target key `collections:2` is turned into the page name `collection:2` on the way.
    expect(ouvertes).toEqual(['collection:2']);
  });

  // Each row gives a preparation, the id to wait for and the expected words, if any. The
  // preparations are functions so that they run inside their own test, not while the table is
  // built. The 5,000 ms delay holds the reply back long enough for the waiting state to be seen.
  it.each([
    [
      'loading',
      () => banc.serveur.controle.retarder('GET', '/home/shortcuts', 5000),
      'raccourcis:attente',
      null,
    ],
    [
      'failed',
      () => banc.serveur.controle.echouer('GET', '/home/shortcuts', { statut: 500, json: {} }),
      'raccourcis:mot',
      'Raccourcis : lecture impossible.',
    ],
    [
      'empty',
      () => banc.serveur.controle.repondre('GET', '/home/shortcuts', { json: { shortcuts: [] } }),
      'raccourcis:mot',
      'Aucun raccourci. Ils se posent depuis le client web, et arrivent ici tels quels.',
    ],
  ])('shows the %s list as such', async (_cas, preparer, cle, texte) => {
    preparer();
    await monter(<BandeauRaccourcis />);
    await jusqua(() => present(cle));
    if (texte !== null) expect(screen.getByText(texte)).toBeTruthy();
    // In these three states the list's own frame must not be drawn at all, not even empty.
    expect(present('bandeau-raccourcis')).toBe(false);
  });
});

describe('the panel', () => {
  it('opens from the round button, lists every shortcut, and a row closes it before opening', async () => {
    banc.serveur.controle.repondre('GET', '/home/shortcuts', { json: { shortcuts: RACCOURCIS } });
    const { messages } = await monter(<BoutonRaccourcis />);
    expect(screen.getByLabelText('Raccourcis')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('bouton-raccourcis')));
    await jusqua(() => present('panneau-raccourci:c'));
    expect(couleurDuNom('panneau-raccourci:a', 'Radios')).toBe(Jetons.txt);
    // A target is reachable even without a view: drawn lit in the panel.
    expect(couleurDuNom('panneau-raccourci:b', 'Un album')).toBe(Jetons.txt);
    expect(couleurDuNom('panneau-raccourci:c', 'Table')).toBe(Jetons.txt3);

    await act(async () => fireEvent.press(screen.getByTestId('panneau-raccourci:c')));
    await jusqua(() => !present('panneau-raccourcis'));
    // `c` cannot be reached, so its press ends in a message naming both the shortcut and the view,
    // and `ouvertes` stays empty.
    expect(messages).toEqual(["« Table » ouvre « mixingdesk », un écran que la télécommande n'a pas."]);
    expect(ouvertes).toEqual([]);
  });

  it('draws a row of a name and an icon text of 100,000 characters cut to what its lines show', async () => {
    banc.serveur.controle.repondre('GET', '/home/shortcuts', {
      json: {
        shortcuts: [{ id: 'l', view: 'radios', name: 'Radios '.repeat(15_000), icon: '📻 '.repeat(35_000) }],
      },
    });
    await monter(<BoutonRaccourcis />);
    await act(async () => fireEvent.press(screen.getByTestId('bouton-raccourcis')));
    await jusqua(() => present('panneau-raccourci:l'));
    // The icon's text comes before the name in the row, so the first two texts found are those
    // two; anything after them is ignored.
    const [icone, nom] = screen
      .getByTestId('panneau-raccourci:l')
      .findAllByType(Text)
      .map((t) => String(t.props.children));
    // The icon is held to one line and the name to two, each with one character more when cut.
    expect([icone?.length, nom?.length]).toEqual([LONGUEUR_LIGNE + 1, 2 * LONGUEUR_LIGNE + 1]);
  });
});
