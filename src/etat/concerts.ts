// The concerts tab's state: whether the server's plug-in is usable, and the list of one view,
// its scope, place, pages and searches. Overlapping searches are ordered by a generation: a
// newer search, a stop or the view's end makes every older answer drop, errors included.
import { tr } from '@/l10n';
import type { Artiste } from '@/modele/artiste';
import { normaliserPourComparer } from '@/modele/comparaison';
import { Concert, LieuConcerts, PageConcerts, Perimetre, trierConcerts } from '@/modele/concert';
import type { Greffon } from '@/modele/greffon';
import { parSource } from '@/modele/resultats-recherche';
import type { ServiceStreaming } from '@/modele/service-streaming';
import type { ApiOrvo } from '@/service/api-orvo';
import { texteDEchec } from '@/service/erreurs';

import { lire, Notifier, type EtatAsync, type Magasin } from './conteneur';
import { servicesStreamingProvider } from './catalogues';
import { greffonProvider } from './greffons';
import { ouvertureUrlProvider } from './plateforme';
import { apiProvider } from './serveur';

/** The plug-in named "concerts", or none. */
export const greffonConcertsProvider = greffonProvider('concerts');

/** What the tab shows for the plug-in's state. */
export type AccesConcerts = 'attente' | 'liste' | 'aRedemarrer' | 'absent';

export function accesConcerts(e: EtatAsync<Greffon | null>): AccesConcerts {
  if (!e.aValeur) return e.chargement ? 'attente' : 'absent';
  const g = e.valeur ?? null;
  if (g === null || !g.installe) return 'absent';
  return g.active ? 'liste' : 'aRedemarrer';
}

/** The country codes offered, in this order. */
export const CODES_PAYS: readonly string[] = Object.freeze(
  'AT AU BE BG BR CA CH CY CZ DE DK EE ES FI FR GB GR HR HU IE IS IT JP KR LT LU LV MC MT MX NL NO NZ PL PT RO SE SI SK TR US ZA'.split(
    ' ',
  ),
);

/** The radii offered, in kilometres. */
export const RAYONS_KM: readonly number[] = Object.freeze([50, 100, 200]);

/** The list area, by the first case that holds. */
export type ContenuConcerts = 'attente' | 'arretee' | 'erreur' | 'rien' | 'code' | 'concerts' | 'aucun';

export interface ChampsListeConcerts {
  readonly enCours?: boolean;
  readonly arretee?: boolean;
  readonly erreur?: string | null;
  readonly page?: PageConcerts | null;
  readonly concerts?: readonly Concert[];
  readonly plusEnCours?: boolean;
  readonly lieu?: LieuConcerts;
  readonly perimetreChoisi?: Perimetre | null;
  readonly parArtiste?: boolean;
  readonly commune?: string;
  readonly codePostal?: string;
}

export class EtatListeConcerts {
  static readonly INITIAL = new EtatListeConcerts({});

  /** A search is running. */
  readonly enCours: boolean;
  /** The user stopped the last search. */
  readonly arretee: boolean;
  /** The detail of the unavailable panel. */
  readonly erreur: string | null;
  /** The latest page read. */
  readonly page: PageConcerts | null;
  /** Every concert read since the last first page, in reading order. */
  readonly concerts: readonly Concert[];
  /** A further page is being read ("Plus" is busy). */
  readonly plusEnCours: boolean;
  /** The place as last saved or read, with the user's local changes. */
  readonly lieu: LieuConcerts;
  /** A scope chosen with a chip and not applied yet (only the radius). */
  readonly perimetreChoisi: Perimetre | null;
  readonly parArtiste: boolean;
  /** The town field's text, as typed. */
  readonly commune: string;
  /** The postal code field's text, as typed. */
  readonly codePostal: string;

  constructor(c: ChampsListeConcerts) {
    this.enCours = c.enCours ?? false;
    this.arretee = c.arretee ?? false;
    this.erreur = c.erreur ?? null;
    this.page = c.page ?? null;
    this.concerts = c.concerts ?? [];
    this.plusEnCours = c.plusEnCours ?? false;
    this.lieu = c.lieu ?? LieuConcerts.DEFAUT;
    this.perimetreChoisi = c.perimetreChoisi ?? null;
    this.parArtiste = c.parArtiste ?? false;
    this.commune = c.commune ?? '';
    this.codePostal = c.codePostal ?? '';
  }

  /** A value left out keeps the current one; null clears an optional field. */
  copie(c: ChampsListeConcerts): EtatListeConcerts {
    return new EtatListeConcerts({ ...this, ...c });
  }

  /** The chosen chip: a pending choice, else the place's scope, else the one the server fell back to. */
  get perimetreEffectif(): Perimetre {
    if (this.perimetreChoisi !== null) return this.perimetreChoisi;
    if (this.page === null || this.page.localise) return this.lieu.perimetre;
    return this.page.perimetreApplique;
  }

  /** The town of a radius search was not found: "Commune introuvable…". */
  get communeIntrouvable(): boolean {
    return this.page !== null && !this.page.localise;
  }

