// The queue list and the queue button against the development server: played entries folded,
// two removals in flight removing the two chosen tracks, a refused move shown and undone by the
// re-read, hearts asked once per profile, and the announcement of an addition with its "Voir".
import { act, fireEvent, screen } from '@testing-library/react-native';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { ecouter, invalider, lire, substituer, type Magasin } from '@/etat/conteneur';
import { fileProvider } from '@/etat/file-attente';
import { messagerProvider } from '@/etat/messager';
import { CLE_PROFIL_COURANT, profilCourantProvider } from '@/etat/profil-courant';
import { positionsProvider } from '@/etat/positions';
import { apiProvider } from '@/etat/serveur';
import { zonesProvider } from '@/etat/zones';
import { definirLangueCourante, Langue } from '@/l10n';
import { HoteMessages } from '@/ui/commun/hote-messages';
import { ListeFileAttente, ouvrirFileAttente } from '@/ui/file-attente';
import { BoutonFile } from '@/ui/lecture/commandes';
import { attendreQue, demarrerServeurTest, fetchNode } from '@test/reseau';
import { magasinDeTest, rendreAvecEtat, transportDeTest } from '@test/rendu';

import type { ServeurDev } from '../outils/serveur-dev/serveur';

// Jest runs the sheet's scrollables and the swipeable row untransformed, without the worklets of
// their handlers: plain views stand in for them (a swipe is not tested here: the row's
// accessibility action removes it the same way).
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/feuille-jest').feuilleSousJest());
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
  definirLangueCourante(Langue.fr);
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

afterEach(() => {
  arrets.forEach((a) => a());
  lire(magasin, zonesProvider.notifier).disposer();
  lire(magasin, positionsProvider.notifier).disposer();
  lire(magasin, apiProvider).fermer();
  definirLangueCourante(Langue.en);
});

const idsServeur = (zone: number) =>
  serveur.controle.file(zone).map((e) => ('id' in e.piste ? e.piste.id : null));

async function monterListe(zone = 1) {
  rendreAvecEtat(
    <>
      <ListeFileAttente zoneId={zone} avecEffacer />
      <HoteMessages />
    </>,
    magasin,
  );
  await screen.findByTestId('file:nombre', {}, { timeout: 5000 });
  await calme();
}

/** Waits for `condition`, then lets what the answers changed render. */
async function jusquA(condition: () => boolean, quoi: string): Promise<void> {
  await attendreQue(condition, 5000, quoi);
  await calme();
}

/** Lets the answers still under way (hearts, re-reads) arrive. */
function calme(ms = 300): Promise<void> {
  return new Promise<void>((r) => setTimeout(r, ms));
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
  await jusquA(() => JSON.stringify(idsServeur(1)) === JSON.stringify(attendues), 'the two removals');
  await jusquA(
    () => screen.queryAllByTestId(/^file:ligne:\d+$/).length === attendues.length - p,
    'the re-read',
  );
  expect(screen.getByTestId('file:nombre')).toHaveTextContent(String(attendues.length));
  expect(screen.getAllByTestId(/^file:ligne:\d+$/)).toHaveLength(attendues.length - p);
  expect(serveur.controle.requetes({ sorte: 'api', methode: 'DELETE' }).map((r) => r.chemin)).toHaveLength(2);
});

it('shows a refused move and the server order again after the re-read', async () => {
  await monterListe();
  const avant = idsServeur(1);
  const p = await positionFile();
  serveur.controle.echouer('POST', '/zones/1/queue/move', { statut: 409, json: { error: 'verrouillée' } });
  const titres = () => screen.getAllByTestId(/^file:ligne:\d+$/).map((l) => l.props.testID as string);
  expect(titres().length).toBeGreaterThan(2);
  fireEvent(screen.getByTestId('file:deplacer:0'), 'accessibilityAction', {
    nativeEvent: { actionName: 'descendre' },
  });
  await screen.findByText('Modification refusée — verrouillée', {}, { timeout: 5000 });
  expect(idsServeur(1)).toEqual(avant);
  expect(serveur.controle.requetes({ sorte: 'api', chemin: '/zones/1/queue/move' })[0]?.corps).toEqual({
    from_position: p,
    to_position: p + 1,
  });
  await calme();
});

it('asks the hearts of the queued tracks once, and again once after a profile change', async () => {
  await monterListe();
  const demandes = () =>
    serveur.controle
      .requetes({ sorte: 'api', methode: 'POST' })
      .filter((r) => r.chemin.endsWith('/favorites/check'));
  await jusquA(() => demandes().length === 1, 'the hearts');
  const ids = new Set(idsServeur(1));
  expect(new Set((demandes()[0]?.corps as { item_ids: number[] }).item_ids)).toEqual(ids);
  // A re-read of the same tracks asks nothing more.
  act(() => invalider(magasin, fileProvider(1)));
  await calme();
  expect(demandes()).toHaveLength(1);
  await act(() => lire(magasin, profilCourantProvider.notifier).definir(3));
  await jusquA(() => demandes().length === 2, 'the hearts of the new profile');
  expect(demandes()[1]?.chemin).toContain('/profiles/3/');
  await calme();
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
  fireEvent.press(screen.getByTestId('vide'));
  await calme();
  expect(messages).toEqual([]);
  const longueur = serveur.controle.file(1).length;
  fireEvent.press(screen.getByTestId('plein'));
  await screen.findByText('Ajouté à la file', {}, { timeout: 5000 });
  expect(serveur.controle.file(1).length).toBe(longueur + 2);
  fireEvent.press(screen.getByTestId('annonce-file:voir'));
  await screen.findByTestId('en-tete-file', {}, { timeout: 5000 });
  fireEvent.press(screen.getByTestId('fermer-file'));
  await calme(700);
});

it('mounts a bounded number of rows for a 2,000-entry queue in the sheet', async () => {
  const pistes = [...serveur.bibliotheque.pistesDesAlbums.values()].flat();
  const ids = Array.from({ length: 2000 }, (_v, i) => pistes[i % pistes.length] as number);
  await lire(magasin, apiProvider).file.ajouterALaFile(1, ids);
  rendreAvecEtat(<HoteMessages />, magasin);
  void ouvrirFileAttente(1);
  await screen.findByTestId('en-tete-file', {}, { timeout: 5000 });
  await jusquA(() => screen.queryAllByTestId(/^file:ligne:\d+$/).length > 0, 'the rows');
  const total = serveur.controle.file(1).length;
  expect(total).toBeGreaterThan(2000);
  expect(screen.queryAllByTestId(/^file:ligne:\d+$/).length).toBeLessThan(60);
  // The queue button toggles the sheet closed.
  void ouvrirFileAttente(1);
  await calme(700);
  expect(screen.queryByTestId('en-tete-file')).toBeNull();
});
