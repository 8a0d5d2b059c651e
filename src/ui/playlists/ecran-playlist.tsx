// One server playlist, plain or smart: its header (cover, name, count, description, the shared
// action block) and its tracks as the album screen draws them, each playing from itself. A plain one is renamed, deleted, reordered and pruned
// here; each change shows at once and the server's list follows once it is answered.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';
import { FlashList } from '@shopify/flash-list';

import { cercleDisponibleProvider } from '@/etat/cercle';
import { attendreValeur, invalider, lire } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { editionPlaylistProvider } from '@/etat/edition-playlist';
import {
  pistesPlaylistIntelligenteProvider,
  pistesPlaylistProvider,
  playlistsIntelligentesProvider,
  playlistsProvider,
} from '@/etat/playlists';
import { lectureZone } from '@/etat/lecture-zone';
import { zoneCouranteProvider } from '@/etat/zones';
import { nombreTitres, tr } from '@/l10n';
import { Ajoutable } from '@/modele/ajoutable';
import { estDeService, type Piste } from '@/modele/piste';
import { Playlist } from '@/modele/playlist';
import { motifRefus } from '@/service/motif-refus';
import { espace, useTheme } from '@/theme';
import { Bouton, BoutonIcone } from '@/ui/commun/bouton';
import { Attente, EtatVide } from '@/ui/commun/briques';
import { ActionCadre, CadreSecondaire, MenuCadre } from '@/ui/commun/cadre-secondaire';
import { useDialogues } from '@/ui/commun/dialogues';
import { ouvrirPartageCercle } from '@/ui/cercle-playlists';
import { Icone } from '@/ui/commun/icone';
import { LigneTitre } from '@/ui/commun/ligne-titre';
import { ListeReordonnable, PoigneeReordonnable, type InfoLigne } from '@/ui/commun/liste-reordonnable';
import { Pochette } from '@/ui/commun/pochette';
import { TexteRepliable } from '@/ui/commun/texte-repliable';
import { ActionsFiche, LignePisteFiche } from '@/ui/album/fiche';
import { FAMILLE_PLAYLIST, type ProprietesRoute } from '@/ui/navigation/pages';

import { ouvrirEditeurPlaylistIntelligente } from './editeur-playlist-intelligente';
import { PARAM_INTELLIGENTE, PARAM_NOM } from '@/ui/navigation/ouvrir-playlist';
import { useMonte } from '@/ui/commun/monte';

/** The play context of a playlist's rows and actions. */
export function contextePlaylist(id: number): Readonly<Record<string, string>> {
  // The id is turned into a string because the record holds strings alone: playlist 12 gives
  // context_id "12". The same three values, under camel-case keys, go with the lists that the
  // header's play and shuffle actions send.
  return { context_type: 'playlist', context_id: String(id), context_source: 'local' };
}

/** The page of a playlist, from its name and parameters. */
export function PagePlaylist({ parametres }: ProprietesRoute<typeof FAMILLE_PLAYLIST>) {
  const id = parametres.id;
  // An absent name becomes an empty string, and the header shows that until the server's list
  // supplies the current name.
  const titre = parametres[PARAM_NOM] ?? '';
  // A name no opener writes: a page the user can only leave.
  if (id === null) return <CadreSecondaire corps={null} />;
  // The key remounts the screen when the id changes, so edit mode and the refresh spinner do not
  // carry over from one playlist to the next. A parameter other than exactly true opens the
  // playlist as a plain one.
  return (
    <EcranPlaylist key={id} id={id} nomDonne={titre} intelligente={parametres[PARAM_INTELLIGENTE] === true} />
  );
}

export interface ProprietesEcranPlaylist {
  readonly id: number;
  /** The name the opener knew; the server's current one replaces it once the list is read. */
  readonly nomDonne: string;
  readonly intelligente: boolean;
}

