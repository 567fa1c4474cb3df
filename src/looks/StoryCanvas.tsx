// The look as a portrait story image (9:16): the title, the board's items in
// list order, and a footer with the count, the total and the wordmark. The
// share sheet draws it twice, small as its preview and 1080 wide off screen
// for the capture, so every length is in units of the width.
import React, { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Product } from '../catalogue/types';
import type { LookItem } from '../engine/types';
import { Colors, FontFamily, FontWeight } from '../app/theme';
import { BoardPiece, boardPieceUri } from './BoardPiece';
import { isLabel, isPiece } from './builderModel';
import { engineCat, pieceAspect, pieceWidthFrac } from './layoutEngine';
import {
  labelFontFamily,
  labelFontWeight,
  LOOK_ART_HW,
  lookBackground,
  ON_DARK_TEXT,
  resolveLabelColor,
  type LookBackground,
} from './lookStyle';
import { formatTotal, lookTotal } from './lookTotal';
import type { ProductResolver } from './resolveLook';

/**
 * Also the unit for fixed lengths: sizes such as 64 or 30 below are meant for a canvas this wide.
 */
export const STORY_WIDTH = 1080;
/**
 * Height over width: 1080 gives 1920.
 */
export const STORY_HW = 16 / 9;
export const DEFAULT_STORY_TITLE = 'My Look';
/**
 * This and the next two are fractions of the height. At full size the board starts at 345.6, the
 * title at 115.2, and the footer ends 96 above the bottom.
 */
const BOARD_TOP_FRAC = 0.18;
const TITLE_TOP_FRAC = 0.06;
const FOOTER_BOTTOM_FRAC = 0.05;
/**
 * How far a label's left edge lies to the left of its stored point, in units of the 1080-wide
 * canvas.
 */
const LABEL_LEAD_UNITS = 60;

export interface StoryInputs {
  /** The board's pieces that resolve, in list order. */
  products: Product[];
  /**
   * The full list, including labels and pieces that do not resolve; the canvas sorts these out
   * itself while drawing.
   */
  items: readonly LookItem[];
  resolveProduct: ProductResolver;
  bg: LookBackground;
  title: string;
  total: number;
}

/**
 * Adds nothing but the width, so two drawings of the same inputs can differ only in size.
 */
export interface StoryCanvasProps extends StoryInputs {
  width: number;
}

/** What both story drawings show for the builder's board. */
export function storyInputs(
  items: readonly LookItem[],
  title: string,
  bgIndex: number,
  resolveProduct: ProductResolver,
): StoryInputs {
  // Collected per item without removing repeats: a product placed twice on the board counts as two
  // pieces. Labels and pieces without a product are passed over, which keeps the footer's count in
  // step with what is drawn.
  const products: Product[] = [];
  for (const item of items) {
    if (!isPiece(item)) continue;
    const product = resolveProduct(item.productId);
    if (product) products.push(product);
  }
  return {
    products,
    items,
    resolveProduct,
    bg: lookBackground(bgIndex),
    title: title === '' ? DEFAULT_STORY_TITLE : title,
    total: lookTotal(products),
  };
}

/**
 * Used for both the prefetch list and the drawing. The image address depends on this width, so
 * computing it in two places could make the capture wait for one image and draw another.
 */
const pieceWidth = (product: Product, item: LookItem, width: number) =>
  pieceWidthFrac(engineCat(product), item.scale) * width;

/** The images the 1080-wide story draws, in list order: what the capture must have in its cache. */
export function storyImageUrls(items: readonly LookItem[], resolveProduct: ProductResolver): string[] {
  const urls: string[] = [];
  for (const item of items) {
    if (!isPiece(item)) continue;
    const product = resolveProduct(item.productId);
    // Measured at the full story width, whatever size the preview has. A top at scale 0.5 is 216
    // wide, which at a pixel ratio of 2 requests 432 pixels.
    if (product) urls.push(boardPieceUri(product, pieceWidth(product, item, STORY_WIDTH)));
  }
  return urls;
}

