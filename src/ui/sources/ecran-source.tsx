// The screen of one physical source: its state, rate, channels and permission, the level it
// measures, why it cannot be heard, and a button that plays it on the current zone. It shows the
// source as the tab last read it; only the zone part follows the current zone.
import { StyleSheet, Text, View } from 'react-native';

import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import {
  ecoutePossible,
  ecouterSource,
  explicationSource,
  ficheSource,
  libelleEcouter,
  libelleType,
  niveauSource,
  registreSourcesProvider,
} from '@/etat/sources';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { SourcePhysique } from '@/modele/source-physique';
import { espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { EtatVide } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { DefilementSuivi } from '@/ui/commun/defilement';
import { sansSuite } from '@/ui/commun/sans-suite';
import { VignetteIcone } from '@/ui/commun/vignette-icone';
import { PAGE_SOURCE, type ProprietesRoute } from '@/ui/navigation/pages';

import { Barre, iconeType } from './petites-vues';

/** The page of a source, by its id in the registry already read. */
export function PageSource({ parametres }: ProprietesRoute<typeof PAGE_SOURCE>) {
  // The value can be undefined, when no read has succeeded. The optional chaining below then gives
  // a null source, the same result as an id that the registry does not hold.
  const registre = useSurveiller(registreSourcesProvider).valeur;
  const id = parametres.id;
  // The first source with this id wins if the registry holds it twice.
  const source = registre?.sources.find((s) => s.id === id) ?? null;
  // One panel covers both an unread registry and an unknown id. Returning here also means
  // EcranSource always gets a real source and needs no null check of its own.
  if (source === null)
    return (
      <CadreSecondaire
        corps={<EtatVide icone="help-outline" titre={tr('Indisponible')} testID="ecran-source:absente" />}
      />
    );
  return <EcranSource source={source} />;
}

/**
 * Takes the source itself, not an id, so it can be drawn without a registry. All that it shows is
 * derived from that object on each render, except the button, which also depends on the current
 * zone.
 */
export function EcranSource({ source }: { readonly source: SourcePhysique }) {
  const t = useTheme();
  const magasin = useMagasin();
  // The zone serves twice: it gives the button its label and helps decide whether listening is
  // possible. With a zone named Salon the label is "Écouter sur Salon"; with no zone it is
  // "Écouter" and the button is disabled.
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // A null level removes the whole bar row, and a null explanation removes its paragraph, so
  // neither leaves a gap. For a measured `niveau_db` of -75 the text beside the bar is "-75.0 dB".
  const niveau = niveauSource(source);
  const explication = explicationSource(source);
  // The sheet's rows are keyed by their label, so two rows of one sheet must not share a label;
  // the label is also part of the test id. A row without a colour of its own takes the theme's
  // main text colour. The listen button is always drawn: when listening is refused it gets no
  // handler, which turns it off while the label still tells where the source would play.
  return (
    <CadreSecondaire
      corps={
        <DefilementSuivi contentContainerStyle={styles.corps} testID="ecran-source">
          <View style={styles.entete}>
            <View style={styles.vignette}>
              <VignetteIcone icone={iconeType(source.type)} />
            </View>
            <View style={styles.souple}>
              <Text style={t.typo.titreL}>{source.nomAffiche}</Text>
              <Text style={t.typo.monoBadge}>{libelleType(source.type).toUpperCase()}</Text>
            </View>
          </View>
          {ficheSource(source).map((l) => (
            <View key={l.libelle} style={styles.fiche}>
              <Text style={[t.typo.monoBadge, styles.libelle]}>{l.libelle.toUpperCase()}</Text>
              <Text
                style={[variante(t.typo.corps, { couleur: l.couleur ?? t.couleurs.txt }), styles.souple]}
                testID={'fiche:' + l.libelle}
              >
                {l.valeur}
              </Text>
            </View>
          ))}
          {niveau !== null ? (
            <View style={styles.niveau}>
              <View style={styles.souple}>
                <Barre remplissage={niveau.remplissage} testID="source:niveau" />
              </View>
              <Text style={[t.typo.monoValeur, styles.valeurNiveau]}>{niveau.texte}</Text>
            </View>
          ) : null}
          {explication !== null ? (
            <Text style={[t.typo.corpsSecondaire, styles.explication]} testID="source:explication">
              {explication}
            </Text>
          ) : null}
          <View style={styles.bouton}>
            <Bouton
              variante="plein"
              icone="play-arrow"
              libelle={libelleEcouter(zone)}
              surAppui={
                ecoutePossible(source, zone) ? () => sansSuite(ecouterSource(magasin, source)) : undefined
              }
              testID="source:ecouter"
            />
          </View>
        </DefilementSuivi>
      }
    />
  );
}

/**
 * The fixed label width of 120 lines the sheet's values up in one column, and `souple` gives the
 * values, the title block and the level bar the space that is left. The level text has a minimum
 * width and is aligned right, so the bar keeps its length when the figure goes from, say, "-5.0
 * dB" to "-75.0 dB".
 */
const styles = StyleSheet.create({
  corps: { paddingHorizontal: espace[4.5], paddingTop: espace[1], paddingBottom: espace[6] },
  entete: { flexDirection: 'row', alignItems: 'center', gap: espace[3.5], marginBottom: espace[4.5] },
  vignette: { width: 64, height: 64 },
  souple: { flex: 1 },
  fiche: { flexDirection: 'row', alignItems: 'center', paddingVertical: espace[1.5] },
  libelle: { width: 120 },
  niveau: { flexDirection: 'row', alignItems: 'center', gap: espace[2.5], marginTop: espace[3] },
  valeurNiveau: { minWidth: 64, textAlign: 'right' },
  explication: { marginTop: espace[3.5] },
  bouton: { marginTop: espace[5] },
});
