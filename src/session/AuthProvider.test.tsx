/** @jest-environment ./src/session/testFixtures/nodeFetchEnvironment.js */
// The provider over the real backend client and a local fake backend; the
// store's clear and sync's start and stop are recorded in one log with the
// backend calls, so their order shows.
import React from 'react';
import { act, render, waitFor } from '@testing-library/react-native';
import {
  ALICE,
  BOB,
  memorySecureStore,
  mockBackendSettings,
  startFakeBackend,
  useNodeFetch,
  type FakeBackend,
} from './testBackend';
import type { AuthContextValue } from './types';

/**
 * Shared by the mocks and the routes, which hold on to this one array; tests empty it through its
 * length rather than replacing it.
 */
const log: string[] = [];
const keystore = memorySecureStore();
let backend: FakeBackend;
let AuthProvider: typeof import('./AuthProvider').AuthProvider;
let useAuth: typeof import('./AuthProvider').useAuth;
let svc: typeof import('./authService');

// The backend must be listening before its address goes into the settings, and the mocks must be
// in place before the provider is required. The service is required from the same module registry,
// so signing in or out through it acts on the client the provider listens to.
beforeAll(async () => {
  backend = await startFakeBackend();
  useNodeFetch();
  mockBackendSettings(backend.url, keystore);
  jest.doMock('expo-crypto', () => ({
    getRandomBytes: (n: number) => new Uint8Array(jest.requireActual<typeof import('crypto')>('crypto').randomBytes(n)),
  }));
  jest.doMock('../store/appStore', () => ({
    whenHydrated: async () => undefined,
    clearIfDifferentUser: async (id: string) => {
      log.push(`clear:${id}`);
      return false;
    },
    clearLocalUserData: async () => {
      log.push('clearLocalUserData');
    },
  }));
  jest.doMock('../social/sync', () => ({
    startSync: async (id: string) => {
      log.push(`startSync:${id}`);
    },
    stopSync: () => log.push('stopSync'),
  }));
  ({ AuthProvider, useAuth } = require('./AuthProvider'));
  svc = require('./authService');
});

afterAll(async () => {
  // The client's refresh timer could otherwise keep running after the tests and call a closed
  // server.
  await require('./supabase').supabase.auth.stopAutoRefresh();
  await backend.close();
});

beforeEach(async () => {
  // Tries to drop the session the previous test left. It comes before the reset and the emptying
  // of the log, so its own logout leaves no entry there.
  await svc.signOut().catch(() => undefined);
  backend.reset();
  backend.route('PATCH /rest/v1/profiles', (req) => {
    log.push(`profiles:${req.query.get('id')}:${JSON.stringify(req.body)}`);
    return { status: 204 };
  });
  backend.route('POST /auth/v1/logout', () => {
    log.push('logout');
    return { status: 204 };
  });
  backend.route('POST /rest/v1/rpc/delete_user', () => {
    log.push('delete_user');
    return { status: 204 };
  });
  log.length = 0;
});

function mount() {
  const ref: { current: AuthContextValue | null } = { current: null };
  function Probe() {
    // Takes the newest context value on each render. Tests must read ref.current afresh after an
    // action, since a change of user or loading makes a new value object.
    ref.current = useAuth();
    return null;
  }
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  return { ref, view };
}

/**
 * Sync is handed the user in asynchronous steps that the context value does not show, so the tests
 * wait a short real time for them; act also flushes any redraws that happen meanwhile.
 */
const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 30)));

test('a stored session at launch: restored, foreign data checked, sync started once', async () => {
  await svc.verifyEmailCode('alice@example.com', '111111');
  log.length = 0;
  const { ref } = mount();
  // With a backend configured, loading starts true and turns false only after the attempt to read
  // the stored session has ended.
  expect(ref.current?.loading).toBe(true);
  await waitFor(() => expect(ref.current?.loading).toBe(false));
  await settle();
  expect(ref.current?.user).toEqual({ id: ALICE.id, email: ALICE.email, displayName: 'Alice A' });
  expect(ref.current?.isSignedIn).toBe(true);
  expect(log).toEqual(['stopSync', `clear:${ALICE.id}`, `startSync:${ALICE.id}`]);
});

