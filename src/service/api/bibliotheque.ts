// The library as a catalogue: pages of albums, artists and tracks, the faceted filter of tracks,
// genres, counts, the folder tree, and the per-profile switch of the extended library.
import { Album } from '@/modele/album';
import { Artiste } from '@/modele/artiste';
import { RacineRepertoire, Repertoire } from '@/modele/dossier';
import { ChampFacette, ValeurFacette } from '@/modele/facettes';
import {
  commeEntier,
  commeNombreTronque,
  commeTexte,
  entier,
  estObjet,
  liste,
  objet,
  texteDeValeur,
  type ObjetJson,
} from '@/modele/lecture';
import { Page } from '@/modele/page';
import { Piste } from '@/modele/piste';
import { StatsBibliotheque } from '@/modele/statistiques';

import { ErreurAdresse } from '../erreurs';
import { segment, type CoeurApi } from './coeur';
import { avecParametres, paireRequete } from './parametres';
import { objetOuVide } from './reponses';

const E_PAGE = 'Page';
const E_GENRE = 'Genre';
const E_FACETTES = 'Facettes';
const E_GENRE_ALBUMS = 'AlbumsDuGenre';
const E_COMPTE = 'AlbumsParArtiste';

const DELAI_PAGE_COMPTE_MS = 30_000;
const PAGE_COMPTE = 1000;
/** A server that sends neither short pages nor a total would be read forever: a million albums is plenty. */
const PAGES_COMPTE_MAX = 1000;

/** Chosen facet values: wire key to the chosen values, both in the order they were chosen. */
export type FacettesActives = ReadonlyMap<string, ReadonlySet<string>>;

export type FacettesLuesBrutes = ReadonlyMap<ChampFacette, readonly ValeurFacette[]>;

const AUCUNE_FACETTE: FacettesActives = new Map();

/** One genre of the library. */
export interface GenreBibliotheque {
  readonly nom: string;
  readonly compte: number;
}

export interface OptionsAlbums {
  readonly decalage?: number;
  readonly tri?: string;
  readonly ascendant?: boolean;
  readonly qualite?: string | null;
}

export interface OptionsPistesFiltrees {
  readonly actives?: FacettesActives;
  readonly decalage?: number;
  readonly provenance?: string | null;
  readonly recherche?: string | null;
}

/** A query value as a form component (a space as "+"). */
function composante(valeur: string): string {
  return paireRequete('', valeur).slice(1);
}

/** An integer of a query, in decimal; anything else would change the request. */
function entierRequete(n: number): string {
  if (!Number.isSafeInteger(n)) throw new ErreurAdresse();
  return String(n);
}

/**
 * The filter part of the tracks' and facets' queries: one "key=value" per chosen value, the key
 * being the field's filter key ("source_media" for the source), a key that names no field as it is;
 * both form-encoded. Empty when nothing is chosen.
 */
export function parametresFacettes(actives: FacettesActives): string {
  const items: string[] = [];
  for (const [cle, valeurs] of actives) {
    const champ = ChampFacette.depuisCle(cle);
    const cleRequete = champ === null ? cle : champ.cleFiltre;
    for (const v of valeurs) items.push(paireRequete(cleRequete, v));
  }
  return items.join('&');
}

/**
 * A page reply: an object whose "items" are records; "total" defaults to the number of items.
 * Items past the `limite` asked for are not read.
 */
function page<T>(reponse: unknown, lire: (o: unknown) => T, limite: number): Page<T> {
  const o = objet(reponse, E_PAGE);
  const elements = liste(o, 'items', E_PAGE).slice(0, Math.max(0, limite)).map(lire);
  return new Page(elements, entier(o, 'total', E_PAGE) ?? elements.length);
}

/** The reply when it is a list, else its "items" when that is a list, else none. */
function elementsDe(reponse: unknown): readonly unknown[] {
  if (Array.isArray(reponse)) return reponse;
  if (estObjet(reponse) && Array.isArray(reponse['items'])) return reponse['items'];
  return [];
}

export class ApiBibliotheque {
  constructor(private readonly _coeur: CoeurApi) {}

  async albums(limite: number, options: OptionsAlbums = {}): Promise<Page<Album>> {
    const { decalage = 0, tri = 'title', ascendant = true, qualite } = options;
    const chemin = avecParametres('/library/albums', {
      limit: limite,
      offset: decalage,
      sort: tri,
      order: ascendant ? 'asc' : 'desc',
      quality: qualite,
    });
    return page(await this._coeur.envoyer('GET', chemin), (e) => Album.depuisJson(e), limite);
  }

