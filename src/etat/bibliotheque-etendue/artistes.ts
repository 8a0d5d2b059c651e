// The artists list that follows the switch and the source, the name key under which a service
// artist and a library artist count as the same, their merge, and the favourite artists kept at
// the service in force.
import { auSingulier, tr } from '@/l10n';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import type { Artiste } from '@/modele/artiste';
import { Favori } from '@/modele/favori';
import { sansAccentsNiLigatures } from '@/modele/lettres';
import type { ApiOrvo } from '@/service/api-orvo';

import { fournisseur, fournisseurAsync, fournisseurNotifier } from '../conteneur';
import { ListePaginee } from '../liste-paginee';
import { profilCourantProvider } from '../profil-courant';
import { apiProvider } from '../serveur';
import { favorisSeulsProvider, idsFavorisBibliothequeProvider } from './favoris-seuls';
import { lireFavorisStreaming, premiersParCle } from './lectures';
import { sourceEnVigueurProvider } from './sources';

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

/**
 * The key under which an artist of a service and an artist of the library count as the same:
 * trimmed, lower-cased, the accented Latin letters folded, runs of white space as one blank, and
 * a trailing ", The" (or Les, Le, La) or else a leading "The " (and so on) removed.
 */
export function cleNomArtiste(nom: string): string {
  return sansAccentsNiLigatures(nom.trim().toLowerCase())
    .replace(/\s+/g, ' ')
    .replace(/,\s*(the|les|le|la)$/, '')
    .replace(/^(the|les|le|la) /, '')
    .trim();
}

/** One entry of the artists list: a library artist or a service favourite, never both. */
export type EntreeArtiste =
  { readonly local: Artiste; readonly favori: null } | { readonly local: null; readonly favori: Favori };

/**
 * The library artists and the service artists in one list: before each library artist, the
 * service artists whose key comes strictly before its key; the rest at the end. Equal keys put
 * the library artist first; each list keeps its own order; nothing is dropped or joined.
 */
export function fusionnerArtistes(
  locaux: readonly Artiste[],
  favoris: readonly Favori[],
): readonly EntreeArtiste[] {
  const entrees: EntreeArtiste[] = [];
  const cles = favoris.map((f) => cleNomArtiste(f.titre));
  let curseur = 0;
  for (const local of locaux) {
    const cle = cleNomArtiste(local.nom);
    while (curseur < favoris.length && (cles[curseur] as string) < cle) {
      entrees.push({ local: null, favori: favoris[curseur] as Favori });
      curseur++;
    }
    entrees.push({ local, favori: null });
  }
  for (; curseur < favoris.length; curseur++)
    entrees.push({ local: null, favori: favoris[curseur] as Favori });
  return entrees;
}

/**
 * The artists list's entries: with a filter text (already trimmed and lower-cased) of two
 * characters or more, only the artists whose name, lower-cased, holds it, on both sides.
 */
export function entreesArtistes(
  locaux: readonly Artiste[],
  favoris: readonly Favori[],
  filtre: string,
): readonly EntreeArtiste[] {
  if (filtre.length < 2) return fusionnerArtistes(locaux, favoris);
  return fusionnerArtistes(
    locaux.filter((a) => a.nom.toLowerCase().includes(filtre)),
    favoris.filter((f) => f.titre.toLowerCase().includes(filtre)),
  );
}

/** What opens a service favourite artist at its service. */
export function articleArtisteService(f: Favori): ArticleStreaming {
  return new ArticleStreaming({
    genre: GenreArticle.artiste,
    id: f.serviceId ?? '',
    titre: f.titre,
    cheminPochette: f.cheminPochette,
  });
}

/** An artist's count line: "{n} ALBUM(S)" above 0, then "{n} TITRE(S)" when known; else "ARTISTE". */
export function compteArtiste(
  albums: number | null | undefined,
  { titres }: { readonly titres?: number | null } = {},
): string {
  const parties: string[] = [];
  if (albums != null && albums > 0) {
    parties.push(albums === 1 ? tr('{n} ALBUM', { n: albums }) : tr('{n} ALBUMS', { n: albums }));
  }
  if (titres != null) {
    parties.push(
      auSingulier(titres, titres <= 1) ? tr('{n} TITRE', { n: titres }) : tr('{n} TITRES', { n: titres }),
    );
  }
  return parties.length === 0 ? tr('ARTISTE') : parties.join('  ·  ');
}

/** The service's favourite artists, first of each key; none without a service source or a profile. While watched. */
const artistesFavorisDuServiceProvider = fournisseurAsync(
  async (get): Promise<readonly Favori[]> => {
    const source = get(sourceEnVigueurProvider);
    const profil = get(profilCourantProvider);
    const api = get(apiProvider);
    if (source === null || source === 'local' || profil === null) return [];
    const favoris = await lireFavorisStreaming(api, profil, 'artist', true);
    return premiersParCle(favoris.filter((f) => f.service === source && (f.serviceId ?? '').trim() !== ''));
  },
  { autoDispose: true },
);

/**
 * The service's favourite artists that the library does not hold, by name key; none until the
 * library artists are all loaded (with a source in force they load every page by themselves).
 */
export const artistesFavorisSourceProvider = fournisseur(
  (get): readonly Favori[] => {
    const favoris = get(artistesFavorisDuServiceProvider).valeur ?? [];
    if (favoris.length === 0) return [];
    const page = get(artistesProvider).valeur;
    if (page === undefined || page.aSuivre) return [];
    const tenues = new Set(page.elements.map((a) => cleNomArtiste(a.nom)));
    return favoris
      .map((f) => ({ f, cle: cleNomArtiste(f.titre) }))
      .filter((x) => !tenues.has(x.cle))
      .sort((a, b) => (a.cle < b.cle ? -1 : a.cle > b.cle ? 1 : 0))
      .map((x) => x.f);
  },
  { autoDispose: true },
);

/** The service's favourite artists are being read. */
export const artistesFavorisSourceEnCoursProvider = fournisseur(
  (get) => get(artistesFavorisDuServiceProvider).chargement,
  { autoDispose: true },
);
