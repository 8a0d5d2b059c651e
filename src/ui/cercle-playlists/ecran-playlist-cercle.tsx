// One circle playlist: its items and how each resolves on this server, played in the current
// zone from the start or from a tapped item, reordered by drag, items removed by a swipe, and,
// when the user may manage it, renamed or deleted. Each change shows at once; the playlist is
// read again after every write, and every row is built anew then.
import { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { IconButton } from 'react-native-paper';

import { playlistCercleProvider, raconterCercle, resolutionCercleProvider } from '@/etat/cercle';
import { useMagasin, useSurveiller, useSurveillerParImage } from '@/etat/crochets';
import { EditionPlaylistCercle } from '@/etat/playlist-cercle';
import { zoneCouranteProvider } from '@/etat/zones';
import { nombreTitres, tr } from '@/l10n';
import { dateCourteCercle, SEPARATEUR_BADGES } from '@/modele/cercle/etat-cercle';
import type { MorceauCercle, PlaylistCercle, ResolutionMorceau } from '@/modele/cercle/playlists';
import { avecOpacite, espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente, EtatVide, LigneListe } from '@/ui/commun/briques';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';
import { useDialogueConfirmation } from '@/ui/commun/dialogue-confirmation';
import { useDialogues } from '@/ui/commun/dialogues';
import { mmss } from '@/ui/commun/duree';
import { ouvrirFeuille } from '@/ui/commun/feuille';
import { Icone } from '@/ui/commun/icone';
import {
  ListeReordonnable,
  PoigneeReordonnable,
  type ActionAccessible,
  type InfoLigne,
} from '@/ui/commun/liste-reordonnable';
import { useNotifierVue } from '@/ui/commun/notifier-vue';
import { sansSuite } from '@/ui/commun/sans-suite';

/**
 * Shows a circle playlist and turns the user's gestures into calls on an EditionPlaylistCercle
 * notifier. The items read from the provider give way to the notifier's local list while one is
 * set, and the count, hints and rows all follow the resulting montres. While the notifier is busy,
 * the menu, the swipe, the move and the row taps are switched off. Items go down through the
 * reorderable list to LigneGlissable and LigneMorceau, and gestures come back up as callbacks that
 * receive the item. The same header tops the list, the waiting state and the unreadable state.
 */
const AUCUN: readonly MorceauCercle[] = [];
/**
 * A fresh Map in each render would change annexes and rendreLigne every time, and with them every
 * row; this shared one keeps its identity until resolutions arrive.
 */
const AUCUNE: ReadonlyMap<string, ResolutionMorceau> = new Map();

export interface ProprietesEcranPlaylistCercle {
  /** The record it was opened with; may be a bare one (from a notification). */
  readonly playlist: PlaylistCercle;
  /** Leaves the screen after a deletion; false when there is nowhere to go back to. */
  readonly revenir: () => boolean;
}

/** The badge line, from the opening record. */
export function badgesPlaylistCercle(p: PlaylistCercle): string {
  // For a playlist of the user's own in the circle Famille, the result has two parts: the kind and
  // Famille.
  const parties = [tr('PLAYLIST DE CERCLE')];
  // The owner is named only when it is someone else and known.
  if (!p.mienne && p.proprietaire !== null)
    parties.push(tr('PAR {nom}', { nom: p.proprietaire.toUpperCase() }));
  // The circle name keeps its own case, unlike the owner's name.
  if (p.nomCercle !== null) parties.push(p.nomCercle);
  return parties.join(SEPARATEUR_BADGES);
}

/** The sub-line of an item: its artist, who added it and when. */
export function sousLigneMorceau(m: MorceauCercle): string {
  // May end up empty, in which case the join gives an empty string and LigneMorceau leaves the
  // sub-line out.
  const parties: string[] = [];
  if (m.nomArtiste !== null) parties.push(m.nomArtiste.toUpperCase());
  // The user's own additions take precedence: when mien is set, ajoutePar is not shown even if it
  // is filled in.
  if (m.mien) parties.push(tr('AJOUTÉ PAR VOUS'));
  else if (m.ajoutePar !== null) parties.push(tr('AJOUTÉ PAR {nom}', { nom: m.ajoutePar.toUpperCase() }));
  if (m.ajouteLe !== null) parties.push(tr('AJOUTÉ LE {date}', { date: dateCourteCercle(m.ajouteLe) }));
  return parties.join(SEPARATEUR_BADGES);
}

/** The resolution badge; null without a resolution. */
export function badgeResolution(r: ResolutionMorceau | undefined): string | null {
  // No entry means the outcome is unknown, which is different from not found, so no badge is shown
  // at all.
  if (r === undefined) return null;
  // Tested before the service, so an item that was not found never shows one.
  if (!r.trouve) return tr('INTROUVABLE');
  // Found without a service means the user's own library; a service qobuz gives VIA QOBUZ.
  return r.service === null ? tr('BIBLIOTHÈQUE') : tr('VIA {service}', { service: r.service.toUpperCase() });
}

/** The count line: the items, then the ones this server cannot find. */
export function ligneCompte(n: number, resolutions: ReadonlyMap<string, ResolutionMorceau>): string {
  const parties = [nombreTitres(n)];
  let introuvables = 0;
  // Counts explicit failures. An item with no entry in the map is not counted, so before the
  // resolutions arrive the line holds just the number of items; with 6 items and 2 failures it
  // becomes the 6-title count followed by 2 introuvables.
  for (const r of resolutions.values()) if (!r.trouve) introuvables++;
  if (introuvables > 0) parties.push(tr('{n} introuvables chez vous', { n: introuvables }));
  return parties.join(SEPARATEUR_BADGES);
}

export function EcranPlaylistCercle({ playlist, revenir }: ProprietesEcranPlaylistCercle) {
  const t = useTheme();
  const magasin = useMagasin();
  const id = playlist.id;
  // The notifier is created for this playlist's id, and both the writes and the play requests go
  // through it. Its state carries local, occupe and generation.
  const { notifier, etat } = useNotifierVue(
    () => new EditionPlaylistCercle(magasin, id),
    () => undefined,
  );
  const paire = useSurveiller(playlistCercleProvider(id));
  const resolutions = useSurveiller(resolutionCercleProvider(id)).valeur ?? AUCUNE;
  const zone = useSurveillerParImage(zoneCouranteProvider);
  const { confirmer, dialogue } = useDialogueConfirmation('pl-cercle:dialogue');
  const { demanderNom, element: dialogueNom } = useDialogues();

  // Stays non-null as long as the pair holds a value, and it is what decides below between the
  // list and the other two bodies.
  const frais = paire.aValeur ? (paire.valeur ?? null) : null;
  const enregistrement = frais?.playlist ?? null;
  // The local list comes first, then the items read, then the shared empty array. An empty local
  // list is still a list: removing the last item gives the empty panel, not the old items.
  const montres = useMemo(() => etat.local ?? frais?.morceaux ?? AUCUN, [etat.local, frais]);
  const occupe = etat.occupe;
  const zoneId = zone?.id ?? null;

  const renommer = useCallback(async () => {
    // The menu is not drawn without a record, but the guard also covers a call made before the
    // first read and narrows the type for what follows.
    if (enregistrement === null) return;
    const nom = await demanderNom({
      titre: tr('Renommer'),
      confirmer: tr('Renommer'),
      initial: enregistrement.nom,
      cle: 'pl-cercle:nom',
    });
    // The record is the one this callback captured, so its version may have fallen behind while
    // the dialog was open. The name is handed over as returned, with no comparison to the old one
    // here.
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
    // Two reasons to stop after the wait: the user declined, or the screen went away and its
    // notifier was disposed of.
    if (!oui || notifier.estDispose) return;
    // The screen is left after a successful deletion only; on a failure the user stays on the
    // playlist.
    if (await notifier.supprimer()) revenir();
  }, [confirmer, enregistrement, notifier, revenir]);

  // The sheet resolves to the chosen entry. Closing it without a choice matches neither branch, so
  // nothing happens.
  const ouvrirActions = useCallback(async () => {
    const choix = await ouvrirFeuille<'renommer' | 'supprimer'>(
      ({ fermer }) => <ActionsPlaylist fermer={fermer} />,
      { taille: 0.3 },
    );
    // Runs after the sheet has given its answer, so the name or confirmation dialog follows the
    // sheet instead of being opened from inside it.
    if (choix === 'renommer') await renommer();
    else if (choix === 'supprimer') await supprimer();
  }, [renommer, supprimer]);

  // Without a record the optional chaining gives undefined, so the menu stays hidden until a read
  // says the playlist is manageable. During a write it remains visible but disabled.
  const actions =
    enregistrement?.gerable === true ? (
      <IconButton
        icon="more-vert"
        iconColor={t.couleurs.txt2}
        disabled={occupe}
        onPress={() => sansSuite(ouvrirActions())}
        accessibilityLabel={tr('Actions')}
        testID="pl-cercle:menu"
      />
    ) : null;

  // Built once and placed in whichever body is shown. The title falls back to the opening record
  // before the first read, while everything from the play button down waits for frais.
  const enTete = (
    <View style={styles.enTete}>
      <View style={styles.rangeeTitre}>
        <Text style={[t.typo.titreL, styles.souple]} testID="pl-cercle:titre">
          {enregistrement?.nom ?? playlist.nom}
        </Text>
        {actions}
      </View>
      <Text style={t.typo.monoBadge} testID="pl-cercle:badges">
        {badgesPlaylistCercle(playlist)}
      </Text>
      {frais !== null ? (
        <View style={styles.resume}>
          <Bouton
            variante="plein"
            icone="play-arrow"
            libelle={tr('Lire')}
            surAppui={
              zoneId !== null && montres.length > 0 ? () => sansSuite(notifier.lire(zoneId)) : undefined
            }
            testID="pl-cercle:lire"
          />
          <Text style={t.typo.corpsSecondaire} testID="pl-cercle:compte">
            {ligneCompte(montres.length, resolutions)}
          </Text>
          <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>
            {tr(
              'Une playlist de cercle ne garde que des références : chaque titre se joue depuis votre bibliothèque ou vos services.',
            )}
          </Text>
          {montres.length > 1 ? (
            <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })} testID="pl-cercle:astuce">
              {tr(
                "Touchez un titre pour lire à partir de lui ; glissez-le par sa poignée pour changer l'ordre, ou vers la gauche pour le retirer.",
              )}
            </Text>
          ) : null}
          {montres.length === 0 ? (
            <EtatVide
              icone="queue-music"
              titre={tr('Cette playlist est vide.')}
              texte={tr('On y ajoute un titre depuis son menu « … » : Ajouter à une playlist partagée.')}
              testID="pl-cercle:vide"
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );

  const surDeplacer = useCallback(
    (de: number, vers: number) => {
      // de and vers are positions in montres, the very array given to the list, so both must come
      // from the same render.
      if (enregistrement !== null) sansSuite(notifier.deplacer(enregistrement, montres, de, vers));
    },
    [enregistrement, montres, notifier],
  );
  const retirer = useCallback(
    (m: MorceauCercle) => {
      // The list as shown goes along with the item, so the removal starts from what the user sees.
      if (enregistrement !== null) sansSuite(notifier.retirer(enregistrement, montres, m));
    },
    [enregistrement, montres, notifier],
  );
  const lireDepuis = useCallback(
    (m: MorceauCercle) => {
      // Passing the item starts playback from it; the header's button calls the same method
      // without one to play from the start.
      if (zoneId !== null) sansSuite(notifier.lire(zoneId, m));
    },
    [notifier, zoneId],
  );
  // What rows depend on besides their own item. Memoised so that the array changes only when one
  // of the three does.
  const annexes = useMemo(() => [resolutions, occupe, zoneId], [resolutions, occupe, zoneId]);
  const generation = etat.generation;
  // The generation is part of the key: when it goes from 3 to 4, the key ending in #3 becomes one
  // ending in #4 and the row is built anew. A row left swiped open by a refused removal would
  // otherwise come back still open.
  const cle = useCallback((m: MorceauCercle) => `morceau-cercle:${m.id}#${generation}`, [generation]);
  // Offers the removal without a swipe, under the same busy condition, so neither route can start
  // a second write during the first.
  const actionsAccessibles = useCallback(
    (m: MorceauCercle): readonly ActionAccessible[] =>
      occupe ? [] : [{ nom: 'retirer', libelle: tr('Retirer'), faire: () => retirer(m) }],
    [occupe, retirer],
  );
  // A floating row, the one being dragged, gets neither tap nor removal. A tap also needs a zone.
  // The handlers are passed as they are, not wrapped per item, so that all rows share the same
  // references.
  const rendreLigne = useCallback(
    ({ element, index, flottante, accessibilite }: InfoLigne<MorceauCercle>) => (
      <LigneGlissable
        morceau={element}
        position={index}
        resolution={resolutions.get(element.id)}
        surAppui={zoneId !== null && !occupe && !flottante ? lireDepuis : undefined}
        surRetirer={occupe || flottante ? undefined : retirer}
        accessibilite={accessibilite}
      />
    ),
    [lireDepuis, occupe, resolutions, retirer, zoneId],
  );

  let corps;
  // Tested first: once something has been read, the list stays even if the pair also reports
  // loading or an error.
  if (frais !== null) {
    corps = (
      <ListeReordonnable
        donnees={montres}
        cle={cle}
        rendreLigne={rendreLigne}
        surDeplacer={occupe ? ignorer : surDeplacer}
        disposition="virtualisee"
        actionsAccessibles={actionsAccessibles}
        enTete={enTete}
        donneesAnnexes={annexes}
        styleContenu={styles.contenu}
        testID="pl-cercle:liste"
      />
    );
  } else if (paire.chargement || paire.erreur === undefined) {
    // Also covers a pair that has neither a value nor an error yet, so the error panel is never
    // shown without an error to describe.
    corps = (
      <View style={styles.contenu}>
        {enTete}
        <Attente marge={24} testID="pl-cercle:attente" />
      </View>
    );
  } else {
    // Reached with an error, no loading under way and nothing read. The header still shows the
    // opening name and badges, without menu or summary.
    corps = (
      <View style={styles.contenu}>
        {enTete}
        <EtatVide
          icone="cloud-off"
          titre={tr('Playlist illisible')}
          texte={raconterCercle(paire.erreur)}
          testID="pl-cercle:illisible"
        />
      </View>
    );
  }
  // The dialogs sit beside the frame rather than inside a body, so a change of body does not
  // unmount one that is open.
  return (
    <>
      <CadreSecondaire corps={corps} />
      {dialogue}
      {dialogueNom}
    </>
  );
}

/**
 * Given to the list in place of surDeplacer while a write runs, so a row dropped then changes
 * nothing. At module level its reference stays stable.
 */
function ignorer(): void {}

/** The Actions menu, as a small sheet: it closes with the chosen entry. */
function ActionsPlaylist({ fermer }: { readonly fermer: (choix: 'renommer' | 'supprimer') => void }) {
  const t = useTheme();
  // The entries only report which one was chosen; ouvrirActions does the work once it has the
  // answer.
  return (
    <View style={styles.actions}>
      <LigneListe
        tete={<Icone nom="edit" taille={22} couleur={t.couleurs.txt2} />}
        titre={tr('Renommer')}
        surAppui={() => fermer('renommer')}
        testID="pl-cercle:renommer"
      />
      <LigneListe
        tete={<Icone nom="delete" taille={22} couleur={t.couleurs.danger} />}
        titre={tr('Supprimer la playlist')}
        surAppui={() => fermer('supprimer')}
        danger
        testID="pl-cercle:supprimer"
      />
    </View>
  );
}

interface ProprietesLigneGlissable {
  readonly morceau: MorceauCercle;
  readonly position: number;
  readonly resolution: ResolutionMorceau | undefined;
  /**
   * Undefined without a zone, during a write or on the floating row; the row then ignores taps.
   */
  readonly surAppui: ((m: MorceauCercle) => void) | undefined;
  /** None: the row cannot be swiped (a write runs). */
  readonly surRetirer: ((m: MorceauCercle) => void) | undefined;
  /**
   * Accessibility properties prepared by the reorderable list and spread on the pressable, which
   * is how the removal action reaches assistive tools.
   */
  readonly accessibilite: InfoLigne<MorceauCercle>['accessibilite'];
}

/**
 * A backdrop revealed by the swipe, not a button: opening the row fully is what removes the item.
 * Being a module-level component, it gives the swipeable the same reference at each render.
 */
function ActionRetirer() {
  const t = useTheme();
  return (
    <View style={[styles.retirer, { backgroundColor: avecOpacite(t.couleurs.danger, 0.18) }]}>
      <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.danger })}>{tr('Retirer')}</Text>
      <Icone nom="delete" taille={20} couleur={t.couleurs.danger} />
    </View>
  );
}

