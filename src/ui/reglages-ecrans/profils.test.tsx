/*
 * Drives the profile screen against a scripted server whose list really changes: creating adds an
 * entry, deleting removes one, and the next read returns the result. Each test mounts the screen
 * through monter or monterEcran, presses controls by test id, then checks the requests sent and
 * what is displayed. Counting the reads of the list before and after an action shows whether the
 * screen asked for it again. The refusal switch makes the three kinds of change fail while reads
 * still succeed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { FetchScripte } from '@test/fetch-scripte';
import { filer, monterEcran } from '@test/ecran-reglage';
import { surHorlogeFactice } from '@test/rendu';

import { EcranProfils } from './profils';

surHorlogeFactice();

type Brut = { id: number; name: string; display_name?: string };

/**
 * Covers the three situations a row can be in: profile 1, a profile with a display name, and one
 * without. Claire's two names differ by their capital, which lets the tests tell which one is used
 * as the label.
 */
const TROIS: Brut[] = [
  { id: 1, name: 'admin' },
  { id: 2, name: 'claire', display_name: 'Claire' },
  { id: 3, name: 'paul' },
];

/** The screen over a server holding `profils`, the phone following `suivi`. */
async function monter(profils: Brut[] = TROIS, suivi = 2, refuser = false) {
  // Each change replaces this variable with a new array, so TROIS stays intact from one test to
  // the next.
  let liste = [...profils];
  const scripter = (http: FetchScripte) => {
    // The reply is a function so that it is worked out at each request; a fixed object would keep
    // returning the list as it was at mounting.
    http.repondre('GET', '/profiles', () => ({ json: liste }));
    http.repondre('GET', '/profiles/active', { json: { id: suivi } });
    const refus = { statut: 500, json: { error: 'non' } };
    http.repondre('POST', '/profiles', (a) => {
      if (refuser) return refus;
      liste = [...liste, { id: 9, name: (a.corps as { name: string }).name }];
      return { json: { id: 9 } };
    });
    // An accepted rename leaves the list as it is, so tests can check the request and the new read
    // but not a new label on the row.
    http.repondre('PUT', /^\/profiles\/\d+$/, () => (refuser ? refus : { json: {} }));
    http.repondre('DELETE', /^\/profiles\/\d+$/, (a) => {
      if (refuser) return refus;
      // The whole path is compared, so deleting /profiles/1 would not also remove a profile 10.
      liste = liste.filter((p) => `/profiles/${p.id}` !== a.chemin);
      return { json: {} };
    });
  };
  // The followed id is given twice, as a number by /profiles/active and as text under
  // profil_courant, so that both sources agree.
  const monte = await monterEcran(<EcranProfils />, scripter, { profil_courant: String(suivi) });
  const lectures = () => monte.http.sur('/profiles', 'GET').length;
  return { ...monte, lectures };
}

const appuyer = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await filer();
};
const taper = async (texte: string) => {
  await act(async () => fireEvent.changeText(screen.getByTestId('dialogue-nom:champ'), texte));
};
/**
 * Uses queryAll because an empty list is an expected result here; getAll would throw when no
 * button is found.
 */
const boutonsSupprimer = () =>
  screen.queryAllByTestId(/^profil:\d+:supprimer$/).map((b) => b.props.testID as string);

