// The profile bubble at the end of the main screen's header, and the menu it opens: who the
// current profile is, a search of the settings, the interface level, the theme palette, the
// language, and the ways to the profile sheet, the settings page and the set-up assistant.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { profilCourantProvider, profilsProvider } from '@/etat/profil-courant';
import { rechercheReglagesProvider } from '@/etat/recherche-reglages';
import { reglagesProvider } from '@/etat/reglages';
import { titreReglageLangue, tr } from '@/l10n';
import type { Profil } from '@/modele/profil';
import { blancs, espace, palettes, rayon, transparent, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { ChampRecherche } from '@/ui/commun/briques';
import { DefilementFeuille, ouvrirFeuille, useFeuille } from '@/ui/commun/feuille';
import type { NomIcone } from '@/ui/commun/icone';
import { sansSuite } from '@/ui/commun/sans-suite';
import { ChoixNiveau } from './choix-niveau';
import { ouvrirAssistant } from '@/ui/assistant/ecran-assistant';
import { ReglageLangue } from '@/ui/commun/reglage-langue';
import { ouvrirParametres } from '@/ui/navigation/ouvertures';

import { ouvrirProfils } from './feuille-profils';
import { Pastille } from './pastille';

/** The current profile: the listed profile with the current id; none while the list has no value. */
function useProfilCourant(): Profil | null {
  // Searches the whole list and not the visible one, so a profile that the sheet leaves out still
  // gets its name and circle here. An id that the list lacks gives null, as does a list not read
  // yet.
  const profils = useSurveiller(profilsProvider);
  const id = useSurveiller(profilCourantProvider);
  return (profils.valeur ?? []).find((p) => p.id === id) ?? null;
}

/**
 * The pressable area is 48 points wide and high around a circle of 32, which leaves 8 points of
 * margin on each side for the finger. Without a profile, `Pastille` falls back to "?" on the
 * theme's colour.
 */
export function BulleProfil() {
  const profil = useProfilCourant();
  return (
    <Pressable
      onPress={ouvrirMenuProfil}
      accessibilityRole="button"
      accessibilityLabel={tr('Profil')}
      style={styles.bulle}
      testID="bulle-profil"
    >
      <Pastille profil={profil} taille={32} />
    </Pressable>
  );
}

/**
 * Passes a builder, so `MenuProfil` is mounted inside the sheet and `useFeuille` can reach that
 * sheet to close it.
 */
export function ouvrirMenuProfil(): void {
  sansSuite(
    ouvrirFeuille(() => <MenuProfil />, {
      taille: 0.85,
      fermeture: true,
      cleFermeture: 'feuille:profil:fermer',
    }),
  );
}

export function MenuProfil() {
  const th = useTheme();
  // May be absent when the menu is mounted without a sheet, hence the optional call in `puis`.
  const feuille = useFeuille();
  const profil = useProfilCourant();
  // Wraps an action into a handler that closes the menu first and opens the next screen second. In
  // the other order, the close would come after something had already been opened over the menu.
  // The doors at the bottom use it; the settings search does not.
  const puis = (action: () => void) => () => {
    feuille?.fermer();
    action();
  };
  // With "handled", a tap on a button while the search keyboard is up reaches that button at once;
  // by default the first tap would only dismiss the keyboard. The loose `!= null` on the subtitle
  // covers both a missing profile (undefined) and a profile without a subtitle (null).
  return (
    <DefilementFeuille contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
      <View style={styles.tete}>
        <Pastille profil={profil} taille={44} />
        <View style={styles.souple}>
          <Text style={variante(th.typo.corps, { graisse: 700 })} numberOfLines={1} testID="menu-profil:nom">
            {profil?.etiquette ?? tr('Aucun profil')}
          </Text>
          {profil?.sousTitre != null ? (
            <Text style={th.typo.monoBadge} numberOfLines={1}>
              {profil.sousTitre}
            </Text>
          ) : null}
        </View>
      </View>
      <View style={styles.ecart16} />
      <RechercheReglages />
      <View style={styles.ecart20} />
      <View style={styles.niveau}>
        <ChoixNiveau />
      </View>
      <View style={styles.ecart20} />
      <Text style={[th.typo.monoBadge, styles.chapo]}>{tr('THÈMES')}</Text>
      <Themes />
      <View style={styles.ecart20} />
      <Text style={[th.typo.monoBadge, styles.chapo]}>{titreReglageLangue().toUpperCase()}</Text>
      <ReglageLangue />
      <View style={styles.ecart18} />
      <View style={[styles.filet, { backgroundColor: th.couleurs.line2 }]} />
      <View style={styles.ecart6} />
      <Porte
        icone="people"
        libelle={tr('Gérer les profils')}
        action={puis(ouvrirProfils)}
        cle="porte:profils"
      />
      <Porte icone="tune" libelle={tr('Réglages')} action={puis(ouvrirParametres)} cle="porte:reglages" />
      <Porte
        icone="auto-fix-high"
        libelle={tr('Assistant de configuration')}
        action={puis(ouvrirAssistant)}
        cle="porte:assistant"
      />
    </DefilementFeuille>
  );
}

// Submitting opens the settings page over the menu, which stays open under it.
function RechercheReglages() {
  const magasin = useMagasin();
  // The typed text is local to the menu; the store receives it only on submit. As the menu stays
  // mounted under the settings page, the text is still there on return.
  const [texte, setTexte] = useState('');
  return (
    <ChampRecherche
      valeur={texte}
      indication={tr('Rechercher un réglage…')}
      surChange={setTexte}
      surValider={(t) => {
        // The query is stored before the page opens, so the page can find it from its first
        // render. It is the text handed over by the field, not the `texte` of this render.
        magasin.set(rechercheReglagesProvider, t);
        ouvrirParametres();
      }}
      testID="menu-profil:recherche"
    />
  );
}

/**
 * `cle` ends up as the button's `testID`; it is not a React key.
 */
interface ProprietesPorte {
  readonly icone: NomIcone;
  readonly libelle: string;
  readonly action: () => void;
  readonly cle: string;
}

/**
 * One way out of the menu, drawn as a text button across the row. It knows nothing of the sheet:
 * closing it is already part of the `action` it receives.
 */
function Porte({ icone, libelle, action, cle }: ProprietesPorte) {
  const th = useTheme();
  return (
    <Bouton
      variante="texte"
      icone={icone}
      libelle={libelle}
      surAppui={action}
      cadre={styles.porte}
      couleur={th.couleurs.txt}
      couleurIcone={th.couleurs.txt2}
      tailleIcone={20}
      typo="corps"
      lignes={0}
      ondulation={false}
      hitSlop={0}
      testID={cle}
    />
  );
}

function Themes() {
  const th = useTheme();
  // The ring and the label follow the stored theme and not the last tap, so they move once the
  // settings provider carries the new id.
  const theme = useSurveiller(reglagesProvider).theme;
  const reglages = useNotifier(reglagesProvider);
  // Undefined when the stored id matches no palette: no swatch is ringed then, and the label below
  // falls back to the raw id.
  const choisie = palettes.find((p) => p.id === theme);
  // Each swatch keeps a border of 2 points, transparent when not chosen, so choosing one moves
  // nothing. Border and padding leave a disc of 34 - 2 × 2 - 2 × 3 = 24 points.
  return (
    <View>
      <View style={styles.nuancier}>
        {palettes.map((p) => (
          <Pressable
            key={p.id}
            onPress={() => sansSuite(reglages.definirTheme(p.id))}
            accessibilityRole="button"
            accessibilityLabel={tr(p.libelle)}
            aria-selected={p.id === theme}
            style={[styles.pastilleTheme, { borderColor: p.id === theme ? th.couleurs.acc1 : transparent }]}
            testID={`theme:${p.id}`}
          >
            <View style={[styles.disqueTheme, { backgroundColor: p.acc1 }]} />
          </Pressable>
        ))}
      </View>
      <View style={styles.ecart8} />
      <Text style={th.typo.corpsSecondaire}>{tr(choisie?.libelle ?? theme)}</Text>
      <View style={styles.ecart4} />
      <Text style={variante(th.typo.corpsSecondaire, { couleur: th.couleurs.txt3 })}>
        {tr('{n} palettes. Le thème du client web reste séparé — le bouton des Réglages sait le reprendre.', {
          n: palettes.length,
        })}
      </Text>
    </View>
  );
}

/**
 * The content's side padding is `espace[5]` and the level block adds `espace[5.5]` of its own. The
 * negative margin of `niveau` cancels the block's share, so its title and chips line up with the
 * rest of the menu. Changing the padding in `ChoixNiveau` means changing this margin too.
 */
const styles = StyleSheet.create({
  bulle: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  contenu: { paddingHorizontal: espace[5], paddingBottom: espace[4.5] },
  // The level's block brings its own side margins.
  niveau: { marginHorizontal: -espace[5.5] },
  tete: { flexDirection: 'row', alignItems: 'center', gap: 13 },
  souple: { flex: 1 },
  chapo: { marginBottom: espace[2.5] },
  nuancier: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[2.5] },
  pastilleTheme: { width: 34, height: 34, borderRadius: 17, borderWidth: 2, padding: 3 },
  disqueTheme: { flex: 1, borderRadius: rayon.plein, borderWidth: 1, borderColor: blancs.bordure },
  filet: { height: 1 },
  porte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3.5],
    paddingHorizontal: espace[0.5],
    paddingVertical: 13,
  },
  ecart4: { height: 4 },
  ecart6: { height: 6 },
  ecart8: { height: 8 },
  ecart16: { height: 16 },
  ecart18: { height: 18 },
  ecart20: { height: 20 },
});
