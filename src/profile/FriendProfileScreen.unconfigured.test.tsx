// A build without a backend address: the real profile service refuses before
// any request, and the screen shows why.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

// `extra` is empty, so whatever reads its settings from the Expo config finds no backend address.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('../platform/lifecycle', () => ({
  currentAppState: () => 'active',
  onAppStateChange: jest.fn(() => () => undefined),
}));
// Signed out and no longer restoring: the load may start at once, so the test does not get stuck
// in the loading state.
jest.mock('../session/AuthProvider', () => ({ useAuth: () => ({ user: null, loading: false, isSignedIn: false }) }));
jest.mock('../store/appStore', () => ({ useAppStore: () => ({ products: [], swipeHistory: [] }) }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { FriendProfileScreen } from './FriendProfileScreen';

const Stack = createNativeStackNavigator();

test('"/u/<name>" without a backend ends in the error state with the reason, having asked nothing', async () => {
  // A spy without its own implementation still calls the real `fetch`; it is here to prove that no
  // call was made.
  const fetchSpy = jest.spyOn(globalThis, 'fetch');
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="FriendProfile" component={FriendProfileScreen} initialParams={{ username: 'mira' }} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Each empty round lets pending promises settle and React redraw, so a chain of several awaits
  // reaches its end without a timer.
  for (let i = 0; i < 5; i++) await act(async () => {});
  expect(screen.getByTestId('friend-profile-title').props.children).toBe('Profile');
  expect(screen.getByTestId('friend-profile-error-title').props.children).toBe('Couldn’t load profile');
  // The service's own reason must come through, not the screen's fallback "Please try again in a
  // moment."
  expect(screen.getByTestId('friend-profile-error-text').props.children).toBe('Sign in to use friends on Tavik.');
  expect(fetchSpy).not.toHaveBeenCalled();
});
