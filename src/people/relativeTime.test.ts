/*
 * Checks the wording of `relativeTime` against a fixed `NOW`, so results do not depend on when the
 * suite runs. `ago` turns a distance in milliseconds into the ISO text the function takes, and a
 * negative distance gives a time ahead of `NOW`.
 */
import { relativeTime } from './relativeTime';

const NOW = Date.parse('2027-01-01T12:00:00.000Z');
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('relativeTime', () => {
  // Rows sit on both sides of each unit change, because every step rounds down: 59 min 59 s is
  // 59.98 minutes, so 59m, and 400 days is 57.1 weeks, so 57w.
  test.each([
    ['59 seconds', ago(59 * SECOND), 'just now'],
    ['one minute', ago(MINUTE), '1m ago'],
    ['59 minutes 59 seconds', ago(HOUR - SECOND), '59m ago'],
    ['60 minutes', ago(HOUR), '1h ago'],
    ['23 hours 59 minutes', ago(DAY - MINUTE), '23h ago'],
    ['one day', ago(DAY), '1d ago'],
    ['6 days 23 hours', ago(7 * DAY - HOUR), '6d ago'],
    ['7 days', ago(7 * DAY), '1w ago'],
    ['400 days', ago(400 * DAY), '57w ago'],
    ['a time in the future', ago(-3 * DAY), 'just now'],
    ['an offset other than UTC', '2027-01-01T13:30:00+02:00', '30m ago'],
    ['microseconds, as the backend writes them', '2027-01-01T11:58:59.123456+00:00', '1m ago'],
    ['unparsable text', 'yesterday-ish', ''],
    ['empty text', '', ''],
  ])('%s', (_what, iso, expected) => {
    expect(relativeTime(iso, NOW)).toBe(expected);
  });

  test('reads microseconds on an engine whose parser stops at milliseconds', () => {
    const parse = Date.parse;
    // Calls the parser saved above, since `Date.parse` here would call the mock again. Four or
    // more fraction digits give NaN, so the case passes only if the text is cut to `.123` first.
    const strict = jest.spyOn(Date, 'parse').mockImplementation((text) => (/\.\d{4,}/.test(text) ? NaN : parse(text)));
    try {
      expect(relativeTime('2027-01-01T11:58:59.123456+00:00', NOW)).toBe('1m ago');
    } finally {
      strict.mockRestore();
    }
  });

  test('reads the clock when no time is given', () => {
    jest.useFakeTimers({ now: NOW });
    try {
      expect(relativeTime(ago(5 * MINUTE))).toBe('5m ago');
    } finally {
      jest.useRealTimers();
    }
  });
});
