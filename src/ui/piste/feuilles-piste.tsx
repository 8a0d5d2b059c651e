// The sheets the track menu opens over itself: the credits by role and every raw field of the
// track.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { EtatAsync, Fournisseur } from '@/etat/conteneur';
import { useSurveiller } from '@/etat/crochets';
import {
  champsPisteProvider,
  champsServiceProvider,
  creditsProvider,
  creditsServiceProvider,
} from '@/etat/infos';
import { tr } from '@/l10n';
import { Artiste } from '@/modele/artiste';
import type { Credit } from '@/modele/credit';
import type { ObjetJson } from '@/modele/lecture';
import type { Piste } from '@/modele/piste';
import { cibleParTitre } from '@/modele/rapprochement';
import { texteDEchec } from '@/service/erreurs';
import { creerStyles, espace, useTheme, variante } from '@/theme';
import { ouvrirArtiste } from '@/ui/navigation/ouvrir-artiste';
import { Attente } from '@/ui/commun/briques';
import { DefilementFeuille, ouvrirFeuille, PoigneeFeuille, useFeuille } from '@/ui/commun/feuille';
import { Pochette } from '@/ui/commun/pochette';

/**
 * Like ouvrirChamps, drops what ouvrirFeuille returns: the caller goes on at once.
 */
export function ouvrirCredits(piste: Piste): void {
  void ouvrirFeuille(() => <FeuilleCredits piste={piste} />, { taille: 0.78 });
}

export function ouvrirChamps(piste: Piste): void {
  void ouvrirFeuille(() => <FeuilleChamps piste={piste} />, { taille: 0.85 });
}

/** A track without library id whose title and artist are both set can be looked up by title. */
export function versionsPossibles(piste: Piste): boolean {
  // Asks cibleParTitre itself instead of repeating its conditions, so this answer cannot drift
  // from what a lookup by title accepts.
  return cibleParTitre(piste) !== null;
}

/** The credits grouped by role key, in order of first appearance, each titled by its first credit's label. */
export function creditsParRole(credits: readonly Credit[]): [string, Credit[]][] {
  // A Map iterates in insertion order, and that is what gives the order of first appearance. Roles
  // producer, artist, producer give two groups, producer with two credits and then artist with
  // one.
  const groupes = new Map<string, Credit[]>();
  for (const c of credits) {
    const g = groupes.get(c.role);
    if (g === undefined) groupes.set(c.role, [c]);
    else g.push(c);
  }
  // The cast holds because a group is created with its first credit and never emptied. Grouping
  // goes by role key, so two keys that share a label stay two groups with the same title; this is
  // why the sheet keys its groups by position and not by title.
  return [...groupes.values()].map((g) => [(g[0] as Credit).roleLisible, g]);
}

/**
 * Picks where a sheet reads from, for credits and raw fields alike. A library id wins over a
 * service reference; without one, the service provider is asked with the track's source and id, a
 * missing one passed as an empty string. Both families yield the same state type, so the sheets
 * need no second path.
 */
function sourceDe<T>(
  piste: Piste,
  bibliotheque: (id: number) => Fournisseur<EtatAsync<T>>,
  service: (c: { service: string; id: string }) => Fournisseur<EtatAsync<T>>,
): Fournisseur<EtatAsync<T>> {
  return piste.pisteId !== null
    ? bibliotheque(piste.pisteId)
    : service({ service: piste.source ?? '', id: piste.sourceId ?? '' });
}

/** A muted line: a short note where a list would be. */
export function MotFeuille({ texte, cle }: { readonly texte: string; readonly cle: string }) {
  const t = useTheme();
  const styles = useStyles();
  return (
    <Text style={[variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 }), styles.mot]} testID={cle}>
      {texte}
    </Text>
  );
}

/**
 * One role with its people. The list is drawn in the order received and keyed by position, since
 * the same person may appear twice under a role.
 */
