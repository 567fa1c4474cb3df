// The platform's store-review sheet. Its native module may be missing (web,
// older dev builds), and loading the library then throws, so presence is
// tested without loading it and the library is required only when used.
import { Platform } from 'react-native';
import { requireOptionalNativeModule } from 'expo';

type StoreReviewModule = typeof import('expo-store-review');

export interface StoreReviewFacility {
  isAvailableAsync: () => Promise<boolean>;
  requestReview: () => Promise<void>;
}

const NATIVE_MODULE_NAME = 'ExpoStoreReview';

export function isStoreReviewNativePresent(): boolean {
  if (Platform.OS === 'web') return false;
  return requireOptionalNativeModule(NATIVE_MODULE_NAME) != null;
}

export async function loadStoreReview(): Promise<StoreReviewFacility> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loading it throws where the native module is missing
  const mod = require('expo-store-review') as StoreReviewModule;
  return { isAvailableAsync: () => mod.isAvailableAsync(), requestReview: () => mod.requestReview() };
}
