// The listening history in blocks: each object played (an album, a playlist, an artist, a label,
// a genre, a collection, a radio station) once, at the place of its newest play, with all its
// plays in its drawer; the plays around them in runs of loose plays. Pure.
import { tr } from '@/l10n';
import { deuxChiffres, joursCalendaires } from '@/modele/dates';
import type { Ecoute } from '@/modele/ecoute';

const TYPES_OBJETS: ReadonlySet<string> = new Set([
  'album',
  'playlist',
  'artist',
  'artiste',
  'label',
  'genre',
  'collection',
]);

const SEPARATEUR = '\u0000';

export class BlocObjet {
  constructor(
    /** "radio" for a station, else the plays' context type. */
    readonly type: string,
    readonly id: string,
    /** The drawer, newest first. */
    readonly ecoutes: readonly Ecoute[],
    /** The newest play: the block stands at its place. */
    readonly tete: Ecoute,
    /** A station's newest own play (not a noted title); radio blocks only. */
    readonly station: Ecoute | null = null,
  ) {}

  /** The one context source of the drawer, else its one source ("local" when missing), else none. */
  get source(): string | null {
    const contextes = new Set<string>();
    for (const e of this.ecoutes) if (e.sourceContexte !== null) contextes.add(e.sourceContexte);
    if (contextes.size === 1) return [...contextes][0] as string;
    const sources = new Set(this.ecoutes.map((e) => e.source ?? 'local'));
    return sources.size === 1 ? ([...sources][0] as string) : null;
  }
}

export class BlocPistes {
  /** Never empty, in history order. */
  constructor(readonly ecoutes: readonly Ecoute[]) {}

  get tete(): Ecoute {
    return this.ecoutes[0] as Ecoute;
  }
}

export type BlocHistorique = BlocObjet | BlocPistes;

function cleDObjet(e: Ecoute): string | null {
  if (e.estRadio) {
    if (e.estPodcast) return null;
    const station = e.sourceId ?? e.idContexte;
    return station !== null ? 'radio' + SEPARATEUR + station : null;
  }
  if (e.typeContexte !== null && TYPES_OBJETS.has(e.typeContexte) && e.idContexte !== null) {
    return e.typeContexte + SEPARATEUR + e.idContexte;
  }
  return null;
}

/** Later times first; equal times, or a play without a time, keep the group's order. */
function ordreDuTiroir(groupe: readonly Ecoute[]): Ecoute[] {
  return groupe
    .map((e, i) => ({ e, i }))
    .sort((a, b) => {
      const ta = a.e.ecouteLe?.getTime();
      const tb = b.e.ecouteLe?.getTime();
      if (ta !== undefined && tb !== undefined && ta !== tb) return tb - ta;
      return a.i - b.i;
    })
    .map((x) => x.e);
}

/**
 * A station's drawer: the noted titles, the plays without a time, and the station's own plays
 * during which the phone noted nothing.
 */
export function titresDuTiroirRadio(ecoutes: readonly Ecoute[]): Ecoute[] {
  const debuts = ecoutes
    .filter((e) => !e.duCarnet && e.ecouteLe !== null)
    .map((e) => (e.ecouteLe as Date).getTime())
    .sort((a, b) => a - b);
  const notes = ecoutes
    .filter((e) => e.duCarnet && e.ecouteLe !== null)
    .map((e) => (e.ecouteLe as Date).getTime());
  return ecoutes.filter((e) => {
    if (e.duCarnet || e.ecouteLe === null) return true;
    const s = e.ecouteLe.getTime();
    const suivant = debuts.find((d) => d > s);
    return !notes.some((t) => t >= s && (suivant === undefined || t < suivant));
  });
}

/** The plays, newest first, in display order of blocks. */
export function grouperHistorique(ecoutes: readonly Ecoute[]): BlocHistorique[] {
  const groupes = new Map<string, Ecoute[]>();
  const cles = ecoutes.map(cleDObjet);
  ecoutes.forEach((e, i) => {
    const cle = cles[i];
    if (cle === null || cle === undefined) return;
    const g = groupes.get(cle);
    if (g === undefined) groupes.set(cle, [e]);
    else g.push(e);
  });
  const blocs: BlocHistorique[] = [];
  const places = new Set<string>();
  let libres: Ecoute[] = [];
  ecoutes.forEach((e, i) => {
    let cle = cles[i] ?? null;
    const groupe = cle !== null ? (groupes.get(cle) as Ecoute[]) : [];
    // A station counts as an object only once the phone noted titles on it.
    if (cle !== null && cle.startsWith('radio' + SEPARATEUR) && !groupe.some((x) => x.duCarnet)) cle = null;
    if (cle === null) {
      libres.push(e);
      return;
    }
    if (places.has(cle)) return;
    if (libres.length > 0) {
      blocs.push(new BlocPistes(libres));
      libres = [];
    }
    places.add(cle);
    const ordonne = ordreDuTiroir(groupe);
    const id = cle.slice(cle.indexOf(SEPARATEUR) + 1);
    if (e.source === 'radio' || e.typeContexte === 'radio') {
      const station = ordonne.find((x) => !x.duCarnet) ?? null;
      blocs.push(new BlocObjet('radio', id, titresDuTiroirRadio(ordonne), e, station));
    } else {
      blocs.push(new BlocObjet(e.typeContexte as string, id, ordonne, e));
    }
  });
  if (libres.length > 0) blocs.push(new BlocPistes(libres));
  return blocs;
}

/** The local calendar date of a moment, at midnight. */
export function jourDe(moment: Date): Date {
  return new Date(moment.getFullYear(), moment.getMonth(), moment.getDate());
}

/**
 * A day header: "Aujourd'hui", "Hier", else the date as dd/mm/yyyy (a future day too). Days are
 * counted on the calendar, so the day before a change of clock still reads "Hier".
 */
export function libelleJour(jour: Date, maintenant: Date): string {
  const ecart = joursCalendaires(jour, maintenant);
  if (ecart === 0) return tr("Aujourd'hui");
  if (ecart === 1) return tr('Hier');
  return `${deuxChiffres(jour.getDate())}/${deuxChiffres(jour.getMonth() + 1)}/${jour.getFullYear()}`;
}
