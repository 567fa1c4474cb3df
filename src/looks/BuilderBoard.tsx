// The builder's board: the canvas items over the backdrop, the title field,
// the wordmark, the empty board's hint, the trash circle and the mode chip.
// A tap on the board outside the items clears the selection.
import Ionicons from '@expo/vector-icons/Ionicons';
import React, { memo, useMemo, type RefObject } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';
import type { Product } from '../catalogue/types';
import { BorderRadius, Colors, FontFamily, FontSize, FontWeight } from '../app/theme';
import { BUILDER_TRASH_ZONE, isLabel, type BItem } from './builderModel';
import { CanvasItem } from './CanvasItem';
import { engineCat, hasCutout, pieceAspect, pieceWidthFrac } from './layoutEngine';
import { labelFontFamily, labelFontWeight, lookBackground, resolveLabelColor } from './lookStyle';
import type { PieceTransform } from './useCanvasGestures';

/**
 * Caps what the user types through the input's maxLength. The board does not trim the title prop
 * itself, so a longer title set from elsewhere arrives here uncut.
 */
export const TITLE_MAX = 24;
const ON_DARK = '#F6EFE6';
const TRASH_HOT = '#FE6F6F';
const TRASH_COLD = 'rgba(26, 26, 46, 0.5)';
/**
 * The five z constants are bands. Pieces and labels add their own item.z to the base, so a piece
 * with z 3 sits at 13 and a label with z 0 at 1000. Labels stay above pieces only while a piece's
 * z is less than 990 above the label's; title, trash and chip stay on top while label z stays
 * under 3000.
 */
const PIECE_Z = 10;
const LABEL_Z = 1000;
const TEXT_Z = 4000;
const TRASH_Z = 4500;
const CHIP_Z = 5000;

/**
 * The board itself uses only onClearSelection and onTitle. The other five go unchanged to every
 * CanvasItem, which reports back by item key.
 */
export interface BoardCallbacks {
  onSelect: (key: string) => void;
  onTransformEnd: (key: string, t: PieceTransform) => void;
  onGrab: () => void;
  onRelease: () => void;
  onRequestRemove: (key: string) => void;
  onClearSelection: () => void;
  onTitle: (title: string) => void;
}

/**
 * hasPiece is passed in rather than worked out from items, so the hint follows the caller's idea
 * of an empty board. The two shared values go both to the items and to the trash circle, which is
 * how a drag can change the circle without new props.
 */
export interface BuilderBoardProps extends BoardCallbacks {
  width: number;
  height: number;
  items: readonly BItem[];
  title: string;
  bgIndex: number;
  auto: boolean;
  hasPiece: boolean;
  selectedKey: string | null;
  capturing: boolean;
  resolveProduct: (id: string) => Product | undefined;
  scrollRef: RefObject<unknown>;
  trashActive: SharedValue<number>;
  trashHot: SharedValue<number>;
}

/**
 * Stays mounted all the time and is merely transparent while active is 0. The caller's wrapper
 * positions it, so the scale here grows it around its own centre without moving it.
 */
function TrashCircle({ r, active, hot }: { r: number; active: SharedValue<number>; hot: SharedValue<number> }) {
  // Scale is 0.85 at rest, 1 with active at 1, and 1.18 with hot at 1 as well. The colour does not
  // blend: it switches once hot passes 0.5.
  const style = useAnimatedStyle(() => ({
    opacity: active.value,
    backgroundColor: hot.value > 0.5 ? TRASH_HOT : TRASH_COLD,
    transform: [{ scale: 0.85 + 0.15 * active.value + 0.18 * hot.value }],
  }));
  return (
    <Animated.View
      testID="builder-trash"
      pointerEvents="none"
      style={[styles.trash, { width: 2 * r, height: 2 * r, borderRadius: r }, style]}
    >
      <Ionicons name="trash-outline" size={Math.min(30, 0.7 * r)} color={Colors.white} />
    </Animated.View>
  );
}

