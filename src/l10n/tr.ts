// The one text lookup: every user text is written in French and shown through `tr`.
import { Langue, langueCourante } from './langue';
import { textesEn } from './textes-en';

/** Placeholder values by name; null (or undefined) fills its placeholder with nothing. */
export type ValeursTexte = Readonly<Record<string, unknown>>;

// French has no table: its source texts are shown as written. The English table's modules are
// evaluated at its first lookup (imports are inlined where used), not when the app starts in French.
const tables: ReadonlyMap<Langue, () => ReadonlyMap<string, string>> = new Map([
  [Langue.en, () => textesEn()],
]);

function texteDe(valeur: unknown): string {
  return valeur === null || valeur === undefined ? '' : String(valeur);
}

/**
 * The text to show for a French source text in the current language. Placeholders are
 * filled after the lookup, so translations keep the French placeholder names; those
 * without a value stay as they are.
 */
export function tr(source: string, valeurs?: ValeursTexte): string {
  let texte = tables.get(langueCourante())?.().get(source) ?? source;
  if (valeurs === undefined) return texte;
  for (const nom of Object.keys(valeurs)) {
    const marque = '{' + nom + '}';
    // split/join rather than replace: a value holding "$&" must come out as written.
    if (texte.includes(marque)) texte = texte.split(marque).join(texteDe(valeurs[nom]));
  }
  return texte;
}

/** Heading of the language setting, readable by someone who does not read the current language. */
export function titreReglageLangue(): string {
  return langueCourante() === Langue.en ? tr('Langue') : tr('Langue') + ' · Language';
}

/**
 * Whether a count reads in the singular: `francais` is the French text's own rule (most take 0
 * and 1); English takes the singular for 1 alone ("0 TRACKS").
 */
export function auSingulier(n: number, francais: boolean): boolean {
  return langueCourante() === Langue.en ? n === 1 : francais;
}

/** A count of tracks: "{n} titre" below two, "{n} titres" otherwise. */
export function nombreTitres(n: number): string {
  return auSingulier(n, n < 2) ? tr('{n} titre', { n }) : tr('{n} titres', { n });
}
