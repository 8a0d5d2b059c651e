// The one road to a server profile's settings document: reads and merges go through one queue per
// profile, each after the ones queued before it, so that two writers (the layout, the home widgets,
// the listen-later tag, the assistant) never read the same document and overwrite each other.
import type { ObjetJson } from '@/modele/lecture';
import type { ApiOrvo } from '@/service/api-orvo';

import { fournisseur, lecteur } from './conteneur';
import { apiProvider } from './serveur';

/** Top-level keys of the settings document and their new values (each replaced whole). */
export type ValeursProfil = Readonly<Record<string, unknown>>;

export class FilePreferencesProfil {
  private readonly _files = new Map<number, Promise<void>>();
  /** Per profile, the read last queued, while no write is queued after it. */
  private readonly _lectures = new Map<number, Promise<ObjetJson>>();
  /** The document last read or written, with the client it came from, while no write follows. */
  private _connu: { readonly profil: number; readonly api: ApiOrvo; readonly document: ObjetJson } | null =
    null;
  private _ecritures = 0;

  /** `api` gives the client of the moment: a task takes it when its turn comes. */
  constructor(private readonly _api: () => ApiOrvo) {}

  /**
   * The profile's document, read after every task queued before. Reads asked one after another
   * with no write between share one request (the views that start together read it once).
   * Failures reach the caller.
   */
  lire(profil: number): Promise<ObjetJson> {
    const enCours = this._lectures.get(profil);
    if (enCours !== undefined) return enCours;
    const ecritures = this._ecritures;
    const lecture = this._enFile(profil, async (api) => {
      const document = await api.connexion.preferencesProfil(profil);
      if (ecritures === this._ecritures) this._connu = { profil, api, document };
      return document;
    });
    this._lectures.set(profil, lecture);
    const oublier = () => {
      if (this._lectures.get(profil) === lecture) this._lectures.delete(profil);
    };
    lecture.then(oublier, oublier);
    return lecture;
  }

  /**
   * The document as last read or written for this profile by the client of the moment, when no
   * write was queued since; else read. For the views that read it once as they start: they start
   * apart, often after one another's answer. A read asked on purpose takes `lire`.
   */
  lireConnu(profil: number): Promise<ObjetJson> {
    const connu = this._connu;
    if (
      connu !== null &&
      connu.profil === profil &&
      connu.api === this._api() &&
      !this._lectures.has(profil)
    ) {
      return Promise.resolve(connu.document);
    }
    return this.lire(profil);
  }

  /**
   * Merges `valeurs` into the profile's document after every task queued before. Given as a
   * function, the values are built when the turn comes, so the write carries the state of that
   * moment; a null from it writes nothing and gives null. Rejects when the read or the write
   * fails; after a failed read nothing is written.
   */
  fusionner(
    profil: number,
    valeurs: ValeursProfil | (() => ValeursProfil | null),
  ): Promise<ObjetJson | null> {
    // A read asked after this write must see it.
    this._lectures.delete(profil);
    this._connu = null;
    const ecritures = ++this._ecritures;
    return this._enFile(profil, async (api) => {
      const v = typeof valeurs === 'function' ? valeurs() : valeurs;
      if (v === null) return null;
      const document = await api.connexion.fusionnerPreferencesProfil(profil, v);
      if (ecritures === this._ecritures) this._connu = { profil, api, document };
      return document;
    });
  }

  private _enFile<T>(profil: number, tache: (api: ApiOrvo) => Promise<T>): Promise<T> {
    const precedente = this._files.get(profil) ?? Promise.resolve();
    const resultat = precedente.then(() => tache(this._api()));
    const fin = resultat.then(
      () => undefined,
      () => undefined,
    );
    this._files.set(profil, fin);
    void fin.then(() => {
      if (this._files.get(profil) === fin) this._files.delete(profil);
    });
    return resultat;
  }
}

export const filePreferencesProfilProvider = fournisseur(
  (get) => new FilePreferencesProfil(lecteur(get, apiProvider)),
);
