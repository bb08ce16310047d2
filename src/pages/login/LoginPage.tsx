import { type ComponentProps, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { ActivityIndicator, Button, HelperText, TextInput } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors, fonts } from '@/configure/theme';
import { DismissKeyboardArea } from '@/configure/widgets/DismissKeyboardArea';
import { EmailKeyboardInput } from '@/configure/widgets/EmailKeyboardInput';
import { Form, type FormHandle } from '@/configure/widgets/Form';
import type { ScreenProps } from '@/navigation/stack';
import { showNotice } from '@/notice/notice';

import { useSignIn } from './useSignIn';

type Errors = { user?: string; password?: string };

function validate(user: string, password: string): Errors {
  return {
    user: user === '' ? 'Please enter email or username' : undefined,
    password: password === '' ? 'Please enter password' : undefined,
  };
}

type FieldProps = Omit<ComponentProps<typeof TextInput>, 'error' | 'left'> & {
  label: string;
  hint: string;
  icon: string;
  error: string | undefined;
};

/** One field of the form, with its validator's message below it. */
function LoginField({ label, hint, icon, error, ...props }: FieldProps) {
  return (
    <>
      <TextInput
        mode="outlined"
        placeholder={label}
        accessibilityLabel={label}
        accessibilityHint={hint}
        autoCapitalize="none"
        autoCorrect={false}
        left={<TextInput.Icon icon={icon} color={colors.accent} />}
        outlineColor={colors.lightGrey}
        activeOutlineColor={colors.accent}
        error={error !== undefined}
        style={styles.field}
        contentStyle={styles.fieldText}
        {...props}
      />
      <HelperText type="error" visible={error !== undefined}>
        {error}
      </HelperText>
    </>
  );
}

/** Sign-in to the chosen institute's server. */
export function LoginPage({ route }: ScreenProps<'LoginPage'>) {
  const { busy, submit } = useSignIn(route.params.serverAddress);
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  // Login and Enter send the form, which runs `login`: the browser then knows a sign-in.
  const form = useRef<FormHandle>(null);
  const send = () => form.current?.submit();

  const login = () => {
    const found = validate(user, password);
    setErrors(found);
    if (found.user || found.password) return;
    void submit(user, password);
  };

  return (
    <SafeAreaView style={styles.screen}>
      <DismissKeyboardArea style={styles.screen}>
        <ScrollView
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Text style={styles.heading} accessibilityRole="header">
            Login
          </Text>
          <Text style={styles.welcome}>Welcome Back</Text>
          <Form ref={form} onSubmit={login} style={styles.card}>
            <LoginField
              testID="login-user"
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
            />
            <LoginField
              testID="login-password"
              label="Password"
              hint="Hidden as you type"
              icon="lock-outline"
              secureTextEntry
              value={password}
              onChangeText={setPassword}
              error={errors.password}
              autoComplete="current-password"
              textContentType="password"
              onSubmitEditing={send}
            />
            <Button
              mode="text"
              textColor={colors.accent}
              onPress={() => showNotice('Not available')}
              style={styles.forgot}
              labelStyle={styles.forgotLabel}
            >
              Forgot Password?
            </Button>
          </Form>
          <Button
            testID="login-button"
            mode="contained"
            buttonColor={colors.white}
            textColor={colors.accent}
            onPress={send}
            style={styles.loginButton}
            contentStyle={styles.loginButtonContent}
            labelStyle={styles.loginLabel}
          >
            Login
          </Button>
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

const styles = StyleSheet.create({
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
    fontSize: 18,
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
  field: { backgroundColor: colors.white },
  fieldText: { fontFamily: fonts.montserrat },
  forgot: { alignSelf: 'flex-end' },
  forgotLabel: { fontFamily: fonts.montserrat },
  loginButton: { marginTop: 24, borderRadius: 28 },
  loginButtonContent: { height: 52 },
  loginLabel: { fontFamily: fonts.montserratBold, fontWeight: 'bold', fontSize: 18 },
  busy: { marginTop: 24, alignSelf: 'center' },
});
