// The other-versions sheet: its labels and service covers, then against the development server
// the library's own pairing, the title search for a service track, and the failures.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Piste, type ChampsPiste } from '@/modele/piste';
import { PAGE_404 } from '@test/echecs';
import { bancApi } from '@test/reseau';
import { jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import { cleMenuVersion, demandeVignette, FeuilleVersions, libelleSource } from './feuille-versions';
import { FeuilleMenu } from './menu-piste';

/**
 * Gives each case a title and an artist name; the source and the ids come from the case itself.
 */
const piste = (c: Partial<ChampsPiste>) => new Piste({ titre: 'Essai', nomArtiste: 'Ana', ...c });

// Known sources have their own spelling, which capitalising alone would not give: "youtube" reads
// "YouTube". An unknown one still gets a presentable name, "soundhaus" becoming "Soundhaus".
it.each([
  ['local', 'Local'],
  ['qobuz', 'Qobuz'],
  ['youtube', 'YouTube'],
  ['', '?'],
  ['soundhaus', 'Soundhaus'],
])('the source %j reads %j', (source, attendu) => {
  expect(libelleSource(source)).toBe(attendu);
});

// Only full http and https addresses are fetched, with spaces encoded. Relative paths, even those
// of the library's own artwork, and other schemes give no request at all.
it.each([
  ['https://img.example/a.jpg', 'https://img.example/a.jpg'],
  ['http://img.example/a b.jpg', 'http://img.example/a%20b.jpg'],
  ['albums/3.jpg', null],
  ['/api/v1/library/artwork/3.jpg', null],
  ['file:///data/secret.jpg', null],
  ['javascript:alert(1)', null],
  [null, null],
])('a service cover at %j is fetched from %j, without the server headers', (adresse, url) => {
  const demande = demandeVignette(adresse);
  expect(demande?.url ?? null).toBe(url);
  // The headers must be empty: a cover sits on another host, which has no business receiving what
  // is meant for the music server.
  if (demande !== null) expect(demande.entetes).toEqual({});
});

// The library id wins when there is one, even if a source is given too. Otherwise source and
// source id are joined as they are, the space in "q 1" included.
it.each([
  [{ pisteId: 12, source: 'local' }, 'version:menu:12'],
  [{ source: 'qobuz', sourceId: 'q 1' }, 'version:menu:qobuz:q 1'],
])('the menu button of %j is keyed %j', (champs, cle) => {
  expect(cleMenuVersion(piste(champs))).toBe(cle);
});

describe('against the server', () => {
  const banc = bancApi();
  let vue: VueSurServeur | null = null;
  // Clearing the variable keeps a test that fails before mounting from releasing the previous view
  // a second time.
  afterEach(async () => {
    await vue?.liberer();
    vue = null;
  });
  const monter = async (p: Piste) => {
    vue = await monterSurServeur(<FeuilleVersions piste={p} />, banc.serveur);
  };
  // The prefix "source-version:" is 15 characters long, so the slice leaves the bare source:
  // "source-version:local" gives "local".
  const sources = () =>
    screen.queryAllByTestId(/^source-version:/).map((v) => String(v.props.testID).slice(15));

  it("lists a library track's versions from the server's own pairing", async () => {
    const b = banc.serveur.bibliotheque;
    // Picks a track that shares its title with another one, so the server has at least one pair to
    // return.
    const p = b.pistes.find((x) => b.pistes.some((y) => y.id !== x.id && y.title === x.title))!;
    await monter(piste({ pisteId: p.id, titre: p.title }));
    await jusqua(() => screen.queryByTestId('versions:bibliotheque') !== null);
    expect(screen.getByText(/Rapprochées sur le titre :/)).toBeTruthy();
    const autres = b.pistes.filter((y) => y.id !== p.id && y.title === p.title);
    for (const y of autres) expect(screen.getByTestId('version:menu:' + y.id)).toBeTruthy();
    // One pairing request and no search: a library track must not fall back on the title search
    // used for service tracks.
    expect(banc.requetes(`/library/tracks/${p.id}/versions`)).toHaveLength(1);
    expect(banc.requetes('/search')).toEqual([]);
  });

  it('finds the versions of a service track by a title search, leaving the track itself out', async () => {
    // Index 25 is the twenty-sixth track, known to the test services as qb-t26 and bc-t26. The
    // sheet is opened on the first of these and must offer the second.
    const b = banc.serveur.bibliotheque;
    const original = b.pistes[25]!;
    await monter(
      piste({ titre: original.title, nomArtiste: original.artist_name, source: 'qobuz', sourceId: 'qb-t26' }),
    );
    await jusqua(() => screen.queryByTestId('versions:services') !== null);
    // The search sends the title alone, without the artist.
    expect(banc.requetes('/search')[0]?.query['q']).toBe(original.title);
    expect(screen.queryByTestId('version:menu:qobuz:qb-t26')).toBeNull();
    expect(screen.getByTestId('version:menu:bandcamp:bc-t26')).toBeTruthy();
    expect(sources()).toEqual(expect.arrayContaining(['local', 'bandcamp']));
    // The track itself was the one Qobuz result, so leaving it out must remove that source from
    // the list as well.
    expect(sources()).not.toContain('qobuz');
  });

  it.each([
    [
      'a hit whose title is not text',
      { json: { local: { tracks: [{ id: 1, title: 5 }] } } },
      /^Versions illisibles — /,
    ],
    ['an answer that is not an object', { json: ['x'] }, /^Aucune autre version connue\.$/],
  ])('shows %s', async (_cas, reponse, texte) => {
    // The two answers end differently: a title that is a number makes the versions unreadable,
    // while an array in place of the object reads as no version found.
    banc.serveur.controle.repondre('GET', '/search', reponse);
    await monter(piste({ source: 'tidal', sourceId: 't1' }));
    await jusqua(() => screen.queryByText(texte) !== null);
  });

  it.each([
    ['its words', { statut: 500, json: { error: 'panne' } }, 'Versions illisibles — panne'],
    [
      "an error page's status, not its markup",
      { statut: 502, texte: PAGE_404 },
      'Versions illisibles — erreur 502.',
    ],
  ])('shows a failed search as unreadable versions, with %s', async (_cas, echec, texte) => {
    // A JSON error shows its own words, "panne"; an HTML error page shows only its status, 502, so
    // that no markup reaches the listener.
    banc.serveur.controle.echouer('GET', '/search', echec);
    await monter(piste({ source: 'tidal', sourceId: 't1' }));
    await jusqua(() => screen.queryByTestId('versions:echec') !== null);
    expect(screen.getByTestId('versions:echec')).toHaveTextContent(texte);
  });

  it("plays a chosen version's very recording from its menu", async () => {
    // A zone is requested because the play entry is inert without one, and the press would then
    // send nothing.
    vue = await monterSurServeur(
      <FeuilleMenu piste={piste({ pisteId: 9 })} origine={{ contexte: {}, versionChoisie: true }} />,
      banc.serveur,
      {
        zone: true,
      },
    );
    await act(async () => fireEvent.press(screen.getByTestId('menu-piste:lire')));
    await jusqua(() => banc.requetes('/zones/{z}/play').length > 0);
    // The exact body matters: without `explicit_version` the request would name track 9 but no
    // longer say that this recording was chosen.
    expect(banc.requetes('/zones/{z}/play')[0]?.corps).toEqual({ track_id: 9, explicit_version: true });
  });
});
