// One container of a media server, as its screen shows it: made by the screen when it opens and
// disposed when it closes, so that nothing still on its way applies. It loads the container,
// searches the server from it (or filters it on the phone when the server cannot search), plays
// from an item with the following ones queued, and adds the container to the library.
import { tr } from '@/l10n';
import {
  PageReseau,
  type BilanIndexation,
  type ConteneurReseau,
  type ElementReseau,
  type ServeurMedias,
} from '@/modele/source-reseau';
import type { Zone } from '@/modele/zone';
import type { ApiOrvo } from '@/service/api-orvo';
import { RefusSourceReseau } from '@/service/api/sources-reseau';

import { demander, type Confirmer } from './confirmation';
import { lire, Notifier, type Magasin } from './conteneur';
import { texteEchecReseau } from './decouverte-reseau';
import { messagerProvider } from './messager';
import { apiProvider } from './serveur';
import { SEPARATEUR_SOURCES } from './sources';
import { zoneCouranteProvider, zonesProvider, type ActionLecture } from './zones';

/** The root container of every media server. */
export const CONTENEUR_RACINE = '0';

export interface ChampsServeurReseau {
  readonly page?: PageReseau | null;
  readonly erreur?: unknown;
  readonly chargement?: boolean;
  readonly resultats?: PageReseau | null;
  readonly filtreLocal?: boolean;
  readonly enRecherche?: boolean;
  readonly ajoutEnCours?: boolean;
}

export class EtatServeurReseau {
  static readonly INITIAL = new EtatServeurReseau({ chargement: true });

  /** The container as loaded. */
  readonly page: PageReseau | null;
  /** The load's failure, or null. */
  readonly erreur: unknown;
  readonly chargement: boolean;
  /** Search results, shown instead of the container. */
  readonly resultats: PageReseau | null;
  /** The results come from the filter on the phone: the server cannot search. */
  readonly filtreLocal: boolean;
  readonly enRecherche: boolean;
  readonly ajoutEnCours: boolean;

  constructor(c: ChampsServeurReseau) {
    this.page = c.page ?? null;
    this.erreur = c.erreur ?? null;
    this.chargement = c.chargement ?? false;
    this.resultats = c.resultats ?? null;
    this.filtreLocal = c.filtreLocal ?? false;
    this.enRecherche = c.enRecherche ?? false;
    this.ajoutEnCours = c.ajoutEnCours ?? false;
    Object.freeze(this);
  }

  /** A value left out keeps the current one; null clears it. */
  copie(c: ChampsServeurReseau): EtatServeurReseau {
    return new EtatServeurReseau({ ...this, ...c });
  }

  get enResultats(): boolean {
    return this.resultats !== null;
  }

  /** The results when there are some, else the container. */
  get pageAffichee(): PageReseau | null {
    return this.resultats ?? this.page;
  }

  /** "Tout lire" is offered when the page shown holds a playable item. */
  get toutLirePossible(): boolean {
    return (this.pageAffichee?.elements ?? []).some((e) => e.urlRessource !== null);
  }

  /** The notice of results filtered on the phone. */
  get avisFiltreLocal(): boolean {
    return this.enResultats && this.filtreLocal;
  }

  /** What the rows area shows, first case that holds. */
  get contenu(): ContenuServeurReseau {
    if (this.chargement || this.enRecherche) return 'attente';
    if (this.erreur !== null) return 'erreur';
    const page = this.pageAffichee;
    return page !== null && !page.vide ? 'page' : 'vide';
  }

  /** The failed load's panel title: a 404 means the server no longer knows this media server. */
  get titreErreur(): string {
    return this.erreur instanceof RefusSourceReseau && this.erreur.statut === 404
      ? tr("Ce serveur n'est plus vu sur le réseau")
      : tr('Le serveur de musique ne répond pas');
  }

  /** The failed load's panel text. */
  get texteErreur(): string | null {
    return this.erreur === null ? null : texteEchecReseau(this.erreur);
  }

  get titreVide(): string {
    return this.enResultats ? tr('Aucun résultat') : tr('Ce dossier est vide');
  }
}

export type ContenuServeurReseau = 'attente' | 'erreur' | 'page' | 'vide';

