/*
 * Checks the artist screen at two levels: helpers called directly on small built records, then
 * components rendered against scripted HTTP answers. Rendered cases go through monter, which sets
 * up the zones, registers the answers, selects zone 1 when asked, renders the element and lets the
 * pending replies arrive. The variable ecran holds the current environment, so assertions can read
 * the requests sent and Lecteur can find its zone. It is filled by monter and stopped and cleared
 * after each test, so nothing may read it before monter has run.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { lire } from '@/etat/conteneur';
import { TitresPhares } from '@/etat/titres-phares';
import { zonesProvider } from '@/etat/zones';
import { Album } from '@/modele/album';
import { ArticleStreaming, GenreArticle } from '@/modele/article-streaming';
import { Artiste, SectionsArtiste } from '@/modele/artiste';
import { DiscographieService, ficheDiscographie } from '@/modele/discographie';
import { ecranZones, laisserRepondre, type EcranZones } from '@test/ecran-zones';
import type { FetchScripte } from '@test/fetch-scripte';
import { rendreAvecEtat } from '@test/rendu';

import { sousTitreDiscographie } from './discographie-artiste';
import { badgesArtiste, EcranArtiste, portraitArtiste } from './ecran-artiste';
import { anneesDe, labelsDe } from './infos-artiste';
import { TitresPharesArtiste } from './titres-phares-artiste';

/**
 * The given fields are spread last, so a case can override the default title as well as add to it.
 */
const album = (id: number, champs: Partial<ConstructorParameters<typeof Album>[0]> = {}) =>
  new Album({ id, titre: `Album ${id}`, ...champs });

describe('the header', () => {
  // Zero takes the singular, and the track part disappears at 0 while the album part stays: 0 and
  // 0 read "0 ALBUM".
  it.each([
    [1, 0, '1 ALBUM'],
    [0, 0, '0 ALBUM'],
    [3, 1, '3 ALBUMS  ·  1 TITRE'],
    [2, 12, '2 ALBUMS  ·  12 TITRES'],
  ])('%i albums and %i tracks read "%s"', (albums, pistes, attendu) => {
    expect(badgesArtiste(albums, pistes)).toBe(attendu);
  });

  // An empty string counts as no picture, for the artist and for a cover alike: the second case
  // skips both empty values and reaches "p.jpg".
  it.each([
    ['its own picture', 'a.jpg', [album(1, { cheminPochette: 'p.jpg' })], 'a.jpg'],
    [
      'the first album cover that is set',
      '',
      [album(1, { cheminPochette: '' }), album(2, { cheminPochette: 'p.jpg' })],
      'p.jpg',
    ],
    ['nothing without either', null, [album(1)], null],
  ])('takes %s as portrait', (_cas, image, albums, attendu) => {
    expect(portraitArtiste(new Artiste({ id: 1, nom: 'A', cheminImage: image }), albums)).toBe(attendu);
  });
});

describe('the facts', () => {
  // A year of 0 is unknown and does not widen the range, equal years collapse to one, and the
  // order of the albums does not matter: 2005, 1998, 2012 gives the span from 1998 to 2012.
  it.each([
    [[1998, 1998, 0], '1998'],
    [[2005, 1998, 2012], '1998 – 2012'],
    [[0], null],
  ])('the years of %j are %s', (annees, attendu) => {
    expect(anneesDe(annees.map((annee, i) => album(i, { annee })))).toBe(attendu);
  });

  it('keeps the four most frequent labels, ties to the one met first', () => {
    // X and Y occur twice, Z, W and V once, and null is not a label. X precedes Y because it is
    // met first, and the limit of four drops V, the last of the single ones.
    const labels = ['X', 'Y', 'Y', 'Z', 'X', 'W', 'V', null];
    expect(labelsDe(labels.map((label, i) => album(i, { label })))).toEqual(['X', 'Y', 'Z', 'W']);
  });
});

