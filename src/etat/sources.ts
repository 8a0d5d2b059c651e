// The physical sources beneath their views: the registry (read once per API client, read again by
// the tab's refresh), whether ripping is offered, the words and colours of a source's state and
// type, what its screen shows (lines, level bar, explanation) and listening to it in a zone.
import { tr } from '@/l10n';
import { RegistreSources, TypeSource, type SourcePhysique } from '@/modele/source-physique';
import type { Zone } from '@/modele/zone';
import { couleur } from '@/theme/couleur';
import { Jetons, type Palette } from '@/theme/jetons';

import { fournisseurAsync, lire, type EtatAsync, type Magasin } from './conteneur';
import { apiProvider } from './serveur';
import { zoneCouranteProvider, zonesProvider } from './zones';

/** Between the parts of a row's subtitle. */
export const SEPARATEUR_SOURCES = '  ·  ';

/** The registry of the current API client; the tab's refresh and retry invalidate it. */
export const registreSourcesProvider = fournisseurAsync((get): Promise<RegistreSources> =>
  get(apiProvider).sources.registreSources(),
);

/**
 * Whether the CD plug-in offers ripping (its settings route answers). Asked again each time the CD
 * screen shows it anew, so a plug-in set up meanwhile is seen.
 */
export const extractionDisponibleProvider = fournisseurAsync(
  (get): Promise<boolean> => get(apiProvider).sources.extractionDisponible(),
  { autoDispose: true },
);

/** The rip section shows only once ripping is known to be offered: nothing while it loads. */
export function extractionOfferte(e: EtatAsync<boolean>): boolean {
  return !e.chargement && e.valeur === true;
}

// ---------------------------------------------------------------------------
// Words and colours

export function libelleEtat(etat: string): string {
  switch (etat) {
    case 'disque':
      return tr('Disque présent');
    case 'vide':
      return tr('Lecteur vide');
    case 'signal':
      return tr('Signal présent');
    case 'silence':
      return tr('Silence');
    case 'disponible':
      return tr('Disponible');
    case 'autorisation_refusee':
      return tr('Autorisation refusée');
    case 'non_pris_en_charge':
      return tr('Non prise en charge');
    default:
      return tr('Indisponible');
  }
}

/** A signal, or an input ready, shows in this green whatever the palette. */
export const VERT_SIGNAL = couleur(0xff4ade80);

export function couleurEtat(etat: string, palette: Palette = Jetons.palette): string {
  switch (etat) {
    case 'signal':
    case 'disponible':
      return VERT_SIGNAL;
    case 'disque':
      return palette.acc1;
    case 'autorisation_refusee':
      return palette.danger;
    default:
      return palette.txt3;
  }
}

export function libelleType(type: TypeSource): string {
  switch (type) {
    case TypeSource.cd:
      return tr('CD');
    case TypeSource.entree:
      return tr('Entrée audio');
    case TypeSource.virtuelle:
      return tr('Entrée virtuelle');
    case TypeSource.hdmi:
      return tr('HDMI');
  }
}

/** The row's subtitle: the type, the artist when there is one, the state, in capitals. */
export function sousTitreSource(source: SourcePhysique): string {
  const parties = [libelleType(source.type)];
  const artiste = source.texteDetail('artiste');
  if (artiste !== null) parties.push(artiste);
  parties.push(libelleEtat(source.etat));
  return parties.map((p) => p.toUpperCase()).join(SEPARATEUR_SOURCES);
}

/** A CD source that can be used opens the CD screen; every other source its own screen. */
export function ouvreEcranCd(source: SourcePhysique): boolean {
  return source.type === TypeSource.cd && !source.grisee;
}

// ---------------------------------------------------------------------------
// The source screen

/** 44100 gives "44.1 kHz", 48000 "48 kHz". */
export function texteFrequence(hz: number): string {
  const khz = hz / 1000;
  return `${hz % 1000 === 0 ? String(khz) : khz.toFixed(1)} kHz`;
}

/** The level bar's fill, from empty at -60 dB and below to full at 0 dB and above. */
export function remplissageNiveau(db: number): number {
  return Math.min(1, Math.max(0, (db + 60) / 60));
}

/** -75 gives "-75.0 dB". */
export function texteNiveau(db: number): string {
  return `${db.toFixed(1)} dB`;
}

/** One line of the source screen: a label, its value, and a colour for the value (none: the main text). */
export interface LigneFiche {
  readonly libelle: string;
  readonly valeur: string;
  readonly couleur: string | null;
}

export function ficheSource(
  source: SourcePhysique,
  palette: Palette = Jetons.palette,
): readonly LigneFiche[] {
  const lignes: LigneFiche[] = [
    { libelle: tr('État'), valeur: libelleEtat(source.etat), couleur: couleurEtat(source.etat, palette) },
  ];
  const frequence = source.nombreDetail('frequence');
  if (frequence !== null)
    lignes.push({ libelle: tr('Fréquence'), valeur: texteFrequence(frequence), couleur: null });
  const canaux = source.nombreDetail('canaux');
  if (canaux !== null)
    lignes.push({ libelle: tr('Canaux'), valeur: String(Math.trunc(canaux)), couleur: null });
  if (source.type !== TypeSource.cd) {
    const valeur =
      source.etat === 'autorisation_refusee'
        ? tr('Refusée')
        : source.detail['autorisation'] === 'non_demandee'
          ? tr('Pas encore demandée')
          : tr('Accordée');
    lignes.push({ libelle: tr('Autorisation'), valeur, couleur: null });
  }
  return lignes;
}

/** The level meter, when the source measures one: the bar's fill and the value's text. */
export function niveauSource(
  source: SourcePhysique,
): { readonly remplissage: number; readonly texte: string } | null {
  const db = source.nombreDetail('niveau_db');
  return db === null ? null : { remplissage: remplissageNiveau(db), texte: texteNiveau(db) };
}

/** Why the source cannot be heard, or what the host will ask first; null when there is nothing to say. */
export function explicationSource(source: SourcePhysique): string | null {
  switch (source.etat) {
    case 'autorisation_refusee':
      return tr(
        "Orvo n'a pas l'autorisation d'écouter cette entrée. Sur un Mac : Réglages Système › Confidentialité et sécurité › Microphone.",
      );
    case 'non_pris_en_charge':
      return tr("Cette entrée n'est pas prise en charge sur ce serveur.");
    case 'indisponible':
      return source.detail['raison'] === 'aucun_lecteur'
        ? tr("Aucun lecteur de CD n'est branché sur la machine de Orvo.")
        : tr("Cette source ne répond pas pour l'instant.");
  }
  if (source.detail['autorisation'] === 'non_demandee') {
    return tr(
      "macOS n'a pas encore autorisé Orvo à écouter cette entrée : il le demandera au premier « Écouter ».",
    );
  }
  return null;
}

/** "Écouter sur {zone}", or "Écouter" without a current zone. */
export function libelleEcouter(zone: Zone | null): string {
  return zone === null ? tr('Écouter') : tr('Écouter sur {zone}', { zone: zone.libelle });
}

export function ecoutePossible(source: SourcePhysique, zone: Zone | null): boolean {
  return zone !== null && source.ecoutable;
}

/**
 * Plays the source on the current zone through the one start path, which shows the preparation
 * and tells a failure itself. False, with nothing sent, without a current zone.
 */
export function ecouterSource(magasin: Magasin, source: SourcePhysique): Promise<boolean> {
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null) return Promise.resolve(false);
  const zones = lire(magasin, zonesProvider.notifier);
  return zones.lancerLecture(zone.id, (api) => api.sources.ecouterSource(source.id, zone.id));
}
