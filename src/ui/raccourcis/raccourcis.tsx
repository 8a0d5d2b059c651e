// The web client's shortcuts on the phone: a band of chips in the home page, a round button at
// the main screen's top left, and the panel sheet that button opens. Each opens its shortcut.
import { FlashList } from '@shopify/flash-list';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMagasin, useSurveiller } from '@/etat/crochets';
import type { EtatAsync, Magasin } from '@/etat/conteneur';
import { estAtteignable, raccourcisProvider } from '@/etat/raccourcis';
import { tr } from '@/l10n';
import type { Raccourci } from '@/modele/raccourci';
import { messageDErreur } from '@/service/erreurs';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { BoutonIcone } from '@/ui/commun/bouton';
import { DefilementFeuille, ouvrirFeuille, type ContexteFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import { enLignes, uneLigne } from '@/ui/commun/une-ligne';

import { ouvrirRaccourci } from './ouvrir-raccourci';

/**
 * Shared by the band, the cell round each chip and the waiting frame, so the block keeps its
 * height when the list replaces the placeholders.
 */
const HAUTEUR_BANDE = 46;
/**
 * Used twice, as the separator's width in the list and as the gap between the waiting pills, so
 * that both rows have the same spacing.
 */
const ECART = 9;

/** The content of the home block of shortcuts. */
export function BandeauRaccourcis() {
  // `Selon` settles the loading, failure and empty cases, so the list below is built only with at
  // least one shortcut. Its keys start with the index: two shortcuts sharing the id `x` become
  // `0:x` and `1:x`, which keeps the keys distinct.
  const etat = useSurveiller(raccourcisProvider);
  return (
    <Selon etat={etat}>
      {(liste) => (
        // Virtualised: a server may list thousands. Drawn well ahead, so that a dozen all show.
        <View style={styles.bande} testID="bandeau-raccourcis">
          <FlashList
            horizontal
            data={liste}
            keyExtractor={(r, i) => `${i}:${r.id}`}
            renderItem={({ item }) => (
              <View style={styles.case}>
                <PastilleRaccourci raccourci={item} />
              </View>
            )}
            ItemSeparatorComponent={EcartPastilles}
            drawDistance={1600}
            showsHorizontalScrollIndicator={false}
          />
        </View>
      )}
    </Selon>
  );
}

/**
 * The list places its items itself, so the spacing comes from this separator and not from a `gap`
 * style. Declared at module level, it stays the same component from one render to the next and is
 * not remounted.
 */
function EcartPastilles() {
  return <View style={styles.ecartPastilles} />;
}

/** Loading, failure and empty list as the band and the panel both show them. */
function Selon({
  etat,
  children,
}: {
  readonly etat: EtatAsync<readonly Raccourci[]>;
  /**
   * A function rather than ready-made elements: it is called only once there is a list with
   * something in it, so callers need not handle an empty one.
   */
  readonly children: (liste: readonly Raccourci[]) => ReactNode;
}) {
  // The value is tested before loading and error, so a state that still holds a list while it is
  // being read again, or after a failed reading, goes on showing that list. Moving this below the
  // other branches would make the shortcuts vanish in those cases.
  if (etat.aValeur && etat.valeur !== undefined) {
    // An empty list is a successful reading and gets its own sentence, distinct from the failure
    // message further down.
    if (etat.valeur.length === 0) {
      return (
        <Mot texte={tr('Aucun raccourci. Ils se posent depuis le client web, et arrivent ici tels quels.')} />
      );
    }
    return children(etat.valeur);
  }
  // Reached only without a value. Three pills of 108 by 40 stand in the band's frame, in the panel
  // as well as in the home block.
  if (etat.chargement) {
    return (
      <Attente
        tuiles={{ nombre: 3, style: styles.pilule }}
        cadre={[styles.bande, styles.rangee]}
        testID="raccourcis:attente"
      />
    );
  }
  // What remains is a state with neither value nor loading. `messageDErreur` builds the sentence
  // from the error and the subject, as in "Raccourcis : lecture impossible."; when it gives null,
  // nothing is drawn.
  const texte = messageDErreur(etat.erreur, tr('Raccourcis'));
  return texte === null ? null : <Mot texte={texte} />;
}

/**
 * Memoised so that a redraw of the band leaves a chip alone as long as it receives the same
 * `raccourci` object.
 */
const PastilleRaccourci = memo(function PastilleRaccourci({ raccourci }: { readonly raccourci: Raccourci }) {
  const t = useTheme();
  const magasin = useMagasin();
  // Sets the colours only. The press handler stays in place either way: a shortcut with a target
  // but no known view is dimmed here and still opens its page.
  const avecVue = raccourci.destination !== null;
  // A missing icon and an empty one are treated alike: both become an empty string, and no icon
  // text is drawn. Otherwise `uneLigne` shortens the text before layout, since an icon has no line
  // limit of its own.
  const icone = raccourci.icone ?? '';
  return (
    <Pressable
      onPress={() => ouvrirRaccourci(magasin, raccourci)}
      accessibilityRole="button"
      accessibilityLabel={raccourci.nom}
      style={[styles.pastille, { borderColor: avecVue ? blancs.bordure : t.couleurs.line2 }]}
      testID={`raccourci:${raccourci.id}`}
    >
      {icone !== '' ? <Text style={styles.iconePastille}>{uneLigne(icone)}</Text> : null}
      <Text
        style={variante(t.typo.corpsSecondaire, { couleur: avecVue ? t.couleurs.txt : t.couleurs.txt3 })}
        numberOfLines={1}
      >
        {uneLigne(raccourci.nom)}
      </Text>
    </Pressable>
  );
});

/** Top left of the main screen: opens the panel. */
export function BoutonRaccourcis() {
  // The visible circle of 32 is given by `forme`, while `cible` adds padding round it. The label
  // is the button's only wording, as it shows nothing but an icon.
  const t = useTheme();
  return (
    <BoutonIcone
      icone="bookmarks"
      taille={17}
      couleur={t.couleurs.txt2}
      libelle={tr('Raccourcis')}
      surAppui={ouvrirPanneauRaccourcis}
      cible={styles.zoneBouton}
      forme={styles.rond}
      testID="bouton-raccourcis"
    />
  );
}

/** The panel sheet at 0.6 of the screen's height, with its close control. */
export function ouvrirPanneauRaccourcis(): void {
  // The promise of the sheet is dropped on purpose with `void`: the sheet is opened for `null`, so
  // there is no result to wait for. The `feuille` handed to the builder is what lets a row close
  // the sheet from inside.
  void ouvrirFeuille<null>((feuille) => <PanneauRaccourcis feuille={feuille} />, {
    taille: 0.6,
    fermeture: true,
    cleFermeture: 'fermer-raccourcis',
  });
}

/**
 * The panel watches the shortcuts itself instead of being given a list at opening, so a change
 * that arrives while it is open is drawn. It reads the store once and passes it down to the rows.
 */
function PanneauRaccourcis({ feuille }: { readonly feuille: ContexteFeuille<null> }) {
  const t = useTheme();
  const etat = useSurveiller(raccourcisProvider);
  const magasin = useMagasin();
  return (
    <DefilementFeuille contentContainerStyle={styles.panneau} testID="panneau-raccourcis">
      <SafeAreaView edges={['bottom', 'left', 'right']}>
        <Text style={t.typo.titreM}>{tr('Raccourcis')}</Text>
        <View style={styles.ecart10} />
        <Selon etat={etat}>
          {(liste) =>
            liste.map((r) => <LigneRaccourci key={r.id} raccourci={r} magasin={magasin} feuille={feuille} />)
          }
        </Selon>
      </SafeAreaView>
    </DefilementFeuille>
  );
}

/** The sheet closes before the shortcut opens, also for one the app cannot reach (its message explains). */
const LigneRaccourci = memo(function LigneRaccourci({
  raccourci,
  magasin,
  feuille,
}: {
  readonly raccourci: Raccourci;
  /**
   * Comes from the panel, so that the rows do not each look it up; like `feuille`, it is one of
   * the props the memo compares.
   */
  readonly magasin: Magasin;
  readonly feuille: ContexteFeuille<null>;
}) {
  const t = useTheme();
  // Wider than the band's test on `destination`: a shortcut with a target counts as reachable even
  // when its view is unknown. It decides the text colour, the fallback icon's colour and the icon
  // at the end of the row, but never whether the row can be pressed.
  const atteignable = estAtteignable(raccourci);
  const icone = raccourci.icone ?? '';
  // Both calls happen within the same press, closing first; the opening does not wait for the
  // sheet to have finished leaving.
  const surAppui = () => {
    feuille.fermer();
    ouvrirRaccourci(magasin, raccourci);
  };
  // Without an icon of its own the row shows a bookmark. The name is cut for two lines by
  // `enLignes`, matching `numberOfLines`, so a huge name is never laid out whole. The last icon is
  // a chevron for a reachable shortcut and a desktop screen for the others.
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityLabel={raccourci.nom}
      style={styles.ligne}
      testID={`panneau-raccourci:${raccourci.id}`}
    >
      <View style={styles.tete}>
        {icone !== '' ? (
          <Text style={styles.iconeLigne}>{uneLigne(icone)}</Text>
        ) : (
          <Icone nom="bookmark" taille={19} couleur={atteignable ? t.couleurs.acc1 : t.couleurs.txt3} />
        )}
      </View>
      <View style={styles.ecart10h} />
      <Text
        style={[
          variante(t.typo.corps, { couleur: atteignable ? t.couleurs.txt : t.couleurs.txt3 }),
          styles.plein,
        ]}
        numberOfLines={2}
      >
        {enLignes(raccourci.nom, 2)}
      </Text>
      {atteignable ? (
        <Icone nom="chevron-right" taille={20} couleur={t.couleurs.txt3} />
      ) : (
        <Icone nom="desktop-windows" taille={16} couleur={t.couleurs.txt3} />
      )}
    </Pressable>
  );
});

