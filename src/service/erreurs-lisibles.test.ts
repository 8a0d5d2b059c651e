/*
 * Pins the line a user reads for a failure. The first table hands `texteDEchec` one thrown value
 * per row: it looks for words in a JSON or plain-text body, keeps them when `estTexteLisible`
 * accepts them, and otherwise falls back on the status or a stock phrase. The other two tests pin
 * the cut of long texts and the readability rule itself.
 */
import { ErreurLecture } from '@/modele/lecture';

import {
  ClientFerme,
  EchecConnexion,
  ErreurApi,
  estTexteLisible,
  PanneTransport,
  RefusAppareil,
  RefusLecture,
  ServeurInjoignable,
  texteDEchec,
} from './erreurs';

/**
 * Far below `EXTRAIT_MAX`, so `ErreurApi` keeps it whole and it is the markup test, not the cut,
 * that turns it down.
 */
const PAGE_404 =
  '<!doctype html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>';

describe('the words of a failure line', () => {
  it.each<[string, unknown, string]>([
    ['an HTML error page', new ErreurApi(404, PAGE_404), 'erreur 404.'],
    ['an HTML page cut short', new ErreurApi(502, '<html><body><center>nginx'), 'erreur 502.'],
    ['markup inside a JSON message', new ErreurApi(500, '{"message":"<b>oups</b>"}'), 'erreur 500.'],
    ['a JSON message', new ErreurApi(500, '{"message":"base indisponible"}'), 'base indisponible'],
    [
      'a JSON error when there is no message',
      new ErreurApi(409, '{"error":"déjà en cours"}'),
      'déjà en cours',
    ],
    ['a short plain text', new ErreurApi(503, 'maintenance en cours\n'), 'maintenance en cours'],
    ['a JSON object without words', new ErreurApi(500, '{"code":7}'), 'erreur 500.'],
    ['a JSON list', new ErreurApi(500, '["a","b"]'), 'erreur 500.'],
    ['an empty body', new ErreurApi(404, ''), 'erreur 404.'],
    ['bytes', new ErreurApi(500, '\u0000\u0001PNG'), 'erreur 500.'],
    [
      'an English error the app knows',
      new ErreurApi(400, '{"error":"no playable track found for this artist radio"}'),
      'Aucun titre trouvé pour la radio de cet artiste.',
    ],
    [
      'a reply the reader refused',
      new ErreurLecture('Zones', '[0]', 'an object'),
      'réponse du serveur illisible',
    ],
    ['a time-out', new ServeurInjoignable('délai dépassé'), 'délai dépassé'],
    ['nothing answering', new PanneTransport('Serveur injoignable'), 'Serveur injoignable'],
    ["the HTTP client's own failure", new TypeError('Network request failed'), 'Serveur injoignable'],
    ['a client closed under the request', new ClientFerme(), 'Serveur injoignable'],
    ['a refused play request', new RefusLecture('zone busy'), 'zone busy'],
    ['a device refusal in words', new RefusAppareil('Appareil occupé'), 'Appareil occupé'],
    ['a device refusal quoting its JSON error', new RefusAppareil('{"error":"amont muet"}'), 'amont muet'],
    ['a device refusal without words', new RefusAppareil('{"code":3}'), 'réponse du serveur illisible'],
    ['a message that names its own type', EchecConnexion.autre, 'réponse du serveur illisible'],
    ['an error without words', new Error(''), 'réponse du serveur illisible'],
  ])('%s', (_cas, erreur, attendu) => {
    const texte = texteDEchec(erreur);
    expect(texte).toBe(attendu);
    // Adds nothing while the table is right; it stops a type name or markup from being accepted by
    // writing it into an expected text.
    expect(texte).not.toMatch(/ErreurApi|ErreurLecture|EchecConnexion|TypeError|</);
  });

  it('quotes a long readable text as a short excerpt', () => {
    const texte = texteDEchec(new ErreurApi(500, 'a'.repeat(1000)));
    // Two cuts apply: `extrait` keeps 400 letters and an ellipsis in `corps`, then `ligne` keeps
    // 159 and its own ellipsis, which makes 160, `LIGNE_MAX`.
    expect(texte).toBe('a'.repeat(159) + '…');
  });

  // A lone `<` is no markup: the pattern wants a letter, `!` or `?` after it and a later `>`, so
  // 'valeur < 5 attendue' passes.
  it.each([
    ['Le disque est plein.', true],
    ['valeur < 5 attendue', true],
    ['<!DOCTYPE html>', false],
    ['  <div>x</div>', false],
    ['{"error":"x"}', false],
    ['', false],
    ['   ', false],
  ])('%j reads as words: %s', (texte, attendu) => {
    expect(estTexteLisible(texte)).toBe(attendu);
  });
});
