// The home widgets the phone knows: the fixed catalogue (the web client's ids, in its order), the
// editorial widgets that Qobuz's playlist categories add, the lookups over both, and what loading
// one widget runs.
import type { CategoriePlaylists } from '@/modele/article-streaming';

import { fournisseurAsync } from '../conteneur';
import { apiProvider } from '../serveur';
import {
  chargerAutresVersions,
  chargerHasard,
  chargerNouveauBibliotheque,
  chargerNouveautesArtistes,
  chargerParceQueVousAimez,
  chargerRecemmentAjoutes,
  chargerRecemmentEcoutes,
  chargerRecommandations,
  chargerReprendre,
  chargerTopArtistes,
} from './chargeurs-bibliotheque';
import { CHARGEURS_DIFFERES } from './chargeurs-differes';
import {
  chargerSelectionQobuz,
  chargeurEditorial,
  chargeurSectionQobuz,
  SECTIONS_QOBUZ,
  SERVICE_QOBUZ,
} from './chargeurs-qobuz';
import {
  DescriptionWidget,
  estWidgetEditorial,
  type Chargeur,
  type ElementWidget,
  type IconeWidget,
  type RefChargeur,
} from './widget';

/**
 * Shared by the three zone widgets, so that they word the empty case alike.
 */
const ZONES_VIDE = 'Aucune zone ne joue en ce moment.';

/** The catalogue's order: the web client's. */
const ORDRE: readonly string[] = [
  'premiere-ligne',
  'zones',
  'zones-cartes',
  'reprendre',
  'ecouter-plus-tard',
  'recemment-ajoutes',
  'recemment-ecoutes',
  'hasard',
  'nouveautes-artistes',
  'nouveau-bibliotheque',
  'autres-versions',
  'favoris',
  'favoris-artistes',
  'favoris-pistes',
  'favoris-playlists',
  'favoris-smart-playlists',
  'favoris-collections',
  'favoris-smart-collections',
  'recommandations',
  'parce-que-vous-aimez',
  'radios-artistes',
  'radios-favorites',
  'podcasts-abonnements',
  'qobuz-selection',
  ...SECTIONS_QOBUZ.map(([id]) => id),
  'statistiques',
  'top-artistes',
  'top-radios',
  'stats-semaine',
  'tops',
];

/**
 * Leaving out `vide` hands the constructor null. The loader is passed on without being run:
 * chargerWidget calls it when the cards are wanted.
 */
function d(id: string, titre: string, icone: IconeWidget, chargeur: Chargeur, vide: string | null = null) {
  return new DescriptionWidget(id, titre, icone, chargeur, vide);
}

/**
 * Keyed by widget id: every use below takes the key equal to the id it describes. Ids with a
 * hyphen need the brackets.
 */
const D = CHARGEURS_DIFFERES;

/** The phone's own home feeds. */
const widgetsDeLAccueil = (): DescriptionWidget[] => [
  d('recemment-ajoutes', 'Récemment ajoutés', 'library-add', chargerRecemmentAjoutes),
  d('nouveau-bibliotheque', 'Nouveau dans votre bibliothèque', 'fiber-new', chargerNouveauBibliotheque),
  d('recommandations', 'Recommandations', 'auto-awesome', chargerRecommandations),
  d('nouveautes-artistes', 'Nouveautés de vos artistes', 'new-releases', chargerNouveautesArtistes),
  d('top-artistes', 'Artistes les plus écoutés', 'emoji-events', chargerTopArtistes),
  d('radios-artistes', 'Radios favorites et récentes', 'radio', D['radios-artistes']),
  d(
    'radios-favorites',
    'Radios favorites',
    'favorite',
    D['radios-favorites'],
    "Aucune radio en favori. Posez un cœur sur une station depuis l'onglet Radio ou sa fiche.",
  ),
  d('podcasts-abonnements', 'Vos podcasts', 'podcasts', D['podcasts-abonnements']),
  d('favoris-pistes', 'Pistes favorites', 'favorite', D['favoris-pistes']),
  d('favoris-artistes', 'Artistes favoris', 'person', D['favoris-artistes']),
  d(
    'favoris-playlists',
    'Playlists favorites',
    'queue-music',
    D['favoris-playlists'],
    'Aucune playlist en favori pour ce profil. Les favoris sont rangés par profil : un cœur posé dans le client web sous un autre profil ne se voit pas ici.',
  ),
];

