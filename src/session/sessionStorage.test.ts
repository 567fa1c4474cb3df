// The sealed session storage: what reaches key-value storage, and how values
// that cannot be opened are treated.
import { memorySecureStore } from './testBackend';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the names start with "mock", so the prefix has to stay.
 */
const mockKeystore = memorySecureStore();
jest.mock('expo-secure-store', () => mockKeystore.module);
// Real random bytes keep the nonces distinct; a constant here would make two writes of one session
// come out identical.
jest.mock('expo-crypto', () => ({
  getRandomBytes: (n: number) => new Uint8Array(jest.requireActual<typeof import('crypto')>('crypto').randomBytes(n)),
}));

import AsyncStorage from '@react-native-async-storage/async-storage';
import { resetSessionKeyForTests, SESSION_KEY_SECRET, sessionStorageForPlatform } from './sessionStorage';

const KEY = 'sb-test-auth-token';
const SESSION = JSON.stringify({ access_token: 'secret-access', refresh_token: 'secret-refresh' });
const store = sessionStorageForPlatform();

// The module remembers its key between tests. Without the reset, a write would reuse the earlier
// key and put none in the emptied keystore.
beforeEach(async () => {
  await AsyncStorage.clear();
  mockKeystore.items.clear();
  resetSessionKeyForTests();
});

test('round trip with a fresh nonce per write and one key for all', async () => {
  await store.setItem(KEY, SESSION);
  const first = await AsyncStorage.getItem(KEY);
  await store.setItem(KEY, SESSION);
  const second = await AsyncStorage.getItem(KEY);
  expect(first).not.toBe(second);
  for (const text of [first, second]) expect(text).not.toMatch(/secret/);
  await expect(store.getItem(KEY)).resolves.toBe(SESSION);
  expect([...mockKeystore.items.keys()]).toEqual([SESSION_KEY_SECRET]);

  // A restart reads the key back from the mockKeystore.
  resetSessionKeyForTests();
  await expect(store.getItem(KEY)).resolves.toBe(SESSION);
});

describe('a value that cannot be opened counts as no session and is removed', () => {
  test.each([
    ['a plain session from an earlier build', async () => AsyncStorage.setItem(KEY, SESSION)],
    [
      'a backup restored without the keystore key',
      async () => {
        await store.setItem(KEY, SESSION);
        mockKeystore.items.clear();
        // Dropping the remembered key makes the next read ask the keystore, which now answers with
        // nothing; otherwise the value would still open.
        resetSessionKeyForTests();
      },
    ],
    [
      'a tampered value',
      async () => {
        await store.setItem(KEY, SESSION);
        const text = (await AsyncStorage.getItem(KEY)) as string;
        // The session is 65 bytes, so nonce, ciphertext and tag make 12 + 65 + 16 = 93 bytes, or
        // 124 base64 characters without padding. The third character from the end therefore lies
        // in the tag, and swapping it for another letter leaves valid base64 that fails
        // authentication.
        const last = text.slice(-3, -2) === 'A' ? 'B' : 'A';
        await AsyncStorage.setItem(KEY, text.slice(0, -3) + last + text.slice(-2));
      },
    ],
    [
      'a value moved from under another key',
      async () => {
        // Key, nonce and ciphertext all stay right here; only the storage key bound in as
        // associated data differs.
        await store.setItem('other-key', SESSION);
        await AsyncStorage.setItem(KEY, (await AsyncStorage.getItem('other-key')) as string);
      },
    ],
    ['text that is not base64', async () => AsyncStorage.setItem(KEY, 'tavik-sealed-v1:%%%')],
  ])('%s', async (_name, arrange) => {
    await arrange();
    await expect(store.getItem(KEY)).resolves.toBeNull();
    await expect(AsyncStorage.getItem(KEY)).resolves.toBeNull();
  });
});

test('a keystore that fails to answer gives no session for now but keeps the sealed value', async () => {
  await store.setItem(KEY, SESSION);
  // With the key still remembered, the read would succeed without touching the keystore at all.
  resetSessionKeyForTests();
  const get = mockKeystore.module.getItemAsync as (k: string) => Promise<string | null>;
  mockKeystore.module.getItemAsync = () => Promise.reject(new Error('mockKeystore locked'));
  try {
    await expect(store.getItem(KEY)).resolves.toBeNull();
  } finally {
    mockKeystore.module.getItemAsync = get;
  }
  // The rejected read was not remembered, so this one asks the restored keystore again and opens
  // the value that was kept.
  await expect(store.getItem(KEY)).resolves.toBe(SESSION);
});

test('the web build, which has no keystore, stores plain text', async () => {
  await jest.isolateModulesAsync(async () => {
    jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
    const web = require('./sessionStorage') as typeof import('./sessionStorage');
    await web.sessionStorageForPlatform().setItem(KEY, SESSION);
    // The isolated registry loads its own copy of AsyncStorage, so the value is read through that
    // copy and not through the import above.
    const AS = require('@react-native-async-storage/async-storage');
    await expect((AS.default ?? AS).getItem(KEY)).resolves.toBe(SESSION);
  });
  expect(mockKeystore.items.size).toBe(0);
});
