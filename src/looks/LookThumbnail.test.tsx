/*
 * Renders look thumbnails at known widths and compares the resulting styles with positions worked
 * out by hand. A board is 1.25 times as high as it is wide, and item positions are fractions of
 * it, so the expected pixels follow from the width. The helpers read the flattened style or the
 * image props of a node by its test id. Products come from a fixed resolver, and an id it does not
 * know plays the part of a product that has vanished.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import { Colors } from '../app/theme';
import type { LookItem } from '../engine/types';
import { LookThumbnail } from './LookThumbnail';
import type { LookLike } from './resolveLook';
import { label, makeProduct, piece, resolverOf } from './testFixtures/lookProducts';

/**
 * The thumbnail hides its contents from screen readers, and queries set to skip hidden elements
 * would find nothing in it.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * The address already has a query, so the width must be appended with "&" and the existing v=2
 * kept.
 */
const TOP = makeProduct('top', 'tops', { imageUrl: 'https://cdn.shopify.com/s/files/top.jpg?v=2' });
const SHOE = makeProduct('shoe', 'shoes');
const BAG = makeProduct('bag', 'accessories', { name: 'Mini Tote' });
const CUTOUT = makeProduct('cut', 'dresses', { cutoutUrl: 'https://img.example.com/cut.png' });
const resolve = resolverOf([TOP, SHOE, BAG, CUTOUT]);

/**
 * Merges style arrays into one object, so a test need not know which layer set a value. The index
 * picks one node when several share an id.
 */
const flat = (testId: string, index = 0) =>
  StyleSheet.flatten(screen.getAllByTestId(testId, HIDDEN)[index].props.style);

/**
 * Keeps only the geometry, which lets a test compare the whole box with toEqual without listing
 * colours.
 */
function pieceBox(id: string) {
  const { left, top, width, height, transform } = flat(`look-piece-${id}`);
  return { left, top, width, height, transform };
}

/**
 * Relies on the image being the first child inside the piece's box.
 */
function imageOf(id: string) {
  const image = screen.getByTestId(`look-piece-${id}`, HIDDEN).children[0] as { props: Record<string, unknown> };
  return image.props;
}

// Tile widths depend on the screen density. Fixing it at 2 makes an 80-point box ask for a
// 160-pixel image on any machine.
beforeEach(() => {
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
});

