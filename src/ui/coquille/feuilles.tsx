// Sheets that the shell's own buttons open before their area is built: each opens as the shared
// empty state under its title. An area that builds one opens it with its own opener instead.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { tr } from '@/l10n';
import { Jetons, Typo } from '@/theme';
import { EtatVide } from '@/ui/commun/briques';
import { ouvrirFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';

import { ChoixNiveau } from './choix-niveau';
import { ouvrirPage } from './pages';

export const feuillesAVenir = {
  profil: () => tr('Profil'),
  raccourcis: () => tr('Raccourcis'),
  // Until the now-playing subsystem and the track details exist.
  file: () => tr("File d'attente"),
  paroles: () => tr('Paroles'),
  ajout: () => tr('Ajouter à une playlist'),
  album: () => tr('Album'),
  artiste: () => tr('Artiste'),
  piste: () => tr('Titre'),
} as const;

export type FeuilleAVenir = keyof typeof feuillesAVenir;

export function ouvrirFeuilleAVenir(nom: FeuilleAVenir): Promise<null> {
  return ouvrirFeuille<null>(
    (feuille) => (
      <View>
        <EtatVide
          icone="hourglass-empty"
          titre={feuillesAVenir[nom]()}
          texte={tr("Cette page n'existe pas encore dans la télécommande.")}
          testID={`feuille-a-venir:${nom}`}
        />
        {/* Of the profile menu, the level's chips and the way to the settings are there already. */}
        {nom === 'profil' ? (
          <>
            <ChoixNiveau />
            <PorteReglages
              surAppui={() => {
                feuille.fermer();
                ouvrirPage('parametres');
              }}
            />
          </>
        ) : null}
      </View>
    ),
    { fermeture: true, cleFermeture: `feuille:${nom}:fermer` },
  );
}

/** The profile menu's way to the settings page. */
function PorteReglages({ surAppui }: { readonly surAppui: () => void }) {
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityLabel={tr('Réglages')}
      style={styles.porte}
      testID="porte:reglages"
    >
      <Icone nom="tune" taille={20} couleur={Jetons.txt2} />
      <Text style={Typo.corps}>{tr('Réglages')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  porte: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 22, paddingVertical: 13 },
});
