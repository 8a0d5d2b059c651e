// The smart playlist editor against the development server: a new rule set and what it sends, an
// existing one read back and sent unchanged, the delete and its question, and the refusals.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { bancApi } from '@test/reseau';
import { jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { EcranEditeurPlaylistIntelligente } from './editeur-playlist-intelligente';

/**
 * One server serves all the tests below. Its request log is emptied before each, so the counts and
 * bodies read by envois belong to the current test alone.
 */
const banc = bancApi();
beforeEach(() => {
  banc.serveur.controle.viderRequetes();
});

/**
 * Kept outside the tests so that afterEach can release the view even when an assertion has thrown.
 * It is then reset to null, so a view is not released twice if the next test fails before
 * mounting.
 */
let vue: VueSurServeur | null = null;
afterEach(async () => {
  await vue?.liberer();
  vue = null;
});

// A menu's entries come a moment after it opens, later on a loaded machine: wait for the key.
const presser = async (cle: string) => {
  await jusqua(() => screen.queryByTestId(cle) !== null);
  await act(async () => fireEvent.press(screen.getByTestId(cle)));
};
/**
 * Unlike presser, this does not wait: getByTestId throws at once if the field is not on screen
 * yet.
 */
const saisir = (cle: string, texte: string) =>
  act(async () => fireEvent.changeText(screen.getByTestId(cle), texte));
/**
 * A control with no accessibility state, or no disabled flag in it, counts as active; only an
 * explicit true makes it inactive.
 */
const actif = (cle: string) => screen.getByTestId(cle).props.accessibilityState?.disabled !== true;
/**
 * Returns the parsed bodies of the requests sent to the smart playlist routes with this method. An
 * empty body becomes null instead of being parsed, which would throw, so a request without a body
 * still counts in the length.
 */
const envois = (methode: string) =>
  banc.serveur.controle
    .requetes({ sorte: 'api', methode })
    .filter((r) => r.chemin.startsWith('/library/smart-playlists'))
    .map((r) => (r.corpsTexte === '' ? null : (JSON.parse(r.corpsTexte) as unknown)));

/**
 * Mounts the editor on a new rule set for null, or on the one with the given id, and returns once
 * the page is displayed. That includes a page whose read has failed, as the last test relies on.
 */
async function editeur(id: number | null) {
  const fins: (boolean | null)[] = [];
  // An object rather than a number, because the caller destructures the result: a plain number
  // would be copied at 0 and miss later closings.
  const fermetures = { n: 0 };
  vue = await monterSurServeur(
    <EcranEditeurPlaylistIntelligente
      id={id}
      surFin={(issue) => fins.push(issue)}
      fermer={() => {
        fermetures.n++;
      }}
    />,
    banc.serveur,
  );
  await jusqua(() => screen.queryByTestId('sp:page') !== null);
  return { fins, fermetures };
}

describe('EcranEditeurPlaylistIntelligente', () => {
  it('creates a new rule set once named and ruled, leaving out an empty rule without asking', async () => {
    const { fermetures } = await editeur(null);
    expect(screen.getByText('Nouvelle playlist intelligente')).toBeTruthy();
    expect(screen.queryByTestId('sp:supprimer')).toBeNull();
    expect(screen.getByTestId('sp:maximum').props.value).toBe('200');
    // The field starts filled: its name is drawn beside it, not left to a placeholder.
    expect(screen.getByText('Au plus')).toBeTruthy();
    expect(screen.getByTestId('sp:champ:0').props.accessibilityLabel).toBe('Genre');
    // A new rule set starts with one rule, which cannot be removed while it is alone; adding a
    // second makes it removable further down.
    expect(actif('sp:retirer:0')).toBe(false);

    await saisir('sp:nom', '  Soirées jazz ');
    // A name alone is not enough to save: the single rule still has no value.
    expect(actif('sp:enregistrer')).toBe(false);
    await saisir('sp:valeur:0', ' jazz ');
    expect(actif('sp:enregistrer')).toBe(true);
    await presser('sp:ajouter');
    expect(actif('sp:retirer:0')).toBe(true);
    await presser('sp:mode:any');
    await presser('sp:ordre');

    // The second rule is blank: the save leaves it out without a word.
    await presser('sp:enregistrer');
    await jusqua(() => fermetures.n === 1);
    // The name and the value arrive trimmed, the maximum as a number although the field holds
    // text, and one press on the order button accounts for "desc". Comparing the whole array also
    // proves that a single request was sent.
    expect(envois('POST')).toEqual([
      {
        name: 'Soirées jazz',
        rules: [{ field: 'genre', op: 'contains', value: 'jazz' }],
        match_mode: 'any',
        sort_by: 'title',
        sort_order: 'desc',
        max_tracks: 200,
      },
    ]);
  });

  it('resets a rule on another field, keeps its value on another operator, and takes digits alone for numbers', async () => {
    await editeur(null);
    await saisir('sp:valeur:0', 'jazz');
    await presser('sp:op:0');
    await presser('sp:op:0:starts_with');
    expect(screen.getByTestId('sp:valeur:0').props.value).toBe('jazz');
    await presser('sp:champ:0');
    // The new field brings its own first operator and an empty value, so "jazz" does not survive
    // as a year.
    await presser('sp:champ:0:year');
    expect(screen.getByTestId('sp:op:0').props.accessibilityLabel).toBe('=');
    expect(screen.getByTestId('sp:valeur:0').props.value).toBe('');
    await presser('sp:op:0');
    await presser('sp:op:0:between');
    // The letter and the dash are dropped and the digits kept in order, so "19a8-0" reads 1980.
    // The second field belongs to the "between" operator chosen just above.
    await saisir('sp:valeur:0', '19a8-0');
    await saisir('sp:valeur2:0', '1975');
    expect(screen.getByTestId('sp:valeur:0').props.value).toBe('1980');
    // A presence field starts on "est vide", which takes no value.
    await presser('sp:champ:0');
    await presser('sp:champ:0:cover_path');
    expect(screen.queryByTestId('sp:valeur:0')).toBeNull();
    // The name is what is lacking here, not the rule: once a name is typed the save opens, which
    // shows that a rule without a value field counts as complete.
    expect(screen.getByTestId('sp:enregistrer').props.accessibilityState.disabled).toBe(true);
    await saisir('sp:nom', 'Sans pochette');
    expect(screen.getByTestId('sp:enregistrer').props.accessibilityState.disabled).toBe(false);
  });

  it('reads an existing rule set and sends back what it could not show, as it came', async () => {
    await editeur(3);
    expect(screen.getByText('Modifier les règles')).toBeTruthy();
    expect(screen.getByTestId('sp:nom').props.value).toBe('Souvent écoutés');
    // This rule is shown as plain text, and its "source" key does not appear in it. The request
    // below must still carry that key, and the value as the number 5.
    expect(screen.getByTestId('sp:brute:0').props.children).toBe('play_count >= 5');
    expect(screen.getByTestId('sp:tri').props.accessibilityLabel).toBe('play_count');
    expect(screen.getByTestId('sp:maximum').props.value).toBe('');
    await presser('sp:enregistrer');
    await jusqua(() => envois('PUT').length === 1);
    // The empty maximum must leave max_tracks out of the body altogether. The body is parsed from
    // JSON, so a null sent in its place would make the comparison fail.
    expect(envois('PUT')[0]).toEqual({
      name: 'Souvent écoutés',
      rules: [{ field: 'play_count', op: '>=', value: 5, source: 'web' }],
      match_mode: 'any',
      sort_by: 'play_count',
      sort_order: 'desc',
    });
  });

  it('asks about the name as typed before deleting, and sends nothing when cancelled', async () => {
    const { fermetures } = await editeur(2);
    // The new name is typed but not saved, so the question can only have taken it from the field.
    await saisir('sp:nom', 'Nouvel intitulé');
    await presser('sp:supprimer');
    expect(screen.getByText('Supprimer « Nouvel intitulé » ?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Annuler')));
    expect(envois('DELETE')).toEqual([]);
    expect(fermetures.n).toBe(0);

    await presser('sp:supprimer');
    await presser('sp:supprimer:confirmer');
    await jusqua(() => fermetures.n === 1);
    expect(envois('DELETE')).toHaveLength(1);
  });

  it('saves nothing while its delete runs', async () => {
    // The delay keeps the delete in flight long enough to look at the save button, and the failure
    // that follows keeps the editor open, so the button can be seen to come back. Each applies to
    // one request.
    banc.serveur.controle.retarder('DELETE', '/library/smart-playlists/{id}', 400, { fois: 1 });
    banc.serveur.controle.echouer(
      'DELETE',
      '/library/smart-playlists/{id}',
      { statut: 500, json: { error: 'verrou' } },
      { fois: 1 },
    );
    await editeur(1);
    await presser('sp:supprimer');
    await presser('sp:supprimer:confirmer');
    expect(actif('sp:enregistrer')).toBe(false);
    // Pressed while disabled on purpose: the empty list of PUT requests at the end shows that this
    // press had no effect.
    await presser('sp:enregistrer');
    await jusqua(() => screen.queryByTestId('sp:erreur') !== null);
    expect(screen.getByTestId('sp:erreur').props.children).toBe('Modification refusée — verrou');
    expect(actif('sp:enregistrer')).toBe(true);
    expect(envois('PUT')).toEqual([]);
  });

  // The two cases cover both sources of the reason shown: the server's own "error" text when there
  // is one, the HTTP status when the body is empty.
  it.each([
    ['an "error" text', { statut: 422, json: { error: 'Nom déjà pris' } }, 'Nom déjà pris'],
    ['an empty body', { statut: 500, texte: '' }, 'HTTP 500'],
  ])('shows a refused save with %s and keeps the form', async (_cas, echec, motif) => {
    banc.serveur.controle.echouer('PUT', '/library/smart-playlists/{id}', echec as never, { fois: 1 });
    await editeur(1);
    await saisir('sp:nom', 'Années quatre-vingt');
    await presser('sp:enregistrer');
    await jusqua(() => screen.queryByTestId('sp:erreur') !== null);
    expect(screen.getByTestId('sp:erreur').props.children).toBe(`Modification refusée — ${motif}`);
    expect(screen.getByTestId('sp:nom').props.value).toBe('Années quatre-vingt');
    expect(actif('sp:enregistrer')).toBe(true);
  });

  it('never saves over a rule set it could not read, until a read succeeds', async () => {
    banc.serveur.controle.echouer(
      'GET',
      '/library/smart-playlists/{id}',
      { statut: 503, json: { error: 'occupé' } },
      { fois: 1 },
    );
    await editeur(1);
    expect(screen.getByTestId('sp:erreur').props.children).toBe('Modification refusée — occupé');
    // A name and a rule value are enough to save a new rule set, so the button staying disabled
    // here comes from the failed read and not from an incomplete form.
    await saisir('sp:nom', 'Écrasée');
    await saisir('sp:valeur:0', 'rock');
    expect(actif('sp:enregistrer')).toBe(false);

    await presser('sp:relire');
    // Both conditions are needed: the page was already displayed with the failure, so its presence
    // alone would not show that the second read had ended.
    await jusqua(
      () => screen.queryByTestId('sp:page') !== null && screen.queryByTestId('sp:relire') === null,
    );
    // The name read from the server replaces the one typed during the failure, and saving opens
    // again without anything having been sent.
    expect(screen.getByTestId('sp:nom').props.value).toBe('Jazz en haute résolution');
    expect(screen.queryByTestId('sp:erreur')).toBeNull();
    expect(actif('sp:enregistrer')).toBe(true);
    expect(envois('PUT')).toEqual([]);
  });
});
