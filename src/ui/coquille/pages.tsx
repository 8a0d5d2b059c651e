// The one registry of the pages that open above the main screen, by route name: the bar's page
// keys ("page:favoris"…), families completed by an id ("service:" + service id), and the others.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Keyboard } from 'react-native';

import { tr } from '@/l10n';
import { FAMILLE_PLAYLIST_GENEREE, PagePlaylistGeneree } from '@/ui/accueil/playlist-generee';
import { FAMILLE_VOIR_TOUT_RAYON, PageVoirToutRayon } from '@/ui/accueil/voir-tout';
import { FAMILLE_VOIR_TOUT, PageVoirTout } from '@/ui/accueil/voir-tout-widget';
import { PageAlbumContact, PageCatalogueContact, PageMessages } from '@/ui/cercle/pages-cercle';
import { FAMILLE_AMBIANCE, PageAmbiance } from '@/ui/ambiance/ecran-ambiance';
import { FAMILLE_PLAYLIST_CERCLE, PagePlaylistCercle } from '@/ui/cercle-playlists/page-playlist-cercle';
import { PageCollection } from '@/ui/collections/ecran-collection';
import { PageEditeurCollection } from '@/ui/collections/editeur-collection';
import { PageAlbum } from '@/ui/ecran-album';
import { PageArtiste } from '@/ui/artiste/ecran-artiste';
import { PageInfosPiste } from '@/ui/piste/ecran-infos-piste';
import { LimiteSecours } from '@/ui/commun/secours';
import { EcranBarreDuBas } from '@/ui/disposition/ecran-barre-du-bas';
import { EcranOnglets } from '@/ui/disposition/ecran-onglets';
import { EcranAppairage, PAGE_APPAIRAGE } from '@/ui/distant/ecran-appairage';
import { EcranAnalyseBibliotheque } from '@/ui/bibliotheque/analyse-bibliotheque';
import { EcranFavoris } from '@/ui/favoris/ecran-favoris';
import { EcranLecture } from '@/ui/lecture/ecran-lecture';
import { EcranParoles } from '@/ui/lecture/paroles/ecran-paroles';
import { PAGE_PAROLES } from '@/ui/lecture/paroles/ouvrir-paroles';
import { PagePlaylist } from '@/ui/playlists/ecran-playlist';
import { EcranEcouterPlusTard } from '@/ui/plus-tard/ecran-plus-tard';
import {
  FAMILLE_EDITEUR_INTELLIGENTE,
  PageEditeurPlaylistIntelligente,
} from '@/ui/playlists/editeur-playlist-intelligente';
import { ID_NOUVEAU } from '@/ui/playlists/formulaire-regles';
import { EcranPlaylists } from '@/ui/playlists/onglet-playlists';
import { FAMILLE_PLAYLIST } from '@/ui/playlists/ouvrir-playlist';
import { EcranParametres } from '@/ui/reglages/ecran-parametres';
import { PageArtisteChez, PageArtisteLocal, PageArtisteParNom } from '@/ui/services/ecrans-artiste-service';
import { PageConteneurService } from '@/ui/services/ecran-conteneur-service';
import { PageArtisteBandcamp, PageBandcamp } from '@/ui/bandcamp/ecran-bandcamp';
import { PagePodcast } from '@/ui/podcast/ecran-podcast';
import { EcranPodcasts } from '@/ui/podcast/onglet-podcasts';
import { FAMILLE_PODCAST } from '@/ui/podcast/ouvrir-podcast';
import { PageService } from '@/ui/services/ecran-service';
import { PageCarte, titreCarte } from '@/ui/reglages/ecrans-cartes';
import { EcranAideAndroidAuto, PAGE_AIDE_ANDROID_AUTO } from '@/ui/voiture/ecran-aide-android-auto';
import { EcranCd } from '@/ui/sources/ecran-cd';
import { PageServeurReseau } from '@/ui/sources/ecran-serveur-reseau';
import { PageSource } from '@/ui/sources/ecran-source';
import {
  PAGE_LECTEUR_CD,
  PAGE_SERVEUR_RESEAU,
  PAGE_SOURCE,
  PAGE_SOURCES_RESEAU,
} from '@/ui/sources/petites-vues';
import { PageSourcesReseau } from '@/ui/sources/sources-reseau';
import { EcranRecherche } from '@/ui/recherche/ecran-recherche';
import { EcranAssistant } from '@/ui/assistant/ecran-assistant';

export type ParametresPage = Readonly<Record<string, string | number | boolean | null>>;

