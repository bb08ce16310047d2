// Jest helper: a real local directory server and the app's Firebase client pointed at it.
// Tests that use it need the node test environment (the database client's Node build).
import { deleteApp, getApps } from 'firebase/app';
import { getDatabase, goOffline } from 'firebase/database';

import { type FirebaseSettings, initFirebase } from '@/shell/startup/firebase';

import {
  type DirectoryServer,
  startDirectoryServer,
} from '../../tools/servers/directory-server.mjs';

/** Settings of a made-up project; only the emulator host matters to the local server. */
export const TEST_FIREBASE_SETTINGS: Omit<FirebaseSettings, 'emulatorHost'> = {
  apiKey: 'test-api-key',
  projectId: 'lattice-test',
  appId: '1:000000000000:web:0000000000000000',
  databaseURL: 'https://lattice-test-default-rtdb.firebaseio.com',
};

export type TestDirectory = {
  server: DirectoryServer;
  /** Closes the Firebase client and the server, so that jest can exit. */
  stop(): Promise<void>;
};

/** Starts a server with `seed` as its whole data and initialises the default app against it. */
export async function startTestDirectory(seed?: unknown): Promise<TestDirectory> {
  const server = await startDirectoryServer({ port: 0, seed: seed ?? null });
  try {
    await initFirebase({ ...TEST_FIREBASE_SETTINGS, emulatorHost: server.host });
  } catch (error) {
    await server.close();
    throw error;
  }
  return {
    server,
    async stop() {
      for (const app of getApps()) {
        goOffline(getDatabase(app));
        await deleteApp(app);
      }
      await server.close();
    },
  };
}
