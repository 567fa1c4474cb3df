/*
 * Renders a single board item and drives its recognisers with synthetic touch events, then checks
 * the order of the callbacks, the transforms they report and the style the item is drawn with.
 * Most cases render through one helper that records callbacks into a shared log, send events
 * through a scripted drag or a step-by-step finger, and let fake time run before they assert. The
 * item must be rendered before its recognisers are looked up, because they are found by test id.
 * Positions are compared as fractions of a 300 × 375 board, on which the piece measures 120 × 150
 * points at scale 1.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';
import { Gesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, makeMutable } from 'react-native-reanimated';
import { thumbUrl } from '../product/productLinks';
import { CanvasItem, HANDLE_LABEL, type CanvasItemProps, type TrashZone } from './CanvasItem';
import { rotatePoint } from './lookGestures';
import { makeProduct } from './testFixtures/lookProducts';
import { ARM_FADE_MS, canvasGestureIds, TRASH_ON_MS, UNDO_MS } from './useCanvasGestures';

// The resize glyph becomes a component that draws nothing, so the corner handle can render without
// the icon font. Jest hoists this call above the imports, so CanvasItem already receives the stub.
jest.mock('@expo/vector-icons/Ionicons', () => () => null);

const ART_W = 300;
const ART_H = 375;
const BASE = 0.4;
const ASPECT = 1.25;
/**
 * The centre of the zone lies at (150, 337.5) points. An item starting at the middle of the board
 * reaches it exactly with a drag of 0.4 × 375 = 150 points straight down.
 */
const ZONE: TrashZone = { nx: 0.5, ny: 0.9, rFrac: 0.17 };
const KEY = 'p1';
const ids = canvasGestureIds(KEY);

type Log = string[];
const FRAME_MS = 16;

/**
 * Gives each test its own log, reports and trash values, so nothing carries over between cases.
 * The overrides are spread last, so passing undefined really takes a default callback or trash
 * value away. An overridden callback no longer writes to the log.
 */
function renderItem(over: Partial<CanvasItemProps> = {}) {
  const log: Log = [];
  const reports: Array<{ x: number; y: number; scale: number; rotation: number }> = [];
  const trashActive = makeMutable(0);
  const trashHot = makeMutable(0);
  const props: CanvasItemProps = {
    itemKey: KEY,
    product: makeProduct('p1', 'tops', { imageUrl: 'https://cdn.shopify.com/s/files/p1.jpg' }),
    baseWidthFrac: BASE,
    aspect: ASPECT,
    cutout: false,
    darkBg: false,
    artW: ART_W,
    artH: ART_H,
    x: 0.5,
    y: 0.5,
    scale: 1,
    rotation: 0,
    zIndex: 10,
    selected: false,
    capturing: false,
    trashActive,
    trashHot,
    trashZone: ZONE,
    onSelect: (key) => log.push(`select:${key}`),
    onGrab: () => log.push('grab'),
    onRelease: () => log.push('release'),
    onRequestRemove: (key) => log.push(`remove:${key}`),
    onTransformEnd: (key, t) => {
      log.push(`transform:${key}`);
      reports.push(t);
    },
    ...over,
  };
  const utils = render(<CanvasItem {...props} />);
  // The new properties are merged over those of the first render, not over those of an earlier
  // rerender. After rerender({ scale: 2.5 }), a rerender with other properties goes back to the
  // scale the test began with.
  const rerender = (next: Partial<CanvasItemProps>) => utils.rerender(<CanvasItem {...props} {...next} />);
  return { ...utils, log, reports, trashActive, trashHot, rerender };
}

/**
 * Advancing by 0 ms still runs the timers that are already due, so a plain settle() delivers
 * pending callbacks without moving any animation forward.
 */
function settle(ms = 0) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

type Point = [number, number];

