// Side channels of store operations (embeddings, engagement counters, the
// backend copy of follows) are best effort: neither a throw nor a rejected
// promise of theirs may fail the operation or surface as an unhandled rejection.
export function quietly(run: () => unknown): void {
  try {
    const out = run();
    if (out && typeof (out as Promise<unknown>).catch === 'function') (out as Promise<unknown>).catch(() => {});
  } catch {
    // Nothing to undo: the side channel simply did not happen this time.
  }
}
