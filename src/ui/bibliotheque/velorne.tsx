// The Velorne mode: the count of matching tracks, the facets button and its sheet, the chips of
// the chosen values, and the matching tracks as rows of the tab's list.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useNotifier, useSurveiller } from '@/etat/crochets';
import { statsBibliothequeProvider } from '@/etat/bibliotheque';
import {
  facettesActivesProvider,
  facettesProvider,
  facettesReussiesProvider,
  nombreValeursChoisies,
  pistesVelorneProvider,
  pucesActives,
  texteCompteVelorne,
  valeursOrdonnees,
} from '@/etat/velorne';
import { tr } from '@/l10n';
import { ChampFacette } from '@/modele/facettes';
import { blancs, Jetons, Typo, variante } from '@/theme';
import { DefilementFeuille, ouvrirFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import { texteErreur } from '@/ui/commun/secours';

import { AttenteBibliotheque, MessageBibliotheque } from './vignettes';

const TITRES: ReadonlyMap<ChampFacette, () => string> = new Map([
  [ChampFacette.genre, () => tr('Genre')],
  [ChampFacette.artist, () => tr('Artiste')],
  [ChampFacette.composer, () => tr('Compositeur')],
  [ChampFacette.year, () => tr('Année')],
  [ChampFacette.originalYear, () => tr("Année d'enregistrement")],
  [ChampFacette.label, () => tr('Label')],
  [ChampFacette.format, () => tr('Format')],
  [ChampFacette.sampleRate, () => tr('Échantillonnage')],
  [ChampFacette.bitDepth, () => tr('Profondeur')],
  [ChampFacette.dr, () => 'Dynamic Range'],
  [ChampFacette.country, () => tr('Pays')],
  [ChampFacette.mood, () => tr('Ambiance')],
  [ChampFacette.source, () => tr('Provenance')],
  [ChampFacette.untagged, () => tr('Sans étiquette')],
]);

export const titreChamp = (c: ChampFacette): string => TITRES.get(c)?.() ?? c.cle;

/** How many values a field shows in the sheet. */
const VALEURS_MONTREES = 12;

/** The head of the mode: the count, the facets button, "Tout effacer" and the chips. */
export const EnteteVelorne = memo(function EnteteVelorne() {
  const choix = useSurveiller(facettesActivesProvider);
  const facettes = useNotifier(facettesActivesProvider);
  const lues = useSurveiller(facettesReussiesProvider);
  const page = useSurveiller(pistesVelorneProvider).valeur;
  const taille = useSurveiller(statsBibliothequeProvider).valeur?.pistes ?? 0;
  const n = nombreValeursChoisies(choix);
  return (
    <View style={styles.entete}>
      {page === undefined ? (
        <View style={styles.h18} />
      ) : (
        <Text style={[Typo.monoBadge, { color: n > 0 ? Jetons.acc1 : Jetons.txt3 }]} testID="velorne:compte">
          {texteCompteVelorne(page.total, taille, n)}
        </Text>
      )}
      <View style={styles.rangee}>
        <Pressable
          onPress={() =>
            void ouvrirFeuille(() => <FeuilleFacettes />, {
              maxi: 0.86,
              taille: 0.86,
              fermeture: true,
              cleFermeture: 'facettes:fermer',
            })
          }
          accessibilityRole="button"
          accessibilityLabel={tr('Facettes')}
          style={[
            styles.pilule,
            n > 0
              ? { backgroundColor: Jetons.acc1, borderColor: Jetons.acc1 }
              : { borderColor: blancs.bordure },
          ]}
          testID="velorne:facettes"
        >
          <Icone nom="tune" taille={16} couleur={n > 0 ? Jetons.onAcc : Jetons.acc1} />
          <Text style={variante(Typo.corpsSecondaire, { couleur: n > 0 ? Jetons.onAcc : Jetons.txt })}>
            {n > 0 ? tr('Facettes · {n}', { n }) : tr('Facettes')}
          </Text>
        </Pressable>
        {n > 0 ? (
          <Pressable onPress={() => facettes.toutVider()} accessibilityRole="button" testID="velorne:effacer">
            <Text style={[Typo.corpsSecondaire, { color: Jetons.acc1 }]}>{tr('Tout effacer')}</Text>
          </Pressable>
        ) : null}
      </View>
      {n > 0 ? (
        <View style={styles.puces}>
          {pucesActives(choix, lues).map((p) => (
            <Pressable
              key={`${p.champ.cle}:${p.valeur}`}
              onPress={() => facettes.basculer(p.champ, p.valeur)}
              accessibilityRole="button"
              style={[styles.pilule, { borderColor: Jetons.acc1 }]}
              testID={`velorne:puce:${p.champ.cle}:${p.valeur}`}
            >
              <Text style={Typo.corpsSecondaire}>
                {`${titreChamp(p.champ).toUpperCase()} · ${p.etiquette}`}
              </Text>
              <Icone nom="close" taille={14} couleur={Jetons.txt2} />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
});

/** The facets sheet: every field present with its first values, chosen ones first. */
function FeuilleFacettes() {
  const etat = useSurveiller(facettesProvider);
  const choix = useSurveiller(facettesActivesProvider);
  const facettes = useNotifier(facettesActivesProvider);
  const page = useSurveiller(pistesVelorneProvider).valeur;
  const lues = etat.valeur;
  return (
    <DefilementFeuille contentContainerStyle={styles.feuille}>
      <View style={styles.rangee}>
        <Text style={[Typo.titreM, styles.souple]}>{tr('Facettes')}</Text>
        {page !== undefined ? (
          <Text style={[Typo.monoBadge, { color: Jetons.acc1 }]}>{tr('{n} PISTES', { n: page.total })}</Text>
        ) : null}
        {nombreValeursChoisies(choix) > 0 ? (
          <Pressable
            onPress={() => facettes.toutVider()}
            accessibilityRole="button"
            testID="facettes:effacer"
          >
            <Text style={[Typo.corpsSecondaire, { color: Jetons.acc1 }]}>{tr('Effacer')}</Text>
          </Pressable>
        ) : null}
      </View>
      {lues === undefined ? (
        etat.chargement ? (
          <AttenteBibliotheque />
        ) : (
          <MessageBibliotheque texte={tr('Facettes illisibles — {e}', { e: texteErreur(etat.erreur) })} />
        )
      ) : lues.champs.length === 0 ? (
        <MessageBibliotheque texte={tr('Cette bibliothèque ne porte pas encore de quoi la découper.')} />
      ) : (
        lues.champs.map((champ) => {
          const choisies = choix.get(champ.cle);
          return (
            <View key={champ.cle} style={styles.champ}>
              <Text style={[Typo.monoBadge, { color: choisies?.size ? Jetons.acc1 : Jetons.txt3 }]}>
                {titreChamp(champ).toUpperCase()}
              </Text>
              <View style={styles.puces}>
                {valeursOrdonnees(lues.valeursDe(champ), choisies)
                  .slice(0, VALEURS_MONTREES)
                  .map((v) => {
                    const choisie = choisies?.has(v.valeur) === true;
                    return (
                      <Pressable
                        key={v.valeur}
                        onPress={() => facettes.basculer(champ, v.valeur)}
                        accessibilityRole="button"
                        accessibilityState={{ selected: choisie }}
                        style={[
                          styles.pilule,
                          choisie
                            ? { backgroundColor: Jetons.acc1, borderColor: Jetons.acc1 }
                            : { borderColor: blancs.bordure },
                        ]}
                        testID={`facette:${champ.cle}:${v.valeur}`}
                      >
                        <Text
                          style={variante(Typo.corpsSecondaire, {
                            couleur: choisie ? Jetons.onAcc : Jetons.txt,
                          })}
                        >
                          {`${v.etiquette} (${v.compte})`}
                        </Text>
                      </Pressable>
                    );
                  })}
              </View>
            </View>
          );
        })
      )}
    </DefilementFeuille>
  );
}

const styles = StyleSheet.create({
  entete: { gap: 12, paddingBottom: 16 },
  h18: { height: 18 },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  souple: { flex: 1 },
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 999,
    borderWidth: 1,
  },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  feuille: { paddingHorizontal: 20, paddingBottom: 24, gap: 12 },
  champ: { gap: 8 },
});
