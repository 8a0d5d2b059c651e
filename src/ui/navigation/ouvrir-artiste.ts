// Where every way to an artist of the library leads: its page, above the tabs.
import { lire, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { DemandesPistes } from '@/etat/pistes';
import { tr } from '@/l10n';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Artiste } from '@/modele/artiste';
import { texteDeValeur } from '@/modele/lecture';
import { pisteLocale, type Piste } from '@/modele/piste';
import { ouvrirArticleService } from '@/ui/navigation/ouvrir-service';
import {
  contextePages,
  FAMILLE_ARTISTE,
  PARAM_ID,
  ouvrirPage,
  remplacerPage,
  type NavigateurPages,
  type ProprietesPage,
} from '@/ui/navigation/pages';

// Route parameters hold plain values only: the records opened stay here, by id, small and few.
const artistesEnMain = new Map<number, Artiste>();

export interface ArtisteOuvert {
  readonly artiste: Artiste;
  /** The service key and the artist's id there, when the page stands for a matched service artist. */
  readonly service: string | null;
  readonly idService: string | null;
}

function parametres(artiste: Artiste, service: string | null, idService: string | null) {
  return { id: artiste.id, nom: artiste.nom, service, idService };
}

/** Pushes the artist's page; does not wait for it to close. */
export function ouvrirArtiste(artiste: Artiste, navigateur: NavigateurPages = contextePages()): boolean {
  artistesEnMain.set(artiste.id, artiste);
  return ouvrirPage(FAMILLE_ARTISTE, parametres(artiste, null, null), navigateur);
}

/** Puts a page for `artiste` in place of the current one (a renamed artist). */
export function remplacerArtiste(
  artiste: Artiste,
  service: string | null,
  idService: string | null,
): boolean {
  artistesEnMain.set(artiste.id, artiste);
  return remplacerPage(FAMILLE_ARTISTE, parametres(artiste, service, idService));
}

export function artisteDesParametres(p: ProprietesPage['parametres']): ArtisteOuvert | null {
  const id = Number(p[PARAM_ID]);
  if (!Number.isSafeInteger(id)) return null;
  const nom = String(p['nom'] ?? '');
  const tenu = artistesEnMain.get(id);
  const artiste =
    tenu !== undefined && tenu.nom === nom
      ? tenu
      : new Artiste({ id, nom, cheminImage: tenu?.cheminImage ?? null });
  const texte = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
  return { artiste, service: texte(p['service']), idService: texte(p['idService']) };
}

export interface OptionsOuverturePiste {
  readonly navigateur?: NavigateurPages;
  /** False once the view that asked is gone: nothing is opened or said then. */
  readonly encoreAffiche?: () => boolean;
}

/**
 * The artist of a playing track: a library track by its artist id, else the one its library
 * record gives; a service track by the artist id its service answer gives (never its own).
 */
export async function ouvrirArtisteDePiste(
  magasin: Magasin,
  piste: Piste,
  { navigateur = contextePages(), encoreAffiche = () => true }: OptionsOuverturePiste = {},
): Promise<void> {
  const demandes = new DemandesPistes(magasin);
  const direSansArtiste = () =>
    lire(magasin, messagerProvider.notifier).afficher(
      tr('Le serveur ne rattache ce morceau à aucun artiste.'),
    );
  if (pisteLocale(piste)) {
    let id = piste.artisteId;
    let nom = piste.nomArtiste;
    if (id === null && piste.pisteId !== null) {
      const lue = await demandes.piste(piste.pisteId).catch(() => null);
      id = lue?.artisteId ?? null;
      nom = lue?.nomArtiste ?? nom;
    }
    if (!encoreAffiche()) return;
    if (id === null) {
      direSansArtiste();
      return;
    }
    ouvrirArtiste(new Artiste({ id, nom: nom ?? '—' }), navigateur);
    return;
  }
  const service = piste.source ?? '';
  const reponse = await demandes.pisteService(service, piste.sourceId ?? '').catch(() => null);
  const id = texteDeValeur(reponse?.['artist_id']) ?? '';
  if (!encoreAffiche()) return;
  if (id === '') {
    direSansArtiste();
    return;
  }
  const nom = texteDeValeur(reponse?.['artist_name']) ?? piste.nomArtiste ?? '—';
  ouvrirArticleService(service, new ArticleStreaming({ genre: GenreArticle.artiste, id, titre: nom }));
}
