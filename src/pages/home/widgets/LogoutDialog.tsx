import { StyleSheet } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { colors, fonts } from '@/configure/theme';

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

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  title: { color: colors.red, fontFamily: fonts.robotoBold },
  text: { color: colors.darkGrey, fontFamily: fonts.roboto },
  button: { fontFamily: fonts.robotoBold, fontSize: 15, paddingHorizontal: 8 },
});
