// The loaders of the Qobuz widgets: the featured playlists, the seven album sections and the
// playlists of one editorial category. They name the service themselves; on a server without it
// their requests fail and so do their shelves.
import { GenreArticle, type ArticleStreaming, type CategoriePlaylists } from '@/modele/article-streaming';
import { CibleService } from '@/modele/cible';

import { nombreDeTitres } from '../playlists';
import { ElementWidget, type Chargeur, type RefChargeur } from './widget';

export const SERVICE_QOBUZ = 'qobuz';
const HOME = 50;
const TOUT_SECTION = 200;

/** The section widgets: id, the server's section key, title. */
export const SECTIONS_QOBUZ: readonly (readonly [string, string, string])[] = [
  ['qobuz-nouveautes', 'new-releases', 'Qobuz — Nouveautés'],
  ['qobuz-ventes', 'best-sellers', 'Qobuz — Meilleures ventes'],
  ['qobuz-presse', 'press-awards', 'Qobuz — Récompenses de la presse'],
  ['qobuz-choix', 'editor-picks', 'Qobuz — Choix de la rédaction'],
  ['qobuz-ecoutes', 'most-streamed', 'Qobuz — Les plus écoutés'],
  ['qobuz-discotheque', 'ideal-discography', 'Qobuz — Discothèque idéale'],
  ['qobuz-qobuzissimes', 'qobuzissims', 'Qobuz — Qobuzissimes'],
];

/** The card of a Qobuz item, with the service's badge. */
export function deServiceQobuz(article: ArticleStreaming, prefixe: string): ElementWidget {
  return new ElementWidget({
    cle: `${prefixe}:${article.id}`,
    titre: article.titre,
    sousTitre:
      article.genre === GenreArticle.playlist
        ? () => nombreDeTitres(article.nbPistes)
        : (article.sousTitre?.toUpperCase() ?? null),
    pochette: article.cheminPochette,
    imageDistante: true,
    cible: new CibleService(SERVICE_QOBUZ, article),
    source: SERVICE_QOBUZ,
  });
}

export async function chargerSelectionQobuz(ref: RefChargeur, complet: boolean) {
  const playlists = await ref.api.playlists.playlistsMisesEnAvant(SERVICE_QOBUZ);
  return (complet ? playlists : playlists.slice(0, HOME)).map((p) => deServiceQobuz(p, 'qobuz-selection'));
}

export function chargeurSectionQobuz(id: string, section: string): Chargeur {
  return async (ref, complet) => {
    const albums = await ref.api.streaming.albumsDeSection(SERVICE_QOBUZ, section, {
      limite: complet ? TOUT_SECTION : HOME,
    });
    return albums.map((a) => deServiceQobuz(a, id));
  };
}

/** The playlists came with the category: nothing to ask, nothing to fail. No service badge. */
export function chargeurEditorial(categorie: CategoriePlaylists): Chargeur {
  return (_ref, complet) => {
    const playlists = complet ? categorie.playlists : categorie.playlists.slice(0, HOME);
    return Promise.resolve(
      playlists.map(
        (p) =>
          new ElementWidget({
            cle: `${SERVICE_QOBUZ}:playlist:${categorie.id}:${p.id}`,
            titre: p.titre,
            sousTitre: () => nombreDeTitres(p.nbPistes),
            pochette: p.cheminPochette,
            imageDistante: true,
            cible: new CibleService(SERVICE_QOBUZ, p),
          }),
      ),
    );
  };
}
