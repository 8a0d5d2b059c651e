// The playlists tab: the server's own playlists, plain or smart, each linked service's and the
// circles', chosen by source chips and narrowed by a filter, as rows or as a grid of covers, and
// the button that creates a server playlist. It also opens as a page of its own.
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { playlistsCercleProvider } from '@/etat/cercle';
import { ecrire, invalider, type EtatAsync } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import {
  nombreDeTitres,
  playlistsIntelligentesProvider,
  playlistsProvider,
  vuePlaylistsGrilleProvider,
} from '@/etat/playlists';
import {
  creerPlaylistServeur,
  intelligentesProvider,
  PAS_SERVICE,
  playlistsCerclePastilleProvider,
  playlistsDesServicesProvider,
  sourceEffective,
  sourcePlaylistsProvider,
  SOURCE_CERCLE,
  SOURCE_LOCALE,
  SOURCE_TOUTES,
  type ListesDuService,
} from '@/etat/onglet-playlists';
import { tr } from '@/l10n';
import { passeLeFiltre } from '@/modele/comparaison';
import { nomDeService } from '@/modele/noms-sources';
import type { Playlist } from '@/modele/playlist';
import { motifRefus } from '@/service/motif-refus';
import { creerStyles, espace, useTheme } from '@/theme';
import { ouvrirArticleService } from '@/ui/navigation/ouvertures-tuiles';
import { LignePlaylistCercle } from '@/ui/cercle-playlists';
import { Attente, ChampRecherche, EtatVide, LigneListe, Pastille, PuceOnglet } from '@/ui/commun/briques';
import { BoutonTexte } from '@/ui/commun/bouton-texte';
import { PageOnglet } from '@/ui/commun/cadre-secondaire';
import { useDialogues } from '@/ui/commun/dialogues';
import { styleCible } from '@/ui/commun/cible-toucher';
import { Icone } from '@/ui/commun/icone';
import { Pochette } from '@/ui/commun/pochette';
import { VignetteIcone } from '@/ui/commun/vignette-icone';

import { ouvrirEditeurPlaylistIntelligente } from './editeur-playlist-intelligente';
import { GrillePlaylistsLocales, GrillePlaylistsService, LignesPlaylistsLocales } from './lignes-playlists';
import { ouvrirPlaylist } from '@/ui/navigation/ouvrir-playlist';

/** The tab as a page of its own. */
export function EcranPlaylists() {
  return <PageOnglet enfant={<OngletPlaylists />} />;
}

/** A centred short line. */
function Mot({ texte, testID }: { readonly texte: string; readonly testID?: string }) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <Text style={[theme.typo.corpsSecondaire, styles.mot]} testID={testID}>
      {texte}
    </Text>
  );
}

