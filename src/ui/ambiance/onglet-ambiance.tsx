// The ambiance tab: describe a sound, or pick a provided ambiance, a saved one or a mood, and the
// ambiance screen lists the library tracks that sound so. It also tells whether the library's
// acoustic analysis is enabled and how far it has gone.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { ambiancesEnregistreesProvider, etatAcoustiqueProvider } from '@/etat/ambiance';
import { useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { ambiancesFournies, humeurs, type EtatAcoustique } from '@/modele/ambiance';
import { blancs, espace, rayon, useTheme } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { ChampRecherche, Pastille, TitreSection } from '@/ui/commun/briques';
import { FAMILLE_AMBIANCE, ouvrirPage } from '@/ui/navigation/pages';

import { PARAM_HUMEUR, PARAM_REQUETE, PARAM_TITRE } from './ecran-ambiance';

/** Pushes the screen of a mood or of a description (exactly one of the two); returns at once. */
export function ouvrirAmbiance(
  titre: string,
  { humeur = null, requete = null }: { readonly humeur?: string | null; readonly requete?: string | null },
): void {
  // The id takes the mood first and then the description, the same precedence the page applies
  // when it reads its parameters. Opening 'calm' gives the id 'calm' with a null description. The
  // title travels separately because it is translated or chosen by the user, whereas the id is
  // what the server searches by.
  ouvrirPage(FAMILLE_AMBIANCE, {
    id: humeur ?? requete ?? '',
    [PARAM_TITRE]: titre,
    [PARAM_HUMEUR]: humeur,
    [PARAM_REQUETE]: requete,
  });
}

/** The notice the analysis state calls for, or none. */
export function avisAnalyse(
  etat: EtatAcoustique | undefined,
): { texte: string; avancement: number | null } | null {
  // Nothing is known before the first answer, so no notice is shown rather than one that might
  // vanish a moment later.
  if (etat === undefined) return null;
  // Tested before the progress: a disabled analysis at 40 of 160 must ask to be enabled, not show
  // 25 % as if it were advancing.
  if (!etat.active) {
    return {
      texte: tr(
        "La recherche par ambiance demande l'analyse acoustique de la bibliothèque. On l'active depuis le client web, Réglages.",
      ),
      avancement: null,
    };
  }
  // Null means there is no progress to tell, and 1 or more means the work is done; neither needs a
  // notice.
  const a = etat.avancement;
  if (a === null || a >= 1) return null;
  // Only the text is rounded, the bar gets the exact fraction. With 0.25 the text says 25 %; with
  // 0.996 it already says 100 % although the notice is still up.
  return {
    texte: tr('Analyse de la bibliothèque : {p} %.', { p: String(Math.round(a * 100)) }),
    avancement: a,
  };
}

/**
 * The three kinds of chips and the search field all end in ouvrirAmbiance, the first two kinds and
 * the field with a description, the moods with a key. The tab does no search itself; it only reads
 * the analysis state and the saved list.
 */
export function OngletAmbiance() {
  const theme = useTheme();
  const acoustique = useSurveiller(etatAcoustiqueProvider);
  // An unread or unreadable list counts as empty here, which simply hides the saved section with
  // its heading.
  const enregistrees = useSurveiller(ambiancesEnregistreesProvider).valeur ?? [];
  const [texte, setTexte] = useState('');
  const avis = avisAnalyse(acoustique.valeur);
  // Takes the text as an argument because the field passes what was submitted while the button
  // passes the stored state. Blanks open nothing. '  piano de nuit ' opens 'piano de nuit' as both
  // title and description, so the screen does not repeat it below its heading. The field's state
  // is left as typed.
  const chercher = (t: string) => {
    const requete = t.trim();
    if (requete !== '') ouvrirAmbiance(requete, { requete });
  };

  // Provided ambiances and moods have their names translated, but their descriptions and keys go
  // to the page untouched, because those identify the search. Saved names are the user's own and
  // are shown as they are. Their keys include the index, so two saved under the same description
  // remain distinct.
  return (
    <View testID="onglet-ambiance">
      <Text style={[theme.typo.corpsSecondaire, styles.intro]}>
        {tr(
          'Décrivez un son — « piano feutré la nuit » — et Orvo cherche dans votre bibliothèque les titres qui sonnent ainsi.',
        )}
      </Text>
      {avis !== null ? (
        <View style={styles.avis} testID="ambiance:avis">
          <Text style={theme.typo.corpsSecondaire}>{avis.texte}</Text>
          {avis.avancement !== null ? (
            <ProgressBar
              progress={avis.avancement}
              color={theme.couleurs.acc1}
              style={styles.barre}
              testID="ambiance:avancement"
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.recherche}>
        <View style={styles.souple}>
          <ChampRecherche
            valeur={texte}
            indication={tr('Une ambiance…')}
            surChange={setTexte}
            surValider={chercher}
            testID="ambiance:champ"
          />
        </View>
        <BoutonIcone
          icone="arrow-forward"
          taille={22}
          couleur={theme.couleurs.onAcc}
          libelle={tr('Recherche')}
          surAppui={() => chercher(texte)}
          cible={[styles.aller, { backgroundColor: theme.couleurs.acc1 }]}
          testID="ambiance:chercher"
        />
      </View>
      <TitreSection titre={tr('Ambiances')} />
      <View style={styles.pastilles}>
        {ambiancesFournies.map((a) => (
          <Pastille
            key={a.requete}
            libelle={tr(a.nom)}
            choisie={false}
            surAppui={() => ouvrirAmbiance(tr(a.nom), { requete: a.requete })}
            testID={`ambiance:${a.requete}`}
          />
        ))}
      </View>
      {enregistrees.length > 0 ? (
        <>
          <TitreSection titre={tr('Mes ambiances')} compte={String(enregistrees.length)} />
          <View style={styles.pastilles}>
            {enregistrees.map((a, i) => (
              <Pastille
                key={`${i}:${a.requete}`}
                libelle={a.nom}
                choisie={false}
                surAppui={() => ouvrirAmbiance(a.nom, { requete: a.requete })}
                testID={`ambiance:enregistree:${i}`}
              />
            ))}
          </View>
        </>
      ) : null}
      <TitreSection titre={tr('Humeurs')} />
      <View style={styles.pastilles}>
        {humeurs.map((h) => (
          <Pastille
            key={h.cle}
            libelle={tr(h.nom)}
            choisie={false}
            surAppui={() => ouvrirAmbiance(tr(h.nom), { humeur: h.cle })}
            testID={`humeur:${h.cle}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * The arrow button is a circle: its radius of 23 is half of its 46 by 46 size, so the three
 * numbers have to change together.
 */
const styles = StyleSheet.create({
  souple: { flex: 1 },
  intro: { marginBottom: espace[3] },
  avis: {
    marginBottom: espace[2.5],
    padding: espace[3],
    borderRadius: rayon[3],
    borderWidth: 1,
    borderColor: blancs.bordure,
    backgroundColor: blancs.remplissage,
  },
  barre: { marginTop: espace[2], height: 4, borderRadius: rayon[0.5] },
  recherche: { flexDirection: 'row', alignItems: 'center', gap: espace[2.5], marginBottom: espace[2] },
  aller: { width: 46, height: 46, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: espace[1.5] },
});
