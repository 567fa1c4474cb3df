// The push side never fails its caller: a stored value that cannot be read
// counts as absent.

/** A stored value, with a failed read counting as absent. */
export async function readOrNull(read: () => Promise<string | null>): Promise<string | null> {
  try {
    return await read();
  } catch {
    return null;
  }
}
