// The audio-level probe: views that draw levels take one use of it while they are shown; the
// probe turns the count into claims on the event stream, so the server sends levels only while
// some view shows them, and keeps the last levels received.
import { Niveaux } from '@/modele/niveaux';
import { MOTIF_NIVEAUX, type FluxOrvo } from '@/service/flux-orvo';

import { fournisseurRessource, type Magasin } from './conteneur';
import { fluxProvider } from './serveur';

export class SondeNiveaux {
  private _utilisateurs = 0;
  private _libere = false;
  private _valeur: Niveaux | null = null;
  private readonly _ecouteurs = new Set<() => void>();
  private readonly _abonnement: () => void;

  constructor(readonly flux: FluxOrvo) {
    this._abonnement = flux.evenements.ecouter((ev) => {
      // Levels still in flight once the last view went are not kept.
      if (ev.type !== MOTIF_NIVEAUX || this._utilisateurs === 0) return;
      let niveaux: Niveaux;
      try {
        niveaux = Niveaux.depuisJson(ev.donnees);
      } catch {
        return; // this one reading fails; the previous levels stay
      }
      this._poser(niveaux);
    });
  }

  /** The last levels received; null at first and whenever no view uses the probe. */
  get valeur(): Niveaux | null {
    return this._valeur;
  }

  get utilisateurs(): number {
    return this._utilisateurs;
  }

  get libere(): boolean {
    return this._libere;
  }

  /** The levels went through the relay: the stream is relayed. */
  get viaRelais(): boolean {
    return this.flux.viaRelais;
  }

  /** Takes one use. */
  ouvrir(): void {
    this._utilisateurs++;
    this.flux.reclamerNiveaux(true);
  }

  /** Gives one use back; nothing once released or without a use taken. */
  fermer(): void {
    if (this._libere || this._utilisateurs === 0) return;
    this._utilisateurs--;
    this.flux.reclamerNiveaux(false);
    if (this._utilisateurs === 0) this._poser(null);
  }

  /** Called on each change of `valeur`; gives the unsubscribe. */
  ecouter(ecouteur: () => void): () => void {
    if (this._libere) return () => undefined;
    this._ecouteurs.add(ecouteur);
    return () => {
      this._ecouteurs.delete(ecouteur);
    };
  }

  /** Final release. The claims held on the stream are not given back: it goes with the probe. */
  liberer(): void {
    if (this._libere) return;
    this._libere = true;
    this._abonnement();
    this._ecouteurs.clear();
  }

  private _poser(valeur: Niveaux | null): void {
    if (this._libere || valeur === this._valeur) return;
    this._valeur = valeur;
    for (const e of [...this._ecouteurs]) {
      try {
        e();
      } catch {
        // a view's failure stays with that view
      }
    }
  }
}

/** One probe per event stream; the old one is released when the stream is rebuilt. */
export const sondeNiveauxProvider = fournisseurRessource(
  (get) => new SondeNiveaux(get(fluxProvider)),
  (sonde) => sonde.liberer(),
);

/** Follows the probe provider, holding one use of its current probe; gives the release. */
export function tenirSonde(magasin: Magasin, surSonde: (s: SondeNiveaux | null) => void): () => void {
  let tenue = magasin.get(sondeNiveauxProvider);
  tenue.ouvrir();
  surSonde(tenue);
  const arreter = magasin.sub(sondeNiveauxProvider, () => {
    const nouvelle = magasin.get(sondeNiveauxProvider);
    if (nouvelle === tenue) return;
    nouvelle.ouvrir();
    const ancienne = tenue;
    tenue = nouvelle;
    if (!ancienne.libere) ancienne.fermer();
    surSonde(nouvelle);
  });
  return () => {
    arreter();
    tenue.fermer();
    surSonde(null);
  };
}
