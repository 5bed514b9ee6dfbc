// Paystack's hosted checkout inside the app. It watches the addresses the page
// visits to learn when the payment ended or was abandoned, and closes once
// with true or false. True only says the checkout reached its end: the caller
// verifies the payment with the backend before telling the customer anything.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useAppTheme, useBookings } from '../../providers/app_state';
import { Money } from '../../../shared/money';
import { nextFrame, useWhileShown } from '../../widgets/while_shown';
import { canPop, pop, resetTo } from '../../ui/navigation';
import type { RouteParams } from '../../ui/routes';
import { showDialog } from '../../ui/sheets';
import { showSnackBar } from '../../ui/snack_bar';
import { checkUrlForCompletion, checkoutHosts, isCheckoutPageError, isSandboxCheckout } from './paystack_checkout_rules';
import { ErrorView, EXIT_TITLE, ExitDialog, SandboxView } from './paystack_checkout_views';
import { useLeaveGuard } from '../../ui/leave_guard';
import { useFrameHistory } from '../../ui/frame_history';
import { CheckoutPage, type CheckoutLoadError } from './paystack_web_view';
import { FontSize, TextVariant, atomsOf } from '../../constants/atoms';

export const NOT_CONFIRMED_YET = 'Payment not confirmed yet. Please complete prompt on your phone.';
export const VERIFY_CHECK_FAILED = 'Verification check failed: ';
export const MOMO_HINT = 'MoMo: Enter your number & approve prompt on your phone (MTN: *170# -> 6 -> 3)';

type CheckoutParams = NonNullable<RouteParams['PaystackCheckout']>;

/** Which body the screen shows. */
type Form = 'live' | 'sandbox' | 'error' | 'missing';

/**
 * A page restored by the browser's history carries its reference only: with
 * no checkout address and amount from a caller there is nothing to pay with.
 */
function fromCaller(p: Partial<CheckoutParams>): boolean {
  return typeof p.authorizationUrl === 'string' && typeof p.amount === 'number' && Number.isFinite(p.amount) && typeof p.reference === 'string';
}

