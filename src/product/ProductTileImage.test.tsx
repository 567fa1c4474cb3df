/*
 * Checks which image address the tile shows as loads fail, by firing error events at the rendered
 * image and reading back its source. The cases cover the order sized, raw, then brand text, the
 * restart on a new address, and the shorter path from an override.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio } from 'react-native';
import { ProductTileImage } from './ProductTileImage';

const SIZED_HOST_IMAGE = 'https://cdn.shopify.com/s/files/dress.jpg?v=3';
/**
 * The 150 display width times the mocked pixel ratio of 2 gives 300, joined with & because the
 * address already has a query.
 */
const SIZED = 'https://cdn.shopify.com/s/files/dress.jpg?v=3&width=300';
const CUTOUT = 'https://example.com/cutout.png';

/**
 * Returns null once no image is mounted, and accepts a source given as an object or as a list.
 */
function shownUri(): string | null {
  const img = screen.queryByTestId('tile', { includeHiddenElements: true });
  if (!img) return null;
  const source = img.props.source;
  return Array.isArray(source) ? source[0]?.uri : source?.uri;
}

/**
 * getByTestId throws when the image is gone, so each call also proves one was still showing.
 */
function failImage() {
  fireEvent(screen.getByTestId('tile', { includeHiddenElements: true }), 'error', { nativeEvent: { error: 'boom' } });
}

// Pins the ratio so the expected widths do not depend on the test environment.
beforeEach(() => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
});

describe('ProductTileImage', () => {
  test('falls back from the sized image to the raw image to the brand tile', () => {
    render(<ProductTileImage testID="tile" imageUrl={SIZED_HOST_IMAGE} displayWidth={150} brand="  Maison Okra " />);
    expect(shownUri()).toBe(SIZED);
    failImage();
    expect(shownUri()).toBe(SIZED_HOST_IMAGE);
    failImage();
    // The brand is trimmed as well as upper-cased.
    expect(screen.getByText('MAISON OKRA')).toBeTruthy();
  });

  test.each([[''], ['   '], [undefined]])('a blank brand (%p) shows the word Tavik', (brand) => {
    render(<ProductTileImage testID="tile" imageUrl={SIZED_HOST_IMAGE} displayWidth={150} brand={brand} />);
    failImage();
    failImage();
    expect(screen.getByText('TAVIK')).toBeTruthy();
  });

  test('a new image address starts again from the sized image', () => {
    const { rerender } = render(
      <ProductTileImage testID="tile" imageUrl={SIZED_HOST_IMAGE} displayWidth={150} brand="Okra" />,
    );
    failImage();
    failImage();
    const next = 'https://cdn.shopify.com/s/files/skirt.png';
    rerender(<ProductTileImage testID="tile" imageUrl={next} displayWidth={150} brand="Okra" />);
    // This address has no query yet, so the width starts one with a question mark.
    expect(shownUri()).toBe(next + '?width=300');
  });

  test('a failed override falls back to the raw product image, not the sized one', () => {
    render(<ProductTileImage testID="tile" imageUrl={SIZED_HOST_IMAGE} displayWidth={150} overrideUri={CUTOUT} />);
    expect(shownUri()).toBe(CUTOUT);
    failImage();
    expect(shownUri()).toBe(SIZED_HOST_IMAGE);
  });

  test('an empty override counts as none', () => {
    render(<ProductTileImage testID="tile" imageUrl={SIZED_HOST_IMAGE} displayWidth={150} overrideUri="" />);
    expect(shownUri()).toBe(SIZED);
  });
});
