/*
 * Drives the taste picker through its visible controls and checks what reaches the navigation,
 * telemetry, haptics and store mocks. Each test renders the screen over a fake store whose
 * products it sets beforehand, taps tiles by id, and then reads the count line, the build button
 * and the recorded calls. The mocks and the product list are shared by the tests, so beforeEach
 * clears and refills them and restarts the seeded random source that drives the draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Product } from '../catalogue/types';
import { seedProducts } from '../catalogue/seed';
import { demoProducts } from '../store/storeTestHarness';
import { makeFakeStore } from '../store/testFixtures/fakeStore';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer only to outside variables named this way.
 */
const mockNavigation = {
  replace: jest.fn(),
  goBack: jest.fn(),
  navigate: jest.fn(),
  canGoBack: jest.fn(() => true),
};
// The arrow reads mockNavigation when the screen calls useNavigation, by which time the constant
// above has been assigned.
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('../telemetry/analytics', () => ({ track: jest.fn() }));
jest.mock('../platform/haptics', () => ({
  impactLight: jest.fn(),
  notifySuccess: jest.fn(),
  selectionTick: jest.fn(),
}));
// Everything but prefetch stays real, so tiles still render through the actual Image. The stub
// returns a promise because the screen chains catch on the result.
jest.mock('expo-image', () => {
  const actual = jest.requireActual('expo-image');
  actual.Image.prefetch = jest.fn(() => Promise.resolve(true));
  return actual;
});

// A minimal stand-in for the app store: the catalogue and seedTaste.
const mockStore = makeFakeStore({
  products: [] as Product[],
  seedTaste: jest.fn((_: Product[]) => Promise.resolve()),
});
jest.mock('../store/appStore', () => ({ useAppStore: () => mockStore.useStore() }));

import { Image } from 'expo-image';
import { track } from '../telemetry/analytics';
import { notifySuccess } from '../platform/haptics';
import { setPickerRandom } from './pickDiverse';
import { countLine, TastePickerScreen } from './TastePickerScreen';

const tracked = track as jest.Mock;

/**
 * A linear congruential generator, so the same seed gives the same draws on each run. With s below
 * 2^32 the product stays under about 7.2e15, inside the 2^53 range where doubles hold integers
 * exactly, and the unsigned shift then reduces it to 32 bits. Dividing by 2^32 gives a value from
 * 0 up to but not including 1.
 */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Returns product ids in render order, which lets tests compare two draws for order as well as
 * content. It throws when there are no tiles, so the empty-grid test uses queryAllByRole instead.
 */
function tileIds(): string[] {
  return screen.getAllByRole('checkbox').map((el) => String(el.props.testID).replace('taste-tile-', ''));
}

function tap(id: string) {
  fireEvent.press(screen.getByTestId(`taste-tile-${id}`));
}

/**
 * Pressable copies its disabled prop into accessibilityState, which is where the rendered element
 * shows it.
 */
const buildDisabled = () => screen.getByTestId('taste-build').props.accessibilityState.disabled;
const count = () => screen.getByTestId('taste-count').props.children;

let feed: Product[];

beforeAll(() => {
  feed = demoProducts(120);
});

// clearAllMocks wipes recorded calls but keeps implementations, so the canGoBack and seedTaste
// behaviour that single tests override has to be put back by hand.
beforeEach(() => {
  jest.clearAllMocks();
  mockNavigation.canGoBack.mockReturnValue(true);
  mockStore.products = feed;
  mockStore.seedTaste.mockImplementation(() => Promise.resolve());
  setPickerRandom(seeded(11));
});

// The random source lives in the pickDiverse module, outside the component, so unmounting does not
// undo it.
afterAll(() => setPickerRandom(null));

test.each([
  [0, 'Pick at least 3 to get started'],
  [1, '1 selected · 2 more to go'],
  [2, '2 selected · 1 more to go'],
  [3, '3 selected — looking good'],
  [7, '7 selected — looking good'],
])('count line with %i picks', (n, text) => {
  expect(countLine(n)).toBe(text);
});

