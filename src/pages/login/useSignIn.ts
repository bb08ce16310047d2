import { useCallback, useState } from 'react';

import { holdSecret } from '@/lib/diagnostics';
import { useAlive } from '@/lib/useAlive';
import { showNotice } from '@/notice/notice';
import { signIn, type SignInOutcome } from '@/portal/signIn';
import { beginSession } from '@/session/beginSession';

export const UNREACHABLE_NOTICE =
  'The server could not be reached or answered wrongly. Please try again.';

export type SignIn = {
  /** From a press of Login until its outcome has come. */
  busy: boolean;
  /**
   * Sends the two texts as typed: no trimming, spaces are part of a password. True once the
   * sign-in has been accepted and the session begun.
   */
  submit: (login: string, password: string) => Promise<boolean>;
};

/**
 * The login screen's exchange with the chosen institute's server. Each press starts its own
 * exchange; an outcome for a screen that has gone changes nothing. Refused and failed show
 * their notice, accepted begins the session.
 */
export function useSignIn(serverAddress: string): SignIn {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);

  const submit = useCallback(
    async (login: string, password: string) => {
      setBusy(true);
      let outcome: SignInOutcome;
      // The password stays off every console line, whoever writes it, while the sign-in is out.
      const release = holdSecret(password);
      try {
        outcome = await signIn(serverAddress, login, password);
      } catch {
        // signIn ends in an outcome; should anything slip through, the spinner must still stop.
        outcome = { kind: 'failed', failure: 'unexpected', reason: 'unexpected error' };
      } finally {
        release();
      }
      if (!alive()) return false;
      setBusy(false);
      switch (outcome.kind) {
        case 'refused':
          showNotice('Email or password incorrect');
          return false;
        case 'failed':
          showNotice(UNREACHABLE_NOTICE);
          return false;
        case 'accepted':
          void beginSession({
            serverAddress,
            token: outcome.token,
            displayName: outcome.displayName,
          });
          return true;
      }
    },
    [alive, serverAddress],
  );

  return { busy, submit };
}
