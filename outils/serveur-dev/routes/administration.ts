// The server's upkeep: music folders and the library analysis with its schedule, statistics,
// update check, log level, backups, devices, neighbouring servers, plug-ins, the HQPlayer link
// and the cloud account. ("/system/health" and "/system/config" are in systeme.ts.)

import { BANDCAMP } from '../bandcamp';
import { CERCLE } from '../cercle';
import { CleMagasin, type EtatServeur, type ObjetJson } from '../etat-serveur';
import { corpsObjet, erreur, json } from '../routeur';
import type { AireRoutes } from './contexte';
import { HISTORIQUE } from './historique';

/**
 * Used to check a new level, to word the refusal and to tell the client its choices, from the
 * least to the most talkative.
 */
const NIVEAUX = ['error', 'warn', 'info', 'debug', 'trace'];
/**
 * Two digits on each side, 24-hour clock: "09:05" and "23:59" pass, "9:05" and "24:00" do not.
 */
const HEURE = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * What these routes remember between requests. The schedule and the level are changed in place,
 * while the HQPlayer settings are replaced as a whole.
 */
interface Administration {
  programme: { enabled: boolean; time: string; last_run?: string };
  niveau: string;
  /**
   * Oldest first, since new ones are pushed at the end.
   */
  sauvegardes: ObjetJson[];
  hqplayer: {
    hqplayer_host: string;
    hqplayer_port: number;
    hqplayer_enabled: boolean;
    hqplayer_auto_detect: boolean;
  };
}

/**
 * The starting dates are counted back from the server's start: the last scheduled scan 9 hours
 * before, the one backup 24 hours before (86,400,000 ms).
 */
const ADMINISTRATION = new CleMagasin<Administration>((etat) => ({
  programme: {
    enabled: true,
    time: '03:00',
    last_run: new Date(etat.demarreLe - 9 * 3_600_000).toISOString(),
  },
  niveau: 'info',
  sauvegardes: [sauvegarde(etat, 1, etat.demarreLe - 86_400_000)],
  hqplayer: { hqplayer_host: '', hqplayer_port: 4321, hqplayer_enabled: false, hqplayer_auto_detect: true },
}));

/**
 * Describes a backup without keeping any content. The size is the UTF-8 length of the
 * configuration as it stands at the call, so a later backup can differ from an earlier one.
 */
function sauvegarde(etat: EtatServeur, n: number, quand: number): ObjetJson {
  return {
    filename: `orvo-reglages-${n}.json`,
    name: `Sauvegarde ${n}`,
    size: Buffer.byteLength(JSON.stringify(etat.configuration)),
    created_at: new Date(quand).toISOString(),
  };
}

/** One CSV file: a header row then one row per record, every cell quoted. */
function csv(lignes: readonly (readonly (string | number)[])[]): string {
  // Quotes inside a cell are doubled, so the title Nuit "live" becomes "Nuit ""live""" and commas
  // need no special care.
  const cellule = (v: string | number) => `"${String(v).split('"').join('""')}"`;
  return lignes.map((l) => l.map(cellule).join(',')).join('\r\n') + '\r\n';
}

/**
 * The keys include ".csv" because the route compares the last path segment whole. Each function
 * returns its header as the first row, followed by the records; the audit lists only the tracks
 * without a bit depth.
 */
const EXPORTS: Readonly<Record<string, (etat: EtatServeur) => (string | number)[][]>> = {
  'tracks.csv': ({ bibliotheque: b }) => [
    ['id', 'title', 'artist', 'album', 'format'],
    ...b.pistes.map((p) => [p.id, p.title, p.artist_name, p.album_title, p.format]),
  ],
  'albums.csv': ({ bibliotheque: b }) => [
    ['id', 'title', 'artist', 'year', 'tracks'],
    ...b.albums.map((a) => [a.id, a.title, a.artist_name, a.year, a.track_count]),
  ],
  'artists.csv': ({ bibliotheque: b }) => [['id', 'name'], ...b.artistes.map((a) => [a.id, a.name])],
  'library-audit.csv': ({ bibliotheque: b }) => [
    ['id', 'title', 'issue'],
    ...b.pistes.filter((p) => p.bit_depth === undefined).map((p) => [p.id, p.title, 'bit_depth missing']),
  ],
};

function dossiersMusique(etat: EtatServeur): string[] {
  // The configuration can be changed by clients, so the value is checked at each read: anything
  // but an array gives no folder, and entries that are not text are dropped.
  const v = etat.configuration['music_dirs'];
  return Array.isArray(v) ? v.filter((d): d is string => typeof d === 'string') : [];
}

/** The music folders and, under them, each artist's folder that the library's files use. */
function dossiersAnalysables(etat: EtatServeur): string[] {
  const racines = dossiersMusique(etat);
  const sous = new Set<string>();
  for (const p of etat.bibliotheque.pistes) {
    // The leading slash yields an empty first piece, so three pieces make two steps:
    // "/musique/Artiste/Album/01.flac" gives "/musique/Artiste". This fits music folders that are
    // one step deep.
    const dossier = p.file_path.split('/').slice(0, 3).join('/');
    // The added slash keeps "/musique2/X" from passing as part of "/musique"; the set keeps one
    // entry per folder however many tracks it has.
    if (racines.some((r) => dossier.startsWith(r + '/'))) sous.add(dossier);
  }
  return [...racines, ...[...sous].sort()];
}

