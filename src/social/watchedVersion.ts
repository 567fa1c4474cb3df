// The version counter and listener set of a process-wide cache that screens
// watch: a change raises the version, then every listener runs, and one that
// throws keeps neither the others nor the cache's own caller from running.
import { useSyncExternalStore } from 'react';

export interface WatchedVersion {
  current(): number;
  notify(): void;
  subscribe(listener: () => void): () => void;
  /** The version, redrawing the calling component whenever it changes. */
  use(): number;
}

export function watchedVersion(): WatchedVersion {
  let version = 0;
  const listeners = new Set<() => void>();
  const current = () => version;
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    current,
    subscribe,
    notify() {
      version += 1;
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch {
          // a screen's failure stays its own
        }
      }
    },
    use: () => useSyncExternalStore(subscribe, current, current),
  };
}
