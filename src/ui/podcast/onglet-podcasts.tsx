// The podcasts tab: a header with the subscription count, a search field, and either three
// shelves (subscriptions, Radio France, most listened) or the search's results. Every card and
// row opens the podcast's screen. It is the main screen's podcasts tab and the "page:podcasts" page.
import { createContext, memo, useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ecrire, type EtatAsync, type Fournisseur } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import {
  abonnementsProvider,
  populairesProvider,
  radioFranceProvider,
  recherchePodcastProvider,
  requetePodcastProvider,
} from '@/etat/podcasts';
import { tr } from '@/l10n';
import type { Podcast } from '@/modele/podcast';
import { motifRefus } from '@/service/motif-refus';
import { avecOpacite, creerStyles, espace, rayon, useTheme, variante } from '@/theme';
import { ouvrirVoirToutRayon } from '@/ui/navigation/ouvrir-voir-tout';
import { BandeRecyclee } from '@/ui/commun/bande-recyclee';
import { Attente, ChampRecherche, TitreSection } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';

import { ouvrirPodcast } from '@/ui/navigation/ouvrir-podcast';

/**
 * Draws the podcasts tab from a search text held in a provider: the field writes it, and the tab
 * reads it to choose between shelves and results. Each shelf watches its own list, so one can
 * appear while another still loads. The side margin travels through a context instead of props,
 * which lets the same cards, rows and messages be drawn inside the tab, on its own page or on a
 * see-all page.
 */
const ECART_CARTES = 13;

/**
 * Both the context's default and the margin EcranPodcasts passes explicitly, so rows line up the
 * same inside that page and outside the tab.
 */
const MARGE_PAGE = 22;
const SEPARATEUR = '  ·  ';

// The tab's side margin; a card or row drawn outside the tab (its see-all page) takes 22.
const MargePodcasts = createContext(MARGE_PAGE);
/**
 * Reads the nearest provider's value: the tab's marge inside it, MARGE_PAGE elsewhere.
 */
const useMarge = () => useContext(MargePodcasts);

/** The header's count: none, one, or several subscriptions. */
export function texteAbonnements(n: number): string {
  // Zero has its own wording without a number, 1 takes the singular and everything else the
  // plural.
  if (n === 0) return tr('AUCUN ABONNEMENT');
  return n === 1 ? tr('{n} ABONNEMENT', { n }) : tr('{n} ABONNEMENTS', { n });
}

/** The row's second line: the author, then the episode count when there are some. */
export function lignePodcast(p: Podcast): string {
  // A null or empty author and a count of 0 both drop out. An author "Ana" with 12 episodes gives
  // "ANA  ·  12 ÉPISODES"; with 0 episodes only "ANA" remains.
  return [
    p.auteur !== null && p.auteur !== '' ? p.auteur.toUpperCase() : null,
    p.nbEpisodes > 0 ? tr('{n} ÉPISODES', { n: p.nbEpisodes }) : null,
  ]
    .filter((x): x is string => x !== null)
    .join(SEPARATEUR);
}

/**
 * The margin defaults to 0 for a host that already pads its content; that 0 is still put in the
 * context and so overrides the default of 22.
 */
export function OngletPodcasts({ marge = 0 }: { readonly marge?: number }) {
  // Results replace the shelves from two characters on, counted after trimming: " a " counts as 1
  // and keeps the shelves, "ab" shows the results. The field itself keeps the untrimmed text.
  const requete = useSurveiller(requetePodcastProvider);
  return (
    <MargePodcasts.Provider value={marge}>
      <View testID="onglet-podcasts">
        <Entete />
        <Recherche />
        {requete.trim().length < 2 ? (
          <>
            <Rayon titre={tr('Mes abonnements')} liste={abonnementsProvider} />
            {/* The broadcaster's name is not translated. */}
            <Rayon titre="Radio France" liste={radioFranceProvider} />
            <Rayon titre={tr('Les plus écoutés')} liste={populairesProvider} />
          </>
        ) : (
          <Resultats />
        )}
      </View>
    </MargePodcasts.Provider>
  );
}

/** The page of the tab, with its side margin. */
export function EcranPodcasts() {
  // The scroll view lets its children handle taps while the keyboard is up, so a result opens on
  // the first tap instead of that tap only closing the keyboard.
  const styles = useStyles();
  return (
    <CadreSecondaire
      corps={
        <ScrollView contentContainerStyle={styles.page} keyboardShouldPersistTaps="handled">
          <OngletPodcasts marge={MARGE_PAGE} />
        </ScrollView>
      }
    />
  );
}

