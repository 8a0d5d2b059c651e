// The listening history of the development server and the home feeds derived from it, all
// computed from the generated library with a seeded random source: the same library always gives
// the same history. Times count back from the server's start, so the history looks recent.

import {
  Hasard,
  slug,
  type AlbumServeur,
  type Bibliotheque,
  type PisteServeur,
  type PodcastServeur,
  type RadioServeur,
} from './bibliotheque';

/** One history entry in the server's wire form. */
export interface EcouteServeur {
  readonly id: number;
  readonly track_id?: number;
  readonly title: string;
  readonly artist_name?: string;
  readonly album_title?: string;
  readonly album_id?: number;
  readonly duration_ms: number;
  readonly cover_url?: string;
  /** ISO 8601, UTC; null for a play the server kept no time of. */
  readonly listened_at: string | null;
  readonly zone_id: number;
  readonly source: string;
  readonly source_id?: string;
  /** The album's id at the service, for a service play. */
  readonly album_source_id?: string;
  readonly context_type: string;
  readonly context_id?: string | number;
  readonly context_name?: string;
  readonly context_source?: string;
}

/** What was played, newest first, with what the home feeds need to know about it. */
export interface Historique {
  readonly ecoutes: readonly EcouteServeur[];
  /** Albums begun and left before their end: album id, index of the last track played. */
  readonly albumsEntames: readonly (readonly [number, number])[];
  /** When each entry was played, in ms since 1970, by entry id. */
  readonly quand: ReadonlyMap<number, number>;
}

const MINUTE = 60_000;
const JOUR = 86_400_000;

/** Sessions of listening, each an album (whole or begun), a radio or a podcast episode. */
type Seance =
  | { readonly sorte: 'album'; readonly album: AlbumServeur; readonly nb: number; readonly zone: number }
  | { readonly sorte: 'radio'; readonly radio: RadioServeur; readonly dureeMs: number; readonly zone: number }
  | { readonly sorte: 'podcast'; readonly podcast: PodcastServeur; readonly zone: number };

