// Where a streaming item or a home card's target leads: the service album or playlist screen,
// the service artist screens, and the screens of the other areas. The items travel with their
// page by a key, like the library album: route parameters hold plain values only.
import { lire, type Magasin } from '@/etat/conteneur';
import { zonesProvider } from '@/etat/zones';
import { GenreArticle, type ArticleStreaming } from '@/modele/article-streaming';
import { pageBandcampSure } from '@/modele/bandcamp';
import { SorteCollection } from '@/modele/collection';
import type { Cible, CibleCollection } from '@/modele/cible';
import { ouvrirPlaylistGeneree } from '@/ui/navigation/ouvrir-playlist-generee';
import { ouvrirLecture } from '@/ui/navigation/ouvrir-lecture';
import { ouvrirPlaylist } from '@/ui/navigation/ouvrir-playlist';
import {
  contextePages,
  FAMILLE_ARTISTE,
  FAMILLE_ARTISTE_BANDCAMP,
  FAMILLE_ARTISTE_CHEZ,
  FAMILLE_ARTISTE_LOCAL,
  FAMILLE_ARTISTE_SERVICE,
  FAMILLE_CONTENEUR_SERVICE,
  ouvrirPage,
  type NavigateurPages,
} from '@/ui/navigation/pages';
import { ouvrirAlbum, ouvrirAlbumParId } from '@/ui/navigation/ouvrir-album';
import { ouvrirCollection } from '@/ui/navigation/ouvrir-collection';

export const PARAM_SERVICE = 'service';
export const PARAM_NOM = 'nom';
export const PARAM_ID_ARTISTE = 'artisteId';
export const PARAM_IMAGE = 'image';
export const PARAM_URL = 'url';

interface ConteneurEnMain {
  readonly service: string;
  readonly article: ArticleStreaming;
}

// Few and small: one entry per container opened during the run.
const conteneursEnMain = new Map<string, ConteneurEnMain>();

/** The item that a container page was opened with; none for an unknown key. */
export function conteneurDeCle(cle: string): ConteneurEnMain | null {
  return conteneursEnMain.get(cle) ?? null;
}

/** Pushes the screen of a service album, playlist or artist; false for a track (nothing opens). */
export function ouvrirArticleService(
  service: string,
  article: ArticleStreaming,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  switch (article.genre) {
    case GenreArticle.album:
    case GenreArticle.playlist: {
      const cle = `${service}:${article.genre}:${article.id}`;
      conteneursEnMain.set(cle, { service, article });
      return ouvrirPage(FAMILLE_CONTENEUR_SERVICE, { id: cle, titre: article.titre }, navigateur);
    }
    case GenreArticle.artiste: {
      if (service === 'bandcamp') return ouvrirArtisteBandcamp(article.id, article.titre, navigateur);
      return ouvrirArtisteChez(service, article.id, article.titre, article.cheminPochette, navigateur);
    }
    default:
      return false;
  }
}

/** A Bandcamp artist's page, by its page address; an address that is not a Bandcamp page opens nothing. */
export function ouvrirArtisteBandcamp(
  adresse: string,
  nom: string,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  const url = pageBandcampSure(adresse);
  if (url === null) return false;
  return ouvrirPage(FAMILLE_ARTISTE_BANDCAMP, { id: url, [PARAM_NOM]: nom, [PARAM_URL]: url }, navigateur);
}

/** The service artist screen by the artist's id there. */
export function ouvrirArtisteChez(
  service: string,
  id: string | null,
  nom: string,
  image: string | null = null,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  return ouvrirPage(
    FAMILLE_ARTISTE_CHEZ,
    { id: service, [PARAM_NOM]: nom, [PARAM_ID_ARTISTE]: id, [PARAM_IMAGE]: image },
    navigateur,
  );
}

/** An artist known by name: at that service when one is given (not "local"), else in the library. */
export function ouvrirArtisteParNom(
  nom: string,
  source: string | null,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  if (source !== null && source !== '' && source !== 'local') {
    return ouvrirPage(FAMILLE_ARTISTE_SERVICE, { id: source, [PARAM_NOM]: nom }, navigateur);
  }
  return ouvrirPage(FAMILLE_ARTISTE_LOCAL, { id: nom, [PARAM_NOM]: nom }, navigateur);
}

/** Where a collection target leads: that collection's screen. */
export function ouvrirCollectionCiblee(
  cible: CibleCollection,
  navigateur: NavigateurPages = contextePages(),
): boolean {
  return ouvrirCollection(
    {
      id: cible.id,
      nom: cible.nom,
      sorte: cible.intelligente ? SorteCollection.intelligente : SorteCollection.manuelle,
    },
    navigateur,
  );
}

/**
 * Opens what a card or favourite targets. Never fails: a zone no longer known, a kind without a
 * screen yet or a page that cannot be pushed opens nothing; an album that cannot be read is said
 * in a short message.
 */
export async function ouvrirCible(
  magasin: Magasin,
  cible: Cible,
  navigateur: NavigateurPages = contextePages(),
): Promise<void> {
  switch (cible.sorte) {
    case 'service':
      ouvrirArticleService(cible.service, cible.article, navigateur);
      return;
    case 'playlistGeneree':
      ouvrirPlaylistGeneree(cible.playlist);
      return;
    case 'zone': {
      const zones = lire(magasin, zonesProvider.notifier);
      const zone = zones.etat.parId.get(cible.zoneId);
      if (zone === undefined) return;
      zones.choisir(zone.id);
      ouvrirLecture(zone);
      return;
    }
    case 'playlist':
      ouvrirPlaylist(cible.playlist, { intelligente: cible.intelligente });
      return;
    case 'artisteParNom':
      ouvrirArtisteParNom(cible.nomArtiste, cible.source, navigateur);
      return;
    case 'artiste':
      ouvrirPage(FAMILLE_ARTISTE, { id: cible.artiste.id, [PARAM_NOM]: cible.artiste.nom }, navigateur);
      return;
    case 'album':
      if (cible.album !== null) ouvrirAlbum(cible.album, navigateur);
      else await ouvrirAlbumParId(magasin, cible.albumId, { navigateur });
      return;
    case 'collection':
      ouvrirCollectionCiblee(cible, navigateur);
      return;
  }
}
