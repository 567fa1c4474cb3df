// The budget control: a scale with a thumb for the lowest and one for the
// highest price, the right end meaning no upper limit. It is controlled: it
// draws the pair it is given and hands a new pair to its owner on release and
// for each accessibility action. The thumbs, the fill and their bounds live on
// the UI thread, so a drag costs the script thread nothing until it ends.
import React, { memo, useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { Colors, FontSize, FontWeight, Spacing } from '../app/theme';
import { webKeyboardProps, type WebKeyEvent } from '../platform/keyboard';
import {
  clampTo,
  commitPrices,
  priceRangeLabel,
  priceRangeText,
  stepMax,
  stepMin,
  valueToFrac,
  type PricePair,
  type PriceScale,
  type StepAction,
} from './priceRange';

export const THUMB = 28;
const HALF_THUMB = THUMB / 2;
const BAR_HEIGHT = 4;
const RING_WIDTH = 2.5;
const THUMB_HIT_SLOP = { top: 12, bottom: 12, left: 8, right: 8 };
const DEFAULT_STEP = 25;

export const MIN_PAN_TEST_ID = 'price-min-pan';
export const MAX_PAN_TEST_ID = 'price-max-pan';

const STEP_ACTIONS = [
  { name: 'increment', label: 'increment' },
  { name: 'decrement', label: 'decrement' },
];

export interface PriceRangeSliderProps {
  floor: number;
  ceiling: number;
  step?: number;
  min: number;
  max: number | null;
  onChange: (min: number, max: number | null) => void;
}

function isStepAction(name: string): name is StepAction {
  return name === 'increment' || name === 'decrement';
}

interface ThumbProps {
  gesture: ComponentProps<typeof GestureDetector>['gesture'];
  style: ComponentProps<typeof Animated.View>['style'];
  label: string;
  lowest: number;
  highest: number;
  value: number;
  onStep: (action: StepAction) => void;
  testID: string;
}

/** Arrow keys step a focused thumb on the web build, as a screen reader's increment and decrement do. */
const KEY_STEPS: Record<string, StepAction> = {
  ArrowRight: 'increment',
  ArrowUp: 'increment',
  ArrowLeft: 'decrement',
  ArrowDown: 'decrement',
};

function Thumb({ gesture, style, label, lowest, highest, value, onStep, testID }: ThumbProps) {
  const onAction = useCallback(
    (e: AccessibilityActionEvent) => {
      const name = e.nativeEvent.actionName;
      if (isStepAction(name)) onStep(name);
    },
    [onStep],
  );
  const onKey = useCallback(
    (event: WebKeyEvent) => {
      const action = KEY_STEPS[event.key];
      if (!action) return false;
      onStep(action);
      return true;
    },
    [onStep],
  );
  return (
    <GestureDetector gesture={gesture}>
      <Animated.View
        {...webKeyboardProps(onKey)}
        style={[styles.thumb, style]}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        aria-valuemin={lowest}
        aria-valuemax={highest}
        aria-valuenow={value}
        accessibilityActions={STEP_ACTIONS}
        onAccessibilityAction={onAction}
        testID={testID}
      />
    </GestureDetector>
  );
}

function PriceRangeSliderView({ floor, ceiling, step = DEFAULT_STEP, min, max, onChange }: PriceRangeSliderProps) {
  const effectiveMax = max ?? ceiling;

  const [trackW, setTrackW] = useState(0);
  const trackWUI = useSharedValue(0);
  const minX = useSharedValue(0);
  const maxX = useSharedValue(0);
  const minStart = useSharedValue(0);
  const maxStart = useSharedValue(0);

  // A release arrives from the UI thread through the callback of an earlier
  // render; it must price the offsets with the scale and owner of now.
  const scaleNow: PriceScale = { floor, ceiling, step };
  const latest = useRef({ trackW, scale: scaleNow, min, effectiveMax, onChange });
  latest.current = { trackW, scale: scaleNow, min, effectiveMax, onChange };

  const place = useCallback(
    (lo: number, hi: number, w: number, scale: PriceScale) => {
      if (w <= 0) return;
      minX.value = valueToFrac(lo, scale) * w;
      maxX.value = valueToFrac(hi, scale) * w;
    },
    [minX, maxX],
  );

  useEffect(() => {
    place(min, effectiveMax, trackW, { floor, ceiling, step });
  }, [place, min, effectiveMax, trackW, floor, ceiling, step]);

  // Every layout places the thumbs, also one that leaves the width as it was.
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      const w = e.nativeEvent.layout.width - THUMB;
      const next = w > 0 ? w : 0;
      trackWUI.value = next;
      setTrackW(next);
      const now = latest.current;
      place(now.min, now.effectiveMax, next, now.scale);
    },
    [trackWUI, place],
  );

  const report = useCallback((pair: PricePair) => {
    latest.current.onChange(pair[0], pair[1]);
  }, []);

  const commit = useCallback(
    (a: number, b: number) => {
      const { trackW: w, scale } = latest.current;
      const pair = commitPrices(a, b, w, scale);
      // The thumbs settle on the committed prices even when nothing changed,
      // so a release between two grid points never leaves them there.
      place(pair[0], pair[1] ?? scale.ceiling, w, scale);
      report(pair);
    },
    [place, report],
  );

  const minPan = Gesture.Pan()
    .withTestId(MIN_PAN_TEST_ID)
    .hitSlop(THUMB_HIT_SLOP)
    .onStart(() => {
      minStart.value = minX.value;
    })
    .onUpdate((e) => {
      minX.value = clampTo(minStart.value + e.translationX, 0, maxX.value);
    })
    .onEnd(() => {
      scheduleOnRN(commit, minX.value, maxX.value);
    });

  const maxPan = Gesture.Pan()
    .withTestId(MAX_PAN_TEST_ID)
    .hitSlop(THUMB_HIT_SLOP)
    .onStart(() => {
      maxStart.value = maxX.value;
    })
    .onUpdate((e) => {
      maxX.value = clampTo(maxStart.value + e.translationX, minX.value, trackWUI.value);
    })
    .onEnd(() => {
      scheduleOnRN(commit, minX.value, maxX.value);
    });

  const fillStyle = useAnimatedStyle(() => ({
    left: minX.value + HALF_THUMB,
    width: Math.max(0, maxX.value - minX.value),
  }));
  // The highest-price thumb lies on top, except while both rest at the right
  // end: there it cannot move, so the lowest-price one is lifted over it and
  // takes the touch, and the pair can always be pulled apart.
  const minThumbStyle = useAnimatedStyle(() => {
    const w = trackWUI.value;
    const bothAtRight = w > 0 && minX.value >= w && maxX.value >= w;
    return { transform: [{ translateX: minX.value }], zIndex: bothAtRight ? 2 : 0 };
  });
  const maxThumbStyle = useAnimatedStyle(() => ({ transform: [{ translateX: maxX.value }], zIndex: 1 }));

  const onMinStep = useCallback(
    (action: StepAction) => report(stepMin(action, min, max, { floor, ceiling, step })),
    [report, min, max, floor, ceiling, step],
  );
  const onMaxStep = useCallback(
    (action: StepAction) => report(stepMax(action, min, max, { floor, ceiling, step })),
    [report, min, max, floor, ceiling, step],
  );

  return (
    <View accessible accessibilityLabel={priceRangeLabel(min, max)} testID="price-slider">
      <Text
        style={styles.value}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID="price-range-value"
      >
        {priceRangeText(min, max)}
      </Text>
      <View style={styles.area} onLayout={onLayout} testID="price-slider-area">
        <View style={styles.track} />
        <Animated.View style={[styles.fill, fillStyle]} testID="price-fill" />
        <Thumb
          gesture={minPan}
          style={minThumbStyle}
          label="Minimum price"
          lowest={floor}
          highest={effectiveMax}
          value={min}
          onStep={onMinStep}
          testID="price-thumb-min"
        />
        <Thumb
          gesture={maxPan}
          style={maxThumbStyle}
          label="Maximum price"
          lowest={min}
          highest={ceiling}
          value={effectiveMax}
          onStep={onMaxStep}
          testID="price-thumb-max"
        />
      </View>
      <View style={styles.ends}>
        <Text style={styles.end}>{`$${floor}`}</Text>
        <Text style={styles.end}>{`$${ceiling}+`}</Text>
      </View>
    </View>
  );
}

export const PriceRangeSlider = memo(PriceRangeSliderView);

const styles = StyleSheet.create({
  value: {
    fontSize: FontSize.xl,
    fontWeight: FontWeight.bold,
    color: Colors.text,
    marginBottom: Spacing.sm,
  },
  area: {
    height: THUMB,
    width: '100%',
  },
  track: {
    position: 'absolute',
    left: HALF_THUMB,
    right: HALF_THUMB,
    top: (THUMB - BAR_HEIGHT) / 2,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: Colors.border,
  },
  fill: {
    position: 'absolute',
    top: (THUMB - BAR_HEIGHT) / 2,
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: Colors.like,
  },
  thumb: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: THUMB,
    height: THUMB,
    borderRadius: HALF_THUMB,
    backgroundColor: Colors.white,
    borderWidth: RING_WIDTH,
    borderColor: Colors.text,
  },
  ends: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: Spacing.xs,
  },
  end: {
    fontSize: FontSize.xs,
    color: Colors.textMuted,
  },
});
