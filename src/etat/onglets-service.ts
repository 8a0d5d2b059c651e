// The service screen's tabs: which of "Découvrir", "Playlists" and "Favoris" a service has
// content for, the tab remembered per service on the phone, the tab shown; and the filter of the
// account's Qobuz playlists by author.
//
// The tab rule watches a list only when its test reaches it, and watching a list sends its
// request: opening the screen asks the first list of each test at once, and a later list only
// when the earlier ones of its test are empty. The lists are kept per API client, so reopening
// the screen asks nothing.
import { GenreArticle, type ArticleStreaming } from '@/modele/article-streaming';
import type { Preferences } from '@/plateforme/preferences';

import {
  categoriesPlaylistsProvider,
  favorisServiceProvider,
  mixesServiceProvider,
  nouveautesServiceProvider,
  playlistsMisesEnAvantProvider,
  sectionsServiceProvider,
} from './catalogues';
import { ChoixMemorise, type FormeStockee } from './choix-memorise';
import {
  famille,
  fournisseur,
  fournisseurNotifier,
  fournisseurValeur,
  type EtatAsync,
  type Fournisseur,
} from './conteneur';
import { preferencesProvider } from './plateforme';
import { mesPlaylistsServiceProvider } from './playlists';

/** The tabs in the order of their chips; each is stored by its member name. */
export enum OngletService {
  decouvrir = 'decouvrir',
  playlists = 'playlists',
  favoris = 'favoris',
}

export const ONGLETS_SERVICE: readonly OngletService[] = [
  OngletService.decouvrir,
  OngletService.playlists,
  OngletService.favoris,
];

const FORME_ONGLET: FormeStockee<OngletService | null> = {
  // A stored text that names no tab (an older value) is no stored tab.
  lire: (texte) => ONGLETS_SERVICE.find((o) => o === texte),
  ecrire: (onglet) => onglet ?? '',
};

/**
 * The tab last chosen for one service, none at first; the stored one is read once, and a choice
 * made before that read ends (a shortcut opening the screen on a tab) wins over it.
 */
export class ChoixOngletService extends ChoixMemorise<OngletService | null> {
  static cle(service: string): string {
    return 'service_onglet:' + service;
  }

  constructor(
    readonly service: string,
    preferences: Preferences,
  ) {
    super(null, preferences, ChoixOngletService.cle(service), FORME_ONGLET);
  }

  /** Shown at once, then stored; a failure of the preferences is ignored. */
  definir(onglet: OngletService): Promise<void> {
    return this.choisirValeur(onglet);
  }
}

/** One per service, for the life of the app. */
export const choixOngletServiceProvider = famille((service: string) =>
  fournisseurNotifier((get) => new ChoixOngletService(service, get(preferencesProvider))),
);

/** The lists the tab rule reads, by the test they belong to. */
export enum ListeOnglets {
  favorisAlbums = 'favorisAlbums',
  favorisPistes = 'favorisPistes',
  favorisArtistes = 'favorisArtistes',
  mesPlaylists = 'mesPlaylists',
  misesEnAvant = 'misesEnAvant',
  categories = 'categories',
  sections = 'sections',
  mixes = 'mixes',
  nouveautes = 'nouveautes',
}

type Liste = EtatAsync<readonly unknown[]>;

/** A list counts when its last value is known and not empty; loading or failed counts as empty. */
function plein(etat: Liste): boolean {
  return (etat.valeur?.length ?? 0) > 0;
}

/**
 * The tabs that have content, in chip order. `lire` watches a list: each test reads its lists
 * in order and stops at the first that is not empty, or that has not answered yet, so a later
 * list is read only once the earlier ones are known to be empty (or failed).
 */
export function ongletsAvecContenu(service: string, lire: (liste: ListeOnglets) => Liste): OngletService[] {
  const unPlein = (listes: readonly ListeOnglets[]) => {
    for (const l of listes) {
      const e = lire(l);
      if (plein(e)) return true;
      if (e.chargement && !e.aValeur) return false;
    }
    return false;
  };
  const favoris = unPlein([
    ListeOnglets.favorisAlbums,
    ListeOnglets.favorisPistes,
    ListeOnglets.favorisArtistes,
  ]);
  const playlists = unPlein([ListeOnglets.mesPlaylists, ListeOnglets.misesEnAvant, ListeOnglets.categories]);
  // TIDAL's new releases stand in for missing sections: watched from the start.
  const nouveautes = service === 'tidal' ? lire(ListeOnglets.nouveautes) : null;
  const sections = lire(ListeOnglets.sections);
  const sectionsConnues = sections.aValeur || !sections.chargement;
  const decouvrir =
    plein(sections) ||
    (sectionsConnues && plein(lire(ListeOnglets.mixes))) ||
    (nouveautes !== null && sections.aValeur && plein(nouveautes));
  return ONGLETS_SERVICE.filter(
    (o) =>
      (o === OngletService.decouvrir && decouvrir) ||
      (o === OngletService.playlists && playlists) ||
      (o === OngletService.favoris && favoris),
  );
}

