// What a zone's track shows of its lyrics: a spinner, the list, a "no lyrics" notice (saying
// when the server's online search is off) or an error line.
import { StyleSheet, Text, View } from 'react-native';

import { useSurveiller } from '@/etat/crochets';
import { lrclibActiveProvider, parolesProvider, requeteParolesPour } from '@/etat/paroles';
import { tr } from '@/l10n';
import type { RequeteParoles } from '@/modele/paroles';
import type { Zone } from '@/modele/zone';
import { espace, useTheme, variante } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { Icone } from '@/ui/commun/icone';

import { ListeParoles } from './liste';

/**
 * Chooses between the notice and the reading component before any lyrics are asked for. The
 * reading sits in its own component because its hook needs a request that is not null, and hooks
 * cannot be called conditionally.
 */
export function PanneauParoles({ zone }: { readonly zone: Zone }) {
  const piste = zone.pisteAffichee;
  const requete = requeteParolesPour(piste);
  if (requete === null) return <ParolesAbsentes />;
  return <ParolesDe requete={requete} zoneId={zone.id} radio={piste?.source === 'radio'} />;
}

function ParolesDe({
  requete,
  zoneId,
  radio,
}: {
  readonly requete: RequeteParoles;
  readonly zoneId: number;
  readonly radio: boolean;
}) {
  const t = useTheme();
  const etat = useSurveiller(parolesProvider(requete));
  // The spinner is for a first load only: a reload that still holds a value keeps showing it.
  if (etat.chargement && !etat.aValeur) {
    return <Attente systeme taille="small" cadre={styles.centre} testID="paroles-chargement" />;
  }
  const paroles = etat.valeur;
  // An error wins over a value held from before, so a failed reload replaces the list with this
  // line.
  if (paroles === undefined || etat.erreur !== undefined) {
    return (
      <View style={styles.centre} testID="paroles-indisponibles">
        <Text style={variante(t.typo.corps, { couleur: t.couleurs.txt2 })}>
          {tr('Paroles indisponibles')}
        </Text>
      </View>
    );
  }
  if (paroles.vide) return <ParolesAbsentes />;
  // The key remounts the list when the request path changes. Line measures, the lit range and a
  // paused following belong to one set of lyrics and must not carry over to the next.
  return <ListeParoles key={requete.chemin} zoneId={zoneId} paroles={paroles} radio={radio} />;
}

function ParolesAbsentes() {
  const t = useTheme();
  // The explanation below needs a value of exactly false. While the setting is unknown it is
  // undefined, and nothing is claimed about the server.
  const lrclib = useSurveiller(lrclibActiveProvider);
  return (
    <View style={styles.centre}>
      <Icone nom="lyrics" taille={48} couleur={t.couleurs.txt3} />
      <Text style={[t.typo.corps, styles.texte]} testID="paroles-absentes">
        {tr('Pas de paroles')}
      </Text>
      {lrclib.valeur === false ? (
        <Text
          style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.texte]}
          testID="paroles-lrclib-eteint"
        >
          {tr(
            'La recherche de paroles en ligne (LRCLIB) est désactivée sur le serveur : seuls les fichiers .lrc et les étiquettes des fichiers sont lus.',
          )}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: espace[2.5],
    paddingHorizontal: espace[6],
  },
  texte: { textAlign: 'center' },
});