/**
 * Plays a whole drag in one go. The points are total translations since the touch began, not
 * steps: [10, 10] followed by [30, -75] ends at (30, -75). At least one point is needed, because
 * the closing event repeats the last one.
 */
function drag(testId: string, points: Point[], endState: State = State.END) {
  const last = points[points.length - 1];
  fireGestureHandler(getByGestureTestId(testId), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    // The activation itself carries no update, as on the device.
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    ...points.map(([x, y]) => ({ state: State.ACTIVE, translationX: x, translationY: y })),
    { state: endState, translationX: last[0], translationY: last[1] },
  ]);
  settle();
}

/**
 * Sends one recogniser's events one at a time, so two recognisers can run
 * interleaved, and a touch can fail before it ever becomes active.
 */
function finger(testId: string, defaults: Record<string, unknown>) {
  // The handler tag is read once, when the finger is created. The item therefore has to be on
  // screen by then, and the handle's recogniser is there only while the item is selected.
  const { handlerTag } = getByGestureTestId(testId);
  let last: State = State.UNDETERMINED;
  return (state: State, payload: Record<string, unknown> = {}) => {
    // The payload overrides the defaults, and the state comes last so that neither can replace it.
    // A pinch can thus fix its focal point once and send just the scale with each event.
    const event = { handlerTag, numberOfPointers: 1, ...defaults, ...payload, state };
    act(() => {
      // A change of state carries the state before it, starting from UNDETERMINED. Repeating a
      // state, such as a second ACTIVE, sends a plain update instead.
      if (state !== last) DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...event, oldState: last });
      // On the device the activation also comes with its first update.
      if (state === last || state === State.ACTIVE) DeviceEventEmitter.emit('onGestureHandlerEvent', event);
      // Each event takes one frame, so animations that it starts are already under way when the
      // next event arrives.
      jest.advanceTimersByTime(FRAME_MS);
    });
    last = state;
  };
}

interface Placed {
  cx: number;
  cy: number;
  rotate: string;
  scale: number;
  opacity: number;
}

/**
 * Turns the animated style back into a centre in board fractions. For a piece at x = 0.5 the style
 * holds translateX 150 − 60 = 90; adding half the width gives 150, and 150 / 300 = 0.5. It suits
 * pieces only, since a label's animated style has no width or height. For a piece, scale here is
 * just the lift under the finger; the pinched size is in width and height.
 */
function placed(key = KEY): Placed {
  const style = getAnimatedStyle(screen.getByTestId(`canvas-item-${key}`)) as unknown as {
    width: number;
    height: number;
    opacity: number;
    transform: Array<Record<string, number | string>>;
  };
  // Each kind of transform occurs once in the list, so merging the entries into one object loses
  // nothing.
  const t = Object.assign({}, ...style.transform) as {
    translateX: number;
    translateY: number;
    rotate: string;
    scale: number;
  };
  return {
    cx: (t.translateX + style.width / 2) / ART_W,
    cy: (t.translateY + style.height / 2) / ART_H,
    rotate: t.rotate,
    scale: t.scale,
    opacity: style.opacity,
  };
}

