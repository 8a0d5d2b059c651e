// The first-run assistant's page: three usage profiles as cards, the one in force marked, and a
// button that applies the picked one; or keep what is in place. It closes once it is done.
import { NavigationContext } from '@react-navigation/native';
import { memo, useContext, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { raisonEchecEnregistrement } from '@/etat/accueil/echecs-accueil';
import {
  appliquerArchetype,
  archetypeCourant,
  archetypes,
  assistantLaisseProvider,
  assistantProvider,
  type Archetype,
} from '@/etat/assistant';
import { ecouter, lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { niveauProvider } from '@/etat/niveau';
import { tr } from '@/l10n';
import { avecOpacite, blancs, espace, rayon, type Theme, useTheme, variante } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { Bouton } from '@/ui/commun/bouton';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { Icone } from '@/ui/commun/icone';
import { cleNavigateurPages, ouvrirPage, PAGE_ASSISTANT } from '@/ui/navigation/pages';
import { useMonte } from '@/ui/commun/monte';

/** Pushes the assistant's page and returns at once; false when no page navigator is ready. */
export function ouvrirAssistant(): boolean {
  return ouvrirPage(PAGE_ASSISTANT);
}

// The marker may be read before the page navigator is ready: the opening waits for it, a second
// at most.
const TRAMES_MAX = 60;

function assistantDansLaPile(): boolean {
  // The root state is only worth reading once the navigator is ready; until then the page counts
  // as absent.
  if (!cleNavigateurPages.isReady()) return false;
  // Looks through all root routes, not just the top one, so an assistant page covered by another
  // still counts as open.
  return (cleNavigateurPages.getRootState()?.routes ?? []).some((r) => r.name === PAGE_ASSISTANT);
}

/**
 * Opens the page after a frame once the seen marker is read and found unset: the first start of
 * a new installation. The shell is built again after a sign-in, and the main screen after a change
 * of theme or language: the page opens again then, unless it is still open or the user left it.
 */
export function useAssistantAuDemarrage(): void {
  const magasin = useMagasin();
  useEffect(() => {
    // The handle of the pending frame, or null. It serves both for cancelling and as the sign that
    // a chain of attempts is already waiting.
    let trame: ReturnType<typeof requestAnimationFrame> | null = null;
    // Tries once per frame and books the next frame only when the opening fails. Starting at 60,
    // it makes at most 61 attempts, about a second at 60 frames per second, then gives up quietly.
    const essayer = (reste: number) => {
      trame = requestAnimationFrame(() => {
        // Cleared before anything else: this frame has run, and a retry below stores its own
        // handle.
        trame = null;
        // Checked again in every frame, because the user may have left the page, or it may have
        // been opened, since the frame was booked.
        if (lire(magasin, assistantLaisseProvider) || assistantDansLaPile()) return;
        if (!ouvrirAssistant() && reste > 0) essayer(reste - 1);
      });
    };
    const verifier = (vu: boolean | null) => {
      // Only an explicit false starts the opening: null means the marker is not read yet, true
      // that it was already seen. The trame test keeps repeated notifications from starting a
      // second chain.
      if (vu === false && trame === null && !lire(magasin, assistantLaisseProvider)) essayer(TRAMES_MAX);
    };
    const arreter = ecouter(magasin, assistantProvider, verifier);
    // Covers a marker read before this effect ran, for which no change may follow. Listening
    // starts first, so no change falls between the two.
    verifier(lire(magasin, assistantProvider));
    return () => {
      arreter();
      // Without this, a frame booked before unmounting could still open the page afterwards.
      if (trame !== null) cancelAnimationFrame(trame);
    };
  }, [magasin]);
}

export function EcranAssistant() {
  const t = useTheme();
  const magasin = useMagasin();
  const navigation = useContext(NavigationContext);
  const niveau = useSurveiller(niveauProvider);
  // Stays null until the level has a value, so no card is marked or badged before then.
  const courant = niveau.aValeur && niveau.valeur !== undefined ? archetypeCourant(niveau.valeur) : null;
  // Holds only what the user tapped. It is not filled in from the level in force, which is why the
  // button asks for a choice even when a card is already marked.
  const [choix, setChoix] = useState<Archetype | null>(null);
  const [enCours, setEnCours] = useState(false);
  const vivant = useMonte();
  // Left by the user (back, or done): not opened again in this run. A shell built again takes
  // the page down without this event.
  useEffect(
    () => navigation?.addListener('beforeRemove', () => magasin.set(assistantLaisseProvider, true)),
    [navigation, magasin],
  );

  const fermer = () => {
    // Does nothing without a navigation context or with no page to go back to.
    if (navigation?.canGoBack()) navigation.goBack();
  };

  // Both outcomes take the same path: the try block only chooses the message, then the page shows
  // it and closes. Closing also fires beforeRemove, which records that the page was left.
  const appliquer = async () => {
    if (choix === null) return;
    // Set before the await, so the button is disabled and shows its spinner while the save runs.
    setEnCours(true);
    let message: string;
    try {
      await appliquerArchetype(magasin, choix);
      message = tr('« {nom} » appliqué.', { nom: tr(choix.nom) });
    } catch (erreur) {
      message = tr("Impossible d'appliquer — {e}", { e: raisonEchecEnregistrement(erreur) });
    }
    // If the page went away during the save, stop here: no message is shown, and goBack would act
    // on whatever page is now in front.
    if (!vivant.current) return;
    setEnCours(false);
    lire(magasin, messagerProvider.notifier).afficher(message);
    fermer();
  };

  const garder = () => {
    // Sets the marker without waiting for it and writes no level, so keeping what is in place
    // closes at once.
    void lire(magasin, assistantProvider.notifier).marquerVu();
    fermer();
  };

  // A pick takes over the mark from the level in force. With "intermediaire" in force and
  // "debutant" tapped, "debutant" is highlighted while "intermediaire" keeps its badge.
  const marque = choix ?? courant;
  // Requires a pick and no save in progress. It governs the handler, the disabled state and the
  // colour together, so they cannot disagree.
  const actif = choix !== null && !enCours;
  return (
    <CadreSecondaire
      corps={
        <ScrollView contentContainerStyle={styles.liste} testID="assistant">
          <Text style={t.typo.titreL}>{tr("Comment voulez-vous l'utiliser ?")}</Text>
          <View style={styles.ecart6} />
          <Text style={tertiaire(t)}>
            {tr(
              "Ce n'est pas une question de niveau : c'est ce que vous voulez avoir sous les yeux. Tout se reprend ensuite, réglage par réglage.",
            )}
          </Text>
          <View style={styles.ecart20} />
          {archetypes().map((a) => (
            <Carte
              key={a.niveau}
              archetype={a}
              choisie={marque?.niveau === a.niveau}
              enPlace={courant?.niveau === a.niveau}
              surAppui={setChoix}
            />
          ))}
          <View style={styles.ecart14} />
          <View style={styles.encadre}>
            <Text style={tertiaire(t)}>
              {tr(
                "Le niveau et les widgets suivent votre profil : ils vaudront aussi pour le client web, sur l'ordinateur. Les onglets, eux, ne concernent que ce téléphone.",
              )}
            </Text>
          </View>
          <View style={styles.ecart18} />
          <Pressable
            onPress={actif ? () => void appliquer() : undefined}
            disabled={!actif}
            accessibilityRole="button"
            aria-disabled={!actif}
            aria-busy={enCours}
            style={[styles.bouton, { backgroundColor: actif ? t.couleurs.acc1 : blancs.remplissage }]}
            testID="assistant:appliquer"
          >
            {enCours ? (
              <Attente systeme taille={18} couleur={t.couleurs.onAcc} testID="assistant:attente" />
            ) : (
              <Text
                style={variante(t.typo.corps, {
                  graisse: 700,
                  couleur: choix === null ? t.couleurs.txt3 : t.couleurs.onAcc,
                })}
              >
                {choix === null
                  ? tr('Choisissez une entrée')
                  : tr('Appliquer « {nom} »', { nom: tr(choix.nom) })}
              </Text>
            )}
          </Pressable>
          <View style={styles.ecart10} />
          <Bouton
            variante="texte"
            libelle={tr('Garder ce qui est en place')}
            surAppui={garder}
            cadre={styles.garder}
            couleur={t.couleurs.txt2}
            typo="corpsSecondaire"
            lignes={0}
            ondulation={false}
            hitSlop={0}
            testID="assistant:garder"
          />
        </ScrollView>
      }
    />
  );
}

/**
 * choisie and enPlace are independent: a card may have either, both or neither.
 */
interface ProprietesCarte {
  readonly archetype: Archetype;
  readonly choisie: boolean;
  readonly enPlace: boolean;
  /**
   * Receives the archetype instead of closing over it, so the parent can pass setChoix itself,
   * whose identity never changes.
   */
  readonly surAppui: (archetype: Archetype) => void;
}

/**
 * Thanks to memo and the stable setter, a tap redraws only the cards whose flags changed, as long
 * as archetypes() hands back the same objects. The highlight shows the mark, the badge the level
 * in force.
 */
const Carte = memo(function Carte({ archetype, choisie, enPlace, surAppui }: ProprietesCarte) {
  const t = useTheme();
  const nom = tr(archetype.nom);
  return (
    <Pressable
      onPress={() => surAppui(archetype)}
      accessibilityRole="button"
      accessibilityLabel={nom}
      aria-selected={choisie}
      style={[
        styles.carte,
        choisie
          ? {
              backgroundColor: avecOpacite(t.couleurs.acc1, 0.1),
              borderColor: t.couleurs.acc1,
              borderWidth: 1.5,
            }
          : { backgroundColor: blancs.remplissage, borderColor: blancs.bordure, borderWidth: 1 },
      ]}
      testID={`assistant:carte:${archetype.niveau}`}
    >
      <View style={styles.rangee}>
        <Text style={variante(t.typo.titreM, { couleur: choisie ? t.couleurs.acc1 : t.couleurs.txt })}>
          {nom}
        </Text>
        <View style={styles.ecart10h} />
        {enPlace ? (
          <Text style={t.typo.monoBadge} testID={`assistant:en-place:${archetype.niveau}`}>
            {tr('EN PLACE')}
          </Text>
        ) : null}
        <View style={styles.plein} />
        <Icone
          nom={choisie ? 'check-circle' : 'radio-button-unchecked'}
          taille={22}
          couleur={choisie ? t.couleurs.acc1 : blancs.contour}
        />
      </View>
      <View style={styles.ecart8} />
      <Text style={t.typo.corpsSecondaire}>{tr(archetype.description)}</Text>
      <View style={styles.ecart12} />
      {archetype.points.map((p) => (
        <View key={p} style={styles.point}>
          <View style={[styles.puce, { backgroundColor: t.couleurs.txt3 }]} />
          <Text style={[styles.textePoint, { color: t.couleurs.txt3, fontFamily: t.typo.corps.fontFamily }]}>
            {tr(p)}
          </Text>
        </View>
      ))}
    </Pressable>
  );
});

/**
 * Takes the theme as an argument because it is not a hook; the caller passes the one it already
 * has.
 */
const tertiaire = (t: Theme) => variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 });

const styles = StyleSheet.create({
  plein: { flex: 1 },
  liste: { paddingHorizontal: espace[5], paddingBottom: espace[6] },
  ecart6: { height: 6 },
  ecart8: { height: 8 },
  ecart10: { height: 10 },
  ecart10h: { width: 10 },
  ecart12: { height: 12 },
  ecart14: { height: 14 },
  ecart18: { height: 18 },
  ecart20: { height: 20 },
  encadre: { borderRadius: rayon[3], padding: 13, borderWidth: 1, borderColor: blancs.bordure },
  bouton: { borderRadius: rayon.plein, paddingVertical: 15, alignItems: 'center', justifyContent: 'center' },
  garder: { alignItems: 'center', paddingVertical: espace[2] },
  carte: { borderRadius: rayon[3], padding: espace[4], marginBottom: espace[3] },
  rangee: { flexDirection: 'row', alignItems: 'center' },
  point: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: espace[1] },
  puce: { width: 4, height: 4, borderRadius: rayon[0.5], marginTop: 5, marginRight: 9 },
  textePoint: { flex: 1, fontSize: 12.5 },
});
