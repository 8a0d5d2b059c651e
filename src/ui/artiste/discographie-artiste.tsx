// An artist's releases across the library and the services: provenance chips that filter them,
// then one shelf of cards per section, each opening the whole section in the see-all page.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ecrire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { choixSourceFicheProvider, sectionsArtisteProvider } from '@/etat/discographie-artiste';
import { discographiesServicesProvider, type CleArtiste } from '@/etat/services-artiste';
import { tr } from '@/l10n';
import { SectionsArtiste } from '@/modele/artiste';
import {
  basculerProvenance,
  choixEffectif,
  ficheDiscographie,
  nomProvenance,
  titreSectionFiche,
  type EntreeDiscographie,
  type SectionDiscographie,
} from '@/modele/discographie';
import { creerStyles, espace, rayon, useTheme, variante } from '@/theme';
import { Attente, TitreSection } from '@/ui/commun/briques';
import { Pochette } from '@/ui/commun/pochette';

import { PuceChoix } from '@/ui/commun/puce-choix';
import { ouvrirVoirToutRayon } from '@/ui/navigation/ouvrir-voir-tout';
import { ouvrirArticleService } from '@/ui/navigation/ouvertures-tuiles';
import { ouvrirAlbum } from '@/ui/navigation/ouvrir-album';

/**
 * The width serves both the shelves and the rows of the see-all page. Covers are square, so a card
 * takes 112 of the shelf's fixed height of 164 for its cover, leaving 52 for the title margin and
 * two text lines; a wider card needs a higher shelf.
 */
const LARGEUR_CARTE = 112;

/**
 * A null artisteId stands for an artist without a library record; the service fields may be null
 * too, and the name is then what remains to look the artist up by.
 */
export interface ProprietesDiscographie {
  readonly artisteId: number | null;
  readonly nom: string;
  readonly service: string | null;
  readonly idService: string | null;
}

/**
 * The null test picks between two components instead of guarding a hook, because the library read
 * needs a numeric id and hooks may not be called conditionally. Without an id the library part is
 * empty and the services alone fill the shelves.
 */
export function DiscographieArtiste({ artisteId, nom, service, idService }: ProprietesDiscographie) {
  if (artisteId === null)
    return <Discographie sections={SectionsArtiste.vide} nom={nom} service={service} idService={idService} />;
  return <DiscographieBibliotheque artisteId={artisteId} nom={nom} service={service} idService={idService} />;
}

/**
 * Reads the library sections, then leaves the merging to Discographie. A failed read ends up as
 * empty sections, so the releases of the services can still be shown.
 */
function DiscographieBibliotheque({
  artisteId,
  ...props
}: ProprietesDiscographie & { readonly artisteId: number }) {
  const etat = useSurveiller(sectionsArtisteProvider(artisteId));
  // Waits only while there is no value at all; a reload that still holds the previous value keeps
  // the shelves on screen.
  if (!etat.aValeur && etat.chargement) return <Attente marge={30} testID="artiste:discographie:attente" />;
  return <Discographie sections={etat.valeur ?? SectionsArtiste.vide} {...props} />;
}

/**
 * Merges the library sections with what the services return, then draws chips and shelves from
 * that one merged result, so the counts and the cards agree.
 */
