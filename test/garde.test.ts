/*
 * Announces a pattern, then logs a matching error, which must not fail the test.
 */
import { attendreErreurConsole } from './console';

describe('the test guard', () => {
  it('lets an announced console error through', () => {
    attendreErreurConsole(/prévu/);
    console.error('prévu ici');
  });
});
