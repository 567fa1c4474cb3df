/*
 * Covers the hold-to-preview tile and the preview it opens. The first group presses a rendered
 * `PeekPressable` for different lengths of time on a fake clock and checks that a gesture leads
 * either to `onPress` or to the preview with its haptic. The second group renders
 * `ProductPreviewModal` alone to check its hint, image fit, empty state and closing. The hint 'Tap
 * to view details' serves throughout as the sign that the preview is open.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import type { Product } from '../catalogue/types';
import { impactMedium } from '../platform/haptics';
import { PeekPressable } from './PeekPressable';
import { ProductPreviewModal } from './ProductPreviewModal';

jest.mock('../platform/haptics', () => ({ impactMedium: jest.fn() }));

/**
 * `overrides` is spread last, so a test names only the fields it cares about.
 */
function makeProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 'p1',
    brand: 'Okra',
    name: 'Linen Dress',
    price: 120,
    category: 'dresses',
    colorTags: [],
    imageUrl: 'https://img.example.com/p1.jpg',
    affiliateUrl: 'https://okra.example.com/p1',
    ...overrides,
  };
}

/**
 * Reads the first `contentFit` found in the serialised tree. If no image is drawn it returns
 * 'none', which matches no expected value, so the test fails with a clear difference.
 */
function previewImageFit(): string {
  const tree = JSON.stringify(screen.toJSON());
  return /"contentFit":"(\w+)"/.exec(tree)?.[1] ?? 'none';
}

// The fake clock has to be in place before `setup` creates its user, since the simulated holds run
// on it.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(impactMedium).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('PeekPressable', () => {
  function setup() {
    const onPress = jest.fn();
    render(
      <PeekPressable product={makeProduct()} onPress={onPress} accessibilityLabel="Linen Dress tile" testID="tile">
        <Text>tile</Text>
      </PeekPressable>,
    );
    // `userEvent` waits between the steps of a gesture. Passing Jest's own advance function moves
    // the fake clock during those waits; without it they would never end.
    return { onPress, user: userEvent.setup({ advanceTimers: jest.advanceTimersByTime }) };
  }

  test('a tap opens the product without a preview', async () => {
    const { onPress, user } = setup();
    await user.press(screen.getByTestId('tile'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Tap to view details')).toBeNull();
    expect(impactMedium).not.toHaveBeenCalled();
  });

  test('a 240 ms hold plays the haptic and opens the preview instead of the tap', async () => {
    const { onPress, user } = setup();
    // 260 ms lies just past the 240 ms threshold, and the shorter hold in the next test, 200 ms,
    // lies just under it.
    await user.longPress(screen.getByTestId('tile'), { duration: 260 });
    expect(impactMedium).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByText('Tap to view details')).toBeTruthy();
    expect(screen.getByTestId('tile').props.accessibilityHint).toBe('Tap to view details. Touch and hold to preview.');
  });

  test('a shorter hold is a tap', async () => {
    const { onPress, user } = setup();
    await user.longPress(screen.getByTestId('tile'), { duration: 200 });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(impactMedium).not.toHaveBeenCalled();
    expect(screen.queryByText('Tap to view details')).toBeNull();
  });

  test("tapping the preview's image closes it and opens the product", async () => {
    const { onPress, user } = setup();
    await user.longPress(screen.getByTestId('tile'), { duration: 260 });
    // The label is built from the product's name, brand and price. It belongs to the preview's
    // image, not to the tile, whose label is 'Linen Dress tile'.
    fireEvent.press(screen.getByLabelText('Linen Dress by Okra, $120'));
    expect(screen.queryByText('Tap to view details')).toBeNull();
    // The hold itself did not count as a press, so this single call comes from the tap on the
    // image.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the backdrop only closes the preview', async () => {
    const { onPress, user } = setup();
    await user.longPress(screen.getByTestId('tile'), { duration: 260 });
    fireEvent.press(screen.getByLabelText('Dismiss preview'));
    expect(screen.queryByText('Tap to view details')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ProductPreviewModal', () => {
  test('without onView there is no hint and the image takes no taps', () => {
    render(<ProductPreviewModal product={makeProduct()} visible onClose={jest.fn()} />);
    // The brand is drawn in capitals: the product's own value is 'Okra'.
    expect(screen.getByText('OKRA')).toBeTruthy();
    expect(screen.getByText('$120')).toBeTruthy();
    expect(screen.queryByText('Tap to view details')).toBeNull();
    // The image carries this label only when it can be pressed, so its absence shows that it takes
    // no taps.
    expect(screen.queryByLabelText('Linen Dress by Okra, $120')).toBeNull();
  });

  test('a null product draws nothing, even when visible', () => {
    render(<ProductPreviewModal product={null} visible onClose={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  test.each([
    ['shoes', 'contain'],
    ['accessories', 'contain'],
    ['dresses', 'cover'],
    ['tops', 'cover'],
  ])('a piece of %s is drawn with %s', (category, fit) => {
    // Only `category` differs between the rows, so it alone decides whether the image is shown
    // whole or cropped to fill.
    render(<ProductPreviewModal product={makeProduct({ category })} visible onClose={jest.fn()} />);
    expect(previewImageFit()).toBe(fit);
  });

  test('the system back action closes it', () => {
    const onClose = jest.fn();
    render(<ProductPreviewModal product={makeProduct()} visible onClose={onClose} />);
    act(() => {
      // The modal is found by its `statusBarTranslucent` prop, and its `onRequestClose` is called
      // directly, as React Native does for Android's back button.
      screen.UNSAFE_getByProps({ statusBarTranslucent: true }).props.onRequestClose();
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
