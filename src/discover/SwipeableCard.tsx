// The draggable top card of the Discover deck. Drag, release decision,
// fly-off and every derived style run on the UI thread; only the threshold
// haptic, a tap and the final direction cross to the script thread.
import React, { memo, useCallback, useEffect, useRef } from 'react';
import { Dimensions, StyleSheet, Text, View, type AccessibilityActionEvent, type LayoutRectangle } from 'react-native';
import { Gesture, GestureDetector, PointerType, State } from 'react-native-gesture-handler';
import Animated, {
  Easing,
  Extrapolation,
  cancelAnimation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import type { Product } from '../catalogue/types';
import type { SwipeDirection } from '../engine/types';
import { BorderRadius, Colors, FontSize, FontWeight } from '../app/theme';
import { impactMedium } from '../platform/haptics';
import { webKeyboardProps, type WebKeyEvent } from '../platform/keyboard';
import { ProductCard } from './ProductCard';

export type { SwipeDirection };

const W = Dimensions.get('window').width;
export const SWIPE_THRESHOLD = 0.3 * W;
export const SWIPE_UP_THRESHOLD = -80;
export const ROTATION_FACTOR = 0.05;
export const FLY_OFF_MS = 220;
export const SNAP_BACK_MS = 170;
export const OFFSCREEN_X = 1.25 * W;
export const OFFSCREEN_Y = -1.4 * W;
const FLY_OFF_EASING = Easing.out(Easing.cubic);
const SNAP_EASING = Easing.out(Easing.quad);
const MAX_TILT_DEG = ROTATION_FACTOR * 30;
const UP_SIDEWAYS_CARRY = 1.4;
const BADGE_TOP = 28;

export const SWIPE_PAN_TEST_ID = 'swipe-card-pan';

const ACCESSIBILITY_ACTIONS = [
  { name: 'like', label: 'Like' },
  { name: 'pass', label: 'Pass' },
  { name: 'save', label: 'Save' },
];
const ACTION_DIRECTIONS: Record<string, SwipeDirection> = { like: 'right', pass: 'left', save: 'up' };
/** The same three actions from the keyboard on the web build, with the focus on the card. */
const KEY_DIRECTIONS: Record<string, SwipeDirection> = { ArrowRight: 'right', ArrowLeft: 'left', ArrowUp: 'up' };
/** Where a keyboard swipe sends the card, as if dragged just past its threshold. */
const KEY_FLING: Record<SwipeDirection, [number, number]> = {
  right: [SWIPE_THRESHOLD + 1, 0],
  left: [-SWIPE_THRESHOLD - 1, 0],
  up: [0, SWIPE_UP_THRESHOLD - 1],
};

// A card swiped from the keyboard leaves the focus nowhere; the next top card takes it.
let focusNextTop = false;

export interface SwipeableCardProps {
  product: Product;
  onSwipe: (direction: SwipeDirection) => void;
  isTop: boolean;
  onShare: () => void;
  isForYou: boolean;
  /** A tap on the card (a press that never became a drag); Share and Shop keep their own taps. */
  onOpen?: () => void;
}

function cardLabel(product: Product): string {
  return `${product.brand} ${product.name}, $${product.price}`;
}

function SwipeableCardView({ product, onSwipe, isTop, onShare, isForYou, onOpen }: SwipeableCardProps) {
  const translateX = useSharedValue(0);
  const translateY = useSharedValue(0);
  const hapticFired = useSharedValue(false);
  // A press that lands while the card flies off stops the flight and holds
  // the card ("caught"); its release decides afresh. A press that never
  // becomes a drag ("panned" stays false) is a tap.
  const flying = useSharedValue(false);
  const caught = useSharedValue(false);
  const panned = useSharedValue(false);
  // Where Share and Shop sit on the card: a press there is theirs, not a tap on the card.
  const buttonArea = useSharedValue<LayoutRectangle | null>(null);

  // The direction arrives 220 ms after release, when Undo, the Save pill or a
  // new deal may already have moved on: a card reports once, only for the
  // product it still shows, only while it is the top card and still mounted.
  // Each product shown in this slot gets its own generation; a fly-off carries
  // the generation it started in, read on the UI thread so that a gesture
  // callback from an older render cannot pass for the current product.
  const generation = useSharedValue(0);
  const currentGeneration = useRef(0);
  const mounted = useRef(true);
  const reported = useRef(false);
  const latest = useRef({ isTop, onSwipe, onOpen });
  latest.current = { isTop, onSwipe, onOpen };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A slot that is handed another product starts over at rest.
  const productId = product.id;
  const firstProduct = useRef(productId);
  useEffect(() => {
    if (firstProduct.current === productId) return;
    firstProduct.current = productId;
    currentGeneration.current += 1;
    generation.value = currentGeneration.current;
    reported.current = false;
    cancelAnimation(translateX);
    cancelAnimation(translateY);
    translateX.value = 0;
    translateY.value = 0;
    hapticFired.value = false;
    flying.value = false;
    caught.value = false;
  }, [productId, generation, translateX, translateY, hapticFired, flying, caught]);

  const report = useCallback((direction: SwipeDirection, forGeneration: number) => {
    const now = latest.current;
    if (!mounted.current || reported.current || !now.isTop || forGeneration !== currentGeneration.current) return;
    reported.current = true;
    now.onSwipe(direction);
  }, []);

  const onButtonsLayout = useCallback(
    (area: LayoutRectangle) => {
      buttonArea.value = area;
    },
    [buttonArea],
  );
  const tapped = useCallback(() => {
    const now = latest.current;
    if (!mounted.current || reported.current || !now.isTop) return;
    now.onOpen?.();
  }, []);

  const snapBack = () => {
    'worklet';
    translateX.value = withTiming(0, { duration: SNAP_BACK_MS, easing: SNAP_EASING });
    translateY.value = withTiming(0, { duration: SNAP_BACK_MS, easing: SNAP_EASING });
    hapticFired.value = false;
  };

  const release = (tx: number, ty: number) => {
    'worklet';
    const gen = generation.value;
    const flyOff = { duration: FLY_OFF_MS, easing: FLY_OFF_EASING };
    const landed = (direction: SwipeDirection) => (finished?: boolean) => {
      'worklet';
      if (!finished) return;
      flying.value = false;
      scheduleOnRN(report, direction, gen);
    };
    if (ty < SWIPE_UP_THRESHOLD) {
      flying.value = true;
      translateX.value = withTiming(UP_SIDEWAYS_CARRY * tx, flyOff);
      translateY.value = withTiming(OFFSCREEN_Y, flyOff, landed('up'));
    } else if (tx > SWIPE_THRESHOLD) {
      flying.value = true;
      translateX.value = withTiming(OFFSCREEN_X, flyOff, landed('right'));
    } else if (tx < -SWIPE_THRESHOLD) {
      flying.value = true;
      translateX.value = withTiming(-OFFSCREEN_X, flyOff, landed('left'));
    } else {
      snapBack();
    }
  };

  const pan = Gesture.Pan()
    .enabled(isTop)
    .withTestId(SWIPE_PAN_TEST_ID)
    .onBegin(() => {
      panned.value = false;
      caught.value = flying.value;
      if (flying.value) {
        // A stopped flight never reports; the release of this press decides.
        cancelAnimation(translateX);
        cancelAnimation(translateY);
        flying.value = false;
      }
    })
    .onStart(() => {
      panned.value = true;
    })
    .onUpdate((e) => {
      translateX.value = e.translationX;
      translateY.value = e.translationY;
      const past = Math.abs(e.translationX) > SWIPE_THRESHOLD || e.translationY < SWIPE_UP_THRESHOLD;
      if (past && !hapticFired.value) {
        hapticFired.value = true;
        scheduleOnRN(impactMedium);
      } else if (!past && hapticFired.value) {
        hapticFired.value = false;
      }
    })
    .onEnd((e, success) => {
      // Only a completed pan decides. A cancelled one (the system's edge-back
      // gesture, an interruption) was never a release by the user.
      if (success) release(e.translationX, e.translationY);
      else snapBack();
    })
    .onFinalize((e) => {
      if (panned.value) return;
      // The gesture library also turns Enter and Space on anything inside the
      // card (Share, Shop) into a press of the card; a key press is the
      // focused control's alone, and the card's own keys are handled below.
      if (e.pointerType === PointerType.KEY) return;
      if (caught.value) {
        // Held mid-flight and let go without a drag: the card goes on from where it is.
        caught.value = false;
        release(translateX.value, translateY.value);
      } else if (e.state === State.FAILED) {
        const area = buttonArea.value;
        const onButton =
          area !== null && e.x >= area.x && e.x <= area.x + area.width && e.y >= area.y && e.y <= area.y + area.height;
        if (!onButton) scheduleOnRN(tapped);
      }
    });

  const cardStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: translateX.value },
      { translateY: translateY.value },
      {
        rotate: `${interpolate(translateX.value, [-W, 0, W], [-MAX_TILT_DEG, 0, MAX_TILT_DEG], Extrapolation.CLAMP)}deg`,
      },
    ],
  }));
  const likeStyle = useAnimatedStyle(() => ({
    opacity: interpolate(translateX.value, [0, 0.5 * SWIPE_THRESHOLD], [0, 1], Extrapolation.CLAMP),
  }));
  const passStyle = useAnimatedStyle(() => ({
    opacity: interpolate(translateX.value, [-0.5 * SWIPE_THRESHOLD, 0], [1, 0], Extrapolation.CLAMP),
  }));
  const saveStyle = useAnimatedStyle(() => ({
    opacity: interpolate(translateY.value, [0.5 * SWIPE_UP_THRESHOLD, 0], [1, 0], Extrapolation.CLAMP),
  }));

  const onAccessibilityAction = useCallback(
    (event: AccessibilityActionEvent) => {
      const direction = ACTION_DIRECTIONS[event.nativeEvent.actionName];
      if (direction) report(direction, currentGeneration.current);
    },
    [report],
  );

  const onKey = useCallback(
    (event: WebKeyEvent) => {
      // Only with the focus on the card itself, not on one of its buttons.
      if (event.target !== event.currentTarget || !latest.current.isTop) return false;
      if (event.key === 'Enter') {
        tapped();
        return true;
      }
      const direction = KEY_DIRECTIONS[event.key];
      if (!direction) return false;
      if (!flying.value && !reported.current) {
        focusNextTop = true;
        const [tx, ty] = KEY_FLING[direction];
        release(tx, ty);
      }
      return true;
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- release reads only shared values, which stay the same objects
    [tapped, flying],
  );
  const cardRef = useRef<View>(null);
  useEffect(() => {
    if (!isTop || !focusNextTop) return;
    focusNextTop = false;
    (cardRef.current as unknown as { focus?: () => void } | null)?.focus?.();
  }, [isTop, productId]);

  const label = cardLabel(product);

  // The pan sits on a view that never moves, so a press during the fly-off
  // still lands on this card wherever the card has got to.
  return (
    <GestureDetector gesture={pan}>
      <View>
        <Animated.View
          ref={cardRef}
          style={cardStyle}
          {...webKeyboardProps(onKey, isTop)}
          accessible={isTop}
          accessibilityLabel={isTop ? label : undefined}
          accessibilityActions={isTop ? ACCESSIBILITY_ACTIONS : undefined}
          onAccessibilityAction={isTop ? onAccessibilityAction : undefined}
          testID="swipe-card"
        >
          <ProductCard
            product={product}
            onShare={onShare}
            isForYou={isForYou}
            accessibilityLabel={label}
            onButtonsLayout={onButtonsLayout}
          >
            <View
              style={StyleSheet.absoluteFill}
              pointerEvents="none"
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <Animated.View style={[styles.badge, styles.like, likeStyle]} testID="swipe-badge-like">
                <Text style={[styles.badgeText, styles.likeText]}>LIKE</Text>
              </Animated.View>
              <Animated.View style={[styles.badge, styles.pass, passStyle]} testID="swipe-badge-pass">
                <Text style={[styles.badgeText, styles.passText]}>PASS</Text>
              </Animated.View>
              <View style={styles.saveSlot}>
                <Animated.View style={[styles.badge, styles.save, saveStyle]} testID="swipe-badge-save">
                  <Text style={[styles.badgeText, styles.saveText]}>SAVE</Text>
                </Animated.View>
              </View>
            </View>
          </ProductCard>
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

function sameCard(prev: SwipeableCardProps, next: SwipeableCardProps): boolean {
  return prev.product.id === next.product.id && prev.isTop === next.isTop;
}

/** Redraws only for another product or a change of the top flag. */
export const SwipeableCard = memo(SwipeableCardView, sameCard);

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: BADGE_TOP,
    borderRadius: BorderRadius.full,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  badgeText: { fontSize: FontSize.sm, fontWeight: FontWeight.bold, letterSpacing: 1.5 },
  like: { left: 24, backgroundColor: Colors.coral, transform: [{ rotate: '-6deg' }] },
  likeText: { color: Colors.white },
  pass: {
    right: 24,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.textMuted,
    transform: [{ rotate: '6deg' }],
  },
  passText: { color: Colors.textMuted },
  saveSlot: { position: 'absolute', top: 0, left: 0, right: 0, alignItems: 'center' },
  save: { backgroundColor: Colors.pink, transform: [{ rotate: '-3deg' }] },
  saveText: { color: Colors.text },
});