beforeEach(() => {
  // Glides, fades and lifts run on timers, so with fake time a test can stop partway through an
  // animation and look at it.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('callbacks', () => {
  // Whole logs are compared, so order and absence count as much as presence. A drag selects before
  // it grabs, and its release comes after the report or the removal. The handle drag grabs without
  // selecting, and a pinch or a twist alone neither grabs nor releases.
  test.each<[string, () => void, string[]]>([
    ['a drag', () => drag(ids.drag, [[30, 40]]), ['select:p1', 'grab', 'transform:p1', 'release']],
    [
      'a drag dropped on the trash',
      () => drag(ids.drag, [[0, 0.4 * ART_H]]),
      ['select:p1', 'grab', 'remove:p1', 'release'],
    ],
    [
      'a drag that never passes 3 points',
      () =>
        drag(ids.drag, [
          [2, -3],
          [3, 3],
        ]),
      ['select:p1', 'grab', 'release'],
    ],
    ['a handle drag', () => drag(ids.handle, [[40, 40]]), ['grab', 'transform:p1', 'release']],
    [
      'a pinch',
      () => fireGestureHandler(getByGestureTestId(ids.pinch), [{ scale: 1 }, { scale: 1.5 }]),
      ['transform:p1'],
    ],
    [
      'a twist',
      () => fireGestureHandler(getByGestureTestId(ids.twist), [{ rotation: 0 }, { rotation: 0.3 }]),
      ['transform:p1'],
    ],
    [
      'a tap',
      () => fireGestureHandler(getByGestureTestId(ids.tap), [{ state: State.BEGAN }, { state: State.END }]),
      ['select:p1'],
    ],
  ])('%s', (_case, gesture, expected) => {
    // The item is selected because the corner handle, and with it the handle's recogniser, is
    // mounted only then.
    const { log } = renderItem({ selected: true });
    gesture();
    settle(200);
    expect(log).toEqual(expected);
  });

  // The pan begins with the touch but fails before it activates. So a release can arrive without a
  // grab before it, and a builder must not rely on the two coming in pairs.
  test('a tap selects and the touch releases the board, never grabbing or reporting', () => {
    const { log } = renderItem();
    const pan = finger(ids.drag, { translationX: 0, translationY: 0 });
    const tap = finger(ids.tap, {});
    pan(State.BEGAN);
    tap(State.BEGAN);
    tap(State.ACTIVE);
    tap(State.END);
    pan(State.FAILED);
    settle();
    expect(log).toEqual(['select:p1', 'release']);
  });

  test('a tap that fails (the finger moved past its limit) selects nothing', () => {
    const { log } = renderItem();
    const tap = finger(ids.tap, {});
    tap(State.BEGAN);
    tap(State.FAILED);
    settle();
    expect(log).toEqual([]);
  });

  // The two drags must hold off both the scroll view and the board's own tap, or the board could
  // scroll away under a moving piece. The taps hold off the board's tap alone. The ref is never
  // attached to a view, because the test just looks at what was put in the recognisers'
  // configuration.
  test('the drags hold off the scroll view, and every recogniser that takes a touch holds off the board press', () => {
    const scrollRef = React.createRef<unknown>();
    const boardGesture = Gesture.Tap();
    renderItem({ selected: true, scrollRef, boardGesture });
    const blocks = (id: string) => getByGestureTestId(id).config.blocksHandlers;
    expect(blocks(ids.drag)).toEqual([scrollRef, boardGesture]);
    expect(blocks(ids.handle)).toEqual([scrollRef, boardGesture]);
    expect(blocks(ids.tap)).toEqual([boardGesture]);
    expect(blocks(ids.handleTap)).toEqual([boardGesture]);
  });

  // Leaving out the trash values and the grab and release callbacks must not break the rest of the
  // chain: the drag still reaches selection and report.
  test('without the optional callbacks a drag still selects and reports', () => {
    const { log } = renderItem({
      onGrab: undefined,
      onRelease: undefined,
      trashActive: undefined,
      trashHot: undefined,
    });
    drag(ids.drag, [[30, 40]]);
    expect(log).toEqual(['select:p1', 'transform:p1']);
  });

  // Callbacks may change between renders without the recognisers holding on to the old ones. The
  // empty reports array proves that the first onTransformEnd was not called as well.
  test('the reports reach the callbacks the builder handed last', () => {
    const { log, reports, rerender } = renderItem();
    const later: string[] = [];
    rerender({ onTransformEnd: (key) => later.push(key) });
    drag(ids.drag, [[30, -75]]);
    expect(later).toEqual(['p1']);
    expect(log).toEqual(['select:p1', 'grab', 'release']);
    expect(reports).toEqual([]);
  });
});

