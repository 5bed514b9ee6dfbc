// Creates a customer or provider account, signs it in and opens the shell that
// fits the role with every screen below removed.
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme, useAuth } from '../../providers/app_state';
import { useWhileShown } from '../../widgets/while_shown';
import { canPop, openShell, pop, replace } from '../../ui/navigation';
import { showSnackBar } from '../../ui/snack_bar';
import { isEmailAddress, nameProblem } from '../../../shared/text_rules';
import { CustomButton } from '../../widgets/custom_button';
import { FormContext, useForm } from '../../widgets/form';
import { TogglePressable } from '../../widgets/toggle_pressable';
import { AuthField, EmailField, FooterLink, PasswordField } from './auth_field';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

const logo = require('../../../assets/images/logo.png');

export const TERMS_MESSAGE = 'Please accept the terms and conditions to proceed.';
export const REGISTER_FALLBACK_ERROR = 'Registration failed.';

type Role = 'customer' | 'provider';
type ProviderType = 'individual' | 'team';

/** Back to sign-in: the screen below when there is one, else a fresh sign-in screen. */
function backToSignIn() {
  if (canPop()) pop();
  else replace('Login');
}

export function RegisterScreen() {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const auth = useAuth();
  const whileShown = useWhileShown();
  const form = useForm();
  const [role, setRole] = useState<Role>('customer');
  const [providerType, setProviderType] = useState<ProviderType>('individual');
  const [agreedToTerms, setAgreedToTerms] = useState(true);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [businessName, setBusinessName] = useState('');
  const experienceYears = '3';

  const submitRegister = async () => {
    if (auth.isLoading) return;
    if (!form.validate()) return;
    if (!agreedToTerms) {
      showSnackBar(TERMS_MESSAGE, { tone: 'error', durationMs: 4000 });
      return;
    }
    const provider = role === 'provider';
    const trimmedPhone = phone.trim();
    const ok = await whileShown(auth.register({
      name: name.trim(),
      email: email.trim(),
      password,
      role,
      phone: trimmedPhone === '' ? null : trimmedPhone,
      businessName: provider ? businessName.trim() : null,
      providerType: provider ? providerType : null,
      experienceYears: provider ? parseInt(experienceYears, 10) : null,
    }));
    if (ok) {
      openShell(auth.isProvider, 'resetTo');
    } else {
      showSnackBar(auth.error ?? REGISTER_FALLBACK_ERROR, { tone: 'error' });
    }
  };

  const roleOption = (value: Role, label: string) => {
    const selected = role === value;
    return (
      <TogglePressable
        onPress={() => setRole(value)}
        style={[styles.roleOption, selected && atoms.bg.primary]}
        accessibilityRole="radio"
        accessibilityState={{ selected, checked: selected }}
        aria-checked={selected}
        accessibilityLabel={label}
      >
        <Text style={[styles.roleText, selected ? [atoms.text.onPrimary, styles.roleTextOn] : [atoms.text.ink, styles.roleTextOff]]}>{label}</Text>
      </TogglePressable>
    );
  };

  const typeChip = (value: ProviderType, label: string) => {
    const selected = providerType === value;
    return (
      <TogglePressable
        onPress={() => setProviderType(value)}
        style={[
          styles.chip,
          selected ? [atoms.border.primary, atoms.bg.primary] : [atoms.border.fieldBorder, atoms.bg.surface],
        ]}
        accessibilityRole="radio"
        accessibilityState={{ selected, checked: selected }}
        aria-checked={selected}
        accessibilityLabel={label}
      >
        <Text style={[styles.chipText, (selected ? atoms.text.onPrimary : atoms.text.ink)]}>{label}</Text>
      </TogglePressable>
    );
  };

  return (
    <SafeAreaView style={[styles.page, atoms.bg.page]} edges={['top', 'bottom']}>
      <View style={[styles.bar, atoms.bg.surface]}>
        <Pressable onPress={backToSignIn} style={styles.back} accessibilityRole="button" accessibilityLabel="Back" hitSlop={8}>
          <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={styles.logo} accessibilityLabel="Dovetra logo" />
        <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
          Let’s get you started
        </Text>
        <Text style={[styles.subtitle, atoms.text.secondaryText]}>Create your verified account in minutes</Text>

        <View
          style={[styles.roleSwitch, atoms.border.fieldBorder, atoms.bg.fieldFill]}
          accessibilityRole="radiogroup"
          accessibilityLabel="Account type"
        >
          {roleOption('customer', 'I need services')}
          {roleOption('provider', 'I am a professional')}
        </View>

        <FormContext.Provider value={form}>
          <View style={styles.fields}>
            <AuthField value={name} onChangeText={setName} hint="Full name" icon="person-outline" autoComplete="name" validator={(v) => (nameProblem(v) ? 'Enter your full name' : null)} />
            <EmailField value={email} onChangeText={setEmail} validator={(v) => (isEmailAddress(v) ? null : 'Enter a valid email')} />
            <AuthField value={phone} onChangeText={setPhone} hint="Phone number" icon="phone" keyboardType="phone-pad" autoComplete="tel" />
            <PasswordField
              isNew
              value={password}
              onChangeText={setPassword}
              obscured={obscurePassword}
              onToggleObscured={() => setObscurePassword((o) => !o)}
              validator={(v) => (v.length < 6 ? 'Password must be at least 6 characters' : null)}
            />
            {role === 'provider' ? (
              <View
                style={[
                  styles.business,
                  atoms.bg.softPanel,
                  atoms.border.fieldBorder,
                ]}
              >
                <Text style={[styles.businessTitle, atoms.text.ink]}>Business Details</Text>
                <AuthField
                  value={businessName}
                  onChangeText={setBusinessName}
                  hint="Business / Trading Name"
                  icon="storefront"
                  validator={(v) => (nameProblem(v) ? 'Please enter business name' : null)}
                />
                <View style={styles.chips}>
                  {typeChip('individual', 'Individual Pro')}
                  {typeChip('team', 'Contractor Team')}
                </View>
              </View>
            ) : null}
          </View>
        </FormContext.Provider>

        <View style={styles.terms}>
          <TogglePressable
            onPress={() => setAgreedToTerms((a) => !a)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: agreedToTerms }}
            aria-checked={agreedToTerms}
            accessibilityLabel="I agree to the Terms of Service and Privacy Policy"
            style={styles.checkTarget}
          >
            <View
              style={[
                styles.checkbox,
                agreedToTerms ? [atoms.bg.primary, atoms.border.primary] : atoms.border.secondaryText,
              ]}
            >
              {agreedToTerms ? <MaterialIcons name="check" size={16} color={colors.onPrimary} /> : null}
            </View>
          </TogglePressable>
          <Text style={[styles.termsText, atoms.text.secondaryText]}>I agree to the Terms of Service and Privacy Policy</Text>
        </View>

        <CustomButton text="Create account" onPressed={() => void submitRegister()} isLoading={auth.isLoading} />
        <FooterLink lead="Already a member? " link="Sign in" onPress={backToSignIn} />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 8 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  column: { paddingHorizontal: 24, paddingBottom: 32 },
  logo: { width: 72, height: 72, borderRadius: 36, alignSelf: 'center', marginTop: 4 },
  title: { marginTop: 18, ...TextVariant.xl8Black, letterSpacing: -0.5, textAlign: 'center' },
  subtitle: { marginTop: 6, fontSize: FontSize.base, textAlign: 'center' },
  // Side by side while both labels fit, one under the other on a narrow screen.
  roleSwitch: { marginTop: 24, flexDirection: 'row', flexWrap: 'wrap', borderRadius: 14, borderWidth: 1, padding: 4 },
  roleOption: { flexGrow: 1, flexBasis: 140, borderRadius: 10, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  roleText: { fontSize: FontSize.base, textAlign: 'center' },
  roleTextOn: { fontWeight: '800' },
  roleTextOff: { fontWeight: '600' },
  fields: { marginTop: 20, gap: 14 },
  business: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 12 },
  businessTitle: { ...TextVariant.lgHeavy },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  chip: { flexGrow: 1, flexBasis: 130, borderRadius: 999, borderWidth: 1, minHeight: 42, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  chipText: { ...TextVariant.mdBold, textAlign: 'center' },
  terms: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 20 },
  // The box is drawn 22 wide inside a 48 square that takes the touch.
  checkTarget: { width: 48, height: 48, margin: -13, alignItems: 'center', justifyContent: 'center' },
  checkbox: { width: 22, height: 22, borderRadius: 5, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  termsText: { flex: 1, fontSize: FontSize.md },
});
