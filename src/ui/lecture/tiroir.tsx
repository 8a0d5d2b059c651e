// The technical side of the now-playing page: the signal badge under the title and the sheet it
// opens, the description of a signal path, the track's metadata, and the end drawer that holds
// the metadata, the queue and the path.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useSurveillerParImage } from '@/etat/crochets';
import { zoneProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { CheminSignal, EtapeSignal } from '@/modele/chaine-signal';
import type { Zone } from '@/modele/zone';
import {
  avecOpacite,
  blanc,
  couleur,
  type Couleurs,
  creerStyles,
  espace,
  policeDe,
  rayon,
  succes,
  useTheme,
  variante,
} from '@/theme';
import { BoutonIcone } from '@/ui/commun/bouton';
import { DefilementFeuille, ouvrirFeuille } from '@/ui/commun/feuille';
import { ListeFileAttente } from '@/ui/lecture/file-attente';

/**
 * Written with the opacity byte first: ff, then ffb347, which the tests read back as #FFB347. It
 * marks whatever departs from a clean path: a transcoded verdict, a resampling, a degraded pure
 * mode, a step that is not bit-perfect.
 */
const AMBRE = couleur(0xffffb347);

/** Green when bit-perfect, amber when not lossless, else the accent (lossless, altered). */
export function teinteChemin(chemin: CheminSignal, c: Couleurs): string {
  // Tested first, so a path flagged bit-perfect is green whatever `sansPerte` says. With only
  // lossless set the result is the accent, and with neither flag it is amber.
  if (chemin.bitPerfect) return succes;
  return chemin.sansPerte ? c.acc1 : AMBRE;
}

// ---------------------------------------------------------------------------
// The badge and its sheet

export function PastilleSignal({ zone }: { readonly zone: Zone }) {
  const theme = useTheme();
  const styles = useStyles();
  const chemin = zone.cheminSignal;
  // Must stay below the hooks: a zone can lose its path between two renders, and React needs the
  // same hooks called in the same order each time.
  if (chemin === null) return null;
  // The badge shows the track's quality line and falls back to the verdict when there is no track
  // or no such line. The accessibility label carries the verdict in both cases, so a screen reader
  // hears what sighted users get from the dot's colour.
  const texte = zone.pisteAffichee?.ligneQualite ?? chemin.verdict;
  return (
    <View style={styles.ligneCentree}>
      <Pressable
        onPress={() => void ouvrirCheminDuSignal(zone.id)}
        accessibilityRole="button"
        accessibilityLabel={`${tr('CHEMIN DU SIGNAL')} — ${chemin.verdict}`}
        style={styles.pastille}
        testID="pastille-signal"
      >
        <View
          style={[styles.point, { backgroundColor: teinteChemin(chemin, theme.couleurs) }]}
          testID="pastille-signal-point"
        />
        <Text style={variante(theme.typo.monoBadge, { couleur: theme.couleurs.txt2 })} numberOfLines={1}>
          {texte}
        </Text>
      </Pressable>
    </View>
  );
}

/** The zone's signal-path sheet; it follows the path while open. Completes when closed. */
export async function ouvrirCheminDuSignal(zoneId: number): Promise<void> {
  // Only the id goes into the sheet, not the zone the badge was drawn with; a captured record
  // would freeze the path at the moment of the press.
  await ouvrirFeuille<null>(() => <FeuilleChemin zoneId={zoneId} />, {
    fermeture: true,
    cleFermeture: 'fermer-chemin-signal',
  });
}

function FeuilleChemin({ zoneId }: { readonly zoneId: number }) {
  const styles = useStyles();
  // A zone that is gone and a zone without a path both end as null here, so the open sheet
  // switches to the explanation instead of closing or failing. When a path comes back, the same
  // subscription draws it again.
  const chemin = useSurveillerParImage(zoneProvider(zoneId))?.cheminSignal ?? null;
  return (
    <DefilementFeuille contentContainerStyle={styles.feuille} testID="feuille-chemin-signal">
      {chemin === null ? <SansChemin /> : <DescriptionChemin chemin={chemin} />}
    </DefilementFeuille>
  );
}

/**
 * Shared by the sheet and the drawer. Its test id differs from the one on a described path, so a
 * test can tell which of the two is on screen.
 */
function SansChemin() {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View testID="chemin-signal-absent">
      <Text style={theme.typo.monoBadge}>{tr('CHEMIN DU SIGNAL')}</Text>
      <View style={styles.ecart8} />
      <Text style={variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt3 })}>
        {tr('Le serveur ne le décrit que pendant la lecture.')}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// A path

