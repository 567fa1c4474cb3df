#!/usr/bin/env node
// @ts-check
// Benchmark harness: `npm run bench` (node bench/run.mjs).
//
//   node bench/run.mjs [--only TEXT] [--engine node|hermes|both] [--count N]
//                      [--samples N] [--budget-ms N] [--dir FOLDER] [--keep]
//
// Every file in bench/scenarios/ exports `scenarios` (see bench/types.ts).
// Each file is bundled with esbuild (IIFE, es2019, React and native modules
// replaced by the stubs in bench/stubs/) and run twice in a fresh process:
// on Node and under the Hermes interpreter that ships with the project, the
// engine the app runs on. The demo feed is generated once per run and handed
// to both as a global, since the Hermes command line cannot read files.
// One line per scenario gives the median time of one run on each engine.
// Times never fail the run; a scenario that throws shows its error instead.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** @import { BuildFailure, Plugin } from 'esbuild' */
/** @import { BenchConfig } from './types.js' */
/** @typedef {import('../scripts/demo-feed.mjs').Feed['files']} FeedFiles */
/**
 * @typedef {object} BenchOptions
 * @property {string} only
 * @property {BenchConfig['engine'][]} engines
 * @property {number} count
 * @property {number} samples
 * @property {number} budgetMs
 * @property {boolean} keep
 * @property {number} seed
 * @property {string} dir
 */
/**
 * One "@@bench" line of a bundle: a median time, or the scenario's error.
 * @typedef {{ name: string, ms?: number, samples?: number, reps?: number, first?: number, error?: string }} BenchLine
 */
/** @typedef {{ code: number | string | null, stdout: string, stderr: string }} ProcessOutcome */
/** @typedef {{ results: Map<string, BenchLine>, failure: string }} EngineRun */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const DEFAULT_SCENARIO_DIR = join(ROOT, 'bench', 'scenarios');
const STUB_DIR = join(ROOT, 'bench', 'stubs');
/** @type {Partial<Record<NodeJS.Platform, string>>} */
const HERMES_BIN_DIRS = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
const HERMES = join(
  ROOT,
  'node_modules',
  'hermes-engine-cli',
  HERMES_BIN_DIRS[process.platform] ?? 'linux64-bin',
  process.platform === 'win32' ? 'hermes.exe' : 'hermes',
);
// A fixed reference time keeps the demo feed identical from run to run.
const FEED_NOW_MS = Date.UTC(2026, 2, 2, 12, 0, 0);
const FEED_BASE_URL = 'https://feed.example.com/tavik';
const PROCESS_TIMEOUT_MS = 10 * 60 * 1000;

/** @type {Record<string, string>} */
const STUBS = {
  react: 'react.ts',
  'react/jsx-runtime': 'jsxRuntime.ts',
  'react/jsx-dev-runtime': 'jsxRuntime.ts',
  'react-native': 'reactNative.ts',
  '@react-native-async-storage/async-storage': 'asyncStorage.ts',
  'expo-constants': 'expoConstants.ts',
};
// Packages that reach into native code: loaded as inert stand-ins.
const NATIVE_PACKAGE_RE =
  /^(expo($|[-/])|@expo\/|react-native-|@react-native|@react-navigation\/|@sentry\/|@supabase\/)/;

/**
 * @param {string[]} argv
 * @returns {BenchOptions}
 */
function parseArgs(argv) {
  /** @type {BenchOptions} */
  const opts = {
    only: '',
    engines: ['node', 'hermes'],
    count: 20000,
    samples: 7,
    budgetMs: 6000,
    keep: false,
    seed: 1,
    dir: DEFAULT_SCENARIO_DIR,
  };
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split('=', 2);
    const value = () => (inline !== undefined ? inline : argv[++i]);
    switch (flag) {
      case '--only':
        opts.only = value();
        break;
      case '--engine': {
        const v = value();
        // Checked below, once every flag is read.
        opts.engines = v === 'both' ? ['node', 'hermes'] : [/** @type {BenchConfig['engine']} */ (v)];
        break;
      }
      case '--count':
        opts.count = Number(value());
        break;
      case '--samples':
        opts.samples = Number(value());
        break;
      case '--budget-ms':
        opts.budgetMs = Number(value());
        break;
      case '--seed':
        opts.seed = Number(value());
        break;
      case '--dir':
        opts.dir = resolve(value());
        break;
      case '--keep':
        opts.keep = true;
        break;
      case '--help':
        console.log(
          'node bench/run.mjs [--only TEXT] [--engine node|hermes|both] [--count N] [--samples N] [--budget-ms N] [--dir FOLDER] [--keep]',
        );
        process.exit(0);
        break;
      default:
        throw new Error(`unknown option ${argv[i]}`);
    }
  }
  for (const e of opts.engines) if (e !== 'node' && e !== 'hermes') throw new Error(`unknown engine ${e}`);
  if (!Number.isInteger(opts.count) || opts.count < 1) throw new Error('--count must be a whole number above 0');
  return opts;
}

