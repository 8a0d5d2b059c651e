// One album of the library: header with badges and the "also on" line, the action block, then the
// user's shelves (note, tracks by disc, credits), all in one virtualised list.
import type { ListRenderItemInfo } from '@shopify/flash-list';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { albumDetailleProvider, aussiSurProvider, idZoneCouranteProvider } from '@/etat/album';
import { pistesAlbumProvider } from '@/etat/catalogues';
import { invalider } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { lectureZone } from '@/etat/lecture-zone';
import { rayonsPageProvider } from '@/etat/rayons-page';
import { tr } from '@/l10n';
import { Ajoutable } from '@/modele/ajoutable';
import { Album } from '@/modele/album';
import type { Piste } from '@/modele/piste';
import { CiblePlusTard } from '@/modele/plus-tard';
import { PageFixe } from '@/modele/rayons-page';
import { texteDEchec } from '@/service/erreurs';
import { espace, useTheme, variante } from '@/theme';
import { Attente } from '@/ui/commun/briques';
import { CoeurFavori } from '@/ui/commun/coeurs';
import { BoutonPlusTard } from '@/ui/plus-tard/plus-tard';
import { ouvrirRangementAlbum } from '@/ui/collections/rangement-album';
import { Pochette } from '@/ui/commun/pochette';
import { CreditsAlbum, NoteAlbum } from '@/ui/album/credits-album';
import { BoutonReorganiser } from '@/ui/disposition/feuille-reorganisation';
import { albumEnMain } from '@/ui/navigation/ouvrir-album';
import { LivretsAlbum } from '@/ui/album/livrets-album';
import { BoutonRetouche, ouvrirRetouche, Retouche } from '@/ui/bibliotheque/retouche';

import {
  ActionsFiche,
  badgesAlbum,
  cleElementFiche,
  dureeTotaleMs,
  elementsParDisque,
  EnteteDisqueAlbum,
  EnteteFiche,
  LienFiche,
  LignePisteFiche,
  ListeFiche,
  rangerParDisque,
  texteAussiSur,
  type ElementDisque,
} from './fiche';
import {
  contextePages,
  FAMILLE_ALBUM,
  FAMILLE_ARTISTE,
  ouvrirPage,
  type ParametresRecus,
  type ProprietesRoute,
} from '@/ui/navigation/pages';

/**
 * Builds the context that the track rows and the queue button receive. The id becomes text because
 * every value is a string, and `context_source` is 'local' whatever the album's own source: id 12
 * gives 'album', '12', 'local'.
 */
export function contexteAlbum(id: number): Readonly<Record<string, string>> {
  return { context_type: 'album', context_id: String(id), context_source: 'local' };
}

/**
 * A null source counts as local, so only a source that names something else makes a record
 * foreign.
 */
function estLocale(source: string | null): boolean {
  return source === null || source === 'local';
}

/**
 * One row of the screen. `type` picks the view in `rendre`, and for rows other than messages,
 * tracks and disc headers it is also the list key, so each of those may appear only once. Messages
 * carry their own `cle` for that reason.
 */
type Element =
  | { readonly type: 'entete' }
  | { readonly type: 'actions' }
  | { readonly type: 'livrets' }
  | { readonly type: 'note'; readonly texte: string | null }
  | { readonly type: 'credits' }
  | { readonly type: 'mot'; readonly texte: string; readonly cle: string }
  | { readonly type: 'attente' }
  | ElementDisque;

/**
 * Draws from the record it was given until the detailed one arrives, so the header shows at once.
 * The record, the tracks and the shelf order are watched separately. Each change rebuilds the
 * rows, which `ListeFiche` then renders through `rendre`.
 */