export function genererHistorique(b: Bibliotheque, maintenant: number): Historique {
  const h = new Hasard(b.graine + 106);
  const seances: Seance[] = [];
  // A few favourite albums come back often; others once.
  const favoris = b.albums.slice(0, Math.min(6, b.albums.length));
  for (let i = 0; i < 28 && b.albums.length > 0; i++) {
    const album = h.vrai(0.45) && favoris.length > 0 ? h.choisir(favoris) : h.choisir(b.albums);
    const entier = h.vrai(0.7);
    const nb = entier ? album.track_count : h.entre(1, Math.max(1, album.track_count - 1));
    seances.push({ sorte: 'album', album, nb, zone: h.entre(1, 3) });
    if (i % 7 === 3 && b.radios.length > 0) {
      seances.push({
        sorte: 'radio',
        radio: h.choisir(b.radios),
        dureeMs: h.entre(10, 80) * MINUTE,
        zone: 1,
      });
    }
    if (i % 9 === 5 && b.podcasts.length > 0) {
      seances.push({ sorte: 'podcast', podcast: h.choisir(b.podcasts), zone: 2 });
    }
  }

  // Played from the oldest session to the newest, ending four minutes before the start.
  const plats: { readonly e: Omit<EcouteServeur, 'id' | 'listened_at'>; readonly dureeMs: number }[] = [];
  const albumsEntames: [number, number][] = [];
  for (const s of seances) {
    if (s.sorte === 'album') {
      const ids = b.pistesDesAlbums.get(s.album.id) ?? [];
      const jouees = ids.slice(0, s.nb);
      jouees.forEach((id) => {
        const p = b.piste(id);
        if (p !== undefined) plats.push({ e: entreePiste(p, s.album, s.zone), dureeMs: p.duration_ms });
      });
      if (jouees.length < ids.length && jouees.length > 0)
        albumsEntames.push([s.album.id, jouees.length - 1]);
    } else if (s.sorte === 'radio') {
      plats.push({
        e: {
          title: s.radio.name,
          duration_ms: s.dureeMs,
          cover_url: s.radio.logo_url,
          zone_id: s.zone,
          source: 'radio',
          source_id: String(s.radio.id),
          context_type: 'radio',
          context_id: String(s.radio.id),
          context_name: s.radio.name,
        },
        dureeMs: s.dureeMs,
      });
    } else {
      const episode = b.episodesDesPodcasts.get(s.podcast.id)?.[0];
      if (episode === undefined) continue;
      plats.push({
        e: {
          title: episode.title,
          artist_name: s.podcast.name,
          duration_ms: episode.duration_ms,
          cover_url: episode.cover_url,
          zone_id: s.zone,
          source: 'podcast',
          source_id: episode.audio_url,
          context_type: 'podcast',
          context_id: s.podcast.feed_url,
          context_name: s.podcast.name,
        },
        dureeMs: episode.duration_ms,
      });
    }
  }

  // Newest first: ids count down from the newest, with a pause of a few hours now and then.
  const ecoutes: EcouteServeur[] = [];
  const quand = new Map<number, number>();
  let t = maintenant - 4 * MINUTE;
  // The very latest: a service track played again and again, so that the week has service tops.
  // Their ids come after every other play's, which keep theirs.
  const autres = autresContextes(b);
  const recentes = pistesServiceRecentes(b);
  recentes.forEach((p, k) => {
    t -= p.duration_ms;
    const idService = plats.length + autres.length + recentes.length - k;
    quand.set(idService, t);
    ecoutes.push({
      id: idService,
      title: p.title,
      artist_name: p.artist_name,
      album_title: p.album_title,
      duration_ms: p.duration_ms,
      cover_url: p.cover_path,
      zone_id: 2,
      source: 'qobuz',
      source_id: `qb-t${p.id}`,
      album_source_id: `qb-al${p.album_id}`,
      context_type: 'album',
      context_id: `qb-al${p.album_id}`,
      context_source: 'qobuz',
      listened_at: new Date(t).toISOString(),
    });
  });
  for (let i = plats.length - 1; i >= 0; i--) {
    const plat = plats[i];
    if (plat === undefined) continue;
    t -= plat.dureeMs;
    const id = i + 1;
    quand.set(id, t);
    ecoutes.push({ id, ...plat.e, listened_at: new Date(t).toISOString() });
    if (h.vrai(0.12)) t -= h.entre(2, 20) * 60 * MINUTE;
  }
  // Older still, over the days before: the other kinds of context the history holds.
  let id = plats.length;
  for (const e of autres) {
    t -= JOUR / 3;
    id++;
    if (e === null) continue;
    const { sansHeure, ...ecoute } = e;
    if (sansHeure !== true) quand.set(id, t);
    ecoutes.push({ id, ...ecoute, listened_at: sansHeure === true ? null : new Date(t).toISOString() });
  }
  return { ecoutes, albumsEntames: albumsEntames.reverse(), quand };
}

/**
 * A track of an album of the first service's catalogue (every third album), past those of the
 * older plays, played three times.
 */
function pistesServiceRecentes(b: Bibliotheque): readonly PisteServeur[] {
  const piste = b.pistes.filter((p) => p.album_id % 3 === 0)[3];
  return piste === undefined ? [] : [piste, piste, piste];
}

type Plat = Omit<EcouteServeur, 'id' | 'listened_at'> & { readonly sansHeure?: boolean };

/**
 * Plays from a server playlist, a service playlist, an artist and a genre, service tracks, loose
 * library tracks and plays without a time, oldest last. Service tracks are of the first
 * service's catalogue (every third album, "qb-t" + the library id).
 */
