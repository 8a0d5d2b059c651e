/*
 * Checks the station sheet's logic in two ways. The pure helpers are called directly on small
 * hand-built stations, streams and zones, mostly as tables of input and expected result. The
 * change logic runs against a fake API client whose answer each test supplies, while the bench
 * records the calls sent, the messages shown and the number of change notices. Nothing here
 * reaches a network, and each test builds its own bench, so no recorded call carries over.
 */
import {
  enCoursStation,
  entreeParId,
  entreeProvisoire,
  fluxOrdonnes,
  fluxParDefaut,
  ModificationRadioTrouvee,
  normeFlux,
  siteStation,
  type EntoursModification,
} from '@/etat/fiche-radio';
import { Piste } from '@/modele/piste';
import { FluxRadio, Radio } from '@/modele/radio';
import { EntreeRadioTrouvee } from '@/modele/recherche-radio';
import { EtatLecture, Zone } from '@/modele/zone';
import type { ApiOrvo } from '@/service/api-orvo';
import { ErreurApi } from '@/service/erreurs';

const flux = (url: string, codec: string | null, debit: number | null, hls = false, principal = false) =>
  new FluxRadio(url, codec, debit, hls, principal);

/**
 * Only this stream and the HLS one are primary. AAC and HLS share codec and bitrate, so a table
 * row holding both shows that being primary does not lift an HLS stream above a direct one.
 */
const MP3 = flux('https://s.invalid/direct.mp3', 'mp3', 320, false, true);
const FLAC = flux('https://s.invalid/hifi.flac', 'FLAC', 900);
const AAC = flux('https://s.invalid/a.aac', 'aac', 128);
const HLS = flux('https://s.invalid/a.m3u8', 'aac', 128, true, true);

/**
 * By default a directory station without a saved id, streams or an address of its own, which is
 * what makes it addable; each test overrides only what it needs.
 */
const entree = (c: Partial<EntreeRadioTrouvee> = {}) =>
  new EntreeRadioTrouvee({ nom: 'Onde', idExterne: 'annuaire-onde', ...c });

describe('the streams of a station', () => {
  it.each<[string, EntreeRadioTrouvee, readonly string[], string | null]>([
    [
      'lossless first, then bitrate, direct before HLS',
      entree({ flux: [HLS, AAC, MP3, FLAC] }),
      [FLAC, MP3, AAC, HLS].map((f) => f.url),
      MP3.url,
    ],
    [
      'its own address, differing by case, blanks and trailing slashes, as the default',
      entree({ urlFlux: '  HTTPS://S.invalid/a.aac// ', flux: [MP3, AAC, FLAC] }),
      [FLAC.url, MP3.url, AAC.url],
      AAC.url,
    ],
    [
      'the first primary one without its own address',
      entree({ flux: [AAC, HLS] }),
      [AAC.url, HLS.url],
      HLS.url,
    ],
    ['the first one without a primary', entree({ flux: [AAC, FLAC] }), [FLAC.url, AAC.url], FLAC.url],
    [
      'its own address alone',
      entree({ urlFlux: 'https://x.invalid/live' }),
      ['https://x.invalid/live'],
      'https://x.invalid/live',
    ],
    ['nothing at all', entree(), [], null],
  ])('orders %s', (_cas, e, ordre, defaut) => {
    const f = fluxOrdonnes(e);
    expect(f.map((x) => x.url)).toEqual(ordre);
    // The default is picked from the sorted list, so "first" means best: given AAC then FLAC,
    // neither primary, the result is FLAC. The returned address is spelled as in the stream, not
    // as in the entry.
    expect(fluxParDefaut(f, e)).toBe(defaut);
  });

  it('compares addresses in one normal form', () => {
    // Blanks must go before the slashes, since the pattern only strips slashes at the very end and
    // the trailing space would shield them.
    expect(normeFlux(' HTTPS://A.invalid/x/// ')).toBe('https://a.invalid/x');
    expect(normeFlux(null)).toBe('');
  });
});

describe('"EN COURS"', () => {
  // Its own address is missing from its stream list, so the rows below need both sources of
  // addresses to be recognised.
  const station = entree({ urlFlux: 'https://s.invalid/direct.mp3', flux: [FLAC] });
  const zone = (piste: Partial<Piste> | null, etat = EtatLecture.lecture) =>
    new Zone({
      id: 1,
      etat,
      pisteCourante:
        piste === null
          ? null
          : new Piste({ titre: 'T', source: 'radio', sourceId: 'https://s.invalid/direct.mp3', ...piste }),
    });

  it.each<[string, Zone | null, boolean, string | null]>([
    ['a title and an artist', zone({ titre: 'Chanson', nomArtiste: 'Ana' }), true, 'Chanson — Ana'],
    [
      'another of its streams, written otherwise',
      zone({ sourceId: 'HTTPS://s.invalid/hifi.flac/' }),
      true,
      'T',
    ],
    ['the station name and "Live Radio"', zone({ titre: 'Onde', nomArtiste: 'Live Radio' }), true, null],
    ['a blank title and artist', zone({ titre: ' ', nomArtiste: ' ' }), true, null],
    ['paused', zone({}, EtatLecture.pause), false, 'T'],
    ['another station', zone({ sourceId: 'https://autre.invalid/' }), false, null],
    ['a track that is not a radio', zone({ source: 'local' }), false, null],
    ['nothing', zone(null), false, null],
    ['no zone', null, false, null],
  ])('reads %s', (_cas, z, joue, texte) => {
    // A paused station keeps its text with `joue` false, while a track that is not recognised
    // gives neither.
    expect(enCoursStation(z, station)).toEqual({ joue, texte });
  });

  it('recognises nothing for a station without any address', () => {
    // Both addresses normalise to an empty string here, and would match if the empty one were not
    // removed from the station's set.
    expect(enCoursStation(zone({ sourceId: '' }), entree()).joue).toBe(false);
  });
});

