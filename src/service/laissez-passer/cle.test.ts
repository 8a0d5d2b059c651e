/*
 * Checks the text forms of the device key against fixed vectors, against Node's own crypto and
 * against malformed input. The byte-level helpers come first, then the signed texts, then the key
 * class that combines the helpers with a channel. Expected lengths such as 43, 86 and 87
 * characters follow from unpadded base64url of 32, 64 and 65 bytes. The later tests set the reply
 * of an in-memory channel before each call, so every test builds its own channel and nothing
 * carries over between them.
 */
import crypto from 'node:crypto';

import { CanalAbsent } from '@/plateforme/canal-appareil';
import { CleAppareilMemoire } from '@/plateforme/cle-appareil/memoire';
import { CryptoMemoire } from '@/plateforme/crypto/memoire';

import {
  b64u,
  brutDeDer,
  CleKeystore,
  defiPkce,
  messageInscription,
  messageLaissezPasser,
  messageSession,
  nonceAleatoire,
  Pkce,
  pointDeSpki,
} from './cle';
import { ErreurLaissezPasser } from './erreurs';

const octets = (...o: number[]) => Uint8Array.from(o);
const repete = (n: number, o: number) => new Uint8Array(n).fill(o);

/** A DER SEQUENCE of two INTEGERs of the given contents. */
function der(r: Uint8Array, s: Uint8Array): Uint8Array {
  // Each length is written as one byte and the contents are not normalised, so a caller supplies
  // any sign byte itself and can also build integers that must be refused. The total has to stay
  // below 128 for the short form to hold.
  const corps = [0x02, r.length, ...r, 0x02, s.length, ...s];
  return Uint8Array.from([0x30, corps.length, ...corps]);
}

describe('b64u', () => {
  it.each([
    [[1, 2, 3], 'AQID'],
    [[1, 2], 'AQI'],
    [[1], 'AQ'],
    [[0xfb, 0xff], '-_8'],
    [[], ''],
  ])('%j gives %s, never padded', (entree, sortie) => {
    // For 0xfb 0xff the indexes are 62, 63 and 60, giving "-", "_" and "8", which covers both
    // characters that differ from plain base64.
    expect(b64u(Uint8Array.from(entree))).toBe(sortie);
  });

  it('agrees with base64url on every byte value', () => {
    // 256 bytes make 85 full groups and one byte over, so the two-character tail is compared as
    // well.
    const tous = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(b64u(tous)).toBe(Buffer.from(tous).toString('base64url'));
  });
});

