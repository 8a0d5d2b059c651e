/*
 * Checks, with nothing rendered, which of its three controls the remote button picks from the
 * pairing, the sign-in, the effective pairing and the account's server.
 */
import { Appairage } from '@/service/appairage';

import { sorteBoutonDistant, type SorteBoutonDistant } from './bouton-distant';

const RELAIS = 'https://relais.exemple';
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
// A pairing from a link carries its own token; the account's chosen server has none.
const lien = new Appairage(RELAIS, ID, 'jeton-pont');
/**
 * The empty token changes nothing here: the choice only tests whether the effective pairing is
 * null, so this one counts as a way to the relay.
 */
const duCompte = new Appairage(RELAIS, ID, '');

describe('the control the remote button shows', () => {
  // A pairing held gives 'seConnecter' even when signed out. Without one, an effective pairing or
  // an account server is needed, and the sign-in then decides: with `serveurCompte` at `ID`,
  // signed in gives 'seConnecter' and signed out 'compte'. With neither, a sign-in alone still
  // gives 'appairer'.
  it.each<[string, Parameters<typeof sorteBoutonDistant>[0], SorteBoutonDistant]>([
    ['nothing at all', { appairage: null, connecte: false, effectif: null, serveurCompte: null }, 'appairer'],
    [
      'a sign-in alone, with no server to relay to',
      { appairage: null, connecte: true, effectif: null, serveurCompte: null },
      'appairer',
    ],
    [
      'a relay pairing',
      { appairage: lien, connecte: false, effectif: lien, serveurCompte: null },
      'seConnecter',
    ],
    [
      'a signed-in account with its chosen server',
      { appairage: null, connecte: true, effectif: duCompte, serveurCompte: ID },
      'seConnecter',
    ],
    [
      'a signed-in account whose server is chosen but not yet paired',
      { appairage: null, connecte: true, effectif: null, serveurCompte: ID },
      'seConnecter',
    ],
    // Signed out (or the tokens lost) while the chosen server is remembered: sign in again.
    [
      'a chosen account server, signed out',
      { appairage: null, connecte: false, effectif: duCompte, serveurCompte: ID },
      'compte',
    ],
    [
      'a pairing used for relaying, signed out',
      { appairage: null, connecte: false, effectif: duCompte, serveurCompte: null },
      'compte',
    ],
  ])('%s', (_cas, etat, attendue) => {
    expect(sorteBoutonDistant(etat)).toBe(attendue);
  });
});
