// The section tabs and the tiles they draw, rendered as a user meets them.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import type { Look } from '../engine/types';
import { label, makeProduct, piece, resolverOf } from '../looks/testFixtures/lookProducts';
import { ProfileSections } from './ProfileSections';
import type { ProfileItem, ProfileSectionsProps, SectionAvailability } from './profileWidgetTypes';

/**
 * Renders ProfileSections through small factories and reads the result back by test id. The
 * helpers press tabs and pull out the tab text, spoken label and empty state, so the table of
 * cases can compare plain values. Later groups check the product and look tiles through the same
 * component, since the tiles are never rendered alone. HIDDEN lets a query also find elements that
 * are hidden from accessibility, which the default may leave out.
 */
const HIDDEN = { includeHiddenElements: true };
/**
 * The tile width the look test expects, taken from the window the test runs in so that no device
 * size is fixed. A 390 wide window would give (390 - 56) / 2 = 167.
 */
const T = (Dimensions.get('window').width - 56) / 2;

/**
 * Overrides are spread last, so a test states only the field it is about, such as the price.
 */
const item = (id: string, over: Partial<ProfileItem> = {}): ProfileItem => ({
  productId: id,
  brand: 'Loam',
  name: `Piece ${id}`,
  image: `https://img.example.com/${id}.jpg`,
  price: 90,
  ...over,
});
/**
 * The title has a default because only the look tile test cares about it.
 */
const look = (id: string, items: Look['items'], title = 'Sunday'): Look => ({
  id,
  title,
  bg: 0,
  items,
  createdAt: '2027-01-01T00:00:00.000Z',
  updatedAt: '2027-01-01T00:00:00.000Z',
});
/**
 * Knows a single product, "top". A piece with another id, like "gone" further down, has no product
 * behind it.
 */
const resolve = resolverOf([makeProduct('top', 'tops')]);

/**
 * Defaults to a friend's view with three empty lists and no availability, so a case that sets
 * nothing else exercises the open, empty state.
 */
function props(over: Partial<ProfileSectionsProps> = {}): ProfileSectionsProps {
  return { dresser: [], likes: [], looks: [], resolveProduct: resolve, isSelf: false, ...over };
}

/**
 * Compares the raw children, so it relies on the tab text being one string and not several joined
 * nodes.
 */
const tabText = (key: string) => screen.getByTestId(`profile-tab-${key}-text`).props.children;
const tabSpoken = (key: string) => screen.getByTestId(`profile-tab-${key}`).props.accessibilityLabel;
const choose = (key: string) => act(() => fireEvent.press(screen.getByTestId(`profile-tab-${key}`)));
/**
 * Gives null when there is no empty state, which is what a row with null in its last column
 * expects.
 */
const emptyTitle = () => screen.queryByTestId('profile-section-empty-title')?.props.children ?? null;
const emptyText = () => screen.queryByTestId('profile-section-empty-text')?.props.children ?? null;

