// Generated artwork: every artwork path gets its own picture (a diagonal gradient and a disc, in
// colours drawn from the path), encoded as PNG at the size asked. No image file is shipped.

import zlib from 'node:zlib';

const TABLE_CRC = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(octets: Uint8Array): number {
  let c = 0xffffffff;
  for (const o of octets) c = TABLE_CRC[(c ^ o) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function morceau(type: string, donnees: Uint8Array): Buffer {
  const tete = Buffer.alloc(8);
  tete.writeUInt32BE(donnees.length, 0);
  tete.write(type, 4, 'ascii');
  const fin = Buffer.alloc(4);
  fin.writeUInt32BE(crc32(Buffer.concat([tete.subarray(4), donnees])), 0);
  return Buffer.concat([tete, donnees, fin]);
}

/** A PNG of `cote` × `cote` RGB pixels; `peindre` writes pixel (x, y) at `i` in `rgb`. */
export function png(cote: number, peindre: (rgb: Buffer, i: number, x: number, y: number) => void): Buffer {
  const ligne = 1 + cote * 3;
  const brut = Buffer.alloc(ligne * cote); // each row starts with filter 0 (none)
  for (let y = 0; y < cote; y++) {
    for (let x = 0; x < cote; x++) peindre(brut, y * ligne + 1 + x * 3, x, y);
  }
  const entete = Buffer.alloc(13);
  entete.writeUInt32BE(cote, 0);
  entete.writeUInt32BE(cote, 4);
  entete[8] = 8; // bits per channel
  entete[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    morceau('IHDR', entete),
    morceau('IDAT', zlib.deflateSync(brut)),
    morceau('IEND', new Uint8Array(0)),
  ]);
}

/** FNV-1a over the text's UTF-16 units. */
export function empreinte(texte: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < texte.length; i++) {
    h ^= texte.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

function teinte(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

/** The picture of an artwork path, `cote` pixels square. */
export function illustration(chemin: string, cote: number): Buffer {
  const h = empreinte(chemin);
  const debut = teinte(h % 360, 0.55, 0.42);
  const fin = teinte((h >>> 9) % 360, 0.6, 0.22);
  const disque = teinte((h >>> 18) % 360, 0.7, 0.62);
  const cx = 0.3 + ((h >>> 4) % 40) / 100;
  const cy = 0.3 + ((h >>> 12) % 40) / 100;
  const r2 = (0.12 + ((h >>> 20) % 14) / 100) ** 2;
  return png(cote, (rgb, i, x, y) => {
    const u = x / cote;
    const v = y / cote;
    if ((u - cx) ** 2 + (v - cy) ** 2 < r2) {
      rgb[i] = disque[0];
      rgb[i + 1] = disque[1];
      rgb[i + 2] = disque[2];
      return;
    }
    const t = (u + v) / 2;
    rgb[i] = debut[0] * (1 - t) + fin[0] * t;
    rgb[i + 1] = debut[1] * (1 - t) + fin[1] * t;
    rgb[i + 2] = debut[2] * (1 - t) + fin[2] * t;
  });
}
