/*
 * Exercises shareProductExternally against a spied share sheet and mocked analytics, checking what
 * reaches the sheet and which events follow. The promise the spy returns plays the sheet: pending
 * while it is open, resolved when it closes, rejected when it cannot open. The cases also walk
 * down the choice of link, from the public product page to the unwrapped shop address to none.
 */
import { Share } from 'react-native';
import type { Product } from '../catalogue/types';
import { trackShare, trackShareResult } from '../telemetry/analytics';
import { shareProductExternally } from './shareProduct';

jest.mock('../telemetry/analytics', () => ({ trackShare: jest.fn(), trackShareResult: jest.fn() }));

function makeProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 'okra-1',
    brand: 'Okra',
    name: 'Linen Dress',
    price: 120,
    category: 'dresses',
    colorTags: [],
    imageUrl: 'https://img.example.com/1.jpg',
    affiliateUrl: 'https://redirect.viglink.com/?u=https%3A%2F%2Fokra.example.com%2Fp%2F1',
    ...overrides,
  };
}

const share = jest.spyOn(Share, 'share');

beforeEach(() => {
  // mockReset also drops the promise the last test set, while the analytics mocks have only calls
  // to clear.
  share.mockReset();
  jest.mocked(trackShare).mockClear();
  jest.mocked(trackShareResult).mockClear();
});

describe('shareProductExternally', () => {
  test('shares the public link and reports opened, then the result, after the sheet closes', async () => {
    // A Promise runs its executor at once, so close is set by the time it is used, and the test
    // decides when the sheet closes.
    let close!: (r: Awaited<ReturnType<typeof Share.share>>) => void;
    share.mockReturnValue(new Promise((resolve) => (close = resolve)));
    const done = shareProductExternally(makeProduct(), { surface: 'dresser' });
    expect(share).toHaveBeenCalledWith({
      message: 'Linen Dress by Okra — $120\nFound on Tavik: https://tavik.app/product/okra-1',
      url: 'https://tavik.app/product/okra-1',
    });
    // One microtask turn passes with the sheet still open, and no event may have gone out by then.
    await Promise.resolve();
    expect(trackShare).not.toHaveBeenCalled();
    close({ action: 'dismissedAction' });
    await done;
    const props = { kind: 'product', method: 'external_link', surface: 'dresser', productId: 'okra-1', brand: 'Okra' };
    expect(trackShare).toHaveBeenCalledWith('opened', props);
    expect(trackShareResult).toHaveBeenCalledWith({ action: 'dismissedAction' }, props);
  });

  test('without an id it links to the unwrapped shop address', async () => {
    share.mockResolvedValue({ action: 'sharedAction' });
    // The id is blanks rather than empty and must still count as missing. The link is then the
    // decoded u parameter of the default affiliateUrl.
    await shareProductExternally(makeProduct({ id: '  ' }), { surface: 'discover' });
    expect(share).toHaveBeenCalledWith({
      message: 'Linen Dress by Okra — $120\nFound on Tavik: https://okra.example.com/p/1',
      url: 'https://okra.example.com/p/1',
    });
  });

  test('with no link at all it shares the message alone', async () => {
    share.mockResolvedValue({ action: 'sharedAction' });
    await shareProductExternally(makeProduct({ id: '', affiliateUrl: '' }), { surface: 'discover' });
    expect(share).toHaveBeenCalledWith({ message: 'Linen Dress by Okra — $120' });
  });

  test('a sheet that fails to open ends silently', async () => {
    share.mockRejectedValue(new Error('no activity'));
    // shareProductExternally has no try of its own, so the rejection must already have become a
    // 'failed' outcome inside shareText.
    await expect(shareProductExternally(makeProduct(), { surface: 'discover' })).resolves.toBeUndefined();
    expect(trackShare).not.toHaveBeenCalled();
    expect(trackShareResult).not.toHaveBeenCalled();
  });

  test('does nothing without a product', async () => {
    await shareProductExternally(null, { surface: 'discover' });
    expect(share).not.toHaveBeenCalled();
  });
});
