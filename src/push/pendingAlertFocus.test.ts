/*
 * Checks which ids the slot keeps and how long it hands them out. Most cases pass explicit times,
 * so the limits can be tested to the millisecond. The slot is shared module state, so it is
 * emptied after each test.
 */
import { setPendingAlertFocus, takePendingAlertFocus } from './pendingAlertFocus';

const TAP = 1_767_000_000_000;

afterEach(() => {
  takePendingAlertFocus();
});

describe('pending alert focus', () => {
  // In the third row the twenty repeats count once, which leaves eleven places: q0 to q10 are
  // kept, q11 and q12 dropped.
  test.each<[string, unknown, string[]]>([
    [
      'keeps the first 12 of 15 distinct ids',
      Array.from({ length: 15 }, (_, i) => `p${i}`),
      Array.from({ length: 12 }, (_, i) => `p${i}`),
    ],
    ['trims, skips repeats, blanks and non-texts', ['  p1 ', 'p1', '', '   ', 7, null, 'p2'], ['p1', 'p2']],
    [
      'counts only kept ids towards the 12',
      [...Array(20).fill('same'), ...Array.from({ length: 13 }, (_, i) => `q${i}`)],
      ['same', ...Array.from({ length: 11 }, (_, i) => `q${i}`)],
    ],
    ['empties the slot for a value that is not a list', 'p1', []],
    ['empties the slot for a list with no usable id', ['', 3, '  '], []],
  ])('%s', (_name, ids, expected) => {
    // Filled first, so the rows expecting an empty result show that an unusable value wipes an
    // earlier focus.
    setPendingAlertFocus(['earlier'], TAP);
    setPendingAlertFocus(ids, TAP);
    expect(takePendingAlertFocus(TAP)).toEqual(expected);
  });

  test.each<[string, number, string[]]>([
    ['at the tap', TAP, ['p1']],
    ['exactly five minutes after', TAP + 300_000, ['p1']],
    ['one millisecond later', TAP + 300_001, []],
    ['before the tap (a time in the future)', TAP - 1, []],
    ['at a time that is not a number', Number.NaN, []],
  ])('taken %s', (_name, now, expected) => {
    setPendingAlertFocus(['p1'], TAP);
    expect(takePendingAlertFocus(now)).toEqual(expected);
    // A refused take also empties the slot: this second take would be in time, yet finds nothing.
    expect(takePendingAlertFocus(TAP)).toEqual([]);
  });

  test('a second tap replaces the first; the time defaults to now', () => {
    setPendingAlertFocus(['a']);
    setPendingAlertFocus(['b', 'c']);
    expect(takePendingAlertFocus()).toEqual(['b', 'c']);
    expect(takePendingAlertFocus()).toEqual([]);
  });
});
