/*
 * Drives the tray through a fake store and checks which tiles it lists, how they look and when a
 * press adds a piece. The store is shared by the tests and refilled before each one, so a test may
 * empty it freely. Tiles are read back as product ids from their test ids, which makes both
 * content and order easy to compare. A last test covers the drawer chip on its own.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { Product } from '../catalogue/types';
import type { Drawer, LookItem, SavedItem } from '../engine/types';
import { makeFakeStore } from '../store/testFixtures/fakeStore';
import { makeProduct, piece, resolverOf } from './testFixtures/lookProducts';

// Replaces the icon component with one that renders nothing, so the tests do not depend on the
// icon font.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
/**
 * The mock prefix matters: Jest lifts jest.mock calls above the other code and lets their
 * factories refer to outer variables with such names. The casts give the empty lists their element
 * types for later updates.
 */
const mockStore = makeFakeStore({
  products: [] as Product[],
  dresser: [] as SavedItem[],
  liked: [] as SavedItem[],
  drawers: [] as Drawer[],
});
// The inner function reads mockStore when a component calls the hook, not when the factory runs,
// by which time the constant has been set.
jest.mock('../store/appStore', () => ({ useAppStore: () => mockStore.useStore() }));

import { BuilderTray, DrawerChip } from './BuilderTray';

/**
 * The three products differ where the tests look: the shirt has its own price and no cut-out
 * given, the skirt has a cut-out and keeps the fixture's default name, and the bag is in the liked
 * list but not in the Dresser.
 */
const top = makeProduct('top', 'tops', { brand: 'Loam', name: 'Linen shirt', price: 120.5 });
const skirt = makeProduct('skirt', 'bottoms', { brand: 'Fenn', cutoutUrl: 'https://img.example.com/skirt.png' });
const bag = makeProduct('bag', 'accessories', { brand: 'Okra', name: 'Mini Tote' });
/**
 * A null drawerId means the piece is saved without being filed in a drawer.
 */
const saved = (product: Product, drawerId: string | null = null): SavedItem => ({
  product,
  drawerId,
  savedAt: 1,
  priceAtSave: 1,
});
const resolve = resolverOf([top, skirt, bag]);
/**
 * Product ids in display order, so tray-tile-top becomes top. With no tiles the result is an empty
 * list, not an error.
 */
const tileIds = () =>
  screen.queryAllByTestId(/^tray-tile-/).map((el) => String(el.props.testID).slice('tray-tile-'.length));
/**
 * Fails when the tray is showing tiles, because the empty message is not rendered then.
 */
const emptyText = () => screen.getByTestId('tray-empty').props.children;

/**
 * Returns the render helpers together with the onAdd spy, so a test can render again with the same
 * callback.
 */
function tray(items: LookItem[], onAdd = jest.fn()) {
  const view = render(<BuilderTray items={items} resolveProduct={resolve} onAdd={onAdd} />);
  return { ...view, onAdd };
}

// One piece is filed under Work and the other is loose, while the second drawer stays empty on
// purpose to bring up the empty message.
beforeEach(() => {
  mockStore.update({
    products: [top, skirt, bag],
    dresser: [saved(top, 'd1'), saved(skirt)],
    liked: [saved(bag)],
    drawers: [
      { id: 'd1', name: 'Work' },
      { id: 'd2', name: 'Empty' },
    ],
  });
});

