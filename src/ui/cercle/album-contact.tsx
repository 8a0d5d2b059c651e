// One album of a contact's library: its header (cover, title, artist, whose library) and its
// tracks, read-only. A track list that failed earlier is read again when the screen opens.
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { pistesAlbumContactProvider, relirePistesAlbumContactSiEchec } from '@/etat/catalogue-contact';
import { raconterCercle } from '@/etat/cercle';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import type { AlbumContact } from '@/modele/cercle/catalogue-contact';
import type { MembreCercle } from '@/modele/cercle/etat-cercle';
import type { ObjetJson } from '@/modele/lecture';
import { espace, useTheme, variante } from '@/theme';
import { Attente, EtatVide } from '@/ui/commun/briques';
import { Pochette } from '@/ui/commun/pochette';

import { dureeDe, texteOuTiret } from './catalogue-contact';

/**
 * The three bodies are tried in a fixed order: tracks held, then error, then waiting. Tracks
 * already held win even when an error is also set, so a failed re-read leaves the list on screen.
 * The error needs loading to be over, so a retry under way shows the spinner and not the old
 * failure.
 */
export function EcranAlbumContact({
  contact,
  album,
}: {
  readonly contact: MembreCercle;
  readonly album: AlbumContact;
}) {
  const t = useTheme();
  const magasin = useMagasin();
  // Keyed by both ids: another contact or another album means another provider, and the screen
  // follows that one.
  const pistes = useSurveiller(pistesAlbumContactProvider(contact.id, album.id));
  // Runs after the first draw, then again only when the store or one of the ids changes. The
  // promise is dropped on purpose, since this screen learns the outcome through the provider
  // watched above.
  useEffect(() => {
    void relirePistesAlbumContactSiEchec(magasin, contact.id, album.id);
  }, [magasin, contact.id, album.id]);

  return (
    <ScrollView contentContainerStyle={styles.contenu} testID="album-contact">
      <View style={styles.enTete}>
        <View style={styles.pochette}>
          <Pochette chemin={album.pochette} rayon={10} style={styles.plein} />
        </View>
        <View style={styles.souple}>
          <Text style={t.typo.titreL} numberOfLines={3}>
            {album.titre}
          </Text>
          {album.artiste !== null ? <Text style={t.typo.corpsSecondaire}>{album.artiste}</Text> : null}
          <Text style={[t.typo.monoBadge, styles.chez]}>
            {tr('CHEZ {nom}', { nom: contact.nom.toUpperCase() })}
          </Text>
        </View>
      </View>
      {pistes.aValeur && pistes.valeur !== undefined ? (
        pistes.valeur.map((p, i) => <LignePiste key={i} piste={p} position={i + 1} />)
      ) : pistes.erreur !== undefined && !pistes.chargement ? (
        <EtatVide
          icone="cloud-off"
          titre={tr('Pistes illisibles')}
          texte={raconterCercle(pistes.erreur)}
          testID="album-contact:echec"
        />
      ) : (
        <Attente marge={24} testID="album-contact:chargement" />
      )}
    </ScrollView>
  );
}

/**
 * `position` counts from 1 and serves twice: in the test id, and as the number shown when the
 * server gives none. The third row without a "track_number" shows 3; with a "track_number" of 7 it
 * shows 7.
 */
function LignePiste({ piste, position }: { readonly piste: ObjetJson; readonly position: number }) {
  const t = useTheme();
  // Only undefined and null fall back to the position, so a 0 from the server is shown as it came.
  const numero = piste['track_number'];
  // Null when the value is no finite number; the duration is then left out, and the title takes
  // the width.
  const duree = dureeDe(piste['duration_ms']);
  const petit = variante(t.typo.monoValeur, { couleur: t.couleurs.txt3 });
  return (
    <View style={styles.piste} testID={`album-contact:piste:${position}`}>
      <Text style={[petit, styles.numero]}>
        {numero === undefined || numero === null ? String(position) : texteOuTiret(numero)}
      </Text>
      <Text style={[t.typo.corps, styles.souple]} numberOfLines={1}>
        {texteOuTiret(piste['title'])}
      </Text>
      {duree !== null ? <Text style={petit}>{duree}</Text> : null}
    </View>
  );
}

/**
 * `minWidth: 0` lets the flexible text shrink below its natural width, so a long title is cut
 * instead of pushing the duration out. The fixed width of `numero` keeps the titles aligned
 * whether the number has one digit or two.
 */
const styles = StyleSheet.create({
  plein: { flex: 1 },
  souple: { flex: 1, minWidth: 0 },
  contenu: { paddingHorizontal: espace[4.5], paddingBottom: espace[6] },
  enTete: { flexDirection: 'row', gap: espace[3.5], paddingTop: espace[1], paddingBottom: espace[4] },
  pochette: { width: 112, height: 112 },
  chez: { marginTop: espace[1.5] },
  piste: { flexDirection: 'row', alignItems: 'center', gap: espace[2.5], minHeight: 40 },
  numero: { width: 28, textAlign: 'center' },
});
