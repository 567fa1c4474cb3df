/*
 * Mounts the hook in a real two-screen native stack and counts its calls to a mocked
 * refreshIfStale. Pressing "away" puts Other on top while Watched stays mounted beneath, so the
 * second call can only come from focus returning, not from a new mount.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

// Jest hoists this above the imports, so the hook gets the mock too. It must return a promise,
// because the hook chains catch onto the result.
jest.mock('../engine/priceHistory', () => ({ refreshIfStale: jest.fn(() => Promise.resolve(false)) }));

import { refreshIfStale } from '../engine/priceHistory';
import { useFreshRecordsOnFocus } from './useFreshRecordsOnFocus';

const Stack = createNativeStackNavigator();

function Watched() {
  useFreshRecordsOnFocus();
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <Pressable testID="away" onPress={() => navigation.navigate('Other')}>
      <Text>watched</Text>
    </Pressable>
  );
}

function Other() {
  const navigation = useNavigation();
  return <Pressable testID="back" onPress={() => navigation.goBack()} />;
}

test('asks the price history for a refresh on every focus, without options, and ignores a failure', async () => {
  const refresh = refreshIfStale as jest.Mock;
  // Only the first focus rejects; later ones use the resolving default.
  refresh.mockImplementationOnce(() => Promise.reject(new Error('offline')));
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Watched" component={Watched} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The empty async act lets effects and the rejected promise settle before counting.
  await act(async () => {});
  expect(refresh).toHaveBeenCalledTimes(1);
  expect(refresh).toHaveBeenLastCalledWith();

  fireEvent.press(await screen.findByTestId('away'));
  await act(async () => {});
  // Losing focus must not ask for a refresh, so the count stays at one.
  expect(refresh).toHaveBeenCalledTimes(1);
  fireEvent.press(await screen.findByTestId('back'));
  await act(async () => {});
  expect(refresh).toHaveBeenCalledTimes(2);
});
