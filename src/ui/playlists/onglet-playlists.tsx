// The playlists tab: the server's own playlists, plain or smart, each linked service's and the
// circles', chosen by source chips and narrowed by a filter, as rows or as a grid of covers, and
// the button that creates a server playlist. It also opens as a page of its own.
import { StyleSheet, Text, View } from 'react-native';

import { ecrire, invalider, type EtatAsync } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { nombreDeTitres, playlistsIntelligentesProvider } from '@/etat/playlists';
import {
  intelligentesProvider,
  PAS_SERVICE,
  playlistsDesServicesProvider,
  SOURCE_CERCLE,
  SOURCE_LOCALE,
  SOURCE_TOUTES,
  type ListesDuService,
} from '@/etat/onglet-playlists';
import { tr } from '@/l10n';
import { passeLeFiltre } from '@/modele/comparaison';
import type { Playlist } from '@/modele/playlist';
import { motifRefus } from '@/service/motif-refus';
import { creerStyles, espace, useTheme } from '@/theme';
import { Attente, EtatVide, LigneListe, PuceOnglet } from '@/ui/commun/briques';
import { ouvrirArticleService } from '@/ui/navigation/ouvertures-tuiles';
import { PageOnglet } from '@/ui/commun/cadre-secondaire';
import { Bouton } from '@/ui/commun/bouton';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';
import { VignetteIcone } from '@/ui/commun/vignette-icone';

import { ouvrirEditeurPlaylistIntelligente } from './editeur-playlist-intelligente';
import { GrillePlaylistsLocales, GrillePlaylistsService, LignesPlaylistsLocales } from './lignes-playlists';
import { filtrerPlaylists, useOngletPlaylists } from './onglet-playlists-etat';
import { PlaylistsDuCercle } from './playlists-du-cercle';
import { SourcesPlaylists } from './sources-playlists';
import { TetePlaylists } from './tete-playlists';
import { ouvrirPlaylist } from '@/ui/navigation/ouvrir-playlist';

/** The tab as a page of its own. */
export function EcranPlaylists() {
  return <PageOnglet enfant={<OngletPlaylists />} />;
}

/** A centred short line. */
function Mot({ texte, testID }: { readonly texte: string; readonly testID?: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Text style={[theme.typo.corpsSecondaire, styles.mot]} testID={testID}>
      {texte}
    </Text>
  );
}

/**
 * Draws what the hook returns, from top to bottom: the head, the source chips, the failure panels,
 * the chosen source's content, then the reasons given by services without playlists. The failure
 * panels and reasons do not depend on the chosen source.
 */