function autresContextes(b: Bibliotheque): readonly (Plat | null)[] {
  const pistes = b.pistes.slice(0, 60);
  const deQobuz = b.pistes.filter((p) => p.album_id % 3 === 0).slice(0, 3);
  const playlist = b.playlists[0];
  const plat = (p: PisteServeur | undefined, c: Partial<Plat>): Plat | null =>
    p === undefined
      ? null
      : {
          track_id: p.id,
          title: p.title,
          artist_name: p.artist_name,
          album_title: p.album_title,
          album_id: p.album_id,
          duration_ms: p.duration_ms,
          cover_url: p.cover_path,
          zone_id: 1,
          source: 'local',
          context_type: 'track',
          ...c,
        };
  const service = (p: PisteServeur | undefined, c: Partial<Plat>): Plat | null => {
    const e = plat(p, { source: 'qobuz', ...c });
    if (e === null || p === undefined) return null;
    const { track_id: _id, album_id: _album, ...reste } = e;
    return { ...reste, source_id: `qb-t${p.id}`, album_source_id: `qb-al${p.album_id}` };
  };
  const artiste = pistes[10];
  return [
    playlist !== undefined
      ? plat(pistes[0], { context_type: 'playlist', context_id: playlist.id, context_source: 'local' })
      : null,
    playlist !== undefined
      ? plat(pistes[1], {
          context_type: 'playlist',
          context_id: playlist.id,
          context_source: 'local',
          zone_id: 2,
        })
      : null,
    service(deQobuz[0], { context_type: 'playlist', context_id: 'qb-pl1', context_source: 'qobuz' }),
    service(deQobuz[1], { context_type: 'playlist', context_id: 'qb-pl1', context_source: 'qobuz' }),
    plat(artiste, { context_type: 'artist', context_id: artiste?.artist_id }),
    plat(pistes[20], {
      context_type: 'genre',
      context_id: pistes[20]?.genre,
      context_name: pistes[20]?.genre,
    }),
    service(deQobuz[2], { context_type: 'track' }),
    plat(pistes[30], {}),
    plat(pistes[31], { sansHeure: true }),
    plat(pistes[32], { zone_id: 3 }),
  ];
}

function entreePiste(
  p: PisteServeur,
  album: AlbumServeur,
  zone: number,
): Omit<EcouteServeur, 'id' | 'listened_at'> {
  return {
    track_id: p.id,
    title: p.title,
    artist_name: p.artist_name,
    album_title: p.album_title,
    album_id: p.album_id,
    duration_ms: p.duration_ms,
    cover_url: p.cover_path,
    zone_id: zone,
    source: 'local',
    context_type: 'album',
    context_id: album.id,
    context_name: album.title,
  };
}

/** The entries of the last `jours` days before `maintenant`; all of them without a period. */
export function surLaPeriode(hist: Historique, maintenant: number, jours: number | null): EcouteServeur[] {
  if (jours === null) return [...hist.ecoutes];
  const debut = maintenant - jours * JOUR;
  return hist.ecoutes.filter((e) => (hist.quand.get(e.id) ?? 0) >= debut);
}

/** Counts by key, most played first, then by first appearance. */
function classer<T>(
  ecoutes: readonly EcouteServeur[],
  cle: (e: EcouteServeur) => string | null,
  fiche: (e: EcouteServeur) => T,
) {
  const comptes = new Map<string, { fiche: T; lectures: number; ms: number }>();
  for (const e of ecoutes) {
    const k = cle(e);
    if (k === null) continue;
    const c = comptes.get(k);
    if (c === undefined) comptes.set(k, { fiche: fiche(e), lectures: 1, ms: e.duration_ms });
    else {
      c.lectures++;
      c.ms += e.duration_ms;
    }
  }
  return [...comptes.values()].sort((a, b) => b.lectures - a.lectures);
}

export function artistesLesPlusEcoutes(b: Bibliotheque, ecoutes: readonly EcouteServeur[]) {
  return classer(
    ecoutes.filter((e) => e.track_id !== undefined),
    (e) => (e.track_id === undefined ? null : String(b.piste(e.track_id)?.artist_id ?? e.artist_name)),
    (e) => {
      const p = e.track_id === undefined ? undefined : b.piste(e.track_id);
      const artiste = p === undefined ? undefined : b.artiste(p.artist_id);
      return {
        artist_id: artiste?.id ?? null,
        artist_name: e.artist_name ?? '',
        image_path: artiste?.image_path ?? null,
      };
    },
  ).map(({ fiche, lectures }) => ({ ...fiche, plays: lectures }));
}

