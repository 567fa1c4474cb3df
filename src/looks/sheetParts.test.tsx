/*
 * Renders the sheets and the mini preview and checks what they draw and which callbacks they fire.
 * Icons, safe area, snapshot, story sharing and the store are mocked, while layout and
 * auto-styling run for real under spies, so expected sizes can be worked out from the engine's own
 * results. The store mock is shared by the whole file and keeps its state between tests, so a test
 * that depends on the catalogue sets it before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import type { Product } from '../catalogue/types';
import type { SavedItem } from '../engine/types';
import { makeFakeStore } from '../store/testFixtures/fakeStore';
import { label, makeProduct, piece, resolverOf } from './testFixtures/lookProducts';

jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// Jest lifts these factories above the imports, so they load React and React Native themselves
// through `requireActual`. The ref is passed on to a plain View, and `testID` comes after the
// spread so that it wins over one in the props.
jest.mock('../platform/snapshot', () => {
  const { forwardRef, createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    SnapshotView: forwardRef((props: object, ref: unknown) =>
      createElement(View, { ...props, ref, testID: 'snapshot-view' }),
    ),
    capturePng: jest.fn(),
  };
});
// Both resolve at once, and the tests look only at the arguments. This file never clears the call
// records, so the exact two-entry list expected of `shareStory` below holds because no earlier
// test presses a story button.
jest.mock('./storyShare', () => ({
  shareStory: jest.fn(() => Promise.resolve()),
  copyLookLink: jest.fn(() => Promise.resolve()),
}));
/**
 * The `mock` prefix is what lets a lifted factory refer to this variable. The sheets are imported
 * before it is assigned, so the factory may read it only inside `useAppStore`, at render time;
 * reading it directly would fail on load.
 */
const mockStore = makeFakeStore({ products: [] as Product[], dresser: [] as SavedItem[] });
jest.mock('../store/appStore', () => ({ useAppStore: () => mockStore.useStore() }));

import * as autoStyling from './autoStyling';
import * as layoutEngine from './layoutEngine';
import { LabelSheet } from './LabelSheet';
import { MiniPreview } from './MiniPreview';
import { ShareSheet } from './ShareSheet';
import { SheetModal } from './SheetModal';
import { copyLookLink, shareStory } from './storyShare';
import { TemplatesSheet } from './TemplatesSheet';

/**
 * A style prop may be a nested array; flattening gives one object whose numbers can be compared
 * and added up.
 */
const flat = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);
const dress = makeProduct('dress', 'dresses', { price: 200 });
const shoe = makeProduct('shoe', 'shoes', { price: 80 });
const noLink = makeProduct('plain', 'tops', { affiliateUrl: '' });
const resolve = resolverOf([dress, shoe, noLink]);

describe('SheetModal', () => {
  test('holds its content only while visible; the dim layer and the back action close it', () => {
    const onClose = jest.fn();
    const { rerender, UNSAFE_getByType } = render(
      <SheetModal visible onClose={onClose} title="Label" subtitle="Pick words">
        <Text>inside</Text>
      </SheetModal>,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.getByText('Pick words')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Label').props.style)).toMatchObject({
      fontFamily: 'TavikScript',
      fontSize: 22,
    });
    fireEvent.press(screen.getByTestId('sheet-dim'));
    // The hardware back button has no element to press, so the handler React Native calls for it
    // is invoked directly. With the press on the dim layer, that makes the two closes counted
    // next.
    UNSAFE_getByType(require('react-native').Modal).props.onRequestClose();
    expect(onClose).toHaveBeenCalledTimes(2);
    rerender(
      <SheetModal visible={false} onClose={onClose} title="Label">
        <Text>inside</Text>
      </SheetModal>,
    );
    expect(screen.queryByText('inside')).toBeNull();
  });
});

// Two products give seed 11 + 2 = 13, and a width of 100 gives a height of 125.
test('MiniPreview lays its pieces out with seed 11 plus their count, sized to its width', () => {
  const layout = jest.spyOn(layoutEngine, 'autoLayout');
  render(<MiniPreview products={[dress, shoe]} width={100} />);
  expect(layout).toHaveBeenCalledWith([dress, shoe], 13);
  expect(flat('mini-preview')).toMatchObject({ width: 100, height: 125 });
  // The spy calls through, so this is the very placement the component drew from. It gives `x` as
  // the centre in fractions of the width, hence left edge plus half the box is compared with `x`
  // times 100.
  const placed = layout.mock.results[0].value.get('shoe');
  const box = flat('mini-piece-shoe');
  expect(box.width).toBeCloseTo(layoutEngine.pieceWidthFrac('shoe', placed.s) * 100, 10);
  expect(box.left + box.width / 2).toBeCloseTo(placed.x * 100, 10);
  layout.mockRestore();
});

