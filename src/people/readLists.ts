// What the two lists with a read state (the inbox and the activity list)
// share: stamping the loaded entries read in place, and the loading and
// refreshing flags. A flag is cleared when the list request of the load that
// set it has ended (the read mark follows with the list already on screen),
// and only by that load, so an overtaken load that ends late cannot take
// down a newer load's spinner.
import { useCallback, useRef, useState } from 'react';
import type { LoadGuard } from './loadGuard';

/** Every entry still unread, stamped read at `at`; the others as they were. */
export function stampRead<T extends { readAt: string | null }>(rows: T[], at: string): T[] {
  return rows.some((row) => row.readAt === null)
    ? rows.map((row) => (row.readAt === null ? { ...row, readAt: at } : row))
    : rows;
}

export type LoadFlag = 'loading' | 'refreshing';

/**
 * `run(flag, viewer)` sets the flag, runs `load(viewer)` and clears the flag
 * when its promise settles (the list request has ended), unless another run of the same flag started since;
 * `settle(flag)` clears a flag at once and retires the run that set it.
 */
export function useLoadFlags(guard: LoadGuard, load: (viewer: string) => Promise<void>) {
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const turns = useRef({ loading: 0, refreshing: 0 });
  const setters = useRef({ loading: setLoading, refreshing: setRefreshing });

  const run = useCallback(
    (flag: LoadFlag, viewer: string) => {
      const turn = ++turns.current[flag];
      setters.current[flag](true);
      load(viewer)
        .catch(() => undefined)
        .finally(() => {
          if (guard.isOpen() && turns.current[flag] === turn) setters.current[flag](false);
        });
    },
    [guard, load],
  );

  const settle = useCallback((flag: LoadFlag) => {
    turns.current[flag] += 1;
    setters.current[flag](false);
  }, []);

  return { loading, refreshing, run, settle };
}
