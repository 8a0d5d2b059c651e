// The artist's facts (active years, labels), members and played-with artists, and biography.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { bioArtisteProvider, bioArtisteServiceProvider, musiciensProvider } from '@/etat/bios';
import { useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import type { Album } from '@/modele/album';
import { Artiste, type JoueAvec } from '@/modele/artiste';
import { avecOpacite, blanc, espace, rayon, useTheme } from '@/theme';
import { TitreSection } from '@/ui/commun/briques';
import { TexteRepliable } from '@/ui/commun/texte-repliable';

import { ouvrirArtiste } from '@/ui/navigation/ouvrir-artiste';

/** The first and last year of the albums, or the one year; none without a year. */
export function anneesDe(albums: readonly Album[]): string | null {
  // Null, zero and negative years are dropped first, so albums of 2004, 0 and 1998 leave [1998,
  // 2004]. flatMap builds a new array, which lets sort work in place without reordering the
  // caller's readonly albums. The comparator is needed because sort without one compares values as
  // text.
  const annees = albums
    .flatMap((a) => (a.annee !== null && a.annee > 0 ? [a.annee] : []))
    .sort((a, b) => a - b);
  const premiere = annees[0];
  const derniere = annees[annees.length - 1];
  // Both are undefined together, when no album had a usable year; a single year makes both the
  // same element.
  if (premiere === undefined || derniere === undefined) return null;
  // 1998 and 2004 give "1998 – 2004"; 1998 twice gives just "1998".
  return premiere === derniere ? String(premiere) : `${premiere} – ${derniere}`;
}

/** The four labels carried by most albums; ties to the label met first. */
export function labelsDe(albums: readonly Album[]): string[] {
  // For each label, n counts its albums and premier keeps the index of the first album carrying
  // it, which later settles ties.
  const comptes = new Map<string, { n: number; premier: number }>();
  albums.forEach((a, i) => {
    if (a.label === null) return;
    const c = comptes.get(a.label);
    // premier is written once, on the first meeting; later albums only raise n on the object
    // already held in the map.
    if (c === undefined) comptes.set(a.label, { n: 1, premier: i });
    else c.n++;
  });
  // Sorts by count downwards, then by first index upwards. Albums labelled A, B, B, C give B (2),
  // then A (index 0) before C (index 3). The cut to four comes after the sort, so it drops the
  // weakest labels rather than the last met.
  return [...comptes]
    .sort(([, a], [, b]) => b.n - a.n || a.premier - b.premier)
    .slice(0, 4)
    .map(([l]) => l);
}

export function InfosArtiste({
  artisteId,
  albums,
}: {
  readonly artisteId: number;
  readonly albums: readonly Album[];
}) {
  // Ids of zero or less get no facts at all, even when their albums carry years and labels.
  if (artisteId <= 0) return null;
  const annees = anneesDe(albums);
  const labels = labelsDe(albums);
  // Without this, an empty View would still take up its top margin.
  if (annees === null && labels.length === 0) return null;
  return (
    <View style={styles.infos} testID="artiste:infos">
      {annees !== null ? <Fait cle="annees" libelle={tr('Années')} valeur={annees} /> : null}
      {labels.length > 0 ? (
        <Fait
          cle="labels"
          libelle={labels.length === 1 ? tr('Label') : tr('Labels')}
          valeur={labels.join(' · ')}
        />
      ) : null}
    </View>
  );
}

/**
 * One row of the facts block; cle only feeds the testID, so it stays the same whatever the
 * language of libelle.
 */
function Fait({
  cle,
  libelle,
  valeur,
}: {
  readonly cle: string;
  readonly libelle: string;
  readonly valeur: string;
}) {
  const t = useTheme();
  return (
    <View style={styles.fait} testID={'artiste:infos:' + cle}>
      <Text style={[t.typo.monoBadge, styles.libelle]}>{libelle.toUpperCase()}</Text>
      <Text style={[t.typo.corps, styles.valeur]}>{valeur}</Text>
    </View>
  );
}

/**
 * Limits the pills drawn, not the count in the section title: with 40 musicians the title says 40
 * and 24 pills follow.
 */
const PILULES_MAX = 24;

export function MembresArtiste({ artisteId }: { readonly artisteId: number }) {
  const t = useTheme();
  const { membres, joueAvec } = useSurveiller(musiciensProvider(artisteId));
  // Renders nothing when both lists are empty; otherwise each section appears only if its own list
  // has entries.
  if (membres.length === 0 && joueAvec.length === 0) return null;
  return (
    <View testID="artiste:membres">
      {membres.length > 0 ? (
        <>
          <TitreSection titre={tr('Membres')} />
          {membres.map((m, i) => (
            <Text key={i} style={[t.typo.corps, styles.membre]}>
              {m.nom}
              {m.role !== null ? <Text style={t.typo.corpsSecondaire}>{'  ·  ' + m.role}</Text> : null}
            </Text>
          ))}
        </>
      ) : null}
      {joueAvec.length > 0 ? (
        <>
          <TitreSection titre={tr('Joue avec')} compte={String(joueAvec.length)} />
          <View style={styles.pilules}>
            {joueAvec.slice(0, PILULES_MAX).map((j, i) => (
              <Musicien key={i} joueAvec={j} />
            ))}
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * The look and the behaviour both hang on artisteId: with an id the pill is accented and opens
 * that artist, without one it is plain text in a pale outline.
 */
function Musicien({ joueAvec }: { readonly joueAvec: JoueAvec }) {
  const t = useTheme();
  const id = joueAvec.artisteId;
  const n = joueAvec.titresCommuns;
  const texte = (
    <Text style={[t.typo.corps, { color: id !== null ? t.couleurs.acc1 : t.couleurs.txt }]}>
      {joueAvec.nom}
      {n > 0 ? (
        <Text style={t.typo.monoBadge}>
          {'  ' + (n === 1 ? tr('1 titre') : tr('{n} titres', { n: String(n) }))}
        </Text>
      ) : null}
    </Text>
  );
  // A View rather than a disabled Pressable, so a musician without an id is not announced as a
  // button.
  if (id === null) return <View style={[styles.pilule, styles.pilulePale]}>{texte}</View>;
  return (
    <Pressable
      onPress={() => ouvrirArtiste(new Artiste({ id, nom: joueAvec.nom }))}
      accessibilityRole="button"
      style={[styles.pilule, { borderColor: t.couleurs.acc1 }]}
      testID={'artiste:joue-avec:' + id}
    >
      {texte}
    </Pressable>
  );
}

export interface ProprietesBio {
  readonly artisteId: number | null;
  readonly service: string | null;
  readonly idService: string | null;
}

/**
 * Picks the source by rendering a different component instead of branching around hooks, so each
 * component calls its own hooks in a fixed order. The library biography comes first when there is
 * an id; the service is the fallback.
 */
export function BioArtiste({ artisteId, service, idService }: ProprietesBio) {
  if (artisteId === null) return <BioService service={service} idService={idService} />;
  return <BioBibliotheque artisteId={artisteId} service={service} idService={idService} />;
}

function BioBibliotheque({ artisteId, service, idService }: ProprietesBio & { readonly artisteId: number }) {
  const etat = useSurveiller(bioArtisteProvider(artisteId));
  const texte = etat.valeur ?? null;
  // A text already held is shown even if the state is loading again.
  if (texte !== null) return <Bio texte={texte} />;
  // Waiting here keeps the service from being asked before the library has answered, and keeps one
  // biography from flashing up before another.
  if (etat.chargement) return null;
  return <BioService service={service} idService={idService} />;
}

function BioService({ service, idService }: Omit<ProprietesBio, 'artisteId'>) {
  // Both the service and the id there are needed to ask for a text; 'bandcamp' is left out by name
  // even when both are present.
  if (service === null || idService === null || service === 'bandcamp') return null;
  return <BioDeService service={service} id={idService} />;
}

function BioDeService({ service, id }: { readonly service: string; readonly id: string }) {
  // No value yet and no text look the same here: nothing is drawn.
  const texte = useSurveiller(bioArtisteServiceProvider({ service, id })).valeur ?? null;
  return texte !== null ? <Bio texte={texte} /> : null;
}

function Bio({ texte }: { readonly texte: string }) {
  return (
    <View style={styles.bio}>
      <TexteRepliable texte={texte} lignes={4} cle="artiste-bio" />
    </View>
  );
}

/**
 * pilule sets a border width but no colour, so each use must add one: the accent inline, or
 * pilulePale. That entry has to come after pilule in the style array.
 */
const styles = StyleSheet.create({
  infos: { marginTop: espace[3] },
  fait: { flexDirection: 'row', paddingVertical: espace[1], gap: espace[3] },
  libelle: { flex: 2 },
  valeur: { flex: 5 },
  membre: { paddingVertical: 3 },
  pilules: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[2] },
  pilule: {
    borderRadius: rayon.plein,
    borderWidth: 1,
    paddingHorizontal: espace[3],
    paddingVertical: 7,
    backgroundColor: avecOpacite(blanc, 0x12 / 255),
  },
  pilulePale: { borderColor: avecOpacite(blanc, 0x21 / 255) },
  bio: { marginTop: espace[4] },
});
