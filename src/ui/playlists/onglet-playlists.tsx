// The playlists tab: the server's own playlists, plain or smart, narrowed by a filter, as rows or
// as a grid of covers, and the button that creates one. It also opens as a page of its own.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ecrire, type EtatAsync } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import {
  playlistsIntelligentesProvider,
  playlistsProvider,
  vuePlaylistsGrilleProvider,
} from '@/etat/playlists';
import { creerPlaylistServeur, intelligentesProvider } from '@/etat/onglet-playlists';
import { tr } from '@/l10n';
import { passeLeFiltre } from '@/modele/comparaison';
import type { Playlist } from '@/modele/playlist';
import { motifRefus } from '@/service/motif-refus';
import { Jetons, Typo } from '@/theme';
import { Attente, ChampRecherche, LigneListe, PuceOnglet } from '@/ui/commun/briques';
import { PageOnglet } from '@/ui/commun/cadre-secondaire';
import { Icone } from '@/ui/commun/icone';

import { DialogueNom } from './dialogue-nom';
import { GrillePlaylistsLocales, LignePlaylist, VignetteIcone } from './lignes-playlists';
import { ouvrirPlaylist } from './ouvrir-playlist';

/** The tab as a page of its own. */
export function EcranPlaylists() {
  return <PageOnglet enfant={<OngletPlaylists />} />;
}

/** A centred short line. */
function Mot({ texte, testID }: { readonly texte: string; readonly testID?: string }) {
  return (
    <Text style={[Typo.corpsSecondaire, styles.mot]} testID={testID}>
      {texte}
    </Text>
  );
}

export function OngletPlaylists() {
  const magasin = useMagasin();
  const [filtre, setFiltre] = useState('');
  const [nouvelle, setNouvelle] = useState(false);
  const intelligentes = useSurveiller(intelligentesProvider);
  const grille = useSurveiller(vuePlaylistsGrilleProvider);
  const vue = useNotifier(vuePlaylistsGrilleProvider);
  const playlists = useSurveiller(playlistsProvider);

  const creer = async (texte: string | null) => {
    setNouvelle(false);
    if (texte === null) return;
    const refus = await creerPlaylistServeur(magasin, texte);
    if (refus !== null) magasin.get(messagerProvider.notifier).afficher(refus);
  };

  return (
    <View testID="onglet-playlists">
      <View style={styles.tete}>
        <View style={styles.champ}>
          <ChampRecherche
            valeur={filtre}
            indication={tr('Filtrer les playlists…')}
            surChange={(t) => setFiltre(t)}
            surValider={(t) => setFiltre(t)}
            surEffacer={() => setFiltre('')}
            testID="playlists:filtre"
          />
        </View>
        {!intelligentes ? (
          <BoutonIcone
            icone={grille ? 'view-list' : 'grid-view'}
            libelle={grille ? tr('Vue en liste') : tr('Vue en grille')}
            surAppui={() => void vue.basculer()}
            testID="playlists:vue"
          />
        ) : null}
        <View style={styles.ecart} />
        <BoutonIcone
          icone="add-circle-outline"
          libelle={tr('Nouvelle playlist')}
          surAppui={() => setNouvelle(true)}
          testID="playlists:nouvelle"
        />
      </View>
      <View style={styles.puces}>
        <PuceOnglet
          libelle={tr('Listes')}
          choisie={!intelligentes}
          surAppui={() => ecrire(magasin, intelligentesProvider, false)}
          testID="playlists:listes"
        />
        <PuceOnglet
          libelle={tr('Intelligentes')}
          choisie={intelligentes}
          surAppui={() => ecrire(magasin, intelligentesProvider, true)}
          testID="playlists:intelligentes"
        />
      </View>
      {intelligentes ? (
        <Intelligentes filtre={filtre.trim()} />
      ) : (
        <Locales playlists={playlists} filtre={filtre.trim()} grille={grille} />
      )}
      <DialogueNom
        visible={nouvelle}
        titre={tr('Nouvelle playlist')}
        valider={tr('Créer')}
        surFermer={(t) => void creer(t)}
        testID="playlists:dialogue-nouvelle"
      />
    </View>
  );
}

/** The server playlists whose name passes the filter. */
export function filtrerPlaylists(playlists: readonly Playlist[], filtre: string): Playlist[] {
  return playlists.filter((p) => passeLeFiltre(p.nom, filtre));
}

interface ProprietesLocales {
  readonly playlists: EtatAsync<Playlist[]>;
  readonly filtre: string;
  readonly grille: boolean;
}

function Locales({ playlists, filtre, grille }: ProprietesLocales) {
  if (playlists.valeur === undefined && playlists.erreur === undefined)
    return <Attente marge={40} testID="playlists:attente" />;
  if (playlists.erreur !== undefined && !playlists.chargement)
    return (
      <Mot
        texte={tr('Playlists illisibles — {e}', { e: motifRefus(playlists.erreur) })}
        testID="playlists:echec"
      />
    );
  const toutes = playlists.valeur ?? [];
  if (toutes.length === 0)
    return (
      <Mot
        texte={tr("Aucune playlist. Le « + » en crée une, et le menu « … » d'un morceau l'y range.")}
        testID="playlists:vide"
      />
    );
  const gardees = filtrerPlaylists(toutes, filtre);
  if (grille) return <GrillePlaylistsLocales playlists={gardees} testID="playlists:grille:local" />;
  return (
    <View>
      {gardees.map((p) => (
        <LignePlaylist key={p.id} playlist={p} />
      ))}
    </View>
  );
}

function Intelligentes({ filtre }: { readonly filtre: string }) {
  const liste = useSurveiller(playlistsIntelligentesProvider);
  if (liste.valeur === undefined && liste.chargement) return <Attente marge={40} />;
  const toutes = liste.valeur ?? [];
  return (
    <View>
      {toutes.length === 0 ? (
        <Mot texte={tr('Aucune playlist intelligente. Elle rassemble des morceaux par des règles.')} />
      ) : (
        filtrerPlaylists(toutes, filtre).map((p) => (
          <LigneListe
            key={p.id}
            tete={<VignetteIcone icone="auto-awesome" />}
            titre={p.nom}
            sousTitre={tr('RÈGLES')}
            fin={<Icone nom="chevron-right" taille={20} couleur={Jetons.txt3} />}
            surAppui={() => ouvrirPlaylist(p, { intelligente: true })}
            testID={`playlist-intelligente:${p.id}`}
          />
        ))
      )}
    </View>
  );
}

interface ProprietesBoutonIcone {
  readonly icone: 'view-list' | 'grid-view' | 'add-circle-outline';
  readonly libelle: string;
  readonly surAppui: () => void;
  readonly testID: string;
}

function BoutonIcone({ icone, libelle, surAppui, testID }: ProprietesBoutonIcone) {
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      hitSlop={4}
      style={styles.bouton}
      testID={testID}
    >
      <Icone nom={icone} taille={24} couleur={Jetons.acc1} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tete: { flexDirection: 'row', alignItems: 'center', marginTop: 6, marginBottom: 10 },
  champ: { flex: 1 },
  ecart: { width: 8 },
  bouton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  puces: { flexDirection: 'row', gap: 8, marginBottom: 10 },
  mot: { textAlign: 'center', marginVertical: 24, color: Jetons.txt2 },
});
