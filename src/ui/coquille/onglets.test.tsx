/*
 * Mounts the whole shell on a test store and opens built-in tabs as pages through the navigation
 * openers. The tests check the opener's result, what is drawn and which open pages the store then
 * holds. Two of them swap an entry of the shared tab registry for a stub screen and put it back
 * afterwards.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lire } from '@/etat/conteneur';
import { pagesOuvertesProvider } from '@/etat/barre';
import { Onglet } from '@/modele/onglets';
import { ouvrirEcranHorsCarrousel, ouvrirEcranIntegre } from '@/ui/navigation/onglets';
import { jusqua, magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { Coquille } from './coquille';
import { corpsEcranIntegre, ongletsOrvo, type DefinitionOnglet } from './onglets';

jest.mock('@/ui/zones/feuille-zones', () => ({ FeuilleZones: () => null }));

function monter() {
  const { magasin } = magasinDeTest();
  rendreAvecEtat(<Coquille cle="midnight-orange/fr" principal={() => <Text>principal</Text>} />, magasin);
  return magasin;
}

describe('built-in tabs as pages of their own', () => {
  it.each([Onglet.ecouter, Onglet.bibliotheque, Onglet.historique, Onglet.parametres])(
    '%s has no page: nothing is pushed',
    async (onglet) => {
      const magasin = monter();
      // The main screen must be up first, so that a refused opening is about the tab and not about
      // a navigator still mounting.
      await jusqua(() => screen.getByText('principal'));
      expect(corpsEcranIntegre(onglet)).toBeNull();
      await act(async () => expect(ouvrirEcranIntegre(onglet)).toBe(false));
      expect(lire(magasin, pagesOuvertesProvider).vide).toBe(true);
    },
  );

  it('opens a screen the carousel lacks as a page, even one without a page of its own', async () => {
    // The cast drops the readonly type, as the test writes to the registry object the shell itself
    // reads. Page screens look up their definition when drawn, so the stub is in place if set
    // before opening.
    const registre = ongletsOrvo as Record<Onglet, DefinitionOnglet>;
    const avant = registre[Onglet.historique];
    registre[Onglet.historique] = {
      ...avant,
      ecran: () => <Text testID="historique-en-page">historique</Text>,
    };
    try {
      const magasin = monter();
      await jusqua(() => screen.getByText('principal'));
      expect(ouvrirEcranHorsCarrousel(Onglet.parametres)).toBe(false);
      // The same tab that `ouvrirEcranIntegre` refuses above is accepted by this opener.
      await act(async () => expect(ouvrirEcranHorsCarrousel(Onglet.historique)).toBe(true));
      expect(await jusqua(() => screen.getByTestId('historique-en-page'))).toBeTruthy();
      expect(screen.getByTestId('cadre-retour')).toBeTruthy();
      // Its screen has no heading of its own: the page is titled with the tab's name.
      expect(screen.getByTestId('page-onglet:titre').props.children).toBe('Historique');
      // The published name is the family 'ecran:' followed by the tab's member name.
      expect(lire(magasin, pagesOuvertesProvider).cles).toEqual(['ecran:historique']);
    } finally {
      // The registry outlives the test: without this, a failed expectation would leave the stub in
      // place for later tests.
      registre[Onglet.historique] = avant;
    }
  });

  it('shows in the page the screen the carousel shows, once its area registers it', async () => {
    const registre = ongletsOrvo as Record<Onglet, DefinitionOnglet>;
    const avant = registre[Onglet.radio];
    // The stub prints whether it got a null `onglet`, which is what a page passes since no
    // carousel tab stands behind it; hence 'radio true' below.
    registre[Onglet.radio] = { ...avant, ecran: ({ onglet }) => <Text>{`radio ${onglet === null}`}</Text> };
    try {
      monter();
      await jusqua(() => screen.getByText('principal'));
      await act(async () => expect(ouvrirEcranIntegre(Onglet.radio)).toBe(true));
      expect(await jusqua(() => screen.getByText('radio true'))).toBeTruthy();
      // A tab with `enPage` set gets no added title, unlike the history page above.
      expect(screen.queryByTestId('page-onglet:titre')).toBeNull();
    } finally {
      registre[Onglet.radio] = avant;
    }
  });
});