export function EcranAlbum({ album: donne }: { readonly album: Album }) {
  const t = useTheme();
  const magasin = useMagasin();
  const id = donne.id;
  const detaille = useSurveiller(albumDetailleProvider(id));
  const album = detaille.valeur ?? donne;
  const etatPistes = useSurveiller(pistesAlbumProvider(id));
  // The fallback is a shared constant rather than a new `[]`, which would differ on each render
  // and make the memoised rows and callbacks below recompute while tracks are absent.
  const pistes = etatPistes.valeur ?? AUCUNE;
  const zoneId = useSurveiller(idZoneCouranteProvider);
  const rayons = useSurveiller(rayonsPageProvider(PageFixe.album));
  // Both records must be local: if either the one opened or the detailed one names another source,
  // the retouch button and the collection button are withheld.
  const locale = estLocale(donne.source) && estLocale(album.source);
  // Kept stable per id because it is passed to memoised track rows, which compare props by
  // reference.
  const contexte = useMemo(() => contexteAlbum(id), [id]);

  // Header, booklets and actions always open the list. The shelves follow in the order given by
  // `rayons`, and a shelf id not handled here adds no row.
  const elements = useMemo((): readonly Element[] => {
    const liste: Element[] = [{ type: 'entete' }, { type: 'livrets' }, { type: 'actions' }];
    for (const rayon of rayons) {
      if (rayon.id === 'note') {
        // The note waits for the detailed record: it may carry the note, or say the album is
        // not the library's, and the server's note is then not asked for.
        if (!detaille.aValeur && detaille.chargement) continue;
        // Trimming turns a blank note into '', which the next test treats like a missing one. A
        // local album with a positive id still gets a note row then, with '' or null as its text.
        const bio = album.bio?.trim() ?? null;
        // A library album's note may be kept apart from its record; a service album has only its own.
        if ((bio !== null && bio !== '') || (id > 0 && estLocale(album.source)))
          liste.push({ type: 'note', texte: bio });
      } else if (rayon.id === 'credits') {
        liste.push({ type: 'credits' });
      } else if (rayon.id === 'pistes') {
        // The value is tested before the error, so tracks already held stay on screen even when
        // the state also carries an error. The failure message needs an error with no load in
        // progress; any other state without a value shows the waiting row.
        if (etatPistes.valeur !== undefined) {
          if (pistes.length === 0) liste.push({ type: 'mot', texte: tr('Cet album est vide.'), cle: 'vide' });
          else {
            // Disc headers appear when the tracks span two discs or the record announces two.
            // Tracks from disc 2 alone of a two-disc album therefore still get their header, while
            // a null disc count is taken as 1.
            const r = rangerParDisque(pistes);
            liste.push(...elementsParDisque(r, r.disques.length >= 2 || (album.nbDisques ?? 1) >= 2));
          }
        } else if (etatPistes.erreur !== undefined && !etatPistes.chargement) {
          liste.push({
            type: 'mot',
            texte: tr('Pistes illisibles — {e}', { e: texteDEchec(etatPistes.erreur) }),
            cle: 'echec',
          });
        } else liste.push({ type: 'attente' });
      }
    }
    return liste;
  }, [rayons, album, etatPistes, pistes, detaille, id]);

  // `position` is the zero-based place in the whole album list, not within the disc, because
  // playback is asked for by album id and starts from that place. Without a current zone a call
  // does nothing.
  const lireDepuis = useCallback(
    (position: number) => {
      if (zoneId === null) return;
      void lectureZone(magasin, zoneId).jouerAlbum(id, { depuis: position });
    },
    [magasin, zoneId, id],
  );

  // The dependencies cover everything the rows read, so the function changes identity, and the
  // list can redraw, when the album, tracks, zone or theme change.
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<Element>) => {
      switch (item.type) {
        case 'entete':
          return <Entete album={album} pistes={pistes} />;
        case 'actions':
          return (
            <Actions album={album} pistes={pistes} zoneId={zoneId} contexte={contexte} locale={locale} />
          );
        case 'livrets':
          return <LivretsAlbum cle={{ album: null, local: album.id, service: null }} />;
        case 'note':
          return <NoteAlbum albumId={id} note={item.texte} />;
        case 'credits':
          return (
            <View style={styles.credits}>
              <CreditsAlbum albumId={id} />
            </View>
          );
        case 'mot':
          return (
            <Text style={[t.typo.corpsSecondaire, styles.mot]} testID={`album:${item.cle}`}>
              {item.texte}
            </Text>
          );
        case 'attente':
          return <Attente marge={24} />;
        case 'disque':
          return <EnteteDisqueAlbum disque={item.disque} sousTitre={item.sousTitre} pistes={item.pistes} />;
        // `index` receives the place in the whole list, so a track with no number falls back to
        // its rank in the album, not on its disc. With no zone the play callback is null rather
        // than a function without effect.
        case 'piste':
          return (
            <LignePisteFiche
              piste={item.piste}
              contexte={contexte}
              index={item.position}
              artisteFiche={album.nomArtiste}
              numeroParPosition={false}
              avecPochette={false}
              surLire={zoneId === null ? null : () => lireDepuis(item.position)}
            />
          );
      }
    },
    [album, pistes, zoneId, contexte, lireDepuis, id, locale, t],
  );

  // A null result ends here with nothing invalidated. Otherwise both the record and the tracks are
  // invalidated, since the header and the rows draw on both.
  const retoucher = async () => {
    const resultat = await ouvrirRetouche(Retouche.album(id));
    if (resultat === null) return;
    invalider(magasin, albumDetailleProvider(id));
    invalider(magasin, pistesAlbumProvider(id));
  };

  // The elements sit in an array, so each needs a key. Retouching is offered for local albums
  // only, reorganising for all.
  const actions = [
    ...(locale ? [<BoutonRetouche key="album:retoucher" surAppui={() => void retoucher()} />] : []),
    <BoutonReorganiser key="reorganiser" page={PageFixe.album} />,
  ];
  return (
    <ListeFiche
      testID="ecran-album"
      actions={actions}
      elements={elements}
      rendre={rendre}
      cle={cleElement}
      contenu={styles.contenu}
    />
  );
}

/**
 * Frozen because one instance stands in for the tracks of whichever album has none yet. It is
 * declared below the component but read only at render time, once the module has been evaluated.
 */
