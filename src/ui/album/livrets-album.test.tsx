/*
 * Renders the booklets block against a scripted HTTP server, an in-memory booklet opener and an
 * in-memory URL opener, then checks what reached them and what message the user got. The mounting
 * helper builds those doubles, puts them in the container, attaches the messenger and renders the
 * block. It leaves the doubles in module variables that the small readers and the tests use, so
 * nothing can be read before it has run. Each test tears the messenger down through the function
 * kept at mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire, substituer } from '@/etat/conteneur';
import type { CleLivrets } from '@/etat/livrets-album';
import { messagerProvider } from '@/etat/messager';
import { livretsProvider, ouvertureUrlProvider } from '@/etat/plateforme';
import { LivretsMemoire } from '@/plateforme/livrets/memoire';
import { OuvertureUrlMemoire } from '@/plateforme/ouverture-url/memoire';
import type { FetchScripte } from '@test/fetch-scripte';
import { ecranZones, laisserRepondre, type EcranZones } from '@test/ecran-zones';
import { rendreAvecEtat } from '@test/rendu';

import { LivretsAlbum } from './livrets-album';

let ecran: EcranZones;
let livrets: LivretsMemoire;
let url: OuvertureUrlMemoire;
let detacher: () => void;
afterEach(() => {
  detacher();
});

/**
 * The script sets up the answers before the block renders, because the list is requested as soon
 * as it mounts. The wait at the end lets that first answer arrive, so callers can query the
 * buttons at once.
 */
async function monter(cle: CleLivrets, script: (http: FetchScripte) => void) {
  livrets = new LivretsMemoire();
  url = new OuvertureUrlMemoire();
  ecran = await ecranZones([], {
    script,
    substitutions: [substituer(livretsProvider, livrets), substituer(ouvertureUrlProvider, url)],
  });
  // The messenger is attached by hand because only the block is rendered here; the returned
  // function is what afterEach calls.
  detacher = lire(ecran.magasin, messagerProvider.notifier).attacher();
  const rendu = rendreAvecEtat(<LivretsAlbum cle={cle} />, ecran.magasin);
  await laisserRepondre();
  return rendu;
}

const LOCAL: CleLivrets = { album: null, local: 7, service: null };
const message = () => lire(ecran.magasin, messagerProvider.notifier).etat?.texte ?? null;
/**
 * The trailing slash keeps the list request out of the count: '/library/albums/7/booklets' does
 * not match, '/library/albums/7/booklets/a.pdf' does.
 */
const telechargements = () => ecran.http.appels.filter((a) => a.chemin.includes('/booklets/')).length;

describe('the booklets block', () => {
  it('downloads a library booklet and hands its bytes to the phone, one opening at a time', async () => {
    await monter(LOCAL, (http) => {
      http.repondre('GET', '/library/albums/7/booklets', { json: { booklets: [{ name: 'Livret 1.pdf' }] } });
      // The download is held back, which leaves time for a second press while the first opening is
      // still running. The space in the name must be encoded as %20 in the path.
      http.retenir('GET', '/library/albums/7/booklets/Livret%201.pdf');
    });
    const bouton = screen.getByLabelText('Livret PDF : Livret 1.pdf');
    await act(async () => fireEvent.press(bouton));
    await act(async () => fireEvent.press(bouton));
    expect(telechargements()).toBe(1);
    expect(screen.getByTestId('album:livret:0')).toBeDisabled();
    await act(async () => ecran.http.retenues[0]!.repondre({ texte: '%PDF-1.7 contenu' }));
    await laisserRepondre();
    expect(livrets.ouverts.map((o) => new TextDecoder().decode(o))).toEqual(['%PDF-1.7 contenu']);
    expect(screen.getByTestId('album:livret:0')).toBeEnabled();
    expect(message()).toBeNull();
  });

  // '%PDF' alone counts as no PDF, while '%PDF-1.7' passes and fails only in the third case, where
  // the phone itself refuses. All three end in the same message and an enabled button.
  it.each([
    ['a body that is no PDF', { texte: '%PDF' }, null],
    ['a refused download', { statut: 404, json: {} }, null],
    ['the phone that cannot show it', { texte: '%PDF-1.7' }, new Error('no viewer')],
  ])('%s says the booklet could not be opened', async (_cas, reponse, echec) => {
    await monter(LOCAL, (http) => {
      // The list comes here as a bare array, in the first test as an object with a booklets field;
      // both shapes must be read.
      http.repondre('GET', '/library/albums/7/booklets', { json: [{ name: 'a.pdf' }] });
      http.repondre('GET', '/library/albums/7/booklets/a.pdf', reponse);
    });
    // Set after mounting, since the helper creates a new LivretsMemoire and would drop an earlier
    // value.
    livrets.echec = echec;
    await act(async () => fireEvent.press(screen.getByTestId('album:livret:0')));
    await laisserRepondre();
    expect(message()).toBe('Impossible d’ouvrir le livret PDF.');
    expect(screen.getByTestId('album:livret:0')).toBeEnabled();
  });

  it('a block gone during the download opens nothing and says nothing', async () => {
    const rendu = await monter(LOCAL, (http) => {
      http.repondre('GET', '/library/albums/7/booklets', { json: [{ name: 'a.pdf' }] });
      http.retenir('GET', '/library/albums/7/booklets/a.pdf');
    });
    await act(async () => fireEvent.press(screen.getByTestId('album:livret:0')));
    // The block goes while its download is still held, so the answer arrives with no view left to
    // serve.
    rendu.unmount();
    await act(async () => ecran.http.retenues[0]!.repondre({ texte: '%PDF-1.7' }));
    await laisserRepondre();
    expect(livrets.ouverts).toEqual([]);
    expect(message()).toBeNull();
  });

  it.each([
    [true, null],
    [false, 'Impossible d’ouvrir le livret PDF.'],
  ])('opens a service booklet in the browser (the opener answers %s)', async (reponse, attendu) => {
    await monter({ album: 'x1', local: null, service: 'qobuz' }, (http) => {
      http.repondre('GET', '/streaming/qobuz/albums/x1/booklets', {
        json: [{ name: 'Livret', url: 'https://cdn.exemple/l.pdf' }],
      });
    });
    // As with the booklet double, the opener is replaced at mounting, so its answer is chosen
    // afterwards.
    url.reponse = reponse;
    await act(async () => fireEvent.press(screen.getByTestId('album:livret:0')));
    await laisserRepondre();
    expect(url.ouvertes).toEqual(['https://cdn.exemple/l.pdf']);
    expect(message()).toBe(attendu);
  });

  it('shows nothing when the list cannot be read', async () => {
    await monter(LOCAL, (http) => {
      http.repondre('GET', '/library/albums/7/booklets', { statut: 500, json: {} });
    });
    expect(screen.queryByTestId('album:livrets')).toBeNull();
  });
});
