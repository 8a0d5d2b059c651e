// The state of a service's album or playlist screen: its tracks, header and sheet as watched,
// whether the account may edit it, its favourite reference, the pull to read it again, and the
// rows the list draws, in order.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { idZoneCouranteProvider } from '@/etat/album';
import { attendreValeur, invalider, lire } from '@/etat/conteneur';
import { useMagasin, useSurveiller } from '@/etat/crochets';
import { playlistsModifiablesProvider } from '@/etat/playlists';
import {
  enteteAlbumServiceProvider,
  fichePlaylistServiceProvider,
  pistesConteneurProvider,
  type CleConteneur,
} from '@/etat/services-ouvert';
import { tr } from '@/l10n';
import { type ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { RefFavoriService } from '@/modele/favori';
import type { Piste } from '@/modele/piste';
import { texteDEchec } from '@/service/erreurs';
import { elementsParDisque, rangerParDisque, type ElementDisque } from '@/ui/album/fiche';

/** Only these services let the account edit its playlists. */
const SERVICES_A_PLAYLISTS = new Set(['qobuz', 'tidal', 'deezer', 'spotify']);

/**
 * The `type` field tells the variants apart, and the screen's row renderer switches on it, so a
 * variant added here needs a case there. Disc headers and track rows come in through
 * `ElementDisque`. Rows with a `texte` carry it already resolved.
 */
export type Element =
  | { readonly type: 'entete' }
  | { readonly type: 'livrets' }
  | { readonly type: 'local' }
  | { readonly type: 'actions' }
  | { readonly type: 'description'; readonly texte: string }
  | { readonly type: 'presentation' }
  | { readonly type: 'avantPistes' }
  | { readonly type: 'attente' }
  | { readonly type: 'echec'; readonly texte: string }
  | { readonly type: 'mot'; readonly texte: string }
  | ElementDisque;

/**
 * One frozen array stands for "nothing read yet", so `pistes` keeps the same reference between
 * renders. A fresh `[]` each time would make the row list below recompute on each render.
 */
const AUCUNE: readonly Piste[] = Object.freeze([]);
const VIDE: Readonly<Record<string, unknown>> = Object.freeze({});

function texteDe(v: unknown): string {
  return typeof v === 'string' ? v.trim() : '';
}

/** What `EcranConteneurService` watches and holds, and the rows its list draws. */
export function useConteneurService(service: string, article: ArticleStreaming) {
  const magasin = useMagasin();
  const playlist = article.genre === GenreArticle.playlist;
  // The key is an object, so it is memoised for its identity: `relire` and the effect that asks a
  // kept failure again both depend on it. A new object per render would run that effect again
  // after each render.
  const cle = useMemo(
    (): CleConteneur => ({ genre: article.genre, id: article.id, service }),
    [article.genre, article.id, service],
  );
  const etatPistes = useSurveiller(pistesConteneurProvider(cle));
  const pistes = etatPistes.valeur ?? AUCUNE;
  const zoneId = useSurveiller(idZoneCouranteProvider);
  // Hooks must run in the same order on each render, so the header is watched for a playlist too
  // and its result is dropped on the next line.
  const etatEntete = useSurveiller(enteteAlbumServiceProvider([service, playlist ? '' : article.id]));
  const entete = playlist ? null : (etatEntete.valeur ?? null);
  const modifiables = useSurveiller(
    playlistsModifiablesProvider(playlist && article.modifiable === null ? service : ''),
  );
  const descriptionPropre = article.description?.trim() ?? '';
  const fiche = useSurveiller(
    fichePlaylistServiceProvider([playlist && descriptionPropre === '' ? service : '', article.id]),
  );
  // The item's own flag wins, even when it is false; null falls back to the account's list, which
  // counts as empty until read. For a qobuz playlist `pl1` with a null flag, the answer turns true
  // once that list holds `pl1`.
  const modifiable =
    playlist &&
    SERVICES_A_PLAYLISTS.has(service) &&
    (article.modifiable ?? (modifiables.valeur ?? []).some((p) => p.id === article.id));
  // The `||` is needed: an empty own description must fall through to the sheet's, which `??`
  // would not do.
  const description = playlist ? descriptionPropre || texteDe((fiche.valeur ?? VIDE)['description']) : '';
  const artiste = entete?.artiste ?? article.sousTitre;
  const pochette = article.cheminPochette ?? entete?.pochette ?? null;
  const ref = useMemo(
    () =>
      new RefFavoriService({
        genre: playlist ? 'playlist' : 'album',
        service,
        id: article.id,
        titre: article.titre,
        artiste,
        pochette,
      }),
    [playlist, service, article.id, article.titre, artiste, pochette],
  );
  const [relecture, setRelecture] = useState(false);

  // Both reads are invalidated first, then the tracks alone are awaited. A rejection is swallowed
  // here because the watched state already carries the error to the failure row.
  const relire = useCallback(async () => {
    invalider(magasin, pistesConteneurProvider(cle));
    if (playlist) invalider(magasin, fichePlaylistServiceProvider([service, article.id]));
    else invalider(magasin, enteteAlbumServiceProvider([service, article.id]));
    await attendreValeur(magasin, pistesConteneurProvider(cle)).catch(() => undefined);
  }, [magasin, cle, playlist, service, article.id]);

  // A failure kept from an earlier visit is asked again once.
  useEffect(() => {
    // The state is read once with `lire` instead of being a dependency. Depending on the watched
    // state would ask again after each new failure, without end.
    const etat = lire(magasin, pistesConteneurProvider(cle));
    if (!etat.chargement && etat.erreur !== undefined) invalider(magasin, pistesConteneurProvider(cle));
  }, [magasin, cle]);

  const surRelire = () => {
    setRelecture(true);
    void relire().finally(() => setRelecture(false));
  };

  const elements = useMemo((): readonly Element[] => {
    const liste: Element[] = [{ type: 'entete' }];
    if (!playlist) liste.push({ type: 'livrets' }, { type: 'local' });
    liste.push({ type: 'actions' });
    if (playlist && description !== '') liste.push({ type: 'description', texte: description });
    if (!playlist) liste.push({ type: 'presentation' });
    liste.push({ type: 'avantPistes' });
    // The test is on `valeur`, not on `pistes`, which is empty both before an answer and for an
    // empty container. An error met while a new read runs shows as waiting.
    if (etatPistes.valeur === undefined) {
      if (etatPistes.erreur !== undefined && !etatPistes.chargement) {
        liste.push({ type: 'echec', texte: texteDEchec(etatPistes.erreur) });
      } else liste.push({ type: 'attente' });
      return liste;
    }
    if (pistes.length === 0) {
      liste.push({ type: 'mot', texte: tr('Aucun titre.') });
      return liste;
    }
    const r = rangerParDisque(pistes);
    // `position` is the zero-based index in the whole list, the one playback starts from: three
    // tracks give 0, 1 and 2.
    if (!playlist && r.disques.length >= 2) liste.push(...elementsParDisque(r, true));
    else pistes.forEach((piste, position) => liste.push({ type: 'piste', piste, position }));
    return liste;
  }, [playlist, description, etatPistes, pistes]);

  return {
    magasin,
    playlist,
    etatPistes,
    pistes,
    zoneId,
    entete,
    modifiable,
    artiste,
    ref,
    relecture,
    relire,
    surRelire,
    elements,
  };
}
