// The one door to the device's key-value storage. Values are strings; callers
// own the JSON. Kept thin so tests can swap the backing store with the
// AsyncStorage jest mock and inject failures.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type KeyValuePair = [string, string | null];

// A native module in a bad state can throw instead of rejecting; callers get
// one failure path either way, and no throw escapes a timer or skips a retry.
function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

export function getItem(key: string): Promise<string | null> {
  return call(() => AsyncStorage.getItem(key));
}

export function setItem(key: string, value: string): Promise<void> {
  return call(() => AsyncStorage.setItem(key, value));
}

export function removeItem(key: string): Promise<void> {
  return call(() => AsyncStorage.removeItem(key));
}

export async function multiGet(keys: readonly string[]): Promise<KeyValuePair[]> {
  const rows = await AsyncStorage.multiGet(keys as string[]);
  return rows.map(([k, v]) => [k, v ?? null]);
}

export function multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
  return call(() => AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v])));
}

export function multiRemove(keys: readonly string[]): Promise<void> {
  return call(() => AsyncStorage.multiRemove(keys as string[]));
}
