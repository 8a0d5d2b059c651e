/*
 * Checks which pairing links are accepted, and that a stored pairing comes back intact or not at
 * all. The link tests go through `lien`, which fixes the relay and leaves the loopback flag at its
 * default of false; the one test that needs the flag calls `depuisLien` directly. The storage
 * tests put JSON in an in-memory store and read it back with `lireAppairage`. Pairings are
 * compared with `egal`, so origin, id and token must all match.
 */
import { StockageSecuriseMemoire } from '@/plateforme/stockage-securise/memoire';

import { Appairage, CLE_APPAIRAGE, lireAppairage } from './appairage';

const RELAIS = 'https://relais.exemple';
const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const lien = (texte: string) => Appairage.depuisLien(texte, RELAIS);

describe('pairing links', () => {
  it.each([
    ['fragment', `${RELAIS}/${ID}#token=abc`, new Appairage(RELAIS, ID, 'abc')],
    ['query', `${RELAIS}/${ID}?token=abc`, new Appairage(RELAIS, ID, 'abc')],
    ['fragment wins over query', `${RELAIS}/${ID}?token=q#token=f`, new Appairage(RELAIS, ID, 'f')],
    [
      'upper-case id, extra segments',
      `  ${RELAIS}/${ID.toUpperCase()}/x#token=abc `,
      new Appairage(RELAIS, ID, 'abc'),
    ],
    ['explicit default port', `https://relais.exemple:443/${ID}#token=abc`, new Appairage(RELAIS, ID, 'abc')],
  ])('reads %s', (_nom, texte, attendu) => {
    // A refused link gives null, which `?.` turns into undefined, so it fails here too. ":443"
    // disappears because `URL.origin` omits the default port of https.
    expect(lien(texte)?.egal(attendu)).toBe(true);
  });

  // Any app on the phone may listen on the loopback: only a development build takes a relay there.
  it.each([
    [`http://127.0.0.1:9000/${ID}#token=abc`, 'http://127.0.0.1:9000'],
    [`http://localhost/${ID}#token=abc`, 'http://localhost'],
    [`http://LOCALHOST:8888/${ID}?token=abc`, 'http://localhost:8888'],
  ])('takes the loopback relay of %s in a development build only', (texte, origine) => {
    expect(Appairage.depuisLien(texte, RELAIS, true)?.egal(new Appairage(origine, ID, 'abc'))).toBe(true);
    expect(Appairage.depuisLien(texte, RELAIS, false)).toBeNull();
    expect(lien(texte)).toBeNull();
  });

  // Token escapes are decoded before the check: "%20%20" becomes two spaces and trims to nothing,
  // while the CR and LF sit inside the token, where trimming cannot remove them.
  it.each([
    ['another https host', `https://ailleurs.exemple/${ID}#token=abc`],
    ['the relay over http', `http://relais.exemple/${ID}#token=abc`],
    ['the relay on another port', `https://relais.exemple:8443/${ID}#token=abc`],
    ['http to another host', `http://192.168.1.2/${ID}#token=abc`],
    ['https to the loopback', `https://127.0.0.1/${ID}#token=abc`],
    ['another scheme', `ftp://relais.exemple/${ID}#token=abc`],
    ['a token of spaces', `${RELAIS}/${ID}#token=%20%20`],
    // Not a header value: it would fail every request, or add headers of its own.
    ['a token with CR and LF', `${RELAIS}/${ID}#token=a%0D%0AX-Autre:%20b`],
    ['a token with a tab', `${RELAIS}/${ID}?token=a%09b`],
    ['a token beyond ASCII', `${RELAIS}/${ID}#token=jet%C3%B3n`],
    ['no token', `${RELAIS}/${ID}`],
    ['no UUID', `${RELAIS}/serveur#token=abc`],
    ['no path', `${RELAIS}#token=abc`],
    ['empty', '   '],
    ['not a URL', 'relais exemple'],
  ])('gives nothing for %s', (_nom, texte) => {
    expect(lien(texte)).toBeNull();
  });

  // On the relay's own host any path counts; on another host the first path segment must be a
  // UUID. The ftp row fails on its scheme, before the host is compared.
  it.each([
    [`${RELAIS}`, true],
    [`https://relais.exemple/quoi`, true],
    [`https://ailleurs.exemple/${ID}`, true],
    [`https://ailleurs.exemple/quoi`, false],
    [`${RELAIS}/${ID}#token=abc`, false],
    [`ftp://relais.exemple`, false],
    ['', false],
  ])('recognises a relay link without token: %s -> %s', (texte, attendu) => {
    expect(Appairage.estLienDePontSansJeton(texte, RELAIS)).toBe(attendu);
  });
});

describe('stored form', () => {
  const a = new Appairage(RELAIS, ID, 'secret');

  it('round-trips, and refuses incomplete values', () => {
    expect(Appairage.depuisJson(a.versJson())?.egal(a)).toBe(true);
    expect(Appairage.depuisJson({ ...a.versJson(), server_id: 'abc' })).toBeNull();
    expect(Appairage.depuisJson({ ...a.versJson(), jeton: '' })).toBeNull();
    // The stored token passes the same header-value check as one read from a link.
    expect(Appairage.depuisJson({ ...a.versJson(), jeton: 'a\r\nb' })).toBeNull();
    expect(Appairage.depuisJson({ ...a.versJson(), origine: 3 })).toBeNull();
    expect(Appairage.depuisJson([])).toBeNull();
  });

  it('reads nothing, without failing, from missing, broken or unreadable storage', async () => {
    const coffre = new StockageSecuriseMemoire({ [CLE_APPAIRAGE]: JSON.stringify(a.versJson()) });
    expect((await lireAppairage(coffre))?.egal(a)).toBe(true);
    // `JSON.parse` throws on this text, and `lireAppairage` turns the exception into null.
    coffre.valeurs.set(CLE_APPAIRAGE, '{pas du json');
    expect(await lireAppairage(coffre)).toBeNull();
    coffre.echecLecture = true;
    expect(await lireAppairage(coffre)).toBeNull();
    expect(await lireAppairage(new StockageSecuriseMemoire())).toBeNull();
  });

  it('never shows the token', () => {
    // The mask matters wherever a pairing ends up in a message or a template string.
    expect(String(a)).toBe(`Appairage(${RELAIS}, ${ID}, jeton: ***)`);
    expect(a.serveurAbrege).toBe('0f8fad5b');
  });
});
