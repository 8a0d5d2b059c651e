// The extended library: the profile's setting, the sources it offers and the one in force, the
// favourites-only switch remembered on the phone, the profile's favourite library ids, the
// favourite albums kept at the services merged with every library album into one list that the
// phone filters and sorts itself, and what follows the switch and the source: the artists list,
// the favourite album count, whether a search filters the shown list in place, the counters'
// labels and the search field's hint.
import { tr } from '@/l10n';
import type { Album } from '@/modele/album';
import { entreesEtendues, filtrerEntrees, trierEntrees, type AlbumEtendu } from '@/modele/album-etendu';
import type { Artiste } from '@/modele/artiste';
import { Favori } from '@/modele/favori';
import type { ServiceStreaming } from '@/modele/service-streaming';
import type { Preferences } from '@/plateforme/preferences';
import type { ApiOrvo } from '@/service/api-orvo';
import { segment } from '@/service/api/coeur';
import { avecParametres } from '@/service/api/parametres';

import {
  albumsProvider,
  filtreActifProvider,
  filtreGenreProvider,
  filtreQualiteProvider,
  modeBibliothequeProvider,
  ModeBibliotheque,
  nomSourceBibliotheque,
  requeteProvider,
  triAlbumsProvider,
  triAscendantProvider,
} from './bibliotheque';
import { servicesStreamingProvider } from './catalogues';
import { ChoixMemorise } from './choix-memorise';
import {
  famille,
  fournisseur,
  fournisseurAsync,
  fournisseurNotifier,
  fournisseurValeur,
  invalider,
  lire,
  type Fournisseur,
  type Magasin,
  type Surveiller,
} from './conteneur';
import { ListePaginee, TAILLE_PAGE } from './liste-paginee';
import { preferencesProvider } from './plateforme';
import { profilCourantProvider } from './profil-courant';
import { apiProvider } from './serveur';

// ---------------------------------------------------------------------------
// The setting and the sources

/** The profile's extended-library setting: true, false, or none (no profile, unreadable). */
export const bibliothequeEtendueProvider = fournisseurAsync(async (get) => {
  const profil = get(profilCourantProvider);
  const api = get(apiProvider);
  return profil === null ? null : api.bibliotheque.bibliothequeEtendue(profil);
});

/** True only while the setting's value is true. */
export const bibliothequeEtendueActiveProvider = fournisseur(
  (get) => get(bibliothequeEtendueProvider).valeur === true,
);

/** The services the extended library offers as sources, in this order. */
export const SERVICES_SOURCES: readonly string[] = ['qobuz', 'tidal', 'bandcamp'];

/** "local" and the offered services that are enabled and logged in; none when inactive or none is. */
export function sourcesOffertes(active: boolean, services: readonly ServiceStreaming[]): readonly string[] {
  if (!active) return [];
  const ouverts = new Set(services.filter((s) => s.actif && s.authentifie).map((s) => s.cle));
  const retenus = SERVICES_SOURCES.filter((c) => ouverts.has(c));
  return retenus.length === 0 ? [] : ['local', ...retenus];
}

const memesTextes = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

export const sourcesBibliothequeProvider = fournisseur(
  (get) =>
    sourcesOffertes(get(bibliothequeEtendueActiveProvider), get(servicesStreamingProvider).valeur ?? []),
  { egal: memesTextes },
);

/** The chosen source; none: every source. */
export const sourceBibliothequeProvider = fournisseurValeur<string | null>(null);

/** The chosen source while it is offered; a logged-out service falls back to every source, the choice kept. */
export const sourceEnVigueurProvider = fournisseur((get): string | null => {
  const choisie = get(sourceBibliothequeProvider);
  return choisie !== null && get(sourcesBibliothequeProvider).includes(choisie) ? choisie : null;
});

// ---------------------------------------------------------------------------
// Favourites only

export const CLE_FAVORIS_SEULS = 'bibliotheque_favoris_seuls';

