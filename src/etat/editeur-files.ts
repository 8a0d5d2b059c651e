// Edits of the zones' queues. The server names entries by their positions, which every edit may
// shift: the edits of one queue run one after the other, and an edit whose positions were read
// before the queue changed finds its entries again by their tracks in a fresh read, or is
// refused when a track is no longer there.
import { tr } from '@/l10n';
import type { EntreeFile, FileAttente } from '@/modele/file-attente';
import type { Piste } from '@/modele/piste';
import type { ApiFile, OptionsVider } from '@/service/api/file';

/** A queue as read, with the queue's revision at the time the read was sent. */
export interface FileLue {
  readonly zone: number;
  readonly file: FileAttente;
  readonly revision: number;
}

/** The queue changed so that an entry of the edit is gone from it. */
export class EntreeDisparue extends Error {
  override readonly name = 'EntreeDisparue';

  constructor() {
    super(tr("Ce titre n'est plus dans la file d'attente."));
  }

  override toString(): string {
    return this.message;
  }
}

function memePiste(a: Piste, b: Piste): boolean {
  if (a.pisteId !== null || b.pisteId !== null) return a.pisteId === b.pisteId;
  if (a.sourceId !== null || b.sourceId !== null) return a.sourceId === b.sourceId && a.source === b.source;
  return a.titre === b.titre && a.nomArtiste === b.nomArtiste;
}

/** The entry of `file` that plays the same track as `entree`, the nearest to its old place. */
export function retrouver(file: FileAttente, entree: EntreeFile): EntreeFile | null {
  let meilleure: EntreeFile | null = null;
  for (const e of file.entrees) {
    if (!memePiste(e.piste, entree.piste)) continue;
    if (
      meilleure === null ||
      Math.abs(e.position - entree.position) < Math.abs(meilleure.position - entree.position)
    ) {
      meilleure = e;
    }
  }
  return meilleure;
}

export interface SuitesEdition {
  /** After an edit that may change the zone's track (a removal, a clearing). */
  readonly relireZone: (zone: number) => void;
  readonly vivant: () => boolean;
}

export class EditeurFiles {
  private readonly _revisions = new Map<number, number>();
  private readonly _chaines = new Map<number, Promise<unknown>>();

  constructor(
    private readonly _api: ApiFile,
    private readonly _suites: SuitesEdition,
  ) {}

  revision(zone: number): number {
    return this._revisions.get(zone) ?? 0;
  }

  /** The server changed the queue (an event said so): positions read before are stale. */
  changee(zone: number): void {
    this._revisions.set(zone, this.revision(zone) + 1);
  }

  async lire(zone: number): Promise<FileLue> {
    const revision = this.revision(zone);
    const file = await this._api.file(zone);
    return { zone, file, revision };
  }

  ajouter(zone: number, pistes: readonly number[]): Promise<void> {
    return this._editer(zone, async () => {
      await this._api.ajouterALaFile(zone, pistes);
    });
  }

  retirer(lue: FileLue, entree: EntreeFile): Promise<void> {
    return this._editer(lue.zone, async () => {
      const [e] = await this._resoudre(lue, [entree]);
      await this._api.retirerDeLaFile(lue.zone, (e as EntreeFile).position);
      this._suites.relireZone(lue.zone);
    });
  }

  /** Moves `entree` to the slot that `cible` holds. */
  deplacer(lue: FileLue, entree: EntreeFile, cible: EntreeFile): Promise<void> {
    return this._editer(lue.zone, async () => {
      const [e, c] = await this._resoudre(lue, [entree, cible]);
      await this._api.deplacerDansLaFile(lue.zone, (e as EntreeFile).position, (c as EntreeFile).position);
    });
  }

  vider(zone: number, options: OptionsVider = {}): Promise<void> {
    return this._editer(zone, async () => {
      await this._api.viderFile(zone, options);
      this._suites.relireZone(zone);
    });
  }

  /** The entries as they stand now: the same ones when the queue has not changed since the read. */
  private async _resoudre(lue: FileLue, entrees: readonly EntreeFile[]): Promise<readonly EntreeFile[]> {
    if (lue.revision === this.revision(lue.zone)) return entrees;
    const fraiche = await this._api.file(lue.zone);
    return entrees.map((e) => {
      const trouvee = retrouver(fraiche, e);
      if (trouvee === null) throw new EntreeDisparue();
      return trouvee;
    });
  }

  /** Runs after the zone's previous edits; each edit that reaches the server changes the revision. */
  private _editer(zone: number, edition: () => Promise<void>): Promise<void> {
    const precedente = this._chaines.get(zone) ?? Promise.resolve();
    const suivante = precedente.then(
      () => this._executer(zone, edition),
      () => this._executer(zone, edition),
    );
    const fin = suivante.catch(() => undefined);
    this._chaines.set(zone, fin);
    void fin.then(() => {
      if (this._chaines.get(zone) === fin) this._chaines.delete(zone);
    });
    return suivante;
  }

  private async _executer(zone: number, edition: () => Promise<void>): Promise<void> {
    try {
      await edition();
    } finally {
      // A failed edit may have reached the server too: positions read before it are not trusted.
      if (this._suites.vivant()) this.changee(zone);
    }
  }
}
