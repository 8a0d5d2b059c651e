// The Bandcamp entry screen: a search, the collection with the form that links an account, the
// discovery feed and the genres. Every list is a grid of cover tiles (./grille-bandcamp).
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  collectionBandcampProvider,
  compteBandcampProvider,
  decouverteBandcampProvider,
  genresBandcampProvider,
  liaisonBandcampProvider,
  pageArtisteBandcamp,
  rechercheBandcampProvider,
  RUBRIQUES_BANDCAMP,
  RubriqueBandcamp,
  saisieBandcampProvider,
} from '@/etat/bandcamp';
import { invalider } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import { trierCollection, TriCollection, type GenreBandcamp } from '@/modele/bandcamp';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { ChampRecherche, EtatVide, Pastille, TitreSection } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';

import { GrilleBandcamp, Selon } from './grille-bandcamp';
import { ouvrirArtisteBandcamp } from '@/ui/navigation/ouvrir-service';

/**
 * The block shown when Bandcamp fails to answer. An empty text becomes undefined, and without an
 * action there is no button label either: silence('') gives the title alone, while silence('', f)
 * adds "Réessayer", which calls f.
 */
const silence = (texte: string, action?: () => void): ReactNode => (
  <EtatVide
    icone="cloud-off"
    titre={tr("Bandcamp n'a pas répondu")}
    texte={texte === '' ? undefined : texte}
    libelleAction={action === undefined ? undefined : tr('Réessayer')}
    action={action}
  />
);

// ---------------------------------------------------------------------------
// The entry screen

/** The registered page. */
export function PageBandcamp() {
  // The frame is added here and not in EcranBandcamp, so the body can be mounted without it, as
  // the tests do.
  return <CadreSecondaire corps={<EcranBandcamp />} />;
}

/**
 * The genres reading is the gate of the whole screen: while it has no value there is no search
 * field and no section, and its failure is shown as the plug-in being inactive. Once read, the
 * list goes down to Contenu, so Genres needs no reading of its own. The retry invalidates that
 * same provider, which brings the screen back in place.
 */
export function EcranBandcamp() {
  const theme = useTheme();
  const magasin = useMagasin();
  const genres = useSurveiller(genresBandcampProvider);
  // The account is independent of the gate. Null or an empty name shows no badge beside the title.
  const compte = useSurveiller(compteBandcampProvider);
  return (
    <ScrollView
      contentContainerStyle={styles.corps}
      keyboardShouldPersistTaps="handled"
      testID="bandcamp:ecran"
    >
      <View style={styles.titre}>
        <Text style={[theme.typo.titreL, styles.souple]} numberOfLines={1}>
          {tr('Bandcamp')}
        </Text>
        {compte !== null && compte !== '' ? (
          <Text style={theme.typo.monoBadge} testID="bandcamp:compte">
            {compte.toUpperCase()}
          </Text>
        ) : null}
      </View>
      <Selon
        etat={genres}
        echec={
          <EtatVide
            icone="extension-off"
            titre={tr("Le greffon Bandcamp n'est pas actif")}
            texte={tr('Installez-le depuis les extensions du client web, puis redémarrez le serveur Orvo.')}
            libelleAction={tr('Réessayer')}
            action={() => invalider(magasin, genresBandcampProvider)}
            testID="bandcamp:inactif"
          />
        }
        enfant={(liste) => <Contenu genres={liste} />}
      />
    </ScrollView>
  );
}

/**
 * The French texts are the keys given to tr, and the translation happens when the chips are drawn,
 * not here at load time. The Record type makes a section without a label a type error.
 */
const LIBELLES_RUBRIQUES: Readonly<Record<RubriqueBandcamp, string>> = {
  [RubriqueBandcamp.collection]: 'Ma collection',
  [RubriqueBandcamp.decouvrir]: 'Découvrir',
  [RubriqueBandcamp.genres]: 'Genres',
};

/**
 * Shows either the search results or the sections, never both. Two texts live side by side: texte
 * is what the field displays, letter by letter, and requete is what is searched, held by
 * saisieBandcampProvider. After typing " qua " the field keeps its spaces while the request is
 * "qua". The switch depends on requete, from two characters, so the sections stay visible until
 * the typing has rested.
 */
