// The podcast catalogue of the development server: the library's shows, a few more found by the
// directory, and shows of the public broadcaster known only by their source id. Episodes of the
// added shows are drawn with a seeded random source, so the catalogue never changes.

import { Hasard, slug, type Bibliotheque, type EpisodeServeur } from './bibliotheque';

/** A show as the catalogue lists it (no subscription id). */
export interface EmissionServeur {
  readonly name: string;
  readonly feed_url?: string;
  readonly source_id: string;
  readonly artist: string;
  readonly category: string;
  readonly description: string;
  readonly cover_url: string;
  readonly episode_count: number;
}

export interface Catalogue {
  /** The directory's shows, the library's first. */
  readonly populaires: readonly EmissionServeur[];
  /** Shows without a feed URL, reached by source id. */
  readonly radioPublique: readonly EmissionServeur[];
  /** Episodes by feed URL and by source id, newest first. */
  readonly episodes: ReadonlyMap<string, readonly EpisodeServeur[]>;
}

const AUTRES: readonly (readonly [string, string, string])[] = [
  ['Vinyles et confidences', 'Ysé Ramtel', 'Musique'],
  ['La Fabrique des refrains', 'Studio Cobalt', 'Musique'],
  ['Micro ouvert', 'Gaspard Dalville', 'Société'],
  ['Sillons', 'Archipel Records', 'Musique'],
  ['Écoute profonde', 'Thelma Corcourt', 'Arts'],
  ['Le Temps des cassettes', 'Radio Pollen', 'Histoire'],
];

const PUBLIQUES: readonly (readonly [string, string])[] = [
  ['La Matinale des ondes', 'Actualité'],
  ['Concert du soir', 'Musique'],
  ['Le Cabinet des curiosités sonores', 'Arts'],
  ['Histoires de jazz', 'Musique'],
];

const SUJETS = [
  'le premier disque',
  'une nuit au studio',
  'la voix retrouvée',
  'les bandes perdues',
  'un piano dans la cuisine',
  'la tournée d’hiver',
  'le label du quartier',
  'une chanson en trois versions',
];

function episodes(h: Hasard, base: string, couverture: string, rang: number): EpisodeServeur[] {
  const nb = h.entre(5, 15);
  const dernier = Date.UTC(2025, 4, 28 - rang, 5, 0, 0);
  return Array.from({ length: nb }, (_, k) => {
    const numero = nb - k;
    const sujet = h.choisir(SUJETS);
    return {
      title: `${numero}. ${sujet.charAt(0).toUpperCase()}${sujet.slice(1)}`,
      audio_url: `${base}/episodes/${numero}.mp3`,
      description: `Épisode ${numero} : ${sujet}.`,
      cover_url: couverture,
      duration_ms: h.entre(8, 70) * 60_000,
      published: new Date(dernier - k * 7 * 86_400_000).toISOString(),
    };
  });
}

export function genererCatalogue(b: Bibliotheque): Catalogue {
  const h = new Hasard(b.graine + 107);
  const parCle = new Map<string, readonly EpisodeServeur[]>();
  const populaires: EmissionServeur[] = b.podcasts.map((p) => {
    const liste = b.episodesDesPodcasts.get(p.id) ?? [];
    parCle.set(p.feed_url, liste);
    parCle.set(p.source_id, liste);
    const { id: _id, ...emission } = p;
    return emission;
  });
  AUTRES.forEach(([nom, auteur, categorie], i) => {
    const s = slug(nom);
    const couverture = `podcasts/annuaire-${s}.jpg`;
    const liste = episodes(h, `https://podcasts.${s}.invalid`, couverture, i);
    const feed = `https://podcasts.${s}.invalid/feed.xml`;
    parCle.set(feed, liste);
    parCle.set(`pod-${s}`, liste);
    populaires.push({
      name: nom,
      feed_url: feed,
      source_id: `pod-${s}`,
      artist: auteur,
      category: categorie,
      description: `${nom}, par ${auteur}.`,
      cover_url: couverture,
      episode_count: liste.length,
    });
  });
  const radioPublique = PUBLIQUES.map(([nom, categorie], i): EmissionServeur => {
    const s = slug(nom);
    const couverture = `podcasts/publique-${s}.jpg`;
    const liste = episodes(h, `https://medias.ondes-publiques.invalid/${s}`, couverture, i);
    parCle.set(`rf-${s}`, liste);
    return {
      name: nom,
      source_id: `rf-${s}`,
      artist: 'Ondes publiques',
      category: categorie,
      description: `${nom}, chaque semaine.`,
      cover_url: couverture,
      episode_count: liste.length,
    };
  });
  return { populaires, radioPublique, episodes: parCle };
}

/** Lower case without accents, to compare searches. */
export function sansAccents(t: string): string {
  return t
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
