// The checks `npm test` runs beside Jest, side by side: both type-checks, the lint, the format
// check and the import circles. None depends on another, and each is mostly one core's work.
// Each one's output is printed whole when it ends, under its name and time, so that outputs never
// interleave; exits non-zero once all have ended if any failed.
// With --jest, Jest runs at the same time (it takes half the cores in CI, the checks most of the
// rest) and its output streams as it comes; other arguments go to Jest.
// Run: npx tsx outils/verifications.ts [--jest [jest arguments…]]
import { spawn } from 'node:child_process';
import path from 'node:path';

interface Verification {
  readonly nom: string;
  readonly commande: string;
}

// The two halves of `npm run typecheck`; the others are the scripts of the same names.
const VERIFICATIONS: readonly Verification[] = [
  { nom: 'typecheck', commande: 'tsc --noEmit' },
  { nom: 'typecheck web', commande: 'tsc --noEmit -p tsconfig.web.json' },
  { nom: 'lint', commande: 'npm run --silent lint' },
  { nom: 'format:check', commande: 'npm run --silent format:check' },
  { nom: 'cercles', commande: 'npm run --silent cercles' },
];

const racine = path.resolve(__dirname, '..');
const env = {
  ...process.env,
  PATH: `${path.join(racine, 'node_modules', '.bin')}${path.delimiter}${process.env.PATH ?? ''}`,
};

function lancer(v: Verification): Promise<boolean> {
  const debut = Date.now();
  const sortie: Buffer[] = [];
  const enfant = spawn(v.commande, { cwd: racine, env, shell: true, stdio: ['ignore', 'pipe', 'pipe'] });
  enfant.stdout.on('data', (d: Buffer) => sortie.push(d));
  enfant.stderr.on('data', (d: Buffer) => sortie.push(d));
  return new Promise((resoudre) => {
    const finir = (ok: boolean, raison: string) => {
      const secondes = Math.round((Date.now() - debut) / 1000);
      const texte = Buffer.concat(sortie).toString('utf8').trimEnd();
      console.log(`\n── ${v.nom} (${v.commande}): ${raison}`);
      if (texte !== '') console.log(texte);
      console.log(`step ${v.nom}: ${secondes} s${ok ? '' : ' (failed)'}`);
      resoudre(ok);
    };
    enfant.on('error', (e) => finir(false, `could not start: ${e.message}`));
    enfant.on('close', (code, signal) =>
      finir(code === 0, code === 0 ? 'ok' : `failed (${signal ?? `exit ${code}`})`),
    );
  });
}

function lancerJest(args: readonly string[]): Promise<boolean> {
  const debut = Date.now();
  const enfant = spawn('jest', [...args], { cwd: racine, env, stdio: 'inherit' });
  return new Promise((resoudre) => {
    const finir = (ok: boolean) => {
      console.log(`step jest: ${Math.round((Date.now() - debut) / 1000)} s${ok ? '' : ' (failed)'}`);
      resoudre(ok);
    };
    enfant.on('error', (e) => {
      console.error(`jest could not start: ${e.message}`);
      finir(false);
    });
    enfant.on('close', (code) => finir(code === 0));
  });
}

async function principal(args: readonly string[]): Promise<void> {
  const debut = Date.now();
  const avecJest = args.includes('--jest');
  const jest = avecJest ? lancerJest(args.filter((a) => a !== '--jest')) : Promise.resolve(true);
  const resultats = await Promise.all(VERIFICATIONS.map(lancer));
  const echecs = VERIFICATIONS.filter((_, i) => !resultats[i]).map((v) => v.nom);
  console.log(`\nchecks side by side: ${Math.round((Date.now() - debut) / 1000)} s`);
  if (!(await jest)) echecs.push('jest');
  if (echecs.length > 0) {
    console.error(`failed: ${echecs.join(', ')}`);
    process.exit(1);
  }
}

void principal(process.argv.slice(2));
