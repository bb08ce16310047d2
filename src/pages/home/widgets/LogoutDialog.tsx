import { type ReactNode, useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors, fonts } from '@/configure/theme';
import { diagnostic } from '@/lib/diagnostics';
import { useAlive } from '@/lib/useAlive';
import { useBrowserBack } from '@/navigation/browserHistory';
import { replaceTopWithSelectSchool } from '@/navigation/stack';
import { showNotice } from '@/notice/notice';
import { logOut } from '@/portal/logOut';
import { removeSharedPrefData } from '@/session/endSession';

/**
 * Ends the session after the server accepted the sign-out. The server has
 * already forgotten the token, so the stored session goes even when the
 * dashboard is gone by now; only a living dashboard changes the screen.
 */
export async function signOut(
  serverAddress: string,
  token: string,
  alive: () => boolean,
): Promise<void> {
  const outcome = await logOut(serverAddress, token);
  if (outcome.kind !== 'ok') return;
  if (alive()) {
    showNotice('Logout success');
    replaceTopWithSelectSchool();
  }
  try {
    await removeSharedPrefData();
  } catch {
    diagnostic('SessionStore: the session could not be removed');
  }
}

type LogoutDialogProps = {
  visible: boolean;
  onNo: () => void;
  onYes: () => void;
};

type DialogButtonProps = { label: string; hint: string; color: string; onPress: () => void };

function DialogButton({ label, hint, color, onPress }: DialogButtonProps) {
  return (
    <Button
      onPress={onPress}
      textColor={color}
      accessibilityLabel={label}
      accessibilityHint={hint}
      labelStyle={styles.button}
    >
      {label}
    </Button>
  );
}

/** The modal confirmation; a tap beside it or the back action counts as "No". */
export function LogoutDialog({ visible, onNo, onYes }: LogoutDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onNo} style={styles.dialog} testID="logout-dialog">
        <Dialog.Title style={styles.title}>Logout!</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyLarge" style={styles.text}>
            Are you sure want to logout?
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <DialogButton label="No" hint="Stays signed in" color={colors.darkGrey} onPress={onNo} />
          <DialogButton label="Yes" hint="Signs out" color={colors.accent} onPress={onYes} />
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The logout confirmation of the dashboard: `showAlertDialog` opens it, and
 * `alertDialog` is the element to render once, anywhere under the provider.
 */
export function useAlertDialog(
  serverAddress: string,
  token: string,
): { showAlertDialog: () => void; alertDialog: ReactNode } {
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
    alertDialog: <LogoutDialog visible={visible} onNo={close} onYes={confirm} />,
  };
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { color: colors.red, fontFamily: fonts.robotoBold },
  text: { color: colors.darkGrey, fontFamily: fonts.roboto },
  button: { fontFamily: fonts.robotoBold, fontSize: 15, paddingHorizontal: 8 },
});
