import { type ReactNode, useCallback, useState } from 'react';

import { diagnostic } from '@/lib/diagnostics';
import { useAlive } from '@/lib/useAlive';
import { useBrowserBack } from '@/navigation/browserHistory';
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
  const alive = useAlive();
  const [visible, setVisible] = useState(false);
  const showAlertDialog = useCallback(() => setVisible(true), []);
  const close = useCallback(() => setVisible(false), []);
  useBrowserBack(visible, close);
  const confirm = useCallback(() => {
    // Closes at once; the dashboard stays usable while the reply is out.
    signOut(serverAddress, token, alive).catch(() => {
      diagnostic('Logout: the sign-out could not be completed');
    });
    setVisible(false);
  }, [alive, serverAddress, token]);
  return {
    showAlertDialog,
    alertDialogOpen: visible,
    alertDialog: <LogoutDialog visible={visible} onNo={close} onYes={confirm} />,
  };
}
