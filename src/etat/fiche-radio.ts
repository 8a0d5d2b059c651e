// The station sheet's logic, for a saved station or one found in the directory: its streams in
// display order and its default stream, what the current zone plays from it, playing it on its
// default or a chosen stream, its web site, and the favourite and add changes that the sheet and
// the found station row send.
import { estUrlWeb } from '@/modele/adresse-web';
import { FluxRadio, type Radio } from '@/modele/radio';
import { EntreeRadioTrouvee } from '@/modele/recherche-radio';
import { EtatLecture, type Zone } from '@/modele/zone';
import type { ApiOrvo } from '@/service/api-orvo';

import { lire, Notifier, type Magasin } from './conteneur';
import { raconterEchec } from './echecs-zones';
import { messagerProvider } from './messager';
import { ouvertureUrlProvider } from './plateforme';
import { signalerRadiosModifiees } from './radio';
import { apiProvider } from './serveur';
import { zoneCouranteProvider, zonesProvider } from './zones';

/** The form stream addresses are compared in: trimmed, lower case, without trailing slashes. */
export function normeFlux(url: string | null | undefined): string {
  return (url ?? '').trim().toLowerCase().replace(/\/+$/, '');
}

/** The streams best first; a station without any plays its own address, when it has one. */
export function fluxOrdonnes(entree: EntreeRadioTrouvee): readonly FluxRadio[] {
  if (entree.flux.length > 0) return [...entree.flux].sort(FluxRadio.parQualite);
  if (entree.urlFlux === '') return [];
  return [new FluxRadio(entree.urlFlux, null, null, false, true)];
}

/** The station's own stream among `flux`, else the first primary one, else the first; none without streams. */
export function fluxParDefaut(flux: readonly FluxRadio[], entree: EntreeRadioTrouvee): string | null {
  const propre = normeFlux(entree.urlFlux);
  return (
    flux.find((f) => normeFlux(f.url) === propre)?.url ??
    flux.find((f) => f.principal)?.url ??
    flux[0]?.url ??
    null
  );
}

export interface EnCoursStation {
  /** The current zone plays this station now. */
  readonly joue: boolean;
  /** The title and artist it announces, joined by " — "; none when it names neither. */
  readonly texte: string | null;
}

const RIEN_EN_COURS: EnCoursStation = Object.freeze({ joue: false, texte: null });

/** What the zone plays from this station, recognised by its streams. */
export function enCoursStation(zone: Zone | null, entree: EntreeRadioTrouvee): EnCoursStation {
  const piste = zone?.pisteCourante ?? null;
  if (zone === null || piste === null || piste.source !== 'radio') return RIEN_EN_COURS;
  const adresses = new Set([normeFlux(entree.urlFlux), ...entree.flux.map((f) => normeFlux(f.url))]);
  adresses.delete('');
  if (!adresses.has(normeFlux(piste.sourceId))) return RIEN_EN_COURS;
  const parties: string[] = [];
  if (piste.titre.trim() !== '' && piste.titre !== entree.nom) parties.push(piste.titre);
  const artiste = piste.nomArtiste;
  if (artiste !== null && artiste.trim() !== '' && artiste !== 'Live Radio') parties.push(artiste);
  return { joue: zone.etat === EtatLecture.lecture, texte: parties.length > 0 ? parties.join(' — ') : null };
}

/**
 * Plays the station in the current zone, on `flux` when it is given and is not the default
 * stream. Without a current zone nothing is sent (false). Failures are the zone state's to tell.
 */
export function lireStation(
  magasin: Magasin,
  entree: EntreeRadioTrouvee,
  flux: string | null = null,
): Promise<boolean> {
  const zone = lire(magasin, zoneCouranteProvider);
  if (zone === null) return Promise.resolve(false);
  const api = lire(magasin, apiProvider);
  const defaut = fluxParDefaut(fluxOrdonnes(entree), entree);
  const choisi = flux === null || normeFlux(flux) === normeFlux(defaut) ? null : flux;
  return lire(magasin, zonesProvider.notifier).lancerLecture(zone.id, () =>
    api.rechercheRadios.lireRadioTrouvee(entree, zone.id, choisi),
  );
}

