/*
 * Renders the blocked accounts screen against a fake session and mocked list and unblock calls,
 * and checks what the user sees. Each test sets the answers first, opens the screen under a chosen
 * session, then changes the session, presses buttons or settles promises. Deferred promises hold a
 * call open, so a test decides the order in which overlapping answers arrive. Each such step is
 * flushed before the assertions, because the screen updates only after the promises have run.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { UserSummary } from '../social/profileRecords';
import { deferred, makePerson, type Deferred } from './testFixtures/people';
import { presetAuth, setAuth, type TestAuth } from './testFixtures/auth';
import { flush } from './testFixtures/screenKit';

// Jest lifts these mock calls above the imports, so a factory may not use imported names and loads
// its fixture with `require` instead.
jest.mock('../session/AuthProvider', () => require('./testFixtures/auth').authModule);
jest.mock('../social/peopleLists', () => ({ listBlocked: jest.fn() }));
jest.mock('../social/blocked', () => ({ unblockAndShow: jest.fn() }));
const mockNavigation = { goBack: jest.fn() };
// The object is read inside the inner function, when the hook is called; by then the constant
// exists, which it does not yet when the mock is registered. Jest permits the outside name because
// it begins with "mock".
jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@expo/vector-icons/Ionicons', () => () => null);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

import { unblockAndShow } from '../social/blocked';
import { listBlocked } from '../social/peopleLists';
import { BlockedAccountsScreen } from './BlockedAccountsScreen';

const list = listBlocked as jest.MockedFunction<typeof listBlocked>;
const unblock = unblockAndShow as jest.MockedFunction<typeof unblockAndShow>;

/**
 * The session is set before rendering, so the very first render already sees it.
 */
async function open(auth: TestAuth) {
  presetAuth(auth);
  const view = render(<BlockedAccountsScreen />);
  await flush();
  return view;
}
/**
 * The ids of the rows in the order shown. The query form gives an empty list when there are no
 * rows, where the get form would throw.
 */
const rowIds = () => screen.queryAllByTestId(/^blocked-row-/).map((r) => r.props.testID.replace('blocked-row-', ''));
const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));

beforeEach(() => {
  // Clears the recorded calls but not the answers set by earlier tests, so a test that loads a
  // list sets its own.
  jest.clearAllMocks();
});

describe('what the screen shows', () => {
  test('the spinner while the session restores, then the signed-out text without asking', async () => {
    // No user while the session is still loading must not read as signed out: the spinner comes
    // first, and the text only once loading ends.
    await open({ user: null, loading: true });
    expect(screen.getByTestId('blocked-loading')).toBeTruthy();
    expect(screen.getByTestId('blocked-title')).toHaveTextContent('Blocked accounts');
    setAuth({ user: null, loading: false });
    await flush();
    expect(screen.getByText('Sign in to manage blocked accounts')).toBeTruthy();
    expect(list).not.toHaveBeenCalled();
  });

  test('rows as "@username" over the trimmed name; an empty name shows the handle alone and its initial', async () => {
    // Three cases: a name with spaces around it, a username without a name, and neither. The last
    // falls back to a bare "@" and a "?" as its initial.
    list.mockResolvedValue([
      makePerson(1, { displayName: '  Ana Lee ' }),
      makePerson(2, { username: 'bo', displayName: '' }),
      makePerson(3, { username: '', displayName: '' }),
    ]);
    await open({ user: { id: 'me' }, loading: false });
    const first = within(screen.getByTestId('blocked-row-u1'));
    expect(first.getByText('@user_001')).toBeTruthy();
    expect(first.getByText('Ana Lee')).toBeTruthy();
    expect(screen.queryByTestId('blocked-name-u2')).toBeNull();
    // The initial is hidden from accessibility, so the query finds it only when hidden elements
    // are included.
    expect(screen.getByTestId('blocked-avatar-u2-initial', { includeHiddenElements: true })).toHaveTextContent('B');
    expect(screen.getByTestId('blocked-username-u3')).toHaveTextContent(/^@$/);
    expect(screen.getByTestId('blocked-avatar-u3-initial', { includeHiddenElements: true })).toHaveTextContent('?');
    expect(screen.getByLabelText('Unblock @bo')).toBeTruthy();
    expect(screen.getByTestId('blocked-list').props.showsVerticalScrollIndicator).toBe(false);
  });

  test('a failed load shows the empty state, told politely', async () => {
    // A rejected load ends in the same empty state as a list with nobody in it, not in a spinner
    // that stays.
    list.mockRejectedValue(new Error('down'));
    await open({ user: { id: 'me' }, loading: false });
    expect(screen.getByTestId('blocked-empty-title')).toHaveTextContent('No blocked accounts');
    expect(screen.getByTestId('blocked-empty-text')).toHaveTextContent(
      'People you block won’t see you or be able to follow or message you. They’ll appear here.',
    );
  });
});