/** The screen's title: the container's, or the server's name at the root. */
export function titreServeurReseau(serveur: ServeurMedias, titre: string | null): string {
  return titre ?? serveur.nom;
}

/** A container row's subtitle in capitals: its artist, and "{n} éléments" when it has children. */
export function sousTitreConteneur(c: ConteneurReseau): string {
  const parties: string[] = [];
  if (c.artiste !== null) parties.push(c.artiste);
  if (c.nbEnfants > 0) parties.push(tr('{n} éléments', { n: String(c.nbEnfants) }));
  return parties.map((p) => p.toUpperCase()).join(SEPARATEUR_SOURCES);
}

function contient(v: string | null, texte: string): boolean {
  return (v ?? '').toLowerCase().includes(texte);
}

/**
 * The containers whose title or artist, and the items whose title, artist or album, hold the
 * text (without regard to case), in their order; a complete page.
 */
export function filtrerPage(page: PageReseau | null, texte: string): PageReseau {
  const t = texte.toLowerCase();
  const p = page ?? PageReseau.pageVide;
  return new PageReseau(
    p.conteneurs.filter((c) => contient(c.titre, t) || contient(c.artiste, t)),
    p.elements.filter((e) => contient(e.titre, t) || contient(e.artiste, t) || contient(e.album, t)),
    true,
  );
}

/** What an indexing report tells the user. */
export function messageIndexation(b: BilanIndexation): string {
  if (!b.indexe) return b.detail ?? tr("Le serveur Orvo n'a pas pu ajouter ces morceaux.");
  const message = tr('{a} morceaux ajoutés, {m} mis à jour.', {
    a: String(b.ajoutees),
    m: String(b.misesAJour),
  });
  return !b.complet && b.detail !== null ? `${message} ${b.detail}` : message;
}

/** What a container's state reads and asks around it. */
export interface EntoursServeurReseau {
  readonly api: () => ApiOrvo;
  readonly zone: () => Zone | null;
  readonly lancerLecture: (zone: number, action: ActionLecture) => Promise<boolean>;
  readonly confirmer: Confirmer;
  readonly dire: (texte: string) => void;
}

export class NavigateurServeur extends Notifier<EtatServeurReseau> {
  /** Raised by every search and by the field emptied: older answers are dropped. */
  private _generationRecherche = 0;
  private _generationChargement = 0;

  constructor(
    readonly serveur: ServeurMedias,
    readonly conteneurId: string,
    /** The container's title; null at the root. */
    readonly titre: string | null,
    private readonly _entours: EntoursServeurReseau,
  ) {
    super(EtatServeurReseau.INITIAL);
  }

  /** The screen's title. */
  get titreAffiche(): string {
    return titreServeurReseau(this.serveur, this.titre);
  }

  /** At the root only, the server's description. */
  get description(): string | null {
    const d = this.serveur.description;
    return this.conteneurId === CONTENEUR_RACINE && d.length > 0 ? d : null;
  }

  /** Loads the container (when the screen opens, and "Réessayer"). */
  async charger(): Promise<void> {
    if (this.estDispose) return;
    const g = ++this._generationChargement;
    this.publier(this.etat.copie({ chargement: true, erreur: null }));
    try {
      const page = await this._entours
        .api()
        .sourcesReseau.parcourirServeur(this.serveur.id, this.conteneurId);
      if (g === this._generationChargement) this.publier(this.etat.copie({ page, chargement: false }));
    } catch (erreur) {
      if (g === this._generationChargement) this.publier(this.etat.copie({ erreur, chargement: false }));
    }
  }

  /** The field's text changed: emptied, it clears the results and drops a search on its way. */
  saisir(texte: string): void {
    if (texte.trim().length === 0) this._effacerResultats();
  }