export function EcranPlaylist({ id, nomDonne, intelligente }: ProprietesEcranPlaylist) {
  const magasin = useMagasin();
  const navigation = useNavigation();
  // The kind chooses the source of the tracks. The effect and relire below list this provider
  // among their dependencies, so both follow it when the id or the kind changes.
  const fournisseurPistes = intelligente
    ? pistesPlaylistIntelligenteProvider(id)
    : pistesPlaylistProvider(id);
  const pistes = useSurveiller(fournisseurPistes);
  const liste = useSurveiller(intelligente ? playlistsIntelligentesProvider : playlistsProvider);
  // The tracks come from one provider, the name and description from this list. While the list is
  // unread, or does not hold the id, playlist is null: the header keeps the opener's name and
  // shows no description.
  const playlist = liste.valeur?.find((p) => p.id === id) ?? null;
  const nomAffiche = playlist?.nom ?? nomDonne;
  // The same provider is used twice: here for the methods that change the playlist, on the next
  // line for the state those changes leave, including the provisional tracks.
  const edition = useNotifier(editionPlaylistProvider(id));
  const etatEdition = useSurveiller(editionPlaylistProvider(id));
  const [enEdition, setEnEdition] = useState(false);
  const dialogues = useDialogues();
  const [relecture, setRelecture] = useState(false);
  const monte = useMonte();

  // A failure kept from an earlier visit is read again on opening.
  useEffect(() => {
    // The state is read once through lire instead of taken from the watched value, so the effect
    // does not run again when a read fails during the visit. Such a failure stays on screen until
    // the user retries, which avoids a loop of failing reads.
    if (lire(magasin, fournisseurPistes).erreur !== undefined) invalider(magasin, fournisseurPistes);
  }, [magasin, fournisseurPistes]);

  // Used by both the pull to refresh and the retry button. The value is invalidated before the
  // wait, so that the wait is for the new read, and the finally clause stops the spinner whether
  // that read succeeds or fails.
  const relire = useCallback(async () => {
    setRelecture(true);
    invalider(magasin, fournisseurPistes);
    try {
      await attendreValeur(magasin, fournisseurPistes);
    } catch {
      // the body shows the failure
    } finally {
      setRelecture(false);
    }
  }, [magasin, fournisseurPistes]);

  // Provisional tracks win over the server's. The ?? operator passes over null and undefined but
  // keeps an empty array, so removing the last track of a playlist shows an empty list and not the
  // server's old one.
  const affichees: readonly Piste[] = etatEdition.provisoires ?? pistes.valeur ?? [];
  // Without a page to go back to, this does nothing.
  const sortir = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  const renommer = async () => {
    const texte = await dialogues.demanderNom({
      titre: tr('Renommer'),
      confirmer: tr('Enregistrer'),
      initial: nomAffiche,
      cle: 'playlist:renommer',
    });
    // A null answer ends here and nothing is renamed. An empty text is not null, so it is passed
    // on to edition.renommer along with the name shown so far.
    if (texte !== null) await edition.renommer(texte, nomAffiche);
  };

  const supprimer = async () => {
    const oui = await dialogues.confirmer(
      {
        titre: tr('Supprimer « {nom} » ?', { nom: nomAffiche }),
        texte: '',
        annuler: tr('Annuler'),
        confirmer: tr('Supprimer'),
        destructive: true,
      },
      'playlist:supprimer:confirmer',
    );
    // The order of the three conditions matters: nothing is deleted without a yes, and the page is
    // left only if the deletion reports success. The mounted check comes last, after the wait,
    // because the user may have left meanwhile and going back would then close some other page.
    if (oui && (await edition.supprimer()) && monte.current) sortir();
  };

  const modifierRegles = async () => {
    const issue = await ouvrirEditeurPlaylistIntelligente(id);
    // The editor's answer has three cases. Null leaves everything as it is; true rereads the list
    // of smart playlists and this one's tracks; false rereads the list and leaves the page, if it
    // is still mounted.
    if (issue === null) return;
    invalider(magasin, playlistsIntelligentesProvider);
    if (issue) invalider(magasin, pistesPlaylistIntelligenteProvider(id));
    else if (monte.current) sortir();
  };

  // The two kinds share no action: a smart playlist has its rules edited, a plain one is renamed
  // or deleted from the menu.
  const actions = intelligente
    ? [
        <ActionCadre
          key="regles"
          icone="tune"
          libelle={tr('Modifier les règles')}
          surAppui={() => void modifierRegles()}
          testID="playlist:regles"
        />,
      ]
    : [
        <MenuCadre
          key="menu"
          testID="playlist:menu"
          entrees={[
            { cle: 'renommer', titre: tr('Renommer'), surAppui: () => void renommer() },
            { cle: 'supprimer', titre: tr('Supprimer'), danger: true, surAppui: () => void supprimer() },
          ]}
        />,
      ];

  // Built once and handed to whichever list is drawn, so the header scrolls with the rows in both
  // modes. It receives the displayed tracks, so its count and cover follow an edit at once.
  const entete = (
    <EntetePlaylist
      id={id}
      nom={nomAffiche}
      description={playlist?.description ?? null}
      pistes={affichees}
      intelligente={intelligente}
      edition={enEdition}
      surModifier={intelligente ? null : () => setEnEdition((e) => !e)}
    />
  );

  // A failed read shows its block, unless edits are on screen; a retry waits with the spinner.
  const echec = pistes.erreur !== undefined && !pistes.chargement && etatEdition.provisoires === null;
  // The branches are tried in order: failure, first wait, editing, playing. When provisional
  // tracks exist the first two are both skipped, so a failing or pending read does not take the
  // edited rows off the screen.
  let corps;
  if (echec) {
    corps = (
      <EtatVide
        icone="cloud-off"
        titre={tr('Playlist illisible — {e}', { e: motifRefus(pistes.erreur) })}
        libelleAction={tr('Réessayer')}
        action={() => void relire()}
        testID="playlist:echec"
      />
    );
  } else if (pistes.valeur === undefined && etatEdition.provisoires === null) {
    // This replaces the whole body, header included, so the name appears together with the tracks.
    // It is not used for a refresh that still has a value: the rows then stay and the pull spinner
    // turns.
    corps = <Attente marge={40} testID="playlist:attente" />;
  } else if (enEdition && !intelligente) {
    // Moves and removals are given the same array that the rows are drawn from, so the positions
    // they receive refer to what the user sees, even when an earlier edit is still provisional.
    corps = (
      <ListeEdition
        pistes={affichees}
        entete={entete}
        surDeplacer={(a, b) => edition.deplacer(affichees, a, b)}
        surRetirer={(i) => edition.retirer(affichees, i)}
      />
    );
  } else {
    corps = (
      <ListeLecture
        id={id}
        pistes={affichees}
        intelligente={intelligente}
        entete={entete}
        relecture={relecture}
        surRelire={() => void relire()}
      />
    );
  }

  // The element from useDialogues stays beside the frame in every state of the body, so the rename
  // and delete questions do not depend on which list is drawn.
  return (
    <>
      <CadreSecondaire actions={actions} corps={corps} />
      {dialogues.element}
    </>
  );
}

