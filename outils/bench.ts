// Reading cost of the model's readers against bare JSON.parse of the same text.
// Builds a page of 5,000 albums and one of 5,000 tracks with realistic fields, then times
// JSON.parse alone and JSON.parse followed by the readers; prints the median ratio.
// The readers are measured twice: bundled into one script, as the app ships them, and as tsx
// loads them, one module each, where every imported function is reached through two getters.
// Then the search's ranking of a merged result of 1,000 and of 10,000 items, and the ratio of
// the two times, which stays near 10 while the ranking grows linearly; and the zone state's
// application of 10,000 and of 100,000 events, whose ratio stays near 10 as well; and the extended
// library's merge, filter and sort of 2,000 and of 20,000 albums with a tenth as many favourites;
// and the car's letter index of 2,000 and of 20,000 titles, whose ratio stays near 13.
// Run: npm run bench

import './bench-sans-plateforme';

import { buildSync } from 'esbuild';
import path from 'node:path';

import * as modulesTsx from './bench-lecteurs';
import { TriAlbums } from '@/modele/classement';

import { mesurerFusion } from './bench-bibliotheque';
import { mesurerIndexVoiture } from './bench-voiture';
import { classer, resultatsFusionnes } from './bench-classement';
import { mesurerEvenements } from './bench-evenements';
import { alea, chrono, mediane } from './bench-mesures';

const N = 5000;
const ESSAIS = 31;
const FORMATS = ['flac', 'mp3', 'alac', 'dsf', 'aac'];
const GENRES = ['Jazz', 'Rock', 'Classique', 'Électro', 'Soul', 'Hip-hop'];

function pageAlbums(): string {
  const r = alea(1);
  const items = [];
  for (let i = 0; i < N; i++) {
    const hd = r() < 0.4;
    items.push({
      id: i + 1,
      added_at: 1_700_000_000 + i * 37,
      title: `Album numéro ${i} — ${GENRES[i % GENRES.length]} sessions`,
      artist_name: `Artiste ${Math.floor(r() * 900)}`,
      artist_id: Math.floor(r() * 900) + 1,
      year: 1950 + Math.floor(r() * 75),
      track_count: 8 + Math.floor(r() * 12),
      cover_path: `/covers/${i}/front.jpg`,
      format: FORMATS[i % FORMATS.length],
      sample_rate: hd ? 96000 : 44100,
      bit_depth: hd ? 24 : 16,
      quality: hd ? 'hires' : 'cd',
      genre: GENRES[i % GENRES.length],
      disc_count: 1 + (i % 3 === 0 ? 1 : 0),
      is_compilation: i % 17 === 0,
      dynamic_range: 8 + (i % 7),
      source: 'local',
      source_id: null,
      release_type: 'album',
      inferred_release_type: null,
      release_secondary_types: i % 11 === 0 ? ['live'] : [],
      label: i % 5 === 0 ? ' Blue Note ' : 'ECM',
    });
  }
  return JSON.stringify({ items, total: N });
}

function pagePistes(): string {
  const r = alea(2);
  const items = [];
  for (let i = 0; i < N; i++) {
    items.push({
      id: i + 1,
      track_id: i + 1,
      title: `Morceau ${i} (version longue)`,
      artist_name: `Artiste ${Math.floor(r() * 900)}`,
      album_title: `Album ${Math.floor(i / 12)}`,
      album_id: Math.floor(i / 12) + 1,
      artist_id: Math.floor(r() * 900) + 1,
      track_number: (i % 12) + 1,
      disc_number: 1,
      duration_ms: 120_000 + Math.floor(r() * 300_000),
      format: FORMATS[i % FORMATS.length],
      sample_rate: 44100,
      bit_depth: 16,
      cover_path: `/covers/${Math.floor(i / 12)}/front.jpg`,
      genre: GENRES[i % GENRES.length],
      year: 1950 + Math.floor(r() * 75),
      source: 'local',
      bitrate_kbps: 900 + r() * 500,
      file_path: `/musique/Artiste/Album ${Math.floor(i / 12)}/${(i % 12) + 1}.flac`,
      missing: false,
    });
  }
  return JSON.stringify({ items, total: N });
}

