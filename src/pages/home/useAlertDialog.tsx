import { useRoute } from '@react-navigation/native';
import { useMutation } from '@tanstack/react-query';
import { type ReactNode, useCallback, useState } from 'react';

import { diagnostic } from '@/lib/diagnostics';
import { useBrowserBack } from '@/navigation/browserHistory';
import { isOnStack } from '@/navigation/stack';
import { signOut } from '@/session/signOut';

import { LogoutDialog } from './widgets/LogoutDialog';

/**
 * The logout confirmation of the dashboard: `showAlertDialog` opens it, and
 * `alertDialog` is the element to render once, anywhere under the provider.
 */
export function useAlertDialog(
  serverAddress: string,
  token: string,
): { showAlertDialog: () => void; alertDialog: ReactNode; alertDialogOpen: boolean } {
  const { key } = useRoute();
  const [visible, setVisible] = useState(false);
  const showAlertDialog = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  useBrowserBack(visible, close);
  // A reply for a dashboard that has been closed changes no screen.
  const { mutate: signOutNow } = useMutation({
    mutationFn: () => signOut(serverAddress, token, () => isOnStack(key)),
    onError: () => diagnostic('Logout: the sign-out could not be completed'),
  });
  const confirm = useCallback(() => {
    // Closes at once; the dashboard stays usable while the reply is out.
    signOutNow();
    setVisible(false);
  }, [signOutNow]);
  return {
    showAlertDialog,
    alertDialogOpen: visible,
    alertDialog: <LogoutDialog visible={visible} onNo={close} onYes={confirm} />,
  };
}
