// The audio streams of the phones' own zones ("browser" zones): each track such a zone starts
// gets a stream "/stream/{id}.wav", a short WAV made in code, and the phone reports how far it
// played ("browser-playing"). A test can cut the next streams part-way.

import { CleMagasin } from './etat-serveur';

export interface FluxAudioServeur {
  readonly id: string;
  readonly zone: number;
  readonly dureeMs: number;
}

/** One "browser-playing" report, as received. */
export interface LectureNavigateur {
  readonly zone: number;
  readonly stream_id: string;
  readonly position_ms: number;
  readonly recuLe: number;
}

/** A stream is never longer than this, whatever the track lasts. */
export const DUREE_MAX_FLUX_MS = 30_000;
const FREQUENCE = 8000;

export class FluxAudio {
  readonly flux = new Map<string, FluxAudioServeur>();
  readonly lectures: LectureNavigateur[] = [];
  /** The next streams served are cut after this many bytes. */
  private _coupures: { apresOctets: number; fois: number } | null = null;
  private _suivant = 1;

  ouvrir(zone: number, dureeMs: number): string {
    const id = String(this._suivant++);
    this.flux.set(id, { id, zone, dureeMs });
    return id;
  }

  couper(apresOctets: number, fois: number): void {
    this._coupures = fois > 0 ? { apresOctets: Math.max(0, Math.trunc(apresOctets)), fois } : null;
  }

  /** The cut due for the stream about to be served, or null. */
  prendreCoupure(): number | null {
    const c = this._coupures;
    if (c === null) return null;
    this._coupures = c.fois > 1 ? { ...c, fois: c.fois - 1 } : null;
    return c.apresOctets;
  }
}

export const FLUX_AUDIO = new CleMagasin(() => new FluxAudio());

const cacheWav = new Map<number, Buffer>();

/**
 * A quiet tone of the track's length (at most 30 s): 8 kHz, 8-bit, mono PCM. The same length
 * gives the same bytes.
 */
export function wav(dureeMs: number): Buffer {
  const ms = Math.min(DUREE_MAX_FLUX_MS, Math.max(1000, Math.trunc(dureeMs) || DUREE_MAX_FLUX_MS));
  const connu = cacheWav.get(ms);
  if (connu !== undefined) return connu;
  const echantillons = Math.round((FREQUENCE * ms) / 1000);
  const b = Buffer.alloc(44 + echantillons);
  b.write('RIFF', 0, 'ascii');
  b.writeUInt32LE(36 + echantillons, 4);
  b.write('WAVE', 8, 'ascii');
  b.write('fmt ', 12, 'ascii');
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(FREQUENCE, 24);
  b.writeUInt32LE(FREQUENCE, 28); // bytes per second
  b.writeUInt16LE(1, 32); // block align
  b.writeUInt16LE(8, 34); // bits per sample
  b.write('data', 36, 'ascii');
  b.writeUInt32LE(echantillons, 40);
  for (let i = 0; i < echantillons; i++) {
    b[44 + i] = 128 + Math.round(12 * Math.sin((2 * Math.PI * 440 * i) / FREQUENCE));
  }
  cacheWav.set(ms, b);
  return b;
}

export const PREFIXE_FLUX_AUDIO = '/stream/';
const PREFIXE_FLUX_AUDIO_RELAIS = '/stream/relay/';

/** "/stream/{id}.wav" or "/stream/relay/{serverId}/{id}.wav"; null for anything else. */
export function lireCheminFlux(brut: string): { id: string; serverId: string | null } | null {
  let reste: string;
  let serverId: string | null = null;
  if (brut.startsWith(PREFIXE_FLUX_AUDIO_RELAIS)) {
    const apres = brut.slice(PREFIXE_FLUX_AUDIO_RELAIS.length).split('/');
    if (apres.length !== 2) return null;
    try {
      serverId = decodeURIComponent(apres[0] as string);
    } catch {
      return null;
    }
    reste = apres[1] as string;
  } else if (brut.startsWith(PREFIXE_FLUX_AUDIO)) {
    reste = brut.slice(PREFIXE_FLUX_AUDIO.length);
  } else {
    return null;
  }
  const m = /^(\d+)\.wav$/.exec(reste);
  return m === null ? null : { id: m[1] as string, serverId };
}

/** The byte range a "Range: bytes=a-b" header asks for, within `taille`; null for the whole. */
export function plage(entete: string | undefined, taille: number): { debut: number; fin: number } | null {
  if (entete === undefined) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(entete.trim());
  if (m === null || (m[1] === '' && m[2] === '')) return null;
  let debut: number;
  let fin: number;
  if (m[1] === '') {
    debut = Math.max(0, taille - Number(m[2]));
    fin = taille - 1;
  } else {
    debut = Number(m[1]);
    fin = m[2] === '' ? taille - 1 : Math.min(taille - 1, Number(m[2]));
  }
  return debut > fin || debut >= taille ? { debut: taille, fin: taille - 1 } : { debut, fin };
}
