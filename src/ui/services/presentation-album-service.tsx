// The editorial presentation of a Qobuz album under its header: folded to four lines, a short
// failure line with a retry, nothing while it loads or when there is none. A service that says
// it offers none is not asked again while the API client lasts.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSurveiller } from '@/etat/crochets';
import { presentationAlbumProvider } from '@/etat/services-ouvert';
import { tr } from '@/l10n';
import { espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';

/** The language tag of a "language" value: "fr_FR" gives "fr-FR", "fr" gives "fr"; else none. */
export function etiquetteLangue(langue: string | null): string | null {
  if (langue === null) return null;
  const parties = langue.trim().replace(/_/g, '-').split('-');
  const code = parties[0] ?? '';
  if (code === '') return null;
  const pays = parties.length >= 2 ? (parties[1] ?? '') : '';
  return pays === '' ? code : `${code}-${pays}`;
}

export function PresentationAlbumService({
  service,
  albumId,
}: {
  readonly service: string;
  readonly albumId: string;
}) {
  if (service !== 'qobuz' || albumId.trim() === '') return null;
  // A new service or album starts over.
  return <Presentation key={`${service}\u0000${albumId}`} service={service} albumId={albumId} />;
}

function Presentation({ service, albumId }: { readonly service: string; readonly albumId: string }) {
  const t = useTheme();
  const [deplie, setDeplie] = useState(false);
  // Each retry is a new read.
  const [essai, setEssai] = useState(0);
  const lu = useSurveiller(presentationAlbumProvider({ service, albumId, essai }));
  const resultat = lu.chargement ? null : (lu.valeur ?? null);

  const reessayer = () => setEssai((n) => n + 1);

  if (resultat === null) return null;
  if (resultat.erreur) {
    return (
      <View style={styles.echec}>
        <Text style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 }), styles.souple]}>
          {tr('Présentation indisponible.')}
        </Text>
        <Bouton
          variante="texte"
          libelle={tr('Réessayer')}
          surAppui={reessayer}
          testID="album:presentation:reessayer"
        />
      </View>
    );
  }
  if (resultat.texte === '') return null;
  const langue = etiquetteLangue(resultat.langue);
  return (
    <View style={styles.bloc}>
      <Text
        style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 })}
        numberOfLines={deplie ? undefined : 4}
        ellipsizeMode="tail"
        testID="album:presentation:texte"
        accessibilityLanguage={langue ?? undefined}
      >
        {resultat.texte}
      </Text>
      <Bouton
        variante="texte"
        libelle={deplie ? tr('Voir moins') : tr('Voir plus')}
        surAppui={() => setDeplie((d) => !d)}
        testID="album:presentation:voir-plus"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  souple: { flex: 1 },
  echec: { flexDirection: 'row', alignItems: 'center', marginTop: espace[2.5] },
  bloc: { marginTop: espace[3.5], alignItems: 'flex-start' },
});
