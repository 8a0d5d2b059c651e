// Servers announced on the home network over mDNS under "_orvo-server._tcp": a few seconds of
// browsing, and the servers heard of, each once.
import { tr } from '@/l10n';
import type { Decouverte, ServiceAnnonce } from '@/plateforme/decouverte';

import { horlogeSysteme, type Horloge } from './horloge';

export const TYPE_SERVICE_ORVO = '_orvo-server._tcp';
export const DUREE_RECHERCHE_MS = 4000;

/** A server found on the network. Two servers at the same address and port are one. */
export class ServeurTrouve {
  constructor(
    readonly nom: string,
    /** IPv4, dotted. */
    readonly ip: string,
    readonly port: number,
    /** As announced, trimmed; null when not announced. */
    readonly version: string | null,
  ) {}

  get base(): string {
    return `http://${this.ip}:${this.port}`;
  }

  egal(autre: ServeurTrouve | null | undefined): boolean {
    return autre != null && autre.base === this.base;
  }

  toString(): string {
    return `ServeurTrouve(${this.nom}, ${this.base})`;
  }
}

const SUFFIXE_SERVICE = '.' + TYPE_SERVICE_ORVO;

/** The instance name with its escapes undone, up to the service type; "Serveur Orvo" when empty. */
export function nomAffiche(instance: string): string {
  const i = instance.indexOf(SUFFIXE_SERVICE);
  const nom = (i < 0 ? instance : instance.slice(0, i)).replaceAll('\\032', ' ').replaceAll('\\ ', ' ');
  return nom.length === 0 ? tr('Serveur Orvo') : nom;
}

function estIpv4(texte: string): boolean {
  const parties = texte.split('.');
  return parties.length === 4 && parties.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255);
}

/** The servers of one resolved service: one per IPv4 address. */
function serveursDe(s: ServiceAnnonce): ServeurTrouve[] {
  if (!Number.isInteger(s.port) || s.port <= 0 || s.port > 65535) return [];
  const brute = s.texte['version'];
  const version = brute === undefined || brute.trim().length === 0 ? null : brute.trim();
  const nom = nomAffiche(s.nom);
  return s.adresses.filter(estIpv4).map((ip) => new ServeurTrouve(nom, ip, s.port, version));
}

export interface OptionsRecherche {
  readonly duree?: number;
  readonly horloge?: Horloge;
}

export class DecouverteOrvo {
  private constructor() {}

  /**
   * Browses for `duree` (4 s by default) and gives the servers in the order first heard of.
   * Never fails: an error ends the search with what was found so far. The browse is stopped in
   * every case, so no platform listener outlives the search.
   */
  static chercher(decouverte: Decouverte, options: OptionsRecherche = {}): Promise<ServeurTrouve[]> {
    if (!decouverte.disponible) return Promise.resolve([]);
    const horloge = options.horloge ?? horlogeSysteme;
    return new Promise((resoudre) => {
      const trouves = new Map<string, ServeurTrouve>();
      let fini = false;
      let arreter: (() => void) | null = null;
      let annulerMinuterie: (() => void) | null = null;
      const finir = () => {
        if (fini) return;
        fini = true;
        annulerMinuterie?.();
        try {
          arreter?.();
        } catch {
          // stopped or not, the search is over
        }
        resoudre([...trouves.values()]);
      };
      annulerMinuterie = horloge.minuterie(options.duree ?? DUREE_RECHERCHE_MS, finir);
      try {
        arreter = decouverte.parcourir(TYPE_SERVICE_ORVO, {
          service: (s) => {
            if (fini) return;
            try {
              for (const serveur of serveursDe(s)) {
                if (!trouves.has(serveur.base)) trouves.set(serveur.base, serveur);
              }
            } catch {
              finir();
            }
          },
          erreur: finir,
        });
        if (fini) arreter();
      } catch {
        finir();
      }
    });
  }
}
