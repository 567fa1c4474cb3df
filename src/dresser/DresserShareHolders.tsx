// The off-screen cards of the Dresser's running picture shares, each in its
// own holder and present only while its share runs.
import React, { type RefObject } from 'react';
import { View } from 'react-native';
import { OffscreenHolder } from '../app/OffscreenHolder';
import type { Product } from '../catalogue/types';
import type { Look, SavedItem } from '../engine/types';
import { LookThumbnail } from '../looks/LookThumbnail';
import type { ProductResolver } from '../looks/resolveLook';
import { SnapshotView, type SnapshotHandle } from '../platform/snapshot';
import { DresserShareCard } from './DresserShareCard';
import { PriceDropCard } from './PriceDropCard';

export interface ListCardData {
  items: readonly SavedItem[];
  title: string;
}

/**
 * Both prices are needed because the card derives its badge from them; when the computed cut is
 * not above 0, the badge is left out and both prices still show.
 */
export interface DropCardData {
  product: Product;
  currentPrice: number;
  priceAtSave: number;
}

export interface DresserShareHoldersProps {
  list: ListCardData | null;
  look: Look | null;
  drop: DropCardData | null;
  resolveProduct: ProductResolver;
  lookWidth: number;
  /**
   * The refs belong to the caller and are null while their card is not mounted. A capture
   * therefore has to set the data first, then wait for the card to render before reading the ref.
   */
  listShot: RefObject<SnapshotHandle | null>;
  lookShot: RefObject<SnapshotHandle | null>;
  dropView: RefObject<View | null>;
}

/**
 * The three cards are independent, so more than one can be mounted at once. Setting a data prop
 * back to null unmounts its holder and clears the ref.
 */
export function DresserShareHolders({
  list,
  look,
  drop,
  resolveProduct,
  lookWidth,
  listShot,
  lookShot,
  dropView,
}: DresserShareHoldersProps) {
  // The drop card is captured through a plain View, so collapsable={false} matters: Android may
  // otherwise flatten a wrapper that draws nothing, leaving no native view to capture.
  return (
    <>
      {list ? (
        <OffscreenHolder testID="dresser-share-holder">
          <SnapshotView ref={listShot}>
            <DresserShareCard items={list.items} title={list.title} />
          </SnapshotView>
        </OffscreenHolder>
      ) : null}
      {look ? (
        <OffscreenHolder testID="look-share-holder">
          <SnapshotView ref={lookShot}>
            <LookThumbnail look={look} width={lookWidth} resolveProduct={resolveProduct} />
          </SnapshotView>
        </OffscreenHolder>
      ) : null}
      {drop ? (
        <OffscreenHolder testID="price-drop-holder">
          <View ref={dropView} collapsable={false} testID="price-drop-capture">
            <PriceDropCard product={drop.product} currentPrice={drop.currentPrice} priceAtSave={drop.priceAtSave} />
          </View>
        </OffscreenHolder>
      ) : null}
    </>
  );
}
