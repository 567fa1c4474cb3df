/*
 * Fixes the reading of retailers' size labels as canonical tokens, and the display text made from
 * those tokens. The same label can read differently by category, so each row of the large table
 * pairs a label with one. Expected arrays are compared in order, which matters because the
 * single-size form returns the first token.
 */
import { formatCanonicalSize, normaliseSize, normaliseSizes, sizeFamily } from './sizes';

describe('normaliseSizes', () => {
  // label, category, expected tokens
  test.each<[string, string | undefined, string[]]>([
    // letters and aliases
    ['M', undefined, ['letter:M']],
    ['Medium', 'tops', ['letter:M']],
    ['xx-small', 'tops', ['letter:XXS']],
    ['X-Small', 'tops', ['letter:XS']],
    ['XX-Large', 'tops', ['letter:XXL']],
    ['Small', 'tops', ['letter:S']],
    ['SML', 'tops', ['letter:S']],
    ['2X', 'tops', ['letter:XXL']],
    ['5XL', 'tops', ['letter:3XL']],
    ['S/M', 'tops', ['letter:S', 'letter:M']],
    ['S-M', 'tops', ['letter:S', 'letter:M']],
    ['M/L', 'tops', ['letter:M', 'letter:L']],
    // a slash list of letters keeps every letter rather than the SML alias
    ['S/M/L', 'tops', ['letter:S', 'letter:M', 'letter:L']],
    ['s / m / l', 'dresses', ['letter:S', 'letter:M', 'letter:L']],
    ['XS-L', 'tops', ['letter:XS', 'letter:S', 'letter:M', 'letter:L']],
    ['S to L', 'tops', ['letter:S', 'letter:M', 'letter:L']],
    ['XL-S', 'tops', ['letter:XL', 'letter:S']],
    ['M / 38', 'tops', ['letter:M']],
    // one size
    ['One Size', 'tops', ['one']],
    ['One Size Fits Most', 'tops', ['one']],
    ['OSFA', 'accessories', ['one']],
    ['Taille unique', 'tops', ['one']],
    // ignored
    ['N/A', 'tops', []],
    ['Default Title', 'tops', []],
    ['Custom (made to order)', 'tops', []],
    ['Custom fit', 'tops', []],
    ['6 years', 'tops', []],
    ['12-18 months', 'tops', []],
    ['30 cm', 'tops', []],
    ['32"', 'bottoms', []],
    ['Petite', 'tops', []],
    ['', 'tops', []],
    ['   ', 'tops', []],
    // bare numbers by category
    ['38', 'tops', ['eu:38']],
    ['8', 'tops', ['us:8']],
    ['8', 'shoes', ['shoeUs:8']],
    ['8', 'accessories', ['shoeUs:8']],
    ['8', 'bottoms', ['us:8']],
    ['8', undefined, ['us:8']],
    ['28', 'bottoms', ['waist:28']],
    ['7.5', 'tops', ['shoeUs:7.5']],
    ['38', 'shoes', ['shoeEu:38']],
    ['7', 'tops', []],
    ['7 1/2', 'shoes', ['shoeUs:7.5']],
    ['4P', 'tops', ['us:4']],
    // waist and length
    ['28/32', 'bottoms', ['waist:28']],
    ['28 x 34', 'bottoms', ['waist:28']],
    ['30/32', 'bottoms', ['waist:30', 'waist:32', 'eu:32']],
    ['28/32', 'tops', ['eu:32']],
    // region prefixes
    ['US 8', 'tops', ['us:8']],
    ['US 7', 'tops', ['shoeUs:7']],
    ['US 8', 'shoes', ['shoeUs:8']],
    ['US 26', 'tops', []],
    ['UK 10', 'shoes', ['shoeUk:10']],
    ['UK 10', 'tops', ['uk:10']],
    ['IT 42', 'tops', ['eu:38']],
    ['IT 42', 'shoes', ['shoeEu:42']],
    ['EU-40', 'tops', ['eu:40']],
    ['W30', 'bottoms', ['waist:30']],
    ['JP 23', 'tops', []],
    ['DE 38', 'tops', []],
    // ranges
    ['8-10', 'tops', ['us:8', 'us:10']],
    ['7-9', 'shoes', ['shoeUs:7', 'shoeUs:8', 'shoeUs:9']],
    ['7.5-9', 'shoes', ['shoeUs:7.5', 'shoeUs:8.5']],
    ['0-24', 'tops', ['us:0', 'us:24']],
    // noise
    ['XS (sold out)', 'tops', ['letter:XS']],
    ['M - Sold Out', 'tops', ['letter:M']],
    ['Size M', 'tops', ['letter:M']],
    ['L - 2 units left', 'tops', ['letter:L']],
    ['S (pre-order)', 'tops', ['letter:S']],
    ['(M)', 'tops', ['letter:M']],
    // typography the cleaner folds
    ['S\u2013M', 'tops', ['letter:S', 'letter:M']],
    ['\uFF2D', 'tops', ['letter:M']],
    // repeats collapse
    ['M/M', 'tops', ['letter:M']],
  ])('%j (%s)', (label, category, expected) => {
    // Ranges fill in only when both ends read as one token of the same family, rise, and, for
    // numbers, lie at most 8 apart. So 7.5-9 in shoes steps by 1 to 8.5 and stops, while 0-24
    // keeps just its two ends. For bottoms, a second number at least 4 above the first is a
    // length: 28/32 gives waist 28, but 30/32 is read as two sizes.
    expect(normaliseSizes(label, category)).toEqual(expected);
  });

  test('non-text labels yield nothing', () => {
    // Only strings are read: the number 8 is not taken as a size, and an array holding a valid
    // label is not unwrapped.
    for (const bad of [undefined, null, 8, {}, ['M']]) expect(normaliseSizes(bad)).toEqual([]);
  });

  test('normaliseSize gives the first token or null', () => {
    expect(normaliseSize('S/M')).toBe('letter:S');
    // Null stands for a label with no usable size, where the list form gives an empty array.
    expect(normaliseSize('N/A')).toBeNull();
  });
});

describe('size tokens', () => {
  test.each([
    ['one', 'one', 'One size'],
    ['letter:3XL', 'letter', '3XL'],
    ['us:8', 'us', 'US 8'],
    ['eu:38', 'eu', 'EU 38'],
    ['uk:12', 'uk', 'UK 12'],
    ['shoeUs:7.5', 'shoeUs', 'US 7.5'],
    ['shoeEu:38', 'shoeEu', 'EU 38'],
    ['shoeUk:5', 'shoeUk', 'UK 5'],
    ['waist:28', 'waist', '28"'],
  ])('%s', (token, family, display) => {
    // The family is the text before the colon. The token "one" has no colon, so it is its own
    // family.
    expect(sizeFamily(token)).toBe(family);
    // Display text can't be turned back into a token: eu:38 and shoeEu:38 both show as EU 38, so
    // code that must tell clothing from shoes has to compare tokens or families.
    expect(formatCanonicalSize(token)).toBe(display);
  });
});
