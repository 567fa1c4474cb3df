/*
 * Drives PhotoViewer through swipes, rerenders and close actions, and reads the current page back
 * from the dots. swipeTo feeds the list a resting offset and currentDot turns the drawn dots into
 * an index, so the tests need no access to the viewer's state. Offsets are multiples of the window
 * width, which is also the viewer's page width.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { PhotoViewer } from './PhotoViewer';

const W = Dimensions.get('window').width;
const FOUR = [
  'https://img.example.com/1.jpg',
  'https://img.example.com/2.jpg',
  'https://img.example.com/3.jpg',
  'https://img.example.com/4.jpg',
];

/**
 * Gives -1 when no dot is marked current, and throws when the dots row is not drawn, as with a
 * single image.
 */
function currentDot(): number {
  const dots = screen.getByTestId('photo-viewer-dots').children as unknown as Array<{ props: { testID: string } }>;
  return dots.findIndex((d) => d.props.testID === 'photo-dot-current');
}

function swipeTo(offsetX: number) {
  fireEvent(screen.getByTestId('photo-viewer-pages'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: offsetX, y: 0 } },
  });
}

describe('PhotoViewer', () => {
  test('one image shows no dots', () => {
    render(<PhotoViewer visible images={[FOUR[0]]} onClose={jest.fn()} />);
    expect(screen.queryByTestId('photo-viewer-dots')).toBeNull();
  });

  test('a swipe that comes to rest picks the nearest page, halves up', () => {
    render(<PhotoViewer visible images={FOUR} onClose={jest.fn()} />);
    expect(currentDot()).toBe(0);
    swipeTo(2 * W);
    expect(currentDot()).toBe(2);
    // Rounding is floor(x / W + 0.5): 1.5 gives floor(2.0) = 2, while 1.49 below gives floor(1.99)
    // = 1.
    swipeTo(1.5 * W);
    expect(currentDot()).toBe(2);
    swipeTo(1.49 * W);
    expect(currentDot()).toBe(1);
  });

  test('reopening, or a new list, starts again at the first photo; a rebuilt equal list does not', () => {
    const { rerender } = render(<PhotoViewer visible images={FOUR} onClose={jest.fn()} />);
    swipeTo(2 * W);
    // The spread makes a new array with the same addresses, so the joined key is unchanged and
    // page 2 stays.
    rerender(<PhotoViewer visible images={[...FOUR]} onClose={jest.fn()} />);
    expect(currentDot()).toBe(2);
    rerender(<PhotoViewer visible={false} images={FOUR} onClose={jest.fn()} />);
    rerender(<PhotoViewer visible images={FOUR} onClose={jest.fn()} />);
    expect(currentDot()).toBe(0);
    swipeTo(3 * W);
    // Three photos remain, so the old page 3 would match no dot; only a reset to 0 marks one.
    rerender(<PhotoViewer visible images={FOUR.slice(1)} onClose={jest.fn()} />);
    expect(currentDot()).toBe(0);
  });

  test('labels each photo and closes from the button and the back action', () => {
    const onClose = jest.fn();
    render(<PhotoViewer visible images={FOUR} onClose={onClose} label="Okra Linen Dress" />);
    expect(screen.getByLabelText('Okra Linen Dress, image 1 of 4')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close photo viewer'));
    act(() => {
      screen.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose();
    });
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
