// The search results as the screen lists them: the merged state filtered by the chosen sources
// and the quoted phrases, counted per source, ranked, cut per section, and laid out as one flat
// list of rows for a single recycled list. Pure: the view computes it once per change of what it
// watches, never per row.
import { tr } from '@/l10n';
import {
  artistesRanges,
  dansLePerimetre,
  meilleurResultat,
  type Meilleur,
  normaliser,
  respecteLesPhrases,
  trierAlbums,
  type TriAlbums,
} from '@/modele/classement';
import type { Playlist } from '@/modele/playlist';
import { EntreeRadioTrouvee, type RadiosTrouvees } from '@/modele/recherche-radio';
import {
  type AlbumTrouve,
  type ArtisteTrouve,
  parSource,
  type PisteTrouvee,
  PlaylistTrouvee,
  type ResultatsRecherche,
} from '@/modele/resultats-recherche';

/** Rows a section shows before its first "Voir plus". */
export const MONTRES_PAR_DEFAUT = 5;
/** Rows each "Voir plus" adds. */
export const PAS_VOIR_PLUS = 10;

export type CleSection = 'radios' | 'artistes' | 'albums' | 'titres' | 'playlists';

/** The library families a section's further pages come from. */
export type FamilleSection = 'artists' | 'albums' | 'tracks';

export function montresDe(montres: ReadonlyMap<string, number>, section: string): number {
  return montres.get(section) ?? MONTRES_PAR_DEFAUT;
}

export interface Pastille {
  readonly cle: string;
  readonly libelle: string;
  readonly nb: number;
  /** The server holds more than `nb`. */
  readonly plus: boolean;
}

export interface TriChoisi {
  readonly cle: TriAlbums;
  readonly croissant: boolean;
}

/** What the view is given and watches. */
export interface EntreeResultats {
  readonly requete: string;
  readonly resultats: ResultatsRecherche;
  /** The directory's answer, once it came. */
  readonly radios: RadiosTrouvees | null;
  readonly localEnCours: boolean;
  readonly servicesEnCours: ReadonlySet<string>;
  readonly enCours: boolean;
  readonly erreur: unknown;
  readonly sources: ReadonlySet<string>;
  readonly types: ReadonlySet<string>;
  readonly montres: ReadonlyMap<string, number>;
  readonly tri: TriChoisi;
  /** The server's own playlists; null while they load or after they failed. */
  readonly playlistsLocales: readonly Playlist[] | null;
  readonly phrases: readonly string[];
  readonly acoustique: boolean;
  /** Display name of a source key. */
  readonly nomDe: (cle: string) => string;
  /** The text of a failure, as the user reads it. */
  readonly texteErreur: (erreur: unknown) => string;
}

/** "Voir plus": with the rows still held back, or none when it asks the server for a further page. */
export interface VoirPlus {
  readonly section: CleSection;
  readonly n: number | null;
  /** The section's new count of rows shown. */
  readonly montres: number;
  readonly famille: FamilleSection | null;
}

/** One row of the results list. */
export type ElementResultats =
  | { readonly type: 'sources'; readonly cle: string; readonly pastilles: readonly Pastille[] }
  | { readonly type: 'types'; readonly cle: string; readonly pastilles: readonly Pastille[] }
  | { readonly type: 'ambiance'; readonly cle: string }
  | { readonly type: 'message'; readonly cle: string; readonly texte: string }
  | { readonly type: 'titre'; readonly cle: string; readonly titre: string; readonly nombre: number | null }
  | { readonly type: 'meilleur'; readonly cle: string; readonly meilleur: Meilleur }
  | { readonly type: 'artistes'; readonly cle: string; readonly artistes: readonly ArtisteTrouve[] }
  | { readonly type: 'titre-albums'; readonly cle: string; readonly nombre: number }
  | { readonly type: 'album'; readonly cle: string; readonly album: AlbumTrouve }
  | { readonly type: 'entete-titres'; readonly cle: string }
  | { readonly type: 'piste'; readonly cle: string; readonly piste: PisteTrouvee; readonly index: number }
  | { readonly type: 'playlist'; readonly cle: string; readonly playlist: PlaylistTrouvee }
  | { readonly type: 'radio'; readonly cle: string; readonly entree: EntreeRadioTrouvee }
  | { readonly type: 'voir-plus'; readonly cle: string; readonly voir: VoirPlus }
  | { readonly type: 'note'; readonly cle: string; readonly texte: string };

