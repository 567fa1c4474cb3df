// The updater component: one pull per mount, a prefetch on each return to
// the foreground, nothing after it goes away.
import React from 'react';
import { render } from '@testing-library/react-native';

/**
 * Stands in for the platform's listener list. Jest lifts the mock calls above this line and lets a
 * factory name an outer variable only if it starts with "mock"; the set is read later, when the
 * component subscribes.
 */
const mockListeners = new Set<(s: string) => void>();
jest.mock('../platform/lifecycle', () => ({
  onAppStateChange: (l: (s: string) => void) => {
    mockListeners.add(l);
    // The component returns this function from its effect, so unmounting takes the listener out of
    // the set.
    return () => mockListeners.delete(l);
  },
}));
jest.mock('../store/appStore', () => ({
  hasSwipedThisLaunch: jest.fn(() => false),
  isOnboardingComplete: jest.fn(() => true),
  flushAllPending: jest.fn(async () => undefined),
}));
jest.mock('../telemetry/updates', () => ({
  pullAndApplyUpdate: jest.fn(async () => false),
  prefetchUpdate: jest.fn(async () => undefined),
}));

import { flushAllPending, hasSwipedThisLaunch, isOnboardingComplete } from '../store/appStore';
import { prefetchUpdate, pullAndApplyUpdate } from '../telemetry/updates';
import { OtaUpdater } from './OtaUpdater';
import { UpdateGate } from './UpdateGate';

/**
 * Loops over a copy, so a listener that unsubscribes during the call cannot disturb the loop.
 */
const emit = (s: string) => [...mockListeners].forEach((l) => l(s));

test('pulls once per mount with the store as guard, prefetches on foreground only while mounted', () => {
  const first = render(<OtaUpdater />);
  expect(pullAndApplyUpdate).toHaveBeenCalledTimes(1);
  expect(pullAndApplyUpdate).toHaveBeenCalledWith({ hasSwipedThisLaunch, isOnboardingComplete, flushAllPending });
  // A rerender keeps the same mount, and the effect's empty dependency list stops it from pulling
  // again.
  first.rerender(<OtaUpdater />);
  expect(pullAndApplyUpdate).toHaveBeenCalledTimes(1);

  emit('background');
  emit('inactive');
  expect(prefetchUpdate).not.toHaveBeenCalled();
  emit('active');
  emit('active');
  expect(prefetchUpdate).toHaveBeenCalledTimes(2);

  first.unmount();
  emit('active');
  expect(prefetchUpdate).toHaveBeenCalledTimes(2);

  // A rebuild after the error card mounts it again: one more pull.
  render(<OtaUpdater />);
  // Counts run on through the whole test: one pull from the first mount and one from this one.
  expect(pullAndApplyUpdate).toHaveBeenCalledTimes(2);
});

test('the update gate draws nothing', () => {
  expect(render(<UpdateGate />).toJSON()).toBeNull();
});
