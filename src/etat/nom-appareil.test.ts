/*
 * Checks how each reply or failure of an in-memory channel becomes a trimmed name, none, or an
 * error passed on.
 */
import { CanalAbsent, ErreurPlateforme } from '@/plateforme/canal-appareil';
import { CanalAppareilMemoire } from '@/plateforme/canal-appareil/memoire';

import { lireNomAppareil } from './nom-appareil';

describe("the phone's name", () => {
  it.each([
    ['a name with blanks around', '  Pixel 8  ', 'Pixel 8'],
    ['an empty name', '   ', null],
    ['no reply', null, null],
    ['another type', 42, null],
    ['no native handler', new CanalAbsent('nom'), null],
    ['a native error', new ErreurPlateforme('E', 'refus'), null],
  ])('%s gives %s', async (_cas, reponse, attendu) => {
    const canal = new CanalAppareilMemoire();
    canal.reponseNom = reponse;
    await expect(lireNomAppareil(canal)).resolves.toBe(attendu);
  });

  it('any other failure passes on', async () => {
    const canal = new CanalAppareilMemoire();
    // The channel raises an error set as its reply; this one is neither `CanalAbsent` nor
    // `ErreurPlateforme`, so it must reach the caller instead of becoming null.
    canal.reponseNom = new TypeError('bug');
    await expect(lireNomAppareil(canal)).rejects.toThrow('bug');
  });
});
