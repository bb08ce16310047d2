import { useRef } from 'react';
import { type HostInstance, useWindowDimensions, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHoldPressesOnChange } from '@/ui/pressHold';
import { textStyles } from '@/ui/textScale';
import { colors, CONTENT_WIDTH, fonts } from '@/ui/theme';
import { useFocusHold } from '@/ui/useFocusHold';
import { useWebHint } from '@/ui/useWebHint';

type LogoutDialogProps = {
  visible: boolean;
  onNo: () => void;
  onYes: () => void;
};

/** The toolkit's dialog margin at each side, unless the safe area needs more. */
const DIALOG_MARGIN = 26;

/**
 * As wide as the content column, less the dialog's margins: on a phone across the screen, on a
 * desktop over the column rather than across the whole window.
 */
function useDialogWidth(): number {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  const margin = Math.max(left, right, DIALOG_MARGIN);
  return Math.min(width, CONTENT_WIDTH) - 2 * margin;
}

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
  // Shown or gone, the dialog changes what lies under the finger.
  useHoldPressesOnChange(visible);
  const width = useDialogWidth();
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onNo}
        style={[styles.dialog, { width }]}
        testID="logout-dialog"
      >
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
          <Dialog.Actions style={styles.actions}>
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

const styles = textStyles({
  dialog: { backgroundColor: colors.white, borderRadius: 16, alignSelf: 'center' },
  title: { color: colors.red, fontFamily: fonts.robotoBold },
  text: { color: colors.darkGrey, fontFamily: fonts.roboto },
  // On a very narrow screen "Yes" goes below "No" rather than past the dialog's edge.
  actions: { flexWrap: 'wrap' },
  // Large text (14 pt bold), since the accent colour on white is below 4.5:1.
  button: { fontFamily: fonts.robotoBold, fontWeight: 'bold', fontSize: 19, paddingHorizontal: 8 },
});
