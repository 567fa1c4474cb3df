// The one door to the device's key-value storage. Values are strings; callers
// own the JSON. Kept thin so tests can swap the backing store with the
// AsyncStorage jest mock and inject failures.
import AsyncStorage from '@react-native-async-storage/async-storage';

export type KeyValuePair = [string, string | null];

export function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function setItem(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}

export function removeItem(key: string): Promise<void> {
  return AsyncStorage.removeItem(key);
}

export async function multiGet(keys: readonly string[]): Promise<KeyValuePair[]> {
  const rows = await AsyncStorage.multiGet(keys as string[]);
  return rows.map(([k, v]) => [k, v ?? null]);
}

export function multiSet(pairs: ReadonlyArray<readonly [string, string]>): Promise<void> {
  return AsyncStorage.multiSet(pairs.map(([k, v]) => [k, v]));
}

export function multiRemove(keys: readonly string[]): Promise<void> {
  return AsyncStorage.multiRemove(keys as string[]);
}
