// The shell's registry of the main screen's tabs, beside the page registry: each built-in tab's
// screen, with what ui/navigation/onglets says of it (icon, opens as a page). Only the shell
// imports it; ./registre-onglets gives the main screen its tabs' screens through ui/navigation/onglets. The carousel and the pages opened by `ouvrirEcranIntegre` show the
// same screen.
import { memo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/l10n';
import { Onglet, ongletDepuisNom, titreOnglet, type OngletCarrousel } from '@/modele/onglets';
import { espace } from '@/theme';
import { TitreSection } from '@/ui/commun/briques';
import { CadreSecondaire, PageOnglet } from '@/ui/commun/cadre-secondaire';
import { LimiteSecours } from '@/ui/commun/secours';
import { useSousBandeau } from '@/ui/commun/sous-bandeau';
import {
  ficheOngletCompose,
  fichesOnglets,
  type FicheOnglet,
  type ProprietesOnglet,
} from '@/ui/navigation/onglets';
import { PARAM_ID, type ProprietesPage } from '@/ui/navigation/pages';

import { ecranDiffere, exportePour } from './ecran-differe';

export type { ProprietesOnglet };

export interface DefinitionOnglet extends FicheOnglet {
  /** The tab's screen. */
  readonly ecran: ComponentType<ProprietesOnglet>;
}

// Each tab's module is loaded by `import()` when the tab is first drawn: in the web build the start
// loads the tab it shows, the others when they are shown.
const EcranEcouter = ecranDiffere(
  () => import('@/ui/ecouter/onglet-ecouter'),
  ({ OngletEcouter }) =>
    function EcranEcouter({ hauteur, versBibliotheque }: ProprietesOnglet) {
      return <OngletEcouter hauteur={hauteur ?? 0} versBibliotheque={versBibliotheque} />;
    },
);

const EcranOngletPodcasts = ecranDiffere(
  () => import('./ecrans/podcast'),
  ({ OngletPodcasts }) =>
    function EcranOngletPodcasts(_: ProprietesOnglet) {
      return <OngletPodcasts marge={0} />;
    },
);

const EcranBibliotheque = ecranDiffere(
  () => import('@/ui/bibliotheque/onglet-bibliotheque'),
  ({ OngletBibliotheque }) =>
    function EcranBibliotheque({ surDefilement }: ProprietesOnglet) {
      return <OngletBibliotheque surDefilement={surDefilement} />;
    },
);

const OngletCompose = ecranDiffere(
  () => import('@/ui/disposition/onglet-compose'),
  (m): ComponentType<{ readonly onglet: OngletCarrousel }> => m.OngletCompose,
);

const avec = (onglet: Onglet, ecran: ComponentType<ProprietesOnglet>): DefinitionOnglet => ({
  ...fichesOnglets[onglet],
  ecran,
});

const exporte = exportePour<ProprietesOnglet>();

/** A tab whose module's screen takes the tab's props as they are. */
const tel = <M,>(
  onglet: Onglet,
  importer: () => Promise<M>,
  choisir: (module: M) => ComponentType<ProprietesOnglet>,
) => avec(onglet, ecranDiffere(importer, choisir));

export const ongletsOrvo: Readonly<Record<Onglet, DefinitionOnglet>> = {
  [Onglet.ecouter]: avec(Onglet.ecouter, EcranEcouter),
  [Onglet.bibliotheque]: avec(Onglet.bibliotheque, EcranBibliotheque),
  [Onglet.radio]: tel(Onglet.radio, () => import('@/ui/radio/onglet-radio'), exporte('OngletRadio')),
  [Onglet.sources]: tel(Onglet.sources, () => import('./ecrans/sources'), exporte('OngletSources')),
  [Onglet.historique]: tel(
    Onglet.historique,
    () => import('@/ui/historique/onglet-historique'),
    exporte('OngletHistorique'),
  ),
  [Onglet.playlists]: tel(Onglet.playlists, () => import('./ecrans/playlists'), exporte('OngletPlaylists')),
  [Onglet.collections]: tel(
    Onglet.collections,
    () => import('./ecrans/playlists'),
    exporte('OngletCollections'),
  ),
  [Onglet.cercle]: tel(Onglet.cercle, () => import('./ecrans/cercle'), exporte('OngletCercle')),
  [Onglet.ambiance]: tel(Onglet.ambiance, () => import('./ecrans/ambiance'), exporte('OngletAmbiance')),
  [Onglet.concerts]: tel(
    Onglet.concerts,
    () => import('@/ui/concerts/onglet-concerts'),
    exporte('OngletConcerts'),
  ),
  [Onglet.podcasts]: avec(Onglet.podcasts, EcranOngletPodcasts),
  [Onglet.parametres]: tel(
    Onglet.parametres,
    () => import('./ecrans/reglages'),
    exporte('OngletTelecommande'),
  ),
};

function EcranCompose({ onglet }: ProprietesOnglet) {
  return onglet === null ? null : <OngletCompose onglet={onglet} />;
}

/** A composed tab: the shelves its carousel tab names (`ProprietesOnglet.onglet.rayons`). */
export const ongletCompose: DefinitionOnglet = { ...ficheOngletCompose, ecran: EcranCompose };

/** The definition of a carousel tab: its built-in screen's, or the composed tab's. */
export function definitionOnglet(onglet: OngletCarrousel): DefinitionOnglet {
  return onglet.integre === null ? ongletCompose : ongletsOrvo[onglet.integre];
}

export interface ProprietesCorpsOnglet extends ProprietesOnglet {
  readonly definition: DefinitionOnglet;
}

/** A tab's screen inside its own fallback boundary. Rebuilt only by its props. */
export const CorpsOnglet = memo(function CorpsOnglet({ definition, ...props }: ProprietesCorpsOnglet) {
  const Ecran = definition.ecran;
  return (
    <LimiteSecours>
      <Ecran {...props} />
    </LimiteSecours>
  );
});

const rien = () => undefined;

/** The screen of a built-in tab that also opens as a page; null for the others. */
export function corpsEcranIntegre(onglet: Onglet): ReactNode {
  const definition = ongletsOrvo[onglet];
  if (!definition.enPage) return null;
  return <CorpsOnglet definition={definition} onglet={null} hauteur={null} versBibliotheque={rien} />;
}

/** The page of `ouvrirEcranIntegre` and `ouvrirEcranHorsCarrousel`. */
export function PageEcranIntegre({ parametres }: ProprietesPage) {
  const id = parametres[PARAM_ID];
  const onglet = typeof id === 'string' ? ongletDepuisNom(id) : null;
  if (onglet === null || onglet === Onglet.parametres) return <PageOnglet enfant={null} />;
  return <PageTab onglet={onglet} />;
}

function PageTab({ onglet }: { readonly onglet: Onglet }) {
  const definition = ongletsOrvo[onglet];
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sousBandeau = useSousBandeau();
  // The listen tab lays itself out for the height left under the page's top row.
  const hauteur =
    onglet === Onglet.ecouter ? Math.max(0, height - insets.top - sousBandeau - HAUTEUR_RANGEE_PAGE) : null;
  const corps = (
    <CorpsOnglet definition={definition} onglet={null} hauteur={hauteur} versBibliotheque={rien} />
  );
  // A tab that opens as a page only when the carousel lacks it draws no heading of its own.
  const titre = definition.enPage ? undefined : (
    <TitreSection titre={tr(titreOnglet(onglet))} marges={null} entete testIDTexte="page-onglet:titre" />
  );
  // A screen that scrolls by itself gets the page's height, not a scroll view around it.
  if (definition.defileSeul === true)
    return <CadreSecondaire titre={titre} corps={<View style={styles.defileSeul}>{corps}</View>} />;
  return <PageOnglet titre={titre} enfant={corps} />;
}

// The back button's row at the top of a page.
const HAUTEUR_RANGEE_PAGE = 48;

const styles = StyleSheet.create({
  defileSeul: { flex: 1, paddingHorizontal: espace[5.5] },
});