/** A folder inside the music folders, without "." or ".." steps. */
function dansLaMusique(etat: EtatServeur, dossier: string): boolean {
  // This has to come first: "/musique/../autre" does begin with a music folder and would pass the
  // prefix test below.
  if (dossier.split('/').some((s) => s === '.' || s === '..')) return false;
  // Trailing slashes are dropped so that "/musique/" equals the folder "/musique" itself.
  const d = dossier.replace(/\/+$/, '');
  return dossiersMusique(etat).some((r) => d === r || d.startsWith(r + '/'));
}

/**
 * Registers the upkeep routes. The handlers call `admin()` at each request instead of keeping the
 * object, so they work on what the store holds at that moment.
 */
export const routesAdministration: AireRoutes = (r, { etat, analyse }) => {
  const admin = () => etat.magasin(ADMINISTRATION);

  r.ajouter('GET', '/system/music-dirs', () => json({ dirs: dossiersAnalysables(etat) }));

  // The scan's events go out before its reply, as they may on the server.
  r.ajouter('POST', '/system/scan', (q) => {
    // Only one scan at a time; this is tested before the parameters, so a bad request during a
    // scan also gets 409.
    if (analyse.enCours !== null) return erreur(409, 'a scan is already running');
    const chemin = q.query.get('path');
    const full = q.query.get('full');
    // Only the two exact words are accepted: "full=1" is refused, and an absent parameter counts
    // as false further down.
    if (full !== null && full !== 'true' && full !== 'false')
      return erreur(400, 'full must be true or false');
    if (chemin !== null && !dansLaMusique(etat, chemin))
      return erreur(400, 'path is outside the music folders');
    analyse.lancer(chemin, full === 'true');
    return json({ status: 'scanning' }, 202);
  });

  // A cancelled scan sends no event: only the status says that it stopped.
  r.ajouter('POST', '/system/scan/cancel', () => json({ cancelled: analyse.annuler() }));

  r.ajouter('GET', '/system/scan/status', () => {
    // Read once, so that every field of the reply describes the same scan. The path, mode and
    // start time are left out when nothing runs, while `result` is always given.
    const en = analyse.enCours;
    return json({
      scanning: en !== null,
      status: en !== null ? 'scanning' : 'idle',
      result: analyse.dernier,
      ...(en !== null
        ? { path: en.dossier, full: en.complete, started_at: new Date(en.debut).toISOString() }
        : {}),
    });
  });

  r.ajouter('GET', '/system/scan/schedule', () => json(admin().programme));

  r.ajouter('POST', '/system/scan/schedule', (q) => {
    const corps = corpsObjet(q);
    if (corps === null) return erreur(400, 'a JSON object is expected');
    const { enabled, time } = corps;
    // Both fields are optional, and both are checked before either is written: a good `enabled`
    // sent with a bad `time` changes nothing.
    if (enabled !== undefined && typeof enabled !== 'boolean')
      return erreur(400, 'enabled must be a boolean');
    if (time !== undefined && (typeof time !== 'string' || !HEURE.test(time))) {
      return erreur(400, 'time must be "HH:MM"');
    }
    // This is the stored object itself, so the assignments below are the saving.
    const p = admin().programme;
    if (enabled !== undefined) p.enabled = enabled;
    if (time !== undefined) p.time = time;
    return json(p);
  });

  r.ajouter('GET', '/system/stats', () => {
    const b = etat.bibliotheque;
    // `devices` counts all the zones, `outputs` only those that are online.
    return json({
      albums: b.albums.length,
      artists: b.artistes.length,
      tracks: b.pistes.length,
      listens: etat.magasin(HISTORIQUE).ecoutes.length,
      devices: etat.zones.length,
      outputs: etat.zones.filter((z) => z.online).length,
    });
  });

  r.ajouter('GET', '/system/update/check', () =>
    json({ current: etat.version, latest: etat.version, channel: 'stable', update_available: false }),
  );

  r.ajouter('GET', '/system/log-level', () => json({ level: admin().niveau, available: NIVEAUX }));

  r.ajouter('POST', '/system/log-level', (q) => {
    // A body that is not an object gives undefined here and so ends in the same refusal as an
    // unknown level. The comparison is exact: "INFO" is refused.
    const niveau = corpsObjet(q)?.['level'];
    if (typeof niveau !== 'string' || !NIVEAUX.includes(niveau)) {
      return erreur(400, `level must be one of ${NIVEAUX.join(', ')}`);
    }
    admin().niveau = niveau;
    return json({ level: niveau });
  });

  // Newest first. The copy matters because `reverse` works in place and would turn the stored list
  // round at each read.
  r.ajouter('GET', '/system/backups', () => json([...admin().sauvegardes].reverse()));

  r.ajouter('POST', '/system/backups', () => {
    const a = admin();
    // The number is the count plus one, so the first backup made here is number 2. This gives
    // distinct names as long as backups are never removed.
    const s = sauvegarde(etat, a.sauvegardes.length + 1, Date.now());
    a.sauvegardes.push(s);
    return json(s, 201);
  });

  r.ajouter('GET', '/devices', () =>
    json(
      etat.zones.map((z) => ({
        id: z.id,
        name: z.name,
        host: `192.168.1.${20 + z.id}`,
        type: z.output_type,
        available: z.online,
      })),
    ),
  );

  r.ajouter('GET', '/peers', () =>
    json({ items: [{ name: 'Orvo du grenier', host: '192.168.1.40', port: 8888, version: etat.version }] }),
  );

  // A plug-in is enabled by its configuration key "plugin_{name}_enabled" when that holds a
  // boolean; the list says the same, so both reads agree.
  const active = (nom: string, installe: boolean) => {
    // A plug-in that is not installed is never enabled, whatever the key says. An installed one is
    // enabled by default, and the text "false" is not a boolean, so it leaves that default.
    const v = etat.configuration[`plugin_${nom}_enabled`];
    return installe && (typeof v === 'boolean' ? v : true);
  };
  r.ajouter('GET', '/plugins', () => {
    // These two flags belong to the plug-ins' own state, so the list follows it; "concerts" is
    // always installed.
    const cercle = etat.magasin(CERCLE).greffon;
    const bandcamp = etat.magasin(BANDCAMP).greffon;
    return json([
      {
        name: 'circle',
        description: 'Partager playlists et bibliothèques entre proches',
        installed: cercle,
        enabled: active('circle', cercle),
      },
      {
        name: 'concerts',
        description: 'Les concerts près de chez vous',
        installed: true,
        enabled: active('concerts', true),
      },
      {
        name: 'bandcamp',
        description: 'Le catalogue des artistes indépendants',
        installed: bandcamp,
        enabled: active('bandcamp', bandcamp),
      },
    ]);
  });

  r.ajouter('GET', '/hqplayer/status', () => {
    const c = admin().hqplayer;
    // Having a host is what counts as configured. The link is reported as not connected in both
    // cases; only the message and the address fields differ.
    const configure = c.hqplayer_host !== '';
    return json({
      connected: false,
      configured: configure,
      ...(configure ? { host: c.hqplayer_host, port: c.hqplayer_port } : {}),
      message: configure ? 'HQPlayer ne répond pas' : 'HQPlayer n’est pas configuré',
    });
  });

  r.ajouter('GET', '/hqplayer/config', () => json(admin().hqplayer));

  r.ajouter('POST', '/hqplayer/config', (q) => {
    const corps = corpsObjet(q);
    if (corps === null) return erreur(400, 'a JSON object is expected');
    // The changes are made on a copy that is stored only after the loop, so one unknown key or bad
    // value refuses the whole request and leaves the settings as they were.
    const c = { ...admin().hqplayer };
    for (const [cle, v] of Object.entries(corps)) {
      if (cle === 'hqplayer_host' && typeof v === 'string') c.hqplayer_host = v.trim();
      else if (
        cle === 'hqplayer_port' &&
        typeof v === 'number' &&
        Number.isInteger(v) &&
        v > 0 &&
        v < 65536
      ) {
        // Whole numbers from 1 to 65535 get here; 0, 65536 or "4321" as text fall through to the
        // refusal.
        c.hqplayer_port = v;
      } else if (cle === 'hqplayer_enabled' && typeof v === 'boolean') c.hqplayer_enabled = v;
      else if (cle === 'hqplayer_auto_detect' && typeof v === 'boolean') c.hqplayer_auto_detect = v;
      else return erreur(400, `unknown or invalid setting: ${cle}`);
    }
    admin().hqplayer = c;
    return json(c);
  });

  // The account's photo is served by this server's artwork store, at the address the client
  // used, so that a page never fetches from outside.
  r.ajouter('GET', '/cloud/sso/status', (q) => {
    // The header goes into an address, so it is used only when it looks like a name or IPv4
    // address with an optional port, such as "localhost:8888". A missing header or one like
    // "[::1]:8888" gets the fixed address instead.
    const hote = q.entetes['host'];
    return json({
      configured: true,
      connected: true,
      user: {
        email: 'camille@exemple.invalid',
        display_name: 'Camille',
        avatar_url:
          hote === undefined || !/^[\w.-]+(:\d+)?$/.test(hote)
            ? 'https://compte.exemple.invalid/avatars/camille.png'
            : `http://${hote}/api/v1/library/artwork/comptes/camille.png`,
      },
    });
  });

  // The CSV exports, served as files.
  r.ajouter('GET', '/export/{cle}', (q) => {
    const cle = q.params['cle'] ?? '';
    // Only the table's own keys count: a plain lookup of "toString" would find the function that
    // every object inherits and call it as an export.
    const exporter = Object.prototype.hasOwnProperty.call(EXPORTS, cle) ? EXPORTS[cle] : undefined;
    if (exporter === undefined) return erreur(404, 'unknown export');
    return {
      texte: csv(exporter(etat)),
      entetes: { 'Content-Type': 'text/csv; charset=utf-8' },
    };
  });
};