describe('BuilderTray', () => {
  test('chips choose the Dresser, the liked list or a drawer; the chip stays chosen across segments', () => {
    tray([]);
    expect(tileIds()).toEqual(['top', 'skirt']);
    fireEvent.press(screen.getByTestId('tray-chip-liked'));
    expect(tileIds()).toEqual(['bag']);
    fireEvent.press(screen.getByTestId('tray-chip-d1'));
    expect(tileIds()).toEqual(['top']);
    expect(screen.getByTestId('tray-chip-d1').props.accessibilityState).toMatchObject({ selected: true });
    // Leaving the Dresser segment unmounts the chips, so finding the Work drawer still chosen
    // afterwards shows that the choice is held by the tray and not by the chip row.
    fireEvent.press(screen.getByTestId('tray-segment-suggested'));
    expect(screen.queryByTestId('tray-chip-d1')).toBeNull();
    fireEvent.press(screen.getByTestId('tray-segment-dresser'));
    expect(tileIds()).toEqual(['top']);
    fireEvent.press(screen.getByTestId('tray-chip-d2'));
    expect(emptyText()).toBe("Swipe right on pieces you love — they'll be here waiting.");
  });

  test('a tile shows the cut-out contained, the brand, the plain price and its label; it adds its piece', () => {
    const { onAdd } = tray([]);
    const tile = screen.getByTestId('tray-tile-skirt');
    expect(tile.props.accessibilityLabel).toBe('Add Fenn Plain piece');
    expect(screen.getByText('FENN')).toBeTruthy();
    // The price is printed as the number stands: 120.5 is not padded to 120.50.
    expect(screen.getByText('$120.5')).toBeTruthy();
    // The option lets the lookup find the image even when it is hidden from accessibility.
    const image = (id: string) => screen.getByTestId(`tray-image-${id}`, { includeHiddenElements: true }).props;
    expect(image('skirt')).toMatchObject({ source: [{ uri: skirt.cutoutUrl }], contentFit: 'contain' });
    // Without a cut-out the photo fills the thumb and may be cropped, where a cut-out is fitted
    // whole.
    expect(image('top').contentFit).toBe('cover');
    fireEvent.press(tile);
    expect(onAdd).toHaveBeenCalledWith(skirt);
  });

  test('a piece on the board is dimmed, checked and inert until it leaves the board', () => {
    const { onAdd, rerender } = tray([piece('top')]);
    expect(StyleSheet.flatten(screen.getByTestId('tray-thumb-top').props.style).opacity).toBe(0.55);
    // The skirt is not on the board, so no opacity is set for it at all, rather than a value of 1.
    expect(StyleSheet.flatten(screen.getByTestId('tray-thumb-skirt').props.style).opacity).toBeUndefined();
    expect(screen.getByTestId('tray-check-top')).toBeTruthy();
    expect(screen.getByTestId('tray-tile-top').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByTestId('tray-tile-top'));
    expect(onAdd).not.toHaveBeenCalled();
    // Same products and same callback with an empty board: the tile must become pressable again
    // from the items alone.
    rerender(<BuilderTray items={[]} resolveProduct={resolve} onAdd={onAdd} />);
    expect(screen.queryByTestId('tray-check-top')).toBeNull();
    fireEvent.press(screen.getByTestId('tray-tile-top'));
    expect(onAdd).toHaveBeenCalledWith(top);
  });

  test('suggestions never offer a board piece; with nothing to offer the tray says how to start', () => {
    tray([piece('skirt')]);
    fireEvent.press(screen.getByTestId('tray-segment-suggested'));
    expect(tileIds()).not.toContain('skirt');
    // Guards the check above, which an empty list would also pass.
    expect(tileIds().length).toBeGreaterThan(0);
    // A fresh mount starts on the Dresser segment again, which is why Suggested has to be pressed
    // a second time.
    screen.unmount();
    mockStore.update({ dresser: [], products: [] });
    tray([]);
    fireEvent.press(screen.getByTestId('tray-segment-suggested'));
    expect(emptyText()).toBe("Add a piece and we'll suggest what completes it.");
  });
});

// With the slop the chip can be touched over a height of 10 + 26 + 10 = 46 while it is drawn 26
// high.
test('DrawerChip: 26 high, a touch area 10 above and below and 6 aside, selected when active', () => {
  render(<DrawerChip label="Work" active onPress={() => undefined} testID="chip" />);
  const chip = screen.getByTestId('chip');
  expect(StyleSheet.flatten(chip.props.style).height).toBe(26);
  expect(chip.props.hitSlop).toEqual({ top: 10, bottom: 10, left: 6, right: 6 });
  expect(chip.props.accessibilityState).toMatchObject({ selected: true });
  expect(chip.props.accessibilityLabel).toBe('Work');
});
