// The add-to sheet against the development server: a tick reads the content, "Terminé" adds and
// removes, a new playlist made on the spot holds the item, and a refused step is said.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Ajoutable } from '@/modele/ajoutable';
import { jusqua, bancDeVues, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { FeuilleAjoutVue } from './feuille-ajout';

const banc = bancDeVues();

let vue: VueSurServeur | null = null;

/**
 * The async act lets the state updates and promises set off by the press settle before the test
 * reads the tree again.
 */
const presser = (cle: string) => act(async () => fireEvent.press(screen.getByTestId(cle)));
/**
 * Comparing with true makes a row that carries no checked state read as unticked instead of
 * undefined.
 */
const coche = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.checked === true;
const reposer = () => vue!.auCalme();

/**
 * Runs before the sheet is mounted, so the sheet's first read already finds this content. An empty
 * list sends no add request at all.
 */
async function preparer(contenu: number[]) {
  const api = banc.client().playlists;
  const p = await api.creerPlaylist('Essai');
  if (p === null) throw new Error('no playlist');
  if (contenu.length > 0) await api.ajouterAPlaylist(p.id, contenu);
  return p.id;
}

/**
 * Returns as soon as the playlist's row is drawn. Its tick can still change after that, because
 * the row reads the tracks separately.
 */
async function feuille(a: Ajoutable, id: number) {
  vue = await monterSurServeur(<FeuilleAjoutVue ajoutable={a} />, banc.serveur);
  await jusqua(() => screen.queryByTestId(`ajout:playlist:${id}`) !== null);
}

/**
 * Ids come back in the order the server lists them, and toEqual compares that order: a 7 added to
 * [5] has to come after the 5.
 */
const contenu = async (id: number) =>
  (await banc.client().playlists.pistesDePlaylist(id)).map((p) => p.pisteId);

describe('FeuilleAjoutVue', () => {
  it.each([
    ['adds a track the playlist lacks', [5], [5, 7]],
    ['takes out a track it holds', [5, 7], [5]],
  ])('%s', async (_cas, avant, apres) => {
    const id = await preparer(avant);
    await feuille(Ajoutable.piste(7, 'Sept'), id);
    const tenue = avant.includes(7);
    // A row shows unticked until its tracks are read. With [5, 7], pressing earlier would hand the
    // sheet false as the shown value, and the press would no longer mean a removal.
    await jusqua(() => coche(`ajout:playlist:${id}`) === tenue);
    await presser(`ajout:playlist:${id}`);
    expect(coche(`ajout:playlist:${id}`)).toBe(!tenue);
    await presser('ajout:termine');
    // The button has no handler while the changes are being applied, so the server is asked for
    // the content only once it is enabled again.
    await jusqua(() => screen.getByTestId('ajout:termine').props.accessibilityState?.disabled === false);
    expect(await contenu(id)).toEqual(apres);
    await reposer();
  });

  it('files the item into a playlist made on the spot', async () => {
    const id = await preparer([]);
    await feuille(Ajoutable.piste(3, 'Trois'), id);
    await presser('ajout:nouvelle');
    // The spaces around the name are deliberate: the exact searches for 'Neuve' below succeed only
    // if they are trimmed on the way.
    await act(async () =>
      fireEvent.changeText(screen.getByTestId('ajout:dialogue-nouvelle:champ'), ' Neuve '),
    );
    await presser('ajout:dialogue-nouvelle:valider');
    await jusqua(() => screen.queryByText('Neuve') !== null);
    let trouvee: { id: number } | undefined;
    await act(async () => {
      trouvee = (await banc.client().playlists.playlists()).find((p) => p.nom === 'Neuve');
    });
    await jusqua(() => screen.queryByTestId(`ajout:playlist:${trouvee!.id}`) !== null);
    let pistes: unknown;
    await act(async () => {
      pistes = await contenu(trouvee!.id);
    });
    expect(pistes).toEqual([3]);
    await reposer();
  });

  it('names the playlist that refused its change', async () => {
    const id = await preparer([]);
    // Only the add request is made to fail. The playlist starts empty, so preparer has sent none,
    // and reading the playlists still works.
    banc.serveur.controle.echouer('POST', '/playlists/{id}/tracks', {
      statut: 500,
      json: { error: 'plein' },
    });
    await feuille(Ajoutable.piste(4, 'Quatre'), id);
    await presser(`ajout:playlist:${id}`);
    await presser('ajout:termine');
    await jusqua(() => vue!.messages.length > 0);
    expect(vue!.messages[0]).toContain('Essai');
    expect(vue!.messages[0]).toContain('plein');
    await reposer();
  });
});
