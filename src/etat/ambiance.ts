// What the ambiance screens watch: the analysis state, the saved ambiances, the tracks of one
// ambiance or mood, and the saving of a described ambiance.
import { tr } from '@/l10n';
import { memeCleAmbiance, type AmbianceEnregistree, type CleAmbiance } from '@/modele/ambiance';
import type { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi } from '@/service/erreurs';

import { famille, fournisseurAsync, fournisseurNotifier, invalider, magasinDe, Notifier } from './conteneur';
import { raconterEchec } from './echecs-zones';
import { messagerProvider } from './messager';
import { apiProvider } from './serveur';

/** Read again when the API client changes. */
export const etatAcoustiqueProvider = fournisseurAsync((get) =>
  get(apiProvider).ambiance.etatAnalyseAcoustique(),
);

/** A server's refusal gives an empty list; any other failure stays the error. */
export const ambiancesEnregistreesProvider = fournisseurAsync(
  async (get): Promise<readonly AmbianceEnregistree[]> => {
    const api = get(apiProvider);
    try {
      return await api.ambiance.ambiancesEnregistrees();
    } catch (erreur) {
      if (erreur instanceof ErreurApi) return [];
      throw erreur;
    }
  },
);

/**
 * The tracks of a mood, else of a description (an empty one without either). Dropped when no
 * screen watches it: opening the same ambiance again searches again.
 */
export const resultatAmbianceProvider = famille(
  (cle: CleAmbiance) =>
    fournisseurAsync((get) => {
      const api = get(apiProvider);
      return cle.humeur !== null
        ? api.ambiance.pistesHumeur(cle.humeur)
        : api.ambiance.chercherAmbiance(cle.requete ?? '');
    }),
  { autoDispose: true, egal: memeCleAmbiance },
);

export interface EtatEnregistrementsAmbiance {
  /** The descriptions being saved: their button is busy. */
  readonly enCours: ReadonlySet<string>;
  /** The descriptions saved here: their button is gone, even before the list is read again. */
  readonly faites: ReadonlySet<string>;
}

export interface EntoursEnregistrements {
  /** Reads the saved ambiances again. */
  readonly relire: () => void;
  /** Shows a short message. */
  readonly dire: (texte: string) => void;
}

/** Saves described ambiances, one request per description at a time. */
export class EnregistrementsAmbiance extends Notifier<EtatEnregistrementsAmbiance> {
  constructor(
    private readonly _api: ApiOrvo,
    private readonly _entours: EntoursEnregistrements,
  ) {
    super({ enCours: new Set(), faites: new Set() });
  }

  /** Saves it under `nom`; false when it failed (the user is told) or is already being saved. */
  async enregistrer(nom: string, requete: string): Promise<boolean> {
    if (this.estDispose || this.etat.enCours.has(requete)) return false;
    this.publier({ ...this.etat, enCours: new Set([...this.etat.enCours, requete]) });
    let reussi = true;
    try {
      await this._api.ambiance.enregistrerAmbiance(nom, requete);
    } catch (erreur) {
      reussi = false;
      if (!this.estDispose)
        this._entours.dire(tr('Enregistrement impossible — {e}', { e: raconterEchec(erreur) }));
    }
    if (this.estDispose) return reussi;
    const enCours = new Set(this.etat.enCours);
    enCours.delete(requete);
    this.publier({
      enCours,
      faites: reussi ? new Set([...this.etat.faites, requete]) : this.etat.faites,
    });
    if (reussi) this._entours.relire();
    return reussi;
  }
}

export const enregistrementsAmbianceProvider = fournisseurNotifier((get) => {
  const magasin = magasinDe(get);
  return new EnregistrementsAmbiance(get(apiProvider), {
    relire: () => invalider(magasin, ambiancesEnregistreesProvider),
    dire: (texte) => magasin.get(messagerProvider.notifier).afficher(texte, { ton: 'echec' }),
  });
});
