// Reads a Chromium performance trace of one page load and prints what the page waited on: its
// requests (start, answer, end, from the navigation's start), the main thread's long tasks with
// where their time went (the sampled profile, by source file when the build's source maps are
// beside it), the user timing marks, and the time each bench mark was seen.
// Used by the browser bench's --trace; also runs alone: tsx outils/lecture-trace.ts trace.json [dist]

import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';

/**
 * `ts` and `dur` are in microseconds, while the report is in milliseconds, hence the divisions by
 * 1000 further down. `args` has a different shape for each event name, so readers cast what they
 * take from it.
 */
interface Evenement {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: Record<string, unknown>;
}

/**
 * `parent` is the id of the calling frame and is absent at the root, which is what ends the stack
 * walks below. Line and column count from zero.
 */
interface Noeud {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
    readonly columnNumber: number;
  };
}

/**
 * Times here are already milliseconds from the page's zero, not raw trace times. `reponse` and
 * `fin` stay undefined when the trace holds no such event, and print as a dash.
 */
interface Requete {
  id: string;
  url: string;
  debut: number;
  reponse?: number;
  fin?: number;
  priorite?: string;
}

const donnees = (e: Evenement) => (e.args?.['data'] ?? {}) as Record<string, unknown>;
const ms = (x: number | undefined) => (x === undefined ? '—' : `${Math.round(x)}`);

/** Positions in the build's bundles mapped back to source files, when the maps are there. */
class Cartes {
  /**
   * Null is stored as well, so a bundle without a readable map is looked for on disk once, not for
   * every frame.
   */
  private readonly _cartes = new Map<string, SourceMapConsumer | null>();

  constructor(private readonly _racine: string | null) {}

