/*
 * Checks the card through what a user sees and presses: how the photo is fitted and falls back,
 * which badges and lines appear, and what Shop and Share do. The browser, the click tracking and
 * the price-record hook are replaced, while the rest of the price-history module stays real. A
 * shared mockRecord feeds the hook, so a test that needs a record sets it before rendering, and
 * the setup clears it again before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, PixelRatio } from 'react-native';
import type { Product } from '../catalogue/types';
import type { RecordDescription } from '../engine/types';
import { openInAppBrowser } from '../platform/webBrowser';
import { trackShopClick } from '../product/shopClick';
import { CARD_WIDTH, ProductCard } from './ProductCard';

// Jest lifts these calls above the imports, so the card is loaded with the fakes already in place.
jest.mock('../platform/webBrowser', () => ({ openInAppBrowser: jest.fn() }));
jest.mock('../product/shopClick', () => ({ trackShopClick: jest.fn() }));

const NO_RECORD: RecordDescription = { lines: [], brand: null, kind: null };
/**
 * The "mock" prefix matters: Jest refuses a lifted mock factory that refers to an outside variable
 * with any other kind of name.
 */
let mockRecord: RecordDescription = NO_RECORD;
// Keeps the real cardLine, so the tests also cover which records are fit to show on a card.
jest.mock('../engine/priceHistory', () => ({
  ...jest.requireActual('../engine/priceHistory'),
  // Reads the variable when the hook runs, not when the mock is created, so a value assigned in a
  // test takes effect at the next render.
  useProductRecord: () => mockRecord,
}));

const CDN_IMAGE = 'https://cdn.shopify.com/s/files/okra/dress.jpg';

/**
 * A complete product whose fields a test can replace. Overrides are spread last, so an explicit
 * undefined also wins, which the sizes test relies on.
 */
function makeProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 'okra-1',
    brand: 'Okra',
    name: 'Linen Dress',
    price: 120,
    category: 'dresses',
    colorTags: [],
    imageUrl: CDN_IMAGE,
    affiliateUrl: 'https://redirect.viglink.com/?u=https%3A%2F%2Fokra.example.com%2Fp%2F1',
    retailer: 'nord',
    ...overrides,
  };
}

/**
 * Includes hidden elements so that the lookup does not depend on whether the photo is exposed to
 * screen readers.
 */
function photo() {
  return screen.getByTestId('product-card-photo', { includeHiddenElements: true });
}

function photoUri(): string {
  // The rendered image carries its source as a list, although the card passes a single object.
  return photo().props.source[0].uri;
}

/**
 * Stands in for a failed download by firing the image's error event; no network is involved.
 */
function failPhoto() {
  fireEvent(photo(), 'error', { nativeEvent: { error: 'boom' } });
}

function renderCard(overrides: Partial<Product> = {}, isForYou = false) {
  return render(
    <ProductCard product={makeProduct(overrides)} onShare={jest.fn()} isForYou={isForYou} accessibilityLabel="card" />,
  );
}

beforeEach(() => {
  mockRecord = NO_RECORD;
  // Fixes the screen density, since the requested image width depends on it.
  jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  // Needs a full reset, because one test makes the browser reject. Clearing the calls alone would
  // leave that behaviour in place for later tests.
  jest.mocked(openInAppBrowser).mockReset().mockResolvedValue(undefined);
  jest.mocked(trackShopClick).mockClear();
});

describe('photo', () => {
  // The expected positions are the image library's resolved form of the card's "top" and "center".
  test.each([
    ['shoes', 'contain', { top: 0, left: '50%' }],
    ['accessories', 'contain', { top: 0, left: '50%' }],
    ['dresses', 'cover', { top: '50%', left: '50%' }],
    ['outerwear', 'cover', { top: '50%', left: '50%' }],
  ])('%s are drawn with %s', (category, fit, position) => {
    renderCard({ category });
    expect(photo().props.contentFit).toBe(fit);
    expect(photo().props.contentPosition).toEqual(position);
  });

  test('asks for the card width, then the raw image once; a second failure leaves the card usable', () => {
    renderCard();
    // The width is the card's width in pixels, rounded and capped at 1200. At density 2 a card 342
    // wide asks for 684, and one 700 wide would ask for 1200 instead of 1400.
    expect(photoUri()).toBe(`${CDN_IMAGE}?width=${Math.min(1200, Math.floor(CARD_WIDTH * 2 + 0.5))}`);
    failPhoto();
    expect(photoUri()).toBe(CDN_IMAGE);
    // By now the card is on the raw address and has no further fallback, so the address must stay
    // as it is.
    failPhoto();
    expect(photoUri()).toBe(CDN_IMAGE);
    expect(screen.getByText('Shop')).toBeTruthy();
    expect(screen.getByText('Share')).toBeTruthy();
  });

  // Goes through three stages: the first photo fails, another address comes in, then the first
  // address returns. Both changes must ask for a sized image again, so an earlier failure is not
  // remembered.
  test('a new product photo starts again from the sized image', () => {
    const { rerender } = renderCard();
    failPhoto();
    const next = 'https://cdn.shopify.com/s/files/okra/skirt.png';
    rerender(<ProductCard product={makeProduct({ imageUrl: next })} onShare={jest.fn()} isForYou={false} />);
    expect(photoUri()).toMatch(/skirt\.png\?width=\d+$/);
    // Coming back to the photo that failed earlier is a change too.
    rerender(<ProductCard product={makeProduct()} onShare={jest.fn()} isForYou={false} />);
    expect(photoUri()).toMatch(/dress\.jpg\?width=\d+$/);
  });
});

