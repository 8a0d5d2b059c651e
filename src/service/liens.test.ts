/*
 * Checks how links lead into the app: which tab a link opens, and how raw values from the native
 * channel become URLs. The channel is an in-memory one, so a test can feed it values that are not
 * links at all.
 */
import { CanalAbsent } from '@/plateforme/canal-appareil';
import { CanalLiensMemoire } from '@/plateforme/liens/memoire';

import { destinationDeLien, SourceLiensCanal } from './liens';

const SITE = 'relais.exemple';
const onglet = (lien: string) => destinationDeLien(new URL(lien), SITE)?.onglet ?? null;

describe('destinationDeLien', () => {
  // `URL` lowercases the host but not the path, so "/APP/Radio/" shows the path being matched
  // without regard to case or a final slash. An unknown word after "/app" still opens "ecouter",
  // whereas another scheme, host or first segment gives null.
  it.each([
    ['https://relais.exemple/app', 'ecouter'],
    ['https://RELAIS.exemple/APP/Radio/', 'radio'],
    ['https://relais.exemple/app/inconnu', 'ecouter'],
    ['https://relais.exemple/app/streaming', 'parametres'],
    ['https://relais.exemple/app/zones?x=1', 'ecouter'],
    ['https://relais.exemple/autre/radio', null],
    ['http://relais.exemple/app/radio', null],
    ['https://ailleurs.exemple/app/radio', null],
    ['https://relais.exemple/app/cercle', 'ecouter'],
  ])('%s gives %s', (lien, attendu) => {
    expect(onglet(lien)).toBe(attendu);
  });
});

describe('SourceLiensCanal', () => {
  it('reads the initial link; without a native side or with an unreadable one, none', async () => {
    const canal = new CanalLiensMemoire('https://relais.exemple/app');
    await expect(new SourceLiensCanal(canal).lienInitial()).resolves.toEqual(
      new URL('https://relais.exemple/app'),
    );
    canal.initial = new CanalAbsent('lienInitial');
    await expect(new SourceLiensCanal(canal).lienInitial()).resolves.toBeNull();
    canal.initial = 42;
    await expect(new SourceLiensCanal(canal).lienInitial()).resolves.toBeNull();
  });

  it('publishes readable later links, drops the others, and stops once closed', () => {
    const canal = new CanalLiensMemoire();
    const source = new SourceLiensCanal(canal);
    const recus: string[] = [];
    source.liens.ecouter((u) => recus.push(u.href));
    // Only the first value is a string that parses as an absolute URL.
    for (const lien of ['https://a.exemple/x', '', 7, 'pas un lien', null]) canal.emettre(lien);
    expect(recus).toEqual(['https://a.exemple/x']);
    source.fermer();
    // Closing also removes the listener from the channel, so the later link reaches nobody.
    expect(canal.nombreEcouteurs).toBe(0);
    canal.emettre('https://a.exemple/y');
    expect(recus).toHaveLength(1);
  });
});
