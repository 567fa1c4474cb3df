/*
 * Runs the signed-in user's bridges against mocked services, with one mutable object, mockWorld,
 * standing in for the session, the store and the embeddings version. A test changes that object
 * and rerenders, since nothing in the mocks notifies React. The first half follows the taste
 * upload through its delay, its change key and its early exits; the second mounts the other four
 * bridges together and walks them through sign-in, a message and sign-out.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { tasteCentroid } from '../engine/visualScorers';
import { clearBlocked, refreshBlocked } from '../social/blocked';
import { clearDmUnread, refreshDmUnread } from '../social/dmUnread';
import { bumpActivity, joinPresence } from '../social/presence';
import { subscribeToDms } from '../social/realtime';
import { updateTasteVector } from '../social/tasteVector';
import { identifyUser } from '../telemetry/analytics';
import { AnalyticsIdentityBridge, BlockedBridge, DmBridge, PresenceBridge } from './bridges';
import { TASTE_UPLOAD_DELAY_MS, TasteVectorBridge } from './TasteVectorBridge';

type Item = { product: { id: string } };
/**
 * The "mock" prefix lets the lifted mock factories below refer to it. They read its fields at each
 * render, so it has to be changed in place, never replaced.
 */
const mockWorld: { userId: string | null; dresser: Item[]; liked: Item[]; version: number } = {
  userId: null,
  dresser: [],
  liked: [],
  version: 1,
};

jest.mock('../session/AuthProvider', () => ({
  useAuth: () => ({ user: mockWorld.userId === null ? null : { id: mockWorld.userId } }),
}));
jest.mock('../store/appStore', () => ({
  // Builds a new view per call but passes on the same dresser and liked arrays, so effects that
  // depend on those arrays rerun only when a test assigns new ones.
  useAppStore: (select?: (s: unknown) => unknown) => {
    const view = { dresser: mockWorld.dresser, liked: mockWorld.liked };
    return select ? select(view) : view;
  },
}));
jest.mock('../engine/embeddings', () => ({ useEmbeddingsVersion: () => mockWorld.version }));
jest.mock('../engine/visualScorers', () => ({ tasteCentroid: jest.fn() }));
jest.mock('../social/tasteVector', () => ({ updateTasteVector: jest.fn() }));
jest.mock('../social/presence', () => ({ joinPresence: jest.fn(), bumpActivity: jest.fn() }));
// refreshBlocked has to return a promise, because its bridge chains catch onto the result.
jest.mock('../social/blocked', () => ({ refreshBlocked: jest.fn(async () => undefined), clearBlocked: jest.fn() }));
jest.mock('../social/dmUnread', () => ({ refreshDmUnread: jest.fn(), clearDmUnread: jest.fn() }));
jest.mock('../social/realtime', () => ({ subscribeToDms: jest.fn() }));
jest.mock('../telemetry/analytics', () => ({ identifyUser: jest.fn() }));

const centroidMock = tasteCentroid as jest.Mock;
const uploadMock = updateTasteVector as jest.Mock;
const items = (...ids: string[]): Item[] => ids.map((id) => ({ product: { id } }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  Object.assign(mockWorld, { userId: null, dresser: [], liked: [], version: 1 });
  // The fake centroid is just the number of ids, so an upload's argument shows which list it was
  // computed from. Setting it before each test also replaces the null result one case below
  // installs, which clearAllMocks would leave in place.
  centroidMock.mockImplementation((ids: string[]) => [ids.length]);
});
afterEach(() => jest.useRealTimers());

function mountTaste() {
  const view = render(<TasteVectorBridge />);
  return (patch: Partial<typeof mockWorld>) => {
    Object.assign(mockWorld, patch);
    view.rerender(<TasteVectorBridge />);
  };
}

test('two saved pieces, one also liked, upload once 4000 ms after the last change', () => {
  mockWorld.userId = 'user-1';
  mockWorld.dresser = items('b', 'a');
  mockWorld.liked = items('a');
  mountTaste();
  // Two saved ids alone fall short of the minimum of three; the liked duplicate makes up the
  // third. Saved ids come first, in list order.
  expect(centroidMock).toHaveBeenCalledWith(['b', 'a', 'a']);
  act(() => jest.advanceTimersByTime(TASTE_UPLOAD_DELAY_MS - 1));
  expect(uploadMock).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(uploadMock).toHaveBeenCalledTimes(1);
});