describe('drag', () => {
  test('a drag that never passes 3 points on either axis glides back in 90 ms', () => {
    const { log } = renderItem();
    const pan = finger(ids.drag, {});
    pan(State.BEGAN, { translationX: 0, translationY: 0 });
    pan(State.ACTIVE, { translationX: 3, translationY: -3 });
    // The item follows the finger even within the 3 points, here to 0.5 + 3 / 300 = 0.51. Whether
    // the drag counts as a move is settled at its end.
    expect(placed().cx).toBeCloseTo(0.5 + 3 / ART_W);
    pan(State.END, { translationX: 3, translationY: -3 });
    // Half of the glide has passed, so the item must still be to the right of its start. Jumping
    // straight back would fail here.
    settle(UNDO_MS / 2);
    expect(placed().cx).toBeGreaterThan(0.5);
    settle(UNDO_MS);
    expect(placed()).toMatchObject({ cx: 0.5, cy: 0.5 });
    expect(log).toEqual(['select:p1', 'grab', 'release']);
  });

  test('a move reports the new centre in board fractions', () => {
    const { reports } = renderItem();
    drag(ids.drag, [
      [10, 10],
      [30, -75],
    ]);
    // The intermediate point at (10, 10) must not produce a report of its own. The last one gives
    // 0.5 + 30 / 300 = 0.6 across and 0.5 − 75 / 375 = 0.3 down.
    expect(reports).toHaveLength(1);
    expect(reports[0].x).toBeCloseTo(0.6);
    expect(reports[0].y).toBeCloseTo(0.3);
    expect(reports[0]).toMatchObject({ scale: 1, rotation: 0 });
  });

  // From (0.5, 0.85) the centre already lies on the circle; only travel arms it.
  test.each<[string, number, string]>([
    ['20 points onto the trash is only a move', 20, 'transform:p1'],
    ['24 points onto the trash removes', 24, 'remove:p1'],
  ])('%s', (_case, dy, expected) => {
    // The item starts at 0.85 × 375 = 318.75 points, 18.75 above the centre of the zone. Twenty
    // points bring it almost onto that centre and still do not arm it, so a piece parked by the
    // trash survives a small nudge.
    const { log } = renderItem({ y: 0.85 });
    drag(ids.drag, [
      [0, dy / 2],
      [0, dy],
    ]);
    expect(log).toEqual(['select:p1', 'grab', expected, 'release']);
  });

  // Being armed is not enough to remove a piece: the touch must also end normally. When it is
  // cancelled or fails, the piece is kept and its position is reported, so an interruption can't
  // delete anything.
  test.each<[string, State, string]>([
    ['ended by the user', State.END, 'remove:p1'],
    ['cancelled by the system', State.CANCELLED, 'transform:p1'],
    ['failed', State.FAILED, 'transform:p1'],
  ])('a drag armed over the trash and %s', (_case, endState, expected) => {
    const { log } = renderItem();
    drag(ids.drag, [[0, 0.4 * ART_H]], endState);
    expect(log).toEqual(['select:p1', 'grab', expected, 'release']);
  });

  test('a drag that enters the trash and leaves it again is reported, and the fade returns', () => {
    const { log, trashActive, trashHot } = renderItem();
    const pan = finger(ids.drag, {});
    pan(State.BEGAN, { translationX: 0, translationY: 0 });
    pan(State.ACTIVE, { translationX: 0, translationY: 0.4 * ART_H });
    settle(TRASH_ON_MS);
    // An armed item is drawn at 1 − 0.45 = 0.55 opacity.
    expect(placed().opacity).toBeCloseTo(0.55);
    expect(trashHot.value).toBeCloseTo(1);
    expect(trashActive.value).toBeCloseTo(1);
    // The translation falls back to 37.5 points, which puts the centre at 225, 112.5 points from
    // the middle of the zone. Being armed is therefore judged anew as the finger moves, and the
    // drop below counts as a move.
    pan(State.ACTIVE, { translationX: 0, translationY: 0.1 * ART_H });
    settle(ARM_FADE_MS + 10);
    expect(placed().opacity).toBeCloseTo(1);
    expect(trashHot.value).toBeCloseTo(0);
    pan(State.END, { translationX: 0, translationY: 0.1 * ART_H });
    settle(200);
    expect(log).toEqual(['select:p1', 'grab', 'transform:p1', 'release']);
    // The trash steps back once the drag is over, whichever way it ended.
    expect(trashActive.value).toBeCloseTo(0);
  });

  test('without a trash zone nothing is ever armed', () => {
    const { log } = renderItem({ trashZone: undefined });
    drag(ids.drag, [[0, 0.4 * ART_H]]);
    expect(log).toContain('transform:p1');
  });

  // The centre may leave the board by 5 % on each side. A drag of −600 points would put it at 0.5
  // − 2 = −1.5, and it stops at −0.05. The drawn and the reported position must both be held
  // there, or the item would jump once the builder hands the report back.
  test.each<[string, Point, [number, number]]>([
    ['past the top-left corner', [-2 * ART_W, -2 * ART_H], [-0.05, -0.05]],
    ['past the bottom-right corner', [2 * ART_W, 2 * ART_H], [1.05, 1.05]],
  ])('a drag %s stops the centre at the bounds', (_case, point, [ex, ey]) => {
    const { reports } = renderItem({ trashZone: undefined });
    drag(ids.drag, [point]);
    expect(placed().cx).toBeCloseTo(ex);
    expect(placed().cy).toBeCloseTo(ey);
    expect(reports[0].x).toBeCloseTo(ex);
    expect(reports[0].y).toBeCloseTo(ey);
  });

  test('the drag lifts the item while the finger is down', () => {
    renderItem();
    const pan = finger(ids.drag, {});
    pan(State.BEGAN, { translationX: 0, translationY: 0 });
    pan(State.ACTIVE, { translationX: 10, translationY: 0 });
    settle(130);
    // The lift is 1 + 0.06 and shows up in the transform alone. It is not part of the scale that
    // gets reported.
    expect(placed().scale).toBeCloseTo(1.06);
    pan(State.END, { translationX: 10, translationY: 0 });
    settle(1500);
    expect(placed().scale).toBeCloseTo(1, 2);
  });
});