export function DescriptionChemin({ chemin }: { readonly chemin: CheminSignal }) {
  const theme = useTheme();
  const styles = useStyles();
  // Computed once for the verdict label. The pure label and the step dots choose their own
  // colours, so they can differ from it.
  const t = teinteChemin(chemin, theme.couleurs);
  // Both rates must be known and different. 96000 to 48000 shows the line, 48000 to 48000 does
  // not, and one missing rate hides it, which keeps "null" out of the text built below.
  const conversion =
    chemin.frequenceSource !== null &&
    chemin.frequenceCible !== null &&
    chemin.frequenceSource !== chemin.frequenceCible;
  // The optional parts carry their own spacer inside the fragment, so leaving one out leaves no
  // gap. The pure label hangs on `pur` first: `purDegrade` alone draws nothing. Steps are keyed by
  // position, which is enough because a step row keeps no state of its own.
  return (
    <View style={styles.debut} testID="chemin-signal">
      <View style={styles.enTeteChemin}>
        <Text style={theme.typo.monoBadge}>{tr('CHEMIN DU SIGNAL')}</Text>
        <Etiquette texte={chemin.verdict} couleur={t} teintee testID="chemin-verdict" />
        {chemin.pur ? (
          chemin.purDegrade ? (
            <Etiquette texte={tr('PURE DÉGRADÉ')} couleur={AMBRE} testID="chemin-pur" />
          ) : (
            <Etiquette texte="PURE" couleur={succes} testID="chemin-pur" />
          )
        ) : null}
      </View>
      {chemin.resume !== null ? (
        <>
          <View style={styles.ecart8} />
          <Text style={theme.typo.corpsSecondaire}>{chemin.resume}</Text>
        </>
      ) : null}
      {conversion ? (
        <>
          <View style={styles.ecart6} />
          <Text style={variante(theme.typo.corpsSecondaire, { couleur: AMBRE })} testID="chemin-conversion">
            {tr('Rééchantillonné {de} → {vers} Hz', {
              de: String(chemin.frequenceSource),
              vers: String(chemin.frequenceCible),
            })}
          </Text>
        </>
      ) : null}
      <View style={styles.ecart12} />
      {chemin.etapes.map((e, i) => (
        <Etape key={i} etape={e} index={i} />
      ))}
      <View style={styles.ecart6} />
      <Text style={theme.typo.monoBadge} testID="chemin-observe">
        {chemin.observe
          ? tr('Chemin observé pendant la lecture.')
          : tr("Chemin déduit des réglages — la lecture n'a pas encore été observée.")}
      </Text>
    </View>
  );
}

/**
 * A step is judged by its own flag, with two colours only: green or amber, never the accent. The
 * same step can therefore be amber inside a path whose verdict has the accent tint. The index
 * serves the test id alone.
 */