  /** Offset first, as the artists list pages. */
  async artistes(
    decalage: number,
    limite: number,
    { provenances = false }: { readonly provenances?: boolean } = {},
  ): Promise<Page<Artiste>> {
    const chemin = avecParametres('/library/artists', {
      limit: limite,
      offset: decalage,
      provenances: provenances ? 1 : null,
    });
    return page(await this._coeur.envoyer('GET', chemin), (e) => Artiste.depuisJson(e), limite);
  }

  /**
   * Tracks narrowed by the chosen facets. Chosen fields that hold no value still leave their
   * (empty) part in the query, which the server ignores.
   */
  async pistesFiltrees(limite: number, options: OptionsPistesFiltrees = {}): Promise<Page<Piste>> {
    const { actives = AUCUNE_FACETTE, decalage = 0, provenance, recherche } = options;
    const parties = [`limit=${entierRequete(limite)}`, `offset=${entierRequete(decalage)}`];
    if (actives.size > 0) parties.push(parametresFacettes(actives));
    if (provenance != null) parties.push(`provenance=${composante(provenance)}`);
    if (recherche != null) parties.push(`search=${composante(recherche)}`);
    const reponse = await this._coeur.envoyer('GET', '/library/tracks?' + parties.join('&'));
    const pistes: Piste[] = [];
    for (const e of elementsDe(reponse).slice(0, Math.max(0, limite))) {
      if (!estObjet(e)) continue;
      const p = Piste.depuisJson(e);
      if (p !== null) pistes.push(p);
    }
    const total = estObjet(reponse) ? commeNombreTronque(reponse['total'], 'total', E_PAGE) : null;
    return new Page(pistes, total ?? pistes.length);
  }

  /** The values of each field for the chosen facets; a field without any value is absent. */
  async facettes(
    champs: readonly ChampFacette[],
    {
      actives = AUCUNE_FACETTE,
      limite = 0,
    }: { readonly actives?: FacettesActives; readonly limite?: number } = {},
  ): Promise<FacettesLuesBrutes> {
    const parties = [`fields=${champs.map((c) => c.cle).join(',')}`, `limit=${entierRequete(limite)}`];
    if (actives.size > 0) parties.push(parametresFacettes(actives));
    const reponse = await this._coeur.envoyer(
      'GET',
      '/library/facets?' + parties.filter((p) => p.length > 0).join('&'),
    );
    const resultat = new Map<ChampFacette, readonly ValeurFacette[]>();
    if (!estObjet(reponse)) return resultat;
    for (const cle of Object.keys(reponse)) {
      const champ = ChampFacette.depuisCle(cle);
      if (champ === null) continue;
      const valeurs: ValeurFacette[] = [];
      for (const e of liste(reponse, cle, E_FACETTES)) {
        const v = ValeurFacette.depuisJson(e);
        if (v !== null) valeurs.push(v);
      }
      if (valeurs.length > 0) resultat.set(champ, valeurs);
    }
    return resultat;
  }

  async genres(): Promise<GenreBibliotheque[]> {
    const reponse = await this._coeur.envoyer('GET', '/library/genres');
    if (!Array.isArray(reponse)) return [];
    const genres: GenreBibliotheque[] = [];
    for (const e of reponse) {
      const o = objet(e, E_GENRE);
      const nom = commeTexte(o['name'], 'name', E_GENRE) ?? '';
      const compte = commeEntier(o['count'], 'count', E_GENRE) ?? 0;
      if (nom.length > 0) genres.push({ nom, compte });
    }
    return genres;
  }

  async idsAlbumsDuGenre(genre: string): Promise<ReadonlySet<number>> {
    const reponse = await this._coeur.envoyer(
      'GET',
      avecParametres('/library/albums-detailed', { genre, limit: 5000 }),
    );
    const ids = new Set<number>();
    if (!estObjet(reponse)) return ids;
    for (const e of liste(reponse, 'items', E_GENRE_ALBUMS)) {
      const id = entier(objet(e, E_GENRE_ALBUMS), 'album_id', E_GENRE_ALBUMS);
      if (id !== null) ids.add(id);
    }
    return ids;
  }

