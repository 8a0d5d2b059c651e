// The head of a circle playlist's screen: its name and Actions menu, its badges, and once read,
// the play button, the count, and the hints or the empty state.
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { type EditionPlaylistCercle } from '@/etat/playlist-cercle';
import { nombreTitres, tr } from '@/l10n';
import { SEPARATEUR_BADGES } from '@/modele/cercle/etat-cercle';
import type { MorceauCercle, PlaylistCercle, ResolutionMorceau } from '@/modele/cercle/playlists';
import { espace, useTheme, variante } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { EtatVide } from '@/ui/commun/briques';
import { sansSuite } from '@/ui/commun/sans-suite';

/** The badge line, from the opening record. */
export function badgesPlaylistCercle(p: PlaylistCercle): string {
  const parties = [tr('PLAYLIST DE CERCLE')];
  // Shown for someone else's playlist with a known owner; a bare record has none, and its line is
  // reduced to the kind.
  if (!p.mienne && p.proprietaire !== null)
    parties.push(tr('PAR {nom}', { nom: p.proprietaire.toUpperCase() }));
  // Added as written, whereas the owner's name is put in capitals.
  if (p.nomCercle !== null) parties.push(p.nomCercle);
  return parties.join(SEPARATEUR_BADGES);
}

/** The count line: the items, then the ones this server cannot find. */
export function ligneCompte(n: number, resolutions: ReadonlyMap<string, ResolutionMorceau>): string {
  // The count is always present, so the line is never empty, even for zero items.
  const parties = [nombreTitres(n)];
  let introuvables = 0;
  // Looks for explicit failures; items still without a resolution are not reported as missing.
  for (const r of resolutions.values()) if (!r.trouve) introuvables++;
  // Left out at zero, so a playlist that resolves entirely shows its count with no trailing
  // separator.
  if (introuvables > 0) parties.push(tr('{n} introuvables chez vous', { n: introuvables }));
  return parties.join(SEPARATEUR_BADGES);
}

interface ProprietesEnTete {
  /**
   * The record the screen was opened with. It supplies the badges throughout, and the title until
   * a fresh record is available.
   */
  readonly playlist: PlaylistCercle;
  /** The record as last read; null before. */
  readonly enregistrement: PlaylistCercle | null;
  /** The playlist was read: the summary shows. */
  readonly lue: boolean;
  /**
   * The items as displayed, including a change still being written, so the count and the empty
   * state move with the rows.
   */
  readonly montres: readonly MorceauCercle[];
  /**
   * Keyed by item id; only its values are used here, to count the failures.
   */
  readonly resolutions: ReadonlyMap<string, ResolutionMorceau>;
  /**
   * A write is running: the menu is disabled but keeps its place in the title row.
   */
  readonly occupe: boolean;
  /**
   * Null without a current zone, which leaves the play button with no action.
   */
  readonly zoneId: number | null;
  /**
   * Used here for playback from the start; renaming and deleting go through ouvrirActions.
   */
  readonly notifier: EditionPlaylistCercle;
  /**
   * Opens the sheet of actions. Its promise is handed to sansSuite, since a press handler has
   * nothing to wait for.
   */
  readonly ouvrirActions: () => Promise<void>;
}

export function EnTetePlaylistCercle({
  playlist,
  enregistrement,
  lue,
  montres,
  resolutions,
  occupe,
  zoneId,
  notifier,
  ouvrirActions,
}: ProprietesEnTete) {
  const t = useTheme();
  // Strict comparison with true: before the first read the record is null and the expression
  // undefined, so no menu appears until the playlist is known to be manageable.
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

  // The summary depends on lue alone. Within it, the hint needs at least two items, since one item
  // cannot be reordered, and the empty panel needs none: with exactly one item neither shows.
  // Playing needs both a zone and an item; otherwise surAppui is undefined and the button is
  // disabled.
  return (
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
      {lue ? (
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
}

/**
 * souple lets the title take the remaining width, so a long name wraps beside the menu instead of
 * pushing it out.
 */
const styles = StyleSheet.create({
  souple: { flex: 1 },
  enTete: { gap: espace[2], paddingBottom: espace[3] },
  rangeeTitre: { flexDirection: 'row', alignItems: 'center', gap: espace[2] },
  resume: { gap: espace[2.5], paddingTop: espace[2] },
});
