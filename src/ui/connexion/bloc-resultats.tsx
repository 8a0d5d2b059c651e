// The welcome screen's results: the servers found (or why none), the address field, its error,
// and the two buttons.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { tr } from '@/l10n';
import type { ServeurTrouve } from '@/service/decouverte';
import { blancs, espace, rayon, transparent, useTheme, variante } from '@/theme';
import { proprietesChampAdresse } from '@/ui/commun/champ-adresse';
import { Icone } from '@/ui/commun/icone';

import { BoutonAccent } from '@/ui/commun/bouton-accent';

/**
 * Holds no state: the text, the error and the servers belong to the parent, which must feed
 * `surTexte` back into `texte` or typing has no effect. `surValider` is reached in three ways: a
 * tap on a card passes that server's address, while the keyboard's submit key and the connect
 * button pass the field's text.
 */
export function BlocResultats({
  trouves,
  disponible,
  texte,
  surTexte,
  erreur,
  exemple,
  surValider,
  surReessayer,
}: {
  /**
   * Each `base` serves as the React key, so it must be unique in the list. The order given is the
   * order shown.
   */
  readonly trouves: readonly ServeurTrouve[];
  /** False where the network cannot be searched. */
  readonly disponible: boolean;
  /**
   * Submitted exactly as it stands: nothing here trims it or refuses an empty value, so any
   * checking falls to `surValider`.
   */
  readonly texte: string;
  readonly surTexte: (texte: string) => void;
  /**
   * Null means no error. The test is against null only, so an empty string would still render a
   * line with its margin.
   */
  readonly erreur: string | null;
  /**
   * Shown only as the placeholder; submitting an empty field sends '' and not this example.
   */
  readonly exemple: string;
  readonly surValider: (texte: string) => void;
  /**
   * Takes no argument and leaves the typed text alone, unless the parent decides to change it.
   */
  readonly surReessayer: () => void;
}) {
  const t = useTheme();
  // Found servers win over `disponible`: the two explanatory messages are considered only when the
  // list is empty. One server gives the singular heading, two or more the plural. The address
  // field and the buttons follow in every case, so a manual entry remains possible even without a
  // network search.
  return (
    <View>
      {trouves.length > 0 ? (
        <>
          <Text style={[t.typo.monoEyebrow, styles.titre]}>
            {trouves.length === 1 ? tr('TROUVÉ SUR LE RÉSEAU') : tr('TROUVÉS SUR LE RÉSEAU')}
          </Text>
          {trouves.map((s, i) => (
            <CarteServeur key={s.base} serveur={s} cle={`serveur-trouve-${i}`} surAppui={surValider} />
          ))}
          <Text style={[t.typo.monoEyebrow, styles.titre, styles.espaceHaut]}>
            {tr("OU SAISIR L'ADRESSE")}
          </Text>
        </>
      ) : disponible ? (
        <View style={styles.aucun}>
          <Text style={[t.typo.corps, styles.centre]}>{tr('Aucun serveur trouvé.')}</Text>
          <Text style={[t.typo.corpsSecondaire, styles.centre, styles.espace]}>
            {tr(
              "Certains réseaux Wi-Fi bloquent la diffusion qui permet cette recherche. Dans ce cas, l'adresse se saisit à la main — elle est affichée par le serveur au démarrage.",
            )}
          </Text>
        </View>
      ) : (
        <Text style={[t.typo.corpsSecondaire, styles.centre, styles.aucun]}>
          {tr('Recherche sur le réseau indisponible sur cet appareil.')}
        </Text>
      )}
      <TextInput
        testID="bienvenue-adresse"
        {...proprietesChampAdresse(t)}
        value={texte}
        onChangeText={surTexte}
        onSubmitEditing={() => surValider(texte)}
        placeholder={exemple}
        accessibilityLabel={tr("OU SAISIR L'ADRESSE")}
        style={styles.champ}
      />
      {erreur !== null ? (
        <Text
          testID="bienvenue-erreur"
          style={[t.typo.corpsSecondaire, styles.espace, { color: t.couleurs.danger }]}
        >
          {erreur}
        </Text>
      ) : null}
      <View style={styles.boutons}>
        <Button
          testID="bienvenue-reessayer"
          mode="outlined"
          icon="refresh"
          onPress={surReessayer}
          textColor={t.couleurs.txt}
          style={[styles.bouton, { borderColor: blancs.contour }]}
          labelStyle={t.typo.corps}
        >
          {tr('Réessayer')}
        </Button>
        <BoutonAccent
          testID="bienvenue-valider"
          libelle={tr('Se connecter')}
          surAppui={() => surValider(texte)}
          style={styles.bouton}
        />
      </View>
    </View>
  );
}

/** A found server: icon, name, address and version, chevron. A tap checks its address. */
function CarteServeur({
  serveur,
  cle,
  surAppui,
}: {
  readonly serveur: ServeurTrouve;
  /**
   * The test id, built from the position: the first card is "serveur-trouve-0". It is separate
   * from the React key, which follows the address.
   */
  readonly cle: string;
  /**
   * Receives `serveur.base` alone, not the displayed line with its version.
   */
  readonly surAppui: (base: string) => void;
}) {
  const t = useTheme();
  // Display text only. A version "1.4" adds a separator and "v1.4" after the address; a null
  // version leaves the address alone, with no dangling separator.
  const ligne = serveur.version === null ? serveur.base : `${serveur.base}  ·  v${serveur.version}`;
  return (
    <Pressable
      testID={cle}
      accessibilityRole="button"
      accessibilityLabel={serveur.nom}
      onPress={() => surAppui(serveur.base)}
      style={({ pressed }) => [
        styles.carte,
        { backgroundColor: pressed ? t.couleurs.surface2 : t.couleurs.surface, borderColor: blancs.bordure },
      ]}
    >
      <Icone nom="dns" taille={22} couleur={t.couleurs.acc1} />
      <View style={styles.carteTextes}>
        <Text numberOfLines={1} style={variante(t.typo.corps, { graisse: 600 })}>
          {serveur.nom}
        </Text>
        <Text numberOfLines={1} style={[t.typo.monoBadge, styles.adresse]}>
          {ligne}
        </Text>
      </View>
      <Icone nom="chevron-right" taille={22} couleur={t.couleurs.txt3} />
    </Pressable>
  );
}

/**
 * `bouton` gives both buttons the same flex, so they share the row's width equally. `carteTextes`
 * takes all the space between the two icons, which keeps the chevron at the right edge and gives
 * the one-line texts a bounded width in which to be cut.
 */
const styles = StyleSheet.create({
  titre: { marginBottom: espace[2.5] },
  espaceHaut: { marginTop: espace[4.5] },
  centre: { textAlign: 'center' },
  espace: { marginTop: espace[2] },
  aucun: { marginBottom: espace[4.5] },
  champ: { backgroundColor: transparent },
  boutons: { flexDirection: 'row', gap: espace[3], marginTop: espace[4] },
  bouton: { flex: 1, borderRadius: rayon[3] },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    borderWidth: 1,
    borderRadius: rayon[3],
    paddingHorizontal: espace[3.5],
    paddingVertical: espace[3],
    marginBottom: espace[2],
  },
  carteTextes: { flex: 1 },
  adresse: { marginTop: 3 },
});