  /**
   * The number of distinct album titles of each artist (titles compared trimmed and in lower
   * case), over the whole library, page after page. A failed page fails the whole count.
   */
  async albumsParArtiste(): Promise<ReadonlyMap<number, number>> {
    const titres = new Map<number, Set<string>>();
    let decalage = 0;
    for (let n = 0; n < PAGES_COMPTE_MAX; n++) {
      const reponse = await this._coeur.envoyer(
        'GET',
        avecParametres('/library/albums', {
          limit: PAGE_COMPTE,
          offset: decalage,
          sort: 'title',
          order: 'asc',
        }),
        { delaiMs: DELAI_PAGE_COMPTE_MS },
      );
      const items = estObjet(reponse) && Array.isArray(reponse['items']) ? reponse['items'] : [];
      for (const e of items) {
        if (!estObjet(e) || !Number.isInteger(e['artist_id'])) continue;
        const artisteId = e['artist_id'] as number;
        let cle = (commeTexte(e['title'], 'title', E_COMPTE) ?? '').trim().toLowerCase();
        if (cle.length === 0) cle = texteDeValeur(e['id']) ?? '';
        let ensemble = titres.get(artisteId);
        if (ensemble === undefined) titres.set(artisteId, (ensemble = new Set()));
        ensemble.add(cle);
      }
      if (items.length < PAGE_COMPTE) break;
      decalage += items.length;
      const total = estObjet(reponse) ? reponse['total'] : undefined;
      if (Number.isInteger(total) && decalage >= (total as number)) break;
    }
    const comptes = new Map<number, number>();
    for (const [id, ensemble] of titres) comptes.set(id, ensemble.size);
    return comptes;
  }

  /** Library artists whose name matches `requete` (trimmed). */
  async artistesDeBibliotheque(
    requete: string,
    { limite = 20 }: { readonly limite?: number } = {},
  ): Promise<Artiste[]> {
    const reponse = await this._coeur.envoyer(
      'GET',
      avecParametres('/library/search', { q: requete.trim(), limit: limite }),
    );
    if (!estObjet(reponse) || !Array.isArray(reponse['artists'])) return [];
    const artistes: Artiste[] = [];
    for (const e of reponse['artists'] as readonly unknown[]) {
      if (estObjet(e) && Number.isInteger(e['id'])) artistes.push(Artiste.depuisJson(e));
    }
    return artistes;
  }

  async statsBibliotheque(): Promise<StatsBibliotheque> {
    const reponse = await this._coeur.envoyer('GET', '/library/stats');
    return estObjet(reponse) ? StatsBibliotheque.depuisJson(reponse) : new StatsBibliotheque(0);
  }

  async statsBibliothequeBrutes(): Promise<ObjetJson> {
    return objetOuVide(await this._coeur.envoyer('GET', '/library/stats'));
  }

  /** Whether the profile sees the extended library; null when unknown, whatever the failure. */
  async bibliothequeEtendue(profilId: number): Promise<boolean | null> {
    try {
      const reponse = await this._coeur.envoyer(
        'GET',
        `/profiles/${segment(profilId)}/settings/bibliotheque-etendue`,
      );
      const active = estObjet(reponse) ? reponse['enabled'] : undefined;
      return typeof active === 'boolean' ? active : null;
    } catch {
      return null;
    }
  }

  async ecrireBibliothequeEtendue(profilId: number, active: boolean): Promise<unknown> {
    return this._coeur.envoyer('PUT', `/profiles/${segment(profilId)}/settings/bibliotheque-etendue`, {
      corps: { enabled: active },
    });
  }

  async racinesRepertoires(): Promise<RacineRepertoire[]> {
    const reponse = await this._coeur.envoyer('GET', '/library/browse');
    if (!estObjet(reponse) || !Array.isArray(reponse['roots'])) return [];
    const racines: RacineRepertoire[] = [];
    for (const e of reponse['roots'] as readonly unknown[]) {
      const r = RacineRepertoire.depuisJson(e);
      if (r !== null) racines.push(r);
    }
    return racines;
  }

  /** A folder; a reply that is not an object gives the asked folder, readable and empty. */
  async repertoire(chemin: string): Promise<Repertoire> {
    const reponse = await this._coeur.envoyer('GET', avecParametres('/library/browse/dir', { path: chemin }));
    return estObjet(reponse) ? Repertoire.depuisJson(reponse) : new Repertoire({ chemin });
  }
}
