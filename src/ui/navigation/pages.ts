// The page navigator of the shell, as the openers see it: pages pushed above the main screen by
// name, a route's name (see ./routes) or a family's completed by an id. It imports no screen: the
// shell's registry (ui/coquille/registre-pages) draws each route.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { Keyboard } from 'react-native';

import { NOMS_ROUTES, PARAM_ID, type ValeurParametre } from './routes';

export * from './routes';

export type ParametresPage = Readonly<Record<string, ValeurParametre>>;

export interface ProprietesPage {
  /** The page's name: its route name, or the family followed by the id. */
  readonly nom: string;
  readonly parametres: ParametresPage;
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

/** Opens a page by name (a route's, or a family's followed by the id). */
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