/** The favourites-only switch; only the stored boolean true turns it on. */
export class ChoixFavorisSeuls extends ChoixMemorise<boolean> {
  constructor(preferences: Preferences) {
    super(false, preferences, CLE_FAVORIS_SEULS, {
      lire: (texte) => texte === 'true',
      ecrire: (v) => (v ? 'true' : 'false'),
    });
  }

  choisir(valeur: boolean): Promise<void> {
    return this.choisirValeur(valeur);
  }
}

export const favorisSeulsProvider = fournisseurNotifier(
  (get) => new ChoixFavorisSeuls(get(preferencesProvider)),
);

/** The album grid shows the merged list. */
export const grilleEtendueProvider = fournisseur(
  (get) => get(favorisSeulsProvider) || get(sourceEnVigueurProvider) !== null,
);

/** A promise that nobody awaits yet must not count as an unhandled rejection. */
function gardee<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  return p;
}

const sortesLues = new Set<string>();

/**
 * The profile's favourite library ids of one kind ("album", "artist", "track"), as a promise;
 * empty without a profile. Kept until the heart switch is turned on.
 */
export const idsFavorisBibliothequeProvider = famille(
  (sorte: string): Fournisseur<Promise<ReadonlySet<number>>> => {
    sortesLues.add(sorte);
    return fournisseur((get) => {
      const profil = get(profilCourantProvider);
      const api = get(apiProvider);
      if (profil === null) return Promise.resolve(new Set<number>());
      return gardee(api.favoris.idsFavoris(profil, sorte));
    });
  },
);

/** Reads every kind of favourite id again at its next use. */
export function relireIdsFavoris(magasin: Magasin): void {
  for (const sorte of sortesLues) invalider(magasin, idsFavorisBibliothequeProvider(sorte));
}

/** The heart's tap: turning it on reads the favourite ids afresh first. */
export function basculerFavorisSeuls(magasin: Magasin): Promise<void> {
  const active = !lire(magasin, favorisSeulsProvider);
  if (active) relireIdsFavoris(magasin);
  return lire(magasin, favorisSeulsProvider.notifier).choisir(active);
}

// ---------------------------------------------------------------------------
// The merged albums

export {
  AlbumEtendu,
  entreesEtendues,
  filtrerEntrees,
  fusionnerAlbumsEtendus,
  provenanceBibliotheque,
  trierEntrees,
  type CriteresEtendus,
} from '@/modele/album-etendu';

/** The favourite albums kept at the services, as the server lists them for the library. */
async function lireFavorisServices(api: ApiOrvo, profil: number): Promise<readonly Favori[]> {
  let reponse: unknown;
  try {
    reponse = await api.requete(
      'GET',
      avecParametres(`/profiles/${segment(profil)}/favorites/streaming`, {
        item_type: 'album',
        pour: 'bibliotheque',
      }),
    );
  } catch {
    return [];
  }
  if (!Array.isArray(reponse)) return [];
  const vus = new Set<string>();
  const favoris: Favori[] = [];
  for (const e of reponse) {
    let f: Favori | null;
    try {
      f = Favori.depuisService(e);
    } catch {
      return [];
    }
    if (f === null || f.typeElement !== 'album') continue;
    const service = f.service ?? '';
    if (service.trim() === '' || (f.serviceId ?? '').trim() === '') continue;
    if (service === 'local' || service === 'upnp') continue;
    if (vus.has(f.cle)) continue;
    vus.add(f.cle);
    favoris.push(f);
  }
  return favoris;
}

/** A server that sends neither short pages nor a true total would be read forever: 1.2 million albums is plenty. */
const PAGES_MAX = 10_000;

/** Every library album, by title, 120 at a time. */
export async function lireTousLesAlbums(api: ApiOrvo): Promise<readonly Album[]> {
  const albums: Album[] = [];
  for (let n = 0; n < PAGES_MAX; n++) {
    const page = await api.bibliotheque.albums(TAILLE_PAGE, {
      decalage: albums.length,
      tri: 'title',
      ascendant: true,
    });
    for (const a of page.elements) albums.push(a);
    if (page.elements.length < TAILLE_PAGE || albums.length >= page.total) break;
  }
  return albums;
}

