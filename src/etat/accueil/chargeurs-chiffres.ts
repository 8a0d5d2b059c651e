// The widgets drawn from the server's statistics: the library's figures as number tiles, the week's
// figures, and the week's tops (radios; artists, albums and tracks). The three weekly widgets share
// one dashboard request, kept for the life of the store.
import { Langue, langueCourante, tr } from '@/l10n';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { CibleAlbum, CibleArtisteParNom, CibleService, type Cible } from '@/modele/cible';
import { estObjet, identifiant, type ObjetJson } from '@/modele/lecture';
import { Piste } from '@/modele/piste';

import { fournisseurAsync, lire } from '../conteneur';
import { filePreferencesProfilProvider } from '../file-preferences-profil';
import { profilCourantProvider } from '../profil-courant';
import { apiProvider } from '../serveur';
import { statsBibliothequeBrutesProvider } from '../stats-bibliotheque';
import { zoneCouranteProvider, zonesProvider } from '../zones';
import { ligneEcoutes, texteOuNull } from './chargeurs-bibliotheque';
import { ElementWidget, type ContexteCarte, type RefChargeur } from './widget';

const SEPARATEUR = '  ·  ';
const TIRET = '—';

/** Where a figure's number is read: the library's statistics, the listening ones, the genre count. */
type SourceChiffre = 'b' | 'e' | 'g';
/** A count, hours from milliseconds, a size from bytes. */
type FormatChiffre = 'n' | 'h' | 'o';

interface Chiffre {
  /** French; shown through `tr`. */
  readonly libelle: string;
  readonly source: SourceChiffre;
  /** A key, or a key, ":" and a sub-key; none for the genre count. */
  readonly chemin: string | null;
  readonly format: FormatChiffre;
}

const c = (
  libelle: string,
  source: SourceChiffre,
  chemin: string | null,
  format: FormatChiffre,
): Chiffre => ({
  libelle,
  source,
  chemin,
  format,
});

export const CATALOGUE_CHIFFRES: ReadonlyMap<string, Chiffre> = new Map([
  ['albums', c('albums', 'b', 'albums', 'n')],
  ['albums-locaux', c('albums locaux', 'b', 'albums_by_source:local', 'n')],
  ['albums-reseau', c('albums sur le réseau', 'b', 'albums_by_source:upnp', 'n')],
  ['artistes', c('artistes', 'b', 'artists', 'n')],
  ['titres', c('titres', 'b', 'tracks', 'n')],
  ['titres-locaux', c('titres locaux', 'b', 'tracks_by_source:local', 'n')],
  ['titres-reseau', c('titres sur le réseau', 'b', 'tracks_by_source:upnp', 'n')],
  ['genres', c('genres', 'g', null, 'n')],
  ['duree', c('heures', 'b', 'total_duration_ms', 'h')],
  ['taille', c('sur disque', 'b', 'total_size_bytes', 'o')],
  ['lectures', c('lectures', 'e', 'total_listens', 'n')],
  ['titres-ecoutes', c('écoutes', 'e', 'unique_tracks', 'n')],
  ['artistes-ecoutes', c('artistes écoutés', 'e', 'unique_artists', 'n')],
  ['heures-ecoutees', c('heures écoutées', 'e', 'total_duration_ms', 'h')],
  ['genres-ecoutes', c('genres écoutés', 'e', 'unique_genres', 'n')],
]);

export const CHIFFRES_PAR_DEFAUT: readonly string[] = [
  'albums',
  'artistes',
  'titres',
  'lectures',
  'heures-ecoutees',
  'taille',
];

/** The profile's choice of figures in its server settings; the phone never writes it. */
export const CLE_CHIFFRES_ACCUEIL = 'home_stats';

const NARROW_NBSP = '\u202f';
const estFrancais = () => langueCourante() === Langue.fr;

/** Halves away from zero, unlike `Math.round` for negatives. */
function arrondir(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}

/** Digits grouped by three from the right: a narrow no-break space in French, "," otherwise. */
export function formaterNombre(n: number): string {
  const chiffres = String(Math.abs(arrondir(n)));
  const groupes: string[] = [];
  for (let fin = chiffres.length; fin > 0; fin -= 3)
    groupes.unshift(chiffres.slice(Math.max(0, fin - 3), fin));
  return (n < 0 && chiffres !== '0' ? '-' : '') + groupes.join(estFrancais() ? NARROW_NBSP : ',');
}

/** Decimal gigabytes, or terabytes from 1,000 GB (tested before rounding), one decimal at most. */
export function formaterOctets(octets: number): string {
  let nombre = octets / 1_000_000_000;
  let unite = tr('Go');
  if (nombre >= 1000) {
    nombre /= 1000;
    unite = tr('To');
  }
  let texte = nombre.toFixed(1);
  if (texte.endsWith('.0')) texte = texte.slice(0, -2);
  if (estFrancais()) texte = texte.replace('.', ',');
  return texte + ' ' + unite;
}

