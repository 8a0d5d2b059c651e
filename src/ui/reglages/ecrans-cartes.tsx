// The one table of the settings screens, by card: a card whose screen is here opens it as a page
// ("reglage:" + the card's id); any other card is set from the web client for now. Each settings
// screen, built without arguments, is added here when it lands (the library card's screen is the
// library analysis page's, once that page exists); no card has a screen that is not built.
import { createElement, type ComponentType } from 'react';

import { catalogueReglages } from '@/etat/reglages-catalogue';
import { tr } from '@/l10n';
import type { ProprietesPage } from '@/ui/coquille/pages';
import { FAMILLE_REGLAGE, ouvrirPage, PageAVenir, PARAM_ID } from '@/ui/coquille/pages';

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
import { EcranAPropos } from '@/ui/reglages-ecrans/a-propos';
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

import { EcranConfiguration } from './ecran-configuration';

const ecrans: Readonly<Record<string, ComponentType>> = {
  playback: EcranReglagesLecture,
  interface: EcranInterface,
  profiles: EcranProfils,
  netDevices: EcranAppareilsReseau,
  ignoredDevices: EcranAppareilsIgnores,
  orvoServers: EcranServeursOrvo,
  musicDirs: EcranDossiers,
  scanOpts: EcranOptionsScan,
  searchExact: EcranRechercheExacte,
  metadata: EcranMetadonnees,
  enrichment: EcranEnrichissement,
  velorne: EcranVelorne,
  zoneAutoCreate: EcranZones,
  followMe: EcranSuivreMoi,
  devices: EcranAppareils,
  perZone: EcranReglagesZone,
  displayPrefs: EcranAffichage,
  plugins: EcranExtensions,
  about: EcranAPropos,
  health: EcranSante,
  push: EcranNotifications,
  cloud: EcranCloud,
  database: EcranBase,
  config: EcranConfiguration,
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
  return carteOuvrable(id) && ouvrirPage(FAMILLE_REGLAGE + id);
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
export function PageCarte({ parametres }: ProprietesPage) {
  const id = String(parametres[PARAM_ID] ?? '');
  const ecran = ecranDeCarte(id);
  return ecran !== null ? createElement(ecran) : <PageAVenir titre={titreCarte(id)} />;
}
