// Podcasts: the shows the server follows and offers, one show's episodes, subscriptions.
import { estObjet } from '@/modele/lecture';
import { Episode, Podcast } from '@/modele/podcast';

import { segment, type CoeurApi } from './coeur';
import { avecParametres } from './parametres';
import { chaqueLisible } from './reponses';

const LIMITE_EPISODES = 40;
const LIMITE_RECHERCHE = 20;

export class ApiPodcasts {
  constructor(private readonly _coeur: CoeurApi) {}

  async abonnementsPodcasts(): Promise<Podcast[]> {
    return this._podcasts('/podcasts/subscriptions');
  }

  async podcastsPopulaires(): Promise<Podcast[]> {
    return this._podcasts('/podcasts/top?limit=30&country=fr', 30);
  }

  async podcastsRadioFrance(): Promise<Podcast[]> {
    return this._podcasts('/podcasts/radiofrance');
  }

  async chercherPodcasts(requete: string): Promise<Podcast[]> {
    return this._podcasts(
      avecParametres('/podcasts/search', { q: requete, limit: LIMITE_RECHERCHE, country: 'fr' }),
      LIMITE_RECHERCHE,
    );
  }

  /** By feed URL when the show has one, else by its source id. */
  async episodes(podcast: Podcast): Promise<Episode[]> {
    const chemin = podcast.urlFil
      ? avecParametres('/podcasts/episodes', { feed_url: podcast.urlFil, limit: LIMITE_EPISODES })
      : // An empty source id asks the bare list path, as the server expects.
        avecParametres('/podcasts/episodes/' + (podcast.sourceId === '' ? '' : segment(podcast.sourceId)), {
          limit: LIMITE_EPISODES,
        });
    const r = await this._coeur.envoyer('GET', chemin);
    let liste: unknown = [];
    if (Array.isArray(r)) liste = r;
    else if (estObjet(r) && Array.isArray(r['episodes'])) liste = r['episodes'];
    else if (estObjet(r) && Array.isArray(r['items'])) liste = r['items'];
    return chaqueLisible(liste, (e) => Episode.depuisJson(e), LIMITE_EPISODES);
  }

  async sabonnerPodcast(podcast: Podcast): Promise<unknown> {
    return this._coeur.envoyer('POST', '/podcasts/subscriptions', { corps: podcast.corpsAbonnement });
  }

  /** `abonnement` is the subscribed show's `Podcast.id`. */
  async desabonnerPodcast(abonnement: number): Promise<unknown> {
    return this._coeur.envoyer('DELETE', '/podcasts/subscriptions/' + segment(abonnement));
  }

  /** A list, or an object whose "items" is one; shows that do not read are dropped. */
  private async _podcasts(chemin: string, limite: number | null = null): Promise<Podcast[]> {
    const r = await this._coeur.envoyer('GET', chemin);
    const liste = estObjet(r) ? r['items'] : r;
    return chaqueLisible(liste, (e) => Podcast.depuisJson(e), limite);
  }
}