export interface ProprietesPage {
  /** The page's name: its route name, or the family followed by the id. */
  readonly nom: string;
  readonly parametres: ParametresPage;
}

export interface DefinitionPage {
  readonly titre: (page: ProprietesPage) => string;
  /** The page's screen. */
  readonly ecran: ComponentType<ProprietesPage>;
}

/** The id that completes a family's name ("service:" + id), in the page's parameters. */
export const PARAM_ID = 'id';
/** The page's name, kept in its route's parameters. */
const PARAM_NOM = 'nomPage';
/** The library's artist page, by the artist's id; its name comes with the parameters ("nom"). */
export const FAMILLE_ARTISTE = 'artiste:';
/** A service's artist page found by name, by the service's key; the name comes with the parameters. */
export const FAMILLE_ARTISTE_SERVICE = 'artiste-service:';
/** A track's information page, by the key its opener holds the track under. */
export const FAMILLE_INFOS_PISTE = 'infos-piste:';
/** A service album or playlist ("conteneur-service:" + service, kind and id joined by ":"). */
export const FAMILLE_CONTENEUR_SERVICE = 'conteneur-service:';
/** A service artist by its id there, by the service's key; id, name and picture in the parameters. */
export const FAMILLE_ARTISTE_CHEZ = 'artiste-chez:';
/** A Bandcamp artist by the address of its page there; name and address in the parameters. */
export const FAMILLE_ARTISTE_BANDCAMP = 'bandcamp-artiste:';
/** A library artist known only by name, by the name. */
export const FAMILLE_ARTISTE_LOCAL = 'artiste-local:';
/** A built-in tab's screen as a page of its own ("ecran:" + the tab's member), drawn by the shell. */
export const FAMILLE_ECRAN_INTEGRE = 'ecran:';
/** A collection by its id; its name and kind in the parameters (shortcuts open it). */
export const FAMILLE_COLLECTION = 'collection:';
/** The smart collection editor, by the collection's id or "nouvelle"; its opener awaits how it closed. */
export const FAMILLE_EDITEUR_COLLECTION = 'regles-collection:';
/** A settings card's screen ("reglage:" + the card's id). */
export const FAMILLE_REGLAGE = 'reglage:';

