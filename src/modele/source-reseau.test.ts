/*
 * Pins the tolerant reading of network media data, where a bad value becomes null, zero, an empty
 * text or a default instead of an exception. Servers, peers, containers and items that cannot be
 * identified read as null, and a page leaves such entries out, while pages, searches and indexing
 * reports always yield an object. Two shared fixtures mix tidy and untidy values so that one read
 * exercises several rules. Matching servers with peers and sorting them is tested on objects built
 * directly, without the readers.
 */
import {
  BilanIndexation,
  ConteneurReseau,
  ElementReseau,
  PageReseau,
  PairOrvo,
  rapprocher,
  RechercheReseau,
  ServeurMedias,
} from '@/modele/source-reseau';
import { verifierRobustesse, type Json } from '@test/mutations';

/**
 * The id needs trimming, the port is a hexadecimal text (0x1F90 is 8080), and the last-seen time
 * is a half that rounds away from zero, from 12.5 to 13.
 */
const SERVEUR: Json = {
  id: ' uuid:1234 ',
  name: 'NAS du salon',
  manufacturer: 'Synology',
  model: 'DS920+',
  host: '192.168.1.10',
  port: '0x1F90',
  reachable: true,
  proposable: false,
  last_seen_secs: 12.5,
};

/**
 * Of the three containers, the second has a blank id and the third is not an object, so one
 * survives. The blank artist of the first reads as null and its child count "12" as a number.
 */
const PAGE: Json = {
  containers: [
    { id: 'c1', title: 'Jazz', artist: ' ', child_count: '12', album_art_uri: 'http://nas/c1.jpg' },
    { id: ' ' },
    3,
  ],
  items: [
    {
      id: 'i1',
      title: '  ',
      artist: 'Miles Davis',
      album: 'Kind of Blue',
      res_url: 'http://nas/i1.flac',
      duration_ms: 337000.4,
      sample_rate: 44100,
      bit_depth: 16,
      track_number: '3',
      disc_number: 1,
    },
  ],
  complet: false,
};

/**
 * The id "u" also serves as the name when a case gives none.
 */
function serveur(champs: { readonly [cle: string]: unknown }): ServeurMedias {
  const s = ServeurMedias.depuisJson({ id: 'u', ...champs });
  if (s === null) throw new Error('no server');
  return s;
}

describe('ServeurMedias.depuisJson', () => {
  it('reads a media server, trimming texts and parsing numbers', () => {
    expect(ServeurMedias.depuisJson(SERVEUR)).toMatchObject({
      id: 'uuid:1234',
      nom: 'NAS du salon',
      port: 8080,
      joignable: true,
      proposable: false,
      vuIlYa: 13,
      estOrvo: false,
    });
  });

  // The list holds a valid server, yet it is not unpacked: the reader takes one object at a time.
  it.each([
    ['a blank id', { id: '  ' }],
    ['a number as id', { id: 3 }],
    ['a list', [SERVEUR]],
  ])('drops a server with %s', (_cas, json) => {
    expect(ServeurMedias.depuisJson(json)).toBeNull();
  });

  // A flag is off for the boolean false alone, so the text "false" leaves the server reachable. A
  // port that cannot be parsed gives null first and then 0. The maker is lower-cased and searched
  // for a short mark, so capitals and a longer company name still match.
  it.each([
    ['a numeric text port', { port: ' 8200 ' }, 'port', 8200],
    ['a real port, rounded', { port: 8199.5 }, 'port', 8200],
    ['a junk port', { port: 'http' }, 'port', 0],
    ['no name', {}, 'nom', 'u'],
    ['"reachable" as the text false', { reachable: 'false' }, 'joignable', true],
    ['"reachable" false', { reachable: false }, 'joignable', false],
    ['the maker in capitals', { manufacturer: 'BRENVOLTIX SAS' }, 'estOrvo', true],
    ['a number as manufacturer', { manufacturer: 3 }, 'fabricant', ''],
  ])('%s', (_cas, champs, champ, attendu) => {
    expect(serveur(champs)[champ as keyof ServeurMedias]).toEqual(attendu);
  });

  // Empty parts are filtered out before joining, so no stray space or separator remains when the
  // maker, model or host is missing.
  it.each([
    [{ manufacturer: 'Synology', model: 'DS920+', host: '10.0.0.2' }, 'Synology DS920+ · 10.0.0.2'],
    [{ model: 'DS920+', host: '10.0.0.2' }, 'DS920+ · 10.0.0.2'],
    [{ host: '10.0.0.2' }, '10.0.0.2'],
    [{ manufacturer: 'Synology' }, 'Synology'],
    [{}, ''],
  ])('describes %p as %p', (champs, description) => {
    expect(serveur(champs).description).toBe(description);
  });
});

