// The cover of an album, a track, a playlist, a radio or a streaming item, from whatever the
// server or a service gave: an absolute URL, a path of the server's API, or an artwork path. It
// asks the server for the smallest thumbnail that covers its box, through the phone's own image
// cache, and shows a placeholder while there is nothing to show.
import { Image } from 'expo-image';
import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useId,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { LinearGradient, Path, Rect, Stop } from 'react-native-svg';

import { accesProvider } from '@/etat/acces';
import { useSurveiller } from '@/etat/crochets';
import { cacheImagesProvider } from '@/etat/plateforme';
import type { CacheImages, DemandeImage } from '@/plateforme/cache-images';
import type { Acces } from '@/service/acces';
import { segment, segments } from '@/service/api/coeur';
import { blancs, useTheme } from '@/theme';
import { caseVignette } from '@/ui/commun/grille';
import { AvecPastilleService } from '@/ui/commun/pastille-service';

// ---------------------------------------------------------------------------
// From a box and a cover value to a request

/**
 * The pixel width to ask for a box: its larger side times the pixel ratio, raised to a whole
 * number and then to a multiple of 64. Null when that side is not a finite number above 0.
 */
export function pixelsPochette(largeur: number, hauteur: number, ratio: number): number | null {
  const cote = Math.max(largeur, hauteur);
  if (!Number.isFinite(cote) || cote <= 0) return null;
  return Math.ceil(Math.ceil(cote * ratio) / 64) * 64;
}

export interface DemandePochette extends DemandeImage {
  /** The width the image is decoded at, at most; null for none. */
  readonly largeurDecodee: number | null;
}

const ABSOLUE = /^https?:/i;

/**
 * An API path given by data ("/library/artwork/a.jpg?size=400"): each segment decoded and encoded
 * again, so that none can climb out of the API ("..", "%2e%2e"); its query kept, its fragment
 * dropped. Null when nothing is left.
 */
function cheminApiSur(brut: string): string | null {
  const sansFragment = brut.split('#')[0]!;
  const i = sansFragment.indexOf('?');
  const chemin = i < 0 ? sansFragment : sansFragment.slice(0, i);
  const requete = i < 0 ? '' : sansFragment.slice(i + 1);
  const morceaux = chemin
    .split('/')
    .filter((s) => s !== '')
    .map((s) => segment(decodeURIComponent(s)));
  if (morceaux.length === 0) return null;
  return '/' + morceaux.join('/') + (requete === '' ? '' : '?' + new URLSearchParams(requete).toString());
}

/**
 * The request for a cover value in a box of `pixels` (see `pixelsPochette`), or null when there
 * is nothing to ask: no value, or one that cannot name an image safely.
 *
 * - an absolute URL is fetched as it is, with the server's headers only when it points to the
 *   server or the relay;
 * - a path of the API ("/api/...") loses its first "/api/v1" and goes through `Acces.urlApi`;
 * - any other value is an artwork path: "/library/artwork/" and its segments, each encoded (a
 *   "?", "#" or ".." in it names a file, never a query or a parent), then "?size=" and the
 *   thumbnail size when the box has one.
 */
export function demandePochette(
  acces: Acces,
  chemin: string | null | undefined,
  pixels: number | null,
): DemandePochette | null {
  if (chemin == null || chemin === '') return null;
  try {
    if (ABSOLUE.test(chemin)) {
      const url = new URL(chemin);
      return { url: chemin, entetes: acces.entetesPour(url), taille: null, largeurDecodee: pixels };
    }
    let cheminApi: string | null;
    let taille: number | null = null;
    if (chemin.startsWith('/api/')) {
      cheminApi = cheminApiSur(chemin.replace('/api/v1', ''));
    } else {
      const fichier = segments(chemin);
      taille = pixels === null ? null : caseVignette(pixels);
      cheminApi =
        fichier === '' ? null : '/library/artwork/' + fichier + (taille === null ? '' : '?size=' + taille);
    }
    if (cheminApi === null) return null;
    const url = acces.api(cheminApi);
    return { url: url.href, entetes: acces.entetesPour(url), taille, largeurDecodee: pixels };
  } catch {
    // A segment that climbs, a malformed escape, an address that does not parse.
    return null;
  }
}

// ---------------------------------------------------------------------------
// The view

