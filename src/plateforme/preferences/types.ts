/** The platform's key-value preferences (texts; callers encode other types). */
export interface Preferences {
  lire(cle: string): Promise<string | null>;
  ecrire(cle: string, valeur: string): Promise<void>;
  supprimer(cle: string): Promise<void>;
}