export const pagesOrvo: Readonly<Record<string, DefinitionPage>> = {
  'page:favoris': { titre: () => tr('Favoris'), ecran: PageFavoris },
  'page:playlists': { titre: () => tr('Playlists'), ecran: PagePlaylists },
  // A server playlist, by id; its name comes with the parameters.
  [FAMILLE_PLAYLIST]: {
    titre: ({ parametres }) => String(parametres['nom'] ?? ''),
    ecran: PagePlaylistServeur,
  },
  // The smart playlist editor, by id or "nouvelle"; its opener awaits how it closed.
  [FAMILLE_EDITEUR_INTELLIGENTE]: {
    titre: ({ parametres }) =>
      parametres[PARAM_ID] === ID_NOUVEAU ? tr('Nouvelle playlist intelligente') : tr('Modifier les règles'),
    ecran: PageEditeurIntelligente,
  },
  'page:plustard': { titre: () => tr('Écouter plus tard'), ecran: PagePlusTard },
  // The library scan, opened from the library tab's counters.
  'bibliotheque:analyse': { titre: () => tr('Analyse'), ecran: PageAnalyse },
  'page:podcasts': { titre: () => tr('Podcasts'), ecran: EcranPagePodcasts },
  // One show, by its key; the show itself is kept by its opener.
  [FAMILLE_PODCAST]: {
    titre: ({ parametres }) => String(parametres['titre'] ?? ''),
    ecran: EcranPagePodcast,
  },
  'page:bandcamp': { titre: () => tr('Bandcamp'), ecran: EcranPageBandcamp },
  [FAMILLE_ARTISTE_BANDCAMP]: {
    titre: ({ parametres }) => String(parametres['nom'] ?? ''),
    ecran: EcranPageArtisteBandcamp,
  },
  // A library album, by id; its title comes with the parameters.
  'album:': { titre: ({ parametres }) => String(parametres['titre'] ?? ''), ecran: EcranPageAlbum },
  [FAMILLE_ARTISTE]: { titre: ({ parametres }) => String(parametres['nom'] ?? ''), ecran: EcranPageArtiste },
  [FAMILLE_ARTISTE_SERVICE]: {
    titre: ({ parametres }) => String(parametres['nom'] ?? ''),
    ecran: EcranPageArtisteParNom,
  },
  [FAMILLE_INFOS_PISTE]: { titre: () => tr('Infos'), ecran: EcranPageInfosPiste },
  // The streaming services' opened items; their openers are in ui/services/ouvrir-service.
  [FAMILLE_CONTENEUR_SERVICE]: {
    titre: ({ parametres }) => String(parametres['titre'] ?? ''),
    ecran: EcranPageConteneurService,
  },
  [FAMILLE_ARTISTE_CHEZ]: {
    titre: ({ parametres }) => String(parametres['nom'] ?? ''),
    ecran: EcranPageArtisteChez,
  },
  [FAMILLE_ARTISTE_LOCAL]: {
    titre: ({ parametres }) => String(parametres['nom'] ?? ''),
    ecran: EcranPageArtisteLocal,
  },
  // An ambiance or a mood; its title comes with the parameters.
  [FAMILLE_AMBIANCE]: { titre: ({ parametres }) => String(parametres['titre'] ?? ''), ecran: PageAmbiance },
  // A service's catalogue; its display name comes with the parameters.
  'service:': {
    titre: ({ parametres }) => String(parametres['nom'] ?? parametres[PARAM_ID] ?? ''),
    ecran: EcranPageService,
  },
  // A collection, by id; its name and kind come with the parameters.
  [FAMILLE_COLLECTION]: {
    titre: ({ parametres }) => String(parametres['nom'] ?? ''),
    ecran: EcranPageCollection,
  },
  [FAMILLE_EDITEUR_COLLECTION]: {
    titre: ({ parametres }) =>
      parametres[PARAM_ID] === ID_NOUVEAU ? tr('Nouvelle collection') : tr('Modifier la collection'),
    ecran: EcranPageEditeurCollection,
  },
  // Drawn by the shell (`PageEcranIntegre`, whose module imports this one).
  [FAMILLE_ECRAN_INTEGRE]: { titre: ({ nom }) => nom, ecran: () => null },
  // The Circle's pages; their openers are in ui/cercle/ouvrir.
  messages: { titre: () => tr('Messages'), ecran: PageMessages },
  'contact:': { titre: ({ parametres }) => String(parametres['nom'] ?? ''), ecran: PageCatalogueContact },
  'album-contact:': {
    titre: ({ parametres }) => String(parametres['nomContact'] ?? ''),
    ecran: PageAlbumContact,
  },
  parametres: { titre: () => tr('Paramètres'), ecran: PageParametres },
  // A settings card's screen.
  [FAMILLE_REGLAGE]: {
    titre: ({ parametres }) => titreCarte(String(parametres[PARAM_ID] ?? '')),
    ecran: PageReglage,
  },
  // A zone's playback, by zone id.
  'lecture:': { titre: () => tr('Écouter'), ecran: PageLecture },
  // The search; the Circle's cards open it with a query ("requeteInitiale").
  recherche: { titre: () => tr('Recherche'), ecran: PageRecherche },
  [PAGE_PAROLES]: { titre: () => tr('Paroles'), ecran: PageParoles },
  [PAGE_APPAIRAGE]: { titre: () => tr('Écoute à distance'), ecran: EcranAppairage },
  // The home page's see-all pages: a widget's (by its id) and any shelf's (by its title); a
  // generated playlist (by its id), its record kept by its opener.
  [FAMILLE_VOIR_TOUT]: { titre: () => tr('Voir tout'), ecran: EcranPageVoirTout },
  [FAMILLE_VOIR_TOUT_RAYON]: {
    titre: ({ parametres }) => String(parametres[PARAM_ID] ?? ''),
    ecran: EcranPageVoirToutRayon,
  },
  [FAMILLE_PLAYLIST_GENEREE]: { titre: ({ nom }) => nom, ecran: EcranPagePlaylistGeneree },
  // The set-up assistant (home page).
  assistant: { titre: () => tr('Assistant de configuration'), ecran: PageAssistant },
  // The layout screens of the remote's settings.
  onglets: { titre: () => tr('Onglets'), ecran: PageOnglets },
  'barre-du-bas': { titre: () => tr('Barre du bas'), ecran: PageBarreDuBas },
  [PAGE_AIDE_ANDROID_AUTO]: { titre: () => tr('Android Auto'), ecran: () => <EcranAideAndroidAuto /> },
  // A physical source, by its id in the registry; the CD drive; the network sources; one
  // container of a media server, by server id (the server and container in the parameters).
  [PAGE_SOURCE]: { titre: () => tr('Sources'), ecran: EcranPageSource },
  [PAGE_LECTEUR_CD]: { titre: () => tr('CD'), ecran: EcranPageCd },
  [PAGE_SOURCES_RESEAU]: { titre: () => tr('Sources du réseau'), ecran: EcranPageSourcesReseau },
  [PAGE_SERVEUR_RESEAU]: {
    titre: ({ parametres }) => String(parametres['titre'] ?? parametres['nom'] ?? ''),
    ecran: EcranPageServeurReseau,
  },
  // A circle playlist, by its id; its opening record comes with the parameters.
  [FAMILLE_PLAYLIST_CERCLE]: {
    titre: ({ parametres }) => String(parametres['nom'] ?? ''),
    ecran: EcranPagePlaylistCercle,
  },
};

