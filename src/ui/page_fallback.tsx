// What a page shows instead of going blank: a part of the app that could not
// be downloaded, or a page that failed while drawing. Both keep the page's
// title and Back, and offer "Try again".
import React, { useContext } from 'react';
import { NavigationContext } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme } from '../providers/app_state';
import { CustomButton } from '../widgets/custom_button';
import { pop } from './navigation';
import { TextVariant, atomsOf } from '../constants/atoms';

export const LOAD_FAILED_TEXT = 'This page could not be loaded. Check your connection.';
export const RENDER_FAILED_TEXT = 'Something went wrong on this page.';

interface FallbackProps {
  title: string;
  message: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
  onRetry: () => void;
  retrying?: boolean;
  /** Off at the root, where no page is left to go back to. */
  allowBack?: boolean;
  testID: string;
}

export function PageFallback({ title, message, icon, onRetry, retrying = false, allowBack = true, testID }: FallbackProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  // The page's own stack, read while drawing (the root's may not be ready on a
  // first start); a page opened by its address has nothing below it.
  const page = useContext(NavigationContext);
  const back = allowBack && page?.canGoBack() === true;
  return (
    <SafeAreaView edges={['top', 'bottom']} style={[styles.page, atoms.bg.page]} testID={testID}>
      <View style={[styles.bar, atoms.bg.surface, atoms.borderBottom.border]}>
        {back ? (
          <Pressable onPress={() => pop()} style={styles.back} accessibilityRole="button" accessibilityLabel="Back" hitSlop={5}>
            <MaterialIcons name="arrow-back" size={24} color={colors.ink} />
          </Pressable>
        ) : null}
        <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header" numberOfLines={2}>
          {title}
        </Text>
      </View>
      <View style={styles.body}>
        <View style={[styles.badge, atoms.bg.errorSoft]}>
          <MaterialIcons name={icon} size={36} color={colors.errorText} />
        </View>
        <Text style={[styles.message, atoms.text.ink]} accessibilityRole="alert">
          {message}
        </Text>
        <View style={styles.action}>
          <CustomButton text="Try again" icon="refresh" onPressed={onRetry} isLoading={retrying} testID={`${testID}-retry`} />
        </View>
      </View>
    </SafeAreaView>
  );
}

interface BoundaryProps {
  title: string;
  /** The whole app's boundary, behind every page's own. */
  root?: boolean;
  children: React.ReactNode;
}

/**
 * Holds a page's drawing failure to the page: the rest of the app goes on.
 * React itself writes the caught error to the console, once.
 */
export class ScreenErrorBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <PageFallback
        title={this.props.title}
        message={RENDER_FAILED_TEXT}
        icon="error-outline"
        onRetry={() => this.setState({ failed: false })}
        allowBack={!this.props.root}
        testID="page-render-error"
      />
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, ...TextVariant.xl3Heavy, paddingHorizontal: 4, paddingVertical: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  badge: { width: 72, height: 72, borderRadius: 36, alignItems: 'center', justifyContent: 'center' },
  message: { ...TextVariant.xlSemibold, textAlign: 'center', lineHeight: 22, maxWidth: 360 },
  action: { alignSelf: 'stretch', maxWidth: 360, width: '100%', marginHorizontal: 'auto' },
});
