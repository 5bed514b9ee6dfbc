// The frame around the wizard's steps: the bar with its title and the logo,
// the three-node step indicator, and the action bar that stays at the bottom.
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { Image } from 'expo-image';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../../../providers/app_state';
import { FontSize, TextVariant, atomsOf } from '../../../constants/atoms';

const logo = require('../../../../assets/images/logo.png');

export function WizardTopBar({ title, onBack }: { title: string; onBack: () => void }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={[styles.bar, atoms.bg.page]}>
      <Pressable onPress={onBack} style={styles.back} accessibilityRole="button" accessibilityLabel="Back" hitSlop={4}>
        <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
      </Pressable>
      <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header" numberOfLines={2}>
        {title}
      </Text>
      <View style={[styles.logoRing, atoms.border.border, atoms.bg.surface]}>
        <Image source={logo} style={styles.logo} contentFit="cover" accessibilityLabel="Dovetra logo" />
      </View>
    </View>
  );
}

const STEP_NAMES = ['Details', 'Schedule', 'Review'] as const;

/** Done nodes carry a check, the current one its number in bold; the joining lines fill as the steps pass. */
export function Stepper({ currentStep }: { currentStep: number }) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  return (
    <View style={styles.stepper} accessibilityLabel={`Step ${currentStep} of 3: ${STEP_NAMES[currentStep - 1] ?? ''}`}>
      {STEP_NAMES.map((name, i) => {
        const n = i + 1;
        const done = n < currentStep;
        const current = n === currentStep;
        const filled = done || current;
        return (
          <React.Fragment key={name}>
            <View style={styles.node} testID={`step-${n}`} accessibilityState={{ selected: current }}>
              <View style={[styles.circle, filled ? [atoms.bg.primary, atoms.border.primary] : [atoms.bg.softPanel, atoms.border.border]]}>
                {done ? (
                  <MaterialIcons name="check" size={16} color={colors.onPrimary} testID={`step-${n}-done`} />
                ) : (
                  <Text style={[styles.number, current ? atoms.text.onPrimary : atoms.text.secondaryText]}>{n}</Text>
                )}
              </View>
              <Text style={[styles.label, filled ? atoms.text.ink : atoms.text.secondaryText, current ? styles.labelCurrent : styles.labelOther]}>{name}</Text>
            </View>
            {n < 3 && <View testID={`step-line-${n}`} style={[styles.line, currentStep > n ? atoms.bg.primary : atoms.bg.border]} />}
          </React.Fragment>
        );
      })}
    </View>
  );
}

export interface BottomActionBarProps {
  bottomInset: number;
  caption: string;
  // Not `onPress`: while busy the button drops its handler, and a press looking for one must not find this.
  onAction: () => void;
  busy: boolean;
  /** Nothing to go on with yet (no free start chosen): shown faint, and a press does nothing. */
  disabled?: boolean;
  /** Shown at the left on the first step only: "Estimated total" over the amount. */
  estimate?: string;
}

export function BottomActionBar({ bottomInset, caption, onAction, busy, disabled = false, estimate }: BottomActionBarProps) {
  const off = busy || disabled;
  const theme = useAppTheme();
  const atoms = atomsOf(theme);
  const button = theme.filledButton;
  return (
    <View style={[styles.bottom, atoms.bg.surface, atoms.borderTop.border, { paddingBottom: 12 + bottomInset }]}>
      {estimate !== undefined && (
        <View style={styles.estimate}>
          <Text style={[styles.estimateLabel, atoms.text.secondaryText]}>Estimated total</Text>
          <Text style={[styles.estimateValue, atoms.text.ink]} testID="estimated-total">
            {estimate}
          </Text>
        </View>
      )}
      <Pressable
        onPress={off ? undefined : onAction}
        accessibilityRole="button"
        accessibilityLabel={caption}
        accessibilityState={{ disabled: off, busy }}
        aria-disabled={off}
        aria-busy={busy}
        testID="wizard-action"
        style={[styles.action, atoms.filledButton, { borderRadius: button.radius }, off && styles.busy]}
      >
        {busy ? (
          <ActivityIndicator color={button.foreground} size={20} testID="wizard-action-spinner" />
        ) : (
          <View style={styles.actionRow}>
            <Text style={[styles.actionText, atoms.filledButtonText]}>
              {caption}
            </Text>
            <MaterialIcons name="arrow-forward" size={18} color={button.foreground} />
          </View>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 6, gap: 4, minHeight: 60 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  title: { flex: 1, ...TextVariant.xl5Heavy, letterSpacing: -0.3 },
  logoRing: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, overflow: 'hidden', marginRight: 8 },
  logo: { width: '100%', height: '100%' },
  stepper: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12 },
  node: { alignItems: 'center', gap: 6, minWidth: 64 },
  circle: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  number: TextVariant.mdHeavy,
  label: { fontSize: FontSize.sm },
  labelCurrent: { fontWeight: '800' },
  labelOther: { fontWeight: '500' },
  line: { flex: 1, height: 2, borderRadius: 1, marginTop: 14 },
  bottom: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 20, paddingTop: 12, borderTopWidth: 1 },
  estimate: { flexShrink: 0 },
  estimateLabel: { fontSize: FontSize.sm },
  estimateValue: TextVariant.xl5Black,
  action: { flex: 1, minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  busy: { opacity: 0.8 },
  actionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  actionText: { ...TextVariant.xlBold, textAlign: 'center', flexShrink: 1 },
});
