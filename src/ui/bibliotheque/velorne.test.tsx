/*
 * Exercises one facet field alone, then the whole sheet of fields, by pressing chips and reading
 * test IDs back from the screen. The single field gets invented values and a mock toggle, so its
 * display rules are checked without any read. The sheet instead runs on scripted HTTP replies, so
 * its reads, their cap and the reload of a cut field pass through the app's own state. Both groups
 * find the value chips by the same ID pattern, which makes the IDs part of what must stay stable.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { lire } from '@/etat/conteneur';
import { champsDepliesProvider } from '@/etat/velorne';
import { ChampFacette, ValeurFacette } from '@/modele/facettes';
import { Jetons } from '@/theme';
import { appuyerPuisFiler, filer, monterEcran } from '@test/ecran-reglage';
import type { FetchScripte } from '@test/fetch-scripte';
import { surHorlogeFactice, magasinDeTest, rendreAvecEtat } from '@test/rendu';

import { ChampFacettes, FeuilleFacettes, type ProprietesChamp } from './velorne';

// The sheet test moves time forward with Jest's timer functions, which act only on a fake clock.
surHorlogeFactice();

/**
 * Counts fall with the position, so the list is already in descending order: valeurs(3) gives v1
 * with 3, v2 with 2 and v3 with 1.
 */
const valeurs = (n: number, prefixe = 'v') =>
  Array.from({ length: n }, (_, i) => new ValeurFacette(`${prefixe}${i + 1}`, null, n - i));

/**
 * The caller's props are spread last and override the defaults; champ and valeurs have no default
 * here, so the type makes them mandatory.
 */
function monter(props: Partial<ProprietesChamp> & Pick<ProprietesChamp, 'champ' | 'valeurs'>) {
  const { magasin } = magasinDeTest();
  const surBascule = jest.fn();
  rendreAvecEtat(
    <ChampFacettes ouvertAuDebut coupe={false} choisies={undefined} surBascule={surBascule} {...props} />,
    magasin,
  );
  return { magasin, surBascule };
}

/**
 * Returns the displayed values in tree order, with the prefix cut off. The other chips put a word
 * before the key, as in "facette:plus:genre", so the pattern for genre doesn't pick them up.
 */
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
    // Of the 50 values 12 show, which leaves the 38 of "+38". The load chip must wait until none
    // is hidden, even though the field is cut from the start.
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
    // The chosen values keep the order of the list, not that of the set: v3 comes before v14.
    // "absente" matches no value and so adds no chip.
    expect(montrees('year').slice(0, 3)).toEqual(['v3', 'v14', 'v1']);
    expect(screen.getByTestId('facette:plus:year')).toHaveTextContent('+2');
    // The badge counts the whole choice, so "absente" is included although it has no chip.
    expect(screen.getByTestId('facette:choisies:year')).toHaveTextContent('3');
    const titre = screen.getByText('ANNÉE');
    expect(StyleSheet.flatten(titre.props.style).color).toBe(Jetons.acc1);
    appuyer('facette:year:v14');
    expect(surBascule).toHaveBeenCalledWith('v14');
  });

  // Genre has no explanation: the text must stay absent even once its header has opened it.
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

describe('the facets sheet', () => {
  const valeursJson = (n: number, prefixe: string) =>
    Array.from({ length: n }, (_, i) => ({ value: `${prefixe}${i + 1}`, count: n - i }));

  // Turns a function of the requested limit and fields into a server script; an Error it returns
  // becomes a 500 reply.
  function serveur(facettes: (limite: string | null, champs: string) => unknown) {
    return (http: FetchScripte) => {
      http.repondre('GET', /^\/library\/facets\?/, (a) => {
        const q = new URLSearchParams(a.chemin.split('?')[1]);
        const r = facettes(q.get('limit'), q.get('fields') ?? '');
        return r instanceof Error ? { statut: 500, json: {} } : { json: r };
      });
      http.repondre('GET', /^\/library\/tracks\?/, { json: { items: [], total: 0 } });
      http.repondre('GET', '/library/stats', { json: { tracks: 0 } });
    };
  }

  it.each([
    ['a read with no field', () => ({}), 'Cette bibliothèque ne porte pas encore de quoi la découper.'],
    ['a failed read', () => new Error('non'), /^Facettes illisibles — /],
  ])('%s says so', async (_cas, facettes, attendu) => {
    await monterEcran(<FeuilleFacettes />, serveur(facettes));
    expect(screen.getByText(attendu)).toBeTruthy();
  });

  it('lists the fields in their fixed order, only the first open; a cut field loads in full on demand', async () => {
    // The 51 artists stand one above the 50 that the sheet counts, which is what marks the field
    // as cut; composer, with 2, is complete. Year and genre come from the other reply, so the
    // sheet has to merge two reads.
    const { http } = await monterEcran(
      <FeuilleFacettes />,
      serveur((limite, champs) =>
        limite === '51'
          ? { artist: valeursJson(51, 'a'), composer: valeursJson(2, 'c') }
          : champs.includes('artist')
            ? { artist: valeursJson(88, 'a'), year: valeursJson(3, 'y'), genre: valeursJson(2, 'g') }
            : { year: valeursJson(3, 'y'), genre: valeursJson(2, 'g') },
      ),
    );
    const champs = () =>
      screen.queryAllByTestId(/^facette:champ:/).map((v) => String(v.props.testID).slice(14));
    // Genre comes first although both replies list it last or not at all: the order doesn't follow
    // the JSON keys.
    expect(champs()).toEqual(['genre', 'artist', 'composer', 'year']);
    expect(montrees('genre')).toHaveLength(2);
    expect(montrees('year')).toHaveLength(0);
    expect(screen.getByTestId('facette:nombre:artist')).toHaveTextContent('50+');
    await appuyerPuisFiler('facette:entete:artist');
    await appuyerPuisFiler('facette:plus:artist');
    // Remembers how many facet requests went out before the tap, so that slice(avant) keeps just
    // those it causes.
    const avant = http.sur(/^\/library\/facets\?/).length;
    await appuyerPuisFiler('facette:tout-charger:artist');
    await act(() => jest.advanceTimersByTimeAsync(300));
    await filer();
    // Artist moves to the unlimited request; composer alone stays capped.
    const envoyees = http
      .sur(/^\/library\/facets\?/)
      .slice(avant)
      .map((a) => new URLSearchParams(a.chemin.split('?')[1]))
      .map((q) => [q.get('limit'), q.get('fields')?.split(',').includes('artist')]);
    expect(envoyees).toHaveLength(2);
    // The two requests may leave in either order; the length check above rules out a third.
    expect(envoyees).toEqual(
      expect.arrayContaining([
        ['0', true],
        ['51', false],
      ]),
    );
    expect(screen.getByTestId('facette:nombre:artist')).toHaveTextContent('88');
    expect(screen.queryByTestId('facette:tout-charger:artist')).toBeNull();
  });
});
