// The album screen's reads: the detailed record, where else the album exists and its credits,
// kept for the app's life and read again when the API client changes; its liner note, read again
// once no view watched it; and the displayed track's two ids, the only part of the zone state a
// track row follows.
import type { Album } from '@/modele/album';
import type { Credit } from '@/modele/credit';
import type { AussiSur } from '@/service/api/details';

import { famille, fournisseur, fournisseurAsync, selection } from './conteneur';
import { apiProvider } from './serveur';
import { zoneCouranteProvider } from './zones';

export const albumDetailleProvider = famille((id: number) =>
  fournisseurAsync((get): Promise<Album | null> => get(apiProvider).details.album(id)),
);

export const aussiSurProvider = famille((id: number) =>
  fournisseurAsync((get): Promise<readonly AussiSur[]> => get(apiProvider).details.aussiSur(id)),
);

export const creditsAlbumProvider = famille((id: number) =>
  fournisseurAsync((get): Promise<readonly Credit[]> => get(apiProvider).details.creditsAlbum(id)),
);

export const bioAlbumProvider = famille(
  (id: number) => fournisseurAsync((get): Promise<string | null> => get(apiProvider).details.bioAlbum(id)),
  { autoDispose: true },
);

export interface IdsAffiches {
  readonly pisteId: number | null;
  readonly sourceId: string | null;
}

const AUCUN_AFFICHE: IdsAffiches = Object.freeze({ pisteId: null, sourceId: null });

const idsAffichesBruts = fournisseur((get): IdsAffiches => {
  const piste = get(zoneCouranteProvider)?.pisteAffichee ?? null;
  return piste === null ? AUCUN_AFFICHE : { pisteId: piste.pisteId, sourceId: piste.sourceId };
});

/** Rebuilds its watchers only when one of the two ids changes, not on position updates. */
export const idsAffichesProvider = selection(
  idsAffichesBruts,
  (v) => v,
  (a, b) => a.pisteId === b.pisteId && a.sourceId === b.sourceId,
);

/** The current zone's id alone: the album screen's play actions need nothing else of it. */
export const idZoneCouranteProvider = selection(zoneCouranteProvider, (z) => z?.id ?? null);
