// The server's searches: the library alone, everything at once (library, services, radios) page
// by page, the raw reply for features that read it themselves, and the search by ear over the
// acoustic analysis of the library.
import { Album } from '@/modele/album';
import { Artiste } from '@/modele/artiste';
import { estObjet, liste, nombreTronque, objet, objetOuNull, texte, type ObjetJson } from '@/modele/lecture';
import { Piste } from '@/modele/piste';
import { PisteTrouvee, ResultatsRecherche } from '@/modele/resultats-recherche';

import type { CoeurApi } from './coeur';
import { avecParametres } from './parametres';
import { cleService } from './streaming';

const E_RECHERCHE = 'ResultatRecherche';
const E_ACOUSTIQUE = 'RechercheAcoustique';
const E_ETAT_ACOUSTIQUE = 'EtatAcoustique';

const DELAI_RECHERCHE_MS = 30_000;
const TAILLE_PAGE_GLOBALE = 50;
const LIMITE_ACOUSTIQUE = 40;

const AUCUN: readonly never[] = Object.freeze([]);

/** What the library holds for a search text. */
export class ResultatRecherche {
  static readonly VIDE = new ResultatRecherche(AUCUN, AUCUN, AUCUN);

  constructor(
    readonly albums: readonly Album[],
    readonly artistes: readonly Artiste[],
    readonly pistes: readonly Piste[],
  ) {}
}

/** Tracks whose acoustic analysis matches a description, or the server's reason for none. */
export interface ResultatAcoustique {
  readonly motif: string | null;
  readonly pistes: readonly PisteTrouvee[];
}

export interface EtatAcoustique {
  readonly active: boolean;
  /** Tracks already analysed. */
  readonly analysees: number;
  readonly disponible: boolean;
}

export interface OptionsRechercheGlobale {
  /** Read the library block and the radios. */
  readonly avecLocal?: boolean;
  readonly decalage?: number;
}

export class ApiRecherche {
  constructor(private readonly _coeur: CoeurApi) {}

  /** The library alone; a blank text gives nothing without asking. The reply must be an object. */
  async rechercher(recherche: string): Promise<ResultatRecherche> {
    const q = recherche.trim();
    if (q === '') return ResultatRecherche.VIDE;
    const r = await this._coeur.envoyer('GET', avecParametres('/search', { q, sources: 'local' }), {
      delaiMs: DELAI_RECHERCHE_MS,
    });
    const local = objetOuNull(objet(r, E_RECHERCHE), 'local', E_RECHERCHE);
    if (local === null) return ResultatRecherche.VIDE;
    return new ResultatRecherche(
      objetsDe(local, 'albums').map((a) => Album.depuisJson(a)),
      objetsDe(local, 'artists').map((a) => Artiste.depuisJson(a)),
      objetsDe(local, 'tracks')
        .map((p) => Piste.depuisJson(p))
        .filter((p): p is Piste => p !== null),
    );
  }

  /**
   * One page of 50 across the sources asked ("local", "streaming" for every service, or service
   * keys; none: the server's choice). Service blocks are read only for the services asked.
   */
  async rechercheGlobale(
    recherche: string,
    sources: readonly string[],
    options: OptionsRechercheGlobale = {},
  ): Promise<ResultatsRecherche> {
    const q = recherche.trim();
    if (q === '') return ResultatsRecherche.VIDE;
    const decalage = options.decalage ?? 0;
    let chemin = avecParametres('/search', {
      q,
      limit: TAILLE_PAGE_GLOBALE,
      offset: decalage > 0 ? decalage : null,
    });
    // The server splits the list on literal commas, so the keys go unencoded, each one checked.
    if (sources.length > 0) chemin += '&sources=' + sources.map(cleService).join(',');
    const r = await this._coeur.envoyer('GET', chemin, { delaiMs: DELAI_RECHERCHE_MS });
    if (!estObjet(r)) return ResultatsRecherche.VIDE;
    const voulus = sources.includes('streaming') ? null : new Set(sources.filter((s) => s !== 'local'));
    return ResultatsRecherche.depuisJson(r, options.avecLocal ?? true, voulus);
  }

  /** The reply as it comes, for features that read it themselves. */
  async rechercheFederee(recherche: string): Promise<unknown> {
    return this._coeur.envoyer('GET', avecParametres('/search', { q: recherche.trim() }));
  }

  /** A blank description is sent too: the server's reason for no result comes back in `motif`. */
  async chercherAcoustique(description: string): Promise<ResultatAcoustique> {
    const r = await this._coeur.envoyer('POST', '/library/search/acoustic', {
      corps: { query: description.trim(), limit: LIMITE_ACOUSTIQUE },
    });
    if (!estObjet(r)) return { motif: null, pistes: AUCUN };
    const pistes = objetsDe(r, 'tracks', E_ACOUSTIQUE)
      .map((p) => PisteTrouvee.depuisJson(p, 'local'))
      .filter((p): p is PisteTrouvee => p !== null);
    const erreur = r['error'];
    const motif =
      erreur === undefined || erreur === null
        ? texte(r, 'reason', E_ACOUSTIQUE)
        : texte(r, 'error', E_ACOUSTIQUE);
    return { motif, pistes };
  }

  async etatAcoustique(): Promise<EtatAcoustique> {
    const r = await this._coeur.envoyer('GET', '/library/search/acoustic/status');
    if (!estObjet(r)) return { active: false, analysees: 0, disponible: false };
    return {
      active: r['enabled'] === true,
      analysees: nombreTronque(r, 'analysed_tracks', E_ETAT_ACOUSTIQUE) ?? 0,
      disponible: r['available'] === true,
    };
  }
}

/** A list whose every element must be an object; absent gives none. */
function objetsDe(o: ObjetJson, cle: string, enregistrement = E_RECHERCHE): readonly ObjetJson[] {
  return liste(o, cle, enregistrement).map((e, i) => objet(e, enregistrement, `${cle}[${i}]`));
}
