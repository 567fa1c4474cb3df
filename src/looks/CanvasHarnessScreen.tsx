// Browser-test harness (e2e build only): a board inside the gesture
// library's scroll view with one feed piece and one label as canvas items,
// the trash circle, a board press that clears the selection, and readouts of
// the items' callbacks and of the last reported transform.
import React, { useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector, ScrollView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import type { Product } from '../catalogue/types';
import { Colors } from '../app/theme';
import { useAppStore } from '../store/appStore';
import { CanvasItem, type PieceTransform, type TrashZone } from './CanvasItem';
import { engineCat, hasCutout, pieceAspect, pieceWidthFrac } from './layoutEngine';
import { LOOK_ART_HW } from './lookStyle';

/**
 * A fixed width, so board positions do not vary with the browser window's size.
 */
export const CANVAS_HARNESS_W = 320;
const ART_H = Math.round(LOOK_ART_HW * CANVAS_HARNESS_W);
/**
 * Given in fractions of the board: nx 0.5 puts the centre at 160 of 320, and ny 0.9 places it near
 * the bottom edge. The items and the drawn circle share this one value, so what is seen and what
 * the items are told stay in step.
 */
const ZONE: TrashZone = { nx: 0.5, ny: 0.9, rFrac: 0.17 };
/**
 * The radius is taken from the shorter side of the board. Were that the width of 320, it would be
 * 0.17 * 320 = 54.4.
 */
const TRASH_R = ZONE.rFrac * Math.min(CANVAS_HARNESS_W, ART_H);
/**
 * Higher than the zIndex values of 10 and 1000 given to the piece and the label below.
 */
const TRASH_Z = 4500;
const HOT_FILL = '#FE6F6F';
const COLD_FILL = 'rgba(26, 26, 46, 0.5)';

/**
 * Starting transforms, keyed by the same names that are passed as itemKey. The two must match,
 * because onTransformEnd writes a finished transform back under the key it receives.
 */
const START: Record<string, PieceTransform> = {
  piece: { x: 0.35, y: 0.35, scale: 1, rotation: 0 },
  label: { x: 0.62, y: 0.66, scale: 1, rotation: -4 },
};

/** The top with the smallest id: the store's order may change between launches. */
function harnessPiece(products: readonly Product[]): Product | undefined {
  // One pass that keeps the smallest id seen so far. Ids are compared as text, so t10 comes before
  // t9; a list without tops gives undefined.
  let found: Product | undefined;
  for (const p of products) if (p.category === 'tops' && (!found || p.id < found.id)) found = p;
  return found;
}

/**
 * Reads two shared values and writes neither. Pointer events are off, so the circle cannot take a
 * touch meant for an item or the board.
 */
function TrashCircle({ active, hot }: { active: { value: number }; hot: { value: number } }) {
  // At rest the circle is invisible at scale 0.85. With active at 1 it is opaque at scale 1, and
  // with hot at 1 as well it grows to 1.18. The fill does not blend: it switches once hot passes
  // 0.5.
  const style = useAnimatedStyle(() => ({
    opacity: active.value,
    backgroundColor: hot.value > 0.5 ? HOT_FILL : COLD_FILL,
    transform: [{ scale: 0.85 + 0.15 * active.value + 0.18 * hot.value }],
  }));
  return <Animated.View testID="canvas-trash" pointerEvents="none" style={[styles.trash, style]} />;
}

/**
 * Keeps the items' transforms, the selection and the removed keys in local state, and records each
 * callback in a log that is printed as text. A test can then follow the order of events from the
 * page alone. The two shared values are created here, handed to the items and read by the trash
 * circle.
 */
export default function CanvasHarnessScreen() {
  const { products, productsSource } = useAppStore();
  // Waits for products that came from the api source. Until then, or when that feed holds no top,
  // the board is not rendered and the source line says loading.
  const ready = productsSource === 'api' && products.length > 0;
  const product = useMemo(() => (ready ? harnessPiece(products) : undefined), [ready, products]);

  const scrollRef = useRef<ScrollView>(null);
  const trashActive = useSharedValue(0);
  const trashHot = useSharedValue(0);
  const [items, setItems] = useState(START);
  // Keys taken off the board. Nothing here puts one back, so a removed item stays away until the
  // screen is mounted again.
  const [removed, setRemoved] = useState<ReadonlySet<string>>(new Set());
  const [selected, setSelected] = useState<string | null>(null);
  const [log, setLog] = useState<string[]>([]);
  const [last, setLast] = useState<(PieceTransform & { key: string }) | null>(null);
  // Appending through the updater function needs no dependency on the log, so note keeps its
  // identity and so do the callbacks built on it. Events that arrive together are all kept, in
  // order.
  const note = useCallback((event: string) => setLog((l) => [...l, event]), []);

  const onSelect = useCallback(
    (key: string) => {
      setSelected(key);
      note(`select:${key}`);
    },
    [note],
  );
  const onGrab = useCallback(() => note('grab'), [note]);
  const onRelease = useCallback(() => note('release'), [note]);
  const onRequestRemove = useCallback(
    (key: string) => {
      note(`remove:${key}`);
      // Copies the set before adding the key, since React ignores a state update that hands back
      // the same object.
      setRemoved((r) => new Set(r).add(key));
      // Clears the selection only if it pointed at the removed item; another item's selection is
      // left alone.
      setSelected((s) => (s === key ? null : s));
    },
    [note],
  );
  const onTransformEnd = useCallback(
    (key: string, t: PieceTransform) => {
      note(`transform:${key}`);
      // Replaces the transform of one item and keeps the other's. The stored value comes back to
      // the item as props on the next render.
      setItems((all) => ({ ...all, [key]: t }));
      setLast({ key, ...t });
    },
    [note],
  );

  const clearSelection = useCallback(() => {
    // Logged even when nothing was selected, so a test can tell a board press from a press that
    // reached an item.
    note('board');
    setSelected(null);
  }, [note]);
  // Memoised because the same gesture object goes to the board's detector and, as boardGesture, to
  // both items; a new one per render would have to be attached again. runOnJS makes the callback
  // run on the JavaScript thread, where it may set state, and success is false for a tap that did
  // not complete.
  const boardPress = useMemo(
    () =>
      Gesture.Tap()
        .runOnJS(true)
        .onEnd((_e, success) => {
          if (success) clearSelection();
        }),
    [clearSelection],
  );

  // Props shared by both items. They are spread first, so the item's transform and its own props
  // come after and would win over a shared one of the same name.
  const common = {
    artW: CANVAS_HARNESS_W,
    artH: ART_H,
    darkBg: false,
    capturing: false,
    scrollRef,
    boardGesture: boardPress,
    trashActive,
    trashHot,
    trashZone: ZONE,
    onSelect,
    onGrab,
    onRelease,
    onRequestRemove,
    onTransformEnd,
  };

  // The text lines are the readouts: the source with the number of products, the selected key or
  // none, the log joined by commas, and the last transform as JSON, empty before the first one. A
  // piece is given a product and a label a text, which is how the two items differ.
  return (
    <ScrollView ref={scrollRef} style={styles.screen} contentContainerStyle={styles.content} testID="canvas-harness">
      <Text testID="canvas-harness-source">{product ? `feed:${products.length}` : 'loading'}</Text>
      <Text testID="canvas-selected">{selected ?? 'none'}</Text>
      <Text testID="canvas-log">{log.join(',')}</Text>
      <Text testID="canvas-transform">{last ? JSON.stringify(last) : ''}</Text>
      {product ? (
        <GestureDetector gesture={boardPress}>
          <View testID="canvas-board" style={styles.board}>
            <TrashCircle active={trashActive} hot={trashHot} />
            {removed.has('piece') ? null : (
              <CanvasItem
                {...common}
                {...items.piece}
                itemKey="piece"
                product={product}
                baseWidthFrac={pieceWidthFrac(engineCat(product), 1)}
                aspect={pieceAspect(product)}
                cutout={hasCutout(product)}
                zIndex={10}
                selected={selected === 'piece'}
              />
            )}
            {removed.has('label') ? null : (
              <CanvasItem
                {...common}
                {...items.label}
                itemKey="label"
                text="Sunday best"
                baseWidthFrac={0}
                aspect={1}
                cutout={false}
                zIndex={1000}
                selected={selected === 'label'}
              />
            )}
          </View>
        </GestureDetector>
      ) : null}
    </ScrollView>
  );
}

/**
 * The bottom padding of 400 leaves room to scroll past the board, so dragging an item can be tried
 * against scrolling. The trash is placed by its corner, so its radius is subtracted from the
 * zone's centre on both axes to match what the items receive as trashZone.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.offWhite },
  content: { alignItems: 'center', paddingBottom: 400 },
  board: { width: CANVAS_HARNESS_W, height: ART_H, backgroundColor: Colors.surface, marginTop: 12 },
  trash: {
    position: 'absolute',
    left: ZONE.nx * CANVAS_HARNESS_W - TRASH_R,
    top: ZONE.ny * ART_H - TRASH_R,
    width: 2 * TRASH_R,
    height: 2 * TRASH_R,
    borderRadius: TRASH_R,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Colors.white,
    zIndex: TRASH_Z,
  },
});
