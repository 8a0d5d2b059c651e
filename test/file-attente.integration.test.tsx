// The queue list and the queue button against the development server: played entries folded,
// two removals in flight removing the two chosen tracks, a refused move shown and undone by the
// re-read, hearts asked once per profile, and the announcement of an addition with its "Voir".
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { ecouter, invalider, lire, substituer, type Magasin } from '@/etat/conteneur';
import { favorisProvider } from '@/etat/favoris';
import { fileProvider } from '@/etat/file-attente';
import { messagerProvider } from '@/etat/messager';
import { CLE_PROFIL_COURANT, profilCourantProvider } from '@/etat/profil-courant';
import { apiProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { HoteMessages } from '@/ui/commun/hote-messages';
import { ListeFileAttente, ouvrirFileAttente } from '@/ui/lecture/file-attente';
import { BoutonFile } from '@/ui/lecture/boutons-file';
import { libererEtatZones } from '@test/magasin-serveur';
import { attendreQue, demarrerServeurTest, fetchNode } from '@test/reseau';
import { magasinDeTest, rendreAvecEtat, transportDeTest } from '@test/rendu';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

// Jest runs the swipeable row untransformed, without the worklets of its handlers: a plain view
// stands in for it (a swipe is not tested here: the row's accessibility action removes it the
// same way).
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () =>
  jest.requireActual('@test/glissement-jest').glissementSousJest(),
);

let serveur: ServeurDev;
let magasin: Magasin;
let arrets: (() => void)[] = [];

beforeAll(async () => {
  serveur = await demarrerServeurTest();
});
afterAll(() => serveur.arreter());

beforeEach(async () => {
  // The answers of a real server arrive on their own time, outside any act scope: the views
  // render them as the app does, and the tests wait for what shows.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  serveur.controle.reinitialiser();
  ({ magasin } = magasinDeTest(
    [transportDeTest(fetchNode), substituer(adresseDemarrageProvider, serveur.url)],
    { [CLE_PROFIL_COURANT]: '2' },
  ));
  arrets = [
    ecouter(magasin, zonesProvider, () => undefined),
    ecouter(magasin, profilCourantProvider, () => undefined),
  ];
  await attendreQue(() => !lire(magasin, zonesProvider).chargement, 5000, 'the zones');
});

afterEach(async () => {
  arrets.forEach((a) => a());
  // The event stream too: without a WebSocket it would keep re-arming its reconnection.
  await libererEtatZones(magasin);
});

/** A bounded poll: what the server and the views do over real sockets, on a loaded machine. */
const DELAI_MS = 15_000;
const attendre = (condition: () => boolean, quoi: string) => attendreQue(condition, DELAI_MS, quoi);

const idsServeur = (zone: number) =>
  serveur.controle.file(zone).map((e) => ('id' in e.piste ? e.piste.id : null));

const pistesEnFile = (zone = 1) => idsServeur(zone).filter((id): id is number => id !== null);

const texte = (n: ReactTestInstance | string): string =>
  typeof n === 'string' ? n : n.children.map(texte).join('');

/** The shown rows' texts, top to bottom. */
const lignes = () => screen.queryAllByTestId(/^file:ligne:\d+$/).map(texte);

/**
 * Mounts the list and waits until it shows the queue and the hearts of its tracks are known;
 * `redessiner` renders it again, which runs the effects of the render before.
 */
async function monterListe(zone = 1): Promise<{ redessiner: () => Promise<void> }> {
  const element: ReactElement = (
    <>
      <ListeFileAttente zoneId={zone} avecEffacer />
      <HoteMessages />
    </>
  );
  const { rerendre } = rendreAvecEtat(element, magasin);
  await screen.findByTestId('file:nombre', {}, { timeout: DELAI_MS });
  const favoris = lire(magasin, favorisProvider.notifier);
  await attendre(() => pistesEnFile(zone).every((id) => favoris.estConnu('track', id)), 'the hearts');
  return { redessiner: () => act(async () => rerendre(element)) };
}

function retirer(index: number) {
  fireEvent(screen.getByTestId(`file:deplacer:${index}`), 'accessibilityAction', {
    nativeEvent: { actionName: 'retirer' },
  });
}

