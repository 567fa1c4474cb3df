/*
 * Checks how a product's retailer id becomes the record the views draw, and the stock line built
 * from it. The catalogue feed is replaced by a mock that returns a small fixed table, which one
 * test swaps to show that nothing is cached between calls.
 */
import { getRetailers } from '../catalogue/feed';
import type { Retailer } from '../catalogue/types';
import { resolveRetailer, retailerStockLine } from './retailer';

// Jest lifts this call above the imports, so the retailer module already receives the mocked feed
// when it loads.
jest.mock('../catalogue/feed', () => ({ getRetailers: jest.fn() }));

/**
 * This record has no prototype and so no hasOwnProperty of its own; resolveRetailer has to borrow
 * the method from Object.prototype.
 */
const retailers: Record<string, Retailer> = Object.assign(Object.create(null), {
  atelier: {
    name: 'Atelier Nord',
    tint: '#EEEEEE',
    siteUrl: 'https://atelier.example.com',
    store: { city: 'Oslo', address: 'Storgata 1' },
  },
  plain: { name: 'Plain Goods' },
  styled: { name: 'Styled', tint: '#111111', tintBorder: '#222222', tintInk: '#333333' },
});

// Set again before each test, because a replaced return value would otherwise carry over into the
// next one.
beforeEach(() => {
  jest.mocked(getRetailers).mockReturnValue(retailers);
});

describe('resolveRetailer', () => {
  test.each([
    ['a missing product', undefined],
    ['an empty id', { retailer: '' }],
    ['no id', {}],
    ['an unknown id', { retailer: 'nobody' }],
    ['an inherited key', { retailer: 'constructor' }],
  ])('gives null for %s', (_case, product) => {
    expect(resolveRetailer(product)).toBeNull();
  });

  test('fills the defaults; a tint without a border colour doubles as the border', () => {
    expect(resolveRetailer({ retailer: 'atelier' })).toEqual({
      id: 'atelier',
      name: 'Atelier Nord',
      tint: '#EEEEEE',
      border: '#EEEEEE',
      ink: '#1A1A2E',
      siteUrl: 'https://atelier.example.com',
      store: { city: 'Oslo', address: 'Storgata 1' },
    });
    expect(resolveRetailer({ retailer: 'plain' })).toEqual({
      id: 'plain',
      name: 'Plain Goods',
      tint: '#FFF0F9',
      border: '#F3CBF0',
      ink: '#1A1A2E',
    });
    expect(resolveRetailer({ retailer: 'styled' })).toMatchObject({
      tint: '#111111',
      border: '#222222',
      ink: '#333333',
    });
  });

  test('hands out a fresh copy the caller may change', () => {
    // The store object is copied too, so changing its city must not reach the shared table.
    const first = resolveRetailer({ retailer: 'atelier' })!;
    first.store!.city = 'Bergen';
    expect(resolveRetailer({ retailer: 'atelier' })!.store!.city).toBe('Oslo');
  });

  test('reads the retailers on every call', () => {
    expect(resolveRetailer({ retailer: 'late' })).toBeNull();
    jest.mocked(getRetailers).mockReturnValue({ ...retailers, late: { name: 'Late Arrival' } });
    expect(resolveRetailer({ retailer: 'late' })?.name).toBe('Late Arrival');
  });
});

describe('retailerStockLine', () => {
  test.each([
    ['atelier', 'Stocked by Atelier Nord · Oslo'],
    ['plain', 'Stocked by Plain Goods'],
  ])('%s', (id, expected) => {
    expect(retailerStockLine(resolveRetailer({ retailer: id })!)).toBe(expected);
  });

  // Without a city the separator dot has to go as well.
  test('a store without a city gives the name alone', () => {
    expect(
      retailerStockLine({ id: 'x', name: 'X', tint: '', border: '', ink: '', store: { address: 'Main St' } }),
    ).toBe('Stocked by X');
  });
});
