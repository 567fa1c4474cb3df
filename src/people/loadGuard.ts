// A screen's mark of being open, and which load of each of its lists is the
// latest. Requests already sent still complete; their answers are simply not
// applied once the screen closed or a newer load of the same list started.
//
// A screen takes one guard (useLoadGuard) and asks it before every state
// change or alert that follows an answer:
//   const live = guard.begin('directory');
//   const rows = await listDirectory('', 50);
//   if (!live()) return;
//   setRows(rows);
// and `guard.isOpen()` for answers of work that is not a list load.
import { useEffect, useState } from 'react';

export interface LoadGuard {
  /** Starts a load of `list`; the returned check is true while it is the latest one and the screen is open. */
  begin(list: string): () => boolean;
  /** Retires the loads of `list` without starting one (the list was emptied). */
  drop(list: string): void;
  isOpen(): boolean;
  open(): void;
  close(): void;
}

export function createLoadGuard(): LoadGuard {
  let open = true;
  const turns = new Map<string, number>();
  const next = (list: string): number => {
    const turn = (turns.get(list) ?? 0) + 1;
    turns.set(list, turn);
    return turn;
  };
  return {
    begin(list) {
      const turn = next(list);
      return () => open && turns.get(list) === turn;
    },
    drop(list) {
      next(list);
    },
    isOpen: () => open,
    open() {
      open = true;
    },
    close() {
      open = false;
    },
  };
}

/** One guard for the life of the calling screen, closed when it unmounts. */
export function useLoadGuard(): LoadGuard {
  const [guard] = useState(createLoadGuard);
  useEffect(() => {
    guard.open();
    return guard.close;
  }, [guard]);
  return guard;
}
