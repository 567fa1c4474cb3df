// One item on the outfit builder's board: a piece (its photo on a white tile,
// or its cut-out) or a text label. The builder owns the item's record; while
// a finger is on it the item owns its live transform on the UI thread and
// reports back only finished moments (see useCanvasGestures).
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import React, { memo, useCallback, useMemo } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent, type TextStyle } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import type { Product } from '../catalogue/types';
import { BorderRadius, Colors } from '../app/theme';
import { thumbUrl } from '../product/productLinks';
import { HANDLE_SIZE, rotatePoint, touchBox } from './lookGestures';
import { LABEL_FONT_FRAC, resolveLabelColor } from './lookStyle';
import { useCanvasGestures, type CanvasGestureProps, type PieceTransform, type TrashZone } from './useCanvasGestures';

/**
 * Passed on from here, so code that uses the item can import these types together with it.
 */
export type { PieceTransform, TrashZone };

/**
 * Share added to the drawn size while the item is pressed: at pressed = 1 it is drawn at 1.06.
 */
const LIFT = 0.06;
/**
 * Share of the opacity lost over the trash: at overTrash = 1 the item is drawn at 0.55.
 */
const ARMED_FADE = 0.45;
/**
 * Side of the handle's touch area in points, separate from the size of the visible dot in its
 * middle. Half of it is subtracted when the handle is placed, so both uses must share this value.
 */
export const HANDLE_TOUCH = 44;
/**
 * The handle is a sibling of the items, so it is drawn above those with a lower zIndex. The values
 * the builder hands out need to stay below this one.
 */
export const HANDLE_Z = 4700;
/** Requested once, at this many times the piece's width at scale 1: enough for a pinch, never re-fetched. */
export const IMAGE_WIDTH_FACTOR = 1.6;
const IMAGE_FADE_MS = 140;
const RING_GAP = 7;
const MARK_WIDTH = 1.5;
const LABEL_INSET = 11;
const LABEL_LINES = 2;
const RESIZE_GLYPH_SIZE = 15;
export const HANDLE_LABEL = 'Resize and rotate piece';

/**
 * Gesture properties plus what is needed for drawing. Whether text is present decides the kind of
 * item, so a label has to be given a string and a piece must leave text undefined.
 */
export interface CanvasItemProps extends CanvasGestureProps {
  /** A piece's product; a piece without one draws nothing. */
  product?: Product;
  /** Present (also when empty): the item is a label, and the piece properties are unused. */
  text?: string;
  /**
   * True shows the product's own cut-out image, fitted whole and without a tile. False shows the
   * photo, cropped to fill the white tile.
   */
  cutout: boolean;
  textFontFamily?: string;
  textFontWeight?: TextStyle['fontWeight'];
  textColor?: string;
  /**
   * Matters for labels: it settles the text colour when textColor is not set, white on a dark
   * backdrop and black on a light one.
   */
  darkBg: boolean;
  zIndex: number;
  selected: boolean;
  /** An image of the board is being taken: no selection marks, no handle. */
  capturing: boolean;
}

type Gestures = ReturnType<typeof useCanvasGestures>;

/**
 * Places the dashed ring around the piece, not around its touch box, which can be larger than the
 * piece. With both 120 wide, left is −7 and the width 134; if the box were 10 wider, left would be
 * −2. The ring is resized and not scaled by s, so its line keeps its thickness while pinching.
 */
function SelectionRing({ g }: { g: Gestures }) {
  const { s, lw, lh } = g.values;
  const { sizeAt } = g;
  const style = useAnimatedStyle(() => {
    const { w, h } = sizeAt(s.value, lw.value, lh.value);
    const box = touchBox(w, h);
    return {
      left: (box.w - w) / 2 - RING_GAP,
      top: (box.h - h) / 2 - RING_GAP,
      width: w + 2 * RING_GAP,
      height: h + 2 * RING_GAP,
    };
  });
  return <Animated.View testID="canvas-item-ring" pointerEvents="none" style={[styles.ring, style]} />;
}

/**
 * Draws a piece as two nested views: an outer one as large as the touch box, which takes the
 * touches, and an inner one with the real size of the photo. Pinching changes their width and
 * height, so the photo is laid out at its true size, and the transform's scale is left for the
 * lift.
 */