function BuilderBoardView(props: BuilderBoardProps) {
  const { width, height, items, resolveProduct, onClearSelection } = props;
  const backdrop = lookBackground(props.bgIndex);
  const dark = backdrop.dark;
  // One gesture object serves both the detector around the board and each item's boardGesture, so
  // items can relate their own gestures to this exact instance. Memoising keeps it the same
  // between renders; an onClearSelection that changes every render would rebuild it every time.
  // runOnJS lets the handler call a plain React callback.
  const boardPress = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .onEnd((_e, success) => {
          // onEnd also fires for a tap that did not complete, with success false, and that must
          // not clear the selection.
          if (success) onClearSelection();
        }),
    [onClearSelection],
  );
  // Taken from the shorter side so the circle keeps its proportion on any board shape: an rFrac of
  // 0.1 on a 300 by 400 board would give 30. Items receive the same zone constant, so change the
  // zone there and not here.
  const r = BUILDER_TRASH_ZONE.rFrac * Math.min(width, height);
  const ink = dark ? ON_DARK : Colors.text;
  // 246, 239, 230 is ON_DARK in decimal, so the three must change together. On a light backdrop
  // the placeholder and the hint share one muted colour.
  const faint = dark ? 'rgba(246, 239, 230, 0.5)' : Colors.textMuted;
  const hintInk = dark ? 'rgba(246, 239, 230, 0.7)' : Colors.textMuted;

  // Spread into separate props on each item, so building this object anew on every render does not
  // by itself change any prop an item sees.
  const common = {
    artW: width,
    artH: height,
    capturing: props.capturing,
    scrollRef: props.scrollRef,
    boardGesture: boardPress,
    trashActive: props.trashActive,
    trashHot: props.trashHot,
    trashZone: BUILDER_TRASH_ZONE,
    onSelect: props.onSelect,
    onTransformEnd: props.onTransformEnd,
    onGrab: props.onGrab,
    onRelease: props.onRelease,
    onRequestRemove: props.onRequestRemove,
  };

  // The title's wrapper is box-none and the wordmark, hint, trash and chip are none, so touches on
  // them fall through to the items and the board; only the title input takes its own. The trash
  // wrapper subtracts r from left and top because nx and ny give the circle's centre.
  return (
    <GestureDetector gesture={boardPress}>
      <View testID="builder-board" style={[styles.board, { width, height, backgroundColor: backdrop.bg }]}>
        {items.map((item) => {
          // itemKey repeats the key because React does not hand key to the component. Comparing
          // keys here gives each item a plain boolean, so a new selection changes that prop only
          // for the old and the new item.
          const placed = {
            itemKey: item.key,
            x: item.x,
            y: item.y,
            scale: item.scale,
            rotation: item.rotation,
            selected: item.key === props.selectedKey,
            darkBg: dark,
          };
          // Must come before the product lookup, since a label has no product. For the same reason
          // it passes fixed values for width fraction and aspect instead of asking the layout
          // engine.
          if (isLabel(item)) {
            return (
              <CanvasItem
                key={item.key}
                {...common}
                {...placed}
                text={item.text}
                textFontFamily={labelFontFamily(item.font)}
                textFontWeight={labelFontWeight(item.font)}
                textColor={resolveLabelColor(item.color, dark)}
                cutout={false}
                baseWidthFrac={0}
                aspect={1}
                zIndex={item.z + LABEL_Z}
              />
            );
          }
          // An item whose product cannot be resolved draws nothing but stays in items, so it
          // appears again once resolveProduct finds it.
          const product = item.productId !== undefined ? resolveProduct(item.productId) : undefined;
          if (!product) return null;
          return (
            <CanvasItem
              key={item.key}
              {...common}
              {...placed}
              product={product}
              cutout={hasCutout(product)}
              baseWidthFrac={pieceWidthFrac(engineCat(product), 1)}
              aspect={pieceAspect(product)}
              zIndex={item.z + PIECE_Z}
            />
          );
        })}
        <View pointerEvents="box-none" style={[styles.titleWrap, { top: 0.04 * height }]}>
          <TextInput
            testID="builder-title"
            value={props.title}
            onChangeText={props.onTitle}
            placeholder="Name your Look"
            placeholderTextColor={faint}
            maxLength={TITLE_MAX}
            returnKeyType="done"
            accessibilityLabel="Look title"
            style={[styles.title, { color: ink, maxWidth: 0.8 * width }]}
          />
        </View>
        <Text pointerEvents="none" style={[styles.wordmark, { color: ink, bottom: 0.03 * height }]}>
          Tavik
        </Text>
        {props.hasPiece ? null : (
          // Centred on 40 % of the height: a box twice that tall, centring its text.
          <View pointerEvents="none" style={[styles.hintBox, { height: 0.8 * height }]}>
            <Text testID="builder-hint" style={[styles.hint, { color: hintInk, width: 0.72 * width }]}>
              {'Tap '}
              <Text style={styles.hintBold}>Style Me</Text>
              {' for a whole outfit from 180+ brands, picked in your taste — or add your own pieces below'}
            </Text>
          </View>
        )}
        <View
          pointerEvents="none"
          style={[styles.trashAt, { left: BUILDER_TRASH_ZONE.nx * width - r, top: BUILDER_TRASH_ZONE.ny * height - r }]}
        >
          <TrashCircle r={r} active={props.trashActive} hot={props.trashHot} />
        </View>
        <View pointerEvents="none" style={styles.modeChip} testID="builder-mode-chip">
          <View style={styles.modeDot} />
          <Text style={styles.modeText}>{props.auto ? 'AUTO-STYLED' : 'HAND-STYLED'}</Text>
        </View>
      </View>
    </GestureDetector>
  );
}

/**
 * The comparison is shallow: a new items array or a callback recreated by the parent renders the
 * whole board again, while movement of the shared values does not.
 */
export const BuilderBoard = memo(BuilderBoardView);

/**
 * The board's hidden overflow clips pieces dragged past its rounded edge. hintBox sets no zIndex,
 * so labels placed on a board without pieces draw over the hint.
 */
const styles = StyleSheet.create({
  board: { alignSelf: 'center', borderRadius: BorderRadius.xl, overflow: 'hidden' },
  titleWrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: TEXT_Z },
  title: { fontFamily: FontFamily.brand, fontSize: 26, textAlign: 'center', paddingHorizontal: 8, paddingVertical: 2 },
  wordmark: {
    position: 'absolute',
    left: 0,
    right: 0,
    textAlign: 'center',
    fontFamily: FontFamily.brand,
    fontSize: 20,
    opacity: 0.9,
    zIndex: TEXT_Z,
  },
  hintBox: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  hint: { textAlign: 'center', fontSize: FontSize.sm, lineHeight: 19 },
  hintBold: { fontWeight: FontWeight.bold },
  trashAt: { position: 'absolute', zIndex: TRASH_Z },
  trash: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.white,
  },
  modeChip: {
    position: 'absolute',
    top: 12,
    right: 12,
    zIndex: CHIP_Z,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: BorderRadius.full,
    backgroundColor: 'rgba(255, 255, 255, 0.85)',
  },
  modeDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.pink },
  modeText: { fontSize: 10, fontWeight: FontWeight.bold, letterSpacing: 1, color: Colors.text },
});
