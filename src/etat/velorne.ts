// The Velorne view's state: the chosen facet values, the fields loaded in full, the values the
// server counts for the current choice (read 250 ms after the last change, artist and composer
// capped), the tracks that match the choice, and what the view's chips and sheet make of them.
// The library mode and the library's counts live in bibliotheque.ts.
import { tr } from '@/l10n';
import { ChampFacette, type ValeurFacette } from '@/modele/facettes';
import type { Piste } from '@/modele/piste';
import type { ApiOrvo } from '@/service/api-orvo';
import type { FacettesActives as FacettesChoisies, FacettesLuesBrutes } from '@/service/api/bibliotheque';

import { favorisSeulsProvider, idsFavorisBibliothequeProvider } from './bibliotheque-etendue/favoris-seuls';
import {
  ecrire,
  fournisseur,
  fournisseurAsync,
  fournisseurNotifier,
  fournisseurValeur,
  lire,
  magasinDe,
  Notifier,
  type Magasin,
} from './conteneur';
import { ListePaginee, TAILLE_PAGE, type ChargeurPage } from './liste-paginee';
import { apiProvider } from './serveur';

export { modeBibliothequeProvider, ModeBibliotheque, statsBibliothequeProvider } from './bibliotheque';
export type { FacettesChoisies };

/** How long the facets wait after a change before they are read again. */
export const ATTENTE_FACETTES_MS = 250;
/** Artist and composer are asked one value beyond what is kept, to know that there are more. */
export const LIMITE_PLAFONNEE = 51;
export const VALEURS_PLAFONNEES = LIMITE_PLAFONNEE - 1;

const PLAFONNABLES: readonly ChampFacette[] = [ChampFacette.artist, ChampFacette.composer];

// ---------------------------------------------------------------------------
// The chosen values

const AUCUN_CHOIX: FacettesChoisies = new Map();

/**
 * The choice with `valeur` of `champ` toggled: a new value goes at the end of its field, a new
 * field at the end of the map; a field left without value goes. Never changes `choix`.
 */
export function basculerFacette(
  choix: FacettesChoisies,
  champ: ChampFacette,
  valeur: string,
): FacettesChoisies {
  const valeurs = new Set(choix.get(champ.cle) ?? []);
  if (valeurs.has(valeur)) valeurs.delete(valeur);
  else valeurs.add(valeur);
  const suivant = new Map(choix);
  if (valeurs.size === 0) suivant.delete(champ.cle);
  else suivant.set(champ.cle, valeurs);
  return suivant;
}

/** The number of chosen values, over every field. */
export function nombreValeursChoisies(choix: FacettesChoisies): number {
  let n = 0;
  for (const valeurs of choix.values()) n += valeurs.size;
  return n;
}

/** The chosen facet values, kept for the app's run. */
export class FacettesActives extends Notifier<FacettesChoisies> {
  constructor() {
    super(AUCUN_CHOIX);
  }

  basculer(champ: ChampFacette, valeur: string): void {
    this.publier(basculerFacette(this.etat, champ, valeur));
  }

  toutVider(): void {
    this.publier(new Map());
  }
}

export const facettesActivesProvider = fournisseurNotifier(() => new FacettesActives());

/** The fields the user asked to load in full; it only grows. */
export const champsDepliesProvider = fournisseurValeur<ReadonlySet<ChampFacette>>(new Set());

/** Asks every value of `champ` from the next facet read on. */
export function deplierChamp(magasin: Magasin, champ: ChampFacette): void {
  const deplies = lire(magasin, champsDepliesProvider);
  if (!deplies.has(champ)) ecrire(magasin, champsDepliesProvider, new Set([...deplies, champ]));
}

// ---------------------------------------------------------------------------
// The facet read

/** One facet read: each field present has at least one value, in the server's order. */
export class FacettesLues {
  constructor(
    readonly valeurs: ReadonlyMap<ChampFacette, readonly ValeurFacette[]>,
    /** The capped fields whose list was cut to its first 50 values. */
    readonly coupes: ReadonlySet<ChampFacette> = new Set(),
    /** A run that a newer change overtook before it asked anything: never shown. */
    readonly abandonnee = false,
  ) {}

