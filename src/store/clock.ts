// The store's clock and random source, swappable so tests are deterministic.
let nowFn: () => number = () => Date.now();
let randomFn: () => number = () => Math.random();

export function storeNow(): number {
  return nowFn();
}

export function storeRandom(): number {
  return randomFn();
}

/**
 * The random source itself, for loops that draw once per card: the same
 * draws as `storeRandom` without its extra call each. Valid until the next
 * `setStoreClock`.
 */
export function storeRandomSource(): () => number {
  return randomFn;
}

/** Replaces the clock and/or the random source; omitted ones go back to the defaults. */
export function setStoreClock(options: { now?: () => number; random?: () => number } = {}): void {
  nowFn = options.now ?? (() => Date.now());
  randomFn = options.random ?? (() => Math.random());
}

const ID_SUFFIX_LENGTH = 5;
const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "drawer_1718000000000_k3x9a": kind, creation time and five base-36 characters. */
export function makeId(kind: 'drawer' | 'preset' | 'look'): string {
  let suffix = '';
  for (let i = 0; i < ID_SUFFIX_LENGTH; i++) {
    suffix += BASE36[Math.min(35, Math.floor(storeRandom() * 36))];
  }
  return `${kind}_${storeNow()}_${suffix}`;
}
