// The header above the found tracks: their number and total duration, then "Tout lire",
// "Aléatoire" and "Créer une playlist" on all of them, rows not yet shown included.
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { lire } from '@/etat/conteneur';
import { useMagasin } from '@/etat/crochets';
import { raconterEchec } from '@/etat/echecs-zones';
import { enregistrerTrouvees, jouerDepuis, ListeNonRendue } from '@/etat/lecture-trouvees';
import { melanger } from '@/etat/lire-listes';
import { messagerProvider } from '@/etat/messager';
import { zoneCouranteProvider } from '@/etat/zones';
import { auSingulier, tr } from '@/l10n';
import type { PisteTrouvee } from '@/modele/resultats-recherche';
import { idsBibliothequeTrouves, texteDureeTitres } from '@/modele/vue-resultats';
import type { Zone } from '@/modele/zone';
import { blancs, espace, rayon, useTheme } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import type { NomIcone } from '@/ui/commun/icone';
import { useDialogues } from '@/ui/commun/dialogues';

import { TitreRecherche } from './briques-recherche';
import { useMonte } from '@/ui/commun/monte';

/**
 * The zone prop only decides whether the play buttons are enabled. The zone that gets the tracks
 * is read from the store at the press.
 */
export interface ProprietesEnteteTitres {
  readonly pistes: readonly PisteTrouvee[];
  readonly zone: Zone | null;
}

/** The dialog's line under the field: how many tracks the playlist keeps. */
export function texteNombreRetenu(n: number, total: number): string {
  // The long form appears when some tracks are left out: 3 kept of 12 gives "3 titres sur 12 — …",
  // while 12 of 12 falls through to "12 titres.". The singular depends on n and not on total, and
  // the test n <= 1 puts 0 with 1.
  if (n < total) {
    return auSingulier(n, n <= 1)
      ? tr('{n} titre sur {total} — une playlist ne retient que ce que la bibliothèque possède.', {
          n,
          total,
        })
      : tr('{n} titres sur {total} — une playlist ne retient que ce que la bibliothèque possède.', {
          n,
          total,
        });
  }
  return auSingulier(n, n <= 1) ? tr('{n} titre.', { n }) : tr('{n} titres.', { n });
}

/**
 * A list the server did not give back has its own sentence. Any other error, whatever was thrown,
 * is put into words by raconterEchec.
 */
function texteEchec(erreur: unknown): string {
  return erreur instanceof ListeNonRendue
    ? tr("Le serveur n'a pas rendu la liste créée.")
    : raconterEchec(erreur);
}

