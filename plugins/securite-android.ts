// The app's Android manifest and resources for what leaves and enters the phone: Android's
// backups and phone-to-phone transfers, and plain http.
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

export interface OptionsSecuriteAndroid {
  /** Hosts reached over https only (the relay); plain http stays allowed elsewhere. */
  readonly domainesHttpsSeulement: readonly string[];
}

/** The resources this plugin writes under res/xml, by name. */
export const RESSOURCES = {
  sauvegarde: 'orvo_sauvegarde',
  extraction: 'orvo_extraction_donnees',
  reseau: 'network_security_config',
} as const;

// The secure store's values are sealed by a key of this phone's keystore, which no backup
// carries: restored elsewhere they cannot be read, and the session and pairing would look held
// but fail. The covers' index lists files of the cache, which no backup carries either.
// Everything else (the preferences) comes back.
const EXCLUSIONS = `
    <exclude domain="sharedpref" path="SecureStore.xml" />
    <exclude domain="file" path="SQLite" />`;

/** Auto Backup up to Android 11. */
export function reglesSauvegarde(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>${EXCLUSIONS.replaceAll('\n    ', '\n  ')}
</full-backup-content>
`;
}

/** Cloud backup and device transfer from Android 12. */
export function reglesExtraction(): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>${EXCLUSIONS}
  </cloud-backup>
  <device-transfer>${EXCLUSIONS}
  </device-transfer>
</data-extraction-rules>
`;
}

const DOMAINE = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)+$/;

/** The home server is plain http on the user's own network; the relay only ever https. */
export function configurationReseau(domainesHttpsSeulement: readonly string[]): string {
  const domaines = domainesHttpsSeulement.map((d) => {
    const nom = d.trim().toLowerCase();
    if (!DOMAINE.test(nom)) throw new Error(`securite-android: not a host name: ${JSON.stringify(d)}`);
    return `\n    <domain includeSubdomains="true">${nom}</domain>`;
  });
  return `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
  <domain-config cleartextTrafficPermitted="false">${domaines.join('')}
  </domain-config>
</network-security-config>
`;
}

const securiteAndroid: ConfigPlugin<OptionsSecuriteAndroid> = (config, options) => {
  if (options.domainesHttpsSeulement.length === 0) {
    throw new Error('securite-android: domainesHttpsSeulement names no host');
  }
  const reseau = configurationReseau(options.domainesHttpsSeulement);
  config = withAndroidManifest(config, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${RESSOURCES.sauvegarde}`;
    application.$['android:dataExtractionRules'] = `@xml/${RESSOURCES.extraction}`;
    application.$['android:networkSecurityConfig'] = `@xml/${RESSOURCES.reseau}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    async (c) => {
      const dossier = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      await fs.promises.mkdir(dossier, { recursive: true });
      const fichiers: [string, string][] = [
        [RESSOURCES.sauvegarde, reglesSauvegarde()],
        [RESSOURCES.extraction, reglesExtraction()],
        [RESSOURCES.reseau, reseau],
      ];
      for (const [nom, texte] of fichiers)
        await fs.promises.writeFile(path.join(dossier, `${nom}.xml`), texte);
      return c;
    },
  ]);
};

export default securiteAndroid;