// ---------------------------------------------------------------- feed data

/** @param {number} seed */
function mulberry32(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Stand-in feed for when the demo generator cannot be loaded: plain rows and random vectors.
 * @param {number} count
 * @param {number} seed
 * @returns {FeedFiles}
 */
function syntheticFeed(count, seed) {
  const rnd = mulberry32(seed);
  const categories = ['tops', 'bottoms', 'dresses', 'outerwear', 'shoes', 'accessories'];
  const colours = ['black', 'white', 'pink', 'blue', 'green', 'brown', 'red', 'neutral', 'multicolor'];
  const products = [];
  const bytes = Buffer.alloc(count * 768);
  for (let i = 0; i < count; i++) {
    const id = `p${i}`;
    products.push({
      id,
      brand: `Brand ${i % 120}`,
      name: `Piece ${i}`,
      price: 20 + Math.floor(rnd() * 400),
      category: categories[i % categories.length],
      colorTags: [colours[Math.floor(rnd() * colours.length)]],
      imageUrl: `${FEED_BASE_URL}/img/${id}.svg`,
      affiliateUrl: `https://shop.example.com/products/${id}`,
      sizes: ['S', 'M', 'L'],
    });
    for (let j = 0; j < 768; j++) bytes[i * 768 + j] = Math.floor(rnd() * 256);
  }
  const generatedAt = new Date(FEED_NOW_MS).toISOString();
  return {
    'catalog.json': JSON.stringify({ products }),
    'catalog.meta.json': JSON.stringify({}),
    'embeddings.json': JSON.stringify({
      dim: 768,
      ids: products.map((p) => p.id),
      vectors: bytes.toString('base64'),
      generatedAt,
    }),
    'price_records.json': JSON.stringify({}),
  };
}

/**
 * @param {number} count
 * @param {number} seed
 * @returns {Promise<{ files: FeedFiles, source: string }>}
 */
async function makeFeed(count, seed) {
  const generator = join(ROOT, 'scripts', 'demo-feed.mjs');
  try {
    /** @type {typeof import('../scripts/demo-feed.mjs')} */
    const { generateFeed } = await import(pathToFileURL(generator).href);
    const feed = generateFeed({ count, seed, baseUrl: FEED_BASE_URL, now: FEED_NOW_MS, images: false });
    return { files: feed.files, source: 'demo generator' };
  } catch (e) {
    console.warn(`demo generator unavailable (${e instanceof Error ? e.message : e}); using synthetic data`);
    return { files: syntheticFeed(count, seed), source: 'synthetic' };
  }
}

/**
 * A JS string literal; the two line separators are escaped for engines that predate ES2019 strings.
 * @param {string} text
 */
function jsString(text) {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/** @param {FeedFiles} files */
function feedPrelude(files) {
  const members = Object.entries(files).map(([name, text]) => `${jsString(name)}: ${jsString(text)}`);
  return `globalThis.__BENCH_FEED__ = {\n${members.join(',\n')}\n};\n`;
}

/** @param {BenchConfig} config */
function configPrelude(config) {
  const lines = [`globalThis.__BENCH_CONFIG__ = ${JSON.stringify(config)};`];
  if (config.engine === 'hermes') {
    // The Hermes command line has `print` but no console, process or queueMicrotask.
    lines.push(
      "if (typeof console === 'undefined') { globalThis.console = { log: print, info: print, warn: print, error: print, debug: function () {} }; }",
      "if (typeof process === 'undefined') { globalThis.process = { env: { NODE_ENV: 'production' } }; }",
      "if (typeof queueMicrotask === 'undefined') { globalThis.queueMicrotask = function (f) { Promise.resolve().then(f); }; }",
      // Nor Intl, which the phone's engine has: a code-unit collator stands in for
      // the few brand names that the daily brand sorts.
      "if (typeof Intl === 'undefined') { globalThis.Intl = { Collator: function () { return { compare: function (a, b) { return a < b ? -1 : a > b ? 1 : 0; } }; } }; }",
    );
  }
  return lines.join('\n') + '\n';
}

// ---------------------------------------------------------------- bundling

/** @type {Plugin} */
const stubPlugin = {
  name: 'bench-stubs',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) => {
      if (Object.prototype.hasOwnProperty.call(STUBS, args.path)) return { path: join(STUB_DIR, STUBS[args.path]) };
      if (NATIVE_PACKAGE_RE.test(args.path)) return { path: join(STUB_DIR, 'native.js') };
      return undefined;
    });
  },
};

