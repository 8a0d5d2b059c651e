// The body of the settings page: a search field, the strip of tabs (the remote's own first, then
// the server's tabs that the level shows), the chosen tab's cards, or the search results across
// every visible card. Horizontal swipes move between tabs, except while searching.
import { useCallback, useMemo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { ecrire, lire } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { langueProvider } from '@/etat/langue';
import { messagerProvider } from '@/etat/messager';
import { Niveau, niveauProvider, RangNiveau } from '@/etat/niveau';
import { themeProvider } from '@/etat/reglages';
import {
  ID_TELECOMMANDE,
  idsBande,
  ongletApresGlissement,
  ongletReglagesProvider,
  rechercheReglagesProvider,
} from '@/etat/recherche-reglages';
import {
  chercherReglages,
  ongletsVisibles,
  type CarteReglage,
  type OngletReglages,
} from '@/etat/reglages-catalogue';
import { tr } from '@/l10n';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { ChampRecherche } from '@/ui/commun/briques';
import { Icone } from '@/ui/commun/icone';
import { CarrouselOnglets } from '@/ui/principal/carrousel-onglets';

import { carteOuvrable, ouvrirEcranDeCarte } from './ecrans-cartes';
import * as Kit from '@/ui/commun/kit-reglages';

/** The body fills at least this share of the screen's height, so that swipes land anywhere. */
const PART_HAUTEUR = 0.72;

export interface ProprietesCorpsReglages {
  /** Shown under the remote's tab; given by the host. */
  readonly telecommande: ReactNode;
}

export function CorpsReglages({ telecommande }: ProprietesCorpsReglages) {
  const magasin = useMagasin();
  // While the level loads (or cannot be read) everything shows, as at `expert`.
  const niveau = useSurveiller(niveauProvider).valeur ?? Niveau.expert;
  const requete = useSurveiller(rechercheReglagesProvider);
  const choisi = useSurveiller(ongletReglagesProvider);
  // The theme sync changes the palette under this page: the body is drawn again in it. So does
  // a change of language, made from this very page.
  const theme = useSurveiller(themeProvider);
  const langue = useSurveiller(langueProvider);
  const { height } = useWindowDimensions();
  const onglets = useMemo(() => ongletsVisibles(niveau), [niveau]);
  const ids = useMemo(() => idsBande(onglets), [onglets]);
  const cherche = requete.trim().length > 0;

  const tourner = useCallback(
    (vitesse: number) => {
      if (lire(magasin, rechercheReglagesProvider).trim().length > 0) return;
      const id = ongletApresGlissement(ids, lire(magasin, ongletReglagesProvider), vitesse);
      if (id !== null) ecrire(magasin, ongletReglagesProvider, id);
    },
    [ids, magasin],
  );
  const balayage = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .enabled(!cherche)
        .activeOffsetX([-16, 16])
        .failOffsetY([-14, 14])
        .onEnd((e) => tourner(Number.isFinite(e.velocityX) ? e.velocityX : 0))
        .withTestId('balayage-reglages'),
    [cherche, tourner],
  );

  // Sideways flings turn the tabs; vertical drags stay the page's scroll (on the web the detector
  // would otherwise take every touch).
  return (
    <GestureDetector gesture={balayage} touchAction="pan-y">
      <View style={{ minHeight: height * PART_HAUTEUR }} collapsable={false} testID="corps-reglages">
        <Recherche valeur={requete} />
        {cherche ? (
          <Resultats niveau={niveau} requete={requete} />
        ) : (
          <>
            <Onglets key={`${theme}/${langue.code}`} onglets={onglets} ids={ids} choisi={choisi} />
            {choisi === ID_TELECOMMANDE ? telecommande : <Cartes onglets={onglets} choisi={choisi} />}
          </>
        )}
      </View>
    </GestureDetector>
  );
}

/** The search field: every change is the search text as typed. */
function Recherche({ valeur }: { readonly valeur: string }) {
  const magasin = useMagasin();
  const changer = useCallback(
    (texte: string) => ecrire(magasin, rechercheReglagesProvider, texte),
    [magasin],
  );
  return (
    <View style={styles.recherche}>
      <ChampRecherche
        valeur={valeur}
        indication={tr('Chercher un réglage…')}
        surChange={changer}
        surValider={changer}
        surEffacer={() => changer('')}
        testID="reglages:recherche"
      />
    </View>
  );
}

