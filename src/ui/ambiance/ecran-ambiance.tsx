// The ambiance screen: the library tracks the server finds for a described sound or a mood,
// played in order, shuffled or from a track, and the saving of a described ambiance.
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lireListeDepuis } from '@/etat/accueil/lectures';
import {
  ambiancesEnregistreesProvider,
  enregistrementsAmbianceProvider,
  resultatAmbianceProvider,
} from '@/etat/ambiance';
import { melanger } from '@/etat/bibliotheque';
import { useMagasin, useNotifier, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { ambianceEnregistrable, MOTIF_ANALYSE, type CleAmbiance } from '@/modele/ambiance';
import type { Piste } from '@/modele/piste';
import { espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente, EtatVide, LigneListe } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { DefilementSuivi } from '@/ui/commun/defilement';
import { Pochette } from '@/ui/commun/pochette';

/**
 * These names are shared with the tab that opens the page; writer and reader must use the same
 * constants, since a mismatched name would just read as missing.
 */
export const PARAM_TITRE = 'titre';
export const PARAM_HUMEUR = 'humeur';
export const PARAM_REQUETE = 'requete';

export interface ProprietesEcranAmbiance {
  readonly parametres: Readonly<Record<string, string | number | boolean | null>>;
}

/**
 * Page parameters are loosely typed, so a number, a boolean or a missing entry all become null
 * instead of reaching the key.
 */
function texteOuRien(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The ambiance page: its title and key come with the page's parameters. */
export function PageAmbiance({ parametres }: ProprietesEcranAmbiance) {
  const titre = texteOuRien(parametres[PARAM_TITRE]) ?? '';
  const humeur = texteOuRien(parametres[PARAM_HUMEUR]);
  // A mood wins over a description, and with neither the description is an empty string. The key
  // thus has exactly one non-null side: 'calm' with a stray description gives humeur 'calm' and
  // requete null.
  const requete = humeur === null ? (texteOuRien(parametres[PARAM_REQUETE]) ?? '') : null;
  return <CadreSecondaire corps={<EcranAmbiance titre={titre} cle={{ humeur, requete }} />} />;
}

/**
 * Watches the search result, the current zone, the saved list and the state of the saves, and
 * derives from them what may be pressed. The key decides whether this is a mood, which has no
 * description and no save button, or a described ambiance.
 */
export function EcranAmbiance({ titre, cle }: { readonly titre: string; readonly cle: CleAmbiance }) {
  const t = useTheme();
  const magasin = useMagasin();
  const resultat = useSurveiller(resultatAmbianceProvider(cle));
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // Left undefined until a list has been read, unlike in the tab: an empty list would wrongly say
  // that nothing is saved yet.
  const enregistrees = useSurveiller(ambiancesEnregistreesProvider).valeur;
  const enregistrements = useNotifier(enregistrementsAmbianceProvider);
  const etatEnregistrements = useSurveiller(enregistrementsAmbianceProvider);
  // Loading and failure both leave an empty list, which also disables the two play buttons.
  const pistes = resultat.valeur?.pistes ?? [];
  // Starts the play and returns at once; the promise is deliberately not awaited, so a press
  // handler never waits for the server.
  const lire = useCallback(
    (liste: readonly Piste[], depuis: number) => void lireListeDepuis(magasin, liste, depuis),
    [magasin],
  );
  // Playing needs both a zone to send to and at least one track; otherwise the buttons get no
  // handler, which disables them.
  const jouable = zone !== null && pistes.length > 0;
  const requete = cle.requete;
  // Gone as soon as it is saved here, before the list is read again.
  const enregistrable =
    requete !== null &&
    enregistrees !== undefined &&
    ambianceEnregistrable(cle, enregistrees) &&
    !etatEnregistrements.faites.has(requete);
  // Tied to this description, so a save running for another ambiance does not disable this button.
  const enregistrement = requete !== null && etatEnregistrements.enCours.has(requete);
  // A row plays the list from its own index to the end. Without a zone there is no handler at all,
  // and the rows stay visible but do nothing.
  const surLigne = zone === null ? undefined : (i: number) => lire(pistes, i);

  // The order of the panels matters. Waiting shows only while there is no value, so a later
  // reading keeps the old tracks on screen. No value after loading means failure. The unanalysed
  // library is tested before the empty list, because its answer has no tracks either and would
  // otherwise read as 'no track found'. Rows are keyed by index, so a track listed twice causes no
  // key clash.
  return (
    <DefilementSuivi contentContainerStyle={styles.contenu} testID="ecran-ambiance">
      <Text style={t.typo.monoEyebrow}>{cle.humeur === null ? tr('AMBIANCE') : tr('HUMEUR')}</Text>
      <Text style={[t.typo.titreL, styles.titre]} testID="ambiance:titre">
        {titre}
      </Text>
      {requete !== null && requete !== titre ? (
        <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })} testID="ambiance:description">
          {`« ${requete} »`}
        </Text>
      ) : null}
      <View style={styles.boutons}>
        <Bouton
          variante="plein"
          icone="play-arrow"
          libelle={tr('Tout lire')}
          surAppui={jouable ? () => lire(pistes, 0) : undefined}
          testID="ambiance:tout-lire"
        />
        <Bouton
          variante="contour"
          icone="shuffle"
          libelle={tr('Aléatoire')}
          surAppui={jouable ? () => lire(melanger(pistes), 0) : undefined}
          testID="ambiance:aleatoire"
        />
      </View>
      {enregistrable ? (
        <View style={styles.enregistrer}>
          <Bouton
            variante="contour"
            icone="bookmark-add"
            libelle={tr('Enregistrer cette ambiance')}
            surAppui={enregistrement ? undefined : () => void enregistrements.enregistrer(titre, requete)}
            testID="ambiance:enregistrer"
          />
        </View>
      ) : null}
      {resultat.chargement && resultat.valeur === undefined ? (
        <View style={styles.attente} testID="ambiance:attente">
          <Attente marge={16} />
          <Text style={t.typo.monoBadge}>{tr('Analyse acoustique en cours…')}</Text>
        </View>
      ) : resultat.valeur === undefined ? (
        <EtatVide
          icone="equalizer"
          titre={tr('Recherche par ambiance indisponible')}
          texte={tr('Le modèle acoustique du serveur se prépare peut-être. Réessayez dans un moment.')}
          testID="ambiance:erreur"
        />
      ) : resultat.valeur.motif === MOTIF_ANALYSE ? (
        <EtatVide
          icone="equalizer"
          titre={tr("La bibliothèque n'est pas encore analysée")}
          texte={tr("L'analyse acoustique se lance depuis le client web, Réglages.")}
          testID="ambiance:non-analysee"
        />
      ) : pistes.length === 0 ? (
        <EtatVide icone="search-off" titre={tr('Aucun titre pour cette ambiance')} testID="ambiance:vide" />
      ) : (
        pistes.map((p, i) => <LignePiste key={i} piste={p} index={i} surAppui={surLigne} />)
      )}
    </DefilementSuivi>
  );
}