describe('pinch', () => {
  // The piece is 120 × 150 points at scale 1, its touch box the same; the
  // fingers meet 40 right of and 35 above its centre.
  const FOCAL = { focalX: 100, focalY: 40 };
  // The focal point relative to the centre of the box: 100 − 60 = 40 and 40 − 75 = −35.
  const U0: Point = [40, -35];

  test.each<[string, number, number, number]>([
    ['stops at 3', 5, 0, 3],
    ['stops at 0.35', 0.1, 0, 0.35],
    ['stops at 3 on a turned item', 5, 30, 3],
    ['scales freely between the bounds on a turned item', 1.6, -50, 1.6],
  ])('a pinch %s with the point under the fingers kept in place', (_case, factor, rotation, expected) => {
    const { reports } = renderItem({ rotation });
    fireGestureHandler(getByGestureTestId(ids.pinch), [
      { state: State.BEGAN, scale: 1, ...FOCAL },
      { state: State.ACTIVE, scale: (1 + factor) / 2, ...FOCAL },
      { state: State.ACTIVE, scale: factor, ...FOCAL },
      { state: State.END, scale: factor, ...FOCAL },
    ]);
    settle();
    expect(reports).toHaveLength(1);
    expect(reports[0].scale).toBeCloseTo(expected);
    // The point under the fingers is the centre plus the scaled and turned offset. Unturned, with
    // a factor of 5 stopped at 3, the offset grows from (40, −35) to (120, −105), so the centre
    // must move from (150, 187.5) to (70, 257.5) to keep that point at (190, 152.5). Using the raw
    // 5 for the shift would let the item slide away at the limit.
    const before = rotatePoint(U0[0], U0[1], rotation);
    const after = rotatePoint(U0[0] * expected, U0[1] * expected, rotation);
    const { cx, cy } = placed();
    expect(cx * ART_W + after.x).toBeCloseTo(0.5 * ART_W + before.x, 6);
    expect(cy * ART_H + after.y).toBeCloseTo(0.5 * ART_H + before.y, 6);
    expect(reports[0].x).toBeCloseTo(cx, 10);
  });

  test('a drag during a pinch keeps the pinch’s shift of its origin', () => {
    const { reports } = renderItem();
    const pan = finger(ids.drag, {});
    const pinch = finger(ids.pinch, FOCAL);
    pan(State.BEGAN, { translationX: 0, translationY: 0 });
    pan(State.ACTIVE, { translationX: 0, translationY: 0 });
    pinch(State.BEGAN, { scale: 1 });
    pinch(State.ACTIVE, { scale: 2 });
    // Doubling about the focal point moves the centre by −u0.
    pan(State.ACTIVE, { translationX: 30, translationY: 0 });
    // Both movements add up: 150 − 40 + 30 = 140 across and 187.5 + 35 = 222.5 down. A pan that
    // went on from its old origin would undo the pinch's shift.
    expect(placed().cx * ART_W).toBeCloseTo(0.5 * ART_W - U0[0] + 30, 6);
    expect(placed().cy * ART_H).toBeCloseTo(0.5 * ART_H - U0[1], 6);
    pinch(State.END, { scale: 2 });
    pan(State.END, { translationX: 30, translationY: 0 });
    settle();
    // The pinch's end already reports the scale together with the dragged position. Nothing
    // changes after that, so the end of the pan adds no second report.
    expect(reports.map((r) => r.scale)).toEqual([2]);
  });

  test('a pinch and a twist together: the first end reports the whole transform, the second only after a change', () => {
    const { log, reports } = renderItem();
    // The focal point and the anchor lie at the centre of the 120 × 150 box, so neither gesture
    // shifts the position.
    const pinch = finger(ids.pinch, { focalX: 60, focalY: 75 });
    const twist = finger(ids.twist, { anchorX: 60, anchorY: 75 });
    pinch(State.BEGAN, { scale: 1 });
    twist(State.BEGAN, { rotation: 0 });
    pinch(State.ACTIVE, { scale: 1.5 });
    twist(State.ACTIVE, { rotation: Math.PI / 6 });
    pinch(State.END, { scale: 1.5 });
    twist(State.END, { rotation: Math.PI / 6 });
    settle();
    expect(log).toEqual(['transform:p1']);
    expect(reports[0].scale).toBeCloseTo(1.5);
    expect(reports[0].rotation).toBeCloseTo(30);

    // New fingers start again from UNDETERMINED, as a new touch does. This time the twist goes on
    // after the pinch has ended, so its own end has something new to report.
    const again = finger(ids.twist, { anchorX: 60, anchorY: 75 });
    const pinch2 = finger(ids.pinch, { focalX: 60, focalY: 75 });
    pinch2(State.BEGAN, { scale: 1 });
    again(State.BEGAN, { rotation: 0 });
    pinch2(State.ACTIVE, { scale: 1.2 });
    pinch2(State.END, { scale: 1.2 });
    again(State.ACTIVE, { rotation: -0.1 });
    again(State.END, { rotation: -0.1 });
    settle();
    expect(log).toEqual(['transform:p1', 'transform:p1', 'transform:p1']);
    // The recogniser counts in radians and the item in degrees: −0.1 rad is about −5.73°, which
    // leaves 24.27°.
    expect(reports[2].rotation).toBeCloseTo(30 - 0.1 * (180 / Math.PI));
  });

  // The result of about 2.43° is closer to upright than the 4° that the corner handle snaps to 0,
  // yet the twist must keep it.
  test('a twist never snaps', () => {
    const { reports } = renderItem({ rotation: 3 });
    fireGestureHandler(getByGestureTestId(ids.twist), [{ rotation: 0 }, { rotation: -0.01 }]);
    settle();
    expect(reports[0].rotation).toBeCloseTo(3 - 0.01 * (180 / Math.PI));
  });
});

