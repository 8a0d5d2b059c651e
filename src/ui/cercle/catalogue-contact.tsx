// A contact's shared library, browsed read-only: the counts, the shelves (albums, artists,
// tracks) by pages of 50 with "Charger plus", a search sent when submitted, and an artist's
// albums. Rows stay the server's maps and are read when drawn.
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { raconterCercle } from '@/etat/cercle';
import {
  archivePochettesProvider,
  catalogueContactProvider,
  relireStatsContactSiEchec,
  statsContactProvider,
  type CatalogueContact,
  type EtatCatalogue,
} from '@/etat/catalogue-contact';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { tr } from '@/l10n';
import {
  albumContactDepuisJson,
  libelleRayon,
  RAYONS_CATALOGUE,
  RayonCatalogue,
} from '@/modele/cercle/catalogue-contact';
import { SANS_NOM, SEPARATEUR_BADGES, type MembreCercle } from '@/modele/cercle/etat-cercle';
import { _enTexte } from '@/modele/cercle/lecteurs';
import type { ObjetJson } from '@/modele/lecture';
import { espace, useTheme } from '@/theme';
import { Bouton } from '@/ui/commun/bouton';
import { Attente, ChampRecherche, EtatVide, LigneListe, Pastille } from '@/ui/commun/briques';
import { mmss } from '@/ui/commun/duree';
import { Pochette } from '@/ui/commun/pochette';
import { VignetteIcone } from '@/ui/commun/vignette-icone';

import { Chevron } from './briques-cercle';
import { ouvrirAlbumContact } from './ouvrir';

/** A row's value turned into text, "—" when absent. */
export function texteOuTiret(v: unknown): string {
  // Only undefined and null give the dash; a 0 or a false goes through `_enTexte` like any other
  // value.
  return v === undefined || v === null ? SANS_NOM : _enTexte(v);
}

/** Minutes and seconds of a "duration_ms" that is a number, else null. */
export function dureeDe(v: unknown): string | null {
  // A number sent as a string, such as "180000", gives null, as do NaN and the infinities. Callers
  // then leave the duration out.
  return typeof v === 'number' && Number.isFinite(v) ? mmss(v) : null;
}

/**
 * State and commands come from one provider: `etat` is what gets drawn, `catalogue` is what the
 * gestures call. A gesture changes nothing here directly; the notifier updates the state, and the
 * watched state redraws the header, the rows and the footer.
 */
export function EcranCatalogueContact({ contact }: { readonly contact: MembreCercle }) {
  const magasin = useMagasin();
  const fournisseur = catalogueContactProvider(contact.id);
  const etat = useSurveiller(fournisseur);
  const catalogue = useNotifier(fournisseur);
  const archive = useSurveiller(archivePochettesProvider);

  useEffect(() => {
    // Only the counts are concerned: they have their own provider, apart from the rows, and can
    // fail while the shelves load well.
    void relireStatsContactSiEchec(magasin, contact.id);
  }, [magasin, contact.id]);

  // Depends on the shelf and not on the whole state. Typing in the search field changes `etat`,
  // but this function stays the same and the rows need no redraw. Anything more a row comes to use
  // must join the dependency list, or rows would keep an old value.
  const rendre = useCallback(
    ({ item }: ListRenderItemInfo<ObjetJson>) => (
      <LigneCatalogue
        ligne={item}
        rayon={etat.rayon}
        contact={contact}
        archive={archive}
        catalogue={catalogue}
      />
    ),
    [etat.rayon, contact, archive, catalogue],
  );

  // Keys are the shelf and the index, because the rows are raw maps whose id may be missing.
  // Changing shelf changes every key, and the item type keeps the list from recycling an album
  // cell as a track cell. Header and footer are passed as elements, so they follow each new state.
  return (
    <FlashList
      data={etat.lignes}
      renderItem={rendre}
      keyExtractor={(_, i) => `${etat.rayon}:${i}`}
      getItemType={() => etat.rayon}
      ListHeaderComponent={<EnTeteCatalogue contact={contact} etat={etat} catalogue={catalogue} />}
      ListFooterComponent={<PiedCatalogue etat={etat} catalogue={catalogue} />}
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
      testID="catalogue-contact"
    />
  );
}

