// One container of a media server: its folders (each opens this screen one level down) and its
// items (a tap plays from it on the current zone, the rest queued), a search from here (or a
// filter on the phone when the server cannot search), and the container added to the library.
// The rows are recycled: a folder can hold thousands of items.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useMagasin } from '@/etat/crochets';
import {
  creerNavigateurServeur,
  sousTitreConteneur,
  type EtatServeurReseau,
  type NavigateurServeur,
} from '@/etat/serveur-reseau';
import { SEPARATEUR_SOURCES } from '@/etat/sources';
import { tr } from '@/l10n';
import type { ConteneurReseau, ElementReseau, PageReseau } from '@/modele/source-reseau';
import { espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente, ChampRecherche, EtatVide, LigneListe, TitreSection } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { useDialogueConfirmation } from '@/ui/commun/dialogue-confirmation';
import { mmss } from '@/ui/commun/duree';
import { useNotifierVue } from '@/ui/commun/notifier-vue';
import { Pochette } from '@/ui/commun/pochette';
import { sansSuite } from '@/ui/commun/sans-suite';
import { VignetteIcone } from '@/ui/commun/vignette-icone';
import { ouvrirPage, PAGE_SERVEUR_RESEAU, type ProprietesRoute } from '@/ui/navigation/pages';

import { Chevron } from './petites-vues';
import { parametresServeur, serveurDesParametres } from './sources-reseau';

/**
 * The `sorte` tag drives three things that must agree: the branch that renders the row, the prefix
 * of its key, and the type FlashList recycles within. An item keeps its place among the page's
 * items, not its place among the rows, because playback takes an index into the items. With two
 * folders and a partial notice above, the first item is row 3 but its index is 0.
 */
type Rangee =
  | { readonly sorte: 'partiel' }
  | { readonly sorte: 'conteneur'; readonly conteneur: ConteneurReseau }
  | { readonly sorte: 'element'; readonly element: ElementReseau; readonly index: number };

/** The rows of a page: the partial notice first, then the folders, then the items. */
export function rangeesDePage(page: PageReseau): readonly Rangee[] {
  // An incomplete page always has at least this row, even with no folder and no item, so the list
  // does not fall back to its empty panel. A complete page that holds nothing gives an empty
  // array, and that is what brings the panel up.
  const rangees: Rangee[] = page.complet ? [] : [{ sorte: 'partiel' }];
  for (const conteneur of page.conteneurs) rangees.push({ sorte: 'conteneur', conteneur });
  // The index is the one from the items array alone; counting the rows already pushed would make a
  // tap play another item.
  page.elements.forEach((element, index) => rangees.push({ sorte: 'element', element, index }));
  return rangees;
}

/** An item's subtitle in capitals: its artist, its album and its duration. */
export function sousTitreElement(e: ElementReseau): string {
  // Absent parts are left out before the join, so no separator is left dangling: artist "Air", no
  // album and a duration of 0 give "AIR", and three absent parts give an empty string. Capitals
  // are applied to the parts and not to the separator.
  const parties: string[] = [];
  if (e.artiste !== null) parties.push(e.artiste);
  if (e.album !== null) parties.push(e.album);
  // A duration of zero or less is treated like an absent one, so the row does not show an empty
  // time.
  if (e.dureeMs !== null && e.dureeMs > 0) parties.push(mmss(e.dureeMs));
  return parties.map((p) => p.toUpperCase()).join(SEPARATEUR_SOURCES);
}

/**
 * Ties the route to a navigator: the parameters are turned back into a server, a container and a
 * title, the navigator is built from them, and its state flows down to the body. Opening a folder
 * pushes this same page with other parameters, so each level works from its own container.
 */
export function PageServeurReseau({ parametres }: ProprietesRoute<typeof PAGE_SERVEUR_RESEAU>) {
  const { serveur, conteneur, titre } = serveurDesParametres(parametres.id, parametres);
  const magasin = useMagasin();
  const { confirmer, dialogue } = useDialogueConfirmation('indexer');
  // The first callback builds the navigator and the second starts its first load. The promise is
  // dropped with `void` because the outcome reaches the view through `etat`, as a page, a wait or
  // an error. The navigator receives `confirmer` so that it can ask the user a question; the
  // matching `dialogue` element has to be rendered below for that question to appear.
  const { notifier, etat } = useNotifierVue(
    () => creerNavigateurServeur(magasin, serveur, conteneur, titre, { confirmer }),
    (n) => void n.charger(),
  );
  return (
    <>
      <CadreSecondaire corps={<CorpsServeur navigateur={notifier} etat={etat} />} />
      {dialogue}
    </>
  );
}

