import type { Product } from '../catalogue/types';
import { NEW_ARRIVAL_WINDOW_MS, isNewArrival } from './newArrivals';

const NOW = Date.parse('2026-03-10T12:00:00.000Z');

function withAddedAt(addedAt?: string): Product {
  const p: Product = {
    id: 'p1',
    brand: 'Loam',
    name: 'Piece',
    price: 40,
    category: 'tops',
    colorTags: [],
    imageUrl: '',
    affiliateUrl: '',
  };
  if (addedAt !== undefined) p.addedAt = addedAt;
  return p;
}

describe('isNewArrival', () => {
  const iso = (ms: number) => new Date(ms).toISOString();

  test.each<[string, string | undefined, boolean]>([
    ['added exactly seven days ago', iso(NOW - NEW_ARRIVAL_WINDOW_MS), true],
    ['one millisecond past seven days', iso(NOW - NEW_ARRIVAL_WINDOW_MS - 1), false],
    ['added yesterday', iso(NOW - 86400000), true],
    ['dated in the future', iso(NOW + 86400000), true],
    ['a date without time', '2026-03-05', true],
    ['an offset without colon', '2026-03-09T10:00:00+0100', true],
    ['a blank instead of T', '2026-03-09 10:00:00Z', true],
    ['long ago', '2025-10-20T01:56:48.079Z', false],
    ['no addedAt', undefined, false],
    ['an empty addedAt', '', false],
    ['not a date', 'last week', false],
    ['an impossible date', '2026-13-45T00:00:00Z', false],
  ])('%s', (_name, addedAt, expected) => {
    expect(isNewArrival(withAddedAt(addedAt), NOW)).toBe(expected);
  });

  test('reads the clock when no time is given', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      expect(isNewArrival(withAddedAt(iso(NOW - 1000)))).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('missing product', () => {
    expect(isNewArrival(undefined, NOW)).toBe(false);
  });
});
