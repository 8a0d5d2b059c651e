// An album's PDF booklets as buttons: a library booklet is downloaded and handed to the phone's
// own PDF handling, a service booklet's address opens in the browser. One opening at a time.
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { lire, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { livretsAlbumProvider, type CleLivrets, type LivretAlbum } from '@/etat/livrets-album';
import { messagerProvider } from '@/etat/messager';
import { livretsProvider, ouvertureUrlProvider } from '@/etat/plateforme';
import { apiProvider } from '@/etat/serveur';
import { tr } from '@/l10n';
import { espace, useTheme } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { sansSuite } from '@/ui/commun/sans-suite';
import { useMonte } from '@/ui/commun/monte';

const AUCUN: readonly LivretAlbum[] = Object.freeze([]);

/**
 * Opens one booklet; false on any failure (download, size, signature, the platform's refusal).
 * `encoreAffiche` false once the download ends: nothing is opened.
 */
export async function ouvrirLivret(
  magasin: Magasin,
  livret: LivretAlbum,
  encoreAffiche: () => boolean,
): Promise<boolean> {
  try {
    if (livret.url !== null) return await lire(magasin, ouvertureUrlProvider).ouvrir(livret.url);
    if (livret.chemin === null) return false;
    const octets = await lire(magasin, apiProvider).details.lireLivret(livret.chemin);
    if (!encoreAffiche()) return true;
    await lire(magasin, livretsProvider).ouvrir(octets);
    return true;
  } catch {
    return false;
  }
}

export function LivretsAlbum({ cle }: { readonly cle: CleLivrets }) {
  const t = useTheme();
  const magasin = useMagasin();
  const livrets = useSurveiller(livretsAlbumProvider(cle)).valeur ?? AUCUN;
  const [occupe, setOccupe] = useState(false);
  const monte = useMonte();
  if (livrets.length === 0) return null;

  const ouvrir = async (livret: LivretAlbum) => {
    setOccupe(true);
    const ouvert = await ouvrirLivret(magasin, livret, () => monte.current);
    if (!monte.current) return;
    if (!ouvert) lire(magasin, messagerProvider.notifier).afficher(tr('Impossible d’ouvrir le livret PDF.'));
    setOccupe(false);
  };

  return (
    <View style={styles.rangee} testID="album:livrets">
      {livrets.map((l, i) => {
        const libelle = tr('Livret PDF : {nom}', { nom: l.nom });
        return (
          <Bouton
            key={`${i}:${l.nom}`}
            variante="texte"
            icone="picture-as-pdf"
            libelle={libelle}
            surAppui={occupe ? undefined : () => sansSuite(ouvrir(l))}
            cadre={styles.bouton}
            couleur={t.couleurs.acc1}
            tailleIcone={18}
            typo="corpsSecondaire"
            ondulation={false}
            hitSlop={0}
            testID={`album:livret:${i}`}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[2], paddingTop: espace[3] },
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1.5],
    paddingVertical: espace[2],
    paddingHorizontal: espace[2],
  },
});