  /**
   * Searches the server from this container; when it cannot search, or the search fails, the
   * loaded container is filtered on the phone. Only the latest search's answer applies.
   */
  async chercher(texte: string): Promise<void> {
    if (this.estDispose) return;
    const t = texte.trim();
    if (t.length === 0) {
      this._effacerResultats();
      return;
    }
    const g = ++this._generationRecherche;
    this.publier(this.etat.copie({ enRecherche: true }));
    try {
      const r = await this._entours
        .api()
        .sourcesReseau.chercherDansServeur(this.serveur.id, t, this.conteneurId);
      if (g !== this._generationRecherche) return;
      this.publier(
        r.prisEnCharge
          ? this.etat.copie({ resultats: r.page, filtreLocal: false, enRecherche: false })
          : this.etat.copie({
              resultats: filtrerPage(this.etat.page, t),
              filtreLocal: true,
              enRecherche: false,
            }),
      );
    } catch {
      if (g !== this._generationRecherche) return;
      this.publier(
        this.etat.copie({ resultats: filtrerPage(this.etat.page, t), filtreLocal: true, enRecherche: false }),
      );
    }
  }

  /**
   * Plays the items from `index` on the current zone, the playable ones after it queued, through
   * the one start path. Without a current zone it says so and sends nothing (false).
   */
  lire(elements: readonly ElementReseau[], index: number): Promise<boolean> {
    const zone = this._entours.zone();
    if (zone === null) {
      this._dire(tr("Choisissez d'abord une zone d'écoute."));
      return Promise.resolve(false);
    }
    const api = this._entours.api();
    return this._entours.lancerLecture(zone.id, () =>
      api.sourcesReseau.lireDepuisServeur(zone.id, elements, index),
    );
  }

  /** "Tout lire": the page shown from its start. */
  toutLire(): Promise<boolean> {
    return this.lire(this.etat.pageAffichee?.elements ?? [], 0);
  }

  /** Asks, then indexes the container where it is and tells the report. */
  async ajouterALaBibliotheque(): Promise<void> {
    if (this.estDispose || this.etat.ajoutEnCours) return;
    const nom = this.titreAffiche;
    const oui = await demander(this._entours.confirmer, {
      titre: tr('Ajouter à ma bibliothèque'),
      texte: tr(
        "Les morceaux de « {nom} » entreront dans votre bibliothèque. Rien n'est copié : ils restent sur le serveur, et se lisent tant qu'il est allumé et sur le même réseau.",
        { nom },
      ),
      annuler: tr('Annuler'),
      confirmer: tr('Ajouter'),
      destructive: false,
    });
    if (!oui || this.estDispose || this.etat.ajoutEnCours) return;
    this.publier(this.etat.copie({ ajoutEnCours: true }));
    let message: string | null;
    try {
      const bilan = await this._entours.api().sourcesReseau.indexerServeur(this.serveur.id, this.conteneurId);
      message = messageIndexation(bilan);
    } catch (erreur) {
      message = texteEchecReseau(erreur);
    }
    if (this.estDispose) return;
    if (message !== null) this._dire(message);
    this.publier(this.etat.copie({ ajoutEnCours: false }));
  }

  private _effacerResultats(): void {
    if (this.estDispose) return;
    this._generationRecherche++;
    this.publier(this.etat.copie({ resultats: null, filtreLocal: false, enRecherche: false }));
  }

  private _dire(texte: string): void {
    try {
      this._entours.dire(texte);
    } catch {
      // no messenger: nothing to tell
    }
  }

  override disposer(): void {
    this._generationRecherche++;
    this._generationChargement++;
    super.disposer();
  }
}

export interface VuesServeurReseau {
  readonly confirmer: Confirmer;
  /** The nearest messenger; the app-wide one when not given. */
  readonly dire?: (texte: string) => void;
}

/** One container's state on the store's API client and current zone; the screen calls `charger`. */
export function creerNavigateurServeur(
  magasin: Magasin,
  serveur: ServeurMedias,
  conteneurId: string,
  titre: string | null,
  vues: VuesServeurReseau,
): NavigateurServeur {
  return new NavigateurServeur(serveur, conteneurId, titre, {
    api: () => lire(magasin, apiProvider),
    zone: () => lire(magasin, zoneCouranteProvider),
    lancerLecture: (zone, action) => lire(magasin, zonesProvider.notifier).lancerLecture(zone, action),
    confirmer: vues.confirmer,
    dire: vues.dire ?? ((texte) => void lire(magasin, messagerProvider.notifier).afficher(texte)),
  });
}
