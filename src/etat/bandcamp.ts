// The Bandcamp plug-in beneath its screens: the answers kept for the run of the app (genres,
// collection, discovery feeds, searches, artists' albums), the screen's section and debounced
// search, the link of an account by user name, and the gate of an artist page's address.
import { tr } from '@/l10n';
import {
  pageBandcampSure,
  ResultatBandcamp,
  type ArticleBandcamp,
  type CollectionBandcamp,
  type GenreBandcamp,
} from '@/modele/bandcamp';
import type { ApiOrvo } from '@/service/api-orvo';

import { servicesStreamingProvider } from './catalogues';
import {
  famille,
  fournisseur,
  fournisseurAsync,
  fournisseurNotifier,
  invalider,
  magasinDe,
  Notifier,
  type EtatAsync,
  type Fournisseur,
} from './conteneur';
import { apiProvider } from './serveur';

// ---------------------------------------------------------------------------
// Answers of the plug-in, kept per API client

/** The genre tags; their failure is how the screen knows that the plug-in is off. */
export const genresBandcampProvider: Fournisseur<EtatAsync<readonly GenreBandcamp[]>> = fournisseurAsync(
  (get) => get(apiProvider).bandcamp.genresBandcamp(),
);

/** The linked account's collection; an account not linked reads as `nonRelie`, not as a failure. */
export const collectionBandcampProvider: Fournisseur<EtatAsync<CollectionBandcamp>> = fournisseurAsync(
  (get) => get(apiProvider).bandcamp.collectionBandcamp(),
);

export type CleDecouverte = readonly [tag: string | null, sousGenre: string | null];

/** The discovery feed of a (tag, sub-genre) pair, either of them none. */
export const decouverteBandcampProvider = famille(
  ([tag, sousGenre]: CleDecouverte) =>
    fournisseurAsync((get): Promise<readonly ArticleBandcamp[]> =>
      get(apiProvider).bandcamp.decouvrirBandcamp(tag, sousGenre),
    ),
  { egal: (a, b) => a[0] === b[0] && a[1] === b[1] },
);

/** A search by its text; under two characters once trimmed, the empty result without a request. */
export const rechercheBandcampProvider = famille((requete: string) =>
  fournisseurAsync((get): Promise<ResultatBandcamp> => {
    const api = get(apiProvider);
    const texte = requete.trim();
    return texte.length < 2 ? Promise.resolve(ResultatBandcamp.VIDE) : api.bandcamp.chercherBandcamp(texte);
  }),
);

/** An artist's albums by the artist's page address; an address that is not a Bandcamp page fails unsent. */
export const artisteBandcampProvider = famille((adresse: string) =>
  fournisseurAsync((get): Promise<readonly ArticleBandcamp[]> =>
    get(apiProvider).bandcamp.albumsArtisteBandcamp(adresse),
  ),
);

/** The Bandcamp account name the server's service list gives, for the screen's title row. */
export const compteBandcampProvider = fournisseur(
  (get): string | null =>
    get(servicesStreamingProvider).valeur?.find((s) => s.cle === 'bandcamp')?.compte ?? null,
);

export interface PageArtisteBandcamp {
  readonly url: string;
  readonly nom: string;
}

/**
 * What an artist page is opened with (the checked address and the name), or null when the item's
 * address is not a Bandcamp page: such an item opens nothing.
 */
export function pageArtisteBandcamp(article: ArticleBandcamp): PageArtisteBandcamp | null {
  const url = pageBandcampSure(article.url);
  return url === null ? null : { url, nom: article.titre };
}

// ---------------------------------------------------------------------------
// The screen's section and its search

export enum RubriqueBandcamp {
  collection = 'collection',
  decouvrir = 'decouvrir',
  genres = 'genres',
}

export const RUBRIQUES_BANDCAMP: readonly RubriqueBandcamp[] = [
  RubriqueBandcamp.collection,
  RubriqueBandcamp.decouvrir,
  RubriqueBandcamp.genres,
];

export interface EtatSaisieBandcamp {
  readonly rubrique: RubriqueBandcamp;
  /** The trimmed search text in force; a search shows from two characters. */
  readonly requete: string;
}

/** How long the typing rests before its text is searched. */
export const ATTENTE_RECHERCHE_BANDCAMP_MS = 260;

/**
 * The Bandcamp screen's state: the section shown and the search text in force. Each key stroke
 * replaces the pending timer; the screen owns it, and leaving the screen cancels it.
 */
export class SaisieBandcamp extends Notifier<EtatSaisieBandcamp> {
  private _attente: (() => void) | null = null;

  constructor() {
    super({ rubrique: RubriqueBandcamp.collection, requete: '' });
  }

  /** True when the search replaces the sections. */
  get enRecherche(): boolean {
    return this.etat.requete.length >= 2;
  }

  /** A change of the field's text: searched 260 ms after the last one. */
  taper(texte: string): void {
    this._annuler();
    this._attente = this.minuterie(ATTENTE_RECHERCHE_BANDCAMP_MS, () => {
      this._attente = null;
      this._poserRequete(texte);
    });
  }

  /** The keyboard's submit: searched at once. */
  valider(texte: string): void {
    this._annuler();
    this._poserRequete(texte);
  }

  choisirRubrique(rubrique: RubriqueBandcamp): void {
    if (rubrique !== this.etat.rubrique) this.publier({ ...this.etat, rubrique });
  }

  private _poserRequete(texte: string): void {
    const requete = texte.trim();
    if (requete !== this.etat.requete) this.publier({ ...this.etat, requete });
  }

  private _annuler(): void {
    this._attente?.();
    this._attente = null;
  }
}

/** One per shown screen: created with it, disposed (its timer with it) when it goes. */
export const saisieBandcampProvider = fournisseurNotifier(() => new SaisieBandcamp(), { autoDispose: true });

// ---------------------------------------------------------------------------
// Linking an account

export interface EtatLiaisonBandcamp {
  readonly enCours: boolean;
  /** The text under the button after a failed link. */
  readonly erreur: string | null;
}

/** The link form's request: one at a time; a success reads the collection again. */
export class LiaisonBandcamp extends Notifier<EtatLiaisonBandcamp> {
  constructor(
    private readonly _api: ApiOrvo,
    private readonly _relire: () => void,
  ) {
    super({ enCours: false, erreur: null });
  }

  /** A blank name, or a link already running, does nothing. */
  async relier(nom: string): Promise<void> {
    const texte = nom.trim();
    if (texte === '' || this.etat.enCours) return;
    this.publier({ enCours: true, erreur: null });
    try {
      await this._api.bandcamp.lierBandcamp(texte);
    } catch {
      // Every failure, a time-out included, reads as a name Bandcamp does not know.
      this.publier({
        enCours: false,
        erreur: tr("Compte introuvable — vérifiez le nom d'utilisateur Bandcamp."),
      });
      return;
    }
    // The account is linked whether the form is still shown or not.
    this._relire();
    this.publier({ enCours: false, erreur: null });
  }
}

/** One per shown link form. */
export const liaisonBandcampProvider = fournisseurNotifier(
  (get) => {
    const magasin = magasinDe(get);
    return new LiaisonBandcamp(get(apiProvider), () => invalider(magasin, collectionBandcampProvider));
  },
  { autoDispose: true },
);
