/*
 * Checks the story image by rendering it and reading back the computed styles, texts and image
 * addresses. The tests go through storyInputs, as the share sheet does, so the resolving of
 * products and the defaults are covered along with the drawing. They use the two widths the app
 * draws at, 200 and 1080, to show that lengths scale with the width. The expected numbers depend
 * on a pixel ratio fixed at 2 before each test.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet } from 'react-native';
import { Colors } from '../app/theme';
import type { LookItem } from '../engine/types';
import { LOOK_BACKGROUNDS } from './lookStyle';
import { StoryCanvas, storyImageUrls, storyInputs } from './StoryCanvas';
import { label, makeProduct, piece, resolverOf } from './testFixtures/lookProducts';

/**
 * Has no cut-out, so it is drawn as a photo tile, and its address is of a kind that takes a width
 * parameter.
 */
const TOP = makeProduct('top', 'tops', { price: 120, imageUrl: 'https://cdn.shopify.com/s/files/top.jpg' });
/**
 * Has a cut-out, which is drawn without a tile and requested at its address unchanged.
 */
const SKIRT = makeProduct('skirt', 'bottoms', { price: 125.5, cutoutUrl: 'https://img.example.com/skirt-cut.png' });
/**
 * Knows just these two products, so a piece named 'gone' stands for one that no longer resolves.
 */
const resolve = resolverOf([TOP, SKIRT]);

/**
 * Merges a style array into one object, with later entries winning, so that a test can read the
 * final value.
 */
const flat = (testId: string, index = 0) => StyleSheet.flatten(screen.getAllByTestId(testId)[index].props.style);
/**
 * Relies on the image being the first child of the piece's element; a wrapper added around it
 * would break this lookup.
 */
const imageUri = (id: string) =>
  (screen.getByTestId(`story-piece-${id}`).children[0] as unknown as { props: { source: { uri: string } } }).props
    .source.uri;

function draw(width: number, items: LookItem[], title = 'City walk', bgIndex = 0) {
  const inputs = storyInputs(items, title, bgIndex, resolve);
  render(<StoryCanvas width={width} {...inputs} />);
  return inputs;
}

beforeEach(() => {
  // Image addresses contain a width in physical pixels, so the ratio has to be fixed for them to
  // be predictable.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
});

