/*
 * Pins down the feed's paging, cursor, tick and tap-target rules and the printed ages by calling
 * the functions directly, with nothing rendered. Entries and pieces come from fixture builders,
 * and the expected ids follow their numbering, f1 onwards. Most cases stand alone, but the
 * activity tick test feeds one map through a run of calls, so its steps depend on their order.
 * Ages are measured from a fixed moment rather than the clock.
 */
import type { ShareableItem } from '../engine/types';
import type { FeedEntry } from '../social/followingFeed';
import { relativeTime } from './feedAge';
import { FEED_PAGE_SIZE, appendFeedPage, feedCursor, noteTickRises, pieceTarget } from './feedRules';
import { makeFeedEntries, makeFeedEntry, makePiece } from './testFixtures/feed';

const ids = (entries: readonly FeedEntry[]) => entries.map((entry) => entry.userId);

describe('paging over held entries', () => {
  // The page holds 30 entries, f2 to f31, of which f2 and f3 are already held. Only 28 are
  // appended, yet 30 is not below FEED_PAGE_SIZE, so the end is not reached. Counting the appended
  // ones instead would stop paging too early.
  test('a next page adds only the people not held yet, in its order, and its end test counts the page before skipping', () => {
    const held = makeFeedEntries(1, 3);
    const repeating = [...makeFeedEntries(2, 3), ...makeFeedEntries(4, 31)];
    const merged = appendFeedPage(held, repeating);
    expect(ids(merged.entries)).toEqual(ids(makeFeedEntries(1, 31)));
    expect(merged.reachedEnd).toBe(false);
    // The merge works on a copy; the held array may be the feed's current state and must not
    // change under it.
    expect(ids(held)).toEqual(['f1', 'f2', 'f3']);
  });

  // Each row gives the page, the expected end flag and the expected length after merging into 30
  // held entries. The short page brings f40 and f41, both new, hence 32.
  test.each([
    ['a full page of people all held keeps paging', makeFeedEntries(1, FEED_PAGE_SIZE), false, FEED_PAGE_SIZE],
    ['a short page ends the feed', makeFeedEntries(40, 41), true, FEED_PAGE_SIZE + 2],
    ['an empty page ends the feed', [], true, FEED_PAGE_SIZE],
  ])('%s', (_name, page, reachedEnd, held) => {
    const merged = appendFeedPage(makeFeedEntries(1, FEED_PAGE_SIZE), page);
    expect(merged.reachedEnd).toBe(reachedEnd);
    expect(merged.entries).toHaveLength(held);
  });

  // An empty cursor makes the hook's loadMore return before it sends a request.
  test('the cursor is the last held entry’s time, blocked or not, and empty when nothing is held or the time is missing', () => {
    expect(feedCursor(makeFeedEntries(1, 3))).toBe(makeFeedEntry(3).updatedAt);
    expect(feedCursor([])).toBe('');
    expect(feedCursor([makeFeedEntry(1), makeFeedEntry(2, { updatedAt: '' })])).toBe('');
  });
});

describe('activity ticks', () => {
  test('only a held person whose stored tick is passed counts as a rise; first ticks and others are stored silently', () => {
    const held = makeFeedEntries(1, 2);
    // Shared by every call below; noteTickRises writes to it even when it returns false.
    const stored = new Map<string, number>();
    expect(
      noteTickRises(
        stored,
        held,
        new Map([
          ['f1', 100],
          ['stranger', 5],
        ]),
      ),
    ).toBe(false);
    // The stranger is absent because the function walks the held entries, not the tick map.
    expect([...stored]).toEqual([['f1', 100]]);
    // Same tick, a first tick for f2, and a stranger rising: still no rise.
    expect(
      noteTickRises(
        stored,
        held,
        new Map([
          ['f1', 100],
          ['f2', 50],
          ['stranger', 9],
        ]),
      ),
    ).toBe(false);
    // A lower tick is no rise but still overwrites the stored 100, so a later 100 would count as
    // one.
    expect(noteTickRises(stored, held, new Map([['f1', 99]]))).toBe(false);
    expect(stored.get('f1')).toBe(99);
    // Someone gone from presence keeps their tick, so coming back lower is no rise either.
    expect(noteTickRises(stored, held, new Map())).toBe(false);
    // f2 was stored at 50 and the empty map left that alone, so 51 passes it.
    expect(noteTickRises(stored, held, new Map([['f2', 51]]))).toBe(true);
    expect(stored.get('f2')).toBe(51);
  });
});