describe('LookThumbnail', () => {
  test('a backdrop outside the table is white; a 100-point board is 125 high with 7-point labels', () => {
    render(<LookThumbnail look={{ bg: 12, items: [label('Brunch')] }} width={100} resolveProduct={resolve} />);
    expect(flat('look-thumbnail')).toMatchObject({
      width: 100,
      height: 125,
      backgroundColor: '#FFFFFF',
      overflow: 'hidden',
    });
    expect(screen.getByTestId('look-thumbnail', HIDDEN).props.importantForAccessibility).toBe('no-hide-descendants');
    expect(StyleSheet.flatten(screen.getByText('Brunch', HIDDEN).props.style).fontSize).toBe(7);
  });

  test('pieces are boxes around their centre, turned; tiles are sized for the drawn width', () => {
    render(
      <LookThumbnail
        look={{ bg: 0, items: [piece('top', { x: 0.5, y: 0.4, rotation: 5 }), piece('shoe'), piece('bag')] }}
        width={200}
        resolveProduct={resolve}
      />,
    );
    // 0.4 × 200 = 80 wide, 100 high, centred on (100, 100).
    expect(pieceBox('top')).toEqual({ left: 60, top: 50, width: 80, height: 100, transform: [{ rotate: '5deg' }] });
    expect(imageOf('top')).toMatchObject({
      source: { uri: 'https://cdn.shopify.com/s/files/top.jpg?v=2&width=160' },
      contentFit: 'cover',
      cachePolicy: 'memory-disk',
      transition: 120,
    });
    expect(flat('look-piece-top').backgroundColor).toBe(Colors.white);
    expect(imageOf('shoe').contentFit).toBe('contain');
    expect(imageOf('bag').contentFit).toBe('cover');
  });

  test('a cutout without cutoutAspect fits inside a box 1.25 times as high, with no tile', () => {
    render(<LookThumbnail look={{ bg: 0, items: [piece('cut')] }} width={100} resolveProduct={resolve} />);
    const box = pieceBox('cut');
    expect(box.height).toBeCloseTo(box.width * 1.25, 10);
    expect(imageOf('cut')).toMatchObject({ source: { uri: CUTOUT.cutoutUrl }, contentFit: 'contain' });
    expect(flat('look-piece-cut').backgroundColor).toBeUndefined();
  });

  // The missing product sits between two others, so any shift would show in the shoe. Its centre
  // must stay at 0.7 × 160 = 112 across and 0.8 × 200 = 160 down.
  test('a vanished product leaves a gap; the other pieces and the labels stay where they were', () => {
    const items = [
      piece('top', { x: 0.3 }),
      piece('gone', { x: 0.5 }),
      piece('shoe', { x: 0.7, y: 0.8 }),
      label('Weekend', { x: 0.4 }),
    ];
    render(<LookThumbnail look={{ bg: 0, items }} width={160} resolveProduct={resolve} />);
    const shoe = pieceBox('shoe');
    expect(screen.queryByTestId('look-piece-gone', HIDDEN)).toBeNull();
    expect(shoe.left + shoe.width / 2).toBeCloseTo(0.7 * 160, 10);
    expect(shoe.top + shoe.height / 2).toBeCloseTo(0.8 * 200, 10);
    expect(screen.getAllByTestId('look-label', HIDDEN)).toHaveLength(1);
  });

  test('a label with empty text is not drawn', () => {
    render(<LookThumbnail look={{ bg: 0, items: [label(''), piece('top')] }} width={100} resolveProduct={resolve} />);
    expect(screen.queryAllByTestId('look-label', HIDDEN)).toHaveLength(0);
  });

  // Legacy positions such as 140 and 90 are not fractions of the board and would land far outside
  // it if used as they are. After the new layout each centre must lie inside 160 by 200.
  test('a legacy look is drawn re-laid out, alike on every render, and its stored items stay as they were', () => {
    const items: LookItem[] = [
      piece('top', { x: 140, y: 90 }),
      piece('shoe', { x: 220, y: 400 }),
      label('Old', { x: 30, y: 30 }),
    ];
    // A text copy taken before drawing reveals any change made to the stored items in place.
    const stored = JSON.stringify(items);
    const look: LookLike = { bg: 7, items };
    // Unmounts after each drawing, so the second result is computed afresh and not remembered by a
    // mounted component.
    const draw = () => {
      const view = render(<LookThumbnail look={look} width={160} resolveProduct={resolve} />);
      const boxes = [pieceBox('top'), pieceBox('shoe')];
      view.unmount();
      return boxes;
    };
    const first = draw();
    expect(draw()).toEqual(first);
    for (const box of first) {
      expect(box.left + box.width / 2).toBeLessThan(160);
      expect(box.top + box.height / 2).toBeLessThan(200);
    }
    expect(JSON.stringify(items)).toBe(stored);
  });

  // Without a colour of its own a label takes one that depends on the backdrop: white on 7 and 8,
  // the normal text colour on 0 and 4. Its own colour wins on both kinds.
  test.each([
    [7, undefined, '#FFFFFF'],
    [8, undefined, '#FFFFFF'],
    [0, undefined, Colors.text],
    [4, undefined, Colors.text],
    [7, '#FE6F6F', '#FE6F6F'],
    [2, '#FE6F6F', '#FE6F6F'],
  ])('on backdrop %p a label with colour %p is drawn %p', (bg, color, drawn) => {
    render(<LookThumbnail look={{ bg, items: [label('Tag', { color })] }} width={100} resolveProduct={resolve} />);
    expect(StyleSheet.flatten(screen.getByText('Tag', HIDDEN).props.style).color).toBe(drawn);
  });

  test('a label centres itself on its point once it knows its size, in its font', () => {
    render(
      <LookThumbnail
        look={{ bg: 0, items: [label('Date night', { x: 0.5, y: 0.5, rotation: -4, font: 'script', scale: 2 })] }}
        width={200}
        resolveProduct={resolve}
      />,
    );
    // A function, so that the style is read again after the layout event.
    const translation = () => flat('look-label').transform;
    expect(translation()).toEqual([{ translateX: 100 }, { translateY: 125 }, { rotate: '-4deg' }]);
    // The test renderer measures nothing, so the size is supplied by hand. At 60 by 24 the label
    // moves back by half of each: 100 − 30 = 70 and 125 − 12 = 113.
    fireEvent(screen.getByTestId('look-label', HIDDEN), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 60, height: 24 } },
    });
    expect(translation()).toEqual([{ translateX: 70 }, { translateY: 113 }, { rotate: '-4deg' }]);
    expect(StyleSheet.flatten(screen.getByText('Date night', HIDDEN).props.style)).toMatchObject({
      fontSize: 20,
      fontFamily: 'TavikScript',
      fontWeight: '400',
    });
  });

  test('the nodes are worked out once per look, width and resolver', () => {
    const resolver = jest.fn(resolve);
    // The same look object is passed to every render, because a new one with equal contents could
    // count as a change.
    const look: LookLike = { bg: 0, items: [piece('top'), piece('shoe')] };
    const { rerender } = render(<LookThumbnail look={look} width={120} resolveProduct={resolver} />);
    // The first render sets the baseline, so the test does not depend on how often one pass calls
    // the resolver. Equal props add no calls, and a new width adds exactly one more pass, which
    // doubles the count.
    const calls = resolver.mock.calls.length;
    rerender(<LookThumbnail look={look} width={120} resolveProduct={resolver} />);
    expect(resolver.mock.calls.length).toBe(calls);
    rerender(<LookThumbnail look={look} width={140} resolveProduct={resolver} />);
    expect(resolver.mock.calls.length).toBe(calls * 2);
  });
});