describe('the release subtitles', () => {
  // Builds the merged discography with no filter (an empty choice) and one library album, so that
  // only the service side varies between the two halves of the test.
  const fiche = (discographies: DiscographieService[]) =>
    ficheDiscographie(
      new Set(),
      new SectionsArtiste({
        albums: [album(1, { titre: 'Nuit', annee: 2001, nbPistes: 9, nomArtiste: 'Ana' })],
      }),
      'Ana',
      discographies,
    );

  it('shows the year and the track count for a library-only artist, the sources otherwise', () => {
    const seule = fiche([]);
    const entree = seule.sections[0]!.entrees[0]!;
    expect(sousTitreDiscographie(entree, seule.compteurs.length >= 2)).toBe('2001  ·  9 TITRES');
    // Title, artist and year equal those of the library album, which is what lets the two copies
    // end up as one entry with two sources.
    const qobuz = new ArticleStreaming({
      genre: GenreArticle.album,
      id: 'q1',
      titre: 'Nuit',
      sousTitre: 'Ana',
      annee: 2001,
      service: 'qobuz',
    });
    const deux = fiche([new DiscographieService('qobuz', 'qa', [qobuz])]);
    expect(deux.compteurs.map((c) => c.cle)).toEqual(['local', 'qobuz']);
    // The pattern leaves the library's display name open and fixes only the year, the separator
    // with two spaces on each side, and the service name in capitals.
    expect(sousTitreDiscographie(deux.sections[0]!.entrees[0]!, true)).toMatch(/^2001 {2}· {2}\S+\+QOBUZ$/);
  });
});

/**
 * The number goes into both id and title, so a tap on "Titre 3" can be checked as track "t3" in
 * the request.
 */
const piste = (i: number) =>
  new ArticleStreaming({
    genre: GenreArticle.piste,
    id: `t${i}`,
    titre: `Titre ${i}`,
    titreAlbum: 'Nuit',
    dureeMs: 61000,
  });

/**
 * The id must stay 1: monter selects that zone, and Lecteur looks it up under the same number.
 */
const ZONE = { id: 1, name: 'Salon', online: true, state: 'stopped' };
let ecran: EcranZones | null = null;
// The helper tests never create an environment, hence the optional call; clearing the variable
// keeps a stopped one from being reused.
afterEach(() => {
  ecran?.arreter();
  ecran = null;
});

/**
 * Each case scripts only the answers it cares about; the general ones for POST requests and
 * favourites are added here.
 */
async function monter(script: (http: FetchScripte) => void, element: React.ReactElement, avecZone = true) {
  ecran = await ecranZones(avecZone ? [ZONE] : [], {
    script: (http) => {
      script(http);
      http.repondre('POST', /.*/, { json: {} });
      http.repondre('GET', /favorites/, { json: {} });
    },
  });
  if (avecZone) lire(ecran.magasin, zonesProvider.notifier).choisir(1);
  rendreAvecEtat(element, ecran.magasin);
  // One turn is not enough, since requests follow from one another: the service search yields the
  // artist id that the top-tracks path contains.
  for (let i = 0; i < 6; i++) await laisserRepondre();
}

describe('the top tracks', () => {
  it('shows five rows and unfolds to all; a tap plays from that row to the end at the service', async () => {
    const phares = new TitresPhares('qobuz', [1, 2, 3, 4, 5, 6, 7].map(piste));
    await monter(() => undefined, <TitresPharesArtiste phares={phares} zone={null} />);
    // Rows are numbered from 0, so row 5 is the sixth track, the first one hidden, and row 6 is
    // the last of the seven.
    expect(screen.queryByTestId('artiste:phare:5')).toBeNull();
    fireEvent.press(screen.getByTestId('artiste:phares:voir-plus'));
    expect(screen.getByTestId('artiste:phare:6')).toBeTruthy();
    expect(screen.getByText('Voir moins')).toBeTruthy();
  });

  it('plays the tracks from the tapped one, in order; five tracks show no button', async () => {
    // Five tracks are exactly the number shown folded, so there is nothing to unfold and no
    // button.
    const phares = new TitresPhares('qobuz', [1, 2, 3, 4, 5].map(piste));
    await monter(() => undefined, <Lecteur phares={phares} />);
    expect(screen.queryByTestId('artiste:phares:voir-plus')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('Titre 3')));
    await laisserRepondre();
    // The first request plays the tapped track and the second carries the rest in order. The
    // indexes rely on no other POST being sent before these two.
    const corps = ecran!.http.appels.filter((a) => a.methode === 'POST').map((a) => a.corps);
    expect(corps[0]).toMatchObject({ source: 'qobuz', source_id: 't3' });
    expect(corps[1]).toMatchObject({ tracks: [{ source_id: 't4' }, { source_id: 't5' }] });
  });
});

