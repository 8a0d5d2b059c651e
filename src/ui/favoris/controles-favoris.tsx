// The favourites screen's controls: the section chips, the source chips, the view switch and the
// sort menu. Each reads and writes the choices kept for the whole run.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { ecrire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import {
  comptesSectionsFavorisProvider,
  NomTriFavoris,
  sectionChoisieFavorisProvider,
  sectionFavorisProvider,
  sourceChoisieFavorisProvider,
  sourceFavorisProvider,
  sourcesSectionFavorisProvider,
  sphereFavorisProvider,
  TRIS_FAVORIS,
  triFavorisProvider,
  vueFavorisDe,
  VueFavoris,
  VUES_FAVORIS,
} from '@/etat/favoris-affichage';
import { tr } from '@/l10n';
import { SECTIONS_FAVORIS, SectionFavoris } from '@/modele/favori';
import { ServiceStreaming } from '@/modele/service-streaming';
import { espace, rayon, transparent, useTheme, variante } from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { PuceOnglet } from '@/ui/commun/briques';
import { Icone, type NomIcone } from '@/ui/commun/icone';

/**
 * There is no default case: under strict null checks, a new section without a label fails to
 * compile instead of showing an empty chip.
 */
function nomSection(s: SectionFavoris): string {
  switch (s) {
    case SectionFavoris.albums:
      return tr('Albums');
    case SectionFavoris.pistes:
      return tr('Pistes');
    case SectionFavoris.artistes:
      return tr('Artistes');
    case SectionFavoris.playlists:
      return tr('Playlists');
    case SectionFavoris.collections:
      return tr('Collections');
  }
}

/** The section chips; `surChangement` runs after a pick. */
export function Sections({ surChangement }: { readonly surChangement: () => void }) {
  const magasin = useMagasin();
  // A section absent from the map counts as zero, so its chip stays visible and reads, for
  // example, "Albums · 0".
  const comptes = useSurveiller(comptesSectionsFavorisProvider);
  // The lit chip follows the section in force, while a tap writes the choice to another provider.
  // Comparing with the written choice would light no chip as long as nothing has been picked.
  const montree = useSurveiller(sectionFavorisProvider);
  return (
    <View style={styles.rangee}>
      {SECTIONS_FAVORIS.map((s) => (
        <PuceOnglet
          key={s}
          libelle={`${nomSection(s)} · ${comptes.get(s) ?? 0}`}
          choisie={s === montree}
          surAppui={() => {
            // Both writes come before the callback, so `surChangement` already finds the new
            // section in the store. The sphere goes back to 0 because a value reached in the
            // former section has no meaning in the new list.
            ecrire(magasin, sectionChoisieFavorisProvider, s);
            ecrire(magasin, sphereFavorisProvider, 0);
            surChangement();
          }}
          testID={'section-favoris:' + s}
        />
      ))}
    </View>
  );
}

/** The source chips; nothing when the section has one source or none. */
export function Sources() {
  const magasin = useMagasin();
  // Holds service ids and possibly "library", which is no streaming service and therefore gets its
  // own translated label below.
  const sources = useSurveiller(sourcesSectionFavorisProvider);
  const enVigueur = useSurveiller(sourceFavorisProvider);
  // This return must stay after the hooks, since React needs them called in the same order on each
  // render. With a single source, "Toutes" and that source would filter alike.
  if (sources.length < 2) return <View />;
  // Null stands for all sources and is what the "Toutes" chip passes. The sphere restarts at 0
  // here too, because changing the source changes the list it shows.
  const choisir = (s: string | null) => {
    ecrire(magasin, sourceChoisieFavorisProvider, s);
    ecrire(magasin, sphereFavorisProvider, 0);
  };
  return (
    <View style={styles.rangee}>
      <PuceOnglet
        libelle={tr('Toutes')}
        choisie={enVigueur === null}
        surAppui={() => choisir(null)}
        testID="source-favoris:toutes"
      />
      {sources.map((s) => (
        <PuceOnglet
          key={s}
          libelle={s === 'library' ? tr('Bibliothèque') : ServiceStreaming.nomDe(s)}
          choisie={s === enVigueur}
          surAppui={() => choisir(s)}
          testID={'source-favoris:' + s}
        />
      ))}
    </View>
  );
}

