// The pieces of an album-like screen that other screens reuse: the list and its frame, the
// header, the artist link, the track row, the action block, the header badge, the disc header,
// and the grouping of tracks by disc.
import { FlashList, type FlashListProps } from '@shopify/flash-list';
import { memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { idsAffichesProvider } from '@/etat/album';
import { useSurveiller } from '@/etat/crochets';
import { useLecture } from '@/etat/lecture-zone';
import { auSingulier, tr } from '@/l10n';
import type { Ajoutable } from '@/modele/ajoutable';
import type { Album } from '@/modele/album';
import type { Piste } from '@/modele/piste';
import type { AussiSur } from '@/service/api/details';
import { avecOpacite, blanc, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import { mmss } from '@/ui/commun/duree';
import { Icone } from '@/ui/commun/icone';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { BoutonsToutLire, LigneTitre } from '@/ui/commun/ligne-titre';
import { BoutonAjoutCercle } from '@/ui/cercle-playlists';
import { BoutonFileMixte, BoutonPlus } from '@/ui/lecture/boutons-file';

// ---------------------------------------------------------------------------
// Pure parts

export interface Rangement {
  /**
   * Disc numbers in ascending order, each one a key of `parDisque`. Gaps are possible, since only
   * discs that hold a track are listed.
   */
  readonly disques: readonly number[];
  /** Per disc: (position in the whole list, track), by track number, else in arrival order. */
  readonly parDisque: ReadonlyMap<number, readonly (readonly [number, Piste])[]>;
  /**
   * A disc without a subtitle has no entry, so readers must handle `undefined`.
   */
  readonly sousTitres: ReadonlyMap<number, string>;
}

/**
 * Works in two passes: the first deals tracks out to their discs in arrival order and notes each
 * one's place, the second sorts inside each disc. The places are those of the input list and never
 * change, because playback from a row and row keys rely on them.
 */
export function rangerParDisque(pistes: readonly Piste[]): Rangement {
  const parDisque = new Map<number, [number, Piste][]>();
  const sousTitres = new Map<number, string>();
  pistes.forEach((piste, position) => {
    // Tracks with no disc number join disc 1, along with those that state it.
    const disque = piste.numeroDisque ?? 1;
    let liste = parDisque.get(disque);
    if (liste === undefined) {
      liste = [];
      parDisque.set(disque, liste);
    }
    liste.push([position, piste]);
    // The first subtitle met wins and later ones for the same disc are ignored.
    if (piste.sousTitreDisque !== null && !sousTitres.has(disque))
      sousTitres.set(disque, piste.sousTitreDisque);
  });
  // A disc mixing numbered and unnumbered tracks has no consistent order under the pairwise rule:
  // numbered tracks are sorted among themselves and keep the places numbered tracks held, so
  // unnumbered ones stay where the server put them.
  for (const liste of parDisque.values()) {
    // Traced with numbers 3, none, 1: the numbered places are 0 and 2, the tracks taken from them
    // sort to 1, 3, and writing them back gives 1, none, 3. The unnumbered track has not moved.
    const places = liste.flatMap((p, i) => (p[1].numeroPiste !== null ? [i] : []));
    const numerotees = places.map((i) => liste[i]!);
    // Equal numbers give a difference of 0, which is falsy, so the place in the whole list decides
    // and arrival order is kept.
    numerotees.sort((a, b) => a[1].numeroPiste! - b[1].numeroPiste! || a[0] - b[0]);
    // `numerotees` is a separate array, so overwriting `liste` here cannot lose a track that is
    // still to be placed.
    places.forEach((place, k) => (liste[place] = numerotees[k]!));
  }
  // Map keys come in order of first appearance, hence the sort. The comparison must be numeric, as
  // the default one compares text and would put 10 before 2.
  return { disques: [...parDisque.keys()].sort((a, b) => a - b), parDisque, sousTitres };
}

/** The list rows of tracks grouped by disc, each track with its place in the whole list. */
export type ElementDisque =
  | {
      readonly type: 'disque';
      readonly disque: number;
      readonly sousTitre: string | null;
      /**
       * The disc's tracks in display order, carried by the header row so that its button can play
       * them without another lookup.
       */
      readonly pistes: readonly Piste[];
    }
  | { readonly type: 'piste'; readonly piste: Piste; readonly position: number };

/** The rows of the discs in order, each under its header when `entetes` holds. */
export function elementsParDisque(r: Rangement, entetes: boolean): ElementDisque[] {
  const elements: ElementDisque[] = [];
  for (const d of r.disques) {
    const duDisque = r.parDisque.get(d) ?? [];
    // Without headers the tracks still come disc by disc, so the order on screen does not depend
    // on this flag.
    if (entetes)
      elements.push({
        type: 'disque',
        disque: d,
        sousTitre: r.sousTitres.get(d) ?? null,
        pistes: duDisque.map((p) => p[1]),
      });
    for (const [position, piste] of duDisque) elements.push({ type: 'piste', piste, position });
  }
  return elements;
}

/** A row's key: tracks by their place, discs by their number, the others by their type. */
export function cleElementFiche(e: {
  readonly type: string;
  readonly position?: number;
  readonly disque?: number;
}): string {
  // The place is used rather than the track's id, because it is unique in the list and always
  // present, while an id can be null.
  if (e.type === 'piste') return `piste#${e.position}`;
  if (e.type === 'disque') return `disque#${e.disque}`;
  // The type alone is the key here, so a screen may hold only one such row of each type, or must
  // build its own keys.
  return e.type;
}

/** Whole minutes: "59 MIN", "1 H 00" (in English "1 HR 00"). */
export function libelleDureeTotale(ms: number): string {
  // Truncated, so 59 min 59 s reads as 59 minutes and anything under a minute as 0.
  const minutes = Math.trunc(ms / 60000);
  if (minutes < 60) return tr('{m} MIN', { m: minutes });
  // For 125 minutes the hours are 2 and the remainder 5 is padded to '05'.
  return tr('{h} H {mm}', { h: Math.trunc(minutes / 60), mm: String(minutes % 60).padStart(2, '0') });
}

export interface Badge {
  readonly texte: string;
  /**
   * True fills the badge with the accent colour; false leaves it transparent with a thin border.
   */
  readonly accent: boolean;
}

/**
 * The order of the pushes is the order on screen: quality, compilation, year, track count,
 * duration, quality line, dynamic range, genre. Missing values add nothing, so an album with
 * little data may give an empty list.
 */
export function badgesAlbum(album: Album, dureeTotaleMs: number): readonly Badge[] {
  const badges: Badge[] = [];
  const simple = (texte: string) => badges.push({ texte, accent: false });
  // Matches exact spellings only: 'Hi-Res' gives no quality badge. At most one quality badge is
  // added, always first.
  if (album.qualite === 'hires' || album.qualite === 'hi-res') badges.push({ texte: 'HI-RES', accent: true });
  else if (album.qualite === 'dsd') badges.push({ texte: 'DSD', accent: true });
  if (album.estCompilation) simple(tr('COMPILATION'));
  if (album.annee !== null) simple(String(album.annee));
  // Only null hides the count, so an album known to have 0 tracks still shows it.
  if (album.nbPistes !== null) {
    const n = album.nbPistes;
    // The second argument is the French rule, where 0 and 1 are singular. `auSingulier` can decide
    // otherwise by language: 0 is plural in English.
    simple(auSingulier(n, n <= 1) ? tr('{n} PISTE', { n }) : tr('{n} PISTES', { n }));
  }
  // A total of 0 means no known duration, for instance before the tracks have loaded, so no "0
  // MIN" badge is shown.
  if (dureeTotaleMs > 0) simple(libelleDureeTotale(dureeTotaleMs));
  const ligne = album.ligneQualite;
  if (ligne !== null) simple(ligne);
  if (album.dynamique !== null && album.dynamique !== '') simple('DR ' + album.dynamique);
  if (album.genre !== null && album.genre !== '') simple(album.genre.toUpperCase());
  return badges;
}

/** The "also on" line; none for an empty list. */
export function texteAussiSur(entrees: readonly AussiSur[]): string | null {
  if (entrees.length === 0) return null;
  // One local entry decides the whole line, and server names are then left out.
  if (entrees.some((e) => e.local)) return tr('AUSSI DANS LA BIBLIOTHÈQUE LOCALE');
  // Servers with a null or empty name are dropped. If none has a name, the line only says the
  // album exists elsewhere; 'salon' with a nameless one gives 'AUSSI SUR SALON'.
  const noms = entrees.flatMap((e) => (e.serveur !== null && e.serveur !== '' ? [e.serveur] : []));
  if (noms.length === 0) return tr('AUSSI AILLEURS');
  return tr('AUSSI SUR {serveurs}', { serveurs: noms.join(', ').toUpperCase() });
}

/**
 * A track of unknown length counts as 0, so the total can fall short of the real one.
 */
export function dureeTotaleMs(pistes: readonly Piste[]): number {
  return pistes.reduce((s, p) => s + (p.dureeMs ?? 0), 0);
}

// ---------------------------------------------------------------------------
// Views

export interface ProprietesListeFiche<T extends { readonly type: string }> {
  readonly testID: string;
  readonly elements: readonly T[];
  readonly rendre: FlashListProps<T>['renderItem'];
  /**
   * Must give a distinct key for each row of `elements`.
   */
  readonly cle: (e: T) => string;
  readonly contenu: StyleProp<ViewStyle>;
  readonly actions?: readonly ReactNode[];
  /**
   * When given, the list also bounces vertically, so that the pull gesture works even when the
   * rows do not fill the screen.
   */
  readonly relecture?: FlashListProps<T>['refreshControl'];
}

/** The screen's frame around one virtualised list of rows of several types. */
export function ListeFiche<T extends { readonly type: string }>({
  testID,
  elements,
  rendre,
  cle,
  contenu,
  actions,
  relecture,
}: ProprietesListeFiche<T>) {
  // The cast only removes `readonly` for the list's typing. The refresh props are spread in only
  // when there is a control, so other screens keep the list's default bounce.
  return (
    <CadreSecondaire
      actions={actions ?? []}
      corps={
        <View style={styles.plein} testID={testID}>
          <FlashList
            data={elements as T[]}
            renderItem={rendre}
            keyExtractor={cle}
            getItemType={typeElement}
            contentContainerStyle={contenu}
            {...(relecture !== undefined ? { refreshControl: relecture, alwaysBounceVertical: true } : {})}
          />
        </View>
      }
    />
  );
}

/**
 * Views are recycled only between rows of the same type, so a track row never takes over a
 * header's view. Kept at module level to have one stable identity.
 */
const typeElement = (e: { readonly type: string }) => e.type;

/** The header: the cover, then the title, the line under it (the artist) and the badges. */
export function EnteteFiche({
  pochette,
  titre,
  testIDTitre,
  ligne,
  badges,
}: {
  readonly pochette: ReactNode;
  readonly titre: string;
  readonly testIDTitre: string;
  readonly ligne: ReactNode;
  /**
   * Shown in the given order and keyed by index, as two badges could carry the same text.
   */
  readonly badges: readonly Badge[];
}) {
  const t = useTheme();
  return (
    <View style={styles.rangee}>
      <View style={styles.pochette}>{pochette}</View>
      <View style={styles.souple}>
        <Text style={t.typo.titreL} numberOfLines={3} testID={testIDTitre}>
          {titre}
        </Text>
        {ligne !== null ? <View style={styles.lien}>{ligne}</View> : null}
        <View style={styles.badges}>
          {badges.map((b, i) => (
            <BadgeFiche key={i} texte={b.texte} accent={b.accent} />
          ))}
        </View>
      </View>
    </View>
  );
}

/** The artist's name as a link under a title. */
export function LienFiche({
  nom,
  surAppui,
  testID,
}: {
  readonly nom: string;
  readonly surAppui: () => void;
  readonly testID: string;
}) {
  const t = useTheme();
  return (
    <Pressable onPress={surAppui} accessibilityRole="link" style={styles.rangeeLien} testID={testID}>
      <Text style={[t.typo.corps, { color: t.couleurs.acc1 }, styles.souple]} numberOfLines={1}>
        {nom}
      </Text>
      <Icone nom="chevron-right" taille={18} couleur={t.couleurs.acc1} />
    </Pressable>
  );
}

/**
 * Both props are primitives, so the memo's shallow comparison skips a badge whose text and accent
 * are unchanged even though the array is rebuilt.
 */
export const BadgeFiche = memo(function BadgeFiche({ texte, accent }: Badge) {
  const t = useTheme();
  return (
    <View
      style={[
        styles.badge,
        accent ? { backgroundColor: t.couleurs.acc1, borderColor: t.couleurs.acc1 } : styles.badgeSimple,
      ]}
    >
      <Text style={variante(t.typo.monoBadge, { couleur: accent ? t.couleurs.onAcc : t.couleurs.txt2 })}>
        {texte}
      </Text>
    </View>
  );
});

/**
 * Plays exactly the tracks it is given, in their order, which is the sorted order of the disc when
 * the row comes from `elementsParDisque`.
 */
export function EnteteDisqueAlbum({
  disque,
  sousTitre,
  pistes,
}: {
  readonly disque: number;
  readonly sousTitre: string | null;
  readonly pistes: readonly Piste[];
}) {
  const t = useTheme();
  const lecture = useLecture();
  // Disc 2 with the subtitle 'Live' reads 'DISQUE 2  ·  LIVE'; with a null subtitle the separator
  // goes too.
  const libelle =
    tr('DISQUE {d}', { d: disque }) + (sousTitre !== null ? '  ·  ' + sousTitre.toUpperCase() : '');
  // With no zone or no tracks the button gets no press handler, though it stays in place.
  const actif = lecture.zone !== null && pistes.length > 0;
  const lireDisque = () => void lecture.lireListe(pistes);
  return (
    <View style={styles.disque}>
      <Text
        style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt2 }), styles.souple]}
        testID={`disque-${disque}`}
      >
        {libelle}
      </Text>
      <Bouton
        variante="texte"
        libelle={tr('Lire le disque {d}', { d: disque })}
        icone="play-arrow"
        surAppui={actif ? lireDisque : undefined}
        testID={`lire-disque-${disque}`}
      />
    </View>
  );
}

