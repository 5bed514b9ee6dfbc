// The root stack: one page per route, the splash first.
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RouteParams } from './routes';
import { SplashScreen } from '../screens/common/splash_screen';

const Stack = createNativeStackNavigator<RouteParams>();

export function RootNavigator({ background }: { background: string }) {
  return (
    <Stack.Navigator
      initialRouteName="Splash"
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: background }, animation: 'default' }}
    >
      <Stack.Screen name="Splash" component={SplashScreen} />
    </Stack.Navigator>
  );
}
