// The home block "Favoris": the profile's first twelve favourites and a tile to all of them. A tap
// on a track favourite plays it in the current zone; any other favourite opens.
import { FlashList } from '@shopify/flash-list';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lire, type Magasin } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { favorisDetaillesProvider } from '@/etat/favoris';
import { lectureZone } from '@/etat/lecture-zone';
import { nombreDeTitres } from '@/etat/playlists';
import { zoneCouranteProvider } from '@/etat/zones';
import { tr } from '@/l10n';
import { cibleDeFavori } from '@/modele/cible';
import { pisteDeFavori, type Favori, type ListeFavoris } from '@/modele/favori';
import { avecOpacite, blanc, espace, noir, rayon, useTheme, variante } from '@/theme';
import { Pochette } from '@/ui/commun/pochette';
import { CaseVoirPlus } from '@/ui/playlists/lignes-playlists';
import { ouvrirPage } from '@/ui/navigation/pages';
import { ouvrirMenuPiste } from '@/ui/commun/bouton-menu-piste';

import { VideDeProfil } from './bloc-playlists';
import { ouvrirCibleAccueil } from './ouvertures';
import { AttenteBande, BadgeVignette, EcartBande, HAUTEUR_BANDE, MenuVignette } from './vignettes';

/**
 * Width of a card, side of its square cover and width of the last tile, so the row stays even.
 */
const LARGEUR = 112;
const MAXI = 12;
/**
 * One shared object for the menus of all the cards, which pass no context of their own.
 */
const AUCUN_CONTEXTE: Readonly<Record<string, string>> = {};

export function ouvrirFavoris(): void {
  ouvrirPage('page:favoris');
}

/**
 * The keys are the element types as the favourites carry them; the values go through tr before
 * they are shown.
 */
const ETIQUETTES: Readonly<Record<string, string>> = {
  track: 'PISTE',
  album: 'ALBUM',
  artist: 'ARTISTE',
  playlist: 'PLAYLIST',
  collection: 'COLLECTION',
};

/** A favourite's kind as a label. */
export function etiquetteFavori(type: string): string {
  // A type missing from the table still gets a label, its own name in capitals and untranslated:
  // "radio" would give "RADIO".
  const etiquette = ETIQUETTES[type];
  return etiquette !== undefined ? tr(etiquette) : type.toUpperCase();
}

/** The second line of a favourite card. */
export function ligneFavoriAccueil(f: Favori): string {
  // A playlist shows its number of tracks even if it has a subtitle. For the others only a null or
  // undefined subtitle falls back to the kind; an empty one gives an empty line.
  if (f.typeElement === 'playlist') return nombreDeTitres(f.nbPistes);
  return f.sousTitre?.toUpperCase() ?? etiquetteFavori(f.typeElement);
}

/** The kind badge over the cover: albums, playlists and artists only. */
export function badgeFavoriAccueil(f: Favori): string | null {
  return f.typeElement === 'album' || f.typeElement === 'playlist' || f.typeElement === 'artist'
    ? etiquetteFavori(f.typeElement)
    : null;
}

type ElementBande =
  { readonly sorte: 'favori'; readonly favori: Favori } | { readonly sorte: 'tout'; readonly nombre: number };

/** The first twelve, then the tile counting those left out and those the list does not hold. */
export function elementsFavoris(liste: ListeFavoris): ElementBande[] {
  // The field total is added as the number of favourites beyond those held: with 15 held and a
  // total of 4, the tile counts 15 - 12 + 4 = 7. The tile is appended even when that number is 0.
  const montres = liste.favoris.slice(0, MAXI);
  return [
    ...montres.map((favori) => ({ sorte: 'favori' as const, favori })),
    { sorte: 'tout', nombre: liste.favoris.length - montres.length + liste.total },
  ];
}

