// The catalogue of the server's settings offered on the phone: one fixed table of tabs and cards,
// what a settings level shows of it, and the search over it in French and in English.
import { textesEn, tr } from '@/l10n';

import { Niveau, RangNiveau } from './niveau';

/** One setting of the catalogue; its texts are French and translated when shown. */
export class CarteReglage {
  constructor(
    /** Unique over the catalogue. */
    readonly id: string,
    readonly titre: string,
    /** The level from which it shows. */
    readonly niveau: Niveau,
    /** French or English search words. */
    readonly motsCles: readonly string[],
  ) {
    Object.freeze(this);
  }

  /**
   * The search text, trimmed and lower-cased, is found in the title or else in a keyword: as
   * written, as shown in the current language, or in its English form, whatever the language.
   * A plain substring test: accents count, words are not split. An empty text matches.
   */
  correspond(requete: string): boolean {
    const q = requete.trim().toLowerCase();
    if (q.length === 0) return true;
    const anglais = textesEn();
    const vise = (s: string): boolean =>
      s.toLowerCase().includes(q) ||
      tr(s).toLowerCase().includes(q) ||
      (anglais.get(s)?.toLowerCase().includes(q) ?? false);
    return vise(this.titre) || this.motsCles.some(vise);
  }
}

/** One tab of the catalogue. */
export class OngletReglages {
  readonly cartes: readonly CarteReglage[];

  constructor(
    readonly id: string,
    readonly nom: string,
    /** The level from which it may show. */
    readonly niveau: Niveau,
    cartes: readonly CarteReglage[],
  ) {
    this.cartes = Object.freeze([...cartes]);
    Object.freeze(this);
  }

  /** The same tab holding only `cartes`. */
  avecCartes(cartes: readonly CarteReglage[]): OngletReglages {
    return new OngletReglages(this.id, this.nom, this.niveau, cartes);
  }
}

/** A card found by a search, with its tab as the level shows it. */
export interface ResultatReglage {
  readonly carte: CarteReglage;
  readonly onglet: OngletReglages;
}

function onglet(id: string, nom: string, niveau: Niveau, cartes: readonly CarteReglage[]): OngletReglages {
  return new OngletReglages(id, nom, niveau, cartes);
}

function carte(id: string, titre: string, niveau: Niveau, motsCles: readonly string[]): CarteReglage {
  return new CarteReglage(id, titre, niveau, Object.freeze([...motsCles]));
}