/** The zone's queue position on the server, as the list folds what comes before it. */
async function positionFile(zone = 1): Promise<number> {
  return (await lire(magasin, apiProvider).file.file(zone)).position;
}

it('folds the played entries under a button and unfolds them with their positions', async () => {
  await lire(magasin, apiProvider).file.sauterA(1, 3);
  await monterListe();
  const total = serveur.controle.file(1).length;
  expect(screen.getByTestId('file:nombre')).toHaveTextContent(String(total));
  expect(screen.getByTestId('file:joues')).toHaveTextContent(/3 titres précédents/);
  // Folded: the current entry comes first, with the speaker and no number.
  expect(screen.getByTestId('file:ligne:0')).not.toHaveTextContent(/^4/);
  expect(screen.queryByText('1')).toBeNull();
  expect(screen.getByText('5')).toBeTruthy();
  fireEvent.press(screen.getByTestId('file:joues'));
  for (const n of ['1', '2', '3']) expect(screen.getByText(n)).toBeTruthy();
  expect(screen.getAllByTestId(/^file:ligne:\d+$/)).toHaveLength(total);
});

it('removes the two rows chosen in quick succession, keeping the local list until both are read', async () => {
  await monterListe();
  const avant = idsServeur(1);
  const p = await positionFile();
  // The first removal waits at the server: the second is made from the local list meanwhile.
  serveur.controle.retarder('DELETE', '/zones/1/queue/{position}', 300, { fois: 1 });
  act(() => retirer(1));
  act(() => retirer(2));
  // Rows 1 and then 2 of the list as it shows after the first removal: the entries at p + 1 and p + 3.
  const attendues = avant.filter((_id, i) => i !== p + 1 && i !== p + 3);
  await attendre(() => JSON.stringify(idsServeur(1)) === JSON.stringify(attendues), 'the two removals');
  await attendre(
    () =>
      lignes().length === attendues.length - p &&
      texte(screen.getByTestId('file:nombre')) === String(attendues.length),
    'the re-read',
  );
  expect(screen.getByTestId('file:nombre')).toHaveTextContent(String(attendues.length));
  expect(serveur.controle.requetes({ sorte: 'api', methode: 'DELETE' }).map((r) => r.chemin)).toHaveLength(2);
});

it('shows a refused move and the server order again after the re-read', async () => {
  await monterListe();
  const avant = idsServeur(1);
  const p = await positionFile();
  serveur.controle.echouer('POST', '/zones/1/queue/move', { statut: 409, json: { error: 'verrouillée' } });
  const ordre = lignes();
  expect(ordre.length).toBeGreaterThan(2);
  fireEvent(screen.getByTestId('file:deplacer:0'), 'accessibilityAction', {
    nativeEvent: { actionName: 'descendre' },
  });
  // The move shows at once.
  expect(lignes().slice(0, 2)).toEqual([ordre[1], ordre[0]]);
  await screen.findByText('Modification refusée — verrouillée', {}, { timeout: DELAI_MS });
  expect(idsServeur(1)).toEqual(avant);
  const journal = () =>
    serveur.controle.requetes({ sorte: 'api' }).filter((r) => r.chemin.startsWith('/zones/1/queue'));
  expect(journal().find((r) => r.chemin === '/zones/1/queue/move')?.corps).toEqual({
    from_position: p,
    to_position: p + 1,
  });
  // The queue read again after the refusal, and the rows back in the server's order.
  await attendre(
    () => journal().findIndex((r) => r.chemin === '/zones/1/queue/move') < journal().length - 1,
    'the re-read',
  );
  expect(journal().at(-1)).toMatchObject({ methode: 'GET', chemin: '/zones/1/queue' });
  await attendre(() => JSON.stringify(lignes()) === JSON.stringify(ordre), 'the server order');
});