describe('unblocking', () => {
  test('two rows at once each show a spinner and leave when their own call succeeds; then the empty state', async () => {
    list.mockResolvedValue([makePerson(1), makePerson(2)]);
    // One open promise per account id, so the two requests can be settled separately and in either
    // order.
    const calls = new Map<string, Deferred<void>>();
    unblock.mockImplementation((id) => {
      const d = deferred<void>();
      calls.set(id, d);
      return d.promise;
    });
    await open({ user: { id: 'me' }, loading: false });
    press('blocked-unblock-u1');
    press('blocked-unblock-u2');
    expect(screen.getByTestId('blocked-unblock-spinner-u1')).toBeTruthy();
    expect(screen.getByTestId('blocked-unblock-spinner-u2')).toBeTruthy();
    expect(screen.getByTestId('blocked-unblock-u1')).toBeDisabled();

    // The second row finishes first: it must leave alone, while the first keeps its own spinner. A
    // single shared busy flag would fail here.
    await act(async () => calls.get('u2')!.resolve());
    await flush();
    expect(rowIds()).toEqual(['u1']);
    expect(screen.getByTestId('blocked-unblock-spinner-u1')).toBeTruthy();
    await act(async () => calls.get('u1')!.resolve());
    await flush();
    expect(screen.getByTestId('blocked-empty-title')).toHaveTextContent('No blocked accounts');
  });

  test('a second press of the same row before the redraw sends one request; a failure keeps the row, usable again', async () => {
    list.mockResolvedValue([makePerson(1)]);
    const call = deferred<void>();
    unblock.mockReturnValue(call.promise);
    await open({ user: { id: 'me' }, loading: false });
    const button = screen.getByTestId('blocked-unblock-u1');
    // Both presses share one `act`, so the second comes before the button is redrawn as disabled;
    // the screen has to stop it by other means.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(unblock).toHaveBeenCalledTimes(1);
    // After the failure the row must still be there with its button enabled and labelled again, so
    // the user can retry.
    await act(async () => call.reject(new Error('nope')));
    await flush();
    expect(rowIds()).toEqual(['u1']);
    expect(screen.getByTestId('blocked-unblock-u1')).toBeEnabled();
    expect(within(screen.getByTestId('blocked-unblock-u1')).getByText('Unblock')).toBeTruthy();
  });
});

describe('loads across accounts', () => {
  test('a slow answer for the first account never shows for the next one, nor an overtaken one', async () => {
    const forA = deferred<UserSummary[]>();
    const forB = deferred<UserSummary[]>();
    // The first request gets the answer for account a, the second the one for account b.
    list.mockReturnValueOnce(forA.promise).mockReturnValueOnce(forB.promise);
    await open({ user: { id: 'a' }, loading: false });
    setAuth({ user: null, loading: false });
    setAuth({ user: { id: 'b' }, loading: false });
    await flush();
    expect(list).toHaveBeenCalledTimes(2);
    // The answer for a arrives while b is still waiting: its row must not appear, and it must not
    // end b's spinner either.
    await act(async () => forA.resolve([makePerson(1, { username: 'blocked_by_a' })]));
    await flush();
    expect(screen.queryByText('@blocked_by_a')).toBeNull();
    expect(screen.getByTestId('blocked-loading')).toBeTruthy();
    await act(async () => forB.resolve([makePerson(2)]));
    await flush();
    expect(rowIds()).toEqual(['u2']);
  });

  test('signing in while the screen is open loads the list, once; nothing reloads on its own', async () => {
    list.mockResolvedValue([makePerson(4)]);
    await open({ user: null, loading: false });
    setAuth({ user: { id: 'me' }, loading: false });
    await flush();
    expect(rowIds()).toEqual(['u4']);
    // The count covers the signed-out time as well, so the one call is the one made after signing
    // in.
    expect(list).toHaveBeenCalledTimes(1);
  });
});