describe('TemplatesSheet', () => {
  test('styles its kits only while open, shows at most five pieces each, and hands a tapped kit over', () => {
    // Six products, one more than the cap, so the size of the catalogue alone cannot keep a kit at
    // five pieces.
    const catalogue = [
      dress,
      shoe,
      makeProduct('bag', 'bags'),
      makeProduct('coat', 'outerwear'),
      makeProduct('ring', 'jewelry'),
      makeProduct('scarf', 'accessories'),
    ];
    mockStore.update({ products: catalogue, dresser: [] });
    // The spy is set before the closed render, so any styling done while the sheet is hidden would
    // be counted.
    const style = jest.spyOn(autoStyling, 'autoStyleLook');
    const onApply = jest.fn();
    const { rerender } = render(<TemplatesSheet visible={false} onClose={jest.fn()} onApply={onApply} />);
    expect(style).not.toHaveBeenCalled();
    rerender(<TemplatesSheet visible onClose={jest.fn()} onApply={onApply} />);
    // The whole call list is compared: each occasion is styled once, in this order, and styling a
    // kit again on another render would fail here.
    expect(style.mock.calls.map((c) => c[0])).toEqual(['date', 'work', 'weekend', 'goingout']);
    expect(screen.getByText('Start from an occasion')).toBeTruthy();
    const counts = screen.getAllByText(/ pieces · styled for you$/).map((el) => el.props.children);
    expect(counts).toHaveLength(4);
    // "5 pieces · styled for you" splits to "5". This needs the line to be a single string child:
    // an array such as [5, " pieces"] would turn into "5, pieces", and "5," is not a number.
    for (const line of counts) expect(Number(String(line).split(' ')[0])).toBeLessThanOrEqual(5);
    fireEvent.press(screen.getByTestId('kit-tile-work'));
    expect(onApply).toHaveBeenCalledWith({ occ: 'work', name: '9 to 9', bg: 4 });
    style.mockRestore();
  });

  test('with an empty catalogue every kit reads 0 pieces', () => {
    // The store still holds the previous test's six products, so it is emptied before the sheet
    // reads it.
    mockStore.update({ products: [], dresser: [] });
    render(<TemplatesSheet visible onClose={jest.fn()} onApply={jest.fn()} />);
    expect(screen.getAllByText('0 pieces · styled for you')).toHaveLength(4);
  });
});

describe('LabelSheet', () => {
  test('edits the selected label: at most 40 characters, fonts drawn in their own families', () => {
    const onText = jest.fn();
    const onFont = jest.fn();
    const item = label('effortless, obviously', { font: 'serif' });
    render(<LabelSheet visible item={item} onClose={jest.fn()} onText={onText} onFont={onFont} />);
    const input = screen.getByTestId('label-sheet-input');
    expect(input.props).toMatchObject({ value: 'effortless, obviously', maxLength: 40, placeholder: 'Your words' });
    fireEvent.changeText(input, 'late again');
    expect(onText).toHaveBeenCalledWith('late again');
    expect(StyleSheet.flatten(screen.getByText('Serif').props.style).fontFamily).toBe('Georgia');
    // Classic sets no family of its own, so it falls to the platform's default font.
    expect(StyleSheet.flatten(screen.getByText('Classic').props.style).fontFamily).toBeUndefined();
    expect(screen.getByTestId('label-font-serif').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('label-font-type'));
    // The callback receives the font's key, not the name shown on the button.
    expect(onFont).toHaveBeenCalledWith('type');
  });

  test('a selection that is not a label leaves only the title', () => {
    render(<LabelSheet visible item={piece('dress')} onClose={jest.fn()} onText={jest.fn()} onFont={jest.fn()} />);
    expect(screen.getByText('Label')).toBeTruthy();
    expect(screen.queryByTestId('label-sheet-input')).toBeNull();
    expect(screen.queryByText('Font')).toBeNull();
  });
});

describe('ShareSheet', () => {
  // Only `visible` and the items vary, so `rerender(sheet(false))` closes the sheet already
  // mounted instead of building another kind of tree.
  const sheet = (visible: boolean, items = [piece('dress'), piece('shoe')]) => (
    <ShareSheet
      visible={visible}
      items={items}
      title=""
      bgIndex={0}
      resolveProduct={resolve}
      onClose={jest.fn()}
      setCapturing={jest.fn()}
    />
  );

  test('a 200-point preview, the 1080 capture off screen only while open, the link pill and both story buttons', () => {
    const { rerender } = render(sheet(true));
    // The preview keeps the story's 1080 by 1920 shape: 200 × 1920 / 1080 = 355.6, rounded to 356.
    expect(flat('share-preview')).toMatchObject({ width: 200, height: 356, borderRadius: 16, overflow: 'hidden' });
    // The capture has to be mounted and laid out at full size to be turned into an image, so it is
    // moved far to the left instead of hidden, and it takes no touches.
    expect(flat('share-story-capture')).toMatchObject({ position: 'absolute', left: -100000 });
    expect(screen.getByTestId('share-story-capture').props.pointerEvents).toBe('none');
    expect(flat('snapshot-view')).toMatchObject({ width: 1080, height: 1920 });
    const link = String(screen.getByTestId('share-link-pill').findByType(Text).props.children);
    expect(link.startsWith('tavik.app/look/#d=')).toBe(true);
    fireEvent.press(screen.getByTestId('share-story'));
    fireEvent.press(screen.getByTestId('share-save-image'));
    // Both buttons go through `shareStory` with the same job, hence two equal entries: the title,
    // two pieces and one image address for each.
    expect((shareStory as jest.Mock).mock.calls.map((c) => [c[0].title, c[0].pieces, c[0].imageUrls.length])).toEqual([
      ['My Look', 2, 2],
      ['My Look', 2, 2],
    ]);
    fireEvent.press(screen.getByTestId('share-copy-link'));
    expect(copyLookLink).toHaveBeenCalledWith('https://' + link, 2);
    rerender(sheet(false));
    expect(screen.queryByTestId('share-story-capture')).toBeNull();
  });

  test('without a shoppable piece there is no pill and copying is disabled', () => {
    // The sheet stays usable for a look like this one: the copy button is still drawn, but
    // disabled, as there is no link to hand over.
    render(sheet(true, [piece('plain')]));
    expect(screen.queryByTestId('share-link-pill')).toBeNull();
    expect(screen.getByTestId('share-copy-link').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
