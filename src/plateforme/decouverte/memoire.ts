import {
  DecouverteIndisponible,
  type Decouverte,
  type EcouteursParcours,
  type ServiceAnnonce,
} from './types';

interface Parcours {
  readonly type: string;
  readonly ecouteurs: EcouteursParcours;
  readonly minuteries: Set<ReturnType<typeof setTimeout>>;
}

/**
 * A scripted network: services appear (`annoncer`), move (`annoncer` again under the same name)
 * and leave (`retirer`). Like the platform, a browse hears of each service some time after it
 * starts (`delaiMs`), and of changes while it runs; `echec` makes the next browses fail.
 */
export class DecouverteMemoire implements Decouverte {
  disponible = true;
  /** How long the network takes to answer a browse, or to tell it of a change. */
  delaiMs = 0;
  /** The browses started from now fail with it, after `delaiMs`. */
  echec: Error | null = null;
  /** How many browses were started. */
  parcoursLances = 0;
  private readonly _annonces = new Map<string, ServiceAnnonce>();
  private readonly _parcours = new Set<Parcours>();

  constructor(annonces: readonly ServiceAnnonce[] = []) {
    for (const a of annonces) this._annonces.set(a.nom, a);
  }

  parcourir(type: string, ecouteurs: EcouteursParcours): () => void {
    if (!this.disponible) throw new DecouverteIndisponible();
    this.parcoursLances++;
    const p: Parcours = { type, ecouteurs, minuteries: new Set() };
    this._parcours.add(p);
    const echec = this.echec;
    if (echec !== null) this._plusTard(p, () => p.ecouteurs.erreur(echec));
    else for (const a of this._annonces.values()) this._signaler(p, a);
    return () => {
      for (const m of p.minuteries) clearTimeout(m);
      p.minuteries.clear();
      this._parcours.delete(p);
    };
  }

  /** A service appears, or changes (address, port, text) when its name is already known. */
  annoncer(annonce: ServiceAnnonce): void {
    this._annonces.set(annonce.nom, annonce);
    for (const p of this._parcours) this._signaler(p, annonce);
  }

  /** The service leaves the network: browses started later no longer see it. */
  retirer(nom: string): void {
    this._annonces.delete(nom);
  }

  /** Browses still running (each holds the platform's listeners until stopped). */
  get parcoursActifs(): number {
    return this._parcours.size;
  }

  private _signaler(p: Parcours, annonce: ServiceAnnonce): void {
    this._plusTard(p, () => p.ecouteurs.service(annonce));
  }

  private _plusTard(p: Parcours, action: () => void): void {
    const m = setTimeout(() => {
      p.minuteries.delete(m);
      if (this._parcours.has(p)) action();
    }, this.delaiMs);
    p.minuteries.add(m);
  }
}

/** An Orvo server's announcement, as responders send it. */
export function annonceOrvo(o: {
  readonly nom: string;
  readonly ip: string;
  readonly port: number;
  readonly version?: string;
  readonly autresAdresses?: readonly string[];
}): ServiceAnnonce {
  return {
    nom: o.nom,
    adresses: [o.ip, ...(o.autresAdresses ?? [])],
    port: o.port,
    texte: o.version === undefined ? {} : { version: o.version },
  };
}