export interface VueResultats {
  /** The library is searched and nothing at all is held yet: only a waiting ring. */
  readonly attente: boolean;
  readonly elements: readonly ElementResultats[];
  /** The found tracks after the filters, all of them: what the track rows and mass actions play. */
  readonly pistes: readonly PisteTrouvee[];
  /** The counts of the source chips (empty without a row). */
  readonly parSource: readonly Pastille[];
}

const ORDRE_SOURCES_VIDE: readonly Pastille[] = [];

/** The filtered lists, before any cut. */
export interface ListesFiltrees {
  readonly artistes: readonly ArtisteTrouve[];
  readonly albums: readonly AlbumTrouve[];
  readonly pistes: readonly PisteTrouvee[];
  readonly playlists: readonly PlaylistTrouvee[];
  /** Every radio held, before the source filter. */
  readonly radiosTenues: readonly EntreeRadioTrouvee[];
  readonly radios: readonly EntreeRadioTrouvee[];
}

export function filtrerResultats(e: EntreeResultats): ListesFiltrees {
  const r = e.resultats;
  const S = e.sources;
  const ph = e.phrases;
  const artistes = artistesRanges(
    r.artistes.filter((a) => dansLePerimetre(S, a.cle) && respecteLesPhrases([a.nom], ph)),
  );
  const albums = r.albums.filter(
    (a) => dansLePerimetre(S, a.cle) && respecteLesPhrases([a.titre, a.artiste], ph),
  );
  const pistes = r.pistes.filter(
    (p) => dansLePerimetre(S, p.cle) && respecteLesPhrases([p.titre, p.artiste, p.album], ph),
  );
  const playlists: PlaylistTrouvee[] = [];
  if (dansLePerimetre(S, 'local') && e.playlistsLocales !== null) {
    const q = normaliser(e.requete);
    for (const p of e.playlistsLocales) {
      if (normaliser(p.nom).includes(q) && respecteLesPhrases([p.nom], ph)) {
        playlists.push(new PlaylistTrouvee({ nom: p.nom, cle: 'local', nbPistes: p.nbPistes, id: p.id }));
      }
    }
  }
  for (const p of r.playlists) {
    if (dansLePerimetre(S, p.cle) && respecteLesPhrases([p.nom], ph)) playlists.push(p);
  }
  const radiosTenues =
    e.radios !== null ? e.radios.entrees : r.radiosLocales.map((radio) => EntreeRadioTrouvee.locale(radio));
  const radios = dansLePerimetre(S, 'local') ? radiosTenues : [];
  return { artistes, albums, pistes, playlists, radiosTenues, radios };
}

/** The source chips: per-source counts of the unfiltered result, the radios added to the library's. */
export function comptesParSource(
  resultats: ResultatsRecherche,
  nbRadios: number,
  nomDe: (cle: string) => string,
): Pastille[] {
  const comptes = new Map(resultats.parSourceCompte);
  if (nbRadios > 0) comptes.set('local', (comptes.get('local') ?? 0) + nbRadios);
  return parSource(
    [...comptes].map(([cle, nb]) => ({ cle, libelle: nomDe(cle), nb, plus: false })),
    (p) => p.cle,
  );
}

