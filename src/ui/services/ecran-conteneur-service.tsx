// One album or playlist of a streaming service: header with badges, the action block shared with
// the library album, the playlist's description or the album's presentation, and the tracks,
// grouped by disc for an album of several discs.
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { idZoneCouranteProvider } from '@/etat/album';
import { lire, type Magasin } from '@/etat/conteneur';
import { useSurveiller } from '@/etat/crochets';
import { lectureZone } from '@/etat/lecture-zone';
import { melanger } from '@/etat/lire-listes';
import { albumLocalEquivalentProvider, retirerDuConteneur } from '@/etat/services-ouvert';
import { auSingulier, tr } from '@/l10n';
import { Ajoutable } from '@/modele/ajoutable';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import type { EnteteAlbumService } from '@/modele/entete-album-service';
import { nomDeService } from '@/modele/noms-sources';
import type { Piste } from '@/modele/piste';
import { CiblePlusTard } from '@/modele/plus-tard';
import { espace, useTheme, variante } from '@/theme';
import { Attente, EtatVide } from '@/ui/commun/briques';
import { CoeurService } from '@/ui/commun/coeurs';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';
import { TexteRepliable } from '@/ui/commun/texte-repliable';
import { LivretsAlbum } from '@/ui/album/livrets-album';
import { BoutonPlusTard } from '@/ui/plus-tard/plus-tard';
import {
  ActionsFiche,
  cleElementFiche,
  dureeTotaleMs,
  EnteteDisqueAlbum,
  EnteteFiche,
  libelleDureeTotale,
  LienFiche,
  LignePisteFiche,
  ListeFiche,
  type Badge,
} from '@/ui/album/fiche';
import { FAMILLE_CONTENEUR_SERVICE, type ProprietesRoute } from '@/ui/navigation/pages';
import { ouvrirAlbum } from '@/ui/navigation/ouvrir-album';

import { useConteneurService, type Element } from './conteneur-service-etat';
import { etiquetteGenre } from './noms';
import { conteneurDeCle, ouvrirArtisteChez, ouvrirArtisteParNom } from '@/ui/navigation/ouvrir-service';
import { PresentationAlbumService } from './presentation-album-service';

/**
 * The item may be one rebuilt from a route key, with little more than kind, id and title, so the
 * screen fills the gaps from the album header where it can.
 */
export interface ProprietesEcranConteneurService {
  readonly service: string;
  readonly article: ArticleStreaming;
}

/** "{n} TITRE" up to 1, "{n} TITRES" above. */
export function libelleNombreTitres(n: number): string {
  // The condition passed is the French rule: 0 and 1 give "0 TITRE" and "1 TITRE", 2 gives "2
  // TITRES".
  return auSingulier(n, n <= 1) ? tr('{n} TITRE', { n: String(n) }) : tr('{n} TITRES', { n: String(n) });
}

/** The header's badges, in their order; the counts from the tracks once they are read. */
export function badgesConteneur(
  service: string,
  article: ArticleStreaming,
  entete: EnteteAlbumService | null,
  pistes: readonly Piste[],
): Badge[] {
  // These two badges are present whatever has been read, and the service's is the accented one.
  // The others are added when their value is known, so the row of badges grows as the header and
  // tracks arrive.
  const badges: Badge[] = [
    { texte: nomDeService(service).toUpperCase(), accent: true },
    { texte: etiquetteGenre(article.genre), accent: false },
  ];
  const simple = (texte: string) => badges.push({ texte, accent: false });
  // For the year, and the quality below, the item goes before the header; the count does the
  // reverse.
  const annee = article.annee ?? entete?.annee ?? null;
  if (annee !== null) simple(String(annee));
  // The tracks read go first, then the header's count, then the item's. With no track read, a
  // header saying 7 and an item saying 4, the badge reads 7; with both null it is left out.
  const n = pistes.length > 0 ? pistes.length : (entete?.nbPistes ?? article.nbPistes);
  if (n !== null) simple(libelleNombreTitres(n));
  // The duration has no other source than the tracks, so a total of 0, as when none is read, gives
  // no badge.
  const duree = dureeTotaleMs(pistes);
  if (duree > 0) simple(libelleDureeTotale(duree));
  const qualite = article.qualite ?? entete?.qualite ?? null;
  if (qualite !== null) simple(qualite);
  if (entete?.genereParIA === true) simple(tr('GÉNÉRÉ PAR IA'));
  return badges;
}