/**
 * The most played tracks. Among them, as on a library that changed since, one whose id now names
 * another artist's track and one whose id is gone.
 */
export function pistesLesPlusEcoutees(ecoutes: readonly EcouteServeur[], b?: Bibliotheque) {
  const tops = classerPistes(ecoutes);
  const autre = b?.pistes.find((p) => p.artist_name !== tops[0]?.artist_name);
  if (b === undefined || tops.length < 6 || autre === undefined) return tops;
  const plays = tops[5]?.plays ?? 1;
  const changees = [
    {
      track_id: autre.id,
      title: 'Le titre d’avant',
      artist_name: 'Nadir Oloé',
      cover_path: undefined,
      source: 'local',
      album_title: 'Premiers pas',
      plays,
    },
    {
      track_id: 9_999_999,
      title: tops[0]?.title ?? 'Disparue',
      artist_name: tops[0]?.artist_name,
      cover_path: undefined,
      source: 'local',
      album_title: undefined,
      plays,
    },
  ];
  return [...tops.slice(0, 5), ...changees, ...tops.slice(5)];
}

function classerPistes(ecoutes: readonly EcouteServeur[]) {
  return classer(
    ecoutes,
    (e) => (e.track_id === undefined ? null : String(e.track_id)),
    (e) => ({
      track_id: e.track_id,
      title: e.title,
      artist_name: e.artist_name,
      cover_path: e.cover_url,
      source: e.source,
      album_title: e.album_title,
    }),
  ).map(({ fiche, lectures }) => ({ ...fiche, plays: lectures }));
}

/** The history dashboard: totals, by source, and the tops (`top_n` of each). */
export function tableauDeBord(
  b: Bibliotheque,
  ecoutes: readonly EcouteServeur[],
  topN: number,
  periode: string,
) {
  const parSource = classer(
    ecoutes,
    (e) => e.source,
    (e) => e.source,
  ).map(({ fiche, lectures, ms }) => ({ source: fiche, plays: lectures, listening_ms: ms }));
  const pistes = new Set(ecoutes.flatMap((e) => (e.track_id === undefined ? [] : [e.track_id])));
  const artistes = new Set(ecoutes.flatMap((e) => (e.artist_name === undefined ? [] : [e.artist_name])));
  const albums = classer(
    ecoutes,
    (e) => (e.album_id === undefined ? null : String(e.album_id)),
    (e) => ({
      album_title: e.album_title,
      cover_path: e.cover_url,
      album_id: e.album_id,
      source: e.source,
      artist_name: e.artist_name,
    }),
  ).map(({ fiche, lectures }) => ({ ...fiche, plays: lectures }));
  // A service play has no library id: its album and track are told apart by their ids there.
  const deService = (e: EcouteServeur, id: string | undefined) =>
    e.track_id === undefined && e.source !== 'local' && e.source !== 'radio' && id !== undefined
      ? `${e.source}:${id}`
      : null;
  const albumsService = classer(
    ecoutes,
    (e) => deService(e, e.album_source_id),
    (e) => ({
      album_title: e.album_title,
      cover_path: e.cover_url,
      source: e.source,
      source_id: e.album_source_id,
      artist_name: e.artist_name,
    }),
  ).map(({ fiche, lectures }) => ({ ...fiche, plays: lectures }));
  const pistesService = classer(
    ecoutes,
    (e) => deService(e, e.source_id),
    (e) => ({
      title: e.title,
      artist_name: e.artist_name,
      cover_path: e.cover_url,
      source: e.source,
      source_id: e.source_id,
    }),
  ).map(({ fiche, lectures }) => ({ ...fiche, plays: lectures }));
  const radios = classer(
    ecoutes,
    (e) => (e.context_type === 'radio' ? String(e.context_id) : null),
    (e) => ({ station_name: e.title, cover_path: e.cover_url, radio_id: Number(e.context_id) }),
  ).map(({ fiche, lectures }) => ({ ...fiche, plays: lectures }));
  return {
    period: periode,
    totals: {
      plays: ecoutes.length,
      listening_ms: ecoutes.reduce((s, e) => s + e.duration_ms, 0),
      unique_tracks: pistes.size,
      unique_artists: artistes.size,
    },
    by_source: parSource,
    top_artists: artistesLesPlusEcoutes(b, ecoutes)
      .slice(0, topN)
      .map((a) => ({
        artist_name: a.artist_name,
        plays: a.plays,
        cover_path: a.image_path,
        source: 'local',
      })),
    top_albums: [...albums, ...albumsService].sort((x, y) => y.plays - x.plays).slice(0, topN),
    top_tracks: [...pistesLesPlusEcoutees(ecoutes), ...pistesService]
      .sort((x, y) => y.plays - x.plays)
      .slice(0, topN),
    top_radios: radios.slice(0, topN),
  };
}

