// The track menu sheet: the track's header, then its entries (./entrees-menu), each a row that
// closes the sheet when its action asks. Its button and opener are in ui/commun/bouton-menu-piste.
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { idZoneCouranteProvider } from '@/etat/album';
import { cercleDisponibleProvider } from '@/etat/cercle';
import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { estFavoriProvider, favorisProvider } from '@/etat/favoris';
import { estFavoriServiceProvider } from '@/etat/favoris-service';
import { messagerProvider } from '@/etat/messager';
import { profilCourantProvider } from '@/etat/profil-courant';
import { tr } from '@/l10n';
import { RefFavoriService } from '@/modele/favori';
import { type Piste } from '@/modele/piste';
import { CiblePlusTard } from '@/modele/plus-tard';
import { creerStyles, espace, useTheme, variante } from '@/theme';
import { ouvrirMessages } from '@/ui/cercle/ouvrir';
import { BoutonIcone } from '@/ui/commun/bouton';
import type { OrigineMenuPiste } from '@/ui/commun/bouton-menu-piste';
import { DefilementFeuille, PoigneeFeuille, useFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';
import { preparerAnnonceFile } from '@/ui/lecture/file-attente';
import { presencePlusTardProvider } from '@/ui/plus-tard/plus-tard';

import { carteDePiste, Entree, Suites, entreesMenu } from './entrees-menu';

/** Whether the sheet is still there, read by the follow-ups after an await. */
class Vie {
  /**
   * A plain field, not React state: changing it draws nothing, and whoever reads it gets the value
   * of that moment.
   */
  ouvert = true;

  /**
   * Returns the cleanup, so the component can use it directly as its effect. The flag is set to
   * true again on each start because React may run an effect's cleanup and then the effect once
   * more on the same component; it would otherwise stay false on a sheet still open.
   */
  suivre(): () => void {
    this.ouvert = true;
    return () => {
      this.ouvert = false;
    };
  }
}

/**
 * Watches the zone, the circle and the track's two states, gives them to entreesMenu and draws the
 * result. The entries are computed again on each render, so a label or an inert state follows a
 * change while the sheet is open.
 */
export function FeuilleMenu({
  piste,
  origine,
}: {
  readonly piste: Piste;
  readonly origine: OrigineMenuPiste;
}) {
  const theme = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  const feuille = useFeuille();
  const zone = useSurveiller(idZoneCouranteProvider);
  // Compared with true, so a plug-in list still loading or in error counts as no circle, and the
  // entry appears once it is known.
  const cercle = useSurveiller(cercleDisponibleProvider).valeur === true;
  const { favori, plusTard } = useEtatsPiste(piste);
  const messager = lire(magasin, messagerProvider.notifier);
  // Read only by the follow-ups, after an await: whether the sheet is still there.
  const [vie] = useState(() => new Vie());
  useEffect(() => vie.suivre(), [vie]);
  // What an entry's action may use after the tap: the store, the messages, the queue announcement
  // and whether the sheet is still there.
  const suites: Suites = {
    magasin,
    dire: (texte) => messager.afficher(texte),
    annoncer: preparerAnnonceFile(magasin),
    // A function and not a value: an action that resumes after an await must learn the state of
    // that moment, not the one at the tap.
    encoreOuvert: () => vie.ouvert,
  };
  const lignes = entreesMenu(piste, origine, { zone, cercle, favori, plusTard }, suites);
  const appuyer = (e: Entree) => {
    // Closing is the default; only an entry that sets ferme to false keeps the sheet open, for
    // example to show its new label.
    if (e.ferme !== false) feuille?.fermer();
    // Starting from a resolved promise puts the action after the close and sends a synchronous
    // throw and a rejection to the same catch. Both are swallowed there, so an action that has a
    // failure to tell must do it itself, through suites.
    void Promise.resolve()
      .then(e.action)
      .catch(() => undefined);
  };
  // Artist "Ana" and album "Nuit" give "ANA  ·  NUIT"; a missing part takes its separator with it.
  const sousTitre = [piste.nomArtiste, piste.titreAlbum]
    .filter((t): t is string => t !== null && t !== '')
    .map((t) => t.toUpperCase())
    .join('  ·  ');
  return (
    <DefilementFeuille testID="menu-piste">
      <PoigneeFeuille />
      <View style={styles.haut}>
        <BoutonIcone
          icone="chat-bubble-outline"
          taille={22}
          couleur={theme.couleurs.txt2}
          libelle={tr('Partager en message')}
          surAppui={() => {
            // Closed before the messages open, so the sheet does not stay above them.
            feuille?.fermer();
            ouvrirMessages({ carte: carteDePiste(piste) });
          }}
          cible={styles.message}
          testID="menu-piste:message"
        />
      </View>
      <View style={styles.entete}>
        <View style={styles.pochette}>
          <Pochette chemin={piste.cheminPochette} rayon={6} source={piste.source} style={styles.plein} />
        </View>
        <View style={styles.souple}>
          <Text style={variante(theme.typo.corps, { graisse: 600 })} numberOfLines={1}>
            {piste.titre}
          </Text>
          <Text style={theme.typo.monoBadge} numberOfLines={1}>
            {sousTitre}
          </Text>
        </View>
      </View>
      {lignes.map((l, i) =>
        l === 'separation' ? (
          <View key={'sep' + i} style={styles.separation} />
        ) : (
          <LigneMenu key={l.cle} entree={l} surAppui={() => appuyer(l)} />
        ),
      )}
    </DefilementFeuille>
  );
}

/** The favourite and listen-later states the entries show, watched; the heart asked of the server once shown. */
function useEtatsPiste(piste: Piste): { readonly favori: boolean; readonly plusTard: boolean } {
  const magasin = useMagasin();
  const reference = RefFavoriService.dePiste(piste);
  // Set only for a track without a service reference, so a track is followed either by reference
  // or by library id, never both. Null also when the track has neither.
  const idBiblio = reference === null ? piste.pisteId : null;
  // A hook cannot be skipped, so something is watched in every case: the service reference if
  // there is one, else the library id, with -1 in its place for a track that has no id.
  const favori = useSurveiller(
    reference !== null
      ? estFavoriServiceProvider(reference.cle)
      : estFavoriProvider({ type: 'track', id: idBiblio ?? -1 }),
  );
  // Asked again when the profile comes or changes: the cache holds only what this profile was told.
  const profil = useSurveiller(profilCourantProvider);
  useEffect(() => {
    // Nothing is asked without a library id or before the profile is known. The answer comes back
    // through the watched provider, so the result is not awaited here.
    if (idBiblio !== null && profil !== null)
      void lire(magasin, favorisProvider.notifier).rafraichir('track', [idBiblio]);
  }, [magasin, idBiblio, profil]);
  // A track that cannot be a listen-later target still needs a key to watch, and passes an empty
  // one.
  const plusTard = useSurveiller(presencePlusTardProvider(CiblePlusTard.dePiste(piste)?.cle ?? ''));
  return { favori, plusTard };
}

function LigneMenu({ entree, surAppui }: { readonly entree: Entree; readonly surAppui: () => void }) {
  const theme = useTheme();
  const styles = useStyles();
  // A missing actif counts as active; only an explicit false makes the row inert.
  const actif = entree.actif !== false;
  // Inert is tested before danger, so an entry such as a ban loses its warning colour when it
  // cannot be used.
  const couleur = !actif
    ? theme.couleurs.txt3
    : entree.danger === true
      ? theme.couleurs.danger
      : theme.couleurs.txt;
  return (
    <Pressable
      onPress={actif ? surAppui : undefined}
      disabled={!actif}
      accessibilityRole="button"
      aria-disabled={!actif}
      style={styles.ligne}
      testID={'menu-piste:' + entree.cle}
    >
      <Icone nom={entree.icone} taille={20} couleur={couleur} />
      <Text style={variante(theme.typo.corps, { couleur })}>{entree.libelle}</Text>
    </Pressable>
  );
}

/**
 * In souple, minWidth 0 lets the title and subtitle shrink to the room beside the cover and be cut
 * to one line.
 */
const useStyles = creerStyles((theme) =>
  StyleSheet.create({
    plein: { flex: 1 },
    souple: { flex: 1, minWidth: 0 },
    haut: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: espace[3] },
    message: { padding: espace[1.5] },
    entete: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espace[3],
      paddingHorizontal: espace[5],
      paddingBottom: espace[2],
    },
    pochette: { width: 44, height: 44 },
    ligne: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espace[4],
      paddingHorizontal: espace[5],
      paddingVertical: espace[3],
    },
    separation: {
      height: StyleSheet.hairlineWidth,
      backgroundColor: theme.couleurs.line2,
      marginVertical: espace[1],
    },
  }),
);
