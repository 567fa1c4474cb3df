/*
 * Exercises the merge of an outside value into the process-wide ranker record: clamping, values
 * that are ignored, and records that keep their contents once handed out. That record is module
 * state shared by the tests, so it is reset before each one.
 */
import { DEFAULT_RANKER_CONFIG, applyRemoteRankerConfig, getRankerConfig, resetRankerConfig } from './rankerConfig';

beforeEach(() => resetRankerConfig());

test('clamps weights to their ranges and leaves other fields alone', () => {
  applyRemoteRankerConfig({ wSession: 5, wRetailer: -1, wTrinket: 0.9, debugSampleRate: 2 });
  expect(getRankerConfig()).toEqual({
    ...DEFAULT_RANKER_CONFIG,
    wSession: 3,
    wRetailer: 0,
    wTrinket: 0.6,
    debugSampleRate: 1,
  });
});

test.each([
  ['a weight given as text', { wPrice: '0.9' }],
  ['a non-finite weight', { wPrice: Infinity }],
  ['NaN', { negMargin: NaN }],
  ['an unknown key', { wColour: 1 }],
  ['an empty version', { version: '' }],
  ['enabled as text', { enabled: 'false' }],
  ['an array', [1, 2]],
  ['null', null],
  ['a number', 3],
])('ignores %s', (_label, value) => {
  // The check below is by identity: a value without a usable field must leave the same object in
  // place, not an equal copy.
  const before = getRankerConfig();
  applyRemoteRankerConfig(value);
  expect(getRankerConfig()).toBe(before);
});

test('cuts the version to 40 code units and takes enabled as a boolean', () => {
  applyRemoteRankerConfig({ version: 'v'.repeat(50), enabled: false });
  expect(getRankerConfig().version).toBe('v'.repeat(40));
  expect(getRankerConfig().enabled).toBe(false);
});

test('merges over the current record and never changes a record already handed out', () => {
  applyRemoteRankerConfig({ wSession: 1.5 });
  const held = getRankerConfig();
  applyRemoteRankerConfig({ wNegative: 2 });
  expect(getRankerConfig()).toMatchObject({ wSession: 1.5, wNegative: 2 });
  expect(held.wNegative).toBe(DEFAULT_RANKER_CONFIG.wNegative);
});

test('a throwing getter leaves the configuration as it was', () => {
  const before = getRankerConfig();
  // wSession is valid and read before wNegative, so it is already collected when the getter
  // throws. The merge comes after the last read, so that value is dropped as well.
  const hostile = {
    wSession: 2,
    get wNegative(): number {
      throw new Error('boom');
    },
  };
  expect(() => applyRemoteRankerConfig(hostile)).not.toThrow();
  expect(getRankerConfig()).toBe(before);
});
