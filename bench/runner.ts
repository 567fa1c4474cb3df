// Runs one scenario file's scenarios inside a bundle and reports each as one
// "@@bench" JSON line on standard output for run.mjs to collect. Samples are
// batches of runs long enough for a millisecond clock (Hermes may lack
// `performance`), and the median of the per-run times is reported.
import type { BenchConfig, Scenario } from './types';

declare const print: ((...args: unknown[]) => void) | undefined;

/**
 * Node has no global `print`, so its lines go through console.log, while the Hermes command line
 * offers `print` directly.
 */
const emit: (line: string) => void = typeof print === 'function' ? (line) => print(line) : (line) => console.log(line);

const perf = (globalThis as { performance?: { now?: () => number } }).performance;
/**
 * The arrow calls `now` as a method of `perf`, which keeps its receiver. The Date.now fallback
 * counts whole milliseconds, so a short batch can read as 0.
 */
const now: () => number = perf && typeof perf.now === 'function' ? () => perf.now!() : () => Date.now();

const MAX_REPS = 100000;

/**
 * run.mjs sets the global in a prelude ahead of the bundle; the defaults apply only when nothing
 * has set it.
 */
function config(): BenchConfig {
  const c = (globalThis as { __BENCH_CONFIG__?: BenchConfig }).__BENCH_CONFIG__;
  return (
    c ?? {
      engine: 'node',
      file: '?',
      samples: 7,
      budgetMs: 8000,
      minSampleMs: 25,
      warmupMs: 0,
      productCount: 0,
      only: '',
    }
  );
}

function messageOf(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`;
  return String(e);
}

/**
 * Awaits only when a run returns a thenable, so synchronous scenarios don't pay for a microtask
 * turn on every repetition.
 */
async function timeBatch<S>(scenario: Scenario<S>, state: S, reps: number): Promise<number> {
  const start = now();
  for (let i = 0; i < reps; i++) {
    const result = scenario.run(state);
    if (result && typeof (result as Promise<unknown>).then === 'function') await result;
  }
  return now() - start;
}

/**
 * Sorts a copy, leaving the caller's order alone. An even count averages the middle two: 4, 1, 3,
 * 2 gives 2.5.
 */
function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Here the scenario times itself and `measure` returns the milliseconds. The first call is
 * reported apart from the median but does use up budget; at least three more follow unless
 * `samples` is lower.
 */
async function runMeasured<S>(scenario: Scenario<S>, state: S, cfg: BenchConfig): Promise<Record<string, unknown>> {
  const measure = scenario.measure!;
  const started = now();
  const first = await measure(state);
  const values: number[] = [];
  while (values.length < cfg.samples && (values.length < 3 || now() - started < cfg.budgetMs))
    values.push(await measure(state));
  return { ms: median(values), samples: values.length, reps: 1, first };
}

/**
 * Only the sample count is kept from runMeasured: the reported times come from `figures`, reading
 * what the `measure` calls left in the shared state.
 */
async function runFigures<S>(scenario: Scenario<S>, cfg: BenchConfig): Promise<Array<Record<string, unknown>>> {
  const state = (scenario.setup ? await scenario.setup() : undefined) as S;
  const { samples } = await runMeasured(scenario, state, cfg);
  return scenario.figures!(state).map(([label, ms]) => ({ name: `${scenario.name}, ${label}`, ms, samples, reps: 1 }));
}

async function runOne<S>(scenario: Scenario<S>, cfg: BenchConfig): Promise<Record<string, unknown>> {
  const state = (scenario.setup ? await scenario.setup() : undefined) as S;
  if (scenario.measure) return runMeasured(scenario, state, cfg);
  // Warm-up runs settle caches and the JIT; the first one tells how long a run takes.
  const first = await timeBatch(scenario, state, 1);
  // The 0.01 floor makes `spent` grow even when the clock reads 0, so the loop ends. A warm-up of
  // 0 skips it.
  for (let spent = first; spent < cfg.warmupMs;) spent += Math.max(await timeBatch(scenario, state, 1), 0.01);
  let reps = 1;
  let sample = first;
  while (sample < cfg.minSampleMs && reps < MAX_REPS) {
    // With a 20 ms minimum, a 3 ms run gives ceil(20 / 3) = 7 repetitions; if those take 18 ms,
    // the count doubles to 14. A reading of 0 can't be scaled, so it multiplies by 8.
    reps = Math.min(MAX_REPS, reps * (sample <= 0 ? 8 : Math.max(2, Math.ceil(cfg.minSampleMs / sample))));
    sample = await timeBatch(scenario, state, reps);
  }
  const fit = Math.floor(cfg.budgetMs / Math.max(sample, 1));
  // The minimum of three wins over both budget and `samples`: at 6000 ms, batches of 1500 ms allow
  // 4 samples, and batches of 4000 ms still get 3.
  const count = Math.max(3, Math.min(cfg.samples, fit));
  const perRun: number[] = [];
  for (let i = 0; i < count; i++) perRun.push((await timeBatch(scenario, state, reps)) / reps);
  return { ms: median(perRun), samples: count, reps, first };
}

export async function runScenarios(scenarios: unknown): Promise<void> {
  const cfg = config();
  if (!Array.isArray(scenarios)) {
    emit('@@bench ' + JSON.stringify({ name: '(file)', error: 'exports no `scenarios` array' }));
    return;
  }
  for (const scenario of scenarios as Scenario[]) {
    const name = scenario && typeof scenario.name === 'string' ? scenario.name : '(unnamed)';
    if (cfg.only && !`${cfg.file} ${name}`.includes(cfg.only)) continue;
    try {
      if (!scenario || typeof scenario.run !== 'function') throw new Error('scenario has no run function');
      if (scenario.figures && scenario.measure) {
        for (const line of await runFigures(scenario, cfg)) emit('@@bench ' + JSON.stringify(line));
      } else {
        emit('@@bench ' + JSON.stringify({ name, ...(await runOne(scenario, cfg)) }));
      }
    } catch (e) {
      // A throw costs only this scenario its result; the loop goes on to the next.
      emit('@@bench ' + JSON.stringify({ name, error: messageOf(e) }));
    }
  }
  // run.mjs treats output without this line as a failed run.
  emit('@@done');
}
