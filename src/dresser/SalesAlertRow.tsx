// One row of Sales and Restocks: the piece as the catalogue shows it now, its
// sale, record and size chips, and its prices; a left swipe over the coral
// action (or a tap on it) dismisses the alert.
import React, { memo, useCallback, useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Swipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { BorderRadius, Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import type { AlertRow } from '../engine/alerts';
import { impactLight } from '../platform/haptics';
import { ProductTileImage } from '../product/ProductTileImage';

/**
 * The width is used twice, in the thumb style and as the image's displayWidth, so changing it here
 * keeps the box and the image asked for in step.
 */
export const ROW_THUMB_WIDTH = 72;
export const ROW_THUMB_HEIGHT = 90;
/** How far (after friction) a released left drag must have slid the row to dismiss it. */
export const DISMISS_OPEN_THRESHOLD = 56;
/**
 * The swipeable divides the finger's travel by this, so the row moves half as far as the finger: a
 * slow drag of about 112 points slides it the 56 that dismiss it.
 */
const SWIPE_FRICTION = 2;
/** How long after a pan's release its click is still the pan's, not a tap. */
export const PAN_TAP_GRACE_MS = 300;
/**
 * Wider than the 56 of the dismiss threshold, so a row can be released and still open before the
 * whole action is uncovered.
 */
const ACTION_WIDTH = 88;
/**
 * Caps the sizes written on a chip. With 5 to 10 back in stock the chip reads "Back in 5, 6, 7,
 * 8".
 */
const CHIP_SIZES_MAX = 4;

/**
 * The kind is also the chip's React key and the end of its testID, so a row may hold at most one
 * chip of each kind.
 */
export type ChipKind = 'sale' | 'lowest' | 'record' | 'sizes' | 'gone';

export interface RowChip {
  kind: ChipKind;
  text: string;
  /** For the sizes chip: the restock fits her size profile. */
  inYourSize?: boolean;
}

/** Prices in their shortest plain form: 120, 89.5. */
export function formatPrice(price: number | undefined): string {
  // String() does no rounding or padding: 96 gives $96 and 89.50 gives $89.5. Round the number
  // before it gets here if it needs it.
  return `$${String(price)}`;
}

/**
 * Shared by the chips and the spoken label so that both name the same sizes. If M and L are back
 * and she wears M, it gives M alone; if nothing fits her it gives the whole restock, and an empty
 * list when the alert has none.
 */
function sizesToShow(row: AlertRow): string[] {
  return row.inYourSize ? row.mySizes : (row.alert.newSizes ?? []);
}

function recordChipText(row: AlertRow): string | null {
  const line = row.recordLine;
  // The record line belongs to rows named by the notification; elsewhere it stays hidden even when
  // there is one.
  if (!row.focused || !line) return null;
  // The lowest price has its own chip on a sale row, so a record line saying the same would show
  // it twice.
  if (row.lowestEver && line.kind === 'lowest') return null;
  return line.text;
}

/**
 * The push order is the drawing order: sale, lowest, record, sizes, gone. A focused restock with a
 * tenure record gives "On the shelf 40 days", "Back in your size · M", "Sold out: XS".
 */
export function rowChips(row: AlertRow): RowChip[] {
  const { sale, goneSizes } = row.alert;
  const chips: RowChip[] = [];
  if (sale) chips.push({ kind: 'sale', text: `↓ ${sale.pctOff}% off` });
  if (sale && row.lowestEver) chips.push({ kind: 'lowest', text: "Lowest price we've seen" });
  const record = recordChipText(row);
  if (record !== null) chips.push({ kind: 'record', text: record });
  const sizes = sizesToShow(row);
  if (sizes.length > 0) {
    const lead = row.inYourSize ? 'Back in your size · ' : 'Back in ';
    chips.push({ kind: 'sizes', text: lead + sizes.slice(0, CHIP_SIZES_MAX).join(', '), inYourSize: row.inYourSize });
  }
  if (goneSizes && goneSizes.length > 0) {
    chips.push({ kind: 'gone', text: `Sold out: ${goneSizes.slice(0, CHIP_SIZES_MAX).join(', ')}` });
  }
  return chips;
}

/**
 * Takes unknown because the value may be missing or not a string; such values and blank ones all
 * become '', which is what the callers test for. '  Loam ' becomes 'Loam'.
 */
function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function displayName(row: AlertRow): string {
  // This must be || and not ??, since trimmed gives '' and never null for a missing or blank name.
  return trimmed(row.alert.current?.name) || 'Saved piece';
}

/** What a screen reader says for the row: every size and gone size, not just the first four. */
export function rowLabel(row: AlertRow): string {
  const { sale, goneSizes } = row.alert;
  const brand = trimmed(row.alert.current?.brand);
  // Each part brings its own full stop and space, so parts can be left out without stray
  // punctuation. A blank brand leaves out its comma too: "Saved piece. Back in your size M. Sold
  // out in XS."
  let label = `${brand !== '' ? `${brand}, ` : ''}${displayName(row)}. `;
  if (sale) {
    label += `On sale, ${sale.pctOff}% off, now ${formatPrice(sale.nowPrice)}, was ${formatPrice(sale.wasPrice)}. `;
    if (row.lowestEver) label += "Lowest price we've seen. ";
  }
  const record = recordChipText(row);
  if (record !== null) label += `${record}. `;
  const sizes = sizesToShow(row);
  if (sizes.length > 0) label += `${row.inYourSize ? 'Back in your size' : 'Back in'} ${sizes.join(', ')}. `;
  if (goneSizes && goneSizes.length > 0) label += `Sold out in ${goneSizes.join(', ')}.`;
  return label;
}

export const ROW_HINT = 'Opens the product. Swipe left to dismiss this alert.';

/**
 * The two callbacks are given different ids: onOpen gets the id of the current catalogue piece,
 * onDismiss the alert's productId.
 */
export interface RowProps {
  row: AlertRow;
  onOpen: (productId: string) => void;
  onDismiss: (productId: string) => void;
}

function Chip({ chip }: { chip: RowChip }) {
  const look =
    chip.kind === 'sale'
      ? styles.chipSale
      : chip.kind === 'sizes'
        ? chip.inYourSize
          ? styles.chipYourSize
          : styles.chipRestock
        : chip.kind === 'gone'
          ? styles.chipGone
          : styles.chipPlain;
  // White ink goes with the two dark fills, coral for a sale and navy for a restock in other
  // sizes. The remaining chips keep the dark text of the base style, so a new fill needs a choice
  // here as well.
  const ink = chip.kind === 'sale' || (chip.kind === 'sizes' && !chip.inYourSize) ? styles.chipTextLight : null;
  return (
    <View style={[styles.chip, look]} testID={`alert-chip-${chip.kind}`}>
      <Text style={[styles.chipText, ink]}>{chip.text}</Text>
    </View>
  );
}

function DismissAction({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Dismiss this alert"
      style={styles.action}
      testID="alert-dismiss"
    >
      <Text style={styles.actionGlyph}>✕</Text>
      <Text style={styles.actionText}>Dismiss</Text>
    </Pressable>
  );
}

function RowView({ row, onOpen, onDismiss }: RowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  const { alert } = row;
  const current = alert.current;
  const brand = trimmed(current?.brand);
  // Stays '' when the alert has no current piece or its id is not a string; a tap on the row then
  // does nothing.
  const id = typeof current?.id === 'string' ? current.id : '';

  // Reached both from a tap on the action and from a swipe that settles open. The close comes
  // after onDismiss, and the optional call covers a row that has already unmounted and so has no
  // ref.
  const dismiss = useCallback(() => {
    impactLight();
    onDismiss(alert.productId);
    // A dismissed row that stays (a focused piece) closes again over its action.
    swipeable.current?.close();
  }, [alert.productId, onDismiss]);

  // The web build's press does not yield to the row's pan: the click of the
  // release arrives as a tap, and the press itself may only begin once the
  // pan has. So a pan marks the row until a moment after its release.
  const panned = useRef(false);
  // The pending timer, or null when none runs. Both marks are refs because a change must not
  // redraw the row, and a press has to read the value of that moment, not one captured at the last
  // render.
  const unmark = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Drops the timer of an earlier pan first. Otherwise a pan begun 200 ms after a release would
  // lose its mark 100 ms later, while the finger is still dragging.
  const panStarted = useCallback(() => {
    if (unmark.current !== null) clearTimeout(unmark.current);
    unmark.current = null;
    panned.current = true;
  }, []);
  // Restarts the grace period, so at most one timer is pending. After a release at 0 ms a tap at
  // 299 ms is ignored and one at 300 ms opens the product.
  const panReleased = useCallback(() => {
    if (unmark.current !== null) clearTimeout(unmark.current);
    unmark.current = setTimeout(() => {
      unmark.current = null;
      panned.current = false;
    }, PAN_TAP_GRACE_MS);
  }, []);
  useEffect(
    () => () => {
      // Stops a pending timer from outliving a row that was dismissed or scrolled out of the list.
      if (unmark.current !== null) clearTimeout(unmark.current);
    },
    [],
  );
  const open = useCallback(() => {
    if (panned.current) return;
    if (id !== '') onOpen(id);
  }, [id, onOpen]);

  const renderActions = useCallback(() => <DismissAction onPress={dismiss} />, [dismiss]);

  // A drag can start from the closed or the open row and can settle either way, so both start
  // events mark the row and both settle events release it. With one settle event unhandled the
  // mark would stay set and taps would be ignored until a later pan was released.
  return (
    <Swipeable
      ref={swipeable}
      friction={SWIPE_FRICTION}
      overshootRight={false}
      overshootLeft={false}
      rightThreshold={DISMISS_OPEN_THRESHOLD}
      renderRightActions={renderActions}
      onSwipeableOpen={dismiss}
      onSwipeableOpenStartDrag={panStarted}
      onSwipeableCloseStartDrag={panStarted}
      onSwipeableWillOpen={panReleased}
      onSwipeableWillClose={panReleased}
      testID={`alert-row-${alert.productId}`}
    >
      <Pressable
        onPress={open}
        accessibilityRole="button"
        accessibilityLabel={rowLabel(row)}
        accessibilityHint={ROW_HINT}
        style={styles.row}
        testID="alert-row"
      >
        <ProductTileImage
          imageUrl={current?.imageUrl ?? ''}
          displayWidth={ROW_THUMB_WIDTH}
          recyclingKey={alert.productId}
          brand={brand}
          style={styles.thumb}
        />
        <View style={styles.body}>
          {brand !== '' ? (
            <Text style={styles.brand} numberOfLines={1}>
              {brand.toUpperCase()}
            </Text>
          ) : null}
          <Text style={styles.name} numberOfLines={1}>
            {displayName(row)}
          </Text>
          <View style={styles.chips}>
            {rowChips(row).map((chip) => (
              <Chip key={chip.kind} chip={chip} />
            ))}
          </View>
        </View>
        <View style={styles.prices}>
          {alert.sale ? (
            <>
              <Text style={[styles.price, styles.salePrice]} testID="alert-price-now">
                {formatPrice(alert.sale.nowPrice)}
              </Text>
              <Text style={styles.wasPrice} testID="alert-price-was">
                {formatPrice(alert.sale.wasPrice)}
              </Text>
            </>
          ) : (
            <Text style={styles.price} testID="alert-price-now">
              {formatPrice(current?.price)}
            </Text>
          )}
        </View>
      </Pressable>
    </Swipeable>
  );
}

/**
 * Order counts, and a missing list equals just another missing one: undefined against [] is a
 * difference and costs a redraw.
 */
function sameList(a: readonly string[] | undefined, b: readonly string[] | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

// The ranked list is rebuilt whole when any input changes; a row whose alert
// and flags are the same draws nothing new.
function sameRow(prev: RowProps, next: RowProps): boolean {
  // The alert is compared by identity but the record line by its kind and text, so a fresh line
  // object with the same words causes no redraw. Any further field of the row that RowView comes
  // to read must be added here, or the row will show old data.
  const a = prev.row;
  const b = next.row;
  return (
    prev.onOpen === next.onOpen &&
    prev.onDismiss === next.onDismiss &&
    a.alert === b.alert &&
    a.focused === b.focused &&
    a.inYourSize === b.inYourSize &&
    a.lowestEver === b.lowestEver &&
    a.recordLine?.kind === b.recordLine?.kind &&
    a.recordLine?.text === b.recordLine?.text &&
    sameList(a.mySizes, b.mySizes)
  );
}

/**
 * The memo pays off only while the parent passes the same onOpen and onDismiss functions from one
 * render to the next.
 */
export const Row = memo(RowView, sameRow);

/**
 * The row needs its opaque white background because the coral action lies behind it and would show
 * through. The body takes the width left between thumb and prices, so a long name is cut short
 * rather than pushing the prices out.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.sm + 4,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.borderLight,
  },
  thumb: {
    width: ROW_THUMB_WIDTH,
    height: ROW_THUMB_HEIGHT,
    borderRadius: BorderRadius.sm,
    backgroundColor: Colors.surface,
  },
  body: {
    flex: 1,
    minWidth: 0,
    gap: 2,
  },
  brand: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    letterSpacing: 0.6,
    color: Colors.textSecondary,
  },
  name: {
    fontSize: FontSize.md,
    color: Colors.text,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.xs,
    marginTop: Spacing.xs,
  },
  chip: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: 3,
    borderRadius: BorderRadius.full,
  },
  chipSale: {
    backgroundColor: Colors.coral,
  },
  chipPlain: {
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  chipYourSize: {
    backgroundColor: Colors.like,
  },
  chipRestock: {
    backgroundColor: Colors.navy,
  },
  chipGone: {
    backgroundColor: Colors.surface,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  chipText: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  chipTextLight: {
    color: Colors.white,
  },
  prices: {
    alignItems: 'flex-end',
  },
  price: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: Colors.text,
  },
  salePrice: {
    color: Colors.coral,
  },
  wasPrice: {
    fontSize: FontSize.sm,
    color: Colors.textMuted,
    textDecorationLine: 'line-through',
  },
  action: {
    width: ACTION_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.coral,
    gap: 2,
  },
  actionGlyph: {
    fontSize: FontSize.lg,
    color: Colors.white,
  },
  actionText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.semibold,
    color: Colors.white,
  },
});