describe('corner handle', () => {
  test('dragging the handle outward scales and turns about the centre, snapping upright, without moving it', () => {
    const { reports } = renderItem({ selected: true, rotation: 4, x: 0.3, y: 0.4 });
    // This is the offset from the centre to the handle. Dragging by the same amount again doubles
    // the distance, which gives scale 2, and leaves the angle at 4°, which then snaps to exactly
    // 0.
    const corner = rotatePoint(60, 75, 4);
    drag(ids.handle, [[corner.x, corner.y]]);
    expect(reports).toHaveLength(1);
    expect(reports[0].scale).toBeCloseTo(2);
    expect(reports[0].rotation).toBe(0);
    expect(reports[0].x).toBeCloseTo(0.3);
    expect(reports[0].y).toBeCloseTo(0.4);
  });

  test('the handle sits on the turned bottom-right corner with its label', () => {
    renderItem({ selected: true, rotation: 90 });
    const handle = screen.getByLabelText(HANDLE_LABEL);
    const style = getAnimatedStyle(handle) as unknown as { transform: Array<Record<string, number>> };
    const t = Object.assign({}, ...style.transform) as { translateX: number; translateY: number };
    const r = rotatePoint(60, 75, 90);
    // Half of the 44-point touch area is added back to get from its top left to its centre.
    expect(t.translateX + 22).toBeCloseTo(0.5 * ART_W + r.x);
    expect(t.translateY + 22).toBeCloseTo(0.5 * ART_H + r.y);
  });
});

