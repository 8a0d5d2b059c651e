// The listen-later page: what was put aside, newest first; tracks play from themselves, albums open.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { ecouterPlusTardProvider } from '@/etat/ecouter-plus-tard';
import { lireListeDepuis } from '@/etat/lire-listes';
import { messagerProvider } from '@/etat/messager';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { nomDeService } from '@/modele/noms-sources';
import type { Piste } from '@/modele/piste';
import type { ElementPlusTard } from '@/modele/plus-tard';
import { espace, useTheme, variante } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { BoutonIcone } from '@/ui/commun/bouton';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { LigneTitre } from '@/ui/commun/ligne-titre';
import { Pochette } from '@/ui/commun/pochette';

import { basculerPlusTard, lireElementPlusTard, motPlusTardVide, ouvrirAlbumPlusTard } from './plus-tard';

/** The second line: the kind, the artist and the service, in capitals, joined by "  ·  ". */
export function ligneElement(e: ElementPlusTard): string {
  // The parts are collected first and joined last, so a missing one leaves no stray separator.
  const c = e.cible;
  const parties = [e.estAlbum ? tr('ALBUM') : tr('TITRE')];
  // A null artist and an empty one are both skipped.
  if (c.artiste !== null && c.artiste !== '') parties.push(c.artiste.toUpperCase());
  // The service is named only for an element without a library id. A qobuz track by Lou without an
  // id reads "TITRE  ·  LOU  ·  QOBUZ", while a track with id 4 and no artist stops at "TITRE".
  if (c.id === null && c.source !== null) parties.push(nomDeService(c.source).toUpperCase());
  return parties.join('  ·  ');
}

/** Newest first; an element without a time comes last. */
export function trierPlusTard(elements: readonly ElementPlusTard[]): ElementPlusTard[] {
  // The copy matters because sort works in place and the array belongs to the watched state. A
  // missing time counts as 0: times null, 10 and 30 come out as 30, 10, null. Equal times keep
  // their incoming order, since the sort is stable.
  return [...elements].sort((a, b) => (b.ajouteLe ?? 0) - (a.ajouteLe ?? 0));
}

/**
 * One row of the page, pairing an element with its index in the list of tracks handed to playback.
 * That index differs from the row's own index as soon as an album stands above it.
 */
interface Rangee {
  readonly element: ElementPlusTard;
  /** Among the playable tracks; null for albums and elements without a track. */
  readonly position: number | null;
}

export function EcranEcouterPlusTard() {
  const t = useTheme();
  const magasin = useMagasin();
  const etat = useSurveiller(ecouterPlusTardProvider);

  // Each opening reads the list again, unless the page is already closed by then.
  useEffect(() => {
    let ouvert = true;
    queueMicrotask(() => {
      if (ouvert) void lire(magasin, ecouterPlusTardProvider.notifier).relire();
    });
    return () => {
      ouvert = false;
    };
  }, [magasin]);

  // One pass over the sorted elements builds both the rows and the playable tracks, so a position
  // always points at its own track. For album, track A, album, track B the positions are null, 0,
  // null, 1 and the tracks are A, B. Both are rebuilt only when the elements change.
  const { rangees, pistes } = useMemo(() => {
    const tries = trierPlusTard(etat.elements);
    const jouables: Piste[] = [];
    const lignes: Rangee[] = tries.map((element) => {
      // An element that is not an album but carries no track also gets null, and so is drawn by
      // the plain row.
      if (element.estAlbum || element.piste === null) return { element, position: null };
      jouables.push(element.piste);
      // The track was just pushed, so its index is the length less one.
      return { element, position: jouables.length - 1 };
    });
    return { rangees: lignes, pistes: jouables };
  }, [etat.elements]);

  let corps;
  // Loading is tested before emptiness; otherwise a list not read yet would show the message for
  // an empty one.
  if (!etat.charge) {
    corps = <Attente systeme taille="small" cadre={styles.centre} testIDAnneau="plus-tard:attente" />;
  } else if (rangees.length === 0) {
    // The wording depends on illisible, so a list that could not be read is not announced as
    // having nothing in it.
    corps = (
      <View style={styles.centre}>
        <Text
          style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.mot]}
          testID="plus-tard:vide"
        >
          {motPlusTardVide(etat.illisible)}
        </Text>
      </View>
    );
  } else {
    // A row with a position hands over the whole track list and starts at that position, so
    // playback covers the tracks in page order and passes over the albums. Position 0 is a valid
    // first track, hence the comparison with null rather than a truthiness test. In this branch
    // the fallback to 0 never applies.
    const rendre = ({ item }: ListRenderItemInfo<Rangee>) =>
      item.position !== null ? (
        <LigneTitre
          piste={item.element.piste}
          pochette={item.element.cible.pochette}
          taillePochette={48}
          rayonPochette={7}
          corps={<DeuxLignes element={item.element} />}
          contexte={{}}
          surLireDepuis={() => void lireListeDepuis(magasin, pistes, item.position ?? 0)}
          menuAuLongAppui={false}
          verifierCoeur
          tailleCoeur={20}
          marges={styles.margesLigne}
          testID={'plus-tard-ligne:' + item.element.cle}
        />
      ) : (
        <Ligne element={item.element} />
      );
    // The item type keeps the two row layouts apart when FlashList recycles views, so a track row
    // is not reused for an album. It follows the same null test as the choice of component and has
    // to change with it.
    corps = (
      <FlashList
        data={rangees}
        renderItem={rendre}
        keyExtractor={(r) => r.element.cle}
        getItemType={(r) => (r.position === null ? 'autre' : 'piste')}
        testID="plus-tard:liste"
      />
    );
  }
  // The count in the header needs a loaded, non-empty list, so it never stands above the wait or
  // the empty message.
  return (
    <CadreSecondaire
      corps={
        <View style={styles.plein}>
          <View style={styles.entete}>
            <Text style={t.typo.titreM}>{tr('Écouter plus tard')}</Text>
            {etat.charge && rangees.length > 0 ? (
              <Text style={t.typo.monoBadge} testID="plus-tard:compte">
                {tr('{n} éléments mis de côté', { n: rangees.length })}
              </Text>
            ) : null}
          </View>
          <View style={styles.plein}>{corps}</View>
        </View>
      }
    />
  );
}

