// The album filters above the grid: the genre row, the quality chips, the sort chip with its menu
// and "Tout effacer". No state of its own: every chip shows the library's cells and sets them.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  choixTriAlbumsProvider,
  dsdPresentProvider,
  filtreActifProvider,
  filtreGenreProvider,
  filtreQualiteProvider,
  genresProvider,
  libelleGenre,
  libelleQualite,
  qualitesOffertes,
  TRIS_ALBUMS,
  triAlbumsProvider,
  triAscendantProvider,
  libelleTri,
  type GenreBibliotheque,
  type QualiteAlbums,
  type TriAlbums,
} from '@/etat/bibliotheque';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { BandeRecyclee } from '@/ui/commun/bande-recyclee';
import { PuceOnglet } from '@/ui/commun/briques';
import { Icone, type NomIcone } from '@/ui/commun/icone';
import { sansSuite } from '@/ui/commun/sans-suite';

import { MenuDeroulant } from '@/ui/commun/menu-deroulant';

const fleche = (ascendant: boolean): NomIcone => (ascendant ? 'arrow-upward' : 'arrow-downward');

/** The sort chip: the key's label and the direction; its menu picks the key. */
function PuceTri({ tri, ascendant }: { readonly tri: TriAlbums; readonly ascendant: boolean }) {
  const theme = useTheme();
  // The notifier serves the menu's pick; the key and direction shown come in as props from the
  // bar.
  const choix = useNotifier(choixTriAlbumsProvider);
  // Each menu entry carries the arrow of the current direction, and `choisie` tells which key is
  // in force. A pick goes to the notifier even when it is the key already chosen, so what a
  // repeated pick does is decided there, not here.
  return (
    <MenuDeroulant<TriAlbums>
      bouton={(ouvrir) => (
        <Pressable
          onPress={ouvrir}
          accessibilityRole="button"
          accessibilityLabel={tr('Trier · {tri}', { tri: libelleTri(tri) })}
          style={[styles.puce, { borderColor: blancs.bordure }]}
          testID="bibliotheque:tri"
        >
          <Icone nom="sort" taille={15} couleur={theme.couleurs.txt2} />
          <View style={styles.ecart3} />
          <Text
            style={variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt })}
            testID="bibliotheque:tri:cle"
          >
            {libelleTri(tri)}
          </Text>
          <Icone nom={fleche(ascendant)} taille={13} couleur={theme.couleurs.txt2} />
        </Pressable>
      )}
      entrees={TRIS_ALBUMS.map((t) => ({
        valeur: t,
        libelle: libelleTri(t),
        testID: `bibliotheque:tri:${t}`,
        choisie: t === tri,
        marque: fleche(ascendant),
      }))}
      surChoix={(t) => sansSuite(choix.choisir(t))}
    />
  );
}

/** The genre row, recycled: a library may hold thousands of genres. */
function RangeeGenres({
  genres,
  genre,
  poserGenre,
}: {
  readonly genres: readonly GenreBibliotheque[];
  /**
   * The name of the chosen genre, or null when no genre is filtered and "Tous" is lit.
   */
  readonly genre: string | null;
  readonly poserGenre: (g: string | null) => void;
}) {
  // Null stands for the "Tous" chip and goes through the same recycling as the genres: 5,000
  // genres make 5,001 items. The items do not say which one is chosen, so the list also gets
  // `genre` as `extraData`; without it a change of choice would leave the data looking the same to
  // the list.
  const puces: readonly (GenreBibliotheque | null)[] = [null, ...genres];
  // Genres are told apart by `nom`, which serves as key, as compared value and as the value set;
  // the label is for display. The key ":tous" has a leading colon, so a genre named "tous" does
  // not collide with it.
  return (
    <BandeRecyclee
      data={puces}
      extraData={genre}
      keyExtractor={(g) => (g === null ? ':tous' : g.nom)}
      ecart={8}
      testID="bibliotheque:genres"
      renderItem={({ item: g }) =>
        g === null ? (
          <PuceOnglet
            libelle={tr('Tous')}
            choisie={genre === null}
            surAppui={() => poserGenre(null)}
            testID="bibliotheque:genre:tous"
          />
        ) : (
          <PuceOnglet
            libelle={libelleGenre(g)}
            choisie={g.nom === genre}
            surAppui={() => poserGenre(g.nom === genre ? null : g.nom)}
            testID={`bibliotheque:genre:${g.nom}`}
          />
        )
      }
    />
  );
}

/**
 * Each press writes to the store, and the watched cells bring the new value back to the chips, so
 * a filter changed from elsewhere shows here as well.
 */
export function BarreFiltres() {
  // Genres not read yet, or unreadable with no earlier value, count as none: the row and the gap
  // under it are then left out together.
  const genres = useSurveiller(genresProvider).valeur ?? [];
  const genre = useSurveiller(filtreGenreProvider);
  const qualite = useSurveiller(filtreQualiteProvider);
  // False until the answer is known, as an undefined value is not `true`.
  const dsd = useSurveiller(dsdPresentProvider).valeur === true;
  const actif = useSurveiller(filtreActifProvider);
  const tri = useSurveiller(triAlbumsProvider);
  const ascendant = useSurveiller(triAscendantProvider);
  const magasin = useMagasin();
  // Null lifts the filter. The row passes null when the chosen genre is pressed again: with "Jazz"
  // in force, "Jazz" clears it and "Rock" replaces it.
  const poserGenre = (g: string | null) => magasin.set(filtreGenreProvider, g);
  // Works as the genre does: pressing the quality in force passes null, another one replaces it.
  const poserQualite = (q: QualiteAlbums | null) => magasin.set(filtreQualiteProvider, q);
  return (
    <View style={styles.colonne} testID="bibliotheque:filtres">
      {genres.length > 0 ? (
        <>
          <RangeeGenres genres={genres} genre={genre} poserGenre={poserGenre} />
          <View style={styles.ecart10} />
        </>
      ) : null}
      <View style={styles.rangee}>
        {qualitesOffertes(dsd, qualite).map((q: QualiteAlbums) => (
          <PuceOnglet
            key={q}
            libelle={libelleQualite(q)}
            choisie={q === qualite}
            surAppui={() => poserQualite(q === qualite ? null : q)}
            testID={`bibliotheque:qualite:${q}`}
          />
        ))}
        <PuceTri tri={tri} ascendant={ascendant} />
        {actif ? (
          <PuceOnglet
            libelle={tr('Tout effacer')}
            choisie={false}
            icone="close"
            surAppui={() => {
              // Clears the two filters this bar sets; the sort key and its direction stay as they
              // are.
              poserGenre(null);
              poserQualite(null);
            }}
            testID="bibliotheque:effacer"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * `stretch` gives the genre row the full width of the column, which it needs because it draws no
 * chip at width zero. The second row wraps instead, so its chips move to a new line when they run
 * out of room.
 */
const styles = StyleSheet.create({
  colonne: { alignItems: 'stretch' },
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[2], alignItems: 'center' },
  puce: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1],
    paddingHorizontal: espace[3],
    paddingVertical: 7,
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
  ecart3: { width: 3 },
  ecart10: { height: 10 },
});
