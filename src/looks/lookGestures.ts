// Geometry of the outfit board's gestures. Every function runs on the UI
// thread inside gesture callbacks and per-frame styles, so each is a worklet
// of its arguments and the constants below alone: no state, no allocation
// beyond the small record it returns, nothing that crosses threads.
//
// Lengths are points with y pointing down, so a positive angle (degrees)
// turns clockwise on screen, as an item is drawn. Rotations are never
// wrapped: 370 shows the same as 10.

/** Smallest side of an item's touch box. */
export const MIN_TOUCH = 48;
export const MIN_SCALE = 0.35;
export const MAX_SCALE = 3;
/** A drag has moved its item once its translation exceeds this on either axis. */
export const MOVE_EPS = 3;
/** A drag arms the trash only once it has travelled this far from where it began. */
export const TRASH_ARM_DIST = 24;
/** The corner handle sets a rotation this close to a whole turn to that turn. */
export const ROT_SNAP_DEG = 7;
/** Diameter of the corner handle's dot. */
export const HANDLE_SIZE = 30;

/** Below this distance from the centre a handle vector has no usable direction. */
const MIN_HANDLE_VECTOR = 1;
const DEG = Math.PI / 180;

export interface Size {
  w: number;
  h: number;
}

export interface Vector {
  x: number;
  y: number;
}

export interface Offset {
  dx: number;
  dy: number;
}

export interface ScaleRotation {
  scale: number;
  rotation: number;
}

/** A scale within MIN_SCALE..MAX_SCALE; a scale that is not a number is MIN_SCALE. */
export function clampScale(s: number): number {
  'worklet';
  if (Number.isNaN(s)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

/** The box that takes an item's touches: each side enlarged on its own to MIN_TOUCH. */
export function touchBox(w: number, h: number): Size {
  'worklet';
  const width = Number.isFinite(w) ? w : 0;
  const height = Number.isFinite(h) ? h : 0;
  return { w: Math.max(width, MIN_TOUCH), h: Math.max(height, MIN_TOUCH) };
}

export function rotatePoint(x: number, y: number, deg: number): Vector {
  'worklet';
  const a = deg * DEG;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return { x: x * cos - y * sin, y: x * sin + y * cos };
}

/**
 * The total shift of an item's centre since a pinch began that keeps the
 * point under the fingers in place while the item scales about its centre.
 * (u0x, u0y) is that point's offset from the centre along the item's own
 * axes at scale s0: at scale s it lies at u0 × s / s0, so moving the centre
 * by u0 × (1 − s / s0), turned into screen axes, puts it back.
 */
export function focalOffset(u0x: number, u0y: number, s0: number, s: number, rotDeg: number): Offset {
  'worklet';
  if (s0 === 0 || !Number.isFinite(s0) || !Number.isFinite(s)) return { dx: 0, dy: 0 };
  const k = 1 - s / s0;
  const turned = rotatePoint(u0x * k, u0y * k, rotDeg);
  return { dx: turned.x, dy: turned.y };
}

/**
 * The corner handle's drag as a scale and rotation about the item's centre:
 * the scale follows the finger's distance from the centre, the rotation the
 * angle it sweeps. The swept angle is the plain difference of two atan2
 * values and is deliberately not unwrapped: a drag across the direction
 * straight left of the centre adds a whole turn, which shows the same.
 */
export function handleTransform(
  r0x: number,
  r0y: number,
  tx: number,
  ty: number,
  s0: number,
  rot0: number,
): ScaleRotation {
  'worklet';
  const d0 = Math.sqrt(r0x * r0x + r0y * r0y);
  const rx = r0x + tx;
  const ry = r0y + ty;
  const d = Math.sqrt(rx * rx + ry * ry);
  if (!(d0 > MIN_HANDLE_VECTOR && d > MIN_HANDLE_VECTOR)) return { scale: clampScale(s0), rotation: rot0 };
  const scale = clampScale((s0 * d) / d0);
  let rotation = rot0 + (Math.atan2(ry, rx) - Math.atan2(r0y, r0x)) / DEG;
  // The signed deviation from the nearest whole turn (% keeps the sign of rotation).
  let n = rotation % 360;
  if (n > 180) n -= 360;
  if (n < -180) n += 360;
  if (Math.abs(n) <= ROT_SNAP_DEG) rotation -= n;
  return { scale, rotation };
}

/** The translation is at least `min` long. */
export function travelledFar(tx: number, ty: number, min: number): boolean {
  'worklet';
  return tx * tx + ty * ty >= min * min;
}