/** @param {string} scenarioPath */
async function bundle(scenarioPath) {
  const { build } = await import('esbuild');
  const entry = [
    `import * as scenarioModule from ${JSON.stringify(scenarioPath)};`,
    `import { runScenarios } from ${JSON.stringify(join(ROOT, 'bench', 'runner.ts'))};`,
    'runScenarios(scenarioModule.scenarios).catch(function (e) {',
    "  (typeof print === 'function' ? print : console.log)('@@fatal ' + String(e && e.stack || e));",
    '});',
  ].join('\n');
  const result = await build({
    stdin: { contents: entry, resolveDir: ROOT, loader: 'ts', sourcefile: 'bench-entry.ts' },
    bundle: true,
    format: 'iife',
    target: 'es2019',
    platform: 'neutral',
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser', 'import', 'default'],
    resolveExtensions: ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'],
    jsx: 'automatic',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    plugins: [stubPlugin],
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * Hermes 0.12 lacks class syntax, async generators and async arrows: lower them for its copy only.
 * @param {string} code
 */
async function forHermes(code) {
  const babel = await import('@babel/core');
  const transform = babel.transformAsync ?? babel.default.transformAsync;
  const out = await transform(code, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    compact: false,
    plugins: [
      '@babel/plugin-transform-classes',
      '@babel/plugin-transform-async-generator-functions',
      '@babel/plugin-transform-async-to-generator',
    ],
  });
  if (typeof out?.code !== 'string') throw new Error('babel returned no code');
  return out.code;
}

// ---------------------------------------------------------------- running

/**
 * @param {string} cmd
 * @param {string[]} args
 * @returns {Promise<ProcessOutcome>}
 */
function runProcess(cmd, args) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (d) => (stdout += d));
    child.stderr.on('data', (d) => (stderr += d));
    const timer = setTimeout(() => child.kill('SIGKILL'), PROCESS_TIMEOUT_MS);
    child.on('error', (e) => {
      clearTimeout(timer);
      done({ code: -1, stdout, stderr: stderr + String(e) });
    });
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      done({ code: signal ? `killed (${signal})` : code, stdout, stderr });
    });
  });
}

/**
 * @param {ProcessOutcome} outcome
 * @returns {EngineRun}
 */
function collect({ code, stdout, stderr }) {
  /** @type {Map<string, BenchLine>} */
  const results = new Map();
  let done = false;
  let fatal = '';
  for (const line of stdout.split('\n')) {
    if (line.startsWith('@@bench ')) {
      try {
        /** @type {BenchLine} */
        const r = JSON.parse(line.slice(8));
        results.set(r.name, r);
      } catch {
        // A scenario printed something that only looks like a report.
      }
    } else if (line.startsWith('@@done')) done = true;
    else if (line.startsWith('@@fatal ')) fatal = line.slice(8).split('\n')[0];
  }
  let failure = '';
  if (!done) {
    const lastErr = stderr
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    failure =
      fatal ||
      lastErr.find((l) => /^(Uncaught )?[A-Za-z]*Error\b/.test(l)) ||
      lastErr.find((l) => /error/i.test(l)) ||
      lastErr[0] ||
      `exited with ${code}`;
  }
  return { results, failure };
}

/**
 * An esbuild failure, which lists what it could not build.
 * @param {unknown} e
 * @returns {e is BuildFailure}
 */
function isBuildFailure(e) {
  return typeof e === 'object' && e !== null && 'errors' in e && Array.isArray(e.errors);
}

