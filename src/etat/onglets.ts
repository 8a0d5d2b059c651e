// The carousel tabs of the current profile: read from its layout, changed here and stored back.
import {
  completerDisposition,
  NOMS_ONGLETS,
  Onglet,
  OngletCarrousel,
  ongletsParDefaut,
} from '@/modele/onglets';
import type { ObjetJson } from '@/modele/lecture';
import type { Reglages } from '@/modele/reglages';

import { fournisseurNotifier, Notifier } from './conteneur';
import { reglagesProvider } from './reglages';

/** What the tabs need of the layout notifier. */
export interface SourceReglages {
  readonly etat: Reglages;
  ecouter(ecouteur: (r: Reglages) => void): () => void;
  definirOnglets(onglets: readonly ObjetJson[], ongletsConnus: readonly string[]): Promise<void>;
}

/** The tabs a layout record gives: the stored ones, completed, or the defaults. */
export function ongletsDe(r: Reglages): OngletCarrousel[] {
  if (r.onglets.length === 0) return ongletsParDefaut();
  const lus = r.onglets.map((o) => OngletCarrousel.depuisJson(o)).filter((o) => o !== null);
  return lus.length === 0 ? ongletsParDefaut() : completerDisposition(lus, r.ongletsConnus);
}

export class Onglets extends Notifier<readonly OngletCarrousel[]> {
  constructor(
    private readonly _reglages: SourceReglages,
    /** Milliseconds since the epoch, for the ids of composed tabs. */
    private readonly _maintenantMs: () => number = Date.now,
  ) {
    super(ongletsDe(_reglages.etat));
    // Every record is new (no value equality), the one a save publishes at its end too.
    this.auDisposer(_reglages.ecouter((r) => this.publier(ongletsDe(r))));
  }

  /** One fresh built-in tab per member, in the given order, then the composed tabs kept. */
  poserIntegres(membres: readonly Onglet[]): Promise<void> {
    const composes = this.etat.filter((o) => o.integre === null);
    return this._poser([...membres.map((m) => OngletCarrousel.integre(m)), ...composes]);
  }

  /** Appends an empty composed tab named `nom` (trimmed). */
  creer(nom: string): Promise<void> {
    let microsecondes = this._maintenantMs() * 1000;
    // Two tabs made within the same millisecond would share an id.
    const ids = new Set(this.etat.map((o) => o.id));
    while (ids.has(OngletCarrousel.compose(microsecondes, '').id)) microsecondes++;
    return this._poser([...this.etat, OngletCarrousel.compose(microsecondes, nom.trim())]);
  }

  async renommer(id: string, nom: string): Promise<void> {
    const propre = nom.trim();
    if (propre === '' || !this.etat.some((o) => o.id === id)) return;
    await this._poser(this.etat.map((o) => (o.id === id ? o.copie({ nom: propre }) : o)));
  }

  /** The shelves of a composed tab; a built-in tab has none. */
  async poserRayons(id: string, rayons: readonly string[]): Promise<void> {
    if (!this.etat.some((o) => o.id === id && o.integre === null)) return;
    const liste = [...rayons];
    await this._poser(
      this.etat.map((o) => (o.id === id && o.integre === null ? o.copie({ rayons: liste }) : o)),
    );
  }

  /** `vers` counts places before the removal. */
  async reordonner(de: number, vers: number): Promise<void> {
    const liste = [...this.etat];
    if (!Number.isInteger(de) || !Number.isInteger(vers) || de < 0 || de >= liste.length) return;
    const [onglet] = liste.splice(de, 1);
    const cible = Math.min(Math.max(vers > de ? vers - 1 : vers, 0), liste.length);
    if (cible === de) return;
    liste.splice(cible, 0, onglet as OngletCarrousel);
    await this._poser(liste);
  }

  /** Puts a built-in screen back at the end; never the settings, never twice. */
  async activer(membre: Onglet): Promise<void> {
    if (membre === Onglet.parametres || this.etat.some((o) => o.integre === membre)) return;
    await this._poser([...this.etat, OngletCarrousel.integre(membre)]);
  }

  /** The carousel always keeps one tab. */
  async retirer(id: string): Promise<void> {
    if (this.etat.length <= 1 || !this.etat.some((o) => o.id === id)) return;
    const reste = this.etat.filter((o) => o.id !== id);
    if (reste.length === 0) return;
    await this._poser(reste);
  }

  // Every member is stored as known, so a list stored here is never completed again.
  private async _poser(liste: readonly OngletCarrousel[]): Promise<void> {
    this.publier(liste);
    await this._reglages.definirOnglets(
      liste.map((o) => o.versJson()),
      NOMS_ONGLETS,
    );
  }
}

export const ongletsProvider = fournisseurNotifier((get) => new Onglets(get(reglagesProvider.notifier)));
