/** Opens a web address outside the app, in the browser. */
export interface OuvertureUrl {
  /** Whether the platform could open it; anything but an http or https address is refused. */
  ouvrir(url: string): Promise<boolean>;
}

/** An absolute http or https address: the only kind the app ever hands to the browser. */
export function estUrlWeb(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname.length > 0;
  } catch {
    return false;
  }
}