export interface ProprietesPochette {
  /** The cover value as received; none or empty shows the placeholder and asks nothing. */
  readonly chemin?: string | null;
  /** Corner radius of the clip and of the placeholder; 999 gives a circle or a stadium. */
  readonly rayon: number;
  /**
   * Shown when there is no image, while it loads and when it fails (under the key suffix
   * ":attente"); by default a gradient with an album icon.
   */
  readonly remplacement?: ReactNode;
  /**
   * Show a clearly wide or tall image whole, on `av1` (see `imageEntiere`), and crop a near-square
   * one to fill the box.
   */
  readonly auFormat?: boolean;
  /** The item's source key, for its service badge. */
  readonly source?: string | null;
  /** The services the item is on, for their badges. */
  readonly sources?: readonly string[] | null;
  /** The box the parent gives; the cover fills it. */
  readonly style?: StyleProp<ViewStyle>;
  /** The view's key; the image's is this key followed by ":image". */
  readonly testID?: string;
  /**
   * Called once the cover is settled: its image drawn, failed, or nothing to ask for the box
   * laid out. It may be called again when the cover changes.
   */
  readonly surPrete?: () => void;
}

/**
 * The side of the square box a parent has already laid out for the cover inside it: the cover
 * asks for its image at once rather than a frame later, after its own layout.
 */
export const ContexteCotePochette = createContext<number | null>(null);

/** Whether an image of w × h pixels is shown whole: its ratio is 1.2 or more, or 1 / 1.2 or less. */
export function imageEntiere(w: number, h: number): boolean {
  if (!(w >= 1 && h >= 1)) return false;
  const r = w / h;
  return r >= 1.2 || r <= 1 / 1.2;
}

interface Boite {
  readonly largeur: number;
  readonly hauteur: number;
}

type Reponse =
  { readonly url: string; readonly uri: string } | { readonly url: string; readonly echec: true };

/** The local address of the image, from the cache; null while it loads or after it failed. */
export function useImageEnCache(cache: CacheImages, demande: DemandePochette | null): string | null {
  return useEtatImageEnCache(cache, demande).uri;
}

/** The local address of the image (null while it loads or after it failed), and whether it failed. */
function useEtatImageEnCache(
  cache: CacheImages,
  demande: DemandePochette | null,
): { readonly uri: string | null; readonly echec: boolean } {
  const [reponse, setReponse] = useState<Reponse | null>(null);
  useEffect(() => {
    if (demande === null) return;
    let actif = true;
    cache.obtenir(demande).then(
      (uri) => {
        if (actif) setReponse({ url: demande.url, uri });
      },
      () => {
        if (actif) setReponse({ url: demande.url, echec: true });
      },
    );
    return () => {
      actif = false;
    };
  }, [cache, demande]);
  if (demande === null) return SANS_IMAGE;
  if (reponse?.url === demande.url) return 'uri' in reponse ? { uri: reponse.uri, echec: false } : ECHEC;
  // A recycled row whose new cover is already held shows it at once.
  return { uri: cache.connue(demande.url), echec: false };
}

const SANS_IMAGE = { uri: null, echec: false } as const;
const ECHEC = { uri: null, echec: true } as const;

function PochetteVue({ source, sources, style, ...props }: ProprietesPochette) {
  if (source == null && sources == null) return <PochetteSeule {...props} style={style} />;
  // The badges sit on the parent's box, which the cover fills: in a row, a box that only grew
  // would carry them away from the cover.
  return (
    <AvecPastilleService source={source} sources={sources} style={style ?? null}>
      <PochetteSeule {...props} style={styles.plein} />
    </AvecPastilleService>
  );
}

