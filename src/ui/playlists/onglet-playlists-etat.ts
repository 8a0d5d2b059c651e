// The playlists tab's state: the filter, how many of each service's playlists show, the
// source chosen, the lists watched and what the tab's controls do.
import { useMemo, useState } from 'react';

import { ecrire, type EtatAsync } from '@/etat/conteneur';
import { useMagasin, useNotifier, useSurveiller } from '@/etat/crochets';
import { messagerProvider } from '@/etat/messager';
import { playlistsProvider, vuePlaylistsGrilleProvider } from '@/etat/playlists';
import {
  creerPlaylistServeur,
  intelligentesProvider,
  PAS_SERVICE,
  playlistsCerclePastilleProvider,
  playlistsDesServicesProvider,
  sourceEffective,
  sourcePlaylistsProvider,
  type ListesDuService,
} from '@/etat/onglet-playlists';
import { tr } from '@/l10n';
import { passeLeFiltre } from '@/modele/comparaison';
import { nomDeService } from '@/modele/noms-sources';
import type { Playlist } from '@/modele/playlist';
import { useDialogues } from '@/ui/commun/dialogues';

/** What the tab watches and holds, and what its controls do. */
export function useOngletPlaylists() {
  const magasin = useMagasin();
  const [filtre, setFiltre] = useState('');
  // How many playlists each service shows, by service name. A service not in the map shows
  // `PAS_SERVICE` of them.
  const [montres, setMontres] = useState<ReadonlyMap<string, number>>(new Map());
  const dialogues = useDialogues();
  const intelligentes = useSurveiller(intelligentesProvider);
  const grille = useSurveiller(vuePlaylistsGrilleProvider);
  const vue = useNotifier(vuePlaylistsGrilleProvider);
  const playlists = useSurveiller(playlistsProvider);
  const services = useSurveiller(playlistsDesServicesProvider);
  const cercle = useSurveiller(playlistsCerclePastilleProvider);
  const choisie = useSurveiller(sourcePlaylistsProvider);

  // True for a first read only: a refresh that still holds the earlier value does not count as
  // waiting.
  const enAttenteServices = services.chargement && !services.aValeur;
  const echecs = messagesEchec(services);
  // Judged before the text filter, so a service whose playlists are all filtered out keeps its
  // place among the sources.
  const montresServices = services.valeur?.filter((l) => l.listes.length > 0) ?? [];
  const echecCercle = cercle.erreur !== undefined && !cercle.aValeur;
  // A failed read with no earlier value keeps the circles among the sources, so that the failure
  // can be shown there.
  const pastilleCercle = (cercle.valeur?.length ?? 0) > 0 || echecCercle;
  // Derived on each render from the stored choice and the sources that exist now; the stored
  // choice itself is not rewritten here.
  const source = sourceEffective(choisie, { montres: montresServices, cercle: pastilleCercle });
  const f = filtre.trim();
  // The whole list, filtered once per change: its rows keep their views while the tab rebuilds.
  const locales = playlists.valeur;
  // Depends on the trimmed text, so a trailing space gives back the same array. The empty default
  // is made inside the callback, because a new `[]` among the dependencies would refilter on each
  // render.
  const localesGardees = useMemo(() => filtrerPlaylists(locales ?? [], f), [locales, f]);

  // A new filter changes which playlists match, so each service goes back to its first step.
  const changerFiltre = (t: string) => {
    setFiltre(t);
    setMontres(new Map());
  };
  // Copies the map, because React skips the redraw when given the same object. Starting from the
  // previous state makes two quick presses both count: one step, then two, then three.
  const voirPlus = (service: string) =>
    setMontres((m) => new Map(m).set(service, (m.get(service) ?? PAS_SERVICE) + PAS_SERVICE));
  const choisir = (s: string) => ecrire(magasin, sourcePlaylistsProvider, s);

  const creer = async () => {
    const texte = await dialogues.demanderNom({
      titre: tr('Nouvelle playlist'),
      confirmer: tr('Créer'),
      cle: 'playlists:dialogue-nouvelle',
    });
    // Null means no name was given, so nothing is created.
    if (texte === null) return;
    // Null means success; otherwise the text returned is shown to the user as a message.
    const refus = await creerPlaylistServeur(magasin, texte);
    if (refus !== null) magasin.get(messagerProvider.notifier).afficher(refus);
  };

  // Counted before the filter, and undefined until the list has been read.
  const nbLocales = playlists.valeur?.length;
  return {
    magasin,
    filtre,
    montres,
    dialogues,
    intelligentes,
    grille,
    vue,
    playlists,
    services,
    cercle,
    enAttenteServices,
    echecs,
    montresServices,
    echecCercle,
    pastilleCercle,
    source,
    f,
    localesGardees,
    changerFiltre,
    voirPlus,
    choisir,
    creer,
    nbLocales,
  };
}

/** The failure panels' titles: the list of services, else each service that failed. */
export function messagesEchec(services: EtatAsync<readonly ListesDuService[]>): string[] {
  // One message stands for the whole list when nothing could be read. If an earlier value remains,
  // the failures marked on its services are reported instead.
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