/**
 * A function, like the lists around it, so the description is built with the catalogue and not
 * when the module loads.
 */
const widgetPlusTard = () =>
  d(
    'ecouter-plus-tard',
    'Écouter plus tard',
    'watch-later',
    D['ecouter-plus-tard'],
    'Rien à écouter plus tard pour l’instant. Déposez un album ou un titre depuis son menu.',
  );

const widgetParceQueVousAimez = () =>
  d(
    'parce-que-vous-aimez',
    'Parce que vous aimez…',
    'favorite-border',
    chargerParceQueVousAimez,
    'Rien encore : ces playlists se composent d’après vos écoutes.',
  );

/** Those that mirror the web client's own. */
const widgetsDuWeb = (): DescriptionWidget[] => [
  d('premiere-ligne', 'Première ligne', 'speaker-group', D['premiere-ligne'], ZONES_VIDE),
  d('zones', 'Zones d’écoute actives', 'speaker-group', D.zones, ZONES_VIDE),
  d('zones-cartes', 'En écoute', 'speaker-group', D['zones-cartes'], ZONES_VIDE),
  d('reprendre', 'Reprendre l’écoute', 'play-circle-outline', chargerReprendre),
  d('recemment-ecoutes', 'Récemment écoutés', 'history', chargerRecemmentEcoutes),
  d('hasard', 'Au hasard dans votre bibliothèque', 'shuffle', chargerHasard),
  d('autres-versions', 'Autres versions de vos écoutes', 'compare-arrows', chargerAutresVersions),
  d('favoris', 'Albums favoris', 'favorite-border', D.favoris, 'Aucun album en favori pour ce profil.'),
  d(
    'favoris-smart-playlists',
    'Smart playlists favorites',
    'auto-awesome-motion',
    D['favoris-smart-playlists'],
  ),
  d('favoris-collections', 'Collections favorites', 'collections-bookmark', D['favoris-collections']),
  d(
    'favoris-smart-collections',
    'Smart collections favorites',
    'collections-bookmark',
    D['favoris-smart-collections'],
  ),
  d('qobuz-selection', 'Sélection Qobuz', 'queue-music', chargerSelectionQobuz),
  ...SECTIONS_QOBUZ.map(([id, section, titre]) => d(id, titre, 'album', chargeurSectionQobuz(id, section))),
  d('statistiques', 'Votre bibliothèque', 'insights', D.statistiques),
  d('top-radios', 'Radios les plus écoutées', 'radio', D['top-radios']),
  d('stats-semaine', 'Votre semaine', 'date-range', D['stats-semaine']),
  d('tops', 'Vos tops', 'leaderboard', D.tops),
];

/**
 * Both caches live as long as the module, and null means not built yet. `_parId` is derived from
 * `_catalogue`, so anything that resets one must reset the other, or the lookups would answer from
 * an older list.
 */
let _catalogue: readonly DescriptionWidget[] | null = null;
let _parId: ReadonlyMap<string, DescriptionWidget> | null = null;

