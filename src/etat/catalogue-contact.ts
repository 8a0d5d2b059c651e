// A contact's shared library: the browsing state of its screen (shelf, search, pages loaded,
// artist filter, and the generation counter that drops a page a restart overtook), the counts of
// the library and an album's tracks kept per contact and album, and the address of the archive
// the album covers come from.
import {
  RayonCatalogue,
  ARCHIVE_POCHETTES_PAR_DEFAUT,
  type StatsCatalogue,
} from '@/modele/cercle/catalogue-contact';
import { texteDeValeur, type ObjetJson } from '@/modele/lecture';
import type { Preferences } from '@/plateforme/preferences';
import type { ApiCercle } from '@/service/api/cercle';
import { hoteLocal } from '@/service/api/coeur';

import {
  famille,
  fournisseurAsync,
  fournisseurNotifier,
  Notifier,
  type EtatAsync,
  type Fournisseur,
  type Magasin,
} from './conteneur';
import { relireSiEchec } from './lecture-gardee';
import { preferencesProvider } from './plateforme';
import { apiProvider } from './serveur';

export interface ArtisteFiltre {
  readonly id: number;
  readonly nom: string;
}

export interface EtatCatalogue {
  readonly rayon: RayonCatalogue;
  /** The search field's text, as typed. */
  readonly saisie: string;
  /** The rows loaded so far, the server's maps. */
  readonly lignes: readonly ObjetJson[];
  readonly pages: number;
  /** The last page was loaded. */
  readonly fin: boolean;
  readonly chargement: boolean;
  /** The last load's failure. */
  readonly erreur: unknown;
  /** The artist whose albums are shown. */
  readonly artiste: ArtisteFiltre | null;
}

const DEPART: EtatCatalogue = Object.freeze({
  rayon: RayonCatalogue.albums,
  saisie: '',
  lignes: [],
  pages: 0,
  fin: false,
  chargement: false,
  erreur: null,
  artiste: null,
});

/** The browsing of one contact's library; it starts on the albums at once. */
export class CatalogueContact extends Notifier<EtatCatalogue> {
  private _generation = 0;
  /** The search the loaded pages answer: taken when the list restarts, so every page agrees. */
  private _recherche = '';

  constructor(
    private readonly _api: ApiCercle,
    private readonly _contact: number,
  ) {
    super(DEPART);
    this.auDisposer(() => this._generation++);
    void this.recharger();
  }

  saisir(texte: string): void {
    this._maj({ saisie: texte });
  }

  /** The search field was submitted. */
  valider(): Promise<void> {
    return this.recharger();
  }

  /** A shelf chip: the artist filter goes, the search text stays. */
  choisirRayon(rayon: RayonCatalogue): Promise<void> {
    this._maj({ rayon, artiste: null });
    return this.recharger();
  }

  /** An artist row: that artist's albums, the search emptied. Only a row with an integer "id". */
  choisirArtiste(ligne: ObjetJson): Promise<void> {
    const id = ligne['id'];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return Promise.resolve();
    // A name that is no text or number has no text form to show.
    const nom = ligne['name'];
    this._maj({
      rayon: RayonCatalogue.albums,
      artiste: { id, nom: texteDeValeur(nom) ?? '—' },
      saisie: '',
    });
    return this.recharger();
  }

  /** "Tous les artistes". */
  tousLesArtistes(): Promise<void> {
    this._maj({ artiste: null });
    return this.recharger();
  }

  /** Starts the list again from page 1; a load still running ends without effect. */
  recharger(): Promise<void> {
    this._generation++;
    this._recherche = this.etat.saisie;
    this._maj({ lignes: [], pages: 0, fin: false, erreur: null, chargement: false });
    return this.suite();
  }

