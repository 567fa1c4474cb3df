// Sharing a product outside the app through the system share sheet.
import { Share } from 'react-native';
import type { Product } from '../catalogue/types';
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

  let result: Awaited<ReturnType<typeof Share.share>>;
  try {
    const message = buildShareMessage(product, link);
    result = await Share.share(link !== '' ? { message, url: link } : { message });
  } catch {
    // The sheet never opened: nothing was shared, so nothing is reported.
    return;
  }

  const props: ShareEventProps = {
    kind: 'product',
    method: 'external_link',
    surface: options.surface,
    productId: typeof product.id === 'string' ? product.id : '',
    brand: typeof product.brand === 'string' ? product.brand : '',
  };
  trackShare('opened', props);
  trackShareResult(result, props);
}
