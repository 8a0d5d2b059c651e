// Podcasts beneath their tab and screen: the search and the three shelves, one show's episodes,
// which subscription a show matches, subscribing and unsubscribing one request at a time, and
// playing an episode in a zone.
import { tr } from '@/l10n';
import type { Episode, Podcast } from '@/modele/podcast';
import type { Zone } from '@/modele/zone';
import type { ApiOrvo } from '@/service/api-orvo';
import { ClientFerme } from '@/service/erreurs';
import { motifRefus } from '@/service/motif-refus';

import {
  attendreValeur,
  famille,
  fournisseur,
  fournisseurAsync,
  fournisseurNotifier,
  fournisseurValeur,
  invalider,
  lire,
  magasinDe,
  Notifier,
  type EtatAsync,
  type Fournisseur,
  type Magasin,
} from './conteneur';
import { messagerProvider } from './messager';
import { apiProvider } from './serveur';
import { zonesProvider } from './zones';

type Liste = EtatAsync<readonly Podcast[]>;

/** The search text as typed; it outlives the tab. */
export const requetePodcastProvider = fournisseurValeur('');

/** The shows matching the trimmed search text; under two characters, none and no request. */
export const recherchePodcastProvider: Fournisseur<Liste> = fournisseurAsync((get) => {
  const texte = get(requetePodcastProvider).trim();
  const api = get(apiProvider);
  return texte.length < 2 ? Promise.resolve([]) : api.podcasts.chercherPodcasts(texte);
});

/** The shows the server is subscribed to; read again after every subscription change. */
export const abonnementsProvider: Fournisseur<Liste> = fournisseurAsync((get) =>
  get(apiProvider).podcasts.abonnementsPodcasts(),
);

export const radioFranceProvider: Fournisseur<Liste> = fournisseurAsync((get) =>
  get(apiProvider).podcasts.podcastsRadioFrance(),
);

export const populairesProvider: Fournisseur<Liste> = fournisseurAsync((get) =>
  get(apiProvider).podcasts.podcastsPopulaires(),
);

const memePodcast = (a: Podcast, b: Podcast) => a.egal(b);

/** One show's episodes in the server's order, kept per show (same source id and feed URL). */
export const episodesProvider = famille(
  (podcast: Podcast) =>
    fournisseurAsync((get): Promise<readonly Episode[]> => get(apiProvider).podcasts.episodes(podcast)),
  { egal: memePodcast },
);

/**
 * The subscription of a show: the first whose source id is not empty and equal to the show's, or
 * whose feed URL is present and equal to the show's; none otherwise.
 */
export function abonnementDe(podcast: Podcast, abonnements: readonly Podcast[]): Podcast | null {
  return (
    abonnements.find(
      (s) =>
        (s.sourceId !== '' && s.sourceId === podcast.sourceId) ||
        (s.urlFil !== null && s.urlFil === podcast.urlFil),
    ) ?? null
  );
}

/** The current subscription of a show, from the subscriptions' last value (none while unknown). */
export const abonnementPodcastProvider = famille(
  (podcast: Podcast) =>
    fournisseur((get): Podcast | null => abonnementDe(podcast, get(abonnementsProvider).valeur ?? [])),
  { egal: memePodcast },
);

// ---------------------------------------------------------------------------
// Subscribing

export interface EtatChangementAbonnement {
  /** A change is running: the button is disabled until the subscriptions are read again. */
  readonly enCours: boolean;
}

/** What a subscription change needs of the state container. */
export interface EntoursAbonnement {
  /** The subscriptions as last read. */
  readonly abonnements: () => readonly Podcast[];
  /** Reads the subscriptions again and gives them. */
  readonly relire: () => Promise<readonly Podcast[]>;
  readonly dire: (texte: string, echec: boolean) => void;
}

const DUREE_REFUS_MS = 6_000;

/**
 * Subscribes a show, or unsubscribes it when it is subscribed. A show shown as subscribed is
 * never posted again: a subscription without server id is read again, and when the server still
 * gives no id, that is said.
 */
export class ChangementAbonnement extends Notifier<EtatChangementAbonnement> {
  constructor(
    readonly podcast: Podcast,
    private readonly _api: ApiOrvo,
    private readonly _entours: EntoursAbonnement,
  ) {
    super({ enCours: false });
  }

  /** A change already running makes this call do nothing. */
  async basculer(): Promise<void> {
    if (this.etat.enCours) return;
    this.publier({ enCours: true });
    try {
      await this._changer();
    } finally {
      this.publier({ enCours: false });
    }
  }

  private async _changer(): Promise<void> {
    let abonnement = abonnementDe(this.podcast, this._entours.abonnements());
    try {
      if (abonnement !== null && abonnement.id === null) {
        abonnement = abonnementDe(this.podcast, await this._entours.relire());
        // No longer subscribed: the button follows the list just read.
        if (abonnement === null) return;
        if (abonnement.id === null) {
          this._entours.dire(
            tr("Désabonnement impossible : le serveur ne donne pas l'identifiant de cet abonnement."),
            true,
          );
          return;
        }
      }
      if (abonnement === null) await this._api.podcasts.sabonnerPodcast(this.podcast);
      else if (abonnement.id !== null) await this._api.podcasts.desabonnerPodcast(abonnement.id);
    } catch (e) {
      if (!(e instanceof ClientFerme)) {
        this._entours.dire(tr('Abonnement refusé — {e}', { e: motifRefus(e) }), true);
      }
      return;
    }
    // Busy until the list shows the change, so that a second tap acts on the new state.
    await this._entours.relire().catch(() => undefined);
  }
}

function entoursAbonnement(magasin: Magasin): EntoursAbonnement {
  return {
    abonnements: () => lire(magasin, abonnementsProvider).valeur ?? [],
    relire: () => {
      invalider(magasin, abonnementsProvider);
      return attendreValeur(magasin, abonnementsProvider);
    },
    dire: (texte, echec) =>
      void lire(magasin, messagerProvider.notifier).afficher(
        texte,
        echec ? { dureeMs: DUREE_REFUS_MS, ton: 'echec' } : {},
      ),
  };
}

/** One per show, for the run of the API client, so that leaving the screen keeps a change busy. */
export const changementAbonnementProvider = famille(
  (podcast: Podcast) =>
    fournisseurNotifier(
      (get) => new ChangementAbonnement(podcast, get(apiProvider), entoursAbonnement(magasinDe(get))),
    ),
  { egal: memePodcast },
);

// ---------------------------------------------------------------------------
// Playing an episode

const DUREE_LECTURE_SUR_MS = 3_000;

/**
 * Plays an episode in a zone through the one start path; on success says where it plays. A
 * failure has already been told by the start path. Gives whether it started.
 */
export async function lireEpisodePodcast(
  magasin: Magasin,
  podcast: Podcast,
  episode: Episode,
  zone: Zone,
): Promise<boolean> {
  const messager = lire(magasin, messagerProvider.notifier);
  const demarre = await lire(magasin, zonesProvider.notifier).lancerLecture(zone.id, () =>
    lire(magasin, apiProvider).lecture.lireEpisode(zone.id, podcast, episode),
  );
  if (demarre)
    messager.afficher(tr('Lecture sur {zone}', { zone: zone.libelle }), { dureeMs: DUREE_LECTURE_SUR_MS });
  return demarre;
}