/**
 * Everything above the rows scrolls with them. The artist line appears only when the state holds a
 * chosen artist; otherwise a plain gap takes its place, so the search field does not touch the
 * first row.
 */
function EnTeteCatalogue({
  contact,
  etat,
  catalogue,
}: {
  readonly contact: MembreCercle;
  readonly etat: EtatCatalogue;
  readonly catalogue: CatalogueContact;
}) {
  const theme = useTheme();
  // Only the value is read, so counts that are loading or have failed simply show no line, and the
  // shelves stay usable.
  const stats = useSurveiller(statsContactProvider(contact.id)).valeur;
  return (
    <View style={styles.enTete}>
      <Text style={theme.typo.titreL}>{tr('Bibliothèque de {nom}', { nom: contact.nom })}</Text>
      {stats !== undefined ? (
        <Text style={[theme.typo.monoBadge, styles.stats]} testID="catalogue:stats">
          {tr('{albums} ALBUMS · {artistes} ARTISTES · {pistes} TITRES', {
            albums: stats.albums,
            artistes: stats.artistes,
            pistes: stats.pistes,
          })}
        </Text>
      ) : null}
      <View style={styles.pastilles}>
        {RAYONS_CATALOGUE.map((r) => (
          <Pastille
            key={r}
            libelle={libelleRayon(r)}
            choisie={etat.rayon === r}
            surAppui={() => void catalogue.choisirRayon(r)}
            testID={`catalogue:rayon:${r}`}
          />
        ))}
      </View>
      <ChampRecherche
        valeur={etat.saisie}
        indication={tr('Chercher chez {nom}…', { nom: contact.nom })}
        surChange={(t) => catalogue.saisir(t)}
        surValider={() => void catalogue.valider()}
        testID="catalogue:recherche"
      />
      {etat.artiste !== null ? (
        <View style={styles.artiste}>
          <Text style={[theme.typo.corps, styles.souple]} numberOfLines={1}>
            {tr('Albums de {nom}', { nom: etat.artiste.nom })}
          </Text>
          <Bouton
            variante="texte"
            libelle={tr('Tous les artistes')}
            surAppui={() => void catalogue.tousLesArtistes()}
            testID="catalogue:tous-artistes"
          />
        </View>
      ) : (
        <View style={styles.ecart} />
      )}
    </View>
  );
}

/**
 * One footer at most, and the order of the tests decides which. The rows stay above it in each
 * case, so a failure or a wait on a later page hides nothing already loaded.
 */
function PiedCatalogue({
  etat,
  catalogue,
}: {
  readonly etat: EtatCatalogue;
  readonly catalogue: CatalogueContact;
}) {
  // Comes first, so that "Charger plus" is not offered under a failure. The way on is the retry,
  // which reloads instead of asking for the next page.
  if (etat.erreur !== null) {
    return (
      <EtatVide
        icone="cloud-off"
        titre={tr('Catalogue illisible')}
        texte={raconterCercle(etat.erreur)}
        libelleAction={tr('Réessayer')}
        action={() => void catalogue.recharger()}
        testID="catalogue:echec"
      />
    );
  }
  // Must precede the test for emptiness: during a first load there are no rows yet, and "Rien
  // ici." would be shown too soon.
  if (etat.chargement) return <Attente marge={24} testID="catalogue:chargement" />;
  if (etat.lignes.length === 0) return <EtatVide icone="search-off" titre={tr('Rien ici.')} />;
  // Reached only with rows on screen, no error and nothing loading, so a press on the button
  // cannot overlap a load that the state already shows.
  if (!etat.fin) {
    return (
      <View style={styles.plus}>
        <Bouton
          variante="texte"
          libelle={tr('Charger plus')}
          surAppui={() => void catalogue.suite()}
          testID="catalogue:plus"
        />
      </View>
    );
  }
  return null;
}