// The taps on pieces 0, 1, 0, 0, 2 leave the picks as 1, 0, 2: the third tap removes piece 0 and
// the fourth appends it again. The piece picked after the shuffle comes fourth.
test('picks across a reshuffle seed the taste in pick order, then the age step replaces the picker', async () => {
  render(<TastePickerScreen />);
  expect(tracked).toHaveBeenCalledWith('onboarding_step_shown', { step: 'taste_picker' });
  const first = tileIds();
  expect(first).toHaveLength(12);
  // Twelve distinct brands among twelve tiles means that no brand appears twice in the draw.
  expect(new Set(first.map((id) => feed.find((p) => p.id === id)!.brand)).size).toBe(12);
  expect(Image.prefetch).toHaveBeenCalledWith(expect.any(Array), 'memory-disk');

  tap(first[0]);
  tap(first[1]);
  expect(count()).toBe('2 selected · 1 more to go');
  expect(buildDisabled()).toBe(true);
  // Removing and picking again puts a piece last.
  tap(first[0]);
  tap(first[0]);
  tap(first[2]);
  expect(count()).toBe('3 selected — looking good');
  expect(buildDisabled()).toBe(false);

  fireEvent.press(screen.getByTestId('taste-shuffle'));
  const second = tileIds();
  expect(second).not.toEqual(first);
  // The second draw may contain pieces that are already picked, and tapping one of those would
  // remove it, so the test looks for a tile outside the three picks.
  const fresh = second.find((id) => ![first[0], first[1], first[2]].includes(id))!;
  tap(fresh);
  expect(count()).toBe('4 selected — looking good');

  // The async act lets the awaited seedTaste settle, so the replace call that follows it is
  // recorded before the assertions run.
  await act(async () => {
    fireEvent.press(screen.getByTestId('taste-build'));
  });
  expect(notifySuccess).toHaveBeenCalledTimes(1);
  expect(tracked).toHaveBeenCalledWith('onboarding_step_completed', { step: 'taste_picker', picks: 4 });
  expect(mockStore.seedTaste).toHaveBeenCalledTimes(1);
  expect(mockStore.seedTaste.mock.calls[0][0].map((p: Product) => p.id)).toEqual([first[1], first[0], first[2], fresh]);
  expect(mockNavigation.replace).toHaveBeenCalledWith('AgeStep');
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});

test('a picked piece drawn again shows as picked', () => {
  // A pool of exactly twelve: every shuffle shows the same pieces in a new order.
  mockStore.products = feed.slice(0, 12);
  render(<TastePickerScreen />);
  const [id] = tileIds();
  tap(id);
  fireEvent.press(screen.getByTestId('taste-shuffle'));
  expect(screen.getByTestId(`taste-tile-${id}`)).toBeChecked();
  expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(1);
});

test('seed tiles give way to the feed catalogue until the first tap', () => {
  mockStore.products = [];
  render(<TastePickerScreen />);
  const seedIds = new Set(seedProducts.map((p) => p.id));
  expect(tileIds().every((id) => seedIds.has(id))).toBe(true);

  // No tile has been tapped yet, so the arrival of the catalogue triggers a redraw.
  act(() => mockStore.update({ products: feed }));
  const feedIds = tileIds();
  expect(feedIds.every((id) => feed.some((p) => p.id === id))).toBe(true);

  tap(feedIds[0]);
  // The slice is a new array without the first forty products, which would cause another redraw if
  // the tap had not pinned the tiles.
  act(() => mockStore.update({ products: feed.slice(40) }));
  expect(tileIds()).toEqual(feedIds);
});

test.each([
  [true, () => expect(mockNavigation.goBack).toHaveBeenCalledTimes(1)],
  [false, () => expect(mockNavigation.navigate).toHaveBeenCalledWith('Tabs', { screen: 'Discover' })],
])('skip with canGoBack %s reports the picks so far and seeds nothing', async (canGoBack, wentHome) => {
  mockNavigation.canGoBack.mockReturnValue(canGoBack);
  render(<TastePickerScreen />);
  // One pick is made first, so the test shows that skipping discards an existing pick instead of
  // merely having none to seed.
  tap(tileIds()[0]);
  await act(async () => {
    fireEvent.press(screen.getByTestId('taste-skip'));
  });
  expect(tracked).toHaveBeenCalledWith('onboarding_step_skipped', { step: 'taste_picker', picks: 1 });
  expect(mockStore.seedTaste).not.toHaveBeenCalled();
  expect(mockNavigation.replace).not.toHaveBeenCalled();
  wentHome();
});

test('while the store is seeding, further taps start no second finish', async () => {
  let release: () => void = () => undefined;
  // The promise executor runs as soon as seedTaste is called and hands its resolver to release, so
  // seeding stays pending until the test ends it.
  mockStore.seedTaste.mockImplementation(() => new Promise<void>((r) => (release = r)));
  render(<TastePickerScreen />);
  tileIds().slice(0, 3).forEach(tap);
  fireEvent.press(screen.getByTestId('taste-build'));
  expect(screen.getByText('Building…')).toBeTruthy();
  fireEvent.press(screen.getByTestId('taste-build'));
  fireEvent.press(screen.getByTestId('taste-skip'));
  await act(async () => release());
  expect(mockStore.seedTaste).toHaveBeenCalledTimes(1);
  // With the shown event filtered out, one remaining event proves that neither the second build
  // tap nor the skip tap was reported.
  expect(tracked.mock.calls.filter(([e]) => e !== 'onboarding_step_shown')).toHaveLength(1);
  expect(mockNavigation.replace).toHaveBeenCalledTimes(1);
  expect(mockNavigation.goBack).not.toHaveBeenCalled();
});

test('without any product image the grid is empty and only skip leads on', () => {
  // Five products keep the pool from falling back to the seed rows, so the empty grid comes from
  // the draw itself.
  mockStore.products = feed.slice(0, 5).map((p) => ({ ...p, imageUrl: '' }));
  render(<TastePickerScreen />);
  expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
  expect(buildDisabled()).toBe(true);
});
