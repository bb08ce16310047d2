// Generates the Android and iOS projects as a store build does (`expo prebuild`), in a temporary
// folder, and fails when they ask the phone for more than the app uses: a permission, a usage
// text, a link scheme, cleartext traffic, a backup of the session, a capability. A new plugin or
// dependency that adds one of them fails here with the name of what it added.
//
//   node tools/build/check-native-projects.mjs [--keep]     (.ci/run runs it; --keep leaves the folder)
//
// The release projects (APP_VARIANT unset, as eas.json's preview and production profiles build)
// get every rule; the development projects (APP_VARIANT=development) the same rules, except that
// iOS may load from local addresses over HTTP, as Metro needs.
//
// What it cannot see without Gradle and CocoaPods: permissions that a library's Maven packages
// (AARs) bring to the manifest merge, and what `pod install` adds. It reads the linked modules'
// own manifests and the pods' own privacy manifests instead; the `tools:node="remove"` entries
// of android.blockedPermissions hold against any library.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import plistModule from '@expo/plist';
import { XML } from 'expo/config-plugins';

const plist = plistModule.default ?? plistModule;

/** The only permission the app needs: it talks to the network, nothing else on the phone. */
export const ALLOWED_ANDROID_PERMISSIONS = ['android.permission.INTERNET'];

