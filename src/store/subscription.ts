// Store listeners. Each notification bumps a version that React reads as the
// snapshot, so a subscriber redraws once per change without diffing state.
const listeners = new Set<() => void>();
let version = 0;

export function subscribeToStore(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function notifyAll(): void {
  version++;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // One broken subscriber must not keep the others stale.
    }
  }
}

export function getStoreVersion(): number {
  return version;
}
