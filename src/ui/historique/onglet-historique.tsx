// The history tab: the summary, then the server's latest plays with the titles the phone noted on
// radio merged in, in blocks under day headers. An object's row opens a drawer of its plays;
// every play row can start playback again.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { carnetRadioProvider } from '@/etat/carnet-radio';
import { historiqueProvider, resumeEcoutesProvider } from '@/etat/catalogues';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { raconterEchec } from '@/etat/echecs-zones';
import { rejouerEcoute } from '@/etat/accueil/ecoutes';
import {
  clePlaylistService,
  lireDepuisEcoute,
  nomsDesZones,
  playlistServiceProvider,
} from '@/etat/historique';
import { playlistsProvider } from '@/etat/playlists';
import { zoneCouranteProvider, zonesProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Album } from '@/modele/album';
import { fusionnerCarnet } from '@/modele/carnet-radio';
import { type Ecoute, quandCourt } from '@/modele/ecoute';
import { BlocObjet, grouperHistorique, jourDe, libelleJour } from '@/modele/groupement-historique';
import { Playlist } from '@/modele/playlist';
import { blancs, espace, rayon, useTheme } from '@/theme';
import { Attente, EtatVide } from '@/ui/commun/briques';
import { ouvrirArticleService } from '@/ui/navigation/ouvertures-tuiles';
import { Icone } from '@/ui/commun/icone';
import { LigneTitre } from '@/ui/commun/ligne-titre';
import { panVertical } from '@/ui/commun/pan-vertical';
import { Pochette } from '@/ui/commun/pochette';
import { ouvrirPlaylist } from '@/ui/navigation/ouvrir-playlist';
import { ouvrirFicheRadioParId } from '@/ui/radio/fiche-radio';
import { ouvrirAlbum } from '@/ui/navigation/ouvrir-album';

/** The history merged with the notebook; none while the first page loads or after it failed. */
export function useHistoriqueFusionne(): {
  /**
   * Null means that no page of history has been read yet, while an empty array means that one was
   * read and holds nothing. The tab shows different screens for the two.
   */
  readonly ecoutes: readonly Ecoute[] | null;
  readonly chargement: boolean;
  readonly erreur: unknown;
} {
  const page = useSurveiller(historiqueProvider);
  const carnet = useSurveiller(carnetRadioProvider);
  const valeur = page.valeur;
  // Memoised so the merged array keeps its identity until the page or the notebook changes. The
  // tab's own row list is memoised on that identity.
  const ecoutes = useMemo(() => {
    if (valeur === undefined) return null;
    // An empty history shows no notebook entry either.
    if (valeur.elements.length === 0) return valeur.elements;
    // The last argument says whether the page already holds the whole history: 30 elements out of
    // a total of 30 give true, 50 out of 120 give false.
    return fusionnerCarnet(valeur.elements, carnet, valeur.elements.length >= valeur.total);
  }, [valeur, carnet]);
  return { ecoutes, chargement: page.chargement, erreur: page.erreur };
}

/**
 * One row of the flat list, told apart by `type`, which also picks the renderer and the recycling
 * pool. `cle` must be unique across all three kinds, because it is the list key.
 */
type Element =
  | { readonly type: 'jour'; readonly cle: string; readonly jour: Date }
  | { readonly type: 'objet'; readonly cle: string; readonly bloc: BlocObjet; readonly ouvert: boolean }
  | {
      readonly type: 'ecoute';
      readonly cle: string;
      readonly ecoute: Ecoute;
      /**
       * The plays of the same block, this one included. They are handed to playback when a title's
       * row is pressed.
       */
      readonly voisines: readonly Ecoute[];
    };

/**
 * The type is part of the key because ids are only compared within a type: album 5 gives
 * "objet:album:5" and playlist 5 gives "objet:playlist:5". The same string is the row's list key
 * and its entry in the set of open drawers, so both uses must go through this function.
 */
const cleObjet = (b: BlocObjet) => `objet:${b.type}:${b.id}`;