function Etape({ etape, index }: { readonly etape: EtapeSignal; readonly index: number }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.etape} testID={`etape-signal-${index}`}>
      <View
        style={[styles.point, styles.pointEtape, { backgroundColor: etape.bitPerfect ? succes : AMBRE }]}
      />
      <View style={styles.souple}>
        <Text style={variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt })}>{etape.nom}</Text>
        {etape.description !== null ? <Text style={theme.typo.monoValeur}>{etape.description}</Text> : null}
        {etape.detail !== null ? (
          <Text style={variante(theme.typo.monoBadge, { couleur: AMBRE })}>{etape.detail}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The `couleur` prop is renamed to `c` inside because `couleur` is already the theme function
 * imported above.
 */
function Etiquette({
  texte,
  couleur: c,
  teintee = false,
  testID,
}: {
  readonly texte: string;
  readonly couleur: string;
  /**
   * Fills the label with its own colour at 12% opacity. Without it the background is undefined and
   * only the outline and the text are coloured; the verdict uses the fill, the pure labels do not.
   */
  readonly teintee?: boolean;
  readonly testID?: string;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View
      style={[
        styles.etiquette,
        { borderColor: c, backgroundColor: teintee ? avecOpacite(c, 0.12) : undefined },
      ]}
      testID={testID}
    >
      <Text style={variante(theme.typo.monoBadge, { couleur: c })}>{texte}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// Metadata

/** The known technical facts of the zone's track, in a fixed order; none without a track. */
export function pairesMetadonnees(zone: Zone): readonly (readonly [string, string])[] {
  const p = zone.pisteAffichee;
  // Returns before the zone's own fact is added, so a detected model never appears alone under the
  // metadata heading.
  if (p === null) return [];
  const paires: [string, string][] = [];
  // Drops null and the empty string, so no label is shown without a value. It pushes straight into
  // `paires`, which makes the order of the calls below the order on screen. Numbers arrive already
  // formatted, so a zero is not dropped: a bitrate of 0 would read "0 kbps".
  const ajouter = (libelle: string, valeur: string | null) => {
    if (valeur !== null && valeur !== '') paires.push([libelle, valeur]);
  };
  // Optional chaining yields undefined for a missing format, while `ajouter` takes a string or
  // null; the `?? null` joins the two.
  ajouter(tr('FORMAT'), p.format?.toUpperCase() ?? null);
  // Hz to kHz with exactly one decimal: 44100 gives "44.1 kHz" and 96000 gives "96.0 kHz". Finer
  // digits are rounded away, so 11025 gives "11.0 kHz".
  ajouter(tr('ÉCHANTILLONNAGE'), p.frequence === null ? null : `${(p.frequence / 1000).toFixed(1)} kHz`);
  ajouter(tr('PROFONDEUR'), p.profondeur === null ? null : `${p.profondeur} bits`);
  ajouter(tr('DÉBIT'), p.debitKbps === null ? null : `${p.debitKbps} kbps`);
  ajouter(tr('GENRE'), p.genre);
  ajouter(tr('ANNÉE'), p.annee === null ? null : String(p.annee));
  ajouter(tr('SOURCE'), p.source?.toUpperCase() ?? null);
  // The one fact read from the zone rather than from its track.
  ajouter(tr('APPAREIL'), zone.modeleDetecte);
  return paires;
}

function Metadonnees({ zone }: { readonly zone: Zone }) {
  const theme = useTheme();
  const styles = useStyles();
  const paires = pairesMetadonnees(zone);
  // Without pairs the heading goes too, not just the rows.
  if (paires.length === 0) return null;
  // The label is the React key of its row. Each label is added at most once, so the keys stay
  // unique as long as no two labels share a translation.
  return (
    <View testID="metadonnees">
      <Text style={theme.typo.monoBadge}>{tr('MÉTADONNÉES')}</Text>
      <View style={styles.ecart10} />
      {paires.map(([libelle, valeur]) => (
        <View key={libelle} style={styles.paire}>
          <Text style={styles.libelleMeta}>{libelle}</Text>
          <Text style={styles.valeurMeta}>{valeur}</Text>
        </View>
      ))}
    </View>
  );
}

// ---------------------------------------------------------------------------
// The drawer

export function TiroirTechnique({
  zoneId,
  fermer,
}: {
  /**
   * An id rather than a zone, so that the drawer follows the store while it is open.
   */
  readonly zoneId: number;
  /**
   * Called by the chevron button. The drawer keeps no open or closed state; whoever shows it owns
   * that.
   */
  readonly fermer: () => void;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const zone = useSurveillerParImage(zoneProvider(zoneId));
  // Placed after the hooks for the same reason as in the badge. A zone that disappears leaves the
  // drawer empty; `fermer` is not called for it.
  if (zone === null) return null;
  const chemin = zone.cheminSignal;
  // The header shows the track's title, or the zone's label when no track is displayed. Metadata,
  // queue and path follow in that order in one scroll view, and the path section is always
  // present, as a description or as the note about its absence.
  return (
    <ScrollView contentContainerStyle={styles.tiroir} testID="tiroir-technique">
      <View style={styles.enTeteTiroir}>
        <Text style={[theme.typo.titreM, styles.souple]} numberOfLines={2} ellipsizeMode="tail">
          {zone.pisteAffichee?.titre ?? zone.libelle}
        </Text>
        <BoutonIcone
          icone="chevron-right"
          taille={24}
          couleur={theme.couleurs.txt2}
          libelle={tr('Refermer')}
          surAppui={fermer}
          testID="tiroir-refermer"
        />
      </View>
      <View style={styles.ecart16} />
      <Metadonnees zone={zone} />
      <View style={styles.ecart26} />
      <ListeFileAttente zoneId={zone.id} avecEffacer testID="tiroir-file" />
      <View style={styles.ecart26} />
      {chemin === null ? <SansChemin /> : <DescriptionChemin chemin={chemin} />}
    </ScrollView>
  );
}

/**
 * Built from the theme because the metadata colours come from it, so components get these through
 * the hook rather than from a constant. The badge's full maximum width works with its single-line
 * text to cut a long quality line instead of overflowing. The fixed 132 of the metadata label
 * aligns the values in a column, and their flex lets long ones wrap.
 */
const useStyles = creerStyles((theme) =>
  StyleSheet.create({
    souple: { flex: 1 },
    debut: { alignItems: 'flex-start' },
    ligneCentree: { alignItems: 'center' },
    pastille: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espace[2],
      paddingHorizontal: espace[3],
      paddingVertical: 5,
      borderRadius: rayon.plein,
      borderWidth: 1,
      borderColor: avecOpacite(blanc, 0.1),
      maxWidth: '100%',
    },
    point: { width: 7, height: 7, borderRadius: rayon[1] },
    pointEtape: { marginTop: 5 },
    feuille: { paddingHorizontal: espace[5], paddingBottom: espace[6] },
    enTeteChemin: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      columnGap: espace[2],
      rowGap: espace[1.5],
    },
    etiquette: {
      borderWidth: 1,
      borderRadius: rayon.plein,
      paddingHorizontal: espace[2],
      paddingVertical: espace[0.5],
    },
    etape: { flexDirection: 'row', gap: espace[2.5], marginBottom: espace[2], alignSelf: 'stretch' },
    paire: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: espace[1.5] },
    libelleMeta: {
      width: 132,
      fontFamily: policeDe('Roboto Mono', 500),
      fontSize: 11,
      letterSpacing: 0.8,
      color: theme.couleurs.txt3,
    },
    valeurMeta: {
      flex: 1,
      fontFamily: policeDe('Mona Sans', 400),
      fontSize: 12.5,
      color: theme.couleurs.txt,
    },
    tiroir: { paddingHorizontal: espace[4.5], paddingTop: espace[3], paddingBottom: espace[6] },
    enTeteTiroir: { flexDirection: 'row', alignItems: 'center', gap: espace[2] },
    ecart6: { height: 6 },
    ecart8: { height: 8 },
    ecart10: { height: 10 },
    ecart12: { height: 12 },
    ecart16: { height: 16 },
    ecart26: { height: 26 },
  }),
);
