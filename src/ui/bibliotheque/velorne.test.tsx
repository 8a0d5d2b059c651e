import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lire } from '@/etat/conteneur';
import { champsDepliesProvider } from '@/etat/velorne';
import { ChampFacette, ValeurFacette } from '@/modele/facettes';
import { Jetons } from '@/theme';
import { enFrancaisSurHorlogeFactice, magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { ChampFacettes, type ProprietesChamp } from './velorne';

enFrancaisSurHorlogeFactice();

const valeurs = (n: number, prefixe = 'v') =>
  Array.from({ length: n }, (_, i) => new ValeurFacette(`${prefixe}${i + 1}`, null, n - i));

function monter(props: Partial<ProprietesChamp> & Pick<ProprietesChamp, 'champ' | 'valeurs'>) {
  const { magasin } = magasinDeTest();
  const surBascule = jest.fn();
  rendreAvecEtat(
    <ChampFacettes ouvertAuDebut coupe={false} choisies={undefined} surBascule={surBascule} {...props} />,
    magasin,
  );
  return { magasin, surBascule };
}

const montrees = (cle: string) =>
  screen
    .queryAllByTestId(new RegExp(`^facette:${cle}:`))
    .map((v) => String(v.props.testID).slice(`facette:${cle}:`.length));
const appuyer = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));

describe('a facet field', () => {
  it('of 13 values shows 12 and "+1"; its tap shows all 13 and no further chip', () => {
    monter({ champ: ChampFacette.genre, valeurs: valeurs(13) });
    expect(montrees('genre')).toHaveLength(12);
    expect(screen.getByTestId('facette:plus:genre')).toHaveTextContent('+1');
    appuyer('facette:plus:genre');
    expect(montrees('genre')).toHaveLength(13);
    expect(screen.queryByTestId('facette:plus:genre')).toBeNull();
    expect(screen.queryByTestId('facette:tout-charger:genre')).toBeNull();
  });

  it('cut at 50 reads "50+", unfolds to its 50 values, then asks to be loaded in full', () => {
    const { magasin } = monter({ champ: ChampFacette.artist, valeurs: valeurs(50), coupe: true });
    expect(screen.getByTestId('facette:nombre:artist')).toHaveTextContent('50+');
    expect(montrees('artist')).toHaveLength(12);
    expect(screen.getByTestId('facette:plus:artist')).toHaveTextContent('+38');
    expect(screen.queryByTestId('facette:tout-charger:artist')).toBeNull();
    appuyer('facette:plus:artist');
    expect(montrees('artist')).toHaveLength(50);
    appuyer('facette:tout-charger:artist');
    expect([...lire(magasin, champsDepliesProvider)]).toEqual([ChampFacette.artist]);
  });

  it('puts its chosen values first and colours its title; a value tap toggles that value', () => {
    const { surBascule } = monter({
      champ: ChampFacette.year,
      valeurs: valeurs(14),
      choisies: new Set(['v14', 'v3', 'absente']),
    });
    expect(montrees('year').slice(0, 3)).toEqual(['v3', 'v14', 'v1']);
    expect(screen.getByTestId('facette:plus:year')).toHaveTextContent('+2');
    expect(screen.getByTestId('facette:choisies:year')).toHaveTextContent('3');
    const titre = screen.getByText('ANNÉE');
    expect(StyleSheet.flatten(titre.props.style).color).toBe(Jetons.acc1);
    appuyer('facette:year:v14');
    expect(surBascule).toHaveBeenCalledWith('v14');
  });

  it.each([
    [ChampFacette.dr, true, true],
    [ChampFacette.genre, false, false],
  ])(
    '%p starting open %p: its header closes and opens it, explanation and all',
    (champ, ouvert, explique) => {
      monter({ champ, valeurs: valeurs(3), ouvertAuDebut: ouvert });
      const explication = () => screen.queryByText("La dynamique mesurée de l'album.") !== null;
      expect(montrees(champ.cle).length > 0).toBe(ouvert);
      expect(explication()).toBe(explique && ouvert);
      appuyer(`facette:entete:${champ.cle}`);
      expect(montrees(champ.cle).length > 0).toBe(!ouvert);
      expect(explication()).toBe(explique && !ouvert);
    },
  );
});
