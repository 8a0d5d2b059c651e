// An album's PDF booklets: a library album's, kept beside it on the server and downloaded by
// the phone, or a streaming album's, public web addresses. The list is read again once no view
// watched it; every failure gives no booklet.
import { estObjet } from '@/modele/lecture';
import { segment } from '@/service/api/coeur';
import { cheminService } from '@/service/api/streaming';

import { famille, fournisseurAsync, lire, type Magasin } from './conteneur';
import { livretsProvider, ouvertureUrlProvider } from './plateforme';
import { apiProvider } from './serveur';

/** A library album by its id, or a streaming album by its service key and id there. */
export interface CleLivrets {
  readonly album: string | null;
  readonly local: number | null;
  readonly service: string | null;
}

/** One booklet: a library booklet has its server path, a service booklet its web address. */
export interface LivretAlbum {
  readonly nom: string;
  readonly chemin: string | null;
  readonly url: string | null;
}

const AUCUN: readonly LivretAlbum[] = Object.freeze([]);

/** Fails with `ErreurAdresse` for a key or id that would change the path it names ("..", ""). */
export function cheminLivrets(cle: CleLivrets): string {
  if (cle.local !== null) return `/library/albums/${segment(cle.local)}/booklets`;
  return `${cheminService(cle.service ?? '')}/albums/${segment(cle.album ?? '')}/booklets`;
}

/** A file name the server may serve beside the album: a PDF, in that folder, not hidden. */
function nomLocalSur(nom: string): boolean {
  return (
    nom !== '' &&
    !nom.startsWith('.') &&
    !nom.includes('..') &&
    !/[/\\\u0000]/.test(nom) &&
    nom.toLowerCase().endsWith('.pdf')
  );
}

/** https, with a host and without user information: the only addresses handed to the browser. */
function adresseSure(texte: string): string | null {
  try {
    const u = new URL(texte);
    if (u.protocol !== 'https:' || u.hostname === '' || u.username !== '' || u.password !== '') return null;
    return texte;
  } catch {
    return null;
  }
}

/** The booklets of a reply to `cheminLivrets(cle)`; anything unreadable is left out. */
export function lireLivrets(cle: CleLivrets, reponse: unknown): readonly LivretAlbum[] {
  const locale = cle.local !== null;
  const liste = locale && estObjet(reponse) ? reponse['booklets'] : reponse;
  if (!Array.isArray(liste)) return AUCUN;
  const chemin = cheminLivrets(cle);
  const livrets: LivretAlbum[] = [];
  for (const e of liste as readonly unknown[]) {
    if (!estObjet(e) || typeof e['name'] !== 'string') continue;
    const nom = e['name'];
    if (locale) {
      if (nomLocalSur(nom)) livrets.push({ nom, chemin: `${chemin}/${encodeURIComponent(nom)}`, url: null });
    } else {
      const url = adresseSure(typeof e['url'] === 'string' ? e['url'] : '');
      if (url !== null) livrets.push({ nom, chemin: null, url });
    }
  }
  return livrets;
}

const memeCle = (a: CleLivrets, b: CleLivrets) =>
  a.album === b.album && a.local === b.local && a.service === b.service;

export const livretsAlbumProvider = famille(
  (cle: CleLivrets) =>
    fournisseurAsync(async (get): Promise<readonly LivretAlbum[]> => {
      try {
        return lireLivrets(cle, await get(apiProvider).requete('GET', cheminLivrets(cle)));
      } catch {
        return AUCUN;
      }
    }),
  { autoDispose: true, egal: memeCle },
);

/**
 * Opens one booklet; false on any failure (download, size, signature, the platform's refusal).
 * `encoreAffiche` false once the download ends: nothing is opened.
 */
export async function ouvrirLivret(
  magasin: Magasin,
  livret: LivretAlbum,
  encoreAffiche: () => boolean,
): Promise<boolean> {
  try {
    if (livret.url !== null) return await lire(magasin, ouvertureUrlProvider).ouvrir(livret.url);
    if (livret.chemin === null) return false;
    const octets = await lire(magasin, apiProvider).details.lireLivret(livret.chemin);
    if (!encoreAffiche()) return true;
    await lire(magasin, livretsProvider).ouvrir(octets);
    return true;
  } catch {
    return false;
  }
}
