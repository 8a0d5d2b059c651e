// The page navigator of the shell, as the openers see it: pages pushed above the main screen by
// name, a route's name (see ./routes) or a family's completed by an id. It imports no screen: the
// shell's registry (ui/coquille/registre-pages) draws each route.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { Keyboard } from 'react-native';

import { entierDeTexte } from '@/modele/lecture';

import {
  FAMILLES_ENTIERES,
  NOMS_ROUTES,
  PARAM_ID,
  type NomRoute,
  type OuverturePage,
  type ParametresRecus,
  type ValeurParametre,
} from './routes';

export * from './routes';

export type ParametresPage = Readonly<Record<string, ValeurParametre>>;

export interface ProprietesPage {
  /** The page's name: its route name, or the family followed by the id. */
  readonly nom: string;
  readonly parametres: ParametresPage;
}

/** What the screen of route `R` receives: its parameters typed, a family's id parsed. */
export interface ProprietesRoute<R extends NomRoute> {
  readonly nom: string;
  readonly parametres: ParametresRecus<R>;
}

/** A route's opening: its parameters when it takes some (a family's id among them), then the navigator. */
export type ArgumentsOuverture<R extends NomRoute> =
  Record<never, never> extends OuverturePage<R>
    ? [parametres?: OuverturePage<R>, navigateur?: NavigateurPages]
    : [parametres: OuverturePage<R>, navigateur?: NavigateurPages];

/** The page name and the stored parameters of a route's opening (a family's id moves into the name). */
export function pageDeRoute<R extends NomRoute>(
  route: R,
  parametres?: OuverturePage<R>,
): { readonly nom: string; readonly parametres: ParametresPage | undefined } {
  if (parametres === undefined) return { nom: route, parametres: undefined };
  if (!route.endsWith(':')) return { nom: route, parametres: parametres as ParametresPage };
  const { [PARAM_ID]: id, ...reste } = parametres as ParametresPage;
  // An id alone stores no parameters, as a page named without any.
  return { nom: route + String(id ?? ''), parametres: Object.keys(reste).length > 0 ? reste : undefined };
}

/** The page's name, kept in its route's parameters. */
const PARAM_NOM = 'nomPage';

/** The first page: the main screen. */
export const ROUTE_PRINCIPALE = 'principal';

const routesConnues = new Set<string>(NOMS_ROUTES);

/** Adds a route of a test's own page (the shell's registry draws it); gives what takes it away. */
export function declarerRouteEssai(nom: string): () => void {
  routesConnues.add(nom);
  return () => void routesConnues.delete(nom);
}

/** The route a page name opens on: itself, or the family it begins with; null when unknown. */
export function routeDe(nom: string): string | null {
  if (routesConnues.has(nom) && !nom.endsWith(':')) return nom;
  // The longest family the name begins with: "page:voir-tout:" before any shorter one.
  for (let deux = nom.lastIndexOf(':', nom.length - 2); deux >= 0; deux = nom.lastIndexOf(':', deux - 1)) {
    const famille = nom.slice(0, deux + 1);
    if (routesConnues.has(famille)) return famille;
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
  const avecNom: Record<string, ValeurParametre> = { ...parametres, [PARAM_NOM]: nom };
  if (route !== nom) avecNom[PARAM_ID] = nom.slice(route.length);
  return avecNom;
}

/** The action that puts a route's page in place of the page that dispatches it; null when unknown. */
export function actionRemplacerPage<R extends NomRoute>(
  routeDemandee: R,
  ...[ouverture]: ArgumentsOuverture<R>
) {
  const { nom, parametres = {} } = pageDeRoute(routeDemandee, ouverture);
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

/** Puts a route's page in place of the top one (the navigator's replace); false when unknown or no navigator. */
export function remplacerPage<R extends NomRoute>(
  routeDemandee: R,
  ...[ouverture]: ArgumentsOuverture<R>
): boolean {
  const { nom, parametres = {} } = pageDeRoute(routeDemandee, ouverture);
  const route = routeDe(nom);
  if (route === null || !cleNavigateurPages.isReady()) return false;
  const id = route === nom ? {} : { [PARAM_ID]: nom.slice(route.length) };
  cleNavigateurPages.dispatch(StackActions.replace(route, { ...parametres, ...id, [PARAM_NOM]: nom }));
  return true;
}

/** Opens a route's page with its parameters (a family's page by its id), on the shell's navigator by default. */
export function ouvrirPage<R extends NomRoute>(
  route: R,
  ...[parametres, sur]: ArgumentsOuverture<R>
): boolean {
  const page = pageDeRoute(route, parametres);
  return (sur ?? navigateur).ouvrir(page.nom, page.parametres);
}

export interface RoutePage {
  readonly name: string;
  readonly params?: object;
}

const famillesEntieres = new Set<string>(FAMILLES_ENTIERES);

/**
 * What a page's screen receives of its route: its parameters, a family's id read from the name
 * once here (a whole number for the families of `FAMILLES_ENTIERES`, null when it is none).
 */
export function proprietesDePage(route: RoutePage): ProprietesPage {
  const parametres = (route.params ?? {}) as ParametresPage;
  const nom = nomDePage(route);
  if (!route.name.endsWith(':')) return { nom, parametres };
  const id = String(parametres[PARAM_ID] ?? '');
  return {
    nom,
    parametres: { ...parametres, [PARAM_ID]: famillesEntieres.has(route.name) ? entierDeTexte(id) : id },
  };
}