export function OngletPlaylists() {
  const theme = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  const [filtre, setFiltre] = useState('');
  const [montres, setMontres] = useState<ReadonlyMap<string, number>>(new Map());
  const dialogues = useDialogues();
  const intelligentes = useSurveiller(intelligentesProvider);
  const grille = useSurveiller(vuePlaylistsGrilleProvider);
  const vue = useNotifier(vuePlaylistsGrilleProvider);
  const playlists = useSurveiller(playlistsProvider);
  const services = useSurveiller(playlistsDesServicesProvider);
  const cercle = useSurveiller(playlistsCerclePastilleProvider);
  const choisie = useSurveiller(sourcePlaylistsProvider);

  const enAttenteServices = services.chargement && !services.aValeur;
  const echecs = messagesEchec(services);
  const montresServices = services.valeur?.filter((l) => l.listes.length > 0) ?? [];
  const echecCercle = cercle.erreur !== undefined && !cercle.aValeur;
  const pastilleCercle = (cercle.valeur?.length ?? 0) > 0 || echecCercle;
  const source = sourceEffective(choisie, { montres: montresServices, cercle: pastilleCercle });
  const f = filtre.trim();
  // The whole list, filtered once per change: its rows keep their views while the tab rebuilds.
  const locales = playlists.valeur;
  const localesGardees = useMemo(() => filtrerPlaylists(locales ?? [], f), [locales, f]);

  const changerFiltre = (t: string) => {
    setFiltre(t);
    setMontres(new Map());
  };
  const voirPlus = (service: string) =>
    setMontres((m) => new Map(m).set(service, (m.get(service) ?? PAS_SERVICE) + PAS_SERVICE));
  const choisir = (s: string) => ecrire(magasin, sourcePlaylistsProvider, s);

  const creer = async () => {
    const texte = await dialogues.demanderNom({
      titre: tr('Nouvelle playlist'),
      confirmer: tr('Créer'),
      cle: 'playlists:dialogue-nouvelle',
    });
    if (texte === null) return;
    const refus = await creerPlaylistServeur(magasin, texte);
    if (refus !== null) magasin.get(messagerProvider.notifier).afficher(refus);
  };

  const nbLocales = playlists.valeur?.length;
  const listesService = (l: ListesDuService) => (
    <ListesService
      key={l.service}
      listes={l}
      filtre={f}
      limite={montres.get(l.service) ?? PAS_SERVICE}
      grille={grille}
      surPlus={() => voirPlus(l.service)}
    />
  );

  let contenu;
  if (source === SOURCE_CERCLE) {
    contenu = echecCercle ? (
      <EtatVide
        icone="cloud-off"
        titre={tr('Impossible de charger les playlists Orvo Circle')}
        libelleAction={tr('Réessayer')}
        action={() => invalider(magasin, playlistsCercleProvider)}
        testID="playlists:circle:echec"
      />
    ) : (
      <View>
        {(cercle.valeur ?? [])
          .filter((p) => passeLeFiltre(p.nom, f))
          .map((p) => (
            <View key={p.id} testID={`playlists:circle:${p.id}`}>
              <LignePlaylistCercle playlist={p} />
            </View>
          ))}
      </View>
    );
  } else if (source === SOURCE_LOCALE) {
    contenu = (
      <>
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
          <Intelligentes filtre={f} />
        ) : (
          <Locales
            playlists={playlists}
            gardees={localesGardees}
            grille={grille}
            servicesEnAttente={enAttenteServices}
            echecs={echecs.length > 0}
          />
        )}
      </>
    );
  } else if (source === SOURCE_TOUTES) {
    contenu = (
      <>
        <PlaylistsLocales playlists={localesGardees} grille={grille} />
        {montresServices.map(listesService)}
      </>
    );
  } else {
    contenu = montresServices.filter((l) => l.service === source).map(listesService);
  }

  const boutonVue = source !== SOURCE_CERCLE && !(source === SOURCE_LOCALE && intelligentes);
  return (
    <View testID="onglet-playlists">
      <View style={styles.tete}>
        <View style={styles.champ}>
          <ChampRecherche
            valeur={filtre}
            indication={tr('Filtrer les playlists…')}
            surChange={changerFiltre}
            surValider={changerFiltre}
            surEffacer={() => changerFiltre('')}
            testID="playlists:filtre"
          />
        </View>
        {boutonVue ? (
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
          surAppui={() => void creer()}
          testID="playlists:nouvelle"
        />
      </View>
      {montresServices.length > 0 || pastilleCercle ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.sources}>
          {montresServices.length > 0 ? (
            <Pastille
              libelle={tr('Toutes')}
              choisie={source === SOURCE_TOUTES}
              compte={
                nbLocales === undefined
                  ? undefined
                  : String(montresServices.reduce((n, l) => n + l.listes.length, nbLocales))
              }
              surAppui={() => choisir(SOURCE_TOUTES)}
              testID="playlists:source:toutes"
            />
          ) : null}
          <Pastille
            libelle={tr('Orvo')}
            choisie={source === SOURCE_LOCALE}
            compte={nbLocales === undefined ? undefined : String(nbLocales)}
            surAppui={() => choisir(SOURCE_LOCALE)}
            testID="playlists:source:local"
          />
          {montresServices.map((l) => (
            <Pastille
              key={l.service}
              libelle={nomDeService(l.service)}
              choisie={source === l.service}
              compte={String(l.listes.length)}
              surAppui={() => choisir(l.service)}
              testID={`playlists:source:${l.service}`}
            />
          ))}
          {pastilleCercle ? (
            <Pastille
              libelle="Circle"
              choisie={source === SOURCE_CERCLE}
              compte={
                cercle.valeur === undefined || cercle.valeur === null
                  ? undefined
                  : String(cercle.valeur.length)
              }
              surAppui={() => choisir(SOURCE_CERCLE)}
              testID="playlists:source:circle"
            />
          ) : null}
        </ScrollView>
      ) : null}
      {echecs.map((m) => (
        <EtatVide
          key={m}
          icone="cloud-off"
          titre={m}
          libelleAction={tr('Réessayer')}
          action={() => invalider(magasin, playlistsDesServicesProvider)}
          testID={`playlists:echec:${m}`}
        />
      ))}
      {contenu}
      {(services.valeur ?? [])
        .filter((l) => l.listes.length === 0 && l.motif !== null)
        .map((l) => (
          <Text
            key={l.service}
            style={[theme.typo.monoBadge, styles.motif]}
            testID={`playlists:motif:${l.service}`}
          >
            {l.motif}
          </Text>
        ))}
      {dialogues.element}
    </View>
  );
}