/**
 * Typed as a full record, so a view added to the enum without an icon does not compile.
 */
const ICONES_VUE: Record<VueFavoris, NomIcone> = {
  [VueFavoris.grille]: 'grid-view',
  [VueFavoris.liste]: 'view-list',
  [VueFavoris.sphere]: 'public',
};

/**
 * The labels come from a function, unlike the icons above, because a module-level table would call
 * `tr` once at load and keep that language.
 */
function libelleVue(v: VueFavoris): string {
  switch (v) {
    case VueFavoris.grille:
      return tr('Grille');
    case VueFavoris.liste:
      return tr('Liste');
    case VueFavoris.sphere:
      return tr('Mosaïque');
  }
}

/** The three views of the shown section; the other sections' view keeps its value. */
export function ChoixVue() {
  const theme = useTheme();
  const magasin = useMagasin();
  const section = useSurveiller(sectionFavorisProvider);
  // The provider depends on the section, and the same one serves the read and the write. Picking
  // the list under Albums therefore leaves the view of Pistes alone, and changing section makes
  // this component watch another provider.
  const fournisseurVue = vueFavorisDe(section);
  const vue = useSurveiller(fournisseurVue);
  return (
    <View style={[styles.capsule, { borderColor: theme.couleurs.txt3 }]}>
      {VUES_FAVORIS.map((v) => (
        <BoutonIcone
          key={v}
          icone={ICONES_VUE[v]}
          taille={18}
          couleur={v === vue ? theme.couleurs.onAcc : theme.couleurs.txt2}
          libelle={libelleVue(v)}
          surAppui={() => ecrire(magasin, fournisseurVue, v)}
          etat={{ selected: v === vue }}
          cible={[styles.segment, { backgroundColor: v === vue ? theme.couleurs.acc1 : transparent }]}
          testID={'favoris:vue:' + v}
        />
      ))}
    </View>
  );
}

/** The view switch, and the sort menu at the right. */
export function BarreTri() {
  const theme = useTheme();
  const magasin = useMagasin();
  const tri = useSurveiller(triFavorisProvider);
  // Only the open state is local and lost on unmount; the sort itself lives in the store.
  const [ouvert, setOuvert] = useState(false);
  return (
    <View style={styles.barre}>
      <ChoixVue />
      <Menu
        visible={ouvert}
        onDismiss={() => setOuvert(false)}
        anchorPosition="bottom"
        contentStyle={{ backgroundColor: theme.couleurs.surface }}
        anchor={
          <PuceOnglet
            libelle={tr('Trier · {tri}', { tri: NomTriFavoris.libelle(tri) })}
            icone="sort"
            choisie={false}
            surAppui={() => setOuvert(true)}
            testID="favoris:tri"
          />
        }
      >
        {TRIS_FAVORIS.map((t) => (
          <Pressable
            key={t}
            onPress={() => {
              // Closes the menu whichever entry is tapped, including the sort already in force,
              // for which the write repeats the current value.
              setOuvert(false);
              ecrire(magasin, triFavorisProvider, t);
            }}
            style={styles.entree}
            accessibilityRole="menuitem"
            testID={'favoris:tri:' + t}
          >
            <Text
              style={variante(theme.typo.corps, {
                couleur: t === tri ? theme.couleurs.acc1 : theme.couleurs.txt,
              })}
            >
              {NomTriFavoris.libelle(t)}
            </Text>
            {t === tri ? <Icone nom="check" taille={18} couleur={theme.couleurs.acc1} /> : null}
          </Pressable>
        ))}
      </Menu>
    </View>
  );
}

/**
 * In `capsule`, the hidden overflow clips the selected segment's square background to the rounded
 * border. `rangee` wraps, so chips that do not fit the width move to a further line.
 */
const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[1.5] },
  barre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  capsule: { flexDirection: 'row', borderRadius: rayon.plein, borderWidth: 1, overflow: 'hidden' },
  segment: { paddingHorizontal: espace[3], paddingVertical: espace[1.5] },
  entree: {
    height: 48,
    paddingHorizontal: espace[4],
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: espace[3],
    minWidth: 140,
  },
});