/** The listening figures of the home screen. */
export function statsEcoute(b: Bibliotheque, ecoutes: readonly EcouteServeur[]) {
  const genres = new Set<string>();
  for (const e of ecoutes) {
    const g = e.track_id === undefined ? undefined : b.piste(e.track_id)?.genre;
    if (g !== undefined) genres.add(g);
  }
  return {
    total_listens: ecoutes.length,
    unique_tracks: new Set(ecoutes.flatMap((e) => (e.track_id === undefined ? [] : [e.track_id]))).size,
    unique_artists: new Set(ecoutes.flatMap((e) => (e.artist_name === undefined ? [] : [e.artist_name])))
      .size,
    total_duration_ms: ecoutes.reduce((s, e) => s + e.duration_ms, 0),
    unique_genres: genres.size,
  };
}

/** Albums by date added, newest first. */
export function albumsParAjout(b: Bibliotheque): AlbumServeur[] {
  return [...b.albums].sort((x, y) => y.added_at - x.added_at || y.id - x.id);
}

/** Recently added albums never played. */
export function nouveauDansLaBibliotheque(b: Bibliotheque, hist: Historique): AlbumServeur[] {
  const ecoutes = new Set(hist.ecoutes.flatMap((e) => (e.album_id === undefined ? [] : [e.album_id])));
  return albumsParAjout(b).filter((a) => !ecoutes.has(a.id));
}

/** Unplayed albums of the most played genres, each with the reason the home screen shows. */
export function recommandations(b: Bibliotheque, hist: Historique) {
  const joues = new Set(hist.ecoutes.flatMap((e) => (e.album_id === undefined ? [] : [e.album_id])));
  const parGenre = classer(
    hist.ecoutes,
    (e) => (e.album_id === undefined ? null : (b.album(e.album_id)?.genre ?? null)),
    (e) => ({
      genre: e.album_id === undefined ? '' : (b.album(e.album_id)?.genre ?? ''),
      artiste: e.artist_name,
    }),
  );
  const sortie: (AlbumServeur & { reason: string })[] = [];
  for (const { fiche } of parGenre) {
    for (const a of b.albums) {
      if (a.genre !== fiche.genre || joues.has(a.id)) continue;
      sortie.push({ ...a, reason: `Parce que vous écoutez ${fiche.artiste ?? a.genre}` });
      if (sortie.length >= 40) return sortie;
    }
  }
  return sortie;
}

/** New releases at a streaming service of the most played artists, grouped by artist. */
export function nouveautesDArtistes(b: Bibliotheque, hist: Historique) {
  return artistesLesPlusEcoutes(b, hist.ecoutes)
    .filter((a) => a.artist_id !== null)
    .map((a, i) => {
      const albums = (b.albumsDesArtistes.get(a.artist_id ?? 0) ?? []).map((id) => b.album(id));
      const modele = albums.at(-1);
      const nb = 1 + (i % 2);
      return {
        artist_name: a.artist_name,
        releases: Array.from({ length: nb }, (_, k) => {
          const sourceId = 700_000 + (a.artist_id ?? 0) * 10 + k;
          return {
            source_id: sourceId,
            service: 'qobuz',
            title: k === 0 ? `${modele?.title ?? a.artist_name} (édition augmentée)` : `Sessions ${2025 - k}`,
            cover_path: `streaming/qobuz/${sourceId}.jpg`,
            year: 2025,
          };
        }),
      };
    });
}

