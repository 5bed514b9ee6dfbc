// The app's first screen: the brand on white while start-up decides where to go.
import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, Text, View } from 'react-native';
import { AppTheme } from '../../../shared/app_theme';
import { useAppState } from '../../providers/app_state';
import { useMounted } from '../../providers/hooks';
import type { AuthProvider } from '../../providers/auth_provider';
import type { MarketplaceProvider } from '../../providers/marketplace_provider';
import type { NotificationProvider } from '../../providers/notification_provider';
import { User } from '../../models/user';
import { lastSeen } from '../../services/last_seen_store';
import { deviceStores } from '../../services/preferences_store';
import { ROLE_KEY, StorageService } from '../../services/storage_service';
import { preloadShells } from '../../ui/lazy_screens';
import { navigationReady, replace, resetTo, resumeStartAddress } from '../../ui/navigation';
import { TextVariant } from '../../constants/atoms';

export const SPLASH_MIN_MS = 600;
export const AUTO_LOGIN_LIMIT_MS = 4000;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The auto-login's answer, or false once the limit passes; the login itself runs on. */
function withinLimit(login: Promise<boolean>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<boolean>((r) => {
    timer = setTimeout(() => r(false), ms);
  });
  return Promise.race([login.finally(() => clearTimeout(timer)), limit]);
}

/** How the start moves between pages; tests pass their own. */
export interface StartMoves {
  go: typeof replace;
  resume: typeof resumeStartAddress;
  signIn: () => void;
  ready: () => Promise<void>;
}

/** The state objects a start from what the device last saw fills. */
export interface StartParts {
  auth: AuthProvider;
  marketplace: MarketplaceProvider;
  notification: NotificationProvider;
}

/**
 * A customer's stored session with what Home last showed: the shell opens at
 * once with Home drawn from it, and the session is checked behind. A refused
 * token goes to sign-in (the kept answers already dropped); no answer keeps
 * what is shown. False when there is nothing to start from, and the usual
 * path runs; a provider's start always takes it, as its first tab is not Home.
 */
export async function openFromLastSeen(
  parts: () => StartParts,
  stillShown: () => boolean,
  moves: Partial<StartMoves> = {},
): Promise<boolean> {
  const { go = replace, resume = resumeStartAddress, signIn = () => resetTo('Login'), ready = navigationReady } = moves;
  // The token is read in the same wait: the usual path reads it next anyway.
  const [seen, token] = await Promise.all([lastSeen.load(), new StorageService().getToken()]);
  if (seen === null) return false;
  let user: User;
  try {
    user = User.fromJson(seen.user);
  } catch {
    lastSeen.clear();
    return false;
  }
  if (user.isProvider) return false;
  // Without a token there is no session, and nothing of the account may stay.
  if (token === null) {
    lastSeen.clear();
    return false;
  }
  if (!stillShown()) return true;
  const { auth, marketplace, notification } = parts();
  auth.resumeSession(user);
  await marketplace.restoreHome(seen.answers);
  if (seen.answers.unread_count !== undefined) notification.restoreUnreadCount(seen.answers.unread_count);
  void auth.checkSession().then((found) => {
    if (found === 'refused') signIn();
  });
  // The very first frame may come before the navigator can move.
  await ready();
  if (!stillShown()) return true;
  if (!resume('customer')) go('CustomerMainNav', { initialIndex: 0 });
  return true;
}

/** Decides where a cold start goes; every move replaces the splash. */
export async function checkAuth(
  auth: () => AuthProvider,
  stillShown: () => boolean,
  go: typeof replace = replace,
  resume: typeof resumeStartAddress = resumeStartAddress,
  fromLastSeen?: () => Promise<boolean>,
): Promise<void> {
  try {
    if (fromLastSeen && (await fromLastSeen())) return;
    await wait(SPLASH_MIN_MS);
    if (!stillShown()) return;
    const provider = auth();
    const ok = await withinLimit(provider.tryAutoLogin(), AUTO_LOGIN_LIMIT_MS);
    if (!stillShown()) return;
    if (ok) {
      // A reload on the web comes back to the page it was at, when it is still the account's.
      if (resume(provider.isProvider ? 'provider' : 'customer')) return;
      if (provider.isProvider) go('ProviderMainNav', { initialIndex: 0 });
      else go('CustomerMainNav', { initialIndex: 0 });
      return;
    }
    const seen = await new StorageService().hasSeenOnboarding();
    if (!stillShown()) return;
    if (seen) go('Login');
    else go('Onboarding', { fromProfile: false });
  } catch (e) {
    console.log('SplashScreen auth check error: ' + (e instanceof Error ? e.message : String(e)));
    if (stillShown()) go('Onboarding', { fromProfile: false });
  }
}

const logo = require('../../../assets/images/logo.png');
// The splash is the brand on white in both themes, as the web page's own first paint is.
const brand = AppTheme.lightTheme.colors;

export function SplashScreen() {
  const [logoFailed, setLogoFailed] = useState(false);
  const state = useAppState();
  const mounted = useMounted();
  // The 600 ms count from the splash's first paint: a layout effect runs just
  // before it, where a passive one may run well after it on a busy start.
  useLayoutEffect(() => {
    void checkAuth(() => state.auth, mounted, replace, resumeStartAddress, () => openFromLastSeen(() => state, mounted));
  }, [state, mounted]);
  useEffect(() => {
    // The 600 ms wait is idle time: load what the next screen needs meanwhile.
    void deviceStores.preferences.getString(ROLE_KEY).then(preloadShells, () => undefined);
    new StorageService().prepare();
  }, []);
  return (
    <View style={styles.page} accessibilityLabel="Dovetra is starting">
      {logoFailed ? (
        <View style={styles.monogram} accessibilityLabel="Dovetra logo">
          <Text style={styles.monogramText}>D</Text>
        </View>
      ) : (
        <Image source={logo} style={styles.logo} onError={() => setLogoFailed(true)} accessibilityLabel="Dovetra logo" />
      )}
      <Text style={styles.wordmark}>DOVETRA</Text>
      <Text style={styles.tagline}>ANCHORED IN SERVICE</Text>
      <ActivityIndicator style={styles.spinner} color={brand.primary} size="small" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: brand.page, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 112, height: 112, borderRadius: 56 },
  monogram: { width: 112, height: 112, backgroundColor: brand.ink, alignItems: 'center', justifyContent: 'center' },
  monogramText: { color: brand.onPrimary, ...TextVariant.displayBlack },
  wordmark: { marginTop: 20, ...TextVariant.xl10Black, letterSpacing: 4, color: brand.ink },
  tagline: { marginTop: 6, ...TextVariant.smBold, letterSpacing: 2.4, color: brand.link },
  spinner: { marginTop: 28 },
});