// Every storage domain Android's backup agent knows; the data extraction rules leave out each.
// Written out here, not taken from plugins/withAndroidPrivacy.ts: the check must not follow a
// change to the plugin it checks.
export const BACKUP_DOMAINS = [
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

const asList = (value) => (Array.isArray(value) ? value : value === undefined ? [] : [value]);
const attr = (node, name) => node?.$?.[name];

/** Permissions a manifest asks for, and those it removes from the merge (`tools:node="remove"`). */
export function manifestPermissions(manifest) {
  const entries = [
    ...asList(manifest.manifest?.['uses-permission']),
    ...asList(manifest.manifest?.['uses-permission-sdk-23']),
  ];
  const asked = [];
  const removed = [];
  for (const entry of entries) {
    const name = attr(entry, 'android:name');
    if (!name) continue;
    (attr(entry, 'tools:node') === 'remove' ? removed : asked).push(name);
  }
  return { asked, removed };
}

function linkSchemes(application) {
  const components = [...asList(application?.activity), ...asList(application?.['activity-alias'])];
  const schemes = [];
  for (const component of components) {
    for (const filter of asList(component['intent-filter'])) {
      for (const data of asList(filter.data)) {
        const scheme = attr(data, 'android:scheme');
        if (scheme) schemes.push(scheme);
      }
    }
  }
  return schemes;
}

function backupRuleProblems(rules, name) {
  const problems = [];
  const root = rules?.['data-extraction-rules'];
  if (!root) return [`@xml/${name} is not a <data-extraction-rules> file`];
  for (const section of ['cloud-backup', 'device-transfer']) {
    const sectionNode = asList(root[section])[0];
    if (sectionNode === undefined) {
      problems.push(`@xml/${name} has no <${section}>: Android copies every file there`);
      continue;
    }
    // With an <include>, Android copies only what the includes name; without, all but the excludes.
    const includes = asList(sectionNode.include);
    for (const include of includes) {
      problems.push(
        `@xml/${name} <${section}> includes ${attr(include, 'domain')}/${attr(include, 'path') ?? ''}`,
      );
    }
    if (includes.length > 0) continue;
    const whole = new Set(
      asList(sectionNode.exclude)
        .filter((exclude) => [undefined, '', '.'].includes(attr(exclude, 'path')))
        .map((exclude) => attr(exclude, 'domain')),
    );
    const left = BACKUP_DOMAINS.filter((domain) => !whole.has(domain));
    if (left.length > 0) {
      problems.push(`@xml/${name} <${section}> leaves in the domains ${left.join(', ')}`);
    }
  }
  return problems;
}

/**
 * What is wrong with a generated Android project, one line each (none: all is well).
 * `files` holds texts: `manifest` (app/src/main/AndroidManifest.xml), `strings`
 * (res/values/strings.xml), `appGradle` (app/build.gradle), `xml` (res/xml/*.xml by name) and
 * `libraries` ([{ name, manifest, xml }], the linked native modules' own manifests and res/xml).
 */
export async function androidProblems(files, config) {
  const problems = [];
  const manifest = await XML.parseXMLAsync(files.manifest);
  const { asked, removed } = manifestPermissions(manifest);

  for (const name of asked) {
    if (!ALLOWED_ANDROID_PERMISSIONS.includes(name)) {
      problems.push(`asks for ${name}, which the app does not use`);
    }
  }
  for (const name of ALLOWED_ANDROID_PERMISSIONS) {
    if (!asked.includes(name)) problems.push(`does not ask for ${name}, which the app needs`);
  }
  for (const library of files.libraries ?? []) {
    const { asked: added } = manifestPermissions(await XML.parseXMLAsync(library.manifest));
    for (const name of added) {
      if (!ALLOWED_ANDROID_PERMISSIONS.includes(name) && !removed.includes(name)) {
        problems.push(
          `${library.name} adds ${name} at the Gradle merge, which the app does not use ` +
            '(block it with android.blockedPermissions)',
        );
      }
    }
  }

  const application = asList(manifest.manifest?.application)[0];
  if (attr(application, 'android:allowBackup') !== 'false') {
    problems.push(
      `allowBackup is ${attr(application, 'android:allowBackup') ?? 'unset (on)'}, not false`,
    );
  }
  const rulesRef = attr(application, 'android:dataExtractionRules');
  const rulesName = /^@xml\/(\w+)$/.exec(rulesRef ?? '')?.[1];
  // The app's own resource wins over a library's of the same name, as in the Gradle merge.
  const rulesText = [files.xml, ...(files.libraries ?? []).map((library) => library.xml)]
    .map((xml) => xml?.[rulesName])
    .find((text) => text !== undefined);
  if (!rulesName) {
    problems.push(
      `dataExtractionRules is ${rulesRef ?? 'unset'}: Android 12 and newer still move the ` +
        "app's data to a new phone",
    );
  } else if (rulesText === undefined) {
    problems.push(
      `dataExtractionRules names @xml/${rulesName}, which neither the app nor a library has`,
    );
  } else {
    problems.push(...backupRuleProblems(await XML.parseXMLAsync(rulesText), rulesName));
  }
  if (attr(application, 'android:usesCleartextTraffic') !== 'false') {
    problems.push(
      `usesCleartextTraffic is ${attr(application, 'android:usesCleartextTraffic') ?? 'unset'}, not false`,
    );
  }
  if (attr(application, 'android:networkSecurityConfig') !== undefined) {
    problems.push(
      `networkSecurityConfig is set (${attr(application, 'android:networkSecurityConfig')}): ` +
        'it decides cleartext and trusted authorities instead of usesCleartextTraffic',
    );
  }
  for (const scheme of linkSchemes(application)) {
    problems.push(`opens links of the scheme ${scheme}://, which the app does not handle`);
  }

  const strings = await XML.parseXMLAsync(files.strings);
  const style = asList(strings.resources?.string).find(
    (entry) => attr(entry, 'name') === 'expo_system_ui_user_interface_style',
  );
  if (style?._ !== 'light') {
    problems.push(
      `the root view is not held light (expo_system_ui_user_interface_style is ${style?._ ?? 'missing'}; ` +
        'is expo-system-ui installed?)',
    );
  }

  const versionCode = /^\s*versionCode\s+(\d+)\s*$/m.exec(files.appGradle)?.[1];
  const versionName = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(files.appGradle)?.[1];
  if (!Number.isInteger(config.android?.versionCode)) {
    problems.push('android.versionCode is not set in the app config');
  } else if (versionCode !== String(config.android.versionCode)) {
    problems.push(
      `app/build.gradle has versionCode ${versionCode ?? 'none'}, the config ${config.android.versionCode}`,
    );
  }
  if (versionName !== config.version) {
    problems.push(
      `app/build.gradle has versionName ${versionName ?? 'none'}, the config ${config.version}`,
    );
  }
  return problems;
}

/** "Category reason" pairs a privacy manifest declares. */
export function declaredReasons(privacyInfo) {
  const pairs = [];
  for (const entry of asList(privacyInfo?.NSPrivacyAccessedAPITypes)) {
    for (const reason of asList(entry.NSPrivacyAccessedAPITypeReasons)) {
      pairs.push(`${entry.NSPrivacyAccessedAPIType} ${reason}`);
    }
  }
  return pairs;
}

const TRANSPORT_LOOSENERS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsArbitraryLoadsInWebContent',
];

