// The shell's registry of the main screen's tabs, beside the page registry: each built-in tab's
// screen, with what ui/navigation/onglets says of it (icon, opens as a page). Only the shell and
// the main screen import it. The carousel and the pages opened by `ouvrirEcranIntegre` show the
// same screen.
import { createElement, memo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr } from '@/l10n';
import { Onglet, ongletDepuisNom, titreOnglet, type OngletCarrousel } from '@/modele/onglets';
import { espace, useTheme } from '@/theme';
import { CadreSecondaire, PageOnglet } from '@/ui/commun/cadre-secondaire';
import { LimiteSecours } from '@/ui/commun/secours';
import { useSousBandeau } from '@/ui/commun/sous-bandeau';
import { ficheOngletCompose, fichesOnglets, type FicheOnglet } from '@/ui/navigation/onglets';
import { PARAM_ID, type ProprietesPage } from '@/ui/navigation/pages';

export interface ProprietesOnglet {
  /** The carousel tab shown; null when the screen opens as a page of its own. */
  readonly onglet: OngletCarrousel | null;
  /** The height left for the tab under the carousel header; null in a page. */
  readonly hauteur: number | null;
  /** Moves the carousel to its library tab (nothing in a page). */
  readonly versBibliotheque: () => void;
  /** A tab that scrolls by itself reports its vertical scroll offset here (none in a page). */
  readonly surDefilement?: (decalage: number) => void;
}

export interface DefinitionOnglet extends FicheOnglet {
  /** The tab's screen. */
  readonly ecran: ComponentType<ProprietesOnglet>;
}

/**
 * A tab's screen whose module is required when the tab is first drawn, then kept: the start
 * evaluates only the tabs it shows.
 */
function aLaDemande<P extends object>(charger: () => ComponentType<P>): ComponentType<P> {
  let ecran: ComponentType<P> | undefined;
  return function EcranALaDemande(props: P) {
    ecran ??= charger();
    return createElement(ecran, props);
  };
}

/* eslint-disable @typescript-eslint/no-require-imports -- each tab's module loads on first draw */
const EcranEcouter = aLaDemande<ProprietesOnglet>(() => {
  const { OngletEcouter } =
    require('@/ui/ecouter/onglet-ecouter') as typeof import('@/ui/ecouter/onglet-ecouter');
  return function EcranEcouter({ hauteur, versBibliotheque }: ProprietesOnglet) {
    return <OngletEcouter hauteur={hauteur ?? 0} versBibliotheque={versBibliotheque} />;
  };
});

const EcranOngletPodcasts = aLaDemande<ProprietesOnglet>(() => {
  const { OngletPodcasts } =
    require('@/ui/podcast/onglet-podcasts') as typeof import('@/ui/podcast/onglet-podcasts');
  return function EcranOngletPodcasts() {
    return <OngletPodcasts marge={0} />;
  };
});

const EcranParametresOnglet = aLaDemande<ProprietesOnglet>(
  () =>
    (require('@/ui/reglages/onglet-telecommande') as typeof import('@/ui/reglages/onglet-telecommande'))
      .OngletTelecommande,
);

const EcranBibliotheque = aLaDemande<ProprietesOnglet>(() => {
  const { OngletBibliotheque } =
    require('@/ui/bibliotheque/onglet-bibliotheque') as typeof import('@/ui/bibliotheque/onglet-bibliotheque');
  return function EcranBibliotheque({ surDefilement }: ProprietesOnglet) {
    return <OngletBibliotheque surDefilement={surDefilement} />;
  };
});

