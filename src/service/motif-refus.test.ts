/*
 * Checks that `motifRefus` turns a failure into one line of text that a person can read. The table
 * pairs a failure with its exact expected text: first API errors, whose body decides the words,
 * then failures without a body, which `motifRefus` hands to `texteDEchec`. A separate case bounds
 * the length of the text when the body is long.
 */
import { tr } from '@/l10n';
import { ErreurLecture } from '@/modele/lecture';
import { ClientFerme, EchecConnexion, ErreurApi, RefusAppareil, ServeurInjoignable } from '@/service/erreurs';
import { motifRefus } from '@/service/motif-refus';
import { PAGE_404 } from '@test/echecs';

describe('motifRefus', () => {
  // A row holds the case's name, the failure and the expected text. In the row with a blank
  // "error" and an empty "message", both keys give no readable words, so the loop goes on to
  // "detail" and returns "d".
  it.each<[string, unknown, string]>([
    ['the server\'s "error"', new ErreurApi(400, '{"error":"name is required"}'), 'name is required'],
    ['its "message" without "error"', new ErreurApi(409, '{"message":"déjà pris"}'), 'déjà pris'],
    ['"message" when "error" is not a text', new ErreurApi(400, '{"error":3,"message":"m"}'), 'm'],
    [
      '"detail" after a blank "error" and "message"',
      new ErreurApi(409, '{"error":" ","message":"","detail":"d"}'),
      'd',
    ],
    ['the next key when "error" is markup', new ErreurApi(400, '{"error":"<b>x</b>","detail":"d"}'), 'd'],
    ['the trimmed body when it is not JSON', new ErreurApi(500, '  panne du disque \n'), 'panne du disque'],
    ['"HTTP" and the status for an HTML page', new ErreurApi(404, PAGE_404), 'HTTP 404'],
    [
      '"HTTP" and the status for a JSON object without a reason',
      new ErreurApi(400, '{"ok":false}'),
      'HTTP 400',
    ],
    ['"HTTP" and the status for a JSON list', new ErreurApi(500, '["a"]'), 'HTTP 500'],
    ['"HTTP" and the status for an empty body', new ErreurApi(503, '   '), 'HTTP 503'],
    ['the message of a time-out', new ServeurInjoignable('délai dépassé'), 'délai dépassé'],
    ['the message of a device refusal', new RefusAppareil('DAC absent'), 'DAC absent'],
    ['no JSON dump of a device refusal', new RefusAppareil('{"code":7}'), tr('réponse du serveur illisible')],
    ['the unreachable server for a failed fetch', new TypeError('fetch failed'), tr('Serveur injoignable')],
    ['the unreachable server for a closed client', new ClientFerme(), tr('Serveur injoignable')],
    [
      'a reply the reader refused',
      new ErreurLecture('Album', 'id', 'a number'),
      tr('réponse du serveur illisible'),
    ],
    ['no internal type name', EchecConnexion.autre, tr('réponse du serveur illisible')],
  ])('gives %s', (_cas, erreur, motif) => {
    const texte = motifRefus(erreur);
    expect(texte).toBe(motif);
    // The comparison above already fixes the text; this also fails if an expected value in the
    // table itself holds a type name or markup.
    expect(texte).not.toMatch(/ErreurApi|ErreurLecture|EchecConnexion|TypeError|</);
  });

  it('quotes no more than a short excerpt of a long body', () => {
    // This body is not JSON, so parsing throws and the raw body is what gets shortened.
    const motif = motifRefus(new ErreurApi(500, 'x'.repeat(5000)));
    // The limit of 160 counts the ending "…" too.
    expect(motif.length).toBeLessThanOrEqual(160);
    expect(motif.endsWith('…')).toBe(true);
  });
});