describe('PairOrvo.depuisJson', () => {
  // The fallbacks chain: the address fills the host, and the host then fills the id and the name.
  // The version has no fallback and stays empty, and the port is not kept.
  it('takes the address as host, id and name when it has only that', () => {
    expect(PairOrvo.depuisJson({ address: ' 10.0.0.5 ', port: 8888 })).toEqual(
      new PairOrvo('10.0.0.5', '10.0.0.5', '10.0.0.5', ''),
    );
  });

  it('prefers the host to the address', () => {
    expect(PairOrvo.depuisJson({ id: 'p', name: 'Bureau', host: 'h', address: 'a', version: '2.1' })).toEqual(
      new PairOrvo('p', 'Bureau', 'h', '2.1'),
    );
  });

  // An id and a version are not enough: a peer needs a host or a name.
  it.each([[{}], [{ id: 'p', version: '2' }], ['x']])('gives nothing for %p', (json) => {
    expect(PairOrvo.depuisJson(json)).toBeNull();
  });

  // The id falls back to the host, which is empty here, so a peer's id can be empty and cannot
  // serve as a unique key.
  it('keeps a peer with a name but no host', () => {
    expect(PairOrvo.depuisJson({ name: 'Cave' })).toEqual(new PairOrvo('', 'Cave', '', ''));
  });
});

describe('PageReseau and RechercheReseau', () => {
  it('reads containers and items, dropping those without id', () => {
    const p = PageReseau.depuisJson(PAGE);
    expect(p.complet).toBe(false);
    expect(p.conteneurs).toEqual([new ConteneurReseau('c1', 'Jazz', null, 12, 'http://nas/c1.jpg')]);
    expect(p.elements[0]).toMatchObject({
      id: 'i1',
      titre: 'i1',
      dureeMs: 337000,
      numeroPiste: 3,
      numeroDisque: 1,
    });
    expect(p.vide).toBe(false);
  });

  it.each([
    ['a list', [PAGE]],
    ['a text', 'x'],
    ['null', null],
  ])('gives the empty complete page for %s', (_cas, json) => {
    // The check is on identity: the one shared empty page is returned, so nobody may modify it.
    expect(PageReseau.depuisJson(json)).toBe(PageReseau.pageVide);
    expect(PageReseau.pageVide).toMatchObject({ conteneurs: [], elements: [], complet: true, vide: true });
  });

  it('treats lists of another type as empty', () => {
    expect(PageReseau.depuisJson({ containers: {}, items: 'x' }).vide).toBe(true);
  });

  // An explicit false does not discard the results: the page is still read from the same object.
  // The text "false" counts as supported, as with the server flags.
  it('reports a search answer that is not an object as unsupported', () => {
    expect(RechercheReseau.depuisJson([])).toMatchObject({ prisEnCharge: false, page: PageReseau.pageVide });
    expect(RechercheReseau.depuisJson({ supported: 'false' }).prisEnCharge).toBe(true);
    expect(RechercheReseau.depuisJson({ supported: false, items: [{ id: 'x' }] })).toMatchObject({
      prisEnCharge: false,
      page: { elements: [{ id: 'x' }] },
    });
  });

  it('builds the play row of an item, with only the fields it has', () => {
    const complet = PageReseau.depuisJson(PAGE).elements[0];
    // The row's "source_id" is the resource address, not the item's id "i1"; the title is "i1"
    // because a blank title falls back to the id.
    expect(complet?.ligneDeLecture).toEqual({
      source: 'upnp',
      source_id: 'http://nas/i1.flac',
      title: 'i1',
      artist_name: 'Miles Davis',
      album_title: 'Kind of Blue',
      duration_ms: 337000,
      track_number: 3,
      disc_number: 1,
    });
    // `toEqual` ignores key order, so the position of "source" at the head of the row needs its
    // own check.
    expect(Object.keys(complet?.ligneDeLecture ?? {})[0]).toBe('source');
    expect(new ElementReseau({ id: 'x', titre: 'X', urlRessource: 'http://r' }).ligneDeLecture).toEqual({
      source: 'upnp',
      source_id: 'http://r',
      title: 'X',
    });
    expect(new ElementReseau({ id: 'x', titre: 'X' }).ligneDeLecture).toBeNull();
  });
});

