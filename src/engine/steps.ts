// Work taken in steps: a generator that pauses (yields) whenever the `due`
// it was handed says its slice is up, so a job can spread it over frames;
// the same work run in one go by a caller that is never due.

/** Work that may pause (yield) whenever the `due` it was given says so. */
export type Steps<T> = Generator<void, T, void>;

/** Never due: the steps run in one go. */
export const NEVER_DUE = (): boolean => false;

/** Runs steps to their end in one go. */
export function runSteps<T>(steps: Steps<T>): T {
  let r = steps.next();
  while (!r.done) r = steps.next();
  return r.value;
}