const OngletRadio = aLaDemande<ProprietesOnglet>(
  () => (require('@/ui/radio/onglet-radio') as typeof import('@/ui/radio/onglet-radio')).OngletRadio,
);
const OngletSources = aLaDemande<ProprietesOnglet>(
  () =>
    (require('@/ui/sources/onglet-sources') as typeof import('@/ui/sources/onglet-sources')).OngletSources,
);
const OngletHistorique = aLaDemande<ProprietesOnglet>(
  () =>
    (require('@/ui/historique/onglet-historique') as typeof import('@/ui/historique/onglet-historique'))
      .OngletHistorique,
);
const OngletPlaylists = aLaDemande<ProprietesOnglet>(
  () =>
    (require('@/ui/playlists/onglet-playlists') as typeof import('@/ui/playlists/onglet-playlists'))
      .OngletPlaylists,
);
const OngletCollections = aLaDemande<ProprietesOnglet>(
  () =>
    (require('@/ui/collections/onglet-collections') as typeof import('@/ui/collections/onglet-collections'))
      .OngletCollections,
);
const OngletCercle = aLaDemande<ProprietesOnglet>(
  () => (require('@/ui/cercle/onglet-cercle') as typeof import('@/ui/cercle/onglet-cercle')).OngletCercle,
);
const OngletAmbiance = aLaDemande<ProprietesOnglet>(
  () =>
    (require('@/ui/ambiance/onglet-ambiance') as typeof import('@/ui/ambiance/onglet-ambiance'))
      .OngletAmbiance,
);
const OngletConcerts = aLaDemande<ProprietesOnglet>(
  () =>
    (require('@/ui/concerts/onglet-concerts') as typeof import('@/ui/concerts/onglet-concerts'))
      .OngletConcerts,
);
const OngletCompose = aLaDemande<{ readonly onglet: OngletCarrousel }>(
  () =>
    (require('@/ui/disposition/onglet-compose') as typeof import('@/ui/disposition/onglet-compose'))
      .OngletCompose,
);
/* eslint-enable @typescript-eslint/no-require-imports */

const avec = (onglet: Onglet, ecran: ComponentType<ProprietesOnglet>): DefinitionOnglet => ({
  ...fichesOnglets[onglet],
  ecran,
});

export const ongletsOrvo: Readonly<Record<Onglet, DefinitionOnglet>> = {
  [Onglet.ecouter]: avec(Onglet.ecouter, EcranEcouter),
  [Onglet.bibliotheque]: avec(Onglet.bibliotheque, EcranBibliotheque),
  [Onglet.radio]: avec(Onglet.radio, OngletRadio),
  [Onglet.sources]: avec(Onglet.sources, OngletSources),
  [Onglet.historique]: avec(Onglet.historique, OngletHistorique),
  [Onglet.playlists]: avec(Onglet.playlists, OngletPlaylists),
  [Onglet.collections]: avec(Onglet.collections, OngletCollections),
  [Onglet.cercle]: avec(Onglet.cercle, OngletCercle),
  [Onglet.ambiance]: avec(Onglet.ambiance, OngletAmbiance),
  [Onglet.concerts]: avec(Onglet.concerts, OngletConcerts),
  [Onglet.podcasts]: avec(Onglet.podcasts, EcranOngletPodcasts),
  [Onglet.parametres]: avec(Onglet.parametres, EcranParametresOnglet),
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
  const titre = definition.enPage ? undefined : <TitrePage onglet={onglet} />;
  // A screen that scrolls by itself gets the page's height, not a scroll view around it.
  if (definition.defileSeul === true)
    return <CadreSecondaire titre={titre} corps={<View style={styles.defileSeul}>{corps}</View>} />;
  return <PageOnglet titre={titre} enfant={corps} />;
}

function TitrePage({ onglet }: { readonly onglet: Onglet }) {
  const t = useTheme();
  return (
    <Text style={t.typo.titreM} numberOfLines={1} accessibilityRole="header" testID="page-onglet:titre">
      {tr(titreOnglet(onglet))}
    </Text>
  );
}

// The back button's row at the top of a page.
const HAUTEUR_RANGEE_PAGE = 48;

const styles = StyleSheet.create({
  defileSeul: { flex: 1, paddingHorizontal: espace[5.5] },
});
