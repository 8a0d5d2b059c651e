/*
 * Mounts the album or playlist screen of a service over scripted HTTP answers, then checks what it
 * shows and which requests it sends. Cases that need the screen go through `monter`, which
 * prepares the answers, picks the zone, renders and lets the first reads finish; the helpers after
 * it then filter the recorded calls by path. The mounted bench is shared through `ecran`, so a
 * case must mount before it uses those helpers. The badge cases at the end call the label
 * functions directly and mount nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { messagerProvider } from '@/etat/messager';
import { retirerDuConteneur } from '@/etat/services-ouvert';
import { zonesProvider } from '@/etat/zones';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { EnteteAlbumService } from '@/modele/entete-album-service';
import { Piste } from '@/modele/piste';
import { ecranZones, laisserRepondre, type EcranZones } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';
import { rendreAvecEtat } from '@test/rendu';

import { badgesConteneur, EcranConteneurService, libelleNombreTitres } from './ecran-conteneur-service';
import * as ouvrir from '@/ui/navigation/ouvrir-service';

const zone = { id: 1, name: 'Salon', online: true, state: 'stopped' };

/**
 * Raw track as the service route sends it, with snake_case fields. Each lasts 600000 ms, ten
 * minutes, so the totals are easy to follow; `champs` comes last and can override anything.
 */
const piste = (id: string, champs: Record<string, unknown> = {}) => ({
  source_id: id,
  title: `Titre ${id}`,
  artist_name: 'Ana',
  duration_ms: 600000,
  ...champs,
});

let ecran: EcranZones | undefined;
// This also runs after the badge cases, which mount nothing, hence the optional call. Clearing the
// variable keeps one case from reading the calls of another.
afterEach(() => {
  ecran?.arreter();
  ecran = undefined;
});

async function monter(
  article: ArticleStreaming,
  pistes: unknown,
  script: (http: FetchScripte) => void = () => undefined,
) {
  ecran = await ecranZones([zone], {
    script: (http) => {
      // The tracks pattern ends in `/tracks`, and the album pattern below accepts a single segment
      // after `albums/`, so the two do not overlap.
      http.repondre('GET', /^\/streaming\/qobuz\/(albums|playlists)\/[^/]+\/tracks$/, { json: pistes });
      http.repondre('GET', /^\/streaming\/qobuz\/albums\/[^/]+$/, {
        json: { title: 'Disque', artist_name: 'Ana', artist_id: 'ar1' },
      });
      http.repondre('GET', /^\/search/, { json: { local: { albums: [] } } });
      http.repondre('GET', /favorites/, { json: [] });
      http.repondre('POST', /.*/, { json: {} });
      // The case's own script comes after the general answers, and the cases rely on its answers
      // being preferred: the 403 on a removal has to win over the catch-all POST above.
      script(http);
    },
  });
  // A zone must be current before the screen is used: without one the rows get no play handler and
  // `lireConteneurDepuis` returns before sending anything.
  lire(ecran.magasin, zonesProvider.notifier).choisir(1);
  rendreAvecEtat(<EcranConteneurService service="qobuz" article={article} />, ecran!.magasin);
  await laisserRepondre();
  await laisserRepondre();
}

const album = new ArticleStreaming({ genre: GenreArticle.album, id: 'al1', titre: 'Disque' });
const plays = () => ecran!.http.appels.filter((a) => a.chemin.endsWith('/play')).map((a) => a.corps);
const ajouts = () => ecran!.http.appels.filter((a) => a.chemin.endsWith('/queue/add')).map((a) => a.corps);

