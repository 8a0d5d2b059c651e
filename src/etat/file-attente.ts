// Edits of the zones' queues. The server names entries by their positions, which every edit may
// shift: the edits of one queue run one after the other, and an edit whose positions were read
// before the queue changed finds its entries again by their tracks in a fresh read, or is
// refused when a track is no longer there.
import { tr } from '@/l10n';
import type { EntreeFile, FileAttente } from '@/modele/file-attente';
import type { Piste } from '@/modele/piste';
import type { Zone } from '@/modele/zone';
import type { ApiFile, OptionsVider } from '@/service/api/file';

import {
  attendreValeur,
  famille,
  fournisseurAsync,
  invalider,
  lire,
  selection,
  type EtatAsync,
  type Fournisseur,
  type Magasin,
} from './conteneur';
import { zonesProvider } from './zones';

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

// ---------------------------------------------------------------------------
// The queue of a zone as the views show it.

/**
 * What makes a zone's queue worth reading again: its current track, its place and length in the
 * queue, its shuffle. Its volume, position or state leave the queue as it was.
 */
export type CleRelectureFile = readonly [
  number | null,
  string | null,
  number | null,
  number | null,
  boolean | null,
];

export function cleRelectureFile(zone: Zone | null | undefined): CleRelectureFile {
  const piste = zone?.pisteCourante ?? null;
  return [
    piste?.pisteId ?? null,
    piste?.sourceId ?? null,
    zone?.positionFile ?? null,
    zone?.longueurFile ?? null,
    zone?.shuffle ?? null,
  ];
}

function memeCle(a: CleRelectureFile, b: CleRelectureFile): boolean {
  return a.every((v, i) => Object.is(v, b[i]));
}

/**
 * A zone's queue with the revision it was read at, so that an edit made from it finds its entries
 * again when the queue has changed since. Kept for the app's life: an opened sheet shows the last
 * queue at once.
 */
export const fileProvider = famille((zone: number): Fournisseur<EtatAsync<FileLue>> => {
  const cle = selection(zonesProvider, (e) => cleRelectureFile(e.parId.get(zone)), memeCle);
  return fournisseurAsync((get) => {
    get(cle);
    // A new API client builds a new zone state, hence a new editor.
    return get(zonesProvider.notifier).files.lire(zone);
  });
});

/** Invalidates the zone's queue and waits for the new read; a failed read is ignored. */
export async function relireFile(magasin: Magasin, zone: number): Promise<void> {
  invalider(magasin, fileProvider(zone));
  try {
    await attendreValeur(magasin, fileProvider(zone));
  } catch {
    // the list keeps the last queue read
  }
}

/** Clears every entry after the current one; a failure leaves the queue and is not shown. */
export async function effacerLaSuite(magasin: Magasin, zone: number): Promise<void> {
  try {
    await lire(magasin, zonesProvider.notifier).files.vider(zone);
  } catch {
    return;
  }
  invalider(magasin, fileProvider(zone));
}

/** How many entries follow the current one, by the zone's record. */
export function nombreAVenir(zone: Zone): number {
  const longueur = zone.longueurFile ?? 0;
  if (longueur <= 0) return 0;
  return Math.max(0, longueur - (zone.positionFile ?? 0) - 1);
}

/** The track's artist and album, each when not blank, joined by " · "; none when neither. */
export function artisteAlbum(piste: Piste): string | null {
  const parts = [piste.nomArtiste, piste.titreAlbum].map((t) => (t ?? '').trim()).filter((t) => t.length > 0);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** The key of a queue row before removals: its track and its position. */
export function cleBaseLigneFile(entree: EntreeFile): string {
  const p = entree.piste;
  const piste = p.pisteId !== null ? String(p.pisteId) : `${p.source ?? 'null'}:${p.sourceId ?? p.titre}`;
  return `file:ligne:${piste}@${entree.position}`;
}

/** The played entries (before the queue's position, not current) and those shown. */
export function entreesMontrees(
  entrees: readonly EntreeFile[],
  position: number,
  jouesVisibles: boolean,
): { readonly jouees: readonly EntreeFile[]; readonly montrees: readonly EntreeFile[] } {
  const jouees = entrees.filter((e) => e.position < position && !e.estCourante);
  return { jouees, montrees: jouesVisibles ? entrees : entrees.filter((e) => !jouees.includes(e)) };
}
