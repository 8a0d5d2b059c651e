// npm run demo: exports the web build when dist/ is missing or older than the sources, then
// serves it with the development server on 127.0.0.1:8888.

import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { lancer, lireOptions } from './serveur-dev/main';

const RACINE = path.resolve(__dirname, '..');
const DIST = path.join(RACINE, 'dist');
const SOURCES = ['src', 'app.json', 'package-lock.json'];

/** The newest modification time under a file or folder (0 when absent). */
function plusRecent(chemin: string): number {
  let st: fs.Stats;
  try {
    st = fs.statSync(chemin);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs;
  for (const nom of fs.readdirSync(chemin)) max = Math.max(max, plusRecent(path.join(chemin, nom)));
  return max;
}

function exportNecessaire(): boolean {
  const index = path.join(DIST, 'index.html');
  if (!fs.existsSync(index)) return true;
  const construit = fs.statSync(index).mtimeMs;
  return SOURCES.some((s) => plusRecent(path.join(RACINE, s)) > construit);
}

async function principal(): Promise<void> {
  if (exportNecessaire()) {
    console.log('Exporting the web build to dist/…');
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: RACINE,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (r.status !== 0) throw new Error(`expo export failed (${r.error?.message ?? `exit ${r.status}`})`);
  }
  const url = await lancer({ ...lireOptions(process.argv.slice(2), process.env), racineWeb: DIST });
  console.log(`Open ${url}/ in a browser.`);
}

principal().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