it('asks the hearts of the queued tracks once, and again once after a profile change', async () => {
  const { redessiner } = await monterListe();
  const demandes = () =>
    serveur.controle
      .requetes({ sorte: 'api', methode: 'POST' })
      .filter((r) => r.chemin.endsWith('/favorites/check'));
  const favoris = lire(magasin, favorisProvider.notifier);
  const rafraichir = jest.spyOn(favoris, 'rafraichir');
  expect(demandes()).toHaveLength(1);
  expect(demandes()[0]?.chemin).toContain('/profiles/2/');
  const ids = new Set(idsServeur(1));
  expect(new Set((demandes()[0]?.corps as { item_ids: number[] }).item_ids)).toEqual(ids);

  /** A skip made on the server, re-read and shown; the render after it runs its effects. */
  const relire = async () => {
    const n = lignes().length;
    await lire(magasin, apiProvider).file.sauterA(1, (await positionFile()) + 1);
    act(() => invalider(magasin, fileProvider(1)));
    await attendre(() => lignes().length === n - 1, 'the re-read');
    await redessiner();
  };

  // A re-read of the same tracks asks nothing more.
  await relire();
  expect(rafraichir).not.toHaveBeenCalled();
  expect(demandes()).toHaveLength(1);

  await act(() => lire(magasin, profilCourantProvider.notifier).definir(3));
  await attendre(() => demandes().length === 2, 'the hearts of the new profile');
  expect(demandes()[1]?.chemin).toContain('/profiles/3/');
  await attendre(() => pistesEnFile().every((id) => favoris.estConnu('track', id)), 'their answer');
  await relire();
  expect(rafraichir).toHaveBeenCalledTimes(1);
  expect(demandes()).toHaveLength(2);
});

it('announces an addition with "Voir", and announces nothing when no track was sent', async () => {
  const pistes = serveur.bibliotheque.pistesDesAlbums.values().next().value as number[];
  const messages: string[] = [];
  arrets.push(
    lire(magasin, messagerProvider.notifier).ecouter((m) => {
      if (m !== null) messages.push(m.texte);
    }),
  );
  rendreAvecEtat(
    <>
      <BoutonFile idsPistes={async () => []} taille={24} testID="vide" />
      <BoutonFile idsPistes={async () => pistes.slice(0, 2)} taille={24} testID="plein" />
      <HoteMessages />
    </>,
    magasin,
  );
  const longueur = serveur.controle.file(1).length;
  // The empty press ends within its own microtasks, long before the full one's answer.
  fireEvent.press(screen.getByTestId('vide'));
  fireEvent.press(screen.getByTestId('plein'));
  await screen.findByText('Ajouté à la file', {}, { timeout: DELAI_MS });
  expect(messages).toEqual(['Ajouté à la file']);
  expect(serveur.controle.file(1).length).toBe(longueur + 2);
  expect(
    serveur.controle
      .requetes({ sorte: 'api', methode: 'POST' })
      .map((r) => r.chemin)
      .filter((c) => c.includes('/queue')),
  ).toEqual(['/zones/1/queue/add']);
  fireEvent.press(screen.getByTestId('annonce-file:voir'));
  await screen.findByTestId('en-tete-file', {}, { timeout: DELAI_MS });
  fireEvent.press(screen.getByTestId('fermer-file'));
  await attendre(() => screen.queryByTestId('en-tete-file') === null, 'the sheet to close');
});

it('mounts a bounded number of rows for a 2,000-entry queue in the sheet', async () => {
  const pistes = [...serveur.bibliotheque.pistesDesAlbums.values()].flat();
  const ids = Array.from({ length: 2000 }, (_v, i) => pistes[i % pistes.length] as number);
  await lire(magasin, apiProvider).file.ajouterALaFile(1, ids);
  rendreAvecEtat(<HoteMessages />, magasin);
  void ouvrirFileAttente(1);
  await screen.findByTestId('en-tete-file', {}, { timeout: DELAI_MS });
  await attendre(() => lignes().length > 0, 'the rows');
  const total = serveur.controle.file(1).length;
  expect(total).toBeGreaterThan(2000);
  expect(lignes().length).toBeLessThan(60);
  // The queue button toggles the sheet closed.
  void ouvrirFileAttente(1);
  await attendre(() => screen.queryByTestId('en-tete-file') === null, 'the sheet to close');
});
