// A composed carousel tab: its shelves one under the other, in the tab's order, and the button
// that opens its edit sheet. Shelf ids the catalogue no longer knows are skipped (they stay
// stored in the tab).
import { StyleSheet, Text, View } from 'react-native';

import { catalogueWidgets } from '@/etat/accueil/catalogue';
import { tr } from '@/l10n';
import { rayonDisponible, type OngletCarrousel, type RayonDisponible } from '@/modele/onglets';
import { espace, useTheme, variante } from '@/theme';
import { ContenuBloc, TitreBloc } from '@/ui/accueil/page-accueil';
import { RayonWidget } from '@/ui/accueil/widgets';
import { Bouton } from '@/ui/commun/bouton';
import { Icone } from '@/ui/commun/icone';

import { ouvrirEditionOnglet } from './ouvertures';

/** The shelves of `onglet` that the catalogue knows, in the tab's order. */
export function rayonsAffiches(onglet: OngletCarrousel): RayonDisponible[] {
  const widgets = catalogueWidgets();
  return onglet.rayons.map((id) => rayonDisponible(id, widgets)).filter((r) => r !== null);
}

// A shelf draws with the home page's own views: a block's title and content, or a widget's shelf.
function RayonCompose({ rayon }: { readonly rayon: RayonDisponible }) {
  if (rayon.bloc === null) return <RayonWidget idWidget={rayon.id} />;
  return (
    <View>
      <TitreBloc bloc={rayon.bloc} />
      <ContenuBloc bloc={rayon.bloc} />
    </View>
  );
}

export function OngletCompose({ onglet }: { readonly onglet: OngletCarrousel }) {
  const rayons = rayonsAffiches(onglet);
  if (rayons.length === 0) return <Vide onglet={onglet} />;
  return (
    <View style={styles.colonne} testID={`compose:${onglet.id}`}>
      {rayons.map((r) => (
        <View key={r.id} style={styles.rayon} testID={`rayon-compose:${r.id}`}>
          <RayonCompose rayon={r} />
        </View>
      ))}
      <View style={styles.centre}>
        <BoutonRayons onglet={onglet} vide={false} />
      </View>
    </View>
  );
}

function Vide({ onglet }: { readonly onglet: OngletCarrousel }) {
  const t = useTheme();
  return (
    <View style={styles.vide} testID={`compose-vide:${onglet.id}`}>
      <Icone nom="dashboard-customize" taille={26} couleur={t.couleurs.txt3} />
      <View style={styles.ecart10} />
      <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 }), styles.texteCentre]}>
        {tr("« {nom} » n'a encore aucun rayon.", { nom: tr(onglet.nom) })}
      </Text>
      <View style={styles.ecart16} />
      <BoutonRayons onglet={onglet} vide />
    </View>
  );
}

function BoutonRayons({ onglet, vide }: { readonly onglet: OngletCarrousel; readonly vide: boolean }) {
  return (
    <Bouton
      variante="contour"
      icone={vide ? 'add' : 'tune'}
      libelle={vide ? tr('Ajouter des rayons') : tr('Modifier les rayons')}
      surAppui={() => ouvrirEditionOnglet(onglet)}
      testID="bouton-rayons"
    />
  );
}

const styles = StyleSheet.create({
  colonne: { alignItems: 'stretch' },
  rayon: { marginBottom: 26 },
  centre: { alignItems: 'center' },
  vide: { alignItems: 'center', paddingVertical: espace[10] },
  texteCentre: { textAlign: 'center' },
  ecart10: { height: 10 },
  ecart16: { height: 16 },
});