export interface ProprietesLignePisteFiche {
  readonly piste: Piste;
  readonly contexte: Readonly<Record<string, string>>;
  readonly index: number;
  /**
   * The artist the page already shows. A track's own artist is displayed only when it differs, as
   * for a guest or on a compilation.
   */
  readonly artisteFiche: string | null;
  /**
   * True shows the rank in the list and ignores the track's own number.
   */
  readonly numeroParPosition: boolean;
  readonly avecPochette: boolean;
  /**
   * Null or omitted means that the row cannot start playback from its place.
   */
  readonly surLire?: (() => void) | null;
  readonly surRetirerDePlaylist?: (() => void) | null;
  /**
   * Replaces the default 'À paraître' under an unavailable track.
   */
  readonly texteIndisponible?: string | null;
}

function LignePisteFicheVue({
  piste,
  contexte,
  index,
  artisteFiche,
  numeroParPosition,
  avecPochette,
  surLire = null,
  surRetirerDePlaylist = null,
  texteIndisponible = null,
}: ProprietesLignePisteFiche) {
  const t = useTheme();
  // Only the displayed track's two ids: position updates do not rebuild the row.
  const affiche = useSurveiller(idsAffichesProvider);
  // A track with a `pisteId` is compared by that alone, and `sourceId` serves only tracks without
  // one. The null check on `sourceId` matters: otherwise a track with neither id would appear to
  // be playing whenever the displayed one has no source id.
  const joue =
    piste.pisteId !== null
      ? piste.pisteId === affiche.pisteId
      : piste.sourceId !== null && piste.sourceId === affiche.sourceId;
  // Only an explicit false makes a track unavailable; an unknown state leaves it playable.
  const disponible = piste.disponible !== false;
  // Index 4 without a number shows 5. With track number 2 it shows 2, unless numbering by position
  // is asked for.
  const numero = numeroParPosition || piste.numeroPiste === null ? index + 1 : piste.numeroPiste;
  const tete = (
    <View style={styles.tete}>
      {joue ? (
        <Icone nom="volume-up" taille={14} couleur={t.couleurs.acc1} />
      ) : (
        <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>{numero}</Text>
      )}
    </View>
  );
  // The comparison is exact, so the same name in another case counts as a different artist and is
  // shown.
  const artiste = piste.nomArtiste !== null && piste.nomArtiste !== '' && piste.nomArtiste !== artisteFiche;
  const corps = (
    <View style={styles.souple}>
      <Text
        style={[
          t.typo.corps,
          joue ? { color: t.couleurs.acc1, fontWeight: '600' } : { color: t.couleurs.txt, fontWeight: '400' },
        ]}
        numberOfLines={1}
      >
        {piste.titre}
      </Text>
      {artiste ? (
        <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })} numberOfLines={1}>
          {piste.nomArtiste!.toUpperCase()}
        </Text>
      ) : null}
      {!disponible ? (
        <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.acc2 })} testID="piste:indisponible">
          {texteIndisponible ?? tr('À paraître')}
        </Text>
      ) : null}
    </View>
  );
  // A known length of 0 is still displayed; only null leaves the end of the row empty.
  const fin: ReactNode =
    piste.dureeMs !== null ? (
      <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>{mmss(piste.dureeMs)}</Text>
    ) : null;
  // An unavailable track stays in the list, dimmed and not interactive, so the places of the
  // others do not shift.
  return (
    <View style={disponible ? undefined : styles.demi} testID={`fiche:piste:${index}`}>
      <LigneTitre
        piste={piste}
        tete={tete}
        avecPochette={avecPochette}
        taillePochette={40}
        rayonPochette={6}
        corps={corps}
        fin={fin}
        surLireDepuis={surLire}
        contexte={contexte}
        surRetirerDePlaylist={surRetirerDePlaylist}
        interactif={disponible}
        marges={styles.marges}
        menuAuLongAppui={false}
        verifierCoeur
        tailleCoeur={20}
      />
    </View>
  );
}

