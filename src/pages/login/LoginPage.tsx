import { type ComponentProps, type RefObject, useRef, useState } from 'react';
import { type HostInstance, ScrollView, Text, View } from 'react-native';
import { ActivityIndicator, HelperText, TextInput, TouchableRipple } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ScreenProps } from '@/navigation/stack';
import { showNotice } from '@/ui/notice/notice';
import { textStyles } from '@/ui/textScale';
import { colors, fonts, theme } from '@/ui/theme';
import { useScreenFocus } from '@/ui/useScreenFocus';
import { DismissKeyboardArea } from '@/ui/widgets/DismissKeyboardArea';
import { EmailKeyboardInput } from '@/ui/widgets/EmailKeyboardInput';
import { FieldBox } from '@/ui/widgets/FieldBox';
import { fieldIcon } from '@/ui/widgets/fieldIcon';
import { Form, type FormHandle } from '@/ui/widgets/Form';
import { SubmitButton } from '@/ui/widgets/SubmitButton';

import { invalidFieldProps, typeOnIn } from './formAssist';
import type { FieldHandle } from './types';
import { useSignIn } from './useSignIn';

type Errors = { user?: string; password?: string };

function validate(user: string, password: string): Errors {
  return {
    user: user === '' ? 'Please enter email or username' : undefined,
    password: password === '' ? 'Please enter password' : undefined,
  };
}

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'error' | 'left' | 'ref'> & {
  label: string;
  hint: string;
  icon: string;
  error: string | undefined;
  inputRef?: RefObject<FieldHandle | null>;
};

/**
 * One field of the form, with its validator's message below it. A failed field is marked
 * invalid and names its message as its description (the web's aria attributes; a native
 * screen reader hears the message as the field's hint).
 */
function LoginField({ label, hint, icon, error, inputRef, testID, ...props }: FieldProps) {
  const messageId = `${testID ?? label}-message`;
  const invalid = error !== undefined;
  const failed = invalidFieldProps(invalid, messageId);
  return (
    <>
      <FieldBox radius={theme.roundness}>
        <TextInput
          ref={(node: unknown) => {
            if (inputRef) inputRef.current = node as FieldHandle | null;
          }}
          testID={testID}
          mode="outlined"
          placeholder={label}
          accessibilityLabel={label}
          accessibilityHint={error ?? hint}
          autoCapitalize="none"
          autoCorrect={false}
          left={fieldIcon(icon)}
          outlineColor={colors.lightGrey}
          activeOutlineColor={colors.accent}
          error={invalid}
          style={styles.field}
          contentStyle={styles.fieldText}
          {...failed}
          {...props}
        />
      </FieldBox>
      <HelperText
        type="error"
        visible={invalid}
        nativeID={messageId}
        // Grows with the system font as far as it goes, like every other text.
        maxFontSizeMultiplier={0}
      >
        {error}
      </HelperText>
    </>
  );
}

/** Sign-in to the chosen institute's server. */
export function LoginPage({ navigation, route }: ScreenProps<'LoginPage'>) {
  const { busy, submit } = useSignIn(route.params.serverAddress);
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  // Login and Enter send the form, which runs `login`: the browser then knows a sign-in.
  const form = useRef<FormHandle>(null);
  const send = () => form.current?.submit();
  const userRef = useRef<FieldHandle>(null);
  const passwordRef = useRef<FieldHandle>(null);
  const headingRef = useScreenFocus<HostInstance>();

  const login = async () => {
    const found = validate(user, password);
    setErrors(found);
    if (found.user || found.password) {
      (found.user ? userRef : passwordRef).current?.focus();
      return;
    }
    if (await submit(user, password)) {
      // Signed in: the password has done its work and does not stay in the form, which is kept
      // beneath the dashboard. The user name may stay.
      setPassword('');
      return;
    }
    // Refused or failed, the screen stays.
    if (navigation.isFocused()) typeOnIn(passwordRef.current);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <DismissKeyboardArea style={styles.screen}>
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Text ref={headingRef} style={styles.heading} accessibilityRole="header" aria-level={1}>
            Login
          </Text>
          <Text style={styles.welcome}>Welcome Back</Text>
          <Form ref={form} onSubmit={login} style={styles.card}>
            <View aria-busy={busy} accessibilityState={{ busy }}>
              <LoginField
                testID="login-user"
                inputRef={userRef}
                label="E-mail or username"
                hint="Type as on your account"
                icon="email-outline"
                value={user}
                onChangeText={setUser}
                error={errors.user}
                // The e-mail keyboard, never a field that alters the text: it goes as typed.
                render={(props) => <EmailKeyboardInput {...props} />}
                spellCheck={false}
                autoComplete="username"
                textContentType="username"
                // Enter goes on to the password, keeping the keyboard up.
                returnKeyType="next"
                submitBehavior="submit"
                blurOnSubmit={false}
                onSubmitEditing={() => passwordRef.current?.focus()}
              />
              <LoginField
                testID="login-password"
                inputRef={passwordRef}
                label="Password"
                hint="Hidden as you type"
                icon="lock-outline"
                secureTextEntry
                value={password}
                onChangeText={setPassword}
                error={errors.password}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                submitBehavior="submit"
                blurOnSubmit={false}
                onSubmitEditing={send}
              />
              {/* A text button whose label wraps at a large system font instead of being cut. */}
              <TouchableRipple
                onPress={() => showNotice('Not available')}
                style={styles.forgot}
                rippleColor={colors.accentRipple}
                borderless
                accessibilityRole="button"
                accessibilityLabel="Forgot Password?"
                accessibilityHint="Resetting a password is not available"
              >
                <Text style={styles.forgotLabel}>Forgot Password?</Text>
              </TouchableRipple>
            </View>
          </Form>
          <SubmitButton
            testID="login-button"
            label="Login"
            buttonColor={colors.white}
            textColor={colors.accent}
            onPress={send}
            style={styles.loginButton}
            labelStyle={styles.loginLabel}
          />
          {busy ? (
            <ActivityIndicator
              testID="login-busy"
              color={colors.white}
              size="large"
              style={styles.busy}
              accessibilityLabel="Signing in"
              accessibilityHint="Waits for the institute's server"
            />
          ) : null}
        </ScrollView>
      </DismissKeyboardArea>
    </SafeAreaView>
  );
}

const styles = textStyles({
  screen: { flex: 1, backgroundColor: colors.accent },
  column: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  heading: {
    fontFamily: fonts.montserratBold,
    fontWeight: 'bold',
    fontSize: 36,
    color: colors.white,
  },
  welcome: {
    fontFamily: fonts.montserrat,
    fontSize: 24,
    color: colors.white,
    marginTop: 4,
    marginBottom: 24,
  },
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  // The field's own text size: the toolkit reads it from here.
  field: { backgroundColor: colors.white, fontSize: 16 },
  fieldText: { fontFamily: fonts.montserrat },
  forgot: {
    alignSelf: 'flex-end',
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginVertical: 4,
  },
  forgotLabel: {
    fontFamily: fonts.montserratBold,
    fontWeight: 'bold',
    fontSize: 19,
    color: colors.accent,
    textAlign: 'right',
  },
  loginButton: { marginTop: 24, borderRadius: 28 },
  // The accent colour on white, and white on it, are large text from 14 pt bold or 18 pt.
  loginLabel: { fontFamily: fonts.montserratBold, fontWeight: 'bold', fontSize: 19 },
  busy: { marginTop: 24, alignSelf: 'center' },
});
