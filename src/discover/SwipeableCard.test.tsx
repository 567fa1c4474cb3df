/*
 * Drives SwipeableCard through simulated pans, presses, accessibility actions and rerenders, then
 * checks which direction reached onSwipe, whether onOpen ran and where the animated styles ended
 * up. Most tests follow one path: renderCard mounts a card, drag plays a complete pan, settle
 * moves the fake clock through the fly-off or snap-back, and the assertions come last. A direction
 * from a drag is reported only when its flight lands, so checking onSwipe before settling would
 * prove nothing. The tap and derived-style tests call the pan's callbacks directly, because drag
 * cannot express a press without movement or a card still held. Fake timers and a cleared haptic
 * mock are set up before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { Product } from '../catalogue/types';
import { impactMedium } from '../platform/haptics';
import {
  FLY_OFF_MS,
  SNAP_BACK_MS,
  SWIPE_PAN_TEST_ID,
  SWIPE_THRESHOLD,
  SwipeableCard,
  type SwipeableCardProps,
} from './SwipeableCard';

jest.mock('../platform/haptics', () => ({ impactMedium: jest.fn() }));
jest.mock('../platform/webBrowser', () => ({ openInAppBrowser: jest.fn() }));
// The other exports stay real; only the record hook is replaced, with an empty record.
jest.mock('../engine/priceHistory', () => ({
  ...jest.requireActual('../engine/priceHistory'),
  useProductRecord: () => ({ lines: [], brand: null, kind: null }),
}));

/**
 * Read the same way as in the component, so points given as shares of W line up with its
 * thresholds, such as 0.3 W sideways.
 */
const W = Dimensions.get('window').width;

function makeProduct(id = 'okra-1', overrides: Partial<Product> = {}): Product {
  return {
    id,
    brand: 'Okra',
    name: 'Linen Dress',
    price: 120,
    category: 'dresses',
    colorTags: [],
    imageUrl: `https://img.example.com/${id}.jpg`,
    affiliateUrl: 'https://okra.example.com/p/1',
    ...overrides,
  };
}

/**
 * Overrides are spread last, so a caller's onSwipe replaces the default mock; the returned one is
 * taken from the merged props and must therefore be a jest mock too. The returned props let a test
 * rerender with everything else unchanged.
 */
function renderCard(props: Partial<SwipeableCardProps> = {}) {
  const onSwipe = jest.fn();
  const all: SwipeableCardProps = {
    product: makeProduct(),
    onSwipe,
    isTop: true,
    onShare: jest.fn(),
    isForYou: false,
    ...props,
  };
  const utils = render(<SwipeableCard {...all} />);
  return { ...utils, onSwipe: all.onSwipe as jest.Mock, props: all };
}

type Point = [number, number];

/** A pan through the given points, ended by the given state. */
function drag(points: Point[], endState: State = State.END) {
  // The end event repeats the last point because the card decides from the translation at release,
  // not from earlier updates. At least one point is needed, since an empty list leaves nothing to
  // read here.
  const last = points[points.length - 1];
  fireGestureHandler(getByGestureTestId(SWIPE_PAN_TEST_ID), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    ...points.map(([x, y]) => ({ state: State.ACTIVE, translationX: x, translationY: y })),
    { state: endState, translationX: last[0], translationY: last[1] },
  ]);
}