describe('ProfileSections tabs and empty states', () => {
  // Only Likes is withheld, so rows using it for Dresser or Looks also show that one locked
  // section leaves the others open.
  const lockedLikes: SectionAvailability = { dresser: true, looks: true, likes: false };
  // Each row: viewer, availability, the tab, the lists, then tab text, spoken label, empty state (null: a grid).
  test.each<
    [
      string,
      boolean,
      SectionAvailability | undefined,
      'dresser' | 'looks' | 'likes',
      Partial<ProfileSectionsProps>,
      string,
      string,
      [string, string] | null,
    ]
  >([
    [
      'own, open, empty Dresser',
      true,
      undefined,
      'dresser',
      {},
      'Dresser',
      'Dresser, 0 items',
      ['Dresser is empty', "You haven't saved anything to the Dresser yet."],
    ],
    [
      'friend, open, empty Dresser',
      false,
      undefined,
      'dresser',
      {},
      'Dresser',
      'Dresser, 0 items',
      ['Dresser is empty', "They haven't saved anything to the Dresser yet."],
    ],
    [
      'own, empty Looks',
      true,
      undefined,
      'looks',
      {},
      'Looks',
      'Looks, 0 items',
      ['No looks yet', "You haven't built any Looks yet."],
    ],
    [
      'friend, empty Looks',
      false,
      lockedLikes,
      'looks',
      {},
      'Looks',
      'Looks, 0 items',
      ['No looks yet', "They haven't built any Looks yet."],
    ],
    [
      'friend, empty Likes',
      false,
      undefined,
      'likes',
      {},
      'Likes',
      'Likes, 0 items',
      ['No likes yet', "They haven't liked anything yet."],
    ],
    [
      'own, Likes unshared but listed',
      true,
      lockedLikes,
      'likes',
      { likes: [item('a')] },
      'Likes 🔒',
      'Likes, private',
      ['Private', 'You haven’t shared their Likes yet.'],
    ],
    [
      'friend, Likes unshared but listed',
      false,
      lockedLikes,
      'likes',
      { likes: [item('a')] },
      'Likes 🔒',
      'Likes, private',
      ['Private', 'They haven’t shared their Likes yet.'],
    ],
    [
      'friend, Dresser with two pieces',
      false,
      lockedLikes,
      'dresser',
      { dresser: [item('a'), item('b')] },
      'Dresser 2',
      'Dresser, 2 items',
      null,
    ],
    [
      'own, one look',
      true,
      undefined,
      'looks',
      { looks: [look('l1', [piece('top')])] },
      'Looks 1',
      'Looks, 1 items',
      null,
    ],
  ])('%s', (_case, isSelf, available, key, lists, text, spoken, empty) => {
    // The Dresser rows press nothing, so they also depend on Dresser being the tab that is open at
    // first.
    render(<ProfileSections {...props({ isSelf, available, ...lists })} />);
    if (key !== 'dresser') choose(key);
    expect(tabText(key)).toBe(text);
    expect(tabSpoken(key)).toBe(spoken);
    // A null row turns both expectations into null, meaning a grid is shown and no empty text is
    // left beside it.
    expect(emptyTitle()).toBe(empty?.[0] ?? null);
    expect(emptyText()).toBe(empty?.[1] ?? null);
  });

  // Covers both directions: availability of false hides a listed item, and leaving availability
  // out locks nothing.
  test('an unshared section shows none of its items; without availability nothing is private', () => {
    const view = render(
      <ProfileSections
        {...props({ dresser: [item('a')], available: { dresser: false, looks: false, likes: false } })}
      />,
    );
    // Searches with HIDDEN so that the item must be absent from the tree, not merely concealed
    // from a screen reader.
    expect(screen.queryByTestId('profile-item-a', HIDDEN)).toBeNull();
    expect(emptyTitle()).toBe('Private');
    // Rerenders the same instance without availability, so the lock has to lift on a prop change
    // and not just on a fresh mount.
    view.rerender(<ProfileSections {...props({ dresser: [item('a')] })} />);
    for (const key of ['dresser', 'looks', 'likes']) {
      expect(tabText(key)).not.toContain('🔒');
      choose(key);
      expect(emptyTitle()).not.toBe('Private');
    }
  });

  // The live attribute may sit on any ancestor of the title, so the loop climbs until it finds
  // one. If none has it, node ends as null and the expectation fails on undefined.
  test('the empty state is a polite live region', () => {
    render(<ProfileSections {...props()} />);
    const title = screen.getByTestId('profile-section-empty-title');
    let node = title.parent;
    while (node && node.props['aria-live'] === undefined) node = node.parent;
    expect(node?.props['aria-live']).toBe('polite');
  });

  // The chosen tab is the component's own state, so a rerender with longer lists must neither
  // reset it nor hold on to the old items.
  test('the tab starts on Dresser, survives new lists, and a tab trip keeps the Dresser as it was', () => {
    const view = render(<ProfileSections {...props({ dresser: [item('a')], likes: [item('b')] })} />);
    expect(screen.getByTestId('profile-tab-dresser').props.accessibilityState).toMatchObject({ selected: true });
    choose('likes');
    view.rerender(<ProfileSections {...props({ dresser: [item('a')], likes: [item('b'), item('c')] })} />);
    expect(screen.getByTestId('profile-tab-likes').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('profile-item-c')).toBeTruthy();
    // Goes by way of Looks and back, then lists the tiles inside the Dresser section alone, so an
    // item left over from Likes or drawn twice would show up.
    choose('looks');
    choose('dresser');
    expect(
      within(screen.getByTestId('profile-section-dresser'))
        .getAllByTestId(/^profile-item-/)
        .map((el) => el.props.testID),
    ).toEqual(['profile-item-a']);
  });
});

