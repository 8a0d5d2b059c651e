// The panel of the zones sheet: a close button, then this phone's zone (or the button that makes
// it one), the other online zones, and "Tout mettre en pause".
import { StyleSheet, ScrollView, Text, View } from 'react-native';

import { useMagasin, useNotifier, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { lire } from '@/etat/conteneur';
import { echecsCommandes, raconterEchec } from '@/etat/echecs-zones';
import { messagerProvider } from '@/etat/messager';
import { distanceImposeeProvider } from '@/etat/priorite-telephone';
import { ZoneTelephone } from '@/etat/zone-telephone';
import { zoneCouranteProvider, zonesProvider, type EtatZones, ceTelephoneProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';

import { CarteZone } from './carte-zone';

/**
 * The height limit sits on the whole column, and only the list inside it may shrink (`flexShrink:
 * 1` in its style), so with many zones the list scrolls while the close button, the pause button
 * and the bottom line keep their size. The zone state is watched here and handed to the list as
 * one value.
 */
export function PanneauZones({
  basculer,
  hauteurMax,
}: {
  /**
   * The same callback that the sheet gives to its veil and to the playback strip, so all three act
   * on one folded state.
   */
  readonly basculer: () => void;
  /**
   * The sheet animates the `maxHeight` of the view around the panel up to this same number, so
   * once fully open that view cuts nothing off.
   */
  readonly hauteurMax: number;
}) {
  const t = useTheme();
  const etat = useSurveillerParImage(zonesProvider);
  return (
    <View style={[styles.panneau, { maxHeight: hauteurMax }]} testID="panneau-zones">
      <View style={styles.haut}>
        <BoutonIcone
          icone="close"
          taille={22}
          couleur={t.couleurs.txt2}
          libelle={tr('Fermer')}
          surAppui={basculer}
          cote={22 + 2 * espace[2]}
          testID="fermer-zones"
        />
      </View>
      <ListeZones etat={etat} />
      <View style={[styles.filet, { backgroundColor: t.couleurs.line }]} />
    </View>
  );
}

/**
 * The selected card is found by comparing ids with the current zone; while there is no current
 * zone `courante?.id` is undefined and no card is marked.
 */
function ListeZones({ etat }: { readonly etat: EtatZones }) {
  const t = useTheme();
  const courante = useSurveillerParImage(zoneCouranteProvider);
  const idTelephone = useSurveiller(ceTelephoneProvider);
  const distance = useSurveiller(distanceImposeeProvider);
  // `telephone` is null when there is no zone to show for this phone, and the button that
  // activates one then takes the place of its card.
  const { telephone, autres } = ZoneTelephone.panneau(etat.enLigne, idTelephone, etat.toutes);
  // Emptying the list here is not enough to explain it to the user, so the distance notice is
  // tested before the empty case below and wins over "Aucune zone en ligne".
  const listees = distance ? [] : autres;
  const texte = variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 });
  // With no phone zone and two others this is true; with neither it is false, and at a distance it
  // is false even when the phone has its zone. It also picks the list's bottom padding, smaller
  // when the button follows.
  const pauseTout = !distance && (listees.length > 0 || telephone !== null);
  return (
    <>
      <ScrollView
        style={styles.liste}
        contentContainerStyle={pauseTout ? styles.contenuAvantPause : styles.contenu}
        testID="liste-zones"
      >
        {telephone === null ? (
          <BoutonCeTelephone />
        ) : (
          <CarteZone
            zone={telephone}
            selectionnee={telephone.id === courante?.id}
            nom={etat.nomUnique(telephone)}
            testID="zone-telephone"
          />
        )}
        {distance ? (
          <Text style={[texte, styles.centre, styles.avis]} testID="zones-a-distance">
            {tr('À distance, seul ce téléphone peut écouter.')}
          </Text>
        ) : listees.length === 0 ? (
          <Text style={[texte, styles.centre, styles.aucune]}>{tr('Aucune zone en ligne')}</Text>
        ) : (
          <>
            <Text style={[t.typo.monoBadge, styles.chapo]}>{'Zones'.toUpperCase()}</Text>
            {listees.map((z) => (
              <CarteZone key={z.id} zone={z} selectionnee={z.id === courante?.id} nom={etat.nomUnique(z)} />
            ))}
          </>
        )}
      </ScrollView>
      {/* Under the list, not at its end: a list taller than the panel keeps it in view. */}
      {pauseTout ? <BoutonPauseTout actif={etat.quiJouent.length > 0} /> : null}
    </>
  );
}

/** Finds or creates this phone's zone and makes it current; a failure shows as a short message. */
function BoutonCeTelephone() {
  const magasin = useMagasin();
  const activer = async () => {
    try {
      // The `await` keeps a rejection inside this `try`. Without it the failure would skip the
      // catch, and the press handler drops the promise with `void`, so no message would appear.
      await lire(magasin, ceTelephoneProvider.notifier).activer();
    } catch (erreur) {
      lire(magasin, messagerProvider.notifier).afficher(raconterEchec(erreur));
    }
  };
  return (
    <View style={styles.bouton}>
      <Bouton
        variante="contour"
        icone="smartphone"
        libelle={tr('Écouter sur ce téléphone')}
        surAppui={() => void activer()}
        testID="ecouter-telephone"
      />
    </View>
  );
}

/**
 * With nothing playing the button stays in place at half opacity and without a press handler, so
 * the panel keeps its height when playback starts or stops.
 */
function BoutonPauseTout({ actif }: { readonly actif: boolean }) {
  const zones = useNotifier(zonesProvider);
  return (
    <View style={[styles.bouton, actif ? null : styles.terne]}>
      <Bouton
        variante="contour"
        icone="pause-circle"
        libelle={tr('Tout mettre en pause')}
        surAppui={
          actif ? () => void zones.commander(() => zones.pauserTout(), echecsCommandes.pause) : undefined
        }
        testID="pause-tout"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panneau: { alignSelf: 'stretch' },
  haut: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: espace[1.5],
    paddingTop: espace[1],
  },
  liste: { flexGrow: 0, flexShrink: 1 },
  contenu: { paddingBottom: espace[2] },
  contenuAvantPause: { paddingBottom: espace[1] },
  filet: { height: 1 },
  centre: { textAlign: 'center' },
  avis: { paddingVertical: espace[4], paddingHorizontal: espace[4] },
  aucune: { paddingVertical: espace[10] },
  chapo: { marginHorizontal: espace[4], marginTop: espace[1.5], marginBottom: espace[2] },
  bouton: {
    marginHorizontal: espace[3],
    marginBottom: espace[2.5],
    borderRadius: rayon.plein,
    borderWidth: 1,
    borderColor: blancs.contour,
  },
  terne: { opacity: 0.5 },
});