  /** The drop-down's value: the place's country when it is offered, else "FR". */
  get paysAffiche(): string {
    return CODES_PAYS.includes(this.lieu.pays) ? this.lieu.pays : 'FR';
  }

  get contenu(): ContenuConcerts {
    if (this.enCours) return 'attente';
    if (this.arretee) return 'arretee';
    if (this.erreur !== null) return 'erreur';
    if (this.page === null) return 'rien';
    if (this.page.code !== null && this.concerts.length === 0) return 'code';
    return this.concerts.length > 0 ? 'concerts' : 'aucun';
  }

  /** The title of the panel of a refusal carried in the page. */
  get titreCode(): string {
    switch (this.page?.code) {
      case 'concerts.rate_limited':
        return tr('Trop de recherches en peu de temps. Réessayez dans un moment.');
      case 'concerts.no_instance_id':
        return tr("Ce serveur n'est pas encore relié au nuage Orvo.");
      default:
        return tr('Service de concerts momentanément indisponible.');
    }
  }

  /** "{n} concerts", or "{n} concerts sur {total}" when the server gives a total. */
  get compte(): string {
    const n = String(this.concerts.length);
    const total = this.page?.total ?? null;
    return total === null
      ? tr('{n} concerts', { n })
      : tr('{n} concerts sur {total}', { n, total: String(total) });
  }

  /** "Plus" shows when the latest page says more follow. */
  get aSuivre(): boolean {
    return this.page?.aSuivre === true;
  }

  /** The concerts in the chosen order. */
  get tries(): Concert[] {
    return trierConcerts(this.concerts, this.parArtiste);
  }

  /** The scope the empty panel offers to widen to, by the place's scope; none from anywhere. */
  get elargissement(): Perimetre | null {
    switch (this.lieu.perimetre) {
      case Perimetre.rayon:
        return Perimetre.pays;
      case Perimetre.pays:
        return Perimetre.partout;
      default:
        return null;
    }
  }
}

export interface OptionsRecherche {
  /** A place to save before the search. */
  readonly poser?: LieuConcerts | null;
  /** The view's first search: it also reads the saved place. */
  readonly premiere?: boolean;
}

/**
 * The list of one concerts view: made when the view opens (`demarrer` runs its first search) and
 * disposed when it closes, which drops every answer still on its way.
 */
export class ListeConcerts extends Notifier<EtatListeConcerts> {
  private _generation = 0;

  /** `api` is read at each search: the client of that moment. */
  constructor(private readonly _api: () => ApiOrvo) {
    super(EtatListeConcerts.INITIAL);
  }

  get generation(): number {
    return this._generation;
  }

  demarrer(): Promise<void> {
    return this.chercher({ premiere: true });
  }

  async chercher({ poser = null, premiere = false }: OptionsRecherche = {}): Promise<void> {
    if (this.estDispose) return;
    const g = ++this._generation;
    this.publier(
      this.etat.copie({
        enCours: true,
        arretee: false,
        erreur: null,
        plusEnCours: false,
      }),
    );
    try {
      const api = this._api();
      if (poser !== null) {
        const lieu = await api.concerts.poserLieuConcerts(poser);
        if (!this._courante(g)) return;
        this.publier(this.etat.copie({ lieu }));
      }
      const page = await api.concerts.concertsAVenir();
      if (!this._courante(g)) return;
      if (premiere) {
        try {
          const lieu = await api.concerts.lieuConcerts();
          if (this._courante(g)) {
            this.publier(
              this.etat.copie({ lieu, commune: lieu.commune ?? '', codePostal: lieu.codePostal ?? '' }),
            );
          }
        } catch {
          // the default place stays; the list still shows
        }
        if (!this._courante(g)) return;
      }
      this.publier(this.etat.copie({ page, concerts: page.concerts }));
    } catch (erreur) {
      if (this._courante(g)) this.publier(this.etat.copie({ erreur: texteDEchec(erreur) }));
    } finally {
      if (this._courante(g)) this.publier(this.etat.copie({ enCours: false }));
    }
  }

  /** The running search goes on at the server; its answers are dropped. */
  arreter(): void {
    if (this.estDispose) return;
    this._generation++;
    this.publier(this.etat.copie({ enCours: false, arretee: true, plusEnCours: false }));
  }

  /**
   * The page after the concerts held, one at a time. It is dropped when a search started
   * meanwhile or when the concerts held no longer end where it starts; a failure changes nothing.
   */
  async plus(): Promise<void> {
    if (this.estDispose || this.etat.plusEnCours || this.etat.enCours) return;
    const g = this._generation;
    const decalage = this.etat.concerts.length;
    this.publier(this.etat.copie({ plusEnCours: true }));
    let page: PageConcerts | null = null;
    try {
      page = await this._api().concerts.concertsAVenir({ decalage });
    } catch {
      // the list and "Plus" stay as they were
    }
    if (!this._courante(g)) return;
    if (page === null || this.etat.concerts.length !== decalage) {
      this.publier(this.etat.copie({ plusEnCours: false }));
      return;
    }
    this.publier(
      this.etat.copie({ page, concerts: [...this.etat.concerts, ...page.concerts], plusEnCours: false }),
    );
  }