/** The service favourite albums; none while the setting is off, without a profile or on failure. While watched. */
const favorisServicesProvider = fournisseur(
  (get): Promise<readonly Favori[]> => {
    const active = get(bibliothequeEtendueActiveProvider);
    const profil = get(profilCourantProvider);
    const api = get(apiProvider);
    return active && profil !== null ? lireFavorisServices(api, profil) : Promise.resolve([]);
  },
  { autoDispose: true },
);

/** Every library album. While watched. */
const locauxProvider = fournisseur((get) => gardee(lireTousLesAlbums(get(apiProvider))), {
  autoDispose: true,
});

/**
 * The merged entries of the source in force (and of the favourites when asked), sorted: kept
 * while neither the albums, the source, the switch nor the sort change. While watched.
 */
const entreesTrieesProvider = fournisseur(
  (get): Promise<readonly AlbumEtendu[]> => {
    const source = get(sourceEnVigueurProvider);
    const tri = get(triAlbumsProvider);
    const ascendant = get(triAscendantProvider);
    const idsFavoris = get(favorisSeulsProvider) ? get(idsFavorisBibliothequeProvider('album')) : null;
    const locaux = get(locauxProvider);
    const favoris = get(favorisServicesProvider);
    return gardee(
      (async () => {
        const entrees = entreesEtendues(await locaux, await favoris, {
          source,
          idsFavoris: idsFavoris === null ? null : await idsFavoris,
        });
        return trierEntrees(entrees, tri, ascendant);
      })(),
    );
  },
  { autoDispose: true },
);

/**
 * The merged list, sorted and filtered. The albums are read once while the list is watched: a new
 * search text or filter only filters the sorted entries again, a new sort sorts them again.
 * While watched.
 */
export const albumsEtendusProvider = fournisseurAsync(
  async (get): Promise<readonly AlbumEtendu[]> => {
    const genre = get(filtreGenreProvider);
    const qualite = get(filtreQualiteProvider);
    const recherche = get(requeteProvider).trim().toLowerCase();
    // The genre's ids run beside the other reads.
    const idsGenre = genre === null ? null : gardee(get(apiProvider).bibliotheque.idsAlbumsDuGenre(genre));
    const triees = await get(entreesTrieesProvider);
    return filtrerEntrees(triees, {
      qualite,
      recherche,
      idsGenre: idsGenre === null ? null : await idsGenre,
    });
  },
  { autoDispose: true },
);

/** Favourite albums for the counter: the library's (every source, or "local") and the source's service ones. While watched. */
export const nombreAlbumsFavorisProvider = fournisseurAsync(
  async (get) => {
    const source = get(sourceEnVigueurProvider);
    const ids = get(idsFavorisBibliothequeProvider('album'));
    const favoris = get(favorisServicesProvider);
    const locaux = source === null || source === 'local' ? (await ids).size : 0;
    const services = (await favoris).filter((f) => source === null || f.service === source).length;
    return locaux + services;
  },
  { autoDispose: true },
);

// ---------------------------------------------------------------------------
// The artists list, which follows the switch and the source

/** The artists' loader: with favourite ids, only those; with a source, those that have it (or say nothing). */
export function chargeurArtistes(
  api: ApiOrvo,
  idsFavoris: Promise<ReadonlySet<number>> | null,
  source: string | null,
) {
  return async (decalage: number, limite: number) => {
    const page = await api.bibliotheque.artistes(decalage, limite, { provenances: source !== null });
    const ids = idsFavoris === null ? null : await idsFavoris;
    const gardes = page.elements.filter(
      (a: Artiste) =>
        (ids === null || ids.has(a.id)) &&
        (source === null || a.provenances === null || a.provenances.has(source)),
    );
    return { bruts: page.elements.length, elements: gardes, total: page.total };
  };
}

/** Every page at once with favourites only or a source in force. */
export const artistesProvider = fournisseurNotifier((get) => {
  const favorisSeuls = get(favorisSeulsProvider);
  const ids = favorisSeuls ? get(idsFavorisBibliothequeProvider('artist')) : null;
  const source = get(sourceEnVigueurProvider);
  return new ListePaginee(chargeurArtistes(get(apiProvider), ids, source), favorisSeuls || source !== null);
});

