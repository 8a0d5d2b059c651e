// "/ext/bandcamp": the Bandcamp plug-in: genre tags, the discovery feed, the search, an artist's
// albums, the linked account's collection (428 until a name is linked) and the link. Switched
// off, every path of the plug-in answers 404, as the server does for a plug-in it does not run.

import {
  articleAlbum,
  BANDCAMP,
  collectionDe,
  GENRES_BANDCAMP,
  NOTE_QUALITE_BANDCAMP,
  type AlbumBandcampServeur,
} from '../bandcamp';
import { sansAccents } from '../donnees-podcasts';
import { corpsObjet, erreur, json, type Gestionnaire, type Reponse } from '../routeur';
import type { AireRoutes } from './contexte';
import { entierDemande, refus } from './parametres';

const TAILLE_PAGE = 12;
const TRIS = ['top', 'new', 'rec'] as const;

/**
 * Only the field is stripped of accents here; the caller has to pass a text that already went
 * through sansAccents, or accented searches would miss.
 */
function contient(champ: string, texte: string): boolean {
  return sansAccents(champ).includes(texte);
}

export const routesBandcamp: AireRoutes = (r, { etat }) => {
  // Functions rather than values, so each request reads the current state, including an account
  // linked since the routes were registered.
  const m = () => etat.magasin(BANDCAMP);
  const albums = () => m().artistes.flatMap((a) => a.albums);
  // The switch is read at each request, before the handler runs. Turning the plug-in on or off
  // therefore takes effect at the next call, with no route to register again, and a route added
  // through this helper gets the check for free.
  const route = (methode: 'GET' | 'POST', chemin: string, g: Gestionnaire) =>
    r.ajouter(methode, '/ext/bandcamp' + chemin, (q) =>
      m().greffon ? g(q) : erreur(404, 'plugin bandcamp is not enabled'),
    );

  route('GET', '/tags', () => json({ genres: GENRES_BANDCAMP, tags: GENRES_BANDCAMP.map((g) => g.slug) }));

  route('GET', '/discover', (q): Reponse => {
    const tri = q.query.get('sort') ?? 'top';
    // This check also guards the lookup in parTri below: an unknown key would give undefined, and
    // sort would then fall back to comparing the albums as strings.
    if (!(TRIS as readonly string[]).includes(tri)) return erreur(400, 'sort must be top, new or rec');
    const pageDemandee = entierDemande(q, 'page', 0, 0);
    if (pageDemandee === null) return refus('page');
    const tag = q.query.get('tag');
    const sousGenre = q.query.get('subgenre');
    // The tag and the subgenre add up: an album has to match both when both are given. A value no
    // album has gives an empty page, not an error.
    let liste = albums().filter(
      (a) => (tag === null || a.genre === tag) && (sousGenre === null || a.sousGenre === sousGenre),
    );
    // "rec" is the exact reverse of "top". "new" puts the greatest release value first and returns
    // 0 on a tie, which leaves those albums in their previous order because sort is stable.
    const parTri: Record<string, (a: AlbumBandcampServeur, b: AlbumBandcampServeur) => number> = {
      top: (a, b) => a.rang - b.rang,
      new: (a, b) => (a.sortie < b.sortie ? 1 : a.sortie > b.sortie ? -1 : 0),
      rec: (a, b) => b.rang - a.rang,
    };
    liste = [...liste].sort(parTri[tri]);
    // Pages count from 0. With 30 albums, page 1 starts at 12 and has more after it (30 > 24),
    // while page 2 holds the last 6 and has none (30 > 36 is false).
    const debut = pageDemandee * TAILLE_PAGE;
    return json({
      items: liste.slice(debut, debut + TAILLE_PAGE).map(articleAlbum),
      more: liste.length > debut + TAILLE_PAGE,
    });
  });

  route('GET', '/search', (q) => {
    const texte = sansAccents((q.query.get('q') ?? '').trim());
    // A blank search has to stop here, because every string includes the empty one and the whole
    // catalogue would match.
    if (texte === '') return json({ artistes: [], albums: [], pistes: [] });
    const artistes = m().artistes.filter((a) => contient(a.nom, texte) || contient(a.lieu, texte));
    const trouves = albums().filter((a) => contient(a.titre, texte));
    const pistes = albums().flatMap((a) => a.pistes.filter((p) => contient(p.titre, texte)));
    return json({
      // Artists and tracks go without a type: the plug-in leaves it to the list they are in.
      artistes: artistes.map((a) => ({
        url: a.page,
        titre: a.nom,
        pochette: a.pochette,
        genre: a.genre,
        lieu: a.lieu,
      })),
      albums: trouves.map(articleAlbum),
      pistes: pistes.map(({ type: _t, ...p }) => p),
    });
  });

  route('GET', '/artist', (q) => {
    const url = (q.query.get('url') ?? '').trim();
    if (url === '') return erreur(400, 'url is required');
    // The site, its music page or any page of it names the artist.
    const site = /^https:\/\/[^/?#]+/i.exec(url)?.[0].toLowerCase();
    // The site is the scheme and host, in lower case. The added slash makes the whole host match,
    // so a host that merely begins like another does not pick the wrong artist. An address that
    // does not start with https leaves the site undefined, and the prefix then fits no https page.
    const artiste = m().artistes.find((a) => a.page.startsWith(site + '/'));
    return artiste === undefined
      ? erreur(404, 'artist not found')
      : json({ name: artiste.nom, albums: artiste.albums.map(articleAlbum) });
  });

  // One album by its page address: its tracks play from their stream addresses.
  route('GET', '/album', (q) => {
    const url = (q.query.get('url') ?? '').trim();
    if (url === '') return erreur(400, 'url is required');
    const a = albums().find((x) => x.url === url);
    if (a === undefined) return erreur(404, 'album not found');
    // Track numbers count from 1 while the durations grow from index 0: the third track has num 3
    // and lasts 194.5 seconds.
    return json({
      url: a.url,
      title: a.titre,
      artist: a.artiste ?? null,
      pochette: a.pochette,
      track_count: a.pistes.length,
      quality: 'mp3 128',
      tracks: a.pistes.map((p, i) => ({
        num: i + 1,
        title: p.titre,
        artist: p.artiste ?? null,
        duration_s: 180.5 + i * 7,
        stream_url: p.url + '/stream.mp3',
      })),
    });
  });

  route('GET', '/collection', (q) => {
    const nombre = entierDemande(q, 'count', 100);
    // A count above 500 is refused, not cut down to 500. This comes before the account check, so a
    // bad count is reported even when no account is linked.
    if (nombre === null || nombre > 500) return refus('count');
    const compte = m().compte;
    if (compte === null) return erreur(428, 'no bandcamp account linked');
    return json({
      username: compte,
      items: collectionDe(m()).slice(0, nombre),
      quality_note: NOTE_QUALITE_BANDCAMP,
    });
  });

  route('POST', '/collection/link', (q) => {
    const corps = corpsObjet(q);
    const nom = corps?.['username'];
    if (typeof nom !== 'string' || nom.trim() === '') return erreur(400, 'username is required');
    // The name is compared in lower case, so the entries of nomsConnus have to be in lower case as
    // well.
    const lu = nom.trim().toLowerCase();
    if (!m().nomsConnus.includes(lu)) return erreur(404, 'unknown bandcamp user');
    // Replaces any account linked before; from here on the collection route no longer answers 428.
    m().compte = lu;
    return json({ linked: true, username: lu });
  });
};