  /** "Charger plus": the next page, unless one is loading or the last one came. */
  async suite(): Promise<void> {
    const e = this.etat;
    if (e.chargement || e.fin) return;
    const g = this._generation;
    this._maj({ chargement: true });
    const artiste = e.rayon === RayonCatalogue.albums ? (e.artiste?.id ?? null) : null;
    try {
      const page = await this._api.pageContact(this._contact, e.rayon, artiste, e.pages + 1, this._recherche);
      if (!this._valide(g)) return;
      this._maj({
        lignes: [...this.etat.lignes, ...page.lignes],
        pages: this.etat.pages + 1,
        fin: page.derniere,
        chargement: false,
      });
    } catch (erreur) {
      if (this._valide(g)) this._maj({ erreur, chargement: false });
    }
  }

  private _valide(g: number): boolean {
    return !this.estDispose && g === this._generation;
  }

  private _maj(modifs: Partial<EtatCatalogue>): void {
    this.publier({ ...this.etat, ...modifs });
  }
}

/**
 * The browsing state of a contact's library screen, by user id; gone with the screen (its
 * notifier is disposed when the screen stops listening, and a new one starts with the next).
 */
export const catalogueContactProvider = famille((contact: number) =>
  fournisseurNotifier((get) => new CatalogueContact(get(apiProvider).cercle, contact), { autoDispose: true }),
);

/** The counts of a contact's library, kept per contact for the API client's life. */
export const statsContactProvider = famille((contact: number) =>
  fournisseurAsync((get): Promise<StatsCatalogue> => get(apiProvider).cercle.statsContact(contact)),
);

const pistesAlbumContact = famille((cle: string) => {
  const [contact, album] = cle.split(':').map(Number) as [number, number];
  return fournisseurAsync((get): Promise<ObjetJson[]> =>
    get(apiProvider).cercle.pistesAlbumContact(contact, album),
  );
});

/** An album's tracks in a contact's library, kept per contact and album. */
export function pistesAlbumContactProvider(
  contact: number,
  album: number,
): Fournisseur<EtatAsync<ObjetJson[]>> {
  return pistesAlbumContact(`${contact}:${album}`);
}

/** For the library screen that opens: counts that failed are read again, not kept failed. */
export function relireStatsContactSiEchec(magasin: Magasin, contact: number): Promise<void> {
  return relireSiEchec(magasin, statsContactProvider(contact));
}

/** For the album screen that opens: a track list that failed is read again. */
export function relirePistesAlbumContactSiEchec(
  magasin: Magasin,
  contact: number,
  album: number,
): Promise<void> {
  return relireSiEchec(magasin, pistesAlbumContactProvider(contact, album));
}

// ---------------------------------------------------------------------------
// The archive of album covers

export const CLE_ARCHIVE_POCHETTES = 'archive_pochettes';

/** An archive address the app may use: https, or http to a host of the local network. */
export function adresseArchiveValide(texte: string): string | null {
  let url: URL;
  try {
    url = new URL(texte.trim());
  } catch {
    return null;
  }
  const permis = url.protocol === 'https:' || (url.protocol === 'http:' && hoteLocal(url.hostname));
  if (!permis || url.username !== '' || url.password !== '' || url.search !== '' || url.hash !== '')
    return null;
  return url.origin + url.pathname.replace(/\/+$/, '');
}

/** The base address of the cover archive: a setting, the archive's public host by default. */
export class ArchivePochettes extends Notifier<string> {
  private _defini = false;

  constructor(private readonly _preferences: Preferences) {
    super(ARCHIVE_POCHETTES_PAR_DEFAUT);
    void this._relire();
  }

  /** Sets and stores an address; one the app may not use changes nothing and gives false. */
  async definir(texte: string): Promise<boolean> {
    const adresse = adresseArchiveValide(texte);
    if (adresse === null) return false;
    this._defini = true;
    this.publier(adresse);
    await this._preferences.ecrire(CLE_ARCHIVE_POCHETTES, adresse);
    return true;
  }

  private async _relire(): Promise<void> {
    try {
      const stockee = await this._preferences.lire(CLE_ARCHIVE_POCHETTES);
      const adresse = stockee === null ? null : adresseArchiveValide(stockee);
      if (adresse !== null && !this._defini) this.publier(adresse);
    } catch {
      // the public host stays
    }
  }
}

export const archivePochettesProvider = fournisseurNotifier(
  (get) => new ArchivePochettes(get(preferencesProvider)),
);