/**
 * Describes the container a track was played from. The action block and the track rows receive
 * this form as it is, while the play functions below pass the same facts under the field names
 * `lireListe` takes.
 */
function contexteDe(service: string, article: ArticleStreaming): Readonly<Record<string, string>> {
  return {
    context_type: article.genre === GenreArticle.playlist ? 'playlist' : 'album',
    context_id: article.id,
    context_source: service,
  };
}

/**
 * Plays from a position: the server plays the whole container when every track is available;
 * otherwise the available tracks from there on go as a list. Nothing without a current zone.
 */
export async function lireConteneurDepuis(
  magasin: Magasin,
  service: string,
  article: ArticleStreaming,
  pistes: readonly Piste[],
  index: number,
): Promise<void> {
  // The zone is read at the moment of the call, so a change since the last render is taken into
  // account.
  const zone = lire(magasin, idZoneCouranteProvider);
  if (zone === null) return;
  const lecture = lectureZone(magasin, zone);
  // Anything but an explicit false counts as available. An empty list passes too, since `every` is
  // true on it: "play all" then still asks the server for the container, even after the tracks
  // failed to load.
  if (pistes.every((p) => p.disponible !== false)) {
    // `index` goes out unchanged, so it must be a position in the container's full order, not
    // within a disc or a filtered list.
    await lecture.lireConteneurChez(service, article.genre, article.id, { depuis: index });
    return;
  }
  // The position is clamped and cut before the filter, because it counts unavailable tracks as
  // well. With a, b, c, d and b unavailable, index 1 leaves c and d; filtering first would start
  // at d... that is, from the second of a, c, d, and lose c when index is 2.
  const debut = Math.min(Math.max(index, 0), pistes.length);
  const suite = pistes.slice(debut).filter((p) => p.disponible !== false);
  // Reached when no available track remains from that position on, for example when the tapped
  // track is last and unavailable; nothing is sent.
  if (suite.length === 0) return;
  const c = contexteDe(service, article);
  await lecture.lireListe(suite, {
    contexteType: c['context_type'] ?? null,
    contexteId: article.id,
    contexteSource: service,
  });
}

/** A shuffled copy of the tracks shown, shuffle flag on. */
async function melangerConteneur(
  magasin: Magasin,
  service: string,
  article: ArticleStreaming,
  pistes: readonly Piste[],
  hasard: () => number = Math.random,
): Promise<void> {
  const zone = lire(magasin, idZoneCouranteProvider);
  if (zone === null) return;
  // The order is drawn here, so the tracks go out as a list even when all are available.
  // `melanger` gives a separate list, and the rows on screen keep their order. `hasard` can be
  // replaced to make the draw predictable.
  const copie = melanger(pistes, hasard);
  await lectureZone(magasin, zone).lireListe(copie, {
    contexteType: article.genre === GenreArticle.playlist ? 'playlist' : 'album',
    contexteId: article.id,
    contexteSource: service,
    melangeContexte: true,
  });
}

/**
 * `useConteneurService` decides which rows exist and in what order; this component only turns each
 * into a view and connects its actions. A pull on the list goes through `surRelire`, which also
 * drives the refresh indicator.
 */
