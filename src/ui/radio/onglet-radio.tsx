// The radio tab: the stations saved on the server with a count line, a grid or list view, genre
// chips that filter them, the favourite stations first, and a heart on each. A station opens its
// sheet. It is the main screen's radio tab and, through `ouvrirRadios`, a page of its own.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import { genreRadioProvider, radiosProvider, vueRadioGrilleProvider } from '@/etat/catalogues';
import { ecrire } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { raconterEchec } from '@/etat/echecs-zones';
import { coeursRadioProvider, comptesGenres, radiosDuGenre, radiosFavorites } from '@/etat/radio';
import { tr } from '@/l10n';
import { Onglet } from '@/modele/onglets';
import type { Radio } from '@/modele/radio';
import { EntreeRadioTrouvee } from '@/modele/recherche-radio';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Attente, EtatVide, PuceOnglet } from '@/ui/commun/briques';
import { BoutonIcone } from '@/ui/commun/bouton';
import { ListeFenetree } from '@/ui/commun/liste-fenetree';
import { uneLigne } from '@/ui/commun/une-ligne';
import { FAMILLE_ECRAN_INTEGRE, ouvrirPage } from '@/ui/navigation/pages';

import { ouvrirFicheRadio } from './fiche-radio';
import { LogoRadio } from './logo-radio';

/** Pushes the radio tab as a page of its own. */
export function ouvrirRadios(): void {
  ouvrirPage(FAMILLE_ECRAN_INTEGRE, { id: Onglet.radio });
}

/**
 * Used both in the tile width computation and as the column gap of a grid row: the two must agree,
 * or a row would no longer fill the width exactly.
 */
const ECART_CASES = 12;
/**
 * Given to the windowed list as its gap instead of being a margin of the case, so it is not part
 * of a row's measured height.
 */
const ECART_RANGEES = 16;
// A list row's height (logo, padding, border, space under it) until one is measured.
const HAUTEUR_LIGNE = 77;
// Under a grid case's logo: its name and genre lines.
const SOUS_LOGO = 40;
// An empty line keeps its height: every row and case is as high as the others.
const LIGNE_VIDE = '\u00a0';
/**
 * Call it last, on the text as it will be drawn: it replaces the empty string alone, and leaves
 * any other text as it is.
 */
const ouLigneVide = (texte: string) => (texte === '' ? LIGNE_VIDE : texte);

/** The grid's columns and tile width for the width available. */
export function grilleRadios(largeur: number): { colonnes: number; cote: number } {
  // One column per 110 of width, between 3 and 9: 440 gives 4, 200 is raised from 1 to 3, 1200 is
  // cut from 10 to 9.
  const colonnes = Math.min(9, Math.max(3, Math.floor(largeur / 110)));
  // The gaps are taken off before dividing: 440 wide with 4 columns leaves 440 - 36 = 404, so 101
  // a tile. A width of 0 gives a negative side, so callers must wait for a real width.
  return { colonnes, cote: (largeur - (colonnes - 1) * ECART_CASES) / colonnes };
}

/** The second line of a row: genre, country, plays. */
function details(r: Radio): string {
  // Missing or empty parts are dropped before joining, so no separator is left dangling; a station
  // with no plays shows no count. Genre "Jazz", no country and 12 plays give "JAZZ · 12 LECTURES".
  return [
    r.genre?.toUpperCase() ?? null,
    r.pays?.toUpperCase() ?? null,
    r.nbEcoutes > 0 ? tr('{n} LECTURES', { n: String(r.nbEcoutes) }) : null,
  ]
    .filter((p): p is string => p !== null && p !== '')
    .join(' · ');
}

/**
 * Rows and cases both open the sheet through here, which wraps the saved station in the entry type
 * that search results use too. The promise is not awaited.
 */
const ouvrir = (r: Radio) => void ouvrirFicheRadio(EntreeRadioTrouvee.locale(r));

/**
 * Reads the list, the chosen genre and the view from the store, then hands the sections plain
 * stations and a heart helper. All hooks run before the first early return, as React needs the
 * same hooks in the same order at each render.
 */
