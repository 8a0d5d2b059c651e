/*
 * Exercises bottom sheets from the pure size and drag rules up to sheets opened in a rendered
 * tree. The stack of sheets is module state, so `monter` must render the tree before `ouvrir` can
 * add to it; the tests then close sheets by the back key, their content, the header button or a
 * drag, and check the promise that `ouvrirFeuille` gave.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { jusqua, magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { fermeParGlissement, feuillesOuvertes, ouvrirFeuille, taillesFeuille, useFeuille } from './feuille';

describe('sizes', () => {
  // An opening size equal to the largest leaves a single snap: 0.95 is cut to 0.9, and with `maxi`
  // raised from 0.1 to 0.25 the default 0.6 is cut to 0.25.
  it.each([
    ['clamps a small opening size to 0.25', { taille: 0.1 }, 0.25, [0.25, 0.9]],
    ['clamps a large one to the largest', { taille: 0.95 }, 0.9, [0.9]],
    ['snaps to 0.6 and 0.9 by default', {}, 0.6, [0.6, 0.9]],
    ['keeps the largest at 0.25 at least', { maxi: 0.1 }, 0.25, [0.25]],
  ])('%s', (_nom, options, ouverture, crans) => {
    expect(taillesFeuille(options)).toEqual({ ouverture, crans });
  });

  // Either limit is enough, and both are strict: 48 at 400 stays open, while 10 at 401 closes.
  it.each([
    [49, 0, true],
    [40, 100, false],
    [10, 401, true],
    [48, 400, false],
  ])('a header drag of %i at %i px/s closes: %s', (distance, vitesse, ferme) => {
    expect(fermeParGlissement(distance, vitesse)).toBe(ferme);
  });
});

/**
 * Closes through the context rather than the argument given to the builder, so it also checks that
 * the provider reaches the content.
 */
function Contenu({ nom }: { nom: string }) {
  const feuille = useFeuille<string>();
  return (
    <Text onPress={() => feuille?.fermer(`valeur ${nom}`)} testID={`contenu-${nom}`}>
      {nom}
    </Text>
  );
}

function monter() {
  const { magasin, ports } = magasinDeTest();
  rendreAvecEtat(<Text>fond</Text>, magasin);
  return ports;
}

/** Opens a sheet; `fin` completes when it closes. */
async function ouvrir(nom: string, options = {}): Promise<{ fin: Promise<string | null> }> {
  let fin: Promise<string | null> = Promise.resolve(null);
  await act(async () => {
    fin = ouvrirFeuille<string>(() => <Contenu nom={nom} />, options);
  });
  // Wrapped in an object: an async function that returned the promise itself would wait for the
  // sheet to close, and the caller could never act on the open sheet.
  return { fin };
}

describe('sheets', () => {
  it('completes with null at once when no host is mounted', async () => {
    await expect(ouvrirFeuille(() => null)).resolves.toBeNull();
  });

  it('stacks sheets; the back key closes the top one first', async () => {
    const ports = monter();
    const { fin: premiere } = await ouvrir('a');
    const { fin: seconde } = await ouvrir('b');
    expect(feuillesOuvertes()).toBe(2);
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(true));
    await expect(seconde).resolves.toBeNull();
    // The count drops at once, since a closing sheet is marked before it is removed.
    expect(feuillesOuvertes()).toBe(1);
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(true));
    await expect(premiere).resolves.toBeNull();
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(false));
    // A closed sheet stays drawn until its removal, hence the wait.
    await jusqua(() => screen.queryByTestId('contenu-a') === null);
  });

  it('completes with the value the content closes it with', async () => {
    monter();
    const { fin } = await ouvrir('a');
    await act(async () => fireEvent.press(screen.getByTestId('contenu-a')));
    await expect(fin).resolves.toBe('valeur a');
  });

  it('draws the header only when asked, and its close button closes', async () => {
    monter();
    const { fin: sans } = await ouvrir('a', { cleFermeture: 'fermer-a' });
    expect(screen.queryByTestId('fermer-a')).toBeNull();
    await act(async () => fireEvent.press(screen.getByTestId('contenu-a')));
    await sans;
    const { fin: avec } = await ouvrir('b', { fermeture: true, cleFermeture: 'fermer-b' });
    await act(async () => fireEvent.press(screen.getByTestId('fermer-b')));
    await expect(avec).resolves.toBeNull();
  });

  it.each([
    ['closes on a long drag', 49, 0, true],
    ['stays on a short slow drag', 40, 100, false],
    ['closes on a quick flick', 10, 500, true],
  ])('header %s', async (_nom, translationY, velocityY, ferme) => {
    monter();
    const { fin } = await ouvrir('a', { fermeture: true });
    await act(async () => {
      // The decision is taken on the END event, from its own distance and speed.
      fireGestureHandler(getByGestureTestId('entete-feuille'), [
        { state: State.BEGAN, translationY: 0 },
        { state: State.ACTIVE, translationY: translationY / 2 },
        { state: State.ACTIVE, translationY, velocityY },
        { state: State.END, translationY, velocityY },
      ]);
    });
    expect(feuillesOuvertes()).toBe(ferme ? 0 : 1);
    // Awaited only when the drag closes the sheet; otherwise the promise is still pending and the
    // test would hang.
    if (ferme) await expect(fin).resolves.toBeNull();
  });
});