/** @param {number} ms */
function formatMs(ms) {
  if (ms < 1) return `${Number(ms.toPrecision(2))} ms`;
  if (ms < 10) return `${ms.toFixed(2)} ms`;
  if (ms < 100) return `${ms.toFixed(1)} ms`;
  return `${Math.round(ms)} ms`;
}

/**
 * @param {BenchLine | undefined} result
 * @param {string} failure
 */
function cell(result, failure) {
  if (result && typeof result.ms === 'number') return formatMs(result.ms);
  if (result && result.error) return `error: ${result.error}`;
  return `error: ${failure || 'no result'}`;
}

async function main() {
  const opts = parseArgs(process.argv.slice(2));
  const started = Date.now();
  const files = existsSync(opts.dir)
    ? readdirSync(opts.dir)
        .filter((f) => /\.(ts|tsx|js|mjs)$/.test(f) && !/\.test\./.test(f) && !f.endsWith('.d.ts'))
        .sort()
    : [];
  if (files.length === 0) {
    console.log(`no scenario files in ${opts.dir}`);
    return;
  }
  if (opts.engines.includes('hermes') && !existsSync(HERMES)) {
    console.warn(`Hermes not found at ${HERMES}; running on Node only`);
    opts.engines = opts.engines.filter((e) => e !== 'hermes');
  }

  const feed = await makeFeed(opts.count, opts.seed);
  const work = mkdtempSync(join(tmpdir(), 'tavik-bench-'));
  const feedCode = feedPrelude(feed.files);
  const nodeFeedFile = join(work, 'feed.cjs');
  writeFileSync(nodeFeedFile, feedCode);
  console.log(
    `${opts.count} products from the ${feed.source}; median ms per run on ${opts.engines.join(' and ')} ` +
      `(up to ${opts.samples} samples each)`,
  );

  try {
    for (const file of files) {
      const stem = basename(file).replace(/\.[^.]+$/, '');
      let code;
      try {
        code = await bundle(join(opts.dir, file));
      } catch (e) {
        const msg = isBuildFailure(e) && e.errors[0] ? e.errors[0].text : e instanceof Error ? e.message : String(e);
        console.log(`${stem}: bundle failed: ${msg}`);
        continue;
      }
      const needsFeed = code.includes('__BENCH_FEED__');
      /** @type {Record<string, EngineRun>} */
      const byEngine = {};
      for (const engine of opts.engines) {
        /** @type {BenchConfig} */
        const config = {
          engine,
          file: stem,
          samples: opts.samples,
          budgetMs: opts.budgetMs,
          minSampleMs: engine === 'node' ? 20 : 40,
          warmupMs: engine === 'node' ? 250 : 0,
          productCount: opts.count,
          only: opts.only,
        };
        const script = join(work, `${stem}.${engine}.js`);
        try {
          if (engine === 'node') {
            writeFileSync(script, configPrelude(config) + code);
            const args = needsFeed ? ['--max-old-space-size=4096', '-r', nodeFeedFile, script] : [script];
            byEngine[engine] = collect(await runProcess(process.execPath, args));
          } else {
            const lowered = await forHermes(code);
            writeFileSync(script, configPrelude(config) + (needsFeed ? feedCode : '') + lowered);
            byEngine[engine] = collect(await runProcess(HERMES, ['-O', '-gc-max-heap=3G', script]));
          }
        } catch (e) {
          byEngine[engine] = { results: new Map(), failure: e instanceof Error ? e.message : String(e) };
        }
      }
      /** @type {string[]} */
      const names = [];
      for (const engine of opts.engines)
        for (const name of byEngine[engine].results.keys()) if (!names.includes(name)) names.push(name);
      if (names.length === 0) {
        if (opts.only && opts.engines.every((e) => !byEngine[e].failure)) continue;
        const failures = opts.engines.map((e) => `${e}: ${byEngine[e].failure || 'no scenarios'}`).join('; ');
        console.log(`${stem}: ${failures}`);
        continue;
      }
      for (const name of names) {
        const cells = opts.engines.map((e) => `${e} ${cell(byEngine[e].results.get(name), byEngine[e].failure)}`);
        console.log(`${`${stem} | ${name}`.padEnd(78)} ${cells.join('   ')}`);
      }
    }
  } finally {
    if (opts.keep) console.log(`bundles kept in ${work}`);
    else rmSync(work, { recursive: true, force: true });
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e) => {
  console.error(e && e.stack ? e.stack : e);
  process.exit(1);
});
