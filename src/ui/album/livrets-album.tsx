// An album's PDF booklets as buttons: a library booklet is downloaded and handed to the phone's
// own PDF handling, a service booklet's address opens in the browser. One opening at a time.
import { StyleSheet, View } from 'react-native';

import { useAction } from '@/etat/action';
import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { livretsAlbumProvider, ouvrirLivret, type CleLivrets, type LivretAlbum } from '@/etat/livrets-album';
import { messagerProvider } from '@/etat/messager';
import { tr } from '@/l10n';
import { espace, useTheme } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { sansSuite } from '@/ui/commun/sans-suite';

/**
 * One frozen array stands in while the list has no value, so loading and a failed reading both
 * render nothing.
 */
const AUCUN: readonly LivretAlbum[] = Object.freeze([]);

export function LivretsAlbum({ cle }: { readonly cle: CleLivrets }) {
  const t = useTheme();
  const magasin = useMagasin();
  const livrets = useSurveiller(livretsAlbumProvider(cle)).valeur ?? AUCUN;
  // The view's check is passed on as a function, not as a result, so it can be asked again once
  // the download has ended. A block that has gone by then must not open anything.
  const ouverture = useAction(async (vue, livret: LivretAlbum) => {
    const ouvert = await ouvrirLivret(magasin, livret, vue.affichee);
    // A failure is told only while the block is shown; a false result after leaving the page stays
    // silent.
    if (!ouvert && vue.affichee())
      lire(magasin, messagerProvider.notifier).afficher(tr('Impossible d’ouvrir le livret PDF.'));
  });
  // One action serves the whole row, so a running opening disables every button, not only the
  // pressed one.
  const occupe = ouverture.enCours;
  // This return has to stay below the hooks, which must run in the same order on each render.
  if (livrets.length === 0) return null;
  const ouvrir = ouverture.lancer;

  return (
    <View style={styles.rangee} testID="album:livrets">
      {livrets.map((l, i) => {
        const libelle = tr('Livret PDF : {nom}', { nom: l.nom });
        // The index in the key keeps two booklets of the same name apart.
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
