/*
 * Checks where a shortcut leads, by building shortcuts from a view name and a saved state and
 * comparing the decision they give. Shortcuts with an empty state come first, so the view alone
 * decides. Then come states that name a target, which wins over the view, and states that are
 * refused or cannot be read.
 */
import { ModeBibliotheque } from '@/modele/bibliotheque';
import type { ObjetJson } from '@/modele/lecture';
import { Onglet } from '@/modele/onglets';
import { Raccourci } from '@/modele/raccourci';

import { decisionRaccourci, estAtteignable } from './raccourcis';

const raccourci = (vue: string, etat: ObjetJson = {}) =>
  new Raccourci({ id: 'r', nom: 'Mon raccourci', vue, etat });
/**
 * The key's first part picks the kind of target and the rest tells where it lives:
 * 'album:local:17' gives a library album, 'album:qobuz:qb-1' a service album.
 */
const cible = (cle: string, restore: ObjetJson = {}) => ({ target: { key: cle, restore } });
/**
 * The mode and path default to null, not undefined, because toEqual tells the two apart and the
 * decision carries explicit nulls.
 */
const onglet = (o: Onglet, mode: ModeBibliotheque | null = null, chemin: string | null = null) => ({
  sorte: 'onglet',
  onglet: o,
  mode,
  chemin,
});

// Several views share a place: 'search' without a query lands on the albums like 'library', and
// 'queue' opens playback like 'nowplaying'. 'mixingdesk' stands for a view without a destination.
describe('where a shortcut leads by its view', () => {
  it.each([
    ['home', onglet(Onglet.ecouter)],
    ['library', onglet(Onglet.bibliotheque, ModeBibliotheque.albums)],
    ['search', onglet(Onglet.bibliotheque, ModeBibliotheque.albums)],
    ['velorne', onglet(Onglet.bibliotheque, ModeBibliotheque.velorne)],
    ['history', onglet(Onglet.historique)],
    ['radios', onglet(Onglet.radio)],
    ['playlists', onglet(Onglet.playlists)],
    ['source', onglet(Onglet.sources)],
    ['collections', onglet(Onglet.collections)],
    ['circle', onglet(Onglet.cercle)],
    ['ambiance', onglet(Onglet.ambiance)],
    ['concerts', onglet(Onglet.concerts)],
    ['settings', { sorte: 'page', page: 'parametres' }],
    ['favorites', { sorte: 'page', page: 'favoris' }],
    ['bandcamp', { sorte: 'page', page: 'bandcamp' }],
    ['podcasts', { sorte: 'page', page: 'podcasts' }],
    ['nowplaying', { sorte: 'lecture' }],
    ['queue', { sorte: 'lecture' }],
    ['mixingdesk', { sorte: 'absente' }],
  ])('%s', (vue, attendu) => {
    expect(decisionRaccourci(raccourci(vue))).toEqual(attendu);
  });
});

describe('where a shortcut leads by its target', () => {
  it.each([
    ['a search with a query', raccourci('search', { search: { q: ' Ava ' } }), 'recherche'],
    ['a library album', raccourci('library', cible('album:local:17')), 'album'],
    [
      'a service album',
      raccourci('home', cible('album:qobuz:qb-1', { fiche: { titre: 'Nuit' } })),
      'albumService',
    ],
    ['a service artist', raccourci('home', cible('artiste:tidal:t-9')), 'artisteService'],
    ['a smart playlist', raccourci('playlists', cible('smartplaylists:4')), 'playlist'],
    ['a service playlist', raccourci('playlists', cible('streamingplaylists:qobuz:p-1')), 'playlistService'],
    ['a collection', raccourci('collections', cible('collections:3')), 'collection'],
    ['a see-all page', raccourci('home', cible('voirtout:editorial_qobuz_widgets:qobuz-tag-x')), 'voirTout'],
    [
      'a service tab with a genre',
      raccourci('streaming', { streamingService: 'qobuz', genreBreadcrumb: [{ id: 12 }] }),
      'service',
    ],
    ['a target without a view', raccourci('mixingdesk', cible('album:local:17')), 'album'],
  ])('%s opens its target', (_cas, r, sorte) => {
    const d = decisionRaccourci(r);
    // Unwraps a target to its own kind; a shortcut that wrongly fell back to its view would show
    // here as 'onglet' or 'absente'.
    expect(d.sorte === 'cible' ? d.cible.sorte : d.sorte).toBe(sorte);
  });

  it('a folder opens the library in folders mode at its path, though the view has a place of its own', () => {
    expect(decisionRaccourci(raccourci('home', cible('dossier:/musique/Jazz')))).toEqual(
      onglet(Onglet.bibliotheque, ModeBibliotheque.repertoires, '/musique/Jazz'),
    );
  });

  // These targets are read without error, then refused because cleService throws on their key. The
  // view is no fallback: 'home' has a tab, yet the answer is 'absente'. A capital letter is enough
  // to refuse 'Qobuz'.
  it.each([
    ['a service tab', raccourci('streaming', { streamingService: '../system/config?x=' })],
    ['a service album', raccourci('home', cible('album:qobuz/../../x:1'))],
    ['a service artist', raccourci('home', cible('artiste:Qobuz:1'))],
    ['a service playlist', raccourci('home', cible('streamingplaylists:a%2Fb:p'))],
  ])('%s whose service key is not a plain key opens nothing, as a view the app lacks', (_cas, r) => {
    expect(decisionRaccourci(r)).toEqual({ sorte: 'absente' });
  });

  it('a saved state of the wrong type is no target: the view still opens, and draws reachable', () => {
    const r = raccourci('collections', { collection: { collectionId: 3, name: 5 } });
    // The getter itself throws, so the decision below holds only because cibleDe turns that into
    // null.
    expect(() => r.cible).toThrow();
    expect(decisionRaccourci(r)).toEqual(onglet(Onglet.collections));
    expect(estAtteignable(r)).toBe(true);
    // Neither a target nor a destination is left, so the shortcut is not reachable.
    expect(estAtteignable(raccourci('mixingdesk', { search: { q: 5 } }))).toBe(false);
  });
});