describe('ProductTile', () => {
  // Without a handler the tile must be announced as an image and carry no click handler. The
  // rerender then adds the handler, and the press has to return the whole item and not just its
  // id.
  test('a button only with onPressItem, handing back the item', () => {
    const onPressItem = jest.fn();
    const view = render(<ProfileSections {...props({ dresser: [item('a')] })} />);
    expect(screen.getByTestId('profile-item-a').props.accessibilityRole).toBe('image');
    expect(screen.getByTestId('profile-item-a').props.onClick).toBeUndefined();
    view.rerender(<ProfileSections {...props({ dresser: [item('a')], onPressItem })} />);
    fireEvent.press(screen.getByTestId('profile-item-a'));
    expect(onPressItem).toHaveBeenCalledWith(item('a'));
  });

  // The price is printed as the number reads, so 129.5 is not padded to 129.50. Zero and negative
  // prices drop out of both the drawn line and the spoken label. The brand is drawn in capitals
  // but spoken as stored.
  test.each([
    ['a price shows as stored', 129.5, '$129.5', 'Loam, Piece a, $129.5'],
    ['no price line at 0', 0, null, 'Loam, Piece a'],
    ['no price line below 0', -3, null, 'Loam, Piece a'],
  ])('%s', (_case, price, line, spoken) => {
    render(<ProfileSections {...props({ dresser: [item('a', { price })] })} />);
    const tile = screen.getByTestId('profile-item-a');
    expect(tile.props.accessibilityLabel).toBe(spoken);
    expect(within(tile).queryByText(/^\$/, HIDDEN)?.props.children ?? null).toBe(line);
    expect(within(tile).getByText('LOAM', HIDDEN)).toBeTruthy();
  });
});

describe('LookTile', () => {
  // A title of only spaces becomes "Untitled look", and " Night out " is trimmed. The second look
  // counts 3: a product, a text label and a piece whose product the resolver doesn't have. One
  // piece is spoken in the singular.
  test('title, piece count with labels, and a thumbnail of the tile width in a 16:9 area', () => {
    render(
      <ProfileSections
        {...props({
          looks: [
            look('one', [piece('top')], '  '),
            look('two', [piece('top'), label('Hi'), piece('gone')], ' Night out '),
          ],
        })}
      />,
    );
    choose('looks');
    expect(screen.getByTestId('profile-look-one').props.accessibilityLabel).toBe('Untitled look, 1 piece');
    expect(screen.getByTestId('profile-look-two').props.accessibilityLabel).toBe('Night out, 3 pieces');
    const thumb = within(screen.getByTestId('profile-look-one')).getByTestId('look-thumbnail', HIDDEN);
    // With T at 167 the thumbnail is Math.round(208.75) = 209 high and its area Math.round(296.9)
    // = 297, so the area is taller than the picture in it.
    expect(StyleSheet.flatten(thumb.props.style)).toMatchObject({ width: T, height: Math.round(1.25 * T) });
    expect(StyleSheet.flatten(screen.getByTestId('profile-look-one-area', HIDDEN).props.style)).toMatchObject({
      width: T,
      height: Math.round((T * 16) / 9),
    });
  });
});
