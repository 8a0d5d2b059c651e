// One streaming service's catalogue screen: its header, a search inside this service alone, and
// either the search's results (from two characters) or the tabs that have content with the
// shelves of the current one. The "service:" page of the registry; Bandcamp has its own screen.
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  requeteServiceProvider,
  resultatsRechercheServiceProvider,
  sectionsServiceProvider,
  servicesStreamingProvider,
  suitesRechercheServiceProvider,
} from '@/etat/catalogues';
import { ecrire, type Surveiller } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import {
  choixOngletServiceProvider,
  OngletService,
  ongletServiceCourantProvider,
  ongletsServiceProvider,
} from '@/etat/onglets-service';
import { suiteRechercheService, titreCategorieRecherche, voirPlusRecherche } from '@/etat/recherche-service';
import { tr } from '@/l10n';
import { CATEGORIES } from '@/modele/resultat-streaming';
import type { ResultatStreaming } from '@/modele/resultat-streaming';
import type { ServiceStreaming } from '@/modele/service-streaming';
import { motifRefus } from '@/service/motif-refus';
import { blancs, espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente, ChampRecherche, PuceOnglet } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';

import { LogoService, serviceALogo } from '@/ui/commun/logos';
import { Bande, FavorisService, LigneArticle, PlaylistsService, Sections } from './rayons-service';
import { FAMILLE_SERVICE, type ProprietesRoute } from '@/ui/navigation/pages';

/**
 * Two spaces on each side of the dot, the same spacing the shelves use for a row's second line.
 */
const SEPARATEUR = '  ·  ';
/**
 * Set on each block rather than on the scroll content, so that the horizontal bands below can run
 * from edge to edge and inset only their cards. The shelves keep their own constant of the same
 * value, 22; change both together or the header and the shelves no longer line up.
 */
const MARGE = 22;

/** The registered page: the service key completes the route name. */
export function PageService({ parametres }: ProprietesRoute<typeof FAMILLE_SERVICE>) {
  // A route without a name gives null here, and the header then falls back on the service key.
  return <CadreSecondaire corps={<EcranService service={parametres.id} nom={parametres.nom ?? null} />} />;
}

/** A trimmed query of two characters or more searches; under that, the tabs show. */
export function chercheDansService(requete: string): boolean {
  // Only this test trims; the field keeps the text as typed. " a " counts as one character and
  // leaves the tabs up, while "ab" brings the results.
  return requete.trim().length >= 2;
}

/**
 * What the screen needs to start: the key that every provider below is asked with, and a
 * provisional name.
 */
export interface ProprietesEcranService {
  readonly service: string;
  /** The name the screen was opened with, shown until the server's list of services gives its own. */
  readonly nom?: string | null;
}

export function EcranService({ service, nom = null }: ProprietesEcranService) {
  // The search field writes this same per-service cell, so each keystroke renders the screen again
  // and picks the branch. Going over to the results unmounts the tabs, but the current tab is read
  // from a provider and not held by these components.
  const requete = useSurveiller(requeteServiceProvider(service));
  return (
    <ScrollView
      contentContainerStyle={styles.corps}
      keyboardShouldPersistTaps="handled"
      testID="service:ecran"
    >
      <Entete service={service} nom={nom} />
      <RechercheService service={service} />
      <View style={styles.ecartRecherche} />
      {chercheDansService(requete) ? (
        <Resultats service={service} />
      ) : (
        <>
          <OngletsService service={service} />
          <ContenuOnglet service={service} />
        </>
      )}
    </ScrollView>
  );
}

/** The status line: readable state, then the subscription level when there is one. */
export function ligneEtatService(s: ServiceStreaming): string {
  // Null and empty parts are dropped before joining, so a service without a subscription shows its
  // state alone, with no trailing separator.
  return [s.etatLisible, s.abonnement].filter((p): p is string => p !== null && p !== '').join(SEPARATEUR);
}

