// Web addresses taken from data (a station's site, a ticket office): the only kind the app
// hands to the browser.

/** An absolute http or https address with a host. */
export function estUrlWeb(url: string): boolean {
  try {
    const u = new URL(url);
    return (u.protocol === 'https:' || u.protocol === 'http:') && u.hostname.length > 0;
  } catch {
    return false;
  }
}

/** The text as it is when it is a web address (`estUrlWeb`), else null; anything but a text gives null. */
export function urlWebOuNull(v: unknown): string | null {
  return typeof v === 'string' && estUrlWeb(v) ? v : null;
}
