import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppComponents } from '@/ui/AppComponents';
import { textStyles } from '@/ui/textScale';
import { colors, fonts } from '@/ui/theme';
import { DismissKeyboardArea } from '@/ui/widgets/DismissKeyboardArea';
import { FieldBox } from '@/ui/widgets/FieldBox';
import { fieldIcon } from '@/ui/widgets/fieldIcon';
import { Form } from '@/ui/widgets/Form';
import { SubmitButton } from '@/ui/widgets/SubmitButton';

type FieldProps = {
  hint: string;
  icon: string;
  /** Which password it is, for the platforms' password autofill. */
  kind: 'current' | 'new';
  value: string;
  onChangeText: (text: string) => void;
  testID: string;
};

const FIELD_RADIUS = 12;

function PasswordField({ hint, icon, kind, value, onChangeText, testID }: FieldProps) {
  return (
    <FieldBox radius={FIELD_RADIUS}>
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
        autoComplete={kind === 'current' ? 'current-password' : 'new-password'}
        textContentType={kind === 'current' ? 'password' : 'newPassword'}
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
    </FieldBox>
  );
}

// No action on purpose, for "Save" and for Enter in a field; the press still shows its
// feedback. The button does not send the form through the browser either: a password manager
// would take that for a changed password.
const save = () => {};

/**
 * The password form. It is not connected to the server: "Save" does nothing,
 * and what was typed goes with the screen.
 */
export function ChangePasswordPage() {
  const insets = useSafeAreaInsets();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  return (
    <View style={styles.screen}>
      {AppComponents.customAppBar('PASSWORD')}
      {/* iOS leaves the window as it is under the keyboard; Android resizes it by itself. */}
      <KeyboardAvoidingView style={styles.fill} behavior={Platform.select({ ios: 'padding' })}>
        <DismissKeyboardArea style={styles.fill}>
          <ScrollView
            contentContainerStyle={[styles.form, { paddingBottom: 24 + insets.bottom }]}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <Form style={styles.column} onSubmit={save} username="">
              <Text style={styles.heading} accessibilityRole="header" aria-level={2}>
                Change Password
              </Text>
              <PasswordField
                testID="old-password"
                hint="Old Password"
                icon="lock-outline"
                kind="current"
                value={oldPassword}
                onChangeText={setOldPassword}
              />
              <PasswordField
                testID="new-password"
                hint="New Password"
                icon="lock-reset"
                kind="new"
                value={newPassword}
                onChangeText={setNewPassword}
              />
              <PasswordField
                testID="confirm-password"
                hint="Confirm Password"
                icon="lock-reset"
                kind="new"
                value={confirmation}
                onChangeText={setConfirmation}
              />
              <SubmitButton
                label="Save"
                buttonColor={colors.accent}
                textColor={colors.white}
                accessibilityLabel="Save"
                accessibilityHint="Saving is not available yet"
                onPress={save}
                style={styles.save}
                labelStyle={styles.saveLabel}
              />
            </Form>
          </ScrollView>
        </DismissKeyboardArea>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = textStyles({
  screen: { flex: 1, backgroundColor: colors.white },
  fill: { flex: 1 },
  form: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingTop: 24 },
  column: { width: '100%', gap: 16 },
  heading: {
    fontFamily: fonts.robotoBold,
    fontSize: 24,
    color: colors.darkGrey,
    marginBottom: 8,
  },
  field: {
    backgroundColor: colors.lightGrey,
    borderRadius: FIELD_RADIUS,
    borderTopLeftRadius: FIELD_RADIUS,
    borderTopRightRadius: FIELD_RADIUS,
    height: 56,
    // The field's own text size: the toolkit reads it from here.
    fontSize: 16,
  },
  fieldText: { fontFamily: fonts.roboto, fontSize: 16, color: colors.darkGrey },
  noUnderline: { display: 'none' },
  save: { marginTop: 8, borderRadius: 12 },
  // White on the accent colour: large text (14 pt bold).
  saveLabel: { fontFamily: fonts.robotoBold, fontWeight: 'bold', fontSize: 19, letterSpacing: 0.5 },
});