test('three changes within the delay give one upload, computed at the last change; an unchanged key uploads nothing more', () => {
  mockWorld.userId = 'user-1';
  const update = mountTaste();
  update({ dresser: items('a', 'b', 'c') });
  act(() => jest.advanceTimersByTime(1000));
  update({ dresser: items('d', 'a', 'b', 'c') });
  act(() => jest.advanceTimersByTime(1000));
  update({ dresser: items('e', 'd', 'a', 'b', 'c') });
  // The changes fall at 0, 1,000 and 2,000 ms, and each cancels the timer before it, so the only
  // upload comes at 6,000 ms.
  act(() => jest.advanceTimersByTime(TASTE_UPLOAD_DELAY_MS));
  // The nesting reads as the list of calls, then one call's arguments, then the centroid [5] for
  // five ids.
  expect(uploadMock.mock.calls).toEqual([[[5]]]);

  // Same ids in another order, same user and version: the key is the same.
  update({ dresser: items('a', 'b', 'c', 'd', 'e') });
  // The new array reruns the effect, but the sorted ids give the last uploaded key, so no timer is
  // started.
  act(() => jest.advanceTimersByTime(TASTE_UPLOAD_DELAY_MS));
  expect(uploadMock).toHaveBeenCalledTimes(1);
  // A new embeddings version uploads again.
  update({ version: 2 });
  act(() => jest.advanceTimersByTime(TASTE_UPLOAD_DELAY_MS));
  expect(uploadMock).toHaveBeenCalledTimes(2);
});

// Each row stops at a different early return: no user, fewer than three ids, no centroid. Only the
// last row passes null; the others keep the counting fake.
test.each([
  ['signed out', { userId: null, dresser: items('a', 'b', 'c') }],
  ['two products in one list', { userId: 'user-1', dresser: items('a', 'b') }],
  ['no embedding for any piece', { userId: 'user-1', dresser: items('a', 'b', 'c') }, null],
])('no upload when %s', (_what, patch, centroid = undefined) => {
  if (centroid === null) centroidMock.mockReturnValue(null);
  Object.assign(mockWorld, patch);
  mountTaste();
  act(() => jest.advanceTimersByTime(TASTE_UPLOAD_DELAY_MS * 2));
  expect(uploadMock).not.toHaveBeenCalled();
});

test('unmounting cancels a pending upload', () => {
  Object.assign(mockWorld, { userId: 'user-1', dresser: items('a', 'b', 'c') });
  const view = render(<TasteVectorBridge />);
  view.unmount();
  act(() => jest.advanceTimersByTime(TASTE_UPLOAD_DELAY_MS));
  expect(uploadMock).not.toHaveBeenCalled();
});

function Bridges() {
  return (
    <>
      <AnalyticsIdentityBridge />
      <PresenceBridge now={() => 1234} />
      <BlockedBridge />
      <DmBridge />
    </>
  );
}

test('signed out: anonymous analytics, presence left, blocked list and unread count cleared', () => {
  render(<Bridges />);
  expect(identifyUser).toHaveBeenCalledWith(null);
  expect(joinPresence).toHaveBeenCalledWith(null);
  expect(bumpActivity).not.toHaveBeenCalled();
  expect(clearBlocked).toHaveBeenCalledTimes(1);
  expect(clearDmUnread).toHaveBeenCalledTimes(1);
  expect(refreshBlocked).not.toHaveBeenCalled();
  expect(subscribeToDms).not.toHaveBeenCalled();
});

test('signing in runs every bridge for the user; messages refresh the count; signing out ends the subscription', () => {
  const unsubscribe = jest.fn();
  // Holds the callback the bridge hands to subscribeToDms, so the test can deliver a message by
  // calling it.
  let onMessage: () => void = () => undefined;
  (subscribeToDms as jest.Mock).mockImplementation((_id: string, cb: () => void) => {
    onMessage = cb;
    return unsubscribe;
  });
  const view = render(<Bridges />);
  // Drops the calls from the signed-out mount but keeps the subscribeToDms implementation, so the
  // counts below start at sign-in.
  jest.clearAllMocks();

  mockWorld.userId = 'user-1';
  view.rerender(<Bridges />);
  expect(identifyUser).toHaveBeenCalledWith('user-1');
  expect(joinPresence).toHaveBeenCalledWith('user-1');
  expect(bumpActivity).toHaveBeenCalledWith(1234);
  expect(refreshBlocked).toHaveBeenCalledTimes(1);
  expect(refreshDmUnread).toHaveBeenCalledTimes(1);
  expect(subscribeToDms).toHaveBeenCalledWith('user-1', expect.any(Function));
  onMessage();
  // One refresh came from signing in, the second from the message.
  expect(refreshDmUnread).toHaveBeenCalledTimes(2);

  // A new saved piece bumps the activity tick; nothing else re-runs.
  mockWorld.dresser = items('a');
  view.rerender(<Bridges />);
  expect(bumpActivity).toHaveBeenCalledTimes(2);
  expect(joinPresence).toHaveBeenCalledTimes(1);

  mockWorld.userId = null;
  view.rerender(<Bridges />);
  // The effect's cleanup runs when the user id changes, before the signed-out branch clears the
  // count.
  expect(unsubscribe).toHaveBeenCalledTimes(1);
  expect(joinPresence).toHaveBeenLastCalledWith(null);
  expect(clearDmUnread).toHaveBeenCalledTimes(1);
  expect(clearBlocked).toHaveBeenCalledTimes(1);
});
