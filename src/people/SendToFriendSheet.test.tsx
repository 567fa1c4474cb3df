import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { makeProduct } from '../store/storeTestHarness';

jest.mock('../telemetry/analytics', () => ({ trackShare: jest.fn() }));
jest.mock('../product/shareProduct', () => ({ shareProductExternally: jest.fn(() => Promise.resolve()) }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

import { shareProductExternally } from '../product/shareProduct';
import { trackShare } from '../telemetry/analytics';
import { SendToFriendSheet, type SendToFriendSheetProps } from './SendToFriendSheet';

const product = makeProduct('p1');

function sheet(props: Partial<SendToFriendSheetProps>) {
  return <SendToFriendSheet visible surface="product_detail" product={product} onClose={jest.fn()} {...props} />;
}

test('each opening reports "opened" for its surface', () => {
  const view = render(sheet({ visible: false }));
  expect(trackShare).not.toHaveBeenCalled();
  view.rerender(sheet({ visible: true }));
  view.rerender(sheet({ visible: true }));
  view.rerender(sheet({ visible: false }));
  view.rerender(sheet({ visible: true }));
  expect(trackShare).toHaveBeenCalledTimes(2);
  expect(trackShare).toHaveBeenCalledWith('opened', { kind: 'product', method: 'friend_dm', surface: 'product_detail' });
});

test('"Share outside Tavik" closes the sheet and shares the piece from the same surface', () => {
  const onClose = jest.fn();
  render(sheet({ onClose, surface: 'discover' }));
  expect(screen.getByText('Send to a friend')).toBeTruthy();
  fireEvent.press(screen.getByTestId('share-outside'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(shareProductExternally).toHaveBeenCalledWith(product, { surface: 'discover' });
});
