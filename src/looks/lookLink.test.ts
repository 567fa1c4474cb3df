/*
 * Round-trip checks for the shared look link and for the printed total of a look. The link cases
 * build products from fixtures, pass them through buildLookShareUrl and read the result back with
 * decode, so they assert on the payload a reader gets and on the link's length and alphabet. The
 * pixel ratio is fixed before each test because the image width written into the link depends on
 * it. The last group needs no link: it sums bare prices and compares the printed text.
 */
import { PixelRatio } from 'react-native';
import type { Product } from '../catalogue/types';
import { buildLookShareUrl, LOOK_LINK_MAX_CHARS, LOOK_LINK_PREFIX } from './lookLink';
import { formatTotal, lookTotal } from './lookTotal';
import { makeProduct } from './testFixtures/lookProducts';

/** The link read back the way the web page reads it: base64url, UTF-8, JSON. */
function decode(link: string) {
  // Spelled out rather than taken from LOOK_LINK_PREFIX, so changing that constant fails here
  // instead of passing unnoticed.
  expect(link.startsWith('https://tavik.app/look/#d=')).toBe(true);
  const bytes = Buffer.from(link.slice(LOOK_LINK_PREFIX.length), 'base64url');
  // With fatal set, malformed UTF-8 throws here instead of being quietly replaced by U+FFFD.
  const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  return JSON.parse(text) as { v: number; t: string; items: Array<Record<string, unknown>> };
}

/**
 * The names run from "Piece 0" upwards, so a test can tell which pieces were kept and in which
 * order; a name in `over` replaces them all.
 */
const shoppable = (n: number, over: Partial<Product> = {}) =>
  Array.from({ length: n }, (_, i) => makeProduct(`p${i}`, 'tops', { name: `Piece ${i}`, ...over }));

// At a ratio of 2 the 600-point image width becomes the width=1200 expected in the first test.
beforeEach(() => jest.spyOn(PixelRatio, 'get').mockReturnValue(2));
afterEach(() => jest.restoreAllMocks());

