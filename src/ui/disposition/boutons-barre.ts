// The bottom bar's keys turned into entries: a label, an icon or a shortcut's text image, and what
// a tap does. The bar and its settings screen share this resolver.
import type { Magasin } from '@/etat/conteneur';
import { tr } from '@/l10n';
import { CLE_RECHERCHE, decouperCle } from '@/modele/barre';
import { Onglet, type OngletCarrousel } from '@/modele/onglets';
import type { Raccourci } from '@/modele/raccourci';
import type { ServiceStreaming } from '@/modele/service-streaming';
import type { NomIcone } from '@/ui/commun/icone';
import { ouvrirRaccourci } from '@/ui/raccourcis/ouvrir-raccourci';
import { ouvrirRecherche, ouvrirService } from '@/ui/navigation/ouvertures';
import { allerALOnglet, ficheOnglet } from '@/ui/navigation/onglets';
import { type NavigateurPages } from '@/ui/navigation/pages';

export type ActionBouton = (navigateur: NavigateurPages, magasin: Magasin) => void;

/** One resolved entry of the bar. */
export interface BoutonBarre {
  readonly cle: string;
  /** Already translated where it is the app's own text. */
  readonly libelle: string;
  readonly icone: NomIcone;
  /** A shortcut's icon text (an emoji or a short text), shown in place of the icon. */
  readonly image: string | null;
  /** For a tab entry, its carousel tab id. */
  readonly idOnglet: string | null;
  readonly action: ActionBouton;
}

export function iconeOnglet(onglet: OngletCarrousel): NomIcone {
  return ficheOnglet(onglet).icone;
}

export function iconeService(id: string): NomIcone {
  switch (id) {
    case 'youtube':
      return 'smart-display';
    case 'qobuz':
    case 'tidal':
    case 'deezer':
      return 'graphic-eq';
    case 'spotify':
      return 'podcasts';
    default:
      return 'cloud-queue';
  }
}

export function libelleOngletBarre(onglet: OngletCarrousel): string {
  return tr(onglet.nom);
}

/** Shows a carousel tab from anywhere: every page goes, then the main screen moves to the tab. */
const ouvrir =
  (nom: string): ActionBouton =>
  (navigateur) =>
    void navigateur.ouvrir(nom);

const PAGES: Readonly<Record<string, { readonly libelle: () => string; readonly icone: NomIcone }>> = {
  favoris: { libelle: () => tr('Favoris'), icone: 'favorite' },
  playlists: { libelle: () => tr('Playlists'), icone: 'queue-music' },
  bandcamp: { libelle: () => tr('Bandcamp'), icone: 'album' },
  plustard: { libelle: () => tr('Plus tard'), icone: 'watch-later' },
  podcasts: { libelle: () => tr('Podcasts'), icone: 'podcasts' },
};

/** The entry of a key, or null when it does not resolve (it is then left out of the bar). */
export function resoudreBouton(
  cle: string,
  onglets: readonly OngletCarrousel[],
  raccourcis: readonly Raccourci[],
  services: readonly ServiceStreaming[],
): BoutonBarre | null {
  if (cle === CLE_RECHERCHE) {
    return entree(cle, tr('Recherche'), 'search', (n) => ouvrirRecherche(n));
  }
  const { genre, reste } = decouperCle(cle);
  switch (genre) {
    case 'onglet': {
      const onglet = onglets.find((o) => o.id === reste);
      if (onglet === undefined) return null;
      return {
        ...entree(cle, libelleOngletBarre(onglet), iconeOnglet(onglet), (n, m) => allerALOnglet(n, m, reste)),
        idOnglet: onglet.id,
      };
    }
    case 'page': {
      const page = Object.prototype.hasOwnProperty.call(PAGES, reste) ? PAGES[reste] : undefined;
      if (page === undefined) return null;
      if (reste !== 'playlists') return entree(cle, page.libelle(), page.icone, ouvrir(cle));
      // The carousel's own playlists tab when it has one; the page otherwise.
      const tab = onglets.find((o) => o.integre === Onglet.playlists);
      const action: ActionBouton = tab === undefined ? ouvrir(cle) : (n, m) => allerALOnglet(n, m, tab.id);
      return entree(cle, page.libelle(), page.icone, action);
    }
    case 'service': {
      const service = services.find((s) => s.cle === reste && s.authentifie);
      if (service === undefined) return null;
      return entree(cle, service.nom, iconeService(reste), (n) => {
        ouvrirService(reste, service.nom, n);
      });
    }
    case 'raccourci': {
      const raccourci = raccourcis.find((r) => r.id === reste);
      if (raccourci === undefined) return null;
      const image = raccourci.icone !== null && raccourci.icone.trim() !== '' ? raccourci.icone : null;
      return {
        ...entree(cle, raccourci.nom, 'bookmark', (_n, m) => ouvrirRaccourci(m, raccourci)),
        image,
      };
    }
    default:
      return null;
  }
}

function entree(cle: string, libelle: string, icone: NomIcone, action: ActionBouton): BoutonBarre {
  return { cle, libelle, icone, image: null, idOnglet: null, action };
}