/** The failure panels' titles: the list of services, else each service that failed. */
export function messagesEchec(services: EtatAsync<readonly ListesDuService[]>): string[] {
  if (services.erreur !== undefined && !services.aValeur)
    return [tr('Impossible de charger les playlists des services')];
  return (services.valeur ?? [])
    .filter((l) => l.echec)
    .map((l) => tr('Impossible de charger les playlists {s}', { s: nomDeService(l.service) }));
}

/** The server playlists whose name passes the filter. */
export function filtrerPlaylists(playlists: readonly Playlist[], filtre: string): Playlist[] {
  return playlists.filter((p) => passeLeFiltre(p.nom, filtre));
}

interface ProprietesListesService {
  readonly listes: ListesDuService;
  readonly filtre: string;
  readonly limite: number;
  readonly grille: boolean;
  readonly surPlus: () => void;
}

/** One service's playlists that pass the filter, up to the limit, then a way to more. */
function ListesService({ listes, filtre, limite, grille, surPlus }: ProprietesListesService) {
  const theme = useTheme();
  const styles = useStyles();
  const service = listes.service;
  const gardees = listes.listes.filter((p) => passeLeFiltre(p.titre, filtre));
  const montrees = gardees.slice(0, limite);
  const restant = gardees.length - montrees.length;
  if (grille)
    return (
      <GrillePlaylistsService
        service={service}
        listes={montrees}
        restant={restant}
        sousTitre={(p) => nombreDeTitres(p.nbPistes)}
        plus={surPlus}
        testID={`playlists:grille:${service}`}
      />
    );
  return (
    <View>
      {montrees.map((p) => (
        <LigneListe
          key={p.id}
          tete={<Pochette chemin={p.cheminPochette} rayon={6} style={styles.pochette} />}
          titre={p.titre}
          sousTitre={nombreDeTitres(p.nbPistes)}
          fin={<Icone nom="chevron-right" taille={20} couleur={theme.couleurs.txt3} />}
          surAppui={() => ouvrirArticleService(service, p)}
          testID={`playlist-service:${service}:${p.id}`}
        />
      ))}
      {restant > 0 ? (
        <View style={styles.centre}>
          <BoutonTexte
            libelle={tr('Voir plus ({n})', { n: restant })}
            surAppui={surPlus}
            testID={`playlists:voir-plus:${service}`}
          />
        </View>
      ) : null}
    </View>
  );
}

