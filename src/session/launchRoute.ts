import { diagnostic } from '@/lib/diagnostics';

import type { SessionView } from './sessionRouting';
import { openSessionStore } from './SessionStore';

/** Where a launch goes: the dashboard of the stored session, or institute selection. */
export type LaunchRoute = { name: 'HomePage'; params: SessionView } | { name: 'SelectSchoolPage' };

/**
 * Reads the stored session once. Only a session whose four entries were written by one sign-in
 * opens the dashboard: entries of two sign-ins, or left over by one that stopped part way, are
 * no session, and they go, unless a store could not be read and may still hold the rest. An
 * unreadable store holds no session worth trusting. Never rejects.
 */
export async function launchRoute(): Promise<LaunchRoute> {
  const store = await openSessionStore();
  const session = store.session();
  if (session) {
    const { name: displayName, token, baseUrl: serverAddress } = session;
    return { name: 'HomePage', params: { displayName, token, serverAddress } };
  }
  if (store.holdsLeftovers()) {
    if (store.read('login') === true) diagnostic('SessionStore: the stored session is incomplete');
    if (store.loadedFully) void store.discardLeftovers();
  }
  return { name: 'SelectSchoolPage' };
}
