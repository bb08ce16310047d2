/**
 * The Android app keeps its data on the phone and its traffic on TLS.
 *
 * - The session (the preferences `login`, `name` and `baseUrl`, and the secure store's entry)
 *   belongs to this phone: `allowBackup` is off (app.json), which is all Android 11 and older
 *   need; Android 12 and newer ignore it for device-to-device transfers, so the data extraction
 *   rules leave out every storage domain for cloud backups and transfers alike. The secure store's own rules (app.json turns them
 *   off) would keep its entry out but still copy the preferences.
 * - No cleartext traffic, written out instead of left to the platform default so that a
 *   library's manifest cannot turn it on in the merge. Debug builds still reach Metro over
 *   HTTP: the template's debug manifest replaces this value for them.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidManifest,
  withDangerousMod,
} from 'expo/config-plugins';

const RULES_NAME = 'data_extraction_rules';

// Every domain the backup agent knows, credential-encrypted and device-encrypted storage.
const DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function excludeAll(): string {
  return DOMAINS.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n');
}

const RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app's data leaves the phone in a backup or a transfer (plugins/withAndroidPrivacy.ts). -->
<data-extraction-rules>
  <cloud-backup>
${excludeAll()}
  </cloud-backup>
  <device-transfer>
${excludeAll()}
  </device-transfer>
</data-extraction-rules>
`;

const withAndroidPrivacy: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (manifestConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifestConfig.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${RULES_NAME}`;
    application.$['android:usesCleartextTraffic'] = 'false';
    return manifestConfig;
  });
  return withDangerousMod(config, [
    'android',
    (modConfig) => {
      const folder = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(path.join(folder, `${RULES_NAME}.xml`), RULES);
      return modConfig;
    },
  ]);
};

export default withAndroidPrivacy;
