// The small pieces the home blocks and the widget cards share: what is laid over a cover (a badge,
// a progress bar), the cover of a continue-listening entry, and the waiting and empty lines of a
// band.
import { StyleSheet, Text, View } from 'react-native';

import { useSurveiller } from '@/etat/crochets';
import { cheminPochetteReprise, playlistDeLaPochette } from '@/etat/accueil/reprise';
import { pochettePlaylistProvider } from '@/etat/playlists';
import type { Piste } from '@/modele/piste';
import type { Reprise } from '@/modele/reprise-ecoute';
import { avecOpacite, blanc, blancs, espace, noir, useTheme, variante } from '@/theme';
import { Attente, EtatVide } from '@/ui/commun/briques';
import { Pochette } from '@/ui/commun/pochette';
import { MenuPiste } from '@/ui/commun/bouton-menu-piste';

/** Cards are this far apart in a band. */
export const ECART_BANDE = 13;
/** The height of a band of widget cards. */
export const HAUTEUR_BANDE = 174;

/** A short text over a cover's top left corner. */
export function BadgeVignette({ texte, marge = 7 }: { readonly texte: string; readonly marge?: number }) {
  const t = useTheme();
  return (
    <View style={[styles.badge, { top: marge, left: marge }]} testID={'badge-vignette:' + texte}>
      <Text style={variante(t.typo.monoBadge, { couleur: blanc })} numberOfLines={1}>
        {texte}
      </Text>
    </View>
  );
}

/** How far `valeur` (0 to 1, clamped) got, along a cover's bottom edge. */
export function BarreAvancementVignette({
  valeur,
  rayon,
}: {
  readonly valeur: number;
  readonly rayon: number;
}) {
  const t = useTheme();
  const part = Number.isFinite(valeur) ? Math.min(1, Math.max(0, valeur)) : 0;
  const coins = { borderBottomLeftRadius: rayon, borderBottomRightRadius: rayon };
  return (
    <View
      style={[styles.piste, coins]}
      accessibilityRole="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(part * 100)}
      testID="avancement-vignette"
    >
      <View
        style={[styles.rempli, { width: `${part * 100}%`, backgroundColor: t.couleurs.acc1 }]}
        testID="avancement-vignette:rempli"
      />
    </View>
  );
}

/** The cover of a continue-listening entry: its own, else its local playlist's first one. */
export function PochetteReprise({ reprise, rayon }: { readonly reprise: Reprise; readonly rayon: number }) {
  const playlist = playlistDeLaPochette(reprise);
  if (playlist !== null)
    return <PochettePlaylistReprise reprise={reprise} playlist={playlist} rayon={rayon} />;
  return <PochetteDeReprise reprise={reprise} chemin={cheminPochetteReprise(reprise, null)} rayon={rayon} />;
}

function PochettePlaylistReprise({
  reprise,
  playlist,
  rayon,
}: {
  readonly reprise: Reprise;
  readonly playlist: number;
  readonly rayon: number;
}) {
  const pochette = useSurveiller(pochettePlaylistProvider(playlist)).valeur ?? null;
  return (
    <PochetteDeReprise reprise={reprise} chemin={cheminPochetteReprise(reprise, pochette)} rayon={rayon} />
  );
}

function PochetteDeReprise({
  reprise,
  chemin,
  rayon,
}: {
  readonly reprise: Reprise;
  readonly chemin: string | null;
  readonly rayon: number;
}) {
  return (
    <Pochette
      chemin={chemin}
      rayon={rayon}
      source={reprise.source}
      style={StyleSheet.absoluteFill}
      testID="pochette-reprise"
    />
  );
}

const AUCUN_CONTEXTE: Readonly<Record<string, string>> = {};

/** The round track-menu button over a cover's top right corner. */
export function MenuVignette({ piste, testID }: { readonly piste: Piste; readonly testID: string }) {
  return (
    <View style={styles.menu}>
      <MenuPiste piste={piste} taille={18} contexte={AUCUN_CONTEXTE} testID={testID} />
    </View>
  );
}

/** A block's own empty line. */
export function Vide({ texte, testID }: { readonly texte: string; readonly testID?: string }) {
  return <EtatVide texte={texte} styleTexte={styles.vide} testID={testID} />;
}

/** The space between two cards of a band. */
export function EcartBande() {
  return <View style={styles.ecart} />;
}

/** Four placeholder tiles while a band loads. */
export function AttenteBande() {
  return (
    <Attente tuiles={{ nombre: 4, style: styles.tuile }} cadre={styles.attente} testID="attente-bande" />
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    paddingHorizontal: espace[1.5],
    paddingVertical: espace[0.5],
    borderRadius: 6,
    backgroundColor: avecOpacite(noir, 0.6),
  },
  piste: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 3,
    overflow: 'hidden',
    backgroundColor: avecOpacite(noir, 0.55),
  },
  rempli: { height: 3 },
  menu: {
    position: 'absolute',
    top: espace[1],
    right: espace[1],
    borderRadius: 999,
    backgroundColor: avecOpacite(noir, 0.45),
  },
  vide: { paddingVertical: espace[2.5] },
  ecart: { width: ECART_BANDE },
  attente: { flexDirection: 'row', gap: ECART_BANDE, height: HAUTEUR_BANDE, overflow: 'hidden' },
  tuile: { width: 112, height: 112, borderRadius: 10, backgroundColor: blancs.remplissage },
});
