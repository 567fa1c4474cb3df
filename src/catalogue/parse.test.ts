/*
 * Feeds hand-built rows and feed bodies through the three parsers and compares both the values and
 * the key sets that come out. The product cases start from one valid base row and override a few
 * fields, so a null result points at the field that was changed. They move from rejected rows to
 * full normalisation, defaults, cut-out fields and a second pass over an already normalised
 * product. The map parsers are checked for which entries survive and for what an ill-typed section
 * gives.
 */
import { parsePriceCorrections, parseRetailers, toProduct } from './parse';

/**
 * `over` is spread last, so it wins over the base fields. Passing `brand: undefined` therefore
 * blanks the brand instead of leaving the valid one in place.
 */
function row(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'p1',
    brand: 'Oda Studio',
    name: 'Linen Tee — Natural',
    price: 58,
    category: 'tops',
    colorTags: ['neutral'],
    imageUrl: 'https://img.test/a.jpg',
    affiliateUrl: 'https://shop.test/products/a',
    ...over,
  };
}

/**
 * Key order that `toProduct` creates: the first ten keys are always present, the rest are added
 * only when the row has a usable value. The defaults test slices at 10 and depends on that split.
 */
const ORDER = [
  'id',
  'brand',
  'name',
  'price',
  'category',
  'colorTags',
  'imageUrl',
  'affiliateUrl',
  'sizes',
  'images',
  'cutoutUrl',
  'cutoutAspect',
  'cutoutStatus',
  'addedAt',
  'available',
  'retailer',
  'accessorySubtype',
];

