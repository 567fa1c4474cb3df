/**
 * Checks the activation milestones against mocked storage and analytics on a fake clock. A test
 * loads a fresh copy of the module, because its flags and swipe count are module state that would
 * leak between tests. It then awaits initActivation, feeds swipes while moving the clock by hand,
 * and reads back the tracked event names and the last stored record.
 */
type Activation = typeof import('./activation');

const MIN = 60_000;
const T0 = Date.UTC(2026, 2, 1, 9, 0, 0);

/**
 * Null stands for nothing stored, a string for the raw stored text and an Error for a rejected
 * read. doMock must run before the require, since the module binds its imports as it loads.
 */
function load(stored: string | null | Error) {
  const track = jest.fn();
  const setPersonProperties = jest.fn();
  const setItem = jest.fn(() => Promise.resolve());
  const getItem = jest.fn(() => (stored instanceof Error ? Promise.reject(stored) : Promise.resolve(stored)));
  let m!: Activation;
  jest.isolateModules(() => {
    jest.doMock('./analytics', () => ({ track, setPersonProperties }));
    jest.doMock('../platform/storage', () => ({ getItem, setItem }));
    m = require('./activation') as Activation;
  });
  const events = () => track.mock.calls.map((c) => c[0] as string);
  const lastStored = () => JSON.parse((setItem.mock.calls.at(-1) as unknown as [string, string])[1]);
  return { m, track, setPersonProperties, setItem, events, lastStored };
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(T0);
});
afterEach(() => jest.useRealTimers());

/**
 * The gap falls only between swipes, so the clock stops at the last one and the caller adds the
 * next gap.
 */
function swipeEvery(m: Activation, count: number, gapMs: number, action: 'like' | 'pass' | 'save' = 'like') {
  for (let i = 0; i < count; i++) {
    if (i > 0) jest.setSystemTime(Date.now() + gapMs);
    m.recordActivationSwipe(action);
  }
}

test('twenty swipes with gaps of 30 minutes activate at the twentieth', async () => {
  const h = load(null);
  await h.m.initActivation();
  // A gap of exactly 30 minutes still counts, as the module resets only on a longer one.
  swipeEvery(h.m, 19, 30 * MIN);
  expect(h.events()).toEqual(['first_swipe']);
  jest.setSystemTime(Date.now() + 30 * MIN);
  h.m.recordActivationSwipe('pass');
  expect(h.track).toHaveBeenLastCalledWith('activated', { swipesInSession: 20 });
  expect(h.setPersonProperties).toHaveBeenCalledWith({ activated: true });
  expect(h.lastStored()).toEqual({ firstSwipe: true, activated: true, firstSave: false });
  h.m.recordActivationSwipe('pass');
  expect(h.events()).toEqual(['first_swipe', 'activated']);
});

test('a gap of 30 minutes and one millisecond restarts the count', async () => {
  const h = load(null);
  await h.m.initActivation();
  swipeEvery(h.m, 19, MIN);
  // One millisecond too long sets the count back to 0, so the next 19 swipes end at 19, not 38.
  jest.setSystemTime(Date.now() + 30 * MIN + 1);
  swipeEvery(h.m, 19, MIN);
  expect(h.events()).toEqual(['first_swipe']);
  jest.setSystemTime(Date.now() + MIN);
  h.m.recordActivationSwipe('like');
  expect(h.track).toHaveBeenLastCalledWith('activated', { swipesInSession: 20 });
});

test('"first_save" comes only with a save, also when the first swipe was an earlier launch', async () => {
  const h = load(JSON.stringify({ firstSwipe: true, activated: false, firstSave: false }));
  await h.m.initActivation();
  h.m.recordActivationSwipe('like');
  expect(h.events()).toEqual([]);
  h.m.recordActivationSwipe('save');
  h.m.recordActivationSwipe('save');
  expect(h.events()).toEqual(['first_save']);
  expect(h.lastStored()).toEqual({ firstSwipe: true, activated: false, firstSave: true });
});

test('swipes made before the record is read are replayed in order once it is', async () => {
  // Boolean() turns 1 into true and 0 or a missing flag into false, so only the save is new.
  const h = load(JSON.stringify({ firstSwipe: 1, activated: 0 }));
  h.m.recordActivationSwipe('save');
  h.m.recordActivationSwipe('like');
  expect(h.events()).toEqual([]);
  await h.m.initActivation();
  expect(h.events()).toEqual(['first_save']);
});

test.each([
  ['corrupt JSON', '{not json'],
  ['a JSON scalar', '7'],
  ['a failed read', new Error('disk')],
])('%s starts from no milestones', async (_label, stored) => {
  const h = load(stored);
  await h.m.initActivation();
  h.m.recordActivationSwipe('save');
  expect(h.events()).toEqual(['first_swipe', 'first_save']);
});

test('a failing write never reaches the swipe', async () => {
  const h = load(null);
  h.setItem.mockImplementation(() => Promise.reject(new Error('full')));
  await h.m.initActivation();
  expect(() => h.m.recordActivationSwipe('save')).not.toThrow();
  // Lets the rejected writes settle before the events are read.
  await jest.advanceTimersByTimeAsync(0);
  expect(h.events()).toEqual(['first_swipe', 'first_save']);
});
