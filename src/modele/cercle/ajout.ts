// Adding tracks to a circle playlist: they go as references only (a library id, or a service key
// and the id at that service, with title, artist, album and duration in a batch), never as files
// or paths. Which tracks can go, the bodies of the two add requests, and the batch's report.
import { tr } from '@/l10n';

import type { ObjetJson } from '../lecture';
import { estObjet } from '../lecture';
import type { Piste } from '../piste';
import { _entier } from './lecteurs';
import { MORCEAUX_MAX } from './playlists';

/** The services whose tracks a circle playlist can refer to. */
export const SERVICES_CERCLE: readonly string[] = Object.freeze([
  'qobuz',
  'tidal',
  'spotify',
  'deezer',
  'youtube',
]);

const ID_SERVICE = /^[A-Za-z0-9._:-]{1,64}$/;

/** Most tracks one batch sends. */
export const PLAFOND_LOT = 10_000;

/** The service reference of a track without a library id, or null when it has no usable one. */
function referenceService(
  p: Piste,
): { readonly source: string; readonly sourceId: string; readonly titre: string } | null {
  const source = (p.source ?? '').toLowerCase();
  const sourceId = p.sourceId ?? '';
  const titre = p.titre.trim();
  if (!SERVICES_CERCLE.includes(source) || !ID_SERVICE.test(sourceId) || titre.length === 0) return null;
  return { source, sourceId, titre };
}

/** A library track, or a titled track of a known service with an id of a safe form. */
export function ajoutCerclePossible(p: Piste): boolean {
  return p.pisteId !== null || referenceService(p) !== null;
}

/** The body of the items endpoint: library ids, then service references; ineligible tracks left out. */
export function ajoutCercle(pistes: readonly Piste[]): ObjetJson {
  const ids: number[] = [];
  const services: ObjetJson[] = [];
  for (const p of pistes) {
    if (p.pisteId !== null) {
      ids.push(p.pisteId);
      continue;
    }
    const ref = referenceService(p);
    if (ref !== null) services.push({ source: ref.source, source_id: ref.sourceId });
  }
  return {
    ...(ids.length > 0 ? { track_ids: ids } : {}),
    ...(services.length > 0 ? { service_tracks: services } : {}),
  };
}

/** One track's entry in a batch, or null when it has no usable reference. */
export function entreeLot(p: Piste): ObjetJson | null {
  if (p.pisteId !== null) return { track_id: p.pisteId };
  const ref = referenceService(p);
  if (ref === null) return null;
  const artiste = (p.nomArtiste ?? '').trim();
  const album = (p.titreAlbum ?? '').trim();
  return {
    source: ref.source,
    source_id: ref.sourceId,
    title: ref.titre,
    ...(artiste.length > 0 ? { artist_name: artiste } : {}),
    ...(album.length > 0 ? { album_title: album } : {}),
    ...(p.dureeMs !== null && p.dureeMs > 0 ? { duration_ms: p.dureeMs } : {}),
  };
}

/** What a batch did. */
export interface BilanLot {
  /** Tracks the server added. */
  readonly ajoutes: number;
  /** Refused at the playlist's cap, plus the tracks beyond the batch's limit never sent. */
  readonly horsPlafond: number;
  /** The server stopped before the end. */
  readonly interrompu: boolean;
  /** The playlist's cap. */
  readonly max: number;
  /** Not sent because of the interruption. */
  readonly nonEnvoyes: number;
  /** Without a usable reference, counted by the app and by the server. */
  readonly nonReferencables: number;
}

function compteur(v: unknown): number {
  const n = _entier(v);
  return n === null || n < 0 ? 0 : n;
}

/** The bulk endpoint's reply; `nonReferencables` the tracks the app found without a reference. */
export function bilanLot(reponse: unknown, nonReferencables: number): BilanLot {
  const o = estObjet(reponse) ? reponse : {};
  const interrompu = o['interrupted'];
  const max = _entier(o['max_items']);
  return {
    ajoutes: compteur(o['added']),
    horsPlafond: compteur(o['over_limit']),
    interrompu: interrompu !== undefined && interrompu !== null && interrompu !== false,
    max: max === null ? MORCEAUX_MAX : Math.max(0, max),
    nonEnvoyes: compteur(o['not_sent']),
    nonReferencables: nonReferencables + compteur(o['unreferenceable']),
  };
}

/** The lines that tell a batch's report; `nom` is the circle playlist's name. */
export function phrasesLot(b: BilanLot, nom: string): string[] {
  const lignes = [tr('{n} morceaux ajoutés à « {nom} ».', { n: b.ajoutes, nom })];
  if (b.horsPlafond > 0) {
    lignes.push(
      tr("Plafond de {max} morceaux atteint : {n} morceaux n'ont pas été ajoutés.", {
        max: b.max,
        n: b.horsPlafond,
      }),
    );
  }
  if (b.nonReferencables > 0) {
    lignes.push(
      tr(
        "{n} morceaux n'ont pas été ajoutés : ils n'ont aucune référence exploitable (radio, Bandcamp, fichier sans titre…).",
        { n: b.nonReferencables },
      ),
    );
  }
  if (b.interrompu) {
    lignes.push(
      tr("L'ajout s'est interrompu : {n} morceaux n'ont pas été envoyés. Réessayez plus tard.", {
        n: b.nonEnvoyes,
      }),
    );
  }
  return lignes;
}