/**
 * What is wrong with a generated iOS project, one line each. `files` holds texts: `infoPlist`,
 * `entitlements`, `privacyInfo` (undefined when the project has none) and `libraries`
 * ([{ name, privacyInfo }], the privacy manifests the linked pods ship).
 * `development`: the development build, which may load from local addresses over HTTP.
 */
export function iosProblems(files, config, { development = false } = {}) {
  const problems = [];
  const info = plist.parse(files.infoPlist);

  for (const key of Object.keys(info)) {
    if (/^NS\w+UsageDescription$/.test(key)) {
      problems.push(`has ${key} ("${info[key]}"), for a permission the app does not use`);
    }
  }
  for (const type of asList(info.CFBundleURLTypes)) {
    for (const scheme of asList(type.CFBundleURLSchemes)) {
      problems.push(`opens links of the scheme ${scheme}://, which the app does not handle`);
    }
  }
  const transport = info.NSAppTransportSecurity ?? {};
  for (const key of TRANSPORT_LOOSENERS) {
    if (transport[key] === true) problems.push(`NSAppTransportSecurity allows ${key}`);
  }
  if (transport.NSExceptionDomains !== undefined) {
    problems.push(
      `NSAppTransportSecurity has NSExceptionDomains (${Object.keys(transport.NSExceptionDomains).join(', ')})`,
    );
  }
  if (transport.NSAllowsLocalNetworking === true && !development) {
    problems.push(
      'NSAppTransportSecurity allows NSAllowsLocalNetworking: cleartext HTTP to local addresses',
    );
  }
  if (asList(info.UIBackgroundModes).length > 0) {
    problems.push(`runs in the background (${asList(info.UIBackgroundModes).join(', ')})`);
  }
  if (info.UIUserInterfaceStyle !== 'Light') {
    problems.push(`UIUserInterfaceStyle is ${info.UIUserInterfaceStyle ?? 'unset'}, not Light`);
  }
  if (typeof config.ios?.buildNumber !== 'string' || config.ios.buildNumber === '') {
    problems.push('ios.buildNumber is not set in the app config');
  } else if (info.CFBundleVersion !== config.ios.buildNumber) {
    problems.push(
      `CFBundleVersion is ${info.CFBundleVersion ?? 'unset'}, the config's buildNumber ${config.ios.buildNumber}`,
    );
  }
  if (info.CFBundleShortVersionString !== config.version) {
    problems.push(
      `CFBundleShortVersionString is ${info.CFBundleShortVersionString ?? 'unset'}, the config's version ${config.version}`,
    );
  }

  for (const key of Object.keys(plist.parse(files.entitlements))) {
    problems.push(`has the entitlement ${key}, a capability the app does not use`);
  }

  if (files.privacyInfo === undefined) {
    problems.push('has no PrivacyInfo.xcprivacy (ios.privacyManifests)');
    return problems;
  }
  const privacy = plist.parse(files.privacyInfo);
  if (privacy.NSPrivacyTracking !== false)
    problems.push('PrivacyInfo.xcprivacy does not say NSPrivacyTracking false');
  if (asList(privacy.NSPrivacyTrackingDomains).length > 0) {
    problems.push(
      `PrivacyInfo.xcprivacy names tracking domains (${privacy.NSPrivacyTrackingDomains.join(', ')})`,
    );
  }
  const declared = new Set(declaredReasons(privacy));
  const needed = new Map();
  for (const library of files.libraries ?? []) {
    for (const pair of declaredReasons(plist.parse(library.privacyInfo))) {
      needed.set(pair, [...(needed.get(pair) ?? []), library.name]);
    }
  }
  for (const [pair, names] of needed) {
    if (!declared.has(pair)) {
      problems.push(
        `PrivacyInfo.xcprivacy does not declare ${pair}, which ${names.join(', ')} use`,
      );
    }
  }
  for (const pair of declared) {
    if (!needed.has(pair)) {
      problems.push(`PrivacyInfo.xcprivacy declares ${pair}, which no linked library uses`);
    }
  }
  return problems;
}