/** The list's rows: day headers before the first block of each day, open drawers after their row. */
export function elementsHistorique(ecoutes: readonly Ecoute[], ouverts: ReadonlySet<string>): Element[] {
  const sortie: Element[] = [];
  // Time in milliseconds of the last day given a header. Starting at null makes the first dated
  // block open with one.
  let dernier: number | null = null;
  for (const bloc of grouperHistorique(ecoutes)) {
    // The head play alone dates a block, so a block stays whole under one day even if some of its
    // plays fall on another.
    const t = bloc.tete.ecouteLe;
    // A block without a date adds no header and leaves `dernier` as it was, so it sits under the
    // day above it.
    if (t !== null) {
      const jour = jourDe(t);
      // Days are compared as numbers, since two Date objects are never equal by identity. Heads on
      // the 3rd, the 3rd and the 2nd give two headers. Only the previous header is remembered, so
      // this relies on blocks arriving in day order: a day coming back later would be pushed again
      // with the same key.
      if (jour.getTime() !== dernier) {
        dernier = jour.getTime();
        sortie.push({ type: 'jour', cle: `jour:${dernier}`, jour });
      }
    }
    if (bloc instanceof BlocObjet) {
      const cle = cleObjet(bloc);
      const ouvert = ouverts.has(cle);
      sortie.push({ type: 'objet', cle, bloc, ouvert });
      if (ouvert) {
        // Drawer rows take the "tiroir:" prefix and loose plays "ecoute:", which keeps the two
        // sorts of row apart in keys and test ids.
        for (const e of bloc.ecoutes)
          sortie.push({ type: 'ecoute', cle: `tiroir:${e.id}`, ecoute: e, voisines: bloc.ecoutes });
      }
    } else {
      for (const e of bloc.ecoutes)
        sortie.push({ type: 'ecoute', cle: `ecoute:${e.id}`, ecoute: e, voisines: bloc.ecoutes });
    }
  }
  return sortie;
}

/**
 * Holds the set of open drawers and turns the merged plays into list rows. A press on an object's
 * row changes the set, which rebuilds the rows with that drawer's plays added or removed.
 */
export function OngletHistorique() {
  const { ecoutes, chargement, erreur } = useHistoriqueFusionne();
  // Kept by object, so that a new load leaves open the drawers of objects still there.
  const [ouverts, setOuverts] = useState<ReadonlySet<string>>(() => new Set());
  // The updater form reads the latest set, so the callback needs no dependency and keeps one
  // identity. The memoised object rows can then skip rendering when another drawer is toggled.
  const basculer = useCallback(
    (cle: string) =>
      setOuverts((avant) => {
        // The set is copied because React ignores a state update that returns the same reference,
        // and the memoised rows would not be rebuilt either.
        const apres = new Set(avant);
        // `delete` returns false when the key was absent, so this one line closes an open drawer
        // or opens a closed one.
        if (!apres.delete(cle)) apres.add(cle);
        return apres;
      }),
    [],
  );
  const elements = useMemo(
    () => (ecoutes === null ? [] : elementsHistorique(ecoutes, ouverts)),
    [ecoutes, ouverts],
  );
  // The switch narrows `item` to its kind. In the play case, the outer view carries the row's key
  // as test id and the inner row an id built from the play.
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<Element>) => {
      switch (item.type) {
        case 'jour':
          return <Jour jour={item.jour} />;
        case 'objet':
          return <LigneObjet bloc={item.bloc} ouvert={item.ouvert} basculer={basculer} />;
        case 'ecoute':
          return (
            <View style={styles.retrait} testID={item.cle}>
              <LigneEcoute
                ecoute={item.ecoute}
                voisines={item.voisines}
                testID={`historique:ligne:${item.ecoute.id}`}
              />
            </View>
          );
      }
    },
    [basculer],
  );
  // The cases are tested in order: no page, empty page, rows. The error is only looked at when
  // there is no page, so a list already held stays on screen whatever `erreur` says.
  let corps;
  if (ecoutes === null) {
    corps = chargement ? (
      <Attente systeme taille="small" style={styles.attente} testID="historique:attente" />
    ) : (
      <Message
        texte={tr('Historique illisible : {e}', { e: raconterEchec(erreur) })}
        testID="historique:erreur"
      />
    );
  } else if (ecoutes.length === 0) {
    corps = <Message texte={tr("Rien d'écouté pour l'instant")} testID="historique:vide" />;
  } else {
    // `getItemType` lets FlashList reuse a cell only for a row of the same kind, so a day header
    // is not rebuilt into an object row while scrolling.
    corps = (
      <FlashList
        data={elements}
        renderItem={rendre}
        keyExtractor={(e) => e.cle}
        getItemType={(e) => e.type}
        contentContainerStyle={[styles.liste, panVertical]}
        testID="onglet-historique"
      />
    );
  }
  // The summary stands outside the list, so it doesn't scroll away and it shows even while the
  // history is loading, empty or in error.
  return (
    <View style={styles.plein}>
      <Resume />
      <View style={styles.plein}>{corps}</View>
    </View>
  );
}

