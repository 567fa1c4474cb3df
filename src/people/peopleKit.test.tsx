/*
 * Checks the small shared pieces of the people screens: the avatar and its initial, the header,
 * the empty state, the load guard and the sign-in state. The components are rendered and inspected
 * through test ids, roles and props, while the guard and the plain functions are called directly.
 * Several expectations fix exact sizes, colours and labels, so a change of design has to be made
 * here too.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

// Icons render as nothing, so these tests don't depend on the icon font.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

import { EmptyState } from '../app/EmptyState';
import { createLoadGuard } from './loadGuard';
import { PeopleHeader } from './PeopleHeader';
import { PersonAvatar } from './PersonAvatar';
import { personInitial } from './personInitial';
import { signInState } from './signInPhase';

/**
 * Queries pass over elements hidden from accessibility unless given this option, and the avatar's
 * parts are hidden in that way.
 */
const hidden = { includeHiddenElements: true };

// The display name is trimmed first, and a blank one falls back to the username, then to "?". The
// emoji takes two UTF-16 units, so cutting the first unit alone would yield half a character.
test.each([
  ['  zoë ', 'zed', 'Z'],
  ['   ', 'mira_finds', 'M'],
  ['', '', '?'],
  ['😀 Sunny', 'sun', '😀'],
  ['élise', '', 'É'],
])('the initial of %p / %p is %p', (displayName, username, initial) => {
  expect(personInitial(displayName, username)).toBe(initial);
});

describe('person avatar', () => {
  test('draws the photo when there is an address, else the initial, or the initial the caller gives', () => {
    const view = render(
      <PersonAvatar avatarUrl="https://x.example/a.jpg" displayName="Ann" username="ann" size={44} testID="a" />,
    );
    expect(screen.getByTestId('a-photo', hidden)).toBeTruthy();
    expect(screen.queryByTestId('a-initial', hidden)).toBeNull();
    view.rerender(<PersonAvatar avatarUrl="" displayName="Ann" username="ann" size={44} testID="a" />);
    expect(screen.getByTestId('a-initial', hidden).props.children).toBe('A');
    // The given "S" wins over the "A" that the name would produce.
    view.rerender(<PersonAvatar avatarUrl="" displayName="Ann" username="ann" size={44} initial="S" testID="a" />);
    expect(screen.getByTestId('a-initial', hidden).props.children).toBe('S');
  });

  test('an online person carries the 13-point success dot with a white ring, hidden from screen readers', () => {
    render(<PersonAvatar avatarUrl="" displayName="" username="bo" size={44} online testID="a" />);
    // Looked up twice on purpose: absent for the default query, present once hidden elements are
    // included. The pair proves the dot is drawn but not announced.
    expect(screen.queryByTestId('a-online')).toBeNull();
    const dot = screen.getByTestId('a-online', hidden);
    expect(dot.props.style).toMatchObject({
      width: 13,
      height: 13,
      backgroundColor: '#34C759',
      borderColor: '#FFFFFF',
    });
  });
});

describe('people header', () => {
  test('a back chevron labelled "Go back" with a 12-point widening, and a centred heading', () => {
    const onBack = jest.fn();
    render(<PeopleHeader title="Find friends" onBack={onBack} testID="h" />);
    const back = screen.getByTestId('h-back');
    expect(back.props.accessibilityLabel).toBe('Go back');
    expect(back.props.hitSlop).toBe(12);
    expect(screen.getByRole('header', { name: 'Find friends' }).props.numberOfLines).toBe(1);
  });

  // The heading stays centred only while both side slots have equal width, here 36, even with no
  // button to fill the left one.
  test('without a way back the left slot stays as wide as the right one', () => {
    render(<PeopleHeader title="Find friends" testID="h" />);
    expect(screen.queryByTestId('h-back')).toBeNull();
    // The header's children are read by position, left slot, heading, right slot, so adding or
    // reordering children breaks this check.
    const [left, , right] = screen.getByTestId('h-header').children as unknown as Array<{
      props: { style: { width: number } };
    }>;
    expect(left.props.style.width).toBe(36);
    expect(right.props.style.width).toBe(36);
  });
});

test('an empty state without a glyph still announces its title and line politely', () => {
  render(<EmptyState title="No one found" text="Try another name." testID="e" />);
  // Climbs two parents from the title to reach the live region, which ties the check to the
  // present nesting.
  expect(screen.getByTestId('e-title').parent?.parent?.props['aria-live']).toBe('polite');
  expect(screen.getByTestId('e').children).toHaveLength(1);
});

describe('load guard', () => {
  // The second begin on "rows" moves that list to turn 2 and retires the first check, while
  // "search" keeps its own turn 1. Dropping "search" advances its turn without a new load, and
  // closing turns the remaining check false.
  test('only the latest load of a list is live, each list on its own, and nothing once closed', () => {
    const guard = createLoadGuard();
    const first = guard.begin('rows');
    const other = guard.begin('search');
    const second = guard.begin('rows');
    expect([first(), other(), second()]).toEqual([false, true, true]);
    guard.drop('search');
    expect(other()).toBe(false);
    guard.close();
    expect([second(), guard.isOpen()]).toEqual([false, false]);
  });
});

// A known user id settles the phase as signed in even while loading is still true; only a missing
// id lets the loading flag choose between restoring and signed out.
test.each([
  [true, null, { phase: 'restoring', viewerId: null }],
  [false, null, { phase: 'signedOut', viewerId: null }],
  [true, 'u1', { phase: 'signedIn', viewerId: 'u1' }],
  [false, 'u1', { phase: 'signedIn', viewerId: 'u1' }],
] as const)('restoring %p with user %p is %p', (loading, userId, state) => {
  expect(signInState(loading, userId)).toEqual(state);
});
