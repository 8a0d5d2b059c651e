// A zone state over a scripted HTTP client and an event stream that the test feeds, for the unit
// tests that run on fake timers.
import { PositionsLecture } from '@/etat/positions';
import type { MemoireZone } from '@/etat/selection-zone';
import { ZonesNotifier, type EntoursZones } from '@/etat/zones';
import { ApiOrvo } from '@/service/api-orvo';
import type { Appairage } from '@/service/appairage';
import { Evenement, FluxOrvo } from '@/service/flux-orvo';

import { FetchScripte } from './fetch-scripte';
import { PriseMuette } from './prise-muette';

export function zoneJson(id: number, champs: Record<string, unknown> = {}): Record<string, unknown> {
  return { id, name: `Zone ${id}`, online: true, state: 'stopped', volume: 0.5, ...champs };
}

export interface OptionsBanc {
  readonly zones?: readonly Record<string, unknown>[];
  readonly pont?: Appairage | null;
  readonly memoire?: MemoireZone;
  readonly impose?: boolean;
  /** Scripts the HTTP client before the zone state starts (and sends its first load). */
  readonly script?: (http: FetchScripte) => void;
}

export class MemoireScriptee implements MemoireZone {
  readonly valeurs = new Map<string, number>();
  /** With `retenir`, the reads waiting for the test to answer them. */
  readonly lectures: ((v: number | null) => void)[] = [];

  constructor(private readonly _retenir = false) {}

  lire(adresse: string): Promise<number | null> {
    // Without `_retenir` the answer is immediate: the stored zone id, or null for an address with
    // no entry. With it, the promise stays pending until the test calls `repondre`, which gives
    // the test control over what happens before the memory answers.
    if (!this._retenir) return Promise.resolve(this.valeurs.get(adresse) ?? null);
    return new Promise((resoudre) => this.lectures.push(resoudre));
  }

  /** Answers the waiting reads. */
  repondre(v: number | null): void {
    // `splice(0)` empties the list before the first reader is called, so a read is answered once,
    // and one added later waits for the next `repondre`.
    for (const l of this.lectures.splice(0)) l(v);
  }

  async retenir(adresse: string, id: number): Promise<void> {
    this.valeurs.set(adresse, id);
  }
}

export function creerBancZones(options: OptionsBanc = {}) {
  const http = new FetchScripte();
  // An explicit empty `zones` list is kept, since `??` replaces only null and undefined; leaving
  // the option out gives one stopped zone of id 1.
  http.repondre('GET', '/zones', { json: options.zones ?? [zoneJson(1)] });
  options.script?.(http);
  const api = new ApiOrvo('http://maison:8888', { fetch: http.fetch, pont: options.pont ?? null });
  const flux = new FluxOrvo('http://maison:8888', { WebSocket: PriseMuette });
  const positions = new PositionsLecture();
  const messages: { texte: string }[] = [];
  const curseurs: [number, number][] = [];
  const volumeTelephone = { curseur: (id: number, p: number) => void curseurs.push([id, p]) };
  let selection: number | null = null;
  const banc = {
    http,
    api,
    flux,
    positions,
    messages,
    curseurs,
    ecoutes: 0,
    evaluations: 0,
    impose: options.impose ?? false,
    // The accessors share the local `selection` with `entours`, so a choice made by the zone state
    // shows here and one set by the test is seen there.
    get selection() {
      return selection;
    },
    set selection(v: number | null) {
      selection = v;
    },
    evenement(type: string, donnees: Record<string, unknown> = {}): void {
      flux.evenements.publier(new Evenement(type, donnees));
    },
  };
  const entours: EntoursZones = {
    positions,
    memoire: options.memoire ?? new MemoireScriptee(),
    adresse: () => 'http://maison:8888',
    selection: () => selection,
    selectionner: (id) => {
      selection = id;
    },
    compterEcoute: () => {
      banc.ecoutes++;
    },
    signalerEchec: (texte) => {
      messages.push({ texte });
    },
    // Read at each call, so a test may change `banc.impose` halfway through.
    telephoneImpose: () => banc.impose,
    volumeTelephone: () => volumeTelephone,
    reevaluerRoute: () => {
      banc.evaluations++;
    },
  };
  // `Object.assign` returns `banc` itself, which keeps the `selection` accessors live and the
  // counters shared with `entours`. A spread copy would freeze them at their starting values.
  return Object.assign(banc, { zones: new ZonesNotifier(api, flux, entours) });
}

/** Lets the pending replies and their continuations run (fake timers stand still). */
export async function laisserFiler(ms = 0): Promise<void> {
  // Even with 0 ms the asynchronous variant lets promise callbacks run, which the synchronous one
  // does not do. It needs fake timers to be installed.
  await jest.advanceTimersByTimeAsync(ms);
}