interface ProprietesEntete {
  readonly id: number;
  readonly nom: string;
  readonly description: string | null;
  readonly pistes: readonly Piste[];
  readonly intelligente: boolean;
  readonly edition: boolean;
  /**
   * Null hides the edit button, as for a smart playlist; otherwise it switches between the two
   * modes.
   */
  readonly surModifier: (() => void) | null;
}

function EntetePlaylist({
  id,
  nom,
  description,
  pistes,
  intelligente,
  edition,
  surModifier,
}: ProprietesEntete) {
  const theme = useTheme();
  const magasin = useMagasin();
  const zone = useSurveillerParImage(zoneCouranteProvider);
  const cercle = useSurveiller(cercleDisponibleProvider).valeur === true;
  // The cover is the first non-empty one in displayed order, so a reorder can change it. Covers
  // null, '' and 'a.jpg' give 'a.jpg'; with none at all the value is undefined and no image is
  // drawn.
  const pochette = pistes.find((p) => p.cheminPochette !== null && p.cheminPochette !== '')?.cheminPochette;
  // The null left by a plain playlist is filtered out before joining, so its badge is the count
  // alone, without a leading separator.
  const badge = [intelligente ? tr('INTELLIGENTE') : null, nombreTitres(pistes.length)]
    .filter((t) => t !== null)
    .join('  ·  ');
  // Both a zone and at least one track are needed; otherwise the play and shuffle actions receive
  // undefined instead of a handler.
  const jouable = zone !== null && pistes.length > 0;
  const lecture = () => lectureZone(magasin, zone?.id ?? null);
  // A plain playlist is played by its id. A smart one is sent as the list of tracks on display,
  // with the playlist named as its context.
  const toutLire = () => {
    if (zone === null) return;
    if (!intelligente) void lecture().jouerPlaylist(id);
    else
      void lecture().lireListe(pistes, {
        contexteType: 'playlist',
        contexteId: String(id),
        contexteSource: 'local',
      });
  };
  const melanger = () => {
    if (zone === null) return;
    // Tracks without a pisteId drop out of ids, so comparing the lengths tells whether the ids
    // describe the whole playlist. With 10 tracks and 9 ids the test fails and the full list is
    // sent instead, so that the tenth track is not lost from the shuffle.
    const ids = pistes.flatMap((p) => (p.pisteId !== null ? [p.pisteId] : []));
    if (!intelligente && ids.length === pistes.length) {
      void lecture().jouerMelange(ids, String(id), 'playlist');
      return;
    }
    // The order is drawn here, before sending, and melangeContexte marks the context as shuffled.
    // This path serves smart playlists and plain ones where some track lacks an id.
    void lecture().lireListe(melangerListe(pistes), {
      contexteType: 'playlist',
      contexteId: String(id),
      contexteSource: 'local',
      melangeContexte: true,
    });
  };

  return (
    <View style={styles.entete} testID="playlist:entete">
      <View style={styles.rangeeEntete}>
        {pochette !== undefined ? <Pochette chemin={pochette} rayon={8} style={styles.pochette} /> : null}
        <View style={styles.colonneEntete}>
          <Text style={theme.typo.titreL} numberOfLines={3} testID="playlist:nom">
            {nom}
          </Text>
          <Text style={theme.typo.monoBadge} testID="playlist:compte">
            {badge}
          </Text>
        </View>
      </View>
      {description !== null && description.trim() !== '' ? (
        <View style={styles.description}>
          <TexteRepliable texte={description.trim()} lignes={3} cle="playlist-description" />
        </View>
      ) : null}
      <View style={styles.actions}>
        <ActionsFiche
          surToutLire={jouable ? toutLire : undefined}
          surAleatoire={jouable ? melanger : undefined}
          contexteFile={contextePlaylist(id)}
          pistesFile={() => Promise.resolve(pistes)}
          ajoutable={pistes.length > 0 ? ajoutablePlaylist(id, nom, pistes) : null}
        />
      </View>
      {!intelligente && cercle ? (
        <View style={styles.gauche}>
          <Bouton
            variante="texte"
            libelle={tr('Partager dans un cercle')}
            icone="groups"
            surAppui={
              pistes.length > 0
                ? () => void ouvrirPartageCercle(new Playlist({ id, nom, nbPistes: pistes.length }), pistes)
                : undefined
            }
            testID="playlist:partager-cercle"
          />
        </View>
      ) : null}
      {surModifier !== null ? (
        <Bouton
          variante="texte"
          icone={edition ? 'check' : 'edit'}
          libelle={edition ? tr('Terminé') : tr('Modifier')}
          surAppui={surModifier}
          cadre={styles.modifier}
          typo="corpsSecondaire"
          lignes={0}
          ondulation={false}
          hitSlop={0}
          testID="playlist:modifier"
        />
      ) : null}
    </View>
  );
}