function Message({ texte, testID }: { readonly texte: string; readonly testID: string }) {
  return <EtatVide texte={texte} styleTexte={styles.message} testID={testID} />;
}

/**
 * The summary has its own provider and can arrive before or after the history; both pills show a
 * dash until it does.
 */
function Resume() {
  const resume = useSurveiller(resumeEcoutesProvider).valeur;
  return (
    <View style={styles.resume}>
      <PastilleResume
        valeur={resume !== undefined ? String(resume.ecoutes) : '—'}
        libelle={tr('LECTURES')}
        testID="historique:lectures"
      />
      <PastilleResume
        valeur={resume !== undefined ? resume.dureeLisible : '—'}
        libelle={tr('ÉCOUTÉES')}
        testID="historique:duree"
      />
    </View>
  );
}

function PastilleResume({
  valeur,
  libelle,
  testID,
}: {
  readonly valeur: string;
  readonly libelle: string;
  readonly testID: string;
}) {
  const theme = useTheme();
  return (
    <View style={[styles.pastille, { borderColor: blancs.bordure }]} testID={testID}>
      <Text style={[theme.typo.titreM, { color: theme.couleurs.acc1 }]}>{valeur}</Text>
      <Text style={[theme.typo.monoBadge, styles.libellePastille, { color: theme.couleurs.txt2 }]}>
        {libelle}
      </Text>
    </View>
  );
}

/**
 * The current time is taken at each render, so the label is only worked out again when the row
 * renders.
 */
function Jour({ jour }: { readonly jour: Date }) {
  const theme = useTheme();
  return (
    <Text style={[theme.typo.monoBadge, styles.jour]} testID={`historique:jour:${jour.getTime()}`}>
      {libelleJour(jour, new Date()).toUpperCase()}
    </Text>
  );
}

function Quand({
  moment,
  capitales,
  couleur,
  testID,
}: {
  readonly moment: Date | null;
  readonly capitales: boolean;
  readonly couleur?: string;
  readonly testID?: string;
}) {
  const theme = useTheme();
  const texte = quandCourt(moment, new Date());
  // Object rows pass a fainter colour; play rows pass none and get the theme's secondary text
  // colour, for the icon and the text alike.
  const teinte = couleur ?? theme.couleurs.txt2;
  return (
    <View style={styles.quand} testID={testID}>
      <Icone nom="schedule" taille={12} couleur={teinte} />
      <Text style={[theme.typo.monoBadge, { color: teinte }]} numberOfLines={1}>
        {capitales ? texte.toUpperCase() : texte}
      </Text>
    </View>
  );
}

/**
 * The values are translation keys, passed to `tr` at render and not when the module loads. Both
 * "artist" and "artiste" occur as block types and share a label.
 */
const LIBELLES_TYPES: Readonly<Record<string, string>> = {
  album: 'ALBUM',
  playlist: 'PLAYLIST',
  artist: 'ARTISTE',
  artiste: 'ARTISTE',
  label: 'LABEL',
  genre: 'GENRE',
  collection: 'COLLECTION',
  radio: 'RADIO',
};

/**
 * A type missing from the table is shown in capitals, untranslated: "mix" would read "MIX". The
 * lookup can give undefined although the Record type doesn't say so.
 */
function libelleType(type: string): string {
  const libelle = LIBELLES_TYPES[type];
  return libelle !== undefined ? tr(libelle) : type.toUpperCase();
}

/** The block's service: its source unless none, the library, a radio or a media server. */
function serviceDe(bloc: BlocObjet): string | null {
  const s = bloc.source;
  return s === null || s === 'local' || s === 'radio' || s === 'upnp' ? null : s;
}

