// The app config as Expo resolves it for a build, Android manifest included, and the resources our
// config plugin writes beside it. The home server is reached over plain http and ws, which
// Android refuses in a release build unless the app allows it (Expo's template allows it only in
// the debug manifest); the relay is https only. A backup or a phone-to-phone transfer must not
// carry the secure store, whose key stays in the old phone's keystore.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { XML, type ExportedConfig } from 'expo/config-plugins';

import configuration from '../app.json';
import securiteAndroid, {
  configurationReseau,
  type OptionsSecuriteAndroid,
} from '../plugins/securite-android';
import { hoteRelais, ORIGINE_RELAIS_PAR_DEFAUT } from '@/service/relais';

interface Noeud {
  readonly $?: Readonly<Record<string, string>>;
  readonly [enfant: string]: unknown;
}

const RACINE = path.resolve(__dirname, '..');

function enfants(n: Noeud | undefined, nom: string): readonly Noeud[] {
  const v = n?.[nom];
  return Array.isArray(v) ? (v as Noeud[]) : [];
}

/** A parsed file's root element. */
function racine(document: Noeud, nom: string): Noeud | undefined {
  const v = document[nom];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Noeud) : undefined;
}

function manifesteResolu(): Noeud {
  const sortie = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'introspect'],
    { cwd: RACINE, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' },
  );
  return JSON.parse(sortie)._internal.modResults.android.manifest.manifest;
}

/** Our plugin's options as app.json gives them. */
function optionsDeLApp(): OptionsSecuriteAndroid {
  const plugins: readonly unknown[] = configuration.expo.plugins;
  for (const p of plugins) {
    if (Array.isArray(p) && p[0] === './plugins/securite-android') return p[1] as OptionsSecuriteAndroid;
  }
  throw new Error('app.json does not use plugins/securite-android');
}

/** The files the plugin writes under res/xml, by resource name, parsed. */
async function ressourcesEcrites(options: OptionsSecuriteAndroid): Promise<Map<string, Noeud>> {
  const projet = fs.mkdtempSync(path.join(os.tmpdir(), 'orvo-android-'));
  try {
    const config: ExportedConfig = securiteAndroid({ name: 'Orvo', slug: 'orvo-remote' }, options);
    const mod = config.mods?.android?.dangerous;
    if (mod === undefined) throw new Error('the plugin writes no file');
    await mod({
      ...config,
      modResults: {},
      modRawConfig: config,
      modRequest: {
        projectRoot: projet,
        platformProjectRoot: path.join(projet, 'android'),
        modName: 'dangerous',
        platform: 'android',
        introspect: false,
      },
    });
    const dossier = path.join(projet, 'android', 'app', 'src', 'main', 'res', 'xml');
    const lues = new Map<string, Noeud>();
    for (const f of fs.readdirSync(dossier)) {
      lues.set(
        `@xml/${path.basename(f, '.xml')}`,
        await XML.parseXMLAsync(fs.readFileSync(path.join(dossier, f), 'utf8')),
      );
    }
    return lues;
  } finally {
    fs.rmSync(projet, { recursive: true, force: true });
  }
}

let manifeste: Noeud;
let application: Noeud | undefined;
let ressources: Map<string, Noeud>;

beforeAll(async () => {
  manifeste = manifesteResolu();
  application = enfants(manifeste, 'application')[0];
  ressources = await ressourcesEcrites(optionsDeLApp());
}, 60_000);

/** The resource an application attribute names, as the plugin wrote it. */
function ressource(attribut: string): Noeud {
  const nom = application?.$?.[attribut];
  const r = nom === undefined ? undefined : ressources.get(nom);
  if (r === undefined) throw new Error(`${attribut} names ${nom}, which the plugin does not write`);
  return r;
}

describe('plain http', () => {
  it('is allowed for the home server and refused for the relay', () => {
    expect(application?.$?.['android:usesCleartextTraffic']).toBe('true');
    const reseau = racine(ressource('android:networkSecurityConfig'), 'network-security-config');
    expect(enfants(reseau, 'base-config')[0]?.$?.['cleartextTrafficPermitted']).toBe('true');
    const refus = enfants(reseau, 'domain-config');
    expect(refus.map((d) => d.$?.['cleartextTrafficPermitted'])).toEqual(['false']);
    const domaines = enfants(refus[0], 'domain').map((d) => d['_']);
    expect(domaines).toEqual([hoteRelais(ORIGINE_RELAIS_PAR_DEFAUT)]);
    expect(new URL(ORIGINE_RELAIS_PAR_DEFAUT).protocol).toBe('https:');
  });

  it('takes only host names into the file', () => {
    expect(() => configurationReseau(['relais.exemple</domain><domain>x.exemple'])).toThrow();
    expect(() => configurationReseau(['https://relais.exemple'])).toThrow();
    expect(configurationReseau([' Relais.Exemple '])).toContain('>relais.exemple</domain>');
  });
});

describe('backups and transfers to a new phone', () => {
  // The file the secure store keeps its sealed values in (SharedPreferences "<name>.xml").
  const source = fs.readFileSync(
    require.resolve('expo-secure-store/android/src/main/java/expo/modules/securestore/SecureStoreModule.kt'),
    'utf8',
  );
  const fichierCoffre = `${/SHARED_PREFERENCES_NAME = "([^"]+)"/.exec(source)?.[1]}.xml`;

  it('stay on, and leave out the secure store but nothing of the preferences', () => {
    expect(application?.$?.['android:allowBackup']).toBe('true');
    const complete = racine(ressource('android:fullBackupContent'), 'full-backup-content');
    const extraction = racine(ressource('android:dataExtractionRules'), 'data-extraction-rules');
    const regles = [
      ...(complete === undefined ? [] : [complete]),
      ...enfants(extraction, 'cloud-backup'),
      ...enfants(extraction, 'device-transfer'),
    ];
    expect(regles).toHaveLength(3);
    for (const r of regles) {
      const exclus = enfants(r, 'exclude').map((e) => `${e.$?.['domain']}:${e.$?.['path']}`);
      expect(exclus).toContain(`sharedpref:${fichierCoffre}`);
      // An include would leave out everything it does not name, the preferences' database first.
      expect(enfants(r, 'include')).toEqual([]);
      expect(exclus.filter((e) => e.startsWith('database:'))).toEqual([]);
    }
  });
});

describe('permissions', () => {
  const permissions = () =>
    new Map(enfants(manifeste, 'uses-permission').map((p) => [p.$?.['android:name'], p.$?.['tools:node']]));

  it('removes, libraries included, those the app never uses', () => {
    for (const nom of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE']) {
      expect([nom, permissions().get(`android.permission.${nom}`)]).toEqual([nom, 'remove']);
    }
  });

  it('keeps the network, discovery, the QR scanner and the player in the background', () => {
    const p = permissions();
    for (const nom of ['INTERNET', 'ACCESS_WIFI_STATE', 'CHANGE_WIFI_MULTICAST_STATE', 'CAMERA']) {
      expect([nom, p.has(`android.permission.${nom}`), p.get(`android.permission.${nom}`)]).toEqual([
        nom,
        true,
        undefined,
      ]);
    }
    // Merged from the libraries at build time: none of them is blocked.
    for (const nom of [
      'ACCESS_NETWORK_STATE',
      'WAKE_LOCK',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    ]) {
      expect([nom, p.get(`android.permission.${nom}`)]).toEqual([nom, undefined]);
    }
  });
});