// ---------------------------------------------------------------------------
// What the tab decides from these

/**
 * Whether the search text filters the current mode's list in place rather than opening result
 * sections: the extended grid filters itself; with a source in force, the artists and titles too.
 */
export function rechercheSurPlacePour(
  mode: ModeBibliotheque,
  grilleEtendue: boolean,
  source: string | null,
): boolean {
  if (mode === ModeBibliotheque.albums) return grilleEtendue;
  if (source === null) return false;
  return mode === ModeBibliotheque.artistes || mode === ModeBibliotheque.titres;
}

/** The same, watching what it reads. */
export function rechercheSurPlace(get: Surveiller): boolean {
  const mode = get(modeBibliothequeProvider);
  return rechercheSurPlacePour(
    mode,
    mode === ModeBibliotheque.albums && get(grilleEtendueProvider),
    get(sourceEnVigueurProvider),
  );
}

export const rechercheSurPlaceProvider = fournisseur(rechercheSurPlace);

/** The result sections replace the mode's content: two characters or more, not filtered in place. */
export const sectionsRechercheProvider = fournisseur(
  (get) => !get(rechercheSurPlaceProvider) && get(requeteProvider).trim().length >= 2,
);

/** The search field's hint. */
export function indiceRecherche(
  mode: ModeBibliotheque,
  favorisSeuls: boolean,
  surPlace: boolean,
  source: string | null,
): string {
  if (mode === ModeBibliotheque.albums && favorisSeuls) return tr('Chercher dans les favoris…');
  if (surPlace && source !== null && source !== 'local') {
    return tr('Chercher dans {source}…', { source: nomSourceBibliotheque(source) });
  }
  return tr('Chercher dans la bibliothèque locale…');
}

export const indiceRechercheProvider = fournisseur((get) =>
  indiceRecherche(
    get(modeBibliothequeProvider),
    get(favorisSeulsProvider),
    get(rechercheSurPlaceProvider),
    get(sourceEnVigueurProvider),
  ),
);

/** The situation the counters' labels follow. */
export interface EtatCompteurs {
  readonly favorisSeuls: boolean;
  readonly source: string | null;
  readonly filtreActif: boolean;
}

export const etatCompteursProvider = fournisseur(
  (get): EtatCompteurs => ({
    favorisSeuls: get(favorisSeulsProvider),
    source: get(sourceEnVigueurProvider),
    filtreActif: get(filtreActifProvider),
  }),
  {
    egal: (a, b) =>
      a.favorisSeuls === b.favorisSeuls && a.source === b.source && a.filtreActif === b.filtreActif,
  },
);

export function libelleCompteAlbums(e: EtatCompteurs): string {
  if (e.favorisSeuls) return tr('ALBUMS FAVORIS');
  return e.source === null && !e.filtreActif ? tr('ALBUMS') : tr('ALBUMS FILTRÉS');
}

export function libelleCompteArtistes(e: EtatCompteurs): string {
  if (e.favorisSeuls) return tr('ARTISTES FAVORIS');
  return e.source === null ? tr('ARTISTES') : tr('ARTISTES FILTRÉS');
}

export function libelleCompteTitres(e: EtatCompteurs): string {
  if (e.favorisSeuls) return tr('TITRES FAVORIS');
  return e.source === null ? tr('TITRES') : tr('TITRES FILTRÉS');
}

/**
 * The album counter: the merged list's length when a source is in force or the grid shows it,
 * else the favourite album count with favourites only, else the paged list's total. Only the
 * provider its case uses is watched. None while it has no value.
 */
export const compteAlbumsProvider = fournisseur((get): number | null => {
  const source = get(sourceEnVigueurProvider);
  const etendue =
    source !== null ||
    (get(modeBibliothequeProvider) === ModeBibliotheque.albums && get(grilleEtendueProvider));
  if (etendue) return get(albumsEtendusProvider).valeur?.length ?? null;
  if (get(favorisSeulsProvider)) return get(nombreAlbumsFavorisProvider).valeur ?? null;
  return get(albumsProvider).valeur?.total ?? null;
});
