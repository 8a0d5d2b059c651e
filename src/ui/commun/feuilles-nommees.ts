// The sheets that open from anywhere by name, as pages do by route: the track menu opens from a
// row of any list, the queue's included, and holds actions that open that queue. This module
// imports no sheet's content: the shell's registry (ui/coquille/registre-feuilles) gives it.
import type { ComponentType } from 'react';

import type { Piste } from '@/modele/piste';
import type { OrigineMenuPiste } from './bouton-menu-piste';

/** What each sheet's content receives. */
export interface ParametresFeuilles {
  'menu-piste': { readonly piste: Piste; readonly origine: OrigineMenuPiste };
}

export type NomFeuille = keyof ParametresFeuilles;

type Contenus = { readonly [N in NomFeuille]: () => ComponentType<ParametresFeuilles[N]> };

let contenus: Contenus | null = null;

/** The shell gives each sheet's content, loaded on its first call. */
export function brancherFeuilles(table: Contenus): void {
  contenus = table;
}

/** A sheet's content; null before the shell's registry is loaded. */
export function contenuFeuille<N extends NomFeuille>(nom: N): ComponentType<ParametresFeuilles[N]> | null {
  return contenus === null ? null : (contenus[nom]() as ComponentType<ParametresFeuilles[N]>);
}