describe('badges and lines', () => {
  // Computed when called, so the piece is one minute old at that point and counts as new whatever
  // day the tests run.
  const justAdded = () => new Date(Date.now() - 60_000).toISOString();

  test('For You comes before NEW; neither shows no badge row', () => {
    renderCard({ addedAt: justAdded() }, true);
    const row = screen.getByTestId('product-card-badges', { includeHiddenElements: true });
    // Matches come back in tree order, so comparing the list checks the order of the badges as
    // well as their presence.
    const texts = screen.getAllByText(/For You|NEW/, { includeHiddenElements: true }).map((t) => t.props.children);
    expect(texts).toEqual(['✦ For You', 'NEW']);
    expect(row.props.pointerEvents).toBe('none');
    // Removes the first card so that the search below cannot find its badges.
    screen.unmount();
    renderCard({ addedAt: '2001-01-01' }, false);
    expect(screen.queryByTestId('product-card-badges', { includeHiddenElements: true })).toBeNull();
  });

  test('a sold-out piece says so and hides its sizes', () => {
    renderCard({ available: false, sizes: ['S', 'M'] });
    expect(screen.getByText('Out of Stock').props.accessibilityLabel).toBe('Out of stock');
    // Sizes are present in the data on purpose: the line must be missing because of the stock
    // state, not for lack of sizes.
    expect(screen.queryByText('S · M')).toBeNull();
  });

  test('a piece in stock lists its sizes', () => {
    renderCard({ sizes: ['S', 'M', 'L'] });
    expect(screen.getByText('S · M · L').props.accessibilityLabel).toBe('Available sizes: S, M, L');
  });

  test.each([[{ sizes: [] }], [{ sizes: undefined }]])('no sizes line for %p', (overrides) => {
    renderCard(overrides);
    // The dot is the separator between sizes, so this one pattern rules out both the sold-out text
    // and a joined size list.
    expect(screen.queryByText(/Out of Stock|·/)).toBeNull();
  });

  test('brand in capitals, name and price', () => {
    renderCard();
    expect(screen.getByText('OKRA')).toBeTruthy();
    expect(screen.getByText('Linen Dress')).toBeTruthy();
    expect(screen.getByText('$120')).toBeTruthy();
  });
});

describe('Shop', () => {
  // Expects the event to carry the address exactly as stored on the product, redirect included,
  // and the same address to be opened.
  test('reports the stored link with the card line, then opens it', async () => {
    mockRecord = { lines: [{ kind: 'lowest', text: "Lowest price we've seen" }], brand: null, kind: 'lowest' };
    renderCard();
    expect(screen.getByText("Lowest price we've seen")).toBeTruthy();
    // The press handler is asynchronous; the async act lets its promises settle before the checks
    // run.
    await act(async () => fireEvent.press(screen.getByLabelText('Shop Linen Dress by Okra')));
    const product = makeProduct();
    expect(trackShopClick).toHaveBeenCalledWith('discover', {
      url: product.affiliateUrl,
      productId: 'okra-1',
      brand: 'Okra',
      price: 120,
      category: 'dresses',
      retailer: 'nord',
      hasRecord: true,
      recordKind: 'lowest',
    });
    expect(openInAppBrowser).toHaveBeenCalledWith(product.affiliateUrl);
  });

  // A rebound record exists, but cardLine picks nothing from it for the card. Tracking must follow
  // what was shown, so it reports no record.
  test('a detail-only line is not shown and counts as no record', async () => {
    mockRecord = { lines: [{ kind: 'rebound', text: 'Back up from its sale price' }], brand: null, kind: 'rebound' };
    renderCard();
    expect(screen.queryByText('Back up from its sale price')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Shop Linen Dress by Okra')));
    expect(trackShopClick).toHaveBeenCalledWith(
      'discover',
      expect.objectContaining({ hasRecord: false, recordKind: null }),
    );
  });

  test('a browser that cannot open shows the alert after the event was sent', async () => {
    // Replaces the system alert with a spy that does nothing, so its arguments can be checked.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.mocked(openInAppBrowser).mockRejectedValue(new Error('no browser'));
    renderCard();
    await act(async () => fireEvent.press(screen.getByLabelText('Shop Linen Dress by Okra')));
    // The failed opening must not cost the event or send it a second time.
    expect(trackShopClick).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledWith('Could not open link', 'Please check your connection and try again.', [
      { text: 'OK' },
    ]);
  });

  test('Share runs the deck action', () => {
    const onShare = jest.fn();
    // Rendered directly, because renderCard supplies its own onShare that the test could not
    // inspect.
    render(<ProductCard product={makeProduct()} onShare={onShare} isForYou={false} />);
    const share = screen.getByLabelText('Share Linen Dress by Okra');
    expect(share.props.accessibilityHint).toBe('Send this piece to a friend on Tavik');
    fireEvent.press(share);
    expect(onShare).toHaveBeenCalledTimes(1);
  });
});
