// The display name of a source key ("local", a service key), as every screen shows it.

import { tr } from '@/l10n';

const NOMS: ReadonlyMap<string, string> = new Map([
  ['qobuz', 'Qobuz'],
  ['tidal', 'Tidal'],
  ['youtube', 'YouTube'],
  ['bandcamp', 'Bandcamp'],
  ['deezer', 'Deezer'],
  ['spotify', 'Spotify'],
]);

/** Keys compared exactly; an unknown key shows with its first character upper-cased. */
export function nomDeService(cle: string): string {
  if (cle === 'local') return tr('Bibliothèque');
  if (cle === 'streaming') return tr('les services');
  const nom = NOMS.get(cle);
  if (nom !== undefined) return nom;
  const premier = cle.codePointAt(0);
  if (premier === undefined) return cle;
  const largeur = premier > 0xffff ? 2 : 1;
  return cle.slice(0, largeur).toUpperCase() + cle.slice(largeur);
}
