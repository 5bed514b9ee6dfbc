// What a page shows in place of its content: nothing there yet, a failed load,
// a locked feature. An icon, a title, an optional message and action; where
// the view sits on the page is its container's business.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../providers/app_state';
import { CustomButton } from './custom_button';
import { FontSize, TextVariant, atomsOf } from '../constants/atoms';

type IconName = React.ComponentProps<typeof MaterialIcons>['name'];

export interface EmptyStateProps {
  icon: IconName;
  /** Defaults to the secondary text colour. */
  iconColor?: string;
  /** A filled circle behind a smaller icon. */
  iconCircle?: string;
  title: string;
  message?: string;
  action?: { label: string; icon?: IconName; onPress: () => void };
  /** The title is read out as a heading. */
  titleIsHeader?: boolean;
  testID?: string;
}

export function EmptyState({ icon, iconColor, iconCircle, title, message, action, titleIsHeader, testID }: EmptyStateProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const glyph = <MaterialIcons name={icon} size={iconCircle ? 42 : 56} color={iconColor ?? colors.secondaryText} />;
  return (
    <View style={styles.box} testID={testID}>
      {iconCircle ? <View style={[styles.circle, { backgroundColor: iconCircle }]}>{glyph}</View> : glyph}
      <Text style={[styles.title, atoms.text.ink]} accessibilityRole={titleIsHeader ? 'header' : undefined}>
        {title}
      </Text>
      {message ? <Text style={[styles.message, atoms.text.secondaryText]}>{message}</Text> : null}
      {action ? (
        <View style={styles.action}>
          <CustomButton text={action.label} icon={action.icon} onPressed={action.onPress} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 10, maxWidth: 420, alignSelf: 'center', width: '100%' },
  circle: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  title: { ...TextVariant.xl3Heavy, textAlign: 'center', marginTop: 4 },
  message: { fontSize: FontSize.base, lineHeight: 21, textAlign: 'center' },
  action: { alignSelf: 'stretch', marginTop: 8 },
});
