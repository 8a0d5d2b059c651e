// The home block "Mes playlists": the profile's server playlists, then its playlists on the linked
// services, ten cards at most, and a last tile to all playlists with the count of those not shown.
// Also the empty panel that names the current profile and offers one that has content.
import { FlashList } from '@shopify/flash-list';
import { memo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { contenuAilleursProvider } from '@/etat/favoris';
import { playlistsDesServicesProvider } from '@/etat/onglet-playlists';
import { nombreDeTitres, playlistsProvider } from '@/etat/playlists';
import { profilCourantProvider } from '@/etat/profil-courant';
import { tr } from '@/l10n';
import type { ArticleStreaming } from '@/modele/article-streaming';
import type { Playlist } from '@/modele/playlist';
import { espace, useTheme, variante } from '@/theme';
import { EtatVide } from '@/ui/commun/briques';
import { Bouton } from '@/ui/commun/bouton';
import { CasePlaylistLocale, CaseVoirPlus } from '@/ui/playlists/lignes-playlists';
import { CarteArticle } from '@/ui/services/rayons-service';
import { ouvrirPage } from '@/ui/navigation/pages';

import { AttenteBande, EcartBande, HAUTEUR_BANDE } from './vignettes';

const LARGEUR = 112;
/**
 * The limit is shared by both sources and leaves out the last tile, so the row holds at most 11
 * elements.
 */
const MAXI = 10;

export function ouvrirToutesLesPlaylists(): void {
  ouvrirPage('page:playlists');
}

/**
 * The field sorte tells the three forms apart. The key function and the card below both switch on
 * it without a default, so a new form needs a case in each.
 */
type ElementBande =
  | { readonly sorte: 'serveur'; readonly playlist: Playlist }
  | { readonly sorte: 'service'; readonly service: string; readonly article: ArticleStreaming }
  | { readonly sorte: 'plus'; readonly reste: number };

/** The cards drawn: the server playlists first, the service ones after, then the last tile. */
export function elementsPlaylists(
  serveur: readonly Playlist[],
  services: readonly { readonly service: string; readonly listes: readonly ArticleStreaming[] }[],
): ElementBande[] {
  // Flattens the lists into one, keeping with each article the name of its service, which its card
  // and its key both need.
  const paires = services.flatMap((r) => r.listes.map((article) => ({ service: r.service, article })));
  const duServeur = serveur.slice(0, MAXI);
  // Service playlists only fill the places left: 7 from the server and 5 from services give 7 + 3
  // cards and a rest of 2. The end of the slice cannot go negative, since duServeur holds 10 at
  // most; at 10 no service card is drawn.
  const duService = paires.slice(0, MAXI - duServeur.length);
  return [
    ...duServeur.map((playlist) => ({ sorte: 'serveur' as const, playlist })),
    ...duService.map((p) => ({ sorte: 'service' as const, ...p })),
    { sorte: 'plus', reste: serveur.length + paires.length - duServeur.length - duService.length },
  ];
}

export function BlocPlaylists() {
  const serveur = useSurveiller(playlistsProvider);
  const services = useSurveiller(playlistsDesServicesProvider);
  // The server list alone decides between waiting, failure and content. The services are not
  // waited for when it has playlists to show.
  if (!serveur.aValeur) {
    if (serveur.chargement) return <AttenteBande />;
    return <VideDeProfil message={tr('Playlists illisibles')} sorte="playlists" />;
  }
  const listes = serveur.valeur ?? [];
  // Services still loading or without a result count as an empty list here; their cards join the
  // row when the value arrives.
  const resultats = services.valeur ?? [];
  const elements = elementsPlaylists(listes, resultats);
  // The last tile is always present, so a length of 1 means that neither source gave a playlist.
  if (elements.length === 1) {
    // Saying "no playlist" would be premature while the services have yet to answer for the first
    // time, so the placeholder stays until they do.
    if (services.valeur === undefined && services.chargement) return <AttenteBande />;
    return (
      <VideDeProfil
        message={tr('Aucune playlist. Le « + », sous un morceau, en crée une.')}
        sorte="playlists"
      />
    );
  }
  return (
    <View style={styles.bande} testID="accueil:playlists">
      <FlashList
        horizontal
        data={elements}
        renderItem={({ item }) => <CartePlaylistOuService element={item} />}
        keyExtractor={cleElement}
        ItemSeparatorComponent={EcartBande}
        showsHorizontalScrollIndicator={false}
      />
    </View>
  );
}

/**
 * A server playlist and a service one may have the same id, so the prefixes differ: "playlist:7"
 * against "accueil:playlist:", the service, then ":7". Two services with equal ids are told apart
 * in the same way.
 */
function cleElement(e: ElementBande): string {
  switch (e.sorte) {
    case 'serveur':
      return 'playlist:' + e.playlist.id;
    case 'service':
      return `accueil:playlist:${e.service}:${e.article.id}`;
    case 'plus':
      return 'plus';
  }
}

const CartePlaylistOuService = memo(function CartePlaylistOuService({
  element,
}: {
  readonly element: ElementBande;
}) {
  switch (element.sorte) {
    case 'serveur':
      return (
        <CasePlaylistLocale
          playlist={element.playlist}
          testID={'accueil:playlist:' + element.playlist.id}
          largeur={LARGEUR}
          rayon={10}
        />
      );
    // This card reuses the list key as its test id, so changing the format of the key changes
    // both.
    case 'service':
      return (
        <CarteArticle
          service={element.service}
          article={element.article}
          sousTitre={nombreDeTitres(element.article.nbPistes)}
          largeur={LARGEUR}
          testID={cleElement(element)}
        />
      );
    case 'plus':
      return (
        <CaseVoirPlus
          restant={element.reste}
          titre={tr('Voir plus')}
          sousTitre={tr('PLAYLISTS')}
          surAppui={ouvrirToutesLesPlaylists}
          testID="accueil:playlists:plus"
          largeur={LARGEUR}
          rayon={10}
        />
      );
  }
});

/** What an empty panel counts on the other profile. */
export type SorteVide = 'favoris' | 'playlists';

/** The panel of a block with nothing: names the current profile, offers one with content. */
export function VideDeProfil({ message, sorte }: { readonly message: string; readonly sorte: SorteVide }) {
  const t = useTheme();
  const magasin = useMagasin();
  // Only the value is read: while it loads, or if it fails, the panel shows its message without a
  // profile line or a button.
  const ailleurs = useSurveiller(contenuAilleursProvider).valeur;
  // Counts what the calling block lacks, playlists or favourites, and is 0 until the value is
  // known.
  const n = ailleurs === undefined ? 0 : sorte === 'playlists' ? ailleurs.nbPlaylists : ailleurs.nbFavoris;
  let profil: ReactNode = null;
  // The loose comparison covers two cases at once, no value yet and no current profile. In both,
  // the profile line is left out.
  if (ailleurs?.profilCourant != null) {
    // A profile chosen on the device may be one the server does not list; its number is then shown
    // in place of a name.
    const texte =
      ailleurs.profil !== null
        ? tr('PROFIL : {nom}', { nom: ailleurs.profil.etiquette })
        : tr('PROFIL #{id} INCONNU DU SERVEUR', { id: ailleurs.profilCourant });
    profil = (
      <Text
        style={[variante(t.typo.monoBadge, { couleur: t.couleurs.txt3 }), styles.profil]}
        testID={'vide:profil:' + sorte}
      >
        {texte.toUpperCase()}
      </Text>
    );
  }
  const autre = ailleurs?.ailleurs ?? null;
  // The offer needs another profile and something of this kind in it: one with 3 favourites and no
  // playlist is offered in the favourites panel but not in the playlists one. Pressing the button
  // makes that profile the current one, without waiting for the result.
  const ailleursAussi =
    autre !== null && n > 0 ? (
      <Bouton
        variante="texte"
        libelle={
          sorte === 'playlists'
            ? tr('Le profil « {nom} » a {n} playlists — y passer', { nom: autre.etiquette, n })
            : tr('Le profil « {nom} » a {n} favoris — y passer', { nom: autre.etiquette, n })
        }
        surAppui={() => void lire(magasin, profilCourantProvider.notifier).definir(autre.id)}
        cadre={styles.autre}
        typo="corpsSecondaire"
        lignes={0}
        ondulation={false}
        hitSlop={0}
        testID={'vide:autre-profil:' + sorte}
      />
    ) : null;
  // Either child may be null, in which case React draws nothing for it and the message stands
  // alone.
  return (
    <EtatVide
      texte={message}
      style={styles.vide}
      testID={'vide:' + sorte}
      enfants={
        <>
          {profil}
          {ailleursAussi}
        </>
      }
    />
  );
}

const styles = StyleSheet.create({
  bande: { height: HAUTEUR_BANDE },
  vide: { alignItems: 'flex-start', paddingVertical: espace[3] },
  profil: { marginTop: espace[1] },
  autre: { marginTop: espace[1] },
});