export function EnteteTitres({ pistes, zone }: ProprietesEnteteTitres) {
  const t = useTheme();
  const magasin = useMagasin();
  // One flag for all three buttons: while a play or a save is under way, none of them can start
  // another.
  const [occupe, setOccupe] = useState(false);
  const dialogues = useDialogues();
  const monte = useMonte();
  // These ids stand for the tracks a playlist can keep, so there may be fewer of them than pistes.
  // An empty result removes the playlist button altogether.
  const ids = idsBibliothequeTrouves(pistes);
  const duree = texteDureeTitres(pistes);

  // Plays all the tracks, in their order or shuffled. The missing zone is dealt with before the
  // flag is raised, so that early return cannot leave the buttons disabled.
  const masse = async (aleatoire: boolean) => {
    const courante = lire(magasin, zoneCouranteProvider);
    if (courante === null) return;
    setOccupe(true);
    try {
      // Playback starts at index 0 in both cases: the shuffle changes the order of the list, not
      // the starting position.
      await jouerDepuis(magasin, courante, aleatoire ? melanger(pistes) : pistes, 0);
    } finally {
      // The finally block gives the buttons back after a failure as well as after a success. The
      // header may have gone during the wait, hence the check before touching its state.
      if (monte.current) setOccupe(false);
    }
  };

  // Asks for a name, saves the given ids under it, then reports the outcome in a message. The ids
  // are those of the render in which the button was pressed, so results that arrive while the
  // dialog is open do not change what is saved.
  const enregistrer = async (choisis: readonly number[]) => {
    const messager = lire(magasin, messagerProvider.notifier);
    const nom =
      (
        await dialogues.demanderNom({
          titre: tr('Nouvelle playlist'),
          confirmer: tr('Créer'),
          note: texteNombreRetenu(choisis.length, pistes.length),
          // Only the button confirms: the note says first what the playlist keeps.
          validerAuClavier: false,
          cle: 'recherche:nom',
        })
      )?.trim() ?? '';
    // A dialog closed without a name and a name made only of spaces both end up as '' here, and
    // nothing is sent. "  Trouvailles " goes on as "Trouvailles".
    if (nom === '' || !monte.current) return;
    // Raised only once a name is known, so a cancelled dialog has no flag to lower.
    setOccupe(true);
    let message: string;
    try {
      // The success message takes the name from the returned playlist, not from the text typed,
      // and its count from the ids sent.
      const playlist = await enregistrerTrouvees(magasin, nom, choisis);
      const n = choisis.length;
      message = auSingulier(n, n <= 1)
        ? tr('« {nom} » créée — {n} titre.', { nom: playlist.nom, n })
        : tr('« {nom} » créée — {n} titres.', { nom: playlist.nom, n });
    } catch (erreur) {
      // A failure becomes a message too, so both outcomes leave through the same lines below.
      message = tr('Impossible — {erreur}', { erreur: texteEchec(erreur) });
    }
    // Once the header is gone, neither the flag nor the message is touched: the result of the save
    // is then not announced.
    if (!monte.current) return;
    setOccupe(false);
    messager.afficher(message);
  };

  // Playing needs a zone, saving does not: the playlist button below tests only occupe and stays
  // usable with no zone chosen.
  const jouable = zone !== null && !occupe;
  // The dialog's element has to stay in this tree, as that is where the name request is drawn.
  return (
    <View testID="recherche:entete-titres">
      <View style={styles.rangee}>
        <TitreRecherche titre={tr('Titres')} nombre={pistes.length} />
        {duree !== null ? (
          <Text
            style={[t.typo.monoBadge, styles.duree, { color: t.couleurs.txt3 }]}
            testID="recherche:duree-titres"
          >
            {duree}
          </Text>
        ) : null}
      </View>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.gestes}>
        <Geste
          icone="play-arrow"
          libelle={tr('Tout lire')}
          action={jouable ? () => void masse(false) : null}
          testID="recherche:tout-lire"
        />
        <Geste
          icone="shuffle"
          libelle={tr('Aléatoire')}
          action={jouable ? () => void masse(true) : null}
          testID="recherche:aleatoire"
        />
        {ids.length > 0 ? (
          <Geste
            icone="playlist-add"
            libelle={tr('Créer une playlist')}
            action={!occupe ? () => void enregistrer(ids) : null}
            testID="recherche:creer-playlist"
          />
        ) : null}
      </ScrollView>
      {dialogues.element}
    </View>
  );
}

interface ProprietesGeste {
  readonly icone: NomIcone;
  readonly libelle: string;
  /** None: disabled. */
  readonly action: (() => void) | null;
  readonly testID: string;
}

/**
 * A null action does two things: the button gets no handler and is marked as disabled.
 */
function Geste({ icone, libelle, action, testID }: ProprietesGeste) {
  const actif = action !== null;
  return (
    <Bouton
      variante="contour"
      icone={icone}
      libelle={libelle}
      surAppui={action ?? undefined}
      desactive={!actif}
      cadre={[styles.geste, { borderColor: blancs.bordure }]}
      tailleIcone={15}
      lignes={0}
      ondulation={false}
      testID={testID}
    />
  );
}

/**
 * The strip is 36 high for buttons of 32, and flexGrow: 0 keeps the horizontal ScrollView from
 * taking the free height of its parent.
 */
const styles = StyleSheet.create({
  rangee: { flexDirection: 'row', alignItems: 'baseline' },
  duree: { marginLeft: espace[2.5] },
  gestes: { height: 36, flexGrow: 0, marginBottom: espace[1.5] },
  geste: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[1.5],
    height: 32,
    paddingHorizontal: espace[3],
    marginRight: espace[2],
    borderRadius: rayon.plein,
    borderWidth: 1,
  },
});