function settle(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * The style holds a list of one-key transforms; merging them into one object is lossless because
 * translateX, translateY and rotate each occur once.
 */
function cardTransform(): Record<string, number | string> {
  const style = getAnimatedStyle(screen.getByTestId('swipe-card')) as unknown as {
    transform: Array<Record<string, number | string>>;
  };
  return Object.assign({}, ...style.transform);
}

/**
 * The badges sit inside a layer hidden from accessibility, so the query finds them only when
 * hidden elements are included.
 */
function badgeOpacity(testID: string): number {
  return (getAnimatedStyle(screen.getByTestId(testID, { includeHiddenElements: true })) as { opacity: number }).opacity;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(impactMedium).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('release decision', () => {
  // Both comparisons are strict, so a release exactly on a threshold rests: -80 is not below -80,
  // while -81 is. The up check runs first, which is why 0.31 W sideways with -100 up is a save
  // although 0.31 W alone would be a like.
  test.each<[string, Point, string | null]>([
    ['80 points up rests', [0, -80], null],
    ['81 points up is a save', [0, -81], 'up'],
    ['exactly the sideways threshold rests', [SWIPE_THRESHOLD, 0], null],
    ['just past it to the right is a like', [SWIPE_THRESHOLD + 0.5, 0], 'right'],
    ['exactly the threshold to the left rests', [-SWIPE_THRESHOLD, 0], null],
    ['just past it to the left is a pass', [-SWIPE_THRESHOLD - 0.5, 0], 'left'],
    ['up wins over sideways', [0.31 * W, -100], 'up'],
    ['down never counts', [0, 400], null],
  ])('%s', (_case, point, expected) => {
    const { onSwipe } = renderCard();
    drag([point]);
    settle(FLY_OFF_MS + 50);
    if (expected === null) {
      expect(onSwipe).not.toHaveBeenCalled();
      expect(cardTransform()).toMatchObject({ translateX: 0, translateY: 0 });
    } else {
      expect(onSwipe).toHaveBeenCalledTimes(1);
      expect(onSwipe).toHaveBeenCalledWith(expected);
    }
  });

  test('the report waits for the fly-off to reach its target', () => {
    const { onSwipe } = renderCard();
    drag([[SWIPE_THRESHOLD + 10, 0]]);
    // 180 ms is still short of the 220 ms flight; the next 80 ms bring the total to 260, past the
    // landing.
    settle(FLY_OFF_MS - 40);
    expect(onSwipe).not.toHaveBeenCalled();
    settle(80);
    expect(onSwipe).toHaveBeenCalledWith('right');
    expect(cardTransform().translateX).toBeCloseTo(1.25 * W);
  });

  test('an up swipe rises to -1.4 W and carries 1.4 times its sideways travel', () => {
    const { onSwipe } = renderCard();
    drag([[0.31 * W, -100]]);
    settle(FLY_OFF_MS + 50);
    expect(cardTransform().translateY).toBeCloseTo(-1.4 * W);
    // The sideways target is 1.4 times the release travel: 1.4 × 0.31 W = 0.434 W.
    expect(cardTransform().translateX).toBeCloseTo(0.434 * W);
    expect(onSwipe).toHaveBeenCalledWith('up');
  });

  test('a rest release snaps back within 170 ms', () => {
    renderCard();
    drag([[40, -30]]);
    settle(SNAP_BACK_MS + 20);
    expect(cardTransform()).toMatchObject({ translateX: 0, translateY: 0 });
  });
});

describe('faults that must not record a swipe', () => {
  test.each([State.CANCELLED, State.FAILED])('a pan ending in state %p returns to rest', (endState) => {
    const { onSwipe } = renderCard();
    // This point lies beyond both the up and the right threshold, so only the unsuccessful end
    // keeps it from counting as a save.
    drag([[W, -200]], endState);
    settle(FLY_OFF_MS + SNAP_BACK_MS);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(cardTransform()).toMatchObject({ translateX: 0, translateY: 0 });
  });

  test('a new drag during the fly-off cancels it; only the second release reports', () => {
    const { onSwipe } = renderCard();
    drag([[SWIPE_THRESHOLD + 20, 0]]);
    settle(100);
    // The new press cancels the running flight, whose completion callback then gets an unfinished
    // result and reports nothing. The second release is judged on its own travel.
    drag([[-SWIPE_THRESHOLD - 20, 0]]);
    settle(FLY_OFF_MS + 50);
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledWith('left');
  });

  test('a new drag during the fly-off that ends at rest reports nothing', () => {
    const { onSwipe } = renderCard();
    drag([[0, -200]]);
    settle(100);
    drag([[10, 10]]);
    settle(FLY_OFF_MS + 50);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  test('a card that unmounts during its fly-off never reports', () => {
    const { onSwipe, unmount } = renderCard();
    drag([[SWIPE_THRESHOLD + 20, 0]]);
    settle(100);
    unmount();
    settle(FLY_OFF_MS);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  test('a slot handed another product mid-flight drops the old report and starts at rest', () => {
    const { onSwipe, rerender, props } = renderCard();
    drag([[SWIPE_THRESHOLD + 20, 0]]);
    settle(100);
    // The new id gets past the memo check, and the card's effect then cancels the flight, zeroes
    // the position and moves to a new generation, so a late landing from the old product would no
    // longer match.
    rerender(<SwipeableCard {...props} product={makeProduct('okra-2')} />);
    settle(FLY_OFF_MS);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(cardTransform()).toMatchObject({ translateX: 0, translateY: 0 });
    drag([[-SWIPE_THRESHOLD - 20, 0]]);
    settle(FLY_OFF_MS + 50);
    expect(onSwipe).toHaveBeenCalledWith('left');
  });

  test('an accessibility action during a fly-off leaves one report only', () => {
    const { onSwipe } = renderCard();
    drag([[SWIPE_THRESHOLD + 20, 0]]);
    settle(50);
    // The action reports immediately but does not stop the flight. The flight still lands at 220
    // ms, and its 'right' is dropped because the card has already reported.
    fireEvent(screen.getByTestId('swipe-card'), 'accessibilityAction', { nativeEvent: { actionName: 'save' } });
    settle(FLY_OFF_MS);
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledWith('up');
  });
});

describe('tap', () => {
  // The test driver always runs a gesture through to activation, so a press
  // that never becomes a pan is played on the card's pan callbacks directly.
  type PressEvent = { state: State; x: number; y: number; translationX: number; translationY: number };
  function panCallbacks() {
    return (
      getByGestureTestId(SWIPE_PAN_TEST_ID) as unknown as {
        handlers: { onBegin: (e: PressEvent) => void; onFinalize: (e: PressEvent, success: boolean) => void };
      }
    ).handlers;
  }
  // The event carries no pointer type, so it is not taken for a key press, and its zero
  // translation matches a finger that never moved.
  const at = (state: State): PressEvent => ({ state, x: 100, y: 100, translationX: 0, translationY: 0 });
  function pressDown() {
    act(() => panCallbacks().onBegin(at(State.BEGAN)));
  }
  function letGo(endState: State) {
    act(() => panCallbacks().onFinalize(at(endState), false));
  }
  function press(endState: State) {
    pressDown();
    letGo(endState);
    settle(10);
  }

  // FAILED is the state that counts as a tap; CANCELLED does not, and a drag marks the press as
  // panned, which ends the tap check early. The full swipe comes last because a card that has
  // reported no longer opens.
  test('a press that never became a drag opens the card; a drag or an interrupted press does not', () => {
    const onOpen = jest.fn();
    const { onSwipe } = renderCard({ onOpen });
    press(State.FAILED);
    expect(onOpen).toHaveBeenCalledTimes(1);
    press(State.CANCELLED);
    drag([[40, 0]]);
    drag([[SWIPE_THRESHOLD + 20, 0]]);
    settle(FLY_OFF_MS + 50);
    expect(onOpen).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledWith('right');
  });

  test('a press during the fly-off holds the card; let go, it flies on and reports once, opening nothing', () => {
    const onOpen = jest.fn();
    const { onSwipe } = renderCard({ onOpen });
    drag([[SWIPE_THRESHOLD + 20, 0]]);
    settle(100);
    pressDown();
    // Taken right after the press without advancing the clock, so any later difference would mean
    // the flight was still running.
    const held = cardTransform().translateX;
    settle(FLY_OFF_MS);
    expect(cardTransform().translateX).toBe(held);
    expect(onSwipe).not.toHaveBeenCalled();
    // Letting go releases the card again from its held position. That is already past the right
    // threshold, so it flies right, and this branch is taken before the tap check.
    letGo(State.FAILED);
    settle(FLY_OFF_MS + 50);
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledWith('right');
    expect(onOpen).not.toHaveBeenCalled();
  });
});

describe('haptics', () => {
  test('each crossing from inside to beyond plays one haptic', () => {
    renderCard();
    // Inside to beyond plays the first haptic, staying beyond adds none, returning to 10 rearms
    // it, and crossing again plays the second.
    drag([
      [SWIPE_THRESHOLD + 10, 0],
      [SWIPE_THRESHOLD + 30, 0],
      [10, 0],
      [SWIPE_THRESHOLD + 10, 0],
    ]);
    settle(0);
    expect(impactMedium).toHaveBeenCalledTimes(2);
  });

  test('moving from beyond one threshold to beyond another plays none', () => {
    renderCard();
    // The card tracks one "past any threshold" flag, not one per direction. Here it stays set from
    // up, through both, to sideways, so it never rearms.
    drag([
      [0, -100],
      [SWIPE_THRESHOLD + 10, -100],
      [SWIPE_THRESHOLD + 10, 0],
    ]);
    settle(0);
    expect(impactMedium).toHaveBeenCalledTimes(1);
  });
});

describe('derived styles', () => {
  // The jest utilities always finish a pan, so these hold the card mid-drag by
  // calling the pan's update callback directly and letting one frame run.
  function holdAt([x, y]: Point) {
    const pan = getByGestureTestId(SWIPE_PAN_TEST_ID) as unknown as {
      handlers: { onUpdate: (e: { translationX: number; translationY: number }) => void };
    };
    act(() => pan.handlers.onUpdate({ translationX: x, translationY: y }));
    settle(16);
  }

  // Each badge is full at half its swipe threshold: 0.15 W sideways or -40 up. So -0.075 W and -20
  // give 0.5, while -0.2 W and -60 are clamped to 1.
  test.each<[string, Point, [number, number, number]]>([
    ['0.15 W shows LIKE fully', [0.15 * W, 0], [1, 0, 0]],
    ['-0.075 W shows PASS at half', [-0.075 * W, 0], [0, 0.5, 0]],
    ['-20 up shows SAVE at half', [0, -20], [0, 0, 0.5]],
    ['up and sideways shows two', [-0.2 * W, -60], [0, 1, 1]],
  ])('%s', (_case, point, [like, pass, save]) => {
    renderCard();
    holdAt(point);
    expect(badgeOpacity('swipe-badge-like')).toBeCloseTo(like);
    expect(badgeOpacity('swipe-badge-pass')).toBeCloseTo(pass);
    expect(badgeOpacity('swipe-badge-save')).toBeCloseTo(save);
  });

  // Tilt grows to 0.05 × 30 = 1.5 degrees at one full width and is clamped there, so 2 W still
  // gives 1.5 and -0.5 W gives -0.75. The translation itself is not clamped.
  test.each<[number, string]>([
    [2, '1.5deg'],
    [-0.5, '-0.75deg'],
    [0, '0deg'],
  ])('a travel of %p W tilts by %p', (share, rotate) => {
    renderCard();
    holdAt([share * W, 0]);
    expect(cardTransform().rotate).toBe(rotate);
    expect(cardTransform().translateX).toBeCloseTo(share * W);
  });
});

describe('top flag and accessibility', () => {
  test.each([
    ['like', 'right'],
    ['pass', 'left'],
    ['save', 'up'],
  ])('the action %p reports %p at once, without animation or haptic', (actionName, direction) => {
    const { onSwipe } = renderCard();
    const card = screen.getByTestId('swipe-card');
    expect(card.props.accessibilityLabel).toBe('Okra Linen Dress, $120');
    expect(card.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual(['Like', 'Pass', 'Save']);
    // No timer is advanced before the checks, because an action bypasses the release and its
    // flight and goes straight to the report.
    fireEvent(card, 'accessibilityAction', { nativeEvent: { actionName } });
    expect(onSwipe).toHaveBeenCalledWith(direction);
    expect(impactMedium).not.toHaveBeenCalled();
    expect(cardTransform()).toMatchObject({ translateX: 0, translateY: 0 });
  });

  test('an unknown action is ignored', () => {
    const { onSwipe } = renderCard();
    fireEvent(screen.getByTestId('swipe-card'), 'accessibilityAction', { nativeEvent: { actionName: 'magicTap' } });
    expect(onSwipe).not.toHaveBeenCalled();
  });

  // The pan is disabled for a card below the top, so even a full-width drag leaves it at rest.
  test('a card that is not on top neither moves nor offers actions', () => {
    const { onSwipe } = renderCard({ isTop: false });
    drag([[W, 0]]);
    settle(FLY_OFF_MS + 50);
    expect(onSwipe).not.toHaveBeenCalled();
    expect(cardTransform()).toMatchObject({ translateX: 0, translateY: 0 });
    const card = screen.getByTestId('swipe-card');
    expect(card.props.accessibilityActions).toBeUndefined();
    expect(card.props.accessible).toBe(false);
  });

  test('new callbacks or For You alone do not redraw the card', () => {
    const { rerender, props } = renderCard();
    // The memo comparison looks only at the product id and the top flag, so this rerender is
    // skipped. The card keeps the callbacks from its last actual render, which is why the original
    // onSwipe receives the like; a parent must not rely on a changed callback alone reaching the
    // card.
    rerender(<SwipeableCard {...props} isForYou onShare={jest.fn()} onSwipe={jest.fn()} />);
    expect(screen.queryByText('✦ For You')).toBeNull();
    fireEvent(screen.getByTestId('swipe-card'), 'accessibilityAction', { nativeEvent: { actionName: 'like' } });
    expect(props.onSwipe).toHaveBeenCalledWith('right');
  });
});
