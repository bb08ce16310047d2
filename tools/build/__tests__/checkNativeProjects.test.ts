/**
 * @jest-environment node
 */
// The check runs under Node; the web project's page environment lacks the streams its XML parser needs.
import plist from '@expo/plist';

import {
  type AndroidFiles,
  androidProblems,
  type AppVersions,
  BACKUP_DOMAINS,
  type IosFiles,
  iosProblems,
} from '../check-native-projects.mjs';

const CONFIG: AppVersions = {
  version: '1.2.0',
  android: { versionCode: 7 },
  ios: { buildNumber: '7' },
};

const EXCLUDE_ALL = BACKUP_DOMAINS.map((domain) => `<exclude domain="${domain}" path="."/>`).join(
  '',
);

// What the app's own config generates, cut down to what the rules read.
const MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>
  <queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent></queries>
  <application android:name=".MainApplication" android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules" android:usesCleartextTraffic="false">
    <activity android:name=".MainActivity" android:exported="true">
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>
    </activity>
  </application>
</manifest>`;

function androidFiles(): AndroidFiles {
  return {
    manifest: MANIFEST,
    strings: `<resources><string name="app_name">Lattice Demo</string><string name="expo_system_ui_user_interface_style" translatable="false">light</string></resources>`,
    appGradle: `android {\n    defaultConfig {\n        versionCode 7\n        versionName "1.2.0"\n    }\n}\n`,
    xml: {
      data_extraction_rules: `<data-extraction-rules><cloud-backup>${EXCLUDE_ALL}</cloud-backup><device-transfer>${EXCLUDE_ALL}</device-transfer></data-extraction-rules>`,
    },
    libraries: [
      {
        name: 'some-module',
        manifest: `<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.VIBRATE"/></manifest>`,
      },
    ],
  };
}

const withManifest = (find: string, replace: string) => (files: AndroidFiles) => {
  if (!files.manifest.includes(find)) throw new Error(`fixture has no ${find}`);
  files.manifest = files.manifest.replace(find, replace);
};

const SECURE_STORE_RULES = `<data-extraction-rules>
  <cloud-backup><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></cloud-backup>
  <device-transfer><include domain="sharedpref" path="."/><exclude domain="sharedpref" path="SecureStore"/></device-transfer>
</data-extraction-rules>`;