interface ProprietesLignePiste {
  readonly piste: Piste;
  readonly index: number;
  /** None without a current zone: the row does nothing. */
  readonly surAppui?: (index: number) => void;
}

/** One track: its position in the list, cover, title and artist. */
const LignePiste = memo(function LignePiste({ piste, index, surAppui }: ProprietesLignePiste) {
  // Receives the index with a shared handler instead of a closure of its own, and calls that
  // handler only if there is one. The number shown starts at 1, while the handler and the test id
  // count from 0.
  const t = useTheme();
  return (
    <LigneListe
      tete={
        <View style={styles.tete}>
          <Text style={[t.typo.monoValeur, styles.position]}>{String(index + 1)}</Text>
          <Pochette chemin={piste.cheminPochette} rayon={6} style={styles.pochette} />
        </View>
      }
      titre={piste.titre}
      sousTitre={piste.nomArtiste ?? undefined}
      surAppui={() => surAppui?.(index)}
      testID={`ambiance:piste:${index}`}
    />
  );
});

/**
 * The fixed width and right alignment of the position keep the covers in one column when numbers
 * go from 9 to 10.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace[4.5], paddingTop: espace[1], paddingBottom: espace[6] },
  titre: { marginTop: espace[1], marginBottom: espace[1] },
  boutons: { flexDirection: 'row', gap: espace[2.5], marginTop: espace[3.5], marginBottom: espace[1.5] },
  enregistrer: { alignItems: 'flex-start', marginBottom: espace[1.5] },
  attente: { alignItems: 'center' },
  tete: { flexDirection: 'row', alignItems: 'center', gap: espace[2] },
  position: { width: 22, textAlign: 'right' },
  pochette: { width: 40, height: 40 },
});