/**
 * Props are compared by reference, so a caller should pass a stable `contexte`. The row also
 * redraws when the displayed track's ids change, whatever its props.
 */
export const LignePisteFiche = memo(LignePisteFicheVue);

export interface ProprietesActionsFiche {
  /**
   * Left undefined when playback is impossible, for example without a zone. The play buttons are
   * still drawn and receive the missing handler.
   */
  readonly surToutLire?: () => void;
  readonly contexteFile: Readonly<Record<string, string>>;
  readonly surAleatoire?: () => void;
  /**
   * A function returning a promise, so a screen may fetch its tracks only when they are wanted.
   * The queue button and the circle button share it.
   */
  readonly pistesFile: () => Promise<readonly Piste[]>;
  /**
   * Null removes the circle button, which needs its title, whereas the playlist button stays and
   * is handed the null.
   */
  readonly ajoutable: Ajoutable | null;
  readonly coeur?: ReactNode;
  readonly libelleCoeur?: string | null;
  /** The listen-later button for what the block shows, when the screen has one. */
  readonly plusTard?: ReactNode;
  /**
   * Null or omitted hides the collection button. The album screen passes null for albums that are
   * not local.
   */
  readonly surCollection?: (() => void) | null;
}

function Libelle({ texte }: { readonly texte: string }) {
  const t = useTheme();
  return <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>{texte}</Text>;
}

