// Sharing a product outside the app through the system share sheet (or,
// where there is none, the clipboard).
import type { Product } from '../catalogue/types';
import { shareText } from '../platform/textShare';
import { trackShare, trackShareResult, type ShareEventProps } from '../telemetry/analytics';
import { buildShareMessage, productShareUrl, realProductUrl } from './productLinks';

export interface ShareProductOptions {
  surface: ShareEventProps['surface'];
}

export async function shareProductExternally(
  product: Product | null | undefined,
  options: ShareProductOptions,
): Promise<void> {
  if (!product) return;
  let link = productShareUrl(product.id);
  if (link === '') link = realProductUrl(product.affiliateUrl) ?? '';
  if (typeof link !== 'string') link = '';

  const message = buildShareMessage(product, link);
  const outcome = await shareText(link !== '' ? { message, url: link } : { message });
  // The sheet never opened: nothing was shared, so nothing is reported.
  if (outcome.kind === 'failed') return;

  const props: ShareEventProps = {
    kind: 'product',
    method: 'external_link',
    surface: options.surface,
    productId: typeof product.id === 'string' ? product.id : '',
    brand: typeof product.brand === 'string' ? product.brand : '',
  };
  if (outcome.kind === 'copied') {
    trackShare('sent', { ...props, method: 'copy' });
    return;
  }
  trackShare('opened', props);
  trackShareResult(outcome.result, props);
}
