// Runs Jest on a machine loaded on purpose, as CI may find it: the suite must hold there too.
//
//   npm run test:charge                    Jest beside a busy loop on every core
//   npm run test:charge -- --double        two Jest runs side by side, half the workers each
//   npm run test:charge -- src/ui          extra arguments go to Jest (paths, -t, …)
//
// Prints each run's time and exit code; exits non-zero if any run failed.
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
const double = args.includes('--double');
const jestArgs = args.filter((a) => a !== '--double');
const coeurs = availableParallelism();

interface Fin {
  readonly nom: string;
  readonly code: number;
  readonly secondes: number;
}

function jest(nom: string, extra: readonly string[]): Promise<Fin> {
  const debut = Date.now();
  const enfant: ChildProcess = spawn('npx', ['jest', ...extra, ...jestArgs], {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return new Promise((resoudre) => {
    enfant.on('exit', (code, signal) =>
      resoudre({ nom, code: code ?? (signal === null ? 1 : 128), secondes: (Date.now() - debut) / 1000 }),
    );
  });
}

/** One thread per core spinning until told to stop. */
function chargerLeProcesseur(): () => Promise<void> {
  const source = `
    const { parentPort } = require('node:worker_threads');
    let encore = true;
    parentPort.on('message', () => { encore = false; });
    const tourner = () => {
      const fin = Date.now() + 50;
      let x = 0;
      while (Date.now() < fin) x = (x * 31 + 7) % 1000003;
      if (encore) setImmediate(tourner); else process.exit(0);
    };
    tourner();
  `;
  const fils = Array.from({ length: coeurs }, () => new Worker(source, { eval: true }));
  return async () => {
    await Promise.all(
      fils.map(
        (f) =>
          new Promise<void>((r) => {
            f.once('exit', () => r());
            f.postMessage('fin');
          }),
      ),
    );
  };
}

async function principal(): Promise<void> {
  let fins: Fin[];
  if (double) {
    // Each run takes half of what CI gives one run (half the cores).
    const moitie = `--maxWorkers=${Math.max(1, Math.floor(coeurs / 4))}`;
    console.log(`test:charge: two Jest runs side by side, ${moitie} each`);
    fins = await Promise.all([jest('A', [moitie]), jest('B', [moitie])]);
  } else {
    console.log(`test:charge: Jest beside a busy loop on each of ${coeurs} cores`);
    const arreter = chargerLeProcesseur();
    try {
      fins = [await jest('jest', [])];
    } finally {
      await arreter();
    }
  }
  for (const f of fins)
    console.log(`test:charge: ${f.nom} exited ${f.code} after ${f.secondes.toFixed(0)} s`);
  process.exitCode = fins.every((f) => f.code === 0) ? 0 : 1;
}

void principal();
