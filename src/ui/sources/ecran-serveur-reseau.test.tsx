/*
 * Checks the page of a network media server against scripted HTTP answers, after two tests of the
 * pure helpers that need no rendering. `ouvrir` builds the page parameters for the server's root
 * folder, renders the page with the message host and waits for the first load. The tests then
 * play, search, retry or add the folder to the library, and compare the rows on screen and the
 * requests sent. The folder in `dossier` serves most of them, so changing one of its entries
 * affects several expectations.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { zoneSelectionneeProvider } from '@/etat/selection-zone';
import { ElementReseau, PageReseau, ServeurMedias } from '@/modele/source-reseau';
import { HoteMessages } from '@/ui/commun/hote-messages';
import { PARAM_ID } from '@/ui/navigation/pages';
import { ecranZones, laisserRepondre } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';
import { rendreAvecEtat } from '@test/rendu';

import { PageServeurReseau, rangeesDePage, sousTitreElement } from './ecran-serveur-reseau';
import { parametresServeur, serveurDesParametres } from './sources-reseau';

const salon = { id: 1, name: 'Salon', online: true, state: 'stopped', queue_length: 0 };
/**
 * Vendor, model and host make up the description shown at the root. The helper test also compares
 * the whole object after its trip through the parameters, so a field lost on the way fails there.
 */
const nas = new ServeurMedias({
  id: 'nas',
  nom: 'NAS du salon',
  fabricant: 'Syno',
  modele: 'DS',
  hote: '10.0.0.5',
  port: 5000,
  joignable: true,
  proposable: true,
  vuIlYa: 0,
});

/**
 * Ends in `object_id=0`, the same container that `ouvrir` opens; the two must change together or
 * the first load finds no answer.
 */
const BROWSE = '/network/media-servers/nas/browse?object_id=0';
/**
 * Two folders and three items give five rows. Item `a` has no `res_url` and so cannot be played,
 * "jazz" occurs in one folder title and one item title, and `complet: false` brings up the partial
 * notice.
 */
const dossier = {
  containers: [
    { id: 'jazz', title: 'Jazz', child_count: 12 },
    { id: 'rock', title: 'Rock', artist: 'Divers' },
  ],
  items: [
    { id: 'a', title: 'Aube', artist: 'Brume', album: 'Hiver', duration_ms: 185000 },
    { id: 'b', title: 'Berceuse', artist: 'Brume', res_url: 'http://nas/b.wav' },
    { id: 'c', title: 'Jazz du soir', album: 'Nuit', res_url: 'http://nas/c.wav' },
  ],
  complet: false,
};

/**
 * Takes a script for the server's answers and an optional zone; an explicit null leaves no zone
 * chosen.
 */
async function ouvrir(script: (h: FetchScripte) => void, zone: number | null = 1) {
  const e = await ecranZones([salon], { script });
  e.magasin.set(zoneSelectionneeProvider, zone);
  // The id is added under its own key because `serveurDesParametres` takes it as a separate
  // argument. The null title stands for the root, where the page shows the server's name.
  const parametres = { ...parametresServeur(nas, '0', null), [PARAM_ID]: 'nas' };
  rendreAvecEtat(
    <>
      <PageServeurReseau nom={'serveur-reseau:nas'} parametres={parametres} />
      <HoteMessages />
    </>,
    e.magasin,
  );
  // The load's answer, then the recycler's own layout pass.
  await laisserRepondre();
  await laisserRepondre();
  return e;
}

/**
 * Row ids in the order they are rendered. The anchored pattern leaves out the notice, the search
 * field and the buttons, and an empty screen gives an empty array instead of an error.
 */
const ids = () => screen.queryAllByTestId(/^(dossier|morceau):/).map((v) => v.props.testID as string);

describe('the pure helpers', () => {
  it('carries a server through the page parameters', () => {
    // A round trip: what `parametresServeur` writes must be read back as an equal server, with the
    // container and title unchanged.
    const { serveur, conteneur, titre } = serveurDesParametres('nas', parametresServeur(nas, 'jazz', 'Jazz'));
    expect(serveur).toEqual(nas);
    expect([conteneur, titre]).toEqual(['jazz', 'Jazz']);
  });

  it('puts the partial notice before the folders and the items, and writes an item subtitle', () => {
    const page = PageReseau.depuisJson(dossier);
    // One notice, two folders and three items: six rows, of which only the notice does not come
    // from an entry of the folder.
    expect(rangeesDePage(page).map((r) => r.sorte)).toEqual([
      'partiel',
      'conteneur',
      'conteneur',
      'element',
      'element',
      'element',
    ]);
    expect(sousTitreElement(page.elements[0]!)).toBe('BRUME  ·  HIVER  ·  3:05');
    // With no artist or album and a duration of 0, no part is left to join, so the subtitle is
    // empty and does not read 0:00.
    expect(sousTitreElement(ElementReseau.depuisJson({ id: 'x', title: 'X', duration_ms: 0 })!)).toBe('');
  });
});

