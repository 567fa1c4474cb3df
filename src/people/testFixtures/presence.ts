// A stand-in for the presence module that a test drives by hand:
//   jest.mock('../social/presence', () => require('./testFixtures/presence').presenceModule);
//   setPresence({ online: ['u2'] });
import { act } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

export interface TestPresence {
  online?: Iterable<string>;
  /** Activity ticks by user id. */
  ticks?: Record<string, number>;
}

let online: ReadonlySet<string> = new Set();
let ticks: ReadonlyMap<string, number> = new Map();
let version = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const presenceModule = {
  isUserOnline: (id: string) => online.has(id),
  getActivityTicks: () => ticks,
  usePresenceVersion: () => useSyncExternalStore(subscribe, () => version),
};

/** Sets who is online before anything is rendered; nothing given means nobody. */
export function presetPresence(next: TestPresence = {}): void {
  online = new Set(next.online ?? []);
  ticks = new Map(Object.entries(next.ticks ?? {}));
}

/** Changes presence under a rendered screen, as a presence event would. */
export function setPresence(next: TestPresence): void {
  act(() => {
    presetPresence(next);
    version += 1;
    for (const listener of [...listeners]) listener();
  });
}