  /** The place with the fields' texts as typed and the given changes. */
  avec(
    c: { readonly pays?: string; readonly perimetre?: Perimetre; readonly rayon?: number } = {},
  ): LieuConcerts {
    const e = this.etat;
    return e.lieu.copie({
      perimetre: c.perimetre ?? e.lieu.perimetre,
      commune: e.commune,
      codePostal: e.codePostal,
      pays: c.pays ?? e.lieu.pays,
      rayonKm: c.rayon ?? e.lieu.rayonKm,
    });
  }

  /** A scope chip: the radius only shows its form; another scope is saved and searched. */
  choisirPerimetre(perimetre: Perimetre): Promise<void> {
    if (perimetre === Perimetre.rayon) {
      this.publier(this.etat.copie({ perimetreChoisi: Perimetre.rayon }));
      return Promise.resolve();
    }
    this.publier(this.etat.copie({ perimetreChoisi: null }));
    return this.chercher({ poser: this.avec({ perimetre }) });
  }

  /** A country: searched at once under the country scope, kept for "Appliquer" under the radius. */
  choisirPays(code: string): Promise<void> {
    const effectif = this.etat.perimetreEffectif;
    this.publier(this.etat.copie({ lieu: this.avec({ pays: code }) }));
    if (effectif !== Perimetre.pays) return Promise.resolve();
    return this.chercher({ poser: this.avec({ pays: code }) });
  }

  /** Kept for the next "Appliquer"; nothing is sent. */
  choisirRayon(km: number): void {
    this.publier(this.etat.copie({ lieu: this.avec({ rayon: km }) }));
  }

  saisirCommune(texte: string): void {
    this.publier(this.etat.copie({ commune: texte }));
  }

  saisirCodePostal(texte: string): void {
    this.publier(this.etat.copie({ codePostal: texte }));
  }

  /**
   * Searches around the town typed. Without one it sends nothing and the unavailable panel says
   * "Indiquez une commune.".
   */
  appliquer(): Promise<void> {
    if (this.etat.commune.trim() === '') {
      this.publier(this.etat.copie({ erreur: tr('Indiquez une commune.') }));
      return Promise.resolve();
    }
    this.publier(this.etat.copie({ perimetreChoisi: null }));
    return this.chercher({ poser: this.avec({ perimetre: Perimetre.rayon }) });
  }

  /** The empty panel's action: the next wider scope. */
  elargir(): Promise<void> {
    const perimetre = this.etat.elargissement;
    if (perimetre === null) return Promise.resolve();
    return this.chercher({ poser: this.avec({ perimetre }) });
  }

  /** "Relancer la recherche" and "Réessayer": no place is sent. */
  relancer(): Promise<void> {
    return this.chercher();
  }

  trier(parArtiste: boolean): void {
    this.publier(this.etat.copie({ parArtiste }));
  }

  override disposer(): void {
    this._generation++;
    super.disposer();
  }

  private _courante(g: number): boolean {
    return !this.estDispose && this._generation === g;
  }
}

/** A list on the app's API client of each search's moment; the view calls `demarrer`. */
export function creerListeConcerts(magasin: Magasin): ListeConcerts {
  return new ListeConcerts(() => lire(magasin, apiProvider));
}

/** Opens the ticket office outside the app; an address it cannot open does nothing. */
export function ouvrirBilletterie(magasin: Magasin, concert: Concert): void {
  const url = concert.billetterie;
  if (url === null) return;
  lire(magasin, ouvertureUrlProvider)
    .ouvrir(url)
    .catch(() => false);
}

/** Where a concert's artist opens: the library's artist, an artist page at a service, or nowhere. */
export type ArtisteDeConcert =
  | { readonly sorte: 'bibliotheque'; readonly artiste: Artiste }
  | { readonly sorte: 'service'; readonly service: string; readonly nom: string }
  | { readonly sorte: 'aucun' };

/** The services an artist page can open at: enabled, logged in, not Bandcamp, best source first. */
export function servicesPourArtiste(services: readonly ServiceStreaming[]): string[] {
  const cles = services.filter((s) => s.actif && s.authentifie && s.cle !== 'bandcamp').map((s) => s.cle);
  return parSource(cles, (c) => c);
}

/**
 * The library's artist of that name (letter case and accents aside), else the first service that
 * can show an artist page; a failed library search counts as no match, without a word.
 */
export async function artisteDeConcert(magasin: Magasin, concert: Concert): Promise<ArtisteDeConcert> {
  const cherche = normaliserPourComparer(concert.artiste);
  try {
    const r = await lire(magasin, apiProvider).recherche.rechercher(concert.artiste);
    const artiste = r.artistes.find((a) => normaliserPourComparer(a.nom) === cherche);
    if (artiste !== undefined) return { sorte: 'bibliotheque', artiste };
  } catch {
    // the services below
  }
  const service = servicesPourArtiste(lire(magasin, servicesStreamingProvider).valeur ?? [])[0];
  return service === undefined ? { sorte: 'aucun' } : { sorte: 'service', service, nom: concert.artiste };
}
