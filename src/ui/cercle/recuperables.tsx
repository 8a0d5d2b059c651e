// The Circle tab's last section: the deleted circle playlists the user may still copy into their
// own playlists, or renounce after a confirmation. Nothing at all while the list is unknown,
// unavailable or empty.
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { recuperablesProvider } from '@/etat/cercle';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { copierRecuperable, renoncerRecuperable } from '@/etat/gestes-cercle';
import { tr } from '@/l10n';
import { resumeRecuperable, type PlaylistRecuperable } from '@/modele/cercle/recuperables';
import { Jetons, Typo } from '@/theme';
import { TitreSection } from '@/ui/commun/briques';
import { BoutonTexte } from '@/ui/commun/bouton-texte';
import { useDialogues } from '@/ui/commun/dialogues';

import { CadreCarte, direCercle, TexteDiscret } from './briques-cercle';

/**
 * Watches the list and owns the one set of dialogues its rows share: a row gets only confirmer,
 * and the dialogue element is rendered once, after the rows.
 */
export function Recuperables() {
  const liste = useSurveiller(recuperablesProvider).valeur ?? null;
  const dialogues = useDialogues();
  // This return must stay below the hooks, since React needs them called in the same order at each
  // render, whether or not there is a list.
  if (liste === null || liste.length === 0) return null;
  return (
    <View>
      <TitreSection titre={tr('Playlists à récupérer')} compte={String(liste.length)} />
      <TexteDiscret>
        {tr(
          "Des playlists supprimées ou venant de cercles supprimés : récupérez-en une copie dans vos playlists pendant 30 jours, ou renoncez-y. La copie n'a plus de lien avec le cercle.",
        )}
      </TexteDiscret>
      {liste.map((p) => (
        <LigneRecuperable key={p.id} playlist={p} confirmer={dialogues.confirmer} />
      ))}
      {dialogues.element}
    </View>
  );
}

/**
 * Derived from the hook, so the row's prop follows the dialogue's signature without a second
 * declaration to keep in step.
 */
type Confirmer = ReturnType<typeof useDialogues>['confirmer'];

/**
 * One playlist with its two gestures. The busy flag belongs to the row, so work on one playlist
 * leaves the buttons of the others usable, and memo skips rows whose playlist and confirmer are
 * unchanged.
 */
const LigneRecuperable = memo(function LigneRecuperable({
  playlist,
  confirmer,
}: {
  readonly playlist: PlaylistRecuperable;
  readonly confirmer: Confirmer;
}) {
  const magasin = useMagasin();
  const [occupe, setOccupe] = useState(false);
  // Read after the awaits below, when the row may already have left the list. A ref is needed
  // there: a state value would be the one captured when the gesture began.
  const montee = useRef(true);
  useEffect(
    () => () => {
      montee.current = false;
    },
    [],
  );

  // Copies without asking first. While occupe is true both buttons have no press handler, so a
  // copy and a renouncement of the same playlist cannot be started together from this row.
  const copier = async () => {
    setOccupe(true);
    const { message } = await copierRecuperable(magasin, playlist);
    // Said before the mounted test on purpose: the message goes through the store and not through
    // the row, so it is still given when the row has gone by then.
    direCercle(magasin, message);
    if (montee.current) setOccupe(false);
  };

  // Asks first, then sends; the busy flag is raised only after the answer, so cancelling leaves
  // the row as it was.
  const renoncer = async () => {
    const oui = await confirmer(
      {
        titre: null,
        texte: tr('Renoncer à la playlist « {nom} » ? Vous ne pourrez plus la récupérer.', {
          nom: playlist.nom,
        }),
        annuler: tr('Annuler'),
        confirmer: tr("Je n'en veux pas"),
        destructive: true,
      },
      'recuperable:renoncer:confirmer',
    );
    // The dialogue can outlive the row. If the playlist has left the list meanwhile, even a yes
    // sends nothing.
    if (!oui || !montee.current) return;
    setOccupe(true);
    const echec = await renoncerRecuperable(magasin, playlist);
    // Null means there is no failure to tell, so a successful renouncement gives no message,
    // unlike a copy.
    if (echec !== null) direCercle(magasin, echec);
    if (montee.current) setOccupe(false);
  };

  const id = playlist.id;
  return (
    <CadreCarte testID={`recuperable:${id}`}>
      <Text style={Typo.corps}>{playlist.nom}</Text>
      <Text style={[Typo.monoBadge, styles.resume]}>{resumeRecuperable(playlist)}</Text>
      <View style={styles.boutons}>
        <BoutonTexte
          libelle={tr("Je n'en veux pas")}
          couleur={Jetons.txt2}
          surAppui={occupe ? undefined : () => void renoncer()}
          testID={`recuperable:renoncer:${id}`}
        />
        <BoutonTexte
          libelle={tr('Récupérer une copie')}
          surAppui={occupe ? undefined : () => void copier()}
          testID={`recuperable:copier:${id}`}
        />
      </View>
    </CadreCarte>
  );
});

const styles = StyleSheet.create({
  resume: { marginTop: 4 },
  boutons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6, marginRight: -8 },
});
