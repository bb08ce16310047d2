import { diagnostic } from '@/lib/diagnostics';
import { openHome } from '@/navigation/stack';
import { showNotice } from '@/notice/notice';

import { SessionStore } from './SessionStore';

export type NewSession = { serverAddress: string; token: string; displayName: string };

/**
 * The way into a session, after an accepted sign-in: the notice, the dashboard pushed on top,
 * then the entries written, `login` last (see SessionStore.save), so a write that fails part way
 * never leaves a session marked as signed in. No screen waits for the disk: the result settles
 * when the writes have, and never rejects (a failed write is one console line).
 */
export async function beginSession({ serverAddress, token, displayName }: NewSession) {
  showNotice('Login success');
  openHome({ displayName, token, serverAddress });
  try {
    await SessionStore.saveSession({ baseUrl: serverAddress, token, name: displayName });
  } catch {
    diagnostic('SessionStore: the session could not be saved');
  }
}
