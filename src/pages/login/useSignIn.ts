import { useRoute } from '@react-navigation/native';
import { useMutation, type UseMutationResult } from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import { failed } from '@/lib/outcome';
import { isOnStack } from '@/navigation/stack';
import { signIn, type SignInOutcome } from '@/portal/signIn';
import { beginSession } from '@/session/beginSession';
import { showNotice } from '@/ui/notice/notice';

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

type Form = { login: string; password: string };

// signIn ends in an outcome; should anything slip through, the spinner must still stop.
const THREW = failed('unexpected', 'unexpected error');

/**
 * The login screen's exchange with the chosen institute's server. Each press starts its own
 * exchange, and each outcome is answered as it comes while the login screen is still on the
 * stack: refused and failed show their notice, accepted begins the session.
 */
export function useSignIn(serverAddress: string): SignIn {
  const { key } = useRoute();
  const [busy, setBusy] = useState(false);

  const signingIn: UseMutationResult<SignInOutcome, Error, Form> = useMutation({
    mutationFn: ({ login, password }: Form) => signIn(serverAddress, login, password),
    // Nothing of a sign-in is kept once it has its outcome: its password goes with it.
    onSettled: () => signingIn.reset(),
    gcTime: 0,
  });
  const { mutateAsync } = signingIn;

  const submit = useCallback(
    async (login: string, password: string) => {
      setBusy(true);
      const answer = (outcome: SignInOutcome): boolean => {
        if (!isOnStack(key)) return false;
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
      };
      return mutateAsync({ login, password }).then(answer, () => answer(THREW));
    },
    [key, mutateAsync, serverAddress],
  );

  return { busy, submit };
}
