// The radio directory (the saved stations that came from it and stations no one saved here), and
// what a station plays: the titles a station that publishes them announces, one after another on
// the playback clock. Every name is invented; addresses are under ".invalid".

import { slug, type Bibliotheque, type PisteExterne, type RadioServeur } from './bibliotheque';

/** Directory stations returned by one radio search; the others are counted in "total". */
export const PAGE_ANNUAIRE = 20;

/** How long a station's title lasts on the playback clock. */
export const DUREE_TITRE_RADIO_MS = 30_000;

/** Stations of the radio directory that no one saved on this server: name, genre, country. */
const STATIONS: readonly (readonly [string, string, string])[] = [
  ['Onde Lagune', 'Jazz', 'FR'],
  ['Radio Mistral', 'Pop', 'FR'],
  ['Fréquence Cap Gris', 'Rock', 'FR'],
  ['Jazz Côtier', 'Jazz', 'BE'],
  ['Ondes du Bocage', 'Folk', 'FR'],
  ['Classique Azur', 'Classique', 'FR'],
  ['Pulsar Électro', 'Électronique', 'CH'],
  ['Soul Marine', 'Soul', 'FR'],
  ['Chanson Vive', 'Chanson', 'FR'],
  ['Monde en Ondes', 'Musiques du monde', 'FR'],
  ['Brume Ambient', 'Ambient', 'BE'],
  ['Radio Tilleul', 'Chanson', 'FR'],
];

/** A station as the directory describes it. */
export interface StationAnnuaire {
  readonly external_id: string;
  readonly name: string;
  readonly stream_url: string;
  readonly logo_url: string;
  readonly genre: string;
  readonly genres: readonly string[];
  readonly country_code: string;
  readonly website_url: string;
  readonly radio_metadata_key?: string;
  readonly streams: readonly {
    readonly url: string;
    readonly codec: string;
    readonly bitrate: number;
    readonly hls: boolean;
    readonly primary: boolean;
  }[];
}

/** The stations no one saved, in the directory's order; every other one publishes its titles. */
export const STATIONS_ANNUAIRE: readonly StationAnnuaire[] = STATIONS.map(([nom, genre, pays], i) => {
  const s = slug(nom);
  return {
    external_id: `annuaire-${s}`,
    name: nom,
    stream_url: `https://flux.${s}.invalid/direct.mp3`,
    logo_url: `https://logos.annuaire.invalid/${s}.png`,
    genre,
    genres: [genre],
    country_code: pays,
    website_url: `https://www.${s}.invalid/`,
    ...(i % 2 === 0 ? { radio_metadata_key: s } : {}),
    streams: [
      { url: `https://flux.${s}.invalid/direct.mp3`, codec: 'mp3', bitrate: 128, hls: false, primary: true },
      { url: `https://flux.${s}.invalid/hifi.flac`, codec: 'flac', bitrate: 900, hls: false, primary: false },
      { url: `https://flux.${s}.invalid/live.m3u8`, codec: 'aac', bitrate: 128, hls: true, primary: false },
    ],
  };
});

/** The directory's form of a saved station that came from it (its saved id and flag with it). */
export function entreeAnnuaire(r: RadioServeur): Record<string, unknown> | null {
  const a = r.annuaire;
  if (a === undefined) return null;
  return {
    external_id: a.external_id,
    my_radio_id: r.id,
    my_radio_favorite: r.favorite,
    name: r.name,
    stream_url: r.stream_url,
    logo_url: r.logo_url,
    genre: r.genre_label,
    genres: a.categories,
    country_code: r.country,
    website_url: a.website_url,
    streams: a.streams,
    ...(a.radio_metadata_key !== undefined ? { radio_metadata_key: a.radio_metadata_key } : {}),
  };
}

/** The directory station of `idExterne`: a saved one first, then one no one saved. */
export function stationDeLAnnuaire(
  radios: readonly RadioServeur[],
  idExterne: string,
): { readonly sauvee: RadioServeur } | { readonly station: StationAnnuaire } | null {
  const sauvee = radios.find((r) => r.annuaire?.external_id === idExterne);
  if (sauvee !== undefined) return { sauvee };
  const station = STATIONS_ANNUAIRE.find((s) => s.external_id === idExterne);
  return station === undefined ? null : { station };
}

/** The saved record of a directory station, as an add makes it. */
export function radioDeLAnnuaire(station: StationAnnuaire, id: number, favori: boolean): RadioServeur {
  return {
    id,
    name: station.name,
    stream_url: station.stream_url,
    logo_url: station.logo_url,
    genre_label: station.genre,
    country: station.country_code,
    language: 'fr',
    favorite: favori,
    play_count: 0,
    annuaire: {
      external_id: station.external_id,
      website_url: station.website_url,
      ...(station.radio_metadata_key !== undefined ? { radio_metadata_key: station.radio_metadata_key } : {}),
      categories: station.genres,
      streams: station.streams,
    },
  };
}

/** What a zone plays from a station: which one, on which stream, and whether it names its titles. */
export interface StationJouee {
  readonly nom: string;
  readonly flux: string;
  readonly logo: string;
  /** The station publishes the titles it plays. */
  readonly titres: boolean;
}

export function stationJouee(r: RadioServeur, flux: string = r.stream_url): StationJouee {
  return { nom: r.name, flux, logo: r.logo_url, titres: r.annuaire?.radio_metadata_key !== undefined };
}

export function stationJoueeDeLAnnuaire(s: StationAnnuaire, flux: string = s.stream_url): StationJouee {
  return { nom: s.name, flux, logo: s.logo_url, titres: s.radio_metadata_key !== undefined };
}

/** The streams a station may be played on. */
export function fluxDeLaStation(r: RadioServeur | StationAnnuaire): readonly string[] {
  const flux = 'streams' in r ? r.streams : (r.annuaire?.streams ?? []);
  return [r.stream_url, ...flux.map((f) => f.url)];
}

function hash(t: string): number {
  let h = 2166136261;
  for (let i = 0; i < t.length; i++) h = Math.imul(h ^ t.charCodeAt(i), 16777619) >>> 0;
  return h;
}

/**
 * The `k`-th thing the station plays: a title of the library with its artist when the station
 * publishes its titles, else the station's own name (no title announced).
 */
export function pisteRadio(b: Bibliotheque, station: StationJouee, k: number): PisteExterne {
  const commun = {
    source: 'radio',
    source_id: station.flux,
    album_title: station.nom,
    cover_path: station.logo,
  };
  if (!station.titres || b.pistes.length === 0) return { ...commun, title: station.nom };
  const p = b.pistes[(hash(station.nom) + k * 7919) % b.pistes.length];
  if (p === undefined) return { ...commun, title: station.nom };
  return { ...commun, title: p.title, artist_name: p.artist_name };
}
