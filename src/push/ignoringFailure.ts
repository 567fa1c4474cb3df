// The push side never fails its caller: a storage or platform call that
// throws or rejects is simply skipped.
export async function ignoringFailure(run: () => Promise<unknown>): Promise<void> {
  try {
    await run();
  } catch {
    // skipped on purpose
  }
}

/** A stored value, with a failed read counting as absent. */
export async function readOrNull(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}