export function OngletRadio() {
  const t = useTheme();
  const radios = useSurveiller(radiosProvider);
  const genre = useSurveiller(genreRadioProvider);
  const grille = useSurveiller(vueRadioGrilleProvider);
  // The notifier is for acting, the watched state below is for drawing: a press goes through the
  // first and comes back as a new render through the second.
  const coeurs = useNotifier(coeursRadioProvider);
  // The hearts' presses and requests: every heart of a station shows the same.
  const etatCoeurs = useSurveiller(coeursRadioProvider);
  // A stable function lets the memoised rows skip drawing: after a press, the rows whose station
  // and favourite value are unchanged keep the same props.
  const basculer = useCallback((r: Radio) => coeurs.basculer(r), [coeurs]);
  const liste = radios.valeur;
  // Runs after the render that shows a newly read list, the first one included, and tells the
  // hearts that fresh server values have arrived. It depends on the list's identity, so a render
  // caused by a heart does not trigger it.
  useEffect(() => {
    if (liste !== undefined) coeurs.relu();
  }, [coeurs, liste]);
  // Tens of thousands of stations are counted and sorted once per list, not at each heart.
  const comptes = useMemo(() => (liste === undefined ? [] : comptesGenres(liste)), [liste]);
  // Built from the server's list, not from pending presses: a pressed heart changes its look at
  // once, but the station enters or leaves this section when the list is read again.
  const favorites = useMemo(() => (liste === undefined ? [] : radiosFavorites(liste)), [liste]);
  // A null genre means no filter, so the section then holds every station.
  const montrees = useMemo(() => (liste === undefined ? [] : radiosDuGenre(liste, genre)), [liste, genre]);

  // The tab's root view holds its wait and its messages too: what it shows is found in it.
  if (liste === undefined) {
    // Reached only without a list. Once one has been read, it stays on screen during a reload or
    // after a failed one, as long as the state keeps its value.
    if (radios.chargement)
      return (
        <View testID="onglet-radio">
          <Attente marge={24} testID="radio:attente" />
        </View>
      );
    return <Message texte={tr('Radios illisibles : {e}', { e: raconterEchec(radios.erreur) })} />;
  }
  // Tests the server's list before the genre filter, so choosing a genre cannot bring this message
  // up.
  if (liste.length === 0) return <Message texte={tr('Aucune radio enregistrée')} />;

  // The latest press wins over the server's value. The ?? operator matters: a wanted false on a
  // station still marked favourite must give false, where || would fall back to true.
  const coeur = {
    favori: (r: Radio) => etatCoeurs.voulus.get(r.id) ?? r.favori,
    basculer,
  };
  return (
    <View testID="onglet-radio">
      <View style={styles.chapo}>
        <Text style={[t.typo.monoBadge, styles.souple]} numberOfLines={1}>
          {tr('{n} radios · {g} genres', {
            n: String(liste.length),
            g: String(comptes.length),
          }).toUpperCase()}
        </Text>
        <Bascule grille vue={grille} />
        <Bascule grille={false} vue={grille} />
      </View>
      <Filtres comptes={comptes} choisi={genre} />
      {genre === null && favorites.length > 0 ? (
        <>
          <Text style={[t.typo.titreM, styles.titre]}>{tr('Favorites')}</Text>
          <Section radios={favorites} nom="favorites" grille={grille} coeur={coeur} />
          <View style={styles.ecartSections} />
          <Text style={[t.typo.titreM, styles.titre]}>{tr('Toutes')}</Text>
        </>
      ) : null}
      <Section radios={montrees} nom="toutes" grille={grille} coeur={coeur} />
    </View>
  );
}

/**
 * Carries the same root key as the loaded tab, so the tab is found under one name in each of its
 * states.
 */
function Message({ texte }: { readonly texte: string }) {
  const t = useTheme();
  return (
    <View testID="onglet-radio">
      <EtatVide
        texte={texte}
        styleTexte={[styles.message, { color: t.couleurs.txt2 }]}
        testID="radio:message"
      />
    </View>
  );
}

/**
 * Here grille is the view this button selects and vue the one in force; the header draws one
 * button for each value.
 */
function Bascule({ grille, vue }: { readonly grille: boolean; readonly vue: boolean }) {
  const t = useTheme();
  const choix = useNotifier(vueRadioGrilleProvider);
  // The button of the current view gets no handler, so pressing it cannot store the same choice
  // again.
  const choisie = grille === vue;
  return (
    <BoutonIcone
      icone={grille ? 'grid-view' : 'view-list'}
      taille={22}
      couleur={choisie ? t.couleurs.acc1 : t.couleurs.txt3}
      libelle={grille ? tr('Vue en grille') : tr('Vue en liste')}
      surAppui={choisie ? undefined : () => void choix.poser(grille)}
      etat={{ selected: choisie }}
      cible={styles.bascule}
      hitSlop={4}
      testID={grille ? 'radio:grille' : 'radio:liste'}
    />
  );
}

/** A chip of the genre row: every station, or one genre with its count. */
interface Puce {
  /**
   * Null marks the "Toutes" chip, and choosing it clears the filter.
   */
  readonly genre: string | null;
  /**
   * Shown beside a genre's name; the "Toutes" chip carries 0, which is not displayed.
   */
  readonly compte: number;
}

/**
 * Chips write the chosen genre to the store rather than calling back: the tab watches the same
 * value, filters its list and passes the choice down again.
 */
