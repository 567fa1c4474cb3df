// The "shop_click" event each Shop action sends just before its link opens.
import { track } from '../telemetry/analytics';
import { parseAbsoluteUrl, bareHostname } from './parseUrl';

export interface ShopClickInfo {
  /** The link whose host is reported; each surface picks stored or unwrapped. */
  url: string;
  productId: string;
  brand: string;
  price?: number | null;
  category?: string | null;
  retailer?: string | null;
  /** Whether the surface showed a price-history line for the product. */
  hasRecord?: boolean | null;
  recordKind?: string | null;
}

function hostOf(link: unknown): string {
  const url = parseAbsoluteUrl(link);
  return url ? bareHostname(url) : '';
}

export function trackShopClick(surface: string, info: ShopClickInfo): void {
  try {
    const props: Record<string, unknown> = {
      surface,
      productId: info.productId ?? '',
      brand: info.brand ?? '',
      price: info.price ?? 0,
      category: info.category ?? '',
      retailer: info.retailer ?? '',
      affiliateHost: hostOf(info.url),
    };
    if (info.hasRecord != null) {
      props.hasRecord = info.hasRecord;
      props.recordKind = info.recordKind ?? '';
    }
    track('shop_click', props);
  } catch {
    // A Shop tap is never held up by its analytics.
  }
}
