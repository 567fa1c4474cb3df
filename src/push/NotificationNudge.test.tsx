// The notification banner with a fake device, permission and sync: which
// state each answer gives, what each tap does, and a fresh look at every focus.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, View } from 'react-native';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('../platform/device', () => ({ isPhysicalDevice: jest.fn() }));
jest.mock('../platform/appSettings', () => ({ openAppSettings: jest.fn() }));
jest.mock('./pushNotifications', () => ({ readPushPermission: jest.fn() }));
jest.mock('../social/sync', () => ({ syncPushToken: jest.fn() }));
/**
 * Jest lifts the mock calls above the imports and lets a factory refer to an outer variable only
 * if its name starts with "mock". The object is read when useAuth is called, so tests change its
 * user property instead of replacing it.
 */
const mockAuth: { user: { id: string } | null } = { user: null };
jest.mock('../session/AuthProvider', () => ({ useAuth: () => mockAuth }));

import { openAppSettings } from '../platform/appSettings';
import { isPhysicalDevice } from '../platform/device';
import { syncPushToken } from '../social/sync';
import { NotificationNudge, NUDGE_LABEL } from './NotificationNudge';
import { readPushPermission } from './pushNotifications';

/**
 * The imports already resolve to the mocks above, so these casts give typed access to the same
 * functions the banner calls.
 */
const physical = isPhysicalDevice as jest.Mock;
const permission = readPushPermission as jest.Mock;
const sync = syncPushToken as jest.Mock;
const settings = openAppSettings as jest.Mock;

const DENIED_FOR_GOOD = { status: 'denied', canAskAgain: false };
const NOT_ASKED = { status: 'undetermined', canAskAgain: true };
const GRANTED = { status: 'granted', canAskAgain: true };

const Stack = createNativeStackNavigator();

/**
 * A real navigator with a second screen is used because the banner checks on focus, which needs
 * actual navigation to come and go.
 */
function Messages() {
  const navigation = useNavigation<{ navigate(name: string): void }>();
  return (
    <View>
      <NotificationNudge />
      <Pressable testID="away" onPress={() => navigation.navigate('Other')} />
    </View>
  );
}

function Other() {
  const navigation = useNavigation();
  return <Pressable testID="back" onPress={() => navigation.goBack()} />;
}

async function renderNudge() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="Messages" component={Messages} />
        <Stack.Screen name="Other" component={Other} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The permission read started by the focus settles in a later microtask; this empty act lets it
  // finish and its state update render before a test looks.
  await act(async () => {});
}

/**
 * Gives null when the banner is hidden, so one comparison covers both the label and its absence.
 */
const action = () => screen.queryByTestId('notification-nudge-action')?.props.children ?? null;

/**
 * Finding the row by label throws if the banner is hidden, so each tap also proves it is showing.
 * The act then waits out the asynchronous press handler.
 */
async function tap() {
  fireEvent.press(screen.getByLabelText(NUDGE_LABEL));
  await act(async () => {});
}

beforeEach(() => {
  // Clearing drops recorded calls but keeps return values, so the defaults below are set again;
  // otherwise the emulator case's false would carry into the next test.
  jest.clearAllMocks();
  mockAuth.user = null;
  physical.mockReturnValue(true);
  permission.mockResolvedValue(NOT_ASKED);
  sync.mockResolvedValue(undefined);
  settings.mockResolvedValue(undefined);
});

test.each([
  ['an emulator', null, () => physical.mockReturnValue(false)],
  ['no answer', null, () => permission.mockResolvedValue(null)],
  ['a granted permission', null, () => permission.mockResolvedValue(GRANTED)],
  ['a failed read', null, () => permission.mockRejectedValue(new Error('gone'))],
  ['a permission not yet asked', 'Turn on', () => permission.mockResolvedValue(NOT_ASKED)],
  [
    'a denial the system may still ask about',
    'Turn on',
    () => permission.mockResolvedValue({ status: 'denied', canAskAgain: true }),
  ],
  ['a denial for good', 'Settings', () => permission.mockResolvedValue(DENIED_FOR_GOOD)],
])('%s shows %p', async (_case, shown, arrange) => {
  // Runs after beforeEach, so each row overrides just the default it cares about.
  arrange();
  await renderNudge();
  expect(action()).toBe(shown);
  if (shown !== null) expect(screen.getByText('Turn on notifications to know when friends message you.')).toBeTruthy();
  // Also holds for the emulator row, where the permission is never read and the list of calls is
  // empty.
  expect(permission.mock.calls.every(([trigger]) => trigger === 'messages_nudge')).toBe(true);
});

test('"Settings" opens the system settings; a failure there leaves the banner as it was', async () => {
  permission.mockResolvedValue(DENIED_FOR_GOOD);
  // Only the first tap fails; the second uses the resolved default. Two calls therefore show that
  // the failure left the row usable.
  settings.mockRejectedValueOnce(new Error('no settings app'));
  await renderNudge();
  await tap();
  await tap();
  expect(settings).toHaveBeenCalledTimes(2);
  expect(sync).not.toHaveBeenCalled();
  expect(action()).toBe('Settings');
});

test.each([
  ['granted', GRANTED, null],
  ['refused, may ask again', NOT_ASKED, 'Turn on'],
  ['refused for good', DENIED_FOR_GOOD, 'Settings'],
])('signed in, "Turn on" registers the token, then looks again: %s', async (_case, after, shown) => {
  mockAuth.user = { id: 'user-1' };
  await renderNudge();
  // Swapped after the first look, which saw NOT_ASKED and offered "Turn on". The new answer can
  // only come from the check that follows registration.
  permission.mockResolvedValue(after);
  await tap();
  expect(sync).toHaveBeenCalledWith('user-1', 'messages_nudge');
  expect(action()).toBe(shown);
});

test('signed out, "Turn on" only looks again; a failed registration is swallowed the same way', async () => {
  await renderNudge();
  await tap();
  expect(sync).not.toHaveBeenCalled();
  // One read from the first focus and one from the tap.
  expect(permission).toHaveBeenCalledTimes(2);
  expect(action()).toBe('Turn on');

  mockAuth.user = { id: 'user-1' };
  sync.mockRejectedValueOnce(new Error('offline'));
  await tap();
  expect(permission).toHaveBeenCalledTimes(3);
  expect(action()).toBe('Turn on');
});

test('every focus looks again, so a permission granted in the settings hides the banner on return', async () => {
  permission.mockResolvedValue(DENIED_FOR_GOOD);
  await renderNudge();
  expect(action()).toBe('Settings');
  fireEvent.press(screen.getByTestId('away'));
  await act(async () => {});
  // Changed while the other screen is on top. The stack keeps Messages mounted underneath, so the
  // new answer is picked up by the return of focus, not by a fresh mount.
  permission.mockResolvedValue(GRANTED);
  fireEvent.press(await screen.findByTestId('back'));
  await act(async () => {});
  // One read per focus: leaving the screen adds none.
  expect(permission).toHaveBeenCalledTimes(2);
  expect(action()).toBeNull();
});