export function EcranConteneurService({ service, article }: ProprietesEcranConteneurService) {
  const {
    magasin,
    playlist,
    etatPistes,
    pistes,
    zoneId,
    entete,
    modifiable,
    artiste,
    ref,
    relecture,
    relire,
    surRelire,
    elements,
  } = useConteneurService(service, article);
  // Memoised because `rendre` depends on it: a new object per render would give the list a new row
  // renderer each time.
  const contexte = useMemo(() => contexteDe(service, article), [service, article]);

  // Nothing is taken off the list here. The row goes when the tracks are read again after an
  // accepted removal, and stays if the service refuses.
  const retirer = useCallback(
    (piste: Piste) => retirerDuConteneur(magasin, service, article, piste),
    [magasin, service, article],
  );

  // Everything a case reads must be among the dependencies. Without `zoneId`, for instance, rows
  // drawn before a zone was chosen would keep their missing play handler.
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<Element>) => {
      switch (item.type) {
        case 'entete':
          return <EnteteConteneur service={service} article={article} entete={entete} pistes={pistes} />;
        case 'livrets':
          return <LivretsAlbum cle={{ album: article.id, local: null, service }} />;
        case 'local':
          return <AussiEnLocal titre={entete?.titre ?? article.titre} artiste={artiste} />;
        // "Play all" gets no handler while the tracks load, because their availability decides
        // between playing the container and sending a list. Shuffle and the add action need at
        // least one track. The listen-later button is left out for a playlist.
        case 'actions':
          return (
            <View style={styles.actions}>
              <ActionsFiche
                surToutLire={
                  zoneId === null || etatPistes.chargement
                    ? undefined
                    : () => void lireConteneurDepuis(magasin, service, article, pistes, 0)
                }
                surAleatoire={
                  zoneId === null || pistes.length === 0
                    ? undefined
                    : () => void melangerConteneur(magasin, service, article, pistes)
                }
                contexteFile={contexte}
                pistesFile={() => Promise.resolve(pistes)}
                ajoutable={pistes.length > 0 ? Ajoutable.service(ref, pistes, article.titre) : null}
                coeur={<CoeurService reference={ref} taille={22} />}
                libelleCoeur={playlist ? tr('SUIVRE') : tr('FAVORI')}
                plusTard={
                  playlist ? null : <BoutonPlusTard cible={CiblePlusTard.deFavoriService(ref)} taille={22} />
                }
              />
            </View>
          );
        case 'description':
          return (
            <View style={styles.description} testID="playlist-service:description">
              <TexteRepliable texte={item.texte} lignes={3} cle="playlist-service-description" />
            </View>
          );
        case 'presentation':
          return <PresentationAlbumService service={service} albumId={article.id} />;
        case 'avantPistes':
          return <View style={styles.avantPistes} testID="conteneur-service:avant-pistes" />;
        case 'attente':
          return <Attente marge={30} />;
        // The retry calls `relire` and not `surRelire`, so the pull indicator stays still.
        case 'echec':
          return (
            <EtatVide
              icone="cloud-off"
              titre={tr('Titres illisibles — {e}', { e: item.texte })}
              libelleAction={tr('Réessayer')}
              action={() => void relire()}
              testID="conteneur-service:echec"
            />
          );
        case 'mot':
          return <Mot texte={item.texte} />;
        case 'disque':
          return <EnteteDisqueAlbum disque={item.disque} sousTitre={item.sousTitre} pistes={item.pistes} />;
        // `item.position` is the index in the whole list, even under a disc header, which is what
        // `lireConteneurDepuis` expects. A playlist numbers its rows by position and shows a cover
        // on each, and it has no artist of its own to pass. Removal is offered when the playlist
        // can be edited and the track has an id, since the request names tracks by id.
        case 'piste': {
          const p = item.piste;
          return (
            <View testID={`titre-service:${item.position}`}>
              <LignePisteFiche
                piste={p}
                contexte={contexte}
                index={item.position}
                artisteFiche={playlist ? null : artiste}
                numeroParPosition={playlist}
                avecPochette={playlist}
                surLire={
                  zoneId === null
                    ? null
                    : () => void lireConteneurDepuis(magasin, service, article, pistes, item.position)
                }
                surRetirerDePlaylist={
                  modifiable && p.sourceId !== null && p.sourceId !== '' ? () => void retirer(p) : null
                }
                texteIndisponible={playlist ? tr('Indisponible') : tr('À paraître')}
              />
            </View>
          );
        }
      }
    },
    [
      service,
      article,
      entete,
      pistes,
      artiste,
      zoneId,
      etatPistes.chargement,
      magasin,
      contexte,
      ref,
      playlist,
      relire,
      modifiable,
      retirer,
    ],
  );

  return (
    <ListeFiche
      testID="ecran-conteneur-service"
      elements={elements}
      rendre={rendre}
      cle={cleElementFiche}
      contenu={styles.contenu}
      relecture={<RefreshControl refreshing={relecture} onRefresh={surRelire} />}
    />
  );
}

/** A muted centred line. */
export function Mot({ texte }: { readonly texte: string }) {
  const t = useTheme();
  return (
    <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.mot]}>{texte}</Text>
  );
}

/**
 * Draws the cover, title, artist line and badges from the item at once, and completes them when
 * the header arrives. The artist follows the same rule as in `useConteneurService`, header first
 * and then the item's subtitle, so the two must change together.
 */
