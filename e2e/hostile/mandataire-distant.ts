// The hostile proxy in a process of its own, so that the time it takes to grow or rewrite an
// answer is not taken from the road that times the page: the road talks to it over IPC.
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import type { Mode } from './mandataire';

/** What the road asks of the proxy's process; each order gets one answer with its number. */
export type Ordre =
  | { readonly op: 'mode'; readonly mode: Mode; readonly epargnes: readonly string[] }
  | { readonly op: 'inonder'; readonly parSeconde: number; readonly dureeMs: number }
  | { readonly op: 'fluxOuverts' }
  | { readonly op: 'touches' }
  | { readonly op: 'releverRequetes' }
  | { readonly op: 'arreter' };

export type MessageEnfant =
  | { readonly sorte: 'pret'; readonly url: string }
  | {
      readonly sorte: 'reponse';
      readonly numero: number;
      readonly valeur?: unknown;
      readonly erreur?: string;
    };

export interface MandataireDistant {
  readonly url: string;
  /** The mode and the paths spared from it, both in force once this resolves. */
  changerMode(mode: Mode, epargnes?: ReadonlySet<string>): Promise<void>;
  /** Sends `parSeconde` events a second for `dureeMs` to every open stream; resolves at the end. */
  inonder(parSeconde: number, dureeMs: number): Promise<number>;
  fluxOuverts(): Promise<number>;
  touches(): Promise<Readonly<Record<string, number>>>;
  /** The API requests since the last call, per method and path (ids folded). */
  releverRequetes(): Promise<ReadonlyMap<string, number>>;
  /** Stops the proxy and waits for its process to end (killed if it does not). */
  arreter(): Promise<void>;
}

const SCRIPT = path.join(__dirname, 'mandataire-enfant.ts');

/** Every child still alive, killed if the road ends some other way (a throw, a signal). */
const vivants = new Set<ChildProcess>();
let gardes = false;

function garderLesEnfants(): void {
  if (gardes) return;
  gardes = true;
  process.on('exit', () => {
    for (const c of vivants) c.kill('SIGKILL');
  });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
    process.once(signal, () => {
      for (const c of vivants) c.kill('SIGKILL');
      process.exit(128 + (signal === 'SIGINT' ? 2 : signal === 'SIGTERM' ? 15 : 1));
    });
  }
}

/** Starts the proxy in front of `cible` in a child process; resolves once it listens. */
export async function lancerMandataire(cible: string): Promise<MandataireDistant> {
  garderLesEnfants();
  const enfant = fork(SCRIPT, [cible], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  vivants.add(enfant);
  const fini = new Promise<void>((resoudre) => {
    enfant.once('exit', () => {
      vivants.delete(enfant);
      for (const [, attente] of attentes) attente.rejeter(new Error('the proxy process ended'));
      attentes.clear();
      resoudre();
    });
  });
  const attentes = new Map<number, { resoudre: (v: unknown) => void; rejeter: (e: Error) => void }>();
  let numero = 0;

  const url = await new Promise<string>((resoudre, rejeter) => {
    const sortie = (code: number | null) =>
      rejeter(new Error(`the proxy process ended before listening (code ${String(code)})`));
    enfant.once('exit', sortie);
    enfant.once('error', rejeter);
    enfant.on('message', (m: MessageEnfant) => {
      if (m.sorte === 'pret') {
        enfant.off('exit', sortie);
        resoudre(m.url);
        return;
      }
      const attente = attentes.get(m.numero);
      if (attente === undefined) return;
      attentes.delete(m.numero);
      if (m.erreur !== undefined) attente.rejeter(new Error(m.erreur));
      else attente.resoudre(m.valeur);
    });
  });

  const demander = <T>(ordre: Ordre): Promise<T> =>
    new Promise<T>((resoudre, rejeter) => {
      if (!enfant.connected) {
        rejeter(new Error('the proxy process is gone'));
        return;
      }
      const n = numero++;
      attentes.set(n, { resoudre: resoudre as (v: unknown) => void, rejeter });
      enfant.send({ numero: n, ...ordre });
    });

  return {
    url,
    changerMode: (mode, epargnes = new Set()) => demander({ op: 'mode', mode, epargnes: [...epargnes] }),
    inonder: (parSeconde, dureeMs) => demander({ op: 'inonder', parSeconde, dureeMs }),
    fluxOuverts: () => demander({ op: 'fluxOuverts' }),
    touches: () => demander({ op: 'touches' }),
    releverRequetes: async () =>
      new Map(await demander<readonly (readonly [string, number])[]>({ op: 'releverRequetes' })),
    async arreter() {
      if (enfant.exitCode === null && enfant.signalCode === null) {
        await demander({ op: 'arreter' }).catch(() => undefined);
        // It exits on its own once stopped; a process that does not is killed.
        const t = setTimeout(() => enfant.kill('SIGKILL'), 5000);
        await fini;
        clearTimeout(t);
      }
    },
  };
}
