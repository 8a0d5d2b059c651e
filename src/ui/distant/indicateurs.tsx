// What shows that the app goes through the relay: the "À distance" badge, the banner the shell
// draws over every page, and the button that looks for the paired server on this network.
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accesProvider } from '@/etat/acces';
import { useNotifier, useSurveiller } from '@/etat/crochets';
import { rechercheLocaleProvider, reseauProvider, routeProvider } from '@/etat/route';
import { tr } from '@/l10n';
import { avecOpacite, espace, useTheme, variante } from '@/theme';
import { Icone } from '@/ui/commun/icone';

/** Whether requests go through the relay: the access object carries a pairing exactly then. */
function useRelaye(): boolean {
  return useSurveiller(accesProvider).pont !== null;
}

/** The small "À distance" badge; nothing while requests go straight to the server. */
export function PastilleDistant() {
  const t = useTheme();
  if (!useRelaye()) return null;
  const libelle = tr('À distance');
  return (
    <View
      style={[
        styles.pastille,
        { backgroundColor: avecOpacite(t.couleurs.acc1, 0.16), borderColor: t.couleurs.acc1 },
      ]}
      accessible
      accessibilityLabel={libelle}
      testID="pastille-distant"
    >
      <Icone nom="public" taille={13} couleur={t.couleurs.accTint} />
      <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.accTint })}>{libelle}</Text>
    </View>
  );
}

/**
 * The shell's banner: the badge, which takes no touches, and under it the server search when
 * the phone is relayed on a home-like network after a search has run.
 */
export function BandeauDistant() {
  const relaye = useRelaye();
  const reseau = useSurveiller(reseauProvider);
  const recherche = useSurveiller(rechercheLocaleProvider);
  return (
    <View style={styles.bandeau} pointerEvents="box-none">
      <View pointerEvents="none">
        <PastilleDistant />
      </View>
      {relaye && reseau === 'local' && recherche !== 'aucune' ? (
        <View style={styles.sousPastille}>
          <BoutonRechercheServeur enCours={recherche === 'enCours'} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * After a tap the button says it searches for this long at least: a search that cannot browse
 * (a browser sends no multicast) ends before a frame, and the tap would seem lost.
 */
export const RECHERCHE_MONTREE_MS = 1500;

/** Looks for the paired server on this network; while a search runs it only says so. */
export function BoutonRechercheServeur({ enCours = false }: { readonly enCours?: boolean }) {
  const t = useTheme();
  const route = useNotifier(routeProvider);
  const [demandee, setDemandee] = useState(false);
  const minuterie = useRef<ReturnType<typeof setTimeout> | null>(null);
  const monte = useRef(true);
  useEffect(() => {
    monte.current = true;
    return () => {
      monte.current = false;
      if (minuterie.current !== null) clearTimeout(minuterie.current);
    };
  }, []);
  const chercher = () => {
    setDemandee(true);
    const montree = new Promise<void>((fin) => {
      minuterie.current = setTimeout(fin, RECHERCHE_MONTREE_MS);
    });
    void Promise.all([route.rechercherServeur().catch(() => false), montree]).then(() => {
      minuterie.current = null;
      if (monte.current) setDemandee(false);
    });
  };
  const cherche = useSurveiller(rechercheLocaleProvider) === 'enCours' || enCours || demandee;
  const libelle = cherche
    ? tr('Recherche du serveur sur ce réseau…')
    : tr('Rechercher mon serveur sur ce réseau');
  return (
    <Pressable
      onPress={cherche ? undefined : chercher}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      aria-busy={cherche}
      style={[
        styles.recherche,
        { backgroundColor: t.couleurs.surface, borderColor: avecOpacite(t.couleurs.acc1, 0.5) },
      ]}
      testID="bouton-recherche-serveur"
    >
      <Icone nom="wifi-find" taille={14} couleur={t.couleurs.accTexte} />
      <Text
        style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt }), styles.retrecit]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {libelle}
      </Text>
    </Pressable>
  );
}

const STADE = 999;

const styles = StyleSheet.create({
  bandeau: { alignItems: 'center' },
  sousPastille: { marginTop: espace[1], maxWidth: '100%' },
  pastille: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 3,
    borderRadius: STADE,
    borderWidth: 1,
  },
  recherche: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: espace[1.5],
    paddingHorizontal: 11,
    paddingVertical: espace[1.5],
    borderRadius: STADE,
    borderWidth: 1,
  },
  retrecit: { flexShrink: 1 },
});
