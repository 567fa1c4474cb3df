/*
 * Runs the start-up sequence and the global error wrapper against in-memory fakes. In the first
 * test the fakes push strings into one shared log, so a single array comparison checks both the
 * order and the once-only rule. The run guard is module state, so it is cleared before each test;
 * otherwise a later start-up run would return at once.
 */
import { resetStartupForTests, runStartupLines, wrapGlobalErrorHandler, type GlobalErrorHook } from './startup';

function fakeHook(previous: ((e: unknown, fatal?: boolean) => void) | null) {
  let handler = previous;
  const hook: GlobalErrorHook = {
    getGlobalHandler: () => handler,
    setGlobalHandler: (h) => {
      handler = h;
    },
  };
  return { hook, fire: (e: unknown, fatal?: boolean) => handler?.(e, fatal) };
}

beforeEach(() => resetStartupForTests());

test('start-up runs crash reporting, analytics, activation, then wraps the global handler, once', () => {
  const calls: string[] = [];
  const { hook, fire } = fakeHook((_e, fatal) => calls.push(`previous:${fatal}`));
  const setGlobalHandler = hook.setGlobalHandler;
  // The wrapper looks this setter up on the hook, so replacing it puts the installation in the
  // log; the saved original still stores the handler that fire calls.
  hook.setGlobalHandler = (h) => {
    calls.push('wrap');
    setGlobalHandler(h);
  };
  const deps = {
    initSentry: () => calls.push('sentry'),
    initAnalytics: () => calls.push('analytics'),
    initActivation: async () => {
      calls.push('activation');
    },
    captureError: (_e: unknown, ctx?: Record<string, unknown>) => calls.push(`app_error:${JSON.stringify(ctx)}`),
    errorHook: hook,
  };
  runStartupLines(deps);
  // Returns at the guard, so the log holds four entries and not eight.
  runStartupLines(deps);
  expect(calls).toEqual(['sentry', 'analytics', 'activation', 'wrap']);

  calls.length = 0;
  fire(new Error('boom'), true);
  // With no fatal argument the report gets false, while the earlier handler receives undefined
  // unchanged.
  fire('plain');
  expect(calls).toEqual([
    'app_error:{"fatal":true,"source":"globalHandler"}',
    'previous:true',
    'app_error:{"fatal":false,"source":"globalHandler"}',
    'previous:undefined',
  ]);
});

test('without an earlier handler an uncaught error is still reported; a failing report still reaches the earlier one', () => {
  const report = jest.fn();
  const bare = fakeHook(null);
  wrapGlobalErrorHandler(bare.hook, report);
  const error = new Error('late');
  bare.fire(error, false);
  expect(report).toHaveBeenCalledWith(error, { fatal: false, source: 'globalHandler' });

  const previous = jest.fn();
  const withPrevious = fakeHook(previous);
  // The throw is caught inside the installed handler, before the earlier one is called.
  wrapGlobalErrorHandler(withPrevious.hook, () => {
    throw new Error('reporting broke');
  });
  withPrevious.fire(error, true);
  expect(previous).toHaveBeenCalledWith(error, true);
});

test('a runtime without the hook gets nothing installed', () => {
  expect(() => wrapGlobalErrorHandler(null, jest.fn())).not.toThrow();
});