/** The station's site when it is an http or https address with a host (trimmed), else none. */
export function siteStation(entree: EntreeRadioTrouvee): string | null {
  const url = (entree.siteWeb ?? '').trim();
  return url !== '' && estUrlWeb(url) ? url : null;
}

/** Opens the station's site outside the app; nothing for another kind of address or a failure. */
export function ouvrirSiteStation(magasin: Magasin, entree: EntreeRadioTrouvee): void {
  const url = siteStation(entree);
  if (url === null) return;
  lire(magasin, ouvertureUrlProvider)
    .ouvrir(url)
    .catch(() => false);
}

/** What the sheet shows of a saved station known only by its id, name and logo. */
export function entreeProvisoire(id: number, urlLogo: string | null, nom: string): EntreeRadioTrouvee {
  return new EntreeRadioTrouvee({ radioId: id, nom, urlLogo });
}

/** The saved station's entry when the list holds it, else the placeholder. */
export function entreeParId(radios: readonly Radio[], provisoire: EntreeRadioTrouvee): EntreeRadioTrouvee {
  const radio = radios.find((r) => r.id === provisoire.radioId);
  return radio === undefined ? provisoire : EntreeRadioTrouvee.locale(radio);
}

export interface EtatModificationRadio {
  /** The entry shown: the one given, then as the last change left it. */
  readonly entree: EntreeRadioTrouvee;
  /** A change is on its way: the heart and the add button are disabled. */
  readonly occupe: boolean;
}

export interface EntoursModification {
  /** The app's API client of this moment. */
  readonly api: () => ApiOrvo;
  /** The saved stations changed on the server. */
  readonly apres: () => void;
  /** Shows a short message. */
  readonly dire: (texte: string) => void;
}

/**
 * The favourite and add changes of one station sheet or found station row, made when it opens and
 * disposed when it closes. One change at a time; an answer that comes after the view closed or
 * after the API client changed (another server or route) is dropped, its failure too.
 */
export class ModificationRadioTrouvee extends Notifier<EtatModificationRadio> {
  constructor(
    entree: EntreeRadioTrouvee,
    private readonly _entours: EntoursModification,
  ) {
    super({ entree, occupe: false });
  }

  /** A directory station not saved yet can be added. */
  get ajoutable(): boolean {
    return this.etat.entree.radioId === null && this.etat.entree.idExterne !== null;
  }

  /** Saves an unsaved directory station as a favourite, else switches the saved one's flag. */
  basculerFavori(): Promise<void> {
    return this._modifier((api, e) => api.rechercheRadios.favoriRadioTrouvee(e));
  }

  /** Saves the directory station, not as a favourite. */
  ajouter(): Promise<void> {
    if (!this.ajoutable) return Promise.resolve();
    return this._modifier((api, e) => api.rechercheRadios.ajouterRadioTrouvee(e, false));
  }

  private async _modifier(envoi: (api: ApiOrvo, e: EntreeRadioTrouvee) => Promise<Radio>): Promise<void> {
    if (this.estDispose || this.etat.occupe) return;
    const api = this._entours.api();
    const entree = this.etat.entree;
    this.publier({ entree, occupe: true });
    try {
      const radio = await envoi(api, entree);
      if (this._valable(api)) {
        this.publier({ entree: entree.apres(radio), occupe: true });
        this._entours.apres();
      }
    } catch (erreur) {
      if (this._valable(api)) this._entours.dire(raconterEchec(erreur));
    }
    if (!this.estDispose) this.publier({ ...this.etat, occupe: false });
  }

  private _valable(api: ApiOrvo): boolean {
    return !this.estDispose && this._entours.api() === api;
  }
}

/** The changes of one sheet or row on the app's API client; the view disposes it when it closes. */
export function creerModificationRadio(
  magasin: Magasin,
  entree: EntreeRadioTrouvee,
): ModificationRadioTrouvee {
  return new ModificationRadioTrouvee(entree, {
    api: () => lire(magasin, apiProvider),
    apres: () => signalerRadiosModifiees(magasin),
    dire: (texte) => lire(magasin, messagerProvider.notifier).afficher(texte, { ton: 'echec' }),
  });
}
