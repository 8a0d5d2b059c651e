// One podcast: cover, title, author and category, the subscribe button, the description and the
// episodes as the server gives them; an episode plays in the current zone.
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useMagasin, useNotifier, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import {
  abonnementPodcastProvider,
  changementAbonnementProvider,
  episodesProvider,
  lireEpisodePodcast,
} from '@/etat/podcasts';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { Episode, Podcast } from '@/modele/podcast';
import { motifRefus } from '@/service/motif-refus';
import { avecOpacite, blancs, creerStyles, espace, rayon, succes, useTheme } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';
import { FAMILLE_PODCAST, type ProprietesRoute } from '@/ui/navigation/pages';

import { MotPodcast } from './onglet-podcasts';
import { podcastDeCle } from '@/ui/navigation/ouvrir-podcast';

/**
 * Shows one podcast, found again from the route's key, or a short message when the key yields
 * none. The screen watches three things separately: the episodes, the current zone and the
 * subscription. The zone decides whether the episode rows can be pressed, and the subscribe button
 * keeps its own watch so that its changes stay inside it. The exported text helpers drop absent
 * parts before joining, so no line starts or ends with a separator.
 */
const SEPARATEUR = '  ·  ';
/**
 * Equal to the default margin of MotPodcast's context, which applies here because no provider
 * surrounds this screen.
 */
const MARGE = 22;

/** The registered page: the show comes back by its key. */
export function PagePodcast({ parametres }: ProprietesRoute<typeof FAMILLE_PODCAST>) {
  // The route carries only a key, so the lookup can come back null. The null case is settled here,
  // which lets EcranPodcast call its hooks on a podcast that is certain to exist.
  const podcast = podcastDeCle(parametres.id);
  return (
    <CadreSecondaire
      corps={
        podcast === null ? (
          <MotPodcast texte={tr("Rien à montrer ici pour l'instant.")} />
        ) : (
          <EcranPodcast podcast={podcast} />
        )
      }
    />
  );
}

/**
 * Pads to two digits: 5 gives "05", and 12 stays "12".
 */
const deux = (n: number) => String(n).padStart(2, '0');

