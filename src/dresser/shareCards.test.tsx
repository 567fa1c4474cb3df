// The two Dresser share cards as they are drawn: the collage's first nine
// tiles and its subtitle, the price-drop card's badge and prices.
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type { SavedItem } from '../engine/types';
import { makeProduct } from '../looks/testFixtures/lookProducts';
import { DresserShareCard } from './DresserShareCard';
import { cardPrice, dropBadgeText, PriceDropCard } from './PriceDropCard';

/**
 * Pieces differ only by id, so a tile's test id is enough to tell which piece it draws.
 */
const saved = (id: string): SavedItem => ({
  product: makeProduct(id, 'tops'),
  drawerId: null,
  savedAt: 0,
  priceAtSave: 90,
});

describe('DresserShareCard', () => {
  test('draws the first nine pieces in list order, a piece listed twice included', () => {
    // Twelve entries with "a" at the first and third place: the tiles must run a, b, a, c to h,
    // leaving out i, j and k. Removing duplicates by id would pull i into the ninth place and
    // fail.
    const items = ['a', 'b', 'a', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j', 'k'].map(saved);
    render(<DresserShareCard items={items} title="Work" />);
    const tiles = screen.getAllByTestId(/^share-tile-/);
    expect(tiles.map((t) => t.props.testID)).toEqual(items.slice(0, 9).map((i) => `share-tile-${i.product.id}`));
    // Three tiles of 101 and two gaps of 8 make a row 319 wide; a margin on the third tile as well
    // would add 8 more.
    expect(StyleSheet.flatten(tiles[0].props.style)).toMatchObject({
      width: 101,
      height: 126,
      borderRadius: 10,
      marginRight: 8,
    });
    // The third of each row stands at the card's edge.
    expect(StyleSheet.flatten(tiles[2].props.style).marginRight).toBeUndefined();
    expect(screen.getByText('discover independent fashion · Tavik')).toBeTruthy();
  });

  // The subtitle is the title in lower case, and a title that is empty or only spaces falls back
  // to "my edit".
  test.each([
    ['Work', 'work'],
    ['my likes', 'my likes'],
    ['', 'my edit'],
    ['  ', 'my edit'],
  ])('the title %j reads %j', (title, subtitle) => {
    render(<DresserShareCard items={[saved('a')]} title={title} />);
    expect(screen.getByTestId('share-card-subtitle')).toHaveTextContent(subtitle);
  });
});

describe('PriceDropCard', () => {
  // 120 to 89.5 is a cut of about 25.4 %, shown as 25. Half a percent earns no badge, nor does an
  // unchanged price, and a price at save of 0 leaves nothing to take a percentage of.
  test.each([
    // now, at save, badge
    [24.12, 30.15, '↓ 20%'],
    [89.5, 120, '↓ 25%'],
    [99.5, 100, null],
    [50, 0, null],
    [120, 120, null],
  ])('%p against %p: badge %p', (now, was, badge) => {
    expect(dropBadgeText(now, was)).toBe(badge);
  });

  // Whole amounts print without decimals, others with two, so 89.5 gains its trailing zero.
  test.each([
    [120, '$120'],
    [89.5, '$89.50'],
    [24.12, '$24.12'],
  ])('%p prints as %p', (price, text) => {
    expect(cardPrice(price)).toBe(text);
  });

  test('a drop from 120 to 89.5: the struck price at save, the price now and the badge over the whole shoe', () => {
    const shoe = makeProduct('boot', 'shoes', { brand: 'Koto', name: 'Chelsea boot' });
    render(<PriceDropCard product={shoe} currentPrice={89.5} priceAtSave={120} />);
    expect(screen.getByTestId('price-drop-badge')).toHaveTextContent('↓ 25%');
    expect(screen.getByTestId('price-drop-was')).toHaveTextContent('$120');
    expect(StyleSheet.flatten(screen.getByTestId('price-drop-was').props.style).textDecorationLine).toBe(
      'line-through',
    );
    expect(screen.getByTestId('price-drop-now')).toHaveTextContent('$89.50');
    // The query matches the text itself and not its styling, so the brand must be upper-cased in
    // the string; a textTransform style would not satisfy it.
    expect(screen.getByText('KOTO')).toBeTruthy();
    expect(screen.getByTestId('share-card-subtitle')).toHaveTextContent('price drop');
    // This query throws unless exactly one element matches, so it also proves that a single image
    // on the card is fitted this way.
    expect(screen.UNSAFE_getByProps({ contentFit: 'contain' })).toBeTruthy();
  });

  test('a price at save of 0 draws no badge; a dress fills its box', () => {
    render(<PriceDropCard product={makeProduct('dress', 'dresses')} currentPrice={50} priceAtSave={0} />);
    expect(screen.queryByTestId('price-drop-badge')).toBeNull();
    expect(screen.UNSAFE_getByProps({ contentFit: 'cover' })).toBeTruthy();
  });
});