describe('the rest of the sheet', () => {
  it.each<[string | null, string | null]>([
    [' https://www.onde.invalid/ ', 'https://www.onde.invalid/'],
    ['http://onde.invalid', 'http://onde.invalid'],
    ['http-x://onde.invalid', null],
    ['javascript:alert(1)', null],
    ['www.onde.invalid', null],
    ['', null],
    [null, null],
  ])('opens the site %p as %p', (site, attendu) => {
    // Only the outer blanks are removed; the trailing slash stays, unlike in the form used to
    // compare streams.
    expect(siteStation(entree({ siteWeb: site }))).toBe(attendu);
  });

  it('finds a saved station by its id, else keeps the placeholder', () => {
    const provisoire = entreeProvisoire(4, 'logo.png', 'Quatre');
    expect(provisoire).toMatchObject({
      radioId: 4,
      idExterne: null,
      nom: 'Quatre',
      urlLogo: 'logo.png',
      flux: [],
      favori: false,
    });
    const radio = new Radio({ id: 4, nom: 'Radio Quatre', favori: true });
    expect(entreeParId([radio], provisoire)).toMatchObject({ nom: 'Radio Quatre', favori: true });
    // `toBe` requires the very same placeholder object, not an equal copy.
    expect(entreeParId([new Radio({ id: 5, nom: 'Cinq' })], provisoire)).toBe(provisoire);
  });
});

describe('a change from the sheet or a found row', () => {
  // Both API methods share `envoi`, so one function decides whether a change succeeds, fails or
  // stays pending.
  function banc(envoi: () => Promise<Radio>) {
    const appels: string[] = [];
    const messages: string[] = [];
    let apres = 0;
    const api = {
      rechercheRadios: {
        favoriRadioTrouvee: () => {
          appels.push('favori');
          return envoi();
        },
        ajouterRadioTrouvee: (_e: EntreeRadioTrouvee, favori: boolean) => {
          appels.push(`ajout:${String(favori)}`);
          return envoi();
        },
      },
    } as unknown as ApiOrvo;
    let courante = api;
    const entours: EntoursModification = {
      api: () => courante,
      apres: () => apres++,
      dire: (t) => messages.push(t),
    };
    return {
      appels,
      messages,
      apres: () => apres,
      // A shallow copy is enough to count as another client, because the answer's validity is
      // judged by object identity.
      changerApi: () => (courante = { ...api } as ApiOrvo),
      modif: new ModificationRadioTrouvee(entree(), entours),
    };
  }

  it('adds a directory station, once for a double tap, and shows it saved', async () => {
    const b = banc(() => Promise.resolve(new Radio({ id: 9, nom: 'Onde' })));
    expect(b.modif.ajoutable).toBe(true);
    const premier = b.modif.ajouter();
    // The busy flag is published before the first await, so the second tap already sees it and
    // returns without sending.
    expect(b.modif.etat.occupe).toBe(true);
    await b.modif.ajouter();
    await premier;
    expect(b.appels).toEqual(['ajout:false']);
    expect(b.modif.etat).toMatchObject({ occupe: false, entree: { radioId: 9, favori: false } });
    // The saved id 9 now in the entry is what ends addability.
    expect(b.modif.ajoutable).toBe(false);
    expect(b.apres()).toBe(1);
  });

  it("tells a failure in the error's words and keeps the entry", async () => {
    const b = banc(() => Promise.reject(new ErreurApi(500, '{"error":"directory down"}')));
    await b.modif.basculerFavori();
    expect(b.messages).toEqual(['directory down']);
    expect(b.modif.etat).toMatchObject({ occupe: false, entree: { radioId: null } });
    expect(b.apres()).toBe(0);
  });

  it('drops an answer that comes after the server changed, or after the view closed', async () => {
    let repondre: (r: Radio) => void = () => undefined;
    const b = banc(() => new Promise((r) => (repondre = r)));
    const envoi = b.modif.basculerFavori();
    b.changerApi();
    // `repondre` is already the real resolver: the promise was created synchronously inside
    // `basculerFavori`, before the client was swapped.
    repondre(new Radio({ id: 9, nom: 'Onde', favori: true }));
    await envoi;
    expect(b.modif.etat.entree.radioId).toBeNull();
    expect(b.apres()).toBe(0);

    const c = banc(() => Promise.reject(new Error('tard')));
    const fin = c.modif.basculerFavori();
    // Disposal runs before the rejection is handled, as that waits for a microtask, so the failure
    // finds the view closed and stays silent.
    c.modif.disposer();
    await fin;
    expect(c.messages).toEqual([]);
  });
});