/**
 * Used for both the empty list and the failure, under one test id, so only the text tells the two
 * apart.
 */
function Mot({ texte }: { readonly texte: string }) {
  const t = useTheme();
  return (
    <Text
      style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.mot]}
      testID="raccourcis:mot"
    >
      {texte}
    </Text>
  );
}

/**
 * `bande` and `case` must keep the same height for the chips to sit centred in the band. The fixed
 * width of `tete` lines up the names whether a row begins with an emoji or with the bookmark.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  bande: { height: HAUTEUR_BANDE, flexGrow: 0 },
  case: { height: HAUTEUR_BANDE, justifyContent: 'center' },
  ecartPastilles: { width: ECART },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: ECART },
  pastille: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: rayon.plein,
    borderWidth: StyleSheet.hairlineWidth,
    backgroundColor: blancs.remplissage,
    paddingHorizontal: 13,
    paddingVertical: espace[2.5],
  },
  iconePastille: { fontSize: 14, marginRight: espace[2] },
  pilule: { width: 108, height: 40, borderRadius: rayon.plein, backgroundColor: blancs.remplissage },
  zoneBouton: { padding: espace[2] },
  rond: {
    width: 32,
    height: 32,
    borderRadius: rayon[4],
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: blancs.remplissage,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: blancs.bordure,
  },
  panneau: { paddingHorizontal: espace[5], paddingBottom: espace[6] },
  ecart10: { height: 10 },
  ecart10h: { width: 10 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: rayon[2],
    paddingHorizontal: espace[1],
    paddingVertical: espace[3],
  },
  tete: { width: 26, alignItems: 'center' },
  iconeLigne: { fontSize: 17 },
  mot: { paddingVertical: espace[1.5] },
});