// The settings and playback screens import this registry to open pages: these wrappers reach
// them only when drawn, whichever module loads first.
function PageParametres() {
  return <EcranParametres />;
}

function EcranPageCollection(page: ProprietesPage) {
  return <PageCollection {...page} />;
}

function EcranPageEditeurCollection(page: ProprietesPage) {
  return <PageEditeurCollection {...page} />;
}

function PagePlusTard() {
  return <EcranEcouterPlusTard />;
}

function PageFavoris() {
  return <EcranFavoris />;
}

function PagePlaylists() {
  return <EcranPlaylists />;
}

function PagePlaylistServeur(page: ProprietesPage) {
  return <PagePlaylist {...page} />;
}

function PageEditeurIntelligente(page: ProprietesPage) {
  return <PageEditeurPlaylistIntelligente {...page} />;
}

function PageReglage(page: ProprietesPage) {
  return <PageCarte {...page} />;
}

// Resolved at render time, like the playback page: these screens open pages themselves.
function EcranPageSource(page: ProprietesPage) {
  return <PageSource {...page} />;
}
function EcranPageCd() {
  return <EcranCd />;
}
function EcranPageSourcesReseau() {
  return <PageSourcesReseau />;
}
function EcranPageServeurReseau(page: ProprietesPage) {
  return <PageServeurReseau {...page} />;
}

function EcranPagePlaylistCercle({ parametres }: ProprietesPage) {
  return (
    <PagePlaylistCercle
      id={String(parametres[PARAM_ID] ?? '')}
      parametres={parametres}
      revenir={() => navigateur.revenir()}
    />
  );
}

// The home page's views open pages themselves: resolved at render time.
function EcranPageVoirTout(page: ProprietesPage) {
  return <PageVoirTout {...page} />;
}
function EcranPageVoirToutRayon(page: ProprietesPage) {
  return <PageVoirToutRayon {...page} />;
}
function EcranPagePlaylistGeneree(page: ProprietesPage) {
  return <PagePlaylistGeneree {...page} />;
}
function EcranPageConteneurService(page: ProprietesPage) {
  return <PageConteneurService {...page} />;
}
function EcranPageArtisteChez(page: ProprietesPage) {
  return <PageArtisteChez {...page} />;
}
function EcranPageArtisteParNom(page: ProprietesPage) {
  return <PageArtisteParNom {...page} />;
}
function EcranPagePodcasts() {
  return <EcranPodcasts />;
}
function EcranPagePodcast(page: ProprietesPage) {
  return <PagePodcast {...page} />;
}
function EcranPageBandcamp() {
  return <PageBandcamp />;
}
function EcranPageArtisteBandcamp(page: ProprietesPage) {
  return <PageArtisteBandcamp {...page} />;
}
function EcranPageService(page: ProprietesPage) {
  return <PageService {...page} />;
}
function EcranPageArtisteLocal(page: ProprietesPage) {
  return <PageArtisteLocal {...page} />;
}

function PageAssistant() {
  return <EcranAssistant />;
}

function PageOnglets() {
  return <EcranOnglets />;
}

function PageBarreDuBas() {
  return <EcranBarreDuBas />;
}

function EcranPageArtiste(page: ProprietesPage) {
  return <PageArtiste {...page} />;
}

function EcranPageInfosPiste(page: ProprietesPage) {
  return <PageInfosPiste {...page} />;
}

function EcranPageAlbum(page: ProprietesPage) {
  return <PageAlbum {...page} />;
}

function PageLecture(page: ProprietesPage) {
  return <EcranLecture {...page} />;
}

function PageRecherche({ parametres }: ProprietesPage) {
  const requete = parametres['requeteInitiale'];
  return <EcranRecherche requeteInitiale={typeof requete === 'string' ? requete : null} />;
}

function PageParoles(page: ProprietesPage) {
  return <EcranParoles {...page} />;
}

function PageAnalyse() {
  return <EcranAnalyseBibliotheque />;
}