/** The "Voir plus" of a section, or none. */
export function voirPlus(
  section: CleSection,
  total: number,
  montres: ReadonlyMap<string, number>,
  famille: FamilleSection | null,
  encore: ReadonlyMap<string, boolean>,
  localEnCours: boolean,
): VoirPlus | null {
  const montre = montresDe(montres, section);
  if (montre < total) return { section, n: total - montre, montres: montre + PAS_VOIR_PLUS, famille: null };
  if (famille !== null && encore.get(famille) === true && !localEnCours) {
    return { section, n: null, montres: montre + PAS_VOIR_PLUS, famille };
  }
  return null;
}

/** The message when no row at all is left, or none. */
export function messageResultats(e: EntreeResultats): string {
  if (e.erreur !== null && e.erreur !== undefined) {
    return tr('La recherche a échoué — {erreur}', { erreur: e.texteErreur(e.erreur) });
  }
  if (e.enCours) return tr('On cherche…');
  if (e.sources.size === 0 && e.types.size === 0) {
    return tr('Rien pour « {requete} ».', { requete: e.requete.trim() });
  }
  return tr('Rien dans ce que vous avez retenu. Relâchez une pastille pour revoir le reste.');
}

export function composerResultats(e: EntreeResultats): VueResultats {
  const f = filtrerResultats(e);
  const r = e.resultats;
  if (e.localEnCours && r.vide && f.radios.length === 0) {
    return { attente: true, elements: [], pistes: f.pistes, parSource: ORDRE_SOURCES_VIDE };
  }
  const sortie: ElementResultats[] = [];
  const sources = comptesParSource(r, f.radiosTenues.length, e.nomDe);
  if (sources.length >= 2) sortie.push({ type: 'sources', cle: 'sources', pastilles: sources });

  const types: Pastille[] = [];
  const restants = e.radios?.restants ?? 0;
  if (f.radios.length > 0) {
    types.push({ cle: 'radios', libelle: tr('Radios'), nb: f.radios.length, plus: restants >= 1 });
  }
  types.push(
    {
      cle: 'artistes',
      libelle: tr('Artistes'),
      nb: f.artistes.length,
      plus: r.encore.get('artists') === true,
    },
    { cle: 'albums', libelle: tr('Albums'), nb: f.albums.length, plus: r.encore.get('albums') === true },
    { cle: 'titres', libelle: tr('Titres'), nb: f.pistes.length, plus: r.encore.get('tracks') === true },
  );
  if (f.playlists.length > 0) {
    types.push({ cle: 'playlists', libelle: tr('Playlists'), nb: f.playlists.length, plus: false });
  }
  sortie.push({ type: 'types', cle: 'types', pastilles: types });
  if (e.acoustique) sortie.push({ type: 'ambiance', cle: 'ambiance' });

  const rien =
    f.artistes.length === 0 &&
    f.albums.length === 0 &&
    f.pistes.length === 0 &&
    f.playlists.length === 0 &&
    f.radios.length === 0;
  if (rien) sortie.push({ type: 'message', cle: 'message', texte: messageResultats(e) });

  const meilleur = meilleurResultat(e.requete, { artistes: f.artistes, albums: f.albums, pistes: f.pistes });
  if (meilleur !== null) {
    sortie.push({ type: 'titre', cle: 'titre:meilleur', titre: tr('Meilleur résultat'), nombre: null });
    sortie.push({ type: 'meilleur', cle: 'meilleur', meilleur });
  }

  const admis = (s: CleSection) => dansLePerimetre(e.types, s);
  const plus = (section: CleSection, total: number, famille: FamilleSection | null) => {
    const v = voirPlus(section, total, e.montres, famille, r.encore, e.localEnCours);
    if (v !== null) sortie.push({ type: 'voir-plus', cle: 'voir-plus:' + section, voir: v });
  };

  if (admis('artistes') && f.artistes.length > 0) {
    sortie.push({ type: 'titre', cle: 'titre:artistes', titre: tr('Artistes'), nombre: f.artistes.length });
    sortie.push({
      type: 'artistes',
      cle: 'artistes',
      artistes: f.artistes.slice(0, montresDe(e.montres, 'artistes')),
    });
    plus('artistes', f.artistes.length, 'artists');
  }
  if (admis('albums') && f.albums.length > 0) {
    sortie.push({ type: 'titre-albums', cle: 'titre:albums', nombre: f.albums.length });
    const tries = trierAlbums(f.albums, e.tri.cle, e.tri.croissant).slice(0, montresDe(e.montres, 'albums'));
    tries.forEach((album, i) =>
      sortie.push({ type: 'album', cle: `album:${i}:${album.cle}:${album.id ?? album.sourceId}`, album }),
    );
    plus('albums', f.albums.length, 'albums');
  }
  if (admis('titres') && f.pistes.length > 0) {
    sortie.push({ type: 'entete-titres', cle: 'entete-titres' });
    f.pistes.slice(0, montresDe(e.montres, 'titres')).forEach((piste, index) =>
      sortie.push({
        type: 'piste',
        cle: `piste:${index}:${piste.cle}:${piste.id ?? piste.sourceId}`,
        piste,
        index,
      }),
    );
    plus('titres', f.pistes.length, 'tracks');
  }
  if (admis('playlists') && f.playlists.length > 0) {
    sortie.push({
      type: 'titre',
      cle: 'titre:playlists',
      titre: tr('Playlists'),
      nombre: f.playlists.length,
    });
    f.playlists.slice(0, montresDe(e.montres, 'playlists')).forEach((playlist, i) =>
      sortie.push({
        type: 'playlist',
        cle: `playlist:${i}:${playlist.cle}:${playlist.id ?? playlist.sourceId}`,
        playlist,
      }),
    );
    plus('playlists', f.playlists.length, null);
  }
  if (admis('radios') && f.radios.length > 0) {
    sortie.push({ type: 'titre', cle: 'titre:radios', titre: tr('Radios'), nombre: f.radios.length });
    const q = e.requete;
    f.radios
      .slice(0, montresDe(e.montres, 'radios'))
      .forEach((entree) => sortie.push({ type: 'radio', cle: `${q}:${entree.cle}`, entree }));
    plus('radios', f.radios.length, null);
    if (e.radios !== null && restants > 0) {
      sortie.push({
        type: 'note',
        cle: 'note:annuaire',
        texte: tr('{n} de plus dans l’annuaire des radios', { n: restants }),
      });
    }
  }
  if (e.servicesEnCours.size > 0) {
    const noms = [...e.servicesEnCours].map(e.nomDe).join(', ');
    sortie.push({
      type: 'note',
      cle: 'note:services',
      texte: tr('On cherche aussi chez {services}…', { services: noms }),
    });
  }
  return { attente: false, elements: sortie, pistes: f.pistes, parSource: sources };
}

/** A duration in milliseconds as the found-tracks header says it: "42 min", "1h 5min". */
export function dureeTitres(ms: number): string {
  const minutes = Math.floor(ms / 60000);
  const heures = Math.floor(minutes / 60);
  if (heures < 1) return `${minutes} min`;
  return `${heures}h ${minutes % 60}min`;
}

/** The found-tracks header's duration text, or none when no duration is known. */
export function texteDureeTitres(pistes: readonly PisteTrouvee[]): string | null {
  let somme = 0;
  let connues = 0;
  for (const p of pistes) {
    if (p.dureeMs !== null) {
      somme += p.dureeMs;
      connues++;
    }
  }
  if (somme <= 0) return null;
  const duree = dureeTitres(somme);
  return connues < pistes.length ? tr('{duree} sur {n}', { duree, n: connues }) : duree;
}

/** The library ids of the found tracks, in order (a track listed twice gives its id twice). */
export function idsBibliothequeTrouves(pistes: readonly PisteTrouvee[]): number[] {
  const ids: number[] = [];
  for (const p of pistes) if (p.cle === 'local' && p.id !== null) ids.push(p.id);
  return ids;
}