// ---- Generating the projects and reading them --------------------------------------------

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(here, '..', '..');
const require = createRequire(import.meta.url);

function copyProject(target) {
  // The work tree as git sees it (a scratch edit included), without what git ignores.
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: projectRoot,
      encoding: 'utf8',
    },
  );
  for (const file of listed.split('\0').filter(Boolean)) {
    const from = path.join(projectRoot, file);
    if (!fs.existsSync(from)) continue;
    fs.mkdirSync(path.dirname(path.join(target, file)), { recursive: true });
    fs.copyFileSync(from, path.join(target, file));
  }
  fs.symlinkSync(path.join(projectRoot, 'node_modules'), path.join(target, 'node_modules'), 'dir');
}

function run(command, args, cwd, env) {
  return new Promise((resolve, reject) => {
    execFile(command, args, { cwd, env, maxBuffer: 64 * 1024 * 1024 }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${args.join(' ')} failed:\n${stdout}${stderr}`));
      else resolve(stdout);
    });
  });
}

function variantEnv(variant) {
  const env = { ...process.env, CI: '1', EXPO_NO_GIT_STATUS: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.APP_VARIANT;
  if (variant === 'development') env.APP_VARIANT = 'development';
  return env;
}

const autolinking = (dir, args) =>
  run(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
    ],
    dir,
    variantEnv('release'),
  ).then(JSON.parse);

function findFiles(dir, name, found = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'android', 'example'].includes(entry.name)) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) findFiles(full, name, found);
    else if (entry.name === name) found.push(full);
  }
  return found;
}

/** The linked native modules' own Android manifests and iOS privacy manifests. */
async function linkedLibraries(dir) {
  const [expoAndroid, expoApple, communityAndroid, communityIos] = await Promise.all([
    autolinking(dir, ['resolve', '--platform', 'android', '--json']),
    autolinking(dir, ['resolve', '--platform', 'apple', '--json']),
    autolinking(dir, ['react-native-config', '--platform', 'android', '--json']),
    autolinking(dir, ['react-native-config', '--platform', 'ios', '--json']),
  ]);

  const android = [];
  const addManifest = (name, sourceDir) => {
    const file = path.join(sourceDir, 'src/main/AndroidManifest.xml');
    if (fs.existsSync(file)) {
      android.push({
        name,
        manifest: fs.readFileSync(file, 'utf8'),
        xml: readXmlResources(path.join(sourceDir, 'src/main/res/xml')),
      });
    }
  };
  for (const module of expoAndroid.modules) {
    for (const project of module.projects ?? []) addManifest(module.packageName, project.sourceDir);
  }
  for (const [name, dependency] of Object.entries(communityAndroid.dependencies)) {
    if (name === 'expo') continue; // its Android project is among the Expo modules
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) addManifest(name, sourceDir);
  }
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [dir] }));
  addManifest('react-native', path.join(reactNative, 'ReactAndroid'));

  // Folder -> package name: a package with several pods in one folder is read once.
  const roots = new Map([[reactNative, 'react-native']]);
  for (const module of expoApple.modules) {
    for (const pod of module.pods ?? []) roots.set(pod.podspecDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(communityIos.dependencies)) {
    if (name !== 'expo') roots.set(dependency.root, name);
  }
  const ios = [];
  for (const [root, name] of roots) {
    for (const file of findFiles(root, 'PrivacyInfo.xcprivacy')) {
      ios.push({
        name: `${name} (${path.relative(root, file)})`,
        privacyInfo: fs.readFileSync(file, 'utf8'),
      });
    }
  }
  return { android, ios };
}

/** The XML resources of a res/xml folder, by name. */
function readXmlResources(folder) {
  const xml = {};
  if (!fs.existsSync(folder)) return xml;
  for (const file of fs.readdirSync(folder).filter((name) => name.endsWith('.xml'))) {
    xml[path.basename(file, '.xml')] = fs.readFileSync(path.join(folder, file), 'utf8');
  }
  return xml;
}

function readProject(dir) {
  const read = (file) => fs.readFileSync(path.join(dir, file), 'utf8');
  const readIfAny = (file) => (fs.existsSync(path.join(dir, file)) ? read(file) : undefined);
  const iosApp = fs
    .readdirSync(path.join(dir, 'ios'))
    .find((name) => fs.existsSync(path.join(dir, 'ios', name, 'Info.plist')));
  return {
    android: {
      manifest: read('android/app/src/main/AndroidManifest.xml'),
      strings: read('android/app/src/main/res/values/strings.xml'),
      appGradle: read('android/app/build.gradle'),
      xml: readXmlResources(path.join(dir, 'android/app/src/main/res/xml')),
    },
    ios: {
      infoPlist: read(`ios/${iosApp}/Info.plist`),
      entitlements:
        readIfAny(`ios/${iosApp}/${iosApp}.entitlements`) ?? '<plist version="1.0"><dict/></plist>',
      privacyInfo: readIfAny(`ios/${iosApp}/PrivacyInfo.xcprivacy`),
    },
  };
}

async function checkVariant(variant, workDir) {
  const dir = path.join(workDir, variant);
  copyProject(dir);
  const expoCli = require.resolve('expo/bin/cli', { paths: [projectRoot] });
  await run(
    process.execPath,
    [expoCli, 'prebuild', '--no-install', '--clean'],
    dir,
    variantEnv(variant),
  );
  return { dir, project: readProject(dir) };
}

async function main() {
  const started = Date.now();
  const keep = process.argv.includes('--keep');
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'native-projects-'));
  try {
    const [release, development] = await Promise.all([
      checkVariant('release', workDir),
      checkVariant('development', workDir),
    ]);
    const libraries = await linkedLibraries(release.dir);
    const { getConfig } = require('expo/config');
    const { exp: config } = getConfig(release.dir, { skipSDKVersionRequirement: true });

    // One line per problem, with the variants that have it.
    const found = new Map();
    const note = (variant, platform, problems) => {
      for (const problem of problems) {
        const line = `${platform} (%s): ${problem}`;
        found.set(line, [...(found.get(line) ?? []), variant]);
      }
    };
    for (const [variant, { project }] of [
      ['release', release],
      ['development', development],
    ]) {
      const androidFiles = { ...project.android, libraries: libraries.android };
      note(variant, 'android', await androidProblems(androidFiles, config));
      const iosFiles = { ...project.ios, libraries: libraries.ios };
      const options = { development: variant === 'development' };
      note(variant, 'ios', iosProblems(iosFiles, config, options));
    }
    const lines = [...found].map(([line, variants]) => line.replace('%s', variants.join(', ')));
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (lines.length > 0) {
      for (const line of lines) console.error(`check-native-projects: ${line}`);
      const count = lines.length === 1 ? '1 problem' : `${lines.length} problems`;
      console.error(`check-native-projects: ${count} (${seconds} s)`);
      process.exitCode = 1;
    } else {
      console.log(
        `check-native-projects: release and development projects ask for ${ALLOWED_ANDROID_PERMISSIONS.join(', ')} ` +
          `only; ${libraries.android.length} Android modules and ${libraries.ios.length} pod privacy manifests read (${seconds} s)`,
      );
    }
  } finally {
    if (keep) console.log(`check-native-projects: projects kept in ${workDir}`);
    else fs.rmSync(workDir, { recursive: true, force: true });
  }
}

if (path.basename(process.argv[1] ?? '') === 'check-native-projects.mjs') {
  main().catch((error) => {
    console.error(`check-native-projects: ${error.message}`);
    process.exitCode = 1;
  });
}