describe('the Android project', () => {
  it('passes as the app config generates it', async () => {
    await expect(androidProblems(androidFiles(), CONFIG)).resolves.toEqual([]);
  });

  it.each<[string, (files: AndroidFiles) => void, string[]]>([
    [
      'a permission the app does not use',
      withManifest(
        '<uses-permission android:name="android.permission.INTERNET"/>',
        '<uses-permission android:name="android.permission.INTERNET"/><uses-permission android:name="android.permission.CAMERA"/>',
      ),
      ['asks for android.permission.CAMERA, which the app does not use'],
    ],
    [
      'a permission for Android 6 and newer only',
      withManifest(
        '<queries>',
        '<uses-permission-sdk-23 android:name="android.permission.ACCESS_FINE_LOCATION"/><queries>',
      ),
      ['asks for android.permission.ACCESS_FINE_LOCATION'],
    ],
    [
      'no network permission',
      withManifest('<uses-permission android:name="android.permission.INTERNET"/>', ''),
      ['does not ask for android.permission.INTERNET, which the app needs'],
    ],
    [
      "a library's permission that the app does not remove",
      withManifest(
        '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>',
        '',
      ),
      ['some-module adds android.permission.VIBRATE at the Gradle merge'],
    ],
    [
      'backups on',
      withManifest('android:allowBackup="false"', 'android:allowBackup="true"'),
      ['allowBackup is true, not false'],
    ],
    [
      'backups left to the default',
      withManifest('android:allowBackup="false" ', ''),
      ['allowBackup is unset (on), not false'],
    ],
    [
      'no data extraction rules',
      withManifest('android:dataExtractionRules="@xml/data_extraction_rules" ', ''),
      ['dataExtractionRules is unset: Android 12 and newer still move'],
    ],
    [
      'rules that copy the preferences (the secure store library ships these)',
      (files) => {
        withManifest(
          '@xml/data_extraction_rules',
          '@xml/secure_store_data_extraction_rules',
        )(files);
        files.libraries!.push({
          name: 'expo-secure-store',
          manifest: '<manifest/>',
          xml: { secure_store_data_extraction_rules: SECURE_STORE_RULES },
        });
      },
      ['<cloud-backup> includes sharedpref/.', '<device-transfer> includes sharedpref/.'],
    ],
    [
      'rules that leave one domain in',
      (files) => {
        files.xml!.data_extraction_rules = files.xml!.data_extraction_rules!.replace(
          '<exclude domain="device_sharedpref" path="."/></device-transfer>',
          '<exclude domain="device_sharedpref" path="cache"/></device-transfer>',
        );
      },
      ['<device-transfer> leaves in the domains device_sharedpref'],
    ],
    [
      'rules without a device-transfer section',
      (files) => {
        files.xml!.data_extraction_rules = `<data-extraction-rules><cloud-backup>${EXCLUDE_ALL}</cloud-backup></data-extraction-rules>`;
      },
      ['has no <device-transfer>'],
    ],
    [
      'rules the project does not have',
      (files) => {
        files.xml = {};
      },
      ['names @xml/data_extraction_rules, which neither the app nor a library has'],
    ],
    [
      'cleartext allowed',
      withManifest('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      ['usesCleartextTraffic is true, not false'],
    ],
    [
      'cleartext left to the default',
      withManifest(' android:usesCleartextTraffic="false"', ''),
      ['usesCleartextTraffic is unset, not false'],
    ],
    [
      'a network security config',
      withManifest(
        'android:usesCleartextTraffic="false"',
        'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/network_security_config"',
      ),
      ['networkSecurityConfig is set (@xml/network_security_config)'],
    ],
    [
      'a link scheme',
      withManifest(
        '</intent-filter>',
        '</intent-filter><intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.BROWSABLE"/><data android:scheme="latticedemo"/></intent-filter>',
      ),
      ['opens links of the scheme latticedemo://'],
    ],
    [
      'no light style (expo-system-ui missing)',
      (files) => {
        files.strings = '<resources><string name="app_name">Lattice Demo</string></resources>';
      },
      ['expo_system_ui_user_interface_style is missing; is expo-system-ui installed?'],
    ],
    [
      'another versionCode in Gradle',
      (files) => {
        files.appGradle = files.appGradle.replace('versionCode 7', 'versionCode 1');
      },
      ['app/build.gradle has versionCode 1, the config 7'],
    ],
    [
      'another versionName in Gradle',
      (files) => {
        files.appGradle = files.appGradle.replace('"1.2.0"', '"1.0.0"');
      },
      ['app/build.gradle has versionName 1.0.0, the config 1.2.0'],
    ],
  ])('fails on %s', async (_name, edit, expected) => {
    const files = androidFiles();
    edit(files);
    const problems = await androidProblems(files, CONFIG);
    expect(problems).toEqual(expected.map((text) => expect.stringContaining(text)));
  });

  it('fails when the config has no versionCode', async () => {
    await expect(androidProblems(androidFiles(), { ...CONFIG, android: {} })).resolves.toEqual([
      'android.versionCode is not set in the app config',
    ]);
  });
});

type Plist = Record<string, unknown>;

const REASONS = (category: string, ...reasons: string[]) => ({
  NSPrivacyAccessedAPIType: `NSPrivacyAccessedAPICategory${category}`,
  NSPrivacyAccessedAPITypeReasons: reasons,
});

interface IosParts {
  info: Plist;
  entitlements: Plist;
  privacy: Plist | undefined;
  libraries: { name: string; privacy: Plist }[];
}

function iosParts(): IosParts {
  return {
    info: {
      CFBundleShortVersionString: '1.2.0',
      CFBundleVersion: '7',
      CFBundleURLTypes: [],
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
      UIUserInterfaceStyle: 'Light',
    },
    entitlements: {},
    privacy: {
      NSPrivacyAccessedAPITypes: [
        REASONS('UserDefaults', 'CA92.1'),
        REASONS('FileTimestamp', 'C617.1'),
      ],
      NSPrivacyCollectedDataTypes: [],
      NSPrivacyTracking: false,
      NSPrivacyTrackingDomains: [],
    },
    libraries: [
      {
        name: 'react-native',
        privacy: {
          NSPrivacyAccessedAPITypes: [
            REASONS('UserDefaults', 'CA92.1'),
            REASONS('FileTimestamp', 'C617.1'),
          ],
        },
      },
      {
        name: 'async-storage',
        privacy: { NSPrivacyAccessedAPITypes: [REASONS('FileTimestamp', 'C617.1')] },
      },
    ],
  };
}

function iosFiles(parts: IosParts): IosFiles {
  const build = (value: Plist) => plist.build(value as Parameters<typeof plist.build>[0]);
  return {
    infoPlist: build(parts.info),
    entitlements: build(parts.entitlements),
    privacyInfo: parts.privacy && build(parts.privacy),
    libraries: parts.libraries.map(({ name, privacy }) => ({ name, privacyInfo: build(privacy) })),
  };
}

describe('the iOS project', () => {
  it('passes as the app config generates it', () => {
    expect(iosProblems(iosFiles(iosParts()), CONFIG)).toEqual([]);
  });

  it.each<[string, (parts: IosParts) => void, string[]]>([
    [
      'a usage text (the secure store adds one for Face ID)',
      ({ info }) => {
        info.NSFaceIDUsageDescription = 'Allow $(PRODUCT_NAME) to access your Face ID';
      },
      ['has NSFaceIDUsageDescription ("Allow $(PRODUCT_NAME) to access your Face ID")'],
    ],
    [
      'link schemes',
      ({ info }) => {
        info.CFBundleURLTypes = [{ CFBundleURLSchemes: ['latticedemo', 'com.lattice.demo'] }];
      },
      ['opens links of the scheme latticedemo://', 'opens links of the scheme com.lattice.demo://'],
    ],
    [
      'arbitrary loads',
      ({ info }) => {
        info.NSAppTransportSecurity = { NSAllowsArbitraryLoads: true };
      },
      ['NSAppTransportSecurity allows NSAllowsArbitraryLoads'],
    ],
    [
      'arbitrary loads in web content',
      ({ info }) => {
        info.NSAppTransportSecurity = { NSAllowsArbitraryLoadsInWebContent: true };
      },
      ['NSAppTransportSecurity allows NSAllowsArbitraryLoadsInWebContent'],
    ],
    [
      'an exception domain',
      ({ info }) => {
        info.NSAppTransportSecurity = {
          NSExceptionDomains: { 'example.edu': { NSExceptionAllowsInsecureHTTPLoads: true } },
        };
      },
      ['NSAppTransportSecurity has NSExceptionDomains (example.edu)'],
    ],
    [
      'local networking in a release build',
      ({ info }) => {
        info.NSAppTransportSecurity = { NSAllowsLocalNetworking: true };
      },
      ['NSAllowsLocalNetworking: cleartext HTTP to local addresses'],
    ],
    [
      'background modes',
      ({ info }) => {
        info.UIBackgroundModes = ['fetch'];
      },
      ['runs in the background (fetch)'],
    ],
    [
      'a dark or automatic style',
      ({ info }) => {
        info.UIUserInterfaceStyle = 'Automatic';
      },
      ['UIUserInterfaceStyle is Automatic, not Light'],
    ],
    [
      'another build number',
      ({ info }) => {
        info.CFBundleVersion = '1';
      },
      ["CFBundleVersion is 1, the config's buildNumber 7"],
    ],
    [
      'another version',
      ({ info }) => {
        info.CFBundleShortVersionString = '1.0.0';
      },
      ["CFBundleShortVersionString is 1.0.0, the config's version 1.2.0"],
    ],
    [
      'an entitlement',
      ({ entitlements }) => {
        entitlements['aps-environment'] = 'production';
      },
      ['has the entitlement aps-environment'],
    ],
    [
      'no privacy manifest',
      (parts) => {
        parts.privacy = undefined;
      },
      ['has no PrivacyInfo.xcprivacy'],
    ],
    [
      "a library's reason the app does not declare",
      ({ libraries }) => {
        libraries[1]!.privacy.NSPrivacyAccessedAPITypes = [
          REASONS('FileTimestamp', 'C617.1'),
          REASONS('DiskSpace', 'E174.1'),
        ];
      },
      ['does not declare NSPrivacyAccessedAPICategoryDiskSpace E174.1, which async-storage use'],
    ],
    [
      'a reason no linked library has',
      ({ privacy }) => {
        (privacy!.NSPrivacyAccessedAPITypes as unknown[]).push(REASONS('SystemBootTime', '35F9.1'));
      },
      ['declares NSPrivacyAccessedAPICategorySystemBootTime 35F9.1, which no linked library uses'],
    ],
    [
      'tracking',
      ({ privacy }) => {
        privacy!.NSPrivacyTracking = true;
        privacy!.NSPrivacyTrackingDomains = ['ads.example.com'];
      },
      ['does not say NSPrivacyTracking false', 'names tracking domains (ads.example.com)'],
    ],
  ])('fails on %s', (_name, edit, expected) => {
    const parts = iosParts();
    edit(parts);
    const problems = iosProblems(iosFiles(parts), CONFIG);
    expect(problems).toEqual(expected.map((text) => expect.stringContaining(text)));
  });

  it('lets a development build load from local addresses, and nothing more', () => {
    const parts = iosParts();
    parts.info.NSAppTransportSecurity = {
      NSAllowsArbitraryLoads: true,
      NSAllowsLocalNetworking: true,
    };
    expect(iosProblems(iosFiles(parts), CONFIG, { development: true })).toEqual([
      expect.stringContaining('NSAppTransportSecurity allows NSAllowsArbitraryLoads'),
    ]);
  });

  it('fails when the config has no build number', () => {
    expect(iosProblems(iosFiles(iosParts()), { ...CONFIG, ios: {} })).toEqual([
      'ios.buildNumber is not set in the app config',
    ]);
  });
});