/** A number at `chemin` ("key" or "key:sub-key") of `carte`, else null. */
function lireNombre(carte: ObjetJson | null | undefined, chemin: string): number | null {
  const [premiere, ...reste] = chemin.split(':');
  const valeur: unknown = carte == null || premiere === undefined ? undefined : carte[premiere];
  if (reste.length > 0) {
    const sous = reste[0] as string;
    if (!estObjet(valeur)) return null;
    const v = valeur[sous];
    return typeof v === 'number' ? v : null;
  }
  return typeof valeur === 'number' ? valeur : null;
}

/** The number tiles of `cles` in order; an unknown key or a missing number gives none. */
export function tuilesChiffres(
  cles: readonly string[],
  carte: ObjetJson | null,
  { bibliotheque = null, genres = null }: { bibliotheque?: ObjetJson | null; genres?: number | null } = {},
): ElementWidget[] {
  const tuiles: ElementWidget[] = [];
  for (const cle of cles) {
    const chiffre = CATALOGUE_CHIFFRES.get(cle);
    if (chiffre === undefined) continue;
    const nombre =
      chiffre.source === 'g'
        ? genres
        : lireNombre(chiffre.source === 'b' ? bibliotheque : carte, chiffre.chemin ?? '');
    if (nombre === null) continue;
    // Read when drawn: the label and the digit grouping follow the language.
    const valeur = () =>
      chiffre.format === 'h'
        ? formaterNombre(arrondir(nombre / 3_600_000))
        : chiffre.format === 'o'
          ? formaterOctets(nombre)
          : formaterNombre(arrondir(nombre));
    tuiles.push(new ElementWidget({ cle: 'chiffre:' + cle, titre: () => tr(chiffre.libelle), valeur }));
  }
  return tuiles;
}

/**
 * The profile's "home_stats" text elements; the defaults without a profile, an empty list or on
 * failure. The document is the one another view of the profile read (the home's widget list),
 * else asked.
 */
async function clesChoisies(ref: RefChargeur): Promise<readonly string[]> {
  const profil = ref.lire(profilCourantProvider);
  if (profil === null) return CHIFFRES_PAR_DEFAUT;
  try {
    const document = await ref.lire(filePreferencesProfilProvider).lireConnu(profil);
    const choisis = document[CLE_CHIFFRES_ACCUEIL];
    if (!Array.isArray(choisis) || choisis.length === 0) return CHIFFRES_PAR_DEFAUT;
    return choisis.filter((e): e is string => typeof e === 'string');
  } catch {
    return CHIFFRES_PAR_DEFAUT;
  }
}

/** Only the sources the figures need, all at once; a failed one gives nothing. */
function auMieux<T>(besoin: boolean, lecture: () => Promise<T>): Promise<T | null> {
  if (!besoin) return Promise.resolve(null);
  return lecture().catch(() => null);
}

export async function chargerChiffresBibliotheque(ref: RefChargeur): Promise<ElementWidget[]> {
  const cles = await clesChoisies(ref);
  const besoin = (s: SourceChiffre) => cles.some((k) => CATALOGUE_CHIFFRES.get(k)?.source === s);
  const api = ref.api;
  const [bibliotheque, ecoute, genres] = await Promise.all([
    auMieux(besoin('b'), () => ref.lire(statsBibliothequeBrutesProvider)),
    auMieux(besoin('e'), () => api.historique.statsEcoute()),
    auMieux(besoin('g'), async () => (await api.bibliotheque.genres()).length),
  ]);
  return tuilesChiffres(cles, ecoute, { bibliotheque, genres });
}

/** The week's dashboard, asked once per API client and shared by the three weekly widgets. */
export const tableauDeBordSemaineProvider = fournisseurAsync((get): Promise<ObjetJson> =>
  get(apiProvider).historique.tableauDeBord(),
);

export async function chargerStatsSemaine(ref: RefChargeur): Promise<ElementWidget[]> {
  const tableau = await ref.attendre(tableauDeBordSemaineProvider);
  const totaux = estObjet(tableau['totals']) ? tableau['totals'] : {};
  const carte: ObjetJson = {
    total_listens: totaux['plays'],
    total_duration_ms: totaux['listening_ms'],
    unique_tracks: totaux['unique_tracks'],
    unique_artists: totaux['unique_artists'],
  };
  return tuilesChiffres(['lectures', 'heures-ecoutees', 'titres-ecoutes', 'artistes-ecoutes'], carte);
}

/** The map elements of a JSON list. */
function listeDe(valeur: unknown): ObjetJson[] {
  return Array.isArray(valeur) ? valeur.filter(estObjet) : [];
}

const estEntier = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A source at a streaming service (not the library) with an id there, else null. */
function sourceService(carte: ObjetJson): { source: string; id: string } | null {
  const source = carte['source'];
  const id = identifiant(carte['source_id']);
  if (typeof source !== 'string' || source === 'local' || id === null) return null;
  return { source, id };
}

