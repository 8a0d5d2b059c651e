import { act, render, screen } from '@testing-library/react-native';

import { choixEffetsInitialProvider } from '@/etat/choix-affichage';
import { creerMagasin, substituer, type Magasin } from '@/etat/conteneur';
import { FournisseurEtat } from '@/etat/crochets';
import { cacheImagesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { transportProvider } from '@/etat/transport';
import { CacheImagesMemoire } from '@/plateforme/cache-images/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';

import { FondPochette } from './cadre';
import { jusqua, libererALaFin } from '@test/rendu';

function monter(cache: CacheImagesMemoire, reduits = false): Magasin {
  return libererALaFin(
    creerMagasin([
      substituer(choixEffetsInitialProvider, reduits),
      substituer(cacheImagesProvider, cache),
      substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
      substituer(transportProvider, {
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
  await act(async () => undefined);
};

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
    const image = await jusqua(() => screen.getByTestId(cle));
    expect(image.props.blurRadius ?? 0).toBe(reduits ? 0 : 48);
    expect(cache.demandes.at(-1)?.url).toMatch(reduits ? /\?size=80$/ : /\?size=400$/);
  });

  it('without a path only the gradient is drawn', async () => {
    const cache = new CacheImagesMemoire();
    await afficher(monter(cache), null);
    expect(cache.demandes).toEqual([]);
  });
});
