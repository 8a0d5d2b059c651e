// The listen-later list, kept on the server as one library tag: loaded, and toggled item by item.
// Nothing changes here before the server has accepted it.
import {
  CLE_ETIQUETTE_PLUS_TARD,
  ElementPlusTard,
  etiquetteAdoptable,
  etiquetteStockee,
  pisteDeCible,
  type CiblePlusTard,
} from '@/modele/plus-tard';
import type { ApiOrvo } from '@/service/api-orvo';

import { fournisseurNotifier, Notifier } from './conteneur';
import { filePreferencesProfilProvider, type FilePreferencesProfil } from './file-preferences-profil';
import { profilCourantProvider } from './profil-courant';
import { apiProvider } from './serveur';

export interface ChampsEtatPlusTard {
  readonly etiquette: number | null;
  readonly elements: readonly ElementPlusTard[];
  readonly charge: boolean;
  readonly illisible: boolean;
}

export class EtatPlusTard implements ChampsEtatPlusTard {
  static readonly initial = new EtatPlusTard({
    etiquette: null,
    elements: [],
    charge: false,
    illisible: false,
  });

  readonly etiquette: number | null;
  readonly elements: readonly ElementPlusTard[];
  /** A load has ended, well or not. */
  readonly charge: boolean;
  /** The last load failed. */
  readonly illisible: boolean;
  private readonly _cles: ReadonlySet<string>;

  constructor(c: ChampsEtatPlusTard) {
    this.etiquette = c.etiquette;
    this.elements = c.elements;
    this.charge = c.charge;
    this.illisible = c.illisible;
    this._cles = new Set(c.elements.map((e) => e.cle));
  }

  copie(c: Partial<ChampsEtatPlusTard>): EtatPlusTard {
    return new EtatPlusTard({ ...this, ...c });
  }

  contient(cible: CiblePlusTard): boolean {
    return this._cles.has(cible.cle);
  }
}

/** A reply of the wrong shape where the list needs a tag; its message names the request. */
export class ErreurFormatPlusTard extends Error {
  constructor(requete: 'GET /tags' | 'POST /tags') {
    super(requete);
    this.name = 'ErreurFormatPlusTard';
  }
}

interface Resolution {
  readonly etiquette: number | null;
  readonly listeLue: boolean;
}

export class EcouterPlusTard extends Notifier<EtatPlusTard> {
  private readonly _bascules = new Map<string, Promise<boolean | null>>();
  private _relecture: Promise<void> | null = null;
  private _miseEnPlace: Promise<number | null> | null = null;
  private _derniereErreur: unknown = null;

  constructor(
    private readonly _api: ApiOrvo,
    private readonly _profil: number | null,
    private readonly _file: FilePreferencesProfil,
    /** In milliseconds since the epoch. */
    private readonly _maintenant: () => number = Date.now,
  ) {
    super(EtatPlusTard.initial);
    if (_profil !== null) void this.relire();
  }

  /** The cause of the last failed toggle, or null. */
  get derniereErreur(): unknown {
    return this._derniereErreur;
  }

  /** Never fails: a failure shows in the state. One reload at a time. */
  relire(): Promise<void> {
    if (this._relecture !== null) return this._relecture;
    const r = this._relire().finally(() => {
      if (this._relecture === r) this._relecture = null;
    });
    this._relecture = r;
    return r;
  }

  /**
   * True when the target was added, false when removed, null when the toggle failed (then
   * `derniereErreur` says why). A second toggle of the same item while one runs joins it.
   */
  basculer(cible: CiblePlusTard): Promise<boolean | null> {
    const cle = cible.cle;
    const enCours = this._bascules.get(cle);
    if (enCours !== undefined) return enCours;
    const b = this._basculer(cible).finally(() => {
      if (this._bascules.get(cle) === b) this._bascules.delete(cle);
    });
    this._bascules.set(cle, b);
    return b;
  }

  private async _relire(): Promise<void> {
    const avant = this.etat;
    try {
      const { etiquette, listeLue } = await this._resoudre();
      if (etiquette === null) {
        this.publier(new EtatPlusTard({ etiquette: null, elements: [], charge: true, illisible: !listeLue }));
        return;
      }
      const elements = await this._api.plusTard.contenuPlusTard(etiquette);
      this.publier(new EtatPlusTard({ etiquette, elements, charge: true, illisible: false }));
    } catch {
      this.publier(avant.copie({ charge: true, illisible: true }));
    }
  }