describe('toProduct', () => {
  // Each case breaks one required field. `Infinity` has type number, so it is the finite check
  // that rejects it, and 'Tops' fails because categories are matched case-sensitively.
  test.each([
    ['price 0', { price: 0 }],
    ['a price given as text', { price: '58' }],
    ['a non-finite price', { price: Infinity }],
    ['a capitalised category', { category: 'Tops' }],
    ['an image address of another scheme', { imageUrl: 'ftp://img.test/a.jpg' }],
    ['a shop link without slashes', { affiliateUrl: 'https:shop.test' }],
    ['colour tags that are not a list', { colorTags: 'black' }],
    ['a numeric id', { id: 7 }],
    ['a missing brand', { brand: undefined }],
  ])('drops a row with %s', (_label, over) => {
    expect(toProduct(row(over))).toBeNull();
  });

  // `[row()]` wraps a valid row in an array, whose typeof is also 'object', so it covers the
  // separate array check. Jest hands it over as one argument because the table also holds values
  // that are not arrays.
  test.each([null, 'row', 3, [row()]])('drops %p', (value) => {
    expect(toProduct(value)).toBeNull();
  });

  test('normalises a full row, fields in order, unknown members ignored', () => {
    const p = toProduct(
      row({
        imageUrl: 'HTTPS://img.test/a.jpg',
        colorTags: ['black', 'Teal', 'black', 'neutral'],
        sizes: ['S', '  ', 'M ', 3, ''],
        images: ['https://img.test/1.jpg', 'data:x', 'http://img.test/2.jpg'],
        cutoutUrl: 'https://img.test/cut.png',
        cutoutAspect: 0.75,
        cutoutStatus: 'ready',
        addedAt: '2026-03-01',
        available: false,
        retailer: '  north-store ',
        accessorySubtype: ' Hair Clip ',
        extra: 'ignored',
      }),
    );
    // 'Teal' is no known tag, but the second 'black' stays because duplicates are not removed. 'M
    // ' keeps its space, since sizes are tested trimmed and stored as given, while the retailer is
    // stored trimmed and the subtype trimmed and lower-cased.
    expect(p).toEqual({
      id: 'p1',
      brand: 'Oda Studio',
      name: 'Linen Tee — Natural',
      price: 58,
      category: 'tops',
      colorTags: ['black', 'black', 'neutral'],
      imageUrl: 'HTTPS://img.test/a.jpg',
      affiliateUrl: 'https://shop.test/products/a',
      sizes: ['S', 'M '],
      images: ['https://img.test/1.jpg', 'http://img.test/2.jpg'],
      cutoutUrl: 'https://img.test/cut.png',
      cutoutAspect: 0.75,
      cutoutStatus: 'ready',
      addedAt: '2026-03-01',
      available: false,
      retailer: 'north-store',
      accessorySubtype: 'hair clip',
    });
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(p!)).toEqual(ORDER);
  });

  test('fills the defaults and leaves optional fields absent, never undefined', () => {
    const p = toProduct(
      row({ colorTags: ['BLACK', 'teal'], images: [], available: true, retailer: '  ', cutoutStatus: 'done' }),
    )!;
    // 'BLACK' fails the case-sensitive match and 'teal' is unknown, so no tag is left and the
    // default applies.
    expect(p.colorTags).toEqual(['neutral']);
    expect(p.sizes).toEqual([]);
    expect(p.images).toEqual(['https://img.test/a.jpg']);
    // `toEqual` would treat a key holding undefined as absent; listing the keys does not. The cut
    // ends at `images`, so `available: true`, the blank retailer and the unknown status 'done'
    // must leave no key at all.
    expect(Object.keys(p)).toEqual(ORDER.slice(0, 10));
  });

  test.each([
    ['pending status keeps the status and drops the address', { cutoutStatus: 'pending' }, { cutoutStatus: 'pending' }],
    ['no status drops the address and aspect', {}, {}],
    [
      'a bad aspect is dropped',
      { cutoutStatus: 'ready', cutoutAspect: 0 },
      { cutoutStatus: 'ready', cutoutUrl: 'https://img.test/c.png' },
    ],
  ])('cut-out: %s', (_label, over, want) => {
    // Every case begins with a valid address and an aspect of 1.2, so whatever is missing
    // afterwards was dropped because of the override.
    const p = toProduct(row({ cutoutUrl: 'https://img.test/c.png', cutoutAspect: 1.2, ...over }))!;
    const { cutoutUrl, cutoutAspect, cutoutStatus } = p;
    // Destructuring gives undefined for absent fields; the JSON round trip removes those members
    // and leaves just the fields that were set.
    expect(JSON.parse(JSON.stringify({ cutoutUrl, cutoutAspect, cutoutStatus }))).toEqual(want);
  });

  // A product may be stored and parsed again, so a second pass must change nothing: ' r ' is
  // already 'r', and the filled-in `images` is itself valid input.
  test('a normalised product passes through unchanged', () => {
    const once = toProduct(
      row({ retailer: ' r ', sizes: ['S'], cutoutStatus: 'ready', cutoutUrl: 'https://c/x.png' }),
    )!;
    expect(toProduct(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });
});

describe('parseRetailers', () => {
  test('keeps valid cards with trimmed texts and checked tints', () => {
    const map = parseRetailers({
      retailers: {
        north: {
          name: ' North Store ',
          tint: '#A1B2C3',
          tintBorder: '#abc',
          tintInk: ' #0f0f0f ',
          siteUrl: ' https://north.test ',
          store: { city: ' Oslo ', phone: '', hours: 7 },
        },
        empty: { name: 'Empty Store', store: {} },
        nameless: { name: '   ' },
        notACard: 'x',
        '': { name: 'No Key' },
      },
    });
    // 'nameless' has a blank name, 'notACard' is not an object and the last entry has an empty
    // key, so two of the five entries remain.
    expect(Object.keys(map)).toEqual(['north', 'empty']);
    // '#abc' is dropped because a tint needs six hex digits. In the store, the empty phone and the
    // numeric hours go while the trimmed city stays.
    expect(map.north).toEqual({
      name: 'North Store',
      tint: '#A1B2C3',
      tintInk: '#0f0f0f',
      siteUrl: 'https://north.test',
      store: { city: 'Oslo' },
    });
    expect(map.empty).toEqual({ name: 'Empty Store', store: {} });
  });

  test.each([undefined, null, [], 'x'])('an empty map for retailers %p', (retailers) => {
    expect(Object.keys(parseRetailers({ retailers }))).toEqual([]);
  });

  test('feed keys cannot reach the prototype of the map', () => {
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas an object literal would set the
    // prototype, so the body has to be built from text.
    const map = parseRetailers(JSON.parse('{"retailers":{"__proto__":{"name":"P"}}}'));
    expect(map.constructor).toBeUndefined();
    expect(map['__proto__']).toEqual({ name: 'P' });
    expect(JSON.parse(JSON.stringify(map))).toEqual(JSON.parse('{"__proto__":{"name":"P"}}'));
  });
});

test('parsePriceCorrections keeps positive finite factors under untrimmed, non-blank keys', () => {
  const map = parsePriceCorrections({
    priceCorrections: { ' Oda ': 1.1, Blank: 0, Neg: -1, Text: '1.2', '  ': 2, Kestrel: 0.9 },
  });
  // The spread copies the null-prototype map into a plain object for comparison. ' Oda ' keeps its
  // spaces, while the key made of spaces is dropped although its factor, 2, is valid.
  expect({ ...map }).toEqual({ ' Oda ': 1.1, Kestrel: 0.9 });
  expect(Object.keys(parsePriceCorrections({ priceCorrections: [1] }))).toEqual([]);
});
