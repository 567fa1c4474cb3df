/*
 * Pins down the address helpers with tables of input and exact output: sized image requests,
 * unwrapped affiliate links, public product links and the share message. Only the image tests
 * depend on the device, so they replace the screen density and set it in each case that needs one.
 * Many rows check that a helper returns its input untouched, since callers use the result without
 * a further check.
 */
import { PixelRatio } from 'react-native';
import { buildShareMessage, productShareUrl, realProductUrl, thumbUrl, PRODUCT_PAGE_BASE } from './productLinks';

const CDN = 'https://cdn.shopify.com/s/files/1/products';

describe('thumbUrl', () => {
  const density = jest.spyOn(PixelRatio, 'get');
  afterAll(() => density.mockRestore());

  // The first row gives 300 × 2 = 600, as density 3 is capped at 2; old width and height go in
  // either letter case, and the fragment stays last. Then 40 × 2 = 80 is raised to 100, 700 × 2 =
  // 1400 is cut to 1200, 101 × 1.5 = 151.5 rounds to 152, and density 0 counts as 1.
  test.each([
    // [address, points, density, expected]
    [
      `${CDN}/coat.JPG?v=17&WIDTH=50&height=20&crop=center#top`,
      300,
      3,
      `${CDN}/coat.JPG?v=17&crop=center&width=600#top`,
    ],
    [`${CDN}/coat.jpg`, 40, 2, `${CDN}/coat.jpg?width=100`],
    [`${CDN}/coat.jpg`, 700, 2, `${CDN}/coat.jpg?width=1200`],
    [`${CDN}/coat.jpg`, 101, 1.5, `${CDN}/coat.jpg?width=152`],
    [`${CDN}/coat.jpg`, 200, 0, `${CDN}/coat.jpg?width=200`],
    [`${CDN}/coat.webp?`, 150, 1, `${CDN}/coat.webp?width=150`],
    [`${CDN}/coat.avif?a=1&&b=2`, 150, 1, `${CDN}/coat.avif?a=1&b=2&width=150`],
    [
      'https://shop.example.com/cdn/shop/files/bag.png',
      120,
      2,
      'https://shop.example.com/cdn/shop/files/bag.png?width=240',
    ],
  ])('%s at %p pt, density %p', (address, points, ratio, expected) => {
    density.mockReturnValue(ratio);
    expect(thumbUrl(address, points)).toBe(expected);
  });

  // A zero, missing or NaN width gives no usable pixel count. The extension is tested on the part
  // before "?", so "format=jpg" in the query does not make an address sizable.
  test.each([
    [`${CDN}/coat.jpg`, 0],
    [`${CDN}/coat.jpg`, undefined],
    [`${CDN}/coat.jpg`, Number.NaN],
    [`${CDN}/loop.gif`, 300],
    [`${CDN}/render?format=jpg`, 300],
    ['https://images.example.com/coat.jpg', 300],
    ['', 300],
  ])('leaves %p unchanged at %p pt', (address, points) => {
    density.mockReturnValue(2);
    expect(thumbUrl(address, points)).toBe(address);
  });

  test('passes anything but a string through', () => {
    expect(thumbUrl(null, 100)).toBeNull();
    expect(thumbUrl(undefined, 100)).toBeUndefined();
    expect(thumbUrl(42, 100)).toBe(42);
  });
});

describe('realProductUrl', () => {
  const target = 'https://okra.example.com/products/linen-dress?colour=sand';
  const wrapped = `https://redirect.viglink.com/?key=abc&u=${encodeURIComponent(target)}`;

  test.each([
    [wrapped, target],
    [wrapped.replace('https://redirect.', 'https://www.redirect.'), target],
    [`https://viglink.com/?u=${encodeURIComponent(target)}`, target],
    [`https://REDIRECT.VIGLINK.COM/?u=${encodeURIComponent(target)}`, target],
  ])('unwraps %s', (link, expected) => {
    expect(realProductUrl(link)).toBe(expected);
  });

  // The host must equal a listed one exactly; containing or starting with it is not enough. The
  // relative and malformed links fail to parse, so their query is never read.
  test.each([
    ['no u', 'https://redirect.viglink.com/?key=abc'],
    ['an empty u', 'https://redirect.viglink.com/?key=abc&u='],
    ['another host with u', `https://shop.example.com/?u=${encodeURIComponent(target)}`],
    ['a look-alike host', `https://redirect.viglink.com.evil.example/?u=${encodeURIComponent(target)}`],
    ['a relative link', '/products/dress?u=https://x.example.com'],
    ['a malformed link', 'https://'],
    // The unwrapped value travels on in links to other people: only web addresses.
    ['a script in u', `https://redirect.viglink.com/?u=${encodeURIComponent('javascript:alert(1)')}`],
    ['a data address in u', `https://redirect.viglink.com/?u=${encodeURIComponent('data:text/html,<b>hi</b>')}`],
    ['a relative path in u', 'https://redirect.viglink.com/?u=%2Fproducts%2Fdress'],
    ['plain text in u', 'https://redirect.viglink.com/?u=hello'],
    ['a file address in u', `https://redirect.viglink.com/?u=${encodeURIComponent('file:///etc/passwd')}`],
  ])('keeps the link with %s', (_case, link) => {
    expect(realProductUrl(link)).toBe(link);
  });

  test('passes empty and missing links through', () => {
    expect(realProductUrl('')).toBe('');
    expect(realProductUrl(undefined)).toBeUndefined();
    expect(realProductUrl(null)).toBeNull();
  });
});

describe('productShareUrl', () => {
  // Encoding the slash keeps an id within one path segment. A blank or non-string id gives an
  // empty link, for which buildShareMessage leaves out its second line.
  test.each([
    ['  okra-12 ', `${PRODUCT_PAGE_BASE}okra-12`],
    ['a/b c', `${PRODUCT_PAGE_BASE}a%2Fb%20c`],
    ["keep-_.!~*'()", `${PRODUCT_PAGE_BASE}keep-_.!~*'()`],
    ['café', `${PRODUCT_PAGE_BASE}caf%C3%A9`],
    ['   ', ''],
    [42, ''],
    [undefined, ''],
  ])('%p gives %p', (id, expected) => {
    expect(productShareUrl(id)).toBe(expected);
  });
});

describe('buildShareMessage', () => {
  // Zero is a finite price and is printed, while NaN and Infinity drop the price part. Prices are
  // not padded, so 129.5 stays "$129.5".
  test.each([
    [
      { name: ' Linen Dress ', brand: ' Okra ', price: 129.5 },
      'https://tavik.app/product/1',
      'Linen Dress by Okra — $129.5\nFound on Tavik: https://tavik.app/product/1',
    ],
    [{ name: 'Tote', brand: 'Okra', price: 82 }, '', 'Tote by Okra — $82'],
    [{ name: '  ', price: 0 }, '', 'this piece — $0'],
    [{ name: 'Tote', brand: '  ', price: Number.NaN }, 'x', 'Tote\nFound on Tavik: x'],
    [{ name: 'Tote', brand: 'Okra', price: Number.POSITIVE_INFINITY }, '', 'Tote by Okra'],
    [null, '', 'this piece'],
  ])('%p with link %p', (product, link, expected) => {
    expect(buildShareMessage(product, link)).toBe(expected);
  });
});
