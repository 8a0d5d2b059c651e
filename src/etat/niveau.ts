// The settings level (how much of the settings is offered), kept in the web client's preferences
// on the server under "settingsLevel", those preferences themselves, and the remote's writes into
// them. The preferences follow the current profile (its id rides on every request), so both
// readers read again when the profile changes.
import { tr } from '@/l10n';
import type { ObjetJson } from '@/modele/lecture';
import type { ApiOrvo } from '@/service/api-orvo';

import { fournisseur, fournisseurAsync, invalider, lecteur, lire, type Magasin } from './conteneur';
import { profilCourantProvider } from './profil-courant';
import { apiProvider } from './serveur';

/** In this order; levels compare by position. */
export enum Niveau {
  debutant = 'debutant',
  intermediaire = 'intermediaire',
  expert = 'expert',
}

/** The levels, lowest first. */
export const NIVEAUX: readonly Niveau[] = [Niveau.debutant, Niveau.intermediaire, Niveau.expert];

/** The texts of "settingsLevel", by level. */
const CODES: Readonly<Record<Niveau, string>> = {
  [Niveau.debutant]: 'beginner',
  [Niveau.intermediaire]: 'intermediate',
  [Niveau.expert]: 'expert',
};

const PAR_CODE: ReadonlyMap<string, Niveau> = new Map(NIVEAUX.map((n) => [CODES[n], n]));

export const CLE_NIVEAU = 'settingsLevel';
export const CLE_RECHERCHE_EXACTE = 'searchExact';

export const RangNiveau = {
  /** True when `niveau` stands at or above `autre`: every level reaches `debutant`. */
  atteint(niveau: Niveau, autre: Niveau): boolean {
    return NIVEAUX.indexOf(niveau) >= NIVEAUX.indexOf(autre);
  },

  libelle(niveau: Niveau): string {
    switch (niveau) {
      case Niveau.debutant:
        return tr('Essentiel');
      case Niveau.intermediaire:
        return tr('Avancé');
      case Niveau.expert:
        return tr('Expert');
    }
  },
} as const;

// Any failure, building the client included, gives an empty map.
async function charger(api: () => ApiOrvo): Promise<ObjetJson> {
  try {
    return await api().connexion.preferencesClientWeb();
  } catch {
    return {};
  }
}

/** The web client's preferences for the current profile; any failure gives an empty map. */
export const preferencesWebProvider = fournisseurAsync((get) => {
  get(profilCourantProvider);
  return charger(() => get(apiProvider));
});

/** The level from "settingsLevel"; absent, another value or any failure gives `expert`. */
export const niveauProvider = fournisseurAsync(async (get) => {
  get(profilCourantProvider);
  const v = (await charger(() => get(apiProvider)))[CLE_NIVEAU];
  return (typeof v === 'string' ? PAR_CODE.get(v) : undefined) ?? Niveau.expert;
});

/** True only while the loaded preferences hold "searchExact" as the boolean true. */
export const rechercheExacteProvider = fournisseur(
  (get) => get(preferencesWebProvider).valeur?.[CLE_RECHERCHE_EXACTE] === true,
);

/** A write given up because the current profile changed before it could be sent. */
export class ProfilChange extends Error {
  override readonly name = 'ProfilChange';

  constructor() {
    super('the current profile changed before the write');
  }
}

type Entrees = Readonly<Record<string, unknown>>;

/**
 * The remote's writes into the web client's preferences, one after another for one API client:
 * each read-merge-write starts after the previous one ended, so two writes never merge over the
 * same stale copy. A change made by another client between a read and its write is still
 * overwritten: the server keeps no version.
 *
 * A write belongs to the profile current when it was asked (or, when none was known yet, the one
 * current when its turn comes): if another profile is current before its read, or between its read
 * and its write, nothing is sent and it fails with `ProfilChange`.
 */
export class FileClientWeb {
  private _fin: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _api: ApiOrvo,
    private readonly _profil: () => number | null,
  ) {}

  fusionner(entrees: Entrees): Promise<void> {
    const demande = this._profil();
    const resultat = this._fin.then(async () => {
      const profil = demande ?? this._profil();
      const meme = () => this._profil() === profil;
      if (!meme() || !(await this._api.connexion.fusionnerPreferencesClientWeb(entrees, meme))) {
        throw new ProfilChange();
      }
    });
    this._fin = resultat.catch(() => undefined);
    return resultat;
  }
}

/** The write queue of the current API client; a new client starts a new queue. */
export const fileClientWebProvider = fournisseur((get) => {
  // The notifier's own state: the provider's is only kept up to date while something watches it.
  const profil = lecteur(get, profilCourantProvider.notifier);
  return new FileClientWeb(get(apiProvider), () => profil().etat);
});

/**
 * Writes the level, then reads the level and the preferences again. Failures reach the caller,
 * and then nothing is read again.
 */
export async function definirNiveau(magasin: Magasin, niveau: Niveau): Promise<void> {
  await lire(magasin, fileClientWebProvider).fusionner({ [CLE_NIVEAU]: CODES[niveau] });
  invalider(magasin, niveauProvider);
  invalider(magasin, preferencesWebProvider);
}

/** Writes one preference (any JSON value), then reads the preferences again, not the level. */
export async function definirPreferenceWeb(magasin: Magasin, cle: string, valeur: unknown): Promise<void> {
  await lire(magasin, fileClientWebProvider).fusionner({ [cle]: valeur });
  invalider(magasin, preferencesWebProvider);
}