describe('EcranProfils', () => {
  // With three profiles, id 1 is not listed, id 2 is followed and so has no delete button, and id
  // 3 meets all the conditions.
  it('hides profile 1, marks the followed one, and offers delete only where it may be done', async () => {
    await monter();
    expect(screen.queryByTestId('profil:1')).toBeNull();
    expect(screen.getByText('SUIVI PAR CE TÉLÉPHONE')).toBeTruthy();
    // Claire is followed; "paul" has no display name, so no subtitle.
    expect(boutonsSupprimer()).toEqual(['profil:3:supprimer']);
    expect(screen.getByTestId('profil:3').findAllByProps({ children: '' }).length).toBeGreaterThan(0);
  });

  // Nobody follows id 7 in these lists, so being followed cannot explain the missing button. For
  // profile 4 the reason is that the list holds a single entry. The first case also shows that
  // profile 1 is listed when it is alone.
  it.each([
    ['profile 1 alone', [{ id: 1, name: 'admin' }], 7, ['profil:1']],
    ['one other profile, not followed', [{ id: 4, name: 'solo' }], 7, ['profil:4']],
  ])('%s: listed, without a delete button', async (_cas, profils, suivi, lignes) => {
    await monter(profils, suivi);
    expect(screen.getAllByTestId(/^profil:\d+$/).map((l) => l.props.testID)).toEqual(lignes);
    expect(boutonsSupprimer()).toEqual([]);
  });

  // The screen passes on the name just as the dialog returns it, so the trimming checked here is
  // done outside the screen's own code.
  it('creates a profile with the name trimmed, then reads the list again', async () => {
    const { http, lectures } = await monter();
    const avant = lectures();
    await appuyer('profils:nouveau');
    await taper('  Invité ');
    await appuyer('dialogue-nom:valider');
    expect(http.sur('/profiles', 'POST').map((a) => a.corps)).toEqual([{ name: 'Invité' }]);
    expect(lectures()).toBe(avant + 1);
    expect(screen.getByText('Invité')).toBeTruthy();
  });

  it.each([
    ['a blank name, which leaves the dialog open', '   ', 'dialogue-nom:valider', true],
    ['a cancelled dialog', 'Invité', 'dialogue-nom:annuler', false],
  ])('%s: nothing sent', async (_cas, texte, bouton, resteOuvert) => {
    const { http } = await monter();
    await appuyer('profils:nouveau');
    await taper(texte);
    await appuyer(bouton);
    expect(http.sur('/profiles', 'POST')).toEqual([]);
    expect(screen.queryByTestId('dialogue-nom') !== null).toBe(resteOuvert);
  });

  // The field starts from the display name 'Claire', not the name 'claire'. The screen only checks
  // that the returned name is not empty and does not compare it with the old one, hence the
  // request.
  it('renaming starts from the current label; validated unchanged, it still sends', async () => {
    const { http, lectures } = await monter();
    const avant = lectures();
    await appuyer('profil:2:renommer');
    expect(screen.getByTestId('dialogue-nom:champ').props.value).toBe('Claire');
    await appuyer('dialogue-nom:valider');
    expect(http.sur('/profiles/2', 'PUT').map((a) => a.corps)).toEqual([{ name: 'Claire' }]);
    expect(lectures()).toBe(avant + 1);
  });

  it('deletes only after the confirmation; cancelled, nothing is sent', async () => {
    const { http } = await monter();
    await appuyer('profil:3:supprimer');
    expect(screen.getByText('Supprimer « paul » ?')).toBeTruthy();
    await appuyer('dialogue:confirmer:annuler');
    expect(http.sur(/^\/profiles\/3$/, 'DELETE')).toEqual([]);
    await appuyer('profil:3:supprimer');
    await appuyer('dialogue:confirmer');
    // Exactly one request over both rounds, the cancelled one and the confirmed one.
    expect(http.sur(/^\/profiles\/3$/, 'DELETE')).toHaveLength(1);
    expect(screen.queryByTestId('profil:3')).toBeNull();
  });

  // The 500 makes the send throw, and the change stops before the list is invalidated: the count
  // of reads stays the same and the row remains.
  it('a refused change shows nothing and leaves the list unread', async () => {
    const { http, lectures } = await monter(TROIS, 2, true);
    const avant = lectures();
    await appuyer('profil:3:supprimer');
    await appuyer('dialogue:confirmer');
    expect(http.sur(/^\/profiles\/3$/, 'DELETE')).toHaveLength(1);
    expect(lectures()).toBe(avant);
    expect(screen.getByTestId('profil:3')).toBeTruthy();
  });

  it('a failed read shows the error line', async () => {
    await monterEcran(<EcranProfils />, (http) =>
      http.repondre('GET', '/profiles', { statut: 500, json: { error: 'x' } }),
    );
    expect(screen.getByText(/^Profils illisibles — /)).toBeTruthy();
  });
});
