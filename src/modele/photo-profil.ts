// Which photo a profile's circle shows: its own picture, the one chosen in the web client, or the
// linked account's, and why. A server has several profiles and one linked account, so fixed rules
// decide which profile the account's photo belongs to; each outcome carries its reason in words
// (the About screen's photo diagnostic shows it).
import { tr } from '@/l10n';

import type { EtatCompte } from './administration';
import type { Profil } from './profil';

/** At most one of `url` and `octets`; with neither, there is no photo. */
export class ChoixPhoto {
  constructor(
    readonly url: string | null,
    readonly octets: Uint8Array | null,
    /** Already translated. */
    readonly raison: string,
  ) {}
}

/** The linked account as the rules see it. */
export interface CompteRelie {
  readonly email: string;
  readonly url: string;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALEURS: ReadonlyMap<string, number> = new Map([...ALPHABET].map((c, i) => [c, i]));

// Strict: padding only at the end, no stray characters (spaces are dropped first, as decoders do).
function base64(texte: string): Uint8Array | null {
  const propre = texte.replace(/\s+/g, '').replace(/=+$/, '');
  if (propre.length % 4 === 1) return null;
  const sortie: number[] = [];
  let tampon = 0;
  let bits = 0;
  for (const c of propre) {
    const v = VALEURS.get(c);
    if (v === undefined) return null;
    tampon = (tampon << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      sortie.push((tampon >> bits) & 0xff);
    }
  }
  return Uint8Array.from(sortie);
}

function pourcents(texte: string): Uint8Array | null {
  const sortie: number[] = [];
  for (let i = 0; i < texte.length; i++) {
    const c = texte.charCodeAt(i);
    if (texte[i] === '%') {
      const hex = texte.slice(i + 1, i + 3);
      if (!/^[0-9a-fA-F]{2}$/.test(hex)) return null;
      sortie.push(parseInt(hex, 16));
      i += 2;
    } else if (c < 0x80) {
      sortie.push(c);
    } else {
      return null;
    }
  }
  return Uint8Array.from(sortie);
}

/** The bytes of an image carried by a data URL ("data:image/…"), or null. */
export function octetsDataUrl(texte: string | null | undefined): Uint8Array | null {
  const t = (texte ?? '').trim();
  if (!t.startsWith('data:image/')) return null;
  const virgule = t.indexOf(',');
  if (virgule < 0) return null;
  const entete = t.slice('data:'.length, virgule).split(';');
  const type = (entete[0] ?? '').trim().toLowerCase();
  if (!type.startsWith('image/') || type.length === 'image/'.length) return null;
  const enBase64 = entete.slice(1).some((p) => p.trim().toLowerCase() === 'base64');
  const contenu = t.slice(virgule + 1);
  const octets = enBase64 ? base64(contenu) : pourcents(contenu);
  return octets !== null && octets.length > 0 ? octets : null;
}

const norme = (t: string | null | undefined) => (t ?? '').trim().toLowerCase();

/**
 * Whether the linked account's photo belongs to `profil`: a reason, and `compte.url` when it
 * does (null when it does not).
 */
export function reglePhotoPourProfil(
  profil: Profil,
  compte: CompteRelie | null,
  profils: readonly Profil[],
): { readonly raison: string; readonly url: string | null } {
  const non = (raison: string) => ({ raison: tr(raison), url: null });
  if (compte === null) return non('aucun compte relié');
  const oui = (raison: string) => ({ raison: tr(raison), url: compte.url });
  const e = norme(compte.email);
  const n = norme(profil.nom);
  if (n === e) return oui("profil nommé par l'adresse du compte");
  const nommes = profils.filter((p) => norme(p.nom) !== 'default');
  if (n === 'default') {
    return profils.length > 0 && nommes.length === 0
      ? oui('seul profil du serveur')
      : non('profil « default » : la photo revient à un autre profil');
  }
  if (profils.some((p) => p.id !== profil.id && norme(p.nom) === e)) {
    return non("un autre profil porte l'adresse du compte");
  }
  const local = e.split('@')[0] ?? '';
  if (local !== '' && local === n) return oui("profil nommé comme l'adresse");
  if (nommes.length === 1 && nommes[0]?.id === profil.id) return oui('seul profil hors « default »');
  const admins = nommes.filter((p) => p.estAdmin);
  if (admins.length === 1 && admins[0]?.id === profil.id) return oui('seul administrateur');
  return non('aucune règle ne rattache ce profil au compte');
}

function estAdresseWeb(texte: string | null): boolean {
  if (texte === null) return false;
  try {
    const u = new URL(texte.trim());
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The photo of `profil`, first rule that matches. */
export function choisirPhoto(
  compte: EtatCompte | null,
  preferencesWeb: Readonly<Record<string, unknown>>,
  profil: Profil | null,
  profils: readonly Profil[],
): ChoixPhoto {
  const aucune = (raison: string) => new ChoixPhoto(null, null, raison);
  if (profil === null) return aucune(tr('aucun profil choisi'));
  const propre = octetsDataUrl(profil.avatar);
  if (propre !== null) return new ChoixPhoto(null, propre, tr('photo du profil (client web)'));

  const connecte = compte?.connecte ?? false;
  const identite = compte?.email ?? compte?.nomAffiche ?? '';
  const rattache =
    connecte && identite !== ''
      ? reglePhotoPourProfil(profil, { email: identite, url: '-' }, profils).url !== null
      : false;

  const image = preferencesWeb['avatarImage'];
  const choisie = octetsDataUrl(typeof image === 'string' ? image : null);
  if (choisie !== null) {
    const duCompte = preferencesWeb['avatarCompte'];
    const memeCompte = rattache && norme(typeof duCompte === 'string' ? duCompte : null) === norme(identite);
    if ((compte !== null && !compte.configure) || memeCompte) {
      return new ChoixPhoto(null, choisie, tr('photo choisie dans le client web'));
    }
  }

  if (compte === null) return aucune(tr('compte illisible'));
  if (connecte) {
    if (!estAdresseWeb(compte.avatar)) return aucune(tr("le compte n'a pas de photo"));
    const regle = reglePhotoPourProfil(profil, { email: identite, url: compte.avatar ?? '' }, profils);
    return new ChoixPhoto(regle.url, null, regle.raison);
  }
  return aucune(tr('aucun compte relié'));
}
