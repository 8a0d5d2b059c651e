// The home block "Services": a row of round bubbles for the library, the radio, the podcasts and
// each streaming service the server offers, lit when usable, marked "CONNECTER" when it still
// needs a login; a tap opens it or starts its login.
import { ScrollView, Pressable, StyleSheet, Text, View } from 'react-native';

import { servicesStreamingProvider } from '@/etat/catalogues';
import type { Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { ongletProvider } from '@/etat/onglet';
import { tr } from '@/l10n';
import { Onglet } from '@/modele/onglets';
import { ModeConnexion, type ServiceStreaming } from '@/modele/service-streaming';
import { avecOpacite, espace, useTheme, variante } from '@/theme';
import { Icone, type NomIcone } from '@/ui/commun/icone';
import { ouvrirRadios } from '@/ui/radio/onglet-radio';
import { LogoService } from '@/ui/commun/logos';
import {
  connecterServiceDepuis,
  useConnexionService,
  type VueConnexion,
} from '@/ui/services/reglages-streaming';
import { ouvrirPodcasts, ouvrirService } from '@/ui/navigation/ouvertures';

/**
 * What a bubble needs to be drawn and tapped, with the differences between tabs, pages and
 * services already settled by bullesServices. VueBulle reads these fields and knows nothing of the
 * session or the login.
 */
export interface Bulle {
  /**
   * Serves as the React key and as the testID, so it has to be unique in the row; the prefixes
   * "accueil:onglet:", "accueil:service:" and so on keep the kinds apart.
   */
  readonly cle: string;
  readonly libelle: string;
  /** The service id, for its logo. */
  readonly service: string | null;
  /**
   * Null for a streaming service: the bubble then shows its logo, or the cloud when it has none in
   * LOGOS_BULLES.
   */
  readonly icone: NomIcone | null;
  readonly connecte: boolean;
  /**
   * The text of the third line, already translated; null leaves that line out.
   */
  readonly aConnecter: string | null;
  readonly surAppui: () => void;
}

/** The library's bubbles: each shows a built-in tab. */
/** The services whose logo a bubble draws; any other shows the cloud. */
const LOGOS_BULLES: ReadonlySet<string> = new Set(['spotify', 'deezer', 'qobuz', 'tidal', 'youtube']);

/**
 * The labels stay untranslated here and go through tr when the bubbles are built, not when the
 * module loads.
 */
const LOCALES: readonly { readonly libelle: string; readonly icone: NomIcone; readonly onglet: Onglet }[] = [
  { libelle: 'Bibliothèque', icone: 'library-music', onglet: Onglet.bibliotheque },
];

/** A service shows when it is on, and logged in or able to log in from the phone. */
export function serviceMontre(s: ServiceStreaming): boolean {
  // A service that is off is hidden even if logged in. One that is on but has no way to log in
  // from the phone (ModeConnexion.aucun) shows only when it is already logged in, since a tap
  // could not start anything otherwise.
  return s.actif && (s.authentifie || s.mode !== ModeConnexion.aucun);
}

/**
 * The order of the result is the order on screen: library, radio, podcasts, then the services in
 * the order received, as filter and map keep it. The store and vue are held by the tap handlers,
 * so the list has to be rebuilt when either changes.
 */
export function bullesServices(
  services: readonly ServiceStreaming[],
  magasin: Magasin,
  vue: VueConnexion,
): Bulle[] {
  return [
    ...LOCALES.map((l) => ({
      cle: 'accueil:onglet:' + l.onglet,
      libelle: tr(l.libelle),
      service: null,
      icone: l.icone,
      connecte: true,
      aConnecter: null,
      // The library bubble opens no page: it writes the current tab into the store.
      surAppui: () => magasin.set(ongletProvider, l.onglet),
    })),
    {
      cle: 'accueil:radio',
      libelle: tr('Radio'),
      service: null,
      icone: 'radio',
      connecte: true,
      aConnecter: null,
      surAppui: ouvrirRadios,
    },
    {
      cle: 'accueil:podcasts',
      libelle: tr('Podcasts'),
      service: null,
      icone: 'podcasts',
      connecte: true,
      aConnecter: null,
      // The promise is dropped on purpose with void, as surAppui returns nothing to wait for.
      surAppui: () => void ouvrirPodcasts(),
    },
    ...services.filter(serviceMontre).map((s) => ({
      cle: 'accueil:service:' + s.cle,
      libelle: s.nom,
      service: s.cle,
      icone: null,
      connecte: s.authentifie,
      aConnecter: s.authentifie ? null : tr('CONNECTER'),
      surAppui: s.authentifie
        ? () => void ouvrirService(s.cle, s.nom)
        : () => void connecterServiceDepuis(vue, magasin, s),
    })),
  ];
}

export function BlocServices() {
  const magasin = useMagasin();
  // Without a value the list is empty, so the three local bubbles stay usable whatever becomes of
  // the services request.
  const services = useSurveiller(servicesStreamingProvider).valeur ?? [];
  // Both halves are needed: vue goes to the handlers that start a login, and dialogue has to be
  // rendered by this block, which is done beside the scroll view and not inside it.
  const { vue, dialogue } = useConnexionService();
  return (
    <View style={styles.bande} testID="accueil:services">
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {bullesServices(services, magasin, vue).map((b) => (
          <VueBulle key={b.cle} bulle={b} />
        ))}
      </ScrollView>
      {dialogue}
    </View>
  );
}

function VueBulle({ bulle }: { readonly bulle: Bulle }) {
  const t = useTheme();
  const couleur = bulle.connecte ? t.couleurs.acc1 : t.couleurs.txt3;
  // The null test comes first because the local bubbles have no service. For "qobuz" this is true
  // and the logo is drawn; for "bandcamp" it is false and, with icone null, the cloud is used.
  const logo = bulle.service !== null && LOGOS_BULLES.has(bulle.service);
  return (
    <Pressable
      onPress={bulle.surAppui}
      accessibilityRole="button"
      accessibilityLabel={bulle.libelle}
      style={styles.bulle}
      testID={bulle.cle}
    >
      <View
        style={[
          styles.cercle,
          bulle.connecte
            ? { borderColor: t.couleurs.acc1, backgroundColor: avecOpacite(t.couleurs.acc1, 0.14) }
            : { borderColor: t.couleurs.line2, opacity: 0.45 },
        ]}
        testID={bulle.cle + (bulle.connecte ? ':allumee' : ':eteinte')}
      >
        {logo ? (
          <LogoService cle={bulle.service} taille={24} />
        ) : (
          <Icone nom={bulle.icone ?? 'cloud-queue'} taille={22} couleur={couleur} />
        )}
      </View>
      <Text style={[variante(t.typo.monoBadge, { couleur }), styles.libelle]} numberOfLines={1}>
        {bulle.libelle.toUpperCase()}
      </Text>
      {bulle.aConnecter !== null ? (
        <Text
          style={[variante(t.typo.monoBadge, { couleur: t.couleurs.danger }), styles.aConnecter]}
          numberOfLines={1}
        >
          {bulle.aConnecter}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * The radius of 29 is half of the 58 side, which makes the circle; change them together.
 */
const styles = StyleSheet.create({
  bande: { height: 92 },
  bulle: { width: 74, alignItems: 'center' },
  cercle: {
    width: 58,
    height: 58,
    borderRadius: 29,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  libelle: { marginTop: espace[1.5], fontSize: 8 },
  aConnecter: { fontSize: 7 },
});
