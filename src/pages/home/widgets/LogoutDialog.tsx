import { useRef } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors, fonts } from '@/configure/theme';
import { useFocusHold } from '@/configure/useFocusHold';
import { useWebHint } from '@/configure/useWebHint';

type LogoutDialogProps = {
  visible: boolean;
  onNo: () => void;
  onYes: () => void;
};

type DialogButtonProps = { label: string; hint: string; color: string; onPress: () => void };

function DialogButton({ label, hint, color, onPress }: DialogButtonProps) {
  const button = useRef<View>(null);
  useWebHint(button, hint);
  return (
    <Button
      ref={button}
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

/**
 * The modal confirmation; a tap beside it, the back action and Escape count as "No". It holds
 * the keyboard focus while open (starting on "No") and gives it back to the tile afterwards.
 */
export function LogoutDialog({ visible, onNo, onYes }: LogoutDialogProps) {
  const panel = useRef<HostInstance>(null);
  useFocusHold(panel, visible, onNo);
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onNo} style={styles.dialog} testID="logout-dialog">
        <View
          ref={panel}
          role="dialog"
          aria-modal
          aria-labelledby="logout-title"
          testID="logout-dialog-panel"
        >
          <Dialog.Title style={styles.title} nativeID="logout-title">
            Logout!
          </Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyLarge" style={styles.text}>
              Are you sure want to logout?
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <DialogButton
              label="No"
              hint="Stays signed in"
              color={colors.darkGrey}
              onPress={onNo}
            />
            <DialogButton label="Yes" hint="Signs out" color={colors.accent} onPress={onYes} />
          </Dialog.Actions>
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { color: colors.red, fontFamily: fonts.robotoBold },
  text: { color: colors.darkGrey, fontFamily: fonts.roboto },
  // Large text (14 pt bold), since the accent colour on white is below 4.5:1.
  button: { fontFamily: fonts.robotoBold, fontWeight: 'bold', fontSize: 19, paddingHorizontal: 8 },
});
