/*
 * Checks which playing tracks lead to an album and an artist, then how the artist page is opened
 * from a track. The first part calls two predicates on tracks built in memory. The second mounts a
 * new screen with scripted HTTP answers for each test, hands the opener a recording navigator and
 * collects the texts the messenger shows. Each outcome is thus read as a page opened, a message,
 * or neither.
 */
import { lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { Piste, type ChampsPiste } from '@/modele/piste';
import { type NavigateurPages } from '@/ui/navigation/pages';
import { albumOuvrable, artisteOuvrable } from '@/ui/navigation/ouvrir-depuis-piste';
import { ecranZones, type EcranZones } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';

import { ouvrirArtisteDePiste } from './ouvrir-artiste';

/**
 * Fills in a title so that each case names only the fields that matter to it.
 */
const piste = (c: Partial<ChampsPiste>) => new Piste({ titre: 'T', ...c });

describe('which playing tracks link to their album and artist', () => {
  // The two booleans are the expected album and artist answers. A library track needs an id to
  // start from, its own or those of its album and artist; a service track needs a non-empty id at
  // the service; the radio links to nothing even though it has an id.
  it.each([
    ['a library track with an album and artist id only', { albumId: 3, artisteId: 4 }, true, true],
    ['a library track with its own id', { pisteId: 9 }, true, true],
    ['a library track without any id', { source: 'local' }, false, false],
    ['a service track', { source: 'qobuz', sourceId: 'q1' }, true, true],
    ['a service track without id there', { source: 'qobuz', sourceId: '' }, false, false],
    ['a radio', { source: 'radio', sourceId: 'r1' }, false, false],
  ])('%s', (_cas, champs, album, artiste) => {
    expect(albumOuvrable(piste(champs))).toBe(album);
    expect(artisteOuvrable(piste(champs))).toBe(artiste);
  });

  it('nothing playing links to nothing', () => {
    expect(albumOuvrable(null)).toBe(false);
    expect(artisteOuvrable(null)).toBe(false);
  });
});

describe('opening the artist of a playing track', () => {
  let ecran: EcranZones | null = null;
  afterEach(() => {
    // Null when mounting failed before the assignment, in which case there is nothing to stop.
    ecran?.arreter();
    ecran = null;
  });

  // Only `ouvrir` records anything, and it answers true as if the page had been pushed. The mock
  // is returned beside the navigator so that tests can read its calls.
  const navigateur = () => {
    const ouvrir = jest.fn((_nom: string, _p?: object) => true);
    const nav: NavigateurPages = {
      ouvrir,
      peutRevenir: () => false,
      revenir: () => false,
      revenirAuDebut: () => undefined,
    };
    return { nav, ouvrir };
  };

  async function monter(script: (http: FetchScripte) => void = () => undefined) {
    ecran = await ecranZones([], { script });
    const messages: string[] = [];
    const messager = lire(ecran.magasin, messagerProvider.notifier);
    messager.attacher();
    // The listener may be handed null as well as a message; only real texts are kept, so an empty
    // list means that nothing was said.
    messager.ecouter((m) => {
      if (m !== null) messages.push(m.texte);
    });
    return { magasin: ecran.magasin, http: ecran.http, messages };
  }

  it('opens a library artist by its id without asking for the track', async () => {
    const { magasin, http } = await monter();
    const { nav, ouvrir } = navigateur();
    await ouvrirArtisteDePiste(magasin, piste({ pisteId: 9, artisteId: 4, nomArtiste: 'Ana' }), {
      navigateur: nav,
    });
    expect(ouvrir).toHaveBeenCalledWith('artiste:4', expect.objectContaining({ nom: 'Ana' }));
    // The artist id is already on the track, so no library track request may appear.
    expect(http.sur(/\/library\/tracks/)).toHaveLength(0);
  });

  it('reads the library track for a missing artist id, and says so when it has none either', async () => {
    const { magasin, messages } = await monter((http) => {
      http.repondre('GET', '/library/tracks/9', {
        json: { id: 9, title: 'T', artist_id: 7, artist_name: 'Bo' },
      });
      // The read of track 10 fails with a 500, and the expected text is still the one about a
      // track without an artist. The list holds that single entry, so opening track 9's artist
      // said nothing.
      http.repondre('GET', '/library/tracks/10', { statut: 500, json: {} });
    });
    const { nav, ouvrir } = navigateur();
    await ouvrirArtisteDePiste(magasin, piste({ pisteId: 9 }), { navigateur: nav });
    expect(ouvrir).toHaveBeenCalledWith('artiste:7', expect.objectContaining({ nom: 'Bo' }));
    await ouvrirArtisteDePiste(magasin, piste({ pisteId: 10 }), { navigateur: nav });
    expect(messages).toEqual(['Le serveur ne rattache ce morceau à aucun artiste.']);
  });

  it("ignores a service track's own artist id when its service answer has none", async () => {
    // The slash in the id "q/1" has to travel as %2F; left as it is, it would split the path into
    // one more segment.
    const { magasin, http, messages } = await monter((h) =>
      h.repondre('GET', '/streaming/qobuz/tracks/q%2F1', { json: { source_id: 'q/1', title: 'T' } }),
    );
    const { nav, ouvrir } = navigateur();
    await ouvrirArtisteDePiste(magasin, piste({ source: 'qobuz', sourceId: 'q/1', artisteIdService: 'qa' }), {
      navigateur: nav,
    });
    expect(http.sur('/streaming/qobuz/tracks/q%2F1')).toHaveLength(1);
    // The track carries the service artist id "qa", yet no page opens: the service's answer
    // decides, and it names no artist.
    expect(ouvrir).not.toHaveBeenCalled();
    expect(messages).toEqual(['Le serveur ne rattache ce morceau à aucun artiste.']);
  });

  it('opens nothing and says nothing once the asking view is gone', async () => {
    const { magasin, messages } = await monter();
    const { nav, ouvrir } = navigateur();
    await ouvrirArtisteDePiste(magasin, piste({ pisteId: 10 }), {
      navigateur: nav,
      // Answers false from the start, so the opener must end silently, although this track has no
      // artist id to open directly.
      encoreAffiche: () => false,
    });
    expect(ouvrir).not.toHaveBeenCalled();
    expect(messages).toEqual([]);
  });
});
