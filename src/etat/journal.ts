// The app's few diagnostic lines, written to the platform's debug log (logcat on Android).

/** One line; never a secret. */
export function journalDebug(ligne: string): void {
  // eslint-disable-next-line no-console -- the debug log is the destination of these diagnostics
  console.debug(ligne);
}
