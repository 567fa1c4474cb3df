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

test('each opening with a product reports "opened" with the surface, the product id and the brand', () => {
  const view = render(sheet({ visible: false }));
  view.rerender(sheet({ visible: true, product: null }));
  expect(trackShare).not.toHaveBeenCalled();
  view.rerender(sheet({ visible: true }));
  view.rerender(sheet({ visible: true, product: makeProduct('p2') }));
  view.rerender(sheet({ visible: false }));
  view.rerender(sheet({ visible: true, surface: 'dresser' }));
  expect((trackShare as jest.Mock).mock.calls).toEqual([
    ['opened', { kind: 'product', method: 'friend_dm', surface: 'product_detail', productId: 'p1', brand: product.brand }],
    ['opened', { kind: 'product', method: 'friend_dm', surface: 'dresser', productId: 'p1', brand: product.brand }],
  ]);
});

test('"Share outside Tavik" closes the sheet and shares the piece from the same surface', () => {
  const onClose = jest.fn();
  render(sheet({ onClose, surface: 'discover' }));
  expect(screen.getByText('Send to a friend')).toBeTruthy();
  fireEvent.press(screen.getByTestId('share-outside'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(shareProductExternally).toHaveBeenCalledWith(product, { surface: 'discover' });
});

test('with no friend list, signed in or out, "Find friends" closes the sheet before opening the directory', () => {
  const calls: string[] = [];
  render(sheet({ onClose: () => calls.push('close'), onFindFriends: () => calls.push('find') }));
  expect(screen.getByText('No friends yet')).toBeTruthy();
  expect(screen.getByText('Follow people to share with them.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('send-to-friend-find'));
  expect(calls).toEqual(['close', 'find']);
});

test('without onFindFriends no "Find friends" is offered', () => {
  render(sheet({}));
  expect(screen.getByText('No friends yet')).toBeTruthy();
  expect(screen.queryByTestId('send-to-friend-find')).toBeNull();
  expect(screen.getByTestId('share-outside')).toBeTruthy();
});
