const HOTES_BOUCLE: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The web's export is a production bundle even for the demo and the browser tests, which the
 * development server serves on the loopback: a page served from there counts as a development
 * build, since whatever listens on the loopback already gave the app its code.
 */
export function developpementWeb(dev: boolean, hotePage: string | undefined): boolean {
  return dev || (hotePage !== undefined && HOTES_BOUCLE.has(hotePage.toLowerCase()));
}
