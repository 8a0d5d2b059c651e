// What the favourites screen shows: the section, the source, the sort and the views the user chose,
// kept for the whole run, and the ordered favourites derived from them.
import { tr } from '@/l10n';
import {
  ListeFavoris,
  SECTIONS_FAVORIS,
  SectionFavoris,
  sourcesSectionFavoris,
  TypesSection,
  type Favori,
} from '@/modele/favori';

import { fournisseur, fournisseurValeur } from './conteneur';
import { favorisDetaillesProvider } from './favoris';

export enum TriFavoris {
  ajout = 'ajout',
  titre = 'titre',
  annee = 'annee',
}

export const TRIS_FAVORIS: readonly TriFavoris[] = [TriFavoris.ajout, TriFavoris.titre, TriFavoris.annee];

export enum VueFavoris {
  grille = 'grille',
  liste = 'liste',
  sphere = 'sphere',
}

export const VUES_FAVORIS: readonly VueFavoris[] = [VueFavoris.grille, VueFavoris.liste, VueFavoris.sphere];

export const NomTriFavoris = {
  libelle(tri: TriFavoris): string {
    switch (tri) {
      case TriFavoris.ajout:
        return tr('Ajout');
      case TriFavoris.titre:
        return 'A → Z';
      case TriFavoris.annee:
        return tr('Année');
    }
  },
} as const;

/** The library, or the favourite's service. */
export function sourceDeFavori(f: Favori): string {
  return f.service ?? 'library';
}

function comparerTexte(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A sorted copy; equal keys keep the server's order. */
export function trierFavoris(favoris: readonly Favori[], tri: TriFavoris): Favori[] {
  const copie = [...favoris];
  switch (tri) {
    case TriFavoris.ajout:
      return copie.sort(
        (a, b) => (b.ajouteLe?.getTime() ?? -Infinity) - (a.ajouteLe?.getTime() ?? -Infinity) || 0,
      );
    case TriFavoris.titre:
      return copie.sort((a, b) => comparerTexte(a.titre.toLowerCase(), b.titre.toLowerCase()));
    case TriFavoris.annee:
      return copie.sort((a, b) => (b.annee ?? -1) - (a.annee ?? -1));
  }
}

/** The favourites of one section, of the source in force when there is one, in the sort's order. */
export function rangerFavoris(
  liste: ListeFavoris,
  section: SectionFavoris,
  source: string | null,
  tri: TriFavoris,
): ListeFavoris {
  const gardes = liste.favoris.filter(
    (f) => TypesSection.contient(section, f) && (source === null || sourceDeFavori(f) === source),
  );
  return new ListeFavoris(trierFavoris(gardes, tri), liste.total);
}

/** The chosen section; null follows the first section that has favourites. */
export const sectionChoisieFavorisProvider = fournisseurValeur<SectionFavoris | null>(null);
export const sourceChoisieFavorisProvider = fournisseurValeur<string | null>(null);
export const triFavorisProvider = fournisseurValeur<TriFavoris>(TriFavoris.ajout);
/** The view of every section but the tracks. */
export const vueFavorisProvider = fournisseurValeur<VueFavoris>(VueFavoris.grille);
/** The view of the tracks. */
export const vueFavorisTitresProvider = fournisseurValeur<VueFavoris>(VueFavoris.grille);
/** The page the sphere shows. */
export const sphereFavorisProvider = fournisseurValeur(0);

const detailles = fournisseur((get) => get(favorisDetaillesProvider).valeur ?? ListeFavoris.VIDE);

/** How many favourites of every source each section holds. */
export function comptesSections(favoris: readonly Favori[]): ReadonlyMap<SectionFavoris, number> {
  return new Map(
    SECTIONS_FAVORIS.map((s) => [s, favoris.filter((f) => TypesSection.contient(s, f)).length] as const),
  );
}

/** The chosen section; else the first that has favourites; else the albums. */
export function sectionMontree(
  choisie: SectionFavoris | null,
  comptes: ReadonlyMap<SectionFavoris, number>,
): SectionFavoris {
  if (choisie !== null) return choisie;
  return SECTIONS_FAVORIS.find((s) => (comptes.get(s) ?? 0) >= 1) ?? SectionFavoris.albums;
}

/** A chosen source applies only while the shown section has it. */
export function sourceEnVigueur(choisie: string | null, sources: readonly string[]): string | null {
  return choisie !== null && sources.includes(choisie) ? choisie : null;
}

export const comptesSectionsFavorisProvider = fournisseur((get) => comptesSections(get(detailles).favoris));

export const sectionFavorisProvider = fournisseur((get) =>
  sectionMontree(get(sectionChoisieFavorisProvider), get(comptesSectionsFavorisProvider)),
);

export const sourcesSectionFavorisProvider = fournisseur(
  (get) => sourcesSectionFavoris(get(detailles), get(sectionFavorisProvider)),
  { egal: (a, b) => a.length === b.length && a.every((s, i) => s === b[i]) },
);

export const sourceFavorisProvider = fournisseur((get) =>
  sourceEnVigueur(get(sourceChoisieFavorisProvider), get(sourcesSectionFavorisProvider)),
);

export function vueFavorisDe(section: SectionFavoris): typeof vueFavorisProvider {
  return section === SectionFavoris.pistes ? vueFavorisTitresProvider : vueFavorisProvider;
}

export const favorisRangesProvider = fournisseur((get) =>
  rangerFavoris(
    get(detailles),
    get(sectionFavorisProvider),
    get(sourceFavorisProvider),
    get(triFavorisProvider),
  ),
);
