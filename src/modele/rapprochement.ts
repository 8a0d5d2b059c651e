// The same song found again by its title and artist in a search of every source: the library's
// tracks and the services' tracks whose title and artist are close to a target's. Pure.
import { normaliser } from '@/modele/classement';
import { estObjet, type ObjetJson } from '@/modele/lecture';
import { Piste } from '@/modele/piste';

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

export interface PisteDeService {
  readonly service: string;
  readonly id: string;
  readonly piste: Piste;
}

export interface Rapprochement {
  readonly bibliotheque: readonly Piste[];
  readonly services: readonly PisteDeService[];
}

function lisible(json: unknown): Piste | null {
  try {
    return Piste.depuisJson(json);
  } catch {
    return null;
  }
}

function pistesDe(bloc: unknown): readonly ObjetJson[] {
  if (!estObjet(bloc)) return [];
  const pistes = bloc['tracks'];
  return Array.isArray(pistes) ? pistes.filter(estObjet) : [];
}

/** The close tracks of a search answer, in the answer's order. */
export function rapprocherParTitre(reponse: unknown, cible: CibleTitre): Rapprochement {
  const bibliotheque: Piste[] = [];
  const services: PisteDeService[] = [];
  if (!estObjet(reponse)) return { bibliotheque, services };
  const proche = (item: ObjetJson) =>
    titresProches(texteDe(item['title']), cible.titre) && artistesProches(artisteDe(item), cible.artiste);
  for (const item of pistesDe(reponse['local'])) {
    if (!proche(item)) continue;
    const p = lisible(item);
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
        const { id: _id, track_id: _piste, ...reste } = item;
        const piste = lisible({ ...reste, source });
        if (piste !== null) services.push({ service: source, id, piste });
      }
    }
  }
  return { bibliotheque, services };
}
