// The app config as Expo resolves it for a build, Android manifest included: the home server is
// reached over plain http and ws, which Android refuses in a release build unless the manifest
// allows cleartext (Expo's template allows it only in the debug manifest).
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { ORIGINE_RELAIS_PAR_DEFAUT } from '@/service/relais';

interface Noeud {
  readonly $?: Readonly<Record<string, string>>;
  readonly application?: readonly Noeud[];
}

function configResolue(): { _internal: { modResults: { android: { manifest: { manifest: Noeud } } } } } {
  const racine = path.resolve(__dirname, '..');
  const sortie = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'introspect'],
    { cwd: racine, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  return JSON.parse(sortie);
}

it('allows cleartext to the home server in the built manifest, and keeps the relay on https', () => {
  const manifeste = configResolue()._internal.modResults.android.manifest.manifest;
  const application = manifeste.application?.[0];
  expect(application?.$?.['android:usesCleartextTraffic']).toBe('true');
  expect(new URL(ORIGINE_RELAIS_PAR_DEFAUT).protocol).toBe('https:');
}, 60_000);
