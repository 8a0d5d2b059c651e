// The artists' rows of the library: a library artist with its count line, a favourite artist
// kept at a service with the service's name.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { articleArtisteService, compteArtiste } from '@/etat/bibliotheque-etendue/artistes';
import type { Artiste } from '@/modele/artiste';
import type { Favori } from '@/modele/favori';
import { nomDeService } from '@/modele/noms-sources';
import { avecOpacite, blanc, espace, useTheme } from '@/theme';
import { Icone } from '@/ui/commun/icone';

import { ouvrirArticleService, ouvrirArtiste } from '@/ui/navigation/ouvertures-tuiles';
import { PortraitArtiste } from './vignettes';

const encre = { color: avecOpacite(blanc, 0.12) } as const;

function Rang(props: {
  nom: string;
  image: string | null;
  ligne2: string;
  surAppui: () => void;
  testID: string;
}) {
  const t = useTheme();
  return (
    <Pressable
      onPress={props.surAppui}
      android_ripple={encre}
      accessibilityRole="button"
      accessibilityLabel={props.nom}
      style={styles.ligne}
      testID={props.testID}
    >
      <PortraitArtiste nom={props.nom} image={props.image} taille={44} />
      <View style={styles.textes}>
        <Text style={t.typo.corps} numberOfLines={1} ellipsizeMode="tail">
          {props.nom}
        </Text>
        <Text style={t.typo.monoBadge} numberOfLines={1} testID={props.testID + ':compte'}>
          {props.ligne2}
        </Text>
      </View>
      <Icone nom="chevron-right" taille={20} couleur={t.couleurs.txt3} />
    </Pressable>
  );
}

/** A library artist: its counts when known ("ARTISTE" when none is). */
export const LigneArtiste = memo(function LigneArtiste({
  artiste,
  titres,
  albums,
}: {
  readonly artiste: Artiste;
  readonly titres: number | null;
  readonly albums: number | null;
}) {
  return (
    <Rang
      nom={artiste.nom}
      image={artiste.cheminImage}
      ligne2={compteArtiste(albums, { titres })}
      surAppui={() => ouvrirArtiste(artiste)}
      testID={`artiste:${artiste.id}`}
    />
  );
});

/** Opens a favourite artist at its service. */
export function ouvrirArtisteService(favori: Favori): void {
  if (favori.service !== null) ouvrirArticleService(favori.service, articleArtisteService(favori));
}

/** A favourite artist kept at a service that the library does not hold. */
export const LigneArtisteService = memo(function LigneArtisteService({
  favori,
}: {
  readonly favori: Favori;
}) {
  return (
    <Rang
      nom={favori.titre}
      image={favori.cheminPochette}
      ligne2={nomDeService(favori.service ?? '').toUpperCase()}
      surAppui={() => ouvrirArtisteService(favori)}
      testID={`artiste-service:${favori.cle}`}
    />
  );
});

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', paddingVertical: espace[1.5], gap: espace[3] },
  textes: { flex: 1 },
});
