// The app's filled primary button: full width, a spinner while its action runs.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../providers/app_state';
import { Fixed } from '../../shared/app_theme';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface CustomButtonProps {
  text: string;
  onPressed?: () => void;
  isLoading?: boolean;
  icon?: IconName;
  testID?: string;
  accessibilityLabel?: string;
}

export function CustomButton({ text, onPressed, isLoading = false, icon, testID, accessibilityLabel }: CustomButtonProps) {
  const theme = useAppTheme().filledButton;
  // Loading wins over a handler: a second press must not start the action twice.
  const disabled = isLoading || !onPressed;
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : onPressed}
      // Busy is not disabled: a disabled view gives up the keyboard focus,
      // and after a failed attempt the focus must still be on the button.
      disabled={onPressed ? undefined : true}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled, busy: isLoading }}
      aria-disabled={disabled}
      aria-busy={isLoading}
      android_ripple={{ color: Fixed.rippleOnFill }}
      style={[
        styles.button,
        { backgroundColor: theme.background, borderRadius: theme.radius, minHeight: theme.minHeight },
        !onPressed && !isLoading && styles.inert,
      ]}
    >
      {isLoading ? (
        <ActivityIndicator testID={testID ? `${testID}-spinner` : 'button-spinner'} color={theme.foreground} size={20} />
      ) : (
        <View style={styles.row}>
          {icon && <MaterialIcons name={icon} size={18} color={theme.foreground} />}
          <Text style={[styles.text, { color: theme.foreground, fontSize: theme.textSize, fontWeight: theme.textWeight }]}>
            {text}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  inert: { opacity: 0.5 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  text: { textAlign: 'center', flexShrink: 1 },
});
