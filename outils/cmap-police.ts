// The characters a TrueType/OpenType face maps to a glyph, read from its `cmap` table (formats 4
// and 12, the Unicode subtables every face of ours carries).

/** The code points `police` (the bytes of a .ttf/.otf file) has a glyph for. */
export function caracteresPolice(police: Uint8Array): Set<number> {
  const v = new DataView(police.buffer, police.byteOffset, police.byteLength);
  const nbTables = v.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < nbTables; i++) {
    const p = 12 + 16 * i;
    if (String.fromCharCode(...police.subarray(p, p + 4)) === 'cmap') cmap = v.getUint32(p + 8);
  }
  if (cmap < 0) throw new Error('no cmap table');
  const sortie = new Set<number>();
  const nbSous = v.getUint16(cmap + 2);
  for (let i = 0; i < nbSous; i++) {
    const plateforme = v.getUint16(cmap + 4 + 8 * i);
    const encodage = v.getUint16(cmap + 6 + 8 * i);
    // Unicode (0, any) or Windows Unicode BMP (3, 1) / full (3, 10).
    if (!(plateforme === 0 || (plateforme === 3 && (encodage === 1 || encodage === 10)))) continue;
    const s = cmap + v.getUint32(cmap + 8 + 8 * i);
    const format = v.getUint16(s);
    if (format === 4) lireFormat4(v, s, sortie);
    else if (format === 12) lireFormat12(v, s, sortie);
  }
  return sortie;
}

function lireFormat4(v: DataView, s: number, sortie: Set<number>): void {
  const n = v.getUint16(s + 6) / 2;
  const fins = s + 14;
  const debuts = fins + 2 * n + 2;
  const deltas = debuts + 2 * n;
  const decalages = deltas + 2 * n;
  for (let k = 0; k < n; k++) {
    const fin = v.getUint16(fins + 2 * k);
    const debut = v.getUint16(debuts + 2 * k);
    const delta = v.getInt16(deltas + 2 * k);
    const decalage = v.getUint16(decalages + 2 * k);
    for (let c = debut; c <= fin && c !== 0xffff; c++) {
      let glyphe: number;
      if (decalage === 0) glyphe = (c + delta) & 0xffff;
      else {
        const g = v.getUint16(decalages + 2 * k + decalage + 2 * (c - debut));
        glyphe = g === 0 ? 0 : (g + delta) & 0xffff;
      }
      if (glyphe !== 0) sortie.add(c);
    }
  }
}

function lireFormat12(v: DataView, s: number, sortie: Set<number>): void {
  const n = v.getUint32(s + 12);
  for (let k = 0; k < n; k++) {
    const p = s + 16 + 12 * k;
    const debut = v.getUint32(p);
    const fin = v.getUint32(p + 4);
    const premier = v.getUint32(p + 8);
    for (let c = debut; c <= fin; c++) if (premier + (c - debut) !== 0) sortie.add(c);
  }
}
