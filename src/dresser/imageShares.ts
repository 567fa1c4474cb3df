// The Dresser's three picture shares: the list on screen as a collage, a saved
// look as its thumbnail, a piece whose price dropped as a card. Each flow
// mounts its card off screen, waits for it to draw, and runs the app's picture
// share flow; the share is reported once the sheet has returned, and any
// failure gets the flow's one alert. Each
// has its own running flag: a second start of the same flow does nothing,
// different flows may overlap, and every flow ends with its card unmounted.
import { createElement, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import { Dimensions, type View } from 'react-native';
import type { Drawer, Look, SavedItem } from '../engine/types';
import { runImageShare } from '../app/imageShare';
import { showAlert } from '../platform/alerts';
import { capturePng, NoImageError, type SnapshotHandle } from '../platform/snapshot';
import type { ProductResolver } from '../looks/resolveLook';
import { trackShare, type ShareEventProps } from '../telemetry/analytics';
import { DEFAULT_EDIT_TITLE } from './DresserShareCard';
import type { DresserSegment } from './dresserView';
import { DresserShareHolders, type DropCardData, type ListCardData } from './DresserShareHolders';

export interface ListShareContext {
  items: readonly SavedItem[];
  segment: DresserSegment;
  drawer: Drawer | null;
}

export interface DresserImageShares {
  /** True while the list share runs. */
  listSharing: boolean;
  shareList(context: ListShareContext): void;
  shareLook(look: Look): void;
  sharePriceDrop(item: SavedItem, currentPrice: number): void;
  /** The off-screen cards of running shares, for the screen to mount. */
  holders: ReactNode;
}

// Long enough for a mounted card to lay out and for its cached images to be drawn.
export const LIST_SHARE_DRAW_MS = 250;
export const LOOK_SHARE_DRAW_MS = 300;
export const DROP_SHARE_DRAW_MS = 250;

/** Read once: a share image does not follow a rotation made while the Dresser is open. */
export const LOOK_SHARE_WIDTH = Math.round(0.9 * Dimensions.get('window').width);

export const LIKES_TITLE = 'my likes';
const TRY_AGAIN = 'Please try again in a moment.';
// The wording is the app's own for every build: a capture that cannot run is reported as a failure.
const DEVELOPMENT_CLIENT = 'Expo Go';
export const DROP_FAILURE_MESSAGE = `Saving the price-drop card works in the full app build — it is not available in ${DEVELOPMENT_CLIENT}.`;

interface ImageShare {
  drawMs: number;
  capture: () => Promise<string>;
  dialogTitle: string;
  event: ShareEventProps;
  failure: { title: string; message: string };
  /** A capture that hands back no image ends quietly instead of alerting. */
  quietWithoutImage: boolean;
}

async function runDresserShare(share: ImageShare): Promise<void> {
  const result = await runImageShare({ capture: share.capture, dialogTitle: share.dialogTitle, drawMs: share.drawMs });
  if (result.status === 'shared') {
    trackShare('opened', share.event);
    return;
  }
  if (result.status === 'unavailable') return;
  if (share.quietWithoutImage && result.error instanceof NoImageError) return;
  showAlert(share.failure.title, share.failure.message);
}

export function listShareTitle(segment: DresserSegment, drawer: Drawer | null): string {
  if (segment === 'liked') return LIKES_TITLE;
  if (drawer) return drawer.name;
  return DEFAULT_EDIT_TITLE;
}

/** The look's items that name a product; labels do not count. */
export function lookProductCount(look: Pick<Look, 'items'>): number {
  if (!Array.isArray(look.items)) return 0;
  let n = 0;
  for (const item of look.items) {
    if (item && typeof item === 'object' && typeof item.productId === 'string' && item.productId !== '') n++;
  }
  return n;
}

export function useDresserImageShares(resolveProduct: ProductResolver): DresserImageShares {
  const [list, setList] = useState<ListCardData | null>(null);
  const [look, setLook] = useState<Look | null>(null);
  const [drop, setDrop] = useState<DropCardData | null>(null);
  // Refs, not state: a second press in the same frame must already find its flow running.
  const listRunning = useRef(false);
  const lookRunning = useRef(false);
  const dropRunning = useRef(false);
  const listShot = useRef<SnapshotHandle | null>(null);
  const lookShot = useRef<SnapshotHandle | null>(null);
  const dropView = useRef<View | null>(null);

  const shareList = useCallback(({ items, segment, drawer }: ListShareContext) => {
    if (items.length === 0 || listRunning.current) return;
    listRunning.current = true;
    const card = { items: items.slice(), title: listShareTitle(segment, drawer) };
    setList(card);
    void runDresserShare({
      drawMs: LIST_SHARE_DRAW_MS,
      capture: () => capturePng(listShot),
      dialogTitle: 'Share your Tavik edit',
      event: { kind: 'dresser_edit', method: 'external_image', surface: 'dresser', pieces: card.items.length },
      failure: { title: 'Could not create your edit', message: TRY_AGAIN },
      quietWithoutImage: true,
    }).finally(() => {
      listRunning.current = false;
      setList(null);
    });
  }, []);

  const shareLook = useCallback((target: Look) => {
    if (lookRunning.current) return;
    lookRunning.current = true;
    setLook(target);
    void runDresserShare({
      drawMs: LOOK_SHARE_DRAW_MS,
      capture: () => capturePng(lookShot),
      dialogTitle: 'Share your look',
      event: { kind: 'look', method: 'external_image', surface: 'dresser', pieces: lookProductCount(target) },
      failure: { title: 'Could not export your look', message: TRY_AGAIN },
      quietWithoutImage: true,
    }).finally(() => {
      lookRunning.current = false;
      setLook(null);
    });
  }, []);

  const sharePriceDrop = useCallback((item: SavedItem, currentPrice: number) => {
    if (dropRunning.current) return;
    dropRunning.current = true;
    const product = item.product;
    setDrop({ product, currentPrice, priceAtSave: item.priceAtSave });
    void runDresserShare({
      drawMs: DROP_SHARE_DRAW_MS,
      // Loaded only when asked for, so a build without the snapshot library fails here, into the alert.
      capture: async () => (await import('../platform/snapshot')).capturePng(dropView),
      dialogTitle: 'Share this price drop',
      event: {
        kind: 'product',
        method: 'external_image',
        surface: 'dresser',
        productId: product.id,
        brand: product.brand,
      },
      failure: { title: 'Sharing unavailable here', message: DROP_FAILURE_MESSAGE },
      quietWithoutImage: false,
    }).finally(() => {
      dropRunning.current = false;
      setDrop(null);
    });
  }, []);

  const holders = useMemo(
    () =>
      list || look || drop
        ? createElement(DresserShareHolders, {
            list,
            look,
            drop,
            resolveProduct,
            lookWidth: LOOK_SHARE_WIDTH,
            listShot,
            lookShot,
            dropView,
          })
        : null,
    [list, look, drop, resolveProduct],
  );

  return useMemo(
    () => ({ listSharing: list !== null, shareList, shareLook, sharePriceDrop, holders }),
    [list, shareList, shareLook, sharePriceDrop, holders],
  );
}