function Filtres({
  comptes,
  choisi,
}: {
  readonly comptes: ReturnType<typeof comptesGenres>;
  readonly choisi: string | null;
}) {
  const magasin = useMagasin();
  // "Toutes" comes first and is there even when no station has a genre.
  const puces = useMemo<readonly Puce[]>(() => [{ genre: null, compte: 0 }, ...comptes], [comptes]);
  // The choice is a dependency here and is also the list's extraData: a press leaves the chips'
  // data unchanged, so FlashList needs that signal to redraw the selection.
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<Puce>) => {
      const choisir = (g: string | null) => ecrire(magasin, genreRadioProvider, g);
      const { genre, compte } = item;
      return (
        <View style={styles.puce}>
          {genre === null ? (
            <PuceOnglet
              libelle={tr('Toutes')}
              choisie={choisi === null}
              surAppui={() => choisir(null)}
              testID="radio:genre:toutes"
            />
          ) : (
            <PuceOnglet
              libelle={`${uneLigne(genre)} (${String(compte)})`}
              choisie={genre === choisi}
              surAppui={() => choisir(genre === choisi ? null : genre)}
              testID={`radio:genre:${genre}`}
            />
          )}
        </View>
      );
    },
    [magasin, choisi],
  );
  // A server may name tens of thousands of genres: the row draws those near its view.
  return (
    <View style={styles.filtres}>
      <FlashList
        horizontal
        data={puces}
        renderItem={rendre}
        extraData={choisi}
        keyExtractor={(_p, i) => String(i)}
        ItemSeparatorComponent={EcartPuces}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/**
 * Declared at module level to keep one component identity: an inline function would be a new type
 * at each render, and the separators would be mounted again.
 */
function EcartPuces() {
  return <View style={styles.ecartPuces} />;
}

/**
 * Lets sections ask about any station without knowing about pending presses. The object is rebuilt
 * at each render of the tab, which renews the sections' row renderers and so lets a press reach
 * the rows.
 */
interface Coeur {
  readonly favori: (r: Radio) => boolean;
  readonly basculer: (r: Radio) => void;
}

interface ProprietesSection {
  readonly radios: readonly Radio[];
  /**
   * Goes into the view keys alone ("favorites" or "toutes"); titles are drawn by the tab.
   */
  readonly nom: string;
  readonly grille: boolean;
  readonly coeur: Coeur;
}

/**
 * Shows the same stations as windowed rows or as a grid; switching view replaces one subtree by
 * the other.
 */
function Section({ radios, nom, grille, coeur }: ProprietesSection) {
  const rendre = useCallback(
    (i: number) => {
      // An index past the end draws nothing, which covers a row asked for after the list has
      // become shorter.
      const r = radios[i];
      if (r === undefined) return null;
      return <LigneRadio radio={r} favori={coeur.favori(r)} basculer={coeur.basculer} />;
    },
    [radios, coeur],
  );
  // Placed after the hook, so the number of hooks stays the same whichever view is chosen.
  if (grille) return <Grille radios={radios} nom={nom} coeur={coeur} />;
  return (
    <View testID={`radio:vue-liste:${nom}`}>
      <ListeFenetree
        nombre={radios.length}
        rendre={rendre}
        estimation={HAUTEUR_LIGNE}
        testID={`radio:rangees:${nom}`}
      />
    </View>
  );
}

/**
 * Groups stations into rows, so the windowed list counts rows and not stations: row i holds
 * stations i * colonnes up to (i + 1) * colonnes, the last excluded.
 */
function Grille({ radios, nom, coeur }: Omit<ProprietesSection, 'grille'>) {
  // Zero means not measured yet. The outer view is drawn regardless, since its layout event is
  // what supplies the width.
  const [largeur, setLargeur] = useState(0);
  const surLayout = useCallback((e: LayoutChangeEvent) => setLargeur(e.nativeEvent.layout.width), []);
  const { colonnes, cote } = grilleRadios(largeur);
  // A row of cases, each keyed by its place: a scrolled row keeps its views.
  const rendre = useCallback(
    (i: number) => (
      <View style={styles.rangeeGrille}>
        {radios.slice(i * colonnes, (i + 1) * colonnes).map((r, place) => (
          <CaseRadio key={place} radio={r} cote={cote} favori={coeur.favori(r)} basculer={coeur.basculer} />
        ))}
      </View>
    ),
    [radios, colonnes, cote, coeur],
  );
  // The row count is rounded up for an incomplete last row: 10 stations in 3 columns make 4 rows,
  // the last with one case at its normal width. The estimate adds the two text lines to the square
  // logo.
  return (
    <View style={styles.grille} onLayout={surLayout} testID={`radio:vue-grille:${nom}`}>
      {largeur > 0 ? (
        <ListeFenetree
          nombre={Math.ceil(radios.length / colonnes)}
          rendre={rendre}
          estimation={cote + SOUS_LOGO}
          ecart={ECART_RANGEES}
          testID={`radio:rangees:${nom}`}
        />
      ) : null}
    </View>
  );
}

interface ProprietesStation {
  readonly radio: Radio;
  /**
   * The value to draw, pending press included; it may differ from radio.favori until the list is
   * read again.
   */
  readonly favori: boolean;
  readonly basculer: (r: Radio) => void;
}

/**
 * The heart's props are gathered by the rest pattern and passed on whole; memo still compares each
 * prop separately, so that new object does not defeat it. Screen readers get the full name, while
 * the drawn text is cut to one line.
 */
const CaseRadio = memo(function CaseRadio({
  radio,
  cote,
  ...coeur
}: ProprietesStation & { readonly cote: number }) {
  const t = useTheme();
  return (
    <Pressable
      onPress={() => ouvrir(radio)}
      accessibilityRole="button"
      accessibilityLabel={radio.nom}
      style={{ width: cote }}
      testID={`radio:case:${radio.id}`}
    >
      <View>
        <LogoRadio url={radio.urlLogo} taille={cote} />
        <View style={styles.coeurCase}>
          <CoeurRadio radio={radio} {...coeur} />
        </View>
      </View>
      <Text style={[t.typo.corpsSecondaire, styles.nomCase]} numberOfLines={1} ellipsizeMode="tail">
        {ouLigneVide(uneLigne(radio.nom))}
      </Text>
      <Text style={t.typo.monoBadge} numberOfLines={1} ellipsizeMode="tail">
        {ouLigneVide(uneLigne(radio.genre ?? '').toUpperCase())}
      </Text>
    </Pressable>
  );
});

/**
 * The row's logo of 46, its padding, its border and its bottom margin of 9 make up HAUTEUR_LIGNE:
 * when one of them changes, the estimate should follow.
 */
const LigneRadio = memo(function LigneRadio({ radio, ...coeur }: ProprietesStation) {
  const t = useTheme();
  return (
    <Pressable
      onPress={() => ouvrir(radio)}
      accessibilityRole="button"
      accessibilityLabel={radio.nom}
      style={styles.ligne}
      testID={`radio:ligne:${radio.id}`}
    >
      <LogoRadio url={radio.urlLogo} taille={46} />
      <View style={styles.souple}>
        <Text style={variante(t.typo.corps, { graisse: 600 })} numberOfLines={1} ellipsizeMode="tail">
          {ouLigneVide(uneLigne(radio.nom))}
        </Text>
        <Text style={t.typo.monoBadge} numberOfLines={1} ellipsizeMode="tail">
          {ouLigneVide(uneLigne(details(radio)))}
        </Text>
      </View>
      <CoeurRadio radio={radio} {...coeur} />
    </Pressable>
  );
});

/**
 * A saved station's heart: it shows the latest press at once and stays pressable while its
 * request runs; the latest press is what the server is left with.
 */
function CoeurRadio({ radio, favori, basculer }: ProprietesStation) {
  // The colour, icon and label follow the value received, with no local state, so two hearts of
  // one station cannot disagree. The label names the action of the next press, and the checked
  // state tells the current value.
  const t = useTheme();
  return (
    <BoutonIcone
      icone={favori ? 'favorite' : 'favorite-border'}
      taille={20}
      couleur={favori ? t.couleurs.acc1 : t.couleurs.txt3}
      libelle={favori ? tr('Retirer des favorites') : tr('Mettre en favorite')}
      surAppui={() => basculer(radio)}
      etat={{ checked: favori }}
      cible={styles.coeur}
      hitSlop={6}
      testID={`radio:coeur:${radio.id}`}
    />
  );
}

/**
 * Chips and their row share a height of 40, which gives the horizontal list a fixed height to draw
 * in. The grid's heart is placed over the logo's corner and adds no height to the case.
 */
const styles = StyleSheet.create({
  souple: { flex: 1 },
  message: { textAlign: 'center', paddingVertical: espace[8] },
  chapo: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  bascule: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  filtres: { height: 40, marginBottom: espace[1.5] },
  puce: { height: 40, justifyContent: 'center' },
  ecartPuces: { width: 7 },
  titre: { paddingTop: espace[2.5], paddingBottom: espace[2.5] },
  ecartSections: { height: 18 },
  grille: { paddingTop: espace[1.5] },
  rangeeGrille: { flexDirection: 'row', columnGap: ECART_CASES },
  coeurCase: { position: 'absolute', top: espace[0.5], right: espace[0.5] },
  nomCase: { marginTop: espace[1.5] },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    marginBottom: 9,
    padding: espace[2.5],
    borderRadius: rayon[3],
    borderWidth: 1,
    borderColor: blancs.bordure,
    backgroundColor: blancs.remplissage,
  },
  coeur: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