/** What the add-to sheet files for a whole playlist. */
export function ajoutablePlaylist(id: number, nom: string, pistes: readonly Piste[]): Ajoutable {
  // Each track goes to at most one of the two lists: those with a pisteId by that id, those
  // without one as whole tracks if they belong to a service. A track with neither is left out, so
  // the two lists together can be shorter than the playlist.
  return new Ajoutable({
    titre: nom,
    type: 'playlist',
    id,
    idsPistes: pistes.flatMap((p) => (p.pisteId !== null ? [p.pisteId] : [])),
    pistesService: pistes.filter((p) => p.pisteId === null && estDeService(p)),
  });
}

/**
 * A Fisher-Yates shuffle on a copy, because the list received is shared with the screen and must
 * keep its order. Going down from the last position, each element is swapped with one at j, from 0
 * to i inclusive. With three elements there are 3 choices, then 2, hence 6 equally likely orders.
 * An empty or single-element list comes back as a plain copy.
 */
function melangerListe<T>(liste: readonly T[]): T[] {
  const copie = [...liste];
  for (let i = copie.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [copie[i], copie[j]] = [copie[j] as T, copie[i] as T];
  }
  return copie;
}

interface ProprietesListeLecture {
  readonly id: number;
  readonly pistes: readonly Piste[];
  readonly intelligente: boolean;
  readonly entete: ReactElement;
  readonly relecture: boolean;
  readonly surRelire: () => void;
}