describe('buildLookShareUrl', () => {
  test('the payload keeps its keys in order, sizes images, unwraps redirect links and leaves out absent values', () => {
    const redirected = makeProduct('a', 'tops', {
      brand: 'Loam',
      name: 'Linen shirt',
      price: 75.5,
      imageUrl: 'https://cdn.shopify.com/s/files/shirt.jpg?v=3&width=200',
      affiliateUrl: 'https://redirect.viglink.com/?key=k&u=https%3A%2F%2Floam.example%2Fshirt',
    });
    // NaN has to be left out before encoding, since JSON.stringify would write it as null and the
    // key p would still be there.
    const bare = { ...makeProduct('b', 'shoes'), brand: undefined, price: Number.NaN } as unknown as Product;
    const payload = decode(buildLookShareUrl([redirected, bare], 'Weekend')!);
    expect(Object.keys(payload)).toEqual(['v', 't', 'items']);
    expect(payload.v).toBe(1);
    expect(payload.items[0]).toEqual({
      b: 'Loam',
      n: 'Linen shirt',
      p: 75.5,
      i: 'https://cdn.shopify.com/s/files/shirt.jpg?v=3&width=1200',
      u: 'https://loam.example/shirt',
    });
    // toEqual on objects ignores key order, so the order the format depends on is compared as a
    // list.
    expect(Object.keys(payload.items[0])).toEqual(['b', 'n', 'p', 'i', 'u']);
    expect(Object.keys(payload.items[1])).toEqual(['n', 'i', 'u']);
  });

  test('only pieces with an image and a shop link count, and of 13 the first 12 travel', () => {
    const pieces = shoppable(13);
    const noImage = makeProduct('x', 'tops', { imageUrl: '' });
    const noLink = makeProduct('y', 'tops', { affiliateUrl: '' });
    // The unusable entries come first on purpose: filtering runs before the cut to 12. Cutting
    // first would spend two places on them and leave only 10 pieces.
    const link = buildLookShareUrl([noImage, null, ...pieces, noLink], '');
    expect(decode(link!).items.map((i) => i.n)).toEqual(pieces.slice(0, 12).map((p) => p.name));
    expect(buildLookShareUrl([noImage, noLink, undefined], 'Look')).toBeNull();
    expect(buildLookShareUrl([], 'Look')).toBeNull();
  });

  test('very long names drop pieces from the end until the link fits; a lone first piece stays whatever its length', () => {
    // Base64 writes 4 characters for every 3 bytes, so the 1500 added letters alone take 2000
    // characters of the link.
    const long = shoppable(6).map((p) => ({ ...p, name: p.name + 'n'.repeat(1500) }));
    const link = buildLookShareUrl(long, 'Long')!;
    const kept = decode(link).items;
    // Each piece takes about 2130 characters: three fit in 7000, four do not.
    expect(link.length).toBeLessThanOrEqual(LOOK_LINK_MAX_CHARS);
    expect(kept.map((i) => i.n)).toEqual(long.slice(0, 3).map((p) => p.name));

    // One such name already encodes to 12000 characters, so pieces are popped until a single one
    // is left and the loop stops there, still over the limit.
    const huge = shoppable(3, { name: 'h'.repeat(9000) });
    const alone = buildLookShareUrl(huge, '')!;
    expect(alone.length).toBeGreaterThan(LOOK_LINK_MAX_CHARS);
    expect(decode(alone).items).toHaveLength(1);
  });

  test('the encoded part is base64url without padding', () => {
    const standard = new Set<string>();
    // Adding 0, 1 and 2 one-byte characters takes the byte length through each remainder modulo 3,
    // so the cases with no, one and two padding signs all occur.
    for (let n = 0; n < 3; n++) {
      const name = '?>~ÿ'.repeat(40) + '?'.repeat(n);
      const link = buildLookShareUrl([makeProduct('p', 'tops', { name })], '¿¾')!;
      expect(link.slice(LOOK_LINK_PREFIX.length)).toMatch(/^[A-Za-z0-9_-]+$/);
      // Parsing and stringifying keeps the key order, so this is the same text that was encoded.
      const json = JSON.stringify(decode(link));
      expect(JSON.parse(json).items[0].n).toBe(name);
      for (const ch of Buffer.from(json, 'utf8').toString('base64')) if ('+/='.includes(ch)) standard.add(ch);
    }
    // The same bytes in standard base64 do carry all three.
    expect([...standard].sort()).toEqual(['+', '/', '=']);
  });

  // The cut counts UTF-16 units and the emoji takes two. After 59 letters it would fill units 60
  // and 61 and is dropped; after 58 it fills 59 and 60 and stays.
  test.each([
    ['blanks around it are trimmed', '  Sunday best \n', 'Sunday best'],
    ['70 characters keep the first 60', 'abcdefghij'.repeat(7), 'abcdefghij'.repeat(6)],
    ['an emoji across unit 60 is left out whole', 'a'.repeat(59) + '👗 and more', 'a'.repeat(59)],
    ['an emoji ending at unit 60 stays', 'a'.repeat(58) + '👗 and more', 'a'.repeat(58) + '👗'],
    ['no title gives an empty one', undefined, ''],
  ])('title: %s', (_, title, expected) => {
    const payload = decode(buildLookShareUrl(shoppable(1), title)!);
    expect(payload.t).toBe(expected);
    // U+FFFD would appear here if half of a surrogate pair had reached the UTF-8 encoder.
    expect(payload.t).not.toContain('\uFFFD');
  });
});

describe('the look total', () => {
  test.each([
    [[120, 89.5], '209.5'],
    [[120.1, 30.2], '150.3'],
    [[0.1, 0.2], '0.3'],
    [[19.99, 19.99, 19.99], '59.97'],
    [[], '0'],
    [[40, undefined, Number.NaN], '40'],
  ])('%p reads %s', (prices, expected) => {
    // Only price is read by the sum, so the rows need no full product; the cast lets undefined and
    // NaN through as prices.
    const products = prices.map((price) => ({ price }) as Pick<Product, 'price'>);
    // The float sum of 0.1 and 0.2 is 0.30000000000000004; rounding to six places makes it print
    // as 0.3.
    expect(formatTotal(lookTotal(products))).toBe(expected);
  });
});