  /**
   * Shortens what the map gives: a path ending in `node_modules/react/index.js` becomes
   * `nm/react/index.js`, and `/app/src/ui/a.tsx` becomes `src/ui/a.tsx`. The stack walks below
   * test these prefixes, so change them together.
   */
  source(url: string, ligne: number, colonne: number): string {
    if (url === '') return '(native)';
    const carte = this._carte(url);
    if (carte === null) return path.basename(new URL(url, 'http://x').pathname) || url;
    // The profile counts lines from 0 and the source map library from 1; both count columns from
    // 0, so only the line is shifted.
    const p = carte.originalPositionFor({ line: ligne + 1, column: colonne });
    if (p.source === null) return path.basename(url);
    return p.source.replace(/^.*node_modules\//, 'nm/').replace(/^.*\/src\//, 'src/');
  }

  private _carte(url: string): SourceMapConsumer | null {
    if (this._cartes.has(url)) return this._cartes.get(url)!;
    let carte: SourceMapConsumer | null = null;
    try {
      const chemin = new URL(url).pathname;
      if (this._racine !== null && chemin.endsWith('.js')) {
        // Two namings are tried, in this order: for `main.js`, first `main.js.map`, then
        // `main.map`.
        const fichier = path.join(this._racine, chemin + '.map');
        const autre = path.join(this._racine, chemin.replace(/\.js$/, '.map'));
        const lu = fs.existsSync(fichier) ? fichier : fs.existsSync(autre) ? autre : null;
        if (lu !== null)
          carte = new SourceMapConsumer(JSON.parse(fs.readFileSync(lu, 'utf8')) as RawSourceMap);
      }
    } catch {
      // A URL that doesn't parse or a broken map only costs the source names: the report goes on
      // with the bundle's file name.
      carte = null;
    }
    this._cartes.set(url, carte);
    return carte;
  }
}

/** The summary of a trace, as lines; `marques` are the bench's marks in ms from navigation start. */
export function lireTrace(
  evenements: readonly Evenement[],
  racineWeb: string | null,
  marques: Readonly<Record<string, number>> = {},
): string[] {
  const lignes: string[] = [];
  const navigations = evenements.filter((e) => e.name === 'navigationStart' && e.cat.includes('blink'));
  // When a trace holds several navigations, the last one in the list is the load measured, and its
  // process id selects the events of the main thread.
  const nav = navigations[navigations.length - 1];
  if (nav === undefined) return ['trace: no navigation start'];
  // The page's own clock (its performance.now()), from a bench mark stamped on both.
  const banc = evenements.find((e) => e.name.startsWith('banc:') && marques[e.name.slice(5)] !== undefined);
  // A mark seen on both clocks gives the page's zero. With an event at 5,000,000 µs and its mark
  // at 1200 ms, zero is 3,800,000 µs. Without such a mark, the navigation event is the zero.
  const t0 = banc === undefined ? nav.ts : banc.ts - marques[banc.name.slice(5)]! * 1000;
  const rel = (ts: number) => (ts - t0) / 1000;
  const principal = evenements.find(
    (e) =>
      e.name === 'thread_name' &&
      e.pid === nav.pid &&
      donnees(e)['name'] === undefined &&
      e.args?.['name'] === 'CrRendererMain',
  );
  const tidPrincipal = principal?.tid ?? nav.tid;
  // The report stops 500 ms after the last bench mark: marks at 800 and 1400 give 1900. With no
  // marks there is no upper bound.
  const fin = Object.keys(marques).length === 0 ? Infinity : Math.max(...Object.values(marques)) + 500;

  // Requests
  const requetes = new Map<string, Requete>();
  // An answer or end counts only if its send came earlier in the list. A second send under the
  // same id replaces the first entry, along with its start time.
  for (const e of evenements) {
    const d = donnees(e);
    const id = d['requestId'] as string | undefined;
    if (id === undefined) continue;
    if (e.name === 'ResourceSendRequest') {
      requetes.set(id, {
        id,
        url: String(d['url']),
        debut: rel(e.ts),
        priorite: d['priority'] as string | undefined,
      });
    } else if (e.name === 'ResourceReceiveResponse') {
      const r = requetes.get(id);
      if (r !== undefined) r.reponse = rel(e.ts);
    } else if (e.name === 'ResourceFinish') {
      const r = requetes.get(id);
      if (r !== undefined) r.fin = rel(e.ts);
    }
  }
  lignes.push('requests (ms from navigation start: sent, answered, ended):');
  for (const r of [...requetes.values()]
    .filter((x) => x.debut >= -1 && x.debut <= fin)
    .sort((a, b) => a.debut - b.debut)) {
    const u = new URL(r.url, 'http://x');
    // The API prefix is cut to leave room for the part that tells requests apart:
    // `/api/v1/albums?p=2` prints as `/albums?p=2`.
    const nom = u.protocol === 'blob:' ? 'blob' : u.pathname.replace(/^\/api\/v1/, '') + u.search;
    lignes.push(
      `  ${ms(r.debut).padStart(6)} ${ms(r.reponse).padStart(6)} ${ms(r.fin).padStart(6)}  ${nom.slice(0, 110)}`,
    );
  }

  // User timing marks and the bench's marks
  const temps = evenements
    .filter((e) => e.cat.includes('blink.user_timing') && e.ts >= t0 && !e.name.startsWith('banc:'))
    .map((e) => [rel(e.ts), e.name] as const);
  // The `banc:` events were filtered out just above, so a bench mark also present in the trace
  // isn't printed twice.
  for (const [nom, t] of Object.entries(marques)) temps.push([t, `bench: ${nom}`]);
  if (temps.length > 0) {
    lignes.push('marks:');
    for (const [t, nom] of temps.sort((a, b) => a[0] - b[0])) lignes.push(`  ${ms(t).padStart(6)}  ${nom}`);
  }

  // The sampled profile of the main thread: where each long task's time went
  const noeuds = new Map<number, Noeud>();
  const echantillons: { t: number; noeud: number }[] = [];
  // Chunks are matched to the main thread's profile by this id, not by the thread they were
  // written from.
  const profils = new Set(
    evenements
      .filter((e) => e.name === 'Profile' && e.pid === nav.pid && e.tid === tidPrincipal)
      .map((e) => e.id),
  );
  // A running clock for each profile. Each delta counts from the previous sample, even one in an
  // earlier chunk, so chunks must be read in order: a start of 1000 with deltas 200 and 300 gives
  // samples at 1200 and 1500, and the next chunk goes on from 1500.
  const debuts = new Map<string | undefined, number>();
  for (const e of evenements) {
    if (e.name === 'Profile' && profils.has(e.id)) debuts.set(e.id, Number(donnees(e)['startTime'] ?? e.ts));
  }
  for (const e of evenements) {
    if (e.name !== 'ProfileChunk' || !profils.has(e.id)) continue;
    const d = donnees(e)['cpuProfile'] as { nodes?: Noeud[]; samples?: number[] } | undefined;
    const deltas = (donnees(e)['timeDeltas'] as number[] | undefined) ?? [];
    // Nodes are gathered across chunks because a sample may point to a node, or a parent, that an
    // earlier chunk brought.
    for (const n of d?.nodes ?? []) noeuds.set(n.id, n);
    let t = debuts.get(e.id) ?? e.ts;
    (d?.samples ?? []).forEach((s, i) => {
      t += deltas[i] ?? 0;
      echantillons.push({ t, noeud: s });
      debuts.set(e.id, t);
    });
  }
  const cartes = new Cartes(racineWeb);
  const sourceDe = new Map<number, string>();
  // Gives the file, then a space and the function name if there is one; callers that want the file
  // alone cut at the first space. Results are kept by node id, since the same frames recur in many
  // stacks.
  const sourceNoeud = (id: number): string => {
    const connue = sourceDe.get(id);
    if (connue !== undefined) return connue;
    const n = noeuds.get(id);
    let s = '(unknown)';
    if (n !== undefined) {
      const f = n.callFrame;
      s =
        f.url === '' ? `(${f.functionName || 'native'})` : cartes.source(f.url, f.lineNumber, f.columnNumber);
      if (f.url !== '' && f.functionName !== '') s += ` ${f.functionName}`;
    }
    sourceDe.set(id, s);
    return s;
  };
  /** The first frame from the app's own sources on the sample's stack. */
  const appDe = (id: number): string | null => {
    // Walks from the sampled frame towards the root, so time spent inside a library is charged to
    // the nearest `src/` file that called it.
    for (
      let n = noeuds.get(id);
      n !== undefined;
      n = n.parent === undefined ? undefined : noeuds.get(n.parent)
    ) {
      const s = sourceNoeud(n.id);
      if (s.startsWith('src/')) return s.replace(/ .*$/, '');
    }
    return null;
  };
  /** The first frame from the app's views or state on the sample's stack, else its package. */
  const vueDe = (id: number): string | null => {
    // Holds the package nearest the sampled frame while the walk goes on; it is returned only if
    // no view or state module turns up further towards the root.
    let paquet: string | null = null;
    for (
      let n = noeuds.get(id);
      n !== undefined;
      n = n.parent === undefined ? undefined : noeuds.get(n.parent)
    ) {
      const s = sourceNoeud(n.id);
      if (/^src\/(ui|etat|service|plateforme)\//.test(s)) return s.replace(/ .*$/, '');
      if (paquet === null && s.startsWith('nm/'))
        paquet = s
          .split('/')
          .slice(0, s.startsWith('nm/@') ? 3 : 2)
          .join('/');
      if (paquet === null && s.startsWith('(') && s !== '(program)' && s !== '(root)') paquet = s;
    }
    return paquet;
  };
  // The loops below take differences between neighbouring samples, and the first stops at the end
  // of its task; both need time order.
  echantillons.sort((a, b) => a.t - b.t);

  const taches = evenements
    .filter(
      (e) =>
        e.name === 'RunTask' &&
        e.pid === nav.pid &&
        e.tid === tidPrincipal &&
        (e.dur ?? 0) >= 50_000 &&
        e.ts >= t0 &&
        rel(e.ts) <= fin,
    )
    .sort((a, b) => a.ts - b.ts);
  lignes.push('main-thread tasks of 50 ms or more (start, duration; top self time; top app frames):');
  let total = 0;
  for (const tache of taches) {
    const debut = tache.ts;
    const finTache = tache.ts + (tache.dur ?? 0);
    total += (tache.dur ?? 0) / 1000;
    const soi = new Map<string, number>();
    const app = new Map<string, number>();
    let precedent = debut;
    for (const s of echantillons) {
      if (s.t < debut) continue;
      if (s.t > finTache) break;
      // The time since the previous sample goes to the current one. In a task starting at 10,000
      // µs with samples at 10,400 and 11,000, they get 0.4 and 0.6 ms. What follows the last
      // sample is charged to nobody, so the sums can fall short of the task's duration.
      const d = (s.t - precedent) / 1000;
      precedent = s.t;
      const k = sourceNoeud(s.noeud);
      soi.set(k, (soi.get(k) ?? 0) + d);
      const a = appDe(s.noeud);
      if (a !== null) app.set(a, (app.get(a) ?? 0) + d);
    }
    const haut = (m: Map<string, number>, n: number) =>
      [...m.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, n)
        .map(([k, v]) => `${k} ${Math.round(v)}`)
        .join('; ');
    lignes.push(`  ${ms(rel(debut)).padStart(6)} +${ms((tache.dur ?? 0) / 1000).padStart(5)}`);
    if (soi.size > 0) lignes.push(`      self: ${haut(soi, 5)}`);
    if (app.size > 0) lignes.push(`      app:  ${haut(app, 6)}`);
  }
  lignes.push(`  ${taches.length} tasks, ${Math.round(total)} ms`);

  // The whole load, by the nearest view or state module of the app on each sample's stack
  const parVue = new Map<string, number>();
  // Null until the first sample inside the window, which thus counts for 0 instead of bringing in
  // time from before the page's zero.
  let precedent: number | null = null;
  for (const s of echantillons) {
    if (rel(s.t) < 0 || rel(s.t) > fin) continue;
    const d = precedent === null ? 0 : (s.t - precedent) / 1000;
    precedent = s.t;
    const k = vueDe(s.noeud) ?? '(other)';
    parVue.set(k, (parVue.get(k) ?? 0) + d);
  }
  lignes.push('sampled main-thread time by the nearest app view or state module (ms):');
  for (const [k, v] of [...parVue.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) {
    lignes.push(`  ${String(Math.round(v)).padStart(6)}  ${k}`);
  }
  return lignes;
}

if (require.main === module) {
  const [fichier, racine] = process.argv.slice(2);
  if (fichier === undefined) {
    console.error('usage: tsx outils/lecture-trace.ts trace.json [dist]');
    process.exit(1);
  }
  // A trace file is either a bare array of events or an object holding them under `traceEvents`;
  // both are accepted.
  const brut = JSON.parse(fs.readFileSync(fichier, 'utf8')) as { traceEvents?: Evenement[] } | Evenement[];
  const evenements = Array.isArray(brut) ? brut : (brut.traceEvents ?? []);
  // No bench marks are passed here, so times count from the navigation event and nothing is cut at
  // the end.
  for (const l of lireTrace(evenements, racine ?? null)) console.log(l);
}

export type { Evenement };
