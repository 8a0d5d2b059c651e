/*
 * Pins the exact sentence a failed theme sync shows for four kinds of failure: an API error gives
 * its status, the other three the wording of texteDEchec.
 */
import { ErreurLecture } from '@/modele/lecture';
import { EchecConnexion, ErreurApi } from '@/service/erreurs';
import { PAGE_404 } from '@test/echecs';

import { messageEchecSynchronisation } from './synchronisation-theme';

describe('the message of a failed theme sync', () => {
  // The first row hands ErreurApi an entire page as its second argument; the exact match shows
  // that nothing but 404 gets through.
  it.each<[string, unknown, string]>([
    ['an error page: its status alone', new ErreurApi(404, PAGE_404), 'Synchronisation impossible — 404'],
    [
      'a reply the reader refused',
      new ErreurLecture('Config', 'v2Theme', 'a text'),
      'Synchronisation impossible — réponse du serveur illisible',
    ],
    [
      'a failure naming its type',
      EchecConnexion.autre,
      'Synchronisation impossible — réponse du serveur illisible',
    ],
    [
      'nothing answering',
      new TypeError('Network request failed'),
      'Synchronisation impossible — Serveur injoignable',
    ],
  ])('%s', (_cas, erreur, message) => {
    expect(messageEchecSynchronisation(erreur)).toBe(message);
  });
});
