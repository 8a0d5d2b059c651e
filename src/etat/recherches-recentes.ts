// The last queries of the global search, newest first, kept in the phone's preferences so that
// the discovery page can offer them again.
//
// The stored list is read once, in the background. A change made before that read is over (the
// first search can come before the discovery page) is applied at once on screen, kept as a step,
// and replayed over the stored list when it arrives; nothing is written until then, so neither
// the new entry nor the stored ones are lost.
import type { Preferences } from '@/plateforme/preferences';

import { fournisseurNotifier, Notifier } from './conteneur';
import { preferencesProvider } from './plateforme';

export const CLE_RECHERCHES_RECENTES = 'recherches_recentes';

const MAXIMUM = 10;

type Etape = (liste: readonly string[]) => readonly string[];

/** One query extends or shortens the other (case and surrounding blanks ignored); equal ones do not. */
export function prolonge(a: string, b: string): boolean {
  const x = a.trim().toLowerCase();
  const y = b.trim().toLowerCase();
  if (x.length === 0 || y.length === 0 || x === y) return false;
  return x.startsWith(y) || y.startsWith(x);
}

/**
 * The list once `requete` is remembered: the trimmed query first, then the old entries without
 * its case-insensitive copies, nor the newest one when the query extends or shortens it; ten at
 * most. A blank query leaves the list as it is.
 */
export function apresRetenue(liste: readonly string[], requete: string): readonly string[] {
  const q = requete.trim();
  if (q.length === 0) return liste;
  const bas = q.toLowerCase();
  const gardees = liste.filter((e, i) => e.toLowerCase() !== bas && !(i === 0 && prolonge(e, q)));
  return Object.freeze([q, ...gardees].slice(0, MAXIMUM));
}

/** A stored list of texts; anything else counts as absent. */
function lireStockee(texte: string | null): readonly string[] {
  if (texte === null) return [];
  let v: unknown;
  try {
    v = JSON.parse(texte);
  } catch {
    return [];
  }
  return Array.isArray(v) && v.every((e) => typeof e === 'string') ? Object.freeze(v as string[]) : [];
}

export class RecherchesRecentes extends Notifier<readonly string[]> {
  /** Changes made before the stored list was read, to replay over it; null once it is read. */
  private _enAttente: Etape[] | null = [];

  constructor(private readonly _preferences: Preferences) {
    super(Object.freeze([]));
    void this._relire();
  }

  /** Puts the query first (see `apresRetenue`), then stores the list. */
  retenir(requete: string): void {
    this._changer((l) => apresRetenue(l, requete));
  }

  /** Removes every entry exactly equal to `texte` (case included). */
  oublier(texte: string): void {
    this._changer((l) => Object.freeze(l.filter((e) => e !== texte)));
  }

  vider(): void {
    this._changer(() => Object.freeze([]));
  }

  private _changer(etape: Etape): void {
    this.publier(etape(this.etat));
    if (this._enAttente !== null) this._enAttente.push(etape);
    else void this._ecrire();
  }

  private async _relire(): Promise<void> {
    let stockee: readonly string[];
    try {
      stockee = lireStockee(await this._preferences.lire(CLE_RECHERCHES_RECENTES));
    } catch {
      stockee = [];
    }
    if (this.estDispose) return;
    const etapes = this._enAttente ?? [];
    this._enAttente = null;
    let liste = stockee;
    for (const e of etapes) liste = e(liste);
    this.publier(liste);
    if (etapes.length > 0) await this._ecrire();
  }

  // A failed write is not reported: the list in memory stays as changed.
  private async _ecrire(): Promise<void> {
    if (this.estDispose) return;
    try {
      await this._preferences.ecrire(CLE_RECHERCHES_RECENTES, JSON.stringify(this.etat));
    } catch {
      // kept in memory only
    }
  }
}

/** Kept for the life of the app; the stored list is read when it is first read. */
export const recherchesRecentesProvider = fournisseurNotifier(
  (get) => new RecherchesRecentes(get(preferencesProvider)),
);
