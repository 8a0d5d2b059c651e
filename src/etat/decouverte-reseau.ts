// What the server sees on its network, asked in bursts of polls (five, 2.5 s apart) so that the
// servers that answer late still appear: `DecouverteReseau` runs them for one API client while the
// network sources screen watches it, and publishes `EtatDecouverte`.
import { tr } from '@/l10n';
import { rapprocher, type PairOrvo, type ServeurMedias } from '@/modele/source-reseau';
import type { ApiOrvo } from '@/service/api-orvo';
import { RefusSourceReseau } from '@/service/api/sources-reseau';
import { ClientFerme, motsLisibles, ServeurInjoignable } from '@/service/erreurs';
import { motifRefus } from '@/service/motif-refus';

import { fournisseurNotifier, fournisseurValeur, Notifier } from './conteneur';
import { apiProvider } from './serveur';

export enum PhaseDecouverte {
  /** A burst is running. */
  recherche = 'recherche',
  terminee = 'terminee',
}

/** The time between the polls of a burst and their number. */
export class Rythme {
  constructor(
    readonly periodeMs: number,
    readonly releves: number,
  ) {
    Object.freeze(this);
  }
}

export const rythmeDecouverteProvider = fournisseurValeur(new Rythme(2_500, 5));

export interface ChampsDecouverte {
  readonly phase?: PhaseDecouverte;
  readonly serveurs?: readonly ServeurMedias[];
  readonly pairsSeuls?: readonly PairOrvo[];
  readonly routeAbsente?: boolean;
  readonly erreur?: unknown;
  /** Clears `erreur` (a given `erreur` replaces it; none keeps it). */
  readonly effacerErreur?: boolean;
  readonly releve?: boolean;
}

export class EtatDecouverte {
  static readonly INITIAL = new EtatDecouverte({ phase: PhaseDecouverte.recherche }, null);

  readonly phase: PhaseDecouverte;
  /** In display order: offered first, then reachable, then by name. */
  readonly serveurs: readonly ServeurMedias[];
  /** This product's servers whose host is no media server's host. */
  readonly pairsSeuls: readonly PairOrvo[];
  /** The server has no network-sources route. */
  readonly routeAbsente: boolean;
  /** The last poll's failure, or null. */
  readonly erreur: unknown;
  /** Devices the server's discovery saw, read at the end of a burst that found nothing. */
  readonly appareilsVus: number | null;
  /** A poll has been answered. */
  readonly releve: boolean;

  constructor(c: ChampsDecouverte, appareilsVus: number | null) {
    this.phase = c.phase ?? PhaseDecouverte.recherche;
    this.serveurs = c.serveurs ?? [];
    this.pairsSeuls = c.pairsSeuls ?? [];
    this.routeAbsente = c.routeAbsente ?? false;
    this.erreur = c.effacerErreur === true ? null : (c.erreur ?? null);
    this.appareilsVus = appareilsVus;
    this.releve = c.releve ?? false;
    Object.freeze(this);
  }

  /** `appareilsVus` is always kept. */
  copie(c: ChampsDecouverte): EtatDecouverte {
    return new EtatDecouverte(
      {
        phase: c.phase ?? this.phase,
        serveurs: c.serveurs ?? this.serveurs,
        pairsSeuls: c.pairsSeuls ?? this.pairsSeuls,
        routeAbsente: c.routeAbsente ?? this.routeAbsente,
        erreur: c.erreur ?? this.erreur,
        effacerErreur: c.effacerErreur ?? false,
        releve: c.releve ?? this.releve,
      },
      this.appareilsVus,
    );
  }

  avecAppareils(phase: PhaseDecouverte, appareilsVus: number | null): EtatDecouverte {
    return new EtatDecouverte({ ...this, phase }, appareilsVus);
  }

  get rienTrouve(): boolean {
    return this.serveurs.length === 0 && this.pairsSeuls.length === 0;
  }

  /** Nothing found, and the discovery saw no device at all. */
  get reseauMuet(): boolean {
    return this.rienTrouve && this.appareilsVus === 0;
  }

  /** What the screen shows under its status line, first case that holds. */
  get contenu(): ContenuDecouverte {
    if (this.routeAbsente) return 'routeAbsente';
    if (this.erreur !== null && !this.releve) return 'erreur';
    if (!this.rienTrouve) return 'liste';
    return this.phase === PhaseDecouverte.recherche ? 'attente' : 'rien';
  }

  /** The error panel's text. */
  get texteErreur(): string | null {
    return this.erreur === null ? null : texteEchecReseau(this.erreur);
  }

  /** The status line; null when the route is absent (nothing shows). */
  get ligneEtat(): string | null {
    if (this.phase === PhaseDecouverte.recherche) return tr('Recherche sur le réseau…');
    if (this.routeAbsente) return null;
    const n = this.serveurs.length + this.pairsSeuls.length;
    if (n === 0) return tr('Recherche terminée : aucun serveur trouvé.');
    if (n === 1) return tr('Recherche terminée : 1 serveur trouvé.');
    return tr('Recherche terminée : {n} serveurs trouvés.', { n: String(n) });
  }
}

/**
 * The text form of a network-source failure, as the panels and messages print it: the server's
 * refusal when a person can read it (an error page gives its status), a time-out's message; null
 * for a request dropped because the client changed.
 */