/** The strip: the shell's carousel header over the strip's titles. */
function Onglets({
  onglets,
  ids,
  choisi,
}: {
  readonly onglets: readonly OngletReglages[];
  readonly ids: readonly string[];
  readonly choisi: string;
}) {
  const magasin = useMagasin();
  const titres = useMemo(() => [tr('Télécommande'), ...onglets.map((o) => tr(o.nom))], [onglets]);
  const choisir = useCallback(
    (i: number) => {
      const id = ids[i];
      if (id !== undefined) ecrire(magasin, ongletReglagesProvider, id);
    },
    [ids, magasin],
  );
  return <CarrouselOnglets titres={titres} index={Math.max(0, ids.indexOf(choisi))} surChoix={choisir} />;
}

/** The chosen tab's cards; a tab the level hides gives way to the first visible one. */
function Cartes({
  onglets,
  choisi,
}: {
  readonly onglets: readonly OngletReglages[];
  readonly choisi: string;
}) {
  const onglet = onglets.find((o) => o.id === choisi) ?? onglets[0];
  if (onglet === undefined) return <Kit.Mot texte={tr('Aucun réglage à ce niveau.')} centre />;
  return (
    <View testID={`reglages:onglet:${onglet.id}`}>
      {onglet.cartes.map((c) => (
        <Carte key={c.id} carte={c} />
      ))}
    </View>
  );
}

function Resultats({ niveau, requete }: { readonly niveau: Niveau; readonly requete: string }) {
  const resultats = useMemo(() => chercherReglages(niveau, requete), [niveau, requete]);
  if (resultats.length === 0) {
    return (
      <Kit.Mot
        texte={tr('Aucun réglage ne répond à « {quoi} ».', { quoi: requete.trim() })}
        centre
        testID="reglages:aucun-resultat"
      />
    );
  }
  return (
    <View testID="reglages:resultats">
      {resultats.map((r) => (
        <Carte key={r.carte.id} carte={r.carte} onglet={tr(r.onglet.nom)} />
      ))}
    </View>
  );
}

const SEPARATEUR = '  ·  ';

/** What the card's small line says: its tab (in results) and its level above the first. */
export function ligneCarte(carte: CarteReglage, onglet?: string): string {
  const parties: string[] = [];
  if (onglet !== undefined) parties.push(onglet.toUpperCase());
  if (carte.niveau !== Niveau.debutant) parties.push(RangNiveau.libelle(carte.niveau).toUpperCase());
  return parties.join(SEPARATEUR);
}

// One card: opens its screen, or says that the web client sets it. Not memoised: the body's few
// rows are drawn again with it, in the palette of the moment.
function Carte({ carte, onglet }: { readonly carte: CarteReglage; readonly onglet?: string }) {
  const t = useTheme();
  const messager = useNotifier(messagerProvider);
  const ouvrable = carteOuvrable(carte.id);
  const titre = tr(carte.titre);
  const ligne = ligneCarte(carte, onglet);
  const ouvrir = () => {
    if (ouvrable) {
      ouvrirEcranDeCarte(carte.id);
      return;
    }
    messager.afficher(
      tr("« {titre} » se règle pour l'instant depuis le client web, sur l'ordinateur.", { titre }),
    );
  };
  return (
    <View style={styles.carte}>
      <Pressable
        onPress={ouvrir}
        accessibilityRole="button"
        accessibilityLabel={titre}
        android_ripple={{ color: blancs.bordure, foreground: true }}
        style={styles.dedansCarte}
        testID={`carte:${carte.id}`}
      >
        <View style={styles.souple}>
          <Text
            style={variante(t.typo.corps, { couleur: ouvrable ? t.couleurs.txt : t.couleurs.txt2 })}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {titre}
          </Text>
          {ligne.length > 0 ? (
            <Text
              style={[t.typo.monoBadge, styles.ligne]}
              numberOfLines={1}
              testID={`carte:${carte.id}:ligne`}
            >
              {ligne}
            </Text>
          ) : null}
        </View>
        {ouvrable ? (
          <Icone nom="chevron-right" taille={22} couleur={t.couleurs.txt3} />
        ) : (
          <View testID={`carte:${carte.id}:web`}>
            <Icone nom="desktop-windows" taille={16} couleur={t.couleurs.txt3} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  souple: { flex: 1 },
  recherche: { marginBottom: espace[2] },
  carte: {
    marginBottom: espace[1.5],
    borderRadius: rayon[3],
    overflow: 'hidden',
    backgroundColor: blancs.remplissage,
  },
  dedansCarte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    paddingHorizontal: espace[3.5],
    paddingVertical: 13,
  },
  ligne: { marginTop: 3 },
});