export function OngletPlaylists() {
  const theme = useTheme();
  const styles = useStyles();
  const {
    magasin,
    filtre,
    montres,
    dialogues,
    intelligentes,
    grille,
    vue,
    playlists,
    services,
    cercle,
    enAttenteServices,
    echecs,
    montresServices,
    echecCercle,
    pastilleCercle,
    source,
    f,
    localesGardees,
    changerFiltre,
    voirPlus,
    choisir,
    creer,
    nbLocales,
  } = useOngletPlaylists();

  // Shared by the view of all sources and that of a single service, so a service keeps its limit
  // when the user moves between them. The default here must stay equal to the one in `voirPlus`,
  // or the first press would add the wrong number.
  const listesService = (l: ListesDuService) => (
    <ListesService
      key={l.service}
      listes={l}
      filtre={f}
      limite={montres.get(l.service) ?? PAS_SERVICE}
      grille={grille}
      surPlus={() => voirPlus(l.service)}
    />
  );

  // The three constants are tested first; any other `source` is taken as a service's name.
  let contenu;
  if (source === SOURCE_CERCLE) {
    contenu = <PlaylistsDuCercle echec={echecCercle} playlists={cercle.valeur ?? []} filtre={f} />;
  } else if (source === SOURCE_LOCALE) {
    // The two chips write to the store rather than to local state. The same value decides below
    // whether the view button shows.
    contenu = (
      <>
        <View style={styles.puces}>
          <PuceOnglet
            libelle={tr('Listes')}
            choisie={!intelligentes}
            surAppui={() => ecrire(magasin, intelligentesProvider, false)}
            testID="playlists:listes"
          />
          <PuceOnglet
            libelle={tr('Intelligentes')}
            choisie={intelligentes}
            surAppui={() => ecrire(magasin, intelligentesProvider, true)}
            testID="playlists:intelligentes"
          />
        </View>
        {intelligentes ? (
          <Intelligentes filtre={f} />
        ) : (
          <Locales
            playlists={playlists}
            gardees={localesGardees}
            grille={grille}
            servicesEnAttente={enAttenteServices}
            echecs={echecs.length > 0}
          />
        )}
      </>
    );
  } else if (source === SOURCE_TOUTES) {
    // Server playlists come first, then each service that has some. An empty server list adds no
    // rows and none of the messages that `Locales` would show, since the services' lists may fill
    // the page.
    contenu = (
      <>
        <PlaylistsLocales playlists={localesGardees} grille={grille} />
        {montresServices.map(listesService)}
      </>
    );
  } else {
    // The service's name selects its section. If no service matches, the array is empty and
    // nothing is drawn.
    contenu = montresServices.filter((l) => l.service === source).map(listesService);
  }

  // The circles and the smart playlists are not given `grille`, so the button that switches
  // between rows and grid is left out for them. With the server source it comes back as soon as
  // the plain lists are chosen.
  const boutonVue = source !== SOURCE_CERCLE && !(source === SOURCE_LOCALE && intelligentes);
  // The chips appear only when there is a service with playlists or a circle to choose besides the
  // server. The retry button of any failure panel invalidates the provider shared by all services,
  // so it does not reload the failed one alone.
  return (
    <View testID="onglet-playlists">
      <TetePlaylists
        filtre={filtre}
        changerFiltre={changerFiltre}
        boutonVue={boutonVue}
        grille={grille}
        vue={vue}
        creer={creer}
      />
      {montresServices.length > 0 || pastilleCercle ? (
        <SourcesPlaylists
          montresServices={montresServices}
          pastilleCercle={pastilleCercle}
          source={source}
          nbLocales={nbLocales}
          cercle={cercle}
          choisir={choisir}
        />
      ) : null}
      {echecs.map((m) => (
        <EtatVide
          key={m}
          icone="cloud-off"
          titre={m}
          libelleAction={tr('Réessayer')}
          action={() => invalider(magasin, playlistsDesServicesProvider)}
          testID={`playlists:echec:${m}`}
        />
      ))}
      {contenu}
      {(services.valeur ?? [])
        .filter((l) => l.listes.length === 0 && l.motif !== null)
        .map((l) => (
          <Text
            key={l.service}
            style={[theme.typo.monoBadge, styles.motif]}
            testID={`playlists:motif:${l.service}`}
          >
            {l.motif}
          </Text>
        ))}
      {dialogues.element}
    </View>
  );
}

interface ProprietesListesService {
  readonly listes: ListesDuService;
  readonly filtre: string;
  /**
   * Counts playlists that pass the filter, not all those of the service.
   */
  readonly limite: number;
  readonly grille: boolean;
  readonly surPlus: () => void;
}

/** One service's playlists that pass the filter, up to the limit, then a way to more. */
function ListesService({ listes, filtre, limite, grille, surPlus }: ProprietesListesService) {
  const theme = useTheme();
  const styles = useStyles();
  const service = listes.service;
  // Filtering comes before cutting, so a match far down the service's list still shows. Cutting
  // first would search only the playlists already on screen.
  const gardees = listes.listes.filter((p) => passeLeFiltre(p.titre, filtre));
  const montrees = gardees.slice(0, limite);
  // With 45 matches and a limit of 20, 20 show and 25 remain; at a limit of 60 the slice stops at
  // 45 and this is 0. It never goes below 0, and 0 hides the way to more.
  const restant = gardees.length - montrees.length;
  // The grid gets the remaining count and draws its own last tile for more, while the rows below
  // end with a button. Both call the same `surPlus`.
  if (grille)
    return (
      <GrillePlaylistsService
        service={service}
        listes={montrees}
        restant={restant}
        sousTitre={(p) => nombreDeTitres(p.nbPistes)}
        plus={surPlus}
        testID={`playlists:grille:${service}`}
      />
    );
  return (
    <View>
      {montrees.map((p) => (
        <LigneListe
          key={p.id}
          tete={<Pochette chemin={p.cheminPochette} rayon={6} style={styles.pochette} />}
          titre={p.titre}
          sousTitre={nombreDeTitres(p.nbPistes)}
          fin={<Icone nom="chevron-right" taille={20} couleur={theme.couleurs.txt3} />}
          surAppui={() => ouvrirArticleService(service, p)}
          testID={`playlist-service:${service}:${p.id}`}
        />
      ))}
      {restant > 0 ? (
        <View style={styles.centre}>
          <Bouton
            variante="texte"
            libelle={tr('Voir plus ({n})', { n: restant })}
            surAppui={surPlus}
            testID={`playlists:voir-plus:${service}`}
          />
        </View>
      ) : null}
    </View>
  );
}

interface ProprietesLocales {
  /**
   * The state of the whole list, from which waiting, failure and emptiness are told; the rows
   * drawn come from `gardees`.
   */
  readonly playlists: EtatAsync<Playlist[]>;
  /** Those that pass the filter. */
  readonly gardees: readonly Playlist[];
  readonly grille: boolean;
  /** The services are read for the first time: an empty list waits for them. */
  readonly servicesEnAttente: boolean;
  /** A failure panel already stands: an empty list says nothing more. */
  readonly echecs: boolean;
}