function Contenu({ genres }: { readonly genres: readonly GenreBandcamp[] }) {
  const saisie = useNotifier(saisieBandcampProvider);
  const { rubrique, requete } = useSurveiller(saisieBandcampProvider);
  const [texte, setTexte] = useState('');
  return (
    <View>
      <ChampRecherche
        valeur={texte}
        indication={tr('Rechercher dans Bandcamp')}
        surChange={(t) => {
          // The field is updated at once and the provider is told separately. Binding the field to
          // requete instead would make it lag behind the keys and lose the spaces being typed.
          setTexte(t);
          saisie.taper(t);
        }}
        surValider={(t) => saisie.valider(t)}
        surEffacer={() => {
          // Both texts have to be cleared. valider('') empties the request without waiting for the
          // typing to rest, so the sections return immediately and a stroke still pending searches
          // nothing.
          setTexte('');
          saisie.valider('');
        }}
        testID="bandcamp:recherche"
      />
      <View style={styles.ecart12} />
      {requete.length >= 2 ? (
        <Recherche requete={requete} />
      ) : (
        <>
          <View style={styles.puces}>
            {RUBRIQUES_BANDCAMP.map((r) => (
              <Pastille
                key={r}
                libelle={tr(LIBELLES_RUBRIQUES[r])}
                choisie={r === rubrique}
                surAppui={() => saisie.choisirRubrique(r)}
                testID={'bandcamp:' + r}
              />
            ))}
          </View>
          {rubrique === RubriqueBandcamp.collection ? <Collection /> : null}
          {rubrique === RubriqueBandcamp.decouvrir ? <Decouvrir /> : null}
          {rubrique === RubriqueBandcamp.genres ? <Genres genres={genres} /> : null}
        </>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Collection and link

const LIBELLES_TRIS: readonly (readonly [TriCollection, string])[] = [
  [TriCollection.bandcamp, 'Récents'],
  [TriCollection.artiste, 'Artiste'],
  [TriCollection.titre, 'Titre'],
];

/**
 * Shows the linked account's purchases, the linking form, or an empty notice, according to one
 * reading. The sort order is local state: choosing another chip re-sorts the articles already
 * received and asks the server nothing, and it returns to the Bandcamp order when this section is
 * left and mounted again. A failure here offers a retry and tells the user the account is still
 * linked, unlike the nonRelie answer, which is a success that leads to the form.
 */
function Collection() {
  const theme = useTheme();
  const magasin = useMagasin();
  const etat = useSurveiller(collectionBandcampProvider);
  const [tri, setTri] = useState(TriCollection.bandcamp);
  return (
    <Selon
      etat={etat}
      echec={silence(tr("Votre collection n'a pas pu être chargée. Votre compte reste relié."), () =>
        invalider(magasin, collectionBandcampProvider),
      )}
      enfant={(collection) => {
        // Has to come before the length test: an unlinked collection without articles would
        // otherwise read as an empty one, and the form would be out of reach.
        if (collection.nonRelie) return <Lier />;
        // A linked account without purchases gets its own notice, with neither the sort chips nor
        // a count of 0.
        if (collection.articles.length === 0) {
          return (
            <EtatVide
              icone="album"
              titre={tr('Votre collection Bandcamp est vide')}
              texte={tr(
                'Les albums achetés sur bandcamp.com apparaissent ici. La collection est lue sur la page publique de votre compte.',
              )}
              testID="bandcamp:collection:vide"
            />
          );
        }
        // The count is the number of articles, which sorting doesn't change. The quality note
        // comes under the grid when the answer carries one; null draws nothing.
        return (
          <View testID="bandcamp:collection:liste">
            <TitreSection titre={tr('Ma collection')} compte={String(collection.articles.length)} />
            <View style={styles.puces}>
              {LIBELLES_TRIS.map(([t, libelle]) => (
                <Pastille
                  key={t}
                  libelle={tr(libelle)}
                  choisie={t === tri}
                  surAppui={() => setTri(t)}
                  testID={'bandcamp:tri:' + t}
                />
              ))}
            </View>
            <View style={styles.ecart6} />
            <GrilleBandcamp articles={trierCollection(collection.articles, tri)} />
            {collection.noteQualite !== null ? (
              <Text
                style={[variante(theme.typo.monoBadge, { couleur: theme.couleurs.txt3 }), styles.note]}
                testID="bandcamp:note"
              >
                {collection.noteQualite}
              </Text>
            ) : null}
          </View>
        );
      }}
    />
  );
}

/**
 * The form that links an account. The typed name is local, while the progress and the error come
 * from liaisonBandcampProvider. Nothing here navigates on success: the collection is then shown in
 * place of the form by Collection, which mounted it. After a refusal the form stays mounted, so
 * the name can be corrected without typing it again.
 */
function Lier() {
  const theme = useTheme();
  const liaison = useNotifier(liaisonBandcampProvider);
  const { enCours, erreur } = useSurveiller(liaisonBandcampProvider);
  const [nom, setNom] = useState('');
  // Shared by the button and the keyboard's submit key. The name is passed as typed: blank names
  // and surrounding spaces are dealt with beyond this call, so "   " sends nothing and " camille "
  // links. The result is dropped with void because the outcome is read from enCours and erreur.
  const relier = () => void liaison.relier(nom);
  return (
    <View testID="bandcamp:lier">
      <EtatVide
        icone="link"
        titre={tr('Aucun compte Bandcamp relié')}
        texte={tr(
          "Indiquez votre nom d'utilisateur Bandcamp — celui de l'adresse votrenom.bandcamp.com. Aucun mot de passe : la collection est publique. On peut aussi le relier dans Réglages › Services.",
        )}
      />
      <TextInput
        value={nom}
        onChangeText={setNom}
        onSubmitEditing={relier}
        placeholder={tr('votrenom')}
        placeholderTextColor={theme.couleurs.txt3}
        accessibilityLabel={tr('votrenom')}
        autoCapitalize="none"
        autoCorrect={false}
        style={[theme.typo.corps, styles.champNom]}
        testID="bandcamp:nom"
      />
      <View style={styles.ecart10} />
      <Bouton
        variante="plein"
        icone="link"
        libelle={enCours ? tr('Liaison…') : tr('Relier')}
        surAppui={enCours ? undefined : relier}
        testID="bandcamp:relier"
      />
      {erreur !== null ? (
        <Text
          style={[variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.danger }), styles.erreur]}
          testID="bandcamp:erreur"
        >
          {erreur}
        </Text>
      ) : null}
    </View>
  );
}

// ---------------------------------------------------------------------------
// Discovery and genres

const rienADecouvrir = () => (
  <EtatVide icone="explore" titre={tr('Rien à découvrir pour ce genre.')} testID="bandcamp:rien" />
);

/**
 * The general feed, from the same provider as FilGenre but with neither a genre nor a sub-genre in
 * its key.
 */
function Decouvrir() {
  const magasin = useMagasin();
  // One key serves both the reading and the retry, so the button invalidates the very feed that
  // failed and not that of some genre.
  const cle = [null, null] as const;
  const etat = useSurveiller(decouverteBandcampProvider(cle));
  return (
    <Selon
      etat={etat}
      echec={silence('', () => invalider(magasin, decouverteBandcampProvider(cle)))}
      enfant={(articles) =>
        articles.length === 0 ? (
          rienADecouvrir()
        ) : (
          <View style={styles.ecartHaut8}>
            <GrilleBandcamp articles={articles} />
          </View>
        )
      }
    />
  );
}

/**
 * Lets the user pick a genre, then one of its sub-genres, and shows the matching feed. Both
 * choices are local and start at null, which means the first genre of the list and "Tous". They
 * are forgotten when the section is left.
 */
function Genres({ genres }: { readonly genres: readonly GenreBandcamp[] }) {
  const [genre, setGenre] = useState<string | null>(null);
  const [sousGenre, setSousGenre] = useState<string | null>(null);
  // The chosen genre is kept as a slug and looked up in the current list. With genre at null
  // nothing matches and genres[0] is shown, so its chip appears chosen before any press. With an
  // empty list montre is undefined, and the notice below is returned before montre.slug is read.
  const montre = genres.find((g) => g.slug === genre) ?? genres[0];
  if (montre === undefined) {
    return (
      <EtatVide
        icone="category"
        titre={tr('Aucun genre proposé par Bandcamp.')}
        testID="bandcamp:sans-genres"
      />
    );
  }
  return (
    <View style={styles.ecartHaut8}>
      <Rangee testID="bandcamp:rangee-genres">
        {genres.map((g) => (
          <Pastille
            key={g.slug}
            libelle={g.libelle}
            choisie={g.slug === montre.slug}
            surAppui={() => {
              // The two changes go together. A sub-genre belongs to one genre: keeping "ambient"
              // while moving to "rock" would ask for a pair that doesn't exist. React groups both
              // updates made in one press, so FilGenre is not drawn with the new genre and the old
              // sub-genre.
              setGenre(g.slug);
              setSousGenre(null);
            }}
            testID={'bandcamp:genre:' + g.slug}
          />
        ))}
      </Rangee>
      {montre.sousGenres.length > 0 ? (
        <Rangee testID="bandcamp:sous-genres">
          <Pastille
            libelle={tr('Tous')}
            choisie={sousGenre === null}
            surAppui={() => setSousGenre(null)}
            testID="bandcamp:sous-genre:tous"
          />
          {montre.sousGenres.map((s) => (
            <Pastille
              key={s.slug}
              libelle={s.libelle}
              choisie={s.slug === sousGenre}
              surAppui={() => setSousGenre(s.slug)}
              testID={'bandcamp:sous-genre:' + s.slug}
            />
          ))}
        </Rangee>
      ) : null}
      <View style={styles.ecart6} />
      <FilGenre tag={montre.slug} sousGenre={sousGenre} />
    </View>
  );
}

/**
 * One line of chips that scrolls sideways, where styles.puces wraps onto several lines. Its style
 * fixes the height and sets flexGrow to 0, since a ScrollView otherwise tends to grow into the
 * free space of its parent.
 */
function Rangee({ children, testID }: { readonly children: ReactNode; readonly testID: string }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.rangee}
      contentContainerStyle={styles.dansRangee}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/**
 * The feed of one genre, narrowed when sousGenre is not null. The pair is the provider's key, so a
 * change of either prop moves the watch to another feed: ["rock", null] is sent as tag=rock
 * without a subgenre part. Its failure block has no retry button, because no action is passed to
 * silence.
 */
function FilGenre({ tag, sousGenre }: { readonly tag: string; readonly sousGenre: string | null }) {
  const etat = useSurveiller(decouverteBandcampProvider([tag, sousGenre]));
  return (
    <Selon
      etat={etat}
      echec={silence('')}
      enfant={(articles) =>
        articles.length === 0 ? rienADecouvrir() : <GrilleBandcamp articles={articles} />
      }
    />
  );
}

// ---------------------------------------------------------------------------
// Search

function Recherche({ requete }: { readonly requete: string }) {
  // The provider is keyed by the request, so a new text watches a new search. When all came back
  // empty one notice is shown; otherwise a heading is drawn just for the lists that have
  // something, and a search that finds tracks alone shows "Titres" and nothing above it.
  const etat = useSurveiller(rechercheBandcampProvider(requete));
  return (
    <Selon
      etat={etat}
      echec={silence('')}
      enfant={(r) =>
        r.vide ? (
          <EtatVide icone="search-off" titre={tr('Aucun résultat sur Bandcamp.')} testID="bandcamp:aucun" />
        ) : (
          <View testID="bandcamp:resultats">
            {r.artistes.length > 0 ? (
              <>
                <TitreSection titre={tr('Artistes')} />
                <View style={styles.puces}>
                  {r.artistes.map((a) => (
                    <Pastille
                      key={a.url}
                      libelle={a.titre}
                      choisie={false}
                      surAppui={() => {
                        // An address that is not a Bandcamp page opens nothing.
                        const page = pageArtisteBandcamp(a);
                        if (page !== null) ouvrirArtisteBandcamp(page.url, page.nom);
                      }}
                      testID={'bandcamp:artiste:' + a.url}
                    />
                  ))}
                </View>
              </>
            ) : null}
            {r.albums.length > 0 ? (
              <>
                <TitreSection titre={tr('Albums')} />
                <GrilleBandcamp articles={r.albums} />
              </>
            ) : null}
            {r.pistes.length > 0 ? (
              <>
                <TitreSection titre={tr('Titres')} />
                <GrilleBandcamp articles={r.pistes} />
              </>
            ) : null}
          </View>
        )
      }
    />
  );
}

/**
 * The styles ecart6, ecart10 and ecart12 are for empty views placed between two blocks, while
 * ecartHaut8 is a margin on the block itself.
 */
const styles = StyleSheet.create({
  corps: { paddingHorizontal: espace[4], paddingTop: espace[1.5], paddingBottom: espace[6] },
  titre: { flexDirection: 'row', alignItems: 'center', gap: espace[2.5], marginBottom: espace[2.5] },
  souple: { flex: 1 },
  puces: { flexDirection: 'row', flexWrap: 'wrap' },
  rangee: { height: 40, flexGrow: 0 },
  dansRangee: { alignItems: 'center' },
  champNom: {
    borderRadius: rayon[3],
    backgroundColor: blancs.remplissage,
    paddingHorizontal: espace[3.5],
    paddingVertical: espace[2.5],
  },
  note: { marginTop: espace[2.5] },
  erreur: { marginTop: espace[2] },
  ecart6: { height: 6 },
  ecart10: { height: 10 },
  ecart12: { height: 12 },
  ecartHaut8: { marginTop: espace[2] },
});
