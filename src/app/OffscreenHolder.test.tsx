/*
 * Checks that the holder's card stays mounted and laid out off screen while default queries, which
 * skip elements hidden from accessibility, cannot find it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { OffscreenHolder } from './OffscreenHolder';

test('holds its card left of the screen, out of reach of touches and screen readers, unflattened', () => {
  render(
    <OffscreenHolder testID="holder">
      <Text>card</Text>
    </OffscreenHolder>,
  );
  expect(screen.queryByText('card')).toBeNull();
  // Without includeHiddenElements this lookup would throw, because the holder itself carries the
  // hiding props.
  const holder = screen.getByTestId('holder', { includeHiddenElements: true });
  expect(StyleSheet.flatten(holder.props.style)).toEqual({ position: 'absolute', left: -9999, top: 0 });
  expect(holder.props).toMatchObject({ pointerEvents: 'none', collapsable: false, 'aria-hidden': true });
  expect(screen.getByText('card', { includeHiddenElements: true })).toBeTruthy();
});
