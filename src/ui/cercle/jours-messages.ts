// The dates of a thread in the phone's local time: the calendar day a message falls on, the day
// headers between messages, and the short forms of the list and the bubbles. Days are compared
// by their calendar fields, never by 24-hour steps, so a change of daylight-saving time moves
// no message to another day.
import { langueCourante, tr } from '@/l10n';

export function memeJour(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** "Aujourd’hui", "Hier", else the full date (weekday, day, month, year). */
export function texteJour(date: Date, maintenant: Date = new Date()): string {
  if (memeJour(date, maintenant)) return tr('Aujourd’hui');
  const veille = new Date(maintenant.getFullYear(), maintenant.getMonth(), maintenant.getDate() - 1);
  if (memeJour(date, veille)) return tr('Hier');
  return date.toLocaleDateString(langueCourante().code, {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  });
}

/**
 * Whether a day header stands before the message of `date`: it has a date, and it comes first or
 * after a message of another day (one without a date counts as another day).
 */
export function ouvreUnJour(date: Date | null, precedente: Date | null | undefined): boolean {
  if (date === null) return false;
  return precedente === undefined || precedente === null || !memeJour(date, precedente);
}

export function dateCourte(date: Date): string {
  return date.toLocaleDateString(langueCourante().code, {
    day: 'numeric',
    month: 'numeric',
    year: '2-digit',
  });
}

export function heureDuJour(date: Date): string {
  return date.toLocaleTimeString(langueCourante().code, { hour: '2-digit', minute: '2-digit' });
}
