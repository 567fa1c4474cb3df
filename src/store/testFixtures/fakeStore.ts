// Test-only: a plain record standing in for the app store in a screen's test.
// A mocked useAppStore answers from it; update() changes it and redraws every
// screen that read it, as a store operation would. Fields set directly change
// what the next render reads without telling anyone.
import { useSyncExternalStore } from 'react';

export type FakeStore<T extends object> = T & {
  update(patch: Partial<T>): void;
  /**
   * The record's fields, read afresh on every render, or the slice a selector
   * picks of them (redrawn on every update all the same); call it from the mocked hook.
   */
  useStore(): T;
  useStore<S>(select?: (fields: T) => S): S;
  /** Redraws on every update; returns a number that changes with each. */
  useVersion(): number;
  subscribe(listener: () => void): () => void;
};

export function makeFakeStore<T extends object>(fields: T): FakeStore<T> {
  const keys = Object.keys(fields) as Array<keyof T>;
  const listeners = new Set<() => void>();
  let version = 0;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const store: FakeStore<T> = Object.assign(fields, {
    update(patch: Partial<T>) {
      Object.assign(store, patch);
      version += 1;
      listeners.forEach((l) => l());
    },
    useStore<S>(select?: (fields: T) => S): T | S {
      store.useVersion();
      const snapshot = {} as T;
      for (const key of keys) snapshot[key] = store[key];
      return select ? select(snapshot) : snapshot;
    },
    useVersion(): number {
      return useSyncExternalStore(subscribe, () => version);
    },
    subscribe,
  });
  return store;
}
