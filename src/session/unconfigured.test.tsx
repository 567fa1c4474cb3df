// Without a backend address and key: no request of any kind, the sign-in
// calls raise the "not available" error, and the provider settles at once.
import React from 'react';
import { render } from '@testing-library/react-native';

// Jest lifts these mocks above the imports, which matters here: isSupabaseReady is a plain value,
// so the empty `extra` has to be in place before its module is loaded.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
jest.mock('../store/appStore', () => ({
  whenHydrated: jest.fn(async () => undefined),
  clearIfDifferentUser: jest.fn(async () => false),
  clearLocalUserData: jest.fn(async () => undefined),
}));
jest.mock('../social/sync', () => ({ startSync: jest.fn(async () => undefined), stopSync: jest.fn() }));
jest.mock('../platform/webBrowser', () => ({ openAuthSession: jest.fn() }));
// The subscribe mock returns an unsubscribe function, so code that did subscribe could still clean
// up, and the test would fail on the call count and not on a crash.
jest.mock('../platform/lifecycle', () => ({
  currentAppState: () => 'active',
  onAppStateChange: jest.fn(() => () => undefined),
}));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { onAppStateChange } from '../platform/lifecycle';
import { startSync } from '../social/sync';
import { getAppConfigValue } from './appConfigLookup';
import * as svc from './authService';
import { AuthProvider, useAuth } from './AuthProvider';
import { isSupabaseReady } from './supabase';
import type { AuthContextValue } from './types';

const NOT_AVAILABLE = "Accounts aren't available yet — you can keep using Tavik without one.";

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  // Only watches: with no replacement given, a call would still go through to the fetch
  // underneath.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  // Placed here so that each test in the file also proves that nothing was fetched, without
  // repeating the check.
  expect(fetchSpy).not.toHaveBeenCalled();
  fetchSpy.mockRestore();
});

test('the service answers without a request', async () => {
  expect(isSupabaseReady).toBe(false);
  await expect(svc.isGoogleSignInEnabled()).resolves.toBe(false);
  await expect(svc.getSession()).resolves.toBeNull();
  await expect(svc.signOut()).resolves.toBeUndefined();
  await expect(getAppConfigValue('min_ios_version')).resolves.toBeNull();
  const listener = jest.fn();
  // Subscribes and unsubscribes at once: even without a backend the call must return a function.
  svc.onAuthChange(listener)();
  // Wrapped in functions so that each call starts in its own turn; started together, the later
  // rejections would have no handler while the first is awaited.
  for (const call of [
    () => svc.googleSignIn(),
    () => svc.appleSignIn(),
    () => svc.sendEmailCode('a@b.c'),
    () => svc.verifyEmailCode('a@b.c', '1'),
    () => svc.deleteAccount(),
  ]) {
    await expect(call()).rejects.toMatchObject({ name: 'AuthApiError', status: 0, message: NOT_AVAILABLE });
  }
  // Timers are real here, so ten milliseconds give deferred work a chance to run before the checks
  // that nothing happened.
  await new Promise((r) => setTimeout(r, 10));
  expect(listener).not.toHaveBeenCalled();
  expect(AsyncStorage.getItem).not.toHaveBeenCalled();
  // Nor does it keep a refresh timer going with the app's foreground.
  expect(onAppStateChange).not.toHaveBeenCalled();
});

test('the provider is settled on its first render, signed out, and its actions raise the error', async () => {
  const seen: AuthContextValue[] = [];
  function Probe() {
    // Records each render, which makes seen[0] the value before any effect or promise could have
    // changed it.
    seen.push(useAuth());
    return null;
  }
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  expect(seen[0]).toMatchObject({ loading: false, user: null, isSignedIn: false });
  await expect(seen[0].signInWithPlatform()).rejects.toMatchObject({ message: NOT_AVAILABLE });
  await expect(seen[0].verifyEmailCode('a@b.c', '1')).rejects.toMatchObject({ message: NOT_AVAILABLE });
  // Unlike the sign-in calls, signing out resolves, as there is no session to end.
  await seen[0].signOut();
  expect(startSync).not.toHaveBeenCalled();
});