function EnteteConteneur({
  service,
  article,
  entete,
  pistes,
}: {
  readonly service: string;
  readonly article: ArticleStreaming;
  readonly entete: EnteteAlbumService | null;
  readonly pistes: readonly Piste[];
}) {
  const t = useTheme();
  const playlist = article.genre === GenreArticle.playlist;
  const artiste = entete?.artiste ?? article.sousTitre;
  const badges = badgesConteneur(service, article, entete, pistes);
  // A playlist's line and a Bandcamp artist are shown as plain text, with no link.
  const lien = !playlist && service !== 'bandcamp';
  const ouvrirArtiste = () => {
    if (artiste === null) return;
    // The loose comparison covers both a header not yet read and one without an artist id; the
    // artist is then looked up by name. With id `ar1` on qobuz, the call is
    // `ouvrirArtisteChez('qobuz', 'ar1', 'Ana')`.
    if (entete?.artisteId != null) ouvrirArtisteChez(service, entete.artisteId, artiste);
    else ouvrirArtisteParNom(artiste, service);
  };
  return (
    <EnteteFiche
      pochette={
        <Pochette
          chemin={article.cheminPochette ?? entete?.pochette ?? null}
          rayon={10}
          source={service}
          auFormat={playlist}
          style={styles.plein}
        />
      }
      titre={entete?.titre ?? article.titre}
      testIDTitre="conteneur-service:titre"
      ligne={
        artiste === null || artiste === '' ? null : lien ? (
          <LienFiche nom={artiste} surAppui={ouvrirArtiste} testID="fiche:artiste" />
        ) : (
          <Text style={t.typo.corpsSecondaire} numberOfLines={2}>
            {artiste}
          </Text>
        )
      }
      badges={badges}
    />
  );
}

/**
 * Links to the matching album of the local library, looked up by title and artist. Nothing is
 * drawn while the lookup runs, when it fails or when there is no match, so the row takes no space
 * in those cases.
 */
function AussiEnLocal({ titre, artiste }: { readonly titre: string; readonly artiste: string | null }) {
  const t = useTheme();
  const album = useSurveiller(albumLocalEquivalentProvider([titre, artiste])).valeur ?? null;
  if (album === null) return null;
  return (
    <Pressable
      onPress={() => ouvrirAlbum(album)}
      accessibilityRole="link"
      style={styles.local}
      testID="aussi-en-local"
    >
      <Icone nom="library-music" taille={16} couleur={t.couleurs.acc1} />
      <Text style={[variante(t.typo.monoBadge, { couleur: t.couleurs.acc1 }), styles.souple]}>
        {tr('AUSSI DANS LA BIBLIOTHÈQUE LOCALE')}
      </Text>
      <Icone nom="chevron-right" taille={18} couleur={t.couleurs.acc1} />
    </Pressable>
  );
}

/** The page: the item that travelled with it, else one rebuilt from its key and title. */
export function PageConteneurService({ parametres }: ProprietesRoute<typeof FAMILLE_CONTENEUR_SERVICE>) {
  const cle = parametres.id;
  // Both sources may give null, when no item is kept for the key and the key itself cannot be
  // parsed; the page then draws nothing. A rebuilt item has no cover, year or artist, which leaves
  // the header to supply them for an album.
  const conteneur = useMemo(() => conteneurDeCle(cle) ?? depuisCle(cle, parametres.titre), [cle, parametres]);
  if (conteneur === null) return null;
  return <EcranConteneurService service={conteneur.service} article={conteneur.article} />;
}

/** "service:genre:id", the id possibly holding ":" itself. */
function depuisCle(
  cle: string,
  titre: unknown,
): { readonly service: string; readonly article: ArticleStreaming } | null {
  // Only the first two colons separate fields. "qobuz:album:a:b" gives service `qobuz`, genre
  // `album` and the rest `a`, `b`, joined back into the id `a:b`.
  const [service, genre, ...reste] = cle.split(':');
  const id = reste.join(':');
  // A key cut short, such as "qobuz:album", leaves an empty id and is refused.
  if (service === undefined || service === '' || id === '') return null;
  // Other kinds are refused because this page can show just these two; the check also narrows
  // `genre` to the type the item needs.
  if (genre !== GenreArticle.album && genre !== GenreArticle.playlist) return null;
  return {
    service,
    article: new ArticleStreaming({ genre, id, titre: typeof titre === 'string' ? titre : '' }),
  };
}

/**
 * `avantPistes` is the fixed gap drawn as a row of its own before the tracks, and the album test
 * checks its height of 18.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  souple: { flex: 1, minWidth: 0 },
  contenu: { paddingHorizontal: espace[4], paddingTop: espace[2], paddingBottom: espace[5] },
  local: { flexDirection: 'row', alignItems: 'center', gap: espace[1.5], marginTop: espace[3] },
  actions: { paddingTop: espace[4] },
  description: { marginTop: espace[3] },
  avantPistes: { height: 18 },
  mot: { textAlign: 'center', paddingVertical: 30 },
});
