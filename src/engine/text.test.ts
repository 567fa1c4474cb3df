/*
 * Runs cutText over a table of texts and limits, comparing each exact cut and then
 * percent-encoding it, which throws on a lone surrogate half.
 */
import { cutText } from './text';

// "👗" is one character in two code units: "\uD83D\uDC57".
const DRESS = '\u{1F457}';

describe('cutText', () => {
  // In the first case the third unit is the pair's first half, so the cut moves back from 3 to 2.
  test.each([
    ['a pair straddling the limit is dropped whole', `ab${DRESS}cd`, 3, 'ab'],
    ['a pair just inside the limit is kept', `ab${DRESS}cd`, 4, `ab${DRESS}`],
    ['a pair that is the whole limit', DRESS, 1, ''],
    ['plain text is cut at the limit', 'Summer linen', 6, 'Summer'],
    ['text within the limit is unchanged', 'Linen', 40, 'Linen'],
    ['text exactly at the limit is unchanged', `a${DRESS}`, 3, `a${DRESS}`],
    ['the empty text', '', 5, ''],
    ['a limit of 0', 'Linen', 0, ''],
    ['a negative limit', 'Linen', -2, ''],
    ['a fractional limit rounds down', 'Linen', 2.7, 'Li'],
  ])('%s', (_case, text, max, expected) => {
    const cut = cutText(text, max);
    expect(cut).toBe(expected);
    // Whatever was cut must still be encodable.
    expect(() => encodeURIComponent(cut)).not.toThrow();
  });
});