/**
 * Shows one grouped object, closed or open. Its name and cover come from the first source that has
 * them, and the link is built last because it needs the resolved name.
 */
const LigneObjet = memo(function LigneObjet({
  bloc,
  ouvert,
  basculer,
}: {
  readonly bloc: BlocObjet;
  readonly ouvert: boolean;
  readonly basculer: (cle: string) => void;
}) {
  const theme = useTheme();
  const magasin = useMagasin();
  const zones = useSurveillerParImage(zonesProvider);
  const playlists = useSurveiller(playlistsProvider).valeur;
  const service = serviceDe(bloc);
  // True only for a playlist that belongs to a service. Such a playlist gets its name and image
  // from the service's provider; any other is looked up among the user's playlists.
  const playlistService = bloc.type === 'playlist' && service !== null;
  // Hooks must run in the same order at every render, so this provider is watched for every block.
  // Its value is used only where `playlistService` is true.
  const distante = useSurveiller(
    playlistServiceProvider(clePlaylistService(playlistService ? service : '', bloc.id)),
  );
  const tete = bloc.tete;

  // Each step below fills the name only while it is still null, so the context's own name wins
  // over all others. An album block without one takes the head play's album title.
  let nom: string | null = tete.nomContexte;
  if (nom === null && bloc.type === 'radio') nom = bloc.station?.titre ?? tete.titreAlbum;
  if (nom === null && bloc.type === 'album') nom = tete.titreAlbum;
  if (nom === null && (bloc.type === 'artist' || bloc.type === 'artiste')) nom = tete.nomArtiste;
  if (nom === null && bloc.type === 'playlist' && !playlistService) {
    // Block ids are compared as numbers here: "12" becomes 12. Text that isn't a number becomes
    // NaN, which equals no id, so the name stays null.
    const id = Number(bloc.id);
    nom = playlists?.find((p) => p.id === id)?.nom ?? null;
  }
  // This name may arrive after the first render; until then the row reads as unnamed and its name
  // has no link.
  if (nom === null && playlistService) nom = distante.valeur?.nom ?? null;

  // The first play with a cover that is neither null nor empty gives the picture. The two tests
  // after it replace it with the station's or the service playlist's own image when there is one.
  let pochette = bloc.ecoutes.find((e) => (e.urlPochette ?? '') !== '')?.urlPochette ?? null;
  if (bloc.type === 'radio' && (bloc.station?.urlPochette ?? null) !== null)
    pochette = bloc.station?.urlPochette ?? null;
  if (playlistService && (distante.valeur?.image ?? null) !== null) pochette = distante.valeur?.image ?? null;

  const lien = lienDe(bloc, service, nom, magasin);
  // The zones of all the block's plays are passed, not just the head's, so the line can name
  // several.
  const nomsZones = nomsDesZones(
    bloc.ecoutes.map((e) => e.zoneId),
    zones,
  );
  const cle = cleObjet(bloc);
  // A null service becomes undefined through `?.` and is filtered out, so a library album reads
  // just "ALBUM" with no trailing separator.
  const entete = [libelleType(bloc.type), service?.toUpperCase()]
    .filter((t): t is string => t !== undefined)
    .join('  ·  ');
  return (
    <Pressable
      onPress={() => basculer(cle)}
      accessibilityRole="button"
      aria-expanded={ouvert}
      style={styles.objet}
      testID={`objet:${bloc.type}:${bloc.id}`}
    >
      <Icone nom={ouvert ? 'remove' : 'add'} taille={18} couleur={theme.couleurs.txt2} />
      <Pochette
        chemin={pochette}
        rayon={bloc.type === 'playlist' ? 6 : 8}
        source={service}
        style={styles.pochetteObjet}
      />
      <View style={styles.texteObjet}>
        <Text style={[theme.typo.monoBadge, { color: theme.couleurs.acc1 }]} numberOfLines={1}>
          {entete}
        </Text>
        {nomsZones.length > 0 ? (
          <Text
            style={[theme.typo.monoBadge, { color: theme.couleurs.txt3 }]}
            numberOfLines={1}
            testID={`historique:zones:${bloc.type}:${bloc.id}`}
          >
            {nomsZones.join('  ·  ').toUpperCase()}
          </Text>
        ) : null}
        <Text
          style={[
            theme.typo.corps,
            styles.nom,
            lien !== null
              ? { textDecorationLine: 'underline', textDecorationColor: theme.couleurs.txt3 }
              : null,
          ]}
          numberOfLines={1}
          onPress={lien ?? undefined}
          testID={`historique:nom:${bloc.type}:${bloc.id}`}
        >
          {nom ?? tr('Sans nom')}
        </Text>
        {bloc.type === 'album' && tete.nomArtiste !== null ? (
          <Text style={[theme.typo.corpsSecondaire, { color: theme.couleurs.txt2 }]} numberOfLines={1}>
            {tete.nomArtiste}
          </Text>
        ) : null}
      </View>
      <View style={styles.finObjet}>
        <View style={[styles.compte, { borderColor: blancs.bordure }]}>
          <Text style={theme.typo.monoBadge}>{String(bloc.ecoutes.length)}</Text>
        </View>
        <Quand moment={tete.ecouteLe} capitales={false} couleur={theme.couleurs.txt3} />
      </View>
    </Pressable>
  );
});

