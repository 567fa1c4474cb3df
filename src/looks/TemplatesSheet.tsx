// The occasion kits: one tile per kit with a small preview of what it would
// put on the board. Previews are styled only while the sheet is open.
import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { Product } from '../catalogue/types';
import { Colors, FontFamily, FontSize, FontWeight, Spacing } from '../app/theme';
import { useAppStore } from '../store/appStore';
import { autoStyleLook } from './autoStyling';
import { OCCASION_KITS, type TemplateKit } from './builderModel';
import { lookBackground, ON_DARK_TEXT } from './lookStyle';
import { MiniPreview } from './MiniPreview';
import { SheetModal } from './SheetModal';

/**
 * A look from autoStyleLook has at most five pieces (top, bottom, shoes, bag, accessory), so this
 * limit cuts none of them; a lower value would drop the last picks first.
 */
const PREVIEW_PIECES = 5;
/**
 * Width over height, so the box height is the width divided by this: a tile 160 wide is 200 tall.
 */
const PREVIEW_WH = 0.8;
const PREVIEW_RADIUS = 18;
/**
 * Used both as the box's padding and, twice over, in the width handed to MiniPreview, so the two
 * stay in step: a 160 wide tile leaves 144.
 */
const PREVIEW_MARGIN = 8;

export interface KitPreview {
  kit: TemplateKit;
  preview: Product[];
}

/** The first pieces each kit would style from the catalogue, with the Dresser as the only taste. */
export function kitPreviews(catalogue: readonly Product[], dresserProducts: readonly Product[]): KitPreview[] {
  // Every kit runs a full styling pass over the whole catalogue, so callers should memoise the
  // result. With an empty catalogue a kit still gets its entry, with an empty preview.
  return OCCASION_KITS.map((kit) => ({
    kit,
    preview: autoStyleLook(kit.occ, catalogue, dresserProducts).pieces.slice(0, PREVIEW_PIECES),
  }));
}

function KitTile({ entry, width, onApply }: { entry: KitPreview; width: number; onApply: (kit: TemplateKit) => void }) {
  const { kit, preview } = entry;
  const backdrop = lookBackground(kit.bg);
  return (
    <Pressable
      onPress={() => onApply(kit)}
      accessibilityRole="button"
      accessibilityLabel={kit.name}
      testID={`kit-tile-${kit.occ}`}
      style={{ width }}
    >
      <View style={[styles.box, { width, height: width / PREVIEW_WH, backgroundColor: backdrop.bg }]}>
        <MiniPreview products={preview} width={width - 2 * PREVIEW_MARGIN} />
        <Text
          style={[
            styles.boxName,
            { top: 0.07 * (width / PREVIEW_WH), color: backdrop.dark ? ON_DARK_TEXT : Colors.text },
          ]}
        >
          {kit.name}
        </Text>
      </View>
      <Text style={styles.name}>{kit.name}</Text>
      <Text style={styles.count}>{`${preview.length} pieces · styled for you`}</Text>
    </Pressable>
  );
}

/**
 * The styling sits in this child and not in TemplatesSheetView, whose own body runs even while
 * `visible` is false.
 */
function KitGrid({ onApply }: { onApply: (kit: TemplateKit) => void }) {
  const { products, dresser } = useAppStore();
  const { width: windowWidth } = useWindowDimensions();
  // Keeps a window resize from styling every kit again. The Dresser is mapped inside the callback
  // because a new array made on each render would defeat the dependency check.
  const previews = useMemo(
    () =>
      kitPreviews(
        products,
        dresser.map((e) => e.product),
      ),
    [products, dresser],
  );
  // Two columns: two tiles and the gap between them leave one Spacing.lg for each side. With a
  // spacing of 16, a 390 wide window gives tiles of 171.
  const tileWidth = (windowWidth - 3 * Spacing.lg) / 2;
  return (
    <View style={styles.grid}>
      {previews.map((entry) => (
        <KitTile key={entry.kit.occ} entry={entry} width={tileWidth} onApply={onApply} />
      ))}
    </View>
  );
}

export interface TemplatesSheetProps {
  visible: boolean;
  onClose: () => void;
  onApply: (kit: TemplateKit) => void;
}

function TemplatesSheetView({ visible, onClose, onApply }: TemplatesSheetProps) {
  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      title="Start from an occasion"
      subtitle="Each kit is styled from your Dresser and likes. Swap anything after."
      testID="templates-sheet"
    >
      <KitGrid onApply={onApply} />
    </SheetModal>
  );
}

/**
 * The memo helps only if the parent passes the same onClose and onApply functions from render to
 * render.
 */
export const TemplatesSheet = memo(TemplatesSheetView);

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing.lg },
  box: {
    borderRadius: PREVIEW_RADIUS,
    padding: PREVIEW_MARGIN,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  boxName: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontFamily: FontFamily.brand,
    fontSize: 13,
  },
  name: { marginTop: Spacing.sm, fontSize: FontSize.sm, fontWeight: FontWeight.bold, color: Colors.text },
  count: { marginTop: 2, fontSize: FontSize.xs, color: Colors.textMuted },
});