function Discographie({
  sections,
  nom,
  service,
  idService,
}: Omit<ProprietesDiscographie, 'artisteId'> & { readonly sections: SectionsArtiste }) {
  const t = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  const cle: CleArtiste = { id: idService, nom, service };
  const services = useSurveiller(discographiesServicesProvider(cle));
  const choix = useSurveiller(choixSourceFicheProvider);
  // Until the services answer they count as an empty list, so the library releases appear at once
  // and the others join them later.
  const fiche = ficheDiscographie(choix, sections, nom, services.valeur ?? []);
  const provenances = fiche.compteurs.map((c) => c.cle);
  // The stored choice carries no artist key, so it can name a source this artist does not have.
  // The chips are therefore drawn from the effective set, worked out against the provenances
  // present here, and not from the raw choice.
  const effectif = choixEffectif(choix, provenances);
  // With a single provenance there is nothing to filter: the chip row is left out and the cards
  // show track counts in place of source names.
  const plusieurs = provenances.length >= 2;
  if (fiche.sections.length === 0) {
    // An empty result is not final while the services are still loading, so nothing is drawn; the
    // "no album" text waits until they have settled.
    if (services.chargement) return null;
    return (
      <Text
        style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.vide]}
        testID="artiste:sans-album"
      >
        {tr('Aucun album pour cet artiste.')}
      </Text>
    );
  }
  // Writes the shared choice that this component also watches, which brings the new filter back
  // through a render. An empty set means all sources, hence the "Toutes" chip.
  const choisir = (s: ReadonlySet<string>) => ecrire(magasin, choixSourceFicheProvider, s);
  return (
    <View style={styles.colonne} testID="artiste:discographie">
      {plusieurs ? (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          testID="artiste:sources"
          style={styles.sources}
          contentContainerStyle={styles.puces}
        >
          <PuceChoix
            testID="artiste:source:toutes"
            libelle={tr('Toutes')}
            choisie={effectif.size === 0}
            surAppui={() => choisir(new Set())}
          />
          {fiche.compteurs.map((c) => (
            <PuceChoix
              key={c.cle}
              testID={'artiste:source:' + c.cle}
              libelle={`${nomProvenance(c.cle)} ${c.n}`}
              choisie={effectif.has(c.cle)}
              surAppui={() => choisir(basculerProvenance(effectif, c.cle, provenances))}
            />
          ))}
        </ScrollView>
      ) : null}
      {fiche.sections.map((s) => (
        <RayonSection key={s.cle} section={s} plusieurs={plusieurs} />
      ))}
    </View>
  );
}

/**
 * Draws one section as a horizontal shelf and prepares its see-all page from the same entries.
 */
function RayonSection({
  section,
  plusieurs,
}: {
  readonly section: SectionDiscographie;
  readonly plusieurs: boolean;
}) {
  const styles = useStyles();
  const titre = titreSectionFiche(section.cle);
  const voirTout = () =>
    ouvrirVoirToutRayon({
      titre,
      // The entries are already merged and filtered, so the page receives a state that reads as
      // loaded, without a new request. It closes over the section of this render: the list opened
      // is the one that was on screen at the tap.
      lire: () => ({ chargement: false, valeur: section.entrees, erreur: undefined, aValeur: true }),
      // In this form the page decides the card width; the row form below keeps the shelf's own
      // width.
      carte: (e, largeur) => <CarteDiscographie entree={e} largeur={largeur} plusieurs={plusieurs} />,
      ligne: (e) => <CarteDiscographie entree={e} largeur={LARGEUR_CARTE} plusieurs={plusieurs} />,
      cle: (e) => e.cle,
    });
  return (
    <View style={styles.section}>
      <View testID={'artiste:section:' + section.cle}>
        <TitreSection
          titre={titre}
          compte={String(section.entrees.length)}
          lignes={null}
          marges={null}
          voirTout={{ cle: 'artiste:voir-tout:' + section.cle, surAppui: voirTout }}
        />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.rayon}
        contentContainerStyle={styles.cartes}
        testID={section.cle === 'albums' ? 'artiste:albums' : 'artiste:rangee:' + section.cle}
      >
        {section.entrees.map((e) => (
          <CarteDiscographie key={e.cle} entree={e} largeur={LARGEUR_CARTE} plusieurs={plusieurs} />
        ))}
      </ScrollView>
    </View>
  );
}

