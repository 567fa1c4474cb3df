// Just enough of React for engine modules that export a subscription hook:
// benchmarks call plain functions and never render.
type Setter<T> = (next: T | ((prev: T) => T)) => void;

/**
 * The effect is not run, so nothing a hook would subscribe to or start on mount comes into being.
 */
export function useEffect(_effect: () => unknown, _deps?: unknown[]): void {}
export const useLayoutEffect = useEffect;
/**
 * Reads the snapshot once and drops `subscribe`; a later store change is seen by calling the hook
 * again.
 */
export function useSyncExternalStore<T>(_subscribe: (cb: () => void) => () => void, get: () => T): T {
  return get();
}
/**
 * A function initial is called on each call, and the setter discards its argument: useState(() =>
 * 3) gives 3 again after any set.
 */
export function useState<T>(initial: T | (() => T)): [T, Setter<T>] {
  const value = typeof initial === 'function' ? (initial as () => T)() : initial;
  return [value, () => undefined];
}
/**
 * Nothing is cached: `make` runs on each call whatever the deps, so its cost counts each time.
 */
export function useMemo<T>(make: () => T, _deps?: unknown[]): T {
  return make();
}
export function useCallback<T>(fn: T, _deps?: unknown[]): T {
  return fn;
}
export function useRef<T>(current: T): { current: T } {
  return { current };
}
export function useReducer<S, A>(_reducer: (s: S, a: A) => S, initial: S): [S, (a: A) => void] {
  return [initial, () => undefined];
}
/**
 * The default is kept on the context itself, where useContext reads it; Provider has no way to
 * replace it.
 */
export function createContext<T>(value: T) {
  return { Provider: () => null, Consumer: () => null, _value: value };
}
export function useContext<T>(context: { _value: T }): T {
  return context._value;
}
export function memo<T>(component: T): T {
  return component;
}
export function forwardRef<T>(render: T): T {
  return render;
}
export function createElement(): null {
  return null;
}
export const Fragment = 'Fragment';

export default {
  useEffect,
  useLayoutEffect,
  useSyncExternalStore,
  useState,
  useMemo,
  useCallback,
  useRef,
  useReducer,
  createContext,
  useContext,
  memo,
  forwardRef,
  createElement,
  Fragment,
};
