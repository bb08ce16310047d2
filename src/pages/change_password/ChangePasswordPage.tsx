import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppComponents } from '@/configure/AppComponents';
import { colors, fonts } from '@/configure/theme';
import { DismissKeyboardArea } from '@/configure/widgets/DismissKeyboardArea';
import { fieldIcon } from '@/configure/widgets/fieldIcon';

type FieldProps = {
  hint: string;
  icon: string;
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
};

function PasswordField({ hint, icon, value, onChangeText, testID }: FieldProps) {
  return (
    <TextInput
      testID={testID}
      mode="flat"
      placeholder={hint}
      accessibilityLabel={hint}
      accessibilityHint="Hidden as you type"
      value={value}
      onChangeText={onChangeText}
      // Always hidden: a password is never shown in clear.
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      left={fieldIcon(icon)}
      underlineColor="transparent"
      activeUnderlineColor="transparent"
      underlineStyle={styles.noUnderline}
      cursorColor={colors.accent}
      selectionColor={colors.accent}
      placeholderTextColor={colors.grey}
      style={styles.field}
      contentStyle={styles.fieldText}
    />
  );
}

/**
 * The password form. It is not connected to the server: "Save" does nothing,
 * and what was typed goes with the screen.
 */
export function ChangePasswordPage() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  return (
    <View style={styles.screen}>
      <View style={{ paddingTop: insets.top, backgroundColor: theme.colors.primary }}>
        {AppComponents.customAppBar('PASSWORD')}
      </View>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <DismissKeyboardArea style={styles.fill}>
          <ScrollView
            contentContainerStyle={[styles.form, { paddingBottom: 24 + insets.bottom }]}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <View style={styles.column}>
              <Text style={styles.heading} accessibilityRole="header">
                Change Password
              </Text>
              <PasswordField
                testID="old-password"
                hint="Old Password"
                icon="lock-outline"
                value={oldPassword}
                onChangeText={setOldPassword}
              />
              <PasswordField
                testID="new-password"
                hint="New Password"
                icon="lock-reset"
                value={newPassword}
                onChangeText={setNewPassword}
              />
              <PasswordField
                testID="confirm-password"
                hint="Confirm Password"
                icon="lock-reset"
                value={confirmation}
                onChangeText={setConfirmation}
              />
              <Button
                mode="contained"
                buttonColor={colors.accent}
                textColor={colors.white}
                accessibilityLabel="Save"
                accessibilityHint="Saving is not available yet"
                // No action on purpose; the press still shows its feedback.
                onPress={() => {}}
                style={styles.save}
                contentStyle={styles.saveContent}
                labelStyle={styles.saveLabel}
              >
                Save
              </Button>
            </View>
          </ScrollView>
        </DismissKeyboardArea>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingTop: 24 },
  column: { width: '100%', maxWidth: 480, alignSelf: 'center', gap: 16 },
  heading: {
    fontFamily: fonts.robotoBold,
    fontSize: 24,
    color: colors.darkGrey,
    marginBottom: 8,
  },
  field: {
    backgroundColor: colors.lightGrey,
    borderRadius: 12,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    height: 56,
  },
  fieldText: { fontFamily: fonts.roboto, fontSize: 16, color: colors.darkGrey },
  noUnderline: { display: 'none' },
  save: { marginTop: 8, borderRadius: 12 },
  saveContent: { height: 52 },
  // White on the accent colour: large text (14 pt bold).
  saveLabel: { fontFamily: fonts.robotoBold, fontWeight: 'bold', fontSize: 19, letterSpacing: 0.5 },
});
