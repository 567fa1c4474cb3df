/*
 * Pins the one-week newness test and the date reader beneath it to a fixed moment, so that results
 * do not depend on the day of the run. Most cases build a product that differs only in its date
 * text and ask for a yes or no; the last table checks the exact instant read. Every date-time here
 * carries a zone, which keeps the device's own time zone out of the results.
 */
import type { Product } from '../catalogue/types';
import { NEW_ARRIVAL_WINDOW_MS, isNewArrival, parseAddedAt } from './newArrivals';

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
  // Left off rather than set to undefined, so the "no addedAt" row tests a product without the
  // key.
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
    // rolled over, these would land after NOW or inside the window and count as new
    ['an impossible date', '2026-13-45T00:00:00Z', false],
    ['hour 24', '2026-03-09T24:00:00Z', false],
    ['lower-case separators', '2026-03-09t10:00:00z', true],
  ])('%s', (_name, addedAt, expected) => {
    expect(isNewArrival(withAddedAt(addedAt), NOW)).toBe(expected);
  });

  // Judged a day after the date each would roll over into, inside the window,
  // where a rolled-over reading would count it as new.
  test.each<[string, string, number]>([
    ['a day past the end of its month', '2026-02-30', Date.UTC(2026, 1, 30)],
    ['the 29th of February outside a leap year', '2026-02-29T00:00:00Z', Date.UTC(2026, 1, 29)],
    ['the 31st of a 30-day month', '2026-04-31', Date.UTC(2026, 3, 31)],
  ])('%s is never new', (_name, addedAt, rolledOver) => {
    // Date.UTC(2026, 1, 30) is itself 2 March, so that row is judged on 3 March, when a
    // rolled-over date would be one day old.
    expect(isNewArrival(withAddedAt(addedAt), rolledOver + 86400000)).toBe(false);
  });

  test('reads the clock when no time is given', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      expect(isNewArrival(withAddedAt(iso(NOW - 1000)))).toBe(true);
    } finally {
      // In finally, so a failed expectation cannot leave the clock frozen for later tests.
      jest.useRealTimers();
    }
  });

  // Offsets are subtracted: 10:00 at -02:30 is 12:30 UTC. Digits past the millisecond are cut, not
  // rounded.
  test.each<[string, string]>([
    ['2026-03-09T10:00:00+01:00', '2026-03-09T09:00:00.000Z'],
    ['2026-03-09T10:00:00-0230', '2026-03-09T12:30:00.000Z'],
    ['2026-03-09T10:00:00.123456Z', '2026-03-09T10:00:00.123Z'],
    ['2028-02-29', '2028-02-29T00:00:00.000Z'],
  ])('reads %s as %s', (text, iso) => {
    expect(parseAddedAt(text)).toBe(Date.parse(iso));
  });

  test('missing product', () => {
    expect(isNewArrival(undefined, NOW)).toBe(false);
  });
});