export function texteEchecReseau(erreur: unknown): string | null {
  if (erreur instanceof ClientFerme) return null;
  if (erreur instanceof RefusSourceReseau) {
    return motsLisibles(erreur.texte) ?? tr('erreur {statut}.', { statut: String(erreur.statut) });
  }
  if (erreur instanceof ServeurInjoignable) return erreur.toString();
  return motifRefus(erreur);
}

export type ContenuDecouverte = 'routeAbsente' | 'erreur' | 'liste' | 'attente' | 'rien';

/** The empty panel after a burst that found nothing. */
export function panneauRienTrouve(e: EtatDecouverte): { readonly titre: string; readonly texte: string } {
  const titre = e.reseauMuet ? tr('La découverte ne voit rien sur ce réseau') : tr('Aucun serveur trouvé');
  const n = e.appareilsVus;
  const texte =
    n === null || n < 1
      ? tr(
          "Le serveur Orvo ne voit aucun serveur de musique sur son réseau. Vérifiez qu'il est sur le même réseau que le NAS, et que le multicast n'y est pas filtré (réseau invité, VLAN, Docker sans réseau hôte).",
        )
      : tr(
          "La découverte fonctionne ({n} appareils vus), mais aucun serveur de musique UPnP/DLNA ne s'annonce. Vérifiez que le serveur (NAS, MinimServer, Jellyfin…) est allumé et que son partage DLNA est actif.",
          { n: String(n) },
        );
  return { titre, texte };
}

/** A media server row's status: none while reachable. */
export function statutServeurMedias(s: ServeurMedias): string | null {
  if (!s.proposable) return tr("Absent depuis plus d'une heure");
  if (s.joignable) return null;
  return tr('Plus revu depuis {n} min', { n: String(Math.trunc(s.vuIlYa / 60)) });
}

/** A media server row's opacity. */
export function opaciteServeurMedias(s: ServeurMedias): number {
  return !s.proposable ? 0.45 : s.joignable ? 1 : 0.7;
}

export class DecouverteReseau extends Notifier<EtatDecouverte> {
  private _minuteur: (() => void) | null = null;
  private _relevesRestants = 0;
  private _enCours = false;
  /** Raised by every burst: what an earlier one still awaits publishes nothing. */
  private _salveCourante = 0;

  constructor(
    private readonly _api: ApiOrvo,
    private readonly _rythme: Rythme,
  ) {
    super(EtatDecouverte.INITIAL);
    void this._salve(false);
  }

  /** A burst that first asks the server to scan its network again. */
  rafraichir(): Promise<void> {
    return this._salve(true);
  }

  private async _salve(relancer: boolean): Promise<void> {
    if (this.estDispose) return;
    this._arreter();
    const salve = ++this._salveCourante;
    this._relevesRestants = this._rythme.releves;
    this.publier(this.etat.copie({ phase: PhaseDecouverte.recherche, effacerErreur: true }));
    if (relancer) await this._api.sourcesReseau.relancerDecouverte();
    if (!this._vivante(salve)) return;
    await this._relever();
    // A burst of one poll has already ended.
    if (!this._vivante(salve) || this.etat.routeAbsente || this._relevesRestants <= 0) return;
    this._minuteur = this.intervalle(this._rythme.periodeMs, () => void this._relever());
  }

  private async _relever(): Promise<void> {
    if (this._enCours || this.estDispose) return;
    this._enCours = true;
    const salve = this._salveCourante;
    let echec: { erreur: unknown } | null = null;
    try {
      const serveurs = await this._api.sourcesReseau.serveursDeMedias();
      const pairs = await this._api.sourcesReseau.pairsOrvo();
      if (!this._vivante(salve)) return;
      if (serveurs === null) {
        this._arreter();
        this.publier(this.etat.copie({ phase: PhaseDecouverte.terminee, routeAbsente: true, releve: true }));
        return;
      }
      const r = rapprocher(serveurs, pairs);
      this.publier(
        this.etat.copie({
          serveurs: r.serveurs,
          pairsSeuls: r.pairsSeuls,
          routeAbsente: false,
          releve: true,
          effacerErreur: true,
        }),
      );
    } catch (erreur) {
      echec = { erreur };
    } finally {
      this._enCours = false;
    }
    if (!this._vivante(salve)) return;
    if (echec !== null) this.publier(this.etat.copie({ erreur: echec.erreur }));
    this._relevesRestants--;
    if (this._relevesRestants > 0) return;
    this._arreter();
    const appareils = this.etat.rienTrouve ? await this._api.sourcesReseau.appareilsVus() : null;
    if (this._vivante(salve)) this.publier(this.etat.avecAppareils(PhaseDecouverte.terminee, appareils));
  }

  private _vivante(salve: number): boolean {
    return !this.estDispose && salve === this._salveCourante;
  }

  private _arreter(): void {
    this._minuteur?.();
    this._minuteur = null;
  }
}

/**
 * One discovery per API client, made when the network sources screen first watches it and
 * disposed when nothing watches it any more.
 */
export const decouverteReseauProvider = fournisseurNotifier(
  (get) => new DecouverteReseau(get(apiProvider), get(rythmeDecouverteProvider)),
  { autoDispose: true },
);
