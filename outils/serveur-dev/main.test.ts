import { lireOptions } from './main';

describe('command line', () => {
  it.each([
    [['--login'], {}, true],
    [['--auth'], {}, true],
    [[], { ORVO_AUTH: '1' }, true],
    [[], {}, false],
  ])('%j with %j asks for a login: %s', (args, env, active) => {
    expect(lireOptions(args, env).authentification?.active).toBe(active);
  });

  it('takes the user name and password from the settings', () => {
    const o = lireOptions(['--login'], { ORVO_UTILISATEUR: 'camille', ORVO_MOT_DE_PASSE: 'secret' });
    expect(o.authentification).toMatchObject({ utilisateur: 'camille', motDePasse: 'secret' });
  });
});
