/*
 * Checks how a cover value and a box size become an image request, and how the Pochette component
 * behaves around that request. The first three groups feed tables of inputs to the pure functions:
 * box to pixel width, width to thumbnail size, image proportions, cover value to URL and headers.
 * The last group mounts the component in a store whose image cache, secure storage and transport
 * are in-memory substitutes. Those tests fire a layout event by hand, read which URLs reached the
 * cache, then fire load or error on the image and look at what remains on screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text, View } from 'react-native';

import { appairageDemarrageProvider } from '@/etat/appairage';
import { creerMagasin, lire, substituer, type Magasin } from '@/etat/conteneur';
import { FournisseurEtat } from '@/etat/crochets';
import { cacheImagesProvider, stockageSecuriseProvider } from '@/etat/plateforme';
import { routeProvider } from '@/etat/route';
import { transportProvider } from '@/etat/transport';
import { CacheImagesMemoire } from '@/plateforme/cache-images/memoire';
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';
import { Acces } from '@/service/acces';
import { Appairage } from '@/service/appairage';
import { caseVignette } from '@/ui/commun/grille';

import { ContexteCotePochette, demandePochette, imageEntiere, Pochette, pixelsPochette } from './pochette';
import { libererALaFin } from '@test/rendu';

// The placeholder's gradient counts its own draws.
const mockDessins = { degrade: 0 };
// Jest lifts this call above the imports, and its factory may refer to an outer variable only when
// the name starts with "mock", hence mockDessins. The counter is read when a gradient renders, not
// when the factory runs, so it is initialised by then. Everything but LinearGradient stays the
// real module.
jest.mock('react-native-svg', () => {
  const reel = jest.requireActual('react-native-svg');
  const { createElement } = jest.requireActual('react');
  return {
    ...reel,
    __esModule: true,
    LinearGradient: (props: object) => {
      mockDessins.degrade++;
      return createElement(reel.LinearGradient, props);
    },
  };
});

const pont = new Appairage('https://relais.exemple', 'abc', 'jeton-pont');
const local = new Acces({ base: 'http://maison:8888', jetonServeur: 'jt' });
/**
 * Same server address as `local`, with a pairing added: the request tables use the two to compare
 * the direct URL with the relayed one for like cover values.
 */
const relaye = new Acces({ base: 'http://maison:8888', pont, jetonServeur: 'jt' });
const session = { Authorization: 'Bearer jt' };
const tous = { 'X-Bridge-Token': 'jeton-pont', Authorization: 'Bearer jt' };
const ARTWORK = 'http://maison:8888/api/v1/library/artwork/';

describe('thumbnail size of a box', () => {
  // The larger side counts, times the ratio, raised to a multiple of 64: 48 at 3 gives 144, then
  // 192, and 150 at 3 gives 450, then 512. An exact multiple stays put, as 64 does. Infinity and
  // NaN both survive Math.max, so one bad side is enough for null.
  it.each([
    [48, 48, 3, 192],
    [40, 40, 1, 64],
    [64, 10, 1, 64],
    [100, 40, 2, 256],
    [150, 150, 3, 512],
    [Infinity, 100, 2, null],
    [100, NaN, 2, null],
    [0, 0, 2, null],
  ])('%p by %p at %p pixels a point: %p pixels', (largeur, hauteur, ratio, attendu) => {
    expect(pixelsPochette(largeur, hauteur, ratio)).toBe(attendu);
  });

  // Upper bounds are inclusive: 128 still fits the 128 thumbnail, while 129 moves on to 200. Above
  // 400 the answer is null, which demandePochette turns into a URL without "?size=".
  it.each([
    [64, 80],
    [80, 80],
    [128, 128],
    [129, 200],
    [192, 200],
    [400, 400],
    [448, null],
  ])('caseVignette(%p) is %p', (pixels, attendu) => {
    expect(caseVignette(pixels)).toBe(attendu);
  });
});

describe('whole or cropped', () => {
  // Both limits are inclusive: 120 / 100 is exactly 1.2 and 119 / 100 falls short. The zero rows
  // need the guard on sizes below 1, since 100 / 0 is Infinity and 0 / 100 is 0, which would
  // otherwise both pass for a very wide or very tall image.
  it.each([
    [120, 100, true],
    [119, 100, false],
    [100, 100, false],
    [100, 120, true],
    [100, 119, false],
    [0, 100, false],
    [100, 0, false],
  ])('%p × %p is shown whole: %p', (w, h, attendu) => {
    expect(imageEntiere(w, h)).toBe(attendu);
  });
});

