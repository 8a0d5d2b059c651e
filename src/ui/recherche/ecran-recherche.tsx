// The search screen: the field, the search-by-ear switch, then the discovery page while the
// field holds less than two characters, else the results. The field's pause is a timer the
// screen owns: each change restarts it, closing the screen cancels it.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { lire } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import {
  acoustiqueDisponibleProvider,
  ajoutsRecentsProvider,
  artistesEcoutesProvider,
} from '@/etat/ecran-recherche';
import { rechercheGlobaleProvider } from '@/etat/recherche';
import { recherchesRecentesProvider } from '@/etat/recherches-recentes';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { phrasesEntreGuillemets } from '@/modele/classement';
import { AlbumTrouve, ArtisteTrouve } from '@/modele/resultats-recherche';
import { blancs, espace, rayon, useTheme } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { Icone } from '@/ui/commun/icone';

import { BoutonAcoustique } from './acoustique';
import { TitreRecherche, VignetteArtiste } from './briques-recherche';
import { LigneAlbumTrouve, Resultats } from './resultats';

/** The pause after the last key before the search starts. */
export const PAUSE_SAISIE_MS = 300;

export interface ProprietesEcranRecherche {
  /** Searched once after the first frame; without it the field shows the state's query. */
  readonly requeteInitiale?: string | null;
}

/**
 * Two texts live side by side. texte is what the field shows and changes with each key;
 * etat.requete is the query last handed to the search and follows after the pause. The choice
 * between the two pages uses texte, so it is immediate, while the results and the quoted phrases
 * come from the state and stay in step with each other.
 */