/** The 36 widgets, in the catalogue's order; built at first use. */
export function catalogueWidgets(): readonly DescriptionWidget[] {
  if (_catalogue === null) {
    // Each id's position in ORDRE: 'premiere-ligne' gets 0, 'reprendre' 3. With the map, the sort
    // needs no search through ORDRE at each comparison.
    const rang = new Map(ORDRE.map((id, i) => [id, i]));
    // The order in which the groups are joined doesn't show: 'recemment-ajoutes' comes first here
    // but has rank 5, so it lands after 'ecouter-plus-tard', rank 4. An id missing from ORDRE gets
    // ORDRE.length and goes to the end, where the stable sort keeps the joined order. A new widget
    // therefore needs its description in a group and its place in ORDRE. The array is frozen
    // because every caller receives the same one: sorting it in place would throw.
    _catalogue = Object.freeze(
      [...widgetsDeLAccueil(), widgetPlusTard(), widgetParceQueVousAimez(), ...widgetsDuWeb()].sort(
        (a, b) => (rang.get(a.id) ?? ORDRE.length) - (rang.get(b.id) ?? ORDRE.length),
      ),
    );
  }
  return _catalogue;
}

function parId(): ReadonlyMap<string, DescriptionWidget> {
  // The first lookup builds the catalogue as well. Ids must be unique: in a Map the later of two
  // equal ids would replace the earlier, while the catalogue would still list both.
  _parId ??= new Map(catalogueWidgets().map((w) => [w.id, w]));
  return _parId;
}

/** Known to the catalogue (editorial ids are not). */
export function widgetConnu(id: string): boolean {
  return parId().has(id);
}

/**
 * The lookups below ask estWidgetEditorial before they search the editorial widgets, so ids
 * starting with this prefix must be ones it accepts, or their widgets are never found.
 */
export const PREFIXE_EDITORIAL = SERVICE_QOBUZ + '-tag-';

/** The editorial widget of one of Qobuz's playlist categories. */
export function descriptionEditoriale(categorie: CategoriePlaylists): DescriptionWidget {
  // The category's own id completes the widget's id, so the same category is found again after the
  // list is reloaded, even if its name has changed.
  return new DescriptionWidget(
    PREFIXE_EDITORIAL + categorie.id,
    categorie.nom,
    'queue-music',
    chargeurEditorial(categorie),
  );
}

/** Qobuz's playlist categories as widgets, for each API client; any failure gives none. */
export const widgetsEditoriauxProvider = fournisseurAsync(
  async (get): Promise<readonly DescriptionWidget[]> => {
    // Read outside the try: only a failure of the request or of the mapping becomes an empty list.
    const api = get(apiProvider);
    try {
      const categories = await api.playlists.playlistsParCategorie(SERVICE_QOBUZ);
      return categories.map(descriptionEditoriale);
    } catch {
      // With an empty list instead of an error, chargerWidget's wait still succeeds and the widget
      // simply has no cards. A reader of the list can't tell a failure from a service without
      // categories.
      return [];
    }
  },
);

/** A catalogue widget, else an editorial one among `editoriaux` (null while they load). */
export function descriptionParmi(
  id: string,
  editoriaux: readonly DescriptionWidget[] | null | undefined,
): DescriptionWidget | null {
  // The catalogue answers first, so its widgets are found even while the editorial list is
  // loading.
  const connu = parId().get(id);
  if (connu !== undefined) return connu;
  // The loose comparison covers both null and undefined. For an editorial id, a null result may
  // mean "not loaded yet" as well as "unknown", so it is no proof that the widget is gone.
  if (!estWidgetEditorial(id) || editoriaux == null) return null;
  return editoriaux.find((e) => e.id === id) ?? null;
}

/** A widget's cards: nothing for an id that names no widget; a loader's failure is the content's. */
export async function chargerWidget(
  ref: RefChargeur,
  id: string,
  complet: boolean,
): Promise<readonly ElementWidget[]> {
  let description = parId().get(id) ?? null;
  // Only an editorial id waits for the categories. A catalogue id goes straight to its loader, and
  // any other id ends with no cards and no request.
  if (description === null && estWidgetEditorial(id)) {
    description = (await ref.attendre(widgetsEditoriauxProvider)).find((e) => e.id === id) ?? null;
  }
  // The loader's promise is returned without a catch, so its rejection reaches the caller; an
  // empty array from here can also mean that no description was found.
  return description === null ? [] : description.chargeur(ref, complet);
}
