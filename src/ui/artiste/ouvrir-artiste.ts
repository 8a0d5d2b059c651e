// Where every way to an artist of the library leads: its page, above the tabs.
import { Artiste } from '@/modele/artiste';
import {
  contextePages,
  FAMILLE_ARTISTE,
  PARAM_ID,
  remplacerPage,
  type NavigateurPages,
  type ParametresPage,
  type ProprietesPage,
} from '@/ui/coquille/pages';

// Route parameters hold plain values only: the records opened stay here, by id, small and few.
const artistesEnMain = new Map<number, Artiste>();

export interface ArtisteOuvert {
  readonly artiste: Artiste;
  /** The service key and the artist's id there, when the page stands for a matched service artist. */
  readonly service: string | null;
  readonly idService: string | null;
}

function parametres(artiste: Artiste, service: string | null, idService: string | null): ParametresPage {
  return { nom: artiste.nom, service, idService };
}

/** Pushes the artist's page; does not wait for it to close. */
export function ouvrirArtiste(artiste: Artiste, navigateur: NavigateurPages = contextePages()): boolean {
  artistesEnMain.set(artiste.id, artiste);
  return navigateur.ouvrir(FAMILLE_ARTISTE + artiste.id, parametres(artiste, null, null));
}

/** Puts a page for `artiste` in place of the current one (a renamed artist). */
export function remplacerArtiste(
  artiste: Artiste,
  service: string | null,
  idService: string | null,
): boolean {
  artistesEnMain.set(artiste.id, artiste);
  return remplacerPage(FAMILLE_ARTISTE + artiste.id, parametres(artiste, service, idService));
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
