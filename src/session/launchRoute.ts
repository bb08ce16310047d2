import { diagnostic } from '@/lib/diagnostics';
import { errorName } from '@/lib/errors';
import type { RootStackParamList } from '@/navigation/stack';

import { endSession } from './endSession';
import { openSessionStore } from './SessionStore';

/** Where a launch goes: the dashboard of the stored session, or institute selection. */
export type LaunchRoute =
  { name: 'HomePage'; params: RootStackParamList['HomePage'] } | { name: 'SelectSchoolPage' };

/**
 * Reads the stored session once. A session needs an address and a token to talk to anybody:
 * one marked as signed in without them is not a session, and what is left of it goes, unless a
 * store could not be read and may still hold the rest. An unreadable store holds no session
 * worth trusting. Never rejects.
 */
export async function launchRoute(): Promise<LaunchRoute> {
  try {
    const store = await openSessionStore();
    if (store.read('login') === true) {
      const token = store.read('token');
      const serverAddress = store.read('baseUrl');
      if (token !== undefined && serverAddress !== undefined) {
        const displayName = store.read('name') ?? 'null';
        return { name: 'HomePage', params: { displayName, token, serverAddress } };
      }
      diagnostic('SessionStore: the stored session is incomplete');
      if (store.loadedFully) void endSession('incomplete');
    }
  } catch (error) {
    diagnostic('SessionStore: ' + errorName(error));
  }
  return { name: 'SelectSchoolPage' };
}