/** Every tab in display order; never changed. */
// prettier-ignore
export const catalogueReglages: readonly OngletReglages[] = Object.freeze([
  onglet('general', 'Général', Niveau.debutant, [
    carte('playback', 'Lecture', Niveau.debutant, ['lecture', 'volume', 'aléatoire', 'shuffle', "file d'attente", 'limite', '500', 'titres']),
    carte('interface', 'Interface', Niveau.debutant, ['langue', 'thème', 'affichage', 'lecture en cours', 'album', 'playlist']),
    carte('profiles', 'Profils', Niveau.debutant, ['profils', 'utilisateurs', 'multi-profil', 'qui écoute']),
    carte('voice', 'Orvo Voice AI', Niveau.expert, ['voix', 'commande vocale']),
  ]),
  onglet('audio', 'Audio', Niveau.debutant, [
    carte('localAudio', 'Sorties audio locales', Niveau.debutant, ['sortie', 'carte son', 'dac']),
    carte('netDevices', 'Appareils réseau', Niveau.intermediaire, ['dlna', 'upnp', 'chromecast']),
    carte('ignoredDevices', 'Appareils ignorés', Niveau.intermediaire, ['ignoré', 'réapparaît', 'rétablir', 'masqué']),
    carte('squeezebox', 'Squeezebox / Lyrion', Niveau.intermediaire, ['lyrion', 'lms', 'slimproto']),
    carte('hqplayer', 'HQPlayer', Niveau.expert, ['upsampling', 'naa']),
    carte('bridge', 'Orvo Bridge', Niveau.expert, ['pont', 'relais']),
    carte('dsd', 'Lecture DSD (renderers réseau)', Niveau.expert, ['dsd', 'dop', 'sacd']),
    carte('dspProgressif', 'Traitement sur les lecteurs réseau', Niveau.expert, ['dsp', 'eq', 'égaliseur', 'convolveur', 'replaygain', 'dlna', 'wav', 'latence', 'silence']),
    carte('eqBands', 'Égaliseur Expert', Niveau.expert, ['égaliseur', 'bandes']),
    carte('audioDiag', 'Diagnostic audio', Niveau.expert, ['diagnostic', 'dépannage']),
    carte('orvoServers', 'Serveurs Orvo sur le réseau', Niveau.expert, ['serveurs', 'découverte']),
    carte('wifi', 'Réseau WiFi', Niveau.expert, ['wifi', 'réseau', 'appliance']),
  ]),
  onglet('library', 'Bibliothèque', Niveau.debutant, [
    carte('library', 'Bibliothèque', Niveau.debutant, []),
    carte('musicDirs', 'Emplacements', Niveau.debutant, ['dossiers', 'chemins']),
    carte('scanOpts', 'Options de scan', Niveau.intermediaire, ['analyse', 'scan']),
    carte('searchExact', 'Recherche exacte', Niveau.debutant, ['recherche', 'exacte', 'guillemets', 'artiste', 'album', 'titre']),
    carte('scanSched', 'Scan programme', Niveau.intermediaire, ['planification', 'automatique']),
    carte('metadata', 'Métadonnées', Niveau.debutant, ['métadonnées', 'tags', 'paroles', 'lyrics', 'lrclib', 'en ligne']),
    carte('enrichment', 'Enrichissement', Niveau.expert, ['enrichissement', 'musicbrainz']),
    carte('ingest', 'Ajout de contenu', Niveau.expert, ['import', 'rangement']),
    carte('velorne', 'Vue Velorne · bibliothèque avancée', Niveau.expert, []),
    carte('clearLibrary', 'Vider la bibliothèque', Niveau.debutant, ['vider', 'effacer', 'réinitialiser', 'repartir', 'zéro', 'remise à zéro']),
  ]),
  onglet('zones', 'Zones', Niveau.debutant, [
    carte('zoneAutoCreate', 'Zones de lecture', Niveau.debutant, ['zones de lecture', 'création automatique', 'zone par défaut']),
    carte('followMe', 'Me suivre', Niveau.debutant, ['me suivre', 'suivi', 'pause']),
  ]),
  onglet('devices', 'Appareils', Niveau.debutant, [
    carte('devices', 'Appareils', Niveau.intermediaire, []),
    carte('perZone', 'Réglages par zone', Niveau.debutant, ['par zone', 'gapless', 'volume fixe', 'canaux', 'multicanal', '5.1', 'stéréo']),
    carte('sauvegardeReglages', 'Sauvegarde des réglages', Niveau.intermediaire, ['sauvegarde', 'backup', 'export', 'import', 'restaurer', 'récupérer', 'fichier']),
  ]),
  onglet('display', 'Affichage', Niveau.debutant, [
    carte('displayPrefs', 'Affichage', Niveau.debutant, ['affichage', 'pochettes', 'mosaïque', 'collections', 'densité', 'grille', 'versions', 'autres versions', 'ordre', 'source', 'qobuz', 'bandcamp', 'stop', 'bouton stop', 'arrêt', 'arrêter', 'transport', 'barre de transport', 'lecture']),
  ]),
  onglet('extensions', 'Extensions', Niveau.expert, [
    carte('plugins', 'Extensions', Niveau.expert, ['extensions', 'plugins', 'greffons', 'modules']),
  ]),
  onglet('access', 'Accès et jetons', Niveau.intermediaire, [
    carte('streaming', 'Services de streaming', Niveau.intermediaire, ['qobuz', 'tidal', 'deezer']),
    carte('tokens', 'Services & Jetons', Niveau.intermediaire, ['jetons', 'tokens', 'api', 'clés']),
    carte('spotify', 'Spotify Connect', Niveau.intermediaire, []),
    carte('accessFrom', 'Accès depuis un autre appareil', Niveau.intermediaire, ['accès', 'distant', 'url']),
  ]),
  onglet('system', 'Système', Niveau.debutant, [
    carte('about', 'À propos', Niveau.debutant, ['version', 'à propos']),
    carte('health', 'Santé du serveur', Niveau.intermediaire, ['santé', 'état serveur']),
    carte('push', 'Notifications navigateur', Niveau.intermediaire, ['notifications']),
    carte('cloud', 'Cloud', Niveau.debutant, ['compte', 'relier', 'brenvoltix', 'connexion', 'se connecter', 'account', 'sauvegarde', 'relais', 'télémétrie', 'telemetry', 'statistiques', 'consentement', 'vie privée']),
    carte('database', 'Base de données', Niveau.expert, ['base', 'sqlite', 'postgres']),
    carte('dataLoc', 'Emplacement des données', Niveau.expert, ['emplacement', 'données']),
    carte('import', 'Importer depuis un autre lecteur', Niveau.expert, ['import', 'roon', 'plex', 'migrer', 'autre lecteur']),
    carte('config', 'Configuration', Niveau.expert, ['configuration', 'fichier']),
    carte('exportCsv', 'Exporter CSV', Niveau.expert, ['export', 'csv']),
  ]),
  onglet('clap', 'Analyse acoustique', Niveau.expert, [
    carte('clap', 'Analyse acoustique', Niveau.expert, ['acoustique', 'analyse', 'ambiance']),
  ]),
]);

/**
 * The tabs a level shows, each a copy holding only the cards the level reaches; a tab above the
 * level, or left without cards, is skipped.
 */
export function ongletsVisibles(niveau: Niveau): readonly OngletReglages[] {
  const sortie: OngletReglages[] = [];
  for (const o of catalogueReglages) {
    if (!RangNiveau.atteint(niveau, o.niveau)) continue;
    const cartes = o.cartes.filter((c) => RangNiveau.atteint(niveau, c.niveau));
    if (cartes.length > 0) sortie.push(o.avecCartes(cartes));
  }
  return sortie;
}

/** The visible cards that match `requete`, tab by tab and card by card. */
export function chercherReglages(niveau: Niveau, requete: string): readonly ResultatReglage[] {
  const sortie: ResultatReglage[] = [];
  for (const o of ongletsVisibles(niveau)) {
    for (const c of o.cartes) if (c.correspond(requete)) sortie.push({ carte: c, onglet: o });
  }
  return sortie;
}