describe('the service album screen', () => {
  it('groups two discs under their headers and plays from a track of disc 2 at its place in the whole list', async () => {
    await monter(album, [
      piste('a', { disc_number: 1, track_number: 1 }),
      piste('b', { disc_number: 1, track_number: 2 }),
      piste('c', { disc_number: 2, track_number: 1 }),
    ]);
    expect(screen.getByTestId('disque-1')).toBeTruthy();
    expect(screen.getByTestId('disque-2')).toBeTruthy();
    expect(screen.getByTestId('conteneur-service:avant-pistes')).toHaveStyle({ height: 18 });
    expect(screen.getByText('3 TITRES')).toBeTruthy();
    // Three tracks of 600000 ms make 1800000 ms, hence 30 minutes.
    expect(screen.getByText('30 MIN')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Titre c')));
    await laisserRepondre();
    // Track c is first on its disc but third in the list, so the index is 2 and not 0. With all
    // tracks available the body names the album and no single track: the server plays the
    // container itself.
    expect(plays()).toEqual([{ source: 'qobuz', streaming_album_id: 'al1', start_index: 2 }]);
  });

  it('shows no disc header for one disc', async () => {
    await monter(album, [piste('a', { disc_number: 1 }), piste('b', { disc_number: 1 })]);
    expect(screen.queryByTestId('disque-1')).toBeNull();
  });

  it('plays the available tracks from the tapped one as a list when one is unavailable', async () => {
    // The unavailable b turns `lireConteneurDepuis` to its list path. From index 0 the slice is a,
    // b, c, d and the filter leaves a, c, d: a goes out as the play request, then c and d are
    // added to the queue.
    await monter(album, [piste('a'), piste('b', { disponible: false }), piste('c'), piste('d')]);
    expect(screen.getByTestId('piste:indisponible')).toHaveTextContent('À paraître');
    await act(async () => fireEvent.press(screen.getByText('Titre a')));
    await laisserRepondre();
    expect(plays()).toEqual([
      expect.objectContaining({
        source: 'qobuz',
        source_id: 'a',
        context_type: 'album',
        context_id: 'al1',
        context_source: 'qobuz',
        queue_follows: true,
      }),
    ]);
    expect(ajouts()).toEqual([
      expect.objectContaining({
        tracks: [expect.objectContaining({ source_id: 'c' }), expect.objectContaining({ source_id: 'd' })],
      }),
    ]);
  });

  it('hands the artist line over to the service artist by its id', async () => {
    // The spy replaces the navigation and records its arguments. The id `ar1` comes from the
    // header answer scripted in `monter`, since the item itself carries no artist.
    const chez = jest.spyOn(ouvrir, 'ouvrirArtisteChez').mockReturnValue(true);
    await monter(album, [piste('a')]);
    fireEvent.press(screen.getByTestId('fiche:artiste'));
    expect(chez).toHaveBeenCalledWith('qobuz', 'ar1', 'Ana');
    chez.mockRestore();
  });

  it('shows the failure with a retry that asks again', async () => {
    // The last argument limits the 500 to one answer. The retry then meets the general answer, an
    // empty list, which is why the message for no tracks ends the case.
    await monter(album, [], (http) =>
      http.repondre('GET', /\/albums\/al1\/tracks$/, { statut: 500, json: { error: 'panne' } }, 1),
    );
    expect(screen.getByTestId('conteneur-service:echec')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await laisserRepondre();
    expect(screen.getByText('Aucun titre.')).toBeTruthy();
  });
});

describe('an editable service playlist', () => {
  // With `modifiable` set on the item, the right to edit does not depend on the account's
  // playlists.
  const playlist = new ArticleStreaming({
    genre: GenreArticle.playlist,
    id: 'pl1',
    titre: 'Matins',
    modifiable: true,
  });

  it('removes a track and reads the list again', async () => {
    let lues = 0;
    await monter(playlist, [], (http) =>
      http.repondre('GET', /\/playlists\/pl1\/tracks$/, () => ({
        json: lues++ === 0 ? [piste('a'), piste('b')] : [piste('b')],
      })),
    );
    expect(screen.getByText('Titre a')).toBeTruthy();
    expect(screen.queryByTestId('disque-1')).toBeNull();
    // The removal is called directly, without pressing the row's button, so the case covers the
    // request and the new read.
    await act(() =>
      retirerDuConteneur(
        ecran!.magasin,
        'qobuz',
        playlist,
        new Piste({ titre: 'a', source: 'qobuz', sourceId: 'a' }),
      ),
    );
    await laisserRepondre();
    await laisserRepondre();
    expect(ecran!.http.sur(/\/playlists\/pl1\/tracks\/remove$/, 'POST').map((a) => a.corps)).toEqual([
      { track_ids: ['a'] },
    ]);
    expect(screen.queryByText('Titre a')).toBeNull();
  });

  it('says the refusal and keeps the list', async () => {
    await monter(playlist, [piste('a')], (http) =>
      http.repondre('POST', /tracks\/remove$/, { statut: 403, json: { error: 'non' } }),
    );
    const messager = lire(ecran!.magasin, messagerProvider.notifier);
    messager.attacher(); // a host, as the shell mounts one; it goes with the store
    await act(() =>
      retirerDuConteneur(
        ecran!.magasin,
        'qobuz',
        playlist,
        new Piste({ titre: 'a', source: 'qobuz', sourceId: 'a' }),
      ),
    );
    await laisserRepondre();
    // The message names the service, and the row is still there because the refused removal
    // changes nothing in the list.
    expect(messager.etat?.texte).toBe('Qobuz a refusé le retrait du titre.');
    expect(screen.getByText('Titre a')).toBeTruthy();
  });
});

describe('what only an album offers', () => {
  const livrets = (http: FetchScripte) =>
    http.repondre('GET', /\/booklets$/, {
      json: [{ name: 'Livret', url: 'https://livrets.example/al1.pdf' }],
    });
  const demandesLivrets = () => ecran!.http.appels.filter((a) => a.chemin.endsWith('/booklets'));

  it('an album has its booklets, asked of its service, and its listen-later button', async () => {
    await monter(album, [piste('a')], livrets);
    expect(demandesLivrets().map((a) => a.chemin)).toEqual(['/streaming/qobuz/albums/al1/booklets']);
    expect(screen.getByTestId('album:livret:0')).toBeTruthy();
    expect(screen.getByTestId('plus-tard:s:album:qobuz:al1')).toBeTruthy();
  });

  it('a playlist has neither', async () => {
    const playlist = new ArticleStreaming({ genre: GenreArticle.playlist, id: 'pl2', titre: 'Matins' });
    await monter(playlist, [piste('a')], livrets);
    // The booklets answer is scripted here too, so the empty list shows that the screen sends no
    // request for a playlist, not just that it draws nothing.
    expect(demandesLivrets()).toEqual([]);
    expect(screen.queryByTestId(/^plus-tard:/)).toBeNull();
  });
});

describe('header badges', () => {
  // Zero takes the singular, as French does.
  it.each<[number, string]>([
    [0, '0 TITRE'],
    [1, '1 TITRE'],
    [2, '2 TITRES'],
  ])('counts %i tracks as %j', (n, texte) => {
    expect(libelleNombreTitres(n)).toBe(texte);
  });

  const duree = (ms: number) => new Piste({ titre: 't', source: 'qobuz', sourceId: 'x', dureeMs: ms });
  // Minutes are cut, not rounded: 3599000 ms is 59 min 59 s and reads 59, and 5025000 ms is 83 min
  // 45 s and reads 1 H 23. From one hour on, the minutes take two digits.
  it.each<[number, string | null]>([
    [3599000, '59 MIN'],
    [25000, '0 MIN'],
    [3600000, '1 H 00'],
    [5025000, '1 H 23'],
  ])('reads a total of %i ms as %j', (ms, texte) => {
    expect(badgesConteneur('qobuz', album, null, [duree(ms)]).map((b) => b.texte)).toContain(texte);
  });

  it('takes the count from the header, then the item, while no track is read; the AI mark last', () => {
    const entete = new EnteteAlbumService({ titre: 'D', nbPistes: 7, genereParIA: true, annee: 1999 });
    const item = new ArticleStreaming({ genre: GenreArticle.album, id: 'x', titre: 'D', nbPistes: 4 });
    // The header's 7 wins over the item's 4. The exact list also shows that no duration badge
    // appears while no track is read.
    expect(badgesConteneur('bandcamp', item, entete, []).map((b) => b.texte)).toEqual([
      'BANDCAMP',
      'ALBUM',
      '1999',
      '7 TITRES',
      'GÉNÉRÉ PAR IA',
    ]);
    expect(badgesConteneur('qobuz', item, null, []).map((b) => b.texte)).toContain('4 TITRES');
  });
});
