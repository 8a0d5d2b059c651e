// What the ranking benchmark runs: a merged search result of n items, and the results view's
// filtering and ranking of it.

import {
  artistesRanges,
  dansLePerimetre,
  meilleurResultat,
  phrasesEntreGuillemets,
  respecteLesPhrases,
  type TriAlbums,
  trierAlbums,
} from '@/modele/classement';
import { AlbumTrouve, ArtisteTrouve, PisteTrouvee, ResultatsRecherche } from '@/modele/resultats-recherche';

const SOURCES = ['local', 'qobuz', 'tidal', 'youtube'];
const NOMS = [
  'Miles Davis',
  'Björk',
  'Édith Piaf',
  'Пётр Чайковский',
  '坂本龍一',
  'The Beatles',
  'Sigur Rós',
];
const MOTS = [
  'Kind of Blue',
  'Été indien',
  'Live at Leeds',
  'Vol. 2',
  "L'Amour",
  'Nocturne Op. 9',
  'Rock & Roll',
];

/** n items, a fifth artists, three tenths albums, half tracks, each source's block after the other. */
export function resultatsFusionnes(n: number): ResultatsRecherche {
  let r = ResultatsRecherche.VIDE;
  const parSource = Math.ceil(n / SOURCES.length);
  for (const [s, cle] of SOURCES.entries()) {
    const artistes: ArtisteTrouve[] = [];
    const albums: AlbumTrouve[] = [];
    const pistes: PisteTrouvee[] = [];
    for (let i = 0; i < parSource && s * parSource + i < n; i++) {
      const nom = NOMS[(i * 7 + s) % NOMS.length] as string;
      const titre = `${MOTS[(i * 3 + s) % MOTS.length]} ${i % 97}`;
      const k = i % 10;
      if (k < 2)
        artistes.push(new ArtisteTrouve({ nom: `${nom} ${i % 50}`, cle, image: i % 3 ? '/a.jpg' : null }));
      else if (k < 5)
        albums.push(new AlbumTrouve({ titre, artiste: nom, cle, annee: i % 4 ? 1950 + (i % 70) : null }));
      else pistes.push(new PisteTrouvee({ titre, artiste: nom, album: MOTS[i % MOTS.length], cle }));
    }
    r = r.fusionner(new ResultatsRecherche({ artistes, albums, pistes }));
  }
  return r;
}

/** Source chips, quoted phrases, grouped artists, sorted albums and the best result; the items kept. */
export function classer(requete: string, r: ResultatsRecherche, tri: TriAlbums): number {
  const choix: ReadonlySet<string> = new Set(['local', 'qobuz', 'tidal']);
  const phrases = phrasesEntreGuillemets(requete);
  const artistes = artistesRanges(
    r.artistes.filter((a) => dansLePerimetre(choix, a.cle) && respecteLesPhrases([a.nom], phrases)),
  );
  const albums = trierAlbums(
    r.albums.filter(
      (a) => dansLePerimetre(choix, a.cle) && respecteLesPhrases([a.titre, a.artiste], phrases),
    ),
    tri,
    true,
  );
  const pistes = r.pistes.filter(
    (p) => dansLePerimetre(choix, p.cle) && respecteLesPhrases([p.titre, p.artiste, p.album], phrases),
  );
  meilleurResultat(requete, { artistes, albums, pistes });
  return artistes.length + albums.length + pistes.length;
}
