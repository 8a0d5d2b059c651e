/*
 * Drives the observer with hand-written page lists and checks the records it publishes. The tab
 * and origin readers are fakes, and published records collect in an array. Since publishing waits
 * for a microtask, a test awaits `dernier` before it looks at the latest record.
 */
import type { PagesOuvertes } from '@/modele/barre';

import { ObservateurPages, type PageVue } from './observateur-pages';

function observer(origines: (string | null)[], onglet = 'ecouter') {
  const publiees: PagesOuvertes[] = [];
  // Each origin read takes one entry from the list, and null once it is empty. Origins therefore
  // go to pushed pages in order.
  const o = new ObservateurPages(
    () => onglet,
    () => origines.shift() ?? null,
    (p) => publiees.push(p),
  );
  const dernier = async () => {
    // `surPages` queued its publication earlier, so that microtask runs before this await resumes.
    await Promise.resolve();
    return publiees.at(-1);
  };
  return { o, publiees, dernier };
}

const page = (cle: string, nom = cle): PageVue => ({ cle, nom });

describe('open pages observer', () => {
  it('gives a replacing page the origin of the page it replaces', async () => {
    const { o, dernier } = observer(['page:favoris']);
    o.surPages([page('a', 'page:favoris')]);
    // 'b' takes index 0 from the vanished 'a', so it inherits the origin without a second read.
    o.surPages([page('b', 'page:playlists')]);
    expect(await dernier()).toMatchObject({ cles: ['page:playlists'], bouton: 'page:favoris' });
  });

  it('counts pages from the newest one opened from the bar, and publishes after the notification', async () => {
    const { o, publiees, dernier } = observer([null, 'page:podcasts', null]);
    o.surPages([page('a')]);
    o.surPages([page('a'), page('b')]);
    o.surPages([page('a'), page('b'), page('c')]);
    expect(publiees).toHaveLength(0);
    // Scanning back from 'c' (null) stops at 'b', so 'a' is left out. With an origin found, the
    // starting tab is not published.
    expect(await dernier()).toMatchObject({ cles: ['b', 'c'], bouton: 'page:podcasts', onglet: null });
  });

  it('keeps the pages opened outside any tab without naming a bar entry', async () => {
    const { o, dernier } = observer(['']);
    o.surPages([page('a')]);
    expect(await dernier()).toMatchObject({ cles: ['a'], bouton: null, onglet: null });
  });

  it('publishes nothing when the pages did not change, and the empty record when all are gone', async () => {
    const { o, publiees, dernier } = observer([null]);
    o.surPages([page('a')]);
    await dernier();
    o.surPages([page('a')]);
    await dernier();
    expect(publiees).toHaveLength(1);
    // No new key appears here; the shorter length alone marks the change.
    o.surPages([]);
    expect((await dernier())?.vide).toBe(true);
  });
});
