/*
 * Checks the tab rule of the service screen, the choice of the tab shown, the tab stored per
 * service and the split of Qobuz playlists by author, calling the functions and the notifier
 * directly rather than through providers. Lists are given as hand-built async states, since the
 * rule looks only at their flags and length. The reads are asserted as strictly as the tabs,
 * because in the app reading a list sends its request. The stored tab runs on in-memory
 * preferences, one variant of which holds its reads back so that a choice can come first.
 */
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { PreferencesMemoire } from '@/plateforme/preferences/memoire';

import type { EtatAsync } from './conteneur';
import {
  AuteurPlaylistQobuz,
  auteursPlaylistsMixtes,
  ChoixOngletService,
  ListeOnglets as L,
  OngletService as O,
  ongletCourant,
  ongletsAvecContenu,
  playlistsDeLAuteur,
} from './onglets-service';

type Etat = EtatAsync<readonly unknown[]>;
/**
 * Loading with no value yet: the one state on which a test stops and waits instead of trying its
 * next list.
 */
const charge: Etat = { chargement: true, valeur: undefined, erreur: undefined, aValeur: false };
const vide: Etat = { chargement: false, valeur: [], erreur: undefined, aValeur: true };
const plein: Etat = { chargement: false, valeur: [1], erreur: undefined, aValeur: true };
/**
 * Not loading, so the rule moves on as after an empty list; but `aValeur` is false, which keeps
 * TIDAL's new releases from replacing the sections.
 */
const echec: Etat = { chargement: false, valeur: undefined, erreur: new Error('x'), aValeur: false };
/**
 * Loading again over an old value: the rule looks at the value before the loading flag, so this
 * counts as full.
 */
const relu: Etat = { chargement: true, valeur: [1], erreur: undefined, aValeur: true };

describe('the tab rule', () => {
  /** The tabs shown and the lists read, in the order read; a list not given is loading. */
  function regle(service: string, listes: Partial<Record<L, Etat>>): [O[], L[]] {
    const lues: L[] = [];
    const onglets = ongletsAvecContenu(service, (l) => {
      // Recorded before answering, so a list that is still loading shows up too, and one read
      // twice would appear twice.
      lues.push(l);
      return listes[l] ?? charge;
    });
    return [onglets, lues];
  }

  // Columns: name, service, list states, tabs expected, reads expected. Reads follow evaluation
  // order (favourites, playlists, discovery) while tabs follow chip order. In the fourth row the
  // empty albums lead to the tracks, which are loading, so the artists are never read; the failed
  // own playlists lead to the featured ones in the same way.
  it.each<[string, string, Partial<Record<L, Etat>>, O[], L[]]>([
    ['opening: the first list of each test', 'qobuz', {}, [], [L.favorisAlbums, L.mesPlaylists, L.sections]],
    [
      'opening TIDAL: its new releases too',
      'tidal',
      {},
      [],
      [L.favorisAlbums, L.mesPlaylists, L.nouveautes, L.sections],
    ],
    [
      'every first list full',
      'qobuz',
      { [L.favorisAlbums]: plein, [L.mesPlaylists]: plein, [L.sections]: plein },
      [O.decouvrir, O.playlists, O.favoris],
      [L.favorisAlbums, L.mesPlaylists, L.sections],
    ],
    [
      'a later list waits for the earlier to be known empty',
      'qobuz',
      { [L.favorisAlbums]: vide, [L.mesPlaylists]: echec },
      [],
      [L.favorisAlbums, L.favorisPistes, L.mesPlaylists, L.misesEnAvant, L.sections],
    ],
    [
      'failed and empty lists give way to a full one',
      'qobuz',
      {
        [L.favorisAlbums]: echec,
        [L.favorisPistes]: vide,
        [L.favorisArtistes]: plein,
        [L.mesPlaylists]: vide,
        [L.misesEnAvant]: vide,
        [L.categories]: plein,
        [L.sections]: vide,
        [L.mixes]: vide,
      },
      [O.playlists, O.favoris],
      [
        L.favorisAlbums,
        L.favorisPistes,
        L.favorisArtistes,
        L.mesPlaylists,
        L.misesEnAvant,
        L.categories,
        L.sections,
        L.mixes,
      ],
    ],
    [
      "TIDAL's mixes when it has no sections",
      'tidal',
      { [L.sections]: vide, [L.mixes]: plein, [L.nouveautes]: vide },
      [O.decouvrir],
      [L.favorisAlbums, L.mesPlaylists, L.nouveautes, L.sections, L.mixes],
    ],
    [
      "TIDAL's new releases when it has no sections and no mixes",
      'tidal',
      { [L.sections]: vide, [L.mixes]: vide, [L.nouveautes]: plein },
      [O.decouvrir],
      [L.favorisAlbums, L.mesPlaylists, L.nouveautes, L.sections, L.mixes],
    ],
    [
      'no new releases stand in for the sections of another service',
      'qobuz',
      { [L.sections]: vide, [L.mixes]: vide, [L.nouveautes]: plein },
      [],
      [L.favorisAlbums, L.mesPlaylists, L.sections, L.mixes],
    ],
    [
      "TIDAL's new releases do not stand in for failed sections",
      'tidal',
      { [L.sections]: echec, [L.mixes]: vide, [L.nouveautes]: plein },
      [],
      [L.favorisAlbums, L.mesPlaylists, L.nouveautes, L.sections, L.mixes],
    ],
    [
      "TIDAL's new releases wait for its sections",
      'tidal',
      { [L.nouveautes]: plein },
      [],
      [L.favorisAlbums, L.mesPlaylists, L.nouveautes, L.sections],
    ],
    [
      'a list read again keeps its value',
      'qobuz',
      { [L.favorisAlbums]: relu, [L.mesPlaylists]: relu, [L.sections]: relu },
      [O.decouvrir, O.playlists, O.favoris],
      [L.favorisAlbums, L.mesPlaylists, L.sections],
    ],
  ])('%s', (_nom, service, listes, onglets, lues) => {
    expect(regle(service, listes)).toEqual([onglets, lues]);
  });
});

