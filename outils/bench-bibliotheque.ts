// The extended library's merge: every library album and the favourite albums of the services,
// merged, sorted and filtered on the phone. Timed for 2,000 albums with 200 favourites and for
// 20,000 with 2,000: the whole merge (a new source, switch or sort) grows as n log n, a ratio
// near 10–14; a keystroke or a filter only filters the sorted entries the state keeps, linear,
// a ratio near 10.

import { QualiteAlbums, TriAlbums } from '@/modele/bibliotheque';
import {
  entreesEtendues,
  filtrerEntrees,
  fusionnerAlbumsEtendus,
  trierEntrees,
  type CriteresEtendus,
} from '@/modele/album-etendu';
import { Album } from '@/modele/album';
import { Favori } from '@/modele/favori';

import { alea, chrono, mediane } from './bench-mesures';

const ESSAIS = 15;
const MOTS = ['Nuit', 'Rivage', 'Écume', 'Horizon', 'Vertige', 'Jardin', 'Miroir', 'Orage', 'Seuil', 'Givre'];
const QUALITES = ['cd', 'hires', 'hi-res', 'lossy', 'dsd'];
const SERVICES = ['qobuz', 'tidal', 'bandcamp'];

/** n albums, a tenth of them copies from a service, and n / 10 service favourites, half of those held. */
function donnees(n: number): { albums: Album[]; favoris: Favori[] } {
  const r = alea(n);
  const mot = () => MOTS[Math.floor(r() * MOTS.length)]!;
  const albums: Album[] = [];
  for (let i = 1; i <= n; i++) {
    const service = i % 10 === 0 ? SERVICES[i % 3]! : null;
    albums.push(
      new Album({
        id: i,
        titre: `${mot()} ${mot().toLowerCase()} ${i}`,
        nomArtiste: `${mot()} ${Math.floor(r() * (n / 3))}`,
        annee: 1960 + Math.floor(r() * 65),
        ajouteLe: 1_600_000_000 + Math.floor(r() * 1e8),
        qualite: QUALITES[Math.floor(r() * QUALITES.length)]!,
        source: service ?? 'local',
        sourceId: service === null ? null : `al${i}`,
      }),
    );
  }
  const favoris: Favori[] = [];
  for (let k = 1; k <= n / 10; k++) {
    const service = SERVICES[k % 3]!;
    // One in two names an album the library already holds.
    const id = k % 2 === 0 ? `al${k * 10}` : `ext${k}`;
    favoris.push(
      new Favori({
        typeElement: 'album',
        titre: `${mot()} ${k}`,
        sousTitre: mot(),
        service,
        serviceId: id,
        ajouteLe: new Date(1_650_000_000_000 + k * 1000),
      }),
    );
  }
  return { albums, favoris };
}

const BASE: CriteresEtendus = {
  source: null,
  idsFavoris: null,
  idsGenre: null,
  qualite: null,
  recherche: '',
  tri: TriAlbums.titre,
  ascendant: true,
};

/** Whole merges: what a new source, switch or sort costs. */
const FUSIONS: readonly [string, Partial<CriteresEtendus>][] = [
  ['merge by title', {}],
  ['merge by year, descending', { tri: TriAlbums.annee, ascendant: false }],
  ['merge of one source, by artist', { source: 'qobuz', tri: TriAlbums.artiste }],
];

/** Filters over the kept sorted entries: what a keystroke or a filter chip costs. */
const FILTRES: readonly [string, Partial<CriteresEtendus>][] = [
  ['typing "n"', { recherche: 'n' }],
  ['typing "nu"', { recherche: 'nu' }],
  ['the Hi-Res chip', { qualite: QualiteAlbums.hires }],
];

/** Median times of `f` over both sizes, after a warm-up; prints the line and the ratio. */
function comparer(
  nom: string,
  f: (d: ReturnType<typeof donnees>) => number,
  petit: ReturnType<typeof donnees>,
  grand: ReturnType<typeof donnees>,
): void {
  for (let i = 0; i < 5; i++) {
    f(petit);
    f(grand);
  }
  const petits: number[] = [];
  const grands: number[] = [];
  let gardes = 0;
  for (let i = 0; i < ESSAIS; i++) {
    petits.push(chrono(() => f(petit)));
    grands.push(chrono(() => (gardes = f(grand))));
  }
  const a = mediane(petits);
  const b = mediane(grands);
  console.log(
    `${nom}: 2,000 + 200 in ${a.toFixed(2)} ms, 20,000 + 2,000 in ${b.toFixed(2)} ms (${gardes} kept), ` +
      `ratio ${(b / a).toFixed(2)} (median of ${ESSAIS})`,
  );
}

export function mesurerFusion(): void {
  const petit = donnees(2_000);
  const grand = donnees(20_000);
  const premiere = chrono(() => fusionnerAlbumsEtendus(grand.albums, grand.favoris, BASE));
  console.log(`first merge of 20,000 albums and 2,000 favourites: ${premiere.toFixed(1)} ms`);
  for (const [nom, criteres] of FUSIONS) {
    const c = { ...BASE, ...criteres };
    comparer(nom, (d) => fusionnerAlbumsEtendus(d.albums, d.favoris, c).length, petit, grand);
  }
  const triees = new Map(
    [petit, grand].map((d) => [d, trierEntrees(entreesEtendues(d.albums, d.favoris, BASE), BASE.tri, true)]),
  );
  for (const [nom, criteres] of FILTRES) {
    const c = { ...BASE, ...criteres };
    comparer(nom, (d) => filtrerEntrees(triees.get(d)!, c).length, petit, grand);
  }
}
