// The artist screens reached from a streaming service: the service artist page (picture, name,
// heart, note, plays, radio, top tracks, discographies), and the two screens that find an artist
// by name first, at a service or in the library. A library artist of the same name takes over as
// soon as the library's artist screen is there to show it.
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { idZoneCouranteProvider } from '@/etat/album';
import { lire, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { lectureZone } from '@/etat/lecture-zone';
import { melanger } from '@/etat/lire-listes';
import {
  artisteLocalParNomProvider,
  artisteParNomProvider,
  discographiesServicesProvider,
  noteArtisteProvider,
  titresPharesServiceProvider,
  type ArtisteLocal,
  type CleArtiste,
} from '@/etat/services-artiste';
import { tr } from '@/l10n';
import { type ArticleStreaming } from '@/modele/article-streaming';
import { RefFavoriService } from '@/modele/favori';
import { nomDeService } from '@/modele/noms-sources';
import { Piste } from '@/modele/piste';
import { espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { CoeurService } from '@/ui/commun/coeurs';
import { BoutonsToutLire } from '@/ui/commun/ligne-titre';
import { Pochette } from '@/ui/commun/pochette';
import { TexteRepliable } from '@/ui/commun/texte-repliable';
import { PageArtiste } from '@/ui/artiste/ecran-artiste';
import { LignePisteFiche, ListeFiche } from '@/ui/album/fiche';
import {
  FAMILLE_ARTISTE,
  FAMILLE_ARTISTE_CHEZ,
  FAMILLE_ARTISTE_LOCAL,
  FAMILLE_ARTISTE_SERVICE,
  PARAM_ID,
  type ProprietesRoute,
} from '@/ui/navigation/pages';

import { Mot } from './ecran-conteneur-service';
import {
  ouvrirArticleService,
  PARAM_ID_ARTISTE,
  PARAM_IMAGE,
  PARAM_NOM,
} from '@/ui/navigation/ouvrir-service';

/**
 * Plays a list in the current zone, as given or shuffled. The zone is read at the moment of the
 * press rather than taken from the last render, and without a zone or without tracks nothing is
 * sent.
 */
async function lireTitres(magasin: Magasin, pistes: readonly Piste[], melange: boolean): Promise<void> {
  const zone = lire(magasin, idZoneCouranteProvider);
  if (zone === null || pistes.length === 0) return;
  // The one flag both decides the shuffling here and is passed on as melangeContexte, so the order
  // sent and the declared mode agree.
  const copie = melange ? melanger(pistes) : pistes;
  await lectureZone(magasin, zone).lireListe(copie, { contexteType: 'artist', melangeContexte: melange });
}

/**
 * Starts from the artist and not from a list, so it needs no top tracks. The id may be null; the
 * name and the service are sent in any case.
 */
async function lancerRadio(magasin: Magasin, nom: string, id: string | null, service: string): Promise<void> {
  const zone = lire(magasin, idZoneCouranteProvider);
  if (zone === null) return;
  await lectureZone(magasin, zone).radioArtiste(nom, id, service);
}

/**
 * The id is null when the caller has none: the page still opens by name, but without its heart.
 */
export interface ProprietesEcranArtisteService {
  readonly service: string;
  readonly id: string | null;
  readonly nom: string;
  readonly image?: string | null;
}

/** The library's artist screen. */
function EcranArtisteBibliotheque({
  local,
  service,
  id,
}: {
  readonly local: ArtisteLocal;
  readonly service: string | null;
  readonly id: string | null;
}) {
  // The library page is a registered route page, so it is handed what a navigation would give: a
  // route name made of the family and the id, and the id as a string. For an artist of id 12 the
  // name ends in 12 and the parameter is "12". The service and its own id for the artist go along,
  // both null when the screen was reached from the library.
  return (
    <PageArtiste
      nom={FAMILLE_ARTISTE + local.artiste.id}
      parametres={{
        [PARAM_ID]: String(local.artiste.id),
        nom: local.artiste.nom,
        service,
        idService: id,
      }}
    />
  );
}

/**
 * Chooses between three screens on the state of the library lookup. The service page is a
 * component of its own, so its reads start only once it is chosen.
 */
export function EcranArtisteService({ service, id, nom, image = null }: ProprietesEcranArtisteService) {
  const local = useSurveiller(artisteLocalParNomProvider(nom));
  // The loose comparison covers both undefined, no answer yet or a failure, and null, an answer
  // that found nobody.
  if (local.valeur != null) {
    return <EcranArtisteBibliotheque local={local.valeur} service={service} id={id} />;
  }
  // Waits only for the first answer. A known absence has aValeur set, so a later reload stays on
  // the service page instead of flashing the spinner, and a failed lookup also falls through to
  // that page.
  if (!local.aValeur && local.chargement) return <CadreSecondaire corps={<Attente marge={30} />} />;
  return <PageService service={service} id={id} nom={nom} image={image} />;
}

/**
 * The page is one flat list, and each variant is one kind of row. A new variant needs a case in
 * the renderer, and a key of its own if it can appear more than once.
 */
type Element =
  | { readonly type: 'entete' }
  | { readonly type: 'note'; readonly texte: string }
  | { readonly type: 'boutons' }
  | { readonly type: 'titre'; readonly piste: Piste; readonly position: number }
  | { readonly type: 'section'; readonly texte: string; readonly cle: string }
  | {
      readonly type: 'album';
      readonly service: string;
      readonly album: ArticleStreaming;
      readonly cle: string;
    }
  | { readonly type: 'attente' };

/**
 * Required makes the image mandatory, so the caller has settled a missing one to null before this
 * point.
 */
function PageService({ service, id, nom, image }: Required<ProprietesEcranArtisteService>) {
  const theme = useTheme();
  const magasin = useMagasin();
  const zoneId = useSurveiller(idZoneCouranteProvider);
  // The fallback is one shared constant. A literal empty array would be new on each render and
  // would rebuild the rows and the renderer every time.
  const titres = useSurveiller(titresPharesServiceProvider([service, id])).valeur ?? AUCUNE;
  const note = useSurveiller(noteArtisteProvider([service, id])).valeur ?? null;
  // Keeps the same object between renders until the id, the name or the service changes.
  const cle = useMemo((): CleArtiste => ({ id, nom, service }), [id, nom, service]);
  const discographies = useSurveiller(discographiesServicesProvider(cle));
  // Built even without an id, since a hook cannot be skipped; the header shows the heart only when
  // the id is not null, so the empty id never reaches it.
  const ref = useMemo(
    () => new RefFavoriService({ genre: 'artist', service, id: id ?? '', titre: nom, pochette: image }),
    [service, id, nom, image],
  );

  // Flattens the page into rows, in reading order. With no note, two top tracks and one service of
  // three albums it gives header, buttons, heading, two tracks, heading and three albums: nine
  // rows. The header and the buttons are there from the first render, whatever has arrived.
  const elements = useMemo((): readonly Element[] => {
    const liste: Element[] = [{ type: 'entete' }];
    if (note !== null) liste.push({ type: 'note', texte: note });
    liste.push({ type: 'boutons' });
    if (titres.length > 0) {
      liste.push({ type: 'section', texte: tr('Titres phares'), cle: 'titres' });
      // The position is the index in the top tracks. It serves as the row's key and as the point
      // where playing starts, so it must follow this very array.
      titres.forEach((piste, position) => liste.push({ type: 'titre', piste, position }));
    }
    // Only this part waits: the spinner row sits at the end while the rest of the page is usable.
    // A failure without a value adds no row.
    if (discographies.valeur === undefined) {
      if (discographies.chargement) liste.push({ type: 'attente' });
    } else {
      for (const d of discographies.valeur) {
        liste.push({ type: 'section', texte: nomDeService(d.service).toUpperCase(), cle: d.service });
        // The key pairs the service with the index, as in "qobuz:0", so an album listed twice
        // under a service still gets two distinct keys.
        d.albums.forEach((album, i) =>
          liste.push({ type: 'album', service: d.service, album, cle: `${d.service}:${i}` }),
        );
      }
    }
    return liste;
  }, [note, titres, discographies]);

  // The renderer changes only with the values listed at its end. Anything a row reads, including
  // inside its press handlers, must be in that list, or rows would go on acting on an old zone or
  // old tracks.
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<Element>) => {
      switch (item.type) {
        case 'entete':
          return (
            <View style={styles.rangee}>
              <View style={styles.portrait}>
                <Pochette chemin={image} rayon={999} style={styles.plein} />
              </View>
              <View style={styles.souple}>
                <Text style={theme.typo.titreL} numberOfLines={3} testID="artiste-service:nom">
                  {nom}
                </Text>
                <Text
                  style={[variante(theme.typo.monoBadge, { couleur: theme.couleurs.txt3 }), styles.ligne]}
                >
                  {[tr('ARTISTE'), nomDeService(service).toUpperCase()].join('  ·  ')}
                </Text>
              </View>
              {id !== null ? (
                <View testID="artiste-service:favori">
                  <CoeurService reference={ref} taille={26} />
                </View>
              ) : null}
            </View>
          );
        case 'note':
          return (
            <View style={styles.note}>
              <TexteRepliable texte={item.texte} lignes={4} cle="artiste-service-note" />
            </View>
          );
        // Without a zone or without tracks, both play handlers are undefined. The radio asks for a
        // zone only, as it does not depend on the top tracks.
        case 'boutons':
          return (
            <View style={styles.boutons}>
              <BoutonsToutLire
                cle="artiste-service"
                surToutLire={
                  zoneId === null || titres.length === 0
                    ? undefined
                    : () => void lireTitres(magasin, titres, false)
                }
                surAleatoire={
                  zoneId === null || titres.length === 0
                    ? undefined
                    : () => void lireTitres(magasin, titres, true)
                }
              />
              <View style={styles.radio}>
                <Bouton
                  variante="texte"
                  libelle={tr("Radio de l'artiste")}
                  icone="equalizer"
                  surAppui={zoneId === null ? undefined : () => void lancerRadio(magasin, nom, id, service)}
                  testID="artiste-service:radio"
                />
              </View>
            </View>
          );
        case 'section':
          return (
            <Text style={[variante(theme.typo.monoBadge, { couleur: theme.couleurs.txt2 }), styles.section]}>
              {item.texte}
            </Text>
          );
        // A tap plays from this track to the end of the list, in order: at position 2 of five
        // tracks, it sends those at 2, 3 and 4.
        case 'titre':
          return (
            <LignePisteFiche
              piste={item.piste}
              contexte={CONTEXTE_ARTISTE}
              index={item.position}
              artisteFiche={nom}
              numeroParPosition
              avecPochette
              surLire={
                zoneId === null ? null : () => void lireTitres(magasin, titres.slice(item.position), false)
              }
            />
          );
        // The service comes from the row and not from the page, because the discographies can span
        // several services and the album must open at its own.
        case 'album':
          return (
            <LigneAlbum
              service={item.service}
              album={item.album}
              testID={`artiste-service:album:${item.cle}`}
            />
          );
        case 'attente':
          return <Attente marge={24} />;
      }
    },
    [image, nom, service, id, ref, zoneId, titres, magasin, theme],
  );

  return (
    <ListeFiche
      testID="ecran-artiste-service"
      elements={elements}
      rendre={rendre}
      cle={cleElement}
      contenu={styles.contenu}
    />
  );
}

