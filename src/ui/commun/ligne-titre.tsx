// The one row that shows a track wherever tracks are listed: cover, title and artist, the heart
// and the track-menu button; a tap plays from that track. And the pair of buttons above such
// lists, "Tout lire" and "Aléatoire".
import { memo, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { tr } from '@/l10n';
import type { Piste } from '@/modele/piste';
import { blancs, espace, rayon, useTheme } from '@/theme';
import { MenuPiste, ouvrirMenuPiste } from '@/ui/commun/bouton-menu-piste';

import { Bouton } from './bouton';
import { CoeurPiste } from './coeurs';
import { Pochette } from './pochette';
import { uneLigne } from './une-ligne';

export interface ProprietesLigneTitre {
  readonly piste?: Piste | null;
  /** Shown first (a position number, an icon). */
  readonly tete?: ReactNode;
  readonly avecPochette?: boolean;
  readonly taillePochette?: number;
  readonly rayonPochette?: number;
  /** A cover value used instead of the track's. */
  readonly pochette?: string | null;
  /** Replaces the title and subtitle column. */
  readonly corps?: ReactNode;
  readonly titre?: string | null;
  /** Used instead of the track's artist; an empty one hides the line. */
  readonly sousTitre?: string | null;
  /** Shown after the title column (a duration, a badge). */
  readonly fin?: ReactNode;
  /** Plays from this track: the tap's default, also handed to the track menu. */
  readonly surLireDepuis?: (() => void) | null;
  /** A tap action that takes precedence over `surLireDepuis`. */
  readonly surAppui?: (() => void) | null;
  readonly contexte?: Readonly<Record<string, string>>;
  readonly surRetirerDePlaylist?: (() => void) | null;
  /** False: no tap, no long press, no menu button. */
  readonly interactif?: boolean;
  readonly marges?: StyleProp<ViewStyle>;
  readonly cleMenu?: string;
  readonly menuAuLongAppui?: boolean;
  readonly positionFile?: number | null;
  readonly zoneId?: number | null;
  /** A drag handle for reordering, shown last. */
  readonly poignee?: ReactNode;
  readonly verifierCoeur?: boolean;
  /** Size of the heart and of the menu icon. */
  readonly tailleCoeur?: number;
  /** What a tap does, for screen readers. */
  readonly indication?: string;
  readonly testID?: string;
}

const AUCUN_CONTEXTE: Readonly<Record<string, string>> = {};

function LigneTitreVue({
  piste = null,
  tete,
  avecPochette = true,
  taillePochette = 44,
  rayonPochette = 8,
  pochette,
  corps,
  titre,
  sousTitre,
  fin,
  surLireDepuis,
  surAppui,
  contexte = AUCUN_CONTEXTE,
  surRetirerDePlaylist,
  interactif = true,
  marges,
  cleMenu,
  menuAuLongAppui = false,
  positionFile,
  zoneId,
  poignee,
  verifierCoeur = false,
  tailleCoeur = 20,
  indication,
  testID,
}: ProprietesLigneTitre) {
  const t = useTheme();
  const origine = { contexte, surLireDepuis, positionFile, zoneId, surRetirerDePlaylist };
  const appui = interactif ? (surAppui ?? surLireDepuis ?? null) : null;
  const longAppui =
    menuAuLongAppui && interactif && piste !== null ? () => ouvrirMenuPiste(piste, origine) : null;
  const leTitre = titre ?? piste?.titre ?? '—';
  const leSousTitre = sousTitre ?? piste?.nomArtiste?.toUpperCase() ?? null;
  const cote = { width: taillePochette, height: taillePochette };
  return (
    <Pressable
      onPress={appui ?? undefined}
      onLongPress={longAppui ?? undefined}
      disabled={appui === null && longAppui === null}
      accessibilityRole={appui !== null ? 'button' : undefined}
      accessibilityHint={indication}
      android_ripple={{ color: blancs.bordure, foreground: true, borderless: false }}
      style={[styles.ligne, marges]}
      testID={testID}
    >
      {tete ?? null}
      {avecPochette ? (
        <View style={[cote, styles.apresPochette]}>
          <Pochette
            chemin={pochette ?? piste?.cheminPochette ?? null}
            rayon={rayonPochette}
            source={piste?.source ?? null}
            style={cote}
          />
        </View>
      ) : null}
      <View style={styles.colonne}>
        {corps ?? (
          <>
            <Text style={t.typo.corps} numberOfLines={1} ellipsizeMode="tail">
              {uneLigne(leTitre)}
            </Text>
            {leSousTitre !== null && leSousTitre !== '' ? (
              <Text style={t.typo.monoBadge} numberOfLines={1} ellipsizeMode="tail">
                {uneLigne(leSousTitre)}
              </Text>
            ) : null}
          </>
        )}
      </View>
      {fin ?? null}
      {piste !== null ? <CoeurPiste piste={piste} taille={tailleCoeur} verifier={verifierCoeur} /> : null}
      {piste !== null && interactif ? (
        <MenuPiste piste={piste} taille={tailleCoeur} testID={cleMenu} {...origine} />
      ) : null}
      {poignee ?? null}
    </Pressable>
  );
}

export const LigneTitre = memo(LigneTitreVue);

export interface ProprietesBoutonsToutLire {
  /** The key prefix: ":tout-lire" and ":aleatoire" follow it. */
  readonly cle: string;
  readonly surToutLire?: () => void;
  readonly surAleatoire?: () => void;
}

/** "Tout lire" and "Aléatoire", of equal width; a missing action disables its button. */
export function BoutonsToutLire({ cle, surToutLire, surAleatoire }: ProprietesBoutonsToutLire) {
  return (
    <View style={styles.boutons}>
      <View style={styles.moitie}>
        <Bouton
          variante="plein"
          icone="play-arrow"
          libelle={tr('Tout lire')}
          surAppui={surToutLire}
          testID={cle + ':tout-lire'}
        />
      </View>
      <View style={styles.moitie}>
        <Bouton
          variante="contour"
          icone="shuffle"
          libelle={tr('Aléatoire')}
          surAppui={surAleatoire}
          testID={cle + ':aleatoire'}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: rayon[3],
    // Clips the phone's ripple to the corners; the web build has no ripple, and a clip there
    // would cut the touch box of a "⋮" at the row's end.
    overflow: Platform.OS === 'android' ? 'hidden' : 'visible',
    paddingVertical: espace[1.5],
  },
  apresPochette: { marginRight: espace[2.5] },
  colonne: { flex: 1, justifyContent: 'center', alignItems: 'flex-start' },
  boutons: { flexDirection: 'row', gap: espace[2.5] },
  moitie: { flex: 1 },
});
