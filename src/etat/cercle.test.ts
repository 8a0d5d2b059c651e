/*
 * Checks the user text chosen for a failed Circle request, one table per function. Several checks
 * of status or body can match the same error, so rows that satisfy two of them fix which is tried
 * first. Changing the order of the branches in either function can break those rows while the
 * plain ones still pass.
 */
import { ErreurApi, PanneTransport, ServeurInjoignable } from '@/service/erreurs';

import { raconterCercle, raconterPlaylistCercle } from './cercle';

/**
 * The body defaults to an empty string, in which no code can be found, so a row without a body
 * tests its status alone.
 */
const api = (statut: number, corps = '') => new ErreurApi(statut, corps);

describe('the text of a Circle failure', () => {
  // The body is searched as raw text, so a code counts inside JSON or bare. The 503 holding
  // "not_linked" must give the account text: testing the status first would announce an outage
  // instead.
  it.each<[string, unknown, string]>([
    ['a time-out', new ServeurInjoignable('délai dépassé'), "Le Cercle n'a pas pu répondre."],
    ['an unreachable server', new PanneTransport('x'), "Le Cercle n'a pas pu répondre."],
    ['a reading error', new TypeError('x'), "Le Cercle n'a pas pu répondre."],
    [
      'an unlinked server, before the 503',
      api(503, '{"error":"not_linked"}'),
      "Ce serveur n'est pas relié à votre compte brenvoltix.",
    ],
    [
      '"server_unlinked"',
      api(400, 'server_unlinked'),
      "Ce serveur n'est pas relié à votre compte brenvoltix.",
    ],
    ['a 503', api(503), 'Le service du Cercle est momentanément indisponible.'],
    [
      '"cloud_unavailable"',
      api(500, 'cloud_unavailable'),
      'Le service du Cercle est momentanément indisponible.',
    ],
    ['a 429', api(429), 'Trop de demandes en peu de temps. Réessayez dans un moment.'],
    ['a 401', api(401), "Ce serveur n'est pas connecté au Cercle."],
    ['a 412', api(412), "Ce serveur n'est pas connecté au Cercle."],
    [
      'a 404 holding "not_connected", before the 404',
      api(404, 'not_connected'),
      "Ce serveur n'est pas connecté au Cercle.",
    ],
    ['a 404', api(404), "Ce contenu n'est plus partagé avec vous."],
    ['any other refusal', api(500, 'boom'), "Le Cercle n'a pas pu répondre."],
  ])('%s', (_cas, e, texte) => {
    expect(raconterCercle(e)).toBe(texte);
  });
});

describe('the text of a circle playlist failure', () => {
  // "name" counts only with its quotes and a 422: 'name too long' lacks them, so it falls through
  // to the general function, which has no text for a 422 and gives its last one. The 429 takes the
  // same way. The figures 2000 and 100 also pin the limits put into the texts.
  it.each<[string, unknown, string]>([
    ['a time-out', new ServeurInjoignable('délai dépassé'), "Le Cercle n'a pas pu répondre."],
    [
      'a 404, before any code',
      api(404, 'circle.item_not_playable'),
      "Cette playlist n'est plus partagée avec vous.",
    ],
    [
      'an item not playable',
      api(422, '{"error":"circle.item_not_playable"}'),
      'Ce morceau est introuvable chez vous : il ne peut pas être lu.',
    ],
    [
      'a full playlist',
      api(422, 'circle.playlist_full'),
      'Cette playlist compte déjà 2000 morceaux, le maximum.',
    ],
    [
      'a playlist too large',
      api(400, 'playlist_too_large'),
      'Cette playlist compte déjà 2000 morceaux, le maximum.',
    ],
    [
      'nothing referenceable',
      api(422, '{"code":"circle.nothing_referenceable"}'),
      "Aucun de ces morceaux n'a de référence exploitable : rien n'a été ajouté.",
    ],
    [
      'a 422 naming the "name" field',
      api(422, '{"field":"name"}'),
      'Le nom de la playlist doit compter de 1 à 100 caractères.',
    ],
    ['a 422 without it', api(422, 'name too long'), "Le Cercle n'a pas pu répondre."],
    ['a 429, in the Circle’s words', api(429), 'Trop de demandes en peu de temps. Réessayez dans un moment.'],
  ])('%s', (_cas, e, texte) => {
    expect(raconterPlaylistCercle(e)).toBe(texte);
  });
});