function Entete() {
  const theme = useTheme();
  const styles = useStyles();
  const marge = useMarge();
  // Without a value, for instance before the first load ends, the count falls back to 0 and the
  // header uses the wording for no subscription.
  const n = useSurveiller(abonnementsProvider).valeur?.length ?? 0;
  return (
    <View style={[styles.entete, { marginHorizontal: marge }]}>
      <View style={styles.badge}>
        <Icone nom="podcasts" taille={20} couleur={theme.couleurs.acc1} />
      </View>
      <View>
        <Text style={theme.typo.titreM}>{tr('Podcasts')}</Text>
        <Text style={theme.typo.monoBadge} testID="podcasts:compte">
          {texteAbonnements(n)}
        </Text>
      </View>
    </View>
  );
}

function Recherche() {
  const styles = useStyles();
  const magasin = useMagasin();
  const marge = useMarge();
  const requete = useSurveiller(requetePodcastProvider);
  // Writing the provider is all a keystroke does here; the field gets its text back from the same
  // provider, and OngletPodcasts reacts to it too. Clearing writes an empty string, which brings
  // the shelves back.
  const poser = (t: string) => ecrire(magasin, requetePodcastProvider, t);
  return (
    <View style={[styles.recherche, { marginHorizontal: marge }]}>
      <ChampRecherche
        valeur={requete}
        indication={tr('Chercher un podcast…')}
        surChange={poser}
        // The search already follows the text.
        surValider={() => undefined}
        surEffacer={() => poser('')}
        testID="podcasts:recherche"
      />
    </View>
  );
}

/**
 * A centred message for empty and failed states. The podcast screen uses it as well, outside the
 * tab's provider, and there it takes the default margin.
 */
export function MotPodcast({ texte }: { readonly texte: string }) {
  const theme = useTheme();
  const styles = useStyles();
  const marge = useMarge();
  return (
    <Text
      style={[
        variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt2 }),
        styles.mot,
        { marginHorizontal: marge },
      ]}
      testID="podcasts:mot"
    >
      {texte}
    </Text>
  );
}

function Resultats() {
  // The loading test has to come first: a state may still hold the previous search's value while
  // the next one runs, and those old results would otherwise show under the new text.
  const etat = useSurveiller(recherchePodcastProvider);
  // While a newer search replaces an older one, the wait shows.
  if (etat.chargement) return <Attente marge={24} testID="podcasts:attente" />;
  // Not loading and without a value means the search failed, so the error's reason is worded here.
  if (etat.valeur === undefined) {
    return <MotPodcast texte={tr('Recherche impossible — {e}', { e: motifRefus(etat.erreur) })} />;
  }
  // An empty answer is a success with nothing in it, and gets a different message from a failure.
  if (etat.valeur.length === 0) return <MotPodcast texte={tr('Aucun podcast trouvé.')} />;
  // Each row's key joins the source id with the feed address, an absent address counting as empty,
  // so entries that share an id but not a feed stay distinct.
  return (
    <View testID="podcasts:resultats">
      {etat.valeur.map((p) => (
        <LignePodcast key={p.sourceId + ':' + (p.urlFil ?? '')} podcast={p} />
      ))}
    </View>
  );
}

/**
 * One titled horizontal strip with a see-all link. It receives the provider rather than the
 * podcasts, so it can watch the list itself and pass the same source on to the see-all page.
 */
function Rayon({
  titre,
  liste,
}: {
  /**
   * Also used in the shelf's test id and the see-all key, so both change with the displayed title.
   */
  readonly titre: string;
  readonly liste: Fournisseur<EtatAsync<readonly Podcast[]>>;
}) {
  const styles = useStyles();
  const marge = useMarge();
  const podcasts = useSurveiller(liste).valeur;
  // Loading, failed and empty lists all hide the whole shelf, title included. The hooks stand
  // above this return because they must run on every render.
  if (podcasts === undefined || podcasts.length === 0) return null;
  // The see-all page gets the recipe for its content, not a copy of it: how to read the list, and
  // how to draw an entry as a card or as a row.
  const voirTout = () =>
    ouvrirVoirToutRayon<Podcast>({
      titre,
      // Reads through the getter it is given, from the same provider as the strip.
      lire: (get) => get(liste),
      // The width comes from the caller here, whereas the strip fixes it at 124. The test id has
      // its own prefix, so a card on the see-all page is not confused with the same podcast's card
      // in the strip.
      carte: (p, largeur) => (
        <CartePodcast podcast={p} largeur={largeur} testID={'voir-tout:podcast:' + p.sourceId} />
      ),
      // Drawn outside the tab's provider, this row takes the context's default margin of 22.
      ligne: (p) => <LignePodcast podcast={p} testID={'voir-tout:podcast:' + p.sourceId} />,
      // The index keeps keys unique when an id appears twice: "x" at places 0 and 3 gives "x:0"
      // and "x:3". The strip builds its keys the same way.
      cle: (p, i) => `${p.sourceId}:${i}`,
    });
  return (
    <View style={styles.rayon} testID={'podcasts:rayon:' + titre}>
      <TitreSection
        titre={titre}
        marges={[styles.titreRayon, { marginLeft: marge }]}
        voirTout={{ cle: 'rayon:voir-tout:' + titre, surAppui: voirTout }}
      />
      <BandeRecyclee
        data={podcasts}
        keyExtractor={(p, i) => `${p.sourceId}:${i}`}
        renderItem={({ item: p }) => <CartePodcast podcast={p} largeur={124} />}
        ecart={ECART_CARTES}
        style={styles.bande}
        contentContainerStyle={{ paddingHorizontal: marge }}
      />
    </View>
  );
}