describe('opening a piece', () => {
  const catalogue = new Set(['p-in']);
  // The catalogue is asked first, so a known product wins over its link. Otherwise the link must
  // begin with http: or https: in any case, and it is passed on unchanged, capitals included.
  test.each<[string, Partial<ShareableItem>, ReturnType<typeof pieceTarget>]>([
    [
      'in the catalogue, even with a link',
      { productId: 'p-in', url: 'https://shop.example/a' },
      { kind: 'product', productId: 'p-in' },
    ],
    [
      'outside, https',
      { productId: 'p-out', url: 'https://shop.example/a' },
      { kind: 'shop', url: 'https://shop.example/a' },
    ],
    [
      'outside, http in capitals',
      { productId: 'p-out', url: 'HTTP://shop.example/a' },
      { kind: 'shop', url: 'HTTP://shop.example/a' },
    ],
    ['outside, no link', { productId: 'p-out', url: '' }, null],
    ['outside, another scheme', { productId: 'p-out', url: 'javascript:alert(1)' }, null],
    ['outside, a scheme-relative link', { productId: 'p-out', url: '//shop.example/a' }, null],
    [
      'no product id, https',
      { productId: '', url: 'https://shop.example/b' },
      { kind: 'shop', url: 'https://shop.example/b' },
    ],
  ])('%s', (_name, piece, target) => {
    expect(pieceTarget(makePiece('x', piece), catalogue)).toEqual(target);
  });
});

describe('relativeTime', () => {
  const NOW = Date.parse('2027-01-01T12:00:00.000Z');
  const SECOND = 1000;
  const MINUTE = 60 * SECOND;
  const HOUR = 60 * MINUTE;
  const DAY = 24 * HOUR;
  // A negative span gives a time after NOW.
  const ago = (ms: number) => new Date(NOW - ms).toISOString();
  // The rows sit on both sides of the unit changes, where rounding down decides. 34 days are 4
  // whole weeks; 35 days make 5, which leaves the week branch and gives floor(35 / 30) = 1 month.
  // 360 days would give 12 months and are held at 11.
  test.each([
    ['not a time', 'yesterday', ''],
    ['empty', '', ''],
    ['in the future', ago(-5 * DAY), 'just now'],
    ['59 seconds', ago(59 * SECOND), 'just now'],
    ['1 minute', ago(MINUTE), '1m ago'],
    ['59 minutes', ago(59 * MINUTE + 59 * SECOND), '59m ago'],
    ['61 minutes', ago(61 * MINUTE), '1h ago'],
    ['23 hours 59 minutes', ago(DAY - MINUTE), '23h ago'],
    ['6 days 23 hours', ago(6 * DAY + 23 * HOUR), '6d ago'],
    ['7 days', ago(7 * DAY), '1w ago'],
    ['28 days', ago(28 * DAY), '4w ago'],
    ['34 days', ago(34 * DAY), '4w ago'],
    ['35 days', ago(35 * DAY), '1mo ago'],
    ['359 days', ago(359 * DAY), '11mo ago'],
    ['360 days', ago(360 * DAY), '11mo ago'],
    ['364 days 23 hours', ago(364 * DAY + 23 * HOUR), '11mo ago'],
    ['365 days', ago(365 * DAY), '1y ago'],
    ['730 days', ago(730 * DAY), '2y ago'],
  ])('%s: %j', (_name, timestamp, text) => {
    expect(relativeTime(timestamp, NOW)).toBe(text);
  });
});
