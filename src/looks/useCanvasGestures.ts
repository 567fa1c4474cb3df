// The live transform of one board item and the recognisers that change it.
// While a finger is on the item its position, scale and rotation live here,
// on the UI thread; the script thread hears only of discrete moments
// (selected, grabbed, released, dropped on the trash, a finished transform),
// queued in the order the UI thread issues them.
import { useCallback, useEffect, useMemo, useRef, type RefObject } from 'react';
import { Gesture, type ComposedGesture, type GestureType } from 'react-native-gesture-handler';
import { useSharedValue, withSpring, withTiming, type SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import {
  MOVE_EPS,
  TRASH_ARM_DIST,
  clampScale,
  focalOffset,
  handleTransform,
  rotatePoint,
  touchBox,
  travelledFar,
  type Size,
} from './lookGestures';

/** The trash circle: centre as board fractions, radius as a fraction of the board's shorter side. */
export interface TrashZone {
  nx: number;
  ny: number;
  rFrac: number;
}

/** A finished transform, in the units of the item's properties. */
export interface PieceTransform {
  x: number;
  y: number;
  scale: number;
  rotation: number;
}

/** A ref to a scroll view of the gesture library, whose scrolling the item's drags hold off. */
export type ScrollRef = RefObject<unknown>;

/** A centre may sit this far past the board's edges, so a piece can hang off it. */
export const CLAMP_LO = -0.05;
export const CLAMP_HI = 1.05;
export const TAP_MAX_MOVE = 8;
export const LIFT_ON_MS = 120;
export const TRASH_ON_MS = 140;
export const ARM_FADE_MS = 110;
export const TRASH_OFF_MS = 160;
export const UNDO_MS = 90;
const LIFT_OFF_SPRING = { damping: 14, stiffness: 180 };
const RAD_TO_DEG = 180 / Math.PI;

/** The test ids of an item's recognisers. */
export function canvasGestureIds(itemKey: string) {
  return {
    drag: `canvas-drag-${itemKey}`,
    pinch: `canvas-pinch-${itemKey}`,
    twist: `canvas-twist-${itemKey}`,
    tap: `canvas-tap-${itemKey}`,
    handle: `canvas-handle-drag-${itemKey}`,
    handleTap: `canvas-handle-tap-${itemKey}`,
  };
}

/** What the item's recognisers need of its properties. */
export interface CanvasGestureProps {
  itemKey: string;
  /** Piece width at scale 1, as a fraction of the board width. */
  baseWidthFrac: number;
  /** Piece height over width. */
  aspect: number;
  artW: number;
  artH: number;
  x: number;
  y: number;
  scale: number;
  rotation: number;
  /** The enclosing scroll view (the gesture library's own), which waits until the item's drags fail. */
  scrollRef?: ScrollRef;
  /** The board's own press, which waits until the item's recognisers fail, so a touch on the item never reaches it. */
  boardGesture?: GestureType;
  trashActive?: SharedValue<number>;
  trashHot?: SharedValue<number>;
  trashZone?: TrashZone;
  onSelect: (itemKey: string) => void;
  onTransformEnd: (itemKey: string, transform: PieceTransform) => void;
  onGrab?: () => void;
  onRelease?: () => void;
  onRequestRemove?: (itemKey: string) => void;
}

export interface CanvasValues {
  nx: SharedValue<number>;
  ny: SharedValue<number>;
  s: SharedValue<number>;
  rot: SharedValue<number>;
  lw: SharedValue<number>;
  lh: SharedValue<number>;
  pressed: SharedValue<number>;
  overTrash: SharedValue<number>;
}

export interface CanvasGestures {
  values: CanvasValues;
  /** Drag, pinch, twist and tap of the item's body, recognised together. */
  body: ComposedGesture;
  /** The corner handle's own pan, with a tap that keeps its touches from the board. */
  handle: ComposedGesture;
  /** The item's drawn size in points (a worklet). */
  pieceW: () => number;
  pieceH: () => number;
  /**
   * The drawn size for a scale and a label's measured wrapper (a worklet).
   * A drawing style passes `s.value`, `lw.value` and `lh.value` itself: the
   * animation library redraws a style only for the shared values read in its
   * own body, never for those a called function reads.
   */
  sizeAt: (scale: number, labelW: number, labelH: number) => Size;
}

export function useCanvasGestures(input: CanvasGestureProps, isLabel: boolean): CanvasGestures {
  const { itemKey, baseWidthFrac, aspect, artW, artH, x, y, scale, rotation } = input;
  const { scrollRef, boardGesture, trashActive, trashHot, trashZone } = input;

  const nx = useSharedValue(x);
  const ny = useSharedValue(y);
  const startX = useSharedValue(x);
  const startY = useSharedValue(y);
  const s = useSharedValue(scale);
  const savedS = useSharedValue(scale);
  const rot = useSharedValue(rotation);
  const savedRot = useSharedValue(rotation);
  const lw = useSharedValue(0);
  const lh = useSharedValue(0);
  const moved = useSharedValue(false);
  const pressed = useSharedValue(0);
  const overTrash = useSharedValue(0);
  const overTrashFlag = useSharedValue(0);
  const pinchU0x = useSharedValue(0);
  const pinchU0y = useSharedValue(0);
  const pinchS0 = useSharedValue(1);
  const pinchAppliedX = useSharedValue(0);
  const pinchAppliedY = useSharedValue(0);
  const hR0x = useSharedValue(0);
  const hR0y = useSharedValue(0);
  const hS0 = useSharedValue(1);
  const hRot0 = useSharedValue(0);

  // A new committed transform from the builder moves the item at once, also
  // mid-gesture; the gesture's own start values stay, so it carries on from
  // where the finger is.
  useEffect(() => {
    nx.value = x;
    ny.value = y;
    s.value = scale;
    savedS.value = scale;
    rot.value = rotation;
    savedRot.value = rotation;
  }, [x, y, scale, rotation, nx, ny, s, savedS, rot, savedRot]);

  // The script-thread ends of the callbacks read the latest properties, so
  // the recognisers need not be rebuilt when the builder hands new functions.
  const latest = useRef(input);
  latest.current = input;
  const emitSelect = useCallback(() => latest.current.onSelect(latest.current.itemKey), []);
  const emitGrab = useCallback(() => latest.current.onGrab?.(), []);
  const emitRelease = useCallback(() => latest.current.onRelease?.(), []);
  const emitRemove = useCallback(() => latest.current.onRequestRemove?.(latest.current.itemKey), []);
  // Reads the values when it runs, after the end that queued it.
  const emitTransform = useCallback(() => {
    latest.current.onTransformEnd(latest.current.itemKey, {
      x: nx.value,
      y: ny.value,
      scale: s.value,
      rotation: rot.value,
    });
  }, [nx, ny, s, rot]);

  const canRemove = input.onRequestRemove !== undefined;
  const hasZone = trashZone !== undefined;
  const zoneX = trashZone?.nx ?? 0;
  const zoneY = trashZone?.ny ?? 0;
  const zoneR = trashZone?.rFrac ?? 0;

  const sizeAt = useCallback(
    (scale: number, labelW: number, labelH: number): Size => {
      'worklet';
      if (isLabel) return { w: labelW * scale, h: labelH * scale };
      const w = baseWidthFrac * scale * artW;
      return { w, h: w * aspect };
    },
    [isLabel, baseWidthFrac, artW, aspect],
  );
  const pieceW = useCallback(() => {
    'worklet';
    return sizeAt(s.value, lw.value, lh.value).w;
  }, [sizeAt, lw, lh, s]);
  const pieceH = useCallback(() => {
    'worklet';
    return sizeAt(s.value, lw.value, lh.value).h;
  }, [sizeAt, lw, lh, s]);

  const gestures = useMemo(() => {
    const bounded = (v: number) => {
      'worklet';
      return Math.min(CLAMP_HI, Math.max(CLAMP_LO, v));
    };
    // Only the centre counts, not the item's extent.
    const hitsTrash = (cx: number, cy: number) => {
      'worklet';
      if (!hasZone) return false;
      const dx = (cx - zoneX) * artW;
      const dy = (cy - zoneY) * artH;
      const r = zoneR * Math.min(artW, artH);
      return dx * dx + dy * dy <= r * r;
    };
    const liftOn = () => {
      'worklet';
      pressed.value = withTiming(1, { duration: LIFT_ON_MS });
    };
    const liftOff = () => {
      'worklet';
      pressed.value = withSpring(0, LIFT_OFF_SPRING);
    };
    const report = () => {
      'worklet';
      moved.value = false;
      scheduleOnRN(emitTransform);
    };
    const scroll = scrollRef ? [scrollRef as Parameters<GestureType['blocksExternalGesture']>[0]] : [];
    const board = boardGesture ? [boardGesture] : [];
    const ids = canvasGestureIds(itemKey);

    const drag = Gesture.Pan()
      .withTestId(ids.drag)
      .blocksExternalGesture(...scroll, ...board)
      .onStart(() => {
        startX.value = nx.value;
        startY.value = ny.value;
        moved.value = false;
        liftOn();
        if (trashActive) trashActive.value = withTiming(1, { duration: TRASH_ON_MS });
        scheduleOnRN(emitSelect);
        scheduleOnRN(emitGrab);
      })
      .onUpdate((e) => {
        if (artW === 0 || artH === 0) return;
        const tx = e.translationX;
        const ty = e.translationY;
        if (Math.abs(tx) > MOVE_EPS || Math.abs(ty) > MOVE_EPS) moved.value = true;
        const cx = bounded(startX.value + tx / artW);
        const cy = bounded(startY.value + ty / artH);
        nx.value = cx;
        ny.value = cy;
        // Measured from where the drag began, so an item resting on the
        // circle is not armed by merely touching it.
        const armed = travelledFar(tx, ty, TRASH_ARM_DIST) && hitsTrash(cx, cy);
        overTrashFlag.value = armed ? 1 : 0;
        const target = armed ? 1 : 0;
        overTrash.value = withTiming(target, { duration: ARM_FADE_MS });
        if (trashHot) trashHot.value = withTiming(target, { duration: ARM_FADE_MS });
      })
      .onEnd((_e, success) => {
        liftOff();
        if (trashActive) trashActive.value = withTiming(0, { duration: TRASH_OFF_MS });
        if (trashHot) trashHot.value = withTiming(0, { duration: TRASH_OFF_MS });
        overTrash.value = withTiming(0, { duration: TRASH_OFF_MS });
        const armed = overTrashFlag.value === 1;
        overTrashFlag.value = 0;
        // The library also ends a drag that the system cancelled (the back
        // gesture, an interruption); only the user's own drop removes.
        if (armed && success && canRemove) {
          scheduleOnRN(emitRemove);
        } else if (moved.value) {
          report();
        } else {
          nx.value = withTiming(startX.value, { duration: UNDO_MS });
          ny.value = withTiming(startY.value, { duration: UNDO_MS });
        }
      })
      .onFinalize(() => {
        scheduleOnRN(emitRelease);
      });

    const pinch = Gesture.Pinch()
      .withTestId(ids.pinch)
      .onStart((e) => {
        liftOn();
        savedS.value = s.value;
        pinchS0.value = s.value;
        pinchAppliedX.value = 0;
        pinchAppliedY.value = 0;
        if (isLabel) {
          // A label's own coordinates are unscaled.
          pinchU0x.value = (e.focalX - lw.value / 2) * s.value;
          pinchU0y.value = (e.focalY - lh.value / 2) * s.value;
        } else {
          const box = touchBox(pieceW(), pieceH());
          pinchU0x.value = e.focalX - box.w / 2;
          pinchU0y.value = e.focalY - box.h / 2;
        }
      })
      .onUpdate((e) => {
        if (artW === 0 || artH === 0) return;
        moved.value = true;
        s.value = clampScale(savedS.value * e.scale);
        const off = focalOffset(pinchU0x.value, pinchU0y.value, pinchS0.value, s.value, rot.value);
        const ddx = (off.dx - pinchAppliedX.value) / artW;
        const ddy = (off.dy - pinchAppliedY.value) / artH;
        pinchAppliedX.value = off.dx;
        pinchAppliedY.value = off.dy;
        // The drag's origin moves too, unbounded, so a drag running at the
        // same time keeps the compensation.
        startX.value += ddx;
        startY.value += ddy;
        nx.value = bounded(nx.value + ddx);
        ny.value = bounded(ny.value + ddy);
      })
      .onEnd(() => {
        liftOff();
        savedS.value = s.value;
        if (moved.value) report();
      });

    const twist = Gesture.Rotation()
      .withTestId(ids.twist)
      .onStart(() => {
        liftOn();
        savedRot.value = rot.value;
      })
      .onUpdate((e) => {
        moved.value = true;
        rot.value = savedRot.value + e.rotation * RAD_TO_DEG;
      })
      .onEnd(() => {
        liftOff();
        savedRot.value = rot.value;
        if (moved.value) report();
      });

    const tap = Gesture.Tap()
      .withTestId(ids.tap)
      .maxDistance(TAP_MAX_MOVE)
      .blocksExternalGesture(...board)
      .onEnd((_e, success) => {
        if (success) scheduleOnRN(emitSelect);
      });

    const handleDrag = Gesture.Pan()
      .withTestId(ids.handle)
      .blocksExternalGesture(...scroll, ...board)
      .onStart(() => {
        const r = rotatePoint(pieceW() / 2, pieceH() / 2, rot.value);
        hR0x.value = r.x;
        hR0y.value = r.y;
        hS0.value = s.value;
        hRot0.value = rot.value;
        moved.value = false;
        scheduleOnRN(emitGrab);
      })
      .onUpdate((e) => {
        moved.value = true;
        const t = handleTransform(hR0x.value, hR0y.value, e.translationX, e.translationY, hS0.value, hRot0.value);
        s.value = t.scale;
        rot.value = t.rotation;
      })
      .onEnd(() => {
        savedS.value = s.value;
        savedRot.value = rot.value;
        if (moved.value) report();
      })
      .onFinalize(() => {
        scheduleOnRN(emitRelease);
      });
    // A touch on the handle that never becomes a drag is still the item's,
    // not the board's (whose press would clear the selection).
    const handleTap = Gesture.Tap()
      .withTestId(ids.handleTap)
      .blocksExternalGesture(...board);

    return {
      body: Gesture.Simultaneous(drag, pinch, twist, tap),
      handle: Gesture.Simultaneous(handleDrag, handleTap),
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the shared values are the same objects for the item's whole life
  }, [
    itemKey,
    isLabel,
    artW,
    artH,
    hasZone,
    zoneX,
    zoneY,
    zoneR,
    canRemove,
    scrollRef,
    boardGesture,
    trashActive,
    trashHot,
    pieceW,
    pieceH,
    emitTransform,
  ]);

  return {
    values: { nx, ny, s, rot, lw, lh, pressed, overTrash },
    body: gestures.body,
    handle: gestures.handle,
    pieceW,
    pieceH,
    sizeAt,
  };
}