/** What may be resumed: albums left before their end, a podcast episode begun, and the rest. */
export function reprises(b: Bibliotheque, hist: Historique) {
  const sortie: Record<string, unknown>[] = [];
  for (const [albumId, derniere] of hist.albumsEntames) {
    const a = b.album(albumId);
    const ids = b.pistesDesAlbums.get(albumId) ?? [];
    if (a === undefined || sortie.some((r) => r['album_id'] === albumId)) continue;
    sortie.push({
      resume_key: `album:${albumId}`,
      context_type: 'album',
      context_id: albumId,
      album_id: albumId,
      title: a.title,
      artist_name: a.artist_name,
      cover_path: a.cover_path,
      listened_tracks: derniere + 1,
      track_count: ids.length,
      progress_percent: Math.round(((derniere + 1) / Math.max(1, ids.length)) * 100),
      last_track_title: b.piste(ids[derniere] ?? 0)?.title,
      source: 'local',
      position: derniere + 1,
    });
  }
  const podcast = b.podcasts[0];
  const episode = podcast === undefined ? undefined : b.episodesDesPodcasts.get(podcast.id)?.[1];
  if (podcast !== undefined && episode !== undefined) {
    sortie.push({
      resume_key: `podcast:${episode.audio_url}`,
      context_type: 'podcast',
      context_id: podcast.feed_url,
      title: podcast.name,
      last_track_title: episode.title,
      cover_path: episode.cover_url,
      position_ms: Math.round(episode.duration_ms * 0.4),
      duration_ms: episode.duration_ms,
      source: 'podcast',
    });
  }
  // Kinds the cards do not show: the client leaves them out.
  const radio = b.radios[0];
  if (radio !== undefined) {
    sortie.push({ context_type: 'radio', context_id: radio.id, title: radio.name, source: 'radio' });
  }
  return sortie;
}

/** The shortcuts saved in the web client. */
export function raccourcis(b: Bibliotheque) {
  const premierArtiste = b.artistes[0]?.name ?? 'Jazz';
  return [
    { id: 'rac-1', name: 'Favoris', icon: '⭐', view: 'favorites', state: {} },
    { id: 'rac-2', name: 'Radios', icon: '📻', view: 'radios', state: {} },
    {
      id: 'rac-3',
      name: premierArtiste,
      icon: '🔎',
      view: 'search',
      state: { search: { q: premierArtiste } },
    },
    { id: 'rac-4', name: 'Historique', icon: '🕘', view: 'history', state: {} },
    { id: 'rac-5', name: 'Podcasts', view: 'podcasts', state: {} },
    ...raccourcisVersCibles(b),
  ];
}

const cible = (key: string, restore: Record<string, unknown> = {}) => ({ target: { key, restore } });

/** One shortcut per kind of target the web client saves, and one to a view the phone lacks. */
function raccourcisVersCibles(b: Bibliotheque) {
  const album = b.albums[0];
  const artiste = b.artistes[1] ?? b.artistes[0];
  const piste = b.pistes[0];
  const dossier =
    piste === undefined ? '/musique' : piste.file_path.slice(0, piste.file_path.lastIndexOf('/'));
  const genre = b.albums[0]?.genre ?? 'Jazz';
  return [
    {
      id: 'rac-album',
      name: album?.title ?? 'Album',
      icon: '💿',
      view: 'library',
      state: cible(`album:local:${album?.id ?? 1}`),
    },
    {
      id: 'rac-album-qobuz',
      name: 'Album Qobuz',
      view: 'home',
      state: cible('album:qobuz:qb-al3', {
        fiche: { service: 'qobuz', id: 'qb-al3', titre: b.albums[2]?.title ?? 'Album' },
      }),
    },
    {
      id: 'rac-playlist-qobuz',
      name: 'Playlist Qobuz',
      view: 'playlists',
      state: cible('streamingplaylists:qobuz:qb-pl1', {
        pl: { source_id: 'qb-pl1', name: 'Playlist Qobuz' },
      }),
    },
    {
      id: 'rac-artiste',
      name: artiste?.name ?? 'Artiste',
      view: 'library',
      state: cible(`artiste:local:${artiste?.id ?? 1}`, { name: artiste?.name }),
    },
    { id: 'rac-collection', name: 'Pour les soirées', view: 'collections', state: cible('collections:1') },
    {
      id: 'rac-dossier',
      name: 'Un dossier',
      icon: '📁',
      view: 'library',
      state: cible(`dossier:${dossier}`, { path: dossier }),
    },
    {
      id: 'rac-voir-tout',
      name: 'Récemment ajoutés',
      view: 'home',
      state: cible('voirtout:home:recemment-ajoutes'),
    },
    {
      id: 'rac-editorial',
      name: 'Humeurs Qobuz',
      view: 'home',
      state: cible('voirtout:editorial_qobuz_widgets:qobuz-tag-humeurs'),
    },
    {
      id: 'rac-service',
      name: `Qobuz · ${genre}`,
      icon: '🎧',
      view: 'streaming',
      state: {
        streamingService: 'qobuz',
        onglet: 'genres',
        genreBreadcrumb: [{ id: slug(genre), name: genre }],
      },
    },
    { id: 'rac-table', name: 'Table de mixage', icon: '🎚️', view: 'mixingdesk', state: {} },
  ];
}

