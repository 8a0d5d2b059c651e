// Dates of the server's JSON and calendar arithmetic in the phone's time zone.

// Date, then optionally a time with seconds, fraction and zone designator.
// Anchored, no nested quantifier: linear on any input.
const ISO =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(?:([Zz])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

const MS_JOUR = 86_400_000;

export function joursDansMois(annee: number, mois: number): number {
  if (mois === 2) return (annee % 4 === 0 && annee % 100 !== 0) || annee % 400 === 0 ? 29 : 28;
  return mois === 4 || mois === 6 || mois === 9 || mois === 11 ? 30 : 31;
}

/**
 * A local date-time from its parts, or null when a part is out of range
 * (the Date constructor would silently roll 31 February over into March).
 */
export function dateLocale(
  annee: number,
  mois: number,
  jour: number,
  heure = 0,
  minute = 0,
  seconde = 0,
  ms = 0,
): Date | null {
  if (mois < 1 || mois > 12 || jour < 1 || jour > joursDansMois(annee, mois)) return null;
  if (heure > 23 || minute > 59 || seconde > 59) return null;
  const d = new Date(2000, 0, 1, heure, minute, seconde, ms);
  // setFullYear: the constructor would read years 0 to 99 as 1900 to 1999.
  d.setFullYear(annee, mois - 1, jour);
  d.setHours(heure, minute, seconde, ms);
  return d;
}

function nombre(t: string | undefined): number {
  return t === undefined ? 0 : Number(t);
}

/**
 * An ISO 8601 date-time ("2024-03-05T18:30:00.123+01:00", "2024-03-05 18:30", "20240305T183000Z",
 * "2024-03-05"...). Without a zone designator the time is the phone's local time.
 * A text that does not parse, or names an impossible date, gives null.
 */
export function lireDateIso(texte: string): Date | null {
  const m = ISO.exec(texte);
  if (m === null) return null;
  const annee = nombre(m[1]);
  const mois = nombre(m[2]);
  const jour = nombre(m[3]);
  const heure = nombre(m[4]);
  const minute = nombre(m[5]);
  const seconde = nombre(m[6]);
  const ms = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (m[8] === undefined && m[9] === undefined) {
    return dateLocale(annee, mois, jour, heure, minute, seconde, ms);
  }
  if (mois < 1 || mois > 12 || jour < 1 || jour > joursDansMois(annee, mois)) return null;
  if (heure > 23 || minute > 59 || seconde > 59) return null;
  let decalageMin = 0;
  if (m[9] !== undefined) {
    const h = nombre(m[10]);
    const mn = nombre(m[11]);
    if (h > 23 || mn > 59) return null;
    decalageMin = (m[9] === '-' ? -1 : 1) * (h * 60 + mn);
  }
  const d = new Date(0);
  d.setUTCFullYear(annee, mois - 1, jour);
  d.setUTCHours(heure, minute - decalageMin, seconde, ms);
  return d;
}

/**
 * Number of calendar days from the local date of `de` to the local date of `a`
 * (negative when `a` is earlier). Counts dates, not 24-hour periods, so a day of 23 or 25 hours
 * across a daylight-saving change still counts as one.
 */
export function joursCalendaires(de: Date, a: Date): number {
  const j1 = Date.UTC(de.getFullYear(), de.getMonth(), de.getDate());
  const j2 = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  return Math.round((j2 - j1) / MS_JOUR);
}

/** 7 -> "07". */
export function deuxChiffres(n: number): string {
  return n < 10 && n >= 0 ? `0${n}` : String(n);
}
