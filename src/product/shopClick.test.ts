/*
 * Pins what trackShopClick hands to the mocked track: field order, defaults for absent values, the
 * record pair and the reported host. sentProps reads the payload and also requires exactly one
 * recorded call, so the calls have to be cleared before each test.
 */
import { track } from '../telemetry/analytics';
import { trackShopClick } from './shopClick';

jest.mock('../telemetry/analytics', () => ({ track: jest.fn() }));

const BASE = { productId: 'p1', brand: 'Okra', url: 'https://www.okra.example.com/p/1' };

function sentProps() {
  const calls = jest.mocked(track).mock.calls;
  expect(calls).toHaveLength(1);
  expect(calls[0][0]).toBe('shop_click');
  return calls[0][1] as Record<string, unknown>;
}

beforeEach(() => jest.mocked(track).mockClear());

describe('trackShopClick', () => {
  test('sends every field in order, filling the missing ones', () => {
    trackShopClick('look_detail', BASE);
    const props = sentProps();
    // Object.keys gives insertion order, which the toEqual below ignores. The record fields are
    // absent because BASE has no hasRecord.
    expect(Object.keys(props)).toEqual([
      'surface',
      'productId',
      'brand',
      'price',
      'category',
      'retailer',
      'affiliateHost',
    ]);
    expect(props).toEqual({
      surface: 'look_detail',
      productId: 'p1',
      brand: 'Okra',
      price: 0,
      category: '',
      retailer: '',
      affiliateHost: 'okra.example.com',
    });
  });

  // A false hasRecord still counts as given; only null or undefined leaves the pair out.
  test.each([
    [{ hasRecord: false }, { hasRecord: false, recordKind: '' }],
    [
      { hasRecord: true, recordKind: 'lowest' },
      { hasRecord: true, recordKind: 'lowest' },
    ],
    [
      { hasRecord: false, recordKind: null },
      { hasRecord: false, recordKind: '' },
    ],
  ])('record fields %p', (extra, expected) => {
    trackShopClick('discover', { ...BASE, price: 80, category: 'tops', retailer: 'nord', ...extra });
    expect(sentProps()).toMatchObject(expected);
  });

  test('an unparsable link is still sent, with an empty host', () => {
    trackShopClick('chat', { ...BASE, url: 'not a url' });
    expect(sentProps().affiliateHost).toBe('');
  });

  test('a redirect link reports the redirect host', () => {
    trackShopClick('discover', { ...BASE, url: 'https://redirect.viglink.com/?u=https%3A%2F%2Fokra.example.com' });
    // The host is that of the link itself, not of the shop address inside its u parameter.
    expect(sentProps().affiliateHost).toBe('redirect.viglink.com');
  });

  test('never throws', () => {
    // mockClear leaves implementations in place, so a throw that this one call uses up cannot
    // reach another test.
    jest.mocked(track).mockImplementationOnce(() => {
      throw new Error('down');
    });
    expect(() => trackShopClick('discover', BASE)).not.toThrow();
  });
});
