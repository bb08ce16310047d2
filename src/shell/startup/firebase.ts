import type { FirebaseOptions } from 'firebase/app';

import { reasonOf } from '@/lib/errors';

/** The Firebase project that holds the institute directory. */
export type FirebaseSettings = {
  apiKey: string;
  projectId: string;
  appId: string;
  databaseURL: string;
  /** "host:port" of a local database server; absent for the real project. */
  emulatorHost?: string;
};

/** The settings as raw texts, keyed by the name of the variable they come from. */
export type FirebaseSettingTexts = {
  EXPO_PUBLIC_FIREBASE_API_KEY?: string;
  EXPO_PUBLIC_FIREBASE_PROJECT_ID?: string;
  EXPO_PUBLIC_FIREBASE_APP_ID?: string;
  EXPO_PUBLIC_FIREBASE_DATABASE_URL?: string;
  EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST?: string;
};

const DEFAULT_APP_NAME = '[DEFAULT]';

function present(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * Checks the raw texts and turns them into settings. Errors name the variables, never their
 * values.
 */
export function parseFirebaseSettings(texts: FirebaseSettingTexts): FirebaseSettings {
  const apiKey = present(texts.EXPO_PUBLIC_FIREBASE_API_KEY);
  const projectId = present(texts.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  const appId = present(texts.EXPO_PUBLIC_FIREBASE_APP_ID);
  const databaseURL = present(texts.EXPO_PUBLIC_FIREBASE_DATABASE_URL);
  const emulatorHost = present(texts.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST);

  const missing: string[] = [];
  if (!apiKey) missing.push('EXPO_PUBLIC_FIREBASE_API_KEY');
  if (!projectId) missing.push('EXPO_PUBLIC_FIREBASE_PROJECT_ID');
  if (!appId) missing.push('EXPO_PUBLIC_FIREBASE_APP_ID');
  if (!databaseURL) missing.push('EXPO_PUBLIC_FIREBASE_DATABASE_URL');
  if (!apiKey || !projectId || !appId || !databaseURL) {
    throw new Error(`Firebase settings missing: ${missing.join(', ')}`);
  }
  if (emulatorHost !== undefined) splitHostPort(emulatorHost);

  const settings: FirebaseSettings = { apiKey, projectId, appId, databaseURL };
  if (emulatorHost !== undefined) settings.emulatorHost = emulatorHost;
  return settings;
}

/**
 * Reads the settings from the build's environment. Each variable is written out in full because
 * the bundler inlines only literal `process.env.EXPO_PUBLIC_...` references.
 */
export function readFirebaseSettings(): FirebaseSettings {
  return parseFirebaseSettings({
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: process.env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
    EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST:
      process.env.EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST,
  });
}

function splitHostPort(hostPort: string): { host: string; port: number } {
  const colon = hostPort.lastIndexOf(':');
  const host = colon > 0 ? hostPort.slice(0, colon) : '';
  const portText = colon > 0 ? hostPort.slice(colon + 1) : '';
  const port = Number(portText);
  if (!host || !/^\d{1,5}$/.test(portText) || port < 1 || port > 65535) {
    throw new Error('EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST must have the form host:port');
  }
  return { host, port };
}

function sameOptions(a: FirebaseOptions, b: FirebaseOptions): boolean {
  return (
    a.apiKey === b.apiKey &&
    a.projectId === b.projectId &&
    a.appId === b.appId &&
    a.databaseURL === b.databaseURL
  );
}

/**
 * Starts the default Firebase app and, for a local server, points its database there. Calling it
 * again with the same settings does nothing; the start-up screen shows the message of any error.
 */
export async function initFirebase(
  settings: FirebaseSettings = readFirebaseSettings(),
): Promise<void> {
  const options: FirebaseOptions = {
    apiKey: settings.apiKey,
    projectId: settings.projectId,
    appId: settings.appId,
    databaseURL: settings.databaseURL,
  };
  const emulator =
    settings.emulatorHost !== undefined ? splitHostPort(settings.emulatorHost) : undefined;

  try {
    // The client comes in a file of its own on the web, fetched while the splash shows.
    const {
      connectDatabaseEmulator,
      forceWebSockets,
      getApp,
      getApps,
      getDatabase,
      initializeApp,
    } = await import('./firebaseClient');
    const existing = getApps().some((app) => app.name === DEFAULT_APP_NAME);
    if (existing && !sameOptions(getApp().options, options)) {
      throw new Error('the default app is already running with other settings');
    }
    if (!existing) initializeApp(options);
    // Obtaining the database checks the database URL now rather than at the first read.
    const database = getDatabase();
    // Repeating this with the same host is allowed even after the first read.
    if (emulator) {
      // A local server speaks WebSocket only. Without this, a page reloaded mid-connection
      // makes the client fall back to long polling, which such a server never answers.
      forceWebSockets();
      connectDatabaseEmulator(database, emulator.host, emulator.port);
    }
  } catch (error) {
    throw new Error(`Firebase could not start: ${reasonOf(error)}`);
  }
}
