/*
 * Exercises the image memory valve against a fake app-state source and mocked platform modules.
 * Each test calls load for its own copy of the valve, installs it, pushes states through emit,
 * then checks the cache-clear and breadcrumb mocks or the number of live subscriptions. The
 * telemetry layer between the valve and the mocked crash reporter is not mocked, so the key given
 * to load decides whether breadcrumbs arrive.
 */
import type { LifecycleState } from '../platform/lifecycle';

type Valve = typeof import('./imageMemoryValve');

interface Loaded {
  valve: Valve;
  clearMemoryCache: jest.Mock;
  addCrashBreadcrumb: jest.Mock;
  subscribe: jest.Mock;
  emit(state: LifecycleState): void;
  /** App-state subscriptions that are still live. */
  live(): number;
}

/** A fresh valve with the crash-reporting key set or not, and a fake app-state source. */
function load(sentryDsn: string): Loaded {
  // Removing a listener from this set is how an unsubscribe shows up in live().
  const listeners = new Set<(s: LifecycleState) => void>();
  const clearMemoryCache = jest.fn(async () => true);
  const addCrashBreadcrumb = jest.fn();
  const subscribe = jest.fn((listener: (s: LifecycleState) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  });
  let valve!: Valve;
  // The valve keeps its swipe count and installed flag at module level, so isolation gives each
  // load a count of 0 and nothing installed. The doMock calls must come before the require, which
  // is when the valve picks up its imports.
  jest.isolateModules(() => {
    jest.doMock('../platform/appConfig', () => ({ getExtra: () => ({ sentryDsn }) }));
    jest.doMock('../platform/crashReporter', () => ({ addCrashBreadcrumb, startCrashReporter: jest.fn() }));
    jest.doMock('../platform/images', () => ({ clearImageMemoryCache: clearMemoryCache }));
    jest.doMock('../platform/lifecycle', () => ({ onAppStateChange: subscribe }));
    valve = require('./imageMemoryValve');
  });
  return {
    valve,
    clearMemoryCache,
    addCrashBreadcrumb,
    subscribe,
    emit: (s) => listeners.forEach((l) => l(s)),
    live: () => listeners.size,
  };
}

test('clears the memory cache on every move to the background, never on inactive', () => {
  const t = load('');
  t.valve.installImageMemoryValve();
  t.emit('inactive');
  t.emit('active');
  expect(t.clearMemoryCache).not.toHaveBeenCalled();
  t.emit('background');
  t.emit('active');
  t.emit('background');
  expect(t.clearMemoryCache).toHaveBeenCalledTimes(2);
  // No crash-reporting key: no breadcrumb.
  expect(t.addCrashBreadcrumb).not.toHaveBeenCalled();
});

test('a second install is a no-op until the first remover has run', () => {
  const t = load('');
  const remove = t.valve.installImageMemoryValve();
  const second = t.valve.installImageMemoryValve();
  expect(t.subscribe).toHaveBeenCalledTimes(1);
  // The second install handed back a do-nothing remover, so calling it must leave the first
  // subscription alive.
  second();
  expect(t.live()).toBe(1);

  remove();
  expect(t.live()).toBe(0);
  t.emit('background');
  expect(t.clearMemoryCache).not.toHaveBeenCalled();
});

test('a remover acts once: called again after a new install, it leaves that install in place', () => {
  const t = load('');
  const first = t.valve.installImageMemoryValve();
  first();
  t.valve.installImageMemoryValve();
  // The remover's own flag makes this call return early. Without it the installed flag would drop
  // to false, the next install would subscribe again, and one move to the background would clear
  // the cache twice.
  first();
  // Were the valve to count itself removed now, this install would subscribe a second time.
  t.valve.installImageMemoryValve();
  expect(t.live()).toBe(1);
  t.emit('background');
  expect(t.clearMemoryCache).toHaveBeenCalledTimes(1);
});

test('the breadcrumb names the reason and the swipes so far', () => {
  const t = load('https://key@crash.example/1');
  t.valve.installImageMemoryValve();
  for (let i = 0; i < 12; i++) t.valve.bumpSwipeCount();
  t.emit('background');
  expect(t.addCrashBreadcrumb).toHaveBeenCalledWith({
    category: 'memory',
    level: 'info',
    message: 'cleared image memory cache (background, after 12 swipes)',
  });
});

test('failures of the cache, the breadcrumb and the subscription are swallowed', async () => {
  const t = load('https://key@crash.example/1');
  // A rejected promise and a synchronous throw take different ways out: the valve catches the
  // rejection itself, while the breadcrumb call sits outside its try and relies on the telemetry
  // function to swallow the throw.
  t.clearMemoryCache.mockImplementationOnce(() => Promise.reject(new Error('no activity')));
  t.addCrashBreadcrumb.mockImplementationOnce(() => {
    throw new Error('client gone');
  });
  expect(() => t.valve.releaseImageMemory('background')).not.toThrow();
  await Promise.resolve();

  t.subscribe.mockImplementationOnce(() => {
    throw new Error('no app state');
  });
  expect(() => t.valve.installImageMemoryValve()).not.toThrow();
  // The failed attempt left nothing installed, so the next one subscribes.
  t.valve.installImageMemoryValve();
  // The throwing attempt counts as a call too, hence two.
  expect(t.subscribe).toHaveBeenCalledTimes(2);
});
