// The track information page: its number forms, its facts by source, and the page against the
// development server (credits and composer, the sheet's format, an album link that fails).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Piste, type ChampsPiste } from '@/modele/piste';
import { bancApi } from '@test/reseau';
import { jusqua, monterSurServeur, type VueSurServeur } from '@test/vue-sur-serveur';

import {
  dureeInfo,
  EcranInfosPiste,
  enKhz,
  entierInfo,
  faitsDisque,
  faitsFormat,
  type Fait,
} from './ecran-infos-piste';

/**
 * The overrides are spread last, so a case can replace the default title too.
 */
const piste = (c: Partial<ChampsPiste> = {}) => new Piste({ titre: 'Nuit', ...c });
/**
 * Keyed by `cle`, so a fact that was left out reads as undefined; the order of the facts is lost
 * here.
 */
const valeurs = (faits: readonly Fait[]) => Object.fromEntries(faits.map((f) => [f.cle, f.valeur]));

describe('the number forms', () => {
  // 22050 / 1000 is 22.05, which one decimal shows as 22.1; whole results carry no decimal.
  it.each([
    [48000, '48'],
    [44100, '44.1'],
    [22050, '22.1'],
    [192000, '192'],
  ])('%i Hz reads %s kHz', (hz, attendu) => {
    expect(enKhz(hz)).toBe(attendu);
  });

  // 599999 ms is cut to 599 seconds and stays at 9:59 instead of rounding up to 10:00. 3600000 is
  // the first value that shows an hour.
  it.each([
    [65000, '1:05'],
    [3725000, '1:02:05'],
    [599999, '9:59'],
    [3600000, '1:00:00'],
  ])('%i ms reads %s', (ms, attendu) => {
    expect(dureeInfo(ms)).toBe(attendu);
  });

  // Numbers lose their fraction, but a string has to be a whole decimal integer: 12.9 gives 12
  // while '7.5' gives null. A boolean is neither, so it is not read as 1.
  it.each([
    [12.9, 12],
    ['96000', 96000],
    [' 7 ', 7],
    ['7.5', null],
    ['', null],
    [true, null],
  ])('the integer value of %j is %j', (v, attendu) => {
    expect(entierInfo(v)).toBe(attendu);
  });
});

describe('the disc facts', () => {
  // The disc is named only from the second one on. Without a track number of at least 1 there is
  // no position at all, even when the disc is known.
  it.each([
    [{ track_number: 5, disc_number: 1 }, 'Piste 5'],
    [{ track_number: 5, disc_number: 2 }, 'Disque 2, piste 5'],
    [{ track_number: '5' }, 'Piste 5'],
    [{ track_number: 0, disc_number: 2 }, undefined],
  ])('the position of %j is %j', (brut, attendu) => {
    expect(valeurs(faitsDisque(brut, piste()))['position']).toBe(attendu);
  });

  // The raw year 0 counts as a value, so the track's 1999 does not replace it, and the fact is
  // then dropped for not being positive. The blank label is dropped as well.
  it('takes the raw record first, the track after, and links the album and artist by their ids', () => {
    const faits = faitsDisque(
      { album_title: ' Brume ', artist_id: '9', year: 0, label: ' ', isrc: 'FR-1' },
      piste({ titreAlbum: 'Autre', albumId: 4, nomArtiste: 'Ana', annee: 1999, genre: 'Jazz' }),
    );
    expect(valeurs(faits)).toEqual({ album: 'Brume', artiste: 'Ana', genre: 'Jazz', isrc: 'FR-1' });
    expect(faits.find((f) => f.cle === 'album')?.lien).toEqual({ album: 4 });
    const artiste = faits.find((f) => f.cle === 'artiste')?.lien;
    // The `in` test narrows the link to its artist form. The id comes from the raw string '9' as a
    // number, the name from the track, since the raw record has none.
    expect(
      artiste !== undefined && 'artiste' in artiste ? [artiste.artiste.id, artiste.artiste.nom] : null,
    ).toEqual([9, 'Ana']);
  });
});

describe('the format facts', () => {
  // The sheet's unreadable sample rate gives way to the raw '96000', which wins over the track's
  // 44100. The codec stops at the sheet's "flac", before the raw "mp3". The size is 5242880 /
  // 1048576, hence 5.0.
  it('takes the sheet, then the raw record, then the track', () => {
    const faits = faitsFormat(
      { format: { codec: 'flac', sample_rate: 'inconnu' }, dynamic_range: { valeur: 11 } },
      { sample_rate: '96000', channels: 2, file_size: 5242880, format: 'mp3' },
      piste({ profondeur: 24, debitKbps: 320, dureeMs: 65000, frequence: 44100 }),
    );
    expect(valeurs(faits)).toEqual({
      codec: 'FLAC',
      frequence: '96 kHz',
      bits: '24 bits',
      canaux: 'Stéréo',
      debit: '320 kbit/s',
      duree: '1:05',
      taille: '5.0 Mo',
      dr: 'DR11',
    });
  });

  // Both malformed shapes have to be ignored without throwing: the sheet's `format` and
  // `dynamic_range` are read only when they are objects.
  it.each([
    ['a bare number as dynamic range', { dynamic_range: 12 }],
    ['a "format" that is not an object', { format: 'flac', dynamic_range: null }],
  ])('gives nothing for %s', (_cas, fiche) => {
    expect(faitsFormat(fiche, null, piste())).toEqual([]);
  });

  // Only one and two channels have a name; other counts show as the number.
  it.each([
    [1, 'Mono'],
    [6, '6'],
  ])('%i channels read %s', (canaux, attendu) => {
    expect(valeurs(faitsFormat(null, { channels: canaux }, piste()))['canaux']).toBe(attendu);
  });
});