type Lecteurs = typeof modulesTsx;

/** The readers bundled into one script, with everything they import. */
function lecteursGroupes(): Lecteurs {
  const racine = path.resolve(__dirname, '..');
  const sortie = buildSync({
    entryPoints: [path.join(racine, 'outils/bench-lecteurs.ts')],
    bundle: true,
    platform: 'node',
    format: 'cjs',
    write: false,
    tsconfig: path.join(racine, 'tsconfig.json'),
    logLevel: 'error',
  });
  const module = { exports: {} as Lecteurs };
  new Function('module', 'exports', 'require', sortie.outputFiles[0]?.text ?? '')(
    module,
    module.exports,
    require,
  );
  return module.exports;
}

/**
 * Each run parses the text, then reads the parsed page; the ratio of a run is
 * (parse + read) / parse, and the figure printed is the median over the runs, so that a
 * garbage collection landing in one run does not decide the result.
 */
function mesurer(nom: string, texte: string, lire: (page: unknown) => number): void {
  // Warm-up, so that both paths run optimised code.
  for (let i = 0; i < 10; i++) lire(JSON.parse(texte));
  const analyses: number[] = [];
  const lectures: number[] = [];
  const ratios: number[] = [];
  let lus = 0;
  for (let i = 0; i < ESSAIS; i++) {
    let page: unknown = null;
    const p = chrono(() => {
      page = JSON.parse(texte);
    });
    const l = chrono(() => {
      lus = lire(page);
    });
    analyses.push(p);
    lectures.push(l);
    ratios.push((p + l) / p);
  }
  console.log(
    `${nom}: ${lus} records, ${(texte.length / 1e6).toFixed(2)} MB — JSON.parse ${mediane(analyses).toFixed(2)} ms, ` +
      `readers ${mediane(lectures).toFixed(2)} ms, ratio ${mediane(ratios).toFixed(2)} (median of ${ESSAIS})`,
  );
}

const albums = pageAlbums();
const pistes = pagePistes();
for (const [mode, l] of [
  ['bundled', lecteursGroupes()],
  ['tsx modules', modulesTsx],
] as const) {
  console.log(`— readers ${mode}`);
  mesurer('albums', albums, (page) => l.lireAlbums(page).length);
  mesurer('tracks', pistes, (page) => l.lirePistes(page).length);
}

// Ranking: what the results view does at each rebuild, over results merged from the library
// and three services.
function mesurerClassement(requete: string, tri: TriAlbums): void {
  const tailles = [1_000, 10_000];
  const resultats = tailles.map(resultatsFusionnes);
  // Warm-up of both sizes first, then the sizes in turn, so that neither runs colder code.
  for (let i = 0; i < 20; i++) for (const r of resultats) classer(requete, r, tri);
  const essais: number[][] = tailles.map(() => []);
  let gardes = 0;
  for (let i = 0; i < ESSAIS; i++) {
    resultats.forEach((r, j) => essais[j]?.push(chrono(() => (gardes = classer(requete, r, tri)))));
  }
  const [mille = 0, dixMille = 0] = essais.map(mediane);
  console.log(
    `query ${JSON.stringify(requete)}, albums by ${tri}: 1,000 items ${mille.toFixed(2)} ms, ` +
      `10,000 items ${dixMille.toFixed(2)} ms (${gardes} kept), ratio ${(dixMille / mille).toFixed(2)} ` +
      `(median of ${ESSAIS})`,
  );
}

console.log('— search ranking of a merged result');
mesurerClassement('miles davis', TriAlbums.pertinence);
mesurerClassement('miles davis', TriAlbums.titre);
mesurerClassement('miles "kind of" blue', TriAlbums.annee);

console.log('— zone events');
mesurerEvenements();

console.log("— the extended library's merge, filter and sort");
mesurerFusion();
console.log("— the car's letter index");
mesurerIndexVoiture();