test('sign-out clears the push token first, then signs out, then stops sync; local data stays', async () => {
  await svc.verifyEmailCode('alice@example.com', '111111');
  const { ref } = mount();
  await waitFor(() => expect(ref.current?.user?.id).toBe(ALICE.id));
  await settle();
  log.length = 0;
  await act(() => ref.current!.signOut());
  await settle();
  // The missing clearLocalUserData entry is what shows that local data stays. The profile update
  // is awaited before the logout, while requests still carry Alice's session.
  expect(log).toEqual([`profiles:eq.${ALICE.id}:{"push_token":null}`, 'logout', 'stopSync']);
  expect(ref.current?.user).toBeNull();
});

test('a push-token failure is ignored; a failed sign-out reaches the caller and keeps the user', async () => {
  await svc.verifyEmailCode('alice@example.com', '111111');
  const { ref } = mount();
  await waitFor(() => expect(ref.current?.user?.id).toBe(ALICE.id));
  await settle();
  backend.route('PATCH /rest/v1/profiles', () => ({ status: 500, body: { message: 'down' } }));
  backend.route('POST /auth/v1/logout', () => ({ status: 503, body: { msg: 'Service unavailable' } }));
  log.length = 0;
  let caught: unknown;
  await act(() => ref.current!.signOut().catch((e: unknown) => void (caught = e)));
  expect(caught).toMatchObject({ name: 'AuthApiError', status: 503 });
  expect(ref.current?.user?.id).toBe(ALICE.id);
  // Both routes now answer without logging, so the empty log says that sync was not stopped: the
  // failed logout throws before the user is set to null.
  expect(log).toEqual([]);
});

test('account deletion: the backend first, then sync stops, then local data is cleared', async () => {
  await svc.verifyEmailCode('alice@example.com', '111111');
  const { ref } = mount();
  await waitFor(() => expect(ref.current?.user?.id).toBe(ALICE.id));
  await settle();

  backend.route('POST /rest/v1/rpc/delete_user', () => ({ status: 403, body: { message: 'not allowed' } }));
  log.length = 0;
  let caught: unknown;
  await act(() => ref.current!.deleteAccount().catch((e: unknown) => void (caught = e)));
  expect(caught).toMatchObject({ name: 'AuthApiError', message: 'not allowed', status: 403 });
  expect(ref.current?.user?.id).toBe(ALICE.id);
  expect(log).toEqual([]);

  backend.route('POST /rest/v1/rpc/delete_user', () => {
    log.push('delete_user');
    return { status: 204 };
  });
  await act(() => ref.current!.deleteAccount());
  // The logout comes from the service's deleteAccount, as the provider itself calls no sign-out
  // here.
  expect(log).toEqual(['delete_user', 'logout', 'stopSync', 'clearLocalUserData']);
  expect(ref.current?.user).toBeNull();
});

test('signing in, then straight into another account, hands each to sync once and in order', async () => {
  const { ref } = mount();
  await waitFor(() => expect(ref.current?.loading).toBe(false));
  expect(ref.current?.user).toBeNull();
  await act(() => ref.current!.verifyEmailCode('alice@example.com', '1'));
  await settle();
  // The action reports the user itself and the change event may report the same user again; a
  // repeat must not start sync a second time.
  expect(log).toEqual(['stopSync', `clear:${ALICE.id}`, `startSync:${ALICE.id}`]);

  backend.route('POST /auth/v1/verify', () => ({ status: 200, body: backend.sessionFor(BOB) }));
  log.length = 0;
  await act(() => ref.current!.verifyEmailCode('bob@example.com', '2'));
  await settle();
  expect(log).toEqual(['stopSync', `clear:${BOB.id}`, `startSync:${BOB.id}`]);
  expect(ref.current?.user?.displayName).toBe('Bob');
});

test('unmounting stops the sync it started and ignores later events', async () => {
  await svc.verifyEmailCode('alice@example.com', '111111');
  const { ref, view } = mount();
  await waitFor(() => expect(ref.current?.user?.id).toBe(ALICE.id));
  await settle();
  log.length = 0;
  view.unmount();
  await svc.signOut();
  await settle();
  // The one stopSync comes from disposing the hand-off. The later sign-out reaches the backend but
  // adds no second one, because the provider has unsubscribed.
  expect(log).toEqual(['stopSync', 'logout']);
});

test('useAuth outside a provider', () => {
  function Lonely() {
    useAuth();
    return null;
  }
  // React reports an error thrown during render through console.error; this keeps the expected one
  // out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Lonely />)).toThrow('useAuth() must be used inside an <AuthProvider>.');
});
