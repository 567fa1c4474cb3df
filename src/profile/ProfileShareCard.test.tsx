// What the profile card draws from its inputs; its fit inside 360 × 640 is
// measured in the browser, since Jest lays nothing out.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { ProfileShareCard, type ProfileShareCardProps } from './ProfileShareCard';

/**
 * Product n gets the id "pn" and an image address of its own, so tiles differ in both fields.
 */
const item = (n: number) => ({ productId: `p${n}`, image: `https://img.example.com/${n}.jpg` });
/**
 * Counts from 1: items(2) gives p1 and p2, and items(0) would give an empty list.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => item(i + 1));

/**
 * Renders a valid card with four items and no photo. Overrides are spread last, so a test names
 * only the props it is about.
 */
function draw(over: Partial<ProfileShareCardProps> = {}) {
  render(
    <ProfileShareCard
      items={items(4)}
      username="ana_style"
      displayName="Ana"
      avatarUrl=""
      profileLine="tavik.app/u/ana_style"
      {...over}
    />,
  );
}
/**
 * Returns the children of the element with this id, or null when the element is absent, so one
 * toBe can check either a text or a missing line.
 */
const shown = (testId: string) => screen.queryByTestId(testId)?.props.children ?? null;

describe('ProfileShareCard', () => {
  // Ten items check the cap of nine; four check that a shorter list is drawn as it is, without
  // filler tiles.
  test.each([
    [10, 9],
    [4, 4],
  ])('%i items draw %i tiles', (given, drawn) => {
    draw({ items: items(given) });
    expect(screen.getAllByTestId('profile-card-tile')).toHaveLength(drawn);
    expect(screen.queryByTestId('profile-card-empty')).toBeNull();
  });

  // The grid must be gone altogether, not merely drawn without tiles.
  test('no items: the empty block and no grid', () => {
    draw({ items: [] });
    expect(screen.queryByTestId('profile-card-grid')).toBeNull();
    expect(screen.getByText('◉')).toBeTruthy();
    expect(screen.getByText('discovering independent fashion')).toBeTruthy();
  });

  // The first entry of each row only fills the test title. A null nameLine means the name element
  // must not exist, while the username line is expected in both cases.
  test.each([
    ['a blank display name: no name line, the username initial', '   ', 'mira', null, 'M'],
    ['a name with spaces and an accent: trimmed, its letter upper-cased', '  élodie ', 'mira', 'élodie', 'É'],
  ])('%s', (_, displayName, username, nameLine, initial) => {
    draw({ displayName, username });
    expect(shown('profile-card-name')).toBe(nameLine);
    expect(shown('profile-card-initial')).toBe(initial);
    expect(shown('profile-card-username')).toBe(`@${username}`);
  });

  // Photo and initial are alternatives in one circle, so the test checks that one appears and the
  // other is gone.
  test('a photo replaces the initial; the footer prints the profile line', () => {
    draw({ avatarUrl: 'https://img.example.com/me.jpg' });
    expect(screen.queryByTestId('profile-card-initial')).toBeNull();
    expect(screen.getByTestId('profile-card-photo')).toBeTruthy();
    expect(shown('profile-card-line')).toBe('tavik.app/u/ana_style');
    expect(screen.getByText('my Tavik')).toBeTruthy();
    expect(screen.getByText('follow my picks')).toBeTruthy();
  });
});
