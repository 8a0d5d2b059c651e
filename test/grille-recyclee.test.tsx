// A recycled grid row given other albums updates its cards in place: none is mounted again.
import { Album } from '@/modele/album';
import { AlbumEtendu } from '@/modele/album-etendu';
import { delegueGrilleVignettes } from '@/ui/commun/grille';
import { RangeeAlbums, RangeeEtendue } from '@/ui/bibliotheque/onglet-bibliotheque';
import { magasinDeTest, rendreAvecEtat } from '@test/rendu';

const mockMontages = { n: 0 };

jest.mock('@/ui/bibliotheque/vignettes', () => {
  const reel = jest.requireActual<typeof import('@/ui/bibliotheque/vignettes')>(
    '@/ui/bibliotheque/vignettes',
  );
  const { CarteVignette: Reelle } = reel;
  const { useEffect: apresMontage } = jest.requireActual<typeof import('react')>('react');
  function CarteComptee(p: import('@/ui/bibliotheque/vignettes').ProprietesCarteVignette) {
    apresMontage(() => {
      mockMontages.n += 1;
    }, []);
    return <Reelle {...p} />;
  }
  return { ...reel, CarteVignette: CarteComptee };
});

const grille = delegueGrilleVignettes(400);
const albums = (premier: number) =>
  [0, 1].map((i) => new Album({ id: premier + i, titre: `Album ${premier + i}`, nomArtiste: 'A' }));

it.each([
  ['library', (premier: number) => <RangeeAlbums albums={albums(premier)} grille={grille} />],
  [
    'extended',
    (premier: number) => (
      <RangeeEtendue albums={albums(premier).map((a) => AlbumEtendu.deAlbum(a))} grille={grille} />
    ),
  ],
])('a row of the %s grid given the next albums keeps its cards', (_, rangee) => {
  mockMontages.n = 0;
  const { magasin } = magasinDeTest();
  const vue = rendreAvecEtat(rangee(1), magasin);
  expect(mockMontages.n).toBe(2);
  vue.rerendre(rangee(101));
  expect(vue.getByText('Album 101')).toBeTruthy();
  expect(vue.queryByText('Album 1')).toBeNull();
  expect(mockMontages.n).toBe(2);
  vue.unmount();
});
