/*
 * Exercises the batching of swipe counts with analytics and app lifecycle mocked and with fake
 * timers. The counters, the timer and the listener flag live at module level, so each test loads
 * its own copy of the module. A test records swipes, sets off a flush by time, brand count, app
 * state or direct call, and then inspects what reached the mocked track.
 */
import type { LifecycleState } from '../platform/lifecycle';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outside
 * variables only when the names start with "mock".
 */
const mockTrack = jest.fn();
let mockAppStateListener: ((s: LifecycleState) => void) | null = null;
/**
 * Keeps the listener the module registers, so that a test can play a state change by calling it.
 */
const mockOnAppStateChange = jest.fn((listener: (s: LifecycleState) => void) => {
  mockAppStateListener = listener;
  return () => {};
});

jest.mock('../telemetry/analytics', () => ({ track: (...args: unknown[]) => mockTrack(...args) }));
jest.mock('../platform/lifecycle', () => ({
  onAppStateChange: (l: (s: LifecycleState) => void) => mockOnAppStateChange(l),
}));

type Engagement = typeof import('./brandEngagement');

/**
 * isolateModules gives each call a fresh module registry; with a plain require, counts would leak
 * from one test into the next.
 */
function load(): Engagement {
  let mod!: Engagement;
  jest.isolateModules(() => {
    mod = require('./brandEngagement');
  });
  return mod;
}

beforeEach(() => {
  jest.useFakeTimers();
  // mockReset also removes the throwing implementation the last test installs. The lifecycle mock
  // below is only cleared, because it must go on capturing the listener.
  mockTrack.mockReset();
  mockOnAppStateChange.mockClear();
  mockAppStateListener = null;
});
afterEach(() => jest.useRealTimers());

/**
 * Insists on a single call so far, so use it before a test causes a second flush.
 */
function sentProps(): Record<string, unknown> {
  expect(mockTrack).toHaveBeenCalledTimes(1);
  expect(mockTrack.mock.calls[0][0]).toBe('brand_engagement');
  return mockTrack.mock.calls[0][1];
}

describe('brand engagement', () => {
  test('batches counts and sends them 60 s after the last swipe', () => {
    const { recordBrandEngagement } = load();
    recordBrandEngagement(' Loam ', 'like', ' Tiny Shop ');
    // Each swipe restarts the 60 s wait. The later swipes come at 59 s, so the event is due at 119
    // s and not at 60 s.
    jest.advanceTimersByTime(59000);
    recordBrandEngagement('Kestrel', 'save', 'tiny shop');
    recordBrandEngagement('Loam', 'pass');
    // A missing action counts as a pass, which gives Loam its second one.
    recordBrandEngagement('Loam', undefined);
    jest.advanceTimersByTime(59999);
    expect(mockTrack).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);

    const props = sentProps();
    expect(props).toEqual({
      brands: {
        Loam: { impressions: 3, likes: 1, passes: 2, saves: 0 },
        Kestrel: { impressions: 1, likes: 0, passes: 0, saves: 1 },
      },
      brandCount: 2,
      retailers: { 'tiny shop': { impressions: 2, likes: 1, passes: 0, saves: 1 } },
      impressions: 4,
      likes: 1,
      passes: 2,
      saves: 1,
    });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(props)).toEqual([
      'brands',
      'brandCount',
      'retailers',
      'impressions',
      'likes',
      'passes',
      'saves',
    ]);
    expect(Object.keys(props.brands as object)).toEqual(['Loam', 'Kestrel']);
  });

  test('the 60th distinct brand flushes at once; repeats do not bring it forward', () => {
    const { recordBrandEngagement } = load();
    for (let i = 0; i < 59; i++) recordBrandEngagement(`Brand ${i}`, 'pass');
    // Repeats add impressions but no map entry, so the size stays at 59.
    for (let i = 0; i < 5; i++) recordBrandEngagement('Brand 0', 'like');
    expect(mockTrack).not.toHaveBeenCalled();
    recordBrandEngagement('Brand 59', 'pass');
    const props = sentProps();
    expect(props.brandCount).toBe(60);
    expect(Object.keys(props.brands as object)).toHaveLength(60);
    expect(props).not.toHaveProperty('retailers');
    // the maps were emptied and no timer is left behind
    jest.advanceTimersByTime(120000);
    expect(mockTrack).toHaveBeenCalledTimes(1);
  });

  test('blank or non-text brands record nothing, not even the retailer', () => {
    const { recordBrandEngagement, flushBrandEngagement } = load();
    recordBrandEngagement('   ', 'like', 'Shop');
    recordBrandEngagement(undefined, 'like', 'Shop');
    flushBrandEngagement();
    expect(mockTrack).not.toHaveBeenCalled();
    // The brand is rejected before the listener would be registered.
    expect(mockOnAppStateChange).not.toHaveBeenCalled();
  });

  test('going inactive or to the background flushes; one listener per process', () => {
    const { recordBrandEngagement } = load();
    recordBrandEngagement('Loam', 'like');
    recordBrandEngagement('Kestrel', 'like');
    expect(mockOnAppStateChange).toHaveBeenCalledTimes(1);
    mockAppStateListener!('active');
    expect(mockTrack).not.toHaveBeenCalled();
    mockAppStateListener!('inactive');
    expect(sentProps().brandCount).toBe(2);
    recordBrandEngagement('Loam', 'pass');
    mockAppStateListener!('background');
    expect(mockTrack).toHaveBeenCalledTimes(2);
    expect(mockOnAppStateChange).toHaveBeenCalledTimes(1);
  });

  test('an explicit flush cancels the timer and a failing track is swallowed', () => {
    const { recordBrandEngagement, flushBrandEngagement } = load();
    mockTrack.mockImplementation(() => {
      throw new Error('offline');
    });
    recordBrandEngagement('Loam', 'save');
    expect(() => flushBrandEngagement()).not.toThrow();
    expect(mockTrack).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(60000);
    flushBrandEngagement();
    // The counters are emptied before track is called, so a failed event is not sent again.
    expect(mockTrack).toHaveBeenCalledTimes(1);
  });
});