interface ProprietesLigne {
  readonly ligne: ObjetJson;
  readonly rayon: RayonCatalogue;
  readonly contact: MembreCercle;
  /**
   * A string, so `memo` compares it by value; a different archive redraws the rows. Only album
   * rows use it, to build their cover.
   */
  readonly archive: string;
  readonly catalogue: CatalogueContact;
}

/**
 * `memo` compares the props one by one, so a row is skipped while its map, shelf, contact, archive
 * and notifier are unchanged. The maps do not say what they describe: the shelf alone decides how
 * one is read.
 */
const LigneCatalogue = memo(function LigneCatalogue({
  ligne,
  rayon,
  contact,
  archive,
  catalogue,
}: ProprietesLigne) {
  const theme = useTheme();
  switch (rayon) {
    case RayonCatalogue.pistes: {
      const artiste = ligne['artist_name'];
      const album = ligne['album_title'];
      // Only strings enter the subtitle, and a missing part leaves no stray separator: with an
      // album but no artist, the album stands alone.
      const parties = [
        ...(typeof artiste === 'string' ? [artiste.toUpperCase()] : []),
        ...(typeof album === 'string' ? [album] : []),
      ];
      const duree = dureeDe(ligne['duration_ms']);
      return (
        <LigneListe
          titre={texteOuTiret(ligne['title'])}
          sousTitre={parties.join(SEPARATEUR_BADGES)}
          fin={duree === null ? undefined : <Text style={theme.typo.monoBadge}>{duree}</Text>}
        />
      );
    }
    case RayonCatalogue.artistes: {
      const id = ligne['id'];
      // A row whose id is missing, a string or a fraction is still drawn with its name, but it
      // takes no press and has no test id.
      const touchable = typeof id === 'number' && Number.isSafeInteger(id);
      return (
        <LigneListe
          tete={<VignetteIcone icone="person" />}
          titre={texteOuTiret(ligne['name'])}
          fin={<Chevron />}
          surAppui={touchable ? () => void catalogue.choisirArtiste(ligne) : undefined}
          testID={touchable ? `catalogue:artiste:${id}` : undefined}
        />
      );
    }
    case RayonCatalogue.albums: {
      // Read again at each draw, since the list keeps the raw map. When the map gives no album the
      // row draws nothing, though it still counts in `etat.lignes`, so "Rien ici." is not shown
      // for it.
      const album = albumContactDepuisJson(ligne, archive);
      if (album === null) return null;
      // Each part is dropped when null. With an artist and 12 tracks but no year, two parts are
      // joined: the name in capitals, then the track count.
      const parties = [
        ...(album.artiste === null ? [] : [album.artiste.toUpperCase()]),
        ...(album.annee === null ? [] : [String(album.annee)]),
        ...(album.nombrePistes === null ? [] : [tr('{n} T.', { n: album.nombrePistes })]),
      ];
      // The press hands over the raw map beside the album's id, not the album parsed here.
      return (
        <LigneListe
          tete={<Pochette chemin={album.pochette} rayon={6} style={styles.pochette} />}
          titre={album.titre}
          sousTitre={parties.join(SEPARATEUR_BADGES)}
          fin={<Chevron />}
          surAppui={() => ouvrirAlbumContact(contact, album.id, ligne)}
          testID={`catalogue:album:${album.id}`}
        />
      );
    }
  }
});

/**
 * `souple` lets the artist line take the width left by its button. `pochette` fills the slot that
 * the list row gives its leading element.
 */
const styles = StyleSheet.create({
  contenu: { paddingHorizontal: espace[4.5], paddingBottom: espace[6] },
  enTete: { paddingTop: espace[1] },
  souple: { flex: 1 },
  stats: { marginTop: espace[1.5] },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', marginTop: espace[3.5], marginBottom: espace[1.5] },
  artiste: { flexDirection: 'row', alignItems: 'center', marginTop: espace[2], marginBottom: espace[1] },
  ecart: { height: 12 },
  pochette: { flex: 1 },
  plus: { alignItems: 'center', paddingVertical: espace[3] },
});
