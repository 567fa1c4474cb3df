// @ts-check
// Request limits as the hosted auth service keeps them: a fixed number of
// events per sliding window, counted per key.

/**
 * A limiter allowing `max` events per `windowMs` for each key.
 * @param {{ max: number, windowMs: number, now: () => number }} limit
 */
export function slidingWindow({ max, windowMs, now }) {
  /** @type {Map<string, number[]>} */
  const events = new Map(); // key → times, oldest first
  return {
    /** Counts one event for `key`; false (and nothing counted) when the window is full. */
    take(key = '') {
      const at = now();
      const times = (events.get(key) ?? []).filter((t) => t > at - windowMs);
      if (times.length >= max) {
        events.set(key, times);
        return false;
      }
      times.push(at);
      events.set(key, times);
      return true;
    },
    clear: () => events.clear(),
  };
}