interface ProprietesLocales {
  readonly playlists: EtatAsync<Playlist[]>;
  /** Those that pass the filter. */
  readonly gardees: readonly Playlist[];
  readonly grille: boolean;
  /** The services are read for the first time: an empty list waits for them. */
  readonly servicesEnAttente: boolean;
  /** A failure panel already stands: an empty list says nothing more. */
  readonly echecs: boolean;
}

function Locales({ playlists, gardees, grille, servicesEnAttente, echecs }: ProprietesLocales) {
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
  if (toutes.length === 0) {
    if (servicesEnAttente) return <Attente marge={40} testID="playlists:attente" />;
    if (echecs) return null;
    return (
      <Mot
        texte={tr("Aucune playlist. Le « + » en crée une, et le menu « … » d'un morceau l'y range.")}
        testID="playlists:vide"
      />
    );
  }
  return <PlaylistsLocales playlists={gardees} grille={grille} />;
}

/** Every server playlist that passes the filter, drawn near the screen only. */
function PlaylistsLocales({
  playlists,
  grille,
}: {
  readonly playlists: readonly Playlist[];
  readonly grille: boolean;
}) {
  return grille ? (
    <GrillePlaylistsLocales playlists={playlists} testID="playlists:grille:local" />
  ) : (
    <LignesPlaylistsLocales playlists={playlists} testID="playlists:rangees:local" />
  );
}

function Intelligentes({ filtre }: { readonly filtre: string }) {
  const theme = useTheme();
  const styles = useStyles();
  const magasin = useMagasin();
  const liste = useSurveiller(playlistsIntelligentesProvider);
  if (liste.valeur === undefined && liste.chargement) return <Attente marge={40} />;
  const toutes = liste.valeur ?? [];
  const creer = async () => {
    if ((await ouvrirEditeurPlaylistIntelligente(null)) === true)
      invalider(magasin, playlistsIntelligentesProvider);
  };
  return (
    <View>
      <View style={styles.gauche}>
        <BoutonTexte
          libelle={tr('Nouvelle playlist intelligente')}
          icone="add"
          surAppui={() => void creer()}
          testID="playlists:nouvelle-intelligente"
        />
      </View>
      {toutes.length === 0 ? (
        <Mot texte={tr('Aucune playlist intelligente. Elle rassemble des morceaux par des règles.')} />
      ) : (
        filtrerPlaylists(toutes, filtre).map((p) => (
          <LigneListe
            key={p.id}
            tete={<VignetteIcone icone="auto-awesome" />}
            titre={p.nom}
            sousTitre={tr('RÈGLES')}
            fin={<Icone nom="chevron-right" taille={20} couleur={theme.couleurs.txt3} />}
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
  const theme = useTheme();
  return (
    <Pressable
      onPress={surAppui}
      accessibilityRole="button"
      accessibilityLabel={libelle}
      style={styleCible(40)}
      testID={testID}
    >
      <Icone nom={icone} taille={24} couleur={theme.couleurs.acc1} />
    </Pressable>
  );
}

const useStyles = creerStyles((theme) =>
  StyleSheet.create({
    tete: { flexDirection: 'row', alignItems: 'center', marginTop: espace[1.5], marginBottom: espace[2.5] },
    champ: { flex: 1 },
    ecart: { width: 8 },
    puces: { flexDirection: 'row', gap: espace[2], marginBottom: espace[2.5] },
    sources: { height: 40, flexGrow: 0, marginBottom: espace[2.5] },
    motif: { marginTop: espace[2.5] },
    pochette: { width: 46, height: 46 },
    centre: { alignItems: 'center', marginVertical: espace[2] },
    gauche: { alignItems: 'flex-start', marginBottom: espace[1.5] },
    mot: { textAlign: 'center', marginVertical: espace[6], color: theme.couleurs.txt2 },
  }),
);
