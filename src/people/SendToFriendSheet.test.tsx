import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { makeProduct } from '../store/storeTestHarness';

jest.mock('../telemetry/analytics', () => ({ trackShare: jest.fn() }));
jest.mock('../product/shareProduct', () => ({ shareProductExternally: jest.fn(() => Promise.resolve()) }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
let mockSignedIn = true;
jest.mock('../session/AuthProvider', () => ({ useAuth: () => ({ isSignedIn: mockSignedIn, user: null }) }));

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

test('signed in, with no friend list yet, "Find friends" closes the sheet before opening the directory', () => {
  const calls: string[] = [];
  render(sheet({ onClose: () => calls.push('close'), onFindFriends: () => calls.push('find') }));
  expect(screen.getByText('No friends yet')).toBeTruthy();
  expect(screen.getByText('Follow people to share with them.')).toBeTruthy();
  fireEvent.press(screen.getByTestId('send-to-friend-find'));
  expect(calls).toEqual(['close', 'find']);
});

test('without onFindFriends, or signed out, no "Find friends" is offered', () => {
  const view = render(sheet({}));
  expect(screen.getByText('No friends yet')).toBeTruthy();
  expect(screen.queryByTestId('send-to-friend-find')).toBeNull();
  mockSignedIn = false;
  view.rerender(sheet({ onFindFriends: jest.fn() }));
  expect(screen.queryByText('No friends yet')).toBeNull();
  expect(screen.getByTestId('share-outside')).toBeTruthy();
  mockSignedIn = true;
});