function Entete({ service, nom }: { readonly service: string; readonly nom: string | null }) {
  const t = useTheme();
  // Null while the list of services has no value, and also when the list lacks this key. The title
  // then goes from the list's name to the opening name to the bare key, and the status line is
  // left out.
  const infos = useSurveiller(servicesStreamingProvider).valeur?.find((s) => s.cle === service) ?? null;
  return (
    <View style={styles.entete} testID="service:entete">
      {serviceALogo(service) ? (
        <View style={styles.logo}>
          <LogoService cle={service} taille={26} />
        </View>
      ) : null}
      <View style={styles.souple}>
        <Text style={t.typo.titreM} numberOfLines={1} testID="service:nom">
          {infos?.nom ?? nom ?? service}
        </Text>
        {infos !== null ? (
          <Text style={t.typo.monoBadge} numberOfLines={1} ellipsizeMode="tail" testID="service:etat">
            {ligneEtatService(infos)}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The field holds no text of its own: what is typed goes to the store and comes back as its value.
 */
function RechercheService({ service }: { readonly service: string }) {
  const magasin = useMagasin();
  const requete = useSurveiller(requeteServiceProvider(service));
  // Typing and clearing both go through this one write. Clearing stores an empty string, which is
  // under two characters, so the tabs return at once.
  const poser = (texte: string) => ecrire(magasin, requeteServiceProvider(service), texte);
  return (
    <View style={styles.marges}>
      <ChampRecherche
        valeur={requete}
        indication={tr('Chercher chez ce service…')}
        surChange={poser}
        // The search already follows the text.
        surValider={() => undefined}
        surEffacer={() => poser('')}
        testID="service:recherche"
      />
    </View>
  );
}

/**
 * The labels stay French source strings and pass through tr only when the chips render. The Record
 * type demands a label for each member of OngletService, so a new tab does not compile until it is
 * named here.
 */
const LIBELLES_ONGLETS: Readonly<Record<OngletService, string>> = {
  [OngletService.decouvrir]: 'Découvrir',
  [OngletService.playlists]: 'Playlists',
  [OngletService.favoris]: 'Favoris',
};

function OngletsService({ service }: { readonly service: string }) {
  const onglets = useSurveiller(ongletsServiceProvider(service));
  const courant = useSurveiller(ongletServiceCourantProvider(service));
  // The choice is written to one provider and the current tab is read from another. A chip
  // therefore lights up when the current tab changes, not directly on the press.
  const choix = useNotifier(choixOngletServiceProvider(service));
  // With no tab to offer, the row and its bottom margin both disappear; the content below deals
  // with that case by itself.
  if (onglets.length === 0) return null;
  return (
    <View style={[styles.marges, styles.puces]} testID="service:onglets">
      {onglets.map((o) => (
        <PuceOnglet
          key={o}
          libelle={tr(LIBELLES_ONGLETS[o])}
          choisie={o === courant}
          surAppui={() => void choix.definir(o)}
          testID={'service:onglet:' + o}
        />
      ))}
    </View>
  );
}

function ContenuOnglet({ service }: { readonly service: string }) {
  const courant = useSurveiller(ongletServiceCourantProvider(service));
  // Null stands for no current tab. The other cases cover all the members of OngletService, so a
  // tab added there needs its case here as well as its label above.
  switch (courant) {
    case null:
      return <RienAMontrer service={service} />;
    case OngletService.favoris:
      return <FavorisService service={service} />;
    case OngletService.playlists:
      return <PlaylistsService service={service} />;
    case OngletService.decouvrir:
      return <Sections service={service} />;
  }
}

/** Said only once the sections are known to be empty; nothing while they load. */
function RienAMontrer({ service }: { readonly service: string }) {
  const t = useTheme();
  // Only the value is read, so a failed load without a value looks like a load in progress: both
  // are undefined and show nothing. An empty array alone brings the sentence.
  const sections = useSurveiller(sectionsServiceProvider(service)).valeur;
  if (sections === undefined || sections.length > 0) return null;
  return (
    <Text
      style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.marges]}
      testID="service:rien"
    >
      {tr("Ce service n'expose pas de sélections à parcourir. La recherche, elle, fonctionne.")}
    </Text>
  );
}

// ---------------------------------------------------------------------------
// The search's results

function Mot({ texte }: { readonly texte: string }) {
  // One centred line that takes the place of the results, used both for a failure and for an empty
  // answer.
  const t = useTheme();
  return (
    <Text
      style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.mot]}
      testID="service:recherche:mot"
    >
      {texte}
    </Text>
  );
}

/**
 * The order here is the order on screen. Tracks are absent because they are drawn as rows under
 * the bands, not as cards.
 */
