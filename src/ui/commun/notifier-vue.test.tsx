/*
 * Mounts a small view around a counting notifier and follows it from creation to disposal. The
 * factory records each instance it makes in a list the test shares with the view, which gives both
 * the count and a handle on the object the view holds.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Notifier } from '@/etat/conteneur';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { useNotifierVue } from './notifier-vue';

class Compteur extends Notifier<number> {
  demarrages = 0;
  constructor() {
    super(0);
  }
  plus(): void {
    this.publier(this.etat + 1);
  }
}

const faits: Compteur[] = [];

function Vue() {
  const { etat } = useNotifierVue(
    () => {
      const c = new Compteur();
      faits.push(c);
      return c;
    },
    (c) => c.demarrages++,
  );
  return <Text testID="valeur">{String(etat)}</Text>;
}

it("makes the screen's object once, starts it, follows it and disposes it when the screen goes", () => {
  faits.length = 0;
  const { rerendre, unmount } = rendreAvecEtat(<Vue />, magasinDeTest().magasin);
  // This render passes new callbacks, and neither may run again.
  rerendre(<Vue />);
  expect(faits).toHaveLength(1);
  const c = faits[0]!;
  expect(c.demarrages).toBe(1);
  act(() => c.plus());
  expect(screen.getByTestId('valeur')).toHaveTextContent('1');
  unmount();
  expect(c.estDispose).toBe(true);
});
