// The Circle tab's cards: one of the user's circles (its contacts, whether the user's library is
// shared there, its playlists), and a circle the user is invited in, where the user may start an
// empty circle playlist of their own.
import { StyleSheet, Text, View } from 'react-native';

import { useAction } from '@/etat/action';
import { PartageCercle, raconterCercle } from '@/etat/cercle';
import { useMagasin } from '@/etat/crochets';
import { tr } from '@/l10n';
import { compteContacts, type Cercle, type CercleInvite, type EtatCercle } from '@/modele/cercle/etat-cercle';
import { NOM_PLAYLIST_MAX, type PlaylistCercle } from '@/modele/cercle/playlists';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { LignePlaylistCercle } from '@/ui/cercle-playlists';
import { Bouton } from '@/ui/commun/bouton';
import type { Dialogues } from '@/ui/commun/dialogues';

import { CadreCarte, direCercle } from './briques-cercle';
import { useMonte } from '@/ui/commun/monte';

/**
 * Draws only what it is handed and starts no action itself. The library line and the playlist
 * block are left out altogether when they have nothing to say, so no empty margin remains. Member
 * pills join the id and the index in their key, which keeps keys distinct even if an id came
 * twice.
 */
export function CarteCercle({
  cercle,
  etat,
  playlists,
}: {
  readonly cercle: Cercle;
  /**
   * Needed for `nomDe`: the circle holds its members as ids, and the names are looked up here at
   * each draw.
   */
  readonly etat: EtatCercle;
  /** Its playlists, the user's and others', in the list's order. */
  readonly playlists: readonly PlaylistCercle[];
}) {
  const t = useTheme();
  return (
    <CadreCarte testID={`cercle:${cercle.id}`}>
      <View style={styles.rangee}>
        <Text style={[t.typo.titreM, styles.souple]} numberOfLines={1}>
          {cercle.nom}
        </Text>
        <Text style={t.typo.monoBadge}>{compteContacts(cercle.membres.length)}</Text>
      </View>
      {cercle.bibliothequePartagee ? (
        <Text style={[variante(t.typo.monoBadge, { couleur: t.couleurs.acc1 }), styles.partage]}>
          {tr('MA BIBLIOTHÈQUE Y EST PARTAGÉE')}
        </Text>
      ) : null}
      <View style={styles.pastilles}>
        {cercle.membres.map((id, i) => (
          <View key={`${id}:${i}`} style={styles.pastille}>
            <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 })}>
              {etat.nomDe(id)}
            </Text>
          </View>
        ))}
      </View>
      {playlists.length > 0 ? (
        <View style={styles.playlists}>
          {playlists.map((p) => (
            <LignePlaylistCercle key={p.id} playlist={p} />
          ))}
        </View>
      ) : null}
    </CadreCarte>
  );
}

/** Counted as code points, as the server counts them. */
function pointsDeCode(texte: string): number {
  // Array.from walks a string by code point, while `length` counts UTF-16 units: '🎵' gives 1 here
  // and 2 with `length`. Using `length` would refuse names of emoji that are within the limit.
  return Array.from(texte).length;
}

/**
 * Sharing goes in two stages: `partager` asks for the name and checks it, then `creation` makes
 * the playlist and reports the outcome. Each stage waits on something slow, so each checks
 * afterwards that the card is still there.
 */
export function CarteInvite({
  invite,
  partageOuvert,
  demanderNom,
}: {
  readonly invite: CercleInvite;
  /** The circle playlists are known: a new one can be shared here. */
  readonly partageOuvert: boolean;
  readonly demanderNom: Dialogues['demanderNom'];
}) {
  const t = useTheme();
  const magasin = useMagasin();
  // The first argument comes from `useAction`; the others are those given to `lancer`. The errors
  // of `creer` are caught inside, so they end as a short message and do not reach the caller.
  const creation = useAction(async (vue, partage: PartageCercle, nom: string) => {
    try {
      // Success is announced on two conditions: `creer` answered true, and the card is still
      // displayed after the wait. A false answer ends quietly.
      if ((await partage.creer(invite.cercleId, nom)) && vue.affichee())
        direCercle(magasin, tr('Playlist partagée.'));
    } catch (e) {
      if (vue.affichee()) direCercle(magasin, raconterCercle(e));
    }
  });
  // While a creation runs the button receives no press handler, so a second tap cannot start a
  // second playlist.
  const occupe = creation.enCours;
  const montee = useMonte();

  const partager = async () => {
    // Built before the question is asked, so that `valable` below tells whether this same object
    // still holds once the dialog has closed.
    const partage = new PartageCercle(magasin);
    const nom = await demanderNom({
      titre: tr('Partager une playlist ici'),
      confirmer: tr('Partager'),
      cle: 'cercle-invite:nom',
    });
    // Three ways to stop without a word: the dialog gave no name, the card was unmounted
    // meanwhile, or the sharing object no longer holds.
    if (nom === null || !montee.current || !partage.valable) return;
    // Checked before `lancer`, so a name that is too long makes no call to `creer`. The message
    // spells its bounds out in its text: change it together with NOM_PLAYLIST_MAX.
    if (pointsDeCode(nom) > NOM_PLAYLIST_MAX) {
      direCercle(magasin, tr('Le nom doit compter de 1 à 100 caractères.'));
      return;
    }
    await creation.lancer(partage, nom);
  };

  return (
    <CadreCarte testID={`cercle-invite:${invite.cercleId}`}>
      <Text style={t.typo.titreM}>{invite.nomCercle}</Text>
      <Text style={[t.typo.corpsSecondaire, styles.proprietaire]}>
        {tr('Invité par {nom}', { nom: invite.proprietaire })}
      </Text>
      {partageOuvert ? (
        <View style={styles.partager}>
          <Bouton
            variante="texte"
            libelle={tr('Partager une playlist ici')}
            icone="playlist-add"
            surAppui={occupe ? undefined : () => void partager()}
            testID={`cercle-invite:partager:${invite.cercleId}`}
          />
        </View>
      ) : null}
    </CadreCarte>
  );
}

/**
 * The negative left margin of `partager` shifts the text button back towards the card's left edge.
 */
const styles = StyleSheet.create({
  souple: { flex: 1, marginRight: espace[2] },
  rangee: { flexDirection: 'row', alignItems: 'center' },
  partage: { marginTop: espace[1.5] },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: espace[2.5], gap: espace[1.5] },
  pastille: {
    borderRadius: rayon.plein,
    borderWidth: 1,
    borderColor: blancs.bordure,
    paddingHorizontal: espace[2.5],
    paddingVertical: espace[1],
  },
  playlists: { marginTop: espace[2.5] },
  proprietaire: { marginTop: espace[1] },
  partager: { alignItems: 'flex-start', marginTop: espace[1.5], marginLeft: -espace[3] },
});
