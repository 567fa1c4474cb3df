// The builder's tray under the tools: the Dresser (all, liked or one drawer)
// or suggestions that complete the board, as a row of tiles that add their
// piece. A piece already on the board shows its tile dimmed and checked.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ScrollView } from 'react-native-gesture-handler';
import type { Product } from '../catalogue/types';
import type { LookItem } from '../engine/types';
import { BorderRadius, Colors, FontSize, FontWeight, Shadow, Spacing } from '../app/theme';
import { ProductTileImage } from '../product/ProductTileImage';
import { useAppStore } from '../store/appStore';
import { hasCutout } from './layoutEngine';
import type { ProductResolver } from './resolveLook';
import {
  boardProductIds,
  buildSuggestions,
  dresserTrayEntries,
  type TrayEntry,
  type TrayFilter,
  type TraySegment,
} from './traySuggestions';

export const TILE_W = 96;
const THUMB_H = 106;
/**
 * Width given to the image component as its display width; the thumb itself is laid out at TILE_W,
 * 96.
 */
const TILE_DISPLAY_WIDTH = 120;
const CHIP_H = 26;
/**
 * Goes with CHIP_H: 10 above and below a chip of 26 make a touch height of 46.
 */
const CHIP_SLOP = { top: 10, bottom: 10, left: 6, right: 6 };
/**
 * Applied to the thumb alone, so the check mark, brand and price keep full strength on a dimmed
 * tile.
 */
const ON_BOARD_OPACITY = 0.55;
/** The theme's pink is a fill; text and the small check disc need a deeper one to read on white. */
export const PINK_INK = '#D45D95';
const EMPTY_SUGGESTED = "Add a piece and we'll suggest what completes it.";
/**
 * Shown for whichever Dresser filter comes up empty, so an empty drawer gets this text too.
 */
const EMPTY_DRESSER = "Swipe right on pieces you love — they'll be here waiting.";

export interface DrawerChipProps {
  label: string;
  active: boolean;
  onPress: () => void;
  testID?: string;
}

/**
 * Stateless: the parent decides which chip is active, and a press merely reports back. The label
 * doubles as the accessibility name, and a long one is cut to a single line.
 */