  static readonly VIDE = new FacettesLues(new Map());
  static readonly ABANDONNEE = new FacettesLues(new Map(), new Set(), true);

  /** The fields present, in the fixed field order. */
  get champs(): readonly ChampFacette[] {
    return ChampFacette.valeurs.filter((c) => this.valeurs.has(c));
  }

  valeursDe(champ: ChampFacette): readonly ValeurFacette[] {
    return this.valeurs.get(champ) ?? [];
  }
}

/**
 * The fields of the capped request (artist and composer, unless loaded in full or filtered on)
 * and those of the full one, in the fixed field order.
 */
export function repartirChamps(
  choix: FacettesChoisies,
  deplies: ReadonlySet<ChampFacette>,
): { readonly complets: readonly ChampFacette[]; readonly plafonnes: readonly ChampFacette[] } {
  const plafonne = (c: ChampFacette) => PLAFONNABLES.includes(c) && !deplies.has(c) && !choix.has(c.cle);
  return {
    complets: ChampFacette.valeurs.filter((c) => !plafonne(c)),
    plafonnes: ChampFacette.valeurs.filter(plafonne),
  };
}

/**
 * The two replies as one read: the capped fields cut to 50 values (and marked) when more came;
 * a field with fewer than 2 values goes unless one of its values is chosen.
 */
export function assemblerFacettes(
  complete: FacettesLuesBrutes,
  plafonnee: FacettesLuesBrutes,
  plafonnes: readonly ChampFacette[],
  choix: FacettesChoisies,
): FacettesLues {
  const valeurs = new Map<ChampFacette, readonly ValeurFacette[]>(complete);
  const coupes = new Set<ChampFacette>();
  for (const [champ, liste] of plafonnee) {
    if (!plafonnes.includes(champ)) continue;
    if (liste.length > VALEURS_PLAFONNEES) {
      coupes.add(champ);
      valeurs.set(champ, liste.slice(0, VALEURS_PLAFONNEES));
    } else {
      valeurs.set(champ, liste);
    }
  }
  for (const [champ, liste] of [...valeurs]) {
    if (liste.length < 2 && !choix.has(champ.cle)) valeurs.delete(champ);
  }
  return new FacettesLues(valeurs, coupes);
}

/** The two facet requests of one choice, sent together and awaited together. */
export async function lireFacettes(
  api: ApiOrvo,
  choix: FacettesChoisies,
  deplies: ReadonlySet<ChampFacette>,
): Promise<FacettesLues> {
  const { complets, plafonnes } = repartirChamps(choix, deplies);
  const [complete, plafonnee] = await Promise.all([
    api.bibliotheque.facettes(complets, { actives: choix }),
    plafonnes.length === 0
      ? Promise.resolve<FacettesLuesBrutes>(new Map())
      : api.bibliotheque.facettes(plafonnes, { actives: choix, limite: LIMITE_PLAFONNEE }),
  ]);
  return assemblerFacettes(complete, plafonnee, plafonnes, choix);
}

/** Resolves after `ms`, or at once when the run is abandoned (its timer cancelled). */
function attendre(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resoudre) => {
    if (signal.aborted) {
      resoudre();
      return;
    }
    const fin = () => {
      clearTimeout(minuterie);
      signal.removeEventListener('abort', fin);
      resoudre();
    };
    const minuterie = setTimeout(fin, ms);
    signal.addEventListener('abort', fin);
  });
}

/** Per store: whether a read has delivered, and the latest read that was shown. */
const memoireFacettesProvider = fournisseur(() => ({
  livree: false,
  derniere: null as FacettesLues | null,
}));

/**
 * The facets of the current choice. The first read starts at once; once one has delivered, each
 * change waits 250 ms, and a run that a newer change overtook meanwhile asks nothing and ends
 * with an abandoned empty read, which the container never shows (it keeps the latest run only).
 */