/** A library album by id wins; else the album at its service; else nothing. */
export function cibleAlbumTop(carte: unknown): Cible | null {
  if (!estObjet(carte)) return null;
  const albumId = carte['album_id'];
  if (typeof albumId === 'number') return new CibleAlbum(Math.trunc(albumId));
  const service = sourceService(carte);
  if (service === null) return null;
  return new CibleService(
    service.source,
    new ArticleStreaming({
      genre: GenreArticle.album,
      id: service.id,
      titre: texteOuNull(carte, 'album_title') ?? TIRET,
      sousTitre: texteOuNull(carte, 'artist_name'),
      cheminPochette: texteOuNull(carte, 'cover_path'),
    }),
  );
}

/** The library track of an integer "track_id", else the service track of a source id, else none. */
export function pisteTop(carte: unknown): Piste | null {
  if (!estObjet(carte)) return null;
  const pisteId = carte['track_id'];
  const bibliotheque = estEntier(pisteId);
  const service = bibliotheque ? null : sourceService(carte);
  if (!bibliotheque && service === null) return null;
  const source = carte['source'];
  return new Piste({
    manquante: false,
    pisteId: bibliotheque ? pisteId : null,
    titre: texteOuNull(carte, 'title') ?? TIRET,
    nomArtiste: texteOuNull(carte, 'artist_name'),
    cheminPochette: texteOuNull(carte, 'cover_path'),
    source: typeof source === 'string' ? source : null,
    sourceId: service?.id ?? null,
  });
}

function jouerPisteTop(pisteId: number) {
  return ({ magasin }: ContexteCarte) => {
    const zone = lire(magasin, zoneCouranteProvider);
    if (zone !== null) void lire(magasin, zonesProvider.notifier).jouerPistes(zone.id, [pisteId]);
  };
}

export async function chargerTopRadios(ref: RefChargeur): Promise<ElementWidget[]> {
  const tableau = await ref.attendre(tableauDeBordSemaineProvider);
  return listeDe(tableau['top_radios']).map((r, i) => {
    const nom = texteOuNull(r, 'station_name');
    const pochette = texteOuNull(r, 'cover_path') ?? texteOuNull(r, 'cover_url');
    const radioId = r['radio_id'];
    return new ElementWidget({
      cle: `top-rad:${i}:${nom ?? ''}`,
      titre: nom ?? TIRET,
      sousTitre: () => ligneEcoutes(r['plays']),
      pochette,
      action: estEntier(radioId)
        ? ({ ouvertures }: ContexteCarte) => ouvertures.ficheRadioParId(radioId, pochette, nom ?? TIRET)
        : null,
    });
  });
}

export async function chargerTops(ref: RefChargeur): Promise<ElementWidget[]> {
  const tableau = await ref.attendre(tableauDeBordSemaineProvider);
  const cartes: ElementWidget[] = [];
  listeDe(tableau['top_artists']).forEach((a, i) => {
    const nom = texteOuNull(a, 'artist_name');
    const source = a['source'];
    const nomNet = nom?.trim() ?? '';
    cartes.push(
      new ElementWidget({
        cle: `tops-art:${i}:${nom ?? ''}`,
        titre: nom ?? TIRET,
        sousTitre: () => tr('ARTISTE') + SEPARATEUR + ligneEcoutes(a['plays']),
        pochette: texteOuNull(a, 'cover_path'),
        cible:
          nomNet === '' ? null : new CibleArtisteParNom(nomNet, typeof source === 'string' ? source : null),
        rond: true,
        nature: 'artiste',
      }),
    );
  });
  listeDe(tableau['top_albums']).forEach((a, i) => {
    const titre = texteOuNull(a, 'album_title');
    const source = a['source'];
    cartes.push(
      new ElementWidget({
        cle: `tops-alb:${i}:${titre ?? ''}`,
        titre: titre ?? TIRET,
        sousTitre: () => tr('ALBUM') + SEPARATEUR + ligneEcoutes(a['plays']),
        pochette: texteOuNull(a, 'cover_path'),
        cible: cibleAlbumTop(a),
        nature: 'album',
        source: typeof source === 'string' ? source : null,
      }),
    );
  });
  listeDe(tableau['top_tracks']).forEach((t, i) => {
    const titre = texteOuNull(t, 'title');
    const pisteId = t['track_id'];
    cartes.push(
      new ElementWidget({
        cle: `tops-tit:${i}:${titre ?? ''}`,
        titre: titre ?? TIRET,
        sousTitre: () => tr('TITRE') + SEPARATEUR + ligneEcoutes(t['plays']),
        pochette: texteOuNull(t, 'cover_path'),
        piste: pisteTop(t),
        action: estEntier(pisteId) ? jouerPisteTop(pisteId) : null,
        nature: 'piste',
      }),
    );
  });
  return cartes;
}