/**
 * The play buttons, queue and playlist are always present. The circle, listen-later, heart and
 * collection buttons each depend on their own prop, and the row wraps when they do not fit on one
 * line.
 */
export function ActionsFiche({
  surToutLire,
  contexteFile,
  surAleatoire,
  pistesFile,
  ajoutable,
  coeur,
  libelleCoeur = null,
  plusTard = null,
  surCollection = null,
}: ProprietesActionsFiche) {
  const t = useTheme();
  return (
    <View style={styles.actions}>
      {/* The two halves share the block's whole width, not the centred column's content width. */}
      <View style={styles.toutLire}>
        <BoutonsToutLire cle="fiche" surToutLire={surToutLire} surAleatoire={surAleatoire} />
      </View>
      <View style={styles.rangeeActions}>
        <View style={styles.action}>
          <BoutonFileMixte contexte={contexteFile} pistesService={pistesFile} />
          <Libelle texte={tr("FILE D'ATTENTE")} />
        </View>
        <View style={styles.action}>
          <BoutonPlus ajoutable={ajoutable} taille={22} />
          <Libelle texte={tr('PLAYLIST')} />
        </View>
        {ajoutable !== null ? <BoutonAjoutCercle titre={ajoutable.titre} pistes={pistesFile} /> : null}
        {plusTard !== null ? (
          <View style={styles.action}>
            {plusTard}
            <Libelle texte={tr('PLUS TARD')} />
          </View>
        ) : null}
        {coeur !== undefined && coeur !== null ? (
          <View style={styles.action}>
            {coeur}
            {libelleCoeur !== null ? <Libelle texte={libelleCoeur} /> : null}
          </View>
        ) : null}
        {surCollection !== null ? (
          <View style={styles.action}>
            <BoutonIcone
              icone="add-circle-outline"
              taille={22}
              couleur={t.couleurs.txt2}
              libelle={tr('Ajouter à une collection')}
              surAppui={surCollection}
              testID="album:collections"
            />
            <Libelle texte={tr('COLLECTION')} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `minWidth: 0` together with `flex: 1` lets long text shrink and be cut instead of pushing its
 * neighbours out. The border width sits in `badge`, shared by both looks, so accented and plain
 * badges have the same size.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  souple: { flex: 1, minWidth: 0 },
  rangee: { flexDirection: 'row', gap: espace[3.5] },
  pochette: { width: 128, height: 128 },
  lien: { marginTop: espace[1.5] },
  rangeeLien: { flexDirection: 'row', alignItems: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[1.5], marginTop: espace[2.5] },
  badge: { borderRadius: rayon.plein, borderWidth: 1, paddingHorizontal: espace[2], paddingVertical: 3 },
  badgeSimple: { backgroundColor: 'transparent', borderColor: avecOpacite(blanc, 0x21 / 255) },
  disque: { flexDirection: 'row', alignItems: 'center', marginTop: espace[2.5], marginBottom: espace[1.5] },
  tete: { width: 26, alignItems: 'center' },
  marges: { paddingHorizontal: espace[1], paddingVertical: espace[2] },
  demi: { opacity: 0.5 },
  actions: { alignItems: 'center' },
  toutLire: { alignSelf: 'stretch' },
  rangeeActions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: espace[3.5],
    marginTop: espace[1.5],
  },
  // Icons along the top, labels along the bottom, whatever each button's own height.
  action: { alignItems: 'center', justifyContent: 'space-between', gap: espace[0.5] },
});
