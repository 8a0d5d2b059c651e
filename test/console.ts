/** Patterns of console errors the current test expects; reset before each test. */
export const erreursConsoleAttendues: RegExp[] = [];

/** Declares that the current test expects a console error matching `motif`. */
export function attendreErreurConsole(motif: RegExp): void {
  erreursConsoleAttendues.push(motif);
}

/**
 * The writes to the store made while it read a provider in the current test, as Jotai detects
 * them: each fails the test (see jest.setup.ts). Reset before each test.
 */
export const ecrituresEnLecture: Error[] = [];