function PieceBody({ props, g, product }: { props: CanvasItemProps; g: Gestures; product: Product }) {
  const { artW, artH, baseWidthFrac, cutout, zIndex, itemKey } = props;
  const { nx, ny, s, rot, lw, lh, pressed, overTrash } = g.values;
  const { sizeAt } = g;
  // Subtracting half the box puts the centre, not the corner, at the stored fraction: 0.5 × 300 −
  // 60 = 90. Translation must come before rotation; the other way round, a turned piece would move
  // along its own turned axes and not along the board's.
  const outer = useAnimatedStyle(() => {
    const size = sizeAt(s.value, lw.value, lh.value);
    const box = touchBox(size.w, size.h);
    return {
      width: box.w,
      height: box.h,
      opacity: 1 - ARMED_FADE * overTrash.value,
      transform: [
        { translateX: nx.value * artW - box.w / 2 },
        { translateY: ny.value * artH - box.h / 2 },
        { rotate: `${rot.value}deg` },
        { scale: 1 + LIFT * pressed.value },
      ],
    };
  });
  const inner = useAnimatedStyle(() => {
    const size = sizeAt(s.value, lw.value, lh.value);
    return { width: size.w, height: size.h };
  });
  // The request follows the piece's base size only: scaling never fetches again.
  const requestWidth = Math.round(IMAGE_WIDTH_FACTOR * baseWidthFrac * artW);
  // Keeps the same source object until the image itself changes, so a render caused by a new
  // position or scale hands the image nothing new.
  const source = useMemo(
    () => ({ uri: cutout ? product.cutoutUrl : (thumbUrl(product.imageUrl, requestWidth) as string) }),
    [cutout, product.cutoutUrl, product.imageUrl, requestWidth],
  );
  const marked = props.selected && !props.capturing;
  return (
    <GestureDetector gesture={g.body}>
      <Animated.View testID={`canvas-item-${itemKey}`} style={[styles.abs, styles.centred, { zIndex }, outer]}>
        {/* The touch box takes the touches; on the web an image under the
            pointer would start the browser's own image drag and end the pan. */}
        <Animated.View pointerEvents="none" style={[cutout ? styles.cutout : styles.tile, inner]}>
          <Image
            source={source}
            style={[styles.fill, cutout ? null : styles.tileClip]}
            contentFit={cutout ? 'contain' : 'cover'}
            cachePolicy="memory-disk"
            transition={IMAGE_FADE_MS}
            recyclingKey={product.id}
            accessible={false}
          />
        </Animated.View>
        {marked ? <SelectionRing g={g} /> : null}
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Draws a label, whose size isn't known beforehand but is measured after layout. Unlike a piece,
 * it is enlarged by the transform: the font size stays fixed, so the line breaks don't shift
 * during a pinch.
 */
function LabelBody({ props, g }: { props: CanvasItemProps; g: Gestures }) {
  const { artW, artH, zIndex, itemKey } = props;
  const { nx, ny, s, rot, lw, lh, pressed, overTrash } = g.values;
  // Layout sizes leave transforms out, so lw and lh hold the label's size at scale 1, including
  // the padding around the chip. They have to be written again whenever the text or font changes
  // the layout, or the label would sit off its centre.
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      lw.value = event.nativeEvent.layout.width;
      lh.value = event.nativeEvent.layout.height;
    },
    [lw, lh],
  );
  // Scaling works about the centre, so half of the unscaled size is the right offset at each
  // scale. The lift multiplies the label's own scale: 2.5 × 1.06 = 2.65.
  const style = useAnimatedStyle(() => ({
    opacity: 1 - ARMED_FADE * overTrash.value,
    transform: [
      { translateX: nx.value * artW - lw.value / 2 },
      { translateY: ny.value * artH - lh.value / 2 },
      { rotate: `${rot.value}deg` },
      { scale: s.value * (1 + LIFT * pressed.value) },
    ],
  }));
  // The font follows the width of the board, so a label keeps its proportion to the pieces on a
  // board of another size. A board 300 wide gives 15.
  const textStyle: TextStyle = {
    fontSize: Math.round(LABEL_FONT_FRAC * artW),
    color: resolveLabelColor(props.textColor, props.darkBg),
  };
  if (props.textFontFamily !== undefined) textStyle.fontFamily = props.textFontFamily;
  if (props.textFontWeight !== undefined) textStyle.fontWeight = props.textFontWeight;
  const marked = props.selected && !props.capturing;
  return (
    <GestureDetector gesture={g.body}>
      <Animated.View
        testID={`canvas-item-${itemKey}`}
        onLayout={onLayout}
        style={[styles.abs, styles.labelWrap, { zIndex }, style]}
      >
        <View pointerEvents="none" style={styles.chip}>
          <Text testID={`canvas-label-${itemKey}`} numberOfLines={LABEL_LINES} style={[styles.labelText, textStyle]}>
            {props.text}
          </Text>
          {/* Drawn over the chip rather than as its border, so selecting never changes its size. */}
          {marked ? <View testID="canvas-item-ring" pointerEvents="none" style={styles.chipMark} /> : null}
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Places the handle on the bottom-right corner by turning half the item's size by its rotation and
 * adding that to the centre. Unturned at scale 1 on a 300 × 375 board, a 120 × 150 piece in the
 * middle puts it at 150 + 60 − 22 = 188 and 187.5 + 75 − 22 = 240.5. The handle itself is neither
 * turned nor scaled, so it stays equally easy to grip.
 */
function CornerHandle({ g, artW, artH, itemKey }: { g: Gestures; artW: number; artH: number; itemKey: string }) {
  const { nx, ny, s, rot, lw, lh, overTrash } = g.values;
  const { sizeAt } = g;
  const style = useAnimatedStyle(() => {
    const size = sizeAt(s.value, lw.value, lh.value);
    const r = rotatePoint(size.w / 2, size.h / 2, rot.value);
    return {
      opacity: 1 - ARMED_FADE * overTrash.value,
      transform: [
        { translateX: nx.value * artW + r.x - HANDLE_TOUCH / 2 },
        { translateY: ny.value * artH + r.y - HANDLE_TOUCH / 2 },
      ],
    };
  });
  return (
    <GestureDetector gesture={g.handle}>
      <Animated.View
        testID={`canvas-handle-${itemKey}`}
        accessible
        accessibilityLabel={HANDLE_LABEL}
        style={[styles.abs, styles.handle, style]}
      >
        <View style={styles.handleDot}>
          <Ionicons name="resize" size={RESIZE_GLYPH_SIZE} color={Colors.text} />
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Calls the gesture hook once and shares its result between the body and the handle, so both read
 * the same live values. The handle stands beside the body and not inside it, or the body's
 * rotation and scale would apply to it twice. The assertion on product relies on the gate below.
 */
function CanvasItemView(props: CanvasItemProps) {
  const isLabel = props.text !== undefined;
  const g = useCanvasGestures(props, isLabel);
  const showHandle = props.selected && !props.capturing;
  return (
    <>
      {isLabel ? <LabelBody props={props} g={g} /> : <PieceBody props={props} g={g} product={props.product!} />}
      {showHandle ? <CornerHandle g={g} artW={props.artW} artH={props.artH} itemKey={props.itemKey} /> : null}
    </>
  );
}

/**
 * Returns before any hook runs, so a piece without a product sets up no gestures, and the view's
 * hooks keep their order. When the product arrives, the view mounts afresh.
 */
function CanvasItemGate(props: CanvasItemProps) {
  if (props.text === undefined && !props.product) return null;
  return <CanvasItemView {...props} />;
}

/**
 * Skips rendering while the properties are shallowly equal, so moving one item needn't render the
 * others. That works only if the builder passes stable callbacks and objects; an inline function
 * would defeat it.
 */
export const CanvasItem = memo(CanvasItemGate);

/**
 * Items start at the board's top left, because their translations are measured from there. The
 * photo's rounded clipping sits on the image and not on the tile, since clipping the tile would
 * cut off its shadow on iOS.
 */
const styles = StyleSheet.create({
  abs: { position: 'absolute', left: 0, top: 0 },
  centred: { alignItems: 'center', justifyContent: 'center' },
  tile: {
    backgroundColor: Colors.white,
    borderRadius: BorderRadius.md,
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.1,
    shadowRadius: 3,
    elevation: 2,
  },
  tileClip: { borderRadius: BorderRadius.md, overflow: 'hidden' },
  // The shadow follows the cut-out's own outline, not its box.
  cutout: { filter: 'drop-shadow(0px 3px 6px rgba(0, 0, 0, 0.2))' },
  fill: { width: '100%', height: '100%' },
  ring: {
    position: 'absolute',
    borderWidth: MARK_WIDTH,
    borderStyle: 'dashed',
    borderColor: Colors.pink,
    borderRadius: BorderRadius.md + 5,
  },
  labelWrap: { padding: LABEL_INSET },
  chip: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: BorderRadius.sm },
  chipMark: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderWidth: MARK_WIDTH,
    borderStyle: 'dashed',
    borderColor: Colors.pink,
    borderRadius: BorderRadius.sm,
  },
  labelText: { textAlign: 'center', letterSpacing: 0.3 },
  handle: {
    width: HANDLE_TOUCH,
    height: HANDLE_TOUCH,
    zIndex: HANDLE_Z,
    alignItems: 'center',
    justifyContent: 'center',
  },
  handleDot: {
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
    borderRadius: HANDLE_SIZE / 2,
    backgroundColor: Colors.white,
    borderWidth: MARK_WIDTH,
    borderColor: Colors.pink,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 2,
    elevation: 3,
  },
});