/** A label's size multiplier; a stored 0 or a missing one draws at the base size. */
const labelScale = (scale: unknown) => (typeof scale === 'number' && Number.isFinite(scale) && scale !== 0 ? scale : 1);

/**
 * Draws one story at the given width. Positions come from each item's x and y as fractions of the
 * board, and fixed sizes are multiplied by k, so the small preview and the full-size copy have the
 * same proportions.
 */
function StoryCanvasView({ width, products, items, resolveProduct, bg, title, total }: StoryCanvasProps) {
  const height = width * STORY_HW;
  // At 200 wide this is about 0.185, which turns the title's 64 units into 11.85.
  const k = width / STORY_WIDTH;
  const ink = bg.dark ? ON_DARK_TEXT : Colors.text;
  const boardTop = BOARD_TOP_FRAC * height;
  // Follows from the width and not from the height left under the title, so items keep the same
  // proportions as on the board's own format.
  const boardHeight = width * LOOK_ART_HW;

  return (
    <View testID="story-canvas" pointerEvents="none" style={[styles.canvas, { width, height, backgroundColor: bg.bg }]}>
      <Text
        testID="story-title"
        numberOfLines={1}
        style={[styles.title, { top: TITLE_TOP_FRAC * height, width, fontSize: 64 * k, color: ink }]}
      >
        {title}
      </Text>
      {items.map((item, i) => {
        // A label is placed by its left edge and top, unlike a piece, which is placed by its
        // centre. At 200 wide and x = 0.5 the left edge is 100 - 11.1 = 88.9. An unknown font
        // family falls back to the brand font.
        if (isLabel(item)) {
          return (
            <Text
              key={i}
              testID="story-label"
              style={[
                styles.label,
                {
                  left: item.x * width - LABEL_LEAD_UNITS * k,
                  top: boardTop + item.y * boardHeight,
                  fontSize: 50 * k * labelScale(item.scale),
                  fontFamily: labelFontFamily(item.font) ?? FontFamily.brand,
                  fontWeight: labelFontWeight(item.font),
                  color: resolveLabelColor(item.color, bg.dark),
                  transform: [{ rotate: `${item.rotation}deg` }],
                },
              ]}
            >
              {item.text}
            </Text>
          );
        }
        const product = isPiece(item) ? resolveProduct(item.productId) : undefined;
        // A piece whose product does not resolve leaves a gap; the items after it keep their
        // places.
        if (!product) return null;
        // The height is derived from this width by the product's aspect, so scaling a piece never
        // distorts it.
        const pw = pieceWidth(product, item, width);
        // The index serves as key because the same product can appear more than once. List order
        // is also stacking order: later siblings are painted over earlier ones.
        return (
          <BoardPiece
            key={i}
            testID={`story-piece-${product.id}`}
            product={product}
            cx={item.x * width}
            cy={boardTop + item.y * boardHeight}
            width={pw}
            height={pw * pieceAspect(product)}
            rotation={item.rotation}
            tileRadius={24 * k}
          />
        );
      })}
      <View style={[styles.footer, { bottom: FOOTER_BOTTOM_FRAC * height }]}>
        <Text testID="story-footer" style={[styles.count, { fontSize: 30 * k, letterSpacing: 3 * k, color: ink }]}>
          {`${products.length} PIECES · $${formatTotal(total)}`}
        </Text>
        <Text style={[styles.wordmark, { marginTop: 8 * k, fontSize: 52 * k, color: ink }]}>Tavik</Text>
      </View>
    </View>
  );
}

/**
 * Spares the off-screen copy a redraw when the share sheet renders again with the same inputs.
 */
export const StoryCanvas = memo(StoryCanvasView);

/**
 * Holds only what does not depend on the width; each length that scales is set inline above. The
 * footer spans both edges so that its lines are centred on the canvas.
 */
const styles = StyleSheet.create({
  canvas: { overflow: 'hidden' },
  title: { position: 'absolute', left: 0, textAlign: 'center', fontFamily: FontFamily.brand },
  label: { position: 'absolute' },
  footer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  count: { fontWeight: FontWeight.semibold, textAlign: 'center' },
  wordmark: { fontFamily: FontFamily.brand, textAlign: 'center' },
});