describe('board of size 0', () => {
  // Before the board is measured, points can't be turned into fractions of it. The gestures must
  // then leave the position alone and report nothing instead of dividing by 0, while the builder
  // still learns about the touch.
  test('drag and pinch move nothing and report nothing; the drag still selects, grabs and releases', () => {
    const { log, reports } = renderItem({ artW: 0, artH: 0 });
    drag(ids.drag, [[60, 60]]);
    fireGestureHandler(getByGestureTestId(ids.pinch), [{ scale: 1 }, { scale: 2 }]);
    settle(200);
    expect(log).toEqual(['select:p1', 'grab', 'release']);
    expect(reports).toEqual([]);
  });

  // An angle doesn't depend on the size of the board, so the twist keeps working.
  test('a twist still reports', () => {
    const { reports } = renderItem({ artW: 0, artH: 0 });
    fireGestureHandler(getByGestureTestId(ids.twist), [{ rotation: 0 }, { rotation: 0.5 }]);
    settle();
    expect(reports).toHaveLength(1);
  });
});

describe('properties', () => {
  test('a new committed transform moves an idle item at once', () => {
    const { rerender } = renderItem();
    rerender({ x: 0.2, y: 0.7, rotation: 15, scale: 2 });
    settle();
    expect(placed()).toMatchObject({ rotate: '15deg' });
    expect(placed().cx).toBeCloseTo(0.2);
    expect(placed().cy).toBeCloseTo(0.7);
  });

  // The new property shows at once, but the next update counts from where the drag began: 0.5 + 60
  // / 300 = 0.7. Had the origin moved along to 0.2, the report would be 0.4.
  test('a new transform mid-drag leaves the drag origin alone', () => {
    const { rerender, reports } = renderItem();
    const pan = finger(ids.drag, {});
    pan(State.BEGAN, { translationX: 0, translationY: 0 });
    pan(State.ACTIVE, { translationX: 30, translationY: 0 });
    rerender({ x: 0.2 });
    settle();
    expect(placed().cx).toBeCloseTo(0.2);
    pan(State.ACTIVE, { translationX: 60, translationY: 0 });
    pan(State.END, { translationX: 60, translationY: 0 });
    settle();
    expect(reports[0].x).toBeCloseTo(0.7);
  });

  test.each<[string, boolean, boolean, boolean]>([
    ['selected', true, false, true],
    ['selected while capturing', true, true, false],
    ['not selected', false, false, false],
  ])('%s: marks and handle shown: %s', (_case, selected, capturing, shown) => {
    // Each case runs for a piece and for a label, because the two draw their marks in separate
    // components.
    for (const text of [undefined, 'Sunday']) {
      const { unmount } = render(
        <CanvasItem
          itemKey={KEY}
          product={text === undefined ? makeProduct('p1', 'tops') : undefined}
          text={text}
          baseWidthFrac={BASE}
          aspect={ASPECT}
          cutout={false}
          darkBg={false}
          artW={ART_W}
          artH={ART_H}
          x={0.5}
          y={0.5}
          scale={1}
          rotation={0}
          zIndex={10}
          selected={selected}
          capturing={capturing}
          onSelect={jest.fn()}
          onTransformEnd={jest.fn()}
        />,
      );
      expect(screen.queryAllByTestId('canvas-item-ring')).toHaveLength(shown ? 1 : 0);
      expect(screen.queryAllByLabelText(HANDLE_LABEL)).toHaveLength(shown ? 1 : 0);
      unmount();
    }
  });

  // The requested width is 1.6 × 0.4 × 300 = 192 points, although the item is already at scale 2.
  // The address must stay the same at 2.5, as a different one would load the photo again in the
  // middle of a pinch.
  test('the photo is requested once at 1.6 × the width at scale 1; a cut-out shows its own image', () => {
    const { rerender } = renderItem({ scale: 2 });
    const uri = () => (screen.UNSAFE_getByType(Image).props as { source: { uri: string } }).source.uri;
    const expected = thumbUrl('https://cdn.shopify.com/s/files/p1.jpg', Math.round(1.6 * BASE * ART_W));
    expect(uri()).toBe(expected);
    rerender({ scale: 2.5 });
    expect(uri()).toBe(expected);
    rerender({ cutout: true, product: makeProduct('p1', 'tops', { cutoutUrl: 'https://img.example.com/p1-cut.png' }) });
    expect(uri()).toBe('https://img.example.com/p1-cut.png');
  });

  // What makes an item a label is that text is present, not that it has characters. A check for
  // truthiness would make an emptied label vanish from the board.
  test('a piece without a product draws nothing; a label with empty text is still a label', () => {
    const { unmount } = renderItem({ product: undefined });
    expect(screen.queryByTestId('canvas-item-p1')).toBeNull();
    unmount();
    renderItem({ product: undefined, text: '' });
    expect(screen.getByTestId('canvas-item-p1')).toBeTruthy();
  });

  test.each<[string, Partial<CanvasItemProps>, string]>([
    ['own colour', { textColor: '#FE6F6F', darkBg: true }, '#FE6F6F'],
    ['automatic on a dark backdrop', { darkBg: true }, '#FFFFFF'],
    ['automatic on a light one', { darkBg: false }, '#000000'],
  ])('a label keeps its font size at every scale, in its %s', (_case, over, color) => {
    renderItem({ product: undefined, text: 'Sunday', scale: 2.5, ...over });
    // The style arrives as nested arrays that may hold empty entries; flattening and merging them
    // leaves the values that win. At scale 2.5 the font must still be 15, since the enlargement is
    // done by the wrapper's transform.
    const style = Object.assign({}, ...[screen.getByTestId('canvas-label-p1').props.style].flat(3));
    expect(style).toMatchObject({ fontSize: 15, color });
  });
});