const AUCUNE: readonly Piste[] = Object.freeze([]);

/**
 * Message rows would all share the key 'mot' under the common rule, so their own `cle` is added:
 * 'mot:vide' or 'mot:echec'.
 */
function cleElement(e: Element): string {
  return e.type === 'mot' ? `mot:${e.cle}` : cleElementFiche(e);
}

/**
 * The total duration is summed from the tracks, so its badge is missing until they load. An "also
 * on" list that has not arrived counts as empty and gives no line.
 */
function Entete({ album, pistes }: { readonly album: Album; readonly pistes: readonly Piste[] }) {
  const t = useTheme();
  const aussi = useSurveiller(aussiSurProvider(album.id));
  const ligne = texteAussiSur(aussi.valeur ?? []);
  const badges = badgesAlbum(album, dureeTotaleMs(pistes));
  return (
    <View style={styles.entete}>
      <EnteteFiche
        pochette={
          <Pochette chemin={album.cheminPochette} rayon={10} source={album.source} style={styles.plein} />
        }
        titre={album.titre}
        testIDTitre="album:titre"
        ligne={<LienArtiste album={album} />}
        badges={badges}
      />
      {ligne !== null ? (
        <Text style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt2 }), styles.aussi]}>{ligne}</Text>
      ) : null}
    </View>
  );
}

function LienArtiste({ album }: { readonly album: Album }) {
  const t = useTheme();
  const nom = album.nomArtiste ?? '—';
  // Held in a constant so that the null check below still narrows the type inside the press
  // callback. Without an artist id there is no page to open and the name is plain text.
  const artisteId = album.artisteId;
  if (artisteId === null) return <Text style={t.typo.corpsSecondaire}>{nom}</Text>;
  return (
    <LienFiche
      nom={nom}
      surAppui={() => ouvrirPage(FAMILLE_ARTISTE, { id: artisteId, nom }, contextePages())}
      testID="album:artiste"
    />
  );
}

function Actions({
  album,
  pistes,
  zoneId,
  contexte,
  locale,
}: {
  readonly album: Album;
  readonly pistes: readonly Piste[];
  readonly zoneId: number | null;
  /** Both the record opened and the one read are the library's: collections hold only those. */
  readonly locale: boolean;
  readonly contexte: Readonly<Record<string, string>>;
}) {
  const magasin = useMagasin();
  // Tracks without a `pisteId` are dropped: 7, null, 9 gives 7, 9. Shuffle is off when none
  // remain, whereas playing the whole album needs only the album id and a zone.
  const ids = pistes.flatMap((p) => (p.pisteId !== null ? [p.pisteId] : []));
  // A function, so the zone's playback object is obtained at the press and not at each render.
  // Both callers exist only when `zoneId` is not null.
  const lecture = () => lectureZone(magasin, zoneId);
  return (
    <View style={styles.actions}>
      <ActionsFiche
        surToutLire={zoneId === null ? undefined : () => void lecture().jouerAlbum(album.id)}
        surAleatoire={
          zoneId === null || ids.length === 0
            ? undefined
            : () => void lecture().jouerMelange(ids, String(album.id), 'album')
        }
        contexteFile={contexte}
        pistesFile={() => Promise.resolve(pistes)}
        ajoutable={new Ajoutable({ titre: album.titre, type: 'album', id: album.id, idsPistes: ids })}
        coeur={<CoeurFavori genre="album" id={album.id} taille={22} verifier />}
        libelleCoeur={tr('FAVORI')}
        plusTard={<BoutonPlusTard cible={CiblePlusTard.deAlbum(album)} taille={22} />}
        surCollection={locale ? () => void ouvrirRangementAlbum(album.id) : null}
      />
    </View>
  );
}

/** The album page: the record that travelled with it, else the id alone. */
export function PageAlbum({ parametres }: ProprietesRoute<typeof FAMILLE_ALBUM>) {
  // Memoised so that a new render with the same parameters keeps the same album object. Parameters
  // without an id render nothing.
  const album = useMemo(() => albumDesParametres(parametres), [parametres]);
  if (album === null) return null;
  return <EcranAlbum album={album} />;
}

/**
 * Prefers the record already in hand for this id. Otherwise it builds a bare album from the id and
 * the title, or '' when there is no title, and `EcranAlbum` fills in the rest once the detailed
 * record loads.
 */
export function albumDesParametres(parametres: ParametresRecus<typeof FAMILLE_ALBUM>): Album | null {
  const id = parametres.id;
  if (id === null) return null;
  return albumEnMain(id) ?? new Album({ id, titre: parametres.titre ?? '' });
}

const styles = StyleSheet.create({
  plein: { flex: 1 },
  contenu: { paddingHorizontal: espace[4], paddingBottom: espace[6] },
  entete: { paddingTop: espace[1] },
  aussi: { marginTop: espace[3] },
  actions: { paddingTop: espace[4] },
  mot: { paddingVertical: espace[6] },
  credits: { paddingTop: espace[6] },
});
