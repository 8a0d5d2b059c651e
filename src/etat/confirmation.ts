// A question a state object asks before a change the user must confirm; the view that owns the
// object shows it as a dialog and answers true only for the confirming button.

export interface Confirmation {
  /** The dialog's title, when it has one. */
  readonly titre: string | null;
  readonly texte: string;
  /** The label of the button that answers false. */
  readonly annuler: string;
  /** The label of the button that answers true. */
  readonly confirmer: string;
  /** The confirming button is drawn in the danger colour. */
  readonly destructive: boolean;
}

export type Confirmer = (question: Confirmation) => Promise<boolean>;

/** True only when the view answered true; a dialog that failed counts as dismissed. */
export async function demander(confirmer: Confirmer, question: Confirmation): Promise<boolean> {
  try {
    return (await confirmer(question)) === true;
  } catch {
    return false;
  }
}
