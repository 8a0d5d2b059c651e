/*
 * Checks how lireOptions turns arguments and settings into the login part of the server's options:
 * either flag, or ORVO_AUTH at '1', switches the login on, and the user name and password are read
 * from the settings.
 */
import { lireOptions } from './main';

// Only the settings read here; the platform's own variables play no part.
const env = (valeurs: Readonly<Record<string, string>>) => valeurs as NodeJS.ProcessEnv;

describe('command line', () => {
  it.each([
    [['--login'], {}, true],
    [['--auth'], {}, true],
    [[], { ORVO_AUTH: '1' }, true],
    [[], {}, false],
  ])('%j with %j asks for a login: %s', (args, variables, active) => {
    expect(lireOptions(args, env(variables)).authentification?.active).toBe(active);
  });

  it('takes the user name and password from the settings', () => {
    const o = lireOptions(['--login'], env({ ORVO_UTILISATEUR: 'camille', ORVO_MOT_DE_PASSE: 'secret' }));
    expect(o.authentification).toMatchObject({ utilisateur: 'camille', motDePasse: 'secret' });
  });
});