/**
 * Frozen because it is shared by every artist page that has no tracks yet.
 */
const AUCUNE: readonly Piste[] = Object.freeze([]);
/**
 * The same context type, "artist", that lireTitres sends when it plays the list.
 */
const CONTEXTE_ARTISTE: Readonly<Record<string, string>> = Object.freeze({ context_type: 'artist' });

/**
 * Gives each row a key that is unique in the page. Tracks use their position, so a repeated track
 * does not clash. The kinds left to the default appear at most once, and their type is enough.
 */
function cleElement(e: Element): string {
  switch (e.type) {
    case 'titre':
      return `titre#${e.position}`;
    case 'section':
      return `section:${e.cle}`;
    case 'album':
      return `album:${e.cle}`;
    default:
      return e.type;
  }
}

function LigneAlbum({
  service,
  album,
  testID,
}: {
  readonly service: string;
  readonly album: ArticleStreaming;
  readonly testID: string;
}) {
  const theme = useTheme();
  // Year first, then quality, each dropped when null: 1999 and "FLAC" give both with a dot
  // between, a missing year leaves "FLAC" alone, and with neither the line is not drawn.
  const details = [album.annee !== null ? String(album.annee) : null, album.qualite].filter(
    (p): p is string => p !== null,
  );
  return (
    <Pressable
      onPress={() => ouvrirArticleService(service, album)}
      accessibilityRole="button"
      style={styles.album}
      testID={testID}
    >
      <View style={styles.vignette}>
        <Pochette chemin={album.cheminPochette} rayon={6} source={service} style={styles.plein} />
      </View>
      <View style={styles.souple}>
        <Text style={theme.typo.corps} numberOfLines={1}>
          {album.titre}
        </Text>
        {details.length > 0 ? (
          <Text style={variante(theme.typo.monoBadge, { couleur: theme.couleurs.txt3 })} numberOfLines={1}>
            {details.join('  ·  ')}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

/** Finds the artist's id at the service by name, then shows its page. */
export function EcranArtisteParNom({ service, nom }: { readonly service: string; readonly nom: string }) {
  // Two lookups run in turn: this one for the id at the service, then, once it is found, the
  // library lookup of EcranArtisteService, which may still show the library's artist instead.
  const etat = useSurveiller(artisteParNomProvider([service, nom]));
  if (!etat.aValeur && etat.chargement) return <CadreSecondaire corps={<Attente marge={30} />} />;
  // A failed read and an artist the service does not know both end as null and show the same
  // sentence.
  const id = etat.valeur ?? null;
  if (id === null)
    return <CadreSecondaire corps={<Mot texte={tr('Le service ne retrouve pas cet artiste.')} />} />;
  return <EcranArtisteService service={service} id={id} nom={nom} />;
}

/** Finds the library artist by name, then shows it. */
export function EcranArtisteLocalParNom({ nom }: { readonly nom: string }) {
  // The same lookup that EcranArtisteService makes, but there is no service page to fall back on
  // here, so a null result ends on a message.
  const etat = useSurveiller(artisteLocalParNomProvider(nom));
  if (!etat.aValeur && etat.chargement) return <CadreSecondaire corps={<Attente marge={30} />} />;
  const local = etat.valeur ?? null;
  if (local === null) return <CadreSecondaire corps={<Mot texte={tr('Artiste introuvable.')} />} />;
  return <EcranArtisteBibliotheque local={local} service={null} id={null} />;
}

/**
 * Route parameters can be absent or empty. Both become null, which is what the page tests to hide
 * the heart or to go without a picture.
 */
const texteDe = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The route carries all that its link knew: the service, perhaps the id, the name and perhaps the
 * picture. A missing name becomes an empty string.
 */
export function PageArtisteChez({ parametres }: ProprietesRoute<typeof FAMILLE_ARTISTE_CHEZ>) {
  return (
    <EcranArtisteService
      service={parametres.id}
      id={texteDe(parametres[PARAM_ID_ARTISTE])}
      nom={parametres[PARAM_NOM] ?? ''}
      image={texteDe(parametres[PARAM_IMAGE])}
    />
  );
}

/**
 * This route has no artist id; the parameter called id is the service, and the artist is looked up
 * by name.
 */
export function PageArtisteParNom({ parametres }: ProprietesRoute<typeof FAMILLE_ARTISTE_SERVICE>) {
  return <EcranArtisteParNom service={parametres.id} nom={parametres[PARAM_NOM] ?? ''} />;
}

/**
 * Only the name matters here.
 */
export function PageArtisteLocal({ parametres }: ProprietesRoute<typeof FAMILLE_ARTISTE_LOCAL>) {
  return <EcranArtisteLocalParNom nom={parametres[PARAM_NOM] ?? ''} />;
}

/**
 * The portrait is a circle by its radius, 48 for a side of 96, with the overflow hidden to cut the
 * picture. The zero minimum width lets long titles shrink and be truncated beside the pictures.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  souple: { flex: 1, minWidth: 0 },
  contenu: { paddingHorizontal: espace[4], paddingTop: espace[2], paddingBottom: espace[5] },
  rangee: { flexDirection: 'row', alignItems: 'center', gap: espace[3.5] },
  portrait: { width: 96, height: 96, borderRadius: 48, overflow: 'hidden' },
  ligne: { marginTop: espace[1] },
  note: { marginTop: espace[3] },
  boutons: { marginTop: espace[4] },
  radio: { marginTop: espace[2.5], alignItems: 'center' },
  section: { marginTop: espace[5.5], marginBottom: espace[1.5] },
  album: { flexDirection: 'row', alignItems: 'center', gap: espace[3], paddingVertical: espace[1.5] },
  vignette: { width: 48, height: 48 },
});
