// The state of a circle playlist's screen: the edits' notifier, the playlist as read and as
// shown while a write runs, its items' resolutions, the current zone, and what its rows do.
import { useCallback, useMemo } from 'react';

import { playlistCercleProvider, resolutionCercleProvider } from '@/etat/cercle';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { EditionPlaylistCercle } from '@/etat/playlist-cercle';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import type { MorceauCercle, PlaylistCercle, ResolutionMorceau } from '@/modele/cercle/playlists';
import { useDialogueConfirmation } from '@/ui/commun/dialogue-confirmation';
import { useDialogues } from '@/ui/commun/dialogues';
import { useNotifierVue } from '@/ui/commun/notifier-vue';
import { sansSuite } from '@/ui/commun/sans-suite';

/**
 * Gathers in one hook what a circle playlist screen watches and the gestures it offers. The
 * playlist and its resolutions come from two providers keyed by the same id, and the notifier's
 * state supplies a local list that takes precedence while it is set. Renaming, deleting, moving
 * and removing do nothing until a record has been read, and playing from an item needs a current
 * zone.
 */
const AUCUN: readonly MorceauCercle[] = [];
/**
 * Both empties live at module level so that their references stay the same from render to render,
 * and memos depending on them do not recompute.
 */
const AUCUNE: ReadonlyMap<string, ResolutionMorceau> = new Map();

/** What `EcranPlaylistCercle` watches and holds, and what its header and rows do. */
export function useEcranPlaylistCercle(playlist: PlaylistCercle, revenir: () => boolean) {
  const magasin = useMagasin();
  const id = playlist.id;
  const { notifier, etat } = useNotifierVue(
    () => new EditionPlaylistCercle(magasin, id),
    () => undefined,
  );
  const paire = useSurveiller(playlistCercleProvider(id));
  const resolutions = useSurveiller(resolutionCercleProvider(id)).valeur ?? AUCUNE;
  const zone = useSurveillerParImage(zoneCouranteProvider);
  const { confirmer, dialogue } = useDialogueConfirmation('pl-cercle:dialogue');
  const { demanderNom, element: dialogueNom } = useDialogues();

  // Null until a value has been read; enregistrement then stays null too, which turns the write
  // gestures into no-ops.
  const frais = paire.aValeur ? (paire.valeur ?? null) : null;
  const enregistrement = frais?.playlist ?? null;
  // The notifier's local list wins over the items read, so a change shows before the server has
  // answered.
  const montres = useMemo(() => etat.local ?? frais?.morceaux ?? AUCUN, [etat.local, frais]);
  const occupe = etat.occupe;
  const zoneId = zone?.id ?? null;

  const renommer = useCallback(async () => {
    if (enregistrement === null) return;
    const nom = await demanderNom({
      titre: tr('Renommer'),
      confirmer: tr('Renommer'),
      initial: enregistrement.nom,
      cle: 'pl-cercle:nom',
    });
    await notifier.renommer(enregistrement, nom);
  }, [demanderNom, enregistrement, notifier]);

  const supprimer = useCallback(async () => {
    if (enregistrement === null) return;
    const oui = await confirmer({
      titre: tr('Supprimer la playlist'),
      texte: tr(
        'Supprimer la playlist « {nom} » ? Elle disparaît pour tous les membres du cercle ; elle passe dans leurs playlists à récupérer, où ils pourront en garder une copie pendant 30 jours.',
        { nom: enregistrement.nom },
      ),
      annuler: tr('Annuler'),
      confirmer: tr('Supprimer'),
      destructive: true,
    });
    // The screen may have gone while the dialog was open, so the notifier is checked again after
    // the wait.
    if (!oui || notifier.estDispose) return;
    // Leaves only when the notifier reports success; otherwise the screen stays.
    if (await notifier.supprimer()) revenir();
  }, [confirmer, enregistrement, notifier, revenir]);

  const surDeplacer = useCallback(
    (de: number, vers: number) => {
      // The two positions count within the list as shown, so montres travels with them rather than
      // the items last read.
      if (enregistrement !== null) sansSuite(notifier.deplacer(enregistrement, montres, de, vers));
    },
    [enregistrement, montres, notifier],
  );
  const retirer = useCallback(
    (m: MorceauCercle) => {
      if (enregistrement !== null) sansSuite(notifier.retirer(enregistrement, montres, m));
    },
    [enregistrement, montres, notifier],
  );
  const lireDepuis = useCallback(
    (m: MorceauCercle) => {
      if (zoneId !== null) sansSuite(notifier.lire(zoneId, m));
    },
    [notifier, zoneId],
  );

  return {
    notifier,
    etat,
    paire,
    resolutions,
    dialogue,
    dialogueNom,
    frais,
    enregistrement,
    montres,
    occupe,
    zoneId,
    renommer,
    supprimer,
    surDeplacer,
    retirer,
    lireDepuis,
  };
}
