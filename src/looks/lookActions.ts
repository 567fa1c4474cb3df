// What the look detail screen does with its pieces: shop one, shop them all
// in turn, and share the look as a shoppable link.
import type { Product } from '../catalogue/types';
import { showAlert } from '../platform/alerts';
import { shareText } from '../platform/textShare';
import { openShopPage } from '../product/openShopPage';
import { trackShopClick } from '../product/shopClick';
import { trackShare, trackShareResult, type ShareEventProps } from '../telemetry/analytics';
import { buildLookShareUrl } from './lookLink';

export type LookShopSurface = 'look_detail' | 'look_shop_all';

export const DEFAULT_LOOK_SHARE_TITLE = 'My Tavik look';

const hasShopLink = (product: Product): boolean =>
  typeof product.affiliateUrl === 'string' && product.affiliateUrl !== '';

/** Reports the click, then opens the stored link; resolves once the browser call has returned. */
export async function shopLookPiece(product: Product, surface: LookShopSurface): Promise<void> {
  trackShopClick(surface, {
    url: product.affiliateUrl,
    productId: product.id,
    brand: product.brand,
    price: product.price,
    category: product.category,
    retailer: product.retailer,
  });
  await openShopPage(product.affiliateUrl);
}

/** One shop page after another, never two at once; a page that fails shows its alert and the next follows. */
export async function shopAllLookPieces(pieces: readonly Product[]): Promise<void> {
  const shoppable = pieces.filter(hasShopLink);
  if (shoppable.length === 0) {
    showAlert('Nothing to shop yet', 'None of these pieces have a shop link right now.', [{ text: 'OK' }]);
    return;
  }
  for (const product of shoppable) await shopLookPiece(product, 'look_shop_all');
}

/**
 * The system share sheet with the look's link, or without one the clipboard;
 * a sheet that fails is neither shown nor reported.
 */
export async function shareLookLink(pieces: readonly Product[], title: string | null | undefined): Promise<void> {
  const link = buildLookShareUrl(pieces, title);
  if (link === null) {
    showAlert('Nothing to share yet', 'Add shoppable pieces to this look first.', [{ text: 'OK' }]);
    return;
  }
  const trimmed = typeof title === 'string' ? title.trim() : '';
  const shareTitle = trimmed === '' ? DEFAULT_LOOK_SHARE_TITLE : trimmed;
  const outcome = await shareText({
    message: `${shareTitle} — shop my look on Tavik:\n${link}`,
    url: link,
    title: shareTitle,
  });
  const props: ShareEventProps = {
    kind: 'look',
    method: 'external_link',
    surface: 'look_detail',
    pieces: pieces.length,
  };
  if (outcome.kind === 'copied') {
    trackShare('sent', { ...props, method: 'copy' });
  } else if (outcome.kind === 'sheet') {
    trackShare('opened', props);
    trackShareResult(outcome.result, props);
  }
}
