// The settings tab's discovery panel, under the server address field: a button that searches
// the home network, and the servers found; choosing one makes it the server of the app.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { adresseServeurProvider } from '@/etat/adresse';
import { decouverteDisponibleProvider } from '@/etat/bienvenue';
import { useNotifier, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { chercheServeursProvider } from '@/etat/route';
import { tr } from '@/l10n';
import type { ServeurTrouve } from '@/service/decouverte';
import { blancs, espace, rayon, useTheme } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { Icone } from '@/ui/commun/icone';

import { useMonte } from '@/ui/commun/monte';

/**
 * Two pieces of state drive the drawing. enCours swaps the icon for a spinner and blocks the
 * button; trouves tells "nothing to show yet" (null, no block below the button) from "the search
 * ended and found nothing" (an empty list, which draws a text). That text depends on disponible:
 * advice to type the address, or a notice that the device cannot search.
 */
export function PanneauDecouverte() {
  const t = useTheme();
  const chercheServeurs = useSurveiller(chercheServeursProvider);
  const disponible = useSurveiller(decouverteDisponibleProvider);
  const adresse = useNotifier(adresseServeurProvider);
  const messager = useNotifier(messagerProvider);
  const [enCours, setEnCours] = useState(false);
  // None before the first search and during a search.
  const [trouves, setTrouves] = useState<readonly ServeurTrouve[] | null>(null);
  const monte = useMonte();

  // The old list is cleared before the wait, so results of an earlier search do not stay on show
  // beside the spinner. With enCours drawn, the button is disabled and a second search cannot be
  // started over the first.
  const chercher = async () => {
    setEnCours(true);
    setTrouves(null);
    // A failed search becomes an empty list, so it ends in the same text as one that found
    // nothing, and the spinner still stops below.
    const liste = await chercheServeurs().catch(() => []);
    // The panel may have left the screen during the wait; the result is then dropped without
    // setting any state.
    if (!monte.current) return;
    setEnCours(false);
    setTrouves(liste);
  };

  const choisir = (serveur: ServeurTrouve) => {
    // The message below does not wait for this promise; the catch keeps a rejection from going
    // unhandled.
    adresse.definir(serveur.base).catch(() => undefined);
    messager.afficher(tr('Serveur : {adresse}', { adresse: serveur.base }));
  };

  return (
    <View style={styles.panneau}>
      <Pressable
        testID="decouverte-chercher"
        accessibilityRole="button"
        aria-disabled={enCours}
        aria-busy={enCours}
        disabled={enCours}
        onPress={() => void chercher()}
        style={[styles.bouton, { borderColor: blancs.bordure }]}
      >
        {enCours ? (
          <Attente taille={14} />
        ) : (
          <MaterialIcons name="wifi-find" size={18} color={t.couleurs.acc1} />
        )}
        <Text style={[t.typo.corpsSecondaire, { color: t.couleurs.txt }]}>
          {enCours ? tr('Recherche…') : tr('Chercher sur le réseau')}
        </Text>
      </Pressable>
      {trouves !== null ? (
        <View style={styles.resultats}>
          {trouves.length > 0 ? (
            trouves.map((s, i) => (
              <LigneServeur key={s.base} serveur={s} cle={`decouverte-serveur-${i}`} surChoix={choisir} />
            ))
          ) : (
            <Text style={[t.typo.corpsSecondaire, { color: t.couleurs.txt3 }]}>
              {disponible
                ? tr(
                    "Aucun serveur trouvé. Certains réseaux filtrent le multicast — dans ce cas, saisis l'adresse au-dessus.",
                  )
                : tr('Recherche sur le réseau indisponible sur cet appareil.')}
            </Text>
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The whole row is the press target and hands its server back to choisir. cle comes from the
 * position in the list and feeds the testID alone; the React key is the server's base, which must
 * therefore differ from row to row.
 */
function LigneServeur({
  serveur,
  cle,
  surChoix,
}: {
  readonly serveur: ServeurTrouve;
  readonly cle: string;
  readonly surChoix: (serveur: ServeurTrouve) => void;
}) {
  const theme = useTheme();
  // For display only, since choosing uses serveur.base. With port 8888 and version "1.2" the
  // second line ends in ":8888 · v1.2"; with a null version it stops at the port.
  const adresse = `http://${serveur.ip}:${serveur.port}`;
  return (
    <Pressable
      testID={cle}
      accessibilityRole="button"
      accessibilityLabel={serveur.nom}
      onPress={() => surChoix(serveur)}
      style={styles.ligne}
    >
      <Icone nom="dns" taille={22} couleur={theme.couleurs.acc1} />
      <View style={styles.textes}>
        <Text numberOfLines={1} style={theme.typo.corps}>
          {serveur.nom}
        </Text>
        <Text numberOfLines={1} style={theme.typo.monoBadge}>
          {serveur.version === null ? adresse : `${adresse} · v${serveur.version}`}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panneau: { alignItems: 'flex-start' },
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2],
    borderWidth: 1,
    borderRadius: rayon.plein,
    paddingHorizontal: espace[3.5],
    paddingVertical: espace[2],
  },
  resultats: { marginTop: espace[2.5], alignSelf: 'stretch' },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espace[3.5], paddingVertical: espace[2.5] },
  textes: { flex: 1 },
});
