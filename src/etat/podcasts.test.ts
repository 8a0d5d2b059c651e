/*
 * Checks which subscription a show is matched with, against one list whose entries carry a source
 * id, a feed URL, both or neither.
 */
import { Podcast } from '@/modele/podcast';

import { abonnementDe } from './podcasts';

describe('the subscription of a show', () => {
  const abonnement = (id: number, sourceId: string, urlFil: string | null) =>
    new Podcast({ titre: `A${id}`, id, sourceId, urlFil });
  const abonnements = [
    abonnement(1, 'pod-a', 'https://a.invalid/feed'),
    abonnement(2, '', 'https://b.invalid/feed'),
    abonnement(3, 'rf-c', null),
    abonnement(4, '', null),
  ];
  const show = (sourceId: string, urlFil: string | null) => new Podcast({ titre: 'S', sourceId, urlFil });

  // The case with two candidates fits entry 3 by source id and entry 1 by feed URL; list order
  // decides, so the answer is 1. Entry 4 has neither key and must never be returned.
  it.each<[string, Podcast, number | null]>([
    ['the same source id', show('pod-a', null), 1],
    ['the same feed URL under another source id', show('pod-z', 'https://b.invalid/feed'), 2],
    ['the same source id without feed URL', show('rf-c', null), 3],
    ['the first match wins', show('rf-c', 'https://a.invalid/feed'), 1],
    ['two empty source ids never match', show('', null), null],
    ['two absent feed URLs never match', show('autre', null), null],
    ['nothing in common', show('pod-x', 'https://x.invalid/feed'), null],
  ])('%s', (_nom, podcast, id) => {
    expect(abonnementDe(podcast, abonnements)?.id ?? null).toBe(id);
  });
});
