// The layout of the current profile: loaded from the phone's cache, then from the profile's settings
// document on the server, read again on every change of profile, and written to both on each change.
//
// Two rules keep one profile's layout out of another's and keep edits from being lost:
// - a profile's document is written only once its section has been read (or found absent) since
//   that profile became current; until then changes stay on the phone and wait;
// - every change is kept as a step until a write that carries it succeeds, and a read from the
//   server replays the waiting steps over what it read, so a late read never undoes an edit.
// Writes go through the profile's settings queue, so they never overlap.
import type { BlocAccueil } from '@/modele/bloc-accueil';
import { estObjet, type ObjetJson } from '@/modele/lecture';
import { Reglages } from '@/modele/reglages';
import type { Preferences } from '@/plateforme/preferences';
import { Jetons } from '@/theme/jetons';

import { fournisseur, fournisseurNotifier, fournisseurValeur, Notifier } from './conteneur';
import { filePreferencesProfilProvider, type FilePreferencesProfil } from './file-preferences-profil';
import { preferencesProvider } from './plateforme';
import { profilCourantProvider } from './profil-courant';

export const CLE_REGLAGES_CACHE = 'reglages_cache';

/** The key of the remote's own section in a profile's settings document. */
export const CLE_SECTION_TELECOMMANDE = 'telecommande';

/** What the layout needs of the current profile. */
export interface SourceProfil {
  readonly etat: number | null;
  ecouter(ecouteur: (id: number | null) => void): () => void;
}

type Etape = (r: Reglages) => Reglages;

interface EtapeEnAttente {
  readonly numero: number;
  /** The profile current when the change was made; null when none was known yet. */
  profil: number | null;
  /** Sets values (never toggles), so that replaying it twice does no harm. */
  readonly etape: Etape;
}

function appliquerTheme(id: string): void {
  try {
    Jetons.appliquer(id);
  } catch {
    // the palette stays as it was
  }
}

export class ReglagesProfil extends Notifier<Reglages> {
  /** The profile whose section was read (or found absent) since it became current. */
  private _lu: number | null = null;
  private _profilSuivi: number | null;
  private _enAttente: EtapeEnAttente[] = [];
  private _numero = 0;
  private _generation = 0;
  private _lecture: { readonly profil: number; readonly promesse: Promise<void> } | null = null;
  /** A change or a server read has been published: the cache is older than the state. */
  private _aJour = false;

  constructor(
    private readonly _preferences: Preferences,
    private readonly _file: FilePreferencesProfil,
    private readonly _profil: SourceProfil,
    initial: Reglages | null = null,
  ) {
    super(initial ?? Reglages.defaut);
    if (initial !== null) appliquerTheme(initial.theme);
    this._profilSuivi = _profil.etat;
    this.auDisposer(_profil.ecouter((id) => this._suivreProfil(id)));
    void this._amorcer();
  }

  async definirTheme(id: string): Promise<void> {
    if (id === this.etat.theme) return;
    await this._changer(
      (r) => r.copie({ theme: id }),
      () => appliquerTheme(id),
    );
  }

  definirOnglets(onglets: readonly ObjetJson[], ongletsConnus: readonly string[]): Promise<void> {
    return this._changer((r) => r.copie({ onglets, ongletsConnus }));
  }

  definirBarre(barre: readonly string[]): Promise<void> {
    return this._changer((r) => r.copie({ barre }));
  }

  definirRayons(page: string, ids: readonly string[]): Promise<void> {
    const liste = [...ids];
    return this._changer((r) => r.copie({ rayons: new Map(r.rayons).set(page, liste) }));
  }

  definirDemarrage(id: string): Promise<void> {
    return this._changer((r) => r.avecDemarrage(id));
  }

  montrerBarre(visible: boolean): Promise<void> {
    return this._changer((r) => r.copie({ barreVisible: visible }));
  }

  repeterAccueil(partout: boolean): Promise<void> {
    return this._changer((r) => r.copie({ accueilPartout: partout }));
  }

  montrerLectureEcoute(lecture: boolean): Promise<void> {
    return this._changer((r) => r.copie({ ecouteLecture: lecture }));
  }

  basculerVisibilite(bloc: BlocAccueil): Promise<void> {
    const masquer = !this.etat.masques.has(bloc);
    return this._changer((r) => {
      const masques = new Set(r.masques);
      if (masquer) masques.add(bloc);
      else masques.delete(bloc);
      return r.copie({ masques });
    });
  }

  /** Moves a block by `pas` places; outside the list nothing changes and nothing is saved. */
  async deplacer(bloc: BlocAccueil, pas: number): Promise<void> {
    const ordre = [...this.etat.ordre];
    const i = ordre.indexOf(bloc);
    const j = i + pas;
    if (i < 0 || !Number.isInteger(pas) || j < 0 || j >= ordre.length) return;
    ordre.splice(i, 1);
    ordre.splice(j, 0, bloc);
    await this._changer((r) => r.copie({ ordre }));
  }