const BANDES: readonly (readonly [nom: string, cle: string])[] = [
  ['Artistes', CATEGORIES.artistes],
  ['Albums', CATEGORIES.albums],
  ['Playlists', CATEGORIES.playlists],
];

function Resultats({ service }: { readonly service: string }) {
  const t = useTheme();
  const magasin = useMagasin();
  const etat = useSurveiller(resultatsRechercheServiceProvider(service));
  // True while a further page is on its way; the button then gives way to a spinner, so it cannot
  // be pressed again meanwhile.
  const { enCours } = useSurveiller(suitesRechercheServiceProvider(service));
  const resultat = etat.valeur;
  // The value is tested before the loading flag, so a state that is loading but still holds
  // results keeps them on screen. Without a value, loading shows the spinner and anything else
  // shows the reason of the failure.
  if (resultat === undefined) {
    if (etat.chargement) return <Attente marge={24} testID="service:recherche:attente" />;
    return <Mot texte={tr('Recherche impossible — {e}', { e: motifRefus(etat.erreur) })} />;
  }
  // This covers an answer with nothing in it at all. When only some categories are empty, each
  // band or the track list leaves itself out.
  if (resultat.vide) return <Mot texte={tr('Aucun résultat')} />;
  return (
    <View testID="service:resultats">
      {BANDES.map(([nom, cle]) => (
        <BandeCategorie key={cle} service={service} nom={tr(nom)} cle={cle} resultat={resultat} />
      ))}
      {resultat.pistes.length > 0 ? (
        <>
          <Text style={[t.typo.titreM, styles.titrePistes]} testID="service:recherche:titre-pistes">
            {titreCategorieRecherche(tr('Pistes'), resultat, CATEGORIES.pistes)}
          </Text>
          {resultat.pistes.map((p) => (
            <LigneArticle key={p.id} article={p} service={service} />
          ))}
        </>
      ) : null}
      {resultat.encore ? (
        <View style={styles.plus}>
          {enCours ? (
            <Attente testID="service:recherche:plus:en-cours" />
          ) : (
            <Bouton
              variante="texte"
              libelle={tr('Voir plus')}
              surAppui={() => void voirPlusRecherche(magasin, service)}
              testID="service:recherche:plus"
            />
          )}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One category of the results as a band of cards, with what its see-all page needs to go on by
 * itself.
 */
function BandeCategorie({
  service,
  nom,
  cle,
  resultat,
}: {
  readonly service: string;
  readonly nom: string;
  readonly cle: string;
  readonly resultat: ResultatStreaming;
}) {
  const articles = resultat.categorie(cle);
  // Returning null drops the title along with the cards.
  if (articles.length === 0) return null;
  // The see-all page runs this with its own get, so it watches the results itself and grows when
  // more are fetched, instead of keeping the articles of the moment it was opened.
  const lireVoirTout = (get: Surveiller) => {
    const e = get(resultatsRechercheServiceProvider(service));
    // The loading and error fields pass through unchanged and only the value is narrowed to this
    // category. With no value yet, the optional call leaves it undefined.
    return { ...e, valeur: e.valeur?.categorie(cle) };
  };
  return (
    <Bande
      titre={titreCategorieRecherche(nom, resultat, cle)}
      articles={articles}
      service={service}
      lireVoirTout={lireVoirTout}
      suite={suiteRechercheService(service, nom, cle)}
      testID={'service:recherche:' + cle}
    />
  );
}

/**
 * The logo frame is a circle because its radius, 22, is half its side, 44. The 26 logo inside
 * leaves 9 on each side, border included.
 */
const styles = StyleSheet.create({
  corps: { paddingTop: espace[2.5], paddingBottom: espace[5] },
  marges: { marginHorizontal: MARGE },
  entete: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[3],
    marginHorizontal: MARGE,
    marginBottom: espace[3.5],
  },
  logo: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: blancs.bordure,
    alignItems: 'center',
    justifyContent: 'center',
  },
  souple: { flex: 1 },
  ecartRecherche: { height: 18 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: espace[1.5], marginBottom: espace[4.5] },
  mot: { textAlign: 'center', marginVertical: espace[6], marginHorizontal: MARGE },
  titrePistes: { marginHorizontal: MARGE, marginBottom: espace[2.5] },
  plus: { alignItems: 'center', marginTop: espace[2.5] },
});