/** The tracks as played from: each row plays from itself in the current zone. */
function ListeLecture({ id, pistes, intelligente, entete, relecture, surRelire }: ProprietesListeLecture) {
  const theme = useTheme();
  const magasin = useMagasin();
  const zone = useSurveillerParImage(zoneCouranteProvider);
  const contexte = contextePlaylist(id);
  // A plain playlist is played by id with the row's position as its start. For a smart one the
  // list is cut at the row: pressing index 2 of 5 sends the last three tracks, and the earlier two
  // are not part of what is sent.
  const lireDepuis = useCallback(
    (i: number) => {
      if (zone === null) return;
      const lecture = lectureZone(magasin, zone.id);
      if (!intelligente) void lecture.jouerPlaylist(id, { depuis: i });
      else void lecture.lireListe(pistes.slice(i));
    },
    [magasin, zone, intelligente, id, pistes],
  );
  // A missing track keeps its place as a row that cannot be pressed. It has to stay in the data,
  // since lireDepuis counts positions over the full list and dropping it would shift the start of
  // every later row.
  const rendre = ({ item, index }: { item: Piste; index: number }) =>
    item.manquante ? (
      <LigneTitre
        piste={item}
        interactif={false}
        tete={<Icone nom="link-off" taille={20} couleur={theme.couleurs.txt3} />}
        sousTitre={`${item.nomArtiste ?? ''} · ${tr('Introuvable')}`}
        testID={`playlist:piste:${index}`}
      />
    ) : (
      <View testID={`playlist:piste:${index}`}>
        <LignePisteFiche
          piste={item}
          contexte={contexte}
          index={index}
          artisteFiche={null}
          numeroParPosition
          avecPochette
          surLire={zone === null ? null : () => lireDepuis(index)}
        />
      </View>
    );
  // The zone is passed as extraData because the rows' play handler depends on it while the data
  // does not change with it; without it, rows already drawn could keep the former zone. The
  // position in the key keeps two copies of one track apart, such as "0:7" and "3:7".
  return (
    <FlashList
      data={pistes as Piste[]}
      renderItem={rendre}
      keyExtractor={(p, i) => `${i}:${p.pisteId ?? p.sourceId ?? p.titre}`}
      extraData={zone}
      ListHeaderComponent={entete}
      ListEmptyComponent={
        <Text style={[theme.typo.corpsSecondaire, styles.mot]}>{tr('Cette playlist est vide.')}</Text>
      }
      refreshControl={<RefreshControl refreshing={relecture} onRefresh={surRelire} />}
      contentContainerStyle={styles.contenu}
      testID="playlist:liste"
    />
  );
}