/**
 * The list stays mounted in every state. Waiting, failure and emptiness are drawn as the list's
 * empty component, so the header with its search field remains in place and keeps the typed text
 * while the content under it changes.
 */
function CorpsServeur({
  navigateur,
  etat,
}: {
  readonly navigateur: NavigateurServeur;
  readonly etat: EtatServeurReseau;
}) {
  const theme = useTheme();
  const page = etat.pageAffichee;
  const elements = page?.elements;
  // Rows exist only when the state says a page is to be shown and there is one; in the other
  // states the array is empty and SansRangees takes over. The memo keeps the same array while the
  // page is the same, so a state change that leaves the page alone, such as an add in progress,
  // does not rebuild thousands of rows.
  const rangees = useMemo(
    () => (etat.contenu === 'page' && page !== null ? rangeesDePage(page) : []),
    [etat.contenu, page],
  );
  // Goes one level down on the same server. `id` is written after the spread so that the server's
  // id wins over any `id` the spread could carry; the page reads the server back from it. The
  // callback changes only with the navigator, which lets the memoised folder rows skip renders.
  const ouvrir = useCallback(
    (c: ConteneurReseau) =>
      void ouvrirPage(PAGE_SERVEUR_RESEAU, {
        ...parametresServeur(navigateur.serveur, c.id, c.titre),
        id: navigateur.serveur.id,
      }),
    [navigateur],
  );
  // Hands over the whole list of items with the tapped index, so what follows can be queued. It
  // must use the items of the displayed page, since the row indexes were taken from them; hence
  // the dependency on `elements`. Without a page the list passed is empty.
  const lire = useCallback(
    (index: number) => sansSuite(navigateur.lire(elements ?? [], index)),
    [navigateur, elements],
  );
  // This function is new on each render, but the memoised rows receive the same folder or item and
  // the same callbacks, so they are not drawn again. The switch has no default: every `sorte`
  // returns, and a kind added to the union needs a branch here and in cleRangee.
  const rendre: ListRenderItem<Rangee> = ({ item }) => {
    switch (item.sorte) {
      case 'partiel':
        return (
          <Text
            style={[variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.danger }), styles.partiel]}
            testID="serveur:partiel"
          >
            {tr("Le serveur n'a rendu qu'une partie de ce dossier.")}
          </Text>
        );
      case 'conteneur':
        return <LigneConteneur conteneur={item.conteneur} surAppui={ouvrir} />;
      case 'element':
        return <LigneElement element={item.element} index={item.index} surAppui={lire} />;
    }
  };
  // `getItemType` makes FlashList reuse a view only for a row of the same kind, so a folder's view
  // is not rebuilt into an item's while scrolling.
  return (
    <FlashList
      data={rangees}
      renderItem={rendre}
      keyExtractor={cleRangee}
      getItemType={(r) => r.sorte}
      contentContainerStyle={styles.liste}
      ListHeaderComponent={<EnTeteServeur navigateur={navigateur} etat={etat} />}
      ListEmptyComponent={<SansRangees navigateur={navigateur} etat={etat} />}
      testID="ecran-serveur-reseau"
    />
  );
}

/**
 * Keys must be unique across the whole list, while a folder and an item may share an id: "12"
 * becomes "dossier:12" for one and "morceau:12" for the other. The notice can use a constant
 * because a page has at most one.
 */
function cleRangee(r: Rangee): string {
  switch (r.sorte) {
    case 'partiel':
      return 'partiel';
    case 'conteneur':
      return 'dossier:' + r.conteneur.id;
    case 'element':
      return 'morceau:' + r.element.id;
  }
}