describe('the page against the server', () => {
  const banc = bancApi();
  // Each page test stores its mounted view here so that `afterEach` releases it even when an
  // assertion fails. Resetting it to null keeps a test that fails before mounting from releasing
  // the previous view again.
  let vue: VueSurServeur | null = null;
  afterEach(async () => {
    await vue?.liberer();
    vue = null;
  });
  // The server's library must hold at least one track that is not an mp3, or the tests using this
  // stop at `p.id`.
  const lossless = () => banc.serveur.bibliotheque.pistes.find((p) => p.format !== 'mp3')!;

  it('shows the credits, the disc facts and the sheet format of a library track', async () => {
    const p = lossless();
    vue = await monterSurServeur(
      <EcranInfosPiste piste={piste({ pisteId: p.id, titre: p.title })} />,
      banc.serveur,
    );
    const credits = await banc.client().pistes.credits(p.id);
    // Credits and sheet load separately, so both are awaited. The dynamic range is a good sign of
    // the sheet, because no other source supplies it.
    await jusqua(
      () =>
        screen.queryByTestId('infos:dr') !== null && screen.queryAllByText(credits[0]!.nomArtiste).length > 0,
    );
    for (const c of credits) expect(screen.queryAllByText(c.nomArtiste).length).toBeGreaterThan(0);
    expect(screen.getByTestId('infos:codec')).toHaveTextContent(p.format.toUpperCase(), { exact: false });
    expect(screen.getByTestId('infos:album')).toHaveTextContent(p.album_title, { exact: false });
    expect(screen.getByTestId('infos:canaux')).toHaveTextContent('Stéréo', { exact: false });
    expect(screen.getByTestId('infos:dr')).toHaveTextContent(/DR\d+/);
    // The page redraws as its sources answer; the sheet must still have been asked for once only.
    expect(banc.requetes(`/library/tracks/${p.id}/fiche-technique`)).toHaveLength(1);
  });

  // The raw composer is a stand-by for the credits: it shows, trimmed, only while no credit has
  // the "composer" role.
  it.each([
    ['credits that name no composer', [{ role: 'performer', artist_name: 'Lou' }], true],
    ['credits that name one', [{ role: 'composer', artist_name: 'Lou' }], false],
  ])("with %s, the raw record's composer shows as a fact: %s", async (_cas, credits, montre) => {
    const p = lossless();
    banc.serveur.controle.repondre('GET', `/library/tracks/${p.id}/credits`, { json: credits });
    banc.serveur.controle.repondre('GET', `/library/tracks/${p.id}`, {
      json: { id: p.id, title: p.title, composer: ' Clara ' },
    });
    vue = await monterSurServeur(<EcranInfosPiste piste={piste({ pisteId: p.id })} />, banc.serveur);
    // The replaced raw record has no format, so the codec fact shows that the technical sheet has
    // arrived.
    await jusqua(() => screen.queryByText('Lou') !== null && screen.queryByTestId('infos:codec') !== null);
    expect(screen.queryByTestId('infos:compositeur')?.props.testID ?? null).toBe(
      montre ? 'infos:compositeur' : null,
    );
    if (montre) expect(screen.getByTestId('infos:compositeur')).toHaveTextContent('Clara', { exact: false });
    expect(screen.queryByTestId('infos:sans-credits')).toBeNull();
  });

  it('says so when the album of the album fact is not found', async () => {
    // The album id comes from the track itself, so the link is there on the first draw and the 404
    // is met only when it is pressed.
    banc.serveur.controle.echouer('GET', '/library/albums/4', { statut: 404 });
    vue = await monterSurServeur(
      <EcranInfosPiste piste={piste({ titreAlbum: 'Brume', albumId: 4, source: 'tidal', sourceId: 't1' })} />,
      banc.serveur,
    );
    await act(async () => fireEvent.press(screen.getByTestId('infos:album:lien')));
    await jusqua(() => vue!.messages.includes('Album introuvable.'));
  });

  it('shows only what a track from a service without credits carries', async () => {
    vue = await monterSurServeur(
      <EcranInfosPiste
        piste={piste({ source: 'tidal', sourceId: 't1', nomArtiste: 'Ana', dureeMs: 65000 })}
      />,
      banc.serveur,
    );
    expect(screen.getByTestId('infos:sans-credits')).toHaveTextContent('Aucun crédit pour ce morceau.');
    // The pattern leaves out the header and the no-credits line, so what remains is the full list
    // of facts in page order. A link would add "infos:artiste:lien", so this also checks that an
    // artist without an id is plain text.
    expect(screen.queryAllByTestId(/^infos:(?!entete|sans-credits)/).map((v) => v.props.testID)).toEqual([
      'infos:artiste',
      'infos:duree',
    ]);
    // Without a library id, neither the raw record, the sheet nor the credits may be requested.
    expect(banc.requetes().filter((r) => r.chemin.includes('/tracks/'))).toEqual([]);
  });
});
