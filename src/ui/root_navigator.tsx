// The root stack: one page per route, the splash first. Screens receive their
// route's parameters as props and never touch the navigator themselves.
import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useAppState } from '../providers/app_state';
import type { AuthProvider } from '../providers/auth_provider';
import { homeOf, onlyPage } from './navigation';
import { PAGE_TITLES, mayOpen, type RouteName, type RouteParams, type Viewer } from './routes';
import { ScreenErrorBoundary } from './page_fallback';
import { SplashScreen } from '../screens/common/splash_screen';

import {
  LoginScreen,
  OnboardingScreen,
  RegisterScreen,
  AskQuoteScreen,
  BookingDetailScreen,
  PoliciesScreen,
  PolicyDetailScreen,
  CreateQuoteScreen,
  ProviderBookingsScreen,
  ProviderEnquiriesScreen,
  ProviderVerificationScreen,
  CategoryProvidersScreen,
  CustomerBookingsScreen,
  CustomerEnquiriesScreen,
  EnquiryChatScreen,
  QuoteDetailScreen,
  SubmitReviewScreen,
  CreateEnquiryScreen,
  CustomerMainNav,
  NotificationsScreen,
  PaystackCheckoutScreen,
  ProviderDetailScreen,
  ProviderMainNav,
  VipRequestScreen,
} from './lazy_screens';

const Stack = createNativeStackNavigator<RouteParams>();

// Android slides pages natively; on the web a transition only delays the next page.
const ANIMATION = Platform.OS === 'web' ? 'none' : 'default';

function viewerOf(auth: AuthProvider): Viewer {
  if (auth.user === null) return 'signedOut';
  return auth.isProvider ? 'provider' : 'customer';
}

/**
 * A page checks who is looking when it mounts, however it was reached (the
 * browser's Back and Forward restore whole stacks), and sends anyone it is
 * not for home before drawing anything. Judged once: a page that signs the
 * user in or out moves on by itself.
 */
/** A page's component takes its route's parameters as props. */
type PropsOf<N extends RouteName> = RouteParams[N] extends undefined ? object : NonNullable<RouteParams[N]>;

export function page<N extends RouteName>(name: N, Component: React.ComponentType<PropsOf<N>>) {
  return function Page({ route, navigation }: NativeStackScreenProps<RouteParams, N>) {
    const auth = useAppState().auth;
    const [viewer] = useState(() => viewerOf(auth));
    const allowed = mayOpen(name, viewer, route.params as object | undefined);
    const focused = useIsFocused();
    useEffect(() => {
      // Through the page's own navigation: on a first mount the container is not ready yet.
      if (!allowed && focused) navigation.dispatch(onlyPage(navigation.getState(), homeOf(viewer)));
    }, [allowed, focused, viewer, navigation]);
    if (!allowed) return null;
    return (
      <ScreenErrorBoundary title={PAGE_TITLES[name]}>
        <Component {...((route.params ?? {}) as PropsOf<N>)} />
      </ScreenErrorBoundary>
    );
  };
}

const SCREENS: { [N in RouteName]: React.ComponentType<NativeStackScreenProps<RouteParams, N>> } = {
  Splash: page('Splash', SplashScreen),
  Onboarding: page('Onboarding', OnboardingScreen),
  Login: page('Login', LoginScreen),
  Register: page('Register', RegisterScreen),
  CustomerMainNav: page('CustomerMainNav', CustomerMainNav),
  ProviderMainNav: page('ProviderMainNav', ProviderMainNav),
  CategoryProviders: page('CategoryProviders', CategoryProvidersScreen),
  ProviderDetail: page('ProviderDetail', ProviderDetailScreen),
  CreateEnquiry: page('CreateEnquiry', CreateEnquiryScreen),
  AskQuote: page('AskQuote', AskQuoteScreen),
  VipRequest: page('VipRequest', VipRequestScreen),
  PaystackCheckout: page('PaystackCheckout', PaystackCheckoutScreen),
  Notifications: page('Notifications', NotificationsScreen),
  Policies: page('Policies', PoliciesScreen),
  PolicyDetail: page('PolicyDetail', PolicyDetailScreen),
  CustomerEnquiries: page('CustomerEnquiries', CustomerEnquiriesScreen),
  EnquiryChat: page('EnquiryChat', EnquiryChatScreen),
  QuoteDetail: page('QuoteDetail', QuoteDetailScreen),
  CustomerBookings: page('CustomerBookings', CustomerBookingsScreen),
  BookingDetail: page('BookingDetail', BookingDetailScreen),
  SubmitReview: page('SubmitReview', SubmitReviewScreen),
  ProviderEnquiries: page('ProviderEnquiries', ProviderEnquiriesScreen),
  CreateQuote: page('CreateQuote', CreateQuoteScreen),
  ProviderBookings: page('ProviderBookings', ProviderBookingsScreen),
  ProviderVerification: page('ProviderVerification', ProviderVerificationScreen),
};

export function RootNavigator({ background }: { background: string }) {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: background }, animation: ANIMATION }}
    >
      {(Object.keys(SCREENS) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name] as React.ComponentType<object>} />
      ))}
    </Stack.Navigator>
  );
}
