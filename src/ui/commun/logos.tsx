// The services' logos. The services' own marks are not in the app: each logo is a plain
// stand-in (the service's initial on its colour), kept under the asset name the real mark takes.
import { SvgXml } from 'react-native-svg';

const FICHIERS: Readonly<Record<string, string>> = {
  qobuz: 'qobuz',
  tidal: 'tidal',
  deezer: 'deezer',
  spotify: 'spotify',
  youtube: 'youtubemusic',
  bandcamp: 'bandcamp',
};

/** The logo's file name for a source key, case aside; none for a key without logo. */
export function fichierLogoService(cle: string | null | undefined): string | null {
  if (cle == null) return null;
  return Object.prototype.hasOwnProperty.call(FICHIERS, cle.toLowerCase())
    ? (FICHIERS[cle.toLowerCase()] ?? null)
    : null;
}

export function cheminLogo(fichier: string): string {
  return 'assets/logos/' + fichier + '.svg';
}

function marque(couleur: string, lettre: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">' +
    `<circle cx="12" cy="12" r="12" fill="${couleur}"/>` +
    '<text x="12" y="16.5" font-family="sans-serif" font-size="13" font-weight="700" ' +
    `text-anchor="middle" fill="#FFFFFF">${lettre}</text></svg>`
  );
}

/** The SVG text of each logo asset. */
export const LOGOS: Readonly<Record<string, string>> = {
  [cheminLogo('qobuz')]: marque('#1A1A1A', 'Q'),
  [cheminLogo('tidal')]: marque('#000000', 'T'),
  [cheminLogo('deezer')]: marque('#A238FF', 'D'),
  [cheminLogo('spotify')]: marque('#1DB954', 'S'),
  [cheminLogo('youtubemusic')]: marque('#FF0033', 'Y'),
  [cheminLogo('bandcamp')]: marque('#1DA0C3', 'B'),
};

/** Whether a source key has a logo ("local" and "radio" have none). */
export function serviceALogo(cle: string): boolean {
  return fichierLogoService(cle) !== null;
}

/** The logo of a source, `taille` wide and high; none for a key without logo. */
export function LogoService({ cle, taille = 12 }: { readonly cle: string | null; readonly taille?: number }) {
  const fichier = fichierLogoService(cle);
  const xml = fichier === null ? undefined : LOGOS[cheminLogo(fichier)];
  if (xml === undefined) return null;
  return <SvgXml xml={xml} width={taille} height={taille} testID={'logo-service:' + (fichier ?? '')} />;
}