/**
 * The order of the tests matters: first read, failure, empty list, then the rows. An empty list
 * means something only once the first two are ruled out.
 */
function Locales({ playlists, gardees, grille, servicesEnAttente, echecs }: ProprietesLocales) {
  // Neither a value nor an error yet: the first read is still to end.
  if (playlists.valeur === undefined && playlists.erreur === undefined)
    return <Attente marge={40} testID="playlists:attente" />;
  // A settled error takes the place of the rows even when an earlier value is held. While a new
  // read runs, the tests below decide.
  if (playlists.erreur !== undefined && !playlists.chargement)
    return (
      <Mot
        texte={tr('Playlists illisibles — {e}', { e: motifRefus(playlists.erreur) })}
        testID="playlists:echec"
      />
    );
  const toutes = playlists.valeur ?? [];
  // Tests the whole list and not the filtered one: a filter that matches nothing leaves the page
  // without rows, but does not claim that the server has no playlist.
  if (toutes.length === 0) {
    // Saying "no playlist" now could be contradicted a moment later, when the services answer and
    // theirs appear.
    if (servicesEnAttente) return <Attente marge={40} testID="playlists:attente" />;
    if (echecs) return null;
    return (
      <Mot
        texte={tr("Aucune playlist. Le « + » en crée une, et le menu « … » d'un morceau l'y range.")}
        testID="playlists:vide"
      />
    );
  }
  return <PlaylistsLocales playlists={gardees} grille={grille} />;
}

/** Every server playlist that passes the filter, drawn near the screen only. */
function PlaylistsLocales({
  playlists,
  grille,
}: {
  readonly playlists: readonly Playlist[];
  readonly grille: boolean;
}) {
  // Both forms get the same filtered list. The grid must measure its width before it can draw
  // cells, while the rows need no measure of their own here.
  return grille ? (
    <GrillePlaylistsLocales playlists={playlists} testID="playlists:grille:local" />
  ) : (
    <LignesPlaylistsLocales playlists={playlists} testID="playlists:rangees:local" />
  );
}

function Intelligentes({ filtre }: { readonly filtre: string }) {
  const theme = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  const liste = useSurveiller(playlistsIntelligentesProvider);
  // Waits on the first read only; when the list is invalidated and read again with its old value
  // still held, the rows stay in place.
  if (liste.valeur === undefined && liste.chargement) return <Attente marge={40} />;
  const toutes = liste.valeur ?? [];
  // Null opens the editor without an existing playlist. Only a result of exactly `true` makes the
  // list be read again; any other way out of the editor leaves it as it is.
  const creer = async () => {
    if ((await ouvrirEditeurPlaylistIntelligente(null)) === true)
      invalider(magasin, playlistsIntelligentesProvider);
  };
  // The sentence for an empty list depends on all smart playlists, before the filter. The button
  // to create one stands above in both cases, so it stays within reach when there are none.
  return (
    <View>
      <View style={styles.gauche}>
        <Bouton
          variante="texte"
          libelle={tr('Nouvelle playlist intelligente')}
          icone="add"
          surAppui={() => void creer()}
          testID="playlists:nouvelle-intelligente"
        />
      </View>
      {toutes.length === 0 ? (
        <Mot texte={tr('Aucune playlist intelligente. Elle rassemble des morceaux par des règles.')} />
      ) : (
        filtrerPlaylists(toutes, filtre).map((p) => (
          <LigneListe
            key={p.id}
            tete={<VignetteIcone icone="auto-awesome" />}
            titre={p.nom}
            sousTitre={tr('RÈGLES')}
            fin={<Icone nom="chevron-right" taille={20} couleur={theme.couleurs.txt3} />}
            surAppui={() => ouvrirPlaylist(p, { intelligente: true })}
            testID={`playlist-intelligente:${p.id}`}
          />
        ))
      )}
    </View>
  );
}

/**
 * Made from the theme because `mot` takes its colour there; the other entries only set sizes,
 * spacing and alignment.
 */
const useStyles = creerStyles((theme) =>
  StyleSheet.create({
    puces: { flexDirection: 'row', gap: espace[2], marginBottom: espace[2.5] },
    motif: { marginTop: espace[2.5] },
    pochette: { width: 46, height: 46 },
    centre: { alignItems: 'center', marginVertical: espace[2] },
    gauche: { alignItems: 'flex-start', marginBottom: espace[1.5] },
    mot: { textAlign: 'center', marginVertical: espace[6], color: theme.couleurs.txt2 },
  }),
);
