// The playback controls the listen tab shares with the now-playing page: round transport buttons
// on an arc, text links, the repeat button's words, the lyrics button and the fixed-volume notice.
// The add buttons are in ./boutons-file, what a track opens in ./ouvrir-depuis-piste.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { useNotifier } from '@/etat/crochets';
import { echecBascule, echecsCommandes } from '@/etat/echecs-zones';
import { zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { EtatLecture, type Zone } from '@/modele/zone';
import { blanc, espace, type StyleTexte, useTheme, variante } from '@/theme';
import { BoutonRond } from '@/ui/commun/bouton-rond';
import { styleCible, styleCibleVerticale } from '@/ui/commun/cible-toucher';
import { Icone } from '@/ui/commun/icone';
import { enLignes } from '@/ui/commun/une-ligne';

import { ouvrirParoles } from './paroles/ouvrir-paroles';

// ---------------------------------------------------------------------------
// Round buttons on an arc

/** The curve's lifts by a button's distance from the middle of the row; the largest is its height. */
const LEVEES = [0, 13, 38] as const;
const HAUTEUR_COURBE = 38;

/** How far the button at `index` of `nombre` is lifted: the middle sits lowest. */
export function levee(index: number, nombre: number): number {
  const distance = Math.abs(index - (nombre - 1) / 2);
  // Halves away from zero: 1.5 is 2, 0.5 is 1.
  const d = Math.floor(distance + 0.5);
  return LEVEES[Math.min(d, LEVEES.length - 1)] ?? HAUTEUR_COURBE;
}

/** A centred row of up to five buttons laid on a curve: the middle one lowest. */
export function TransportCourbe({ boutons }: { readonly boutons: readonly ReactNode[] }) {
  return (
    <View style={styles.transport}>
      {boutons.map((b, i) => {
        const l = levee(i, boutons.length);
        return (
          <View key={i} style={{ paddingTop: HAUTEUR_COURBE - l, paddingBottom: l }} testID={`courbe:${i}`}>
            {b}
          </View>
        );
      })}
    </View>
  );
}

/** A zone's five transport buttons on the curve; their keys start with `prefixe`. */
export function TransportZone({ zone, prefixe }: { readonly zone: Zone; readonly prefixe: string }) {
  const zones = useNotifier(zonesProvider);
  const joue = zone.etat === EtatLecture.lecture;
  return (
    <TransportCourbe
      boutons={[
        <BoutonRond
          allure="transport"
          key="aleatoire"
          icone="shuffle"
          petit
          actif={zone.shuffle}
          surAppui={() =>
            void zones.commander(() => zones.basculerShuffle(zone.id), echecsCommandes.aleatoire)
          }
          libelle={tr('Aléatoire')}
          testID={prefixe + '-aleatoire'}
        />,
        <BoutonRond
          allure="transport"
          key="precedent"
          icone="skip-previous"
          surAppui={() => void zones.commander(() => zones.precedent(zone.id), echecsCommandes.precedent)}
          libelle={tr('Précédent')}
          testID={prefixe + '-precedent'}
        />,
        <BoutonRond
          allure="transport"
          key="lecture"
          icone={joue ? 'pause' : 'play-arrow'}
          principal
          surAppui={() => void zones.commander(() => zones.basculerLecture(zone.id), echecBascule(zone))}
          libelle={joue ? tr('Pause') : tr('Lire')}
          testID={prefixe + '-lecture-pause'}
        />,
        <BoutonRond
          allure="transport"
          key="suivant"
          icone="skip-next"
          surAppui={() => void zones.commander(() => zones.suivant(zone.id), echecsCommandes.suivant)}
          libelle={tr('Suivant')}
          testID={prefixe + '-suivant'}
        />,
        <BoutonRond
          allure="transport"
          key="repetition"
          icone={iconeRepetition(zone.repeat)}
          petit
          actif={zone.repeat !== 'off'}
          surAppui={() =>
            void zones.commander(() => zones.basculerRepeat(zone.id), echecsCommandes.repetition)
          }
          libelle={libelleRepetition(zone.repeat)}
          testID={prefixe + '-repetition'}
        />,
      ]}
    />
  );
}

// ---------------------------------------------------------------------------
// Text links

export interface ProprietesTexteLien {
  readonly texte: string;
  readonly style: StyleTexte;
  /** None: plain text. */
  readonly surAppui?: (() => void) | null;
  readonly chevron?: boolean;
  readonly lignesMax: number;
  readonly alignement?: TextStyle['textAlign'];
  readonly testID?: string;
}

/** A tappable text, underlined while pressed. */
export function TexteLien({
  texte,
  style,
  surAppui,
  chevron = false,
  lignesMax,
  alignement = 'center',
  testID,
}: ProprietesTexteLien) {
  const [presse, setPresse] = useState(false);
  const contenu = (
    <Text
      style={[style, { textAlign: alignement }, presse ? styles.souligne : null]}
      numberOfLines={lignesMax}
      ellipsizeMode="tail"
    >
      {enLignes(texte, lignesMax)}
      {chevron ? ' ›' : ''}
    </Text>
  );
  if (surAppui == null) {
    return (
      <View testID={testID} accessible accessibilityLabel={texte}>
        {contenu}
      </View>
    );
  }
  // The touch area is the text's own box, placed in the line as the text is aligned.
  return (
    <View
      style={{ alignItems: alignementBoite(alignement) }}
      testID={testID === undefined ? undefined : testID + ':ligne'}
    >
      <Pressable
        onPress={surAppui}
        onPressIn={() => setPresse(true)}
        onPressOut={() => setPresse(false)}
        accessibilityRole="link"
        accessibilityLabel={texte}
        style={styles.lien}
        testID={testID}
      >
        {contenu}
      </Pressable>
    </View>
  );
}

function alignementBoite(alignement: TextStyle['textAlign']): ViewStyle['alignItems'] {
  if (alignement === 'left') return 'flex-start';
  if (alignement === 'right') return 'flex-end';
  return alignement === 'center' ? 'center' : 'stretch';
}

/** The repeat button's icon: repeat-one for "one", else repeat. */
export function iconeRepetition(repeat: string): 'repeat-one' | 'repeat' {
  return repeat === 'one' ? 'repeat-one' : 'repeat';
}

/** What the repeat button says it does now: the mode its icon and highlight show. */
export function libelleRepetition(repeat: string): string {
  if (repeat === 'one') return tr('Répéter le titre');
  return repeat === 'off' ? tr('Répéter') : tr('Répéter tout');
}
const TAILLE_PAROLES = 34;

export function boutonParolesVisible(zone: Zone): boolean {
  return zone.pisteAffichee !== null;
}

/** The lyrics button of a zone: a 34-pixel round icon, or a pill; nothing when the zone shows no track. */
export function BoutonParoles({ zone, compact }: { readonly zone: Zone; readonly compact: boolean }) {
  const theme = useTheme();
  if (!boutonParolesVisible(zone)) return null;
  const ouvrir = () => ouvrirParoles(zone.id);
  return (
    <Pressable
      onPress={ouvrir}
      accessibilityRole="button"
      accessibilityLabel={tr('Paroles')}
      style={compact ? styleCible(TAILLE_PAROLES) : styleCibleVerticale(TAILLE_PAROLES)}
      testID="bouton-paroles"
    >
      <View style={[compact ? styles.parolesRond : styles.pilule, { backgroundColor: theme.couleurs.acc1 }]}>
        <Icone nom="lyrics" taille={18} couleur={blanc} />
        {compact ? null : (
          <Text
            style={[variante(theme.typo.corpsSecondaire, { couleur: blanc, graisse: 600 }), styles.retrecir]}
            numberOfLines={1}
          >
            {tr('Paroles')}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/** "Volume fixe", centred, in place of the volume controls. */
export function MentionVolumeFixe() {
  const theme = useTheme();
  return (
    <Text style={[theme.typo.monoBadge, styles.centre]} testID="volume-fixe">
      {tr('Volume fixe')}
    </Text>
  );
}

const styles = StyleSheet.create({
  transport: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: espace[2.5] },
  souligne: { textDecorationLine: 'underline' },
  lien: { maxWidth: '100%' },
  pilule: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: espace[1.5],
    height: TAILLE_PAROLES,
    paddingHorizontal: espace[3.5],
    borderRadius: TAILLE_PAROLES / 2,
  },
  parolesRond: {
    width: TAILLE_PAROLES,
    height: TAILLE_PAROLES,
    borderRadius: TAILLE_PAROLES / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retrecir: { flexShrink: 1 },
  centre: { textAlign: 'center' },
});