/** The catalogue list behind each name, for one service. */
function fournisseurDe(service: string, liste: ListeOnglets): Fournisseur<Liste> {
  switch (liste) {
    case ListeOnglets.favorisAlbums:
      return favorisServiceProvider([service, GenreArticle.album]);
    case ListeOnglets.favorisPistes:
      return favorisServiceProvider([service, GenreArticle.piste]);
    case ListeOnglets.favorisArtistes:
      return favorisServiceProvider([service, GenreArticle.artiste]);
    case ListeOnglets.mesPlaylists:
      return mesPlaylistsServiceProvider(service);
    case ListeOnglets.misesEnAvant:
      return playlistsMisesEnAvantProvider(service);
    case ListeOnglets.categories:
      return categoriesPlaylistsProvider(service);
    case ListeOnglets.sections:
      return sectionsServiceProvider(service);
    case ListeOnglets.mixes:
      return mixesServiceProvider(service);
    case ListeOnglets.nouveautes:
      return nouveautesServiceProvider(service);
  }
}

const memesOnglets = (a: readonly OngletService[], b: readonly OngletService[]) =>
  a.length === b.length && a.every((o, i) => o === b[i]);

/** The tabs that have content for a service; they appear as their lists arrive. */
export const ongletsServiceProvider = famille((service: string) =>
  fournisseur(
    (get): readonly OngletService[] => ongletsAvecContenu(service, (l) => get(fournisseurDe(service, l))),
    { egal: memesOnglets },
  ),
);

/** The remembered tab while it is listed, else the first listed; none without tabs. */
export function ongletCourant(
  onglets: readonly OngletService[],
  choisi: OngletService | null,
): OngletService | null {
  return choisi !== null && onglets.includes(choisi) ? choisi : (onglets[0] ?? null);
}

/**
 * The tab shown. While the lists arrive, a remembered tab not yet listed gives way to the first
 * one, and comes back when its own lists do.
 */
export const ongletServiceCourantProvider = famille((service: string) =>
  fournisseur((get): OngletService | null =>
    ongletCourant(get(ongletsServiceProvider(service)), get(choixOngletServiceProvider(service))),
  ),
);

// ---------------------------------------------------------------------------
// The account's Qobuz playlists by author

export enum AuteurPlaylistQobuz {
  tous = 'tous',
  vous = 'vous',
  qobuz = 'qobuz',
}

export const AUTEURS_PLAYLISTS_QOBUZ: readonly AuteurPlaylistQobuz[] = [
  AuteurPlaylistQobuz.tous,
  AuteurPlaylistQobuz.vous,
  AuteurPlaylistQobuz.qobuz,
];

/** One for the app; kept while the screen comes and goes. */
export const auteurPlaylistsQobuzProvider = fournisseurValeur(AuteurPlaylistQobuz.tous);

/** True when the list holds playlists of the account's own and others (a playlist without the flag counts for neither). */
export function auteursPlaylistsMixtes(liste: readonly ArticleStreaming[]): boolean {
  return liste.some((p) => p.modifiable === true) && liste.some((p) => p.modifiable === false);
}

/** The playlists an author keeps; the whole list for `tous` or a list that is not mixed. */
export function playlistsDeLAuteur(
  liste: readonly ArticleStreaming[],
  auteur: AuteurPlaylistQobuz,
): readonly ArticleStreaming[] {
  if (auteur === AuteurPlaylistQobuz.tous || !auteursPlaylistsMixtes(liste)) return liste;
  const modifiable = auteur === AuteurPlaylistQobuz.vous;
  return liste.filter((p) => p.modifiable === modifiable);
}

/** The account's Qobuz playlists of the chosen author; loading and failure pass through. */
export const mesPlaylistsQobuzFiltreesProvider = fournisseur(
  (get): EtatAsync<readonly ArticleStreaming[]> => {
    const e = get(mesPlaylistsServiceProvider('qobuz'));
    if (e.valeur === undefined) return e;
    return { ...e, valeur: playlistsDeLAuteur(e.valeur, get(auteurPlaylistsQobuzProvider)) };
  },
);
