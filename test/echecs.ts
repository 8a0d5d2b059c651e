// Failures whose words a failure line must not quote as they are (an error page's markup, a JSON
// body, a long text, an internal type name), with the "{e}" that `texteDEchec` gives them in
// French. Tests of the screens and states that say a failure run them through their own text.
import { EchecConnexion, ErreurApi } from '@/service/erreurs';

export const PAGE_404 =
  '<!doctype html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1></body></html>';

/** [case, failure, its "{e}" in French]. */
export const ECHECS_A_DIRE: readonly (readonly [string, unknown, string])[] = [
  ['an HTML error page', new ErreurApi(404, PAGE_404), 'erreur 404.'],
  ['a JSON message', new ErreurApi(500, '{"message":"base indisponible"}'), 'base indisponible'],
  ['a long text', new ErreurApi(503, 'a'.repeat(1000)), 'a'.repeat(159) + '…'],
  ['a message naming its type', EchecConnexion.autre, 'réponse du serveur illisible'],
];

/** What none of those lines may hold: markup, a JSON brace, a type name, the long text whole. */
export const MOTS_INTERDITS = /<|\{|ErreurApi|EchecConnexion|Error|a{160}/;
