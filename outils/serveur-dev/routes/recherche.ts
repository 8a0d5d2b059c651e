// "/search": the library, the playlists, the radios and the open services at once, page by page;
// with "sources=radios", the saved radios and the radio directory's stations;
// "/library/search/acoustic": the search by ear over the (pretended) acoustic analysis.

import type { PisteServeur } from '../bibliotheque';
import { entreeAnnuaire, PAGE_ANNUAIRE, STATIONS_ANNUAIRE } from '../donnees-radios';
import { normaliser } from '../donnees-streaming';
import { CleMagasin } from '../etat-serveur';
import { corpsObjet, erreur, json } from '../routeur';
import type { AireRoutes } from './contexte';
import { entierDemande, limiteDemandee, refus } from './parametres';
import { PLAYLISTS } from './playlists';
import { RADIOS } from './radios';
import { cataloguesDe, chercherDansCatalogue, SERVICES_LIES } from './streaming';

/** The share of the library the analysis has gone through. */
const PART_ANALYSEE = 0.85;

/** The acoustic engine as tests set it: on, off, or not installed. */
export type EtatMoteurAcoustique = 'actif' | 'eteint' | 'indisponible';
/**
 * The state is wrapped in an object so that it can be switched by assigning its field, without
 * replacing the store.
 */
export const MOTEUR_ACOUSTIQUE = new CleMagasin((): { etat: EtatMoteurAcoustique } => ({ etat: 'actif' }));