export const facettesProvider = fournisseurAsync(async (get, signal): Promise<FacettesLues> => {
  const choix = get(facettesActivesProvider);
  const deplies = get(champsDepliesProvider);
  const api = get(apiProvider);
  const memoire = get(memoireFacettesProvider);
  if (memoire.livree) {
    const magasin = magasinDe(get);
    await attendre(ATTENTE_FACETTES_MS, signal);
    // Not watched meanwhile, a changed choice would not have aborted this run.
    const depassee =
      signal.aborted ||
      lire(magasin, facettesActivesProvider) !== choix ||
      lire(magasin, champsDepliesProvider) !== deplies;
    if (depassee) return FacettesLues.ABANDONNEE;
  }
  const lues = await lireFacettes(api, choix, deplies);
  memoire.livree = true;
  return lues;
});

/**
 * The latest facet read that succeeded and was shown, for the labels of the chosen values' chips;
 * none before the first. A failed read keeps the one before; an abandoned run never counts.
 */
export const facettesReussiesProvider = fournisseur((get): FacettesLues | null => {
  const etat = get(facettesProvider);
  const memoire = get(memoireFacettesProvider);
  if (etat.aValeur && etat.valeur !== undefined && !etat.valeur.abandonnee) memoire.derniere = etat.valeur;
  return memoire.derniere;
});

// ---------------------------------------------------------------------------
// What the view's chips and sheet show

/** One chosen value's chip. */
export interface PuceFacette {
  readonly champ: ChampFacette;
  readonly valeur: string;
  /** The value's label in the latest read that succeeded, else the value itself. */
  readonly etiquette: string;
}

/** The chips of the chosen values, in the order of choice; a key of no field is skipped. */
export function pucesActives(choix: FacettesChoisies, lues: FacettesLues | null): readonly PuceFacette[] {
  const puces: PuceFacette[] = [];
  for (const [cle, valeurs] of choix) {
    const champ = ChampFacette.depuisCle(cle);
    if (champ === null) continue;
    const connues = lues?.valeursDe(champ) ?? [];
    for (const valeur of valeurs) {
      const lue = connues.find((v) => v.valeur === valeur);
      puces.push({ champ, valeur, etiquette: lue?.etiquette ?? valeur });
    }
  }
  return puces;
}

/** A field's values for the sheet: the chosen ones first, then the others, each in the read's order. */
export function valeursOrdonnees(
  valeurs: readonly ValeurFacette[],
  choisies: ReadonlySet<string> | undefined,
): readonly ValeurFacette[] {
  if (choisies === undefined || choisies.size === 0) return valeurs;
  return [
    ...valeurs.filter((v) => choisies.has(v.valeur)),
    ...valeurs.filter((v) => !choisies.has(v.valeur)),
  ];
}

/**
 * The count line: "{n} PISTES SUR {total}" with a value chosen and the library's size known
 * (above 0), else "{n} PISTES"; n is the matching list's published total.
 */
export function texteCompteVelorne(n: number, tailleBibliotheque: number, choisies: number): string {
  return choisies > 0 && tailleBibliotheque > 0
    ? tr('{n} PISTES SUR {total}', { n, total: tailleBibliotheque })
    : tr('{n} PISTES', { n });
}

// ---------------------------------------------------------------------------
// The matching tracks

/** The loader of the matching tracks; with favourite ids, only those are kept. */
export function chargeurVelorne(
  api: ApiOrvo,
  choix: FacettesChoisies,
  idsFavoris: Promise<ReadonlySet<number>> | null,
): ChargeurPage<Piste> {
  return async (decalage) => {
    const page = await api.bibliotheque.pistesFiltrees(TAILLE_PAGE, { actives: choix, decalage });
    const ids = idsFavoris === null ? null : await idsFavoris;
    return {
      bruts: page.elements.length,
      elements:
        ids === null ? page.elements : page.elements.filter((p) => p.pisteId !== null && ids.has(p.pisteId)),
      total: page.total,
    };
  };
}

/**
 * The tracks that match the choice, 120 at a time; with favourites only, every page at once and
 * the favourites alone. A new list at every change of the choice, the client, the switch or the
 * favourite ids.
 */
export const pistesVelorneProvider = fournisseurNotifier((get) => {
  const choix = get(facettesActivesProvider);
  const api = get(apiProvider);
  const favorisSeuls = get(favorisSeulsProvider);
  const ids = favorisSeuls ? get(idsFavorisBibliothequeProvider('track')) : null;
  return new ListePaginee(chargeurVelorne(api, choix, ids), favorisSeuls);
});