interface ProprietesPodcast {
  readonly podcast: Podcast;
  /**
   * When absent, the card or row builds its own test id from the podcast's source id.
   */
  readonly testID?: string;
}

/**
 * The cover is a square of the given width, so the card scales from that one number. A missing
 * author is replaced by a dash, which keeps the second line in place and the cards equally tall.
 */
const CartePodcast = memo(function CartePodcast({
  podcast,
  largeur,
  testID,
}: ProprietesPodcast & { readonly largeur: number }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={() => ouvrirPodcast(podcast)}
      accessibilityRole="button"
      accessibilityLabel={podcast.titre}
      style={{ width: largeur }}
      testID={testID ?? 'podcasts:carte:' + podcast.sourceId}
    >
      <Pochette chemin={podcast.urlImage} rayon={8} style={{ width: largeur, height: largeur }} />
      <Text
        style={[variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt }), styles.titreCarte]}
        numberOfLines={1}
      >
        {podcast.titre}
      </Text>
      <Text style={theme.typo.monoBadge} numberOfLines={1}>
        {podcast.auteur !== null && podcast.auteur !== '' ? podcast.auteur.toUpperCase() : '—'}
      </Text>
    </Pressable>
  );
});

/**
 * The compact form of a podcast, used by the search results and the see-all page.
 */
const LignePodcast = memo(function LignePodcast({ podcast, testID }: ProprietesPodcast) {
  const theme = useTheme();
  const styles = useStyles();
  // The margin is applied by the row itself, since neither the results nor the see-all recipe adds
  // one around it.
  const marge = useContext(MargePodcasts);
  return (
    <Pressable
      onPress={() => ouvrirPodcast(podcast)}
      accessibilityRole="button"
      accessibilityLabel={podcast.titre}
      android_ripple={{ color: avecOpacite(theme.couleurs.txt, 0.08) }}
      style={[styles.ligne, { marginHorizontal: marge }]}
      testID={testID ?? 'podcasts:ligne:' + podcast.sourceId}
    >
      <Pochette chemin={podcast.urlImage} rayon={6} style={styles.pochetteLigne} />
      <View style={styles.texteLigne}>
        <Text style={theme.typo.corps} numberOfLines={1}>
          {podcast.titre}
        </Text>
        <Text style={theme.typo.monoBadge} numberOfLines={1}>
          {lignePodcast(podcast)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The strip's height of 176 is fixed and does not grow: a 124 cover leaves 52 for the gap and the
 * two text lines, so a wider card or larger text needs a new height. Hidden overflow keeps a row's
 * ripple within its rounded corners.
 */
const useStyles = creerStyles((theme) =>
  StyleSheet.create({
    page: { paddingTop: espace[1.5], paddingBottom: espace[6] },
    entete: { flexDirection: 'row', alignItems: 'center', gap: espace[3], marginBottom: espace[3] },
    badge: {
      width: 40,
      height: 40,
      borderRadius: rayon[5],
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: avecOpacite(theme.couleurs.acc1, 0.16),
    },
    recherche: { marginBottom: espace[4] },
    mot: { textAlign: 'center', marginVertical: espace[6] },
    rayon: { marginBottom: espace[5.5] },
    titreRayon: { marginRight: espace[2.5], marginBottom: 3 },
    bande: { height: 176, flexGrow: 0 },
    titreCarte: { marginTop: espace[2] },
    ligne: {
      flexDirection: 'row',
      alignItems: 'center',
      padding: espace[2],
      marginBottom: espace[1.5],
      borderRadius: rayon[2.5],
      overflow: 'hidden',
      backgroundColor: avecOpacite(theme.couleurs.txt, 0.04),
    },
    pochetteLigne: { width: 46, height: 46 },
    texteLigne: { flex: 1, marginLeft: 11 },
  }),
);
