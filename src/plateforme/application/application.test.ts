import { developpementWeb } from './developpement';

describe('a development build on the web', () => {
  it.each<[boolean, string | undefined, boolean]>([
    [true, 'orvo.exemple', true],
    // The demo and the browser tests: a production export served by the development server.
    [false, '127.0.0.1', true],
    [false, 'localhost', true],
    [false, 'LocalHost', true],
    [false, '[::1]', true],
    [false, 'orvo.exemple', false],
    [false, '192.168.1.20', false],
    [false, '127.0.0.1.orvo.exemple', false],
    [false, undefined, false],
  ])('dev %s, page on %s: %s', (dev, hote, attendu) => {
    expect(developpementWeb(dev, hote)).toBe(attendu);
  });
});
