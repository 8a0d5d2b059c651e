/** Patterns of console errors the current test expects; reset before each test. */
export const erreursConsoleAttendues: RegExp[] = [];

/** Declares that the current test expects a console error matching `motif`. */
export function attendreErreurConsole(motif: RegExp): void {
  erreursConsoleAttendues.push(motif);
}
