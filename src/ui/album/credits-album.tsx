// Two shelves of the album screen: the credits, folded under their title, and the liner note.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, Text, View } from 'react-native';

import { bioAlbumProvider, creditsAlbumProvider } from '@/etat/album';
import { useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import type { Credit } from '@/modele/credit';
import { espace, useTheme, variante } from '@/theme';
import { Icone } from '@/ui/commun/icone';
import { TexteRepliable } from '@/ui/commun/texte-repliable';

export interface GroupeCreditsAlbum {
  readonly role: string;
  /** The readable role of the role's first credit. */
  readonly libelle: string;
  /** Each name once, in the order first met. */
  readonly noms: readonly string[];
}

/** The credits by role key, roles in the order of their first credit. */
export function groupesCreditsAlbum(credits: readonly Credit[]): readonly GroupeCreditsAlbum[] {
  // Map and Set both keep insertion order, and the result relies on it for roles and for names.
  // Credits performer A, composer B, performer A, performer C give performer [A, C], then composer
  // [B]: the second A adds nothing and C joins the first group.
  const parRole = new Map<string, { libelle: string; noms: Set<string> }>();
  for (const c of credits) {
    let g = parRole.get(c.role);
    if (g === undefined) {
      // The label is fixed when the role is first met. A later credit with the same role and
      // another readable form doesn't change it.
      g = { libelle: c.roleLisible, noms: new Set() };
      parRole.set(c.role, g);
    }
    g.noms.add(c.nomArtiste);
  }
  return [...parRole].map(([role, g]) => ({ role, libelle: g.libelle, noms: [...g.noms] }));
}

/**
 * Stands for the credits while there is no value, whether loading or failed, so both cases hide
 * the shelf just as an album without credits does.
 */
const AUCUN: readonly Credit[] = Object.freeze([]);
const DUREE_CHEVRON_MS = 220;

export function CreditsAlbum({ albumId }: { readonly albumId: number }) {
  const t = useTheme();
  const credits = useSurveiller(creditsAlbumProvider(albumId)).valeur ?? AUCUN;
  const [ouvert, setOuvert] = useState(false);
  // The initialiser function runs on the first render only, so one animated value lives as long as
  // the component. A fresh one on each render would restart the chevron and lose its angle.
  const [tour] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Runs on mount too, where it goes from 0 to 0 and nothing is seen. After a tap it starts from
    // the current angle, so a second tap halfway turns the chevron back from where it stands.
    const animation = Animated.timing(tour, {
      toValue: ouvert ? 1 : 0,
      duration: DUREE_CHEVRON_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    animation.start();
    // Stops the running turn before the next one starts, and when the shelf goes away.
    return () => animation.stop();
  }, [ouvert, tour]);
  // Maps progress to an angle, so 0.5 gives 90 degrees.
  const rotation = useMemo(
    () => tour.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] }),
    [tour],
  );
  // Must stay below all the hooks: the credits often arrive after the first render, and returning
  // earlier would change the number of hooks between renders, which React refuses.
  if (credits.length === 0) return null;
  return (
    <View testID="album:credits">
      <Pressable
        onPress={() => setOuvert((o) => !o)}
        style={styles.titre}
        accessibilityRole="button"
        aria-expanded={ouvert}
        testID="album:credits:titre"
      >
        <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt2 })}>
          {tr('CRÉDITS DU DISQUE')}
        </Text>
        <Animated.View style={{ transform: [{ rotate: rotation }] }}>
          <Icone nom="expand-more" taille={18} couleur={t.couleurs.txt2} />
        </Animated.View>
      </Pressable>
      {ouvert ? (
        <View style={styles.groupes}>
          {groupesCreditsAlbum(credits).map((g) => (
            <View key={g.role} style={styles.groupe} testID={`album:credits:${g.role}`}>
              <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>
                {g.libelle.toUpperCase()}
              </Text>
              <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt }), styles.noms]}>
                {g.noms.join(' · ')}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The note the record carries, else the one the server keeps (asked only then). */
export function NoteAlbum({ albumId, note }: { readonly albumId: number; readonly note: string | null }) {
  // The request is avoided by not mounting NoteDuServeur, since its hook is what watches the
  // server's note. Calling that hook here would ask for every album.
  if (note !== null && note !== '') return <TexteNote texte={note} />;
  return <NoteDuServeur albumId={albumId} />;
}

function NoteDuServeur({ albumId }: { readonly albumId: number }) {
  const bio = useSurveiller(bioAlbumProvider(albumId)).valeur ?? null;
  if (bio === null || bio === '') return null;
  return <TexteNote texte={bio} />;
}

function TexteNote({ texte }: { readonly texte: string }) {
  return (
    <View style={styles.note}>
      <TexteRepliable texte={texte} lignes={4} cle="album-note" />
    </View>
  );
}

const styles = StyleSheet.create({
  titre: { flexDirection: 'row', alignItems: 'center', gap: espace[2], alignSelf: 'stretch' },
  groupes: { marginTop: espace[2.5] },
  groupe: { marginBottom: espace[3] },
  noms: { marginTop: 3 },
  note: { marginTop: espace[5.5] },
});
