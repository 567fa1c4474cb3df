// The device keystore for small secrets. The web build has none, and callers
// fall back to what they can do without it.
import { Platform } from 'react-native';

type SecureStoreModule = typeof import('expo-secure-store');

function load(): SecureStoreModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the web build has no keystore, so the library loads only when used
  return require('expo-secure-store') as SecureStoreModule;
}

export function hasSecureStore(): boolean {
  return Platform.OS !== 'web';
}

export function getSecret(key: string): Promise<string | null> {
  return load().getItemAsync(key);
}

export function setSecret(key: string, value: string): Promise<void> {
  return load().setItemAsync(key, value);
}