// The detail is the first non-blank text among "detail", "raison" and the message nested under
// "parcours" and "plafond"; a blank one passes to the next. The two flags lean opposite ways:
// "indexe" needs the boolean true, while "complet" holds unless it is the boolean false. A
// "pistes" or "parcours" that is not an object is read as an empty one, hence the zeros.
describe('BilanIndexation.depuisJson', () => {
  it.each([
    [
      {
        indexe: true,
        complet: false,
        pistes: { ajoutees: 4, mises_a_jour: '2', distinctes: 6 },
        detail: 'ok',
      },
      [true, false, 4, 2, 'ok'],
    ],
    [{ raison: ' Plafond atteint ' }, [false, true, 0, 0, 'Plafond atteint']],
    [
      { detail: ' ', parcours: { plafond: { message: 'Trop de fichiers' } } },
      [false, true, 0, 0, 'Trop de fichiers'],
    ],
    [{ pistes: 'beaucoup', parcours: 3 }, [false, true, 0, 0, null]],
    [{ indexe: 'true' }, [false, true, 0, 0, null]],
    ['x', [false, true, 0, 0, null]],
  ])('reads %p', (json, [indexe, complet, ajoutees, misesAJour, detail]) => {
    expect(BilanIndexation.depuisJson(json)).toEqual(
      new BilanIndexation(
        indexe as boolean,
        complet as boolean,
        ajoutees as number,
        misesAJour as number,
        detail as string | null,
      ),
    );
  });
});

describe('rapprocher', () => {
  // The empty maker keeps `estOrvo` false at construction, so a mark seen after matching can come
  // from the host alone.
  const s = (nom: string, hote: string, proposable = true, joignable = true) =>
    new ServeurMedias({
      id: nom,
      nom,
      fabricant: '',
      modele: '',
      hote,
      port: 0,
      joignable,
      proposable,
      vuIlYa: 0,
    });

  it('marks the server of a peer and leaves that peer out of the unmatched ones', () => {
    const pairs = [new PairOrvo('a', 'A', '10.0.0.2', '2'), new PairOrvo('b', 'B', '10.0.0.9', '2')];
    const { pairsSeuls, serveurs } = rapprocher([s('NAS', '10.0.0.1'), s('Orvo', '10.0.0.2')], pairs);
    expect(pairsSeuls.map((p) => p.id)).toEqual(['b']);
    expect(serveurs.map((x) => [x.nom, x.estOrvo])).toEqual([
      ['NAS', false],
      ['Orvo', true],
    ]);
  });

  // "Gamma" and "zeta" are both offered and reachable, so the name decides, g before z. "alpha" is
  // offered but unreachable and comes third; "Beta" is reachable but not offered, which weighs
  // more, so it is last.
  it('sorts offered servers first, then reachable ones, then by name in lower case', () => {
    const { serveurs } = rapprocher(
      [s('zeta', 'h1'), s('Beta', 'h2', false), s('alpha', 'h3', true, false), s('Gamma', 'h4')],
      [],
    );
    expect(serveurs.map((x) => x.nom)).toEqual(['Gamma', 'zeta', 'alpha', 'Beta']);
  });

  it('matches a peer without host to a server without host', () => {
    const { pairsSeuls, serveurs } = rapprocher([s('X', '')], [new PairOrvo('', 'Cave', '', '')]);
    expect(pairsSeuls).toEqual([]);
    expect(serveurs[0]?.estOrvo).toBe(false);
  });
});

describe('robustness', () => {
  // The readers are passed as bare functions, as `PageReseau` itself does with its container and
  // item readers, so they must name their class and not rely on `this`.
  it.each([
    ['ServeurMedias', ServeurMedias.depuisJson, SERVEUR],
    ['PairOrvo', PairOrvo.depuisJson, { id: 'p', name: 'n', host: 'h', address: 'a', version: '1', port: 1 }],
    ['PageReseau', PageReseau.depuisJson, PAGE],
    ['RechercheReseau', RechercheReseau.depuisJson, { supported: true, ...(PAGE as object) }],
    [
      'BilanIndexation',
      BilanIndexation.depuisJson,
      { indexe: true, pistes: { ajoutees: 1 }, parcours: { plafond: { message: 'm' } } },
    ],
  ])('%s never fails', (_nom, lecteur, fixture) => {
    // No refusal is tolerated here, whereas the service and physical source readers may throw
    // `ErreurLecture` on a mistyped field.
    const bilan = verifierRobustesse(lecteur as (j: unknown) => unknown, [fixture as Json]);
    expect(bilan.refuses).toBe(0);
  });
});
