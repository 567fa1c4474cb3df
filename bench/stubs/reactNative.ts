// The few native modules that platform adapters touch, as inert stand-ins.
export const AppState = {
  currentState: 'active',
  // The listener is dropped, but callers still get an object whose `remove` they can call.
  addEventListener: () => ({ remove: () => undefined }),
};
export const InteractionManager = {
  // The timer puts the task after the current synchronous code, and `cancel` works until it has
  // started.
  runAfterInteractions: (task: () => void) => {
    const id = setTimeout(task, 0);
    return { cancel: () => clearTimeout(id) };
  },
};
export const Platform = {
  OS: 'android',
  Version: 35,
  // Falls through on null or undefined: { native: 1, default: 2 } gives 1, and options with none
  // of the three give undefined.
  select: <T>(options: { android?: T; native?: T; default?: T }) =>
    options.android ?? options.native ?? options.default,
};
/**
 * One shared object, so repeated `get` calls return the same reference.
 */
const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
export const Dimensions = { get: () => WINDOW, addEventListener: () => ({ remove: () => undefined }) };
export const PixelRatio = { get: () => WINDOW.scale, roundToNearestPixel: (v: number) => v };
export const StyleSheet = {
  create: <T>(styles: T) => styles,
  flatten: <T>(style: T) => style,
  hairlineWidth: 1,
  absoluteFill: {},
};
export const Linking = { openURL: () => Promise.resolve(), addEventListener: () => ({ remove: () => undefined }) };
export const AccessibilityInfo = { announceForAccessibility: () => undefined };
