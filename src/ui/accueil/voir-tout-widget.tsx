// The full page of one home widget: its complete content as a grid of the widget cards or as a
// list of rows, the shared see-all choices, and on the "tops" page chips that keep one kind.
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { contenuCompletWidgetProvider } from '@/etat/accueil/contenu-widget';
import {
  elementsVoirTout,
  filtreVoirToutTopsProvider,
  lectureDepuisLigne,
  MARGE_VOIR_TOUT,
  natureDesElements,
  puceFiltresTops,
  vueVoirToutPour,
  WIDGET_TOPS,
} from '@/etat/accueil/voir-tout';
import { direRayonEnEchec, type ElementWidget } from '@/etat/accueil/widget';
import { lireListeDepuis } from '@/etat/accueil/lectures';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { blancs, espace, useTheme, variante } from '@/theme';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { Icone } from '@/ui/commun/icone';
import { LigneTitre } from '@/ui/commun/ligne-titre';

import { actionsVoirTout, ListeVoirTout } from './voir-tout';
import {
  AttenteWidget,
  appuiElement,
  CarteWidget,
  ImageElement,
  MotWidget,
  TextesElement,
  texteVideWidget,
  useDescriptionWidget,
} from './widgets';
import { FAMILLE_VOIR_TOUT, type ProprietesRoute } from '@/ui/navigation/pages';

/**
 * Shared by the track rows, so this prop does not change reference between renders.
 */
const AUCUN_CONTEXTE: Readonly<Record<string, string>> = {};

/** The registered page of the family. */
export function PageVoirTout({ parametres }: ProprietesRoute<typeof FAMILLE_VOIR_TOUT>) {
  return <EcranVoirTout idWidget={parametres.id} />;
}

export function EcranVoirTout({ idWidget }: { readonly idWidget: string }) {
  const t = useTheme();
  // Can be null. The page then shows a generic title without an icon, and the content below is
  // still drawn from its own provider.
  const description = useDescriptionWidget(idWidget);
  const etat = useSurveiller(contenuCompletWidgetProvider(idWidget));
  // Worked out from the complete content, before the kind filter, so picking a chip does not
  // switch the page to another nature's saved view.
  const nature = natureDesElements(etat.valeur, idWidget);
  // The grid or list choice is looked up by nature, so pages whose elements share a nature share
  // the choice too.
  const grille = useSurveiller(vueVoirToutPour(nature));
  const filtre = useSurveiller(filtreVoirToutTopsProvider);

  let corps;
  // A value is tested before loading and failure. A state that still holds one while it reloads,
  // or after a failed reload, therefore keeps its elements on screen instead of falling back to
  // placeholders or an error.
  if (etat.aValeur) {
    // The list can be empty because the widget has nothing or because the filter keeps nothing;
    // both lead to the widget's own empty text.
    const elements = elementsVoirTout(etat.valeur ?? [], idWidget, filtre);
    corps =
      elements.length === 0 ? (
        <View style={styles.marges}>
          <MotWidget texte={texteVideWidget(description)} />
        </View>
      ) : (
        <ElementsVoirTout elements={elements} grille={grille} />
      );
  } else if (etat.chargement) {
    corps = (
      <View style={styles.marges}>
        <AttenteWidget />
      </View>
    );
  } else {
    // Reached with neither a value nor a load under way, so the error is what remains to be told.
    corps = (
      <View style={styles.marges}>
        <MotWidget texte={direRayonEnEchec(etat.erreur)} />
      </View>
    );
  }

  // The title and the chips stay in place whichever body was chosen. The chips receive the
  // unfiltered elements: built from the filtered list, they could lose the other kinds after the
  // first choice, with no way back.
  return (
    <CadreSecondaire
      actions={actionsVoirTout(nature, grille)}
      corps={
        <View style={styles.plein} testID={'voir-tout:' + idWidget}>
          <View style={styles.entete}>
            {description !== null ? (
              <View style={styles.icone}>
                <Icone nom={description.icone} taille={18} couleur={t.couleurs.txt3} />
              </View>
            ) : null}
            <Text style={[t.typo.titreM, styles.plein]} numberOfLines={2} testID="voir-tout:titre">
              {description !== null ? tr(description.titre) : tr('Voir tout')}
            </Text>
          </View>
          {idWidget === WIDGET_TOPS ? <FiltresGenre elements={etat.valeur ?? []} /> : null}
          {corps}
        </View>
      }
    />
  );
}

