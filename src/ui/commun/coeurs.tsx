// The favourite hearts: the library heart of an item of one kind, and the heart of a track, which
// picks between the library favourites and the service favourites that the server keeps.
import { memo, useEffect } from 'react';

import { useMagasin, useSurveiller } from '@/etat/crochets';
import { lire } from '@/etat/conteneur';
import { estFavoriProvider, favorisProvider } from '@/etat/favoris';
import { estFavoriServiceProvider, favorisServiceOrvoProvider } from '@/etat/favoris-service';
import { tr } from '@/l10n';
import { RefFavoriService } from '@/modele/favori';
import type { Piste } from '@/modele/piste';
import { espace, useTheme } from '@/theme';
import { BoutonIcone } from './bouton';

// The space drawn around the heart, part of the row's layout.
const MARGE_COEUR = espace[1.5];

function Coeur({
  plein,
  taille,
  surAppui,
  testID,
}: {
  readonly plein: boolean;
  readonly taille: number;
  readonly surAppui: (() => void) | undefined;
  readonly testID?: string;
}) {
  const t = useTheme();
  return (
    <BoutonIcone
      icone={plein ? 'favorite' : 'favorite-border'}
      taille={taille}
      couleur={plein ? t.couleurs.lueurVive : t.couleurs.txt3}
      libelle={plein ? tr('Retirer des favoris') : tr('Mettre en favori')}
      surAppui={surAppui}
      etat={{ checked: plein }}
      cote={taille + 2 * MARGE_COEUR}
      testID={testID}
    />
  );
}

export interface ProprietesCoeurFavori {
  /** The kind of the favourites map ("track", "album"…). */
  readonly genre: string;
  /** The library id; none makes the heart inert. */
  readonly id: number | null;
  readonly taille: number;
  /** Ask the server once (per profile, kind and id) whether the item is a favourite. */
  readonly verifier: boolean;
  readonly testID?: string;
}

export function CoeurFavori({ id, ...props }: ProprietesCoeurFavori) {
  if (id === null)
    return <Coeur plein={false} taille={props.taille} surAppui={undefined} testID={props.testID} />;
  return <CoeurFavoriConnu id={id} {...props} />;
}

function CoeurFavoriConnu({
  genre,
  id,
  taille,
  verifier,
  testID,
}: ProprietesCoeurFavori & { readonly id: number }) {
  const magasin = useMagasin();
  const plein = useSurveiller(estFavoriProvider({ type: genre, id }));
  useEffect(() => {
    if (verifier) lire(magasin, favorisProvider.notifier).verifier(genre, id);
  }, [magasin, verifier, genre, id]);
  const basculer = () => void lire(magasin, favorisProvider.notifier).basculer(genre, id);
  return (
    <Coeur
      plein={plein}
      taille={taille}
      surAppui={basculer}
      testID={testID ?? `coeur-favori:${genre}:${id}`}
    />
  );
}

export interface ProprietesCoeurPiste {
  readonly piste: Piste | null;
  readonly taille: number;
  /** For a library track: ask the server once whether it is a favourite. */
  readonly verifier: boolean;
}

/** The heart of a track: the library heart, or the service heart for a track of a linked service. */
export const CoeurPiste = memo(function CoeurPiste({ piste, taille, verifier }: ProprietesCoeurPiste) {
  const reference = RefFavoriService.dePiste(piste);
  if (reference === null) {
    return <CoeurFavori genre="track" id={piste?.pisteId ?? null} taille={taille} verifier={verifier} />;
  }
  return <CoeurService reference={reference} taille={taille} />;
});

/** The heart of one service favourite, toggled at once. */
export function CoeurService({
  reference,
  taille,
}: {
  readonly reference: RefFavoriService;
  readonly taille: number;
}) {
  const magasin = useMagasin();
  const plein = useSurveiller(estFavoriServiceProvider(reference.cle));
  const basculer = () => void lire(magasin, favorisServiceOrvoProvider.notifier).basculer(reference);
  return <Coeur plein={plein} taille={taille} surAppui={basculer} testID={'coeur:' + reference.cle} />;
}