describe('StoryCanvas', () => {
  test('at 200 wide: 355.6 high, the title at 6 %, pieces placed on the board from 18 % down', () => {
    // The board starts at 0.18 × 355.556 = 64 and is 200 × 1.25 = 250 high.
    draw(200, [piece('top', { x: 0.5, y: 0.4, rotation: 8 }), label('sunday', { x: 0.5, y: 0.1, scale: 0 })]);
    expect(flat('story-canvas').width).toBe(200);
    expect(flat('story-canvas').height).toBeCloseTo(355.6, 1);
    expect(flat('story-title').top).toBeCloseTo(0.06 * 355.556, 2);
    expect(flat('story-title').fontSize).toBeCloseTo(64 * (200 / 1080), 10);
    // 0.4 of the width, 1.25 times as high, centred on (100, 64 + 0.4 × 250).
    const box = flat('story-piece-top');
    // The centre is (100, 164), so the left edge is 100 - 40 = 60 and the top is 164 - 50 = 114.
    expect(box).toMatchObject({ width: 80, height: 100, left: 60, transform: [{ rotate: '8deg' }] });
    expect(box.top).toBeCloseTo(114, 10);
    // A label of scale 0 draws at the base size, its start 60 units left of its point.
    const text = flat('story-label');
    expect(text.fontSize).toBeCloseTo(50 * (200 / 1080), 10);
    expect(text.left).toBeCloseTo(100 - 60 * (200 / 1080), 10);
    // 0.1 of the board's 250 is 25, below its top at 64.
    expect(text.top).toBeCloseTo(64 + 25, 10);
  });

  test('at 1080 wide: 1920 high; photo tiles have 24-unit corners, cut-outs none, and the prefetch asks for what is drawn', () => {
    const items = [
      piece('top', { x: 0.25, y: 0.2, scale: 0.5 }),
      piece('skirt', { x: 0.6, y: 0.7 }),
      piece('gone'),
      label('late', { font: 'type', color: '#FE6F6F' }),
    ];
    draw(1080, items);
    expect(flat('story-canvas')).toMatchObject({ width: 1080, height: 1920 });
    const top = flat('story-piece-top');
    // Scale 0.5 halves the base fraction of 0.4: 0.2 × 1080 = 216 wide and 270 high, with its left
    // edge at 0.25 × 1080 - 108 = 162.
    expect(top).toMatchObject({ width: 216, height: 270, left: 162, borderRadius: 24, backgroundColor: Colors.white });
    expect(top.top).toBeCloseTo(345.6 + 270 - 135, 10);
    expect(flat('story-piece-skirt').borderRadius).toBeUndefined();
    // 216 units at a pixel ratio of 2 ask for 432 pixels.
    expect(imageUri('top')).toBe('https://cdn.shopify.com/s/files/top.jpg?width=432');
    expect(imageUri('skirt')).toBe(SKIRT.cutoutUrl);
    // The addresses must match to the letter, or the prefetched images would not be the ones the
    // drawing looks up. The unresolved piece and the label add none.
    expect(storyImageUrls(items, resolve)).toEqual([imageUri('top'), imageUri('skirt')]);
    expect(flat('story-label')).toMatchObject({ fontSize: 50, fontFamily: 'Courier New', color: '#FE6F6F' });
  });

  test('the footer counts resolved pieces and prints the total in its shortest form', () => {
    draw(1080, [piece('top'), piece('gone'), piece('skirt')]);
    expect(screen.getByTestId('story-footer').props.children).toBe('2 PIECES · $245.5');
    // Removes the first drawing before the second render, so that the next query looks at the new
    // footer alone.
    screen.unmount();
    // In floating point 120.1 + 30.2 gives 150.29999999999998, so this pair shows that the footer
    // does not print the raw sum.
    const shirt = makeProduct('shirt', 'tops', { price: 120.1 });
    const skirt = makeProduct('skirt2', 'bottoms', { price: 30.2 });
    const inputs = storyInputs([piece('shirt'), piece('skirt2')], '', 0, resolverOf([shirt, skirt]));
    render(<StoryCanvas width={200} {...inputs} />);
    expect(screen.getByTestId('story-footer').props.children).toBe('2 PIECES · $150.3');
  });

  test('items are drawn in list order whatever their z, so a later piece covers an earlier one', () => {
    // Sorting by z would give label, top, skirt, which differs from the list order expected below.
    draw(200, [piece('skirt', { z: 9 }), label('over', { z: 0 }), piece('top', { z: 1 })]);
    // Keeps host elements only, since a component and the host element it renders can carry the
    // same testID. The Set then drops repeats and keeps the order of first appearance.
    const order = screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.props.testID === 'string' && /^story-(piece|label)/.test(n.props.testID) && typeof n.type === 'string',
    ).map((n) => n.props.testID);
    expect([...new Set(order)]).toEqual(['story-piece-skirt', 'story-label', 'story-piece-top']);
  });

  // Only an empty title is replaced; one made of spaces is kept. Index 42 lies beyond the list and
  // falls back to the first backdrop, and backdrop 8 is a dark one with light ink.
  test.each([
    ['', 0, 'My Look', LOOK_BACKGROUNDS[0].bg, Colors.text],
    ['   ', 8, '   ', LOOK_BACKGROUNDS[8].bg, '#F6EFE6'],
    ['Night out', 42, 'Night out', LOOK_BACKGROUNDS[0].bg, Colors.text],
  ])('title %j on backdrop %p reads %j', (title, bg, shown, fill, ink) => {
    draw(200, [piece('top')], title, bg);
    expect(screen.getByTestId('story-title').props.children).toBe(shown);
    expect(flat('story-canvas').backgroundColor).toBe(fill);
    expect(flat('story-title').color).toBe(ink);
  });
});