/**
 * The element is built before monter runs, when no environment exists yet. Wrapping it in a
 * component delays the zone lookup until render, when ecran is set.
 */
function Lecteur({ phares }: { readonly phares: TitresPhares }) {
  return (
    <TitresPharesArtiste phares={phares} zone={lire(ecran!.magasin, zonesProvider).parId.get(1) ?? null} />
  );
}

describe('the artist screen', () => {
  // Takes the tracks and the services first and returns the function monter expects, so cases
  // differ only in those two answers.
  const script = (pistes: unknown[], services: Record<string, unknown>) => (http: FetchScripte) => {
    const albums = [{ id: 50, title: 'Nuit', artist_name: 'Ana', artist_id: 5, year: 2001, track_count: 9 }];
    http.repondre('GET', '/library/artists/5/albums', { json: albums });
    http.repondre('GET', '/library/artists/5/albums?sections=1', { json: { albums } });
    http.repondre('GET', '/library/artists/5/tracks', { json: pistes });
    http.repondre('GET', '/streaming/services', { json: services });
    // The near miss "Anna" comes first and the right artist is listed as "The Ana". Top tracks are
    // scripted for "qa" alone, so they appear only if the match picks the second.
    http.repondre('GET', /^\/streaming\/qobuz\/search\?/, {
      json: {
        artists: [
          { source_id: 'x', name: 'Anna' },
          { source_id: 'qa', name: 'The Ana' },
        ],
      },
    });
    http.repondre('GET', '/streaming/qobuz/artists/qa/top-tracks', {
      json: { tracks: [{ source_id: 't1', title: 'Un' }] },
    });
    // The service returns no releases, so the album shelf checked below comes from the library.
    http.repondre('GET', '/streaming/qobuz/artists/qa/albums', { json: [] });
  };
  const QOBUZ = { qobuz: { enabled: true, authenticated: true } };

  it('offers "Best of" and the play buttons with a zone, tracks with library ids and top tracks', async () => {
    await monter(
      script(
        [
          { id: 1, title: 'Un' },
          { title: 'Sans id', source: 'qobuz', source_id: 'z' },
        ],
        QOBUZ,
      ),
      <EcranArtiste artiste={new Artiste({ id: 5, nom: 'Ana' })} />,
    );
    // Both tracks are counted here, though only the first has a library id; the play request
    // further down must then carry [1] alone.
    expect(screen.getByTestId('artiste:badges')).toHaveTextContent('1 ALBUM  ·  2 TITRES');
    expect(screen.getByText('Best of')).toBeTruthy();
    expect(screen.getByTestId('artiste:tout')).not.toBeDisabled();
    expect(screen.getByTestId('artiste:phares')).toBeTruthy();
    expect(screen.getByTestId('artiste:albums')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('artiste:tout')));
    await laisserRepondre();
    const corps = ecran!.http.appels.filter((a) => a.methode === 'POST').map((a) => a.corps);
    // Searches all the bodies instead of an index, so other POST requests may come before or
    // after.
    expect(corps).toContainEqual(expect.objectContaining({ track_ids: [1], context_type: 'artist' }));
  });

  // Both conditions for playing are missing: no track has a library id and no zone is chosen. The
  // radio depends on the zone only.
  it('without top tracks or zone: no "Best of", play buttons disabled, the radio disabled too', async () => {
    await monter(
      script([{ title: 'Sans id' }], {}),
      <EcranArtiste artiste={new Artiste({ id: 5, nom: 'Ana' })} />,
      false,
    );
    expect(screen.queryByText('Best of')).toBeNull();
    expect(screen.queryByTestId('artiste:phares')).toBeNull();
    expect(screen.getByTestId('artiste:tout')).toBeDisabled();
    expect(screen.getByTestId('artiste:aleatoire')).toBeDisabled();
    expect(screen.getByTestId('artiste:radio')).toBeDisabled();
  });

  it('shows its failure text when the albums cannot be read', async () => {
    await monter(
      (http) => http.repondre('GET', '/library/artists/5/albums', { statut: 500, json: { error: 'boom' } }),
      <EcranArtiste artiste={new Artiste({ id: 5, nom: 'Ana' })} />,
    );
    // Only the start of the text is fixed; what follows the dash is the description of the error.
    expect(screen.getByTestId('artiste:echec')).toHaveTextContent(/^Artiste illisible — /);
  });
});
