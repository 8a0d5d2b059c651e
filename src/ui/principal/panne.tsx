// What the main screen shows while no zone of the server is known: why, by the phone's network
// state, the server's address, a retry that reloads the zones, and the relay connection.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { adresseServeurProvider } from '@/etat/adresse';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import type { Reseau } from '@/etat/route';
import { zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Icone, type NomIcone } from '@/ui/commun/icone';

import { BoutonDistant } from './emplacements';

/**
 * The texts are functions so that `tr` runs at each render, not once when the module loads.
 */
interface Explication {
  readonly icone: NomIcone;
  readonly titre: () => string;
  readonly texte: () => string;
  readonly conseil: () => string;
}

/**
 * Typed by `Record<Reseau, …>`, so a network state added to `Reseau` does not compile until it has
 * its explanation here, and the lookup in `PanneZones` needs no fallback.
 */
const EXPLICATIONS: Readonly<Record<Reseau, Explication>> = {
  aucun: {
    icone: 'signal-wifi-off',
    titre: () => tr('Aucune connexion'),
    texte: () => tr("Le téléphone n'est relié à aucun réseau."),
    conseil: () => tr('Active le Wi-Fi pour retrouver le serveur.'),
  },
  mobileSeul: {
    icone: 'wifi-off',
    titre: () => tr('Le Wi-Fi est désactivé'),
    texte: () => tr("Orvo vit sur ton réseau local. En données mobiles, le serveur reste hors d'atteinte."),
    conseil: () => tr('Active le Wi-Fi et rejoins le même réseau que le serveur.'),
  },
  local: {
    icone: 'cloud-off',
    titre: () => tr('Serveur injoignable'),
    texte: () => tr("Le réseau répond, mais rien n'écoute à cette adresse."),
    conseil: () => tr("Vérifie que Orvo tourne, et que l'adresse est la bonne dans Paramètres."),
  },
};

export interface ProprietesPanne {
  readonly reseau: Reseau;
  /** The last load error, shown under the buttons. */
  readonly erreur: string | null;
}

/**
 * Holds no state of its own: the network state picks the icon and texts, and the error comes from
 * the parent. `Contenu` decides when it shows, and replaces it with the spinner if zones are
 * loading on the local network.
 */
export function PanneZones({ reseau, erreur }: ProprietesPanne) {
  const t = useTheme();
  const magasin = useMagasin();
  // Watched rather than read once, so the address on display follows a change made while the panel
  // is up.
  const adresse = useSurveiller(adresseServeurProvider);
  const e = EXPLICATIONS[reseau];
  // A scroll view, because long texts, a large font or an error message can exceed a small screen.
  // The retry reads the notifier when pressed and does not wait for `charger`: what follows
  // reaches the panel through its props. The network state is part of the test id, so a test can
  // tell which explanation is shown.
  return (
    <ScrollView contentContainerStyle={styles.contenu} testID={`panne:${reseau}`}>
      <Icone nom={e.icone} taille={40} couleur={t.couleurs.txt3} />
      <Text style={[t.typo.titreL, styles.centre, styles.titre]}>{e.titre()}</Text>
      <Text style={[variante(t.typo.corps, { couleur: t.couleurs.txt2 }), styles.centre, styles.texte]}>
        {e.texte()}
      </Text>
      <View style={styles.boite}>
        <Text style={[t.typo.corpsSecondaire, styles.centre]}>{e.conseil()}</Text>
        <Text style={[t.typo.monoValeur, styles.centre, styles.adresse]} testID="panne:adresse">
          {adresse}
        </Text>
      </View>
      <View style={styles.boutons}>
        <Bouton
          variante="plein"
          libelle={tr('Réessayer')}
          surAppui={() => void magasin.get(zonesProvider.notifier).charger()}
          testID="panne:reessayer"
        />
        <BoutonDistant />
      </View>
      {erreur !== null ? (
        <Text style={[t.typo.monoBadge, styles.centre, styles.erreur]} testID="panne:erreur">
          {erreur}
        </Text>
      ) : null}
    </ScrollView>
  );
}

/**
 * The content centres its children, but the box stretches to the full width, so its texts need
 * `centre` to be centred inside it. The same style keeps the lines centred when a text wraps.
 */
const styles = StyleSheet.create({
  contenu: { alignItems: 'center', paddingHorizontal: espace[7], paddingTop: 36, paddingBottom: 26 },
  centre: { textAlign: 'center' },
  titre: { marginTop: espace[4] },
  texte: { marginTop: espace[2] },
  boite: {
    alignSelf: 'stretch',
    marginTop: espace[5],
    padding: espace[3.5],
    borderRadius: rayon[3],
    backgroundColor: blancs.remplissage,
    borderWidth: 1,
    borderColor: blancs.bordure,
  },
  adresse: { marginTop: espace[2] },
  boutons: { marginTop: espace[5], alignItems: 'center', gap: espace[3] },
  erreur: { marginTop: espace[4.5] },
});