export function GroupeCredits({
  titre,
  credits,
  dansFeuille = false,
}: {
  readonly titre: string;
  readonly credits: readonly Credit[];
  /**
   * Set when the group sits in a sheet that must close before the artist page opens. It is off by
   * default, so elsewhere a tap only navigates.
   */
  readonly dansFeuille?: boolean;
}) {
  const t = useTheme();
  const styles = useStyles();
  // May be missing when the group is drawn outside a sheet, hence the optional call below.
  const feuille = useFeuille();
  return (
    <View style={styles.groupe}>
      <Text style={t.typo.monoBadge}>{titre.toUpperCase()}</Text>
      {credits.map((c, i) => {
        const id = c.artisteId;
        const instrument = c.instrumentLisible;
        // Built once and placed either inside the link or bare. The accent colour goes with the
        // id, so only a name that can be tapped looks like a link.
        const nom = (
          <Text style={variante(t.typo.corps, { couleur: id !== null ? t.couleurs.acc1 : t.couleurs.txt })}>
            {c.nomArtiste}
          </Text>
        );
        return (
          <View key={i} style={styles.credit}>
            {id !== null ? (
              <Pressable
                onPress={() => {
                  // The sheet is closed first, so that the artist page does not open beneath it.
                  if (dansFeuille) feuille?.fermer();
                  // Only the id and the name are known from a credit; the artist is built from
                  // these two alone.
                  ouvrirArtiste(new Artiste({ id, nom: c.nomArtiste }));
                }}
                accessibilityRole="link"
                testID={'credit:artiste:' + id}
              >
                {nom}
              </Pressable>
            ) : (
              nom
            )}
            {instrument !== null ? <Text style={t.typo.monoBadge}>{'· ' + instrument}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

function FeuilleCredits({ piste }: { readonly piste: Piste }) {
  const t = useTheme();
  const styles = useStyles();
  // The track's kind decides the provider here; from this line on, library and service credits are
  // handled alike.
  const etat = useSurveiller(sourceDe(piste, creditsProvider, creditsServiceProvider));
  let contenu;
  // The order of the tests matters. A held value is shown even during a reload or after a failed
  // one; without a value, loading gives the spinner and anything else the error. An empty list is
  // told apart from a failure and has its own message.
  if (!etat.aValeur && etat.chargement) contenu = <Attente marge={24} />;
  else if (!etat.aValeur)
    contenu = (
      <MotFeuille
        texte={tr('Crédits illisibles — {e}', { e: texteDEchec(etat.erreur) })}
        cle="credits:echec"
      />
    );
  else if ((etat.valeur ?? []).length === 0)
    contenu = (
      <MotFeuille
        texte={tr(
          "Aucun crédit pour ce morceau.\nLe serveur les tient des balises du fichier et de MusicBrainz ; un import sans balises n'en a pas.",
        )}
        cle="credits:vide"
      />
    );
  else
    contenu = creditsParRole(etat.valeur ?? []).map(([titre, credits], i) => (
      <GroupeCredits key={i} titre={titre} credits={credits} dansFeuille />
    ));
  return (
    <DefilementFeuille testID="feuille-credits">
      <PoigneeFeuille />
      <View style={styles.entete}>
        <View style={styles.pochette}>
          <Pochette chemin={piste.cheminPochette} rayon={6} source={piste.source} style={styles.plein} />
        </View>
        <View style={styles.souple}>
          <Text style={t.typo.titreM} numberOfLines={2}>
            {piste.titre}
          </Text>
          <Text style={t.typo.monoBadge}>{tr('CRÉDITS')}</Text>
        </View>
      </View>
      <View style={styles.contenu}>{contenu}</View>
    </DefilementFeuille>
  );
}

/** The fields with a value whose text is not empty, by name in code-unit order. */
export function champsAffiches(champs: ObjetJson): [string, string][] {
  // Drops what has no text and keeps the rest as name and text pairs. A title of "Nuit", an empty
  // album and a null genre leave the title only, while 0 and false stay, as "0" and "false".
  return Object.entries(champs)
    .flatMap(([cle, v]): [string, string][] => {
      // Must come before the typeof test below: typeof null is "object", and JSON.stringify would
      // turn it into the visible text "null".
      if (v === null || v === undefined) return [];
      // Strings are taken as they are, since JSON would put quotes around them. Objects and arrays
      // go through JSON because String would give "[object Object]" for the first and lose the
      // brackets of the second. An empty array therefore shows as "[]" and is not dropped.
      const texte = typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
      // With flatMap, an empty array removes the field and a one-pair array keeps it, so filtering
      // and converting are done in one pass.
      return texte === '' ? [] : [[cle, texte]];
    })
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

function FeuilleChamps({ piste }: { readonly piste: Piste }) {
  const t = useTheme();
  const styles = useStyles();
  // Same choice of provider as for the credits, with the raw fields of the track as the value.
  const etat = useSurveiller(sourceDe(piste, champsPisteProvider, champsServiceProvider));
  let contenu;
  if (!etat.aValeur && etat.chargement) contenu = <Attente marge={24} />;
  else if (!etat.aValeur)
    contenu = (
      <MotFeuille texte={tr('Champs illisibles — {e}', { e: texteDEchec(etat.erreur) })} cle="champs:echec" />
    );
  else {
    // A null value is read as an object without fields, which ends in the same message as a track
    // whose fields are all empty.
    const champs = champsAffiches(etat.valeur ?? {});
    contenu =
      champs.length === 0 ? (
        <MotFeuille texte={tr('Aucun champ renseigné.')} cle="champs:vide" />
      ) : (
        champs.map(([cle, valeur]) => (
          <View key={cle} style={styles.champ} testID={'champ:' + cle}>
            <Text style={[t.typo.monoBadge, styles.nomChamp]}>{cle.toUpperCase()}</Text>
            <Text style={[t.typo.corpsSecondaire, styles.valeurChamp]}>{valeur}</Text>
          </View>
        ))
      );
  }
  return (
    <DefilementFeuille testID="feuille-champs">
      <PoigneeFeuille />
      <View style={styles.contenu}>
        <Text style={t.typo.titreM}>{tr('Tous les champs')}</Text>
        <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt2 })}>{piste.titre}</Text>
        {contenu}
      </View>
    </DefilementFeuille>
  );
}

/**
 * valeurChamp comes after the theme's text style in its style array, so its size and colour
 * override the theme's. In souple, minWidth 0 lets a long title wrap within the row beside the
 * cover.
 */
const useStyles = creerStyles((t) =>
  StyleSheet.create({
    plein: { flex: 1 },
    souple: { flex: 1, minWidth: 0 },
    entete: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: espace[3],
      paddingHorizontal: espace[5],
      paddingBottom: espace[2],
    },
    pochette: { width: 54, height: 54 },
    contenu: { paddingHorizontal: espace[5], paddingBottom: espace[6] },
    mot: { paddingVertical: espace[4] },
    groupe: { marginTop: espace[3.5] },
    credit: { flexDirection: 'row', alignItems: 'baseline', gap: espace[1.5], paddingVertical: 3 },
    champ: { marginTop: espace[2.5] },
    nomChamp: { letterSpacing: 0.8 },
    valeurChamp: { fontSize: 12.5, color: t.couleurs.txt },
  }),
);
