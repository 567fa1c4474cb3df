// The tray and the sheets wired into the builder screen over a real store:
// a tile adds its piece, a kit with nothing to style changes nothing, and the
// share sheet's story reaches the file share sheet with the look's title.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import type { Product } from '../catalogue/types';
import { STORAGE_KEYS } from '../store/keys';
import { demoProducts, loadHydratedStore, settleAll, type StoreHarness } from '../store/storeTestHarness';

/**
 * Jest lifts the mock factories above the imports and lets them refer to outer variables only when
 * the name starts with mock. The store hook reads this on each call, so it must be set before the
 * screen renders.
 */
let mockHarness: StoreHarness;
jest.mock('../store/appStore', () => ({ useAppStore: () => mockHarness.store.useAppStore() }));
jest.mock('@react-navigation/native', () => ({
  useNavigation: () => ({ canGoBack: () => true, goBack: jest.fn(), navigate: jest.fn() }),
  useRoute: () => ({}),
}));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('../telemetry/analytics', () => ({ track: jest.fn(), trackShare: jest.fn() }));
// React and View are required inside the factory because it runs before this file's imports are
// ready. Forwarding the ref gives the screen a real view to hold.
jest.mock('../platform/snapshot', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    SnapshotView: forwardRef((props: object, ref: unknown) => createElement(View, { ...props, ref })),
    capturePng: jest.fn(),
  };
});
jest.mock('../platform/fileShare', () => ({
  canShareFiles: jest.fn(() => Promise.resolve(true)),
  shareFile: jest.fn(),
}));

import { capturePng } from '../platform/snapshot';
import { shareFile } from '../platform/fileShare';
import { trackShare } from '../telemetry/analytics';
import { OutfitBuilderScreen } from './OutfitBuilderScreen';

const saved = (product: Product) => ({ product, drawerId: null, savedAt: 1, priceAtSave: product.price });

/**
 * The dresser arrives through storage and the catalogue through the fetch, so both take the
 * store's own loading path. Settling inside act lets the screen's first async updates land before
 * a test presses anything.
 */
async function openBuilder(catalogue: Product[], dresser: Product[]) {
  mockHarness = await loadHydratedStore({
    storage: { [STORAGE_KEYS.DRESSER]: JSON.stringify(dresser.map(saved)) },
    fetchCatalog: async () => catalogue,
  });
  render(<OutfitBuilderScreen />);
  await act(settleAll);
}

/**
 * Awaits the async work a press starts, so assertions can follow directly.
 */
const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settleAll();
  });
};
/**
 * Uses queryAll so that an empty board counts as 0 instead of throwing.
 */
const boardItems = () => screen.queryAllByTestId(/^canvas-item-k/).length;

beforeEach(() => {
  // setImmediate stays real so that code waiting on it can proceed while timeouts stand still.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  // Clears recorded calls but keeps implementations, so canShareFiles still resolves true in each
  // test.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

test('a kit with nothing to style leaves its sheet open and the board as it was', async () => {
  // Nothing in these categories fills a kit's slots.
  const odd = demoProducts(6).map((p, i) => ({ ...p, id: `odd-${i}`, category: 'home', name: `Candle ${i}` }));
  await openBuilder(odd, [odd[0]]);
  await press(`tray-tile-${odd[0].id}`);
  expect(boardItems()).toBe(1);
  await press('tool-Templates');
  // All four kits must show zero pieces, which proves the next press picks an empty one.
  expect(screen.getAllByText('0 pieces · styled for you')).toHaveLength(4);
  await press('kit-tile-date');
  expect(screen.getByText('Start from an occasion')).toBeTruthy();
  expect(boardItems()).toBe(1);
  expect(screen.getByTestId(`tray-check-${odd[0].id}`)).toBeTruthy();
});

test('Share to Story saves the look, then hands the captured story to the share sheet under its title', async () => {
  const catalogue = demoProducts(40);
  const [a, b] = catalogue;
  await openBuilder(catalogue, [a, b]);
  await press(`tray-tile-${a.id}`);
  await press(`tray-tile-${b.id}`);
  await press('builder-share');
  // The look is already stored once the sheet opens, before any share option is chosen.
  expect(JSON.parse(mockHarness.storage[STORAGE_KEYS.LOOKS])).toHaveLength(1);
  expect(screen.getByText('Share this Look')).toBeTruthy();

  (capturePng as jest.Mock).mockResolvedValue('file:///cache/story.png');
  await press('share-story');
  await act(async () => {
    // Timers are faked, so the delay before capture passes only when advanced here; the async form
    // also lets promises run in between.
    await jest.advanceTimersByTimeAsync(350);
    await settleAll();
  });
  // No title is typed in this test, so the dialog shows the default name.
  expect(shareFile).toHaveBeenCalledWith('file:///cache/story.png', {
    mimeType: 'image/png',
    uti: 'public.png',
    dialogTitle: 'My Look',
  });
  // Two pieces, matching the two tray tiles pressed.
  expect(trackShare).toHaveBeenCalledWith('opened', expect.objectContaining({ pieces: 2, surface: 'look_builder' }));
});