function EnTeteServeur({
  navigateur,
  etat,
}: {
  readonly navigateur: NavigateurServeur;
  readonly etat: EtatServeurReseau;
}) {
  const theme = useTheme();
  // The text lives here, not in the navigator's state, so the field redraws at once on each
  // keystroke. The navigator is told separately: `saisir` on every change, `chercher` when the
  // user submits.
  const [texte, setTexte] = useState('');
  const description = navigateur.description;
  // Play-all stays visible when it is not possible and merely loses its handler. The add button
  // disappears while results are shown. During an add it is replaced by one with no handler, so a
  // second tap cannot start another add; both share a test id because they stand for the same
  // control.
  return (
    <View>
      <TitreSection titre={navigateur.titreAffiche} testID="serveur:titre" />
      {description !== null ? (
        <Text
          style={variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt3 })}
          testID="serveur:description"
        >
          {description}
        </Text>
      ) : null}
      <View style={styles.avantChamp} />
      <ChampRecherche
        valeur={texte}
        indication={tr('Chercher dans ce serveur')}
        surChange={(t) => {
          // The field displays `texte`, so it has to be updated here as well as sent to the
          // navigator; otherwise the field would be given its old value back.
          setTexte(t);
          navigateur.saisir(t);
        }}
        surValider={(t) => sansSuite(navigateur.chercher(t))}
        testID="serveur:recherche"
      />
      {etat.avisFiltreLocal ? (
        <Text
          style={[variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt3 }), styles.avis]}
          testID="recherche:filtre-local"
        >
          {tr('Ce serveur ne sait pas chercher : résultats filtrés dans le dossier ouvert.')}
        </Text>
      ) : null}
      <View style={styles.boutons}>
        <Bouton
          variante="plein"
          icone="play-arrow"
          libelle={tr('Tout lire')}
          surAppui={etat.toutLirePossible ? () => sansSuite(navigateur.toutLire()) : undefined}
          testID="serveur:tout-lire"
        />
        {!etat.enResultats ? (
          etat.ajoutEnCours ? (
            <Bouton
              variante="contour"
              icone="hourglass-empty"
              libelle={tr('Ajout en cours…')}
              testID="serveur:indexer"
            />
          ) : (
            <Bouton
              variante="contour"
              icone="library-add"
              libelle={tr('Ajouter à ma bibliothèque')}
              surAppui={() => sansSuite(navigateur.ajouterALaBibliotheque())}
              testID="serveur:indexer"
            />
          )
        ) : null}
      </View>
      <View style={styles.avantRangees} />
    </View>
  );
}

function SansRangees({
  navigateur,
  etat,
}: {
  readonly navigateur: NavigateurServeur;
  readonly etat: EtatServeurReseau;
}) {
  // Reached when there are no rows. The default branch is a page that loaded but holds nothing,
  // and its title comes from the state, so the wording can differ between cases.
  switch (etat.contenu) {
    case 'attente':
      return <Attente marge={24} testID="serveur:attente" />;
    case 'erreur':
      // Retrying calls the same `charger` as the first load. A null error text becomes undefined,
      // so the panel is given no text.
      return (
        <EtatVide
          icone="cloud-off"
          titre={etat.titreErreur}
          texte={etat.texteErreur ?? undefined}
          libelleAction={tr('Réessayer')}
          action={() => sansSuite(navigateur.charger())}
          testID="serveur:echec"
        />
      );
    default:
      return <EtatVide icone="folder-off" titre={etat.titreVide} testID="serveur:vide" />;
  }
}

/**
 * The row receives the shared `ouvrir` and adds its own folder inside. Passing a ready-made
 * closure from the list would give a new prop on every render and defeat the memo.
 */
const LigneConteneur = memo(function LigneConteneur({
  conteneur,
  surAppui,
}: {
  readonly conteneur: ConteneurReseau;
  readonly surAppui: (c: ConteneurReseau) => void;
}) {
  return (
    <LigneListe
      tete={<Tete pochette={conteneur.urlPochette} icone="folder" />}
      titre={conteneur.titre}
      sousTitre={sousTitreConteneur(conteneur)}
      fin={<Chevron />}
      surAppui={() => surAppui(conteneur)}
      testID={'dossier:' + conteneur.id}
    />
  );
});

const LigneElement = memo(function LigneElement({
  element,
  index,
  surAppui,
}: {
  readonly element: ElementReseau;
  readonly index: number;
  readonly surAppui: (index: number) => void;
}) {
  // An item with no resource URL is still listed, dimmed and without a tap handler. It also stays
  // in the array given to `lire`, so the indexes of the items after it do not shift.
  const jouable = element.urlRessource !== null;
  return (
    <View style={jouable ? null : styles.injouable}>
      <LigneListe
        tete={<Tete pochette={element.urlPochette} icone="music-note" />}
        titre={element.titre}
        sousTitre={sousTitreElement(element)}
        surAppui={jouable ? () => surAppui(index) : undefined}
        testID={'morceau:' + element.id}
      />
    </View>
  );
});

function Tete({
  pochette,
  icone,
}: {
  readonly pochette: string | null;
  readonly icone: 'folder' | 'music-note';
}) {
  // Artwork is used when there is a URL; otherwise the icon chosen by the caller tells a folder
  // from an item.
  return pochette !== null ? (
    <Pochette chemin={pochette} rayon={6} style={styles.tete} />
  ) : (
    <VignetteIcone icone={icone} />
  );
}

const styles = StyleSheet.create({
  liste: { paddingHorizontal: espace[4.5], paddingBottom: espace[6] },
  partiel: { marginBottom: espace[2] },
  avantChamp: { height: 10 },
  avis: { marginTop: espace[2] },
  boutons: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[2], marginTop: espace[3] },
  avantRangees: { height: 8 },
  injouable: { opacity: 0.45 },
  tete: { width: 46, height: 46 },
});
