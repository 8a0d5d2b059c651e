// The deleted circle playlists the user may still copy into their own playlists or renounce: the
// last section of the Circle tab. Nothing shows while the list is unknown, unreadable or empty.
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { recuperablesProvider } from '@/etat/cercle';
import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { copierRecuperable, renoncerRecuperable } from '@/etat/gestes-cercle';
import { messagerProvider } from '@/etat/messager';
import { tr } from '@/l10n';
import { resumeRecuperable, type PlaylistRecuperable } from '@/modele/cercle/recuperables';
import { blancs, espace, rayon, useTheme, variante } from '@/theme';
import { TitreSection } from '@/ui/commun/briques';
import { useDialogueConfirmation } from '@/ui/commun/dialogue-confirmation';
import { sansSuite } from '@/ui/commun/sans-suite';
import { useMonte } from '@/ui/commun/monte';

/**
 * One confirmation dialog serves every row: the section owns it and passes its confirmer function
 * down, and each row awaits the answer before sending anything.
 */
export function SectionRecuperables() {
  const t = useTheme();
  const liste = useSurveiller(recuperablesProvider);
  // The prefix given here names the dialog's test ids, such as recuperable:renoncer:annuler. The
  // returned dialogue element has to be rendered below, or confirmer would have nowhere to show
  // its question.
  const { confirmer, dialogue } = useDialogueConfirmation('recuperable:renoncer');
  // No value yet, a failed first load and a null value all become an empty list, so the single
  // test on length covers them. A list already held stays shown even if a later reload fails.
  const playlists = liste.aValeur ? (liste.valeur ?? []) : [];
  // This return must stay below the hooks: React needs the same hooks called in the same order on
  // each render, whether the list is empty or not.
  if (playlists.length === 0) return null;
  return (
    <View style={styles.section} testID="recuperables">
      <TitreSection titre={tr('Playlists à récupérer')} compte={String(playlists.length)} />
      <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>
        {tr(
          "Des playlists supprimées ou venant de cercles supprimés : récupérez-en une copie dans vos playlists pendant 30 jours, ou renoncez-y. La copie n'a plus de lien avec le cercle.",
        )}
      </Text>
      {playlists.map((p) => (
        <LigneRecuperable key={`recuperable:${p.id}`} playlist={p} confirmer={confirmer} />
      ))}
      {dialogue}
    </View>
  );
}

interface ProprietesLigneRecuperable {
  readonly playlist: PlaylistRecuperable;
  /**
   * Derived from the hook's return type, so a change to the confirmer's signature shows up here at
   * compile time.
   */
  readonly confirmer: ReturnType<typeof useDialogueConfirmation>['confirmer'];
}

const LigneRecuperable = memo(function LigneRecuperable({ playlist, confirmer }: ProprietesLigneRecuperable) {
  const t = useTheme();
  const magasin = useMagasin();
  // Held per row: while one playlist is being copied, the buttons of the others stay usable.
  const [occupe, setOccupe] = useState(false);
  // A successful gesture can take the playlist out of the watched list and unmount this row before
  // the awaited call returns. The ref tells the code after each await whether the row is still
  // there.
  const montree = useMonte();
  // Goes through the store rather than the row's own state, so the outcome is still told when the
  // row has gone by then.
  const dire = (texte: string | null) => lire(magasin, messagerProvider.notifier).afficher(texte);

  // The row may outlive a copy: when tracks are missing the archive stays available, so the
  // buttons are enabled again for another try. When the archive is released the row goes instead,
  // and the state update is skipped.
  const copier = async () => {
    setOccupe(true);
    dire((await copierRecuperable(magasin, playlist)).message);
    if (montree.current) setOccupe(false);
  };

  const renoncer = async () => {
    // The row is not marked busy yet: cancelling must leave its buttons as they were, with nothing
    // to undo.
    const oui = await confirmer({
      titre: null,
      texte: tr('Renoncer à la playlist « {nom} » ? Vous ne pourrez plus la récupérer.', {
        nom: playlist.nom,
      }),
      annuler: tr('Annuler'),
      confirmer: tr("Je n'en veux pas"),
      destructive: true,
    });
    // Two reasons to stop: the user declined, or the row disappeared while the question was open,
    // in which case its playlist may no longer be there to renounce.
    if (!oui || !montree.current) return;
    setOccupe(true);
    dire(await renoncerRecuperable(magasin, playlist));
    if (montree.current) setOccupe(false);
  };

  // Both buttons follow the same flag, so a copy and a renouncing of the same playlist cannot be
  // started from this row while either is running.
  return (
    <View style={styles.ligne} testID={`recuperable:${playlist.id}`}>
      <Text style={t.typo.corps}>{playlist.nom}</Text>
      <Text style={t.typo.monoBadge}>{resumeRecuperable(playlist)}</Text>
      <View style={styles.boutons}>
        <Button
          textColor={t.couleurs.txt2}
          disabled={occupe}
          onPress={() => sansSuite(renoncer())}
          testID={`recuperable:renoncer:${playlist.id}`}
        >
          {tr("Je n'en veux pas")}
        </Button>
        <Button
          textColor={t.couleurs.acc1}
          disabled={occupe}
          onPress={() => sansSuite(copier())}
          testID={`recuperable:copier:${playlist.id}`}
        >
          {tr('Récupérer une copie')}
        </Button>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  section: { gap: espace[2.5] },
  ligne: {
    borderRadius: rayon[3],
    borderWidth: 1,
    borderColor: blancs.bordure,
    backgroundColor: blancs.remplissage,
    padding: espace[3],
    gap: espace[1],
  },
  boutons: { flexDirection: 'row', justifyContent: 'flex-end', gap: espace[1] },
});
