/*
 * Runs table-driven checks over the plain text helpers behind the product page: the template
 * description, the shop name read from a link, and a partner store's map and phone links. Each
 * case hands a value straight to one helper and compares the string or null that comes back, so
 * nothing is mocked and the order of the tests does not matter. The tables lean on odd input, such
 * as an inherited object key, missing values and foreign schemes.
 */
import type { Product } from '../catalogue/types';
import { generateDescription } from './generateDescription';
import { safeMapUrl, telUrl } from './partnerLinks';
import { retailerFromUrl } from './retailerFromUrl';

/**
 * The overrides are spread last, so they win even when a value is an explicit undefined; that is
 * how a case below removes the colour tags.
 */
function product(overrides: Partial<Product>): Product {
  return {
    id: 'p1',
    brand: 'Loam',
    name: 'Wool Coat',
    price: 240,
    category: 'outerwear',
    colorTags: ['black', 'brown'],
    imageUrl: 'https://img.example/p1.jpg',
    affiliateUrl: 'https://loam.example.com/p1',
    ...overrides,
  };
}

describe('generateDescription', () => {
  test('opens by category and names the colour tones', () => {
    expect(generateDescription(product({}))).toBe(
      'A statement layer that anchors any outfit, from Loam. The Wool Coat arrives in black, brown tones and ' +
        "reflects the brand's commitment to distinct design and quality construction. Whether styled up or down, " +
        'this piece brings a considered point of view to your wardrobe.',
    );
  });

  // The last two rows have no entry in the openings table. "constructor" exists on every plain
  // object by inheritance, so a bare lookup would print a function; the own-property check sends
  // it to the default line.
  test.each([
    ['dresses', 'A standout piece for any occasion, this dress from Loam.'],
    ['tops', 'An effortlessly wearable top from Loam.'],
    ['bottoms', 'A refined and versatile bottom from Loam.'],
    ['shoes', 'A thoughtfully crafted shoe from Loam.'],
    ['accessories', 'A finishing touch that elevates any look, from Loam.'],
    ['swimwear', 'A beautiful piece from Loam.'],
    ['constructor', 'A beautiful piece from Loam.'],
  ])('%s opens with its own line', (category, start) => {
    expect(generateDescription(product({ category })).startsWith(start)).toBe(true);
  });

  test('a piece without colour tags comes in classic tones', () => {
    expect(generateDescription(product({ colorTags: [] }))).toContain('arrives in classic tones');
    expect(generateDescription(product({ colorTags: undefined as unknown as string[] }))).toContain('classic tones');
  });
});

describe('retailerFromUrl', () => {
  test.each([
    ['https://www.ssense.com/en-us/women/product/x', 'SSENSE'],
    ['https://net-a-porter.com/shop/p', 'Net-a-Porter'],
    ['https://www.houseofsunny.co.uk/products/dress', 'House of Sunny'],
    ['https://palomawool.com/p', 'Paloma Wool'],
    ['https://northquay.example.com/products/x', 'Northquay'],
    ['https://WWW.Shop.Example/x', 'Shop'],
    ['https://www.www.example.com/', 'Www'],
    ['https://localhost:8080/x', 'Localhost'],
    ['not a url', 'Retailer'],
    ['/products/relative', 'Retailer'],
    ['', 'Retailer'],
    [undefined, 'Retailer'],
  ])('%s → %s', (url, name) => {
    expect(retailerFromUrl(url)).toBe(name);
  });
});

describe('partner store links', () => {
  // Accepted links come back as the trimmed input, not as the parser's rewritten form: "GEO:"
  // passes because the parsed protocol is lower case, yet keeps its capitals. A bare "geo:" names
  // no place and gives null.
  test.each([
    ['https://maps.example.com/?q=14+Columbia+Road', 'https://maps.example.com/?q=14+Columbia+Road'],
    ['  http://maps.example.com/x  ', 'http://maps.example.com/x'],
    ['geo:51.52,-0.07?q=Columbia+Road', 'geo:51.52,-0.07?q=Columbia+Road'],
    ['GEO:51.52,-0.07', 'GEO:51.52,-0.07'],
    ['geo:', null],
    ['javascript:alert(1)', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['tel:+15035550142', null],
    ['file:///etc/passwd', null],
    ['maps.example.com/?q=x', null],
    ['', null],
    [undefined, null],
  ])('map link %p → %p', (input, expected) => {
    expect(safeMapUrl(input)).toBe(expected);
  });

  // A plus counts only as the first character of the trimmed text, and only once: "0800 +44" loses
  // it, "++49 30" keeps one.
  test.each([
    ['+44 20 7123 4567', 'tel:+442071234567'],
    ['(503) 555-0142', 'tel:5035550142'],
    ['  +1 503 555 0142 ', 'tel:+15035550142'],
    ['030 1234;ext=9,*#', 'tel:03012349'],
    ['+ call us', null],
    ['0800 +44', 'tel:080044'],
    ['++49 30', 'tel:+4930'],
    ['', null],
    [undefined, null],
  ])('phone %p → %p', (input, expected) => {
    expect(telUrl(input)).toBe(expected);
  });
});