describe('request for a cover value', () => {
  // Columns are the cover value, the access, the box's pixels, then the URL, headers and thumbnail
  // size expected. Only artwork paths get a size: 192 pixels picks 200. Through the relay the
  // query is encoded into the path, so "?size=200" becomes "%3Fsize%3D200". In the last row the
  // URL keeps its capitals because it is returned as received, while the headers are chosen from
  // the parsed URL, whose host is lower case.
  it.each([
    ['an artwork path', 'albums/1.jpg', local, 192, ARTWORK + 'albums/1.jpg?size=200', session, 200],
    ['a small box', 'albums/1.jpg', local, 64, ARTWORK + 'albums/1.jpg?size=80', session, 80],
    ['a box above 400 pixels', 'albums/1.jpg', local, 512, ARTWORK + 'albums/1.jpg', session, null],
    ['an unbounded box', 'albums/1.jpg', local, null, ARTWORK + 'albums/1.jpg', session, null],
    [
      'an artwork path through the relay',
      'albums/1.jpg',
      relaye,
      192,
      'https://relais.exemple/api/relay/abc/library/artwork/albums/1.jpg%3Fsize%3D200',
      tous,
      200,
    ],
    [
      '"?" and "#" in an artwork path',
      'albums/a?b#c.jpg',
      local,
      192,
      ARTWORK + 'albums/a%3Fb%23c.jpg?size=200',
      session,
      200,
    ],
    ['spaces and accents', 'a b/é.jpg', local, 64, ARTWORK + 'a%20b/%C3%A9.jpg?size=80', session, 80],
    [
      'an API path',
      '/api/v1/library/artwork/x.jpg',
      local,
      192,
      'http://maison:8888/api/v1/library/artwork/x.jpg',
      session,
      null,
    ],
    [
      'an API path through the relay',
      '/api/v1/library/artwork/x.jpg?size=400',
      relaye,
      192,
      'https://relais.exemple/api/relay/abc/library/artwork/x.jpg%3Fsize%3D400',
      tous,
      null,
    ],
    [
      'an API path without "/api/v1"',
      '/api/images/x.jpg',
      local,
      192,
      'http://maison:8888/api/v1/api/images/x.jpg',
      session,
      null,
    ],
    [
      "an absolute URL of another host, without the server's headers",
      'https://images.ailleurs.exemple/c.jpg',
      relaye,
      192,
      'https://images.ailleurs.exemple/c.jpg',
      {},
      null,
    ],
    [
      "an absolute URL on the server's own origin",
      'http://MAISON:8888/api/v1/library/artwork/a.jpg',
      local,
      192,
      'http://MAISON:8888/api/v1/library/artwork/a.jpg',
      session,
      null,
    ],
  ])('%s', (_cas, chemin, acces, pixels, url, entetes, taille) => {
    // The decoding width is the box's own pixel width, not the thumbnail's: a 192 box asks for
    // size 200 and decodes at 192. It is also passed on when no size is requested.
    expect(demandePochette(acces, chemin, pixels)).toEqual({ url, entetes, taille, largeurDecodee: pixels });
  });

  // These values reach null by different ways: the missing ones return early, "//" leaves no
  // segment, and the broken escape and the unparsable URL throw inside demandePochette, which
  // catches. The encoded climb matters because segments are decoded before they are checked, so
  // "%2e%2e" is treated like "..".
  it.each([
    ['no value', null],
    ['an empty value', ''],
    ['an artwork path that climbs', '../../system/config'],
    ['an artwork path that climbs midway', 'albums/../../system/config'],
    ['an artwork path of slashes only', '//'],
    ['an API path that climbs', '/api/v1/../system/config'],
    ['an API path that climbs encoded', '/api/v1/library/%2e%2e/%2E%2E/system/config'],
    ['an API path with a broken escape', '/api/v1/library/artwork/%E0%A4%A'],
    ['an absolute URL that does not parse', 'http://'],
  ])('%s asks nothing', (_cas, chemin) => {
    expect(demandePochette(local, chemin, 192)).toBeNull();
  });
});

