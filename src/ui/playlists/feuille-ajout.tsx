// The add-to sheet: one item filed into the favourites, the server's playlists, the service's own
// playlists and a new playlist made on the spot; "Terminé" applies the changes and closes it.
import { useBottomSheetScrollableCreator } from '@gorhom/bottom-sheet';
import { FlashList } from '@shopify/flash-list';
import { useEffect, type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { feuilleAjoutProvider, favorisAjoutProvider, type FeuilleAjout } from '@/etat/ajout';
import { useNotifier, useSurveiller } from '@/etat/crochets';
import { favorisProvider } from '@/etat/favoris';
import { favorisServiceOrvoProvider } from '@/etat/favoris-service';
import {
  contenuPlaylistProvider,
  nombreDeTitres,
  pistesPlaylistProvider,
  playlistsModifiablesProvider,
  playlistsProvider,
} from '@/etat/playlists';
import { nombreTitres, tr } from '@/l10n';
import { contientAjoutable, type Ajoutable } from '@/modele/ajoutable';
import type { ArticleStreaming } from '@/modele/article-streaming';
import { nomDeService } from '@/modele/noms-sources';
import type { Playlist } from '@/modele/playlist';
import { motifRefus } from '@/service/motif-refus';
import { avecOpacite, creerStyles, espace, rayon, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente, ChampRecherche } from '@/ui/commun/briques';
import { useDialogues } from '@/ui/commun/dialogues';
import { ouvrirFeuille, PoigneeFeuille, useFeuille } from '@/ui/commun/feuille';
import { Icone, type NomIcone } from '@/ui/commun/icone';

/** Opens the add-to sheet of an item; the track menu and the action blocks call it. */
export function ouvrirFeuilleAjout(ajoutable: Ajoutable): void {
  // The promise is dropped, so callers go on at once and do not learn when the sheet closes.
  void ouvrirFeuille(() => <FeuilleAjoutVue ajoutable={ajoutable} />, { taille: 0.78, maxi: 0.78 });
}

/** One element of the sheet's list. */
type Element =
  | { readonly sorte: 'favori' }
  | { readonly sorte: 'separateur'; readonly cle: string }
  | { readonly sorte: 'playlist'; readonly playlist: Playlist }
  | { readonly sorte: 'mot'; readonly texte: string }
  | { readonly sorte: 'attente'; readonly cle: string }
  | { readonly sorte: 'titreService'; readonly service: string }
  | { readonly sorte: 'service'; readonly service: string; readonly liste: ArticleStreaming }
  | { readonly sorte: 'nouvelle' };

/**
 * Gives the list a stable key for each element. The prefixes keep the two id spaces apart:
 * playlist 12 becomes "p:12" and a service list 12 becomes "s:12". The default covers the
 * favourites and new-playlist rows, each pushed once, so their kind is enough.
 */
function cleElement(e: Element): string {
  switch (e.sorte) {
    case 'playlist':
      return `p:${e.playlist.id}`;
    case 'service':
      return `s:${e.liste.id}`;
    case 'separateur':
    case 'attente':
      return e.cle;
    // A constant is enough because the unreadable and no-match lines sit in exclusive branches, so
    // one list holds at most one of them.
    case 'mot':
      return 'mot';
    case 'titreService':
      return 'ts';
    default:
      return e.sorte;
  }
}

/**
 * Flattens the sources into one array of elements for the list. Ticks go to the notifier as
 * pending choices, and the state it publishes redraws the rows; "Terminé" hands them over in one
 * go. Creating a playlist does not wait for that button.
 */
export function FeuilleAjoutVue({ ajoutable }: { readonly ajoutable: Ajoutable }) {
  const theme = useTheme();
  const styles = useStyles();
  const fournisseur = feuilleAjoutProvider(ajoutable);
  const feuille = useNotifier(fournisseur);
  const etat = useSurveiller(fournisseur);
  const contexte = useFeuille();
  const playlists = useSurveiller(playlistsProvider);
  const service = ajoutable.servicePlaylists;
  // Hooks must run in the same order on each render, so this one cannot be skipped for an item
  // without a service. Its value is then ignored, since the section below is built only when
  // service is not null.
  const deService = useSurveiller(playlistsModifiablesProvider(service ?? ''));
  const dialogues = useDialogues();
  const defilement = useBottomSheetScrollableCreator();
  const nouvelle = async () => {
    const nom = await dialogues.demanderNom({
      titre: tr('Nouvelle playlist'),
      confirmer: tr('Créer'),
      cle: 'ajout:dialogue-nouvelle',
    });
    // A null name means the dialogue gave none, and nothing is created.
    if (nom !== null) await feuille.creer(nom);
  };

  // Closing follows the state rather than the button, because the press starts the apply without
  // waiting for it. The sheet stays open until termine is set. Without a surrounding sheet context
  // there is nothing to close.
  useEffect(() => {
    if (etat.termine) contexte?.fermer();
  }, [etat.termine, contexte]);

  const elements: Element[] = [{ sorte: 'favori' }, { sorte: 'separateur', cle: 'sep1' }];
  // An error counts only while there is no value: if a later read fails but the earlier playlists
  // are still held, the rows stay on screen. No value and no error means the first read is still
  // under way.
  if (playlists.valeur === undefined && playlists.erreur === undefined)
    elements.push({ sorte: 'attente', cle: 'att1' });
  else if (playlists.valeur === undefined)
    elements.push({
      sorte: 'mot',
      texte: tr('Playlists illisibles — {e}', { e: motifRefus(playlists.erreur) }),
    });
  else {
    const gardees = playlists.valeur.filter((p) => feuille.passe(p.nom));
    // The no-match line is for the filter alone: 0 kept out of 3 shows it, while 0 out of 0 shows
    // nothing, since no filter emptied that list.
    if (gardees.length === 0 && playlists.valeur.length > 0)
      elements.push({ sorte: 'mot', texte: tr('Aucune playlist ne correspond.') });
    for (const p of gardees) elements.push({ sorte: 'playlist', playlist: p });
  }
  if (service !== null) {
    const gardees = (deService.valeur ?? []).filter((l) => feuille.passe(l.titre));
    // The heading and its separator appear only with something beneath them. A failed read without
    // a value, or a filter that matches nothing, drops the whole section silently. During a reload
    // that still holds a value, the waiting line and the rows show together.
    if (deService.chargement || gardees.length > 0) {
      elements.push({ sorte: 'separateur', cle: 'sep2' }, { sorte: 'titreService', service });
      if (deService.chargement) elements.push({ sorte: 'attente', cle: 'att2' });
      for (const l of gardees) elements.push({ sorte: 'service', service, liste: l });
    }
  }
  // Pushed last whatever the filter or the reads gave, so a playlist can be created even when the
  // existing ones are unreadable.
  elements.push({ sorte: 'nouvelle' });

  // Reads the choices from etat, not from the element, which is why the list also receives etat as
  // extraData: a tick changes no element, yet the rows must be drawn again.
  const rendre = ({ item }: { item: Element }): ReactElement | null => {
    switch (item.sorte) {
      case 'favori':
        return <LigneFavori feuille={feuille} ajoutable={ajoutable} choix={etat.choixFavori} />;
      case 'separateur':
        return <View style={styles.separateur} />;
      case 'attente':
        return <Attente marge={12} />;
      case 'mot':
        return (
          <Text style={variante(theme.typo.corpsSecondaire, { couleur: theme.couleurs.txt3 })}>
            {item.texte}
          </Text>
        );
      case 'playlist':
        // The map has no entry for a playlist without a pending choice. The undefined it returns
        // makes the row fall back to the playlist's real content.
        return (
          <LignePlaylistAjout
            feuille={feuille}
            ajoutable={ajoutable}
            playlist={item.playlist}
            choix={etat.choix.get(item.playlist.id)}
          />
        );
      case 'titreService':
        return (
          <Text style={[theme.typo.monoBadge, styles.titreService]} testID={`ajout:service:${item.service}`}>
            {tr('VOS PLAYLISTS {service}', { service: nomDeService(item.service).toUpperCase() })}
          </Text>
        );
      case 'service':
        // Unlike a server playlist's row, this one does not look up whether the list already holds
        // the item. The tick shows only what is in choixService, so the toggle needs the id alone.
        return (
          <Ligne
            icone="queue-music"
            couleur={theme.couleurs.acc1}
            libelle={item.liste.titre}
            sousTitre={item.liste.nbPistes !== null ? nombreDeTitres(item.liste.nbPistes) : undefined}
            valeur={etat.choixService.includes(item.liste.id)}
            surAppui={() => feuille.basculerService(item.liste.id)}
            testID={`ajout:service:${item.service}:${item.liste.id}`}
          />
        );
      default:
        return (
          <Ligne
            icone="add"
            couleur={theme.couleurs.txt2}
            libelle={tr('Nouvelle playlist')}
            surAppui={() => void nouvelle()}
            testID="ajout:nouvelle"
          />
        );
    }
  };

  // While the changes are being applied, "Terminé" gets no handler, so a second press cannot start
  // a second apply. The dialogue element has to be part of this tree for the name prompt to be
  // drawn.
  return (
    <View style={styles.feuille} testID="feuille-ajout">
      <PoigneeFeuille />
      <View style={styles.tete}>
        <View style={styles.titres}>
          <Text style={theme.typo.titreM}>{tr('Ajouter à')}</Text>
          <Text style={theme.typo.monoBadge} numberOfLines={1}>
            {ajoutable.titre}
          </Text>
        </View>
        <Bouton
          variante="texte"
          libelle={tr('Terminé')}
          surAppui={etat.enCours ? undefined : () => void feuille.appliquer()}
          cadre={null}
          typo="corps"
          styleTexte={styles.termine}
          lignes={0}
          ondulation={false}
          hitSlop={0}
          testID="ajout:termine"
        />
      </View>
      <ChampRecherche
        valeur={etat.filtre}
        indication={tr('Rechercher une playlist…')}
        surChange={(t) => feuille.filtrer(t)}
        surValider={(t) => feuille.filtrer(t)}
        testID="ajout:filtre"
      />
      <FlashList
        data={elements}
        renderItem={rendre}
        keyExtractor={cleElement}
        getItemType={(e) => e.sorte}
        extraData={etat}
        renderScrollComponent={defilement}
        contentContainerStyle={styles.liste}
      />
      {dialogues.element}
    </View>
  );
}

interface ProprietesLigneFavori {
  readonly feuille: FeuilleAjout;
  readonly ajoutable: Ajoutable;
  /**
   * Null means no pending choice; false is a real choice, to take the item out.
   */
  readonly choix: boolean | null;
}

function LigneFavori({ feuille, ajoutable, choix }: ProprietesLigneFavori) {
  const theme = useTheme();
  // Watched so that the row follows the caches.
  useSurveiller(favorisProvider);
  useSurveiller(favorisServiceOrvoProvider);
  const favoris = useSurveiller(favorisAjoutProvider);
  // Until the favourites are available the row shows unticked.
  const actuel = favoris?.estFavori(ajoutable) ?? false;
  // The pending choice wins over the stored state, even when it is false: a favourite the user has
  // just unticked has actuel true and choix false, and shows false. Using || here would bring the
  // tick back.
  const montre = choix ?? actuel;
  return (
    <Ligne
      icone="favorite"
      couleur={theme.couleurs.acc1}
      libelle={tr('Morceaux favoris')}
      valeur={montre}
      surAppui={() => feuille.basculerFavori(montre)}
      testID="ajout:favori"
    />
  );
}

interface ProprietesLignePlaylistAjout {
  readonly feuille: FeuilleAjout;
  readonly ajoutable: Ajoutable;
  readonly playlist: Playlist;
  /**
   * Undefined plays the part that null plays for the favourites row: no pending choice.
   */
  readonly choix: boolean | undefined;
}

/**
 * Each drawn row watches its own playlist's tracks. The list draws only rows near the visible
 * part, so a long library does not have all its contents read at once.
 */
function LignePlaylistAjout({ feuille, ajoutable, playlist, choix }: ProprietesLignePlaylistAjout) {
  const theme = useTheme();
  const pistes = useSurveiller(pistesPlaylistProvider(playlist.id));
  // The value is not used; the subscription is there so that a change in this content draws the
  // row again.
  useSurveiller(contenuPlaylistProvider(playlist.id));
  // False also stands for tracks not read yet, so a tick can appear shortly after the row does.
  const contient = pistes.valeur !== undefined && contientAjoutable(pistes.valeur, ajoutable);
  // For a playlist holding 5 and 7 and the item 7, contient is true and the row starts ticked. A
  // press passes that shown value to the notifier, which so learns what the user saw, and the
  // choice that comes back replaces contient here.
  const montre = choix ?? contient;
  return (
    <Ligne
      icone="queue-music"
      couleur={theme.couleurs.acc1}
      libelle={playlist.nom}
      sousTitre={nombreTitres(playlist.nbPistes)}
      valeur={montre}
      surAppui={() => feuille.basculerPlaylist(playlist.id, montre)}
      testID={`ajout:playlist:${playlist.id}`}
    />
  );
}

interface ProprietesLigne {
  readonly icone: NomIcone;
  readonly couleur: string;
  readonly libelle: string;
  readonly sousTitre?: string;
  /**
   * Left out, the row is a plain button with no tick; false is an unticked checkbox.
   */
  readonly valeur?: boolean;
  readonly surAppui: () => void;
  readonly testID?: string;
}

/**
 * Shared by the tick rows and the new-playlist row. Tests against undefined, not truthiness,
 * decide the role and the icon at the end, so that a false value still draws its empty circle. An
 * empty subtitle is dropped like a missing one, leaving no blank line.
 */
function Ligne({ icone, couleur, libelle, sousTitre, valeur, surAppui, testID }: ProprietesLigne) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole={valeur === undefined ? 'button' : 'checkbox'}
      aria-checked={valeur}
      accessibilityLabel={libelle}
      style={styles.ligne}
      testID={testID}
    >
      <View style={styles.tuile}>
        <Icone nom={icone} taille={20} couleur={couleur} />
      </View>
      <View style={styles.texte}>
        <Text style={theme.typo.corps} numberOfLines={1}>
          {libelle}
        </Text>
        {sousTitre !== undefined && sousTitre !== '' ? (
          <Text style={theme.typo.monoBadge}>{sousTitre}</Text>
        ) : null}
      </View>
      {valeur !== undefined ? (
        <Icone
          nom={valeur ? 'check-circle' : 'radio-button-unchecked'}
          taille={22}
          couleur={valeur ? theme.couleurs.acc1 : theme.couleurs.txt3}
        />
      ) : null}
    </Pressable>
  );
}

/**
 * Built from the theme because the separator and the icon tile take their tint from its text
 * colour. The view and each row share these styles.
 */
const useStyles = creerStyles((theme) =>
  StyleSheet.create({
    feuille: { flex: 1, paddingHorizontal: espace[4.5] },
    tete: { flexDirection: 'row', alignItems: 'center', marginVertical: espace[2.5] },
    titres: { flex: 1 },
    termine: { fontWeight: '700', padding: espace[1.5] },
    liste: { paddingBottom: espace[6] },
    separateur: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: avecOpacite(theme.couleurs.txt, 0.15),
      marginVertical: espace[2],
    },
    titreService: { marginTop: espace[1.5], marginBottom: espace[1] },
    ligne: { flexDirection: 'row', alignItems: 'center', paddingVertical: espace[2], gap: espace[3] },
    tuile: {
      width: 36,
      height: 36,
      borderRadius: rayon[2],
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: avecOpacite(theme.couleurs.txt, 0.06),
    },
    texte: { flex: 1 },
  }),
);
