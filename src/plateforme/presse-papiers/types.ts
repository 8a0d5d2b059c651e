/** The phone's clipboard: the app only ever writes plain text to it. */
export interface PressePapiers {
  /** Whether the text was copied; a refusal of the platform answers false, never throws. */
  copier(texte: string): Promise<boolean>;
}