export function BlocFavoris() {
  const etat = useSurveiller(favorisDetaillesProvider);
  // The value is tested first, so a list already obtained stays on screen whatever the loading
  // flag says. Without a value, loading shows the placeholder and anything else counts as a
  // failure.
  if (!etat.aValeur) {
    if (etat.chargement) {
      return <AttenteBande />;
    }
    return <VideDeProfil message={tr('Favoris illisibles')} sorte="favoris" />;
  }
  const liste = etat.valeur as ListeFavoris;
  // Emptiness is judged on the list itself, because elementsFavoris never returns an empty array:
  // it always ends with the tile.
  if (liste.vide) {
    return (
      <VideDeProfil message={tr('Aucun favori. Le cœur, sous la pochette, en pose un.')} sorte="favoris" />
    );
  }
  // A horizontal list needs a bounded height from its parent, which the frame sets. The tile can
  // have a constant key since there is only one.
  return (
    <View style={styles.bande} testID="accueil:favoris">
      <FlashList
        horizontal
        data={elementsFavoris(liste)}
        renderItem={({ item }) =>
          item.sorte === 'favori' ? (
            <CarteFavori favori={item.favori} />
          ) : (
            <CaseVoirPlus
              restant={item.nombre}
              titre={tr('Voir tout')}
              sousTitre={tr('FAVORIS')}
              surAppui={ouvrirFavoris}
              testID="accueil:favoris:tout"
              largeur={LARGEUR}
              rayon={10}
            />
          )
        }
        keyExtractor={(e) => (e.sorte === 'favori' ? e.favori.cle : 'tout')}
        ItemSeparatorComponent={EcartBande}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/** Plays a track favourite in the current zone; opens any other, or the favourites without a target. */
export function appuyerFavori(magasin: Magasin, favori: Favori): void {
  const piste = pisteDeFavori(favori);
  const zone = lire(magasin, zoneCouranteProvider);
  // Both a track and a current zone are needed to play. Without a zone, a track goes on to the
  // code below and is opened like any other favourite.
  if (piste !== null && zone !== null) {
    const lecture = lectureZone(magasin, zone.id);
    // A favourite without a service is played by its element id alone; one from a service needs
    // the whole track. Neither call is awaited, so the press returns at once.
    if (favori.service === null) void lecture.jouerPistes([favori.elementId]);
    else void lecture.lirePiste(piste);
    return;
  }
  const cible = cibleDeFavori(favori);
  // When no target can be derived, the tap still leads somewhere: the page of all favourites.
  if (cible !== null) ouvrirCibleAccueil(magasin, cible);
  else ouvrirFavoris();
}

/**
 * Memoised on the favourite, so a card is drawn again only when its object, the theme or the store
 * changes.
 */
const CarteFavori = memo(function CarteFavori({ favori }: { readonly favori: Favori }) {
  const t = useTheme();
  const magasin = useMagasin();
  const piste = pisteDeFavori(favori);
  // An artist gets a round cover, which changes two more things: no service is passed to the
  // cover, and the badge sits centred at the bottom, where a corner badge would fall outside the
  // circle.
  const rond = favori.typeElement === 'artist';
  const badge = badgeFavoriAccueil(favori);
  // The long press and the menu button exist only for tracks; on other kinds onLongPress is
  // undefined and a long press opens no menu.
  return (
    <Pressable
      onPress={() => appuyerFavori(magasin, favori)}
      onLongPress={piste !== null ? () => ouvrirMenuPiste(piste, { contexte: AUCUN_CONTEXTE }) : undefined}
      accessibilityRole="button"
      accessibilityLabel={favori.titre}
      style={styles.carte}
      testID={'accueil:favori:' + favori.cle}
    >
      <View style={styles.carre}>
        <Pochette
          chemin={favori.cheminPochette}
          rayon={rond ? 999 : 10}
          source={rond ? null : favori.service}
          style={StyleSheet.absoluteFill}
        />
        {badge !== null && rond ? (
          <View style={styles.badgeBas} testID={'badge-vignette:' + badge}>
            <Text style={variante(t.typo.monoBadge, { couleur: blanc })} numberOfLines={1}>
              {badge}
            </Text>
          </View>
        ) : null}
        {badge !== null && !rond ? <BadgeVignette texte={badge} marge={6} /> : null}
        {piste !== null ? <MenuVignette piste={piste} testID={'accueil:favori:menu:' + favori.cle} /> : null}
      </View>
      <View style={styles.textes}>
        <Text style={variante(t.typo.corpsSecondaire, { couleur: t.couleurs.txt })} numberOfLines={1}>
          {favori.titre}
        </Text>
        <Text style={t.typo.monoBadge} numberOfLines={1}>
          {ligneFavoriAccueil(favori)}
        </Text>
      </View>
    </Pressable>
  );
});

/**
 * The badge for round covers is placed from the bottom edge and centred, over a translucent black
 * that keeps its white text readable on any image.
 */
const styles = StyleSheet.create({
  bande: { height: HAUTEUR_BANDE },
  carte: { width: LARGEUR },
  carre: { width: LARGEUR, height: LARGEUR },
  textes: { marginTop: espace[2] },
  badgeBas: {
    position: 'absolute',
    bottom: espace[1.5],
    alignSelf: 'center',
    paddingHorizontal: espace[1.5],
    paddingVertical: espace[0.5],
    borderRadius: rayon[1.5],
    backgroundColor: avecOpacite(noir, 0.6),
  },
});
