// The root stack: one page per route, the splash first. Screens receive their
// route's parameters as props and never touch the navigator themselves.
import React, { Suspense } from 'react';
import { ActivityIndicator, Platform, View } from 'react-native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RouteName, RouteParams } from './routes';
import { SplashScreen } from '../screens/common/splash_screen';
import { OnboardingScreen } from '../screens/auth/onboarding_screen';
import { LoginScreen } from '../screens/auth/login_screen';
import { RegisterScreen } from '../screens/auth/register_screen';

import { CustomerMainNav, ProviderMainNav } from './lazy_screens';

const Stack = createNativeStackNavigator<RouteParams>();

// Android slides pages natively; on the web a transition only delays the next page.
const ANIMATION = Platform.OS === 'web' ? 'none' : 'default';

function Loading() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

function page<N extends RouteName>(Component: React.ComponentType<any>) {
  return function Page({ route }: NativeStackScreenProps<RouteParams, N>) {
    return (
      <Suspense fallback={<Loading />}>
        <Component {...((route.params ?? {}) as object)} />
      </Suspense>
    );
  };
}

const SCREENS: { [N in RouteName]: React.ComponentType<NativeStackScreenProps<RouteParams, N>> } = {
  Splash: page(SplashScreen),
  Onboarding: page(OnboardingScreen),
  Login: page(LoginScreen),
  Register: page(RegisterScreen),
  CustomerMainNav: page(CustomerMainNav),
  ProviderMainNav: page(ProviderMainNav),
};

export function RootNavigator({ background }: { background: string }) {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: background }, animation: ANIMATION }}
    >
      {(Object.keys(SCREENS) as RouteName[]).map((name) => (
        <Stack.Screen key={name} name={name} component={SCREENS[name] as React.ComponentType<any>} />
      ))}
    </Stack.Navigator>
  );
}