/** The first page: the main screen. */
export const ROUTE_PRINCIPALE = 'principal';

const connue = (nom: string) => Object.prototype.hasOwnProperty.call(pagesOrvo, nom);

/** The route a page name opens on: itself, or the family it begins with; null when unknown. */
export function routeDe(nom: string): string | null {
  if (connue(nom) && !nom.endsWith(':')) return nom;
  // The longest family the name begins with: "page:voir-tout:" before any shorter one.
  for (let deux = nom.lastIndexOf(':', nom.length - 2); deux >= 0; deux = nom.lastIndexOf(':', deux - 1)) {
    const famille = nom.slice(0, deux + 1);
    if (connue(famille)) return famille;
    if (deux === 0) break;
  }
  return null;
}

type Routes = Record<string, Readonly<Record<string, unknown>> | undefined>;

/** The page navigator of the shell: the main screen at the bottom, pages pushed over it. */
export const cleNavigateurPages = createNavigationContainerRef<Routes>();

/** The name of an open page, from its route. */
export function nomDePage(route: { readonly name: string; readonly params?: object }): string {
  const nom = (route.params as Record<string, unknown> | undefined)?.[PARAM_NOM];
  return typeof nom === 'string' ? nom : route.name;
}

export interface NavigateurPages {
  /** Pushes a page by name; false (nothing pushed) for an unknown name or no navigator. */
  ouvrir(nom: string, parametres?: ParametresPage): boolean;
  peutRevenir(): boolean;
  /** Pops the top page; false when there is none. */
  revenir(): boolean;
  /** Pops every page, back to the main screen. */
  revenirAuDebut(): void;
}

function parametresDe(route: string, nom: string, parametres: ParametresPage): ParametresPage {
  const avecNom: Record<string, string | number | boolean | null> = { ...parametres, [PARAM_NOM]: nom };
  if (route !== nom) avecNom[PARAM_ID] = nom.slice(route.length);
  return avecNom;
}

/** The action that puts the named page in place of the page that dispatches it; null when unknown. */
export function actionRemplacerPage(nom: string, parametres: ParametresPage = {}) {
  const route = routeDe(nom);
  return route === null ? null : StackActions.replace(route, parametresDe(route, nom, parametres));
}

const navigateur: NavigateurPages = {
  ouvrir(nom, parametres = {}) {
    const route = routeDe(nom);
    if (route === null || !cleNavigateurPages.isReady()) return false;
    // A full page takes the keyboard focus from what holds it, before it shows: a field of its
    // own that takes the focus keeps it.
    Keyboard.dismiss();
    cleNavigateurPages.dispatch(StackActions.push(route, parametresDe(route, nom, parametres)));
    return true;
  },
  peutRevenir: () => cleNavigateurPages.isReady() && cleNavigateurPages.canGoBack(),
  revenir() {
    if (!navigateur.peutRevenir()) return false;
    cleNavigateurPages.goBack();
    return true;
  },
  revenirAuDebut() {
    if (navigateur.peutRevenir()) cleNavigateurPages.dispatch(StackActions.popToTop());
  },
};

/** Where openers push their pages: the shell's navigator, above the tabs and under the zones sheet. */
export function contextePages(): NavigateurPages {
  return navigateur;
}

/** Puts a page in place of the top one (the navigator's replace); false for an unknown name or no navigator. */
export function remplacerPage(nom: string, parametres: ParametresPage = {}): boolean {
  const route = routeDe(nom);
  if (route === null || !cleNavigateurPages.isReady()) return false;
  const id = route === nom ? {} : { [PARAM_ID]: nom.slice(route.length) };
  cleNavigateurPages.dispatch(StackActions.replace(route, { ...parametres, ...id, [PARAM_NOM]: nom }));
  return true;
}

/** Opens a page by name (see `pagesOrvo`). */
export function ouvrirPage(nom: string, parametres?: ParametresPage): boolean {
  return navigateur.ouvrir(nom, parametres);
}

export interface RoutePage {
  readonly name: string;
  readonly params?: object;
}

/** What a page's screen receives of its route. */
export function proprietesDePage(route: RoutePage): ProprietesPage {
  return { nom: nomDePage(route), parametres: (route.params ?? {}) as ParametresPage };
}

/** A registered page: its screen inside a fallback boundary. */
export function PageEnregistree({ route }: { readonly route: RoutePage }) {
  const Ecran = pagesOrvo[route.name]?.ecran;
  return <LimiteSecours>{Ecran !== undefined ? <Ecran {...proprietesDePage(route)} /> : null}</LimiteSecours>;
}