export function EcranRecherche({ requeteInitiale = null }: ProprietesEcranRecherche) {
  const magasin = useMagasin();
  const etat = useSurveiller(rechercheGlobaleProvider);
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // Strictly true: while the answer is loading, or when there is none, the value is not true and
  // the switch stays hidden.
  const disponible = useSurveiller(acoustiqueDisponibleProvider).valeur === true;
  // Read once, at the first render, and without a subscription: later changes of the state's query
  // never overwrite what the user is typing. An empty initial query is kept as it is, since only
  // null or undefined falls back to the state.
  const [texte, setTexte] = useState(
    () => requeteInitiale ?? lire(magasin, rechercheGlobaleProvider).requete,
  );
  const champ = useRef<TextInput>(null);
  // Holds the pending timer, or null when none is waiting. A ref, because changing it must not
  // render, and because the cleanup of the opening effect has to see the latest timer and not the
  // one of the first render.
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Puts off the initial search until a frame has been requested and run, so opening the screen
  // does not wait on it. The notifier is looked up when the frame runs.
  useEffect(() => {
    const chercher = () =>
      void lire(magasin, rechercheGlobaleProvider.notifier).chercher(requeteInitiale ?? '');
    const premiere = requeteInitiale !== null ? requestAnimationFrame(chercher) : null;
    // Runs at closing. The frame handle is fixed at opening, but the timer is read from the ref at
    // this moment, so the one set by the last key is cancelled. Without this a search could start
    // after the screen is gone.
    return () => {
      if (premiere !== null) cancelAnimationFrame(premiere);
      if (minuterie.current !== null) clearTimeout(minuterie.current);
      minuterie.current = null;
    };
    // Only at opening: a later initial query is another screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // At most one timer is pending, since each change cancels the one before. With "n" at 0 ms and
  // "nu" at 100 ms, a single search for "nu" starts at 400 ms. Short and empty texts are passed on
  // too: that is how the state leaves its old query when the field is erased.
  const saisie = (t: string) => {
    if (minuterie.current !== null) clearTimeout(minuterie.current);
    minuterie.current = setTimeout(() => {
      minuterie.current = null;
      void lire(magasin, rechercheGlobaleProvider.notifier).chercher(t);
    }, PAUSE_SAISIE_MS);
    setTexte(t);
  };
  // Goes through saisie and not setTexte alone, so that a pending search for the old text is
  // cancelled and the state is emptied after the pause. The focus goes back to the field so typing
  // can continue.
  const effacer = () => {
    saisie('');
    champ.current?.focus();
  };

  const requete = etat.requete;
  // Taken from the searched query, not from the field: the phrases must belong to the results on
  // screen. The memo keeps the same value while the user types and the query has not changed.
  const phrases = useMemo(() => phrasesEntreGuillemets(requete), [requete]);
  // Counted after trimming: " a " has one character and keeps the discovery page, "no" opens the
  // results. During the pause the results page shows what the state still holds.
  const resultats = texte.trim().length >= 2;
  return (
    <CadreSecondaire
      corps={
        <View style={styles.plein}>
          <Champ
            reference={champ}
            texte={texte}
            surChange={saisie}
            surEffacer={effacer}
            enCours={etat.enCours}
          />
          {disponible ? <BoutonAcoustique /> : null}
          <View style={styles.plein}>
            {resultats ? (
              <Resultats etat={etat} zone={zone} phrases={phrases} />
            ) : (
              <Decouverte surChoix={saisie} />
            )}
          </View>
        </View>
      }
    />
  );
}

interface ProprietesChamp {
  readonly reference: React.RefObject<TextInput | null>;
  readonly texte: string;
  readonly surChange: (texte: string) => void;
  readonly surEffacer: () => void;
  readonly enCours: boolean;
}

/**
 * The input is controlled: it shows texte, so surChange has to update that text at once or typed
 * letters would vanish. The ring comes before the clear button in the choice, so the two never
 * show together, and an empty idle field has neither.
 */
function Champ({ reference, texte, surChange, surEffacer, enCours }: ProprietesChamp) {
  const theme = useTheme();
  const indication = tr('Chercher un titre, un artiste, un album…');
  return (
    <View style={[styles.champ, { borderColor: blancs.bordure, backgroundColor: blancs.remplissage }]}>
      <Icone nom="search" taille={20} couleur={theme.couleurs.txt2} />
      <TextInput
        ref={reference}
        autoFocus
        value={texte}
        onChangeText={surChange}
        placeholder={indication}
        placeholderTextColor={theme.couleurs.txt3}
        accessibilityLabel={indication}
        returnKeyType="search"
        enterKeyHint="search"
        autoCapitalize="none"
        selectionColor={theme.couleurs.acc1}
        style={[theme.typo.corps, styles.saisie]}
        testID="recherche:champ"
      />
      {enCours ? (
        <Attente systeme taille={16} testID="recherche:champ:en-cours" />
      ) : texte.length > 0 ? (
        <BoutonIcone
          icone="close"
          taille={18}
          couleur={theme.couleurs.txt2}
          libelle={tr('Effacer')}
          surAppui={surEffacer}
          cible={null}
          hitSlop={8}
          testID="recherche:champ:effacer"
        />
      ) : null}
    </View>
  );
}

/**
 * A limit on what is drawn, not on what is asked for: with ten albums loaded, the first eight are
 * shown in the order received.
 */
const NOMBRE_AJOUTS = 8;

/**
 * A list that is loading or has failed counts as empty, so the message can show first and give way
 * once one list has content. Each section then appears on its own, only when it has something to
 * show. A chosen recent search is handed to surChoix, which fills the field and starts the pause
 * as a key would.
 */
function Decouverte({ surChoix }: { readonly surChoix: (texte: string) => void }) {
  const recentes = useSurveiller(recherchesRecentesProvider);
  const notifier = useNotifier(recherchesRecentesProvider);
  const artistes = useSurveiller(artistesEcoutesProvider).valeur ?? [];
  const albums = useSurveiller(ajoutsRecentsProvider).valeur ?? [];
  if (recentes.length === 0 && artistes.length === 0 && albums.length === 0) return <Mot />;
  // The field takes the focus at opening, so the keyboard is often up. With "handled" a tap
  // reaches the chip or row under it; by default the first tap would only close the keyboard. The
  // recent searches use their text as key, so that list must hold no duplicates.
  return (
    <ScrollView
      contentContainerStyle={styles.decouverte}
      keyboardShouldPersistTaps="handled"
      testID="recherche:decouverte"
    >
      {recentes.length > 0 ? (
        <View style={styles.bloc}>
          <View style={styles.rangeeTitre}>
            <TitreRecherche titre={tr('Recherches récentes')} />
            <Bouton
              variante="texte"
              libelle={tr('Tout effacer')}
              surAppui={() => notifier.vider()}
              testID="recherche:recentes:vider"
            />
          </View>
          <View style={styles.jetons}>
            {recentes.map((r) => (
              <Jeton key={r} texte={r} surChoix={() => surChoix(r)} surOubli={() => notifier.oublier(r)} />
            ))}
          </View>
        </View>
      ) : null}
      {artistes.length > 0 ? (
        <View style={styles.bloc}>
          <TitreRecherche titre={tr('Artistes les plus écoutés')} />
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.bande}>
            {artistes.map((a) => (
              <VignetteArtiste
                key={a.id}
                artiste={new ArtisteTrouve({ nom: a.nom, image: a.cheminImage, id: a.id, cle: 'local' })}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      {albums.length > 0 ? (
        <View style={styles.bloc}>
          <TitreRecherche titre={tr('Ajouts récents')} />
          {albums.slice(0, NOMBRE_AJOUTS).map((a) => (
            <LigneAlbumTrouve
              key={a.id}
              album={
                new AlbumTrouve({
                  titre: a.titre,
                  artiste: a.nomArtiste,
                  pochette: a.cheminPochette,
                  id: a.id,
                  annee: a.annee,
                  cle: 'local',
                })
              }
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * Two separate buttons in one frame: the text chooses the search, the cross forgets it. The text
 * is also part of both test ids, which tells the chips apart.
 */
function Jeton({
  texte,
  surChoix,
  surOubli,
}: {
  readonly texte: string;
  readonly surChoix: () => void;
  readonly surOubli: () => void;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.jeton, { borderColor: blancs.bordure, backgroundColor: blancs.remplissage }]}>
      <Bouton
        variante="texte"
        libelle={texte}
        surAppui={surChoix}
        cadre={null}
        couleur={theme.couleurs.txt2}
        typo="corpsSecondaire"
        lignes={0}
        ondulation={false}
        hitSlop={0}
        testID={`recherche:recente:${texte}`}
      />
      <BoutonIcone
        icone="close"
        taille={15}
        couleur={theme.couleurs.txt3}
        libelle={tr('Effacer')}
        surAppui={surOubli}
        cible={null}
        hitSlop={6}
        testID={`recherche:recente:${texte}:oublier`}
      />
    </View>
  );
}

/**
 * The text promises that two letters are enough, which matches the length test in EcranRecherche;
 * change one and the other must follow.
 */
function Mot() {
  const theme = useTheme();
  return (
    <View style={styles.mot} testID="recherche:mot">
      <Icone nom="search" taille={34} couleur={theme.couleurs.txt3} />
      <Text style={[theme.typo.corps, styles.centre]}>{tr('Deux lettres suffisent.')}</Text>
      <Text style={[theme.typo.corpsSecondaire, styles.centre, { color: theme.couleurs.txt3 }]}>
        {tr(
          'La bibliothèque répond en premier, les services suivent. Encadrez de guillemets pour chercher une expression exacte.',
        )}
      </Text>
    </View>
  );
}

/**
 * plein is used on the outer column and on the page area, so the page takes the height left under
 * the field. The zero vertical padding of saisie removes the inner padding Android gives a text
 * input, which would crowd the 46 high field. The fixed height of bande leaves 52 under the 84
 * high portrait of a tile for its text.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2],
    marginHorizontal: espace[4],
    marginTop: espace[1],
    paddingHorizontal: espace[3],
    height: 46,
    borderRadius: rayon[3.5],
    borderWidth: 1,
  },
  saisie: { flex: 1, paddingVertical: 0 },
  decouverte: { padding: espace[4], gap: espace[5.5] },
  bloc: {},
  rangeeTitre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  jetons: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[2] },
  jeton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1.5],
    paddingHorizontal: espace[3],
    paddingVertical: espace[1.5],
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
  bande: { gap: espace[3], height: 136 },
  mot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: espace[2],
    paddingHorizontal: espace[8],
  },
  centre: { textAlign: 'center' },
});