/**
 * The home widgets of the second profile as the web client saved them: catalogue ids, an editorial
 * one (a Qobuz playlist category) and one this phone does not know. The first profile (the active
 * one) has none.
 */
export const WIDGETS_SECOND_PROFIL: readonly string[] = [
  'reprendre',
  'recemment-ajoutes',
  'qobuz-tag-humeurs',
  'meteo-du-salon',
  'recommandations',
  'qobuz-nouveautes',
  'hasard',
];

/** A profile's settings document when the server starts, by its rank among the profiles. */
/** The figures the second profile chose for its library widget (an unknown key among them). */
export const CHIFFRES_SECOND_PROFIL: readonly string[] = ['titres', 'genres', 'duree', 'taille', 'inconnue'];

export function reglagesInitiaux(rang: number): Record<string, unknown> {
  return rang === 1
    ? { home_widgets: [...WIDGETS_SECOND_PROFIL], home_stats: [...CHIFFRES_SECOND_PROFIL] }
    : {};
}

/**
 * The playlists built around the three most played artists: their tracks, then tracks of other
 * artists of the same genre, every fourth one as the Qobuz copy of the library track.
 */
export function parceQueVousAimez(b: Bibliotheque, hist: Historique) {
  const playlists = artistesLesPlusEcoutes(b, hist.ecoutes)
    .filter((a) => a.artist_id !== null)
    .slice(0, 3)
    .map((a) => {
      const artisteId = a.artist_id ?? 0;
      const siens = b.pistes.filter((p) => p.artist_id === artisteId).slice(0, 8);
      const genre = siens[0]?.genre;
      const voisins = b.pistes.filter((p) => p.artist_id !== artisteId && p.genre === genre);
      const similaires = [...new Set(voisins.map((p) => p.artist_name))].slice(0, 5);
      const pistes = [...siens, ...voisins.slice(0, 12)];
      return {
        id: `pvaa-${artisteId}`,
        artist: a.artist_name,
        track_count: pistes.length,
        duration_ms: pistes.reduce((s, p) => s + p.duration_ms, 0),
        similar_artists: similaires,
        covers: [...new Set(pistes.map((p) => p.cover_path))].slice(0, 4),
        tracks: pistes.map((p, i) =>
          i % 4 === 3
            ? {
                title: p.title,
                source: 'qobuz',
                source_id: `qb-t${p.id}`,
                artist_name: p.artist_name,
                album_title: p.album_title,
                duration_ms: p.duration_ms,
                cover_path: p.cover_path,
              }
            : {
                title: p.title,
                track_id: p.id,
                source: 'local',
                artist_name: p.artist_name,
                album_title: p.album_title,
                album_id: p.album_id,
                duration_ms: p.duration_ms,
                cover_path: p.cover_path,
              },
        ),
      };
    });
  return { playlists, pending: false, refresh_days: 7 };
}
