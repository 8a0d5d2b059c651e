// The card at the bottom of the favourites page: the count and a hint, or the selected favourite
// with its actions (play or open, queue, remove).
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMagasin, useSurveillerParImage } from '@/etat/crochets';
import { zoneCouranteProvider } from '@/etat/zones';
import { auSingulier, tr } from '@/l10n';
import { cibleDeFavori } from '@/modele/cible';
import type { Favori } from '@/modele/favori';
import { avecOpacite, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import type { NomIcone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';
import { ouvrirCible } from '@/ui/navigation/ouvrir-service';

import { enfilerFavori, favoriJouable, ligneBadges, lireFavori, retirerFavori } from './actions-favori';

export interface ProprietesFiche {
  /**
   * null shows the count and the hint in place of a favourite.
   */
  readonly favori: Favori | null;
  /** The favourites of the section and source. */
  readonly nombre: number;
  /** The favourites of kinds no section shows. */
  readonly total: number;
  /**
   * A function rather than a boolean, so that lireFavori can ask at the moment it needs the answer
   * and not get the state from the last render.
   */
  readonly estAffiche: () => boolean;
}

/** "12 favoris · touchez une pochette", with the hidden kinds on a second line when there are some. */
export function texteCompteFavoris(nombre: number, total: number): string {
  // French counts 0 and 1 as singular, hence the limit of 2: 0 gives "0 favori" and 2 gives "2
  // favoris".
  const compte = auSingulier(nombre, nombre < 2)
    ? tr('{n} favori', { n: nombre })
    : tr('{n} favoris', { n: nombre });
  // The hint starts with a small letter when it follows the count directly, and with a capital
  // when it begins the second line. With 12 and 3, the text is "12 favoris · 3 d'un genre non
  // affiché", then "Touchez une pochette" below.
  const suite =
    total < 1
      ? tr('touchez une pochette')
      : tr("{n} d'un genre non affiché\nTouchez une pochette", { n: total });
  return `${compte} · ${suite}`;
}

/**
 * Without a zone, playing and queueing are greyed out, while opening and removing still work since
 * neither depends on one. In the sphere the page keeps this card on screen even with no selection;
 * in the rows and the grid it appears with a selection.
 */
export function FicheFavori({ favori, nombre, total, estAffiche }: ProprietesFiche) {
  const t = useTheme();
  const magasin = useMagasin();
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // The hooks stand above this return on purpose: React needs them in the same order on each
  // render, whether or not a favourite is selected.
  if (favori === null) {
    return (
      <View style={[styles.fiche, { borderTopColor: avecOpacite(t.couleurs.txt, 0.12) }]}>
        <Text
          style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 }), styles.centre]}
          testID="favoris:fiche"
        >
          {texteCompteFavoris(nombre, total)}
        </Text>
      </View>
    );
  }
  // A favourite without a target cannot be opened: the cover is then disabled, and the open
  // button, if shown, is greyed out.
  const cible = cibleDeFavori(favori);
  const ouvrir = cible === null ? null : () => void ouvrirCible(magasin, cible);
  // Decides the row of actions: a playable favourite gets play and queue, any other gets open
  // alone in their place. Removal comes last in both cases. A playable favourite that also has a
  // target is still opened by touching its cover.
  const jouable = favoriJouable(favori);
  return (
    <View
      style={[styles.fiche, styles.rangee, { borderTopColor: avecOpacite(t.couleurs.txt, 0.12) }]}
      testID="favoris:fiche"
    >
      <Pressable onPress={ouvrir ?? undefined} disabled={ouvrir === null} accessibilityLabel={favori.titre}>
        <Pochette chemin={favori.cheminPochette} rayon={6} source={favori.service} style={styles.pochette} />
      </Pressable>
      <View style={styles.texte}>
        <Text style={variante(t.typo.corps, { graisse: 600 })} numberOfLines={1}>
          {favori.titre}
        </Text>
        <Text style={t.typo.monoBadge} numberOfLines={1}>
          {ligneBadges(favori)}
        </Text>
        <View style={styles.actions}>
          {jouable ? (
            <Action
              icone="play-arrow"
              libelle={tr('Lire')}
              cle="lire"
              surAppui={zone === null ? null : () => void lireFavori(magasin, favori, estAffiche)}
            />
          ) : (
            <Action icone="open-in-new" libelle={tr('Ouvrir')} cle="ouvrir" surAppui={ouvrir} />
          )}
          {jouable ? (
            <Action
              icone="queue-music"
              libelle={tr('File')}
              cle="file"
              surAppui={zone === null ? null : () => void enfilerFavori(magasin, favori)}
            />
          ) : null}
          <Action
            icone="favorite"
            libelle={tr('Retirer')}
            cle="retirer"
            couleur={t.couleurs.danger}
            surAppui={() => void retirerFavori(magasin, favori)}
          />
        </View>
      </View>
    </View>
  );
}

function Action({
  icone,
  libelle,
  cle,
  couleur,
  surAppui,
}: {
  readonly icone: NomIcone;
  readonly libelle: string;
  readonly cle: string;
  readonly couleur?: string;
  /**
   * null means the action is unavailable for now: the button stays in the row, dimmed, so that the
   * others do not move.
   */
  readonly surAppui: (() => void) | null;
}) {
  const t = useTheme();
  // The dimmed colour wins over couleur, so even an action with a colour of its own looks
  // unavailable without a handler. The border takes the same tint at half opacity and follows it.
  const teinte = surAppui === null ? t.couleurs.txt3 : (couleur ?? t.couleurs.txt);
  return (
    <Bouton
      variante="texte"
      icone={icone}
      libelle={libelle}
      surAppui={surAppui ?? undefined}
      cadre={[styles.action, { borderColor: avecOpacite(teinte, 0.5) }]}
      couleur={teinte}
      tailleIcone={16}
      typo="corpsSecondaire"
      lignes={0}
      ondulation={false}
      hitSlop={0}
      testID={'favoris:action:' + cle}
    />
  );
}

/**
 * The fixed height of 104 serves both forms of the card, so in the sphere the space above keeps
 * its size when a cover is selected or released.
 */
const styles = StyleSheet.create({
  fiche: {
    height: 104,
    borderTopWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: espace[4],
    justifyContent: 'center',
  },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: espace[3] },
  centre: { textAlign: 'center' },
  pochette: { width: 56, height: 56 },
  texte: { flex: 1, gap: espace[0.5] },
  actions: { flexDirection: 'row', gap: espace[2], marginTop: espace[1.5] },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1],
    borderWidth: 1,
    borderRadius: rayon.plein,
    paddingHorizontal: espace[2.5],
    paddingVertical: espace[1],
  },
});
