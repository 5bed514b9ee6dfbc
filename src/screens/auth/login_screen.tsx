// Signs an existing customer or provider in, then opens the shell that fits
// the account's role in place of this screen.
import React, { useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { getSettings } from '../../config/settings';
import { useAppTheme, useAuth } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { openShell, push } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snack_bar';
import { CustomButton } from '../../widgets/custom_button';
import { FormContext, useForm } from '../../widgets/form';
import { EmailField, FooterLink, PasswordField } from './auth_field';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

const logo = require('../../../assets/images/logo.png');

export const LOGIN_FALLBACK_ERROR = 'Login failed. Please check credentials.';

export function LoginScreen() {
  const atoms = atomsOf(useAppTheme());
  const auth = useAuth();
  const whileShown = useWhileShown();
  const form = useForm();
  // Development builds may start with the demo sign-in filled in.
  const [email, setEmail] = useState(() => getSettings().demoEmail);
  const [password, setPassword] = useState(() => getSettings().demoPassword);
  const [obscurePassword, setObscurePassword] = useState(true);

  const submitLogin = async () => {
    if (auth.isLoading) return;
    if (!form.validate()) return;
    const trimmed = email.trim();
    console.log(`Submitting login for: "${trimmed}"`);
    const ok = await whileShown(auth.login(trimmed, password));
    console.log(`Login result: success=${ok}, error=${auth.error}, user=${auth.user?.name ?? null}`);
    if (ok) {
      openShell(auth.isProvider);
    } else {
      showSnackBar(auth.error ?? LOGIN_FALLBACK_ERROR, { tone: 'error' });
    }
  };

  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]}>
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <Image source={logo} style={styles.logo} accessibilityLabel="Dovetra logo" />
          <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
            Welcome back
          </Text>
          <Text style={[styles.subtitle, atoms.text.secondaryText]}>Sign in to your Dovetra account to continue</Text>
          <FormContext.Provider value={form}>
            <View style={styles.fields}>
              <EmailField value={email} onChangeText={setEmail} validator={(v) => (v.length === 0 ? 'Please enter your email' : null)} />
              <PasswordField
                isNew={false}
                value={password}
                onChangeText={setPassword}
                obscured={obscurePassword}
                onToggleObscured={() => setObscurePassword((o) => !o)}
                onSubmitEditing={() => void submitLogin()}
                validator={(v) => (v.length === 0 ? 'Please enter your password' : null)}
              />
            </View>
          </FormContext.Provider>
          <Pressable style={styles.forgot} accessibilityRole="button" accessibilityLabel="Forgot password?" onPress={() => undefined}>
            <Text style={[styles.forgotText, atoms.text.link]}>Forgot password?</Text>
          </Pressable>
          <CustomButton text="Sign in" onPressed={() => void submitLogin()} isLoading={auth.isLoading} />
          <FooterLink lead="New to Dovetra? " link="Create account" onPress={() => push('Register')} />
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32, alignItems: 'stretch' },
  logo: { width: 88, height: 88, borderRadius: 44, alignSelf: 'center' },
  title: { marginTop: 24, ...TextVariant.xl9Black, letterSpacing: -0.5, textAlign: 'center' },
  subtitle: { marginTop: 8, fontSize: FontSize.base, textAlign: 'center' },
  fields: { marginTop: 32, gap: 14 },
  // 48 high to touch; the negative margin keeps the line where it was.
  forgot: { alignSelf: 'flex-end', minHeight: 48, justifyContent: 'center', paddingHorizontal: 4, marginVertical: -4, marginBottom: 4 },
  forgotText: { ...TextVariant.mdBold },
});