  private async _resoudre(): Promise<Resolution> {
    let stockee: number | null = null;
    if (this._profil !== null) {
      try {
        stockee = etiquetteStockee((await this._file.lireConnu(this._profil))[CLE_ETIQUETTE_PLUS_TARD]);
      } catch {
        // Found again by name below.
      }
    }
    let tags: readonly unknown[];
    try {
      tags = await this._api.plusTard.etiquettes();
    } catch {
      return { etiquette: stockee, listeLue: false };
    }
    if (
      stockee !== null &&
      tags.some((t) => typeof t === 'object' && t !== null && 'id' in t && t.id === stockee)
    ) {
      return { etiquette: stockee, listeLue: true };
    }
    return { etiquette: etiquetteAdoptable(tags), listeLue: true };
  }

  private _assurer(): Promise<number | null> {
    if (this._miseEnPlace !== null) return this._miseEnPlace;
    const m = this._obtenir().finally(() => {
      if (this._miseEnPlace === m) this._miseEnPlace = null;
    });
    this._miseEnPlace = m;
    return m;
  }

  /**
   * The tag, found or created, with the list read for it. A list that cannot be read then fails
   * the set-up: taking it as empty would let a toggle add what the tag already holds.
   */
  private async _obtenir(): Promise<number | null> {
    const { etiquette: trouvee, listeLue } = await this._resoudre();
    let etiquette = trouvee;
    if (etiquette === null) {
      if (!listeLue) throw new ErreurFormatPlusTard('GET /tags');
      etiquette = await this._api.plusTard.creerEtiquette();
      if (etiquette === null) throw new ErreurFormatPlusTard('POST /tags');
    }
    await this._retenir(etiquette);
    const elements = await this._api.plusTard.contenuPlusTard(etiquette);
    this.publier(new EtatPlusTard({ etiquette, elements, charge: true, illisible: false }));
    return etiquette;
  }

  /** Keeps the tag's id in the profile's settings; failures are silent (found by name next time). */
  private async _retenir(etiquette: number): Promise<void> {
    const profil = this._profil;
    if (profil === null) return;
    try {
      const document = await this._file.lireConnu(profil);
      if (document[CLE_ETIQUETTE_PLUS_TARD] === etiquette) return;
      // A notifier replaced meanwhile writes nothing.
      await this._file.fusionner(profil, () =>
        this.estDispose ? null : { [CLE_ETIQUETTE_PLUS_TARD]: etiquette },
      );
    } catch {
      // silent by design
    }
  }

  private async _basculer(cible: CiblePlusTard): Promise<boolean | null> {
    this._derniereErreur = null;
    try {
      if (!this.etat.charge) await this.relire();
      let etiquette = this.etat.etiquette;
      if (etiquette === null) {
        etiquette = await this._assurer();
        if (etiquette === null) return null;
      }
      if (this.etat.contient(cible)) {
        await this._api.plusTard.retirerPlusTard(etiquette, cible);
        this._oter(cible);
        return false;
      }
      await this._api.plusTard.deposerPlusTard(etiquette, cible);
      const element = new ElementPlusTard(
        cible,
        cible.type === 'track' ? pisteDeCible(cible) : null,
        Math.floor(this._maintenant() / 1000),
      );
      this.publier(
        new EtatPlusTard({
          etiquette,
          elements: [element, ...this.etat.elements],
          charge: true,
          illisible: false,
        }),
      );
      return true;
    } catch (erreur) {
      this._derniereErreur = erreur;
      return null;
    }
  }

  private _oter(cible: CiblePlusTard): void {
    const cle = cible.cle;
    this.publier(
      this.etat.copie({
        elements: this.etat.elements.filter((e) => e.cle !== cle),
        charge: true,
        illisible: false,
      }),
    );
  }
}

/** Rebuilt for each API client and profile: a replaced list writes nothing. */
export const ecouterPlusTardProvider = fournisseurNotifier(
  (get) =>
    new EcouterPlusTard(get(apiProvider), get(profilCourantProvider), get(filePreferencesProfilProvider)),
);
