// The About screen's reads: the remote's version, and the check of the account photo that the
// profile bubble shows (which rule picked it, and what downloading it gives).
import { tr } from '@/l10n';
import type { EtatCompte } from '@/modele/administration';
import { choisirPhoto } from '@/modele/photo-profil';
import type { Profil } from '@/modele/profil';
import { texteDEchec } from '@/service/erreurs';
import type { Fetch } from '@/service/transport';

import { attendreValeur, fournisseur, fournisseurAsync, magasinDe } from './conteneur';
import { preferencesWebProvider } from './niveau';
import { infosApplicationProvider } from './plateforme';
import { etatCompteProvider, profilCourantProvider, profilsProvider } from './profil-courant';
import { transportProvider } from './serveur';

/** The version name, with the build number in brackets when there is one; null when unknown. */
export const versionTelecommandeProvider = fournisseur((get): string | null => {
  const { version, numeroBuild } = get(infosApplicationProvider);
  if (version === null || version === '') return null;
  return numeroBuild !== null && numeroBuild !== '' ? `${version} (${numeroBuild})` : version;
});

export interface DiagnosticPhoto {
  readonly profil: string;
  readonly compte: string;
  readonly regle: string;
  readonly photo: string;
  readonly chargement: string;
}

const DELAI_PHOTO_MS = 8000;

const ko = (octets: number) => Math.ceil(octets / 1024);

/**
 * A plain GET of the photo, carrying none of the server's headers, at most 8 s. Only http: and
 * https: are fetched: any other address fails like a network error would.
 */
export async function chargerPhoto(fetch: Fetch, url: string): Promise<string> {
  const controleur = new AbortController();
  const minuterie = setTimeout(() => controleur.abort(), DELAI_PHOTO_MS);
  try {
    const adresse = new URL(url);
    if (adresse.protocol !== 'http:' && adresse.protocol !== 'https:') {
      throw new TypeError(`unsupported scheme ${adresse.protocol}`);
    }
    const reponse = await fetch(adresse.toString(), {
      method: 'GET',
      signal: controleur.signal,
    });
    const corps = await reponse.arrayBuffer();
    const type = reponse.headers.get('content-type') ?? '?';
    return `HTTP ${reponse.status} · ${type} · ${ko(corps.byteLength)} Ko`;
  } catch (e) {
    // The time-out aborts the request: it reads as the request core says one.
    return tr('échec — {e}', { e: controleur.signal.aborted ? tr('délai dépassé') : texteDEchec(e) });
  } finally {
    clearTimeout(minuterie);
  }
}

function texteCompte(compte: EtatCompte | null): string {
  if (compte === null) return tr('compte illisible');
  if (!compte.connecte) {
    return compte.configure ? tr('aucun compte relié') : tr('aucun compte relié (nuage non configuré)');
  }
  const nom = compte.email ?? compte.nomAffiche ?? '';
  return nom !== '' ? nom : tr('relié, sans adresse');
}

function texteProfil(id: number | null, profil: Profil | null): string {
  if (profil !== null) return `${profil.etiquette} (#${profil.id})`;
  return id !== null ? `#${id}` : tr('aucun');
}

/** The check, run again whenever the screen opens or one of its inputs changes. */
export const diagnosticPhotoProvider = fournisseurAsync(
  async (get): Promise<DiagnosticPhoto> => {
    const id = get(profilCourantProvider);
    // Watched, so that the check runs again when they change; waited for below.
    get(profilsProvider);
    get(etatCompteProvider);
    get(preferencesWebProvider);
    const { fetch } = get(transportProvider);
    const magasin = magasinDe(get);
    const profils = await attendreValeur(magasin, profilsProvider).catch(() => [] as readonly Profil[]);
    const profil = profils.find((p) => p.id === id) ?? null;
    const compte = await attendreValeur(magasin, etatCompteProvider).catch(() => null);
    const preferences = await attendreValeur(magasin, preferencesWebProvider).catch(() => ({}));
    const choix = choisirPhoto(compte, preferences, profil, profils);

    let photo = '—';
    let chargement = '—';
    if (choix.octets !== null) {
      photo = tr('image intégrée (client web)');
      chargement = tr('décodable, {n} Ko', { n: ko(choix.octets.byteLength) });
    } else {
      const source = choix.url ?? compte?.avatar ?? null;
      if (source !== null) {
        photo = source;
        chargement = await chargerPhoto(fetch, source);
      }
    }
    const regle =
      choix.url === null && choix.octets === null
        ? tr('aucune photo — {r}', { r: choix.raison })
        : choix.raison;
    return {
      profil: texteProfil(id, profil),
      compte: texteCompte(compte),
      regle,
      photo,
      chargement,
    };
  },
  { autoDispose: true },
);
