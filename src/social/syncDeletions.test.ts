/*
 * Turns raw deletion rows into times per kind with `readDeletions`, then asks `outlives` about
 * pulled rows against one such record. Neither consults the change-time tracker, so no run has to
 * be started first.
 */
import { outlives, readDeletions } from './syncDeletions';

describe('readDeletions', () => {
  test('a broken record costs only itself; a key recorded twice keeps its later time', () => {
    const at = (iso: string) => Date.parse(iso);
    // The later p1 time comes first, so letting the last row win would store 09:00 instead of
    // 10:00.
    const read = readDeletions([
      { kind: 'saved_items', key: 'p1', deleted_at: '2027-01-01T10:00:00+00:00' },
      { kind: 'saved_items', key: 'p1', deleted_at: '2027-01-01T09:00:00+00:00' },
      { kind: 'drawers', key: 'd1', deleted_at: '2027-01-01T11:00:00Z' },
      { kind: 'swipe_events', key: 'x', deleted_at: '2027-01-01T11:00:00Z' },
      { kind: 'looks', key: 7, deleted_at: '2027-01-01T11:00:00Z' },
      { kind: 'looks', key: 'l1', deleted_at: 'yesterday' },
      { kind: 'brand_follows', key: 'Loam', deleted_at: null },
      null,
      'junk',
    ]);
    // Kinds whose rows were all skipped still hold an empty map, which `outlives` relies on when
    // it looks up a key.
    expect(Object.fromEntries(Object.entries(read).map(([kind, times]) => [kind, Object.fromEntries(times)]))).toEqual({
      drawers: { d1: at('2027-01-01T11:00:00Z') },
      saved_items: { p1: at('2027-01-01T10:00:00Z') },
      looks: {},
      brand_follows: {},
    });
  });
});

describe('outlives', () => {
  const deletions = readDeletions([{ kind: 'saved_items', key: 'p1', deleted_at: '2027-01-01T10:00:00Z' }]);
  const t = Date.parse('2027-01-01T10:00:00Z');
  // NaN passes for p2 because without a record the row's time is not looked at; for p1 the
  // comparison is strict, so a tie goes to the deletion.
  test.each([
    ['a key never deleted', 'p2', NaN, true],
    ['a row saved after the deletion', 'p1', t + 1, true],
    ['a row saved at the very time of the deletion', 'p1', t, false],
    ['a row saved before it', 'p1', t - 1, false],
    ['a row with no time of its own', 'p1', NaN, false],
  ])('%s', (_label, key, ownTime, expected) => {
    expect(outlives(deletions, 'saved_items', key, ownTime)).toBe(expected);
  });
});
