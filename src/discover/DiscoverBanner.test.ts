/*
 * Pins the banner's priority order and the history length at which the taste nudge becomes due.
 */
import { chooseBanner, isTasteNudgeDue } from './DiscoverBanner';

describe('banner slot', () => {
  // Each row leaves lower-priority conditions on or off to show that the first true one wins.
  test.each([
    [true, true, true, 'retry'],
    [true, false, false, 'retry'],
    [false, true, true, 'taste'],
    [false, false, true, 'size'],
    [false, false, false, 'hint'],
  ])('seed %s, taste due %s, size visible %s → %s', (onSeedCatalogue, tasteDue, sizeVisible, kind) => {
    expect(chooseBanner({ onSeedCatalogue, tasteDue, sizeVisible })).toBe(kind);
  });

  // 7 and 8 straddle the threshold; the last row shows the flag overrides it.
  test.each([
    [7, false, false],
    [8, false, true],
    [800, false, true],
    [8, true, false],
  ])('history of %i events, flag %s: taste nudge due %s', (length, seen, due) => {
    expect(isTasteNudgeDue(length, seen)).toBe(due);
  });
});
