// The listen-later page and its button against the development server.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { ecouterPlusTardProvider } from '@/etat/ecouter-plus-tard';

import { CiblePlusTard, ElementPlusTard } from '@/modele/plus-tard';
import { jusqua, bancDeVues, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { EcranEcouterPlusTard, ligneElement, trierPlusTard } from './ecran-plus-tard';
import { BoutonPlusTard } from './plus-tard';

/**
 * Checks the listen-later text and sorting helpers directly, then the page and the clock button
 * mounted on a test server. The mounted tests share one pattern: mount, wait for the list to load,
 * act, then wait for the outcome to show on screen or in the recorded messages. Waiting is needed
 * because each toggle passes through the server before the view follows.
 */
const banc = bancDeVues();
let vue: VueSurServeur | null = null;

/**
 * The async act lets the updates started by the press settle before the test goes on.
 */
const presser = (cle: string) => act(async () => fireEvent.press(screen.getByTestId(cle)));
/**
 * A library album, shared by the table and the mounted tests; its key is l:album:3.
 */
const album3 = new CiblePlusTard({ type: 'album', id: 3, titre: 'Trois', artiste: 'Ana' });

// The three cases cover a service track with every part, a library album without a service name,
// and a library track reduced to its kind.
it.each([
  [
    new CiblePlusTard({ type: 'track', source: 'qobuz', sourceId: 'q1', titre: 'T', artiste: 'Lou' }),
    'TITRE  ·  LOU  ·  QOBUZ',
  ],
  [album3, 'ALBUM  ·  ANA'],
  [new CiblePlusTard({ type: 'track', id: 4, titre: 'T' }), 'TITRE'],
])('second line %#', (cible, ligne) => {
  expect(ligneElement(new ElementPlusTard(cible))).toBe(ligne);
});

it('puts an element without a time after every dated one', () => {
  // The third argument is the time put aside, and null stands for an element without one.
  const e = (id: number, t: number | null) =>
    new ElementPlusTard(new CiblePlusTard({ type: 'album', id, titre: '' }), null, t);
  // The input is in the reverse of the expected order, so an unsorted result would fail.
  expect(trierPlusTard([e(1, null), e(2, 10), e(3, 30)]).map((x) => x.cible.id)).toEqual([3, 2, 1]);
});

describe('EcranEcouterPlusTard', () => {
  it('lists what was put aside, newest first, and empties to its message', async () => {
    vue = await monterSurServeur(<EcranEcouterPlusTard />, banc.serveur, { zone: true });
    await jusqua(() => screen.queryByTestId('plus-tard:vide') !== null);
    const liste = lire(vue.magasin, ecouterPlusTardProvider.notifier);
    // The album goes in first and the track second, so the track must come out on top.
    await act(async () => {
      await liste.basculer(album3);
      await liste.basculer(new CiblePlusTard({ type: 'track', id: 7, titre: 'Sept' }));
    });
    await jusqua(() => screen.queryByTestId('plus-tard:compte') !== null);
    // The count is checked as a single string child, so splitting that text into several children
    // would break the assertion.
    expect(screen.getByTestId('plus-tard:compte').props.children).toBe('2 éléments mis de côté');
    // Both kinds of row start their test id with the same prefix, so one pattern collects them in
    // display order.
    const cles = screen.queryAllByTestId(/^plus-tard-ligne:/).map((l) => l.props.testID);
    expect(cles).toEqual(['plus-tard-ligne:l:track:7', 'plus-tard-ligne:l:album:3']);

    // The album leaves through its row's button, the track below through the notifier; toggling an
    // element already present removes it.
    await presser('plus-tard-retirer:l:album:3');
    await jusqua(() => vue!.messages.includes('Retiré d’Écouter plus tard'));
    await act(async () => {
      await liste.basculer(new CiblePlusTard({ type: 'track', id: 7, titre: 'Sept' }));
    });
    await jusqua(() => screen.queryByTestId('plus-tard:vide') !== null);
    expect(screen.getByTestId('plus-tard:vide').props.children).toBe(
      'Rien à écouter plus tard pour l’instant. Déposez un album ou un titre depuis son menu.',
    );
    expect(screen.queryByTestId('plus-tard:compte')).toBeNull();
  });
});

describe('BoutonPlusTard', () => {
  it('joins two quick presses into one request, each saying the same, and follows the list', async () => {
    vue = await monterSurServeur(<BoutonPlusTard cible={album3} taille={22} />, banc.serveur);
    const bouton = () => screen.getByTestId('plus-tard:l:album:3');
    await jusqua(() => lire(vue!.magasin, ecouterPlusTardProvider).charge);
    expect(bouton().props.accessibilityLabel).toBe('Écouter plus tard');
    // The delay holds the first request open long enough for the second press to arrive during it.
    banc.serveur.controle.retarder('POST', '/tags', 40);
    await act(async () => {
      // Both presses sit in one act, so no wait separates them.
      fireEvent.press(bouton());
      fireEvent.press(bouton());
    });
    await jusqua(() => vue!.messages.length === 2);
    // Both calls report an addition: had the second press toggled on its own, it would have
    // announced a removal.
    expect(vue.messages).toEqual(['Ajouté à Écouter plus tard', 'Ajouté à Écouter plus tard']);
    // One request ending in /items proves that the presses were joined.
    expect(banc.requetes().filter((r) => r.chemin.endsWith('/items'))).toHaveLength(1);
    expect(bouton().props.accessibilityLabel).toBe('Retirer d’Écouter plus tard');
  });

  it("words a refusal with the server's reason", async () => {
    vue = await monterSurServeur(<BoutonPlusTard cible={album3} taille={22} />, banc.serveur);
    await jusqua(() => lire(vue!.magasin, ecouterPlusTardProvider).charge);
    // The 403 carries a reason in its body, which must appear after the dash in the message.
    banc.serveur.controle.echouer('POST', '/tags', { statut: 403, json: { error: 'lecture seule' } });
    await presser('plus-tard:l:album:3');
    await jusqua(() => vue!.messages.length > 0);
    expect(vue.messages).toEqual(['Écouter plus tard : échec — lecture seule']);
  });
});
