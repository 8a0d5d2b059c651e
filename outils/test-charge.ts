// Runs Jest, or the browser test, on a machine loaded on purpose, as CI may find it: the suites
// must hold there too.
//
//   npm run test:charge                    Jest beside a busy loop on every core
//   npm run test:charge -- --double        two Jest runs side by side, half the workers each
//   npm run test:charge -- src/ui          extra arguments go to Jest (paths, -t, …)
//   npm run test:charge -- --navigateur    the browser test (dist/ built) beside a busy loop on
//                                          every core; extra arguments name its roads
//
// Prints each run's time and exit code; exits non-zero if any run failed.
import { spawn, type ChildProcess } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

const args = process.argv.slice(2);
const double = args.includes('--double');
const navigateur = args.includes('--navigateur');
const autresArgs = args.filter((a) => a !== '--double' && a !== '--navigateur');
const coeurs = availableParallelism();

interface Fin {
  readonly nom: string;
  readonly code: number;
  readonly secondes: number;
}

function lancer(nom: string, commande: readonly string[]): Promise<Fin> {
  const debut = Date.now();
  const enfant: ChildProcess = spawn('npx', [...commande, ...autresArgs], {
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
  if (double && navigateur) throw new Error('--double is for Jest only');
  if (double) {
    // Each run takes half of what CI gives one run (half the cores).
    const moitie = `--maxWorkers=${Math.max(1, Math.floor(coeurs / 4))}`;
    console.log(`test:charge: two Jest runs side by side, ${moitie} each`);
    fins = await Promise.all([lancer('A', ['jest', moitie]), lancer('B', ['jest', moitie])]);
  } else {
    const quoi = navigateur ? 'the browser test' : 'Jest';
    console.log(`test:charge: ${quoi} beside a busy loop on each of ${coeurs} cores`);
    const arreter = chargerLeProcesseur();
    try {
      fins = [
        navigateur
          ? await lancer('test:navigateur', ['tsx', 'e2e/navigateur.ts'])
          : await lancer('jest', ['jest']),
      ];
    } finally {
      await arreter();
    }
  }
  for (const f of fins)
    console.log(`test:charge: ${f.nom} exited ${f.code} after ${f.secondes.toFixed(0)} s`);
  process.exitCode = fins.every((f) => f.code === 0) ? 0 : 1;
}

void principal();