/**
 * The memo compares props shallowly. It can skip a row because the handlers take the item as an
 * argument; an inline closure per row in rendreLigne would defeat it.
 */
const LigneGlissable = memo(function LigneGlissable(props: ProprietesLigneGlissable) {
  const { morceau, surRetirer } = props;
  // Releasing past 80 opens the row, and opening it calls surRetirer with the item. Overshoot is
  // off, so the row stops at the panel's width. When surRetirer is undefined the gesture is
  // disabled, and the optional call covers an opening that still comes through.
  return (
    <ReanimatedSwipeable
      enabled={surRetirer !== undefined}
      renderRightActions={ActionRetirer}
      rightThreshold={80}
      overshootRight={false}
      onSwipeableOpen={() => surRetirer?.(morceau)}
      testID={`morceau-cercle:glisser:${morceau.id}`}
    >
      <LigneMorceau {...props} />
    </ReanimatedSwipeable>
  );
});

function LigneMorceau({ morceau, position, resolution, surAppui, accessibilite }: ProprietesLigneGlissable) {
  const t = useTheme();
  const badge = badgeResolution(resolution);
  const sousLigne = sousLigneMorceau(morceau);
  // An unknown resolution counts as found here, so titles are not dimmed while resolutions load;
  // only an explicit failure greys the title and its badge.
  const trouve = resolution?.trouve !== false;
  // The list's accessibility properties are spread after the role and label, so they can override
  // those, while style and testID come later and cannot be replaced. The number shown is the
  // zero-based position plus one, whereas the handle's testID keeps the zero-based value.
  return (
    <Pressable
      onPress={surAppui === undefined ? undefined : () => surAppui(morceau)}
      disabled={surAppui === undefined}
      accessibilityRole="button"
      accessibilityLabel={morceau.titre}
      {...accessibilite}
      style={[styles.ligne, { backgroundColor: t.couleurs.bg }]}
      testID={`morceau-cercle:lire:${morceau.id}`}
    >
      <Text style={[t.typo.corpsSecondaire, styles.position]}>{position + 1}</Text>
      <View style={styles.souple}>
        <Text
          style={variante(t.typo.corps, { couleur: trouve ? t.couleurs.txt : t.couleurs.txt3 })}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {morceau.titre}
        </Text>
        {sousLigne.length > 0 ? (
          <Text style={t.typo.monoBadge} numberOfLines={1} ellipsizeMode="tail">
            {sousLigne}
          </Text>
        ) : null}
      </View>
      {badge !== null ? (
        <Text
          style={variante(t.typo.monoBadge, { couleur: trouve ? t.couleurs.acc1 : t.couleurs.txt3 })}
          testID={`morceau-cercle:badge:${morceau.id}`}
        >
          {badge}
        </Text>
      ) : null}
      {morceau.dureeMs !== null ? <Text style={t.typo.monoValeur}>{mmss(morceau.dureeMs)}</Text> : null}
      <PoigneeReordonnable testID={`morceau-cercle:deplacer:${position}`} />
    </Pressable>
  );
}

/**
 * The fixed width of position keeps titles aligned whether the number has one digit or two.
 */
const styles = StyleSheet.create({
  souple: { flex: 1 },
  contenu: { paddingHorizontal: espace[4], paddingBottom: espace[8] },
  enTete: { gap: espace[2], paddingBottom: espace[3] },
  rangeeTitre: { flexDirection: 'row', alignItems: 'center', gap: espace[2] },
  resume: { gap: espace[2.5], paddingTop: espace[2] },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: espace[2.5],
    minHeight: 56,
    paddingVertical: espace[1.5],
  },
  position: { width: 26, textAlign: 'center' },
  actions: { paddingHorizontal: espace[2], paddingBottom: espace[4] },
  retirer: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: espace[2],
    paddingHorizontal: espace[5],
  },
});
