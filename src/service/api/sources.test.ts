/*
 * Table-driven checks of two pure readers of refusal bodies, run on hand-built errors and strings
 * without any request. One extracts a machine code and gives null when unsure; the other always
 * yields a text, falling back to the body.
 */
import { ErreurApi, RefusAppareil, ServeurInjoignable } from '@/service/erreurs';

import { codeRefus } from './sources';
import { _texteDuRefus } from './sources-reseau';

// The pattern runs on the raw body without parsing it, so position decides between two keys:
// "code" wins in the "first of two" row only because it is written first.
describe('codeRefus', () => {
  it.each<[string, unknown, string | null]>([
    [
      'the "error" of a JSON body',
      new ErreurApi(409, '{"error":"lecture_en_cours","message":"…"}'),
      'lecture_en_cours',
    ],
    [
      'the "code", blanks around the colon',
      new ErreurApi(403, '{"message":"non", "code" : "admin_requis"}'),
      'admin_requis',
    ],
    ['a dotted code', new ErreurApi(409, '{"error":"cd.fichiers_existants"}'), 'cd.fichiers_existants'],
    ['the first of two', new ErreurApi(409, '{"code":"lecture_toc","error":"aucun_disque"}'), 'lecture_toc'],
    ['nothing for capitals (case-sensitive)', new ErreurApi(409, '{"error":"Lecture_en_cours"}'), null],
    ['nothing for a plain text body', new ErreurApi(500, 'lecture_en_cours'), null],
    ['nothing for a device refusal', new RefusAppareil('{"error":"lecture_en_cours"}'), null],
    ['nothing for a time-out', new ServeurInjoignable('délai dépassé'), null],
    ['nothing for something else', 'lecture_en_cours', null],
  ])('%s', (_cas, erreur, attendu) => {
    // `toBe(null)` rejects undefined, so the `?? null` after the failed match matters.
    expect(codeRefus(erreur)).toBe(attendu);
  });
});

// Here key order is fixed, wherever the keys stand in the body; a non-string such as 3 is skipped
// like a blank.
describe('_texteDuRefus', () => {
  it.each<[string, string, string]>([
    ['the "error", trimmed', '{"error":"  introuvable  ","message":"m"}', 'introuvable'],
    [
      'the "message" when the "error" is blank',
      '{"error":"   ","message":" Délai dépassé "}',
      'Délai dépassé',
    ],
    ['the "detail" after them', '{"error":3,"detail":"Le NAS dort"}', 'Le NAS dort'],
    ['the body of an object without them', '{"statut":"ko"}', '{"statut":"ko"}'],
    ['a plain text unchanged', ' serveur en panne ', ' serveur en panne '],
    ['a JSON list unchanged', '["non"]', '["non"]'],
    ['a JSON text unchanged', '"non"', '"non"'],
    ['an empty body unchanged', '', ''],
  ])('gives %s', (_cas, corps, attendu) => {
    // Exact equality also proves that fallback bodies keep their outer blanks.
    expect(_texteDuRefus(corps)).toBe(attendu);
  });
});