  /**
   * Reads the current profile's section again. Failures are swallowed: the state and the cache
   * stay. A read already running for the same profile is shared.
   */
  relire(): Promise<void> {
    const profil = this._profil.etat;
    if (profil === null) return Promise.resolve();
    if (this._lecture?.profil === profil) return this._lecture.promesse;
    const generation = ++this._generation;
    const promesse = this._relire(profil, generation).finally(() => {
      if (this._lecture?.promesse === promesse) this._lecture = null;
    });
    this._lecture = { profil, promesse };
    return promesse;
  }

  /** The layout kept on the phone, or null when there is none or it cannot be read. */
  static async lireCache(preferences: Preferences): Promise<Reglages | null> {
    try {
      const texte = await preferences.lire(CLE_REGLAGES_CACHE);
      if (texte === null) return null;
      const json: unknown = JSON.parse(texte);
      return estObjet(json) ? Reglages.depuisJson(json) : null;
    } catch {
      // an unreadable cache is left aside: the defaults stay until the server answers
      return null;
    }
  }

  private async _amorcer(): Promise<void> {
    const r = await ReglagesProfil.lireCache(this._preferences);
    if (r !== null && !this._aJour) {
      this.publier(r);
      appliquerTheme(r.theme);
    }
    await this.relire();
  }

  private _suivreProfil(id: number | null): void {
    if (id === this._profilSuivi) return;
    this._profilSuivi = id;
    if (id === null) return;
    if (this._lu !== id) this._lu = null;
    // Changes made for another profile are not carried over; those made before any profile was
    // known go to the first one.
    this._enAttente = this._enAttente.filter((e) => e.profil === null || e.profil === id);
    void this.relire();
  }

  private async _relire(profil: number, generation: number): Promise<void> {
    let document: ObjetJson;
    try {
      // The first read for a profile may take the one another view of it just made.
      document = await (this._lu === profil ? this._file.lire(profil) : this._file.lireConnu(profil));
    } catch {
      return;
    }
    if (generation !== this._generation || this._profil.etat !== profil || this.estDispose) return;
    let lu: Reglages | null = null;
    const section = document[CLE_SECTION_TELECOMMANDE];
    if (estObjet(section)) {
      try {
        lu = Reglages.depuisJson(section);
      } catch {
        // Values of the wrong types: kept as they are here, replaced by the next save.
      }
    }
    this._lu = profil;
    const enAttente = this._enAttente.filter((e) => e.profil === null || e.profil === profil);
    for (const e of enAttente) e.profil = profil;
    if (lu !== null) {
      this._aJour = true;
      const suivant = enAttente.reduce((r, e) => e.etape(r), lu);
      this.publier(suivant);
      appliquerTheme(suivant.theme);
      try {
        await this._cacher();
      } catch {
        // the cache catches up with the next change
      }
    }
    if (enAttente.length > 0) await this._ecrireServeur(profil, this.etat, this._numero);
  }

  // The cache first (its failure reaches the caller), then the server: at once when the profile's
  // section is known, else through a read that replays the change and then writes it. Where and
  // what to write is taken when the change is made: a switch of profile meanwhile must not send
  // it to the new profile, nor lose it for the old one.
  private async _changer(etape: Etape, apresPublication?: () => void): Promise<void> {
    this._aJour = true;
    const profil = this._profil.etat;
    const numero = ++this._numero;
    this._enAttente.push({ numero, profil, etape });
    this.publier(etape(this.etat));
    apresPublication?.();
    const instantane = profil !== null && this._lu === profil ? this.etat : null;
    await this._cacher();
    if (profil === null) return;
    if (instantane !== null) await this._ecrireServeur(profil, instantane, numero);
    else if (this._profil.etat === profil) await this.relire();
    this.publier(this.etat.copie());
  }

  private _cacher(): Promise<void> {
    return this._preferences.ecrire(CLE_REGLAGES_CACHE, JSON.stringify(this.etat.versJson()));
  }

  // The section is built when the write's turn comes, from the state of that moment while it is
  // still this profile's; after a switch, from the state the change was made on.
  private async _ecrireServeur(profil: number, instantane: Reglages, numeroAuDepot: number): Promise<void> {
    let inclus = numeroAuDepot;
    try {
      await this._file.fusionner(profil, () => {
        const courant = this._lu === profil && !this.estDispose;
        inclus = courant ? this._numero : numeroAuDepot;
        return { [CLE_SECTION_TELECOMMANDE]: (courant ? this.etat : instantane).versJson() };
      });
    } catch {
      // No message, no retry: the next save sends the whole section again, and the waiting
      // steps are replayed over the next read.
      return;
    }
    this._enAttente = this._enAttente.filter((e) => e.profil !== profil || e.numero > inclus);
  }
}

/** The layout read from the phone at start-up, so that the first frame has its palette. */
export const reglagesDemarrageProvider = fournisseurValeur<Reglages | null>(null);

export const reglagesProvider = fournisseurNotifier(
  (get) =>
    new ReglagesProfil(
      get(preferencesProvider),
      get(filePreferencesProfilProvider),
      get(profilCourantProvider.notifier),
      get(reglagesDemarrageProvider),
    ),
);

/** The palette id of the current profile; the root view watches it. */
export const themeProvider = fournisseur((get) => get(reglagesProvider).theme);
