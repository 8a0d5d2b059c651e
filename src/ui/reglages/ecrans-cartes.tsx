// The one table of the settings screens, by card: a card whose screen is here opens it as a page
// ("reglage:" + the card's id); any other card is set from the web client for now. Each settings
// screen is built without arguments (the library card's screen is the library analysis page,
// opened under that page's own name).
import { createElement, type ComponentType } from 'react';

import { catalogueReglages } from '@/etat/reglages-catalogue';
import { tr } from '@/l10n';
import { CadreSecondaire } from '@/ui/commun/cadre-secondaire';

import {
  EcranBase,
  EcranDossiers,
  EcranEnrichissement,
  EcranMetadonnees,
  EcranOptionsScan,
} from '@/ui/reglages-ecrans/bibliotheque';
import {
  EcranAffichage,
  EcranInterface,
  EcranNotifications,
  EcranRechercheExacte,
  EcranVelorne,
} from '@/ui/reglages-ecrans/interface';
import { EcranAnalyseBibliotheque } from '@/ui/bibliotheque/analyse-bibliotheque';
import { EcranAPropos } from '@/ui/reglages-ecrans/a-propos';
import {
  EcranDsp,
  EcranEgaliseur,
  EcranHqplayer,
  EcranServicesStreaming,
  EcranSortiesLocales,
  EcranSpotify,
  EcranSqueezebox,
} from '@/ui/reglages-ecrans/audio';
import {
  EcranDiagnostic,
  EcranExport,
  EcranSauvegardes,
  EcranScanProgramme,
} from '@/ui/reglages-ecrans/entretien';
import { EcranAppareils, EcranAppareilsIgnores, EcranAppareilsReseau } from '@/ui/reglages-ecrans/appareils';
import { EcranCloud, EcranExtensions, EcranServeursOrvo } from '@/ui/reglages-ecrans/extensions';
import { EcranProfils } from '@/ui/reglages-ecrans/profils';
import { EcranSante } from '@/ui/reglages-ecrans/sante';
import {
  EcranReglagesLecture,
  EcranReglagesZone,
  EcranSuivreMoi,
  EcranZones,
} from '@/ui/reglages-ecrans/zones';
import { FAMILLE_REGLAGE, ouvrirPage, PAGE_ANALYSE, type ProprietesRoute } from '@/ui/navigation/pages';

import { EcranConfiguration } from './ecran-configuration';

const ecrans: Readonly<Record<string, ComponentType>> = {
  playback: EcranReglagesLecture,
  interface: EcranInterface,
  profiles: EcranProfils,
  localAudio: EcranSortiesLocales,
  netDevices: EcranAppareilsReseau,
  ignoredDevices: EcranAppareilsIgnores,
  squeezebox: EcranSqueezebox,
  hqplayer: EcranHqplayer,
  dsd: EcranDsp,
  dspProgressif: EcranDsp,
  eqBands: EcranEgaliseur,
  audioDiag: EcranDiagnostic,
  orvoServers: EcranServeursOrvo,
  musicDirs: EcranDossiers,
  library: EcranAnalyseBibliotheque,
  scanOpts: EcranOptionsScan,
  searchExact: EcranRechercheExacte,
  scanSched: EcranScanProgramme,
  metadata: EcranMetadonnees,
  enrichment: EcranEnrichissement,
  velorne: EcranVelorne,
  zoneAutoCreate: EcranZones,
  followMe: EcranSuivreMoi,
  devices: EcranAppareils,
  perZone: EcranReglagesZone,
  sauvegardeReglages: EcranSauvegardes,
  displayPrefs: EcranAffichage,
  plugins: EcranExtensions,
  streaming: EcranServicesStreaming,
  spotify: EcranSpotify,
  about: EcranAPropos,
  health: EcranSante,
  push: EcranNotifications,
  cloud: EcranCloud,
  database: EcranBase,
  config: EcranConfiguration,
  exportCsv: EcranExport,
};

/** The screen of a card, or null when it is set from the web client only (and for any other id). */
export function ecranDeCarte(id: string): ComponentType | null {
  return Object.prototype.hasOwnProperty.call(ecrans, id) ? (ecrans[id] ?? null) : null;
}

export function carteOuvrable(id: string): boolean {
  return ecranDeCarte(id) !== null;
}

/** Pushes a card's screen as a page; false, and nothing pushed, for a card without one. */
export function ouvrirEcranDeCarte(id: string): boolean {
  if (!carteOuvrable(id)) return false;
  // The library's card opens its own scan page.
  return id === 'library' ? ouvrirPage(PAGE_ANALYSE) : ouvrirPage(FAMILLE_REGLAGE, { id });
}

/** The translated title of the card of this id, or the id itself. */
export function titreCarte(id: string): string {
  for (const o of catalogueReglages) {
    const carte = o.cartes.find((c) => c.id === id);
    if (carte !== undefined) return tr(carte.titre);
  }
  return id;
}

/** The page of a card's screen (the page registry's "reglage:" family). */
export function PageCarte({ parametres }: ProprietesRoute<typeof FAMILLE_REGLAGE>) {
  const ecran = ecranDeCarte(parametres.id);
  // A card without a screen never opens (`ouvrirEcranDeCarte`): a page the user can only leave.
  return ecran !== null ? createElement(ecran) : <CadreSecondaire corps={null} />;
}
