// The cached unread count: bursts of refreshes share one request, answers in
// flight are kept, and only a change wakes the screens.
import { act, renderHook } from '@testing-library/react-native';
import { unreadDmCount } from './directMessages';
import { clearDmUnread, getDmUnread, refreshDmUnread, useDmUnreadVersion } from './dmUnread';

// Jest lifts this call above the imports, so the cache module receives the mocked count too.
jest.mock('./directMessages', () => ({ unreadDmCount: jest.fn() }));

const countMock = unreadDmCount as jest.Mock;
const REFRESH_MS = 300;

// A request whose answer the test gives when it likes.
function pendingAnswers(): Array<(n: number) => void> {
  // The resolvers are kept in the order of asking, so answers[0] belongs to the first request, and
  // a test can leave any of them waiting.
  const answers: Array<(n: number) => void> = [];
  countMock.mockImplementation(() => new Promise<number>((resolve) => answers.push(resolve)));
  return answers;
}

/**
 * One entry per render. A render may repeat a version, so the tests count distinct values through
 * a Set.
 */
let versions: number[];
let unsubscribe: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  countMock.mockReset();
  // Back to an empty cache with no timer, whatever the last test left.
  countMock.mockResolvedValue(0);
  // Runs before the hook is mounted, so clearing a leftover count is not recorded as a version of
  // the new test.
  clearDmUnread();
  versions = [];
  const view = renderHook(() => {
    const v = useDmUnreadVersion();
    versions.push(v);
    return v;
  });
  unsubscribe = view.unmount;
});

afterEach(() => {
  unsubscribe();
  jest.useRealTimers();
});

/**
 * Fake timers do not run promise callbacks. The async act lets the awaited count arrive and the
 * hook redraw before the test goes on.
 */
const settle = () => act(async () => undefined);

test('three refreshes within 300 ms ask once, 300 ms after the last, and the new count notifies', async () => {
  countMock.mockResolvedValue(2);
  refreshDmUnread();
  jest.advanceTimersByTime(200);
  refreshDmUnread();
  jest.advanceTimersByTime(200);
  refreshDmUnread();
  // The calls came at 0, 200 and 400 ms and each restarted the wait, so the request is due at 700;
  // this stops at 699.
  jest.advanceTimersByTime(REFRESH_MS - 1);
  expect(countMock).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(countMock).toHaveBeenCalledTimes(1);
  await settle();
  expect(getDmUnread()).toBe(2);
  expect(new Set(versions).size).toBe(2);
});

test('an answer equal to the cached count does not raise the version', async () => {
  countMock.mockResolvedValue(0);
  refreshDmUnread();
  jest.advanceTimersByTime(REFRESH_MS);
  await settle();
  expect(countMock).toHaveBeenCalledTimes(1);
  expect(new Set(versions).size).toBe(1);
});

test('a request already sent is not cancelled by a later refresh: both answers land in order', async () => {
  const answers = pendingAnswers();
  refreshDmUnread();
  jest.advanceTimersByTime(REFRESH_MS);
  // The first request has left and its timer is spent, so this refresh starts a second one beside
  // it.
  refreshDmUnread();
  jest.advanceTimersByTime(REFRESH_MS);
  expect(answers).toHaveLength(2);
  answers[0](1);
  await settle();
  expect(getDmUnread()).toBe(1);
  answers[1](3);
  await settle();
  expect(getDmUnread()).toBe(3);
});

test('clearing cancels the pending refresh, zeroes the count and drops an answer for the account that left', async () => {
  const answers = pendingAnswers();
  refreshDmUnread();
  jest.advanceTimersByTime(REFRESH_MS);
  // No timer is pending any more, so it is the raised generation that makes the late 5 be ignored.
  clearDmUnread();
  answers[0](5);
  await settle();
  expect(getDmUnread()).toBe(0);

  countMock.mockResolvedValue(4);
  refreshDmUnread();
  jest.advanceTimersByTime(REFRESH_MS);
  await settle();
  const before = versions[versions.length - 1];
  // This refresh is still waiting when the count of 4 is cleared, so it never asks: the two calls
  // are the earlier ones, and the version rises once, for the clearing.
  refreshDmUnread();
  act(() => clearDmUnread());
  jest.advanceTimersByTime(REFRESH_MS);
  await settle();
  expect(countMock).toHaveBeenCalledTimes(2);
  expect(getDmUnread()).toBe(0);
  expect(versions[versions.length - 1]).toBe(before + 1);
});

test('clearing a count of 0 does not notify', async () => {
  const seen = versions.length;
  clearDmUnread();
  await settle();
  expect(versions.length).toBe(seen);
});