/** The card's second line: the year, then the sources when there are several, else the track count. */
export function sousTitreDiscographie(entree: EntreeDiscographie, plusieurs: boolean): string {
  // For 2001 and 9 tracks this gives "2001  ·  9 TITRES" with one provenance; with several, the
  // track count gives way to the joined source names.
  const p = entree.principal;
  const parties: string[] = [];
  // A year of 0 counts as unknown and is left out, as is a track count of 0; with neither, the
  // subtitle is an empty string.
  if (p.annee > 0) parties.push(String(p.annee));
  // The flag concerns the whole discography, not this entry, so a release held by one source still
  // names it while others are on show.
  if (plusieurs) parties.push(entree.sources.map((s) => nomProvenance(s).toUpperCase()).join('+'));
  else if (p.nbPistes > 0) parties.push(tr('{n} TITRES', { n: String(p.nbPistes) }));
  return parties.join('  ·  ');
}

/** "HI-RES" or "DSD" for a library main copy of that quality. */
export function badgeQualite(entree: EntreeDiscographie): string | null {
  // A main copy from a service has no album, so the chain ends in null and no badge appears.
  // Lowercasing lets "HiRes" and "HI-RES" match alike.
  const q = entree.principal.album?.qualite?.toLowerCase() ?? null;
  if (q === 'hires' || q === 'hi-res') return 'HI-RES';
  if (q === 'dsd') return 'DSD';
  return null;
}

/** The album screen for a library copy, else the service item's screen. */
export function ouvrirEntree(entree: EntreeDiscographie): void {
  const p = entree.principal;
  // The library copy wins when both are set; with neither, a tap does nothing.
  if (p.album !== null) ouvrirAlbum(p.album);
  else if (p.article !== null) ouvrirArticleService(p.source, p.article);
}

export interface ProprietesCarte {
  readonly entree: EntreeDiscographie;
  /**
   * Also the height of the cover, which keeps it square.
   */
  readonly largeur: number;
  readonly plusieurs: boolean;
}

/**
 * memo skips a card whose three props are unchanged by identity, so an entry must be replaced, not
 * mutated, for its card to redraw.
 */
export const CarteDiscographie = memo(function CarteDiscographie({
  entree,
  largeur,
  plusieurs,
}: ProprietesCarte) {
  const t = useTheme();
  const styles = useStyles();
  const p = entree.principal;
  const badge = badgeQualite(entree);
  return (
    <Pressable
      onPress={() => ouvrirEntree(entree)}
      style={{ width: largeur }}
      accessibilityRole="button"
      accessibilityLabel={p.titre}
      testID={'artiste:vignette:' + entree.cle}
    >
      <View style={{ width: largeur, height: largeur }}>
        <Pochette
          chemin={p.album?.cheminPochette ?? p.article?.cheminPochette ?? null}
          rayon={8}
          source={p.source}
          sources={entree.sources}
          style={styles.plein}
        />
        {badge !== null ? (
          <View style={styles.badge}>
            <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.onAcc })}>{badge}</Text>
          </View>
        ) : null}
      </View>
      <Text style={[t.typo.corpsSecondaire, styles.titre]} numberOfLines={1}>
        {p.titre}
      </Text>
      <Text style={t.typo.monoBadge} numberOfLines={1}>
        {sousTitreDiscographie(entree, plusieurs)}
      </Text>
    </Pressable>
  );
});

/**
 * The shelves and the chip row set flexGrow to 0 because a ScrollView would otherwise stretch to
 * fill the free height.
 */
const useStyles = creerStyles((t) =>
  StyleSheet.create({
    plein: { flex: 1 },
    colonne: { alignItems: 'stretch' },
    vide: { textAlign: 'center', paddingVertical: espace[10] },
    sources: { marginBottom: espace[3.5], flexGrow: 0 },
    puces: {},
    section: { marginBottom: espace[5] },
    rayon: { height: 164, marginTop: espace[2.5], flexGrow: 0 },
    cartes: { gap: 13 },
    titre: { marginTop: espace[2], color: t.couleurs.txt },
    badge: {
      position: 'absolute',
      top: espace[1.5],
      left: espace[1.5],
      backgroundColor: t.couleurs.acc1,
      borderRadius: rayon[1],
      paddingHorizontal: espace[1],
      paddingVertical: 1,
    },
  }),
);
