// The app's labelled text field. The calling screen owns the text (`value`,
// `onChangeText`); an enclosing form (form.ts) decides when errors show.
import React, { useRef, useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextInputProps, type TextInputInstance } from 'react-native';
import { useAppTheme } from '../providers/app_state';
import { useFormField, type FormController, type Validator } from './form';
import { FontSize, TextVariant, atomsOf } from '../constants/atoms';

type PassThrough = Pick<
  TextInputProps,
  | 'secureTextEntry'
  | 'keyboardType'
  | 'autoComplete'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'textContentType'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'editable'
  | 'maxLength'
  | 'testID'
  | 'accessibilityLabel'
>;

export interface CustomTextFieldProps extends PassThrough {
  value: string;
  onChangeText: (text: string) => void;
  label: string;
  hint?: string;
  maxLines?: number;
  validator?: Validator;
  /** An error from elsewhere (e.g. the server), shown whatever the validator says. */
  errorText?: string | null;
  /** The form to register with; defaults to the enclosing `FormContext`. */
  form?: FormController;
}

const LINE_HEIGHT = 20;
const PAD_X = 16;
const PAD_Y = 15;

export function CustomTextField({
  value,
  onChangeText,
  label,
  hint,
  maxLines = 1,
  validator,
  errorText,
  form: givenForm,
  accessibilityLabel,
  ...rest
}: CustomTextFieldProps) {
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInputInstance>(null);
  const { error: shownError, onChange } = useFormField(value, onChangeText, validator, givenForm, () => input.current?.focus());

  const error = errorText || shownError;
  const multiline = maxLines > 1;
  const borderColor = error ? theme.input.errorBorder : focused ? theme.input.focusedBorder : theme.input.border;
  const borderWidth = focused && !error ? theme.input.focusedBorderWidth : theme.input.borderWidth;
  const box = { borderWidth, paddingHorizontal: PAD_X - (borderWidth - 1), paddingVertical: PAD_Y - (borderWidth - 1), minHeight: maxLines * LINE_HEIGHT + PAD_Y * 2 };
  // A browser's text area keeps its height and does not scroll its hint, so
  // large text would cut a long one: an invisible copy of the hint sizes the
  // box and the area fills it.
  const sizedByHint = Platform.OS === 'web' && multiline && !!hint && value === '';

  return (
    <View>
      {label !== '' && <Text style={[styles.label, atoms.text.secondaryText]}>{label}</Text>}
      <View>
        {sizedByHint ? (
          <Text style={[styles.input, box, styles.sizer]} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            {hint}
          </Text>
        ) : null}
        <TextInput
          ref={input}
          {...rest}
          value={value}
          onChangeText={onChange}
          placeholder={hint}
          placeholderTextColor={theme.input.hint}
          keyboardType={rest.keyboardType ?? 'default'}
          secureTextEntry={rest.secureTextEntry ?? false}
          multiline={multiline}
          numberOfLines={maxLines}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={accessibilityLabel ?? (label !== '' ? label : hint)}
          accessibilityHint={error ?? undefined}
          aria-invalid={error ? true : undefined}
          style={[
            styles.input,
            {
              backgroundColor: theme.input.fill,
              borderRadius: theme.input.radius,
              borderColor,
              // The border grows when focused; the padding shrinks so the text does not jump.
              ...box,
              color: theme.colors.ink,
            },
            multiline && styles.multiline,
            sizedByHint && StyleSheet.absoluteFill,
          ]}
        />
      </View>
      {error ? (
        <Text style={[styles.error, atoms.text.errorText]} accessibilityLiveRegion="polite" accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...TextVariant.mdSemibold, marginBottom: 6 },
  input: { ...TextVariant.lgSemibold, lineHeight: LINE_HEIGHT },
  multiline: { textAlignVertical: 'top' },
  sizer: { borderColor: 'transparent', ...({ visibility: 'hidden' } as object) },
  error: { fontSize: FontSize.sm, marginTop: 6, paddingHorizontal: 12 },
});
