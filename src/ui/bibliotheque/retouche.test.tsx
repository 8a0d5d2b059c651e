/*
 * Checks how the tag editor turns typed texts into a request, first on its pure functions, then
 * through the sheet itself. The sheet tests share one development server, reset before each test,
 * and get a new store each time. They open the editor, wait for a field to appear, act on it, then
 * judge by the promise's value, the text on screen or the PUT requests the server recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { adresseDemarrageProvider } from '@/etat/adresse';
import { ecouter, substituer, type Magasin } from '@/etat/conteneur';
import { apiProvider } from '@/etat/serveur';
import { demarrerServeurTest, fetchNode } from '@test/reseau';
import { jusqua, magasinDeTest, rendreAvecEtat, transportDeTest } from '@test/rendu';

import type { ServeurDev } from '../../../outils/serveur-dev/serveur';
import {
  entierRetouche,
  envoiRetouche,
  ouvrirRetouche,
  Retouche,
  valeursLues,
  type ValeursRetouchees,
} from './retouche';

describe('the values sent', () => {
  // The whole text must match: "20x1" is refused, where parseInt would stop at 20. Hexadecimal
  // keeps its sign, so "-0xff" is -(15 × 16 + 15) = -255.
  it.each<[string, number | null]>([
    ['2001', 2001],
    ['+7', 7],
    ['-12', -12],
    ['0x1F', 31],
    ['-0xff', -255],
    ['20x1', null],
    ['1.5', null],
    ['', null],
    ['9007199254740991', 9007199254740991],
    // Beyond 2^53 JavaScript would round it and save another number.
    ['9007199254740993', null],
    ['9223372036854775807', null],
  ])('reads %s as %s', (texte, n) => {
    expect(entierRetouche(texte)).toBe(n);
  });

  const lues = (m: Record<string, string>) => new Map(Object.entries(m));

  // Columns are the texts read, then the texts typed. In the last case the title did change, yet
  // the bad year refuses everything and no partial body comes out.
  it.each<[string, Retouche, Record<string, string>, Record<string, string>, unknown]>([
    ['nothing changed', Retouche.album(4), { year: '1999' }, { year: ' 1999 ' }, { sorte: 'rien' }],
    ['an emptied field', Retouche.album(4), { genre: 'Jazz' }, { genre: '' }, { sorte: 'rien' }],
    [
      'the year as a number',
      Retouche.album(4),
      { year: '1999', title: 'A' },
      { year: '2001', title: 'A' },
      { sorte: 'envoyer', corps: { year: 2001 } },
    ],
    [
      'a track\'s artist under "artist"',
      Retouche.piste(9),
      { artist: 'X' },
      { artist: ' Y ' },
      { sorte: 'envoyer', corps: { artist: 'Y' } },
    ],
    [
      'a number refused before anything is sent',
      Retouche.album(4),
      { title: 'A' },
      { title: 'B', year: '20x1' },
      { sorte: 'refus', erreur: 'Année : un nombre est attendu' },
    ],
  ])('sends for %s', (_cas, retouche, avant, apres, envoi) => {
    // envoiRetouche takes the typed texts before the read ones, the reverse of the table's order.
    expect(envoiRetouche(retouche, lues(apres), lues(avant))).toEqual(envoi);
  });

  it('reads numbers as written, absent and null values as empty, another reply as all empty', () => {
    const v = valeursLues(Retouche.piste(1), { title: 'T', track_number: 7, disc_number: null });
    expect(v.get('title')).toBe('T');
    expect(v.get('track_number')).toBe('7');
    expect(v.get('disc_number')).toBe('');
    expect(v.get('artist')).toBe('');
    // An album has five fields, and none of their keys exists in an array, hence five empty texts.
    expect([...valeursLues(Retouche.album(1), [1, 2]).values()]).toEqual(['', '', '', '', '']);
  });
});

describe('the sheet against the development server', () => {
  let serveur: ServeurDev;
  let magasin: Magasin;
  // Starts as a function that does nothing, so afterEach can call it even if the setup failed
  // before the listener was added.
  let arreter: () => void = () => undefined;
  beforeAll(async () => {
    serveur = await demarrerServeurTest();
  });
  afterAll(() => serveur.arreter());
  beforeEach(() => {
    // The server's answers arrive on their own time, outside any act scope, as in the app.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    serveur.controle.reinitialiser();
    ({ magasin } = magasinDeTest([
      transportDeTest(fetchNode),
      substituer(adresseDemarrageProvider, serveur.url),
    ]));
    arreter = ecouter(magasin, apiProvider, () => undefined);
  });
  afterEach(() => {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    arreter();
  });

  // The rendered content is empty, as the sheet comes from ouvrirRetouche. The promise settles
  // only when the sheet closes, so a test must act before awaiting it.
  function ouvrir(id: number): Promise<ValeursRetouchees | null> {
    rendreAvecEtat(<></>, magasin);
    return ouvrirRetouche(Retouche.album(id));
  }

  it('changes only the year, and completes with what was saved', async () => {
    const album = serveur.bibliotheque.albums[0]!;
    const fin = ouvrir(album.id);
    // While the read runs the sheet shows only a waiting sign, so finding the field means the read
    // has ended.
    const annee = await jusqua(() => screen.getByTestId('retouche:year'));
    expect(annee.props.value).toBe(album.year === null || album.year === undefined ? '' : String(album.year));
    fireEvent.changeText(annee, '2001');
    fireEvent.press(screen.getByTestId('retouche:enregistrer'));
    await expect(fin).resolves.toEqual({ year: 2001 });
    const puts = serveur.controle.requetes({ sorte: 'api', methode: 'PUT' });
    // One request holding the year alone shows that the untouched fields were left out. This needs
    // an album whose year is not already 2001.
    expect(puts.map((r) => r.corps)).toEqual([{ year: 2001 }]);
  });

  it.each<[string, object, string]>([
    ['"detail" alone', { statut: 409, json: { detail: 'read-only library' } }, 'read-only library'],
    [
      '"message" when "error" is blank',
      { statut: 400, json: { error: ' ', message: 'bad year' } },
      'bad year',
    ],
    ['the status for an empty body', { statut: 403, texte: '' }, 'HTTP 403'],
  ])('shows a refusal from %s and keeps the texts typed', async (_cas, echec, motif) => {
    const album = serveur.bibliotheque.albums[0]!;
    // Only PUT fails, so the sheet still loads its values before the save is refused.
    serveur.controle.echouer('PUT', '/library/albums/{id}', echec as never);
    void ouvrir(album.id);
    // The text must differ from the album's genre, or nothing would be sent and no refusal shown.
    fireEvent.changeText(await jusqua(() => screen.getByTestId('retouche:genre')), 'Fado');
    fireEvent.press(screen.getByTestId('retouche:enregistrer'));
    await jusqua(() =>
      expect(screen.getByTestId('retouche:erreur')).toHaveTextContent(`Modification refusée — ${motif}`),
    );
    expect(screen.getByTestId('retouche:genre').props.value).toBe('Fado');
    // A refusal leaves the sheet open, so the test closes it itself.
    fireEvent.press(screen.getByTestId('retouche:fermer'));
  });

  it('sends nothing and completes with none when saved untouched', async () => {
    const fin = ouvrir(serveur.bibliotheque.albums[0]!.id);
    fireEvent.press(await jusqua(() => screen.getByTestId('retouche:enregistrer')));
    await expect(fin).resolves.toBeNull();
    expect(serveur.controle.requetes({ sorte: 'api', methode: 'PUT' })).toEqual([]);
  });
});