function PochetteSeule({
  chemin,
  rayon,
  remplacement,
  auFormat,
  style,
  testID,
  surPrete,
}: ProprietesPochette) {
  const t = useTheme();
  const acces = useSurveiller(accesProvider);
  const cache = useSurveiller(cacheImagesProvider);
  const { scale } = useWindowDimensions();
  const [boite, setBoite] = useState<Boite | null>(null);
  const surLayout = useCallback((e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A hidden view (a tab not shown, display: none on the web) is laid out at 0×0: it keeps
    // what it had rather than asking for the full-size image, which would hold up the visible ones.
    if (!(width > 0 && height > 0)) return;
    setBoite((b) => (b?.largeur === width && b.hauteur === height ? b : { largeur: width, hauteur: height }));
  }, []);

  const cote = useContext(ContexteCotePochette);
  const connue = boite ?? (cote !== null && cote > 0 ? { largeur: cote, hauteur: cote } : null);
  const pixels = connue === null ? null : pixelsPochette(connue.largeur, connue.hauteur, scale);
  const boiteConnue = connue !== null;
  // Nothing is asked before the box is known: its size picks the thumbnail.
  const demande = useMemo(
    () => (boiteConnue ? demandePochette(acces, chemin, pixels) : null),
    [acces, chemin, boiteConnue, pixels],
  );
  const { uri, echec } = useEtatImageEnCache(cache, demande);
  const [affichee, setAffichee] = useState<string | null>(null);
  const [illisible, setIllisible] = useState<string | null>(null);
  const [entiere, setEntiere] = useState(false);
  const montree = uri !== null && illisible !== uri;
  const prete =
    (boiteConnue && demande === null) || echec || (uri !== null && (illisible === uri || affichee === uri));
  useEffect(() => {
    if (prete) surPrete?.();
  }, [prete, surPrete]);

  const surErreur = useCallback(() => {
    if (uri === null || demande === null) return;
    setIllisible(uri);
    // A file the view cannot decode is fetched again next time.
    cache.oublier(demande.url).catch(() => undefined);
  }, [cache, demande, uri]);

  return (
    <View style={[styles.boite, style, { borderRadius: rayon }]} onLayout={surLayout} testID={testID}>
      {montree && affichee === uri ? null : (
        <View style={StyleSheet.absoluteFill} testID={testID === undefined ? undefined : testID + ':attente'}>
          {remplacement ?? <RemplacementPochette rayon={rayon} />}
        </View>
      )}
      {montree ? (
        <View
          style={[
            StyleSheet.absoluteFill,
            auFormat === true && entiere ? { backgroundColor: t.couleurs.av1 } : null,
          ]}
          testID={
            auFormat === true && affichee === uri ? (entiere ? 'image:entiere' : 'image:recadree') : undefined
          }
        >
          <Image
            testID={testID === undefined ? undefined : testID + ':image'}
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit={auFormat === true ? (entiere ? 'contain' : 'cover') : 'scale-down'}
            transition={180}
            cachePolicy="memory"
            // The address is already local: the browser's lazy loading would only hold back an
            // image whose box is hidden or not laid out yet when it mounts.
            loading="eager"
            recyclingKey={demande?.url ?? null}
            onLoad={(e) => {
              // The event may come without the image's size: cropped, then.
              setEntiere(imageEntiere(e.source?.width ?? 0, e.source?.height ?? 0));
              setAffichee(uri);
            }}
            onError={surErreur}
            accessibilityIgnoresInvertColors
          />
        </View>
      ) : null}
    </View>
  );
}

export const Pochette = memo(PochetteVue);

/** A gradient from `av1` at the top left to `pochetteVide` at the bottom right, with an album icon. */
// A memo: a cover's own changes (its image arriving, loading) leave its placeholder's drawing be.
const RemplacementPochette = memo(function RemplacementPochette({ rayon }: { readonly rayon: number }) {
  const t = useTheme();
  // Gradient ids are global to a web page: one per placeholder.
  const id = 'pochette-vide-' + useId().replace(/[^A-Za-z0-9_-]/g, '');
  return (
    <View style={[styles.remplacement, { borderRadius: rayon }]}>
      <View style={StyleSheet.absoluteFill}>
        <Svg width="100%" height="100%">
          <LinearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={t.couleurs.av1} />
            <Stop offset="1" stopColor={t.couleurs.pochetteVide} />
          </LinearGradient>
          <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
        </Svg>
      </View>
      {/* In a view of its own: on the web a bare svg would paint under the gradient's view. */}
      <View>
        <IconeAlbum taille={26} couleur={t.couleurs.txt3} />
      </View>
    </View>
  );
});

/** A record with its centre hole. */
function IconeAlbum({ taille, couleur }: { readonly taille: number; readonly couleur: string }) {
  return (
    <Svg width={taille} height={taille} viewBox="0 0 24 24">
      <Path
        fill={couleur}
        fillRule="evenodd"
        d="M2 12a10 10 0 1 0 20 0a10 10 0 1 0 -20 0Z M8 12a4 4 0 1 0 8 0a4 4 0 1 0 -8 0Z M10.5 12a1.5 1.5 0 1 0 3 0a1.5 1.5 0 1 0 -3 0Z"
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  boite: { overflow: 'hidden' },
  plein: { flex: 1 },
  remplacement: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: blancs.bordure,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
