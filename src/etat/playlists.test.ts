import { nombreDeTitres } from '@/etat/playlists';
import { tr } from '@/l10n';

describe('nombreDeTitres', () => {
  it.each<[number | null, string]>([
    [null, ''],
    [0, tr('{n} TITRE', { n: 0 })],
    [1, tr('{n} TITRE', { n: 1 })],
    [2, tr('{n} TITRES', { n: 2 })],
  ])('of %p', (n, texte) => {
    expect(nombreDeTitres(n)).toBe(texte);
  });
});
