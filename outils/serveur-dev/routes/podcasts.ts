// "/podcasts": the shows the server follows (subscriptions) and the directory's (popular, the
// public broadcaster's, search), and one show's episodes by feed URL or by source id.

import { genererCatalogue, sansAccents, type EmissionServeur } from '../donnees-podcasts';
import { CleMagasin } from '../etat-serveur';
import { corpsObjet, entierParam, erreur, json, vide } from '../routeur';
import type { AireRoutes } from './contexte';
import { limiteDemandee, refus } from './parametres';

/** A subscription as the server keeps it: the body it was given, with its id. */
interface Abonnement {
  readonly id: number;
  readonly title: string;
  /**
   * Empty when the show has no feed address; the POST route accepts that only if source_id is
   * filled in.
   */
  readonly feed_url: string;
  readonly source_id: string;
  readonly author?: string;
  readonly image_url?: string;
  readonly description?: string;
  /**
   * Left out when the catalogue has no episodes recorded under the key that was looked up.
   */
  readonly episode_count?: number;
}

/**
 * Built from the library and read through the state's store by both the routes and the starting
 * subscriptions.
 */
const CATALOGUE = new CleMagasin((etat) => genererCatalogue(etat.bibliotheque));

/**
 * Turns a directory show into a subscription. A missing feed address becomes an empty string,
 * which the duplicate check below treats as no address at all.
 */
function abonnementDe(id: number, e: EmissionServeur): Abonnement {
  return {
    id,
    title: e.name,
    feed_url: e.feed_url ?? '',
    source_id: e.source_id,
    author: e.artist,
    image_url: e.cover_url,
    description: e.description,
    episode_count: e.episode_count,
  };
}

/** The library's first two shows are followed from the start. */
const ABONNEMENTS = new CleMagasin((etat) => {
  const catalogue = etat.magasin(CATALOGUE);
  // The two starting shows take ids 1 and 2 (index plus one), so the next id is 3. Changing the
  // number of shows kept here means changing prochainId with it, or ids would collide.
  return {
    liste: catalogue.populaires.slice(0, 2).map((e, i) => abonnementDe(i + 1, e)),
    prochainId: 3,
  };
});

/**
 * The body fields a subscription may carry. Each must be a string when present; other keys of the
 * body are ignored.
 */
const CHAMPS = ['title', 'feed_url', 'source_id', 'author', 'image_url', 'description'] as const;

export const routesPodcasts: AireRoutes = (r, { etat }) => {
  const catalogue = () => etat.magasin(CATALOGUE);
  const abonnements = () => etat.magasin(ABONNEMENTS);

  r.ajouter('GET', '/podcasts/subscriptions', () => json({ items: abonnements().liste }));

  r.ajouter('POST', '/podcasts/subscriptions', (q) => {
    const corps = corpsObjet(q);
    if (corps === null) return erreur(400, 'a JSON object is expected');
    const champs: Partial<Record<(typeof CHAMPS)[number], string>> = {};
    // A null field counts as absent. The first field of another type ends the request before the
    // list is touched.
    for (const cle of CHAMPS) {
      const v = corps[cle];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') return erreur(400, `${cle} must be a string`);
      champs[cle] = v;
    }
    // Only the title is trimmed. The feed address and source id are kept as sent, since they serve
    // as exact keys.
    const titre = champs.title?.trim() ?? '';
    const fil = champs.feed_url ?? '';
    const sourceId = champs.source_id ?? '';
    if (titre === '') return erreur(400, 'title is required');
    if (fil === '' && sourceId === '') return erreur(400, 'feed_url or source_id is required');
    const a = abonnements();
    // Either key is enough to recognise a show already followed. Empty keys are left out of the
    // comparison: otherwise two shows known only by source_id would match each other through their
    // empty feed_url.
    const deja = a.liste.find(
      (x) => (fil !== '' && x.feed_url === fil) || (sourceId !== '' && x.source_id === sourceId),
    );
    // Following a show twice returns the existing subscription as it stands: the title and other
    // fields of the new body are not applied, and no id is used up.
    if (deja !== undefined) return json(deja);
    // The episodes map is keyed by feed address as well as by source id. When both are given only
    // the feed address is tried.
    const connu = catalogue().episodes.get(fil !== '' ? fil : sourceId);
    const nouveau: Abonnement = {
      id: a.prochainId++,
      title: titre,
      feed_url: fil,
      source_id: sourceId,
      ...(champs.author !== undefined ? { author: champs.author } : {}),
      ...(champs.image_url !== undefined ? { image_url: champs.image_url } : {}),
      ...(champs.description !== undefined ? { description: champs.description } : {}),
      ...(connu !== undefined ? { episode_count: connu.length } : {}),
    };
    // The id was taken from prochainId, which only goes up, so deleting a subscription never frees
    // its id for another.
    a.liste.push(nouveau);
    return json(nouveau, 201);
  });

  r.ajouter('DELETE', '/podcasts/subscriptions/{id}', (q) => {
    const a = abonnements();
    const id = entierParam(q, 'id');
    // An id that matches no subscription gives -1 and the 404 below; without that test, splice(-1,
    // 1) would remove the last subscription.
    const i = a.liste.findIndex((x) => x.id === id);
    if (i < 0) return erreur(404, 'subscription not found');
    a.liste.splice(i, 1);
    return vide();
  });

  r.ajouter('GET', '/podcasts/top', (q) => {
    const limite = limiteDemandee(q, 30);
    return limite === null ? refus() : json(catalogue().populaires.slice(0, limite));
  });

  r.ajouter('GET', '/podcasts/radiofrance', () => json(catalogue().radioPublique));

  r.ajouter('GET', '/podcasts/search', (q) => {
    const limite = limiteDemandee(q, 20);
    if (limite === null) return refus();
    // The query and the compared fields go through the same folding, so both sides must keep using
    // sansAccents.
    const texte = sansAccents((q.query.get('q') ?? '').trim());
    // An empty text is contained in every string and would match the whole directory, so it is
    // answered with nothing.
    if (texte === '') return json([]);
    const c = catalogue();
    // Popular shows come first, so when the limit cuts the list it is the public broadcaster's
    // matches that go first.
    const trouves = [...c.populaires, ...c.radioPublique].filter((e) =>
      [e.name, e.artist, e.category].some((champ) => sansAccents(champ).includes(texte)),
    );
    return json({ items: trouves.slice(0, limite) });
  });

  r.ajouter('GET', '/podcasts/episodes', (q) => {
    const limite = limiteDemandee(q, 40);
    // The limit is checked before the feed address, so a request wrong on both counts gets the
    // limit's refusal.
    if (limite === null) return refus();
    const fil = q.query.get('feed_url');
    if (fil === null || fil === '') return erreur(400, 'feed_url is required');
    const liste = catalogue().episodes.get(fil);
    return liste === undefined ? erreur(404, 'feed not found') : json({ episodes: liste.slice(0, limite) });
  });

  r.ajouter('GET', '/podcasts/episodes/{sourceId}', (q) => {
    const limite = limiteDemandee(q, 40);
    if (limite === null) return refus();
    // Same map as the feed lookup, this time by source id taken from the path.
    const liste = catalogue().episodes.get(q.params['sourceId'] ?? '');
    return liste === undefined ? erreur(404, 'podcast not found') : json({ items: liste.slice(0, limite) });
  });
};