/** Where the block's name leads, or none. */
function lienDe(
  bloc: BlocObjet,
  service: string | null,
  nom: string | null,
  magasin: ReturnType<typeof useMagasin>,
): (() => void) | null {
  const tete = bloc.tete;
  // A station without an id has no page to open, so its name stays plain text and a press there
  // toggles the drawer like the rest of the row.
  if (bloc.type === 'radio') {
    const id = bloc.station?.stationId ?? null;
    if (id === null) return null;
    return () => void ouvrirFicheRadioParId(magasin, id, bloc.station?.urlPochette ?? null, nom ?? '—');
  }
  if (bloc.type === 'album') {
    // Any play of the block may supply the library id, not only the head. The library album comes
    // first; the service's album is tried only when no play has a library id.
    const albumId = bloc.ecoutes.find((e) => e.albumId !== null)?.albumId ?? null;
    if (albumId !== null)
      return () => void ouvrirAlbum(new Album({ id: albumId, titre: tete.titreAlbum ?? nom ?? '—' }));
    const distant = bloc.ecoutes.find((e) => e.albumService !== null)?.albumService ?? null;
    if (service !== null && distant !== null) {
      return () =>
        ouvrirArticleService(
          service,
          new ArticleStreaming({
            genre: GenreArticle.album,
            id: distant,
            titre: tete.titreAlbum ?? nom ?? '—',
            sousTitre: tete.nomArtiste,
            cheminPochette: tete.urlPochette,
          }),
        );
    }
    return null;
  }
  // Opening a playlist takes a name, so one still unresolved or empty gets no link.
  if (bloc.type === 'playlist' && nom !== null && nom !== '') {
    if (service !== null) {
      return () =>
        ouvrirArticleService(
          service,
          new ArticleStreaming({ genre: GenreArticle.playlist, id: bloc.id, titre: nom }),
        );
    }
    // Only a whole number above zero counts as a library playlist: "12" opens playlist 12, while
    // "abc" (NaN) and "0" fall through to no link. The block has no track count, so 0 is passed.
    const id = Number(bloc.id);
    if (Number.isInteger(id) && id > 0) return () => ouvrirPlaylist(new Playlist({ id, nom, nbPistes: 0 }));
  }
  // Reached by the types without a link, such as artists, labels and genres, and by playlists
  // lacking a usable name or id.
  return null;
}

/**
 * One shared object, so rows don't build a new empty one at each render.
 */
const AUCUN_CONTEXTE: Readonly<Record<string, string>> = {};

/**
 * One play, in a drawer or on its own. It is dimmed when it can't be replayed, except for notebook
 * entries, which keep full opacity.
 */