interface ProprietesListeEdition {
  readonly pistes: readonly Piste[];
  readonly entete: ReactElement;
  /**
   * Both handlers take zero-based positions in pistes, not track ids, since the same track may
   * appear more than once.
   */
  readonly surDeplacer: (a: number, b: number) => void;
  readonly surRetirer: (i: number) => void;
}

/** The edit mode: rows dragged by their handle or moved by the accessible actions, and removed. */
function ListeEdition({ pistes, entete, surDeplacer, surRetirer }: ProprietesListeEdition) {
  const theme = useTheme();
  // Removal goes by the row's index, so of two copies of a track the pressed one goes. Missing
  // tracks are drawn like the others here, so they can be moved and removed too.
  const rendreLigne = useCallback(
    ({ element, index }: InfoLigne<Piste>) => (
      <View style={styles.ligneEdition} testID={`playlist:edition:${index}`}>
        <BoutonIcone
          icone="remove-circle-outline"
          taille={22}
          couleur={theme.couleurs.danger}
          libelle={tr('Retirer de la playlist')}
          surAppui={() => surRetirer(index)}
          cible={null}
          hitSlop={4}
          testID={`playlist:retirer:${index}`}
        />
        <Pochette chemin={element.cheminPochette} rayon={6} style={styles.pochetteEdition} />
        <View style={styles.texteEdition}>
          <Text style={theme.typo.corps} numberOfLines={1}>
            {element.titre}
          </Text>
          {element.nomArtiste !== null && element.nomArtiste !== '' ? (
            <Text style={theme.typo.monoBadge} numberOfLines={1}>
              {element.nomArtiste.toUpperCase()}
            </Text>
          ) : null}
        </View>
        <PoigneeReordonnable testID={`playlist:deplacer:${index}`} />
      </View>
    ),
    [surRetirer, theme],
  );
  // The key ends with the position so that duplicates stay distinct. The content style is the one
  // the playing list uses, which keeps the header in the same place when the mode changes.
  return (
    <ListeReordonnable
      donnees={pistes}
      cle={(p, i) => `${p.pisteId ?? p.sourceId ?? p.titre}:${i}`}
      rendreLigne={rendreLigne}
      surDeplacer={surDeplacer}
      disposition="virtualisee"
      appuiLong
      enTete={entete}
      styleContenu={styles.contenu}
      testID="playlist:reordonnable"
    />
  );
}

const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace[4.5], paddingBottom: espace[6] },
  entete: { paddingBottom: espace[4.5] },
  rangeeEntete: { flexDirection: 'row', alignItems: 'center' },
  pochette: { width: 96, height: 96, marginRight: espace[3.5] },
  colonneEntete: { flex: 1, gap: espace[1] },
  description: { marginTop: espace[3.5] },
  actions: { marginTop: espace[4] },
  gauche: { alignItems: 'flex-start', marginTop: espace[2.5] },
  modifier: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1.5],
    marginTop: espace[3],
    paddingVertical: espace[1.5],
  },
  mot: { textAlign: 'center', marginTop: espace[6] },
  ligneEdition: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: espace[1.5],
    gap: espace[2.5],
  },
  pochetteEdition: { width: 40, height: 40 },
  texteEdition: { flex: 1 },
});
