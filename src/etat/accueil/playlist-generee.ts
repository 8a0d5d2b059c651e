// A "because you like" playlist's screen beneath its view: its name and lines of details, its
// plays in the current zone, and its one save as a server playlist of the profile.
import { nombreTitres, tr } from '@/l10n';
import { estDeService, type Piste } from '@/modele/piste';
import type { PlaylistGeneree } from '@/modele/playlist-generee';
import type { ApiOrvo } from '@/service/api-orvo';

import { lire, Notifier, type Magasin } from '../conteneur';
import { messagerProvider } from '../messager';
import { apiProvider } from '../serveur';
import { zoneCouranteProvider, zonesProvider, type ZonesNotifier } from '../zones';
import { texteEchecEnregistrement } from './echecs-accueil';
import { lecturesAccueilProvider, type LecturesAccueil } from './lectures';

/** The name shown and given to the saved playlist, in the language of the moment. */
export function nomPlaylistGeneree(playlist: PlaylistGeneree): string {
  return tr('Parce que vous aimez {artiste}', { artiste: playlist.artiste });
}

/** "avec …" and the first three similar artists; null without any. */
export function texteVoisins(playlist: PlaylistGeneree): string | null {
  const voisins = playlist.artistesSimilaires.slice(0, 3);
  return voisins.length === 0 ? null : tr('avec {artistes}', { artistes: voisins.join(', ') });
}

/** Its size, its whole minutes and how often the server renews it, the parts it has. */
export function ligneDetailsPlaylistGeneree(playlist: PlaylistGeneree): string {
  const n = playlist.nombrePistes;
  const parties = [nombreTitres(n)];
  const duree = playlist.dureeMs;
  if (duree !== null && duree > 0) parties.push(`${Math.floor(duree / 60_000)} min`);
  const jours = playlist.joursRafraichissement;
  if (jours !== null) parties.push(tr('nouveau mix tous les {n} jours', { n: jours }));
  return parties.join('  ·  ');
}

/** Neither marked unavailable, and a library or a service track. */
export function pistesJouables(pistes: readonly Piste[]): Piste[] {
  return pistes.filter((p) => p.disponible !== false && (p.pisteId !== null || estDeService(p)));
}

export interface EtatPlaylistGeneree {
  /** A save is running. */
  readonly enCours: boolean;
  /** Saved from this screen: it is not saved twice. */
  readonly enregistree: boolean;
}

export interface EntoursPlaylistGeneree {
  readonly api: () => ApiOrvo;
  readonly zone: () => number | null;
  readonly zones: () => ZonesNotifier;
  readonly lectures: () => LecturesAccueil;
  readonly dire: (texte: string) => void;
}

/** One opened screen's state; the view makes it and disposes it when it closes. */
export class EcranPlaylistGenereeEtat extends Notifier<EtatPlaylistGeneree> {
  constructor(
    readonly playlist: PlaylistGeneree,
    private readonly _entours: EntoursPlaylistGeneree,
  ) {
    super({ enCours: false, enregistree: false });
  }

  get nom(): string {
    return nomPlaylistGeneree(this.playlist);
  }

  /** Plays the given tracks, those that can be, in their order, in the current zone. */
  async lire(pistes: readonly Piste[]): Promise<boolean> {
    const zone = this._entours.zone();
    if (zone === null) {
      this._dire(tr('Choisissez d’abord une zone'));
      return false;
    }
    if (pistesJouables(pistes).length === 0) {
      this._dire(tr('Aucun titre de cette playlist n’est jouable ici : rien n’a été lancé.'));
      return false;
    }
    const zones = this._entours.zones();
    const lectures = this._entours.lectures();
    return zones.lancerLecture(zone, (api) => lectures.lireDansLOrdre(api, zone, pistes));
  }

  /** "Tout lire": every track in the playlist's order. */
  lireTout(): Promise<boolean> {
    return this.lire(this.playlist.pistes);
  }

  /** "Aléatoire": the same tracks in a new order at every press. */
  lireAleatoire(hasard: () => number = Math.random): Promise<boolean> {
    const copie = [...this.playlist.pistes];
    for (let i = copie.length - 1; i > 0; i--) {
      const j = Math.floor(hasard() * (i + 1));
      [copie[i], copie[j]] = [copie[j] as Piste, copie[i] as Piste];
    }
    return this.lire(copie);
  }

  /** A row's tap: from that track to the end. */
  lireDepuis(index: number): Promise<boolean> {
    return this.lire(this.playlist.pistes.slice(Math.max(0, index)));
  }

  /** Saves the playlist once; a second press while it saves, or after, does nothing. */
  async enregistrer(): Promise<void> {
    if (this.etat.enCours || this.etat.enregistree || this.estDispose) return;
    this.publier({ enCours: true, enregistree: false });
    const nom = this.nom;
    try {
      await this._entours.api().playlists.enregistrerPlaylistGeneree(nom, this.playlist.pistes);
      if (this.estDispose) return;
      this.publier({ enCours: false, enregistree: true });
      this._dire(tr('Playlist « {nom} » enregistrée', { nom }));
    } catch (erreur) {
      this.publier({ enCours: false, enregistree: false });
      this._dire(texteEchecEnregistrement(erreur));
    }
  }

  private _dire(texte: string): void {
    if (!this.estDispose) this._entours.dire(texte);
  }
}

export function creerEcranPlaylistGenereeEtat(
  magasin: Magasin,
  playlist: PlaylistGeneree,
): EcranPlaylistGenereeEtat {
  return new EcranPlaylistGenereeEtat(playlist, {
    api: () => lire(magasin, apiProvider),
    zone: () => lire(magasin, zoneCouranteProvider)?.id ?? null,
    zones: () => lire(magasin, zonesProvider.notifier),
    lectures: () => lire(magasin, lecturesAccueilProvider),
    dire: (texte) => lire(magasin, messagerProvider.notifier).afficher(texte),
  });
}
