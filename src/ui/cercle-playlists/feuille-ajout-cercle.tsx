// Adding tracks to a circle playlist: the sheet that lists the circle playlists (one track
// through the items endpoint, a batch through the bulk one with its report), and the button that
// album, playlist and service headers place to open it for all their tracks.
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { cercleDisponibleProvider, playlistsCercleProvider, raconterCercle } from '@/etat/cercle';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { ajouterACercle } from '@/etat/gestes-cercle';
import { lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { tr } from '@/l10n';
import { compteTitres } from '@/modele/cercle/etat-cercle';
import { MORCEAUX_MAX, type PlaylistCercle } from '@/modele/cercle/playlists';
import type { Piste } from '@/modele/piste';
import { espace, useTheme, variante } from '@/theme';
import { Attente, LigneListe } from '@/ui/commun/briques';
import { DefilementFeuille, ouvrirFeuille, useFeuille } from '@/ui/commun/feuille';
import { VignetteIcone } from '@/ui/commun/vignette-icone';
import { sansSuite } from '@/ui/commun/sans-suite';

export interface ProprietesFeuilleAjoutCercle {
  /** The track's title for one track, the album's or playlist's for a batch. */
  readonly nom: string;
  readonly pistes: () => Promise<readonly Piste[]>;
  /** One track: the items endpoint; a batch: the bulk endpoint and its report. */
  readonly unique: boolean;
}

/** Opens the add sheet for one track (the track menu's entry). */
export function ouvrirAjoutCercle(piste: Piste): Promise<void> {
  return ouvrirAjout({ nom: piste.titre, pistes: () => Promise.resolve([piste]), unique: true });
}

/** Opens the add sheet for many tracks (an album's, a playlist's). */
export function ouvrirAjoutCercleEnLot(pistes: () => Promise<readonly Piste[]>, nom: string): Promise<void> {
  return ouvrirAjout({ nom, pistes, unique: false });
}

async function ouvrirAjout(p: ProprietesFeuilleAjoutCercle): Promise<void> {
  await ouvrirFeuille(() => <FeuilleAjoutCercle {...p} />, { taille: 0.6 });
}

export function FeuilleAjoutCercle({ nom, pistes, unique }: ProprietesFeuilleAjoutCercle) {
  const t = useTheme();
  const magasin = useMagasin();
  const feuille = useFeuille();
  const playlists = useSurveiller(playlistsCercleProvider);
  const [occupe, setOccupe] = useState(false);

  const ajouter = async (playlist: PlaylistCercle) => {
    setOccupe(true);
    const message = await ajouterACercle(magasin, playlist, pistes, unique);
    lire(magasin, messagerProvider.notifier).afficher(message);
    // The sheet is gone after every attempt: `occupe` stays.
    feuille?.fermer();
  };

  let liste;
  if (!playlists.aValeur) {
    liste =
      playlists.chargement || playlists.erreur === undefined ? (
        <Attente marge={24} testID="ajout-cercle:attente" />
      ) : (
        <Text style={t.typo.corpsSecondaire}>{raconterCercle(playlists.erreur)}</Text>
      );
  } else if (playlists.valeur == null || playlists.valeur.length === 0) {
    liste = (
      <Text
        style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}
        testID="ajout-cercle:aucune"
      >
        {tr("Aucune playlist de cercle. Le propriétaire d'un cercle en crée une depuis le client web.")}
      </Text>
    );
  } else {
    liste = playlists.valeur.map((p) => (
      <LigneListe
        key={p.id}
        tete={<VignetteIcone icone="queue-music" />}
        titre={p.nom}
        sousTitre={compteTitres(p.nombre)}
        surAppui={occupe ? undefined : () => sansSuite(ajouter(p))}
        testID={`ajout-cercle:${p.id}`}
      />
    ));
  }
  return (
    <DefilementFeuille contentContainerStyle={styles.feuille}>
      <Text style={t.typo.titreM}>
        {unique
          ? tr('Ajouter à une playlist partagée')
          : tr('Ajouter « {nom} » à une playlist partagée', { nom })}
      </Text>
      {unique ? <Text style={t.typo.monoBadge}>{nom}</Text> : null}
      <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt3 })}>
        {unique
          ? tr(
              'Seule la référence du morceau est envoyée (titre, artiste, album, durée, ISRC, identifiants de service), jamais le fichier ni son chemin.',
            )
          : tr(
              'Les morceaux partent par leurs références (titre, artiste, album, durée, ISRC, identifiants de service), jamais par leurs fichiers. Une playlist de cercle compte {max} morceaux au plus.',
              { max: MORCEAUX_MAX },
            )}
      </Text>
      {occupe ? (
        <Text style={t.typo.corpsSecondaire} testID="ajout-cercle:en-cours">
          {tr('Ajout en cours…')}
        </Text>
      ) : null}
      <View>{liste}</View>
    </DefilementFeuille>
  );
}

export interface ProprietesBoutonAjoutCercle {
  /** The title of what is added. */
  readonly titre: string;
  readonly pistes: () => Promise<readonly Piste[]>;
}

/** Takes no room unless the Circle is available on this server. */
export function BoutonAjoutCercle({ titre, pistes }: ProprietesBoutonAjoutCercle) {
  const t = useTheme();
  const disponible = useSurveiller(cercleDisponibleProvider);
  if (disponible.valeur !== true) return null;
  return (
    // The label under its icon, as the other actions of the row beside it.
    <View style={styles.bouton} testID="fiche:ajout-cercle:action">
      <IconButton
        icon="groups"
        size={22}
        iconColor={t.couleurs.acc1}
        style={styles.icone}
        onPress={() => sansSuite(ouvrirAjoutCercleEnLot(pistes, titre))}
        accessibilityLabel={tr('Ajouter à une playlist partagée')}
        testID="fiche:ajout-cercle"
      />
      <Text style={variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 })}>{tr('PARTAGÉE')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  feuille: { paddingHorizontal: espace[4], paddingBottom: espace[6], gap: espace[2.5] },
  bouton: { alignItems: 'center', justifyContent: 'space-between', gap: espace[0.5] },
  icone: { margin: 0, width: 22, height: 22 },
});
