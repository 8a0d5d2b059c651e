/*
 * Mounts the whole shell with two zones and drives the now-playing openers against its real
 * navigator, so pushes and pops show in the list of open page names. Each test starts from
 * `monter`, then wraps its calls in `act` and waits, because pages and sheets settle after the
 * call returns. The queue button's label is checked on its own, with nothing mounted.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lire } from '@/etat/conteneur';
import { pagesOuvertesProvider } from '@/etat/barre';
import { zonesProvider } from '@/etat/zones';
import { ouvrirFeuille, feuillesOuvertes } from '@/ui/commun/feuille';
import { Coquille } from '@/ui/coquille/coquille';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import { jusqua, rendreAvecEtat } from '@test/rendu';

import { basculerLecture, etiquetteBoutonFile, ouvrirLecture } from './ouvrir-lecture';

const salon = {
  id: 1,
  name: 'Salon',
  online: true,
  state: 'playing',
  queue_length: 2,
  current_track: { title: 'Onde' },
};
/**
 * With no current track, this zone is the one for which both openers must return before pushing.
 */
const bureau = { id: 3, name: 'Bureau', online: true, state: 'stopped', queue_length: 0 };

async function monter() {
  const e = await ecranZones([salon, bureau]);
  rendreAvecEtat(<Coquille cle="midnight-orange/fr" principal={() => <Text>principal</Text>} />, e.magasin);
  await jusqua(() => screen.getByText('principal'));
  const zone = (id: number) => lire(e.magasin, zonesProvider).parId.get(id)!;
  const pages = () => lire(e.magasin, pagesOuvertesProvider).cles;
  return { ...e, zone, pages };
}

it('the toggle opens the page of a zone that shows a track, then closes it', async () => {
  const { zone, pages } = await monter();
  await act(async () => basculerLecture(zone(1)));
  expect(await jusqua(() => screen.getByTestId('ecran-lecture'))).toBeTruthy();
  await jusqua(() => expect(pages()).toEqual(['lecture:1']));
  await act(async () => basculerLecture(zone(1)));
  await jusqua(() => expect(pages()).toEqual([]));
});

it('opens nothing for a zone that shows no track', async () => {
  const { zone, pages } = await monter();
  await act(async () => {
    ouvrirLecture(zone(3));
    basculerLecture(zone(3));
  });
  // Leaves time for a late push to land, so that the empty list below means something.
  await laisserRepondre();
  expect(pages()).toEqual([]);
});

it('the toggle under a sheet closes the sheet and leaves the page', async () => {
  const { zone, pages } = await monter();
  await act(async () => basculerLecture(zone(1)));
  await jusqua(() => screen.getByTestId('ecran-lecture'));
  await act(async () => void ouvrirFeuille(() => <Text>feuille</Text>));
  expect(feuillesOuvertes()).toBe(1);
  // The page is on top of the stack (2 routes, index 1, so 2 - 1 - 1 = 0 above it). With a sheet
  // closed in the same call, the toggle neither pops nor goes back.
  await act(async () => basculerLecture(zone(1)));
  await jusqua(() => expect(feuillesOuvertes()).toBe(0));
  expect(pages()).toEqual(['lecture:1']);
});

it.each<[number, string]>([
  [0, "File d'attente"],
  [3, "File d'attente, 3 titres à venir"],
])('a queue button with %d to come reads %j', (n, texte) => {
  expect(etiquetteBoutonFile(n)).toBe(texte);
});