describe('Pochette', () => {
  // The component multiplies by the window's scale, so the expected URLs use the same one instead
  // of assuming a value.
  const ratio = Dimensions.get('window').scale;

  // A test passes its own cache when it has to prepare it or read its requests afterwards.
  function monter(cache = new CacheImagesMemoire()): Magasin {
    const magasin = libererALaFin(
      creerMagasin([
        substituer(cacheImagesProvider, cache),
        substituer(stockageSecuriseProvider, new StockageSecuriseMemoire()),
        // The home server answers the route's probe and says it is the paired one ("abc"): the
        // route stays local until the test says.
        substituer(transportProvider, {
          fetch: async (url) =>
            url.endsWith('/cloud/bridge/status')
              ? Response.json({ server_id: 'abc' })
              : new Response(null, { status: 200 }),
          WebSocket: null,
        }),
      ]),
    );
    return magasin;
  }

  function afficher(magasin: Magasin, ui: React.ReactElement) {
    return render(<FournisseurEtat magasin={magasin}>{ui}</FournisseurEtat>);
  }

  // The test renderer computes no layout, so the component learns its box from this event alone.
  // One number gives a square, and 0 stands for a hidden view.
  const poser = (cle: string, largeur: number, hauteur = largeur) =>
    fireEvent(screen.getByTestId(cle), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: largeur, height: hauteur } },
    });

  // The side must be finite and above 0, or pixelsPochette returns null and the `!` is wrong. At a
  // ratio of 2, a side of 48 gives 96, raised to 128, hence "?size=128".
  const attendue = (chemin: string, cote: number) => {
    const taille = caseVignette(pixelsPochette(cote, cote, ratio)!);
    return (
      'http://127.0.0.1:8888/api/v1/library/artwork/' + chemin + (taille === null ? '' : '?size=' + taille)
    );
  };

  // Neither source is null, so both cases take the branch that wraps the cover for badges; "local"
  // simply has to yield none.
  it.each<[string, string | null]>([
    ['with a service badge', 'qobuz'],
    ['without badge', 'local'],
  ])('keeps the box the parent gives %s', (_, source) => {
    afficher(
      monter(),
      <Pochette chemin="" rayon={8} source={source} style={{ width: 48, height: 48 }} testID="p" />,
    );
    // The outermost view holds the box: in a row, a wider one would carry the badge off the cover.
    const vues = screen.UNSAFE_getAllByType(View);
    expect(StyleSheet.flatten(vues[0]?.props.style)).toEqual(
      expect.objectContaining({ width: 48, height: 48 }),
    );
    // In the wrapped branch `flex: 1` belongs to the inner cover, which fills the box. On the
    // outer view it would let the box grow past its 48 points in a row.
    expect(StyleSheet.flatten(vues[0]?.props.style).flex).toBeUndefined();
    expect(screen.queryAllByTestId('pastilles-sources')).toHaveLength(source === 'qobuz' ? 1 : 0);
  });

  it('shows its placeholder and asks nothing without a path', () => {
    const cache = new CacheImagesMemoire();
    afficher(monter(cache), <Pochette chemin="" rayon={8} testID="p" />);
    // Without this layout the empty request list would prove nothing, since an unknown box asks
    // for nothing either.
    poser('p', 48);
    expect(screen.getByTestId('p:attente')).toBeTruthy();
    expect(screen.queryByTestId('p:image')).toBeNull();
    expect(cache.demandes).toEqual([]);
  });

  it('asks the cache once its box is known, and shows the replacement until the image is drawn', async () => {
    const cache = new CacheImagesMemoire();
    // Answers now wait for liberer(), which gives the test time to look at the loading state.
    cache.retenir = true;
    afficher(
      monter(cache),
      <Pochette chemin="albums/1.jpg" rayon={8} remplacement={<Text>A</Text>} testID="p" />,
    );
    expect(cache.demandes).toEqual([]);
    poser('p', 48);
    expect(cache.demandes.map((d) => d.url)).toEqual([attendue('albums/1.jpg', 48)]);
    expect(screen.getByText('A')).toBeTruthy();

    await act(async () => cache.liberer());
    const image = screen.getByTestId('p:image');
    expect(image.props.source).toEqual([
      expect.objectContaining({ uri: CacheImagesMemoire.uriDe(attendue('albums/1.jpg', 48)) }),
    ]);
    // Having the file's address is not enough: the replacement stays until the image's load event
    // records that address as drawn.
    expect(screen.getByText('A')).toBeTruthy();
    fireEvent(image, 'load', { nativeEvent: {} });
    expect(screen.queryByText('A')).toBeNull();
  });

  it('leaves its placeholder drawn as it is while its own image arrives', async () => {
    const cache = new CacheImagesMemoire();
    cache.retenir = true;
    afficher(monter(cache), <Pochette chemin="albums/9.jpg" rayon={8} testID="p" />);
    await act(async () => poser('p', 48));
    // Counted after the layout, which re-renders the cover, so that the comparison below covers
    // the image's arrival alone.
    const dessins = mockDessins.degrade;
    expect(dessins).toBeGreaterThan(0);
    await act(async () => cache.liberer());
    expect(screen.getByTestId('p:image')).toBeTruthy();
    // The placeholder must still be mounted here, as no load event was fired; otherwise an
    // unchanged count could just mean it was gone.
    expect(screen.getByTestId('p:attente')).toBeTruthy();
    expect(mockDessins.degrade).toBe(dessins);
  });

  it('asks at once, before its own layout, inside a square its parent has laid out; once, at that side', async () => {
    const cache = new CacheImagesMemoire();
    cache.retenir = true;
    afficher(
      monter(cache),
      <ContexteCotePochette.Provider value={232}>
        <Pochette chemin="albums/2.jpg" rayon={12} testID="p" />
      </ContexteCotePochette.Provider>,
    );
    expect(cache.demandes.map((d) => d.url)).toEqual([attendue('albums/2.jpg', 232)]);
    // Its own layout gives the same box: the same request, not a second one.
    await act(async () => poser('p', 232));
    // The request is memoised on the pixel width, not on the box object, so swapping the parent's
    // side for an equal measured box does not run the fetching effect again.
    expect(cache.demandes).toHaveLength(1);
    await act(async () => cache.liberer());
    expect(screen.getByTestId('p:image')).toBeTruthy();
  });

  it('asks nothing while its box is hidden at 0×0, and keeps its image when hidden again', async () => {
    const cache = new CacheImagesMemoire();
    afficher(monter(cache), <Pochette chemin="albums/4.jpg" rayon={8} testID="p" />);
    poser('p', 0);
    // Flushes effects and pending promises, so a late request would show up in the next check.
    await act(async () => undefined);
    expect(cache.demandes).toEqual([]);
    await act(async () => poser('p', 48));
    expect(cache.demandes.map((d) => d.url)).toEqual([attendue('albums/4.jpg', 48)]);
    const uri = CacheImagesMemoire.uriDe(attendue('albums/4.jpg', 48));
    // A 0×0 layout is ignored and the last real box stays in state, which keeps both the request
    // and the image.
    await act(async () => poser('p', 0));
    expect(cache.demandes).toHaveLength(1);
    expect(screen.getByTestId('p:image').props.source).toEqual([expect.objectContaining({ uri })]);
  });

  it('shows the replacement again when the load fails or the file cannot be decoded', async () => {
    const cache = new CacheImagesMemoire();
    const magasin = monter(cache);
    // The failure is registered under the full URL, so it must be computed for the same side as
    // the layout below.
    cache.echecs.add(attendue('albums/1.jpg', 48));
    afficher(
      magasin,
      <>
        <Pochette chemin="albums/1.jpg" rayon={8} remplacement={<Text>A</Text>} testID="p1" />
        <Pochette chemin="albums/2.jpg" rayon={8} remplacement={<Text>B</Text>} testID="p2" />
      </>,
    );
    await act(async () => {
      poser('p1', 48);
      poser('p2', 48);
    });
    expect(screen.queryByTestId('p1:image')).toBeNull();
    expect(screen.getByText('A')).toBeTruthy();

    fireEvent(screen.getByTestId('p2:image'), 'error', { nativeEvent: { error: 'undecodable' } });
    expect(screen.queryByTestId('p2:image')).toBeNull();
    expect(screen.getByText('B')).toBeTruthy();
    // Only the undecodable file is dropped from the cache. The cover whose load failed never had a
    // file to forget.
    expect(cache.oublis).toEqual([attendue('albums/2.jpg', 48)]);
  });

  // Each row gives the cover path, a step that prepares the cache before mounting, and a step that
  // ends the loading once the box is laid out.
  it.each<[string, string, (cache: CacheImagesMemoire) => void, () => void]>([
    [
      'its image is drawn',
      'albums/6.jpg',
      () => undefined,
      () => fireEvent(screen.getByTestId('p:image'), 'load', { nativeEvent: {} }),
    ],
    ['the load fails', 'albums/7.jpg', (c) => c.echecs.add(attendue('albums/7.jpg', 48)), () => undefined],
    [
      'the file cannot be decoded',
      'albums/8.jpg',
      () => undefined,
      () => fireEvent(screen.getByTestId('p:image'), 'error', { nativeEvent: { error: 'undecodable' } }),
    ],
    ['there is nothing to ask', '', () => undefined, () => undefined],
  ])('says it is settled once %s, not before its box is known', async (_, chemin, preparer, finir) => {
    const cache = new CacheImagesMemoire();
    preparer(cache);
    const surPrete = jest.fn();
    afficher(monter(cache), <Pochette chemin={chemin} rayon={8} surPrete={surPrete} testID="p" />);
    await act(async () => undefined);
    expect(surPrete).not.toHaveBeenCalled();
    await act(async () => poser('p', 48));
    // A failed load and an empty path are settled by the layout alone. The other rows have an
    // image waiting for its load or error event, so nothing may be announced before finir().
    if (chemin !== '' && !cache.echecs.has(attendue(chemin, 48))) {
      expect(surPrete).not.toHaveBeenCalled();
      await act(async () => finir());
    }
    expect(surPrete).toHaveBeenCalled();
  });

  it('shows a cover already held at once, without asking again', async () => {
    const cache = new CacheImagesMemoire();
    cache.garder(attendue('albums/3.jpg', 100));
    afficher(monter(cache), <Pochette chemin="albums/3.jpg" rayon={999} testID="p" />);
    // Deliberately outside an async act: the image must come from the cache's synchronous lookup
    // during render, before any promise resolves.
    poser('p', 100);
    // Drawn in the same frame as the layout, before the cache answers.
    expect(screen.getByTestId('p:image').props.source).toEqual([
      expect.objectContaining({ uri: CacheImagesMemoire.uriDe(attendue('albums/3.jpg', 100)) }),
    ]);
    expect(cache.demandes).toEqual([]);
    // Lets the cache's pending answer set its state inside act before the test ends.
    await act(async () => undefined);
  });

  it("draws the cache's file on Android over the whole box the parent gives", async () => {
    const cache = new CacheImagesMemoire();
    cache.garder(attendue('albums/5.jpg', 120));
    afficher(
      monter(cache),
      <Pochette chemin="albums/5.jpg" rayon={8} style={{ width: 120, height: 120 }} testID="p" />,
    );
    poser('p', 120);
    const image = screen.getByTestId('p:image');
    expect(image.props.source).toEqual([
      expect.objectContaining({ uri: expect.stringMatching(/^file:\/\//) }),
    ]);
    // A view without a size of its own on Android draws nothing: the image takes its box's.
    expect(StyleSheet.flatten(image.props.style)).toEqual(
      expect.objectContaining({ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 }),
    );
    expect(StyleSheet.flatten(screen.getByTestId('p').props.style)).toEqual(
      expect.objectContaining({ width: 120, height: 120, overflow: 'hidden' }),
    );
    await act(async () => undefined);
  });

  it('follows the route: through the relay it asks the relayed URL with the relay token', async () => {
    const cache = new CacheImagesMemoire();
    const magasin = monter(cache);
    magasin.set(appairageDemarrageProvider, pont);
    afficher(magasin, <Pochette chemin="albums/1.jpg" rayon={8} testID="p" />);
    await act(async () => poser('p', 48));
    // This first request left on the local route, so the relayed one is the second entry, made
    // when the new access yields a new request.
    expect(cache.demandes).toHaveLength(1);

    await act(async () => lire(magasin, routeProvider.notifier).forcerDistant());
    const taille = caseVignette(pixelsPochette(48, 48, ratio)!);
    expect(cache.demandes[1]).toEqual(
      expect.objectContaining({
        url: `https://relais.exemple/api/relay/abc/library/artwork/albums/1.jpg%3Fsize%3D${taille}`,
        entetes: { 'X-Bridge-Token': 'jeton-pont' },
      }),
    );
    expect(lire(magasin, routeProvider)).toBe('distant');
    lire(magasin, routeProvider.notifier).disposer();
  });
});
