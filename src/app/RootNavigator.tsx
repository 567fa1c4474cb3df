// A plain splash until the store has read storage, then the stack "Main".
// Resetting the app data sets the store back to not hydrated, which drops
// "Main" with every route on it; it is built anew on Discover afterwards.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { useAppStore } from '../store/appStore';
import { MainNavigator } from './MainNavigator';
import type { RootStackParamList } from './routes';
import { Splash } from './Splash';

const Root = createNativeStackNavigator<RootStackParamList>();

export function RootNavigator() {
  const loaded = useAppStore((s) => s.loaded);
  if (!loaded) return <Splash />;
  return (
    <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
      <Root.Screen name="Main" component={MainNavigator} />
    </Root.Navigator>
  );
}