describe('random values and PKCE', () => {
  const hasard = new CryptoMemoire();

  it('nonces and verifiers are 43 characters and differ between calls', async () => {
    const a = await Pkce.nouveau(hasard);
    const b = await Pkce.nouveau(hasard);
    // 32 bytes are ten groups of three (40 characters) and two bytes over (3 more).
    expect(a.verificateur).toHaveLength(43);
    expect(a.verificateur).not.toBe(b.verificateur);
    expect(nonceAleatoire(hasard)).toHaveLength(43);
    expect(nonceAleatoire(hasard)).not.toBe(nonceAleatoire(hasard));
    expect(String(a)).toBe('Pkce(***)');
  });

  it('gives the S256 challenge of RFC 7636, appendix B', async () => {
    // The verifier is hashed as the text itself, not as the bytes it decodes to; decoding it first
    // would give another challenge.
    await expect(defiPkce(hasard, 'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).resolves.toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
    const p = await Pkce.nouveau(hasard);
    await expect(defiPkce(hasard, p.verificateur)).resolves.toBe(p.defi);
  });
});

describe('brutDeDer', () => {
  it('right-aligns r and s, dropping the sign byte of 33-byte integers', () => {
    // 0xaa has its top bit set, so DER needs a leading zero to keep the integer positive; that
    // zero must not reach the 32-byte half.
    const r = Uint8Array.from([0x00, ...repete(32, 0xaa)]);
    const s = Uint8Array.from([0x00, ...repete(32, 0xbb)]);
    const brut = brutDeDer(der(r, s))!;
    // Two integers of 2 + 33 bytes make 70, and the sequence header adds 2.
    expect(der(r, s)).toHaveLength(72);
    expect(Array.from(brut.subarray(0, 32))).toEqual(Array.from(repete(32, 0xaa)));
    expect(Array.from(brut.subarray(32))).toEqual(Array.from(repete(32, 0xbb)));
  });

  it('pads a short r on the left and keeps a zero integer as a zero half', () => {
    // The 31-byte r is written at offset 32 - 31 = 1, leaving byte 0 at its initial zero.
    // Stripping stops at one byte, so a zero integer still counts as a value.
    const brut = brutDeDer(der(repete(31, 0x11), octets(0)))!;
    expect(brut[0]).toBe(0);
    expect(Array.from(brut.subarray(1, 32))).toEqual(Array.from(repete(31, 0x11)));
    expect(Array.from(brut.subarray(32))).toEqual(Array.from(repete(32, 0)));
  });

  it.each([
    [
      'a length byte that disagrees',
      (() => {
        const d = der(repete(32, 1), repete(32, 2));
        // The contents are 68 bytes long, so the header now announces 69 and the comparison with
        // the real length fails.
        d[1] = d[1]! + 1;
        return d;
      })(),
    ],
    ['a long-form length', octets(0x30, 0x81, 0x06, 0x02, 0x01, 0x01, 0x02, 0x01, 0x01)],
    ['an integer of 33 significant bytes', der(repete(33, 1), repete(32, 2))],
    ['a byte left over after s', Uint8Array.from([...der(octets(1), octets(2)), 0])],
    ['an empty integer', octets(0x30, 0x06, 0x02, 0x00, 0x02, 0x02, 0x01, 0x01)],
    ['another tag than INTEGER', octets(0x30, 0x06, 0x04, 0x01, 0x01, 0x02, 0x01, 0x01)],
    ['fewer than 8 bytes', octets(0x30, 0x04, 0x02, 0x01, 0x01, 0x02)],
  ])('refuses %s', (_cas, entree) => {
    // The left-over byte is already caught by the sequence length, 6 announced against 7 present,
    // before any integer is read. The 33-byte integer passes every length test and fails only
    // because it has no leading zero to drop.
    expect(brutDeDer(entree)).toBeNull();
  });
});

describe('pointDeSpki', () => {
  const spki = (cle: crypto.KeyObject) => new Uint8Array(cle.export({ type: 'spki', format: 'der' }));

  it('takes the uncompressed point of a P-256 key', () => {
    const { publicKey } = crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' });
    const point = pointDeSpki(spki(publicKey))!;
    // The JWK holds the coordinates separately, so the expected point is built without relying on
    // the DER layout that the function cuts.
    const { x, y } = publicKey.export({ format: 'jwk' });
    const attendu = Buffer.concat([
      Buffer.from([4]),
      Buffer.from(x!, 'base64url'),
      Buffer.from(y!, 'base64url'),
    ]);
    expect(Buffer.from(point).equals(attendu)).toBe(true);
    expect(b64u(point)).toHaveLength(87);
  });

  it.each([
    ['another curve', spki(crypto.generateKeyPairSync('ec', { namedCurve: 'secp256k1' }).publicKey)],
    [
      'a compressed point',
      (() => {
        const d = spki(crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).publicKey);
        // Offset 26 is the first byte after the fixed header. The total stays 91 bytes, so only
        // the check for 0x04 can refuse this one.
        d[26] = 0x02;
        return d;
      })(),
    ],
    ['a key of another length', new Uint8Array(90)],
  ])('refuses %s', (_cas, entree) => {
    expect(pointDeSpki(entree)).toBeNull();
  });
});

describe('the signed texts', () => {
  it('joins the lines with one line feed and no final one', () => {
    const texte = (o: Uint8Array) => new TextDecoder().decode(o);
    expect(texte(messageInscription('defi', 'cle'))).toBe('orvo-remote/appareil/v1\ndefi\ncle');
    expect(texte(messageLaissezPasser('srv', 'app', 1700000000, 'n'))).toBe(
      'orvo-remote/laissez-passer/v1\nsrv\napp\n1700000000\nn',
    );
    expect(texte(messageSession('srv', 'é'))).toBe('orvo-remote/session/v1\nsrv\né');
    // "é" is C3 A9 in UTF-8, so a last byte of A9 proves both the encoding and the absence of a
    // final line feed.
    expect(messageSession('s', 'é').at(-1)).toBe(0xa9);
  });
});

describe('CleKeystore', () => {
  it('gives the key and signatures in their text forms, verifiable as P-256 over SHA-256', async () => {
    const canal = new CleAppareilMemoire();
    const cle = new CleKeystore(canal);
    const publique = await cle.clePublique();
    const message = messageSession('srv', 'defi');
    const signature = await cle.signer(message);
    expect(publique).toHaveLength(87);
    expect(signature).toHaveLength(86);
    // Puts back the 26 header bytes that pointDeSpki removes, since Node imports a whole
    // SubjectPublicKeyInfo and not a bare point.
    const spki = Buffer.concat([
      Buffer.from('3059301306072a8648ce3d020106082a8648ce3d030107034200', 'hex'),
      Buffer.from(publique, 'base64url'),
    ]);
    const k = crypto.createPublicKey({ key: spki, format: 'der', type: 'spki' });
    // Node expects a DER signature by default; "ieee-p1363" makes it read the 64 bytes as r
    // followed by s.
    const verifier = (m: Uint8Array) =>
      crypto.verify('sha256', m, { key: k, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'));
    expect(verifier(message)).toBe(true);
    expect(verifier(messageSession('srv', 'defi!'))).toBe(false);
  });

  it.each([
    ['nothing', null],
    ['a text', 'abc'],
    ['a list with a value above 255', [256]],
    ['91 bytes of another key', new Uint8Array(91)],
  ])('a key reply of %s fails with "cle_appareil"', async (_cas, reponse) => {
    const canal = new CleAppareilMemoire();
    canal.reponseCle = reponse;
    // The first three replies fail while being turned into bytes; the 91 bytes pass that step and
    // the length test, then fail on the header comparison. Both routes must end in the same error
    // object, hence toBe.
    await expect(new CleKeystore(canal).clePublique()).rejects.toBe(ErreurLaissezPasser.cleAppareil);
  });

  it('reads a signature given as a list of integers, refuses a malformed one', async () => {
    const canal = new CleAppareilMemoire();
    canal.reponseSignature = Array.from(der(octets(1), octets(2)));
    const brut = Buffer.from(await new CleKeystore(canal).signer(octets(9)), 'base64url');
    // Each half is right-aligned, so a one-byte r ends at index 31 and a one-byte s at index 63.
    expect([brut[31], brut[63]]).toEqual([1, 2]);
    canal.reponseSignature = Array.from(Uint8Array.from([...der(octets(1), octets(2)), 0]));
    await expect(new CleKeystore(canal).signer(octets(9))).rejects.toBe(ErreurLaissezPasser.cleAppareil);
  });

  it('lets a failure of the channel itself through unchanged, and sends a copy of the bytes', async () => {
    const canal = new CleAppareilMemoire();
    const absent = new CanalAbsent('signer');
    canal.reponseSignature = absent;
    const message = octets(1, 2, 3);
    // The signer converts only malformed replies into its own refusal, so a rejection of the
    // channel keeps its identity and callers can tell the two apart.
    await expect(new CleKeystore(canal).signer(message)).rejects.toBe(absent);
    expect(canal.signes[0]).not.toBe(message);
    expect(Array.from(canal.signes[0]!)).toEqual([1, 2, 3]);
  });

  it('forgetting makes a new key', async () => {
    const cle = new CleKeystore(new CleAppareilMemoire());
    const avant = await cle.clePublique();
    // The class stores no key and asks the channel each time, so equal answers here show that the
    // change below comes from forgetting, not from reading twice.
    expect(await cle.clePublique()).toBe(avant);
    await cle.oublier();
    expect(await cle.clePublique()).not.toBe(avant);
  });
});