/** An episode's date: day and month on two digits, then the year (05/03/2024). */
export function dateEpisode(date: Date): string {
  // getMonth counts from 0, hence the added 1: March is 2 and prints as "03". The getters read
  // local time, so the day shown follows the device's time zone.
  return `${deux(date.getDate())}/${deux(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** The episode's second line: its date, then its duration, those it has. */
export function ligneEpisode(e: Episode): string {
  // The filter removes both null and the empty string. An episode of 5 March 2024 with the
  // duration "42 min" reads "05/03/2024  ·  42 min"; without a date only "42 min" remains, and
  // with neither the line is empty.
  return [e.publieLe === null ? null : dateEpisode(e.publieLe), e.dureeLisible]
    .filter((p): p is string => p !== null && p !== '')
    .join(SEPARATEUR);
}

/** The metadata line: author and category, those present, upper-cased. */
export function metaPodcast(p: Podcast): string {
  // Upper-casing comes after the join, which leaves the separator as it is. "Ana" and "Culture"
  // become "ANA  ·  CULTURE".
  return [p.auteur, p.categorie]
    .filter((x): x is string => x !== null && x !== '')
    .join(SEPARATEUR)
    .toUpperCase();
}

/**
 * The episode area picks one of four states, and the order counts. A value is looked for first, so
 * episodes already held stay visible during a reload; without a value, loading shows the wait and
 * anything else shows the error's reason. An empty list has its own message.
 */
export function EcranPodcast({ podcast }: { readonly podcast: Podcast }) {
  const t = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  const episodes = useSurveiller(episodesProvider(podcast));
  // With no current zone the rows receive no press handler, which is how they learn that they are
  // disabled.
  const zone = useSurveillerParImage(zoneCouranteProvider);
  // A null description and one made only of spaces both become the empty string, and the text
  // block is then left out along with its margin.
  const description = podcast.description?.trim() ?? '';
  // A plain ScrollView draws all the episodes at once. They are keyed by index, so a row's
  // identity is its place in the list and not the episode it shows.
  return (
    <ScrollView contentContainerStyle={styles.corps} testID="podcast:ecran">
      <View style={styles.tete}>
        <Pochette chemin={podcast.urlImage} rayon={8} style={styles.pochette} />
        <View style={styles.souple}>
          <Text style={t.typo.titreL} numberOfLines={3} testID="podcast:titre">
            {podcast.titre}
          </Text>
          <Text style={t.typo.monoBadge} numberOfLines={2} testID="podcast:meta">
            {metaPodcast(podcast)}
          </Text>
          <BoutonAbonnement podcast={podcast} />
        </View>
      </View>
      {description !== '' ? (
        <Text style={[t.typo.corpsSecondaire, styles.description]} testID="podcast:description">
          {description}
        </Text>
      ) : null}
      {episodes.valeur === undefined ? (
        episodes.chargement ? (
          <Attente marge={24} testID="podcast:attente" />
        ) : (
          <MotPodcast texte={tr('Épisodes illisibles — {e}', { e: motifRefus(episodes.erreur) })} />
        )
      ) : episodes.valeur.length === 0 ? (
        <MotPodcast texte={tr('Aucun épisode.')} />
      ) : (
        episodes.valeur.map((e, i) => (
          <LigneEpisode
            key={i}
            episode={e}
            surAppui={zone === null ? undefined : () => void lireEpisodePodcast(magasin, podcast, e, zone)}
            testID={'podcast:episode:' + i}
          />
        ))
      )}
    </ScrollView>
  );
}

/**
 * Reads the subscription from one provider and makes the change through another; the label, icon
 * and colours follow the subscription, and only the disabled state follows the change in progress.
 */
function BoutonAbonnement({ podcast }: { readonly podcast: Podcast }) {
  const t = useTheme();
  const styles = useStyles();
  const abonnement = useSurveiller(abonnementPodcastProvider(podcast));
  // The notifier gives access to basculer, while the watch on the next line is what redraws the
  // button as the change starts and ends.
  const changement = useNotifier(changementAbonnementProvider(podcast));
  // The button is disabled while a change runs, so a second press cannot start the opposite one.
  const { enCours } = useSurveiller(changementAbonnementProvider(podcast));
  // A null subscription means not subscribed; whatever else the provider holds counts as
  // subscribed.
  const abonne = abonnement !== null;
  // Tints the icon only; the border switches on the same test, with its own neutral colour when
  // not subscribed.
  const couleur = abonne ? succes : t.couleurs.acc1;
  return (
    <Bouton
      variante="contour"
      icone={abonne ? 'check' : 'add'}
      libelle={abonne ? tr('Abonné') : tr("S'abonner")}
      surAppui={() => void changement.basculer()}
      desactive={enCours}
      etat={{ selected: abonne }}
      cadre={[styles.bouton, { borderColor: abonne ? succes : blancs.bordure }]}
      couleurIcone={couleur}
      tailleIcone={16}
      graisse={600}
      lignes={0}
      ondulation={false}
      opaciteEteinte={0.5}
      testID="podcast:abonnement"
    />
  );
}

/**
 * A row whose whole surface plays the episode; it knows nothing of zones, only whether it was
 * given an action.
 */
const LigneEpisode = memo(function LigneEpisode({
  episode,
  surAppui,
  testID,
}: {
  readonly episode: Episode;
  /**
   * Undefined means the episode cannot be played now. That one value disables the press, marks the
   * row as disabled for accessibility and dims the icon, so the three cannot disagree.
   */
  readonly surAppui: (() => void) | undefined;
  /**
   * Also the base of the title's own test id, which adds ":titre".
   */
  readonly testID: string;
}) {
  const t = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={surAppui}
      disabled={surAppui === undefined}
      accessibilityRole="button"
      accessibilityLabel={episode.titre}
      aria-disabled={surAppui === undefined}
      android_ripple={{ color: avecOpacite(t.couleurs.txt, 0.08) }}
      style={styles.ligne}
      testID={testID}
    >
      <Icone
        nom="play-circle-outline"
        taille={20}
        couleur={surAppui === undefined ? t.couleurs.txt3 : t.couleurs.acc1}
      />
      <View style={styles.souple}>
        <Text style={t.typo.corps} numberOfLines={2} testID={testID + ':titre'}>
          {episode.titre}
        </Text>
        <Text style={t.typo.monoBadge} numberOfLines={1}>
          {ligneEpisode(episode)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * Built from the theme because the row background is a faint tint of the text colour. The row's
 * hidden overflow keeps the press ripple inside the rounded corners.
 */
const useStyles = creerStyles((t) =>
  StyleSheet.create({
    corps: { paddingHorizontal: MARGE, paddingTop: espace[2], paddingBottom: espace[6] },
    tete: { flexDirection: 'row', alignItems: 'flex-start', gap: espace[3.5], marginBottom: espace[3.5] },
    pochette: { width: 96, height: 96 },
    souple: { flex: 1, gap: espace[1] },
    description: { marginBottom: espace[3.5] },
    bouton: {
      flexDirection: 'row',
      alignItems: 'center',
      alignSelf: 'flex-start',
      gap: espace[1.5],
      marginTop: espace[1.5],
      paddingHorizontal: espace[3.5],
      paddingVertical: espace[1.5],
      borderRadius: rayon.plein,
      borderWidth: 1,
    },
    ligne: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espace[2.5],
      padding: espace[2.5],
      marginBottom: espace[1.5],
      borderRadius: rayon[2.5],
      overflow: 'hidden',
      backgroundColor: avecOpacite(t.couleurs.txt, 0.04),
    },
  }),
);
