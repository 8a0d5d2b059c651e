// Android Auto's browse ids: the folders ("root", "auto:…") and the rows, whose ids carry the state
// they were built under (client, profile, car generation), so that a stale row is never played.

export const RACINE = 'root';
export const BIBLIOTHEQUE = 'auto:bibliotheque';
export const FAVORIS = 'auto:favoris';
export const RADIOS = 'auto:radios';
export const EN_COURS = 'auto:encours';
export const LECTURE = 'auto:lecture';
export const FILE = 'auto:file';
export const ALBUMS = 'auto:albums';
export const ARTISTES = 'auto:artistes';
export const TITRES = 'auto:titres';
export const PLAYLISTS = 'auto:playlists';
export const PLAYLIST = 'auto:playlist';
export const PLAYLIST_CHEZ = 'auto:playlistchez';
export const ARTISTE = 'auto:artiste';
export const ALBUM = 'auto:album';

/** Folders whose title is a message, without children. */
export const MESSAGE_CONFIGURATION = 'auto:configuration';
export const MESSAGE_TELEPHONE = 'auto:telephone';
export const MESSAGE_PROFIL = 'auto:profil';
export const MESSAGE_INDISPONIBLE = 'auto:indisponible';
export const MESSAGE_VIDE = 'auto:vide';
export const MESSAGE_PARTIELLE = 'auto:partielle';

/**
 * Percent-encoding that keeps ASCII letters and digits and - _ . ! ~ * ' ( ), every other
 * character as its UTF-8 bytes: exactly what `encodeURIComponent` keeps. A lone surrogate,
 * which it refuses, is written as U+FFFD.
 */
export function encoder(texte: string): string {
  try {
    return encodeURIComponent(texte);
  } catch {
    return encodeURIComponent(sansSurrogatSeul(texte));
  }
}

function sansSurrogatSeul(texte: string): string {
  let sortie = '';
  for (let i = 0; i < texte.length; i++) {
    const u = texte.charCodeAt(i);
    if (u >= 0xd800 && u <= 0xdbff) {
      const v = texte.charCodeAt(i + 1);
      if (v >= 0xdc00 && v <= 0xdfff) {
        sortie += texte[i]! + texte[i + 1]!;
        i++;
        continue;
      }
      sortie += '\uFFFD';
    } else if (u >= 0xdc00 && u <= 0xdfff) sortie += '\uFFFD';
    else sortie += texte[i]!;
  }
  return sortie;
}

/** The decoded text, or none when it does not decode. */
export function decoder(texte: string): string | null {
  try {
    return decodeURIComponent(texte);
  } catch {
    return null;
  }
}

// One number per API client for the client's life: two clients of one run never share one.
const numeros = new WeakMap<object, number>();
let dernierNumero = 0;

export function numeroClient(client: object): number {
  let n = numeros.get(client);
  if (n === undefined) {
    n = ++dernierNumero;
    numeros.set(client, n);
  }
  return n;
}

/** "auto:" + client + ":" + profile + ":" + generation + ":" + the key encoded. */
export function idLigne(client: object, profil: number, generation: number, cle: string): string {
  return `auto:${numeroClient(client)}:${profil}:${generation}:${encoder(cle)}`;
}

/** An integer argument of an id: digits with an optional sign, a safe integer; else none. */
export function entierDId(texte: string): number | null {
  if (!/^[+-]?\d+$/.test(texte)) return null;
  const n = Number(texte);
  return Number.isSafeInteger(n) ? n : null;
}

/** The folder of a service's playlist: both parts encoded. */
export function idPlaylistChez(service: string, id: string): string {
  return `${PLAYLIST_CHEZ}/${encoder(service)}/${encoder(id)}`;
}
