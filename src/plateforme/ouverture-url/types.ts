/** Opens a web address outside the app, in the browser. */
export interface OuvertureUrl {
  /** Whether the platform could open it; anything but an http or https address is refused. */
  ouvrir(url: string): Promise<boolean>;
}

export { estUrlWeb } from '@/modele/adresse-web';
