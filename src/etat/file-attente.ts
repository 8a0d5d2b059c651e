// The queue of a zone as the views show it, read again when the zone's track or place in it
// changes; the edits themselves are `EditeurFiles`'s (`editeur-files.ts`).
import type { EntreeFile } from '@/modele/file-attente';
import type { Piste } from '@/modele/piste';
import type { Zone } from '@/modele/zone';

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
import type { FileLue } from './editeur-files';
import { zonesProvider } from './zones';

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
