// Moving what a zone plays to another zone: the user picks the target in a sheet, the server moves
// the queue and stops the source, and the target becomes the current zone. A transfer that does
// not answer in time is confirmed by watching the target take the playback.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { lire, type Magasin } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { distanceImposeeProvider } from '@/etat/priorite-telephone';
import { zonesProvider, type EtatZones } from '@/etat/zones';
import { tr } from '@/l10n';
import { EtatLecture, type Zone } from '@/modele/zone';
import { ServeurInjoignable } from '@/service/erreurs';
import { motifRefus } from '@/service/motif-refus';
import { espace, useTheme, variante } from '@/theme';
import { ouvrirFeuille, useFeuille } from '@/ui/commun/feuille';
import { IconeZone } from '@/ui/commun/vues-zone';

export const DUREE_MESSAGE_TRANSFERT_MS = 7000;

/** The zones the playback can go to: the other online zones, only the phone's while it is imposed. */
export function candidatsTransfert(etat: EtatZones, source: Zone, telephoneImpose: boolean): Zone[] {
  return etat.enLigne.filter((z) => z.id !== source.id && (!telephoneImpose || z.estTelephone));
}

/**
 * Moves the zone's playback to a zone the user picks; gives the target once the move is done (or
 * observed after a time-out), none when nothing was moved.
 */
export async function emmenerLecture(magasin: Magasin, zone: Zone): Promise<Zone | null> {
  // Taken first: the calling page may be gone when the answer comes.
  const messager = lire(magasin, messagerProvider.notifier);
  const dire = (texte: string) => {
    messager.afficher(texte, { dureeMs: DUREE_MESSAGE_TRANSFERT_MS, ton: 'echec', cle: 'emmener:message' });
  };
  const zones = lire(magasin, zonesProvider.notifier);
  const candidats = candidatsTransfert(zones.etat, zone, lire(magasin, distanceImposeeProvider));
  if (candidats.length === 0) return null;
  const cible = await ouvrirFeuille<Zone>(
    () => <ChoixZone source={zone} candidats={candidats} etat={zones.etat} />,
    { maxi: 0.85, taille: 0.85 },
  );
  if (cible === null) return null;
  try {
    await zones.transfererLecture(zone.id, cible.id);
  } catch (erreur) {
    if (!(erreur instanceof ServeurInjoignable)) {
      dire(tr('Transfert refusé — {e}', { e: motifRefus(erreur) }));
      return null;
    }
    if (!(await zones.constaterTransfert(zone, cible.id))) {
      dire(tr("Le serveur n'a pas confirmé le transfert vers {zone}.", { zone: cible.libelle }));
      return null;
    }
  }
  zones.choisir(cible.id);
  return cible;
}

function ChoixZone({
  source,
  candidats,
  etat,
}: {
  readonly source: Zone;
  readonly candidats: readonly Zone[];
  readonly etat: EtatZones;
}) {
  const t = useTheme();
  const feuille = useFeuille<Zone>();
  return (
    <View style={styles.contenu} testID="emmener:feuille">
      <Text style={t.typo.monoBadge}>{tr('EMMENER LA LECTURE VERS')}</Text>
      <View style={styles.ecart6} />
      <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>
        {tr("La file et le morceau passent sur la zone choisie, et {zone} s'arrête.", {
          zone: source.libelle,
        })}
      </Text>
      <View style={styles.ecart12} />
      <ScrollView style={styles.liste} testID="emmener:liste">
        {candidats.map((z) => (
          <Pressable
            key={z.id}
            onPress={() => feuille?.fermer(z)}
            accessibilityRole="button"
            style={styles.ligne}
            testID={`emmener:zone:${z.id}`}
          >
            <IconeZone zone={z} taille={40} initiales={false} />
            <View style={styles.textes}>
              <Text style={t.typo.titreM} numberOfLines={1}>
                {etat.nomUnique(z)}
              </Text>
              <Text style={t.typo.monoBadge}>
                {z.etat === EtatLecture.lecture ? tr('EN LECTURE') : tr('SILENCIEUSE')}
              </Text>
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  contenu: {
    paddingHorizontal: espace[5],
    paddingTop: espace[2],
    paddingBottom: espace[4],
    alignItems: 'stretch',
    flexShrink: 1,
  },
  liste: { flexGrow: 0 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espace[3.5], paddingVertical: espace[2] },
  textes: { flex: 1, gap: espace[0.5] },
  ecart6: { height: 6 },
  ecart12: { height: 12 },
});
