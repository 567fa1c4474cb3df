/*
 * Checks how pickerItems merges saves and likes into one list: the table compares product ids for
 * order and dropped entries, and the last test reads a field to see which copy survives.
 */
import type { ShareableItem } from '../engine/types';
import { pickerItems } from './curateBoard';

const item = (productId: string, overrides: Partial<ShareableItem> = {}): ShareableItem => ({
  productId,
  brand: 'Loam',
  name: `Piece ${productId}`,
  image: `https://img.example/${productId}.jpg`,
  price: 80,
  url: '',
  ...overrides,
});

describe('the picker list', () => {
  test.each([
    ['saves first, then likes', [item('a'), item('b')], [item('c')], ['a', 'b', 'c']],
    [
      'saved and liked: once, at its Dresser place',
      [item('a'), item('b')],
      [item('b'), item('c'), item('a')],
      ['a', 'b', 'c'],
    ],
    ['no picture, no tile', [item('a', { image: '' })], [item('b')], ['b']],
    ['nothing saved or liked', [], [], []],
  ])('%s', (_case, closet, likes, ids) => {
    expect(pickerItems(closet, likes).map((i) => i.productId)).toEqual(ids);
  });

  // Both entries share the id a, so ids alone could not tell which copy was kept; the differing
  // names do.
  test('the Dresser entry is the one kept, with its own fields', () => {
    const [only] = pickerItems([item('a', { name: 'Saved name' })], [item('a', { name: 'Liked name' })]);
    expect(only.name).toBe('Saved name');
  });
});