describe('the tab shown', () => {
  // Columns: tabs listed, tab remembered, tab expected.
  it.each<[string, O[], O | null, O | null]>([
    ['none without tabs', [], O.favoris, null],
    ['the first without a choice', [O.playlists, O.favoris], null, O.playlists],
    ['the remembered one when listed', [O.decouvrir, O.favoris], O.favoris, O.favoris],
    ['the first while the remembered one is not listed', [O.decouvrir], O.favoris, O.decouvrir],
  ])('%s', (_nom, onglets, choisi, attendu) => {
    expect(ongletCourant(onglets, choisi)).toBe(attendu);
  });
});

describe('the tab remembered per service', () => {
  /** Preferences whose reads wait for `liberer`. */
  class PreferencesLentes extends PreferencesMemoire {
    /**
     * Every read awaits this one promise; once resolved it stays so, and later reads pass without
     * a new release.
     */
    private _attente: Promise<void>;
    liberer: () => void = () => undefined;

    constructor(valeurs: Record<string, string>) {
      super(valeurs);
      // The executor runs synchronously, so `liberer` is the real resolver by the time the
      // constructor returns; the field's no-op was assigned earlier, right after `super`.
      this._attente = new Promise((r) => (this.liberer = r));
    }

    override async lire(cle: string): Promise<string | null> {
      await this._attente;
      return super.lire(cle);
    }
  }

  it.each<[string, string | undefined, O | null, O | null]>([
    ['restores the stored tab', 'favoris', null, O.favoris],
    ['ignores a stored value that names no tab', 'ancien', null, null],
    ['starts with none when nothing is stored', undefined, null, null],
    ['keeps a choice made before the stored one is read', 'favoris', O.playlists, O.playlists],
  ])('%s', async (_nom, stocke, avant, attendu) => {
    const cle = ChoixOngletService.cle('qobuz');
    // Pins the literal key: under another prefix, tabs already stored on a phone would no longer
    // be found.
    expect(cle).toBe('service_onglet:qobuz');
    const preferences = new PreferencesLentes(stocke === undefined ? {} : { [cle]: stocke });
    const choix = new ChoixOngletService('qobuz', preferences);
    // Not awaited: the choice has to be made while the stored value is still held back, before
    // `liberer` lets it through.
    if (avant !== null) void choix.definir(avant);
    preferences.liberer();
    // Without this wait the first row could still see the initial null.
    await choix.lecture;
    expect(choix.etat).toBe(attendu);
    choix.disposer();
  });

  it('stores a choice by its member name, and ignores a failing store', async () => {
    const preferences = new PreferencesMemoire();
    const choix = new ChoixOngletService('tidal', preferences);
    await choix.definir(O.decouvrir);
    expect(await preferences.lire('service_onglet:tidal')).toBe('decouvrir');
    // Replaced only after the first write went through, so the rejection meets the second choice
    // alone, which must still become the state.
    jest.spyOn(preferences, 'ecrire').mockRejectedValue(new Error('plein'));
    await expect(choix.definir(O.favoris)).resolves.toBeUndefined();
    expect(choix.etat).toBe(O.favoris);
    choix.disposer();
  });
});

describe('the Qobuz playlists by author', () => {
  const p = (id: string, modifiable: boolean | null) =>
    new ArticleStreaming({ genre: GenreArticle.playlist, id, titre: id, modifiable });
  // Mixed because `a` is true and `b` false; `c`, whose flag is unknown, belongs to neither author
  // and appears only under `tous`.
  const mixte = [p('a', true), p('b', false), p('c', null), p('d', true)];
  const ids = (l: readonly ArticleStreaming[]) => l.map((x) => x.id);

  // The boolean column is whether the list is mixed. When it is not, the author is ignored: `a`
  // (true) and `c` (null) under `qobuz` give both back, not an empty list.
  it.each<[string, ArticleStreaming[], AuteurPlaylistQobuz, boolean, string[]]>([
    ['all of a mixed list', mixte, AuteurPlaylistQobuz.tous, true, ['a', 'b', 'c', 'd']],
    ["the account's own", mixte, AuteurPlaylistQobuz.vous, true, ['a', 'd']],
    ["the service's", mixte, AuteurPlaylistQobuz.qobuz, true, ['b']],
    [
      'only editable ones: the whole list',
      [p('a', true), p('c', null)],
      AuteurPlaylistQobuz.qobuz,
      false,
      ['a', 'c'],
    ],
    ['only other ones: the whole list', [p('b', false)], AuteurPlaylistQobuz.vous, false, ['b']],
    ['no flag known: the whole list', [p('c', null)], AuteurPlaylistQobuz.vous, false, ['c']],
  ])('%s', (_nom, liste, auteur, mixtes, attendu) => {
    expect(auteursPlaylistsMixtes(liste)).toBe(mixtes);
    expect(ids(playlistsDeLAuteur(liste, auteur))).toEqual(attendu);
  });
});