describe('a media server folder', () => {
  it('shows a partial folder, its description at the root, and greys the items without a resource', async () => {
    await ouvrir((h) => h.repondre('GET', BROWSE, { json: dossier }));
    expect(screen.getByTestId('serveur:titre')).toHaveTextContent('NAS du salon', { exact: false });
    expect(screen.getByTestId('serveur:description')).toHaveTextContent('Syno DS · 10.0.0.5', {
      exact: false,
    });
    expect(screen.getByTestId('serveur:partiel')).toBeTruthy();
    expect(ids()).toEqual(['dossier:jazz', 'dossier:rock', 'morceau:a', 'morceau:b', 'morceau:c']);
    // Looks inside the row alone, so the count has to belong to this folder; 12 is its
    // `child_count`.
    expect(within(screen.getByTestId('dossier:jazz')).getByText('12 ÉLÉMENTS')).toBeTruthy();
    // This is the one item without a resource address; it stays listed but cannot be pressed.
    expect(screen.getByTestId('morceau:a').props.accessibilityState).toMatchObject({ disabled: true });
  });

  it('plays the tapped item with the playable ones after it queued', async () => {
    const { http } = await ouvrir((h) => {
      h.repondre('GET', BROWSE, { json: dossier });
      h.repondre('POST', '/zones/1/play', { json: { ok: true } });
      h.repondre('POST', '/zones/1/queue/add', { json: { ok: true } });
    });
    fireEvent.press(screen.getByTestId('morceau:b'));
    await laisserRepondre();
    await laisserRepondre();
    // Tells the server that more items come after this one, which the queue request then supplies.
    expect(http.sur('/zones/1/play')[0]?.corps).toMatchObject({ queue_follows: true });
    // Only `c` follows `b`, hence one addition; `a` comes before the tapped item and is not
    // playable either.
    expect(http.sur('/zones/1/queue/add')).toHaveLength(1);
  });

  it('asks for a zone first and sends nothing without one', async () => {
    const { http } = await ouvrir((h) => h.repondre('GET', BROWSE, { json: dossier }), null);
    // Item `c` is playable, so the missing zone is the only reason left for nothing being sent.
    fireEvent.press(screen.getByTestId('morceau:c'));
    await laisserRepondre();
    expect(screen.getByText("Choisissez d'abord une zone d'écoute.")).toBeTruthy();
    expect(http.sur('/zones/1/play')).toHaveLength(0);
  });

  it('filters the folder on the phone when the server cannot search, and shows it again once emptied', async () => {
    await ouvrir((h) => {
      h.repondre('GET', BROWSE, { json: dossier });
      // A pattern is used because the query string varies with the search. `supported: false` is
      // the answer that makes the page filter the loaded folder itself.
      h.repondre('GET', /\/search\?/, { json: { supported: false } });
    });
    const champ = screen.getByTestId('serveur:recherche');
    fireEvent.changeText(champ, 'jazz');
    // Typing and submitting are separate events: the first fills the field, the second carries the
    // text to search for.
    fireEvent(champ, 'submitEditing', { nativeEvent: { text: 'jazz' } });
    await laisserRepondre();
    // The match ignores case and covers folders as well as items: "jazz" keeps the folder "Jazz"
    // and the item "Jazz du soir".
    expect(ids()).toEqual(['dossier:jazz', 'morceau:c']);
    expect(screen.getByTestId('recherche:filtre-local')).toBeTruthy();
    // While a filter is on, the rows are no longer the whole folder, so neither the button that
    // adds it nor the partial notice is shown.
    expect(screen.queryByTestId('serveur:indexer')).toBeNull();
    expect(screen.queryByTestId('serveur:partiel')).toBeNull();
    // Emptying the field is enough to bring the five rows back; no submit is sent here.
    fireEvent.changeText(champ, '');
    await laisserRepondre();
    expect(ids()).toHaveLength(5);
    expect(screen.queryByTestId('recherche:filtre-local')).toBeNull();
  });

  it('shows the results of a server that searches, and "Aucun résultat" for none', async () => {
    const { http } = await ouvrir((h) => {
      h.repondre('GET', BROWSE, { json: dossier });
      // Matches the start of the encoded query only; the full address is checked further down.
      h.repondre('GET', /\/search\?q=rien/, { json: { items: [] } });
    });
    const champ = screen.getByTestId('serveur:recherche');
    fireEvent.changeText(champ, 'rien du tout');
    fireEvent(champ, 'submitEditing', { nativeEvent: { text: ' rien du tout ' } });
    await laisserRepondre();
    // The outer spaces of the submitted text are trimmed, the inner ones become `+`, and the
    // search is limited to the open container, 0.
    expect(http.sur(/\/search\?/)[0]?.chemin).toBe(
      '/network/media-servers/nas/search?q=rien+du+tout&container=0',
    );
    expect(screen.getByTestId('serveur:vide')).toHaveTextContent('Aucun résultat', { exact: false });
    // An empty answer from a server that can search is a real result, so the page must not fall
    // back to filtering the folder.
    expect(screen.queryByTestId('recherche:filtre-local')).toBeNull();
  });

  // The status decides the title: 404 says the server is gone from the network, 500 that it does
  // not respond.
  it.each<[string, { statut: number; json: unknown }, string]>([
    [
      'a server no longer seen',
      { statut: 404, json: { error: 'inconnu' } },
      "Ce serveur n'est plus vu sur le réseau",
    ],
    ['a failing server', { statut: 500, json: { detail: 'délai' } }, 'Le serveur de musique ne répond pas'],
  ])('titles the failed load of %s, and loads again on retry', async (_cas, reponse, titre) => {
    const { http } = await ouvrir((h) => h.repondre('GET', BROWSE, reponse));
    const echec = screen.getByTestId('serveur:echec');
    expect(echec).toHaveTextContent(titre, { exact: false });
    // Scripted only after the failure is on screen, so the next load of the same route succeeds.
    // The folder it returns is empty, which shows that the retry really fetched again.
    http.repondre('GET', BROWSE, { json: { containers: [], items: [] } });
    fireEvent.press(within(echec).getByText('Réessayer'));
    await laisserRepondre();
    expect(screen.getByTestId('serveur:vide')).toHaveTextContent('Ce dossier est vide', { exact: false });
  });

  // The first report gives its counts, 12 added and 3 updated, followed by its own detail. The
  // second is an empty object, from which no success can be read, so the general failure sentence
  // is told.
  it.each<[string, unknown, string]>([
    [
      'a partial report',
      { indexe: true, complet: false, pistes: { ajoutees: 12, mises_a_jour: 3 }, detail: '2 illisibles.' },
      '12 morceaux ajoutés, 3 mis à jour. 2 illisibles.',
    ],
    ['a report without explanation', {}, "Le serveur Orvo n'a pas pu ajouter ces morceaux."],
  ])('adds the folder once confirmed, busy meanwhile, and tells %s', async (_cas, bilan, message) => {
    const { http } = await ouvrir((h) => {
      h.repondre('GET', BROWSE, { json: dossier });
      // Holds the answer back, so the test can look at the busy state before the addition ends.
      h.retenir('POST', /\/indexer\?/);
    });
    fireEvent.press(screen.getByTestId('serveur:indexer'));
    await laisserRepondre();
    // At the root there is no folder title, so the confirmation names the server.
    expect(screen.getByTestId('indexer')).toHaveTextContent('« NAS du salon »', { exact: false });
    fireEvent.press(screen.getByTestId('indexer:confirmer'));
    await laisserRepondre();
    expect(screen.getByTestId('serveur:indexer')).toHaveTextContent('Ajout en cours…', { exact: false });
    expect(screen.getByTestId('serveur:indexer').props.accessibilityState).toMatchObject({ disabled: true });
    // The held request is answered inside `act`, so the updates it causes are applied before the
    // next checks. The first held entry exists because the confirmation has already sent the POST.
    await act(async () => http.retenues[0]!.repondre({ json: bilan }));
    await laisserRepondre();
    expect(screen.getByText(message)).toBeTruthy();
    // The button takes its normal label back after a report of either kind, so the folder can be
    // added again.
    expect(screen.getByTestId('serveur:indexer')).toHaveTextContent('Ajouter à ma bibliothèque', {
      exact: false,
    });
    // `conteneur=0` shows that the folder being added is the one that is open.
    expect(http.sur(/\/indexer\?/)[0]?.chemin).toBe('/network/media-servers/nas/indexer?conteneur=0');
  });

  it('sends nothing when the user cancels the addition', async () => {
    const { http } = await ouvrir((h) => h.repondre('GET', BROWSE, { json: dossier }));
    fireEvent.press(screen.getByTestId('serveur:indexer'));
    await laisserRepondre();
    fireEvent.press(screen.getByTestId('indexer:annuler'));
    await laisserRepondre();
    // The recorded requests are checked, and not the screen, because a request sent by mistake
    // might leave no visible trace.
    expect(http.sur(/\/indexer\?/)).toHaveLength(0);
  });
});
