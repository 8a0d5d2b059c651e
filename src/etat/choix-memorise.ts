// A choice the user makes on the phone and finds again at the next start (a sort, a list-or-grid
// view, a switch): read once when its holder is made, without waiting; a choice made before that
// read ends wins over what it brings; writes go one after another, in the order of the choices.
import type { Preferences } from '@/plateforme/preferences';

import { Notifier } from './conteneur';

/** How a choice is kept under its key: `lire` gives undefined for what it cannot use. */
export interface FormeStockee<T> {
  lire(texte: string): T | undefined;
  ecrire(valeur: T): string;
}

/** A boolean as "true" or "false"; anything else is no stored value. */
export const FORME_BOOLEEN: FormeStockee<boolean> = {
  lire: (texte) => (texte === 'true' ? true : texte === 'false' ? false : undefined),
  ecrire: (valeur) => (valeur ? 'true' : 'false'),
};

/** A choice among the values of an enumeration whose members' values are their stored forms. */
export function formeEnumeration<T extends string>(valeurs: readonly T[]): FormeStockee<T> {
  return {
    lire: (texte) => valeurs.find((v) => v === texte),
    ecrire: (valeur) => valeur,
  };
}

export class ChoixMemorise<T> extends Notifier<T> {
  private _choisi = false;
  private _sauvegarde: Promise<void> = Promise.resolve();
  /** The stored read, for tests that wait for it. */
  readonly lecture: Promise<void>;

  /** `dejaLue`: `initial` is the stored value, read before the first frame; it is not read again. */
  constructor(
    initial: T,
    private readonly _preferences: Preferences,
    private readonly _cle: string,
    private readonly _forme: FormeStockee<T>,
    { dejaLue = false }: { readonly dejaLue?: boolean } = {},
  ) {
    super(initial);
    this.lecture = dejaLue ? Promise.resolve() : this._relire();
  }

  /** The user's choice: shown at once, then written after the writes before it; never fails. */
  protected choisirValeur(valeur: T): Promise<void> {
    this._choisi = true;
    this.publier(valeur);
    const texte = this._forme.ecrire(valeur);
    this._sauvegarde = this._sauvegarde
      .then(() => this._preferences.ecrire(this._cle, texte))
      .catch(() => undefined);
    return this._sauvegarde;
  }

  private async _relire(): Promise<void> {
    let texte: string | null;
    try {
      texte = await this._preferences.lire(this._cle);
    } catch {
      return;
    }
    if (texte === null || this._choisi) return;
    let valeur: T | undefined;
    try {
      valeur = this._forme.lire(texte);
    } catch {
      return;
    }
    // Dropped once the holder is disposed: publier does nothing then.
    if (valeur !== undefined) this.publier(valeur);
  }
}

/** A list-or-grid view (true: grid), remembered under its key. */
export class VueGrilleMemorisee extends ChoixMemorise<boolean> {
  constructor(preferences: Preferences, cle: string) {
    super(false, preferences, cle, FORME_BOOLEEN);
  }

  poser(grille: boolean): Promise<void> {
    return this.choisirValeur(grille);
  }

  basculer(): Promise<void> {
    return this.choisirValeur(!this.etat);
  }
}