export const LigneEcoute = memo(function LigneEcoute({
  ecoute,
  voisines,
  testID,
}: {
  readonly ecoute: Ecoute;
  readonly voisines: readonly Ecoute[];
  readonly testID?: string;
}) {
  const theme = useTheme();
  const magasin = useMagasin();
  const zone = useSurveillerParImage(zoneCouranteProvider);
  const zones = useSurveillerParImage(zonesProvider);
  // A play may name a zone that is no longer in the list; its zone is then left out of the
  // details.
  const connue = ecoute.zoneId !== null ? zones.parId.get(ecoute.zoneId) : undefined;
  const nomZone = connue !== undefined ? zones.nomUnique(connue) : null;
  // Replaying needs a current zone as well as a play that can be started again. Without either, a
  // press does nothing.
  const rejouable = zone !== null && ecoute.relancable;
  // The notebook test comes first, so an entry noted on the radio gets no badge even if it also
  // counts as radio.
  const badge = ecoute.duCarnet
    ? null
    : ecoute.estRadio
      ? tr('RADIO')
      : ecoute.estPodcast
        ? tr('PODCAST')
        : null;
  // Missing and empty parts are dropped before joining, so a play with only an artist and a zone
  // reads "ARTIST · ZONE" without a stray dot.
  const details = [badge, ecoute.nomArtiste?.toUpperCase() ?? null, nomZone?.toUpperCase() ?? null]
    .filter((t): t is string => t !== null && t !== '')
    .join(' · ');
  // A title starts playback with its neighbours from the block; anything else, such as a station,
  // is replayed alone from its own entry.
  const appui = () => {
    if (!rejouable) return;
    if (ecoute.estTitre) void lireDepuisEcoute(magasin, ecoute, voisines);
    else void rejouerEcoute(magasin, ecoute);
  };
  return (
    <LigneTitre
      piste={ecoute.estTitre ? ecoute.versPiste : null}
      pochette={ecoute.urlPochette}
      taillePochette={40}
      rayonPochette={6}
      contexte={AUCUN_CONTEXTE}
      marges={styles.margesEcoute}
      menuAuLongAppui={false}
      verifierCoeur
      tailleCoeur={20}
      surAppui={appui}
      corps={
        <View style={[styles.corpsEcoute, { opacity: rejouable || ecoute.duCarnet ? 1 : 0.6 }]}>
          <Text style={theme.typo.corps} numberOfLines={1} ellipsizeMode="tail">
            {ecoute.titre}
          </Text>
          <View style={styles.detailsEcoute}>
            <Text style={[theme.typo.monoBadge, styles.retrecit]} numberOfLines={1} ellipsizeMode="tail">
              {details}
            </Text>
            <Quand
              moment={ecoute.ecouteLe}
              capitales
              testID={testID === undefined ? undefined : `${testID}:quand`}
            />
          </View>
        </View>
      }
      testID={testID}
    />
  );
});

/**
 * `minWidth: 0` lets a flex child become narrower than its text, which is what allows one-line
 * texts to be cut. In a play's details the text shrinks while `quand` has `flexShrink: 0`, so the
 * time stays whole.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  attente: { marginTop: espace[10] },
  message: { textAlign: 'center', marginTop: espace[10], paddingHorizontal: espace[6] },
  liste: { paddingBottom: espace[6] },
  resume: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: espace[2],
    rowGap: espace[1.5],
    marginBottom: espace[2.5],
  },
  pastille: {
    flexDirection: 'row',
    alignItems: 'baseline',
    paddingHorizontal: espace[3.5],
    paddingVertical: espace[1.5],
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
  libellePastille: { marginLeft: 7 },
  jour: { marginTop: espace[3.5], marginBottom: espace[1.5] },
  retrait: { paddingLeft: espace[6] },
  objet: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2.5],
    paddingVertical: espace[1.5],
    borderRadius: rayon[3],
  },
  pochetteObjet: { width: 44, height: 44 },
  texteObjet: { flex: 1, minWidth: 0 },
  nom: { fontWeight: '600' },
  finObjet: { alignItems: 'flex-end', gap: espace[1] },
  compte: { borderWidth: 1, borderRadius: rayon.plein, paddingHorizontal: espace[1.5] },
  quand: { flexDirection: 'row', alignItems: 'center', gap: 3, marginLeft: espace[2], flexShrink: 0 },
  margesEcoute: { marginVertical: espace[1] },
  // As wide as the row leaves: a one-line text alone would widen it past the row on the web.
  corpsEcoute: { flex: 1, alignSelf: 'stretch', minWidth: 0 },
  detailsEcoute: { flexDirection: 'row', alignItems: 'center', minWidth: 0 },
  retrecit: { flexShrink: 1, minWidth: 0 },
});