export function DrawerChip({ label, active, onPress, testID }: DrawerChipProps) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={CHIP_SLOP}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      accessibilityLabel={label}
      testID={testID}
      style={[styles.chip, active ? styles.chipActive : null]}
    >
      <Text style={[styles.chipText, active ? styles.chipTextActive : null]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

interface TrayTileProps {
  entry: TrayEntry;
  /**
   * Dims the thumb, adds the check and disables the press, so a piece already on the board cannot
   * be added again from its tile.
   */
  onBoard: boolean;
  onAdd: (product: Product) => void;
}

/**
 * Memoised on entry, onBoard and onAdd. When the board changes, a tile whose entry object is kept
 * renders again only if its own onBoard flag flips, provided the parent passes a stable onAdd.
 */
const TrayTile = memo(function TrayTile({ entry, onBoard, onAdd }: TrayTileProps) {
  const { product, reason } = entry;
  // Decides two things that must agree: with a cut-out its address replaces the photo and is
  // fitted whole, without one the ordinary photo covers the thumb.
  const cutout = hasCutout(product);
  return (
    <Pressable
      onPress={() => onAdd(product)}
      disabled={onBoard}
      accessibilityRole="button"
      accessibilityLabel={`Add ${product.brand} ${product.name}`}
      accessibilityState={{ disabled: onBoard }}
      testID={`tray-tile-${product.id}`}
      style={styles.tile}
    >
      <View style={[styles.thumb, onBoard ? styles.dimmed : null]} testID={`tray-thumb-${product.id}`}>
        <ProductTileImage
          imageUrl={product.imageUrl}
          overrideUri={cutout ? product.cutoutUrl : undefined}
          recyclingKey={product.id}
          displayWidth={TILE_DISPLAY_WIDTH}
          contentFit={cutout ? 'contain' : 'cover'}
          brand={product.brand}
          style={styles.thumbImage}
          testID={`tray-image-${product.id}`}
        />
      </View>
      {onBoard ? (
        <View style={styles.check} testID={`tray-check-${product.id}`}>
          <Ionicons name="checkmark" size={12} color={Colors.white} />
        </View>
      ) : null}
      <Text style={styles.brand} numberOfLines={1}>
        {String(product.brand ?? '').toUpperCase()}
      </Text>
      <Text style={styles.price}>{`$${product.price}`}</Text>
      {reason ? (
        <Text style={styles.reason} numberOfLines={2}>
          {reason}
        </Text>
      ) : null}
    </Pressable>
  );
});

/** Recomputes only when the inputs change, and only once the segment is shown. */
function useSuggestions(
  shown: boolean,
  idsKey: string,
  ids: readonly string[],
  resolveProduct: ProductResolver,
  catalogue: readonly Product[],
  dresserProducts: readonly Product[],
  dresserList: unknown,
): TrayEntry[] {
  // The last result with the inputs that produced it. A ref keeps it while the segment is hidden,
  // so returning to an unchanged board costs no new computation.
  const cache = useRef<{ inputs: readonly unknown[]; entries: TrayEntry[] } | null>(null);
  // While hidden the previous entries are returned, possibly out of date, or an empty list before
  // the first showing. The caller does not display them then.
  if (!shown) return cache.current?.entries ?? [];
  // idsKey stands in for ids, so an equal list of ids counts as unchanged even in a new array, and
  // dresserList stands in for dresserProducts, which is derived from it. An input added to the
  // computation must be represented here too, or stale suggestions will be returned.
  const inputs = [idsKey, resolveProduct, catalogue, dresserList];
  const prev = cache.current;
  // Compares by identity, so a changed catalogue or Dresser is noticed when the store supplies a
  // new array, not when it alters the old one in place.
  if (prev && prev.inputs.every((value, i) => value === inputs[i])) return prev.entries;
  const entries = buildSuggestions(ids, resolveProduct, catalogue, dresserProducts);
  cache.current = { inputs, entries };
  return entries;
}

export interface BuilderTrayProps {
  items: readonly LookItem[];
  /**
   * Its identity is one of the suggestion inputs: a new function on each render would force a new
   * computation each time while Suggested is shown.
   */
  resolveProduct: ProductResolver;
  onAdd: (product: Product) => void;
}

/**
 * The board arrives as props and the saved lists from the store. Both segments end in one entries
 * list that feeds the same row of tiles, so the tiles do not know which segment they belong to; a
 * reason is shown where an entry has one.
 */
function BuilderTrayView({ items, resolveProduct, onAdd }: BuilderTrayProps) {
  const { products, dresser, liked, drawers } = useAppStore();
  const [segment, setSegment] = useState<TraySegment>('dresser');
  // Holds all, liked or a drawer's id. It lives here and not in the chip row, which unmounts under
  // Suggested, so the choice survives switching segments.
  const [filter, setFilter] = useState<TrayFilter>('all');

  const ids = boardProductIds(items);
  // A text form of the board's ids that compares by value: top and skirt become the two names
  // joined by a line break. Moving a piece without changing the ids leaves it the same, so the set
  // and the suggestions below are reused. An id must not contain a line break.
  const idsKey = ids.join('\n');
  // Splitting an empty string gives a list with one empty id, hence the separate case for an empty
  // board. The set is rebuilt from the key, so the key is its sole dependency.
  const onBoard = useMemo(() => new Set(idsKey === '' ? [] : idsKey.split('\n')), [idsKey]);
  // Memoised on the Dresser list, the same value that represents it among the suggestion inputs.
  const dresserProducts = useMemo(() => dresser.map((e) => e.product), [dresser]);
  // Called on each render whichever segment is open, as hooks must be; the first argument is what
  // holds the work back while Suggested is hidden.
  const suggestions = useSuggestions(
    segment === 'suggested',
    idsKey,
    ids,
    resolveProduct,
    products,
    dresserProducts,
    dresser,
  );
  // Keeps the same array, and with it the same entry objects, until the filter or a store list
  // changes, which lets the memoised tiles skip rendering when a piece is merely moved.
  const listed = useMemo(() => dresserTrayEntries(filter, dresser, liked, drawers), [filter, dresser, liked, drawers]);
  const entries = segment === 'suggested' ? suggestions : listed;

  // A plain function that returns elements, not a component: a component defined in here would be
  // a new type on each render and would remount its button.
  const segmentButton = (value: TraySegment, label: string) => {
    const active = segment === value;
    return (
      <Pressable
        onPress={() => setSegment(value)}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        accessibilityLabel={label}
        testID={`tray-segment-${value}`}
        style={[styles.segment, active ? styles.segmentActive : null]}
      >
        <Text style={[styles.segmentText, { color: active ? Colors.text : Colors.textMuted }]}>{label}</Text>
      </Pressable>
    );
  };

  // The segment picks what stands above the tiles, chips or a lead line, and which message an
  // empty list gets. Tiles are keyed by product id, so an id must not occur twice in entries.
  return (
    <View style={styles.tray} testID="builder-tray">
      <View style={styles.segments}>
        {segmentButton('dresser', 'My Dresser')}
        {segmentButton('suggested', '✨ Suggested')}
      </View>
      {segment === 'dresser' ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          <DrawerChip label="All" active={filter === 'all'} onPress={() => setFilter('all')} testID="tray-chip-all" />
          <DrawerChip
            label="Liked"
            active={filter === 'liked'}
            onPress={() => setFilter('liked')}
            testID="tray-chip-liked"
          />
          {drawers.map((d) => (
            <DrawerChip
              key={d.id}
              label={d.name}
              active={filter === d.id}
              onPress={() => setFilter(d.id)}
              testID={`tray-chip-${d.id}`}
            />
          ))}
        </ScrollView>
      ) : (
        <Text style={styles.lead}>
          {'Complete the look — '}
          <Text style={styles.leadPink}>picked for your canvas</Text>
        </Text>
      )}
      {entries.length === 0 ? (
        <Text style={styles.empty} testID="tray-empty">
          {segment === 'suggested' ? EMPTY_SUGGESTED : EMPTY_DRESSER}
        </Text>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.row}
          testID="tray-row"
        >
          {entries.map((entry) => (
            <TrayTile key={entry.product.id} entry={entry} onBoard={onBoard.has(entry.product.id)} onAdd={onAdd} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * Spares the tray from rendering with its parent while items, resolveProduct and onAdd keep their
 * identity. Store changes still reach it through the hook inside.
 */
export const BuilderTray = memo(BuilderTrayView);

/**
 * The minimum height of 240 keeps the tray from collapsing when a short message replaces the
 * tiles. The check is positioned against the tile and is a sibling of the thumb, so neither the
 * thumb's clipping nor its dimming affects it. Its radius of 10 is half its size of 20, which
 * makes it a disc.
 */
const styles = StyleSheet.create({
  tray: {
    marginTop: Spacing.md,
    backgroundColor: Colors.white,
    borderTopLeftRadius: BorderRadius.xl,
    borderTopRightRadius: BorderRadius.xl,
    paddingTop: Spacing.md,
    paddingBottom: Spacing.md,
    minHeight: 240,
  },
  segments: {
    flexDirection: 'row',
    marginHorizontal: Spacing.md,
    padding: 3,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.surface,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 7, borderRadius: BorderRadius.full },
  segmentActive: { backgroundColor: Colors.white, ...Shadow.sm },
  segmentText: { fontSize: FontSize.sm, fontWeight: FontWeight.semibold },
  chips: { paddingHorizontal: Spacing.md, paddingVertical: Spacing.sm + 2, gap: Spacing.sm },
  chip: {
    height: CHIP_H,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: BorderRadius.full,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  chipActive: { backgroundColor: Colors.text, borderColor: Colors.text },
  chipText: { fontSize: FontSize.xs, fontWeight: FontWeight.semibold, color: Colors.text },
  chipTextActive: { color: Colors.white },
  lead: {
    marginHorizontal: Spacing.md,
    marginVertical: Spacing.sm + 4,
    fontSize: FontSize.sm,
    color: Colors.textSecondary,
  },
  leadPink: { color: PINK_INK, fontWeight: FontWeight.semibold },
  empty: {
    textAlign: 'center',
    color: Colors.textMuted,
    fontSize: FontSize.sm,
    marginHorizontal: Spacing.xl,
    marginTop: Spacing.xl,
  },
  row: { paddingHorizontal: Spacing.md, gap: Spacing.sm + 4 },
  tile: { width: TILE_W },
  thumb: { width: TILE_W, height: THUMB_H, borderRadius: BorderRadius.md, overflow: 'hidden' },
  thumbImage: { width: TILE_W, height: THUMB_H },
  dimmed: { opacity: ON_BOARD_OPACITY },
  check: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: PINK_INK,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { marginTop: 6, fontSize: 10, fontWeight: FontWeight.bold, letterSpacing: 0.8, color: Colors.text },
  price: { fontSize: FontSize.xs, color: Colors.textSecondary, marginTop: 1 },
  reason: { fontSize: 10, color: PINK_INK, marginTop: 2, lineHeight: 13 },
});
