// A profile's circle with its photo when one can be attributed to it, else the caller's fallback.
// The choice is computed again at every build from the account, the profiles and the web
// client's preferences; fetched photos stay in the image cache.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import { PixelRatio, StyleSheet, View } from 'react-native';

import type { EtatAsync } from '@/etat/conteneur';
import { useSurveiller } from '@/etat/crochets';
import { journalDebug } from '@/etat/journal';
import { preferencesWebProvider } from '@/etat/niveau';
import { etatCompteProvider, photoDuCompteProvider, profilsProvider } from '@/etat/profil-courant';
import { EtatCompte } from '@/modele/administration';
import { choisirPhoto, type ChoixPhoto } from '@/modele/photo-profil';
import type { Profil } from '@/modele/profil';
import { Pochette } from '@/ui/commun/pochette';

const valeur = <T,>(etat: EtatAsync<T>): T | null =>
  etat.erreur === undefined ? (etat.valeur ?? null) : null;

/** The photo choice of `profil`, following what it is made from. */
export function useChoixPhoto(profil: Profil | null): ChoixPhoto {
  const compte = valeur(useSurveiller(etatCompteProvider));
  const photo = valeur(useSurveiller(photoDuCompteProvider));
  const profils = valeur(useSurveiller(profilsProvider)) ?? [];
  const web = valeur(useSurveiller(preferencesWebProvider)) ?? {};
  // An account photo read without a status stands for a connected account.
  const etat = compte ?? (photo === null ? null : new EtatCompte(true, true, photo.email, null, photo.url));
  return choisirPhoto(etat, web, profil, profils);
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function enBase64(octets: Uint8Array): string {
  let sortie = '';
  for (let i = 0; i < octets.length; i += 3) {
    const a = octets[i] ?? 0;
    const b = octets[i + 1];
    const c = octets[i + 2];
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    sortie += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!;
    sortie += b === undefined ? '=' : ALPHABET[(n >> 6) & 63]!;
    sortie += c === undefined ? '=' : ALPHABET[n & 63]!;
  }
  return sortie;
}

export interface ProprietesAvecPhoto {
  readonly profil: Profil | null;
  /** Diameter. */
  readonly taille: number;
  /** Shown without a photo, while it loads and when it fails. */
  readonly repli: ReactNode;
}

export function AvecPhotoDuCompte({ profil, taille, repli }: ProprietesAvecPhoto) {
  const choix = useChoixPhoto(profil);
  const [echec, setEchec] = useState<Uint8Array | null>(null);
  const cercle = { width: taille, height: taille, borderRadius: taille / 2 };
  if (choix.octets !== null && choix.octets !== echec) {
    const octets = choix.octets;
    return (
      <View style={[styles.cache, cercle]}>
        <Image
          // The type is sniffed from the bytes; the data URL only carries them.
          source={{
            uri: 'data:image/png;base64,' + enBase64(octets),
            width: Math.ceil(taille * PixelRatio.get()),
          }}
          style={cercle}
          contentFit="cover"
          onError={(e) => {
            journalDebug('profile photo not decoded: ' + e.error);
            setEchec(octets);
          }}
          testID="photo-profil:octets"
        />
      </View>
    );
  }
  if (choix.url !== null) {
    return (
      <View style={[styles.cache, cercle]}>
        <Pochette
          chemin={choix.url}
          rayon={taille / 2}
          remplacement={repli}
          style={cercle}
          testID="photo-profil:url"
        />
      </View>
    );
  }
  return <>{repli}</>;
}

const styles = StyleSheet.create({
  cache: { overflow: 'hidden' },
});
