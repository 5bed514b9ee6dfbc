// The sign-in screens' fields: a filled box with an icon in front, an optional
// eye button behind for passwords, and the message of its validator under it
// once the form has been submitted.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps, type TextInputInstance } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../providers/app_state';
import { useFormField, type Validator } from '../../widgets/form';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface AuthFieldProps
  extends Pick<TextInputProps, 'keyboardType' | 'autoComplete' | 'autoCapitalize' | 'textContentType' | 'onSubmitEditing' | 'returnKeyType'> {
  value: string;
  onChangeText: (t: string) => void;
  hint: string;
  icon: IconName;
  validator?: Validator;
  /** A password field: hidden while `obscured`, with the eye button toggling it. */
  obscured?: boolean;
  onToggleObscured?: () => void;
}

export function AuthField({ value, onChangeText, hint, icon, validator, obscured, onToggleObscured, ...rest }: AuthFieldProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInputInstance>(null);
  const { error, onChange } = useFormField(value, onChangeText, validator, undefined, () => input.current?.focus());

  const borderColor = error ? colors.error : focused ? colors.fieldFocus : colors.fieldBorder;
  const password = onToggleObscured !== undefined;

  return (
    <View style={styles.wrap}>
      <View
        style={[
          styles.box,
          atoms.bg.fieldFill,
          { borderColor, borderWidth: focused && !error ? 1.5 : 1 },
        ]}
      >
        <MaterialIcons name={icon} size={20} color={colors.secondaryText} />
        <TextInput
          ref={input}
          {...rest}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={colors.fieldHint}
          secureTextEntry={password ? obscured : false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={hint}
          aria-invalid={error ? true : undefined}
          style={[styles.input, atoms.text.ink]}
        />
        {password ? (
          <Pressable
            onPress={onToggleObscured}
            accessibilityRole="button"
            accessibilityLabel={obscured ? 'Show password' : 'Hide password'}
            style={styles.eye}
          >
            <MaterialIcons
              name={obscured ? 'visibility' : 'visibility-off'}
              size={20}
              color={colors.secondaryText}
            />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={[styles.error, atoms.text.errorText]} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignSelf: 'stretch' },
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 12, paddingHorizontal: 16, minHeight: 54, gap: 12 },
  input: { flex: 1, ...TextVariant.lgSemibold, paddingVertical: 15, outlineStyle: 'none' } as object,
  // 48 square to touch, drawn as the 20-wide icon: the negative margin gives back the extra room.
  eye: { width: 48, height: 48, margin: -10, alignItems: 'center', justifyContent: 'center' },
  error: { fontSize: FontSize.sm, marginTop: 6, paddingHorizontal: 12 },
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', flexWrap: 'wrap', marginTop: 24 },
  footerText: { fontSize: FontSize.base },
  footerLink: { ...TextVariant.baseHeavy },
  // A taller target than the line it sits on, without moving the line.
  footerTarget: { minWidth: 48, paddingVertical: 16, marginVertical: -16, alignItems: 'center', justifyContent: 'center' },
});

type FieldBase = Pick<AuthFieldProps, 'value' | 'onChangeText' | 'validator' | 'onSubmitEditing'>;

export function EmailField(props: FieldBase) {
  return (
    <AuthField
      {...props}
      hint="Email address"
      icon="mail-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      textContentType="emailAddress"
    />
  );
}

export function PasswordField({
  isNew,
  ...props
}: FieldBase & Required<Pick<AuthFieldProps, 'obscured' | 'onToggleObscured'>> & { isNew: boolean }) {
  return (
    <AuthField
      {...props}
      hint="Password"
      icon="lock-outline"
      autoCapitalize="none"
      autoComplete={isNew ? 'new-password' : 'current-password'}
      textContentType={isNew ? 'newPassword' : 'password'}
    />
  );
}

/** The centred "question? Link" line under the sign-in forms. */
export function FooterLink({ lead, link, onPress }: { lead: string; link: string; onPress: () => void }) {
  const atoms = atomsOf(useAppTheme());
  return (
    <View style={styles.footer}>
      <Text style={[styles.footerText, atoms.text.secondaryText]}>{lead}</Text>
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={link} style={styles.footerTarget}>
        <Text style={[styles.footerLink, atoms.text.link]}>{link}</Text>
      </Pressable>
    </View>
  );
}