/**
 * The text block shared by both kinds of row, which keeps their title and second line identical.
 */
function DeuxLignes({ element }: { readonly element: ElementPlusTard }) {
  const t = useTheme();
  return (
    <View style={styles.textes}>
      <Text style={variante(t.typo.corps, { graisse: 600 })} numberOfLines={1}>
        {element.cible.titre}
      </Text>
      <Text style={t.typo.monoBadge} numberOfLines={1}>
        {ligneElement(element)}
      </Text>
    </View>
  );
}

/**
 * The row for whatever has no position: albums and elements without a track. The whole row is
 * pressable and carries its own play and remove buttons.
 */
const Ligne = memo(function Ligne({ element }: { readonly element: ElementPlusTard }) {
  const t = useTheme();
  const magasin = useMagasin();
  // Only the presence of a current zone matters here. Without one the play button is dimmed and
  // disabled, while opening an album and removing the element still work.
  const avecZone = useSurveillerParImage(zoneCouranteProvider) !== null;
  const cle = element.cle;
  // Pressing an album's row opens the album; its play button is what plays it.
  const appui = () =>
    element.estAlbum ? ouvrirAlbumPlusTard(magasin, element) : void lireElementPlusTard(magasin, element);
  return (
    <Pressable
      onPress={appui}
      accessibilityRole="button"
      accessibilityLabel={element.cible.titre}
      style={[styles.ligne, styles.margesLigne]}
      testID={'plus-tard-ligne:' + cle}
    >
      <Pochette
        chemin={element.cible.pochette}
        rayon={7}
        source={element.cible.source}
        style={styles.pochette}
      />
      <DeuxLignes element={element} />
      <BoutonIcone
        icone="play-circle-outline"
        taille={26}
        couleur={avecZone ? t.couleurs.acc1 : t.couleurs.txt3}
        libelle={tr('Lire')}
        surAppui={() => void lireElementPlusTard(magasin, element)}
        desactive={!avecZone}
        cible={null}
        hitSlop={6}
        testID={'plus-tard-lire:' + cle}
      />
      <BoutonIcone
        icone="remove-circle-outline"
        taille={24}
        couleur={t.couleurs.txt2}
        libelle={tr('Retirer d’Écouter plus tard')}
        surAppui={() =>
          void basculerPlusTard(magasin, lire(magasin, messagerProvider.notifier), element.cible)
        }
        cible={null}
        hitSlop={6}
        testID={'plus-tard-retirer:' + cle}
      />
    </Pressable>
  );
});

/**
 * These styles use no theme colours, so they are built once for the module. margesLigne is given
 * to both kinds of row so that their edges line up, and 48 matches the cover size passed to
 * LigneTitre.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  entete: { paddingHorizontal: espace[4], paddingBottom: espace[2], gap: espace[1] },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mot: { textAlign: 'center', margin: espace[7] },
  textes: { flex: 1, minWidth: 0 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: espace[3] },
  margesLigne: { paddingHorizontal: espace[2.5], paddingVertical: espace[2] },
  pochette: { width: 48, height: 48 },
});