export const routesRecherche: AireRoutes = (r, { etat }) => {
  r.ajouter('GET', '/search', (q) => {
    const limite = limiteDemandee(q, 50);
    if (limite === null) return refus();
    const decalage = entierDemande(q, 'offset', 0, 0);
    if (decalage === null) return refus('offset');
    // Folded once here; the matcher below folds each field the same way before comparing.
    const texte = normaliser((q.query.get('q') ?? '').trim());
    // Without "sources": the library and every open service.
    const sources = (q.query.get('sources') ?? 'local,streaming').split(',').filter((s) => s !== '');
    const b = etat.bibliotheque;
    // The test for an empty text is needed because every string contains the empty string: without
    // it a blank query would return the whole library.
    const a = (t: string) => texte !== '' && normaliser(t).includes(texte);
    // One page of a list: offset 50 with limit 50 gives items 50 to 99, and an offset past the end
    // gives an empty page.
    const page = <T>(l: readonly T[]) => l.slice(decalage, decalage + limite);

    const reponse: Record<string, unknown> = {};
    if (sources.includes('radios')) {
      const sauvees = etat.magasin(RADIOS);
      const trouvee = (nom: string, genre: string) => a(nom) || a(genre);
      // Saved stations come before the directory's. Those that entreeAnnuaire turns into null are
      // dropped, so they count neither in the items nor in the total.
      const items = [
        ...sauvees.filter((x) => trouvee(x.name, x.genre_label)).map(entreeAnnuaire),
        ...STATIONS_ANNUAIRE.filter((x) => trouvee(x.name, x.genre)),
      ].filter((x): x is NonNullable<typeof x> => x !== null);
      reponse['radios'] = sauvees.filter((x) => trouvee(x.name, x.genre_label));
      // The total counts every match, while the items stop at PAGE_ANNUAIRE. The request's limit
      // and offset play no part here.
      reponse['radios_annuaire'] = { total: items.length, items: items.slice(0, PAGE_ANNUAIRE) };
    }
    if (sources.includes('local')) {
      const albums = b.albums.filter((x) => a(x.title) || a(x.artist_name));
      const artistes = b.artistes.filter((x) => a(x.name));
      const pistes = b.pistes.filter((x) => a(x.title) || a(x.artist_name) || a(x.album_title));
      const magasin = etat.magasin(PLAYLISTS);
      const playlists = magasin.playlists.filter((p) => a(p.name)).map((p) => magasin.enJson(p));
      // Labels have no list of their own, so they are gathered from the albums: three albums on
      // one matching label give a single entry with album_count 3. They are returned whole, not
      // paged.
      const labels = new Map<string, number>();
      for (const x of b.albums) if (a(x.label)) labels.set(x.label, (labels.get(x.label) ?? 0) + 1);
      // Holds the full lists, not the pages, because the totals and has_more are worked out from
      // it. With 120 albums and a limit of 50, offset 50 gives has_more true (120 > 100) and
      // offset 100 gives false (120 > 150).
      const familles = { albums, artists: artistes, tracks: pistes, playlists };
      reponse['local'] = {
        albums: page(albums),
        artists: page(artistes),
        tracks: page(pistes),
        playlists: page(playlists),
        labels: [...labels].map(([name, album_count]) => ({ name, album_count })),
        totals: Object.fromEntries(Object.entries(familles).map(([k, l]) => [k, l.length])),
        has_more: Object.fromEntries(
          Object.entries(familles).map(([k, l]) => [k, l.length > decalage + limite]),
        ),
      };
      // Fills in the radios only if the branch above has not: that one matches on name or genre,
      // this one on the name alone, and its result must not be overwritten.
      reponse['radios'] ??= etat.magasin(RADIOS).filter((x) => a(x.name));
    }

    const services = etat.magasin(SERVICES_LIES);
    const blocs: Record<string, unknown> = {};
    for (const [cle, c] of cataloguesDe(b)) {
      // A service answers only if it is open, and if the request names either "streaming", which
      // covers them all, or the service's own key.
      if (!services.ouvert(cle) || !(sources.includes('streaming') || sources.includes(cle))) continue;
      const bloc = chercherDansCatalogue(c, texte, limite, decalage);
      // The global search names a playlist "name", like the library's.
      const playlists = (bloc['playlists'] as readonly { title: string }[]).map((p) => ({
        ...p,
        name: p.title,
      }));
      blocs[cle] = { ...bloc, playlists };
    }
    // Set even when no service answered, so the reply always has this key, empty if need be.
    reponse['services'] = blocs;
    return json(reponse);
  });

  r.ajouter('POST', '/library/search/acoustic', (q) => {
    const corps = corpsObjet(q);
    // A body that is not an object leaves the query undefined, and so gets the same 400 as a
    // missing query.
    const requete = corps?.['query'];
    if (typeof requete !== 'string') return erreur(400, 'query must be a string');
    // A missing or null limit becomes 40. A fraction, zero or a negative number is refused, not
    // rounded.
    const limite = corps?.['limit'] ?? 40;
    if (typeof limite !== 'number' || !Number.isInteger(limite) || limite < 1) {
      return erreur(400, 'limit must be a positive integer');
    }
    // Splits on anything but plain letters and digits and drops words under three characters:
    // "jazz de nuit" leaves "jazz" and "nuit".
    const mots = normaliser(requete)
      .split(/[^a-z0-9]+/)
      .filter((m) => m.length >= 3);
    // With no usable word left, the reply carries an error text beside an empty list; a search
    // that ran and found nothing gives a reason instead.
    if (mots.length === 0) return json({ tracks: [], error: 'describe the sound you are looking for' });
    // One matching word is enough. A genre must begin with the word, while a title may contain it
    // anywhere.
    const correspond = (t: PisteServeur) =>
      mots.some((m) => normaliser(t.genre).startsWith(m) || normaliser(t.title).includes(m));
    // Matches stay in library order, with no ranking, so the limit keeps the first ones found.
    const pistes = etat.bibliotheque.pistes.filter(correspond).slice(0, limite);
    return json(
      pistes.length === 0
        ? { tracks: [], reason: 'no analysed track matches this description' }
        : { tracks: pistes },
    );
  });

  r.ajouter('GET', '/library/search/acoustic/status', () => {
    // Rounded down: 10 tracks give 8.5, reported as 8. This figure serves the status only; the
    // search above goes through the whole library.
    const analysees = Math.floor(etat.bibliotheque.pistes.length * PART_ANALYSEE);
    // An engine that is off is still available but not enabled; one that is not installed is
    // neither.
    const moteur = etat.magasin(MOTEUR_ACOUSTIQUE).etat;
    return json({
      available: moteur !== 'indisponible',
      enabled: moteur === 'actif',
      analysed_tracks: analysees,
      processed_tracks: analysees,
      eligible_tracks: etat.bibliotheque.pistes.length,
    });
  });
};
