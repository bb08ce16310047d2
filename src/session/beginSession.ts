import { diagnostic } from '@/lib/diagnostics';
import { showNotice } from '@/ui/notice/notice';

import { sessionRouting, type SessionView } from './sessionRouting';
import { keepTokenSecret, openSessionStore } from './SessionStore';

/** Shown after "Login success" when the session could not be stored. */
export const NOT_KEPT_NOTICE = 'Signed in, but could not keep you signed in';

/**
 * The way into a session, after an accepted sign-in: the notice, the dashboard pushed on top,
 * then the entries written, `login` last (see SessionStore.save). A session that could not be
 * stored is not there at the next launch, and the student is told. No screen waits for the
 * disk: the result settles when the writes have, and never rejects.
 */
export async function beginSession({ serverAddress, token, displayName }: SessionView) {
  // Off the console from here on, before any screen has taken it and whether or not it is kept.
  keepTokenSecret(token);
  showNotice('Login success');
  sessionRouting()?.openDashboard({ displayName, token, serverAddress });
  const store = await openSessionStore();
  const saved = await store.save({ baseUrl: serverAddress, token, name: displayName });
  if (saved.kind !== 'ok') {
    diagnostic('SessionStore: the session could not be saved');
    // The dashboard is open for this launch; the student must not think the next one is too.
    showNotice(NOT_KEPT_NOTICE);
  }
}
