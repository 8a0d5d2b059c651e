// The same song found again by its title and artist in a search of every source: the library's
// tracks and the services' tracks whose title and artist are close to a target's. Pure.
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { normaliser } from '@/modele/classement';
import { commeNombreTronque, commeTexte, estObjet, type ObjetJson } from '@/modele/lecture';
import { Piste } from '@/modele/piste';

const E_RESULTAT = 'ResultatRecherche';

/** Equal once normalised, or one holding the other; an empty name matches nothing. */
export function artistesProches(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = normaliser(a ?? '');
  const y = normaliser(b ?? '');
  if (x === '' || y === '') return false;
  return x === y || x.includes(y) || y.includes(x);
}

/** The title without its final bracketed groups and its dash-separated tail, normalised. */
export function titreDeBase(t: string): string {
  return normaliser(t.replace(/(\s*[([][^)\]]*[)\]])+\s*$/, '').replace(/\s+[-–—]\s+.*$/, ''));
}

/** Equal once normalised, or with equal base titles ("Song (Live)" and "Song - Radio Edit"). */
export function titresProches(a: string | null | undefined, b: string): boolean {
  const x = normaliser(a ?? '');
  const y = normaliser(b);
  if (x === '' || y === '') return false;
  if (x === y) return true;
  const base = titreDeBase(a ?? '');
  return base !== '' && base === titreDeBase(b);
}

function texteDe(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  const t = (typeof v === 'string' ? v : String(v)).trim();
  return t === '' ? null : t;
}

/** The artist of a search hit: "artist_name", else "album_artist". */
function artisteDe(item: ObjetJson): string | null {
  return texteDe(item['artist_name']) ?? texteDe(item['album_artist']);
}

export interface CibleTitre {
  readonly titre: string;
  readonly artiste: string;
  /** The track itself, left out of the service hits. */
  readonly source?: string | null;
  readonly idService?: string | null;
}

export interface Rapprochement {
  readonly bibliotheque: readonly Piste[];
  /** Track items, each with its service key and its track as a service track. */
  readonly services: readonly ArticleStreaming[];
}

function pistesDe(bloc: unknown): readonly ObjetJson[] {
  if (!estObjet(bloc)) return [];
  const pistes = bloc['tracks'];
  return Array.isArray(pistes) ? pistes.filter(estObjet) : [];
}

/**
 * The close tracks of a search answer, in the answer's order. Parts of the wrong shape give no
 * hits; a hit whose title is not text, or a close hit with a field of the wrong type, fails the
 * whole answer (`ErreurLecture`).
 */
export function rapprocherParTitre(reponse: unknown, cible: CibleTitre): Rapprochement {
  const bibliotheque: Piste[] = [];
  const services: ArticleStreaming[] = [];
  if (!estObjet(reponse)) return { bibliotheque, services };
  const proche = (item: ObjetJson) =>
    titresProches(commeTexte(item['title'], 'title', E_RESULTAT), cible.titre) &&
    artistesProches(artisteDe(item), cible.artiste);
  for (const item of pistesDe(reponse['local'])) {
    if (!proche(item)) continue;
    const p = Piste.depuisJson(item);
    if (p !== null && p.pisteId !== null) bibliotheque.push(p);
  }
  const blocs = reponse['services'];
  if (estObjet(blocs)) {
    const vus = new Set<string>();
    for (const [cle, bloc] of Object.entries(blocs)) {
      for (const item of pistesDe(bloc)) {
        if (!proche(item)) continue;
        const source = texteDe(item['source']) ?? cle;
        const id = texteDe(item['source_id']);
        if (id === null) continue;
        if (source === cible.source && id === cible.idService) continue;
        const vu = `${source}:${id}`;
        if (vus.has(vu)) continue;
        vus.add(vu);
        services.push(articleDeVersion(item, source, id));
      }
    }
  }
  return { bibliotheque, services };
}

/** A service hit as a track item whose track reads as a service track (no library id). */
function articleDeVersion(item: ObjetJson, source: string, id: string): ArticleStreaming {
  const sousTitre = [artisteDe(item), commeTexte(item['album_title'], 'album_title', E_RESULTAT)]
    .filter((t): t is string => t !== null)
    .join(' · ');
  const { id: _id, track_id: _piste, ...reste } = item;
  return new ArticleStreaming({
    genre: GenreArticle.piste,
    id,
    titre: commeTexte(item['title'], 'title', E_RESULTAT) ?? '',
    sousTitre,
    cheminPochette: commeTexte(item['cover_path'], 'cover_path', E_RESULTAT),
    dureeMs: commeNombreTronque(item['duration_ms'], 'duration_ms', E_RESULTAT),
    service: source,
    piste: Piste.depuisJson({ ...reste, source }),
  });
}

/** A service item as a playable track: its service key and id must both be set. */
export function pisteDeVersion(article: ArticleStreaming): Piste | null {
  const service = article.service ?? '';
  if (article.id === '' || service === '') return null;
  return new Piste({
    manquante: false,
    titre: article.titre,
    titreAlbum: article.titreAlbum,
    dureeMs: article.dureeMs,
    cheminPochette: article.cheminPochette,
    source: service,
    sourceId: article.id,
  });
}

/**
 * What to look for when a track has no library id: its trimmed title and artist, and its own
 * service identity to leave out. None for a library track or when the title or artist is blank.
 */
export function cibleParTitre(piste: Piste): CibleTitre | null {
  if (piste.pisteId !== null) return null;
  const titre = piste.titre.trim();
  const artiste = (piste.nomArtiste ?? '').trim();
  if (titre === '' || artiste === '') return null;
  return { titre, artiste, idService: piste.sourceId, source: piste.source };
}

export function memeCible(a: CibleTitre, b: CibleTitre): boolean {
  return (
    a.titre === b.titre &&
    a.artiste === b.artiste &&
    (a.source ?? null) === (b.source ?? null) &&
    (a.idService ?? null) === (b.idService ?? null)
  );
}