/** A checkout address's path and query carry the payment reference, which pays: only its host is logged. */
export function checkoutLogLine(line: string): string {
  return line.replace(/(\b[a-z][a-z0-9+.-]*:\/\/[^/?#\s]*)[^\s]*/gi, '$1/…');
}

function log(line: string): void {
  if (__DEV__) console.log(checkoutLogLine(line));
}

export function PaystackCheckoutScreen(props: CheckoutParams) {
  const theme = useAppTheme();
  const { colors } = theme;
  const atoms = atomsOf(theme);
  const bookings = useBookings();
  const whileShown = useWhileShown();
  const hosts = useMemo(() => checkoutHosts(), []);
  const given = fromCaller(props);
  const sandbox = given && isSandboxCheckout(props);

  // Each new key is a fresh controller; 0 means none. The live form makes its first at once.
  const [controller, setController] = useState(() => (given && !sandbox ? 1 : 0));
  const [isLoading, setIsLoading] = useState(() => given && !sandbox);
  const [isVerifying, setIsVerifying] = useState(false);
  const [hasError, setHasError] = useState(false);
  // Refs answer at once, before a re-render: the screen closes once and verifies one at a time.
  const closing = useRef(false);
  const verifying = useRef(false);
  const exitDialog = useRef<((v?: boolean) => void) | null>(null);
  const frameHistory = useFrameHistory();

  const form: Form = !given ? 'missing' : sandbox ? 'sandbox' : hasError ? 'error' : 'live';

  const closeCheckout = useCallback(
    (result: boolean) => {
      if (closing.current) return;
      closing.current = true;
      exitDialog.current?.(undefined);
      // Every way out leaves from the page's own history entry, whatever the frame added after it.
      void whileShown(frameHistory.rewind()).then(() => {
        // Nothing below it (a restored browser history): My Bookings is the way back.
        if (canPop()) pop(result);
        else resetTo('CustomerMainNav', { initialIndex: 1 });
      });
    },
    [whileShown, frameHistory],
  );
  const completeCheckout = useCallback(() => closeCheckout(true), [closeCheckout]);
  const cancelCheckout = useCallback(() => closeCheckout(false), [closeCheckout]);

  /** Runs the address rules; a handled address closes the screen. */
  const checkUrl = useCallback(
    (url: string): boolean => {
      const end = checkUrlForCompletion(url, hosts);
      if (end === 'complete') completeCheckout();
      else if (end === 'cancel') cancelCheckout();
      return end !== null;
    },
    [hosts, completeCheckout, cancelCheckout],
  );

  const initWebView = useCallback(() => {
    setHasError(false);
    setIsLoading(true);
    setController((k) => k + 1);
  }, []);

  const afterFrame = useCallback(
    (fn: () => void) => {
      void whileShown(nextFrame()).then(fn);
    },
    [whileShown],
  );

  const handlers = useMemo(
    () => ({
      onNavigationRequest: (url: string) => {
        log('[Paystack Nav Request] ' + url);
        return !checkUrl(url);
      },
      onPageStarted: (url: string) => {
        log('[Paystack Nav Started] ' + url);
        afterFrame(() => {
          setIsLoading(true);
          checkUrl(url);
        });
      },
      onPageFinished: (url: string) => {
        log('[Paystack Nav Finished] ' + url);
        afterFrame(() => {
          setIsLoading(false);
          checkUrl(url);
        });
      },
      onProgress: (percent: number) => {
        afterFrame(() => {
          if (percent >= 100) setIsLoading(false);
        });
      },
      onResourceError: (e: CheckoutLoadError) => {
        log('[Paystack WebView Error] ' + e.description + ' (' + e.code + ') for url: ' + e.url);
        if (isCheckoutPageError(e, hosts)) afterFrame(() => setHasError(true));
      },
    }),
    [checkUrl, afterFrame, hosts],
  );

  /** Asks the backend; runs one at a time, whichever button started it. */
  const verify = useCallback(
    async (then: (confirmed: boolean) => void) => {
      if (verifying.current || closing.current) return;
      verifying.current = true;
      setIsVerifying(true);
      try {
        const confirmed = await whileShown(bookings.verifyPaystackPayment(props.reference));
        verifying.current = false;
        setIsVerifying(false);
        then(confirmed);
      } catch (e) {
        verifying.current = false;
        setIsVerifying(false);
        showSnackBar(VERIFY_CHECK_FAILED + (e instanceof Error ? e.message : String(e)), { tone: 'error' });
      }
    },
    [bookings, props.reference, whileShown],
  );

  const manualVerify = useCallback(
    () =>
      verify((confirmed) => {
        if (confirmed) completeCheckout();
        else showSnackBar(bookings.error || NOT_CONFIRMED_YET, { tone: 'error' });
      }),
    [verify, bookings, completeCheckout],
  );

  // The caller verifies again and tells the customer; the answer here only ends the test payment.
  const completeSandbox = useCallback(() => verify(() => completeCheckout()), [verify, completeCheckout]);

  const onWillPop = useCallback(async () => {
    if (exitDialog.current || closing.current) return;
    const answer = await whileShown(
      showDialog<boolean>(
        (close) => {
          exitDialog.current = close;
          return <ExitDialog close={close} />;
        },
        { label: EXIT_TITLE },
      ),
    );
    exitDialog.current = null;
    if (answer === true) cancelCheckout();
  }, [cancelCheckout, whileShown]);

  useLeaveGuard({ isClosing: () => closing.current, onLeave: () => void onWillPop() });

  const amountText = given ? Money.fromMajor(props.amount, props.currency).format(props.currency + ' ') : '';
  const showVerify = form === 'live';
  const showProgress = form === 'live' && isLoading;

  return (
    <SafeAreaView style={[styles.screen, atoms.bg.page]} edges={['top', 'bottom']} testID="paystack-checkout">
      <View style={[styles.bar, atoms.bg.surface, atoms.borderBottom.border]}>
        <Pressable onPress={() => void onWillPop()} accessibilityRole="button" accessibilityLabel="Close checkout" style={styles.iconButton} hitSlop={4}>
          <MaterialIcons name="close" size={24} color={colors.ink} />
        </Pressable>
        <View style={styles.titleBlock}>
          <View style={styles.titleRow}>
            <MaterialIcons name="lock" size={14} color={colors.success} />
            <Text style={[styles.title, atoms.text.ink]} accessibilityRole="header">
              Paystack Checkout
            </Text>
          </View>
          {given ? (
            <Text style={[styles.subtitle, atoms.text.secondaryText]} numberOfLines={1}>
              {`${amountText} · ${props.bookingNumber}`}
            </Text>
          ) : null}
        </View>
        {showVerify ? (
          <Pressable
            onPress={isVerifying ? undefined : manualVerify}
            accessibilityRole="button"
            accessibilityLabel="Verify payment"
            accessibilityState={{ disabled: isVerifying, busy: isVerifying }}
            aria-disabled={isVerifying}
            style={styles.verify}
          >
            {isVerifying ? (
              <ActivityIndicator size={12} color={colors.link} testID="verify-spinner" />
            ) : (
              <MaterialIcons name="verified" size={16} color={colors.link} />
            )}
            <Text style={[styles.verifyText, atoms.text.link]}>Verify</Text>
          </Pressable>
        ) : (
          <View style={styles.iconButton} />
        )}
      </View>
      <View style={styles.strip}>{showProgress ? <ProgressLine track={colors.softPanel} bar={colors.primary} /> : null}</View>
      {form === 'sandbox' ? (
        <SandboxView
          bookingNumber={props.bookingNumber}
          reference={props.reference}
          amountText={amountText}
          isVerifying={isVerifying}
          onComplete={() => void completeSandbox()}
          onCancel={cancelCheckout}
        />
      ) : form === 'error' || form === 'missing' ? (
        <ErrorView
          isVerifying={isVerifying}
          onVerify={() => void manualVerify()}
          onCancel={cancelCheckout}
          onRetry={form === 'error' ? initWebView : undefined}
        />
      ) : (
        <View style={styles.live}>
          <View style={[styles.hint, atoms.bg.quietFill]}>
            <MaterialIcons name="info-outline" size={16} color={colors.secondaryText} />
            <Text style={[styles.hintText, atoms.text.ink]}>{MOMO_HINT}</Text>
          </View>
          {controller > 0 ? (
            <CheckoutPage
              key={controller}
              url={props.authorizationUrl}
              checkoutHost={hosts.paystackCheckoutHost}
              themeMode={theme.pick('light', 'dark')}
              {...handlers}
            />
          ) : (
            <View style={styles.centre}>
              <ActivityIndicator color={colors.primary} accessibilityLabel="Loading checkout" />
            </View>
          )}
        </View>
      )}
    </SafeAreaView>
  );
}

/** The thin indeterminate line under the top bar while a page loads. */
function ProgressLine({ track, bar }: { track: string; bar: string }) {
  const t = useRef(new Animated.Value(0)).current;
  const [width, setWidth] = useState(0);
  useEffect(() => {
    if (width === 0) return;
    // Moved, not laid out again: the phone runs it off the JavaScript thread.
    const run = Animated.loop(
      Animated.timing(t, { toValue: 1, duration: 1100, easing: Easing.inOut(Easing.ease), useNativeDriver: Platform.OS !== 'web' }),
    );
    run.start();
    return () => run.stop();
  }, [t, width]);
  const translateX = t.interpolate({ inputRange: [0, 1], outputRange: [-0.4 * width, width] });
  return (
    <View
      style={[styles.track, { backgroundColor: track }]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading checkout page"
    >
      <Animated.View style={[styles.line, { backgroundColor: bar, width: 0.4 * width, transform: [{ translateX }] }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 56, borderBottomWidth: StyleSheet.hairlineWidth },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  titleBlock: { flex: 1, paddingHorizontal: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { ...TextVariant.xl2Heavy },
  subtitle: { fontSize: FontSize.sm, marginTop: 2 },
  verify: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 48, minWidth: 48, paddingHorizontal: 10, justifyContent: 'center' },
  verifyText: { ...TextVariant.mdBold },
  strip: { height: 3 },
  track: { height: 3, overflow: 'hidden' },
  line: { position: 'absolute', top: 0, bottom: 0, left: 0 },
  live: { flex: 1 },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 10 },
  hintText: { flex: 1, fontSize: FontSize.sm, lineHeight: 16 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
