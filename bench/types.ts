// The shape of a benchmark scenario file: `export const scenarios: Scenario[]`.
// `setup` is not timed; `run` may return a promise, which is awaited inside
// the timed region.
// Methods rather than function fields, so that `Scenario[]` holds scenarios of
// any state type (method parameters are checked both ways).
export interface Scenario<S = unknown> {
  name: string;
  setup?(): S | Promise<S>;
  run(state: S): void | Promise<unknown>;
  /**
   * When present, the line reports the median of what this returns instead
   * of the time `run` takes: a figure the scenario measured itself (ms), such
   * as the longest of several tasks. Each call does one whole run.
   */
  measure?(state: S): number | Promise<number>;
  /**
   * With `measure`: once sampling is over, the figures this returns are
   * printed as the scenario's lines (each named after the scenario and its
   * label) in place of the median, such as the maximum and the 99th
   * percentile of every task the samples ran.
   */
  figures?(state: S): ReadonlyArray<readonly [string, number]>;
}

/** Settings the harness hands every bundle (see run.mjs). */
export interface BenchConfig {
  engine: 'node' | 'hermes';
  file: string;
  samples: number;
  budgetMs: number;
  minSampleMs: number;
  /** Runs before sampling until this much time has passed (at least one run), so the JIT has settled. */
  warmupMs: number;
  productCount: number;
  /** Only scenarios whose "file name" text contains this run; empty runs all. */
  only: string;
}
