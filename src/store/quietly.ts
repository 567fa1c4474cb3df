// Side channels of store operations (embeddings, engagement counters, the
// backend copy of follows) and the writes a screen fires without waiting are
// best effort: neither a throw nor a rejected promise of theirs may fail the
// caller or surface as an unhandled rejection. The answer settles once the
// work has, for a caller that must do something after it either way.
export function quietly(run: () => unknown): Promise<void> {
  try {
    const out = run();
    if (out && typeof (out as PromiseLike<unknown>).then === 'function')
      return Promise.resolve(out).then(
        () => undefined,
        () => undefined,
      );
  } catch {
    // Nothing to undo: the side channel simply did not happen this time.
  }
  return Promise.resolve();
}
