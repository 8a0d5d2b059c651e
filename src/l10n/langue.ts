// The app's languages, the language it runs in, and how that language is picked.

export type CodeLangue = 'en' | 'fr';

export class Langue {
  static readonly en = new Langue('en', 'English');
  static readonly fr = new Langue('fr', 'Français');
  /** Every language, in display order. */
  static readonly valeurs: readonly Langue[] = [Langue.en, Langue.fr];

  /** `code` is also the request language sent with every server request. */
  private constructor(
    readonly code: CodeLangue,
    readonly nom: string,
  ) {}

  /** The language whose code is exactly `code` (case counts), or null. */
  static depuisCode(code: string | null | undefined): Langue | null {
    return Langue.valeurs.find((langue) => langue.code === code) ?? null;
  }
}

let _courante: Langue = Langue.en;

/** The language the app runs in; English until the root view sets it. */
export function langueCourante(): Langue {
  return _courante;
}

/** Set by the root view at each of its builds. */
export function definirLangueCourante(langue: Langue): void {
  _courante = langue;
}

/**
 * The chosen language when it names one of ours; else the first of the phone's languages
 * (language codes, in the phone's order) that the app has; else English.
 */
export function resoudreLangue(
  choix: string | null | undefined,
  localesDuTelephone: readonly string[],
): Langue {
  const choisie = Langue.depuisCode(choix);
  if (choisie !== null) return choisie;
  for (const code of localesDuTelephone) {
    const langue = Langue.depuisCode(code);
    if (langue !== null) return langue;
  }
  return Langue.en;
}