function FiltresGenre({ elements }: { readonly elements: readonly ElementWidget[] }) {
  const t = useTheme();
  const magasin = useMagasin();
  // The choice lives in a provider and not in this component. A tap writes it there, and
  // EcranVoirTout, which watches the same provider, filters its elements again.
  const filtre = useSurveiller(filtreVoirToutTopsProvider);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.puces}>
      {puceFiltresTops(elements).map((p) => {
        // One value is held at a time, so choosing a chip releases the previous one.
        const choisie = p.valeur === filtre;
        return (
          <Pressable
            key={p.cle}
            onPress={() => magasin.set(filtreVoirToutTopsProvider, p.valeur)}
            accessibilityRole="button"
            accessibilityLabel={p.libelle}
            aria-selected={choisie}
            style={[
              styles.puce,
              choisie ? { backgroundColor: t.couleurs.acc1, borderColor: t.couleurs.acc1 } : null,
            ]}
            testID={p.cle}
          >
            <Text
              style={variante(t.typo.corpsSecondaire, {
                couleur: choisie ? t.couleurs.onAcc : t.couleurs.txt2,
              })}
            >
              {p.libelle}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

function ElementsVoirTout({
  elements,
  grille,
}: {
  readonly elements: readonly ElementWidget[];
  readonly grille: boolean;
}) {
  // Uses nothing but its arguments, so it can stay the same function for the life of the
  // component, whatever the elements become.
  const carte = useCallback(
    (e: ElementWidget, largeur: number) => (
      <View testID={'voir-tout:' + e.cle}>
        <CarteWidget element={e} largeur={largeur} />
      </View>
    ),
    [],
  );
  // Depends on `elements` because a row needs the whole list and not just its own element:
  // starting playback from it also involves its neighbours. A new list therefore means a new
  // function and fresh rows.
  const ligne = useCallback(
    (_e: ElementWidget, index: number) => <LigneVoirTout elements={elements} index={index} />,
    [elements],
  );
  // Both renderers are passed along with `grille`, which leaves the list to pick one. Keys come
  // from the elements, so filtering keeps the identity of those that remain.
  return (
    <ListeVoirTout
      elements={elements}
      grille={grille}
      carte={carte}
      ligne={ligne}
      cle={(e) => e.cle}
      margesListe
    />
  );
}

/**
 * memo compares the list by reference and the index by value. Rows are skipped as long as the same
 * array is passed, and all render again when it is rebuilt.
 */
const LigneVoirTout = memo(function LigneVoirTout({
  elements,
  index,
}: {
  readonly elements: readonly ElementWidget[];
  readonly index: number;
}) {
  // The hooks come before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const magasin = useMagasin();
  const zone = useSurveillerParImage(zoneCouranteProvider);
  const element = elements[index];
  // The index may fall outside the list, for instance if a row is still drawn for a position that
  // a narrower filter has removed.
  if (element === undefined) return null;
  // Elements without a track, which can be mixed with tracks in one list, get a row that opens
  // them instead of playing.
  if (element.piste === null) return <LigneObjet element={element} />;
  // Gives both the tracks to play and where to start. The row index cannot serve as the start by
  // itself, because elements without a track count as rows too: after one such element, row 1
  // holds the first track.
  const lecture = lectureDepuisLigne(elements, index);
  // Null without a current zone or without anything to play, so the row is given no playback
  // action.
  const surLireDepuis =
    zone !== null && lecture !== null
      ? () => void lireListeDepuis(magasin, lecture.pistes, lecture.depart)
      : null;
  // The cover, title and subtitle come from the element and not from its track, so the row reads
  // like the widget's card. A null subtitle becomes an empty text.
  return (
    <LigneTitre
      piste={element.piste}
      avecPochette
      taillePochette={52}
      rayonPochette={8}
      pochette={element.pochette}
      titre={element.titre}
      sousTitre={element.sousTitre ?? ''}
      contexte={AUCUN_CONTEXTE}
      interactif
      marges={styles.margesLigne}
      menuAuLongAppui
      verifierCoeur
      tailleCoeur={20}
      surLireDepuis={surLireDepuis}
      testID={'voir-tout:' + element.cle}
    />
  );
});

function LigneObjet({ element }: { readonly element: ElementWidget }) {
  const magasin = useMagasin();
  // The same tap action as the widget's elements use elsewhere, or null when there is nothing to
  // open; the row then has no press handler.
  const appui = appuiElement(magasin, element);
  // The image is 52 wide, so a radius above 26 already makes a circle and 999 is simply far beyond
  // that. Other images get 8, the same as the track rows.
  const rayon = element.rond ? 999 : 8;
  return (
    <Pressable
      onPress={appui ?? undefined}
      accessibilityRole="button"
      accessibilityLabel={element.titre}
      style={styles.ligneObjet}
      testID={'voir-tout:' + element.cle}
    >
      <View style={styles.imageLigne}>
        <ImageElement element={element} rayon={rayon} />
      </View>
      <View style={styles.texteLigne}>
        <TextesElement element={element} />
      </View>
    </Pressable>
  );
}

/**
 * `imageLigne` repeats the cover size of 52 given to LigneTitre, and `ligneObjet` its vertical
 * padding, so rows of both sorts line up in a mixed list. Change them together.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  marges: { paddingHorizontal: MARGE_VOIR_TOUT },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: MARGE_VOIR_TOUT,
    marginTop: espace[1],
    marginBottom: espace[3.5],
  },
  icone: { marginRight: espace[2] },
  puces: { paddingLeft: espace[4.5], paddingRight: espace[2.5], paddingBottom: espace[3], gap: espace[2] },
  puce: {
    paddingHorizontal: espace[3],
    paddingVertical: espace[1.5],
    borderRadius: 999,
    borderWidth: 1,
    borderColor: blancs.bordure,
  },
  margesLigne: { paddingVertical: espace[1.5] },
  ligneObjet: { flexDirection: 'row', alignItems: 'center', paddingVertical: espace[1.5] },
  imageLigne: { width: 52, height: 52 },
  texteLigne: { flex: 1, marginLeft: espace[3] },
});
