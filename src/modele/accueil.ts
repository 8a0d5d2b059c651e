// What the home screen's feeds return besides plain albums and radios: the most played artists,
// the new releases of followed artists at the services, and the recommended albums.

import { tr } from '@/l10n';
import { Album } from '@/modele/album';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Artiste } from '@/modele/artiste';
import {
  commeNombreTronque,
  commeTexte,
  ErreurLecture,
  liste,
  objet,
  type ObjetJson,
  texte,
} from '@/modele/lecture';

const E_FREQUENT = 'ArtisteFrequent';
const E_SORTIE = 'SortieDArtiste';
const E_RECOMMANDATION = 'Recommandation';
const TIRET = '—';

/** The first key when it holds a value, else the second. */
function premiere(o: ObjetJson, premier: string, second: string): [unknown, string] {
  const v = o[premier];
  return v === undefined || v === null ? [o[second], second] : [v, premier];
}

/** One of the most played artists, with its play count. */
export class ArtisteFrequent {
  constructor(
    readonly artiste: Artiste,
    readonly lectures: number,
  ) {}

  /** Id "artist_id", else "id" (0 without either); name "artist_name", else "name", else "—". */
  static depuisJson(json: unknown): ArtisteFrequent {
    const o = objet(json, E_FREQUENT);
    const [id, cleId] = premiere(o, 'artist_id', 'id');
    const [nom, cleNom] = premiere(o, 'artist_name', 'name');
    const artiste = new Artiste({
      id: commeNombreTronque(id, cleId, E_FREQUENT) ?? 0,
      nom: commeTexte(nom, cleNom, E_FREQUENT) ?? TIRET,
      cheminImage: commeTexte(o['image_path'], 'image_path', E_FREQUENT),
    });
    return new ArtisteFrequent(artiste, commeNombreTronque(o['plays'], 'plays', E_FREQUENT) ?? 0);
  }
}

/** An id sent as a text or a number, as text; absent gives "". */
function idEnTexte(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new ErreurLecture(E_SORTIE, 'source_id', 'a string or a number');
}

/** One release of a followed artist at a streaming service. */
export class SortieDArtiste {
  constructor(
    readonly artiste: string,
    readonly service: string,
    readonly sortie: ArticleStreaming,
  ) {}

  /**
   * The releases of one artist group ({"artist_name", "releases": [...]}), in order; a release
   * without an id is skipped.
   */
  static depuisGroupe(json: unknown): SortieDArtiste[] {
    const groupe = objet(json, E_SORTIE);
    const artiste = texte(groupe, 'artist_name', E_SORTIE) ?? TIRET;
    const sorties: SortieDArtiste[] = [];
    const parutions = liste(groupe, 'releases', E_SORTIE);
    for (let i = 0; i < parutions.length; i++) {
      const p = objet(parutions[i], E_SORTIE, `releases[${i}]`);
      const id = idEnTexte(p['source_id']);
      if (id === '') continue;
      const article = new ArticleStreaming({
        genre: GenreArticle.album,
        id,
        titre: texte(p, 'title', E_SORTIE) ?? tr('Sans titre'),
        sousTitre: artiste,
        cheminPochette: texte(p, 'cover_path', E_SORTIE),
        annee: commeNombreTronque(p['year'], 'year', E_SORTIE),
      });
      sorties.push(new SortieDArtiste(artiste, texte(p, 'service', E_SORTIE) ?? '', article));
    }
    return sorties;
  }
}

/** An album the server recommends, with its reason. */
export class Recommandation {
  constructor(
    readonly album: Album,
    readonly raison: string | null,
  ) {}

  static depuisJson(json: unknown): Recommandation {
    const album = Album.depuisJson(json);
    return new Recommandation(album, texte(objet(json, E_RECOMMANDATION), 'reason', E_RECOMMANDATION));
  }
}
