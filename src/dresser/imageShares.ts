// The Dresser's three picture shares: the list on screen as a collage, a saved
// look as its thumbnail, a piece whose price dropped as a card. They are not
// drawn yet, so every entry point is a quiet no-op the screen can already call
// and the header's "Creating…" state never shows.
import type { ReactNode } from 'react';
import type { Drawer, Look, SavedItem } from '../engine/types';
import type { DresserSegment } from './dresserView';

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

function doNothing(): void {}

const NOT_YET: DresserImageShares = Object.freeze({
  listSharing: false,
  shareList: doNothing,
  shareLook: doNothing,
  sharePriceDrop: doNothing,
  holders: null,
});

export function useDresserImageShares(): DresserImageShares {
  return NOT_YET;
}
