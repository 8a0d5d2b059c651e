import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { choixEffetsInitialProvider } from '@/etat/choix-affichage';
import { creerMagasin, substituer, type Magasin } from '@/etat/conteneur';
import { FournisseurEtat } from '@/etat/crochets';
import { cacheImagesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { transportProvider } from '@/etat/transport';
import { CacheImagesMemoire } from '@/plateforme/cache-images/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';

import { feuilleZonesOuverteProvider } from '@/etat/feuille-zones';

import { CadreLecture, FondPochette } from './cadre';
import { jusqua, libererALaFin, magasinDeTest, rendreAvecEtat } from '@test/rendu';

function monter(cache: CacheImagesMemoire, reduits = false): Magasin {
  return libererALaFin(
    creerMagasin([
      substituer(choixEffetsInitialProvider, reduits),
      substituer(cacheImagesProvider, cache),
      substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
      substituer(transportProvider, {
        // Every request through the transport gets an empty 200, so no test here depends on a
        // running server.
        fetch: async () => new Response(null, { status: 200 }),
        WebSocket: null,
      }),
    ]),
  );
}

const afficher = async (magasin: Magasin, chemin: string | null) => {
  render(
    <FournisseurEtat magasin={magasin}>
      <FondPochette chemin={chemin} />
    </FournisseurEtat>,
  );
  // The empty async `act` lets pending promises and the updates they cause settle, so callers can
  // read the recorded requests straight away.
  await act(async () => undefined);
};

// In the first case the slash still separates segments while the space, `?` and `#` become %20,
// %3F and %23; a bare `?` would start the query too early.
describe('the blurred background', () => {
  it.each<[string, string, string | null]>([
    [
      'an artwork path: its segments encoded, inside the artwork folder',
      'albums/a b?x#y.jpg',
      'http://127.0.0.1:8888/api/v1/library/artwork/albums/a%20b%3Fx%23y.jpg?size=',
    ],
    ['a path that climbs out: nothing asked', '../../system/config', null],
    [
      'a full address: as it is, without headers',
      'https://images.example/c.jpg',
      'https://images.example/c.jpg',
    ],
  ])('%s', async (_cas, chemin, debut) => {
    const cache = new CacheImagesMemoire();
    await afficher(monter(cache), chemin);
    const d = cache.demandes[0];
    // Without a request the left side is undefined, turned into null, which is what a null `debut`
    // expects. An unexpected request would give false, since no address starts with the NUL
    // fallback, and the case would fail.
    expect(d?.url.startsWith(debut ?? '\u0000') ?? null).toBe(debut === null ? null : true);
    if (debut?.startsWith('https://images') === true) expect(d?.entetes).toEqual({});
  });

  it.each<[boolean, string]>([
    [false, 'fond-pochette:flou'],
    [true, 'fond-pochette:reduit'],
  ])('reduced effects %s: the image drawn as %s', async (reduits, cle) => {
    const cache = new CacheImagesMemoire();
    const magasin = monter(cache, reduits);
    await afficher(magasin, 'a.jpg');
    // The image is mounted only once the cache has given a uri, hence the wait.
    const image = await jusqua(() => screen.getByTestId(cle));
    expect(image.props.blurRadius ?? 0).toBe(reduits ? 0 : 48);
    // The size in the address is not the decoding width: the component asks with 240 or 16, and
    // the addresses carry 400 or 80.
    expect(cache.demandes.at(-1)?.url).toMatch(reduits ? /\?size=80$/ : /\?size=400$/);
  });

  it('without a path only the gradient is drawn', async () => {
    const cache = new CacheImagesMemoire();
    await afficher(monter(cache), null);
    expect(cache.demandes).toEqual([]);
  });
});

describe('the end drawer', () => {
  const cadre = (magasin: Magasin) =>
    rendreAvecEtat(
      <CadreLecture
        corps={<Text>corps</Text>}
        titre="Salon"
        tiroir={(fermer) => (
          <Pressable onPress={fermer} accessibilityRole="button" accessibilityLabel="Refermer">
            <Text>détails</Text>
          </Pressable>
        )}
      />,
      magasin,
    );

  it('closed, it is out of reach; open, the back key closes it first, and only then the key goes on', async () => {
    const { magasin, ports } = magasinDeTest();
    cadre(magasin);
    // The closed drawer stays mounted but hidden, so it is found only when hidden elements are
    // included; the role query below leaves them out and must return null.
    const cache = screen.getByTestId('tiroir:cache', { includeHiddenElements: true });
    expect(cache.props.accessibilityElementsHidden).toBe(true);
    expect(cache.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(cache.props.pointerEvents).toBe('none');
    expect(screen.queryByRole('button', { name: 'Refermer' })).toBeNull();
    // Closed, the back key is not the drawer's.
    expect(ports.cycleVie.appuyerRetour()).toBe(false);

    await act(async () => fireEvent.press(screen.getByTestId('languette-tiroir')));
    expect(screen.getByTestId('tiroir').props.accessibilityElementsHidden).toBe(false);
    expect(screen.getByRole('button', { name: 'Refermer' })).toBeTruthy();
    // Under the open drawer, the page is the one out of reach.
    expect(
      screen.getByTestId('cadre-lecture', { includeHiddenElements: true }).props.importantForAccessibility,
    ).toBe('no-hide-descendants');

    // Closing takes two steps: `fermer` clears `ouvert` at once, but the drawer's key becomes
    // `tiroir:cache` only when the layout reports it closed, so the next line waits.
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(true));
    await jusqua(() => screen.getByTestId('tiroir:cache', { includeHiddenElements: true }));
    expect(screen.getByTestId('cadre-lecture').props.importantForAccessibility).toBe('auto');
    // The back handler is registered only while `ouvert` is true, so this second press finds none.
    expect(ports.cycleVie.appuyerRetour()).toBe(false);
  });

  it('a sheet or the zones sheet above the open drawer takes the back key before it', async () => {
    const { magasin, ports } = magasinDeTest();
    cadre(magasin);
    await act(async () => fireEvent.press(screen.getByTestId('languette-tiroir')));
    // The handler reads this flag at the moment of the press; when it is true it returns false
    // before reaching `fermer`, which leaves the drawer open.
    magasin.set(feuilleZonesOuverteProvider, true);
    await act(async () => expect(ports.cycleVie.appuyerRetour()).toBe(false));
    expect(screen.getByTestId('tiroir')).toBeTruthy();
  });
});
