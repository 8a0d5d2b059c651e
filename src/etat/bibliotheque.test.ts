/*
 * Exercises the library state's pure helpers by calling them directly with plain values, without a
 * server, stored preferences or a provider container. Most cases are tables that pair an input
 * with its expected result, so a new rule usually means a new row. Draws over non-empty lists take
 * their numbers from a small seeded generator, and each test creates its own, so no state passes
 * between tests.
 */
import {
  libelleTri,
  lireTriStocke,
  melanger,
  nomSourceBibliotheque,
  qualitesOffertes,
  QualiteAlbums,
  routeRadioAbsente,
  texteRecherche,
  tirageAleatoire,
  TRI_PAR_DEFAUT,
  triApres,
  TriAlbums,
  cleTriServeur,
  TRIS_ALBUMS,
} from '@/etat/bibliotheque';
import { ErreurApi } from '@/service/erreurs';

/** A seeded source, so that draws are the same at every run. */
function hasard(graine: number): () => number {
  let a = graine;
  return () => {
    // The modulo keeps the state between 0 and 2147483647, so the quotient below stays under 1.
    // `melanger` needs that: its index `floor(x * (i + 1))` must not exceed `i`. Seed 1 first
    // gives 1103527590, about 0.514, which picks index 1 of a three-item list.
    a = (a * 1103515245 + 12345) % 2147483648;
    return a / 2147483648;
  };
}

describe('the stored album sort', () => {
  it.each([
    ['absent', null, TRI_PAR_DEFAUT],
    ['not JSON', '{tri:', TRI_PAR_DEFAUT],
    ['not an object', '["ajout"]', TRI_PAR_DEFAUT],
    ['a key that names no sort', '{"tri":"duree","ascendant":true}', TRI_PAR_DEFAUT],
    ['the wire value instead of the name', '{"tri":"year","ascendant":true}', TRI_PAR_DEFAUT],
    ['"ajout" without a direction', '{"tri":"ajout"}', { tri: TriAlbums.ajout, ascendant: false }],
    [
      '"annee" with a null direction',
      '{"tri":"annee","ascendant":null}',
      { tri: TriAlbums.annee, ascendant: true },
    ],
    ['"annee" with a text direction', '{"tri":"annee","ascendant":"non"}', TRI_PAR_DEFAUT],
    [
      '"artiste" descending',
      '{"tri":"artiste","ascendant":false}',
      { tri: TriAlbums.artiste, ascendant: false },
    ],
  ])('%s gives %p', (_cas, texte, attendu) => {
    // A missing or null direction falls back to the one natural to the sort, whereas a direction
    // of the wrong type discards the whole choice, even with a valid sort name.
    expect(lireTriStocke(texte)).toEqual(attendu);
  });
});

describe('picking a sort', () => {
  it('starts "Ajout" newest first, flips the current key, and never keeps the old direction for another', () => {
    const suite = [TriAlbums.ajout, TriAlbums.ajout, TriAlbums.titre, TriAlbums.titre, TriAlbums.annee];
    const vus = [];
    let c = TRI_PAR_DEFAUT;
    // Each result becomes the current sort for the next pick. The last pick proves the direction
    // is not carried over: "titre" was left descending, yet "annee" starts ascending.
    for (const t of suite) vus.push((c = triApres(c, t)));
    expect(vus).toEqual([
      { tri: TriAlbums.ajout, ascendant: false },
      { tri: TriAlbums.ajout, ascendant: true },
      { tri: TriAlbums.titre, ascendant: true },
      { tri: TriAlbums.titre, ascendant: false },
      { tri: TriAlbums.annee, ascendant: true },
    ]);
  });

  it('names each sort for the server and the menu', () => {
    expect(TRIS_ALBUMS.map(cleTriServeur)).toEqual(['title', 'artist', 'year', 'added']);
    expect(TRIS_ALBUMS.map(libelleTri)).toEqual(['Titre', 'Artiste', 'Année', 'Ajout']);
  });
});

describe('the search text', () => {
  it.each([
    ['a', false, null],
    ['  a  ', true, null],
    ['   ', true, null],
    [' ab ', false, 'ab'],
    [' ab ', true, '"ab"'],
    ['le "grand" bleu ', true, 'le "grand" bleu'],
  ])('%p with exact search %p sends %p', (requete, exacte, attendu) => {
    // Length is measured after trimming, so five characters holding one letter still send nothing.
    expect(texteRecherche(requete, exacte)).toBe(attendu);
  });
});

describe('random draws', () => {
  it('draws distinct ids, at most 50, as a fixed list', () => {
    const petit = tirageAleatoire([5, 3, 5, 7], hasard(1));
    // The draw is frozen and `sort` works in place, so it has to be copied first. The default sort
    // compares as text, which is right here only because the ids are single digits.
    expect([...petit].sort()).toEqual([3, 5, 7]);
    const ids = Array.from({ length: 80 }, (_, i) => i + 1);
    const grand = tirageAleatoire(ids, hasard(2));
    expect(grand).toHaveLength(50);
    expect(new Set(grand).size).toBe(50);
    expect(grand.every((i) => ids.includes(i))).toBe(true);
    expect(Object.isFrozen(grand)).toBe(true);
    // No random source is needed: the shuffle loop never runs on an empty list.
    expect(tirageAleatoire([])).toEqual([]);
  });

  it('shuffles a copy and leaves the list it was given', () => {
    const liste = [1, 2, 3, 4, 5, 6];
    const copie = melanger(liste, hasard(3));
    expect(liste).toEqual([1, 2, 3, 4, 5, 6]);
    expect([...copie].sort()).toEqual(liste);
    // Holds for this seed; a shuffle may legitimately return the original order, so another seed
    // could fail here.
    expect(copie).not.toEqual(liste);
  });
});

describe('routeRadioAbsente', () => {
  it.each([
    [404, '{"error":"radio_artiste_vide"}', false],
    [404, '{"error":"zone_not_found"}', false],
    [404, '{"error":"not found"}', true],
    [405, '', true],
    [405, 'Method Not Allowed', true],
    [404, '["radio_artiste_vide"]', true],
    [404, '{"error":42}', true],
    [500, '', false],
    [403, '{"error":"forbidden"}', false],
  ])('status %p with body %p gives %p', (statut, corps, attendu) => {
    // True lets `jouerRadioArtiste` run its fallback. Only a 404 or 405 has its body examined, and
    // only a known code in an object's `error` field turns the answer to false.
    expect(routeRadioAbsente(new ErreurApi(statut, corps))).toBe(attendu);
  });
});

describe('names and chips', () => {
  it.each([
    [null, 'Toutes'],
    ['local', 'Local'],
    ['qobuz', 'Qobuz'],
    ['tidal', 'TIDAL'],
    ['bandcamp', 'Bandcamp'],
    ['deezer', 'deezer'],
  ])('source %p is named %p', (cle, nom) => {
    // An unknown key comes back unchanged, as "deezer" does.
    expect(nomSourceBibliotheque(cle)).toBe(nom);
  });

  it.each([
    [false, null, [QualiteAlbums.hires, QualiteAlbums.cd]],
    [false, QualiteAlbums.dsd, [QualiteAlbums.hires, QualiteAlbums.cd, QualiteAlbums.dsd]],
    [true, null, [QualiteAlbums.hires, QualiteAlbums.cd, QualiteAlbums.dsd]],
  ])('with DSD present %p and %p chosen, offers %p', (present, choisie, attendu) => {
    // A chosen DSD filter stays on offer even when no DSD album is present.
    expect(qualitesOffertes(present, choisie)).toEqual(attendu);
  });
});
